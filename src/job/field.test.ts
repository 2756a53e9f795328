/*
 * Pins down how template fields are parsed, answered, computed and numbered, and how answer lists
 * fill them. Answers come from folding a log of records into a table by key, and the parsed
 * stoppers are then looked up in such a table to be shown or reported as unfilled. Formulas,
 * counters and slots build on the same keys and answers. List entries are read from plain text and
 * spread over several keys in field order.
 */
import { describe, expect, it } from "vitest";
import {
  cleared, evaluate, fieldsIn, fill, fillNamed, filled, listAdd, listEntries, listFill, listMatches, listPick, listTargets, next, refilled,
  asking, unfilled, shown, sideOne, slotted, state, stopper, undone, values, type FieldValue,
} from "./field.js";

/**
 * Each record's t is its position among the payloads, so the expected t values below can be
 * counted off by hand.
 */
const recs = (...payloads: Uint8Array[]) => payloads.map((payload, t) => ({ t, payload }));
const table = (o: Record<string, string>) => new Map<string, FieldValue>(Object.entries(o).map(([k, v]) => [k, { value: v, t: 0 }]));

describe("folding field records", () => {
  it("counts take-backs apart from the records they name", () => {
    // The number in undone counts the answers, not log positions: the second fill sits at position
    // 2 but is number 1, because the take-back between them takes no number.
    const once = values(recs(filled("K", "X"), undone(0), filled("K", "Y")));
    expect(once.get("K")?.value).toBe("Y");
    expect(values(recs(filled("K", "X"), undone(0), filled("K", "Y"), undone(1))).has("K")).toBe(false);
  });

  it("brings the earlier answer back when the later is taken back, and again after a clear is taken back", () => {
    const base = [filled("WITNESS", "A"), filled("WITNESS", "B"), undone(1)];
    expect(values(recs(...base)).get("WITNESS")?.value).toBe("A");
    expect(values(recs(...base, cleared("WITNESS"))).has("WITNESS")).toBe(false);
    // A clear takes a number like a fill does, here 2 after the fills 0 and 1. Taking it back
    // uncovers "A", as "B" is still taken back.
    expect(values(recs(...base, cleared("WITNESS"), undone(2))).get("WITNESS")?.value).toBe("A");
  });

  it("numbers refilled records and passes damaged ones over", () => {
    const junk = new TextEncoder().encode("[not an object");
    const odd = new TextEncoder().encode('{"value":"no key"}');
    // Neither unreadable JSON nor a record without a key may stop the fold. B's t is 5, its place
    // in the whole log with damaged records and take-backs included, and its empty value still
    // counts as an answer.
    const t = values(recs(junk, filled("A", "1"), odd, refilled("A", "2"), undone(2), filled("B", "")));
    expect(t.get("A")?.value).toBe("1");
    expect(t.get("B")).toEqual({ value: "", t: 5 });
  });
});

describe("stoppers", () => {
  // The blank after a colon decides between width and formula: "NAME: 0" is a formula, while
  // "NAME:0" gives no usable width and stays a name whole. A mark standing alone, such as "^", is
  // likewise kept as the name.
  it.each([
    ["WITNESS^:30>", { name: "WITNESS", capitalize: true, width: 30, rightFlush: true }],
    ["!EXHIBIT+", { name: "EXHIBIT", counts: true }],
    ["TOTAL: FEE + COSTS", { name: "TOTAL", formula: "FEE + COSTS" }],
    ["ATTORNEY1@ATTY", { name: "ATTORNEY1", listFile: "ATTY" }],
    ["Mr.|Ms.|Dr.", { name: "Mr.", list: ["Mr.", "Ms.", "Dr."] }],
    ["NAME:0", { name: "NAME:0" }],
    ["NAME: 0", { name: "NAME", formula: "0" }],
    ["SHOWN=STORED^", { name: "SHOWN", key: "STORED", capitalize: true }],
    ["^", { name: "^" }],
    ["!", { name: "!" }],
  ])("%s", (text, spec) => {
    expect(stopper(text)).toEqual(spec);
  });

  it("shows an answer upper-cased and padded, never cut, and nothing for a blank answer", () => {
    const f = stopper("WITNESS^:10>");
    // "Adams" has 5 letters and the width is 10, so five blanks go in front. "Abercrombies" has 12
    // and runs over the width rather than lose letters.
    expect(shown(f, table({ WITNESS: "Adams" }))).toBe("     ADAMS");
    expect(shown(f, table({ WITNESS: "Abercrombies" }))).toBe("ABERCROMBIES");
    expect(shown(f, table({ WITNESS: "" }))).toBe("");
    // A blank answer is a state of its own, apart from having no answer at all, though both lack
    // text to show.
    expect(state(f, table({ WITNESS: "" }))).toBe("blank");
    expect(state(f, table({}))).toBe("unfilled");
  });

  it("fills an unanswered choice with its first choice, and named stoppers only where answered", () => {
    expect(fill("Title [A|B] and [X]", table({}))).toBe("Title A and ");
    expect(fillNamed("Page [!PAGES] of [!OTHER] [plain]", table({ PAGES: "9" }))).toBe("Page 9 of [!OTHER] [plain]");
    // Empty brackets are passed over. A field runs from its opening bracket to the first closing
    // one, so the inner "[" becomes part of the name, and "[D" without an end is dropped.
    expect(fieldsIn("[] a [ b [C] [D")).toEqual([{ name: " b [C" }]);
  });
});

