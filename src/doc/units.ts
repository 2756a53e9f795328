// The units one translation feeds the composer: its own entry units, with
// the editing overlays laid over them (an edit's body in place of its text
// or of one paragraph piece, inserted text before it, paragraph records,
// flat text and face spans), and for each unit the edit it came from.
import { COMMAND_KINDS, SPACE, type UnitEdge } from "../dict/index.js";
import { showOutline, type Stroke } from "../steno/index.js";
import type { Translation } from "../translate/index.js";
import type { ComposeUnit, ParaLike } from "./compose/composerstate.js";
import { NO_STENO, OWN, faceOn, type FaceSpan } from "./overlay/faces.js";
import { flatPieces } from "./flat.js";
import type { UnitOverlay } from "./overlay/applied.js";
import { isEvent, restyled, type Definition, type ParaRecord } from "./overlay/paras.js";

/** The log range of one live edit, its ends pinned by born positions where given. */
export interface Span {
  from: number;
  /** End exclusive. */
  to: number;
  fromAt?: number;
  toAt?: number;
  /** Born cut-off: a live stroke born at or after it, away from its own position, came after the span was recorded. */
  k?: number;
}

/** A paragraph record as the overlay keys it, with the time it was written. */
export type KeyedPara = ParaRecord & { t?: number; n?: number };

/** One further paragraph-piece edit of a unit. */
export interface AlsoPiece {
  part: number;
  body: readonly ComposeUnit[];
  t?: number;
  seen?: number;
}

/** The overlay a `Doc` composes with, its tables keyed by the live index where a translation starts. */
export interface AppliedOverlay {
  over: ReadonlyMap<number, UnitOverlay>;
  paras: ReadonlyMap<number, readonly KeyedPara[]>;
  faces: ReadonlyMap<number, readonly FaceSpan[]>;
  /** Units of text inserted after the last translation, and the edit of each. */
  tail: readonly ComposeUnit[];
  tailOf: readonly number[];
  /** Edit number to the paragraph record attached to it. */
  byEdit: ReadonlyMap<number, KeyedPara>;
  /** The stroke span of each live edit; they change no composition, so they make no overlay non-empty. */
  spans?: readonly Span[];
}

/** The texts put around untranslated steno, and whether conflicts show. */
export interface Borders {
  open: string;
  close: string;
  conflicts?: boolean;
}

/** Turns a translation text into units (through the `Doc`'s cache). */
export type Parse = (text: string) => readonly ComposeUnit[];

/** The units of one translation in feeding order, with the edit each came from. */
export interface Pieces {
  defs: ComposeUnit[];
  of: (number | undefined)[];
  /** After the flat-text path: the unit count before it, and the maps back to those units. */
  raw?: number;
  rawAt?: number[];
  rawOf?: (number | undefined)[];
}

/** An overlay with nothing in it counts as none. */
export function isEmptyOverlay(o: AppliedOverlay | null | undefined): boolean {
  return !o || (o.over.size === 0 && o.tail.length === 0 && o.paras.size === 0 && o.faces.size === 0);
}

const hasText = (u: ComposeUnit) => u.text !== "";
const capsOnly = (u: ComposeUnit) => u.text === "" && u.caps !== "none" && u.kind !== "event";
/** Units the whole-text rule keeps from the rest of the translation. */
const kept = (u: ComposeUnit) => u.kind === "event" || u.kind === "stitch" || u.kind === "capmode" || capsOnly(u);

/** The translation's own units. */
export function unitsOf(live: readonly Stroke[], t: Translation, parse: Parse, borders?: Borders | null): ComposeUnit[] {
  if (t.text === undefined || t.text === null) {
    const text = (borders?.open ?? "") + showOutline(live.slice(t.from, t.to)) + (borders?.close ?? "");
    return [{ text, before: SPACE, after: SPACE, caps: "none", kind: "untranslate" }];
  }
  if (t.guess) return [{ text: t.text, before: SPACE, after: SPACE, caps: "none", kind: "guess" }];
  const units = parse(t.text);
  if (!t.fold && !t.fixed) return units as ComposeUnit[];
  const kind = t.fold ? "fold" : "fixed";
  return units.map((u) => (COMMANDISH.has(u.kind) ? u : { ...u, kind }));
}

// Command kinds keep their kind under a fold or a repair.
const COMMANDISH: ReadonlySet<string> = new Set<string>(COMMAND_KINDS);

