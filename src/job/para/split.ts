// Splitting a paragraph in two at the caret (Enter) and the continuation
// paragraph: the break is placed by the first of a list of named rules whose
// records give the outcome the user meant, every other try taken back whole.
import { Doc, HEAD, flatAt, liveSpan, flatOver, headOf, insertionAt, inserts, openerEdit, openerOf, opensParagraph, strokesAt, traced, unclosed, unitMapNear, type EditEntry, type EditRecord } from "../../doc/index.js";
import { contOf, styleFor, type Layout } from "../../page/index.js";
import { edit, flatten, force, forceOver, retext } from "../editops.js";
import { LATER } from "../editseams.js";
import { carryFaces, faceSpans, rowed } from "../faceshift.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { splitIncluded, splitOpened, splitPicked } from "../opened.js";
import { para } from "../paraops.js";
import { typeIn } from "../typing/entry.js";
import { isTyped, spotIn, wholeWord, type StrokeRunSpot } from "../typing/spots.js";
import { takeBack } from "../undo.js";
import { commandText, kindOfBlock, recordAt, setKind, validKind } from "./kinds.js";
import { autoByLine, typeInBy } from "./bylines.js";
import { cameOf } from "./came.js";
import { dropClose, dropPunct } from "./marks.js";
import { mendCapitals, mendFirst, mendMarks, type Halves } from "./fixups.js";
import { pieceUnder, rewritePiece } from "./pieces.js";

/** The undo step's name of every split. */
export const ENTER = "pressed Enter";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const textsOf = (job: Job): string[] => docOf(job)?.blocks.map((b) => b.text) ?? [];
const blank = (s: string): boolean => s.trim() === "";
const wordChar = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}'’]/u.test(c);
const AUTO_END = /^\s*[.?]\s*$/;

/** One split asked: the paragraph as it read, the caret, and the kind the new paragraph takes. */
export interface SplitAsk {
  job: Job;
  block: number;
  at: number;
  /** The effective kind: a kind text or "text". */
  kind: string;
  /** The kind as asked: "" for the paragraph's own. */
  asked: string;
  text: string;
  before: string;
  /** The text after the caret, "" when only an automatic end mark followed it. */
  after: string;
  texts: readonly string[];
  /** Whether the caret sat inside a word. */
  inWord: boolean;
  /** The paragraph's kind and style before the split. */
  own: { kind: string; style: string };
  /** Closing marks after the caret at the paragraph's end that the composer added, not the text. */
  closes: string;
  /** Set by a rule whose chosen kind stands on the blank paragraph above the moved text. */
  above?: boolean;
  /** Set while a break is checked before the fix-ups: capitals and marks may still differ. */
  mending?: boolean;
}

/** Whether nothing written stands under a character range: the composer added it. */
const added = (doc: Doc, block: number, from: number, to: number): boolean => !strokesAt(doc, block, from, to)?.span && !insertionAt(doc, block, from, to);

/** The composer's closing marks at a paragraph's end past the caret (before an added end mark), or null. */
function autoClosers(doc: Doc, block: number, at: number): { at: number; text: string } | null {
  const text = doc.blocks[block]!.text;
  let end = text.trimEnd().length;
  if (end > at && /[.?]/.test(text[end - 1]!) && added(doc, block, end - 1, end)) end--;
  let k = end;
  while (k > at && /[)\]"\u201d]/.test(text[k - 1]!) && added(doc, block, k - 1, k)) k--;
  return k < end ? { at: k, text: text.slice(k, end) } : null;
}

/** Types the composer's closers back at the end of the second half when the break took them away. */
function closeAgain(a: SplitAsk): void {
  if (!a.closes) return;
  const doc = docOf(a.job)!;
  const text = doc.blocks[a.block + 1]?.text ?? "";
  let end = text.trimEnd().length;
  if (end > 0 && /[.?]/.test(text[end - 1]!) && added(doc, a.block + 1, end - 1, end)) end--;
  if (text.slice(0, end).endsWith(a.closes)) return;
  const mark = a.job.records;
  if (typeIn(a.job, a.block + 1, end, end, a.closes) === null || !readsAs(textsOf(a.job)[a.block + 1], a.after.trimEnd() + a.closes, !a.inWord)) {
    if (a.job.records > mark) takeBack(a.job, mark);
  }
}

/** A rule that places a break: true when it wrote records (the outcome is checked after it). */
export interface BreakRule {
  name: string;
  place(a: SplitAsk): boolean;
}

/** The rule that placed the last break (for tests and the trouble log). */
export let lastBreak: string | null = null;

let entering = false;

/** The kind the new paragraph takes; null when it is no kind. */
export function effectiveKind(job: Job, block: number, at: number, kind: string): string | null {
  const b = docOf(job)?.blocks[block];
  if (!b) return null;
  let k = kind;
  if (k === "") {
    const inside = !blank(b.text.slice(0, at)) && !blank(b.text.slice(at));
    k = inside && b.kind === "P" && b.style ? kindOfBlock(b) : b.kind;
  }
  return k === "text" || validKind(k) ? k : null;
}

/** Whether a paragraph reads as wanted but for capitals and marks the fix-ups mend. */
function foldedAs(got: string | undefined, want: string): boolean {
  const fold = (t: string) => t.replace(/[,;:.?!]/g, "").trim().toLowerCase();
  return got !== undefined && fold(got) === fold(want);
}

/** Whether a paragraph reads as wanted: the same text, an automatic end mark or closers it owes aside. */
function readsAs(got: string | undefined, want: string, loose: boolean): boolean {
  if (got === undefined) return false;
  const endless = (s: string) => s.trim().replace(/[.?]$/, "");
  const g = endless(got);
  const w = endless(want);
  if (g === w) return true;
  if (!loose || g.length !== w.length) return false;
  // The first letter may take a capital (after a leading mark too).
  const k = w.search(/\p{L}/u);
  return k >= 0 && g.slice(0, k) === w.slice(0, k) && g.slice(k + 1) === w.slice(k + 1) && g[k]!.toLowerCase() === w[k]!.toLowerCase();
}

