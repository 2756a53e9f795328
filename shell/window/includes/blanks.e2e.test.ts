// The Blanks tab on the whole road: `npm start` in a headless Chromium. A
// blank being typed in keeps its text, selection and focus while another
// blank is answered by a command, and the answered one moves to Answered;
// `casefill` answers without the card for a job in no case.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Blanks tab in the main window", () => {
  it("keeps a blank's typing while another is answered elsewhere, and fills from the case without the card", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    // A page break keeps it an include standing in the job, rather than the job's own paragraphs.
    const oath = { name: "Oath", paras: [{ style: "", text: "Sworn at [JOB START TIME] by [CLERK]." }, { style: "", text: "", page: true }] };
    await page.evaluate(async (inc) => {
      const cat = (globalThis as any).cat;
      await cat.keepFragment(inc);
      await cat.include("Oath", 0, 0);
      localStorage.setItem("cat.status", "on");
    }, oath);
    await page.evaluate(() => (globalThis as any).commands.runCommand("boiler"));
    await page.waitForSelector('#incl .inctabs [data-tab="blanks"]:not([hidden])', { timeout: 10_000 });
    await page.click('#incl .inctabs [data-tab="blanks"]');
    await page.click('#inctab-blanks input[data-key="CLERK"]');
    await page.keyboard.type("Bo Ray");
    await page.evaluate(() => {
      const a = document.activeElement as HTMLInputElement;
      a.dataset.mark = "kept";
      a.setSelectionRange(1, 3);
    });
    // The start time is answered by its command while the clerk's box is being typed in.
    await page.evaluate(() => (globalThis as any).commands.runCommand("jobstarttime"));
    await page.waitForFunction(() => !!document.querySelector('#inctab-blanks .answeredpart input[data-key="JOB START TIME"]'), null, { timeout: 10_000 });
    const kept = await page.evaluate(() => {
      const a = document.activeElement as HTMLInputElement;
      return {
        blanks: [...document.querySelectorAll<HTMLInputElement>("#inctab-blanks .blankpart input")].map((i) => i.dataset.key),
        answered: /^\d\d:\d\d$/.test(document.querySelector<HTMLInputElement>('#inctab-blanks .answeredpart input[data-key="JOB START TIME"]')!.value),
        focus: [a.dataset.key, a.dataset.mark, a.value, a.selectionStart, a.selectionEnd],
      };
    });
    expect(kept).toEqual({ blanks: ["CLERK"], answered: true, focus: ["CLERK", "kept", "Bo Ray", 1, 3] });

    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("incmsg")?.textContent === "CLERK answered.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).writingView.paperBlocks[0].text)).toMatch(/^Sworn at \d\d:\d\d by Bo Ray\.$/);

    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("casefill"))).not.toBe(false);
    await page.waitForFunction(() => document.getElementById("macrosaid")?.textContent === "This job is not in a case", null, { timeout: 10_000 });
  });
});
