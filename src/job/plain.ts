// Bringing in a transcript that exists only as plain text: the page furniture
// (line and page numbers, captions, margin times) found and removed, the line
// wrapping undone, and question, answer, colloquy, by-line, parenthetical and
// centred paragraphs told from their labels and placement; then a job of
// typed paragraphs in those styles.
import type { DictView, Stack } from "../dict/index.js";
import { LETTER_25_9, nameOf, type Layout } from "../page/index.js";
import { drain } from "../steno/index.js";
import { SHIPPED } from "../theory/index.js";
import { edit } from "./editops.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";

export type PlainStyle = "Question" | "Answer" | "ByLine" | "Colloquy" | "Paren" | "Centered" | "";

export interface PlainParagraph {
  style: PlainStyle;
  text: string;
}

interface Line {
  text: string;
  /** The line began with a form feed. */
  page: boolean;
}

/** Columns of a line's indentation: a blank is one, a tab moves to the next multiple of 8. */
export function indentOf(line: string): number {
  let col = 0;
  for (const c of line) {
    if (c === " ") col++;
    else if (c === "\t") col = (Math.floor(col / 8) + 1) * 8;
    else break;
  }
  return col;
}

/** The column at a character index, tabs expanded. */
function columnAt(line: string, index: number): number {
  let col = 0;
  for (let k = 0; k < index && k < line.length; k++) col = line[k] === "\t" ? (Math.floor(col / 8) + 1) * 8 : col + 1;
  return col;
}

const blank = (s: string) => s.trim() === "";
const NUMBERED = /^([ \t]*)(\d{1,2})(?=[ \t]{2,}|\t|[ \t]*$)/;
const TIME = "\\d{1,2}:\\d{2}(?::\\d{2})?";
const PAGE_NUMBER = /^\s*(?:page\s+)?(\d{1,5})\s*$/i;
const QA_LABEL = /^([QA])(?:[.:](?=[ \t]|$)[ \t]*| {2,}|\t[ \t]*)/;
const PREFIX = "(?:Mc|Mac|De|Di|La|Le|Van|Von)?";
const CAPS_WORD = `${PREFIX}[A-Z][A-Z.'-]*`;
const COLLOQUY = new RegExp(`^(?:${CAPS_WORD}(?: ${CAPS_WORD})*|(?:JUROR|SPEAKER) (?:NO\\. ?)?#?\\d+):[ \\t]`);

/** The class of a trimmed line by its label. */
export function classOf(trimmed: string): Exclude<PlainStyle, "Centered" | ""> | null {
  const qa = QA_LABEL.exec(trimmed);
  if (qa) return qa[1] === "Q" ? "Question" : "Answer";
  if (/^BY\s+[A-Z]/.test(trimmed)) return "ByLine";
  if (COLLOQUY.test(trimmed)) return "Colloquy";
  if (trimmed.startsWith("(")) return "Paren";
  return null;
}

/** Step 1: lines, each marked when it began a page with a form feed. */
export function linesOf(text: string): Line[] {
  const t = text.replace(/^\uFEFF/, "").replace(/\r?\n\f/g, "\f");
  const out: Line[] = [];
  for (const piece of t.split(/\r?\n/)) {
    for (const part of piece.split(/(?=\f)/)) out.push({ text: part.replace(/\f/g, ""), page: part.startsWith("\f") });
  }
  return out;
}

/** The most common value (the first seen on ties) and how often it comes. */
function commonest(values: readonly number[]): { value: number; count: number } | null {
  const counts = new Map<number, number>();
  let best: { value: number; count: number } | null = null;
  for (const v of values) {
    const n = (counts.get(v) ?? 0) + 1;
    counts.set(v, n);
    if (!best || n > best.count) best = { value: v, count: n };
  }
  return best;
}

const PLACEMENTS = [
  new RegExp(`^([ \\t]*)(${TIME})(?=[ \\t]+\\d{1,2}(?:[ \\t]|$))`),
  new RegExp(`^([ \\t]*\\d{1,2}[ \\t]+)(${TIME})(?=[ \\t]|$)`),
  new RegExp(`^([ \\t]*)(${TIME})(?=  |[ \\t]*$)`),
];

/** A time at a line's end after two or more blanks, found without backtracking over the line: [whole, before, time]. */
function endTime(line: string): RegExpExecArray | null {
  const m = new RegExp(`(${TIME})[ \\t]*$`).exec(line);
  if (!m) return null;
  const before = line.slice(0, m.index);
  const blankAt = (k: number) => before[k] === " " || before[k] === "\t";
  if (!blankAt(before.length - 1) || !blankAt(before.length - 2) || before.trim() === "") return null;
  const out = [line, before, m[1]!] as unknown as RegExpExecArray;
  out.index = 0;
  return out;
}

