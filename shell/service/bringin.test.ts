// Transcripts brought in through the service's answers, each file on its own;
// the look question; and the notes viewer's sheet, Block Write and Block Read.
import { existsSync, readdirSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeNotes, readNotes, type Note } from "../../src/machine/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { Doc } from "../../src/doc/index.js";
import { TRANSCRIPT_MOST, tooLarge } from "../../src/job/index.js";
import type { FileAsk } from "../desktop/index.js";
import { printing } from "../output/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { BRING_FILES, NOTES_FILES, NOTES_SAVE, bootJob, notesViewMade, resetNotesView, service, serviceAnswers } from "./index.js";

let h: Harness;
let asks: FileAsk[];
let picked: string[] | null;
let savedTo: string | null;
/**
 * The desk is copied by spreading because a test below assigns to printing.desk.print. A plain
 * reference would change along with it, and the restore in afterEach would put back the replaced
 * function.
 */
const was = { bring: BRING_FILES.open, notes: NOTES_FILES.open, save: NOTES_SAVE.save, desk: { ...printing.desk } };
beforeEach(() => {
  h = harness();
  asks = [];
  picked = null;
  savedTo = null;
  // The comma expression records the question and then answers with picked. The variable is read
  // when the dialog is asked for, so a test can set it at any point before its call.
  BRING_FILES.open = async (ask) => (asks.push(ask), picked);
  NOTES_FILES.open = async (ask) => (asks.push(ask), picked);
  NOTES_SAVE.save = async (ask) => (asks.push(ask), savedTo);
  // The count of notes views made lives in the module and outlasts a test, so it has to start
  // afresh here for the exact counts of 1 and 2 checked below.
  resetNotesView();
  service.session = bootJob();
});
afterEach(() => {
  BRING_FILES.open = was.bring;
  NOTES_FILES.open = was.notes;
  NOTES_SAVE.save = was.save;
  Object.assign(printing.desk, was.desk);
  // The environment belongs to the whole process. A test that fails before its own delete would
  // otherwise leave a preset answer that keeps later look questions from being asked.
  delete process.env.CAT_LOOK_ASK;
  h.done();
});

/**
 * Answers are looked up by name, as a window's request would reach them, and the null fills the
 * parameter that comes ahead of a request's own arguments.
 */
const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => Promise<any> | any>)[name]!(null, ...a);
const k = (text: string): number => parseStroke(text)!;
/**
 * A fixed start in UTC keeps the expected stamps the same on a machine in another time zone.
 */
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
/**
 * Strokes are stamped one second apart, so the third of a list stands at T0 + 2000.
 */
const notes = (strokes: readonly string[], from = T0): Note[] => strokes.map((s, i) => ({ keys: k(s), at: from + i * 1000 }));

function file(name: string, body: string | Uint8Array): string {
  const path = join(h.dir, name);
  writeFileSync(path, body);
  return path;
}

/**
 * The jobs folder may not exist yet, and readdirSync would throw on it, so its absence counts as
 * no jobs.
 */
const jobsMade = (): string[] => (existsSync(service.jobs) ? readdirSync(service.jobs) : []);

