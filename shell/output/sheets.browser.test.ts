// The program's sheets printed to PDF in a real, headless Chromium, where
// their page scripts run: the list sheet's columns and pages, the grid shrunk
// onto a page, and the drawings' labels fitted to their keys.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keyBoards, keyGrid, keySheet, notesSheet, practiceSheet, tableSheet, type KeySheetInput } from "../../src/output/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { tempDir } from "../../test/folders.js";
import { readPdf } from "../../test/pdftools.js";
import { Desktop, findChromium } from "../desktop/index.js";
import { deskPrinting, pageParts, type PrintDesk } from "./index.js";

/**
 * Starts one headless desktop for the whole suite and prints each sheet's HTML through it, then
 * reads the PDF back with outside tools for its page count, paper size and text. The label test
 * instead opens the sheet in a window, since font sizes have to be read from the live page. Where
 * a tool gives null, the checks on its output are passed over, though the printing itself must
 * still succeed. The windows and the desktop must be closed before the temporary folder goes.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: printing sheets needs Chromium on PATH (Debian package chromium)");

/**
 * One character per byte, so the PDF passes through a string unchanged.
 */
const latin = (b: Uint8Array): string => Buffer.from(b).toString("latin1");
/**
 * Throws when the output has no Pages line; callers rule out null first.
 */
const pagesOf = (info: string): number => Number(/Pages:\s+(\d+)/.exec(info)![1]);

const sheet = (rows: { key: string; says: string; group: string }[]): KeySheetInput => ({
  title: "Key commands",
  note: "Court keyboard, printed 3/3/2024.",
  sections: [{ title: "Regular keys", sub: "", rows }],
});
const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
/**
 * Letters repeat after 26 but the numbers do not: item 27 would be KeyA again, saying "Command
 * number 27". Calls that share a group pass different modifiers to keep their keys distinct.
 */
const many = (n: number, group: string, mods: string) =>
  Array.from({ length: n }, (_, i) => ({ key: `${mods}Key${letters[i % 26]}`, says: `Command number ${i + 1}`, group }));

