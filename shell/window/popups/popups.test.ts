// @vitest-environment happy-dom
// The edit box, its openers and key hooks, and the conflict and blank popups
// over a fake writing view whose bridge plays the service.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { editsSettled, enterMode, runCommand, workCalls } from "../commands/index.js";
import { resetEditCat, useEditCat } from "../editing/index.js";
import { applyKeymap, keyTyped, resetKeymaps } from "../keys/index.js";
import { view } from "../view/index.js";
import {
  BAD_FIELD_NAME, NONE_LEFT, NO_REPLACEMENTS, ONE_FOR_ONE, addBlankBox, closeEditBox, editBox, editWordAtCaret, endingKey, isEditBoxOpen, leaving, openEditBox, openEditBoxTyped,
  resetPopups, startPopups, takeEndKeys, todayText,
} from "./index.js";

/**
 * The paper, bridge and timers are replaced before each test by beforeEach, so a test must not
 * hold on to one from an earlier test.
 */
let paper: FakeWritingView;
let bridge: FakeBridge;
let timers: HandTimers;
/**
 * Starts as a no-op because beforeEach calls it before any page exists; afterwards it holds the
 * teardown of the last page set up.
 */
let stop = (): void => {};

/** Stroke runs: a span of a paragraph written by one stroke (numbered in order), or typed text when `edit` is set. */
let runs: { block: number; from: number; to: number; edit?: number; flat?: boolean }[] = [];

/**
 * The cast hides a null: an id that is not in the page fails at the first property read, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const input = (): HTMLInputElement => $("edittext");
const said = (): string => $("said").textContent ?? "";
/**
 * Gives the argument lists of the bridge calls made under one name, in the order they were asked,
 * so an empty array proves that nothing was sent.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Waits five turns of the ordinary setTimeout, so that chains of promises between popup and bridge
 * can finish. It is separate from the hand-driven `timers`, which move only when a test advances
 * them.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The event must be cancelable, or a handler's preventDefault would leave defaultPrevented false.
 * It is returned so a test can read that flag after dispatch has run the handlers.
 */
const key = (el: EventTarget, init: KeyboardEventInit): KeyboardEvent => {
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(e);
  return e;
};
/**
 * Puts in one character at a time over the current selection and fires an input event after each.
 * The value and caret are read afresh on every pass, so a rewrite by an input handler is carried
 * into the next character. No keydown is sent, so key handlers do not run.
 */
const type = (text: string): void => {
  const el = input();
  for (const ch of text) {
    const at = el.selectionStart ?? el.value.length;
    el.value = el.value.slice(0, at) + ch + el.value.slice(el.selectionEnd ?? at);
    el.setSelectionRange(at + 1, at + 1);
    el.dispatchEvent(new InputEvent("input", { data: ch, inputType: "insertText", bubbles: true }));
  }
};

/** Runs of one stroke a word of each paragraph. */
function wordRuns(): void {
  // Reads the paragraphs already on the paper, so it must come after paper.open. For "the cat sat"
  // the runs are 0 to 3, 4 to 7 and 8 to 11, and their places in the array serve as stroke numbers
  // 0, 1 and 2.
  runs = [];
  view.paperBlocks.forEach((b, block) => {
    for (const m of b.text.matchAll(/\S+/g)) runs.push({ block, from: m.index, to: m.index + m[0].length });
  });
}

