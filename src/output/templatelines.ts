// One filled index template line laid into printed rows: tabs on the stops,
// dot leaders, and wrapping that keeps the page references in their column.
import { readTab, tabOf } from "../doc/index.js";
import { spread } from "../page/index.js";
import type { IndexRow } from "./transcriptindex.js";

/** Stands for {Leaders} while a line is laid out. */
export const LEADER_MARK = "\uE0F0";

/** A laid row with its marks: centred, one of several rows of one line, the first of them. */
export interface LaidRow extends IndexRow { center?: boolean; single?: boolean; lead?: boolean }

const CODE = /\{([^{}]*)\}/g;
const FACES = /^\/?[bius]$/i;

/** The line with its brace codes turned into characters: leaders, tabs; face codes dropped, others kept. */
export function lineCodes(line: string): string {
  return line.replace(CODE, (whole, inner: string) => {
    const t = inner.trim();
    if (/^leaders$/i.test(t)) return LEADER_MARK;
    if (/^tab$/i.test(t)) return "\t";
    const tab = readTab(inner);
    if (tab !== null) return tab;
    return FACES.test(t) ? "" : whole;
  });
}

// A protected blank inside a written date, so wrapping never splits it.
const KEPT = "\uE0F1";
const DATE = new RegExp(
  String.raw`(?<![\p{L}\p{N}])(?:January|February|March|April|May|June|July|August|September|October|November|December|Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sept|Sep|Oct|Nov|Dec)\.? +\d{1,2}(?:st|nd|rd|th)?(?:, +\d{4})?(?![\p{L}\p{N}])`,
  "gu",
);

/** Greedy wrap with the first line at most `first` long and later ones at most `later`; dates stay whole. */
export function wrapTo(text: string, first: number, later: number): string[] {
  const kept = text.replace(DATE, (d) => d.replace(/ /g, KEPT));
  const pieces: string[] = [];
  const re = /(?<=\S) +/g;
  let from = 0;
  for (const m of kept.matchAll(re)) {
    pieces.push(kept.slice(from, m.index));
    from = m.index + m[0].length;
  }
  const tail = kept.slice(from);
  if (tail !== "" || pieces.length === 0) pieces.push(tail);
  const out: string[] = [];
  let line: string | null = null;
  for (const p of pieces) {
    const room = out.length === 0 ? first : later;
    if (line === null) line = p;
    else if (line.length + 1 + p.length <= room) line += ` ${p}`;
    else { out.push(line); line = p; }
  }
  out.push(line ?? "");
  return out.map((l) => l.replaceAll(KEPT, " "));
}

/** Word wrap that keeps written dates whole; lines after the first are `hang` shorter. */
export const wrapKeepingDates = (text: string, width: number, hang = 2): string[] => wrapTo(text, width, width - hang);

interface Cut { parts: string[]; tabs: { align: string; stop: number; at: number }[] }

function cutTabs(text: string): Cut {
  const parts: string[] = [];
  const tabs: Cut["tabs"] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const t = tabOf(text[i]!);
    if (!t) continue;
    parts.push(text.slice(from, i));
    tabs.push({ ...t, at: i });
    from = i + 1;
  }
  parts.push(text.slice(from));
  return { parts, tabs };
}

/** The widest fixed text after a right tab to each stop, over head and continued lines without fields. */
export function rightStopWidths(t: { sections: readonly { head: readonly string[]; cont: readonly string[] }[] }): Map<number, number> {
  const out = new Map<number, number>();
  for (const s of t.sections)
    for (const line of [...s.head, ...s.cont]) {
      if (line.includes("[")) continue;
      const c = cutTabs(lineCodes(line));
      c.tabs.forEach((tab, k) => {
        if (tab.align !== "R") return;
        const w = c.parts[k + 1]!.trim().length;
        if (w > (out.get(tab.stop) ?? 0)) out.set(tab.stop, w);
      });
    }
  return out;
}

const leadingBlanks = (s: string): number => /^ */.exec(s)![0].length;
const fits = (pieces: readonly string[], first: number, later: number): boolean =>
  pieces.every((p, i) => p.length <= (i === 0 ? first : later));

