// The plain text of each page of a PDF, for gathering the words of documents a
// reporter expects to hear: the content streams' text operators followed in
// stream order, strings decoded through the font's ToUnicode map or as
// Windows-1252. No layout analysis beyond the positioning operators.
import { INFLATE_MOST, Lexer, Name, Ref, Str, openPdf, type Inflate, type PdfDict, type PdfValue } from "./pdfread.js";

type Decoder = (raw: string) => string;

const CP1252_HIGH = "€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ";

/** Windows-1252 byte by byte. */
const cp1252: Decoder = (raw) => {
  let out = "";
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i) & 0xff;
    out += c >= 0x80 && c < 0xa0 ? CP1252_HIGH[c - 0x80]! : String.fromCharCode(c);
  }
  return out;
};

const hexIn = (s: string): string[] => [...s.matchAll(/<([0-9A-Fa-f\s]*)>/g)].map((m) => m[1]!.replace(/\s+/g, ""));
const sections = (cmap: string, from: string, to: string): string[] => [...cmap.matchAll(new RegExp(`${from}([\\s\\S]*?)${to}`, "g"))].map((m) => m[1]!);

/** Hex digits read as UTF-16 big-endian, four to a code unit; a short tail is dropped. */
function utf16(hex: string): string {
  let out = "";
  for (let i = 0; i + 4 <= hex.length; i += 4) out += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return out;
}

const RANGE_MOST = 65536;

/** A decoder from a string's raw bytes to text, from the text of a ToUnicode CMap. */
export function toUnicode(cmap: string): Decoder {
  let width = 1;
  for (const s of sections(cmap, "begincodespacerange", "endcodespacerange")) {
    const first = hexIn(s)[0];
    if (first !== undefined) width = Math.max(1, Math.floor(first.length / 2));
  }
  const map = new Map<number, string>();
  for (const s of sections(cmap, "beginbfchar", "endbfchar")) {
    const h = hexIn(s);
    for (let i = 0; i + 1 < h.length; i += 2) map.set(parseInt(h[i]! || "0", 16), utf16(h[i + 1]!));
  }
  for (const s of sections(cmap, "beginbfrange", "endbfrange")) {
    // Each range is low, high, then a string or an array of strings.
    const re = /<([0-9A-Fa-f\s]*)>\s*<([0-9A-Fa-f\s]*)>\s*(?:<([0-9A-Fa-f\s]*)>|\[([^\]]*)\])/g;
    for (const m of s.matchAll(re)) {
      const low = parseInt(m[1]!.replace(/\s+/g, "") || "0", 16);
      const high = parseInt(m[2]!.replace(/\s+/g, "") || "0", 16);
      if (!(high >= low) || high - low + 1 > RANGE_MOST) continue;
      if (m[4] !== undefined) {
        const list = hexIn(m[4]);
        for (let i = 0; i < list.length && low + i <= high; i++) map.set(low + i, utf16(list[i]!));
        continue;
      }
      const base = utf16(m[3]!.replace(/\s+/g, ""));
      for (let c = low; c <= high; c++) {
        if (base === "") {
          map.set(c, "");
          continue;
        }
        const lastUnit = base.charCodeAt(base.length - 1) + (c - low);
        map.set(c, base.slice(0, -1) + String.fromCharCode(lastUnit & 0xffff));
      }
    }
  }
  return (raw) => {
    let out = "";
    for (let i = 0; i + width <= raw.length; i += width) {
      let code = 0;
      for (let k = 0; k < width; k++) code = code * 256 + (raw.charCodeAt(i + k) & 0xff);
      out += map.get(code) ?? "";
    }
    return out;
  };
}

const isDict = (v: PdfValue | undefined): v is PdfDict => v instanceof Map;
const latin = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("latin1");
/** Forms inside forms are followed to this depth below the page. */
const FORM_DEPTH = 8;
/** A page's walk stops after this many operators, keeping its text so far: forms that draw forms many times multiply. */
export const MOST_OPERATORS = 10_000_000;
/**
 * The content one file's walk may decode and read in all, its forms each time they are drawn: past it the
 * pages left give what they have so far, so a small form drawn again and again cannot hold the service.
 */
export const MOST_WALKED = 16 * INFLATE_MOST;

/**
 * The text of each page of a PDF, in document order, each trimmed; throws what `openPdf` and the inflate throw.
 * `most` is the operators a page's walk reads.
 */
