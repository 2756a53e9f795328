/*
 * Runs the export command in-process on a small closed job and checks the exit code, the messages
 * and the file written. Each test builds its own temporary folder from one fixture, which also
 * keeps the job's blocks, layout and render source in memory, so files can be compared with what
 * the renderers give directly. Exit code 0 means written, 1 a job, dictionary, layout or range
 * that cannot be exported, and 2 a refused command line. Checks by outside PDF tools apply where
 * those tools give a reading.
 */
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Doc } from "../src/doc/index.js";
import { Job, edit, recorderOf, timingOf } from "../src/job/index.js";
import { ascii, render, unzip } from "../src/output/index.js";
import { LAYOUTS, LETTER_25_9 } from "../src/page/index.js";
import { fontFixture, hasLiberation } from "../test/fonts.js";
import { tempDir } from "../test/folders.js";
import { readPdf } from "../test/pdftools.js";
import { readRtf } from "../test/rtf.js";
import { view, WORDS, s } from "./session/fixture.js";
import { run } from "./export.js";

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out of the list as they are run keeps a folder from being cleaned up again
  // after the next test.
  for (const c of cleanups.splice(0)) c();
});

/** Every file of a folder with its size and time, to show nothing was written there. */
function listing(dir: string): string[] {
  // Folder reading promises no order, so the names are sorted to make two listings comparable.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .sort()
    .map((f) => {
      const st = statSync(join(dir, f));
      // The time catches a file rewritten with the same number of bytes, which the size alone
      // would miss.
      return `${f} ${st.size} ${st.mtimeMs}`;
    });
}

/** A closed job of three pages of short paragraphs, one of them edited, and its dictionary file. */
function setUp() {
  const t = tempDir();
  cleanups.push(() => t.done());
  const dict = join(t.dir, "words.json");
  writeFileSync(dict, JSON.stringify(WORDS));
  const dir = join(t.dir, "job");
  const job = Job.create(dir, "Export test", view());
  const rec = recorderOf(job);
  // Four strokes in 60 rounds make 240 strokes, the count the notes tests expect.
  for (let i = 0; i < 60; i++) for (const k of ["TPH", "KAT", "TKOG", "P-P"]) rec.write(s(k));
  // An export built from the strokes alone would lack this word, so it shows that edits reach the
  // output.
  edit(job, 2, 3, "horse");
  const doc = job.doc as Doc;
  const blocks = doc.blocks;
  const layout = job.layoutOf();
  // Holds what `render` needs, taken from the live job, so the expected text does not come from
  // the command being tested.
  const source = { doc, times: job.times, epoch: timingOf(job).startedAt, ranges: job.pageElements };
  // Closed before the command runs, so the export has to read the job back from its folder.
  timingOf(job).close();
  let out = "";
  let err = "";
  const io = { out: (x: string) => void (out += x), err: (x: string) => void (err += x) };
  // The texts are handed out as functions because they grow later; plain values would stay empty.
  // They also add up over several runs in one test.
  return { dir, dict, root: t.dir, blocks, layout, source, io, out: () => out, err: () => err };
}