describe("bringing transcripts in", () => {
  it("fails each bad file alone, brings the good ones in and opens the last made", async () => {
    const open = service.session!.job.dir;
    const before = jobsMade();
    // Forty bytes with a readable opening, byte 15 set and zeros for the rest. The expected answer
    // is that the file is damaged, not that it would not read, so it has to be recognised before
    // it is refused.
    const rudiroz = Buffer.alloc(40);
    rudiroz.write("Rudiroz V.", "latin1");
    rudiroz[15] = 0x1a;
    // Results come back in the order of the paths, one for each. The fifth path is the scratch
    // folder itself, which exists but cannot be read as a file, and the good file stands last so
    // that five failures come before it.
    const results = await call("bring", [
      file("blank.txt", "  \r\n\t\r\n"),
      file("steno.rtf", "{\\rtf1\\ansi{\\*\\cxnotes}}"),
      file("broken.rtf", "{\\rtf1\\ansi"),
      file("bad.ecl", rudiroz),
      h.dir,
      file("Hearing.txt", "THE COURT: Good morning.\r\n\r\nMR. SMITH: Thank you.\r\n"),
    ]);
    // A result without an error is shown as ok, so this one list checks the sentence for each
    // failure and that the sixth file had none.
    expect(results.map((r: { ok: boolean; error?: string }) => r.error ?? "ok")).toEqual([
      "blank.txt has no text in it.",
      "steno.rtf has no strokes in it.",
      "broken.rtf has no transcript in it.",
      "bad.ecl: it is damaged.",
      `${h.dir.split("/").pop()}: it would not read.`,
      "ok",
    ]);
    expect(results[5]).toMatchObject({ ok: true, picked: true, text: true, title: "Hearing" });
    expect(results[5].paragraphs).toBeGreaterThan(0);
    // Only the good file made a job, and it is the one open now.
    expect(jobsMade().filter((n) => !before.includes(n))).toHaveLength(1);
    expect(service.session!.job.dir).not.toBe(open);
    expect(service.session!.job.manifest.title).toBe("Hearing");
  });

  it("gives way while a long transcript comes in: other requests answer and a writer's stroke reaches the open job", async () => {
    await mainDictionary(h.home, { KAT: "cat", SAT: "sat" });
    const speech = "{\\*\\cxs KAT}cat {\\*\\cxs SAT}sat ".repeat(10);
    // The counts expected below follow from this text: a paragraph repeats two strokes ten times,
    // which is 20, and 400 paragraphs make 8000 strokes.
    const path = file("Long.rtf", `{\\rtf1\\ansi{\\stylesheet{\\s1 Question;}}${`\\pard\\s1 ${speech}\\par\n`.repeat(400)}}`);
    const open = service.session!;
    // The promise is left unawaited so that the lines below run at the first point where the
    // request yields. Awaiting it here would show only the finished job.
    const pending = call("bring", [path]);
    // The request has given way with its job half made: the open job still takes strokes and requests are answered.
    expect(service.session).toBe(open);
    const had = (open.job.doc as Doc).strokeCount;
    open.stroke(k("KAT"));
    expect((open.job.doc as Doc).strokeCount).toBe(had + 1);
    expect(call("history")).toHaveProperty("list");
    const [result] = await pending;
    expect(result).toMatchObject({ ok: true, title: "Long", paragraphs: 400, strokes: 8000 });
    expect(service.session!.job.manifest.title).toBe("Long");
  });

  it("tells when the file put two spaces after a period, and only then", async () => {
    await mainDictionary(h.home, { KAT: "cat", SAT: "sat" });
    // The gap follows the first two periods, while the third ends the paragraph and has nothing
    // after it. With one space the twoSpaces field must be absent, not false, which is why the
    // check below uses in.
    const rtf = (gap: string): string => `{\\rtf1\\ansi\\pard {\\*\\cxs KAT}Cat.${gap}{\\*\\cxs SAT}Sat.${gap}{\\*\\cxs KAT}Cat.\\par\n}`;
    const [two] = await call("bring", [file("Two.rtf", rtf("  "))]);
    const [one] = await call("bring", [file("One.rtf", rtf(" "))]);
    expect([two.ok, two.twoSpaces, one.ok, "twoSpaces" in one]).toEqual([true, true, true, false]);
  });

  it("refuses a file too large to be a transcript, unread", async () => {
    const path = file("huge.rtf", "");
    // Truncating to a greater length extends the empty file, so it reaches one byte over the limit
    // without that much text being built in memory.
    truncateSync(path, TRANSCRIPT_MOST + 1);
    expect(await call("bring", [path])).toMatchObject([{ ok: false, error: tooLarge("huge.rtf") }]);
  });

  it("asks for the files when none are given, and a cancel brings nothing", async () => {
    // An empty list of paths opens the dialog, and picked is still null here, which stands for a
    // cancel.
    expect(await call("bring", [])).toEqual([]);
    expect(asks[0]).toMatchObject({ title: "Bring in transcripts", button: "Bring them in", folder: h.home, multi: true });
    expect(asks[0]!.filters!.map((f) => f.name)).toEqual(["Transcript", "All files"]);
  });
});

