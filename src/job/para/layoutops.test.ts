/*
 * Drives the indent, alignment and spacing setters on jobs built from typed strokes, then checks
 * the result from two sides: the record or edit text that was written, and the block the composed
 * document shows for it. Paragraphs are addressed by block index, counted from 0. Refusals are
 * mostly proved by an unchanged `records` count, so a setter that returned false after writing
 * would still fail. The break rules are shared module state, which the teardown resets between
 * tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { paras as paraFamily } from "../../doc/index.js";
import { parseStroke } from "../../steno/index.js";
import { edit, force } from "../editops.js";
import { include, setLibrary } from "../includeops.js";
import { recorderOf } from "../record.js";
import { docOf, texts, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { clearDeltas } from "./deltas.js";
import { parasAt } from "./heads.js";
import { alignPart, alignRun, setAlign, setIndent, toggleSpacing } from "./layoutops.js";
import { BREAK_RULES, useBreakRules } from "./split.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", TKOG: "dog", PWEUG: "big" });
afterEach(() => {
  fx.done();
  useBreakRules(null);
});
const lastPara = (j: ReturnType<typeof fx.written>) => paraFamily.live(j.paras).pop();
/**
 * An unset alignment reads as "", the same value `setAlign` takes for left, so the pairs compare
 * directly with what was asked for.
 */
const aligns = (j: ReturnType<typeof fx.written>) => docOf(j).blocks.map((b) => [b.text, b.align ?? ""]);

describe("indent", () => {
  // The record keeps the value as typed while the block carries it parsed: tabs given as "4 3"
  // come out in order as [3, 4].
  it.each([
    ["1.5", { indent: 1.5 }],
    ["left 2 right 6 tabs 4 3", { margins: { left: 2, right: 6, tabs: [3, 4] } }],
  ])("%j on a stroke opener writes the value and shows on the block", (value, shown) => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(setIndent(j, 1, value)).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind: "A", indent: value });
    expect(docOf(j).blocks[1]).toMatchObject(shown);
  });

  it.each(["left 1 left 2", "tabs", "wide"])("refuses %j and writes nothing", (value) => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    const n = j.records;
    expect(setIndent(j, 1, value)).toBe(false);
    expect(j.records).toBe(n);
  });

  it("on a table row goes into its opening text and leaves the row's text", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    parasAt(j, 1, [{ text: "a\tb", style: "Table" }]);
    const n = j.editsRead.findLast((e) => e.opens === "Table")!.n;
    expect(setIndent(j, 1, "0.5")).toBe(true);
    // The command joins the style name in the edit's opening text, so the tab-separated cells stay
    // as they were; clearing with "" then cuts just that command out.
    expect(j.editAt(n)).toMatchObject({ opens: "Table{Indent 0.5}", text: "a\tb" });
    expect(setIndent(j, 1, "")).toBe(true);
    expect(j.editAt(n)!.opens).toBe("Table");
  });
});

