/*
 * Checks which edit records a requested change writes and what the transcript shows afterwards.
 * Tests write strokes into a job, call the edit operations, and compare two views: the raw
 * payloads in the log, where a revision is a record of its own, and the folded table of edits,
 * where it only changes its row. Most use the plain fixture job; the tests with several live
 * strokes in one position install the real transcript builder first. A fresh fixture is made
 * before each test and released after it.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { parseStroke } from "../steno/index.js";
import { restrokes } from "../doc/index.js";
import { restroke } from "./paraops.js";
import { useTranscriptBuilder } from "./job.js";
import { buildTranscript } from "./rebuild.js";
import { confirm, edit, editsOver, flatten, unedit, untranslate } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import { jobs, shown } from "./jobfixture.js";
import { MANIFEST, READ_ONLY, TEXT_VERSION } from "./manifest.js";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { recorderOf } from "./record.js";
import type { Job } from "./job.js";

const S = (s: string) => parseStroke(s)!;
let fx: ReturnType<typeof jobs>;
beforeEach(() => {
  fx = jobs();
});
afterEach(() => fx.done());

const written = (...words: string[]): Job => fx.written(...words);
/**
 * Decodes the logged edit records, revisions included, so its indexes match the row numbers of
 * editsRead only while no revision or undo has been written.
 */
const bodies = (j: Job) => j.tables.edits.map((e) => JSON.parse(new TextDecoder().decode(e.payload)));

