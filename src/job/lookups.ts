// The job's dictionary look-ups: what strokes write and what the dictionaries
// say of them, the strokes behind a span of text, the shadows of an outline,
// Look Up with the outlines this job wrote for a text, how the last words
// could be written, and the also-outlines a definition would get. Each
// gathers the job's data (its look-up view, word list and transcript) and
// hands it to the dictionaries or the transcript model.
import { look as lookUp, writes, type DictView, type Found, type Looked } from "../dict/index.js";
import { Doc, definable, opening, outlineOf, unitMap, wroteTo, type CommandRecord, type OutlineOf, type UnitRow } from "../doc/index.js";
import { packKey, parseOutline, showOutline, type PackedKey, type Stroke } from "../steno/index.js";
import { fix } from "../translate/index.js";
import { alsoFor, endingTags, lookupView, type Extra } from "./defines.js";
import type { FieldSpec } from "./field.js";
import { asked } from "./fieldops.js";
import type { Job } from "./job.js";
import { addToJob } from "./jobparts.js";
import { NONE, namedKeys, shadows, type SpreadOptions } from "./spread.js";
import { outlineKind } from "./words.js";
import type { Tag } from "../translate/index.js";

/** How many units before the asked position the brief catcher is shown. */
export const LOOKBACK = 40;
/** The most units Look Up joins to match a text. */
const JOIN_MOST = 8;

/** What strokes write, with what the dictionaries say of them. */
export interface Spanning extends OutlineOf {
  /** The look-up view's text for the whole outline. */
  now?: string;
  /** What the misstroke repair would read for a single stroke without an entry. */
  near?: string;
  strokes: number;
  /** Every stroke is a glued one (a fingerspelled word). */
  spelled?: true;
}

/** One text the last words could be written as, with every outline that writes it. */
export interface LastWords {
  text: string;
  hits: (Found & { wrote?: true })[];
  kind?: "punct" | "cmd";
}

/** The dictionary tools the suggestions stand on, set once they can answer. */
export interface SuggestTools {
  suggest(outline: string, job: Job): unknown[];
  soundsOut(outline: string, job: Job): unknown;
}

// The service hands the dictionary tools in at start; a job used without them suggests nothing and reads nothing phonetically.
let tools: SuggestTools = { suggest: () => [], soundsOut: () => null };

/** Sets the tools behind `suggest` and `soundsOut`; null goes back to answering nothing. */
export function useSuggestTools(next: SuggestTools | null): void {
  tools = next ?? { suggest: () => [], soundsOut: () => null };
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const GLUED = /^(?:\{[<>]\})?\{&[^}]+\}$/;

/** Whether a live stroke's own entry is a single glue command. */
function glued(view: DictView, stroke: Stroke | undefined): boolean {
  if (stroke === undefined) return false;
  const text = view.get(packKey([stroke]));
  return typeof text === "string" && GLUED.test(text);
}

/** What the live strokes from..to write, with what the look-up view says of them. */
export function spanning(job: Job, from: number, to: number, spelledBack = false): Spanning | null {
  const doc = docOf(job);
  if (!doc) return null;
  const view = lookupView(job);
  const live = doc.live;
  let a = from;
  if (spelledBack && glued(view, live[a])) while (a > 0 && glued(view, live[a - 1])) a--;
  const o = outlineOf(doc, a, to);
  const out: Spanning = { ...o, strokes: o.to - o.from };
  const strokes = live.slice(o.from, o.to);
  const key = strokes.length ? packKey(strokes) : undefined;
  const now = key === undefined ? undefined : view.get(key);
  if (typeof now === "string") out.now = now;
  else if (strokes.length === 1 && job.manifest.misstrokes === true) {
    const near = fix(strokes[0]!, view);
    if (near) out.near = near.text;
  }
  if (out.strokes >= 2 && strokes.every((s) => glued(view, s))) out.spelled = true;
  return out;
}

/** The strokes behind a span of a paragraph (or the unit that opened it), or null when no unit lies there. */
export function defining(job: Job, block: number, from: number, to: number, opens = false): Spanning | null {
  const doc = docOf(job);
  if (!doc) return null;
  const range = (opens ? opening(doc, block) : null) ?? definable(doc, block, from, to);
  return range ? spanning(job, range.from, range.to) : null;
}

