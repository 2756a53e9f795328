// The window frame in a headless Chromium through the real service: the rails made at boot, the right
// column's kept width, folding it by its button, the splitter's limit, the grip, dropping a panel into a
// new second column, and zen.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../../test/folders.js";
import { until } from "../../../test/wait.js";
import { findChromium, type DeskWindow } from "../../desktop/index.js";
import { loadService, mainWindow, type Running } from "../../service/index.js";

/**
 * Looked up while the module loads, because describe.skipIf needs its condition when tests are
 * collected, before any beforeAll hook runs.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the window frame's browser tests need Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("the window frame in Chromium", () => {
  const tmp = tempDir("orvane-frame-");
  let running: Running;
  let win: DeskWindow;
  // A spread copy, not a reference: the hook below changes process.env in place, so a reference
  // would change with it and afterAll would have nothing to restore.
  const was = { ...process.env };
  // A function rather than a constant, because win is assigned only in beforeAll; reading win.page
  // here directly would fail while the suite is being collected.
  const page = (): Page => win.page!;

  beforeAll(async () => {
    // These must be set before loadService is called, so the service starts with its home and jobs
    // folders under this suite's temporary folder.
    Object.assign(process.env, { CAT_HOME: join(tmp.dir, "home"), CAT_JOBS: join(tmp.dir, "jobs"), CAT_HEADLESS: "1" });
    delete process.env.CAT_TRACE;
    delete process.env.CAT_JOB;
    // loadService gives either a running service or a number. A number counts as a failed start,
    // and throwing here stops the tests from running against no window.
    const got = await loadService([], { out: () => {}, err: () => {} });
    if (typeof got === "number") throw new Error(`the service did not start: ${got}`);
    running = got;
    win = await until("the main window", () => mainWindow());
    // The optional chaining covers polls made before the document has a body. The 60 s limit sits
    // inside the hook's own 90 s, so a stuck boot is reported as this wait.
    await page().waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 60_000 });
    // A start with no dictionary opens the Dictionaries card; the frame's tests want the page bare.
    await page().evaluate(() => (globalThis as any).cards.dismissCard());
  }, 90_000);

  afterAll(async () => {
    // The optional call matters when beforeAll threw before running was assigned, since afterAll
    // still runs then. The service quits before its environment and temporary folder go away.
    await running?.quit();
    process.env = was;
    tmp.done();
  });

  // The tests share one page and run in order, each starting from the layout the last one left.
  // This one needs the untouched start layout, so it comes first.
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
    // The tab shows the tape while the column stays folded. Had this click unfolded the column,
    // the next click on the fold button would fold it again and the last check would fail.
    await page().click("#docktabs .ctab");
    expect(await page().evaluate(() => getComputedStyle(document.getElementById("rail")!).display)).not.toBe("none");
    await page().click("#dockfold");
    expect(await page().evaluate(() => document.getElementById("dock")!.classList.contains("shut"))).toBe(false);
  });

  // page.evaluate hands over a single argument, so the command and its argument travel as one
  // array and are unpacked inside the page.
  const run = (op: string, arg = ""): Promise<unknown> =>
    page().evaluate(([o, a]) => (globalThis as unknown as { commands: { runCommand(o: string, a: string): unknown } }).commands.runCommand(o!, a!), [op, arg]);
  const centre = async (sel: string): Promise<{ x: number; y: number }> => {
    // boundingBox gives null for an element that is not visible, so centre then throws. Its
    // coordinates are relative to the viewport, as page.mouse expects.
    const b = (await page().locator(sel).first().boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // Moves in two legs of four steps each, so the page gets a run of mouse moves between press and
  // release rather than one jump.
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> => {
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    await page().mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
    await page().mouse.move(to.x, to.y, { steps: 4 });
    await page().mouse.up();
  };

  it("stops the tape rail at 140 px when its splitter is dragged past it", async () => {
    // The splitter needs a second panel below the tape, so the suggest panel is turned on first.
    // It stays on for the tests that follow.
    await run("suggest", "on");
    await page().waitForFunction(() => getComputedStyle(document.getElementById("suggest")!).display !== "none");
    const split = await centre("#dock > .lsplit");
    // A target 5 px from the top asks for far less height than the tape may have, so the limit
    // alone decides the result.
    await drag(split, { x: split.x, y: 5 });
    const h = await page().evaluate(() => document.getElementById("rail")!.getBoundingClientRect().height);
    expect(Math.abs(h - 140)).toBeLessThanOrEqual(1);
    await page().waitForFunction(() => JSON.parse(localStorage.getItem("cat.left") ?? "{}").h?.rail !== 2);
  });

  it("widens the right column by its grip and keeps the width, at most half the window", async () => {
    const width = (): Promise<{ w: number; kept: string | null; half: number }> =>
      page().evaluate(() => ({ w: document.getElementById("dock")!.getBoundingClientRect().width, kept: localStorage.getItem("cat.dockw"), half: window.innerWidth / 2 }));
    // The width is the distance from the pointer to the column's right edge.
    const right = await page().evaluate(() => document.getElementById("dock")!.getBoundingClientRect().right);
    // The grip moves with the column's edge, so it is measured again before the second drag.
    let grip = await centre("#dockgrip");
    await drag(grip, { x: grip.x - 30, y: grip.y });
    const got = await width();
    // With the right edge at 1000 and the grip's centre at 640, releasing at 610 gives a width of
    // 390. The kept value is the same number as text.
    const want = Math.round(right - (grip.x - 30));
    expect([Math.round(got.w), got.kept]).toEqual([want, String(want)]);
    grip = await centre("#dockgrip");
    // Releasing 10 px from the left edge asks for nearly the whole window, so the width stops at
    // half: 640 in a window 1280 px wide.
    await drag(grip, { x: 10, y: grip.y });
    const most = await width();
    expect([Math.round(most.w), most.kept]).toEqual([Math.round(most.half), String(Math.round(most.half))]);
  });

  it("drops a panel in the right 72 px strip into a new second column", async () => {
    const grip = await centre("#suggest .pgrip");
    const width = await page().evaluate(() => window.innerWidth);
    // 20 px from the right edge is inside the 72 px strip. The second column is not displayed yet,
    // so this drop has to bring it up.
    await drag(grip, { x: width - 20, y: 300 });
    const got = await page().evaluate(() => ({
      home: document.getElementById("suggest")!.parentElement!.id,
      second: getComputedStyle(document.getElementById("dock2")!).display,
      zones: document.querySelectorAll(".dropzone").length,
    }));
    expect(got).toEqual({ home: "dock2", second: "flex", zones: 0 });
    // The stored layout may be written after the drop has finished, so it is polled; the fallbacks
    // keep the poll going while there is no record or no second list.
    await page().waitForFunction(() => JSON.parse(localStorage.getItem("cat.left") ?? "{}").dock2?.[0] === "suggest");
  });

  it("dresses the page for zen, keeps the tape with only-tape and raw both on, and undresses it", async () => {
    await page().evaluate(() => localStorage.setItem("cat.zen", JSON.stringify({ tape: true, raw: true })));
    await run("zen", "on");
    const on = await page().evaluate(() => ({
      zen: document.body.classList.contains("zen"),
      tape: getComputedStyle(document.getElementById("rail")!).display,
      suggest: getComputedStyle(document.getElementById("suggest")!).display,
      footer: getComputedStyle(document.querySelector("footer")!).display,
      line: document.getElementById("zenline")?.textContent ?? "",
      middle: (() => {
        // The distance between the tape's centre and the window's. A tape 356 px wide at left 462
        // has its centre at 640, which gives 0 in a 1280 px window.
        const r = document.getElementById("rail")!.getBoundingClientRect();
        return Math.abs(r.left + r.width / 2 - window.innerWidth / 2);
      })(),
      paper: getComputedStyle(document.getElementById("writing")!).visibility,
    }));
    // The paper is hidden through visibility and so keeps its box in the layout, while the suggest
    // panel and the footer are taken out with display none.
    expect([on.zen, on.tape !== "none", on.suggest, on.footer, on.paper]).toEqual([true, true, "none", "none", "hidden"]);
    expect(on.middle).toBeLessThanOrEqual(1);
    // Accepts both "1 stroke" and "12 strokes" at the end of the text; a missing line reads as
    // empty and fails.
    expect(on.line).toMatch(/\d+ strokes?$/);
    await run("zen", "off");
    const off = await page().evaluate(() => ({
      zen: document.body.className.includes("zen"),
      suggest: getComputedStyle(document.getElementById("suggest")!).display,
      line: !!document.getElementById("zenline"),
    }));
    expect(off).toEqual({ zen: false, suggest: "flex", line: false });
  });

  it("unpins a panel dropped on the tab strip of the tabbed column where it is pinned, and shows it as the chosen tab", async () => {
    const grip = await centre("#suggest .pgrip");
    // The suggest panel still sits in the second column from the earlier drop. This point, halfway
    // across the right column and three quarters down, brings it back beside the tape.
    const dock = await page().evaluate(() => {
      const r = document.getElementById("dock")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height * 0.75 };
    });
    await drag(grip, dock);
    expect(await page().evaluate(() => document.getElementById("suggest")!.parentElement!.id)).toBe("dock");
    // Tabs go on before the pin. The pinned tape then leaves the tab strip, so only the suggest
    // panel's tab, "Bravlets", is left there.
    await run("tabsdock", "on");
    await run("pindock");
    const pinned = await page().evaluate(() => ({
      pin: document.getElementById("rail")!.classList.contains("pinned"),
      bar: !!document.querySelector("#dock > .pinbar"),
      tabs: [...document.querySelectorAll("#docktabs .ctab")].map((t) => t.textContent),
    }));
    expect(pinned).toEqual({ pin: true, bar: true, tabs: ["Bravlets"] });
    const strip = await centre("#docktabs .ctab");
    // Released 40 px to the right of the only tab's centre, the tape's tab lands after it, giving
    // Bravlets and then Raw Steno.
    await drag(await centre("#rail .pgrip"), { x: strip.x + 40, y: strip.y });
    const got = await page().evaluate(() => ({
      pin: document.querySelector("#dock .pinned")?.id ?? "",
      bar: !!document.querySelector("#dock > .pinbar"),
      chosen: document.querySelector("#dock > .panel.peek")?.id ?? "",
      tabs: [...document.querySelectorAll("#docktabs .ctab")].map((t) => t.textContent),
      railShown: getComputedStyle(document.getElementById("rail")!).display !== "none",
      suggestShown: getComputedStyle(document.getElementById("suggest")!).display !== "none",
    }));
    expect(got).toEqual({ pin: "", bar: false, chosen: "rail", tabs: ["Bravlets", "Raw Steno"], railShown: true, suggestShown: false });
  });

  it("drags the pin bar between the tabs and the pinned panel, each kept at 72 px or more", async () => {
    await run("pindock");
    // The previous test removed the pin, so the column is pinned again. Both the bar and a chosen
    // tab must be there before sizes can measure the two panels.
    await page().waitForFunction(() => !!document.querySelector("#dock > .pinbar") && !!document.querySelector("#dock > .panel.peek"));
    const sizes = (): Promise<{ tab: number; pin: number }> =>
      page().evaluate(() => ({
        tab: document.querySelector("#dock > .panel.peek")!.getBoundingClientRect().height,
        pin: document.querySelector("#dock > .panel.pinned")!.getBoundingClientRect().height,
      }));
    const before = await sizes();
    const bar = await centre("#dock > .pinbar");
    await drag(bar, { x: bar.x, y: bar.y + 40 });
    const after = await sizes();
    // The tabbed panel lies above the bar, so moving the bar down 40 px adds those 40 px to its
    // height.
    expect(Math.round(after.tab - before.tab)).toBe(40);
    // The bar has moved, so its centre is taken afresh. The far target leaves the pinned panel no
    // room, which makes its 72 px minimum decide.
    await drag(await centre("#dock > .pinbar"), { x: bar.x, y: 2000 });
    expect(Math.round((await sizes()).pin)).toBe(72);
    await page().waitForFunction(() => typeof JSON.parse(localStorage.getItem("cat.left") ?? "{}").h?.["@dock"] === "number");
  });
});
