// Reading PDFs back: a small tokenizer and object model, objects found by
// scanning the file (so incremental updates and object streams are taken in),
// the page tree, and the mark-up annotations a proofreader leaves on a page.
// Every loop is bounded by the file, so a damaged file reads as less, never hangs.
// The marks are then landed on the paged lines of the job they were printed from.
import { inflateSync } from "node:zlib";
import { gutterShift, numberAt, solve, type Layout } from "../page/index.js";
import { cellFor } from "./frames.js";
import type { OutputLine } from "./lines.js";

/** A PDF name; "#xx" already decoded. */
export class Name {
  constructor(readonly v: string) {}
}
/** An indirect reference; the generation is dropped. */
export class Ref {
  constructor(readonly n: number) {}
}
/** A PDF string's raw bytes, one character per byte. */
export class Str {
  constructor(readonly raw: string) {}
}
export type PdfValue = Name | Ref | Str | number | boolean | null | PdfValue[] | PdfDict;
export type PdfDict = Map<string, PdfValue>;

const WHITE = new Set([" ", "\t", "\r", "\n", "\f", "\0"]);
const DELIM = new Set(["(", ")", "<", ">", "[", "]", "{", "}", "/", "%"]);
const HEX = /[0-9A-Fa-f]/;
// Nesting deeper than this in a damaged file reads as null rather than exhausting the stack.
const MOST_DEPTH = 200;

/** A tokenizer over a byte string; callers read and set `pos`. */
export class Lexer {
  constructor(
    public text: string,
    public pos = 0,
  ) {}

  skip(): void {
    const t = this.text;
    for (;;) {
      while (this.pos < t.length && WHITE.has(t[this.pos]!)) this.pos++;
      if (t[this.pos] !== "%") return;
      while (this.pos < t.length && t[this.pos] !== "\r" && t[this.pos] !== "\n") this.pos++;
    }
  }

  word(): string {
    const t = this.text;
    const from = this.pos;
    while (this.pos < t.length && !WHITE.has(t[this.pos]!) && !DELIM.has(t[this.pos]!)) this.pos++;
    return t.slice(from, this.pos);
  }

