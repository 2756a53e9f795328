/*
 * Runs append, carve and again on real job folders in a temporary directory and compares the
 * resulting strokes, tables, manifest and files. A test calls fresh() for its directory, builds
 * source jobs with written(), adds records through rec() and reads the result back with bodies()
 * or from disk. Jobs registered in the shared open list have their logs closed after the test,
 * before the directory is given up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { edits } from "../doc/index.js";
import { JobLog } from "../log/index.js";
import { parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { again } from "./again.js";
import { encode as encodeDefine } from "./global.js";
import { Job } from "./job.js";
import { append, carve, joinNotices } from "./join.js";
import { writeManifest } from "./manifest.js";
import { added } from "./media.js";
import { objectIn } from "./payload.js";
import { recorderOf } from "./record.js";

const stack: DictView = { get: () => undefined };
const KEYS = ["KAT", "TKOG", "SAT", "-T", "HAT"].map((s) => parseStroke(s)!);
/**
 * Must be set by fresh() at the start of a test: afterEach finishes the directory but leaves the
 * variable assigned, so the ??= in written() only helps before the first one exists.
 */
let folders: { dir: string; done(): void };
const open: Job[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the jobs over, so the next test starts with
  // none. The isClosed check is needed because a test may close a log itself.
  for (const j of open.splice(0)) if (!j.log.isClosed) j.log.close();
  folders.done();
});

/** A job of n strokes, one a second from time 1000. */
function written(name: string, n: number): Job {
  folders ??= tempDir("orvane-join-");
  const j = Job.create(join(folders.dir, name), name, stack);
  open.push(j);
  const r = recorderOf(j);
  // Keys repeat after five strokes, and stroke i is timed 1000 + i * 1000, so stroke 10 is KAT
  // again at 11000.
  for (let i = 0; i < n; i++) r.write(KEYS[i % KEYS.length]!, 1000 + i * 1000);
  return j;
}
const rec = (j: Job, kind: "edit" | "define" | "para" | "media", body: Uint8Array, t?: number) => recorderOf(j).append(kind, body, false, t);
const bodies = (j: Job, kind: "edits" | "definitions" | "paras") => j.tables[kind].map((r) => objectIn(r.payload));
/**
 * Registers a job returned by append, carve or again, which has its own open log, and passes it
 * through for inline use.
 */
const keep = (j: Job) => (open.push(j), j);
const fresh = () => {
  folders = tempDir("orvane-join-");
};

describe("carving a section", () => {
  it("refuses a section that does not run forwards, making nothing", () => {
    fresh();
    const j = written("a", 3);
    const to = join(folders.dir, "cut");
    // An empty range, a negative start and a backwards range. The check comes before carve touches
    // the log or a folder, hence no target.
    for (const [f, t] of [[5, 5], [-1, 2], [3, 1]]) expect(() => carve(j, to, "cut", f!, t!, stack)).toThrow(`a section runs forwards: ${f} to ${t}`);
    expect(existsSync(to)).toBe(false);
  });

  it("takes the strokes of the section, moving records, definitions and times to it", () => {
    fresh();
    const j = written("a", 15);
    rec(j, "edit", edits.edited({ from: 15, to: 15, text: "end" }));
    rec(j, "edit", edits.edited({ from: 12, to: 13, text: "mid" }));
    rec(j, "edit", edits.edited({ from: 2, to: 3, text: "early" }));
    // Edits are numbered from 0 in log order, so this undoes "early". That edit lies before the
    // section and is dropped, and an undo whose target is gone is dropped with it.
    rec(j, "edit", edits.unedited(2));
    rec(j, "edit", edits.unedited(1));
    // Scope marks are clamped to the section instead of dropping the record: 3 becomes 0, and 40
    // is cut to the end at 15, giving 5.
    rec(j, "define", encodeDefine({ steno: "KAT", text: "kitty", at: 3, till: 40 }));
    // The end may exceed the 15 strokes; it is cut to 15, leaving strokes 10 to 14. Times count
    // from stroke 10 at 11000, so the last, at 15000, becomes 4000.
    const c = keep(carve(j, join(folders.dir, "cut"), "cut", 10, 20, stack));
    expect(c.strokes).toEqual(j.strokes.slice(10, 15));
    expect(c.times[0]).toBe(0);
    expect(c.times[4]).toBe(4000);
    // The insertion at 15 lands at 5, the edit at 12 at 2, its undo follows it, and the undo of the early edit is gone.
    expect(bodies(c, "edits")).toEqual([
      { from: 5, to: 5, text: "end" },
      { from: 2, to: 3, text: "mid" },
      { off: 1 },
    ]);
    expect(bodies(c, "definitions")).toEqual([{ steno: "KAT", text: "kitty", at: 0, till: 5 }]);
    // The job is built in a sibling folder with a dotted name, so this listing also shows that the
    // folder was renamed and not left beside the target.
    expect(readdirSync(folders.dir).sort()).toEqual(["a", "cut"]);
  });

  it("leaves no folder at the target when a log write fails", () => {
    fresh();
    const j = written("a", 4);
    rec(j, "edit", edits.edited({ from: 1, to: 2, text: "x" }));
    // Patched on the prototype because carve creates its own log, and only after the source job is
    // written, so the single failure hits the new job.
    const spy = vi.spyOn(JobLog.prototype, "append").mockImplementationOnce(() => {
      throw new Error("disk full");
    });
    try {
      expect(() => carve(j, join(folders.dir, "cut"), "cut", 0, 4, stack)).toThrow("disk full");
    } finally {
      spy.mockRestore();
    }
    expect(readdirSync(folders.dir)).toEqual(["a"]);
  });
});

