// Timed captions from a finished transcript: cues of at most two lines of 32
// characters timed by the strokes that wrote them, and the SRT, WebVTT, SCC
// (line-21 byte pairs) and SMPTE-TT files made from them.
import type { Block } from "../doc/index.js";
import { Stamper, labelOf, styleFor, type Layout, type UnitRow } from "../page/index.js";
import { hidden, pieces, within } from "./faces.js";
import { upper } from "./printed.js";
import { x } from "./word.js";

/** Characters on a caption line; a longer word is cut into pieces of this many. */
export const COLUMNS = 32;
/** Lines in a cue. */
export const ROWS = 2;

/**
 * Times here are in milliseconds. The final cue has no successor to end it and stays up this long.
 */
const LAST_CUE = 3000;
const LONGEST = 7000;
/**
 * The spacing of cues that share the last start, and the length given to a cue whose end would not
 * fall after its start.
 */
const SHORTEST = 1000;

export interface CaptionCue {
  from: number;
  to: number;
  /**
   * Plain text without markup; each writer does the escaping its own format needs.
   */
  lines: string[];
}

/** What the cues read of the job. */
export interface CaptionSource {
  doc: { blocks: readonly Block[]; unitMap(): readonly UnitRow[] };
  times: readonly (number | null | undefined)[];
}

export interface CueOptions {
  capAll?: boolean;
  standIn?: boolean;
  /** Ms added to every time. */
  offset?: number;
}

/** ASCII stand-ins for characters the broadcast character set lacks. */
export const STAND_IN: Readonly<Record<string, string>> = Object.freeze({
  "\u2022": "\u00b7",
  "\u00d7": "x",
  "\u00b1": "+/-",
  "\u00bc": "1/4",
  "\u00be": "3/4",
  "\u20ac": "EUR",
  "\u00a7": "Sec.",
  "\u2026": "...",
});

export function standIn(text: string): string {
  let out = "";
  for (const ch of text) out += Object.hasOwn(STAND_IN, ch) ? STAND_IN[ch]! : ch;
  return out;
}

/** Length in code points, so nothing is ever cut inside a surrogate pair. */
const points = (text: string): number => [...text].length;

/**
 * A null time means that no stroke time was found for the word's first character.
 */
interface Word {
  text: string;
  at: number | null;
}

/** The block's words (redacted stretches hidden), each with the time of its first character. */
function wordsOf(block: Block, index: number, stamper: Stamper): Word[] {
  // `at` is an offset in UTF-16 units, while the loop below goes by code points, so a face moves
  // it on by two. The masked character keeps the offset of the one it hides, and times can still
  // be looked up.
  const chars: { ch: string; at: number }[] = [];
  for (const p of within(pieces(block), 0, block.text.length)) {
    let at = p.from;
    for (const ch of block.text.slice(p.from, p.to)) {
      chars.push({ ch: hidden(ch, p.set), at });
      at += ch.length;
    }
  }
  const words: Word[] = [];
  let i = 0;
  while (i < chars.length) {
    if (/\s/u.test(chars[i]!.ch)) {
      i++;
      continue;
    }
    const start = chars[i]!.at;
    let text = "";
    while (i < chars.length && !/\s/u.test(chars[i]!.ch)) text += chars[i++]!.ch;
    words.push({ text, at: stamper.at(index, start) });
  }
  return words;
}

/** A word cut into pieces of at most `COLUMNS` code points. */
function cut(word: Word): Word[] {
  // All pieces keep the word's time. A word of 80 code points gives pieces of 32, 32 and 16.
  const cps = [...word.text];
  if (cps.length <= COLUMNS) return [word];
  const out: Word[] = [];
  for (let i = 0; i < cps.length; i += COLUMNS) out.push({ text: cps.slice(i, i + COLUMNS).join(""), at: word.at });
  return out;
}

interface Raw {
  lines: string[];
  at: number | null;
}

