// The index template menu editor's rules, free of the page: labels and row
// choices, the stop arithmetic (adding a column, clamping, a drag's place,
// the ruler's tips and column numbers), the card edits and the status line
// of writing the menu back.
import {
  KINDS, freshId, sorted, writeMenu, type Align, type IndexMenu, type LineKind, type MenuCard, type MenuColumn, type MenuGrid, type MenuLine, type Place,
  type TranscriptEntry,
} from "../../../src/output/index.js";

export const KIND_NAMES: Readonly<Record<LineKind, { name: string; tip: string }>> = {
  head: { name: "Heading", tip: "Prints once, over the category" },
  row: { name: "Entry", tip: "Prints once for each entry" },
  by: { name: "By-line", tip: "Prints under a witness for each attorney" },
  exam: { name: "Examination", tip: "Prints for each examination" },
  cont: { name: "Continued Heading", tip: "Prints at the top of each later page" },
};

export const ALIGN_NAMES: Readonly<Record<Align, string>> = { L: "Starts at Stop", R: "Ends at Stop", C: "Centered on Stop", N: "Decimal at Stop" };

export const BLANK_LINE = "Blank Line";
export const BLANK_TIP = "Prints an empty line";
export const SIDE_TIP = "Prints over each side's exhibits, like FOR THE PLAINTIFF:";
export const EMPTY_TIP = "Prints when the job has none";
export const SIDE_HEADING = "Side Heading";
export const WHEN_EMPTY = "When Empty";

/** One entry of a row picker: its value ("<kind>:<place>" or "blank"), its label. */
export interface RowChoice { value: string; label: string }

const PLACES: readonly [Place, string][] = [["left", ""], ["center", " Centered"], ["right", " Right"]];

/** The row choices of a card (the Title offers headings only); a section leaves out a by-line or examination another line already has. */
export function rowChoices(card: MenuGrid, title: boolean, own = -1): RowChoice[] {
  const out: RowChoice[] = [];
  for (const kind of title ? (["head"] as const) : KINDS) {
    if ((kind === "by" || kind === "exam") && card.lines.some((l, i) => i !== own && l.kind === kind)) continue;
    for (const [place, says] of PLACES) out.push({ value: `${kind}:${place}`, label: KIND_NAMES[kind].name + says });
    if (kind === "head") out.push({ value: "blank", label: BLANK_LINE });
  }
  return out;
}

/** A blank line: a left heading whose cells are all empty and whose kind the user has not chosen. */
export const isBlankLine = (l: MenuLine, chosen: boolean): boolean =>
  l.kind === "head" && l.place === "left" && !chosen && Object.values(l.cells).every((c) => c === "");

/** A line shown as one wide cell: centered or right with only cell 0 filled. */
export const isWideLine = (l: MenuLine): boolean =>
  l.place !== "left" && Object.entries(l.cells).every(([id, c]) => id === "0" || c === "");

/** A row picker's current value for a line. */
export const rowValue = (l: MenuLine, chosen: boolean): string => (isBlankLine(l, chosen) ? "blank" : `${l.kind}:${l.place}`);

/** The value of a row choice read back. */
export function readChoice(value: string): { kind: LineKind; place: Place } | null {
  if (value === "blank") return { kind: "head", place: "left" };
  const [kind, place] = value.split(":") as [LineKind, Place];
  return KINDS.includes(kind) && ["left", "center", "right"].includes(place) ? { kind, place } : null;
}

/** Lines sorted by kind in writing order, keeping their order within a kind; the index of the line that was at `keep`. */
export function sortLines(lines: readonly MenuLine[], keep: number): { lines: MenuLine[]; at: number } {
  const order = lines.map((l, i) => ({ l, i })).sort((a, b) => KINDS.indexOf(a.l.kind) - KINDS.indexOf(b.l.kind) || a.i - b.i);
  return { lines: order.map((o) => o.l), at: order.findIndex((o) => o.i === keep) };
}

/** Where a new line of a kind goes: after the last line whose kind comes at or before it. */
export function insertAt(lines: readonly MenuLine[], kind: LineKind): number {
  let at = 0;
  lines.forEach((l, i) => {
    if (KINDS.indexOf(l.kind) <= KINDS.indexOf(kind)) at = i + 1;
  });
  return at;
}

/** "Add a Column": ten past the last stop (at least 10); past the width, the middle of the widest gap, the first on a tie. */
export function newStop(columns: readonly MenuColumn[], width: number): number {
  const c = [0, ...columns.map((col) => col.at)].sort((a, b) => a - b);
  const next = Math.max(10, c[c.length - 1]! + 10);
  if (next <= width) return next;
  if (c.length < 2) return Math.max(1, Math.round(width / 2));
  let best = 0;
  for (let i = 1; i + 1 < c.length; i++) if (c[i + 1]! - c[i]! > c[best + 1]! - c[best]!) best = i;
  return Math.round((c[best]! + c[best + 1]!) / 2);
}

