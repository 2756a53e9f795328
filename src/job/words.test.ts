import { describe, it, expect, afterEach } from "vitest";
import { POLISH, packKey, parseOutline, useSystem } from "../steno/index.js";
import { lexicon } from "../spell/index.js";
import { liveWords, measuredEndings, outlineKind, setObscene, speller, systemWords, useEnglishLists, wordsFor } from "./words.js";

afterEach(() => {
  useSystem(null);
  useEnglishLists(true);
  setObscene(true);
  systemWords([]);
});

describe("word checks", () => {
  it("shares one speller over the shipped lists that refuses obscene words while the filter is on", () => {
    const s = speller();
    expect(s.isWord("subpoena") && s.isWord("house")).toBe(true);
    expect(s.refuses("Shit")).toBe(true);
    setObscene(false);
    expect(s.refuses("Shit")).toBe(false);
    expect(wordsFor(new Map())).toBe(s);
  });

  it("builds a speller from the system lists and the dictionary's words outside English", () => {
    const dict = new Map([[packKey(parseOutline("KAT")!), "zorbl {^ing}"]]);
    useEnglishLists(false);
    systemWords([lexicon("plink", ["plink"])]);
    const live = liveWords(dict);
    expect([live.isWord("zorbling"), live.isWord("plink"), live.isWord("house")]).toEqual([true, true, false]);
    systemWords([lexicon("plonk", ["plonk"])]);
    expect([live.isWord("plonk"), live.isWord("plink")]).toEqual([true, false]);
    expect(wordsFor(dict)).toBe(wordsFor(dict));
  });

  it("measures no endings with English and caches them per dictionary elsewhere", () => {
    const dict = new Map<string, string>();
    expect(measuredEndings(dict)).toEqual([]);
    useSystem(POLISH);
    const e = measuredEndings(dict);
    expect(measuredEndings(dict)).toBe(e);
  });

  it.each([
    ["{.}", "punct"],
    ["{,}{?}", "punct"],
    ["{^ing}", undefined],
    ["{-|}", "cmd"],
    ["cat", undefined],
    ["", undefined],
  ])("outlineKind(%j) is %s", (text, kind) => {
    expect(outlineKind(text)).toBe(kind);
  });
});