describe("alignment", () => {
  it("refuses center on a paragraph its style Centered already centers; right makes it plain and flush right", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big dog", { opens: "Centered" });
    const n = j.records;
    // `alignOf` already reads "center" from kind P with style Centered, though the block has no
    // alignment of its own, so the call stops before any write.
    expect(setAlign(j, 1, "center")).toBe(false);
    expect(j.records).toBe(n);
    // The style has to go first: `setKind` makes the paragraph plain, then `setAlign` runs again,
    // both inside one gesture.
    expect(setAlign(j, 1, "right")).toBe(true);
    expect(docOf(j).blocks[1]).toMatchObject({ kind: "P", style: "", align: "right", text: "Big dog" });
  });

  it("refuses an unknown alignment and the one the paragraph has", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(setAlign(j, 1, "middle")).toBe(false);
    // This paragraph has no alignment, which equals "", so clearing it counts as no change.
    expect(setAlign(j, 1, "")).toBe(false);
    expect(setAlign(j, 1, "right")).toBe(true);
    expect(setAlign(j, 1, "right")).toBe(false);
  });

  it("on an entry edit replaces the alignment command; on the first paragraph nothing opened writes a head entry", () => {
    const j = fx.written("-T KAT SAT");
    force(j, 2, "{P}{Centered}");
    const n = j.editsRead.length - 1;
    expect(setAlign(j, 1, "right")).toBe(true);
    expect(j.editAt(n)!.text).toBe("{P}{Right Flush}");
    // With neither an edit nor a stroke to carry the command, block 0 falls through to
    // `headEntry`, which inserts at 0.
    expect(setAlign(j, 0, "center")).toBe(true);
    expect(j.editsRead.at(-1)).toMatchObject({ from: 0, to: 0, text: "{Centered}" });
    expect(aligns(j).map((a) => a[1])).toEqual(["center", "right"]);
  });

  it("under an include, on a line nothing opened, gives the line a break of its own and aligns that", () => {
    const j = fx.written("-T KAT");
    setLibrary(j, new Map([["Cert", { name: "Cert", paras: [{ style: "", text: "I certify." }] }]]));
    expect(include(j, "Cert", 2)).toBe(true);
    for (const w of ["SAT", "KAT"]) recorderOf(j).write(parseStroke(w)!);
    const last = docOf(j).blocks.length - 1;
    // `setAlign` first gives the line its own break, then calls itself with the same index and
    // finds an entry that can hold the command.
    expect(setAlign(j, last, "center")).toBe(true);
    expect(docOf(j).blocks[last]).toMatchObject({ text: "Cat", align: "center" });
    expect(j.editsLive.at(-1)).toMatchObject({ entry: true, text: "{New Line}{Centered}" });
  });

  it("aligns a run as one gesture", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT STKWR- KAT");
    expect(alignRun(j, 1, 2, "center")).toBe(true);
    expect(aligns(j).map((a) => a[1])).toEqual(["", "center", "center"]);
  });

  it("over the middle words of a right-aligned paragraph gives three paragraphs: right, the wanted alignment, right", () => {
    const j = fx.written("STKWR- -T KAT A-PB -T PWEUG TKOG SAT");
    expect(setAlign(j, 1, "right")).toBe(true);
    const text = docOf(j).blocks[1]!.text;
    const from = text.indexOf("big");
    // The range 3 to 12 takes in a blank on each side and is trimmed to 4 to 11. The tail is split
    // off first, so offset 4 still holds for the second split; that split moves the part to block
    // 2, the index returned.
    expect(alignPart(j, 1, from - 1, from + "big dog".length + 1, "center")).toBe(2);
    expect(aligns(j).slice(1)).toEqual([["The.", "right"], ["Big dog", "center"], ["Sat", "right"]]);
  });

  it("over a whole paragraph splits nothing; nothing but white space answers null", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    const n = j.records;
    expect(alignPart(j, 1, 3, 3, "center")).toBeNull();
    expect(alignPart(j, 1, 0, 2, "middle")).toBeNull();
    expect(j.records).toBe(n);
    // 99 is clamped to the text's length; with no text left before or after the part, block 1 is
    // aligned whole.
    expect(alignPart(j, 1, 0, 99, "center")).toBe(1);
    expect(texts(j)).toHaveLength(2);
    expect(docOf(j).blocks[1]!.align).toBe("center");
  });

  it("takes the first split back when the second fails, so null leaves the job as it was", () => {
    const j = fx.written("STKWR- -T KAT A-PB -T PWEUG TKOG SAT");
    const before = JSON.stringify(aligns(j));
    const text = docOf(j).blocks[1]!.text;
    const from = text.indexOf("big");
    const to = from + "big dog".length;
    // Breaks are allowed at `to` alone: the split after the part succeeds, and the one before it,
    // at `from`, finds no place.
    useBreakRules(BREAK_RULES.map((r) => ({ name: r.name, place: (a) => a.at === to && r.place(a) })));
    expect(alignPart(j, 1, from, to, "center")).toBeNull();
    expect(JSON.stringify(aligns(j))).toBe(before);
  });
});

describe("spacing", () => {
  it("sets the opposite of the first paragraph's spacing, and removes a paragraph's own spacing when the run's serves", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(toggleSpacing(j, 1, 1)).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind: "A", spacing: "single" });
    expect(docOf(j).blocks[1]).toMatchObject({ single: true, spaced: false });
    // False here is the spacing now in force (double), not a refusal. The run is already double,
    // so the paragraph's own "single" is removed instead of a "double" being written.
    expect(toggleSpacing(j, 1, 1, false)).toBe(false);
    expect(lastPara(j)).toMatchObject({ spacing: "" });
    expect(docOf(j).blocks[1]!.spaced).toBeUndefined();
    const n = j.records;
    // With no spacing of its own left and the run already double, nothing is written, and null
    // says so.
    expect(toggleSpacing(j, 1, 1, false)).toBeNull();
    expect(j.records).toBe(n);
  });

  it("cannot space the first paragraph of a job nothing opened", () => {
    // `setSpacing` needs an opening edit or stroke; unlike `setAlign`, it has no head entry to
    // fall back on.
    const j = fx.written("-T KAT SAT");
    expect(toggleSpacing(j, 0, 0, true)).toBeNull();
  });
});

describe("clearing every override", () => {
  it("removes indent, alignment and spacing overrides through the setters", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT STKWR- KAT");
    setIndent(j, 1, "1");
    setAlign(j, 2, "right");
    // Alignment and spacing land on the same opener, so the second write must keep the first for
    // both to be there to clear.
    toggleSpacing(j, 2, 2, true);
    expect(clearDeltas(j)).toBe(true);
    const b = docOf(j).blocks;
    expect([b[1]!.indent, b[2]!.align, b[2]!.spaced]).toEqual([undefined, undefined, undefined]);
    expect(clearDeltas(j)).toBe(false);
  });
});
