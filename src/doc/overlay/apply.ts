// Laying the edits in force onto the translation units of a plain
// composition: edits that cut into units are merged first, then every edit
// is placed (insertions here, range edits and flat edits in their own
// modules), each writing definitions into per-unit overlays and getting a
// verdict. No record is changed; an edit that no longer fits gets a verdict.
import { NONE, SPACE, isCommand, parseValue } from "../../dict/index.js";
import type { InsideNote } from "./restrokes.js";
import { attachesNext, attachesPrev, type EditEntry } from "./edits.js";
import {
  ENDED,
  Pass,
  type PassState,
  type UnitPositions,
  brackets,
  defaultBlank,
  fieldless,
  textDefs,
  type AppliedEdits,
  type ApplyUnit,
  type DefUnit,
  type EditDef,
  type EditVerdict,
  type IncludeResolver,
  type VerdictState,
} from "./applied.js";
import { applyRange } from "./rangeedits.js";
import { applyFlat } from "./flatedits.js";
import { inkDefs } from "./stockink.js";

export { ENDED } from "./applied.js";
export type { AppliedEdits, EditVerdict, VerdictState, UnitOverlay, FlatSlot, EditDef, DefUnit, ApplyUnit, IncludeResolver, PieceEdit } from "./applied.js";

export type ApplyText = (a: number, b: number) => string;

const LEADING_STOP = /^[,.;:?!]/;
const norm = (s: string) => ` ${s.toLowerCase().replace(/\s+/g, " ")} `;
const isInsertion = (e: EditEntry) => e.from === e.to;
const isFlat = (e: EditEntry) => e.flat !== undefined;

/**
 * Lays the edits in force onto the units of a plain composition. All inputs
 * after `text` may be left out.
 */
export function apply(
  edits: readonly EditEntry[],
  units: readonly ApplyUnit[],
  owner: readonly number[],
  text: ApplyText,
  include: IncludeResolver = () => null,
  blank: (name: string) => DefUnit = defaultBlank,
  pieceText: (u: number, p: number) => string | null = () => null,
  steno: (outline: number[]) => DefUnit[] = () => [],
  tracked: (edit: EditEntry) => string | undefined | null = () => undefined,
  gone: ReadonlyMap<number, number> = new Map(),
  born: readonly number[] = owner,
  paraOf?: (u: number) => number,
  raw: (a: number, b: number) => DefUnit | null = () => null,
  inside: ReadonlyMap<number, InsideNote> = new Map(),
  keep: ApplyKeep | null = null,
): AppliedEdits {
  const done = (pass?: Pass, verdicts: EditVerdict[] = []): AppliedEdits => {
    const out: AppliedEdits = {
      over: pass?.over ?? new Map(),
      tail: pass?.tail ?? [],
      tailOf: pass?.tailOf ?? [],
      verdicts,
      asked: pass?.asked ?? [],
    };
    if (pass && pass.hungs.length > 0) out.hungs = pass.hungs;
    return out;
  };
  if (edits.length === 0) {
    if (keep) keep.last = null;
    return done();
  }
  const pass = new Pass({ units, owner, text, include, blank, pieceText, steno, tracked, gone, born, paraOf, raw, inside }, keep?.earlier?.() ?? null);
  keep?.found?.(pass.positions);
  const flat = edits.some(isFlat);
  const k = keep?.last ?? null;
  let start = 0;
  let m: Merged | null = null;
  if (k && !flat && sharesHead(k, edits, tracked)) {
    // Edits after the kept ones must not merge with any of them.
    const later = merge(pass, edits, k.at);
    if (later.cands.every((c) => c.first > k.lastCand) && keep!.same(k.state.hi)) {
      m = later;
      for (const [e, v] of k.fixed) m.fixed.set(e, v);
      for (const [e, v] of k.stand) m.stand.set(e, v);
      start = k.at;
      pass.resume(k.state);
    }
  }
  m ??= merge(pass, edits, 0);
  laid += edits.length - start;
  const { fixed, stand } = m;
  const verdicts: EditVerdict[] = start > 0 ? k!.verdicts.slice() : [];
  // The state a few edits before the end, for the next application to resume from.
  const at = flat || !keep ? -1 : Math.max(start, edits.length - TAIL);
  let next: ApplyKept | null = null;
  for (let i = start; i < edits.length; i++) {
    if (i === at) next = keptAt(pass, m, edits, at, verdicts, tracked, start > 0 ? k : null);
    const given = edits[i]!;
    const set = fixed.get(given);
    if (set) {
      verdicts.push({ edit: given, state: set });
      continue;
    }
    const merged = stand.get(given);
    const e = merged ?? given;
    let state: VerdictState;
    if (isInsertion(e)) state = insert(pass, e);
    else if (isFlat(e)) state = applyFlat(pass, e, edits);
    else state = applyRange(pass, e, merged !== undefined);
    verdicts.push({ edit: e, state });
  }
  if (at === edits.length) next = keptAt(pass, m, edits, at, verdicts, tracked, start > 0 ? k : null);
  if (keep) keep.last = next;
  return done(pass, verdicts);
}

