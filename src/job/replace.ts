// Replace-all over the hits of a find query: each hit becomes an overlay
// record that respects how its text was made (one edit per stroke run, a
// rewrite of a typed insertion, a head rewrite), hits inside includes are
// counted and left, and the whole replacement is one gesture.
import { Doc, EMPTY, faces as faceFamily, headOf, insertionAt, nth, paragraphsOnly, placeOf, replace, written, type FindQuery } from "../doc/index.js";
import { retext } from "./editops.js";
import { LATER } from "./editseams.js";
import { editIn, shifting } from "./face.js";
import { faceSpans } from "./faceshift.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { aligned, storedRows } from "./reword.js";
import { isTyped, ownEdit, spotIn, wholeWord, type StrokeRunSpot } from "./typing/spots.js";

/** A hit of a find: a character range of one paragraph. */
export interface ReplaceHit {
  block: number;
  from: number;
  to: number;
}

/** One stroke run and the matches hit inside what it shows. */
interface RunGroup {
  from: number;
  to: number;
  block: number;
  paper: string;
  only: Set<number> | null;
  part?: number;
  rides?: { fromAt?: number; toAt?: number };
  text?: string;
}

/** One typed insertion and the stored ranges hit inside it. */
interface InsertGroup {
  n: number;
  block: number;
  text: string;
  at: { from: number; to: number }[];
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const whole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** A find query from outside input: every field of the blank query, each of its own type. */
export function queryOf(v: unknown): FindQuery | null {
  if (typeof v !== "object" || v === null) return null;
  const o = v as Record<string, unknown>;
  const q: FindQuery = { ...EMPTY };
  for (const key of ["text", "kind", "mark", "command", "pattern", "case"] as const) if (typeof o[key] === "string") q[key] = o[key];
  q.words = o.words === true;
  return q;
}

/** The well-formed hits of outside input, in the order given. */
function hitsOf(v: unknown): ReplaceHit[] {
  if (!Array.isArray(v)) return [];
  const out: ReplaceHit[] = [];
  for (const h of v as unknown[]) {
    if (typeof h !== "object" || h === null) continue;
    const { block, from, to } = h as Record<string, unknown>;
    if (whole(block) && whole(from) && whole(to) && block >= 0 && from >= 0 && to > from) out.push({ block, from, to });
  }
  return out;
}

/** How many times the query matches in a text. */
const matches = (text: string, q: FindQuery): number => replace(text, q, "").n;

/** Whether a stroke spot is a plain run (no piece and no rides). */
const plainRun = (s: StrokeRunSpot): boolean => s.part === undefined && s.fromAt === undefined && s.toAt === undefined;

/** The text a plain run writes by itself: its own edit, else its strokes out of the paragraph's context. */
function ownText(job: Job, doc: Doc, g: RunGroup): string | null {
  const own = ownEdit(job, g);
  if (own) return own.text;
  const a = doc.liveFrom(g.from);
  const b = doc.liveFrom(g.to);
  return b > a ? written(doc, doc.live.slice(a, b)) : null;
}

/** The new text of a run group, replacing only the hit matches; the count of replacements made. */
function runText(job: Job, doc: Doc, g: RunGroup, q: FindQuery, text: string): number {
  let base = g.paper;
  if (g.part === undefined) {
    let own = ownText(job, doc, g);
    const lead = /^\s*/.exec(g.paper)![0];
    if (own !== null && lead !== "" && !/^\s/.test(own)) own = lead + own;
    // Capitals only the paragraph's context gave stay out of the edit.
    if (own !== null && own.toLowerCase() === g.paper.toLowerCase() && matches(own, q) === matches(g.paper, q)) base = own;
  }
  const r = replace(base, q, text, g.only ?? undefined);
  if (r.n > 0) g.text = r.text;
  return r.n;
}

/** The new text of an insertion group: its ranges from the last to the first, overlaps skipped. */
function insertText(g: InsertGroup, text: string): number {
  let out = g.text;
  let n = 0;
  let floor = Infinity;
  for (const r of [...g.at].sort((a, b) => b.from - a.from)) {
    if (r.to > floor) continue;
    out = out.slice(0, r.from) + text + out.slice(r.to);
    floor = r.from;
    n++;
  }
  g.text = out;
  return n;
}

/** The stored range of a hit inside a typed insertion, or null when it does not line up. */
function storedRange(job: Job, doc: Doc, h: ReplaceHit, n: number): { from: number; to: number } | null {
  const ins = insertionAt(doc, h.block, h.from, h.to);
  const e = job.editAt(n);
  if (!ins || !e || ins.n !== n) return null;
  if (e.text.split("\n").length !== ins.rows) return null;
  const rows = storedRows(e, ins.rows);
  const row = rows[ins.row];
  if (row === undefined) return null;
  const shown = doc.blocks[ins.span.block]!.text.slice(ins.span.from, ins.span.to);
  const a = aligned(shown, row);
  if (!a) return null;
  const off = h.from - ins.span.from - a.gap.length;
  const end = off + (h.to - h.from);
  if (off < 0 || end > row.length) return null;
  let base = 0;
  for (let k = 0; k < ins.row; k++) base += rows[k]!.length + 1;
  return { from: base + off, to: base + end };
}

/**
 * Replaces every hit of a find query by a text as one gesture; the number of
 * replacements made. Hits inside includes raise the counter's `included`.
 */
export function replaceAll(job: Job, query: unknown, hits: unknown, text: string, counter?: { included: number }): number {
  const q = queryOf(query);
  const doc = docOf(job);
  if (!q || !doc || paragraphsOnly(q)) return 0;
  const heads: ReplaceHit[] = [];
  const runs = new Map<string, RunGroup>();
  const typed = new Map<number, InsertGroup>();
  let lastPlain: RunGroup | null = null;
  for (const h of hitsOf(hits)) {
    const b = doc.blocks[h.block];
    if (!b || h.to > b.text.length) continue;
    if (h.to <= headOf(doc, h.block)) {
      heads.push(h);
      continue;
    }
    let spot = spotIn(job, h.block, h.from, h.to);
    if (!spot || !spot.span) continue;
    if (isTyped(spot)) {
      const e = job.editAt(spot.edit);
      if (!e) continue;
      if (e.include !== undefined) {
        if (counter) counter.included++;
        continue;
      }
      const r = storedRange(job, doc, h, e.n);
      if (!r) continue;
      const g = typed.get(e.n) ?? { n: e.n, block: h.block, text: e.text, at: [] };
      g.at.push(r);
      typed.set(e.n, g);
      continue;
    }
    if (plainRun(spot)) spot = wholeWord(job, h.block, spot, h.from, h.to) ?? spot;
    const s = spot as StrokeRunSpot;
    if (!s.span || s.to <= s.from) continue;
    if (s.crosses && s.part === undefined) continue;
    const plain = plainRun(s);
    if (plain && (placeOf(doc, s.from)?.block ?? h.block) < h.block) continue;
    const key = `${s.from},${s.to},${s.part},${s.fromAt},${s.toAt}`;
    let g = runs.get(key);
    if (!g) {
      if (plain && lastPlain && s.from < lastPlain.to) continue;
      g = { from: s.from, to: s.to, block: h.block, paper: s.text, only: new Set() };
      if (s.part !== undefined) g.part = s.part;
      if (s.fromAt !== undefined || s.toAt !== undefined) g.rides = { fromAt: s.fromAt, toAt: s.toAt };
      runs.set(key, g);
      if (plain) lastPlain = g;
    }
    const i = nth(g.paper, q, h.from - s.span.from);
    if (i < 0) g.only = null;
    else g.only?.add(i);
  }
  let count = 0;
  // Written from the last stroke back, so that no write asks for the rebuild an earlier one left waiting.
  const runList = [...runs.values()].sort((a, b) => b.from - a.from).filter((g) => {
    const n = runText(job, doc, g, q, text);
    count += n;
    return n > 0;
  });
  const insertList = [...typed.values()];
  for (const g of insertList) count += insertText(g, text);
  if (count === 0 && heads.length === 0) return 0;
  // Faces on later table rows are not followed through a batch: those changes go alone.
  const rowFaces = faceFamily.live(job.faces).some((f) => (f.row ?? 0) > 0);
  const faced = (block: number): boolean => rowFaces || !doc.blocks[block] || faceSpans(job, block).size > 0;
  const writeRun = (g: RunGroup): void => {
    editIn(job, g.from, g.to, g.text!, undefined, g.part, undefined, undefined, undefined, g.rides);
  };
  const writeInsert = (g: InsertGroup): void => {
    shifting(job, g.block, () => retext(job, g.n, g.text, { step: "alone" }));
  };
  gesturesOf(job).inGesture(() => {
    for (const h of [...heads].sort((a, b) => b.block - a.block || b.from - a.from)) {
      const shown = (docOf(job)?.blocks[h.block]?.text ?? "").slice(h.from, h.to);
      const r = replace(shown, q, text);
      if (LATER.typeInBy(job, h.block, h.from, h.to, r.n > 0 ? r.text : text) !== null) count++;
    }
    recorderOf(job).atOnce(() => {
      for (const g of runList) if (!faced(g.block)) writeRun(g);
      for (const g of insertList) if (!faced(g.block)) writeInsert(g);
    });
    for (const g of runList) if (faced(g.block)) writeRun(g);
    for (const g of insertList) if (faced(g.block)) writeInsert(g);
  });
  return count;
}
