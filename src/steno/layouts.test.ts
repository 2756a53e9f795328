/*
 * Checks the path between a steno system, its layout and the layout file text, in both directions.
 * autoLayout turns a system into a layout, layoutSystem turns it back, and writeLayout and
 * readLayout carry the layout through text. readLayout and layoutSystem answer with a string when
 * they refuse, so the casts here hold only where the input is expected to be accepted. The folder
 * names made from system names are checked at the end.
 */
import { describe, expect, it } from "vitest";
import {
  ENGLISH,
  PLOVER_SYSTEMS,
  POLISH,
  PORTUGUESE,
  SYSTEMS,
  autoLayout,
  layoutRows,
  layoutSystem,
  layoutWidth,
  readLayout,
  systemFolder,
  writeLayout,
  type KeyLayout,
  type StenoSystem,
} from "./index.js";

/**
 * The order is column, row, height in rows, role; a key that is not in the layout makes the helper
 * throw.
 */
const at = (layout: KeyLayout, key: string) => {
  const k = layout.keys.find((x) => x.key === key)!;
  return [k.col, k.row, k.rows, k.role];
};

/**
 * The keys are typed unknown so that a test can pass malformed entries, and extra adds or replaces
 * top-level members.
 */
function keyFile(keys: unknown[], extra: object = {}): string {
  return JSON.stringify({ name: "Mine", keys, ...extra });
}

describe("autoLayout", () => {
  it("lays out English as the board draws it", () => {
    const layout = autoLayout(ENGLISH);
    expect(at(layout, "#")).toEqual([0, 0, 1, "number"]);
    // The left bank has an odd number of keys, so S- stands alone over two rows in column 0 and
    // the pairs follow from column 1.
    expect(at(layout, "S-")).toEqual([0, 1, 2, "key"]);
    expect([at(layout, "T-"), at(layout, "K-")]).toEqual([[1, 1, 1, "key"], [1, 2, 1, "key"]]);
    expect([at(layout, "H-"), at(layout, "R-")]).toEqual([[3, 1, 1, "key"], [3, 2, 1, "key"]]);
    expect(at(layout, "*")).toEqual([4, 1, 2, "star"]);
    expect([at(layout, "-F"), at(layout, "-R")]).toEqual([[5, 1, 1, "key"], [5, 2, 1, "key"]]);
    expect([at(layout, "-D"), at(layout, "-Z")]).toEqual([[9, 1, 1, "key"], [9, 2, 1, "key"]]);
    // The star fills column 4, so the centre is (4 + 5) / 2 = 4.5; A- lands at 4.5 - 0.15 - 2 =
    // 2.35 and -E at 4.5 + 0.15 = 4.65.
    expect(["A-", "O-", "-E", "-U"].map((k) => at(layout, k))).toEqual([
      [2.35, 3, 1, "thumb"],
      [3.35, 3, 1, "thumb"],
      [4.65, 3, 1, "thumb"],
      [5.65, 3, 1, "thumb"],
    ]);
    // The star is a thumb key of the system but has the role "star", so this list is what keeps it
    // a thumb.
    expect(layout.alsoThumbs).toEqual(["*"]);
    expect(layoutWidth(layout)).toBe(10);
    expect(layoutRows(layout)).toBe(3);
  });

  it("lays out Polish with its bar among the middle keys", () => {
    const layout = autoLayout(POLISH);
    // The bar is not the first key here, so it gets no row of its own and is stacked above the
    // star in the middle column.
    expect([at(layout, "#"), at(layout, "*")]).toEqual([[5, 1, 1, "number"], [5, 2, 1, "star"]]);
    expect(["J-", "E-", "I-", "-Y", "-A", "-U"].map((k) => at(layout, k)[0])).toEqual([2.35, 3.35, 4.35, 5.65, 6.65, 7.65]);
    expect(layout.alsoThumbs).toBeUndefined();
  });

  it("gives back every built-in system through its layout", () => {
    for (const system of [...SYSTEMS, ...PLOVER_SYSTEMS]) {
      const back = layoutSystem(autoLayout(system)) as StenoSystem;
      expect(typeof back).toBe("object");
      // The name is part of the compared value so that a failure shows which system broke. Thumbs
      // are sorted because layoutSystem lists them in key order, which may differ from the
      // system's own order.
      expect([system.name, back.keys, [...back.thumbs].sort(), back.star, back.number, back.numbers]).toEqual([
        system.name,
        system.keys,
        [...system.thumbs].sort(),
        system.star,
        system.number,
        system.numbers,
      ]);
    }
  });

  it("keeps spelling rules, flags included, through a layout file", () => {
    const layout = autoLayout(PORTUGUESE);
    const back = layoutSystem(readLayout(writeLayout(layout)) as KeyLayout) as StenoSystem;
    const [pattern, replacement] = back.orthography![0]!;
    expect("casa ^ inha".replace(pattern, replacement)).toBe("casinha");
    const caseBlind: StenoSystem = { ...ENGLISH, name: "Blind", orthography: [[/^(x) \^ y$/imu, "$1z"]] };
    const again = layoutSystem(readLayout(writeLayout(autoLayout(caseBlind))) as KeyLayout) as StenoSystem;
    // The flags i and m travel in the text as "(?im)", while u is not written and is added again
    // when the rule is compiled.
    expect(again.orthography![0]![0].flags).toBe("imu");
    expect("X ^ Y".replace(...again.orthography![0]!)).toBe("Xz");
  });
});