/** Edits laid one by one, all told (for the work bounds). */
let laid = 0;
export function editsLaid(): number {
  return laid;
}

/** How many of the last edits an application lays again when the next one resumes. */
const TAIL = 8;

/**
 * What one application kept for the next: the state its pass had reached
 * before its last few edits, good while the edits before that point stand
 * and what they read of the plain composition is unchanged.
 */
export interface ApplyKept {
  edits: readonly EditEntry[];
  /** Edits 0..at-1 are laid in the state. */
  at: number;
  state: PassState;
  verdicts: readonly EditVerdict[];
  tracked: ReadonlyArray<string | undefined | null>;
  fixed: ReadonlyMap<EditEntry, VerdictState>;
  stand: ReadonlyMap<EditEntry, EditEntry>;
  /** The last unit any merge candidate among those edits reached (-1: none). */
  lastCand: number;
}

/** Where an application keeps its state for the next, with the caller's test of the plain composition. */
export interface ApplyKeep {
  last: ApplyKept | null;
  /** Whether units 0..hi, their strokes and their plain text are as they were when the kept state was made. */
  same(hi: number): boolean;
  /** The unit positions the last pass found, with how many leading units they still hold for; null for none. */
  earlier?(): { positions: UnitPositions; valid: number } | null;
  /** Takes the unit positions this pass found. */
  found?(positions: UnitPositions): void;
}

/** Whether the kept edits lead the list unchanged, each marked as it was. */
function sharesHead(k: ApplyKept, edits: readonly EditEntry[], tracked: (edit: EditEntry) => string | undefined | null): boolean {
  if (k.state.hi === Infinity || edits.length < k.at) return false;
  for (let i = 0; i < k.at; i++) if (edits[i] !== k.edits[i] || tracked(edits[i]!) !== k.tracked[i]) return false;
  return true;
}

/** The state before edit `at`, when no merge group reaches across it; null otherwise. */
function keptAt(
  pass: Pass,
  m: Merged,
  edits: readonly EditEntry[],
  at: number,
  verdicts: readonly EditVerdict[],
  tracked: (edit: EditEntry) => string | undefined | null,
  from: ApplyKept | null,
): ApplyKept | null {
  let lastCand = from?.lastCand ?? -1;
  let hi = pass.hi;
  for (const c of m.cands) if (c.i < at) lastCand = Math.max(lastCand, c.last);
  for (const c of m.cands) if (c.i >= at && c.first <= lastCand) return null;
  for (let i = from?.at ?? 0; i < at; i++) hi = Math.max(hi, m.hi[i] ?? -1);
  const fixed = new Map<EditEntry, VerdictState>();
  const stand = new Map<EditEntry, EditEntry>();
  const head = edits.slice(0, at);
  for (const e of head) {
    const f = m.fixed.get(e);
    if (f) fixed.set(e, f);
    const s = m.stand.get(e);
    if (s) stand.set(e, s);
  }
  const state = pass.state();
  state.hi = hi;
  return { edits: head, at, state, verdicts: verdicts.slice(0, at), tracked: head.map(tracked), fixed, stand, lastCand };
}

interface Merged {
  fixed: Map<EditEntry, VerdictState>;
  stand: Map<EditEntry, EditEntry>;
  /** The candidates, by edit index, with the units they cover. */
  cands: Array<{ i: number; first: number; last: number }>;
  /** Per edit index: the highest unit its merging read. */
  hi: number[];
}

/**
 * Merges range edits that cut into units, from edit `from` on: verdicts
 * fixed before the main pass, and merged edits standing for groups. What it
 * reads is counted per edit, not in the pass's own reach.
 */
