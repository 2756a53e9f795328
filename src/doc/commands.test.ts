import { describe, it, expect } from "vitest";
import { RULES } from "../number/index.js";
import { Doc } from "./doc.js";
import type { EditDef } from "./applied.js";
import { WORDS, edit, s, strokes, view, overlayOf } from "./queryfixture.js";
import {
  commands,
  commandsAt,
  ran,
  carries,
  conflictAt,
  lastConflict,
  reads,
  shows,
  typedTail,
  outlineOf,
  inserts,
  insertionAt,
  written,
  stenoInOrder,
  modes,
} from "./commands.js";

const v = view({ ...WORDS, "SKAEP/KAT": "escaped cat" });

describe("commands", () => {
  it("hands a commands-only unit at the end out at once, and only once", () => {
    const d = Doc.from(strokes("KAT"), v);
    d.append(s("SKAEP"));
    // SKAEP could still grow into SKAEP/KAT, yet it is all commands and ends the strokes.
    expect(commands(d)).toEqual([{ run: "press ESCAPE", steno: "SKAEP", at: 1, stroke: 1, born: 1 }]);
    expect(commands(d)).toEqual([]);
    expect(d.firedTo).toBe(2);
  });

  it("hands a command out again when its stroke is taken back and written again", () => {
    const d = Doc.from([], v);
    d.append(s("SKAEP"));
    expect(commands(d)).toHaveLength(1);
    d.append(s("*"));
    expect(commands(d)).toEqual([]);
    d.append(s("SKAEP"));
    expect(commands(d).map((c) => c.run)).toEqual(["press ESCAPE"]);
  });

  it("waits for a unit that can still grow and is not all commands", () => {
    const d = Doc.from([], v);
    d.append(s("HAPBG"));
    expect(commands(d)).toEqual([]);
    expect(d.firedTo).toBe(0);
  });

  it("hands nothing out for strokes that were there when the Doc was built", () => {
    const d = Doc.from(strokes("SKAEP TKOG KAT S RUPB KAT TKOG S RUPB"), v);
    expect(commands(d)).toEqual([]);
    expect(commandsAt(d, 0).map((c) => c.run)).toEqual(["press ESCAPE"]);
    expect(ran(d, 0).map((c) => c.at)).toEqual([0]);
    expect(ran(d, 1)).toEqual([]);
  });

  it.each([
    ["SKAEP", ["press ESCAPE"]],
    ["PRAF", ["press ENTER"]],
    ["KAT", []],
  ])("carries of %s", (st, want) => {
    const d = Doc.from([], v);
    expect(carries(d, s(st))).toEqual(want);
  });
});

describe("conflicts", () => {
  it("finds the conflict under a caret and the last one before a place", () => {
    const d = Doc.from(strokes("KAT KR-PB STPH-FPLT TKOG S"), v, { switches: true });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat red", "Dog is"]);
    expect(conflictAt(d, 0, 5)).toMatchObject({ block: 0, from: 3, to: 7, gap: 1, steno: "KR-PB", choices: ["red", "read"], chosen: 0 });
    expect(conflictAt(d, 0, 1)).toBeNull();
    expect(lastConflict(d, 0, 7)).toMatchObject({ from: 3, choices: ["red", "read"] });
    expect(lastConflict(d, 0, 2)).toBeNull();
    // At the start of a block with none, the last of an earlier block.
    expect(lastConflict(d, 1, 0)).toMatchObject({ block: 0, from: 3 });
  });
});