// Teardown of the previous test happens here, followed by a settle, so late answers from the old
// page land before the new bridge and page take over. The popups are reset before startPopups
// hooks them to the new document.
beforeEach(async () => {
  stop();
  await settle();
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  timers = page.timers;
  resetPopups();
  resetEditCat();
  useEditCat(bridge.cat as never);
  const off = startPopups(document, bridge.cat as never);
  // Unhooks the popups first, while the page they were started on is still there, and then stops
  // the page.
  stop = () => (off(), page.stop());
  runs = [];
  // Plays the service's lookup of what wrote a range, working from `runs`. The returned `to` is
  // exclusive: a caret at 5 in "the cat sat" gives from 1, to 2 and the span 4 to 7.
  bridge.answers.strokesAt = (block, from, to) => {
    const [b, a, z] = [block as number, from as number, to as number];
    // A range matches the first run it overlaps, with ends exclusive, so 3 to 4 touches neither
    // "the" nor "cat". A caret matches with both ends inclusive, so one at 3 still finds "the".
    const i = runs.findIndex((r) => r.block === b && (z > a ? r.from < z && r.to > a : r.from <= a && r.to >= a));
    if (i < 0) return { from: 0, to: 0, text: "", span: null };
    const r = runs[i]!;
    const text = view.paperBlocks[b]!.text.slice(r.from, r.to);
    if (r.flat) return { from: i, to: i, text, span: { from: r.from, to: r.to }, flat: true, para: b };
    // Counts the stroke-written runs under the range. When there are several, the answer spans the
    // range as asked instead of one word: 0 to 11 over three words gives from 0, to 3.
    const strokes = runs.filter((x) => x.block === b && x.edit === undefined && x.from < z && x.to > a).length;
    if (z > a && strokes > 1) {
      const first = runs.findIndex((x) => x.block === b && x.from < z && x.to > a);
      return { from: first, to: first + strokes, text: view.paperBlocks[b]!.text.slice(a, z), span: { from: a, to: z } };
    }
    // Typed text has no strokes of its own, so its `from` and `to` are equal, and the `edit` and
    // `block` fields tell it apart from a stroke.
    return { from: i, to: r.edit === undefined ? i + 1 : i, text, span: { from: r.from, to: r.to }, ...(r.edit !== undefined ? { edit: r.edit, block: b } : {}) };
  };
  bridge.answers.gesture = () => true;
});

// Both the box and the keymaps live in modules shared by the tests, so a box left open or a
// binding left applied would carry over into the next one.
afterEach(() => {
  closeEditBox();
  resetKeymaps();
});

describe("opening the edit box", () => {
  it("opens on the whole word around a caret, the caret at the same place, and replaces the word's stroke", async () => {
    paper.open(["the cat sat"]);
    wordRuns();
    // Offset 5 is one character into "cat", which runs from 4 to 7, hence the caret at 1 inside
    // the box.
    paper.caret(0, 5);
    expect(runCommand("offer")).toBe(true);
    await settle();
    expect($("edit").hidden).toBe(false);
    expect($("editwhat").textContent).toBe("Replace");
    expect($("editwas").textContent).toBe("cat");
    expect($("editnote").textContent).toBe("1 stroke kept underneath");
    expect([input().value, input().selectionStart]).toEqual(["cat", 1]);
    expect(document.activeElement).toBe(input());
    input().value = "dog";
    key(input(), { key: "Enter", code: "Enter" });
    await settle();
    // "cat" is stroke 1 and the end is exclusive, so the edit covers 1 up to 2.
    expect(asked("edit")[0]!.slice(0, 3)).toEqual([1, 2, "dog"]);
    expect(asked("typedOver")).toEqual([["cat", "dog"]]);
    // The fake bridge does not change the paper, so the test hands in the update itself. The caret
    // then lands at 7, the start of the word at 4 plus the three letters of "dog".
    paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "the dog sat" } as never] });
    paper.run(2);
    expect(paper.spot).toEqual({ block: 0, at: 7 });
  });

  it("says what lies under a selection or a caret where nothing wrote, and opens nothing without an answer", async () => {
    paper.open(["the cat sat on", "flat text here"]);
    wordRuns();
    paper.caret(0, 3);
    // An empty stroke range with a null span means nothing wrote this place, which turns the box
    // from Replace to Insert.
    bridge.answers.strokesAt = () => ({ from: 1, to: 1, text: "", span: null });
    expect(await openEditBox({ block: 0, from: 3, to: 3, rect: { top: 0, bottom: 10, left: 0 } })).toBe(true);
    expect([$("editwhat").textContent, $("editnote").textContent]).toEqual(["Insert", "Nothing wrote this"]);
    // The note's count is `to` minus `from`, here 3, and the whole text comes up selected from 0
    // to 11.
    bridge.answers.strokesAt = () => ({ from: 0, to: 3, text: "the cat sat", span: { from: 0, to: 11 } });
    await openEditBox({ block: 0, from: 0, to: 11, rect: { top: 0, bottom: 10, left: 0 } });
    expect($("editnote").textContent).toBe("3 strokes kept underneath");
    expect([input().value, input().selectionStart, input().selectionEnd]).toEqual(["the cat sat", 0, 11]);
    // Flat text has something to replace but no strokes beneath it, so the box says Replace and
    // leaves the note empty.
    bridge.answers.strokesAt = () => ({ from: 4, to: 4, text: "flat", span: { from: 0, to: 4 }, flat: true, para: 1 });
    await openEditBox({ block: 1, from: 0, to: 4, rect: { top: 0, bottom: 10, left: 0 } });
    expect([$("editwhat").textContent, $("editnote").textContent, $("editwas").textContent]).toEqual(["Replace", "", "flat"]);
    // Closed first, so that the hidden box below shows that a null answer opened nothing, and not
    // that an earlier box was left alone.
    closeEditBox();
    bridge.answers.strokesAt = () => null;
    expect(await openEditBox({ block: 0, from: 4, to: 7, rect: { top: 0, bottom: 10, left: 0 } })).toBe(false);
    expect([$("edit").hidden, isEditBoxOpen()]).toEqual([true, false]);
  });

  it("holds typed text that the direct type-over did not take, the caret after it", async () => {
    paper.open(["the cat sat"]);
    wordRuns();
    paper.select(0, 4, 7);
    expect(await openEditBoxTyped("dog")).toBe(true);
    // The typed text stands in for the old word, which is still what gets replaced, and the caret
    // is at 3, the length of "dog". No typeover picks are asked for on this path.
    expect([$("editwhat").textContent, input().value, input().selectionStart]).toEqual(["Replace", "dog", 3]);
    expect(asked("typeovers")).toEqual([]);
  });

  it("opens the box with a typed key the type-over refused, so the key is not lost", async () => {
    paper.open(["the cat sat"]);
    wordRuns();
    // A collapsed selection at 5 sits between the "c" and the "a" of "cat", so putting the refused
    // "o" there makes "coat".
    paper.select(0, 5, 5);
    bridge.answers.type = () => null;
    expect(keyTyped(new KeyboardEvent("keydown", { key: "o" }))).toBe(true);
    await editsSettled();
    await settle();
    expect(asked("type")).toEqual([[0, 5, 5, "o", false, false]]);
    // The box takes the word around the caret, with the refused key typed where the caret stood.
    expect([isEditBoxOpen(), input().value]).toEqual([true, "coat"]);
  });

  it("drops an opening whose answer comes after a later one", async () => {
    paper.open(["the cat sat"]);
    wordRuns();
    // Holds back the first opening's answer until release() is called, by which time the second
    // opening has finished. The late answer must resolve to false and leave the box on "sat".
    let release = (): void => {};
    const slow = bridge.answers.strokesAt!;
    bridge.answers.strokesAt = (...a) => new Promise((done) => (release = () => done(slow(...a))));
    const first = openEditBox({ block: 0, from: 0, to: 3, rect: { top: 0, bottom: 0, left: 0 } });
    bridge.answers.strokesAt = slow;
    await openEditBox({ block: 0, from: 8, to: 11, rect: { top: 0, bottom: 0, left: 0 } });
    release();
    expect(await first).toBe(false);
    expect($("editwas").textContent).toBe("sat");
  });
});

