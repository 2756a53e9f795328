// The Doc's questions about units as units: the steno commands to run and
// when they are handed out, conflicts at a place, how a stroke range reads
// with and without the overlay, the typed inserts, what strokes write on
// their own, and the composer's state at the end of the transcript.
import { showOutline, packKey, packRange, type Stroke } from "../steno/index.js";
import type { WordCheck as Speller } from "../spell/index.js";
import type { TheoryTables } from "../theory/index.js";
import { PLAIN, survive, translate, WINDOW, deletes as deletesUnder, type Ending, type Translation, type TranslatorOptions } from "../translate/index.js";
import { Composer } from "./compose/composer.js";
import { mapThrough, type ComposeUnit } from "./compose/composerstate.js";
import type { DocState as Doc } from "./docstate.js";
import { applyParas, isEvent, type ParaRecord } from "./overlay/paras.js";
import { applyFaces, type FaceEntry, type FaceSpan } from "./overlay/faces.js";
import { isWordChar } from "./text/words.js";
import { overTraced, parserOf, plainTraced, shownOf, traced, unitAt } from "./shown.js";
import { liveOf, partsIn, unitMapFrom, type Place } from "./positions.js";
import { traceText, type InsertRow, type TraceRow, type TracedComposition } from "./traced.js";
import { piecesOf, unitsOf } from "./units.js";
import { NONE, REPEAT, SPACE, TOGGLE, edgesOf, keepsNumbers, macroValue, type DictView, type UnitEdge } from "../dict/index.js";
import { counts, type Vocab } from "../number/index.js";
import { apply, type AppliedEdits } from "./overlay/apply.js";
import type { ApplyUnit, DefUnit, IncludeResolver } from "./overlay/applied.js";
import type { EditEntry } from "./overlay/edits.js";
import type { InsideNote } from "./overlay/restrokes.js";
import { firstNotBefore } from "./overlay/search.js";
import { keepFor } from "./resolvekeep.js";

/** The translations of a log's live strokes in one pass, without a `Doc`. */
export function translateAll(
  strokes: readonly Stroke[],
  view: DictView,
  theory: TheoryTables | null = null,
  endings: readonly Ending[] | null = null,
  speller: Speller | null = null,
  misstrokes = false,
  options: TranslatorOptions = PLAIN,
): Translation[] {
  const one = (s: Stroke) => macroValue(view.get(packKey([s])));
  const s = survive(
    strokes,
    null,
    (x) => one(x) === REPEAT,
    (x) => deletesUnder(x, view, options.del),
    (x) => one(x) === TOGGLE,
  );
  return translate(s.live, view, theory, endings, speller, misstrokes, false, { owner: s.owner, at0: 0, born: s.born }, false, options);
}

/** A steno command a unit carries. */
export interface CommandRecord {
  run: string;
  steno: string;
  /** Live start of the unit. */
  at: number;
  /** Log position of the unit's first stroke; the live start when it has none. */
  stroke: number;
  /** The highest born position among the unit's live strokes. */
  born: number;
}

/** A conflict at a place: the unit's shown row with its steno, choices and the choice made. */
export type ConflictRecord = TraceRow & { steno: string; choices: string[]; chosen: number };

function pieces(doc: Doc, t: Translation): ComposeUnit[] {
  return piecesOf(doc.live, t, parserOf(doc), doc.applied, doc.settings.borders ?? null).defs;
}

/** Whether a unit could still grow into a longer outline with the strokes that follow. */
function grows(doc: Doc, u: Translation): boolean {
  const L = doc.live.length;
  if (L - u.from >= WINDOW) return false;
  if (u.moded !== undefined) {
    const mode = doc.view.modes?.()?.get(u.moded);
    return !!mode && mode.grows(packRange(doc.live, u.from, L));
  }
  if (!doc.view.holds) return true;
  return doc.view.holds(packRange(doc.live, u.from, L));
}

function recordsOf(doc: Doc, t: Translation): CommandRecord[] {
  const out: CommandRecord[] = [];
  let born = -1;
  for (let i = t.from; i < t.to; i++) {
    const b = doc.bornIndex(i);
    born = Math.max(born, b < 0 ? i : b);
  }
  const owner = doc.logIndex(t.from);
  for (const d of pieces(doc, t)) {
    if (d.kind !== "run" || !d.run) continue;
    out.push({ run: d.run, steno: showOutline(doc.live.slice(t.from, t.to)), at: t.from, stroke: owner < 0 ? t.from : owner, born });
  }
  return out;
}

