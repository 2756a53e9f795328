// The chords taken ahead of other programs and the keys they give back.
import { describe, expect, it } from "vitest";
import { keymap, OURS, type KeymapDocument } from "./index.js";
import { TAKE_KEYS, sendable, takeCode, taken } from "./taken.js";

/**
 * The extra fields are spread last, so they replace the empty lists.
 */
const empty = (extra: Partial<KeymapDocument> = {}): KeymapDocument => ({ name: "ours", says: "Mine", modes: [], bindings: [], ...extra });

describe("chord codes", () => {
  // Ctrl+KeyS is 2 * 256 + 83 = 595, and Ctrl+Alt+KeyD is 3 * 256 + 68 = 836. The nulls cover
  // system chords, chords without Ctrl or Alt, Meta, a key outside the table and empty text.
  it.each<[string, number | null]>([
    ["Ctrl+KeyS", 595], ["Alt+Digit1", 305], ["Ctrl+Alt+KeyD", 836], ["Ctrl+Alt+Shift+F24", 7 * 256 + 135],
    ["Alt+Tab", null], ["Ctrl+Alt+Delete", null], ["Alt+F4", null], ["Shift+F3", null], ["KeyQ", null], ["Ctrl+Meta+KeyF", null], ["Ctrl+IntlBackslash", null], ["", null],
  ])("%s gives %s", (chord, code) => expect(takeCode(chord)).toBe(code));

  it("holds the 101 keys, each virtual key once", () => {
    expect(TAKE_KEYS).toHaveLength(101);
    // sendable looks a key up by virtual key and takes the first match, so a repeat would hide the
    // later key.
    expect(new Set(TAKE_KEYS.map((k) => k.vk)).size).toBe(101);
  });
});

describe("the chords of a keymap", () => {
  it("takes Alt with each digit even from an empty keymap", () => {
    expect(taken(empty())).toEqual([304, 305, 306, 307, 308, 309, 310, 311, 312, 313]);
  });

  it("takes both chords of a sequence and a mode's enter key, without repeats, rising", () => {
    const map = empty({
      modes: [{ name: "quick", says: "Quick", enter: "Alt+KeyZ", leave: "Ctrl+KeyQ" }],
      bindings: [
        { context: "chord", key: "Ctrl+KeyK Ctrl+KeyD", op: "bold" },
        { context: "chord", key: "Ctrl+KeyD", op: "italic" },
        { context: "bare", key: "KeyX", op: "cut", mode: "quick" },
      ],
    });
    const codes = taken(map);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(codes).toContain(512 + 75);
    expect(codes).toContain(512 + 68);
    expect(codes).toContain(346);
    // The leave key is not looked at, and bare keys are typing.
    expect(codes).not.toContain(512 + 81);
    // Ten Alt digits plus Ctrl+K, Ctrl+D and Alt+Z; Ctrl+D is bound twice but counted once.
    expect(codes).toHaveLength(13);
  });

  it("takes nothing the system keeps from the program's own keymap", () => {
    const codes = taken(keymap(OURS, OURS));
    // The Alt digits alone give ten, so an eleventh code shows that the keymap's own chords were
    // read.
    expect(codes.length).toBeGreaterThan(10);
    // Alt+Tab, Alt+F4 and Alt+Space.
    for (const system of [256 + 9, 256 + 115, 256 + 32]) expect(codes).not.toContain(system);
  });
});

describe("keys given back", () => {
  // Bits 6 are Ctrl 2 plus Shift 4. Modifiers come out as control, alt, shift, whatever the size
  // of their bits.
  it.each<[number, number, ReturnType<typeof sendable>]>([
    [37, 6, { keyCode: "Left", modifiers: ["control", "shift"] }],
    [96, 0, { keyCode: "num0", modifiers: [] }],
    [65, 7, { keyCode: "A", modifiers: ["control", "alt", "shift"] }],
    [220, 2, { keyCode: "\\", modifiers: ["control"] }],
    [250, 2, null],
  ])("virtual key %i with bits %i", (vk, bits, want) => expect(sendable(vk, bits)).toEqual(want));
});
