// The export, delivery and print requests over the service's open job and
// jobs opened for output, with stand-ins for the file choosers and the
// desktop's printing.
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notesPages, type FontFamily } from "../../src/output/index.js";
import { LETTER_25_9 } from "../../src/page/index.js";
import type { FileAsk } from "../desktop/index.js";
import { harness, type Harness } from "../service/harness.js";
import { picturesOf, settingsOf, writeSettings } from "../service/index.js";
import {
  NO_ENTRIES, NO_WORDS, UNSECURED, coreListSave, deliverJobs, deliverNamed, dictExport, dictText, entrySource, exportAnswers, exportFiles,
  extrasFor, fontSource, forgetFonts, keepBundle, preview, printFacts, printJobs, printJobsLook, printOpen, printPreview, printing, readPrinters, save,
  ordersOut, printHtml, saveSheet, systemOpen, dictNote, type PrintDesk, type PrintHow,
} from "./index.js";
import { makeJob, openAsOpenJob } from "./testjobs.js";
import { pdfTool } from "../../test/pdftools.js";

let h: Harness;
let asks: FileAsk[];
/**
 * What both choosers answer, read when they are called, so a test can set it after the setup; null
 * stands for a cancel.
 */
let answer: string | null;
let printed: { html: string; how: PrintHow }[];
let previews: string[];
/**
 * While set, the desk refuses each print with this text and records nothing, so `printed` holds
 * accepted prints only.
 */
let refuse: string | null;

beforeEach(() => {
  h = harness();
  asks = [];
  answer = null;
  printed = [];
  previews = [];
  refuse = null;
  // Each ask is recorded before the answer is given, so a test can check what was proposed even
  // when the chooser was cancelled.
  exportFiles.save = async (ask) => (asks.push(ask), answer);
  exportFiles.folder = async (ask) => (asks.push(ask), answer);
  // A recording stand-in for the desktop's printing; `refuse` is its no-printer mode.
  const desk: PrintDesk = {
    printers: async () => [],
    print: async (html, how) => (refuse ? { ok: false, error: refuse } : (printed.push({ html, how }), { ok: true })),
    pdf: async () => new Uint8Array(Buffer.from("%PDF-1.4 sheet")),
    preview: async (html) => void previews.push(html),
  };
  printing.desk = desk;
  // A value from the shell running the tests would make deliveries skip the folder chooser.
  delete process.env.CAT_DELIVER;
});
afterEach(() => {
  delete process.env.CAT_DELIVER;
  vi.restoreAllMocks();
  // Found fonts are kept between calls; without this, the families mocked in one test would still
  // be answered in the next.
  forgetFonts();
  h.done();
});

