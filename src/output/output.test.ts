/*
 * Pins down the small text helpers that the output writers share: how wide a text prints, how it
 * folds to simple letters, and how bold, colour and size runs become pieces of a line. Most cases
 * are worked by hand, with exact offsets, since an error of one column would shift what follows
 * it. The piece cases build on one another: runs go through the cutting and labelling helpers
 * first, and the result is then flattened and read back. A property test at the end checks the
 * flattening against a slow reading of random runs, one character at a time.
 */
import fc from "fast-check";
import { describe, it, expect } from "vitest";
import {
  beneath, capital, fold, hidden, inked, isSize, labelled, measureAt, measured, nameFaces, pieces, printed, styled, textAt, upper, within,
} from "./index.js";

describe("beneath", () => {
  it("cuts a face run where its opposite lies over it", () => {
    // The opposite runs come unsorted and two of them overlap, so 3 to 6 and 5 to 8 must merge
    // into one hole from 3 to 8. With 12 to 15 also cut, bold keeps 0 to 3, 8 to 12 and 15 to 20.
    // The unitalic run finds no italic to cut, and the colour stays whole.
    const face = [{ from: 0, to: 20, kind: "bold" }, { from: 0, to: 20, kind: "#FF0000" }];
    const runs = [
      { from: 12, to: 15, kind: "unbold" },
      { from: 3, to: 6, kind: "unbold" },
      { from: 5, to: 8, kind: "unbold" },
      { from: 0, to: 20, kind: "unitalic" },
    ];
    expect(beneath(face, runs)).toEqual([
      { from: 0, to: 3, kind: "bold" },
      { from: 8, to: 12, kind: "bold" },
      { from: 15, to: 20, kind: "bold" },
      { from: 0, to: 20, kind: "#FF0000" },
    ]);
    // An opposite run that reaches past the face run removes it outright and leaves no empty run
    // behind.
    expect(beneath([{ from: 0, to: 4, kind: "italic" }], [{ from: 0, to: 9, kind: "unitalic" }])).toEqual([]);
  });
});

describe("nameFaces", () => {
  it("gives the speaker's name at the head of the text the label's faces", () => {
    // The name run ends after the colon, at offset 10, and each face of the label gives a run of
    // its own, in the order given.
    expect(nameFaces("MR. SMITH: Good morning.", "Colloquy", "", ["bold", "underline"])).toEqual([
      { from: 0, to: 10, kind: "bold" },
      { from: 0, to: 10, kind: "underline" },
    ]);
    // A label made of spaces counts as no label, and a style name that goes on after "Speaker"
    // still counts as a speaker's style.
    expect(nameFaces("MR. SMITH: Yes.", "Speaker (quoted)", "  ", ["bold"])).toHaveLength(1);
  });

  // Each row fails one condition: the style, a visible label, the list of faces, or a name at the
  // head of the text.
  it.each([
    ["MR. SMITH: Yes.", "Question", "", ["bold"]],
    ["MR. SMITH: Yes.", "Colloquy", "Q.  ", ["bold"]],
    ["MR. SMITH: Yes.", "Colloquy", "", []],
    ["No name here.", "Colloquy", "", ["bold"]],
  ])("gives nothing for %j in %s", (text, style, label, faces) => {
    expect(nameFaces(text, style, label, faces)).toEqual([]);
  });
});

describe("printed", () => {
  // A tab counts one column, a long dash two and an ellipsis three, so "wait" with an ellipsis is
  // 4 + 3 = 7. The emoji is two code units but one column.
  it.each([
    ["plain text\t", 11],
    ["\u201cquoted\u201d", 8],
    ["caf\u00e9", 4],
    ["a\u2014b", 4],
    ["wait\u2026", 7],
    ["\uE112x", 2],
    ["\u{1F600}", 1],
  ])("%j is %d columns", (text, width) => expect(printed(text)).toBe(width));
});

