// The window's rules that colour the paper's marks, the tape's rows, the paragraph letters,
// buttons and fields from the look's variables, so a look or a colour knob reaches them.
import { MARK_STYLES } from "./looks/tables.js";
import { PARAGRAPH_INKS } from "./looks/knobs.js";
import { styleClass } from "../../src/render/index.js";

/** Paper run kinds and the variable that inks each. */
const PAPER_MARKS: readonly (readonly [string, string])[] = [
  ["untranslate", "--m-untran"], ["conflict", "--m-conf"], ["selected", "--m-sel"], ["guess", "--m-guess"], ["fold", "--m-fold"],
  ["fixed", "--m-fixed"], ["stop", "--m-stop"], ["edit", "--m-edit"], ["stale", "--m-stale"], ["blank", "--m-blank"], ["field", "--m-field"],
  ["bench", "--m-bench"], ["corrected", "--m-corrected"], ["tc1", "--m-tc1"], ["tc2", "--m-tc2"], ["tc3", "--m-tc3"], ["tc4", "--m-tc4"], ["tc5", "--m-tc5"],
];

/** Tape row classes and the variable that inks each; later rows win where a row has two. */
const TAPE_ROWS: readonly (readonly [string, string])[] = [
  ["untran", "--s-untran"], ["guess", "--s-guess"], ["conf", "--s-conf"], ["para", "--s-para"], ["p-q", "--s-q"], ["p-a", "--s-a"],
  ["p-c", "--s-c"], ["macro", "--s-macro"], ["own", "--s-job"], ["mark", "--s-mark"], ["edit", "--s-edit"], ["cor", "--s-corrected"],
  ["atc", "--s-caret"], ["del", "--s-del"],
];

/** Paragraph styles whose letter beside the line takes its own ink. */
const LETTERS: readonly (readonly [string, string])[] = [
  ["Question", "--pg-question-l"], ["Answer", "--pg-answer-l"], ["Colloquy", "--pg-colloquy-l"], ["Speaker", "--pg-speaker-l"],
];

const PAGES = ":is(#pages,#watchpages)";
const paper = PAPER_MARKS.map(([k, v]) => `${PAGES} .m.${k}{color:var(${v})}`).join("\n");

/** What each mark effect draws in the mark's own colour. */
const EFFECT_DRAWS: Readonly<Record<string, (v: string) => string>> = {
  tint: (v) => `background:color-mix(in srgb, var(${v}) 14%, transparent)`,
  line: (v) => `text-decoration:underline var(${v})`,
  edge: (v) => `outline:1px solid var(${v});outline-offset:-1px`,
  bold: () => "font-weight:bold",
};

/** A mark's effects as the look switches them: one shown by default holds until switched off, any other only once switched on. */
const effects = MARK_STYLES.filter((m) => m.cls !== "misspell" && m.cls !== "proof")
  .flatMap((m) =>
    Object.entries(EFFECT_DRAWS).map(([e, draw]) => {
      const key = `${e}.${m.cls}`;
      const when = m.shows.includes(e) ? `:root:not([data-fx~="${key}"])` : `:root[data-fxon~="${key}"]`;
      return `${when} ${PAGES} .m.${m.cls}{${draw(m.v)}}`;
    }),
  )
  .join("\n");

/** Lines the spelling and proofreading marks draw themselves, taken off when switched off. */
const linesOff = ["misspell", "proof"].map((k) => `:root[data-fx~="line.${k}"] ${PAGES} .m.${k}{text-decoration:none}`).join("\n");

/** A stroke type inks its rows, steno included, unless switched off. */
const tape = TAPE_ROWS.map(([k, v]) => `:root:not([data-fx~="tape.${k}"]) #taperows .row.${k},:root:not([data-fx~="tape.${k}"]) #taperows .row.${k} .k{color:var(${v})}`).join("\n");
const letters = LETTERS.map(([s, v]) => `.page>.line.pg-${s}>.p{color:var(${v})}`).join("\n");
/**
 * A paragraph style's text colour and weight on its lines. Neither has a fallback: unset, each is inherited from the
 * page (its text colour, plain), so a look that sets neither draws as before.
 */
const inks = PARAGRAPH_INKS.map((p) => `${PAGES} .page>.line.${styleClass(p.style)}{color:var(${p.v});font-weight:var(${p.v}-w)}`).join("\n");

/**
 * The label at a paragraph's head (its "Q.", "A." or speaker's name) in its style's label colour and weight, bold while
 * unset; colloquy and speaker names written in the text take the same, and by-line names those of "Everything else".
 * Kept at the weight of one class, so a speaker's own colour still wins.
 */
const labelInk = (v: string): string => `color:var(${v}-l, var(--paper-ink));font-weight:var(${v}-lw, 700)`;
const labels = [
  ...PARAGRAPH_INKS.filter((p) => p.style !== "NewLine").map((p) => `:where(#pages,#watchpages) :where(.page .line.${styleClass(p.style)})>.q{${labelInk(p.v)}}`),
  ...["Colloquy", "Speaker"].map((style) => `:where(#pages,#watchpages) :where(.page .line.${styleClass(style)}) .m.name{${labelInk(PARAGRAPH_INKS.find((p) => p.style === style)!.v)}}`),
  `:where(#pages,#watchpages) :where(.page .line.${styleClass("ByLine")}) .m.name{${labelInk("--pg-other")}}`,
].join("\n");

export const LOOK_RULES = `${paper}
${effects}
${linesOff}
${letters}
${inks}
${labels}
#tape{background:var(--tape-bg);color:var(--ctape)}
#taperows .row .k{color:var(--tape-steno)}
#taperows .row .w{background:var(--tape-w-bg)}
#taperows .row.cur{background:var(--cur)}
#taperows .row.cur .w{background:var(--cur-w)}
#taperows .row.on{background:var(--hilite-tape)}
#taperows .row.on .w{background:var(--hilite-tape-w)}
#taperows .row.gone{color:var(--cgone);text-decoration:var(--gone-line, line-through)}
${tape}
#detable{font-size:calc(1em * var(--detable, 1))}
#dock,.railhead{background:var(--chrome-2);color:var(--ctext)}
:where(button){background:var(--button);color:var(--ctext);border:1px solid var(--crule);border-radius:3px}
:where(button):hover{background:var(--raise)}
:where(button):disabled{color:var(--coff)}
:where(input:not([type=checkbox],[type=radio],[type=range],[type=color]),select,textarea){background:var(--field);color:var(--ctext);border:1px solid var(--crule)}
:where(input,select,textarea,button):focus-visible{outline:1px solid var(--steel)}
:where(input,textarea)::placeholder{color:var(--cfaint)}`;
