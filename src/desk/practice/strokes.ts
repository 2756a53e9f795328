// A take judged stroke by stroke, the keys most often missed or added, the
// words that drill a key, and the tallies and drills built from missed words.
import { KEYS, bit, ownValue, parseOutline, setOwn, type Stroke } from "../../steno/index.js";
import type { PracticeMiss, PracticeScore } from "./score.js";

/** A random source: uniform numbers in [0, 1). */
export type Random = () => number;

export interface StrokeScore {
  right: number;
  wrong: number;
  repeats: number;
  skips: number;
  jumpsForward: number;
  jumpsBack: number;
  swaps: [Stroke, Stroke][];
  swapAt: number[];
  wrongAt: number[];
}

/** The labels of the 23 English keys in steno order. */
export const KEY_LABELS: readonly string[] = [...KEYS].map((c, i) => (i === 0 ? "#" : i <= 7 ? `${c}-` : i <= 12 ? c : `-${c}`));

/** A key's label by its index in steno order. */
export const keyLabel = (i: number): string => KEY_LABELS[i] ?? "";

const STAR = bit(KEYS.indexOf("*"));
const LOOK = 20;

/** Whether expected[u] and written[s] agree on the stroke after (or s is the last written stroke). */
const agreesAfter = (expected: readonly Stroke[], written: readonly Stroke[], u: number, s: number): boolean =>
  s === written.length - 1 || expected[u + 1] === written[s + 1];

/** The written strokes walked against the expected ones. */
export function strokeScore(expected: readonly Stroke[], written: readonly Stroke[]): StrokeScore {
  const out: StrokeScore = { right: 0, wrong: 0, repeats: 0, skips: 0, jumpsForward: 0, jumpsBack: 0, swaps: [], swapAt: [], wrongAt: [] };
  let o = 0;
  let s = 0;
  while (s < written.length) {
    const r = written[s]!;
    const hasNext = s + 1 < written.length;
    if (o < expected.length && expected[o] === r) {
      out.right++;
      o++;
      s++;
      continue;
    }
    if (hasNext && o < expected.length && written[s + 1] === expected[o]) {
      out.wrong++;
      out.wrongAt.push(s);
      s++;
      continue;
    }
    if (hasNext && o + 1 < expected.length && written[s + 1] === expected[o + 1]) {
      out.wrong++;
      out.wrongAt.push(s);
      out.swaps.push([expected[o]!, r]);
      out.swapAt.push(s);
      o++;
      s++;
      continue;
    }
    let back = -1;
    for (let u = o - 1; u >= Math.max(0, o - LOOK); u--) {
      if (expected[u] === r && agreesAfter(expected, written, u, s)) {
        back = u;
        break;
      }
    }
    if (back >= 0) {
      out.jumpsBack++;
      let u = back;
      while (u < o && s < written.length && expected[u] === written[s]) {
        out.repeats++;
        u++;
        s++;
      }
      continue;
    }
    let ahead = -1;
    for (let u = o + 1; u <= o + LOOK && u < expected.length; u++) {
      if (expected[u] === r && agreesAfter(expected, written, u, s)) {
        ahead = u;
        break;
      }
    }
    if (ahead >= 0) {
      out.jumpsForward++;
      out.skips += ahead - o;
      out.right++;
      o = ahead + 1;
      s++;
      continue;
    }
    out.wrong++;
    out.wrongAt.push(s);
    if (o < expected.length) {
      out.swaps.push([expected[o]!, r]);
      out.swapAt.push(s);
    }
    o++;
    s++;
  }
  return out;
}

/** The stroke score with wrong strokes outside the given written indexes counted right. */
export function onlyWrongWords(score: StrokeScore, inWrong: ReadonlySet<number>): StrokeScore {
  const outside = score.wrongAt.filter((s) => !inWrong.has(s)).length;
  const keep = score.swapAt.map((s) => inWrong.has(s));
  return {
    ...score,
    right: score.right + outside,
    wrong: score.wrong - outside,
    wrongAt: score.wrongAt.filter((s) => inWrong.has(s)),
    swaps: score.swaps.filter((_, k) => keep[k]),
    swapAt: score.swapAt.filter((_, k) => keep[k]),
  };
}

/** Counts in the order each key was first counted; those above 1, highest first, the first `top`. */
function topKeys(counts: Map<number, number>, top: number): [string, number][] {
  return [...counts].filter(([, n]) => n > 1).sort((a, b) => b[1] - a[1]).slice(0, Math.max(0, top)).map(([i, n]) => [keyLabel(i), n]);
}