describe("readings", () => {
  const ov = overlayOf(new Map([[1, { body: [edit("hound") as EditDef], n: 0 }]]), [edit("ran") as EditDef], [1]);

  it("reads a range without the overlay and shows it with the overlay", () => {
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: ov });
    expect(d.text).toBe("Cat hound is ran");
    expect(reads(d, 1, 2)).toBe("dog");
    expect(shows(d, 1, 2)).toBe("hound");
    expect(reads(d, 0, 3)).toBe("Cat dog is");
    expect(reads(d, 5, 6)).toBeNull();
  });

  it("gives the text typed after the strokes, but not a word's continuation", () => {
    const typed = (text: string) => Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(new Map([[1, { body: [edit(text) as EditDef], n: 0 }]])) });
    expect(typedTail(typed("dog ran"), 1, 2)).toBe(" ran");
    expect(typedTail(typed("dogs"), 1, 2)).toBe("");
    expect(typedTail(typed("hound"), 1, 2)).toBe("");
    expect(typedTail(typed("dog ran"), 0, 1)).toBe("");
  });

  it("gives a live range's outline and shown text", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(outlineOf(d, 1, 3)).toEqual({ from: 1, to: 3, steno: "HAPBG/-PBS", text: "happiness" });
    expect(outlineOf(d, -4, 99)).toMatchObject({ from: 0, to: 4, text: "Cat happiness is" });
  });

  it("merges insert rows per edit and block and answers the insert at a place", () => {
    const head = { ...edit("big"), row: 0 } as EditDef;
    const d = Doc.from(strokes("KAT TKOG"), v, { overlay: overlayOf(new Map([[1, { head: [head], headOf: [2] }]]), [edit("end") as EditDef], [5]) });
    expect(d.text).toBe("Cat big dog end");
    expect(inserts(d)).toEqual([
      { n: 2, block: 0, from: 3, to: 7, gap: 1, para: 0 },
      { n: 5, block: 0, from: 11, to: 15, gap: 1 },
    ]);
    expect(insertionAt(d, 0, 5, 5)).toMatchObject({ n: 2, text: " big", row: 0, rows: 1, para: 0 });
    expect(insertionAt(d, 0, 0, 1)).toBeNull();
  });

  it("joins the inserts of an edit over two paragraphs with a newline", () => {
    const para = { text: "", before: { text: " " }, after: { text: " " }, caps: "none", kind: "event", event: { name: "P", arg: "" } } as EditDef;
    const ov = overlayOf(new Map([[1, { head: [edit("big") as EditDef, para, edit("small") as EditDef], headOf: [2, 2, 2] }]]));
    const d = Doc.from(strokes("KAT TKOG"), v, { overlay: ov });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat big", "Small dog"]);
    expect(insertionAt(d, 1, 0, 0)).toMatchObject({ n: 2, text: " big\nSmall", at: 5, row: 1, rows: 2 });
  });

  it("writes strokes on their own without capitalising the first word", () => {
    const d = Doc.from([], v);
    expect(written(d, strokes("KAT TKOG * S"))).toBe("cat is");
    expect(written(d, strokes("KAT TP-PL TKOG"))).toBe("cat. Dog");
  });

  it("leaves out the strokes of units an edit replaced", () => {
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(new Map([[1, { body: [edit("x") as EditDef], n: 0 }]])) });
    expect(stenoInOrder(d)).toEqual(strokes("KAT S"));
    expect(modes(d)).toMatchObject({ capmode: null, glue: false });
  });
});

describe("resolving edit records against the Doc", () => {
  it("applies an edit over a unit's strokes, which the Doc then shows", async () => {
    const { row } = await import("./applyfixture.js");
    const { resolve } = await import("./commands.js");
    const d = Doc.from(strokes("KAT TKOG S"), v);
    const out = resolve(d, [row({ from: 1, to: 2, text: "hound", was: "dog" })]);
    expect(out.verdicts.map((x) => x.state)).toEqual(["clean"]);
    const shown = Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(out.over, out.tail, out.tailOf) });
    expect(shown.text).toBe("Cat hound is");
  });

  it("gives glued letters no spacing where they meet", async () => {
    const { unitEdges } = await import("./commands.js");
    const d = Doc.from(strokes("KAT A* PW* S"), view({ ...WORDS, "A*": "{&a}", "PW*": "{&b}" }));
    const edges = unitEdges(d);
    expect(edges.map((e) => [e.from, e.to])).toEqual([[0, 1], [1, 2], [2, 3], [3, 4]]);
    expect(edges[1]!.after).toEqual({ text: "" });
    expect(edges[2]!.before).toEqual({ text: "" });
    expect(edges[0]!.after).toEqual({ text: " " });
  });
});

describe("outlines written with number conversion", () => {
  const w = view({ ...WORDS, TWEPBT: "twenty", "TPAO*EUF": "five", TKHRARS: "dollars" });

  it("gives a definition text that writes what is shown, and the edges a new entry needs", () => {
    const d = Doc.from(strokes("KAT TWEPBT TPAO*EUF TKHRARS STPH-FPLT"), w, { numbers: { ...RULES, on: true }, switches: true });
    expect(d.blocks[0]!.text).toBe("Cat $25");
    const o = outlineOf(d, 1, 4);
    expect(o).toMatchObject({ from: 1, to: 4, steno: "TWEPBT/TPAO*EUF/TKHRARS", said: "twenty five dollars" });
    // Without number settings there is nothing to say.
    expect(outlineOf(Doc.from(strokes("KAT TWEPBT"), w), 1, 2).said).toBeUndefined();
    // A range that cuts a unit says nothing either.
    expect(outlineOf(Doc.from(strokes("HAPBG -PBS TWO"), w, { numbers: { ...RULES, on: true } }), 1, 3).said).toBeUndefined();
  });

  it("gives the glue a new entry needs where the strokes' text is attached", () => {
    const d = Doc.from(strokes("KAT SKWR TKOG"), w);
    expect(outlineOf(d, 1, 3).lead).toBe("{^}");
  });
});

describe("lifting strokes out of a stretch of text", () => {
  it("gives the words between as text and each whole unit as its strokes", async () => {
    const { liftFrom } = await import("./commands.js");
    const ov = overlayOf(new Map([[1, { body: [edit("hound") as EditDef], n: 0 }]]));
    const d = Doc.from(strokes("KAT TKOG S HAPBG -PBS"), v, { overlay: ov });
    expect(d.text).toBe("Cat hound is happiness");
    expect(liftFrom(d, 0, 0, d.text.length)).toEqual([strokes("KAT"), "hound", strokes("S"), strokes("HAPBG -PBS")]);
    expect(liftFrom(d, 0, 4, 9)).toBeNull();
  });
});
