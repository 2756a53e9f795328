// How the Action Log words what happened: the line of every command with or
// without an argument, the screen links, and the label and change wording of
// a settings control. Pure over records and duck-typed controls.

/** The line logged when a command runs without an argument. */
export const ACTION_PHRASES: Readonly<Record<string, string>> = {
  jobs: "Jobs opened", jobstatuses: "Job Statuses opened", ratesheets: "Rate Sheets opened", orders: "Orders opened", attach: "Attached a recording",
  synctc: "Synced to the timecode", endjob: "Ended the job", jobstarttime: "Set the job's start time", jobendtime: "Set the job's end time",
  newjob: "Started a new job", casesave: "Saved the caption to the case", casefill: "Filled the caption from the case", export: "Export opened",
  undo: "Undid the last change", redo: "Made the last change again", offer: "Edited the word at the caret", globals: "Globals opened",
  edefine: "E-Define opened", speakers: "Speakers opened", edits: "Edits opened", history: "History opened", boiler: "Includes opened",
  scriptopen: "Opened a script", scriptsend: "Sent the script line", spelling: "Spell Check opened", spellwalk: "Checked the spelling from here",
  find: "Find opened", falsestart: "Struck a false start", interrupt: "Dashed an interruption", segue: "Made a question and answer segue",
  lastq: "Went to the last question", lasta: "Went to the last answer", nextun: "Moved to the next untranslate", prevun: "Moved to the untranslate before",
  nextconf: "Moved to the next conflict", prevconf: "Moved to the conflict before", nextguess: "Moved to the next phonetic guess",
  prevguess: "Moved to the phonetic guess before", scan: "Scanned on to the next one", scanback: "Scanned back to the one before",
  catscan: "Turned CAT Scan on or off", nextpara: "Moved to the next paragraph", prevpara: "Moved to the paragraph before", gopage: "Went to a page or line",
  gotime: "Went to a time", paraq: "Made the paragraph a Question", paraa: "Made the paragraph an Answer", parac: "Made the paragraph Colloquy",
  paraqa: "Swapped Q and A", paraquote: "Quoted the paragraph", paraunquote: "Unquoted the paragraph", certifyq: "Certified the question",
  joinpara: "Joined the paragraph to the one before", pagebreak: "Put a page break in or took it off", symbol: "Put in a special character",
  newpara: "Started a new paragraph", contpara: "Made a continuation paragraph", parastyle: "Changed the paragraph style",
  paratoggle: "Toggled the paragraph style", deletetable: "Deleted the table", tablerowabove: "Put a row in above", tablerowbelow: "Put a row in below",
  deletetablerow: "Deleted the row", tablecolleft: "Put a column in on the left", tablecolright: "Put a column in on the right",
  deletetablecol: "Deleted the column", alignleft: "Aligned the paragraph left", aligncenter: "Centred the paragraph", alignright: "Aligned the paragraph right",
  parastatus: "Set the paragraph status", bold: "Bold", italic: "Italic", underline: "Underline", superscript: "Superscript", subscript: "Subscript",
  strikeout: "Strikeout", redact: "Blocked it out", plainface: "Made it plain", literalcase: "Kept the capitals", alternate: "Took the other spelling",
  transpose: "Swapped the word with the one before", stitch: "Stitched the letters", possess: "Put on or took off the apostrophe S",
  contract: "Made a contraction", split: "Split the word", caps: "Capped the word", quote: "Put the last word in quotes",
  quotesent: "Quoted back to the start of the sentence", paren: "Put the last word in parentheses", unmark: "Took the last mark off",
  unspace: "Closed up the space", hyphenate: "Put a hyphen in", ending: "Put an ending on the word", delline: "Deleted the line",
  dellinestart: "Deleted to the start of the line", dellineend: "Deleted to the end of the line", type: "Typed some text", puttime: "Put in the time",
  timedate: "Put in the time and date", ditto: "Said the sentence above again", capback: "Capped the last word", timekeeper: "Said the time on the record",
  remember: "Remembered a word", recall: "Put a remembered word back", endkeys: "Prefix/Suffix Keys opened", spacesafter: "Spaces After opened",
  numbers: "Numbers opened", pagelayout: "Print layout opened", pageelements: "Page Elements opened", stamps: "Timestamps opened",
  retime: "Retimed the selection", settime: "Set the elapsed clock", resettime: "Elapsed clock started over", pausetime: "Paused the elapsed clock",
  define: "Define opened", definemine: "Main Define opened", definecase: "Case Define opened", definejob: "Job Define opened", commands: "Commands opened",
  look: "Look Up opened", briefs: "Bravlets opened", briefset: "Bravlets Settings opened", dicts: "Dictionaries opened", builder: "Dictionary Builder opened",
  bigger: "Transcript made bigger", smaller: "Transcript made smaller", truesize: "Transcript back to its normal size", appearance: "Appearance opened",
  keyboard: "Keyboard opened", settings: "Settings opened", changeuser: "Change User opened", allsettings: "Settings opened",
  transopts: "Translate Options opened", flush: "Sent what was held", directout: "Sent raw bytes", play: "Played from the caret",
  pause: "Paused, or carried on", stop: "Stopped playing", rewind: "Went back a few seconds", forward: "Went on a few seconds",
  faster: "Played faster", slower: "Played slower", normal: "Back to normal speed",
};

