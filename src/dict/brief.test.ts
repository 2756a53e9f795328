/*
 * Checks how briefs are found, caught while writing, listed for given lines and invented, using
 * small hand-made dictionaries and traces instead of real ones. `viewOf` turns outline and text
 * pairs into the lookup the functions query, and `traceOf` turns paragraphs of text and outline
 * pairs into blocks and units with offsets and stroke counts. Both are built afresh from literals,
 * so a test that needs another entry spreads `DICT` into a new view and leaves the shared one
 * alone. Expected costs are sums of strokes, so changing an outline in a fixture changes the
 * numbers asserted from it.
 */
import { describe, it, expect } from "vitest";
import { hasNumberBar, numberText, packKey, parseOutline, showOutline, unpackKey, type PackedKey } from "../steno/index.js";
import { briefs, catching, ideas, ideasSliced, keysEach, listBriefs, made, numberWords, fractionWords, takenStrokes, type UnitTrace } from "./brief.js";
import { mapExact } from "./fold.js";

/**
 * Every key here goes through the same parse and pack as the dictionary's keys, so lookups match
 * by packed value and not by spelling. The `!` means an outline literal that does not parse is a
 * mistake in the test.
 */
const k = (o: string): PackedKey => packKey(parseOutline(o)!);

/** A view over a few entries, with the longer-key test and a dictionary name. */
function viewOf(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries).map(([o, t]) => [k(o), t] as const));
  const ex = mapExact(map);
  return {
    get: (key: PackedKey) => map.get(key),
    // The length test keeps an entry from counting as the start of itself. The prefix test relies
    // on an outline's packed key beginning with the key of its first strokes, so `TKEF/TKAPBT`
    // makes `TKEF` held.
    holds: (key: PackedKey) => [...map.keys()].some((x) => x.length > key.length && x.startsWith(key)),
    shortest: (t: string, noBar?: boolean) => ex.shortest(t, noBar),
    where: () => "main",
  };
}

/** Paragraphs of [text, outline] units, each unit after the first led by a space; "*" before a text marks it typed over. */
function traceOf(...paragraphs: [string, string][][]): UnitTrace {
  const blocks: UnitTrace["blocks"][number][] = [];
  const units: UnitTrace["units"][number][] = [];
  paragraphs.forEach((p, block) => {
    let text = "";
    for (const [raw, steno] of p) {
      const typed = raw.startsWith("*");
      const piece = typed ? raw.slice(1) : raw;
      // Taken before the blank is added, so a later unit's range includes its leading blank. For
      // "court" then "reporter" the ranges are 0 to 5 and 5 to 14, over the text "court reporter".
      const from = text.length;
      text += (text && piece ? " " : "") + piece;
      const strokes = steno ? steno.split("/").length : 1;
      units.push({ block, from, to: text.length, strokes, steno, ...(typed ? { typed: true } : {}) });
    }
    blocks.push({ text, runs: [] });
  });
  return { blocks, units };
}

/**
 * Several texts have a long and a short way: "court" and "reporter" cost 1 + 3 strokes against one
 * for `KR-RT`, and "plaintiff" and "defendant" each have a two-stroke and a one-stroke outline.
 */
const DICT = {
  "THE": "the",
  "KOURT": "court",
  "RE/PORT/ER": "reporter",
  "KR-RT": "court reporter",
  "PHR-F": "plaintiff",
  "PHRAEUPB/TEUF": "plaintiff",
  "TKEF/TKAPBT": "defendant",
  "TK-FT": "defendant",
  "SKWR": "j",
  "O*": "o",
  "*E": "e",
  "KWR*": "y",
  "TPEUF": "fifteen",
};

