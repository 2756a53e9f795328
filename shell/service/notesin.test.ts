// Reading a writer's notes into new jobs through the service's answers: the
// files read, ordered and cut at runs of the breaking stroke, each part a job
// of its own at the times it was written, the first one opened.
import { existsSync, mkdirSync, readFileSync, readdirSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Job, notesFromLog, recorderOf, timingOf } from "../../src/job/index.js";
import { writeNotes, type Note } from "../../src/machine/index.js";
import { parseStroke } from "../../src/steno/index.js";
import type { FileAsk } from "../desktop/index.js";
import { until } from "../../test/wait.js";
import { harness, type Harness } from "./harness.js";
import { LETTER_25_9 } from "../../src/page/index.js";
import { NOTES_FILES, NOTES_MOST, bootJob, layoutOf, service, serviceAnswers, settingsOf, useLayout } from "./index.js";

let h: Harness;
let asks: FileAsk[];
/**
 * What the replaced dialog answers; null stands for a cancel. It is read when the dialog is asked,
 * so a test may set it at any time before its call.
 */
let picked: string[] | null;
const wasOpen = NOTES_FILES.open;
beforeEach(() => {
  h = harness();
  asks = [];
  picked = null;
  NOTES_FILES.open = async (ask) => (asks.push(ask), picked);
  service.session = bootJob();
});
afterEach(() => {
  NOTES_FILES.open = wasOpen;
  h.done();
});

/**
 * Calls an answer by its name, with null in the place of the caller's first argument. Some answers
 * are promises and some plain values: notes is awaited, while notesBreak is compared directly.
 */
const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => Promise<any> | any>)[name]!(null, ...a);
const k = (text: string): number => parseStroke(text)!;
const BREAK = "STKPWHR";
const T0 = Date.UTC(2026, 11, 27, 14, 0, 0);

/** Notes of the strokes given, a second apart from `from`. */
const notes = (strokes: readonly string[], from = T0): Note[] => strokes.map((s, i) => ({ keys: k(s), at: from + i * 1000 }));

function stn(name: string, list: readonly Note[]): string {
  const path = join(h.dir, name);
  writeFileSync(path, writeNotes(list));
  return path;
}

/** The strokes of a job folder's log, as their texts of keys. */
const strokesOf = (dir: string) => {
  // The log alone does not give clock times: the start in the manifest is needed to turn its
  // entries back into notes with the times they were written.
  const manifest = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8")) as { start: number; title: string };
  return { title: manifest.title, start: manifest.start, notes: notesFromLog(readFileSync(join(dir, "job.log")), manifest.start) };
};

