// The job's marks and comments: marking and unmarking the line a unit or a
// piece of typed text stands on, labels, the Oops mark, comments fastened to
// a word, their undo and redo, and the spots the window draws them at.
import { unitMapFrom, unitOpener, type Doc, type HistoryEntry, type InsertRow } from "../doc/index.js";
import { gesturesOf, useAnchorNotes, type AnchorNote } from "./gestures.js";
import type { Job } from "./job.js";
import { flagBack, flagged, flagOf, live, livePlaced, notes, placed, table, unflagged, type FlagSpot, type MarkRecord, type MarkRow, type NoteSpot } from "./marks.js";
import { anchorOf, docIn, unitAtSpot, unitsByAnchor } from "./places.js";
import { recorderOf } from "./record.js";

/** Where a mark is written when no unit answers for the spot: typed text, or an earlier-paragraph piece of a unit. */
export interface MarkPlace {
  at: number;
  typed?: number;
  row?: number;
  pos?: number;
}

const SEP = "; ";
const COMMENT_REACH = 60;
const PIECE_REACH = 8;

export function flags(job: Job): MarkRow[] {
  return table(job.tables.flags);
}

export function comments(job: Job): MarkRow[] {
  return notes(flags(job));
}

function write(job: Job, record: MarkRecord): void {
  recorderOf(job).append("mark", flagged(record), false);
}

function unmark(job: Job, r: MarkRow): void {
  recorderOf(job).append("mark", unflagged(r.n, r.at), false);
}

const byOf = (job: Job): { by?: string } => (job.by ? { by: job.by } : {});
const sayOf = (label: string): { say?: string } => (label ? { say: label } : {});
const holds = (label: string | undefined, text: string): boolean => (label ?? "").split(SEP).includes(text);

// ---- places ----

/** The rows of one typed insertion, in order. */
function insertRows(doc: Doc, n: number): InsertRow[] {
  return doc.inserts().filter((r) => r.n === n);
}

/** Where a mark at a spot is kept: an insertion row, a unit's anchor, or a row of the unit whose pieces write that paragraph. */
export function markPlace(job: Job, doc: Doc, block: number, offset: number): MarkPlace | null {
  const ins = doc.inserts().filter((r) => r.block === block);
  const hit = ins.find((r) => r.from <= offset && offset < r.to) ?? ins.find((r) => r.to > r.from && r.to === offset);
  const edit = hit ? job.editsRead[hit.n] : undefined;
  if (hit && edit) {
    const rows = insertRows(doc, hit.n);
    return { at: edit.from, typed: hit.n, row: rows.findIndex((r) => r.block === hit.block), pos: Math.max(0, offset - hit.from - hit.gap) };
  }
  const unit = unitAtSpot(doc, block, offset);
  if (unit && anchorOf(unit) >= 0) {
    const out: MarkPlace = { at: anchorOf(unit) };
    if (offset - unit.from > 0 && offset < unit.to) out.pos = offset - unit.from;
    return out;
  }
  for (const r of unitMapFrom(doc, block, block + PIECE_REACH)) {
    if (r.rider !== undefined || r.block < block) continue;
    const i = (r.led ?? []).findIndex((p) => p.block === block && p.from <= offset && offset <= p.to);
    if (i >= 0) return { at: r.stroke, row: i };
  }
  return null;
}

const isPlaced = (p: MarkPlace): boolean => p.typed !== undefined || p.row !== undefined;

function samePlace(job: Job, doc: Doc, a: MarkRecord, b: MarkRecord): boolean {
  if ((a.row ?? 0) !== (b.row ?? 0)) return false;
  if (a.typed !== undefined && b.typed !== undefined) {
    const rec = recorderOf(job);
    return rec.latest(a.typed) === rec.latest(b.typed);
  }
  return a.typed === undefined && b.typed === undefined && unitOpener(doc, a.at ?? -1) === unitOpener(doc, b.at ?? -1);
}

