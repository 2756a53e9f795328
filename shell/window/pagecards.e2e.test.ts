// The small cards on the whole road in headless Chromium, through the real
// service as `npm start` starts it: Retranslate's preview, Delete Pages
// cutting the job as one step back, the Image Size prompt beside the picture
// it resizes, and the Page Elements editor's fonts each in its own family.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { keyFor, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { encodePng, findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

// A grey picture, 96 by 96 pixels.
const PNG = encodePng(96, 96, new Uint8Array(96 * 96 * 3).fill(160));

describe.skipIf(!chromiumPath)("the small cards of the main window", () => {
  it("previews a retranslation, deletes pages as one step, sizes a picture beside it, and draws fonts in their faces", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    const run = (op: string) => page.evaluate((o) => (globalThis as any).commands.runCommand(o, "", { k: "menu" }), op);

    // Retranslate: the service's preview, nothing to change.
    await run("retranslate");
    await page.waitForFunction(() => document.getElementById("rtmsg")?.textContent === "Nothing changes. The job already reads as your dictionaries do.", null, { timeout: 10_000 });
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, { timeout: 10_000 });

    // Delete Pages: the one page goes, typed and clicked as its user would.
    await run("delpages");
    await page.locator("#dpages").click();
    await page.keyboard.type("1");
    await page.waitForFunction(() => document.getElementById("dpgo")?.textContent === "Delete 1 Page", null, { timeout: 10_000 });
    await page.locator("#dpgo").click();
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen(), null, { timeout: 10_000 });
    await page.waitForFunction(() => !/cat|dog/i.test(document.getElementById("pages")?.textContent ?? ""), null, { timeout: 10_000 });
    // The whole deletion is one step back.
    await page.locator("#pages").click();
    await page.keyboard.press(await keyFor(page, "undo"));
    await page.waitForFunction(() => /Cat dog/.test(document.getElementById("pages")?.textContent ?? ""), null, { timeout: 10_000 });

    // A picture put into the job; Image Size's prompt opens beside it and its answer goes to the service.
    const photo = join(started.dir, "seal.png");
    writeFileSync(photo, PNG);
    const put = await page.evaluate((path) => (globalThis as any).cat.imagePut(0, 0, path), photo);
    expect(typeof put === "string" ? put : null).toBeNull();
    await page.waitForFunction(() => document.querySelector("#pages .pic-i") !== null, null, { timeout: 10_000 });
    const pic = page.locator("#pages .pic-i").first();
    await pic.click();
    await run("imagesize");
    const prompt = page.locator("#imgsize");
    await prompt.waitFor({ state: "visible", timeout: 10_000 });
    const [p, q] = [await pic.boundingBox(), await prompt.boundingBox()];
    expect(p && q).toBeTruthy();
    // Just under the picture (or over it near the window's foot), inside the window, overlapping it across.
    const view = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(q!.y >= p!.y + p!.height - 1 || q!.y + q!.height <= p!.y + 1).toBe(true);
    expect(q!.x >= 0 && q!.x + q!.width <= view.width && q!.y >= 0 && q!.y + q!.height <= view.height).toBe(true);
    expect(await page.locator("#imgsize .ptitle").textContent()).toMatch(/^Image Size: lines, 2 to \d+$/);
    await page.locator("#imgsizein").fill("6");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => /^Image /.test(document.getElementById("said")?.textContent ?? ""), null, { timeout: 10_000 });
    expect(await page.locator("#said").textContent()).toBe("Image is 6 lines.");
    expect(await prompt.count()).toBe(0);

    // Page Elements: a custom header's font list shows each family in its own face.
    await run("pageelements");
    await page.locator("#peadd").click();
    await page.locator("#pe_header").selectOption("custom");
    await page.waitForFunction(() => document.getElementById("pe_header_font") !== null, null, { timeout: 10_000 });
    const faces = (await page.evaluate(() => (globalThis as any).cat.faces())) as string[];
    if (faces.length > 0) await page.waitForFunction((n) => (document.getElementById("pe_header_font") as HTMLSelectElement).options.length > n, faces.length, { timeout: 10_000 });
    const fonts = await page.evaluate(() =>
      [...(document.getElementById("pe_header_font") as HTMLSelectElement).options].map((o) => ({ label: o.textContent, family: getComputedStyle(o).fontFamily })),
    );
    expect(fonts[0]!.label).toBe("Default");
    for (const f of fonts.slice(1)) expect(f.family.replace(/"/g, "")).toBe(f.label);
    await page.locator("#peback").click();
    expect(await page.locator("#pelist").textContent()).toContain("Every page prints the Print Layout header, footer and page numbers.");

  }, 180_000);
});
