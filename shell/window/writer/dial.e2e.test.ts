// The dial bar, the Jobs screen's measures and the Start From question on
// the whole road: `npm start` in a headless Chromium, a simulated Stentura
// that holds strokes as it connects, and media files in the jobs folder.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { TestWriter } from "../../../src/machine/index.js";
import { parseStroke } from "../../../src/steno/index.js";
import { closeProgram, startProgram } from "../../../test/program.js";
import { silentWav } from "../../../test/wav.js";
import { haveSocat, ptyPair, runCleanups, writerOn, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

/**
 * Without a browser there is no path, and the suite below is skipped instead of failing; the same
 * goes for a missing socat, which the terminal pair needs.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath || !haveSocat)("the writer dial, the Jobs screen's measures and the Start From question in the main window", () => {
  it("swaps the dial for its button, measures text, selects and recordings, and starts a holding writer from the next stroke on Escape", async () => {
    // Each stroke has its own word, so the text on the page at the end tells which strokes were
    // written.
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, { startAsk: true });
    const { page } = started;

    expect(await page.isVisible("#dial")).toBe(true);
    expect(await page.isVisible("#writerset")).toBe(false);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("dialbar", "off"))).toBe(true);
    expect([await page.isVisible("#dial"), await page.isVisible("#writerset")]).toEqual([false, true]);
    expect(await page.evaluate(() => localStorage.getItem("cat.dialbar"))).toBe("off");
    await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("dialbar", "on"));
    expect(await page.isVisible("#dial")).toBe(true);

    // The turn badge waits after the writer line; a turn the service does not know is said even with status messages off.
    expect(await page.evaluate(() => [document.getElementById("turn")?.hidden, document.getElementById("turn")?.previousElementSibling?.id])).toEqual([true, "writer"]);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("writerturn", "Zed"))).toBe(false);
    expect(await page.textContent("#macrosaid")).toBe("Writer turn: there is no turn called Zed.");

    const measured = await page.evaluate(() => {
      const cards = (globalThis as any).cards;
      const box = document.createElement("div");
      // With a monospace font a text's width is its length times one character's width, which the
      // sums below rely on.
      box.style.font = "16px monospace";
      // The third select is by far the widest but has another class, so it would spoil the fitted
      // width if the class were ignored.
      box.innerHTML = "<select class=wfit><option>ab</option></select><select class=wfit><option>abcdefghij</option></select><select class=other><option>" + "x".repeat(200) + "</option></select>";
      document.body.append(box);
      const [a, b] = [...box.querySelectorAll("select")];
      // Selects do not take over the font of the box around them by default, so it is set on each
      // one directly.
      a!.style.font = b!.style.font = "16px monospace";
      const out = {
        one: cards.measureText(a, "M"),
        ten: cards.measureText(a, "MMMMMMMMMM"),
        none: cards.measureText(a, ""),
        fit: cards.fitSelectWidth(box, "wfit", 1000),
        capped: cards.fitSelectWidth(box, "wfit", 60),
        least: cards.fitSelectWidth(box, "nothing", 1000),
      };
      box.remove();
      return out;
    });
    expect(measured.one).toBeGreaterThan(4);
    expect(measured.ten).toBeCloseTo(measured.one * 10, 3);
    // The longest option needs more than 90 px, so a limit of 60 cuts it to exactly 60; with no
    // select of the class, the width falls back to 52.
    expect([measured.none, measured.capped, measured.least]).toEqual([0, 60, 52]);
    // Ten characters of the longest option plus 50 px, rounded up: at 9.6 px a character, 96 + 50
    // gives 146.
    expect(measured.fit).toBe(Math.ceil(measured.one * 10 + 50));

    const folder = join(started.dir, "jobs", "Smith Depo", "audio");
    mkdirSync(folder, { recursive: true });
    // Recordings are handed out only from a job folder.
    writeFileSync(join(started.dir, "jobs", "Smith Depo", "manifest.json"), "{}");
    writeFileSync(join(folder, "take 1.wav"), silentWav(2.5));
    // This file is in the right folder but holds no sound, while the next one is a good recording
    // in the wrong place; both must give null.
    writeFileSync(join(folder, "notes.txt"), "not a recording\n".repeat(50));
    writeFileSync(join(started.dir, "outside.wav"), silentWav(1));
    const durations = await page.evaluate(
      (paths) => Promise.all(paths.map((p) => (globalThis as any).cards.mediaDuration(p) as Promise<number | null>)),
      [join(folder, "take 1.wav"), join(folder, "notes.txt"), join(started.dir, "outside.wav"), join(folder, "missing.wav")],
    );
    // Durations are in milliseconds, so 2.5 seconds reads as 2500, give or take one.
    expect(Math.abs(durations[0]! - 2500)).toBeLessThanOrEqual(1);
    expect(durations.slice(1)).toEqual([null, null, null]);

    // A Stentura holding three strokes as it connects asks where to start.
    const { program, writer } = await ptyPair(started.dir, cleanups);
    const w = new TestWriter();
    // The strokes go in before the writer is attached to the line, so they are already held when
    // the program connects.
    w.write(parseStroke("KAT")!, parseStroke("KAT")!, parseStroke("KAT")!);
    await writerOn(writer, w, cleanups);
    // The promise is dropped with void so that evaluate returns at once; waiting for the
    // connection here could block the test before it has answered the question.
    await page.evaluate((path) => void (globalThis as any).cat.connect({ path, protocol: "stentura", baud: 9600 }), program);
    // Title and list are both awaited, because the strokes are read from the list straight
    // afterwards.
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Start From" && !!document.getElementById("sflist"), null, { timeout: 30_000 });
    const card = await page.evaluate(() => ({
      says: document.querySelector("#sfwrap p")?.textContent,
      strokes: [...document.querySelectorAll("#sflist button")].map((b) => b.textContent),
    }));
    expect(card).toEqual({ says: "The writer has 3 strokes on it.", strokes: ["1 KAT", "2 KAT", "3 KAT"] });
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.getElementById("sheet")?.classList.contains("open"), null, { timeout: 10_000 });
    // Started from the next stroke: the held ones stay out, the next one writes.
    w.write(parseStroke("TKOG")!);
    // A count of 1 leaves no room for the three held strokes beside the new one.
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "1", null, { timeout: 30_000 });
    // Case is ignored since the word may be capitalised at the start of the text.
    expect(await page.textContent("#pages")).toMatch(/\bdog\b/i);
    expect(await page.textContent("#pages")).not.toMatch(/\bcat\b/i);
    // The program must also end cleanly, with exit code 0, after a writer has been connected.
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
