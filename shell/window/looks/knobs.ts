// The colour knobs by group, the paragraph colours, the paragraph statuses
// with their colours, and the tabs and kinds the Appearance card sorts knobs by.

export interface ColorKnob {
  /**
   * The CSS custom property the knob sets. It is also the key by which knobPart, knobKind and
   * colorKnobLabel find the knob, so a renamed variable has to be renamed in the sets below as
   * well.
   */
  v: string;
  says: string;
  where: string;
  /**
   * Left out for grounds; "text" for words and "edge" for lines, icons and other drawn marks.
   */
  ink?: "text" | "edge";
  mode?: true;
}

/**
 * The heading is more than a caption: knobKind and sectionHead compare it as a string, so
 * rewording one here without changing them there would move its knobs to another kind or lose its
 * special section title.
 */
export interface KnobGroup {
  head: string;
  tab: "frame" | "paper" | "steno";
  /**
   * Variable names, not colours. Each ground named in the table below is itself a knob in one of
   * the groups, so its value can change under the group's colours.
   */
  over: readonly string[];
  about: string;
  list: readonly ColorKnob[];
  hilite?: "paper" | "tape";
  /**
   * This and the flags after it can be true or absent, but not false: a group that lacks the
   * feature leaves the field out.
   */
  caret?: true;
  marks?: true;
  strike?: true;
  rule?: true;
  tapemarks?: true;
  bands?: true;
}

/**
 * The three builders differ just in the ink they set, and a ground gets none. Entries that need
 * something else, such as the mode flag on --paper-mode, are written out as objects.
 */
const bg = (v: string, says: string, where: string): ColorKnob => ({ v, says, where });
const tx = (v: string, says: string, where: string): ColorKnob => ({ v, says, where, ink: "text" });
const ed = (v: string, says: string, where: string): ColorKnob => ({ v, says, where, ink: "edge" });
const CHROME = ["--chrome", "--chrome-2", "--chrome-3"] as const;

/**
 * A slot serves the speakers whose number ends in its digit: slot 3 takes 3, 13 and 23.
 */
const slot = (k: number): ColorKnob => {
  // Slot 0 needs its own list, since the general sum would give 0, 10 and 20, naming a speaker 0
  // and leaving out 30.
  const n = k === 0 ? [10, 20, 30] : [k, 10 + k, 20 + k];
  return ed(`--spk${k}`, `Slot ${k}`, `Speakers ${n.join(", ")} with no seating chart color`);
};

/**
 * Order counts twice: knobSections keeps the order of a list within each kind, and colorKnobLabel
 * returns the first entry that matches. A variable added here is also picked up by KNOB_VARS,
 * which protects names that end like a companion. The captions saying a colour follows another
 * until set are text for the reader; nothing in this table makes it follow.
 */