/** Splits units at their paragraph events: pieces[i] lies between events[i-1] and events[i]. */
function split(units: readonly ComposeUnit[]): { pieces: ComposeUnit[][]; events: ComposeUnit[] } {
  const pieces: ComposeUnit[][] = [[]];
  const events: ComposeUnit[] = [];
  for (const u of units) {
    if (isEvent(u)) {
      events.push(u);
      pieces.push([]);
    } else pieces[pieces.length - 1]!.push(u);
  }
  return { pieces, events };
}

function joinPieces(pieces: readonly (readonly ComposeUnit[])[], events: readonly ComposeUnit[]): ComposeUnit[] {
  const out: ComposeUnit[] = [];
  pieces.forEach((p, i) => {
    if (i > 0) out.push(events[i - 1]!);
    out.push(...p);
  });
  return out;
}

/** Whether a joining record was made before an edit: by edit count when both have one, else by time. */
function joinedBefore(r: KeyedPara, t: number | undefined, seen: number | undefined): boolean {
  if (r.edits !== undefined && seen !== undefined) return r.edits < seen;
  if (r.t === undefined || t === undefined) return true;
  return r.t <= t;
}

/**
 * The piece indexes that make up part `part`, counted from the first piece
 * with text, pieces joined by an earlier join counting as one; null when the
 * part is not there.
 */
function partPieces(pieces: readonly (readonly ComposeUnit[])[], part: number, joined: ReadonlySet<number> | null): number[] | null {
  const first = pieces.findIndex((p) => p.some(hasText));
  if (first < 0) return null;
  const groups: number[][] = [];
  for (let i = first; i < pieces.length; i++) {
    if (groups.length && joined?.has(i - 1)) groups[groups.length - 1]!.push(i);
    else groups.push([i]);
  }
  const g = groups[part];
  if (!g) return null;
  const texty = g.filter((i) => pieces[i]!.some(hasText));
  return texty.length ? texty : [g[0]!];
}

/** Puts one piece body in place of a part; false when the part is not there. */
function putPart(
  pieces: ComposeUnit[][],
  events: ComposeUnit[],
  body: readonly ComposeUnit[],
  part: number,
  joins: readonly KeyedPara[],
  t: number | undefined,
  seen: number | undefined,
): boolean {
  const joined = new Set(joins.filter((r) => joinedBefore(r, t, seen)).map((r) => r.nth ?? 0));
  const at = partPieces(pieces, part, joined) ?? partPieces(pieces, part, null);
  if (!at) return false;
  const { pieces: bp, events: be } = split(body);
  // The first of the part's pieces takes the body; the others are emptied.
  const [head, ...rest] = at;
  for (const i of rest) pieces[i] = [];
  pieces.splice(head!, 1, ...bp);
  events.splice(head!, 0, ...be);
  return true;
}

/** The units with an edit's body put in, in place of one paragraph piece or of the whole text. */
export function spliceBody(
  units: readonly ComposeUnit[],
  body: readonly ComposeUnit[],
  part?: number,
  also: readonly AlsoPiece[] = [],
  joins: readonly KeyedPara[] = [],
  time?: number,
  seen?: number,
): ComposeUnit[] {
  if (part !== undefined) {
    const { pieces, events } = split(units);
    if (putPart(pieces, events, body, part, joins, time, seen)) {
      for (const a of also) {
        const { pieces: p2, events: e2 } = split(joinPieces(pieces, events));
        if (putPart(p2, e2, a.body, a.part, joins, a.t, a.seen)) {
          pieces.splice(0, pieces.length, ...p2);
          events.splice(0, events.length, ...e2);
        }
      }
      return joinPieces(pieces, events);
    }
    if (also.length) {
      const whole = spliceBody(units, body, undefined, [], joins, time, seen);
      const [first, ...more] = also;
      return spliceBody(whole, first!.body, first!.part, more, joins, first!.t, first!.seen);
    }
  }
  return wholeText(units, body, joins, time, seen);
}

