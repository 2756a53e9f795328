// Import Proofreading on the whole road: `npm start` in a headless Chromium,
// two words written, a PDF of one page with a proofreader's sticky note put in
// the job folder, then File › Import Proofreading…, the open card's pick, and
// the note comes into the job as a comment, said in the status line.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cellFor, paginate, pdf } from "../../src/output/index.js";
import { LETTER_25_9, solve } from "../../src/page/index.js";
import { readPdf } from "../../test/pdftools.js";
import { startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

/** A one-page PDF from the program's writer with a sticky note at the start of the first text line. */
function proofs(): string {
  const paged = paginate(LETTER_25_9, [{ kind: "P", style: "", text: "Cat dog" }]);
  const file = pdf(LETTER_25_9, paged.pages, { numbers: paged.numbers });
  const slot = paged.pages[0]!.findIndex((l) => l && !l.head);
  // Inside the first word, so the note takes that word.
  const x = (paged.pages[0]![slot]!.column + 1.2) * cellFor(LETTER_25_9.cpi);
  const y = (LETTER_25_9.paper.height - LETTER_25_9.top - slot * solve(LETTER_25_9).leading) * 72 + 8;
  const kids = /\/Type \/Pages \/Kids \[(\d+) 0 R\]/.exec(file)![1]!;
  const body = new RegExp(`(?<=\\n)${kids} 0 obj\\n([\\s\\S]*?)\\nendobj`).exec(file)![1]!;
  const size = Number(/\/Size (\d+)/.exec(file)![1]);
  const prev = /startxref\n(\d+)\n/.exec(file)![1];
  const at1 = file.length;
  let out = file + `${kids} 0 obj\n${body.replace(/>>$/, ` /Annots [${size} 0 R] >>`)}\nendobj\n`;
  const at2 = out.length;
  out += `${size} 0 obj\n<< /Type /Annot /Subtype /Text /Rect [${x} ${y - 16} ${x + 16} ${y}] /Contents (Spelling of the name?) >>\nendobj\n`;
  const xref = out.length;
  const row = (n: number | string, o: number) => `${n} 1\n${String(o).padStart(10, "0")} 00000 n \n`;
  return out + `xref\n${row(kids, at1)}${row(size, at2)}trailer\n<< /Size ${size + 1} /Root 1 0 R /Prev ${prev} >>\nstartxref\n${xref}\n%%EOF\n`;
}

describe.skipIf(!chromiumPath)("Import Proofreading", () => {
  it("brings a PDF's note into the job from the File menu and says what came in", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    const jobs = join(started.dir, "jobs");
    const dir = readdirSync(jobs).map((d) => join(jobs, d)).find((d) => existsSync(join(d, "manifest.json")))!;
    const marked = proofs();
    const info = readPdf("pdfinfo", marked);
    if (info !== null) expect(info).toMatch(/Pages:\s+1\n/);
    writeFileSync(join(dir, "proofs.pdf"), marked, "latin1");
    // Status Messages on, so the chip shows what the import says.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("status", "", { k: "screen", what: "Search" }))).toBe(true);

    await page.click("#menu > .menutop >> text=File");
    await page.locator(".menudrop [role^=menuitem]", { hasText: "Import Proofreading\u2026" }).click();
    const items = page.locator("[data-desk-card] li");
    await expect.poll(() => items.allTextContents(), { timeout: 10_000 }).toContain("proofs.pdf");
    await page.locator("[data-desk-card] li", { hasText: "proofs.pdf" }).click();
    await page.locator("[data-desk-card] button.go").click();

    await page.waitForFunction(() => (document.getElementById("macrosaid")?.textContent ?? "").includes("placed"), null, { timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById("macrosaid")!.textContent)).toBe("1 of 1 notes placed from proofs.pdf. They are in Comments.");
    const taken = JSON.parse(readFileSync(join(dir, "proofpdf.json"), "utf8")) as { imported: string[] };
    expect(taken.imported).toEqual(["\0Spelling of the name?\0Cat"]);
  });
});
