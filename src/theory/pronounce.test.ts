/*
 * Checks the path from a pronunciation list to outlines and homophone rings, mostly on a small
 * list parsed once as the file loads and then only read. Loading from disk keeps its first
 * successful result for the whole process, so the order of calls in that test is part of what it
 * checks. The last group runs on the full list and is skipped where that file does not exist.
 */
import { describe, it, expect } from "vitest";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { SOUNDS_FILE, homophoneRings, homophoneRingsSlowly, parseSounds, readSounds, readSoundsSlowly, writeAny, writeSounds, writeText } from "./index.js";

// A few lines as the shipped list has them, with a head of its own.
const LIST = [
  "A small pronunciation list for tests.",
  "  ---  ",
  "'em AH0 M",
  "'m AH0 M",
  "a AH0",
  "a EY1",
  "abel EY1 B AH0 L",
  "abell EY1 B AH0 L",
  "abeln AE1 B IH0 L N",
  "able EY1 B AH0 L",
  "about AH0 B AW1 T",
  "academies AH0 K AE1 D AH0 M IY0 Z",
  "academy AH0 K AE1 D AH0 M IY0",
  "academy's AH0 K AE1 D AH0 M IY0 Z",
  "action AE1 K SH AH0 N",
  "addition AH0 D IH1 SH AH0 N",
  "after AE1 F T ER0",
  "age EY1 JH",
  "cat K AE1 T",
  "cats K AE1 T S",
  "dont D OW1 N T",
  "don't D OW1 N T",
  "elyse EH1 L AY0 S",
  "",
  "lonely",
  "mat M AE1 T\r",
].join("\n");

const map = parseSounds(LIST, "test/sounds.txt");

describe("parseSounds", () => {
  // The capital "A" opens the head's first line, so finding it as a word would mean the head had
  // been parsed. The text is split on LF alone; trimming each line removes the CR after "mat".
  it("reads the lines after the head, in file order, skipping words without phones", () => {
    expect(map.get("a")).toEqual([["AH0"], ["EY1"]]);
    expect(map.get("mat")).toEqual([["M", "AE1", "T"]]);
    expect(map.has("lonely")).toBe(false);
    expect(map.has("A")).toBe(false);
    expect([...map.keys()][0]).toBe("'em");
  });

  // The override replaces every listed pronunciation of the word, but only when the list has the
  // word at all.
  it("puts its own pronunciation in place of the list's for an overridden name", () => {
    expect(map.get("elyse")).toEqual([["AH0", "L", "IY1", "S"]]);
  });

  it("refuses a list without the line that ends its head", () => {
    expect(() => parseSounds("a AH0\nb B IY1\n", "/x/sounds.txt")).toThrow("/x/sounds.txt has no --- line ending its head");
  });
});

describe("readSounds", () => {
  // The failing paths must come first: once a list is kept, readSounds returns it without opening
  // the path it is given.
  it("fails with the path for a file without a head, keeps nothing, then keeps the first list it reads", () => {
    const { dir, done } = tempDir();
    try {
      const bad = join(dir, "bad.txt");
      writeFileSync(bad, "a AH0\n");
      expect(() => readSounds(bad)).toThrow(`${bad} has no --- line ending its head`);
      expect(() => readSounds(join(dir, "missing.txt"))).toThrow(/ENOENT/);
      const good = join(dir, "sounds.txt");
      writeFileSync(good, LIST);
      const first = readSounds(good);
      expect(first.get("cat")).toEqual([["K", "AE1", "T"]]);
      expect(readSounds(bad)).toBe(first);
      // The finally runs before this promise is awaited. That does no harm, as the kept map is
      // returned without reading the file.
      return expect(readSoundsSlowly(bad)).resolves.toBe(first);
    } finally {
      done();
    }
  });
});

