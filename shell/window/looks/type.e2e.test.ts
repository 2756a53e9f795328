// The transcript size on the whole road: `npm start` in a headless Chromium.
// Ctrl and the wheel over the paper step the size once per 100 units and drop
// their total at the last step; a size change keeps the page at the top of the
// paper's scroll where it was.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../../src/steno/index.js";
import { connectStentura, startProgram, writeCatDog } from "../../../test/program.js";
import { haveSocat, runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

/**
 * Checks type changes against real layout in the browser: computed font sizes, scroll positions,
 * colours and row heights. A test starts its own program, acts through real input or through
 * objects the page puts on globalThis, and polls the page before reading a result, since changes
 * land there later. The shared cleanups list is run by the hook after a test. Without a Chromium
 * the suites are skipped, which is why the tests may use chromiumPath!.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/**
 * The callback runs inside the page and cannot see op or arg from here, so both travel as one
 * array, the single argument that evaluate hands over.
 */
const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
const waitZoom = (page: Page, value: string): Promise<unknown> =>
  page.waitForFunction((v) => document.documentElement.style.getPropertyValue("--zoom") === v, value, { timeout: 10_000 });

describe.skipIf(!chromiumPath)("the transcript size and the wheel", () => {
  it("steps once per 100 units of Ctrl and the wheel over the paper, and drops the total when 32 pt cannot grow", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const box = (await page.locator("#paper").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const fontSize = (): Promise<number> => page.evaluate(() => Number.parseFloat(getComputedStyle(document.getElementById("paper")!).fontSize));
    const before = await fontSize();

    await page.keyboard.down("Control");
    // Neither wheel event reaches 100 alone; together they make 120, which is one step from the
    // default 16 to 18.
    await page.mouse.wheel(0, -60);
    await page.mouse.wheel(0, -60);
    await waitZoom(page, "18");
    expect(await fontSize()).toBeCloseTo((before * 18) / 16, 1);

    await run(page, "screensize", "28");
    await waitZoom(page, "28");
    // 300 units: one step to 32 pt, then a step that cannot move drops what is left.
    await page.mouse.wheel(0, -300);
    // 28 was also the size before the wheel, so without this wait the one for 28 below could pass
    // before anything moved. Were the units left over at 32 kept, the 100 units back would only
    // eat into them and the size would stay at 32.
    await waitZoom(page, "32");
    await page.mouse.wheel(0, 100);
    await waitZoom(page, "28");
    await page.keyboard.up("Control");
    expect(await page.evaluate(() => (globalThis as any).looks.looks.type["--zoom"])).toBe("28");
  });

  it("keeps the transcript's own size while the tape shows when the tape's close button closes it", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await run(page, "screensize", "28");
    await waitZoom(page, "28");
    // Switching this on clears the size kept for the tape's other state, so the first close finds
    // nothing to swap in: it stores 28 and the size stays.
    await run(page, "tapesize", "on");
    await page.click("#tapeclose");
    // This close changes no size that waitZoom could see, so the rail's class is the sign that it
    // is done. Setting 20 any earlier could store 20 in place of 28.
    await page.waitForFunction(() => !document.getElementById("rail")!.classList.contains("open"), null, { timeout: 10_000 });
    await run(page, "screensize", "20");
    await waitZoom(page, "20");
    await run(page, "tape", "on");
    await waitZoom(page, "28");
    await page.click("#tapeclose");
    await waitZoom(page, "20");
  });
});

