// Commands written in dictionary entries on the whole road: `npm start` in a
// headless Chromium, strokes written with the keyboard writer whose entries
// run commands, and the main window running what the service reports.
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("commands written in entries", () => {
  it("says an unknown written command with its steno, and runs a known one with the stroke as its source", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"], ["PWOG", "{@RUN(bogus)}"], ["TPOG", "{@RUN(jobtop)}"]], cleanups);
    const { page } = started;
    await page.evaluate(() => (globalThis as any).commands.statusSwitch.set(true));
    await writeCatDog(page);
    // P W O G on the keyboard writer.
    await chord(page, ["KeyE", "KeyD", "KeyV", "KeyL"]);
    await page.waitForFunction(() => document.getElementById("macrosaid")?.textContent === "PWOG: no command called bogus.", null, { timeout: 30_000 });
    // T P O G: the top of the job, logged with the stroke that ran it.
    await chord(page, ["KeyW", "KeyE", "KeyV", "KeyL"]);
    await page.waitForFunction(
      () => (globalThis as any).commands.doings.list.some((e: { op: string; fired: { k: string; steno?: string } }) => e.op === "jobtop" && e.fired.k === "steno" && e.fired.steno === "TPOG"),
      null,
      { timeout: 30_000 },
    );
    const text = await page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("\n"));
    expect(text.toLowerCase()).toContain("cat dog");
    expect(text).not.toContain("RUN");
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
