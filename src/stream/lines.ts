// The room's printed rows: a copy of the open job's paragraphs paged as the
// printed page has them, each paragraph under a number that survives edits,
// and after every change only the rows that changed, as a delta for viewers.
import { tabOf, type Run } from "../doc/index.js";
import { printed } from "../output/index.js";
import { Paged, type Layout, type PagedBlock, type PageLine } from "../page/index.js";

/** One printed line as viewers get it; optional keys are left out when empty. */
export interface RoomRow {
  p: number;
  l: number;
  x: string;
  i: number;
  o: number;
  q?: string;
  g?: number[];
  k?: string;
  t?: string;
  u?: string;
}

/** A rows change: keep the first `at` rows, put `rows`, keep the last n − at − rows.length of the old list. */
export interface RowsDelta {
  n: number;
  at: number;
  rows: RoomRow[];
  j: string;
}

export { applyDelta } from "./delta.js";

const live = (runs: readonly Run[] | undefined, kind: string): Run[] => (runs ?? []).filter((r) => r.kind === kind && r.to > r.from);
const inside = (runs: readonly Run[], at: number): boolean => runs.some((r) => at >= r.from && at < r.to);

/** The columns a tab at offset k spans under a column map, at least 1. */
function tabWidth(line: PageLine, k: number): number {
  const s = line.shown!;
  return Math.max(1, s.at(k + 1) - s.at(k));
}

/** A paged line's text as viewers read it: bench runs left out, redactions as "X", tabs as blanks when the column map gives them. */
export function lineText(line: PageLine): string {
  const bench = live(line.runs, "bench");
  const redacted = live(line.runs, "redaction");
  if (!bench.length && !redacted.length && !line.shown) return line.text;
  const text = line.text;
  let out = "";
  for (let k = 0; k < text.length; k++) {
    const pair = text.charCodeAt(k) >= 0xd800 && text.charCodeAt(k) <= 0xdbff && k + 1 < text.length;
    const ch = pair ? text.slice(k, k + 2) : text[k]!;
    if (inside(bench, k)) {
      if (pair) k++;
      continue;
    }
    if (line.shown && tabOf(ch)) out += " ".repeat(tabWidth(line, k));
    else if (inside(redacted, k)) out += "X";
    else out += ch;
    if (pair) k++;
  }
  return out.replace(/ {2,}$/, " ");
}

/** The untranslated stretches of a paged line: a flat list of start and end columns of its row text. */
export function lineGray(line: PageLine): number[] {
  const gray = live(line.runs, "untranslate");
  if (!gray.length) return [];
  const bench = live(line.runs, "bench");
  const redacted = live(line.runs, "redaction");
  const text = line.text;
  const out: number[] = [];
  let col = 0;
  let open = -1;
  for (let k = 0; k < text.length; k++) {
    if (inside(bench, k)) continue;
    const ch = text[k]!;
    const g = inside(gray, k);
    if (g && open < 0) open = col;
    if (!g && open >= 0) {
      out.push(open, col);
      open = -1;
    }
    // Counted as lineText writes it: a redacted surrogate pair is one "X".
    const pairHigh = ch.charCodeAt(0) >= 0xd800 && ch.charCodeAt(0) <= 0xdbff;
    if (line.shown && tabOf(ch)) col += tabWidth(line, k);
    else if (pairHigh && inside(redacted, k)) {
      col += 1;
      k++;
    } else col += 1;
  }
  if (open >= 0) out.push(open, Math.min(col, lineText(line).length));
  return out;
}

/** A record as a block for paging: anything without text pages as an empty paragraph. */
function asBlock(p: unknown): PagedBlock {
  return p && typeof p === "object" && typeof (p as { text?: unknown }).text === "string" ? (p as PagedBlock) : { text: "" };
}

/** The room's pager: paragraphs in, the changed printed rows out. */
export class RoomLines {
  /** The job id every delta carries. */
  job = "";
  private readonly paged: Paged;
  private layoutJson: string;
  private papersJson = "[]";
  private papersList: readonly Layout[] = [];
  private blocks: PagedBlock[] = [];
  private numbers: number[] = [];
  private next = 1;
  private rowList: RoomRow[] = [];
  private rowJson: string[] = [];
  private pageStarts: number[] = [];
  private everything = true;

  constructor(
    layout: Layout,
    private readonly timeText: (ms: number) => string,
  ) {
    this.paged = new Paged(layout, printed);
    this.layoutJson = JSON.stringify(layout);
  }

  get paper(): Layout {
    return this.paged.layout;
  }

  set paper(layout: Layout) {
    const json = JSON.stringify(layout);
    if (json === this.layoutJson) return;
    this.layoutJson = json;
    this.paged.layout = layout;
    this.everything = true;
  }

  get papers(): readonly Layout[] {
    return this.papersList;
  }

