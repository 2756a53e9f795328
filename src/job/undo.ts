// Undo, redo and take-back. Nothing is overwritten: undoing writes the record
// that takes a history entry back, redoing writes the record that makes it
// again, and a whole press goes at once. An editing request that fails part
// way is taken back whole, and the records the take-back wrote are guarded
// so that redo never brings the failed step back.
import { Doc, WHOLE, edits, faces as faceFamily, inserts, placeOf, type EditRecord, type FaceEntry, type HistoryEntry, type ParaRecord } from "../doc/index.js";
import { edit, flatten, force, forceOver, reopen, rerow, retext, type RetextOptions } from "./editops.js";
import { defined as definedBody, revoked } from "./global.js";
import { clearField, fill, unfill } from "./fieldops.js";
import { gesturesOf } from "./gestures.js";
import { redoMark, undoMark } from "./markops.js";
import type { Job } from "./job.js";
import { face, facesInForce, para, paraAs, reface, restroke, rowFaces, unface, unpara, unrestroke, type ParaOptions } from "./paraops.js";
import { carryFaces, faceShift, faceSpans, moveRows } from "./faceshift.js";
import { recorderOf } from "./record.js";

/** The reading queries of insertions that redo asks; the editing requests answer them once they exist. */
export interface SpaceQueries {
  /** Whether the last shown piece of insertion n has more text after it in its paragraph. */
  followed(job: Job, n: number): boolean;
  /** Whether another edit in force, with text, took the same space since. */
  takenSince(job: Job, n: number, ate: number): boolean;
}

/** The shown pieces of insertion n: the last has text after it in its paragraph. */
function followedIn(job: Job, n: number): boolean {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return false;
  const rows = inserts(doc).filter((r) => r.n === n);
  const last = rows[rows.length - 1];
  if (!last) return false;
  return (doc.blocks[last.block]?.text.length ?? 0) > last.to;
}

export const SPACES: SpaceQueries = {
  followed: followedIn,
  takenSince: (job, n, ate) => job.editsRead.some((r) => r.n !== n && !r.undone && r.text !== "" && r.ate === ate),
};

let spaces: SpaceQueries = SPACES;

/** Sets how redo asks about the spaces of insertions. */
export function useSpaceQueries(q: SpaceQueries | null): void {
  spaces = q ?? SPACES;
}

/** Marks insertion n as owing a space back (on) or not, with its latest history entry. */
export function owed(job: Job, n: number, on: boolean): void {
  const rec = recorderOf(job);
  if (on) rec.unpaid.add(n);
  else rec.unpaid.delete(n);
  const entries = gesturesOf(job).history();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.kind !== "edit" || e.n !== n) continue;
    if (on) rec.paid.add(e.at);
    else rec.paid.delete(e.at);
    break;
  }
}

const isRevision = (e: HistoryEntry) => e.wasAttach !== undefined;

/** Writes the record that takes one entry back; false when its family cannot be undone here. */
function takeOne(job: Job, e: HistoryEntry): boolean {
  const rec = recorderOf(job);
  switch (e.kind) {
    case "para":
      unpara(job, e.n);
      return true;
    case "face":
      unface(job, e.n);
      return true;
    case "steno":
      unrestroke(job, e.n);
      return true;
    case "global":
      rec.append("define", revoked(e.n));
      return true;
    case "field":
      unfill(job, e.n);
      return true;
    case "flag":
      undoMark(job, e.n, e.what);
      return true;
    case "edit":
      break;
  }
  const n = e.n;
  const row = job.editsRead[n];
  if (e.row !== undefined) {
    rerow(job, n, e.row, (e.wasRow as string | false | null | undefined) ?? null, e.at);
    return true;
  }
  if (isRevision(e)) {
    if (row && row.from === row.to && row.text === "" && row.ate !== undefined && (e.was ?? "") !== "" && !e.alone && !rec.paid.has(e.at)) {
      const eater = job.editsRead[row.ate];
      if (eater && /\s$/.test(eater.text)) retext(job, eater.n, eater.text.slice(0, -1), { step: false });
      else rec.unpaid.add(n);
    }
    if (e.wasOpens !== undefined) reopen(job, n, (e.wasOpens as string | null) ?? null);
    const steno = e.wasSteno !== undefined && row?.steno === undefined ? (e.wasSteno as EditRecord["steno"]) : undefined;
    const page = e.wasPage as RetextOptions["page"];
    retext(job, n, e.was ?? "", { back: e.at, attach: e.wasAttach ?? "", cased: e.wasCased === true, steno, page });
    return true;
  }
  if (row?.ate !== undefined) {
    const eater = job.editsRead[row.ate];
    if (eater) retext(job, eater.n, eater.text + (row.seam ? "  " : " "), { step: false });
  }
  recorderOf(job).appendEdit(edits.unedited(n), row?.from ?? 0);
  return true;
}

