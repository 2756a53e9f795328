// The window frame in a headless Chromium through the real service: the rails made at boot, the right
// column's kept width, and folding it by its button into a tab strip and back.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../../test/folders.js";
import { until } from "../../../test/wait.js";
import { findChromium, type DeskWindow } from "../../desktop/index.js";
import { loadService, mainWindow, type Running } from "../../service/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the window frame's browser tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("the window frame in Chromium", () => {
  const tmp = tempDir("orvane-frame-");
  let running: Running;
  let win: DeskWindow;
  const was = { ...process.env };
  const page = (): Page => win.page!;

  beforeAll(async () => {
    Object.assign(process.env, { CAT_HOME: join(tmp.dir, "home"), CAT_JOBS: join(tmp.dir, "jobs"), CAT_HEADLESS: "1" });
    delete process.env.CAT_TRACE;
    delete process.env.CAT_JOB;
    const got = await loadService([], { out: () => {}, err: () => {} });
    if (typeof got === "number") throw new Error(`the service did not start: ${got}`);
    running = got;
    win = await until("the main window", () => mainWindow());
    await page().waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 60_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.quit();
    process.env = was;
    tmp.done();
  });

  it("makes the four rails at boot and shows the right column at its kept width", async () => {
    const got = await page().evaluate(() => ({
      rails: ["left", "dock", "dock2", "foot"].map((id) => !!document.getElementById(id)),
      width: document.getElementById("dock")!.getBoundingClientRect().width,
      second: getComputedStyle(document.getElementById("dock2")!).display,
      region: document.getElementById("rail")!.getAttribute("aria-label"),
    }));
    expect(got).toEqual({ rails: [true, true, true, true], width: 356, second: "none", region: "Raw Steno" });
  });

  it("folds the right column into its tab strip and unfolds it again", async () => {
    await page().click("#dockfold");
    const shut = await page().evaluate(() => ({
      cls: document.getElementById("dock")!.className,
      tabs: [...document.querySelectorAll("#docktabs .ctab")].map((t) => t.textContent),
      tape: getComputedStyle(document.getElementById("rail")!).display,
      title: document.getElementById("dockfold")!.title,
    }));
    expect(shut.cls).toContain("shut");
    // The fold button names its key from the keymap in force.
    expect([shut.tabs, shut.tape, shut.title]).toEqual([["Raw Steno"], "none", "Expand (Alt+])"]);
    await page().click("#docktabs .ctab");
    expect(await page().evaluate(() => getComputedStyle(document.getElementById("rail")!).display)).not.toBe("none");
    await page().click("#dockfold");
    expect(await page().evaluate(() => document.getElementById("dock")!.classList.contains("shut"))).toBe(false);
  });
});
