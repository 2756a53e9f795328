// @vitest-environment happy-dom
// The dictionary aids at the caret over a fake writing view whose bridge
// plays the service: memories, slot defines, speakers and caps, briefs, the
// conflict pick with its reach, and the fixes behind the caret.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { aids, paperSelection, view } from "../view/index.js";
import { runCommandAwaited } from "../commands/index.js";
import { REACH_KEY, aidSeams, conflictReach, setConflictReach, slotMemory, startEditing } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Starts as a function that does nothing, because the setup calls it before the first test has
 * opened a page.
 */
let stop = (): void => {};

beforeEach(async () => {
  // Each test's page is closed at the start of the next one. The wait of one timer turn after it
  // lets work still scheduled by the old page run before the new page exists.
  stop();
  await new Promise((r) => setTimeout(r, 0));
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  const stopEditing = startEditing(bridge.cat as never);
  // Editing is stopped before the page it works on.
  stop = () => (stopEditing(), page.stop());
  localStorage.setItem("cat.status", "on");
  // Commands count as not fired from the writing, so conflict picks ignore the reach and briefs
  // send no stroke. The reach test switches this on for itself.
  aids.macroFromWriting = () => false;
  bridge.answers.gesture = () => true;
});

/**
 * Waits one timer turn before placing the caret, so work left over from opening the paper or from
 * an earlier command cannot move it afterwards.
 */
async function caretAt(block: number, at: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  paper.caret(block, at);
}
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const run = (op: string, arg = ""): Promise<boolean> => runCommandAwaited(op, arg, { k: "screen", what: "Search" });

describe("memories", () => {
  it("keeps the word behind the caret, or the selection made one-spaced", async () => {
    paper.open(["the red  fox ran"]);
    bridge.answers.remember = () => true;
    // Offset 12 is the end of "fox", which stands at 9 to 12 after the double space, so the word
    // behind the caret is the whole of it.
    await caretAt(0, 12);
    expect(await run("remember", "2")).toBe(true);
    expect(asked("remember")).toEqual([["2", "fox"]]);
    expect(chip()).toBe("Memory 2: fox");
    // From 4 to 12 is "red  fox" with two spaces; the memory must receive it with one.
    paper.select(0, 4, 12);
    expect(await run("remember", "3")).toBe(true);
    expect(asked("remember")[1]).toEqual(["3", "red fox"]);
  });

  it("says an empty memory is empty and types nothing", async () => {
    paper.open(["text"]);
    bridge.answers.memory = () => "";
    await caretAt(0, 4);
    expect(await run("recall", "3")).toBe(false);
    expect(chip()).toBe("Memory 3 is empty");
    expect(asked("type")).toEqual([]);
  });

  it("selects the last whole-word occurrence behind the caret, never one after it", async () => {
    paper.open(["Smith said it. smithy Smith", "then SMITH and Smith"]);
    bridge.answers.memory = () => "smith";
    // "SMITH" ends at 10, before the caret at 12, while the later "Smith" starts at 15. The search
    // ignores case and picks the last match that is wholly behind the caret.
    await caretAt(1, 12);
    expect(await run("findmem", "1")).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(paperSelection()).toMatchObject({ block: 1, from: 5, to: 10 });
    // The first "Smith" runs from 0 to 5, so a match ending exactly at the caret still counts.
    // With the caret at 4 it is only partly behind, and the search refuses.
    await caretAt(0, 5);
    expect(await run("findmem", "1")).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(paperSelection()).toMatchObject({ block: 0, from: 0, to: 5 });
    await caretAt(0, 4);
    expect(await run("findmem", "1")).toBe(false);
    expect(chip()).toBe("No smith behind you");
  });
});

