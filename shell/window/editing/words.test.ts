// @vitest-environment happy-dom
// The word commands, the punctuation keys and Quick Shift over a fake writing
// view whose bridge plays the word editing service.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { runCommand, runCommandAwaited, type CommandSource } from "../commands/index.js";
import { paperSelection } from "../view/index.js";
import { nextWordSpot, punctKey, quickShiftCase, quickShiftSpan, startEditing, wordAction, wordSeams } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Starts as a no-op because the first `beforeEach` calls it before anything has been started.
 */
let stop = (): void => {};
const SEARCH: CommandSource = { k: "screen", what: "Search" };
/**
 * Gives pending promise chains six zero-delay timer turns to finish. `punctKey` answers before its
 * queued edit has run, so a test that checks too early would see no request yet.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The argument lists of every request with this name, in order; an empty list shows that a command
 * stopped before it reached the service.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
/**
 * A copy of the seams made before any test swaps one. It is written back into the same object,
 * since the commands look each seam up there when they run.
 */
const seamsBefore = { ...wordSeams };

beforeEach(async () => {
  // After the first test this is a second call of the same teardown, as `afterEach` has already
  // run it, so stopping twice must do no harm.
  stop();
  await settle();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  const stopEditing = startEditing(bridge.cat as never);
  stop = () => (stopEditing(), page.stop(), Object.assign(wordSeams, seamsBefore));
});
// The arrow reads `stop` when the test ends; passing `stop` itself would keep the first no-op,
// because each `beforeEach` assigns a new one.
afterEach(() => stop());

/** Applies an update with the new text of paragraph 0 and runs its frame. */
function rewrite(text: string): void {
  // Cuts one paragraph at index 0 and puts the new one in its place, so later paragraphs keep
  // their block numbers.
  paper.update({ paragraphs: [{ kind: "text", style: "Colloquy", text } as never], from: 0, cut: 1, strokes: paper.updates + 2 });
}

describe("word commands over a selection", () => {
  it("refuses a one-word command over two words without asking, and acts at the end of one selected word", async () => {
    paper.open(["one two three"]);
    paper.select(0, 0, 7);
    // "one two" holds a space, so `overSelection` answers false before `word` is asked.
    expect(await wordAction("punct", ",")).toBe(false);
    expect(asked("word")).toEqual([]);
    paper.select(0, 4, 7);
    bridge.answers.word = () => ({ at: 8 });
    expect(await wordAction("punct", ",")).toBe(true);
    // "two" is a single word, so the command falls through to the caret path and acts at the
    // selection's end, 7.
    expect(asked("word")).toEqual([["punct", 0, 7, ",", false]]);
  });

  it.each([["quote", "quote"], ["paren", "paren"], ["squote", "single"], ["dashes", "dash"], ["hyphenate", "hyphen"], ["spaces", "lock"]])(
    "%s marks exactly the selection as a %s run, whatever the count, and selects the answered span",
    async (op, kind) => {
      paper.open(["one two three four"]);
      paper.select(0, 4, 18);
      // The answered end is 20: the old end 18 plus one character added on each side.
      bridge.answers.markSpan = () => ({ from: 4, at: 20 });
      expect(await wordAction(op, "2")).toBe(true);
      expect(asked("markSpan")).toEqual([[0, 4, 18, kind]]);
      expect(asked("word")).toEqual([]);
      // The same text serves every kind, as only its length matters. `selectAfter` clamps to the
      // paragraph as drawn, so against the old 18 characters the end 20 would be cut to 18.
      rewrite("one \u201Ctwo three four\u201D");
      await settle();
      paper.run();
      expect(paper.selection).toEqual({ block: 0, from: 4, to: 20 });
    },
  );

  it("caps the whole selection, and renumbers at the end of its last number word keeping the selection over the change", async () => {
    paper.open(["she was twenty one years old"]);
    paper.select(0, 0, 7);
    bridge.answers.capSpan = () => ({ at: 7 });
    expect(await wordAction("caps", "upper")).toBe(true);
    expect(asked("capSpan")).toEqual([[0, 0, 7, "upper"]]);
    paper.select(0, 8, 28);
    bridge.answers.word = () => ({ at: 10 });
    expect(await wordAction("renumber", "digits")).toBe(true);
    // The selection ends at 28, but the last number word, "one", ends at 18, and that is where the
    // service is asked. The final true is sent only for a renumber while no macro acts at the
    // writing.
    expect(asked("word")).toEqual([["renumber", 0, 18, "digits", true]]);
    rewrite("she was 21 years old");
    await settle();
    paper.run();
    // The end moves by the change in paragraph length: 28 + 20 - 28 = 20. The answered 10 plays no
    // part in it.
    expect(paper.selection).toEqual({ block: 0, from: 8, to: 20 });
  });
});

