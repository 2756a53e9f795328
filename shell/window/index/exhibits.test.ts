// @vitest-environment happy-dom
// Mark Next Exhibit and Fill Last Blank over a fake writing view whose bridge
// plays the service on a small transcript: the proposed number, the
// parenthetical in one gesture, numbers typed over blanks and filed, and a
// failed fill put back.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, settle, type FakeWritingView } from "../../../test/window.js";
import type { Paragraph } from "../../session/index.js";
import { askOpen, runCommandAwaited } from "../commands/index.js";
import { startEditing } from "../editing/index.js";
import { view } from "../view/index.js";
import { exhibitParenthetical, fillBlank, markNextExhibit, proposeItem, resetIndexPanel, startExhibits, startIndex, type IndexCat } from "./index.js";

/**
 * A run covers the offsets from "from" up to but not including "to".
 */
type Para = { text: string; runs?: { from: number; to: number; kind: string }[] };

let paper: FakeWritingView;
let bridge: FakeBridge;
/** The fake service's transcript; every change goes to the page as one whole update. */
let paras: Para[] = [];
/**
 * It starts as a no-op because the setup calls it before the first page exists.
 */
let stop = (): void => {};
const sent = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
/**
 * These come from the view and not from the fake's own list, so a check proves that the change
 * reached the page.
 */
const texts = (): string[] => view.paperBlocks.map((b) => b.text);
const entry = (cat: string, item: string, n: number) => ({ cat, item, say: "", file: "", occurs: [{ n, t: 0, place: null }] });

function push(next: Para[]): void {
  // The old length is taken before the list is replaced, so the update cuts out what the page held
  // and puts the whole new list in its place.
  const cut = paras.length;
  paras = next;
  paper.update({ from: 0, cut, strokes: view.strokes, paragraphs: next.map((p) => ({ kind: "text", style: "Colloquy", ...p }) as Paragraph) });
}

/** Types text over a range of a paragraph; a blank run the range covers goes, later runs shift. */
function typeIn(block: number, from: number, to: number, text: string): void {
  const p = paras[block]!;
  // Typing "5" over the blank at 12 to 14 gives a shift of -1: the blank's run overlaps the range
  // and is dropped, and a run starting at 14 or later moves one to the left.
  const shift = text.length - (to - from);
  const runs = (p.runs ?? []).filter((r) => r.to <= from || r.from >= to).map((r) => (r.from >= to ? { ...r, from: r.from + shift, to: r.to + shift } : r));
  push(paras.map((q, i) => (i === block ? { text: p.text.slice(0, from) + text + p.text.slice(to), runs } : q)));
}

beforeEach(async () => {
  stop();
  await settle(1);
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  resetIndexPanel();
  const stopEditing = startEditing(bridge.cat as never);
  const stopIndex = startIndex(document, bridge.cat as unknown as Partial<IndexCat>);
  startExhibits();
  // Teardown runs in the reverse order of the start: index, editing, then the page beneath them.
  stop = () => (stopIndex(), stopEditing(), page.stop());
  // Stored settings can outlast a test, and some cases below turn this one off, so it is set again
  // before each.
  localStorage.setItem("cat.status", "on");
  // Holding the old array is enough for an undo, since changes build a new list and leave the
  // former one as it was. Typed edits alone are recorded here.
  const undone: Para[][] = [];
  bridge.answers.gesture = () => true;
  bridge.answers.indexList = () => [];
  // Plain text everywhere: edits come back as typed ranges.
  bridge.answers.strokesAt = (block, from, to) => ({ from: 0, to: 0, span: { from, to }, text: "", flat: true, para: block });
  // The answer gives the offset just after the typed text: "4" typed at 13 answers 14.
  bridge.answers.type = (block, from, to, text) => {
    undone.push(paras);
    typeIn(block as number, from as number, to as number, text as string);
    return { block, at: (from as number) + (text as string).length };
  };
  // The service writes the parenthetical as its own paragraph: after the stroke's, or at the head of the one given.
  const paren = (before: number, text: string): void => {
    // The page shows the text without its leading paragraph mark and with "[ ]" as two
    // underscores, which then get a blank run that the fill can find.
    const shown = text.replace(/^\{P Paren\}/, "").replace("[ ]", "__");
    const blank = shown.indexOf("__");
    push([...paras.slice(0, before), { text: shown, runs: blank < 0 ? [] : [{ from: blank, to: blank + 2, kind: "blank" }] }, ...paras.slice(before)]);
  };
  bridge.answers.force = (_at, text) => paren(view.paperBlocks.length, text as string);
  bridge.answers.forceHead = (block, text) => paren(block as number, text as string);
  bridge.answers.contPara = (block, at) => {
    const [b, a] = [block as number, at as number];
    // Splitting "Mark this one here." at 9 leaves "Mark this" and "one here.", with the space at
    // the break dropped.
    const t = paras[b]!.text;
    push([...paras.slice(0, b), { text: t.slice(0, a) }, { text: t.slice(a).trimStart() }, ...paras.slice(b + 1)]);
    return { block: b + 1 };
  };
  bridge.answers.undo = () => {
    const was = undone.pop();
    if (was) push(was);
    return true;
  };
});
afterEach(() => stop());

