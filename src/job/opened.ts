// Editing inside the paragraphs that typed insertions bring in whole: the
// pages a forced entry opens (their entry text is rewritten) and the rows
// of an include (their row overrides are rewritten). Each operation answers
// null when the paragraph is not of its kind, false when it is but the
// change cannot be made there, and true when done.
import { Doc, inserts, openerEdit, openerRow, openerSub, type EditEntry } from "../doc/index.js";
import { retext, rerow } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import { LATER } from "./editseams.js";
import type { Job } from "./job.js";

/** The marker that parts the pieces of one include row. */
export const LINE = "\n";

/** A row of an opened page: its paragraph marker and the text up to the next marker. */
export interface PageRow {
  open: string;
  body: string;
}

/** The opened page a paragraph lies in. */
export interface OpenedPage {
  n: number;
  first: number;
  lead: string;
  rows: PageRow[];
  more: boolean;
}

const MARKER = /\{P(?: [^{}]*)?\}/g;
const PAGE = /^\{New Page\}\{P(?: [^{}]*)?\}/;

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** Whether an edit is a live opened page entry. */
export function isPageEntry(e: EditEntry): boolean {
  return e.from === e.to && e.entry === true && e.include === undefined && PAGE.test(e.text);
}

/** The entry's text cut at its paragraph markers: what stands before the first, and the rows. */
export function pageRows(text: string): { lead: string; rows: PageRow[] } {
  const marks = [...text.matchAll(MARKER)];
  const lead = text.slice(0, marks[0]?.index ?? text.length);
  const rows = marks.map((m, i) => {
    const start = m.index + m[0].length;
    return { open: m[0], body: text.slice(start, marks[i + 1]?.index ?? text.length) };
  });
  return { lead, rows };
}

/** A body cut into pieces: literal text and brace commands (with their braces). */
function pieces(body: string): { text?: string; cmd?: string }[] {
  const out: { text?: string; cmd?: string }[] = [];
  let text = "";
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (c === "\\" && i + 1 < body.length) {
      text += body[++i];
      continue;
    }
    if (c === "{") {
      let j = i + 1;
      while (j < body.length && body[j] !== "}") j += body[j] === "\\" ? 2 : 1;
      if (text) out.push({ text });
      text = "";
      out.push({ cmd: body.slice(i, Math.min(j + 1, body.length)) });
      i = j;
      continue;
    }
    text += c;
  }
  if (text) out.push({ text });
  return out;
}

const GLUE = /^\{\^([\s\S]*)\^\}$/;

/** The row body as plain text: escapes undone, glued text kept, other commands removed. */
export function plainOf(body: string): string {
  return pieces(body)
    .map((p) => (p.text !== undefined ? p.text : (GLUE.exec(p.cmd!)?.[1] ?? "")))
    .join("");
}

/** The brace commands (not glue) at the body's start, as written. */
function leadingCommands(body: string): string {
  let out = "";
  for (const p of pieces(body)) {
    if (p.cmd === undefined || GLUE.test(p.cmd)) break;
    out += p.cmd;
  }
  return out;
}

/** The brace commands (not glue) at the body's end, as written. */
function trailingCommands(body: string): string {
  let out = "";
  for (const p of pieces(body).reverse()) {
    if (p.cmd === undefined || GLUE.test(p.cmd)) break;
    out = p.cmd + out;
  }
  return out;
}

/** Text written into an entry: its leading spaces glued, backslashes and braces escaped. */
export function written(lead: string, text: string, tail: string): string {
  const spaces = /^ */.exec(text)![0];
  const glue = spaces ? `{^${spaces}^}` : "";
  return lead + glue + text.slice(spaces.length).replace(/[\\{}]/g, (c) => "\\" + c) + tail;
}

const norm = (t: string): string => {
  const cut = t.replace(/\s+$/, "");
  return cut.charAt(0).toLowerCase() + cut.slice(1);
};

/** The paragraph an insertion's first row shows in, or null when it shows nowhere. */
function standsIn(doc: Doc, n: number): number | null {
  return inserts(doc).find((r) => r.n === n)?.block ?? null;
}

