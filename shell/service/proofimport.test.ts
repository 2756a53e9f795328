// Importing a proofread PDF through the service's answers: PDFs exported by
// the program's own writer, marked up as a PDF reader would (an incremental
// update, one with its marks in an object stream), brought back into the job.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Doc } from "../../src/doc/index.js";
import { PROOF_PDF, comments, flags, recorderOf, uncomment, type Job } from "../../src/job/index.js";
import { cellFor, overlapping, paginate } from "../../src/output/index.js";
import { LETTER_25_9, solve, type Layout } from "../../src/page/index.js";
import { readPdf } from "../../test/pdftools.js";
import type { FileAsk } from "../desktop/index.js";
import { renderJob } from "../output/index.js";
import { Session } from "../session/index.js";
import { s, view } from "../session/fixture.js";
import { harness, type Harness } from "./harness.js";
import { PROOF_FILES, layoutOf, service, serviceAnswers, useLayout } from "./index.js";

/**
 * The strokes the tests write and what each gives. {Q} and {A} open a question or an answer, and
 * {.} ends the sentence, so a paragraph's first word comes out with a capital.
 */
const WORDS = {
  STKPWHR: "{Q}", "-FRPBLG": "{A}", "P-P": "{.}", KAT: "cat", TKOG: "dog",
  S: "alpha", T: "bravo", K: "charlie", P: "delta", W: "echo", H: "foxtrot", R: "golf", "-F": "hotel",
};
/**
 * Paragraph p opens with entry p % 8, so a mark's word follows from its paragraph: 3 gives delta,
 * 9 gives bravo, 20 gives echo and 32 gives alpha again.
 */
const FIRST = ["S", "T", "K", "P", "W", "H", "R", "-F"];
const MiB = 1024 * 1024;

let h: Harness;
let asks: FileAsk[];
let picked: string[] | null;
const wasOpen = PROOF_FILES.open;
beforeEach(() => {
  h = harness();
  asks = [];
  picked = null;
  // The stub keeps each question for checking and answers picked, where null stands for a
  // cancelled dialog.
  PROOF_FILES.open = async (ask) => (asks.push(ask), picked);
  service.session = Session.open(join(h.jobs, "Smith"), view(WORDS), "Smith");
});
afterEach(() => {
  PROOF_FILES.open = wasOpen;
  h.done();
});

/**
 * A function and not a constant, because beforeEach opens a new session, and with it a new job,
 * for each test.
 */
const job = (): Job => service.session!.job;
/**
 * Calls the request by name, as the page would, with null in the first place. The loose types let
 * a test leave the path out.
 */
const call = (...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => Promise<any>>).proofImport!(null, ...a);

/** Writes paragraphs of three lines, questions and answers in turn, each opening with its own word. */
function paragraphs(from: number, to: number): void {
  // The range runs from from up to but not including to. Kind and opening word depend on p alone,
  // so paragraphs(25, 33) after paragraphs(0, 25) gives the same text as one call for 0 to 33.
  const rec = recorderOf(job());
  for (let p = from; p < to; p++) {
    rec.write(s(p % 2 ? "-FRPBLG" : "STKPWHR"));
    rec.write(s(FIRST[p % FIRST.length]!));
    // Fourteen rounds of two words make 28, which with the opening word fill the three lines.
    for (let i = 0; i < 14; i++) for (const k of ["KAT", "TKOG"]) rec.write(s(k));
    rec.write(s("P-P"));
  }
}

const exported = (keepTogether = true): string => renderJob(job(), { format: "PDF transcript", keepTogether }).text;

/** A mark to put on the PDF: a word of a paragraph (its n-th showing there), and what the reader wrote. */
interface Mark {
  /**
   * The paragraph's index in the document, from 0. nth also counts from 0, over all the lines of
   * that paragraph.
   */
  block: number;
  word: string;
  nth?: number;
  sub?: "Highlight" | "Text" | "Underline";
  say?: string;
  by?: string;
}

