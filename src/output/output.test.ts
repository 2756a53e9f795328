import { describe, it, expect } from "vitest";
import { beneath, nameFaces, printed } from "./index.js";

describe("beneath", () => {
  it("cuts a face run where its opposite lies over it", () => {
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
    expect(beneath([{ from: 0, to: 4, kind: "italic" }], [{ from: 0, to: 9, kind: "unitalic" }])).toEqual([]);
  });
});

describe("nameFaces", () => {
  it("gives the speaker's name at the head of the text the label's faces", () => {
    expect(nameFaces("MR. SMITH: Good morning.", "Colloquy", "", ["bold", "underline"])).toEqual([
      { from: 0, to: 10, kind: "bold" },
      { from: 0, to: 10, kind: "underline" },
    ]);
    expect(nameFaces("MR. SMITH: Yes.", "Speaker (quoted)", "  ", ["bold"])).toHaveLength(1);
  });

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
