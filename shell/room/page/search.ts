// Search over the viewer's rows: which rows hold the query, stepping the
// current hit, and the count line under the box. Each row is searched
// alone, its text and its line under.
import { cite, type RoomRow } from "./rows.js";

/** A row's searchable text: its text, a blank and its line under, lower-cased. */
export const rowText = (r: RoomRow): string => (r.x + " " + (r.u ?? "")).toLowerCase();

/** The query of a box's text: trimmed and lower-cased. */
export const queryOf = (box: string): string => box.trim().toLowerCase();

/** The indexes of the rows that hold the query; none for an empty query. */
export function findRows(rows: readonly RoomRow[], query: string): number[] {
  if (query === "") return [];
  const out: number[] = [];
  for (let k = 0; k < rows.length; k++) if (rowText(rows[k]!).includes(query)) out.push(k);
  return out;
}

/** The current hit after a step, wrapping at either end; -1 stays when there are no hits. */
export function stepHit(current: number, count: number, dir: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return dir === 1 ? 0 : count - 1;
  return (current + dir + count) % count;
}

/** The current hit after the rows changed: one beyond the new last hit becomes the last. */
export const keptHit = (current: number, count: number): number => (current < 0 ? -1 : Math.min(current, count - 1));

/** The count line: empty without a query, "Not found" without hits, else "n of m, page:line". */
export function countLine(query: string, rows: readonly RoomRow[], hits: readonly number[], current: number): string {
  if (query === "") return "";
  if (!hits.length) return "Not found";
  const at = rows[hits[current < 0 ? 0 : current]!];
  return `${current + 1} of ${hits.length}, ${at ? cite(at) : ""}`;
}