describe("the look question", () => {
  it("takes a preset answer at once, else asks; a built-in look cannot be saved", async () => {
    // The preset answer must come back without a message box. That is also checked further down,
    // where h.boxes[0] is the question about Mine and not this one about Night.
    process.env.CAT_LOOK_ASK = "toss";
    expect(await call("lookAsk", { name: "Night", stock: false })).toBe("toss");
    delete process.env.CAT_LOOK_ASK;
    // These are button positions, used up one per question. Mine has three buttons, so 0 is Save.
    // Night is built in and has no Save button, so 0 is Don't Save and gives toss, while 1 is
    // Cancel and gives stay.
    h.answers.push(0, 0, 1);
    expect(await call("lookAsk", { name: "Mine", stock: false })).toBe("save");
    expect(await call("lookAsk", { name: "Night", stock: true })).toBe("toss");
    expect(await call("lookAsk", { name: "Night", stock: true })).toBe("stay");
    expect(h.boxes[0]).toMatchObject({ title: "Orvane", message: "Save changes to Mine?", buttons: ["Save", "Don't Save", "Cancel"], defaultId: 0, cancelId: 2 });
    expect(h.boxes[0]!.detail).toBeUndefined();
    expect(h.boxes[1]).toMatchObject({ buttons: ["Don't Save", "Cancel"], cancelId: 1, detail: "Night is built in. To keep your changes, Cancel and use Save As." });
  });
});

