// A small dictionary and stroke helpers for the tests of the Doc's queries.
import { packKey, parseOutline, parseStroke, type PackedKey, type Stroke } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import type { AppliedOverlay } from "./units.js";

export const s = (t: string): Stroke => parseStroke(t)!;
export const strokes = (t: string): Stroke[] => (t.trim() ? t.trim().split(/\s+/).map(s) : []);

export const WORDS: Record<string, string> = {
  KAT: "cat",
  S: "is",
  HAPBG: "happy",
  "TP-PL": "{.}",
  "KW-BG": "{,}",
  "-Z": "{^s}",
  "HAPBG/-PBS": "happiness",
  TKOG: "dog",
  RUPB: "run",
  "R-R": "{*+}",
  "#*": "{*}",
  "STPH-FPLT": "{Q}",
  "STPH-FPLTD": "{A}",
  "SKAEP": "{#Escape}",
  "PRAF": "{P}",
  "KHR-P": "{C}",
  TWO: "2",
  THRAOE: "three",
  "SKWR": "{^}",
  "KR-PB": "[red|read]",
};

/** A view over a table of outlines, with `holds` over its keys. */
export function view(m: Record<string, string> = WORDS, extra: Partial<DictView> = {}): DictView {
  const map = new Map<PackedKey, string>(Object.entries(m).map(([k, v]) => [packKey(parseOutline(k)!), v]));
  const keys = [...map.keys()];
  return {
    get: (k) => map.get(k),
    holds: (k) => keys.some((x) => x.length > k.length && x.startsWith(k)),
    ...extra,
  };
}

/** An overlay with only the given unit entries. */
export function overlayOf(over: AppliedOverlay["over"], tail: AppliedOverlay["tail"] = [], tailOf: number[] = []): AppliedOverlay {
  return { over, paras: new Map(), faces: new Map(), tail, tailOf, byEdit: new Map() };
}

/** An edit's text piece. */
export const edit = (text: string) => ({ text, before: { text: " " }, after: { text: " " }, caps: "none" as const, kind: "edit" });

/** Restroke records: log position -> [stroke, born position] pairs. */
export function restroked(m: Record<number, Array<[string, number]>>) {
  const map = new Map<number, Stroke[]>();
  const born = new Map<number, number[]>();
  for (const [p, list] of Object.entries(m)) {
    map.set(Number(p), list.map(([t]) => s(t)));
    born.set(Number(p), list.map(([, b]) => b));
  }
  return { strokes: Object.assign(map, { born }) };
}
