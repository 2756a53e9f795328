/*
 * Checks the mode edits on an empty keymap, bare, and on two keymaps from maps, OURS and RUDIROZ.
 * Each edit takes a keymap and returns one, so calls nest and one edit's result feeds the next.
 * Where copyMode and dropMode have nothing to do they return the very object they were given,
 * which toBe checks.
 */
import { describe, expect, it } from "vitest";
import type { KeymapDocument } from "./keymap.js";
import { RUDIROZ, OURS } from "./maps.js";
import { addMode, copyMode, doorMode, dropMode, modeRows, nextMode, renameMode } from "./modes.js";
import { withVim } from "./vim.js";

const bare: KeymapDocument = { name: "mine", says: "Mine", modes: [], bindings: [] };

describe("mode edits", () => {
  it("names modes from labels, uniquely, and takes the name out of gone", () => {
    const twice = addMode(addMode(bare, "New mode", "F4", "F4"), "New mode", "", "");
    expect(twice.modes.map((m) => m.name)).toEqual(["new-mode", "new-mode-2"]);
    // The run "!?" turns into one hyphen that is then trimmed, so the stem is empty and "mode"
    // stands in.
    expect(addMode(bare, "!?", "", "").modes[0]!.name).toBe("mode");
    expect(addMode({ ...bare, gone: ["new-mode"] }, "New mode", "", "")).not.toHaveProperty("gone");
    expect(addMode({ ...bare, gone: ["new-mode", "x"] }, "New mode", "", "").gone).toEqual(["x"]);
  });

  it("copies another keymap's first mode under a stem of its label, without busy keys", () => {
    const got = copyMode(OURS, RUDIROZ);
    const m = got.modes.at(-1)!;
    // OURS already has a mode labelled Skylatch and already uses Alt+KeyZ, so the copy gets the
    // longer label and blank keys.
    expect(m).toEqual({ name: "rudiroz-skylatch", says: "Rudiroz Skylatch", enter: "", leave: "" });
    const hyper = RUDIROZ.bindings.filter((b) => b.mode === "hyperkeys");
    expect(got.bindings.slice(OURS.bindings.length)).toEqual(hyper.map((b) => ({ ...b, mode: "rudiroz-skylatch" })));
    expect(copyMode(bare, RUDIROZ).modes).toEqual([{ name: "skylatch", says: "Skylatch", enter: "Alt+KeyZ", leave: "Alt+KeyZ" }]);
    expect(copyMode(OURS, bare)).toBe(OURS);
  });

  it("removes only a user's mode, with its bindings, and remembers it in gone", () => {
    expect(dropMode(OURS, "single")).toBe(OURS);
    const mine = { ...addMode(OURS, "New mode", "F4", "F4"), gone: ["new-mode", "old"] };
    const withKey = { ...mine, bindings: [...mine.bindings, { context: "bare" as const, key: "KeyA", op: "undo", mode: "new-mode" }] };
    const dropped = dropMode(withKey, "new-mode");
    expect(dropped.modes).toEqual(OURS.modes);
    expect(dropped.bindings).toEqual(OURS.bindings);
    // The dropped name moves to the end of gone, so it is listed once.
    expect(dropped.gone).toEqual(["old", "new-mode"]);
  });

  it("renames, re-keys and counts", () => {
    const renamed = renameMode(OURS, "single", "Mine");
    expect(renamed.modes[0]).toEqual({ name: "single", says: "Mine", enter: "Alt+KeyZ", leave: "Alt+KeyZ", named: true });
    expect(OURS.modes[0]!.says).toBe("Skylatch");
    expect(doorMode(OURS, "single", "F4", "F4").modes[0]).toMatchObject({ enter: "F4", leave: "F4" });
    expect(renameMode(OURS, "none", "X")).toEqual(OURS);
    expect(modeRows(addMode(OURS, "Empty", "", "")).map((r) => r.keys)).toEqual([57, 0]);
  });

  it("cycles through modes, skipping keyless ones opened by an operation", () => {
    const map = withVim(OURS, true);
    // From vim the answer is null because vimvisual is skipped; vimvisual itself counts while it
    // is on, but nothing follows it.
    expect([null, "single", "vim", "vimvisual"].map((on) => nextMode(map, on))).toEqual(["single", "vim", null, null]);
    expect(nextMode(bare, null)).toBeNull();
  });
});
