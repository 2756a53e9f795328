// Dictionary aids at the caret: the words just written (or the selection)
// kept in a numbered memory, defined to a slot's steno, named a speaker,
// capitalised for the job, made a brief; a conflict's reading picked; fixes,
// untranslates and confirms behind the caret.
import { caretRange, caretSpot, countPress, paperSelection, selectSpan, selectionSpots, setCaret, spanText, view, whenUpdated } from "../view/index.js";
import { aids } from "../view/index.js";
import { macroState, showStatusMessage } from "../commands/index.js";
import { capped } from "../../../src/dict/index.js";
import { cutWord, find, wordsBack, EMPTY } from "../../../src/doc/index.js";
import { textOf } from "./service.js";
import { typeAtCaret } from "./typing.js";

/** The requests these aids send, beside the editing ones. */
export interface CaretAidsCat {
  remember(n: string, text: string): Promise<unknown>;
  memory(n: string): Promise<unknown>;
  slots(): Promise<unknown>;
  learn(steno: string, text: string, where: unknown): Promise<unknown>;
  addSpeaker(block: number, from: number, to: number): Promise<unknown>;
  capJob(block: number, from: number, to: number): Promise<unknown>;
  brief(block: number, from: number, to: number, caps: boolean, at?: number): Promise<unknown>;
  lastConflict(block: number, at: number): Promise<unknown>;
  learnPick(record: unknown, index: number): Promise<unknown>;
  define(steno: string, text: string): Promise<unknown>;
  fix(kind: string, block: number, at: number): Promise<unknown>;
  untranslate(block: number, at: number): Promise<unknown>;
  confirm(block: number, at: number): Promise<unknown>;
}

const refused = (): Promise<null> => Promise.resolve(null);
function freshAids(): CaretAidsCat {
  return {
    remember: refused, memory: refused, slots: refused, learn: refused, addSpeaker: refused, capJob: refused, brief: refused,
    lastConflict: refused, learnPick: refused, define: refused, fix: refused, untranslate: refused, confirm: refused,
  };
}

/** The requests in use; each answers null until the page's `cat` is handed in. */
export const caretAidsCat: CaretAidsCat = freshAids();

export function useCaretAidsCat(cat: Partial<CaretAidsCat>): void {
  Object.assign(caretAidsCat, freshAids());
  for (const name of Object.keys(freshAids()) as (keyof CaretAidsCat)[]) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (caretAidsCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve(fn(...a)).catch(() => null);
  }
}

/**
 * Seams: the CAT Scan step that a settling command runs, the slot bar and the
 * conflict popup. Each does nothing (and CAT Scan reads off) until the parts
 * that own them hand theirs in.
 */
export const aidSeams = {
  catScanOn: (): boolean => false,
  queueScanNext: (): void => {},
  cancelScanNext: (): void => {},
  refreshSlotBar: (): void => {},
  closeConflict: (): void => {},
};

/** The number of the last slot a define used; 0 before any. */
export const slotMemory = { last: 0 };

export const REACH_KEY = "cat.reach";
const REACH_DEFAULT = 20;

/** How many printed lines above the caret a conflict pick fired from the writing reaches; 0 for no limit. */
export function conflictReach(): number {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(REACH_KEY);
  } catch {
    return REACH_DEFAULT;
  }
  if (raw === null || raw.trim() === "") return REACH_DEFAULT;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? Math.round(n) : REACH_DEFAULT;
}

export function setConflictReach(n: number): void {
  try {
    localStorage.setItem(REACH_KEY, String(Number.isFinite(n) && n >= 0 ? Math.round(n) : REACH_DEFAULT));
  } catch {
    // A refused page storage keeps the default.
  }
}

const oneSpaced = (t: string): string => t.replace(/\s+/gu, " ").trim();
const counted = (arg: string, fallback: number): number => {
  const n = Number(arg.trim());
  return arg.trim() !== "" && Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
};
/** A memory's number as the job keys it; memory 1 when none is given. */
const memoryNumber = (arg: string): string => arg.trim() || "1";
const errorOf = (r: unknown): string => {
  const e = r && typeof r === "object" ? (r as { error?: unknown }).error : undefined;
  return typeof e === "string" && e !== "" ? e : "";
};
const madeNote = (r: unknown): string => {
  const m = r && typeof r === "object" ? (r as { made?: unknown }).made : undefined;
  return typeof m === "string" && m !== "" ? `Made the job dictionary ${m}. ` : "";
};

/** The selection's text with its white space made single, or "". */
function selectedText(): string {
  const s = selectionSpots();
  return s && (s.from.block !== s.to.block || s.from.at !== s.to.at) ? oneSpaced(spanText(s, false)) : "";
}

/** The range a word command acts on: the selection within its first paragraph, else the count of words behind the caret. */
function wordsRange(count: number): { block: number; from: number; to: number } | null {
  const s = selectionSpots();
  if (s && (s.from.block !== s.to.block || s.from.at !== s.to.at)) {
    const to = s.to.block === s.from.block ? s.to.at : textOf(s.from.block).length;
    return { block: s.from.block, from: s.from.at, to };
  }
  const c = caretSpot();
  const back = wordsBack(textOf(c.block), c.at, count);
  return back ? { block: c.block, ...back } : null;
}

