/*
 * Checks the word changes made at a caret and on single words, mostly as tables of input and
 * wanted result. Caret functions return an edit or null, which is applied to the text so that
 * whole strings are compared; word functions are compared directly. A speller with a short word
 * list decides which forms exist, so the wanted answers rest on that list as much as on the rules.
 * Random words at the end check that changes can be undone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  ENDING_CATALOG,
  ENDING_KEYS,
  ending,
  fedRule,
  freeKey,
  isPrefix,
  possess,
  possessCycle,
  prefix,
  shave,
  stitch,
  strip,
  stripOrder,
  transpose,
  transposeNext,
  unsuffix,
} from "./forms.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";
import type { TextChange } from "./words.js";

/**
 * A null edit stays null, so a refusal is told apart from an edit that leaves the text unchanged.
 */
const apply = (text: string, c: TextChange | null) => (c ? text.slice(0, c.from) + c.text + text.slice(c.to) : null);
/**
 * Changing this list can change results below: "walk" refuses "ness" because "walkness" is not in
 * it.
 */
const speller = wordSpeller(
  "walk walked walking walker walkers act actor do undo child children fireman firemen dog dogs boss bosses box boxes " +
    "city cities knife knives leaf leaves smith smiths news try tried trying die dying stop stopped stopping happy happily " +
    "hope hoped hoping man men",
);

describe("stitch", () => {
  it.each([
    ["spell", 2, "written", "s-p-e-l-l"],
    ["s-p-e-l-l", 2, "written", "spell"],
    ["spell", 2, "caps", "S-P-E-L-L"],
    ["spell", 2, "initial", "S-p-e-l-l"],
    ["well-known", 2, "written", null],
    ["spell2", 2, "written", null],
    ["I saw a b c", 6, "written", "I saw a-b-c"],
    ["s p e l l", 4, "caps", "S-P-E-L-L"],
    ["a", 1, "written", null],
    ["say a word", 4, "written", null],
    ["  ", 1, "written", null],
  ])("%j at %i in style %s gives %j", (text, caret, caps, want) => {
    expect(apply(text, stitch(text, caret, caps))).toBe(want);
  });
});

describe("swapping and shaving", () => {
  it.each([
    ["red car", 7, "car red"],
    ["red  car", 8, "car  red"],
    ["red car", 3, null],
    ["red, car", 8, null],
    ["", 0, null],
  ])("transpose %j at %i gives %j", (text, caret, want) => {
    // The space between the words is kept as it was, two blanks included. A comma there, or no
    // word before, gives null.
    expect(apply(text, transpose(text, caret))).toBe(want);
  });

  it.each([
    ["red car", 0, "car red"],
    ["red car", 4, "car red"],
    ["big red car", 4, "big car red"],
    ["car", 0, null],
  ])("transposeNext %j at %i gives %j", (text, caret, want) => {
    // With no word after the caret's word, it falls back to the one before: "red car" at 4 still
    // swaps.
    expect(apply(text, transposeNext(text, caret))).toBe(want);
  });

  it.each([
    ["dogs cat", 4, false, "dog cat"],
    ["dogs, cat", 5, false, "dogs cat"],
    ["dogs cat", 5, true, "dog cat"],
    ["dogs cat", 6, false, "dogs ca"],
    ["a cat", 1, false, null],
    ["--", 2, false, null],
  ])("shave %j at %i (back %s) gives %j", (text, caret, back, want) => {
    // The end is sought up to the next blank, so "dogs, cat" loses its comma first. Fewer than two
    // characters are left alone, as with "a".
    expect(apply(text, shave(text, caret, back))).toBe(want);
  });
});

describe("possessives", () => {
  it.each([
    ["dog", "dog's"],
    ["dog's", "dog"],
    ["boss", "boss'"],
    ["boss'", "boss"],
    ["DOG", "DOG'S"],
    ["dog\u2019s", "dog"],
    ["o'clock", null],
    ["'s", null],
  ])("possess(%j) is %j", (word, want) => {
    expect(possess(word)).toBe(want);
  });

  it("cycles singular, singular possessive, plural possessive and plural", () => {
    const seen = ["child"];
    // The cycle has four forms, so the fourth press must come back to "child".
    for (let i = 0; i < 4; i++) seen.push(possessCycle(seen[seen.length - 1]!, speller)!);
    expect(seen).toEqual(["child", "child's", "children's", "children", "child"]);
    expect(possessCycle("dogs", speller)).toBe("dog");
    expect(possessCycle("dogs'", speller)).toBe("dogs");
    expect(possessCycle("CHILD", speller)).toBe("CHILD'S");
    expect(possessCycle("CHILDREN'S", speller)).toBe("CHILDREN");
    expect(possessCycle("firemen", speller)).toBe("fireman");
    expect(possessCycle("cities", speller)).toBe("city");
  });

  it("keeps a capitalised word as its own singular and falls back to possess", () => {
    // With only its first letter capital, a word is not reduced to a singular: "Smiths" gets an
    // apostrophe although "smith" is in the list.
    expect(possessCycle("Smiths", speller)).toBe("Smiths'");
    expect(possessCycle("Smith", speller)).toBe("Smith's");
    expect(possessCycle("news", speller)).toBe("news'");
    expect(possessCycle("dog", null)).toBe("dog's");
    expect(possessCycle("o'clock", speller)).toBeNull();
  });
});

