// Which stroke, which of its unit's paragraph events, or which edit opened
// a paragraph: what changing a paragraph's kind, joining and splitting
// paragraphs and placing a paragraph record need to know.
import type { Translation } from "../translate/index.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import type { DocState as Doc } from "./docstate.js";
import { parserOf, traced, unitAt } from "./shown.js";
import type { TraceRow } from "./traced.js";
import { piecesOf } from "./units.js";
import { firstNotBefore } from "./overlay/search.js";

/** The stroke that opened a block: its unit's first log position, which own event it was, and its born position. */
export interface Opener {
  at: number;
  nth: number;
  born: number;
}

const isEvent = (u: ComposeUnit) => u.kind === "event" && u.event !== undefined;

/**
 * The first traced row that can have opened a block. Rows lie in block
 * order, but a unit whose text starts in an earlier block can open later
 * ones by its later events ("{C}THE COURT:{Q}"): the rows right before the
 * first one at the block are taken too while they opened it.
 */
function firstRowAt(trace: readonly TraceRow[], block: number): number {
  let k = firstNotBefore(trace.length, (i) => trace[i]!.block < block);
  while (k > 0 && (trace[k - 1]!.opened ?? []).includes(block)) k--;
  return k;
}

function bornOf(doc: Doc, t: Translation, at: number, opened: (u: number) => boolean): number {
  if (t.from !== doc.liveIndex(at)) return doc.bornIndex(t.from);
  for (let k = t.from; k < doc.live.length && doc.logIndex(k) === at; k++) {
    if (doc.bornIndex(k) !== at) continue;
    const u = unitAt(doc.units, k);
    if (u >= 0 && doc.units[u]!.from !== t.from && opened(u)) return doc.bornIndex(t.from);
    return at;
  }
  return at;
}

/** The openers of every unit that opened the block by its own event, in unit order. */
export function openersOf(doc: Doc, block: number): Opener[] {
  const kind = doc.blocks[block]?.kind;
  const trace = traced(doc).trace;
  const units = doc.units;
  const out: Opener[] = [];
  let text: string | null | undefined;
  let found = false;
  const opened = (u: number) => (trace[u]?.opened?.length ?? 0) > 0;
  for (let u = firstRowAt(trace, block); u < trace.length; u++) {
    const r = trace[u]!;
    const list = r.opened ?? [];
    const at = list.findIndex((b, i) => b === block && (r.nths?.[i] ?? 0) !== -1);
    if (at < 0) {
      // Past the block: no later unit can open it.
      if (r.block > block && !list.includes(block)) break;
      continue;
    }
    const t = units[u]!;
    const own = list.slice(0, at + 1).filter((_, i) => (r.nths?.[i] ?? 0) !== -1).length - 1;
    const nth = r.nths?.[at] ?? own;
    if (!found) text = t.text;
    else if (t.text !== text && t.text !== `{${kind}}`) continue;
    found = true;
    const p = doc.logIndex(t.from);
    if (p < 0) continue;
    out.push({ at: p, nth, born: bornOf(doc, t, p, opened) });
  }
  return out;
}

/** The last opener of the block, or null. */
export function openerOf(doc: Doc, block: number): Opener | null {
  const list = openersOf(doc, block);
  return list[list.length - 1] ?? null;
}

/** The number of the edit whose inserted event opened the block, or null. */
export function openerEdit(doc: Doc, block: number): number | null {
  return traced(doc).opens.get(block) ?? null;
}

/** The table row of the edit that opened the block, or null. */
export function openerRow(doc: Doc, block: number): number | null {
  const line = traced(doc).lineOf.get(block);
  return line === undefined ? null : Math.floor(line);
}

/** The sub-row of the edit that opened the block, or null when it has none. */
export function openerSub(doc: Doc, block: number): number | null {
  const line = traced(doc).lineOf.get(block);
  if (line === undefined) return null;
  const sub = Math.round((line - Math.floor(line)) * 4096);
  return sub === 0 ? null : sub;
}

function piecesAt(doc: Doc, t: Translation): ComposeUnit[] {
  return piecesOf(doc.live, t, parserOf(doc), doc.applied, doc.settings.borders ?? null).defs;
}

