// Printable working sheets as whole HTML documents: a job's steno notes in
// newspaper columns, a page of dictionary entries, the result of a practice
// take with its marks, and general tables in boxes.
import { keyColumns, parseOutline, parseStroke } from "../steno/index.js";
import type { NoteRow } from "./render.js";

/** Text for markup: "&", "<", ">" and the double quote as entities. */
export function markup(text: string): string {
  return text.replace(/[&<>"]/g, (c) => (c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&quot;"));
}

/** Text inside a quoted style string: backslash and quote escaped, "<" as an escaped character, line breaks as blanks. */
export function styleString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => "\\" + c).replace(/</g, "\\3c ").replace(/[\r\n]+/g, " ")}"`;
}

/** A whole document of a title, a style and a body. */
export function documentOf(title: string, style: string, body: string, script = ""): string {
  const code = script ? `<script>${script}</script>` : "";
  return `<!doctype html><html><head><meta charset="utf-8"><title>${markup(title)}</title><style>${style}</style></head><body>${body}${code}</body></html>`;
}

const white = (text: string): string => text.replace(/\s+/g, " ").trim();

/* ---------- steno notes ---------- */

export interface NotesSheetInput {
  title: string;
  rows: readonly NoteRow[];
  /** "none" hides the side text. */
  side: string;
  /** "off", "clock", or anything else for elapsed time. */
  times: string;
  cols: number;
  rules: boolean;
  /** A font family name; empty for none. */
  font: string;
  /** Points; 0 or less for the column default. */
  size: number;
}

/** The allowed and shipped numbers of columns of the notes sheet. */
export const COLS = { min: 1, max: 6, shipped: 3 } as const;

const NOTE_SIZES = [10, 9, 8, 7, 6.5, 6];