/** Whether the job now shows the break asked: one paragraph more, both halves reading right, the rest as it was. */
export function brokeRight(a: SplitAsk): boolean {
  const reads = a.mending ? foldedAs : readsAs;
  const now = textsOf(a.job);
  const doc = docOf(a.job);
  if (!doc || now.length !== a.texts.length + 1) return false;
  for (let i = 0; i < a.block; i++) if (now[i] !== a.texts[i]) return false;
  for (let i = a.block + 1; i < a.texts.length; i++) if (now[i + 1] !== a.texts[i]) return false;
  const owed = unclosed(a.before, true, true);
  if (!reads(now[a.block], a.before, false) && !(owed && reads(now[a.block], a.before.trimEnd() + owed, false))) return false;
  // The second half may close what the text after the caret leaves open, until the fix-up stops it.
  const owes = unclosed(a.after, true, true);
  const second = [a.after, a.closes ? a.after.trimEnd() + a.closes : null, owes ? a.after.trimEnd().replace(/[.?]$/, "") + owes : null];
  if (!second.some((w) => w !== null && reads(now[a.block + 1], w, !a.inWord))) return false;
  const first = doc.blocks[a.block]!;
  const nb = doc.blocks[a.block + 1]!;
  // The paragraph keeps its own kind; at its start, the moved text keeps it instead.
  const moved = nb.kind !== a.own.kind || (nb.style ?? "") !== a.own.style;
  // The first paragraph's style may be lost by the moved text: the Enter rule sets it back.
  if (blank(a.before) && a.asked === "") return !moved || (restyling && nb.kind === "P");
  if (a.above) return blank(now[a.block]!) && !moved && sameKind(first, a.kind);
  if (!blank(a.before) && (first.kind !== a.own.kind || (first.style ?? "") !== a.own.style)) return false;
  return sameKind(nb, a.kind);
}

/** Whether a paragraph has a kind asked (a kind text or "text"). */
function sameKind(b: { kind: string; style?: string }, kind: string): boolean {
  if (kind === "text") return b.kind === "text";
  return b.kind === kind[0] && (kind[0] !== "P" || kind.length < 3 || b.style === kind.slice(2));
}

/** The live point insertions at a stroke position, with where each shows. */
function pointsAt(job: Job, doc: Doc, pos: number): { n: number; block: number; to: number; below: boolean }[] {
  const shown = inserts(doc);
  const out: { n: number; block: number; to: number; below: boolean }[] = [];
  let opened: Map<number, number> | null = null;
  for (const e of job.editsRead) {
    if (e.undone || e.from !== pos || e.to !== pos || !e.text) continue;
    const rows = shown.filter((r) => r.n === e.n);
    const last = rows[rows.length - 1];
    if (last) {
      out.push({ n: e.n, block: last.block, to: last.to, below: e.below === true });
      continue;
    }
    // An opener edit that shows no text stands at the start of the paragraph it opens.
    opened ??= new Map([...traced(doc).opens].map(([b, n]) => [n, b]));
    out.push({ n: e.n, block: opened.get(e.n) ?? -1, to: opened.has(e.n) ? 0 : -1, below: e.below === true });
  }
  return out;
}

/**
 * The anchor for a break at a stroke position: after the insertion there shown
 * last before the caret, `HEAD` when insertions stand there but none before
 * it, nothing when the position holds none.
 */
export function anchorFor(job: Job, doc: Doc, pos: number, block: number, caret: number): { after?: number; below?: boolean } {
  const here = pointsAt(job, doc, pos);
  if (!here.length) return {};
  const before = here.filter((p) => p.block >= 0 && (p.block < block || (p.block === block && p.to <= caret)));
  if (!before.length) return { after: HEAD };
  const last = before.reduce((x, y) => (y.block > x.block || (y.block === x.block && y.to >= x.to) ? y : x));
  return last.below ? { after: last.n, below: true } : { after: last.n };
}

/** The last include edit, at or before a stroke position, whose lines end in the paragraph before; null when none does. */
function includeAbove(job: Job, doc: Doc, block: number, pos: number): EditEntry | null {
  if (block === 0) return null;
  let last: EditEntry | null = null;
  for (const e of job.editsLive) if (e.include !== undefined && e.from === e.to && e.from <= pos && endsIn(doc, e.n, block - 1) && (!last || e.from >= last.from)) last = e;
  return last;
}

/** Whether the include edit n opens paragraph b, the paragraph before b + 1 (its last line). */
const endsIn = (doc: Doc, n: number, b: number): boolean => openerEdit(doc, b) === n && openerEdit(doc, b + 1) !== n;

/** The number the next edit record takes. */
const nextEdit = (job: Job): number => job.editsRead.length;

/** The log position and born position of the stroke after a run when both stand at one log position; null otherwise. */
function nextInPosition(doc: Doc, run: { from: number; to: number; fromAt?: number; toAt?: number }): { at: number; born: number } | null {
  if (run.toAt === undefined) return null;
  const e = liveSpan(doc, run.from, run.to, run.fromAt, run.toAt).to;
  if (e <= 0 || e >= doc.live.length || doc.logIndex(e) !== doc.logIndex(e - 1)) return null;
  return { at: doc.logIndex(e), born: doc.bornIndex(e) };
}

/** Whether a log position holds more than one live stroke. */
function crowded(doc: Doc, pos: number): boolean {
  const k = doc.liveIndex(pos);
  return k >= 0 && doc.logIndex(k + 1) === pos;
}

/** Whether a live range edit covers a stroke run. */
const covered = (job: Job, r: { from: number; to: number }): boolean => job.editsLive.some((e) => e.from < e.to && e.from <= r.from && e.to >= r.to);

/** The point edit that opens a paragraph, not an include's; null when none does. */
function pointOpener(job: Job, doc: Doc, block: number): EditEntry | null {
  const n = openerEdit(doc, block);
  const e = n === null ? undefined : job.editsRead[n];
  return e && !e.undone && e.from === e.to && e.include === undefined ? e : null;
}

/** The first non-blank offset at or after the caret. */
const nextInk = (text: string, at: number): number => {
  let n = at;
  while (n < text.length && /\s/.test(text[n]!)) n++;
  return n;
};

