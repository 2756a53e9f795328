// @vitest-environment happy-dom
// The spell check walk and the spelling popup over a fake writing view whose
// bridge plays the speller: findings, the card's actions and keys, the end of
// the job, autoreplacement on the way, and the popup's list and decisions.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { doings, runCommand } from "../commands/index.js";
import { useEditCat } from "../editing/index.js";
import { usePopupCat } from "../popups/index.js";
import { applySwitches } from "../view/index.js";
import {
  nextMisspelling, proofFindingFrom, resetFindingState, resetFindingsService, resetWalk, setProof, spellRightClick, spellWalkKeys, startFindings, walk, walkAction,
} from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Starts as a no-op because the first beforeEach calls it before anything has been started.
 */
let stop = (): void => {};

/**
 * Gives timers and promise chains eight turns of the event loop to finish. A chain that needs more
 * timer turns than that would still be open when the test goes on.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Each entry is the argument list of one call, so index 2 of an "edit" entry is the text written.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const said = (): string => document.getElementById("said")?.textContent ?? "";
const text = (sel: string): string => document.querySelector(sel)?.textContent ?? "";
const card = (): HTMLElement => document.getElementById("spwalk")!;
/**
 * A key may carry a one-character prefix before its word. The prefix is stripped for the
 * comparison but kept in the answer, since judgeWords looks answers up by the full key. Words left
 * out of the answer count as spelled right.
 */
const judgeWrong = (...wrong: string[]) => (keys: unknown) =>
  Object.fromEntries((keys as string[]).filter((k) => wrong.includes(k.replace(/^[\u0001\u0002]/, ""))).map((k) => [k, { trouble: "unknown" }]));
/**
 * The event is handed straight to the handler and never dispatched, so its target has to be set by
 * hand. The result tells whether the walk took the key.
 */
const key = (k: string, target: Element = card()): boolean => {
  const e = new KeyboardEvent("keydown", { key: k, bubbles: true });
  Object.defineProperty(e, "target", { value: target });
  return spellWalkKeys(e);
};

// The old page is stopped and its pending work settled before the state is reset, so late answers
// from one test cannot reach the next. The resets come before startFindings because they put back
// the refusing requests and the empty seams.
beforeEach(async () => {
  stop();
  await settle();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  applySwitches();
  resetFindingState();
  resetFindingsService();
  resetWalk();
  useEditCat(bridge.cat as never);
  usePopupCat(bridge.cat as never);
  // Echoes the asked range as the span, so any word can be written over without setting up strokes
  // for it.
  bridge.answers.strokesAt = (_b, from, to) => ({ from: 0, to: 1, span: { from, to }, text: "x" });
  const off = startFindings(document, bridge.cat as never);
  stop = () => (off(), page.stop());
});
afterEach(() => stop());

describe("findings", () => {
  it("gives one repeated-word finding over both words offering the first, and Change writes it", async () => {
    setProof(true);
    paper.open(["so the the cat"]);
    const f = proofFindingFrom(0, 0)!;
    expect([f.at, f.word, f.proof?.rule, f.proof?.offers]).toEqual([3, "the the", "double", ["the"]]);
    // The finding starts at 3 and covers 3 to 10. Position 8 lies inside it, past its start, so it
    // is not given a second time for the second "the".
    expect(proofFindingFrom(0, 8)).toBeNull();
    paper.caret(0, 0);
    runCommand("spellwalk");
    await settle();
    expect([text("#spwword"), text("#spwwhy"), card().classList.contains("proof")]).toEqual(["the the", "Repeated word", true]);
    expect(key("1")).toBe(true);
    // Left unawaited on purpose: the edit is asked first, then the test plays the changed
    // paragraph through paper.update, and only then is the change awaited.
    const changing = walkAction("change");
    await settle();
    expect(asked("edit").map((a) => a[2])).toEqual(["the"]);
    paper.update({ paragraphs: [{ kind: "text", style: "Colloquy", text: "so the cat" } as never], from: 0, cut: 1, strokes: 9 });
    await changing;
    expect(doings.last?.says).toBe("Changed the the to the");
  });

  it("stops at a proofreading finding before a later misspelled word, and offers the other article", async () => {
    setProof(true);
    bridge.answers.judge = judgeWrong("katt");
    paper.open(["saw a apple and katt"]);
    const first = await nextMisspelling(0, 0, 0);
    expect([first?.word, first?.proof?.offers]).toEqual(["a", ["an"]]);
    // The article stands at 4 and "apple" begins at 6, so searching from 6 has passed the
    // proofreading finding and reaches "katt" at 16. A proofreading finding carries proof, a
    // misspelling carries said.
    const next = await nextMisspelling(0, 6, 0);
    expect([next?.word, next?.said]).toEqual(["katt", { trouble: "unknown" }]);
  });
});