/** Where a word of a paragraph stands on the paged job: the page index and its box in points. */
function boxOf(mark: Mark, keepTogether: boolean, layout: Layout = layoutOf(job())): { page: number; box: number[] } {
  // The job is paged again here, so layout and keepTogether have to be those of the export;
  // otherwise the box would lie over other words of the PDF.
  const paged = paginate(layout, (job().doc as Doc).blocks, { keepTogether, firstPage: layout.pageFrom ?? 1 });
  let seen = 0;
  for (let p = 0; p < paged.pages.length; p++) {
    const lines = paged.pages[p]!;
    for (let slot = 0; slot < lines.length; slot++) {
      const rec = lines[slot];
      // Empty slots, running heads and lines of other paragraphs are passed over.
      if (!rec || rec.head || rec.block !== mark.block) continue;
      // The search ignores case because the opening word is capitalised on the page: the mark says
      // "alpha" and the line reads "Alpha".
      for (const m of rec.text.matchAll(new RegExp(`\\b${mark.word}\\b`, "gi"))) {
        if (seen++ !== (mark.nth ?? 0)) continue;
        const pitch = solve(layout).leading;
        const cell = cellFor(layout.cpi);
        // The layout measures inches down from the top of the paper, a PDF measures points up from
        // the bottom. Slot 0 stands at the top margin, each later slot one pitch lower, and 72
        // turns inches into points.
        const base = (layout.paper.height - layout.top - slot * pitch) * 72;
        // Columns have a fixed width, so a word at index 4 of a line in column 10 starts 14 cells
        // from the left edge, and "alpha" is 5 cells wide.
        const x = (rec.column + m.index) * cell;
        return { page: p, box: [x, base - 2, x + mark.word.length * cell, base + 8] };
      }
    }
  }
  // A mark that names a word its paragraph lacks is a mistake in the test, so it stops here and
  // does not put a mark somewhere else.
  throw new Error(`no ${mark.word} in paragraph ${mark.block}`);
}

/**
 * Backslashes and parentheses delimit or escape a PDF string, so each gets a backslash in front.
 */
const pdfText = (t: string): string => `(${t.replace(/[\\()]/g, (c) => "\\" + c)})`;

