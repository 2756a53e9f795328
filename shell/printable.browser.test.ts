// Printable pages printed to PDF in a real, headless Chromium through the
// desktop layer, as Print and Print Preview print them.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../src/doc/index.js";
import { MARK, paginate, printable } from "../src/output/index.js";
import { LETTER_25_9, type Layout } from "../src/page/index.js";
import { tempDir } from "../test/folders.js";
import { readPdf } from "../test/pdftools.js";
import { Desktop, findChromium } from "./desktop/index.js";

/**
 * The whole suite hangs on this lookup: without a Chromium the describe block is skipped and a
 * warning tells why.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: printing printable pages needs Chromium on PATH (Debian package chromium)");

/** The style sheet and body of a printable document, as the desktop layer serves a page. */
function parts(doc: string): { style: string; body: string } {
  // Both patterns need a line break just inside the tags. The non-null assertions turn a page
  // without them into a thrown error.
  return {
    style: /<style>\n([\s\S]*?)\n<\/style>/.exec(doc)![1]!,
    body: /<body>\n([\s\S]*?)\n<\/body>/.exec(doc)![1]!,
  };
}

describe.skipIf(!chromiumPath)("printable pages in Chromium", () => {
  const tmp = tempDir("orvane-print-");
  let desk: Desktop;

  beforeAll(async () => {
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env, CAT_DEV: "1" }, log: () => {} });
  }, 60_000);

  afterAll(async () => {
    // The optional call covers a start that failed and left desk unset. The desktop quits before
    // its home folder is removed.
    await desk?.quit();
    tmp.done();
  });

  it("prints one sheet a page chosen, each on its own paper", async () => {
    const blocks: Block[] = Array.from({ length: 100 }, (_, k) => ({ kind: "P", style: "Fixed", text: `line ${k}`, runs: NO_RUNS }));
    const paged = paginate(LETTER_25_9, blocks);
    const wide: Layout = { ...LETTER_25_9, paper: { width: 11, height: 8.5 } };
    // Index 2 is page 3, the second of the three sheets printed, so sheet 2 should measure 11 x 72
    // = 792 by 8.5 x 72 = 612 points.
    const papers = paged.papers.map((l, i) => (i === 2 ? wide : l));
    const doc = printable(LETTER_25_9, paged.pages, { want: [2, 3, 4], numbers: paged.numbers, watermark: MARK }, papers);
    const { style, body } = parts(doc);
    // Latin-1 maps each byte to one character, so the PDF survives as a string.
    const pdf = Buffer.from(await desk.pdfOf(body, style, { preferCSSPageSize: true })).toString("latin1");
    writeFileSync(join(tmp.dir, "printed.pdf"), pdf, "latin1");
    const info = readPdf("pdfinfo", pdf, ["-f", "1", "-l", "3"]);
    if (info === null) return;
    expect(info).toMatch(/Pages:\s+3\n/);
    expect(info).toMatch(/Page\s+1 size:\s+612 x 792 pts/);
    expect(info).toMatch(/Page\s+2 size:\s+792 x 612 pts/);
    expect(info).toMatch(/Page\s+3 size:\s+612 x 792 pts/);
    // pdftotext ends each page with a form feed, so three pages split into four pieces, the last
    // without a line number.
    const text = (readPdf("pdftotext", pdf, ["-layout"]) ?? "").split("\f");
    expect(text.map((p) => /line (\d+)/.exec(p)?.[1])).toEqual(["25", "50", "75", undefined]);
  }, 60_000);
});
