// The audio check's list files of ignored findings, and heard words taken into
// a written job through the request.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Doc } from "../../src/doc/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { bootJob, hearingAnswers, Ignored, resetHearing, service } from "./index.js";

let h: Harness;
beforeEach(() => {
  h = harness();
  resetHearing();
});
afterEach(() => h.done());

describe("a list of ignored findings", () => {
  it("keys rows by their normal forms, replaces a row of the same key in place, and writes the file whole", () => {
    const path = join(h.home, "ignored.json");
    const list = Ignored.open(path);
    expect(list.size).toBe(0);
    expect(list.add({ was: "Smith", heard: "smyth" })).toEqual({});
    expect(list.add({ was: "", heard: "the" }, "  the witness stammers  ")).toEqual({});
    // The key is the normal form of both sides joined by ">", in lower case and without
    // punctuation. An empty `was`, a word only on the recording, leaves nothing before the sign.
    expect(list.keys()).toEqual(["smith>smyth", ">the"]);
    expect(list.has({ was: "SMITH!", heard: "Smyth" })).toBe(true);
    // This has the same key as the first row, so it takes that row's place with the new spelling.
    // A note of blanks counts as no note, while the other row's note is kept trimmed.
    list.add({ was: "smith", heard: "Smyth" }, "   ");
    expect(list.rows()).toEqual([{ was: "smith", heard: "Smyth" }, { was: "", heard: "the", note: "the witness stammers" }]);
    expect(readFileSync(path, "utf8")).toBe(JSON.stringify(list.rows(), null, 2) + "\n");
    expect(list.forget("SMITH", "smyth.")).toEqual({});
    // Opened afresh from the path, so `forget` must have written the file and not only changed the
    // rows in memory.
    expect(Ignored.open(path).keys()).toEqual([">the"]);
  });

  it("refuses a finding with nothing heard and changes nothing", () => {
    const path = join(h.home, "ignored.json");
    const list = Ignored.open(path);
    // "!!" is not empty as text, but its normal form is, and that is what gets refused. No file is
    // created for a refused finding.
    expect(list.add({ was: "so", heard: "!!" })).toEqual({ error: "nothing was heard to ignore" });
    expect(list.size).toBe(0);
    expect(existsSync(path)).toBe(false);
  });

  // The first text is valid JSON but not a list, the second does not parse; both are handled
  // alike.
  it.each([
    ["a record", "{}"],
    ["broken JSON", "[{"],
  ])("moves a file holding %s aside and starts empty", (_what, text) => {
    const path = join(h.home, "ignored.json");
    writeFileSync(path, text);
    expect(Ignored.open(path).size).toBe(0);
    expect(existsSync(path)).toBe(false);
    // The old text is kept whole under the second name, so starting empty loses nothing the user
    // had.
    expect(readFileSync(join(h.home, "ignored-unreadable.json"), "utf8")).toBe(text);
  });

  it("counts the rows it cannot use, a byte-order mark ignored", () => {
    const path = join(h.home, "ignored.json");
    writeFileSync(path, "\uFEFF" + JSON.stringify([{ was: "a", heard: "b" }, { was: "c" }, { heard: "d", note: 5 }, "x"]));
    const list = Ignored.open(path);
    // Two of the four rows survive. `heard` is the field a row needs: without `was` the row is
    // kept with an empty one, and a note that is not text is dropped without losing the row. The
    // row without `heard` and the bare "x" make up the two rejected.
    expect(list.rows()).toEqual([{ was: "a", heard: "b" }, { was: "", heard: "d" }]);
    expect(list.rejected).toBe(2);
  });

  it("answers the program's keys through the requests, then the case's", () => {
    const answers = hearingAnswers();
    expect(answers.ignore(undefined, { was: "their", heard: "there" }, "all")).toEqual(["their>there"]);
    service.session = bootJob();
    service.session.job.manifest.case = "Smith v. Jones";
    service.session.job.saveManifest();
    // The order is fixed by list, the program's before the case's, whichever list was added to
    // last.
    expect(answers.ignore(undefined, { was: "to", heard: "two" }, "case")).toEqual(["their>there", "to>two"]);
    expect(readdirSync(join(h.home, "cases"))).toHaveLength(1);
    resetHearing();
    // The same keys are answered after the reset, without anything being added again.
    expect(answers.ignored()).toEqual(["their>there", "to>two"]);
  });
});

describe("taking a heard word", () => {
  const text = () => (service.session!.job.doc as Doc).blocks.map((b) => b.text).join("\n");

  async function written(): Promise<void> {
    // The dictionary has to be on disk before the job is booted over it, or the strokes below
    // would not come out as these words.
    await mainDictionary(h.home, { KAT: "cat", SAT: "sat", "-T": "the", HOEPL: "home" });
    service.session = bootJob();
    for (const s of ["-T", "KAT", "SAT", "HOEPL"]) service.session.stroke(parseStroke(s)!);
  }

  it("replaces the written word in its span and sends the whole job", async () => {
    await written();
    // `text()` joins the blocks, so an offset in it equals the offset inside block 0 only because
    // the words stand in the first block.
    const at = text().indexOf("cat");
    // The span covers the three letters of "cat", and the words expected there are passed along so
    // they can be compared with the paper before anything is replaced.
    expect(hearingAnswers().takeHeard(undefined, 0, at, at + 3, "cat", "bat")).toBe(true);
    expect(text()).toContain("bat sat");
    expect(h.sent("cat:reload")).toHaveLength(1);
  });

  it("puts a word only on the recording before the word at its point, riding with its strokes", async () => {
    await written();
    // The place of a word only on the recording: the end of the word before it.
    const at = text().indexOf("cat") + 3;
    // An empty span and an empty written word mean insertion: nothing is replaced, and the spacing
    // around "then" is supplied.
    expect(hearingAnswers().takeHeard(undefined, 0, at, at, "", "then")).toBe(true);
    expect(text()).toContain("cat then sat");
    // Typed at a point with no word after it.
    const end = text().length;
    expect(hearingAnswers().takeHeard(undefined, 0, end, end, "", "now")).toBe(true);
    expect(text()).toMatch(/home now\s*$/);
  });

  it("answers false and sends nothing when the paper no longer holds the written words", async () => {
    await written();
    const at = text().indexOf("cat");
    // Three refusals: the span holds "cat" and not "Smith", there is no block 9, and an offset of
    // "a" is not a number.
    expect(hearingAnswers().takeHeard(undefined, 0, at, at + 3, "Smith", "Smyth")).toBe(false);
    expect(hearingAnswers().takeHeard(undefined, 9, 0, 3, "cat", "bat")).toBe(false);
    expect(hearingAnswers().takeHeard(undefined, 0, "a", 3, "cat", "bat")).toBe(false);
    expect(h.sent("cat:reload")).toEqual([]);
    expect(text()).toContain("cat sat");
  });
});