/** The commands not handed out before; each is handed out once. */
export function commands(doc: Doc): CommandRecord[] {
  // Read a unit at a time: this runs after every stroke, and the joined list is a copy.
  const n = doc.unitCount;
  const L = doc.live.length;
  const out: CommandRecord[] = [];
  // Units ending before both the handed-out mark and the last WINDOW strokes are done with.
  const past = Math.min(doc.firedTo, L - WINDOW);
  const lo = firstNotBefore(n, (k) => doc.unitAt(k)!.to <= past);
  for (let k = lo; k < n; k++) {
    const t = doc.unitAt(k)!;
    if (grows(doc, t)) {
      const defs = t.to === L ? pieces(doc, t) : [];
      const onlyRuns = defs.length > 0 && defs.every((d) => d.kind === "run" && !!d.run);
      if (!onlyRuns) break;
    }
    if (t.to <= doc.firedTo) continue;
    out.push(...recordsOf(doc, t));
    doc.firedTo = t.to;
  }
  return out;
}

/** The command records of the unit holding a live index. */
export function commandsAt(doc: Doc, i: number): CommandRecord[] {
  const u = unitAt(doc.units, i);
  return u < 0 ? [] : recordsOf(doc, doc.units[u]!);
}

/** The command records of the settled units from a unit index on. */
export function ran(doc: Doc, from: number): CommandRecord[] {
  const out: CommandRecord[] = [];
  for (let k = Math.max(0, from); k < doc.settled; k++) out.push(...recordsOf(doc, doc.units[k]!));
  return out;
}

/** What a stroke alone does as commands: run texts, "press TAB", "press ENTER". */
export function carries(doc: Doc, stroke: Stroke): string[] {
  const s = doc.settings;
  const units = translateAll([stroke], doc.view, s.theory ?? null, s.endings ?? null, s.speller ?? null, s.misstrokes ?? false, s.deletes);
  const out: string[] = [];
  for (const t of units) {
    for (const d of unitsOf([stroke], t, parserOf(doc), s.borders ?? null)) {
      if (d.kind === "run" && d.run) out.push(d.run);
      else if (d.kind === "tab") out.push("press TAB");
      else if (d.kind === "event" && (d.event?.name === "P" || d.event?.name === "text")) out.push("press ENTER");
    }
  }
  return out;
}

function conflictOf(doc: Doc, t: Translation): string[] | null {
  if (t.text === undefined || t.text === null) return null;
  const first = parserOf(doc)(t.text)[0];
  return first?.kind === "conflict" ? [...(first.choices ?? [])] : null;
}

/** The conflict whose shown text in the block holds the offset, or null. */
export function conflictAt(doc: Doc, block: number, offset: number): ConflictRecord | null {
  const comp = traced(doc);
  const units = doc.units;
  const trace = comp.trace;
  // Rows lie in block order: start at the block's first row, stop past its last.
  const lo = firstNotBefore(trace.length, (k) => trace[k]!.block < block);
  for (let k = lo; k < trace.length && trace[k]!.block === block; k++) {
    const r = trace[k]!;
    if (r.from > offset || r.to < offset || r.from === r.to) continue;
    const t = units[k]!;
    const choices = conflictOf(doc, t);
    if (!choices) continue;
    return { ...r, steno: showOutline(doc.live.slice(t.from, t.to)), choices, chosen: comp.chosen.get(t.from) ?? 0 };
  }
  return null;
}

