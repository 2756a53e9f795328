// Whole-stroke spellings learned from the writer's own dictionaries: when most
// words written with one first stroke begin with the same letters (or most
// written with one last stroke end with them), that stroke spells them.
import { unpackKey, type PackedKey, type Stroke } from "../steno/index.js";
import { STAR, type Place, type TheoryTables } from "./tables.js";

export interface LearnSettings {
  minEntries: number;
  minShare: number;
  maxLetters: number;
  minLetters: number;
}

export const LEARN: Readonly<LearnSettings> = Object.freeze({ minEntries: 4, minShare: 0.65, maxLetters: 7, minLetters: 2 });

/** One entry worth learning from: its strokes and its text in lower case. */
export interface LearningItem {
  masks: readonly Stroke[];
  text: string;
}

/** The learning item of an entry, or null when it has one stroke or its text is not a plain word of 5 letters or more. */
export function learnable(masks: readonly Stroke[], text: string): LearningItem | null {
  if (masks.length < 2) return null;
  const word = text.trim().toLowerCase();
  if (!/^[a-z]{5,}$/.test(word)) return null;
  return { masks, text: word };
}

/** The learning items of dictionary entries, one at a time. */
export function* learnableFrom(entries: Iterable<readonly [PackedKey, string]>): Generator<LearningItem> {
  for (const [key, text] of entries) {
    const item = learnable(unpackKey(key), text);
    if (item) yield item;
  }
}

/** The piece most of a group's texts share at one end, or undefined. */
function commonPiece(texts: readonly string[], fromStart: boolean, settings: LearnSettings): string | undefined {
  for (let n = settings.maxLetters; n >= settings.minLetters; n--) {
    const counts = new Map<string, number>();
    let best: string | undefined;
    let bestCount = 0;
    for (const text of texts) {
      if (text.length <= n) continue;
      const piece = fromStart ? text.slice(0, n) : text.slice(-n);
      const count = (counts.get(piece) ?? 0) + 1;
      counts.set(piece, count);
      if (count > bestCount) {
        best = piece;
        bestCount = count;
      }
    }
    if (best !== undefined && bestCount / texts.length >= settings.minShare) return best;
  }
  return undefined;
}

function learn(groups: Map<number, string[]>, fromStart: boolean, settings: LearnSettings): Map<number, string> {
  const out = new Map<number, string>();
  for (const [mask, texts] of groups) {
    if (texts.length < settings.minEntries) continue;
    const piece = commonPiece(texts, fromStart, settings);
    if (piece !== undefined) out.set(mask, piece);
  }
  return out;
}

export class Derived {
  private constructor(
    /** First-stroke mask (star removed) to the letters its words begin with. */
    readonly heads: ReadonlyMap<number, string>,
    /** Last-stroke mask (star removed) to the letters its words end with. */
    readonly tails: ReadonlyMap<number, string>,
  ) {}

  static from(items: Iterable<LearningItem>, settings: LearnSettings = LEARN): Derived {
    const firsts = new Map<number, string[]>();
    const lasts = new Map<number, string[]>();
    const add = (groups: Map<number, string[]>, mask: number, text: string) => {
      const group = groups.get(mask);
      if (group) group.push(text);
      else groups.set(mask, [text]);
    };
    for (const item of items) {
      const first = item.masks[0];
      const last = item.masks[item.masks.length - 1];
      if (first === undefined || last === undefined) continue;
      add(firsts, first & ~STAR, item.text);
      add(lasts, last & ~STAR, item.text);
    }
    return new Derived(learn(firsts, true, settings), learn(lasts, false, settings));
  }

  /** The learned spelling of a stroke (star and number bar removed) in a place, or undefined. */
  whole(mask: number, place: Place): string | undefined {
    if (place === "first" || place === "only") return this.heads.get(mask);
    if (place === "last") return this.tails.get(mask);
    return undefined;
  }

  /** A copy of the tables that spells with this record's whole-stroke spellings. */
  over(tables: TheoryTables): TheoryTables {
    return { ...tables, whole: (mask, place) => this.whole(mask, place) };
  }

  get size(): number {
    return this.heads.size + this.tails.size;
  }
}