describe("appending a job", () => {
  it("refuses a job of another steno system before anything is made", () => {
    fresh();
    const j = written("a", 2);
    const other = written("b", 2);
    // Written to disk because append reads the second job's manifest from its folder, not from the
    // Job object held here.
    writeManifest(other.dir, { ...other.manifest, system: "Palan" });
    const to = join(folders.dir, "both");
    expect(() => append(j, other.dir, to, "both", stack)).toThrow(`${other.dir} is written in Palan and this job in English`);
    expect(existsSync(to)).toBe(false);
  });

  it("puts the second job behind the first, renumbering its records and moving its positions", () => {
    fresh();
    const a = written("a", 3);
    rec(a, "edit", edits.edited({ from: 1, to: 2, text: "one" }));
    const b = written("b", 2);
    rec(b, "edit", edits.edited({ from: 0, to: 0, text: "start {IMAGE shot images/pic.png}" }));
    rec(b, "edit", edits.unedited(0));
    // With three strokes and one edit in front, at 1 becomes 4, edit 0 becomes 1, and the count of
    // edits before the paragraph goes from 1 to 2.
    rec(b, "para", new TextEncoder().encode(JSON.stringify({ at: 1, edit: 0, edits: 1 })));
    for (const j of [a, b]) mkdirSync(join(j.dir, "images"));
    writeFileSync(join(a.dir, "images", "pic.png"), "first");
    writeFileSync(join(a.dir, "images", "same.png"), "same");
    // Same name but different bytes, so this copy is renamed and the text naming it follows. The
    // identical same.png is kept once.
    writeFileSync(join(b.dir, "images", "pic.png"), "second");
    writeFileSync(join(b.dir, "images", "same.png"), "same");
    const both = keep(append(a, b.dir, join(folders.dir, "both"), "both", stack));
    expect(both.strokes).toEqual([...a.strokes, ...b.strokes]);
    // The second job is moved on by the latest time of any record in the first, edits included, so
    // the last stroke's time alone would not do.
    expect(both.times.slice(3)).toEqual(b.times.map((t) => t + Math.max(...a.times, ...a.tables.edits.map((e) => e.t))));
    expect(bodies(both, "edits")).toEqual([
      { from: 1, to: 2, text: "one" },
      { from: 3, to: 3, text: "start {IMAGE shot images/pic-2.png}" },
      { off: 1 },
    ]);
    expect(bodies(both, "paras")).toEqual([{ at: 4, edit: 1, edits: 2 }]);
    expect(readdirSync(join(both.dir, "images")).sort()).toEqual(["pic-2.png", "pic.png", "same.png"]);
    expect(readFileSync(join(both.dir, "images", "pic-2.png"), "utf8")).toBe("second");
    expect(both.manifest.joins).toEqual([3]);
  });

  it("makes no join for an empty second job", () => {
    fresh();
    const a = written("a", 2);
    // A join is recorded only when both jobs have strokes.
    const b = written("b", 0);
    const both = keep(append(a, b.dir, join(folders.dir, "both"), "both", stack));
    expect(both.manifest.joins).toBeUndefined();
  });

  it("copies no recording whose name could reach outside the audio folder, carrying its record with a notice", () => {
    fresh();
    const a = written("a", 1);
    const b = written("b", 1);
    mkdirSync(join(folders.dir, "x"));
    writeFileSync(join(b.dir, "audio", "take.webm"), "sound");
    rec(b, "media", added("../x", 5));
    rec(b, "media", added("take.webm", 6));
    // The first job's audio is copied before the second's, so the name is taken. Recordings are
    // not compared by content as pictures are; a taken name gets a number.
    writeFileSync(join(a.dir, "audio", "take.webm"), "other sound");
    const to = join(folders.dir, "both");
    const both = keep(append(a, b.dir, to, "both", stack));
    expect(readdirSync(join(both.dir, "audio")).sort()).toEqual(["take-2.webm", "take.webm"]);
    const media = both.tables.media.map((r) => objectIn(r.payload));
    expect(media.map((m) => m?.name)).toEqual(["../x", "take-2.webm"]);
    // Notices are kept under the exact path string given to append, so the same value must be used
    // to look them up.
    expect(joinNotices(to)).toEqual(['The recording "../x" is not a plain file name and was not copied.']);
  });
});

