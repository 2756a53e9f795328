// The edit operations of a job: which edit record a requested change of the
// transcript's words writes (a new edit, a revision of the last one, or
// several edits in one gesture when an edited span is split), and the undo,
// revision, confirmation, untranslation and forced-entry records. The strokes
// themselves never change; the transcript model reads these records when it
// composes.
import { Doc, edits, insertionAt as insertionIn, liveAbove, liveBelow, liveOf, liveSpan, reads, shows, textEnd, type EditEntry, type EditRecord, type IncludeRow, type TextRevision } from "../doc/index.js";
import { LATER } from "./editseams.js";
import { gesturesOf } from "./gestures.js";
import { RowIndex, indexFor } from "./rowindex.js";
import type { Job } from "./job.js";
import { TEXT_VERSION } from "./manifest.js";
import { caughtUpPlain } from "./rebuild.js";
import { addStrokeStep, recorderOf, type Noted, type Recorder } from "./record.js";

/** What an edit request may carry besides its span and text. */
export interface EditOptions {
  /** The paragraph kind an insertion opens. */
  opens?: string;
  below?: boolean;
  /** The edit whose trailing space this insertion took. */
  ate?: number;
  attach?: "prev" | "next" | "both";
  part?: number;
  /** The edit this record re-creates (redo). */
  again?: number;
  lifted?: unknown;
  after?: number;
  cased?: boolean;
  /** Never fold this change into the previous edit. */
  alone?: boolean;
  steno?: EditRecord["steno"];
  /** The old text to record when the span reads nothing. */
  wasText?: string;
  born?: number;
  fromAt?: number;
  toAt?: number;
  seam?: boolean;
  fixed?: boolean;
}

/** The reading queries of the transcript that the edit steps ask; the transcript model answers them. */
interface Reading {
  reads?(from: number, to: number, fromAt?: number, toAt?: number): string | null;
  insertionAt?(block: number, from: number, to: number): { n: number; at: number; text: string; span: { from: number }; para?: unknown } | null | undefined;
  blocks?: readonly { text: string }[];
}

/** The transcript's reading queries: the transcript model's own over a `Doc`, else what the transcript offers. */
function reading(job: Job): Reading | null {
  const doc = job.doc;
  if (doc instanceof Doc) {
    return {
      reads: (from, to, fromAt, toAt) => reads(doc, from, to, fromAt, toAt),
      insertionAt: (block, from, to) => insertionIn(doc, block, from, to),
      get blocks() {
        return doc.blocks;
      },
    };
  }
  return doc as unknown as Reading | null;
}

/** What the span of strokes reads now without overlays ("" when nothing can say). */
function readsNow(job: Job, from: number, to: number, fromAt?: number, toAt?: number): string {
  // The plain transcript under the overlaid one reads the same; its plain composition is the one the rebuild resolves against.
  const plain = caughtUpPlain(job);
  if (plain) return reads(plain, from, to, fromAt, toAt) ?? "";
  return reading(job)?.reads?.(from, to, fromAt, toAt) ?? "";
}

