// Placing strokes at the caret: where a caret stands among the strokes (its
// spot), writing a stroke there by appending it, taking it out of its place
// with a moved steno record and restroking the caret's position, cutting
// typed text to take a stroke, picking part of a restroked position, and the
// delete-stroke test. The log order never changes.
import {
  flatAt,
  flatOver,
  flatSpot,
  headOf,
  liveUnder,
  openerEdit,
  openerOf,
  paras as paraFamily,
  restrokes,
  rowAtCaret,
  strokesAt,
  unitMapFrom,
  type Doc,
  type EditEntry,
  type EditRecord,
  type InsertRow,
  type UnitRow,
  edits as editFamily,
} from "../doc/index.js";
import { parseStroke, starStroke, type Stroke } from "../steno/index.js";
import { deletes as deletesIn } from "../translate/index.js";
import { flatten, force, reopen, retext } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { para, restroke } from "./paraops.js";
import { docIn } from "./places.js";
import { recorderOf } from "./record.js";
import { takeBack } from "./undo.js";

/** A place among the strokes where a stroke can be written. */
export interface StrokeSpot {
  at: number;
  pos: number;
  in?: readonly number[];
  fill?: number[];
  under?: number[];
  behind?: number[];
  split?: true;
}

export type Spot = StrokeSpot | "end" | null;

/** A caret inside typed text. */
export interface TypedSpot {
  n: number;
  cut: number;
  at: number;
  char: number;
  on?: number;
}

/** Some restroked keys of one stroke position that a selection covers. */
export interface Pick {
  at: number;
  pos: number;
  n: number;
}

