// @vitest-environment happy-dom
// Word, stroke and line deletes, the page and numbering commands and the
// faces, font size and colours, run through the command runner over a fake
// writing view whose bridge plays the editing service over a stroke table.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { aids, markPick, marks, setPaperLayout, view } from "../view/index.js";
import { LETTER_25_9, type Layout } from "../../../src/page/index.js";
import { executorSeams, runCommandAwaited, toggleState, work, type CommandSource } from "../commands/index.js";
import { BLANK_SAYS, faceMemory, pageHasLineNumbers, removeSpan, startEditing, vimCopy, watchLineNumbers, watchSingleSpacing } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
let stop = (): void => {};
const SEARCH: CommandSource = { k: "screen", what: "Search" };

/** The strokes of the job: [from, to) of each stroke's text in its paragraph, in order. */
let strokes: { block: number; from: number; to: number }[] = [];

/** A stroke per word of each paragraph's text (runs of non-space characters). */
function wordStrokes(): void {
  strokes = [];
  // Stroke numbers run on across paragraphs, because the position in this list is the number the
  // bridge reports. The list is a snapshot of the open text, so call this again after each
  // paper.open that should have word strokes.
  view.paperBlocks.forEach((b, block) => {
    // Punctuation stays with its word and blanks belong to no stroke: "one two, three" gives [0,
    // 3), [4, 8) and [9, 14).
    for (const m of b.text.matchAll(/\S+/g)) strokes.push({ block, from: m.index!, to: m.index! + m[0].length });
  });
}

function useLayout(layout: Layout): void {
  setPaperLayout(layout);
}

beforeEach(async () => {
  // The previous test's page is stopped here, not after that test; before the first test this is
  // the empty function from the declaration.
  stop();
  // Lets timers that are already due run out before the new page is built, so that they do not act
  // on it.
  await new Promise((r) => setTimeout(r, 0));
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  useLayout(LETTER_25_9);
  const stopEditing = startEditing(bridge.cat as never);
  // Editing is stopped before the page it was started on.
  stop = () => (stopEditing(), page.stop());
  strokes = [];
  // Plays the service's stroke lookup. In the answer, from and to are stroke numbers with an
  // exclusive end, while span is in characters of the paragraph. For "one two three" with word
  // strokes, the range 4 to 9 touches strokes 1 and 2, so the answer is from 1, to 3, span 4 to
  // 13, text "two three".
  bridge.answers.strokesAt = (block, from, to) => {
    const [b, a, z] = [block as number, from as number, to as number];
    // Every stroke the range touches, as one run.
    const hit = strokes.map((r, i) => ({ r, i })).filter(({ r }) => r.block === b && (z > a ? r.from < z && r.to > a : r.from <= a && r.to >= a));
    // A range with from equal to to also finds a stroke that only ends or starts there: at 3 in
    // "one two" it finds stroke 0. A range with characters in it must overlap a stroke, so blanks
    // alone, such as 3 to 4, end here with null.
    if (hit.length === 0) return null;
    const first = hit[0]!;
    const last = hit.at(-1)!;
    // The span runs from the first stroke's start to the last one's end, so blanks between the
    // strokes are inside it.
    const span = { from: first.r.from, to: last.r.to };
    return { from: first.i, to: last.i + 1, span, text: view.paperBlocks[b]!.text.slice(span.from, span.to) };
  };
  bridge.answers.gesture = () => true;
});

// This undoes vi.spyOn only. Functions replaced by plain assignment, such as vimCopy.yankThen,
// keep their replacement unless the test itself puts them back.
afterEach(() => vi.restoreAllMocks());

async function caretAt(block: number, at: number): Promise<void> {
  // A timer left by the previous command could still move the caret, so due timers run before the
  // new position is set.
  await new Promise((r) => setTimeout(r, 0));
  paper.caret(block, at);
}
async function selectAt(block: number, from: number, to: number, backward = false): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  paper.select(block, from, to, backward);
}
const run = (op: string, arg = ""): Promise<boolean> => runCommandAwaited(op, arg, SEARCH);
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Lookups through strokesAt are dropped because they change nothing. The gesture calls keep their
 * argument, so the list shows where a gesture opens (true) and closes (false) around the edits.
 */
