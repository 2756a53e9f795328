// The Includes card on the whole road: `npm start` in a headless Chromium. The
// command `boiler` opens the card as a tab filling the writing area, its
// Library lists an include the service keeps in the includes folder, and
// Insert puts it in at the start of the transcript, then at its end, through
// the service.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Includes card in the main window", () => {
  it("lists the library from the service and puts an include in at the start, then at the end, the caret left at its head", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    // A page break keeps it an include standing in the job, rather than the job's own paragraphs.
    const oath = { name: "Oath", paras: [{ style: "", text: "Do you swear, [WITNESS]? [WITNESS] nods." }, { style: "", text: "", page: true }] };
    await page.evaluate((inc) => (globalThis as any).cat.keepFragment(inc), oath);
    await page.evaluate(() => (globalThis as any).commands.runCommand("boiler"));
    await page.waitForFunction(() => document.querySelector("#inclibrary tbody tr")?.firstElementChild?.textContent === "Oath", null, { timeout: 10_000 });
    const opened = await page.evaluate(() => {
      const sheet = document.getElementById("sheet")!;
      const row = document.querySelector("#inclibrary tbody tr")!;
      const r = row.getBoundingClientRect();
      return {
        title: document.getElementById("cardtitle")!.textContent, tab: sheet.classList.contains("inwin") && sheet.classList.contains("full"),
        row: [...row.children].slice(0, 4).map((c) => c.textContent), seen: r.width > 0 && r.height > 0 && r.bottom <= innerHeight,
      };
    });
    expect(opened).toEqual({ title: "Includes", tab: true, row: ["Oath", "", "2", "0"], seen: true });

    await page.click('#incat input[value="start"]');
    await page.click('#inclibrary button[aria-label="Insert Oath"]');
    await page.waitForFunction(() => document.getElementById("incmsg")?.textContent === "Oath is in, at the start of the transcript.", null, { timeout: 10_000 });
    await page.waitForFunction(() => (globalThis as any).cards.cardFrame.pendingSpot !== null, null, { timeout: 10_000 });
    const placed = await page.evaluate(() => ({
      first: (globalThis as any).writingView.paperBlocks[0].text as string,
      times: document.querySelector("#inclibrary tbody tr")!.children[3]!.textContent,
      spot: (globalThis as any).cards.cardFrame.pendingSpot,
    }));
    expect(placed).toEqual({ first: "Do you swear, [WITNESS]? [WITNESS] nods.", times: "1", spot: { block: 0, at: 0 } });

    // Closing the card leaves the caret at the head of the include, not where the paper's selection stood when the card opened.
    await page.evaluate(() => (globalThis as any).commands.runCommand("closecard"));
    // What follows the caret on its line.
    const caretLine = (): Promise<string | null> =>
      page.evaluate(() => {
        const s = document.getSelection();
        const n = s?.anchorNode;
        if (!s?.isCollapsed || !n) return null;
        const range = document.createRange();
        const line = (n.nodeType === Node.TEXT_NODE ? n.parentElement : (n as Element))?.closest(".line");
        if (!line) return null;
        range.setStart(n, s.anchorOffset);
        range.setEnd(line, line.childNodes.length);
        return range.toString().slice(0, 12);
      });
    await page.waitForFunction(() => !document.getElementById("sheet")!.classList.contains("open"), null, { timeout: 10_000 });
    await expect.poll(caretLine, { timeout: 10_000 }).toBe("Do you swear");

    // "The end" puts it after the last paragraph, the caret going to its head.
    const count = await page.evaluate(() => (globalThis as any).writingView.paperBlocks.length as number);
    await page.evaluate(() => (globalThis as any).commands.runCommand("boiler"));
    await page.waitForFunction(() => document.querySelector('#inclibrary button[aria-label="Insert Oath"]') !== null, null, { timeout: 10_000 });
    await page.click('#incat input[value="end"]');
    await page.click('#inclibrary button[aria-label="Insert Oath"]');
    await page.waitForFunction(() => document.getElementById("incmsg")?.textContent === "Oath is in, at the end.", null, { timeout: 10_000 });
    await page.waitForFunction(() => (globalThis as any).cards.cardFrame.pendingSpot !== null, null, { timeout: 10_000 });
    const atEnd = await page.evaluate(() => {
      const blocks = (globalThis as any).writingView.paperBlocks as { text: string }[];
      return { last: blocks.at(-1)!.text, spot: (globalThis as any).cards.cardFrame.pendingSpot, times: document.querySelector("#inclibrary tbody tr")!.children[3]!.textContent };
    });
    expect(atEnd).toEqual({ last: "Do you swear, [WITNESS]? [WITNESS] nods.", spot: { block: count, at: 0 }, times: "2" });
  });
});
