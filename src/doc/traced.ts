// Traced composition: translations composed into blocks with, beside the
// blocks, where each translation's text landed, where each edit's text
// landed, which blocks events opened and which conflict choices were taken.
// It resumes from a rung (a kept composer state) and may graft an earlier
// composition's rest once the recomposed state matches it again.
import { showOutline, type Stroke } from "../steno/index.js";
import type { Translation } from "../translate/index.js";
import type { Block } from "./text/blocks.js";
import type { Respelling } from "./text/respell.js";
import type { BylineSetup } from "./compose/bylines.js";
import { markShift, shiftMark, type ComposerMark, type KeptTail } from "./compose/checkpoints.js";
import { Composer, type Chooser } from "./compose/composer.js";
import { mapThrough, type ComposeUnit, type NumbersIn, type RespellerLike, type StyleLookup, type Switches, type WordList } from "./compose/composerstate.js";
import { eventLabel, type FlatUnit } from "./flat.js";
import type { FaceSpan } from "./overlay/faces.js";
import { isEvent } from "./overlay/paras.js";
import { piecesOf, tailFaces, tellInserted, type AppliedOverlay, type Borders, type KeyedPara, type Parse, type Pieces } from "./units.js";

/** Text an edit inserted inside one unit. */
export interface InsertRow {
  n: number;
  block: number;
  from: number;
  to: number;
  gap: number;
  para?: number;
}

/** A flat-text piece of a unit: its block, where its text ended and the piece. */
export interface TextPiece {
  block: number;
  to: number;
  def: ComposeUnit;
}

/** Where one translation unit's text landed. */
export interface TraceRow {
  block: number;
  from: number;
  to: number;
  gap?: number;
  fed?: number;
  opened?: number[];
  nths?: number[];
  cuts?: Array<[number, number]>;
  fedN?: number;
  rawN?: number;
  rawAt?: number[];
  rawOf?: (number | undefined)[];
  fb?: Array<[number, string]>;
  tx?: TextPiece[];
  led?: Array<{ block: number; from: number; to: number }>;
  ins?: InsertRow[];
  rowOf?: Array<[number, number]>;
  chose?: number;
}

/** A composition with its trace. */
export interface TracedComposition {
  blocks: Block[];
  trace: TraceRow[];
  inserts: InsertRow[];
  chosen: Map<number, number>;
  opens: Map<number, number>;
  lineOf: Map<number, number>;
  /** After an early stop: the first translation that may still change. */
  upto?: number;
}

/** What a full composition leaves for a later graft. */
export interface Finishing {
  /** Its rows as composed (before they are settled into the block texts); not changed afterwards. */
  trace: TraceRow[];
  opens: Map<number, number>;
  lineOf: Map<number, number>;
  paraOf: Map<number, number>;
  inserts: InsertRow[];
}

/** A kept state of a traced composition. */
export interface Rung {
  c: Composer;
  mark: ComposerMark;
  n: number;
  last: Translation | undefined;
  trace: TraceRow[];
  chosen: Map<number, number>;
  inserts: InsertRow[];
  ins: number;
  reach: { from: number; to: number } | null;
  paraOf: Map<number, number>;
  opens: Map<number, number>;
  lineOf: Map<number, number>;
  near?: boolean;
}

/** The end of an earlier composition, with its rungs past a change, offered for grafting. */
export interface GraftPlan {
  end: { c: Composer; mark: ComposerMark; fin: Finishing; chosen?: Map<number, number> };
  rungs: Rung[];
  dk: number;
  dlive: number;
  upto: number;
}

/** How a traced composition runs: where it resumes, which rungs it keeps, where it may stop. */
export interface Control {
  from?: Rung | null;
  settled: number;
  keep?: (rung: Rung) => void;
  ended?: (c: Composer, mark: ComposerMark, fin: Finishing) => void;
  near?: boolean;
  need?: number;
  graft?: GraftPlan | null;
}

/** The options of untranslated steno and conflicts. */
export type TraceOptions = Borders;

/** The live strokes' born and owner positions, from which `writ` is made. */
export interface Owners {
  born: readonly number[];
  owner: readonly number[];
}