/** The last conflict at or before the offset in the block, else the last in an earlier block; null when none. */
export function lastConflict(doc: Doc, block: number, offset: number): ConflictRecord | null {
  const units = doc.units;
  const rows = unitMapFrom(doc, block, block);
  const make = (k: number): ConflictRecord | null => {
    const t = units[k];
    if (!t) return null;
    const choices = conflictOf(doc, t);
    if (!choices) return null;
    const shown = traced(doc).trace[k];
    if (!shown) return null;
    return { ...shown, steno: showOutline(doc.live.slice(t.from, t.to)), choices, chosen: doc.rows[k]?.chose ?? 0 };
  };
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i]!;
    if (r.from > offset) continue;
    const c = make(r.unit);
    if (c) return c;
  }
  // Before the block's first row (or the first row at or after the block when it has none).
  let first = rows.length ? rows[0]!.unit : doc.rows.findIndex((r) => r.block >= block);
  if (first < 0) first = doc.rows.length;
  for (let k = first - 1; k >= 0; k--) {
    if (doc.rows[k]!.block >= block) continue;
    const c = make(k);
    if (c) return c;
  }
  return null;
}

/** The job's paragraph records keyed to this `Doc`'s units. */
export function paraMap<R extends ParaRecord>(doc: Doc, records: readonly R[]): Map<number, R[]> {
  // Read only while keying the records, so the Doc's own lists serve.
  const { owner, born } = doc.ownersNow();
  // A stroke written in front of another at its position must not take that stroke's own opening.
  return applyParas(records, doc.units, owner, born, (t) => holdsEvent(doc, t));
}

/** Whether a translation's own definitions hold a paragraph event (not one a paragraph record gave it). */
export function holdsEvent(doc: Doc, t: Translation): boolean {
  return unitsOf(doc.live, t, parserOf(doc), doc.settings.borders ?? null).some(isEvent);
}

/** The job's face records keyed to this `Doc`'s units. */
export function faceMap(doc: Doc, records: readonly FaceEntry[]): Map<number, FaceSpan[]> {
  const { owner, born } = doc.ownersNow();
  return applyFaces(records, doc.units, owner, doc.strokeCount, born);
}

/** The first unit whose last stroke lies at or after log position p (units lie in log order). */
function firstEndingFrom(doc: Doc, p: number): number {
  const units = doc.units;
  return firstNotBefore(units.length, (k) => doc.logIndex(units[k]!.to - 1) < p);
}

/** The unit index range [a, e) whose log range overlaps [from, to), narrowed by born pins. */
function unitRange(doc: Doc, from: number, to: number, fromAt?: number, toAt?: number): [number, number] | null {
  const units = doc.units;
  const a0 = firstEndingFrom(doc, from);
  let e = a0;
  while (e < units.length && doc.logIndex(units[e]!.from) < to) e++;
  let a = a0;
  if (e <= a || to <= from) return null;
  if (fromAt !== undefined) {
    const i = liveOf(doc, fromAt, from);
    const u = i < 0 ? -1 : unitAt(units, i);
    if (u > a) a = u;
  }
  if (toAt !== undefined) {
    const i = liveOf(doc, toAt, to - 1);
    const u = i < 0 ? -1 : unitAt(units, i);
    if (u >= 0 && u + 1 < e) e = u + 1;
  }
  return e > a ? [a, e] : null;
}

/** The text the units of a log range read without the overlay, or null. */
export function reads(doc: Doc, from: number, to: number, fromAt?: number, toAt?: number): string | null {
  const r = unitRange(doc, from, to, fromAt, toAt);
  if (!r) return null;
  const comp = plainTraced(doc);
  return traceText(comp.blocks, comp.trace, r[0], r[1]);
}

/** The text the units of a log range show with the overlay, or null; composes only as far as the range's last unit. */
export function shows(doc: Doc, from: number, to: number, fromAt?: number, toAt?: number): string | null {
  const r = unitRange(doc, from, to, fromAt, toAt);
  if (!r) return null;
  const comp = overTraced(doc, r[1] - 1);
  return traceText(comp.blocks, comp.trace, r[0], r[1]);
}

/** The text typed right after a range's strokes, "" when there is none or it continues a word. */
export function typedTail(doc: Doc, from: number, to: number, fromAt?: number, toAt?: number): string {
  const plain = reads(doc, from, to, fromAt, toAt);
  const over = shows(doc, from, to, fromAt, toAt);
  if (plain === null || over === null || over.length <= plain.length || !over.startsWith(plain)) return "";
  const rest = over.slice(plain.length);
  if (isWordChar(plain[plain.length - 1]) && isWordChar(rest[0])) return "";
  return rest;
}

