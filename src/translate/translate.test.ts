/*
 * Runs translate on short stroke lists over small in-memory dictionaries and compares the spans,
 * texts and flags that come back. Steno text is parsed into both the strokes and the packed entry
 * keys, so a case reads as outlines on either side. The current steno system is state shared
 * between cases, so it is reset after each one. Later groups call survive on hand-made logs, and
 * score and its companions on hand-made translations, without going through translate.
 */
import { describe, it, expect, afterEach } from "vitest";
import { packKey, parseOutline, parseStroke, showStroke, useSystem, POLISH, type PackedKey } from "../steno/index.js";
import type { DictView, Modes } from "../dict/index.js";
import { SHIPPED } from "../theory/index.js";
import { Speller, lexicon } from "../spell/index.js";

/**
 * A speller over a given word list lets a case decide whether a guessed spelling counts as a word.
 */
const wordSpeller = (words: string[]): Speller => new Speller([lexicon("words", words)]);
import { ENDINGS } from "./folds.js";
import { deletes, loose, PLAIN, sounded, translate, type Translation } from "./translate.js";
import { survive } from "./survive.js";
import { confidence, score } from "./score.js";

const o = (t: string) => parseOutline(t)!;
/**
 * Splits on single spaces, one stroke each, while a slash belongs to the outlines used as entry
 * keys.
 */
const strokes = (t: string) => t.split(" ").map((x) => parseStroke(x)!);
/**
 * The counter is reached through v and not through this, so lookups made by a wrapping view are
 * counted too. The extra members are spread last and would replace get if they held one.
 */
function view(m: Record<string, string>, extra: Partial<DictView> = {}): DictView & { calls: number } {
  const map = new Map(Object.entries(m).map(([k, v]) => [packKey(o(k)), v]));
  const v = {
    calls: 0,
    get(k: PackedKey) {
      v.calls++;
      return map.get(k);
    },
    ...extra,
  };
  return v;
}
/**
 * Turns the undefined text of an untranslate into null and drops the flags, so cases about fold,
 * fixed or guess compare whole translations instead.
 */
const texts = (ts: Translation[]) => ts.map((t) => [t.from, t.to, t.text ?? null]);

// A system left set would make translate skip repair and guesses in later cases; the hook also
// runs after a failed case.
afterEach(() => useSystem(null));

describe("dictionary matches", () => {
  it("takes the longest span that has an entry, never more than eight strokes", () => {
    // Nine strokes exceed the window of eight, so the nine-stroke entry is never tried. Pairs
    // match at 0, 2, 4 and 6, and the last S has no entry of its own.
    const v = view({ KAT: "cat", "KAT/TKOG": "catdog", "S/S/S/S/S/S/S/S/S": "nine", "S/S": "two" });
    expect(texts(translate(strokes("KAT TKOG"), v))).toEqual([[0, 2, "catdog"]]);
    expect(texts(translate(strokes("S S S S S S S S S"), v)).map((t) => t[2])).toEqual(["two", "two", "two", "two", null]);
  });

  it("keeps strokes apart at a star, which stays an untranslate", () => {
    expect(texts(translate(strokes("KAT * TKOG"), view({ "KAT/*/TKOG": "x", "KAT/TKOG": "y" })))).toEqual([
      [0, 1, null],
      [1, 2, null],
      [2, 3, null],
    ]);
  });

  it("looks up at most eight spans at each position", () => {
    const one: Record<string, string> = {};
    const list = Array.from({ length: 20 }, (_, i) => showStroke(parseStroke("S")! | ((i + 1) << 2)));
    for (const s of list) one[s] = "w";
    const v = view(one);
    translate(list.map((s) => parseStroke(s)!), v);
    // Each position tries its longest span first and matches at one stroke. The first 13 positions
    // make 8 lookups each, 104 in all, and the last seven make 7 down to 1, another 28.
    expect(v.calls).toBe(132);
  });

  it("follows aliases, writes day fractions as clock times, and falls back when an alias leads nowhere", () => {
    // 0.7500 of a day is 18:00 and 0.5625 is 13:30, while 0.75 stays as written. W/H and W both
    // point at the absent Z, so the search shortens past them, W stays an untranslate and H is
    // matched afresh.
    const v = view({ S: "{=T}", T: "tee", K: "0.7500", P: "0.75", R: "0.5625000", W: "{=Z}", "W/H": "{=Z}", H: "h" });
    expect(texts(translate(strokes("S K P R"), v)).map((t) => t[2])).toEqual(["tee", "18:00", "0.75", "13:30"]);
    expect(texts(translate(strokes("W H"), v))).toEqual([
      [0, 1, null],
      [1, 2, "h"],
    ]);
  });
});