const splitting = new WeakSet<Job>();
const OPENING = /["“‘([][A-Za-z0-9]*$/;
const MARK_END = /[.,;:?!]$/;

const sameSpan = (r: EditEntry, from: number, to: number, part?: number, fromAt?: number, toAt?: number) =>
  r.from === from && r.to === to && r.part === part && r.fromAt === fromAt && r.toAt === toAt;

/** Whether text is was with one blank put in right after a non-blank character past the first. */
function blankAdded(was: string, text: string): boolean {
  if (text.length !== was.length + 1) return false;
  for (let i = 1; i < text.length; i++) {
    if (text[i] !== " ") continue;
    if (text.slice(0, i) + text.slice(i + 1) === was && /\S/.test(text[i - 1]!)) return true;
  }
  return false;
}

function brackets(text: string): Record<string, number> {
  const out: Record<string, number> = { "(": 0, "[": 0, ")": 0, "]": 0 };
  for (const c of text) if (c in out) out[c]!++;
  return out;
}

/** The closing brackets the old text has and the new one lacks, less one for each opener lost with them. */
function struckOf(old: string, now: string): string {
  const a = brackets(old);
  const b = brackets(now);
  const lost = (c: string) => Math.max(0, a[c]! - b[c]!);
  let round = lost(")") - lost("(");
  let square = lost("]") - lost("[");
  let out = "";
  for (const c of old) {
    if (c === ")" && round > 0) {
      out += c;
      round--;
    } else if (c === "]" && square > 0) {
      out += c;
      square--;
    }
  }
  return out;
}

/** The newest undoable record, looking past quiet face records, is an edit record that made or revised row n. */
function lastRecordIsRow(job: Job, row: EditEntry): boolean {
  const g = gesturesOf(job);
  const quiet = g.quiet();
  const order = job.tables.order;
  let d = order.length - 1;
  while (d >= 0 && order[d] === "face" && quiet.has(d)) d--;
  if (d < 0 || order[d] !== "edit") return false;
  const last = job.tables.edits[job.tables.edits.length - 1];
  const rec = last ? edits.decode(last.payload) : null;
  if (!rec || typeof rec.off === "number") return false;
  if (typeof rec.set === "number") return rec.set === row.n;
  return row.n === job.editsRead.length - 1;
}

/** Splits an edited span when its first stroke is edited on its own (part 0); true when it did. */
function split(job: Job, from: number, to: number, text: string, o: EditOptions): boolean {
  const table = job.editsRead;
  let k: EditEntry | undefined;
  for (let i = table.length - 1; i >= 0; i--) {
    const r = table[i]!;
    if (r.undone || r.part !== undefined || r.from !== from || r.to <= to || !r.text) continue;
    const later = table.slice(i + 1).some((x) => !x.undone && x.from < x.to && x.from < r.to && x.to > from);
    if (!later) k = r;
    break;
  }
  if (!k) return false;
  const row = k;
  const word = /^\s*(\S*)/.exec(row.text)![1]!;
  const rest = row.text.slice(row.text.indexOf(word) + word.length).replace(/^\s+/, "");
  splitting.add(job);
  try {
    gesturesOf(job).inGesture(() => {
      edit(job, from, to, text, o);
      if (text !== "") edit(job, from, to, word + " ", { alone: true, part: 1 });
      else edit(job, from, to, word, { alone: true, part: 0 });
      const flat = restFlat(row, to, rest);
      if (flat) flatten(job, flat);
      else if (rest) edit(job, to, row.to, rest, { alone: true });
    });
  } finally {
    splitting.delete(job);
  }
  return true;
}

/**
 * The flat edit that keeps the rest of a split flat edit as it was: its
 * pieces from `to` on, when they spell exactly the rest, with their ink,
 * writing modes and tail; null when they do not.
 */
function restFlat(row: EditEntry, to: number, rest: string): EditRecord | null {
  const f = row.flat?.findIndex((p) => p[0] >= to) ?? -1;
  if (!row.flat || f < 0) return null;
  const pieces = row.flat.slice(f);
  if (pieces.map((p, i) => (i === 0 ? p[1].replace(/^\s+/, "") : p[1])).join("") !== rest) return null;
  const out: EditRecord = { from: to, to: row.to, text: rest, was: "", flat: pieces };
  const inked = (row.inked ?? []).filter((i) => i >= f).map((i) => i - f);
  if (inked.length) out.inked = inked;
  const modes = (row.modes ?? []).filter((m) => m >= to);
  if (modes.length) out.modes = modes;
  if (row.trail !== undefined) out.trail = row.trail;
  if (row.tail !== undefined) out.tail = row.tail;
  if (row.tailOpen !== undefined) out.tailOpen = row.tailOpen;
  return out;
}

/**
 * Moving a line break: replacing the end of a stretch whose own edit holds a
 * line and a break writes the line without its break over the part before,
 * then the requested edit from where the shown text starts; true when it did.
 */
function moveBreak(job: Job, from: number, to: number, text: string, o: EditOptions): boolean {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return false;
  // Only an edit ending where this one ends can be it; without one, the edits in force are not worked out.
  const table = job.editsRead;
  const ending = indexFor(ends, job, (r: EditEntry) => r.to).at(table, to);
  if (!ending.some((i) => !table[i]!.undone && table[i]!.from < from)) return false;
  // The newest such edit, looked for from the end without copying the list.
  const live = job.editsLive;
  let v: EditEntry | undefined;
  for (let i = live.length - 1; i >= 0 && !v; i--) {
    const e = live[i]!;
    if (e.to === to && e.part === undefined && e.from < from && e.text !== "" && e.fromAt === undefined && e.toAt === undefined) v = e;
  }
  if (!v) return false;
  const shown = shows(doc, from, to) ?? "";
  let cut = from;
  for (const u of doc.units) {
    const start = doc.logIndex(u.from);
    if (start <= from) continue;
    if (start >= to) break;
    if ((shows(doc, from, start) ?? "").trim() !== "") break;
    if ((shows(doc, start, to) ?? "") === shown) {
      cut = start;
      break;
    }
  }
  const line = shows(doc, v.from, cut) ?? "";
  const m = /^([^\n]*)\n$/.exec(line);
  if (!m) return false;
  splitting.add(job);
  try {
    gesturesOf(job).inGesture(() => {
      edit(job, v.from, cut, m[1]!);
      edit(job, cut, to, text, o);
    });
  } finally {
    splitting.delete(job);
  }
  return true;
}

/** An edit's span as one key: its strokes, part and characters at either end. */
const spanKey = (from: number, to: number, part?: number, fromAt?: number, toAt?: number) => `${from}:${to}:${part}:${fromAt}:${toAt}`;
const spans = new WeakMap<Job, RowIndex<EditEntry, string>>();
const ends = new WeakMap<Job, RowIndex<EditEntry, number>>();

/** The newest edit not undone over the same span, found by its span rather than by a walk over the table. */
function newestOver(job: Job, table: readonly EditEntry[], from: number, to: number, o: EditOptions): EditEntry | undefined {
  const same = indexFor(spans, job, (r: EditEntry) => spanKey(r.from, r.to, r.part, r.fromAt, r.toAt)).at(table, spanKey(from, to, o.part, o.fromAt, o.toAt));
  for (let i = same.length - 1; i >= 0; i--) {
    const r = table[same[i]!]!;
    if (!r.undone && sameSpan(r, from, to, o.part, o.fromAt, o.toAt)) return r;
  }
  return undefined;
}

/** Writes the edit record for a requested change of the text of a stroke span (from = to for an insertion). */
export function edit(job: Job, from: number, to: number, text: string, o: EditOptions = {}): void {
  const rec = recorderOf(job);
  rec.flushFor(to);
  const free = !splitting.has(job);
  if (free && o.part === 0 && o.again === undefined && split(job, from, to, text, o)) return;
  if (
    free &&
    from < to &&
    o.part === undefined &&
    o.again === undefined &&
    o.fromAt === undefined &&
    o.toAt === undefined &&
    moveBreak(job, from, to, text, o)
  )
    return;
  const insertion = from === to;
  let was = insertion ? "" : readsNow(job, from, to, o.fromAt, o.toAt);
  if (!was && o.wasText !== undefined) was = o.wasText;
  const table = job.editsRead;
  let attach = o.attach;
  if (!insertion && attach && attach !== "prev") {
    const same = newestOver(job, table, from, to, o);
    const keeps =
      OPENING.test(text) ||
      o.again !== undefined ||
      (/\S$/.test(text) && (same?.attach === "next" || same?.attach === "both"));
    if (!keeps) attach = attach === "both" ? "prev" : undefined;
  }
  const body: Record<string, unknown> = { from, to, text, was };
  if (insertion) {
    if (o.opens) body.opens = o.opens;
    if (o.below) body.below = true;
    if (o.ate !== undefined) body.ate = o.ate;
    if (o.ate !== undefined && o.seam) body.seam = true;
    if (attach) body.attach = attach;
    if (o.lifted !== undefined) body.lifted = o.lifted;
    if (o.steno !== undefined) body.steno = o.steno;
    if (o.cased) body.cased = true;
    if (o.after !== undefined) body.after = o.after;
    if (o.born !== undefined) body.born = o.born;
    if (o.again !== undefined) body.again = o.again;
    if (o.fromAt !== undefined) body.fromAt = o.fromAt;
  } else {
    if (attach) body.attach = attach;
    if (o.part !== undefined) body.part = o.part;
    if (o.cased) body.cased = true;
    if (o.fixed) body.fixed = true;
    if (o.again !== undefined) body.again = o.again;
    if (o.fromAt !== undefined) body.fromAt = o.fromAt;
    if (o.toAt !== undefined) body.toAt = o.toAt;
    // Typing on in the same span revises the last edit instead of adding one.
    const row = table[table.length - 1];
    if (
      o.again === undefined &&
      !o.alone &&
      row &&
      !row.undone &&
      lastRecordIsRow(job, row) &&
      sameSpan(row, from, to, o.part, o.fromAt, o.toAt) &&
      !row.entry &&
      !(row.part !== undefined && row.text === "") &&
      !row.opens &&
      !row.include &&
      !row.sure &&
      !row.raw &&
      // A flat edit shows its pieces, not its text: revising its text would change nothing on screen.
      !row.flat &&
      !blankAdded(row.text, text)
    ) {
      retext(job, row.n, text, { step: true, cased: o.cased });
      return;
    }
    const e = newestOver(job, table, from, to, o);
    if (e) {
      const a = MARK_END.exec(text.trim());
      const b = MARK_END.exec(e.text.trim());
      if (a && b && a[0] === b[0]) body.born = e.born ?? e.n;
      body.took = e.took ?? e.n;
      const struck = (e.struck ?? "") + struckOf(e.text, text);
      if (struck || e.struck !== undefined) body.struck = struck;
    }
  }
  rec.appendEdit(edits.edited(body as unknown as EditRecord), from);
}

/** The optional values of a revision. */
export interface RetextOptions {
  ate?: number;
  back?: number;
  attach?: string;
  step?: TextRevision["step"];
  cased?: boolean;
  page?: TextRevision["page"];
  steno?: TextRevision["steno"];
}

/** Revises the text of edit n; `step` decides how history groups the revision. */
export function retext(job: Job, n: number, text: string, o: RetextOptions = {}): void {
  const g = gesturesOf(job);
  const row = job.editsRead[n];
  let step = o.step;
  const eatenDeletion = text === "" && row !== undefined && row.from === row.to && row.ate !== undefined;
  if (step === true && !eatenDeletion) {
    if (!g.pressing && g.fresh && !g.fresh.has(n)) {
      step = "new";
      g.fresh.add(n);
    } else if (g.pressing) step = "alone";
  }
  const rec = recorderOf(job);
  rec.appendEdit(edits.retexted(n, text, o.ate, o.back, o.attach, step, o.cased, o.page, o.steno), row?.from ?? 0);
}

/** Takes edit n back. */
export function unedit(job: Job, n: number): void {
  recorderOf(job).appendEdit(edits.unedited(n), job.editsRead[n]?.from ?? 0);
}

/** Sets the paragraph opening of insertion n (null clears it). */
export function reopen(job: Job, n: number, opens: string | null): void {
  recorderOf(job).appendEdit(edits.reopened(n, opens), job.editsRead[n]?.from ?? 0);
}

/** Overrides row `row` of the include edit n places: a text, false to delete the row, null for the include's own row. */
export function rerow(job: Job, n: number, row: number, text: IncludeRow, back?: number, cell?: number): void {
  const e = job.editsRead[n];
  const override = e?.rows?.[row];
  const was: IncludeRow = typeof override === "string" ? override : override === false ? "" : (includeRow(job, e, row) ?? "");
  let next: IncludeRow = text;
  if (cell !== undefined && typeof override === "string" && override.includes("\n")) {
    const lines = override.split("\n");
    if (text === false) lines.splice(cell, 1);
    else lines[cell] = text ?? "";
    next = lines.join("\n");
  }
  const g = gesturesOf(job);
  let fresh = false;
  if (back === undefined) {
    if (g.fresh && !g.fresh.has(n)) {
      fresh = true;
      g.fresh.add(n);
    } else if (g.pressing) fresh = true;
  }
  recorderOf(job).appendEdit(edits.rerowed(n, row, next, was, back, fresh), 0);
}

/** The include's own text of a row, from the job's library. */
function includeRow(job: Job, e: EditEntry | undefined, row: number): string | null {
  return e?.include !== undefined ? LATER.includeText(job, e.include, row) : null;
}

/**
 * Appends a complete flat edit record; raises the manifest to the text
 * version when it is older, once the record is in the log (a refused append
 * leaves the manifest as it was).
 */
export function flatten(job: Job, record: EditRecord): void {
  const before = job.records;
  try {
    recorderOf(job).appendEdit(edits.edited(record), record.from);
  } finally {
    if (job.records > before && (job.manifest.version ?? 0) < TEXT_VERSION) {
      job.manifest.version = TEXT_VERSION;
      job.saveManifest();
    }
  }
}

/** Writes dictionary entry text at a position as an insertion. */
export function force(job: Job, at: number, text: string, o: { again?: number; after?: number; below?: boolean; fromAt?: number } = {}): void {
  const body: EditRecord = { from: at, to: at, text, was: "", entry: true };
  if (o.fromAt !== undefined) body.fromAt = o.fromAt;
  if (o.again !== undefined) body.again = o.again;
  if (o.after !== undefined) body.after = o.after;
  if (o.below) body.below = true;
  recorderOf(job).appendEdit(edits.edited(body), 0);
}

/** Writes dictionary entry text over a span. */
export function forceOver(job: Job, from: number, to: number, text: string, o: { part?: number; again?: number; fromAt?: number; toAt?: number } = {}): void {
  const body: EditRecord = { from, to, text, was: readsNow(job, from, to, o.fromAt, o.toAt), entry: true };
  if (o.part !== undefined) body.part = o.part;
  if (o.fromAt !== undefined) body.fromAt = o.fromAt;
  if (o.toAt !== undefined) body.toAt = o.toAt;
  if (o.again !== undefined) body.again = o.again;
  recorderOf(job).appendEdit(edits.edited(body), from);
}

/** Marks a span as sure: shown plainly, without its guess or fold mark, while it reads the same. */
export function confirm(job: Job, from: number, to: number, fromAt?: number, toAt?: number): void {
  if (from >= to) return;
  const reads = readsNow(job, from, to, fromAt, toAt);
  if (!reads) return;
  const body: EditRecord = { from, to, text: reads, was: reads, sure: true };
  if (fromAt !== undefined) body.fromAt = fromAt;
  if (toAt !== undefined) body.toAt = toAt;
  recorderOf(job).appendEdit(edits.edited(body), 0);
}

/**
 * The first and last live strokes an edit row touches: those its own pins
 * name, else the first and last at its ends that were born before it was
 * made. -1 stands for an end that no live stroke answers.
 */
function rowLives(doc: Doc, r: EditEntry): [number, number] {
  const k = r.k ?? Infinity;
  const first = r.fromAt !== undefined ? liveOf(doc, r.fromAt, r.from) : liveBelow(doc, r.from, k);
  let last = r.toAt !== undefined ? liveOf(doc, r.toAt, r.to - 1) : liveAbove(doc, r.to - 1, k);
  if (last >= doc.live.length) last = -1;
  return [first, last];
}

/** Shows a span as steno while it reads the same; false when refused. */
export function untranslate(job: Job, from: number, to: number, fromAt?: number, toAt?: number): boolean {
  if (from >= to) return false;
  const reads = readsNow(job, from, to, fromAt, toAt);
  if (!reads) return false;
  const doc = job.doc;
  const asked = doc instanceof Doc ? liveSpan(doc, from, to, fromAt, toAt) : null;
  const covered = job.editVerdicts.some((v) => {
    const e = v.edit;
    if (v.state !== "clean" || !e.raw || e.from > from || e.to < to) return false;
    if (!(doc instanceof Doc) || !asked || asked.to <= asked.from) return true;
    const [first, last] = rowLives(doc, e);
    return (first < 0 || first <= asked.from) && (last < 0 || last >= asked.to - 1);
  });
  if (covered) return false;
  const body: EditRecord = { from, to, text: reads, was: reads, raw: true };
  if (fromAt !== undefined) body.fromAt = fromAt;
  if (toAt !== undefined) body.toAt = toAt;
  recorderOf(job).appendEdit(edits.edited(body), 0);
  return true;
}

/** The edits in force over a span of strokes, in table order (never undone edits or insertions). */
export function editsOver(job: Job, from: number, to: number, fromAt?: number, toAt?: number): number[] {
  const doc = job.doc;
  const inSpan = job.editsRead.filter((r) => !r.undone && r.from < r.to && r.from >= from && r.to <= to);
  if (!(doc instanceof Doc)) {
    return inSpan
      .filter((r) => !(fromAt !== undefined && r.from === from && (r.fromAt ?? -Infinity) < fromAt) && !(toAt !== undefined && r.to === to && (r.toAt ?? Infinity) > toAt))
      .map((r) => r.n);
  }
  // Inside one stroke position that holds several live strokes, the pins
  // decide by where each edit's end strokes stand among the live ones.
  const start = fromAt !== undefined ? liveOf(doc, fromAt, from) : -1;
  const end = toAt !== undefined ? liveOf(doc, toAt, to - 1) : -1;
  return inSpan
    .filter((r) => {
      const [first, last] = rowLives(doc, r);
      if (start >= 0 && first >= 0 && first < start) return false;
      if (end >= 0 && last >= 0 && last > end) return false;
      return true;
    })
    .map((r) => r.n);
}

const PUNCT_NEXT = /^[.,?!;:)\]}-]/;

