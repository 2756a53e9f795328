// A job backed up to one file and restored from it on the whole road: `npm
// start` in a headless Chromium, two strokes written, Back Up Job and Restore
// Job run from the File menu's commands with the dialogs preset, the status
// line's words, the archive checked by unzip, and the restored job opened
// with the strokes it was backed up with.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("backing a job up and restoring it from the File menu", () => {
  it("writes the archive, says where, restores it as a new job and opens it", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_DEV: "1" });
    const { page } = started;
    await writeCatDog(page);
    const said = () => page.evaluate(() => document.getElementById("said")?.textContent ?? "");
    const title = await page.evaluate(() => document.getElementById("title")?.textContent ?? "");
    const file = join(started.dir, "backup.ovjob");

    await page.evaluate((p) => (globalThis as any).cat.devSaveTo(p), file);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("jobbackup", "", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => (document.getElementById("said")?.textContent ?? "").includes(" is backed up to "), null, { timeout: 20_000 });
    expect(await said()).toBe(`${title} is backed up to ${file}.`);
    expect(execFileSync("unzip", ["-t", file], { encoding: "utf8" })).toMatch(/No errors detected/);

    const jobs = join(started.dir, "jobs");
    const before = readdirSync(jobs);
    await page.evaluate((p) => (globalThis as any).cat.devPick([p]), file);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("jobrestore", "", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => (document.getElementById("said")?.textContent ?? "").endsWith(" is open, out of the backup."), null, { timeout: 20_000 });
    const restored = (await said()).replace(" is open, out of the backup.", "");
    expect(restored).toBe(`${title} 2`);
    const made = readdirSync(jobs).filter((n) => !before.includes(n));
    expect(made).toHaveLength(1);
    expect(existsSync(join(jobs, made[0]!, "job.log"))).toBe(true);
    // The window shows the restored job, with the strokes it was backed up with.
    await page.waitForFunction((t) => document.getElementById("title")?.textContent === t, restored, { timeout: 20_000 });
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "2", null, { timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById("paper")?.textContent ?? "")).toMatch(/cat dog/i);
  }, 180_000);
});
