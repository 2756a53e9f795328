// @vitest-environment happy-dom
// Opening the Define box from the caret over a fake bridge: the strokes a
// caret, a selection or nothing gives, a count, the Translation from words no
// strokes wrote, the note for a job in no case, the guard against an old
// define stroke, and the commands aimed at the box.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, settle, type FakeWritingView } from "../../../../test/window.js";
import { macroState, runCommandAwaited } from "../../commands/index.js";
import { clearTapeMark, tapeLink } from "../../view/index.js";
import { cardFrame, cardHooks, closeCard, startCards } from "../index.js";
import { countedRange, defineBox, defineIncludeStroke, defineBoxOpen, defineCount, defineHooks, openDefineBox, resetDefineBox, startDefineBox, startDefineCaret, startDefineSteno, wordAt } from "./index.js";

/**
 * Each test drives the commands as a key or a written stroke would, then reads the page's fields
 * and the requests the bridge recorded. These variables are replaced before each test, so answers
 * and recorded requests do not carry over. The page, the card state and the macro state are shared
 * by the module and have to be reset by hand.
 */
let bridge: FakeBridge;
let stop = (): void => {};
let paper: FakeWritingView;
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * The argument lists of the requests with this name, in the order they were made, so a test can
 * check both how many there were and what each asked for.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const chip = (): string => el("macrosaid").textContent ?? "";
/**
 * The steno spells out its own range, so the Steno field shows which request filled it: S4-7 can
 * only come from strokes 4 to 7, with the end left out.
 */
const span = (from: number, to: number) => ({ from, to, strokes: to - from, steno: `S${from}-${to}`, text: "" });
const define = (arg = "", op = "define") => runCommandAwaited(op, arg, { k: "key", key: "F2" });

beforeEach(() => {
  bridge = new FakeBridge();
  ({ paper } = commandsPage(document));
  localStorage.setItem("cat.status", "on");
  // Frame work runs at once, and work put off for later never runs, so no test waits on a timer.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Test" });
  startCards(document);
  closeCard(false);
  resetDefineBox();
  macroState.firing = null;
  defineHooks.copies = () => ({ jobdict: "/j/dict/T.json", case: "Smith", rows: [{ index: "0", name: "mine", on: true, main: true }] });
  bridge.answers = { spanning: (f, t) => span(f as number, t as number), lastStrokes: (n) => span(10 - (n as number), 10) };
  // Ends the box started for the previous test before a new one starts on the new bridge; before
  // the first test this does nothing.
  stop();
  stop = startDefineBox(document, bridge.cat as never);
  startDefineCaret(bridge.cat as never);
  paper.open(["The witness said hello there.", "Yes."]);
  // With 10 live strokes the last index is 9, which is what an opening remembers for the guard
  // against old define strokes.
  paper.update({ live: 10, strokes: 10 });
});

describe("the strokes the box opens on", () => {
  // The end is exclusive. From 4, three strokes end at 7; from 8 they would end at 11, past the 10
  // live strokes, so the range slides back to 7 to 10. A selection counts from its end instead: 7
  // less 3 gives 4 to 7.
  it.each([
    ["a caret in a word, three strokes from its start", { caret: 4 }, span(4, 6), 10, [4, 7]],
    ["a caret near the end, the last three", { caret: 4 }, span(8, 10), 10, [7, 10]],
    ["a five-stroke selection, its last three", { select: [4, 16] }, span(2, 7), 10, [4, 7]],
  ] as const)("count 3 with %s", async (_name, where, record, live, range) => {
    paper.update({ live, strokes: live });
    if ("caret" in where) paper.caret(0, where.caret);
    else paper.select(0, where.select[0], where.select[1]);
    bridge.answers.defining = () => record;
    expect(await define("3")).toBe(true);
    expect(asked("spanning")).toEqual([[...range, false]]);
    expect(el("dfsteno").value).toBe(`S${range[0]}-${range[1]}`);
  });

  // With the marks at 3 and 5, an answer of row 7 does not overlap them, so the caret wins, while
  // row 4 does. In the last case 10 strokes less 8 is 2, more than the one a define stroke allows,
  // so the marks are passed over.
  it.each([
    ["marked on the tape, with a caret elsewhere", true, 10, null, "rows"],
    ["marked from the paper, away from the caret's rows", false, 10, { from: 7, to: 7 }, "caret"],
    ["marked from the paper, over the caret's rows", false, 10, { from: 4, to: 4 }, "rows"],
    ["marked on the tape two strokes ago, for a define stroke", true, 8, null, "last"],
  ] as const)("takes tape rows %s: %s", async (_name, fromTape, strokesAt, under, took) => {
    Object.assign(tapeLink, { anchor: 3, end: 5, fromTape, strokesAt });
    bridge.answers.rowsAt = () => under;
    bridge.answers.spanningRows = () => span(3, 6);
    bridge.answers.defining = () => span(1, 2);
    paper.caret(0, 4);
    // A firing stroke makes the opening ignore the paper's caret, so without marks it falls to the
    // last stroke before index 10.
    if (took === "last") macroState.firing = { at: 10, born: 10, steno: "TKEF", run: "define", stroke: 10 };
    await (took === "last" ? runCommandAwaited("define", "", { k: "steno", steno: "TKEF" }) : define());
    expect(el("dfsteno").value).toBe({ rows: "S3-6", caret: "S1-2", last: "S9-10" }[took]);
    clearTapeMark();
  });

  it("opens on the last stroke written when nothing is at the caret, and \"commands\" opens empty", async () => {
    document.getSelection()?.removeAllRanges();
    await define();
    // The second argument is undefined because a key started the command; only a written stroke
    // sets the limit.
    expect([asked("lastStrokes"), el("dfsteno").value]).toEqual([[[1, undefined]], "S9-10"]);
    closeCard(false);
    bridge.asked.length = 0;
    await define("", "commands");
    expect([defineBoxOpen(), defineBox.title, el("dfsteno").value, asked("lastStrokes")]).toEqual([true, "Commands", "", []]);
  });

  it("takes the selected words, or the word at the caret, as the Translation when no strokes wrote them", async () => {
    // Offsets 4 to 19 cut the last word short, and the text is taken as selected, not widened to
    // whole words. Having text also means the count of 3 asks for no strokes.
    paper.select(0, 4, 19);
    await define("3");
    expect([el("dfsteno").value, el("dftext").value, asked("spanning")]).toEqual(["", "witness said he", []]);
    closeCard(false);
    paper.caret(0, 20);
    await define();
    expect(el("dftext").value).toBe("hello");
  });

  it.each([
    ["", "Main"],
    ["/j/dict/T.json", "job dictionary"],
  ])("sends a job in no case with the job dictionary %j to the %s, saying so in the message line", async (jobdict, where) => {
    defineHooks.copies = () => ({ jobdict, case: "", rows: [{ index: "0", name: "mine", on: true, main: true }] });
    await define("", "definecase");
    expect(el("dfmsg").textContent).toBe(`This job is in no case, so this goes to the ${where}.`);
    if (jobdict !== "") expect(el<HTMLSelectElement>("dfto").value).toBe("jobdict");
  });

  it("does not open again for a define stroke written before the box last opened, until the writing went back past it", async () => {
    // Remembers live index 9 and a count of 10, the two values the strokes below are compared
    // with.
    openDefineBox(null);
    closeCard(false);
    const stroke = (at: number, born: number) => {
      macroState.firing = { at, born, steno: "TKEF", run: "define", stroke: at };
      return runCommandAwaited("define", "", { k: "steno", steno: "TKEF" });
    };
    bridge.asked.length = 0;
    expect(await stroke(9, 9)).toBe(false);
    // The guard refuses before anything is asked of the bridge.
    expect([defineBoxOpen(), bridge.asked]).toEqual([false, []]);
    expect(await stroke(10, 10)).toBe(true);
    // The limit of 10 is the define stroke's own index, which keeps it out of the strokes the box
    // opens on.
    expect(asked("lastStrokes")).toEqual([[1, 10]]);
    closeCard(false);
    // The live count falls to the remembered index 9, which drops the memory. Stroke 8 would
    // otherwise be refused, being both at or below 9 and born before the remembered count.
    paper.update({ live: 9, strokes: 11 });
    expect(await stroke(8, 8)).toBe(true);
  });
});

