// The wire formats of caption feeds: the bytes a feed's steps go out as in
// the Bridge format (framed commands with page and line numbers, time codes
// and a no-save order), in Plain text and in Typing; the joiner that applies
// a format to steps, and a sink that keeps what it is given.
import { fold } from "../output/index.js";
import { joinBytes } from "../steno/index.js";
import type { FeedStep } from "./feed.js";

/** What a wire format offers the outputs. */
export interface WireFormat {
  readonly name: string;
  text(text: string): Uint8Array;
  delete(n: number, text: string): Uint8Array;
  readonly canDelete: boolean;
  replace?(back: number, n: number, text: string, taken: string): Uint8Array;
  readonly canReplace: boolean;
}

/** The bytes of a list of steps in a format. */
export function bytes(format: WireFormat, steps: readonly FeedStep[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const s of steps) {
    if (s.k === "text") parts.push(format.text(s.text));
    else if (s.k === "replace") {
      if (format.replace) parts.push(format.replace(s.back, s.n, s.text, s.taken));
    } else if (format.canDelete) parts.push(format.delete(s.n, s.text));
  }
  return join(...parts);
}

/** Byte arrays joined. */
export function join(...parts: readonly Uint8Array[]): Uint8Array {
  return joinBytes(parts);
}

/** A sink that keeps every byte array written to it. */
export class MemorySink {
  readonly written: Uint8Array[] = [];
  closed = false;
  write(data: Uint8Array): void {
    this.written.push(Uint8Array.from(data));
  }
  close(): void {
    this.closed = true;
  }
  bytes(): Uint8Array {
    return join(...this.written);
  }
}

const STX = 0x02;
const ETX = 0x03;
const BS = 0x08;
const frame = (letter: string, ...args: number[]): Uint8Array => Uint8Array.from([STX, letter.charCodeAt(0), ...args.map((v) => v & 0xff), ETX]);

/** The paragraph format codes of the F frame. */
export const FORMAT: Readonly<Record<string, number>> = Object.freeze({
  fixed: 0, question: 1, answer: 2, speaker: 3, questionMore: 4, answerMore: 5, speakerMore: 6, parenthetical: 7, centered: 8, rightFlush: 9,
  byLine: 10, byLineMore: 11,
});

/** A new page begins: the page number, low byte first. */
export const page = (n: number): Uint8Array => frame("P", n & 0xff, (n >> 8) & 0xff);
/** A new line begins. */
export const line = (n: number): Uint8Array => frame("N", n);
/** The local time of day of an instant as hours, minutes, seconds and frames at 30 a second. */
export function timecodeAt(ms: number): [number, number, number, number] {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds(), Math.min(29, Math.floor((d.getMilliseconds() * 30) / 1000))];
}
/** The time of the text that follows. */
export const time = (ms: number): Uint8Array => frame("T", ...timecodeAt(ms));
/** The paragraph format. */
export const format = (code: number): Uint8Array => frame("F", code);
/** Takes back one character. */
export const del = (): Uint8Array => frame("D");
/** Takes back n characters. */
export const deletes = (n: number): Uint8Array => join(...Array.from({ length: Math.max(0, n) }, del));
/** Refreshes the text between two instants. */
export const refresh = (from: number, to: number): Uint8Array => frame("R", ...timecodeAt(from), ...timecodeAt(to));
export const refreshEnd = (): Uint8Array => frame("E");
/** The receiver may not keep a copy. */
export const noSave = (): Uint8Array => frame("K");

/** Folded text with TAB, LF and the printable ASCII bytes kept. */
function keptBytes(t: string, lf: boolean): Uint8Array {
  const out: number[] = [];
  for (const ch of fold(t)) {
    const c = ch.charCodeAt(0);
    if (c === 9 || (lf && c === 10) || (c >= 0x20 && c <= 0x7e)) out.push(c);
  }
  return Uint8Array.from(out);
}

/** The Bridge text bytes of a text, without line handling: no frame byte can appear in them. */
export const text = (t: string): Uint8Array => keptBytes(t, false);

const LINES_A_PAGE = 25;

/** A Bridge format with its own page and line counters; `stamp` answers the instant of the text, or null for no time codes. */
export function bridge(stamp: (() => number | null) | null): WireFormat {
  let pageNo = 1;
  let lineNo = 1;
  const timed = (piece: string): Uint8Array[] => {
    // A time code belongs to the text after it: a piece without text has none.
    const at = piece === "" || !stamp ? null : stamp();
    return at === null ? [text(piece)] : [time(at), text(piece)];
  };
  return {
    name: "Bridge",
    canDelete: true,
    canReplace: false,
    text(t: string): Uint8Array {
      const pieces = t.split("\n");
      const parts = timed(pieces[0]!);
      for (const piece of pieces.slice(1)) {
        lineNo++;
        if (lineNo > LINES_A_PAGE) {
          pageNo++;
          lineNo = 1;
          parts.push(page(pageNo));
        }
        parts.push(line(lineNo), ...timed(piece));
      }
      return join(...parts);
    },
    delete: (_n: number, t: string): Uint8Array => deletes(text(t).length),
  };
}

/** Plain text: printable ASCII with LF and TAB; a backspace for each byte taken back. */
export const PLAIN: WireFormat = Object.freeze({
  name: "Plain text",
  canDelete: true,
  canReplace: false,
  text: (t: string): Uint8Array => keptBytes(t, true),
  delete: (_n: number, t: string): Uint8Array => new Uint8Array(keptBytes(t, true).length).fill(BS),
});

const utf8 = new TextEncoder();

/** Typing: UTF-8 text as it is; a backspace for each character taken back. */
export const KEYS: WireFormat = Object.freeze({
  name: "Typing",
  canDelete: true,
  canReplace: false,
  text: (t: string): Uint8Array => utf8.encode(t),
  delete: (n: number, t: string): Uint8Array => new Uint8Array(Math.max(0, t.length === n ? [...t].length : n)).fill(BS),
});
