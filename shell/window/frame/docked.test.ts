// @vitest-environment happy-dom
// The docked steno visualizer and team panels over a fake bridge: strokes drawn once a frame and cleared
// after the look's hold, the settings card's preview, stored seats and looks that do not read, the board
// window's menu choices, and the team box moved out of the card into the panel.
import { beforeEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../../src/steno/index.js";
import { FakeBridge, commandsPage, type FrameClock, type HandTimers } from "../../../test/window.js";
import { isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { doings, runCommand, toggleState, useWork } from "../commands/index.js";
import { grabPanelState, putPanelState } from "../view/index.js";
import { BOARD_SEAT_KEY, TEAM_SEAT_KEY, boardLookNow, docked, resetDocked, setTeamPanel, startDocked, teamPanelSeams, type DockedCat } from "./docked.js";
import { registerFrameOps } from "./ops.js";
import { startRails } from "./rails.js";

/**
 * Both clocks are replaced before each test, so queued frames and timers move only when a test
 * steps or advances them.
 */
let frames: FrameClock;
let timers: HandTimers;
let bridge: FakeBridge;

/** Gives an element a laid-out width and height, which happy-dom never measures. */
function sized(el: HTMLElement | null, width: number, height: number): void {
  // drawBoards skips a panel whose clientWidth is 0, so without a set width the panel would stay
  // blank and panelStroke would return null.
  Object.defineProperty(el!, "clientWidth", { value: width, configurable: true });
  Object.defineProperty(el!, "clientHeight", { value: height, configurable: true });
}
/**
 * Reads the title of the drawn board: null while nothing has been drawn, an empty string once a
 * board is drawn with no stroke on it.
 */
const panelStroke = (): string | null => document.querySelector("#bdboard .bd")?.getAttribute("title") ?? null;
const kat = (): number => parseStroke("KAT")!;

/**
 * startDocked reads the stored seats as it runs, so a test about a stored seat must write
 * localStorage before calling this.
 */
function start(): void {
  bridge = new FakeBridge();
  startRails();
  registerFrameOps();
  startDocked(document, bridge.cat as unknown as DockedCat);
}

beforeEach(() => {
  ({ frames, timers } = commandsPage(document));
  // The docked state, its watchers and the seams live at module level and outlast a test. This
  // clears them but leaves localStorage alone.
  resetDocked();
});

describe("the board panel", () => {
  beforeEach(() => {
    start();
    runCommand("boardpanel", "on", { k: "menu" });
    // The board element exists only once the command has mounted the panel, so the size comes
    // after it.
    sized(document.getElementById("bdboard"), 240, 120);
  });

  it("draws several strokes of one frame once, keeps a stroke with hold 0 and clears it after a hold of 2 s", () => {
    expect(document.getElementById("bdpanel")!.classList.contains("open")).toBe(true);
    expect(JSON.parse(localStorage.getItem(BOARD_SEAT_KEY)!)).toEqual({ on: true });
    // Uses up the frames that opening the panel may have queued, so the count below holds only the
    // strokes' redraw. The limit of ten ends the loop even if frames keep asking for more.
    for (let i = 0; i < 10 && frames.pending > 0; i++) frames.step();
    // Each stroke overwrites the last one, and only the first asks for a frame, so that one frame
    // draws KAT alone.
    for (const s of ["S", "T", "KAT"]) bridge.fire("onBoard", parseStroke(s));
    expect(frames.pending).toBe(1);
    frames.step();
    expect(panelStroke()).toBe("KAT");
    timers.advance(60_000);
    expect(panelStroke()).toBe("KAT");

    // showStroke reads the look from storage at each stroke, so the new hold counts from the next
    // one without any event.
    localStorage.setItem("board", JSON.stringify({ hold: 2 }));
    bridge.fire("onBoard", parseStroke("S"));
    // The timer of S is due at 2000 ms. KAT arrives at 1500 ms, cancels it and starts its own, due
    // at 3500 ms. At 3499 ms KAT still shows, which would fail if the first timer had been left
    // running.
    timers.advance(1500);
    bridge.fire("onBoard", kat());
    frames.step();
    timers.advance(1999);
    expect(panelStroke()).toBe("KAT");
    timers.advance(1);
    // The hold's timer draws directly, so no frame has to be stepped here.
    expect(panelStroke()).toBe("");
  });

  it("closes from its close button as a menu action and comes back with a saved look", () => {
    const saved = grabPanelState();
    document.getElementById("bdshut")!.click();
    expect([toggleState("boardpanel"), document.getElementById("bdpanel")!.classList.contains("open")]).toEqual([false, false]);
    putPanelState(saved);
    expect(toggleState("boardpanel")).toBe(true);
  });
});

describe("the board window", () => {
  beforeEach(start);

  it("shows and hides through the service in the look's style and answers its menu's choices", () => {
    localStorage.setItem("board", JSON.stringify({ clear: true }));
    runCommand("boardtoggle", "");
    expect(bridge.asked.filter((a) => a.name === "boardWindow").map((a) => a.args)).toEqual([[true, "show"]]);
    // Any choice other than "edit" hides the window.
    bridge.fire("onBoardAsk", "off");
    expect(toggleState("boardtoggle")).toBe(false);
    // The service's report replaces the wish the page has kept, so the state is on again although
    // the page last asked to hide.
    bridge.fire("onBoardShown", true);
    expect(toggleState("boardtoggle")).toBe(true);
    const opened: string[] = [];
    useWork("openVisualizerSettings", () => (opened.push("card"), true));
    bridge.fire("onBoardAsk", "edit");
    expect(opened).toEqual(["card"]);
    // The last request is still the hide from "off": neither the service's report nor "edit" sends
    // the window a new one.
    expect(bridge.asked.filter((a) => a.name === "boardWindow").at(-1)?.args).toEqual([true, "hide"]);
    // The newest doing stands first, and both carry the visualizer as their source, not the menu.
    expect(doings.list.slice(0, 2).map((d) => [d.op, d.fired])).toEqual([
      ["board", { k: "screen", what: "Steno Visualizer" }], ["boardtoggle", { k: "screen", what: "Steno Visualizer" }],
    ]);
  });
});

describe("stored looks and seats that do not read", () => {
  // A size of 90 falls back to 45, not to the nearest limit, since 60 is accepted as it stands.
  it.each([
    ["{\"size\": 90}", 45],
    ["{\"size\": \"big\", \"hold\": 2}", 45],
    ["[1]", 45],
    ["{", 45],
    ["{\"size\": 60}", 60],
  ])("a look of %s reads a size of %i", (text, size) => {
    localStorage.setItem("board", text);
    expect(boardLookNow().size).toBe(size);
  });

  it("opens with both panels off when their seats will not read", () => {
    localStorage.setItem(TEAM_SEAT_KEY, "{");
    // This seat parses, unlike the broken one above, but only a strict true counts as on.
    localStorage.setItem(BOARD_SEAT_KEY, JSON.stringify({ on: "yes" }));
    start();
    expect([toggleState("teampanel"), toggleState("boardpanel")]).toEqual([false, false]);
  });
});

describe("the team panel", () => {
  it("takes the box out of the card, asks the state once, and empties itself on closing", async () => {
    start();
    let asks = 0;
    openCard("Team Editing", "none");
    setCardBody("<div id=teambox></div>");
    // Evaluated when the panel opens: while it holds, setTeamPanel dismisses the card before
    // mounting its own box, so two elements never share the id.
    teamPanelSeams.boxInCard = () => isCardOpen() && !!document.querySelector("#cardbody #teambox");
    teamPanelSeams.mountBox = (host) => {
      const b = document.createElement("div");
      b.id = "teambox";
      host.append(b);
    };
    teamPanelSeams.askState = () => (asks++, Promise.resolve());
    await setTeamPanel(true);
    expect([isCardOpen(), docked.team, asks, document.querySelectorAll("#teambox").length]).toEqual([false, true, 1, 1]);
    expect(document.querySelector("#teampbody #teambox")).not.toBeNull();
    expect(JSON.parse(localStorage.getItem(TEAM_SEAT_KEY)!)).toEqual({ on: true });
    runCommand("teampanel", "off", { k: "menu" });
    // Closing empties the body before setTeamPanel first awaits anything, so the test need not
    // wait after the command.
    expect(document.getElementById("teampbody")!.children.length).toBe(0);
  });
});
