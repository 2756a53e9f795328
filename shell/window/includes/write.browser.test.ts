// The Write tab in a headless Chromium with real keys: typing keeps the box's
// selection and focus while the copy, the preview and a changed includes
// state redraw around it; the marked-up copy stands under the typed text;
// the preview is scaled down into a narrow editing area.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";
import { MAIN_BODY, MAIN_STYLE } from "../markup.js";

/**
 * Without a Chromium to drive, the suite is skipped with a warning instead of failing.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the Write tab tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("the Write tab in Chromium", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  const page = (): Page => win.page!;
  // One evaluate reads text, selection and focus together, so no redraw can slip in between the
  // values.
  const boxState = () =>
    page().evaluate(() => {
      const b = document.getElementById("iwtext") as HTMLTextAreaElement;
      return { text: b.value, start: b.selectionStart, end: b.selectionEnd, focus: document.activeElement?.id ?? "" };
    });

  // Waits for the page's own mark on the body before a test may call fresh(). That wait gives up
  // at 30 seconds, inside the hook's 60, so a page that never runs fails there.
  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "write", script: new URL("./fixtures/write-page.ts", import.meta.url).pathname, body: MAIN_BODY, style: MAIN_STYLE });
    win = await desk.openWindow({ page: "write", width: 1100, height: 800 });
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  // The optional calls matter when beforeAll failed halfway: desk or h may still be unset, and
  // what did start must still be shut down.
  afterAll(async () => {
    await desk?.quit();
    h?.done();
  }, 30_000);

  it("keeps the selection and the focus while the copy, the preview and a new includes state redraw", async () => {
    await page().evaluate(() => (globalThis as any).fresh());
    await page().click("#iwtext");
    await page().keyboard.type("{Caption}COUNTY OF [County]");
    await page().waitForFunction(() => (globalThis as any).previews > 0 && !document.getElementById("iwprev")!.hidden);
    await page().keyboard.down("Shift");
    // Eight steps left from 27, the end of the text, reach 19 and select exactly "[County]".
    for (let i = 0; i < 8; i++) await page().keyboard.press("ArrowLeft");
    await page().keyboard.up("Shift");
    const before = await boxState();
    // A blank answered elsewhere in the window: the frame hands the tab a new state with another field name.
    await page().evaluate(() => {
      const g = globalThis as any;
      g.card.take({ ...g.state, values: [{ key: "ROOM", value: "4B" }] });
    });
    // The new option proves the redraw is over. Typing sooner could pass without testing that the
    // selection outlived it.
    await page().waitForFunction(() => [...document.querySelectorAll("#iwfield option")].some((o) => o.textContent === "[ROOM]"));
    // X replaces the eight selected characters, so the caret ends at 19 + 1 = 20. A lost selection
    // would leave [County] standing, and lost focus would leave X out of the box.
    await page().keyboard.type("X");
    await page().waitForFunction(() => document.getElementById("iwpaper")!.textContent!.includes("X"));
    expect(before).toEqual({ text: "{Caption}COUNTY OF [County]", start: 19, end: 27, focus: "iwtext" });
    expect(await boxState()).toEqual({ text: "{Caption}COUNTY OF X", start: 20, end: 20, focus: "iwtext" });
  });

  it("sets the marked-up copy's text where the box's own text begins, the box as wide as the paper's columns", async () => {
    await page().evaluate(() => (globalThis as any).fresh());
    await page().click("#iwtext");
    await page().keyboard.type("[WITNESS] sworn");
    const at = await page().evaluate(() => {
      const b = document.getElementById("iwtext")!;
      const s = getComputedStyle(b);
      const r = b.getBoundingClientRect();
      const span = document.querySelector("#iwink .iw-field")!.getBoundingClientRect();
      const wrap = document.getElementById("iwwrap")!;
      const cols = parseFloat(wrap.style.getPropertyValue("--iwcols")) - parseFloat(wrap.style.getPropertyValue("--iwleft"));
      // The width of one character, measured on the nine of "[WITNESS]" as the copy draws them,
      // turns the box's pixels into columns.
      const ch = span.width / "[WITNESS]".length;
      // clientWidth leaves out the border but counts the padding, so both paddings come off to get
      // the room for text.
      const room = b.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      // The bounding box starts outside the border. Adding border and padding gives the point
      // where the box's own text begins, which the copy's first span must meet.
      return { cols, room: room / ch, box: r.left + b.clientLeft + parseFloat(s.paddingLeft), ink: span.left, topBox: r.top + b.clientTop + parseFloat(s.paddingTop), topInk: span.top };
    });
    // With 0 digits, toBeCloseTo allows less than half a pixel of difference.
    expect(at.ink).toBeCloseTo(at.box, 0);
    // The box holds the paper's columns right of the chosen layout's left edge, in the copy's own character width.
    expect(Math.abs(at.room - at.cols)).toBeLessThan(1);
    expect(Math.abs(at.topInk - at.topBox)).toBeLessThan(3);
  });

  it("scales the preview down into a narrow editing area", async () => {
    await page().evaluate(() => {
      (globalThis as any).fresh();
      document.getElementById("cardbody")!.style.width = "420px";
    });
    await page().click("#iwtext");
    await page().keyboard.type("A LINE");
    // The scale is set after the typing, so measuring before it appears would read the paper at
    // full size.
    await page().waitForFunction(() => document.getElementById("iwpaper")!.style.transform.startsWith("scale("));
    // getBoundingClientRect counts the transform, so this is the scaled width, while clientWidth
    // is the area's layout width in whole pixels. That rounding is why the check below allows one
    // pixel more.
    const fit = await page().evaluate(() => ({
      paper: document.getElementById("iwpaper")!.getBoundingClientRect().width,
      area: document.getElementById("iwedit")!.clientWidth,
    }));
    expect(fit.paper).toBeLessThanOrEqual(fit.area + 1);
    // Guards the other side: a paper shrunk to almost nothing would also fit.
    expect(fit.paper).toBeGreaterThan(fit.area * 0.5);
  });
});