/** The last n strokes written before a live stroke index, a fingerspelled word taken whole. */
export function lastStrokes(job: Job, n: number, at: number): Spanning | null {
  const doc = docOf(job);
  if (!doc) return null;
  const end = wroteTo(doc, at);
  return spanning(job, Math.max(0, end - n), end, true);
}

/** The shadow outlines of an outline that the look-up view has no entry for; null when too many keys are named. */
export function shadowsOf(job: Job, outline: string, keys: readonly string[]): string[] | null {
  const named = namedKeys(keys);
  if (!named) return null;
  const strokes = parseOutline(String(outline).trim().toUpperCase());
  if (!strokes?.length) return [];
  const view = lookupView(job);
  return shadows(strokes, named)
    .filter((o) => view.get(packKey(o)) === undefined)
    .map(showOutline);
}

/** One row per unit of the transcript. */
function unitRows(doc: Doc): UnitRow[] {
  const rows = unitMap(doc);
  const out: UnitRow[] = [];
  for (const r of rows) if (out[r.unit] === undefined) out[r.unit] = r;
  return out;
}

/** The outlines that wrote a text in this job, with how often, most first. */
export function wrote(job: Job, text: string): { outline: string; times: number }[] {
  const doc = docOf(job);
  const sought = text.trim().toLowerCase();
  if (!doc || !sought) return [];
  const words = sought.split(/\s+/).length;
  const most = sought.includes(" ") ? Math.min(JOIN_MOST, words + 1) : 1;
  const rows = unitRows(doc);
  const blocks = doc.blocks;
  const units = doc.units;
  const counts = new Map<string, number>();
  for (let k = 0; k < rows.length; k++) {
    const first = rows[k];
    if (!first) continue;
    const block = blocks[first.block]?.text ?? "";
    for (let j = 1; j <= most && k + j - 1 < rows.length; j++) {
      const last = rows[k + j - 1];
      if (!last || last.block !== first.block) break;
      const joined = block.slice(first.from, last.to).trim();
      if (joined.length > sought.length) break;
      if (joined.toLowerCase() === sought) {
        const outline = showOutline(doc.live.slice(units[k]!.from, units[k + j - 1]!.to));
        counts.set(outline, (counts.get(outline) ?? 0) + 1);
        k += j - 1;
        break;
      }
    }
  }
  return [...counts]
    .map(([outline, times]) => ({ outline, times }))
    .sort((a, b) => b.times - a.times || a.outline.localeCompare(b.outline));
}

