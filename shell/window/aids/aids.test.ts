// @vitest-environment happy-dom
// The reading scroll, Read Aloud playback on a fake audio clock, the ruler's
// state and take back, the split pane's height and the writehold knob, over a
// fake writing view.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { executeCommand, runCommandAwaited } from "../commands/index.js";
import { cardHooks } from "../cards/index.js";
import { setPaperLayout } from "../view/index.js";
import {
  readAloud, readAloudSeams, readPlace, setReadAloudWpm, readingScroll, rulerSeams, resetRuler, typeBorder, ruler, rulerScopes, rulerStyle, startAids, fractionAt, showTuck, noteRulerChange, storedSplit, splitInRange,
  type SoundContext, type SoundBuffer, type SoundSource, type RulerHost,
} from "./index.js";

/**
 * Holds real samples, so a test can read back what playback wrote into it. Its length in seconds
 * follows from the rate: 1000 samples at 1000 a second last 1 s.
 */
class FakeBuffer implements SoundBuffer {
  readonly data: Float32Array;
  constructor(length: number, readonly rate: number) {
    this.data = new Float32Array(length);
  }
  get duration(): number {
    return this.data.length / this.rate;
  }
  /**
   * Hands out the array itself, not a copy, so samples written through it stay in the buffer.
   */
  getChannelData(): Float32Array {
    return this.data;
  }
}

/** An audio context whose clock the test moves; it notes when each source was started. */
class FakeAudio implements SoundContext {
  /**
   * Moves only when a test sets it, apart from the hand timers. A test that wants playback to
   * notice a new time sets this first and then advances the timers.
   */
  currentTime = 0;
  readonly destination = {};
  readonly started: { when: number; offset: number; buffer: SoundBuffer | null }[] = [];
  state = "running";
  createBuffer(_c: number, length: number, rate: number): SoundBuffer {
    return new FakeBuffer(length, rate);
  }
  createBufferSource(): SoundSource {
    const src: SoundSource = {
      buffer: null,
      connect: () => undefined,
      // Notes the buffer as it is at the moment of starting, so a source started before its buffer
      // was set would show null.
      start: (when = 0, offset = 0) => void this.started.push({ when, offset, buffer: src.buffer }),
      stop: () => {},
    };
    return src;
  }
  /**
   * Only the state changes here; the clock is the test's to hold still.
   */
  suspend(): Promise<void> {
    this.state = "suspended";
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.state = "running";
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = "closed";
    return Promise.resolve();
  }
}

let paper: FakeWritingView;
let timers: HandTimers;
let bridge: FakeBridge;
let audio: FakeAudio;
/**
 * Does nothing at first, so the first setup can call it before anything has been started.
 */
let stop = (): void => {};
let said: string[] = [];
const saidLast = (): string => document.getElementById("said")?.textContent ?? "";

/**
 * Tests count on these word offsets: "two" is at 4 and "three" at 8 in the first paragraph, "nine"
 * at 6 in the third.
 */
const PARAS = ["one two three four", "five six seven", "eight nine ten", "eleven twelve"];

beforeEach(async () => {
  stop();
  // One turn of the event loop lets promise callbacks left by the last test run out before the new
  // page is built.
  await new Promise((r) => setTimeout(r, 0));
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  timers = page.timers;
  setPaperLayout(LETTER_25_9);
  audio = new FakeAudio();
  // Set before the aids start, so playback gets the fake clock and not a real audio context.
  readAloudSeams.context = () => audio;
  // Back to a hidden panel, since some tests below replace this with a shown one.
  readAloudSeams.panelShown = () => false;
  const stopAids = startAids(document, bridge.cat as never);
  // The aids are taken down before the page they work on.
  stop = () => (stopAids(), page.stop());
  paper.open(PARAS);
  said = [];
  const el = document.getElementById("said")!;
  new MutationObserver(() => said.push(el.textContent ?? "")).observe(el, { childList: true, characterData: true, subtree: true });
});
afterEach(() => stop());