/** The keys most often missed and added over pairs of (expected, written) strokes. */
export function keyMisses(pairs: readonly (readonly [Stroke, Stroke])[], top = 3): { missed: [string, number][]; extra: [string, number][] } {
  const missed = new Map<number, number>();
  const extra = new Map<number, number>();
  for (const [want, got] of pairs) {
    if (got === STAR) continue;
    for (let i = 0; i < KEYS.length; i++) {
      const b = bit(i);
      if (want & b && !(got & b)) missed.set(i, (missed.get(i) ?? 0) + 1);
      if (got & b && !(want & b)) extra.set(i, (extra.get(i) ?? 0) + 1);
    }
  }
  return { missed: topKeys(missed, top), extra: topKeys(extra, top) };
}

/** Shuffles a list in place (Fisher–Yates from the last position down to the second). */
export function shuffle<T>(list: T[], random: Random): T[] {
  for (let pos = list.length - 1; pos >= 1; pos--) {
    const j = Math.min(pos, Math.floor(random() * (pos + 1)));
    [list[pos], list[j]] = [list[j]!, list[pos]!];
  }
  return list;
}

/** One-stroke words of 2 to 10 letters whose stroke holds a key, shuffled, the first `count`. */
export function fingerWords(entries: readonly { text: string; outline: string }[], label: string, count = 20, random: Random = Math.random): string[] {
  const index = KEY_LABELS.indexOf(label);
  if (index < 0) return [];
  const key = bit(index);
  const taken = new Set<string>();
  const words: string[] = [];
  for (const e of entries) {
    if (typeof e.text !== "string" || !/^[A-Za-z]{2,10}$/.test(e.text) || taken.has(e.text.toLowerCase())) continue;
    const strokes = typeof e.outline === "string" ? parseOutline(e.outline) : undefined;
    if (!strokes || strokes.length !== 1 || !(strokes[0]! & key)) continue;
    taken.add(e.text.toLowerCase());
    words.push(e.text);
  }
  return shuffle(words, random).slice(0, Math.max(0, count));
}

const stripEdges = (s: string): string => s.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");

/** A drill text from missed words: one missed word alternating with passage words, or several shuffled round by round. */
export function drillPassage(missed: readonly string[], first = 20, rounds = 3, random: Random = Math.random, passage = ""): string {
  const drill = [...new Set(missed.slice(0, Math.max(0, first)))];
  if (drill.length === 0) return "";
  const lead = drill[0]!.toLowerCase();
  const others = [...new Set(passage.split(/\s+/u).map(stripEdges).filter((w) => w !== "" && w.toLowerCase() !== lead))];
  const out: string[] = [];
  if (drill.length === 1 && others.length > 0) {
    let took = "";
    for (let r = 0; r < rounds; r++) {
      out.push(drill[0]!);
      if (others.length > 0) took = others.splice(Math.min(others.length - 1, Math.floor(random() * others.length)), 1)[0]!;
      out.push(took);
    }
  } else {
    for (let r = 0; r < rounds; r++) {
      const round = shuffle([...drill], random);
      if (round.length > 1 && round[0] === out[out.length - 1]) round.push(round.shift()!);
      out.push(...round);
    }
  }
  return out.join(" ");
}

/** Whether two texts differ only in white space and letter case. */
export function spaceOnly(a: string, b: string): boolean {
  return a !== b && a.replace(/\s/gu, "").toLowerCase() === b.replace(/\s/gu, "").toLowerCase();
}

const ENDINGS = ["s", "es", "ed", "d", "ing", "'s", "s'", "ly"];

/** A word and what is left of it without each ending it has, when three characters stay. */
function stems(word: string): string[] {
  const out = [word];
  for (const e of ENDINGS) if (word.endsWith(e) && word.length - e.length >= 3) out.push(word.slice(0, -e.length));
  return out;
}

/** What kind of miss a word error is. */
export function missKind(m: PracticeMiss): "moved" | "number" | "drop" | "add" | "space" | "ending" | "wrong" {
  if (m.moved) return "moved";
  if (m.range) return "number";
  if (m.got === "") return "drop";
  if (m.want === "") return "add";
  if (spaceOnly(m.want, m.got)) return "space";
  if (/\d/.test(m.want) && /\d/.test(m.got)) return "number";
  const got = new Set(stems(m.got.toLowerCase()));
  if (stems(m.want.toLowerCase()).some((s) => got.has(s))) return "ending";
  return "wrong";
}

/** A missed-word tally after a take: its misses counted up, the words it got right counted down. */
export function tallyMisses(tally: Readonly<Record<string, number>>, score: Pick<PracticeScore, "misses" | "right">): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [w, n] of Object.entries(tally)) setOwn(out, w, n);
  for (const m of score.misses) if (m.want !== "") setOwn(out, m.want, (ownValue(out, m.want) ?? 0) + 1);
  for (const w of score.right) {
    const n = ownValue(out, w);
    if (n === undefined) continue;
    if (n - 1 < 1) delete out[w];
    else setOwn(out, w, n - 1);
  }
  return out;
}

/** The distinct words a take missed, in order of first appearance. */
export function takeMisses(score: Pick<PracticeScore, "misses">): string[] {
  return [...new Set(score.misses.map((m) => m.want).filter((w) => w !== ""))];
}
