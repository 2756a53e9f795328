// The Export dialog and the Print card on the whole road: `npm start` in a
// headless Chromium; the cost line answered by the service, a file exported
// where the save dialog answers, a bundle saved and delivered, the index
// preview laid out in the page, the font list drawn in its own families, and
// the Print card on a computer without a printer; both cards opened for the
// jobs ticked on the Jobs screen.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../../test/pty.js";
import { findChromium } from "../../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the Export dialog and the Print card in the main window", () => {
  it("counts and exports through the service, delivers a bundle, previews the index, draws fonts in their families, prints nowhere without a printer and takes the Jobs screen's ticked jobs", async () => {
    const out = mkdtempSync(join(tmpdir(), "orvane-exported-"));
    cleanups.push(() => rmSync(out, { recursive: true, force: true }));
    const saved = join(out, "saved.txt");
    const delivered = join(out, "delivered");
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_ANSWER_SAVE: saved, CAT_DELIVER: delivered });
    const { page } = started;
    await page.setViewportSize({ width: 1400, height: 900 });
    const run = (op: string): Promise<unknown> => page.evaluate((o) => (globalThis as any).commands.runCommand(o, "", { k: "menu" }), op);
    await writeCatDog(page);

    await run("export");
    await page.waitForSelector("#exbody");
    expect(await page.evaluate(() => document.getElementById("cardtitle")!.textContent)).toBe("Export");
    expect(await page.textContent("#save")).toBe("Export\u2026");
    // The service answers the cost of the open job.
    await page.waitForFunction(() => /^1 page\b/.test(document.getElementById("excost")!.textContent ?? ""));
    expect(await page.$("#excost .exbad")).toBeNull();

    // Export writes the page-image text where the save dialog answers and says so.
    await page.click("#save");
    await page.waitForFunction((p) => document.getElementById("exwritten")!.textContent === `Written to ${p}`, saved);
    expect(readFileSync(saved, "latin1")).toMatch(/^ +1 +Cat dog/m);

    // A new bundle of that output, delivered into the fixed folder under the job's title.
    await page.fill("#bxname", "Court set");
    await page.click("#bxadd");
    await page.waitForFunction(() => document.querySelector("#bxbundle option")?.textContent === "Court set (1 file)");
    expect(await page.textContent("#bxadd")).toBe("Update ASCII");
    await page.click("#bxrun");
    await page.waitForFunction((d) => (document.getElementById("exdeliver")!.textContent ?? "").startsWith(`1 of 1 written to ${d}`), delivered);
    const files = readdirSync(delivered);
    expect(files).toHaveLength(1);
    expect(readFileSync(join(delivered, files[0]!), "latin1")).toMatch(/^ +1 +Cat dog/m);
    expect(await page.isVisible("#bxmail")).toBe(true);

    await page.selectOption("#exformat", "PDF index");
    await page.waitForFunction(() => (document.getElementById("ixpreview")!.textContent ?? "").includes("JANE MORROW"));
    const preview = await page.textContent("#ixpreview");
    expect(preview).toContain("WITNESSES");
    expect(preview).toContain("Plaintiff's Exhibit 10");
    expect(await page.isVisible("#ixpreview")).toBe(true);

    await page.selectOption("#exformat", "PDF word index");
    expect(await page.isVisible("#exfont")).toBe(true);
    const fonts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLOptionElement>("#exfont option")].map((o) => [o.value, o.value === "" ? "" : o.style.fontFamily.replace(/"/g, "")]),
    );
    expect(fonts[0]).toEqual(["", ""]);
    for (const [name, family] of fonts.slice(1)) expect(family).toBe(name);

    // The recent formats outlive the card.
    await page.click("#close");
    await run("export");
    await page.waitForSelector("#exbody");
    expect(await page.evaluate(() => [...document.querySelectorAll("#exformat optgroup")].map((g) => (g as HTMLOptGroupElement).label))).toEqual(["Recent", "All Formats"]);
    expect(await page.inputValue("#exformat")).toBe("PDF word index");

    await run("print");
    await page.waitForSelector("#prbody");
    await page.waitForFunction(() => !document.getElementById("prnone")!.hidden);
    expect(await page.textContent("#prnone")).toBe("No printer is set up on this computer.");
    expect(await page.isDisabled("#prgo")).toBe(true);
    await page.waitForFunction(() => / of \d+ pages?, on .+\.$/.test(document.getElementById("prstatus")!.textContent ?? ""));
    await page.fill("#prcopies", "3");
    expect(await page.textContent("#prstatus")).toMatch(/^1 of 1 page, 3 copies, on .+\.$/);

    // The Jobs screen hands both its ticked jobs to the Export dialog and to the Print card.
    const jobs = join(started.dir, "jobs");
    const open = readdirSync(jobs).find((n) => !n.startsWith("."))!;
    const manifest = JSON.parse(readFileSync(join(jobs, open, "manifest.json"), "utf8")) as Record<string, unknown>;
    mkdirSync(join(jobs, "Other"));
    writeFileSync(join(jobs, "Other", "manifest.json"), JSON.stringify({ ...manifest, id: "other-job", title: "Other" }, null, 2));
    writeFileSync(join(jobs, "Other", "job.log"), "");
    const pickBoth = async (): Promise<void> => {
      await run("jobs");
      await page.waitForFunction(() => document.querySelectorAll("#jtable tr.jrow").length === 2, null, { timeout: 20_000 });
      await page.click('#jtable tr.jrow[data-dir$="/Other"] td.c-title');
      await page.click(`#jtable tr.jrow:not([data-dir$="/Other"]) td.c-title`, { modifiers: ["Control"] });
      await page.waitForSelector("#jinfo button[data-act=export]");
    };
    await pickBoth();
    await page.click("#jinfo button[data-act=export]");
    await page.waitForSelector("#exbody");
    expect(await page.textContent("#save")).toBe("Export 2 Jobs\u2026");
    // The jobs line is filled once the jobs' layouts are read.
    await page.waitForFunction((src) => new RegExp(src).test(document.getElementById("exjobs")?.textContent ?? ""), /^2 jobs, each on its own layout: /.source, { timeout: 10_000 });
    expect(await page.isVisible("#cardback")).toBe(true);
    await page.click("#save");
    await page.waitForFunction((d) => (document.getElementById("exdeliver")!.textContent ?? "").startsWith(`2 of 2 written to ${d}`), delivered);
    const other = readdirSync(delivered).find((f) => f.startsWith("Other"));
    expect(other).toBe("Other PDF word index.pdf");
    expect(await page.textContent("#exdeliver")).toContain(other!);

    await pickBoth();
    await page.click("#jinfo button[data-act=print]");
    await page.waitForSelector("#prbody");
    expect(await page.textContent("#prgo")).toBe("Print 2 Jobs");
    expect(await page.textContent("#prjobs")).toMatch(/^2 jobs, each whole on its own layout: /);
  });
});