function wholeText(
  units: readonly ComposeUnit[],
  body: readonly ComposeUnit[],
  joins: readonly KeyedPara[],
  time: number | undefined,
  seen: number | undefined,
): ComposeUnit[] {
  const bodyText = body.some(hasText);
  const firstEvent = units.findIndex(isEvent);
  if (firstEvent >= 0 && bodyText) {
    const before = units.slice(0, firstEvent);
    const eventNth = 0;
    const joinedEarlier = joins.some((r) => (r.nth ?? 0) === eventNth && joinedBefore(r, time, seen));
    const after = units.slice(firstEvent + 1);
    if (!before.some((u) => /[\p{L}\p{N}]/u.test(u.text)) && !joinedEarlier && after.some(hasText)) {
      return [...units.slice(0, firstEvent + 1), ...body, ...after.filter(kept)];
    }
  }
  const firstText = units.findIndex(hasText);
  let start: number;
  if (firstText >= 0) {
    let lastEvent = -1;
    for (let i = 0; i < firstText; i++) if (isEvent(units[i]!)) lastEvent = i;
    start = lastEvent + 1;
  } else start = units.findIndex((u) => !isEvent(u));
  if (start < 0) return [...units, ...body];
  const rest = units.slice(start);
  if (firstText < 0) return [...units.slice(0, start), ...rest.filter(capsOnly), ...body, ...rest.filter((u) => kept(u) && !capsOnly(u))];
  return [...units.slice(0, start), ...body, ...rest.filter(kept)];
}

/** Settings units that belong to the paragraph opening before them. */
const isSetting = (u: ComposeUnit) => OWN.includes(u.kind);

/** The units with the inserted text put before and among them, and the edit number of each. */
export function addHeads(ov: UnitOverlay, units: readonly ComposeUnit[], of?: readonly (number | undefined)[]): Pieces {
  const own = of ?? units.map(() => undefined);
  const head = ov.head ?? [];
  const above = ov.above ?? [];
  const under = ov.under ?? [];
  if (!head.length && !above.length && !under.length) return { defs: [...units], of: [...own] };
  const defs: ComposeUnit[] = [];
  const out: (number | undefined)[] = [];
  const push = (list: readonly ComposeUnit[], nums: readonly (number | undefined)[]) => {
    list.forEach((u, i) => {
      defs.push(u);
      out.push(nums[i]);
    });
  };
  const headUnits = [...head];
  // A translation with no text of its own takes a blank after an inserted
  // edit word that would otherwise run into what follows.
  if (!units.some(hasText) && headUnits.length && !(ov.headBorn !== undefined && ov.n !== undefined && ov.headBorn > ov.n)) {
    const last = headUnits[headUnits.length - 1]!;
    if (last.kind === "edit" && last.after.text === "" && !/\s$/.test(last.text)) headUnits[headUnits.length - 1] = { ...last, after: SPACE };
  }
  push(headUnits, ov.headOf ?? []);
  const ev = units.findIndex(isEvent);
  if (ev < 0) {
    // With no opening, right after the opening is right before the unit's own text.
    push(under, ov.underOf ?? []);
    push(units, own);
    push(above, ov.aboveOf ?? []);
    return { defs, of: out };
  }
  push(units.slice(0, ev), own.slice(0, ev));
  push(above, ov.aboveOf ?? []);
  let end = ev + 1;
  while (end < units.length && (isEvent(units[end]!) || isSetting(units[end]!))) end++;
  push(units.slice(ev, end), own.slice(ev, end));
  push(under, ov.underOf ?? []);
  push(units.slice(end), own.slice(end));
  return { defs, of: out };
}

/** The label of the nth paragraph event of a list of units, or undefined. */
function nthLabel(units: readonly ComposeUnit[], nth: number): string | undefined {
  const e = units.filter(isEvent)[nth]?.event;
  return e ? (e.arg ? `${e.name} ${e.arg}` : e.name) : undefined;
}

function deletion(own: readonly ComposeUnit[], body: readonly ComposeUnit[], ov: UnitOverlay): ComposeUnit[] {
  const firstOther = own.findIndex((u) => u.kind !== "event");
  const lead = firstOther < 0 ? own : own.slice(0, firstOther);
  const late = firstOther < 0 ? [] : own.slice(firstOther + 1).filter((u) => u.kind === "event");
  const marks: ComposeUnit[] = [];
  if (ov.moves?.drops) {
    const m: ComposeUnit = { text: "", before: SPACE, after: SPACE, caps: "none", kind: "marks", drops: ov.moves.drops };
    if (ov.moves.adds !== undefined) m.adds = ov.moves.adds;
    if (ov.moves.madeAt !== undefined) m.madeAt = ov.moves.madeAt;
    marks.push(m);
  }
  return [...lead, ...marks, ...body, ...late];
}