describe("defines from the words behind the caret", () => {
  const SLOTS = { list: [{ n: 1, steno: "S-LT", words: 2, where: "job", caps: "upper" }, { n: 2, steno: "", words: 1, where: "job" }] };

  it.each([
    ["", true, "S-LT: RED FOX", [["S-LT", "RED FOX", "job"]]],
    ["2", false, "Slot 2 has no Steno", []],
    ["7", false, "There is no slot 7", []],
  ])("slot %j", async (arg, ok, says, learnt) => {
    paper.open(["the red fox"]);
    bridge.answers.slots = () => SLOTS;
    bridge.answers.learn = () => ({});
    // This number lives in the module and outlasts a test, so it is cleared for the check that a
    // refused define leaves it at 0.
    slotMemory.last = 0;
    let slotBar = 0;
    aidSeams.refreshSlotBar = () => void (slotBar += 1);
    // Slot 1 asks for two words, so from the end at 11 it takes "red fox" and puts it in capitals
    // before learning it.
    await caretAt(0, 11);
    expect(await run("slotdefine", arg)).toBe(ok);
    expect(chip()).toBe(says);
    expect(asked("learn")).toEqual(learnt);
    expect([slotMemory.last, slotBar]).toEqual(ok ? [1, 1] : [0, 0]);
  });

  it("names a speaker and caps for the job with the made note, and refuses without words", async () => {
    paper.open(["said John Smith", ""]);
    bridge.answers.addSpeaker = () => ({ made: "job1", steno: "SPH-PB", name: "John Smith" });
    bridge.answers.capJob = () => ({ steno: "SPH", text: "Smith" });
    await caretAt(0, 15);
    expect(await run("addspeaker")).toBe(true);
    expect(asked("addSpeaker")).toEqual([[0, 5, 15]]);
    expect(chip()).toBe("Made the job dictionary job1. SPH-PB: John Smith");
    // "x" is no number, so the count falls back to one word for `capjob` and only "Smith", 10 to
    // 15, is sent. Without an argument `addspeaker` takes two words, 5 to 15.
    expect(await run("capjob", "x")).toBe(true);
    expect(asked("capJob")).toEqual([[0, 10, 15]]);
    expect(chip()).toBe("SPH: Smith");
    await caretAt(1, 0);
    expect(await run("addspeaker", "3")).toBe(false);
    expect(chip()).toBe("No words behind the caret to name");
    expect(await run("capjob")).toBe(false);
    expect(chip()).toBe("No words behind the caret to cap");
  });

  it("makes a brief in two steps, the made note first, and shows errors with Status Messages off", async () => {
    paper.open(["the red fox"]);
    const answers: unknown[] = [{ holding: "red fox", made: "job1" }, { steno: "RAOFBGS", text: "red fox" }, { error: "That steno is taken" }];
    // Each request takes the next answer off the list: held first, then defined, then refused. The
    // order of the three runs below depends on it.
    bridge.answers.brief = () => answers.shift();
    let cancelled = 0;
    aidSeams.cancelScanNext = () => void (cancelled += 1);
    await caretAt(0, 11);
    expect(await run("brief", "2")).toBe(true);
    expect(chip()).toBe("Made the job dictionary job1. Brief: red fox");
    expect(asked("brief")[0]).toEqual([0, 4, 11, false]);
    expect(await run("briefcap", "2")).toBe(true);
    expect(chip()).toBe("RAOFBGS: red fox");
    expect(asked("brief")[1]).toEqual([0, 4, 11, true]);
    // Ordinary messages are not forced, but a failure asks for its message to be shown regardless,
    // so the error must appear even now.
    localStorage.setItem("cat.status", "off");
    expect(await run("brief")).toBe(false);
    expect(chip()).toBe("That steno is taken");
    // The scan step is cancelled twice, once for the held brief, which settles nothing yet, and
    // once for the error. The finished brief leaves it alone.
    expect(cancelled).toBe(2);
  });
});

