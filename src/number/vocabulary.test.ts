/*
 * Checks number words in both directions: `spell` and `ordinalWord` turn values and words into
 * text, while `wordFor` and `sum` turn words back into values. The override tests change a word
 * through the `words` record and expect writing and reading to follow it together. Other cases pin
 * the edges: names inherited from `Object.prototype`, blank or non-text overrides, malformed
 * hyphen pairs, and the point where spelling stops. Caching is checked by object identity, so
 * `toBe` matters there.
 */
import { describe, it, expect } from "vitest";
import { ordinalWord, spell, sayable, suffixFor, sum, vocabulary, wordFor, VALUES } from "./vocabulary.js";

describe("spell", () => {
  // For 200000 the count stays cardinal and the scale word takes the ordinal, because nothing is
  // left after it: "two hundred thousandth". For 1001 a rest of 1 remains, so "thousand" stays
  // plain and "one" becomes "first". The fraction of 3.7 is dropped, not rounded.
  it.each([
    [0, false, "zero"],
    [0, true, "zeroth"],
    [21, true, "twenty-first"],
    [42, false, "forty-two"],
    [100, true, "one hundredth"],
    [105, false, "one hundred five"],
    [307, true, "three hundred seventh"],
    [1000, true, "one thousandth"],
    [1001, true, "one thousand first"],
    [1997, false, "one thousand nine hundred ninety-seven"],
    [200000, true, "two hundred thousandth"],
    [2500000, false, "two million five hundred thousand"],
    [-5, false, "negative five"],
    [3.7, false, "three"],
    [12, true, "twelfth"],
    [90, true, "ninetieth"],
  ])("%d (ordinal %s) is %s", (n, ordinal, text) => {
    expect(spell(n, ordinal)).toBe(text);
  });

  it("follows an override, ordinals by the same rules", () => {
    const o = { words: { "1": "Uno " } };
    expect(spell(1, false, o)).toBe("uno");
    // The irregular table is keyed by the built-in English words, so "uno" misses "first" and
    // takes the plain "th".
    expect(spell(1, true, o)).toBe("unoth");
    expect(wordFor("uno", o)).toEqual({ value: 1, role: "unit", ordinal: false });
    // An override replaces the built-in word instead of adding to it, so "one" is unknown to this
    // vocabulary.
    expect(wordFor("one", o)).toBeUndefined();
  });
});

describe("inherited names", () => {
  // A plain property lookup in the irregular table would return inherited functions for these
  // names. "hasOwnProperty" is the one that ends in "y", giving "hasOwnPropertieth".
  const INHERITED = Object.getOwnPropertyNames(Object.prototype);

  it.each(INHERITED)("%s is an ordinary word to make an ordinal of", (name) => {
    expect(ordinalWord(name)).toBe(name.endsWith("y") ? name.slice(0, -1) + "ieth" : name + "th");
  });

  it.each(["constructor", "__proto__", "toString", "valueOf", "isPrototypeOf"])("an override word %s for 1", (name) => {
    const o = { words: { "1": name } };
    // Vocabulary words are stored in lower case, so "toString" is written and read as "tostring".
    const word = name.toLowerCase();
    expect(spell(1, true, o)).toBe(`${word}th`);
    expect(spell(21, true, o)).toBe(`twenty-${word}th`);
    expect(wordFor(`${word}th`, o)).toEqual({ value: 1, role: "unit", ordinal: true });
    expect(wordFor(word, o)).toEqual({ value: 1, role: "unit", ordinal: false });
  });

  it("takes no word from an override's inherited members or from values that are not text", () => {
    // Here "1" sits on the prototype, not on the record itself, so the built-in "one" must win.
    const words = Object.create({ "1": "uno" }) as Record<string, string>;
    expect(spell(1, false, { words })).toBe("one");
    expect(spell(2, false, { words: { "2": 5 as unknown as string } })).toBe("two");
  });
});

