// Index templates on the Write tab in a headless Chromium with a real
// pointer and keys: a stop dragged past either end of the menu's ruler stops
// at 1 and at the line width, arrow keys move a focused stop and keep the
// focus across the redraw, and the Columns row picked marks its stop on the
// preview page where that character prints.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";
import { MAIN_BODY, MAIN_STYLE } from "../markup.js";

/**
 * The search gives nothing where no Chromium is installed; the whole suite is then skipped instead
 * of failing.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the index template tests need Chromium on PATH (Debian package chromium)");

/**
 * {TR:1} names the first stop of {Tabs 30}, which the menu and the panel call the stop of column
 * 2, since column 1 starts the line and has none.
 */
const TEXT = "{Tabs 30}\n{Centered}INDEX\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]";

describe.skipIf(!chromiumPath)("index templates in Chromium", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  // A function, because win is only set in beforeAll, after this line has run.
  const page = (): Page => win.page!;
  // The section's card is the second one, hence nth(1). A locator searches again at each use, so
  // it still finds the stop after a redraw has replaced the button.
  const stop = () => page().locator("#iwmenu .ixcard").nth(1).locator(".ixstop").first();
  const label = () => stop().getAttribute("aria-label");

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "write", script: new URL("./fixtures/write-page.ts", import.meta.url).pathname, body: MAIN_BODY, style: MAIN_STYLE });
    win = await desk.openWindow({ page: "write", width: 1200, height: 900 });
    // The tests reach into globals of the page, so they wait until its script has marked the body
    // as run.
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    // Quits only what was started: a failure part way through beforeAll can leave desk or h unset.
    await desk?.quit();
    h?.done();
  }, 30_000);

  // Puts the Write tab into the template type with TEXT in the box. The wanted flag is set before
  // the type changes, and the menu is read only after the text is in, as it shows what the box
  // holds. Text and flag go in as arguments because the function runs in the page and cannot see
  // this file's variables.
  const asTemplate = async (menu: boolean) => {
    await page().evaluate((menu) => {
      (globalThis as any).fresh();
      (globalThis as any).includes.templateMenu.wanted = menu;
    }, menu);
    await page().selectOption("#iwtype", "template");
    await page().evaluate(([text, menu]) => {
      const inc = (globalThis as any).includes;
      inc.putWriteText(text, "card", 0);
      if (menu) inc.readTemplateMenu();
    }, [TEXT, menu] as const);
  };

  it("stops a dragged stop at the line width and at 1, and moves a focused one by arrow keys, keeping its focus", async () => {
    await asTemplate(true);
    await page().waitForSelector("#iwmenu .ixstop");
    expect(await label()).toBe("Column 2, stop 30");
    const ruler = (await page().locator("#iwmenu .ixcard").nth(1).locator(".ixruler").boundingBox())!;
    const at = (await stop().boundingBox())!;
    await page().mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page().mouse.down();
    // Ends 300 pixels past the ruler's right end, moving in four steps so that the page sees a
    // drag and not a single jump.
    await page().mouse.move(ruler.x + ruler.width + 300, at.y + at.height / 2, { steps: 4 });
    await page().mouse.up();
    // The last number of the label: "Column 2, stop 30" becomes "2 30" and gives 30. The widest
    // stop is read from the page, not fixed here, and the later checks count down from it.
    const widest = Number((await label())!.replace(/\D+/g, " ").trim().split(" ").pop());
    expect(widest).toBeGreaterThan(30);
    expect(await page().evaluate(() => (document.getElementById("iwtext") as HTMLTextAreaElement).value.split("\n")[0])).toBe(`{Tabs ${widest}}`);
    await stop().focus();
    await page().keyboard.press("ArrowRight");
    // The stop is already at the line width, so the right arrow changes nothing.
    expect(await label()).toBe(`Column 2, stop ${widest}`);
    await page().keyboard.press("ArrowLeft");
    expect(await label()).toBe(`Column 2, stop ${widest - 1}`);
    // Checks focus by label, not by element, since the redraw may have put a new button in the
    // place of the old one.
    expect(await page().evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute("aria-label"))).toBe(`Column 2, stop ${widest - 1}`);
    // A redraw keeps the scrolled place of a card's grid.
    await page().evaluate(() => {
      // Makes the grid's frame too narrow for its content, as otherwise there would be nothing to
      // scroll.
      document.head.insertAdjacentHTML("beforeend", '<style id="narrow">#iwmenu .ixgridwrap{max-width:80px}</style>');
      document.querySelector<HTMLElement>('#iwmenu [data-key="grid0"]')!.scrollLeft = 40;
    });
    const scrolled = () => page().evaluate(() => document.querySelector<HTMLElement>('#iwmenu [data-key="grid0"]')!.scrollLeft);
    // Read back instead of taken as 40, because the browser limits scrollLeft to what can be
    // scrolled. It must be above 0, or the comparison after the redraw would hold even if the
    // place were lost.
    const before = await scrolled();
    await page().keyboard.press("ArrowLeft");
    expect(await label()).toBe(`Column 2, stop ${widest - 2}`);
    expect(before).toBeGreaterThan(0);
    expect(await scrolled()).toBe(before);
    await page().evaluate(() => document.getElementById("narrow")!.remove());
    // Measured again, since the stop has moved since the first drag.
    const from = (await stop().boundingBox())!;
    await page().mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page().mouse.down();
    await page().mouse.move(ruler.x - 300, from.y + from.height / 2, { steps: 4 });
    await page().mouse.up();
    expect(await label()).toBe("Column 2, stop 1");
  });

  it("marks the picked Columns row's stop on the preview page at that character", async () => {
    await asTemplate(false);
    // Puts the caret at the end of the text, on the section's {Row} line, so that the Columns
    // panel opens on that section.
    await page().evaluate(() => {
      const b = document.getElementById("iwtext") as HTMLTextAreaElement;
      b.setSelectionRange(b.value.length, b.value.length);
    });
    await page().click("#iwcolbtn");
    await page().waitForSelector("#iwsheets .ixsheet");
    await page().focus('#iwcolpanel [aria-label="Stop of column 2"]');
    await page().waitForSelector("#iwsheets .ixmark");
    // Measures where character 30 falls: a probe of thirty zeros inside the line's own text
    // element takes on its font, and its width added to the line's left edge is where the mark
    // should be. The probe is removed again before the page is used further.
    const m = await page().evaluate(() => {
      const sheet = document.querySelector<HTMLElement>("#iwsheets .ixsheet")!;
      const mark = sheet.querySelector<HTMLElement>(".ixmark")!;
      const first = sheet.querySelector<HTMLElement>(".ixtext")!;
      const probe = document.createElement("span");
      probe.textContent = "0".repeat(30);
      first.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      // Stops count from the start of the line's text, one character's width each.
      const start = first.getBoundingClientRect().left;
      return { mark: mark.getBoundingClientRect().left, want: start + width, start, tip: mark.title };
    });
    expect(m.tip).toBe("Stop 30");
    expect(m.mark).toBeGreaterThan(m.start);
    // Allows under three pixels for rounding of the measured places.
    expect(Math.abs(m.mark - m.want)).toBeLessThan(3);
  });
});
