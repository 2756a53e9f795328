// @vitest-environment happy-dom
// The key binding sheets read back as documents (their page scripts are run
// in Chromium by the print tests): ranks, layers, the grid's bands and the
// drawings' held keys.
import { describe, expect, it } from "vitest";
import {
  GRID_ROWS, KEY_ORDER, byJob, gridBands, heldKeys, jobOf, keyBoards, keyGrid, keyRank, keySheet, layerLabel, layerRank,
  type KeySheetInput, type KeySheetRow,
} from "./index.js";

/**
 * DOMParser never runs scripts, so assertions see the markup as generated, before any script moves
 * items into columns or shrinks labels.
 */
const doc = (html: string): Document => new DOMParser().parseFromString(html, "text/html");
const row = (key: string, says: string, group = "Edit"): KeySheetRow => ({ key, says, group });
/**
 * The Vim section never has rows and Pedal has none unless passed in, so by default at most one
 * section is left to print.
 */
const input = (rows: KeySheetRow[], pedal: KeySheetRow[] = []): KeySheetInput => ({
  title: "Key commands",
  note: "Court keyboard, printed 3/3/2024.",
  sections: [
    { title: "Vim", sub: "Escape turns Vim on and off.", rows: [] },
    { title: "Regular keys", sub: "Outside Vim", rows },
    { title: "Pedal", sub: "", rows: pedal },
  ],
});

/**
 * Kept out of rank order so that sorting shows. Numpad5 is in no key table, grid row or board,
 * "Mystery group" maps to no job, and Ctrl+KeyK is bound only as the start of a sequence.
 */
const ROWS = [
  row("Ctrl+KeyS", "Save", "File"),
  row("Ctrl+KeyK KeyA", "Define/Add", "Dictionary"),
  row("Numpad5", "Play", "Audio"),
  row("ArrowUp", "Line Up", "Go to"),
  row("KeyJ", "Join", "Paragraph"),
  row("Shift+Numpad5", "Play Back", "Audio"),
  row("Block+Minus", "Stitch with Hyphens"),
  row("Ctrl+Shift+KeyZ", "Redo"),
  row("Alt+KeyX", "Strange", "Mystery group"),
];

describe("ranks and layers", () => {
  it("sorts a sequence with its first key, and a key outside the tables after every known key of its layer", () => {
    expect(keyRank("Ctrl+KeyK KeyA")).toBe(keyRank("Ctrl+KeyK"));
    // No modifier gives layer 0 and an unlisted code takes the table's length, 76, so Numpad5
    // falls just after ArrowRight (75) and well before Shift+Escape (1000).
    expect(keyRank("Numpad5")).toBe(KEY_ORDER.length);
    expect(keyRank("Numpad5")).toBeGreaterThan(keyRank("ArrowRight"));
    expect(keyRank("Numpad5")).toBeLessThan(keyRank("Shift+Escape"));
    // Modifiers missing from LAYER_ORDER share layer 8, after the eight listed ones.
    expect(keyRank("Meta+KeyA")).toBe(8000 + KEY_ORDER.indexOf("KeyA"));
    // The ranks are 0, 1, 8, 9 and, for the sequence, 10 plus its first key's rank (2048), so
    // sequences stay behind the Block layers.
    expect(["Block+Shift", "Ctrl+KeyK then", "Block", "Shift", ""].sort((a, b) => layerRank(a) - layerRank(b))).toEqual([
      "", "Shift", "Block", "Block+Shift", "Ctrl+KeyK then",
    ]);
  });

  it.each([
    ["Ctrl+Shift", "CTRL\u00a0+ SHIFT\u00a0+"],
    ["", "\u00a0+"],
    ["Block+Shift", "BLOCK\u00a0+ SHIFT\u00a0+"],
    ["Ctrl+KeyK then", "CTRL\u00a0+ K THEN"],
  ])("labels the layer %j as %j", (layer, want) => expect(layerLabel(layer)).toBe(want));

  it("groups rows by kind of work in order, an unknown group with view", () => {
    expect(jobOf("Mystery group")).toBe("view");
    // Rank decides the order within a job, not input order: Ctrl+Shift+KeyZ is 3054 and
    // Block+Minus 8024.
    expect(byJob(ROWS).map((g) => [g.name, g.rows.map((r) => r.key)])).toEqual([
      ["Moving", ["ArrowUp"]],
      ["Editing", ["Ctrl+Shift+KeyZ", "Block+Minus"]],
      ["Paragraphs", ["KeyJ"]],
      ["Audio and Realtime", ["Numpad5", "Shift+Numpad5"]],
      ["Dictionary", ["Ctrl+KeyK KeyA"]],
      ["View, File and Settings", ["Ctrl+KeyS", "Alt+KeyX"]],
    ]);
  });
});