/** The PDF with the marks added as a PDF reader adds them: an incremental update, with the marks in an object stream when asked. */
function marked(pdf: string, marks: readonly Mark[], how: { keepTogether?: boolean; objectStream?: boolean } = {}): string {
  // The object numbers of the pages in reading order, so a page index from boxOf picks the right
  // object.
  const kids = /\/Type \/Pages \/Kids \[([^\]]*)\]/.exec(pdf)![1]!.match(/\d+(?= 0 R)/g)!.map(Number);
  const trailer = /trailer\n(<<.*>>)\n/.exec(pdf)![1]!;
  // In a PDF, Size is one more than the highest object number, so it is the first number free for
  // a new object.
  const size = Number(/\/Size (\d+)/.exec(trailer)![1]);
  const root = /\/Root (\d+ 0 R)/.exec(trailer)![1]!;
  // The place of the old cross-reference table. The update names it as Prev, and a reader finds
  // the unchanged objects through it.
  const prev = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
  let next = size;
  const annots = new Map<number, number[]>();
  const bodies: [number, string][] = [];
  for (const m of marks) {
    const { page, box } = boxOf(m, how.keepTogether !== false);
    const n = next++;
    const sub = m.sub ?? "Highlight";
    const [x1, y1, x2, y2] = box as [number, number, number, number];
    // A Text note is a 16 point square with its top left corner on the word's. The others cover
    // the word, with corners listed top left, top right, bottom left, bottom right.
    const shape = sub === "Text" ? `/Rect [${x1} ${y2 - 16} ${x1 + 16} ${y2}]` : `/QuadPoints [${x1} ${y2} ${x2} ${y2} ${x1} ${y1} ${x2} ${y1}] /Rect [${x1} ${y1} ${x2} ${y2}]`;
    const say = m.say !== undefined ? ` /Contents ${pdfText(m.say)}` : "";
    const by = m.by !== undefined ? ` /T ${pdfText(m.by)}` : "";
    bodies.push([n, `<< /Type /Annot /Subtype /${sub} ${shape}${say}${by} >>`]);
    // Marks on one page are gathered, because that page is rewritten once with a single list of
    // them.
    annots.set(page, [...(annots.get(page) ?? []), n]);
  }
  const pages: [number, string][] = [...annots].map(([page, list]) => {
    const num = kids[page]!;
    // The page keeps its object number and is written again with Annots added before its closing
    // brackets. The lookbehind for a newline keeps page 2 from matching inside "12 0 obj".
    const body = new RegExp(`(?<=\\n)${num} 0 obj\\n([\\s\\S]*?)\\nendobj`).exec(pdf)![1]!;
    return [num, body.replace(/>>$/, ` /Annots [${list.map((a) => `${a} 0 R`).join(" ")}] >>`)];
  });
  let out = pdf;
  const offsets = new Map<number, number>();
  // The offset has to be taken before the object is appended. The text is counted as latin1, one
  // byte per character, which is also how the file is saved.
  const put = (n: number, body: string) => {
    offsets.set(n, Buffer.byteLength(out, "latin1"));
    out += `${n} 0 obj\n${body}\nendobj\n`;
  };
  pages.forEach(([n, b]) => put(n, b));
  if (!how.objectStream) {
    bodies.forEach(([n, b]) => put(n, b));
    const at = Buffer.byteLength(out, "latin1");
    // Each object gets a section of its own. An entry must be exactly 20 bytes, which is why the
    // offset is padded to 10 digits and a space stands before the newline.
    const rows = [...offsets].map(([n, o]) => `${n} 1\n${String(o).padStart(10, "0")} 00000 n \n`).join("");
    return out + `xref\n${rows}trailer\n<< /Size ${next} /Root ${root} /Prev ${prev} >>\nstartxref\n${at}\n%%EOF\n`;
  }
  // The marks packed in one object stream, found through a cross-reference stream.
  const head = bodies.map(([n], i) => `${n} ${bodies.slice(0, i).reduce((a, [, b]) => a + b.length + 1, 0)}`).join(" ") + " ";
  // The one newline between bodies is the 1 that head adds per body: after bodies of 60 and 70
  // characters the third starts at 0 + 61 + 71 = 132.
  const packed = deflateSync(Buffer.from(head + bodies.map(([, b]) => b).join("\n"), "latin1"));
  const stm = next++;
  put(stm, `<< /Type /ObjStm /N ${bodies.length} /First ${head.length} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n${packed.toString("latin1")}\nendstream`);
  const xref = next++;
  const at = Buffer.byteLength(out, "latin1");
  // The cross-reference stream must list itself too, so its offset is entered before the rows are
  // built.
  offsets.set(xref, at);
  // Type 1 rows give an object's byte offset and generation. Type 2 rows give the number of the
  // object stream and the mark's position in it. They are sorted by object number.
  const rows: [number, number, number, number][] = [
    ...[...offsets].map(([n, o]) => [n, 1, o, 0] as [number, number, number, number]),
    ...bodies.map(([n], i) => [n, 2, stm, i] as [number, number, number, number]),
  ].sort((a, b) => a[0] - b[0]);
  // Each row takes 7 bytes: 1 for the type, 4 for the offset or stream number and 2 for the last
  // field, as the W array below declares.
  const data = Buffer.alloc(rows.length * 7);
  rows.forEach(([, type, a, b], i) => {
    data.writeUInt8(type, i * 7);
    data.writeUInt32BE(a, i * 7 + 1);
    data.writeUInt16BE(b, i * 7 + 5);
  });
  const index = rows.map(([n]) => `${n} 1`).join(" ");
  out += `${xref} 0 obj\n<< /Type /XRef /W [1 4 2] /Index [${index}] /Size ${next} /Root ${root} /Prev ${prev} /Length ${data.length} >>\nstream\n${data.toString("latin1")}\nendstream\nendobj\n`;
  return out + `startxref\n${at}\n%%EOF\n`;
}

/** Saves a PDF in the temporary folder, confirming it reads in poppler's reader when that is installed. */
function saved(name: string, pdf: string, pages?: number): string {
  // Saving as latin1 keeps one byte per character, so the offsets computed by marked stay true in
  // the file.
  const path = join(h.dir, name);
  writeFileSync(path, pdf, "latin1");
  if (pages !== undefined) {
    const info = readPdf("pdfinfo", pdf);
    // readPdf gives null where the tool is not installed, and the page count then goes unchecked.
    if (info !== null) expect(info).toMatch(new RegExp(`Pages:\\s+${pages}\\n`));
  }
  return path;
}

/**
 * Two marks without words, which become flags, and three with words, which become comments. The
 * blanks around "Spelling?" show that notes are trimmed, and marks without a name get
 * "Proofreader" as their author.
 */
const FIVE: Mark[] = [
  { block: 0, word: "alpha" },
  { block: 3, word: "delta", say: "  Spelling?  ", by: "Ann Lee" },
  { block: 9, word: "bravo", sub: "Text", say: "Check the tape here" },
  { block: 20, word: "echo", sub: "Underline" },
  { block: 32, word: "alpha", say: "Who said this?" },
];

