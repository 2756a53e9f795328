// The desktop layer in a real, headless Chromium: one browser for the file.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import type { Sender } from "./bridge.js";
import { findChromium } from "./chromium.js";
import { Desktop } from "./desktop.js";
import type { DeskWindow } from "./window.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the desktop layer's browser tests need Chromium on PATH (Debian package chromium)");

/** What pdfinfo says of a file, or null (with a note) when poppler-utils is not installed. */
function pdfInfo(file: string): string | null {
  try {
    return execFileSync("pdfinfo", [file], { encoding: "utf8" });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    console.warn("skipped a pdfinfo check: poppler-utils is not installed");
    return null;
  }
}

const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

describe.skipIf(!chromiumPath)("the desktop layer in Chromium", () => {
  const tmp = tempDir("orvane-desk-");
  let desk: Desktop;
  let win: DeskWindow;
  const pushed: string[] = [];

  beforeAll(async () => {
    // A stand-in for CUPS's lp that keeps what it was given.
    const bin = join(tmp.dir, "bin");
    mkdirSync(bin);
    writeFileSync(join(bin, "lp"), `#!/bin/sh\nprintf '%s\\n' "$@" > '${join(tmp.dir, "lp-args.txt")}'\nfor last; do :; done\ncp "$last" '${join(tmp.dir, "lp-got.pdf")}'\n`);
    chmodSync(join(bin, "lp"), 0o755);
    const env = { ...process.env, CAT_DEV: "1", PATH: `${bin}:${process.env.PATH ?? ""}` };
    desk = await Desktop.start({ home: tmp.dir, headless: true, env, log: (l) => pushed.push(l) });
    desk.addPage({ name: "probe", builder: fixture("probe-cat.ts"), script: fixture("probe-page.ts"), body: "<input id=box><input type=file id=pick>", title: "Probe" });
    desk.addPage({ name: "plain", body: "<h1 style='color:#c00'>Plain page</h1>" });
    desk.bridge.handle("cat:system", () => ({ layout: "test", builtin: true }));
    desk.bridge.handle("cat:echo", (from: Sender, ...args: unknown[]) => ({ same: from.window === win, args }));
    desk.bridge.handle("cat:boom", () => {
      throw new Error("That archive is not a job.");
    });
    win = await desk.openWindow({
      page: "probe",
      width: 700,
      height: 500,
      children: ["scribbet"],
      childOptions: { scribbet: { title: "Scribbet", minWidth: 220, minHeight: 160 } },
    });
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("installs cat before the page's script, with the install-time values", async () => {
    const got = await win.page!.evaluate(() => {
      const g = globalThis as any;
      return { ranWith: g.ranWith, values: g.cat.values, catMac: g.catMac, catShowPulled: g.catShowPulled };
    });
    expect(got.ranWith).toBe("object");
    expect(got.values).toEqual({ dev: true, tryAs: "", system: { layout: "test", builtin: true }, catShowPulled: false, catMac: false });
    expect(got.catMac).toBe(false);
  });

  it("answers requests, rejects with a throwing handler's message, and delivers pushed events", async () => {
    const page = win.page!;
    const answer = await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      const back = await cat.request("cat:echo", new Uint8Array([1, 2, 250]), "x");
      return { same: back.same, isBytes: back.args[0] instanceof Uint8Array, bytes: [...back.args[0]], text: back.args[1] };
    });
    expect(answer).toEqual({ same: true, isBytes: true, bytes: [1, 2, 250], text: "x" });
    const error = await page.evaluate(() => (globalThis as any).cat.request("cat:boom").then(() => "resolved", (e: Error) => e.message));
    expect(error).toBe("That archive is not a job.");
    await page.evaluate(() => {
      const g = globalThis as any;
      g.heard = [];
      g.cat.on("cat:trouble", (text: string, bytes: Uint8Array) => g.heard.push([text, bytes instanceof Uint8Array]));
      g.cat.on("cat:trouble", () => g.heard.push("second callback"));
    });
    expect(win.send("cat:trouble", "Job is saved.", new Uint8Array([3]))).toBe(true);
    await expect.poll(() => page.evaluate(() => (globalThis as any).heard)).toEqual([["Job is saved.", true], "second callback"]);
  });

  it("calls a function the page offers, and gives up on one that does not answer", async () => {
    expect(await win.callPage("leaving", ["quit"])).toBe("left: quit");
    await expect(win.callPage("nothing")).rejects.toThrow("The page has no nothing.");
    await expect(win.callPage("stuck", [], 300)).rejects.toThrow(/did not answer stuck in time/);
  });

  it("keeps the page's key out of its address, so a page script cannot open the bridge itself", async () => {
    const page = win.page!;
    expect(await page.evaluate(() => new URLSearchParams(location.search).has("k"))).toBe(false);
    // The probe page's script built the bridge's address from location as it ran.
    expect((await page.waitForFunction(() => (globalThis as any).stolen, null, { timeout: 10_000 }).then((h) => h.jsonValue())) as string).toBe("refused");
    // Even the key itself opens nothing beside the page's own socket.
    const withKey = await page.evaluate(
      (key) =>
        new Promise<string>((done) => {
          const token = location.pathname.split("/")[1];
          const ws = new WebSocket(`ws://${location.host}/${token}/bridge?w=${new URLSearchParams(location.search).get("w")}&k=${key}`);
          ws.onopen = () => done("open");
          ws.onerror = () => done("refused");
        }),
      win.slot!.key,
    );
    expect(withKey).toBe("refused");
    expect(await page.evaluate(() => (globalThis as any).cat.request("cat:echo", "mine").then((r: any) => r.args))).toEqual(["mine"]);
  });

  it("refuses a socket with a wrong token or a wrong key", async () => {
    const outcome = await win.page!.evaluate(async (key) => {
      const [token] = location.pathname.split("/").slice(1);
      const q = new URLSearchParams(location.search);
      const tryOpen = (url: string) =>
        new Promise<string>((done) => {
          const ws = new WebSocket(url);
          ws.onopen = () => done("open");
          ws.onerror = () => done("refused");
        });
      const base = `ws://${location.host}`;
      return [
        await tryOpen(`${base}/${"A".repeat(token!.length)}/bridge?w=${q.get("w")}&k=${key}`),
        await tryOpen(`${base}/${token}/bridge?w=${q.get("w")}&k=wrong`),
      ];
    }, win.slot!.key);
    expect(outcome).toEqual(["refused", "refused"]);

    // A page of another origin, even one holding the right token and key, is refused.
    const other = createServer((_q, r) => r.writeHead(200, { "Content-Type": "text/html" }).end("<p>another origin</p>"));
    await new Promise<void>((done) => other.listen(0, "127.0.0.1", done));
    const stranger = await desk.openWindow({ page: "plain" });
    const page = stranger.page!;
    const foreign = `http://127.0.0.1:${(other.address() as AddressInfo).port}/elsewhere`;
    // This one window may go there, so that a page of another origin can try the bridge.
    await page.route(foreign, (route) => route.continue());
    await page.goto(foreign);
    const own = new URL(win.url);
    const fromStranger = await page.evaluate(
      (url) =>
        new Promise<string>((done) => {
          const ws = new WebSocket(url);
          ws.onopen = () => done("open");
          ws.onerror = () => done("refused");
        }),
      `ws://127.0.0.1:${own.port}${own.pathname.replace(/[^/]+$/, "bridge")}${own.search}`,
    );
    expect(fromStranger).toBe("refused");
    await stranger.destroy();
    other.close();
    // The page's own socket is still the one in use.
    expect(await win.page!.evaluate(() => (globalThis as any).cat.request("cat:echo", 1).then((r: any) => r.args))).toEqual([1]);
  });

  it("captures the page as a PNG and prints it to a PDF that pdfinfo reads", async () => {
    const png = await win.capture();
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const view = Buffer.from(png);
    expect(view.readUInt32BE(16)).toBeGreaterThan(100);
    const pdf = await win.pdf({ paperWidth: 8.5, paperHeight: 11 });
    expect(Buffer.from(pdf.subarray(0, 5)).toString()).toBe("%PDF-");
    const file = join(tmp.dir, "page.pdf");
    writeFileSync(file, pdf);
    const info = pdfInfo(file);
    if (info === null) return;
    expect(info).toMatch(/Pages:\s+1/);
    expect(info).toMatch(/Page size:\s+612 x 792/);
    const printed = await desk.pdfOf("<p style='page-break-after:always'>one</p><p>two</p>", "", { paperWidth: 8.5, paperHeight: 11 });
    writeFileSync(file, printed);
    expect(pdfInfo(file)).toMatch(/Pages:\s+2/);
    expect(desk.windows()).toEqual([win]);
  });

  it("films the page frame by frame", async () => {
    const frames: Uint8Array[] = [];
    const stop = await win.film((bytes) => frames.push(bytes), { format: "png", maxWidth: 320 });
    await win.page!.evaluate(() => {
      document.body.style.background = "#123456";
    });
    await expect.poll(() => frames.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await stop();
    expect([...frames[0]!.subarray(0, 4)]).toEqual([137, 80, 78, 71]);
  });

  it("prints silently through lp with the file as an argument, and has no dialog without a display", async () => {
    expect(await win.print({ silent: true, printer: "Court Room 2", copies: 2 })).toEqual({ ok: true });
    const args = readFileSync(join(tmp.dir, "lp-args.txt"), "utf8").trim().split("\n");
    expect(args.slice(0, 5)).toEqual(["-d", "Court Room 2", "-n", "2", "--"]);
    expect(pdfInfo(join(tmp.dir, "lp-got.pdf")) ?? "Pages: 1").toMatch(/Pages:\s+1/);
    expect(await win.print()).toEqual({ ok: false, error: "There is no print dialog without a display." });
  });

  it("gives the path of a dropped or picked file's copy through pathFor", async () => {
    const page = win.page!;
    await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array([83, 84, 78, 0, 9])], "take one.stn"));
      document.body.dispatchEvent(new DragEvent("drop", { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    const path = (await page.waitForFunction(() => (globalThis as any).dropped, null, { timeout: 10_000 }).then((h) => h.jsonValue())) as string;
    expect(path.endsWith("take one.stn")).toBe(true);
    expect([...readFileSync(path)]).toEqual([83, 84, 78, 0, 9]);

    await page.setInputFiles("#pick", { name: "words.txt", mimeType: "text/plain", buffer: Buffer.from("STKPW\n") });
    const picked = (await page.evaluate(() => (globalThis as any).cat.pathFor((document.querySelector("#pick") as HTMLInputElement).files![0]))) as string;
    expect(picked.endsWith("words.txt")).toBe(true);
    expect(readFileSync(picked, "utf8")).toBe("STKPW\n");
  });

  it("draws an open card from folder listings and answers the picked file", async () => {
    const folder = join(tmp.dir, "pick");
    mkdirSync(join(folder, "sub"), { recursive: true });
    writeFileSync(join(folder, "a.txt"), "a");
    writeFileSync(join(folder, "b.rtf"), "b");
    const answer = desk.dialogs.open(win.slot!, { title: "A word list", folder, filters: [{ name: "Word lists", extensions: ["txt"] }] });
    const page = win.page!;
    const items = page.locator("[data-desk-card] li");
    await expect.poll(() => items.allTextContents(), { timeout: 10_000 }).toEqual(["sub", "a.txt"]);
    await page.locator("[data-desk-card] li", { hasText: "a.txt" }).click();
    await page.locator("[data-desk-card] button.go").click();
    expect(await answer).toEqual([join(folder, "a.txt")]);
    await expect.poll(() => page.locator("[data-desk-card]").count()).toBe(0);

    const chosen = desk.dialogs.folder(win.slot!, { title: "Copy to folder", button: "Copy here", folder, create: true });
    await expect.poll(() => items.allTextContents(), { timeout: 10_000 }).toEqual(["sub"]);
    await page.locator("[data-desk-card] input.newname").fill("Day 2");
    await page.locator("[data-desk-card] button.make").click();
    await expect.poll(() => page.locator("[data-desk-card] input.path").inputValue()).toBe(join(folder, "Day 2"));
    await page.locator("[data-desk-card] button.go").click();
    expect(await chosen).toBe(join(folder, "Day 2"));
    expect(existsSync(join(folder, "Day 2"))).toBe(true);
  });

  it("takes injected input and uses the clipboard", async () => {
    const page = win.page!;
    await page.locator("#box").focus();
    await win.input({ type: "char", text: "STKPW" });
    await win.input({ type: "keyDown", key: "Backspace" });
    await win.input({ type: "keyUp", key: "Backspace" });
    expect(await page.locator("#box").inputValue()).toBe("STKP");
    const pasted = await page.evaluate(async () => {
      await navigator.clipboard.writeText("from the page");
      return navigator.clipboard.readText();
    });
    expect(pasted).toBe("from the page");
  });

  it("tells every display's bounds and work area", async () => {
    const displays = await desk.displays();
    expect(displays.length).toBeGreaterThanOrEqual(1);
    expect(displays.filter((d) => d.primary)).toHaveLength(1);
    for (const d of displays) {
      expect(d.workArea.width).toBeGreaterThan(0);
      expect(d.workArea.width).toBeLessThanOrEqual(d.bounds.width);
    }
  });

  it("opens child windows only on about:blank under an allowed name and refuses navigation", async () => {
    const refused: string[] = [];
    desk.on("refused", (url: string) => refused.push(url));
    const child = new Promise<string>((done) => win.once("child", (_c: DeskWindow, name: string) => done(name)));
    await win.page!.evaluate(() => {
      window.open("", "scribbet");
      window.open("", "elsewhere");
    });
    expect(await child).toBe("scribbet");
    await expect.poll(() => refused, { timeout: 10_000 }).toContain("about:blank");
    const panel = win.children.get("scribbet")!;
    expect(panel.slot).toBeNull();
    await expect.poll(() => panel.page!.title()).toBe("Scribbet");
    expect(await panel.bounds()).toMatchObject({ width: expect.toSatisfy((w: number) => w >= 220), height: expect.toSatisfy((h: number) => h >= 160) });
    await expect.poll(() => win.page!.context().pages().length).toBe(2);
    await win.children.get("scribbet")!.destroy();
    await win.page!.evaluate(() => {
      location.href = "http://example.com/";
    });
    await expect.poll(() => refused, { timeout: 10_000 }).toContain("http://example.com/");
    // The page stays as it was, bridge and all.
    expect(await win.page!.evaluate(() => document.body?.dataset.ran)).toBe("yes");
    expect(await win.page!.evaluate(() => (globalThis as any).cat.request("cat:echo", "still").then((r: any) => r.args))).toEqual(["still"]);
    await win.reload();
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes");
  });

  it("keeps each window's focus as its page reports gaining and losing it, and tells each change", async () => {
    const seen: [number, boolean][] = [];
    const heard = (w: DeskWindow, on: boolean): void => void seen.push([w.id, on]);
    desk.on("focus", heard);
    // Headless Chromium counts every page as focused, so the page's own answer is played here.
    const play = (on: boolean): Promise<void> =>
      win.page!.evaluate((has) => {
        document.hasFocus = () => has;
        dispatchEvent(new Event(has ? "focus" : "blur"));
      }, on);
    try {
      await play(true);
      await expect.poll(() => win.focused).toBe(true);
      await play(false);
      await expect.poll(() => win.focused).toBe(false);
      await play(true);
      await expect.poll(() => win.focused).toBe(true);
      expect(seen.filter(([id]) => id === win.id).slice(-2)).toEqual([[win.id, false], [win.id, true]]);
      // A page that goes away holds no focus.
      const gone = new Promise<{ reason: string }>((done) => win.once("gone", done));
      await win.page!.goto("chrome://crash").catch(() => {});
      await gone;
      await expect.poll(() => win.focused).toBe(false);
      expect(seen.at(-1)).toEqual([win.id, false]);
    } finally {
      desk.off("focus", heard);
    }
    await win.reload();
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  });

  it("tells when the page's process is gone and loads it again with a fresh bridge", async () => {
    const gone = new Promise<{ reason: string }>((done) => win.once("gone", done));
    await win.page!.goto("chrome://crash").catch(() => {});
    expect((await gone).reason).toBe("crashed");
    await win.reload();
    await win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
    expect(await win.page!.evaluate(() => (globalThis as any).cat.request("cat:echo", "again").then((r: any) => r.args))).toEqual(["again"]);
  });

  it("creates a window hidden with ready-to-show, holds its close, and tells when all are gone", async () => {
    const other = await desk.openWindow({ page: "plain", show: false, width: 400, height: 300, minWidth: 500, minHeight: 320 });
    expect(other.visible).toBe(false);
    await other.readyToShow;
    await other.show();
    expect(other.visible).toBe(true);
    expect(await other.bounds()).toMatchObject({ width: 500, height: 320 });
    await other.setBounds({ width: 300, height: 200 });
    expect(await other.bounds()).toMatchObject({ width: 500, height: 320 });
    await other.setFullScreen(true);
    expect(await other.isFullScreen()).toBe(true);
    await other.setFullScreen(false);
    await other.maximize();
    expect(await other.isMaximized()).toBe(true);
    await other.unmaximize();
    expect(await other.normalRect()).toMatchObject({ width: 500, height: 320 });
    other.setAlwaysOnTop(true);
    expect(other.looks.notes).toEqual([expect.stringMatching(/on top/)]);
    const png = await other.capture();
    expect(png.length).toBeGreaterThan(100);

    let asked = 0;
    other.on("close", (ev: { hold(): void }) => {
      asked++;
      ev.hold();
    });
    other.requestClose();
    expect(asked).toBe(1);
    expect(other.destroyed).toBe(false);
    const allGone = new Promise<void>((done) => desk.once("all-closed", done));
    await other.close();
    expect(other.destroyed).toBe(true);
    await win.destroy();
    await allGone;
  });
});
