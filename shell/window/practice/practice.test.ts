// @vitest-environment happy-dom
// Practice's stored settings and limits, the read-aloud stream's scheduling, and clearing only the practice job for a retake.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { practiceText } from "../findings/index.js";
import { parseStroke } from "../../../src/steno/index.js";
import {
  PRACTICE_KEYS, bestTake, chosenPreset, editMinutes, missedMostLine, readRun, readSetups, saveSetup, takeMinutes, takesKept, trailingMarks, wordsAsSentences,
  type PracticeTake,
} from "./store.js";
import {
  clearTakeJob, drawPracticeBoard, playReadPart, practiceSeams, practiceState, refreshPracticeAgain, regradeSoon, resetPracticeState, setEditDeadline, startPracticeState, startReadStream,
  takePracticePart, type GradedTake,
} from "./state.js";

/**
 * beforeEach replaces both for each test: paper supplies the job and text the practice code sees,
 * and timers moves time by hand, so no test waits on a real clock.
 */
let paper: FakeWritingView;
let timers: HandTimers;
/**
 * Ten turns of the microtask queue let a chain of awaited promises run on to its next real wait,
 * without moving the hand timers.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// practiceState lives in the module and outlasts a test, so a graded take or pending edit deadline
// would leak into the next one without the reset.
beforeEach(() => {
  ({ paper, timers } = commandsPage(document));
  resetPracticeState();
});

describe("what practice stores", () => {
  // Zero and NaN give the default of 30, not the floor. Other numbers are held within 5 to 200 and
  // rounded, so 3 becomes 5 and 42.4 becomes 42.
  it.each([[0, 30], [Number.NaN, 30], [3, 5], [500, 200], [42.4, 42]])("keeps %s takes as %s", (keep, n) => expect(takesKept({ keep })).toBe(n));

  it("keeps thirty setups, the newest last, without steno over 5000 characters", () => {
    // The thirty-first save goes one over the limit, so the oldest path, /p/1, drops out.
    for (let i = 1; i <= 31; i++) saveSetup(`/p/${i}`, { text: `t${i}`, pace: 100 });
    expect(Object.keys(readSetups())).toHaveLength(30);
    expect(readSetups()["/p/1"]).toBeUndefined();
    // Saving a known path again moves it to the newest place and replaces its setup. Steno of 5001
    // characters is left out while the text and pace are still saved; 5000 is the longest kept.
    saveSetup("/p/2", { text: "again", pace: 120, steno: "S".repeat(5001) });
    expect(Object.keys(readSetups()).at(-1)).toBe("/p/2");
    expect(readSetups()["/p/2"]).toEqual({ text: "again", pace: 120 });
    saveSetup("/p/3", { text: "kept", pace: 120, steno: "S".repeat(5000) });
    expect(readSetups()["/p/3"]!.steno).toHaveLength(5000);
  });

  it("times a take by the test preset when one is chosen, and reads an unknown preset as none", () => {
    // Stored values are checked on reading: the unknown passage becomes "paced" and the string "3"
    // becomes the number 3.
    localStorage.setItem(PRACTICE_KEYS.run, JSON.stringify({ limit: 12, edit: 30, passage: "sideways", count: "3" }));
    expect([takeMinutes(), editMinutes()]).toEqual([12, 30]);
    expect(readRun()).toMatchObject({ passage: "paced", count: 3 });
    // A known preset overrides the stored minutes without erasing them, which is why 12 comes back
    // once the preset is unknown.
    localStorage.setItem(PRACTICE_KEYS.test, "rmr-qa");
    expect([takeMinutes(), editMinutes()]).toEqual([5, 75]);
    localStorage.setItem(PRACTICE_KEYS.test, "rpr-x");
    expect(chosenPreset()).toBeNull();
    expect(takeMinutes()).toBe(12);
  });

  it("finds the best believable pass and the most missed words", () => {
    const take = (wpm: number, accuracy: number, pass?: boolean): PracticeTake => ({ at: "", pace: 0, wpm, accuracy, errors: 0, dir: "", deletions: 0, missed: [], pass });
    // With a bar of 95, 180 passes on accuracy and 200 at 90 fails. The 450 is accurate but too
    // fast to be believed, and 190 counts despite its accuracy of 80 because its pass flag is set,
    // so 190 wins.
    expect(bestTake([take(180, 96), take(450, 99), take(200, 90), take(190, 80, true)], 95)!.wpm).toBe(190);
    expect(bestTake([take(0, 100)], 95)).toBeNull();
    // Higher counts come first, ties go alphabetically whatever the insertion order, and a word
    // with a count of zero is left out.
    expect(missedMostLine({ b: 2, a: 2, c: 5, gone: 0 })).toBe("Missed most: c <b>5</b>, a <b>2</b>, b <b>2</b>");
    expect(missedMostLine({})).toBe("");
    // Only a word without its own end mark gains a period.
    expect(wordsAsSentences(["yes", "no.", "why?"])).toBe("yes. no. why?");
    expect(trailingMarks(" well,\u201d ")).toBe(",\u201d");
  });

  it("gives a speaker label one colon in the graded text", () => {
    // The style already ends in a colon, so adding another would put a mark in the graded text
    // that nobody spoke.
    expect(practiceText([{ kind: "S", style: "MR. SMITH:", text: "Yes." }, { kind: "Q", text: "And?" }])).toBe("MR. SMITH: Yes.\nQ. And?");
  });
});

/** An audio clock the test sets, recording when and from where each part starts. */
function fakeAudio(): { ctx: never; now: (t: number) => void; started: [number, number | undefined][] } {
  const started: [number, number | undefined][] = [];
  let time = 0;
  const ctx = {
    // A getter, so code holding ctx sees each time set later through now.
    get currentTime() {
      return time;
    },
    destination: {},
    // Duration follows from the samples: 1000 at a rate of 1000 last one second. The same array is
    // returned on each call, so the test can read back what the stream wrote.
    createBuffer: (_c: number, length: number, rate: number) => {
      const data = new Float32Array(length);
      return { duration: length / rate, getChannelData: () => data };
    },
    // The offset is recorded even when undefined, which tells a plain start from one partway into
    // a part.
    createBufferSource: () => ({ buffer: null, connect: () => {}, start: (when?: number, off?: number) => void started.push([when ?? 0, off]), stop: () => {} }),
    suspend: async () => {}, resume: async () => {}, close: async () => {},
  };
  return { ctx: ctx as never, now: (t) => void (time = t), started };
}