/** One block's cues: words set into lines, two lines to a cue. */
function blockCues(words: readonly Word[], options: CueOptions, out: Raw[]): void {
  let lines: string[] = [];
  let line = "";
  let at: number | null = null;
  for (const w of words) {
    let text = options.standIn === true ? standIn(w.text) : w.text;
    if (options.capAll === true) text = upper(text);
    if (line === "") line = text;
    else if (points(line) + 1 + points(text) <= COLUMNS) line += " " + text;
    else {
      lines.push(line);
      line = text;
      if (lines.length === ROWS) {
        out.push({ lines, at });
        lines = [];
        at = null;
      }
    }
    // This must follow the flush above. The word that did not fit on the second line already opens
    // the next cue, so its time belongs there. Untimed words are passed over until one has a time.
    if (at === null && w.at !== null) at = w.at;
  }
  if (line !== "") lines.push(line);
  if (lines.length > 0) out.push({ lines, at });
}

/** The cues of a longest non-decreasing run of start times, found by patience sorting. */
function longestRun(raw: readonly Raw[]): Set<number> {
  // `tails[k]` is the cue that ends a run of k + 1 cues with the smallest last time found so far.
  // For 1000, 6000, 3000, 9000 it goes 0; 0,1; 0,2; 0,2,3, and the run is cues 0, 2 and 3.
  const tails: number[] = [];
  const before = new Map<number, number>();
  raw.forEach((cue, i) => {
    const t = cue.at;
    if (t === null) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      // The strict comparison lets an equal time extend a run instead of replacing its end, so
      // cues with the same start can stay in the run together.
      if (raw[tails[mid]!]!.at! > t) hi = mid;
      else lo = mid + 1;
    }
    before.set(i, lo > 0 ? tails[lo - 1]! : -1);
    tails[lo] = i;
  });
  const run = new Set<number>();
  // Starts from the end of the longest run and follows the links back to its first cue, whose link
  // is -1.
  let i = tails.length > 0 ? tails[tails.length - 1]! : -1;
  while (i >= 0) {
    run.add(i);
    i = before.get(i) ?? -1;
  }
  return run;
}

/** The transcript's cues, monotonic and readable whatever the stroke times. */
export function cues(source: CaptionSource, layout: Layout, options: CueOptions = {}): CaptionCue[] {
  const stamper = new Stamper(source.doc.unitMap(), source.times);
  const raw: Raw[] = [];
  source.doc.blocks.forEach((block, index) => {
    const words = wordsOf(block, index, stamper);
    if (words.length === 0) return;
    const label = labelOf(styleFor(layout, block.kind, block.style).style, layout.cpi).trim();
    // The label takes the first word's time, so it cannot change the cue's start. A block without
    // words has returned above and leaves no cue with a label alone.
    const all = label === "" ? words : [{ text: label, at: words[0]!.at }, ...words];
    blockCues(all.flatMap(cut), options, raw);
  });
  const run = longestRun(raw);
  const starts: number[] = [];
  let seen = false;
  raw.forEach((cue, i) => {
    const prev = starts[i - 1] ?? 0;
    if (run.has(i)) {
      seen = true;
      // Run times never fall, so the maximum matters only when earlier cues were put at 0 and this
      // time is negative.
      starts.push(i > 0 ? Math.max(cue.at!, prev) : cue.at!);
    } else starts.push(seen ? prev : 0);
  });
  // Cues sharing a start are spread over the time up to the next start.
  for (let i = 0; i < starts.length; ) {
    let j = i;
    while (j < starts.length && starts[j] === starts[i]) j++;
    const start = starts[i]!;
    const next = starts[j];
    // Three cues at 1000 with the next start at 2000 get a step of 333.3 and start at 1000, 1333
    // and 1666. The cap keeps them close together when the gap is long.
    const step = next === undefined ? SHORTEST : Math.min(LONGEST, (next - start) / (j - i));
    for (let k = i; k < j; k++) starts[k] = start + Math.floor((k - i) * step);
    i = j;
  }
  const offset = options.offset ?? 0;
  const out: CaptionCue[] = [];
  raw.forEach((cue, i) => {
    const from = starts[i]!;
    const next = starts[i + 1];
    let to = next === undefined ? from + LAST_CUE : Math.min(next, from + LONGEST);
    // Needed when more cues share a gap than it has milliseconds: rounding down then leaves equal
    // starts and a length of zero.
    if (to <= from) to = from + SHORTEST;
    // The offset comes last, so it shifts the cues without changing their spacing. A cue that
    // straddles zero is shortened, and one that ends at or before zero is left out.
    const a = Math.max(0, from + offset);
    const b = Math.max(0, to + offset);
    if (b > 0) out.push({ from: a, to: b, lines: cue.lines });
  });
  return out;
}

