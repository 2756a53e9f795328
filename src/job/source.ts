// Reading another program's RTF/CRE transcript: one pass over the RTF text
// with a stack of group states, keeping only what a transcript needs (styles,
// text, faces, the steno and times of each stroke) and skipping the rest.
import { byte, CHARS } from "../dict/index.js";
import { ownValue } from "../steno/index.js";
import type { ForeignFace, ForeignParagraph, ForeignStroke, ForeignTranscript } from "./foreigntypes.js";

/** Groups skipped whole when their first word is one of these. */
const SKIPPED = new Set(
  "fonttbl colortbl info pntext listtable generator header footer footnote pict headerl headerr headerf footerl footerr footerf".split(" "),
);

type Dest = "" | "cxs" | "cxt" | "cxsystem";

interface GroupState {
  style: number;
  b: boolean;
  i: boolean;
  u: boolean;
  dest: Dest;
  uc: number;
  hidden: boolean;
  /** Inside the style sheet; `sheetTop` marks the sheet's own group. */
  sheet: boolean;
  sheetTop: boolean;
}

const CLOCK = /^(\d+):(\d{1,2}):(\d{1,2}):(\d{1,3})$/;

/** Milliseconds of a time text "h:mm:ss:ms", or undefined when it is not one. */
export function clockOf(text: string): number | undefined {
  const m = CLOCK.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s, ms] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
  if (min > 59 || s > 59) return undefined;
  return ((h * 60 + min) * 60 + s) * 1000 + ms;
}

const faceLetters = (g: GroupState) => (g.b ? "b" : "") + (g.i ? "i" : "") + (g.u ? "u" : "");

/** Where the group opened by the "{" at `open` ends: the index after its matching "}" (the text's end when unclosed). */
function groupEnd(text: string, open: number): number {
  let depth = 0;
  for (let k = open; k < text.length; k++) {
    const c = text[k];
    if (c === "\\") k++;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return k + 1;
  }
  return text.length;
}

/** The "{" a destination's "\*" stands in, stepping back over white space; -1 when there is none. */
function openBefore(text: string, slash: number): number {
  let k = slash - 1;
  while (k >= 0 && /\s/.test(text[k]!)) k--;
  return k >= 0 && text[k] === "{" ? k : -1;
}

/** A control word at `at` (just after its backslash): its letters, number and the index after it. */
function wordAt(text: string, at: number): { word: string; num: number | undefined; end: number } {
  let k = at;
  while (k < text.length && /[a-zA-Z]/.test(text[k]!)) k++;
  const word = text.slice(at, k);
  let num: number | undefined;
  const m = /^-?\d+/.exec(text.slice(k, k + 12));
  if (m) {
    num = Number(m[0]);
    k += m[0].length;
  }
  if (text[k] === " ") k++;
  return { word, num, end: k };
}

class Reader {
  readonly text: string;
  readonly timesFirst: boolean;
  notes = false;
  system = "";
  readonly styles = new Map<number, string>();
  readonly paragraphs: ForeignParagraph[] = [];
  private stack: GroupState[] = [];
  private g: GroupState = { style: 0, b: false, i: false, u: false, dest: "", uc: 1, hidden: false, sheet: false, sheetTop: false };
  private entry: { num?: number; name: string } | null = null;
  // The paragraph being built.
  private style = 0;
  private body = "";
  private faces: ForeignFace[] = [];
  private strokes: ForeignStroke[] = [];
  private open: ForeignStroke | null = null;
  private pending: number | undefined = undefined;
  private faceSet = "";
  private faceFrom = 0;

  constructor(text: string) {
    this.text = text;
    const s = /\\cxs(?![a-zA-Z])/.exec(text)?.index ?? Infinity;
    const t = /\\cxt(?![a-zA-Z])/.exec(text)?.index ?? Infinity;
    this.timesFirst = t < s;
  }

