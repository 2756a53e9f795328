// The translator table and stamp cards on the whole road: `npm start` in a
// headless Chromium, strokes from the keyboard writer, keys and clicks. A
// written Insert Time puts the clock time in; Add Autoreplacement opens its
// card with the word's row waiting; Alternate Words scrolls to a search and
// saves and closes on Enter; a Quick Issues hotkey is captured from a real
// key and marks a line in its slot's colour; the stamp settings style the
// paper's stamp spans; a double-clicked word is retimed and the elapsed clock
// starts over at the caret's line; the Dictionaries card's Tools row opens
// Conflicts with a way back.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, keyFor, startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string): Promise<unknown> => page.evaluate((name) => (globalThis as any).commands.runCommand(name), op);
const paperText = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).writingView.paperBlocks.map((b: { text: string }) => b.text).join("\n"));

/** Ctrl+PageDown on the paper, up to the caret standing collapsed after the last word on screen. */
async function toJobEnd(page: Page): Promise<void> {
  const ends = (): Promise<number> => page.evaluate(() => (globalThis as any).commands.doings.list.filter((e: { op: string }) => e.op === "jobend").length);
  const before = await ends();
  await page.focus("#paper");
  await page.keyboard.press("Control+PageDown");
  await page.waitForFunction(
    (n) => {
      const sel = document.getSelection();
      const at = sel?.anchorNode?.textContent ?? "";
      const done = (globalThis as any).commands.doings.list.filter((e: { op: string }) => e.op === "jobend").length > n;
      return done && sel?.isCollapsed === true && /dog\s*$/i.test(at.slice(0, sel.anchorOffset)) && at.slice(sel.anchorOffset).trim() === "";
    },
    before,
    { timeout: 10_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe.skipIf(!chromiumPath)("the translator table and stamp cards in the main window", () => {
  it("puts the time in, opens the autoreplace row, scrolls and saves rings, captures an issue key, styles the stamps, retimes a word, starts the clock over, opens Conflicts from the Dictionaries card and puts the time in at the caret", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"], ["TKOGS", "at {@RUN(puttime)}"]], cleanups);
    const { page } = started;

    // cat, a stroke whose entry runs Insert Time, dog.
    const connected = await page.evaluate(() => (globalThis as any).cat.connect({ path: "KEYBOARD", protocol: "", baud: 0 }) as Promise<{ ok?: boolean }>);
    expect(connected?.ok).toBe(true);
    await page.waitForFunction(() => (globalThis as any).input.keys.active === true, null, { timeout: 10_000 });
    await chord(page, ["KeyS", "KeyC", "KeyP"]);
    await page.waitForFunction(() => /cat/i.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 30_000 });
    await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL", "Semicolon"]);
    await page.waitForFunction(() => /\d{1,2}:\d\d [ap]\.m\./.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 30_000 });
    await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL"]);
    await page.waitForFunction(() => /dog\s*$/i.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 30_000 });
    expect(await paperText(page)).toMatch(/cat at \d{1,2}:\d\d [ap]\.m\. dog/i);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });

    // Add Autoreplacement at the end of the job: the card opens with "dog=" last and the caret after "=".
    await toJobEnd(page);
    await page.keyboard.press(await keyFor(page, "autoreplaceadd"));
    await page.waitForSelector("#tbarrows");
    const row = await page.evaluate(() => {
      const t = document.getElementById("tbarrows") as HTMLTextAreaElement;
      return { value: t.value, focused: document.activeElement === t, from: t.selectionStart, to: t.selectionEnd };
    });
    expect(row.value.split("\n").at(-1)!.toLowerCase()).toBe("dog=");
    expect(row).toMatchObject({ focused: true, from: row.value.length, to: row.value.length });
    await page.keyboard.type("hound");
    await page.locator("#tbar button", { hasText: /^Save$/ }).first().click();
    await page.waitForFunction(() => document.getElementById("tbarsaid")?.textContent === "Saved.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).cat.autoreplace() as Promise<string[]>)).toContainEqual(expect.stringMatching(/^dog=hound$/i));

    // Alternate Words: a search scrolls the area to the line before the found one; Enter there selects it; Enter in the area saves and closes.
    await run(page, "alternates");
    await page.waitForFunction(() => ((document.getElementById("awrows") as HTMLTextAreaElement | null)?.value.split("\n").length ?? 0) > 30, null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("awrows");
    const last = await page.evaluate(() => (document.getElementById("awrows") as HTMLTextAreaElement).value.split("\n").at(-1)!);
    await page.locator("#awsearch").click();
    await page.keyboard.type(last);
    await page.waitForFunction(() => /^1 line\. Press Enter to go there\.$|lines\. Press Enter/.test(document.getElementById("awsaid")?.textContent ?? ""), null, { timeout: 10_000 });
    const scrolled = await page.evaluate(() => {
      const t = document.getElementById("awrows") as HTMLTextAreaElement;
      const lines = t.value.split("\n");
      const want = Math.min(Math.max(0, ((lines.length - 2) * t.scrollHeight) / lines.length), t.scrollHeight - t.clientHeight);
      return { top: t.scrollTop, want };
    });
    expect(scrolled.top).toBeGreaterThan(0);
    expect(Math.abs(scrolled.top - scrolled.want)).toBeLessThan(2);
    await page.keyboard.press("Enter");
    const picked = await page.evaluate(() => {
      const t = document.getElementById("awrows") as HTMLTextAreaElement;
      return { focused: document.activeElement === t, text: t.value.slice(t.selectionStart, t.selectionEnd) };
    });
    expect(picked).toEqual({ focused: true, text: last });
    await page.keyboard.press("Control+Home");
    await page.keyboard.type("zork zorkk");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "Alternate Words saved: zork zorkk.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("awrows"))).toBeNull();
    expect(await page.evaluate(() => (globalThis as any).cat.rings() as Promise<string[]>)).toContain("zork zorkk");

    // Quick Issues: slot 3 named Spelling, its hotkey captured from a real key press, then that key marks the line in #2E7D32.
    await run(page, "issues");
    await page.waitForSelector('#isstable tr[data-slot="3"] .issname');
    await page.locator('#isstable tr[data-slot="3"] .issname').fill("Spelling");
    await page.locator("#issbody > button", { hasText: "Save" }).click();
    await page.waitForFunction(() => document.getElementById("isssaid")?.textContent === "Saved.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).cat.issues() as Promise<string[]>)).toEqual(["", "", "", "Spelling", "", "", "", "", "", ""]);
    await page.locator('#isstable tr[data-slot="3"] .isskeys button', { hasText: "Set" }).click();
    expect(await page.locator("#isssaid").textContent()).toBe("Press the key. Escape to leave it.");
    await page.keyboard.press("Control+Alt+Shift+F8");
    await page.waitForFunction(() => /^Ctrl\+Alt\+Shift\+F8 now does /.test(document.getElementById("isssaid")?.textContent ?? ""), null, { timeout: 10_000 });
    expect(await page.locator('#isstable tr[data-slot="3"] .isskeys kbd').textContent()).toBe("Ctrl+Alt+Shift+F8");
    const stored = await page.evaluate(async () => ((await (globalThis as any).cat.keymap()) as { map: { bindings: unknown[] } }).map.bindings);
    expect(stored).toContainEqual({ context: "chord", key: "Ctrl+Alt+Shift+F8", op: "mark", arg: "Spelling" });
    await page.keyboard.press("Escape");
    await page.focus("#paper");
    await page.keyboard.press("Control+Alt+Shift+F8");
    const diamond = await page.waitForFunction(
      () => {
        const line = document.querySelector("#pages .line.marked.mk3");
        return line ? getComputedStyle(line, "::after").backgroundColor : null;
      },
      null,
      { timeout: 10_000 },
    );
    expect(await diamond.jsonValue()).toBe("rgb(46, 125, 50)");

    // Timestamps: on screen, 10 point and bold; the paper's stamp spans take the size and the weight.
    await run(page, "stamps");
    await page.waitForSelector("#tsscreen");
    await page.locator("#tsscreen").check();
    await page.waitForFunction(() => document.querySelector("#pages .line>.s")?.textContent?.trim() !== "" && document.querySelector("#pages .line>.s") !== null, null, { timeout: 10_000 });
    await page.selectOption("#tssize", "10");
    await page.locator("#tsfaceb").check();
    await page.waitForFunction(() => document.getElementById("pages")?.style.getPropertyValue("--st-weight") === "bold", null, { timeout: 10_000 });
    const look = await page.evaluate(() => {
      const pages = document.getElementById("pages")!;
      const span = document.querySelector<HTMLElement>("#pages .line>.s")!;
      const text = document.querySelector<HTMLElement>("#pages .line")!;
      return {
        size: pages.style.getPropertyValue("--st-size"),
        weight: getComputedStyle(span).fontWeight,
        spanPx: parseFloat(getComputedStyle(span).fontSize),
        linePx: parseFloat(getComputedStyle(text).fontSize),
      };
    });
    expect(look.size).toMatch(/^\d+(\.\d+)?em$/);
    expect(look.weight).toBe("700");
    expect(look.spanPx).toBeCloseTo(look.linePx * parseFloat(look.size), 1);

    // Retime: the written "dog" double-clicked, its first stroke set 90 seconds later.
    await page.keyboard.press("Escape");
    const dog = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.getElementById("pages")!, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const i = (n.textContent ?? "").toLowerCase().lastIndexOf("dog");
        if (i < 0) continue;
        const r = document.createRange();
        r.setStart(n, i + 1);
        r.setEnd(n, i + 2);
        const box = r.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      return null;
    });
    expect(dog).not.toBeNull();
    await page.mouse.dblclick(dog!.x, dog!.y);
    await page.waitForFunction(() => /dog/i.test(document.getSelection()?.toString() ?? ""), null, { timeout: 10_000 });
    await run(page, "retime");
    await page.waitForSelector("#rtat");
    const later = await page.evaluate(() => {
      const [h, m, sec] = (document.getElementById("rtat") as HTMLInputElement).value.split(":").map(Number);
      const t = (((h! * 60 + m!) * 60 + (sec ?? 0) + 90) % 86400 + 86400) % 86400;
      const two = (n: number) => String(n).padStart(2, "0");
      return `${two(Math.floor(t / 3600))}:${two(Math.floor(t / 60) % 60)}:${two(t % 60)}`;
    });
    await page.locator("#rtat").fill(later);
    await page.locator("#rtbody button", { hasText: /^Set$/ }).click();
    await page.waitForFunction((want) => document.getElementById("rtsaid")?.textContent === `Moved 1 stroke to ${want}.`, later, { timeout: 10_000 });
    expect(await page.locator("#rtbody button", { hasText: "Take Back Every Retime" }).isVisible()).toBe(true);

    // Set Elapsed Clock at the caret's line: Start Over puts 0:00:00 there and offers Take Back.
    await page.keyboard.press("Escape");
    await page.mouse.click(dog!.x, dog!.y);
    await run(page, "settime");
    await page.waitForSelector("#ecat");
    await page.locator("#ecbody button", { hasText: "Start Over at 0:00:00" }).click();
    await page.waitForFunction(() => document.getElementById("ecsaid")?.textContent === "The elapsed clock starts over on this line.", null, { timeout: 10_000 });
    expect(await page.locator("#ecat").inputValue()).toBe("00:00:00");
    expect(await page.locator("#ecback").isVisible()).toBe(true);

    // The Dictionaries card's Tools row opens Conflicts, whose back button goes back to the Dictionaries card.
    await page.keyboard.press("Escape");
    await run(page, "dicts");
    await page.locator('#dtools button[data-tool="Conflicts"]').click();
    await page.waitForFunction(() => document.querySelector("#cflist")?.textContent === "No conflicts", null, { timeout: 10_000 });
    await page.locator("#cardback").click();
    await page.waitForSelector('#dtools button[data-tool="Conflicts"]');

    // Insert Time at the caret: the end of the job takes the time "dog" was written.
    await page.keyboard.press("Escape");
    await toJobEnd(page);
    expect(await run(page, "puttime")).toBe(true);
    await page.evaluate(() => (globalThis as any).commands.editsSettled());
    await page.waitForFunction(() => /dog \d{1,2}:\d\d [ap]\.m\.\s*$/i.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 10_000 });
    expect(await closeProgram(started)).toBe(0);
  }, 240_000);
});
