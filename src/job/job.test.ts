/*
 * Builds job folders on disk and checks what opening them yields, in memory and in the files left
 * behind. A test writes a manifest and a log into a temporary folder, then opens the folder and
 * reads the job's tables, transcript and side files. Where the default transcript is not enough, a
 * test swaps in its own builder before opening, because the first build runs inside the open. The
 * steno system and the builder outlive a job, so the clean-up after each test resets both, along
 * with the open logs and the folders.
 */
import { describe, it, expect, afterEach } from "vitest";
import { appendFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { JobLog } from "../log/index.js";
import { POLISH, packKey, parseOutline, parseStroke, useSystem } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { tempDir } from "../../test/folders.js";
import { Job, useTranscriptBuilder, type TranscriptInput } from "./job.js";
import { encode as encodeDefine } from "./global.js";
import { KEPT, readBlocks } from "./kept.js";
import { LOG, MANIFEST, READ_ONLY } from "./manifest.js";

/**
 * A string goes in as it stands and anything else as JSON, so record bodies can be given as plain
 * objects.
 */
const utf8 = (v: unknown) => new TextEncoder().encode(typeof v === "string" ? v : JSON.stringify(v));
const K = (o: string) => packKey(parseOutline(o)!);
const S = (s: string) => parseStroke(s)!;
/**
 * Knows KAT alone, so a "dog" in any result must come from a define record of the job.
 */
const stack: DictView = { get: (key) => (key === K("KAT") ? "cat" : undefined) };

let done: (() => void)[] = [];
const open: Job[] = [];
// Logs are closed before their folders are deleted, since some platforms refuse to remove a file
// that is still open. The splice empties the list as it hands the jobs over, so none is closed
// twice.
afterEach(() => {
  for (const j of open.splice(0)) j.log.close();
  useSystem(null);
  useTranscriptBuilder(null);
  for (const d of done) d();
  done = [];
});
/**
 * The name matters where the manifest has to be rebuilt, because the title is then taken from the
 * folder.
 */
function folder(name = "job"): string {
  const t = tempDir("orvane-open-");
  done.push(t.done);
  const dir = join(t.dir, name);
  mkdirSync(dir);
  return dir;
}
function manifest(dir: string, m: object): void {
  // The spread comes last, so a test can override the title or epoch. No version or system is
  // written unless the test gives one.
  writeFileSync(join(dir, MANIFEST), JSON.stringify({ title: "T", epoch: 1, ...m }));
}
/** Writes a log through a JobLog, so the bytes are the log's own. */
function writeLog(dir: string, fill: (log: JobLog) => void): void {
  const log = JobLog.open(join(dir, LOG));
  fill(log);
  log.close();
}
function opened(dir: string): Job {
  // If the open throws, nothing is registered for closing; Job.open closes its own log when a
  // later step fails.
  const j = Job.open(dir, stack);
  open.push(j);
  return j;
}

describe("opening a job", () => {
  it("replays every record into its table, numbering only the undoable ones", () => {
    const dir = folder();
    manifest(dir, { version: 2 });
    writeLog(dir, (log) => {
      log.appendStroke(10, S("KAT"));
      log.append("edit", 20, utf8({ from: 0, to: 1, text: "x" }));
      log.append("media", 25, utf8({ op: "lag", ms: 5 }));
      // A mark with an empty body lands in the plain marks by its time. The one below carries a
      // note, so it becomes an undoable "flag" instead.
      log.append("mark", 30, new Uint8Array(0));
      log.append("mark", 35, utf8({ note: "check" }));
      log.appendStroke(40, S("TKOG"));
      log.append("speaker", 45, utf8({}));
      log.append("index", 46, utf8({}));
      log.append("divide", 47, utf8({}));
      log.append("define", 50, utf8({ steno: "TKOG", text: "dog" }));
      log.append("face", 60, utf8({}));
    });
    const j = opened(dir);
    expect(j.strokes).toEqual([S("KAT"), S("TKOG")]);
    expect(j.times).toEqual([10, 40]);
    expect(j.marks).toEqual([30]);
    expect(j.order).toEqual(["edit", "flag", "global", "face"]);
    // Each entry is the number of strokes logged ahead of that undoable record: the edit and the
    // flag follow one stroke, the define and the face follow two.
    expect(j.tables.before).toEqual([1, 1, 2, 2]);
    expect(j.tables.edits[0]!.k).toBe(1);
    expect([j.tables.media.length, j.tables.speakers.length, j.tables.index.length, j.tables.divisions.length]).toEqual([1, 1, 1, 1]);
    expect(j.records).toBe(4);
    expect(j.opened).toBe(4);
    expect(j.globals.map((g) => g.text)).toEqual(["dog"]);
    expect(j.view().get(K("TKOG"), 1)).toBe("dog");
    // This reads the kept view beneath the job's own definitions, so the answer comes from the
    // stack.
    expect(j.alone(S("KAT"), 0)).toBe("cat");
  });

  it("opens a log that ends in a partly written frame, with the seam of the cut at the end", () => {
    const dir = folder();
    manifest(dir, {});
    writeLog(dir, (log) => log.appendStroke(10, S("KAT")));
    // Three bytes are too few for a frame, so recovery drops just these and the stroke before them
    // survives; the seam therefore stands after stroke 1.
    appendFileSync(join(dir, LOG), new Uint8Array([1, 2, 3]));
    const j = opened(dir);
    expect(j.strokes.length).toBe(1);
    expect(j.seams).toEqual([{ after: 1, t: 0, discarded: 3 }]);
    expect(j.notice.recovery).toMatchObject({ discarded: 3, damaged: false });
  });

  it("sets an unreadable manifest aside before writing a rebuilt one", () => {
    const dir = folder("Jones Depo");
    // The text breaks off inside a value, so JSON parsing fails and not even the read-only flag
    // can be read. The job is then treated as writable and gets a new manifest.
    writeFileSync(join(dir, MANIFEST), '{"title": "Jones", "case": "Acme", "readOnly": tr');
    writeLog(dir, (log) => log.appendStroke(1, S("KAT")));
    const j = opened(dir);
    expect(j.notice.manifestAside).toBe(join(dir, "manifest-unreadable.json"));
    expect(readFileSync(join(dir, "manifest-unreadable.json"), "utf8")).toContain('"case": "Acme"');
    expect(JSON.parse(readFileSync(join(dir, MANIFEST), "utf8"))).toMatchObject({ title: "Jones Depo", version: 2 });
  });

  it("refuses a job of another steno system", () => {
    const dir = folder();
    manifest(dir, {});
    // The manifest names no system, which counts as English. The mismatch is thrown before the log
    // is opened, so there is no job to close here.
    useSystem(POLISH);
    expect(() => Job.open(dir, stack)).toThrow(`${dir} is written in English and this run writes ${POLISH.name}`);
  });

  it("upgrades a version 1 job: typed edits counted, version raised, manifest written", () => {
    const dir = folder();
    manifest(dir, { version: 1 });
    writeLog(dir, (log) => {
      log.appendStroke(1, S("KAT"));
      log.append("edit", 2, utf8({ from: 0, to: 1, text: "x" }));
    });
    opened(dir);
    expect(JSON.parse(readFileSync(join(dir, MANIFEST), "utf8"))).toMatchObject({ version: 2, typed: 1 });
  });

  it("raises a version 3 job with a flat-paragraph edit to 4 and keeps its system", () => {
    // Must be set before the open, which compares the manifest's system with the running one.
    useSystem(POLISH);
    const dir = folder();
    manifest(dir, { version: 3, system: POLISH.name });
    writeLog(dir, (log) => log.append("edit", 2, utf8({ from: 0, to: 0, flat: ["a"] })));
    opened(dir);
    expect(JSON.parse(readFileSync(join(dir, MANIFEST), "utf8"))).toMatchObject({ version: 4, system: POLISH.name });
  });

  it("opens a read-only job without writing anything, and refuses appends", () => {
    const dir = folder();
    manifest(dir, { version: 1, readOnly: true });
    writeLog(dir, (log) => {
      log.appendStroke(1, S("KAT"));
      log.append("edit", 2, utf8({ from: 0, to: 1, text: "x" }));
    });
    appendFileSync(join(dir, LOG), new Uint8Array(20).fill(0x41));
    writeFileSync(join(dir, "presses.log"), "0 9\n");
    mkdirSync(join(dir, "dict"));
    writeFileSync(join(dir, KEPT), JSON.stringify({ blocks: [{ to: 5, hits: {} }] }));
    // Taken once all the setup files exist. The later comparison would also catch a new audio or
    // export folder, which a writable open creates.
    const before = readdirSync(dir).sort();
    const logBytes = readFileSync(join(dir, LOG));
    const manifestText = readFileSync(join(dir, MANIFEST), "utf8");
    const j = opened(dir);
    // The upgrade and the clipping still happen in memory: one edit is counted and the kept reach
    // drops from 5 to the single stroke. The files keep their old contents, as the checks below
    // show.
    expect(j.manifest.typed).toBe(1);
    expect(j.kept.reach).toBe(1);
    expect(readdirSync(dir).sort()).toEqual(before);
    expect(readFileSync(join(dir, LOG))).toEqual(logBytes);
    expect(readFileSync(join(dir, MANIFEST), "utf8")).toBe(manifestText);
    expect(readFileSync(join(dir, "presses.log"), "utf8")).toBe("0 9\n");
    expect(readBlocks(dir)![0]!.to).toBe(5);
    expect(() => j.log.appendStroke(5, S("KAT"))).toThrow(READ_ONLY);
  });

  it("makes missing folders, clips the kept file and rewrites damaged side logs of a writable job", () => {
    const dir = folder();
    manifest(dir, {});
    writeLog(dir, (log) => log.appendStroke(1, S("KAT")));
    mkdirSync(join(dir, "dict"));
    writeFileSync(join(dir, KEPT), JSON.stringify({ blocks: [{ to: 5, hits: {} }] }));
    // The log holds no undoable record, so the guard reader is given a count of 0. Neither line
    // survives and the file ends up empty.
    writeFileSync(join(dir, "guards.log"), "0\nx\n");
    const j = opened(dir);
    expect(j.parts).toEqual(["audio", "dict", "export"]);
    expect(readBlocks(dir)![0]!.to).toBe(1);
    expect(readFileSync(join(dir, "guards.log"), "utf8")).toBe("");
    expect(j.guards.size).toBe(0);
  });

  it("builds the plain transcript, then one with overlays when there are overlay records", () => {
    const dir = folder();
    manifest(dir, {});
    writeLog(dir, (log) => {
      log.appendStroke(1, S("KAT"));
      log.append("para", 2, utf8({ at: 0, kind: "Q" }));
    });
    const seen: TranscriptInput[] = [];
    // Returns a new object per call, which is what lets the test tell the plain transcript from
    // the overlaid one.
    useTranscriptBuilder((input) => (seen.push(input), { strokeCount: input.strokes.length }));
    const j = opened(dir);
    expect(seen.map((s) => s.overlays)).toEqual([false, true]);
    expect(j.plain).not.toBe(j.doc);
    expect(seen[0]!.view.get(K("KAT"), 0)).toBe("cat");
    expect(seen[0]!.options.smarts).toBeDefined();
    j.witness("W");
    // Setting the witness rebuilds both transcripts, so the third input is the first to carry the
    // new name.
    expect(seen.map((s) => s.overlays)).toEqual([false, true, false, true]);
    expect(seen[2]!.options.witness).toBe("W");
  });

  it("translates its strokes through the transcript model, with its definitions over the stack", () => {
    const dir = folder();
    manifest(dir, { punctuation: true });
    writeLog(dir, (log) => {
      log.appendStroke(1, S("KAT"));
      log.appendStroke(2, S("TKOG"));
      log.append("define", 3, utf8({ steno: "TKOG", text: "dog" }));
      log.append("para", 4, utf8({ at: 0, kind: "Q" }));
    });
    const j = opened(dir);
    expect((j.doc as unknown as { text: string }).text).toBe("Cat dog");
    // The default builder answers null when asked for overlays, so the para record leaves the
    // plain transcript in place and this flag raised.
    expect(j.overlaysPending).toBe(true);
  });

  it("fences the transcript at turn starts, joins and the ends of stretches replaced as they were written", () => {
    const dir = folder();
    manifest(dir, { joins: [1] });
    writeLog(dir, (log) => {
      for (const s of ["KAT", "TKOG", "HOUS", "KAT"]) log.appendStroke(1, S(s));
      // This stretch ends at 3 while four strokes were already logged, so it adds no fence; the 1
      // comes from the manifest's joins.
      log.append("edit", 2, utf8({ from: 1, to: 3, text: "x" }));
    });
    const j = opened(dir);
    expect([...j.fences()]).toEqual([1]);
    // Held across the setTurns calls on purpose: the fences must change on this same object,
    // without a rebuild.
    const doc = j.doc as unknown as { fences: ReadonlySet<number> };
    expect([...doc.fences]).toEqual([1]);
    // A turn begun at the end of what was written fences the transcript there at once.
    j.setTurns([{ from: 0 }, { from: 4 }]);
    expect([...doc.fences].sort()).toEqual([1, 4]);
    // A single turn never fences, so going back to one takes 4 away again.
    j.setTurns([{ from: 0 }]);
    expect([...doc.fences]).toEqual([1]);

    const other = folder("other");
    manifest(other, {});
    writeLog(other, (log) => {
      for (const s of ["KAT", "TKOG", "HOUS"]) log.appendStroke(1, S(s));
      // Here the stretch 1 to 3 ends at the last stroke logged so far, which fences 3. The next
      // edit ends at 1, inside the log, and adds nothing.
      log.append("edit", 2, utf8({ from: 1, to: 3, text: "x" }));
      log.append("edit", 3, utf8({ from: 0, to: 1, text: "y" }));
    });
    expect([...opened(other).fences()]).toEqual([3]);
  });

  it("keeps its translations, reads as written after the dictionary changes, and retranslates on request", () => {
    const dir = folder();
    manifest(dir, {});
    writeLog(dir, (log) => log.appendStroke(1, S("KAT")));
    const words = new Map([[K("KAT"), "cat"]]);
    const view: DictView = { get: (key) => words.get(key) };
    const first = Job.open(dir, view);
    first.keep();
    // Closed by hand so the second open reads the kept file from disk as a fresh run would.
    first.log.close();
    expect(readBlocks(dir)!.length).toBe(1);
    words.set(K("KAT"), "kitten");
    const j = Job.open(dir, view);
    open.push(j);
    const text = () => (j.doc as unknown as { text: string }).text;
    expect(text()).toBe("Cat");
    expect(j.wouldRetranslate()).toBe(true);
    // The trial rebuild peeks past the kept answers and a second rebuild restores them, so the
    // text must be unchanged.
    expect(text()).toBe("Cat");
    j.unkeep(["KAT"], []);
    // unkeep only refreshes the kept answer; this call is what rebuilds the transcript so the new
    // word shows.
    j.witness("");
    expect(text()).toBe("Kitten");
    words.set(K("KAT"), "feline");
    j.retranslate();
    expect(text()).toBe("Feline");
    expect(existsSync(join(dir, KEPT))).toBe(false);
  });

  it("answers which outlines cover a corrected stroke", () => {
    const dir = folder();
    manifest(dir, {});
    writeLog(dir, (log) => {
      for (const s of ["KAT", "TKOG", "HOUS"]) log.appendStroke(1, S(s));
      log.append("steno", 2, utf8({ at: 1, keys: [S("TKAOG")] }));
      // This restroke has a position and its keys still include the logged stroke HOUS, so it does
      // not count as a correction, unlike the one at 1.
      log.append("steno", 3, utf8({ at: 2, keys: [S("HOUS")], pos: 0 }));
    });
    const j = opened(dir);
    // From 0, one stroke stops short of the correction at 1 and two strokes reach it.
    expect([j.corrects(0, 1), j.corrects(0, 2), j.corrects(1, 1), j.corrects(2, 1)]).toEqual([false, true, true, false]);
  });

  it("creates a job and refuses a folder that already is one", () => {
    const base = folder();
    const dir = join(base, "new");
    const j = Job.create(dir, "New", stack);
    open.push(j);
    expect(j.manifest.title).toBe("New");
    expect(existsSync(join(dir, LOG))).toBe(true);
    expect(() => Job.create(dir, "again", stack)).toThrow(`${dir} is already a job`);
    rmSync(join(dir, LOG));
  });
});

describe("the job clock of a log ahead of the wall clock", () => {
  it("stamps kept translations and switched-off definitions no earlier than the last stroke", () => {
    const dir = folder();
    const epoch = Date.now() - 60_000;
    manifest(dir, { epoch });
    // Job time is milliseconds since the epoch. The wall clock would give about 60,000, while this
    // stroke is stamped about 3,660,000, an hour ahead.
    const ahead = Date.now() - epoch + 3_600_000;
    writeLog(dir, (log) => {
      log.append("define", 10, encodeDefine({ steno: "KAT", text: "cat", into: "case" }));
      log.appendStroke(ahead, S("KAT"));
    });
    const j = opened(dir);
    j.keep();
    // The job clock starts from the last stroke's time, so neither this stamp nor the one below
    // can fall back to the wall clock's smaller value.
    expect(readBlocks(dir)![0]!.t).toBeGreaterThanOrEqual(ahead);
    j.setDefsOff("case", ["case"], true);
    expect(j.manifest.defsOff![0]!.t).toBeGreaterThanOrEqual(ahead);
  });
});
