/*
 * Checks how a key's column relative to the star key decides its side and name, when two keys
 * cover one another, and how keys are sorted within a layout. The small builders make keys and
 * layouts by hand, so no layout file is read. placeKey and fixKeySide change the layout they are
 * given, so later expectations in a test rest on the moves made before them.
 */
import { describe, expect, it } from "vitest";
import { bareKey, fixKeySide, keySide, keysOverlap, placeKey, sidedKey, type KeyLayout, type LayoutKey } from "./index.js";

const key = (name: string, row: number, col: number, role: LayoutKey["role"] = "key", rows: 1 | 2 = 1): LayoutKey => ({ key: name, row, col, rows, role, digit: "" });
/**
 * With the star at column 4.4, the middle band runs from 4.15 to 4.65 with both ends included,
 * which is why those two columns give "none" in the table.
 */
const star = key("*", 1, 4.4, "star", 2);
const board = (...keys: LayoutKey[]): KeyLayout => ({ name: "test", keys: [star, ...keys] });

describe("key sides around the star key", () => {
  it.each([
    [4.5, "none"],
    [4.7, "right"],
    [4.1, "left"],
    [4.65, "none"],
    [4.15, "none"],
  ])("a key at column %f is %s", (col, side) => {
    expect(keySide(board(), key("T", 1, col))).toBe(side);
  });

  it("gives no side on the number bar, to number and star keys, and without a star key", () => {
    expect(keySide(board(), key("1", 0, 1))).toBe("none");
    expect(keySide(board(), key("#", 1, 1, "number"))).toBe("none");
    expect(keySide(board(), star)).toBe("none");
    expect(keySide({ name: "x", keys: [] }, key("T", 1, 1))).toBe("none");
  });

  it("names keys by side and strips one dash each end", () => {
    expect([sidedKey("T", "left"), sidedKey("T", "right"), sidedKey("T", "none")]).toEqual(["T-", "-T", "T"]);
    expect([bareKey("-T-"), bareKey("--T"), bareKey("T")]).toEqual(["T", "-T", "T"]);
  });
});

describe("overlapping keys", () => {
  it.each([
    ["a number-bar key and a row-1 key in one column", key("1", 0, 2), key("T", 1, 2), false],
    ["two number-bar keys in one column", key("1", 0, 2), key("2", 0, 2.5), true],
    ["two keys a column apart", key("S", 1, 1), key("T", 1, 2), false],
    ["a tall key and the key below its top", key("S", 1, 1, "key", 2), key("K", 2, 1.5), true],
    ["keys in touching rows", key("S", 1, 1), key("K", 2, 1), false],
  ])("%s: %s", (_what, a, b, want) => {
    // Overlap must not depend on which key comes first, so both orders are tried.
    expect(keysOverlap(a, b)).toBe(want);
    expect(keysOverlap(b, a)).toBe(want);
  });
});

describe("placing keys in steno order", () => {
  it("keeps the six groups in order: bar, left, left thumbs, middle, right thumbs, right", () => {
    const right = key("-T", 1, 6);
    const rthumb = key("-E", 3, 5, "thumb");
    const lthumb = key("A-", 3, 3, "thumb");
    const left = key("S-", 1, 1);
    const bar = key("1", 0, 9);
    const moved = key("K-", 2, 1);
    const layout: KeyLayout = { name: "t", keys: [right, rthumb, star, lthumb, left, bar, moved] };
    // The loop runs over a copy because placeKey takes keys out of the array and puts them back
    // while the loop is running.
    for (const k of [...layout.keys]) placeKey(layout, k);
    expect(layout.keys.map((k) => k.key)).toEqual(["1", "S-", "K-", "A-", "*", "-E", "-T"]);
  });

  it("puts a key after the last that sorts with it", () => {
    const a = key("S-", 1, 1);
    const b = key("T-", 1, 2);
    const c = key("T-", 1, 2);
    const layout: KeyLayout = { name: "t", keys: [c, a, b] };
    // c matches b in every field, so they compare as 0 and c goes in behind b.
    placeKey(layout, c);
    expect(layout.keys).toEqual([a, b, c]);
  });

  it("renames a key moved across the star key and places it", () => {
    const t = key("T", 1, 2);
    const p = key("-P", 1, 7);
    const layout = board(p, t);
    fixKeySide(layout, t);
    expect(t.key).toBe("T-");
    expect(layout.keys.map((k) => k.key)).toEqual(["T-", "*", "-P"]);
    // Column 1 lies left of the star, so "-P" loses its dash, becomes "P-" and sorts before "T-"
    // by column.
    p.col = 1;
    fixKeySide(layout, p);
    expect(layout.keys.map((k) => k.key)).toEqual(["P-", "T-", "*"]);
    const middle = key("X", 1, 4.5);
    layout.keys.push(middle);
    // Column 4.5 is 0.1 from the star, inside the middle band, so the key keeps both its name and
    // its place in the list.
    fixKeySide(layout, middle);
    expect(middle.key).toBe("X");
  });
});