describe("fold", () => {
  // Flag letters fold in pairs, so three of them give two question marks: one pair and one left
  // over. Joined emoji, skin tones and combining marks add nothing of their own. A lone high
  // surrogate becomes a question mark, while a lone low one vanishes.
  it.each([
    ["na\u00efve", "naive"],
    ["Stra\u00dfe", "Strasse"],
    ["\u201cYes\u201d \u2014 it\u2019s\u2026", '"Yes" -- it\'s...'],
    ["\u00c6sop \u0153uvre \u00fe\u00de \u0142\u00f8d\u00d0", "AEsop oeuvre thTh lodD"],
    ["Ni\u00f1o \u00c9t\u00e9", "Nino Ete"],
    ["a\u00a0b\u2007c\u202fd", "a b c d"],
    ["\u266a la \u266b", "~ la ~"],
    ["e\u0301", "e"],
    ["\u{1F1FA}\u{1F1F8}", "?"],
    ["\u{1F1FA}\u{1F1F8}\u{1F1EC}\u{1F1E7}", "??"],
    ["\u{1F1FA}\u{1F1F8}\u{1F1EC}", "??"],
    ["\u{1F44D}\u{1F3FD}", "?"],
    ["\u{1F468}\u200D\u{1F469}\u200D\u{1F467}", "?"],
    ["1\uFE0F\u20E3", "1"],
    ["a\rb\u0007c\u007f", "abc"],
    ["tab\tand\nline", "tab\tand\nline"],
    ["\u4e2d", "?"],
    ["\ud800x", "?x"],
    ["\udc00x", "x"],
  ])("%j folds to %j", (text, folded) => expect(fold(text)).toBe(folded));

  it("measures, upper-cases and shows letters keeping their one column", () => {
    // Folding would spell the sharp s as two letters, but on paper it takes one column, so the
    // width here is 6 and not 7.
    expect(printed("Stra\u00dfe")).toBe(6);
    expect(printed("\u{1F1FA}\u{1F1F8}")).toBe(1);
    expect(upper("Stra\u00dfe")).toBe("STRA\u00dfE");
    // Measure and display must keep equal lengths, because a column found in one is used to cut
    // the other.
    const m = measured("Stra\u00dfe \u2014 caf\u00e9 \u{1F600}!");
    expect(m.measure).toBe("Strase -- cafe ?!");
    expect(m.display).toBe("Stra\u00dfe -- caf\u00e9 ?!");
    expect(m.display.length).toBe(m.measure.length);
    // The em dash (offset 7) starts at measure 7; both its columns map back to it.
    expect([measureAt(m, 7), measureAt(m, 8), textAt(m, 7), textAt(m, 8), textAt(m, 9)]).toEqual([7, 9, 7, 7, 8]);
    // The emoji's two code units: the high one takes the column, the low one none.
    expect([measureAt(m, 14), measureAt(m, 15), measureAt(m, 16), textAt(m, 15), textAt(m, 16)]).toEqual([15, 16, 16, 14, 16]);
    // Offsets outside the text clamp to its ends: below zero gives 0, and past the end gives the
    // full length, which is 17 in the source text.
    expect([measureAt(m, -3), measureAt(m, 99), textAt(m, 99)]).toEqual([0, m.measure.length, 17]);
  });

  it("keeps a plain text as it is, with no maps", () => {
    // Null maps mean that offsets are the same on both sides. A no-break space and the private-use
    // character take one column each, so they need no map either.
    for (const text of ["Plain text.\tTabbed", "no\u00a0break", "tab\uE112stop", ""]) {
      const m = measured(text);
      expect(m).toEqual({ measure: text, display: text, toMeasure: null, toText: null });
    }
  });
});

