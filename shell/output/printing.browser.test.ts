// Printing through the desktop layer in a real, headless Chromium: a hidden
// window's page printed to a file printer standing in for CUPS, and the one
// preview window whose content a second preview replaces.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LETTER_25_9 } from "../../src/page/index.js";
import { printable } from "../../src/output/index.js";
import { tempDir } from "../../test/folders.js";
import { readPdf } from "../../test/pdftools.js";
import { Desktop, findChromium } from "../desktop/index.js";
import { cupsPrinters, deskPrinting, type PrintDesk } from "./index.js";

/**
 * Looked up while the file loads, because skipIf below needs the answer before any hook runs.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: printing through the desktop needs Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("printing through the desktop", () => {
  const tmp = tempDir("orvane-print-");
  let desk: Desktop;
  let printing: PrintDesk;

  beforeAll(async () => {
    // A file printer: lp keeps its arguments and the file it was given.
    const bin = join(tmp.dir, "bin");
    mkdirSync(bin);
    // The empty loop leaves the last argument in $last, which is the file to print; the copy keeps
    // it readable after the job has ended.
    writeFileSync(join(bin, "lp"), `#!/bin/sh\nprintf '%s\\n' "$@" > '${join(tmp.dir, "lp-args.txt")}'\nfor last; do :; done\ncp "$last" '${join(tmp.dir, "lp-got.pdf")}'\n`);
    writeFileSync(join(bin, "lpstat"), `#!/bin/sh\nprintf 'printer Office is idle.\\n\\tDescription: Office Laser\\n'\n`);
    chmodSync(join(bin, "lp"), 0o755);
    chmodSync(join(bin, "lpstat"), 0o755);
    // The stub folder comes first on the desktop's PATH, so its lp is found before a real one.
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ""}` }, log: () => {} });
    // The true is quiet: previews open and load their window but skip show().
    printing = deskPrinting(desk, true);
    // The full path is needed because cupsPrinters searches this process's own PATH, which the
    // stub folder never joins.
    expect(await cupsPrinters(join(bin, "lpstat"))).toEqual([{ name: "Office", says: "Office Laser" }]);
  }, 60_000);
  afterAll(async () => {
    // desk is still undefined if the start failed, and the temp folder must go even then.
    await desk?.quit();
    tmp.done();
  }, 120_000);

  it("prints a printable page silently at the paper's size, and closes the hidden window", async () => {
    const line = { text: "Q.  Where were you?", kind: "Question" } as never;
    const html = printable(LETTER_25_9, [[line], [line]], { title: "Two pages" });
    // In micrometres: 215900 / 25400 = 8.5 inches wide and 279400 / 25400 = 11 high.
    const got = await printing.print(html, { silent: true, printer: "Office", copies: 2, sides: "longEdge", backgrounds: false, paper: { width: 215900, height: 279400 } });
    expect(got).toEqual({ ok: true });
    const args = readFileSync(join(tmp.dir, "lp-args.txt"), "utf8").trim().split("\n");
    // The slice stops at "--", leaving out the file's path.
    expect(args.slice(0, 7)).toEqual(["-d", "Office", "-n", "2", "-o", "sides=two-sided-long-edge", "--"]);
    const info = readPdf("pdfinfo", readFileSync(join(tmp.dir, "lp-got.pdf"), "latin1"));
    if (info !== null) {
      expect(info).toMatch(/Pages:\s+2\n/);
      // At 72 points an inch, 8.5 x 11 inches gives 612 x 792.
      expect(info).toMatch(/Page size:\s+612 x 792 pts/);
    }
    // print settles only after its finally block has destroyed the hidden window, so no wait is
    // needed here.
    expect(desk.windows()).toEqual([]);
  });

  it("shows a second preview in the same window", async () => {
    await printing.preview("<!doctype html><html><head><title>x</title></head><body><p id=one>one</p></body></html>");
    await printing.preview("<!doctype html><html><head><title>x</title></head><body><p id=two>two</p></body></html>");
    const wins = desk.windows();
    expect(wins).toHaveLength(1);
    expect(wins[0]!.options.title).toBe("Print preview");
    await expect.poll(() => wins[0]!.page!.evaluate(() => document.body.textContent), { timeout: 10_000 }).toBe("two");
    await wins[0]!.destroy();
    // With the old window destroyed, preview must open a new one instead of reloading; having no
    // body tag, this fragment is used whole as the body.
    await printing.preview("<p>three</p>");
    expect(desk.windows()).toHaveLength(1);
  });
});