const textOff = (): boolean => process.env.TEXT === "0";
const ALNUM = /[A-Za-z0-9]/;
const blank = (s: string): boolean => s.trim() === "";
const WORDCH = /[\p{L}\p{N}'’]/u;

/** The delete stroke of the job: its own setting, else the star. */
function deleteKey(job: Job): Stroke {
  const set = job.manifest.deleteStroke;
  const k = typeof set === "string" ? parseStroke(set) : null;
  return k ? k : starStroke();
}

/** Whether a stroke deletes in this job: its delete stroke, or one its dictionaries translate as a delete. */
export function deletes(job: Job, keys: Stroke): boolean {
  return deletesIn(keys, job.view(), deleteKey(job));
}

// ---- what covers a live stroke ----

/** The live strokes of a log position: [first, end). */
function livesOf(doc: Doc, p: number): [number, number] {
  const a = doc.liveIndex(p);
  if (a < 0) return [0, 0];
  let e = a;
  while (e < doc.live.length && doc.logIndex(e) === p) e++;
  return [a, e];
}

/** Whether edit e in force covers live stroke a. */
function covers(doc: Doc, e: EditEntry, a: number): boolean {
  const g = doc.logIndex(a);
  if (g < e.from || g >= e.to) return false;
  const [first, end] = livesOf(doc, g);
  const k = e.k;
  if (g === e.from) {
    if (e.fromAt !== undefined) {
      const l = liveOfBorn(doc, g, e.fromAt);
      if (l >= 0 && a < l) return false;
    } else if (k !== undefined) {
      let ok = false;
      for (let i = first; i <= a; i++) if (doc.bornIndex(i) < k) ok = true;
      if (!ok) return false;
    }
  }
  if (g === e.to - 1) {
    if (e.toAt !== undefined) {
      const l = liveOfBorn(doc, g, e.toAt);
      if (l >= 0 && a > l) return false;
    } else if (k !== undefined) {
      let ok = false;
      for (let i = a; i < end; i++) if (doc.bornIndex(i) < k) ok = true;
      if (!ok) return false;
    }
  }
  return true;
}

function liveOfBorn(doc: Doc, p: number, born: number): number {
  const [a, e] = livesOf(doc, p);
  for (let i = a; i < e; i++) if (doc.bornIndex(i) === born) return i;
  return -1;
}

const spans = (job: Job): EditEntry[] => job.editsLive.filter((e) => e.from < e.to);
const coverOf = (doc: Doc, list: readonly EditEntry[], a: number): EditEntry | undefined =>
  a < 0 || a >= doc.live.length ? undefined : list.find((e) => covers(doc, e, a));

// ---- the stroke spot at a caret ----

interface Around {
  doc: Doc;
  job: Job;
  t: number;
  c: number;
  text: string;
  row: UnitRow | null;
  s: number;
  r: number | null;
  f: number | null;
  cover: readonly EditEntry[];
}

const inFront = (x: Around): StrokeSpot => ({ at: x.r!, pos: x.s - x.doc.liveIndex(x.r!) });
const behindLast = (x: Around): StrokeSpot => ({ at: x.f!, pos: x.s - x.doc.liveIndex(x.f!) });

/** Whether one edit in force covers both live a and b. */
function joinedAt(x: Around, a: number, b: number): boolean {
  if (a < 0 || b >= x.doc.live.length) return false;
  return x.cover.some((e) => covers(x.doc, e, a) && covers(x.doc, e, b));
}

/** The text after the caret with all later paragraphs. */
function restOfAll(x: Around): string {
  let out = x.text.slice(x.c);
  for (let b = x.t + 1; b < x.doc.blocks.length; b++) out += "\n" + x.doc.blocks[b]!.text;
  return out;
}

/** Whether a paragraph is filled whole by one paragraph insertion. */
function filledByInsertion(ins: readonly InsertRow[], doc: Doc, b: number): boolean {
  const len = doc.blocks[b]?.text.length ?? 0;
  return ins.some((r) => r.block === b && r.para !== undefined && r.from === 0 && r.to >= len);
}

/** Whether text shows between live a's row and the caret. */
function textBetween(x: Around, a: number): boolean {
  const rows = unitMapFrom(x.doc, Math.max(0, x.t - 8), x.t);
  const u = x.doc.units.findIndex((t) => t.from <= a && a < t.to);
  const own = rows.find((r) => r.unit === u);
  if (!own) return x.text.slice(0, x.c).trim() !== "";
  if (own.block === x.t) return x.text.slice(own.to, x.c).trim() !== "";
  let out = (x.doc.blocks[own.block]?.text ?? "").slice(own.to);
  for (let b = own.block + 1; b < x.t; b++) out += x.doc.blocks[b]!.text;
  return !blank(out + x.text.slice(0, x.c));
}

function strokeSpot(job: Job, doc: Doc, t: number, c: number): Spot {
  const text = doc.blocks[t]?.text ?? "";
  const row = rowAtCaret(doc, t, c);
  const s = row ? doc.units[row.unit]!.from : doc.live.length;
  const r = s < doc.live.length ? doc.logIndex(s) : null;
  const f = s > 0 && s - 1 < doc.live.length ? doc.logIndex(s - 1) : null;
  const x: Around = { doc, job, t, c, text, row, s, r, f, cover: spans(job) };
  const rest = text.slice(c);
  const covered = (a: number) => coverOf(doc, x.cover, a) !== undefined;
  const joined = joinedAt(x, s - 1, s);
  const first = r !== null && doc.liveIndex(r) === s;
  const inThis = row !== null && row.block === t;

  // 1. Past the last live stroke.
  if (s >= doc.live.length) return ALNUM.test(restOfAll(x)) ? null : "end";

  // 2. Flat text.
  if (!textOff() && c >= headOf(doc, t) && flatAt(doc, t)) {
    const place = flatSpot(doc, t, c);
    if (place) {
      const e = job.editsRead[place.in[0]];
      if (e && e.tail !== undefined && e.tailOpen === undefined && place.at === e.from) return null;
      const includeThere = job.editsLive.some((i) => i.include !== undefined && i.from === place.of && i.to === place.of);
      return includeThere ? null : { at: place.at, pos: place.pos, in: place.in };
    }
    if (inThis && row.from <= c && blank(text.slice(row.from, c)) && r !== null) return inFront(x);
    if ((!row || row.block > t) && blank(rest) && f !== null) return behindLast(x);
  }

  // 3. No unit ahead in this paragraph.
  if (row && row.block > t && !(row.led?.[0] && row.led[0].block === t && row.led[0].from <= c && c <= row.led[0].to)) {
    const ins = doc.inserts();
    let between = "";
    let skipped = false;
    for (let b = t + 1; b < row.block; b++) {
      if (filledByInsertion(ins, doc, b)) skipped = true;
      else between += doc.blocks[b]!.text;
    }
    between += (doc.blocks[row.block]?.text ?? "").slice(0, row.from);
    const restBlank = blank(rest);
    const lastRow = f !== null ? rowOfLiveIn(doc, t, s - 1) : null;
    if ((skipped ? blank(between) : !blank(between)) && f !== null && restBlank && lastRow?.block === t && !joined) return behindLast(x);
    const mark = rest === "." || rest === "?";
    const markOnly = mark && !strokesAt(doc, t, c, c + 1) && !ins.some((i) => i.block === t && i.to > c);
    if (!markOnly && !blank(rest + between)) return null;
    if (markOnly) return f !== null && !joined ? behindLast(x) : null;
    if (covered(s)) return first && !joined ? { at: r!, pos: 0 } : null;
  }

  // 4. The unit ahead is in this paragraph.
  if (inThis) {
    if (row.fed !== undefined && c < row.from && row.fed <= c && blank(text.slice(row.fed, c)) && f !== null && !joined) return behindLast(x);
    if (covered(s)) {
      const head = text.slice(row.from, c);
      if (/[^A-Za-z\s]/.test(head) || /\S\s/.test(head)) {
        if (s === doc.live.length - 1) return "end";
        if (joinedAt(x, s, s + 1)) return null;
        return { at: r!, pos: s + 1 - doc.liveIndex(r!) };
      }
      if (row.led?.length) return null;
    }
    if (row.led?.length && !(row.opened ?? []).some((b) => b > row.block) && !ALNUM.test(text.slice(c, row.to))) {
      const unit = doc.units[row.unit]!;
      const e = unit.to;
      if (e >= doc.live.length) return ALNUM.test(restOfAll(x)) ? null : "end";
      const p = doc.logIndex(e);
      return { at: p, pos: e - doc.liveIndex(p) };
    }
  }

  // 5. At the start of a covered stroke.
  if (covered(s) && inThis && row.from <= c && blank(text.slice(row.from, c)) && r !== null && first) {
    const p = coverOf(doc, x.cover, s)!;
    if (p.from < r) {
      const pFirst = doc.liveIndex(p.from) >= 0 ? doc.liveIndex(p.from) : doc.liveFrom(p.from);
      let a = s - 1;
      let failed = false;
      while (a >= pFirst && covers(doc, p, a)) {
        const ar = rowOfLiveIn(doc, t, a);
        if (!ar || ar.block !== t || ar.from !== ar.to || ar.from !== row.from) {
          failed = true;
          break;
        }
        a--;
      }
      if (!failed) return { at: p.from, pos: a + 1 - pFirst };
    }
  }

  // 6. A paragraph opened at the next stroke.
  if (r !== null && f !== null && first && !covered(s) && !covered(s - 1) && c !== 0) {
    const notPast = !inThis || c <= row.from + (row.gap ?? 0);
    const typedBefore =
      row !== null && row.block > t && doc.inserts().some((i) => i.block === t && i.to <= c && job.editsRead[i.n]?.from === r);
    if (notPast && !typedBefore) {
      const live = paraFamily.live(job.paras).filter((p) => p.edit === undefined);
      if (live.some((p) => p.at === r) && !live.some((p) => p.at === f)) return behindLast(x);
    }
  }

  // 7.–9.
  if (r !== null && !covered(s)) return inFront(x);
  if (f !== null && !covered(s - 1) && !textBetween(x, s - 1)) return behindLast(x);
  if (joined) return null;
  if (r !== null && first) return { at: r, pos: 0 };
  if (f !== null && f !== r) return behindLast(x);
  if (r !== null) return inFront(x);
  return null;
}

/** The row of the unit holding live a, among the rows near a paragraph. */
function rowOfLiveIn(doc: Doc, t: number, a: number): UnitRow | null {
  const u = doc.units.findIndex((x) => x.from <= a && a < x.to);
  if (u < 0) return null;
  return unitMapFrom(doc, Math.max(0, t - 8), t + 1).find((r) => r.unit === u) ?? null;
}

/** The kind text of a paragraph as an opening insertion writes it. */
const openingText = (kind: string): string => (kind === "text" ? "{New Line}" : `{${kind}}`);

/** The edit in force that opens paragraph t from below at position p, or undefined. */
function openingBelow(job: Job, doc: Doc, t: number, p: number): EditEntry | undefined {
  const next = doc.blocks[t + 1];
  if (!next) return undefined;
  const n = openerEdit(doc, t + 1);
  const e = n === null ? undefined : job.editsLive.find((x) => x.n === n);
  if (!e || e.from !== e.to || e.from !== p || !e.entry || !e.below || e.fromAt !== undefined) return undefined;
  return e.text === `{${next.kind}}` ? e : undefined;
}

/** The stroke spot in an empty paragraph when the rules found none. */
function emptySpot(job: Job, doc: Doc, t: number): StrokeSpot | null {
  if ((doc.blocks[t]?.text ?? "x") !== "") return null;
  const s = rowAtCaret(doc, t, 0);
  const l = s ? doc.units[s.unit]!.from : -1;
  if (l < 0 || l >= doc.live.length) return null;
  const at = doc.logIndex(l);
  const pos = l - doc.liveIndex(at);
  if (pos !== 0 || openerEdit(doc, t) !== null) return null;
  return openingBelow(job, doc, t, at) ? { at, pos } : null;
}

// ---- the caret spot ----

/** Where a stroke written at a caret goes: a stroke spot, "end", or null where none can be written. */
export function caretSpot(job: Job, t: number, c: number): Spot {
  const doc = docIn(job);
  if (!doc || t < 0 || t >= doc.blocks.length) return null;
  const text = doc.blocks[t]!.text;
  const head = headOf(doc, t);
  if (head > 0) {
    if (blank(text.slice(head)) && t + 1 < doc.blocks.length) return caretSpot(job, t + 1, 0);
    if (c <= head) {
      c = head;
      while (c < text.length && text[c] === " ") c++;
    }
  }
  c = Math.max(0, Math.min(c, text.length));
  let spot = strokeSpot(job, doc, t, c) ?? emptySpot(job, doc, t);
  if (spot === null) {
    if (c > 0 && c < text.length && WORDCH.test(text[c - 1]!) && WORDCH.test(text[c]!) && !typedSpot(job, t, c)) {
      let w = c;
      while (w > 0 && WORDCH.test(text[w - 1]!)) w--;
      return caretSpot(job, t, w);
    }
    return null;
  }
  if (spot === "end" || spot.in) return spot;
  spot = { ...spot };
  const empty = text === "";
  const fill = empty ? fillOf(job, doc, t, spot) : [];
  const under = underOf(job, doc, t, c, spot);
  const behind = fill.length ? [] : behindOf(job, doc, t, c, spot);
  if (fill.length) spot.fill = fill;
  if (under.length) spot.under = under;
  if (behind.length) spot.behind = behind;
  if (!textOff() && needsSplit(job, doc, t, c, spot)) spot.split = true;
  return spot;
}

/** The live stroke at a spot (its index), or -1 when the spot is behind the last one there. */
function liveAtSpot(doc: Doc, spot: StrokeSpot): number {
  const [a, e] = livesOf(doc, spot.at);
  return a + spot.pos < e ? a + spot.pos : -1;
}

const insertionsAt = (job: Job, p: number): EditEntry[] => job.editsLive.filter((e) => e.from === p && e.to === p);

function shownRows(doc: Doc, n: number): InsertRow[] {
  return doc.inserts().filter((r) => r.n === n);
}

/** The paragraphs an insertion opens (it is their opener). */
function opensParas(doc: Doc, n: number, near: number): number[] {
  const out: number[] = [];
  for (let b = Math.max(0, near - 8); b < Math.min(doc.blocks.length, near + 9); b++) if (openerEdit(doc, b) === n) out.push(b);
  return out;
}

function underOf(job: Job, doc: Doc, t: number, c: number, spot: StrokeSpot): number[] {
  const l = liveAtSpot(doc, spot);
  if (l < 0) return [];
  const born = doc.bornIndex(l);
  return insertionsAt(job, spot.at)
    .filter((e) => e.fromAt === born)
    .filter((e) => {
      if (opensParas(doc, e.n, t).some((b) => b <= t)) return true;
      return shownRows(doc, e.n).some((r) => r.block < t || (r.block === t && r.to <= c));
    })
    .map((e) => e.n)
    .sort((a, b) => a - b);
}

function behindOf(job: Job, doc: Doc, t: number, c: number, spot: StrokeSpot): number[] {
  if (spot.pos !== 0) return [];
  const l = doc.liveIndex(spot.at);
  if (l < 0 || doc.bornIndex(l) !== spot.at) return [];
  const found: { n: number; block: number; off: number; e: EditEntry }[] = [];
  for (const e of insertionsAt(job, spot.at)) {
    if (e.fromAt !== undefined) continue;
    const opens = opensParas(doc, e.n, t).filter((b) => b > t);
    const rows = shownRows(doc, e.n).filter((r) => r.block > t || (r.block === t && r.from + r.gap >= c));
    const place = opens.length ? { block: opens[0]!, off: -1 } : rows[0] ? { block: rows[0].block, off: rows[0].from } : null;
    if (place) found.push({ n: e.n, ...place, e });
  }
  if (found.some((x) => !movable(x.e))) return [];
  return found.sort((a, b) => a.block - b.block || a.off - b.off || a.n - b.n).map((x) => x.n);
}

/** Whether an insertion can be re-created at another place as it stands. */
const movable = (e: EditEntry): boolean =>
  e.include === undefined && e.rows === undefined && e.skip === undefined && e.part === undefined && !e.raw && !e.seam;

function fillOf(job: Job, doc: Doc, t: number, spot: StrokeSpot): number[] {
  const qualifies = (b: number): number | null => {
    const n = openerEdit(doc, b);
    const e = n === null ? undefined : job.editsLive.find((x) => x.n === n);
    if (!e || e.from !== e.to || e.from !== spot.at || e.fromAt !== undefined) return null;
    return e.text === openingText(doc.blocks[b]!.kind) ? e.n : null;
  };
  const own = qualifies(t);
  const ownEdit = own === null ? undefined : job.editsRead[own];
  if (own === null || ownEdit?.below || qualifies(t + 1) !== null) return [];
  // A unit there that opens paragraphs itself (a paragraph event) keeps the opener where it stands.
  const l = doc.liveIndex(spot.at);
  const row = l >= 0 ? rowOfLiveIn(doc, t, l) : null;
  if (row?.opened?.length) return [];
  const out = [own];
  for (let b = t + 1; b < doc.blocks.length; b++) {
    if (doc.blocks[b - 1]!.text !== "") break;
    const q = qualifies(b);
    if (q !== null) out.push(q);
    else {
      const o = openerOf(doc, b);
      const stroked = o && paraFamily.live(job.paras).some((p) => p.edit === undefined && p.at === o.born && (p.nth ?? 0) === o.nth);
      if (!stroked) break;
    }
  }
  return out;
}

function needsSplit(job: Job, doc: Doc, t: number, c: number, spot: StrokeSpot): boolean {
  const text = doc.blocks[t]!.text;
  const rows = unitMapFrom(doc, t, t).filter((r) => r.block === t);
  if (rows.some((r) => c > r.from + (r.gap ?? 0) && c < r.to && (text[c - 1] === " " || text[c] === " "))) return true;
  if (text === "" && openingBelow(job, doc, t, spot.at)) return true;
  if (openerEdit(doc, t) !== null || !blank(text.slice(0, c))) return false;
  const row = rowAtCaret(doc, t, c);
  if (!row || row.block !== t || c > row.from + (row.gap ?? 0) || !(row.nths ?? []).some((n) => n >= 0) || !row.opened?.includes(t)) return false;
  // Live positions on both sides, so a delete stroke earlier in the job does not move where the caret splits.
  return doc.liveIndex(spot.at) + spot.pos === doc.units[row.unit]!.from;
}

/** Makes the caret writable where it would need a split; answers the caret spot then, or null. */
export function splitAt(job: Job, t: number, c: number): Spot {
  const doc = docIn(job);
  if (!doc || t < 0 || t >= doc.blocks.length) return null;
  const g = gesturesOf(job);
  const l = rowAtCaret(doc, t, c);
  const at = l ? doc.logIndex(doc.units[l.unit]!.from) : -1;
  const below = doc.blocks[t]!.text === "" && at >= 0 ? openingBelow(job, doc, t, at) : undefined;
  if (below) {
    const before = shape(doc);
    const count = job.records;
    // First the opening written again where it stands, no longer from below.
    retext(job, below.n, "", { step: true });
    force(job, below.from, below.text, below.after !== undefined ? { after: below.after } : {});
    const now = docIn(job);
    if (now && sameShape(before, shape(now))) return caretSpot(job, t, c);
    takeBack(job, count);
    // Else, for a paragraph a stroke opened: the stroke's opening takes the opener's kind, and the opener this paragraph's.
    const opener = openerEdit(doc, t) === null ? openerOf(doc, t) : null;
    if (!opener) return null;
    const again = job.records;
    const own = doc.blocks[t]!;
    retext(job, below.n, "", { step: true });
    force(job, below.from, own.kind === "text" ? "{New Line}" : `{${own.kind}${own.style ? " " + own.style : ""}}`);
    para(job, opener.born, below.text.replace(/^\{|\}$/g, ""), opener.nth ? { nth: opener.nth } : {});
    const after = docIn(job);
    if (after && sameShape(before, shape(after))) return caretSpot(job, t, c);
    takeBack(job, again);
    return null;
  }
  // The Doc refuses an empty change; the character before the caret written again over itself is the same change.
  const text = doc.blocks[t]!.text;
  const a = c > 0 ? c - 1 : c;
  const payload = a < text.length ? flatOver(doc, t, a, t, a + 1, text[a]!) : null;
  if (!payload) return null;
  g.inGesture(() => flatten(job, payload as unknown as EditRecord));
  return caretSpot(job, t, c);
}

const shape = (doc: Doc): string[] => doc.blocks.map((b) => `${b.kind}\u0000${b.style ?? ""}\u0000${b.text}`);
const sameShape = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

// ---- writing at a spot ----

/** The keys standing at a stroke position: the restroke in force, else the logged stroke alone. */
function keysAt(job: Job, at: number): Stroke[] {
  const row = restrokes.live(job.stenos).find((r) => r.at === at);
  if (row && !row.moved) return [...row.keys];
  const k = job.strokes[at];
  return k === undefined ? [] : [k];
}

/** Writes the body of an insertion re-created at a position without the flush that `edit` makes. */
function recreate(job: Job, e: EditEntry, at: number, fromAt: number | undefined, after: number | undefined, text = e.text): void {
  if (e.entry) {
    force(job, at, text, { ...(after !== undefined ? { after } : {}), ...(e.below ? { below: true } : {}), ...(fromAt !== undefined ? { fromAt } : {}) });
    return;
  }
  const body: EditRecord = { from: at, to: at, text, was: "" };
  if (e.opens !== undefined) body.opens = e.opens;
  if (e.below) body.below = true;
  if (e.attach) body.attach = e.attach;
  if (after !== undefined) body.after = after;
  if (e.cased) body.cased = true;
  if (fromAt !== undefined) body.fromAt = fromAt;
  recorderOf(job).appendEdit(editFamily.edited(body), at);
}

/**
 * Writes a stroke at a stroke spot: appended to the log, taken out of its
 * place by a moved steno record, and put into the keys at `at` by a restroke;
 * the insertions listed are moved so their text stays on its side.
 */
export function writeInto(
  job: Job,
  at: number,
  pos: number,
  keys: Stroke,
  replace = 0,
  fill: readonly number[] = [],
  under: readonly number[] = [],
  behind: readonly number[] = [],
  inside?: readonly number[],
): void {
  const rec = recorderOf(job);
  const doc = docIn(job);
  const del = deletes(job, keys);
  const rows = (list: readonly number[]) =>
    del ? [] : list.map((n) => job.editsLive.find((e) => e.n === n)).filter((e): e is EditEntry => e !== undefined);
  const fills = rows(fill);
  const unders = rows(under);
  const behinds = rows(behind);
  const born = doc && doc.liveIndex(at) >= 0 ? doc.bornIndex(doc.liveIndex(at) + pos) : at;
  // A filled empty paragraph followed by one of another kind that a stroke opened: that opening is re-created too.
  const plans = new Map<number, { text: string; para: { at: number; nth: number; kind: string } }>();
  if (doc) {
    for (const e of fills) {
      const b = doc.blocks.findIndex((_, i) => openerEdit(doc, i) === e.n);
      const next = b >= 0 ? doc.blocks[b + 1] : undefined;
      const o = next ? openerOf(doc, b + 1) : null;
      if (b < 0 || !next || doc.blocks[b]!.text !== "" || next.kind === doc.blocks[b]!.kind || openerEdit(doc, b + 1) !== null || !o) continue;
      plans.set(e.n, { text: openingText(next.kind), para: { at: o.born, nth: o.nth, kind: doc.blocks[b]!.kind === "text" ? "" : doc.blocks[b]!.kind } });
    }
  }
  const work = () =>
    rec.atOnce(() => {
      rec.write(keys);
      const p = job.strokes.length - 1;
      rec.append("steno", restrokes.stenoed({ at: p, keys: [], moved: true }));
      if (del && pos < 0) return;
      const list = keysAt(job, at);
      if (del) list.splice(pos, 1);
      else list.splice(pos, replace, keys);
      restroke(job, at, list, pos, del ? undefined : inside);
      const remade = new Map<number, number>();
      const mapAfter = (e: EditEntry) => (e.after !== undefined && remade.has(e.after) ? remade.get(e.after) : e.after);
      for (const e of fills) {
        retext(job, e.n, "", { step: false });
        const plan = plans.get(e.n);
        force(job, at, plan?.text ?? e.text, { ...(mapAfter(e) !== undefined ? { after: mapAfter(e) } : {}), ...(e.below ? { below: true } : {}), fromAt: born });
        remade.set(e.n, job.editsRead.length - 1);
        if (plan) para(job, plan.para.at, plan.para.kind, plan.para.nth ? { nth: plan.para.nth } : {});
      }
      for (const e of unders) {
        retext(job, e.n, "", { step: false });
        recreate(job, e, at, p, mapAfter(e));
        remade.set(e.n, job.editsRead.length - 1);
      }
      for (const e of behinds) {
        retext(job, e.n, "", { step: e.ate !== undefined ? "alone" : false });
        recreate(job, e, at, born, mapAfter(e));
        remade.set(e.n, job.editsRead.length - 1);
      }
    });
  if (fills.length || unders.length || behinds.length) gesturesOf(job).inGesture(work);
  else work();
}

// ---- typed text ----

/** The caret inside typed text, or null. */
export function typedSpot(job: Job, t: number, c0: number): TypedSpot | null {
  const doc = docIn(job);
  if (textOff() || !doc || t < 0 || t >= doc.blocks.length) return null;
  const text = doc.blocks[t]!.text;
  const head = headOf(doc, t);
  if (c0 < head) return null;
  let c = Math.min(Math.max(0, c0), text.length);
  while (c > 0 && c < text.length && WORDCH.test(text[c - 1]!) && WORDCH.test(text[c]!)) c--;
  const live = new Map(job.editsLive.map((e) => [e.n, e]));
  const rows = doc.inserts().filter((r) => r.block === t && !live.get(r.n)?.entry);
  let hit = rows.find((r) => r.from + r.gap <= c && c < r.to) ?? rows.find((r) => r.from <= c && c < r.from + r.gap);
  if (!hit) {
    const ending = rows.filter((r) => r.to <= c && blank(text.slice(r.to, c)));
    hit = ending[ending.length - 1];
  }
  let viaOpener = false;
  let e: EditEntry | undefined;
  if (hit) e = live.get(hit.n);
  else if (blank(text.slice(head))) {
    const n = openerEdit(doc, t);
    e = n === null ? undefined : live.get(n);
    viaOpener = e !== undefined;
  }
  if (!e) return replacedSpot(job, doc, t, c);
  if (e.from !== e.to || e.fromAt !== undefined || (!viaOpener && e.entry) || !movable(e)) return null;
  let at = e.from;
  let on: number | undefined;
  const movedAway = (p: number) => restrokes.live(job.stenos).some((r) => r.at === p && r.moved);
  if (movedAway(at)) return null;
  if (at < job.strokes.length && doc.liveIndex(at) < 0) {
    on = at;
    while (at < job.strokes.length && doc.liveIndex(at) < 0) at++;
  }
  if (viaOpener) {
    if (!e.entry && !blank(e.text)) return null;
    return { n: e.n, cut: e.text.length, at, char: c, ...(on !== undefined ? { on } : {}) };
  }
  const shown = text.slice(hit!.from + hit!.gap, hit!.to);
  const lead = shown.trimEnd();
  if (!e.text.toLowerCase().startsWith(lead.toLowerCase())) return null;
  const cut = Math.max(0, Math.min(e.text.length, c - (hit!.from + hit!.gap)));
  return { n: e.n, cut, at, char: c, ...(on !== undefined ? { on } : {}) };
}

/** A caret inside text that one plain edit put over a span of strokes. */
function replacedSpot(job: Job, doc: Doc, t: number, c: number): TypedSpot | null {
  const text = doc.blocks[t]!.text;
  const row = rowAtCaret(doc, t, c);
  if (!row || row.block !== t) return null;
  const e = spans(job).find((x) => x.from <= row.stroke && row.stroke < x.to);
  if (!e || e.fromAt !== undefined || e.toAt !== undefined || e.flat || e.tail !== undefined || !movable(e) || e.include !== undefined) return null;
  const mine = unitMapFrom(doc, t, t).filter((r) => r.block === t && r.stroke >= e.from && r.stroke < e.to);
  if (!mine.length) return null;
  let start = mine[0]!.from;
  while (start < text.length && text[start] === " ") start++;
  const end = mine[mine.length - 1]!.to;
  const stretch = text.slice(start, end);
  if (stretch.trim().toLowerCase() !== e.text.trim().toLowerCase()) return null;
  if (c <= start || c - start > stretch.length || blank(text[c - 1] ?? " ")) return null;
  if (e.to < job.strokes.length && (doc.liveIndex(e.to) < 0 || restrokes.live(job.stenos).some((r) => r.at === e.to && r.moved))) return null;
  return { n: e.n, cut: c - start, at: e.to, char: c };
}

/** Writes a stroke inside typed text, cutting the insertion; answers where the stroke stands, or null having written nothing. */
export function writeTyped(job: Job, t: number, c: number, keys: Stroke): { at: number; pos: 0 } | null {
  const spot = typedSpot(job, t, c);
  const doc = docIn(job);
  if (!spot || !doc) return null;
  const e = job.editsRead[spot.n];
  if (!e) return null;
  const home = spot.on ?? spot.at;
  const others: { e: EditEntry; block: number; off: number }[] = [];
  for (const x of insertionsAt(job, home)) {
    if (x.n === e.n || x.fromAt !== undefined) continue;
    const opens = opensParas(doc, x.n, t).filter((b) => b > t);
    const shown = shownRows(doc, x.n).filter((r) => r.block > t || (r.block === t && r.from + r.gap >= spot.char));
    const place = opens.length ? { block: opens[0]!, off: -1 } : shown[0] ? { block: shown[0].block, off: shown[0].from } : null;
    if (!place) continue;
    if (!movable(x)) return null;
    others.push({ e: x, ...place });
  }
  others.sort((a, b) => a.block - b.block || a.off - b.off || a.e.n - b.e.n);
  const moving = others.map((o) => o.e);
  // Either half of an insertion that glues to its neighbour keeps the blank of the cut, or its words run into the stroke.
  const kept = e.text.slice(0, spot.cut);
  const rest = e.text.slice(spot.cut);
  const blankAtCut = /\s$/.test(kept) || /^\s/.test(rest);
  const gluesOn = e.attach === "next" || e.attach === "both";
  const gluesBack = e.attach === "prev" || e.attach === "both";
  const before = gluesOn && blankAtCut && kept.trim() !== "" ? kept.trimEnd() + " " : kept.trimEnd();
  const after = gluesBack && blankAtCut && rest.trim() !== "" ? " " + rest.trimStart() : rest.trimStart();
  const stays = !(before.trim() === "" && e.opens === undefined);
  if (!stays) moving.unshift(e as EditEntry);
  const p = job.strokes.length;
  const atEnd = spot.at >= p;
  const target = atEnd ? p + 1 : spot.at;
  const l = atEnd ? -1 : doc.liveIndex(spot.at);
  const fromAt = atEnd || l < 0 ? undefined : doc.bornIndex(l);
  const rec = recorderOf(job);
  gesturesOf(job).inGesture(() =>
    rec.atOnce(() => {
      if (stays && after.trim()) retext(job, e.n, before, { step: "alone" });
      if (atEnd) {
        rec.write(keys);
        rec.append("steno", restrokes.stenoed({ at: p, keys: [], moved: true }));
        restroke(job, p, [keys], 0);
      } else writeInto(job, spot.at, 0, keys);
      if (stays && after.trim()) {
        const glued = before.trim() !== "" && /^[^\p{L}\p{N}\s([]/u.test(after);
        const attach = glued ? (e.attach === "next" || e.attach === "both" ? "both" : "prev") : e.attach;
        const body: EditRecord = { from: target, to: target, text: after, was: "" };
        if (attach) body.attach = attach;
        if (e.cased) body.cased = true;
        if (fromAt !== undefined) body.fromAt = fromAt;
        rec.appendEdit(editFamily.edited(body), target);
      }
      const remade = new Map<number, number>();
      for (const x of moving) {
        if (x.opens !== undefined && x !== e) reopen(job, x.n, null);
        retext(job, x.n, "", { step: x.ate !== undefined ? "alone" : false });
        const after2 = x.after !== undefined && remade.has(x.after) ? remade.get(x.after) : undefined;
        recreate(job, x, target, x.entry && atEnd ? undefined : fromAt, after2);
        remade.set(x.n, job.editsRead.length - 1);
      }
    }),
  );
  return { at: atEnd ? p : spot.at, pos: 0 };
}

// ---- picking inside a restroked position ----

/** The restroked keys of one position a selection covers, when they are not all of them; else null. */
export function pickInStroke(job: Job, t: number, from: number, to: number): Pick | null {
  const doc = docIn(job);
  if (!doc) return null;
  const under = liveUnder(doc, t, from, to);
  if (!under || under.to <= under.from) return null;
  const at = doc.logIndex(under.from);
  if (at < 0 || doc.logIndex(under.to - 1) !== at) return null;
  const n = under.to - under.from;
  const row = restrokes.live(job.stenos).find((r) => r.at === at && !r.moved);
  if (!row || row.keys.length <= n) return null;
  if (spans(job).some((e) => e.from <= at && at < e.to)) return null;
  return { at, pos: under.from - doc.liveIndex(at), n };
}
