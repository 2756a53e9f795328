// @vitest-environment happy-dom
// The board page's logic in happy-dom: the keys it forwards, the hold timer,
// the look read again when another page changes it, and the menu's rows.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, HandTimers } from "../../test/window.js";
import { bit } from "../../src/steno/index.js";
import { BOARD_PAGE_BODY, asksOff, forwardedKey, startBoardPage, type BoardCat } from "./index.js";

/**
 * Builds a plain object with just the fields forwardedKey and asksOff read. The four modifiers
 * start false, and mods is spread last so that it can turn them on.
 */
const key = (type: string, key: string, code: string, mods: Partial<Record<"ctrlKey" | "shiftKey" | "altKey" | "metaKey", boolean>> = {}) => ({
  type, key, code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods,
});

describe("keys typed on the board", () => {
  it.each([
    [key("keydown", "Shift", "ShiftLeft", { shiftKey: true }), null],
    [key("keyup", "Control", "ControlLeft"), null],
    [key("keydown", "A", "KeyA", { shiftKey: true }), { type: "keyDown", keyCode: "A", modifiers: ["shift"], char: "A" }],
    [key("keydown", "a", "KeyA", { ctrlKey: true }), { type: "keyDown", keyCode: "A", modifiers: ["control"] }],
    [key("keyup", "a", "KeyA"), { type: "keyUp", keyCode: "A", modifiers: [] }],
    [key("keydown", "%", "Digit5", { shiftKey: true }), { type: "keyDown", keyCode: "5", modifiers: ["shift"], char: "%" }],
    [key("keydown", "ArrowLeft", "ArrowLeft", { altKey: true, metaKey: true }), { type: "keyDown", keyCode: "Left", modifiers: ["alt", "meta"] }],
    [key("keydown", " ", "Space"), { type: "keyDown", keyCode: "Space", modifiers: [], char: " " }],
    [key("keydown", "F5", "F5"), { type: "keyDown", keyCode: "F5", modifiers: [] }],
  ])("%j forwards %j", (ev, want) => {
    // A char is expected only on a keydown whose key is one character with neither Ctrl nor Meta
    // held, so Ctrl+A arrives without one. Shift+5 takes its keyCode "5" from the physical code
    // but keeps "%" as its char.
    expect(forwardedKey(ev)).toEqual(want);
  });

  it.each([
    [key("keydown", "Escape", "Escape"), true],
    [key("keydown", "v", "KeyV", { ctrlKey: true, altKey: true }), true],
    [key("keydown", "v", "KeyV", { ctrlKey: true }), false],
  ])("%j asks to turn the board off: %s", (ev, off) => {
    expect(asksOff(ev)).toBe(off);
  });
});

