// @vitest-environment happy-dom
// The Realtime Statistics panel's figures, choices, clock and speaker corrections, and words a minute at the caret.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { hooks, view } from "../view/index.js";
import { runCommand } from "../commands/index.js";
import { resetStats, startStats, statsDraws } from "./stats.js";
import { startWpmHere, wpmAtCaret } from "./statswpm.js";

/**
 * These tests drive the statistics panel and the words-a-minute command through a hand-built page,
 * hand-run timers and a fake bridge that logs each request. The shared setup builds the page,
 * clears the panel's module-level state, opens two paragraphs and then starts the panel, so a test
 * begins with it mounted but without figures fetched by the test itself. Tests push updates
 * through the writing view, advance the timers to let the delayed redraw run, and settle the
 * promise queue before reading the DOM.
 */
let timers: HandTimers;
let paper: FakeWritingView;
let bridge: FakeBridge;

/**
 * Eight microtask turns let the chained catch and then steps behind a request finish without
 * moving the hand timers.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
const un = (from: number, to: number): { kind: string; from: number; to: number } => ({ kind: "untranslate", from, to });
/**
 * A missing row and an empty cell both read as "", so an empty result alone doesn't prove that the
 * row is there.
 */
const value = (key: string): string => document.querySelector(`#statsout .statrow[data-key="${key}"] .statval`)?.textContent ?? "";
const pct = (key: string): string => document.querySelector(`#statsout .statrow[data-key="${key}"] .statpct`)?.textContent ?? "";
/**
 * Looked up afresh on each call, because a redraw replaces the rows and a cell held from before
 * would be detached.
 */
const speakerTime = (): HTMLElement => document.querySelector<HTMLElement>("#statsout .statrow.speaker .statval")!;

beforeEach(() => {
  ({ timers, paper } = commandsPage(document));
  resetStats();
  bridge = new FakeBridge();
  bridge.answers.onRecord = () => ({ on: 2_400_000, off: 60_000, who: [{ who: "MR. SMITH", ms: 2_400_000 }] });
  bridge.answers.speakerTime = (who, ms) => ({ on: 2_400_000, off: 60_000, who: [{ who, ms, added: (ms as number) - 2_400_000 }] });
  // The marked runs are two in the first paragraph and one in the second, and the text holds six
  // words; the run count of 3 and the job rate of 6 below come from these.
  paper.open([{ text: "one TKPWHR two STKPW", runs: [un(4, 10), un(15, 20)] } as never, { text: "PHRAOE here", runs: [un(0, 6)] } as never]);
  startStats(document, bridge.cat as never);
});

async function open(strokes = 200, writing = 60_000): Promise<void> {
  paper.update({ strokes, writing, wpm: 120 });
  runCommand("stats", "on", { k: "menu" });
  await settle();
}