/** The settings a fresh composer is made with. */
export interface ComposeSettings {
  words?: WordList | null;
  numbers?: NumbersIn;
  speakers?: ReadonlyMap<number, string> | null;
  switches?: boolean | Partial<Switches>;
  respeller?: RespellerLike | null;
  acts?: StyleLookup | null;
  witness?: string | null;
  choosing?: Chooser | null;
  byline?: BylineSetup | null;
  options?: TraceOptions | null;
}

/** What a composition composes: the live strokes, their translations, how a text parses and the overlays laid on, with the composer's settings. */
export interface ComposeInput extends ComposeSettings {
  live: readonly Stroke[];
  translations: readonly Translation[];
  parse: Parse;
  overlays?: AppliedOverlay | null;
}

/** A traced composition's input: also where it resumes, stops and grafts, and the owners `writ` is made from. */
export interface TracedInput extends ComposeInput {
  control?: Control | null;
  owners?: Owners | null;
}

/** A fresh composer with the settings put on it. */
export function composerFor(s: ComposeSettings): Composer {
  const c = new Composer(s.words ?? null, s.numbers ?? null, s.speakers ?? null, s.switches ?? false, s.respeller ?? null);
  c.acts = s.acts ?? null;
  c.witness = s.witness ?? null;
  c.choosing = s.choosing ?? null;
  c.marks = s.options?.conflicts ?? false;
  c.byline = s.byline ?? null;
  return c;
}

const isBreak = (u: ComposeUnit) => isEvent(u) || u.kind === "break" || u.kind === "page";

/** Where the pieces of one translation wrote, gathered while feeding it. */
export interface Fed {
  row: TraceRow;
  /** Insert rows written by its edit pieces, in order (merged per edit and block). */
  ins: InsertRow[];
}

/** Receives what the feeding of one translation finds beyond its own row. */
export interface FeedSinks {
  /** An edit piece carried table row r. */
  row?(n: number, r: number): void;
  /** An edit piece wrote text: the insert row list to merge it into. */
  inserts?: InsertRow[];
  /** An event from an edit opened a block. */
  opened?(block: number, n: number, line: number | undefined): void;
  chosen?(at: number, choice: number): void;
  /** The table row an edit's units carried, for insert rows. */
  paraOf?(n: number): number | undefined;
}

/** Tells the composer about the translation about to be fed. */
export function introduce(
  c: Composer,
  live: readonly Stroke[],
  t: Translation,
  overlays: AppliedOverlay | null,
  owners: Owners | null,
): readonly KeyedPara[] | undefined {
  if (c.choosing) {
    c.steno = showOutline(live.slice(t.from, t.to));
    c.at = t.from;
  }
  if (owners) {
    let caret = false;
    for (let i = t.from; i < t.to; i++) if (owners.born[i] !== owners.owner[i]) caret = true;
    c.writ = { first: owners.born[t.from] ?? -1, last: owners.born[t.to - 1] ?? -1, caret, from: t.from, to: t.to };
  }
  const records = overlays?.paras.get(t.from);
  const first = records?.find((r) => (r.nth ?? 0) === 0);
  c.ends(first?.punct, first?.close === false);
  c.byless(records ?? null, t.to - t.from);
  return records;
}