  set papers(list: readonly Layout[]) {
    const json = JSON.stringify(list);
    if (json === this.papersJson) return;
    this.papersJson = json;
    this.papersList = [...list];
    const named: Record<string, Layout> = Object.create(null) as Record<string, Layout>;
    for (const l of list) if (l && typeof l.name === "string") named[l.name] = l;
    this.paged.layouts = named;
    this.everything = true;
  }

  /** The paragraph number of a block, 0 when out of range. */
  idOf(block: number): number {
    return this.numbers[block] ?? 0;
  }

  /** A whole new set of paragraphs, each under a fresh number. */
  seed(paragraphs: readonly unknown[]): void {
    this.blocks = paragraphs.map(asBlock);
    this.numbers = this.blocks.map(() => this.next++);
    this.everything = true;
  }

  /** Replaces `cut` paragraphs from `from`; a replaced paragraph's number goes to the one that takes its place. */
  take(change: { from: number; cut: number; paragraphs: readonly unknown[] }): void {
    const from = Math.max(0, Math.min(this.blocks.length, Math.floor(change.from) || 0));
    const cut = Math.max(0, Math.min(this.blocks.length - from, Math.floor(change.cut) || 0));
    const keptBlocks = this.blocks.slice(from + cut);
    const keptNumbers = this.numbers.slice(from + cut);
    const replaced = this.numbers.slice(from, from + cut);
    this.blocks.length = from;
    this.numbers.length = from;
    change.paragraphs.forEach((p, k) => {
      this.blocks.push(asBlock(p));
      this.numbers.push(k < replaced.length ? replaced[k]! : this.next++);
    });
    this.blocks.push(...keptBlocks);
    this.numbers.push(...keptNumbers);
  }

  /** Brings the copy in line with a whole new list, touching only the paragraphs that differ. */
  reload(paragraphs: readonly unknown[]): void {
    const old = this.blocks.map((b) => JSON.stringify(b));
    const now = paragraphs.map((p) => JSON.stringify(asBlock(p)));
    let start = 0;
    while (start < old.length && start < now.length && old[start] === now[start]) start++;
    if (start === old.length && start === now.length) return;
    let end = 0;
    while (end < old.length - start && end < now.length - start && old[old.length - 1 - end] === now[now.length - 1 - end]) end++;
    this.take({ from: start, cut: old.length - start - end, paragraphs: paragraphs.slice(start, paragraphs.length - end) });
  }

  /** The whole list as a delta, for a room that has no rows yet. */
  all(): RowsDelta {
    return { n: this.rowList.length, at: 0, rows: [...this.rowList], j: this.job };
  }

  /** Pages again from the first changed line; the delta of rows, or null when no row changed. */
  flush(): RowsDelta | null {
    const firstLine = this.paged.sync(this.blocks);
    const known = this.pageStarts.length;
    const firstPage = this.everything ? 0 : Math.min(this.paged.pageOf(firstLine), known);
    this.everything = false;
    const firstRow = this.pageStarts[firstPage] ?? this.rowList.length;
    const oldJson = this.rowJson.slice(firstRow);
    const made: RoomRow[] = [];
    const madeJson: string[] = [];
    this.pageStarts.length = firstPage;
    for (let page = firstPage; page < this.paged.pageCount; page++) {
      this.pageStarts.push(firstRow + made.length);
      const p = this.paged.numberOf(page);
      const head = this.paged.headOf(page);
      const start = this.paged.startOf(page);
      const slots = this.paged.page(page);
      for (let slot = 0; slot < slots.length; slot++) {
        const line = slots[slot];
        if (!line) continue;
        const b = this.paged.blockOf(start + slot - head);
        const row = this.rowOf(line, p, slot + 1, b);
        made.push(row);
        madeJson.push(JSON.stringify(row));
      }
    }
    let same = 0;
    while (same < made.length && same < oldJson.length && madeJson[same] === oldJson[same]) same++;
    let tail = 0;
    while (tail < made.length - same && tail < oldJson.length - same && madeJson[made.length - 1 - tail] === oldJson[oldJson.length - 1 - tail]) tail++;
    this.rowList.length = firstRow;
    this.rowJson.length = firstRow;
    this.rowList.push(...made);
    this.rowJson.push(...madeJson);
    if (same === made.length && made.length === oldJson.length) return null;
    return { n: this.rowList.length, at: firstRow + same, rows: made.slice(same, made.length - tail), j: this.job };
  }

  private rowOf(line: PageLine, p: number, l: number, b: number): RoomRow {
    const block = this.blocks[b];
    const row: RoomRow = { p, l, x: lineText(line), i: this.idOf(b), o: line.at };
    if (line.label) row.q = line.label;
    const g = lineGray(line);
    if (g.length) row.g = g;
    const rec = block as (PagedBlock & { acts?: unknown }) | undefined;
    if (rec && "acts" in rec && typeof rec.acts === "string") row.k = rec.acts;
    else if (rec && typeof rec.kind === "string") row.k = rec.kind;
    if (typeof line.time === "number") {
      const t = this.timeText(line.time);
      if (t) row.t = t;
    }
    if (line.under) row.u = line.under.label + lineText(line.under);
    return row;
  }
}
