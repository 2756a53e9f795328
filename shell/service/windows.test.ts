// The rules of the service's windows that need no browser: the main window's
// place, the second display of development runs, the fixed notch, the saved
// place, and the CART view display over a stand-in window.
import { EventEmitter } from "node:events";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DeskWindow, Display, Rect } from "../desktop/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import {
  asidePlace, panelPlace, snapPlace, bootJob, closeView, fakeNotch, openJobAnswers, readPlace, sendViewInk, service, takeMain, viewDisplay, viewSeams, windowAnswers,
  windowBounds, writeSettings, WINDOW_FILE, type ViewWindow,
} from "./index.js";

/**
 * The work area is 40 pixels shorter than the display, as if a bar ran along the bottom, so
 * results show which of the two a rule used: 1080 gives 1040.
 */
const screen = (id: number, x: number, width: number, height: number, primary: boolean): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height: height - 40 },
  primary,
  scale: 1,
});
const one = [screen(1, 0, 1920, 1080, true)];
/**
 * The second display starts at x 1920, where the first one ends, so an x of 1920 or more means the
 * window is on the second.
 */
const two = [...one, screen(2, 1920, 1600, 900, false)];

describe("the main window's place", () => {
  // Centring goes by the work area: (1920 - 1360) / 2 = 280 and (1040 - 900) / 2 = 70. On the
  // second display x is 1920 + (1600 - 1360) / 2 = 2040, and the height is cut from 900 to its
  // 860, which leaves y at 0.
  it.each<[string, Display[], Parameters<typeof windowBounds>[1], NodeJS.ProcessEnv, Rect]>([
    ["centred at 1360 x 900 with no saved place", one, null, {}, { x: 280, y: 70, width: 1360, height: 900 }],
    ["the work area when it is smaller", [screen(1, 0, 1280, 800, true)], null, {}, { x: 0, y: 0, width: 1280, height: 760 }],
    ["the saved place", one, { x: 10, y: 20, w: 1100, h: 700, max: false }, {}, { x: 10, y: 20, width: 1100, height: 700 }],
    ["a place on a display now gone, moved into the nearest", one, { x: 3000, y: 50, w: 1200, h: 800, max: false }, {}, { x: 720, y: 50, width: 1200, height: 800 }],
    ["a place larger than the work area, cut to it", one, { x: -50, y: -50, w: 4000, h: 3000, max: true }, {}, { x: 0, y: 0, width: 1920, height: 1040 }],
    ["the second display in development", two, null, { CAT_ASIDE: "1" }, { x: 2040, y: 0, width: 1360, height: 860 }],
    ["the whole second display with CAT_FULL", two, null, { CAT_ASIDE: "1", CAT_FULL: "1" }, { x: 1920, y: 0, width: 1600, height: 860 }],
    ["the primary display when there is no second", one, null, { CAT_ASIDE: "1" }, { x: 280, y: 70, width: 1360, height: 900 }],
  ])("%s", (_what, displays, place, env, want) => {
    // A saved place is first cut to the work area, then moved inside it: x 3000 with a width of
    // 1200 becomes 1920 - 1200 = 720. `max` does not change the rectangle.
    expect(windowBounds(displays, place, env)).toEqual(want);
  });

  it("moves a window over the primary display onto the other, at the same offset and inside it", () => {
    const primary = { x: 0, y: 0, width: 1920, height: 1040 };
    const other = { x: 1920, y: 0, width: 1600, height: 860 };
    expect(asidePlace({ x: 100, y: 50, width: 400, height: 180 }, primary, other)).toEqual({ x: 2020, y: 50, width: 400, height: 180 });
    // The same offset would give x 3420 and y 800, past the right and bottom edges, so the window
    // is pulled back to 3520 - 400 = 3120 and 860 - 180 = 680.
    expect(asidePlace({ x: 1500, y: 800, width: 400, height: 180 }, primary, other)).toEqual({ x: 3120, y: 680, width: 400, height: 180 });
    // A window wider than the other display keeps its size and starts at that display's left edge,
    // so it runs over on the right.
    expect(asidePlace({ x: 0, y: 0, width: 2000, height: 900 }, primary, other)).toEqual({ x: 1920, y: 0, width: 2000, height: 900 });
    // A window that is already on the other display needs no move, which is answered with null.
    expect(asidePlace({ x: 2000, y: 0, width: 300, height: 300 }, primary, other)).toBeNull();
  });

  // Commas and spaces both separate the numbers. Fewer than three, or words in their place, count
  // as no notch.
  it.each([
    ["30,200,180", { h: 30, l: 200, w: 180 }],
    ["30 200 180", { h: 30, l: 200, w: 180 }],
    ["30,200", null],
    ["a,b,c", null],
    [undefined, null],
  ])("reads CAT_FAKE_NOTCH %j", (value, want) => {
    expect(fakeNotch(value === undefined ? {} : { CAT_FAKE_NOTCH: value })).toEqual(want);
  });
});