/** The phrase of an operation run without an argument; null for one without a row. */
export function actionPhrases(op: string): string | null {
  return Object.hasOwn(ACTION_PHRASES, op) ? ACTION_PHRASES[op]! : null;
}

/** The screens a setting can live on, by their operation, with the link text. */
export const SCREEN_LINKS: Readonly<Record<string, string>> = {
  endkeys: "Prefix/Suffix Keys", spacesafter: "Spaces After", appearance: "Appearance", keyboard: "Keyboard", numbers: "Numbers",
  pagelayout: "Print Layout", pageelements: "Page Elements", stamps: "Timestamps", dicts: "Dictionaries", transopts: "Translate Options",
};

/** The link text of a screen operation; null when it is not a linked screen. */
export function screenLink(op: string | undefined): string | null {
  return op !== undefined && Object.hasOwn(SCREEN_LINKS, op) ? SCREEN_LINKS[op]! : null;
}

const MARK_NAMES: Readonly<Record<string, string>> = {
  ",": "comma", ".": "period", "?": "question mark", "!": "exclamation point", ":": "colon", ";": "semicolon", "--": "reporter dash",
};
const markName = (mark: string): string => (Object.hasOwn(MARK_NAMES, mark) ? MARK_NAMES[mark]! : mark.toLowerCase());

const CAPS_WORDS: Readonly<Record<string, string>> = {
  initial: "Initial capped the word", upper: "Capped the whole word", lower: "Took the caps off the word", toggle: "Capped or uncapped the word",
};

/** The word the last "capback" capped, kept for its coming line; cleared when one starts. */
export const cappedWord = { word: "" };

const TYPED_MOST = 40;

/** The line of a command with its argument, from its base phrase. */
export function actionWording(op: string, arg: string, base: string): string {
  if (op === "capback" && (arg === "" || arg === "1")) {
    const word = cappedWord.word;
    cappedWord.word = "";
    return word ? `Capped ${word}` : "Capped the last word";
  }
  if (arg === "") return op === "resolve" ? "Took the other reading of the last conflict" : base;
  const counted = (more: string): string => (arg === "1" ? base : more);
  switch (op) {
    case "punct":
      return `Put in a ${markName(arg)}`;
    case "ending":
      return `Put ${arg} on the word`;
    case "unmark":
      return `Took the last ${markName(arg)} off`;
    case "caps":
      return Object.hasOwn(CAPS_WORDS, arg) ? CAPS_WORDS[arg]! : base;
    case "hyphenate":
      return counted(`Put a hyphen ${arg} spaces back`);
    case "unspace":
      return counted(`Closed up the space ${arg} back`);
    case "quote":
      return counted(`Put the last ${arg} words in quotes`);
    case "paren":
      return counted(`Put the last ${arg} words in parentheses`);
    case "capback":
      return `Capped the last ${arg} words`;
    case "renumber":
      return `Wrote the number as ${arg}`;
    case "selprevword":
      return counted(`Select the previous ${arg} words`);
    case "selnextword":
      return counted(`Select the next ${arg} words`);
    case "type":
      return `Typed ${arg.length > TYPED_MOST ? `${arg.slice(0, TYPED_MOST)}...` : arg}`;
    case "mark":
      return `Marked this line: ${arg}`;
    case "remember":
      return `Remembered a word under ${arg}`;
    case "recall":
      return `Put memory ${arg} back`;
    case "resolve":
      return `Picked reading ${arg} of the last conflict`;
    default:
      return base;
  }
}