/** A stroke run that starts exactly at an offset, whole (no piece, no crossing). */
function runStarting(doc: Doc, block: number, n: number) {
  const r = strokesAt(doc, block, n, n + 1);
  if (!r || !r.span || r.span.from !== n || r.part !== undefined || r.crosses) return null;
  return r;
}

/**
 * Where a break after the last stroke shown in a paragraph goes: right after
 * that stroke, which is in front of the next stroke born at its log position
 * when the position holds several; null when no stroke shows there.
 */
function endOfStrokes(doc: Doc, block: number): { at: number; fromAt?: number } | null {
  const text = doc.blocks[block]!.text;
  for (let k = text.length - 1; k >= 0; k--) {
    if (/\s/.test(text[k]!)) continue;
    const r = strokesAt(doc, block, k, k + 1);
    if (!r || !r.span || r.from >= r.to) continue;
    const inner = nextInPosition(doc, r);
    return inner ? { at: inner.at, fromAt: inner.born } : { at: r.to };
  }
  return null;
}

/** The typed point insertion that ends before the caret with only blanks between, or null. */
function insertionBefore(job: Job, doc: Doc, a: SplitAsk): (EditRecord & { n: number }) | null {
  let k = a.at;
  while (k > 0 && /\s/.test(a.text[k - 1]!)) k--;
  if (k === 0) return null;
  const ins = insertionAt(doc, a.block, k - 1, k);
  if (!ins || ins.span.to > a.at || ins.para !== undefined) return null;
  const e = job.editsRead[ins.n];
  return e && !e.undone && e.from === e.to && e.include === undefined && e.opens === undefined ? (e as EditRecord & { n: number }) : null;
}

/**
 * Where a caret falls in a typed insertion's own text: the shown text can
 * carry a gap or capital the record does not. Null unless strictly inside.
 */
function cutIn(ins: { at: number; text: string; span: { from: number } }, own: string, caret: number): number | null {
  const d = ins.text.toLowerCase().indexOf(own.toLowerCase());
  const cut = ins.at + (caret - ins.span.from) - Math.max(0, d);
  return cut > 0 && cut < own.length ? cut : null;
}

/**
 * Where a caret falls in a typed entry's text, given what the entry shows
 * before it (rows joined by newlines): visible characters are counted without
 * blanks, a paragraph command as one, a glued literal as its text, other
 * commands as none. Null when the text runs out first.
 */
function entryCut(entry: string, shownBefore: string): number | null {
  let want = shownBefore.replace(/\s+/g, (m) => (m.includes("\n") ? "\n" : "")).length;
  const trailing = /\s$/.test(shownBefore);
  let i = 0;
  while (want > 0 && i < entry.length) {
    if (entry[i] === "{") {
      const end = entry.indexOf("}", i);
      if (end < 0) return null;
      const inner = entry.slice(i + 1, end);
      const lit = /^\^(.*)\^$/.exec(inner);
      if (/^(P|Q|A|C|S|New Line)\b/.test(inner)) want--;
      else if (lit && lit[1]!.trim() !== "") want -= lit[1]!.replace(/\s+/g, "").length;
      i = end + 1;
      continue;
    }
    if (!/\s/.test(entry[i]!)) want--;
    i++;
  }
  if (want !== 0) return null;
  if (trailing) while (i < entry.length && /\s/.test(entry[i]!)) i++;
  return i;
}

/** The command text the effective kind is written as. */
const commandOf = (a: SplitAsk): string => commandText(a.kind);

/** A paragraph record in front of a stroke run; false when typed text or a paragraph command stands there instead. */
function recordInFront(a: SplitAsk, r: { from: number; fromAt?: number }): boolean {
  const doc = docOf(a.job)!;
  if (r.fromAt !== undefined && r.fromAt !== r.from) {
    para(a.job, r.fromAt, a.kind);
    return true;
  }
  // Typed text just before the caret takes the break after it instead (and gives up its trailing blanks).
  if (opensParagraph(doc, r.from) || insertionBefore(a.job, doc, a)) return false;
  para(a.job, r.from, a.kind);
  return true;
}

/** The command forced in front of a stroke run, after what shows before the caret at its position. */
function forcedInFront(a: SplitAsk, r: { from: number; fromAt?: number }): boolean {
  force(a.job, r.from, commandOf(a), { ...anchorFor(a.job, docOf(a.job)!, r.from, a.block, a.at), fromAt: r.fromAt });
  return true;
}

/** Writes one try of a rule and keeps it only when the break it makes reads right. */
function kept(a: SplitAsk, write: () => boolean): boolean {
  const mark = a.job.records;
  try {
    if (write() && brokeRight(a)) return true;
  } catch {
    // A try that throws is taken back like one that reads wrong.
  }
  if (a.job.records > mark) takeBack(a.job, mark);
  return false;
}

const BLANK_LED = "in front of a run blank up to the caret";

/**
 * The placing rules, in order. Each writes the fewest records that could put
 * the break where the caret is; `split` keeps the first whose outcome reads right.
 */
