/*
 * Follows the way back from written words to steno. A word gets its sound spelling, is cut into
 * syllables, and each part is looked up in tables that list chords by letters; writeText joins the
 * results into outlines. Most expected lists are exact, so the order of candidates is part of what
 * is checked, not just their presence. The last group covers steno typed as letter sounds.
 */
import { describe, it, expect } from "vitest";
import { parseStroke, showStroke } from "../steno/index.js";
import {
  MOST,
  SHIPPED,
  chordsFor,
  corrected,
  fromSounds,
  soundSpelling,
  spellingsOf,
  syllablesOf,
  withOwn,
  writeText,
  writingTables,
} from "./index.js";

const s = (text: string) => parseStroke(text)!;

describe("soundSpelling", () => {
  // The order of the rules decides several rows. In eight, eigh must become A before the igh rule
  // can make eIt of it; in city, c before i must become s before the remaining c's become k. A y
  // turns into i only after the first letter, so yes keeps its y while happy ends in i.
  it.each([
    ["knight", "nIt"],
    ["phone", "fone"],
    ["quickly", "kwikli"],
    ["computer", "komputer"],
    ["running", "runing"],
    ["eight", "At"],
    ["thought", "thaut"],
    ["city", "siti"],
    ["yes", "yes"],
    ["happy", "hapi"],
    ["lamb", "lam"],
    ["signed", "sined"],
    ["psychology", "sichologi"],
    ["christmas", "kristmas"],
    ["xylophone", "zilofone"],
    ["catch", "kach"],
    ["boat", "bOt"],
    ["tie", "tI"],
    ["few", "fU"],
    ["snow", "snou"],
    ["key", "kE"],
    ["Don't!", "dont"],
    ["123", ""],
  ])("%s sounds as %s", (word, sounded) => {
    expect(soundSpelling(word)).toBe(sounded);
  });
});

describe("writing tables", () => {
  const wt = writingTables(SHIPPED);
  const shown = (chords: readonly number[] | undefined) => chords?.map(showStroke);

  it("file chords under their sound spellings too", () => {
    expect(shown(wt.beginnings.get("kw"))).toEqual(["KW"]);
    expect(shown(wt.beginnings.get("kl"))).toEqual(["KHR"]);
    expect(shown(wt.beginnings.get("skw"))).toEqual(["SKW"]);
    expect(shown(wt.endings.get("kt"))).toEqual(["-BGT"]);
    expect(shown(wt.starred.get("tle"))).toEqual(["-LGTS"]);
    // The -BGS row writes x, and the sound rule for an x at the start of a text makes that z, so
    // the chord is listed here after -Z.
    expect(shown(wt.endings.get("z"))).toEqual(["-Z", "-BGS"]);
    expect(shown(wt.finals.get("k"))).toEqual(["-BG"]);
  });

  it("list the suffixes longest first", () => {
    // Longest first lets ching be tried before ing. The closing ked, zes and tle are the sound
    // spellings of cked, xes and ttle.
    expect(wt.suffixes.map(([letters]) => letters).join(" ")).toBe(
      "ching tion cked ched shed ping ttle king ndle ing nch xes ble ght ted ful dle ked zes tle",
    );
  });

  it("are made once per theory record", () => {
    expect(writingTables(SHIPPED)).toBe(wt);
    // The own row repeats the shipped A, yet the record from withOwn is a new one and gets its own
    // tables.
    expect(writingTables(withOwn(SHIPPED, [{ table: "Vowels", steno: "A", letters: "a" }]))).not.toBe(wt);
  });

  it("chordsFor refuses a combination that reads back as other letters", () => {
    // The chords for n and ing, -PB and -G, join to -PBG, which reads ng.
    expect(chordsFor("ning", wt.endings, wt.reads.endings, wt.finals)).toBeNull();
    expect(shown(chordsFor("ts", wt.endings, wt.reads.endings, wt.finals) ?? [])).toEqual(["-TS", "-TZ"]);
    // Nothing to write is a success with the empty chord 0, unlike the null of a failure.
    expect(chordsFor("", wt.endings, wt.reads.endings)).toEqual([0]);
    // Here -L and -P join to -PL, which reads m.
    expect(chordsFor("lp", wt.endings, wt.reads.endings)).toBeNull();
  });

  it("cut syllables at the first cut both banks can write", () => {
    expect(syllablesOf("runing", wt)).toEqual([
      { onset: "r", vowel: "u", coda: "" },
      { onset: "n", vowel: "i", coda: "ng" },
    ]);
    expect(syllablesOf("nation", wt)).toEqual([
      { onset: "n", vowel: "a", coda: "" },
      { onset: "t", vowel: "i", coda: "" },
      { onset: "", vowel: "o", coda: "n" },
    ]);
    expect(syllablesOf("th", wt)).toEqual([{ onset: "th", vowel: "", coda: "" }]);
  });

  it("spelling candidates come in their order", () => {
    expect(spellingsOf("bite", wt).map((c) => [c.letters, c.whole ?? false])).toEqual([
      ["bite", false],
      ["bite", true],
      ["bIt", false],
      ["bIt", true],
    ]);
    const running = spellingsOf("running", wt);
    // Cutting off ing leaves runn, and the doubled n is reduced to one.
    expect(running.at(-1)).toMatchObject({ letters: "run", tail: [s("-G")] });
    expect(spellingsOf("mcdonald", wt)[2]).toMatchObject({ letters: "donald", head: [s("PHEUBG"), s("PH-BG")] });
    // "king" as a suffix would leave nothing; the next suffix that fits is taken.
    expect(spellingsOf("king", wt).at(-1)).toEqual({ letters: "k", tail: [s("-G")] });
    expect(spellingsOf("tie", wt)).toHaveLength(2);
  });
});

