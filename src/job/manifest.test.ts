/*
 * Exercises job folders on real temporary directories: making a folder with its manifest, reading
 * manifests back by version, rebuilding damaged ones, and answering look-ups from the files
 * inside. The cases that read files first write raw text, so they pin the stored format as well as
 * the returned values. The last group works in memory instead, layering definition rows over a
 * base look-up. All cases share the clean-up list and the current steno system, and both are reset
 * after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { POLISH, useSystem } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { encodeSized, Type } from "../log/index.js";
import { DIRS, LOG, MANIFEST, SYSTEM_FILE, makeJobFolder, manifestFor } from "./manifest.js";
import { caseOf, dictFile, dictOf, dictWord, globalsOf, isDue, isState, partsOf, readsOf } from "./folder.js";
import { readGuards, readPresses } from "./sidelogs.js";
import { defined, isSpelling, layered, overlay, respellings, scopedLayer, table as globalTable, type GlobalEntry } from "./global.js";
import { packKey, parseOutline } from "../steno/index.js";

let done: (() => void)[] = [];
// The current system outlives a test, so a case that selects Polish would otherwise change the
// version and keys that newManifest gives later cases. Emptying the list keeps a folder's clean-up
// from running again after the next test.
afterEach(() => {
  useSystem(null);
  for (const d of done) d();
  done = [];
});
function folder(): string {
  const t = tempDir("orvane-job-");
  done.push(t.done);
  return t.dir;
}
const json = (dir: string) => JSON.parse(readFileSync(join(dir, MANIFEST), "utf8")) as Record<string, unknown>;

describe("making a job folder", () => {
  it("writes an English job's manifest in its key order, with its folders", () => {
    const dir = join(folder(), "Smith Depo");
    // CAT_USER wins over the operating system's user name in userName, which makes the expected
    // madeBy independent of the machine.
    process.env.CAT_USER = "reporter";
    makeJobFolder(dir, "Smith Depo");
    const m = json(dir);
    // JSON.parse keeps these keys in their written order, so this also checks the order in which
    // newManifest assigns them. There is no system key because no system is current.
    expect(Object.keys(m)).toEqual([
      "version", "id", "title", "epoch", "endings", "borders", "conflictMarks", "autopick", "punctuation", "madeBy",
    ]);
    expect(m).toMatchObject({ version: 2, title: "Smith Depo", madeBy: "reporter", borders: { open: "[", close: "]" } });
    expect(readFileSync(join(dir, MANIFEST), "utf8").endsWith("}\n")).toBe(true);
    expect(existsSync(join(dir, SYSTEM_FILE))).toBe(false);
    expect(partsOf(dir)).toEqual([...DIRS]);
    // The existence check comes before any write, so a refused call leaves the first manifest and
    // its id as they were.
    expect(() => makeJobFolder(dir, "again")).toThrow(`${dir} is already a job`);
    delete process.env.CAT_USER;
  });

  it("writes version 3 and system.txt while another system is current", () => {
    useSystem(POLISH);
    const dir = folder();
    makeJobFolder(dir, "x");
    expect(json(dir)).toMatchObject({ version: 3, system: POLISH.name });
    expect(readFileSync(join(dir, SYSTEM_FILE), "utf8")).toBe(POLISH.name + "\n");
  });
});

describe("reading a manifest", () => {
  // Version 3 is refused here only because no system text comes with it. Version 5 matches none of
  // the accepted values. Both messages name 4, the highest version that is read.
  it.each([
    [{ version: 5, title: "a", epoch: 1 }, "is a version 5 job and this build reads 4"],
    [{ version: 3, title: "a", epoch: 1 }, "is a version 3 job and this build reads 4"],
  ])("refuses a version it does not read", (m, message) => {
    const dir = folder();
    writeFileSync(join(dir, MANIFEST), JSON.stringify(m));
    expect(() => manifestFor(dir)).toThrow(`${dir} ${message}`);
  });

  // A missing version is readable, 1 passes as not above 2, and 4 is accepted by itself. With a
  // text title and a numeric epoch nothing is filled in, so an absent id stays absent.
  it.each([{ title: "a", epoch: 1 }, { version: 1, title: "a", epoch: 1 }, { version: 4, title: "a", epoch: 1 }])(
    "reads %j unchanged",
    (m) => {
      const dir = folder();
      writeFileSync(join(dir, MANIFEST), JSON.stringify(m));
      expect(manifestFor(dir)).toEqual({ m, rebuilt: false, unreadable: false });
    },
  );

  it("rebuilds an unreadable manifest beside a log, and fails without one", () => {
    const dir = join(folder(), "Jones Trial");
    mkdirSync(dir);
    writeFileSync(join(dir, MANIFEST), "{ not json");
    expect(() => manifestFor(dir)).toThrow();
    // An empty log is enough, since only its existence is tested. Until it exists, the parse error
    // goes on to the caller.
    writeFileSync(join(dir, LOG), new Uint8Array(0));
    // The name is trimmed, so the padding never reaches the system key. A name that is not empty
    // also raises the version from 2 to 3.
    writeFileSync(join(dir, SYSTEM_FILE), " Polish \n");
    const { m, rebuilt, unreadable } = manifestFor(dir);
    expect([rebuilt, unreadable]).toEqual([true, true]);
    // A rebuilt manifest is not the same as a new one: it has theory, and lacks conflictMarks,
    // autopick and madeBy.
    expect(Object.keys(m)).toEqual(["version", "system", "id", "title", "epoch", "theory", "endings", "borders", "punctuation"]);
    expect(m).toMatchObject({ version: 3, system: "Polish", title: "Jones Trial" });
    expect(typeof m.epoch).toBe("number");
  });

  it("completes a manifest with a title that is not a text", () => {
    const dir = join(folder(), "Folder Name");
    mkdirSync(dir);
    // The stored keys are spread over a rebuilt base, so epoch 5 and the case survive while theory
    // comes from the base. The title is then replaced by the folder's name. This needs no log,
    // because the file itself parses.
    writeFileSync(join(dir, MANIFEST), JSON.stringify({ version: 2, title: 7, epoch: 5, case: "Acme" }));
    const { m, rebuilt } = manifestFor(dir);
    expect(rebuilt).toBe(true);
    expect(m).toMatchObject({ title: "Folder Name", epoch: 5, case: "Acme", theory: true });
  });
});

describe("folder look-ups", () => {
  it("answers case, reads and dict, and empty texts when there is nothing to read", () => {
    const dir = folder();
    expect([caseOf(dir), readsOf(dir), dictOf(dir)]).toEqual(["", "", ""]);
    writeFileSync(join(dir, MANIFEST), "broken");
    expect(caseOf(dir)).toBe("");
    writeFileSync(join(dir, MANIFEST), JSON.stringify({ title: "a", epoch: 1, case: "Acme", reads: "/j/other", dict: "dict/x.json" }));
    expect([caseOf(dir), readsOf(dir), dictOf(dir)]).toEqual(["Acme", "/j/other", join(dir, "dict/x.json")]);
    // A dict of blanks counts as none given, and the look-up falls back to dict/job.json.
    writeFileSync(join(dir, MANIFEST), JSON.stringify({ title: "a", epoch: 1, dict: " " }));
    mkdirSync(join(dir, "dict"));
    writeFileSync(join(dir, "dict", "job.json"), "{}");
    expect(dictOf(dir)).toBe(join(dir, "dict", "job.json"));
  });

  // A bare name becomes a .json file under dict, while a path or a name already ending in .json,
  // in either case, is kept. Each question mark turns into a hyphen, and con gets an underscore
  // because Windows reserves it as a device name.
  it.each([
    ["Smith Depo", join("dict", "Smith Depo.json")],
    ["/home/me/x.json", "/home/me/x.json"],
    ["Thing.JSON", "Thing.JSON"],
    ["", ""],
    ["???", join("dict", "---.json")],
    ["con", join("dict", "con_.json")],
  ])("dictFile of %j", (name, out) => {
    expect(dictFile(name)).toBe(out);
  });

  it("stores a dictionary path relative to the job unless it lies outside", () => {
    expect(dictWord("/jobs/a", "/jobs/a/dict/x.json")).toBe(join("dict", "x.json"));
    expect(dictWord("/jobs/a", "/other/x.json")).toBe("/other/x.json");
  });

  it("folds the globals of a job log without opening it", () => {
    const dir = folder();
    writeFileSync(join(dir, MANIFEST), JSON.stringify({ title: "Depo", epoch: 1 }));
    expect(globalsOf(dir)).toEqual({ title: "Depo", globals: [] });
    const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
    // The third record revokes definition 0 rather than adding a row, so three records fold into
    // two rows and the revoked one stays listed as undone.
    const bytes = [
      encodeSized(10, Type.DEFINE, enc({ steno: "KAT", text: "cat" })),
      encodeSized(20, Type.DEFINE, enc({ old: "colour", new: "color" })),
      encodeSized(30, Type.DEFINE, enc({ off: 0 })),
    ];
    writeFileSync(join(dir, LOG), Buffer.concat(bytes));
    expect(globalsOf(dir).globals).toEqual([
      { steno: "KAT", text: "cat", n: 0, t: 10, undone: true },
      { old: "colour", new: "color", n: 1, t: 20, undone: false },
    ]);
  });

  it.each([
    ["In review", true],
    [" In review", false],
    ["x".repeat(40), true],
    ["x".repeat(41), false],
    ["", false],
  ])("isState(%j) is %s", (v, ok) => expect(isState(v)).toBe(ok));

  it.each([
    ["2024-03-15", true],
    ["2024-3-15", false],
    ["2024-02-30", false],
    [20240315, false],
  ])("isDue(%j) is %s", (v, ok) => expect(isDue(v)).toBe(ok));
});

describe("side logs", () => {
  it("keeps good press lines, drops damaged ones and a torn last line, and rewrites the file", () => {
    const dir = folder();
    const path = join(dir, "presses.log");
    // With a limit of 9, only two lines survive. "word 2" is no number pair, "3" lacks its
    // partner, 9 in "4 9" is not below the limit, and "7 8" has no closing newline. Kept lines are
    // numbered from 1, so strokes 5 and 6 belong to press 2, and the rewritten file has their
    // spacing normalised.
    writeFileSync(path, "0 1\nword 2\n3\n4 9\n 5  6 \n7 8");
    const presses = readPresses(dir, 9);
    expect(presses.last).toBe(2);
    expect([...presses.of]).toEqual([[0, 1], [1, 1], [5, 2], [6, 2]]);
    expect(readFileSync(path, "utf8")).toBe("0 1\n5 6\n");
  });

  it("keeps a single guarded record, drops an empty line, and leaves a read-only job's file alone", () => {
    const dir = folder();
    const path = join(dir, "guards.log");
    writeFileSync(path, "7\n\n2 3\n");
    // The third argument marks the job read-only: the answer is the same, but the empty line stays
    // in the file until a call without it. A lone number is valid here, unlike in the press log.
    expect([...readGuards(dir, 9, true)]).toEqual([7, 2, 3]);
    expect(readFileSync(path, "utf8")).toBe("7\n\n2 3\n");
    readGuards(dir, 9);
    expect(readFileSync(path, "utf8")).toBe("7\n2 3\n");
  });

  it("answers nothing for missing files", () => {
    const dir = folder();
    expect(readPresses(dir, 3)).toEqual({ of: new Map(), last: 0 });
    expect(readGuards(dir, 3).size).toBe(0);
  });
});

describe("definition views", () => {
  const K = (o: string) => packKey(parseOutline(o)!);
  const base = { get: (k: string) => (k === K("KAT") ? "under" : undefined) };
  // The time follows from the row number, so row(20) is stamped 200 and row(0) is stamped 0. The
  // switch-off case depends on that.
  const row = (n: number, more: Partial<GlobalEntry>): GlobalEntry => ({ n, t: n * 10, undone: false, ...more });

  it("lets the later definition answer, and the earlier again once it is revoked", () => {
    const rows = globalTable([
      { t: 1, payload: defined({ steno: "KAT", text: "cat" }) },
      { t: 2, payload: defined({ steno: "KAT", text: "Cat" }) },
    ]);
    expect(layered(base, overlay(rows)).get(K("KAT"))).toBe("Cat");
    rows[1]!.undone = true;
    expect(scopedLayer(base, rows, () => []).get(K("KAT"))).toBe("cat");
    // With no rows the base itself comes back, not a wrapper around it.
    expect(scopedLayer(base, [], () => [])).toBe(base);
  });

  it("answers a once-definition only at its stroke, and silences a definition inside a switch-off", () => {
    const once = scopedLayer(base, [row(0, { steno: "TKOG", text: "dog", at: 5, till: 6 })], () => []);
    expect([once.get(K("TKOG"), 5), once.get(K("TKOG"), 4), once.get(K("TKOG"))]).toEqual(["dog", undefined, "dog"]);
    // The switch-off is made at time 100 and covers strokes 10 to 20. A definition stamped 0 is
    // silent at stroke 15 and answers at 5 and 25, while one stamped 200 came later and answers at
    // 15 too.
    const offs = [{ dict: "case", into: ["case"], t: 100, from: 10, to: 20 }];
    const early = scopedLayer(base, [row(0, { steno: "TKOG", text: "dog", into: "case" })], () => offs);
    expect([early.get(K("TKOG"), 5), early.get(K("TKOG"), 15), early.get(K("TKOG"), 25)]).toEqual(["dog", undefined, "dog"]);
    const late = scopedLayer(base, [row(20, { steno: "TKOG", text: "dog", into: "case" })], () => offs);
    expect(late.get(K("TKOG"), 15)).toBe("dog");
    // A text that is a dictionary toggle command still answers inside the span, although its row
    // is as early as the silenced one.
    const waking = scopedLayer(base, [row(0, { steno: "TKOG", text: "{PLOVER:TOGGLE_DICT:+main}", into: "case" })], () => offs);
    expect(waking.get(K("TKOG"), 15)).toBe("{PLOVER:TOGGLE_DICT:+main}");
  });

  it("keeps one respelling per old text", () => {
    // The later row for "colour" replaces the earlier one together with its exact setting, and the
    // steno row is passed over.
    const rows = [row(0, { old: "colour", new: "color" }), row(1, { old: "colour", new: "COLOR", exact: true }), row(2, { steno: "KAT", text: "x" })];
    expect(respellings(rows)).toEqual([{ old: "colour", new: "COLOR", exact: true }]);
    expect(isSpelling(rows[0]!)).toBe(true);
  });
});