describe("typing in the edit box", () => {
  // Opens the box through the command on a selected range. Answers the box needs while opening,
  // such as the typeover picks, must be set before this is called; those asked for by a later key
  // can be set afterwards.
  async function openOn(text: string, from: number, to: number): Promise<void> {
    paper.open([text]);
    wordRuns();
    paper.select(0, from, to);
    expect(runCommand("offer")).toBe(true);
    await settle();
  }

  it("autoreplaces each word as it ends, with the job's rows first, and on commit", async () => {
    // Both lists have a row for "teh"; the job's must win, giving "the" and not "tea".
    bridge.answers.jobAutoreplace = () => ["teh=the"];
    bridge.answers.autoreplace = () => ["teh=tea", "adn=and"];
    await openOn("the cat sat", 4, 7);
    // Emptied by hand so that the typed letters start at offset 0 instead of joining the old word.
    input().value = "";
    type("teh ");
    expect(input().value).toBe("the ");
    // No space follows "adn", so the word has not ended while typing; it is Enter that turns it
    // into "and" before the edit is sent.
    type("adn");
    key(input(), { key: "Enter", code: "Enter" });
    await settle();
    expect(asked("edit")[0]!.slice(0, 3)).toEqual([1, 2, "the and"]);
  });

  it("learns an autoreplacement only one word for one word", async () => {
    bridge.answers.learnAutoreplace = () => ["cat=dog"];
    await openOn("the cat sat", 4, 7);
    // Two words against the one old word is refused, and the box stays open so the text can be put
    // right.
    input().value = "the cat";
    key(input(), { key: "7", code: "Digit7", altKey: true });
    expect(said()).toBe(ONE_FOR_ONE);
    expect(isEditBoxOpen()).toBe(true);
    input().value = "dog";
    // One word for one word does two things from a single key: it saves the pair cat=dog and
    // commits "dog" as the edit, with no Enter needed.
    key(input(), { key: "7", code: "Digit7", altKey: true });
    await settle();
    expect(asked("learnAutoreplace")).toEqual([["cat", "dog"]]);
    expect(said()).toBe("Autoreplacement saved: cat=dog");
    expect(asked("edit")[0]!.slice(0, 3)).toEqual([1, 2, "dog"]);
  });

  it("cycles the typeover words, and says when there are none", async () => {
    await openOn("the cat sat", 4, 7);
    key(input(), { key: "r", code: "KeyR", ctrlKey: true });
    await settle();
    expect(said()).toBe(NO_REPLACEMENTS);
    bridge.answers.typeCycle = () => ["cot", "cut"];
    // Two words and three presses: the third shows the list wrapping round to "cot". The word
    // comes up fully selected each time, so typing would replace it.
    for (const want of ["cot", "cut", "cot"]) {
      key(input(), { key: "r", code: "KeyR", ctrlKey: true });
      await settle();
      expect([input().value, input().selectionStart, input().selectionEnd]).toEqual([want, 0, 3]);
    }
  });

  it("shows the old word's typeover picks, and Alt+2 takes the second", async () => {
    // The row for "the" has to be passed over, as the old word is "cat"; its own row is split at
    // the commas into numbered picks.
    bridge.answers.typeovers = () => ["cat=cot,cut,cab", "the=a"];
    await openOn("the cat sat", 4, 7);
    expect([...$("editover").querySelectorAll("button")].map((b) => b.textContent)).toEqual(["cot Alt+1", "cut Alt+2", "cab Alt+3"]);
    // A pick commits at once: the edit goes out without Enter.
    key(input(), { key: "2", code: "Digit2", altKey: true });
    await settle();
    expect(asked("edit")[0]!.slice(0, 3)).toEqual([1, 2, "cut"]);
  });

  it("sends nothing for an unchanged text and gives the selection back", async () => {
    await openOn("the cat sat", 4, 7);
    key(input(), { key: "Enter", code: "Enter" });
    await settle();
    // Unchanged text must not reach the service as an edit, and the paper gets back the range 4 to
    // 7 that was selected before the box opened.
    expect(asked("edit")).toEqual([]);
    expect(paper.selection).toEqual({ block: 0, from: 4, to: 7 });
  });

  it("puts a period after the whole selected word instead of over it", async () => {
    await openOn("the cat sat", 4, 7);
    // The word is fully selected, so the browser's own handling would overwrite it with the
    // period. The handler prevents that and adds the period and a space at the end, leaving the
    // caret at 3 + 2 = 5.
    const e = key(input(), { key: ".", code: "Period" });
    expect([e.defaultPrevented, input().value, input().selectionStart]).toEqual([true, "cat. ", 5]);
  });

  it("inserts into text typed earlier with a space where two word characters would meet", async () => {
    paper.open(["the cat"]);
    // The first word is typed text under edit 7 and the second is a stroke, so the caret at 3
    // touches the end of the typed run.
    runs = [{ block: 0, from: 0, to: 3, edit: 7 }, { block: 0, from: 4, to: 7 }];
    paper.caret(0, 3);
    await openEditBox({ block: 0, from: 3, to: 3, rect: { top: 0, bottom: 0, left: 0 } });
    expect(input().value).toBe("");
    input().value = "big";
    key(input(), { key: "Enter", code: "Enter" });
    await settle();
    // Typed text is changed by rewording its whole run, not by replacing strokes. "the" and "big"
    // would meet as "thebig", so a space goes between; none is added after, since the paper
    // already has one before "cat".
    expect(asked("reword")).toEqual([[0, 0, "the big", false]]);
  });

  it("refuses a field name with a bracket from the fields palette", async () => {
    await openOn("the cat sat", 4, 7);
    $("editfieldtop").click();
    const name = $<HTMLInputElement>("effieldname");
    // A bracket inside the name would clash with the brackets that mark a field. The refusal
    // leaves the input and the open list as they were; the good name then replaces the selected
    // "cat".
    name.value = "A]B";
    $("effieldadd").click();
    expect([said(), input().value, $("editfieldlist").hidden]).toEqual([BAD_FIELD_NAME, "cat", false]);
    name.value = "CITY";
    $("effieldadd").click();
    expect(input().value).toBe("[!CITY]");
  });
});

