// Print view on the whole road: `npm start` in a headless Chromium. Under a look
// with a dark paper, print view draws the page, its translation marks and the
// ruler black on white, and the colours written on words show only with Print colors.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../../src/steno/index.js";
import { tempDir } from "../../../test/folders.js";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);

/** The drawn colours of the page, an untranslate, a written red word, the ruler and the ruler's numbers. */
const drawn = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const line = document.querySelector("#pages .page > .line")!;
    let red = line.querySelector<HTMLElement>("span.written");
    if (!red) {
      red = document.createElement("span");
      red.className = "written";
      red.style.color = "#FF0000";
      red.style.backgroundColor = "#FFFF00";
      red.textContent = "red";
      line.append(red);
    }
    const s = (sel: string | Element): CSSStyleDeclaration => getComputedStyle(typeof sel === "string" ? document.querySelector(sel)! : sel);
    const page = s("#pages .page");
    const mark = s("#pages .m.untranslate");
    return [
      page.backgroundColor, page.color, mark.color, mark.backgroundColor, mark.outlineStyle, s(red).color, s(red).backgroundColor,
      s("#ruler").backgroundColor, s("#rticks .rtick").visibility,
    ];
  });

describe.skipIf(!chromiumPath)("print view on screen", () => {
  it("draws the paper, its marks and the ruler black on white whatever the look, and written colours only with Print colors", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await writeCatDog(page);
    await page.waitForSelector("#pages .m.untranslate");
    await page.evaluate(() => (globalThis as any).looks.switchLook("Slate"));
    await run(page, "ruler", "on");
    await page.waitForSelector("#rticks .rtick");

    const slate = await drawn(page);
    expect(slate[0]).toBe("rgb(16, 23, 29)");
    expect(slate[2]).not.toBe("rgb(0, 0, 0)");
    expect(slate[5]).toBe("rgb(255, 0, 0)");
    expect(slate[8]).toBe("visible");

    await run(page, "wysiwyg", "on");
    await page.waitForFunction(() => document.body.classList.contains("printview"));
    await page.waitForSelector("#pages .m.untranslate");
    const black = "rgb(0, 0, 0)";
    const white = "rgb(255, 255, 255)";
    expect(await drawn(page)).toEqual([white, black, black, "rgba(0, 0, 0, 0)", "none", black, "rgba(0, 0, 0, 0)", white, "hidden"]);

    // With Print colors saved the written colour and highlight show; the marks stay plain.
    await page.evaluate(() => document.body.classList.add("printcolors"));
    const colors = await drawn(page);
    expect(colors.slice(2, 7)).toEqual([black, "rgba(0, 0, 0, 0)", "none", "rgb(255, 0, 0)", "rgb(255, 255, 0)"]);

    await run(page, "wysiwyg", "off");
    await page.waitForFunction(() => !document.body.classList.contains("printview"));
    await page.waitForSelector("#pages .m.untranslate");
    expect((await drawn(page))[0]).toBe(slate[0]);
  });

  it("lines the text up under two-digit line numbers, and in print view lays each page out at its printed columns", async () => {
    const t = tempDir("orvane-pv-");
    cleanups.push(() => t.done());
    // Enough writing to wrap past line 10 of the first page.
    const demo = join(t.dir, "demo.json");
    writeFileSync(demo, JSON.stringify(Array.from({ length: 200 }, (_, i) => parseStroke(i % 2 ? "TKOG" : "KAT"))));
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_DEMO: demo, CAT_DEMO_FILL: "200" });
    await page.waitForFunction(() => document.querySelectorAll("#pages .page .line .n").length > 11 && document.getElementById("counts")?.textContent === "200", null, { timeout: 60_000 });
    /** In characters from the page's left edge: where lines 9 and 10's text starts, where line 10's number ends, and the page's width. */
    const columns = (): Promise<number[]> =>
      page.evaluate(() => {
        const pageEl = document.querySelector<HTMLElement>("#pages .page")!;
        const lines = [...pageEl.querySelectorAll<HTMLElement>(":scope > .line")].filter((l) => /^\d+$/.test(l.querySelector(".n")?.textContent ?? ""));
        const probe = document.createElement("span");
        probe.textContent = "0".repeat(100);
        lines[0]!.append(probe);
        const ch = probe.getBoundingClientRect().width / 100;
        probe.remove();
        const left = pageEl.getBoundingClientRect().left;
        const col = (x: number): number => Math.round(((x - left) / ch) * 10) / 10;
        const line = (n: number): HTMLElement => lines.find((l) => l.querySelector(".n")!.textContent === String(n))!;
        // Where the text starts within its line, against the line's own --tx-o that the table grid counts from.
        const ten = line(10);
        const inLine = Math.round(((ten.querySelector(".t")!.getBoundingClientRect().left - ten.getBoundingClientRect().left) / ch) * 10) / 10;
        return [col(line(9).querySelector(".t")!.getBoundingClientRect().left), col(ten.querySelector(".t")!.getBoundingClientRect().left),
          col(ten.querySelector(".n")!.getBoundingClientRect().right), col(pageEl.getBoundingClientRect().right),
          inLine - Number(getComputedStyle(ten).getPropertyValue("--tx-o"))];
      });
    const plain = await columns();
    expect(plain[0]).toBe(plain[1]);
    expect(Math.abs(plain[4]!)).toBeLessThan(0.2);
    // The paragraph bar's letter on a paragraph's first line takes no room from its number.
    const numberEnds = await page.evaluate(() => {
      const lines = [...document.querySelectorAll<HTMLElement>("#pages .page > .line")].slice(0, 2);
      return [lines[0]!.querySelector(".p")?.textContent ?? "", ...lines.map((l) => l.querySelector(".n")!.getBoundingClientRect().right)];
    });
    expect(numberEnds).toEqual(["N", numberEnds[2], numberEnds[2]]);

    // A question's label: the look's label colour and bold on screen; black and plain in print view, even under a look's paragraph colour.
    const label = (): Promise<string[]> =>
      page.evaluate(() => {
        const line = document.querySelector<HTMLElement>("#pages .page > .line")!;
        const was = line.className;
        line.className = "line first pg-Question";
        document.documentElement.style.setProperty("--pg-question", "#FF0000");
        const s = getComputedStyle(line.querySelector(".q")!);
        const got = [s.color, s.fontWeight, getComputedStyle(line).color];
        line.className = was;
        document.documentElement.style.removeProperty("--pg-question");
        return got;
      });
    expect(await label()).toEqual([expect.not.stringMatching(/^rgb\(0, 0, 0\)$|^rgb\(255, 0, 0\)$/), "700", "rgb(255, 0, 0)"]);
    await run(page, "wysiwyg", "on");
    await page.waitForFunction(() => document.body.classList.contains("printview"));
    // The built-in layout: letter paper at 9 characters an inch, line numbers ending at 0.95 inch.
    const vars = await page.evaluate(() => {
      const s = getComputedStyle(document.querySelector("#pages .page")!);
      return ["--pv-o", "--pv-ln", "--pv-w"].map((v) => Number(s.getPropertyValue(v)));
    });
    const printed = await columns();
    const want = [vars[0]!, vars[0]!, vars[1]!, vars[2]!, 0];
    // Within a fifth of a character (the columns are measured in rounded pixels).
    expect(printed.map((c, i) => Math.abs(c - want[i]!) < 0.2)).toEqual([true, true, true, true, true]);
    expect(await label()).toEqual(["rgb(0, 0, 0)", "400", "rgb(0, 0, 0)"]);
    expect(vars[2]).toBeCloseTo(8.5 * 9, 5);
  });
});
