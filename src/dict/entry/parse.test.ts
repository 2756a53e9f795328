/*
 * Pins down how parseValue splits one translation string into entry units, and how the helpers in
 * units.js cut fields, join notes and tell commands from text. The cases go from plain text
 * through brace groups to fields, notes and time stamps, then to random markup and to names found
 * on Object.prototype. Most expectations look at kind, text and edges, so a changed order of steps
 * in the parser shows up as a different split or a lost blank.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "./parse.js";
import { CLOSING, NONE, SPACE, STICKY, cutFields, splitNote, withNote, keepsNumbers, isCommand, isMarked, COMMAND_KINDS } from "./units.js";

/**
 * Edges, caps and faces are dropped here, so a case using this helper checks only the split. A
 * command shows an empty text, which leaves its kind as the telling part.
 */
const texts = (v: string) => parseValue(v).map((u) => [u.kind, u.text]);
/**
 * The length check matters as much as the result: every use also asserts that the value was not
 * split.
 */
const one = (v: string) => {
  const units = parseValue(v);
  expect(units).toHaveLength(1);
  return units[0]!;
};

describe("parseValue: plain text", () => {
  it("the empty translation is one empty word spaced on both sides", () => {
    expect(parseValue("")).toEqual([{ text: "", before: SPACE, after: SPACE, caps: "none", kind: "word" }]);
  });

  // Without a brace the text goes straight to wordUnit, which does not trim, so the leading blank
  // survives. The trailing " \t " is cut earlier by trailingTrimmed.
  it("keeps text without braces whole and untrimmed at the front, trailing blanks go", () => {
    expect(one("the cat").text).toBe("the cat");
    expect(one(" the cat \t ").text).toBe(" the cat");
  });

  // The end marks differ: a trailing "~" removes the space behind, while a trailing "^" keeps it
  // and sets caps to "next". In front, both only attach.
  it.each([
    ["word^", "word", "next", SPACE, SPACE],
    ["word~", "word", "none", SPACE, NONE],
    ["^word", "word", "none", NONE, SPACE],
    ["~word^", "word", "next", NONE, SPACE],
  ])("%j is the word %j with caps %j", (v, text, caps, before, after) => {
    expect(one(v)).toMatchObject({ kind: "word", text, caps, before, after });
  });

  // The front check takes the first mark, so "^" leaves nothing for the end check. In "^~" the end
  // check then takes the "~". Empty text with an attached side becomes glue.
  it.each(["^", "~", "^~"])("%j alone is glue", (v) => {
    expect(one(v)).toEqual({ text: "", before: NONE, after: NONE, caps: "none", kind: "glue" });
  });

  it("writes carets inside a word as sticky spaces", () => {
    expect(one("New^York").text).toBe(`New${STICKY}York`);
  });

  // The comma must have something other than white space after it to stay a word; the whole ",
  // Inc." is one unit and only its front edge changes.
  it("attaches a comma phrase to the word in front", () => {
    expect(one(", Inc.")).toMatchObject({ kind: "word", before: NONE, text: ", Inc." });
  });

  it("reads text made only of marks as punctuation", () => {
    expect(one(".")).toMatchObject({ kind: "punctuation", before: CLOSING, caps: "next" });
  });

  // Escaped braces are swapped for private-use characters before the brace walk and put back
  // afterwards, so they never open a group.
  it.each([
    ["\\{x\\}", "{x}"],
    ["a \\{b", "a {b"],
  ])("escaped braces %j write %j", (v, text) => expect(one(v)).toMatchObject({ kind: "word", text }));

  // The value is two backslashes and then a group. The second backslash is itself preceded by one,
  // so the look-behind rejects it as an escape, "{-|}" is still read as a command, and both
  // backslashes stay in the word.
  it("a backslash behind a backslash escapes nothing", () => {
    expect(texts("\\\\{-|}x")).toEqual([
      ["word", "\\\\"],
      ["case", ""],
      ["word", "x"],
    ]);
  });

  it("a brace without its closing brace is plain text", () => {
    expect(texts("a {b")).toEqual([["word", "a {b"]]);
  });
});