describe("briefs", () => {
  const view = viewOf(DICT);
  const twice = traceOf(
    [["the", "THE"], ["court", "KOURT"], ["reporter", "RE/PORT/ER"], ["said", "SAEUD"]],
    [["court", "KOURT"], ["reporter", "RE/PORT/ER"], ["and", "SKP"], ["defendant", "TKEF/TKAPBT"]],
  );

  it("lists an owned brief for a phrase written the long way twice, with what it saves", () => {
    // The phrase takes 4 strokes and occurs in both paragraphs, so 8 are spent; two uses of a
    // one-stroke brief cost 2, which leaves 6 saved.
    const found = briefs(view, twice);
    expect(found[0]).toEqual({ text: "court reporter", outline: "KR-RT", strokes: 1, times: 2, spent: 8, saved: 6, wrote: ["KOURT", "RE/PORT/ER"], where: "main" });
    // reporter alone and defendant once are not listed without `only`.
    expect(found.map((b) => b.text)).not.toContain("defendant");
    // Asking for one phrase lifts the need for repetition, and its capitals do not matter. The
    // next two checks show that `never` also ignores outer blanks and that `neverSteno` accepts
    // lower case.
    expect(briefs(view, twice, { only: "Defendant" }).map((b) => [b.text, b.outline, b.times])).toEqual([["defendant", "TK-FT", 1]]);
    expect(briefs(view, twice, { never: [" Court Reporter "] }).map((b) => b.text)).not.toContain("court reporter");
    expect(briefs(view, twice, { neverSteno: ["kr-rt"] }).map((b) => b.text)).not.toContain("court reporter");
  });

  it("never lists a brief the writer used, one saving nothing, or a phrase broken by typing or a paragraph", () => {
    // The text occurs three times but only two were written the long way; the one already written
    // with `KR-RT` must not be counted.
    const used = traceOf([["court reporter", "KR-RT"], ["court", "KOURT"], ["reporter", "RE/PORT/ER"]], [["court", "KOURT"], ["reporter", "RE/PORT/ER"]]);
    expect(briefs(view, used, { least: 1 }).find((b) => b.text === "court reporter")?.times).toBe(2);
    const once = traceOf([["plaintiff", "PHR-F"], ["plaintiff", "PHR-F"]]);
    expect(briefs(view, once)).toEqual([]);
    // The block text still reads "court reporter", so only the typed flag on the second unit can
    // break the phrase.
    const typed = traceOf([["court", "KOURT"], ["*reporter", "RE/PORT/ER"]], [["court", "KOURT"], ["*reporter", "RE/PORT/ER"]]);
    expect(briefs(view, typed).map((b) => b.text)).not.toContain("court reporter");
    const split = traceOf([["court", "KOURT"]], [["reporter", "RE/PORT/ER"]], [["court", "KOURT"]], [["reporter", "RE/PORT/ER"]]);
    expect(briefs(view, split)).toEqual([]);
  });

  it("takes the outline the writer uses most when it beats the shortest one", () => {
    // Both outlines are one stroke and save the same, so the use counts alone decide: 5 against 2
    // picks `KR-RTS`, 1 against 2 picks `KR-RT`.
    const v = viewOf({ ...DICT, "KR-RTS": "court reporter" });
    const usage: [PackedKey, number][] = [[k("KR-RTS"), 5], [k("KR-RT"), 2]];
    expect(briefs(v, twice, { usage })[0]!.outline).toBe("KR-RTS");
    expect(briefs(v, twice, { usage: [[k("KR-RTS"), 1], [k("KR-RT"), 2]] })[0]!.outline).toBe("KR-RT");
  });

  it("counts figures only with numbers on", () => {
    // The phrase costs 2 + 1 strokes and has a one-stroke brief, so it is missing from the first
    // result because of its figure, not for want of a saving.
    const money = traceOf([["$15", "#TPEUF/TKHRAR"], ["today", "TOED"]], [["$15", "#TPEUF/TKHRAR"], ["today", "TOED"]]);
    const v = viewOf({ "TPEUF/TKHRAR/TOED": "$15 today", "TPH-FT": "$15 today" });
    expect(briefs(v, money)).toEqual([]);
    expect(briefs(v, money, { numbers: true }).map((b) => b.outline)).toEqual(["TPH-FT"]);
  });

  it("invents a free brief for the one phrase asked, never a stroke already written", () => {
    const trace = traceOf([["big", "PWEUG"], ["house", "HOUS"], ["HOUS", "HOUS"]]);
    const found = briefs(view, trace, { only: "big house", invent: true });
    expect(found).toHaveLength(1);
    expect(found[0]!.invented).toBe(true);
    expect(takenStrokes(trace).has(k(found[0]!.outline))).toBe(false);
  });
});