/** Step 2: margin times replaced by blanks of their length, where a placement is common enough. */
export function dropTimes(lines: Line[]): void {
  const nonBlank = lines.filter((l) => !blank(l.text)).length;
  for (const re of [...PLACEMENTS, null]) {
    const found = lines.map((l) => (re ? re.exec(l.text) : endTime(l.text)));
    const common = commonest(found.flatMap((m) => (m ? [m[1]!.length] : [])));
    if (!common || common.count < 3 || common.count < nonBlank / 10) continue;
    found.forEach((m, i) => {
      if (!m || Math.abs(m[1]!.length - common.value) > 1) return;
      const l = lines[i]!;
      const at = m[1]!.length;
      l.text = (l.text.slice(0, at) + " ".repeat(m[2]!.length) + l.text.slice(at + m[2]!.length)).trimEnd();
    });
  }
}

interface Numbering {
  /** Line index to its number, for the numbered lines. */
  numbers: Map<number, { n: number; end: number; start: number }>;
  top: number;
}

/** Step 3: the numbered lines and the highest number reached in sequence. */
export function numberingOf(lines: readonly Line[]): Numbering {
  const inSeq = new Map<number, { n: number; end: number; start: number }>();
  const outSeq = new Map<number, { n: number; end: number; start: number }>();
  let last = 0;
  let top = 0;
  lines.forEach((l, i) => {
    const m = NUMBERED.exec(l.text);
    if (!m) return;
    const n = Number(m[2]);
    const at = { n, start: m[1]!.length, end: m[1]!.length + m[2]!.length };
    if (n === 1 || n === last + 1) {
      inSeq.set(i, at);
      last = n;
      top = Math.max(top, n);
    } else if (!/^\s*\d+\s*$/.test(l.text)) outSeq.set(i, at);
  });
  const common = commonest([...inSeq.values()].map((v) => v.end))?.value ?? Infinity;
  const numbers = new Map(inSeq);
  for (const [i, v] of outSeq) if (v.end <= common + 1) numbers.set(i, v);
  return { numbers: new Map([...numbers].sort((a, b) => a[0] - b[0])), top };
}

interface Candidate {
  line: number;
  page: number;
  top: boolean;
}

/** Step 5's candidate lines: around each page's numbered lines, or the first and last two of each paged page. */
function candidatesOf(lines: readonly Line[], numbering: Numbering | null): { list: Candidate[]; pages: number } {
  const list: Candidate[] = [];
  if (numbering) {
    const numbered = [...numbering.numbers.keys()];
    const ones = numbered.filter((i) => numbering.numbers.get(i)!.n === 1);
    let page = 0;
    const gap = (from: number, to: number, ended: number) => {
      let topFrom = to;
      for (let k = from; k < to; k++) if (lines[k]!.page) topFrom = Math.min(topFrom, k);
      for (let k = from; k < to; k++) list.push(k >= topFrom ? { line: k, page: ended + 1, top: true } : { line: k, page: ended, top: false });
    };
    if (numbered.length && numbering.numbers.get(numbered[0]!)!.n === 1) for (let k = 0; k < numbered[0]!; k++) list.push({ line: k, page: 0, top: true });
    for (const one of ones) {
      if (one === numbered[0]) continue;
      const before = numbered.filter((i) => i < one).pop()!;
      gap(before + 1, one, page);
      page++;
    }
    const lastNumbered = numbered[numbered.length - 1];
    if (lastNumbered !== undefined) gap(lastNumbered + 1, lines.length, page);
    return { list, pages: Math.max(1, ones.length) };
  }
  const starts = [0, ...lines.flatMap((l, i) => (l.page && i > 0 ? [i] : []))];
  starts.forEach((s, p) => {
    const end = starts[p + 1] ?? lines.length;
    const filled: number[] = [];
    for (let k = s; k < end; k++) if (!blank(lines[k]!.text)) filled.push(k);
    const firsts = filled.slice(0, 2);
    const lasts = filled.slice(Math.max(2, filled.length - 2));
    for (const k of firsts) list.push({ line: k, page: p, top: true });
    for (const k of lasts) list.push({ line: k, page: p, top: false });
  });
  return { list, pages: starts.length };
}

/** Step 5's keys of a candidate line. */
function keysOf(c: Candidate, text: string, numbered: boolean): string[] {
  const t = (c.top ? "T" : "F") + text.trim().replace(/\s+/g, " ");
  if (numbered) return [t.replace(/\d+/g, "#")];
  const keys = [t];
  for (const m of t.matchAll(/\d+/g)) keys.push(t.slice(0, m.index) + `#${Number(m[0]) - c.page}#` + t.slice(m.index + m[0].length));
  return keys;
}