describe("parseValue: brace groups", () => {
  // The key press edits the unit before it instead of adding one: "Smith" becomes "Smit". Removing
  // the only letter of "a" drops that unit, and the empty list is replaced by an empty word. With
  // nothing in front to shorten, the run unit itself stays.
  it("takes back a letter with a backspace key press", () => {
    expect(texts("Smith{#BackSpace}")).toEqual([["word", "Smit"]]);
    expect(texts("a{#BackSpace}")).toEqual([["word", ""]]);
    expect(one("{#BackSpace}")).toMatchObject({ kind: "run", run: "press BACKSPACE" });
  });

  // The cut needs a non-blank character after the attach mark. "^ing " splits into "^ing" and " ",
  // but "^ " has nothing else to keep, so its blank is the suffix text and no trail is set.
  it("cuts trailing blanks off attach commands as trail", () => {
    expect(one("{^ing }")).toMatchObject({ kind: "suffix", text: "ing", trail: " " });
    expect(one("{^ing\t }").trail).toBe("\t ");
    expect(one("{^ }")).toMatchObject({ kind: "suffix", text: " " });
    expect(one("{^ }").trail).toBeUndefined();
  });

  it("makes a nop of blanks between commands and trims the words", () => {
    expect(texts("{P} {Q}")).toEqual([
      ["event", ""],
      ["nop", ""],
      ["event", ""],
    ]);
    expect(texts("{-|} hello ")).toEqual([
      ["case", ""],
      ["word", "hello"],
    ]);
  });

  // A face command directly behind a letter marks a split word, so both sides lose their space. In
  // "Smi{b}{i}th" the second command follows "}", which leaves the pending join in place, and the
  // faces add up to "bi". In "{b}bold{b} plain" the blank after the command prevents the join.
  it("gives faces to text units and joins words split by a face command", () => {
    expect(one("{b}")).toMatchObject({ kind: "word", text: "" });
    const [smith, s] = parseValue("{b}Smith{b}'s");
    expect(smith).toMatchObject({ text: "Smith", face: "b", after: NONE });
    expect(s).toMatchObject({ text: "'s", before: NONE });
    expect(s!.face).toBeUndefined();
    const [a, b] = parseValue("{b}bold{b} plain");
    expect([a!.face, b!.face, b!.before]).toEqual(["b", undefined, SPACE]);
    const [smi, th] = parseValue("Smi{b}{i}th");
    expect([smi!.text, smi!.after, th!.text, th!.before, th!.face]).toEqual(["Smi", NONE, "th", NONE, "bi"]);
  });

  // The face set is local to one walk over the text, so an unclosed "{b}" cannot leak into the
  // next call.
  it("starts every translation with no face", () => {
    parseValue("{b}x");
    expect(one("y").face).toBeUndefined();
  });
});