/**
 * Sends a bare key press to the window, without running a command, as a key that belongs to no
 * reading move.
 */
const press = (key: string): void => {
  document.defaultView!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
};

describe("the reading scroll", () => {
  // 30 lines a minute is 60000 / 30 = 2000 ms a line. The start itself moves one line at once, so
  // the caret is on 1 before any time has passed, and the turn round likewise goes from 2 to 1 at
  // once.
  it("moves a line every 2000 ms at 30 lines a minute, turns round, and stops on a second start", () => {
    paper.caret(0, 0);
    executeCommand("readalong");
    expect(saidLast()).toBe("Reading at 30 lines a minute");
    const first = paper.spot.block;
    expect(first).toBe(1);
    timers.advance(1999);
    expect(paper.spot.block).toBe(1);
    timers.advance(1);
    expect(paper.spot.block).toBe(2);
    executeCommand("readback");
    expect(saidLast()).toBe("Reading back at 30 lines a minute");
    expect(paper.spot.block).toBe(1);
    executeCommand("readback");
    expect(saidLast()).toBe("Stopped");
    // Two and a half intervals pass without a move, which shows the timer is gone and not just the
    // message said.
    timers.advance(5000);
    expect(paper.spot.block).toBe(1);
  });

  it("says the end of the job reading back on the first line, and stops at the last line", () => {
    paper.caret(0, 0);
    executeCommand("readback");
    expect(saidLast()).toBe("That is the end of the job");
    // From the third of four paragraphs the start goes to the last one, and the next interval
    // finds no line to go to.
    paper.caret(2, 0);
    executeCommand("readalong");
    timers.advance(6000);
    expect(saidLast()).toBe("That is the end of the job");
    expect(readingScroll.running).toBe(false);
  });

  it("stops on a key that made no reading move and on this writer's writing", () => {
    paper.caret(0, 0);
    executeCommand("readalong");
    press("x");
    // Two whole intervals: the caret stays on the line where the start had put it.
    timers.advance(4000);
    expect(paper.spot.block).toBe(1);
    executeCommand("readalong");
    expect(readingScroll.running).toBe(true);
    // Adds a paragraph after the four there are and raises the stroke count, which stands for the
    // writer's own writing.
    paper.update({ from: 4, paragraphs: [{ kind: "text", style: "Colloquy", text: "more" } as never], strokes: 5 });
    expect(readingScroll.running).toBe(false);
  });
});

