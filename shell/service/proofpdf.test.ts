/*
 * Checks how a spot in a transcript is found on its pages and how a highlight is added there to
 * the finished PDF. proofPlace turns a paragraph's character range into a page and a box in
 * points, and withHighlight takes such a place and appends the note to the PDF's text. The first
 * test works on hand-made lines, the second on a paged and written document. Its last checks read
 * the result with qpdf and are skipped where that is not installed.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../../src/doc/index.js";
import { paginate, pdf, type OutputLine } from "../../src/output/index.js";
import { LETTER_25_9, solve } from "../../src/page/index.js";
import { tempDir } from "../../test/folders.js";
import { hasTool } from "../../test/tools.js";
import { NO_PLACE, proofPlace, withHighlight } from "./core/proofpdf.js";

/**
 * at is the position in the paragraph of the line's first character, so only a line at 0 counts as
 * the first.
 */
const line = (block: number, at: number, text: string, column: number, head = false): OutputLine =>
  ({ text, column, style: "", block, at, of: 0, first: at === 0, head }) as OutputLine;

describe("the proofreading note", () => {
  it("finds the first slot holding the character, running heads left out, in points from the page's bottom", () => {
    const L = LETTER_25_9;
    // The second text line starts at 17 because "Q. Where were you" has 17 characters. The head
    // claims paragraph 0 too, so it must be skipped by its flag.
    const pages = [[line(0, 0, "HEAD", 0, true), null, line(0, 0, "Q. Where were you", 10), line(0, 17, " that night", 10)]];
    const cw = 72 / L.cpi;
    // Characters 2 to 7 in column 10 lie in cells 12 to 17. The line is in slot 2, hence two
    // leadings below the top margin.
    expect(proofPlace(pages, [], L, 0, 2, 7)).toEqual({ page: 0, x1: 12 * cw, x2: 17 * cw, y: (L.paper.height - (L.top + 2 * solve(L).leading)) * 72 });
    // Character 20 is the fourth of the line starting at 17, so it stands in column 10 + 3 = 13.
    expect(proofPlace(pages, [], L, 0, 20, 24)).toMatchObject({ page: 0, x1: 13 * cw });
    expect(proofPlace(pages, [], L, 1, 0, 1)).toBe(null);
    expect(proofPlace(pages, [], L, 0, 99, 100)).toBe(null);
  });

  it("appends a well-formed incremental update with one highlight on the chosen page", () => {
    const blocks: Block[] = Array.from({ length: 40 }, (_, k) => ({ kind: "P", style: "Fixed", text: `line ${k}`, runs: NO_RUNS }));
    const paged = paginate(LETTER_25_9, blocks);
    const text = pdf(LETTER_25_9, paged.pages, {}, paged.papers);
    const out = withHighlight(text, { page: 1, x1: 10, x2: 20.5, y: 100 }, "a (b) \\ c");
    expect(out.startsWith(text)).toBe(true);
    // The box runs from 3 points below y to 11 above it: 100 gives 97 and 111.
    expect(out).toContain("/Rect [10 97 20.5 111] /QuadPoints [10 111 20.5 111 10 97 20.5 97] /Contents (a \\(b\\) \\\\ c)");
    expect(out).toMatch(/\/Prev \d+ \/Root 1 0 R/);
    expect(() => withHighlight(text, { page: 9, x1: 0, x2: 1, y: 1 }, "x")).toThrow(NO_PLACE);
    if (!hasTool("qpdf")) return;
    const t = tempDir("orvane-proof-");
    try {
      const file = join(t.dir, "p.pdf");
      writeFileSync(file, out, "latin1");
      // qpdf ends with an error code on a damaged file, and execFileSync then throws, which fails
      // the test.
      execFileSync("qpdf", ["--check", file]);
      // The second page, and only it, lists the note, as the updated file reads.
      const json = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=pages", file], { encoding: "utf8" })) as { pages: { object: string }[] };
      const shown = json.pages.map((p) => execFileSync("qpdf", [`--show-object=${parseInt(p.object, 10)}`, file], { encoding: "utf8" }));
      expect(shown.map((d) => /\/Annots \[ ?\d+ 0 R ?\]/.test(d))).toEqual([false, true]);
    } finally {
      t.done();
    }
  });
});