const sameFace = (a: FaceEntry, b: FaceEntry) =>
  a.from === b.from && a.to === b.to && a.set === b.set && (a.head ?? 0) === (b.head ?? 0) && (a.foot ?? WHOLE) === (b.foot ?? WHOLE) && a.row === b.row;

/** Writes back, quietly, every face in force that was in force before face record `since` and has changed since. */
function restoreFaces(job: Job, since: number): boolean {
  const before = faceFamily.table(job.tables.faces.slice(0, since));
  let wrote = false;
  for (const now of faceFamily.live(job.faces)) {
    const was = before[now.n];
    if (!was || was.undone || sameFace(was, now)) continue;
    const record: Record<string, unknown> = { from: was.from, to: was.to, set: was.set };
    if (was.head !== undefined) record.head = was.head;
    if (was.foot !== undefined) record.foot = was.foot;
    if (was.row !== undefined) record.row = was.row;
    reface(job, now.n, record as unknown as FaceEntry);
    wrote = true;
  }
  return wrote;
}

/** The place among the face records of undoable record d. */
function faceIndex(job: Job, d: number): number {
  let k = 0;
  const order = job.tables.order;
  for (let i = 0; i < d; i++) if (order[i] === "face") k++;
  return k;
}

/**
 * Takes back the entry undo names, and the rest of its press; answers the
 * first entry taken back, or null. The records the undo writes are one press
 * of their own (kept in presses.log), so that one redo makes the whole press
 * again, now and after the job is opened again.
 */
export function undo(job: Job): HistoryEntry | null {
  const g = gesturesOf(job);
  const count = g.records;
  const first = undoPress(job);
  if (first && !g.pressing && g.records - count >= 2) g.bindRun(count);
  return first;
}

function undoPress(job: Job): HistoryEntry | null {
  const g = gesturesOf(job);
  const rec = recorderOf(job);
  rec.flush();
  const first = g.undoable();
  if (!first) return null;
  const count = g.records;
  if (!takeOne(job, first)) return null;
  const key = g.keyOf(first);
  if (!job.presses.has(key)) return first;
  let start = first.at;
  rec.atOnce(() => {
    for (;;) {
      const next = g.undoable();
      if (!next || next === first || !g.onePress(g.keyOf(next), key)) break;
      if (!takeOne(job, next)) break;
      start = Math.min(start, g.keyOf(next));
    }
    // Face replacements that followed the text during the press are put back as they were.
    const quiet = g.quiet();
    const order = job.tables.order;
    for (let d = start; d < count; d++) {
      if (order[d] === "face" && quiet.has(d)) {
        if (restoreFaces(job, faceIndex(job, d))) rec.request(0);
        break;
      }
    }
  });
  return first;
}

const mapped = (job: Job, n: unknown): number | undefined => (typeof n === "number" && n >= 0 ? recorderOf(job).latest(n) : undefined);