/** Feeds one translation's pieces and gives its trace row. */
export function feedPieces(c: Composer, pieces: Pieces, overlays: AppliedOverlay | null, t: Translation | null, sinks: FeedSinks): TraceRow {
  const { defs, of } = pieces;
  let own: { block: number; from: number; to: number; gap: number; edit: boolean } | null = null;
  const led: Array<{ block: number; from: number; to: number }> = [];
  const row: Partial<TraceRow> = {};
  const cuts: Array<[number, number]> = [];
  let lastBreak = -1;
  let ownEvents = 0;
  let afterEvent = false;
  const insBlocks = new Set<number>();
  for (let i = 0; i < defs.length; i++) {
    const def = defs[i]!;
    const n = of[i];
    if (n !== undefined && def.row !== undefined) {
      sinks.row?.(n, def.row);
      (row.rowOf ??= []).push([n, def.row]);
    }
    tellInserted(c, overlays, n, def);
    const before = c.blocks.length;
    const firstEmpty = before === 1 && c.out === "" && c.blocks[0]!.kind === "text";
    c.feed(def);
    if (isBreak(def)) lastBreak = i;
    const cause = isBreak(def) ? i : lastBreak;
    const flatMade = pieces.rawAt !== undefined && pieces.rawAt[i] === -1;
    for (let b = before; b < c.blocks.length; b++) {
      cuts.push([b, cause]);
      if (flatMade && isEvent(def)) (row.fb ??= []).push([b, eventLabel(def as FlatUnit)]);
    }
    if (isEvent(def) && c.blocks.length === before && firstEmpty && c.blocks[0]!.kind !== "text") cuts.push([0, i]);
    if (flatMade && def.kind === "text") (row.tx ??= []).push({ block: c.blocks.length - 1, to: c.wroteTo, def });
    if (c.chose !== null && t) {
      row.chose = c.chose;
      sinks.chosen?.(t.from, c.chose);
    }
    const block = c.blocks.length - 1;
    if (isEvent(def)) {
      const at = c.holding ? c.blocks.length : block;
      (row.opened ??= []).push(at);
      if (n === undefined) {
        (row.nths ??= []).push(ownEvents + (def.skipped ?? 0));
        ownEvents += 1 + (def.skipped ?? 0);
      } else {
        (row.nths ??= []).push(-1);
        const line = def.row === undefined ? undefined : def.row + (typeof def.sub === "number" ? def.sub / 4096 : 0);
        sinks.opened?.(at, n, line);
      }
      afterEvent = true;
    }
    if (c.wroteTo > c.wroteFrom) {
      if (n !== undefined) {
        const list = sinks.inserts;
        if (list) {
          const last = list[list.length - 1];
          if (last && last.n === n && last.block === block) {
            if (c.wroteFrom < last.from) {
              last.from = c.wroteFrom;
              last.gap = c.wroteGap;
            }
            last.to = Math.max(last.to, c.wroteTo);
          }
          else {
            const r: InsertRow = { n, block, from: c.wroteFrom, to: c.wroteTo, gap: c.wroteGap };
            const para = sinks.paraOf?.(n);
            if (para !== undefined) r.para = para;
            list.push(r);
          }
        }
        if (!insBlocks.has(block)) {
          insBlocks.add(block);
          if (row.fed === undefined && !own) row.fed = c.wroteFrom;
        }
      } else if (own && own.block === block && !afterEvent) own.to = c.wroteTo;
      else {
        if (own && own.to > own.from) led.push({ block: own.block, from: own.from, to: own.to });
        own = { block, from: c.wroteFrom, to: c.wroteTo, gap: c.wroteGap, edit: def.kind === "edit" || def.kind === "stale" };
        afterEvent = false;
      }
    }
  }
  const out: TraceRow = own
    ? { block: own.block, from: own.from, to: own.to }
    : { block: c.blocks.length - 1, from: c.out.length, to: c.out.length };
  if (own && own.gap > 0) out.gap = own.gap;
  const headEnd = c.autoHead[out.block];
  if (headEnd !== undefined && out.from < headEnd) {
    out.from = Math.min(headEnd, out.to);
    delete out.gap;
  }
  // An edit's text always says its gap, so a position inside it knows where the text begins.
  if (own?.edit && out.gap === undefined && !(headEnd !== undefined && own.from < headEnd)) out.gap = 0;
  if (row.fed !== undefined) out.fed = row.fed;
  if (row.opened) {
    out.opened = row.opened;
    out.nths = row.nths!;
  }
  if (cuts.length) {
    out.cuts = cuts;
    out.fedN = defs.length;
    if (pieces.raw !== undefined) {
      out.rawN = pieces.raw;
      out.rawAt = pieces.rawAt!;
      out.rawOf = pieces.rawOf!;
    }
  }
  if (row.fb) out.fb = row.fb;
  if (row.tx) out.tx = row.tx;
  if (led.length) out.led = led;
  if (row.rowOf) out.rowOf = row.rowOf;
  if (row.chose !== undefined) out.chose = row.chose;
  return out;
}