describe("the openers and key hooks", () => {
  it("opens on the strokes of the sentence's end mark without it, or empty at a paragraph's end", async () => {
    paper.open(["did you see him?", "the cat sat"]);
    wordRuns();
    // The caret is in the first word, yet the box opens on the last one, because the sentence's
    // end mark decides the place. The mark is left out of the input, giving "him" with the caret
    // at 3.
    paper.caret(0, 2);
    expect(editWordAtCaret()).toBe(true);
    await settle();
    expect([$("editwas").textContent, input().value, input().selectionStart]).toEqual(["him?", "him", 3]);
    closeEditBox();
    paper.caret(1, 2);
    expect(editWordAtCaret()).toBe(true);
    await settle();
    expect([isEditBoxOpen(), input().value]).toEqual([true, ""]);
    // With no end mark in the paragraph the box opens as an empty insertion at 11, the length of
    // "the cat sat".
    expect(editBox.span).toEqual({ block: 1, from: 11, to: 11 });
  });

  it("counts quick Shift presses: two change the word, four count as three, another key starts over", () => {
    paper.open(["the cat"]);
    const calls = (): string[] => workCalls.filter((c) => c.fn === "caseAtCaret").map((c) => c.args[0]!);
    runCommand("quickshift");
    timers.advance(300);
    runCommand("quickshift");
    // The 350 ms wait restarts with each press: at 349 after the second press nothing has been
    // sent, though 649 have passed since the first.
    timers.advance(349);
    expect(calls()).toEqual([]);
    timers.advance(1);
    expect(calls()).toEqual(["2"]);
    for (let i = 0; i < 4; i++) runCommand("quickshift");
    timers.advance(350);
    expect(calls()).toEqual(["2", "3"]);
    runCommand("quickshift");
    // Any call list that grew here would mean the pending press survived another key; it must stay
    // at the two earlier entries.
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyX", key: "x" }));
    timers.advance(400);
    expect(calls()).toEqual(["2", "3"]);
  });

  it("runs the mode's Shift binding on a short clean tap only", () => {
    applyKeymap({ name: "t", says: "T", modes: [{ name: "edit", says: "Edit", enter: "", leave: "" }], bindings: [{ context: "bare", key: "ShiftLeft", op: "quickshift", mode: "edit" }] } as never);
    enterMode("edit");
    // Sends Shift down, perhaps another key while it is held, lets the time pass, and sends Shift
    // up. The tap can be judged only at the keyup, when both the length and any key between are
    // known.
    const tap = (held: number, between = false): void => {
      window.dispatchEvent(new KeyboardEvent("keydown", { code: "ShiftLeft", key: "Shift", shiftKey: true }));
      if (between) window.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyA", key: "A", shiftKey: true }));
      timers.advance(held);
      window.dispatchEvent(new KeyboardEvent("keyup", { code: "ShiftLeft", key: "Shift" }));
    };
    // Hides the file's own `runs` inside this test; these are the press counts that reached
    // caseAtCaret.
    const runs = (): string[] => workCalls.filter((c) => c.fn === "caseAtCaret").map((c) => c.args[0]!);
    // A hold of 300 is too long and the next tap has a key inside it. The wait of 400 outlasts the
    // 350 ms counting window, so a wrongly counted tap would show up in the list.
    tap(300);
    tap(100, true);
    timers.advance(400);
    expect(runs()).toEqual([]);
    tap(100);
    timers.advance(400);
    expect(runs()).toEqual(["1"]);
  });

  it("adds the ending bound to a Ctrl+Alt+Shift letter, found by code on another layout", () => {
    const e = (k: string, code: string): KeyboardEvent => new KeyboardEvent("keydown", { key: k, code, ctrlKey: true, altKey: true, shiftKey: true });
    // The key gives a euro sign and not a letter, so the match has to come from the code KeyE.
    expect(endingKey(e("\u20ac", "KeyE"))).toBe(true);
    expect(workCalls.filter((c) => c.fn === "wordAction").map((c) => c.args)).toEqual([["ending", "est"]]);
    // The new list replaces the old bindings instead of adding to them, so E stops working. The
    // "S" row also matches a lower-case "s", but not when Shift is missing.
    takeEndKeys([{ key: "S", add: "s" }]);
    expect(endingKey(e("E", "KeyE"))).toBe(false);
    expect(endingKey(e("s", "KeyS"))).toBe(true);
    expect(endingKey(new KeyboardEvent("keydown", { key: "s", code: "KeyS", ctrlKey: true, altKey: true }))).toBe(false);
  });

  it("leaving keeps a field being typed in, commits a changed box, and finishes once the recent jobs answer or fail", async () => {
    paper.open(["the cat sat"]);
    wordRuns();
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    field.value = "typed";
    let changed = 0;
    // Setting a value from script fires no change event, so a count of 1 shows that leaving made
    // the field report its text.
    field.addEventListener("change", () => changed++);
    let answer = (): void => {};
    bridge.answers.recent = () => new Promise<void>((done) => (answer = done));
    let left = false;
    // Not awaited, since it cannot finish until the recent jobs answer; `left` shows that it is
    // still waiting.
    void leaving(document).then(() => (left = true));
    await settle();
    expect([changed, left]).toEqual([1, false]);
    answer();
    await settle();
    expect(left).toBe(true);
    paper.select(0, 4, 7);
    runCommand("offer");
    await settle();
    // The trailing space is dropped on commit, so "dog" is what gets sent.
    input().value = "dog ";
    // A rejection must not escape from leaving: the await below would then throw and fail the
    // test.
    bridge.answers.recent = () => Promise.reject(new Error("no jobs"));
    await leaving(document);
    expect(asked("edit")[0]!.slice(0, 3)).toEqual([1, 2, "dog"]);
    field.remove();
  });
});

