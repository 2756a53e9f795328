// The tool strips on the whole road: `npm start` in a headless Chromium. The second strip is turned on from
// the View menu and kept in page storage; a right click on a strip's button opens its menu and renames it;
// the number picker asks the real service for its previews; and the strip geometry measured in Chromium.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog, type StartedProgram } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

/**
 * The path is looked up once, as the module loads. Without a Chromium the whole suite is skipped,
 * hooks included, which is why beforeAll may assert the path non-null.
 */
const chromiumPath = findChromium();
/**
 * One list for the suite: startProgram is handed it at the start and afterAll runs whatever it
 * holds, after the program is closed.
 */
const cleanups: Cleanups = [];
const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"]];

// All tests drive one page of one running program, so they run in order and share its storage and
// global state. The rename of "find" to "Seek" made by the second test is relied on by the Toolbar
// card test. Tests that set their own strips mostly save the bars as JSON first and hand them to
// putBars at the end.
describe.skipIf(!chromiumPath)("the tool strips in the main window", () => {
  let started: StartedProgram;
  let page: Page;
  // Starting the program and a browser gets 120 seconds in place of Vitest's much shorter default
  // for hooks.
  beforeAll(async () => {
    started = await startProgram(chromiumPath!, WORDS, cleanups);
    page = started.page;
  }, 120_000);
  afterAll(async () => {
    // started stays undefined when beforeAll fails, so it is tested before closing; the cleanups
    // run either way.
    if (started) await closeProgram(started);
    await runCleanups(cleanups);
  });

  // A missing key reads as null, because the fallback is the text "null", which JSON.parse turns
  // into the value null.
  const stored = (key: string): Promise<unknown> => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
  /** Puts the strips back as a test found them. */
  const putBars = (bars: string): Promise<void> =>
    page.evaluate((b) => {
      // The bars travel as JSON text and are parsed inside the page, so the page gets its own
      // objects. Assigning the state does not redraw by itself; toolsChanged has to follow.
      const t = (globalThis as any).tools;
      t.tools.state.bars = JSON.parse(b);
      t.toolsChanged();
    }, bars);
  const menuButtons = (): Promise<string[]> => page.evaluate(() => [...document.querySelectorAll("#panelmenu button")].map((b) => b.textContent ?? ""));

  it("turns the second strip on from View › Bars and keeps it in page storage", async () => {
    await page.click("#menu > .menutop:has-text('View')");
    await page.hover(".menudrop[data-depth='0'] > .menuitem:has-text('Bars')");
    const item = ".menudrop[data-depth='1'] > .menuitem:has-text('Toolbar 2')";
    // The second strip ships turned off in defaultBars, so the item starts unchecked. The test
    // needs a page whose strips nobody has changed yet, which is why it comes first.
    expect(await page.getAttribute(item, "aria-checked")).toBe("false");
    await page.click(item);
    // The check reads page storage and not the live state, so it passes only once the change has
    // been saved. Index 1 is the second strip, because bars keeps the strips in order.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.tools") ?? "null")?.bars?.[1]?.on === true);
    await page.click("#menu > .menutop:has-text('View')");
    await page.hover(".menudrop[data-depth='0'] > .menuitem:has-text('Bars')");
    expect(await page.getAttribute(item, "aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
  });

  it("opens a button's menu and the strips' menu on a right click, and renames the button", async () => {
    await page.click("#tools [data-tool='find']", { button: "right" });
    await page.waitForFunction(() => !document.getElementById("panelmenu")!.hidden);
    expect(await page.textContent("#panelmenu .toolhead")).toBe("Find");
    const labels = await menuButtons();
    // Only the first three entries are compared in order; "Full Width" is looked for anywhere, so
    // entries may be added further down without breaking this test.
    expect(labels.slice(0, 3)).toEqual(["Rename", "Pick Icon", "Change Hotkey"]);
    expect(labels).toContain("Full Width");
    await page.click("#panelmenu button:has-text('Rename')");
    // The rename field must have the focus and hold the current label. The typing that follows
    // does not clear it first, so ending with exactly "Seek" and not "FindSeek" also shows that
    // the old text is replaced.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe("Find");
    await page.keyboard.type("Seek");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("cat.opnames") ?? "{}").find === "Seek");
    expect(await page.evaluate(() => (globalThis as any).tools.toolItemLabel("find"))).toBe("Seek");
    await page.click("#tools > .toolgrip", { button: "right" });
    await page.waitForFunction(() => document.querySelector("#panelmenu .toolhead")?.textContent === "Toolbars");
    expect(await menuButtons()).toEqual(["Toolbar 1", "Toolbar 2", "Edit Toolbars\u2026"]);
    await page.keyboard.press("Escape");
    // The exact comparison shows that opening and leaving the strips' own menu stored no further
    // names.
    expect(await stored("cat.opnames")).toEqual({ find: "Seek" });
  });

  it("draws the strips with the sheet's shapes, hides what does not fit behind \"<n> more\", runs from the pop-up and refits once a frame", async () => {
    // The window is narrowed so that eighteen buttons cannot fit in one row. The old size is kept
    // and put back at the end, since later tests measure positions on the same page.
    const size = page.viewportSize() ?? { width: 1280, height: 800 };
    await page.setViewportSize({ width: 640, height: 700 });
    await page.evaluate(() => {
      const t = (globalThis as any).tools;
      const ops = ["bold", "italic", "underline", "find", "undo", "redo", "copy", "cut", "paste", "print", "export", "preview", "spelling", "scan", "dicts", "macros", "keyboard", "toolbar"];
      t.tools.state.bars = [{ on: true, ops, wide: [], looks: { toolbar: { size: "16px", stack: false } }, cuts: {} }];
      t.toolsChanged();
    });
    await page.waitForSelector("#tools > .toolmore");
    // Everything is measured in one call, so the values belong to one layout. The right edge is
    // the furthest of the visible buttons and the "more" button, and the icon's `use` element has
    // a width only when its drawing is found in the sprite sheet.
    const fit = await page.evaluate(() => {
      const strip = document.getElementById("tools")!;
      const buttons = [...strip.querySelectorAll<HTMLElement>("[data-tool]")];
      const use = strip.querySelector("[data-tool='bold'] use");
      return {
        hidden: buttons.map((b) => b.hidden),
        more: strip.querySelector<HTMLElement>(".toolmore")!.title,
        right: Math.max(...buttons.filter((b) => !b.hidden).map((b) => b.getBoundingClientRect().right), strip.querySelector(".toolmore")!.getBoundingClientRect().right),
        edge: strip.getBoundingClientRect().right,
        sheet: document.getElementById("sprite") !== null,
        drawn: use ? use.getBoundingClientRect().width : 0,
      };
    });
    // Index of the first button that did not fit. If it were 12 of the 18, the rest would be 6
    // hidden buttons and the title would read "6 more". A value of 0 would mean that no button was
    // left in the strip, and -1 that nothing was hidden.
    const first = fit.hidden.indexOf(true);
    expect(first).toBeGreaterThan(0);
    // From the first hidden button on every one hides, the narrow last one too.
    expect(fit.hidden.slice(first).every(Boolean)).toBe(true);
    expect(fit.more).toBe(`${fit.hidden.length - first} more`);
    expect(fit.right).toBeLessThanOrEqual(fit.edge);
    expect([fit.sheet, fit.drawn > 0]).toEqual([true, true]);

    // The first frame lets a refit that is already waiting finish before the count is taken.
    // Twelve resize events are then sent in one go, with no frame between them, and three more
    // frames pass so that a late or repeated refit would be counted too. The difference must be 1.
    const runs = await page.evaluate(async () => {
      const t = (globalThis as any).tools;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      await frame();
      const before = t.relayoutsRun();
      for (let i = 0; i < 12; i++) window.dispatchEvent(new Event("resize"));
      await frame();
      await frame();
      await frame();
      return t.relayoutsRun() - before;
    });
    expect(runs).toBe(1);

    await page.click("#tools > .toolmore");
    await page.waitForSelector("#toolpop [data-tool='toolbar']");
    // The pop-up holds exactly the buttons the strip hid, so its count must match the number in
    // the "more" title.
    expect(await page.evaluate(() => document.querySelectorAll("#toolpop [data-tool]").length)).toBe(fit.hidden.length - first);
    // The "toolbar" item turns the strips off, which makes its effect easy to see: the pop-up goes
    // away, the strip hides and state.on becomes false. The strips are turned on again right
    // after, because later tests click on them.
    await page.click("#toolpop [data-tool='toolbar']");
    await page.waitForFunction(() => document.getElementById("toolpop") === null && document.getElementById("tools")!.hidden);
    expect(await page.evaluate(() => (globalThis as any).tools.tools.state.on)).toBe(false);
    await page.evaluate(() => (globalThis as any).tools.setToolbars(true));
    await page.setViewportSize(size);
  });

  it("asks the service for the number previews at the caret", async () => {
    await page.evaluate(() => {
      const t = (globalThis as any).tools;
      // Both functions are kept so that they can be put back at the end; the page outlives this
      // test, and later tests open real menus.
      (globalThis as any).keptSeams = { show: t.groupSeams.showGroupMenu, ask: t.groupSeams.numberPreview };
      t.groupSeams.showGroupMenu = (group: string, items: { preview?: string }[]) => ((globalThis as any).shownGroup = { group, n: items.length, previews: items.map((i) => i.preview ?? null) });
      // What the service itself answers, kept beside what the menu is given.
      const ask = t.groupSeams.numberPreview;
      // The assignment inside `then` also passes the answer on, so the caller gets the same value
      // that is recorded.
      t.groupSeams.numberPreview = (...a: unknown[]) => ask(...a).then((r: unknown) => ((globalThis as any).previewAnswer = r));
    });
    await writeCatDog(page);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("numberpick", ""))).toBe(true);
    await page.waitForFunction(() => (globalThis as any).shownGroup !== undefined);
    const { shown, answer } = await page.evaluate(() => ({ shown: (globalThis as any).shownGroup, answer: (globalThis as any).previewAnswer }));
    expect([shown.group, shown.n, Array.isArray(answer) && answer.length]).toEqual(["num", 16, 16]);
    // A preview is the service's text cut to 32 characters, and an answer that is not a string
    // becomes null. Comparing with the recorded answer keeps the test free of fixed preview texts.
    expect(shown.previews).toEqual(answer.map((p: unknown) => (typeof p === "string" ? p.slice(0, 32) : null)));
    await page.evaluate(() => {
      const t = (globalThis as any).tools;
      const kept = (globalThis as any).keptSeams;
      Object.assign(t.groupSeams, { showGroupMenu: kept.show, numberPreview: kept.ask });
    });
  });

  it("opens a group's drop-down under its button and closes it on the next press; the Toolbar card renames a strip", async () => {
    const before = await page.evaluate(() => JSON.stringify((globalThis as any).tools.tools.state.bars));
    await page.evaluate(() => {
      const t = (globalThis as any).tools;
      t.tools.state.bars = [{ on: true, ops: ["group:case", "find"], wide: [], looks: {}, cuts: {} }];
      t.toolsChanged();
    });
    await page.click("#tools [data-tool='group:case']");
    await page.waitForFunction(() => !document.getElementById("panelmenu")!.hidden);
    const placed = await page.evaluate(() => ({
      labels: [...document.querySelectorAll("#panelmenu .droplab")].map((l) => l.textContent),
      below: document.getElementById("panelmenu")!.getBoundingClientRect().top >= document.querySelector("#tools [data-tool='group:case']")!.getBoundingClientRect().bottom,
    }));
    // The label test also proves that the menu showing is the one of the "case" group. The menu's
    // top must not lie above the button's bottom edge.
    expect(placed.labels).toContain("UPPER CASE");
    expect(placed.below).toBe(true);
    // The second press on the same button must leave the menu closed; closing it and opening it
    // again at once would fail here.
    await page.click("#tools [data-tool='group:case']");
    await page.waitForFunction(() => document.getElementById("panelmenu")!.hidden);

    await page.click("#menu > .menutop:has-text('Settings')");
    await page.click(".menudrop[data-depth='0'] > .menuitem:has-text('Edit Toolbars')");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Toolbar");
    await page.fill(".tooledit-bar input[type=text]", "Mine");
    // The new name reaches the strip's grip while the card is still open, without any button to
    // confirm it.
    await page.waitForFunction(() => document.querySelector("#tools > .toolgrip")?.getAttribute("title") === "Drag to move Mine");
    // "Case" is the label of the "case" entry in toolGroups, while "Seek" is the name given to
    // "find" by the earlier rename test, so this line fails when the test is run alone.
    expect(await page.evaluate(() => [...document.querySelectorAll(".tooledit-bar .toolrowlab")].map((l) => l.textContent))).toEqual(["Case", "Seek"]);
    await page.evaluate(() => (globalThis as any).cards.dismissCard());
    await page.waitForFunction(() => !(globalThis as any).cards.isCardOpen());
    await putBars(before);
  });

  it("moves buttons and strips with the mouse; a short press is a click, and the click right after a drag runs nothing", async () => {
    const before = await page.evaluate(() => JSON.stringify((globalThis as any).tools.tools.state.bars));
    await page.evaluate(() => {
      const t = (globalThis as any).tools;
      // "toolbar" is the dragged button because running it has a visible effect: it sets state.on
      // to false. That tells a click from a drag in the steps below.
      t.tools.state.bars = [{ on: true, ops: ["toolbar", "find", "undo", "print"], wide: [], looks: {}, cuts: {} }, { on: true, ops: ["copy"], wide: [], looks: {}, cuts: {} }];
      t.toolsChanged();
    });
    // Answers the middle of an element and its width. It is asked again before each drag, because
    // the strips are redrawn in between and an older position could be out of date.
    const centre = async (sel: string): Promise<{ x: number; y: number; w: number }> => {
      const b = (await page.locator(sel).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2, w: b.width };
    };
    const b = await centre("#tools [data-tool='toolbar']");
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    // A move of 3 pixels each way, about 4.2 in a straight line, still counts as a click, so the
    // button runs and the strips go off.
    await page.mouse.move(b.x + 3, b.y + 3);
    await page.mouse.up();
    await page.waitForFunction(() => (globalThis as any).tools.tools.state.on === false);
    await page.evaluate(() => (globalThis as any).tools.setToolbars(true));

    const a = await centre("#tools [data-tool='toolbar']");
    const p = await centre("#tools [data-tool='print']");
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // The first 10 pixels turn the press into a drag before the long move begins.
    await page.mouse.move(a.x + 10, a.y, { steps: 2 });
    // The pointer ends 2 pixels inside the right edge of "print", past its middle, so the button
    // lands after it: toolbar, find, undo, print becomes find, undo, print, toolbar.
    await page.mouse.move(p.x + p.w / 2 - 2, p.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(() => (globalThis as any).tools.tools.state.bars[0].ops.join() === "find,undo,print,toolbar");
    // The browser may send a click after the release; state.on is still true, so that click did
    // not run the dragged button.
    expect(await page.evaluate(() => (globalThis as any).tools.tools.state.on)).toBe(true);

    const g = await centre("#tools > .toolgrip");
    await page.mouse.move(g.x, g.y);
    await page.mouse.down();
    await page.mouse.move(g.x + 20, g.y + 20, { steps: 2 });
    // At x = 50 the pointer is within the left edge's zone, the same distance for which sideAt
    // answers "left" in the last test. The zone's mark is on the page only while the button is
    // held, so it is checked before the release.
    await page.mouse.move(50, 300, { steps: 5 });
    expect(await page.evaluate(() => document.getElementById("toolzone") !== null)).toBe(true);
    await page.mouse.up();
    // With no other strip at the left it goes after every bar, and the next bar becomes the first strip.
    await page.waitForFunction(() => (globalThis as any).tools.tools.state.bars[1]?.side === "left");
    // The moved strip goes from index 0 to index 1 in bars, and data-strip follows the new index.
    // The strip is found through its "find" button, since its old index now belongs to the "copy"
    // strip.
    expect(await page.evaluate(() => {
      const s = (globalThis as any).tools.tools.state;
      const moved = document.querySelector("[data-tool='find']")!.closest("[data-strip]")!;
      return { ops: s.bars.map((b: { ops: string[] }) => b.ops), on: s.on, strip: moved.getAttribute("data-strip"), left: moved.parentElement!.id };
    })).toEqual({ ops: [["copy"], ["find", "undo", "print", "toolbar"]], on: true, strip: "1", left: "leftbars" });
    expect(await page.evaluate(() => document.getElementById("toolzone"))).toBeNull();
    await putBars(before);
  });

  it("gives a strip's ordinary buttons one width and shrinks a column's long labels", async () => {
    const before = await page.evaluate(() => JSON.stringify((globalThis as any).tools.tools.state.bars));
    await page.evaluate(() => {
      const t = (globalThis as any).tools;
      // The first strip has three ordinary buttons and a wide one; the second is a column whose
      // macro name is too long for its width. The name may hold spaces because the ops are given
      // as an array here.
      t.tools.state.bars = [
        { on: true, ops: ["bold", "find", "spelling", "print"], wide: ["print"], looks: {}, cuts: {}, labs: true, keys: true, size: "24px" },
        { on: true, ops: ["macro:Some very long macro name", "cut"], wide: [], looks: {}, cuts: {}, labs: true, side: "left" },
      ];
      t.toolsChanged();
    });
    // The class "even" appears once the widths have been measured, so reading the sizes earlier
    // could catch the strip before it is evened.
    await page.waitForSelector("#tools .toolbtn.even");
    const got = await page.evaluate(() => {
      const width = (sel: string): number => Math.round(document.querySelector<HTMLElement>(sel)!.getBoundingClientRect().width);
      const column = document.querySelector<HTMLElement>(".toolbar[data-strip='1']")!;
      return {
        row: ["bold", "find", "spelling"].map((n) => width(`#tools [data-tool='${n}']`)),
        shared: parseFloat(document.getElementById("tools")!.style.getPropertyValue("--tool-w")),
        wide: document.querySelector("#tools [data-tool='print']")!.classList.contains("even"),
        column: parseFloat(column.style.getPropertyValue("--tool-w")),
        fit: parseFloat(column.style.getPropertyValue("--tool-fit")),
        heavy: document.querySelector<SVGElement>("#tools [data-tool='bold'] .toolicon")!.style.getPropertyValue("--tool-line-w"),
      };
    });
    // A set of size 1 means that the three rounded widths are equal. "print" is listed in wide and
    // therefore keeps out of the shared width.
    expect(new Set(got.row).size).toBe(1);
    expect(got.shared).toBeGreaterThan(0);
    expect(got.wide).toBe(false);
    expect(got.column).toBeGreaterThanOrEqual(34);
    // The column's label factor must be below 1, so the long name really was shrunk, but not under
    // 0.7.
    expect(got.fit).toBeGreaterThanOrEqual(0.7);
    expect(got.fit).toBeLessThan(1);
    expect(got.heavy).toBe("2px");
    await putBars(before);
  });

  it("measures hotkeys, drop slots, edges and strip marks in Chromium", async () => {
    const got = await page.evaluate(() => {
      const t = (globalThis as any).tools;
      const strip = document.querySelector<HTMLElement>("[data-strip='0']")!;
      // Buttons of fixed size replace the strip's own, which makes the expected numbers
      // independent of labels and icons. The hotkey's height of 11.3 pixels is there to show the
      // rounding.
      strip.innerHTML = '<button data-tool="a" style="width:40px;height:30px"><span class="toolkey" style="display:block;height:11.3px">K</span><span class="toollab" style="display:block;height:20px">L</span></button><button data-tool="b" style="width:40px;height:30px">b</button><button class="toolmore" data-tool="more">…</button>';
      strip.style.display = "flex";
      t.keyHeight(strip, strip.querySelectorAll(".toolkey, .toollab"));
      const boxes = [...strip.querySelectorAll<HTMLElement>("[data-tool]:not(.toolmore)")].map((b) => b.getBoundingClientRect());
      // The slot is the number of button middles the pointer has passed: 5 pixels into the first
      // button is before both, giving 0, and 2 pixels from the end of the second is after both,
      // giving 2.
      const layout = { down: false, mid: boxes.map((r) => r.left + r.width / 2) };
      const drop = [t.stripDropIndex(layout, { x: boxes[0]!.left + 5, y: 0 }), t.stripDropIndex(layout, { x: boxes[1]!.right - 2, y: 0 })];
      t.showDropMark(strip, 1);
      const mark = [...strip.children].map((c) => c.className || c.getAttribute("data-tool"));
      // Slot 5 is beyond the two buttons; the mark then stands after the last one but before the
      // "more" button. The earlier mark is gone, so one mark moves about.
      t.showDropMark(strip, 5);
      const markEnd = [...strip.children].map((c) => c.className || c.getAttribute("data-tool"));
      // toolsChanged is not called after this, so the hand-built strip is not redrawn before it
      // has been measured.
      t.tools.state.bars = [{ on: true, ops: ["a"], wide: [], looks: {}, cuts: {} }, { on: true, ops: ["x"], wide: [], looks: {}, cuts: {}, top: false }];
      let second = document.querySelector<HTMLElement>("[data-strip='1']");
      if (!second) {
        second = document.createElement("div");
        second.dataset.strip = "1";
        document.body.append(second);
      }
      const marks = (): string => ["toolend", "toolnext"].filter((c) => second!.classList.contains(c)).join();
      // Strip 0 is the one being moved. A null target puts "toolend" on strip 1, a target of 1
      // puts "toolnext" there, and each call removes the mark of the one before.
      t.markStripTarget("row", 0, null);
      const end = marks();
      t.markStripTarget("row", 0, 1);
      const next = marks();
      t.clearStripMarks();
      return {
        keyh: strip.style.getPropertyValue("--tool-keyh"), drop, mark, markEnd, end, next, cleared: marks(),
        sides: [t.sideAt(window.innerWidth - 50), t.sideAt(window.innerWidth - 100), t.sideAt(50)],
      };
    });
    // The 11.3 pixels are rounded up to 12, and the label's 20 pixels do not count although it was
    // passed along. The right zone ends somewhere between 50 and 100 pixels from the window's
    // edge.
    expect(got).toEqual({
      keyh: "12px", drop: [0, 2], mark: ["a", "toolmark", "b", "toolmore"], markEnd: ["a", "b", "toolmark", "toolmore"], end: "toolend", next: "toolnext",
      cleared: "", sides: ["right", "row", "left"],
    });
  });
});
