/*
 * Checks the Vim layer from two sides: adding it to a keymap and removing it again, and building
 * up a count from digit keys. The layer tests start from the shipped keymap and count bindings, so
 * a change to the key tables also changes the numbers expected here. Some pass the result through
 * keymap validation, which strips the arg from paste, to show that adding the layer again repairs
 * it.
 */
import { describe, expect, it } from "vitest";
import { keymap, type KeymapDocument } from "./keymap.js";
import { OURS } from "./maps.js";
import { VIM_KEYS, countKey, withVim } from "./vim.js";

describe("withVim", () => {
  it("adds three modes and the whole list, once", () => {
    const on = withVim(OURS, true);
    expect(on.modes.map((m) => m.name)).toEqual(["single", "vim", "vimvisual", "vimvline"]);
    expect(on.bindings.length - OURS.bindings.length).toBe(236);
    expect(["vim", "vimvisual", "vimvline"].map((m) => VIM_KEYS.filter((b) => b.mode === m).length)).toEqual([152, 42, 42]);
    // Adding twice must return the same object, not just an equal one.
    expect(withVim(on, true)).toBe(on);
    expect(withVim(on, false)).toEqual(OURS);
    expect(withVim(OURS, false)).toBe(OURS);
  });

  it("lets a user's own binding in a Vim mode win, and keeps the user's others", () => {
    const mine: KeymapDocument = {
      ...OURS,
      modes: [...OURS.modes, { name: "vim", says: "Vim Normal", enter: "Escape", leave: "KeyI" }],
      bindings: [...OURS.bindings, { context: "bare", key: "KeyX", op: "cut", mode: "vim" }, { context: "bare", key: "KeyQ", op: "undo", mode: "vim" }],
    };
    const on = withVim(mine, true);
    const x = on.bindings.filter((b) => b.mode === "vim" && b.key === "KeyX");
    expect(x).toEqual([{ context: "bare", key: "KeyX", op: "cut", mode: "vim" }]);
    // Of the 236 layer bindings, KeyX gives way to the user's, which leaves 235. KeyQ is not in
    // the layer's list and displaces nothing.
    expect(on.bindings.length - mine.bindings.length).toBe(235);
  });

  it("brings back paste after that storing stripped", () => {
    const stored = keymap(withVim(OURS, true), OURS);
    expect(stored.bindings.find((b) => b.mode === "vim" && b.key === "KeyP")).toEqual({ context: "bare", key: "KeyP", op: "paste", mode: "vim" });
    const again = withVim(stored, true);
    // Filtering instead of finding proves that the stripped copy was replaced and not joined by a
    // second binding.
    expect(again.bindings.filter((b) => b.mode === "vim" && b.key === "KeyP")).toEqual([{ context: "bare", key: "KeyP", op: "paste", arg: "after", mode: "vim" }]);
  });

  it("keeps every Vim binding through validation but the stripped argument", () => {
    expect(keymap(withVim(OURS, true), OURS).bindings.length).toBe(OURS.bindings.length + 236);
  });
});

describe("countKey", () => {
  // A leading zero is no count, while a fourth digit is accepted but dropped, so 999 stays 999.
  it.each([
    ["", "Digit0", null],
    ["1", "Digit0", "10"],
    ["99", "Digit9", "999"],
    ["999", "Digit1", "999"],
    ["", "Shift+Digit1", null],
    ["", "KeyA", null],
    ["", "Digit4", "4"],
  ])("%j then %s gives %j", (count, key, want) => {
    expect(countKey(count, key)).toBe(want);
  });
});
