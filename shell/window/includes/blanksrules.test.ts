// The Blanks tab's rules without a page: which answered fields show, the
// field lists' picks and vCard texts, and refilling a table of
// answer boxes in place.
import { describe, expect, it } from "vitest";
import type { IncludesState } from "../popups/index.js";
import { addListStep, answeredRows, listBoxHeight, refillInputs, shownList, takeVcards, type AnswerBox } from "./index.js";

/**
 * Builds a state with every part empty, so the parts a test passes in are the only ones that can
 * affect its result.
 */
const state = (over: Partial<IncludesState>): IncludesState => ({ blanks: [], asking: [], values: [], lists: [], library: [], used: [], ...over });

describe("the answered fields", () => {
  it("leaves out blanks and fields the program fills again, keeps fields stamped once, and labels from the asked fields in any letter case", () => {
    // WITNESS drops out as a blank and CURRENT DATE as an automatic field. PARTY and clerk differ
    // in letter case from the asked Party and CLERK, and JUDGE was never asked.
    const s = state({
      blanks: [{ name: "WITNESS" }],
      asking: [{ name: "Party", list: ["Plaintiff", "Defendant"] }, { name: "CLERK", label: "The clerk" }],
      values: [
        { key: "CURRENT DATE", value: "May 1st, 2026" },
        { key: "STATIC DATE", value: "May 1st, 2026" },
        { key: "WITNESS", value: "" },
        { key: "PARTY", value: "Plaintiff" },
        { key: "clerk", value: "" },
        { key: "JUDGE", value: "Ray" },
      ],
    });
    // The rows follow the order of the values and keep the key as the answer spells it. JUDGE has
    // no asked field to take a label from, so its key serves.
    expect(answeredRows(s).map((r) => [r.key, r.label, r.value])).toEqual([
      ["STATIC DATE", "STATIC DATE", "May 1st, 2026"],
      ["PARTY", "Plaintiff|Defendant", "Plaintiff"],
      ["clerk", "The clerk", ""],
      ["JUDGE", "JUDGE", "Ray"],
    ]);
  });
});

/** A table of boxes: [key, text, start], with the focus in the one named. */
function table(rows: [string, string, string?][], focused = "") {
  // Without a start of its own a box starts with its text, so it counts as untouched and takes new
  // answers.
  const boxes: (AnswerBox & { focused: boolean })[] = rows.map(([key, text, start]) => ({ key, text, start: start ?? text, focused: key === focused }));
  const dropped: string[] = [];
  let focus = focused;
  // Dropping records the keys and leaves the boxes in the array, so a dropped box can still be
  // checked for changes.
  return {
    t: { boxes, drop: (b: readonly AnswerBox[]) => void dropped.push(...b.map((x) => x.key)), focus: (b: AnswerBox) => void (focus = b.key) },
    boxes,
    dropped,
    focus: () => focus,
  };
}

describe("refilling answer boxes in place", () => {
  it("keeps a box the user typed in and gives the others their new answers, dropping the rows that went", () => {
    const { t, boxes, dropped, focus } = table([["A", "typed", ""], ["B", ""], ["C", "old"]], "A");
    expect(refillInputs(t, ["A", "C"], ["", "new"])).toBe(true);
    expect([boxes.map((b) => [b.key, b.text, b.start]), dropped, focus()]).toEqual([[["A", "typed", ""], ["B", "", ""], ["C", "new", "new"]], ["B"], "A"]);
  });

  // The focus goes to the kept box at the index the lost one would have had, or to the last kept.
  // With C lost from A, B, C, two boxes were kept before it, so index 2 is cut to 1, which is B.
  it.each([
    ["the row after it", ["A", "B", "C"], "B", ["A", "C"], "C"],
    ["the last row kept when it was the last", ["A", "B", "C"], "C", ["A", "B"], "B"],
    ["the row that moved up in its place", ["A", "B"], "A", ["B"], "B"],
  ])("moves the focus of a row that goes to %s", (_n, keys, focused, want, to) => {
    const { t, focus } = table(keys.map((k) => [k, ""]), focused);
    expect(refillInputs(t, want, want.map(() => ""))).toBe(true);
    expect(focus()).toBe(to);
  });

  // Boxes are matched in one forward pass. For A, B against A, X, B, only A is kept: B is compared
  // with X and fails, so one box stands for three keys and the refill gives up.
  it.each([
    ["a new key", ["A", "B"], ["A", "X", "B"]],
    ["keys in another order", ["A", "B"], ["B", "A"]],
    ["no box left", ["A"], []],
    ["no box at all", [], ["A"]],
  ])("asks for a fresh table, changing nothing, for %s", (_n, keys, want) => {
    // Texts of "x" against answers of "y" would show any box that was changed before the refusal.
    const { t, boxes, dropped } = table(keys.map((k) => [k, "x"]));
    expect(refillInputs(t, want, want.map(() => "y"))).toBe(false);
    expect([boxes.map((b) => b.text), dropped]).toEqual([keys.map(() => "x"), []]);
  });
});

describe("the field lists", () => {
  const lists = [{ name: "Atty", text: "" }, { name: "Court", text: "" }];
  it("shows the picked list in its own spelling or any letter case, else the first", () => {
    // A picked name that no longer exists falls back to the first list, and null comes back only
    // when there is no list at all.
    expect([shownList(lists, "Court")?.name, shownList(lists, "court")?.name, shownList(lists, "gone")?.name, shownList([], "Atty")]).toEqual(["Court", "Court", "Atty", null]);
  });

  // Names are trimmed and then compared without letter case. An existing list is returned in its
  // own spelling, so " ATTY " gives Atty.
  it.each([
    ["  ", { kind: "empty" }],
    [" ATTY ", { kind: "existing", name: "Atty" }],
    [" Clerks ", { kind: "new", name: "Clerks" }],
  ])("takes the new name %j as %j", (typed, step) => {
    expect(addListStep(lists, typed)).toEqual(step);
  });

  const card = (name: string) => `BEGIN:VCARD\r\nVERSION:3.0\r\nN:;${name};;;\r\nFN:${name}\r\nORG:Lee LLP\r\nEND:VCARD\r\n`;
  // No texts at all gives null, with no message, while a text without a card gives a message and
  // the box unchanged. Trailing blanks and empty lines are cut before the entries are added, so
  // "Bo  \n\n" goes on from "Bo\n".
  it.each([
    ["no text", "Bo\n", [], null],
    ["text without a card", "Bo\n", ["hello"], { text: "Bo\n", says: "No vCard in that file." }],
    ["one card after text with trailing blanks", "Bo  \n\n", [card("Ann")], { text: "Bo\nAnn+Lee LLP\n", says: "One entry added. Check, then Save." }],
    ["two cards in two files into an empty box", "", [card("Ann"), card("Cy")], { text: "Ann+Lee LLP\nCy+Lee LLP\n", says: "2 entries added. Check, then Save." }],
  ])("reads vCards from %s", (_n, box, texts, got) => {
    expect(takeVcards(box, texts)).toEqual(got);
  });

  it("sizes the list box to what fits, never under 192 pixels", () => {
    // The height is the first number less the second less 2: 600 - 100 - 2 is 498. For 250 and 200
    // that leaves 48, so the floor of 192 applies.
    expect([listBoxHeight(600, 100), listBoxHeight(600, 0), listBoxHeight(250, 200)]).toEqual([498, 598, 192]);
  });
});