export const COLOR_KNOBS: readonly KnobGroup[] = [
  {
    head: "Window", tab: "frame", over: CHROME, about: "The grounds everything around the writing window is drawn on.",
    list: [
      bg("--chrome", "Background", "Menus, the top bar and the status bar"), bg("--chrome-2", "Panels", "Side panels and cards"),
      bg("--chrome-3", "Raised panels", "Panel headings and tool strips"), bg("--button", "Buttons", "Follows Raised panels until set"),
      bg("--raise", "Under the pointer", "A row or button the pointer is on"), bg("--field", "Input boxes", "Text boxes and drop-downs"),
      bg("--crule", "Dividing lines", "Lines between panels and rows"), bg("--scroll", "Scrollbar", "Scrollbars of panels and cards"),
      bg("--scroll-track", "Scrollbar track", "Behind the scrollbars of panels and cards"),
    ],
  },
  {
    head: "Text", tab: "frame", over: CHROME, about: "Words on menus, panels and cards.",
    list: [
      tx("--ctext", "Text", "Most words. The cursor, until Cursor is set"), tx("--cbright", "Loudest text", "Headings and chosen rows"),
      tx("--cdim", "Quiet text", "Notes and secondary words"), tx("--cfaint", "Faintest text", "Hints and placeholders"),
      { v: "--coff", says: "Disabled", where: "Buttons and items that cannot be used now" }, ed("--cmute", "Grips and arrows", "Drag grips, arrows and small icons"),
      tx("--steel", "Accent", "Focus borders, shortcut keys in menus, and the main button on a panel or card"),
    ],
  },
  {
    head: "Signals", tab: "frame", over: CHROME, about: "What the program is doing, and what needs looking at.",
    list: [
      ed("--cgo", "Switched on", "Buttons and boxes that are on"), bg("--cgo-fill", "Switched on fill", "Behind a switch that is on"),
      tx("--cgo-ink", "Switched on text", "Words on a switch that is on"), tx("--cwarn", "Attention", "Warnings and things to check"),
      tx("--cbad", "Error", "Errors and failures"),
    ],
  },
  {
    head: "Recording", tab: "frame", over: CHROME, about: "The record button and the level meter.",
    list: [ed("--live", "Recording", "The record button while recording"), bg("--sunk", "Level meter", "Behind the level meter")],
  },
  {
    head: "Waveform", tab: "frame", over: ["--wave-bg"], about: "The waveform in the audio bar.",
    list: [bg("--wave-bg", "Background", "Behind the waveform"), ed("--wave-ink", "Waveform", "The waveform not yet played"), ed("--wave-done", "Played", "The part already played")],
  },
  {
    head: "Speakers panel", tab: "frame", over: ["--chrome-2"],
    about: "Colors to label each speaker only in the sidebar panel and not in the writing window.",
    list: Array.from({ length: 10 }, (_, k) => slot(k)),
  },
  {
    head: "Page", tab: "paper", over: ["--paper"], hilite: "paper", caret: true, about: "The page itself.",
    list: [
      bg("--paper", "Page", "The sheet the transcript is written on"), { v: "--paper-mode", says: "Page in a mode", where: "The page while a mode is on", mode: true },
      tx("--paper-ink", "Text", "The transcript's words"), ed("--caret", "Cursor", "The writing cursor"),
      bg("--hilite-paper", "Highlight", "Find hits, words a steno row wrote"), bg("--paper-rule", "Rules", "Page edges and page breaks"),
      tx("--paper-dim", "Line numbers", "Numbers beside the lines"), tx("--paper-stamp", "Times", "Follows Line numbers until set"),
      bg("--paper-scroll", "Scrollbar", "The page's scrollbar"), bg("--paper-scroll-track", "Scrollbar track", "Behind the page's scrollbar"),
    ],
  },
  {
    head: "Translation marks", tab: "paper", over: ["--paper"], marks: true, about: "Words on the page that need looking at.",
    list: [
      tx("--m-untran", "Untranslate", "Steno with no entry"), tx("--m-conf", "Conflict", "Words with several entries"),
      tx("--m-sel", "Conflict answered for you", "A pick the computer made; Scan still stops"), tx("--m-guess", "Phonetic", "Words the theory made up"),
      tx("--m-fold", "Ending folded on", "Words with an ending joined on"), tx("--m-fixed", "Misstroke, nearest entry", "A misstroke read as the nearest entry"),
      ed("--m-spell", "Misspelling", "Wavy line, also in the edit box"), ed("--m-proof", "Proofreading", "Words marked by a proofreader"),
      tx("--m-stop", "Scan stop", "Words Scan stops at"), tx("--m-edit", "Edited", "Words changed after writing"),
      tx("--m-corrected", "Corrected", "Words corrected by a define"), tx("--m-stale", "Out of date", "Words whose entry has changed"),
      tx("--m-blank", "Blank to fill", "Blanks still to fill"), tx("--m-field", "Answered blank", "Blanks filled in"),
      tx("--m-bench", "Bench Mode", "Words written in bench mode"),
    ],
  },
  {
    head: "Track Changes", tab: "paper", over: ["--paper"], about: "Each editor's changes, on the page and in the Changes panel.",
    list: [
      ...[1, 2, 3, 4, 5].map((n) => tx(`--m-tc${n}`, `Editor ${n}`, `Changes by editor ${n}`)), tx("--m-tcdel", "Deletion", "Words taken out"),
    ],
  },
  {
    head: "Script", tab: "paper", over: ["--chrome-2"], bands: true, about: "A prepared script: the line going out next, and the lines already sent.",
    list: [tx("--script-next", "Next send line", "The line sent next"), tx("--script-sent", "Sent text", "Lines already sent")],
  },
  {
    head: "Bravlets", tab: "frame", over: ["--chrome-2"],
    about: "Briefs in the Bravlets panel, a color for each kind. Right-click the panel to hide the row colors.",
    list: [
      bg("--sg-own", "Reminder background", "Rows of your own briefs"), tx("--sg-own-ink", "Reminder steno", "Steno of your own briefs"),
      tx("--sg-own-text", "Reminder translation", "Words of your own briefs"), bg("--sg-idea", "Suggested background", "Rows of suggested briefs"),
      tx("--sg-idea-ink", "Suggested steno", "Steno of suggested briefs"), tx("--sg-idea-text", "Suggested translation", "Words of suggested briefs"),
      bg("--sg-used", "Written background", "Rows of briefs you wrote"), tx("--sg-used-ink", "Written steno", "Steno of briefs you wrote"),
      tx("--sg-used-text", "Written translation", "Words of briefs you wrote"),
    ],
  },
  {
    head: "Raw Steno", tab: "steno", over: ["--tape-bg"], hilite: "tape", strike: true, rule: true,
    about: "The strokes as they were written, and what each one became.",
    list: [
      bg("--tape-bg", "Background", "Follows Panels until set"), bg("--cur", "Current row", "The newest stroke's row"),
      bg("--hilite-tape", "Highlight", "Rows marked for a define"), bg("--tape-w-bg", "Translation background", "Follows Background until set"),
      bg("--cur-w", "Translation current row", "Follows Current row until set"), bg("--hilite-tape-w", "Translation highlight", "Follows Highlight until set"),
      tx("--tape-steno", "Steno", "Also in lists and the Dictionary Editor"), tx("--ctape", "Translation next to steno", "The words each stroke made"),
      tx("--cgone", "Deleted strokes", "Strokes taken back"),
    ],
  },
  {
    head: "Stroke types", tab: "steno", over: ["--tape-bg"], tapemarks: true, about: "Rows on the tape, by what the stroke did.",
    list: [
      tx("--s-untran", "Untranslate", "Strokes with no entry"), tx("--s-guess", "Phonetic", "Strokes the theory read"), tx("--s-conf", "Conflict", "Strokes with several entries"),
      tx("--s-para", "Paragraph command", "Strokes that start a paragraph"), tx("--s-q", "Question", "Follows Paragraph command until set"),
      tx("--s-a", "Answer", "Follows Paragraph command until set"), tx("--s-c", "Colloquy", "Follows Paragraph command until set"),
      tx("--s-macro", "Command/Macro", "Strokes that run a command"), tx("--s-job", "Global", "Strokes from the job's globals"),
      tx("--s-mark", "Mark button", "The writer Mark button, written MARK"), tx("--s-edit", "Edited", "Strokes whose words were changed"),
      tx("--s-corrected", "Corrected", "Strokes corrected by a define"), tx("--s-caret", "Write at Caret", "Strokes written at the caret"),
      tx("--s-del", "Delete stroke", "The delete stroke, written DELETE"),
    ],
  },
  {
    head: "Steno keys", tab: "steno", over: CHROME, about: "The steno keyboard drawn in Find steno.",
    list: [bg("--bkey", "Steno key", "Keys not pressed"), bg("--bkey-on", "Steno key pressed", "Follows Accent until set")],
  },
];