/** The live plain marks on the unit of an anchor. */
function marksOn(doc: Doc, rows: readonly MarkRow[], anchor: number): MarkRow[] {
  const units = unitsByAnchor(unitMapFrom(doc, 0));
  const unit = units.get(anchor);
  const out: MarkRow[] = [];
  for (const r of live(rows).values()) {
    const o = unitOpener(doc, r.at);
    if (o === anchor || (unit !== undefined && units.get(o) === unit)) out.push(r);
  }
  return out.sort((a, b) => a.n - b.n);
}

function placedAt(job: Job, doc: Doc, rows: readonly MarkRow[], place: MarkRecord): MarkRow[] {
  return livePlaced(rows).filter((r) => samePlace(job, doc, r, place));
}

/** The anchor of the unit at a spot, or null. */
function anchorAt(doc: Doc, block: number, offset: number): number | null {
  const u = unitAtSpot(doc, block, offset);
  return u ? anchorOf(u) : null;
}

const placeRecord = (p: MarkPlace): MarkRecord => {
  const r: MarkRecord = { at: p.at };
  if (p.typed !== undefined) r.typed = p.typed;
  r.row = p.row ?? 0;
  return r;
};

// ---- marks ----

/** Toggles the mark on the line at a spot: "on", "off", or "none" when nothing there takes one. */
export function flag(job: Job, block: number, offset: number, label = ""): "on" | "off" | "none" {
  const doc = docIn(job);
  if (!doc || block < 0 || block >= doc.blocks.length) return "none";
  const rows = flags(job);
  const anchor = anchorAt(doc, block, offset);
  if (anchor !== null) {
    const on = marksOn(doc, rows, anchor);
    if (on.length) {
      gesturesOf(job).inGesture(() => on.forEach((r) => unmark(job, r)));
      return "off";
    }
    write(job, { at: anchor, ...sayOf(label), ...byOf(job) });
    return "on";
  }
  const p = markPlace(job, doc, block, offset);
  if (!p || !isPlaced(p)) return "none";
  const place = placeRecord(p);
  const on = placedAt(job, doc, rows, place);
  if (on.length) {
    gesturesOf(job).inGesture(() => on.forEach((r) => unmark(job, r)));
    return "off";
  }
  write(job, { ...place, ...sayOf(label), ...byOf(job) });
  return "on";
}

/** Replaces the labels of the marks at a spot; false when none stands there. */
export function flagSay(job: Job, block: number, offset: number, label: string): boolean {
  const doc = docIn(job);
  if (!doc || block < 0 || block >= doc.blocks.length) return false;
  const rows = flags(job);
  const anchor = anchorAt(doc, block, offset);
  let on: MarkRow[];
  let place: MarkRecord;
  if (anchor !== null) {
    on = marksOn(doc, rows, anchor);
    place = { at: on[0]?.at ?? anchor };
  } else {
    const p = markPlace(job, doc, block, offset);
    if (!p || !isPlaced(p)) return false;
    place = placeRecord(p);
    on = placedAt(job, doc, rows, place);
  }
  if (!on.length) return false;
  const by = on.find((r) => r.by)?.by;
  gesturesOf(job).inGesture(() => {
    on.forEach((r) => unmark(job, r));
    write(job, { ...place, ...sayOf(label), ...(by ? { by } : {}) });
  });
  return true;
}

/** Adds a text to the label of the mark at a spot, making the mark when there is none. */
export function note(job: Job, block: number, offset: number, text: string): "had" | boolean {
  const doc = docIn(job);
  if (!doc || block < 0 || block >= doc.blocks.length) return false;
  const rows = flags(job);
  const anchor = anchorAt(doc, block, offset);
  if (anchor !== null) {
    const first = marksOn(doc, rows, anchor)[0];
    if (!first) {
      write(job, { at: anchor, ...sayOf(text) });
      return true;
    }
    const old = first.say ?? "";
    if (!text || holds(old, text)) return "had";
    gesturesOf(job).inGesture(() => {
      unmark(job, first);
      write(job, { at: first.at, say: old ? old + SEP + text : text, ...(first.by ? { by: first.by } : {}) });
    });
    return true;
  }
  const p = markPlace(job, doc, block, offset);
  if (!p || !isPlaced(p)) return false;
  const place = placeRecord(p);
  const on = placedAt(job, doc, rows, place);
  const old = on[on.length - 1]?.say ?? "";
  if (on.length && (!text || holds(old, text))) return "had";
  const merged = old && text ? old + SEP + text : old || text;
  const by = on.find((r) => r.by)?.by;
  gesturesOf(job).inGesture(() => {
    on.forEach((r) => unmark(job, r));
    write(job, { ...place, ...sayOf(merged), ...(by ? { by } : {}) });
  });
  return true;
}