describe("picking a conflict's reading", () => {
  const conflict = (choices: string[], block = 0) => ({ block, from: 0, to: 3, steno: "THR", choices, chosen: 0 });

  it.each([
    ["", ["there", "their", "they're"], "THR has 3 readings, say which"],
    ["5", ["there", "their", "they're"], "THR has 3, not 5"],
    ["", null, "No conflict to pick"],
  ])("%j refuses with a message", async (arg, choices, says) => {
    paper.open(["thr went"]);
    bridge.answers.lastConflict = () => (choices ? conflict(choices) : null);
    await caretAt(0, 8);
    expect(await run("resolve", arg)).toBe(false);
    expect(chip()).toBe(says);
    // The refusal comes before anything is defined, so a bad choice leaves the dictionary
    // untouched.
    expect(asked("define")).toEqual([]);
  });

  it("learns and defines the reading, closing the popup", async () => {
    paper.open(["thr went"]);
    bridge.answers.lastConflict = () => conflict(["there", "their"]);
    bridge.answers.define = () => ({});
    let closed = false;
    aidSeams.closeConflict = () => void (closed = true);
    await caretAt(0, 8);
    expect(await run("resolve")).toBe(true);
    // With exactly two readings and no argument the second is picked. Readings count from 1 for
    // the user but from 0 in the request, so pick 2 is sent as index 1.
    expect(asked("learnPick").map((a) => a[1])).toEqual([1]);
    expect(asked("define")).toEqual([["THR", "their"]]);
    expect(chip()).toBe("THR: their");
    expect(closed).toBe(true);
  });

  it("from the writing reaches only as many printed lines up as the reach", async () => {
    paper.open(Array.from({ length: 60 }, (_, i) => `line ${i}`));
    aids.macroFromWriting = () => true;
    const lineOf = (b: number): number => view.paperPages.lineOf(b, 0);
    // Finds the first paragraph that starts at least the given number of printed lines below the
    // top one.
    const at = (lines: number): number => Array.from({ length: 60 }, (_, b) => b).find((b) => lineOf(b) - lineOf(0) >= lines)!;
    bridge.answers.define = () => ({});
    bridge.answers.lastConflict = () => conflict(["there", "their"]);
    const far = at(21);
    // Checks that the layout gives exactly 21 lines, or the pair of picks would not test the edge:
    // 21 is beyond a reach of 20, while 20 is still within it.
    expect(lineOf(far) - lineOf(0)).toBe(21);
    await caretAt(far, 0);
    expect(await run("resolve")).toBe(false);
    expect(chip()).toBe("No conflict in the last 20 lines");
    await caretAt(at(20), 0);
    expect(await run("resolve")).toBe(true);
    // A reach of 0 means no limit, so even the last paragraph reaches the conflict at the top.
    setConflictReach(0);
    await caretAt(59, 0);
    expect(await run("resolve")).toBe(true);
  });

  it.each([
    [null, 20], ["-5", 20], ["x", 20], ["", 20], ["7.6", 8], ["0", 0],
  ])("a stored reach of %j reads %i", (stored, reach) => {
    // Storage keeps only text, so setting null would store the word "null"; removing the key is
    // what tests a missing value.
    if (stored === null) localStorage.removeItem(REACH_KEY);
    else localStorage.setItem(REACH_KEY, stored);
    // Blank text would turn into 0, which means no limit, so it has to give the default instead.
    // "7.6" rounds to 8, and "-5" and "x" fall back to 20.
    expect(conflictReach()).toBe(reach);
  });
});

describe("fixes behind the caret", () => {
  it.each([
    ["searchreplace", { was: "teh", now: "the", at: 3 }, true, "teh: the"],
    ["searchdelete", { was: "um", now: "", at: 0 }, true, "Took out um"],
    ["replaceun", null, false, "No untranslate behind it"],
    ["searchreplace", null, false, "Nothing behind it to correct"],
  ])("%s", async (op, answer, ok, says) => {
    paper.open(["teh cat"]);
    bridge.answers.fix = () => answer;
    await caretAt(0, 3);
    expect(await run(op)).toBe(ok);
    // The request goes out with the command's own name and the caret's place in the refused cases
    // too, since only the answer tells whether there was something to fix.
    expect(asked("fix")).toEqual([[op, 0, 3]]);
    expect(chip()).toBe(says);
  });

  it.each([
    ["untranword", "untranslate", "KAT", "KAT: untranslated", "No steno under it"],
    ["confirm", "confirm", "cat", "cat: confirmed", "Nothing behind it to confirm"],
  ])("%s", async (op, request, answer, says, refusal) => {
    paper.open(["cat"]);
    await caretAt(0, 3);
    bridge.answers[request] = () => answer;
    expect(await run(op)).toBe(true);
    expect(chip()).toBe(says);
    // The same command is run again with a null answer, so the refusal is tested at the same caret
    // as the success.
    bridge.answers[request] = () => null;
    expect(await run(op)).toBe(false);
    expect(chip()).toBe(refusal);
  });
});
