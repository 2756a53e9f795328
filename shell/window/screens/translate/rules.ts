// The Translate Options card's tables and its rules without a page: the
// tabs, the switch rows of the Input tab, the by-line shapes each list
// offers, the note of the keys a deleted set takes with it, and the choices
// of the set operation's argument.

/** One tab of the card: its id, label, the element id its button and body take, and its settings command. */
export interface TranslateTab {
  id: "input" | "numbers" | "keys" | "output";
  label: string;
  dom: string;
  command: string;
}

export const TRANSLATE_TABS: readonly TranslateTab[] = Object.freeze([
  { id: "input", label: "Input", dom: "toinput", command: "transopts" },
  { id: "numbers", label: "Numbers", dom: "tonumbers", command: "numbers" },
  { id: "keys", label: "Keywords", dom: "tokeywords", command: "numbers" },
  { id: "output", label: "Output", dom: "tooutput", command: "outputs" },
]);

/** The tab an operation opens the card at. */
export function tabOfCommand(op: string): TranslateTab["id"] {
  if (op === "numbers") return "numbers";
  if (op === "outputs") return "output";
  return "input";
}

/** One switch row of the Input tab: the operation it runs and shows, its control's id, label and note. */
export interface InputOption {
  op: string;
  id: string;
  label: string;
  note: string;
}

const row = (op: string, id: string, label: string, note: string): InputOption => ({ op, id, label, note: note.replace(/\s+/g, " ").trim() });

export const INPUT_OPTIONS: readonly InputOption[] = Object.freeze([
  row("theory", "tophonetict", "Phonetic translation", "A stroke no dictionary reads is read phonetically off its keys and marked."),
  row("endings", "toextrapoluss", "Extrapolate undefined suffixed strokes", "Undefined Steno that is a defined entry plus an ending key takes the ending."),
  row("misstrokes", "tousecgfd", "Use closest guess from dictionary on misstroke", "Steno one key away from an entry you have reads as that entry, marked so you can find it."),
  row("autopick", "toanswerctwy", "Answer conflicts the way you answered them before", "A conflict whose reading you have picked here before is written that way and stays marked."),
  row("conflictmarks", "tobracketsoc", "Brackets on conflicts", "A conflict nobody has picked prints as it is defined, [to|too|two], instead of its first reading."),
  row("numberbar", "tonumberbaad", "Number bar as a dragged key", "An undefined stroke with the number bar down reads without the bar, unless every key on it is a digit."),
  row("numberuntrans", "tonumberbu", "Number bar untrans", "A number bar stroke of digits only is an untranslate unless your dictionary defines it."),
  row("punctuation", "toletnprp", "Let new punctuation replace previous", "A mark written straight after another replaces it instead of printing both."),
  row("smartquotes", "tosmartq", "Smart quotes", "One quote stroke opens a quote and, written again, closes it."),
  row("smartparens", "tosmartp", "Smart parentheses", "One parenthesis or bracket stroke opens and, written again, closes."),
  row("tuck", "totuckpwqw", "Tuck punctuation with quoted words", "A period, comma or 's after a word your dictionary spells in quotes goes inside them."),
]);

/** One by-line shape as the lists offer it: its value, the sample shown, and which lists offer it. */
export interface BylineChoice {
  value: string;
  says: string;
  speakerFirst: boolean;
  questionFirst: boolean;
}

export const BYLINE_CHOICES: readonly BylineChoice[] = Object.freeze([
  { value: "", says: "None", speakerFirst: true, questionFirst: true },
  { value: "bycaps", says: "BY MR. SMITH:", speakerFirst: true, questionFirst: false },
  { value: "bymixed", says: "BY Mr. Smith:", speakerFirst: true, questionFirst: false },
  { value: "parencaps", says: "Q. (BY MR. SMITH)", speakerFirst: true, questionFirst: true },
  { value: "parenmixed", says: "Q. (By Mr. Smith)", speakerFirst: true, questionFirst: true },
  { value: "texas", says: "Q. (BY MR. SMITH):", speakerFirst: true, questionFirst: true },
  { value: "texasmixed", says: "Q. (By Mr. Smith):", speakerFirst: true, questionFirst: true },
]);

export const STITCH_CHOICES: readonly { value: string; says: string }[] = Object.freeze([
  { value: "written", says: "As Written" },
  { value: "caps", says: "All Caps" },
  { value: "initial", says: "Initial Cap" },
]);

/** What a set's delete question adds about the keys bound to load it; empty when none is. */
export function boundKeysNote(keys: readonly string[]): string {
  if (keys.length === 0) return "";
  if (keys.length === 1) return `Its key ${keys[0]} goes with it.`;
  return `Its ${keys.length} keys go with it: ${keys.join(", ")}.`;
}

/** The argument choices of the set operation: the card first, then each set. */
export function transSetChoices(names: readonly string[]): { value: string; says: string }[] {
  return [{ value: "", says: "Open the list" }, ...names.map((n) => ({ value: n, says: n }))];
}