/** The notes sheet's type size: the given size when above 0, else the default for that many columns. */
export function notesSize(cols: number, size: number): number {
  if (size > 0) return size;
  return NOTE_SIZES[Math.min(COLS.max, Math.max(COLS.min, Math.round(cols))) - 1]!;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The time text of a stroke: the local time of day for "clock", else the time since the start as h:mm:ss. */
export function timeSays(at: number, mode: string, start: number): string {
  if (mode === "clock") {
    const d = new Date(at);
    return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
  const s = Math.max(0, Math.floor((at - start) / 1000));
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

const SCREEN_PX = 720;
const GAP_PT = 14;

/** The most columns (6 down to 1) whose width holds a row measured at `size`; 0 when even one column does not. */
export function colsThatFit(rowWidth: number, size: number, fixedSize: number): number {
  for (let c = COLS.max; c >= COLS.min; c--) {
    const width = (SCREEN_PX - ((c - 1) * GAP_PT * 4) / 3) / c;
    if ((rowWidth * notesSize(c, fixedSize)) / size <= width) return c;
  }
  return 0;
}

const n3 = (v: number): string => String(Math.round(v * 1000) / 1000);

/** The notes sheet document. */
export function notesSheet(input: NotesSheetInput): string {
  const asked = Math.round(input.cols);
  const cols = Math.min(COLS.max, Math.max(COLS.min, Number.isFinite(asked) && asked !== 0 ? asked : COLS.shipped));
  const size = notesSize(cols, input.size);
  const start = input.rows.find((r) => r.at !== null)?.at ?? 0;
  const showTimes = input.times !== "off";
  const showSide = input.side !== "none";
  const font = input.font ? `${styleString(input.font)}, monospace` : "monospace";
  const lines: string[] = [];
  let widest = 0;
  let steno = 0;
  for (const row of input.rows) {
    const time = showTimes && row.at !== null ? timeSays(row.at, input.times, start) : "";
    widest = Math.max(widest, time.length);
    const keys = keyColumns(row.keys);
    steno = Math.max(steno, keys.length);
    const side = showSide ? `<span class="w">${markup(white(row.side ?? ""))}</span>` : "";
    lines.push(`<div class="r">${time ? `<span class="t">${markup(time)}</span>` : ""}<span class="s">${markup(keys)}</span>${side}</div>`);
  }
  const indent = showSide ? (showTimes ? widest + 0.8 : 0) + steno + 0.8 : 2;
  const style = [
    `@page { size: letter; margin: 0.6in 0.5in 0.5in; @top-left { content: ${styleString(input.title)}; font: 9pt sans-serif; } @top-right { content: "Page " counter(page); font: 9pt sans-serif; } }`,
    "body { margin: 0; color: #000; background: #fff; }",
    "@media screen { .sheet { width: 7.5in; padding: 0.5in; box-sizing: content-box; } }",
    `.rows { column-count: ${cols}; column-gap: ${GAP_PT}pt; ${input.rules ? "column-rule: 0.5pt solid #999; " : ""}font-family: ${font}; font-size: ${n3(size)}pt; line-height: 1.25; }`,
    `.r { break-inside: avoid; padding-left: ${n3(indent)}ch; text-indent: -${n3(indent)}ch; }`,
    `.t { display: inline-block; min-width: ${widest}ch; text-indent: 0; color: #777; white-space: pre; margin-right: 0.8ch; }`,
    ".s { white-space: pre; margin-right: 0.8ch; }",
    `.w { overflow-wrap: anywhere; word-break: break-all;${input.font ? "" : " font-family: sans-serif;"} }`,
    ".none { font-family: sans-serif; }",
  ].join("\n");
  const body = lines.length > 0 ? `<div class="rows">${lines.join("")}</div>` : `<p class="none">There are no strokes.</p>`;
  return documentOf(input.title, style, `<div class="sheet">${body}</div>`);
}

/* ---------- dictionary entries ---------- */

export interface DictSheetInput {
  title: string;
  note?: string;
  /** True: one line of steno per entry. */
  crowded: boolean;
  entries: readonly { outline: string; text: string }[];
}

/** The steno of one entry: crowded, each stroke after "/" joined by blanks; else one stroke a line in fixed columns. */
export function steno(outline: string, crowded: boolean): string {
  const strokes = outline.split("/");
  if (crowded) return strokes.map((s) => "/" + s).join(" ");
  if (!parseOutline(outline)) return strokes.join("\n");
  return strokes.map((s) => keyColumns(parseStroke(s)!).trimEnd()).join("\n");
}

const NOTHING = `<p class="none">Nothing on it.</p>`;

/** The dictionary sheet document. */
export function dictSheet(input: DictSheetInput): string {
  const style = [
    "@page { size: letter; margin: 0.5in; }",
    "body { margin: 0; font: 9pt sans-serif; color: #000; }",
    "h1 { font-size: 14pt; margin: 0 0 4pt; }",
    ".note { font-size: 8pt; color: #666; margin: 0 0 8pt; }",
    ".cols { column-count: 2; column-gap: 18pt; }",
    "table { border-collapse: collapse; width: 100%; }",
    "tr { break-inside: avoid; border-bottom: 0.5pt solid #bbb; }",
    "td { vertical-align: top; padding: 2pt 4pt 2pt 0; }",
    "td.k { font: 8pt monospace; white-space: pre; width: 1%; }",
    "td.x { overflow-wrap: anywhere; word-break: break-all; }",
  ].join("\n");
  const head = `<h1>${markup(input.title)}</h1>${input.note ? `<p class="note">${markup(input.note)}</p>` : ""}`;
  const rows = input.entries.map((e) => `<tr><td class="k">${markup(steno(e.outline, input.crowded))}</td><td class="x">${markup(e.text)}</td></tr>`);
  const body = rows.length > 0 ? `<div class="cols"><table>${rows.join("")}</table></div>` : NOTHING;
  return documentOf(input.title, style, head + body);
}

/* ---------- practice results ---------- */

/** How one kind of practice mark looks. */
export interface PaintMark {
  color: string;
  /** A light fill of the colour behind the text. */
  tint: boolean;
  /** "" for none, "dotted", "wavy", any other a solid underline. */
  line: string;
  strike: boolean;
  bold: boolean;
  box: boolean;
}

export type MarkKind = "wrong" | "drop" | "add" | "moved" | "rest";

export interface GradedWord {
  k: "ok" | "wrong" | "drop" | "add" | "moved" | "rest";
  want: string;
  got: string;
  mark?: string;
}

export interface PracticeSheetInput {
  title: string;
  name?: string;
  when: string;
  score: readonly string[];
  kinds: readonly (readonly [string, number])[];
  minutes: readonly { label: string; wpm: number; accuracy: number; errors: number }[];
  graded: readonly GradedWord[];
  marks: Readonly<Record<MarkKind, PaintMark>>;
  errors?: readonly (readonly [string, string])[];
}

// Marks come from settings, which kits carry between people: only a plain
// colour may reach a style, never text that could close it.
const COLOUR = /^(?:#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\(\s*[\d.]+%?(?:\s*,\s*[\d.]+%?){2,3}\s*\)|[a-z]+)$/i;

/** The colour when it is one this sheet writes, else null. */
export function safeColour(colour: unknown): string | null {
  return typeof colour === "string" && COLOUR.test(colour.trim()) ? colour.trim() : null;
}

/**
 * The style declarations of one mark. The highlight form (for the writing
 * view's highlights, which take only colour, background, decoration and
 * shadow) draws dotted lines as decorations, bold as a shadow, and no box.
 */
export function markCss(mark: PaintMark, highlight = false): string {
  const c = safeColour(mark.color);
  const out: string[] = [];
  if (c) out.push(`color: ${c}`);
  if (mark.tint && c) out.push(`background-color: color-mix(in srgb, ${c} 30%, transparent)`);
  const dots = mark.line === "dotted" && !highlight;
  const lines: string[] = [];
  if (mark.line && !dots) lines.push("underline");
  if (mark.strike) lines.push("line-through");
  if (lines.length > 0) {
    out.push(`text-decoration-line: ${lines.join(" ")}`);
    if (mark.line && !dots) {
      out.push(`text-decoration-style: ${mark.line === "wavy" ? "wavy" : mark.line === "dotted" ? "dotted" : "solid"}`);
      out.push(`text-decoration-thickness: ${mark.line === "wavy" ? 1 : 2}px`);
      out.push("text-underline-offset: 0.25em", "text-decoration-skip-ink: none");
    }
    if (c) out.push(`text-decoration-color: ${c}`);
  }
  if (dots) {
    const dot = c ?? "currentColor";
    out.push(
      `background-image: radial-gradient(circle, ${dot} 1.1px, transparent 1.3px)`,
      "background-size: 4px 4px",
      "background-repeat: repeat-x",
      "background-position: 0 100%",
      "padding-bottom: 3px",
    );
  }
  if (mark.bold) out.push(highlight ? `text-shadow: 0.04em 0 0 ${c ?? "currentColor"}` : "font-weight: 700");
  if (mark.box && !highlight) out.push(`outline: 1.5px solid ${c ?? "currentColor"}`, "outline-offset: 1px");
  return out.join("; ");
}

const MARK_KEY: readonly [MarkKind, string][] = [
  ["wrong", "Wrong word"],
  ["drop", "Dropped"],
  ["add", "Added"],
  ["moved", "Transposed"],
  ["rest", "Not reached"],
];

// The program's mark: two overlapping squares in the brand's two colours.
const EMBLEM =
  '<svg class="mark" width="20pt" height="20pt" viewBox="0 0 20 20" aria-hidden="true"><rect x="1" y="1" width="12" height="12" rx="2" fill="#2f5fb8"/><rect x="7" y="7" width="12" height="12" rx="2" fill="#e0a030" fill-opacity="0.9"/></svg>';

/** The practice result document. */
export function practiceSheet(input: PracticeSheetInput): string {
  const paint = (kind: MarkKind, text: string): string => {
    const m = input.marks[kind];
    // Written words are not bold unless their mark says so.
    const css = [m ? markCss(m) : "", m?.bold ? "" : "font-weight: 400"].filter((d) => d !== "").join("; ");
    return `<span style="${markup(css)}">${markup(text)}</span>`;
  };
  const parts: string[] = [`<div class="brand">${EMBLEM}<b>Orvane Drillwork</b></div>`, `<h1>${markup(input.title)}</h1>`];
  if (input.name && input.name.trim()) parts.push(`<p>Name: ${markup(input.name)}</p>`);
  parts.push(`<p>${markup(input.when)}</p>`, `<p class="score">${markup(input.score.join(" · "))}</p>`);
  if (input.kinds.length > 0) parts.push(`<p>${markup(input.kinds.map(([k, n]) => `${k} ${n}`).join(" · "))}</p>`);
  if (input.minutes.length >= 2) {
    const rows = input.minutes.map((m) => `<tr><td>${markup(m.label)}</td><td>${m.wpm}</td><td>${m.accuracy}%</td><td>${m.errors}</td></tr>`);
    parts.push(`<h2>Each minute</h2><table><tr><th>Minute</th><th>WPM</th><th>Accuracy</th><th>Errors</th></tr>${rows.join("")}</table>`);
  }
  parts.push(`<h2>Passage</h2><p class="key">${MARK_KEY.map(([k, say]) => paint(k, say)).join(" ")}</p>`);
  const words: string[] = [];
  for (const g of input.graded) {
    if (g.want === "" && g.got === "") continue;
    if (g.k === "ok") words.push(g.mark ? `${markup(g.got)}${paint("drop", `[${g.mark}]`)}` : markup(g.want));
    else if (g.k === "wrong") words.push(`<span class="was">${markup(g.want)}</span> ${paint("wrong", g.got)}`);
    else if (g.k === "drop") words.push(paint("drop", `[${g.want}]`));
    else if (g.k === "add") words.push(paint("add", g.got));
    else if (g.k === "moved") words.push(paint("moved", g.want));
    else words.push(paint("rest", g.want));
  }
  parts.push(`<p class="passage">${words.join(" ")}</p>`);
  const errors = input.errors ?? [];
  if (errors.length > 0) {
    const withSteno = errors.some(([, s]) => s !== "");
    const rows = errors.map(([e, s]) => `<tr><td>${markup(e)}</td>${withSteno ? `<td class="k">${markup(s)}</td>` : ""}</tr>`);
    parts.push(`<h2>Errors</h2><table><tr><th>Error</th>${withSteno ? "<th>Steno</th>" : ""}</tr>${rows.join("")}</table>`);
  }
  const style = [
    "@page { size: letter; margin: 0.75in; }",
    "body { margin: 0; font: 11pt sans-serif; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    ".brand { display: flex; align-items: center; gap: 6pt; font-size: 12pt; }",
    "h1 { font-size: 18pt; margin: 10pt 0 4pt; }",
    "h2 { font-size: 11pt; text-transform: uppercase; letter-spacing: 0.05em; margin: 14pt 0 4pt; }",
    "p { margin: 2pt 0; }",
    ".score { font-weight: 700; font-size: 14pt; margin: 8pt 0; }",
    "table { border-collapse: collapse; }",
    "th, td { text-align: left; padding: 2pt 10pt 2pt 0; border-bottom: 0.5pt solid #ccc; }",
    "td.k { font-family: monospace; color: #666; }",
    ".key span { margin-right: 10pt; }",
    ".passage { font-size: 13pt; line-height: 2; word-spacing: 0.2em; }",
    ".was { color: #888; text-decoration: line-through; }",
  ].join("\n");
  return documentOf(input.title, style, parts.join(""));
}

/* ---------- tables ---------- */

export interface TableSheetInput {
  title: string;
  note?: string;
  heads: readonly string[];
  /** Column indexes printed bold. */
  bold?: readonly number[];
  groups: readonly { name: string; rows: readonly (readonly string[])[] }[];
}

/** The table sheet document: one box per group in two newspaper columns. */
export function tableSheet(input: TableSheetInput): string {
  const bold = new Set(input.bold ?? []);
  const cell = (text: string, i: number): string =>
    i === 0 ? `<td>${markup(text)}</td>` : `<td class="n${bold.has(i) ? " b" : ""}">${markup(text)}</td>`;
  const head = `<tr class="h">${input.heads.map((t, i) => (i === 0 ? `<th>${markup(t)}</th>` : `<th class="n">${markup(t)}</th>`)).join("")}</tr>`;
  const boxes = input.groups.map(
    (g) => `<div class="box"><div class="g">${markup(g.name)}</div><table>${head}${g.rows.map((r) => `<tr>${r.map(cell).join("")}</tr>`).join("")}</table></div>`,
  );
  const style = [
    "@page { size: letter; margin: 0.5in; }",
    "body { margin: 0; font: 8.5pt sans-serif; color: #000; }",
    "h1 { font-size: 13pt; margin: 0 0 3pt; }",
    ".note { color: #666; margin: 0 0 6pt; }",
    ".cols { column-count: 2; column-gap: 12pt; }",
    ".box { border: 1.5px solid #000; break-inside: avoid; margin: 0 0 8pt; padding: 3pt 4pt; }",
    ".g { text-align: center; text-transform: uppercase; font-weight: 700; margin-bottom: 2pt; }",
    "table { border-collapse: collapse; width: 100%; }",
    "td, th { vertical-align: top; text-align: left; font-weight: 400; }",
    ".h th { font-size: 7pt; color: #666; }",
    ".n { text-align: right; white-space: nowrap; padding-left: 6pt; }",
    ".b { font-weight: 700; }",
  ].join("\n");
  const top = `<h1>${markup(input.title)}</h1>${input.note ? `<p class="note">${markup(input.note)}</p>` : ""}`;
  return documentOf(input.title, style, top + (boxes.length > 0 ? `<div class="cols">${boxes.join("")}</div>` : NOTHING));
}
