// The status bar's signs and the writer byte log on the whole road: `npm
// start` in a headless Chromium, a simulated Stentura on a pseudo-terminal
// writing through the real service, the bytes it sent shown in the byte
// monitor, a capitals mode shown as a sign and turned off by a click, CAT
// Scan going to an untranslate, and Caps Lock read from the key events.
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { closeProgram, connectStentura, startProgram } from "../../test/program.js";
import { haveSocat, runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"], ["KPA*L", "{@CAPALL(ON)}"], ["KPA*FL", "{@CAPALL(OFF)}"]];

describe.skipIf(!chromiumPath || !haveSocat)("the status signs and the byte monitor in the main window", () => {
  it("logs a writer's bytes, shows a capitals mode as a sign a click turns off, and shows Caps Lock", async () => {
    const started = await startProgram(chromiumPath!, WORDS, cleanups);
    const { page } = started;
    const w = await connectStentura(started, cleanups);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("bytes", "on"))).toBe(true);
    expect(await page.evaluate(() => document.getElementById("bytes")!.classList.contains("open"))).toBe(true);
    // The Stentura protocol asks and answers all the time: its packets fill the log past its 400 lines.
    await page.waitForFunction(() => (globalThis as any).aids.byteLog.lines > 400, null, { timeout: 30_000 });
    const log = await page.evaluate(() => {
      const el = document.getElementById("bytelog")!;
      return {
        lines: [...el.children].map((l) => l.textContent ?? ""),
        count: document.getElementById("bytecount")!.textContent ?? "",
        atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
        overflows: el.scrollHeight > el.clientHeight,
      };
    });
    expect(log.lines).toHaveLength(400);
    expect(log).toMatchObject({ atBottom: true, overflows: true });
    let bytes = 0;
    for (const line of log.lines) {
      const m = /^( *\d+) ms {2}([0-9A-F]{2}(?: [0-9A-F]{2})*) {2}(.*)$/.exec(line);
      expect(m, line).not.toBeNull();
      expect(m![1]!.length).toBeGreaterThanOrEqual(7);
      const values = m![2]!.split(" ").map((h) => parseInt(h, 16));
      expect(m![3]).toBe(values.map((b) => (b >= 32 && b <= 126 ? String.fromCharCode(b) : ".")).join(""));
      bytes += values.length;
    }
    expect(log.count).toMatch(/^\d{1,3}(,\d{3})* bytes$/);
    expect(Number(log.count.replace(/\D/g, ""))).toBeGreaterThan(bytes);
    // Scrolled up, the log stays where the reader put it while lines come in.
    const seen = await page.evaluate(() => {
      document.getElementById("bytelog")!.scrollTop = 0;
      return (globalThis as any).aids.byteLog.lines as number;
    });
    await page.waitForFunction((n) => (globalThis as any).aids.byteLog.lines > n, seen, { timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById("bytelog")!.scrollTop)).toBe(0);

    w.write(parseStroke("KAT")!, parseStroke("KPA*L")!, parseStroke("TKOG")!);
    await page.waitForFunction(() => document.getElementById("counts")?.textContent === "3", null, { timeout: 30_000 });
    // The capitals mode the stroke turned on shows, and the writing shows in capitals.
    await page.waitForFunction(() => !!document.querySelector('#modes .sign[data-off="ALL CAPS"]'), null, { timeout: 10_000 });
    expect(await page.textContent("#pages")).toMatch(/DOG/);

    // A click keeps the caret on the paper and writes, through the live job, the outline the service names for turning the mode off.
    await page.focus("#paper");
    await page.click('#modes .sign[data-off="ALL CAPS"]');
    await page.waitForFunction(() => document.getElementById("counts")?.textContent === "4" && !document.querySelector("#modes .sign"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("paper");

    // CAT Scan over the job's one untranslate: its badge shows and the caret goes to it.
    w.write(parseStroke("STKPW")!);
    await page.waitForFunction(() => document.getElementById("counts")?.textContent === "5", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("status", "on"))).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("catscan"))).toBe(true);
    expect(await page.evaluate(() => [document.getElementById("catscanon")!.hidden, document.getElementById("macrosaid")!.textContent])).toEqual([
      false, "CAT Scan on. 1 untranslate. Settle this one and the caret goes to the next.",
    ]);
    // The scan selects the untranslate it stops on.
    await page.waitForFunction(() => document.getSelection()?.toString() === "[STKPW]", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.runCommandAwaited("catscan"))).toBe(true);
    expect(await page.evaluate(() => document.getElementById("catscanon")!.hidden)).toBe(true);

    // Caps Lock as the key events report it, read before any handler.
    const capsShown = (): Promise<boolean> => page.evaluate(() => [...document.querySelectorAll("#modes .sign")].some((s) => s.textContent === "CAPS"));
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "CapsLock", code: "CapsLock", modifierCapsLock: true } as KeyboardEventInit)));
    expect(await capsShown()).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keyup", { key: "CapsLock", code: "CapsLock" })));
    expect(await capsShown()).toBe(false);

    // Clear puts the placeholder back; Close shuts the panel and its switch reads off.
    // The writer keeps sending, so the log is read in the same turn as the click.
    const cleared = await page.evaluate(() => {
      document.getElementById("byteclear")!.click();
      return [document.getElementById("bytelog")!.textContent, document.getElementById("bytecount")!.textContent];
    });
    expect(cleared).toEqual(["nothing yet", ""]);
    await page.click("#byteshut");
    expect(await page.evaluate(() => [document.getElementById("bytes")!.classList.contains("open"), (globalThis as any).commands.toggleState("bytes")])).toEqual([false, false]);
    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