/** The paragraph event that opened the block, as text: its name, or its name, a blank and its argument. */
export function saidOf(doc: Doc, block: number): string | null {
  const trace = traced(doc).trace;
  const units = doc.units;
  const opener = openerOf(doc, block);
  let pick = -1;
  for (let u = firstRowAt(trace, block); u < trace.length; u++) {
    if (!(trace[u]!.opened ?? []).includes(block)) {
      if (trace[u]!.block > block) break;
      continue;
    }
    if (pick < 0 || (opener && doc.logIndex(units[u]!.from) === opener.at)) pick = u;
  }
  if (pick < 0) return null;
  const r = trace[pick]!;
  const which = r.opened!.indexOf(block);
  let k = 0;
  for (const d of piecesAt(doc, units[pick]!)) {
    if (!isEvent(d)) continue;
    if (k++ === which) return d.event!.arg ? `${d.event!.name} ${d.event!.arg}` : d.event!.name;
  }
  return null;
}

/** The live range of the first unit whose traced row opened the block, or null. */
export function opening(doc: Doc, block: number): { from: number; to: number } | null {
  const trace = traced(doc).trace;
  for (let u = firstRowAt(trace, block); u < trace.length; u++) {
    if ((trace[u]!.opened ?? []).includes(block)) {
      const t = doc.units[u]!;
      return { from: t.from, to: t.to };
    }
    if (trace[u]!.block > block) break;
  }
  return null;
}

/** The unit starting exactly at a log position's first live stroke, or -1. */
function unitStarting(doc: Doc, p: number): number {
  const i = doc.liveIndex(p);
  if (i < 0) return -1;
  const u = unitAt(doc.units, i);
  return u >= 0 && doc.units[u]!.from === i ? u : -1;
}

/** Whether a stroke written at the position would begin a paragraph's text. */
export function opensBlock(doc: Doc, p: number): boolean {
  if (p <= 0 || p >= doc.strokeCount) return true;
  const u = unitStarting(doc, p);
  if (u < 0) return false;
  const trace = traced(doc).trace;
  const block = trace[u]!.block;
  for (let k = u - 1; k >= 0; k--) {
    const r = trace[k]!;
    if (r.block < block && !(r.led ?? []).some((x) => x.block === block)) break;
    if (r.block === block && r.to > r.from) return false;
    if ((r.led ?? []).some((x) => x.block === block && x.to > x.from)) return false;
  }
  return true;
}

/** Whether the unit starting at the position opened a paragraph. */
export function opensParagraph(doc: Doc, p: number): boolean {
  if (p <= 0 || p >= doc.strokeCount) return false;
  const u = unitStarting(doc, p);
  return u >= 0 && (traced(doc).trace[u]!.opened?.length ?? 0) > 0;
}

/** The pieces of the unit starting at the position, cut at its events into groups. */
function groupsAt(doc: Doc, p: number): ComposeUnit[][] | null {
  const u = unitStarting(doc, p);
  if (u < 0) return null;
  const groups: ComposeUnit[][] = [[]];
  for (const d of piecesAt(doc, doc.units[u]!)) {
    if (isEvent(d)) groups.push([]);
    else groups[groups.length - 1]!.push(d);
  }
  return groups;
}

const holdsText = (g: readonly ComposeUnit[]) => g.some((d) => d.text !== "");

/** Which group of the unit at the position a run number stands for, and how many events the unit has. */
export function runOf(doc: Doc, p: number, run: number, joined: readonly number[]): { run: number; commands: number } {
  const groups = groupsAt(doc, p);
  if (!groups) return { run, commands: 0 };
  const commands = groups.length - 1;
  const first = groups.findIndex(holdsText);
  const list: number[] = [];
  if (first >= 0) {
    const joins = new Set(joined);
    let g = first;
    while (g < groups.length) {
      // A stretch of groups joined by listed events.
      let e = g;
      while (e + 1 < groups.length && joins.has(e)) e++;
      const inside: number[] = [];
      for (let k = g; k <= e; k++) if (holdsText(groups[k]!)) inside.push(k);
      list.push(...(inside.length ? inside : [g]));
      g = e + 1;
    }
  }
  const found = list[run];
  return { run: found ?? run, commands };
}

/** Whether a group of the unit starting at the position holds a piece with text. */
export function runWrote(doc: Doc, p: number, group: number): boolean {
  const groups = groupsAt(doc, p);
  return !!groups?.[group] && holdsText(groups[group]);
}
