// Dictionary lookups: what the dictionaries hold for a word, a phrase or an
// outline, and which outlines write exactly a text; with the small search
// helpers the stores share.
import { packKey, parseOutline, showOutline, unpackKey, type PackedKey } from "../steno/index.js";
import { plainOf, type Hit } from "./cdx.js";
import type { DictView } from "./view.js";

/** Anything with entries that can be searched. */
export interface Scanner {
  /**
   * May return up to limit hits. The other members are optional, and callers do without them when
   * absent.
   */
  scan(text: string, limit?: number): Hit[];
  every?(text: string): Hit[];
  mine?(key: PackedKey): boolean;
  where?(key: PackedKey): string | undefined;
}

export type Viewed = DictView | ReadonlyMap<PackedKey, string>;

/**
 * One entry as shown to the user; strokes counts the strokes of its outline, and used is set only
 * by writes, for counts above 0.
 */
export interface Found {
  outline: string;
  text: string;
  strokes: number;
  mine?: true;
  where?: string;
  used?: number;
}

export interface Looked {
  word: string;
  steno?: { outline: string; text: string };
  exact: Found[];
  phrase: Found[];
  forms: Found[];
  /**
   * Group sizes before the lists are cut to `each`, so they can exceed the lengths of the lists.
   */
  n: { exact: number; phrase: number; forms: number };
  more: boolean;
}

/** A search over a plain map from key to text. */
export function mapValues(map: ReadonlyMap<PackedKey, string>): Scanner {
  return {
    scan(text, limit = Infinity) {
      const want = text.toLowerCase();
      const out: Hit[] = [];
      // Needed because the limit is checked after a hit is added; without it a limit of 0 would
      // still return one.
      if (limit <= 0) return out;
      for (const [k, v] of map) {
        if (v.toLowerCase().includes(want)) {
          out.push([k, v]);
          if (out.length >= limit) break;
        }
      }
      return out;
    },
    every(text) {
      const want = text.toLowerCase();
      const out: Hit[] = [];
      // Only the entry's text goes through plainOf, not the text asked for, so a caller should
      // pass plain text.
      for (const [k, v] of map) if (plainOf(v.toLowerCase()) === want) out.push([k, v]);
      return out;
    },
  };
}

/**
 * One scanner per map, held weakly so that a map dropped elsewhere can be collected. The scanner
 * reads the map on each call, so later changes to the map are seen.
 */
const mapScanners = new WeakMap<ReadonlyMap<PackedKey, string>, Scanner>();

/** A search interface for a view or a plain map, or undefined when it has none. */
export function scanner(view: unknown): Scanner | undefined {
  if (view instanceof Map) {
    let s = mapScanners.get(view);
    if (!s) mapScanners.set(view, (s = mapValues(view as ReadonlyMap<PackedKey, string>)));
    return s;
  }
  // Anything with a scan method passes; every, mine and where are tested at the point of use.
  if (typeof view === "object" && view !== null && typeof (view as Scanner).scan === "function") return view as Scanner;
  return undefined;
}

/** At most limit hits of scan that keep accepts, asking for more only when hits were thrown away. */
export function scanKept(scan: (limit: number) => Hit[], keep: (key: PackedKey) => boolean, limit: number): Hit[] {
  if (limit <= 0) return [];
  // Each round searches again from the start with double the limit, so the last result replaces
  // the earlier ones and holds no repeats. Fewer hits than asked means the search has run out;
  // with an infinite limit that ends the first round.
  for (let ask = limit; ; ask *= 2) {
    const hits = scan(ask);
    const kept = hits.filter((h) => keep(h[0]));
    if (kept.length >= limit || hits.length < ask) return kept.slice(0, limit);
  }
}

/**
 * Shorter packed keys first, then plain string order, which gives equal lengths a fixed order.
 */
