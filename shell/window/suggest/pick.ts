// Which rows the Bravlets panel, the Infobar and the tape dictionary show: the
// briefs of each kind by their counts and pins, and the readings of an
// outline as tape dictionary rows. DOM-free.
import { conflicts } from "../../../src/dict/index.js";
import type { Caught, Idea } from "./lists.js";
import type { TapeDictReading } from "./rows.js";
import type { SuggestList } from "./settings.js";

/** A caught brief stays past its count when pins are on, it was written and it is a new brief. */
export const pinned = (c: Caught, pin: boolean): boolean => pin && c.written === true && c.auto === true;

/** The caught briefs of a kind, newest first: every pinned one and the first `count` others; none at all for a count of 0. */
export function caughtOfKind(caught: readonly Caught[], kind: "own" | "used", count: number, pin: boolean): Caught[] {
  if (count <= 0) return [];
  let others = 0;
  return caught.filter((c) => {
    if ((c.written === true) !== (kind === "used")) return false;
    if (pinned(c, pin)) return true;
    others += 1;
    return others <= count;
  });
}

/** One row of a drawn list: its kind and the brief or idea it shows. */
export type BriefRow = { kind: "own" | "used"; row: Caught } | { kind: "idea"; row: Idea; spelled?: boolean };

/**
 * The rows of the kinds in order with their counts. With `spelled`, the
 * first idea written letter by letter leads (while ideas show at all) and
 * the ideas then leave it out and take one row fewer.
 */
export function briefRows(
  order: readonly SuggestList[], counts: Readonly<Record<SuggestList, number>>, caught: readonly Caught[], ideas: readonly Idea[], pin: boolean, spelled: boolean,
): BriefRow[] {
  const out: BriefRow[] = [];
  const lead = spelled && (counts.idea ?? 0) > 0 ? ideas.find((i) => i.spelled === true) : undefined;
  if (lead) out.push({ kind: "idea", row: lead, spelled: true });
  for (const kind of order) {
    const n = Math.max(0, Math.floor(counts[kind] ?? 0));
    if (kind === "idea") {
      const rest = lead ? ideas.filter((i) => i !== lead) : ideas;
      for (const row of rest.slice(0, lead ? Math.max(0, n - 1) : n)) out.push({ kind, row });
    } else for (const row of caughtOfKind(caught, kind, n, pin)) out.push({ kind, row });
  }
  return out;
}

/** One reading of an outline as the service gives it. */
export interface LayerReading {
  where: string;
  says?: string;
  text: string | null;
  code?: number;
  to?: string;
}

const CODES: Readonly<Record<string, string>> = { job: "G", jobdict: "J", case: "C", mine: "M", dict: "D" };

/**
 * The tape dictionary's rows for an outline's readings: a reading of the
 * job's own look is left out when another reading has the same text; a
 * conflict gives one numbered row per choice, the code on the first only.
 */
export function readingRows(readings: readonly LayerReading[]): TapeDictReading[] {
  const others = new Set(readings.filter((r) => r.where !== "job" && r.text !== null).map((r) => r.text));
  const out: TapeDictReading[] = [];
  for (const r of readings) {
    if (r.where === "job" && r.text !== null && others.has(r.text)) continue;
    const code = CODES[r.where] ?? "?";
    const base: TapeDictReading = { where: r.where, to: r.to ?? r.where, code, n: typeof r.code === "number" && r.where === "dict" ? r.code : 0 };
    if (r.says) base.says = r.says;
    if (r.text === null) {
      out.push({ ...base, hidden: true });
      continue;
    }
    const choices = conflicts(r.text);
    if (choices.length < 2) {
      out.push({ ...base, text: r.text });
      continue;
    }
    choices.forEach((text, i) => out.push({ ...base, code: i === 0 ? `${base.code}${base.n ? base.n : ""} ${i + 1}` : `${i + 1}`, n: 0, text }));
  }
  return out;
}