describe("the context of the transcript", () => {
  it("records alias hops at the translation's start and passes log positions", () => {
    const positions: (number | undefined)[] = [];
    const base = view({ S: "{=T}", T: "tee", K: "k" });
    const v: DictView = { get: (k, p, b) => (positions.push(p), base.get(k, p, b)) };
    const reads: (PackedKey[] | undefined)[] = [];
    // With at0 at 1 the two strokes have log positions 20 and 30. The S translation starts at 1,
    // so its alias hop to T lands in reads[2]. K needs no hop and leaves reads[1] unset, because
    // the direct lookup does not go through the recording view.
    translate(strokes("K S"), v, null, null, null, false, false, { owner: [10, 20, 30], at0: 1, reads });
    expect(reads[2]).toEqual([packKey(o("T"))]);
    expect(reads[1]).toBeUndefined();
    expect(positions).toContain(20);
    expect(positions).toContain(30);
  });

  it("never joins strokes across a fence, nor a restroke with the strokes around it", () => {
    const v = view({ "S/T": "st", S: "s", T: "t", "T/K": "tk", K: "k" });
    // The fence at 1 lies after owner 0 and not beyond owner 1, so the span S/T crosses it and
    // each stroke is matched alone.
    const fenced = translate(strokes("S T"), v, null, null, null, false, false, { owner: [0, 1], at0: 0, born: [0, 1], fence: new Set([1]) });
    expect(texts(fenced).map((t) => t[2])).toEqual(["s", "t"]);
    const bounds: (number | undefined)[] = [];
    const seen: DictView = { get: (k, p, b) => (bounds.push(b), v.get(k)) };
    // The middle stroke was put in by a restroke written at log position 9.
    const r = translate(strokes("S T K"), seen, null, null, null, false, false, { owner: [0, 1, 2], at0: 0, born: [0, 9, 2] });
    expect(texts(r).map((t) => t[2])).toEqual(["s", "t", "k"]);
    expect(bounds).toContain(9);
  });
});

describe("numbers", () => {
  // Figures that are more than plain digits draw in the digits just before them: #S gives 1, then
  // #T-D rewrites both strokes as 12th from position 0. Plain digits such as 2 or 100 do not join,
  // so those strokes stay apart.
  it.each([
    ["#S #T-D", [[0, 2, "{&12th}"]]],
    ["#S #T-DZ", [[0, 2, "{&$12}"]]],
    [
      "#S #T",
      [
        [0, 1, "{&1}"],
        [1, 2, "{&2}"],
      ],
    ],
    [
      "#T #S-Z",
      [
        [0, 1, "{&2}"],
        [1, 2, "{&100}"],
      ],
    ],
  ])("%s", (text, want) => {
    expect(texts(translate(strokes(text), view({})))).toEqual(want);
  });

  it("leaves plain digits untranslated with untrans set", () => {
    // The figures 1 and 100 are plain digits and are dropped; 1st is not, and finds no written
    // digits before it to draw in.
    const r = translate(strokes("#S #S-Z #S-D"), view({}), null, null, null, false, false, null, false, { ...PLAIN, untrans: true });
    expect(texts(r).map((t) => t[2])).toEqual([null, null, "{&1st}"]);
  });
});

