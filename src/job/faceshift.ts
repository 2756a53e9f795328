// Keeping faces on their letters when the text around them changes. Faces
// are anchored to strokes (with character offsets into the first and last
// stroke's text) or, in paragraphs without strokes, to a paragraph number
// with offsets; a change of the text moves the anchors, written as quiet
// replacements with one rebuild after the last.
import { Doc, NO_STENO, WHOLE, faces as faceFamily, headOf, lastUnitAt, openerEdit, placeOf, unitMapFrom, type FaceEntry, type FaceRecord, type UnitRow } from "../doc/index.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { facesInForce, reface, rowFaces } from "./paraops.js";
import { recorderOf } from "./record.js";

/** A stroke's row in a paragraph: where its text starts and where the next row starts. */
export interface StrokeRow {
  stroke: number;
  from: number;
  to: number;
  above?: true;
}

interface Rows {
  rows: StrokeRow[];
  riders: Map<number, StrokeRow>;
  /** Stroke positions at or past it belong to later paragraphs. */
  end: number;
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const blockTexts = (job: Job): string[] => ((job.doc as unknown as { blocks?: { text: string }[] } | null)?.blocks ?? []).map((b) => b.text);

/** The stroke rows of a paragraph, built fresh from the transcript's unit map. */
export function strokeRows(job: Job, block: number): Rows {
  const doc = docOf(job);
  const out: Rows = { rows: [], riders: new Map(), end: job.strokes.length };
  if (!doc) return out;
  const length = doc.blocks[block]?.text.length ?? 0;
  const units = unitMapFrom(doc, block, block).filter((u) => u.block === block);
  const next = unitMapFrom(doc, block + 1, block + 1)[0];
  if (next) out.end = next.stroke;
  const plain = units.filter((u) => u.rider === undefined);
  for (const u of units) {
    // Face offsets count from the start of the unit's output, its leading gap included, as the composer lays them.
    const start = u.fed ?? u.from;
    const row: StrokeRow = { stroke: u.stroke, from: start, to: length };
    if ((u.led ?? []).some((p) => p.to > p.from)) row.above = true;
    if (u.rider !== undefined) {
      out.riders.set(u.rider, row);
      continue;
    }
    const last = out.rows[out.rows.length - 1];
    if (last && last.stroke === u.stroke) continue;
    if (last) last.to = start;
    out.rows.push(row);
  }
  for (const r of out.riders.values()) {
    const after = plain.find((u) => (u.fed ?? u.from) > r.from);
    if (after) r.to = after.fed ?? after.from;
  }
  return out;
}

/**
 * The paragraphs without strokes ahead of a unit, which its faces count as
 * rows from the first of them: paragraph 0 ahead of the job's first unit,
 * and those an edit laid on the unit opens before its own paragraph; only
 * those with text beyond their head and not put in by an include.
 */
export function aheadOf(job: Job, row: UnitRow, first: boolean): number[] {
  const doc = docOf(job);
  if (!doc) return [];
  const found = new Set<number>();
  if (first && row.block > 0) found.add(0);
  row.opened?.forEach((b, j) => {
    if (row.nths?.[j] === -1 && b < row.block) found.add(b);
  });
  return [...found]
    .sort((a, b) => a - b)
    .filter((b) => {
      if ((doc.blocks[b]?.text.length ?? 0) <= headOf(doc, b)) return false;
      const n = openerEdit(doc, b);
      return n === null || job.editAt(n)?.include === undefined;
    });
}

/** The strokes of the unit that opens the paragraph after a by-line paragraph with no strokes of its own, whose faces show the by-line as their first row. */
export function bylineOpener(doc: Doc, block: number): { from: number; to: number } | null {
  if (doc.blocks[block]?.style !== "ByLine") return null;
  const rows = unitMapFrom(doc, block + 1, block + 2, true).filter((r) => r.rider === undefined);
  const unit = rows.find((r) => r.block === block + 1);
  if (!unit || !unit.opened?.includes(block + 1)) return null;
  const next = rows.find((r) => r.stroke > unit.stroke);
  return { from: unit.stroke, to: Math.max(unit.stroke + 1, next?.stroke ?? doc.strokeCount) };
}

/** The unit a face on strokes names, and its paragraphs ahead; null when it has none. */
function aheadOfFace(job: Job, f: FaceEntry): { unit: UnitRow; ahead: number[] } | null {
  const doc = docOf(job);
  if (!doc || f.row === undefined || f.from < 0) return null;
  const place = placeOf(doc, f.from);
  if (!place) return null;
  const unit = unitMapFrom(doc, place.block, place.block).find((r) => r.rider === undefined && r.stroke === f.from);
  if (!unit) return null;
  const first = doc.units[0] !== undefined && doc.logIndex(doc.units[0].from) === f.from;
  const ahead = aheadOf(job, unit, first);
  return ahead.length ? { unit, ahead } : null;
}

/** Where the row of a face on a unit with paragraphs ahead lands: the paragraph, and the offset its head and foot count from. */
function rowHome(job: Job, f: FaceEntry): { block: number; base: number } | null {
  const doc = docOf(job);
  if (!doc || f.row === undefined || f.from < 0) return null;
  const place = placeOf(doc, f.from);
  // A by-line paragraph shows as the first row of the unit that opens the paragraph after it.
  if (place && place.block > 0 && bylineOpener(doc, place.block - 1)?.from === f.from) return { block: place.block - 1 + f.row, base: 0 };
  const a = aheadOfFace(job, f);
  if (!a) return null;
  const block = a.ahead[0]! + f.row;
  return { block, base: f.row === 0 ? headOf(doc, block) : 0 };
}

function byStroke(rows: Rows, p: number): StrokeRow | undefined {
  if (p >= rows.end) return undefined;
  let hit: StrokeRow | undefined;
  for (const r of rows.rows) if (r.stroke <= p) hit = r;
  return hit;
}
function headRow(rows: Rows, offset: number): StrokeRow | undefined {
  let hit: StrokeRow | undefined;
  for (const r of rows.rows) if (r.from <= offset) hit = r;
  return hit ?? rows.rows[0];
}
function footRow(rows: Rows, offset: number): StrokeRow | undefined {
  let hit: StrokeRow | undefined;
  for (const r of rows.rows) if (r.from < offset) hit = r;
  return hit ?? rows.rows[0];
}

/** The character spans in a paragraph of the faces in force (faces on later paragraph rows left out). */
export function faceSpans(job: Job, block: number): Map<number, { from: number; to: number }> {
  const out = new Map<number, { from: number; to: number }>();
  if (!job.tables.faces.length) return out;
  const rows = strokeRows(job, block);
  for (const f of facesInForce(job)) {
    if ((f.row ?? 0) > 0 || f.from === NO_STENO) continue;
    const home = rowHome(job, f);
    if (home) {
      // A first row ahead of its unit lies in that paragraph, counted from the end of its head.
      if (home.block !== block) continue;
      const len = (docOf(job)?.blocks[block]?.text.length ?? 0);
      out.set(f.n, { from: home.base + (f.head ?? 0), to: f.foot === undefined || f.foot >= WHOLE ? len : home.base + f.foot });
      continue;
    }
    const rider = f.from < NO_STENO;
    const start = rider ? rows.riders.get(f.from) : byStroke(rows, f.from);
    const end = rider ? start : byStroke(rows, f.to - 1);
    if (!start || !end) continue;
    if ((f.row ?? 0) === 0 && f.row !== undefined && start.above) continue;
    const from = start.from + (f.head ?? 0);
    const to = f.foot === undefined || f.foot >= WHOLE ? end.to : end.from + f.foot;
    out.set(f.n, { from, to });
  }
  return out;
}

const anchors = (f: FaceEntry): FaceRecord => {
  const r: FaceRecord = { from: f.from, to: f.to, set: f.set };
  if (f.head !== undefined) r.head = f.head;
  if (f.foot !== undefined) r.foot = f.foot;
  if (f.row !== undefined) r.row = f.row;
  return r;
};

/** Moves the faces of a paragraph after `removed` characters at `at` became `inserted` ones; spans are as they were before. */
export function faceShift(
  job: Job,
  block: number,
  at: number,
  removed: number,
  inserted: number,
  spans: ReadonlyMap<number, { from: number; to: number }>,
  whole = false,
): void {
  if (!whole && removed === 0 && inserted === 0) return;
  const inForce = facesInForce(job);
  if (!inForce.length) return;
  const text = blockTexts(job)[block] ?? "";
  const shift = inserted - removed;
  const typed = text.slice(at, at + inserted);
  const glued = removed === 0 && !/\s/.test(typed) && text[at + inserted] !== undefined && !/\s/.test(text[at + inserted]!);
  const move = (a: number, start: boolean): number => {
    if (whole) return a;
    if (start && a === at && glued) return a;
    if ((start && a >= at + removed) || (!start && a > at + removed)) return a + shift;
    if (a > at) return at;
    return a;
  };
  const doc = docOf(job);
  const last = doc ? lastUnitAt(doc) : null;
  const tail = last ? last.tail : 0;
  const rows = strokeRows(job, block);
  const now = whole ? faceSpans(job, block) : null;
  let wrote = false;
  const write = (f: FaceEntry, r: FaceRecord) => {
    reface(job, f.n, r);
    wrote = true;
  };
  for (const f of inForce) {
    const home = rowHome(job, f);
    if (home && home.block !== block) continue;
    const ownRow = f.from === NO_STENO && (f.row ?? 0) === block;
    const laterRow = !home && f.from !== NO_STENO && (f.row ?? 0) > 0 && (f.row ?? 0) + tail === block;
    if (ownRow || laterRow || home) {
      if (whole) continue;
      const base = home?.base ?? 0;
      const head = Math.max(0, move(base + (f.head ?? 0), true) - base);
      const foot = f.foot === undefined ? undefined : Math.max(head, move(base + f.foot, false) - base);
      if (head === (f.head ?? 0) && foot === f.foot) continue;
      const r = anchors(f);
      if (head > 0) r.head = head;
      else delete r.head;
      if (foot === undefined) delete r.foot;
      else r.foot = foot;
      write(f, r);
      continue;
    }
    const s = spans.get(f.n);
    if (!s) continue;
    const ns = move(s.from, true);
    const ne = Math.max(ns, move(s.to, false));
    if (whole) {
      const cur = now!.get(f.n);
      if (cur && cur.from === ns && cur.to === ne) continue;
    } else if (ns === s.from && ne === s.to) continue;
    const toEnd = f.foot === undefined || f.foot >= WHOLE;
    const r = anchors(f);
    if (f.from < NO_STENO) {
      const rider = rows.riders.get(f.from);
      if (!rider) continue;
      const head = Math.max(0, ns - rider.from);
      let foot: number | undefined = Math.max(head, ne - rider.from);
      if (toEnd && ne >= rider.to) foot = undefined;
      if (head === (f.head ?? 0) && foot === f.foot) continue;
      if (head > 0) r.head = head;
      else delete r.head;
      if (foot === undefined) delete r.foot;
      else r.foot = foot;
      write(f, r);
      continue;
    }
    const hr = headRow(rows, ns);
    const fr = ns === ne ? hr : footRow(rows, ne);
    if (!hr || !fr) continue;
    // A start or end beyond this paragraph's strokes keeps the face's own anchor there.
    const keepsHead = ns < hr.from && f.from < (rows.rows[0]?.stroke ?? 0);
    const keepsFoot = ne > fr.to && f.to - 1 >= rows.end;
    r.from = keepsHead ? f.from : hr.stroke;
    const head = keepsHead ? (f.head ?? 0) : ns - hr.from;
    if (head > 0) r.head = head;
    else delete r.head;
    r.to = keepsFoot ? f.to : fr.stroke + 1;
    if (keepsFoot) {
      if (f.foot === undefined) delete r.foot;
      else r.foot = f.foot;
    } else {
      let foot: number | undefined = ne - fr.from;
      if (hr === fr) foot = Math.max(foot, head);
      if (toEnd && ne >= fr.to) foot = undefined;
      if (foot === undefined) delete r.foot;
      else r.foot = foot;
    }
    if (r.from === f.from && r.to === f.to && (r.head ?? 0) === (f.head ?? 0) && r.foot === f.foot) continue;
    write(f, r);
  }
  if (wrote) recorderOf(job).request(0);
}

/** After a paragraph was split in two, moves the faces that lay past the split into the new paragraph. */
export function carryFaces(
  job: Job,
  block: number,
  before: string,
  split: number,
  countBefore: number,
  spans: ReadonlyMap<number, { from: number; to: number }>,
): void {
  const texts = blockTexts(job);
  if (!spans.size || texts.length !== countBefore + 1) return;
  const moved = before.slice(split);
  const next = texts[block + 1] ?? "";
  const plainOf = (s: string) => s.replace(/^\s+/, "").replace(/[.?!]$/, "").toLowerCase();
  if (plainOf(moved) !== plainOf(next)) return;
  const lead = moved.length - moved.replace(/^\s+/, "").length;
  const nextLead = next.length - next.replace(/^\s+/, "").length;
  const carried = new Map<number, { from: number; to: number }>();
  for (const [n, s] of spans) {
    if (s.from < split || s.to <= s.from) continue;
    const clamp = (x: number) => Math.max(0, Math.min(next.length, x - split - lead + nextLead));
    carried.set(n, { from: clamp(s.from), to: clamp(s.to) });
  }
  if (carried.size) faceShift(job, block + 1, 0, 0, 0, carried, true);
}

/** Moves the faces on paragraph rows after paragraphs were added or taken away. */
export function moveRows(job: Job, textsBefore: readonly string[]): void {
  const after = blockTexts(job);
  if (after.length === textsBefore.length) return;
  const faces = rowFaces(job);
  if (!faces.length) return;
  let head = 0;
  while (head < textsBefore.length && head < after.length && textsBefore[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < textsBefore.length - head &&
    tail < after.length - head &&
    textsBefore[textsBefore.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  const oldMiddle = textsBefore.slice(head, textsBefore.length - tail);
  const newMiddle = after.slice(head, after.length - tail);
  const oldJoined = oldMiddle.join("\n");
  const newJoined = newMiddle.join("\n");
  let prefix = 0;
  while (prefix < oldJoined.length && prefix < newJoined.length && oldJoined[prefix] === newJoined[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < oldJoined.length - prefix &&
    suffix < newJoined.length - prefix &&
    oldJoined[oldJoined.length - 1 - suffix] === newJoined[newJoined.length - 1 - suffix]
  )
    suffix++;
  const oldStarts: number[] = [];
  for (let i = 0, at = 0; i < oldMiddle.length; at += oldMiddle[i]!.length + 1, i++) oldStarts.push(at);
  const newStarts: number[] = [];
  for (let i = 0, at = 0; i < newMiddle.length; at += newMiddle[i]!.length + 1, i++) newStarts.push(at);
  const rec = recorderOf(job);
  let wrote = false;
  const change = after.length - textsBefore.length;
  for (const f of faces) {
    const row = f.row ?? 0;
    if (row < head) continue;
    if (row >= textsBefore.length - tail) {
      const r = anchors(f);
      r.row = row + change;
      reface(job, f.n, r);
      wrote = true;
      continue;
    }
    const i = row - head;
    const len = oldMiddle[i]!.length;
    const base = oldStarts[i]!;
    const a = base + Math.min(f.head ?? 0, len);
    const b = base + Math.min(f.foot ?? len, len);
    const map = (x: number, end: boolean): number => {
      if (x < prefix || (end && x === prefix)) return x;
      if (x >= oldJoined.length - suffix) return newJoined.length - (oldJoined.length - x);
      return end ? prefix : newJoined.length - suffix;
    };
    const na = map(a, false);
    const nb = Math.max(na, map(b, true));
    const ranToEnd = f.foot === undefined || (f.foot ?? 0) >= len;
    // Cut the face at the new paragraph boundaries.
    const pieces: FaceRecord[] = [];
    for (let k = 0; k < newMiddle.length; k++) {
      const s = newStarts[k]!;
      const e = s + newMiddle[k]!.length;
      const from = Math.max(na, s);
      const to = Math.min(nb, e);
      if (from > to || (from === to && pieces.length)) continue;
      if (nb < s || na > e) continue;
      const p: FaceRecord = { from: NO_STENO, to: f.to, set: f.set, row: head + k };
      if (from - s > 0) p.head = from - s;
      pieces.push(p);
      if (to < e || !(ranToEnd && nb >= e)) p.foot = to - s;
    }
    for (let k = 0; k < pieces.length - 1; k++) delete pieces[k]!.foot;
    if (!pieces.length) continue;
    reface(job, f.n, pieces[0]!);
    for (const p of pieces.slice(1)) rec.append("face", faceFamily.faced(p), false);
    wrote = true;
  }
  if (wrote) rec.request(0);
}

const rowing = new WeakSet<Job>();

/** Runs an action that may add or take away paragraphs, moving the row faces after it in the same gesture. */
export function rowed<T>(job: Job, action: () => T): T {
  if (rowing.has(job) || !rowFaces(job).length) return action();
  rowing.add(job);
  try {
    return gesturesOf(job).inGesture(() => {
      const before = blockTexts(job);
      const out = action();
      moveRows(job, before);
      return out;
    });
  } finally {
    rowing.delete(job);
  }
}
