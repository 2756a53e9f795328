// The type knobs on the whole road: `npm start` in a headless Chromium. Each knob
// set through the looks reaches the surface it names, the default look draws as
// before, and the line spacing keeps each paper line as tall as the page lays it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const setKnob = (page: Page, knob: string, value: string): Promise<unknown> =>
  page.evaluate(([k, v]) => (globalThis as any).looks.setTypeKnob(v, k), [knob, value] as const);

/** One computed property of the first element a selector finds. */
const styleOf = (page: Page, sel: string, prop: string): Promise<string> =>
  page.evaluate(([s, p]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(p), [sel, prop] as const);

/** The knob, a step of it, the surface it names, the property read and what that property becomes. */
const KNOBS: readonly (readonly [string, string, string, string, string])[] = [
  ["--frame-face", "jetbrains", "body", "font-family", "jetbrains, system-ui, sans-serif"],
  ["--frame-face", '"IBM Plex Sans", sans-serif', "#tpwords", "font-family", '"IBM Plex Sans", sans-serif, system-ui, sans-serif'],
  ["--tab-weight", "400", "#cardtabs button.on", "font-weight", "400"],
  ["--cgo-weight", "400", "#tpwords.on", "font-weight", "400"],
  ["--codes-face", "Georgia, serif", "#codesout", "font-family", "Georgia, serif"],
  ["--codes-face", "var(--mono)", "#codesout", "font-family", '"IBM Plex Mono", monospace'],
];

describe.skipIf(!chromiumPath)("the type knobs on screen", () => {
  it("each knob changes the surface it names and its default step gives the look back", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await writeCatDog(page);
    await page.waitForSelector("#pages .page > .line");
    await page.evaluate(() => (globalThis as any).commands.runCommand("codes", "on"));
    await page.waitForSelector("#codes.open #codesout");
    // A chosen tab in the card's tab row, a switched-on words button and a dictionary table in the card.
    await page.evaluate(() => {
      const tab = document.createElement("button");
      tab.className = "on";
      tab.textContent = "Tab";
      document.getElementById("cardtabs")!.append(tab);
      document.getElementById("tpwords")!.classList.add("on");
      const table = document.createElement("table");
      table.id = "detable";
      document.getElementById("card")!.append(table);
    });

    for (const [knob, value, sel, prop, want] of KNOBS) {
      const before = await styleOf(page, sel, prop);
      await setKnob(page, knob, value);
      expect([knob, value, await styleOf(page, sel, prop)]).toEqual([knob, value, want]);
      await setKnob(page, knob, "");
      expect([knob, await styleOf(page, sel, prop)]).toEqual([knob, before]);
    }

    // Sizes scale the text around them (a look may carry its own table size, so each step is read against that).
    const ratio = (sel: string): Promise<number> =>
      page.evaluate((s) => {
        const el = document.querySelector(s)!;
        return Number.parseFloat(getComputedStyle(el).fontSize) / Number.parseFloat(getComputedStyle(el.parentElement!).fontSize);
      }, sel);
    for (const [knob, sel] of [["--codes", "#codesout"], ["--detable", "#detable"]] as const) {
      for (const step of ["0.8", "2"]) {
        await setKnob(page, knob, step);
        expect([knob, step, await ratio(sel)]).toEqual([knob, step, expect.closeTo(Number(step), 2)]);
      }
      await setKnob(page, knob, "");
      expect([knob, await ratio(sel)]).toEqual([knob, 1]);
    }
  });

  it("the frame size scales the frame's type but not the paper or the tape, and the jobs list size scales the jobs table", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await writeCatDog(page);
    await page.waitForSelector("#pages .page > .line");
    await page.evaluate(() => (globalThis as any).commands.runCommand("codes", "on"));
    await page.waitForSelector("#codes.open #codesout");
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("jobs", "", { k: "menu" }))).toBe(true);
    await page.waitForSelector("#jtable tr.jrow td");
    const px = (sel: string): Promise<number> => styleOf(page, sel, "font-size").then(Number.parseFloat);
    const SURFACES = ["#menurow", "#card", "#ruler", "#codesout", "#pages .page > .line", "#tape", "#jtable tr.jrow td"];
    const sizes = (): Promise<number[]> => Promise.all(SURFACES.map(px));
    const before = await sizes();
    expect(before.slice(0, 3)).toEqual([13, 13, 11]);

    await setKnob(page, "--ui", "1.25");
    const big = await sizes();
    // The frame, its card, the ruler and the Codes text grow by a quarter; the paper and the tape keep their own sizes.
    expect(big.map((n, i) => [SURFACES[i], n / before[i]!])).toEqual(
      SURFACES.map((s, i) => [s, expect.closeTo([1.25, 1.25, 1.25, 1.25, 1, 1, 1.25][i]!, 2)]),
    );
    await setKnob(page, "--ui", "");
    expect(await sizes()).toEqual(before);

    await setKnob(page, "--shelf", "1.2");
    expect((await px("#jtable tr.jrow td")) / before[6]!).toBeCloseTo(1.2, 2);
    expect(await px("#card")).toBe(before[1]);
    await setKnob(page, "--shelf", "");
    expect(await px("#jtable tr.jrow td")).toBe(before[6]);
  });

  it("line spacing sets how tall each paper line is, the page grows with its lines, and the boundaries thin or drop the breaks", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await writeCatDog(page);
    await page.waitForSelector("#pages .page > .line");
    const measure = (): Promise<{ line: number; lh: number; font: number; page: number; lines: number }> =>
      page.evaluate(() => {
        const pg = document.querySelector<HTMLElement>("#pages .page")!;
        const line = pg.querySelector<HTMLElement>(":scope > .line")!;
        return {
          line: line.getBoundingClientRect().height,
          lh: Number.parseFloat(getComputedStyle(line).lineHeight),
          font: Number.parseFloat(getComputedStyle(line).fontSize),
          page: pg.getBoundingClientRect().height,
          // The lines drawn and the blank ones the page fills its foot with.
          lines: pg.querySelectorAll(":scope > .line, :scope > .rh, :scope > .rf").length + Number(getComputedStyle(pg).getPropertyValue("--pg-fill") || 0),
        };
      });
    const double = await measure();
    // The default is double spacing as the paper has always drawn it.
    expect(double.line).toBeCloseTo(double.font * 1.25, 1);

    for (const [lead, em] of [["1", 1], ["3", 1.5]] as const) {
      await setKnob(page, "--lead", lead);
      const now = await measure();
      expect([lead, now.line]).toEqual([lead, expect.closeTo(now.font * em, 1)]);
      expect(now.lh).toBeCloseTo(now.line, 1);
      // Same lines, other spacing: the page's height follows by the difference of every line it lays.
      expect(now.lines).toBe(double.lines);
      expect(now.page - double.page).toBeCloseTo(now.lines * (now.line - double.line), 0);
    }
    await setKnob(page, "--lead", "");
    expect((await measure()).line).toBeCloseTo(double.line, 1);

    // Page boundaries: the break between pages thins or goes, and with none the running heads and feet go too.
    const bounds = (): Promise<string[]> =>
      page.evaluate(() => {
        const pg = document.querySelector("#pages .page")!;
        const heads = [...pg.querySelectorAll(":scope > .rh, :scope > .rf")].map((e) => getComputedStyle(e).display);
        return [getComputedStyle(pg).borderBottomWidth, getComputedStyle(pg).paddingBottom, ...new Set(heads)];
      });
    const full = await bounds();
    expect(full[0]).toBe("12px");
    await setKnob(page, "--bounds", "compact");
    expect(await bounds()).toEqual(["3px", "0px", ...full.slice(2)]);
    await setKnob(page, "--bounds", "none");
    expect(await bounds()).toEqual(["0px", "0px", ...(full.length > 2 ? ["none"] : [])]);
    await setKnob(page, "--bounds", "");
    expect(await bounds()).toEqual(full);
  });
});