/**
 * Comments are kept among the flags and differ by having a note, so those are left out here, as
 * are flags taken back.
 */
const flagTexts = () => flags(job()).filter((f) => !f.undone && f.note === undefined).map((f) => f.say);
const commentRows = () => comments(job()).map((c) => [c.note, c.by]);
const taken = () => (JSON.parse(readFileSync(join(job().dir, PROOF_PDF), "utf8")) as { imported: string[] }).imported;

describe("importing a proofread PDF", () => {
  it("turns bare highlights into flags and notes into comments, once; a second import counts them as had", async () => {
    paragraphs(0, 33);
    const path = saved("proofs.pdf", marked(exported(), FIVE), 4);
    expect(await call(path)).toEqual({ found: 5, placed: 5, had: 0, deleted: 0, file: "proofs.pdf" });
    expect(flagTexts()).toEqual(["Highlighted: Alpha", "Highlighted: Echo"]);
    expect(commentRows()).toEqual([
      ["Spelling?", "Ann Lee"],
      ["Check the tape here", "Proofreader"],
      ["Who said this?", "Proofreader"],
    ]);
    // Five marks make one update, not five, and it carries all 33 paragraphs from the first.
    expect(h.sent("cat:update")).toHaveLength(1);
    expect(h.sent("cat:update")[0]).toMatchObject({ from: 0, paragraphs: expect.any(Array) });
    expect((h.sent("cat:update")[0] as { paragraphs: unknown[] }).paragraphs).toHaveLength(33);
    const file = readFileSync(join(job().dir, PROOF_PDF), "utf8");
    expect(file.startsWith('{\n  "imported": [\n')).toBe(true);
    expect(file.endsWith("]\n}\n")).toBe(true);
    // An imported mark is remembered by author, trimmed note and marked words, joined by NUL
    // characters.
    expect(taken()).toContain(["Ann Lee", "Spelling?", "Delta"].join("\0"));

    const records = job().records;
    expect(await call(path)).toEqual({ found: 5, placed: 0, had: 5, deleted: 0, file: "proofs.pdf" });
    // The second import must leave the job's records as they were and send the page nothing new.
    expect(job().records).toBe(records);
    expect(h.sent("cat:update")).toHaveLength(1);
  });

  it("counts a comment deleted in the job since as deleted, and does not add it again", async () => {
    paragraphs(0, 33);
    const path = saved("proofs.pdf", marked(exported(), FIVE), 4);
    await call(path);
    // uncomment takes the position in the whole list of flags, so the search runs over flags and
    // not over the comments alone.
    const n = flags(job()).findIndex((f) => f.note === "Spelling?");
    expect(uncomment(job(), n)).toBe(true);
    // Four of the five marks are still in the job and one was removed by hand, so had is 4,
    // deleted is 1 and nothing is placed.
    expect(await call(path)).toMatchObject({ placed: 0, had: 4, deleted: 1 });
    expect(commentRows().map(([note]) => note)).toEqual(["Check the tape here", "Who said this?"]);
  });

  it("reads marks an object stream holds", async () => {
    paragraphs(0, 33);
    const path = saved("packed.pdf", marked(exported(), FIVE, { objectStream: true }), 4);
    expect(await call(path)).toMatchObject({ found: 5, placed: 5 });
    expect(flagTexts()).toEqual(["Highlighted: Alpha", "Highlighted: Echo"]);
  });

  it("matches a PDF exported without keeping paragraphs together to that paging", async () => {
    paragraphs(0, 25);
    const kept: Layout = {
      ...LETTER_25_9,
      name: "Kept",
      styles: { ...LETTER_25_9.styles, Question: { ...LETTER_25_9.styles.Question!, keep: 3 }, Answer: { ...LETTER_25_9.styles.Answer!, keep: 3 } },
    };
    // The layout has to be set before the export, because exporting and boxOf both work with the
    // job's layout.
    useLayout(kept, job());
    const blocks = (job().doc as Doc).blocks;
    // This secures the test's premise: the two ways of paging must differ, 4 pages against 3, or a
    // match would not show which one was used.
    expect([true, false].map((k) => paginate(kept, blocks, { keepTogether: k }).pages.length)).toEqual([4, 3]);
    // On the loose paging paragraph 24 opens on the last page; kept together it would be on the fourth.
    const path = saved("loose.pdf", marked(exported(false), [{ block: 24, word: "alpha" }], { keepTogether: false }), 3);
    expect(await call(path)).toMatchObject({ found: 1, placed: 1 });
    expect(flagTexts()).toEqual(["Highlighted: Alpha"]);
  });

  it("asks for the PDF in the job folder when no path is given, and answers nothing when cancelled", async () => {
    // picked is still null from beforeEach, so the dialog counts as cancelled.
    expect(await call()).toBeNull();
    expect(asks).toEqual([{ title: "Import proofreading", button: "Import", folder: job().dir, filters: [{ name: "PDF", extensions: ["pdf"] }] }]);
    paragraphs(0, 3);
    picked = [saved("picked.pdf", marked(exported(), [{ block: 1, word: "bravo" }]), 1)];
    // An empty path is treated like a missing one: the dialog is asked and its file is used.
    expect(await call("")).toMatchObject({ placed: 1, file: "picked.pdf" });
  });
});