describe("the list sheet", () => {
  it("prints only its note for an empty keymap", () => {
    // All three sheets go through keyDocument, which passes no script when no section has rows.
    for (const make of [keySheet, keyGrid, keyBoards]) {
      const d = doc(make(input([])));
      expect(d.body.textContent).toBe("No keys on this map.");
      expect(d.querySelector("script")).toBeNull();
    }
  });

  it("leaves out empty sections and bars each one with its sub and the note", () => {
    const d = doc(keySheet(input(ROWS)));
    const secs = [...d.querySelectorAll(".sec")];
    expect(secs).toHaveLength(1);
    expect(secs[0]!.querySelector(".bar")!.textContent).toBe("Regular keysOutside Vim  ·  Court keyboard, printed 3/3/2024.");
    const view = [...secs[0]!.querySelectorAll('.it[data-job="view"]')].map((i) => i.textContent);
    expect(view).toEqual(["Ctrl+SSave", "Alt+XStrange"]);
    expect(d.querySelector("script")!.textContent).toContain("continued");
  });
});

describe("the grid sheet", () => {
  it("keeps only keys in use, and joins the short last bands", () => {
    // Joining runs from the end: Enter takes in Numpad5, then KeyZ takes in both. It stops at
    // KeyA, whose band belongs to the first four keyboard rows.
    expect(gridBands(new Set(["KeyA", "KeyZ", "Enter", "Numpad5"]))).toEqual([["KeyA"], ["KeyZ", "Enter", "Numpad5"]]);
    // These rows hold 10 and 14 keys, over the 13 allowed in a joined band, so they stay apart.
    const many = new Set([...GRID_ROWS[4]!, ...GRID_ROWS[5]!]);
    expect(gridBands(many)).toEqual([GRID_ROWS[4], GRID_ROWS[5]]);
  });

  it("labels a sequence's row with its first key and then, and points from that key to it", () => {
    const d = doc(keyGrid(input(ROWS)));
    const bands = [...d.querySelectorAll("table.band")];
    const caps = bands.map((b) => [...b.querySelectorAll("th.cap")].map((c) => c.textContent));
    // K gets a column although nothing is bound to it alone, because keys that open sequences
    // count as in use.
    expect(caps).toEqual([["-"], ["A", "S", "J", "K"], ["Z", "X", "Up", "Num 5"]]);
    // The caps row and the key-alone row both have blank label cells.
    const labels = [...d.querySelectorAll("th.lab")].map((c) => c.textContent).filter((t) => t !== "");
    expect(labels).toContain("CTRL\u00a0+ K THEN");
    expect(d.body.textContent).toContain("See Ctrl+K then");
  });
});

describe("the keyboard drawings", () => {
  it("draws one board per layer with the layer's keys held and keys off the boards in a strip", () => {
    const d = doc(keyBoards(input(ROWS)));
    const drawings = [...d.querySelectorAll(".drawing")];
    expect(drawings.map((x) => x.querySelector("h3")!.textContent)).toEqual([
      "Key alone", "SHIFT\u00a0+", "CTRL\u00a0+", "CTRL\u00a0+ SHIFT\u00a0+", "ALT\u00a0+", "BLOCK\u00a0+", "CTRL\u00a0+ K THEN",
    ]);
    const seq = drawings.at(-1)!;
    // Ctrl is not drawn held: a sequence layer holds just the last part of its first key.
    expect([...seq.querySelectorAll(".key.held")].map((k) => k.querySelector(".kl")!.textContent)).toEqual(["K"]);
    // The held K has no binding label here, so the first match is the A key. Reading innerHTML
    // shows the break allowed after the slash.
    expect(seq.querySelector(".key:not(.faint) .bl")!.innerHTML).toBe("Define/<wbr>Add");
    const alone = drawings[0]!;
    expect(alone.querySelector(".extra")!.textContent).toBe("Num 5Play");
    expect([...alone.querySelectorAll(".then")].map((t) => t.textContent)).toEqual(["Ctrl+K then"]);
    const shift = drawings[1]!;
    expect([...shift.querySelectorAll(".key.held")].map((k) => k.querySelector(".kl")!.textContent)).toEqual(["Shift", "Shift"]);
    // Sorted because heldKeys lists Shift first, then Alt, then Ctrl.
    expect(heldKeys("Ctrl+Alt+Shift").sort()).toEqual(["AltLeft", "AltRight", "ControlLeft", "ControlRight", "ShiftLeft", "ShiftRight"]);
  });

  it("gives a held key that is also bound its colour and a heavy outline", () => {
    // The left Shift is both the layer's modifier and the bound key; Format counts as editing,
    // hence that job's colour.
    const d = doc(keyBoards(input([row("Shift+ShiftLeft", "Caps On", "Format")])));
    const both = d.querySelector(".key.both")!;
    expect(both.getAttribute("style")).toContain("background:#fff0cc");
    expect(both.textContent).toBe("ShiftCaps On");
  });
});
