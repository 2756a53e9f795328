// @vitest-environment happy-dom
// The steno board diagram: the English board's keys and marks, boards of an
// outline, the big board's sizes and colours, a running layout's keys, and
// the look's validation.
import { afterEach, describe, expect, it } from "vitest";
import { bit, parseStroke } from "../../../src/steno/index.js";
import { BOARD_LOOK, bigBoard, boardLook, boardOf, boardSizes, boardsOf, runLayout, startSystem } from "./index.js";

function dom(markup: string): HTMLElement {
  // The host is never attached to the page, and it is the host that is returned, so tests look for
  // the board inside it.
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

/**
 * Keys come in markup order: for the English board the banks and then the thumbs, for a running
 * layout the order of its key list.
 */
const keysOf = (board: Element) => [...board.querySelectorAll(".bk")];

// The system in use is module state, so a layout started in one test would otherwise be drawn by
// the English tests too.
afterEach(() => startSystem(null));

describe("the English board", () => {
  it("draws every key idle for no stroke, the vowels in the thumb group", () => {
    const host = dom(boardOf(0));
    const board = host.querySelector(":scope > .bd")!;
    // 19 keys in the banks and 4 in the thumb group.
    expect(keysOf(board)).toHaveLength(23);
    expect(board.querySelectorAll(".on, .bad, .want")).toHaveLength(0);
    // Comparing the whole class text also shows that no mark was added. Key 10, the asterisk, sits
    // between these numbers but belongs to the banks.
    expect([...board.querySelectorAll(":scope > .bvow > .bk")].map((k) => k.className)).toEqual(["bk b8", "bk b9", "bk b11", "bk b12"]);
    expect(board.querySelector(":scope > .bk")!.className).toBe("bk bnum");
  });

  it("marks a wrong stroke against the wanted one, and shows the stroke as the tooltip", () => {
    // Key 1 is struck but not wanted, so it is lit and bad; key 2 is wanted but not struck, so it
    // is only outlined. Without a third argument the wanted stroke is the stroke itself, and
    // neither mark can appear.
    const board = dom(boardOf(bit(1), false, bit(2))).querySelector(".bd")!;
    expect(board.querySelector(".b1")!.classList.value).toBe("bk b1 on bad");
    expect(board.querySelector(".b2")!.classList.value).toBe("bk b2 want");
    expect(board.getAttribute("title")).toBe("S");
  });

  it("puts one letter in each key when asked", () => {
    const letters = keysOf(dom(boardOf(parseStroke("KAT")!, true)).querySelector(".bd")!).map((k) => k.textContent);
    // Letters go in every key, struck or not. The order is the drawing order, so A, O, E and U
    // come last instead of in the middle as in steno order.
    expect(letters.join("")).toBe("#STKPWHR*FRPBLGTSDZAOEU");
  });

  // A doubled "/" makes the whole outline unreadable: the answer is the empty text, not boards for
  // the strokes that do read.
  it.each([
    ["STKPW/-T", 2],
    ["STKPW//-T", 0],
    ["", 0],
  ])("draws the boards of %j", (outline, boards) => {
    const markup = boardsOf(outline);
    expect(markup === "" ? 0 : dom(markup).querySelectorAll(".bds > .bd").length).toBe(boards);
    if (!boards) expect(markup).toBe("");
  });
});

describe("the big board", () => {
  // With 10 columns and 3 rows the key is the smaller of (w - 16) / 11.2 and (h - 16) / 5.1,
  // rounded down. For 528 by 240 these are 45.7 and 43.9, so 43. For 100 by 40 the height gives 4,
  // which is raised to the least key of 6, and gap and bar stop at 1 and 3.
  it.each([
    [528, 240, { key: 43, height: 59, gap: 5, bar: 18, radius: 21.5 }],
    [100, 40, { key: 6, height: 8, gap: 1, bar: 3, radius: 3 }],
    [528, 214, { key: 38, height: 52, gap: 5, bar: 16, radius: 19 }],
  ])("sizes the English board in %i by %i", (w, h, want) => {
    expect(boardSizes(w, h)).toEqual(want);
  });

  it("carries the sizes, font and colours: the theme's own for default colours, the look's for any other", () => {
    const plain = dom(bigBoard(bit(1), BOARD_LOOK, 528, 240)).querySelector<HTMLElement>(".bdbig")!;
    const style = plain.getAttribute("style")!;
    expect(style).toContain("--bk:43px");
    // The number row takes the bar and one gap: 18 + 5.
    expect(style).toContain("--bnr:23px");
    expect(style).toContain("--bl:color-mix(in srgb, var(--bd-lit, #5b8fd4) 100%, transparent)");
    const own = dom(bigBoard(bit(1), boardLook({ lit: "#ABCDEF", litLevel: 50, font: "Plex Mono", letters: true }), 528, 240));
    const ownStyle = own.querySelector(".bdbig")!.getAttribute("style")!;
    // AB, CD and EF are 171, 205 and 239, and level 50 becomes an opacity of 0.5.
    expect(ownStyle).toContain("--bl:rgba(171, 205, 239, 0.5)");
    // The family name has double quotes inside a double-quoted attribute; reading it back whole
    // shows that they were escaped.
    expect(ownStyle).toContain('--bf:"IBM Plex Mono", monospace');
    expect(own.querySelector(".bd .b1 > span")?.textContent).toBe("S");
  });
});

describe("a steno system's own layout", () => {
  // The rows 2.4 and 2.5 lie on either side of the limit for "close below": under a key that ends
  // at row 1, a key counts when its row is less than 2.5.
  const layout = {
    name: "Test <b>",
    keys: [
      { key: "#", col: 0, row: 0, rows: 1, role: "number", digit: "" },
      { key: "A-", col: 0, row: 1, rows: 1, role: "key", digit: "" },
      { key: "<", col: 0, row: 2.4, rows: 1, role: "key", digit: "" },
      { key: "-C", col: 1, row: 1, rows: 1, role: "key", digit: "" },
      { key: "D", col: 1, row: 2.5, rows: 1, role: "key", digit: "" },
      { key: "E", col: 2, row: 1, rows: 2, role: "thumb", digit: "" },
    ],
  };

  it("draws each key at its place, the bar across, bottom corners rounded only where nothing stands close below", () => {
    startSystem({ layout, builtin: false });
    expect(runLayout()?.name).toBe("Test <b>");
    // The first key has the highest bit, so of six keys 0b010000 is the second, "A-".
    const board = dom(boardOf(0b010000, true)).querySelector(".bd.bdx")!;
    const keys = keysOf(board);
    expect(keys.map((k) => k.getAttribute("data-i"))).toEqual(["0", "1", "2", "3", "4", "5"]);
    expect(keys[0]!.classList.contains("bxbar")).toBe(true);
    // The bar never rounds. "A-" has "<" at 2.4 below it and stays square; "-C" has "D" at exactly
    // 2.5, which no longer counts, so it rounds. The rest have nothing below.
    expect(keys.map((k) => k.classList.contains("bxfree"))).toEqual([false, false, true, true, true, true]);
    expect(keys[1]!.classList.contains("on")).toBe(true);
    // Letters lose one dash and every markup character; no element comes from a key name.
    expect(keys.map((k) => k.textContent)).toEqual(["#", "A", "", "C", "D", "E"]);
    expect(board.querySelector("b")).toBeNull();
    // The rows are the lowest reach of any key, here "D" at 2.5; "E" spans two rows but ends at 2.
    expect(board.getAttribute("style")).toBe("--cols:3;--rows:2.5");
  });

  // Each answer fails at a different depth: not a record, a layout that is only a text, and a
  // layout whose one key lacks its fields. Only null goes back to English.
  it.each([["not a record"], [{ layout: "nonsense" }], [{ layout: { name: "X", keys: [{}] } }]])("leaves the system as it was for %j", (answer) => {
    startSystem({ layout, builtin: false });
    startSystem(answer);
    expect(runLayout()?.name).toBe("Test <b>");
    startSystem(null);
    expect(runLayout()).toBeNull();
    expect(dom(boardOf(0)).querySelector(".bdx")).toBeNull();
  });
});

describe("the look", () => {
  it("keeps valid fields and gives the default for each field that is not", () => {
    // Only `lit`, `hold` and `clear` pass. One bad field does not spoil the others, and the
    // unknown `extra` is dropped, since the comparison would fail if it were kept.
    const look = boardLook({ lit: "#ABCDEF", idle: "#abc", size: 71, hold: 60, font: "Wingdings", letters: "yes", clear: true, extra: 1 });
    expect(look).toEqual({ ...BOARD_LOOK, lit: "#ABCDEF", hold: 60, clear: true });
    expect(boardLook({ lit: "#abc", size: 20, backLevel: -1 })).toEqual({ ...BOARD_LOOK, size: 20 });
  });

  // An array is an object to `typeof`, so it is tried here beside the plain values.
  it.each([["a text"], [null], [[1, 2]], [42]])("gives every default for the stored value %j", (stored) => {
    expect(boardLook(stored)).toEqual(BOARD_LOOK);
  });
});