describe("Read Aloud playback", () => {
  // From the job's start, so the first batch has words to send.
  beforeEach(() => paper.caret(0, 0));
  // At 1000 samples a second a sample count reads as milliseconds. The fill of 16384 is half of
  // the 16-bit full scale of 32768, so it must reach the audio buffer as 0.5.
  const part = (id: number, samples: number, marks: { w: number; at: number }[] = []) => ({ id, pcm: new Int16Array(samples).fill(16384), rate: 1000, marks });

  it("starts at the word's start, ignores an older id's parts, and says the first part's message", () => {
    // Offset 5 is inside "two", which begins at 4, so the spot goes back to 4.
    paper.caret(0, 5);
    executeCommand("readaloud");
    const p = readAloud.playback!;
    expect(p.spot).toEqual({ block: 0, at: 4, text: PARAS[0] });
    expect(saidLast()).toBe("Getting the voice ready");
    // A part with the id before this playback's must add nothing to it.
    bridge.fire("onReadPart", part(p.id - 1, 1000));
    expect(p.parts).toHaveLength(0);
    // The word list is set by hand so that the marks' numbers 0 and 1 point at known places,
    // offsets 4 and 8.
    p.words = [{ block: 0, at: 4, text: PARAS[0]! }, { block: 0, at: 8, text: PARAS[0]! }];
    bridge.fire("onReadPart", part(p.id, 1000, [{ w: 0, at: 0 }, { w: 1, at: 500 }]));
    expect(saidLast()).toBe("Reading aloud. Any key stops.");
    // The timeline begins 0.1 s after the clock's present time, and the queued length grows by the
    // part's 1 s.
    expect(p.t0).toBeCloseTo(0.1);
    expect(p.at).toBe(1);
    expect(audio.started[0]).toMatchObject({ when: 0.1, offset: 0 });
    expect(audio.started[0]!.buffer!.getChannelData(0)[0]).toBe(0.5);
    // 0.7 on the clock is 0.6 s into the timeline. The second mark is at sample 500, or 0.5 s, so
    // the word being read is the one at offset 8.
    audio.currentTime = 0.7;
    expect(readPlace(p)).toEqual({ block: 0, at: 8 });
  });

  it("plays parts back to back and shifts the timeline when a part comes after the scheduled end", () => {
    executeCommand("readaloud");
    const p = readAloud.playback!;
    bridge.fire("onReadPart", part(p.id, 1000));
    bridge.fire("onReadPart", part(p.id, 1000));
    // The second part starts where the first ends: 0.1 + 1 = 1.1.
    expect(audio.started.map((s) => s.when)).toEqual([0.1, 1.1]);
    // The queued audio ended at 2.1, so the next part is late and starts at the present 5. With 2
    // s already on the timeline, its zero moves to 5 - 2 = 3, which keeps later marks in step with
    // the sound.
    audio.currentTime = 5;
    bridge.fire("onReadPart", part(p.id, 500));
    expect(p.t0).toBeCloseTo(3);
    expect(audio.started[2]).toMatchObject({ when: 5, offset: 0 });
  });

  it("says the panel's words with the panel shown, and the stop command's words", () => {
    readAloudSeams.panelShown = () => true;
    executeCommand("readaloudstop");
    // With nothing playing, the stop command still answers, in other words than when it ends a
    // playback.
    expect(saidLast()).toBe("Read Aloud is stopped");
    executeCommand("readaloud");
    bridge.fire("onReadPart", part(readAloud.playback!.id, 10));
    expect(saidLast()).toBe("Reading aloud");
    // With the panel shown a key does not stop the reading, which is why the message leaves out
    // the hint about keys.
    press("x");
    expect(readAloud.playback).not.toBeNull();
    executeCommand("readaloudstop");
    expect(saidLast()).toBe("Stopped");
    expect(readAloud.playback).toBeNull();
    expect(audio.state).toBe("closed");
  });

  it("pauses and resumes the audio clock, and restarts where the caret moved", () => {
    const restarts: unknown[] = [];
    // Replaces the restart with a note of where it would begin, so the test can tell a restart
    // from a plain resume.
    readAloudSeams.restart = (_p, from) => void restarts.push(from);
    paper.caret(0, 0);
    executeCommand("readaloud");
    executeCommand("readaloudplay");
    expect(saidLast()).toBe("Paused");
    expect(audio.state).toBe("suspended");
    executeCommand("readaloudplay");
    expect(saidLast()).toBe("Reading aloud");
    expect(audio.state).toBe("running");
    // The caret did not move during the first pause, so the same audio goes on and no restart is
    // asked.
    expect(restarts).toEqual([]);
    executeCommand("readaloudplay");
    // Moving the caret while paused turns the next play into a restart from the caret, here the
    // word "nine".
    paper.caret(2, 6);
    executeCommand("readaloudplay");
    expect(restarts).toEqual([{ block: 2, at: 6, text: PARAS[2] }]);
  });

  it("a key stops it without the panel; a stroke stops it 100 ms later unless a Read Aloud command came within 500 ms", () => {
    executeCommand("readaloud");
    press("a");
    expect(readAloud.playback).toBeNull();
    executeCommand("readaloud");
    const write = (): void => paper.update({ from: 4, paragraphs: [{ kind: "text", style: "Colloquy", text: "more" } as never], strokes: 5 });
    // 600 ms puts the start command outside its 500 ms of grace, so the stroke counts as the
    // writer's and stops playback after 100 ms.
    timers.advance(600);
    write();
    timers.advance(99);
    expect(readAloud.playback).not.toBeNull();
    timers.advance(1);
    expect(readAloud.playback).toBeNull();
    paper.caret(0, 0);
    executeCommand("readaloud");
    // At 300 ms the start command is still recent, so the same stroke leaves playback running.
    timers.advance(300);
    write();
    timers.advance(100);
    expect(readAloud.playback).not.toBeNull();
  });

  it("the panel command and the step commands count as Read Aloud moves", () => {
    let shown = false;
    readAloudSeams.panelShown = () => shown;
    readAloudSeams.togglePanel = () => void (shown = !shown);
    // Gives the hand clock a time other than zero, so the noted move of 1000 can only come from
    // the command.
    timers.advance(1000);
    executeCommand("readaloudpanel");
    expect([shown, readAloud.lastMove]).toEqual([true, 1000]);
    // Asking for the panel when it is shown must not toggle it away.
    executeCommand("readaloudpanel", "on");
    expect(shown).toBe(true);
    executeCommand("readaloud");
    // The reading scroll's own counter rises too, so a Read Aloud step is seen there as a reading
    // move.
    const moves = readingScroll.moves;
    executeCommand("readaloudfaster");
    expect(readingScroll.moves).toBe(moves + 1);
  });

  it("stops by itself past the end with nothing left to ask, and when another job opens", async () => {
    executeCommand("readaloud");
    const p = readAloud.playback!;
    // Lets the batch's answer arrive before the part and before the test clears what is left to
    // ask.
    await new Promise((r) => setTimeout(r, 0));
    bridge.fire("onReadPart", part(p.id, 1000));
    // With no next place to ask from, only the audio clock decides when playback ends.
    p.next = null;
    audio.currentTime = 0.5;
    timers.advance(100);
    expect(readAloud.playback).toBe(p);
    // The batch's answer added its 0.3 s gap after the part.
    audio.currentTime = 1.5;
    timers.advance(100);
    expect(readAloud.playback).toBeNull();
    executeCommand("readaloud");
    // The second argument makes this another job, not a change in the same one; the next 100 ms
    // check ends the playback.
    paper.open(["other job"], "/jobs/b");
    timers.advance(100);
    expect(readAloud.playback).toBeNull();
  });

  it("finds the spoken text three paragraphs down after inserts above, and keeps the old index past 20", () => {
    paper.caret(1, 0);
    executeCommand("readaloud");
    const p = readAloud.playback!;
    paper.open(["new a", "new b", "new c", ...PARAS]);
    // "five six seven" was at 1 and is at 4 after three inserts, and its text is what finds it
    // again.
    expect(readPlace(p)).toEqual({ block: 4, at: 0 });
    // Now the text is at 22, which is 21 paragraphs from where it was and past the search's reach
    // of 20, so the old index 1 stands.
    paper.open([...Array.from({ length: 21 }, (_, i) => `filler ${i}`), ...PARAS]);
    expect(readPlace(p)).toEqual({ block: 1, at: 0 });
  });

  // Text that does not parse and JSON that is an array both give the defaults; an object with one
  // field keeps that field and takes the default for the other.
  it.each([
    ["not json", { wpm: 180, follow: false }],
    [JSON.stringify({ wpm: 220 }), { wpm: 220, follow: false }],
    [JSON.stringify([1, 2]), { wpm: 180, follow: false }],
  ])("reads the settings %s", async (stored, want) => {
    stop();
    // Stored between the stop and the new start, because the settings are read when the aids
    // start.
    localStorage.setItem("cat.readaloudset", stored);
    const stopAids = startAids(document, bridge.cat as never);
    // The page was already taken down by the stop above, so only the new aids are left to end.
    stop = () => stopAids();
    expect(readAloud.settings).toEqual(want);
  });
});