describe("the notes viewer's requests", () => {
  it("shows a file's sheet with its keys, times and texts, retranslating only when the file changes", async () => {
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
    const path = file("take.stn", writeNotes(notes(["KAT", "TKOG", "SAT"])));
    const shown = await call("notesView", { file: path, side: "text", times: "clock", cols: 2, rules: false }, "show");
    expect(shown.html).toMatch(/cat[\s\S]*dog/);
    expect(shown).toMatchObject({ ok: true, title: "take", strokes: 3, keys: [k("KAT"), k("TKOG"), k("SAT")], at: [T0, T0 + 1000, T0 + 2000] });
    expect(shown.html).toContain("<html");
    // The side, times and columns all differ from the first request, yet the count stays at 1, so
    // a change of layout has to reuse the translation already made.
    await call("notesView", { file: path, side: "sounds", times: "off", cols: 4 }, "show");
    expect(notesViewMade()).toBe(1);
    writeFileSync(path, writeNotes(notes(["KAT"])));
    const { utimesSync } = await import("node:fs");
    // Two writes in quick succession can carry the same modification time on a coarse clock.
    // Moving it five seconds ahead makes the change of file plain.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    expect(await call("notesView", { file: path, side: "text" }, "show")).toMatchObject({ strokes: 1 });
    expect(notesViewMade()).toBe(2);
    // A file that cannot be read still gets the full shape of an answer, with empty values beside
    // the error, and does not reject the request.
    expect(await call("notesView", { file: join(h.dir, "none.stn") }, "show")).toEqual({ ok: false, html: "", title: "", strokes: 0, error: "none.stn: it would not read." });
  });

  it("prints through the system dialog and reports its failure", async () => {
    const path = file("take.stn", writeNotes(notes(["KAT"])));
    const printed: string[] = [];
    // The replacement keeps the page it was given and reports a failure. The answer must pass that
    // sentence on with the title and stroke count, but without the html that a show would return.
    printing.desk.print = async (html) => (printed.push(html), { ok: false, error: "The printer is off." });
    expect(await call("notesView", { file: path, side: "none" }, "print")).toEqual({ ok: false, html: "", title: "take", strokes: 1, error: "The printer is off." });
    expect(printed).toHaveLength(1);
  });

  it("Block Write adds the marked strokes to a new or existing .stn file through a .part file", async () => {
    const path = file("take.stn", writeNotes(notes(["KAT", "TKOG", "SAT", "PHAT"])));
    // A mark that ends before it starts holds no strokes. The dialog would answer with a cancel at
    // this point, and a cancel carries no error, so the sentence shows that the mark itself was
    // refused.
    expect(await call("notesWrite", path, 3, 2)).toEqual({ ok: false, error: "Nothing is marked." });
    savedTo = join(h.dir, "out");
    // Marks count strokes from 1 and include both ends, and a start of 0 is taken as 1, so 0 to 3
    // gives KAT, TKOG and SAT. The chosen name has no extension and gets .stn.
    expect(await call("notesWrite", path, 0, 3)).toEqual({ ok: true, path: join(h.dir, "out.stn"), strokes: 3, added: false });
    expect(asks.at(-1)).toMatchObject({ title: "Block Write", button: "Write", folder: h.dir });
    expect(readNotes(readFileSync(join(h.dir, "out.stn"))).map((n) => n.keys)).toEqual(["KAT", "TKOG", "SAT"].map(k));
    // The take has four strokes, so 4 to 9 is cut back to the fourth, PHAT. The target exists by
    // now, so the stroke goes after the three already there and added is true.
    expect(await call("notesWrite", path, 4, 9)).toMatchObject({ ok: true, strokes: 1, added: true });
    expect(readNotes(readFileSync(join(h.dir, "out.stn"))).map((n) => n.keys)).toEqual(["KAT", "TKOG", "SAT", "PHAT"].map(k));
    expect(existsSync(join(h.dir, "out.stn.part"))).toBe(false);
    // A target that is no notes file is named and left as it was.
    file("odd.stn", "odd");
    savedTo = join(h.dir, "odd.stn");
    // The mark from 1 to 1 is valid and holds one stroke, so this error can only come from the
    // target file.
    expect((await call("notesWrite", path, 1, 1)).error).toMatch(/^odd\.stn: .+\.$/);
    expect(readFileSync(join(h.dir, "odd.stn"), "utf8")).toBe("odd");
    savedTo = null;
    expect(await call("notesWrite", path, 1, 1)).toEqual({ ok: false });
  });

  it("Block Read reads picked notes in after the viewer's place, times kept", async () => {
    // No a.txt was ever made, yet the answer is not that it would not read, so the name is refused
    // before the file is opened.
    expect(await call("notesRead", join(h.dir, "a.txt"), 0)).toEqual({ ok: false, error: "Block Read reads into a .stn notes file. Open one with Open Notes File." });
    const path = file("take.stn", writeNotes(notes(["KAT", "TKOG", "SAT"])));
    picked = [file("more.stn", writeNotes(notes(["PHAT", "HAT"], T0 + 60_000)))];
    // Place 0 puts the picked strokes after KAT, the first stroke, and not ahead of it.
    expect(await call("notesRead", path, 0)).toEqual({ ok: true, path, strokes: 2 });
    expect(asks.at(-1)).toMatchObject({ title: "Block Read", button: "Read", folder: h.dir, multi: true });
    const now = readNotes(readFileSync(path));
    expect(now.map((n) => n.keys)).toEqual(["KAT", "PHAT", "HAT", "TKOG", "SAT"].map(k));
    // PHAT keeps its time of T0 + 60 seconds although it now stands before TKOG, which was written
    // at T0 + 1 second. After a Block Read the times in a notes file need not rise from stroke to
    // stroke.
    expect(now[1]!.at).toBe(T0 + 60_000);
    picked = [join(h.dir, "gone.stn")];
    expect(await call("notesRead", path, 0)).toEqual({ ok: false, error: "gone.stn: it would not read." });
  });
});

describe("notes of the open job", () => {
  it("views the open job's own strokes", async () => {
    service.session!.stroke(k("KAT"));
    service.session!.stroke(k("TKOG"));
    // An empty file name asks for the strokes of the open job instead of a file on disk.
    const shown = await call("notesView", { file: "", side: "text" }, "show");
    expect(shown).toMatchObject({ ok: true, strokes: 2, keys: [k("KAT"), k("TKOG")] });
  });
});
