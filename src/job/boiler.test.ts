/*
 * Pins down the include text form and the units made from it. The first group takes lines through
 * parse, unparse and inked. The second passes includes and field values to defsFor and reads the
 * unit sequence, mostly as short strings from kinds, so the order of opening and closing units is
 * part of what is checked. It ends with putting field blanks back into written text.
 */
import { describe, expect, it } from "vitest";
import { defsFor, fieldsOf, inked, lcsBuilt, parse, unanswered, unparse, LCS_MOST } from "./boiler.js";
import type { Include, IncludePara } from "./library.js";
import type { FieldValue } from "./field.js";

const vals = (o: Record<string, string>) => new Map<string, FieldValue>(Object.entries(o).map(([k, v]) => [k, { value: v, t: 1 }]));
/**
 * A unit without text shows its kind alone, which is how closing units such as "from" differ from
 * opening ones such as "from:Appear".
 */
const kinds = (units: { kind: string; text: string }[]) => units.map((u) => (u.text ? `${u.kind}:${u.text}` : u.kind));

describe("the include text form", () => {
  // Position decides the meaning of a code: {Centered} after a style is an alignment, but by
  // itself it is the style. A second style code stays in the text, as in {Q}{A}text, and a leading
  // face code leaves the style empty.
  it.each([
    ["{Colloquy}{Centered}Hello", { style: "Colloquy", text: "Hello", align: "center" }],
    ["{Centered}Hello", { style: "Centered", text: "Hello" }],
    ["{b}Hello", { style: "", text: "{b}Hello" }],
    ["{Q}{A}text", { style: "Q", text: "{A}text" }],
    ["{Q}{Indent}a{Tab}b", { style: "Q", text: "a\tb", indent: "" }],
    ["{ new page }", { style: "", text: "", page: true }],
    ["{Index WITNESSES|M:*}", { style: "", text: "", index: "WITNESSES|M:*" }],
    ["{Image 3 pics/seal.png}", { style: "", text: "", image: "3 pics/seal.png" }],
    ["{Single Space On}", { style: "", text: "", single: "on" }],
  ])("parses %s", (line, want) => {
    expect(parse(line)).toEqual([want]);
  });

  it("closing codes carry a run; a bare closer line goes", () => {
    // The closing code on the third line extends the alignment over "second", which has no code of
    // its own.
    const runs = parse("{Colloquy}{Centered}Hello\nsecond\nthird{/Centered}\nfourth");
    expect(runs.map((p) => (p as { align?: string }).align)).toEqual(["center", "center", "center", undefined]);
    // Without a closing code the alignment covers its own line and nothing more.
    expect(parse("{Colloquy}{Centered}a\nb").map((p) => (p as { align?: string }).align)).toEqual(["center", undefined]);
    // The line with just the closer adds no paragraph, and the new alignment on "b" wins over the
    // one begun on "a".
    expect(parse("{Colloquy}{Centered}a\n{Right Flush}b\n{/Centered}")).toEqual([
      { style: "Colloquy", text: "a", align: "center" },
      { style: "", text: "b", align: "right" },
    ]);
  });

  it("spaced paragraphs round-trip through the text form", () => {
    const three: IncludePara[] = ["a", "b", "c"].map((text) => ({ style: "Q", text, spaced: true }));
    const text = unparse(three);
    // The run is marked on its first and last lines. The middle line carries no mark, so parse has
    // to give it back its spacing from the two around it.
    expect(text).toBe("{Q}{Single Space}a\n{Q}b\n{Q}c{/Single Space}");
    expect(parse(text)).toEqual(three);
  });

  it("marks pieces for the editor", () => {
    const [line] = inked("{Q}Hi {b}[NAME]{n}.");
    expect(line!.map((p) => [p.text, p.mark])).toEqual([["{Q}", "style"], ["Hi ", ""], ["{b}", "token"], ["[NAME]", "field"], ["{n}", "token"], [".", ""]]);
    // The field stands between {b} and {n}, so it has to carry the face that the code before it
    // switched on.
    expect(line![3]!.face).not.toBe("");
  });
});

