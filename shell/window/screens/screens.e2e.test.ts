// The settings screens on the whole road: `npm start` in a headless
// Chromium. A key captured on the Keyboard screen from a real key press is
// stored by the service; a mode's name field keeps the focus and its caret
// through a redraw; the Macros editor keeps the focus on a moved step; the
// confirmation box and the Change User dialog are modal and leave on Escape.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string): Promise<unknown> => page.evaluate((name) => (globalThis as any).commands.runCommand(name), op);
const stored = (page: Page): Promise<{ modes: { says: string }[]; bindings: { key: string; op: string }[] }> =>
  page.evaluate(async () => ((await (globalThis as any).cat.keymap()) as { map: unknown }).map) as never;
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a ? `${a.className}|${a.dataset.step ?? a.dataset.mode ?? ""}|${(a as HTMLInputElement).selectionStart ?? ""}` : "";
  });

describe.skipIf(!chromiumPath)("the settings screens in the main window", () => {
  it("captures a real key, keeps the focus through redraws, and asks in modal boxes", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);

    // The Keyboard screen from its command, with the tab row and Keyboard on.
    await run(page, "keyboard");
    await page.waitForSelector("#kbtable tr[data-row]");
    expect(await page.locator("#cardtabs button.on").textContent()).toBe("Keyboard");
    await page.fill("#kbhunt", "bold");
    await page.locator('#kbtable tr[data-row="bold"] .kbset[data-where="chord"]').click();
    expect(await page.locator("#kbtable .kbmsg").textContent()).toBe("Press the key. Escape to leave it.");
    await page.keyboard.press("Control+Alt+Shift+F9");
    await page.waitForFunction(() => document.querySelector("#kbtable .kbmsg")?.textContent === "Ctrl+Alt+Shift+F9 now does Bold.", null, { timeout: 10_000 });
    expect((await stored(page)).bindings).toContainEqual({ context: "chord", key: "Ctrl+Alt+Shift+F9", op: "bold" });

    // A new mode named by typing; a redraw meanwhile leaves the focus and the caret in its field.
    await page.locator("#kbmodeadd").click();
    await page.waitForFunction(() => document.querySelectorAll("#kbmodes .kbmname").length === 2, null, { timeout: 10_000 });
    const field = page.locator("#kbmodes .kbmname").nth(1);
    await field.fill("");
    await field.type("Numbers");
    await page.evaluate(() => (globalThis as any).screens.drawKeyboardScreen(""));
    expect(await focused(page)).toMatch(/^kbmname\|.+\|7$/);
    await page.waitForFunction(
      async () => (((await (globalThis as any).cat.keymap()) as { map: { modes: { says: string }[] } }).map.modes.at(-1)?.says ?? "") === "Numbers",
      null,
      { timeout: 10_000 },
    );

    // The Macros editor: Down on the first of two steps moves it, and the focus goes to the last step's Up, its Down being off.
    await run(page, "macros");
    await page.locator("#mcnew").click();
    for (const op of ["bold", "italic"]) {
      await page.selectOption("#mcadd", op);
      await page.locator("#mcaddgo").click();
    }
    await page.locator('#mcsteps .mcdown[data-step="0"]').click();
    expect(await focused(page)).toMatch(/^mcup\|1\|/);
    expect(await page.locator("#mcsteps tr[data-step] td:nth-child(2)").allTextContents()).toEqual([expect.stringMatching(/^Italic/), expect.stringMatching(/^Bold/)]);

    // Revert asks in the modal box; Escape leaves everything as it was.
    await run(page, "settings");
    await page.locator("#dkrevert").click();
    await page.waitForFunction(() => (document.getElementById("delbox") as HTMLDialogElement).open, null, { timeout: 10_000 });
    expect(await page.locator("#deltext").textContent()).toBe("Reverting settings restarts Orvane.");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(document.getElementById("delbox") as HTMLDialogElement).open, null, { timeout: 10_000 });
    expect(await page.locator("#delgo").textContent()).toBe("Delete");

    // Two users saved through the service; Change User lists the other one in a modal dialog holding the focus.
    await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      await cat.saveDesk("Amy", {});
      await cat.saveDesk("Bo", {});
    });
    await run(page, "changeuser");
    await page.waitForFunction(() => (document.getElementById("userbox") as HTMLDialogElement).open, null, { timeout: 10_000 });
    expect(await page.evaluate(() => [document.activeElement?.id, (document.getElementById("usersel") as HTMLSelectElement).size])).toEqual(["usersel", 2]);
    expect(await page.locator("#usersel option").allTextContents()).toEqual(["Amy"]);
    expect(await page.title()).toMatch(/ · Bo · Orvane$/);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(document.getElementById("userbox") as HTMLDialogElement).open, null, { timeout: 10_000 });
  });
});