const names = (): string[] => bridge.asked.map((a) => (a.name === "gesture" ? `gesture ${a.args[0]}` : a.name)).filter((n) => n !== "strokesAt");
const said = (): string => document.getElementById("said")?.textContent ?? "";
/** The stroke runs the edits rewrote, as [first, end, new text]. */
const edited = (): unknown[][] => asked("edit").map((a) => [a[0], a[1], a[2]]);

describe("word deletes", () => {
  it("a counted word delete takes three words in one gesture, and stops at a comma", async () => {
    paper.open(["one two three four"]);
    wordStrokes();
    await caretAt(0, 0);
    expect(await run("delword", "3")).toBe(true);
    expect(names()[0]).toBe("gesture true");
    expect(names().at(-1)).toBe("gesture false");
    // Three words go out as one rewrite of strokes 0 up to 3, not as three edits.
    expect(edited()).toEqual([[0, 3, ""]]);

    // Emptying the array in place keeps the bridge's own log and clears the first half's requests
    // out of the next expectation.
    bridge.asked.length = 0;
    paper.open(["one two, three four"], "/jobs/b");
    wordStrokes();
    await caretAt(0, 0);
    expect(await run("delword", "3")).toBe(true);
    // "two," is one stroke here: the comma ends the count before "three".
    expect(edited()).toEqual([[0, 2, ""]]);
  });

  it("a previous-word delete at a paragraph's start joins it to the one above", async () => {
    paper.open(["above", "below"]);
    wordStrokes();
    bridge.answers.paragraph = () => true;
    await caretAt(1, 0);
    expect(await run("delprevword")).toBe(true);
    // The request names the lower paragraph, as joinWithAbove does: with the caret at 0 of
    // paragraph 1 there is no character to take, and the join is asked for paragraph 1.
    expect(asked("paragraph")).toEqual([[1, "join"]]);
  });

  it("with only spaces before the caret, deletes them one by one in one gesture", async () => {
    paper.open(["   word"]);
    wordStrokes();
    bridge.answers.glueGap = () => true;
    await caretAt(0, 3);
    expect(await run("delprevword")).toBe(true);
    // Each blank is its own request and the caret steps back after each one: from 3 it takes the
    // blank at 2, then 1, then 0.
    expect(asked("glueGap")).toEqual([[0, 2], [0, 1], [0, 0]]);
    expect(names()[0]).toBe("gesture true");
    expect(names().at(-1)).toBe("gesture false");
  });

  it("the previous stroke after a word and a space is that word's stroke alone", async () => {
    paper.open(["one two three"]);
    wordStrokes();
    // Offset 8 is the start of "three", so stroke 2 touches the caret too; only stroke 1, the
    // "two" at 4 to 7, may go.
    await caretAt(0, 8);
    expect(await run("delprevstroke")).toBe(true);
    expect(edited()).toEqual([[1, 2, ""]]);
  });

  it("a stroke delete in typed text deletes the typed word through the word rules", async () => {
    paper.open(["typed here"]);
    // The typed word "typed" is insertion 3, with no stroke of its own.
    bridge.answers.strokesAt = (_b, from) => ((from as number) < 5 ? { from: 0, to: 0, span: { from: 0, to: 5 }, text: "typed", edit: 3, block: 0 } : null);
    bridge.answers.reword = () => true;
    await caretAt(0, 2);
    expect(await run("delthisstroke")).toBe(true);
    // The lookup's stroke run is empty (from 0 to 0), so there is no stroke for edit to rewrite.
    // The deletion goes out as reword with an empty text instead.
    expect(asked("reword")).toEqual([[0, 0, "", false]]);
    expect(names()[0]).toBe("gesture true");
  });

  it("at the job's end the forward stroke and word deletes find nothing and answer false", async () => {
    paper.open(["one"]);
    wordStrokes();
    await caretAt(0, 3);
    expect(await run("delstroke")).toBe(false);
    // At the paragraph's end the word delete is the caret delete's join, and no paragraph follows.
    expect(await run("delword")).toBe(false);
    // Not even a gesture is opened. On the join path, joinWithAbove gets paragraph 1, which is not
    // below the paragraph count of 1, and returns false before it asks for anything.
    expect(bridge.asked.filter((a) => a.name !== "strokesAt")).toEqual([]);
  });

  it("the word at the caret in a paragraph of asterisks is the nearest asterisk", async () => {
    paper.open(["* * *"]);
    wordStrokes();
    await caretAt(0, 0);
    expect(await run("delthisword")).toBe(true);
    expect(edited()).toEqual([[0, 1, ""]]);
    bridge.asked.length = 0;
    // The asterisks stand at 0, 2 and 4. Offset 5 is the paragraph's end, so the nearest is the
    // last one, stroke 2.
    await caretAt(0, 5);
    expect(await run("delthisword")).toBe(true);
    expect(edited()).toEqual([[2, 3, ""]]);
  });

  it("the word at the caret inside an untranslate takes the untranslate and the letters glued to it", async () => {
    paper.open([{ text: "go xSTK/y now", runs: [{ from: 4, to: 8, kind: "untranslate" }] }]);
    // The untranslate is only 4 to 8, but its stroke covers "xSTK/y" from 3 to 9. The x and the y
    // therefore go with it when stroke 1 is emptied.
    strokes = [{ block: 0, from: 0, to: 2 }, { block: 0, from: 3, to: 9 }, { block: 0, from: 10, to: 13 }];
    await caretAt(0, 5);
    expect(await run("delthisword")).toBe(true);
    expect(edited()).toEqual([[1, 2, ""]]);
  });

  it("a word delete rewrites a stroke of several words, taking the space after the word", async () => {
    paper.open(["said one two here"]);
    strokes = [{ block: 0, from: 0, to: 4 }, { block: 0, from: 5, to: 12 }, { block: 0, from: 13, to: 17 }];
    await caretAt(0, 6);
    expect(await run("delthisword")).toBe(true);
    // Stroke 1 wrote "one two" and the caret is in "one". Taking out "one" and the blank after it
    // leaves "two", which becomes the stroke's new text, since the edit works on whole strokes.
    expect(edited()).toEqual([[1, 2, "two"]]);
  });
});

