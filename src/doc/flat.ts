// The flat-text path: a translation's units rebuilt around text the user
// typed across it. The units the typed text replaced go, the text is fed as
// typed text and typed paragraph events, and what lies outside it (or what
// later edits added) stays. Said words follow the steno when it changes, and
// only words the user added are marked.
import { SPACE } from "../dict/index.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import { OWN } from "./overlay/faces.js";
import type { FlatSlot } from "./overlay/applied.js";
import { isEvent } from "./overlay/paras.js";

/** Put after an event's shown text when the event glues to its neighbours. */
export const GLUE = "~";

/** A unit made from flat text: a text piece with where it came from, or a typed event. */
export type FlatUnit = ComposeUnit & {
  /** The slot a text piece came from, the shown text and the piece's offset there. */
  slot?: FlatSlot;
  shown?: string;
  at?: number;
  /** An event line that ended with the glue marker. */
  glued?: boolean;
};

/** Units with the edit each came from, as `piecesOf` passes them on. */
export interface Numbered {
  defs: ComposeUnit[];
  of: (number | undefined)[];
}

/** The rebuilt units, with the maps back to the units given. */
export interface Rebuilt extends Numbered {
  raw: number;
  rawAt: number[];
  rawOf: (number | undefined)[];
}

const WORDY = /[\p{L}\p{N}]/u;
const MODE_KINDS = new Set(["capmode", "stitch", "nocheck", "bench"]);

/** The label of a typed event: its name, a blank and its argument, and the glue marker when it glues. */
export function eventLabel(u: FlatUnit): string {
  const e = u.event;
  if (!e) return "";
  return (e.arg ? `${e.name} ${e.arg}` : e.name) + (u.glued ? GLUE : "");
}

function caseOf(found: string, said: string): string {
  const upper = found.toUpperCase();
  if (found === upper && found !== found.toLowerCase()) return said.toUpperCase();
  const first = found.search(/\p{L}/u);
  if (first >= 0 && found[first] !== found[first]!.toLowerCase()) {
    const rest = found.slice(first + 1);
    if (rest === rest.toLowerCase()) {
      const at = said.search(/\p{L}/u);
      if (at >= 0) return said.slice(0, at) + said[at]!.toUpperCase() + said.slice(at + 1);
    }
  }
  return said;
}

/** The text with the words the steno read replaced by the words it says now, case kept. */
export function respellSaid(text: string, read: string | undefined, said: string, from?: number): string {
  if (!read || read === said || !said) return text;
  const at = text.toLowerCase().indexOf(read.toLowerCase(), from ?? 0);
  if (at < 0) return text;
  const end = at + read.length;
  if (from === undefined) {
    if (WORDY.test(text.slice(0, at)) || WORDY.test(text.slice(end))) return text;
  } else {
    if (WORDY.test(text.slice(from, at))) return text;
    if (end < text.length && WORDY.test(text[end]!)) return text;
    if (at > 0 && WORDY.test(text[at - 1]!) && WORDY.test(read[0]!)) return text;
  }
  return text.slice(0, at) + caseOf(text.slice(at, end), said) + text.slice(end);
}

/** The spans of the text's words that are not the said (or read) words: what the user added. */
export function inkSpans(text: string, read: string | undefined, said: string, from?: number): Array<[number, number]> {
  const low = text.toLowerCase();
  let found: [number, number] | null = null;
  for (const words of [said, read]) {
    if (!words) continue;
    const at = low.indexOf(words.toLowerCase(), from ?? 0);
    if (at >= 0) {
      found = [at, at + words.length];
      break;
    }
  }
  const spans: Array<[number, number]> = [];
  const pieces: Array<[number, number]> = found ? [[0, found[0]], [found[1], text.length]] : [[0, text.length]];
  let lineStart = 0;
  text.split("\n").forEach((line, li) => {
    const a0 = lineStart;
    const b0 = lineStart + line.length;
    lineStart = b0 + 1;
    if (li % 2 === 1) return;
    for (const [pa, pb] of pieces) {
      let a = Math.max(a0, pa);
      let b = Math.min(b0, pb);
      while (a < b && /\s/.test(text[a]!)) a++;
      while (b > a && /\s/.test(text[b - 1]!)) b--;
      if (a >= b) continue;
      while (a > a0 && !/\s/.test(text[a - 1]!)) a--;
      while (b < b0 && !/\s/.test(text[b]!)) b++;
      const last = spans[spans.length - 1];
      if (last && a <= last[1]) last[1] = Math.max(last[1], b);
      else spans.push([a, b]);
    }
  });
  return spans;
}