/**
 * style and says can differ: the style Paren is shown as Parenthetical, and NewLine as Everything
 * else. Match on style, and show says.
 */
export interface ParagraphInk {
  style: string;
  v: string;
  says: string;
}
/**
 * Kept apart from COLOR_KNOBS, so a lookup by variable has to search both tables, as KNOB_VARS and
 * colorKnobLabel do.
 */
export const PARAGRAPH_INKS: readonly ParagraphInk[] = [
  { style: "Question", v: "--pg-question", says: "Question" }, { style: "Answer", v: "--pg-answer", says: "Answer" },
  { style: "Colloquy", v: "--pg-colloquy", says: "Colloquy" }, { style: "Speaker", v: "--pg-speaker", says: "Speaker" },
  { style: "Paren", v: "--pg-paren", says: "Parenthetical" }, { style: "NewLine", v: "--pg-other", says: "Everything else" },
];

/**
 * Paired by position with STATUS_COLOURS: Scoped is at index 1 and gets #F0AA1E. Adding, removing
 * or moving a word here means doing the same there.
 */
export const DEFAULT_STATUSES = ["Rough", "Scoped", "Edited", "Proofread", "Final", "Reverted", "Broadcast"] as const;
/**
 * One colour per default status. statusColour asserts that the entry exists, so a shorter list
 * would hand out undefined with no type error.
 */