describe("wordFor", () => {
  it("reads hyphenated tens and units", () => {
    expect(wordFor("Twenty-First")).toEqual({ value: 21, role: "ten", ordinal: true });
    expect(wordFor("forty-five")).toEqual({ value: 45, role: "ten", ordinal: false });
  });
  // Failing halves in turn: an empty unit, an empty ten, a unit below 1, an ordinal ten, a unit
  // where the ten belongs, and "five-six" left after the first hyphen.
  it.each(["twenty-", "-one", "twenty-zero", "twentieth-one", "five-six", "forty-five-six", "apple"])(
    "finds nothing for %s",
    (w) => expect(wordFor(w)).toBeUndefined(),
  );
  it("knows the grouping and point words, which can take a number word over", () => {
    expect(wordFor("and")?.role).toBe("group");
    expect(wordFor("point")?.role).toBe("point");
    // The point word is entered after the grouping word, so it wins when both are "and".
    expect(wordFor("and", { point: "and" })?.role).toBe("point");
  });
  it("keeps built-in words for blank overrides", () => {
    expect(wordFor("two", { words: { "2": "   " } })?.value).toBe(2);
    expect(wordFor("two", { words: { "2": "" } })?.value).toBe(2);
  });
});

describe("vocabulary", () => {
  it("is built once per override record", () => {
    const o = { point: "dot" };
    expect(vocabulary(o)).toBe(vocabulary(o));
    // Equal contents in a new object build a new vocabulary, since the cache is keyed by the
    // record itself.
    expect(vocabulary({ point: "dot" })).not.toBe(vocabulary(o));
    expect(vocabulary()).toBe(vocabulary(undefined));
  });
  it("has 33 values with words", () => {
    // 20 units, 8 tens and 5 scales make 33.
    expect(VALUES).toHaveLength(33);
    for (const v of VALUES) expect(vocabulary().wordOf.has(v)).toBe(true);
  });
  it("keeps decimal and time symbols in their case, words lower-cased", () => {
    const v = vocabulary({ decimal: " D ", time: "H", oh: "O" });
    expect([v.decimal, v.time, v.oh]).toEqual(["D", "H", "o"]);
  });
});

describe("suffixFor and sayable", () => {
  // The last two digits are tested before the last one: 111 ends in 11 and takes "th", while 121
  // ends in 21 and falls through to "st" for its 1.
  it.each([[1, "st"], [2, "nd"], [3, "rd"], [11, "th"], [111, "th"], [112, "th"], [121, "st"], [102, "nd"]])(
    "%d takes %s",
    (n, s) => expect(suffixFor(n)).toBe(s),
  );
  it("bounds what can be spelled", () => {
    // The largest closing scale is 1e12 and may be counted up to 999 times, so 1e15 is the first
    // value refused.
    expect(sayable(1e15)).toBe(false);
    expect(sayable(1e15 - 1)).toBe(true);
    expect(sayable(2 ** 53)).toBe(false);
    expect(sayable(-12.5)).toBe(true);
  });
});

describe("sum", () => {
  // A scale with nothing before it counts once, so "hundred" is 100. "Twenty hundred" multiplies
  // the 20 collected so far. Words past the point are joined as text, "1" and "5" giving "15", and
  // leave the value at 3.
  it.each([
    [["one", "hundred", "twenty"], 120, ""],
    [["twenty", "hundred"], 2000, ""],
    [["hundred"], 100, ""],
    [["one", "hundred", "and", "five"], 105, ""],
    [["two", "thousand", "three", "hundred"], 2300, ""],
    [["three", "point", "one", "five"], 3, "15"],
  ])("%j is %d", (words, value, decimals) => {
    expect(sum(words)).toMatchObject({ value, decimals });
  });
  it("gives nothing for other words, scales past the point or no number word", () => {
    expect(sum(["one", "apple"])).toBeUndefined();
    expect(sum(["point", "five", "million"])).toBeUndefined();
    // Grouping words are skipped without counting as a number word, so "and" alone yields nothing.
    expect(sum(["and"])).toBeUndefined();
    expect(sum(["twenty", "first"])).toMatchObject({ value: 21, ordinal: true });
  });
});