describe("exact spans", () => {
  it("in Vim Normal mode the word delete on blanks copies them first, then removes exactly them", async () => {
    paper.open(["one   two"]);
    wordStrokes();
    // The spaces lie in no stroke: the service takes them as plain text.
    bridge.answers.noBy = (_b, from) => from;
    const yanked: unknown[] = [];
    // Both hooks are shared by all tests in this file. They are put back in finally, so that a
    // failed expectation does not leave the later tests in Vim Normal mode.
    const kept = { vim: aids.vimNormal, yank: vimCopy.yankThen };
    aids.vimNormal = () => true;
    // The stub notes the span before it runs the deletion and hands back the deletion's own
    // result, which the command still needs for its answer.
    vimCopy.yankThen = (span, del) => (yanked.push(span!), del());
    try {
      await caretAt(0, 4);
      expect(await run("delthisword")).toBe(true);
    } finally {
      aids.vimNormal = kept.vim;
      vimCopy.yankThen = kept.yank;
    }
    // The caret at 4 is inside the three blanks, so the span is the whole run from 3 to 6 and
    // neither word loses a character.
    expect(yanked).toEqual([{ block: 0, from: 3, to: 6 }]);
    expect(asked("noBy")).toEqual([[0, 3, 6]]);
    expect(edited()).toEqual([]);
  });

  it("a removed span between two marks loses the space the paragraph rules put in its place", async () => {
    paper.open(["a--b--c"]);
    strokes = [{ block: 0, from: 0, to: 7 }];
    // The service's rules leave "a -c": the old text less the span, with one space where it was.
    bridge.answers.edit = () => {
      paper.update({ from: 0, cut: 1, paragraphs: [{ text: "a -c", kind: "text", style: "Colloquy" } as never] });
      // The old stroke of 0 to 7 no longer fits a text of four characters, so later lookups must
      // find nothing.
      strokes = [];
      return null;
    };
    expect(await removeSpan({ block: 0, from: 1, to: 5 })).toBe(true);
    // The fake only records noBy and leaves the text alone, so the extra blank still shows here.
    // The proof that it is taken out is the noBy request for 1 to 2 below.
    expect(view.paperBlocks[0]!.text).toBe("a -c");
    // Without characters 1 to 5, "a--b--c" reads "a-c". That is the text asked for, and comparing
    // it with the "a -c" that came back shows the blank too many at 1.
    expect(asked("edit").map((a) => a[2])).toEqual(["a-c"]);
    expect(asked("noBy")).toEqual([[0, 1, 2]]);
    expect(names()[0]).toBe("gesture true");
    expect(names().at(-1)).toBe("gesture false");
  });
});