/** The opened page of a paragraph; "unread" when its page cannot be placed, null when there is none. */
export function openedAt(job: Job, block: number): OpenedPage | "unread" | null {
  const doc = docOf(job);
  if (!doc) return null;
  const texts = doc.blocks.map((b) => b.text);
  for (const e of job.editsLive) {
    if (!isPageEntry(e)) continue;
    const d = standsIn(doc, e.n);
    if (d === null) continue;
    const { lead, rows } = pageRows(e.text);
    const plain = rows.map((r) => plainOf(r.body));
    const matches = (start: number): boolean =>
      start >= 0 &&
      plain.every((p, i) => {
        const t = texts[start + i];
        if (t === undefined) return false;
        return norm(p) === norm(t) || (i === plain.length - 1 && norm(t).startsWith(norm(p)));
      });
    const firstFull = Math.max(0, plain.findIndex((p) => p.trim() !== ""));
    const tries = [d - firstFull];
    for (let k = 0; k < rows.length; k++) tries.push(d - k);
    const start = tries.find(matches);
    if (start === undefined) {
      if (Math.abs(block - d) <= rows.length) return "unread";
      continue;
    }
    if (block < start || block >= start + rows.length) continue;
    const lastText = texts[start + rows.length - 1]!;
    const more = norm(plain[plain.length - 1]!) !== norm(lastText);
    return { n: e.n, first: start, lead, rows, more };
  }
  return null;
}

/** Writes the page's rows back into its entry as its own step. */
function writeBack(job: Job, page: OpenedPage, rows: readonly PageRow[]): void {
  retext(job, page.n, page.lead + rows.map((r) => r.open + r.body).join(""), { step: "alone", cased: true });
}

/** Replaces a range inside an opened page by text. */
export function editOpened(job: Job, block: number, from: number, toBlock: number, to: number, text: string, wholeRows = false): boolean | null {
  const page = openedAt(job, block);
  if (page === "unread") return false;
  if (!page || text.includes("\n")) return null;
  const a = block - page.first;
  const b = toBlock - page.first;
  if (b >= page.rows.length || b < a) return null;
  const rows = page.rows;
  const plainA = plainOf(rows[a]!.body);
  const plainB = plainOf(rows[b]!.body);
  if (page.more && b === rows.length - 1 && to > plainB.length) {
    return a === b && from >= plainB.length ? null : false;
  }
  if (from > plainA.length || to > plainB.length) return false;
  if (wholeRows && text === "" && from === 0 && to === plainB.length && !(plainA === "" && plainB === "")) {
    if (a === 0 && b === rows.length - 1) {
      retext(job, page.n, "", { step: "alone", cased: true });
      return true;
    }
    const kept = [...rows.slice(0, a), ...rows.slice(b + 1)];
    if (b === rows.length - 1 && a > 0) kept[a - 1] = { ...kept[a - 1]!, body: kept[a - 1]!.body + trailingCommands(rows[b]!.body) };
    writeBack(job, page, kept);
    return true;
  }
  const body = written(leadingCommands(rows[a]!.body), plainA.slice(0, from) + text + plainB.slice(to), trailingCommands(rows[b]!.body));
  writeBack(job, page, [...rows.slice(0, a), { open: rows[a]!.open, body }, ...rows.slice(b + 1)]);
  return true;
}

/** How far a range runs past the page's last row into the text after it; null when it does not. */
export function pastOpened(job: Job, block: number, from: number, toBlock: number, to: number): number | null {
  const page = openedAt(job, block);
  if (!page || page === "unread" || !page.more) return null;
  const last = page.rows.length - 1;
  if (toBlock - page.first !== last) return null;
  const lastPlain = plainOf(page.rows[last]!.body).length;
  const firstPlain = plainOf(page.rows[block - page.first]!.body).length;
  if (to <= lastPlain || from > firstPlain) return null;
  if (block === toBlock && from >= lastPlain) return null;
  return to - lastPlain;
}

