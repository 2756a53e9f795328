// The Track Changes list's rules, DOM-free: the change record, the panel's
// stored record, the sort keys and the shortened was and now texts.
import type { TrackChange } from "../../../src/job/index.js";

/** One change as the service lists it. */
export type Change = Omit<TrackChange, "from" | "to"> & { block: number; at: number };

export interface ChangesRecord {
  on: boolean;
  show: boolean;
  by: "change" | "page" | "editor";
  down: boolean;
  del: "strike" | "mark" | "pane";
}

export const CHANGES_DEFAULTS: ChangesRecord = { on: false, show: true, by: "change", down: false, del: "strike" };

/** The stored record laid over the defaults field by field; an unreadable one gives the defaults. */
export function readChangesRecord(raw: string | null, over: ChangesRecord = CHANGES_DEFAULTS): ChangesRecord {
  const rec = { ...over };
  try {
    const v = JSON.parse(raw ?? "null") as Record<string, unknown> | null;
    if (!v || typeof v !== "object") return rec;
    if (typeof v.on === "boolean") rec.on = v.on;
    if (typeof v.show === "boolean") rec.show = v.show;
    if (typeof v.down === "boolean") rec.down = v.down;
    if (v.by === "change" || v.by === "page" || v.by === "editor") rec.by = v.by;
    if (v.del === "strike" || v.del === "mark" || v.del === "pane") rec.del = v.del;
  } catch {
    // Defaults.
  }
  return rec;
}

/** A was or now text as the list shows it: more than eight words become the first three, " ... " and the last three. */
export function shortWords(text: string): string {
  const words = text.trim().split(/\s+/).filter((w) => w !== "");
  return words.length > 8 ? `${words.slice(0, 3).join(" ")} ... ${words.slice(-3).join(" ")}` : text;
}

/** The sort key of a change under a column. */
export function changeSortKey(c: Change, page: number, by: ChangesRecord["by"]): string | number {
  if (by === "page") return page * 1_000_000 + c.block * 1_000 + c.at;
  if (by === "editor") return `${c.editor}\n${String(Math.max(0, Math.floor(c.t))).padStart(15, "0")}`;
  return c.t;
}

/** The changes in the order the record sorts them. */
export function sortChanges(list: readonly Change[], pageOf: (c: Change) => number, by: ChangesRecord["by"], down: boolean): Change[] {
  const keyed = list.map((c) => ({ c, k: changeSortKey(c, pageOf(c), by) }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  if (down) keyed.reverse();
  return keyed.map((x) => x.c);
}