describe("the Vim change commands' own deletes", () => {
  it("changechar copies and deletes its count of characters from the caret in one gesture; none at the paragraph's end", async () => {
    paper.open(["one two"]);
    strokes = [{ block: 0, from: 0, to: 7 }];
    const copied: unknown[] = [];
    const yank = vimCopy.yankThen;
    vimCopy.yankThen = (span, del) => (copied.push(span!), del());
    try {
      await caretAt(0, 1);
      expect(await executorSeams.changeChars(2)).toBe(true);
      // Two characters from offset 1 are "ne", so the span is 1 to 3 and the single stroke is
      // rewritten as "o two".
      expect(copied).toEqual([{ block: 0, from: 1, to: 3 }]);
      expect(edited()).toEqual([[0, 1, "o two"]]);
      await caretAt(0, 7);
      expect(await executorSeams.changeChars(1)).toBe(false);
      // At the paragraph's end there is no punctuation run for changeword.
      expect(await executorSeams.changePunct()).toBeNull();
    } finally {
      vimCopy.yankThen = yank;
    }
  });
});

describe("the word gap after a Vim change", () => {
  // The columns are the text before, the caret, the blanks typed, the text after and the caret
  // after. In the first row the fake service answers 2 + 2 = 4, yet the caret must end at 3,
  // between the blanks. In the last row it answers 4 and the caret must stay at 3. So the
  // service's answer alone does not decide the position.
  it.each<[string, string, number, string, string, number]>([
    ["between two letters: two blanks, the caret between", "abcd", 2, "  ", "ab  cd", 3],
    ["after a word: one blank", "ab.", 2, " ", "ab .", 3],
    ["before a word only: one blank, the caret where it was", "ab cd", 3, " ", "ab  cd", 3],
  ])("%s", async (_what, before, at, typed, after, caret) => {
    paper.open([before]);
    bridge.answers.type = (block, from, to, text) => {
      const was = view.paperBlocks[0]!.text;
      paper.update({ from: 0, cut: 1, paragraphs: [{ text: was.slice(0, from as number) + String(text) + was.slice(to as number), kind: "text", style: "Colloquy" } as never] });
      return { block, at: (from as number) + String(text).length };
    };
    await caretAt(0, at);
    expect(await work("spaceAtCaret")).toBe(true);
    // The caret is read only after this, because it is placed once the changed paper has been
    // drawn.
    paper.run(2);
    expect([view.paperBlocks[0]!.text, paper.spot]).toEqual([after, { block: 0, at: caret }]);
    // The first three arguments are the paragraph and the range; the slice leaves the typed text
    // and the two flags.
    expect(asked("type").map((a) => a.slice(3))).toEqual([[typed, false, false]]);
  });

  it("types nothing when no gap is missing", async () => {
    paper.open(["ab "]);
    await caretAt(0, 3);
    // Finding no gap to fill counts as success: the answer is true although nothing is typed.
    expect(await work("spaceAtCaret")).toBe(true);
    expect(asked("type")).toEqual([]);
  });
});

describe("line deletes", () => {
  it("a delete to the line's end in a question leaves the automatic question mark", async () => {
    paper.open([{ text: "Did you go?", kind: "Q", style: "Question" }]);
    // The question mark at 10 lies in no stroke, while the stroke before it ends exactly at 10.
    // This is the pattern autoEndLength recognises as an automatic end mark, so the delete covers
    // 4 to 10 and stops before the mark.
    strokes = [{ block: 0, from: 0, to: 3 }, { block: 0, from: 4, to: 10 }];
    await caretAt(0, 4);
    expect(await run("dellineend")).toBe(true);
    expect(edited()).toEqual([[1, 2, ""]]);
    expect(asked("paragraph")).toEqual([]);
  });

  it("a delete to the line's start takes the words before the caret", async () => {
    paper.open(["one two three"]);
    wordStrokes();
    await caretAt(0, 8);
    expect(await run("dellinestart")).toBe(true);
    // The caret at 8 is where "three" begins, so strokes 0 and 1 go and stroke 2 stays.
    expect(edited()).toEqual([[0, 2, ""]]);
  });

  it("inside a blank says so, sends nothing and answers false", async () => {
    paper.open([{ text: "see [ exhibit ] here", runs: [{ from: 4, to: 15, kind: "blank" }] }]);
    wordStrokes();
    await caretAt(0, 7);
    expect(await run("dellineend")).toBe(false);
    expect(said()).toBe(BLANK_SAYS);
    // The log is empty even of strokesAt, so the blank is noticed before any stroke is looked up
    // or a gesture opened.
    expect(bridge.asked).toEqual([]);
  });
});