const sheetsIn = (html: string): number => html.match(/<svg [^>]*class="pg/g)?.length ?? 0;
/**
 * The default title carries a colon and a question mark, which a file name has to replace and a
 * printed page may keep.
 */
const openJob = (title = "Smith: Day 2?") => openAsOpenJob(makeJob(join(h.dir, "open"), title), title);

describe("exporting the open job", () => {
  it("proposes the title made safe with the format's words, and a cancel answers the counts alone", async () => {
    openJob();
    const got = await save({ format: "Page Image" });
    // A cancel is no failure: ok stays true, and the absence of `path` is what tells the caller
    // that nothing was written.
    expect(got).toEqual({ ok: true, pages: 3, splits: expect.any(Number), pushed: expect.any(Number) });
    // The colon and the question mark each turn into a hyphen, and the format's word and extension
    // follow. The folder is the home folder because no delivery folder is set yet.
    expect(asks[0]).toMatchObject({
      title: "Export ASCII",
      button: "Export",
      name: "Smith- Day 2- ASCII.txt",
      folder: h.home,
      filters: [{ name: "ASCII", extensions: ["txt"] }, { name: "Every file", extensions: ["*"] }],
    });
    // A cancelled chooser leaves no delivery folder behind, so the next one starts in the home
    // folder again.
    expect(settingsOf().delivery).toBeUndefined();
  });

  it("writes the file chosen, and an unknown format goes as page-image text", async () => {
    openJob();
    answer = join(h.dir, "out.txt");
    const got = await save({ format: "No such format" });
    expect(got).toMatchObject({ ok: true, pages: 3, path: answer });
    expect(asks[0]!.name).toBe("Smith- Day 2- ASCII.txt");
    // Pages are parted by form feeds: three pages hold two of them, and the split gives three
    // pieces.
    expect(readFileSync(answer, "latin1").split("\f")).toHaveLength(3);
  });

  // Page 40 lies beyond the job's three pages. Signing fails both with a certificate alone and
  // with a signer's name and a lock beside it; the lock does not get the file written unsigned.
  it.each([
    [{ format: "Page Image", pages: "40" }, "No page in that range."],
    [{ format: "PDF transcript", sign: { cert: "ab" } }, "no certificate picked"],
    [{ format: "PDF transcript", encrypt: { password: "pw" }, sign: { cert: "ab", name: "A. Reporter" } }, "no certificate picked"],
  ])("answers %j with its error and writes no file", async (options, error) => {
    openJob();
    // The chooser would give a path here, so the missing file shows that the error stopped the
    // write and not a cancel.
    answer = join(h.dir, "out.file");
    expect(await save(options)).toEqual({ ok: false, error, pages: 0, splits: 0, pushed: 0 });
    expect(existsSync(answer)).toBe(false);
  });

  it("locks a PDF export as asked, and leaves a PDF/A one and other formats unlocked", async () => {
    openJob();
    answer = join(h.dir, "locked.pdf");
    expect(await save({ format: "PDF transcript", encrypt: { password: "owner", print: true, copy: false } })).toMatchObject({ ok: true, path: answer });
    const locked = readFileSync(answer, "latin1");
    expect(locked).toMatch(/\/Encrypt \d+ 0 R/);
    // As a 32-bit number, -1052 has permission bits 3 and 12 set, which allow printing, and bits
    // 4, 5 and 11 clear, which deny changing, copying and assembling. Bits 1 and 2 are clear as
    // the PDF standard requires.
    expect(locked).toContain("/P -1052 ");
    // A second opinion from qpdf on the same bytes; when the helper answers null this check is
    // skipped and the two matches above stand alone.
    const shown = pdfTool("qpdf", locked, (f) => ["--show-encryption", f]);
    if (shown !== null) expect(shown.stdout).toMatch(/R = 6[\s\S]*extract for any purpose: not allowed[\s\S]*print high resolution: allowed[\s\S]*file encryption method: AESv3/);
    answer = join(h.dir, "plain.txt");
    // A lock asked for on a text format is passed over without an error, and the file is written
    // as plain text.
    await save({ format: "Page Image", encrypt: { password: "owner" } });
    expect(readFileSync(answer, "latin1")).not.toContain("/Encrypt");
    // PDF/A needs a face to embed: with one found, the archive file is written as it is.
    answer = join(h.dir, "archive.pdf");
    const archived = await save({ format: "PDF transcript", pdfa: true, encrypt: { password: "owner" } });
    if (archived.ok) expect(readFileSync(answer, "latin1")).toMatch(/\/OutputIntents(?![\s\S]*\/Encrypt)/);
    else expect(archived.error).toBe("PDF/A needs Courier New on this computer");
  });

  it("previews the counts, and says so without an open job", () => {
    // Must run before openJob: it is the absence of an open job that is checked, with every count
    // at zero.
    expect(preview({ format: "Page Image" })).toEqual({ ok: false, error: "No job is open.", pages: 0, splits: 0, pushed: 0 });
    openJob();
    expect(preview({ format: "Page Image", pages: "2-3" })).toMatchObject({ ok: true, pages: 2 });
    // A preview counts pages without leaving a text file in the home folder.
    expect(readdirSync(h.home).filter((f) => f.endsWith(".txt"))).toEqual([]);
  });
});

describe("fonts", () => {
  // The cast lets a family do without any cuts, as these tests go by the name alone.
  const family = (name: string): FontFamily => ({ name, pitch: 0.6, cuts: {} }) as unknown as FontFamily;

  it("finds the computer's fonts once, however often asked", () => {
    const find = vi.spyOn(fontSource, "families").mockReturnValue([family("Liberation Mono")]);
    const faces = exportAnswers().faces;
    expect(faces()).toEqual(["Liberation Mono"]);
    expect(faces()).toEqual(["Liberation Mono"]);
    // The second call is answered from the list the first one kept, so the search runs once.
    expect(find).toHaveBeenCalledTimes(1);
  });

  it("hands Liberation Mono as the archive face for PDF/A only, when no Courier New is found", () => {
    const job = openJob();
    vi.spyOn(fontSource, "families").mockReturnValue([family("Liberation Mono")]);
    expect(extrasFor(job, { format: "PDF transcript", pdfa: true }).archiveFace?.name).toBe("Liberation Mono");
    expect(extrasFor(job, { format: "PDF transcript" }).archiveFace).toBeUndefined();
    // Needed before the second mock: the list already kept holds Liberation Mono alone and would
    // be used again.
    forgetFonts();
    vi.spyOn(fontSource, "families").mockReturnValue([family("Liberation Mono"), family("Courier New")]);
    // Courier New is taken although it comes second in the list, so the choice goes by name and
    // not by order.
    expect(extrasFor(job, { format: "PDF transcript", pdfa: true }).archiveFace?.name).toBe("Courier New");
  });
});

describe("delivering jobs", () => {
  // Two outputs, so each job that opens gives two files.
  const bundle = { name: "Daily", outputs: [{ format: "Page Image" }, { format: "HTML transcript" }] };

  it("numbers repeated titles without regard to case, and a folder that is no job fails alone", async () => {
    // The three titles differ in case at most, and on a file system that ignores case their files
    // would overwrite each other. They come out as Smith, smith (2) and Smith (3).
    const dirs = ["Smith", "smith", "Smith"].map((t, i) => makeJob(join(h.dir, `j${i}`), t));
    const bad = join(h.dir, "nothing here");
    mkdirSync(bad);
    // Neither this folder nor its parent exists yet; the delivery has to make both.
    answer = join(h.dir, "out", "deliveries");
    // The bad folder stands second, so the two jobs after it show that one failure does not end
    // the run, and that it uses up no number.
    const got = await deliverJobs(bundle, [dirs[0]!, bad, dirs[1]!, dirs[2]!]);
    expect(asks[0]).toMatchObject({ title: "Export Daily", button: "Export here", create: true, folder: h.home });
    // Unlike a folder fixed by the environment, a chosen one is kept in the settings for the next
    // time.
    expect(settingsOf().delivery).toBe(answer);
    expect(got.ok).toBe(false);
    expect(got.jobs).toEqual(["Smith", "smith", "Smith"]);
    // The failure gets one row, not one per output: the format is empty because no output was
    // reached, and the folder's own name stands in for a file.
    expect(got.files.filter((f) => !f.ok)).toEqual([{ format: "", file: "nothing here", ok: false, pages: 0, error: expect.stringContaining("is not a job") }]);
    // Three jobs with two outputs give six files. The sort goes by character code, so the capital
    // S names come before the small one.
    expect(readdirSync(answer).sort()).toEqual([
      "Smith (3) ASCII.txt", "Smith (3) HTML transcript.html", "Smith ASCII.txt", "Smith HTML transcript.html",
      "smith (2) ASCII.txt", "smith (2) HTML transcript.html",
    ]);
    // The failed attempt to open it must not have turned the folder into a job.
    expect(existsSync(join(bad, "manifest.json"))).toBe(false);
  });

  it("takes the folder from CAT_DELIVER without asking or keeping it, and a cancel answers no files", async () => {
    openJob("Jones");
    // An empty list of folders means the open job. The chooser answers null here, and a cancel
    // counts as ok with no files.
    expect(await deliverJobs(bundle, [])).toEqual({ ok: true, files: [] });
    process.env.CAT_DELIVER = join(h.dir, "fixed");
    // Drops the ask of the cancelled delivery, so the empty list below speaks for the fixed folder
    // alone.
    asks = [];
    // The first output asks for page 40 of three and fails; the second is still delivered. Both
    // rows carry the same file name, but only the second wrote it.
    const got = await deliverJobs({ name: "One", outputs: [{ format: "Page Image", pages: "40" }, { format: "Page Image" }] }, []);
    expect(asks).toEqual([]);
    expect(settingsOf().delivery).toBeUndefined();
    expect(got.files).toEqual([
      { format: "Page Image", file: "Jones ASCII.txt", ok: false, pages: 0, error: "No page in that range." },
      { format: "Page Image", file: "Jones ASCII.txt", ok: true, pages: 3 },
    ]);
  });

  it("keeps bundles without locks or signatures, says so on delivery, and refuses an unknown bundle without asking", async () => {
    const kept = keepBundle({ name: "Signed", outputs: [{ format: "Page Image", encrypt: { password: "secret" }, sign: { cert: "x" } }] });
    expect(kept).toEqual([{ name: "Signed", outputs: [{ format: "Page Image" }] }]);
    // Searches the settings as a whole, so the password would be found under whatever key it was
    // kept.
    expect(JSON.stringify(settingsOf())).not.toContain("secret");
    // A password an older copy stored leaves the settings file when the bundles are read.
    writeSettings({ bundles: [{ name: "Old", outputs: [{ format: "PDF transcript", encrypt: { password: "hunter2" } }, { format: "Later" }], to: "a@b.c" }] });
    // The answer leaves out the "Later" format, which is not known, along with the lock; the
    // recipients stay.
    expect(exportAnswers().bundles()).toEqual([{ name: "Old", outputs: [{ format: "PDF transcript" }], to: "a@b.c" }]);
    // Reads the file on disk, because a bundle cleaned only in memory would leave the password
    // stored.
    expect(readFileSync(join(h.home, "settings.json"), "utf8")).not.toContain("hunter2");
    // The unknown format is still in the settings although the answer above omits it, so reading
    // the bundles does not lose it.
    expect(settingsOf().bundles).toEqual([{ name: "Old", outputs: [{ format: "PDF transcript" }, { format: "Later" }], to: "a@b.c" }]);
    // The name is looked up before a folder is asked for; the chooser never opens for a bundle
    // that does not exist.
    expect(await deliverNamed("Nobody", [])).toEqual({ ok: false, error: "no bundle called Nobody", files: [] });
    expect(asks).toEqual([]);
    openJob("Jones");
    process.env.CAT_DELIVER = join(h.dir, "fixed");
    // A lock passed straight to the delivery is dropped as well. The file goes out unlocked, and
    // the note on its row is how the user learns of it.
    const got = await deliverJobs({ name: "Asked", outputs: [{ format: "Page Image", encrypt: { password: "pw" } }] }, []);
    expect(got.files).toEqual([{ format: "Page Image", file: "Jones ASCII.txt", ok: true, pages: 3, note: UNSECURED }]);
  });
});

describe("printing", () => {
  it("prints one copy for 0, at the Letter paper's micrometres, without backgrounds", async () => {
    openJob();
    // The odd pages of three are 1 and 3, hence two pages in the answer.
    const got = await printOpen({ range: "odd", copies: 0, printer: "Office" });
    expect(got).toEqual({ ok: true, pages: 2 });
    // Letter is 8.5 by 11 inches, and an inch is 25,400 micrometres: 215,900 by 279,400. The 0
    // copies asked for have become 1.
    expect(printed[0]!.how).toEqual({ silent: true, printer: "Office", copies: 1, backgrounds: false, paper: { width: 215900, height: 279400 } });
    expect(sheetsIn(printed[0]!.html)).toBe(2);
  });

  it("prints the odd pages of volume 2 alone", async () => {
    openAsOpenJob(makeJob(join(h.dir, "vol"), "Vol", 120, 30), "Vol");
    const facts = printFacts() as { pages: number; volumes: number };
    expect(facts.volumes).toBe(2);
    expect(await printOpen({ range: "odd", volumes: "2" })).toMatchObject({ ok: true });
    // The lazy match ends at the nearest closing tag, so each page is a match of its own and not
    // one run from the first page to the last.
    const pages = [...printed[0]!.html.matchAll(/<svg [^>]*class="pg[^]*?<\/svg>/g)].map((m) => m[0]);
    const all = await printOpen({ range: "all", volumes: "2" });
    // The odd pages are the larger half: 5 pages would give 3, and 6 would give 3 as well.
    expect(pages.length).toBe(Math.ceil(all.pages / 2));
    expect(sheetsIn(printed[1]!.html)).toBe(all.pages);
    // Fewer pages than the whole job, which shows that the volume was applied and not passed over.
    expect(all.pages).toBeLessThan(facts.pages);
  });

  it("answers the printer's refusal, and a range of no page prints nothing", async () => {
    openJob();
    // The range is open at its end, but it starts at page 9 of a three-page job and so covers
    // nothing.
    expect(await printOpen({ range: "9-" })).toEqual({ ok: false, pages: 0, error: "No page in that range." });
    refuse = "There is no printer.";
    // The pages were laid out before the desk refused, yet the count is zero, as it tells what was
    // printed.
    expect(await printOpen({ range: "all" })).toEqual({ ok: false, pages: 0, error: "There is no printer." });
    expect(printed).toEqual([]);
  });

  it("tells the facts of a job without volumes as one volume", () => {
    openJob();
    // A job that is not split answers 1 volume and never 0, so a caller can count on at least one.
    expect(printFacts()).toEqual({ pages: 3, volumes: 1, box: false, headers: expect.any(Boolean), numbers: true, stamps: false });
  });

  it("previews the chosen pages, and opens nothing for a range outside the job", async () => {
    openJob();
    expect(await printPreview("40", {}, "")).toEqual({ ok: false, error: "No page in that range.", pages: 0 });
    expect(previews).toEqual([]);
    expect(await printPreview("1", {}, "")).toEqual({ ok: true, pages: 1 });
    expect(await printPreview("all", {}, "")).toEqual({ ok: true, pages: 3 });
    // The refused range added nothing, so the first document is the single page and the second the
    // whole job.
    expect(previews.map(sheetsIn)).toEqual([1, 3]);
  });

  it("prints several jobs whole, naming those that fail", async () => {
    const one = makeJob(join(h.dir, "a"), "Able");
    const bad = join(h.dir, "none");
    // The second folder does not exist. Its failure is listed by folder name, while the first job
    // prints with the copies asked for.
    const got = await printJobs([one, bad], { copies: 2, range: "1" });
    expect(got).toEqual({ ok: false, pages: expect.any(Number), failed: ["none"] });
    // Whole, whatever range the request carried.
    expect(got.pages).toBeGreaterThan(1);
    expect(printed[0]!.how.copies).toBe(2);
    refuse = "offline";
    // A job that opened but did not print is named by its title with the desk's reason in
    // brackets; one that never opened has only its folder name.
    expect(await printJobs([one], {})).toEqual({ ok: false, pages: 0, failed: ["Able (offline)"] });
  });

  it("previews several jobs' steno notes as one document, naming a folder that is no job", async () => {
    // Sizes 60 and 20 give 240 and 80 strokes, four for each, which are the figures the page count
    // below is worked out from.
    const one = makeJob(join(h.dir, "a"), "Able", 60);
    const two = makeJob(join(h.dir, "b"), "Baker", 20);
    const got = await printJobsLook([one, join(h.dir, "none"), two], { noteSide: "sounds", noteTimes: false });
    // 240 strokes and 80, each a row of the job's Letter paper with its side text.
    const pages = notesPages(LETTER_25_9, 240, { side: true }) + notesPages(LETTER_25_9, 80, { side: true });
    // The two jobs are paged apart and their counts added. More than 2 means that at least one job
    // runs past a single page, so the sum is a real test of the paging.
    expect(pages).toBeGreaterThan(2);
    expect(got).toEqual({ ok: false, pages, failed: ["none"] });
    expect(previews).toHaveLength(1);
    const html = previews[0]!;
    // One doctype and one charset line: the second job's pages are merged into the first document,
    // not appended as a document of their own.
    expect(html.match(/<!DOCTYPE html>/g)).toHaveLength(1);
    expect(html.match(/<meta charset="utf-8">/g)).toHaveLength(1);
    expect(html.match(/class="page"/g)).toHaveLength(pages);
    // Both jobs' titles head their pages, and the side text is each stroke's reading.
    expect(html).toContain(">Able<");
    expect(html).toContain(">Baker<");
    expect(html).toMatch(/ G +dog</);
    expect(printed).toEqual([]);
  });

  it("shows nothing when no job gives notes, and answers the preview's failure", async () => {
    // With no notes to show, the preview is not opened at all and the answer names the failed
    // folder without an `error`.
    expect(await printJobsLook([join(h.dir, "none")], {})).toEqual({ ok: false, pages: 0, failed: ["none"] });
    expect(previews).toEqual([]);
    printing.desk = { ...printing.desk, preview: async () => Promise.reject(new Error("There is no window to print from.")) };
    const got = await printJobsLook([makeJob(join(h.dir, "a"), "Able", 4)], "nonsense");
    // The request is not even an object, and the notes are still made with defaults. The desk's
    // failure goes into `error`, and `failed` stays empty because the job itself was read.
    expect(got).toEqual({ ok: false, pages: 0, failed: [], error: "There is no window to print from." });
  });

  it("prints the open job's steno notes whole, with their backgrounds, on the layout's paper", async () => {
    openJob();
    // The range would cover no page of the transcript, but steno notes are printed whole and
    // ignore it.
    const got = await printOpen({ notes: true, noteSide: "text", noteTimes: true, copies: 2, range: "9-" });
    expect(got).toEqual({ ok: true, pages: notesPages(LETTER_25_9, 240, { side: true, times: true }) });
    expect(printed).toHaveLength(1);
    // Transcript pages print without backgrounds, but the notes ask for them: a browser leaves
    // background colours out of a print unless told otherwise.
    expect(printed[0]!.how).toMatchObject({ silent: true, copies: 2, backgrounds: true, paper: { width: 215900, height: 279400 } });
    expect(printed[0]!.html.match(/class="page"/g)).toHaveLength(got.pages);
    expect(printed[0]!.html).toMatch(/class="band"/);
    // The title is shown as it was typed; the replaced characters are for file names only.
    expect(printed[0]!.html).toContain("Smith: Day 2?");
  });

  it("reads CUPS's printer list with display names", () => {
    const text = "printer Office is idle.  enabled since Sun\n\tForm mounted:\n\tDescription: Office Laser\nprinter Plain disabled since Mon -\n\tDescription: \n";
    // The disabled printer is listed too, and its empty description falls back to the printer's
    // name.
    expect(readPrinters(text)).toEqual([{ name: "Office", says: "Office Laser" }, { name: "Plain", says: "Plain" }]);
  });
});

describe("a job's pictures", () => {
  const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC", "base64");

  it("takes the job folder's before the includes', and nothing that climbs or links out", () => {
    const job = openJob();
    const includes = join(h.dir, "includes");
    mkdirSync(includes);
    writeSettings({ includes });
    writeFileSync(join(job.dir, "both.png"), PNG);
    // One byte longer than the job's copy, so the address in the answer tells which of the two
    // files was read.
    writeFileSync(join(includes, "both.png"), Buffer.concat([PNG, Buffer.from("x")]));
    writeFileSync(join(includes, "inc.png"), PNG);
    writeFileSync(join(h.dir, "outside.png"), PNG);
    // The link itself lies inside the job folder and only its target is outside, so a check of the
    // name alone would let it through.
    symlinkSync(join(h.dir, "outside.png"), join(job.dir, "link.png"));
    // Four of the six names are refused or not found: the climbing path, the link, the absolute
    // path and the missing file. They are left out of the answer without an error.
    const got = picturesOf(job, ["both.png", "inc.png", "../outside.png", "link.png", join(h.dir, "outside.png"), "missing.png"]);
    expect(Object.keys(got).sort()).toEqual(["both.png", "inc.png"]);
    expect(got["both.png"]!.href).toBe(`data:image/png;base64,${PNG.toString("base64")}`);
  });
});

describe("dictionary entries", () => {
  beforeEach(() => {
    // The rows go by the query alone and take no notice of the chosen outlines, so narrowing to
    // those, and leaving out the hidden row, has to happen in the code that asks.
    entrySource.rows = (query) => (query === "none" ? [] : [
      { outline: "KAT", text: "cat" },
      { outline: "TKOG", text: "{^}" },
      { outline: "HEUD", text: "hidden", hidden: true },
    ]);
  });

  it("asks for the file before finding no entries, and writes nothing", async () => {
    answer = join(h.dir, "x.rtf");
    // The failure comes after the chooser has answered, which is why the ask below is recorded
    // although no file appears.
    expect(await dictExport([], "none", "Main: one")).toEqual({ ok: false, error: NO_ENTRIES });
    expect(asks[0]).toMatchObject({ title: "Export the entries", name: "Main- one.rtf" });
    expect(existsSync(answer)).toBe(false);
    // The text "{^}" is a command with no word in it, so the one chosen entry leaves the core list
    // empty.
    expect(await coreListSave(["TKOG"], "all", "Main")).toEqual({ ok: false, error: NO_WORDS });
    expect(asks[1]).toMatchObject({ title: "Save the core list", name: "Main Dict core list.txt" });
  });

  it("writes by the chosen extension in any case, leaving hidden rows out", async () => {
    expect(dictText("x.CSV", [["KAT", "cat"]]).text).toBe(dictText("y.csv", [["KAT", "cat"]]).text);
    expect(dictText("x.CSV", [["KAT", "cat"]]).text).not.toContain("{\\rtf");
    answer = join(h.dir, "x.JSON");
    // Two outlines are chosen, but HEUD is hidden, so one is written. The capital extension still
    // selects JSON.
    expect(await dictExport(["KAT", "HEUD"], "all", "Main")).toMatchObject({ ok: true, path: answer, wrote: 1, form: "Plover JSON" });
    expect(JSON.parse(readFileSync(answer, "utf8"))).toEqual({ KAT: "cat" });
    // The name also ends in plain .rtf, so the longer ending has to be recognised first to give
    // the Plover form.
    answer = join(h.dir, "x.plover.rtf");
    expect(await dictExport(["KAT"], "all", "Main")).toEqual({ ok: true, path: answer, wrote: 1, left: 0, form: "RTF/CRE for Plover" });
    // In RTF/CRE an entry is its outline in a \cxs group with the translation straight after it;
    // splitting at CRLF checks that the entry has a line to itself.
    expect(readFileSync(answer, "utf8").split("\r\n")).toContain("{\\*\\cxs KAT}cat");
    expect(asks.at(-1)!.filters!.map((f) => f.name)).toEqual(["RTF/CRE", "RTF/CRE for Plover (.plover.rtf)", "Plover JSON", "CSV"]);
  });
});

describe("sheet prints", () => {
  it("prints the key sheets and the practice sheet with backgrounds, the table sheet without, from cleaned records", async () => {
    // The second row has a number for its key and nothing else. It is there to show that a
    // malformed record does not stop the print.
    const keys = { title: "Key commands", note: "n", sections: [{ title: "Regular keys", sub: "", rows: [{ key: "Ctrl+KeyS", says: "Save <all>", group: "File" }, { key: 5 }] }] };
    const a = exportAnswers();
    for (const name of ["printkeys", "printgrid", "printboards"] as const) expect(await a[name]({}, keys)).toEqual({ ok: true, pages: 0 });
    // The colour would close its style rule early if it were copied into the page as it stands,
    // and the first graded record has no words at all.
    expect(await a.printpractice({}, { title: "Take", graded: [{ k: "bad" }, { k: "ok", want: "the", got: "the" }], marks: { wrong: { color: "red;}" } } })).toEqual({ ok: true, pages: 0 });
    expect(await a.printsheet({}, { title: "Cheat Sheet", heads: ["Command", "Key"], groups: [{ name: "File", rows: [["Save", "Ctrl+S"]] }] })).toEqual({ ok: true, pages: 0 });
    // A request that is no object still prints, as a sheet that says it has no keys.
    expect(await a.printkeys({}, "nonsense")).toEqual({ ok: true, pages: 0 });
    // The six prints in the order made: three key sheets, the practice sheet, the table sheet,
    // then the sheet from the unusable request. Only the key sheets ask for scripts.
    expect(printed.map((p) => p.how)).toEqual([
      ...Array(3).fill({ silent: false, backgrounds: true, scripts: true }),
      { silent: false, backgrounds: true },
      { silent: false, backgrounds: false },
      { silent: false, backgrounds: true, scripts: true },
    ]);
    expect(printed[0]!.html).toContain("Save &lt;all&gt;");
    expect(printed[3]!.html).not.toContain("red;}");
    expect(printed[4]!.html).toContain("Cheat Sheet");
    expect(printed[5]!.html).toContain("No keys on this map.");
    refuse = "The print dialog was closed.";
    expect(await a.printkeys({}, keys)).toEqual({ ok: false, pages: 0, error: "The print dialog was closed." });
  });

  it("prints the browser's entries with their count and date, or writes them to the one-shot path", async () => {
    entrySource.rows = (query) => (query === "none" ? [] : [{ outline: "KAT", text: "cat" }, { outline: "HEUD", text: "hidden", hidden: true }]);
    const a = exportAnswers();
    // An empty result is refused before the desk is reached, so nothing is recorded.
    expect(await a.printdict({}, [], "none", false, "Main")).toEqual({ ok: false, pages: 0, error: "There is nothing to print." });
    expect(printed).toEqual([]);
    expect(await a.printdict({}, [], "all", true, "Main")).toEqual({ ok: true, pages: 0 });
    expect(printed[0]!.html).toContain("/KAT");
    expect(printed[0]!.html).not.toContain("hidden");
    // Months count from 0 in a Date, so 2 is March. The count gets its thousands comma.
    expect(dictNote(12345, new Date(2024, 2, 3))).toBe("12,345 entries, March 3, 2024");
    // Sets a path for the next print only; that print goes to the file and not to the desk.
    a.devSaveTo({}, join(h.dir, "dict.html"));
    expect(await a.printdict({}, ["KAT"], "all", false, "Main")).toEqual({ ok: true, pages: 0 });
    expect(readFileSync(join(h.dir, "dict.html"), "utf8")).toContain("1 entries, ");
    // Still the one print from before, so the second went to the file alone.
    expect(printed).toHaveLength(1);
  });
});

describe("sheets and orders", () => {
  // The second word contains a comma, which a CSV has to put in quotes to keep it in one column.
  const table = { title: "Words", note: "", heads: ["Word", "Count"], rows: [["cat", "2"], ["a, b", "1"]] };

  it("saves a table by the chosen extension, opening it with the system", async () => {
    const opened: string[] = [];
    vi.spyOn(systemOpen, "open").mockImplementation(async (p) => (opened.push(p), null));
    answer = join(h.dir, "words.CSV");
    expect(await saveSheet("<p>page</p>", "Word list", "Save the list", table)).toEqual({ ok: true, path: answer });
    // The byte-order mark lets spreadsheet programs recognise UTF-8. Lines end in CRLF, and only
    // the field with the comma is quoted.
    expect(readFileSync(answer, "utf8")).toBe('\ufeffWord,Count\r\ncat,2\r\n"a, b",1\r\n');
    // The proposed name ends in a date, so just its shape is matched and the test holds on any
    // day.
    expect(asks[0]).toMatchObject({ title: "Save the list", button: "Save", folder: h.home, name: expect.stringMatching(/^Word list \d{4}-\d\d-\d\d\.pdf$/) });
    expect(asks[0]!.filters!.map((f) => f.extensions[0])).toEqual(["pdf", "docx", "txt", "csv", "html"]);
    expect(opened).toEqual([answer]);
    answer = join(h.dir, "page.csv");
    // Without a table there is nothing to make columns from, so the page's HTML is written as it
    // is, even under a .csv name.
    expect(await saveSheet("<p>page</p>", "Word list", "t", undefined)).toEqual({ ok: true, path: answer });
    expect(readFileSync(answer, "utf8")).toBe("<p>page</p>");
  });

  it("writes the one-shot path without a dialog, once", async () => {
    exportAnswers().devSaveTo({}, join(h.dir, "fixed.html"));
    // Uses up the path set above; the next call finds none and goes to the desk, which is why only
    // one print is recorded.
    expect(await printHtml("<p>x</p>")).toEqual({ ok: true, pages: 0 });
    expect(readFileSync(join(h.dir, "fixed.html"), "utf8")).toBe("<p>x</p>");
    expect(await printHtml("<p>y</p>")).toEqual({ ok: true, pages: 0 });
    expect(printed.map((p) => p.how)).toEqual([{ silent: false, backgrounds: false }]);
    expect(asks).toEqual([]);
  });

  it("puts a byte-order mark before an orders CSV, named after the open job", async () => {
    openJob("Jones");
    answer = join(h.dir, "orders.csv");
    // With no title given, the name is made from the open job's title and "Orders".
    expect(await ordersOut("csv", "a,b", "")).toEqual({ ok: true, path: answer });
    expect(asks[0]).toMatchObject({ title: "Export CSV", name: "Jones Orders.csv" });
    expect(readFileSync(answer, "utf8")).toBe("\ufeffa,b");
    answer = join(h.dir, "orders.pdf");
    expect(await ordersOut("pdf", "<p>sheet</p>", " Week ")).toEqual({ ok: true, path: answer });
    expect(asks[1]).toMatchObject({ title: "Save Week", name: "Week.pdf" });
    expect(readFileSync(answer, "latin1")).toBe("%PDF-1.4 sheet");
  });
});
