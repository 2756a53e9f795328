// The Scan List's rows: every mark of the stopped-on kinds in transcript
// order, overlapping marks folded into one row that keeps the settling
// kind, or the hits of search queries. Pure over the window's paragraphs.
import { EMPTY, find, type FindBlock, type FindQuery } from "../../../src/doc/index.js";
import { SCAN_KINDS } from "../../../src/keys/index.js";

/** One row: a span of one paragraph, its kind and the other kinds on the same words. */
export interface ScanRow {
  block: number;
  from: number;
  to: number;
  mark: string;
  also: string[];
}

/** The button each settling kind's row carries; the other kinds carry none. */
export const SCAN_ACTIONS: Readonly<Record<string, string>> = {
  untranslate: "Define", stop: "Replace", conflict: "Pick", selected: "Pick", guess: "Define", blank: "Fill", fixed: "Define",
};

export const FOUND = "found";

/** The action of a kind, or "" for none. */
export const scanAction = (mark: string): string => (Object.hasOwn(SCAN_ACTIONS, mark) ? SCAN_ACTIONS[mark]! : "");

const kindOf = (name: string) => SCAN_KINDS.find((k) => k.name === name);

/** A kind's short name: its singular word with a capital; "Found" for a search hit. */
export function shortName(mark: string): string {
  if (mark === FOUND) return "Found";
  const one = kindOf(mark)?.one ?? mark;
  return one.charAt(0).toUpperCase() + one.slice(1);
}

/** A kind's full name: its label; "Found" for a search hit. */
export const fullName = (mark: string): string => (mark === FOUND ? "Found" : (kindOf(mark)?.says ?? mark));

const order = (a: ScanRow, b: ScanRow): number => a.block - b.block || a.from - b.from;

/** Folds overlapping rows of a sorted list into the first, letting a settling kind take the place of one that settles nothing. */
export function foldScanRows(sorted: readonly ScanRow[]): ScanRow[] {
  const kept: ScanRow[] = [];
  for (const row of sorted) {
    const last = kept.at(-1);
    if (!last || last.block !== row.block || !(row.from < last.to && row.to > last.from)) {
      kept.push({ ...row, also: [...row.also] });
      continue;
    }
    if (!scanAction(last.mark) && scanAction(row.mark)) kept[kept.length - 1] = { ...row, also: [last.mark, ...last.also] };
    else last.also.push(row.mark);
  }
  return kept;
}

const filtered = (rows: ScanRow[], blocks: readonly FindBlock[], filter: string): ScanRow[] =>
  filter === "" ? rows : rows.filter((r) => (blocks[r.block]?.text ?? "").slice(r.from, r.to).toLowerCase().includes(filter));

/** The rows of the marks of the stopped-on kinds, in kind order within equal places, folded and filtered. */
export function markRows(blocks: readonly FindBlock[], kinds: readonly string[], filter = ""): ScanRow[] {
  const rows: ScanRow[] = [];
  for (const k of SCAN_KINDS) {
    if (!kinds.includes(k.name)) continue;
    for (const h of find(blocks, { ...EMPTY, mark: k.name })) rows.push({ block: h.block, from: h.from, to: h.to, mark: k.name, also: [] });
  }
  // A stable sort keeps the kind order among rows at the same place.
  return filtered(foldScanRows(rows.sort(order)), blocks, filter);
}

/** The rows of every hit of the queries, sorted, filtered and never folded. */
export function foundRows(blocks: readonly FindBlock[], queries: readonly FindQuery[], filter = ""): ScanRow[] {
  const rows = queries.flatMap((q) => find(blocks, q).map((h) => ({ block: h.block, from: h.from, to: h.to, mark: FOUND, also: [] as string[] })));
  return filtered(rows.sort(order), blocks, filter);
}