describe("the conflict popup", () => {
  // `chosen` counts from 0 and marks "cat" as the reading in use. The second choice carries a
  // joining mark that its button leaves out, though the definition must keep it.
  const record = { block: 0, from: 4, to: 7, steno: "KAT", choices: ["cat", "{^}cad"], chosen: 0 };

  async function clickConflict(): Promise<void> {
    paper.open([{ text: "the cat sat", runs: [{ from: 4, to: 7, kind: "conflict" }] } as never]);
    bridge.answers.conflictAt = () => record;
    const chunk = document.querySelector("#pages .m.conflict") as HTMLElement;
    expect(chunk?.textContent).toBe("cat");
    chunk.click();
    await settle();
  }

  it("shows the readings, ignores a digit past them, and settles with the picked one", async () => {
    bridge.answers.learnSays = () => 1;
    await clickConflict();
    const pop = $("conflict");
    expect(pop.hidden).toBe(false);
    expect([...pop.querySelectorAll("button")].map((b) => [b.textContent, b.className])).toEqual([["1 cat", "on"], ["2 cad", ""]]);
    expect(document.activeElement?.textContent).toBe("2 cad");
    // Digits count from 1 and there are two readings, so 3 picks nothing and sends nothing.
    key(document.activeElement!, { key: "3", code: "Digit3" });
    await settle();
    expect(asked("learnPick")).toEqual([]);
    key(document.activeElement!, { key: "2", code: "Digit2" });
    await settle();
    // Digit 2 becomes index 1. The pick is learned before the definition is made, and the
    // definition gets the raw "{^}cad", not the "cad" shown on the button.
    expect(bridge.asked.filter((a) => a.name === "learnPick" || a.name === "define").map((a) => [a.name, ...a.args.slice(1)])).toEqual([["learnPick", 1], ["define", "{^}cad"]]);
    expect(pop.hidden).toBe(true);
  });

  it("drops the answer of an earlier click that comes after a later one", async () => {
    paper.open([{ text: "the cat sat", runs: [{ from: 4, to: 7, kind: "conflict" }, { from: 8, to: 11, kind: "conflict" }] } as never]);
    // Keeps the release of the answer for "cat" while "sat" is answered at once, so the replies
    // arrive in the opposite order to the clicks.
    const later: (() => void)[] = [];
    bridge.answers.conflictAt = (_b, at) =>
      at === 4 ? new Promise((done) => later.push(() => done(record))) : { ...record, from: 8, to: 11, steno: "SAT", choices: ["sat", "sad"] };
    const [cat, sat] = [...document.querySelectorAll<HTMLElement>("#pages .m.conflict")];
    cat!.click();
    sat!.click();
    await settle();
    later.forEach((go) => go());
    await settle();
    expect($("conflict").querySelector(".head")?.textContent).toBe("SAT");
  });

  it("keeps the popup open with the define error in place of its note", async () => {
    bridge.answers.define = () => ({ error: "a global needs something to say" });
    await clickConflict();
    ($("conflict").querySelectorAll("button")[0] as HTMLElement).click();
    await settle();
    expect([$("conflict").hidden, $("conflict").querySelector(".note")?.textContent]).toEqual([false, "a global needs something to say"]);
  });
});