describe("formulas", () => {
  // Whole results print without decimals and others with two, and "$" and commas in answers are
  // ignored. A missing, blank or non-numeric answer, a zero divisor or leftover text gives null
  // instead of a guess. Nesting 5000 deep is refused with null, yet a flat sum of 200,001 ones
  // must still compute.
  it.each([
    ["PAGES - 1", { PAGES: "120" }, "119"],
    ["10 / 4", {}, "2.50"],
    ["FEE * 2", { FEE: "$1,200.50" }, "2401"],
    ["-2 * 3 + (1 + 1)", {}, "-4"],
    ["FIRST PAGE + 1", { "FIRST PAGE": "7" }, "8"],
    ["A / B", { A: "1", B: "0" }, null],
    ["(1 + 2", {}, null],
    ["PAGES - 1", {}, null],
    ["PAGES - 1", { PAGES: "" }, null],
    ["PAGES - 1", { PAGES: "many" }, null],
    ["1 + 2 3", {}, null],
    ["(".repeat(5000) + "1" + ")".repeat(5000), {}, null],
    ["1 +".repeat(200_000) + " 1", {}, "200001"],
  ])("%s", (formula, answers, result) => {
    expect(evaluate(formula, table(answers))).toBe(result);
  });

  it("counts a formula field as unfilled when it cannot be computed", () => {
    expect(state(stopper("LEFT: PAGES - 1"), table({}))).toBe("unfilled");
    expect(shown(stopper("LEFT: PAGES - 1"), table({ PAGES: "120" }))).toBe("119");
  });
});

describe("counters and slots", () => {
  // Digits keep their leading zeros and the text around them. Letters carry like an odometer, "az"
  // to "ba" and "zz" to "aaa", but four letters, mixed case and "A-B" come back unchanged.
  it.each([
    [undefined, "1"], ["", "1"], ["7", "8"], ["007", "008"], ["099", "100"], ["A-12b", "A-13b"], ["A", "B"], ["Z", "AA"],
    ["az", "ba"], ["zz", "aaa"], ["ZZZ", "AAAA"], ["AAAA", "AAAA"], ["Ab", "Ab"], ["A-B", "A-B"],
  ])("next of %s is %s", (from, to) => {
    expect(next(from)).toBe(to);
  });

  it("slots counted, section and stamped fields, keeping an earlier plain stamp", () => {
    expect(slotted(stopper("EXHIBIT+"), 12).key).toBe("EXHIBIT#12");
    expect(slotted(stopper("FIRST PAGE IN SECTION"), 3).key).toBe("FIRST PAGE IN SECTION#3");
    expect(slotted(stopper("STATIC DATE"), 3).key).toBe("STATIC DATE#3");
    // An answer already stored under the plain key wins, so no slot key is set and the earlier
    // stamp stays in use.
    expect(slotted(stopper("STATIC DATE"), 3, table({ "STATIC DATE": "May 1st" })).key).toBeUndefined();
    expect(slotted(stopper("WITNESS"), 3).key).toBeUndefined();
  });

  it("asks each answerable key once", () => {
    // "A^" shares the key of "A" and is asked once. The counter, the formula and the field marked
    // as program are left out, as their values are not typed in.
    const fields = ["A", "A^", "N+", "PAGES", "T: A + 1", "B"].map(stopper);
    fields[3]!.program = true;
    expect(asking(fields).map((f) => f.name)).toEqual(["A", "B"]);
    expect(unfilled(fields, table({ A: "x" })).map((f) => f.name)).toEqual(["B"]);
  });
});