describe("fedRule", () => {
  it.each([
    ["12-b-3-A-4-4", "12(b)(3)(A)(iv)(IV)"],
    ["12b3", "12(b)(3)"],
    ["12-B", "12(b)"],
    ["12-b-3-a", "12(b)(3)(A)"],
    ["12", null],
    ["12-b-3-A-0", null],
    ["12-b-3-A-4000", null],
    ["1-2", null],
    ["12-b-3-A-4-4-1", null],
    ["12--b", null],
    ["12-é", null],
  ])("%j gives %j", (word, want) => {
    // Pieces are cut at hyphens and also between digits and letters, so "12b3" works like
    // "12-b-3". At most six fit, and the last two become roman numerals, which limits them to 1
    // through 3999. A double hyphen leaves an empty piece, which fits no slot.
    expect(fedRule(word)).toBe(want);
  });
});

describe("endings", () => {
  it("has the catalogue, the default keys and their strip order", () => {
    expect(ENDING_CATALOG).toHaveLength(36);
    expect(ENDING_KEYS.map((e) => e.add).slice(-2)).toEqual(["bility", "ology"]);
    // The twenty default endings give 21 suffixes, because "es" is added whenever "s" is present.
    // Suffixes of equal length keep their catalogue order.
    expect(stripOrder(ENDING_KEYS.map((e) => e.add)).join(" ")).toBe(
      "bility ation ology ness ings ing ers est ble ive ist bly ism ate ed er ly en es s y",
    );
    expect(stripOrder(["un^", "s", "s", "ly"])).toEqual(["ly", "es", "s"]);
    expect(isPrefix("un^")).toBe(true);
    expect(isPrefix("-")).toBe(false);
  });

  it.each([
    ["walked", "ing", "walking"],
    ["walking", "ing", "walk"],
    ["walk", "ed", "walked"],
    ["Walk", "ed", "Walked"],
    ["WALK", "ing", "WALKING"],
    ["act", "er", "actor"],
    ["stop", "ing", "stopping"],
    ["stopping", "ed", "stopped"],
    ["boxes", "s", "box"],
    ["hope", "ing", "hoping"],
    ["walk", "ness", null],
    ["do", "un^", "undo"],
    ["", "s", null],
  ])("ending(%j, %j) is %j", (word, add, want) => {
    // When an ending makes no known word, its partner is tried: "acter" fails, so "er" gives
    // "actor". Another suffix is taken off first, so "stopping" with "ed" goes through "stop" to
    // "stopped".
    expect(ending(word, add, speller)).toBe(want);
  });

  it("joins plainly without a speller", () => {
    expect(ending("walk", "ness", null)).toBe("walkness");
    expect(strip("walking", null, ["ing"])).toBe("walking");
  });

  it("takes suffixes off one layer at a time", () => {
    // Trying the shortest suffix first removes "s" before "ers" can match; longest first would
    // jump straight to "walk".
    expect(unsuffix("walkers", speller)).toBe("walker");
    expect(unsuffix("walker", speller)).toBe("walk");
    expect(unsuffix("walk", speller)).toBeNull();
    expect(unsuffix("Dying", speller)).toBe("Die");
    expect(strip("tried", speller, ["ed"])).toBe("try");
  });

  it.each([
    ["undo", "un", speller, "do"],
    ["undo", "un", null, "unundo"],
    ["Do", "un", speller, "Undo"],
    ["UNDO", "un", speller, "DO"],
    ["", "un", speller, null],
    ["do", "", speller, null],
  ])("prefix(%j, %j) gives %j", (word, pre, sp, want) => {
    // Without a speller nothing shows that "do" is a word, so the prefix goes on a second time.
    expect(prefix(word, pre, sp)).toBe(want);
  });

  it("finds a free key", () => {
    expect(freeKey("s", ["s", "a"])).toBe("b");
    expect(freeKey("s", ["a"])).toBe("s");
    expect(freeKey("s", "abcdefghijklmnopqrstuvwxyz".split(""))).toBeNull();
  });
});

describe("round trips", () => {
  // Two letters at least, since stitch returns null for a lone letter and the round trip would
  // have no text to go on with.
  const words = fc.stringMatching(/^[a-zA-Z]{2,10}$/);
  it("a possessive comes off again", () => {
    fc.assert(
      fc.property(words, (w) => {
        expect(possess(possess(w)!)).toBe(w);
      }),
    );
  });

  it("a spelled-out word joins back, and two swaps undo each other", () => {
    fc.assert(
      fc.property(words, words, (a, b) => {
        const out = apply(a, stitch(a, 0))!;
        expect(apply(out, stitch(out, 0))).toBe(a);
        const text = a + " " + b;
        const once = apply(text, transpose(text, text.length))!;
        // Swapping keeps the total length, so the caret at the end is again on the last word.
        expect(apply(once, transpose(once, once.length))).toBe(text);
      }),
    );
  });
});