  value(depth = 0): PdfValue {
    this.skip();
    const t = this.text;
    if (this.pos >= t.length) return null;
    if (depth > MOST_DEPTH) {
      this.pos++;
      return null;
    }
    if (t.startsWith("<<", this.pos)) {
      this.pos += 2;
      const d: PdfDict = new Map();
      for (;;) {
        this.skip();
        if (this.pos >= t.length) return d;
        if (t.startsWith(">>", this.pos)) {
          this.pos += 2;
          return d;
        }
        const key = this.value(depth + 1);
        if (key instanceof Name) d.set(key.v, this.value(depth + 1));
      }
    }
    const c = t[this.pos]!;
    if (c === "<") {
      const end = t.indexOf(">", this.pos + 1);
      const stop = end < 0 ? t.length : end;
      let digits = "";
      for (let i = this.pos + 1; i < stop; i++) if (HEX.test(t[i]!)) digits += t[i];
      if (digits.length % 2) digits += "0";
      let raw = "";
      for (let i = 0; i < digits.length; i += 2) raw += String.fromCharCode(parseInt(digits.slice(i, i + 2), 16));
      this.pos = end < 0 ? t.length : end + 1;
      return new Str(raw);
    }
    if (c === "(") return this.literal();
    if (c === "[") {
      this.pos++;
      const out: PdfValue[] = [];
      for (;;) {
        this.skip();
        if (this.pos >= t.length) return out;
        if (t[this.pos] === "]") {
          this.pos++;
          return out;
        }
        out.push(this.value(depth + 1));
      }
    }
    if (c === "/") {
      this.pos++;
      return new Name(this.word().replace(/#([0-9A-Fa-f]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))));
    }
    const w = this.word();
    if (w === "") {
      this.pos++;
      return null;
    }
    if (w === "true") return true;
    if (w === "false") return false;
    if (w === "null") return null;
    if (/^\d+$/.test(w)) {
      const ref = /^\s+\d+\s+R(?![A-Za-z0-9])/.exec(t.slice(this.pos, this.pos + 48));
      if (ref) {
        this.pos += ref[0].length;
        return new Ref(Number(w));
      }
    }
    const n = Number(w);
    return w !== "" && Number.isFinite(n) && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(w) ? n : null;
  }

  /** A literal string from "(" to its matching ")". */
  literal(): Str {
    const t = this.text;
    this.pos++;
    let depth = 1;
    let raw = "";
    while (this.pos < t.length) {
      const c = t[this.pos++]!;
      if (c === "(") depth++;
      else if (c === ")" && --depth === 0) break;
      if (c !== "\\") {
        raw += c;
        continue;
      }
      const e = t[this.pos++];
      if (e === undefined) break;
      const simple: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f", "(": "(", ")": ")", "\\": "\\" };
      if (e in simple) raw += simple[e];
      else if (e === "\r") {
        if (t[this.pos] === "\n") this.pos++;
      } else if (e === "\n") {
        // a continued line gives nothing
      } else if (/[0-7]/.test(e)) {
        let oct = e;
        while (oct.length < 3 && /[0-7]/.test(t[this.pos] ?? "")) oct += t[this.pos++];
        raw += String.fromCharCode(parseInt(oct, 8) % 256);
      } else raw += e;
    }
    return new Str(raw);
  }
}

/** A PDF text string: UTF-16BE or UTF-8 after their marks, else byte for byte. */
export function textOf(raw: string): string {
  if (raw.startsWith("\xfe\xff")) {
    let out = "";
    for (let i = 2; i + 1 < raw.length; i += 2) out += String.fromCharCode((raw.charCodeAt(i) << 8) | raw.charCodeAt(i + 1));
    return out;
  }
  if (raw.startsWith("\xef\xbb\xbf")) return Buffer.from(raw.slice(3), "latin1").toString("utf8");
  return raw;
}

export interface PdfEntry {
  v: PdfValue;
  pos: number;
  stream?: number;
}
export type Inflate = (data: Uint8Array) => Uint8Array;

/** The most one stream of a PDF made elsewhere may inflate to: past it the file is refused, so a crafted file cannot exhaust memory. */
export const INFLATE_MOST = 64 * 1024 * 1024;

/** zlib inflate bounded to `INFLATE_MOST` a stream; throws past it. */
export const boundedInflate: Inflate = (data) => inflateSync(data, { maxOutputLength: INFLATE_MOST });

export interface PdfFile {
  get(v: PdfValue): PdfValue;
  streamOf(entry: PdfEntry): Uint8Array;
  obj(n: number): PdfEntry | undefined;
  readonly pages: PdfDict[];
  readonly inherited: (PdfDict | null)[];
}

const isDict = (v: PdfValue | undefined): v is PdfDict => v instanceof Map;
const latin = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("latin1");
const MOST_REFS = 32;
/** The characters the objects of one object stream may make the reader go over, per character it holds, and over that. */
const OBJSTM_WORK = 4;
const OBJSTM_SLACK = 65_536;
const MOST_TREE = 64;

/** Opens a PDF: finds its objects, catalogue and pages; throws "not a PDF", "encrypted" or "no catalog". */
export function openPdf(bytes: Uint8Array, inflate: Inflate): PdfFile {
  const text = latin(bytes);
  if (!text.startsWith("%PDF")) throw new Error("not a PDF");
  const table = new Map<number, PdfEntry>();
  const lex = new Lexer(text);
  const header = /(\d+)\s+\d+\s+obj(?![A-Za-z0-9])/g;
  const objStreams: PdfEntry[] = [];
  const streams: [number, number][] = [];
  for (let m = header.exec(text); m; m = header.exec(text)) {
    lex.pos = m.index + m[0].length;
    const v = lex.value();
    const entry: PdfEntry = { v, pos: m.index };
    const after = /^\s*stream(\r?\n|\r)?/.exec(text.slice(lex.pos, lex.pos + 64));
    if (after && isDict(v)) {
      entry.stream = lex.pos + after[0].length;
      const len = v.get("Length");
      const end = typeof len === "number" && len >= 0 && entry.stream + len <= text.length ? entry.stream + len : text.indexOf("endstream", entry.stream);
      lex.pos = end < 0 ? text.length : end;
      streams.push([entry.stream, lex.pos]);
      const type = v.get("Type");
      if (type instanceof Name && type.v === "ObjStm") objStreams.push(entry);
    }
    table.set(Number(m[1]), entry);
    header.lastIndex = Math.max(lex.pos, m.index + m[0].length);
  }

  // Encryption is told by the trailers (and cross-reference streams), never by text a page happens to hold.
  // The scan found the streams in file order, one after another, so the one that could hold a place is found by halving.
  const inStream = (at: number) => {
    let lo = 0;
    let hi = streams.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [from, to] = streams[mid]!;
      if (at < from) hi = mid - 1;
      else if (at >= to) lo = mid + 1;
      else return true;
    }
    return false;
  };
  const trailers: PdfDict[] = [];
  for (const m of text.matchAll(/trailer(?=\s*<<)/g)) {
    if (inStream(m.index)) continue;
    const t = new Lexer(text, m.index + 7).value();
    if (isDict(t)) trailers.push(t);
  }
  for (const e of table.values()) {
    const type = isDict(e.v) ? e.v.get("Type") : null;
    if (isDict(e.v) && type instanceof Name && type.v === "XRef") trailers.push(e.v);
  }
  if (trailers.some((t) => t.has("Encrypt"))) throw new Error("encrypted");

  const get = (v: PdfValue): PdfValue => {
    for (let k = 0; k < MOST_REFS && v instanceof Ref; k++) v = table.get(v.n)?.v ?? null;
    return v instanceof Ref ? null : v;
  };
  const streamOf = (entry: PdfEntry): Uint8Array => {
    if (entry.stream === undefined || !isDict(entry.v)) return new Uint8Array(0);
    const len = get(entry.v.get("Length") ?? null);
    let end = typeof len === "number" && len >= 0 && entry.stream + len <= text.length ? entry.stream + len : text.indexOf("endstream", entry.stream);
    if (end < 0) end = text.length;
    const data = bytes.subarray(entry.stream, end);
    let filter = get(entry.v.get("Filter") ?? null);
    if (Array.isArray(filter)) filter = get(filter[0] ?? null);
    return filter instanceof Name && filter.v === "FlateDecode" ? inflate(data) : data;
  };

  // Reading the objects of object streams is bounded by what they hold: a file whose entries
  // make the reader go over the same bytes again and again is not one this reads.
  let work = 0;
  let most = 0;
  for (const os of objStreams) {
    const d = os.v as PdfDict;
    const n = get(d.get("N") ?? null);
    const first = get(d.get("First") ?? null);
    if (typeof n !== "number" || typeof first !== "number") continue;
    // A stream past the caller's inflate bound fails the whole file, rather than reading as less.
    const body = latin(streamOf(os));
    most += OBJSTM_WORK * body.length + OBJSTM_SLACK;
    const inner = new Lexer(body);
    const count = Math.min(Math.max(0, Math.floor(n)), body.length);
    // Entries that share an offset share the one value read there.
    const read = new Map<number, PdfValue>();
    for (let i = 0; i < count; i++) {
      const num = inner.value();
      const off = inner.value();
      if (typeof num !== "number" || typeof off !== "number") break;
      const held = table.get(num);
      if (held && held.pos > os.pos) continue;
      const from = first + off;
      let v = read.get(from);
      if (v === undefined && !read.has(from)) {
        const at = new Lexer(body, from);
        v = at.value();
        work += Math.max(1, at.pos - from);
        if (work > most) throw new Error("too much work");
        read.set(from, v);
      }
      table.set(num, { v: v ?? null, pos: os.pos });
    }
  }

  let root: PdfValue = null;
  const last = trailers.filter((t) => t.get("Type") === undefined).pop();
  if (last) root = get(last.get("Root") ?? null);
  if (!isDict(root)) {
    const entries = [...table.values()].sort((a, b) => b.pos - a.pos);
    for (const e of entries) {
      const type = isDict(e.v) ? e.v.get("Type") : null;
      if (isDict(e.v) && type instanceof Name && type.v === "XRef" && e.v.has("Root")) {
        root = get(e.v.get("Root")!);
        if (isDict(root)) break;
      }
    }
  }
  if (!isDict(root)) throw new Error("no catalog");

  const pages: PdfDict[] = [];
  const inherited: (PdfDict | null)[] = [];
  // A page tree that points back into itself is walked once per node.
  const seen = new Set<PdfDict>();
  const walk = (v: PdfValue, res: PdfDict | null, depth: number) => {
    const node = get(v);
    if (!isDict(node) || depth > MOST_TREE || seen.has(node)) return;
    seen.add(node);
    const own = get(node.get("Resources") ?? null);
    const here = isDict(own) ? own : res;
    const kids = get(node.get("Kids") ?? null);
    if (Array.isArray(kids)) for (const k of kids) walk(k, here, depth + 1);
    else {
      pages.push(node);
      inherited.push(here);
    }
  };
  walk(root.get("Pages") ?? null, null, 0);
  return { get, streamOf, obj: (n) => table.get(n), pages, inherited };
}

/** One mark-up read from a page. */
export interface PdfNote {
  page: number;
  kind: "highlight" | "note";
  boxes: [number, number, number, number][];
  say: string;
  by?: string;
}

const MARKUP = new Set(["Highlight", "Underline", "Squiggly", "StrikeOut"]);
const NOTE = new Set(["Text", "FreeText"]);

/** The page count and the proofreading marks of a PDF; throws as `openPdf`. */
export function readNotes(bytes: Uint8Array, inflate: Inflate): { pages: number; notes: PdfNote[] } {
  const pdf = openPdf(bytes, inflate);
  const nums = (v: PdfValue): number[] => {
    const a = pdf.get(v);
    return Array.isArray(a) ? a.map((x) => pdf.get(x)).filter((x): x is number => typeof x === "number") : [];
  };
  const str = (v: PdfValue | undefined): string => {
    const s = pdf.get(v ?? null);
    return s instanceof Str ? textOf(s.raw).replace(/\r\n?/g, "\n").trim() : "";
  };
  const notes: PdfNote[] = [];
  pdf.pages.forEach((page, p) => {
    const annots = pdf.get(page.get("Annots") ?? null);
    if (!Array.isArray(annots)) return;
    for (const a of annots) {
      const an = pdf.get(a);
      if (!isDict(an)) continue;
      const sub = pdf.get(an.get("Subtype") ?? null);
      if (!(sub instanceof Name) || !(MARKUP.has(sub.v) || NOTE.has(sub.v))) continue;
      const irt = pdf.get(an.get("IRT") ?? null);
      const src = an.has("IRT") && isDict(irt) ? irt : an;
      const srcSub = pdf.get(src.get("Subtype") ?? null);
      const boxes: [number, number, number, number][] = [];
      if (srcSub instanceof Name && MARKUP.has(srcSub.v)) {
        const q = nums(src.get("QuadPoints") ?? null);
        for (let i = 0; i + 8 <= q.length; i += 8) {
          const xs = [q[i]!, q[i + 2]!, q[i + 4]!, q[i + 6]!];
          const ys = [q[i + 1]!, q[i + 3]!, q[i + 5]!, q[i + 7]!];
          boxes.push([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
        }
      }
      if (!boxes.length) {
        const r = nums(src.get("Rect") ?? null);
        if (r.length >= 4) {
          const x = Math.min(r[0]!, r[2]!);
          const y = Math.max(r[1]!, r[3]!);
          boxes.push([x, y, x, y]);
        }
      }
      if (!boxes.length) continue;
      const say = str(an.get("Contents"));
      if (NOTE.has(sub.v) && say === "") continue;
      const note: PdfNote = { page: p, kind: MARKUP.has(sub.v) && !an.has("IRT") ? "highlight" : "note", boxes, say };
      const by = str(an.get("T"));
      if (by !== "") note.by = by;
      notes.push(note);
    }
  });
  return { pages: pdf.pages.length, notes };
}

/** A mark landed on the job: its printed page number and line, the words under it and its place in the blocks. */
export interface LandedNote extends Omit<PdfNote, "page"> {
  page: number;
  line: number;
  words: string;
  block: number;
  at: number;
}

const isWordChar = (c: string | undefined) => c !== undefined && c.trim() !== "";

/** The paged line under a box of page `index`, with the columns it covers; null off the text lines or on a head line. */
export function landOn(
  layout: Layout,
  lines: readonly (OutputLine | null)[],
  index: number,
  box: readonly [number, number, number, number],
): { rec: OutputLine; line: number; from: number; to: number } | null {
  const pitch = solve(layout).leading;
  const cell = cellFor(layout.cpi);
  const { across, down } = gutterShift(layout, index);
  const x1 = box[0] - across * 72;
  const x2 = box[2] - across * 72;
  const bottom = box[1] + down * 72;
  const top = box[3] + down * 72;
  const point = box[0] === box[2];
  const y = point ? top - (pitch * 72) / 3 : (top + bottom) / 2 - 0.2 * (top - bottom);
  const e = Math.round(((layout.paper.height - y / 72 - layout.top) / pitch) * 2);
  let slot = Math.floor(e / 2);
  let rec: OutputLine | null | undefined = lines[slot];
  if (rec && e % 2 !== 0 && rec.under) rec = rec.under;
  if (!rec) {
    for (const d of [-1, 1, -2, 2, -3, 3]) {
      const r = lines[slot + d];
      if (r) {
        rec = r;
        slot += d;
        break;
      }
    }
  }
  if (!rec || rec.head) return null;
  const len = rec.text.length;
  const hold = (v: number) => Math.min(Math.max(0, v), len);
  let from = hold(Math.round(x1 / cell - rec.column));
  let to = point ? from : hold(Math.round(x2 / cell - rec.column));
  while (from > 0 && isWordChar(rec.text[from - 1]) && isWordChar(rec.text[from])) from--;
  while (to < len && isWordChar(rec.text[to - 1]) && isWordChar(rec.text[to])) to++;
  return { rec, line: slot + 1, from, to };
}

/** The read marks placed on the job's pages; marks on no page or no line are left out. */
export function landNotes(
  read: { notes: readonly PdfNote[] },
  layout: Layout,
  pages: readonly (readonly (OutputLine | null)[])[],
  papers: readonly (Layout | undefined)[],
  firstPage: number,
  numbers: readonly (number | undefined)[] | undefined,
  blocks: readonly { text: string }[],
): LandedNote[] {
  const out: LandedNote[] = [];
  for (const note of read.notes) {
    const lines = pages[note.page];
    if (!lines) continue;
    const paper = papers[note.page] ?? layout;
    const landed = note.boxes.map((b) => landOn(paper, lines, note.page, b)).filter((l) => l !== null);
    const first = landed[0];
    if (!first) continue;
    const words = landed
      .map((l) => l.rec.text.slice(l.from, l.to).trim())
      .filter((w) => w !== "")
      .join(" ");
    const text = blocks[first.rec.block]?.text ?? "";
    const n = first.rec.at + first.from;
    const w = /^\S*/.exec(first.rec.text.slice(first.from))![0];
    const found = w === "" ? -1 : text.indexOf(w, Math.max(0, n - 4));
    const at = found >= 0 && found <= n + 8 ? found : text.length ? Math.min(n, text.length - 1) : 0;
    const { page: _, ...rest } = note;
    out.push({ ...rest, page: numberAt(note.page, firstPage, numbers), line: first.line, words, block: first.rec.block, at });
  }
  return out;
}