/** What a live range's outline writes: its steno, its units' shown text, a definition text that writes the same, and its edge marks. */
export interface OutlineOf {
  from: number;
  to: number;
  steno: string;
  text: string;
  said?: string;
  lead?: string;
  tail?: string;
}

const ENDS_SENTENCE = /[.?!]["'\u201d\u2019)\]]*\s*$/u;
const firstLetter = (text: string) => /\p{L}/u.exec(text)?.[0];
const isUpper = (c: string) => c !== c.toLowerCase() && c === c.toUpperCase();
const isLower = (c: string) => c !== c.toUpperCase() && c === c.toLowerCase();

/** Whether a text holds a digit or a number word of the vocabulary in use. */
function numberIn(text: string | null | undefined, vocab: Vocab): boolean {
  if (!text) return false;
  if (/\p{Nd}/u.test(text)) return true;
  return text.split(/[^\p{L}-]+/u).some((w) => w !== "" && counts(w, vocab));
}

/** The live range's outline, the text its whole units show, and what a definition of it would need. */
export function outlineOf(doc: Doc, from: number, to: number): OutlineOf {
  const L = doc.live.length;
  const a = Math.max(0, Math.min(from, L));
  const e = Math.max(a, Math.min(to, L));
  const out: OutlineOf = { from: a, to: e, steno: showOutline(doc.live.slice(a, e)), text: "" };
  const units = doc.units;
  // The units wholly inside the range, and their rows in the blocks they lie in.
  let k0 = unitAt(units, a);
  if (k0 < 0 || units[k0]!.from < a) k0 = k0 < 0 ? units.findIndex((t) => t.from >= a) : k0 + 1;
  if (k0 < 0) return out;
  let k1 = k0;
  while (k1 < units.length && units[k1]!.to <= e) k1++;
  void doc.blocks;
  if (k1 <= k0 || !doc.rows[k0] || !doc.rows[k1 - 1]) return out;
  const blocks = doc.blocks;
  const rows = unitMapFrom(doc, doc.rows[k0]!.block, doc.rows[k1 - 1]!.block, true).filter((r) => r.unit >= k0 && r.unit < k1);
  if (!rows.length) return out;
  const inside = rows.map((r) => ({ t: units[r.unit]!, shown: (blocks[r.block]?.text ?? "").slice(r.from, r.to), k: r.unit, block: r.block }));
  let text = "";
  for (let i = 0; i < inside.length; i++) {
    const x = inside[i]!;
    // Rows of another paragraph are set apart by a blank.
    if (i > 0 && x.block !== inside[i - 1]!.block && text !== "" && !/\s$/u.test(text) && !/^\s/u.test(x.shown)) text += " ";
    text += x.shown;
  }
  out.text = text.trim();
  const exactStart = inside[0]!.t.from === a;
  const exactEnd = inside[inside.length - 1]!.t.to === e;
  const ov = doc.applied;
  const touched = (t: Translation) => !!ov && (ov.over.has(t.from) || ov.faces.has(t.from) || ov.paras.has(t.from));
  const plainUnit = (t: Translation) => t.text !== undefined && t.text !== null && !t.guess && !t.fold && !touched(t);
  const numbers = doc.settings.numbers;
  if (exactStart && exactEnd && numbers && inside.every((x) => plainUnit(x.t)) && !inside.some((x) => keepsNumbers(x.t.text))) {
    const vocab = numbers.vocab;
    const near = [units[k0 - 1], ...inside.map((x) => x.t), units[k1]];
    if (near.some((t) => numberIn(t?.text, vocab)) || inside.some((x) => numberIn(x.shown, vocab))) {
      const parts = inside.map((x, i) => {
        const own = x.t.text!;
        if (i === 0) return own;
        const shownFirst = firstLetter(x.shown);
        const ownFirst = firstLetter(own);
        if (shownFirst && ownFirst && isUpper(shownFirst) && (isLower(ownFirst) || ENDS_SENTENCE.test(inside[i - 1]!.shown))) return "{-|}" + own;
        if (shownFirst && ownFirst && isLower(shownFirst) && shownFirst !== ownFirst) return "{>}" + own;
        return own;
      });
      out.said = parts.join(" ");
    }
  }
  const edges = edgesOf(
    inside.map((x) => x.t.text),
    exactStart,
    exactEnd,
  );
  if (edges.lead) out.lead = edges.lead;
  if (edges.tail) out.tail = edges.tail;
  return out;
}

function editsThrough(doc: Doc, r: InsertRow): InsertRow {
  const e = shownOf(doc).composer.edits[r.block];
  if (!e?.length) return { ...r };
  return { ...r, from: mapThrough(r.from, e, "end"), to: mapThrough(r.to, e, "end") };
}

/** The text inserted by edits, as the shown blocks hold it, merged per edit and block. */
export function inserts(doc: Doc): InsertRow[] {
  void doc.blocks;
  const all: InsertRow[] = [];
  for (const r of doc.rows) for (const x of r.ins ?? []) all.push(x);
  for (const x of doc.tailRows) all.push(x);
  const out: InsertRow[] = [];
  for (const x of all) {
    const last = out[out.length - 1];
    if (last && last.n === x.n && last.block === x.block) {
      if (x.from < last.from) {
        last.from = x.from;
        last.gap = x.gap;
      }
      last.to = Math.max(last.to, x.to);
    } else out.push({ ...x });
  }
  return out.map((r) => editsThrough(doc, r));
}

/** The insert at a place, with the texts of all inserts of its edit joined by newlines. */
export function insertionAt(
  doc: Doc,
  block: number,
  from: number,
  to: number,
): { n: number; text: string; at: number; span: Place; row: number; rows: number; para?: number } | null {
  const list = inserts(doc);
  const end = to > from ? to : from + 1;
  const hit = list.find((r) => r.block === block && r.from < end && from < r.to);
  if (!hit) return null;
  const same = list.filter((r) => r.n === hit.n);
  const texts = same.map((r) => (doc.blocks[r.block]?.text ?? "").slice(r.from, r.to));
  const row = same.indexOf(hit);
  let at = 0;
  for (let k = 0; k < row; k++) at += texts[k]!.length + 1;
  const out: { n: number; text: string; at: number; span: Place; row: number; rows: number; para?: number } = {
    n: hit.n,
    text: texts.join("\n"),
    at,
    span: { block: hit.block, from: hit.from, to: hit.to },
    row,
    rows: same.length,
  };
  if (hit.para !== undefined) out.para = hit.para;
  return out;
}

/** The text strokes write on their own: deletes taken, no overlay, no borders, first word not capitalised. */
export function written(doc: Doc, list: readonly Stroke[]): string {
  const s = doc.settings;
  const alive = survive(list, null, null, (x) => doc.deletes(x), null);
  const units = translate(
    alive.live,
    doc.view,
    s.theory ?? null,
    s.endings ?? null,
    s.speller ?? null,
    s.misstrokes ?? false,
    false,
    { owner: alive.owner, at0: 0, born: alive.born },
    false,
    s.deletes,
  );
  const c = new Composer(s.speller ?? null, s.numbers ?? null);
  c.s.pending = "none";
  for (const t of units) for (const d of unitsOf(alive.live, t, parserOf(doc), null)) c.feed(d);
  return c
    .finish()
    .map((b) => b.text)
    .join(" ");
}

/** The live strokes of every unit that no edit replaced, in order. */
export function stenoInOrder(doc: Doc): Stroke[] {
  const out: Stroke[] = [];
  const over = doc.applied?.over;
  for (const t of doc.units) {
    if (over?.get(t.from)?.body) continue;
    for (let i = t.from; i < t.to; i++) out.push(doc.live[i]!);
  }
  return out;
}

/** The composer's modes at the end of the transcript. */
export function modes(doc: Doc): { capmode: string | null; nocheck: boolean; trigger: boolean; glue: boolean } {
  const c = shownOf(doc).composer;
  return { capmode: c.capmode, nocheck: c.nocheck, trigger: c.trigger, glue: c.glue };
}

// The kinds that join their neighbour without a space (the composer's own joining kinds).
const GLUING: ReadonlySet<string> = new Set(["glued", "boiler", "field", "blank"]);

/** A unit's first piece and its last piece that counts (trailing empty case pieces do not). */
interface Ends {
  first: ComposeUnit | undefined;
  last: ComposeUnit | undefined;
}

/** The edge of one unit and what it was computed from: it holds while all of these are the same. */
interface EdgeEntry {
  own: Ends;
  prev: Ends | undefined;
  next: Ends | undefined;
  edge: ApplyUnit;
}

/**
 * Unit edges of one `Doc`. The ends of a unit are keyed by what its pieces
 * are made of (its text and flags, and its strokes when untranslated), so
 * they can never be stale; an edge is kept while the unit's live range and
 * the ends of the unit and of both neighbours are the very same records.
 */
interface EdgeCache {
  ends: Map<string, Ends>;
  edges: (EdgeEntry | undefined)[];
  /** The ends last found for a translated unit, with the fields its key is made of. */
  byUnit: WeakMap<Translation, UnitEnds>;
  /** By unit index, the translated unit last met there with its ends: most units stand where they stood, and this spares the map. */
  atIndex: (UnitEnds | undefined)[];
  /** The units of the last call, with the ends and edges found for them. */
  last: { units: readonly Translation[]; ends: Ends[]; edges: ApplyUnit[]; was: readonly ApplyUnit[] | null; shared: number } | null;
}

/** A translated unit's ends and what they were found from. */
interface UnitEnds {
  unit: Translation;
  text: string;
  guess: boolean | undefined;
  fold: boolean | undefined;
  fixed: boolean | undefined;
  ends: Ends;
}
const edgeCaches = new WeakMap<Doc, EdgeCache>();
/** The ends kept per `Doc` before they are dropped and gathered again. */
const ENDS_MOST = 50_000;

/** What a unit's pieces without overlay are made of. */
function piecesKey(doc: Doc, t: Translation): string {
  if (t.text === undefined || t.text === null) {
    let k = "u";
    for (let i = t.from; i < t.to; i++) k += "," + doc.live[i]!;
    return k;
  }
  return (t.guess ? "g" : t.fold ? "f" : t.fixed ? "x" : "t") + "\u0000" + t.text;
}

function endsOf(doc: Doc, cache: EdgeCache, t: Translation, k: number): Ends {
  // A translated unit whose key fields are as they were has the ends found
  // then; this spares building and hashing a key for every unit at every rebuild.
  const text = t.text;
  if (text !== undefined && text !== null) {
    const near = cache.atIndex[k];
    if (near && near.unit === t && near.text === text && near.guess === t.guess && near.fold === t.fold && near.fixed === t.fixed) return near.ends;
    let was = cache.byUnit.get(t);
    if (!was || was.text !== text || was.guess !== t.guess || was.fold !== t.fold || was.fixed !== t.fixed) {
      was = { unit: t, text, guess: t.guess, fold: t.fold, fixed: t.fixed, ends: endsByKey(doc, cache, t) };
      cache.byUnit.set(t, was);
    }
    cache.atIndex[k] = was;
    return was.ends;
  }
  cache.atIndex[k] = undefined;
  return endsByKey(doc, cache, t);
}

function endsByKey(doc: Doc, cache: EdgeCache, t: Translation): Ends {
  const key = piecesKey(doc, t);
  let e = cache.ends.get(key);
  if (!e) {
    const defs = unitsOf(doc.live, t, parserOf(doc), doc.settings.borders ?? null);
    let k = defs.length - 1;
    while (k > 0 && defs[k]!.kind === "case" && defs[k]!.text === "") k--;
    e = { first: defs[0], last: defs[k] };
    if (cache.ends.size >= ENDS_MOST) cache.ends.clear();
    cache.ends.set(key, e);
  }
  return e;
}

const meets = (a: ComposeUnit | undefined, b: ComposeUnit | undefined): boolean =>
  !!a && !!b && GLUING.has(a.kind) && GLUING.has(b.kind) && (a.kind === "glued" || b.kind === "glued" || a.after.text === "" || b.before.text === "");

/** Units whose ends `unitEdges` looked at, all told (for the work bounds). */
let edgesLooked = 0;
export function unitEdgesLooked(): number {
  return edgesLooked;
}

/**
 * Each unit's live range with the spacing before its first piece and after
 * its last, glued neighbours meeting with none. The list is kept for the next
 * call and not changed: the same list when no unit changed.
 */
export function unitEdges(doc: Doc): readonly ApplyUnit[] {
  let cache = edgeCaches.get(doc);
  if (!cache) edgeCaches.set(doc, (cache = { ends: new Map(), edges: [], byUnit: new WeakMap(), atIndex: [], last: null }));
  const units = doc.units;
  const n = units.length;
  // A unit record is not changed once translated, and its live strokes with
  // it; so the units the last call met at the same places have the same ends,
  // and all but the last of them the same edges. Only the rest are looked at.
  const last = cache.last;
  let same = 0;
  if (last) {
    const was = last.units;
    const most = Math.min(was.length, n);
    while (same < most && was[same] === units[same]) same++;
  }
  // Nothing changed since the last call (an undo, a second rebuild): its edges stand.
  if (last && same === n && last.units.length === n) return last.edges;
  // The ends are this cache's own, so the list is cut back and grown in place.
  const ends: Ends[] = last ? last.ends : [];
  ends.length = same;
  // Until the new list stands, a failure leaves nothing to be taken as the last call.
  cache.last = null;
  edgesLooked += n - same;
  for (let k = same; k < n; k++) ends.push(endsOf(doc, cache, units[k]!, k));
  cache.edges.length = Math.min(cache.edges.length, n);
  cache.atIndex.length = Math.min(cache.atIndex.length, n);
  const kept = Math.max(0, same - 1);
  const out: ApplyUnit[] = kept > 0 ? last!.edges.slice(0, kept) : [];
  for (let k = kept; k < n; k++) out.push(edgeOf(cache, units[k]!, k, ends));
  cache.last = { units, ends, edges: out, was: last?.edges ?? null, shared: kept };
  return out;
}

/** How many leading edges of `now` are known to be those of `was`: when `now` is the `Doc`'s last edge list and `was` the one before it. */
function edgesShared(doc: Doc, was: readonly ApplyUnit[], now: readonly ApplyUnit[]): number {
  const last = edgeCaches.get(doc)?.last;
  return last && last.edges === now && last.was === was ? last.shared : 0;
}

/** The edge of unit k, kept while the ends of it and its neighbours and its live range are as they were. */
function edgeOf(cache: EdgeCache, t: Translation, k: number, ends: readonly Ends[]): ApplyUnit {
  const own = ends[k]!;
  const prev = k > 0 ? ends[k - 1] : undefined;
  const next = ends[k + 1];
  const kept = cache.edges[k];
  if (kept && kept.own === own && kept.prev === prev && kept.next === next && kept.edge.from === t.from && kept.edge.to === t.to) return kept.edge;
  const before: UnitEdge = meets(prev?.last, own.first) ? NONE : (own.first?.before ?? SPACE);
  const after: UnitEdge = meets(own.last, next?.first) ? NONE : (own.last?.after ?? SPACE);
  const edge: ApplyUnit = { from: t.from, to: t.to, before, after };
  cache.edges[k] = { own, prev, next, edge };
  return edge;
}

/** The job's edit records applied against this `Doc`'s plain composition. */
export function resolve(
  doc: Doc,
  edits: readonly EditEntry[],
  include: IncludeResolver = () => null,
  tracked: (edit: EditEntry) => string | undefined | null = () => undefined,
): AppliedEdits {
  // The plain composition is made only when an edit asks for its text.
  let made: TracedComposition | null = null;
  const plainNow = () => (made ??= plainTraced(doc));
  const units = doc.units;
  // Read only while laying the edits, so the Doc's own lists serve.
  const { owner, born } = doc.ownersNow();
  const s = doc.settings;
  const parse = parserOf(doc);
  const text = (a: number, b: number) => {
    const plain = plainNow();
    return traceText(plain.blocks, plain.trace, a, b);
  };
  const fields = s.fields;
  const blank = fields
    ? (name: string): DefUnit => fields({ text: "", before: SPACE, after: SPACE, caps: "none", kind: "field", field: name }) as DefUnit
    : undefined;
  // One part of a unit, counted as the parts of a selection count them.
  const pieceText = (u: number, p: number): string | null => {
    const plain = plainNow();
    const r = plain.trace[u];
    if (!r) return null;
    const x = partsIn(plain.blocks, r)[p];
    return x ? (plain.blocks[x.block]?.text ?? "").slice(x.from, x.to) : null;
  };
  const steno = (outline: number[]): DefUnit[] => {
    const alone = translateAll(outline, doc.view, s.theory ?? null, s.endings ?? null, s.speller ?? null, s.misstrokes ?? false, s.deletes);
    const out: DefUnit[] = [];
    for (const t of alone) for (const d of unitsOf(outline, t, parse, s.borders ?? null)) if (d.kind !== "run") out.push(d as DefUnit);
    return out;
  };
  const raw = (a: number, b: number): DefUnit | null => {
    const first = units[a];
    const last = units[b - 1];
    if (!first || !last) return null;
    const b0 = s.borders;
    const steno = (b0?.open ?? "") + showOutline(doc.live.slice(first.from, last.to)) + (b0?.close ?? "");
    return { text: steno, before: SPACE, after: SPACE, caps: "none", kind: "untranslate" };
  };
  const edges = unitEdges(doc);
  const kept = keepFor(doc, { units: edges, inside: doc.inside, shared: (was) => edgesShared(doc, was, edges) }, plainNow, () => made);
  const out = apply(
    edits,
    edges,
    owner,
    text,
    include,
    blank,
    pieceText,
    steno,
    tracked,
    doc.gone,
    born,
    (u) => plainNow().trace[u]?.block ?? -1,
    raw,
    // Restroke notes hand over where moved strokes came from, in the shape edit application reads.
    doc.inside as unknown as ReadonlyMap<number, InsideNote>,
    kept.keep,
  );
  kept.done();
  return out;
}

/** The texts and joining of pieces, commands left out, to compare a unit with its strokes alone. */
function written1(defs: readonly ComposeUnit[]): string {
  const kept = defs.filter((d) => d.kind !== "run");
  const join = (d: ComposeUnit | undefined, side: "before" | "after") => (!d ? "" : d.kind === "glued" ? "g" : d[side].text === "" ? "n" : "s");
  return JSON.stringify([kept.map((d) => d.text), join(kept[0], "before"), join(kept[kept.length - 1], "after")]);
}

/** A stretch of a block as plain text and the strokes of the units that can be lifted out of it whole, or null. */
export function liftFrom(doc: Doc, block: number, from: number, to: number): Array<string | Stroke[]> | null {
  const text = doc.blocks[block]?.text ?? "";
  const rows = unitMapFrom(doc, block, block, true).filter((r) => r.block === block);
  const s = doc.settings;
  const parse = parserOf(doc);
  const out: Array<string | Stroke[]> = [];
  let at = from;
  let lifted = false;
  const plainText = (a: number, b: number) => {
    const piece = text.slice(a, b).trim();
    if (piece) out.push(piece);
  };
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    if (r.opened?.length || r.led?.length) continue;
    const shown = text.slice(r.from, r.to);
    const lead = shown.length - shown.trimStart().length;
    const start = r.from + lead;
    const end = r.to - (shown.length - shown.trimEnd().length);
    // Its text, leading and trailing blanks aside, lies wholly inside the range and after the last lifted row.
    if (end <= start || start < at || end > to) continue;
    const t = doc.units[r.unit]!;
    // A unit whose text an edit replaced or retyped does not write what is shown.
    const laid = doc.applied?.over.get(t.from);
    if (laid?.body || laid?.flat) continue;
    const own = doc.live.slice(t.from, t.to);
    const alone = translateAll(own, doc.view, s.theory ?? null, s.endings ?? null, s.speller ?? null, s.misstrokes ?? false, s.deletes);
    const aloneDefs = alone.flatMap((x) => unitsOf(own, x, parse, s.borders ?? null));
    const shifted = { ...t, from: 0, to: own.length };
    if (written1(aloneDefs) !== written1(unitsOf(own, shifted, parse, s.borders ?? null))) continue;
    const next = rows[i + 1];
    if (next && next.from === next.to && next.from === r.to) {
      const squash = (x: string) => x.replace(/\s+/g, "").toLowerCase();
      if (squash(shown) !== squash(t.text ?? "")) continue;
    }
    plainText(at, start);
    out.push(own);
    lifted = true;
    at = end;
  }
  plainText(at, to);
  return lifted ? out : null;
}