describe("the walk", () => {
  it("numbers ten suggestions, picks the tenth with 0 and wraps Arrow Down from the last to the first", async () => {
    bridge.answers.judge = judgeWrong("katt");
    // The second and third suggestions get sources that show a tag after the text; "list" shows
    // none.
    bridge.answers.alternates = () => ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"].map((t, i) => ({ text: t, from: i === 1 ? "split" : i === 2 ? "web" : "list" }));
    bridge.answers.userDef = () => ({ word: "katt", definition: "a cat", alternates: [] });
    paper.open(["the katt sat"]);
    paper.caret(0, 0);
    runCommand("spellwalk");
    await settle();
    expect([text("#spwword"), text("#spwwhy"), text("#spwdef"), text("#spwnote")]).toEqual([
      "katt", "No list has this word.", "User definition: a cat", "A number picks a suggestion. Enter changes it.",
    ]);
    const buttons = [...document.querySelectorAll("#spwlist button")].map((b) => b.textContent);
    expect([buttons[0], buttons[1], buttons[2], buttons[9]]).toEqual(["1 a", "2 b two words", "3 c from Google", "0 j"]);
    // Key 0 stands for the tenth suggestion, which is index 9 because chosen counts from zero.
    // Arrow Down from there wraps to 0, and Arrow Up wraps back to 9.
    key("0");
    expect([walk.chosen, (document.getElementById("spwrep") as HTMLInputElement).value]).toEqual([9, "j"]);
    key("ArrowDown");
    expect(walk.chosen).toBe(0);
    key("ArrowUp");
    expect(walk.chosen).toBe(9);
  });

  it("late suggestions take the focus from where the card put it, never from a replacement being typed", async () => {
    bridge.answers.judge = judgeWrong("katt");
    // The first round leaves the focus where the card put it, the second moves it into the
    // replacement field before the suggestions arrive.
    for (const typing of [false, true]) {
      let late: (v: unknown) => void = () => {};
      // Keeps the request open and hands its resolver to the test, so the answer comes only after
      // the card is shown and the focus is set.
      bridge.answers.alternates = () => new Promise((done) => (late = done));
      paper.open(["the katt sat"]);
      paper.caret(0, 0);
      runCommand("spellwalk");
      await settle();
      const rep = document.getElementById("spwrep") as HTMLInputElement;
      if (typing) rep.focus();
      late([{ text: "cat" }]);
      await settle();
      expect(document.activeElement).toBe(typing ? rep : document.querySelector("#spwlist button"));
      await walkAction("done");
    }
  });

  it("from the top of the job, the end closes the card with the status line's word", async () => {
    bridge.answers.judge = judgeWrong("katt");
    paper.open(["the katt sat"]);
    paper.caret(0, 0);
    runCommand("spellwalk");
    await settle();
    expect(card().hidden).toBe(false);
    // The walk began at the very top, so no earlier part is left to offer: ignoring the only
    // finding closes the card instead of showing the end of the job.
    expect(key("i")).toBe(true);
    await settle();
    expect([card().hidden, said()]).toEqual([true, "Spell check: nothing else to look at."]);
  });

  it("from the middle shows End of the job, and From the Top stops before where it started", async () => {
    bridge.answers.judge = judgeWrong("katt", "dogg");
    paper.open(["katt one", "two dogg", "three"]);
    paper.caret(1, 0);
    runCommand("spellwalk");
    await settle();
    expect(text("#spwword")).toBe("dogg");
    await walkAction("ignore");
    expect([card().classList.contains("ended"), text("#spwword"), text("#spwwhy")]).toEqual([true, "End of the job", "Nothing to look at between where this started and here."]);
    // Enter on the end card goes on from the top. "katt" in the first paragraph is found there,
    // and after it the walk ends before the paragraph it started in, so "dogg" is not shown again.
    expect(key("Enter")).toBe(true);
    await settle();
    expect(text("#spwword")).toBe("katt");
    await walkAction("ignore");
    expect([card().hidden, said()]).toEqual([true, "Spell check: nothing else to look at."]);
  });

  it("replaces a word with an autoreplace row without a stop and goes on after it", async () => {
    bridge.answers.judge = judgeWrong("teh", "katt");
    bridge.answers.autoreplace = () => ["teh=the"];
    bridge.answers.jobAutoreplace = () => [];
    paper.open(["teh katt"]);
    paper.caret(0, 0);
    runCommand("spellwalk");
    await settle();
    expect(asked("edit").map((a) => a[2])).toEqual(["the"]);
    // Plays the service's answer to the replacement. The walk waits for the new text and then
    // stops at "katt", without having shown a card for "teh".
    paper.update({ paragraphs: [{ kind: "text", style: "Colloquy", text: "the katt" } as never], from: 0, cut: 1, strokes: 9 });
    await settle();
    expect(text("#spwword")).toBe("katt");
  });

  it("adds, deletes and ignores in the job through the service; a refused decision stays with its error", async () => {
    bridge.answers.judge = judgeWrong("katt", "dogg", "cowe");
    paper.open(["katt dogg cowe"]);
    paper.caret(0, 0);
    runCommand("spellwalk");
    await settle();
    // The refusal is a resolved answer with an error field, not a rejection. The card must show
    // that error and stay on the same word.
    bridge.answers.decide = () => ({ error: "unknown action" });
    await walkAction("add");
    expect([text("#spwnote"), text("#spwword")]).toEqual(["unknown action", "katt"]);
    bridge.answers.decide = () => ({});
    await walkAction("add");
    await settle();
    expect(text("#spwword")).toBe("dogg");
    await walkAction("ignoreall");
    await settle();
    // Two calls for "katt": the refused one and the accepted one. The card's add action reaches
    // the service as "ignore", while ignoring in the job goes through ignorejob.
    expect(asked("decide")).toEqual([["katt", "ignore"], ["katt", "ignore"]]);
    expect(asked("ignorejob")).toEqual([["dogg", true]]);
    await walkAction("pause");
    // The pause keeps the spot of the word still undecided: in "katt dogg cowe", "cowe" begins at
    // 10.
    expect([card().hidden, said(), walk.resume]).toEqual([true, "Spell check paused. Run it again to pick up where it stopped.", { block: 0, at: 10 }]);
  });
});

