// @vitest-environment happy-dom
// Dockable panels: the float placement and its clamps, a refused own window, an own window's close by the
// system and by the program closing, and one seat write per burst of changes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, type HandTimers } from "../../../test/window.js";
import { provideToggle } from "../commands/index.js";
import { popouts } from "../view/index.js";
import { dockSeams, makeDockablePanel, resetDockable, SCRATCH_VARIANT, type DockablePanel } from "./dockable.js";

/**
 * Runs the real dockable panel on a fake page with hand-driven timers, so that delayed seat writes
 * and deferred window work happen only when a test advances the clock. Fixtures build a panel's
 * markup, make it dockable and register its toggle command. Tests then click the head buttons and
 * compare the seat, the element's parent and its inline styles. Page storage is replaced for each
 * test, and writes under the statistics key are collected in order.
 */
let timers: HandTimers;
let writes: string[];

/**
 * The element has to be in the document before the panel is made, since the button listeners are
 * attached to it at that moment. The toggle is needed too: the close button and a closed own
 * window turn the panel off through the command, not by calling show.
 */
function statsPanel(): DockablePanel {
  const p = document.createElement("aside");
  p.id = "stats";
  p.className = "panel";
  p.innerHTML = '<div class=phead><span>Realtime Statistics</span><button id=statsfloat></button><button id=statswin></button><button id=statsshut></button></div><div id=statsout></div>';
  (document.getElementById("dock") ?? document.body).append(p);
  const panel = makeDockablePanel("stats", [], "stats", "cat.stats", "Realtime Statistics", 440, "statsout");
  provideToggle("stats", { get: () => panel.on(), set: (on) => panel.show(on) });
  return panel;
}

/**
 * Bubbling matters because a single listener on the panel element handles its buttons.
 */
const click = (id: string): void => void document.getElementById(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));

beforeEach(() => {
  ({ timers } = commandsPage(document));
  // Also clears the mark that the page is leaving, which one test below sets. Left set, it would
  // keep a closed own window from turning its panel off.
  resetDockable();
  Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
  writes = [];
  const kept = new Map<string, string>();
  // A fresh map for each test keeps one test's seat from being read as the next one's stored seat.
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (k === "cat.stats") writes.push(v);
      kept.set(k, v);
    },
  });
});

afterEach(() => vi.unstubAllGlobals());

/** A stand-in for a child window: its own document, a screen place and the system's close. */
function fakeWindow(): Window & { fire(type: string): void } {
  const d = document.implementation.createHTMLDocument("");
  const target = new EventTarget();
  // The fields are put onto the event target itself, so listeners added to the window hear what
  // fire dispatches. Its close only sets the flag and sends no pagehide, so tests fire that event
  // themselves.
  const w = Object.assign(target, {
    document: d, closed: false, screenX: 40, screenY: 50, innerWidth: 500, innerHeight: 300,
    close() {
      w.closed = true;
    },
    fire(type: string) {
      target.dispatchEvent(new Event(type));
    },
  });
  return w as unknown as Window & { fire(type: string): void };
}