describe.skipIf(!chromiumPath)("sheets printed through the desktop", () => {
  const tmp = tempDir("orvane-sheets-");
  let desk: Desktop;
  let printing: PrintDesk;

  beforeAll(async () => {
    desk = await Desktop.start({ home: join(tmp.dir, "home"), headless: true, log: () => {} });
    printing = deskPrinting(desk, true);
  }, 60_000);
  afterAll(async () => {
    // The desktop is unset if starting it failed, and the folder must still be cleaned up then.
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("flows the list sheet into three columns a page on letter landscape, a job's items continued under its heading", async () => {
    // 124 rows: 26 under "Go to" and 98 under "Edit". The second group is too long for one column,
    // which forces the continued heading checked below.
    const rows = [...many(26, "Go to", "Alt+"), ...many(26, "Edit", "Ctrl+"), ...many(26, "Edit", "Ctrl+Shift+"), ...many(26, "Edit", "Ctrl+Alt+"), ...many(20, "Edit", "Shift+")];
    const pdf = latin(await printing.pdf(keySheet(sheet(rows)), true));
    const info = readPdf("pdfinfo", pdf);
    if (info !== null) {
      expect(info).toMatch(/Page size:\s+792 x 612 pts/);
      expect(pagesOf(info)).toBe(2);
    }
    const text = readPdf("pdftotext", pdf);
    if (text !== null) {
      expect(text).toMatch(/EDITING, CONTINUED/);
      expect(text).toContain("Command number 20");
    }
  });

  it("prints one page saying so for an empty keymap, and leaves other pages' scripts unrun", async () => {
    const empty = latin(await printing.pdf(keySheet(sheet([])), true));
    const info = readPdf("pdfinfo", empty);
    if (info !== null) expect(pagesOf(info)).toBe(1);
    const text = readPdf("pdftotext", empty);
    // Trimming also drops the form feed the text tool puts after the page.
    if (text !== null) expect(text.trim()).toBe("No keys on this map.");
    // The script would turn "kept" into "ran", so the printed word shows whether it was run.
    const foreign = "<html><body><p id=p>kept</p><script>document.getElementById('p').textContent='ran'</script></body></html>";
    expect(pageParts(foreign).code).toBeUndefined();
    const ran = readPdf("pdftotext", latin(await printing.pdf(foreign)));
    if (ran !== null) expect(ran.trim()).toBe("kept");
  });

  it("shrinks a grid section a little taller than a page onto one", async () => {
    const layers = ["", "Shift+", "Ctrl+", "Ctrl+Shift+", "Alt+", "Alt+Shift+", "Ctrl+Alt+", "Ctrl+Alt+Shift+", "Block+"];
    // Nine layers of six keys make a section about a fifth taller than a page.
    const keys = ["KeyQ", "KeyA", "KeyZ", "Digit1", "F1", "Enter"];
    const rows = layers.flatMap((m) => keys.map((k) => ({ key: m + k, says: "Command", group: "Edit" })));
    const html = keyGrid(sheet(rows));
    const info = readPdf("pdfinfo", latin(await printing.pdf(html, true)));
    // The same HTML without the flag is the control: it must take two pages, or the single page
    // above would prove nothing about shrinking.
    const unshrunk = readPdf("pdfinfo", latin(await printing.pdf(html, false)));
    if (info !== null && unshrunk !== null) {
      expect(pagesOf(unshrunk)).toBe(2);
      expect(pagesOf(info)).toBe(1);
    }
  });

  it("fits a long label to its key from 7 points down to 5", async () => {
    // The short label should stay at the full 7 points, while the long one must shrink yet stop at
    // 5 or above.
    const rows = [
      { key: "KeyQ", says: "Quit", group: "File" },
      { key: "KeyW", says: "A very long label that cannot fit/on one small key at all", group: "Edit" },
    ];
    desk.addPage({ name: "boards-check", ...pageParts(keyBoards(sheet(rows)), true) });
    const win = await desk.openWindow({ page: "boards-check", show: false, width: 1200, height: 900 });
    try {
      await win.readyToShow;
      // These are inline sizes, not computed ones: a label the page's script never touched gives
      // an empty string and fails the first check.
      const sizes = await win.page!.evaluate(() => [...document.querySelectorAll(".key .bl")].map((e) => (e as HTMLElement).style.fontSize));
      expect(sizes[0]).toBe("7pt");
      expect(parseFloat(sizes[1]!)).toBeLessThan(7);
      expect(parseFloat(sizes[1]!)).toBeGreaterThanOrEqual(5);
    } finally {
      // Runs even when a check fails, so the window does not linger in the desktop the later tests
      // share.
      await win.destroy();
    }
    // Letter is 8.5 by 11 inches at 72 points an inch: 612 x 792 upright here, 792 x 612 for the
    // list sheet on its side.
    const table = readPdf("pdfinfo", latin(await printing.pdf(tableSheet({ title: "Heads-Up List", heads: ["Word", "Steno"], bold: [1], groups: [{ name: "A", rows: [["apple", "AP"]] }] }))));
    if (table !== null) expect(table).toMatch(/Page size:\s+612 x 792 pts/);
  });

  it("heads every page of the notes sheet with its title and page number, and prints the practice sheet on letter", async () => {
    // Strokes one second apart: the last has index 499, so its elapsed time is 499 seconds, or 8
    // minutes 19, the "0:08:19" looked for below. Finding it shows that the rows reach the end.
    const rows = Array.from({ length: 500 }, (_, i) => ({ keys: parseStroke(i % 2 ? "KAT" : "STKPW")!, at: 1_700_000_000_000 + i * 1000, side: `word ${i}` }));
    const pdf = latin(await printing.pdf(notesSheet({ title: 'Day "1"', rows, side: "text", times: "elapsed", cols: 3, rules: true, font: "", size: 0 })));
    const info = readPdf("pdfinfo", pdf);
    if (info !== null) {
      expect(info).toMatch(/Page size:\s+612 x 792 pts/);
      expect(pagesOf(info)).toBeGreaterThan(1);
    }
    const text = readPdf("pdftotext", pdf);
    if (text !== null) {
      // The quotation marks must come through in the heading as typed.
      expect(text).toContain('Day "1"');
      expect(text).toContain("Page 2");
      expect(text).toContain("0:08:19");
    }
    // One paint serves all five kinds, since the sheet input needs an entry for each, though only
    // "wrong" occurs among the graded words.
    const mark = { color: "#c00", tint: true, line: "wavy", strike: false, bold: false, box: false };
    const take = practiceSheet({
      title: "Take 1", when: "today", score: ["100 WPM"], kinds: [], minutes: [], graded: [{ k: "wrong", want: "a", got: "b" }],
      marks: { wrong: mark, drop: mark, add: mark, moved: mark, rest: mark },
    });
    const practice = readPdf("pdfinfo", latin(await printing.pdf(take)));
    if (practice !== null) expect(pagesOf(practice)).toBe(1);
  });
});
