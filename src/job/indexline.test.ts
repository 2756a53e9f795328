/*
 * Checks reading template lines, filing one paragraph, searching a list of paragraphs, and the
 * builder's round trip from form to line and back. The pattern tests share the failure notes and
 * the notice callback held in patterns.js, so both are reset after each template test. Builder
 * tests compare exact strings, because `readBuilt` recognises a line by its literal shape.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildIndexLine, fileLine, fileMatches, phrasePattern, readBuilt, readIndexLine, readWild, SPEAKER, type IndexLine } from "./indexline.js";
import { forgetFailed, setMatchLimit, usePatternNotice } from "./patterns.js";

/**
 * The cast drops the null that `readIndexLine` gives for an empty category or item, so lines
 * passed here need both.
 */
const line = (s: string) => readIndexLine(s) as IndexLine;

describe("template lines", () => {
  afterEach(() => {
    forgetFailed();
    usePatternNotice(null);
  });

  it("reads fields, escapes and the find pattern", () => {
    // The escaped bar keeps its underscore, since `tokens` undoes escapes later. The fifth field
    // takes the rest of the line, so the bar in `^a|b$` does not split it.
    expect(readIndexLine("A_|B|x| r |d|^a|b$")).toEqual({ cat: "A_|B", item: "x", role: "r", say: "d", find: "^a|b$" });
    expect(readIndexLine("|x")).toBeNull();
    // A leading `{Pr}` segment is dropped with its bar, and role `r` is cleared with it.
    expect(readIndexLine("C|i|r||{Pr}|^x")).toEqual({ cat: "C", item: "i", role: "", say: "", find: "^x" });
  });

  it.each([
    ["WITNESSES|M:*", "MR. SMITH: Yes.", { cat: "WITNESSES", item: "MR. SMITH:" }],
    ["W|*[,]", "JOHN SMITH, sworn", { cat: "W", item: "JOHN SMITH" }],
    ["W|*[,]", "no comma here", null],
    ["W|Direct|[DIRECT]", "DIRECT EXAMINATION", { cat: "W", item: "Direct" }],
    ["W|<[WITNESS]>", "anything", null],
    ["W|*", "  all of\u00a0it  ", { cat: "W", item: "all of it" }],
  ])("fileLine %s on %s", (l, text, want) => {
    expect(fileLine(line(l), text)).toEqual(want);
  });

  it("a required text without a wildcard files only when present", () => {
    // Without a wildcard the plain text stays out of the pattern: DIRECT is searched for, then
    // "Direct" is returned.
    expect(readWild("Direct[DIRECT]", "BY MR. X, DIRECT")).toBe("Direct");
    expect(readWild("Direct[DIRECT]", "cross")).toBeNull();
    expect(readWild("C:*", "ms. lane: hi")).toBe("MS. LANE:");
  });

  it("fileMatches files a paragraph once, passes bad patterns silently", () => {
    const l = line("OBJ|\\1|||^(MR\\. \\w+):.*objection");
    const got = fileMatches(l, ["MR. A: objection, objection", "none", "MR. B: objection"]);
    // Paragraphs are joined by newlines, starting at 0, 28 and 33, so the match at 33 comes back
    // as block 2, offset 0.
    expect(got).toEqual([
      { block: 0, off: 0, filed: { cat: "OBJ", item: "MR. A" } },
      { block: 2, off: 0, filed: { cat: "OBJ", item: "MR. B" } },
    ]);
    const told: string[] = [];
    usePatternNotice((t) => told.push(t));
    expect(() => fileMatches(line("X|y|||(unclosed"), ["a"])).not.toThrow();
    expect(fileMatches(line("X|y|||(unclosed"), ["a"])).toEqual([]);
    expect(told).toHaveLength(1);
  });

  it("a runaway pattern ends at the limit, files nothing and is told once", () => {
    const was = setMatchLimit(150);
    const told: string[] = [];
    usePatternNotice((t) => told.push(t));
    // A run of 28 letters can be split 2^27 ways by `(a+)+`, and the "!" makes every split fail.
    const texts = Array.from({ length: 10_000 }, () => "a".repeat(28) + "!");
    const l = line("X|\\0|||(a+)+$");
    const t0 = Date.now();
    expect(fileMatches(l, texts)).toEqual([]);
    // The source is now noted as failed, so this call returns before matching and adds no second
    // notice.
    expect(fileMatches(l, texts)).toEqual([]);
    expect(Date.now() - t0).toBeLessThan(1500);
    expect(told).toHaveLength(1);
    setMatchLimit(was);
    // A working pattern still runs after the worker was ended.
    expect(fileMatches(line("X|\\0|||^a"), ["ab"])).toHaveLength(1);
  });
});

describe("the index builder", () => {
  const objections = {
    cat: "OBJECTIONS", finds: "says" as const, first: true, bySpeaker: true, under: "",
    phrases: ["Objection", "Object to", "I object", "I'm going to object"],
  };

  it("builds and reads back the stock objections line", () => {
    const l = buildIndexLine(objections);
    // The first letter of each phrase accepts both cases, and an apostrophe accepts both the
    // straight and curly form.
    expect(l).toBe("OBJECTIONS|\\1|||" + SPEAKER + " (?:\\b[Oo]bjection\\b|\\b[Oo]bject to\\b|\\b[Ii] object\\b|\\b[Ii]['’]m going to object\\b)");
    expect(readBuilt(l!)).toEqual(objections);
    const hit = fileMatches(line(l!), ["MR. SMITH: Objection, your Honor.", "THE COURT: Objection."]);
    expect(hit.map((h) => h.filed.item)).toEqual(["MR. SMITH"]);
  });

  it("phrases, here lines and free patterns", () => {
    // A trailing star drops the closing word boundary; later pieces keep their case as typed.
    expect(phrasePattern("Instruct* ... not to answer*")).toBe("\\b[Ii]nstruct.*\\bnot to answer");
    expect(readBuilt("X|y|||\\d+ free")).toBeNull();
    const here = { cat: "WITNESSES", finds: "here" as const, first: false, phrases: [], bySpeaker: false, under: "", entry: "label" as const, role: "Direct" };
    expect(buildIndexLine(here)).toBe("WITNESSES|M:*|Direct");
    expect(readBuilt("WITNESSES|M:*|Direct")).toEqual(here);
    const typed = { ...here, entry: "typed" as const, under: "A*B", role: "" };
    // The typed star is escaped, otherwise it would read back as a wildcard.
    expect(buildIndexLine(typed)).toBe("WITNESSES|A_*B");
    expect(readBuilt("WITNESSES|A_*B")).toEqual(typed);
    const reads = { cat: "P", finds: "reads" as const, first: true, phrases: ["Recess."], bySpeaker: false, under: "Recess" };
    expect(buildIndexLine(reads)).toBe("P|Recess|||^Recess\\.$");
    expect(readBuilt("P|Recess|||^Recess\\.$")).toEqual(reads);
    // A "reads" line has no speaker to file under, so an empty `under` makes the form incomplete.
    expect(buildIndexLine({ ...reads, under: "" })).toBeNull();
  });
});