export const BREAK_RULES: readonly BreakRule[] = Object.freeze([
  {
    // A stroke run starts at the next character: a paragraph record opens the new paragraph in front of its output.
    name: "record at the next stroke",
    place(a) {
      const r = runStarting(docOf(a.job)!, a.block, nextInk(a.text, a.at));
      return r !== null && !blank(a.before) && recordInFront(a, r);
    },
  },
  {
    // The text before the caret ends with a typed insertion: the command goes right after it.
    name: "after the typed text before the caret",
    place(a) {
      const doc = docOf(a.job)!;
      const e = insertionBefore(a.job, doc, a);
      if (!e) return false;
      // The blanks it ends with stood before the caret: they go with the break.
      if (/\s$/.test(e.text) && e.text.trim() !== "") retext(a.job, e.n, e.text.replace(/\s+$/, ""), { step: "alone" });
      force(a.job, e.from, commandOf(a), { after: e.n, below: e.below === true, fromAt: e.fromAt });
      return true;
    },
  },
  {
    // The caret lies inside a typed insertion: it keeps its text before the caret, the rest is typed after the break.
    name: "inside typed text",
    place(a) {
      const doc = docOf(a.job)!;
      const ins = insertionAt(doc, a.block, a.at - 1, a.at);
      if (!ins || ins.para !== undefined || !(ins.span.from < a.at && a.at < ins.span.to)) return false;
      const e = a.job.editsRead[ins.n];
      if (!e || e.undone || e.from !== e.to || e.include !== undefined || e.opens !== undefined || e.entry) return false;
      const cut = cutIn(ins, e.text, a.at);
      if (cut === null) return false;
      const head = e.text.slice(0, cut).replace(/\s+$/, "");
      const rest = e.text.slice(cut).replace(/^\s+/, "");
      retext(a.job, e.n, head, { step: "alone" });
      const cmd = nextEdit(a.job);
      force(a.job, e.from, commandOf(a), { after: e.n, below: e.below === true, fromAt: e.fromAt });
      edit(a.job, e.from, e.from, rest, { after: cmd, below: e.below === true, cased: a.inWord || a.kind === "text" });
      return true;
    },
  },
  {
    // The caret lies inside a typed paragraph: it keeps its text before the caret, the rest becomes a typed paragraph of its own after it.
    name: "inside a typed paragraph",
    place(a) {
      const doc = docOf(a.job)!;
      const ins = insertionAt(doc, a.block, a.at - 1, a.at);
      if (!ins || !(ins.span.from < a.at && a.at < ins.span.to)) return false;
      const e = a.job.editsRead[ins.n];
      if (!e || e.undone || e.from !== e.to || e.include !== undefined || e.opens === undefined || ins.rows > 1) return false;
      const cut = cutIn(ins, e.text, a.at);
      if (cut === null) return false;
      retext(a.job, e.n, e.text.slice(0, cut).replace(/\s+$/, ""), { step: "alone" });
      const opens = a.kind === "text" ? commandText("text") : a.kind.startsWith("P") ? a.kind.slice(2) : commandText(a.kind);
      edit(a.job, e.from, e.from, e.text.slice(cut).replace(/^\s+/, ""), { opens, after: e.n, below: e.below === true, cased: a.inWord });
      return true;
    },
  },
  {
    // A chosen kind at the start of a typed paragraph with text: the paragraph stays, blank, and its text follows the command as plain typed text.
    name: "at the start of a typed paragraph",
    place(a) {
      const doc = docOf(a.job)!;
      if (a.asked === "" || !blank(a.before) || blank(a.text)) return false;
      const n = nextInk(a.text, 0);
      const ins = insertionAt(doc, a.block, n, n + 1);
      const e = ins && ins.row === 0 && ins.rows === 1 && ins.span.from === n ? a.job.editsRead[ins.n] : undefined;
      if (!e || e.undone || e.from !== e.to || e.include !== undefined || e.opens === undefined || e.text.trim() === "") return false;
      retext(a.job, e.n, "", { step: "alone" });
      const cmd = nextEdit(a.job);
      force(a.job, e.from, commandOf(a), { after: e.n, below: e.below === true, fromAt: e.fromAt });
      edit(a.job, e.from, e.from, e.text.trim(), { after: cmd, below: e.below === true, fromAt: e.fromAt });
      return true;
    },
  },
  {
    // The caret lies inside a typed entry that holds paragraph commands: the command goes into its text at the caret.
    name: "inside a typed entry of paragraphs",
    place(a) {
      const doc = docOf(a.job)!;
      // At a paragraph's start the entry's row there counts.
      const ins = insertionAt(doc, a.block, Math.max(0, a.at - 1), Math.max(1, a.at));
      if (!ins || ins.para !== undefined || a.at > ins.span.to || a.at < ins.span.from) return false;
      const e = a.job.editsRead[ins.n];
      if (!e || e.undone || e.from !== e.to || e.include !== undefined || e.opens !== undefined || !e.entry || !e.text.includes("{P")) return false;
      const cut = entryCut(e.text, ins.text.slice(0, ins.at + (a.at - ins.span.from)));
      if (cut === null) return false;
      const own = /\{P[^}]*\}/g;
      let last: string | undefined;
      for (const m of e.text.slice(0, cut).matchAll(own)) last = m[0];
      const cmd = last !== undefined && a.kind === kindOfBlock({ kind: a.own.kind, style: a.own.style }) ? last : commandOf(a);
      retext(a.job, e.n, e.text.slice(0, cut) + cmd + (a.inWord ? "{>}" : "") + e.text.slice(cut), { step: "alone" });
      return true;
    },
  },
  {
    // A stroke moved into a log position that holds several, its output ending at the caret and going on into the next paragraph: it is written again as what it shows here and the command, its own break kept after.
    name: "after a restroked stroke's output",
    place(a) {
      const doc = docOf(a.job)!;
      const r = a.at > 0 ? strokesAt(doc, a.block, a.at - 1, a.at) : null;
      if (!r || !r.span || r.part !== undefined || r.crosses || r.to - r.from !== 1 || r.span.to !== a.at || !crowded(doc, r.from)) return false;
      const row = unitMapNear(doc, a.block, a.at).find((u) => u.stroke === r.from && u.rider === (r.fromAt === undefined ? undefined : -1 - r.fromAt));
      if (!row?.opened?.includes(a.block + 1) || covered(a.job, r)) return false;
      forceOver(a.job, r.from, r.to, a.text.slice(r.span.from, a.at).trim() + commandOf(a), { fromAt: r.fromAt, toAt: r.toAt });
      return true;
    },
  },
  {
    // The caret lies inside one stroke run's output: the run keeps what showed before the caret, the rest is typed after the break.
    name: "inside a stroke's output",
    place(a) {
      const doc = docOf(a.job)!;
      if (a.at === 0) return false;
      const spot = spotIn(a.job, a.block, a.at - 1, a.at);
      if (!spot || isTyped(spot)) return false;
      const wide = wholeWord(a.job, a.block, spot, a.at - 1, a.at) ?? spot;
      if (isTyped(wide)) return false;
      const run: StrokeRunSpot = wide;
      if (!run.span || run.part !== undefined || run.crosses) return false;
      if (!(run.span.from < a.at && a.at < run.span.to)) return false;
      const head = a.text.slice(run.span.from, a.at).replace(/\s+$/, "");
      const rest = a.text.slice(a.at, run.span.to).replace(/^\s+/, "");
      if (head === "" || rest === "") return false;
      // A run ending inside a position that holds several strokes: the break stands in front of that position's next stroke.
      const inner = nextInPosition(doc, run);
      const at = inner ? inner.at : run.to;
      const anchor = inner ? { after: HEAD, fromAt: inner.born } : anchorFor(a.job, doc, at, a.block, a.at);
      edit(a.job, run.from, run.to, head, { fromAt: run.fromAt, toAt: run.toAt });
      const cmd = nextEdit(a.job);
      force(a.job, at, commandOf(a), anchor);
      const glued = !/\s/.test(a.text[run.span.to] ?? " ");
      edit(a.job, at, at, rest, { after: cmd, cased: a.inWord, attach: glued ? "next" : undefined, fromAt: inner?.born });
      return true;
    },
  },
  {
    // One stroke's output holding a paragraph command of its own after the caret: the stroke is written again as an entry with the command inside, its own command kept.
    name: "inside one stroke's output, as an entry",
    place(a) {
      const doc = docOf(a.job)!;
      const r = a.at > 0 ? strokesAt(doc, a.block, a.at - 1, a.at) : null;
      if (!r || !r.span || r.part !== undefined || r.crosses || r.to - r.from !== 1 || !(r.span.from < a.at && a.at <= r.span.to)) return false;
      const head = a.text.slice(r.span.from, a.at).replace(/\s+$/, "");
      const rest = a.text.slice(a.at, r.span.to).replace(/^\s+/, "");
      // At the paragraph's end only a stroke that opens the next paragraph itself needs this.
      if (head === "" || (rest === "" && !(blank(a.after) && opensParagraph(doc, r.from)))) return false;
      forceOver(a.job, r.from, r.to, head + commandOf(a) + (a.inWord ? "{>}" : "") + rest, { fromAt: r.fromAt, toAt: r.toAt });
      return true;
    },
  },
  {
    // The caret inside one piece of a stroke whose output falls into several paragraphs: that piece is written again with the command inside it.
    name: "inside a piece of a stroke's output",
    place(a) {
      const r = pieceUnder(docOf(a.job)!, a.block, a.at - 1);
      if (!r || !(r.span!.from < a.at && a.at < r.span!.to)) return false;
      const head = a.text.slice(r.span!.from, a.at).replace(/\s+$/, "");
      const rest = a.text.slice(a.at, r.span!.to).replace(/^\s+/, "");
      if (head === "" || rest === "") return false;
      // Inside a word the second half keeps its small letter.
      rewritePiece(a.job, a.block, r, r.part!, a.kind, head + commandOf(a) + (a.inWord ? "{>}" : "") + rest);
      return true;
    },
  },
  {
    // The caret at the start of a second or later piece, only blanks before it: the piece is written again behind the command.
    name: "at the start of a piece",
    place(a) {
      const n = nextInk(a.text, a.at);
      const r = pieceUnder(docOf(a.job)!, a.block, n);
      if (!r || r.part! < 1 || r.span!.from !== n || !blank(a.text.slice(0, a.at))) return false;
      rewritePiece(a.job, a.block, r, r.part!, a.kind, commandOf(a) + a.text.slice(r.span!.from, r.span!.to));
      return true;
    },
  },
  {
    // The caret at or after the end of a piece, no typed text over it: the piece is written again followed by the command.
    name: "at the end of a piece",
    place(a) {
      const doc = docOf(a.job)!;
      let k = a.at;
      while (k > 0 && /\s/.test(a.text[k - 1]!)) k--;
      // An automatic end mark before the caret belongs to no piece.
      if (k > 0 && /[.?]/.test(a.text[k - 1]!) && added(doc, a.block, k - 1, k)) k--;
      const r = pieceUnder(doc, a.block, k - 1);
      if (!r || r.span!.to !== k || insertionAt(doc, a.block, k, Math.max(k, a.at))) return false;
      rewritePiece(a.job, a.block, r, r.part!, a.kind, a.text.slice(r.span!.from, r.span!.to) + commandOf(a));
      return true;
    },
  },
  {
    // The caret among the blanks a stroke's output starts with: the break goes in front of that stroke, or at the paragraph's start when the stroke opens the text.
    name: BLANK_LED,
    place(a) {
      const r = a.at > 0 ? strokesAt(docOf(a.job)!, a.block, a.at - 1, a.at) : null;
      if (!r || !r.span || r.part !== undefined || r.crosses || r.from >= r.to || !/\s/.test(a.text[r.span.from] ?? "")) return false;
      const start = Math.min(r.span.from, a.at);
      if (!blank(a.text.slice(start, a.at))) return false;
      if (start === 0) {
        const zero = asked(a.job, a.block, 0, a.asked);
        return zero !== null && rules.some((o) => o.name !== BLANK_LED && kept(zero, () => o.place(zero)));
      }
      if (blank(a.text.slice(0, start))) return false;
      const there = asked(a.job, a.block, start, a.asked);
      return there !== null && (kept(there, () => recordInFront(there, r)) || kept(there, () => forcedInFront(there, r)));
    },
  },
  {
    // The caret right in front of a stroke whose output starts with blanks: the break goes in front of that stroke.
    name: "in front of the blank-led run at the caret",
    place(a) {
      const doc = docOf(a.job)!;
      const r = a.at < a.text.length ? strokesAt(doc, a.block, a.at, a.at + 1) : null;
      if (!r || !r.span || r.part !== undefined || r.crosses || r.from >= r.to || !/\s/.test(a.text[r.span.from] ?? "") || blank(a.before)) return false;
      // The character before the caret belongs to another run.
      const prev = strokesAt(doc, a.block, a.at - 1, a.at);
      if (!prev || (prev.from === r.from && prev.to === r.to && prev.fromAt === r.fromAt)) return false;
      return kept(a, () => recordInFront(a, r)) || forcedInFront(a, r);
    },
  },
  {
    // The caret at the start of a paragraph a stroke opened before its first text: the command goes in front of that text, past the opener.
    name: "past the opener stroke",
    place(a) {
      const doc = docOf(a.job)!;
      if (!blank(a.before) || a.text.trim() === "") return false;
      const o = openerOf(doc, a.block);
      const n = nextInk(a.text, 0);
      const g = strokesAt(doc, a.block, n, n + 1);
      // Typed text at the paragraph's start stands at its insertion's spot.
      const ins = insertionAt(doc, a.block, n, n + 1);
      const typed = ins && ins.row === 0 ? a.job.editsRead[ins.n] : undefined;
      const from = typed && typed.from === typed.to && typed.include === undefined && typed.opens === undefined ? typed.from : g && g.span ? g.from : null;
      if (!o || from === null || from <= o.at) return false;
      const pos = Math.min(from, o.at + 1);
      force(a.job, pos, commandOf(a), { ...anchorFor(a.job, doc, pos, a.block, 0), fromAt: !typed && g && g.from === pos ? g.fromAt : undefined });
      return true;
    },
  },
  {
    // A blank typed paragraph: the command goes right after the edit that opens it, so the new paragraph follows it.
    name: "after a blank typed paragraph",
    place(a) {
      const doc = docOf(a.job)!;
      const e = blank(a.text) ? pointOpener(a.job, doc, a.block) : null;
      if (!e || e.opens === undefined) return false;
      // With its own kind the new paragraph is another blank one of its style.
      if (a.asked === "") edit(a.job, e.from, e.from, "", { opens: e.opens, after: e.n, below: e.below === true, fromAt: e.fromAt, alone: true });
      else force(a.job, e.from, commandOf(a), { after: e.n, below: e.below === true, fromAt: e.fromAt });
      return true;
    },
  },
  {
    // The caret at the end (or before only an automatic end mark): the command follows the last stroke shown here.
    name: "at the paragraph's end",
    place(a) {
      const doc = docOf(a.job)!;
      if (!blank(a.after)) return false;
      const last = endOfStrokes(doc, a.block);
      const typed = inserts(doc).filter((r) => r.block === a.block).map((r) => a.job.editsRead[r.n]).filter((e) => e && e.from === e.to);
      const pos = last?.at ?? typed[typed.length - 1]?.from ?? doc.strokeCount;
      force(a.job, pos, commandOf(a), { ...anchorFor(a.job, doc, pos, a.block, a.at), fromAt: last?.fromAt });
      return true;
    },
  },
  {
    // The caret at the paragraph's start: the command goes in front of the paragraph's first stroke or typed opener.
    name: "at the paragraph's start",
    place(a) {
      const doc = docOf(a.job)!;
      if (!blank(a.before)) return false;
      const e = pointOpener(a.job, doc, a.block);
      if (e) {
        force(a.job, e.from, commandOf(a), { after: e.after ?? HEAD, below: e.below === true, fromAt: e.fromAt });
        return true;
      }
      const r = strokesAt(doc, a.block, nextInk(a.text, 0), nextInk(a.text, 0) + 1);
      const o = openerOf(doc, a.block);
      const pos = o ? o.at : r && r.span ? r.from : null;
      if (pos === null) return false;
      force(a.job, pos, commandOf(a), { after: HEAD, fromAt: r?.fromAt });
      return true;
    },
  },
  {
    // A chosen kind at the start of a paragraph no stroke opens (the job's first, or one after an include): the command goes in front of its text, after an include ending just above; when the composer made no paragraph of it, the paragraph's own kind follows it.
    name: "at the start, no stroke opening it",
    place(a) {
      const doc = docOf(a.job)!;
      if (a.asked === "" || !blank(a.before) || blank(a.text) || openerOf(doc, a.block)) return false;
      const n = nextInk(a.text, 0);
      const g = strokesAt(doc, a.block, n, n + 1);
      const ins = insertionAt(doc, a.block, n, n + 1);
      const typed = ins && ins.row === 0 ? a.job.editsRead[ins.n] : undefined;
      const pos = typed && typed.from === typed.to ? typed.from : g && g.span ? g.from : null;
      if (pos === null) return false;
      const inc = includeAbove(a.job, doc, a.block, pos);
      const count = doc.blocks.length;
      const cmd = nextEdit(a.job);
      const at = inc ? inc.from : pos;
      force(a.job, at, commandOf(a), inc ? { after: inc.n, below: inc.below === true } : { ...anchorFor(a.job, doc, pos, a.block, 0), fromAt: !typed ? g?.fromAt : undefined });
      if (docOf(a.job)!.blocks.length === count) force(a.job, at, commandText(kindOfBlock({ kind: a.own.kind, style: a.own.style })), { after: cmd });
      // The chosen kind may then stand on the blank paragraph above, the text keeping its own.
      const moved = docOf(a.job)!.blocks[a.block + 1];
      a.above = moved !== undefined && !sameKind(moved, a.kind);
      return true;
    },
  },
  {
    // Typed text starts at the next character: the command is forced in front of it, after what shows before the caret.
    name: "in front of the typed text after the caret",
    place(a) {
      const doc = docOf(a.job)!;
      if (blank(a.before)) return false;
      const n = nextInk(a.text, a.at);
      const ins = insertionAt(doc, a.block, n, n + 1);
      if (!ins || ins.row !== 0 || ins.span.from > n || !blank(a.text.slice(ins.span.from, n))) return false;
      const e = a.job.editsRead[ins.n];
      if (!e || e.undone || e.from !== e.to || e.include !== undefined) return false;
      force(a.job, e.from, commandOf(a), { ...anchorFor(a.job, doc, e.from, a.block, a.at), below: e.below === true, fromAt: e.fromAt });
      return true;
    },
  },
  {
    // The caret between two runs inside the text: the command is forced at the next run's stroke, after what shows before the caret.
    name: "forced at the next stroke",
    place(a) {
      const doc = docOf(a.job)!;
      const n = nextInk(a.text, a.at);
      // The first piece of a stroke whose output goes on into later paragraphs starts a run too.
      const first = pieceUnder(doc, a.block, n);
      const r = runStarting(doc, a.block, n) ?? (first && first.part === 0 && first.span!.from === n ? first : null);
      return r !== null && !blank(a.before) && forcedInFront(a, r);
    },
  },
]);

