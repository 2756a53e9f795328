// The Layout screen's rules without the page: a new layout, adding keys on
// each side, renaming to the side of the place, the star role, and where a
// dropped key lands.
import { describe, expect, it } from "vitest";
import { keySide, type KeyLayout } from "../../../../src/steno/index.js";
import { addLayoutKey, dragPlace, dropKey, dragTo, newLayout, plusPlaces, renameLayoutKey, setKeyRole, setKeyTall, tallAllowed } from "./layoutedit.js";

const star = (l: KeyLayout) => l.keys.find((k) => k.role === "star")!;
const named = (l: KeyLayout, key: string) => l.keys.findIndex((k) => k.key === key);

describe("a layout being edited", () => {
  it("starts as English's 23 keys named New Layout, with a + on every free place and none on the bar while the number key is there", () => {
    const l = newLayout();
    expect(l.name).toBe("New Layout");
    expect(l.keys).toHaveLength(23);
    const plus = plusPlaces(l);
    expect(plus.some((p) => p.row === 0)).toBe(false);
    expect(plus.some((p) => p.col === -1)).toBe(true);
    for (const p of plus) expect(l.keys.some((k) => k.row === p.row && Math.abs(k.col - p.col) < 0.99 && k.row > 0)).toBe(false);
  });

  it("names an added key with the first free letter in the form of its side, and a key added left of everything moves the rest right", () => {
    const l = newLayout();
    const s = star(l);
    const right = plusPlaces(l).find((p) => p.row > 0 && p.col > s.col + 1)!;
    const i = addLayoutKey(l, right.col, right.row);
    expect(l.keys[i]!.key).toMatch(/^-[A-Z]$/);
    expect(keySide(l, l.keys[i]!)).toBe("right");
    // The first letter no key has in its bare form: English uses S T K P W H R A O E U F B L G D Z, so C comes first.
    expect(l.keys[i]!.key).toBe("-C");
    const before = l.keys.filter((k) => k.row > 0).map((k) => k.col);
    addLayoutKey(l, -1, 1);
    const after = l.keys.filter((k) => k.row > 0 && k.key !== "I-").map((k) => k.col);
    expect(after.slice(0, before.length).sort()).toEqual(before.map((c) => c + 1).sort());
  });

  it("adds every key as a left key to a layout with no asterisk", () => {
    const l: KeyLayout = { name: "Mine", keys: [{ key: "A-", col: 0, row: 1, rows: 1, role: "key", digit: "" }] };
    const i = addLayoutKey(l, 5, 1);
    expect(l.keys[i]!.key).toBe("B-");
  });

  it.each([
    ["-t", "S-", "T-"],
    ["  q ", "-Z", "-Q"],
  ])("typing %j on %s gives %s (the side of its place, dashes dropped)", (typed, on, want) => {
    const l = newLayout();
    const i = named(l, on);
    expect(renameLayoutKey(l, i, typed)).toBe(true);
    expect(l.keys.some((k) => k.key === want)).toBe(true);
  });

  it("refuses an empty name", () => {
    const l = newLayout();
    expect(renameLayoutKey(l, named(l, "S-"), " - ")).toBe(false);
    expect(l.keys.some((k) => k.key === "S-")).toBe(true);
  });

  it("turns the former asterisk into a plain key when another takes the role, and sides then follow the new one", () => {
    const l = newLayout();
    const old = star(l);
    const z = l.keys[named(l, "-Z")]!;
    setKeyRole(l, named(l, "-Z"), "star");
    expect(old.role).toBe("key");
    expect(star(l)).toBe(z);
    const f = l.keys[named(l, "-F")]!;
    expect(keySide(l, f)).toBe("left");
  });

  it("swaps a key dropped on one other key, and puts back one dropped over two", () => {
    const l = newLayout();
    const s = l.keys[named(l, "S-")]!;
    const t = l.keys[named(l, "T-")]!;
    const from = { col: t.col, row: t.row, rows: t.rows };
    const sWas = { col: s.col, row: s.row };
    const i = named(l, "T-");
    dragTo(l, i, { col: s.col, row: s.row }, 1);
    dropKey(l, l.keys.indexOf(t), from);
    expect({ col: t.col, row: t.row }).toEqual(sWas);
    expect({ col: s.col, row: s.row }).toEqual({ col: from.col, row: from.row });

    const m = newLayout();
    const p = m.keys[named(m, "P-")]!;
    const k = m.keys[named(m, "K-")]!;
    const pFrom = { col: p.col, row: p.row, rows: p.rows };
    // Half a row between T- and K- covers both.
    const over = dragTo(m, m.keys.indexOf(p), { col: k.col, row: k.row - 0.5 }, 1);
    expect(over.length).toBe(2);
    dropKey(m, m.keys.indexOf(p), pFrom);
    expect({ col: p.col, row: p.row, rows: p.rows }).toEqual(pFrom);
  });

  it("reads the pointer in half rows and half columns, row 0 above half a row", () => {
    expect(dragPlace(38 * 3 + 5, 5)).toEqual({ col: 2, row: 0 });
    expect(dragPlace(10, 30).col).toBe(0);
    expect(dragPlace(38 * 4, 20 + 2 * (34 * 1.36 + 4)).row).toBe(3);
  });

  it("allows Tall only off the bar and where the next row exists", () => {
    const l = newLayout();
    const k = l.keys[named(l, "S-")]!;
    expect(tallAllowed(l.keys.find((x) => x.row === 0))).toBe(false);
    expect(tallAllowed({ ...k, row: 5, rows: 1 })).toBe(false);
    setKeyTall(l, named(l, "S-"), true);
    expect(k.rows).toBe(2);
  });
});
