// The Write tab on the whole road: `npm start` in a headless Chromium. An
// include typed with a style run and Bold is laid out by the service in the
// preview while the box keeps its focus; the window's Undo steps the box; a
// name the library holds in other letter case is replaced under the
// library's spelling; and after the Library deletes the include being
// edited, the kept text saves again without a question.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Write tab in the main window", () => {
  it("writes, previews, undoes and saves an include, and saves it again after the Library deleted it", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.keepFragment({ name: "Caption Page", paras: [{ style: "", text: "OLD" }] }));
    await page.evaluate(() => (globalThis as any).commands.runCommand("boiler"));
    await page.waitForFunction(() => document.querySelector("#inclibrary tbody tr")?.firstElementChild?.textContent === "Caption Page", null, { timeout: 10_000 });
    await page.click('#incl .inctabs [data-tab="write"]');
    await page.click("#iwtext");
    await page.keyboard.type("{Caption}IN THE MATTER OF [WITNESS]\nTHE END");
    await page.keyboard.press("Control+a");
    await page.selectOption("#iwstyle", "Single Space");
    await page.keyboard.press("End");
    await page.click("#iwbold");
    const box = () =>
      page.evaluate(() => {
        const b = document.getElementById("iwtext") as HTMLTextAreaElement;
        return { text: b.value, start: b.selectionStart, focus: document.activeElement?.id };
      });
    const written = "{Caption}{Single Space}IN THE MATTER OF [WITNESS]\nTHE END{/Single Space}{b}{b}";
    expect(await box()).toEqual({ text: written, start: written.length - 3, focus: "iwtext" });
    // The service lays it out with the blank shown, and the box keeps its caret and focus.
    await page.waitForFunction(() => document.getElementById("iwpaper")!.textContent!.includes("IN THE MATTER OF"), null, { timeout: 10_000 });
    expect(await box()).toEqual({ text: written, start: written.length - 3, focus: "iwtext" });

    await page.keyboard.type("X");
    await page.evaluate(() => (globalThis as any).commands.runCommand("undo"));
    await expect.poll(async () => (await box()).text, { timeout: 5_000 }).toBe(written);

    await page.fill("#iwname", "caption page");
    await page.click("#iwsave");
    await page.waitForFunction(() => document.getElementById("iwask")!.textContent!.startsWith("Replace the include Caption Page?"), null, { timeout: 5_000 });
    await page.click("#iwaskyes");
    await page.waitForFunction(() => document.getElementById("incmsg")?.textContent === "Caption Page kept. Every transcript naming it reads it the new way.", null, {
      timeout: 10_000,
    });
    const saved = await page.evaluate(async () => {
      const state = await (globalThis as any).cat.boiler();
      return { names: state.library.map((i: { name: string }) => i.name), box: (document.getElementById("iwtext") as HTMLTextAreaElement).value };
    });
    expect(saved).toEqual({ names: ["Caption Page"], box: "" });

    // Edit it, delete it from the Library, and save the text still in the Write tab: no question, it comes back.
    await page.click('#incl .inctabs [data-tab="lib"]');
    await page.click('#inclibrary button[aria-label="Edit Caption Page"]');
    await page.waitForFunction(() => (document.getElementById("iwtext") as HTMLTextAreaElement).value.includes("IN THE MATTER OF"), null, { timeout: 5_000 });
    await page.click('#incl .inctabs [data-tab="lib"]');
    await page.click('#inclibrary button[aria-label="Delete Caption Page"]');
    await page.click("#incaskyes");
    await page.waitForFunction(() => document.getElementById("incmsg")?.textContent?.startsWith("Caption Page deleted."), null, { timeout: 10_000 });
    await page.click('#incl .inctabs [data-tab="write"]');
    expect((await box()).text).toContain("IN THE MATTER OF");
    await page.click("#iwsave");
    await page.waitForFunction(() => document.getElementById("iwsay")?.textContent === "Caption Page saved.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("iwask")!.textContent)).toBe("");
  });
});