/** Writes the records that make one entry again; false when it cannot be made again. */
function makeOne(job: Job, e: HistoryEntry, unpaid: ReadonlySet<number>): boolean {
  const rec = recorderOf(job);
  const what = e.what;
  switch (e.kind) {
    case "global": {
      const { n: _n, t: _t, undone: _u, ...body } = what;
      rec.append("define", definedBody(body));
      return true;
    }
    case "field":
      if (typeof what.value === "string") fill(job, String(what.key), what.value);
      else clearField(job, String(what.key));
      return true;
    case "flag":
      redoMark(job, e.what);
      return true;
    case "para": {
      const body = { ...what } as ParaRecord & Record<string, unknown>;
      if (typeof body.edit === "number") body.edit = mapped(job, body.edit)!;
      if (body.close === false) paraAs(job, body);
      else {
        const { at, kind, ...settings } = body;
        para(job, typeof at === "number" ? at : -1, typeof kind === "string" ? kind : "", { ...(settings as ParaOptions), again: true });
      }
      return true;
    }
    case "face":
      face(job, what.from, what.to, String(what.set ?? ""), what.head ?? 0, what.foot ?? WHOLE, what.row);
      return true;
    case "steno": {
      const inside = Array.isArray(what.in) ? [mapped(job, what.in[0]) ?? what.in[0], ...what.in.slice(1)] : undefined;
      restroke(job, what.at, Array.isArray(what.keys) ? what.keys : [], what.pos, inside);
      return true;
    }
    case "edit":
      break;
  }
  const n = mapped(job, e.n)!;
  const g = gesturesOf(job);
  if (e.row !== undefined) {
    const rows = (what.rows ?? []) as unknown[];
    g.freshRun(() => rerow(job, n, e.row!, (rows[e.row!] as string | false | null | undefined) ?? null));
    return true;
  }
  const make = () => {
    if (isRevision(e)) {
      if (e.wasOpens !== undefined) reopen(job, n, (what.opens as string | undefined) ?? null);
      const text = String(what.text ?? "");
      const row = job.editsRead[n];
      const ate = row?.ate;
      const keep =
        text === "" &&
        row !== undefined &&
        (unpaid.has(n) || spaces.followed(job, n) || (ate !== undefined && spaces.takenSince(job, n, ate)));
      const typed = e.keyed ?? text;
      retext(job, n, typed, {
        attach: typeof what.attach === "string" ? what.attach : "",
        step: e.alone || text !== "" ? "alone" : true,
        cased: what.cased === true,
      });
      if (e.keyed !== undefined && e.keyed !== text) retext(job, n, text, { step: false });
      if (text === "" && ate !== undefined && !e.alone && !keep) {
        const eater = job.editsRead[ate];
        if (eater && eater.text && !eater.include) retext(job, eater.n, eater.text + " ", { step: false });
      }
      owed(job, n, text === "" && keep);
      return true;
    }
    const body = what as EditRecord & Record<string, unknown>;
    if (body.include !== undefined) return false;
    if (body.flat) {
      const { by: _by, ...rest } = body;
      const drop = Array.isArray(rest.drop) ? rest.drop.map((d) => mapped(job, d) ?? d) : undefined;
      flatten(job, { ...rest, again: e.n, ...(drop ? { drop } : {}) });
      return true;
    }
    if (body.sure || body.raw) {
      rec.appendEdit(edits.edited({ ...body, again: e.n }), body.from);
      return true;
    }
    const after = mapped(job, body.after);
    if (body.entry) {
      if (body.from === body.to) force(job, body.from, body.text, { again: e.n, ...(after !== undefined ? { after } : {}), below: body.below === true, ...(body.fromAt !== undefined ? { fromAt: body.fromAt } : {}) });
      else forceOver(job, body.from, body.to, body.text, { again: e.n, ...(body.part !== undefined ? { part: body.part } : {}), ...(body.fromAt !== undefined ? { fromAt: body.fromAt } : {}), ...(body.toAt !== undefined ? { toAt: body.toAt } : {}) });
      return true;
    }
    const ate = mapped(job, body.ate);
    if (ate !== undefined) {
      const eater = job.editsRead[ate];
      if (eater) {
        const two = body.seam && eater.text.endsWith("  ");
        retext(job, eater.n, eater.text.slice(0, two ? -2 : -1), { step: false });
      }
    }
    edit(job, body.from, body.to, body.text, {
      ...(body.opens !== undefined ? { opens: body.opens } : {}),
      below: body.below === true,
      ...(ate !== undefined ? { ate } : {}),
      ...(body.attach !== undefined ? { attach: body.attach } : {}),
      ...(body.part !== undefined ? { part: body.part } : {}),
      again: e.n,
      ...(body.lifted !== undefined ? { lifted: body.lifted } : {}),
      ...(after !== undefined ? { after } : {}),
      cased: body.cased === true,
      alone: e.alone === true,
      ...(body.steno !== undefined ? { steno: body.steno } : {}),
      ...(mapped(job, body.born) !== undefined ? { born: mapped(job, body.born)! } : {}),
      ...(body.fromAt !== undefined ? { fromAt: body.fromAt } : {}),
      ...(body.toAt !== undefined ? { toAt: body.toAt } : {}),
      seam: body.seam === true,
      fixed: body.fixed === true,
    });
    return true;
  };
  return typeof what.stock === "string" ? rec.stock(make) : make();
}

const blockTexts = (job: Job): string[] => ((job.doc as unknown as { blocks?: { text: string }[] } | null)?.blocks ?? []).map((b) => b.text);

function common(a: string, b: string): { prefix: number; suffix: number } {
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  let suffix = 0;
  while (suffix < a.length - prefix && suffix < b.length - prefix && a[a.length - 1 - suffix] === b[b.length - 1 - suffix]) suffix++;
  return { prefix, suffix };
}

