// The service's main window in a headless Chromium, through the real service:
// its place, the fixed notch, full screen, trace pictures, the close flow's
// reminder, a crashed page started again once, and the quit.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { until } from "../../test/wait.js";
import { findChromium, type DeskWindow } from "../desktop/index.js";
import { WINDOW_FILE, loadService, mainWindow, readPlace, traceRecorder, windowBounds, type Running } from "./index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the main window's browser tests need Chromium on PATH (Debian package chromium)");


// The tests share one running service and depend on their order: no place is saved yet when the
// second one looks, the crash test uses up the page's one restart, and the quit ends the service.
describe.skipIf(!chromiumPath)("the main window of the service", () => {
  const tmp = tempDir("orvane-windows-");
  const home = join(tmp.dir, "home");
  let running: Running;
  let win: DeskWindow;
  // Gathers what the service prints, normal lines and errors alike, so that a failed start can be
  // explained in the thrown message.
  const out: string[] = [];
  // A copy, taken before beforeAll changes the environment, to be put back at the end.
  const was = { ...process.env };
  const trouble = () => readFileSync(join(home, "trouble.log"), "utf8");
  // Asks the window anew at each call, so the tests use whatever page it holds after a reload or a
  // restart.
  const page = (): Page => win.page!;
  const ready = async () => page().waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });

  beforeAll(async () => {
    // Set before loadService so that the whole start sees it. The home and jobs folders lie in the
    // temporary folder, and the notch values are the ones the notch test expects back.
    Object.assign(process.env, { CAT_HOME: home, CAT_JOBS: join(tmp.dir, "jobs"), CAT_HEADLESS: "1", CAT_FAKE_NOTCH: "30,200,180", CAT_LAG: join(tmp.dir, "lag.txt") });
    // This and CAT_JOB may be set in the shell that runs the tests, and would then carry over into
    // the service.
    delete process.env.CAT_TRACE;
    delete process.env.CAT_JOB;
    const got = await loadService([], { out: (l) => out.push(l), err: (l) => out.push(l) });
    // loadService answers a number instead of a running service when it does not start.
    if (typeof got === "number") throw new Error(`the service did not start: ${got} ${out.join("\n")}`);
    running = got;
    win = await until("the main window", () => mainWindow());
    await ready();
    // Revealed, and the splash gone with it.
    await until("the reveal", () => win.visible && running.desktop.windows().length === 1);
  }, 60_000);

  afterAll(async () => {
    await running?.quit();
    // Putting the whole copy back drops the CAT_ names added above and restores the two that were
    // deleted.
    process.env = was;
    tmp.done();
  });

  it("sweeps the speakers and builds the dictionary word list after the page's first frames, marking each in the lag log", async () => {
    // Drops the first word of each line and keeps the rest as the mark's name; a line such as "120
    // boot words" gives "boot words".
    const marks = () => readFileSync(join(tmp.dir, "lag.txt"), "utf8").split("\n").map((l) => l.split(" ").slice(1).join(" "));
    await until("the boot marks", () => marks().includes("boot words"));
    // The filter leaves out other marks in the log. Comparing the whole list then checks both the
    // order and that each of the four came once.
    expect(marks().filter((m) => /^boot (reveal|frame|sweep|words)$/.test(m))).toEqual(["boot reveal", "boot frame", "boot sweep", "boot words"]);
  });

  it("opens hidden, then shows at its place: the default size centred, or the work area when smaller", async () => {
    await until("the reveal", () => win.visible);
    const displays = await running.desktop.displays();
    expect(await win.bounds()).toEqual(windowBounds(displays, null, {}));
    // Opening and showing the window does not write the place file. This holds only while no
    // earlier test has closed or moved the window.
    expect(readPlace()).toBeNull();
  });

  it("sends the fixed notch each time the page is ready", async () => {
    const frames: string[] = [];
    // Listens before the reload, because the page opens a new socket while it loads and the notch
    // may come in its first frames.
    page().on("websocket", (ws) => ws.on("framereceived", (f) => void frames.push(String(f.payload))));
    await win.reload();
    await ready();
    const notch = await until("the notch", () => frames.find((f) => f.includes("cat:notch")));
    expect(JSON.parse(notch)).toEqual({ t: "e", ch: "cat:notch", args: [{ h: 30, l: 200, w: 180 }] });
  });

  it("answers the present full-screen state when asked for it, and toggles without a value", async () => {
    const got = await page().evaluate(async () => {
      const cat = (globalThis as any).cat;
      const seen: boolean[] = [];
      cat.onFullScreen((v: boolean) => seen.push(v));
      // Asking for the state the window is already in answers false and sends no event, so `seen`
      // must hold just the two changes made below.
      const same = await cat.fullScreen(false);
      const on = await cat.fullScreen();
      const off = await cat.fullScreen();
      // The events come after the answers; a busy machine may take a while.
      for (let i = 0; i < 300 && seen.length < 2; i++) await new Promise((d) => setTimeout(d, 50));
      // The loop stops at two events; this extra while gives a surplus third one time to arrive
      // and fail the comparison.
      await new Promise((d) => setTimeout(d, 100));
      return { same, on, off, seen };
    });
    expect(got).toMatchObject({ same: false, on: true, off: false });
    expect(got.seen).toEqual([true, false]);
  });

  it("fits a pop-out panel's content to a height, within its display's work area", async () => {
    // The listener is in place before window.open runs, so the child event cannot be missed.
    const child = new Promise<DeskWindow>((done) => win.once("child", (c: DeskWindow) => done(c)));
    // The void keeps evaluate from trying to hand the opened window back as its result.
    await page().evaluate(() => void window.open("about:blank", "scribbet", "popup,width=300,height=200"));
    const panel = await child;
    const inner = () => panel.page!.evaluate(() => [innerWidth, innerHeight]);
    const [width] = await inner();
    // The height is asked for with a fraction and comes out as 250 whole pixels; the width must
    // stay as it was.
    await page().evaluate(() => (globalThis as any).cat.panelFit("scribbet", 250.4));
    // The window manager resizes in its own time: wait for the size, not for a fixed while.
    await vi.waitFor(async () => expect(await inner()).toEqual([width, 250]), { timeout: 30_000, interval: 50 });
    await page().evaluate(() => (globalThis as any).cat.panelFit("scribbet", 100_000));
    await vi.waitFor(async () => expect((await inner())[1]).toBeGreaterThan(250), { timeout: 30_000, interval: 50 });
    const area = (await running.desktop.displays())[0]!.workArea;
    // The limit is on the window's outer bounds, not on the page's inner height, since the whole
    // window has to fit the work area.
    expect((await panel.bounds()).height).toBeLessThanOrEqual(area.height);
    await panel.destroy();
  });

  it("records the window's trace lines, without keys typed into fields, and a picture of the window", async () => {
    const rec = traceRecorder();
    expect(rec).not.toBeNull();
    // The letter typed into the field must be missing from the file while the rest of its line
    // stays. The 7 comes back as the time of the picture's line.
    await page().evaluate(() => (globalThis as any).cat.watch([{ t: 1, k: "key", key: "p", on: "input#pass" }, { t: 2, k: "said", says: "hi" }], 7));
    const lines = readFileSync(join(rec!.dir, "did.jsonl"), "utf8").trim().split("\n").map((l) => JSON.parse(l));
    expect(lines).toEqual([{ t: 1, k: "key", on: "input#pass" }, { t: 2, k: "said", says: "hi" }, { t: 7, k: "shot", file: "0000.jpg" }]);
    const jpeg = readFileSync(join(rec!.dir, "0000.jpg"));
    // A JPEG file starts with the bytes ff d8, so this shows that a real picture was written and
    // not an empty file.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  });

  it("keeps the window up when the user stays at the quit reminder", async () => {
    await page().evaluate(async () => {
      const g = globalThis as any;
      // Kept on the page's global object, because separate evaluate calls share nothing but the
      // page's own state.
      g.reminds = [];
      g.cat.onRemind((r: unknown) => g.reminds.push(r));
      // The spaces around the text are there to be trimmed: the reminder arrives as "Back up the
      // job".
      await g.cat.setReminders({ quit: { text: " Back up the job ", why: "" } });
    });
    win.requestClose();
    await page().waitForFunction(() => (globalThis as any).reminds.length > 0, null, { timeout: 10_000 });
    expect(await page().evaluate(() => (globalThis as any).reminds)).toEqual([{ text: "Back up the job", why: "", go: "Close Orvane", stay: true }]);
    expect(win.visible).toBe(true);
    await page().evaluate(async () => {
      const cat = (globalThis as any).cat;
      cat.reminded(false);
      // Without this the quit test would meet the reminder again, with nobody to answer it.
      await cat.setReminders({});
    });
    // Gives a close that wrongly went ahead the time to destroy the window before the check.
    await new Promise((d) => setTimeout(d, 200));
    expect(win.destroyed).toBe(false);
    // The place is saved by now although the user stayed.
    expect(readPlace()).not.toBeNull();
  });

  it("starts a crashed page again once, telling the user; a second crash is only logged", async () => {
    const crash = async () => {
      // Opened anew for each crash, because a session belongs to the page it was made for.
      const cdp = await page().context().newCDPSession(page());
      // The answer never comes from a page that is gone.
      void cdp.send("Page.crash").catch(() => {});
    };
    await crash();
    await until("the restart notice", () => trouble().includes("The writing window stopped and was started again. Job is saved."));
    await ready();
    expect(trouble()).toMatch(/ {2}crash: the writing window stopped, crashed\n/);
    await crash();
    await until("the second crash line", () => trouble().match(/crash: the writing window stopped/g)?.length === 2);
    // Time for a second restart to show up in the log, if one were made.
    await new Promise((d) => setTimeout(d, 500));
    expect(trouble().match(/was started again/g)).toHaveLength(1);
  });

  it("quits through the close flow, saving the window's place", async () => {
    const exited = running.exited;
    // The page crashed a second time in the test before and was not started again, so the close
    // has to get through without its help.
    win.requestClose();
    expect(await exited).toBe(0);
    expect(existsSync(join(home, WINDOW_FILE))).toBe(true);
    // No stroke was written during the whole run, and the empty job leaves no folder behind.
    expect(readdirSync(join(tmp.dir, "jobs"))).toEqual([]);
  });
});
