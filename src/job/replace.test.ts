/*
 * Drives replace-all end to end: strokes are written into a job, hits are found in its current
 * document, and the replacement is checked in the paragraph texts and often in the stored records
 * too. The cases follow the different ways text can arise, namely strokes, typed insertions,
 * includes and by-line heads, since each takes its own route through `replaceAll`. Others check
 * the count returned, undo, ignored input and the number of rebuilds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EMPTY, find, paras as paraFamily, type FindQuery } from "../doc/index.js";
import { parseStroke } from "../steno/index.js";
import "./para/bylines.js";
import { speak } from "./speakerops.js";
import { edit } from "./editops.js";
import { include, setLibrary } from "./includeops.js";
import { recorderOf } from "./record.js";
import { replaceAll } from "./replace.js";
import { docOf, texts, typingJobs, TYPING_WORDS } from "./typingfixture.js";
import { undo } from "./undo.js";

const WORDS = { ...TYPING_WORDS, PWAPB: "banana", "STKWR-": "{Q}", "A-PB": "{A}", "SPH-": "{S 2}" };
const fx = typingJobs(WORDS);
afterEach(() => fx.done());

const query = (text: string, more: Partial<FindQuery> = {}): FindQuery => ({ ...EMPTY, text, ...more });
/**
 * Hits are character ranges of the text as it stands, so they are found anew on each call; ranges
 * kept from before a change could point at other letters.
 */
const run = (j: ReturnType<typeof fx.written>, q: FindQuery, text: string, counter = { included: 0 }) =>
  replaceAll(j, q, find(docOf(j).blocks, q), text, counter);

describe("replacing every hit", () => {
  // Both hits fall in the same stroke run, so they share one group, which remembers matches 0 and
  // 1 and is written once.
  it("writes one edit for two hits inside one word of one stroke, and one undo takes it back", () => {
    const j = fx.written("-T PWAPB SAT");
    const q = query("an");
    const edits = j.edits.length;
    expect(run(j, q, "AN")).toBe(2);
    expect(texts(j)).toEqual(["The bANANa sat"]);
    expect(j.edits.length).toBe(edits + 1);
    undo(j);
    expect(texts(j)).toEqual(["The banana sat"]);
  });

  it("keeps a capital the sentence start gave out of the edit", () => {
    const j = fx.written("-T KAT TP-PL SAT");
    expect(texts(j)).toEqual(["The cat. Sat"]);
    expect(run(j, query("sat"), "stood")).toBe(1);
    expect(texts(j)).toEqual(["The cat. Stood"]);
    // The run's own text differs from the shown "Sat" only in case, so the replacement is made in
    // the lower-case form and the sentence start capitalises it again.
    expect(j.edits[j.edits.length - 1]!.text).not.toMatch(/^\s*S/);
  });

  it("rewrites a typed insertion's stored text at the hit, past the blank the composer added", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big dog");
    expect(texts(j)).toEqual(["The cat big dog sat"]);
    expect(run(j, query("dog"), "cow")).toBe(1);
    expect(texts(j)).toEqual(["The cat big cow sat"]);
    // "dog" is at 4 to 7 of the stored "big dog", whatever blank is shown before it. The insertion
    // itself is rewritten, so it is still edit 0.
    expect(j.editAt(0)!.text).toBe("big cow");
  });

  it("answers 0 for a query of a paragraph kind only, writing nothing", () => {
    const j = fx.written("STKWR- -T KAT");
    const mark = j.records;
    const q = query("", { kind: "Q" });
    // Such a query has no text to replace, so the call returns before it looks at the hits.
    expect(replaceAll(j, q, find(docOf(j).blocks, q), "x")).toBe(0);
    expect(j.records).toBe(mark);
  });

  it("counts hits inside includes and leaves them", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, new Map([["Food", { name: "Food", paras: [{ style: "", text: "Cat food." }] }]]));
    expect(include(j, "Food", 4)).toBe(true);
    const q = query("cat");
    const counter = { included: 0 };
    const hits = find(docOf(j).blocks, q);
    // The second hit is the included "Cat", so the search ignores case here; it raises the counter
    // but not the returned count.
    expect(hits.length).toBe(2);
    expect(replaceAll(j, q, hits, "dog", counter)).toBe(1);
    expect(counter.included).toBe(1);
    expect(texts(j)).toEqual(["The dog sat.", "Cat food."]);
  });

  it("sends a hit inside a by-line head through the head rewrite, and replaces the words after it as strokes", () => {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "", qs: "parencaps" });
    for (const w of ["STKWR-", "SPH-", "SAT", "KAT"]) recorderOf(j).write(parseStroke(w)!);
    expect(texts(j)[1]).toBe("(BY MR. REED) Sat cat");
    expect(run(j, query("reed"), "Lee")).toBe(1);
    // The stored name keeps the case typed, "Lee", while the head shows it in capitals.
    expect(paraFamily.live(j.paras).pop()).toMatchObject({ kind: "Q", byName: "MR. Lee" });
    expect(texts(j)[1]).toBe("(BY MR. LEE) Sat cat");
    // One hit is in the first paragraph and one lies after the head, where the words are ordinary
    // strokes again.
    expect(run(j, query("cat"), "dog")).toBe(2);
    expect(texts(j)).toEqual(["The dog", "(BY MR. LEE) Sat dog"]);
  });

  it("skips hits that lie on nothing and ignores bad input", () => {
    const j = fx.written("-T KAT SAT");
    const mark = j.records;
    // Block 9 is well formed but not in the document; the reversed range, the string and the null
    // are dropped earlier, while the hits are read.
    expect(replaceAll(j, query("cat"), [{ block: 9, from: 0, to: 3 }, { block: 0, from: 5, to: 2 }, "x", null], "dog")).toBe(0);
    expect(replaceAll(j, "nonsense", [{ block: 0, from: 4, to: 7 }], "dog")).toBe(0);
    expect(j.records).toBe(mark);
  });

  it("rebuilds the transcript once over paragraphs without faces", () => {
    const j = fx.written("-T KAT SAT KAT SAT KAT");
    const rec = recorderOf(j);
    const before = rec.rebuilds;
    expect(run(j, query("cat"), "dog")).toBe(3);
    expect(texts(j)).toEqual(["The dog sat dog sat dog"]);
    // With no faces on the paragraph, the three edits go in one batch, written from the last
    // stroke back so that none forces a rebuild midway.
    expect(rec.rebuilds - before).toBe(1);
  });
});
