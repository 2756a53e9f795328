/*
 * Exercises the mark functions on small hand-built transcripts, without a DOM or real storage.
 * Rows come from rowsOf and marks from mark; paintMarks then writes where each mark stands into
 * its at and to, so several tests inspect the mark objects after the call. The editing calls
 * return new lists instead, which is why those tests reassign marks at each step. Edits look marks
 * up by at and to, so these must be current first. The last group paints its shared marks once,
 * while the group is being set up.
 */
import { describe, expect, it } from "vitest";
import type { RoomRow } from "../../../src/stream/index.js";
import {
  EXPORT_HEAD, NO_MARKS_SHOWN, NO_MARKS_YET, anchorOf, citation, codeName, codesOf, countLine, digitCode, entriesOf, exportText, filtersOf,
  locate, finderOf, marksOf, marksText, memberOf, paintMarks, pickedRange, pressDigit, removeOn, setOnRange, swatch, takeMember, tapRow,
  teamMarksOf, type MemberMarks, type ViewerMark,
} from "./marks.js";

/** Rows of paragraphs given as lists of line texts; paragraph ids from `first`. */
function rowsOf(paras: string[][], first = 1): RoomRow[] {
  const out: RoomRow[] = [];
  paras.forEach((lines, k) => {
    let o = 0;
    for (const x of lines) {
      const n = out.length;
      // Pages hold 25 lines and run on across paragraphs: index 24 is 1:25 and index 25 is 2:1.
      // The index n is read before the push, so it is the new row's own.
      out.push({ p: Math.floor(n / 25) + 1, l: (n % 25) + 1, x, i: first + k, o });
      // The extra 1 stands for the break between lines. After "Q. Where were you" (17 characters)
      // the next line has offset 18.
      o += x.length + 1;
    }
  });
  return out;
}
const codes = codesOf(null);
/**
 * Starts with no highlight, code or note; set is spread last, so it can override any field, at and
 * to included.
 */
const mark = (rows: RoomRow[], at: number, to: number, set: Partial<ViewerMark>): ViewerMark => ({
  a: anchorOf(rows[at]!), b: anchorOf(rows[to]!), h: -1, c: -1, n: "", t: 1, at, to, ...set,
});

describe("locating and healing anchors", () => {
  const before = rowsOf([["Q. Where were you", "that night?"], ["A. At home with", "my sister and", "her dog."]]);
  it("keeps a mark on the same words when the paragraph above rewraps", () => {
    const m = mark(before, 3, 4, { h: 0 });
    const after = rowsOf([["Q. Where were you on", "the night of the", "fire?"], ["A. At home with", "my sister and", "her dog."]]);
    const { healed } = paintMarks(after, [m], [], codes, false);
    expect([m.at, m.to]).toEqual([4, 5]);
    expect(after[m.at]!.x).toBe("my sister and");
    // Its paragraph and offset held; only page and line moved, which is not healing.
    expect(healed).toBe(false);
  });

  it("after a restart finds a line by its text nearest its old place, and loses a line whose words changed", () => {
    // The two marks are painted against the same restarted rows: this one's words survive there,
    // while the other's "her dog." has become "her cat.".
    const m = mark(before, 3, 3, { c: 2 });
    const gone = mark(before, 4, 4, { h: 1 });
    // Ids start at 50, so no old paragraph id matches and only the wide text search can help. "my
    // sister and" stood at 1:4, place 104. Row 0 at 1:1 is 3 away and row 4 at 1:5 is 1 away, so
    // row 4 wins although row 0 comes first.
    const restarted = rowsOf([["my sister and"], ["Q. Where were you", "that night?"], ["A. At home with", "my sister and", "her cat."]], 50);
    const { healed } = paintMarks(restarted, [m, gone], [], codes, true);
    expect(m.at).toBe(4);
    expect(m.a.i).toBe(52);
    expect(healed).toBe(true);
    expect(gone.at).toBe(-1);
    // Without a whole list the text is not sought across paragraphs.
    const again = mark(before, 3, 3, { c: 2 });
    paintMarks(restarted, [again], [], codes, false);
    expect(again.at).toBe(-1);
  });

  it("tries the same offset and text, then the text, then the offset within the paragraph", () => {
    const rows = rowsOf([["one", "two", "three"]]);
    const cases: [Partial<ViewerMark["a"]>, number, boolean][] = [
      [{ o: 4, x: "two" }, 1, false],
      [{ o: 99, x: "three" }, 2, true],
      [{ o: 8, x: "changed" }, 2, true],
      [{ o: 99, x: "changed" }, -1, false],
    ];
    for (const [a, at, healed] of cases) {
      const anchor = { i: 1, p: 1, l: 1, o: 0, x: "", ...a };
      expect(locate(finderOf(rows), anchor, false)).toEqual({ at, healed });
    }
  });

  it("never finds a blank line by its text in a wide search", () => {
    const rows = rowsOf([[""], ["x"]], 9);
    // Paragraph 1 does not exist here, so the lookup reaches the wide step, where a blank text is
    // refused. Otherwise the anchor would jump to whichever blank line lay nearest.
    expect(locate(finderOf(rows), { i: 1, o: 0, x: "", p: 1, l: 1 }, true).at).toBe(-1);
  });
});

