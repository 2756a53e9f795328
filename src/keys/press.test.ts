/*
 * Checks what one key event resolves to by handing `press` a keymap, the mode that is on, the key
 * and the keys still pending, then comparing the whole result. A table covers key-down events over
 * two ready-made keymaps and one with the vim layer added, while a separate test puts pedal
 * bindings in front of a keymap's own. No state passes between cases, so a sequence of several
 * keys is spread over rows, the later ones passing as pending the key text an earlier row expects
 * back.
 */
import { describe, expect, it } from "vitest";
import type { KeymapDocument } from "./keymap.js";
import { RUDIROZ, OURS } from "./maps.js";
import { press, type PressResult } from "./press.js";
import { withVim } from "./vim.js";

const VIMMED = withVim(OURS, true);
const op = (name: string, more: Partial<{ arg: string; extend: true }> = {}): PressResult => ({ do: "op", op: name, ...more });

describe("press", () => {
  // Each row gives the title, the keymap, the mode that is on (null for none), the key, the keys
  // pending and the expected result.
  const cases: [string, KeymapDocument, string | null, string, string, PressResult][] = [
    ["Shift drops to a motion", OURS, null, "Shift+ArrowRight", "", op("nextchar", { extend: true })],
    ["Shift dropped to no motion", OURS, null, "Ctrl+Shift+KeyY", "", { do: "nothing" }],
    ["a chord's own binding", OURS, null, "Ctrl+Shift+KeyZ", "", op("redo")],
    ["typing", OURS, null, "KeyQ", "", { do: "nothing" }],
    ["a mode's enter key", OURS, null, "Alt+KeyZ", "", { do: "mode", mode: "single" }],
    ["a mode's leave key", OURS, "single", "Alt+KeyZ", "", { do: "mode", mode: null }],
    ["a bare key of the mode", OURS, "single", "KeyZ", "", op("undo")],
    ["a shortcut inside a mode", OURS, "single", "Ctrl+KeyZ", "", op("undo")],
    ["an unbound key inside a mode", OURS, "single", "KeyO", "", { do: "nothing" }],
    ["a Shift motion inside a mode", OURS, "single", "Shift+ArrowRight", "", op("nextchar", { extend: true })],
    ["an argument carried", OURS, null, "Ctrl+F5", "", op("mark", { arg: "Check" })],
    ["an empty key", OURS, null, "", "", { do: "nothing" }],
    ["a sequence opened", RUDIROZ, "hyperkeys", "KeyB", "", { do: "prefix", key: "KeyB" }],
    ["a sequence finished", RUDIROZ, "hyperkeys", "KeyC", "KeyB", op("copy")],
    ["a sequence broken", RUDIROZ, "hyperkeys", "KeyZ", "KeyB", { do: "nothing" }],
    ["vim: three keys, first", VIMMED, "vim", "KeyD", "", { do: "prefix", key: "KeyD" }],
    ["vim: three keys, second", VIMMED, "vim", "KeyI", "KeyD", { do: "prefix", key: "KeyD KeyI" }],
    ["vim: three keys, last", VIMMED, "vim", "KeyW", "KeyD KeyI", op("delthisword")],
    ["vim: Escape is the mode's", VIMMED, "vim", "Escape", "", op("selnone")],
    ["vim: the leave key first", VIMMED, "vim", "KeyI", "", { do: "mode", mode: null }],
    ["vim: the mode's chord wins", VIMMED, "vim", "Ctrl+KeyF", "", op("pagedown")],
    ["vim: a shortcut outside", VIMMED, "vim", "Ctrl+KeyZ", "", op("undo")],
    ["vim: counts are the caller's", VIMMED, "vim", "Digit5", "", { do: "nothing" }],
    ["vim: Escape opens the mode", VIMMED, null, "Escape", "", { do: "mode", mode: "vim" }],
  ];
  // Only the title fills `%s`. `up` is fixed at false, so key releases are covered by the pedal
  // test alone.
  it.each(cases)("%s", (_n, map, mode, key, pending, want) => {
    expect(press(map, mode, key, false, pending)).toEqual(want);
  });

  it("fires pedals on their own direction, before any mode or sequence", () => {
    const map: KeymapDocument = {
      ...OURS,
      bindings: [{ context: "pedal", key: "KeyB", op: "play", up: true }, { context: "pedal", key: "KeyC", op: "pause" }, { context: "pedal", key: "KeyO", op: "stop", mode: "single" }, ...OURS.bindings],
    };
    // The pedal fires although a mode is on and a sequence is pending, because its lookup comes
    // before both.
    expect(press(map, "single", "KeyB", true, "Ctrl+KeyK")).toEqual(op("play"));
    // KeyB is a pedal on release only, so its press falls through to the ordinary rules and counts
    // as typing.
    expect(press(map, null, "KeyB", false)).toEqual({ do: "nothing" });
    expect(press(map, "single", "KeyC", false)).toEqual(op("pause"));
    expect(press(map, null, "KeyC", true)).toEqual({ do: "nothing" });
    // A pedal binding that names a mode is passed over, even while that very mode is on.
    expect(press(map, "single", "KeyO", false)).toEqual({ do: "nothing" });
    expect(press(map, null, "Enter", true)).toEqual({ do: "nothing" });
  });
});