const STATUS_COLOURS = ["#E64646", "#F0AA1E", "#3C78E6", "#32AA5A", "#8C5ADC", "#A06E3C", "#1EA0AA"];
/**
 * Keyed by the word, so its order is free. A word without an entry gets the 15 percent of
 * statusWash.
 */
const STATUS_WASH: Readonly<Record<string, number>> = { Rough: 14, Edited: 14, Final: 14, Broadcast: 14, Scoped: 16, Proofread: 16, Reverted: 18 };
export const OTHER_STATUS_COLOUR = "#8c8c8c";

/** A status word's colour knob variable. */
export const statusVar = (word: string): string => `--st-${word.toLowerCase()}`;
/** The base palette's colour of a default status, else the fallback grey. */
export function statusColour(word: string): string {
  // The cast lets a plain string be searched for in a tuple of fixed words. The match is
  // case-sensitive: "rough" isn't found and gets the grey, although statusVar gives --st-rough for
  // both spellings.
  const i = (DEFAULT_STATUSES as readonly string[]).indexOf(word);
  return i < 0 ? OTHER_STATUS_COLOUR : STATUS_COLOURS[i]!;
}
/** The wash strength of a status behind its lines, in percent. */
export const statusWash = (word: string): number => STATUS_WASH[word] ?? 15;

/**
 * The keys are the same three that KnobGroup.tab and typeTab use; a new tab has to be added in
 * those places too.
 */
export const APPEARANCE_TABS = [
  { key: "frame", says: "Frame" }, { key: "paper", says: "Writing Window" }, { key: "steno", says: "Raw Steno" },
] as const;
/**
 * The order here is the order of the sections knobSections returns, and KnobKind is derived from
 * the keys.
 */
export const KNOB_KINDS = [{ key: "bg", says: "Backgrounds" }, { key: "font", says: "Fonts" }, { key: "other", says: "Other" }] as const;
export type KnobKind = (typeof KNOB_KINDS)[number]["key"];

/**
 * Variables that count as fonts whatever group they stand in. Without this set, --paper-ink would
 * follow its heading, Page, and land among the backgrounds.
 */
const FONT_VARS = new Set(["--paper-ink", "--paper-dim", "--paper-stamp", "--tape-steno", "--ctape", "--cgone", "--tape", "--tape-face"]);
/**
 * The same for cursor and toolbar knobs: --caret is listed under Page, yet belongs under Other.
 */
const OTHER_VARS = new Set(["--caret", "--caret-w", "--caret-sl", "--caret-h", "--tool-size", "--tool-line", "--tool-look", "--tool-labfs", "--tool-keyfs"]);

/** The kind of a colour or type knob: by its variable first, then by its group's heading. */
export function knobKind(v: string, head: string): KnobKind {
  // The checks by variable have to come before those by heading, since a group can mix kinds. In
  // the group Page, --paper-dim ends here as a font and --caret two steps on as other, while
  // --paper matches no set and falls through to its heading, a background.
  if (FONT_VARS.has(v)) return "font";
  if (v === "--bounds") return "bg";
  if (OTHER_VARS.has(v)) return "other";
  if (["Window", "Page", "Raw Steno"].includes(head)) return "bg";
  if (["Text", "Writing Window", "Frame", "Codes", "Edit Dictionaries", "Jobs"].includes(head)) return "font";
  // Groups named in neither list end here, such as Signals, Waveform and Recording, so a new
  // group's knobs are "other" until its heading is added above.
  return "other";
}