describe("the ruler's state", () => {
  it("takes a ruler change back through the layout request unless the job's undo key moved", async () => {
    // Stands for the top of the job's undo history. A ruler change is only taken back while this
    // is the same as when the change was noted.
    let key = 7;
    bridge.answers.undoKey = () => key;
    bridge.answers.layout = (l) => ({ paper: l });
    const before = LETTER_25_9;
    const after = { ...LETTER_25_9, name: LETTER_25_9.name, cpi: 12 };
    await noteRulerChange("Question", before, after);
    await runCommandAwaited("undo");
    expect(saidLast()).toBe("took back: ruler change to Question");
    // One request, and it carries the old layout: noting the change sends nothing itself.
    expect(bridge.asked.filter((a) => a.name === "layout").map((a) => a.args[0])).toEqual([before]);
    await runCommandAwaited("redo");
    expect(saidLast()).toBe("made again: ruler change to Question");
    // The job's history has moved on since the ruler change, so taking the ruler back now would
    // undo things out of order.
    key = 8;
    const layouts = bridge.asked.filter((a) => a.name === "layout").length;
    await runCommandAwaited("undo");
    // The ruler declined, so the job's own undo was asked (and found nothing here).
    expect(saidLast()).toBe("nothing left to undo");
    expect(bridge.asked.filter((a) => a.name === "layout")).toHaveLength(layouts);
    // The declined change stays on the ruler's list.
    expect(ruler.back).toHaveLength(1);
  });

  it("offers both scopes for the job's own style and neither for an unhosted read-only one", () => {
    paper.caret(0, 0);
    const own = rulerStyle()!;
    expect(rulerScopes(own)).toEqual({ one: true, every: true });
    // The style is the same but its paper has another name, so it no longer counts as the job's
    // own.
    expect(rulerScopes({ ...own, paper: { ...own.paper, name: "Another" } })).toEqual({ one: false, every: false });
  });

  it("is lent to a card and goes back home; the switch hides it", () => {
    const box = document.getElementById("ruler")!;
    const home = box.parentNode;
    const card = document.createElement("div");
    const spot = document.createElement("textarea");
    card.append(spot);
    document.body.append(card);
    const host: RulerHost = { style: () => null, paper: () => LETTER_25_9, can: () => false, own: () => {}, sheet: () => spot };
    cardHooks.lendRuler(host, spot);
    // The ruler element itself moves into the card, directly before the given field; it is not
    // copied.
    expect(box.nextElementSibling).toBe(spot);
    expect(cardHooks.rulerIn()).toEqual({ el: box, host });
    cardHooks.returnRuler();
    // Its first parent is remembered while it is lent, so it can go back there.
    expect(box.parentNode).toBe(home);
    expect(cardHooks.rulerIn()).toBeNull();
    executeCommand("ruler", "off");
    expect(box.hidden).toBe(true);
    expect(localStorage.getItem("cat.ruler")).toBe("off");
  });

  it("types a border into the caret paragraph's style and puts the shipped style back", () => {
    const changes: [string, unknown][] = [];
    // Catches the style changes in place of the real setter, so the order of borders can be
    // compared.
    rulerSeams.setStyle = (name, style) => void changes.push([name, style.border]);
    paper.caret(0, 0);
    const name = rulerStyle()!.name;
    typeBorder("=");
    typeBorder("");
    expect(resetRuler()).toBe(true);
    expect(changes).toEqual([[name, "="], [name, undefined], [name, LETTER_25_9.styles[name]?.border]]);
    // With the scope on one paragraph there is no style to put back, so the reset declines.
    ruler.scope = "one";
    expect(resetRuler()).toBe(false);
    // Leaves a setter that does nothing, so later tests do not write into this list.
    rulerSeams.setStyle = () => {};
  });

  it("tucks the tray", () => {
    // While tucked, the button offers to show the tools and reports itself as not expanded; the
    // click turns all three marks round.
    showTuck(true);
    const b = document.getElementById("rulertuck")!;
    expect([b.textContent, b.title, b.getAttribute("aria-expanded")]).toEqual(["\u2039", "Show", "false"]);
    (b as HTMLButtonElement).click();
    expect([b.textContent, b.title, b.getAttribute("aria-expanded")]).toEqual(["\u203a", "Collapse ruler tools", "true"]);
    expect(localStorage.getItem("cat.rulertuck")).toBe("");
  });
});