describe("painting", () => {
  const rows = rowsOf([["a", "b", "c", "d"]]);
  it("lets a later own mark win, fills team highlight only where none, and chips each initials once", () => {
    // Both own marks cover row 1. The later one replaces Yellow with Blue there, but having no
    // code it leaves the rule colour from the first.
    const own = [mark(rows, 0, 1, { h: 0, c: 4, n: "see" }), mark(rows, 1, 1, { h: 2 })];
    // Both team marks begin on row 1 under the same initials, so the second adds no chip. Pink is
    // refused on row 1, already Blue, and fills rows 2 and 3.
    const team: MemberMarks[] = [{ id: "i1", who: "JD", marks: [{ ...mark(rows, 1, 3, {}), h: 3, n: "", cn: "1 Issue 1", cc: "#c0392b" }, { ...mark(rows, 1, 1, {}), h: 3, n: "", cn: "", cc: "" }] }];
    const { paint } = paintMarks(rows, own, team, codes, false);
    expect(paint.get(0)).toEqual({ hl: "#ffe45c", rule: codes[4]!.color, chips: [{ kind: "code", text: "5", title: "Issue 5", color: codes[4]!.color }, { kind: "note" }] });
    expect(paint.get(1)!.hl).toBe("#a8ccff");
    expect(paint.get(1)!.chips).toEqual([{ kind: "who", text: "JD" }]);
    expect(paint.get(2)).toEqual({ hl: "#ffb3cf", rule: "", chips: [] });
  });
  it("stands b on a when b is lost or lies before a", () => {
    const m = mark(rows, 2, 0, { h: 0 });
    // b is found at row 0, before a at row 2, so to falls back to 2 and the mark covers one row.
    paintMarks(rows, [m], [], codes, false);
    expect([m.at, m.to]).toEqual([2, 2]);
  });
});

describe("the mark bar and keys", () => {
  const rows = rowsOf([["a", "b", "c", "d", "e"]]);
  it("turning the only highlight off leaves no mark", () => {
    let marks = swatch([], rows, [1, 1], 0, 5);
    expect(marks).toHaveLength(1);
    paintMarks(rows, marks, [], codes, false);
    // The range matches the mark's at and to exactly and the highlight is already 0, so it is set
    // to -1. With no code or note left either, the mark is dropped.
    marks = swatch(marks, rows, [1, 1], 0, 6);
    expect(marks).toEqual([]);
  });
  it("a digit with nothing picked codes the line being written, and again takes it off", () => {
    expect([digitCode("3"), digitCode("0"), digitCode("a")]).toEqual([2, 9, null]);
    // A null range falls back to the last row, index 4 here. With no rows at all there is no such
    // index, so the list comes back unchanged.
    let marks = pressDigit([], rows, null, 2, 1);
    expect(marks[0]).toMatchObject({ c: 2, at: 4, to: 4 });
    marks = pressDigit(marks, rows, null, 2, 2);
    expect(marks).toEqual([]);
    expect(pressDigit([], [], null, 2, 1)).toEqual([]);
  });
  it("Remove deletes every overlapping mark, also one reaching outside, and keeps marks standing nowhere", () => {
    const marks = [mark(rows, 0, 1, { h: 0 }), mark(rows, 2, 4, { h: 1 }), mark(rows, 4, 4, { h: 1 }), { ...mark(rows, 2, 2, { h: 2 }), at: -1, to: -1 }];
    // The mark on rows 2 to 4 goes whole; it is not cut down to 3 to 4. The survivors are the one
    // on row 4 and the one whose at is -1.
    expect(removeOn(marks, [1, 2]).map((m) => m.h)).toEqual([1, 2]);
  });
  it("a note keeps a mark that lost its code", () => {
    let marks = setOnRange([], rows, [0, 2], { c: 1 }, 1);
    marks = setOnRange(marks, rows, [0, 2], { n: "later" }, 2);
    // Clearing the code leaves the note, so the mark stays. Its t is still 1 because now is used
    // only when a mark is created.
    marks = setOnRange(marks, rows, [0, 2], { c: -1 }, 3);
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatchObject({ n: "later", c: -1, t: 1 });
  });
  it("picks a line, then with Extend or Shift the last line, in either order", () => {
    let p = tapRow(null, rows[3]!, false);
    expect(pickedRange(rows, p)).toEqual([3, 3]);
    p = tapRow(p, rows[1]!, true);
    expect(pickedRange(rows, p)).toEqual([1, 3]);
    expect(p.extend).toBe(false);
    // Extending again measures from the first line tapped, row 3, not from the edge of the earlier
    // range, so rows 1 and 2 drop out.
    p = tapRow({ ...p, extend: true }, rows[4]!, false);
    expect(pickedRange(rows, p)).toEqual([3, 4]);
  });
});