/** `remember`: the selection, else the word just behind the caret, kept in a memory. */
export async function storeMemory(arg: string): Promise<boolean> {
  let text = selectedText();
  if (text === "") {
    const c = caretSpot();
    const b = view.paperBlocks[c.block];
    const w = b ? cutWord([{ text: b.text, runs: b.runs ?? [] }] as never, { block: 0, at: c.at }, true) : null;
    text = w ? textOf(c.block).slice(w.from, w.to).trim() : "";
  }
  if (text === "") return false;
  const n = memoryNumber(arg);
  if ((await caretAidsCat.remember(n, text)) === null) return false;
  showStatusMessage(`Memory ${n}: ${text}`);
  return true;
}

async function memoryText(n: string): Promise<string> {
  const r = await caretAidsCat.memory(n);
  const text = typeof r === "string" ? r : "";
  if (text === "") showStatusMessage(`Memory ${n} is empty`);
  return text;
}

/** `recall`: types the memory's text at the caret. */
export async function typeMemory(arg: string): Promise<boolean> {
  const text = await memoryText(memoryNumber(arg));
  return text !== "" && typeAtCaret(text);
}

/** `findmem`: selects the memory's text where it last stands, as whole words, before the caret. */
export async function selectMemory(arg: string): Promise<boolean> {
  const text = await memoryText(memoryNumber(arg));
  if (text === "") return false;
  const s = selectionSpots();
  const limit = s ? s.from : caretSpot();
  const blocks = view.paperBlocks.map((b) => ({ text: b.text, runs: b.runs ?? [] }));
  const hits = find(blocks, { ...EMPTY, text, words: true, case: "off" });
  const before = hits.filter((h) => h.block < limit.block || (h.block === limit.block && h.to <= limit.at));
  const hit = before.at(-1);
  if (!hit) {
    showStatusMessage(`No ${text} behind you`);
    return false;
  }
  // A caret placement still waiting on an earlier edit's update must not collapse this selection.
  countPress();
  return selectSpan({ block: hit.block, at: hit.from }, { block: hit.block, at: hit.to });
}

interface DefineSlot {
  n: number;
  steno: string;
  words: number;
  where: unknown;
  caps?: string;
}

/** `slotdefine`: defines the words behind the caret (or the selection) to a define slot's steno. */
export async function learnSlot(arg: string): Promise<boolean> {
  const n = arg.trim() === "" ? 1 : Number(arg.trim());
  const r = (await caretAidsCat.slots()) as { list?: unknown } | unknown[] | null;
  const list = (Array.isArray(r) ? r : r && typeof r === "object" && Array.isArray((r as { list?: unknown }).list) ? (r as { list: unknown[] }).list : []) as DefineSlot[];
  const slot = list.find((s) => s && s.n === n);
  if (!slot) return say(`There is no slot ${arg.trim()}`);
  if (typeof slot.steno !== "string" || slot.steno === "") return say(`Slot ${n} has no Steno`);
  let text = selectedText();
  if (text === "") {
    const range = wordsRange(Math.max(1, Math.floor(Number(slot.words) || 1)));
    text = range ? oneSpaced(textOf(range.block).slice(range.from, range.to)) : "";
  }
  if (text === "") return say(`Slot ${n}: nothing behind the caret`);
  if (typeof slot.caps === "string" && slot.caps !== "") text = capped(text, slot.caps);
  noteScan();
  const answer = await caretAidsCat.learn(slot.steno, text, slot.where);
  const error = answer === null ? "Nothing was defined" : errorOf(answer);
  if (error) return failed(error);
  showStatusMessage(`${madeNote(answer)}${slot.steno}: ${text}`);
  slotMemory.last = n;
  aidSeams.refreshSlotBar();
  return true;
}

function say(text: string): false {
  showStatusMessage(text);
  return false;
}
function noteScan(): void {
  if (aidSeams.catScanOn()) aidSeams.queueScanNext();
}
function failed(error: string): false {
  aidSeams.cancelScanNext();
  showStatusMessage(error, true);
  return false;
}

/** `addspeaker` and `capjob`: names a speaker from, or capitalises for the job, the words behind the caret. */
export async function wordsRequest(kind: "addspeaker" | "capjob", arg: string): Promise<boolean> {
  const range = wordsRange(counted(arg, kind === "addspeaker" ? 2 : 1));
  if (!range) return say(kind === "addspeaker" ? "No words behind the caret to name" : "No words behind the caret to cap");
  noteScan();
  const answer = kind === "addspeaker" ? await caretAidsCat.addSpeaker(range.block, range.from, range.to) : await caretAidsCat.capJob(range.block, range.from, range.to);
  const error = answer === null ? "The service refused" : errorOf(answer);
  if (error) return failed(error);
  const a = answer as { steno?: unknown; name?: unknown; text?: unknown };
  showStatusMessage(`${madeNote(answer)}${String(a.steno ?? "")}: ${String((kind === "addspeaker" ? a.name : a.text) ?? "")}`);
  return true;
}

