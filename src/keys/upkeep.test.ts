/*
 * Checks that bringing a stored keymap up to date replaces what the program retired and keeps what
 * the user set, and that a user's bindings can move onto another keymap. Small keymaps built here,
 * or shipped ones with a few bindings swapped, go through freshen, f11Full or carry, and the
 * results are compared with plain records. The shipped keymaps are shared by the tests, which
 * spread them into new records before altering them. Where toBe stands in place of toEqual, the
 * test also pins that an unchanged keymap comes back as the very same object.
 */
import { describe, expect, it } from "vitest";
import type { KeyBinding, KeymapDocument } from "./keymap.js";
import { CATALYST, DIGITALCAT, RUDIROZ, FIRST, MAPS, OURS, blend, shippedMaps } from "./maps.js";
import { carry, f11Full, freshen } from "./upkeep.js";

const chord = (key: string, op: string): KeyBinding => ({ context: "chord", key, op });
/**
 * The name is that of the shipped keymap, so freshen takes its branch for the program's own keymap
 * unless a test passes another name.
 */
const own = (bindings: KeyBinding[], more: Partial<KeymapDocument> = {}): KeymapDocument => ({ name: "ours", says: "Orvane", modes: [], bindings, ...more });
/**
 * Looks outside modes only, so a mode's binding on the same key cannot satisfy it.
 */
const has = (m: KeymapDocument, key: string, op: string) => m.bindings.some((b) => !b.mode && b.key === key && b.op === op);