describe("writing an edit", () => {
  it("revises the last edit when typing goes on in its span, and shows it", () => {
    const j = written("KAT", "SAT");
    edit(j, 0, 1, "cat");
    edit(j, 0, 1, "cats");
    expect(bodies(j).map((b) => Object.keys(b).includes("set"))).toEqual([false, true]);
    expect(j.editsRead.length).toBe(1);
    expect(shown(j)).toBe("cats sat");
  });

  // A single blank added after a word is kept out of the revision path by blankAdded, so row 0
  // keeps "the" and the new row points back to it through took.
  it("writes a second edit when the new text only adds a blank after the old", () => {
    const j = written("-T", "KAT");
    edit(j, 0, 1, "the");
    edit(j, 0, 1, "the ");
    expect(j.editsRead.length).toBe(2);
    expect(bodies(j)[1]).toMatchObject({ from: 0, to: 1, text: "the ", took: 0 });
  });

  it("carries born while the end mark stays, and struck for a closing bracket dropped alone", () => {
    const j = written("KAT", "SAT");
    // The alone option stops each change from folding into the last edit, so every call adds one
    // row and one body, and b[n] is row n.
    edit(j, 0, 1, "cat.", { alone: true });
    edit(j, 0, 1, "cat!", { alone: true });
    edit(j, 0, 1, "dog.", { alone: true });
    edit(j, 0, 1, "(dog)", { alone: true });
    edit(j, 0, 1, "dog", { alone: true });
    edit(j, 0, 1, "(dog)", { alone: true });
    edit(j, 0, 1, "(dog", { alone: true });
    const b = bodies(j);
    expect(b[1]!.born).toBeUndefined();
    expect(b[2]!.born).toBeUndefined();
    expect(b[1]!.took).toBe(0);
    // Going from "(dog)" to "dog" loses an opener and a closer, which cancel out. Going from
    // "(dog)" to "(dog" loses only the closer, so that one is recorded as struck.
    expect(b[4]!.struck).toBeUndefined();
    expect(b[6]!.struck).toBe(")");
    const k = j.editsRead.length;
    edit(j, 0, 1, "cat.", { alone: true });
    edit(j, 0, 1, "dog.", { alone: true });
    // Row k, "cat.", follows text without an end mark and has no born of its own, so "dog.",
    // ending in the same mark, takes k itself.
    expect(bodies(j)[k + 1]!.born).toBe(k);
  });

  it("splits an edited span whose first stroke is edited on its own, in one gesture", () => {
    const j = written("KAT", "SAT", "TKOG");
    edit(j, 0, 3, "one two three");
    const before = j.records;
    // Part 0 over stroke 0 alone triggers the split: the new text, then the old first word as part
    // 1, then the rest over strokes 1 to 3. Undo has to treat these three records as one press.
    edit(j, 0, 1, "new", { part: 0 });
    const rows = j.editsRead.slice(1).map((r) => [r.from, r.to, r.text, r.part]);
    expect(rows).toEqual([
      [0, 1, "new", 0],
      [0, 1, "one ", 1],
      [1, 3, "two three", undefined],
    ]);
    expect(gesturesOf(j).onePress(before, before + 2)).toBe(true);
  });

  // Cut at stroke 1, the first case keeps pieces 1 and 2. Ink is listed by piece index, so [0, 1,
  // 2] loses 0 and shifts down to [0, 1]; modes are listed by stroke, so [0, 2] just drops 0. In
  // the second case the only piece from stroke 1 on is " three", which does not spell "two three",
  // so the pieces are given up.
  it.each([
    ["spell the rest exactly: the rest stays a flat edit with its ink and modes", [[0, "one"], [1, " two"], [2, " three"]], { flat: [[1, " two"], [2, " three"]], inked: [0, 1], modes: [2] }],
    ["do not spell the rest: the rest becomes a plain edit", [[0, "one two"], [2, " three"]], null],
  ] as const)("splitting a flat edit whose pieces from the cut on %s", (_, flat, kept) => {
    const j = written("KAT", "SAT", "TKOG");
    flatten(j, { from: 0, to: 3, text: "one two three", was: "", flat: flat.map((p) => [...p]) as [number, string][], inked: [0, 1, 2], modes: [0, 2] });
    const before = j.records;
    edit(j, 0, 1, "new", { part: 0 });
    const last = bodies(j).at(-1);
    expect(last).toMatchObject({ from: 1, to: 3, text: "two three", was: "" });
    if (kept) expect(last).toMatchObject(kept);
    else expect(last.flat).toBeUndefined();
    expect(gesturesOf(j).onePress(before, before + 2)).toBe(true);
  });

  it("writes nothing for an empty span to confirm or untranslate, and refuses a read-only job before any table changes", () => {
    const j = written("KAT");
    confirm(j, 0, 0);
    expect(untranslate(j, 1, 1)).toBe(false);
    expect(j.tables.edits.length).toBe(0);
    j.setReadOnly(true);
    expect(() => edit(j, 0, 1, "x")).toThrow(READ_ONLY);
    expect(j.tables.edits.length).toBe(0);
    // This count leaves strokes out: KAT has been written and it is still 0. The other tests rely
    // on that when they take j.records as the index of the next record.
    expect(j.records).toBe(0);
  });

  it("raises a version 2 job to the text version when a flat edit is written", () => {
    const j = written("KAT");
    j.manifest.version = 2;
    flatten(j, { from: 0, to: 1, text: "flat", was: "", flat: [[0, "flat"]] });
    expect(j.manifest.version).toBe(TEXT_VERSION);
  });

  it("leaves a read-only version 2 job's manifest at version 2 when the flat edit is refused", () => {
    const j = written("KAT");
    j.manifest.version = 2;
    j.setReadOnly(true);
    expect(() => flatten(j, { from: 0, to: 1, text: "x", was: "", flat: [[0, "x"]] })).toThrow(READ_ONLY);
    // Raising the version changes the manifest in memory and then saves it, so both the object and
    // the file are checked.
    expect(j.manifest.version).toBe(2);
    expect(JSON.parse(readFileSync(join(j.dir, MANIFEST), "utf8")).version).toBe(2);
  });

  it("lists the edits over a span, never undone ones or insertions", () => {
    const j = written("KAT", "SAT", "TKOG");
    edit(j, 0, 1, "a");
    edit(j, 1, 2, "b");
    edit(j, 2, 2, "c");
    unedit(j, 1);
    edit(j, 1, 3, "d", { alone: true });
    // Row 1 is undone and row 2 is an insertion, which leaves rows 0 and 3. Over strokes 1 to 3,
    // row 0 drops out because it starts before the span.
    expect(editsOver(j, 0, 3)).toEqual([0, 3]);
    expect(editsOver(j, 1, 3)).toEqual([3]);
  });
});