/**
 * Marks the last thing written with a text: at a spot, or, for a steno
 * command, the last unit with text that ends at or before the live position.
 */
export function oops(job: Job, text: string, stroke: number | null, block: number, offset: number): boolean {
  const doc = docIn(job);
  if (!doc) return false;
  let anchor: number | null = null;
  if (stroke === null) {
    anchor = block >= 0 && block < doc.blocks.length ? anchorAt(doc, block, offset) : null;
    if (anchor === null) return note(job, block, offset, text) !== false;
  } else {
    const units = doc.units;
    const trace = doc.traced().trace;
    for (let u = units.length - 1; u >= 0; u--) {
      const t = units[u]!;
      const r = trace[u];
      if (t.to > stroke || !r || r.from === r.to) continue;
      anchor = doc.bornIndex(t.from);
      break;
    }
  }
  if (anchor === null || anchor < 0) return false;
  const first = marksOn(doc, flags(job), anchor)[0];
  if (first) {
    if (holds(first.say, text)) return true;
    gesturesOf(job).inGesture(() => {
      unmark(job, first);
      write(job, { at: first.at, say: first.say ? first.say + SEP + text : text, ...(first.by ? { by: first.by } : {}) });
    });
    return true;
  }
  write(job, { at: anchor, ...sayOf(text), ...byOf(job) });
  return true;
}

/** Takes mark row n off; checks nothing else. */
export function unflag(job: Job, n: number): void {
  const row = flags(job)[n];
  recorderOf(job).append("mark", unflagged(n, row?.at), false);
}

// ---- comments ----

const blank = (s: string): boolean => s.trim() === "";

/** A comment candidate at one offset: a placed mark place, or a plain one whose unit shows text. */
function candidate(job: Job, doc: Doc, p: number, o: number): MarkPlace | null {
  const place = markPlace(job, doc, p, o);
  if (!place) return null;
  if (isPlaced(place)) return place;
  const u = unitAtSpot(doc, p, o);
  const text = doc.blocks[p]?.text ?? "";
  return u && !blank(text.slice(u.from, u.to)) ? place : null;
}

function inParagraph(job: Job, doc: Doc, p: number, o: number): MarkPlace | null {
  const text = doc.blocks[p]?.text ?? "";
  if (blank(text)) return candidate(job, doc, p, 0);
  const start = Math.min(Math.max(0, o), text.length);
  const first = candidate(job, doc, p, start);
  if (first) return first;
  for (let k = start + 1; k < text.length; k++) {
    if (!/\s/.test(text[k]!) && /\s/.test(text[k - 1]!)) {
      const c = candidate(job, doc, p, k);
      if (c) return c;
    }
  }
  for (let k = start - 1; k >= 0; k--) {
    if (/\s/.test(text[k]!)) continue;
    const c = candidate(job, doc, p, k);
    if (c) return c;
  }
  return null;
}

/** Where a comment at a spot fastens, with `down` when it fastens to another paragraph. */
function commentPlace(job: Job, doc: Doc, block: number, offset: number): (MarkPlace & { down?: number }) | null {
  const blocks = doc.blocks;
  if (block < 0 || block >= blocks.length) return null;
  const own = inParagraph(job, doc, block, offset);
  if (own) return own;
  const search = (step: -1 | 1): (MarkPlace & { down?: number }) | null => {
    for (let i = 1; i <= COMMENT_REACH; i++) {
      const p = block + step * i;
      if (p < 0 || p >= blocks.length) break;
      const text = blocks[p]!.text;
      if (blank(text)) continue;
      const found = inParagraph(job, doc, p, step < 0 ? text.length : 0);
      if (found) return { ...found, down: block - p };
    }
    return null;
  };
  return blank(blocks[block]!.text) ? (search(-1) ?? search(1)) : (search(1) ?? search(-1));
}