/** The tab a type group's heading goes to. */
export function typeTab(head: string): "frame" | "paper" | "steno" {
  if (head === "Raw Steno") return "steno";
  // A heading not listed goes to the Frame tab.
  return ["Writing Window", "Script", "Paragraphs"].includes(head) ? "paper" : "frame";
}

/** A section's heading: the group's, except three "other" sections. */
export function sectionHead(head: string, kind: KnobKind): string {
  if (kind !== "other") return head;
  // Once backgrounds and fonts are split off, a group's usual heading can be too wide for what is
  // left: Page keeps --caret alone, so that section is called Cursor color. A heading without a
  // special title stays as it is.
  return head === "Writing Window" ? "Cursor" : head === "Page" ? "Cursor color" : head === "Frame" ? "Toolbar" : head;
}

/** A group split into one section per kind it has knobs of, in kind order, each in table order. */
export function knobSections<K extends { v: string }>(head: string, list: readonly K[]): { kind: KnobKind; head: string; list: K[] }[] {
  // For the Page group this gives three sections: six backgrounds under Page, three fonts under
  // Page, and --caret under Cursor color. Each knob has exactly one kind, so none is lost or shown
  // twice.
  return KNOB_KINDS.flatMap(({ key }) => {
    const mine = list.filter((k) => knobKind(k.v, head) === key);
    // An empty array vanishes in flatMap, so a kind without knobs leaves no bare heading.
    return mine.length ? [{ kind: key, head: sectionHead(head, key), list: mine }] : [];
  });
}

/**
 * Built once as the module loads, so it has to stand below both tables. It holds full variable
 * names, including those that end in -bg or -w themselves.
 */
const KNOB_VARS = new Set([...COLOR_KNOBS.flatMap((g) => g.list.map((k) => k.v)), ...PARAGRAPH_INKS.map((p) => p.v)]);

/**
 * The knob a variable belongs to and which of its values it is: the colour itself ("") or a companion
 * ("-bg", "-l", "-w", "-lw"). A knob whose own name ends like a companion (the tape's and waveform's grounds) is the colour.
 */
export function knobPart(v: string): { knob: string; part: "" | "-bg" | "-l" | "-w" | "-lw" } {
  // Whole names are tried before any suffix is cut; otherwise --tape-bg would be taken for the -bg
  // companion of --tape. Status words aren't in the set, so a pattern admits them. It allows
  // letters alone after --st-, which lets --st-rough-bg pass on to be split.
  if (KNOB_VARS.has(v) || /^--st-[a-z]+$/.test(v)) return { knob: v, part: "" };
  // One suffix is cut, from the end: --pg-question-lw gives --pg-question and -lw, and
  // --tape-w-bg-l gives --tape-w-bg and -l.
  const m = /^(.+?)(-bg|-lw|-w|-l)$/.exec(v);
  // The knob in front of the suffix isn't looked up, so an unknown variable with such an ending is
  // split as well. One with no such ending comes back whole, as the colour itself.
  return m ? { knob: m[1]!, part: m[2] as "-bg" | "-l" | "-w" | "-lw" } : { knob: v, part: "" };
}

/** The label of a colour knob, a paragraph colour or a status, by variable (companions named by their knob); the variable itself otherwise. */
export function colorKnobLabel(v: string): string {
  const base = v.replace(/-(?:bg|lw|w|l)$/, "");
  // The full name goes first, because cutting can hit another real knob: --cur-w has its own
  // label, Translation current row, while its base --cur is labelled Current row.
  for (const name of [v, base]) {
    for (const g of COLOR_KNOBS) for (const k of g.list) if (k.v === name) return k.says;
    const p = PARAGRAPH_INKS.find((i) => i.v === name);
    if (p) return p.says;
  }
  // Five characters is the length of the --st- prefix: --st-rough-bg has the base --st-rough and
  // becomes Rough. The variable holds the word in lower case, so just the first letter gets its
  // capital back.
  if (base.startsWith("--st-")) return base.slice(5, 6).toUpperCase() + base.slice(6);
  return v;
}
