// Macros on the whole road: `npm start` in a headless Chromium, a few words
// written, then real key presses record two word steps, the recording is
// saved as a macro with a key of its own, and that key and Repeat Last Macro
// play it back at the caret.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

/**
 * Without a Chromium the suite below is skipped, which is what lets the test assert that the path
 * is there.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
// Runs after a failed test too, so a program left open by an early failure is still handed to the
// cleanups.
afterEach(() => runCleanups(cleanups));

/**
 * Reads as empty when the notice element is missing as well as when it says nothing.
 */
const notice = (page: Page): Promise<string> => page.evaluate(() => document.getElementById("macrosaid")?.textContent ?? "");
/**
 * The offset counts within the text node that holds the caret, not from the top of the job.
 * Without a selection it is -1, which no real caret gives.
 */
const caretAt = (page: Page): Promise<number> => page.evaluate(() => document.getSelection()?.anchorOffset ?? -1);
/**
 * Lists the nextword entries of the action list by what fired them: a macro's step reads "Two
 * Words On 1/2", while a plain key press reads as the key's name.
 */
const moves = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (globalThis as any).commands.doings.list
      .filter((e: { op: string }) => e.op === "nextword")
      .map((e: { fired: { k: string; macro?: string; step?: number; of?: number; key?: string } }) => (e.fired.k === "macro" ? `${e.fired.macro} ${e.fired.step}/${e.fired.of}` : e.fired.key)),
  );

describe.skipIf(!chromiumPath)("macros in the main window", () => {
  it("records word steps from keys, and its own key and Repeat Last Macro play them back", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    // The real key presses below begin only once input.keys reads inactive.
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });

    // The keys a user would set on the Keyboard screen: F6 records, F7 repeats the last macro.
    const bind = (rows: [string, string][]): Promise<unknown> =>
      page.evaluate(async (list) => {
        const keys = (globalThis as any).keys;
        const map = keys.latestKeymap();
        const taken = new Set(list.map(([key]) => key));
        // Drops whatever the keys did before, in any context, and keeps all other bindings. The
        // second call, for F8, therefore leaves F6 and F7 in force.
        const bindings = [...map.bindings.filter((b: { key: string }) => !taken.has(b.key)), ...list.map(([key, op]) => ({ context: "chord", key, op }))];
        return keys.saveKeymap({ ...map, bindings });
      }, rows);
    await bind([["F6", "recordmacro"], ["F7", "lastmacro"]]);

    await page.evaluate(() => (globalThis as any).commands.statusSwitch.set(true));
    await page.keyboard.press("F6");
    await page.waitForFunction(() => document.body.classList.contains("macrorec"), null, { timeout: 10_000 });
    expect(await notice(page)).toBe("Recording a macro. No steps yet. F6 to stop.");
    // Each press waits for the notice to count it before the next one is sent. The full stop in
    // the patterns tells "1 step." from "2 steps."
    await page.keyboard.press("Control+PageUp");
    await page.waitForFunction(() => /1 step\./.test(document.getElementById("macrosaid")?.textContent ?? ""), null, { timeout: 10_000 });
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => /2 steps\./.test(document.getElementById("macrosaid")?.textContent ?? ""), null, { timeout: 10_000 });
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => /3 steps\./.test(document.getElementById("macrosaid")?.textContent ?? ""), null, { timeout: 10_000 });
    // The same key stops the recording, and its press must not turn up as a step in the draft.
    await page.keyboard.press("F6");
    await page.waitForFunction(() => !document.body.classList.contains("macrorec"), null, { timeout: 10_000 });
    const draft = await page.evaluate(() => (globalThis as any).commands.macroState.draft);
    // The steps hold operations rather than keys: Control+PageUp was taken down as jobtop and each
    // ArrowRight as nextword.
    expect(draft).toEqual({ name: "", says: "", category: "Custom", steps: [{ op: "jobtop" }, { op: "nextword" }, { op: "nextword" }] });
    // The recording ends on the Macros screen's editor holding its steps; this run saves them itself and closes the card.
    expect(await page.evaluate(() => [document.getElementById("cardtitle")?.textContent, document.getElementById("mcsaid")?.textContent])).toEqual(["Macros", "3 steps recorded."]);
    await page.evaluate(() => (globalThis as any).cards.dismissCard());

    // Saved as the Macros screen saves it, with F8 to play it.
    const saved = await page.evaluate(async (steps) => {
      const g = globalThis as any;
      // The whole list is sent, the existing macros included, with the new one at its end. The
      // steps handed in lack the leading jobtop, so playing the macro moves on from the caret
      // instead of going to the top first.
      const list = await g.cat.setMacros([...g.commands.macroState.list, { name: "two", says: "Two Words On", steps, category: "Custom" }]);
      // Gives the page the list that came back, before F8 is bound to the new macro.
      g.commands.setMacroList(list);
      return list.map((m: { name: string }) => m.name);
    }, draft.steps.slice(1));
    expect(saved).toContain("two");
    // A macro is bound by its name behind "macro:", not by the label a user sees.
    await bind([["F8", "macro:two"]]);

    await page.keyboard.press("Control+PageUp");
    // Playback has to start from offset 0 both times, or the two landing places could not be
    // compared.
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.keyboard.press("F8");
    // The notice shows the macro's label, not its name "two".
    await page.waitForFunction(() => document.getElementById("macrosaid")?.textContent === "Two Words On", null, { timeout: 10_000 });
    const afterOne = await caretAt(page);
    expect(afterOne).toBeGreaterThan(0);
    // The newest entry comes first, so the second step stands before the first. The slice leaves
    // out the older moves made by hand during the recording.
    expect((await moves(page)).slice(0, 2)).toEqual(["Two Words On 2/2", "Two Words On 1/2"]);

    await page.keyboard.press("Control+PageUp");
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    // The list already holds the moves of the recording and of F8, so the repeat is measured by
    // growth: two more entries than now.
    const before = (await moves(page)).length;
    await page.keyboard.press("F7");
    await page.waitForFunction((n) => (globalThis as any).commands.doings.list.filter((e: { op: string }) => e.op === "nextword").length >= n + 2, before, { timeout: 10_000 });
    // The repeat has to land exactly where F8 did, from the same start.
    await page.waitForFunction((at) => document.getSelection()?.anchorOffset === at, afterOne, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.macroState.last)).toBe("two");

    // Closes the program inside the test so that its exit code can be checked.
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