describe("the commands aimed at the box", () => {
  it("say the box is not open, step an edge by the count one answer after another, and clear the focused field", async () => {
    expect(await runCommandAwaited("defclear")).toBe(false);
    expect(chip()).toBe("The define box is not open");
    openDefineBox(span(5, 6));
    expect(await runCommandAwaited("defleftmore", "3")).toBe(true);
    // Each step starts from the range the last answer gave, so the left edge goes 5, 4, 3, 2;
    // steps sent together would all start from 5.
    expect(asked("spanning")).toEqual([[4, 6, false], [3, 6, false], [2, 6, false]]);
    expect(el("dfsteno").value).toBe("S2-6");
    // Clearing acts on the focused field alone and answers false when neither Steno nor
    // Translation has the focus.
    el("dfsteno").focus();
    expect(await runCommandAwaited("defclear")).toBe(true);
    expect([el("dfsteno").value, defineBox.record]).toEqual(["", null]);
  });

  it("defines through the Define button with defkeep", async () => {
    openDefineBox(span(5, 6), "mine", "Define", "cats");
    expect(await runCommandAwaited("defkeep")).toBe(true);
    // The command answers as soon as the button is clicked, so the learn request and the closing
    // need time to finish.
    await settle();
    expect([asked("learn").length, defineBoxOpen()]).toEqual([1, false]);
  });
});

it("opens from an include's Stroke button with its command in place as if typed and the focus in Steno", () => {
  startDefineSteno(document, bridge.cat as never);
  defineIncludeStroke("Oath");
  // With replaceNext false, the first strokes written do not replace the command already in the
  // Translation.
  expect([el("dftext").value, document.activeElement?.id, cardFrame.define.replaceNext]).toEqual(["{INCLUDE:Oath}", "dfsteno", false]);
});

describe("the rules", () => {
  // Zero means no count was given and keeps the record's own range. Anything else is held to 1
  // through 9, and text that is no number counts as 1.
  it.each([
    ["", 0], ["4", 4], ["12", 9], ["0", 1], ["x", 1],
  ])("a define count of %j is %d", (arg, n) => expect(defineCount(arg)).toBe(n));

  // Quotes, commas and brackets around a word are left off, but a hyphen inside it stays.
  it.each([
    ["said \"hello,\" then", 8, "hello"], ["(Exhibit-4)", 3, "Exhibit-4"], ["  ", 1, ""],
  ])("the word at the caret in %j at %d is %j", (text, at, word) => expect(wordAt(text, at)).toBe(word));

  it("takes n strokes from the start, or the n ending at the last stroke, or a selection's last n", () => {
    expect([countedRange({ from: 2, to: 3 }, 3, false, 10), countedRange({ from: 8, to: 9 }, 3, false, 10), countedRange({ from: 1, to: 6 }, 2, true, 10)]).toEqual([
      { from: 2, to: 5 }, { from: 7, to: 10 }, { from: 4, to: 6 },
    ]);
  });
});
