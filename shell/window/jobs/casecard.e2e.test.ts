// The Case card on the whole road: `npm start` in a headless Chromium, the
// open job put in a case whose file holds two answers, the card opened by its
// command, an answer emptied by typing and saved into the case file, the jobs
// of the case and the index read through the service.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Case card in the main window", () => {
  it("opens on the open job's case, saves an emptied answer off the case file and reads the case's index", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      await cat.caseWrite({ says: "Smith", fields: { COURT: "Superior", PLAINTIFF: "Ann <b>Lee</b>" }, speakers: [] });
      await cat.inCase("Smith");
    });
    // The job joins the case through a reopening; the card reads the case the window was last told of, so it opens until that has come.
    await page.waitForFunction(
      () => {
        const fill = document.getElementById("ccfill") as HTMLButtonElement | null;
        if (fill && !fill.disabled && document.querySelectorAll("#cccap input").length === 2) return true;
        (globalThis as any).commands.runCommand("casecard", "", { k: "menu" });
        return false;
      },
      null,
      { timeout: 20_000, polling: 250 },
    );
    const shown = await page.evaluate(() => ({
      title: document.getElementById("cardtitle")!.textContent,
      chosen: (document.getElementById("ccase") as HTMLSelectElement).value,
      summary: document.getElementById("ccsum")!.textContent,
      answers: [...document.querySelectorAll<HTMLInputElement>("#cccap input")].map((i) => i.value),
      bold: document.querySelector("#cardbody b") !== null,
    }));
    expect(shown).toEqual({ title: "Case", chosen: "Smith", summary: "Smith: 2 answers and 0 parties.", answers: ["Superior", "Ann <b>Lee</b>"], bold: false });
    await page.waitForFunction(() => document.querySelectorAll("#ccjobs tbody tr.current").length === 1, null, { timeout: 10_000 });

    await page.fill('#cccap input[data-key="PLAINTIFF"]', "");
    await page.click("#ccsave");
    await page.waitForFunction(() => document.getElementById("ccsum")?.textContent === "Smith is saved. A job started in it begins with this.", null, { timeout: 10_000 });
    const saved = await page.evaluate(() => (globalThis as any).cat.caseRead("Smith"));
    expect(saved).toMatchObject({ says: "Smith", fields: { COURT: "Superior" } });
    expect(Object.keys((saved as { fields: object }).fields)).toEqual(["COURT"]);

    await page.click("#ccread");
    await page.waitForFunction(() => document.getElementById("ccinote")?.textContent === "Nothing is marked in this case yet.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (document.getElementById("ccprint") as HTMLButtonElement).disabled)).toBe(true);
  });
});