/**
 * The typed-space fix: when a typed insertion ends the last paragraph with
 * spaces and the next stroke begins with punctuation, the spaces leave the
 * typed text, in the edit's own undo step.
 */
export function typedSpaceFix(rec: Recorder, noted: Noted | null): void {
  if (!noted || !noted.end.endsWith(" ")) return;
  const job = rec.job;
  const doc = reading(job);
  const blocks = doc?.blocks;
  if (!doc?.insertionAt || !blocks || blocks.length - 1 !== noted.block) return;
  const block = blocks[noted.block]!;
  const now = block.text;
  const end = noted.text.length;
  // The character after the noted text from the block's end first: reading
  // the paragraph itself at every stroke would cost its length.
  const added = now.length - end;
  if (added <= 0) return;
  const next = added <= 16 ? textEnd(block, added).charAt(0) : now.charAt(end);
  if (!PUNCT_NEXT.test(next) || !now.startsWith(noted.text)) return;
  const ins = doc.insertionAt(noted.block, end - 1, end);
  if (!ins || ins.para !== undefined) return;
  const row = job.editsRead[ins.n];
  if (!row) return;
  const shown = ins.text;
  if (!shown.toLowerCase().endsWith(row.text.toLowerCase())) return;
  // Where the end of the noted text falls inside the edit's own text.
  const at = ins.at + (end - ins.span.from) - (shown.length - row.text.length);
  if (at <= 0 || at > row.text.length) return;
  let cut = at;
  while (cut > 0 && row.text[cut - 1] === " ") cut--;
  if (cut === at || cut === 0) return;
  retext(job, row.n, row.text.slice(0, cut) + row.text.slice(at), { step: false });
}

addStrokeStep(typedSpaceFix);
