/*
 * Builds one marked PDF from two pages of different sizes and checks it with outside tools and
 * with the project's own reader. The file is written once while the suite is set up, and qpdf,
 * pdfinfo and pdfimages then read it from the temporary folder, so those programs and pdftoppm
 * must be installed. The last case checks the scaling arithmetic alone.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { boundedInflate, openPdf } from "../../../src/output/index.js";
import { markedPdf, submitPixels, submitScale } from "./markedpdf.js";

const dir = mkdtempSync(join(tmpdir(), "marked-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A real JPEG of w by h pixels, made by poppler from a blank page. */
function jpegOf(w: number, h: number): Uint8Array {
  // Has no cross-reference table; poppler rebuilds one by scanning for the objects.
  const body = `%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`;
  const src = join(dir, `blank${w}x${h}.pdf`);
  writeFileSync(src, body);
  const out = join(dir, `blank${w}x${h}`);
  // At 72 dots per inch one point becomes one pixel, so the media box sets the JPEG's size. The
  // singlefile option keeps a page number out of the output name, which the read below relies on.
  execFileSync("pdftoppm", ["-jpeg", "-r", "72", "-singlefile", src, out], { stdio: "ignore" });
  return readFileSync(out + ".jpg");
}

describe("markedPdf", () => {
  // The stated pixel sizes come from submitPixels while the JPEGs are far smaller, which keeps the
  // fixture light. The second page's fractional width exercises the two-decimal page size.
  const pages = [
    { w: 612, h: 792, ...submitPixels(612, 792), jpeg: jpegOf(40, 52) },
    { w: 300.5, h: 200, ...submitPixels(300.5, 200), jpeg: jpegOf(30, 20) },
  ];
  const bytes = markedPdf(pages);
  const file = join(dir, "Exhibit 3 Marked.pdf");
  writeFileSync(file, bytes);
  const run = (cmd: string, ...args: string[]): string => execFileSync(cmd, [...args, file], { encoding: "utf8" });

  it("passes qpdf's check, with one page per exhibit page at its size in points", () => {
    expect(run("qpdf", "--check")).toContain("No syntax or stream encoding errors");
    const info = run("pdfinfo", "-f", "1", "-l", "2");
    expect(info).toMatch(/Pages:\s+2/);
    expect(info).toMatch(/Page\s+1 size:\s+612 x 792 pts/);
    expect(info).toMatch(/Page\s+2 size:\s+300\.5 x 200 pts/);
  });

  it("holds one JPEG image on each page, of the pixel size given", () => {
    // The first two lines of the listing are the column heads and a rule.
    const list = run("pdfimages", "-list").split("\n").slice(2).filter((l) => l.trim() !== "");
    expect(list).toHaveLength(2);
    expect(list.map((l) => l.trim().split(/\s+/).slice(0, 6))).toEqual([
      ["1", "0", "image", String(pages[0]!.pw), String(pages[0]!.ph), "rgb"],
      ["2", "1", "image", String(pages[1]!.pw), String(pages[1]!.ph), "rgb"],
    ]);
    expect(list.every((l) => / jpeg /.test(l))).toBe(true);
  });

  it("reads back through our own reader with the images' bytes untouched", () => {
    const pdf = openPdf(bytes, boundedInflate);
    expect(pdf.pages).toHaveLength(2);
    // Page i uses objects 3 + 3i, 4 + 3i and 5 + 3i for the page, its image and its content, so
    // object 4 is the first page's image.
    const image = pdf.obj(4)!;
    expect(Buffer.from(pdf.streamOf(image)).equals(Buffer.from(pages[0]!.jpeg))).toBe(true);
    const text = Buffer.from(bytes).toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text.endsWith("%%EOF\n")).toBe(true);
    // Latin-1 gives one character per byte, so the byte offset after startxref can index the
    // string directly.
    const xref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    expect(text.slice(xref, xref + 5)).toBe("xref\n");
    expect(text).toContain("q 300.50 0 0 200.00 0 0 cm /I Do Q");
  });

  it("scales a page into 1600 by 2600 pixels", () => {
    expect(submitScale(800, 1000)).toBe(2);
    // The width decides here: 1600 / 612 is about 2.614, less than 2600 / 792 at about 3.283, and
    // 792 times 2.614 rounds to 2071.
    expect(submitPixels(612, 792)).toEqual({ pw: 1600, ph: 2071 });
    expect(submitPixels(4000, 4000)).toEqual({ pw: 1600, ph: 1600 });
  });
});