/** Rows moved to another block numbering. */
export function shiftRow<R extends TraceRow>(r: R, by: number): R {
  if (by === 0) return r;
  const out: R = { ...r, block: r.block + by };
  if (r.opened) out.opened = r.opened.map((b) => b + by);
  if (r.cuts) out.cuts = r.cuts.map(([b, i]) => [b + by, i]);
  if (r.fb) out.fb = r.fb.map(([b, s]) => [b + by, s]);
  if (r.led) out.led = r.led.map((p) => ({ ...p, block: p.block + by }));
  if (r.tx) out.tx = r.tx.map((p) => ({ ...p, block: p.block + by }));
  if (r.ins) out.ins = r.ins.map((p) => ({ ...p, block: p.block + by }));
  return out;
}

/** Rows settled into block texts, all told (for the work bounds). */
let rowsSettledCount = 0;
export function rowsSettled(): number {
  return rowsSettledCount;
}

/** Maps rows through each block's closing edits and keeps them inside their text. */
export function settleRows(rows: TraceRow[], inserts: InsertRow[], edits: readonly (readonly Respelling[] | undefined)[], texts: readonly string[]): void {
  // Rows are read per unit: blocks past the edit list are tested before it
  // is indexed (a read past an array's end is slow), and the lowest start of
  // each block is kept in an array rather than a map.
  rowsSettledCount += rows.length;
  const through = <T extends { block: number; from: number; to: number }>(r: T): T => {
    const e = r.block >= 0 && r.block < edits.length ? edits[r.block] : undefined;
    if (!e || e.length === 0) return r;
    return { ...r, from: mapThrough(r.from, e, "end"), to: mapThrough(r.to, e, "end") };
  };
  for (let i = 0; i < rows.length; i++) {
    const was = rows[i]!;
    let r = through(was);
    if (r.led) r = { ...r, led: r.led.map(through) };
    if (r.ins) r = { ...r, ins: r.ins.map(through) };
    if (r !== was) rows[i] = r;
  }
  for (let i = 0; i < inserts.length; i++) inserts[i] = through(inserts[i]!);
  const limit = new Array<number>(texts.length).fill(Infinity);
  // Rows of a block past the list (none are expected) keep their limits aside.
  const far = new Map<number, number>();
  const limitOf = (b: number): number => (b >= 0 && b < limit.length ? limit[b]! : (far.get(b) ?? Infinity));
  const lower = (b: number, x: number): void => {
    if (b >= 0 && b < limit.length) limit[b] = Math.min(limit[b]!, x);
    else far.set(b, Math.min(far.get(b) ?? Infinity, x));
  };
  for (let i = rows.length - 1; i >= 0; i--) {
    const was = rows[i]!;
    let r = was;
    const len = r.block >= 0 && r.block < texts.length ? texts[r.block]!.length : 0;
    const cap = Math.min(len, limitOf(r.block));
    if (r.to > cap || r.from > cap) r = { ...r, to: Math.min(r.to, cap), from: Math.min(r.from, cap) };
    if (r.from > r.to) r = { ...r, from: r.to };
    if (r !== was) rows[i] = r;
    lower(r.block, r.from);
    // Most rows lead nothing: no list is made for them.
    const led = r.led;
    if (led)
      for (const p of led) {
        const text = texts[p.block] ?? "";
        let s = p.from;
        while (s < p.to && text[s] === " ") s++;
        lower(p.block, s);
      }
  }
}

function copyMap<K, V>(m: Map<K, V>): Map<K, V> {
  return new Map(m);
}

