// The Spell Check, User Definitions and Define Slots cards on the whole road:
// `npm start` in a headless Chromium. Spell Check lists the job's flagged
// words (the dictionary's own words not counted), accepts one, filters as the search box is typed into and scrolls a
// long decisions table in its own area; User Definitions keeps the focus in
// the box being edited while each change is saved; Define Slots saves a
// slot and its Define stroke, and the Infobar shows the slot and what it
// reads after a slot define.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WAIT = { timeout: 30_000 };
const run = (page: Page, op: string, arg = ""): Promise<unknown> => page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
const textOf = (page: Page, id: string, text: string): Promise<unknown> =>
  page.waitForFunction(([i, t]) => document.getElementById(i!)?.textContent === t, [id, text] as const, WAIT);

describe.skipIf(!chromiumPath)("the spelling cards in the main window", () => {
  it("Spell Check: flags the job's words, accepts one, filters both tables and scrolls a long table in its own area", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "blorf"], ["TKOG", "snerk"]], cleanups, { spelldict: false });
    await writeCatDog(page);
    await page.evaluate(async () => {
      for (let i = 0; i < 40; i++) await (globalThis as any).cat.excuse(`zork${i}`, "exclude", "", "");
    });
    await run(page, "spelling");
    await page.waitForSelector('#scflagged tr[data-word="snerk"]', WAIT);
    expect(await page.locator("#cardtitle").textContent()).toBe("Spell Check");
    expect(await page.locator("#sccount").textContent()).toBe("2 of 2 words flagged");

    await page.locator('#scflagged tr[data-word="Blorf"] button', { hasText: "Accept" }).click();
    await textOf(page, "scnote", "Blorf is a word from now on.");
    expect(await page.locator("#scflagged tr[data-word]").count()).toBe(1);

    await page.locator("#scsearch").click();
    await page.keyboard.type("zork1");
    expect(await page.locator("#scflagged tr[data-word]:visible").count()).toBe(0);
    await page.locator("#scdecisions summary").click();
    // zork1 and zork10 to zork19.
    expect(await page.locator("#scown tr[data-word]:visible").count()).toBe(11);
    await page.locator("#scsearch").fill("");
    await page.locator("#scsearch").dispatchEvent("input");
    const area = await page.locator("#scown").evaluate((t) => {
      const box = t.parentElement!;
      box.scrollTop = box.scrollHeight;
      return { scrolls: box.scrollHeight > box.clientHeight, moved: box.scrollTop > 0, overflow: getComputedStyle(box).overflowY };
    });
    expect(area).toEqual({ scrolls: true, moved: true, overflow: "auto" });
  });

  it("User Definitions keeps the focus in the box being edited; Define Slots saves a slot the Infobar then shows", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, {}, { infobar: true });
    await run(page, "userdefs");
    await page.waitForSelector("#udlist p", WAIT);
    expect(await page.locator("#udlist").textContent()).toBe("No words yet.");
    await page.locator("#udnew").click();
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.dataset.field)).toBe("word");
    await page.keyboard.type("voir dire");
    await page.keyboard.press("Tab");
    await page.keyboard.type("preliminary exam");
    await page.keyboard.press("Tab");
    await page.keyboard.type("voir dyer,, voir dire, vwahr");
    await page.keyboard.press("Enter");
    const saved = (): Promise<unknown> => page.evaluate(() => (globalThis as any).cat.userDefs());
    await page.waitForFunction(
      async () => JSON.stringify(await (globalThis as any).cat.userDefs()) === JSON.stringify([{ word: "voir dire", definition: "preliminary exam", alternates: ["voir dyer", "vwahr"] }]),
      null,
      WAIT,
    );
    // The alternates box is still the one being edited: the same element, with the focus and as typed.
    expect(await page.evaluate(() => ({ field: (document.activeElement as HTMLInputElement).dataset.field, value: (document.activeElement as HTMLInputElement).value }))).toEqual({
      field: "alternates",
      value: "voir dyer,, voir dire, vwahr",
    });
    await page.keyboard.press("Shift+Tab");
    await page.waitForFunction(() => (document.querySelector("#udtable input[data-field=alternates]") as HTMLInputElement).value === "voir dyer, vwahr", null, WAIT);
    expect((await saved()) as unknown[]).toHaveLength(1);

    await run(page, "defineslots");
    await page.waitForSelector('#dstable tr[data-n="9"]', WAIT);
    await page.getByLabel("Slot 1 Steno").fill("tkpw-b");
    await page.getByLabel("Slot 1 Define stroke").fill("s-lt");
    await page.locator("#dssave").click();
    await page.waitForFunction(() => document.getElementById("dsmsg")?.textContent === "Saved.S-LT defines to Slot 1.", null, WAIT);
    expect(await page.getByLabel("Slot 1 Steno").inputValue()).toBe("TKPW-B");
    await page.waitForFunction(() => document.querySelector("#infoslots .slotline")?.textContent === "1 TKPW-B = not defined", null, WAIT);

    await page.locator("#cardx").click();
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, WAIT);
    await writeCatDog(page);
    await run(page, "slotdefine", "1");
    await page.waitForFunction(() => document.querySelector("#infoslots .slotline.fresh")?.textContent === "1 TKPW-B = dog", null, WAIT);
  });
});