/** Where a line too wide for its columns wraps: rows above it, the row with the tabs, rows below it. */
export function placeTabs(text: string, stops: readonly number[], rightWidths: ReadonlyMap<number, number>): { over: string[]; plain: string; under: string[] } {
  const c = cutTabs(text);
  const stopOf = (stop: number): number | undefined => (stop >= 1 ? stops[stop - 1] : undefined);
  const first = c.tabs[0];
  const s = first ? stopOf(first.stop) : undefined;
  if (first && s !== undefined) {
    const p = c.parts[0]!;
    const fromTab = text.slice(first.at);
    const r = first.align === "R" ? c.parts[1]!.length : 0;
    const wide = first.align === "R" ? Math.max(r, rightWidths.get(first.stop) ?? 0) : 0;
    const room = s - 1 - wide;
    const u = leadingBlanks(p);
    const dash = /^ *\S+ - /.exec(p);
    const f = dash ? dash[0].length : u + 2;
    const mark = p.indexOf(LEADER_MARK);
    if (mark >= 0) {
      const m = s - 1 - r;
      const before = p.slice(0, mark).replace(/ +$/, "");
      if (before.length > m - 3 && f + 3 < m) {
        const pieces = wrapTo(before.slice(u), m - u, m - f);
        const again = wrapTo(pieces.pop()!, m - f - 3, m - f - 3);
        const last = again.pop()!;
        pieces.push(...again);
        if (fits(pieces, m - u, m - f) && f + 3 + last.length <= m)
          return {
            over: pieces.map((x, i) => " ".repeat(i === 0 ? u : f) + x),
            plain: " ".repeat(f) + last + p.slice(mark) + fromTab,
            under: [],
          };
      }
    } else if (p.replace(/ +$/, "").length > room && f < room) {
      const pieces = wrapTo(p.slice(u).replace(/ +$/, ""), room - u, room - f);
      if (fits(pieces, room - u, room - f))
        return { over: [], plain: " ".repeat(u) + pieces[0]! + fromTab, under: pieces.slice(1).map((x) => " ".repeat(f) + x) };
    }
  }
  for (let k = 0; k + 1 < c.tabs.length; k++) {
    const a = c.tabs[k]!;
    const b = c.tabs[k + 1]!;
    const sa = stopOf(a.stop);
    const sb = stopOf(b.stop);
    if (a.align !== "L" || sa === undefined || sb === undefined) continue;
    const cell = c.parts[k + 1]!;
    const wide = b.align === "R" ? Math.max(c.parts[k + 2]!.length, rightWidths.get(b.stop) ?? 0) : 0;
    const room = sb - sa - 1 - wide;
    if (cell.length <= room) continue;
    const pieces = wrapTo(cell, room, room);
    if (!fits(pieces, room, room)) continue;
    return { over: [], plain: text.slice(0, a.at + 1) + pieces[0]! + text.slice(b.at), under: pieces.slice(1).map((x) => " ".repeat(sa) + x) };
  }
  return { over: [], plain: text, under: [] };
}

/** The line with its tabs expanded; a tab that takes no room, or a left tab that misses its stop, becomes one blank. */
export function spreadTabs(text: string, stops: readonly number[]): string {
  for (;;) {
    const shown = spread(text, stops, 0);
    let bad = -1;
    for (let i = 0; i < text.length && bad < 0; i++) {
      const t = tabOf(text[i]!);
      if (!t) continue;
      const land = shown.at(i + 1);
      const named = t.stop >= 1 ? stops[t.stop - 1] : undefined;
      if (land === shown.at(i) || (t.align === "L" && named !== undefined && land !== named)) bad = i;
    }
    if (bad < 0) return shown.text;
    text = text.slice(0, bad) + " " + text.slice(bad + 1);
  }
}

/** The rows of a line once its tabs are placed: leaders drawn, then wrapped, centred or set flush right in the width. */
export function fitLine(text: string, stops: readonly number[], width: number, centered = false, rightFlush = false): LaidRow[] {
  const spread = spreadTabs(text, stops);
  const line = spread
    .replace(new RegExp(`${LEADER_MARK}( *)`, "g"), (_, run: string) => (run.length >= 3 ? ` ${".".repeat(run.length - 2)} ` : run))
    .replace(/ +$/, "");
  if (line.length > width) {
    const hang = Math.max(2, leadingBlanks(line));
    return wrapKeepingDates(line, width, hang).map((t, i) => ({ text: t, indent: i === 0 ? 0 : hang }));
  }
  if (centered) return [{ text: line, indent: Math.max(0, Math.floor((width - line.length) / 2)), center: true }];
  if (rightFlush) return [{ text: line, indent: Math.max(0, width - line.length) }];
  return [{ text: line, indent: 0 }];
}

// A wrapped-off piece prints plainly: a leader mark left in it has no run to draw.
const unmarked = (t: string): string => t.replaceAll(LEADER_MARK, "");

/** The rows one filled template line prints. */
export function layTemplateLine(line: string, stops: readonly number[], width: number, rightWidths: ReadonlyMap<number, number>): LaidRow[] {
  let centered = false;
  let flush = false;
  for (;;) {
    const m = /^\{([^{}]*)\}/.exec(line);
    if (!m) break;
    const t = m[1]!.trim();
    if (/^(tab|leaders)$/i.test(t) || readTab(m[1]!) !== null) break;
    if (/^centered$/i.test(t)) centered = true;
    else if (/^right flush$/i.test(t)) flush = true;
    line = line.slice(m[0].length);
  }
  const placed = placeTabs(lineCodes(line), stops, rightWidths);
  const rows: LaidRow[] = [
    ...placed.over.map((t) => ({ text: unmarked(t), indent: 0 })),
    ...fitLine(placed.plain, stops, width, centered, flush),
    ...placed.under.map((t) => ({ text: unmarked(t), indent: 0 })),
  ];
  if (rows.length > 1) rows.forEach((r, i) => { r.single = true; if (i === 0) r.lead = true; });
  return rows;
}
