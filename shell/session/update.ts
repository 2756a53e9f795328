// What the window is sent after a burst of strokes: the paragraphs that
// differ from the copies it was last sent, with the tape's last rows and the
// counts and clocks of the status bar.
import type { Block, Run } from "../../src/doc/index.js";
import type { TapeRow } from "../../src/render/index.js";

/** A brief suggestion the catcher found. */
export interface Caught {
  outline: string;
  at: number;
  [more: string]: unknown;
}

/** A command a written stroke ran, as the window runs it: the stroke's live index, its log position (-1 when unknown), its steno, the run text and the log position the window hands back to find its place. */
export interface RunRecord {
  at: number;
  born: number;
  steno: string;
  run: string;
  stroke: number;
}

/** One paragraph as the window receives it. */
export type Paragraph = Partial<Block> & { text: string; kind: string; style: string; times?: number[]; flags?: unknown[]; notes?: unknown[] };

export interface PageUpdate {
  from: number;
  cut: number;
  caught: Caught[];
  used: string[];
  ls?: unknown;
  prepared: unknown[];
  ran: RunRecord[];
  replay?: true;
  wroteAtEnd?: true;
  caretAt?: { block: number; at: number };
  tapeRow?: number;
  paragraphs: Paragraph[];
  ticks: TapeRow[];
  tapeFrom: number;
  tapeTotal: number;
  strokes: number;
  live: number;
  wpm: number | null;
  elapsed: number;
  writing: number;
  bench: boolean;
  /** The stitch text; null when stitching is off. */
  stitch: string | null;
  modes: { capmode: string | null; nocheck: boolean; trigger: boolean; glue: boolean } | null;
}

/** The copy of a paragraph the comparison reads, with the runs that were sent. */
export interface SentCopy {
  block: Block;
  runs: readonly Run[];
}

const json = (v: unknown): string => JSON.stringify(v) ?? "";

// Named reads rather than a loop over field names: this runs for every
// paragraph at every update, and keyed reads over a name list are slow.
function sameFields(b: Block, s: Block): boolean {
  return (
    b.text === s.text && b.kind === s.kind && b.style === s.style && b.page === s.page && b.layout === s.layout &&
    b.from === s.from && b.indent === s.indent && b.align === s.align && b.cellAlign === s.cellAlign &&
    b.image === s.image && b.single === s.single && b.pageNo === s.pageNo && b.volume === s.volume &&
    b.header === s.header && b.footer === s.footer && b.omit === s.omit && b.paraNo === s.paraNo &&
    b.numbered === s.numbered && b.nonum === s.nonum && b.status === s.status && b.acts === s.acts
  );
}

/** Whether a paragraph, with the runs to send, equals its sent copy; times, flags and notes are not compared. */
export function sameAsSent(b: Block, runs: readonly Run[], sent: SentCopy): boolean {
  const s = sent.block;
  if (!sameFields(b, s)) return false;
  if (b.margins !== s.margins && json(b.margins) !== json(s.margins)) return false;
  if (b.turns !== s.turns && json(b.turns) !== json(s.turns)) return false;
  const a = runs;
  const c = sent.runs;
  if (a === c) return true;
  if (a.length !== c.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = c[i]!;
    if (x.from !== y.from || x.to !== y.to || x.kind !== y.kind) return false;
  }
  return true;
}

/** The changed middle: the first differing paragraph and how many of the sent ones it replaces. */
export function changedRange(
  blocks: readonly Block[],
  sent: readonly SentCopy[],
  sentCount: number,
  runsOf: (i: number) => readonly Run[],
): { from: number; to: number; cut: number } {
  const n = blocks.length;
  const least = Math.min(n, sentCount);
  let from = 0;
  while (from < least && sent[from] && sameAsSent(blocks[from]!, runsOf(from), sent[from]!)) from++;
  const room = Math.min(n, sentCount) - from;
  let tail = 0;
  while (tail < room) {
    const i = n - 1 - tail;
    const copy = sent[sentCount - 1 - tail];
    if (!copy || !sameAsSent(blocks[i]!, runsOf(i), copy)) break;
    tail++;
  }
  return { from, to: n - tail, cut: sentCount - from - tail };
}

/**
 * The sent copies after an update that sent paragraphs from..to - 1: copies of
 * those, the others kept (they compared equal) with the present runs and
 * margin and turn references, as copies taken afresh would hold.
 */
export function nextSent(
  sent: SentCopy[],
  sentCount: number,
  blocks: readonly Block[],
  from: number,
  to: number,
  runsOf: (i: number) => readonly Run[],
): SentCopy[] {
  const copy = (i: number): SentCopy => ({ block: { ...blocks[i]! }, runs: runsOf(i) });
  const n = blocks.length;
  const tail = n - to;
  const mid = to - from;
  if (sent.length !== sentCount || mid > 512) return blocks.map((_, i) => copy(i));
  const refresh = (c: SentCopy, i: number): void => {
    const b = blocks[i]!;
    // Only when they differ: adding a field would give the copy a new shape.
    if (c.block.margins !== b.margins) c.block.margins = b.margins;
    if (c.block.turns !== b.turns) c.block.turns = b.turns;
    c.runs = runsOf(i);
  };
  for (let i = 0; i < from; i++) refresh(sent[i]!, i);
  for (let t = 0; t < tail; t++) refresh(sent[sentCount - 1 - t]!, n - 1 - t);
  const made: SentCopy[] = [];
  for (let i = from; i < to; i++) made.push(copy(i));
  sent.splice(from, sentCount - from - tail, ...made);
  return sent;
}

const FIRST: readonly (keyof Block)[] = [
  "text", "kind", "style", "acts", "page", "layout", "from", "single", "indent", "margins", "align", "cellAlign",
  "image", "status", "pageNo", "paraNo", "numbered", "nonum", "volume",
];
const LAST: readonly (keyof Block)[] = ["header", "footer", "omit", "turns"];

/** A paragraph record: the block's fields, its runs when any, then times, flags and notes when any. */
export function paragraphRecord(b: Block, runs: readonly Run[], more: { times?: number[]; flags?: unknown[]; notes?: unknown[] }): Paragraph {
  const out: Record<string, unknown> = {};
  for (const k of FIRST) if (b[k] !== undefined) out[k] = b[k];
  if (runs.length) out.runs = runs.map((r) => ({ ...r }));
  if (more.times) out.times = more.times;
  if (more.flags?.length) out.flags = more.flags;
  if (more.notes?.length) out.notes = more.notes;
  for (const k of LAST) if (b[k] !== undefined) out[k] = b[k];
  return out as Paragraph;
}