describe("the board page", () => {
  let bridge: FakeBridge;
  let timers: HandTimers;
  beforeEach(() => {
    // The markup must be there before start(), because startBoard looks up the box and draws into
    // it at once.
    document.body.innerHTML = BOARD_PAGE_BODY;
    localStorage.clear();
    // Window listeners added by startBoardPage stay on after a test. They keep the bridge they
    // were started with, so a new one for each test keeps their calls out of its list.
    bridge = new FakeBridge();
    timers = new HandTimers();
    location.hash = "";
  });
  afterEach(() => {
    // Replacing innerHTML leaves the body's own classes alone, so "clear", "menu" or "light" would
    // carry over into the next test.
    document.body.className = "";
  });
  const start = () =>
    startBoardPage(Object.assign(bridge.cat, { system: null }) as unknown as BoardCat, { later: timers.later, cancel: timers.cancel, storage: localStorage });
  // Takes the second class of each lit key, the one that tells keys apart, such as "b2" for
  // bit(2).
  const lit = () => [...document.querySelectorAll("#box .bk.on")].map((k) => k.classList[1]);

  it("empties the board the hold after the last stroke, and never with no hold", () => {
    localStorage.setItem("board", JSON.stringify({ hold: 2 }));
    start();
    expect(document.querySelectorAll("#box .bd")).toHaveLength(1);
    bridge.fire("onBoard", bit(1));
    timers.advance(1500);
    bridge.fire("onBoard", bit(2));
    // The second stroke comes 1500 ms into the first one's 2000 and cancels that timer. The board
    // is therefore still lit 1999 ms later, and empties one millisecond after that.
    timers.advance(1999);
    expect(lit()).toEqual(["b2"]);
    timers.advance(1);
    expect(lit()).toEqual([]);
    localStorage.setItem("board", JSON.stringify({ hold: 0, clear: true }));
    // Browsers send a storage event only to other documents, so the test dispatches it by hand to
    // make the page read the look again.
    window.dispatchEvent(new StorageEvent("storage", { key: "board" }));
    expect(document.body.classList.contains("clear")).toBe(true);
    bridge.fire("onBoard", bit(3));
    timers.advance(60_000);
    expect(lit()).toEqual(["b3"]);
  });

  it("turns the board off on Escape and Ctrl+Alt+V without forwarding them, and forwards other keys", () => {
    start();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape" }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "v", code: "KeyV", ctrlKey: true, altKey: true }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", code: "ShiftLeft", shiftKey: true }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "B", code: "KeyB", shiftKey: true }));
    // Four key presses make three calls: Shift alone forwards nothing, and both off keys return
    // before forwardedKey is reached.
    expect(bridge.asked.map((a) => [a.name, ...a.args])).toEqual([
      ["boardAsk", "off"],
      ["boardAsk", "off"],
      ["boardKey", "keyDown", "B", ["shift"], "B"],
    ]);
  });

  it("asks for the menu on a right click, for a size a wheel step away with Ctrl, and gives the focus back on a left release", () => {
    start();
    window.dispatchEvent(new MouseEvent("contextmenu", { screenX: 700, screenY: 400, cancelable: true }));
    // The stand-in DOM's wheel events carry no modifiers of their own.
    const wheel = (deltaY: number, ctrlKey: boolean) =>
      window.dispatchEvent(Object.defineProperty(new WheelEvent("wheel", { deltaY, cancelable: true }), "ctrlKey", { value: ctrlKey }));
    wheel(-100, true);
    wheel(100, true);
    wheel(100, false);
    window.dispatchEvent(new MouseEvent("mouseup", { button: 0 }));
    window.dispatchEvent(new MouseEvent("mouseup", { button: 2 }));
    // Wheel up widens and wheel down narrows, both from the same innerWidth since nothing resizes
    // the window here. The wheel without Ctrl and the right button's release ask for nothing.
    expect(bridge.asked.map((a) => [a.name, ...a.args])).toEqual([
      ["boardMenu"],
      ["boardSize", innerWidth + 40],
      ["boardSize", innerWidth - 40],
      ["boardBack"],
    ]);
    expect((globalThis as unknown as { lastClick: () => unknown }).lastClick()).toEqual({ x: 700, y: 400 });
  });

  it("in menu mode flips the stored look's clear flag, keeping its other fields, and restyles the board", () => {
    // "mine" is no field the page uses; it shows that withClear lays the whole stored record over
    // the look before setting clear.
    localStorage.setItem("board", JSON.stringify({ hold: 5, lit: "#123456", mine: 1 }));
    location.hash = "#menu&w=700&theme=light";
    start();
    expect([...document.body.classList]).toEqual(["menu", "light"]);
    expect((document.getElementById("size") as HTMLInputElement).value).toBe("700");
    (document.getElementById("frameless") as HTMLElement).click();
    expect(JSON.parse(localStorage.getItem("board")!)).toMatchObject({ hold: 5, lit: "#123456", mine: 1, clear: true });
    // The menu's fit is asked from an animation frame, which may or may not have run by now, so it
    // is left out of the comparison.
    expect(bridge.asked.filter((a) => a.name !== "boardMenuFit").map((a) => [a.name, ...a.args])).toEqual([["boardWindow", true, "restyle"]]);
  });
});