const commentBody = (p: MarkPlace & { down?: number }): MarkRecord => {
  const r: MarkRecord = { at: p.at };
  if (p.typed !== undefined) r.typed = p.typed;
  if (p.row !== undefined) r.row = p.row;
  if (p.pos !== undefined) r.pos = p.pos;
  if (p.down !== undefined) r.down = p.down;
  return r;
};

/** Fastens a comment to the word at a spot; answers its row number, or null. */
export function comment(job: Job, block: number, offset: number, text: string): number | null {
  const doc = docIn(job);
  const trimmed = text.trim();
  if (!doc || !trimmed) return null;
  const place = commentPlace(job, doc, block, offset);
  if (!place) return null;
  write(job, { ...commentBody(place), note: trimmed, ...byOf(job) });
  return flags(job).length - 1;
}

/** Brings in a proofreader's comment; "had" when the same one is there already. */
export function commentFrom(job: Job, block: number, offset: number, text: string, editor: string): "had" | boolean {
  const doc = docIn(job);
  const trimmed = text.trim();
  if (!doc || !trimmed) return false;
  const place = commentPlace(job, doc, block, offset);
  if (!place) return false;
  const body = commentBody(place);
  const had = comments(job).some((c) => c.at === body.at && c.typed === body.typed && c.row === body.row && c.down === body.down && c.note === trimmed);
  if (had) return "had";
  write(job, { ...body, note: trimmed, ...(editor ? { by: editor } : {}) });
  return true;
}

function liveComment(job: Job, n: number): MarkRow | null {
  const r = flags(job)[n];
  return r && !r.undone && r.note !== undefined ? r : null;
}

/** Gives comment n a new text (an empty one deletes it); false when no live comment has that number. */
export function recomment(job: Job, n: number, text: string): boolean {
  const r = liveComment(job, n);
  if (!r) return false;
  const trimmed = text.trim();
  if (trimmed === r.note) return true;
  gesturesOf(job).inGesture(() => {
    recorderOf(job).append("mark", unflagged(n, r.at, r.note), false);
    if (trimmed) write(job, { ...flagOf(r), note: trimmed });
  });
  return true;
}

export function commentDone(job: Job, n: number, done: boolean): boolean {
  const r = liveComment(job, n);
  if (!r) return false;
  if ((r.done === true) === done) return true;
  gesturesOf(job).inGesture(() => {
    unmark(job, r);
    const { done: _d, ...rest } = flagOf(r);
    write(job, done ? { ...rest, done: true } : rest);
  });
  return true;
}

export function uncomment(job: Job, n: number): boolean {
  const r = liveComment(job, n);
  if (!r) return false;
  recorderOf(job).append("mark", unflagged(n, r.at, r.note), false);
  return true;
}

// ---- undo and redo of a mark-family entry ----

/** The live row a mark or comment record made. */
function rowMade(job: Job, doc: Doc | null, rows: readonly MarkRow[], what: MarkRecord): MarkRow | undefined {
  if (what.note !== undefined) return [...notes(rows)].reverse().find((r) => r.at === what.at && r.note === what.note);
  if (placed(what)) return doc ? [...placedAt(job, doc, rows, what)].pop() : undefined;
  return live(rows).get(what.at ?? -1);
}

/** Writes the record that takes back mark-family history entry h. */
export function undoMark(job: Job, h: number, what: MarkRecord): void {
  const rows = flags(job);
  if (typeof what.off === "number") {
    const r = rows[what.off];
    if (r) recorderOf(job).append("mark", flagBack(flagOf(r), h), false);
    return;
  }
  const r = rowMade(job, docIn(job), rows, what);
  if (r) recorderOf(job).append("mark", encodeBack({ off: r.n, at: what.at }, h), false);
}