describe("readLayout", () => {
  it.each([
    ["[]", "not a layout file"],
    ["{}", "not a layout file"],
    ["{", "not a layout file"],
    [JSON.stringify({ name: "   ", keys: [] }), "not a layout file"],
    [JSON.stringify({ name: "Mine" }), "not a layout file"],
    [keyFile([{ col: 3 }]), "a key with no name"],
    [keyFile([5]), "a key with no name"],
    [keyFile([{ key: "S-" }, { key: "S-" }]), "S- twice"],
    [keyFile(Array.from({ length: 33 }, (_, i) => ({ key: `${String.fromCodePoint(0x100 + i)}-` }))), "33 keys, 32 at most"],
    [keyFile([{ key: "S-" }], { orthography: [["(", "x"]] }), "a spelling rule that will not read"],
    [keyFile([{ key: "*", role: "star" }, { key: "-*" }]), "* is also a side key"],
  ])("refuses %s with %j", (text, problem) => {
    // These problems refuse the whole file; a bad value in another field of a key is replaced by a
    // default instead, as the next table shows.
    expect(readLayout(text)).toBe(problem);
  });

  it.each([
    [{ row: 0.3 }, { row: 0 }],
    [{ row: 0.7 }, { row: 1 }],
    [{ row: 2.33 }, { row: 2.35 }],
    [{ row: 5, rows: 2 }, { row: 5, rows: 1 }],
    [{ row: 4, rows: 2 }, { row: 4, rows: 2 }],
    [{ row: 9 }, { row: 1 }],
    [{ row: "2" }, { row: 1 }],
    [{ col: 41 }, { col: 0 }],
    [{ col: 2.5 }, { col: 2.5 }],
    [{ role: "Thumb" }, { role: "key" }],
    [{ role: "thumb" }, { role: "thumb" }],
    [{ digit: "12" }, { digit: "" }],
    [{ digit: 1 }, { digit: "" }],
    [{ digit: "7" }, { digit: "7" }],
  ])("reads %j as %j", (given, expected) => {
    // A row of 2.33 becomes 2.35, the nearest twentieth, and a two-row key at row 5 shrinks to one
    // row because it would pass the last row.
    const layout = readLayout(keyFile([{ key: "S-", ...given }])) as KeyLayout;
    expect(layout.keys[0]).toMatchObject(expected);
  });

  it("filters the optional lists and trims the name", () => {
    const text = JSON.stringify({
      name: "  Mine ",
      keys: [{ key: "S-" }, { key: "*", role: "star" }, { key: "-T" }],
      alsoThumbs: ["*", 3],
      orthography: [["a", "b"], ["a"], 7, ["c", 2]],
    });
    const layout = readLayout(text) as KeyLayout;
    expect(layout.name).toBe("Mine");
    expect(layout.alsoThumbs).toEqual(["*"]);
    expect(layout.orthography).toEqual([["a", "b"]]);
    // A layout that has been read once is already normalised, so writing and reading it again must
    // change nothing.
    expect(readLayout(writeLayout(layout))).toEqual(layout);
    expect(writeLayout(layout).endsWith("}\n")).toBe(true);
    expect(writeLayout(layout).split("\n")[1]).toBe('  "name": "Mine",');
  });

  it("makes the system of a layout", () => {
    const layout = readLayout(
      keyFile([
        { key: "#", role: "number" },
        { key: "S-", digit: "1" },
        { key: "A-", role: "thumb" },
        { key: "*", role: "star" },
        { key: "-T", digit: "9" },
      ], { alsoThumbs: ["*"] }),
    ) as KeyLayout;
    // The star is listed among the thumbs because of alsoThumbs, and keys without a digit are left
    // out of numbers.
    expect(layoutSystem(layout)).toEqual({
      name: "Mine",
      keys: ["#", "S-", "A-", "*", "-T"],
      thumbs: ["A-", "*"],
      star: "*",
      number: "#",
      numbers: { "S-": "1", "-T": "9" },
    });
  });
});

describe("systemFolder", () => {
  it.each([
    ["  My: System?. ", "My_ System_"],
    ["con", "con_"],
    ["aux.x", "aux_.x"],
    ["...", "System"],
    ["", "System"],
    ["a<b>c|d\\e/f*g\"h\u0001", "a_b_c_d_e_f_g_h_"],
    ["English (Palantype)", "English (Palantype)"],
  ])("%j goes in %j", (name, folder) => {
    // Trailing dots and spaces go after the replacement, so "..." leaves nothing and falls back to
    // "System", while "con" gains an underscore as a device name.
    expect(systemFolder(name)).toBe(folder);
  });
});