describe("edits inside a position holding several live strokes", () => {
  // Position 1 ends up holding the stroke written last (born 3) before its own (born 1).
  // The job's own transcript, which keeps where each live stroke was born.
  function restroked(): Job {
    const j = fx.make();
    useTranscriptBuilder(buildTranscript);
    for (const w of ["KAT", "SAT", "TKOG"]) recorderOf(j).write(S(w));
    edit(j, 1, 2, "said");
    const r = recorderOf(j);
    r.write(S("HOUS"));
    // Position 3 is left without keys and marked as moved, then position 1 is restroked as HOUS
    // before SAT. The live order becomes KAT, HOUS, SAT, TKOG, so birth order and live order
    // differ inside position 1.
    r.append("steno", restrokes.stenoed({ at: 3, keys: [], moved: true }));
    restroke(j, 1, [S("HOUS"), S("SAT")]);
    return j;
  }

  it("orders pinned ends by where their strokes stand, and an edit's unpinned ends by the strokes it could see", () => {
    const j = restroked();
    edit(j, 1, 2, "h", { fromAt: 3, toAt: 3, alone: true });
    edit(j, 1, 2, "s", { fromAt: 1, toAt: 1, alone: true });
    // The first edit was made before the moved stroke was written, so it starts at the stroke born 1.
    expect(editsOver(j, 1, 2, 1)).toEqual([0, 2]);
    // The end pin names HOUS, live stroke 1. Rows 0 and 2 both end at SAT, live stroke 2, and so
    // reach past it.
    expect(editsOver(j, 1, 2, undefined, 3)).toEqual([1]);
    expect(editsOver(j, 1, 2)).toEqual([0, 1, 2]);
  });

  it("untranslates a stroke that a clean raw edit of a later stroke at the same position does not cover", () => {
    const j = restroked();
    expect(untranslate(j, 1, 2, 1, 1)).toBe(true);
    expect(j.editVerdicts.at(-1)).toMatchObject({ state: "clean" });
    expect(untranslate(j, 1, 2, 1, 1)).toBe(false);
    const n = j.tables.edits.length;
    // The raw edit covers only SAT at live stroke 2. HOUS stands before it at live stroke 1, so it
    // is not yet covered and a new record is written, although both share position 1.
    expect(untranslate(j, 1, 2, 3, 3)).toBe(true);
    expect(j.tables.edits.length).toBe(n + 1);
  });
});

// Loading the edit operations registers typedSpaceFix as a stroke step, so these tests reach it
// just by writing a stroke after the typed insertion.
describe("the typed-space fix", () => {
  it("takes the trailing space out of a typed word when the next stroke writes a mark, in the edit's own step", () => {
    const j = written("KAT");
    edit(j, 1, 1, "word ");
    expect(shown(j)).toBe("cat word ");
    recorderOf(j).write(S("TP-PL"));
    expect(shown(j)).toBe("cat word.");
    expect(j.editsRead[0]!.text).toBe("word");
    // The revision that drops the space is the newest record and is written with step false; it
    // must count as quiet so that it does not become an undo step of its own.
    expect(gesturesOf(j).quiet().has(j.records - 1)).toBe(true);
  });

  it("keeps the space when the next stroke writes a word", () => {
    const j = written("KAT");
    edit(j, 1, 1, "word ");
    // The character after the typed text is now a letter, not punctuation, so the fix returns
    // before it revises anything.
    recorderOf(j).write(S("SAT"));
    expect(shown(j)).toBe("cat word sat");
    expect(j.editsRead[0]!.text).toBe("word ");
  });
});