describe("export command", () => {
  it("writes the page-image text of the job's blocks whole, and writes nothing into the job folder", () => {
    const x = setUp();
    expect(x.blocks.map((b) => b.text).join(" ")).toContain("Horse.");
    const before = listing(x.dir);
    const file = join(x.root, "out.txt");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file], x.io)).toBe(0);
    const want = ascii(x.layout, x.blocks);
    expect(readFileSync(file, "latin1")).toBe(want);
    // A form feed on a line of its own parts the pages, so three pieces mean three pages.
    expect(want.split("\r\n\f\r\n")).toHaveLength(3);
    expect(x.out()).toBe(`3 pages written to ${file}\n`);
    expect(listing(x.dir)).toEqual(before);
  });

  it("writes the bytes the renderer gives for the format named", () => {
    const x = setUp();
    for (const format of ["Page Image", "Compressed"]) {
      const file = join(x.root, `${format}.txt`);
      expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", format, "--pages", "2-3"], x.io)).toBe(0);
      const want = render(x.source, { format, pages: "2-3" }, { layout: x.layout, layouts: LAYOUTS }).text;
      // Compared as bytes, so a wrong encoding or line end would show as well as wrong text.
      expect(readFileSync(file)).toEqual(Buffer.from(want, "latin1"));
    }
  });

  it("writes text notes, a stroke a line", () => {
    const x = setUp();
    const file = join(x.root, "notes.txt");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "Text notes"], x.io)).toBe(0);
    // Each stroke ends in its own line break, the last one included, so the four lines simply
    // repeat 60 times.
    expect(readFileSync(file, "latin1")).toBe("TPH\r\nKAT\r\nTKOG\r\nP-P\r\n".repeat(60));
    expect(x.out()).toBe(`240 strokes written to ${file}\n`);
  });

  it("writes the RTF/CRE transcript and notes as 7-bit text, and the captions as UTF-8", () => {
    const x = setUp();
    const rtf = join(x.root, "job.rtf");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", rtf, "--format", "RTF/CRE transcript"], x.io)).toBe(0);
    const bytes = readFileSync(rtf);
    expect(bytes.every((b) => b < 128)).toBe(true);
    const read = readRtf(bytes.toString("latin1"));
    // KAT and TKOG form one entry, so a round of four strokes gives three entries and the fourth
    // is the next round's TPH.
    expect(read.steno.slice(0, 4)).toEqual(["TPH", "KAT/TKOG", "P-P", "TPH"]);
    expect(x.out()).toBe(`3 pages written to ${rtf}\n`);
    const notes = join(x.root, "notes.rtf");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", notes, "--format", "RTF/CRE notes"], x.io)).toBe(0);
    // The notes keep strokes apart, unlike the transcript above: 60 rounds of 4 give 240 entries.
    expect(readRtf(readFileSync(notes, "latin1")).steno).toHaveLength(240);
    const vtt = join(x.root, "job.vtt");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", vtt, "--format", "WebVTT captions"], x.io)).toBe(0);
    expect(readFileSync(vtt, "utf8")).toMatch(/^WEBVTT\r\n\r\n\d\d:\d\d:\d\d\.\d{3} --> \d\d:\d\d:\d\d\.\d{3}\r\n/);
    // Anchored at the end alone, because the messages of the two earlier runs come before this
    // one.
    expect(x.out()).toMatch(/\d+ cues written to .*job\.vtt\n$/);
  });

  it("writes the steno notes as a PDF", () => {
    const x = setUp();
    const file = join(x.root, "job.pdf");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "PDF notes"], x.io)).toBe(0);
    expect(readFileSync(file, "latin1")).toMatch(/^%PDF-1\.7\n[\s\S]*%%EOF\n$/);
  });

  it("writes the packaged formats as their bytes", () => {
    const x = setUp();
    // Each row gives the format, the file name and a member that must be found inside the package.
    const packaged: [string, string, string][] = [["Word transcript", "job.docx", "word/document.xml"], ["XMEF transcript", "job.xmef", "XMEFManifest.xml"]];
    for (const [format, name, inside] of packaged) {
      const file = join(x.root, name);
      expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", format], x.io)).toBe(0);
      expect(unzip(readFileSync(file, "latin1")).map((m) => m.path)).toContain(inside);
    }
  });

  it("writes the pages both ranges choose, in the format named", () => {
    const x = setUp();
    const file = join(x.root, "two.txt");
    // The open range "2-" runs to the last page, and volume 1 holds that page too, so pages 2 and
    // 3 pass both ranges.
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "Summation", "--pages", "2-", "--volumes", "1"], x.io)).toBe(0);
    const text = readFileSync(file, "latin1");
    // The first line of each page is its number in five digits, which shows which pages were
    // chosen.
    expect(text.split("\r\n\f\r\n").map((p) => p.split("\r\n")[0])).toEqual(["00002", "00003"]);
    expect(x.out()).toBe(`2 pages written to ${file}\n`);
  });

  it("writes every paragraph in Raw, which has no pages to choose", () => {
    const x = setUp();
    const file = join(x.root, "raw.txt");
    // Page 40 does not exist in this job; a paged format is refused for it, but Raw ignores the
    // range.
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "Raw", "--pages", "40"], x.io)).toBe(0);
    expect(readFileSync(file, "latin1")).toBe(ascii(x.layout, x.blocks, { format: "Raw" }));
    // Each paragraph is one line with a closing break, so splitting leaves one empty piece after
    // the last.
    expect(readFileSync(file, "latin1").split("\r\n")).toHaveLength(x.blocks.length + 1);
  });

  it("refuses a range of no page and leaves the file as it was", () => {
    const x = setUp();
    const file = join(x.root, "kept.txt");
    writeFileSync(file, "old bytes");
    // The job has three pages, so page 40 chooses nothing; the range must be found empty before
    // the output file is opened for writing.
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--pages", "40"], x.io)).toBe(1);
    expect(x.err()).toBe("No page in that range.\n");
    expect(readFileSync(file, "utf8")).toBe("old bytes");
    // The pages lie in volume 1, so a range starting at volume 2 is just as empty.
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--volumes", "2-"], x.io)).toBe(1);
    expect(readFileSync(file, "utf8")).toBe("old bytes");
  });

  it.each([
    [["--job", "j", "--dict", "d"], "Usage: npm start -- export"],
    [["--job", "j", "--dict", "d", "--out", "o", "--colour", "red"], "Usage: npm start -- export"],
    [["--job", "j", "--dict", "d", "--out", "o", "--format"], "Usage: npm start -- export"],
    [["--job", "j", "--dict", "d", "--out", "o", "--pdfa", "maybe"], "Usage: npm start -- export"],
    [
      ["--job", "j", "--dict", "d", "--out", "o", "--format", "page image"],
      '"page image" is not a format. The formats are "Page Image", "Compressed",',
    ],
  ])("refuses %j", (args, says) => {
    const x = setUp();
    // Code 2 marks the command line itself as wrong. The last row shows that format names must
    // match in case.
    expect(run(args, x.io)).toBe(2);
    expect(x.err()).toContain(says);
  });

  it("writes a PDF transcript that outside readers read as the job's pages and numbered lines", () => {
    const x = setUp();
    const file = join(x.root, "job.pdf");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "PDF transcript"], x.io)).toBe(0);
    expect(x.out()).toBe(`3 pages written to ${file}\n`);
    const pdf = readFileSync(file, "latin1");
    expect(pdf).toContain("/BaseFont /Courier ");
    const info = readPdf("pdfinfo", pdf);
    // A null reading skips these checks, so the test can pass on a machine without the tool.
    if (info !== null) {
      expect(info).toMatch(/Pages:\s+3\n/);
      // At 72 points to the inch, 612 by 792 is 8.5 by 11 inches.
      expect(info).toMatch(/Page size:\s+612 x 792 pts/);
    }
    const text = readPdf("pdftotext", pdf, ["-layout"]);
    if (text !== null) {
      const first = text.split("\f")[0]!;
      expect(first).toMatch(/^\s+1\s+\S/m);
      // Finding 25 as well as 1 at the start of a line shows the numbering running down the full
      // page.
      expect(first).toMatch(/^\s+25\s+\S/m);
    }
    // With no reading from the tool, the success message takes its place and the check passes.
    expect(readPdf("qpdf", pdf) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  it.skipIf(!hasLiberation())("embeds the installed family the job's layout names, under the font's own names", () => {
    const x = setUp();
    // The font goes under the folder later passed as HOME, so the command finds it there and not
    // in the real user's folders.
    fontFixture(join(x.root, ".local", "share"));
    const manifest = join(x.dir, "manifest.json");
    // The rest of the manifest is kept, so the changed layout is the one difference from the
    // fixture's job.
    writeFileSync(manifest, JSON.stringify({ ...JSON.parse(readFileSync(manifest, "utf8")), layout: { ...LETTER_25_9, face: "Liberation Mono" } }));
    const file = join(x.root, "mono.pdf");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "PDF transcript"], x.io, { HOME: x.root })).toBe(0);
    const pdf = readFileSync(file, "latin1");
    expect(pdf).toContain("/BaseFont /LiberationMono ");
    const fonts = readPdf("pdffonts", pdf);
    if (fonts !== null) expect(fonts).toMatch(/LiberationMono\s+TrueType\s+WinAnsi\s+yes/);
  });

  it.skipIf(!hasLiberation())("writes PDF/A with the installed stand-in for Courier New", () => {
    const x = setUp();
    const file = join(x.root, "archive.pdf");
    fontFixture(join(x.root, ".local", "share"));
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "PDF condensed", "--pdfa", "yes"], x.io, { HOME: x.root })).toBe(0);
    const pdf = readFileSync(file, "latin1");
    // The second line is a comment of four bytes above 127, which PDF/A requires to mark the file
    // as binary.
    expect(pdf).toMatch(/^%PDF-1\.7\n%\xe2\xe3\xcf\xd3\n/);
    expect(pdf).toContain("/BaseFont /LiberationMono ");
    const meta = readPdf("pdfinfo", pdf, ["-meta"]);
    // Part 2 with conformance B is the PDF/A-2b level.
    if (meta !== null) expect(meta).toContain("<pdfaid:part>2</pdfaid:part><pdfaid:conformance>B</pdfaid:conformance>");
  });

  it("writes the HTML transcript as ASCII, a pre a page", () => {
    const x = setUp();
    const file = join(x.root, "job.html");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file, "--format", "HTML transcript", "--pages", "2-3"], x.io)).toBe(0);
    const page = readFileSync(file, "latin1");
    expect(page.match(/<pre>/g)).toHaveLength(2);
    expect(page).toContain("<title>Export test</title>");
  });

  it.each([{ lines: 1 }, { lines: 5_000_000 }, { cpi: 1e7 }])("refuses a page layout that does not read (%j), writing nothing", (change) => {
    const x = setUp();
    const manifest = join(x.dir, "manifest.json");
    // Each change is laid over a layout that reads, so the one bad field is what causes the
    // refusal.
    writeFileSync(manifest, JSON.stringify({ ...JSON.parse(readFileSync(manifest, "utf8")), layout: { ...LETTER_25_9, name: "Mine", ...change } }));
    const file = join(x.root, "none.txt");
    expect(run(["--job", x.dir, "--dict", x.dict, "--out", file], x.io)).toBe(1);
    expect(x.err()).toBe("The job's page layout does not read.\n");
    // Not even an empty file may appear, so the layout has to be checked before the output is
    // created.
    expect(readdirSync(x.root)).not.toContain("none.txt");
  });

  it("opens no folder that holds no job, and says why a dictionary does not open", () => {
    const x = setUp();
    const empty = join(x.root, "empty");
    mkdirSync(empty);
    expect(run(["--job", empty, "--dict", x.dict, "--out", join(x.root, "o.txt")], x.io)).toBe(1);
    expect(x.err()).toContain("is not a job.");
    // A failed opening must not start a new job in the folder, so it stays empty.
    expect(readdirSync(empty)).toEqual([]);
    expect(run(["--job", x.dir, "--dict", join(x.root, "none.json"), "--out", join(x.root, "o.txt")], x.io)).toBe(1);
    expect(x.err()).toMatch(/none\.json/);
  });
});