describe("placing", () => {
  it("floats an unseated panel near the right edge, and cuts a stored width to the window", () => {
    const panel = statsPanel();
    panel.show(true);
    click("statsfloat");
    const p = document.getElementById("stats")!;
    // The left edge is 1280 - 420 - 24 = 836, which leaves 24 px free at the right.
    expect([p.style.left, p.style.top, p.style.width, p.style.height]).toEqual(["836px", "120px", "420px", "440px"]);
    expect(document.getElementById("statsfloat")!.title).toBe("Dock");
    panel.seat.w = 5000;
    window.dispatchEvent(new Event("resize"));
    // The resize places the floating panel again: 5000 is cut to 1280 - 48 = 1232, and the left
    // edge moves to 48 so that the panel still ends at the window's edge.
    expect(p.style.width).toBe("1232px");
    expect(p.style.left).toBe("48px");
    click("statsfloat");
    expect(p.classList.contains("afloat")).toBe(false);
    expect(p.style.width).toBe("");
    expect(p.parentElement?.id).toBe("dock");
  });

  it("writes the seat once, 300 ms after a burst of changes", () => {
    const panel = statsPanel();
    panel.show(true);
    // Every keep cancels the waiting write and starts 300 ms anew. The last one comes at 190 ms,
    // so nothing is written by 200 ms and one write falls at 490 ms. The seat is turned into text
    // only then, hence x is 19.
    for (let i = 0; i < 20; i++) {
      panel.seat.x = i;
      panel.keep();
      timers.advance(10);
    }
    expect(writes).toHaveLength(0);
    timers.advance(300);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]!)).toMatchObject({ on: true, x: 19 });
  });

  it("reads a stored seat over the defaults, dropping fields of the wrong type and keeping its own options", () => {
    localStorage.setItem("cat.stats", JSON.stringify({ on: true, w: "wide", h: 300, shown: { wpm: false } }));
    // Storing the seat above went through the same stub and was itself recorded.
    writes = [];
    const panel = statsPanel();
    expect(panel.seat).toMatchObject({ on: true, w: 420, h: 300, shown: { wpm: false }, oh: 480 });
    // The stored seat says on, but the panel counts as on only after show has been called in this
    // run.
    expect(panel.on()).toBe(false);
  });
});

describe("own windows", () => {
  it("leaves a refused window's panel docked, with own cleared", () => {
    window.open = () => null;
    const panel = statsPanel();
    panel.show(true);
    click("statswin");
    // The flag is cleared before the panel is placed again. Otherwise placing would try to open
    // the window once more.
    expect(panel.seat.own).toBe(false);
    expect(document.getElementById("stats")!.parentElement?.id).toBe("dock");
  });

  it("moves the panel into its window, and the system's close turns the panel off", () => {
    const w = fakeWindow();
    let features = "";
    // Records the name and features, then returns the fake window. No left or top is asked for, as
    // the seat has no stored window position yet.
    window.open = (_u?: string | URL, name?: string, f?: string) => ((features = `${name} ${f}`), w);
    const panel = statsPanel();
    panel.show(true);
    click("statswin");
    expect(features).toBe("statswin width=520,height=480");
    expect(w.document.getElementById("stats")?.classList.contains("own")).toBe(true);
    expect(w.document.title).toBe("Realtime Statistics");
    expect(w.document.body.classList.contains("audiowin")).toBe(true);
    expect(w.document.querySelector<HTMLElement>("#statswin")!.hidden).toBe(true);
    w.fire("pagehide");
    expect(document.getElementById("stats")!.parentElement?.id).toBe("dock");
    // The panel is already home, but the off command waits for a zero timer, which gives a closing
    // program time to mark itself as leaving.
    timers.advance(0);
    expect(panel.on()).toBe(false);
    // The own flag survives the close, so showing the panel again opens its window at the place
    // just noted.
    expect(panel.seat).toMatchObject({ own: true, ox: 40, oy: 50, ow: 500, oh: 300 });
  });

  it("keeps the panel on and in its own window when the program closes first", () => {
    const w = fakeWindow();
    window.open = () => w;
    const panel = statsPanel();
    panel.show(true);
    click("statswin");
    window.dispatchEvent(new Event("pagehide"));
    // The main page's pagehide notes the window's place and writes at once, without the 300 ms
    // wait.
    expect(JSON.parse(writes.at(-1)!)).toMatchObject({ on: true, own: true, ox: 40 });
    w.fire("pagehide");
    timers.advance(0);
    expect(panel.seat).toMatchObject({ on: true, own: true });
  });

  it("hides the window button for a panel whose window the service refuses", () => {
    const p = document.createElement("aside");
    p.id = "defs";
    p.innerHTML = "<div class=phead><button id=defsfloat></button><button id=defswin></button></div><div id=defsout></div>";
    document.body.append(p);
    makeDockablePanel("defs", [], "defs", "cat.defs", "Definitions", 320, "defsout");
    expect(document.getElementById("defswin")!.hidden).toBe(true);
  });
});