describe("the Realtime Statistics panel", () => {
  it("shows run counts with their share of the strokes, and the job rates only after a minute of writing", async () => {
    // At 59,000 ms the job rates stay blank; at exactly 60,000 ms they appear, 200 strokes over
    // one minute giving 200. The share is 3 of 200 strokes, 1.5%.
    await open(200, 59_000);
    expect([value("untran"), pct("untran")]).toEqual(["3", "1.5%"]);
    expect([value("spmjob"), value("wpmjob")]).toEqual(["", ""]);
    expect(value("spm")).toBe("120");
    paper.update({ strokes: 200, writing: 60_000, wpm: 120 });
    timers.advance(1200);
    await settle();
    expect(value("spmjob")).toBe("200");
    expect(value("wpmjob")).toBe("6");
    expect(value("onrec")).toBe("40 minutes");
    expect(document.querySelector("#statsout .statrow.speaker .statpct")!.textContent).toBe("100%");
  });

  it("hides lines by choice, lists every line while choosing, and leaves choosing when hidden", async () => {
    await open();
    const choose = document.getElementById("statschoose")!;
    choose.click();
    expect(choose.textContent).toBe("Done");
    const picks = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#statsout .statpick")];
    // Thirteen figure lines plus the percentages choice make fourteen buttons.
    expect(picks()).toHaveLength(14);
    // The buttons are collected before the first click. Each click redraws the list and detaches
    // the rest, but a detached button still runs its listener, which flips by key.
    for (const p of picks().slice(0, 13)) p.click();
    expect(picks()).toHaveLength(14);
    expect(picks().slice(0, 13).every((p) => !p.textContent!.startsWith("\u2713"))).toBe(true);
    // Hiding the panel ends choosing, so showing it again draws the chosen lines, here none,
    // rather than the buttons.
    runCommand("stats", "off", { k: "menu" });
    runCommand("stats", "on", { k: "menu" });
    await settle();
    expect(choose.textContent).toBe("Choose");
    expect(document.getElementById("statsout")!.textContent).toBe("Nothing chosen");
    timers.advance(300);
    expect(JSON.parse(localStorage.getItem("cat.stats")!).show.clock).toBe(false);
  });

  it("corrects a speaker's time from a typed box, and leaves it on text that does not read", async () => {
    await open();
    const type = async (text: string, key = "Enter"): Promise<void> => {
      speakerTime().dispatchEvent(new Event("dblclick"));
      const box = document.querySelector<HTMLInputElement>("#statsout input.stattime")!;
      box.value = text;
      box.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      await settle();
    };
    const asked = (): unknown[] => bridge.asked.filter((a) => a.name === "speakerTime").map((a) => a.args[1]);
    // A colon form reads as hours and minutes, so 1:05 is 65 minutes; a plain number is minutes,
    // so 2.5 is 150,000 ms. A sign adjusts the current time, and 90 minutes off the 2.5 left by
    // the step before stops at 0.
    for (const [text, ms] of [["1:05", 3_900_000], ["2.5", 150_000], ["-90", 0]] as const) {
      bridge.answers.onRecord = () => ({ on: 2_400_000, off: 0, who: [{ who: "MR. SMITH", ms: 2_400_000 }] });
      await type(text);
      expect(asked().at(-1)).toBe(ms);
    }
    const before = asked().length;
    // Text that doesn't read and Escape both put the cell back without a request, so the count of
    // requests stays as it was.
    await type("1:75");
    await type("+5", "Escape");
    expect(asked()).toHaveLength(before);
    // The last accepted time was 0 against a starting 2,400,000 ms, so the added amount is minus
    // 40 minutes.
    expect(speakerTime().title).toBe("Edited, -0:40:00");
    bridge.answers.speakerTime = (who, ms) => ({ on: 2_400_000, off: 0, who: [{ who, ms, added: 300_000 }] });
    speakerTime().dispatchEvent(new Event("dblclick"));
    const box = document.querySelector<HTMLInputElement>("#statsout input.stattime")!;
    expect(box.value).toBe("0:00:00");
    box.value = "+5";
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    await settle();
    expect(asked().at(-1)).toBe(300_000);
    expect(speakerTime().title).toBe("Edited, +0:05:00");
  });

  it("costs one redraw per 1200 ms of updates and never two on-record requests at once", async () => {
    let answer: (v: unknown) => void = () => {};
    // The request stays open until the test calls answer, which holds the panel in its asking
    // state through the updates below.
    bridge.answers.onRecord = () => new Promise((r) => (answer = r));
    await open();
    const draws = statsDraws();
    const asks = (): number => bridge.asked.filter((a) => a.name === "onRecord").length;
    const asked = asks();
    for (let i = 0; i < 30; i++) {
      paper.update({ strokes: 200 + i, writing: 60_000 });
      timers.advance(100);
      await settle();
    }
    // The 3,000 ms of updates contain two full waits of 1,200 ms; a third would end at 3,600.
    // Clock ticks also run meanwhile, but they write their cell directly and don't count as draws.
    expect(statsDraws() - draws).toBe(2);
    // Both redraws also try to fetch, and the request still open turns them away.
    expect(asks() - asked).toBe(0);
    answer({ on: 0, off: 0, who: [] });
    await settle();
    paper.update({ strokes: 229, writing: 60_000 });
    timers.advance(1200);
    await settle();
    expect(asks() - asked).toBe(1);
    expect(view.strokes).toBe(229);
  });

  it("keeps one clock tick pending however often it restarts, none while choosing", async () => {
    const ticks = new Set<unknown>();
    const { later, cancel } = hooks;
    // The wrapper records a timer as a clock tick by its delay, which reaches 5 ms past the next
    // second: at 250 ms past a second that is 755 ms. A tick leaves the set when it fires or is
    // cancelled.
    hooks.later = (fn, ms) => {
      const id: unknown = later(() => {
        ticks.delete(id);
        fn();
      }, ms);
      if (ms === 1005 - (timers.now % 1000)) ticks.add(id);
      return id;
    };
    hooks.cancel = (id) => {
      ticks.delete(id);
      cancel(id);
    };
    timers.advance(250);
    await open();
    const choose = document.getElementById("statschoose")!;
    // Four clicks end with choosing off again, so a tick is due; each restart has to cancel the
    // one before it.
    for (let i = 0; i < 4; i++) choose.click();
    runCommand("stats", "off", { k: "menu" });
    runCommand("stats", "on", { k: "menu" });
    expect(ticks.size).toBe(1);
    timers.advance(3000);
    expect(ticks.size).toBe(1);
    choose.click();
    expect(ticks.size).toBe(0);
  });
});

describe("words a minute here", () => {
  // Runs after the file-level setup, which creates the bridge passed here.
  beforeEach(() => startWpmHere(bridge.cat as never));
  const said = (): string => document.getElementById("said")!.textContent ?? "";

  it.each([
    [{ words: 45, seconds: 12.4, wpm: 218 }, "218 words a minute: 45 words in 12 seconds, this paragraph."],
    [{ words: 1, seconds: 9.96, wpm: 6 }, "6 words a minute: 1 word in 10.0 seconds, this paragraph."],
    [null, "No stroke times here to measure."],
  ])("measures the caret's paragraph: %j", async (answer, text) => {
    bridge.answers.wpmAt = () => answer;
    paper.caret(1, 3);
    expect(runCommand("wpmhere", "", { k: "menu" })).toBe(true);
    await settle();
    expect(said()).toBe(text);
    // A bare caret is widened to its whole paragraph, from 0 to the 11 characters of the second
    // one.
    expect(bridge.asked.find((a) => a.name === "wpmAt")!.args).toEqual([1, 0, 11]);
  });

  it("measures a selection without the paragraph words, and asks for a caret without one", async () => {
    bridge.answers.wpmAt = () => ({ words: 2, seconds: 30, wpm: 4 });
    paper.select(0, 4, 13);
    await wpmAtCaret();
    expect(said()).toBe("4 words a minute: 2 words in 30 seconds.");
    expect(bridge.asked.at(-1)!.args).toEqual([0, 4, 13]);
    // With the selection gone and following off there is no caret range, so the command answers
    // false at once and sends no request.
    document.getSelection()?.removeAllRanges();
    view.following = false;
    expect(await wpmAtCaret()).toBe(false);
    expect(said()).toBe("Put the caret in a paragraph first.");
  });
});
