// The Appearance card on the whole road: `npm start` in a headless Chromium.
// The card opens from its command on a fresh profile; a look taken by name
// reaches the root's custom properties and the colour inputs read the page's
// resolved colours; a type pick changes the transcript size on the page.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
const rootVar = (page: Page, v: string): Promise<string> =>
  page.evaluate((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(), v);

describe.skipIf(!chromiumPath)("the Appearance card in the main window", () => {
  it("opens from its command, takes a look by name onto the root, and sizes the transcript from a pick", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);

    await run(page, "appearance");
    await page.waitForSelector("#apbody");
    expect(await page.locator("#lookdrop").inputValue()).toBe("Light");
    expect(await page.locator("[data-aptab].on").textContent()).toBe("Frame");

    await run(page, "uselook", "peach");
    await page.waitForFunction(() => (globalThis as any).looks.looks.store.now === "Peach", null, { timeout: 10_000 });
    expect(await rootVar(page, "--steel")).toBe("#AE4F38");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    expect(await page.evaluate(() => (globalThis as any).looks.knobHex("--steel", "#000000"))).toBe("#ae4f38");
    await page.waitForFunction(() => (document.querySelector('#apbody input[data-paint="--steel"]') as HTMLInputElement | null)?.value === "#ae4f38", null, {
      timeout: 10_000,
    });

    await page.locator('[data-aptab="paper"]').click();
    await page.selectOption('select[data-knob="--zoom"]', "20");
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue("--zoom").trim() === "20", null, { timeout: 10_000 });
    expect(await page.locator("#lookdrop option:checked").textContent()).toBe("Peach (changed)");
  });

  it("finds what on screen takes a colour, through properties defined from it, and not what is hidden", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const showing = (v: string): Promise<string[]> =>
      page.evaluate((name) => {
        const l = (globalThis as any).looks;
        l.forgetVariableUses();
        return (l.elementsShowing(name) as Element[]).map((e) => e.id).filter(Boolean);
      }, v);
    await page.evaluate(() => {
      const style = document.createElement("style");
      style.textContent = ":root{--probe-alias:var(--steel)} #probe{color:var(--probe-alias)} #probe2:hover{border-color:var(--steel)}";
      document.head.append(style);
      for (const id of ["probe", "probe2"]) {
        const div = document.createElement("div");
        div.id = id;
        div.textContent = "sample";
        document.body.prepend(div);
      }
    });
    expect((await showing("--steel")).sort()).toEqual(expect.arrayContaining(["probe", "probe2"]));
    await page.evaluate(() => void ((document.getElementById("probe") as HTMLElement).style.display = "none"));
    const left = await showing("--steel");
    expect(left).toContain("probe2");
    expect(left).not.toContain("probe");
  });
});