describe("made", () => {
  it("never gives a taken stroke or pair, an existing entry or the start of a longer one", () => {
    const trace = traceOf([["went", "WEPBT"], ["home", "HOEPL"]]);
    const taken = takenStrokes(trace);
    // Two one-stroke units give three taken keys: each stroke, and the pair they form side by
    // side.
    expect([...taken].map((x) => showOutline(unpackKey(x))).sort()).toEqual(["HOEPL", "WEPBT", "WEPBT/HOEPL"]);
    const free = made(viewOf({}), new Set(), "went home")!;
    expect(free).not.toBeNull();
    // Block the first free answer each way in turn: the next answer differs and is free of all of them.
    const asTaken = made(viewOf({}), new Set([k(free)]), "went home")!;
    const asEntry = made(viewOf({ [free]: "gone" }), new Set(), "went home")!;
    const asStart = made(viewOf({ [`${free}/TKPWOPB`]: "gone" }), new Set(), "went home")!;
    // Null passes as well: finding no other outline is allowed, handing back the blocked one is
    // not.
    for (const other of [asTaken, asEntry, asStart]) expect(other === null || other !== free).toBe(true);
    expect(made(viewOf({}), new Set(), "went home", 0, false, true)!.split("/")).toHaveLength(1);
    // The count is that of the poorest stroke, not an average: five keys in the first and one in
    // the second give 1.
    expect(keysEach("STKPW/-T")).toBe(1);
    expect(made(viewOf({}), new Set(), "went home", 4)).satisfies((o: string | null) => o === null || keysEach(o) >= 4);
  });

  it("invents figures from their words only with numbers on", () => {
    expect(made(viewOf({}), new Set(), "$15")).toBeNull();
    expect(made(viewOf({}), new Set(), "$15", 0, true)).toBe(made(viewOf({}), new Set(), "fifteen"));
    // With every outline without the number bar spoken for, the number key goes into every stroke, never reading as digits.
    const crowded = { get: () => undefined, holds: (key: PackedKey) => !hasNumberBar(key) };
    const barred = parseOutline(made(crowded, new Set(), "$15", 0, true)!)!;
    expect(barred.length).toBeGreaterThan(0);
    for (const s of barred) {
      expect(hasNumberBar(packKey([s]))).toBe(true);
      expect(numberText(s)).toBeUndefined();
    }
    // A phrase without figures never gets the number bar, so when all the plain outlines are
    // spoken for there is no answer.
    expect(made(crowded, new Set(), "fifteen")).toBeNull();
    expect(made(viewOf({}), new Set(), "don't-care")).not.toBeNull();
    expect(made(viewOf({}), new Set(), "x2y")).toBeNull();
  });

  // Scale words, zero groups, cents and signs fall away: 1,000,042 keeps only "one" and "forty
  // two". A zero inside a group of three is read "oh", as in 305.
  it.each([
    ["305", "three oh five"],
    ["1,200", "one two hundred"],
    ["$15.50", "fifteen"],
    ["0", "zero"],
    ["1,000,042", "one forty two"],
    ["40%", "forty"],
  ])("reads %s as %s", (n, words) => expect(numberWords(n)).toBe(words));

  it("reads fractions with the denominator's name", () => {
    expect(fractionWords("2 1/2")).toBe("two one half");
    expect(fractionWords("3/64")).toBe("three sixty fourth");
    expect(fractionWords("5/11")).toBe("five eleven");
  });
});

describe("ideas", () => {
  const view = viewOf({ "WEPBT": "went", "HOEPL": "home", "-T": "the" });
  // Each paragraph costs 1 + 1 + 2 = 4 strokes, since "early" is written in two.
  const often = (n: number) => Array.from({ length: n }, () => [["went", "WEPBT"], ["home", "HOEPL"], ["early", "ERL/KWREU"]] as [string, string][]);

  it("invents free briefs for phrases written often, never for phrases ending in the or repeating a word", () => {
    const trace = traceOf(...often(3), [["to", "TO"], ["the", "-T"]], [["to", "TO"], ["the", "-T"]], [["so", "SO"], ["so", "SO"]], [["so", "SO"], ["so", "SO"]]);
    const found = ideas(view, trace, { most: 5 });
    expect(found.length).toBeGreaterThan(0);
    const taken = takenStrokes(trace);
    for (const idea of found) {
      expect(idea.invented).toBe(true);
      expect(idea.saved).toBeGreaterThan(0);
      expect(taken.has(k(idea.outline))).toBe(false);
      expect(view.get(k(idea.outline))).toBeUndefined();
      expect(["to the", "so so"]).not.toContain(idea.text);
    }
    // Phrases that share units never both become ideas: the widest phrase takes the run.
    expect(found[0]!.text).toBe("went home early");
    expect(found.map((i) => i.text)).not.toContain("went home");
  });

  it("puts a fingerspelled word first even when it was written once", () => {
    const letters: [string, string][] = [["j", "SKWR*"], ["o", "O*"], ["e", "*E"], ["y", "KWR*"]];
    const trace: UnitTrace = traceOf(...often(2));
    // "joey" glued letter by letter at the start of a paragraph.
    const text = "joey";
    // Built by hand because `traceOf` puts a blank before each later unit, while these letters
    // must touch. The block number is the old block count, which is the index of the block
    // appended here.
    const glued = { blocks: [...trace.blocks, { text, runs: [] }], units: [...trace.units, ...letters.map(([, steno], i) => ({ block: trace.blocks.length, from: i, to: i + 1, strokes: 1, steno }))] };
    const found = ideas(view, glued, { isWord: () => true });
    expect(found[0]).toMatchObject({ text: "joey", spelled: true, times: 1, spent: 4 });
  });

  it("keeps to the word test and gives way while it works", () => {
    const trace = traceOf(...often(3));
    // Refusing "early" rules out the three-word phrase, which leaves its units free for the
    // shorter "went home".
    expect(ideas(view, trace, { isWord: (w) => w !== "early" }).map((i) => i.text)).toEqual(["went home"]);
    const g = ideasSliced(view, traceOf(...often(1000)));
    let pauses = 0;
    for (let r = g.next(); !r.done; r = g.next()) pauses++;
    // The walk over 3,000 units gives way every 256 start units, besides the pauses between phases.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(3000 / 256));
  });
});

