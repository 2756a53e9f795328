// The small cards on the whole road: `npm start` in a headless Chromium;
// Report a Problem opened from the Help menu with clicks, its note typed and
// its text copied to the real clipboard; Get Started's button leaving a way
// back; Zen Settings from the View menu; and the include box flag following
// the keyboard between the Includes card's text box, a button and the paper;
// Edit › Insert › Image… putting a picture in that the paper then draws.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram, writeCatDog } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the small cards in the main window", () => {
  it("opens from the menus, copies the report, returns to Get Started and follows the include box", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    await page.setViewportSize({ width: 1300, height: 900 });
    const title = (): Promise<string | null> => page.textContent("#cardtitle");
    const menu = async (top: string, label: string): Promise<void> => {
      await page.click(`#menu > .menutop:has-text('${top}')`);
      await page.waitForSelector(".menudrop[data-depth='0']");
      await page.click(`.menudrop[data-depth='0'] > [role^=menuitem]:has(.mlabel:text-is("${label}"))`);
    };

    // Report a Problem: the service's information arrives, the note is typed, Copy puts the text on the clipboard.
    await menu("Help", "Report Problem\u2026");
    await page.waitForSelector("#bgbody").catch(async (e: unknown) => {
      // The card, any menu still open and the status line, so a failure on a busy machine says where the opening stopped.
      const shown = await page.evaluate(() => [
        document.getElementById("cardtitle")?.textContent, document.getElementById("card")?.getBoundingClientRect().height,
        [...document.querySelectorAll(".menudrop")].map((d) => d.textContent?.slice(0, 60)), document.getElementById("said")?.textContent,
      ]);
      throw new Error(`${(e as Error).message}: ${JSON.stringify(shown)}`);
    });
    expect(await title()).toBe("Report a Problem");
    await page.waitForFunction(() => /^Orvane \S+\n(Linux|Windows|macOS) /.test((document.getElementById("bgcopied") as HTMLTextAreaElement).value));
    expect(await page.isDisabled("#bgcopy")).toBe(true);
    await page.click("#bgwhat");
    await page.keyboard.type("it froze");
    expect(await page.isDisabled("#bgcopy")).toBe(false);
    const copied = await page.inputValue("#bgcopied");
    expect(copied).toContain("\n\nWhat happened\nit froze\n");
    await page.click("#bgcopy");
    await page.waitForFunction(() => document.getElementById("bgcopynote")!.textContent === "Copied. Paste it into an email or a message.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    // This copy always records; the report file block shows, with real text left out unless asked for.
    await page.waitForFunction(() => (document.getElementById("bgmode") as HTMLInputElement).disabled);
    expect(await page.textContent("#bgmodenote")).toBe("Always on in this build.");
    expect(await page.isChecked("#bgreal")).toBe(false);

    // Get Started: the fields fill from the service, and Writer… leaves a way back.
    await page.keyboard.press("Escape");
    await menu("Help", "Get Started\u2026");
    await page.waitForSelector("#gsbody");
    await page.waitForFunction(() => (document.getElementById("gsjobs") as HTMLInputElement).value !== "");
    await page.waitForFunction(() => /entries$|^None loaded$/.test((document.getElementById("gsdict") as HTMLInputElement).value));
    await page.click('#gsbody button[data-op="writer"]');
    await page.waitForFunction(() => document.getElementById("cardtitle")!.textContent === "Writer");
    await page.waitForSelector("#cardback:not([hidden])");
    expect(await page.textContent("#cardback")).toBe("\u2190 Get Started");
    await page.click("#cardback");
    await page.waitForFunction(() => document.getElementById("cardtitle")!.textContent === "Get Started");

    // Zen Settings from the View menu: the look opens up with Only Raw Steno.
    await page.keyboard.press("Escape");
    await menu("View", "Zen Settings\u2026");
    await page.waitForSelector("#znbody");
    expect(await page.isDisabled("#znsize")).toBe(true);
    await page.click('#znbody label:has([data-zen="tape"])');
    expect(await page.isDisabled("#znsize")).toBe(false);
    expect(await page.isDisabled("#znink")).toBe(true);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("cat.zen") ?? "{}").tape)).toBe(true);

    // The include box flag: the Includes card's text box, then a button, keep it; the paper drops it.
    await page.keyboard.press("Escape");
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).commands.runCommand("boiler"));
    await page.click('#incl .inctabs [data-tab="write"]');
    await page.click("#iwtext");
    const boxLast = (): Promise<boolean> => page.evaluate(() => (globalThis as any).editing.includeBoxFocused());
    expect(await boxLast()).toBe(true);
    await page.click("#iwbold");
    expect(await boxLast()).toBe(true);
    await page.keyboard.press("Escape");
    await page.click("#pages .line");
    expect(await boxLast()).toBe(false);
  }, 180_000);

  it("puts a picture in from the Edit menu, says so, and the paper draws it once the pictures load", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-picture-"));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const png = join(dir, "seal.png");
    writeFileSync(png, Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==", "base64"));
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_ANSWER_OPEN: png });
    await writeCatDog(page);
    await page.click(`#menu > .menutop:has-text('Edit')`);
    await page.waitForSelector(".menudrop[data-depth='0']");
    await page.hover(`.menudrop[data-depth='0'] > [role^=menuitem]:has(.mlabel:text-is("Insert"))`);
    await page.waitForSelector(".menudrop[data-depth='1']");
    await page.click(`.menudrop[data-depth='1'] > [role^=menuitem]:has(.mlabel:text-is("Image\u2026"))`);
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "Image inserted.");
    // The new file is not among the pictures the page had: they load, and the paper draws it.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#pages .pic-i");
      return !!img && img.complete && img.naturalWidth === 1;
    });
    const pictures = await page.evaluate(() => [...(globalThis as any).writingView.pictures.keys()]);
    expect(pictures).toEqual(["images/seal.png"]);
  }, 180_000);
});