describe("citations, codes and stored records", () => {
  const rows: RoomRow[] = [
    { p: 3, l: 24, x: "", i: 1, o: 0 },
    { p: 3, l: 25, x: "", i: 1, o: 1 },
    { p: 4, l: 1, x: "", i: 1, o: 2 },
  ];
  it.each([
    [0, 0, "3:24"],
    [0, 1, "3:24-25"],
    [0, 2, "3:24-4:1"],
  ])("rows %i to %i cite as %s", (a, b, want) => expect(citation(rows, a, b)).toBe(want));

  it("gives a code renamed to nothing its default name, and fills broken stored codes", () => {
    expect(codeName(6, "   ")).toBe("Issue 7");
    expect(codeName(6, " Hearsay ")).toBe("Hearsay");
    // Name and colour fall back separately. In the second entry both fail: 3 is not a string and
    // "red" is not a # with six hex digits.
    const c = codesOf(JSON.stringify([{ name: "Objection", color: "#123456" }, { name: 3, color: "red" }]));
    expect(c).toHaveLength(24);
    expect(c.slice(0, 2)).toEqual([{ name: "Objection", color: "#123456" }, { name: "Issue 2", color: "#d35400" }]);
    expect(codesOf("{not json")[23]).toEqual({ name: "Issue 24", color: "#4d5656" });
  });

  it("reads stored marks and team records defensively", () => {
    const a = { i: 1, o: 0, x: "t", p: 1, l: 1 };
    // Highlight 9 is off the list of six and becomes -1, but code 3 keeps the first entry. The
    // second has a broken anchor, the third holds nothing and the last is not an object, so all
    // three are dropped. A missing b takes a.
    const stored = JSON.stringify([{ a, h: 9, c: 3, n: "x", t: 5 }, { a: { i: "1" }, h: 0 }, { a, h: -1, c: -1, n: "" }, 7]);
    const marks = marksOf(stored);
    expect(marks).toEqual([{ a, b: a, h: -1, c: 3, n: "x", t: 5, at: -1, to: -1 }]);
    expect(JSON.parse(marksText(marks))).toEqual([{ a, b: a, h: -1, c: 3, n: "x", t: 5 }]);
    expect(marksOf("garbage")).toEqual([]);
    // Names and notes pass through as plain strings, with who cut to 12 characters; a colour that
    // fails the hex pattern becomes "".
    expect(memberOf({ id: "i9", who: "<b>AB</b>", marks: [{ a, h: 1, n: "<img src=x onerror=alert(1)>", cn: "2 Issue 2", cc: "javascript:" }] })).toEqual({
      id: "i9", who: "<b>AB</b>", marks: [{ a, b: a, h: 1, n: "<img src=x onerror=alert(1)>", cn: "2 Issue 2", cc: "", at: -1, to: -1 }],
    });
    const team = new Map<string, MemberMarks>();
    takeMember(team, { id: "i9", who: "AB", marks: [{ a, h: 1 }] });
    expect(team.size).toBe(1);
    takeMember(team, { id: "i9", who: "AB", marks: [] });
    expect(team.size).toBe(0);
    expect(teamMarksOf([{ a, b: a, h: 0, c: 1, n: "", t: 0, at: 0, to: 0 }], codes)).toEqual([{ a, b: a, h: 0, n: "", cn: "2 Issue 2", cc: "#d35400" }]);
  });

  it("reads filters back to their defaults when stored values are off the lists", () => {
    expect(filtersOf(null, null, null)).toEqual({ show: "all", code: -1, ctx: 0 });
    expect(filtersOf("team", "23", "5")).toEqual({ show: "team", code: 23, ctx: 5 });
    // Code indexes end at 23, and 4 is not among the context sizes 0, 1, 2, 3 and 5.
    expect(filtersOf("x", "24", "4")).toEqual({ show: "all", code: -1, ctx: 0 });
  });
});