describe("writeSounds", () => {
  // In "action" the weak second syllable folds into the first: K before SH AH0 N turns into the
  // "kshun" chord -BGZ, giving ABGZ in one stroke. In "about" the AH0 may be u, a or o, the
  // candidate letters found in the word, but not e. "Cats" is looked up in lower case.
  it.each([
    ["action", ["ABGZ", "ABG/SHAPB", "ABG/SHOPB"]],
    ["after", ["AFRT", "AF/TER", "AF/TAR"]],
    ["age", ["AEUPBLG"]],
    ["a", ["A", "AEU"]],
    ["abeln", ["A/PWEPBL"]],
    ["about", ["U/PWOUT", "A/PWOUT", "O/PWOUT"]],
    ["Cats", ["KATZ", "KATS"]],
    ["zebra", []],
  ])("%s", (word, outlines) => {
    expect(writeSounds(word, map)).toEqual(outlines);
  });

  it("writes -tion as -GS in a folded syllable", () => {
    expect(writeSounds("addition", map)[0]).toBe("A/TKEUGS");
  });

  it("puts -S first unless the word is a plural of a word in the list or ends in a z sound", () => {
    // Without "cat" in the list, "cats" does not count as a plural, so -S leads; with the shared
    // list the order is reversed.
    const lone = parseSounds("---\ncats K AE1 T S\nbuzz B AH1 Z\n", "p");
    expect(writeSounds("cats", lone)).toEqual(["KATS", "KATZ"]);
    expect(writeSounds("buzz", lone)).toEqual(["PWUZ", "PWUS"]);
  });

  // The folded IY0 adds E to the vowel chord, so O gives OE first and then plain O. The two-stroke
  // outline follows because fewer strokes rank higher.
  it("offers the vowel of a syllable that folds in a weak ee sound with -E first", () => {
    const body = parseSounds("---\nbody B AA1 D IY0\n", "b");
    expect(writeSounds("body", body)).toEqual(["PWOED", "PWOD", "PWO/TKAOE"]);
  });

  it("gives at most the asked number", () => {
    expect(writeSounds("after", map, undefined, 1)).toEqual(["AFRT"]);
  });
});

describe("writeAny", () => {
  // Only AEU/PWOUT is new from the spelling; outlines found both ways keep their earlier place.
  it("puts the outlines from the pronunciation first, then those from the spelling, without repeats", () => {
    expect(writeAny("about", map)).toEqual(["U/PWOUT", "A/PWOUT", "O/PWOUT", "AEU/PWOUT"]);
  });

  it("gives the spelling's outlines alone without a map or a pronunciation", () => {
    expect(writeAny("zebra", map)).toEqual(writeText("zebra"));
    expect(writeAny("cat", null)).toEqual(["KAT", "KAEUT"]);
  });
});

describe("homophoneRings", () => {
  // "don't" gives way to "dont", which leaves a single word and so no ring. "academy's" stays
  // because its plain form would be "academys", not "academies".
  it("rings words said alike, keeping an apostrophe form only when its plain form is not in the ring", () => {
    expect(homophoneRings(map, () => true)).toEqual([
      ["'em", "'m"],
      ["abel", "abell", "able"],
      ["academies", "academy's"],
    ]);
  });

  // With "'m" unknown, "'em" is alone in its group, and a group of one is no ring.
  it("counts only words the test knows, of two characters or more", () => {
    expect(homophoneRings(map, (word) => word !== "abell" && word !== "'m")).toEqual([
      ["abel", "able"],
      ["academies", "academy's"],
    ]);
  });
});

describe("the shipped list", () => {
  it.skipIf(!existsSync(SOUNDS_FILE))("reads and writes from it", () => {
    const shipped = parseSounds(readFileSync(SOUNDS_FILE, "utf8"), SOUNDS_FILE);
    expect(shipped.size).toBeGreaterThan(100_000);
    expect(writeSounds("action", shipped)[0]).toBe("ABGZ");
  });

  it.skipIf(!existsSync(SOUNDS_FILE))("rings it in slices that give way, to the same rings as at once", async () => {
    const shipped = parseSounds(readFileSync(SOUNDS_FILE, "utf8"), SOUNDS_FILE);
    const known = (word: string): boolean => !word.includes("x");
    let turned = false;
    // This callback can run only if the grouping lets the event loop turn before it finishes. The
    // steps pause every 200 words, so a list of over 100,000 words offers at least 500 chances.
    setImmediate(() => (turned = true));
    const slowly = await homophoneRingsSlowly(shipped, known);
    expect(turned).toBe(true);
    expect(slowly).toEqual(homophoneRings(shipped, known));
  });
});