describe("folds, repair and guesses", () => {
  it("folds an ending, preferring a fold over more strokes to an entry over fewer", () => {
    // WAUBG has no entry, so a fold is tried at two strokes before the search shortens to KAT,
    // whose own entry would otherwise win.
    const v = view({ WAUB: "walk", KAT: "cat", "KAT/WAUB": "cat walk" });
    const r = translate(strokes("KAT WAUBG"), v, null, ENDINGS);
    expect(r).toEqual([{ from: 0, to: 2, text: "cat walk{^ing}", fold: true }]);
  });

  it("repairs a lone untranslate and a run", () => {
    const v = view({ KAT: "cat", "KAOT/TKOG": "coatdog" });
    // A run needs at least two untranslates, so a lone stroke goes straight to the single-stroke
    // repair.
    expect(translate(strokes("TKAT"), v, null, null, null, true)[0]).toMatchObject({ text: "cat", fixed: true });
    expect(translate(strokes("KAT TKOG"), view({ "KAOT/TKOG": "coatdog" }), null, null, null, true)).toEqual([{ from: 0, to: 2, text: "coatdog", fixed: true }]);
    // No repair is found for the run as a whole, so each stroke is then repaired on its own and
    // seven translations remain.
    const seven = translate(strokes("TKAT TKAT TKAT TKAT TKAT TKAT TKAT"), v, null, null, null, true);
    expect(seven).toHaveLength(7);
    expect(seven.every((t) => t.text === "cat")).toBe(true);
  });

  it("guesses every spellable untranslate without a speller, and only words of 3 or more with one", () => {
    const bare = translate(strokes("KAT"), view({}), SHIPPED);
    expect(bare[0]).toMatchObject({ guess: true });
    // The spelling is taken from the unchecked guess, so the case does not depend on what the
    // theory tables write for KAT.
    const spelled = bare[0]!.text!;
    expect(translate(strokes("KAT"), view({}), SHIPPED, null, wordSpeller([spelled]))[0]!.text).toBe(spelled);
    expect(translate(strokes("KAT"), view({}), SHIPPED, null, wordSpeller(["other"]))[0]!.text).toBeUndefined();
    // The word is in the list but shorter than three letters, so it is refused.
    expect(translate(strokes("A"), view({}), SHIPPED, null, wordSpeller(["a"]))[0]!.text).toBeUndefined();
  });

  it("neither repairs nor guesses while another system is current", () => {
    useSystem(POLISH);
    const s = parseStroke("S");
    expect(s).toBeDefined();
    // Tables and repair are both asked for, and translate clears them because a system is set.
    const r = translate([s!], view({}), SHIPPED, null, null, true);
    expect(r).toEqual([{ from: 0, to: 1, text: undefined }]);
  });

  it("joins a run of spelled strokes into a phrase guess when they make a word", () => {
    // Without a speller the strokes are guessed one by one. Their joined text is then the sole
    // known word, so the two-stroke run passes the word test and becomes one translation.
    const r = translate(strokes("KAT TKOG"), view({}), SHIPPED);
    const joined = r.map((t) => t.text).join("");
    const speller = wordSpeller([joined]);
    expect(translate(strokes("KAT TKOG"), view({}), SHIPPED, null, speller)).toEqual([{ from: 0, to: 2, text: joined, guess: true }]);
  });
});