describe("word commands at the caret", () => {
  it("caps a word already in capitals as done without a change, and steps on to the next word with capstep on", async () => {
    paper.open(["the FBI agent came"]);
    paper.caret(0, 6);
    await runCommandAwaited("capstep", "on", SEARCH);
    // The bridge has no answer here, so success comes from `caps` returning null for "FBI": the
    // word already reads as asked.
    expect(await wordAction("caps", "upper")).toBe(true);
    expect(asked("word")).toEqual([["caps", 0, 6, "upper", false]]);
    await settle();
    // The step starts from the word's start, 4, passes the rest of "FBI" and stops at the start of
    // "agent", 8.
    expect(paper.spot).toEqual({ block: 0, at: 8 });
    // With the word not capped yet and no answer, nothing was done.
    paper.caret(0, 10);
    expect(await wordAction("caps", "upper")).toBe(false);
  });

  it("steps to the end of the next word after punctuation, into the next paragraph, only with punctstep on", async () => {
    paper.open(["yes", "and then"]);
    paper.caret(0, 3);
    bridge.answers.word = () => ({ at: 4 });
    expect(await wordAction("punct", ",")).toBe(true);
    rewrite("yes,");
    await settle();
    paper.run();
    expect(paper.spot).toEqual({ block: 0, at: 4 });
    await runCommandAwaited("punctstep", "on", SEARCH);
    paper.caret(0, 3);
    expect(await wordAction("punct", ",")).toBe(true);
    rewrite("yes,");
    await settle();
    paper.run();
    // Offset 4 is the end of "yes,", so the search moves to the next paragraph and stops at the
    // end of "and", 3. After `caps` it would stop at a word's start instead.
    expect(paper.spot).toEqual({ block: 1, at: 3 });
  });

  it("finds the next alternate in a later paragraph, and after the last one says so even with Status Messages off", async () => {
    paper.open(["they went there", "over to their house"]);
    bridge.answers.rings = () => ["there their they're"];
    bridge.answers.word = () => ({ at: 20 });
    await runCommandAwaited("altnext", "on", SEARCH);
    paper.caret(0, 11);
    expect(await wordAction("alternate")).toBe(true);
    // The search begins at the end of "there", 15, so the word under the caret is passed over
    // although a ring holds it; "their" in paragraph 1 starts at 8.
    expect(asked("word")).toEqual([["alternate", 1, 8, "", false]]);
    paper.caret(1, 14);
    expect(await wordAction("alternate")).toBe(false);
    expect(chip()).toBe("No other spelling after the caret");
    // Still one request: with no ring word after "house", the command ends before it asks for a
    // change.
    expect(asked("word")).toHaveLength(1);
  });

  it("says why an alternate at the caret did nothing", async () => {
    paper.open(["dog  "]);
    paper.caret(0, 2);
    expect(await wordAction("alternate")).toBe(false);
    // `altnext` is not switched on here, so the service is asked at the caret, and the message
    // names the word near it when no answer comes.
    expect(chip()).toBe("No other spelling for 'dog'");
  });

  it("shaves the previous word as shave with prev, and words the Action Log line of capback by the word it capped", async () => {
    paper.open(["ask mr smith"]);
    paper.caret(0, 12);
    bridge.answers.word = () => ({ at: 12 });
    const capped: string[][] = [];
    wordSeams.cappedWord = (a, b) => void capped.push([a, b]);
    expect(await wordAction("shaveprev")).toBe(true);
    expect(await wordAction("capback")).toBe(true);
    // `shaveprev` has no operation of its own at the service: it goes out as "shave" with the
    // argument "prev".
    expect(asked("word").map((a) => [a[0], a[3]])).toEqual([["shave", "prev"], ["capback", ""]]);
    rewrite("ask mr Smith");
    await settle();
    paper.run();
    // One pair only, as `capback` alone reports. Its first text is read before the request and its
    // second once the update is drawn.
    expect(capped).toEqual([["ask mr smith", "ask mr Smith"]]);
  });

  it("fails without a caret, and ending and punct fail at once without their text", () => {
    expect(runCommand("punct", "")).toBe(false);
    expect(runCommand("ending", "")).toBe(false);
    expect(asked("word")).toEqual([]);
  });
});