/** Makes an entry again with the faces following its text: a split carries them, a change of text shifts them. */
function makeFollowed(job: Job, e: HistoryEntry, unpaid: ReadonlySet<number>): boolean {
  if ((e.kind !== "edit" && e.kind !== "para") || !facesInForce(job).length) return makeOne(job, e, unpaid);
  const doc = job.doc instanceof Doc ? job.doc : null;
  const at = e.kind === "edit" ? e.what.from : e.what.at;
  const place = doc && typeof at === "number" ? placeOf(doc, at) : null;
  const textsBefore = blockTexts(job);
  const blocks = place ? [place.block] : [...new Set(rowFaces(job).map((f) => f.row ?? 0))];
  const noted = blocks.map((b) => ({ b, text: textsBefore[b] ?? "", spans: faceSpans(job, b) }));
  const made = makeOne(job, e, unpaid);
  if (!made) return made;
  const texts = blockTexts(job);
  for (const { b, text, spans } of noted) {
    if (!spans.size && place) continue;
    const now = texts[b] ?? "";
    const { prefix, suffix } = common(text, now);
    if (place && texts.length === textsBefore.length + 1) carryFaces(job, b, text, prefix, textsBefore.length, spans);
    else if (texts.length === textsBefore.length && e.kind === "edit" && now.toLowerCase() !== text.toLowerCase()) {
      faceShift(job, b, prefix, text.length - prefix - suffix, now.length - prefix - suffix, spans);
    }
  }
  return made;
}

/** Makes the entry redo names again, and the rest of its press; answers the first entry made again, or null. */
export function redo(job: Job): HistoryEntry | null {
  const g = gesturesOf(job);
  const rec = recorderOf(job);
  rec.flush();
  const first = g.redoable();
  if (!first) return null;
  // Face replacements written right before the redo are where faces go back to.
  let restoreAt = -1;
  if (g.redoMark !== g.records) {
    const quiet = g.quiet();
    const order = job.tables.order;
    let d = g.records - 1;
    while (d >= 0 && order[d] === "face" && quiet.has(d)) d--;
    if (d < g.records - 1) restoreAt = faceIndex(job, d + 1);
  }
  const unpaid = new Set(rec.unpaid);
  // Without a restore point, row faces follow a change of the paragraph count.
  const notedTexts = restoreAt < 0 && rowFaces(job).length ? blockTexts(job) : null;
  const notedFaces = job.tables.faces.length;
  const press = job.presses.get(first.undone && first.undoneAt >= 0 ? first.undoneAt : g.keyOf(first));
  let last = first;
  const run = () => {
    if (!makeFollowed(job, first, unpaid)) return false;
    if (press === undefined) return true;
    rec.atOnce(() => {
      for (;;) {
        const next = g.redoable();
        if (!next || next === last || job.presses.get(next.undoneAt) !== press) break;
        if (!makeFollowed(job, next, unpaid)) break;
        last = next;
      }
      if (restoreAt >= 0 && restoreFaces(job, restoreAt)) rec.request(0);
    });
    return true;
  };
  const made = press === undefined ? run() : g.rejoin(press, run);
  if (made && notedTexts && blockTexts(job).length !== notedTexts.length) {
    if (restoreFaces(job, notedFaces)) rec.request(0);
    moveRows(job, notedTexts);
  }
  g.redoMark = g.records;
  if (!made) return null;
  return last === first ? first : { ...first, name: last.name };
}

/** Takes back every record from `from` on (the failed request's records); true when it did. */
export function takeBack(job: Job, from: number, keep?: { n: number; text: string; attach?: string }): boolean {
  const g = gesturesOf(job);
  const count = g.records;
  if (from >= count) return false;
  const e = g.undoable();
  if (!e || e.last < from) return false;
  if (e.at < from && keep && e.kind === "edit" && e.n === keep.n) {
    retext(job, keep.n, keep.text, keep.attach !== undefined ? { attach: keep.attach } : {});
    g.takeBackMark = g.records;
    return true;
  }
  const no = ++job.lastPress;
  for (let d = from; d < count; d++) job.presses.set(d, no);
  if (!undo(job)) return false;
  const wrote: number[] = [];
  for (let d = count; d < g.records; d++) wrote.push(d);
  g.guard(wrote);
  g.takeBackMark = g.records;
  return true;
}

/** Refreshes the kept translations of outlines defined again or taken back, then rereads where they stand. */
export function unkeep(job: Job, outlines: readonly string[], definitions: readonly number[]): void {
  job.unkeep(outlines, definitions);
  recorderOf(job).reread(outlines);
}
