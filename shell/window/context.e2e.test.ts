// The command context and the screenful moves on the whole road: `npm start`
// in a headless Chromium, questions and answers written with the keyboard
// writer, then a drag over two paragraphs read by the context snapshot, and
// Page Down and Page Up through the runner moving a paper's height of lines,
// the commands' own requests, and Close Card.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommand(o, a, { k: "screen", what: "Search" }), [op, arg] as const);

/** The index among the paper's lines of the line holding the caret, or -1. */
const caretLine = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const s = document.getSelection();
    const node = s?.anchorNode;
    const el = node ? (node.nodeType === 1 ? (node as Element) : node.parentElement) : null;
    const line = el?.closest("#pages .line");
    return line ? [...document.querySelectorAll("#pages .line")].indexOf(line) : -1;
  });

const QUESTION = ["KeyQ", "KeyW", "KeyE", "KeyR"];
const ANSWER = ["KeyA", "KeyS", "KeyD", "KeyF"];
const CAT = ["KeyS", "KeyC", "KeyP"];
const DOG = ["KeyW", "KeyS", "KeyV", "KeyL"];

describe.skipIf(!chromiumPath)("the command context and screenful moves in the main window", () => {
  it("reads a drag over two paragraphs as a selection without a caret range, and pages by a screenful", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"], ["STPH", "{Q}"], ["SKWR", "{A}"]], cleanups);
    const { page } = started;
    const connected = await page.evaluate(() => (globalThis as any).cat.connect({ path: "KEYBOARD", protocol: "", baud: 0 }) as Promise<{ ok?: boolean }>);
    expect(connected?.ok).toBe(true);
    await page.waitForFunction(() => (globalThis as any).input.keys.active === true, null, { timeout: 10_000 });
    const pairs = 30;
    for (let i = 0; i < pairs; i++) {
      await chord(page, QUESTION);
      await chord(page, CAT);
      await chord(page, ANSWER);
      await chord(page, DOG);
    }
    await page.waitForFunction((n) => (document.getElementById("counts")?.textContent ?? "") === String(n), pairs * 4, { timeout: 60_000 });
    await page.evaluate(() => (globalThis as any).cat.disconnect?.());

    // A drag from the first paragraph's word into the second's, once the top of the job is in view.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => {
      const paper = document.getElementById("paper")!.getBoundingClientRect();
      const first = document.querySelector("#pages .line")?.getBoundingClientRect();
      return document.getSelection()?.anchorOffset === 0 && !!first && first.top >= paper.top && first.bottom <= paper.bottom;
    }, null, { timeout: 10_000 });
    const [a, b] = await page.evaluate(() =>
      [...document.querySelectorAll("#pages .line")].slice(0, 2).map((l) => {
        // The middle of the line's last word ("Cat?", "Dog.").
        const text = l.querySelector(".t") ?? l;
        const r = document.createRange();
        r.selectNodeContents(text);
        const box = [...r.getClientRects()].at(-1)!;
        return { x: box.right - 14, y: box.top + box.height / 2 };
      }),
    );
    await page.mouse.move(a!.x, a!.y);
    await page.mouse.down();
    await page.mouse.move(b!.x, b!.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === false, null, { timeout: 10_000 });
    const snapshot = await page.evaluate(() => (globalThis as any).commands.commandContext());
    expect(snapshot).toMatchObject({ job: true, caret: true, selection: true, marks: [], kind: "", style: "" });

    // Page Down from the top moves a paper's height of lines less one; Page Up comes back.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === true, null, { timeout: 10_000 });
    const top = await caretLine(page);
    // Measured in the same turn as the move: panels settling into the dock may
    // still change the paper's height a moment after start.
    const { fit, ran } = await page.evaluate(async () => {
      const paper = document.getElementById("paper")!;
      const h = document.querySelector("#pages .line")!.getBoundingClientRect().height;
      const lines = Math.max(1, Math.floor(paper.clientHeight / h) - 1);
      const ok = (await (globalThis as any).commands.runCommand("pagedown", "", { k: "screen", what: "Search" })) as boolean;
      return { fit: lines, ran: ok };
    });
    expect(ran).toBe(true);
    await page.waitForFunction((t) => {
      const s = document.getSelection();
      const el = s?.anchorNode?.parentElement?.closest("#pages .line");
      return !!el && [...document.querySelectorAll("#pages .line")].indexOf(el) !== t;
    }, top, { timeout: 10_000 });
    const down = await caretLine(page);
    expect({ top, moved: down - top }).toEqual({ top: 0, moved: fit });
    expect(await run(page, "pageup")).toBe(true);
    await page.waitForFunction(() => {
      const el = document.getSelection()?.anchorNode?.parentElement?.closest("#pages .line");
      return !!el && [...document.querySelectorAll("#pages .line")].indexOf(el) === 0;
    }, null, { timeout: 10_000 });

    // The word count is said in the status chip, forced.
    expect(await run(page, "wordcount")).toBe(true);
    expect(await page.evaluate(() => document.getElementById("macrosaid")!.textContent)).toBe(`${pairs * 2} words.`);

    // Requests the commands make themselves reach the service: fields to text over the whole job, and the outputs' flush.
    const settled = (op: string): Promise<unknown> =>
      page.evaluate((o) => (globalThis as any).commands.runCommandAwaited(o, "", { k: "screen", what: "Search" }), op);
    expect(await settled("fieldstext")).toBe(false);
    expect(await page.evaluate(() => document.getElementById("said")!.textContent)).toBe("No filled fields to convert.");
    expect(await settled("flush")).toBe(true);
    // Raw codes go to an output the service keeps, found by its name.
    await page.evaluate(() => (globalThis as any).cat.setOutputs([{ id: "c1", name: "Captions", on: false, wire: "Plain text", method: { k: "file", path: "captions.txt" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false }]));
    await page.evaluate(() => (globalThis as any).commands.refreshOutputNames());
    await page.waitForFunction(() => (globalThis as any).commands.outputList.names.includes("Captions"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("directout", "captions|^M", { k: "screen", what: "Search" }))).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("directout", "Nobody|^M", { k: "screen", what: "Search" }))).toBe(false);

    // Close Card closes the open card, and has nothing to do without one.
    expect(await run(page, "closecard")).toBe(false);
    await page.evaluate(() => (globalThis as any).cards.openCard("Jobs", "none"));
    expect(await page.evaluate(() => document.getElementById("sheet")!.classList.contains("open"))).toBe(true);
    expect(await run(page, "closecard")).toBe(true);
    expect(await page.evaluate(() => document.getElementById("sheet")!.classList.contains("open"))).toBe(false);

    expect(await closeProgram(started)).toBe(0);
  }, 240_000);
});