/** Splits a paragraph of an opened page at an offset. */
export function splitOpened(job: Job, block: number, at: number): boolean | null {
  const page = openedAt(job, block);
  if (page === "unread") return false;
  if (!page) return null;
  const k = block - page.first;
  const row = page.rows[k]!;
  const plain = plainOf(row.body);
  if (at > plain.length) return page.more && k === page.rows.length - 1 ? null : false;
  const lead = leadingCommands(row.body);
  const one = { open: row.open, body: written(lead, plain.slice(0, at), "") };
  const two = { open: row.open, body: written(lead, plain.slice(at), trailingCommands(row.body)) };
  writeBack(job, page, [...page.rows.slice(0, k), one, two, ...page.rows.slice(k + 1)]);
  return true;
}

/** Joins a paragraph of an opened page to the one before it. */
export function joinOpened(job: Job, block: number): boolean | null {
  const page = openedAt(job, block);
  if (page === "unread") return false;
  if (!page || block === page.first) return null;
  const k = block - page.first;
  const a = page.rows[k - 1]!;
  const b = page.rows[k]!;
  const body = written(leadingCommands(a.body), plainOf(a.body) + plainOf(b.body), trailingCommands(b.body));
  writeBack(job, page, [...page.rows.slice(0, k - 1), { open: a.open, body }, ...page.rows.slice(k + 1)]);
  return true;
}

/** Where a paragraph stands in its include row: the edit, the row and the piece (from 0). */
interface RowPlace {
  e: EditEntry;
  row: number;
  sub: number;
}

function rowPlace(job: Job, block: number): RowPlace | null | "no row" {
  const doc = docOf(job);
  if (!doc) return null;
  const n = openerEdit(doc, block);
  if (n === null) return null;
  const e = job.editAt(n);
  if (!e) return null;
  const row = openerRow(doc, block);
  if (row === null) return "no row";
  return { e, row, sub: subOf(job, block) };
}

/** Which paragraph of its include row (or insertion row) a paragraph is, from 0. */
export function subOf(job: Job, block: number): number {
  const doc = docOf(job);
  if (!doc) return 0;
  const n = openerEdit(doc, block);
  if (n === null) return 0;
  const sub = openerSub(doc, block);
  if (sub !== null) return sub;
  const row = openerRow(doc, block);
  let k = 0;
  for (let b = block - 1; b >= 0 && openerEdit(doc, b) === n && openerRow(doc, b) === row; b--) k++;
  const e = job.editAt(n);
  if (row === 0 && e?.skip !== undefined && e.skip > 0) k++;
  return k;
}

/** The pieces of an include row as they show: the texts of the paragraphs it opened, in order. */
function rowPieces(job: Job, p: RowPlace, block: number): string[] {
  const doc = docOf(job)!;
  const out: string[] = [];
  let b = block;
  while (b > 0 && openerEdit(doc, b - 1) === p.e.n && openerRow(doc, b - 1) === p.row) b--;
  for (; b < doc.blocks.length && openerEdit(doc, b) === p.e.n && openerRow(doc, b) === p.row; b++) out.push(doc.blocks[b]!.text);
  const own = p.e.rows?.[p.row];
  if (typeof own === "string" && own.split(LINE).length >= out.length) return own.split(LINE);
  return out;
}

/** Puts a new text in place of the paragraph's piece of its include row. */
function putPiece(job: Job, p: RowPlace, block: number, text: string, offset = 0): void {
  const list = rowPieces(job, p, block);
  const k = Math.max(0, Math.min(list.length - 1, p.sub - offset));
  list[k] = text;
  rerow(job, p.e.n, p.row, list.join(LINE));
}

const skips = (e: EditEntry): boolean => e.skip !== undefined && e.skip > 0;

/** Splits an include paragraph at an offset by putting the line marker into its row. */
export function splitIncluded(job: Job, block: number, at: number): boolean | null {
  const p = rowPlace(job, block);
  if (p === null || (p !== "no row" && p.e.include === undefined)) return null;
  if (p === "no row") return false;
  const own = p.e.rows?.[p.row];
  if (p.row === 0 && skips(p.e) && !(typeof own === "string" && own.includes(LINE))) return false;
  const text = docOf(job)!.blocks[block]!.text;
  if (at > text.length) return false;
  putPiece(job, p, block, text.slice(0, at) + LINE + text.slice(at), skips(p.e) && p.row === 0 ? 1 : 0);
  return true;
}