const WORD_BEFORE = /[\p{L}\p{Nd}']$/u;
const wordCount = (t: string): number => (t ? t.split(/\s+/).length : 0);

/** How the last words written could be written, longest text first. */
export function lastOutlines(job: Job, asked = 5, used?: (key: PackedKey) => number | undefined): LastWords[] {
  const doc = docOf(job);
  if (!doc) return [];
  const w = !asked || !Number.isFinite(asked) ? 5 : Math.min(10, Math.max(1, Math.trunc(asked)));
  const view = job.dict as DictView;
  const units = doc.units;
  const lastUnit = units[units.length - 1];
  if (!lastUnit) return [];
  const kind = typeof lastUnit.text === "string" ? outlineKind(lastUnit.text) : undefined;
  if (kind) {
    const hits = writes(view, lastUnit.text!, Number.POSITIVE_INFINITY, used).hits;
    return hits.length ? [{ text: lastUnit.text!, hits, kind }] : [];
  }
  const rows = unitRows(doc);
  const from = Math.max(0, rows.length - w * 6);
  let end = -1;
  for (let k = rows.length - 1; k >= from; k--) {
    const r = rows[k];
    if (r && r.to > r.from) {
      end = k;
      break;
    }
  }
  if (end < 0) return [];
  const lastRow = rows[end]!;
  const text = doc.blocks[lastRow.block]?.text ?? "";
  const lastText = text.slice(lastRow.from, lastRow.to).trim();
  const taken = new Set<string>();
  const out: LastWords[] = [];
  for (let k = end; k >= from; k--) {
    const r = rows[k];
    if (!r || r.block !== lastRow.block) break;
    const start = r.from + (/^\s*/.exec(text.slice(r.from, r.to))?.[0].length ?? 0);
    if (WORD_BEFORE.test(text.slice(0, start))) continue;
    const piece = text.slice(r.from, lastRow.to).trim();
    if (wordCount(piece) > w) break;
    if (!/[\p{L}\p{Nd}]/u.test(piece) || taken.has(piece.toLowerCase())) continue;
    taken.add(piece.toLowerCase());
    const hits: LastWords["hits"] = writes(view, piece, Number.POSITIVE_INFINITY, used).hits;
    if (piece !== lastText) for (const h of hits) if (h.text.toLowerCase() === lastText.toLowerCase()) h.wrote = true;
    if (hits.length) out.push({ text: piece, hits });
  }
  return out.sort((a, b) => b.text.length - a.text.length);
}

/** The outline text of every settled unit from a unit index on. */
export function writtenFrom(job: Job, from: number): string[] {
  const doc = docOf(job);
  if (!doc) return [];
  const out: string[] = [];
  for (let k = Math.max(0, Math.trunc(from) || 0); k < doc.settled; k++) {
    const u = doc.unitAt(k)!;
    out.push(showOutline(doc.live.slice(u.from, u.to)));
  }
  return out;
}

declare module "./job.js" {
  interface Job {
    shadows(outline: string, keys: readonly string[]): string[] | null;
    forms(outline: string, text: string, tags?: readonly Tag[]): Extra[];
    alsoFor(entry: { steno: string; text: string }, options: SpreadOptions): Extra[];
    readonly endingTags: readonly Tag[];
    spanning(from: number, to: number, spelledBack?: boolean): Spanning | null;
    defining(block: number, from: number, to: number, opening?: boolean): Spanning | null;
    lastStrokes(n: number, at: number): Spanning | null;
    suggest(outline: string): unknown[];
    soundsOut(outline: string): unknown;
    look(word: string, options?: { limit?: number; each?: number }): Looked & { wrote: { outline: string; times: number }[] };
    outlines(words?: number, used?: (key: PackedKey) => number | undefined): LastWords[];
    written(from: number): string[];
    /** The run commands of the settled units from a unit index on. */
    ran(from: number): CommandRecord[];
    /** The run commands not handed out before; each is handed out once. */
    commands(): CommandRecord[];
    /** The fields the transcript and the edits ask to be filled, each once, as stock field descriptions. */
    readonly asked: FieldSpec[];
  }
}

const methods = {
  shadows(this: Job, outline: string, keys: readonly string[]) {
    return shadowsOf(this, outline, keys);
  },
  forms(this: Job, outline: string, text: string, tags?: readonly Tag[]) {
    return alsoFor(this, { steno: outline, text }, tags ? { ...NONE, endings: true, tags } : { ...NONE, endings: true });
  },
  alsoFor(this: Job, entry: { steno: string; text: string }, options: SpreadOptions) {
    return alsoFor(this, entry, options);
  },
  spanning(this: Job, from: number, to: number, spelledBack?: boolean) {
    return spanning(this, from, to, spelledBack);
  },
  defining(this: Job, block: number, from: number, to: number, opens?: boolean) {
    return defining(this, block, from, to, opens);
  },
  lastStrokes(this: Job, n: number, at: number) {
    return lastStrokes(this, n, at);
  },
  suggest(this: Job, outline: string) {
    return tools.suggest(outline, this);
  },
  soundsOut(this: Job, outline: string) {
    return tools.soundsOut(outline, this);
  },
  look(this: Job, word: string, options?: { limit?: number; each?: number }) {
    return { ...lookUp(this.dict as DictView, word, options), wrote: wrote(this, word) };
  },
  outlines(this: Job, words?: number, used?: (key: PackedKey) => number | undefined) {
    return lastOutlines(this, words, used);
  },
  written(this: Job, from: number) {
    return writtenFrom(this, from);
  },
  ran(this: Job, from: number) {
    return docOf(this)?.ran(Math.max(0, Math.trunc(from) || 0)) ?? [];
  },
  commands(this: Job) {
    return docOf(this)?.commands() ?? [];
  },
};
addToJob(methods, {
  endingTags(this: Job) {
    return endingTags(this);
  },
  asked(this: Job) {
    return asked(this);
  },
});
