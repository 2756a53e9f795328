// Realtime sharing on the whole road: `npm start` in a headless Chromium with
// the pulled operations shown, the Realtime panel opened by its command and
// drawn from the service's report, the reporter set in Realtime Settings and
// kept by the service, and a link's QR code decoded from a screenshot.
import type { Page } from "playwright-core";
import qr from "jsqr";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
// The package is CommonJS: its function is both the module and its default.
const jsQR = (qr as unknown as { default: typeof qr.default }).default;
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const run = (page: Page, op: string, arg = ""): Promise<boolean> =>
  page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "menu" }), [op, arg] as const);

describe.skipIf(!chromiumPath)("realtime sharing in the main window", () => {
  it("opens the panel, keeps the reporter through the service and draws a link's QR code that decodes", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups, undefined, { CAT_SHOW_PULLED: "1" });

    expect(await run(page, "chatpanel", "on")).toBe(true);
    await page.waitForFunction(() => document.getElementById("chatpanel")?.classList.contains("open") && !!document.querySelector("#rtoff .rtwhere"), null, { timeout: 10_000 });
    expect(await page.textContent("#rtpill")).toBe("Off");
    expect(await page.isVisible("#chatpanel")).toBe(true);
    await page.click('#rtoff [data-where="online"]');
    expect(await page.evaluate(() => localStorage.getItem("cat.rtwhere"))).toBe("online");
    expect(await page.textContent("#rtwherenote")).toBe("Anywhere, in a browser or the Tellvane app.");

    // The reporter goes to the service; the card opened again reads it back.
    expect(await run(page, "rtset")).toBe(true);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Realtime Settings", null, { timeout: 10_000 });
    await page.fill("#rsname", "  Jo Ray  ");
    await page.press("#rsname", "Tab");
    await page.waitForFunction(async () => ((await (globalThis as any).cat.reporter()) as { name?: string })?.name === "Jo Ray", null, { timeout: 10_000 });
    await page.keyboard.press("Escape");
    expect(await run(page, "rtset")).toBe(true);
    await page.waitForFunction(() => (document.getElementById("rsname") as HTMLInputElement | null)?.value === "Jo Ray", null, { timeout: 10_000 });
    await page.keyboard.press("Escape");

    // A link's card: its QR code, read back from the screen.
    const link = "http://192.168.1.20:8737/#k3y";
    await page.evaluate((l) => (globalThis as any).realtime.openLinkQr("Local", l, "4411"), link);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Local Link" && !!document.querySelector("#rtqrbox svg"), null, { timeout: 10_000 });
    expect(await page.getAttribute("#rtqrbox", "title")).toBe(link);
    expect(await page.textContent("#cardbody")).toContain("Passcode 4411");
    const png = (await page.locator("#rtqrbox svg").screenshot()).toString("base64");
    // The page's own image decoder reads the screenshot's pixels back.
    const shot = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      [c.width, c.height] = [img.width, img.height];
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      return { w: c.width, h: c.height, data: [...g.getImageData(0, 0, c.width, c.height).data] };
    }, png);
    expect(shot.w).toBeGreaterThanOrEqual(300);
    expect(jsQR(new Uint8ClampedArray(shot.data), shot.w, shot.h)?.data).toBe(link);
  }, 120_000);
});