describe("punctuation keys", () => {
  const key = (k: string, mods: Partial<KeyboardEventInit> = {}): KeyboardEvent => new KeyboardEvent("keydown", { key: k, ...mods });

  it("leaves keys with Ctrl, Alt or Meta, non-marks and longer keys to others", () => {
    paper.open(["one"]);
    paper.caret(0, 3);
    // False must come back at once, before anything is queued, since it tells the caller that the
    // key is still free.
    for (const e of [key(",", { ctrlKey: true }), key(".", { altKey: true }), key("?", { metaKey: true }), key("a"), key("Enter")]) expect(punctKey(e)).toBe(false);
  });

  it("types a comma on where the last type-over ended before a letter, instead of punctuating", async () => {
    paper.open(["onetwo"]);
    paper.caret(0, 3);
    const typed: unknown[] = [];
    wordSeams.typeOverEnd = () => ({ block: 0, at: 3 });
    // Answering true ends the key's work here; after false the comma would go on to `wordAction`
    // as punctuation.
    wordSeams.typeOver = (span, text) => (typed.push([span, text]), Promise.resolve(true));
    expect(punctKey(key(","))).toBe(true);
    await settle();
    expect(typed).toEqual([[{ block: 0, from: 3, to: 3 }, ","]]);
    expect(asked("word")).toEqual([]);
  });

  it("punctuates the word, or with overtype only moves past the same mark", async () => {
    paper.open(["yes. no"]);
    paper.caret(0, 3);
    bridge.answers.word = () => ({ at: 4 });
    expect(punctKey(key("?"))).toBe(true);
    await settle();
    expect(asked("word")).toEqual([["punct", 0, 3, "?", false]]);
    await runCommandAwaited("overtype", "on", SEARCH);
    paper.caret(0, 3);
    expect(punctKey(key("."))).toBe(true);
    await settle();
    // The character at 3 is already ".", so the caret moves over it to 4 and the request count
    // stays at one.
    expect(paper.spot).toEqual({ block: 0, at: 4 });
    expect(asked("word")).toHaveLength(1);
  });

  it("types a refused mark over the selection, else opens the edit box with it", async () => {
    paper.open(["one two"]);
    paper.select(0, 0, 7);
    const boxed: string[] = [];
    wordSeams.openEditBox = (t) => (boxed.push(t), Promise.resolve(true));
    expect(punctKey(key(";"))).toBe(true);
    await settle();
    // The space in the selection makes `wordAction` refuse. The mark is then offered to
    // `typeOver`, and the box opens only when that answers false too.
    expect(boxed).toEqual([";"]);
  });
});

describe("Quick Shift", () => {
  it.each([
    ["a letter at the caret", "cat", 1, 1, { from: 1, to: 2 }],
    ["the letter before at a word's end", "cat ", 3, 1, { from: 2, to: 3 }],
    ["no letter", "  ", 1, 1, null],
    ["the word at the caret", "big cat", 5, 2, { from: 4, to: 7 }],
  ])("takes %s", (_what, text, at, taps, want) => {
    // The line is null because only three taps read it.
    expect(quickShiftSpan(text, at, taps, null)).toEqual(want);
  });

  it("turns the printed line to capitals, or back to lower case when all capitals already", async () => {
    paper.open(["hello there"]);
    paper.caret(0, 2);
    bridge.answers.capSpan = () => ({ at: 11 });
    expect(await quickShiftCase(3)).toBe(true);
    expect(asked("capSpan")).toEqual([[0, 0, 11, "upper"]]);
    paper.open(["HELLO THERE"]);
    paper.caret(0, 2);
    expect(await quickShiftCase(3)).toBe(true);
    // The second request, since the bridge keeps its list when another text is opened.
    expect(asked("capSpan")[1]).toEqual([0, 0, 11, "lower"]);
    rewrite("hello there");
    await settle();
    paper.run();
    // From a collapsed caret the old offset 2 is restored, not the answered 11.
    expect(paperSelection()?.from).toBe(2);
  });
});

describe("the next word", () => {
  it.each([
    [["one two"], 0, 3, false, { block: 0, at: 4 }],
    [["one two"], 0, 0, false, { block: 0, at: 4 }],
    [["one, two"], 0, 4, true, { block: 0, at: 8 }],
    [["one", "", "two"], 0, 3, false, { block: 2, at: 0 }],
    [["one"], 0, 3, false, null],
  ])("after %j at %i:%i (end %s) is %j", (texts, block, at, end, want) => {
    // A spot inside a word or at its start skips that word, so 0 and 3 in "one two" both lead to
    // 4. Empty paragraphs are passed over.
    expect(nextWordSpot(texts, block, at, end)).toEqual(want);
  });
});