function merge(pass: Pass, edits: readonly EditEntry[], from: number): Merged {
  const fixed = new Map<EditEntry, VerdictState>();
  const stand = new Map<EditEntry, EditEntry>();
  type Cand = { e: EditEntry; i: number; first: number; last: number };
  const cands: Cand[] = [];
  const his: number[] = [];
  const outer = pass.hi;
  const reach = (i: number): void => {
    his[i] = Math.max(his[i] ?? -1, pass.hi);
    pass.hi = -1;
  };
  pass.hi = -1;
  for (let i = from; i < edits.length; i++) {
    const e = edits[i]!;
    try {
      if (e.from >= e.to || isFlat(e) || e.fromAt !== undefined || e.toAt !== undefined) continue;
      if (e.sure || e.raw || e.entry || e.include !== undefined || e.text.includes("\n")) continue;
      const first = pass.firstEndingAfter(e.from);
      const last = pass.lastStartingBy(e.to - 1);
      if (first > last || !pass.within(first)) continue;
      if (!(pass.first(first) < e.from || pass.end(last) > e.to)) continue;
      if (pass.span(first, last + 1).trim().toLowerCase() === (e.was ?? "").trim().toLowerCase()) continue;
      let gone = false;
      for (let p = e.from; p < e.to && !gone; p++) gone = pass.inp.gone.has(p);
      if (gone) continue;
      cands.push({ e, i, first, last });
    } finally {
      reach(i);
    }
  }
  cands.sort((a, b) => a.e.from - b.e.from);
  const groups: Cand[][] = [];
  let groupLast = -1;
  for (const c of cands) {
    const g = groups[groups.length - 1];
    if (g && c.first <= groupLast) {
      g.push(c);
      groupLast = Math.max(groupLast, c.last);
    } else {
      groups.push([c]);
      groupLast = c.last;
    }
  }
  for (const g of groups) {
    try {
      group(pass, g, fixed, stand);
    } finally {
      for (const c of g) his[c.i] = Math.max(his[c.i] ?? -1, pass.hi);
      pass.hi = -1;
    }
  }
  pass.hi = outer;
  return { fixed, stand, cands: cands.map(({ i, first, last }) => ({ i, first, last })), hi: his };
}

/** Settles one group of merge candidates. */
function group(
  pass: Pass,
  g: ReadonlyArray<{ e: EditEntry; first: number; last: number }>,
  fixed: Map<EditEntry, VerdictState>,
  stand: Map<EditEntry, EditEntry>,
): void {
  if (g.length === 1 && g[0]!.e.part !== undefined) return;
  const first = g[0]!.first;
  const last = Math.max(...g.map((c) => c.last));
  const es = g.map((c) => c.e);
  if (es.every((e) => e.text.trim() === "")) {
    let reach = pass.first(first);
    for (const e of es) if (e.from <= reach) reach = Math.max(reach, e.to);
    if (reach < pass.end(last)) for (const e of es) fixed.set(e, "retired");
    return;
  }
  if (!es.some((e) => e.text.toLowerCase() !== (e.was ?? "").toLowerCase())) return;
  let joined = "";
  for (const e of es) {
    if (e.text.trim() === "") continue;
    const tight =
      joined === "" || /\s$/.test(joined) || /^\s/.test(e.text) || LEADING_STOP.test(e.text) || attachesPrev(e);
    joined += (tight ? "" : " ") + e.text;
  }
  if (norm(pass.span(first, last + 1)).includes(norm(joined))) {
    for (const e of es) fixed.set(e, "retired");
    return;
  }
  if (es.length < 2) return;
  const newest = es.reduce((a, b) => (b.n > a.n ? b : a));
  for (const e of es) if (e !== newest) fixed.set(e, "stale");
  const prev = LEADING_STOP.test(joined) || attachesPrev(es[0]!);
  const next = attachesNext(es[es.length - 1]!);
  const m: EditEntry = { ...newest, text: joined, from: es[0]!.from, to: es[es.length - 1]!.to };
  delete m.part;
  delete m.attach;
  if (prev && next) m.attach = "both";
  else if (prev) m.attach = "prev";
  else if (next) m.attach = "next";
  stand.set(newest, m);
}