describe("the scratch pad's copy", () => {
  it("floats inside its column with its own sizes, and drags by its top edge while its head is hidden", () => {
    const flips: number[] = [];
    const panel = scratchPad(flips);
    expect(panel.seat).toMatchObject({ w: 300, h: 320, ow: 320, oh: 420, scope: "case", both: false });
    panel.show(true);
    click("scratchfloat");
    const p = document.getElementById("scratch")!;
    expect([p.parentElement?.id, p.style.left, p.style.width, p.style.height]).toEqual(["dock", "956px", "300px", "320px"]);
    // The test page does no layout, so the box is given by hand. With its top at 120, a press at
    // 125 is within the 10 px grab strip and one at 150 is not.
    vi.spyOn(p, "getBoundingClientRect").mockReturnValue({ top: 120, left: 956, width: 300, height: 320, right: 1256, bottom: 440, x: 956, y: 120 } as DOMRect);
    const press = (y: number, on: Element): void => void on.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 960, clientY: y, button: 0 }));
    press(125, p);
    expect(p.classList.contains("moving")).toBe(false);
    p.classList.add("bare");
    press(150, p);
    expect(p.classList.contains("moving")).toBe(false);
    press(125, p);
    expect(p.classList.contains("moving")).toBe(true);
  });

  it("lives in the scribbet window without a height fit, where a right click offers to flip its header", () => {
    const flips: number[] = [];
    const fits: string[] = [];
    // This hook is shared by the whole module and resetDockable does not restore it, so the test
    // puts an empty one back at its end.
    dockSeams.panelFit = (name) => void fits.push(name);
    const w = fakeWindow();
    let features = "";
    window.open = (_u?: string | URL, name?: string, f?: string) => ((features = `${name} ${f}`), w);
    const panel = scratchPad(flips);
    panel.show(true);
    const out = document.getElementById("scratchout")!;
    // Makes the body overflow, so that only the variant's refusal to fit keeps the list of fits
    // empty.
    vi.spyOn(out, "scrollHeight", "get").mockReturnValue(900);
    click("scratchwin");
    timers.advance(0);
    expect(features).toBe("scribbet width=320,height=420");
    expect(popouts.scratch).toBe(w);
    expect(w.document.body.classList.contains("padwin")).toBe(true);
    expect(fits).toEqual([]);
    const right = (el: Element): void => void el.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 6 }));
    const menu = (): HTMLElement | null => w.document.getElementById("panelmenu");
    // A row offers no menu, and while the header shows, only the head does.
    right(w.document.querySelector("#scratch .lrow")!);
    expect(menu()).toBeNull();
    right(w.document.querySelector("#scratch .phead")!);
    expect(menu()!.textContent).toBe("Hide Header");
    menu()!.querySelector("button")!.click();
    expect([flips, menu()]).toEqual([[1], null]);
    // The header callback here just counts, so the test hides the header by hand. The body outside
    // rows and fields then offers the menu as well.
    w.document.getElementById("scratch")!.classList.add("bare");
    right(w.document.getElementById("scratchout")!);
    expect(menu()!.textContent).toBe("Show Header");
    w.document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(menu()).toBeNull();
    w.fire("pagehide");
    expect(popouts.scratch).toBeNull();
    dockSeams.panelFit = () => {};
  });
});

function scratchPad(flips: number[]): DockablePanel {
  const p = document.createElement("aside");
  p.id = "scratch";
  p.className = "panel";
  p.innerHTML =
    '<div class=phead><span>Scribbet</span><button id=scratchfloat></button><button id=scratchwin></button><button id=scratchshut></button></div>' +
    "<div id=scratchout><div class=lrow>a note</div></div>";
  document.getElementById("dock")!.append(p);
  // The callback replaces the variant's real flip of the header flag, so a test can count the
  // calls.
  const panel = makeDockablePanel("scratch", [], "scratch", "cat.scratch", "Scribbet", 320, "scratchout", { ...SCRATCH_VARIANT, header: () => void flips.push(1) });
  provideToggle("scratch", { get: () => panel.on(), set: (on) => panel.show(on) });
  return panel;
}