describe("the popup", () => {
  async function openOn(word: string): Promise<HTMLElement> {
    // Set before the text opens, because a judge request that fails counts its words as right and
    // no squiggle would appear.
    bridge.answers.judge = judgeWrong(word);
    paper.open([`the ${word} sat`]);
    // A word has no mark until its judgement is in. The update and the wait let the request be
    // made and answered, and the run after them draws the chunk that is looked up below.
    paper.update({ paragraphs: [] });
    await settle();
    paper.run();
    const chunk = document.querySelector<HTMLElement>("#pages .m.misspell")!;
    expect(spellRightClick(chunk)).toBe(true);
    return document.getElementById("spellpop")!;
  }

  it("lists five of seven suggestions and says how many more; picking one writes it over the word", async () => {
    bridge.answers.alternates = () => ["a", "b", "c", "d", "e", "f", "g"].map((t) => ({ text: t, from: "list" }));
    const pop = await openOn("katt");
    await settle();
    expect([...pop.querySelectorAll(".pick")].map((b) => b.textContent)).toEqual(["a", "b", "c", "d", "e"]);
    // Seven suggestions less the five listed leave 2.
    expect(text("#spellpop .more")).toBe("2 more under Edit > Spell Check.");
    expect(text("#spellpop .note")).toBe("Accepting is kept for every job. Listed under Edit > Spell Check.");
    pop.querySelector<HTMLElement>(".pick")!.click();
    await settle();
    expect([pop.hidden, asked("edit").map((a) => a[2]), doings.last?.says]).toEqual([true, ["a"], "Picked a"]);
  });

  it("shows a refused decision's error in its note, and drops an answer that comes after it opened again", async () => {
    let late: (v: unknown) => void = () => {};
    bridge.answers.alternates = () => new Promise((done) => (late = done));
    const pop = await openOn("katt");
    // Holds on to the first opening's resolver, since the second right click asks again and
    // overwrites late. Answering the first request then must add nothing to the reopened popup.
    const first = late;
    spellRightClick(document.querySelector<HTMLElement>("#pages .m.misspell")!);
    first([{ text: "cat" }]);
    await settle();
    expect(pop.querySelectorAll(".pick")).toHaveLength(0);
    bridge.answers.decide = () => ({ error: "that list is read-only" });
    [...pop.querySelectorAll("button")].find((b) => b.textContent === "This is a real word")!.click();
    await settle();
    // A refused decision leaves the popup open, with the error in place of the usual note.
    expect([pop.hidden, text("#spellpop .note")]).toEqual([false, "that list is read-only"]);
  });
});