  run(): void {
    const text = this.text;
    let k = 0;
    while (k < text.length) {
      const c = text[k]!;
      if (c === "{") {
        const after = /^\{\s*\\([a-zA-Z]+)/.exec(text.slice(k, k + 24));
        if (after && SKIPPED.has(after[1]!)) {
          k = groupEnd(text, k);
          continue;
        }
        this.push();
        k++;
      } else if (c === "}") {
        this.pop();
        k++;
      } else if (c === "\\") k = this.control(k);
      else if (c === "\r" || c === "\n") k++;
      else {
        let e = k;
        while (e < text.length && !"\\{}\r\n".includes(text[e]!)) e++;
        this.chars(text.slice(k, e));
        k = e;
      }
    }
    if (this.body.trim() !== "" || this.strokes.length > 0 || this.open) this.endParagraph();
  }

  private push(): void {
    this.stack.push(this.g);
    this.g = { ...this.g, sheetTop: false };
    if (this.g.sheet) this.entry = { name: "" };
  }

  private pop(): void {
    const g = this.g;
    if (g.sheet && !g.sheetTop && this.entry) {
      const name = this.entry.name.replace(/[;\s]+$/, "").trim();
      if (this.entry.num !== undefined && name !== "") this.styles.set(this.entry.num, name);
      this.entry = null;
    }
    const up = this.stack.pop();
    if (!up) return;
    this.g = up;
    this.noteFace();
  }

  /** Reads the control at a backslash; returns where reading goes on. */
  private control(k: number): number {
    const text = this.text;
    const next = text[k + 1];
    if (next === undefined) return k + 1;
    if (next === "'") {
      const hex = text.slice(k + 2, k + 4);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) return k + 2;
      this.chars(byte(parseInt(hex, 16)));
      return k + 4;
    }
    if (next === "*") return this.destination(k);
    if (next === "\r" || next === "\n") {
      this.endParagraph();
      return k + 2;
    }
    if (!/[a-zA-Z]/.test(next)) {
      const doc = this.g.dest === "" && !this.g.sheet;
      if (doc) {
        if (next === "\\" || next === "{" || next === "}") this.add(next);
        else if (next === "~") this.add("\u00a0");
        else if (next === "_") this.add("-");
      }
      return k + 2;
    }
    const { word, num, end } = wordAt(text, k + 1);
    this.word(word, num);
    if (word === "u" && num !== undefined) return this.skipFallback(end);
    return end;
  }

  /** "\*" and the word after it: a destination read, or skipped as a whole group. */
  private destination(k: number): number {
    const text = this.text;
    let at = k + 2;
    while (at < text.length && /\s/.test(text[at]!)) at++;
    if (text[at] !== "\\" || !/[a-zA-Z]/.test(text[at + 1] ?? "")) return k + 2;
    const { word, end } = wordAt(text, at + 1);
    if (word === "cxnotes") this.notes = true;
    if (word === "cxs" || word === "cxt" || word === "cxsystem") {
      this.g.dest = word;
      if (word === "cxs") this.startStroke();
      return end;
    }
    const open = openBefore(text, k);
    if (open < 0) return k + 2;
    // The group was entered at its "{"; leave it as its "}" would.
    this.pop();
    return groupEnd(text, open);
  }

  /** After "\u": the fallback characters the skip count says to pass over, an escape counting as one. */
  private skipFallback(at: number): number {
    const text = this.text;
    let k = at;
    for (let n = 0; n < this.g.uc && k < text.length; n++) {
      const c = text[k];
      if (c === "{" || c === "}") break;
      if (c !== "\\") k++;
      else if (text[k + 1] === "'") k += 4;
      else if (/[a-zA-Z]/.test(text[k + 1] ?? "")) k = wordAt(text, k + 1).end;
      else k += 2;
    }
    return k;
  }