/** What a settings control shows of itself; any element does. */
interface Control {
  tagName: string;
  id?: string;
  type?: string;
  checked?: boolean;
  value?: string;
  selectedIndex?: number;
  options?: ArrayLike<{ text: string; value: string }>;
  closest(selector: string): Element | null;
}

/** The change a control made, in words: "Turned on", "Set to …" or "Emptied". */
export function changeWording(control: Control): string {
  const tag = control.tagName.toLowerCase();
  if (tag === "input" && control.type === "checkbox") return control.checked ? "Turned on" : "Turned off";
  if (tag === "select") {
    const opt = control.options?.[control.selectedIndex ?? -1];
    const text = (opt?.text ?? "").trim() || (opt?.value ?? control.value ?? "");
    return `Set to ${text === text.toUpperCase() ? text : text.toLowerCase()}`;
  }
  const value = (control.value ?? "").trim();
  return value === "" ? "Emptied" : `Set to ${value}`;
}

const textOf = (el: Element | null | undefined): string => (el?.textContent ?? "").trim();

/** The label a control is logged under: its label, else its table row and column heads, else its id. */
export function settingLabel(control: Control): string {
  const label = control.closest("label");
  if (label) {
    const own = textOf(label.querySelector("span")) || textOf(label);
    if (own) return own;
  }
  const cell = control.closest("td, th") as HTMLTableCellElement | null;
  const row = cell?.parentElement as HTMLTableRowElement | null;
  const table = row?.closest("table") as HTMLTableElement | null;
  if (cell && row && table) {
    const first = row.cells[0];
    const rowHead = textOf(first?.firstElementChild) || textOf(first);
    const colHead = textOf(table.rows[0]?.cells[cell.cellIndex]);
    const both = `${rowHead} ${colHead}`.trim();
    if (both) return both;
  }
  return control.id || "A setting";
}

/** The word holding the first character that differs between a paragraph's text before and after; "" when none differs. */
export function changedWord(before: string, after: string): string {
  let i = 0;
  while (i < before.length && i < after.length && before[i] === after[i]) i++;
  if (i === before.length && i === after.length) return "";
  let from = i;
  while (from > 0 && !/\s/.test(after[from - 1]!)) from--;
  let to = i;
  while (to < after.length && !/\s/.test(after[to]!)) to++;
  return after.slice(from, to);
}

/** One knob of the Appearance screen: its name and its steps as [value, label]. */
export interface AppearanceKnob {
  label: string;
  steps: readonly (readonly [string, string])[];
}

/** What the Appearance screen tells the wording: its knob groups, colour groups and the paragraph-kind colours. */
export interface AppearanceKnobs {
  /** `writing` marks the groups of the writing window, whose knobs are named with their group. */
  groups: { heading: string; writing?: boolean; knobs: readonly AppearanceKnob[] }[];
  colours: { variable: string; label: string }[];
  kindColours: { variable: string; label: string }[];
}

/** Seam: the Appearance screen's knobs; empty until that screen exists, so every knob and colour goes by its own name. */
export const appearanceKnobs: AppearanceKnobs = { groups: [], colours: [], kindColours: [] };

/** A knob's name in a line: a writing-window knob with its group's heading first. */
export function appearanceKnobName(knob: AppearanceKnob): string {
  const group = appearanceKnobs.groups.find((g) => g.writing === true && g.knobs.some((k) => k === knob || k.label === knob.label));
  return group ? `${group.heading} ${knob.label.toLowerCase()}` : knob.label;
}

/** The name of a knob's step, as plain text; "the default" for an empty value with no step of its own. */
export function appearanceStepName(knob: AppearanceKnob, value: string): string {
  const step = knob.steps.find(([v]) => v === value);
  if (step) return step[1].replace(/<[^>]*>/g, "").trim();
  return value === "" ? "the default" : value;
}

/** A colour variable's name: one shade ending taken off, then looked up among the colour groups and the paragraph-kind colours. */
export function colourName(variable: string): string {
  const bare = variable.replace(/-(?:lw|bg|w|l)$/, "");
  const found = appearanceKnobs.colours.find((c) => c.variable === bare) ?? appearanceKnobs.kindColours.find((c) => c.variable === bare);
  return found ? found.label : bare;
}
