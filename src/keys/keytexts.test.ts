// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

type Keys = typeof import("./keynames.js");

/**
 * MAC is fixed when the module is evaluated, so the flag has to be stubbed before the import, and
 * the module cache cleared, or a second load would return the module with the earlier flag.
 */
async function load(mac: boolean): Promise<Keys> {
  vi.resetModules();
  vi.stubGlobal("catMac", mac);
  return import("./keynames.js");
}

afterEach(() => vi.unstubAllGlobals());

describe("key texts", () => {
  it("names an event's modifiers in order, then its code", async () => {
    const k = await load(false);
    expect(k.named({ ctrlKey: true, altKey: false, shiftKey: true, metaKey: true, code: "KeyF" })).toBe("Ctrl+Shift+Meta+KeyF");
    expect(k.named({ ctrlKey: false, altKey: false, shiftKey: true, metaKey: false, code: "ShiftLeft" })).toBe("Shift+ShiftLeft");
  });

  // Shift never makes a chord by itself: "Shift+F3" passes because of F3 and "Shift+ArrowLeft"
  // because of the arrow. Function keys count up to F24.
  it.each([
    ["Shift+KeyA", false],
    ["KeyB", false],
    ["Shift+F3", true],
    ["F24", true],
    ["F25", false],
    ["Shift+ArrowLeft", true],
    ["Meta+KeyA", true],
    ["Escape", true],
  ])("chorded(%s) is %s", async (text, want) => expect((await load(false)).chorded(text)).toBe(want));

  // The Mac column moves the chord first and draws signs second. "Ctrl+Space" is moved to
  // "Shift+Meta+Space", and the signs then follow the fixed order Meta, Alt, Shift, Ctrl, which
  // gives "⌃⇧Space".
  it.each([
    ["Ctrl+Shift+KeyF", "Ctrl+Shift+F", "⇧⌘F"],
    ["Alt+NumpadAdd", "Alt+Num +", "⌥Num +"],
    ["Numpad0", "Num 0", "Num 0"],
    ["Ctrl+Backquote", "Ctrl+`", "⌃`"],
    ["Shift+ShiftLeft", "Shift+Left Shift", "⇧Left ⇧"],
    ["MetaLeft", "MetaLeft", "Left ⌃"],
    ["Ctrl+ArrowLeft", "Ctrl+Left", "⌥Left"],
    ["Alt+ArrowLeft", "Alt+Left", "⌃⌥Left"],
    ["Ctrl+Space", "Ctrl+Space", "⌃⇧Space"],
    ["Ctrl+KeyQ", "Ctrl+Q", "⌃Q"],
    ["Ctrl+Alt+Escape", "Ctrl+Alt+Escape", "⌃⌥Escape"],
    ["Ctrl+Backspace", "Ctrl+Backspace", "⌘Backspace"],
    ["KeyB KeyC", "B C", "B C"],
    ["Lang1", "Lang1", "Lang1"],
  ])("shown(%s) is %s off Mac and %s on a Mac", async (text, off, on) => {
    expect((await load(false)).shown(text)).toBe(off);
    expect((await load(true)).shown(text)).toBe(on);
  });

  it("joins hand-built hints and modifier names", async () => {
    const off = await load(false);
    expect([off.chord("Alt", "1"), off.chord("Ctrl", "Alt", "Shift", "A"), off.mod("Win"), off.mod("Ctrl")]).toEqual(["Alt+1", "Ctrl+Alt+Shift+A", "Win", "Ctrl"]);
    const on = await load(true);
    expect([on.chord("Alt", "1"), on.chord("Ctrl", "Alt", "Shift", "A"), on.mod("Win"), on.mod("Ctrl")]).toEqual(["⌥1", "⌥⇧⌘A", "Win", "⌘"]);
  });
});

describe("macSwap", () => {
  function key(init: KeyboardEventInit, trusted: boolean): KeyboardEvent {
    const ev = new KeyboardEvent("keydown", { bubbles: true, ...init });
    // A scripted event reports isTrusted as false, and macSwap returns early on it; an own
    // property on the event shadows that value to stand for real input.
    if (trusted) Object.defineProperty(ev, "isTrusted", { value: true });
    return ev;
  }

  it("leaves the page's own events alone, on a Mac too", async () => {
    const k = await load(true);
    const ev = key({ code: "KeyZ", key: "z", metaKey: true }, false);
    k.macSwap(ev);
    expect(k.named(ev)).toBe("Meta+KeyZ");
  });

  it("does nothing off Mac", async () => {
    const k = await load(false);
    const ev = key({ code: "KeyZ", key: "z", metaKey: true }, true);
    k.macSwap(ev);
    expect(k.named(ev)).toBe("Meta+KeyZ");
  });

  // Each case passes the Ctrl and Meta swap before any later move, except Control+Q, which is left
  // as it is. Control+Alt+D becomes "Alt+Meta+KeyD", which the table of moved chords turns back
  // into "Ctrl+Alt+KeyD"; Command+ArrowLeft becomes Ctrl+ArrowLeft and then Home.
  it.each([
    [{ code: "KeyZ", key: "z", metaKey: true }, "Ctrl+KeyZ", "z"],
    [{ code: "KeyZ", key: "z", ctrlKey: true }, "Meta+KeyZ", "z"],
    [{ code: "KeyQ", key: "q", ctrlKey: true }, "Ctrl+KeyQ", "q"],
    [{ code: "ArrowRight", key: "ArrowRight", altKey: true }, "Ctrl+ArrowRight", "ArrowRight"],
    [{ code: "ArrowLeft", key: "ArrowLeft", metaKey: true }, "Home", "Home"],
    [{ code: "ArrowLeft", key: "ArrowLeft", metaKey: true, shiftKey: true }, "Shift+Home", "Home"],
    [{ code: "ArrowLeft", key: "ArrowLeft", ctrlKey: true, altKey: true }, "Alt+ArrowLeft", "ArrowLeft"],
    [{ code: "KeyD", key: "d", ctrlKey: true, altKey: true }, "Ctrl+Alt+KeyD", "d"],
    [{ code: "Backquote", key: "`", ctrlKey: true }, "Ctrl+Backquote", "`"],
    [{ code: "ControlLeft", key: "Control", ctrlKey: true }, "Meta+MetaLeft", "Meta"],
  ])("on a Mac reads %j as %s", async (init, text, value) => {
    const k = await load(true);
    const ev = key(init, true);
    k.macSwap(ev);
    expect(k.named(ev)).toBe(text);
    expect(ev.key).toBe(value);
  });

  it("keeps Command+Q from every later listener", async () => {
    const k = await load(true);
    const heard: string[] = [];
    const target = document.createElement("div");
    document.body.append(target);
    // The swap has to be registered first: listeners on one target run in the order they were
    // added, and stopImmediatePropagation silences just those still to come.
    target.addEventListener("keydown", (e) => k.macSwap(e));
    target.addEventListener("keydown", () => heard.push("later"));
    target.dispatchEvent(key({ code: "KeyQ", key: "q", metaKey: true }, true));
    expect(heard).toEqual([]);
  });
});
