/*
 * Runs includes through real jobs built from steno strokes: a library is set on the job, an
 * include is inserted at a stroke position, and the checks read back the transcript texts and the
 * field values. Field values are looked up as name#slot, where the slot counts insertions from 0
 * in the order they were made, not by their place in the transcript. The library has to be set
 * before an insertion or an offer can find anything in it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { include, includes, setLibrary, countOn, offersFor } from "./includeops.js";
import { values } from "./fieldvalues.js";
import { rerow } from "./editops.js";
import type { Include } from "./library.js";
import { typingJobs, texts } from "./typingfixture.js";

const fx = typingJobs();
afterEach(() => fx.done());

const LIB = new Map<string, Include>([
  ["EXHIBIT", { name: "EXHIBIT", paras: [{ style: "", text: "(Exhibit [EXHIBIT+] marked.)" }] }],
  ["Oath", { name: "Oath", offer: true, paras: [{ style: "", text: "Do you swear to tell the truth?" }, { style: "", text: "I do." }] }],
]);

describe("inserting includes", () => {
  it("shows the include's units in the transcript and follows library changes", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, LIB);
    const handed: string[] = [];
    j.onInclude = (inc) => handed.push(inc.name);
    // The four strokes take positions 0 to 3, so 4 is the end, after the full stop has closed the
    // paragraph.
    expect(include(j, "Oath", 4)).toBe(true);
    expect(handed).toEqual(["Oath"]);
    expect(texts(j)).toEqual(["The cat sat.", "Do you swear to tell the truth?", "I do."]);
    expect(includes(j)).toEqual(["Oath"]);
    // Nothing is inserted again here: the insertion already made shows the new library's single
    // line in place of the old two.
    setLibrary(j, new Map([["Oath", { name: "Oath", paras: [{ style: "", text: "Affirm?" }] }]]));
    expect(texts(j)).toEqual(["The cat sat.", "Affirm?"]);
    expect(include(j, "Nope", 4)).toBe(false);
  });

  it("refuses the middle of a paragraph without a skip", () => {
    const j = fx.written("-T KAT SAT");
    setLibrary(j, LIB);
    // Position 1 falls between the first two strokes, inside the open sentence.
    expect(include(j, "Oath", 1)).toBe(false);
    expect(includes(j)).toEqual([]);
  });

  it("numbers a counted field from the nearest earlier insertion", () => {
    const j = fx.written("-T KAT SAT TP-PL KAT TP-PL SAT TP-PL");
    setLibrary(j, LIB);
    expect(include(j, "EXHIBIT", 0)).toBe(true);
    expect(include(j, "EXHIBIT", 8)).toBe(true);
    expect(include(j, "EXHIBIT", 0)).toBe(true);
    const v = values(j);
    // Slot 2 was made last but stands at position 0, so it counts on from slot 0's 1 and gets 2,
    // not 3 from slot 1 further down.
    expect([0, 1, 2].map((slot) => v.get(`EXHIBIT#${slot}`)?.value)).toEqual(["1", "2", "2"]);
    expect(texts(j).filter((t) => t.startsWith("(Exhibit"))).toHaveLength(3);
    countOn(j, 1, 9);
    expect(values(j).get("EXHIBIT#9")?.value).toBe("2");
  });

  it("offers includes for the written text", () => {
    const j = fx.written("-T KAT");
    expect(offersFor(j, "do you swear to tell")).toEqual([]);
    setLibrary(j, LIB);
    // The typed text is lower case and stops short of the full line, yet still matches.
    expect(offersFor(j, "do you swear to tell").map((o) => o.name)).toEqual(["Oath"]);
  });
});

describe("editing an inserted include's lines", () => {
  it("a rewritten row keeps the library's own text as what it was", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, LIB);
    include(j, "Oath", 4);
    const n = j.editsLive.find((e) => e.include === "Oath")!.n;
    rerow(j, n, 0, "Do you affirm?");
    expect(texts(j)).toEqual(["The cat sat.", "Do you affirm?", "I do."]);
    // The rewrite is the newest edit record, and its payload must still hold the replaced library
    // line.
    const last = j.tables.edits[j.tables.edits.length - 1]!;
    expect(new TextDecoder().decode(last.payload)).toContain("Do you swear to tell the truth?");
  });
});

describe("stamped and repeated insertions", () => {
  it("stamps a static date once per insertion, and a repeat carries the counted answers", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, new Map([["Dated", { name: "Dated", paras: [{ style: "", text: "On [STATIC DATE], exhibit [EX+]." }] }]]));
    expect(include(j, "Dated", 4)).toBe(true);
    const v = values(j);
    expect(v.get("STATIC DATE#0")?.value).toMatch(/\d/);
    expect(v.get("EX#0")?.value).toBe("1");
    // The last argument names slot 0 as the insertion to repeat, so EX stays 1 instead of counting
    // on to 2.
    expect(include(j, "Dated", 4, undefined, 0)).toBe(true);
    expect(values(j).get("EX#1")?.value).toBe("1");
    expect(values(j).get("STATIC DATE#1")?.value).toBe(v.get("STATIC DATE#0")?.value);
  });
});
