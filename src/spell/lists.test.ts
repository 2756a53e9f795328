import { describe, it, expect, afterEach } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { WordListSpeller } from "./words.js";
import { english, fromDefinitions, isObscene, obsceneWords, reporting, setObsceneWords } from "./lists.js";

afterEach(() => setObsceneWords(null));

describe("shipped lists", () => {
  it("stack the reporting and English words in a speller", () => {
    const s = new WordListSpeller(reporting(), english());
    expect(["subpoena", "Deponent", "house", "walked", "colloquy"].map((w) => s.isWord(w))).toEqual([true, true, true, true, true]);
    expect(s.isWord("xqzvv")).toBe(false);
    expect(english().name).toBe("English");
    expect(reporting().name).toBe("court reporting");
  });

  it("reads another list file after its head line, and refuses one without it", () => {
    const { dir, done } = tempDir();
    try {
      writeFileSync(join(dir, "a.txt"), "a head\n---\nzorbl\nquux 1 2\n");
      expect([...english(join(dir, "a.txt")).keys()]).toEqual(["zorbl", "quux"]);
      writeFileSync(join(dir, "b.txt"), "zorbl\n");
      expect(() => english(join(dir, "b.txt"))).toThrow(`${join(dir, "b.txt")} has no --- line ending its head`);
    } finally {
      done();
    }
  });
});

describe("word forms of definitions", () => {
  it("takes whole words and leaves commands out", () => {
    const lex = fromDefinitions(["mother-in-law's", "{^ing}", "{,}o'clock", "Dr.{-|}", "walk- "], "your dictionary");
    expect([...lex.keys()].sort()).toEqual(["Dr", "mother-in-law's", "o'clock", "walk"]);
    expect(lex.name).toBe("your dictionary");
    expect(fromDefinitions([]).name).toBe("the job dictionary");
  });
});

describe("the obscene list", () => {
  it("answers in any case and takes the user's list", () => {
    expect(isObscene("Shit")).toBe(true);
    expect(isObscene("shirt")).toBe(false);
    setObsceneWords(["Darn"]);
    expect([isObscene("darn"), isObscene("shit")]).toEqual([true, false]);
    expect(obsceneWords()).toEqual(["darn"]);
  });
});