const two = (n: number, width = 2): string => String(n).padStart(width, "0");

/** A time as hours, minutes, seconds and three-digit milliseconds. */
function clock(ms: number, separator: string): string {
  // Rounding happens before the split into fields, so 999.6 ms carries over to 00:00:01.000 and
  // never prints four digits of milliseconds.
  const t = Math.max(0, Math.round(ms));
  const h = Math.floor(t / 3_600_000);
  const m = Math.floor(t / 60_000) % 60;
  const s = Math.floor(t / 1000) % 60;
  return `${two(h)}:${two(m)}:${two(s)}${separator}${two(t % 1000, 3)}`;
}

/**
 * Each cue ends with a line end and the join adds another, which gives the blank line between
 * cues. An empty list gives an empty text.
 */
export function srt(list: readonly CaptionCue[], newline = "\r\n"): string {
  return list
    .map((c, i) => `${i + 1}${newline}${clock(c.from, ",")} --> ${clock(c.to, ",")}${newline}${c.lines.join(newline)}${newline}`)
    .join(newline);
}

/**
 * The ampersand goes first; otherwise the one in &lt; would be escaped a second time.
 */
const vttText = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function webvtt(list: readonly CaptionCue[], newline = "\r\n"): string {
  const body = list
    .map((c) => `${clock(c.from, ".")} --> ${clock(c.to, ".")}${newline}${c.lines.map(vttText).join(newline)}${newline}`)
    .join(newline);
  return `WEBVTT${newline}${newline}${body}`;
}