describe("page, numbering and spacing commands", () => {
  /** A job of one-line paragraphs over three pages or more. */
  function longJob(): void {
    paper.open(Array.from({ length: 90 }, (_, i) => ({ text: `line ${i}`, kind: "P", style: "Colloquy" })));
  }
  // Pages count from 0, so firstOfPage(1) is on the second page.
  const firstOfPage = (page: number): number => view.paperPages.blockOf(view.paperPages.startOf(page));

  it("line numbers off on a middle page mark its first paragraph off and the next page's on, in one gesture", async () => {
    longJob();
    // The test needs a page after the middle one, since that is where the numbers are turned on
    // again.
    expect(view.paperPages.pageCount).toBeGreaterThan(2);
    const first = firstOfPage(1);
    const next = firstOfPage(2);
    bridge.answers.setLineNum = () => true;
    // The caret is one paragraph below the page's first, which shows that the mark goes to the
    // page's start and not to the caret's paragraph.
    await caretAt(first + 1, 0);
    expect(await run("pagelinenums")).toBe(true);
    expect(names()).toEqual(["gesture true", "setLineNum", "setLineNum", "gesture false"]);
    expect(asked("setLineNum")).toEqual([[first, "off"], [next, "on"]]);
    expect(said()).toBe("Line numbers off on this page");
  });

  it("line numbers on where they are on already mark the page's first paragraph on", async () => {
    longJob();
    bridge.answers.setLineNum = () => true;
    await caretAt(firstOfPage(1) + 2, 0);
    expect(await run("pagelinenums", "on")).toBe(true);
    // Turning numbers on needs a single mark; the next page gets none, unlike when they are turned
    // off.
    expect(asked("setLineNum")).toEqual([[firstOfPage(1), "on"]]);
    expect(said()).toBe("Line numbers back on this page");
  });

  it("a line-number watcher hears the caret reach a page without numbers; selection changes are heard only while one is registered", async () => {
    paper.open(Array.from({ length: 90 }, (_, i) => ({ text: `line ${i}`, kind: "P", style: "Colloquy", ...(i === 60 ? { nonum: true } : {}) })));
    // The spies must be in place before the watcher registers. They still call the real functions,
    // so the listener does get added.
    const adds = vi.spyOn(document, "addEventListener");
    const removes = vi.spyOn(document, "removeEventListener");
    const heard: boolean[] = [];
    await caretAt(0, 0);
    const off = watchLineNumbers((on) => heard.push(on));
    expect(adds.mock.calls.filter((c) => c[0] === "selectionchange")).toHaveLength(1);
    await caretAt(60, 0);
    document.dispatchEvent(new Event("selectionchange"));
    // Exactly one entry: registering does not report the starting state, only the change to a page
    // without numbers is heard.
    expect(heard).toEqual([false]);
    expect(pageHasLineNumbers()).toBe(false);
    off();
    expect(removes.mock.calls.filter((c) => c[0] === "selectionchange")).toHaveLength(1);
  });

  it("the menu's check marks read the caret's page and paragraph; the spacing watcher hears the caret move", async () => {
    paper.open([{ text: "one", kind: "P", style: "Colloquy" }, { text: "two", kind: "P", style: "Colloquy", single: true }]);
    await caretAt(0, 0);
    expect(toggleState("pagelinenums")).toBe(true);
    expect(toggleState("singlespace")).toBe(false);
    const heard: boolean[] = [];
    const off = watchSingleSpacing((on) => heard.push(on));
    await caretAt(1, 1);
    document.dispatchEvent(new Event("selectionchange"));
    expect(heard).toEqual([true]);
    expect(toggleState("singlespace")).toBe(true);
    off();
  });

  it.each([
    ["parapageno", "0", false, "A page number is a whole number and at least one"],
    ["parapageno", "", false, "There is no page number on this paragraph"],
    ["parapageno", " 4 ", true, "This page is page 4"],
    ["paravolume", "2", true, "This page starts volume 2"],
    ["paraparano", "", true, "Paragraph number taken off"],
    ["dropsection", "", false, "Nothing above the caret set a page number"],
    ["nodeltas", "", true, "Every paragraph follows its style again"],
  ] as const)("%s %j answered %s says %j", async (op, arg, answer, message) => {
    // All five calls get the row's answer, so a row need not say which one its command uses.
    paper.open(["one", "two"]);
    for (const name of ["setPageNo", "setVolume", "setParaNo", "clearSection", "paragraph"]) bridge.answers[name] = () => answer;
    await caretAt(1, 0);
    expect(await run(op, arg)).toBe(answer);
    expect(said()).toBe(message);
    const sent = bridge.asked.filter((a) => a.name !== "strokesAt");
    // One request and no gesture around it. This holds for the page number "0" as well: it is
    // sent, and the message follows from the refusal.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.args[0]).toBe(1);
    if (op === "parapageno") expect(sent[0]!.args[1]).toBe(arg.trim());
  });

  it("numbering a paragraph where no style is numbered says how and sends nothing", async () => {
    paper.open(["one"]);
    await caretAt(0, 0);
    expect(await run("numberpara")).toBe(false);
    expect(said()).toBe("No paragraph style is numbered. Set a Paragraph number in the Print Layout menu.");
    // The window refuses this itself from the layout, without asking the service.
    expect(bridge.asked).toEqual([]);
  });

  it("numbering a paragraph when a style is numbered sends the request and says the outcome", async () => {
    // The layout is copied with one more style, so LETTER_25_9 stays as it is for the other tests.
    useLayout({ ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Numbered: { ...LETTER_25_9.styles["Colloquy"]!, numberAt: 1 } } });
    paper.open(["one", "two"]);
    bridge.answers.numberPara = () => null;
    await caretAt(0, 0);
    expect(await run("numberpara")).toBe(false);
    expect(said()).toBe("The first paragraph of a job cannot be numbered by hand");
    bridge.answers.numberPara = () => true;
    await caretAt(1, 0);
    expect(await run("numberpara")).toBe(true);
    expect(said()).toBe("Paragraph numbered");
  });

  it("single spacing refused on the first paragraph says why; a page break says what it did", async () => {
    paper.open(["one", "two"]);
    bridge.answers.paragraph = () => false;
    await caretAt(0, 0);
    expect(await run("singlespace", "on")).toBe(false);
    expect(asked("paragraph")).toEqual([[0, "single on", undefined]]);
    expect(said()).toBe("The first paragraph of a job cannot be spaced by hand");
    // A false from pageBreak means the break was taken off, not that the call failed, so the
    // command still answers true. dropFootBreak likewise treats only null as a refusal.
    bridge.answers.pageBreak = () => false;
    await caretAt(1, 0);
    expect(await run("pagebreak")).toBe(true);
    expect(said()).toBe("Page break taken off");
  });
});