export const nameSpeaker = (arg: string): Promise<boolean> => wordsRequest("addspeaker", arg);
export const capJobWords = (arg: string): Promise<boolean> => wordsRequest("capjob", arg);

/** `brief` and `briefcap`: the first call holds the words, the second defines the strokes written since as their brief. */
export async function briefWords(arg: string, caps: boolean): Promise<boolean> {
  const c = caretSpot();
  const range = wordsRange(counted(arg, 1)) ?? { block: c.block, from: c.at, to: c.at };
  noteScan();
  const fromWriting = aids.macroFromWriting() && macroState.writtenStroke >= 0;
  const answer = fromWriting
    ? await caretAidsCat.brief(range.block, range.from, range.to, caps, macroState.writtenStroke)
    : await caretAidsCat.brief(range.block, range.from, range.to, caps);
  const error = answer === null ? "The service refused" : errorOf(answer);
  if (error) return failed(error);
  const a = answer as { holding?: unknown; steno?: unknown; text?: unknown };
  if (typeof a.holding === "string") {
    // The brief waits for its steno: nothing settles yet.
    aidSeams.cancelScanNext();
    showStatusMessage(`${madeNote(answer)}Brief: ${a.holding}`);
    return true;
  }
  showStatusMessage(`${String(a.steno ?? "")}: ${String(a.text ?? "")}`);
  return true;
}

/** `resolve`: picks a reading of the last conflict behind the caret and defines it. */
export async function pickConflict(arg: string): Promise<boolean> {
  const c = caretSpot();
  const r = (await caretAidsCat.lastConflict(c.block, c.at)) as { block?: unknown; from?: unknown; to?: unknown; steno?: unknown; choices?: unknown } | null;
  if (!r || typeof r !== "object" || typeof r.block !== "number" || !Array.isArray(r.choices)) return say("No conflict to pick");
  const conflict = { ...r, block: r.block, from: typeof r.from === "number" ? r.from : 0, steno: String(r.steno ?? ""), choices: r.choices.map(String) };
  const reach = conflictReach();
  if (aids.macroFromWriting() && reach > 0) {
    const lines = view.paperPages.lineOf(c.block, c.at) - view.paperPages.lineOf(conflict.block, conflict.from);
    if (lines > reach) return say(`No conflict in the last ${reach} lines`);
  }
  const count = conflict.choices.length;
  let pick = 2;
  if (arg.trim() === "") {
    if (count !== 2) return say(`${conflict.steno} has ${count} readings, say which`);
  } else {
    pick = Math.floor(Number(arg.trim()));
    if (!Number.isFinite(pick) || pick < 1 || pick > count) return say(`${conflict.steno} has ${count}, not ${arg.trim()}`);
  }
  const reading = conflict.choices[pick - 1]!;
  noteScan();
  await caretAidsCat.learnPick(r, pick - 1);
  const s = paperSelection();
  const to = typeof r.to === "number" ? r.to : conflict.from;
  if (s && s.from !== s.to && s.block === conflict.block && s.from < to && s.to > conflict.from) setCaret(s.block, s.from);
  const answer = await caretAidsCat.define(conflict.steno, reading);
  const error = answer === null ? "Nothing was defined" : errorOf(answer);
  if (error) return failed(error);
  aidSeams.closeConflict();
  showStatusMessage(`${conflict.steno}: ${reading}`);
  return true;
}

/** `searchreplace`, `searchdelete` and `replaceun`: the fix behind the caret, the caret then where it answered. */
export async function fixBehind(kind: string): Promise<boolean> {
  const c = caretSpot();
  const count = view.updateCount;
  const r = (await caretAidsCat.fix(kind, c.block, c.at)) as { was?: unknown; now?: unknown; at?: unknown } | null;
  if (!r || typeof r !== "object") return say(kind === "replaceun" ? "No untranslate behind it" : "Nothing behind it to correct");
  const was = String(r.was ?? "");
  const now = String(r.now ?? "");
  showStatusMessage(now === "" ? `Took out ${was}` : `${was}: ${now}`);
  if (typeof r.at === "number") {
    const at = r.at;
    void whenUpdated(count, () => setCaret(c.block, Math.min(at, textOf(c.block).length)), false);
  }
  return true;
}

/** `untranword`: the steno under the caret untranslated. */
export async function untranslateAt(): Promise<boolean> {
  const c = caretRange() ?? { block: caretSpot().block, from: caretSpot().at };
  const r = await caretAidsCat.untranslate(c.block, c.from);
  if (typeof r !== "string" || r === "") return say("No steno under it");
  showStatusMessage(`${r}: untranslated`);
  return true;
}

/** `confirm`: the translation behind the caret confirmed. */
export async function confirmAt(): Promise<boolean> {
  const c = caretRange() ?? { block: caretSpot().block, from: caretSpot().at };
  const r = await caretAidsCat.confirm(c.block, c.from);
  if (typeof r !== "string" || r === "") return say("Nothing behind it to confirm");
  showStatusMessage(`${r}: confirmed`);
  return true;
}

