// Writer key maps: for the writers that report their own keys by name, which
// writer key stands for which steno key of the current system and which runs
// an operation, and writing one chord through a map.
import { onEnglish } from "../dict/index.js";
import { currentSystem, isPlainObject, keyBit, type Stroke } from "../steno/index.js";
import { STENO_KEYS, stenoKeys } from "./keyboard.js";
import type { WriterHooks } from "./machine.js";

/** The protocols with writer key maps. */
export const MAPPED: readonly string[] = Object.freeze(["gemini", "ploverhid", "treal", "passport"]);

export function isMapped(protocol: string): boolean {
  return MAPPED.includes(protocol);
}

const numbered = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/** The writer key names of each mapped protocol in the engines' decoding order; "" is no key. */
export const WRITER_KEYS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  gemini: [
    "Fn", "#1", "#2", "#3", "#4", "#5", "#6", "S1-", "S2-", "T-", "K-", "P-", "W-", "H-", "R-", "A-", "O-", "*1", "*2", "res1", "res2",
    "pwr", "*3", "*4", "-E", "-U", "-F", "-R", "-P", "-B", "-L", "-G", "-T", "-S", "-D", "#7", "#8", "#9", "#A", "#B", "#C", "-Z",
  ],
  ploverhid: [
    "S1-", "T-", "K-", "P-", "W-", "H-", "R-", "A-", "O-", "*1", "-E", "-U", "-F", "-R", "-P", "-B", "-L", "-G", "-T", "-S", "-D", "-Z",
    "#1", "S2-", "*2", "*3", "*4", "#2", "#3", "#4", "#5", "#6", "#7", "#8", "#9", "#A", "#B", "#C", ...numbered("X", 1, 26),
  ],
  treal: [
    "K-", "W-", "R-", "*2", "-R", "-B", "-G", "-S", "*1", "-F", "-P", "-L", "-T", "-D", "X2-", "S2-", "#9", "#A", "#B", "X1-", "S1-", "T-",
    "P-", "H-", "#1", "#2", "#3", "#4", "#5", "#6", "#7", "#8", "", "", "-Z", "A-", "O-", "X3", "-E", "-U",
  ],
  passport: ["#", "S", "C", "T", "K", "P", "W", "H", "R", "A", "O", "~", "*", "E", "U", "F", "Q", "N", "B", "L", "G", "Y", "X", "D", "Z", "!", "^", "+"],
});

const PASSPORT: Readonly<Record<string, string>> = Object.freeze({
  "#": "#", "*": "*", S: "S-", C: "S-", T: "T-", K: "K-", P: "P-", W: "W-", H: "H-", R: "R-", A: "A-", O: "O-", "~": "*",
  E: "-E", U: "-U", F: "-F", Q: "-R", N: "-P", B: "-B", L: "-L", G: "-G", Y: "-T", X: "-S", D: "-D", Z: "-Z",
});

/** The English key a writer key means, or undefined. */
export function englishKeyOf(protocol: string, key: string): string | undefined {
  if (protocol === "passport") return Object.hasOwn(PASSPORT, key) ? PASSPORT[key] : undefined;
  if (key.startsWith("#")) return "#";
  if (/^S\d-$/.test(key)) return "S-";
  if (/^\*\d$/.test(key)) return "*";
  return STENO_KEYS.includes(key) ? key : undefined;
}

/** A writer map as stored. */
export interface WriterMap {
  keys: Record<string, string>;
  ops: Record<string, string>;
}

/** The settings key of a protocol's map under the current system. */
export function writerMapKey(protocol: string): string {
  const system = currentSystem();
  return system ? `${protocol}@${system.name}` : protocol;
}

/** The default map of a protocol under the current system. */
export function writerDefault(protocol: string): WriterMap {
  const system = currentSystem();
  const table = system ? onEnglish(system.name) : undefined;
  const keys: Record<string, string> = {};
  if (!system || table) {
    const have = new Set(stenoKeys());
    for (const key of WRITER_KEYS[protocol] ?? []) {
      if (key === "") continue;
      const english = englishKeyOf(protocol, key);
      const name = english === undefined ? undefined : table ? table[english] : english;
      if (name !== undefined && have.has(name)) keys[key] = name;
    }
  }
  return { keys, ops: {} };
}

/** The writer keys offered as extra keys: those with no English meaning, and the numbered number keys. */
export function extraKeys(protocol: string): string[] {
  return (WRITER_KEYS[protocol] ?? []).filter((k) => k !== "" && (englishKeyOf(protocol, k) === undefined || (k.startsWith("#") && k.length > 1)));
}

/** Any value cleaned into a map of the protocol (the default when it has no `keys`). */
export function writerMapOf(protocol: string, value: unknown, isOperation: (name: string) => boolean): WriterMap {
  if (!isPlainObject(value) || !isPlainObject(value.keys)) return writerDefault(protocol);
  const names = new Set((WRITER_KEYS[protocol] ?? []).filter((k) => k !== ""));
  const steno = new Set(stenoKeys());
  const keys: Record<string, string> = {};
  for (const [w, s] of Object.entries(value.keys)) if (names.has(w) && typeof s === "string" && steno.has(s)) keys[w] = s;
  const ops: Record<string, string> = {};
  if (isPlainObject(value.ops)) {
    for (const [w, op] of Object.entries(value.ops)) {
      if (names.has(w) && !Object.hasOwn(keys, w) && typeof op === "string" && isOperation(op)) ops[w] = op;
    }
  }
  return { keys, ops };
}

/** The map with the writer key standing for the steno key ("" turns it off); its operation goes. */
export function mapKey(map: WriterMap, writerKey: string, stenoKey: string): WriterMap {
  const keys = { ...map.keys };
  const ops = { ...map.ops };
  delete ops[writerKey];
  if (stenoKey === "") delete keys[writerKey];
  else keys[writerKey] = stenoKey;
  return { keys, ops };
}

/** The map with the writer key running the operation; its steno key goes. */
export function mapOp(map: WriterMap, writerKey: string, op: string): WriterMap {
  const keys = { ...map.keys };
  delete keys[writerKey];
  return { keys, ops: { ...map.ops, [writerKey]: op } };
}

/** The stroke the map makes of the writer keys. */
export function chordOf(map: WriterMap, writerKeys: readonly string[]): Stroke {
  const keys = stenoKeys();
  let mask = 0;
  for (const w of writerKeys) {
    const name = Object.hasOwn(map.keys, w) ? map.keys[w] : undefined;
    const i = name === undefined ? -1 : keys.indexOf(name);
    if (i >= 0) mask |= keyBit(keys.length, i);
  }
  return mask >>> 0;
}

/** Writes one chord of a mapped writer: learning takes it whole, else the stroke, then each operation once. */
export function sendChord(hooks: Pick<WriterHooks, "stroke" | "command" | "writerKeys">, map: WriterMap, writerKeys: readonly string[]): void {
  if (writerKeys.length === 0) return;
  if (hooks.writerKeys?.([...writerKeys]) === true) return;
  const mask = chordOf(map, writerKeys);
  if (mask !== 0) hooks.stroke(mask, false);
  const ran = new Set<string>();
  for (const w of writerKeys) {
    const op = Object.hasOwn(map.ops, w) ? map.ops[w] : undefined;
    if (op === undefined || ran.has(op)) continue;
    ran.add(op);
    hooks.command?.(op, w);
  }
}
