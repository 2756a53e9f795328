// Context choices: whether an operation is enabled against the state at the
// caret, which place the caret is in, the pins and hides that apply there,
// and the operations the right-click menu and the Infobar offer.
import { operation } from "./operations.js";

/** The state at the caret that operations are enabled and offered against; a missing field counts as false. */
export interface ContextSnapshot {
  job: boolean;
  /** The writer is connecting or writing. */
  writing: boolean;
  caret: boolean;
  selection: boolean;
  /** Rows of the steno tape are marked. */
  marked?: boolean;
  /** The kinds of the runs that touch the caret. */
  marks: readonly string[];
  /** The caret paragraph's kind ("Q", "A" …), "" without one. */
  kind: string;
  /** The caret paragraph's style name, "" without a caret. */
  style: string;
  table: boolean;
  number: boolean;
  sentence: boolean;
  /** The caret stands at the paragraph's start. */
  opening: boolean;
  /** The caret is in the job's first paragraph. */
  first?: boolean;
  turns: boolean;
  audio: boolean;
  playing: boolean;
  defining: boolean;
  heard: boolean;
  changes?: boolean;
  cased: boolean;
  vim?: boolean;
  strokes?: boolean;
}

/** The snapshot of nothing. */
export const NOWHERE: Readonly<ContextSnapshot> = Object.freeze({
  job: false, writing: false, caret: false, selection: false, marks: Object.freeze([]), kind: "", style: "",
  number: false, sentence: false, opening: false, turns: false, audio: false, playing: false, defining: false,
  heard: false, cased: false, table: false,
});

/** The number of choices offered by default. */
export const ROOM = 10;

/** The places the caret can be in, with the words shown for each. */
export const CONTEXTS: readonly (readonly [string, string])[] = Object.freeze([
  ["untranslate", "Untranslate"],
  ["stop", "Scan stop"],
  ["guess", "Phonetic"],
  ["conflict", "Conflict"],
  ["selected", "Conflict answered for you"],
  ["fixed", "Misstroke, nearest entry"],
  ["misspell", "Misspelling"],
  ["stale", "Out of date"],
  ["fold", "Folded ending"],
  ["blank", "Blank to fill"],
  ["field", "Answered blank"],
  ["proof", "Proofreading"],
  ["check", "Audio Check"],
  ["selection", "Selected words"],
  ["number", "Number"],
  ["writing", "Writing"],
  ["nojob", "No job open"],
] as const);

/** The mark kinds that name a place, in precedence order. */
const MARK_ORDER = CONTEXTS.slice(0, 13).map(([name]) => name);

/** Whether the operation is enabled now; an operation the catalogue does not know always is. */
export function able(op: string, s: ContextSnapshot): boolean {
  const when = operation(op)?.able as string | undefined;
  switch (when) {
    case undefined:
      return true;
    case "job":
      return s.job;
    case "caret":
      return s.job && s.caret;
    case "steno":
      return s.job && (s.caret || s.marked === true);
    case "selection":
      return s.job && s.selection;
    case "writing":
      return s.job && s.writing;
    case "audio":
      return s.audio;
    case "playing":
      return s.playing;
    case "defining":
      return s.defining;
    case "heard":
      return s.heard;
    case "changes":
      return s.job && s.changes === true;
    case "table":
      return s.job && s.caret && s.table;
    case "vim":
      return s.vim === true;
    case "strokes":
      return s.job && s.strokes === true;
    default:
      return false;
  }
}

/** The place the caret is in: a mark kind, "selection", "number", its paragraph style, "writing", "nojob" or "". */
export function contextAt(s: ContextSnapshot): string {
  if (!s.job) return "nojob";
  const mark = MARK_ORDER.find((m) => s.marks.includes(m));
  if (mark) return mark;
  if (s.selection) return "selection";
  if (s.number) return "number";
  if (s.caret) return s.style;
  return s.writing ? "writing" : "";
}

/** Pins and hides, each a list of operation names. */
export interface PinLists {
  pins: readonly string[];
  hides: readonly string[];
}

const NO_PINS: PinLists = Object.freeze({ pins: [], hides: [] });

/** The pins and hides at the caret: the place's own first, then those for everywhere. */
export function listsAt(s: ContextSnapshot, everywhere: PinLists = NO_PINS, byPlace: Readonly<Record<string, PinLists>> = {}): PinLists {
  const at = contextAt(s);
  const here = Object.hasOwn(byPlace, at) ? byPlace[at]! : NO_PINS;
  return { pins: [...here.pins, ...everywhere.pins], hides: [...here.hides, ...everywhere.hides] };
}

const NO_JOB = ["jobs", "dicts", "appearance", "keyboard", "briefs", "export"];
const SELECTED = ["offer", "delete", "define", "copy", "websearch", "quote", "bold", "italic", "markmore", "markprev", "underline", "dashes", "paren", "tomistran"];

function candidates(s: ContextSnapshot): string[] {
  const has = (m: string): boolean => s.marks.includes(m);
  const plain = !["untranslate", "guess", "conflict", "blank", "field", "stop"].some(has);
  const out: string[] = [];
  if (has("untranslate") || has("guess")) out.push("define", "look", "offer", "nextun");
  if (has("conflict") || has("selected")) out.push("offer", "define", "look");
  if (has("stop")) out.push("offer", "scan");
  if (has("misspell")) out.push(...(s.turns ? ["alternate"] : []), "offer", "spelling");
  if (has("check")) out.push("takeheard", "defineheard", "hushheard", ...(s.cased ? ["hushcase"] : []), "offer");
  if (has("stale")) out.push("history", "offer", "undo");
  if (has("fixed")) out.push("confirm", "define", "offer");
  if (has("fold")) out.push("confirm", "endkeys", "offer", "define");
  if (has("blank") || has("field")) out.push("boiler", "offer");
  if (s.selection) out.push(...SELECTED);
  else if (s.caret) {
    if (s.opening) out.push("paraqa", ...(s.first ? [] : ["joinpara"]), "paraq", "paraa", "parac", "pagebreak");
    else if (plain) out.push(...(s.sentence ? ["endpunct"] : []), "offer", "transposenext", "possess", ...(s.turns ? ["alternate"] : []));
    else out.push("offer");
    if (s.kind === "Q") out.push("lasta");
    else if (s.kind === "A") out.push("lastq");
  }
  if (s.writing) out.push("nextun", "define");
  if (s.audio) out.push(s.playing ? "pause" : "play");
  out.push("undo", "find", "nextun", "define", "look", "offer", "nextpara", "edits", "globals", ...(s.writing ? [] : ["briefs"]), "dicts", "export");
  return out;
}

/** The operations offered at the caret, pins first, at most `room` of them. */
export function choices(s: ContextSnapshot, pins: readonly string[] = [], hides: readonly string[] = [], room = ROOM): string[] {
  const list = [...pins, ...(s.job ? candidates(s) : NO_JOB)];
  const dropped = new Set(s.job ? hides.filter((h) => !pins.includes(h)) : []);
  const kept: string[] = [];
  for (const op of list) {
    if (kept.length >= room) break;
    if (!kept.includes(op) && !dropped.has(op) && operation(op)) kept.push(op);
  }
  return kept;
}