function open(list: (string | Para)[]): void {
  paras = list.map((p) => (typeof p === "string" ? { text: p } : p));
  paper.open(paras);
}

/** Runs frames while a command works, as the page does, until it answers. */
async function drive<T>(work: Promise<T>): Promise<T> {
  // The answer is wrapped in an object so that a command answering false can be told from one
  // still at work.
  let answered: { value: T } | null = null;
  void work.then((value) => (answered = { value }));
  // The bound makes a stuck command fail at the check below instead of hanging the test.
  for (let i = 0; i < 200 && !answered; i++) {
    await settle(1);
    paper.run();
  }
  expect(answered, "the command answered").not.toBeNull();
  return answered!.value;
}

/** Answers the ask popup once it shows; gives back its question and proposal. */
async function answer(text: string): Promise<[string, string]> {
  for (let i = 0; i < 50 && !askOpen(); i++) await settle(1);
  const field = document.querySelector<HTMLInputElement>('#askpop [data-arg="0"]')!;
  // The proposal is read before the field is overwritten, or it would be lost.
  const asked: [string, string] = [document.querySelector("#askpop .askhead")?.textContent ?? "", field.value];
  field.value = text;
  (document.getElementById("askgo") as HTMLButtonElement).click();
  return asked;
}

const blankLine = (text: string): Para => ({ text, runs: [{ from: text.indexOf("__"), to: text.indexOf("__") + 2, kind: "blank" }] });

describe("the next exhibit number", () => {
  // The newest entry has the highest occurrence number. The step from it keeps leading zeros, 007
  // to 008, and carries letters, Z to AA; a category with no entries starts at 1.
  it.each([
    ["after 1 to 6, 7", ["1", "2", "3", "4", "5", "6"].map((s, i) => entry("EXHIBITS", s, i)), "EXHIBITS", "7"],
    ["after 007, 008", [entry("EXHIBITS", "3", 1), entry("EXHIBITS", "007", 2)], "EXHIBITS", "008"],
    ["after Z, AA", [entry("EXHIBITS", "Z", 4)], "EXHIBITS", "AA"],
    ["a new category, 1", [entry("EXHIBITS", "4", 1)], "PHOTOS", "1"],
  ])("%s", (_what, list, cat, want) => {
    expect(proposeItem(list, cat)).toBe(want);
  });

  it("writes the number into the parenthetical with its braces escaped, or leaves the blank", () => {
    expect(exhibitParenthetical("")).toBe("{P Paren}(Exhibit No. [ ] marked for identification.)");
    // The paragraph mark is itself written in braces, so braces in a typed number get a backslash
    // to stay plain text.
    expect(exhibitParenthetical("7{A}")).toBe("{P Paren}(Exhibit No. 7\\{A\\} marked for identification.)");
  });
});