let rules: readonly BreakRule[] = BREAK_RULES;

/** Puts other placing rules in (tests inject faulty ones); null puts the real ones back. */
export function useBreakRules(list: readonly BreakRule[] | null): void {
  rules = list ?? BREAK_RULES;
}

/** The flat-text break: the caret up to the next non-blank character becomes a break line. */
function flatSplit(a: SplitAsk): boolean {
  if (process.env.TEXT === "0") return false;
  const doc = docOf(a.job)!;
  if (!flatAt(doc, a.block)) return false;
  const head = headOf(doc, a.block);
  if (a.at < head) return false;
  const n = nextInk(a.text, a.at);
  const style = a.kind === doc.blocks[a.block]!.kind && a.kind === "P" ? " " + (doc.blocks[a.block]!.style ?? "") : "";
  const glue = n === a.at && wordChar(a.text[a.at - 1]) && wordChar(a.text[a.at]) ? "~" : "";
  const p = flatOver(doc, a.block, a.at, a.block, n, "\n" + a.kind + style.trimEnd() + glue + "\n");
  if (!p) return false;
  flatten(a.job, p as unknown as EditRecord);
  return true;
}

/** Drops automatic closers the first half gained for brackets the caret left open. */
function keepOpen(a: SplitAsk): void {
  const now = textsOf(a.job)[a.block] ?? "";
  const owed = unclosed(a.before, true, true);
  if (!owed || !now.trim().endsWith(owed)) return;
  const mark = a.job.records;
  if (dropClose(a.job, a.block) && !brokeRight(a)) takeBack(a.job, mark);
}

