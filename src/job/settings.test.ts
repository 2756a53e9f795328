/*
 * Checks JobSettings through a small subclass that works on a real job folder in a temporary
 * directory. A test calls setters, then looks at the manifest on disk, at the options handed to
 * the transcript, or at how often a rebuild was asked for. The disk reader parses the file afresh
 * at each call, so an expectation sees what was written and not what the object holds in memory.
 * Folders queue their cleanup in a shared list that is emptied after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { LAYOUTS } from "../page/index.js";
import { ENDINGS, PLAIN } from "../translate/index.js";
import { parseStroke, starStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { makeJobFolder, READ_ONLY, type Manifest } from "./manifest.js";
import { JobSettings } from "./settings.js";
import type { GlobalEntry } from "./global.js";

/**
 * A test sets strokes and rows before it calls a setter; rebuilds, refused and keptRO record what
 * reached the overridden methods.
 */
class TestJob extends JobSettings {
  strokes = 0;
  rebuilds = 0;
  /**
   * Starts as a text no setter passes, so undefined later means the refusal was cleared, not that
   * the method was never called.
   */
  refused: string | undefined = "none yet";
  keptRO: boolean | undefined;
  rows: GlobalEntry[] = [];
  protected override strokeCount(): number {
    return this.strokes;
  }
  protected override rebuild(): void {
    this.rebuilds++;
  }
  protected override setRefuse(text: string | undefined): void {
    this.refused = text;
  }
  protected override keptReadOnly(on: boolean): void {
    this.keptRO = on;
  }
  protected override defineRows(): GlobalEntry[] {
    return this.rows;
  }
  /**
   * A fixed time, so the t of a definitions-off period can be expected as 1234.
   */
  protected override jobNow(): number {
    return 1234;
  }
}

let done: (() => void)[] = [];
afterEach(() => {
  for (const d of done) d();
  // Emptied so that the next test does not run the same cleanups again.
  done = [];
});
/**
 * Makes a fresh job named "Depo". The object with tables set to true stands for the theory tables,
 * and a later test expects it back in the options.
 */
