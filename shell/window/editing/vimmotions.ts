// Where Vim's operators act, worked out over the paragraphs' texts alone: the
// span between the caret and a motion's target, a text object around the
// caret, and the punctuation run a word change takes. No page is read here.
import { aroundWord, byWord, byWordEnd, byWordEndBack, bySentence, insidePair, toChar, type MoveBlock, type TextSpot } from "../../../src/doc/index.js";
import type { Range } from "./wordspans.js";

/** The last character find, which the refind motions repeat. */
export interface LastFind {
  op: string;
  ch: string;
}

const FINDS = new Set(["findchar", "tillchar", "findcharback", "tillcharback"]);
const countOf = (s: string | undefined): number => Math.max(1, parseInt(s ?? "", 10) || 1);
const flipped = (op: string): string => (op.endsWith("back") ? op.slice(0, -4) : `${op}back`);

/** Where a character find lands, or null; remembers the find unless it repeats one. */
function findTarget(blocks: readonly MoveBlock[], caret: TextSpot, op: string, rest: string, memory: { find: LastFind | null }, again: boolean): TextSpot | null {
  const ch = rest[0] ?? "";
  if (ch === "") return null;
  if (!again) memory.find = { op, ch };
  const back = op.endsWith("back");
  const till = op.startsWith("till");
  let at: TextSpot | null = caret;
  for (let i = 1; i < countOf(rest.slice(1).trim()); i++) {
    at = toChar(blocks, at, ch, back);
    if (!at) return null;
  }
  return toChar(blocks, at, ch, back, till, again);
}

/** Word ends repeated to the count while they stay in the caret's paragraph. */
function wordEnds(blocks: readonly MoveBlock[], from: TextSpot, count: number, big: boolean): TextSpot | null {
  let at = byWordEnd(blocks, from, big);
  for (let i = 1; at && i < count; i++) {
    const next = byWordEnd(blocks, at, big);
    if (!next || next.block !== from.block) break;
    at = next;
  }
  return at;
}

/** The span in the caret's paragraph between the caret and where the motion lands, or null. */
export function motionRange(blocks: readonly MoveBlock[], caret: TextSpot, arg: string, memory: { find: LastFind | null }): Range | null {
  const text = blocks[caret.block]?.text;
  if (text === undefined) return null;
  const space = arg.indexOf(" ");
  let name = space < 0 ? arg : arg.slice(0, space);
  let rest = space < 0 ? "" : arg.slice(space + 1);
  let again = false;
  if (name === "refind" || name === "refindback") {
    const last = memory.find;
    if (!last) return null;
    again = true;
    name = name === "refind" ? last.op : flipped(last.op);
    rest = last.ch;
  }
  let target: TextSpot | null;
  let inclusive = false;
  if (FINDS.has(name)) {
    target = findTarget(blocks, caret, name, rest, memory, again);
    inclusive = !name.endsWith("back");
  } else if (name === "nextword" || name === "prevword" || name === "nextbigword" || name === "prevbigword") {
    target = byWord(blocks, caret, name.startsWith("prev"), name.includes("big"));
  } else if (name === "wordend" || name === "bigwordend") {
    target = wordEnds(blocks, { block: caret.block, at: caret.at + 1 }, countOf(rest), name === "bigwordend");
  } else if (name === "bigwordtail") {
    target = wordEnds(blocks, caret, countOf(rest), true);
  } else if (name === "prevwordend") {
    const t = byWordEndBack(blocks, caret);
    if (!t || t.block !== caret.block || caret.at >= text.length) return null;
    return t.at <= caret.at ? { from: t.at, to: caret.at + 1 } : null;
  } else if (name === "nextsent" || name === "prevsent") {
    target = bySentence(blocks, caret, name === "prevsent");
  } else if (name === "nextpara" || name === "paraend") {
    target = { block: caret.block, at: text.length };
  } else if (name === "prevpara" || name === "parabeg") {
    target = { block: caret.block, at: 0 };
  } else return null;
  if (!target) return null;
  let at = target.block === caret.block ? target.at + (inclusive ? 1 : 0) : target.block > caret.block ? text.length : 0;
  at = Math.max(0, Math.min(text.length, at));
  const from = Math.min(caret.at, at);
  const to = Math.max(caret.at, at);
  return to > from ? { from, to } : null;
}

/** A text object's span around the offset: "aw" and "iW" words, else the inside of a pair. */
export function objectRange(text: string, at: number, arg: string): Range | null {
  if (arg === "") return null;
  if (arg === "aw" || arg === "iW") return aroundWord(text, at, arg);
  return insidePair(text, at, arg);
}

const alnum = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}]/u.test(c);
const JOINERS = new Set(["'", "\u2019", "-"]);

/** Whether the character at i is a mark: not white space, letter or digit, nor a joiner inside a word. */
function markAt(text: string, i: number): boolean {
  const c = text[i];
  if (c === undefined || /\s/.test(c) || alnum(c)) return false;
  return !(JOINERS.has(c) && alnum(text[i - 1]) && alnum(text[i + 1]));
}

/** The run of marks around the offset when the character there is a mark, else null. */
export function punctRange(text: string, at: number): Range | null {
  if (!markAt(text, at)) return null;
  let from = at;
  let to = at + 1;
  while (from > 0 && markAt(text, from - 1)) from--;
  while (to < text.length && markAt(text, to)) to++;
  return { from, to };
}

/** Upper case for each character that is not, lower case for the rest. */
export const swappedCase = (s: string): string => [...s].map((c) => (c !== c.toUpperCase() ? c.toUpperCase() : c.toLowerCase())).join("");
