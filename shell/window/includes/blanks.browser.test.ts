// The Blanks and Field Lists tabs in a headless Chromium on a page of their
// own: typed text, selection and focus kept across redraws, the focus of a
// row that goes, the list box sized to the card body, and files dropped on it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Desktop, findChromium, type DeskWindow } from "../../desktop/index.js";
import { harness, type Harness } from "../../service/harness.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the Blanks tab's browser tests need Chromium on PATH (Debian package chromium)");

/**
 * The fixed height gives the list box a known space to fill, which the sizing test measures.
 */
const BODY = `<div id="cardbody" style="height:520px;width:760px;overflow:auto;font:14px sans-serif"></div>`;
const BLANKS = [{ name: "WITNESS" }, { name: "Party", list: ["Plaintiff", "Defendant"] }, { name: "CLERK", label: "The clerk" }];
const LISTS = [{ name: "Atty", text: "Ann Lee+Lee LLP\n" }];
const state = (over: Record<string, unknown>) => ({ blanks: [], asking: [], values: [], lists: LISTS, library: [], used: ["Oath"], ...over });

describe.skipIf(!chromiumPath)("the Blanks and Field Lists tabs in Chromium", () => {
  let h: Harness;
  let desk: Desktop;
  let win: DeskWindow;
  // A function rather than a constant, because win is only set once beforeAll has run.
  const page = (): Page => win.page!;
  const set = (s: unknown, first = false) => page().evaluate(([x, f]) => (globalThis as any).setState(x, f), [s, first] as const);
  /** The focused box: its key, text and selection, and whether it is the element marked before. */
  const focused = () =>
    page().evaluate(() => {
      const a = document.activeElement as HTMLInputElement | HTMLTextAreaElement;
      // The mark is set by hand on the live element. A redraw that built a new box would lose it,
      // even if text and selection were copied over.
      return { key: a.dataset.key ?? a.className, value: a.value, sel: [a.selectionStart, a.selectionEnd], same: a.dataset.mark === "kept" };
    });

  beforeAll(async () => {
    h = harness();
    desk = await Desktop.start({ home: h.home, headless: true, env: { ...process.env }, log: () => {} });
    desk.addPage({ name: "blanks", script: new URL("./fixtures/blanks-page.ts", import.meta.url).pathname, body: BODY });
    win = await desk.openWindow({ page: "blanks", width: 900, height: 700 });
    // The page's script sets this flag, so no test calls setState before it exists.
    await page().waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    // The desktop was started on the harness's home, so it quits first. The optional calls let the
    // clean-up run even when the start failed halfway.
    await desk?.quit();
    h?.done();
  }, 30_000);

  it("keeps a box's typing, selection and focus while another blank is answered, then moves a gone row's focus to the row in its place", async () => {
    await set(state({ blanks: BLANKS }), true);
    await page().click('#blankstab input[data-key="CLERK"]');
    await page().keyboard.type("Bo Ray");
    await page().evaluate(() => {
      const a = document.activeElement as HTMLInputElement;
      a.dataset.mark = "kept";
      a.setSelectionRange(1, 3);
    });
    // WITNESS is now answered and leaves the open blanks, so CLERK moves up a row while it has the
    // focus.
    await set(state({ blanks: BLANKS.slice(1), values: [{ key: "WITNESS", value: "Ann" }] }));
    expect(await focused()).toEqual({ key: "CLERK", value: "Bo Ray", sel: [1, 3], same: true });
    // The selection from 1 to 3 covers "o " in "Bo Ray", so typing x over it gives "BxRay" and
    // shows the selection is still live.
    await page().keyboard.type("x");
    expect((await focused()).value).toBe("BxRay");
    // Nothing is sent while typing; leaving the box commits it.
    expect(await page().evaluate(() => (globalThis as any).asked.length)).toBe(0);
    await page().click('#blankstab input[data-key="Party"]');
    expect(await page().evaluate(() => (globalThis as any).asked)).toEqual([{ name: "fill", args: ["CLERK", "BxRay", null] }]);
    // Party had the focus and is now answered, so CLERK takes over its place. No state sent here
    // carries CLERK's text, so the box itself must have kept it.
    await set(state({ blanks: BLANKS.slice(2), values: [{ key: "WITNESS", value: "Ann" }, { key: "PARTY", value: "Plaintiff" }] }));
    expect(await focused()).toMatchObject({ key: "CLERK", value: "BxRay", same: true });
  });

  it("keeps the list box's typing, selection and focus across a redraw, sized to fit the card body", async () => {
    await set(state({ blanks: BLANKS }), true);
    await page().click("#liststab textarea.listbox");
    await page().keyboard.press("Control+End");
    await page().keyboard.type("Bo Ray");
    await page().evaluate(() => {
      const a = document.activeElement as HTMLTextAreaElement;
      a.dataset.mark = "kept";
      a.setSelectionRange(3, 7);
    });
    // The lists are unchanged and only a value differs, so the unsaved second line has to survive
    // the redraw.
    await set(state({ values: [{ key: "JUDGE", value: "Ray" }] }));
    expect(await focused()).toEqual({ key: "listbox", value: "Ann Lee+Lee LLP\nBo Ray", sel: [3, 7], same: true });
    const fit = await page().evaluate(() => {
      const body = document.getElementById("cardbody")!;
      body.scrollTop = 0;
      const box = document.querySelector<HTMLTextAreaElement>("#liststab textarea")!;
      return { over: body.scrollHeight - body.clientHeight, height: box.offsetHeight };
    });
    // A scroll height above the client height would mean the card body has to scroll; when all
    // fits, the two are equal.
    expect(fit.over).toBeLessThanOrEqual(0);
    // Grown well past its eight rows into the body's free room.
    expect(fit.height).toBeGreaterThan(300);
  });

  it("takes vCard files dropped on the list box into it, and the page does nothing more with the drop", async () => {
    await set(state({}), true);
    const got = await page().evaluate(async () => {
      const box = document.querySelector<HTMLTextAreaElement>("#liststab textarea")!;
      const files = new DataTransfer();
      files.items.add(new File(["BEGIN:VCARD\r\nFN:Cy Ray\r\nORG:Ray & Co\r\nEND:VCARD\r\n"], "cy.vcf", { type: "text/vcard" }));
      // The event must be cancelable for defaultPrevented to become true, and must bubble for the
      // body's listener to prove that the box stopped it.
      const drop = new DragEvent("drop", { dataTransfer: files, bubbles: true, cancelable: true });
      let reached = false;
      document.body.addEventListener("drop", () => void (reached = true), { once: true });
      box.dispatchEvent(drop);
      const said = (globalThis as any).said as string[];
      // Dropped files are read asynchronously, so this waits for the message in up to 50 steps of
      // 20 ms, about one second.
      for (let i = 0; i < 50 && !said.includes("One entry added. Check, then Save."); i++) await new Promise((r) => setTimeout(r, 20));
      return { value: box.value, said: said.at(-1), stopped: drop.defaultPrevented && !reached };
    });
    // The card's FN and ORG become one line joined by a plus sign, added after the entry already
    // there.
    expect(got).toEqual({ value: "Ann Lee+Lee LLP\nCy Ray+Ray & Co\n", said: "One entry added. Check, then Save.", stopped: true });
  });
});