describe("placing the CART view's windows", () => {
  const area: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
  // The panel is 340 wide. On the right it starts at 100 + 900 + 8 = 1008. With the view ending at
  // 1900 that side has no room, so it goes left to 1500 - 8 - 340 = 1152. With room on neither
  // side it ends at the view's right edge, 1900 - 340 = 1560.
  it.each([
    ["right of the view with 8 pixels between", { x: 100, y: 50, width: 900, height: 300 }, { x: 1008, y: 50, width: 340, height: 720 }],
    ["left of it when the right has no room", { x: 1500, y: 50, width: 400, height: 300 }, { x: 1152, y: 50, width: 340, height: 720 }],
    ["inside its right edge when neither side has room", { x: 100, y: 50, width: 1800, height: 300 }, { x: 1560, y: 50, width: 340, height: 720 }],
    ["its top kept inside the work area", { x: 100, y: 900, width: 900, height: 300 }, { x: 1008, y: 320, width: 340, height: 720 }],
    ["bottom right without a view", null, { x: 1564, y: 320, width: 340, height: 720 }],
  ])("puts the panel %s", (_what, view, want) => {
    // A top of 900 would push the 720 high panel out at the bottom, so it moves up to 1040 - 720 =
    // 320. Without a view the panel keeps 16 pixels from the right edge, 1920 - 340 - 16 = 1564,
    // and none from the bottom.
    expect(panelPlace(area, view)).toEqual(want);
  });

  it("is never taller than the work area", () => {
    expect(panelPlace({ x: 0, y: 0, width: 1000, height: 600 }, null).height).toBe(600);
  });

  // "width" takes the area's full width and keeps the view's top and height. "bottom" takes a
  // third of the height, 1040 / 3 rounded to 347, and starts at 693. "unsnap" centres 900 x 300
  // whatever size the view had. "full" has no rectangle, so it gives null.
  it.each([
    ["width", { x: 0, y: 200, width: 1920, height: 300 }],
    ["bottom", { x: 0, y: 693, width: 1920, height: 347 }],
    ["unsnap", { x: 510, y: 370, width: 900, height: 300 }],
    ["full", null],
  ])("snaps %s", (kind, want) => {
    expect(snapPlace(kind, area, { x: 40, y: 200, width: 700, height: 300 })).toEqual(want);
  });
});

