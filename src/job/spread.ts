// The extra outlines a job definition can write besides its own: ending
// forms, boundary variants of the normalisation table and misstroke
// neighbours, each only where the job's reading has no entry yet.
import { splitNote, withNote, type DictView } from "../dict/index.js";
import type { Speller } from "../spell/index.js";
import { currentSystem, packKey, parseOutline, parseStroke, showOutline, type Outline, type PackedKey, type Stroke } from "../steno/index.js";
import { TAGS, neighbors, normalized, rootOf, spell, type Table, type Tag } from "../translate/index.js";

/** What a spread adds: ending forms, normalisation variants, misstroke neighbours. */
export interface SpreadOptions {
  endings: boolean;
  normalize: boolean;
  misstrokes: boolean;
  table?: Table;
  tags?: readonly Tag[];
}

/** Every spread switched off. */
export const NONE: Readonly<SpreadOptions> = Object.freeze({ endings: false, normalize: false, misstrokes: false });

const FUNCTION_WORDS = new Set(
  "a an the and or but nor so if as at by for from in into of off on onto out over to up upon with about after before than that this these those it its me him her us them you i he she we they my his our your their is am are was were be been do does did has have had will would can could shall should may might must".split(" "),
);

const ENGLISH_PHRASE = /^[A-Za-z][A-Za-z'-]*(?: [A-Za-z][A-Za-z'-]*)*$/;
const ANY_PHRASE = /^\p{L}[\p{L}'-]*(?: \p{L}[\p{L}'-]*)*$/u;

/** The also-outlines of an entry: never its own outline, never one twice, never one the view already has. */
export function spread(entry: { steno: string; text: string }, view: DictView, words: Speller | null, options: SpreadOptions = NONE): { steno: string; text: string }[] {
  const outline = parseOutline(entry.steno);
  if (!outline || outline.length === 0) return [];
  const english = currentSystem() === undefined;
  const { text: body, note } = splitNote(entry.text);
  const seen = new Set<PackedKey>([packKey(outline)]);
  const out: { steno: string; text: string }[] = [];
  const add = (o: Outline, text: string) => {
    const key = packKey(o);
    if (seen.has(key) || view.get(key) !== undefined) return;
    seen.add(key);
    out.push({ steno: showOutline(o), text: withNote(text, note) });
  };
  const isWord = (w: string) => !words || words.isWord(w);

  if (options.endings && (english ? ENGLISH_PHRASE : ANY_PHRASE).test(body)) {
    const tags = options.tags ?? (english ? TAGS : []);
    const several = body.includes(" ");
    const root = rootOf(body);
    for (const tag of tags) {
      const at = tag.pre ? 0 : outline.length - 1;
      const stroke = outline[at]!;
      if (stroke & tag.key) continue;
      if (tag.need !== undefined && !(stroke & tag.need)) continue;
      if (tag.none !== undefined && stroke & tag.none) continue;
      const changed = outline.map((s, i) => (i === at ? (s | tag.key) >>> 0 : s));
      if (tag.pre) {
        const text = tag.sfx + body;
        if (words && !isWord(text.split(" ")[0]!)) continue;
        add(changed, text);
        continue;
      }
      if (several && FUNCTION_WORDS.has(root.toLowerCase())) continue;
      let word = root;
      for (const sfx of tag.via ?? [tag.sfx]) word = spell(word, sfx, words);
      if (!isWord(word) || word === root) continue;
      add(changed, body.slice(0, body.length - root.length) + word);
    }
  }
  if (options.normalize && english) for (const o of normalized(outline, options.table)) add(o, body);
  if (options.misstrokes && english) {
    outline.forEach((stroke, i) => {
      for (const n of neighbors(stroke)) add(outline.map((s, j) => (j === i ? n.mask : s)), body);
    });
  }
  return out;
}

/** The most keys that may be named for shadows, over all strokes together. */
export const NAMED_MOST = 7;

/** The key masks named for each stroke (blank or unreadable texts name none); null when more than NAMED_MOST keys are named. */
export function namedKeys(texts: readonly string[]): Stroke[] | null {
  const out: Stroke[] = [];
  let count = 0;
  for (const t of texts) {
    const text = typeof t === "string" ? t.trim().toUpperCase() : "";
    const mask = text ? (parseStroke(text) ?? 0) : 0;
    out.push(mask);
    count += bitCount(mask);
    if (count > NAMED_MOST) return null;
  }
  return out;
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask >>> 0; m; m &= m - 1) n++;
  return n;
}

/** The outlines that hitting or missing any named keys would write, fewest changes first; none that empties a stroke. */
export function shadows(outline: readonly Stroke[], named: readonly Stroke[]): Stroke[][] {
  const pairs: [number, number][] = [];
  named.forEach((mask, i) => {
    if (i >= outline.length) return;
    for (let bit = 0; bit < 32; bit++) if ((mask >>> bit) & 1) pairs.push([i, (1 << bit) >>> 0]);
  });
  if (pairs.length === 0 || pairs.length > NAMED_MOST) return [];
  const kept: { o: Stroke[]; flips: number }[] = [];
  for (let set = 1; set < 1 << pairs.length; set++) {
    const o = [...outline];
    let flips = 0;
    pairs.forEach(([i, bit], k) => {
      if ((set >>> k) & 1) {
        o[i] = (o[i]! ^ bit) >>> 0;
        flips++;
      }
    });
    if (o.every((s) => s !== 0)) kept.push({ o, flips });
  }
  // A stable sort keeps the order of the subsets among equal counts.
  return kept.sort((a, b) => a.flips - b.flips).map((k) => k.o);
}