function byKey(a: Hit, b: Hit): number {
  if (a[0].length !== b[0].length) return a[0].length - b[0].length;
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

function found(hit: Hit, s: Scanner | undefined): Found {
  const outline = unpackKey(hit[0]);
  const f: Found = { outline: showOutline(outline), text: hit[1], strokes: outline.length };
  if (s?.mine?.(hit[0]) === true) f.mine = true;
  const where = s?.where?.(hit[0]);
  if (where !== undefined) f.where = where;
  return f;
}

/**
 * Expects lower-cased text. Undefined, as read before the start or past the end of a text, counts
 * as a word edge.
 */
function wordChar(c: string | undefined): boolean {
  return c !== undefined && /[a-z0-9']/.test(c);
}

type Group = "exact" | "phrase" | "forms" | null;

function groupOf(text: string, word: string): Group {
  if (text === word) return "exact";
  let marked = false;
  // Goes through the occurrences one character on at a time, since a later one may stand alone.
  // For cat, "the cat sat" is a phrase, "cats" touches an edge on one side and is a form, and
  // "concatenate" does neither and gives null.
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    const left = !wordChar(text[at - 1]);
    const right = !wordChar(text[at + word.length]);
    if (left && right) return "phrase";
    if (left || right) marked = true;
  }
  return marked ? "forms" : null;
}

const collator = new Intl.Collator();

/** What the dictionaries hold for a word, a phrase or an outline. */
export function look(view: Viewed, text: string, options: { limit?: number; each?: number } = {}): Looked {
  const limit = options.limit ?? 20000;
  const each = options.each ?? 60;
  const word = text.trim();
  const result: Looked = { word, exact: [], phrase: [], forms: [], n: { exact: 0, phrase: 0, forms: 0 }, more: false };
  if (!word) return result;
  // A word that also reads as an outline is looked up both ways; the entry found here does not
  // replace the text search below.
  const outline = parseOutline(word);
  if (outline) {
    const t = view.get(packKey(outline));
    if (t !== undefined && t !== null) result.steno = { outline: showOutline(outline), text: t };
  }
  const s = scanner(view);
  if (!s) return result;
  const hits = s.scan(word, limit);
  // Reaching the limit exactly also sets this, so true means there may be more, not that there
  // are.
  result.more = hits.length >= limit;
  const low = word.toLowerCase();
  const groups: Record<"exact" | "phrase" | "forms", Hit[]> = { exact: [], phrase: [], forms: [] };
  for (const hit of hits) {
    const g = groupOf(hit[1].toLowerCase(), low);
    if (g) groups[g].push(hit);
  }
  groups.exact.sort(byKey);
  groups.phrase.sort(byKey);
  // Texts that begin with the word come first, then shorter ones, then by collation; byKey settles
  // entries with equal texts.
  groups.forms.sort((a, b) => {
    const sa = a[1].toLowerCase().startsWith(low);
    const sb = b[1].toLowerCase().startsWith(low);
    if (sa !== sb) return sa ? -1 : 1;
    if (a[1].length !== b[1].length) return a[1].length - b[1].length;
    return collator.compare(a[1], b[1]) || byKey(a, b);
  });
  for (const g of ["exact", "phrase", "forms"] as const) {
    result.n[g] = groups[g].length;
    result[g] = groups[g].slice(0, each).map((h) => found(h, s));
  }
  return result;
}

/** The outlines whose text is text, shortest first, with their use counts. */
export function writes(
  view: Viewed,
  text: string,
  most = 8,
  usedOf?: (key: PackedKey) => number | undefined,
): { hits: Found[]; n: number } {
  const s = scanner(view);
  const want = text.trim();
  // An empty text would be contained in all entries, so it stops here.
  if (!s || !want) return { hits: [], n: 0 };
  const low = want.toLowerCase();
  // Braces are what the plain comparison strips, so a text holding one is compared whole, through
  // scan. The same path serves views without `every`.
  const pairs =
    s.every && !want.includes("{") && !want.includes("}")
      ? s.every(want)
      : s.scan(want, 20000).filter((h) => h[1].toLowerCase() === low);
  // Sorts in place, so `every` must return an array of its own, as mapValues does.
  pairs.sort(byKey);
  const hits = pairs.slice(0, most).map((h) => {
    const f = found(h, s);
    const used = usedOf?.(h[0]);
    if (used !== undefined && used > 0) f.used = used;
    return f;
  });
  // n counts all the outlines found, not just the `most` that are listed.
  return { hits, n: pairs.length };
}