describe("with a program-data folder", () => {
  let h: Harness;
  beforeEach(() => (h = harness()));
  afterEach(() => h.done());

  // A place counts only when it is complete and has a real size: a missing height, a width of 0 or
  // text that does not parse all read as no saved place.
  it.each([
    ['{"x":1,"y":2,"w":300,"h":200,"max":true}\n', { x: 1, y: 2, w: 300, h: 200, max: true }],
    ['{"x":1,"y":2,"w":300}', null],
    ['{"x":1,"y":2,"w":0,"h":200}', null],
    ["not json", null],
  ])("reads the saved place %j", (text, want) => {
    writeFileSync(join(h.home, WINDOW_FILE), text);
    expect(readPlace()).toEqual(want);
  });

  it("answers that there is no full screen without a main window", async () => {
    expect(await windowAnswers().fullScreen({}, true)).toBe(false);
  });

  describe("the CART view display", () => {
    // Stands in for the view's window: it keeps what was sent and remembers the flags set on it.
    // Its events come from the tests, which emit "load" and "close" themselves.
    class FakeView extends EventEmitter {
      destroyed = false;
      sent: unknown[][] = [];
      onTop = false;
      full = false;
      page = null;
      send(ch: string, ...a: unknown[]) {
        this.sent.push([ch, ...a]);
        return true;
      }
      async destroy() {
        this.destroyed = true;
      }
      async bounds() {
        return { x: 5, y: 6, width: 900, height: 300 };
      }
      async isFullScreen() {
        return this.full;
      }
      async setFullScreen(on: boolean) {
        this.full = on;
      }
      async setBounds() {}
      async showInactive() {}
      setAlwaysOnTop(on: boolean) {
        this.onTop = on;
      }
    }
    let made: FakeView[];
    const keep = { ...viewSeams };
    beforeEach(() => {
      made = [];
      // Each window the display opens is added to `made` in order, so made[0] is the first and
      // made[1] the one that follows it.
      viewSeams.openView = () => {
        const v = new FakeView();
        made.push(v);
        return v as unknown as ViewWindow;
      };
    });
    afterEach(() => {
      closeView();
      Object.assign(viewSeams, keep);
    });

    it("gathers text while its page loads and sends it as one; text with no window is lost", () => {
      // There is no window yet to hold this text, so it must not turn up in the first send below.
      viewDisplay.write("lost ");
      viewDisplay.open(() => {});
      viewDisplay.write("Hello ");
      viewDisplay.write("there");
      const v = made[0]!;
      expect(v.sent).toEqual([]);
      // Loading is what releases the gathered text, joined into one message; from then on each
      // write is sent by itself.
      v.emit("load");
      expect(v.sent).toEqual([["cat:viewtext", "Hello there"]]);
      viewDisplay.write("!");
      expect(v.sent.at(-1)).toEqual(["cat:viewtext", "!"]);
    });

    it("calls the outputs back once when the user closes it, never when the outputs close it", async () => {
      let calls = 0;
      viewDisplay.open(() => calls++);
      made[0]!.emit("close");
      // The second close event must not reach the callback again.
      made[0]!.emit("close");
      // The callback may run after the emit has returned, so the count is read a turn later.
      await new Promise((d) => setTimeout(d, 0));
      expect(calls).toBe(1);
      viewDisplay.open(() => calls++);
      viewDisplay.close();
      await new Promise((d) => setTimeout(d, 0));
      expect([calls, made[1]!.destroyed]).toEqual([1, true]);
    });

    it("switches between see-through and opaque in a new window that keeps the text and full screen", async () => {
      let calls = 0;
      viewDisplay.open(() => calls++);
      const old = made[0]!;
      old.emit("load");
      old.full = true;
      const fromView = { window: old } as never;
      windowAnswers().viewTop(fromView, true);
      // Changing see-through needs a new window, which is why made[1] appears here while viewTop
      // kept made[0].
      windowAnswers().viewClear(fromView, true);
      await new Promise((d) => setTimeout(d, 10));
      const next = made[1]!;
      // `calls` stays 0: replacing the window is not the user closing it, and the outputs must not
      // be told that it was.
      expect([old.destroyed, next.full, next.onTop, calls]).toEqual([true, true, true, 0]);
      // A send from a window that is no longer the view is not taken.
      windowAnswers().viewTop(fromView, false);
      expect(next.onTop).toBe(true);
      next.emit("load");
      sendViewInk();
      expect(next.sent).toEqual([]);
    });
  });
});