describe("the units of an inserted include", () => {
  const inc: Include = {
    name: "Appear",
    own: true,
    paras: [
      { style: "Title", text: "APPEARANCES" },
      { style: "", text: "{b}For [WHO]:{n} done" },
      { style: "", text: "[ADDR2]" },
      { style: "", text: "", index: "X|*" },
    ],
  };

  it("gives events, faces, fields and the closing marks", () => {
    // ADDR2 has an empty answer, so its paragraph gives no event at all, unlike a field that has
    // no value.
    const units = defsFor(inc, vals({ WHO: "Lane", ADDR2: "" }), 4);
    expect(kinds(units)).toEqual(["from:Appear", "page", "event", "boiler:APPEARANCES", "event", "boiler:For ", "field:Lane", "boiler::", "boiler: done", "page", "from", "break"]);
    // "For " comes under {b}, while " done" follows {n} and has no face.
    expect(units[5]!.face).toBeTruthy();
    expect(units[8]!.face).toBeUndefined();
    expect(units[2]!.event).toEqual({ name: "P", arg: "Title" });
    // Unfilled, the blank shows with no-break spaces.
    const blank = defsFor({ name: "x", paras: [{ style: "", text: "[THE CITY]" }] }, vals({}), 0).find((u) => u.kind === "blank");
    expect(blank!.text).toBe("[THE\u00a0CITY]");
  });

  it("skips, drops and rewrites rows", () => {
    // The 5 skips "APPEA", leaving RANCES, and a start inside the paragraph gives it no event. In
    // the list, null keeps a paragraph, false drops it and a string replaces its text; the line
    // break in the string makes two events.
    const skipped = defsFor(inc, vals({ WHO: "Lane" }), 0, 5, [null, false, "new{LINE}".replace("{LINE}", "\n") + "more", false]);
    expect(kinds(skipped)).toEqual(["from:Appear", "boiler:RANCES", "event", "boiler:new", "event", "boiler:more", "page", "from", "break"]);
    // The second event from the same rewritten paragraph is numbered 1, which tells it from the
    // first.
    expect(skipped[4]!.sub).toBe(1);
    // The fifth entry lies one past the include's four paragraphs; false there takes away one of
    // the two page units.
    const noPage = defsFor(inc, vals({}), 0, 0, [null, null, null, null, false]);
    expect(kinds(noPage).filter((k) => k === "page")).toHaveLength(1);
  });

  it("a rewritten piece keeps faces and finds its fields by their blanks", () => {
    const para = { name: "q", paras: [{ style: "", text: "{b}Bold{n} then [WHO] end" }] };
    // The rewritten text has no face codes, so faces have to be carried over from the old text.
    // "Bold" keeps its face, the inserted " now" gets none, and [WHO] is still found and filled
    // with Reed.
    const units = defsFor(para, vals({ WHO: "Reed" }), 0, 0, ["Bold now then [WHO] end"]);
    expect(units.filter((u) => u.kind === "boiler" || u.kind === "field").map((u) => [u.text, u.face ?? ""])).toEqual([
      ["Bold", units.find((u) => u.text === "Bold")!.face],
      [" now then ", ""],
      ["Reed", ""],
      [" end", ""],
    ]);
    expect(units.find((u) => u.text === "Bold")!.face).toBeTruthy();
  });

  it("builds no common-subsequence table when the middles multiply past the bound", () => {
    const big = "x".repeat(500);
    const para = { name: "q", paras: [{ style: "", text: `{b}a{n}${big}` }] };
    // The counter is shared by the module, so it is cleared before the measured calls; the later
    // count of 1 builds on this zero.
    lcsBuilt.count = 0;
    // After the common "a", 500 x's stand against LCS_MOST / 500 y's with nothing shared at the
    // end to shorten them.
    defsFor(para, vals({}), 0, 0, [`a${"y".repeat(LCS_MOST / 500)}`]);
    expect(lcsBuilt.count).toBe(0);
    // Cut to 300 characters, this is one a, ten y's and 289 x's. The shared start and end leave
    // 211 characters against 10, small enough for one table.
    defsFor(para, vals({}), 0, 0, [`a${"y".repeat(10)}${big}`.slice(0, 300)]);
    expect(lcsBuilt.count).toBe(1);
  });

  it("nonum, single spacing, layout; fields and answers put back", () => {
    const units = defsFor({ name: "n", nonum: true, layout: "L", paras: [{ style: "", text: "a", spaced: true }] }, vals({}), 0);
    // The closing units do not mirror the opening ones: the layout opens before single spacing and
    // also closes before it. Line numbering is switched off after the event and on again right
    // behind the text.
    expect(kinds(units)).toEqual(["from:n", "layout:L", "single:on", "event", "linenum:off", "boiler:a", "linenum:on", "layout", "single:off", "from", "break"]);
    expect(fieldsOf(inc).map((f) => f.name)).toEqual(["WHO", "ADDR2"]);
    const p = { style: "", text: "For [WHO]: ok" };
    // The blank comes back when the text is just what the filled paragraph would give; in the next
    // line a changed text is returned as it stands.
    expect(unanswered("For Lane: ok", p, vals({ WHO: "Lane" }), 0)).toBe("For [WHO]: ok");
    expect(unanswered("changed", p, vals({ WHO: "Lane" }), 0)).toBe("changed");
  });
});
