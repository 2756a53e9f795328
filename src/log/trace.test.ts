// Reading action traces and scrubbing the user's text out of them.
import { describe, expect, it } from "vitest";
import { inWords, moment, moments, placeholder, reading, scrub, scrubRun, type TraceLine } from "./index.js";

describe("trace lines", () => {
  it("reads trace lines and passes over blank, bad and incomplete ones", () => {
    // Seven lines, two survivors: the blank and "not json" fail to parse, `"t":"2"` is a string,
    // `{"t":3}` has no `k`, and `[1]` is an array.
    const text = ['{"t":1,"k":"said","says":"hi"}', "", "not json", '{"t":"2","k":"said"}', '{"t":3}', "[1]", '{"t":4,"k":"click","x":1,"y":2,"n":1}'].join("\n");
    expect(moments(text).map((m) => m.t)).toEqual([1, 4]);
    // "null" is valid JSON, so the record check turns it away, not the catch around the parse.
    expect(moment("null")).toBeNull();
  });

  it("marks the spot in a paragraph and cuts what lies far from it", () => {
    const text = "a".repeat(100) + "b".repeat(100);
    // The marked text is 201 characters long and is cut from 40 to 162. That leaves 60 letters
    // before the bar and 61 after it, since the cut allows for two brackets and a caret uses only
    // one character.
    const got = inWords(text, { b: 0, at: 100 });
    expect(got).toBe("..." + "a".repeat(60) + "|" + "b".repeat(61) + "...");
    expect(inWords("one two three", { b: 0, at: 4, to: 7 })).toBe("one [two] three");
    expect(inWords("one two three", { b: 0, at: 4, to: 1, last: 2 })).toBe("o[ne two three]");
    // With no spot the 120-character limit applies instead of the reach on each side.
    expect(inWords("x".repeat(130))).toBe("x".repeat(120) + "...");
    expect(inWords("short")).toBe("short");
  });

  it("lists lines for people", () => {
    // The lines cover the branches that change a row's wording: a stroke that wrote nothing, an
    // unnamed key, a refused op, a press without `cmp`, and a spot both with and without its
    // paragraph.
    const lines: TraceLine[] = [
      { t: 12345, k: "stroke", at: 7, steno: "KAT", wrote: "cat", del: 1, cmd: 1 },
      { t: 500, k: "stroke", at: 7, steno: "KAT", wrote: null, again: 1 },
      { t: 0, k: "key", key: "S", mods: "Ctrl", bound: "save", took: 1, spot: { b: 2, at: 3 } },
      { t: 0, k: "key", key: "", repeat: 1, park: { b: 1, at: 4 } },
      { t: 0, k: "op", op: "find", arg: "x", by: "Menu", ok: 0 },
      { t: 0, k: "press", x: 3, y: 4, live: 1, on: "div#paper" },
      { t: 0, k: "open", job: "Smith", blocks: 3, note: "again" },
      { t: 0, k: "error", says: "boom", where: "a.js:3" },
      { t: 0, k: "records", list: [{ n: 4, text: "hi", undone: 1 }, { n: 5, text: "x", include: "Caption", ate: 3 }] },
      { t: 0, k: "shot", file: "0001.jpg" },
      { t: 0, k: "paper", spot: { b: 0, at: 2, to: 5 }, para: { b: 0, kind: null, text: "hello world", runs: [[0, 5, "hits"], [6, 11, "text"], [300, 301, "found"]] } },
    ];
    // The spacing is part of the contract: 12345 ms becomes "12.3" padded to eight characters, and
    // a second row is indented by eleven. In the last entry the run 0-5 lies near the selection
    // 2-5, "text" is not listed at all, and 300-301 lies past the limit of 5 + 60, so it is only
    // counted.
    expect(reading(lines).split("\n")).toEqual([
      "    12.3s  stroke    KAT  \"cat\"  #7  delete command",
      "     0.5s  reads     KAT  (wrote nothing)  #7",
      "     0.0s  key       Ctrl+S  -> save  taken",
      "           caret 2:3",
      "     0.0s  key       (unnamed)  (held)  unbound  left to the browser  back to the parked 1:4 first",
      "     0.0s  op        find x  by Menu  DECLINED",
      "     0.0s  press     (3,4) outside the picked words (no spot) on div#paper",
      "     0.0s  open      Smith, 3 paragraphs -- again",
      "     0.0s  ERROR     boom at a.js:3",
      "     0.0s  records   #4-\"hi\"  #5 [Caption] ate#3",
      "     0.0s  picture   0001.jpg",
      "     0.0s  now reads",
      "           0:2-5  \"he[llo] world\"  painted 0-5 hits (+1 further off)",
      "",
    ]);
  });
});

describe("scrubbing", () => {
  it("replaces letters of any script and keeps the rest", () => {
    expect(placeholder("Hello, World 42")).toBe("Xxxxx, Xxxxx 42");
    // "ß" counts as lower case because its capital form "SS" differs from it; the two ideographs
    // have no case and become "X".
    expect(placeholder("Ärger ß 日本")).toBe("Xxxxx x XX");
  });

  // Each row is a line and what scrubbing makes of it. "7" becomes "0" because a key of one
  // character was typed, while the longer name "Ctrl+S" stays.
  it.each([
    [{ t: 1, k: "key", key: "a", para: { b: 0, text: "Ab" } }, { t: 1, k: "key", key: "x", para: { b: 0, text: "Xx" } }],
    [{ t: 1, k: "key", key: "7" }, { t: 1, k: "key", key: "0" }],
    [{ t: 1, k: "key", key: "Ctrl+S" }, { t: 1, k: "key", key: "Ctrl+S" }],
    [{ t: 1, k: "open", job: "Smith", blocks: 2 }, { t: 1, k: "open", job: "Xxxxx", blocks: 2 }],
    [{ t: 1, k: "op", op: "find", arg: "Bob", by: "Menu", ok: 1 }, { t: 1, k: "op", op: "find", arg: "Xxx", by: "Menu", ok: 1 }],
    [{ t: 1, k: "stroke", wrote: null, steno: "KAT" }, { t: 1, k: "stroke", wrote: null, steno: "KAT" }],
    [{ t: 1, k: "stroke", wrote: "Cat" }, { t: 1, k: "stroke", wrote: "Xxx" }],
    [{ t: 1, k: "records", list: [{ n: 1, text: "hi", include: "Cap" }] }, { t: 1, k: "records", list: [{ n: 1, text: "xx", include: "Xxx" }] }],
    [{ t: 1, k: "said", says: "Saved 3" }, { t: 1, k: "said", says: "Xxxxx 3" }],
    [{ t: 1, k: "press", x: 1, y: 2 }, { t: 1, k: "press", x: 1, y: 2 }],
    [{ t: 1, k: "shot", file: "0000.jpg" }, null],
  ])("scrub %j", (line, want) => {
    expect(scrub(line as TraceLine)).toEqual(want);
  });

  it("scrubs a whole run: shots and non-trace lines go, press and error lines stay as they were", () => {
    // The closing empty string gives the run a final newline, as a file has, which splits into one
    // more blank line to pass over.
    const run = ['{"t":1,"k":"press","x":1,"y":2}', "junk", '{"t":2,"k":"shot","file":"0000.jpg"}', '{"t":3,"k":"error","says":"Boom"}', ""].join("\n");
    expect(scrubRun(run)).toBe('{"t":1,"k":"press","x":1,"y":2}\n{"t":3,"k":"error","says":"Boom"}\n');
    // The closing newline is added even when no line is kept, so the result is never an empty
    // string.
    expect(scrubRun("junk")).toBe("\n");
  });
});