  private word(word: string, num: number | undefined): void {
    const g = this.g;
    const on = num !== 0;
    switch (word) {
      case "par":
      case "row":
        return this.endParagraph();
      case "sect":
        if (this.body !== "" || this.strokes.length || this.open) this.endParagraph();
        return;
      case "cell":
      case "tab":
        return this.add("\t");
      case "line":
        return this.add("\n");
      case "pard":
        g.style = 0;
        this.style = 0;
        return;
      case "s":
        if (num === undefined) return;
        if (g.sheet && this.entry) this.entry.num = num;
        else if (!g.sheet) {
          g.style = num;
          this.style = num;
        }
        return;
      case "stylesheet":
        g.sheet = true;
        g.sheetTop = true;
        return;
      case "b":
        g.b = on;
        return this.noteFace();
      case "i":
        g.i = on;
        return this.noteFace();
      case "ul":
        g.u = on;
        return this.noteFace();
      case "ulnone":
        g.u = false;
        return this.noteFace();
      case "plain":
        g.b = g.i = g.u = g.hidden = false;
        return this.noteFace();
      case "v":
      case "deleted":
        g.hidden = on;
        return;
      case "uc":
        if (num !== undefined && num >= 0) g.uc = num;
        return;
      case "u":
        if (num !== undefined) this.chars(String.fromCharCode(num < 0 ? num + 65536 : num));
        return;
      default: {
        const ch = ownValue(CHARS, word);
        if (ch !== undefined && g.dest === "" && !g.sheet) this.add(ch);
      }
    }
  }

  /** A run of plain characters, read by where it stands. */
  private chars(run: string): void {
    const s = [...run].map((c) => (c.charCodeAt(0) >= 0x80 && c.charCodeAt(0) <= 0x9f ? byte(c.charCodeAt(0)) : c)).join("");
    const g = this.g;
    if (g.sheet) {
      if (this.entry) this.entry.name += s;
      return;
    }
    if (g.dest === "") this.add(s);
    else if (g.dest === "cxs") {
      if (this.open) this.open.steno += s;
    } else if (g.dest === "cxt") {
      const t = clockOf(s);
      if (t === undefined) return;
      if (!this.timesFirst && this.open) this.open.at = t;
      else this.pending = t;
    } else this.system += s;
  }

  private add(s: string): void {
    if (this.g.hidden || this.g.dest !== "" || this.g.sheet) return;
    this.body += s;
  }

  private startStroke(): void {
    this.closeStroke();
    const s: ForeignStroke = { steno: "", from: this.body.length, to: this.body.length };
    if (this.pending !== undefined) s.at = this.pending;
    this.pending = undefined;
    this.open = s;
    this.strokes.push(s);
  }

  private closeStroke(): void {
    if (this.open) this.open.to = this.body.length;
    this.open = null;
  }

  private noteFace(): void {
    const set = faceLetters(this.g);
    if (set === this.faceSet) return;
    this.closeFace();
    this.faceSet = set;
  }

  private closeFace(): void {
    const to = this.body.length;
    if (to > this.faceFrom && this.faceSet) this.faces.push({ from: this.faceFrom, to, set: this.faceSet });
    this.faceFrom = to;
  }

  private endParagraph(): void {
    this.closeFace();
    this.closeStroke();
    // Empty unstyled paragraphs at the very start are the other program's, not the transcript's.
    const leading = this.body === "" && this.strokes.length === 0 && this.style === 0 && this.paragraphs.length === 0;
    if (!leading) this.paragraphs.push({ style: this.styles.get(this.style) ?? "", text: this.body, faces: this.faces, strokes: this.strokes });
    this.body = "";
    this.faces = [];
    this.strokes = [];
    this.faceFrom = 0;
    this.style = this.g.style;
  }
}

const NONE: ForeignTranscript = { system: "", notes: false, paragraphs: [] };

/** An RTF/CRE transcript (its text decoded byte for byte as Latin-1) read into paragraphs. */
export function read(text: string): ForeignTranscript {
  if (!/^\s*\{\\rtf/.test(text)) return { ...NONE, paragraphs: [] };
  const r = new Reader(text);
  r.run();
  return { system: r.system.trim(), notes: r.notes, paragraphs: r.paragraphs };
}

/** The distinct non-empty style names of a transcript's paragraphs, in order. */
export function stylesIn(text: string): string[] {
  return [...new Set(read(text).paragraphs.map((p) => p.style).filter((s) => s !== ""))];
}
