// A steno system of up to 32 keys: how its strokes read, print and check.
// English has its own faster notation (english.ts); this one serves every
// other system, with the first key as the highest bit of the stroke.
import type { Stroke } from "./english.js";

/** A suffix-joining rule: a pattern over "root ^ suffix" and its replacement. */
export type SpellingRule = readonly [pattern: RegExp, replacement: string];

export interface StenoSystem {
  name: string;
  /** Key names in steno order: "S-" left, "-E" right, "*" no side. */
  keys: string[];
  thumbs: string[];
  star?: string;
  number?: string;
  /** The digit each number key writes while the number bar is down. */
  numbers?: Record<string, string>;
  orthography?: SpellingRule[];
  plurals?: boolean;
}

export const MAX_KEYS = 32;

/** The mask of key i of an n-key system: the first key is the top bit. */
export function keyBit(n: number, i: number): Stroke {
  return (1 << (n - 1 - i)) >>> 0;
}

export type Side = "left" | "right" | "none";

export function sideOf(name: string): Side {
  if (name.length > 1 && name.endsWith("-")) return "left";
  if (name.length > 1 && name.startsWith("-")) return "right";
  return "none";
}

/** The key's letter: its name less one leading and one trailing hyphen. */
export function letterOf(name: string): string {
  let s = name;
  if (s.startsWith("-")) s = s.slice(1);
  if (s.endsWith("-")) s = s.slice(0, -1);
  return s;
}

/** What parsing and printing need of a record, worked out once per record. */
interface Shape {
  n: number;
  letters: string[];
  sides: Side[];
  thumb: boolean[];
  /** Digit of each key index while the number bar is down, "" for none. */
  digitOf: string[];
  /** Key index of each digit. */
  keyOfDigit: Map<string, number>;
  /** Index of the number key, -1 for none. */
  numberIndex: number;
  /** The index after the last left key, where a hyphen sends the reading. */
  afterLeft: number;
  hasDigits: boolean;
}

const shapes = new WeakMap<StenoSystem, Shape>();

function shapeOf(system: StenoSystem): Shape {
  let shape = shapes.get(system);
  if (shape) return shape;
  const keys = system.keys;
  const n = keys.length;
  const letters = keys.map(letterOf);
  const sides = keys.map(sideOf);
  const thumbSet = new Set(system.thumbs);
  const thumb = keys.map((k) => thumbSet.has(k));
  const numberIndex = system.number === undefined ? -1 : keys.indexOf(system.number);
  const digitOf = keys.map(() => "");
  const keyOfDigit = new Map<string, number>();
  const hasDigits = system.numbers !== undefined && numberIndex >= 0;
  if (hasDigits) {
    for (const [key, digit] of Object.entries(system.numbers ?? {})) {
      const i = keys.indexOf(key);
      if (i < 0) continue;
      digitOf[i] = digit;
      if (!keyOfDigit.has(digit)) keyOfDigit.set(digit, i);
    }
  }
  let afterLeft = 0;
  sides.forEach((side, i) => {
    if (side === "left") afterLeft = i + 1;
  });
  shape = { n, letters, sides, thumb, digitOf, keyOfDigit, numberIndex, afterLeft, hasDigits };
  shapes.set(system, shape);
  return shape;
}

/** The Stroke of a stroke text of the system, or undefined when it does not read. */
export function parseSystemStroke(system: StenoSystem, text: string): Stroke | undefined {
  const s = shapeOf(system);
  let mask = 0;
  let p = 0;
  let at = 0;
  while (at < text.length) {
    const ch = text[at]!;
    if (ch === "-") {
      if (p < s.afterLeft) p = s.afterLeft;
      at++;
      continue;
    }
    const k = s.keyOfDigit.get(ch);
    if (k !== undefined) {
      if (k < p) return undefined;
      mask |= keyBit(s.n, k) | keyBit(s.n, s.numberIndex);
      p = k + 1;
      at++;
      continue;
    }
    while (p < s.n && !text.startsWith(s.letters[p]!, at)) p++;
    if (p >= s.n) return undefined;
    mask |= keyBit(s.n, p);
    at += s.letters[p]!.length;
    p++;
  }
  return mask >>> 0;
}

function isDown(s: Shape, stroke: Stroke, i: number): boolean {
  return (stroke & keyBit(s.n, i)) !== 0;
}