/** Steps 5 and 6: which lines are page furniture. */
export function furnitureOf(lines: readonly Line[], numbering: Numbering | null): Set<number> {
  const { list, pages } = candidatesOf(lines, numbering);
  const numbered = numbering !== null;
  const furniture = new Set<number>();
  const onPages = new Map<string, Set<number>>();
  const keyed = list.map((c) => keysOf(c, lines[c.line]!.text, numbered));
  list.forEach((c, k) => {
    if (blank(lines[c.line]!.text)) return;
    for (const key of keyed[k]!) {
      const set = onPages.get(key) ?? new Set<number>();
      set.add(c.page);
      onPages.set(key, set);
    }
  });
  const pageNumbers = list.filter((c) => PAGE_NUMBER.test(lines[c.line]!.text)).map((c) => ({ page: c.page, n: Number(PAGE_NUMBER.exec(lines[c.line]!.text)![1]) }));
  list.forEach((c, k) => {
    const text = lines[c.line]!.text;
    if (blank(text)) return;
    const pn = PAGE_NUMBER.exec(text);
    if (pn) {
      const n = Number(pn[1]);
      if (numbered || pageNumbers.some((o) => Math.abs(o.page - c.page) === 1 && o.n - n === o.page - c.page)) furniture.add(c.line);
      return;
    }
    if (classOf(text.trim())) return;
    for (const key of keyed[k]!) {
      const count = onPages.get(key)?.size ?? 0;
      if (count >= 2 && ((count >= 3 && count >= 0.3 * pages) || (numbered && count >= pages / 2))) {
        furniture.add(c.line);
        break;
      }
    }
  });
  lines.forEach((l, i) => {
    if (!l.page) return;
    for (let k = i - 1; k >= 0 && (furniture.has(k) || blank(lines[k]!.text)); k--) furniture.add(k);
    for (let k = i; k < lines.length && (furniture.has(k) || blank(lines[k]!.text)); k++) furniture.add(k);
  });
  return furniture;
}

interface Kept {
  text: string;
  /** A blank line that ends a paragraph. */
  gap: boolean;
}

/** Steps 2 to 8: the lines that carry the transcript, with whether the text is paged. */
export function keptLines(text: string): { kept: Kept[]; paged: boolean } {
  const lines = linesOf(text);
  dropTimes(lines);
  const numbering = numberingOf(lines);
  const nonBlank = lines.filter((l) => !blank(l.text)).length;
  const count = numbering.numbers.size;
  const numbered = nonBlank > 0 && (count >= (3 / 5) * nonBlank || (numbering.top >= 20 && count >= nonBlank / 3));
  const paged = numbered || lines.some((l) => l.page);
  const furniture = paged ? furnitureOf(lines, numbered ? numbering : null) : new Set<number>();
  let kept: Kept[] = [];
  lines.forEach((l, i) => {
    if (furniture.has(i)) return;
    if (numbered) {
      if (blank(l.text) || /^\s*\d+\s*$/.test(l.text)) return;
      const at = numbering.numbers.get(i);
      const t = at ? l.text.slice(0, at.start) + " ".repeat(at.end - at.start) + l.text.slice(at.end) : l.text;
      kept.push({ text: t, gap: false });
    } else kept.push({ text: l.text, gap: blank(l.text) });
  });
  if (paged && !numbered) {
    const filled = kept.filter((k, i) => !k.gap && i > 0);
    const after = kept.filter((k, i) => !k.gap && i > 0 && kept[i - 1]!.gap).length;
    if (filled.length && after >= 0.7 * kept.filter((k) => !k.gap).length) kept = kept.filter((k) => !k.gap);
  }
  return { kept, paged };
}

/** Nine tenths and one tenth measures over the lines. */
function measures(lines: readonly string[], paged: boolean): { width: number; margin: number; unwrapped: boolean } {
  const lengths = lines.map((l) => l.trimEnd().length).sort((a, b) => a - b);
  const indents = lines.map(indentOf).sort((a, b) => a - b);
  const width = lengths[Math.floor(0.9 * (lengths.length - 1))] ?? 0;
  const margin = indents[Math.floor(0.1 * indents.length)] ?? 0;
  return { width, margin, unwrapped: !paged && (lengths[lengths.length - 1] ?? 0) > 100 };
}