function job(): { j: TestJob; disk: () => Manifest } {
  const t = tempDir("orvane-settings-");
  done.push(t.done);
  const dir = join(t.dir, "job");
  const m = makeJobFolder(dir, "Depo");
  const j = new TestJob(dir, m, new Map(), { tables: true });
  let writes = 0;
  j.onManifest = () => writes++;
  return { j, disk: () => JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8")) as Manifest };
}

describe("translation settings", () => {
  it("stores flags as true or removes them, writing and rebuilding each time", () => {
    const { j, disk } = job();
    j.misstrokes(true);
    j.endings(false);
    expect(disk()).toMatchObject({ misstrokes: true });
    // Turning a flag off must take its key out of the manifest; a stored false would fail here.
    expect("endings" in disk()).toBe(false);
    expect(j.rebuilds).toBe(2);
  });

  it("keeps smart punctuation switches that differ from punctuation", () => {
    const { j, disk } = job();
    j.smart("quotes", false);
    expect(disk().quotes).toBe(false);
    // Only quotes was switched, so the other three still follow punctuation, which is on. Once
    // punctuation is off, all four read false.
    expect(j.smarts()).toEqual({ marks: true, quotes: false, parens: true, tuck: true });
    j.punctuation(false);
    expect(j.smarts()).toEqual({ marks: false, quotes: false, parens: false, tuck: false });
  });

  it("takes the first character of each border and removes both empty", () => {
    const { j, disk } = job();
    j.borders("<<", "»»");
    expect(disk().borders).toEqual({ open: "<", close: "»" });
    // The conflicts flag is added in the options; the manifest holds just the two characters.
    expect(j.transcriptOptions().borders).toEqual({ open: "<", close: "»", conflicts: true });
    j.borders("", "");
    expect("borders" in disk()).toBe(false);
    expect(j.transcriptOptions().borders).toBeUndefined();
  });

  it("stores another delete stroke, removes the star and ignores what does not read", () => {
    const { j, disk } = job();
    j.deleteStroke("  -pb ");
    expect(disk().deleteStroke).toBe("-PB");
    expect(j.transcriptOptions().deletes).toEqual({ del: parseStroke("-PB"), untrans: false });
    // The count is taken after the first change, so neither the unreadable text nor the stroke
    // already set may cause another rebuild.
    const n = j.rebuilds;
    j.deleteStroke("not steno!");
    j.deleteStroke("-PB");
    expect(j.rebuilds).toBe(n);
    j.deleteStroke("*");
    expect("deleteStroke" in disk()).toBe(false);
    // toBe checks for the shared PLAIN object itself, which is what the options hold while both
    // delete settings are at their defaults.
    expect(j.transcriptOptions().deletes).toBe(PLAIN);
    j.numberUntrans(true);
    // With no stroke stored, the star stroke is filled in as soon as the other setting needs an
    // object of its own.
    expect(j.transcriptOptions().deletes).toEqual({ del: starStroke(), untrans: true });
  });

  it("refuses an unknown by-line form and keeps the old one for strokes written before a change", () => {
    const { j, disk } = job();
    expect(j.byline({ sq: "nonesuch" })).toBe(false);
    // "bycaps" is refused as the qs form, though it is accepted as the sq form just below.
    expect(j.byline({ qs: "bycaps" })).toBe(false);
    expect(j.rebuilds).toBe(0);
    expect(j.byline({ sq: "bycaps" })).toBe(true);
    // No strokes are written yet, so there is no stretch for which an earlier form would have to
    // be kept.
    expect(disk().byearlier).toBeUndefined();
    j.strokes = 40;
    expect(j.byline({ sq: "bymixed", qs: "texas", answer: true })).toBe(true);
    // The change came at 40 strokes, so the old form is kept with to: 40 and its unset parts
    // filled in as "" and false.
    expect(disk()).toMatchObject({ byline: "bymixed", bylineqs: "texas", byanswer: true, byearlier: [{ to: 40, sq: "bycaps", qs: "", answer: false }] });
    expect(j.transcriptOptions().byline).toEqual({
      sq: "bymixed",
      qs: "texas",
      answer: true,
      earlier: [{ to: 40, sq: "bycaps", qs: "", answer: false }],
    });
  });

  it("rebuilds for a new paper only when the style actions change", () => {
    const { j, disk } = job();
    // Picks a second layout whose styles differ from the first; there may be none, hence the check
    // on b below.
    const [a, b] = [LAYOUTS[0]!, LAYOUTS.find((l) => JSON.stringify(l.styles) !== JSON.stringify(LAYOUTS[0]!.styles))];
    j.paper(a.name);
    const n = j.rebuilds;
    // Only the name differs from the current paper, so the layout is stored but nothing is
    // rebuilt.
    expect(j.layout({ ...a, name: "Mine" })).toBe(false);
    expect(disk()).toMatchObject({ paper: "Mine", layout: { name: "Mine" } });
    expect(j.rebuilds).toBe(n);
    if (b) {
      // Works out the expected answer from the layouts themselves: only acts, ends and autoPunct
      // count, so styles that differ in other ways must not cause a rebuild.
      const acted = JSON.stringify(Object.values(a.styles).map((s) => [s.acts, s.ends, s.autoPunct])) !==
        JSON.stringify(Object.values(b.styles).map((s) => [s.acts, s.ends, s.autoPunct]));
      expect(j.paper(b.name)).toBe(acted);
    }
  });

  it("gives the transcript the shipped endings, the theory tables and the words from the settings", () => {
    const { j } = job();
    let o = j.transcriptOptions();
    expect(o.endings).toBe(ENDINGS);
    expect(o.theory).toBeUndefined();
    expect(o.smarts.marks).toBe(true);
    j.theory(true);
    j.endings(false);
    o = j.transcriptOptions();
    expect(o.theory).toEqual({ tables: true });
    expect(o.endings).toBeUndefined();
    expect(o.words.isWord("house")).toBe(true);
    // The blank inside the field's name comes out as a no-break space.
    expect(o.fieldUnit("Witness Name").text).toBe("[Witness\u00a0Name]");
  });

  it("changes the settings key with the settings but not with the statistics", () => {
    const { j } = job();
    const k = j.settingsKey();
    j.setStats({ pages: 3, strokes: 10 }, "1.0");
    expect(j.settingsKey()).toBe(k);
    j.witness("Dr. Who");
    expect(j.settingsKey()).not.toBe(k);
    const k2 = j.settingsKey();
    j.refloor({ other: 1 });
    expect(j.settingsKey()).not.toBe(k2);
  });
});

describe("other setters", () => {
  it("turns definitions off only when one went into the dictionary, and drops an empty period", () => {
    const { j, disk } = job();
    // With no rows, nothing has gone into the dictionary, so no period is opened.
    j.setDefsOff("case", ["case"], true);
    expect(disk().defsOff).toBeUndefined();
    j.rows = [{ steno: "KAT", text: "cat", into: "case", n: 0, t: 5, undone: false }];
    j.strokes = 10;
    j.setDefsOff("case", ["case"], true);
    expect(disk().defsOff).toEqual([{ dict: "case", into: ["case"], t: 1234, from: 10 }]);
    // Turned on again at the same 10 strokes, the period would run from 10 to 10, so it is removed
    // with its key.
    j.setDefsOff("case", ["case"], false);
    expect(disk().defsOff).toBeUndefined();
    j.setDefsOff("case", ["case"], true);
    j.strokes = 15;
    j.setDefsOff("case", ["case"], false);
    // Five strokes passed this time, so the period stays and is closed at 15.
    expect(disk().defsOff).toEqual([{ dict: "case", into: ["case"], t: 1234, from: 10, to: 15 }]);
  });

  it("sets the read-only flag, the log's refusal and the kept translations together", () => {
    const { j, disk } = job();
    j.setReadOnly(true);
    expect([disk().readOnly, j.refused, j.keptRO]).toEqual([true, READ_ONLY, true]);
    // The case name is still stored while the job is read-only, with the blanks around it trimmed.
    j.inCase("  Acme v. Roe ");
    expect(disk().case).toBe("Acme v. Roe");
    j.setReadOnly(false);
    expect(["readOnly" in disk(), j.refused, j.keptRO]).toEqual([false, undefined, false]);
  });

  it("ignores words once, lower-cased, and remembers texts", () => {
    const { j, disk } = job();
    let writes = 0;
    // Replaces the callback job() set, so the count starts here: the second spelling of the same
    // word must not write again.
    j.onManifest = () => writes++;
    j.ignore("Zorbl", true);
    j.ignore("zorbl", true);
    expect([disk().ignored, writes]).toEqual([["zorbl"], 1]);
    j.ignore("ZORBL", false);
    expect("ignored" in disk()).toBe(false);
    j.remember("a", "b");
    j.remember("a", "");
    // Forgetting the last text leaves an empty object, whereas the ignored list loses its key.
    expect(disk().memory).toEqual({});
    // A memory's name is the user's own, even one that names the prototype.
    j.remember("__proto__", "kept");
    // Plain assignment of a string to "__proto__" would be dropped without an error, so the entry
    // must be an own property, with the object's prototype unchanged.
    expect(Object.getPrototypeOf(j.memory)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(j.memory, "__proto__")?.value).toBe("kept");
    expect(readFileSync(join(j.dir, "manifest.json"), "utf8")).toContain('"__proto__": "kept"');
  });

  it("adds at most five minutes a call to the editing time, and only when the counts change", () => {
    const { j, disk } = job();
    process.env.CAT_USER = "scopist";
    j.setStats({ strokes: 10, words: 5 }, "1", 1_000_000);
    // The counts are the same as before, so the 600,000 ms since the first call are not written
    // yet.
    j.setStats({ strokes: 10, words: 5 }, "1", 1_600_000);
    expect(disk().editMs).toBeUndefined();
    j.setStats({ strokes: 12, words: 6 }, "1", 1_700_000);
    // The long gap counts as five minutes, 300,000 ms, and the last one adds its full 100,000,
    // which gives 400,000. The lists missing from the given statistics are filled in empty.
    expect(disk()).toMatchObject({ editMs: 400_000, editedBy: "scopist", stats: { strokes: 12, words: 6, speakers: [], fields: [], version: "1" } });
    // The variable belongs to the whole process, so it is removed to keep the name out of later
    // tests.
    delete process.env.CAT_USER;
  });

  it("keeps only page ranges that clean up", () => {
    const { j, disk } = job();
    // The first range runs backwards and the second entry is no range, so both are dropped; the
    // third stays but loses the 7 from its omit list.
    j.setPageElements([{ from: 2, to: 1, omit: [] }, "x", { from: 3, to: 5, omit: ["page", 7], header: "H" }]);
    expect(disk().pageElements).toEqual([{ from: 3, to: 5, omit: ["page"], header: "H" }]);
    expect(j.pageElements).toEqual([{ from: 3, to: 5, omit: ["page"], header: "H" }]);
    j.setPageElements([]);
    expect("pageElements" in disk()).toBe(false);
  });
});