describe("closing the main window", () => {
  let h: Harness;
  beforeEach(() => (h = harness()));
  afterEach(() => h.done());

  /** A main window that records what the close flow does to it. */
  function mainStandIn() {
    // Holds the steps in the order they happen, since the tests check the order as well as the
    // steps.
    const did: string[] = [];
    const win = Object.assign(new EventEmitter(), {
      destroyed: false,
      visible: true,
      // Goes into the harness's own event list, so h.sent finds what was sent to this window. The
      // comma expression makes the answer true.
      send: (...a: unknown[]) => (h.events.push(a), true),
      holdClose: () => {},
      callPage: async () => {
        did.push("leaving");
      },
      hide: async () => void did.push("hide"),
      show: async () => void did.push("show"),
      focus: async () => {},
      normalRect: async () => ({ x: 1, y: 2, width: 1100, height: 700 }),
      isFullScreen: async () => false,
      isMaximized: async () => false,
      destroy: async () => {
        did.push("destroy");
        win.destroyed = true;
      },
      // Works like a window's close request: emit runs the listeners before it returns, so the
      // close flow has to call hold during the event. A hold that comes later is too late and the
      // window is destroyed.
      requestClose: () => {
        let held = false;
        win.emit("close", { hold: () => (held = true) });
        if (!held) void win.destroy();
      },
    });
    takeMain(win as unknown as DeskWindow);
    return { win, did };
  }
  // The close flow runs on after requestClose returns; this gives its awaited steps time to finish
  // before the checks.
  const settle = () => new Promise((d) => setTimeout(d, 20));

  it("hides at once when nothing needs asking, and saves the place before it closes", async () => {
    service.session = bootJob();
    const { win, did } = mainStandIn();
    win.requestClose();
    await settle();
    // The page is told first, while it is still there to act on it, and the window is hidden
    // before it is destroyed.
    expect(did).toEqual(["leaving", "hide", "destroy"]);
    // The rectangle comes from normalRect, with width and height saved as w and h.
    expect(readPlace()).toEqual({ x: 1, y: 2, w: 1100, h: 700, max: false });
  });

  it("stays visible for the quit reminder, and staying keeps the program running; the next close starts over", async () => {
    service.session = bootJob();
    writeSettings({ reminders: { quit: { text: "Back up", why: "" } } });
    const { win, did } = mainStandIn();
    win.requestClose();
    await settle();
    expect(h.sent("cat:remind")).toEqual([{ text: "Back up", why: "", go: "Close Orvane", stay: true }]);
    openJobAnswers().reminded({} as never, false);
    await settle();
    // The window is shown for the reminder and neither hidden nor destroyed after the answer to
    // stay.
    expect(did).toEqual(["leaving", "show"]);
    win.requestClose();
    await settle();
    // The first two entries belong to the first close. The same two again show that the flow ran
    // from its beginning and did not remember the earlier answer.
    expect(did.slice(2)).toEqual(["leaving", "show"]);
    openJobAnswers().reminded({} as never, true);
    await settle();
    expect(did.at(-1)).toBe("destroy");
  });

  // Answer 2 keeps the window open, 1 closes and marks the job for discarding, and 0 closes and
  // keeps the job.
  it.each([
    [2, false, "", true],
    [1, true, "discard", false],
    [0, true, "kept", false],
  ])("asks about a new job with strokes: answer %i closes %s", async (answer, closes, what, freshAfter) => {
    service.session = bootJob();
    // Read before the close, because keeping the job clears this mark.
    const fresh = service.marks.fresh;
    // One stroke is enough to bring up the question; the job without strokes in the first test of
    // this group closes without it.
    service.session.stroke(parseStroke("KAT")!);
    const { win, did } = mainStandIn();
    // Queued before the close is requested, so that it is there when the question box asks for it.
    h.answers.push(answer);
    win.requestClose();
    await settle();
    expect(h.boxes.map((b) => b.message)).toEqual(["Keep this job?"]);
    expect(did.includes("destroy")).toBe(closes);
    expect(service.marks.discard).toBe(what === "discard" ? fresh : "");
    // Keeping the job is the one answer that clears the fresh mark. After a discard the mark is
    // still set, which is why that row is let through here although its last value is false.
    expect(service.marks.fresh !== "").toBe(freshAfter || what === "discard");
  });
});