/** Closers the second half gained for brackets the paragraph left open before the break: it stops closing them too. */
function keepOpenAfter(a: SplitAsk): void {
  const owes = unclosed(a.after, true, true);
  const now = (textsOf(a.job)[a.block + 1] ?? "").trim().replace(/[.?]$/, "");
  if (!owes || !now.endsWith(owes) || a.text.trim().replace(/[.?]$/, "").endsWith(owes)) return;
  const mark = a.job.records;
  if (dropClose(a.job, a.block + 1) && !brokeRight(a)) takeBack(a.job, mark);
}

/** A break inside a word adds no end mark to the first half: an automatic one it gained is turned off. */
function noEndMark(a: SplitAsk): void {
  if (!a.inWord) return;
  const now = (textsOf(a.job)[a.block] ?? "").trimEnd();
  const want = a.before.trimEnd();
  if (now === want || !/[.?]$/.test(now) || now.slice(0, -1) !== want) return;
  const mark = a.job.records;
  if (dropPunct(a.job, a.block) && (textsOf(a.job)[a.block] ?? "").trimEnd() !== want) takeBack(a.job, mark);
}

/** The fix-ups that write back what the composer recased or marked differently, in order. */
const MENDS: readonly ((h: Halves) => void)[] = [mendFirst, mendMarks, mendCapitals];