/** The units one translation feeds, with the overlays at its start laid on. */
export function piecesOf(
  live: readonly Stroke[],
  t: Translation,
  parse: Parse,
  overlays: AppliedOverlay | null = null,
  borders: Borders | null = null,
): Pieces {
  const own = unitsOf(live, t, parse, borders);
  const ov = overlays?.over.get(t.from);
  const paras = overlays?.paras.get(t.from);
  const faces = overlays?.faces.get(t.from);
  if (!ov && !paras && !faces) return { defs: own, of: own.map(() => undefined) };
  let units: ComposeUnit[] = own;
  const joins = (paras ?? []).filter((r) => r.kind === "");
  if (ov) {
    const body = ov.body;
    if (!body) {
      if (ov.plain) units = own.map((u) => (u.kind === "fold" || u.kind === "fixed" ? { ...u, kind: "word" } : u));
    } else if (ov.part !== undefined) {
      const based = ov.base ? spliceBody(own, ov.base, undefined, [], joins, ov.laid?.t, ov.laid?.seen) : own;
      units = spliceBody(based, body, ov.part, ov.also ?? [], joins, ov.t, ov.seen);
    } else if (body.some(hasText)) {
      units = spliceBody(own, body, undefined, [], joins, ov.laid?.t, ov.laid?.seen);
      if (ov.n !== undefined && overlays!.over.get(t.to)?.n === ov.n) {
        let last = -1;
        units.forEach((u, i) => {
          if (hasText(u)) last = i;
        });
        units = units.filter((u, i) => i <= last || !capsOnly(u));
      }
    } else units = deletion(own, body, ov);
  }
  for (const r of paras ?? []) {
    const kind = r.kind ?? nthLabel(units, r.nth ?? 0);
    if (kind === undefined) continue;
    units = restyled(
      units as Definition[],
      kind,
      r.nth ?? 0,
      r.page,
      r.lay,
      r.indent,
      r.pageNo,
      r.volume,
      r.paraNo,
      r.numbered,
      r.spacing,
      r.linenum,
      r.align,
      r.status,
      r.came,
    ) as ComposeUnit[];
  }
  // Only inserted text has an edit number; a body stands for the unit's own text.
  const of = units.map(() => undefined);
  let result: Pieces = ov ? addHeads(ov, units, of) : { defs: units, of };
  if (ov && (ov.flat || ov.pre)) {
    const said = own
      .map((u) => u.text)
      .filter((s) => s !== "")
      .join(" ");
    result = flatPieces(result, ov.flat, ov.pre, said);
  }
  if (faces) result = { ...result, defs: faceOn(result.defs as Definition[], faces) as ComposeUnit[] };
  return result;
}

/** The tail units with the faces of the last translation laid on them. */
export function tailFaces(tail: readonly ComposeUnit[], translations: readonly Translation[], overlays: AppliedOverlay | null): ComposeUnit[] {
  const last = translations[translations.length - 1];
  const spans = overlays?.faces.get(last ? last.from : NO_STENO);
  if (!spans?.length) return [...tail];
  const row0 = spans.map((s) => (s.row === undefined ? { ...s, row: 0 } : s));
  const faced = faceOn(tail as Definition[], row0) as ComposeUnit[];
  const resetAt = last ? 0 : faced.findIndex(hasText);
  return faced.map((u, i) => {
    const out: ComposeUnit = { ...u };
    delete out.faceOpens;
    if (i === resetAt) out.faceTail = true;
    return out;
  });
}

/** What `tellInserted` sets on the composer. */
export interface InsertTold {
  inserted: boolean;
  edited: ParaLike | null;
  ends(punct: unknown, shut?: boolean): void;
  came(name: string): void;
}

/** Tells the composer whether the next unit came from an edit, and that edit's paragraph record. */
export function tellInserted(composer: InsertTold, overlays: AppliedOverlay | null, n: number | undefined, unit: ComposeUnit): void {
  composer.inserted = n !== undefined;
  const record = n === undefined ? undefined : overlays?.byEdit.get(n);
  composer.edited = record ?? null;
  if (record && isEvent(unit)) {
    if (record.punct !== undefined || record.close === false) composer.ends(record.punct, record.close === false);
    if (record.came !== undefined) composer.came(record.came);
  }
}

export type { UnitEdge };