describe("the practice board", () => {
  it("draws in the window's board look with letters and no background, and empties while hidden", () => {
    // The colour is taken from the window's setting, but letters: false is not: the practice board
    // shows its letters regardless.
    localStorage.setItem("board", JSON.stringify({ lit: "#00ff00", letters: false }));
    const board = document.createElement("div");
    board.id = "prboard";
    board.className = "wrong";
    document.body.append(board);
    drawPracticeBoard(parseStroke("KAT")!);
    expect(board.classList.contains("wrong")).toBe(false);
    const style = board.querySelector<HTMLElement>(".bdbig")!.getAttribute("style")!;
    expect(style).toContain("--bl:rgba(0, 255, 0, 1)");
    expect(style).toMatch(/background:color-mix\(in srgb, var\(--bd-back, #15181c\) 0%, transparent\)/);
    expect([...board.querySelectorAll(".bk.on")].map((k) => k.textContent).sort()).toEqual(["A", "K", "T"]);
    // Drawing on a hidden board clears the old markup, so no earlier stroke is there when it is
    // shown again.
    board.hidden = true;
    drawPracticeBoard(parseStroke("KAT")!);
    expect(board.innerHTML).toBe("");
  });
});

describe("the read-aloud stream", () => {
  it("keeps parts until the start, then plays one in progress from its offset and drops one already over", () => {
    const audio = fakeAudio();
    let firsts = 0;
    const s = startReadStream(7, audio.ctx, () => firsts++);
    // A sample of 16384 is half of the 16-bit full scale of 32768, hence the 0.5 expected in the
    // buffer below.
    const part = (n: number): boolean => takePracticePart({ id: 7, pcm: new Int16Array(n).fill(16384), rate: 1000, marks: [] });
    // A part carrying another stream's id is refused and adds nothing to the parts or their total
    // length.
    expect(takePracticePart({ id: 8, pcm: new Int16Array(10), rate: 1000, marks: [] })).toBe(false);
    expect([part(1000), part(1000), part(2000)]).toEqual([true, true, true]);
    expect(firsts).toBe(1);
    expect(audio.started).toHaveLength(0);
    // The running end is 1 + 1 + 2 = 4 seconds, which is where a further part would begin.
    expect(s.at).toBe(4);
    expect(s.parts[0]!.buffer.getChannelData(0)[0]).toBe(0.5);
    s.t0 = 10;
    audio.now(12.5);
    for (const p of s.parts) playReadPart(s, p);
    // The first (0..1 s) is over; the second (1..2 s) too; the third (2..4 s) plays from 0.5 s in.
    expect(audio.started).toEqual([[12.5, 0.5]]);
    // With the clock at 5 and the stream starting at 10, the first part is still ahead, so it is
    // scheduled for 10 with no offset.
    audio.now(5);
    playReadPart(s, s.parts[0]!);
    expect(audio.started.at(-1)).toEqual([10, undefined]);
  });
});

describe("the after-editing score", () => {
  // Taken before beforeEach puts the stub in place, so one test below can grade for real.
  const realGrade = practiceSeams.grade;
  // Here text is the passage, and got is what the paper held at Stop, against which an edit is
  // detected.
  const graded = (): GradedTake => ({ score: { reached: 4 }, cuts: [1, 2], dir: "/jobs/drill", text: "The passage.", got: "The pasage.", ms: 60_000, marks: true });
  let grades: unknown[][];
  let shown: number;
  beforeEach(() => {
    grades = [];
    shown = 0;
    practiceSeams.grade = (...a) => (grades.push(a), { accuracy: 99 } as never);
    practiceSeams.showEditedScore = () => void shown++;
  });

  it("regrades once 300 ms after the last edit, and has no score while the text is as it was at Stop", () => {
    paper.open(["The passage."], "/jobs/drill");
    practiceState.graded = graded();
    regradeSoon();
    timers.advance(200);
    // The second call restarts the wait: made at 200 ms, it is due at 500, so nothing has run at
    // 499.
    regradeSoon();
    timers.advance(299);
    expect(grades).toHaveLength(0);
    timers.advance(1);
    expect(grades).toEqual([["The passage.", "The passage.", 60_000, true, 4]]);
    expect(practiceState.edited).toEqual({ accuracy: 99 });
    // The text now equals got, so the earlier score is cleared to null without calling grade.
    paper.open(["The pasage."], "/jobs/drill");
    regradeSoon();
    timers.advance(300);
    expect(practiceState.edited).toBeNull();
    expect(grades).toHaveLength(1);
  });

  it("grades the edited text against the passage over the part the take reached", () => {
    practiceSeams.grade = realGrade;
    paper.open(["The red dog."], "/jobs/drill");
    // Reaching 3 words limits the comparison to "The red dog.", so the unread second sentence
    // costs no errors.
    practiceState.graded = { ...graded(), text: "The red dog. It ran home.", got: "The red dg.", score: { reached: 3 } };
    regradeSoon();
    timers.advance(300);
    expect(practiceState.edited).toMatchObject({ errors: 0, words: 3, reached: 3, accuracy: 100, wpm: 2 });
    paper.open(["The rad dog."], "/jobs/drill");
    regradeSoon();
    timers.advance(300);
    expect(practiceState.edited).toMatchObject({ errors: 1, misses: [{ want: "red", got: "rad" }] });
  });

  it("stops regrading at the deadline, in another job, or once another take is graded", () => {
    paper.open(["The passage."], "/jobs/drill");
    practiceState.graded = graded();
    // The deadline is in minutes and its check runs each second, so 59 seconds show the score 59
    // times without grading.
    setEditDeadline(1);
    timers.advance(59_000);
    expect(shown).toBe(59);
    expect(grades).toHaveLength(0);
    timers.advance(1000);
    // The last check grades once more and stops.
    expect(grades).toHaveLength(1);
    timers.advance(5000);
    expect(shown).toBe(60);
    // Past the deadline an edit no longer schedules a grade.
    regradeSoon();
    timers.advance(300);
    expect(grades).toHaveLength(1);

    setEditDeadline(1);
    paper.open(["Elsewhere."], "/jobs/court");
    regradeSoon();
    timers.advance(300);
    // A new take replaces the one the deadline was set for, so even two minutes later no closing
    // grade is made.
    practiceState.graded = graded();
    timers.advance(120_000);
    expect(grades).toHaveLength(1);
  });
});

describe("clearing the take's job", () => {
  it("cuts nothing in a job that is not the practice job, and hides Retake there", async () => {
    const bridge = new FakeBridge();
    startPracticeState(document, bridge.cat as never);
    paper.open(["A real transcript."], "/jobs/court");
    // Even with a retake on offer, the open job decides: the call returns null before any cut is
    // asked for.
    practiceState.again = true;
    expect(await clearTakeJob()).toBeNull();
    expect(bridge.asked.some((a) => a.name === "cutRun")).toBe(false);
    const again = document.createElement("button");
    again.id = "pragain";
    document.body.append(again);
    practiceState.again = false;
    refreshPracticeAgain();
    expect(again.hidden).toBe(true);
  });

  it("empties the practice job, takes the label off its first paragraph and notes the live strokes", async () => {
    const bridge = new FakeBridge();
    bridge.answers.paragraph = () => true;
    // Only the number of live strokes matters here; it ends up in liveAtStart.
    bridge.answers.liveKeys = () => Array.from({ length: 42 }, () => 0x100);
    startPracticeState(document, bridge.cat as never);
    paper.open([{ kind: "Q", text: "Were you there?" }, "Yes."], "/jobs/drill");
    practiceState.graded = { score: null, cuts: [], dir: "/jobs/drill", text: "", got: "", ms: 0, marks: true };
    // Not awaited yet, because clearing pauses until the paper reports each change, and the
    // updates below supply those.
    const done = clearTakeJob();
    await settle();
    // The cut runs from the start of paragraph 0 to offset 4 of paragraph 1, the length of "Yes."
    expect(bridge.asked.find((a) => a.name === "cutRun")!.args).toEqual([0, 0, 1, 4, "", false, false, false]);
    // The cut leaves one empty paragraph that still has its Q label, so a second request is needed
    // to remove it.
    paper.update({ from: 0, cut: 2, paragraphs: [{ kind: "Q", style: "", text: "" } as never] });
    await settle();
    expect(bridge.asked.find((a) => a.name === "paragraph")!.args).toEqual([0, ""]);
    paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "", text: "" } as never] });
    expect(await done).toEqual({ dir: "/jobs/drill" });
    expect(practiceState.liveAtStart).toBe(42);
    // Already empty and without a label: nothing is cut and no kind changes.
    await clearTakeJob();
    expect(bridge.asked.filter((a) => a.name === "cutRun" || a.name === "paragraph")).toHaveLength(2);
  });
});
