// The window's rules that colour the paper's marks, the tape's rows, the paragraph letters,
// buttons and fields from the look's variables, so a look or a colour knob reaches them.

/** Paper run kinds and the variable that inks each. */
const PAPER_MARKS: readonly (readonly [string, string])[] = [
  ["untranslate", "--m-untran"], ["conflict", "--m-conf"], ["selected", "--m-sel"], ["guess", "--m-guess"], ["fold", "--m-fold"],
  ["fixed", "--m-fixed"], ["stop", "--m-stop"], ["edit", "--m-edit"], ["stale", "--m-stale"], ["blank", "--m-blank"], ["field", "--m-field"],
  ["bench", "--m-bench"], ["tc1", "--m-tc1"], ["tc2", "--m-tc2"], ["tc3", "--m-tc3"], ["tc4", "--m-tc4"], ["tc5", "--m-tc5"],
];

/** Tape row classes and the variable that inks each; later rows win where a row has two. */
const TAPE_ROWS: readonly (readonly [string, string])[] = [
  ["untran", "--s-untran"], ["guess", "--s-guess"], ["conf", "--s-conf"], ["para", "--s-para"], ["p-question", "--s-q"], ["p-answer", "--s-a"],
  ["p-colloquy", "--s-c"], ["macro", "--s-macro"], ["own", "--s-job"], ["mark", "--s-mark"], ["edit", "--s-edit"], ["cor", "--s-corrected"],
  ["atc", "--s-caret"], ["del", "--s-del"],
];

/** Paragraph styles whose letter beside the line takes its own ink. */
const LETTERS: readonly (readonly [string, string])[] = [
  ["Question", "--pg-question-l"], ["Answer", "--pg-answer-l"], ["Colloquy", "--pg-colloquy-l"], ["Speaker", "--pg-speaker-l"],
];

const paper = PAPER_MARKS.map(([k, v]) => `:is(#pages,#watchpages) .m.${k}{color:var(${v})}`).join("\n");
const tape = TAPE_ROWS.map(([k, v]) => `#taperows .row.${k},#taperows .row.${k} .k{color:var(${v})}`).join("\n");
const letters = LETTERS.map(([s, v]) => `.page>.line.pg-${s}>.p{color:var(${v})}`).join("\n");

export const LOOK_RULES = `${paper}
${letters}
#tape{background:var(--tape-bg);color:var(--ctape)}
#taperows .row .k{color:var(--tape-steno)}
#taperows .row .w{background:var(--tape-w-bg)}
#taperows .row.cur{background:var(--cur)}
#taperows .row.cur .w{background:var(--cur-w)}
#taperows .row.on{background:var(--hilite-tape)}
#taperows .row.on .w{background:var(--hilite-tape-w)}
#taperows .row.gone{color:var(--cgone);text-decoration:var(--gone-line, line-through)}
${tape}
#dock,.railhead{background:var(--chrome-2);color:var(--ctext)}
:where(button){background:var(--button);color:var(--ctext);border:1px solid var(--crule);border-radius:3px}
:where(button):hover{background:var(--raise)}
:where(button):disabled{color:var(--coff)}
:where(input:not([type=checkbox],[type=radio],[type=range],[type=color]),select,textarea){background:var(--field);color:var(--ctext);border:1px solid var(--crule)}
:where(input,select,textarea,button):focus-visible{outline:1px solid var(--steel)}
:where(input,textarea)::placeholder{color:var(--cfaint)}`;