/**
 * Runs one placing try; keeps it when the outcome reads right, else takes it
 * back. Mending, a break that reads right but for capitals and marks is
 * first mended by the fix-ups.
 */
function attempt(a: SplitAsk, name: string, place: () => boolean, mending = false): boolean {
  const mark = a.job.records;
  let wrote = false;
  a.above = false;
  try {
    wrote = place();
  } catch {
    wrote = a.job.records > mark;
    if (wrote) takeBack(a.job, mark);
    return false;
  }
  if (!wrote && a.job.records === mark) return false;
  if (mending && !brokeRight(a)) {
    a.mending = true;
    const near = brokeRight(a);
    a.mending = false;
    if (near) for (const mend of MENDS) mend(a);
  }
  if (brokeRight(a)) {
    keepOpen(a);
    keepOpenAfter(a);
    closeAgain(a);
    noEndMark(a);
    lastBreak = name;
    return true;
  }
  if (a.job.records > mark) takeBack(a.job, mark);
  return false;
}

/** What a split of a paragraph at a caret asks; null when refused. */
function asked(job: Job, block: number, at: number, kind: string): SplitAsk | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || !Number.isInteger(at) || at < 0 || at > b.text.length) return null;
  const k = effectiveKind(job, block, at, kind);
  if (k === null) return null;
  const rest = b.text.slice(at);
  const auto = AUTO_END.test(rest) && !strokesAt(doc, block, at + rest.indexOf(rest.trim()), b.text.length) && !insertionAt(doc, block, at, b.text.length);
  const closes = autoClosers(doc, block, at);
  return {
    job,
    block,
    at,
    kind: k,
    asked: kind,
    text: b.text,
    before: b.text.slice(0, at),
    after: auto ? "" : closes ? rest.slice(0, closes.at - at) : rest,
    closes: closes?.text ?? "",
    texts: textsOf(job),
    inWord: wordChar(b.text[at - 1]) && wordChar(b.text[at]),
    own: { kind: b.kind, style: b.style ?? "" },
  };
}

/** The dispatcher: the first way that breaks this paragraph right; the new paragraph's index or null. */
function dispatch(job: Job, block: number, at: number, kind: string): number | null {
  const a = asked(job, block, at, kind);
  if (!a) return null;
  const doc = docOf(job)!;
  if (attempt(a, "flat text", () => flatSplit(a))) return block + 1;
  const opener = openerEdit(doc, block);
  const own = opener === null ? undefined : job.editsRead[opener];
  if (own?.include !== undefined) {
    const same = kind === "" || kind === doc.blocks[block]!.kind;
    // Included lines made the job's own split like any text; otherwise only a split of the same kind breaks the include in place.
    const owned = LATER.ownOver(job, block, block, () => dispatch(job, block, at, kind) !== null);
    if (owned !== null) return owned ? block + 1 : null;
    if (!same) return null;
    return attempt(a, "inside an include", () => splitIncluded(job, block, at) === true) ? block + 1 : null;
  }
  if (kind === "" || kind === doc.blocks[block]!.kind) {
    for (const [name, way] of [["a picked include row", splitPicked], ["a typed block of paragraphs", splitOpened]] as const) {
      if (attempt(a, name, () => way(job, block, at) === true)) return block + 1;
    }
  }
  const head = headOf(doc, block);
  if (autoByLine(job, block)) {
    // A by-line the model wrote takes a new by-line line; at its very start only when it continues a by-line above.
    if (at <= head && (at > 0 || doc.blocks[block - 1]?.style === "ByLine")) return typeInBy(job, block, at, at, "\n") === null ? null : block + 1;
  } else if (at > 0 && at < head) return splitHead(job, block, at, kind, head);
  // At offset 0 of a paragraph whose head a later command of its stroke opened, the break goes after the head.
  if (at === 0 && head > 0 && (openerOf(doc, block)?.nth ?? 0) > 0) return dispatch(job, block, head, kind);
  const count = doc.blocks.length;
  const spans = faceSpans(job, block);
  // Every rule as written first; only then the ones whose break the fix-ups can mend.
  for (const mending of [false, true]) {
    for (const rule of rules) {
      const done = rowed(job, () => {
        if (!attempt(a, rule.name, () => rule.place(a), mending)) return false;
        carryFaces(job, block, a.text, at, count, spans);
        return true;
      });
      if (done) return block + 1;
    }
  }
  return null;
}

