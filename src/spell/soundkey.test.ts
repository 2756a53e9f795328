/*
 * Checks sound keys and the ranking built on them by their results: the key of a word, the keys
 * one code away, the words offered for a reading, and an index warmed in slices. `words` makes a
 * speller over a short list, so an expected order can be read off the words in the test. Where how
 * common a word is matters, a test hands `ranked` its own function for it.
 */
import { describe, expect, it } from "vitest";
import { lexicon } from "./lexicon.js";
import { english, reporting } from "./lists.js";
import { keysNear, ranked, soundKey, soundsLike, warmSounds } from "./soundkey.js";
import { Speller } from "./speller.js";

const words = (list: string) => new Speller([lexicon("w", list.split(" "))]);

describe("soundKey", () => {
  // Words that sound alike must share a key: phone and fone are both FN, and knight, night and
  // nite are all NT. In these rows a vowel shows only when it opens the word, as in AN for anna.
  it.each([
    ["phone", "FN"], ["fone", "FN"], ["knight", "NT"], ["night", "NT"], ["nite", "NT"], ["thumb", "0M"], ["tough", "TF"],
    ["ghost", "KST"], ["nation", "NXN"], ["church", "XRX"], ["school", "SKL"], ["judge", "J"], ["catch", "KX"],
    ["daughter", "TR"], ["happy", "HP"], ["anna", "AN"], ["sinus", "SNS"], ["cynus", "SNS"], ["xylophone", "SLFN"],
    ["wrist", "RST"], ["whale", "WL"], ["sign", "SN"], ["signed", "SNT"], ["box", "BKS"], ["Crème", "KRM"], ["social", "SXL"],
  ])("%s gives %s", (word, key) => expect(soundKey(word)).toBe(key));

  it.each([["chave", "XF"], ["xale", "XL"], ["happy", "AP"], ["filho", "FL"], ["queijo", "KJ"], ["caça", "KS"]])(
    "Portuguese %s gives %s",
    (word, key) => expect(soundKey(word, true)).toBe(key),
  );

  it("makes the keys one code away by deleting, inserting and replacing, never the key itself", () => {
    const near = keysNear("SNS");
    expect(near.has("SNS")).toBe(false);
    // NS, SS and SN each drop a code, SNSK and KSNS add one at the end and the front, and SMS
    // replaces the middle one.
    expect([...["NS", "SS", "SN", "SNSK", "KSNS", "SMS"]].every((k) => near.has(k))).toBe(true);
    expect(near.has("SNSKK")).toBe(false);
  });
});

describe("sounds-like words", () => {
  it("finds words of the same key, closest vowels and spelling first", () => {
    // Matching an array also fixes its length, so cones and cynic must not be offered at all.
    expect(ranked("cynus", words("sinus sins scenes cones cynic"))).toMatchObject([{ w: "sinus", off: 0 }, { w: "scenes", off: 0 }, { w: "sins", off: 0 }]);
  });

  it("looks one code away only for keys longer than three codes", () => {
    const s = words("sinus sinks tonight tonite tonights");
    expect(ranked("sinis", s).map((r) => r.w)).toEqual(["sinus"]);
    // Every word gets the same class, so how common a word is cannot decide the order.
    const flat = () => 100;
    expect(ranked("tunite", s, flat).map((r) => [r.w, r.off])).toEqual([["tonite", 0], ["tonight", 0]]);
    // The word with the same key comes first with `off` 0; those one code away follow with 1.
    expect(ranked("tunites", s, flat).map((r) => [r.w, r.off])).toEqual([["tonights", 0], ["tonite", 1], ["tonight", 1]]);
  });

  it("gives nothing for a reading of two letters or one longer than any word, and never a word five letters longer", () => {
    const s = words("at ate ought sinus sinusesss");
    expect(ranked("at", s)).toEqual([]);
    expect(ranked("s".repeat(101), s)).toEqual([]);
    // The input is a million letters and each "tion" gives two codes, so a very long text must
    // still be keyed within the test's time.
    expect(soundKey("tion".repeat(250_000)).length).toBe(500_000);
    // sinus is two letters longer than the reading and stays; sinusesss is six longer and is left
    // out.
    expect(ranked("sns", s).map((r) => r.w)).toEqual(["sinus"]);
  });

  it("ranks common words above rare ones and answers three at most", () => {
    const s = new Speller([reporting(), english()]);
    const got = soundsLike("nite", s);
    expect(got).toHaveLength(3);
    expect(got).toContain("night");
    expect(ranked("nite", s, (w) => (w === "knight" ? 10 : 100))[0]!.w).toBe("knight");
  });

  it("keys words in the Portuguese way when the written letters hold ã or õ", () => {
    const s = words("chave xave ação pão mãe coração limões");
    // The reading itself has neither ã nor õ; the list's words switch the keys. xave is one change
    // from xavi and chave three, so xave leads.
    expect(ranked("xavi", s).map((r) => r.w)).toEqual(["xave", "chave"]);
  });
});

describe("warming the sound index", () => {
  // Each set of words its own, so that no index built before serves it.
  const many = (tail: string) => words(Array.from({ length: 60 }, (_, i) => `sin${"abcdefghij"[i % 10]}${"klmnoprstv"[Math.floor(i / 10)]}us`).join(" ") + ` sinus scenes ${tail}`);

  it("lets the loop turn between slices, and a question meanwhile finds every word", async () => {
    const s = many("tonight");
    const warming = warmSounds(s, 0);
    // Asked while the warm-up has keyed only its first slice: the question finishes the index.
    expect(ranked("cynus", s).map((r) => r.w)).toEqual(ranked("cynus", many("tonite")).map((r) => r.w));
    // scenes stands near the end of the list, after the sixty made-up words, so finding it shows
    // that the question did not stop at the first slice.
    expect(ranked("cynus", s).some((r) => r.w === "scenes")).toBe(true);
    await warming;
    const s2 = many("tonights");
    let turned = false;
    // This callback runs only when the event loop really turns. A warm-up that merely awaited
    // settled promises would finish first and leave `turned` false.
    setImmediate(() => (turned = true));
    await warmSounds(s2, 0);
    expect(turned).toBe(true);
    expect(ranked("cynus", s2).map((r) => r.w)).toEqual(ranked("cynus", s).map((r) => r.w));
  });
});