const encodeBack = (record: MarkRecord, h: number): Uint8Array => flagBack(record, h);

/** Writes the record that makes mark-family entry `what` again. */
export function redoMark(job: Job, what: MarkRecord): void {
  const rows = flags(job);
  if (typeof what.off === "number") {
    const named = rows[what.off];
    const again: MarkRecord = { ...(named ? flagOf(named) : {}) };
    if (what.at !== undefined) again.at = what.at;
    const r = rowMade(job, docIn(job), rows, again);
    if (r) recorderOf(job).append("mark", unflagged(r.n, r.at), false);
    return;
  }
  const { back: _b, off: _o, ...body } = what;
  write(job, body);
}

// ---- spots for the window ----

/** An offset moved forward over whitespace while it stays before `end`. */
function pastBlanks(text: string, at: number, end: number): number {
  let k = at;
  while (k < end && /\s/.test(text[k]!)) k++;
  return k;
}

/** An offset moved back to the start of its word, never before `start`. */
function wordStart(text: string, at: number, start: number): number {
  let k = at;
  while (k > start && !/\s/.test(text[k - 1]!)) k--;
  return k;
}

/** The insert row of a typed mark: row `row` of the latest form of its edit, or its last row. */
function typedRow(job: Job, doc: Doc, r: MarkRow): InsertRow | null {
  const rows = insertRows(doc, recorderOf(job).latest(r.typed!));
  return rows[Math.min(r.row ?? 0, rows.length - 1)] ?? null;
}

const emptyLists = <T>(doc: Doc, first: number): T[][] => Array.from({ length: Math.max(0, doc.blocks.length - first) }, () => []);

/** One list of mark spots per paragraph from `first` to the last. */
export function flagsFrom(job: Job, first: number): FlagSpot[][] {
  const doc = docIn(job);
  if (!doc) return [];
  const out = emptyLists<FlagSpot>(doc, first);
  if (!job.tables.flags.length) return out;
  const rows = flags(job);
  const firstSeen = new Map<number, number>();
  rows.forEach((r, i) => {
    if (!firstSeen.has(r.at)) firstSeen.set(r.at, i);
  });
  const groups = new Map<number, MarkRow[]>();
  for (const r of live(rows).values()) {
    const o = unitOpener(doc, r.at);
    groups.set(o, [...(groups.get(o) ?? []), r]);
  }
  const put = (block: number, spot: FlagSpot) => {
    if (block >= first) out[block - first]?.push(spot);
  };
  for (const [anchor, unit] of unitsByAnchor(unitMapFrom(doc, first))) {
    const group = groups.get(anchor);
    if (!group || unit.block < first) continue;
    group.sort((a, b) => firstSeen.get(a.at)! - firstSeen.get(b.at)!);
    const say = group.map((r) => r.say).filter((s): s is string => !!s).join(SEP);
    const by = [...new Set(group.map((r) => r.by).filter((s): s is string => !!s))].join(", ");
    const text = doc.blocks[unit.block]!.text;
    put(unit.block, { at: pastBlanks(text, unit.from, unit.to), ...(say ? { say } : {}), ...(by ? { by } : {}) });
  }
  const placedRows = livePlaced(rows);
  if (!placedRows.length) return out;
  const pieces = placedRows.some((r) => r.typed === undefined) ? unitPieces(doc, Math.max(0, first - PIECE_REACH)) : null;
  for (const r of placedRows) {
    const where = r.typed !== undefined ? typedRow(job, doc, r) : pieces?.(r) ?? null;
    if (!where || where.block < first) continue;
    const start = where.from + ((where as { gap?: number }).gap ?? 0);
    const text = doc.blocks[where.block]!.text;
    put(where.block, { at: pastBlanks(text, Math.min(start, where.to), where.to), ...(r.say ? { say: r.say } : {}), ...(r.by ? { by: r.by } : {}) });
  }
  return out;
}