describe("catching", () => {
  const view = viewOf(DICT);

  it("catches the brief just written out, once, from the start unit on", () => {
    const trace = traceOf([["the", "THE"], ["court", "KOURT"], ["reporter", "RE/PORT/ER"], ["said", "SAEUD"]]);
    // `at` is the index of the phrase's last unit, here "reporter". The saving is for this one
    // writing, 4 - 1 = 3, which is why a least saving of 4 below catches nothing.
    expect(catching(view, trace, 1)).toEqual([{ text: "court reporter", outline: "KR-RT", strokes: 1, spent: 4, saved: 3, at: 2 }]);
    // A start past the phrase's end catches nothing.
    expect(catching(view, trace, 4)).toEqual([]);
    expect(catching(view, trace, 0, { leastSaved: 4 })).toEqual([]);
    expect(catching(view, trace, 0, { neverSteno: ["KR-RT"] })).toEqual([]);
    expect(catching(view, trace, 0, { never: ["court reporter"] })).toEqual([]);
    // A plain `Map` is enough of a view here: catching needs only `get`, not the longer-key test
    // or the shortest lookup.
    expect(catching(new Map([[k("KR-RT"), "court reporter"]]), trace, 0).map((c) => c.outline)).toEqual(["KR-RT"]);
    expect(catching({ get: () => undefined }, trace, 0)).toEqual([]);
    // The use counts are read only once an owned brief is found.
    let reads = 0;
    // The body runs anew at each iteration, so `reads` counts how often the use counts are walked,
    // not how many pairs they give.
    const usage = { *[Symbol.iterator]() { reads++; yield [k("KR-RT"), 1] as const; } };
    expect(catching(view, trace, 4, { usage })).toEqual([]);
    expect(reads).toBe(0);
    expect(catching(view, trace, 1, { usage })).toHaveLength(1);
    expect(reads).toBe(1);
  });
});

describe("listBriefs", () => {
  it("lists the lines a brief writes in fewer strokes, counting long lines and lines it tried", () => {
    const view = viewOf({ ...DICT, "SAEUD": "said" });
    const long = "a".repeat(49);
    const out = listBriefs(view, ["court reporter", "  Court   Reporter ", "", long, "a".repeat(48), "plaintiff said", "unknown words", "defendant"], {});
    // Eight lines go in and the empty one is not counted, while the repeated phrase is. The
    // longest line accepted has 48 characters, so only the one of 49 is long.
    expect(out.lines).toBe(7);
    expect(out.long).toBe(1);
    expect(out.tried).toBe(3);
    expect(out.rows[0]).toEqual({ text: "court reporter", outline: "KR-RT", strokes: 1, times: 1, spent: 4, saved: 3, wrote: [], where: "main" });
    const invented = out.rows.find((r) => r.text === "plaintiff said");
    // No entry writes both words together, and apart they take at least two strokes, so only a
    // one-stroke invention saves anything.
    expect(invented?.invented).toBe(true);
    expect(invented!.strokes).toBe(1);
    expect(out.rows.map((r) => r.text)).not.toContain("defendant");
  });
});