/** Composes translations into blocks with their trace. */
export function composeTraced(input: TracedInput): TracedComposition {
  const { live, translations, parse, overlays = null, options = null, control = null, owners = null } = input;
  const rung = control?.from ?? null;
  const c = rung ? rung.c : composerFor(input);
  const plan = control?.graft && control.graft.end.c === c && rung ? control.graft : null;
  let tail: KeptTail | null = null;
  const offered = new Map<number, Rung>();
  if (plan && rung) {
    c.restore(plan.end.mark);
    tail = c.kept(rung.mark);
    for (const r of plan.rungs) offered.set(r.n, r);
    c.restore(rung.mark);
  } else if (rung) c.restore(rung.mark);
  const start = rung ? rung.n : 0;
  const trace: TraceRow[] = rung ? rung.trace.slice(0, rung.n) : [];
  const inserts: InsertRow[] = rung ? rung.inserts.slice(0, rung.ins) : [];
  if (rung?.reach && inserts.length) {
    const last = inserts[inserts.length - 1]!;
    inserts[inserts.length - 1] = { ...last, from: rung.reach.from, to: rung.reach.to };
  }
  const chosen = new Map<number, number>();
  const cutAt = rung?.last ? rung.last.to : 0;
  for (const [k, v] of rung?.chosen ?? []) if (k < cutAt) chosen.set(k, v);
  const opens = rung ? copyMap(rung.opens) : new Map<number, number>();
  const lineOf = rung ? copyMap(rung.lineOf) : new Map<number, number>();
  const paraOf = rung ? copyMap(rung.paraOf) : new Map<number, number>();
  const sinks: FeedSinks = {
    row: (n, r) => paraOf.set(n, r),
    inserts,
    opened: (b, n, line) => {
      opens.set(b, n);
      if (line !== undefined) lineOf.set(b, line);
    },
    chosen: (at, k) => chosen.set(at, k),
    paraOf: (n) => paraOf.get(n),
  };
  const rungAt = (A: number, near: boolean): Rung => {
    const last = inserts[inserts.length - 1];
    const r: Rung = {
      c,
      mark: c.mark(),
      n: A,
      last: translations[A - 1],
      trace,
      chosen: copyMap(chosen),
      inserts,
      ins: inserts.length,
      reach: last ? { from: last.from, to: last.to } : null,
      paraOf: copyMap(paraOf),
      opens: copyMap(opens),
      lineOf: copyMap(lineOf),
    };
    if (near) r.near = true;
    return r;
  };
  let upto: number | undefined;
  for (let A = start; A <= translations.length; A++) {
    const end = A === translations.length;
    if (control?.need !== undefined && A > control.need && !end) {
      const needRow = trace[control.need];
      const open = c.blocks.length - 1;
      if (needRow && open > needRow.block) {
        let u = A;
        while (u > 0 && trace[u - 1]!.block >= open) u--;
        upto = u;
        if (control.keep && A <= control.settled && A > start) control.keep(rungAt(A, false));
        break;
      }
    }
    if (control && (A > start || !rung) && A <= control.settled) {
      const off = plan ? offered.get(A - plan.dk) : undefined;
      const full = A === control.settled || A % 128 === 0 || off !== undefined;
      const near = !full && !!control.near && A - start < 128 && A % 8 === 0;
      if (full || near) {
        const r = rungAt(A, near);
        control.keep?.(r);
        if (off && plan && tail && (A === 0 || translations[A - 1]!.from > plan.upto)) {
          const shift = markShift(off.mark, r.mark, rung!.mark.count, plan.dlive, plan.upto + 1 - plan.dlive);
          if (shift && insertsAgree(inserts, off, plan, shift.count)) {
            const shiftedTail: KeptTail = { ...tail, at: shiftMark(tail.at, shift) };
            if (c.same(shiftedTail, r.mark)) {
              c.graft(shiftedTail, r.mark, shiftMark(plan.end.mark, shift));
              // The earlier composition's rows past the offered rung: the
              // rung may be older than that composition, whose rows up to
              // where it resumed are the rung's own.
              const oldTrace = plan.end.fin.trace;
              for (let k = off.n; k < oldTrace.length; k++) trace.push(shiftRow(oldTrace[k]!, shift.count));
              const oldChosen = plan.end.chosen ?? off.chosen;
              const past = off.last ? off.last.to : 0;
              for (const [k, v] of oldChosen) if (k >= past) chosen.set(k + plan.dlive, v);
              const oldIns = plan.end.fin.inserts;
              // Only a row that went on growing past the offered rung takes the
              // earlier row's final extent; one that stopped there is this
              // composition's own, which may differ (another text, same edit).
              const grown = grewAfter(off, plan);
              if (grown && inserts.length) inserts[inserts.length - 1] = { ...inserts[inserts.length - 1]!, to: grown.to, gap: grown.gap };
              for (let k = off.ins; k < oldIns.length; k++) inserts.push({ ...oldIns[k]!, block: oldIns[k]!.block + shift.count });
              // The offered rungs past this one, as rungs of this composition:
              // its rows and inserts, its own maps and choices up to here with
              // what the earlier composition added after the offered rung.
              for (const later of plan.rungs) {
                if (later.n <= off.n) continue;
                if (later.near && overlays) continue;
                const n = later.n + plan.dk;
                if (n > control.settled || n > translations.length) continue;
                const moved: Rung = {
                  c,
                  mark: shiftMark(later.mark, shift),
                  n,
                  last: translations[n - 1],
                  trace,
                  chosen: carried(r.chosen, later.chosen, past, plan.dlive),
                  inserts,
                  ins: r.ins + later.ins - off.ins,
                  // With no insert row added between, the last row is this
                  // composition's own, as it stood at the graft (unless it
                  // is the earlier one's row growing on).
                  reach: later.ins === off.ins && !grown ? r.reach : later.reach,
                  paraOf: copyMap(r.paraOf),
                  opens: copyMap(r.opens),
                  lineOf: copyMap(r.lineOf),
                };
                if (later.near) moved.near = true;
                mergeFin(moved.opens, later.opens, off.opens, shift.count);
                mergeFin(moved.lineOf, later.lineOf, off.lineOf, shift.count);
                for (const [k, v] of later.paraOf) if (off.paraOf.get(k) !== v) moved.paraOf.set(k, v);
                control.keep?.(moved);
              }
              mergeFin(opens, plan.end.fin.opens, off.opens, shift.count);
              mergeFin(lineOf, plan.end.fin.lineOf, off.lineOf, shift.count);
              for (const [k, v] of plan.end.fin.paraOf) if (off.paraOf.get(k) !== v) paraOf.set(k, v);
              break;
            }
          }
        }
      }
    }
    if (end) break;
    const t = translations[A]!;
    introduce(c, live, t, overlays, owners);
    trace.push(feedPieces(c, piecesOf(live, t, parse, overlays, options), overlays, t, sinks));
  }
  if (upto === undefined) {
    control?.ended?.(c, c.mark(), { trace, opens: copyMap(opens), lineOf: copyMap(lineOf), paraOf: copyMap(paraOf), inserts: inserts.map((r) => ({ ...r })) });
  }
  if (upto === undefined && overlays && overlays.tail.length) feedTail(c, translations, overlays, sinks);
  const blocks = c.finish();
  const rows = control ? trace.slice() : trace;
  const ins = control ? inserts.map((r) => ({ ...r })) : inserts;
  // Rows are settled into the block texts when first read: a caller that
  // wants only the blocks or the composer (block heads, at every stroke)
  // spares a walk over every row. The composer goes on into later
  // compositions (and changes its block list in place), so its block edits
  // and block texts are taken as they stand now; each block's edit list is
  // replaced whole, never changed.
  const edits = c.edits.slice();
  const texts = blocks.map((b) => b.text);
  let settled = false;
  const settle = (): void => {
    if (settled) return;
    settled = true;
    settleRows(rows, ins, edits, texts);
  };
  const out = { blocks } as TracedComposition;
  const lazy = (name: "trace" | "inserts", value: TraceRow[] | InsertRow[]): void => {
    Object.defineProperty(out, name, {
      enumerable: true,
      configurable: true,
      get: () => {
        settle();
        return value;
      },
      set: (v: unknown) => {
        settle();
        Object.defineProperty(out, name, { value: v, writable: true, enumerable: true, configurable: true });
      },
    });
  };
  lazy("trace", rows);
  lazy("inserts", ins);
  out.chosen = chosen;
  out.opens = opens;
  out.lineOf = lineOf;
  if (upto !== undefined) out.upto = upto;
  return out;
}