describe("modes", () => {
  it("enters a mode from its entry, reads in it, and leaves it on a miss", () => {
    // A hit asks to stay in the mode, and a miss does not keep it.
    const modal = {
      longest: 1,
      keepsOnMiss: false,
      read: (k: PackedKey) => (k === packKey(o("S")) ? { text: "in mode", stays: true } : undefined),
    };
    const modes: Modes = { enters: (k, t) => (k === packKey(o("STPH")) && t === "{on}" ? "m" : undefined), get: (id) => (id === "m" ? (modal as never) : undefined) };
    const v = view({ STPH: "{on}", S: "plain s", T: "tee" }, { modes: () => modes });
    // The entry stroke shows mode m but no moded, since its text came from the main dictionary. T
    // misses in the mode and is read from the main dictionary in the same step, which leaves the
    // mode, so the last S is plain.
    const r = translate(strokes("STPH S S T S"), v);
    expect(r.map((t) => [t.text, t.mode ?? null, t.moded ?? null])).toEqual([
      ["{on}", "m", null],
      ["in mode", "m", "m"],
      ["in mode", "m", "m"],
      ["tee", null, null],
      ["plain s", null, null],
    ]);
  });
});

describe("survive", () => {
  it("replays deletes, repeats and toggles", () => {
    const S = parseStroke("S")!;
    const star = parseStroke("*")!;
    // The first star removes S and is recorded as what took it; the second finds nothing live and
    // is ignored.
    const gone = survive([S, star, star]);
    expect(gone).toMatchObject({ live: [], at: [-1, -1, -1], owner: [], born: [] });
    expect([...gone.gone]).toEqual([[0, 1]]);
    const R = parseStroke("R")!;
    // The repeat stroke becomes a copy of the last live stroke but keeps its own log index as
    // owner. A toggle instead changes the last live stroke in place and adds none.
    expect(survive([S, R], null, (x) => x === R)).toMatchObject({ live: [S, S], owner: [0, 1] });
    expect(survive([S, R], null, null, undefined, (x) => x === R).live).toEqual([parseStroke("S*")]);
  });

  it("puts restrokes in place of logged strokes with their born positions", () => {
    const [S, T, K] = strokes("S T K");
    // Log index 0 becomes T and K, born at 5 and 6. The second S has no restroke, so its born
    // position is its own index, and its first live index moves to 2.
    const re = Object.assign(new Map([[0, [T!, K!]]]), { born: new Map([[0, [5, 6]]]) });
    expect(survive([S!, S!], re)).toMatchObject({ live: [T, K, S], owner: [0, 0, 1], born: [5, 6, 1], at: [0, 2] });
  });

  it("knows delete strokes by the star or by their entry", () => {
    // An entry makes a stroke delete only when a view is passed, so the same stroke gives true and
    // then false.
    const v = view({ "-FP": "{Delete}" });
    expect([deletes(parseStroke("*")!), deletes(parseStroke("-FP")!, v), deletes(parseStroke("-FP")!)]).toEqual([true, true, false]);
  });
});

describe("score", () => {
  // Each row is a translation, its usage and the score. Plain text rises from 11 to 13 to 15 as
  // usage goes from 0 to 5 to 100, while the fold scores 5 even at 200.
  it.each([
    [{ from: 0, to: 1, text: "x", fold: true as const }, 200, 5],
    [{ from: 0, to: 1, text: "x" }, 0, 11],
    [{ from: 0, to: 1, text: "x" }, 5, 13],
    [{ from: 0, to: 1, text: "x" }, 100, 15],
    [{ from: 0, to: 1, text: undefined }, 0, 1],
    [{ from: 0, to: 1, text: "[a|b]" }, 0, 8],
  ])("of %o with usage %i is %i", (t, usage, want) => {
    expect(score(t, usage)).toBe(want);
  });
  it("reads confidence and the loose kinds", () => {
    // A score of 0 gives no confidence at all, which differs from the confidence of 0 that 0x11
    // gives.
    expect([confidence(0), confidence(15), confidence(0x11)]).toEqual([undefined, 1, 0]);
    // A fix has text and is no guess, so it counts as loose but not as sounded.
    expect([loose({ from: 0, to: 1, text: "x", fixed: true }), sounded({ from: 0, to: 1, text: "x", fixed: true })]).toEqual([true, false]);
  });
});