const PARA_OPEN = /^(?:\{New Line\}|\{[QACPS](?:[ :][^{}]*)?\})[^{]*?[\p{L}\p{N}(]/u;

/** Places an insertion; gives its verdict. */
function insert(pass: Pass, e: EditEntry): VerdictState {
  const { inp } = pass;
  let u = pass.firstStartingAt(e.from);
  if (e.fromAt === undefined) {
    while (pass.within(u + 1) && pass.first(u + 1) === pass.first(u)) {
      const note = inp.inside.get(pass.bornOf(u));
      if (!note || note[0] <= e.n || note[2] !== 1) break;
      u++;
    }
  } else {
    const h = pass.unitBorn(e.from, e.fromAt);
    if (h >= 0) u = h;
  }
  if (e.below && e.fromAt === undefined && pass.within(u)) {
    const h = pass.unitBorn(e.from, e.from);
    if (h > u && (!inp.paraOf || inp.paraOf(h) !== inp.paraOf(u))) u = h;
  }
  let state: VerdictState = "clean";
  const defs = insertionDefs(pass, e, () => (state = "stale"));
  for (const d of defs) d.inserted = true;
  inkDefs(defs, e, inp.tracked(e));
  if (!pass.within(u)) {
    for (const d of defs) {
      pass.tail.push(d);
      pass.tailOf.push(e.n);
    }
    return state;
  }
  const o = pass.at(u);
  const put = (list: "head" | "above" | "under", of: "headOf" | "aboveOf" | "underOf") => {
    const ds = (o[list] ??= []);
    const ns = (o[of] ??= []);
    for (const d of defs) {
      ds.push(d);
      ns.push(e.n);
    }
  };
  const unanchored = e.after === undefined;
  const piece0 = inp.pieceText(u, 0) ?? pass.ut(u);
  const opensPara = e.opens !== undefined || (e.entry === true && PARA_OPEN.test(e.text));
  if (e.below) put("under", "underOf");
  else if (
    ((e.include !== undefined || e.paged) && unanchored) ||
    (unanchored && opensPara && piece0.trim() !== "") ||
    (e.after !== undefined && (o.aboveOf ?? []).includes(e.after))
  )
    put("above", "aboveOf");
  else {
    put("head", "headOf");
    o.headBorn = e.born ?? e.n;
  }
  return state;
}

/** The definitions of the paragraph an insertion opens. */
function openingDefs(opens: string): EditDef[] {
  const typed = (ds: DefUnit[]): EditDef[] => ds.map((d) => (d.kind === "event" ? { ...d, typed: true } : { ...d }));
  const lead = /^(?:\s*\{(?:New Page|L(?:[ :][^{}]*)?)\})*/.exec(opens)?.[0] ?? "";
  const out: EditDef[] = lead.trim() === "" ? [] : typed(parseValue(lead));
  const rest = opens.slice(lead.length);
  if (rest.trim() === "") return out;
  const parsed = /^\s*\{/.test(rest) ? parseValue(rest) : [];
  if (parsed[0]?.kind === "event") return [...out, ...typed(parsed)];
  const brace = rest.indexOf("{");
  const arg = (brace < 0 ? rest : rest.slice(0, brace)).trim();
  out.push({ text: "", before: SPACE, after: SPACE, caps: "none", kind: "event", event: { name: "P", arg }, typed: true });
  if (brace >= 0) out.push(...typed(parseValue(rest.slice(brace))));
  return out;
}

/** The definitions an insertion writes; `stale` is called when an include is missing. */
function insertionDefs(pass: Pass, e: EditEntry, stale: () => void): EditDef[] {
  const { inp } = pass;
  const withOpens = (ds: EditDef[]) => (e.opens !== undefined ? [...openingDefs(e.opens), ...ds] : ds);
  if (e.steno && e.include === undefined && !e.entry) {
    // Dictionary lookups and includes answer from outside the plain composition.
    pass.touch(Infinity);
    const out: EditDef[] = [];
    e.steno.forEach((el, i) => {
      if (typeof el === "string") {
        const before = i > 0 && LEADING_STOP.test(el) ? NONE : SPACE;
        out.push({ text: fieldless(el), before, after: SPACE, caps: "none", kind: "edit" });
      } else for (const d of inp.steno(el)) if (!isCommand(d.kind)) out.push({ ...d });
    });
    if (typeof e.lifted === "number") for (const d of out) d.lifted = e.lifted;
    if (out.some((d) => d.text !== "")) return withOpens(out);
  }
  if (e.entry) {
    const out: EditDef[] = parseValue(e.text).map((d) => (d.kind === "event" ? { ...d, typed: true } : { ...d }));
    if (out.length > 0) {
      if (attachesPrev(e)) out[0] = { ...out[0]!, before: NONE };
      if (attachesNext(e)) out[out.length - 1] = { ...out[out.length - 1]!, after: NONE };
    }
    if (/^\{New Page\}\{P(?: |\})/.test(e.text))
      for (const d of out) if (d.kind !== "page" && d.kind !== "event" && d.kind !== "layout") Object.assign(d, { noconvert: true, index: true });
    return out;
  }
  if (e.include !== undefined) {
    pass.touch(Infinity);
    const got = inp.include(e.include, e.n, e.skip, e.rows);
    if (got) return got.map((d) => ({ ...d }));
    stale();
    return [{ text: `[${e.include}?]`, before: SPACE, after: SPACE, caps: "none", kind: "stale" }];
  }
  const t = e.text;
  const before = attachesPrev(e) || (/^\s/.test(t) && !e.wide) ? NONE : SPACE;
  const after = (e.attach === undefined || e.attach === "prev") && (e.wide || !/\s$/.test(t)) ? SPACE : NONE;
  const out = textDefs(pass, t, "edit", { before, after });
  const bare = !ENDED.test(t.trimEnd()) && !/\s$/.test(t);
  for (const d of out) {
    d.inserted = true;
    if (e.cased) d.cased = true;
    if (typeof e.lifted === "number") d.lifted = e.lifted;
    if (bare) d.bare = true;
    if (t === "" && e.attach === "next") d.cut = true;
  }
  const adds = brackets(t);
  if (adds !== "" && out[0]) {
    out[0].drops = "";
    out[0].adds = adds;
  }
  return withOpens(out);
}