/**
 * A break inside a paragraph's own head: the head gives up its rest from the
 * caret, which opens the new paragraph.
 */
function splitHead(job: Job, block: number, at: number, kind: string, head: number): number | null {
  const b = docOf(job)!.blocks[block]!;
  let from = at;
  while (from > 0 && /\s/.test(b.text[from - 1]!)) from--;
  const rest = b.text.slice(at, head).trim();
  const mark = job.records;
  const made = gesturesOf(job).inGesture(() => {
    if (typeInBy(job, block, from, head, "") === null) return null;
    const n = dispatch(job, block, from, kind);
    if (n === null) return null;
    return rest === "" || typeIn(job, n, 0, 0, rest + " ") !== null ? n : null;
  });
  if (made === null && job.records > mark) takeBack(job, mark);
  return made;
}

let restyling = false;

/**
 * Enter at the start of a styled paragraph (the first one, or one from a
 * library file): when the moved text lost its style, it takes it back.
 */
function restyled(job: Job, block: number, at: number, style: string, text: string): number | null {
  const was = [entering, restyling];
  entering = true;
  restyling = true;
  try {
    return gesturesOf(job).inGesture(() => {
      const made = dispatch(job, block, at, "");
      const d = docOf(job);
      const nb = d?.blocks[block + 1];
      if (made !== block + 1 || !d || !nb || (nb.kind === "P" && `P ${nb.style ?? ""}` === style)) return made;
      const mark = job.records;
      const now = () => docOf(job)!.blocks;
      const ok = setKind(job, block + 1, style) && blank(now()[block]!.text) && readsAs(now()[block + 1]?.text, text, false) && now()[block + 1]!.style === style.slice(2);
      if (!ok && job.records > mark) takeBack(job, mark);
      return made;
    });
  } finally {
    [entering, restyling] = was as [boolean, boolean];
  }
}

/** The Enter rule: a break at a paragraph's start leaves a blank paragraph above, or the paragraph before is broken at its end. */
function enter(job: Job, block: number, at: number, kind: string): number | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || entering || kind !== "" || blank(b.text) || !blank(b.text.slice(0, at))) return dispatch(job, block, at, kind);
  const styled = b.kind === "P" && b.style ? `P ${b.style}` : null;
  if (block === 0) return styled ? restyled(job, 0, at, styled, b.text) : dispatch(job, block, at, kind);
  entering = true;
  try {
    const mark = job.records;
    const made = styled && cameOf(job, block) ? restyled(job, block, at, styled, b.text) : dispatch(job, block, at, kind);
    if (made !== null) return made;
    if (job.records > mark) takeBack(job, mark);
    const prev = doc.blocks[block - 1]!;
    const a = asked(job, block, at, kind);
    if (!a) return null;
    const ok = gesturesOf(job).inGesture(() => {
      if (dispatch(job, block - 1, prev.text.length, kindOfBlock(b)) === null) return false;
      const now = textsOf(job);
      return now.length === a.texts.length + 1 && blank(now[block] ?? "x") && readsAs(now[block + 1], b.text, false);
    });
    if (ok) return block + 1;
    if (job.records > mark) takeBack(job, mark);
    return null;
  } finally {
    entering = false;
  }
}

/**
 * Breaks paragraph `block` at offset `at`; the index of the paragraph that
 * now starts with the text after the caret, or null with nothing written.
 * The kind is a kind text, "text" (a plain new line) or "" (the paragraph's own).
 */
export function split(job: Job, block: number, at: number, kind: unknown): number | null {
  if (typeof kind !== "string") return null;
  const mark = job.records;
  lastBreak = null;
  const count = docOf(job)?.blocks.length ?? 0;
  const made = gesturesOf(job).inGesture(() => enter(job, block, at, kind));
  // A break that made no paragraph is no break: what it wrote goes, and the caret stays.
  if (made === null || (docOf(job)?.blocks.length ?? 0) !== count + 1) {
    if (job.records > mark) takeBack(job, mark);
    return null;
  }
  gesturesOf(job).namePress(mark, ENTER);
  return made;
}

/**
 * Splits into the continuation style of the paragraph's style under a layout;
 * the new paragraph's index or null. The first half ends with a full stop.
 */
export function continuation(job: Job, layout: Layout, block: number, at: number): number | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || at <= 0 || at > b.text.length) return null;
  const style = styleFor(layout, b.kind, b.style ?? "").name;
  const cont = contOf(layout, b.kind, b.style ?? "");
  const mark = job.records;
  const made = gesturesOf(job).inGesture(() => {
    const n = split(job, block, at, cont && cont !== style ? `P ${cont}` : "");
    if (n === null || b.kind === "S") return n;
    const d = docOf(job)!;
    const o = openerOf(d, block);
    if (o) para(job, o.born, recordAt(job, o)?.kind ?? kindOfBlock(d.blocks[block]!), { nth: o.nth, punct: "." });
    return n;
  });
  if (made === null && job.records > mark) takeBack(job, mark);
  return made;
}