describe("the split pane and the knob", () => {
  it("keeps the pane's height between 48 px and half the page area", () => {
    const writing = document.getElementById("writing")!;
    // The test page has no layout, so the height is given by hand: half of 600 makes the upper
    // limit 300.
    writing.getBoundingClientRect = () => ({ height: 600 }) as DOMRect;
    expect([splitInRange(10), splitInRange(200), splitInRange(900)]).toEqual([48, 200, 300]);
    // A stored height that makes no sense is refused as null and not raised to 48.
    localStorage.setItem("cat.splith", "-3");
    expect(storedSplit()).toBeNull();
  });

  it("stops the knob at 0.9 and at 0", () => {
    const bar = { bottom: 500, height: 400 } as DOMRect;
    // The share is measured up from the bar's bottom: at 300 it is (500 - 300) / 400 = 0.5. At 0
    // it would be 1.25 and is held to 0.9; at 900 it would be negative and is held to 0.
    expect([fractionAt(bar, 0), fractionAt(bar, 300), fractionAt(bar, 900)]).toEqual([0.9, 0.5, 0]);
  });
});

describe("Read Aloud batches, steps and pace", () => {
  // The arguments of each batch asked so far, in order; the first is the text and the second the
  // pace.
  const asks = (): unknown[][] => bridge.asked.filter((a) => a.name === "readAloud").map((a) => a.args);
  // Waits one turn of the event loop, so the code behind an answered batch has run before the test
  // looks.
  const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
  /** A part of `seconds` at 1000 samples a second, with word marks at the given seconds. */
  const part = (id: number, seconds: number, at: number[] = []) => ({
    id, pcm: new Int16Array(seconds * 1000), rate: 1000, marks: at.map((t, w) => ({ w, at: t * 1000 })),
  });

  it("sends a short job in one batch and stops by itself at its end", async () => {
    const words = Array.from({ length: 50 }, (_, i) => `w${i}`);
    paper.open([words.slice(0, 30).join(" "), words.slice(30).join(" ")]);
    paper.caret(0, 0);
    executeCommand("readaloud");
    const p = readAloud.playback!;
    // Both paragraphs go in one request, with a space before each of them, under the playback's
    // own id.
    expect(asks()).toEqual([[` ${words.slice(0, 30).join(" ")} ${words.slice(30).join(" ")}`, 180, false, p.id, true]]);
    expect(p.words).toHaveLength(50);
    bridge.fire("onReadPart", part(p.id, 2));
    await flush();
    // The 2 s part and the 0.3 s gap after the batch make 2.3 s queued; the job has no more words,
    // so nothing is left to ask.
    expect([p.asking, p.next, p.at]).toEqual([false, null, 2.3]);
    // The timeline began at 0.1, so it ends at 2.4: a clock of 2.3 is just before the end and 2.5
    // just past it.
    audio.currentTime = 2.3;
    timers.advance(100);
    expect(readAloud.playback).toBe(p);
    audio.currentTime = 2.5;
    timers.advance(100);
    expect(readAloud.playback).toBeNull();
    expect(asks()).toHaveLength(1);
  });

  it("asks another batch only when under 45 s are queued, ignores an older id's answer, and stops on a missing voice", async () => {
    const para = Array.from({ length: 40 }, (_, i) => `word${i}`).join(" ");
    paper.open([para, para.toUpperCase(), `${para} x`, `${para} y`]);
    paper.caret(0, 0);
    executeCommand("readaloud");
    const p = readAloud.playback!;
    // Two paragraphs of 40 words fill the first batch, so the next one begins at the third
    // paragraph.
    expect(p.words).toHaveLength(80);
    bridge.fire("onReadPart", part(p.id, 60));
    await flush();
    expect(p.next).toMatchObject({ block: 2, at: 0 });
    // The queue ends at about 60.4 on the clock. At 10 there are some 50 s left and nothing is
    // asked; at 20 some 40 s are left, under the 45, and the next batch goes out.
    audio.currentTime = 10;
    timers.advance(100);
    expect(asks()).toHaveLength(1);
    audio.currentTime = 20;
    timers.advance(100);
    expect(asks()).toHaveLength(2);
    expect(asks()[1]![0]).toBe(` ${para} x ${para} y`);
    bridge.answers.readAloud = () => ({ missing: "No voice" });
    // The second batch's answer has not been handled yet, as nothing was awaited since. It comes
    // in during the flush below, when a newer playback is in place, and must not touch it.
    readAloud.playback = null;
    paper.caret(0, 0);
    executeCommand("readaloud");
    await flush();
    expect(readAloud.playback).toBeNull();
    expect(saidLast()).toBe("No voice");
  });

  it("steps back a sentence to the one before within 2 s of its start, else replays it from audio already made", () => {
    // The batch never answers, so no gap is added and no second batch can mix into the counts.
    bridge.answers.readAloud = () => new Promise(() => {});
    paper.open(["One two. Three four. Five six.", "Seven eight."]);
    paper.caret(0, 0);
    executeCommand("readaloud");
    const p = readAloud.playback!;
    // One mark for each of the eight words: "Three" is at 2 s, "Five" at 8 s and "Seven" at 9 s.
    bridge.fire("onReadPart", part(p.id, 12, [0, 0.5, 2, 5, 8, 8.5, 9, 9.5]));
    // 1 s into "Three four.": back to "One two.", from the audio made.
    audio.currentTime = 0.1 + 3;
    expect(executeCommand("readaloudback")).toBe(true);
    expect(readPlace(p)).toEqual({ block: 0, at: 0 });
    // The timeline's zero is moved to the present, so the first sentence plays again from its
    // start.
    expect(p.t0).toBeCloseTo(3.1);
    // 3.5 s into it: the same sentence again.
    audio.currentTime = p.t0! + 5.5;
    executeCommand("readaloudback");
    expect(readPlace(p)).toEqual({ block: 0, at: 9 });
    // Both steps were served from parts already received, without asking the voice again.
    expect(asks()).toHaveLength(1);
    executeCommand("readaloudfwdpara");
    expect(readPlace(p)).toEqual({ block: 1, at: 0 });
    executeCommand("readaloudfwdpara");
    expect(saidLast()).toBe("That is the end of the job");
  });

  it("restarts once at 210 WPM 400 ms after three quick Faster presses, keeps the pace within 60 and 300, and a step while stopped says so", () => {
    // Without an answer the first batch stays open, so any further request can only come from the
    // restart.
    bridge.answers.readAloud = () => new Promise(() => {});
    paper.caret(0, 0);
    executeCommand("readaloud");
    // Presses come at 0, 100 and 200 ms, and each adds 10 to the pace: 180 becomes 210. Each press
    // also begins the 400 ms wait again, so the restart is due at 600 ms.
    for (let i = 0; i < 3; i++) {
      executeCommand("readaloudfaster");
      timers.advance(100);
    }
    // The last press was at 200 ms.
    timers.advance(299);
    expect(asks()).toHaveLength(1);
    timers.advance(1);
    // One new request at the final pace, and none for the 190 and 200 passed on the way.
    expect(asks().map((a) => a[1])).toEqual([180, 210]);
    expect(JSON.parse(localStorage.getItem("cat.readaloudset")!)).toEqual({ wpm: 210, follow: false });
    executeCommand("readaloudstop");
    // A pace out of range is held to the nearest limit and still counts as set.
    expect(setReadAloudWpm(400)).toBe(true);
    expect(readAloud.settings.wpm).toBe(300);
    expect(saidLast()).toBe("Read Aloud 300 WPM");
    expect(setReadAloudWpm(20)).toBe(true);
    expect(readAloud.settings.wpm).toBe(60);
    // With nothing playing a step has no sentence to start from, so the command reports false.
    expect(executeCommand("readaloudback")).toBe(false);
    expect(saidLast()).toBe("Read Aloud is stopped");
  });
});
