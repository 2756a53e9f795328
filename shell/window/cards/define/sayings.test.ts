// What the Define box's notes say, without a page: where an outline is
// defined, the typed-outline line, the clash and conflict notes, the period
// word, the Potentials' web row, the field list and the Board's toggles.
import { describe, expect, it } from "vitest";
import { parseOutline } from "../../../../src/steno/index.js";
import {
  boardStrokes, clashNote, conflictNote, definedIn, definedWhere, fieldGroups, fieldOptionLabel, periodWord, readingLine, toggledOutline, typedLine, withWebRow,
  type LayerRow,
} from "./sayings.js";

describe("the reading line", () => {
  // The third row has both spelled and now: fingerspelling wins, and "abc" is not given as a
  // reading.
  it.each([
    [{ strokes: 1 }, "1 stroke, undefined", ""],
    [{ strokes: 2, now: "cat" }, "2 strokes, reads", "cat"],
    [{ strokes: 3, spelled: true, now: "abc" }, "3 strokes, fingerspelled. Write the stroke you want for it.", ""],
  ])("%o", (r, line, reading) => {
    expect(readingLine(r)).toEqual({ line, reading });
  });

  // The where field picks the wording, and says is used only in some cases: "legal" is dropped for
  // a "dict" row, while "Smith" names the case dictionary. "Main Dictionary" does not get the word
  // dictionary a second time, but "court" and "Update Area" do.
  it.each([
    [{ where: "job", says: "this job" }, "this job only"],
    [{ where: "jobdict", says: "the job dictionary" }, "the job dictionary"],
    [{ where: "case", says: "Smith" }, "the Smith case dictionary"],
    [{ where: "dict", says: "legal" }, "your dictionaries"],
    [{ where: "mine", says: "Main Dictionary" }, "the Main Dictionary"],
    [{ where: "mine", says: "court" }, "the court dictionary"],
    [{ where: "update", says: "Update Area" }, "the Update Area dictionary"],
  ])("%o is defined in %s", (row, words) => {
    expect(definedWhere({ ...row, text: "x" })).toBe(words);
  });

  // A null text marks a layer that deletes the outline, so the search goes on to the next row.
  // With no rows the answer is null, and fillReadingLine then leaves the line it had already
  // drawn.
  it("takes the first layer that reads the outline, passing over a deletion", () => {
    const rows: LayerRow[] = [
      { where: "jobdict", says: "the job dictionary", text: null },
      { where: "mine", says: "Main Dictionary", text: "cat" },
    ];
    expect(definedIn(rows)).toEqual({ line: "Defined in the Main Dictionary as", reading: "cat" });
    expect(definedIn([])).toBeNull();
  });

  // The lines before a code end in their own space because drawLine puts none between the line and
  // a code element. An empty code draws the line alone.
  it.each([
    ["#SH", { line: "number bar: ", code: "#SH = #14" }],
    ["CAT", { line: "sounds like ", code: "KRAT" }],
    ["KAT", { line: "typed, not off the paper", code: "" }],
  ])("a typed %s", (text, line) => {
    expect(typedLine(text)).toEqual(line);
  });
});

describe("the clash note", () => {
  // Row order is the order in which the layers are asked, so a row can be outvoted only by one
  // above it.
  const rows: LayerRow[] = [
    { where: "jobdict", says: "the job dictionary", text: "kit" },
    { where: "mine", says: "Main Dictionary", text: "cat" },
    { where: "dict", says: "legal", text: "cad" },
  ];
  // For "mine", its own row gives the Replacing part and the jobdict row above it the Outvoted
  // part, while "cad" below goes unmentioned. "case" has no row here, so nothing is replaced, yet
  // the job dictionary still outvotes it. An empty note makes showClash hide its paragraph.
  it.each([
    ["mine", "Replacing. Main Dictionary already reads cat for KAT. Outvoted. The job dictionary reads kit for KAT and is asked first, so the paper keeps reading that."],
    ["jobdict", "Replacing. The job dictionary already reads kit for KAT."],
    ["case", "Outvoted. The job dictionary reads kit for KAT and is asked first, so the paper keeps reading that."],
    ["dict:3", ""],
    ["local", ""],
  ])("for %s", (to, note) => {
    expect(clashNote(rows, to, "KAT")).toBe(note);
  });
});