describe("faces, font size and colours", () => {
  const faceArgs = (): unknown[][] => asked("face");

  it("bold on an all-bold selection takes bold off; on a mixed one puts it on", async () => {
    paper.open([{ text: "bold words here", runs: [{ from: 0, to: 10, kind: "bold" }] }]);
    bridge.answers.face = () => true;
    await selectAt(0, 0, 10);
    expect(await run("bold")).toBe(true);
    await selectAt(0, 5, 15);
    expect(await run("bold")).toBe(true);
    // The last argument says whether the whole range already has the face, which makes the call
    // take it off. Characters 0 to 10 are all bold; 5 to 15 is bold only up to 10, so it is false
    // and bold is put on.
    expect(faceArgs()).toEqual([[0, 0, 10, "b", 0, true], [0, 5, 15, "b", 0, false]]);
  });

  it("with the Block Mark on, italic marks the same range again afterwards", async () => {
    paper.open(["first line", "second line"]);
    bridge.answers.face = () => true;
    await caretAt(0, 0);
    markPick({ block: 0, at: 6 }, { block: 1, at: 6 });
    expect(await run("italic")).toBe(true);
    // The fifth argument counts the paragraphs after the first: the range starts at 6 in paragraph
    // 0 and ends at 6 in paragraph 0 + 1.
    expect(faceArgs()).toEqual([[0, 6, 6, "i", 1, false]]);
    // The mark is cleared by hand, so the expectation below can only hold if the command sets it
    // again.
    marks.blockMarkSpan = null;
    paper.run(2);
    expect(marks.blockMarkSpan).toEqual({ from: { block: 0, at: 6 }, to: { block: 1, at: 6 } });
  });

  it("without a selection a face does nothing", async () => {
    paper.open(["words"]);
    await caretAt(0, 2);
    expect(await run("underline")).toBe(false);
    expect(bridge.asked).toEqual([]);
  });

  it.each([
    ["12", "@"],
    ["14.5", "@14.5"],
    ["none", "@"],
    ["401", null],
    ["0", null],
    ["12.345", null],
  ] as const)("font size %j in a layout of 10 characters an inch sends %j", async (arg, code) => {
    useLayout({ ...LETTER_25_9, cpi: 10 });
    paper.open(["some words"]);
    bridge.answers.face = () => true;
    await selectAt(0, 0, 4);
    // A refused size makes the command answer false and sends no face at all. Size 12 is the
    // default in this layout, so it sends the same bare code as "none".
    expect(await run("fontsize", arg)).toBe(code !== null);
    expect(faceArgs().map((a) => a[3])).toEqual(code === null ? [] : [code]);
  });

  it("an empty font size asks for one, filled with the default size", async () => {
    useLayout({ ...LETTER_25_9, cpi: 12 });
    paper.open(["some words"]);
    bridge.answers.face = () => true;
    await selectAt(0, 0, 4);
    expect(await run("fontsize")).toBe(true);
    const field = document.querySelector<HTMLInputElement>('#askpop [data-arg="0"]');
    expect(document.querySelector("#askpop .askhead")?.textContent).toBe("Font Size");
    // The default depends on the layout: 10 at 12 characters an inch, against 12 at 10 characters
    // an inch above.
    expect(field?.value).toBe("10");
    field!.value = "18";
    (document.getElementById("askgo") as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(faceArgs().map((a) => a[3])).toEqual(["@18"]);
    expect(faceMemory.size).toBe("18");
  });

  it("a highlight of six hexadecimal digits is applied and remembered in upper case", async () => {
    paper.open(["some words"]);
    bridge.answers.face = () => true;
    await selectAt(0, 0, 4);
    expect(await run("highlight", "ff00aa")).toBe(true);
    expect(faceArgs().map((a) => a[3])).toEqual(["~#FF00AA"]);
    expect(faceMemory.highlight).toBe("#FF00AA");
    await selectAt(0, 0, 4);
    expect(await run("fontcolor", "none")).toBe(true);
    // "none" sends the text colour's prefix with no digits after it.
    expect(faceArgs().map((a) => a[3])).toEqual(["~#FF00AA", "#"]);
  });

  it("a colour that is not one opens the picker; a pick applies it and redraws the tool strips, a cancel does nothing", async () => {
    paper.open(["some words"]);
    bridge.answers.face = () => true;
    let redrawn = 0;
    // Counts the redraws, so the test can tell that one pick redraws the tool strips once.
    aids.refreshTools = () => void (redrawn += 1);
    await selectAt(0, 5, 10);
    expect(await run("highlight", "abc")).toBe(true);
    const input = document.querySelector<HTMLInputElement>("input[type=color]")!;
    expect(input.value).toBe("#ffff00");
    input.value = "#12ab34";
    input.dispatchEvent(new Event("input"));
    // An input event comes while a colour is still being chosen, so nothing is sent yet; the
    // change event is the pick.
    expect(faceArgs()).toEqual([]);
    input.dispatchEvent(new Event("change"));
    await new Promise((r) => setTimeout(r, 0));
    // The colour goes to the range that was selected when the picker opened, 5 to 10.
    expect(faceArgs()).toEqual([[0, 5, 10, "~#12AB34", 0, undefined]]);
    expect(faceMemory.highlight).toBe("#12AB34");
    expect(redrawn).toBe(1);
    expect(document.querySelector("input[type=color]")).toBeNull();

    // The text colour starts at the paper's ink while none is remembered.
    await selectAt(0, 0, 4);
    expect(await run("fontcolor", "x")).toBe(true);
    expect(document.querySelector<HTMLInputElement>("input[type=color]")?.value).toMatch(/^#[0-9a-f]{6}$/);
    // Nothing is picked here, so the input would stay in the page and spoil the check below that
    // no picker opens.
    document.querySelector("input[type=color]")!.remove();

    // No selection: nothing to colour, no picker.
    await caretAt(0, 2);
    expect(await run("fontcolor", "abc")).toBe(false);
    expect(document.querySelector("input[type=color]")).toBeNull();
  });
});