describe("parseValue: fields, notes, time stamps and No Auto Convert", () => {
  it("reads job fields", () => {
    expect(parseValue("[!Name] said").map((u) => [u.kind, u.field ?? u.text])).toEqual([
      ["field", "Name"],
      ["word", "said"],
    ]);
    expect(texts("[!A] [!B]").map(([k]) => k)).toEqual(["field", "nop", "field"]);
  });

  // A name needs at least one character between "[!" and "]", so "[!]" stays text.
  it("cuts fields, trimming names and dropping empty text", () => {
    expect(cutFields("")).toEqual([]);
    expect(cutFields("[! A ]x[!B]")).toEqual([{ field: "A" }, { text: "x" }, { field: "B" }]);
    expect(cutFields("[!]")).toEqual([{ text: "[!]" }]);
  });

  // The note is cut off before any other step, so its "{P}" yields no unit. withNote adds a blank
  // behind the mark and splitNote trims it, which makes the round trip exact.
  it("parses only the text in front of a note", () => {
    expect(texts("word~~ a note {P}")).toEqual([["word", "word"]]);
    expect(splitNote(withNote("x", "check"))).toEqual({ text: "x", note: "check" });
    expect(withNote("x", "check")).toBe("x~~ check");
    expect(withNote("x", "")).toBe("x");
    expect(splitNote("plain")).toEqual({ text: "plain", note: "" });
  });

  // Text up to the next brace becomes part of the time format. It is joined with a blank only if
  // it starts with a letter or digit: "%H" and "past" give "%H past", but "%H" and ":30" give
  // "%H:30".
  it.each([
    ["{T} hh:mm{.}", [["run", "puttime hh:mm"], ["punctuation", "."]]],
    ["{TM:%H}:30", [["run", "puttime %H:30"]]],
    ["{TM:%H} past", [["run", "puttime %H past"]]],
    ["at {T}", [["word", "at"], ["run", "puttime"]]],
    ["{T}{TM:%M}", [["run", "puttime"], ["run", "puttime %M"]]],
    ["{TM:%M} {T}", [["run", "puttime %M"], ["run", "puttime"]]],
  ])("time stamps in %j", (v, want) => {
    expect(parseValue(v).map((u) => [u.kind, u.run ?? u.text])).toEqual(want);
  });

  it("reads thousands of time stamps one after another", () => {
    const units = parseValue("{T}x".repeat(8000));
    expect(units).toHaveLength(8000);
    expect(units.every((u) => u.kind === "run" && u.run === "puttime x")).toBe(true);
    // Here the text in front of a later stamp is "{.}a", which is parsed by itself and gives the
    // period and the word.
    expect(parseValue("a {T} b{.}".repeat(3)).map((u) => u.run ?? u.text)).toEqual(
      ["a", "puttime b", ".", "a", "puttime b", ".", "a", "puttime b", "."],
    );
  });

  // The mark is removed before the rest is parsed, then set on text units only, so the event from
  // "{P}" does not carry it. With nothing left, a single noconvert unit stands for it.
  it("No Auto Convert marks the text units and alone is one command", () => {
    expect(one("{No Auto Convert}")).toMatchObject({ kind: "noconvert", text: "" });
    expect(one("{No Auto Convert}twelve")).toMatchObject({ kind: "word", text: "twelve", noconvert: true });
    const [word, p] = parseValue("<no auto convert>ten{P}");
    expect(word!.noconvert).toBe(true);
    expect(p!.noconvert).toBeUndefined();
    expect(keepsNumbers("x{NO AUTO CONVERT}")).toBe(true);
    expect(keepsNumbers(undefined)).toBe(false);
  });

  // Only a comma merges, and the merged word takes the comma's after edge. A semicolon in the same
  // place stays a unit of its own.
  it("joins a comma written straight behind a period to the word", () => {
    const [inc, said] = parseValue("Inc.{,} said");
    expect(inc).toMatchObject({ kind: "word", text: "Inc.," });
    expect(said!.text).toBe("said");
    expect(texts("Inc.{;}")).toEqual([
      ["word", "Inc."],
      ["punctuation", ";"],
    ]);
    expect(texts("Inc.{^,}")).toEqual([["word", "Inc.,"]]);
  });

  it("writes raw line ends as paragraphs and blanks", () => {
    expect(texts("one\ntwo")).toEqual([
      ["word", "one"],
      ["event", ""],
      ["word", "two"],
    ]);
  });
});

describe("kinds and markup", () => {
  // Adding a command kind means changing this count. "unknown" is itself a listed kind, so its
  // true result is no fallback for unlisted names.
  it("counts 34 command kinds", () => {
    expect(COMMAND_KINDS).toHaveLength(34);
    expect(isCommand("unknown")).toBe(true);
    expect(isCommand("word")).toBe(false);
  });
  it.each([
    ["a{b}", true],
    ["a~", true],
    ["a^b", true],
    ["plain", false],
  ])("isMarked %j", (t, want) => expect(isMarked(t)).toBe(want));
});

describe("parseValue never fails", () => {
  // The pieces are fragments of markup, so joining up to 24 of them often gives unclosed or nested
  // groups. Only the shape is checked: callers index the first unit without a test, so an empty
  // list would break them.
  it("gives at least one unit with string text for any markup", async () => {
    const fc = await import("fast-check");
    const piece = fc.constantFrom("{", "}", "^", "~", "\\", "[", "]", "|", "!", "#", ":", "-", ".", ",", " ", "\n", "\t", "a", "B", "P", "T", "{b}", "{#", "{:", "~~", "<Conflict End>", "[!");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (parts) => {
        const units = parseValue(parts.join(""));
        expect(units.length).toBeGreaterThan(0);
        for (const u of units) expect(typeof u.text).toBe("string");
      }),
      { numRuns: 2000 },
    );
  });
});

describe("texts that name inherited members", () => {
  // A plain object look-up with such a name would return an inherited function or object; the
  // typeof checks catch one that ends up in text or run.
  it.each(["constructor", "toString", "{toString}", "{#constructor}", "{font color constructor}", "=__proto__", "{#valueOf(a)}"])(
    "%j reads as plain text or a command, never a table member",
    (v) => {
      for (const u of parseValue(v)) {
        expect(typeof u.text).toBe("string");
        if (u.run !== undefined) expect(typeof u.run).toBe("string");
      }
    },
  );
  it("keeps their words", () => {
    expect(parseValue("{toString}")[0]).toMatchObject({ kind: "word", text: "toString" });
    expect(parseValue("{#hasOwnProperty}")[0]!.number).toEqual({ rules: ["hasOwnProperty"], scope: "next" });
  });
});
