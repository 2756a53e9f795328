// The window's own surfaces on the whole road: `npm start` in a headless Chromium.
// Under each base the frame, an open card, the paper's marks and the tape's rows
// take that base's colours; a colour knob set on the look reaches its surface and
// is found among the elements showing it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/** A surface, the property read from it and the variable that should colour it. */
const SURFACES: readonly (readonly [string, string, string])[] = [
  ["body", "background-color", "--chrome"],
  ["body", "color", "--ctext"],
  ["#menurow", "background-color", "--chrome"],
  ["footer", "background-color", "--chrome"],
  ["#ruler", "background-color", "--chrome"],
  ["#card", "background-color", "--chrome-2"],
  ["#pages .page", "background-color", "--paper"],
  ["#pages .m.untranslate", "color", "--m-untran"],
  ["#taperows .row.untran", "color", "--s-untran"],
  ["#taperows .row .k", "color", "--tape-steno"],
];

/** Takes a look of this base with no colours of its own. */
const takeBase = (page: Page, base: "light" | "dark"): Promise<void> =>
  page.evaluate((b) => {
    const l = (globalThis as any).looks;
    localStorage.setItem("cat.looks", JSON.stringify({ now: "Mine", list: { Mine: { base: b, colors: {}, strike: false, blink: true, type: {}, fx: {} } } }));
    l.loadLookStore();
    l.applyLook();
  }, base);

/** Each surface's computed colour, and what the palette's value of its variable computes to on a probe. */
const readSurfaces = (page: Page, palette: "DARK_PALETTE" | "LIGHT_PALETTE"): Promise<{ got: string[]; want: string[] }> =>
  page.evaluate(
    ([rows, name]) => {
      const l = (globalThis as any).looks;
      const values: Record<string, string> = name === "LIGHT_PALETTE" ? { ...l.DARK_PALETTE, ...l.LIGHT_PALETTE } : l.DARK_PALETTE;
      const probe = document.createElement("i");
      document.body.append(probe);
      const computed = (v: string): string => {
        probe.style.color = values[v]!;
        return getComputedStyle(probe).color;
      };
      const got = rows.map(([sel, prop]) => getComputedStyle(document.querySelector(sel)!).getPropertyValue(prop));
      const want = rows.map(([, , v]) => computed(v));
      probe.remove();
      return { got, want };
    },
    [SURFACES, palette] as const,
  );

describe.skipIf(!chromiumPath)("the window's surfaces under a look", () => {
  it("take the light base's colours, then the dark base's, and a colour knob reaches the untranslate and the frame", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await writeCatDog(page);
    await page.waitForSelector("#pages .m.untranslate");
    await page.waitForSelector("#taperows .row.untran");
    await page.evaluate(() => (globalThis as any).commands.runCommand("appearance", ""));
    await page.waitForSelector("#card #apbody");

    await takeBase(page, "light");
    const light = await readSurfaces(page, "LIGHT_PALETTE");
    expect(light.got).toEqual(light.want);
    // The light frame carries dark words on a light ground, unlike the dark one.
    await takeBase(page, "dark");
    const dark = await readSurfaces(page, "DARK_PALETTE");
    expect(dark.got).toEqual(dark.want);
    expect(dark.got[0]).not.toBe(light.got[0]);
    expect(dark.got[1]).not.toBe(light.got[1]);

    await page.evaluate(() => {
      const l = (globalThis as any).looks;
      l.setLookColor("--m-untran", "#123456");
      l.setLookColor("--chrome", "#204060");
    });
    const after = await page.evaluate(() => {
      const l = (globalThis as any).looks;
      l.forgetVariableUses();
      const untran = document.querySelector("#pages .m.untranslate")!;
      return {
        untran: getComputedStyle(untran).color,
        frame: getComputedStyle(document.getElementById("menurow")!).backgroundColor,
        showsUntran: (l.elementsShowing("--m-untran") as Element[]).includes(untran),
        showsFrame: (l.elementsShowing("--chrome") as Element[]).map((e) => e.id || e.tagName.toLowerCase()),
      };
    });
    expect(after).toMatchObject({ untran: "rgb(18, 52, 86)", frame: "rgb(32, 64, 96)", showsUntran: true });
    expect(after.showsFrame).toEqual(expect.arrayContaining(["menurow", "footer", "ruler"]));
  });
});