export function smpteTT(list: readonly CaptionCue[], newline = "\r\n"): string {
  const items = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<tt xml:lang="en" xmlns="http://www.w3.org/ns/ttml" xmlns:tts="http://www.w3.org/ns/ttml#styling"` +
      ` xmlns:ttp="http://www.w3.org/ns/ttml#parameter" xmlns:smpte="http://www.smpte-ra.org/schemas/2052-1/2010/smpte-tt"` +
      ` ttp:timeBase="media">`,
    `<head>`,
    `<styling><style xml:id="s1" tts:color="white" tts:backgroundColor="black" tts:fontFamily="monospaceSansSerif"/></styling>`,
    `<layout><region xml:id="r1" tts:origin="10% 80%" tts:extent="80% 15%" tts:displayAlign="after" tts:textAlign="center"/></layout>`,
    `</head>`,
    `<body><div>`,
    ...list.map(
      (c) => `<p begin="${clock(c.from, ".")}" end="${clock(c.to, ".")}" region="r1" style="s1">${c.lines.map(x).join("<br/>")}</p>`,
    ),
    `</div></body>`,
    `</tt>`,
  ];
  return items.map((i) => i + newline).join("");
}

// ---- SCC: CEA-608 byte pairs on channel 1 ----

/** A byte with odd parity in its top bit. */
function odd(byte: number): number {
  // Counts the ones in the low seven bits and sets the top bit when the count is even: 0x14 has
  // two and becomes 0x94, while 0x20 has one and stays.
  let ones = 0;
  for (let b = byte & 0x7f; b > 0; b >>= 1) ones += b & 1;
  return (byte & 0x7f) | (ones % 2 === 0 ? 0x80 : 0);
}

const hex2 = (b: number): string => odd(b).toString(16).padStart(2, "0");
const word = (a: number, b: number): string => hex2(a) + hex2(b);

/**
 * A caption is loaded out of sight and END_CAPTION brings it on screen in one go. ERASE_LOADING
 * empties the hidden memory and ERASE_SHOWN the visible one.
 */
const ERASE_LOADING = word(0x14, 0x2e);
const RESUME = word(0x14, 0x20);
const ROW_14 = word(0x14, 0x50);
const ROW_15 = word(0x14, 0x70);
const END_CAPTION = word(0x14, 0x2f);
const ERASE_SHOWN = word(0x14, 0x2c);

/**
 * ASCII characters whose codes draw something else in this set, as 0x2a draws á. They have to be
 * coded through the tables below.
 */
const NOT_BASIC = new Set([..."*\\^_`{|}~"]);
const OWN_BASIC: Readonly<Record<string, number>> = {
  "á": 0x2a, "é": 0x5c, "í": 0x5e, "ó": 0x5f, "ú": 0x60, "ç": 0x7b, "÷": 0x7c, "Ñ": 0x7d, "ñ": 0x7e,
};
/** Special characters by position from 0x30; the empty place has no character. */
const SPECIAL = ["®", "°", "½", "¿", "™", "¢", "£", "♪", "à", "", "è", "â", "ê", "î", "ô", "û"];
/**
 * The first list goes with lead byte 0x12 and the second with 0x13. A character's place plus 0x20
 * is its second byte, so adding or removing an entry shifts the codes of those after it.
 */
const EXTENDED: readonly string[][] = [
  [..."ÁÉÓÚÜü´¡*‘"].concat(["", "\u00a9"], [..."℠·“”ÀÂÇÈÊËëÎÏïÔÙùÛ«»"]),
  [..."ÃãÍÌìÒòÕõ{}\\^_|~ÄäÖöß¥¤¦ÅåØø┌┐└┘"],
];
/**
 * What is drawn ahead of an extended character that has no plain base letter. Each value must be
 * one basic character, since its code is sent as it is.
 */
const FALLBACK: Readonly<Record<string, string>> = {
  "*": ".", "{": "(", "}": ")", "\\": "/", "^": "'", "_": "-", "|": "!", "~": "-",
  "‘": "'", "´": "'", "“": '"', "”": '"', "«": '"', "»": '"', "¡": "!", "·": ".",
};
const SUBSTITUTE: Readonly<Record<string, string>> = {
  "\u266b": "♪", "\u266c": "♪", "\u2019": "'", "\u2014": "-", "\u2013": "-", "\u00a0": " ", "`": "\u2018",
};

const baseOf = (ch: string): string => ch.normalize("NFD").charAt(0);

/** The words that draw one line's characters. */
function lineWords(line: string): string[] {
  const out: string[] = [];
  // Basic characters go two to a word; this holds the first until its partner comes.
  let pending: number | null = null;
  const basic = (code: number): void => {
    if (pending === null) pending = code;
    else {
      out.push(word(pending, code));
      pending = null;
    }
  };
  const close = (): void => {
    // A control word needs a word of its own, so a lone character is filled up with a zero byte:
    // "abc" gives 6162 e380.
    if (pending !== null) out.push(word(pending, 0x00));
    pending = null;
  };
  const twice = (w: string): void => {
    out.push(w, w);
  };
  for (const raw of standIn(line)) {
    const ch = Object.hasOwn(SUBSTITUTE, raw) ? SUBSTITUTE[raw]! : raw;
    const cp = ch.codePointAt(0)!;
    if (cp >= 32 && cp <= 126 && !NOT_BASIC.has(ch)) {
      basic(cp);
      continue;
    }
    if (Object.hasOwn(OWN_BASIC, ch)) {
      basic(OWN_BASIC[ch]!);
      continue;
    }
    const special = SPECIAL.indexOf(ch);
    if (special >= 0) {
      close();
      const w = word(0x11, 0x30 + special);
      // Parts two equal special characters with a resume pair, so that the second is not taken for
      // a repeat of the first: ½½ is sent as 9132 9132 9420 9420 9132 9132.
      if (out[out.length - 1] === w) twice(RESUME);
      twice(w);
      continue;
    }
    const row = EXTENDED.findIndex((r) => r.includes(ch));
    if (row >= 0) {
      const base = baseOf(ch);
      const fallback = Object.hasOwn(FALLBACK, ch) ? FALLBACK[ch]! : /^[A-Za-z]$/.test(base) ? base : " ";
      // An extended character replaces the one before it on the decoder, so a plain one has to go
      // first: É is sent as E, filler, then the code for É twice. Without it the previous letter
      // of the text would be lost.
      basic(fallback.charCodeAt(0));
      close();
      twice(word(0x12 + row, 0x20 + EXTENDED[row]!.indexOf(ch)));
      continue;
    }
    const base = baseOf(ch);
    // Characters in none of the tables keep their base letter or digit, as ő gives o; others
    // become a question mark.
    basic((/^[A-Za-z0-9]$/.test(base) ? base : "?").charCodeAt(0));
  }
  close();
  return out;
}

/** The words of one cue: load, place each of its last two lines, show. */
function cueWords(cue: CaptionCue): string[] {
  const lines = cue.lines.slice(-ROWS);
  const out = [ERASE_LOADING, ERASE_LOADING, RESUME, RESUME];
  lines.forEach((line, i) => {
    // A single line sits on the bottom row; of two, the first goes one row above it.
    const row = lines.length === 2 && i === 0 ? ROW_14 : ROW_15;
    out.push(row, row, ...lineWords([...line].slice(0, COLUMNS).join("")));
  });
  out.push(END_CAPTION, END_CAPTION);
  return out;
}

/** A time in ms as a frame number at 29.97 frames a second. */
export function frameOf(ms: number): number {
  return Math.round((ms * 30000) / 1001 / 1000);
}

/** A frame number as drop-frame time code. */
export function dropFrame(n: number): string {
  // Ten minutes hold 17982 frames, 18 fewer than 18000. The first minute has 1800 and the other
  // nine 1798 each, so two numbers are added for every such minute passed. The test for m below 2
  // keeps the floor from going negative.
  const d = Math.floor(n / 17982);
  const m = n % 17982;
  const f = n + 18 * d + (m < 2 ? 0 : 2 * Math.floor((m - 2) / 1798));
  return `${two(Math.floor(f / 108000))}:${two(Math.floor(f / 1800) % 60)}:${two(Math.floor(f / 30) % 60)};${two(f % 30)}`;
}

export function scc(list: readonly CaptionCue[], newline = "\r\n"): string {
  const sent: string[] = [];
  // The first frame not yet taken by sent words. `clear` is the frame at which the shown caption
  // should go, or null when nothing waits to be erased.
  let free = 0;
  let clear: number | null = null;
  const send = (frame: number, words: readonly string[]): void => {
    sent.push(`${dropFrame(frame)}\t${words.join(" ")}`);
    free = frame + words.length;
  };
  list.forEach((cue, i) => {
    const s = frameOf(cue.from);
    const words = cueWords(cue);
    if (clear !== null) {
      const u = clear;
      // The erase pair goes out alone only if its two frames end before this cue has to start
      // loading.
      if (u + 2 <= Math.max(free, s - words.length + 2)) send(Math.max(u, free), [ERASE_SHOWN, ERASE_SHOWN]);
      else {
        // The start counts two words more, for the erase pair about to be added. As each word
        // takes one frame, u - d is the index at which the pair is sent on time; it is held at or
        // before the show pair.
        const d = Math.max(free, s - words.length);
        const last = words.length - 2;
        let place = Math.min(Math.max(u - d, 0), last);
        // Moves on when the place would fall inside a doubled command, since splitting the pair
        // would make the decoder act on it twice.
        while (place > 0 && place < last && words[place] === words[place - 1]) place++;
        words.splice(place, 0, ERASE_SHOWN, ERASE_SHOWN);
      }
      clear = null;
    }
    // Starts early enough for the show pair to begin on the cue's frame. If earlier words are
    // still being sent, the cue waits and appears late.
    send(Math.max(free, s - words.length + 2), words);
    const next = list[i + 1];
    // When the next cue starts right at this one's end, its own show command replaces the caption,
    // so no erase is scheduled.
    if (!next || next.from > cue.to) clear = frameOf(cue.to);
  });
  if (clear !== null) send(Math.max(clear, free), [ERASE_SHOWN, ERASE_SHOWN]);
  return `Scenarist_SCC V1.0${newline}${newline}${sent.map((l) => l + newline).join(newline)}`;
}