/** Finds piece `row` of the unit carrying a row's opener, among the units from a paragraph on. */
function unitPieces(doc: Doc, from: number): (r: MarkRow) => { block: number; from: number; to: number } | null {
  const units = unitsByAnchor(unitMapFrom(doc, from));
  return (r) => {
    const u = units.get(unitOpener(doc, r.at));
    return u?.led?.[r.row ?? 0] ?? null;
  };
}

/** One list of comment spots per paragraph from `first` to the last. */
export function notesFrom(job: Job, first: number): NoteSpot[][] {
  const doc = docIn(job);
  if (!doc) return [];
  const out = emptyLists<NoteSpot>(doc, first);
  const live = comments(job);
  if (!live.length) return out;
  const put = (block: number, at: number, r: MarkRow) => {
    if (block < first || block >= doc.blocks.length) return;
    out[block - first]!.push({ at, n: r.n, note: r.note!, ...(r.by ? { by: r.by } : {}), ...(r.done ? { done: true as const } : {}) });
  };
  const plain: MarkRow[] = [];
  const positions = typedPositions(job, live.filter((r) => r.typed !== undefined && r.down === undefined));
  for (const r of live) {
    if (r.typed === undefined) {
      plain.push(r);
      continue;
    }
    const row = typedRow(job, doc, r);
    if (!row) continue;
    if (r.down !== undefined) {
      put(row.block + r.down, 0, r);
      continue;
    }
    if (row.block < first) continue;
    const pos = positions.get(r) ?? null;
    if (pos === null) continue;
    const text = doc.blocks[row.block]!.text;
    const start = row.from + row.gap;
    const at = wordStart(text, Math.min(start + pos, row.to), start);
    put(row.block, pastBlanks(text, at, row.to), r);
  }
  if (!plain.length) return out;
  const reach = Math.max(0, ...plain.map((r) => r.down ?? 0));
  const units = unitsByAnchor(unitMapFrom(doc, reach > 0 ? Math.max(0, first - reach - PIECE_REACH) : first));
  for (const r of plain) {
    const u = units.get(unitOpener(doc, r.at));
    if (!u) continue;
    const span = r.row !== undefined ? u.led?.[r.row] : { block: u.block, from: u.from, to: u.to };
    if (!span) continue;
    if (r.down !== undefined) {
      put(span.block + r.down, 0, r);
      continue;
    }
    const text = doc.blocks[span.block]!.text;
    if (blank(text.slice(span.from, span.to))) continue;
    const from = r.row === undefined && r.pos !== undefined ? Math.min(span.from + r.pos, span.to) : span.from;
    put(span.block, pastBlanks(text, wordStart(text, from, span.from), span.to), r);
  }
  return out;
}

/** The word at a position of a text: its start and end, or null when only blanks stand there. */
function wordAt(text: string, pos: number): { from: number; to: number } | null {
  let a = wordStart(text, Math.min(pos, text.length), 0);
  a = pastBlanks(text, a, text.length);
  if (a >= text.length) return null;
  let b = a;
  while (b < text.length && !/\s/.test(text[b]!)) b++;
  return { from: a, to: b };
}

/** How one typed comment's word is followed through the history. */
interface Following {
  r: MarkRow;
  own: number;
  edits: Set<number>;
  pos: number;
  done: boolean;
}

/**
 * Where each typed comment's word stands after the later retyping of its
 * insertion (row 0 only), in one walk of the history for all of them; null
 * where a retyping replaced the word.
 */
function typedPositions(job: Job, rows: readonly MarkRow[]): Map<MarkRow, number | null> {
  const out = new Map<MarkRow, number | null>();
  // A comment's own place among the undoable records: its record is the rec-th mark record.
  const marksAt: number[] = [];
  job.tables.order.forEach((f, i) => {
    if (f === "flag") marksAt.push(i);
  });
  const following: Following[] = [];
  for (const r of rows) {
    if ((r.row ?? 0) !== 0) out.set(r, r.pos ?? 0);
    else following.push({ r, own: marksAt[r.rec] ?? -1, edits: new Set([r.typed!]), pos: r.pos ?? 0, done: false });
  }
  if (!following.length) return out;
  for (const e of gesturesOf(job).history()) {
    if (e.kind !== "edit") continue;
    for (const c of following) if (!c.done) followEdit(c, e);
  }
  for (const c of following) out.set(c.r, c.pos < 0 ? null : c.pos);
  return out;
}