describe("freshen", () => {
  it("leaves the shipped keymaps as they are, on a Mac too, and turns the Rudiroz keymap into the first one", () => {
    expect(freshen(OURS)).toEqual(OURS);
    expect(freshen(FIRST)).toEqual(FIRST);
    expect(freshen(RUDIROZ)).toEqual(FIRST);
    // Compared in blended form, because freshen blends each keymap whose name differs from the
    // shipped one.
    for (const m of [CATALYST, DIGITALCAT]) expect(freshen(blend(m, OURS))).toEqual(blend(m, OURS));
    const mac = shippedMaps(true);
    // The Mac flag is passed in, so the Mac steps run whatever machine the test is on.
    for (const m of [mac.OURS, mac.FIRST]) expect(freshen(m, mac.OURS, true)).toEqual(m);
  });

  it("drops retired defaults and moves old operations on their keys to their successors", () => {
    // Retirement goes by key and operation together: Shift+ArrowRight with selright is dropped,
    // but Shift+ArrowLeft with undo stays.
    const got = freshen(own([chord("Shift+ArrowRight", "selright"), chord("Alt+Digit1", "type"), chord("Shift+ArrowLeft", "undo"), chord("Home", "parabeg")]));
    expect(has(got, "Shift+ArrowRight", "selright") || has(got, "Alt+Digit1", "type")).toBe(false);
    expect(has(got, "Shift+ArrowLeft", "undo")).toBe(true);
    expect(has(got, "Home", "linebeg")).toBe(true);
    // Here linebeg already has a key, so Home is not switched to it and keeps parabeg.
    const kept = freshen(own([chord("Home", "parabeg"), chord("Ctrl+KeyL", "linebeg")]));
    expect(has(kept, "Home", "parabeg")).toBe(true);
  });

  it("moves zen off F11 only when its chord is free", () => {
    expect(f11Full(own([chord("F11", "zen")])).bindings).toEqual([chord("Ctrl+Shift+KeyF", "zen"), chord("F11", "fullscreen")]);
    const busy = own([chord("F11", "zen"), chord("Ctrl+Shift+KeyF", "find")]);
    expect(f11Full(busy)).toBe(busy);
  });

  it("gives old labels their present form unless the user named them", () => {
    const single = { name: "single", says: "Quick keys", enter: "Alt+KeyZ", leave: "Alt+KeyZ" };
    const got = freshen(own([{ context: "bare", key: "KeyZ", op: "undo", mode: "single" }], { says: "This program", modes: [single] }));
    expect([got.says, got.modes[0]!.says]).toEqual(["Orvane", "Skylatch"]);
    const named = freshen(own([{ context: "bare", key: "KeyZ", op: "undo", mode: "single" }], { modes: [{ ...single, named: true }] }));
    expect(named.modes[0]!.says).toBe("Quick keys");
  });

  it("brings back the shipped mode when its key is free or the user never removed it", () => {
    const without = own(OURS.bindings.filter((b) => !b.mode));
    expect(freshen(without).bindings.filter((b) => b.mode === "single")).toHaveLength(57);
    // With Alt+KeyZ bound outside modes, the shipped mode's enter key is taken and the mode stays
    // away.
    const busy = own([...without.bindings.filter((b) => b.key !== "Alt+KeyZ"), chord("Alt+KeyZ", "undo")]);
    expect(freshen(busy).modes).toEqual([]);
    // A name listed in gone is restored by an earlier step that does not look at the enter key, so
    // the same busy keymap now gets its mode.
    const gone = freshen({ ...busy, gone: ["single"] });
    expect(gone.modes.map((m) => m.name)).toEqual(["single"]);
    expect(gone).not.toHaveProperty("gone");
  });

  it("puts the shipped caps back over the retired Rudiroz one, but not over the user's own key", () => {
    const retired: KeyBinding = { context: "bare", key: "KeyA", op: "caps", mode: "hyperkeys" };
    const swap = (b: KeyBinding) => (b.mode === "hyperkeys" && b.key === "KeyA" ? retired : b);
    const old = { ...RUDIROZ, bindings: RUDIROZ.bindings.map(swap) };
    expect(freshen(old).bindings.find((b) => b.mode === "hyperkeys" && b.key === "KeyA")).toEqual({ ...retired, arg: "toggle" });
    // Clearing arg along with op leaves a binding that matches no shipped or retired one, so it
    // counts as the user's.
    const user = { ...RUDIROZ, bindings: RUDIROZ.bindings.map((b) => (b.mode === "hyperkeys" && b.key === "KeyA" ? { ...b, op: "undo", arg: undefined } : b)) };
    expect(freshen(user).bindings.find((b) => b.mode === "hyperkeys" && b.key === "KeyA")!.op).toBe("undo");
  });

  it("reads hostile names and large keymaps without throwing", () => {
    // The name matches no shipped keymap, so this also covers the path where no shipped
    // counterpart is found.
    const odd = own([{ context: "bare", key: "KeyA", op: "undo", mode: "constructor" }], {
      name: "__proto__",
      modes: [{ name: "constructor", says: "toString", enter: "F4", leave: "F4" }],
      gone: ["hasOwnProperty"],
    });
    expect(freshen(odd).modes.map((m) => m.name)).toEqual(["constructor"]);
    // The second stroke holds the index, so all 20000 keys differ although the first repeats after
    // 24.
    const big = own(Array.from({ length: 20000 }, (_, i) => chord(`Ctrl+F${(i % 24) + 1} Ctrl+Key${i}`, "undo")));
    expect(freshen(big).bindings.length).toBeGreaterThan(20000);
  });
});

describe("carry", () => {
  it("keeps a user's binding on a free key and loses the rest", () => {
    const target = blend(MAPS[2]!, OURS);
    const quit = chord("Ctrl+Alt+Shift+KeyI", "quit");
    const onUndo = chord("Ctrl+KeyZ", "quit");
    const inMode: KeyBinding = { context: "bare", key: "KeyQ", op: "undo", mode: "mine" };
    // Only the arg differs here, which carry ignores, so this binding must turn up in neither kept
    // nor lost.
    const changedArg = OURS.bindings.map((b) => (b.key === "Ctrl+F5" ? { ...b, arg: "Other" } : b));
    const source = { ...OURS, modes: [...OURS.modes, { name: "mine", says: "Mine", enter: "F4", leave: "F4" }], bindings: [...changedArg, quit, onUndo, inMode] };
    const got = carry(target, source);
    expect(got.kept).toEqual([quit]);
    // Ctrl+KeyZ is already bound in the target, and the target has no mode called "mine".
    expect(got.lost).toEqual([onUndo, inMode]);
    expect(got.map.bindings).toEqual([...target.bindings, quit]);
    expect(carry(target, OURS).map).toBe(target);
  });
});
