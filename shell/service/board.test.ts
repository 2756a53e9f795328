// The board window's rules against a stand-in desktop: showing, hiding,
// popping and restyling, the size that keeps the ratio, the remembered
// placement and where it opens, the menu's place, the keys passed on, and the
// board going with the main window.
import { EventEmitter } from "node:events";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeskWindow, Display, InputEvent, Rect, WindowOptions } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import {
  BOARD_FILE, WATCH_MS, boardAnswers, boardPlacement, boardStroke, boardWindow, dropBoard, inTurn, menuPlace, readBoardPlacement, restoreBoard, useBoard,
  type BoardDesk,
} from "./index.js";

/**
 * Runs the board's functions against windows that exist only in memory. FakeWindow records what is
 * done to it: calls keeps the order of show, hide and focus, sent and inputs keep what was passed
 * on, and rect is the geometry a test may change directly. The desk given to useBoard makes one
 * for each openWindow and collects it in made, while main plays the main window. A test sends a
 * request through the answers, waits for the queued work with settle, then checks the records and
 * the placement file in the harness's home folder.
 */
class FakeWindow extends EventEmitter {
  destroyed = false;
  visible = false;
  page: object | null = null;
  slot: object | null = null;
  calls: string[] = [];
  sent: unknown[][] = [];
  inputs: InputEvent[] = [];
  rect: Rect;
  readyToShow = Promise.resolve();
  constructor(readonly options: WindowOptions) {
    super();
    this.rect = { x: options.x ?? 100, y: options.y ?? 100, width: options.width ?? 800, height: options.height ?? 600 };
  }
  async show() {
    this.calls.push("show");
    this.visible = true;
  }
  /**
   * Recorded under another name than show, because the tests tell a board that appears quietly
   * from one that takes the focus.
   */
  async showInactive() {
    this.calls.push("showInactive");
    this.visible = true;
  }
  async hide() {
    this.calls.push("hide");
    this.visible = false;
  }
  async focus() {
    this.calls.push("focus");
  }
  async bounds() {
    // Hands out a copy, so bounds a caller keeps do not change when rect does and can still be
    // compared with a later answer.
    return { ...this.rect };
  }
  async setBounds(r: Partial<Rect>) {
    // A partial rectangle changes only the sides it names; the others keep their values.
    this.rect = { ...this.rect, ...r };
  }
  async destroy() {
    // A second destroy does nothing, so closed is emitted once, as listeners on a window expect.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit("closed");
  }
  async callPage(name: string) {
    // The click lies near the bottom right corner of the screen, so a menu opened there has to be
    // moved to fit. A call by another name rejects.
    if (name === "lastClick") return { x: 1915, y: 1075 };
    throw new Error("no such function");
  }
  async input(ev: InputEvent) {
    this.inputs.push(ev);
  }
  send(ch: string, ...args: unknown[]) {
    this.sent.push([ch, ...args]);
    return true;
  }
}

/**
 * The work area is 40 shorter than the bounds, so a place worked out from the wrong one of the two
 * shows in the y value.
 */
const screen: Display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, primary: true, scale: 1 };

