// Orders, invoices and ending a job on the whole road: `npm start` in a
// headless Chromium, a priced rate sheet in page storage, an order typed on
// the Orders card, the worksheet and an invoice written as PDF by the
// service (read back with pdfinfo and pdftotext), then End Job.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readPdf } from "../../../test/pdftools.js";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

/**
 * When no Chromium is found the suite below is skipped rather than failed, which is why the test
 * can use this path with a bare `!`.
 */
const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("orders and invoices in the main window", () => {
  it("prices an order, writes the worksheet and an invoice as Letter PDFs, numbers the invoice once and ends the job", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_DEV: "1" });
    const { page } = started;
    await writeCatDog(page);
    const jobs = join(started.dir, "jobs");
    // The job's folder is picked out by its manifest.json and kept for the whole test: orders.json
    // is read from it twice, and at the end it is compared with the folder the window has moved on
    // to.
    const job = readdirSync(jobs).map((d) => join(jobs, d)).find((d) => existsSync(join(d, "manifest.json")))!;
    await page.evaluate(() => {
      const items = [{ item: "Appearance", unit: "hour", rate: 80 }, { item: "Copy", unit: "page", rate: 2.5 }, { item: "Expedite, Next Day", unit: "pct", rate: 50 }];
      // The sheet has to be in page storage before the Orders card is opened. It is the only one
      // there, and the order ends up on it (`lee`) without the test choosing a sheet.
      localStorage.setItem("cat.ratesheets", JSON.stringify([{ id: "lee", name: "Lee Agency", items }]));
    });

    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("orders", "", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Orders" && document.getElementById("oradd") !== null, null, { timeout: 10_000 });
    await page.click("#oradd");
    await page.waitForSelector("#ortable tr.orrow");
    await page.fill("#ortable input.orwho", "Ann Lee, Lee LLP");
    await page.selectOption("#ortable select.oritem", "Copy");
    // Typed in lower case, this still has to find the item "Expedite, Next Day", whose 50 is a
    // percentage on top of the page rate.
    await page.fill("#ortable input.orturn", "next day");
    await page.fill("#ortable input.orqty", "10");
    // Filling a field fires only its input event; Tab leaves it, so the change event fires as it
    // would for a person typing.
    await page.press("#ortable input.orqty", "Tab");
    // 10 pages at 2.50 make 25.00, and 50% more adds 12.50, hence 37.50.
    await page.waitForFunction(() => document.getElementById("ortotalamt")?.textContent === "37.50", null, { timeout: 5_000 });
    expect(await page.locator("#ortable tr.orrow .orrate").textContent()).toBe("2.50 + 50%");

    const worksheet = join(started.dir, "worksheet.pdf");
    // The save path is preset before the click, so that no dialog waits for an answer in the
    // headless run.
    await page.evaluate((p) => (globalThis as any).cat.devSaveTo(p), worksheet);
    await page.click("#orpdf");
    await page.waitForFunction(() => (document.getElementById("ormsg")?.textContent ?? "").startsWith("Saved "), null, { timeout: 30_000 });
    const letter = (pdf: string): void => {
      const info = readPdf("pdfinfo", pdf);
      // 612 by 792 points is 8.5 by 11 inches at 72 points to the inch. A null from the reader
      // skips the check.
      if (info !== null) expect(info).toMatch(/Page size:\s+612 x 792 pts \(letter\)/);
    };
    // Latin-1 turns each byte into one character, so the binary PDF survives as a string.
    const sheet = readFileSync(worksheet, "latin1");
    letter(sheet);
    const sheetText = readPdf("pdftotext", sheet);
    if (sheetText !== null) expect(sheetText).toMatch(/ORDERS[\s\S]*Rate Sheet: Lee Agency[\s\S]*Ann Lee, Lee LLP[\s\S]*37\.50/);
    const orders = JSON.parse(readFileSync(join(job, "orders.json"), "utf8")) as { sheet: string; rows: { who: string; up: number; pages: number }[] };
    expect(orders.sheet).toBe("lee");
    // `up` holds the percentage, 50, not the 12.50 it adds.
    expect(orders.rows).toMatchObject([{ who: "Ann Lee, Lee LLP", up: 50, pages: 10 }]);

    await page.click("#orinv");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Invoices" && document.querySelector(".ivfirm .ivsave") !== null, null, { timeout: 10_000 });
    const invoice = join(started.dir, "invoice.pdf");
    // A new path is set for the invoice, so the worksheet is not its target.
    await page.evaluate((p) => (globalThis as any).cat.devSaveTo(p), invoice);
    await page.click(".ivfirm .ivsave");
    await page.waitForFunction(() => (document.querySelector(".ivfirm .ivstate")?.textContent ?? "").startsWith("Invoice 1001, "), null, { timeout: 30_000 });
    const bill = readFileSync(invoice, "latin1");
    letter(bill);
    const billText = readPdf("pdftotext", bill);
    // The one typed name "Ann Lee, Lee LLP" is split at the comma: the firm is billed and the
    // person goes on the Attn line.
    if (billText !== null) expect(billText).toMatch(/INVOICE[\s\S]*Invoice No\. 1001[\s\S]*Lee LLP[\s\S]*Attn: Ann Lee[\s\S]*Amount Due[\s\S]*\$37\.50/);
    expect(await page.inputValue("#ivnext")).toBe("1002");
    const kept = JSON.parse(readFileSync(join(job, "orders.json"), "utf8")) as { invoices: Record<string, { no: number }>; rows: unknown[] };
    // The number is stored under the firm's name, and the order row stays after invoicing.
    expect([kept.invoices["Lee LLP"]?.no, kept.rows.length]).toEqual([1001, 1]);

    // End Job with strokes: the card, then the Jobs card on the saved message.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("endjob", "", { k: "menu" }))).toBe(true);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "End Job", null, { timeout: 10_000 });
    // Read before the job ends, because afterwards these settings belong to another job.
    const title = await page.evaluate(() => (globalThis as any).writingView.jobSettings.title as string);
    await page.click("#ejnone");
    await page.waitForFunction(() => document.getElementById("jsaved") !== null, null, { timeout: 30_000 });
    expect(await page.textContent("#jsaved")).toBe(`${title} is saved. Name the next one, or open one below.`);
    await page.waitForFunction((was) => (globalThis as any).writingView.jobSettings.dir !== was, job, { timeout: 10_000 });
  }, 180_000);
});