/** A stroke as text; with digits, number keys show as digits while the bar is down. */
export function showSystemStroke(system: StenoSystem, stroke: Stroke, digits = false): string {
  const s = shapeOf(system);
  const digitMode = digits && s.hasDigits && isDown(s, stroke, s.numberIndex);
  let hidden = -1;
  if (digitMode) {
    for (let i = 0; i < s.n; i++) {
      if (i !== s.numberIndex && s.digitOf[i] && isDown(s, stroke, i)) {
        hidden = s.numberIndex;
        break;
      }
    }
  }
  let left = "";
  let right = "";
  let thumbDown = false;
  for (let i = 0; i < s.n; i++) {
    if (!isDown(s, stroke, i)) continue;
    if (s.thumb[i]) thumbDown = true;
    if (i === hidden) continue;
    const shown = digitMode && s.digitOf[i] ? s.digitOf[i]! : s.letters[i]!;
    if (right || (s.sides[i] === "right" && !s.thumb[i])) right += shown;
    else left += shown;
  }
  return right && !thumbDown ? `${left}-${right}` : left + right;
}

/** A stroke as fixed columns: each key's letter when down, else as many spaces. */
export function systemColumns(system: StenoSystem, stroke: Stroke): string {
  const s = shapeOf(system);
  let out = "";
  for (let i = 0; i < s.n; i++) {
    const letter = s.letters[i]!;
    out += isDown(s, stroke, i) ? letter : " ".repeat(letter.length);
  }
  return out;
}

/** The digits a number-bar stroke writes, or undefined. */
export function systemNumberText(system: StenoSystem, stroke: Stroke): string | undefined {
  const s = shapeOf(system);
  if (!s.hasDigits || !isDown(s, stroke, s.numberIndex)) return undefined;
  let digits = "";
  for (let i = 0; i < s.n; i++) {
    if (i === s.numberIndex || !isDown(s, stroke, i)) continue;
    const d = s.digitOf[i];
    if (!d) return undefined;
    digits += d;
  }
  return digits || undefined;
}

/** What is wrong with a system record, or "" when nothing is. */
export function systemProblem(system: StenoSystem): string {
  const keys = system.keys;
  if (keys.length === 0) return "no keys";
  if (keys.length > MAX_KEYS) return `${keys.length} keys, ${MAX_KEYS} at most`;
  const letters = keys.map(letterOf);
  const sides = keys.map(sideOf);
  const digits = Object.values(system.numbers ?? {});
  const seen = new Set<string>();
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const letter = letters[i]!;
    if (letter === "") return "a key with no name";
    if (seen.has(key)) return `${key} twice`;
    seen.add(key);
    if (letter.includes("/")) return `${key} has a slash`;
    if (letter.includes("-")) return `${key} has a hyphen inside`;
    if ([...letter].length > 1) return `${key} is more than one letter`;
    if (digits.some((d) => d !== "" && letter.includes(d))) return `${key} holds a number key digit`;
  }
  const thumbs = new Set(system.thumbs);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const side = sides[i]!;
    const sameLetter = (j: number) => j !== i && letters[j] === letters[i];
    if (side === "none" && keys.some((_, j) => sameLetter(j))) return `${key} is also a side key`;
    if (side !== "none" && thumbs.has(key)) {
      const other = side === "left" ? "right" : "left";
      if (keys.some((_, j) => sameLetter(j) && sides[j] === other)) {
        return `${key} is a thumb and also a ${other} key`;
      }
    }
  }
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (!thumbs.has(key)) continue;
    const plainOn = (side: Side, j: number) => sides[j] === side && !thumbs.has(keys[j]!);
    if (sides[i] === "left" && keys.some((_, j) => j > i && plainOn("left", j))) {
      return `${key}: thumb keys go after the left keys`;
    }
    if (sides[i] === "right" && keys.some((_, j) => j < i && plainOn("right", j))) {
      return `${key}: thumb keys go before the right keys`;
    }
  }
  const firstRight = sides.indexOf("right");
  if (firstRight >= 0 && sides.some((side, j) => j > firstRight && side === "left")) {
    return "a left key after a right key";
  }
  const named = [system.star, system.number, ...system.thumbs];
  for (const key of named) {
    if (key !== undefined && !keys.includes(key)) return `${key} is not one of the keys`;
  }
  return "";
}