export function pdfText(bytes: Uint8Array, inflate: Inflate, most = MOST_OPERATORS): string[] {
  const pdf = openPdf(bytes, inflate);
  const fonts = new Map<number, Decoder | null>();
  let walked = 0;
  // The operators of the page being walked, its forms' included.
  let ops = 0;
  const spent = (): boolean => ops >= most || walked > MOST_WALKED;

  const fontDecoder = (v: PdfValue): Decoder | null => {
    const cached = v instanceof Ref ? fonts.get(v.n) : undefined;
    if (cached !== undefined) return cached;
    const font = pdf.get(v);
    let made: Decoder | null = null;
    if (isDict(font)) {
      const tu = font.get("ToUnicode");
      const entry = tu instanceof Ref ? pdf.obj(tu.n) : undefined;
      if (entry && entry.stream !== undefined) made = toUnicode(latin(pdf.streamOf(entry)));
      else {
        const sub = pdf.get(font.get("Subtype") ?? null);
        made = sub instanceof Name && sub.v === "Type0" ? null : cp1252;
      }
    }
    if (v instanceof Ref) fonts.set(v.n, made);
    return made;
  };

  const streamText = (v: PdfValue): string | null => {
    if (!(v instanceof Ref)) return null;
    const entry = pdf.obj(v.n);
    return entry && entry.stream !== undefined ? read(pdf.streamOf(entry)) : null;
  };
  const read = (data: Uint8Array): string => {
    walked += data.length;
    return latin(data);
  };

  /** One walk's text; `chain` holds the forms being walked, which are not followed again inside themselves. */
  const walk = (contents: readonly string[], resources: PdfDict | null, depth: number, chain: Set<number>): string => {
    let out = "";
    let decoder: Decoder | null = cp1252;
    let height: number | null = null;
    const brk = (c: "\n" | " ") => {
      if (out !== "" && !/\s$/.test(out)) out += c;
    };
    const add = (v: PdfValue | undefined) => {
      if (v instanceof Str && decoder) out += decoder(v.raw);
    };
    const dictOf = (key: string): PdfDict | null => {
      const d = resources ? pdf.get(resources.get(key) ?? null) : null;
      return isDict(d) ? d : null;
    };
    const num = (v: PdfValue | undefined) => (typeof v === "number" ? v : 0);
    for (const text of contents) {
      const lex = new Lexer(text);
      let operands: PdfValue[] = [];
      for (;;) {
        if (spent()) return out;
        lex.skip();
        if (lex.pos >= text.length) break;
        const c = text[lex.pos]!;
        if ("(<[/+-.".includes(c) || (c >= "0" && c <= "9")) {
          const at = lex.pos;
          operands.push(lex.value());
          if (lex.pos === at) lex.pos++;
          continue;
        }
        const word = lex.word();
        if (word === "") {
          lex.pos++;
          operands = [];
          continue;
        }
        ops++;
        const last = operands[operands.length - 1];
        switch (word) {
          case "Tf": {
            const name = operands[operands.length - 2];
            const fontsDict = dictOf("Font");
            decoder = name instanceof Name && fontsDict?.has(name.v) ? fontDecoder(fontsDict.get(name.v)!) : null;
            break;
          }
          case "Td":
          case "TD":
            brk(num(last) !== 0 ? "\n" : " ");
            break;
          case "Tm": {
            const y = num(last);
            brk(height !== null && Math.abs(y - height) > 0.5 ? "\n" : " ");
            height = y;
            break;
          }
          case "T*":
            brk("\n");
            break;
          case "Tj":
            add(last);
            break;
          case "'":
          case '"':
            brk("\n");
            add(last);
            break;
          case "TJ":
            if (Array.isArray(last))
              for (const part of last) {
                if (part instanceof Str) add(part);
                else if (typeof part === "number" && part < -250) brk(" ");
              }
            break;
          case "ET":
            brk(" ");
            break;
          case "ID": {
            const end = text.indexOf("EI", lex.pos);
            lex.pos = end < 0 ? text.length : end + 2;
            break;
          }
          case "Do": {
            const xobjects = dictOf("XObject");
            const ref = last instanceof Name ? xobjects?.get(last.v) : undefined;
            if (!(ref instanceof Ref) || depth > FORM_DEPTH || chain.has(ref.n) || spent()) break;
            const entry = pdf.obj(ref.n);
            if (!entry || entry.stream === undefined || !isDict(entry.v)) break;
            const sub = pdf.get(entry.v.get("Subtype") ?? null);
            if (!(sub instanceof Name) || sub.v !== "Form") break;
            const own = pdf.get(entry.v.get("Resources") ?? null);
            brk(" ");
            chain.add(ref.n);
            out += walk([read(pdf.streamOf(entry))], isDict(own) ? own : resources, depth + 1, chain);
            chain.delete(ref.n);
            break;
          }
        }
        operands = [];
      }
    }
    return out;
  };

  return pdf.pages.map((page, i) => {
    ops = 0;
    if (spent()) return "";
    const raw = pdf.get(page.get("Contents") ?? null);
    const list = Array.isArray(raw) ? raw : [page.get("Contents") ?? null];
    const contents = list.map(streamText).filter((t): t is string => t !== null);
    const own = pdf.get(page.get("Resources") ?? null);
    return walk(contents, isDict(own) ? own : (pdf.inherited[i] ?? null), 0, new Set()).trim();
  });
}