describe("the Marks panel and the text export", () => {
  const rows = rowsOf([["   Did you see it?   ", "A. Yes.", "Q. When?", "A. Later."]]);
  rows[0]!.q = "Q";
  const own = [mark(rows, 2, 2, { c: 0 }), { ...mark(rows, 0, 0, { h: 4 }), at: -1, to: -1, a: { i: 7, o: 0, x: "gone words", p: 9, l: 3 } }, mark(rows, 0, 1, { h: 1, n: "check this" })];
  const team: MemberMarks[] = [{ id: "i2", who: "KL", marks: [{ ...mark(rows, 1, 1, {}), h: -1, n: "", cn: "2 Issue 2", cc: "#d35400" }] }];
  paintMarks(rows, own, team, codes, false);
  own[1]!.at = -1;

  it("lists in transcript order with marks standing nowhere last, and filters by show and code", () => {
    const all = entriesOf(own, team, codes, "all", -1);
    expect(all.map((e) => [e.own, e.at])).toEqual([[true, 0], [false, 1], [true, 2], [true, -1]]);
    expect(entriesOf(own, team, codes, "team", -1).map((e) => e.who)).toEqual(["KL"]);
    // Code index 1 is compared with the number leading the team mark's cn, "2 Issue 2", because a
    // team mark carries no index.
    expect(entriesOf(own, team, codes, "all", 1).map((e) => e.who)).toEqual(["KL"]);
    expect(entriesOf(own, team, codes, "mine", 0).map((e) => e.at)).toEqual([2]);
  });

  it.each([
    [0, 0, "mine", NO_MARKS_YET],
    [0, 0, "all", NO_MARKS_YET],
    [0, 0, "team", NO_MARKS_SHOWN],
    [0, 2, "all", NO_MARKS_SHOWN],
    [1, 1, "all", "1 mark"],
    [3, 1, "all", "3 marks"],
  ] as const)("count %i with %i own marks and Show %s reads %s", (n, owned, show, want) => expect(countLine(n, owned, show)).toBe(want));

  it("writes each entry's citation, initials, code, highlight, note and lines", () => {
    // With context 1 the first entry, rows 0 to 1, prints rows 0 to 2, as nothing precedes row 0.
    // The lost mark has no neighbours to show and prints its stored words at the old place 9:3.
    const text = exportText(rows, entriesOf(own, team, codes, "all", -1), 1, "12/29/2026, 4:00:00 PM");
    expect(text).toBe(
      [
        EXPORT_HEAD,
        "Exported 12/29/2026, 4:00:00 PM",
        "",
        "1:1-2   Highlight Green",
        "   Note: check this",
        "   1:1   Q   Did you see it?",
        "   1:2   A. Yes.",
        "   1:3   Q. When?",
        "",
        "1:2   KL   Issue Code 2: Issue 2",
        "   1:1   Q   Did you see it?",
        "   1:2   A. Yes.",
        "   1:3   Q. When?",
        "",
        "1:3   Issue Code 1: Issue 1",
        "   1:2   A. Yes.",
        "   1:3   Q. When?",
        "   1:4   A. Later.",
        "",
        "9:3 (not in the transcript now)   Highlight Orange",
        "   9:3   gone words",
        "",
      ].join("\n"),
    );
  });
});