describe("the conflict note", () => {
  // In all three notations the first choice, "cat", is what reads until a pick. Plain text gives
  // "", which hides the note.
  it.each([
    ["[cat|kat]", "A conflict, in our own notation. It reads cat until a pick says otherwise."],
    [
      "\\cat\\kat",
      "A conflict in Rudiroz's notation, and it is read as one. It reads cat until a pick says otherwise. We write ours [cat|kat], and this one goes into the dictionary the way you typed it.",
    ],
    [
      "^ cat ^ kat",
      "A conflict in Case CATalyst's notation, and it is read as one. It reads cat until a pick says otherwise. We write ours [cat|kat], and this one goes into the dictionary the way you typed it.",
    ],
    ["cat", ""],
  ])("%s", (text, note) => {
    expect(conflictNote(text)).toBe(note);
  });
});

describe("small rules", () => {
  // The word starts after any earlier period, so "U.S." gives just "S", and keepThePeriod adds the
  // final period back to send "S.". An empty word makes it stop before asking the service.
  it.each([
    ["Dr.", "Dr"],
    ["see U.S.", "S"],
    ["no period", ""],
  ])("Keep the Period on %s adds %s", (text, word) => {
    expect(periodWord(text)).toBe(word);
  });

  // With ten rows already there, the web row takes the place of w9, so it stays at index 9, the
  // last one a digit key reaches (Alt+0). Texts are compared without case: "Kat" is dropped when
  // "kat" is already listed.
  it("the web row is the tenth at most and never repeats a text", () => {
    const row = (text: string) => ({ text, steno: "", how: "near", says: "" });
    const web = { text: "Kat", steno: "", how: "google", says: "from Google" };
    const ten = Array.from({ length: 10 }, (_, i) => row(`w${i}`));
    expect(withWebRow(ten, web).map((r) => r.text)).toEqual([...ten.slice(0, 9).map((r) => r.text), "Kat"]);
    expect(withWebRow([row("kat")], web)).toHaveLength(1);
  });

  // Job names are upper-cased before they are matched and sorted, so "witness" becomes WITNESS.
  // DATE moves out of Dates but keeps its stock label and flags, and "stamped once" wins over
  // "automatic" when a field has both.
  it("the job's own fields come first, sorted, and leave the stock groups", () => {
    const stock = [{ says: "Dates", fields: [{ name: "DATE", label: "Date", program: true as const, once: true as const }, { name: "TIME", label: "Time", program: true as const }] }];
    const groups = fieldGroups(["witness", "DATE"], stock);
    expect(groups.map((g) => [g.says, g.rows.map((r) => r.name)])).toEqual([["In this job", ["DATE", "WITNESS"]], ["Dates", ["TIME"]]]);
    expect(groups[0]!.rows.map(fieldOptionLabel)).toEqual(["Date [DATE], stamped once", "[WITNESS]"]);
    expect(fieldOptionLabel(groups[1]!.rows[0]!)).toBe("Time [TIME], automatic");
  });

  // Index 1 is the -S stroke: toggling its only key empties it, which leaves KAT. Index 2 is one
  // past the end and adds a stroke. The second call still starts from KAT/-S, so the strokes
  // passed in must not be changed.
  it("a Board click toggles one key, dropping a stroke left empty; letter sounds show their outline's boards", () => {
    const strokes = parseOutline("KAT/-S")!;
    const s = parseOutline("-S")![0]!;
    expect(toggledOutline(strokes, 1, s)).toBe("KAT");
    expect(toggledOutline(strokes, 2, s)).toBe("KAT/-S/-S");
    expect(boardStrokes("CAT")).toEqual([...parseOutline("KRAT")!]);
  });
});