describe("the blank popups", () => {
  // The list named "updated" serves the field "UPDATED", so the match ignores case. In its text
  // each line is an entry, with an optional short key before the @. COURT names a list that is not
  // among `lists`.
  const state = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    blanks: [{ name: "HEARING DATE" }, { name: "UPDATED" }, { name: "COURT", listFile: "x" }],
    asking: [{ name: "HEARING DATE" }, { name: "UPDATED" }],
    values: [],
    lists: [{ name: "updated", text: "y@Yes\nNo\n" }],
    ...over,
  });

  function openBlanks(texts: string[]): void {
    const text = texts.join(" ");
    let at = 0;
    const blankRuns = texts.map((t) => {
      const r = { from: at, to: at + t.length, kind: "blank" };
      // The extra 1 is the joining space: "[UPDATED]" covers 0 to 9, so the next blank starts at
      // 10.
      at += t.length + 1;
      return r;
    });
    paper.open([{ text, runs: blankRuns } as never]);
  }

  const chunks = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#pages .m.blank")];

  it("offers today's date for a DATE field, the list file for another, and says a missing list", async () => {
    bridge.answers.boiler = () => state();
    openBlanks(["[HEARING DATE]", "[UPDATED]", "[COURT]"]);
    chunks()[0]!.click();
    await settle();
    const pop = $("blankpop");
    expect(pop.querySelector(".head")?.textContent).toBe("HEARING DATE");
    expect(pop.querySelector(".today")?.textContent).toBe(`Today, ${todayText()}`);
    expect(pop.querySelectorAll(".queue button").length).toBe(2);
    // "UPDATED" contains the letters DATE, but not as a word of its own, so today's date must not
    // be offered.
    chunks()[1]!.click();
    await settle();
    expect(pop.querySelector(".today")).toBeNull();
    expect([...pop.querySelectorAll(".entries button")].map((b) => b.textContent)).toEqual(["y Yes", "No"]);
    const field = pop.querySelector("input") as HTMLInputElement;
    field.value = "n";
    field.dispatchEvent(new Event("input"));
    expect([...pop.querySelectorAll<HTMLElement>(".entries button")].map((b) => [b.hidden, b.classList.contains("hi")])).toEqual([[true, false], [false, true]]);
    key(field, { key: "Enter", code: "Enter" });
    await settle();
    // The 1 is the entry's place in the full list. Counting only the entries still visible after
    // the "n" filter would have sent 0.
    expect(asked("useList")).toEqual([["updated", 1, "UPDATED"]]);
    chunks()[2]!.click();
    await settle();
    expect(pop.querySelector(".note")?.textContent).toBe("No list called x.");
  });

  it("walks to the next blank after a fill, and says when none is left", async () => {
    bridge.answers.boiler = () => state();
    bridge.answers.fill = () => state();
    openBlanks(["[UPDATED]"]);
    chunks()[0]!.click();
    await settle();
    const field = $("blankpop").querySelector("input") as HTMLInputElement;
    field.value = "later";
    ($("blankpop").querySelector(".row button") as HTMLElement).click();
    await settle();
    // The third argument names the list that the new value is also added to.
    expect(asked("fill")).toEqual([["UPDATED", "later", "updated"]]);
    // The service fills the blank: the next update has no blank left.
    paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "later" } as never] });
    paper.run(2);
    expect(said()).toBe(NONE_LEFT);
  });

  it("Fill In with an empty input goes to the next blank, Enter with it empty clears the field, unchecked it adds to no list", async () => {
    bridge.answers.boiler = () => state({ values: [] });
    bridge.answers.fill = () => state();
    openBlanks(["[UPDATED]", "[HEARING DATE]"]);
    chunks()[0]!.click();
    await settle();
    const pop = $("blankpop");
    const fillIn = (): HTMLElement => pop.querySelector(".row button") as HTMLElement;
    // Fill In on an empty input moves on without a fill, whereas Enter on the next field sends an
    // empty string, which clears it.
    fillIn().click();
    paper.run(2);
    await settle();
    expect(pop.querySelector(".head")?.textContent).toBe("HEARING DATE");
    expect(asked("fill")).toEqual([]);
    key(pop.querySelector("input")!, { key: "Enter", code: "Enter" });
    await settle();
    expect(asked("fill")).toEqual([["HEARING DATE", "", null]]);
    chunks()[0]!.click();
    await settle();
    // Unticking the box turns the list argument to null, so the value fills the field without
    // joining the list.
    (pop.querySelector("input[type=checkbox]") as HTMLInputElement).click();
    const field = pop.querySelector("input") as HTMLInputElement;
    field.value = "soon";
    fillIn().click();
    await settle();
    expect(asked("fill").at(-1)).toEqual(["UPDATED", "soon", null]);
  });

  it("closes on Escape, a press outside, and a paper scroll for the conflict choices", async () => {
    bridge.answers.boiler = () => state();
    openBlanks(["[UPDATED]"]);
    chunks()[0]!.click();
    await settle();
    key($("blankpop").querySelector("input")!, { key: "Escape", code: "Escape" });
    // Escape also gives the paper its caret back, at the start of the blank.
    expect([$("blankpop").hidden, paper.spot]).toEqual([true, { block: 0, at: 0 }]);
    chunks()[0]!.click();
    await settle();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect($("blankpop").hidden).toBe(true);
    paper.caret(0, 2);
    await openEditBox({ block: 0, from: 0, to: 3, rect: { top: 0, bottom: 0, left: 0 } });
    // Scrolling the paper closes the edit box and sends no edit.
    $("paper").dispatchEvent(new Event("scroll"));
    expect([isEditBoxOpen(), asked("edit")]).toEqual([false, []]);
  });

  it("opens the popup of a blank just made a field once the update draws it", async () => {
    bridge.answers.boiler = () => state({ blanks: [{ name: "CITY" }], asking: [{ name: "CITY" }] });
    openBlanks(["[ ]"]);
    runs = [{ block: 0, from: 0, to: 3, edit: 1 }];
    // A blank without a name cannot be looked up as a field, so its popup asks for text or a name;
    // the name is the second input.
    chunks()[0]!.click();
    await settle();
    expect($("blankpop").querySelector(".head")?.textContent).toBe("Fill this in");
    const name = $("blankpop").querySelectorAll("input")[1] as HTMLInputElement;
    name.value = "city";
    key(name, { key: "Enter", code: "Enter" });
    await settle();
    // The name is put in capitals and the typed run is reworded to hold the field. Its popup
    // cannot open yet, as the paper still shows the unnamed blank until the update below.
    expect(asked("reword")).toEqual([[0, 0, "[!CITY]", false]]);
    paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "[CITY]", runs: [{ from: 0, to: 6, kind: "blank" }] } as never] });
    paper.run(3);
    await settle();
    expect([$("blankpop").hidden, $("blankpop").querySelector(".head")?.textContent]).toEqual([false, "CITY"]);
  });

  it("adds a blank inside typed text with a space on each side, and refuses a name with a bracket", async () => {
    paper.open(["the,cat"]);
    runs = [{ block: 0, from: 0, to: 7, edit: 2 }];
    // Offset 4 lies between the comma and "cat", with no space on either side, so the field needs
    // one before and one after.
    paper.select(0, 4, 4);
    expect(addBlankBox()).toBe(true);
    const name = $("blankpop").querySelector("input") as HTMLInputElement;
    name.value = "A]B";
    key(name, { key: "Enter", code: "Enter" });
    await settle();
    expect([said(), $("blankpop").hidden, asked("type")]).toEqual([BAD_FIELD_NAME, false, []]);
    name.value = "NAME";
    key(name, { key: "Enter", code: "Enter" });
    await settle();
    expect(asked("type")).toEqual([[0, 4, 4, " [!NAME] ", false, false]]);
    // The insertion is wrapped between an opening gesture (true) and a closing one (false) that
    // carries the label "Add Blank".
    expect(asked("gesture").map((a) => a[0])).toEqual([true, false]);
    expect(asked("gesture")[1]![2]).toBe("Add Blank");
    paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "the, [!NAME] cat" } as never] });
    paper.run(2);
    expect(paper.spot).toEqual({ block: 0, at: 11 });
  });
});
