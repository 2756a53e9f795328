/*
 * Checks the stock list against literal expectations: the menu order, the marks, chosen paragraphs
 * and the index lines. Two tests go through other modules as well: one parses the text written for
 * each page, and the other stores a picked page in a temporary folder and reads it back. The tests
 * share the one SAMPLES list, so a picked page has to be a copy that can be edited without
 * touching it.
 */
import { describe, it, expect } from "vitest";
import { tempDir } from "../../test/folders.js";
import { parse } from "./boiler.js";
import { buildIndexLine } from "./indexline.js";
import { readFolder, writeFolder } from "./library.js";
import { CERTIFY, SAMPLES, fromStock, stockNamed, stockText } from "./samples.js";

/**
 * stockNamed answers undefined for an unknown name; throwing here names the page in the failure
 * and gives the tests a value they can use directly.
 */
const page = (name: string) => {
  const p = stockNamed(name);
  if (!p) throw new Error(`no stock page ${name}`);
  return p;
};
const marks = (name: string) => {
  const p = page(name);
  return { offer: p.offer, own: p.own, nonum: p.nonum };
};

describe("the stock include pages", () => {
  it("lists the twenty pages in menu order", () => {
    // Comparing the whole array pins the count and the order together, so a page added to the list
    // or moved in it has to be changed here too.
    expect(SAMPLES.map((s) => s.name)).toEqual([
      "Title page", "Appearance page", "Title and appearance page", "Direct examination", "Cross-examination",
      "Redirect examination", "Recross-examination", "Off the record", "Back on the record", "Recess", "Exhibit marked",
      "Certified question", "Witness signature page", "Witness signature and errata", "Errata sheet", "Certificate page",
      "Objections index", "Instructed not to answer index", "Requests for production index", "Certified questions index",
    ]);
    expect(page(CERTIFY).paras).toEqual([{ style: "Paren", text: "(Question certified.)" }]);
  });

  // The rows cover offer alone, own with nonum, own alone, nonum alone and no mark at all. A mark
  // left out of a page's entry must come out as false, not undefined.
  it.each([
    ["Exhibit marked", { offer: true, own: false, nonum: false }],
    ["Title page", { offer: false, own: true, nonum: true }],
    ["Errata sheet", { offer: false, own: true, nonum: false }],
    ["Objections index", { offer: false, own: false, nonum: true }],
    ["Direct examination", { offer: false, own: false, nonum: false }],
  ])("marks %s", (name, want) => {
    expect(marks(name)).toEqual(want);
  });

  it("gives the errata sheet fourteen answer lines of 50 underscores, and the caption its tab and fields", () => {
    const errata = stockText(page("Errata sheet")).split("\n");
    // Whole lines are compared, so the signature rule of 30 underscores on the same page is not
    // counted among the fourteen.
    expect(errata.filter((l) => l === "_".repeat(50))).toHaveLength(14);
    expect(errata).toContain("PAGE/LINE(S)        CHANGE        REASON");
    const title = page("Title page").paras;
    expect(title[0]).toEqual({ style: "Centered", text: "[COURT@COURT]" });
    // The {Tab} code of the page source has become a real tab character inside the paragraph's
    // text.
    expect(title).toContainEqual({ style: "CaptionIndent", text: "Plaintiff,\tCase No. [CASE]" });
    expect(title.at(-1)).toMatchObject({ style: "", text: expect.stringContaining("[Plaintiff|Defendant]") });
    expect(page("Exhibit marked").paras).toEqual([{ style: "Paren", text: "(Exhibit [EXHIBIT+] marked for identification.)" }]);
  });

  it("holds one index line in each index page, as the index builder makes it", () => {
    const speech = (cat: string, first: boolean, phrases: string[]) => buildIndexLine({ cat, finds: "says", first, phrases, bySpeaker: true, under: "" });
    // The forms are spelled out again instead of being taken from the stock list, so a phrase or
    // flag changed there fails here.
    const want: Record<string, string | null> = {
      "Objections index": speech("OBJECTIONS", true, ["Objection", "Object to", "I object", "I'm going to object"]),
      "Instructed not to answer index": speech("INSTRUCTED NOT TO ANSWER", false, ["Instruct* ... not to answer*", "Don't answer*"]),
      "Requests for production index": speech("INFORMATION REQUESTED", false, ["produce", "produced", "production", "Request* ... copy", "Request* ... copies"]),
      "Certified questions index": buildIndexLine({ cat: "CERTIFIED QUESTIONS", finds: "reads", first: false, phrases: ["(Question certified.)"], bySpeaker: false, under: "Certified question" }),
    };
    for (const [name, line] of Object.entries(want)) {
      // buildIndexLine can answer null, which is ruled out before the line is used as the expected
      // value.
      expect(line).not.toBeNull();
      expect(page(name).paras).toEqual([{ style: "", text: "", index: line }]);
    }
  });

  it("writes every page as include text that reads back to the same paragraphs", () => {
    for (const s of SAMPLES) expect(parse(stockText(s)), s.name).toEqual(s.paras);
  });

  it("stores a picked page as a new include of its name and leaves the stock list as it was", () => {
    // The snapshot is a string because a second reference to the list would show the same change
    // and prove nothing.
    const before = JSON.stringify(SAMPLES);
    const t = tempDir("orvane-stock-");
    try {
      const picked = fromStock(page("Title page"));
      // This assignment works only because fromStock builds a new array; the stock page's own
      // paras array is frozen and would throw.
      picked.paras[0] = { style: "Centered", text: "SUPERIOR COURT" };
      writeFolder(t.dir, new Map([[picked.name, picked]]));
      const stored = readFolder(t.dir).get("Title page");
      expect(stored).toMatchObject({ name: "Title page", own: true, nonum: true });
      // fromStock sets a mark only when it is on, so the title page's false offer is absent from
      // the include.
      expect(stored!.offer).toBeUndefined();
      expect(stored!.paras[0]).toEqual({ style: "Centered", text: "SUPERIOR COURT" });
      expect(JSON.stringify(SAMPLES)).toBe(before);
    } finally {
      t.done();
    }
  });
});
