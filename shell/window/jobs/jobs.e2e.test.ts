// The Jobs card on the whole road: `npm start` in a headless Chromium, the
// card offered at a first start and opened by its command over a jobs folder
// of two jobs, a one-second recording's length measured through the
// service's address, the grips and header drags, the zoom, the box watcher
// and the focus across a redraw.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { silentWav } from "../../../test/wav.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Jobs card in the main window", () => {
  it("lists the jobs, measures a recording, sizes and moves columns by hand, zooms, follows its box and keeps the focus across a redraw", async () => {
    // A first start offers the Jobs card.
    const started = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_NO_OFFER: "" });
    const { page } = started;
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Jobs" && document.querySelectorAll("#jtable tr.jrow").length === 1, null, { timeout: 20_000 });
    const jobs = join(started.dir, "jobs");
    const open = readdirSync(jobs).find((n) => !n.startsWith("."))!;
    const manifest = JSON.parse(readFileSync(join(jobs, open, "manifest.json"), "utf8")) as Record<string, unknown>;
    const other = join(jobs, "Other");
    mkdirSync(join(other, "audio"), { recursive: true });
    writeFileSync(join(other, "manifest.json"), JSON.stringify({ ...manifest, id: "other-job", title: "Other" }, null, 2));
    writeFileSync(join(other, "job.log"), "");
    writeFileSync(join(other, "audio", "take.wav"), silentWav(1));

    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("jobs", "", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => document.querySelectorAll("#jtable tr.jrow").length === 2, null, { timeout: 20_000 });
    const otherRow = 'tr.jrow[data-dir$="/Other"]';
    // The columns are measured in the card's width without the folder tree beside them.
    await page.evaluate(() => void (document.getElementById("jtree")!.style.display = "none"));

    // The recording's length, through the address the service hands out for a file of a job folder.
    await page.click(`${otherRow} button.jfold`);
    await page.waitForSelector('#jtable tr.jfile[data-kind="Audio"]', { timeout: 10_000 });
    await page.click('#jtable tr.jfile[data-kind="Audio"] td.c-size');
    await page.waitForFunction(() => /Length\s*0:00:01/.test(document.getElementById("jinfo")?.textContent ?? ""), null, { timeout: 20_000 });

    // A grip dragged far to the left stops at 40 pixels, and the width is stored on release.
    const grip = async (key: string) => {
      const box = (await page.locator(`#jtable th[data-col="${key}"] .jgrip`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const pages = await grip("pages");
    await page.mouse.move(pages.x, pages.y);
    await page.mouse.down();
    await page.mouse.move(pages.x - 300, pages.y, { steps: 6 });
    await page.mouse.up();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.jobcolumns") ?? "{}").pages === 40, null, { timeout: 5_000 });
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('#jtable th[data-col="pages"]')!.style.width)).toBe("40px");

    // Job sized by hand gets a width of its own; a double-click on its grip makes it automatic again and the table fills its box.
    const title = await grip("title");
    await page.mouse.move(title.x, title.y);
    await page.mouse.down();
    await page.mouse.move(title.x + 120, title.y, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => typeof JSON.parse(localStorage.getItem("cat.jobcolumns") ?? "{}").title === "number", null, { timeout: 5_000 });
    expect(await page.evaluate(() => document.getElementById("jtable")!.style.width)).not.toBe("100%");
    const moved = await grip("title");
    await page.mouse.dblclick(moved.x, moved.y);
    await page.waitForFunction(() => !("title" in JSON.parse(localStorage.getItem("cat.jobcolumns") ?? "{}")), null, { timeout: 5_000 });
    const filled = await page.evaluate(() => {
      const t = document.getElementById("jtable")!;
      return { width: t.style.width, table: Math.round(t.getBoundingClientRect().width), box: t.parentElement!.clientWidth };
    });
    expect(filled.width).toBe("100%");
    expect(filled.table).toBeGreaterThanOrEqual(filled.box - 1);

    // A header dropped on the left half of another goes before it.
    await page.dragAndDrop('#jtable th[data-col="size"] .jhead', '#jtable th[data-col="case"]', { targetPosition: { x: 4, y: 4 } });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.shelfcols") ?? "[]")[1] === "size", null, { timeout: 5_000 });
    expect(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>("#jtable thead th[data-col]")].slice(0, 3).map((th) => th.dataset.col))).toEqual(["title", "size", "case"]);

    // The list size zooms the table; the box watcher sizes it again when the box narrows.
    const zoomed = await page.evaluate(() => {
      const jobsArea = (globalThis as any).jobs;
      jobsArea.jobsSeams.listSize = () => 1.5;
      jobsArea.sizeShelfColumns();
      return document.getElementById("jtable")!.style.zoom;
    });
    expect(zoomed).toBe("1.5");
    await page.evaluate(() => {
      const jobsArea = (globalThis as any).jobs;
      jobsArea.jobsSeams.listSize = () => 1;
      jobsArea.sizeShelfColumns();
      document.getElementById("jbox")!.style.flex = "0 0 3000px";
    });
    const caseWidth = '#jtable th[data-col="case"]';
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)!.style.width === "142px", caseWidth, { timeout: 5_000 });
    await page.evaluate(() => void (document.getElementById("jbox")!.style.flex = "0 0 400px"));
    await page.waitForFunction((sel) => Number.parseFloat(document.querySelector<HTMLElement>(sel)!.style.width) < 142, caseWidth, { timeout: 5_000 });

    // The focus stays on the same control of the same job across a whole redraw.
    await page.focus(`${otherRow} select.jstate`);
    const kept = await page.evaluate((sel) => {
      const was = document.activeElement;
      (globalThis as any).jobs.redrawJobsTable();
      const now = document.activeElement as HTMLElement;
      return { fresh: now !== was, same: now === document.querySelector(`${sel} select.jstate`) };
    }, otherRow);
    expect(kept).toEqual({ fresh: true, same: true });
  }, 180_000);
});