/** Moves a followed word through one edit step of the history; a replaced word is done with the position null. */
function followEdit(c: Following, e: HistoryEntry): void {
  if (e.what.again !== undefined && c.edits.has(e.what.again as number)) c.edits.add(e.n);
  if (!c.edits.has(e.n) || e.undone || e.row !== undefined || e.wasAttach === undefined || e.at < c.own) return;
  const was = e.was ?? "";
  const now = typeof e.what.text === "string" ? e.what.text : "";
  if (!now || was.includes("\n") || now.includes("\n")) {
    c.done = true;
    return;
  }
  const w = wordAt(was, c.pos);
  if (!w) return;
  let h = 0;
  while (h < was.length && h < now.length && was[h] === now[h]) h++;
  let m = 0;
  while (m < was.length - h && m < now.length - h && was[was.length - 1 - m] === now[now.length - 1 - m]) m++;
  const changedEnd = was.length - m;
  if (w.to <= h) c.pos = w.from;
  else if (w.from >= changedEnd) c.pos = w.from + now.length - was.length;
  else if (w.from >= h && w.to <= changedEnd) {
    c.pos = -1;
    c.done = true;
  } else c.pos = Math.min(w.from, h);
}

// ---- marks on typed text that a press took from under them ----

/** The word at a mark's place in its typed row, as a press opens; the index entries' note comes with them. */
interface Noted {
  row: MarkRow;
  block: number;
  word: string;
}

const wholeWord = (text: string, word: string): number => {
  const low = text.toLowerCase();
  const w = word.toLowerCase();
  for (let k = low.indexOf(w); k >= 0; k = low.indexOf(w, k + 1)) {
    const before = k === 0 || /\s/.test(low[k - 1]!);
    const after = k + w.length >= low.length || /\s/.test(low[k + w.length]!);
    if (before && after) return k;
  }
  return -1;
};

/** Notes the word under each live mark on typed text; the note re-anchors the marks whose insertion went. */
export function anchorNote(job: Job): AnchorNote | null {
  if (!job.tables.flags.length) return null;
  const doc = docIn(job);
  if (!doc) return null;
  const typed = flags(job).filter((r) => !r.undone && r.typed !== undefined);
  if (!typed.length) return null;
  const editCount = job.tables.edits.length;
  const noted: Noted[] = [];
  for (const r of typed) {
    const row = typedRow(job, doc, r);
    if (!row) continue;
    const text = doc.blocks[row.block]!.text.slice(row.from + row.gap, row.to);
    const w = wordAt(text, wordStart(text, Math.min(r.pos ?? 0, text.length), 0));
    if (w) noted.push({ row: r, block: row.block, word: text.slice(w.from, w.to) });
  }
  if (!noted.length) return null;
  return () => {
    recorderOf(job).flush();
    const now = docIn(job);
    if (!now) return;
    const shown = now.inserts();
    for (const m of noted) {
      if (insertRows(now, recorderOf(job).latest(m.row.typed!)).some((x) => x.to > x.from + x.gap)) continue;
      const near = shown
        .filter((x) => Math.abs(x.block - m.block) <= 1)
        .sort((a, b) => Number(b.n >= editCount) - Number(a.n >= editCount) || a.block - b.block || a.from - b.from || a.n - b.n);
      for (const x of near) {
        const text = now.blocks[x.block]!.text.slice(x.from + x.gap, x.to);
        const k = wholeWord(text, m.word);
        const edit = job.editsRead[x.n];
        if (k < 0 || !edit) continue;
        recorderOf(job).append("mark", unflagged(m.row.n, m.row.at), false);
        const pieces = insertRows(now, x.n);
        const again: MarkRecord = { ...flagOf(m.row), at: edit.from, typed: x.n, row: pieces.findIndex((p) => p.block === x.block) };
        again.pos = k;
        write(job, again);
        break;
      }
    }
  };
}

useAnchorNotes(anchorNote);