describe("face pieces", () => {
  const run = (from: number, to: number, kind: string) => ({ from, to, kind });

  it("covers the text with flat pieces in the normal letter order", () => {
    // Bold is given twice over 4 to 7 but its letter appears once, and the letters follow a fixed
    // order whatever the order of the runs.
    const block = { text: "one two three", runs: [run(0, 7, "italic"), run(4, 13, "bold"), run(4, 7, "bold"), run(8, 13, "redaction")] };
    expect(pieces(block)).toEqual([
      { from: 0, to: 4, set: "i" },
      { from: 4, to: 7, set: "bi" },
      { from: 7, to: 8, set: "b" },
      { from: 8, to: 13, set: "bx" },
    ]);
    // An empty list stands for wholly plain text. Runs that change no face and runs of no length
    // must not produce pieces.
    expect(pieces({ text: "plain", runs: [run(0, 5, "untranslate"), run(1, 3, "release"), run(2, 2, "bold")] })).toEqual([]);
  });

  it("takes colours written in upper case, backgrounds and sizes, the last run of each winning", () => {
    // The lower-case colour and the size of 1000 are not taken. Red therefore holds until green
    // covers it at 2, and after green ends at 6 no colour is left.
    const block = {
      text: "abcdefghij",
      runs: [run(0, 10, "#ff0000"), run(0, 4, "#FF0000"), run(2, 6, "#00FF00"), run(5, 10, "~#0000FF"), run(8, 10, "@10.5"), run(0, 2, "@1000")],
    };
    expect(pieces(block)).toEqual([
      { from: 0, to: 2, set: "", color: "#FF0000" },
      { from: 2, to: 5, set: "", color: "#00FF00" },
      { from: 5, to: 6, set: "", color: "#00FF00", back: "#0000FF" },
      { from: 6, to: 8, set: "", back: "#0000FF" },
      { from: 8, to: 10, set: "", back: "#0000FF", size: 10.5 },
    ]);
    expect([isSize("@10.5"), isSize("@7"), isSize("@1000"), isSize("@1.234")]).toEqual([true, true, false, false]);
  });

  it("cuts pieces to a range, giving a plain piece when there are none", () => {
    const list = pieces({ text: "one two", runs: [run(4, 7, "bold")] });
    expect(within(list, 2, 5)).toEqual([
      { from: 2, to: 4, set: "" },
      { from: 4, to: 5, set: "b" },
    ]);
    // An empty list still has to yield something to draw, so the asked range comes back as one
    // plain piece, but an empty range gives none.
    expect(within([], 3, 6)).toEqual([{ from: 3, to: 6, set: "" }]);
    expect(within(list, 4, 4)).toEqual([]);
    // A size alone is enough to make a piece count as inked, even with no letters in its set.
    expect([inked({ from: 0, to: 1, set: "" }), inked({ from: 0, to: 1, set: "", size: 9 })]).toEqual([false, true]);
  });

  it("lays a style's face and a label's face under the paragraph's own opposite runs", () => {
    const block = { text: "MR. SMITH: Not bold here.", runs: [run(15, 19, "unbold")] };
    expect(pieces(styled(block, ["bold"]))).toEqual([
      { from: 0, to: 15, set: "b" },
      { from: 15, to: 19, set: "" },
      { from: 19, to: 25, set: "b" },
    ]);
    // The underline covers just the name, 0 to 10. The paragraph's own unbold run has nothing to
    // cut here, so the rest stays one plain piece.
    expect(pieces(labelled(block, "Speaker", "", ["underline"]))).toEqual([
      { from: 0, to: 10, set: "u" },
      { from: 10, to: 25, set: "" },
    ]);
    // With a visible label the very same block must come back, not an equal copy.
    expect(labelled(block, "Speaker", "Q.  ", ["underline"])).toBe(block);
    expect(styled({ text: "", runs: [] }, ["bold"]).runs).toEqual([]);
  });

  it("hides redacted text and capitalises without growing", () => {
    // One X stands for each character, so hiding a word leaves the columns after it in place.
    expect(hidden("words", "bx")).toBe("XXXXX");
    expect(hidden("words", "b")).toBe("words");
    expect(capital("stra\u00dfe \u00e9t\u00e9")).toBe("STRA\u00dfE \u00c9T\u00c9");
  });
});

describe("face pieces against a character-by-character reading", () => {
  const KINDS = ["bold", "italic", "underline", "superscript", "strikeout", "redaction", "#FF0000", "#00FF00", "~#0000FF", "@9", "@12", "untranslate"];
  const LETTERS: Record<string, string> = { bold: "b", italic: "i", underline: "u", superscript: "^", strikeout: "s", redaction: "x" };

  it("gives each character the letters of the runs over it and the last colour, background and size", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ from: fc.integer({ min: -2, max: 22 }), to: fc.integer({ min: -2, max: 22 }), kind: fc.constantFrom(...KINDS) }), { maxLength: 12 }),
        (runs) => {
          const text = "abcdefghijklmnopqrst";
          const list = pieces({ text, runs });
          // A run lying wholly outside the text, such as -2 to 0, still counts here, and the
          // pieces must then cover the text from end to end.
          const faced = runs.some((r) => r.to > r.from && r.kind !== "untranslate");
          if (!faced) {
            expect(list).toEqual([]);
            return;
          }
          expect(list[0]!.from).toBe(0);
          expect(list[list.length - 1]!.to).toBe(text.length);
          for (let c = 0; c < text.length; c++) {
            const over = runs.filter((r) => r.to > r.from && r.from <= c && c < r.to);
            const piece = list.find((p) => p.from <= c && c < p.to)!;
            const letters = "biu^_sx".split("").filter((l) => over.some((r) => LETTERS[r.kind] === l)).join("");
            // Later in the list wins, not later in the text, so the last matching run over the
            // character decides.
            const last = (test: (k: string) => boolean): string | undefined => over.filter((r) => test(r.kind)).at(-1)?.kind;
            expect(piece.set).toBe(letters);
            expect(piece.color).toBe(last((k) => k.startsWith("#")));
            expect(piece.back).toBe(last((k) => k.startsWith("~"))?.slice(1));
            expect(piece.size).toBe(last((k) => k.startsWith("@")) === undefined ? undefined : Number(last((k) => k.startsWith("@"))!.slice(1)));
          }
          // Each piece must start where the one before it ends, with no gap or overlap.
          list.slice(1).forEach((p, i) => expect(p.from).toBe(list[i]!.to));
        },
      ),
      { numRuns: 300 },
    );
  });
});