/** A new column of the menu at that stop. */
export const newColumn = (menu: Pick<IndexMenu, "title" | "cards">, at: number): MenuColumn => ({ id: freshId(menu), align: "L", at, dots: false });

/** A stop held from 1 to the width. */
export const clampStop = (at: number, width: number): number => Math.min(Math.max(1, Math.round(at)), Math.max(1, width));

/** The stop nearest a pointer's place on the ruler (share of its width), from 1 to the width. */
export const stopAtShare = (share: number, width: number): number => clampStop(share * width, width);

/** A typed stop: rounded, at least 1; not a number or 0 keeps the old stop. */
export function typedStop(value: string, old: number): number {
  const n = Number(value);
  if (value.trim() === "" || !Number.isFinite(n) || n === 0) return old;
  return Math.max(1, Math.round(n));
}

/** A stop in inches, to at most two decimals, with a double quote mark. */
export const inchesOf = (at: number, cpi: number): string => `${Math.round((at / cpi) * 100) / 100}"`;

/** A column's number among the card's: its place sorted by stop (then L, C, N, R) plus 2. */
export const columnNumber = (card: MenuGrid, id: number): number => sorted(card).findIndex((c) => c.id === id) + 2;

/** The stop button's tip and spoken label. */
export function stopLabels(card: MenuGrid, c: MenuColumn, cpi: number): { tip: string; label: string } {
  const k = columnNumber(card, c.id);
  return { tip: `Column ${k}: ${ALIGN_NAMES[c.align]}, ${c.at} characters (${inchesOf(c.at, cpi)})`, label: `Column ${k}, stop ${c.at}` };
}

/** A stop button's place on the ruler as a share of its width; a stop past the width stands at the end. */
export const stopShare = (at: number, width: number): number => (width > 0 ? Math.min(at, width) / width : 0);

/** The ruler's inch ticks: 1, 2, … up to the whole inches that fit the width. */
export function rulerTicks(width: number, cpi: number): { inch: number; share: number }[] {
  const out: { inch: number; share: number }[] = [];
  for (let inch = 1; inch * cpi <= width; inch++) out.push({ inch, share: (inch * cpi) / width });
  return out;
}

/** A column leaves the card and its cells every line. */
export function dropColumn(card: MenuGrid, id: number): void {
  card.columns = card.columns.filter((c) => c.id !== id);
  for (const l of card.lines) delete l.cells[id];
}

/** A new line of a choice: one empty cell at the margin. */
export const newLine = (kind: LineKind, place: Place): MenuLine => ({ kind, place, cells: { 0: "" } });

/** The status after writing: the reason it cannot be written, else the first stop past the width, else nothing. */
export function menuWriting(menu: IndexMenu, width: number): { text?: string; status: string } {
  const w = writeMenu(menu);
  if ("why" in w) return { status: w.why };
  for (const g of [menu.title, ...menu.cards]) {
    const past = g.columns.find((c) => c.at > width);
    if (past) return { text: w.text, status: `Stop ${past.at} is past the end of the line, ${width} characters, so it wraps.` };
  }
  return { text: w.text, status: "" };
}

/** Whether any entry has a side: a reference with one, or an item whose first word ends in 's, s' or '. */
export function entriesHaveSides(entries: readonly TranscriptEntry[]): boolean {
  return entries.some((e) => e.refs.some((r) => !!r.side) || /^\S*(?:'s|s'|')\s/.test(e.item));
}

/** The categories in use a section's Category text suggests: "*" first, then the entries' own, each once. */
export function categorySuggestions(entries: readonly TranscriptEntry[]): string[] {
  return ["*", ...new Set(entries.map((e) => e.cat))];
}

/** The "Only" box's label: "Admitted Only", or the card's own field. */
export const onlyLabel = (card: MenuCard): string =>
  card.only === null || card.only.toUpperCase() === "ADMITTED" ? "Admitted Only" : `${card.only} Only`;

/** The side heading's placement from its text, and its text written back with a placement. */
export function sidePlace(group: string): { place: Place; text: string } {
  const m = /^\{(centered|right flush)\}/i.exec(group);
  if (!m) return { place: "left", text: group };
  return { place: m[1]!.toLowerCase() === "centered" ? "center" : "right", text: group.slice(m[0].length) };
}
export const sideText = (place: Place, text: string): string => (place === "center" ? "{Centered}" : place === "right" ? "{Right Flush}" : "") + text;