describe("writeText", () => {
  // Vowel chords and ending chords multiply: cats has a short and a long A, each with -S or -Z,
  // which makes four outlines. In x-ray the x sounds as z, and its two chords pair with the two
  // vowels of ray.
  it.each([
    ["cat", ["KAT", "KAEUT"]],
    ["cats", ["KATS", "KATZ", "KAEUTS", "KAEUTZ"]],
    ["bite", ["PWEUT", "PWAOEUT", "PWEU/TE", "PWEU/TAOE", "PWAOEU/TE", "PWAOEU/TAOE"]],
    ["knight", ["TPHAOEUT", "TPHEUGT", "TPHEUT", "TPHAOEUGT"]],
    ["x-ray", ["STKPW/RAEU", "STKPW/RA", "STKPWHR/RAEU", "STKPWHR/RA"]],
    ["", []],
    ["123", []],
  ])("%s", (text, outlines) => {
    expect(writeText(text)).toEqual(outlines);
  });

  it("writes running with the -G tail first", () => {
    const out = writeText("running");
    // The tail joins the stroke of run: -PB and -G together give RUPBG. The outlines after these
    // two write ru and ning as separate strokes.
    expect(out.slice(0, 2)).toEqual(["RUPBG", "RAOUPBG"]);
    expect(out.slice(2).every((o) => o.split("/").length === 2)).toBe(true);
  });

  it("writes nation as one stroke first", () => {
    expect(writeText("nation").slice(0, 2)).toEqual(["TPHAGS", "TPHAEUGS"]);
  });

  it("writes mcdonald with its head stroke only", () => {
    const out = writeText("mcdonald");
    // The head PHEUBG stands for mc, and the rest is cut as do and nald.
    expect(out[0]).toBe("PHEUBG/TKO/TPHALD");
    expect(out.every((o) => o.startsWith("PHEUBG/") || o.startsWith("PH-BG/"))).toBe(true);
  });

  it("writes phrases word by word, all or nothing", () => {
    expect(writeText("the cat").slice(0, 2)).toEqual(["THE/KAT", "TH/KAT"]);
    // "lp" has no vowel and no chords on the left: the whole phrase fails.
    expect(writeText("the lp")).toEqual([]);
  });

  it("gives at most the asked number, distinct", () => {
    expect(writeText("bite", SHIPPED, 2)).toEqual(["PWEUT", "PWAOEUT"]);
    const many = writeText("understanding", SHIPPED, 20);
    expect(new Set(many).size).toBe(many.length);
    expect(writeText("understanding")).toHaveLength(MOST);
  });
});

describe("fromSounds and corrected", () => {
  // These are typed sounds, not words to be spelled: c gives KR in cat, where writeText makes it
  // K. One bad stroke spoils the outline, so the empty one after the slash in kat/ gives null.
  it.each([
    ["k-t", "K-T"],
    ["kat", "KAT"],
    ["cat", "KRAT"],
    ["kack", "KABG"],
    ["s*t", "S*T"],
    ["KAT/s-z", "KAT/S-Z"],
    ["kh", "KH"],
    ["-h", null],
    ["  ", null],
    ["kat/", null],
    ["x", "KP"],
  ])("fromSounds %s is %s", (text, outline) => {
    expect(fromSounds(text)).toBe(outline);
  });

  // Null means there is nothing to offer, either because the text is steno already or because no
  // outline can be made of it.
  it.each([
    ["K-T", null],
    ["CAT", "KRAT"],
    ["#2", null],
    // Typed in lower case, the same letters as steno are no correction.
    ["kat", null],
    ["kack", "KABG"],
    ["-h", null],
  ])("corrected %s is %s", (text, outline) => {
    expect(corrected(text)).toBe(outline);
  });
});