describe("a PDF the import refuses", () => {
  const bomb = (pdf: string): string => {
    // One MiB over the limit is enough. Zeros deflate to very little, so the file itself stays
    // small and only inflating it passes 64 MiB.
    const data = deflateSync(Buffer.alloc(65 * MiB));
    return pdf + `999 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${data.length} >>\nstream\n${data.toString("latin1")}\nendstream\nendobj\n`;
  };
  // Each case gives a function that runs after the PDF is exported and marked, so a case can
  // change the PDF, replace it, or change the job and hand the PDF back as it is.
  it.each([
    ["a PDF with fewer pages than the job", (pdf: string) => pdf, "That PDF has 3 pages and this job has 4. Export it again and send that one."],
    ["an encrypted PDF", (pdf: string) => pdf.replace(/trailer\n<</, "trailer\n<< /Encrypt 1 0 R"), "That PDF is password protected."],
    ["a text file", () => "Page 1 line 3: spelling\n", "That file is not a PDF this can read."],
    ["a stream inflating past 64 MiB", bomb, "That file is not a PDF this can read."],
    ["object-stream entries that read the same bytes again and again", () => Buffer.from(overlapping(4000)).toString("latin1"), "That file is not a PDF this can read."],
    ["any PDF for a read-only job", (pdf: string) => (job().setReadOnly(true), pdf), "Job is read-only. Clear Read-only on the Jobs list to change."],
  ])("refuses %s and writes nothing", async (what, make, error) => {
    paragraphs(0, 25);
    const pdf = marked(exported(), [{ block: 2, word: "charlie" }]);
    // The job grows after its export, so the PDF still has 3 pages while the job now fills 4.
    if (what.startsWith("a PDF with fewer")) paragraphs(25, 33);
    // Taken after the job has grown, so that any difference later can only come from the import.
    const records = job().records;
    expect(await call(saved("bad.pdf", make(pdf)))).toEqual({ error });
    expect(job().records).toBe(records);
    expect(existsSync(join(job().dir, PROOF_PDF))).toBe(false);
    expect(h.sent("cat:update")).toEqual([]);
  });

  it("takes the whole gesture back when a write fails part way, and a second import places every note once", async () => {
    paragraphs(0, 33);
    const path = saved("proofs.pdf", marked(exported(), FIVE), 4);
    const log = job().log;
    // The original is bound before the spy replaces it, since the stub still passes the other
    // calls on to it.
    const append = log.append.bind(log);
    let marks = 0;
    const spy = vi.spyOn(log, "append").mockImplementation((kind, t, body) => {
      // The third mark fails like a full disk, so two marks have really been written by then and
      // have to be taken back.
      if (kind === "mark" && ++marks === 3) throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
      return append(kind, t, body);
    });
    expect(await call(path)).toEqual({ error: "The proofreading did not go into the job: ENOSPC: no space left on device" });
    spy.mockRestore();
    expect([flagTexts(), commentRows()]).toEqual([[], []]);
    expect(existsSync(join(job().dir, PROOF_PDF))).toBe(false);
    expect(h.sent("cat:update")).toEqual([]);
    // had is 0 because the failed import left no list of imported marks behind, so all five go in,
    // each of them once.
    expect(await call(path)).toMatchObject({ placed: 5, had: 0, deleted: 0 });
    expect([flagTexts().length, commentRows().length]).toEqual([2, 3]);
  });
});
