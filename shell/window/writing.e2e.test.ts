// The whole road of the writing view: `npm start` in a headless Chromium with
// its own folders and dictionary; a simulated writer on a pseudo-terminal,
// then the keyboard, write into the job, and the strokes show as text on the
// numbered pages and as tape rows, in order; a click on the paper places the
// caret and marks on the tape the row that wrote the word, and a press on a
// tape row marks its word on the paper.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { TestWriter } from "../../src/machine/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { chord, closeProgram, startProgram } from "../../test/program.js";
import { haveSocat, ptyPair, runCleanups, writerOn, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"], ["PHOUS", "mouse"], ["PWEUR", "bird"], ["TPEURB", "fish"]];
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/** The words on the numbered pages, in page order. */
const pageWords = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll("#pages .page .line")]
      .map((l) => (l.querySelector(".t") ?? l).textContent ?? "")
      .join(" ")
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== ""),
  );
const tapeWords = (page: Page): Promise<string[]> => page.evaluate(() => [...document.querySelectorAll("#taperows .row .w")].map((e) => e.textContent ?? ""));

describe.skipIf(!chromiumPath || !haveSocat)("writing in the main window", () => {
  it("shows a writer's strokes and the keyboard's on the pages and the tape, in order, and closes with 0", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups);
    const { page } = started;

    const { program, writer } = await ptyPair(started.dir, cleanups);
    const w = new TestWriter();
    await writerOn(writer, w, cleanups);
    const connected = await page.evaluate((path) => (globalThis as any).cat.connect({ path, protocol: "stentura", baud: 9600 }), program);
    expect(connected).toMatchObject({ ok: true });
    // Written at once: every stroke after a connect's answer is a live one.
    const sent = Array.from({ length: 200 }, (_, i) => WORDS[(i * 3 + Math.floor(i / 5)) % WORDS.length] as [string, string]);
    for (let i = 0; i < sent.length; i += 20) w.write(...sent.slice(i, i + 20).map(([o]) => parseStroke(o)!));
    const written = sent.map(([, word]) => word);
    await page.waitForFunction((n) => (document.getElementById("counts")?.textContent ?? "") === String(n), sent.length, { timeout: 30_000 }).catch(async (e: unknown) => {
      console.error(await page.evaluate(() => document.querySelector("footer")?.textContent), started.output());
      throw e;
    });
    expect(await pageWords(page)).toEqual(written);
    const rows = await tapeWords(page);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.toLowerCase())).toEqual(written.slice(-rows.length));
    expect(await page.evaluate(() => document.getElementById("pagetotal")?.textContent)).toMatch(/^\d+$/);

    // The keyboard writer: chords through the page's key events.
    expect(await page.evaluate(() => (globalThis as any).cat.connect({ path: "KEYBOARD", protocol: "", baud: 0 }))).toMatchObject({ ok: true });
    await page.waitForFunction(() => (globalThis as any).input.keys.active === true, null, { timeout: 10_000 });
    await chord(page, ["KeyS", "KeyC", "KeyP"]); // KAT
    await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL"]); // TKOG
    await page.waitForFunction((n) => (document.getElementById("counts")?.textContent ?? "") === String(n), sent.length + 2, { timeout: 30_000 });
    expect((await pageWords(page)).slice(-2)).toEqual(["cat", "dog"]);
    expect((await tapeWords(page)).slice(-2).map((r) => r.toLowerCase())).toEqual(["cat", "dog"]);

    // The caret rides the writing on the paper.
    expect(await page.evaluate(() => {
      const s = document.getSelection();
      return !!s && s.isCollapsed && document.getElementById("pages")!.contains(s.anchorNode);
    })).toBe(true);

    // The pointer on the paper: a click on the last word places the caret there, and the tape marks the row that wrote it.
    const lastWord = await page.evaluate(() => {
      const texts = [...document.querySelectorAll("#pages .page .line > .t")].filter((t) => (t.textContent ?? "").trim() !== "");
      const t = texts[texts.length - 1]!;
      t.scrollIntoView({ block: "center" });
      const walker = document.createTreeWalker(t, NodeFilter.SHOW_TEXT);
      let node: Text | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim() !== "") node = n as Text;
      const data = node!.data.trimEnd();
      const start = data.lastIndexOf(" ") + 1;
      const r = document.createRange();
      r.setStart(node!, start + 1);
      r.setEnd(node!, start + 2);
      const box = r.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, word: data.slice(start).toLowerCase() };
    });
    expect(lastWord.word).toBe("dog");
    await page.mouse.click(lastWord.x, lastWord.y);
    await page.waitForFunction(() => document.querySelectorAll("#taperows .row.on").length > 0, null, { timeout: 10_000 });
    expect(await page.evaluate(() => [...document.querySelectorAll("#taperows .row.on .w")].map((e) => (e.textContent ?? "").toLowerCase()))).toEqual(["dog"]);
    expect(await page.evaluate(() => {
      const s = document.getSelection();
      const caret = document.getElementById("caret");
      return !!s && s.isCollapsed && document.getElementById("pages")!.contains(s.anchorNode) && !!caret && !caret.hidden;
    })).toBe(true);

    // A press on the tape row before it marks on the paper the word that row wrote.
    // The row is found by its word when it is pressed, never by a place counted before: the click on the paper can
    // shorten the tape by a row, and the tape then draws one row fewer, so the same place holds the next row.
    // The locator also waits for the row to stop moving and to be the one under the pointer.
    await page.locator("#taperows .row").filter({ has: page.locator(".w", { hasText: /^cat$/i }) }).last().click();
    // The earlier press on the last word can leave its own mark until this press is drawn: wait for the mark to move.
    await page.waitForFunction(
      () => [...document.querySelectorAll("#pages .m.found")].map((e) => (e.textContent ?? "").trim().toLowerCase()).join("") === "cat",
      null,
      { timeout: 10_000 },
    ).catch(async (e: unknown) => {
      // What the paper and the tape show, and the window's last steps, so a failure on a busy machine says where it stopped.
      const shown = await page.evaluate(() => ({
        found: [...document.querySelectorAll("#pages .m.found")].map((f) => f.textContent),
        marked: [...document.querySelectorAll("#taperows .row.on .w")].map((w) => w.textContent),
        last: [...document.querySelectorAll("#taperows .row .w")].map((w) => w.textContent).slice(-4),
      }));
      const steps = started.traceLines().slice(-8).map(({ para: _para, ...rest }) => rest);
      console.error(JSON.stringify(shown), JSON.stringify(steps));
      throw e;
    });
    expect(await page.evaluate(() => [...document.querySelectorAll("#pages .m.found")].map((e) => (e.textContent ?? "").trim().toLowerCase()).join(""))).toBe("cat");
    expect(await page.evaluate(() => [...document.querySelectorAll("#taperows .row.on .w")].map((e) => (e.textContent ?? "").toLowerCase()))).toEqual(["cat"]);

    expect(await closeProgram(started)).toBe(0);

    // The run's activity trace holds the open job and the strokes the window showed.
    const lines = started.traceLines();
    expect(lines.find((l) => l.k === "open")).toMatchObject({ blocks: expect.any(Number) });
    expect(lines.filter((l) => l.k === "stroke").length).toBeGreaterThanOrEqual(sent.length);
  }, 180_000);
});