/** The earlier composition's insert row that was last at the offered rung, when it grew after that rung. */
function grewAfter(off: Rung, plan: GraftPlan): InsertRow | undefined {
  const atRung = off.ins > 0 ? plan.end.fin.inserts[off.ins - 1] : undefined;
  return atRung !== undefined && off.reach !== null && (atRung.from !== off.reach.from || atRung.to !== off.reach.to) ? atRung : undefined;
}

function insertsAgree(inserts: readonly InsertRow[], off: Rung, plan: GraftPlan, by: number): boolean {
  const old = plan.end.fin.inserts;
  const now = inserts[inserts.length - 1];
  const atRung = grewAfter(off, plan);
  const grew = atRung !== undefined;
  const next = old[off.ins];
  if (now && next && now.n === next.n && now.block === next.block + by) {
    if (!(grew && atRung!.n === next.n && atRung!.block === next.block)) return false;
  }
  if (grew) {
    if (!now || now.n !== atRung!.n || now.block !== atRung!.block + by) return false;
    if (now.from !== off.reach!.from || now.to !== off.reach!.to) return false;
  }
  return true;
}

/** A rung's choices: this composition's up to the graft, and the earlier one's from live index `past` on, moved by the live shift. */
function carried(now: ReadonlyMap<number, number>, earlier: ReadonlyMap<number, number>, past: number, dlive: number): Map<number, number> {
  const out = new Map(now);
  for (const [k, v] of earlier) if (k >= past) out.set(k + dlive, v);
  return out;
}