describe("reading notes into jobs", () => {
  it("cuts at five breaking strokes, keeps four, and opens the first job made at the time it was written", async () => {
    // Thirteen strokes, a second apart: two words, five breaks, a word at index 7, four breaks and
    // a last word. Only the run of five cuts and is dropped, which leaves 2 strokes for the first
    // job and 6 for the second, the 8 of the answer.
    const day = [...["KAT", "TKOG"], ...Array(5).fill(BREAK), "KAT", ...Array(4).fill(BREAK), "TKOG"];
    picked = [stn("Monday.stn", notes(day))];
    // Blanks around the stroke and small letters are accepted; the settings keep it trimmed and in
    // capitals, as checked below.
    const answer = await call("notes", { one: false, brk: " stkpwhr " });
    expect(answer).toEqual({ ok: true, picked: true, title: "Monday 1", strokes: 8, at: T0, jobs: 2 });
    expect(asks[0]).toMatchObject({ title: "Read a writer's notes", button: "Read them", folder: h.home, multi: true });
    expect(asks[0]!.filters!.map((f) => f.name)).toEqual(["Notes", "Text notes", "Orvane job log"]);
    expect(settingsOf()).toMatchObject({ notesOne: false, notesBreak: BREAK });
    const open = service.session!.job;
    expect(open.manifest.title).toBe("Monday 1");
    expect(timingOf(open).startedAt).toBe(T0);
    // The open job has changed underneath the windows, so they must be told to reload.
    expect(h.sent("cat:reload").length).toBeGreaterThan(0);
    const first = strokesOf(open.dir);
    expect(first.notes).toEqual(notes(["KAT", "TKOG"]));
    // Only the first job is opened. The second is found by its folder, whose path differs from the
    // first just in the title.
    const second = strokesOf(open.dir.replace(/Monday 1/, "Monday 2"));
    expect(second.title).toBe("Monday 2");
    // The second job starts at its own first stroke, index 7 at one second each, and not at the
    // start of the file.
    expect(second.start).toBe(T0 + 7000);
    // Four breaking strokes in a row are too few to cut, so they stay in the job as ordinary
    // strokes.
    expect(second.notes.map((n) => n.keys)).toEqual(["KAT", ...Array(4).fill(BREAK), "TKOG"].map(k));
    expect(second.notes.map((n) => n.at - T0)).toEqual([7000, 8000, 9000, 10000, 11000, 12000]);
  });

  it("reads several files into one job, earliest first stroke first, titled like that file, with the open job's layout", async () => {
    // Set on the job open before the reading, so that the check at the end shows the new job
    // taking the layout over.
    useLayout({ ...LETTER_25_9, name: "Mine", top: 1.5 }, service.session!.job);
    // The later file is picked first on purpose: the order, and with it the title, must come from
    // the time of each file's first stroke.
    picked = [stn("late.stn", notes(["TKOG"], T0 + 60_000)), stn("early.stn", notes(["KAT"]))];
    expect(await call("notes", { one: true, brk: "" })).toMatchObject({ ok: true, title: "early", strokes: 2, jobs: 1 });
    expect(strokesOf(service.session!.job.dir).notes.map((n) => n.keys)).toEqual([k("KAT"), k("TKOG")]);
    expect(layoutOf(service.session!.job)).toMatchObject({ name: "Mine", top: 1.5 });
    expect(settingsOf()).toMatchObject({ notesOne: true, notesBreak: "" });
  });

  it("reads another job's log timed from its start, and text notes", async () => {
    // A job whose dictionary lookup finds nothing; only its strokes, title and times matter here.
    const other = Job.create(join(h.dir, "Other"), "The Other Job", { get: () => undefined, holds: () => false });
    recorderOf(other).write(k("KAT"), 0);
    recorderOf(other).write(k("TKOG"), 500);
    // The strokes lie at 0 and 500 on the job clock. This start ties that clock to T0, which is
    // the time the answer must give.
    timingOf(other).start(T0);
    timingOf(other).close();
    writeFileSync(join(h.dir, "text.txt"), "KAT\nTKOG\n");
    picked = [join(h.dir, "Other", "job.log")];
    expect(await call("notes", { one: false, brk: "" })).toMatchObject({ ok: true, title: "The Other Job", strokes: 2, at: T0 });
    picked = [join(h.dir, "text.txt")];
    // Text notes have no manifest to name them, so the title comes from the file name.
    expect(await call("notes", { one: false, brk: "" })).toMatchObject({ ok: true, title: "text", strokes: 2 });
  });

  // The files are given as functions because this table is built before any beforeEach has run,
  // when there is no harness folder to write into. In the third row a good file is picked along
  // with a bad one, and the bad one refuses the whole reading.
  it.each([
    ["a breaking stroke that is two", { brk: "kat/tkog" }, () => [stn("a.stn", notes(["KAT"]))], "KAT/TKOG is not one steno stroke."],
    ["notes of only breaking strokes", { brk: BREAK }, () => [stn("a.stn", notes(Array(5).fill(BREAK)))], "There are no strokes in it."],
    ["another maker's notes that are not", { brk: "" }, () => [stn("b.stn", notes(["KAT"])), (writeFileSync(join(h.dir, "c.not"), "plain text here, nothing more"), join(h.dir, "c.not"))], "c.not: it is not a Rudiroz file."],
    ["a job log without its manifest", { brk: "" }, () => (mkdirSync(join(h.dir, "bare")), writeFileSync(join(h.dir, "bare", "job.log"), ""), [join(h.dir, "bare", "job.log")]), "job.log: its manifest.json is not beside it."],
  ])("refuses %s before any job is made", async (_what, options, files, error) => {
    const open = service.session!.job.dir;
    picked = files();
    expect(await call("notes", { one: false, ...options })).toEqual({ ok: false, picked: true, title: "", strokes: 0, at: 0, jobs: 0, error });
    // A refusal must leave the job that was open in place.
    expect(service.session!.job.dir).toBe(open);
  });

  it("answers nothing picked when cancelled, keeping the choices", async () => {
    // With picked still null the dialog is cancelled, yet the two choices are stored for the next
    // time.
    expect(await call("notes", { one: true, brk: "-T" })).toEqual({ ok: true, picked: false, title: "", strokes: 0, at: 0, jobs: 0 });
    expect(settingsOf()).toMatchObject({ notesOne: true, notesBreak: "-T" });
  });
});

describe("notes that come in long", () => {
  it("gives way while a day of notes is written: the open job still takes strokes, and the job is made", async () => {
    picked = [stn("Long.stn", notes(Array.from({ length: 5000 }, (_, i) => (i % 2 ? "KAT" : "TKOG"))))];
    const open = service.session!;
    const had = open.job.tables.strokes.length;
    // The jobs folder may not exist yet, which counts as no folders.
    const folders = () => (existsSync(service.jobs) ? readdirSync(service.jobs).length : 0);
    const before = folders();
    // Not awaited, so that the test can act while the notes are still being written.
    const pending = call("notes", { one: false, brk: "" });
    // The new job's folder is made with its first slice; a stroke meanwhile goes into the open job.
    await until("the new job begun", () => folders() > before, 60_000, 1);
    // The session changes over only when the new job is complete. Until then strokes belong to the
    // old job: its table grows by one, and the new job still ends with exactly 5000.
    expect(service.session).toBe(open);
    open.stroke(k("KAT"));
    expect(open.job.tables.strokes.length).toBe(had + 1);
    expect(await pending).toMatchObject({ ok: true, title: "Long", strokes: 5000, jobs: 1 });
  });

  it("refuses a notes file too large to be one, unread", async () => {
    const path = join(h.dir, "huge.stn");
    writeFileSync(path, "");
    // Stretches the empty file to one byte over the limit, without the test having to write that
    // much content.
    truncateSync(path, NOTES_MOST + 1);
    picked = [path];
    expect(await call("notes", { one: false, brk: "" })).toMatchObject({ ok: false, error: "huge.stn is too large to be steno notes (over 64 MB)." });
  });
});

describe("the breaking stroke and the notes pick", () => {
  it("stores one stroke only, and picks a notes file to view", async () => {
    // Two strokes are refused with a sentence, and the setting stays unset.
    expect(call("notesBreak", "kat/tkog")).toBe("KAT/TKOG is not one steno stroke.");
    expect(settingsOf().notesBreak).toBeUndefined();
    expect(call("notesBreak", " -t ")).toBe("");
    expect(settingsOf().notesBreak).toBe("-T");
    expect(await call("notesPick")).toBe("");
    picked = ["/x/a.stn"];
    // The path does not need to exist: the pick answers it as chosen and does not read the file.
    expect(await call("notesPick")).toBe("/x/a.stn");
    expect(asks[0]).toMatchObject({ title: "View a notes file", button: "View" });
  });
});
