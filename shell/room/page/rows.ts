// The viewer's transcript as records: merging the room's row changes, the
// plain text before rows come, following the live end, the top row on
// screen, Go to Page, Previous and Next Q, the position head and the letter
// size beside a side panel. Pure arithmetic over rows; the view draws.
import type { RoomRow } from "../../../src/stream/index.js";

export type { RoomRow };


/** A rows message as the room sends it. */
export interface RowsMessage {
  n: number;
  at: number;
  rows: RoomRow[];
  j?: string;
}

/** What a transcript message is: a rows change, the whole plain text, plain text edits, or nothing to take. */
export type TranscriptMessage = { kind: "rows"; delta: RowsMessage } | { kind: "text"; text: string } | { kind: "ops"; ops: unknown[] } | { kind: "none" };

const whole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const isRow = (r: unknown): r is RoomRow => {
  if (!r || typeof r !== "object") return false;
  const o = r as Record<string, unknown>;
  return typeof o.p === "number" && typeof o.l === "number" && typeof o.x === "string";
};

/** Sorts one message by the tests in order: rows, then (while no rows exist) text, then ops. */
export function transcriptMessage(m: Record<string, unknown>, haveRows: boolean): TranscriptMessage {
  if (Array.isArray(m.rows) && whole(m.n) && whole(m.at) && m.at <= m.n) {
    const rows = m.rows.filter(isRow);
    return { kind: "rows", delta: { n: m.n, at: m.at, rows, ...(typeof m.j === "string" ? { j: m.j } : {}) } };
  }
  if (haveRows) return { kind: "none" };
  if (typeof m.text === "string") return { kind: "text", text: m.text };
  if (Array.isArray(m.ops)) return { kind: "ops", ops: m.ops };
  return { kind: "none" };
}

/** Plain text after its edits: "a" appends, "d" takes off whole code points from the end. */
export function plainAfter(text: string, ops: readonly unknown[]): string {
  let out = text;
  for (const op of ops) {
    if (!Array.isArray(op)) continue;
    if (op[0] === "a" && typeof op[1] === "string") out += op[1];
    else if (op[0] === "d" && whole(op[1]) && op[1] > 0) {
      let cut = out.length;
      for (let k = 0; k < op[1] && cut > 0; k++) {
        const low = out.charCodeAt(cut - 1);
        cut -= cut >= 2 && low >= 0xdc00 && low <= 0xdfff && out.charCodeAt(cut - 2) >= 0xd800 && out.charCodeAt(cut - 2) <= 0xdbff ? 2 : 1;
      }
      out = out.slice(0, cut);
    }
  }
  return out;
}

/** How a merge changes the drawn rows: remove [from, to) of the old, then insert `rows` at `from`. */
export interface RowsSplice {
  from: number;
  to: number;
  rows: RoomRow[];
  list: RoomRow[];
}

/** A rows change against the rows held: the list it gives and the span of drawn rows it replaces. */
export function mergeRows(old: readonly RoomRow[], d: RowsMessage): RowsSplice {
  const at = Math.min(d.at, old.length);
  const keepEnd = Math.min(Math.max(0, d.n - d.at - d.rows.length), old.length - at);
  const to = old.length - keepEnd;
  const list = [...old.slice(0, at), ...d.rows, ...old.slice(to)];
  return { from: at, to, rows: d.rows, list };
}

/** At the live end: within 45% of a screen of the bottom. */
export const atEnd = (windowHeight: number, scrollY: number, docHeight: number): boolean => windowHeight + scrollY >= docHeight - 0.45 * windowHeight;

/** Distance a jump leaves between the reading line and the row's top; how far past the line a row must end to count as on screen. */
export const JUMP_GAP = 12;
export const TOP_SLACK = 14;

/**
 * The first row whose bottom lies more than 14 pixels below the reading
 * line, by halving over the row bottoms (which rise with the index); -1
 * when there are no rows, the last row when every row is above.
 */
export function topRow(count: number, bottomOf: (i: number) => number, line: number): number {
  if (count === 0) return -1;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bottomOf(mid) > line + TOP_SLACK) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The page and line Go reads from its two boxes: page a whole number above 0, else null; line 1 when empty or not a number. */
export function goTarget(pageText: string, lineText: string): { page: number; line: number } | null {
  const page = parseInt(pageText.trim(), 10);
  if (!Number.isFinite(page) || page <= 0) return null;
  const l = parseInt(lineText.trim(), 10);
  return { page, line: Number.isFinite(l) ? l : 1 };
}

/** The last row at or before page:line; -1 when the first row is already past it. */
export function goRow(rows: readonly RoomRow[], page: number, line: number): number {
  let found = -1;
  for (let k = 0; k < rows.length; k++) {
    const r = rows[k]!;
    if (r.p < page || (r.p === page && r.l <= line)) found = k;
    else break;
  }
  return found;
}

/** Whether a row is a question's first line. */
export const isQuestion = (r: RoomRow): boolean => r.k === "Q" && typeof r.q === "string" && r.q !== "";

/** From the row after (next) or before (previous) `from`, the first question line; -1 when none. */
export function qRow(rows: readonly RoomRow[], from: number, dir: 1 | -1): number {
  for (let k = from + dir; k >= 0 && k < rows.length; k += dir) if (isQuestion(rows[k]!)) return k;
  return -1;
}

/** A row's citation, "page:line". */
export const cite = (r: RoomRow): string => `${r.p}:${r.l}`;

/** The position head's words for a row: page and line, and the time after a middle dot when the row has one. */
export function headText(r: RoomRow | undefined): string {
  if (!r) return "";
  return `Page ${r.p} Line ${r.l}` + (r.t ? ` · ${r.t}` : "");
}

/** The letter factor beside a side panel, so each line still ends where it ends on paper; 1 without one. */
export const sideFactor = (width: number, side: boolean): number => (side ? ((width - 448) / (width - 32)) * 0.98 : 1);

/** The transcript's letter size: the look's size times the side factor, cut down to a tenth of a pixel. */
export const letterSize = (size: number, width: number, side: boolean): number => Math.floor(size * sideFactor(width, side) * 10 + 1e-9) / 10;

/** The strip's letter size: 70% of the look's, rounded, never under 16. */
export const stripSize = (size: number): number => Math.max(16, Math.round(size * 0.7));

/** The strip's row count. */
export const STRIP_ROWS = 5;