describe("appending a damaged or hostile job", () => {
  it("carries what reads, a body that does not read as it stands, and leaves out one nested too deeply, telling so", () => {
    fresh();
    const a = written("a", 1);
    const b = written("b", 2);
    recorderOf(b).append("edit", new TextEncoder().encode("{not json"), false);
    // Deep enough for the recursive copying of the body to throw a RangeError, which append turns
    // into a notice while the remaining records go on.
    const deep = 100_000;
    recorderOf(b).append("edit", new TextEncoder().encode(`{"from":0,"to":0,"text":"x","deep":${"[".repeat(deep)}${"]".repeat(deep)}}`), false);
    rec(b, "edit", edits.edited({ from: 1, to: 1, text: "kept" }));
    // Closed before its file is rewritten below; append needs only the folder.
    b.log.close();
    // A torn tail of stray bytes after the last whole record.
    writeFileSync(join(b.dir, "job.log"), new Uint8Array([...readFileSync(join(b.dir, "job.log")), 9, 9, 9]));
    const to = join(folders.dir, "both");
    const both = keep(append(a, b.dir, to, "both", stack));
    expect(both.strokes).toHaveLength(3);
    expect(both.tables.edits.map((e) => new TextDecoder().decode(e.payload))).toEqual(["{not json", '{"from":2,"to":2,"text":"kept"}']);
    expect(joinNotices(to)).toEqual(["One record (edit) nests too deeply to be carried and was left out."]);
  });
});

describe("making a job again", () => {
  it("keeps the strokes and their times only", () => {
    fresh();
    const j = written("a", 4);
    rec(j, "edit", edits.edited({ from: 1, to: 2, text: "x" }));
    rec(j, "define", encodeDefine({ steno: "KAT", text: "kitty" }));
    // Set on the manifest in memory and not written out here, so the new job has to take it from
    // the open job.
    j.manifest.case = "Acme v. Doe";
    const made = keep(again(j, join(folders.dir, "again"), "again", stack));
    expect(made.strokes).toEqual(j.strokes);
    expect(made.times).toEqual(j.times);
    expect([made.tables.edits.length, made.tables.definitions.length]).toEqual([0, 0]);
    expect(made.manifest.case).toBe("Acme v. Doe");
  });
});
