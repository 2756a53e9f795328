// The Jobs card's cases, places, search and job actions on the whole road:
// `npm start` in a headless Chromium, a job written with the keyboard
// writer, a second one started from the card by its Job Name and Enter, a
// case made from the path bar, a job and a case dragged onto a case's tree
// node, the row menu at the pointer, the places chosen by keys with the
// focus on their node, and a transcript hit in the other job selected on
// the paper.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Jobs card's cases, places, search and actions", () => {
  it("starts, moves, searches and goes to a hit in another job by keys and clicks", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    const firstTitle = await page.evaluate(() => document.getElementById("title")?.textContent ?? "");
    const openCard = async (): Promise<void> => {
      expect(await page.evaluate(() => (globalThis as any).commands.runCommand("jobs", "", { k: "menu" }))).toBe(true);
      await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Jobs" && document.querySelectorAll("#jtable tr.jrow").length > 0, null, { timeout: 20_000 });
    };

    // A new job from the card: its name typed in the focused Job Name, Enter starts it and the card closes.
    await openCard();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("jnewjob");
    expect(await page.locator("#start").isDisabled()).toBe(true);
    await page.keyboard.type("Second");
    await page.waitForFunction(() => /^Folder: Second \d{4}-\d\d-\d\d$/.test(document.getElementById("jfoldernote")?.textContent ?? ""), null, { timeout: 5_000 });
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => !(globalThis as any).jobs.jobsCardShown(), null, { timeout: 20_000 });
    await page.waitForFunction((t) => (document.getElementById("title")?.textContent ?? "") !== t, firstTitle, { timeout: 20_000 });

    // A case from the path bar, then Back by Alt+Left.
    await openCard();
    await page.click("#jnewcase");
    await page.keyboard.type("Smith");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector("#jcasepath button.on")?.textContent === "Smith", null, { timeout: 10_000 });
    await page.focus("#jtable");
    await page.keyboard.press("Alt+ArrowLeft");
    await page.waitForFunction(() => document.querySelector("#jcasepath button.on")?.textContent === "Jobs", null, { timeout: 5_000 });

    // The first job dragged onto the case's node in the tree moves there, and says so.
    const firstRow = `#jtable tr.jrow:not(.jisopen)`;
    await page.dragAndDrop(`${firstRow} .jdrag`, '#jtree .jnode[data-case="Smith"]');
    await page.waitForFunction((t) => document.getElementById("said")?.textContent === `${t} moved to Smith.`, firstTitle, { timeout: 10_000 });
    const jobs = join(started.dir, "jobs");
    const moved = readdirSync(jobs).map((n) => JSON.parse(readFileSync(join(jobs, n, "manifest.json"), "utf8")) as { title?: string; case?: string }).find((m) => m.title === firstTitle);
    expect(moved?.case).toBe("Smith");

    // A second case's row dragged onto the first's node goes inside it.
    await page.click("#jnewcase");
    await page.keyboard.type("Brown");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector("#jcasepath button.on")?.textContent === "Brown", null, { timeout: 10_000 });
    await page.click('#jcasepath button[data-case=""]');
    await page.dragAndDrop('#jtable tr.jcaserow[data-case="Brown"] td.c-wrote', '#jtree .jnode[data-case="Smith"]');
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "Brown moved to Smith.", null, { timeout: 10_000 });
    expect(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>("#jtable tr.jcaserow")].map((r) => r.dataset.case))).toEqual(["Smith"]);

    // The row menu opens at the pointer over the open job, Open disabled and the focus on the first entry it offers.
    const open = await page.locator("#jtable tr.jrow.jisopen td.c-wrote").boundingBox();
    await page.mouse.click(open!.x + 4, open!.y + 4, { button: "right" });
    await page.waitForFunction(() => !document.getElementById("panelmenu")?.hidden, null, { timeout: 5_000 });
    const menu = await page.evaluate(() => {
      const m = document.getElementById("panelmenu")!;
      const r = m.getBoundingClientRect();
      return { labels: [...m.querySelectorAll("button")].map((b) => [b.textContent, b.disabled]), focus: document.activeElement?.textContent, at: [Math.round(r.left), Math.round(r.top)] };
    });
    expect(menu.labels).toEqual([["Open", true], ["Rename", false], ["Delete", true], ["Show Folder", false], ["Job Report", false]]);
    expect(menu.focus).toBe("Rename");
    expect(Math.abs(menu.at[0]! - Math.round(open!.x + 4))).toBeLessThanOrEqual(4);
    await page.keyboard.press("Escape");

    // Ctrl+Right chooses the next place, its node takes the focus and its listing shows; Ctrl+Left goes back to the jobs.
    await page.focus("#jtable");
    await page.keyboard.press("Control+ArrowRight");
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.place === "1" && !document.getElementById("jelse")!.hidden, null, { timeout: 10_000 });
    await page.keyboard.press("Control+ArrowLeft");
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.case === "" && !document.getElementById("jview")!.hidden, null, { timeout: 10_000 });

    // Transcripts: "dog" is in the first job; its hit opens that job and is selected on the paper.
    await page.selectOption("#jsmode", "text");
    await page.click("#jsbox");
    await page.keyboard.type("dog");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("jsearchnote")?.textContent === "1 in 1 job.", null, { timeout: 20_000 });
    await page.click("#jfound tr[data-hit]");
    await page.waitForFunction((t) => document.getElementById("title")?.textContent === t, firstTitle, { timeout: 20_000 });
    await page.waitForFunction(() => document.getSelection()?.toString() === "dog", null, { timeout: 10_000 });
  }, 180_000);
});