describe("Mark Next Exhibit", () => {
  it("with no blank and an empty answer writes the parenthetical with its blank in one named gesture and answers true", async () => {
    bridge.answers.indexList = () => ["1", "2", "3", "4", "5", "6"].map((s, i) => entry("EXHIBITS", s, i));
    open(["The witness said so."]);
    // Offset 20 is the paragraph's end, so nothing needs splitting and the parenthetical goes in
    // after it.
    paper.caret(0, 20);
    // The command waits on its popup, so its promise is held here and awaited after the popup is
    // answered; awaiting it first would block the test.
    const done = runCommandAwaited("indexnext", "");
    expect(await answer("")).toEqual(["Exhibit number", "7"]);
    expect(await drive(done)).toBe(true);
    expect(sent("force").map((a) => a.at(-1))).toEqual(["{P Paren}(Exhibit No. [ ] marked for identification.)"]);
    expect(sent("gesture").at(-1)).toEqual([false, undefined, "Mark Next Exhibit"]);
    expect(sent("contPara")).toEqual([]);
    expect(chip()).toBe("Left blank");
    expect(sent("indexAdd")).toEqual([]);
  });

  it("mid-paragraph splits the paragraph at the word's end, writes the parenthetical and files the number", async () => {
    bridge.answers.indexAdd = () => true;
    open(["Mark this one here."]);
    // Offset 7 falls inside "this", which runs from 5 to 9, so the split moves to 9. The entry is
    // filed at that same spot, in the first half.
    paper.caret(0, 7);
    const done = markNextExhibit(" PHOTOS ");
    expect(await answer("12")).toEqual(["Number in PHOTOS", "1"]);
    expect(await drive(done)).toBe(true);
    expect(sent("contPara")).toEqual([[0, 9]]);
    expect(texts()).toEqual(["Mark this", "(Exhibit No. 12 marked for identification.)", "one here."]);
    expect(sent("indexAdd")).toEqual([[0, 9, { cat: "PHOTOS", item: "12", role: "Marked", say: "" }]]);
    expect(chip()).toBe("12 marked in PHOTOS");
    const gestures = sent("gesture");
    expect(gestures[0]).toEqual([true]);
    expect(gestures.at(-1)).toEqual([false, undefined, "Mark Next Exhibit"]);
  });

  it("types the number over the blank before the caret; refused by the index it still answers true; an empty answer writes nothing", async () => {
    bridge.answers.indexAdd = () => false;
    open([blankLine("(Exhibit No. __ marked.)")]);
    paper.caret(0, 24);
    const blankLeft = markNextExhibit("");
    await answer(" ");
    // False here, though a blank answer gave true in the first test: there a parenthetical was
    // written, while here the blank already stood and nothing changed.
    expect(await drive(blankLeft)).toBe(false);
    expect(chip()).toBe("Left blank");
    expect(sent("type")).toEqual([]);

    const done = markNextExhibit("");
    await answer("4");
    // The number is in the text by now, so a refusal from the index changes the message but not
    // the result.
    expect(await drive(done)).toBe(true);
    expect(texts()).toEqual(["(Exhibit No. 4 marked.)"]);
    expect(chip()).toBe("Nothing is written there yet to file");
  });
});

describe("Fill Last Blank", () => {
  it("moves the word into a blank two paragraphs back in one gesture and files nothing on a line without the word Exhibit", async () => {
    open([blankLine("Page __ of it."), "one", "It is 5"]);
    paper.caret(2, 7);
    expect(await drive(runCommandAwaited("fillback", ""))).toBe(true);
    // The space before the moved word goes with it. The blank two paragraphs back is within reach;
    // the table below shows that three is too far.
    expect(texts()).toEqual(["Page 5 of it.", "one", "It is"]);
    expect(chip()).toBe("5 filled in");
    expect(sent("indexAdd")).toEqual([]);
    expect(sent("gesture").at(-1)).toEqual([false, undefined, "Fill Last Blank"]);
  });

  it("files the word under EXHIBITS on an exhibit line, falling back to the paragraph's start", async () => {
    // Filing where the word went in, offset 12, is refused, which forces the second try at offset
    // 0.
    bridge.answers.indexAdd = (_b, at) => at === 0;
    open([blankLine("Exhibit No. __ marked."), "It is 5"]);
    paper.caret(1, 7);
    expect(await drive(fillBlank())).toBe(true);
    expect(sent("indexAdd")).toEqual([
      [0, 12, { cat: "EXHIBITS", item: "5", role: "Marked", say: "" }],
      [0, 0, { cat: "EXHIBITS", item: "5", role: "Marked", say: "" }],
    ]);
    expect(chip()).toBe("5 filled in, marked in EXHIBITS");
  });

  it.each([
    ["a blank three paragraphs back", [blankLine("Exhibit No. __ marked."), "one", "two", "It is 5"], 3, "No blank before the word"],
    ["a blank after the word", [blankLine("It is 5 __")], 0, "No blank before the word"],
    ["no word before the caret", [blankLine("Exhibit No. __ marked."), "..."], 1, "No word behind the caret to fill in"],
  ])("says so with %s", async (_what, list, block, says) => {
    open(list);
    localStorage.setItem("cat.status", "off");
    paper.caret(block, view.paperBlocks[block]!.text.length);
    expect(await drive(fillBlank())).toBe(false);
    expect(chip()).toBe(says);
    expect(sent("type")).toEqual([]);
  });

  it("puts the word back when it cannot be typed over the blank", async () => {
    const typed = bridge.answers.type!;
    // Empty text is the removal of the word and goes through; typing it over the blank fails. One
    // undo is therefore expected, for the removal alone.
    bridge.answers.type = (...a) => (a[3] === "" ? typed(...a) : null);
    open([blankLine("Exhibit No. __ marked."), "It is 5"]);
    paper.caret(1, 7);
    expect(await drive(fillBlank())).toBe(false);
    expect(sent("undo")).toHaveLength(1);
    expect(texts()).toEqual(["Exhibit No. __ marked.", "It is 5"]);
    expect(chip()).toBe("Nothing moved");
  });
});