/** The units a slot's shown text makes: text pieces split at ink, and typed events. */
function slotUnits(slot: FlatSlot, said: string): FlatUnit[] {
  if (slot.cut) return [];
  const respell = !(slot.all !== undefined && respellSaid(slot.all, slot.read, said, slot.own0) === slot.all);
  const shown = respell ? respellSaid(slot.text, slot.read, said, slot.own) : slot.text;
  const ink = slot.inked ? inkSpans(shown, slot.all === undefined ? slot.read : undefined, said, slot.own) : [];
  const out: FlatUnit[] = [];
  let at = 0;
  shown.split("\n").forEach((line, li) => {
    const start = at;
    at += line.length + 1;
    if (li % 2 === 1) {
      const glued = line.endsWith(GLUE);
      const body = glued ? line.slice(0, -GLUE.length) : line;
      const space = body.indexOf(" ");
      const name = (space < 0 ? body : body.slice(0, space)) as NonNullable<ComposeUnit["event"]>["name"];
      const u: FlatUnit = { text: "", before: SPACE, after: SPACE, caps: "none", kind: "event", typed: true, event: { name, arg: space < 0 ? "" : body.slice(space + 1) } };
      if (glued) u.glued = true;
      out.push(u);
      return;
    }
    const piece = (a: number, b: number, inked: boolean) => {
      const u: FlatUnit = { text: shown.slice(a, b), before: SPACE, after: SPACE, caps: "none", kind: "text", slot, shown, at: a };
      if (inked) u.tracked = "edit";
      out.push(u);
    };
    const end = start + line.length;
    if (line === "") return piece(start, start, false);
    let p = start;
    for (const [a, b] of ink) {
      const lo = Math.max(a, start);
      const hi = Math.min(b, end);
      if (lo >= hi) continue;
      if (lo > p) piece(p, lo, false);
      piece(lo, hi, true);
      p = hi;
    }
    if (p < end) piece(p, end, false);
  });
  return out;
}

/** A keep pair (two counts from the end) as an index range of n units. */
function keepRange(keep: readonly [number, number] | undefined, n: number, lo = 0, hi = n): [number, number] {
  if (!keep) return [hi, hi];
  const a = Math.max(lo, Math.min(hi, n - Math.max(keep[0], keep[1])));
  const b = Math.max(a, Math.min(hi, n - Math.min(keep[0], keep[1])));
  return [a, b];
}

/** A translation's units rebuilt around the flat text of its `flat` and `pre` slots. */
export function flatPieces(given: Numbered, flat: FlatSlot | undefined, pre: FlatSlot | undefined, said: string): Rebuilt {
  const units = given.defs;
  const of = given.of;
  const u = units.length;
  const newer = (i: number, slot: FlatSlot) => of[i] !== undefined && of[i]! > slot.n;
  // 1. Pre stretch.
  let preEnd = 0;
  if (pre) {
    let i = u;
    for (let count = 0; i > 0 && count < (pre.trail ?? 0); ) {
      i--;
      if (!newer(i, pre)) count++;
    }
    preEnd = i;
  }
  // 2. Flat start.
  let flatStart = u;
  if (flat && flat.keep) flatStart = preEnd;
  else if (flat) {
    let i = 0;
    for (let count = 0; i < u && count < (flat.lead ?? 0); i++) if (!newer(i, flat)) count++;
    while (i > 0 && newer(i - 1, flat)) i--;
    while (i < u && i > 0 && OWN.includes(units[i]!.kind) && (isEvent(units[i - 1]!) || OWN.includes(units[i - 1]!.kind))) i++;
    flatStart = Math.max(i, preEnd);
  }
  // 3. Flat tail.
  let tailStart = u;
  if (flat && flat.tail !== undefined) {
    let i = u;
    for (let count = 0; i > flatStart && count < flat.tail; ) {
      i--;
      if (!newer(i, flat)) count++;
    }
    tailStart = i;
  }
  // 4. Kept stretches.
  const [pk0, pk1] = keepRange(pre?.keep, u, 0, preEnd);
  const [fk0, fk1] = keepRange(flat?.keep, u);
  const dropped = new Set(flat?.drop ?? []);
  const defs: ComposeUnit[] = [];
  const outOf: (number | undefined)[] = [];
  const rawAt: number[] = [];
  const taken = new Set<number>();
  const take = (i: number) => {
    taken.add(i);
    defs.push(units[i]!);
    outOf.push(of[i]);
    rawAt.push(i);
  };
  const made = (list: FlatUnit[], n: number) => {
    for (const x of list) {
      defs.push(x);
      outOf.push(n);
      rawAt.push(-1);
    }
  };
  for (let i = pk0; i < pk1; i++) take(i);
  if (pre) made(slotUnits(pre, said), pre.n);
  for (let i = 0; i < preEnd; i++) if ((i < pk0 || i >= pk1) && newer(i, pre!)) take(i);
  for (let i = preEnd; i < Math.min(flatStart, tailStart); i++) if (!(of[i] !== undefined && dropped.has(of[i]!))) take(i);
  if (flat) {
    for (let i = flatStart; i < tailStart; i++) if ((i < fk0 || i >= fk1) && newer(i, flat)) take(i);
    for (let i = fk0; i < fk1; i++) if (!taken.has(i)) take(i);
    made(slotUnits(flat, said), flat.n);
  }
  // 8. Writing modes the text replaced come back after it.
  if (flat?.modes || pre?.modes) {
    for (let i = 0; i < u; i++) if (!taken.has(i) && i < tailStart && MODE_KINDS.has(units[i]!.kind)) take(i);
  }
  for (let i = Math.max(tailStart, flatStart, preEnd); i < u; i++) if (!taken.has(i)) take(i);
  // 7. Own openings left out are counted on the next own one kept.
  let skipped = 0;
  const kept = new Set(rawAt);
  for (let i = 0; i < u; i++) {
    if (!isEvent(units[i]!) || of[i] !== undefined) continue;
    if (!kept.has(i)) skipped++;
    else if (skipped) {
      const at = rawAt.indexOf(i);
      defs[at] = { ...defs[at]!, skipped: (units[i]!.skipped ?? 0) + skipped };
      skipped = 0;
    }
  }
  return { defs, of: outOf, raw: u, rawAt, rawOf: [...of] };
}