/** Step 10: bare "Q" and "A" at a common indentation given their full stop. */
function dotBareLabels(lines: Kept[], margin: number, unwrapped: boolean): void {
  if (lines.some((l) => !l.gap && QA_LABEL.test(l.text.trim()))) return;
  const qs = lines.filter((l) => !l.gap && /^Q [^ ]/.test(l.text.trim()));
  if (qs.length < 2) return;
  const at = indentOf(qs[0]!.text);
  if (!(at > margin || unwrapped)) return;
  for (const l of lines) {
    if (l.gap || indentOf(l.text) !== at) continue;
    l.text = l.text.replace(/^([ \t]*[QA])(?= [^ ])/, "$1.");
  }
}

/** The column where the text after a question or answer label starts. */
function labelColumn(line: string): number {
  const lead = line.length - line.trimStart().length;
  const m = QA_LABEL.exec(line.trimStart());
  return m ? columnAt(line, lead + m[0].length) : indentOf(line);
}

/** Step 11: whether continuation lines hang under the text after the label. */
function hangs(lines: readonly Kept[]): boolean {
  let yes = 0;
  let no = 0;
  lines.forEach((l, i) => {
    const next = lines[i + 1];
    if (l.gap || !next || next.gap || !QA_LABEL.test(l.text.trim()) || classOf(next.text.trim())) return;
    const indent = indentOf(next.text);
    if (indent === labelColumn(l.text)) yes++;
    else if (indent <= indentOf(l.text)) no++;
  });
  return yes > no;
}

/** A transcript's plain text read into paragraphs (none with empty text). */
export function readPlain(text: string): PlainParagraph[] {
  const { kept, paged } = keptLines(text);
  const filled = kept.filter((k) => !k.gap).map((k) => k.text);
  const { width, margin, unwrapped } = measures(filled, paged);
  dotBareLabels(kept, margin, unwrapped);
  const hanging = hangs(kept);
  const out: PlainParagraph[] = [];
  let cur: PlainParagraph | null = null;
  let allowed = 0;
  let prevLength = 0;
  for (const l of kept) {
    if (l.gap) {
      cur = null;
      continue;
    }
    const trimmed = l.text.trim();
    const indent = indentOf(l.text);
    let cls: PlainStyle | null = classOf(trimmed);
    if (cls === "Paren" && /^\([a-z]/.test(trimmed) && indent <= allowed) cls = null;
    const length = l.text.trimEnd().length;
    const centred = cls === null && paged && indent >= margin + 8 && !/[a-z]/.test(trimmed) && Math.abs(indent - (width - length)) <= 5;
    const firstWord = trimmed.split(/\s/)[0]!.length;
    const short = unwrapped || (paged && filled.length >= 20 && prevLength + 1 + firstWord + 10 <= width);
    if (!cur || cls !== null || indent > allowed || centred || short) {
      const style: PlainStyle = centred ? "Centered" : (cls ?? "");
      const body = cls === "Question" || cls === "Answer" ? trimmed.replace(QA_LABEL, "").trim() : trimmed;
      cur = { style, text: body };
      out.push(cur);
    } else cur.text = cur.text ? `${cur.text} ${trimmed}` : trimmed;
    allowed = hanging && (cls === "Question" || cls === "Answer") ? Math.max(indent, labelColumn(l.text)) : indent;
    prevLength = length;
  }
  return out.filter((p) => p.text !== "");
}

/** The layout's own spelling of a style name, or "" when the layout has none such. */
export function plainStyle(layout: Layout, name: string): string {
  if (name === "") return "";
  const own = nameOf(layout, name);
  return Object.hasOwn(layout.styles, own) ? own : "";
}

/** A new job in `dir` whose transcript is the paragraphs typed in, in their styles; marked as brought in and returned open. */
export function bringPlain(...args: Parameters<typeof bringingPlain>): Job {
  return drain(bringingPlain(...args));
}

/** Paragraphs typed between chances to give way. */
const PARAGRAPHS_A_STEP = 32;

/** `bringPlain` in steps, yielding between paragraphs so a caller can give way while a long text comes in. */
export function* bringingPlain(
  dir: string,
  title: string,
  stack: Stack | DictView,
  paragraphs: readonly PlainParagraph[],
  layout: Layout = LETTER_25_9,
  theory: unknown = SHIPPED,
): Generator<void, Job> {
  const job = Job.create(dir, title, stack, theory);
  let after: number | undefined;
  // One batch, one rebuild at its end: each insertion stands after the one before, so none needs the transcript current.
  const typing = recorderOf(job).hold();
  try {
    for (const [i, p] of paragraphs.entries()) {
      const n = job.editsRead.length;
      edit(job, 0, 0, p.text, { opens: plainStyle(layout, p.style) || "NewLine", after, cased: true, alone: true });
      after = n;
      if (i % PARAGRAPHS_A_STEP === 0) yield;
    }
  } finally {
    typing();
  }
  job.brought();
  return job;
}
