// A small RTF reader for tests: balanced groups, control words and symbols,
// Unicode escapes with their fallback skip, the steno and time destinations,
// and the text between paragraph, line, page and section breaks.

export interface RtfRead {
  /** Text pieces, each with the break that ended it. */
  pieces: { text: string; end: "par" | "line" | "page" | "sect" | "eof" }[];
  /** Each steno group's text, in document order. */
  steno: string[];
  /** Each time group's text, in document order. */
  times: string[];
  /** Every control word met, in order (with its number). */
  words: string[];
}

/** Destinations whose text is not body text. */
const HIDDEN = new Set(["fonttbl", "colortbl", "stylesheet", "info", "header", "footer", "shp", "pict", "fldinst", "shptxt"]);

interface Frame {
  uc: number;
  hidden: boolean;
  dest: string | null;
  text: string;
}

/** Reads an RTF document; throws on an unbalanced group or a character at or above 128. */
export function readRtf(rtf: string): RtfRead {
  const out: RtfRead = { pieces: [], steno: [], times: [], words: [] };
  const stack: Frame[] = [];
  let f: Frame = { uc: 1, hidden: false, dest: null, text: "" };
  let para = "";
  let starred = false;
  let first = true;
  let skip = 0;
  const emit = (s: string): void => {
    if (f.dest !== null) f.text += s;
    else if (!f.hidden) para += s;
  };
  const brk = (end: RtfRead["pieces"][number]["end"]): void => {
    if (f.hidden || f.dest !== null) return;
    out.pieces.push({ text: para, end });
    para = "";
  };
  let i = 0;
  while (i < rtf.length) {
    const c = rtf[i]!;
    if (c.charCodeAt(0) >= 128) throw new Error(`byte ${c.charCodeAt(0)} at ${i}`);
    if (c === "{") {
      stack.push(f);
      f = { ...f, dest: null, text: "" };
      first = true;
      skip = 0;
      i++;
      continue;
    }
    if (c === "}") {
      const done = f;
      const up = stack.pop();
      if (!up) throw new Error(`unbalanced close at ${i}`);
      f = up;
      if (done.dest === "cxs") out.steno.push(done.text);
      if (done.dest === "cxt") out.times.push(done.text);
      skip = 0;
      i++;
      continue;
    }
    if (c === "\\") {
      const m = /^\\([a-z]+)(-?\d+)? ?/.exec(rtf.slice(i, i + 40));
      if (m) {
        i += m[0].length;
        const word = m[1]!;
        const n = m[2] !== undefined ? Number(m[2]) : undefined;
        out.words.push(word + (m[2] ?? ""));
        if (first && (starred || HIDDEN.has(word))) {
          if (word === "cxs" || word === "cxt") f.dest = word;
          else f.hidden = true;
        }
        starred = false;
        first = false;
        if (skip > 0) {
          skip--;
          continue;
        }
        if (word === "uc") f.uc = n ?? 1;
        else if (word === "u") {
          emit(String.fromCharCode(n! < 0 ? n! + 65536 : n!));
          skip = f.uc;
        } else if (word === "par" || word === "line" || word === "page" || word === "sect") brk(word);
        else if (word === "tab") emit("\t");
        continue;
      }
      const sym = rtf[i + 1];
      i += 2;
      if (sym === "*") {
        starred = true;
        continue;
      }
      first = false;
      if (skip > 0) {
        skip--;
        continue;
      }
      if (sym === "~") emit("\u00a0");
      else if (sym === "\\" || sym === "{" || sym === "}") emit(sym);
      continue;
    }
    i++;
    if (c === "\r" || c === "\n") continue;
    first = false;
    if (skip > 0) {
      skip--;
      continue;
    }
    emit(c);
  }
  if (stack.length > 0) throw new Error(`${stack.length} groups left open`);
  if (para !== "") out.pieces.push({ text: para, end: "eof" });
  return out;
}
