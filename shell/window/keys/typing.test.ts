// @vitest-environment happy-dom
// Typing at the caret over a fake writing view whose bridge plays the
// service: typed keys joined while the service is slow, autoreplacement of
// typed words only, a type-over that cuts strokes reaching past the span,
// by-lines, and text expansion with its run commands.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { editsSettled, registerCommand, runner, statusSwitch } from "../commands/index.js";
import { resetEditCat, useEditCat } from "../editing/index.js";
import { view } from "../view/index.js";
import { expandText, keyState, keyStateSeams, keyTyped, resetDispatch, resetKeyState, typeOver } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
let timers: HandTimers;
/**
 * Starts as a no-op because beforeEach calls it before the first page exists; from then on it
 * holds the stop function of the page built last.
 */
let stop = (): void => {};
/** Spans written by strokes, per paragraph; anything else is typed text. */
let written: { block: number; from: number; to: number }[] = [];

/**
 * Keeps call order, so index 0 is the first request of that name and `at(-1)` the latest.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const texts = (): string[] => view.paperBlocks.map((b) => b.text);
/**
 * Each zero timeout ends one task and drains the promise chains behind it; five rounds cover
 * awaits that schedule further tasks.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/** Runs frames and tasks until the queued edits are done, or a while when one waits on the service. */
async function pump(): Promise<void> {
  // At least three rounds run even with an empty queue, so work set off outside it gets frames
  // too. The cap of 40 lets the loop return while an edit still waits for an answer the test has
  // yet to release.
  for (let i = 0; i < 40 && (runner.paperEditsPending > 0 || i < 3); i++) {
    paper.run();
    await settle();
  }
}
const typed = (ch: string): boolean => keyTyped(new KeyboardEvent("keydown", { key: ch }));

/** The service's answer to a type: the paragraph's text changed, an update sent, the spot where typing ended. */
function serviceType(block: unknown, at: unknown, to: unknown, text: unknown): { block: number; at: number } {
  const [b, a, z, t] = [block as number, at as number, to as number, text as string];
  const now = texts();
  // Replaces the half-open range a..z: "teh " with 0, 4 and "the " becomes "the ", and the caret
  // spot returned is 0 + 4 = 4.
  now[b] = now[b]!.slice(0, a) + t + now[b]!.slice(z);
  // Sends the whole document back as Colloquy text, so other paragraph kinds do not survive a
  // type. The update goes out before the answer returns, which is why typeOver reads its update
  // count before calling the service.
  paper.update({ paragraphs: now.map((x) => ({ kind: "text", style: "Colloquy", text: x })) as never, from: 0, cut: now.length });
  return { block: b, at: a + t.length };
}

