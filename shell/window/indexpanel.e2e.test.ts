// The index on the whole road: `npm start` in a headless Chromium, an exhibit
// written with the keyboard writer, a screenshot's note on its line asked for
// from the line number, the exhibit filed through the Index Entry card,
// a file attached to it, then the line number's hover and double-click and a
// Ctrl-click on the mention open that file, and the Index panel lists it.
import type { Page } from "playwright-core";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { tempDir } from "../../test/folders.js";
import { until } from "../../test/wait.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "menu" }), [op, arg] as const);
const openedFiles = (file: string): string[] => (existsSync(file) ? readFileSync(file, "utf8").split("\n").filter((l) => l !== "") : []);

describe.skipIf(!chromiumPath)("the index in the main window", () => {
  it("files an exhibit by the Index Entry card and opens its file from the line number and the mention", async () => {
    // The system's opener is a script that notes what it was asked to open, so no program starts.
    const bin = tempDir("orvane-opener-");
    cleanups.push(() => bin.done());
    const opened = join(bin.dir, "opened.txt");
    writeFileSync(join(bin.dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
    chmodSync(join(bin.dir, "xdg-open"), 0o755);
    const started = await startProgram(chromiumPath!, [["KAT", "Exhibit 4"], ["TKOG", "is marked"]], cleanups, undefined, {
      PATH: `${bin.dir}${delimiter}${process.env.PATH ?? ""}`,
    });
    const { page } = started;
    await writeCatDog(page);
    await page.waitForFunction(() => /Exhibit 4 is marked/.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });

    // The caret inside the mention, then the card by its command.
    expect(await run(page, "jobtop")).toBe(true);
    await page.waitForFunction(() => document.getSelection()?.anchorOffset === 0, null, { timeout: 10_000 });
    await page.evaluate(() => {
      const s = document.getSelection()!;
      s.collapse(s.anchorNode, s.anchorOffset + 2);
    });
    // A screenshot's note on the line: its number's hover names it, a double-click asks for it.
    expect(await run(page, "oops", "Screenshot 1")).toBe(true);
    await page.waitForFunction(() => !!document.querySelector("#pages .line.mkshot"), null, { timeout: 10_000 });
    await page.mouse.move(0, 0);
    await page.hover("#pages .line.mkshot .n");
    await page.waitForFunction(() => document.querySelector("#pages .line.mkshot .n")?.getAttribute("title") === "Double-click to open Screenshot 1", null, { timeout: 10_000 });
    await page.dblclick("#pages .line.mkshot .n");
    await page.waitForFunction(() => document.getElementById("macrosaid")?.textContent === "Screenshot 1 is not in the job's Screenshots folder", null, { timeout: 10_000 });
    await page.mouse.move(0, 0);

    expect(await run(page, "indexentry")).toBe(true);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Index Entry", null, { timeout: 10_000 });
    expect(await page.evaluate(() => (document.getElementById("ixcat") as HTMLInputElement).value)).toBe("EXHIBITS");
    await page.fill("#ixitem", "Exhibit 4");
    await page.click("#ixkeep");
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, { timeout: 10_000 });
    await page.waitForFunction(() => document.querySelectorAll("#pages .line.ixline").length === 1, null, { timeout: 10_000 });

    // A file attached to the entry marks its line as filed.
    const photo = join(started.dir, "photo.png");
    writeFileSync(photo, "not really a picture");
    const attached = await page.evaluate(async (path) => {
      const cat = (globalThis as any).cat;
      const [entry] = await cat.indexList();
      const name = await cat.indexFile(entry.occurs[0].n, path);
      await (globalThis as any).index.refreshIndex();
      return name;
    }, photo);
    expect(attached).toBe("photo.png");
    await page.waitForFunction(() => !!document.querySelector("#pages .line.ixclip"), null, { timeout: 10_000 });

    // The line number: its hover names the file, a double-click opens it.
    await page.mouse.move(0, 0);
    await page.hover("#pages .line.ixclip .n");
    await page.waitForFunction(() => document.querySelector("#pages .line.ixclip .n")?.getAttribute("title") === "Double-click to open photo.png", null, { timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelector("#pages .line.ixclip .n")!.classList.contains("ixopen"))).toBe(true);
    await page.dblclick("#pages .line.ixclip .n");
    await until("the file opened", () => openedFiles(opened).length === 1, 10_000);
    expect(openedFiles(opened)[0]).toMatch(/\/exhibits\/photo\.png$/);

    // A Ctrl-click on the mention asks for the same file.
    const at = await page.evaluate(() => {
      const t = document.querySelector("#pages .line.ixclip .t")!;
      const r = t.getBoundingClientRect();
      return { x: r.left + 12, y: r.top + r.height / 2 };
    });
    await page.keyboard.down("Control");
    await page.mouse.click(at.x, at.y);
    await page.keyboard.up("Control");
    await until("the file opened again", () => openedFiles(opened).length === 2, 10_000);
    expect(openedFiles(opened)[1]).toBe(openedFiles(opened)[0]);

    // The panel lists the entry with its file.
    expect(await run(page, "index", "on")).toBe(true);
    await page.waitForFunction(() => document.querySelector("#indexout .lrow .ixfile")?.textContent === "photo.png", null, { timeout: 10_000 });
    const panel = await page.evaluate(() => ({
      open: document.getElementById("index")!.classList.contains("open"),
      h: document.getElementById("index")!.getBoundingClientRect().height,
      count: document.getElementById("indexn")!.textContent,
      where: document.querySelector("#indexout .lrow .ixat")!.textContent,
    }));
    expect(panel).toMatchObject({ open: true, count: "1", where: "1:1" });
    expect(panel.h).toBeGreaterThan(0);

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