describe("the steno board window", () => {
  let h: Harness;
  let made: FakeWindow[];
  let main: FakeWindow;
  // Not emptied between tests, so a page added in one test is still found by server.page in the
  // next.
  const pages: string[] = [];
  // Queues an empty task behind the board's work and waits for it. Answers such as boardHide and
  // boardClose are not awaited, so checks made right after them need this first.
  const settle = () => inTurn(async () => {});
  // Made once, before useBoard has run, and used by each test; the answers therefore have to find
  // the current desk and main window when they are called.
  const answers = boardAnswers();
  const last = () => made[made.length - 1]!;
  // The menu is opened with a hash and a board without one, so this leaves the menu out of the
  // count.
  const boards = () => made.filter((w) => !w.options.hash);

  beforeEach(() => {
    h = harness();
    made = [];
    main = new FakeWindow({ x: 0, y: 0, width: 1360, height: 900 });
    main.visible = true;
    main.page = {};
    main.slot = {};
    const desk: BoardDesk = {
      openWindow: async (o: WindowOptions) => {
        const w = new FakeWindow(o);
        made.push(w);
        return w as unknown as DeskWindow;
      },
      displays: async () => [screen],
      addPage: (spec) => void pages.push(spec.name),
      server: { addAsset: () => "", page: (name: string) => (pages.includes(name) ? { name } : undefined) },
    };
    // The main window is handed over as a function, so it is looked up at the time of use.
    useBoard(desk, () => main as unknown as DeskWindow);
  });
  afterEach(() => {
    // The board is module state. Without this the next test would start with the board of the last
    // one still open.
    dropBoard();
    h.done();
  });

  const request = async (clear: boolean, how?: string) => {
    await answers.boardWindow({}, clear, how);
    await settle();
  };
  const placement = () => JSON.parse(readFileSync(join(h.home, BOARD_FILE), "utf8"));

  it("opens framed or clear as asked, hidden at first, on top only when clear, and shows it once ready", async () => {
    await request(true, "toggle");
    const w = last();
    expect(w.options).toMatchObject({ page: "board", title: "Orvane steno", show: false, width: 528, height: 240, frame: false, transparent: true, alwaysOnTop: true });
    expect(w.calls).toEqual(["showInactive"]);
    expect(main.sent).toContainEqual(["cat:boardshown", true]);
    // 100, 100 is where a FakeWindow lies when its options name no position; the placement records
    // where the window really is.
    expect(placement()).toEqual({ x: 100, y: 100, width: 528, height: 240, shown: true, clear: true });
    expect(readFileSync(join(h.home, BOARD_FILE), "utf8")).not.toMatch(/\n/);
    expect(answers.boardState()).toEqual({ open: true, shown: true, clear: true });
  });

  it("with show over a shown clear board opens a framed one without focus; pop over a shown board of its look does nothing, over a hidden one shows and focuses", async () => {
    await request(true, "toggle");
    const clearBoard = last();
    // A look is fixed when a window is made, so a change of look destroys the clear board and
    // makes a framed one.
    await request(false, "show");
    expect(clearBoard.destroyed).toBe(true);
    expect(last().options.alwaysOnTop).toBe(false);
    expect(last().calls).toEqual(["showInactive"]);
    await request(false, "pop");
    expect(last().calls).toEqual(["showInactive"]);
    await request(false, "hide");
    await request(false, "pop");
    // The pop over the visible board added no call. Only the one after the hide did, and it used
    // show, which takes the focus, and not showInactive.
    expect(last().calls).toEqual(["showInactive", "hide", "show"]);
    // The clear board and the framed one: hide and pop worked on the same window and made no
    // third.
    expect(boards()).toHaveLength(2);
  });

  it("restyles into the other look only when a board of this look is not open, keeping it hidden when it was", async () => {
    await request(true, "restyle");
    expect(made).toHaveLength(0);
    await request(false, "toggle");
    // The second toggle hides the board without destroying it, which leaves an open but hidden
    // board to restyle.
    await request(false, "toggle");
    expect(last().visible).toBe(false);
    await request(false, "restyle");
    expect(made).toHaveLength(1);
    await request(true, "restyle");
    expect(made).toHaveLength(2);
    expect(last().options.alwaysOnTop).toBe(true);
    // The replacement was made but never shown, because the board it replaced was hidden.
    expect(last().calls).toEqual([]);
  });

  it("remembers a user's hide but not one while the board is put aside, and brings an aside board back without focus", async () => {
    await request(false, "toggle");
    await answers.boardAside({}, true);
    await settle();
    expect(last().visible).toBe(false);
    // Putting aside hides the window but leaves shown true in the file, so a restart in this state
    // would still bring the board back.
    expect(placement().shown).toBe(true);
    await answers.boardAside({}, false);
    await settle();
    expect(last().calls).toEqual(["showInactive", "hide", "showInactive"]);
    answers.boardHide();
    await settle();
    expect(placement().shown).toBe(false);
    // Four changes of visibility give three messages: the main window hears of the opening, the
    // return and the user's hide, but not of the putting aside.
    expect(main.sent.filter((s) => s[0] === "cat:boardshown").map((s) => s[1])).toEqual([true, true, false]);
  });

  it("sizes the board to the ratio with the title bar when framed, within the width limits", async () => {
    await request(false, "toggle");
    await answers.boardSize({}, 1000);
    // The ratio is 2.2 to 1: 1000 / 2.2 rounds to 455, and the title bar adds 26 to make 481.
    expect(await last().bounds()).toEqual({ x: 100, y: 100, width: 1000, height: 481 });
    expect(placement()).toMatchObject({ width: 1000, height: 481 });
    await answers.boardSize({}, 10);
    // 10 is raised to the least width, 260, and 260 / 2.2 rounds to 118, with 26 for the title bar
    // 144. The 9999 below is cut to 2400.
    expect(await last().bounds()).toMatchObject({ width: 260, height: 144 });
    await answers.boardSize({}, 9999);
    expect(await last().bounds()).toMatchObject({ width: 2400 });
  });

  it("takes a change of its bounds while it shows as the user's: a resize goes back to the ratio, a move gives the main window the focus", async () => {
    // Has to come before the board opens, so that its watch runs on the fake interval. Only the
    // interval functions are replaced; promises and setTimeout go on as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      await request(true, "toggle");
      const w = last();
      // Written straight to rect and not through setBounds, as when the user drags an edge: the
      // board learns of it only at its next look.
      w.rect = { ...w.rect, width: 1100, height: 300 };
      vi.advanceTimersByTime(WATCH_MS);
      await settle();
      // The width is kept and the height follows it: 1100 / 2.2 = 500, with no title bar on a
      // clear board.
      expect(w.rect).toEqual({ x: 100, y: 100, width: 1100, height: 500 });
      expect(placement()).toMatchObject({ width: 1100, height: 500, shown: true });
      w.rect = { ...w.rect, x: 300 };
      vi.advanceTimersByTime(WATCH_MS);
      await settle();
      expect(placement()).toMatchObject({ x: 300 });
      // One focus in all, so it came from the move; the resize before it gave none.
      expect(main.calls).toEqual(["focus"]);
    } finally {
      vi.useRealTimers();
    }
  });

  // At x 1800 a strip 120 wide still shows, which is enough; at 1870 only 50 is left, under the 60
  // needed. Centring uses the work area: (1920 - 528) / 2 = 696 and (1040 - 240) / 2 = 400.
  it.each<[string, Partial<Rect>, Rect]>([
    ["kept where it still shows", { x: 1800, y: 900 }, { x: 1800, y: 900, width: 528, height: 240 }],
    ["centred on the main window's display when it overlaps by less than 60 by 40", { x: 1870, y: 100 }, { x: 696, y: 400, width: 528, height: 240 }],
    ["centred when it lies on a display no longer there", { x: 3000, y: 1200 }, { x: 696, y: 400, width: 528, height: 240 }],
  ])("opens a saved placement %s", async (_what, at, want) => {
    writeFileSync(join(h.home, BOARD_FILE), JSON.stringify({ width: 528, height: 240, ...at, shown: true, clear: false }));
    const p = await boardPlacement();
    expect({ x: p!.x, y: p!.y, width: p!.width, height: p!.height }).toEqual(want);
  });

  // A missing or non-numeric side, or text that is no JSON, gives null for the whole placement.
  // The two flags are milder: a value that is not a boolean counts as false and the rectangle is
  // kept.
  it.each([
    ['{"x":1,"y":2,"width":300}', null],
    ['{"x":1,"y":2,"width":300,"height":"9"}', null],
    ["not json", null],
    ['{"x":1,"y":2,"width":300,"height":200,"shown":"yes","clear":1}', { x: 1, y: 2, width: 300, height: 200, shown: false, clear: false }],
  ])("reads the placement %s", (text, want) => {
    writeFileSync(join(h.home, BOARD_FILE), text);
    expect(readBoardPlacement()).toEqual(want);
  });

  it("reopens a board that showed last time, quietly in its look; the main window's close destroys it without writing the placement", async () => {
    // With no placement file there is nothing to reopen, so no window is made.
    await restoreBoard();
    expect(made).toHaveLength(0);
    writeFileSync(join(h.home, BOARD_FILE), JSON.stringify({ x: 10, y: 20, width: 600, height: 273, shown: true, clear: true }));
    await restoreBoard();
    await settle();
    expect(last().options).toMatchObject({ x: 10, y: 20, width: 600, height: 273, alwaysOnTop: true });
    const before = readFileSync(join(h.home, BOARD_FILE), "utf8");
    dropBoard();
    expect(last().destroyed).toBe(true);
    expect(boardWindow()).toBeNull();
    // The file must still say shown, or a board that was up when the main window closed would not
    // come back at the next start.
    expect(readFileSync(join(h.home, BOARD_FILE), "utf8")).toBe(before);
    expect(JSON.parse(before).shown).toBe(true);
  });

  it("closes on request with the placement marked hidden, and centres a board it opens first", async () => {
    answers.boardClose();
    await settle();
    // Closing when no board is open must not write a placement, since there are no bounds to
    // remember.
    expect(existsSync(join(h.home, BOARD_FILE))).toBe(false);
    await answers.boardCenter({}, false);
    expect(await last().bounds()).toEqual({ x: 696, y: 400, width: 528, height: 240 });
    expect(last().visible).toBe(true);
    answers.boardClose();
    await settle();
    expect(last().destroyed).toBe(true);
    expect(placement()).toMatchObject({ shown: false, clear: false });
    expect(answers.boardState()).toEqual({ open: false, shown: false, clear: false });
  });

  it("opens the menu at the last right click kept inside the work area, with the board's width and the main window's theme", async () => {
    // The 200 by 170 menu is pushed back to fit: 1920 - 200 = 1720 and 1040 - 170 = 870. On the
    // other side a negative x becomes 0.
    expect(menuPlace({ x: 1915, y: 1075 }, screen.workArea)).toEqual({ x: 1720, y: 870 });
    expect(menuPlace({ x: -50, y: 10 }, screen.workArea)).toEqual({ x: 0, y: 10 });
    await request(false, "toggle");
    answers.boardMenu();
    await settle();
    const menu = last();
    expect(menu.options).toMatchObject({ hash: "menu&w=528&theme=", x: 1720, y: 870, width: 200, height: 170, alwaysOnTop: true });
    // While the menu is open the main window keeps out of the focus; when it closes the focus goes back.
    answers.boardBack();
    await settle();
    expect(main.calls).toEqual([]);
    // destroy emits closed, and that event is what gives the focus back to the main window.
    await menu.destroy();
    await settle();
    expect(main.calls).toEqual(["focus"]);
  });

  it("replays a key in the main window, with its character only when one was typed", async () => {
    // The unknown modifier is dropped, and the typed character follows the key as a second event
    // of type char. With control no character was given, so one event goes out; the keyPress is
    // ignored altogether.
    answers.boardKey({}, "keyDown", "A", ["shift", "bogus"], "A");
    answers.boardKey({}, "keyDown", "A", ["control"], undefined);
    answers.boardKey({}, "keyPress", "A", [], "A");
    await new Promise((d) => setTimeout(d, 10));
    expect(main.inputs).toEqual([
      { type: "keyDown", keyCode: "A", modifiers: ["shift"] },
      { type: "char", keyCode: "A", modifiers: ["shift"] },
      { type: "keyDown", keyCode: "A", modifiers: ["control"] },
    ]);
  });

  it("sends each stroke to the main window and to the board, and passes the board's questions on", async () => {
    await request(false, "toggle");
    boardStroke(0x400000);
    expect(h.sent("cat:board")).toEqual([0x400000]);
    // The board gets the bare stroke mask on the same channel.
    expect(last().sent).toEqual([["cat:board", 0x400000]]);
    answers.boardAsk({}, "edit");
    // A question the board does not know is dropped, so only edit reaches the main window.
    answers.boardAsk({}, "nonsense");
    await new Promise((d) => setTimeout(d, 10));
    expect(main.sent.filter((s) => s[0] === "cat:boardask")).toEqual([["cat:boardask", "edit"]]);
    expect(main.calls).toContain("show");
  });
});
