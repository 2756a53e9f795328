// The Codes panel and Comments on the whole road: `npm start` in a headless
// Chromium, words written and one made bold through the service; a click in
// the codes text places the paper's caret and a drag there selects on the
// paper with the highlight drawn back; tags typed there become a face; and
// "comment" opens the comment box, the comment's line number showing its tip.
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Codes panel and comments in the main window", () => {
  it("places the caret and the selection from the codes text, turns typed tags into a face, and opens and shows a comment", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_NO_OFFER: "1" });
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });
    const first = await page.evaluate(() => (globalThis as any).writingView.paperBlocks[0].text as string);
    const at = first.toLowerCase().indexOf("cat");
    expect(await page.evaluate((at) => (globalThis as any).cat.face(0, at, at + 3, "b", 0), at)).toBe(true);
    await page.waitForFunction(() => ((globalThis as any).writingView.paperBlocks[0].runs ?? []).some((r: { kind: string }) => r.kind === "bold"), null, { timeout: 10_000 });

    await page.evaluate(() => (globalThis as any).commands.runCommand("codes", "on", { k: "menu" }));
    await page.waitForFunction(() => document.querySelector("#codesout .cpara .ct.k-bold")?.textContent?.toLowerCase() === "cat", null, { timeout: 10_000 });
    expect(await page.evaluate(() => [...document.querySelectorAll("#codesout .cpara .code")].map((c) => c.textContent))).toContain("<Bold>");

    // A click just after the opening Bold code: the paper's caret stands before the bold word, and the codes text shows it.
    const bold = await page.evaluate(() => {
      const r = document.createRange();
      const t = document.querySelector("#codesout .ct.k-bold")!.firstChild!;
      r.setStart(t, 0);
      r.setEnd(t, 1);
      const b = r.getBoundingClientRect();
      return { x: b.left + 1, y: b.top + b.height / 2, w: b.width };
    });
    await page.mouse.click(bold.x, bold.y);
    await page.waitForFunction(() => !!document.querySelector("#codesout .ccaret"), null, { timeout: 5_000 });
    const caret = await page.evaluate(() => {
      const s = document.getSelection()!;
      const pages = document.querySelector("#pages")!;
      return { inPaper: pages.contains(s.anchorNode), focus: document.activeElement?.id, before: document.querySelector("#codesout .ccaret")!.nextSibling?.textContent };
    });
    expect(caret.focus).toBe("codesout");
    expect(caret.before?.toLowerCase()).toBe("cat");
    const spot = await page.evaluate(() => (globalThis as any).panels.codes.focus);
    expect(spot).toBe(0);

    // A drag over the bold word selects it on the paper, drawn back as the highlight over the codes text.
    await page.mouse.move(bold.x, bold.y);
    await page.mouse.down();
    await page.mouse.move(bold.x + bold.w * 3 - 1, bold.y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => (CSS as any).highlights?.has("codessel") === true, null, { timeout: 5_000 });
    const picked = await page.evaluate(() => {
      const s = document.getSelection()!;
      return s.toString();
    });
    expect(picked.toLowerCase()).toBe("cat");

    // Tags typed in the codes text become a real face: the tags go, the word between them turns bold.
    const end = await page.evaluate(() => {
      const pieces = document.querySelectorAll("#codesout .cpara[data-b='0'] .ct");
      const t = pieces[pieces.length - 1]!.firstChild as Text;
      const r = document.createRange();
      r.setStart(t, t.length - 1);
      r.setEnd(t, t.length);
      const b = r.getBoundingClientRect();
      return { x: b.right - 1, y: b.top + b.height / 2, len: (globalThis as any).writingView.paperBlocks[0].text.length };
    });
    await page.mouse.click(end.x, end.y);
    await page.waitForFunction((len) => {
      const s = document.getSelection()!;
      return (globalThis as any).panels.codes.textCaret === true && s.isCollapsed && !!document.querySelector("#codesout .ccaret") && len > 0;
    }, end.len, { timeout: 5_000 });
    await page.keyboard.type(" <bold>zed</bold>", { delay: 20 });
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "Bold added", null, { timeout: 15_000 });
    const typed = await page.evaluate(() => {
      const b = (globalThis as any).writingView.paperBlocks[0] as { text: string; runs: { kind: string; from: number; to: number }[] };
      return { text: b.text, bold: b.runs.filter((r) => r.kind === "bold").map((r) => b.text.slice(r.from, r.to)) };
    });
    expect(typed.text).not.toContain("<");
    expect(typed.text).toMatch(/zed$/);
    expect(typed.bold).toContain("zed");

    // "comment" opens the box at the caret; Enter inserts; the line number's tip shows it.
    await page.evaluate(() => void (globalThis as any).commands.runCommand("comment", "", { k: "menu" }));
    await page.waitForFunction(() => (document.getElementById("cmtbox") as HTMLDialogElement | null)?.open === true, null, { timeout: 5_000 });
    expect(await page.evaluate(() => [document.getElementById("cmthead")!.textContent, document.getElementById("cmtcount")!.textContent, document.activeElement?.id])).toEqual([
      "Insert Comment", "0 of 1792", "cmttext",
    ]);
    await page.keyboard.type("ask <b>counsel</b>");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => !!document.querySelector("#pages .line.mknote .n"), null, { timeout: 10_000 });
    const cell = await page.evaluate(() => {
      const r = document.querySelector("#pages .line.mknote .n")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, bottom: r.bottom };
    });
    await page.mouse.move(cell.x, cell.y);
    await page.waitForFunction(() => document.getElementById("cmttip")?.hidden === false, null, { timeout: 5_000 });
    const tip = await page.evaluate(() => {
      const t = document.getElementById("cmttip")!;
      return { text: t.textContent, html: t.innerHTML.includes("<b>"), top: t.getBoundingClientRect().top };
    });
    // The writer follows in parentheses on a line of its own.
    expect(tip.text).toMatch(/^ask <b>counsel<\/b>\n\(.+\)$/);
    expect(tip.html).toBe(false);
    expect(Math.round(tip.top - cell.bottom) === 4 || tip.top < cell.y).toBe(true);
  });
});