/** Adds a text as a new piece of the include row, before or after the paragraph. */
export function lineIncluded(job: Job, block: number, text: string, before: boolean): boolean | null {
  const p = rowPlace(job, block);
  if (p === null || (p !== "no row" && p.e.include === undefined)) return null;
  if (p === "no row" || (p.row === 0 && skips(p.e))) return false;
  const own = docOf(job)!.blocks[block]!.text;
  putPiece(job, p, block, before ? text + LINE + own : own + LINE + text);
  return true;
}

/** The include whose skipped first row is shown at or just before an offset, when it has no paragraph of its own. */
function pickedAt(job: Job, block: number, at: number): { e: EditEntry; from: number; to: number } | null {
  const doc = docOf(job);
  if (!doc) return null;
  const all = inserts(doc);
  const rows = all.filter((r) => r.block === block && r.from <= at && at <= r.to);
  rows.sort((x, y) => Number(job.editAt(y.n)?.include !== undefined) - Number(job.editAt(x.n)?.include !== undefined));
  for (const r of rows) {
    const e = job.editAt(r.n);
    if (!e || e.include === undefined || !skips(e) || r.para !== undefined) continue;
    // Only the include's first row: rows are fresh copies, so compare places.
    const first = all.find((x) => x.n === r.n);
    if (!first || first.block !== r.block || first.from !== r.from) continue;
    return { e, from: r.from, to: r.to };
  }
  return null;
}

/**
 * Whether the shown piece of an include's first row starts with a space the
 * composer added: not when the library text after the skipped characters
 * begins with white space of its own.
 */
export function addedSpace(job: Job, e: EditEntry, shown: string): boolean {
  if (!shown.startsWith(" ")) return false;
  if (!skips(e) || e.include === undefined) return true;
  const own = LATER.includeText(job, e.include, 0);
  return own === null || !/^\s/.test(own.slice(e.skip));
}

/** Splits inside the first row of an include whose beginning the reporter wrote. */
export function splitPicked(job: Job, block: number, at: number): boolean | null {
  const hit = pickedAt(job, block, at);
  if (!hit) return null;
  const doc = docOf(job)!;
  let shown = doc.blocks[block]!.text.slice(hit.from, hit.to);
  let cut = at - hit.from;
  if (addedSpace(job, hit.e, shown)) {
    shown = shown.slice(1);
    cut = Math.max(0, cut - 1);
  }
  const p: RowPlace = { e: hit.e, row: 0, sub: openerSub(doc, block) ?? 0 };
  const own = hit.e.rows?.[0];
  const list = typeof own === "string" ? own.split(LINE) : [shown];
  list[Math.min(p.sub, list.length - 1)] = shown.slice(0, cut) + LINE + shown.slice(cut);
  rerow(job, hit.e.n, 0, list.join(LINE));
  return true;
}

/** Joins the second piece of a skipped first row back to the first. */
export function joinPicked(job: Job, block: number): boolean | null {
  const doc = docOf(job);
  if (!doc || block === 0) return null;
  const n = openerEdit(doc, block);
  const e = n === null ? undefined : job.editAt(n);
  if (!e || e.include === undefined || !skips(e) || openerRow(doc, block) !== 0 || subOf(job, block) !== 1) return null;
  const before = inserts(doc).find((r) => r.n === e.n && r.block === block - 1);
  if (!before) return null;
  let piece = doc.blocks[block - 1]!.text.slice(before.from, before.to);
  if (addedSpace(job, e, piece)) piece = piece.slice(1);
  const own = e.rows?.[0];
  const list = typeof own === "string" ? own.split(LINE) : [piece, doc.blocks[block]!.text];
  // The stored pieces keep the blanks at the split that the shown ones lose; the shown texts stand in when the row has no pieces of its own.
  const joined = list.length >= 2 && typeof own === "string" ? list[0]! + list[1]! : piece + doc.blocks[block]!.text;
  list.splice(0, 2, joined);
  gesturesOf(job).inGesture(() => rerow(job, e.n, 0, list.join(LINE)));
  return true;
}