describe.skipIf(!chromiumPath || !haveSocat)("a size change and the paper's scroll", () => {
  it("keeps the page at the top of the paper, and how far down it the edge lies, across a change of size", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"], ["TPEURB", "fish"]], cleanups);
    const { page } = started;
    const w = await connectStentura(started, cleanups);
    const outlines = Array.from({ length: 1200 }, (_, i) => ["KAT", "TKOG", "TPEURB"][i % 3]!);
    for (let i = 0; i < outlines.length; i += 30) w.write(...outlines.slice(i, i + 30).map((o) => parseStroke(o)!));
    await page.waitForFunction(() => document.getElementById("counts")?.textContent === "1,200", null, { timeout: 60_000 });
    await page.waitForFunction(() => Number(document.getElementById("pagetotal")?.textContent) >= 3, null, { timeout: 30_000 });

    // The page whose box holds the paper's top edge, and the share of it above the edge.
    const place = (): Promise<{ page: number; share: number } | null> =>
      page.evaluate(() => {
        const v = (globalThis as any).writingView;
        const edge = document.getElementById("paper")!.getBoundingClientRect().top;
        const mounted = v.paperView.mounted as number[];
        const sections = [...document.querySelectorAll<HTMLElement>("#pages > .page")];
        // The two lists are paired by index, so while their lengths differ a section could get
        // another page's number; null is given instead.
        if (sections.length !== mounted.length) return null;
        for (const [i, el] of sections.entries()) {
          const r = el.getBoundingClientRect();
          // The top counts as inside and the bottom does not, so an edge on the border of two
          // pages belongs to the lower one. A page 1000 px high with its top 400 px above the edge
          // gives a share of 0.4.
          if (r.height > 0 && r.top <= edge && r.bottom > edge) return { page: mounted[i]!, share: (edge - r.top) / r.height };
        }
        return null;
      });
    await page.evaluate(() => {
      const v = (globalThis as any).writingView;
      const paper = document.getElementById("paper")!;
      // Pages count from 0, so 1.4 page heights past the start lands well inside page 1, away from
      // borders where rounding could tip the result to a neighbour.
      paper.scrollTop = document.getElementById("above")!.offsetTop + 1.4 * v.pageHeight;
    });
    // While the view follows the writing, scrollPlace gives null and a size change restores
    // nothing, so following must have ended before the size is changed.
    await page.waitForFunction(() => (globalThis as any).writingView.following === false, null, { timeout: 10_000 });
    await page.waitForFunction(() => {
      const v = (globalThis as any).writingView;
      return (v.paperView.mounted as number[]).includes(1);
    }, null, { timeout: 10_000 });
    const was = await place();
    expect(was?.page).toBe(1);

    await run(page, "screensize", "24");
    await waitZoom(page, "24");
    await page.waitForFunction(() => (globalThis as any).writingView.pageHeight > 0, null, { timeout: 10_000 });
    const now = await place();
    expect(now?.page).toBe(was!.page);
    expect(Math.abs(now!.share - was!.share)).toBeLessThan(0.03);
  });
});

describe.skipIf(!chromiumPath)("status colours on the paper", () => {
  it("marks a line with its paragraph's status and washes it, a default word in its own colour and a new word in the fallback grey", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).looks.editStatuses("rough Zeta"));
    await run(page, "parastatus", "+zeta");
    await page.locator("#pages .line.st-zeta").first().waitFor({ timeout: 10_000 });
    await run(page, "parastatus", "+rough");
    await page.locator("#pages .line.st-rough").first().waitFor({ timeout: 10_000 });
    const washes = await page.evaluate(() => {
      // One probe takes the classes in turn in the same place, so only the status rule can change
      // the colour. It must sit inside a page while it is read, since a detached element has no
      // computed colour.
      const probe = document.createElement("div");
      document.getElementById("pages")!.querySelector(".page")!.append(probe);
      const wash = (cls: string): string => {
        probe.className = `line ${cls}`;
        return getComputedStyle(probe).backgroundColor;
      };
      const out = { rough: wash("st-rough"), zeta: wash("st-zeta"), none: wash("") };
      probe.remove();
      return out;
    });
    expect(washes.rough).not.toBe(washes.none);
    expect(washes.zeta).not.toBe(washes.none);
    expect(washes.rough).not.toBe(washes.zeta);
    // #8c8c8c at 15 % over nothing.
    expect(washes.zeta).toMatch(/^(rgba|color)\(.*0\.15\)$/);
  });
});

describe.skipIf(!chromiumPath)("the tape after a change of type", () => {
  it("measures its rows again and keeps as many drawn as now fit, plus two", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await writeCatDog(page);
    await page.waitForFunction(() => (globalThis as any).writingView.rowHeight > 0, null, { timeout: 10_000 });
    const rows = (): Promise<{ height: number; keep: number; fit: number }> =>
      page.evaluate(() => {
        const v = (globalThis as any).writingView;
        const tape = document.getElementById("tape")!;
        // A tape 600 px high with 20 px rows gives 30 + 2 = 32; one of 100 px would fit 5, is
        // raised to 8 and gives 10.
        return { height: v.rowHeight, keep: v.tapeView.keep, fit: Math.max(8, Math.floor(tape.clientHeight / v.rowHeight)) + 2 };
      });
    const before = await rows();
    await page.evaluate(() => {
      const l = (globalThis as any).looks;
      l.setTypeKnob("16", "--tape");
      // setTypeKnob lays the window out again only for --zoom, so a change of --tape needs this
      // call before the rows are measured.
      l.relayoutForType();
    });
    const after = await rows();
    // The factor takes 11 as the tape's size before the change: a 22 px row should come out near
    // 32 px, within half a pixel.
    expect(after.height).toBeCloseTo((before.height * 16) / 11, 0);
    expect(after.keep).toBe(after.fit);
  });
});