beforeEach(async () => {
  // The previous page is stopped and its leftover tasks run out before new fakes go in, so late
  // work from one test does not land in the next.
  stop();
  await settle();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  timers = page.timers;
  resetDispatch();
  resetKeyState();
  resetEditCat();
  useEditCat(bridge.cat as never);
  stop = page.stop;
  written = [];
  bridge.answers.gesture = () => true;
  bridge.answers.type = serviceType;
  bridge.answers.strokesAt = (block, from, to) => {
    // Half-open overlap: a stroke over 0..3 is hit by a query for 0..3 but not by one starting at
    // 3, so strokes that merely touch an edge do not count.
    const hit = written.find((w) => w.block === block && w.from < (to as number) && w.to > (from as number));
    return hit ? { from: 0, to: 1, text: "", span: { from: hit.from, to: hit.to } } : { from: 0, to: 0, text: "", span: null };
  };
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("typed keys", () => {
  it("joins the keys typed while the service is slow into one insert, in order", async () => {
    paper.open([""]);
    paper.caret(0, 0);
    let release = (): void => {};
    // Holds one pending answer at a time, and the text changes only when it is released. Each
    // later request overwrites `release`, so the test must release, pump until the next insert is
    // asked for, then release again.
    bridge.answers.type = (...a) => new Promise((done) => (release = () => done(serviceType(a[0], a[1], a[2], a[3]))));
    for (const ch of "ab") expect(typed(ch)).toBe(true);
    await settle();
    // The first insert waits on the service; these join the one queued behind it.
    for (const ch of "cde") expect(typed(ch)).toBe(true);
    release();
    await pump();
    release();
    await pump();
    await editsSettled();
    // "b" joins "a" because the queue has not turned yet; once "ab" is with the service its
    // pending record is cleared, so "c" starts a new insert that "d" and "e" join.
    expect(asked("type").map((a) => a[3])).toEqual(["ab", "cde"]);
    expect(texts()).toEqual(["abcde"]);
  });

  it("replaces a typed word when a blank follows it, and leaves a written word alone", async () => {
    keyStateSeams.autoreplaceRows = () => ["teh=the"];
    paper.open([""]);
    paper.caret(0, 0);
    for (const ch of "teh ") {
      typed(ch);
      await pump();
    }
    expect(texts()).toEqual(["the "]);
    // The replacement goes over the word and the blank, typed plain.
    expect(asked("type").at(-1)).toEqual([0, 0, 4, "the ", false, false]);

    paper.open(["teh"]);
    written = [{ block: 0, from: 0, to: 3 }];
    // The earlier typing left a typed run over 0..4, which would cover this word and make it count
    // as typed. With it cleared, the strokes under the word decide.
    keyState.lastTyped = null;
    paper.caret(0, 3);
    typed(" ");
    await pump();
    expect(texts()).toEqual(["teh "]);
  });

  it("still replaces typed words that arrive joined after a written word", async () => {
    // The second row would turn "dog" into "hound" once the blank closes it. Strokes lie under
    // 0..3, so only the typed " teh " is looked at on its own, and " the " goes over 3..8.
    keyStateSeams.autoreplaceRows = () => ["teh=the", "dog=hound"];
    paper.open(["dog"]);
    written = [{ block: 0, from: 0, to: 3 }];
    paper.caret(0, 3);
    bridge.answers.strokesAt = (block, from, to) =>
      (from as number) < 3 && (to as number) <= 3 ? { from: 0, to: 1, text: "dog", span: { from: 0, to: 3 } } : { from: 0, to: 0, text: "", span: null };
    // Keys typed before the queue turns come as one insert, after the written word.
    for (const ch of " teh ") typed(ch);
    await pump();
    await editsSettled();
    expect(asked("type")[0]).toEqual([0, 3, 3, " teh ", false, false]);
    expect(texts()).toEqual(["dog the "]);
  });

  it("puts a key into the speaker's name when the caret is inside the label", async () => {
    paper.open([{ kind: "S", style: "MR. SMITH", text: "hello there" }]);
    const label = document.querySelector(".line .q")!;
    const node = [...label.childNodes].find((n) => n.nodeType === 3)!;
    const lead = (node.textContent ?? "").length - (node.textContent ?? "").trimStart().length;
    // The label's text node may begin with blanks, so the offset is counted past them: 4
    // characters in is just after "MR. ", and the X lands before "SMITH" with the caret at 5.
    document.getSelection()!.collapse(node, lead + 4);
    bridge.answers.paragraph = (_block, what) => {
      // The request carries kind and name together, so dropping the two characters "S " leaves the
      // new name as the style.
      paper.update({ paragraphs: [{ kind: "S", style: (what as string).slice(2), text: "hello there" }] as never, from: 0, cut: 1 });
      return true;
    };
    typed("X");
    await pump();
    expect(asked("paragraph")).toEqual([[0, "S MR. XSMITH"]]);
    expect(asked("type")).toEqual([]);
    const sel = document.getSelection()!;
    expect([sel.anchorNode?.textContent?.trim(), sel.anchorOffset - lead]).toEqual(["MR. XSMITH:", 5]);
  });

  it("puts a key into the by-line's name at the caret", async () => {
    paper.open(["BY MR. SMTH:"]);
    paper.caret(0, 9);
    bridge.answers.renameBy = () => 10;
    typed("I");
    await pump();
    expect(asked("renameBy")).toEqual([[0, 9, "I", 0]]);
    expect(asked("type")).toEqual([]);
  });
});

describe("typing over a span", () => {
  it("cuts across a span that ends in a blank just before a stroke, typing the text in its place", async () => {
    paper.open(["one two three"]);
    // The service finds the stroke of "three" starting where the span ends.
    bridge.answers.strokesAt = () => ({ from: 2, to: 3, text: "three", span: { from: 8, to: 13 } });
    // "typed" means the cut already put the text in, so typeOver answers true without a separate
    // type request.
    bridge.answers.cutRun = () => "typed";
    expect(await typeOver({ block: 0, from: 4, to: 8 }, "2 ")).toBe(true);
    expect(asked("cutRun")).toEqual([[0, 4, 0, 8, "2 ", false, false, false]]);
    expect(asked("type")).toEqual([]);
  });

  it("cuts a stroke's overhang first in a gesture of its own, and types nothing when the cut fails", async () => {
    paper.open(["one two three"]);
    // A stroke wrote "one t"; the span runs on over "wo", which the service will not cut.
    written = [{ block: 0, from: 0, to: 5 }];
    const order: string[] = [];
    bridge.answers.gesture = (open) => (order.push(open ? "open" : "close"), true);
    // The stroke ends at 5, inside 0..7, so typeOver opens a gesture and tries to cut 5..7. The
    // paragraph is neither question nor answer, so a failed cut ends the attempt.
    expect(await typeOver({ block: 0, from: 0, to: 7 }, "1")).toBe(false);
    expect(asked("type")).toEqual([]);
    // The refusal returns early, yet the gesture is still closed in typeOver's finally block.
    expect(order.filter((o) => o === "open").length).toBe(order.filter((o) => o === "close").length);
    expect(order[0]).toBe("open");
  });

  it("types over the whole span of a question whose uncut tail has no stroke under it", async () => {
    paper.open([{ kind: "Q", text: "one two" }]);
    written = [{ block: 0, from: 0, to: 5 }];
    // Only `from` matters here: the query for 0..7 finds the stroke, while the one for the tail
    // 5..7 finds none. In a question, with the span reaching the paragraph's end, that lets typing
    // go ahead over all of 0..7.
    bridge.answers.strokesAt = (_block, from) =>
      (from as number) < 5 ? { from: 0, to: 1, text: "", span: { from: 0, to: 5 } } : { from: 0, to: 0, text: "", span: null };
    expect(await typeOver({ block: 0, from: 0, to: 7 }, "1")).toBe(true);
    expect(asked("type")).toEqual([[0, 0, 7, "1", false, false]]);
    expect(keyState.lastTypeOver).toMatchObject({ block: 0, from: 0, to: 7, was: "one two", end: 1 });
  });

  it("answers false when the service types nothing, and forgets the typed-over span", async () => {
    paper.open(["abc"]);
    bridge.answers.type = () => null;
    // An empty span skips the stroke checks, and the null answer returns before any typed-over
    // span is recorded.
    expect(await typeOver({ block: 0, from: 1, to: 1 }, "x")).toBe(false);
    expect(keyState.lastTypeOver).toBe(null);
  });
});

describe("text expansion", () => {
  it("answers false for a text without commands, and types a paragraph command through the entry reader", async () => {
    paper.open(["here"]);
    expect(await expandText(0, 4, 4, "plain words")).toBe(false);
    expect(asked("typeValue")).toEqual([]);
    bridge.answers.typeValue = () => ({ block: 1, at: 5 });
    // The braces hold a paragraph command but no run command, so the whole text goes to the entry
    // reader in one request and nothing is scheduled for later.
    expect(await expandText(0, 4, 4, "{Q}Hello")).toBe(true);
    expect(asked("typeValue")).toEqual([[0, 4, 4, "{Q}Hello"]]);
  });

  it("types the part before a run command, runs the command on the next task, then types the rest", async () => {
    paper.open(["here "]);
    paper.caret(0, 5);
    const ran: string[] = [];
    registerCommand("nextword", () => (ran.push("nextword"), true));
    bridge.answers.typeValue = (block, from, to, value) => serviceType(block, from, to, value);
    expect(await expandText(0, 5, 5, "one {@RUN(nextword)} two")).toBe(true);
    expect(asked("typeValue")).toEqual([[0, 5, 5, "one "]]);
    // expandText has already answered, but the command waits on a zero-delay timer that fires only
    // when the test advances it.
    expect(ran).toEqual([]);
    timers.advance(0);
    await pump();
    expect(ran.length).toBe(1);
    // The rest, " two", holds no command, so expandText declines it and typeOver sends it as an
    // ordinary type.
    expect(asked("type").map((a) => a[3])).toEqual([" two"]);
  });

  it("says so for an unknown command and types nothing after it", async () => {
    statusSwitch.set(true);
    paper.open(["here "]);
    paper.caret(0, 5);
    bridge.answers.typeValue = (block, from, to, value) => serviceType(block, from, to, value);
    // True even though the command is unknown: the name is looked up only when the timer fires,
    // and that lookup fails before " more" is queued.
    expect(await expandText(0, 5, 5, "{@RUN(bogus)} more")).toBe(true);
    timers.advance(0);
    await pump();
    expect(document.getElementById("macrosaid")?.textContent).toBe("No command called bogus");
    expect(asked("type")).toEqual([]);
  });
});
