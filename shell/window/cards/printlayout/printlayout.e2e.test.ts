// The Print Layout card on the whole road: `npm start` in a headless Chromium;
// the sample page's callouts read back from the drawing, the card opened by
// its command and by a double-click on a running head, an edit applied through
// the service, the side-by-side switch at 900 px, the wheel and the zoom keys
// by their place, focus lighting, a field put in at the caret and over a
// selection, and a saved layout renamed by Enter and by leaving the box.
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Print Layout card in the main window", () => {
  it("draws the callouts to scale, applies an edit through the service, lays out, zooms and lights", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    const { page } = started;
    await page.setViewportSize({ width: 1400, height: 900 });

    // The drawing of the default layout at a room of 400 px, read back from the page's own SVG.
    const ends = await page.evaluate(() => {
      const g = globalThis as any;
      const host = document.createElement("div");
      document.body.append(host);
      host.innerHTML = g.cards.layoutDiagramSvg({ l: g.writingView.layout, pick: "Question", say: String, room: 400, sans: "sans-serif" });
      const line = (k: number): SVGLineElement => host.querySelector(`[data-k="${k}"] line`)!;
      const svg = host.querySelector("svg")!;
      const out = {
        size: [svg.width.baseVal.value, svg.height.baseVal.value],
        y4: line(4).y2.baseVal.value,
        y5: line(5).y2.baseVal.value,
        y2: line(2).y2.baseVal.value,
        x1: line(1).x2.baseVal.value,
        box: [11, 12, 13, 14, 15].filter((k) => host.querySelector(`[data-k="${k}"]`)).length,
        titled: [...host.querySelectorAll("[data-k]")].every((e) => e.querySelector(":scope > title")?.textContent),
      };
      host.remove();
      return out;
    });
    expect(ends).toEqual({ size: [692, 690], y4: 180, y5: 612, y2: 660, x1: 540, box: 0, titled: true });

    // The command opens the card; the sample page is drawn once the pane has its size.
    await page.evaluate(() => (globalThis as any).commands.runCommand("pagelayout", "", { k: "menu" }));
    await page.waitForSelector("#plpage svg");
    expect(await page.evaluate(() => document.getElementById("cardtitle")!.textContent)).toBe("Print Layout");
    await page.waitForFunction(() => document.getElementById("pgface")!.querySelectorAll("option").length >= 1);

    // An edit goes to the service and comes back into the paper's layout.
    await page.fill('[data-pg="width"]', "8");
    await page.waitForFunction(() => (globalThis as any).writingView.layout.paper.width === 8);
    expect(await page.evaluate(() => document.getElementById("pgnow")!.textContent)).toBe(
      "25 lines, 9 pitch, edited: 25 lines to the page, 0.375 in apart, 9 characters to the inch, 1 page so far.",
    );

    // Side by side at 900 px of content and more, one above the other below.
    const side = (): Promise<boolean> => page.evaluate(() => document.getElementById("plbody")!.classList.contains("side"));
    await page.waitForFunction(() => document.getElementById("plbody")!.clientWidth >= 900);
    await page.waitForFunction(() => document.getElementById("plbody")!.classList.contains("side"));
    await page.setViewportSize({ width: 820, height: 900 });
    await page.waitForFunction(() => !document.getElementById("plbody")!.classList.contains("side"));
    expect(await side()).toBe(false);
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.waitForFunction(() => document.getElementById("plbody")!.classList.contains("side"));

    // Ctrl and the wheel over the pane: three turns of 40 step out once.
    const zoom = (): Promise<number> => page.evaluate(() => (globalThis as any).cards.printLayout.previewZoom);
    const pane = (await page.locator("#plpage").boundingBox())!;
    await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
    await page.keyboard.down("Control");
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 40);
    await page.keyboard.up("Control");
    await page.waitForFunction(() => (globalThis as any).cards.printLayout.previewZoom === 0.75);
    expect(await zoom()).toBe(0.75);

    // The zoom keys by their place: Equal with and without Shift, the keypad, and Digit0 back to the whole page.
    await page.keyboard.press("Control+Equal");
    await page.keyboard.press("Control+Shift+Equal");
    expect(await zoom()).toBe(1.25);
    await page.keyboard.press("Control+NumpadSubtract");
    expect(await zoom()).toBe(1);
    await page.keyboard.press("Control+Equal");
    const wide = await page.evaluate(() => document.querySelector<SVGSVGElement>("#plpage svg")!.getBoundingClientRect().width);
    await page.keyboard.press("Control+Digit0");
    expect(await zoom()).toBe(1);
    expect(wide).toBeGreaterThan(0);

    // Focus in a numbered field lights its row and its callouts on the page.
    await page.focus('[data-pg="top"]');
    const lit = await page.evaluate(() => {
      const all = [...document.querySelectorAll("#cardbody .lit")];
      return { keys: [...new Set(all.map((e) => e.getAttribute("data-k")))], onPage: all.filter((e) => e.closest("#plpage")).length };
    });
    expect(lit.keys).toEqual(["4"]);
    expect(lit.onPage).toBeGreaterThan(0);

    // A header applied through the card runs on the paper, and a double-click on it opens the card again.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.cards.printLayoutCard.now.work.header = "IN THE MATTER OF THE ESTATE";
      return g.cards.applyStep(null);
    });
    await page.evaluate(() => (globalThis as any).cards.dismissCard());
    await page.waitForSelector("#pages .rh");
    await page.dblclick("#pages .rh");
    await page.waitForSelector("#plpage svg");
    expect(await page.evaluate(() => [document.getElementById("cardtitle")!.textContent, (globalThis as any).writingView.layout.header])).toEqual([
      "Print Layout",
      "IN THE MATTER OF THE ESTATE",
    ]);

    // A field goes in at the caret of the header's first box, then over a selection, and reaches the paper.
    await page.fill("#pghead", "Page  of");
    await page.evaluate(() => (document.getElementById("pghead") as HTMLInputElement).setSelectionRange(5, 5));
    await page.selectOption('[data-fields="header"]', "[page]");
    await page.waitForFunction(() => (globalThis as any).writingView.layout.header === "Page [page] of");
    expect(await page.evaluate(() => [document.activeElement?.id, (document.querySelector('[data-fields="header"]') as HTMLSelectElement).value])).toEqual(["pghead", ""]);
    await page.evaluate(() => (document.getElementById("pghead") as HTMLInputElement).setSelectionRange(12, 14));
    await page.selectOption('[data-fields="header"]', "[pages]");
    await page.waitForFunction(() => (globalThis as any).writingView.layout.header === "Page [page] [pages]");

    // Saved as one's own, renamed by Enter and then by leaving the box.
    await page.fill("#pgname", "Mine");
    await page.click("#pgsave");
    await page.waitForFunction(() => document.getElementById("pgsaved")!.textContent === "Saved as Mine.");
    await page.click("#pgrename");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("Ours");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("pgsaved")!.textContent === "Mine is now Ours.");
    await page.click("#pgrename");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("Theirs");
    await page.click("#cardtitle");
    await page.waitForFunction(() => document.getElementById("pgsaved")!.textContent === "Ours is now Theirs.");
    expect(await page.evaluate(() => [...(document.getElementById("pglayout") as HTMLSelectElement).options].map((o) => o.text))).toContain("Theirs (saved)");

    // Closed, the zoom keys are the window's own again.
    await page.evaluate(() => (globalThis as any).cards.dismissCard());
    await page.keyboard.press("Control+Equal");
    expect(await zoom()).toBe(1);

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
