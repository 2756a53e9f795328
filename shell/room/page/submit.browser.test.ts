// The marked PDF as a viewer's browser makes it: headless Chromium draws ink
// on page canvases, encodes them as JPEG and writes the file byte by byte;
// qpdf and poppler then judge the file.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../desktop/index.js";

/**
 * Chromium is looked up once while the module loads, because skipIf needs the answer before any
 * hook runs. Without it the suite is skipped with a warning and does not fail.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the marked PDF in a browser needs Chromium on PATH (Debian package chromium)");
const here = dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "submit-"));

describe.skipIf(!chromiumPath)("Submit in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
  });
  afterAll(async () => {
    // The variable is still undefined if launch threw, so the optional call lets the directory
    // below be removed all the same.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("files two inked pages as a PDF of two JPEG pages at the exhibit's sizes", async () => {
    // An iife bundle exports nothing to the page, so the entry hangs the three functions on
    // globalThis, where the evaluated code can reach them.
    const entry = `import { drawInk } from "./exhibitsview.ts"; import { markedPdf, submitPixels } from "./markedpdf.ts"; globalThis.kit = { drawInk, markedPdf, submitPixels };`;
    const out = await build({ stdin: { contents: entry, resolveDir: here, loader: "ts" }, bundle: true, write: false, format: "iife", platform: "browser", logLevel: "silent" });
    const page = await browser.newPage();
    await page.setContent("<!doctype html><body></body>");
    await page.addScriptTag({ content: out.outputFiles[0]!.text });
    // This callback runs inside the page and can't see the imports or variables of this test,
    // which is why its types and sizes are declared within it.
    const bytes: number[] = await page.evaluate(async () => {
      type Kit = {
        drawInk(c: unknown, w: number, h: number, deg: number, strokes: unknown[], page: number): void;
        markedPdf(pages: unknown[]): Uint8Array;
        submitPixels(w: number, h: number): { pw: number; ph: number };
      };
      const kit = (globalThis as unknown as { kit: Kit }).kit;
      // Width and height in points, then the turn in degrees passed to drawInk; the second page is
      // landscape and turned by 90.
      const sizes: [number, number, number][] = [[612, 792, 0], [300, 200, 90]];
      const pages = [];
      for (const [n, [w, h, deg]] of sizes.entries()) {
        const { pw, ph } = kit.submitPixels(w, h);
        const base = document.createElement("canvas");
        base.width = pw;
        base.height = ph;
        const c = base.getContext("2d")!;
        // JPEG has no transparency, so the canvas is painted white first; unpainted pixels would
        // come out black.
        c.fillStyle = "#ffffff";
        c.fillRect(0, 0, pw, ph);
        const over = document.createElement("canvas");
        over.width = pw;
        over.height = ph;
        kit.drawInk(over.getContext("2d"), pw, ph, deg, [{ t: "pen", g: n, p: [[0.1, 0.1], [0.9, 0.9]] }, { t: "st", g: n, p: [[0.5, 0.5]], x: "Exhibit 7" }], n);
        c.drawImage(over, 0, 0);
        const blob: Blob = await new Promise((go) => base.toBlob((b) => go(b!), "image/jpeg", 0.85));
        pages.push({ w, h, pw, ph, jpeg: new Uint8Array(await blob.arrayBuffer()) });
      }
      // The bytes go back as a plain array of numbers, and the test rebuilds a Uint8Array from it
      // before writing.
      return [...kit.markedPdf(pages)];
    });
    const file = join(dir, "Exhibit 7 Marked.pdf");
    writeFileSync(file, Uint8Array.from(bytes));
    expect(execFileSync("qpdf", ["--check", file], { encoding: "utf8" })).toContain("No syntax or stream encoding errors");
    const info = execFileSync("pdfinfo", ["-f", "1", "-l", "2", file], { encoding: "utf8" });
    expect(info).toMatch(/Pages:\s+2/);
    expect(info).toMatch(/Page\s+1 size:\s+612 x 792 pts/);
    expect(info).toMatch(/Page\s+2 size:\s+300 x 200 pts/);
    // The listing opens with two header lines, which slice drops; the filter removes the empty
    // piece after the last newline.
    const images = execFileSync("pdfimages", ["-list", file], { encoding: "utf8" }).split("\n").slice(2).filter((l) => l.trim());
    expect(images).toHaveLength(2);
    expect(images.every((l) => / jpeg /.test(l))).toBe(true);
    // The ink is in the picture: the page is not blank where the pen crossed it.
    const ppm = execFileSync("pdftoppm", ["-f", "1", "-l", "1", "-r", "20", "-gray", file], { maxBuffer: 1 << 24 });
    // At 20 dots per inch, 612 x 792 points become 612 * 20 / 72 = 170 by 792 * 20 / 72 = 220
    // pixels of one gray byte each. Counting back from the end skips the image header without
    // parsing it.
    const pixels = ppm.subarray(ppm.length - 170 * 220);
    expect(Math.min(...pixels)).toBeLessThan(200);
  });
});
