// Key events with modifiers as the DevTools protocol takes them.
import { describe, expect, it } from "vitest";
import { keyEventParams } from "./index.js";

describe("key events with modifiers", () => {
  // Modifiers are OR-ed bits: control (2) with alt (1) gives 3, and without shift the letter's key
  // stays "a". Codes for runs of keys are counted from a base: Up is second after Left, so 37 + 1
  // = 38; F5 is 112 + 4 = 116; num3 is 96 + 3 = 99.
  it.each([
    [{ type: "keyDown", keyCode: "A", modifiers: ["shift"] }, { type: "rawKeyDown", modifiers: 8, key: "A", code: "KeyA", windowsVirtualKeyCode: 65 }],
    [{ type: "keyDown", keyCode: "A", modifiers: ["control", "alt"] }, { type: "rawKeyDown", modifiers: 3, key: "a", code: "KeyA" }],
    [{ type: "keyUp", keyCode: "7" }, { type: "keyUp", modifiers: 0, key: "7", code: "Digit7", windowsVirtualKeyCode: 55 }],
    [{ type: "keyDown", keyCode: "Up", modifiers: ["meta"] }, { key: "ArrowUp", code: "ArrowUp", modifiers: 4, windowsVirtualKeyCode: 38 }],
    [{ type: "keyDown", keyCode: "Space" }, { key: " ", code: "Space", windowsVirtualKeyCode: 32 }],
    [{ type: "keyDown", keyCode: "F5" }, { key: "F5", code: "F5", windowsVirtualKeyCode: 116 }],
    [{ type: "char", keyCode: "A", modifiers: ["shift"] }, { type: "char", text: "A", modifiers: 8 }],
    [{ type: "keyDown", keyCode: "num3", modifiers: ["control"] }, { code: "Numpad3", windowsVirtualKeyCode: 99, modifiers: 2 }],
    [{ type: "keyUp", keyCode: "nummult" }, { code: "NumpadMultiply", windowsVirtualKeyCode: 106 }],
  ] as const)("%j", (ev, want) => {
    // Matches just the fields each row names, so autoRepeat and nativeVirtualKeyCode go unchecked
    // here. A null result, meaning an unknown key, would fail the row.
    expect(keyEventParams(ev)).toMatchObject(want);
  });
});