describe("field lists", () => {
  const attorneys = "; attorney+firm+address\nreed@John Reed+Reed _+ Co.+1 Main St.\nAnn Lee+Lee LLP++Suite 4\n";

  it("reads short forms, escaped characters and empty pieces", () => {
    expect(listEntries(attorneys)).toEqual([
      { short: "reed", pieces: ["John Reed", "Reed + Co.", "1 Main St."] },
      { pieces: ["Ann Lee", "Lee LLP", "", "Suite 4"] },
    ]);
    // Just the first "@" parts off the short form, and a closing "_" with nothing after it to
    // escape stays as a character.
    expect(listEntries("a@b@c_")).toEqual([{ short: "a", pieces: ["b@c_"] }]);
  });

  it("sorts only under a SORT comment, ignoring case", () => {
    expect(listEntries("beta\nAlpha\ngamma").map((e) => e.pieces[0])).toEqual(["beta", "Alpha", "gamma"]);
    expect(listEntries("; SORT\nbeta\r\nAlpha\ngamma").map((e) => e.pieces[0])).toEqual(["Alpha", "beta", "gamma"]);
  });

  it("adds a typed answer once, escaped", () => {
    // Null means nothing to add: the answer is already listed in any case, even behind a short
    // form, or it is blank.
    expect(listAdd("Alpha", "alpha")).toBeNull();
    expect(listAdd("x@Alpha\n", "X")).toBeNull();
    expect(listAdd("", "  ")).toBeNull();
    expect(listAdd("Alpha", "Smith + Jones")).toBe("Alpha\nSmith _+ Jones\n");
    // The round trip shows that "_", "@" and "+" are escaped on writing and read back as one
    // piece.
    expect(listEntries(listAdd("", "a_b@c+d")!)[0]!.pieces).toEqual(["a_b@c+d"]);
  });

  it("matches, picks and fills from the starting key on", () => {
    const entries = listEntries(attorneys);
    expect(listMatches(entries, "lee")).toEqual([entries[1]]);
    expect(listMatches(entries, " ")).toHaveLength(2);
    expect(listPick(entries, "REED")).toBe(entries[0]);
    expect(listPick(entries, "ann")).toBe(entries[1]);
    expect(listPick(entries, "")).toBeUndefined();
    const fields = ["WITNESS", "ATTORNEY1", "FIRM1", "N+", "ADDRESS-A1", "FIRM1"].map(stopper);
    // Targets run from the starting key onward, so WITNESS before it is skipped, as are the
    // counter and the repeated FIRM1.
    const keys = listTargets(fields, "ATTORNEY1");
    expect(keys).toEqual(["ATTORNEY1", "FIRM1", "ADDRESS-A1"]);
    expect(listTargets(fields, "NOBODY")).toEqual(["NOBODY"]);
    // Pieces pair with keys by position. The empty third piece fills ADDRESS-A1 with a blank, and
    // "Suite 4" has no key left and is dropped.
    expect(listFill(entries[1]!, keys)).toEqual([["ATTORNEY1", "Ann Lee"], ["FIRM1", "Lee LLP"], ["ADDRESS-A1", ""]]);
  });

  // Only a number that closes the name becomes 1; the 2 inside "A2-B" is left alone.
  it.each([["ATTORNEY2", "ATTORNEY1"], ["ADDRESS-B2", "ADDRESS-B1"], ["WITNESS", "WITNESS"], ["A2-B", "A2-B"]])("sideOne of %s", (a, b) => {
    expect(sideOne(a)).toBe(b);
  });
});
