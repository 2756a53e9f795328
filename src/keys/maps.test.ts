/*
 * Checks the shipped keymaps as built from the data rows: their sizes, their validity, the result
 * of blending, and lookup by name. The sizes are exact, so adding or removing a row means updating
 * them, the blended totals included. Platform differences are covered by building the Mac set
 * explicitly, whatever computer runs the tests.
 */
import { describe, expect, it } from "vitest";
import { OPERATIONS } from "./operations.js";
import { clashes, keymap, type KeymapDocument } from "./keymap.js";
import { CATALYST, DIGITALCAT, RUDIROZ, FIRST, MAPS, OURS, blend, mapNamed, shippedMaps, shipsMode } from "./maps.js";
import { withVim } from "./vim.js";

/**
 * Distinct places, a missing mode counting as empty; repeated places collapse, unlike in a count
 * of bindings.
 */
const keyed = (m: KeymapDocument) => new Set(m.bindings.map((b) => `${b.mode ?? ""} ${b.key}`));

describe("the shipped keymaps", () => {
  it("have their sizes, off a Mac and on one", () => {
    expect(MAPS.map((m) => [m.name, m.bindings.length])).toEqual([["ours", 232], ["rudiroz", 243], ["catalyst", 32], ["digitalcat", 62]]);
    expect(FIRST.bindings.length).toBe(321);
    const mac = shippedMaps(true);
    // One Mac-only row, carried into FIRST by the blend.
    expect([mac.OURS.bindings.length, mac.FIRST.bindings.length]).toEqual([233, 322]);
    expect(blend(CATALYST, OURS).bindings.length).toBe(167);
    expect(blend(DIGITALCAT, OURS).bindings.length).toBe(195);
  });

  it("are valid as they stand, every operation in the catalogue, with no clashes, also with the Vim layer", () => {
    const names = new Set(OPERATIONS.map((o) => o.name));
    for (const m of [...MAPS, FIRST, ...shippedMaps(true).MAPS]) {
      expect(keymap(m, CATALYST)).toEqual(m);
      for (const b of m.bindings) expect(names.has(b.op), b.op).toBe(true);
      expect(clashes(m)).toEqual([]);
      expect(clashes(withVim(m, true))).toEqual([]);
    }
  });

  it("blend adds the program's free keys, always-blend keys too, and reproduces FIRST", () => {
    const b = blend(RUDIROZ, OURS);
    expect(b).toEqual(FIRST);
    const added = b.bindings.slice(RUDIROZ.bindings.length).map((x) => `${x.key} ${x.op}`);
    expect(added).toHaveLength(78);
    expect(added).toEqual(expect.arrayContaining(["Ctrl+KeyH replace", "F11 fullscreen", "Escape selnone", "Delete delchar", "Ctrl+Equal bigger", "Ctrl+Shift+Equal bigger", "Ctrl+NumpadAdd bigger"]));
    // An always-blend key still yields to the keymap's own binding, here parastyle.
    expect(added.some((a) => a.startsWith("Ctrl+Digit0 "))).toBe(false);
    expect(keyed(RUDIROZ).size + 78).toBe(keyed(FIRST).size);
  });

  it("keeps a mode's enter key out of a blend", () => {
    // F2 is bound to nothing here, so only the mode's enter key can keep it out.
    const mine: KeymapDocument = { name: "mine", says: "Mine", modes: [{ name: "m", says: "M", enter: "F2", leave: "F2" }], bindings: [] };
    expect(blend(mine, OURS).bindings.some((b) => b.key === "F2")).toBe(false);
  });

  it("finds maps and modes by name", () => {
    expect(mapNamed("rudiroz")).toBe(RUDIROZ);
    // An unknown name falls back to the first map.
    expect(mapNamed("mine")).toBe(OURS);
    expect(shipsMode({ ...OURS, says: "Saved" }, "single")).toBe(true);
    expect(shipsMode(OURS, "hyperkeys")).toBe(false);
    expect(shipsMode({ ...OURS, name: "mine" }, "single")).toBe(false);
  });
});