function mergeFin(into: Map<number, number>, fin: ReadonlyMap<number, number>, at: ReadonlyMap<number, number>, by: number): void {
  for (const [b, v] of fin) if (at.get(b) !== v) into.set(b + by, v);
}

/** Feeds the overlay's tail text, each unit told its edit. */
export function feedTail(c: Composer, translations: readonly Translation[], overlays: AppliedOverlay, sinks: FeedSinks): TraceRow {
  const units = tailFaces(overlays.tail, translations, overlays);
  return feedPieces(c, { defs: units, of: units.map((_, i) => overlays.tailOf[i]) }, overlays, null, sinks);
}

/** The blocks of the translations, composed afresh. */
export function composeBlocks(input: ComposeInput): Block[] {
  const { live, translations, parse, overlays = null, options = null } = input;
  const c = composerFor(input);
  for (const t of translations) {
    introduce(c, live, t, overlays, null);
    const { defs, of } = piecesOf(live, t, parse, overlays, options);
    defs.forEach((d, i) => {
      tellInserted(c, overlays, of[i], d);
      c.feed(d);
    });
  }
  if (overlays?.tail.length) {
    const units = tailFaces(overlays.tail, translations, overlays);
    units.forEach((d, i) => {
      tellInserted(c, overlays, overlays.tailOf[i], d);
      c.feed(d);
    });
  }
  return c.finish();
}

/** The text of the translations, composed afresh: the blocks' texts joined by line feeds. */
export function compose(
  live: readonly Stroke[],
  translations: readonly Translation[],
  parse: Parse,
  words: WordList | null,
  overlays: AppliedOverlay | null,
  numbers: NumbersIn,
  switches: boolean | Partial<Switches>,
  respeller: RespellerLike | null,
): string {
  return composeBlocks({ live, translations, parse, words, overlays, numbers, switches, respeller })
    .map((b) => b.text)
    .join("\n");
}

/** The text covered by trace rows first to end-1, leading blanks dropped up to the first row's gap. */
export function traceText(blocks: readonly Block[], trace: readonly TraceRow[], first: number, end: number): string {
  const a = trace[first];
  const b = trace[end - 1];
  if (!a || !b || end <= first) return "";
  let text: string;
  if (a.block === b.block) text = (blocks[a.block]?.text ?? "").slice(a.from, b.to);
  else {
    const parts = [(blocks[a.block]?.text ?? "").slice(a.from)];
    for (let k = a.block + 1; k < b.block; k++) parts.push(blocks[k]?.text ?? "");
    parts.push((blocks[b.block]?.text ?? "").slice(0, b.to));
    text = parts.join("\n");
  }
  let drop = 0;
  while (drop < (a.gap ?? 0) && text[drop] === " ") drop++;
  return text.slice(drop);
}

export type { FaceSpan };
