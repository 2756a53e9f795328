// @vitest-environment happy-dom
// The findings over a fake writing view whose bridge plays the service:
// spelling judgements and marks, proofreading with stop flagging and its undo,
// the audio check's findings, actions and run, and the spelling commands.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { applySwitches, clearMarks, markRuns, view } from "../view/index.js";
import {
  CHECK_STOPPED, DOWNLOADING, NOTHING_MARKED, NO_MISSPELLING, NO_RECORDING, acceptSpelling, checkFindingAtCaret, checkOptions, clearCheckMarks, cssString,
  findingSeams, findingText, found, isNumberWord, markOffsets, openAudioCheck, practiceLook, proofAtCaret, resetFindingState, resetFindingsService, resetWalk, runAudioCheck,
  setCheckOptions, setProof, setProofRule, setSquiggle, defineHeard, squiggleField, caretMovedForSpelling, clearSpelling, takeHeardHere, estimateText, markTrackedDeletes, spellCheckWord, spellKey, startFindings, stepStopFlagging, stopAudioCheck, stopFlagging, trackedDeleteRules,
} from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Starts as a no-op because beforeEach calls it ahead of the first setup. Afterwards it holds the
 * latest teardown, which runs in afterEach and again at the next beforeEach, so that teardown has
 * to bear being called twice.
 */
let stop = (): void => {};

/**
 * Gives pending work six timer turns. The promise callbacks queued at each turn run before the
 * next, so a short chain of service answers finishes without the test knowing its length.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Looks the paragraph up afresh on each call, because a pass that marks puts a copy in its place
 * and a paragraph held from before would show old runs. A missing paragraph or one without runs
 * gives an empty list.
 */
const runsOf = (block: number, kind: string): [number, number][] =>
  (view.paperBlocks[block]?.runs ?? []).filter((r) => r.kind === kind).map((r) => [r.from, r.to]);
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const said = (): string => document.getElementById("said")?.textContent ?? "";
/**
 * Reads as empty when the card is not open, just as when nothing was said, so tests that check
 * this text open the card first.
 */
const cksays = (): string => document.getElementById("cksays")?.textContent ?? "";
/** A judge that finds the words of a list misspelled. */
const judgeWrong = (...wrong: string[]) => (keys: unknown) =>
  Object.fromEntries((keys as string[]).filter((k) => wrong.includes(k.replace(/^[\u0001\u0002]/, ""))).map((k) => [k, { trouble: "unknown" }]));

beforeEach(async () => {
  stop();
  // Lets answers still on their way from the previous test arrive while the old bridge is in
  // place, before the state is reset below.
  await settle();
  bridge = new FakeBridge();
  const page = commandsPage(document, { undoKey: () => bridge.cat.undoKey!() as Promise<unknown> });
  paper = page.paper;
  applySwitches();
  // The findings state lives in the module and outlasts a test, so it is reset before
  // startFindings connects the new bridge.
  resetFindingState();
  resetFindingsService();
  resetWalk();
  const off = startFindings(document, bridge.cat as never);
  stop = () => (off(), page.stop());
});
afterEach(() => stop());

describe("spelling on the paper", () => {
  it("keys a word as typed, as a sentence head, or as itself", () => {
    const heads = new Set([0]);
    expect(spellKey({ runs: [] }, "Hello", 0, heads)).toBe("\u0002Hello");
    expect(spellKey({ runs: [] }, "Hello", 6, heads)).toBe("Hello");
    // The word covers 0 to 5 and the edit run 4 to 9, so one shared character is enough to key it
    // as typed. That wins over the sentence head at 0, which alone would give the other prefix.
    expect(spellKey({ runs: [{ from: 4, to: 9, kind: "edit" }] }, "Hello", 0, heads)).toBe("\u0001Hello");
    expect(spellKey({ runs: [] }, "hello", 0, heads)).toBe("hello");
  });

  it("asks once a paint for every unjudged word, never twice while pending, and marks the misspelled ones outside keeping runs", async () => {
    // Holds the judge's promise open, so the update that follows happens while the first question
    // is still unanswered.
    let answer: (v: unknown) => void = () => {};
    bridge.answers.judge = () => new Promise((done) => (answer = done));
    paper.open(["Katt sat on katt", { text: "katt here", runs: [{ from: 0, to: 4, kind: "untranslate" }] }, { text: "a katt", runs: [{ from: 2, to: 6, kind: "blank" }] }]);
    paper.update({ paragraphs: [], from: 0, cut: 0 });
    expect(asked("judge")).toHaveLength(1);
    // The capitalized head has a key of its own beside the plain word. The plain "katt" of all
    // three paragraphs shares one key, so a single judgement covers them.
    expect(new Set(asked("judge")[0]![0] as string[])).toEqual(new Set(["\u0002Katt", "sat", "on", "katt", "here", "a"]));
    answer(judgeWrong("Katt", "katt")(asked("judge")[0]![0]));
    await settle();
    paper.run();
    expect(runsOf(0, "misspell")).toEqual([[0, 4], [12, 16]]);
    // The word was judged wrong here too, but its untranslate run keeps the mark off, as the blank
    // run does in the next paragraph.
    expect(runsOf(1, "misspell")).toEqual([]);
    expect(runsOf(2, "misspell")).toEqual([]);
    expect(asked("judge")).toHaveLength(1);
  });

  it("leaves the word at the caret unjudged until the caret leaves it", async () => {
    bridge.answers.judge = judgeWrong("katt");
    paper.open(["one katt"]);
    // Offset 8 is the end of "one katt", so a caret touching the word's last character still
    // counts as being at the word.
    paper.caret(0, 8);
    paper.update({ paragraphs: [] });
    await settle();
    paper.run();
    expect(asked("judge").flatMap((a) => a[0] as string[])).not.toContain("katt");
    expect(runsOf(0, "misspell")).toEqual([]);
    paper.caret(0, 2);
    caretMovedForSpelling();
    // Marking takes two paints: this one asks about the word the caret has left, settle brings the
    // judgement, and the next one draws it.
    paper.run();
    await settle();
    paper.run();
    expect(runsOf(0, "misspell")).toEqual([[4, 8]]);
  });

  it("after one stroke looks only at the replaced paragraph", async () => {
    bridge.answers.judge = judgeWrong("katt", "dogg");
    paper.open(["one katt.", "two."]);
    await settle();
    paper.run();
    // Kept to compare by identity: a pass that drew this paragraph again would have put a new
    // object in its place, even with the same runs.
    const untouched = view.paperBlocks[0];
    expect(runsOf(0, "misspell")).toEqual([[4, 8]]);
    const before = asked("judge").length;
    paper.caret(0, 9);
    paper.update({ from: 1, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "two dogg." } as never], strokes: 3 });
    await settle();
    paper.run();
    expect(view.paperBlocks[0]).toBe(untouched);
    // The new text is "two dogg.", yet only "dogg" is asked about, since "two" was judged when the
    // job opened. The caret sits in the other paragraph, so it holds neither word back.
    expect(asked("judge").slice(before).map((a) => a[0])).toEqual([["dogg"]]);
    expect(runsOf(1, "misspell")).toEqual([[4, 8]]);
  });

  it("asks for every word again after the marks are switched off and on", async () => {
    bridge.answers.judge = judgeWrong("katt");
    paper.open(["katt sat."]);
    await settle();
    paper.run();
    expect(runsOf(0, "misspell")).toEqual([[0, 4]]);
    setSquiggle(false);
    paper.run();
    expect(runsOf(0, "misspell")).toEqual([]);
    const before = asked("judge").length;
    setSquiggle(true);
    paper.run();
    await settle();
    paper.run();
    // Both words come up again, the correctly spelled one included, so switching the marks off
    // must also forget the judgements. The list is sorted because the order of asking is not part
    // of the rule.
    expect(asked("judge").slice(before).flatMap((a) => a[0] as string[]).sort()).toEqual(["katt", "sat"]);
    expect(runsOf(0, "misspell")).toEqual([[0, 4]]);
  });

  it("clearing spelling under a temporary mark still lets the mark be taken off", async () => {
    bridge.answers.judge = judgeWrong("katt");
    paper.open(["katt sat."]);
    await settle();
    paper.run();
    expect(runsOf(0, "misspell")).toEqual([[0, 4]]);
    markRuns([{ block: 0, from: 5, to: 8, kind: "found" }]);
    clearSpelling();
    expect(runsOf(0, "misspell")).toEqual([]);
    // The temporary mark was laid while the misspelling still showed. Taking it off must not bring
    // back the paragraph as it was then, or the cleared squiggle would return with it.
    clearMarks();
    expect([runsOf(0, "found"), runsOf(0, "misspell")]).toEqual([[], []]);
  });
});

describe("proofreading on the paper", () => {
  it("flags a repeated word unless the rule is off or the word is in an untranslate", () => {
    setProof(true);
    paper.open(["we saw the the dog", { text: "and and so", runs: [{ from: 4, to: 7, kind: "untranslate" }] }]);
    paper.run();
    // Only the second of the two words is marked: the first "the" covers 7 to 10, the repeat 11 to
    // 14. In the other paragraph the repeat lies exactly under the untranslate run from 4 to 7.
    expect(runsOf(0, "proof")).toEqual([[11, 14]]);
    expect(runsOf(1, "proof")).toEqual([]);
    setProofRule("double", false);
    paper.run();
    expect(runsOf(0, "proof")).toEqual([]);
    expect(localStorage.getItem("cat.proof.off")).toBe("double");
  });

  it("proofreads a paragraph from an include only when includes are switched in", () => {
    setProof(true);
    paper.open([{ text: "the the", from: "boiler" } as never]);
    paper.run();
    expect(runsOf(0, "proof")).toEqual([]);
    localStorage.setItem("cat.proof.includes", "on");
    // The rule is set after the direct write to storage and before the next paint, so that the
    // paragraph, already looked at once, is proofread again under the new setting.
    setProofRule("double", true);
    paper.run();
    expect(runsOf(0, "proof")).toEqual([[4, 7]]);
  });

  it("after one stroke proofreads again only the replaced paragraph and its neighbours", () => {
    setProof(true);
    paper.open(["a a", "b", "c", "d", "e e"]);
    paper.run();
    // Collects what the pass remembers for each paragraph object. Comparing these by identity
    // shows which paragraphs were proofread again, even where the outcome is the same.
    const memory = (): unknown[] => view.paperBlocks.map((b) => found.proofDone.get(b));
    const before = memory();
    // Without this check the comparisons below could pass on nothing, since two missing entries
    // are also equal.
    expect(before.every((m) => m !== undefined)).toBe(true);
    paper.caret(0, 0);
    paper.update({ from: 2, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "c c" } as never], strokes: 6 });
    const after = memory();
    // Paragraph 2 was replaced, so 1 and 3 beside it are looked at again, while 0 and 4 keep the
    // very entries they had.
    expect([after[0] === before[0], after[1] === before[1], after[3] === before[3], after[4] === before[4]]).toEqual([true, false, false, true]);
    expect(runsOf(2, "proof")).toEqual([[2, 3]]);
    expect(runsOf(4, "proof")).toEqual([[2, 3]]);
  });

  it("stops flagging a finding, takes it back through undo while the job is unchanged, and refuses after another edit", async () => {
    // Plays the job's state for undo: as long as the service answers the same number, the job
    // counts as unchanged and the step may be taken back.
    let key = 7;
    bridge.answers.undoKey = () => key;
    setProof(true);
    paper.open(["we saw the the dog"]);
    paper.caret(0, 12);
    expect(proofAtCaret()?.rule).toBe("double");
    expect(stopFlagging()).toBe(true);
    paper.run();
    expect(runsOf(0, "proof")).toEqual([]);
    expect(runCommand("undo")).toBe(true);
    // The command returns true at once, while the undo itself waits for the service's key, so its
    // effect can be checked only after settling.
    await settle();
    paper.run();
    expect(said()).toBe("took back: stop flagging");
    expect(runsOf(0, "proof")).toEqual([[11, 14]]);
    expect(await stepStopFlagging(false)).toBe(true);
    expect(said()).toBe("made again: stop flagging");
    paper.run();
    expect(runsOf(0, "proof")).toEqual([]);
    // A new key stands for an edit made in between. The undo then refuses, and the finding stays
    // unflagged.
    key = 8;
    expect(await stepStopFlagging(true)).toBe(false);
    paper.run();
    expect(runsOf(0, "proof")).toEqual([]);
  });

  it("Escape with a caret on the paper stops flagging the finding there", () => {
    bridge.answers.undoKey = () => 1;
    setProof(true);
    paper.open(["we saw the the dog"]);
    paper.caret(0, 12);
    // A popup that shows takes Escape first.
    const pop = document.createElement("div");
    pop.id = "conflict";
    document.body.append(pop);
    // The event has to be cancelable, since defaultPrevented is how the test sees whether the key
    // was taken, and a handler cannot set it otherwise. It bubbles so that listeners further up
    // hear it.
    const taken = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    view.els!.pages.dispatchEvent(taken);
    expect(taken.defaultPrevented).toBe(false);
    pop.remove();
    const e = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    view.els!.pages.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    paper.run();
    expect(runsOf(0, "proof")).toEqual([]);
    // With nothing to stop flagging, Escape hushes the audio finding there; with neither it is not taken.
    found.heard = [{ block: 0, from: 0, to: 2, kind: "different", was: "we", heard: "wee" }];
    paper.caret(0, 1);
    const hush = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    view.els!.pages.dispatchEvent(hush);
    expect([hush.defaultPrevented, found.heard.length, found.hushed.has("we>wee")]).toEqual([true, 0, true]);
    const none = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    view.els!.pages.dispatchEvent(none);
    expect(none.defaultPrevented).toBe(false);
  });
});

describe("the audio check's findings", () => {
  // Equal ends and an empty written text describe a word heard but not written. Offset 4 is the
  // start of "dog" in the paragraph used below.
  const dropped = { block: 0, from: 4, to: 4, kind: "dropped", was: "", heard: "the" };

  it("says what a finding is", () => {
    expect(findingText({ kind: "dropped", heard: "the" })).toBe('"the" is on the recording and not on the paper');
    expect(findingText({ kind: "repeated", heard: "the" })).toBe('"the" is said twice on the recording and written once');
    expect(findingText({ kind: "different", heard: "the" })).toBe('The recording says "the"');
  });

  it("marks the blank after a word for a dropped word at its start, found from right after the word and not inside it", () => {
    paper.open(["cat dog sat"]);
    found.heard = [dropped];
    clearCheckMarks();
    paper.run();
    // The search for a blank starts at 4, where the rest of the text is "dog sat". Its first blank
    // is 3 characters on, so the mark covers 7 to 8.
    expect(runsOf(0, "check")).toEqual([[7, 8]]);
    paper.caret(0, 7);
    expect(checkFindingAtCaret()).toBe(found.heard[0]);
    // A caret counts as one character: at 7 it covers 7 to 8 and meets the mark, at 5 it covers 5
    // to 6 and does not. The selection from 6 to 9 below overlaps it again.
    paper.caret(0, 5);
    expect(checkFindingAtCaret()).toBeNull();
    paper.select(0, 6, 9);
    expect(checkFindingAtCaret()).toBe(found.heard[0]);
  });

  it("hushes, takes and ignores the finding under the caret through its operations", async () => {
    paper.open(["cat dog sat", "more"]);
    const wrong = { block: 0, from: 8, to: 11, kind: "different", was: "sat", heard: "sad" };
    found.heard = [wrong, { ...wrong, block: 1, from: 0, to: 4, was: "more" }];
    paper.caret(0, 9);
    // A service that answers false took nothing, so the finding must stay for another try. That is
    // why the same request appears twice in the list checked below.
    bridge.answers.takeHeard = () => false;
    expect(await takeHeardHere()).toBe(false);
    expect(found.heard).toHaveLength(2);
    bridge.answers.takeHeard = () => true;
    expect(runCommand("takeheard")).toBe(true);
    await settle();
    expect(asked("takeHeard")).toEqual([[0, 8, 11, "sat", "sad"], [0, 8, 11, "sat", "sad"]]);
    expect(found.heard).toHaveLength(1);
    // This time both findings have the same written and heard words and so the same key. Ignoring
    // the one at the caret therefore drops the other paragraph's finding too, whereas taking the
    // heard words above removed just one.
    found.heard = [wrong, { ...wrong, block: 1, from: 0, to: 4 }];
    view.caseName = "";
    expect(runCommand("hushcase")).toBe(true);
    await settle();
    // Without a case name the case-wide ignore gives up before it reaches the service, although
    // the command itself still counts as handled.
    expect(asked("ignore")).toEqual([]);
    expect(runCommand("hushheard")).toBe(true);
    await settle();
    expect(asked("ignore")).toEqual([[{ was: "sat", heard: "sad" }, undefined]]);
    expect(found.heard).toEqual([]);
  });

  it("defines the heard words over the written ones' strokes, and does nothing without strokes or written words", async () => {
    paper.open(["cat dog sat"]);
    const opened: unknown[][] = [];
    findingSeams.openDefineBox = (...a) => void opened.push(a);
    found.heard = [{ block: 0, from: 8, to: 11, kind: "different", was: "sat", heard: "sad" }, { block: 0, from: 0, to: 0, kind: "dropped", was: "", heard: "the" }];
    paper.caret(0, 9);
    // No answer is set for the strokes yet, so the request is made but the Define box stays
    // closed.
    expect(await defineHeard()).toBe(false);
    bridge.answers.defining = () => ({ steno: "SAT" });
    expect(await defineHeard()).toBe(true);
    expect(asked("defining")).toEqual([[0, 8, 11, false], [0, 8, 11, false]]);
    expect(opened).toEqual([[{ steno: "SAT" }, "Define", "sad"]]);
    // The dropped word's place is 0, but its mark falls on the first blank, 3 to 4, so the caret
    // at 3 finds it. Having no written words, it is turned down before the service is asked, hence
    // two requests and not three.
    paper.caret(0, 3);
    expect(await defineHeard()).toBe(false);
  });
});

describe("one audio check run", () => {
  beforeEach(() => {
    // Status text and button states are written to elements looked up by id and are skipped when
    // those are missing, so the card has to be open before a run.
    openAudioCheck();
  });

  it("says so when there is no recording, and goes on after a model download that succeeded", async () => {
    bridge.answers.recognizer = () => null;
    await runAudioCheck();
    expect(cksays()).toBe(NO_RECORDING);
    bridge.answers.recognizer = () => ({ missing: "The speech model is not installed.", fetch: true });
    let downloaded: (v: unknown) => void = () => {};
    bridge.answers.getModel = () => new Promise((done) => (downloaded = done));
    const run = runAudioCheck();
    await settle();
    expect(cksays()).toBe(DOWNLOADING);
    expect((document.getElementById("ckgo") as HTMLButtonElement).disabled).toBe(true);
    // Progress shows only while a run is going and has a label, and is written after that label.
    // The download sets its label before asking for the model, so the percent lands behind it.
    bridge.fire("onHearing", 12);
    expect(cksays()).toBe(`${DOWNLOADING} 12%`);
    // Only a non-empty string counts as a failed download. Null lets the run go on to the
    // recordings, where it finds none.
    downloaded(null);
    await run;
    expect(cksays()).toBe(NO_RECORDING);
  });

  it("stops during the model download with no findings", async () => {
    bridge.answers.recognizer = () => ({ missing: "x", fetch: true });
    let downloaded: (v: unknown) => void = () => {};
    bridge.answers.getModel = () => new Promise((done) => (downloaded = done));
    findingSeams.mediaList = () => [{ name: "a.webm", duration: 60_000 }];
    const run = runAudioCheck();
    await settle();
    (document.getElementById("ckstop") as HTMLButtonElement).click();
    expect(cksays()).toBe(CHECK_STOPPED);
    // The download finishes after Stop. The run then sees that its generation has passed and
    // returns without writing, so the Stopped text stays and the later request for ignored words
    // is never made.
    downloaded(null);
    await run;
    expect(cksays()).toBe(CHECK_STOPPED);
    expect(found.heard).toEqual([]);
    expect(asked("hearStop")).toHaveLength(1);
    expect(asked("ignored")).toHaveLength(0);
  });

  it("around marks with none says so and changes nothing", async () => {
    paper.open(["cat dog"]);
    bridge.answers.recognizer = () => null;
    findingSeams.mediaList = () => [{ name: "a.webm", duration: 60_000 }];
    bridge.answers.checkScope = () => [];
    setCheckOptions({ ...checkOptions(), around: true });
    const kept = { block: 0, from: 0, to: 3, kind: "different", was: "cat", heard: "cap" };
    found.heard = [kept];
    await runAudioCheck();
    expect(cksays()).toBe(NOTHING_MARKED);
    // The old findings are dropped only once there are spans to hear. A run that ends earlier, as
    // here, must leave them alone.
    expect(found.heard).toEqual([kept]);
  });

  it("estimates ten minutes of known audio, hears each span and counts the places; a rejected request ends the run with its message", async () => {
    paper.open(["cat dog"]);
    bridge.answers.recognizer = () => null;
    findingSeams.mediaList = () => [{ name: "a.webm", duration: 600_000 }];
    bridge.answers.ignored = () => [];
    bridge.answers.mediaBytes = () => new Uint8Array([1, 2, 3]);
    findingSeams.decodeForCheck = () => Promise.resolve(new Float32Array(16));
    findingSeams.cutAndWave = () => new Uint8Array([9]);
    let heard: (v: unknown) => void = () => {};
    // Keeps the hearing open, so that the status and its percent can be read in the middle of the
    // run.
    bridge.answers.hear = () => new Promise((done) => (heard = done));
    const run = runAudioCheck();
    await settle();
    // Ten minutes of audio at a quarter of its length is 2.5 minutes, rounded up to 3.
    expect(cksays()).toBe("Reading the recording. Approximately 3 minutes.");
    bridge.fire("onHearing", 42);
    expect(cksays()).toBe("Reading the recording. Approximately 3 minutes. 42%");
    heard([{ text: "cat", sure: 0.9, at: 0 }]);
    await run;
    expect(asked("hear")[0]!.slice(0, 1)).toEqual(["a.webm"]);
    // "dog" is on the paper but was not heard, and that alone makes no finding.
    expect(cksays()).toBe("0 places to look.");
    bridge.answers.hear = () => Promise.reject(new Error("The speech recognizer is not installed."));
    await runAudioCheck();
    expect(cksays()).toBe("The speech recognizer is not installed.");
    expect(found.running).toBe(false);
  });

  it("asks the service for the recordings, sends each span as WAV, and keeps what the recording says differently", async () => {
    paper.open(["I saw Mr. Smith"]);
    bridge.answers.recognizer = () => null;
    // The second entry has no name and is left out, so one span is heard.
    bridge.answers.audioState = () => ({ media: [{ name: "a.webm", duration: 60_000, bytes: 10 }, { bytes: 3 }] });
    bridge.answers.ignored = () => [];
    bridge.answers.mediaBytes = () => new Uint8Array([1, 2, 3]);
    findingSeams.decodeForCheck = () => Promise.resolve(new Float32Array(16).fill(0.5));
    bridge.answers.hear = () => ["I", "saw", "mister", "Smith"].map((text, i) => ({ text, sure: 0.9, at: i * 400 }));
    await runAudioCheck();
    const wav = asked("hear")[0]![1] as Uint8Array;
    expect(String.fromCharCode(...wav.subarray(0, 4))).toBe("RIFF");
    // A 44-byte header and 16 samples of two bytes each. The span asks for a whole minute, but
    // only the samples that exist are written.
    expect(wav.length).toBe(44 + 32);
    // The written word is "Mr" at 6 to 8, without its period, and the time is that of the third
    // heard word, 2 times 400.
    expect(found.heard).toEqual([{ kind: "different", block: 0, from: 6, to: 8, was: "Mr", heard: "mister", sure: 0.9, at: 800 }]);
    expect(cksays()).toBe("1 place to look.");
  });

  it("estimates only from recordings of known length, a quarter of the audio, at least a minute", () => {
    const media = [{ name: "a", duration: 600_000 }, { name: "b" }, { name: "c", duration: 60_000 }];
    // An open end is cut to the recording's length, so infinity counts as 600,000 ms here.
    expect(estimateText([{ name: "a", from: 0, to: Number.POSITIVE_INFINITY }], media)).toBe(" Approximately 3 minutes.");
    expect(estimateText([{ name: "c", from: 0, to: 60_000 }], media)).toBe(" Approximately 1 minute.");
    // One recording of unknown length empties the whole estimate, since a sum over the others
    // would be too short.
    expect(estimateText([{ name: "a", from: 0, to: 1 }, { name: "b", from: 0, to: 1 }], media)).toBe("");
  });

  it("reads a stored confidence of 40 as 0.4 and shows it as 40 on the card", () => {
    localStorage.setItem("cat.check", JSON.stringify({ sure: 40 }));
    expect(checkOptions().sure).toBe(0.4);
    openAudioCheck();
    expect((document.getElementById("cksure") as HTMLInputElement).value).toBe("40");
    stopAudioCheck();
  });
});

describe("tracked deletions and the practice look", () => {
  it("writes each deletion's text as a CSS string, with a blank only where it would touch a word", () => {
    const blocks = [{ text: "hello world" }];
    expect(trackedDeleteRules(blocks, [{ n: 1, block: 0, at: 0, was: "x" }])).toBe('.m.tcd1::after,.m.tcd1::before{content:"x"}');
    // Offset 5 is right after "hello", so a blank goes in front. Offset 6 already follows the
    // space, and offset 0 has nothing before it.
    expect(trackedDeleteRules(blocks, [{ n: 2, block: 0, at: 5, was: "y" }])).toContain('content:" y"');
    expect(trackedDeleteRules(blocks, [{ n: 3, block: 0, at: 6, was: "z" }])).toContain('content:"z"');
    // Quote and backslash each get a backslash. The line break becomes a hex escape, and the blank
    // after it ends that escape, so a following letter or digit cannot be read as part of it.
    expect(cssString('a"} b\\\n')).toBe('"a\\"} b\\\\\\a "');
  });

  it("marks each deletion at its place, rebuilding only when the list changed", () => {
    paper.open(["hello world", "two"]);
    // Only the first entry can be marked: the second is an insertion, and the third lies at 9 in a
    // paragraph three characters long.
    markTrackedDeletes([{ kind: "delete", n: 4, block: 0, at: 5, was: "big" }, { kind: "insert", n: 5, block: 1, at: 0, was: "x" }, { kind: "delete", n: 6, block: 1, at: 9, was: "far" }]);
    paper.run();
    const kinds = (b: number): [number, string][] => (view.paperBlocks[b]!.runs ?? []).filter((r) => r.kind.startsWith("tcdel")).map((r) => [r.from, r.kind]);
    expect([kinds(0), kinds(1)]).toEqual([[[5, "tcdel tcd4"]], []]);
    expect(document.getElementById("tcdelcss")!.textContent).toContain('.m.tcd4::after,.m.tcd4::before{content:" big"}');
    const marked = view.paperBlocks[0];
    markTrackedDeletes([{ kind: "delete", n: 4, block: 0, at: 5, was: "big" }, { kind: "delete", n: 6, block: 1, at: 9, was: "far" }]);
    paper.run();
    // The insertion is gone from the second list but the deletions are the same, so the paragraph
    // object must be the same one.
    expect(view.paperBlocks[0]).toBe(marked);
    markTrackedDeletes([]);
    paper.run();
    expect(kinds(0)).toEqual([]);
  });

  it("reads an older mark word as a plain look, and an unreadable look as the defaults", () => {
    const look = practiceLook(JSON.stringify({ drop: { mark: "highlight" }, wrong: { mark: "wavy", bold: true }, tags: false }));
    expect(look.drop).toMatchObject({ tint: true, line: "", color: "#1A56C4" });
    expect(look.wrong).toMatchObject({ line: "wavy", bold: true, tint: false });
    expect(look.tags).toBe(false);
    const highlighted = practiceLook(JSON.stringify({ wrong: { mark: "highlight" } }));
    expect(highlighted.wrong).toMatchObject({ tint: true, line: "" });
    expect(practiceLook("{not json")).toEqual(practiceLook(null));
  });

  it("places a dropped word before its word, and after the text past the last word", () => {
    const spans: [number, number][] = [[0, 3], [4, 7]];
    expect(markOffsets({ k: "drop", at: 1, end: 1 }, spans, 7)).toEqual([3, 4]);
    // Index 2 is past the last word, so the mark covers 7 to 8, one character beyond the text's
    // end. For a wrong word, an end beyond the last word gives null instead.
    expect(markOffsets({ k: "drop", at: 2, end: 2 }, spans, 7)).toEqual([7, 8]);
    expect(markOffsets({ k: "wrong", at: 0, end: 1 }, spans, 7)).toEqual([0, 7]);
    expect(markOffsets({ k: "wrong", at: 0, end: 5 }, spans, 7)).toBeNull();
  });
});

describe("squiggles over a text field", () => {
  it("squiggles the typed words judged wrong, leaving brace groups out, and refreshes when the judgements come", async () => {
    bridge.answers.judge = judgeWrong("zqx");
    const holder = document.createElement("div");
    const input = document.createElement("input");
    holder.append(input);
    document.body.append(holder);
    input.value = "a zqx {Page zqx} b";
    squiggleField(input);
    paper.run();
    await settle();
    paper.run();
    const over = holder.querySelector(".boxspell")!;
    // Words in a field are all keyed as typed, "zqx" is asked about once, and nothing inside the
    // braces is sent.
    expect(asked("judge").at(-1)![0]).toEqual(["\u0001a", "\u0001zqx", "\u0001b"]);
    expect([...over.querySelectorAll("i")].map((i) => i.textContent)).toEqual(["zqx"]);
    // The overlay repeats the field's full text, brace group included, so that its squiggles can
    // line up with the typed words.
    expect(over.textContent).toBe(input.value);
    holder.remove();
  });
});

describe("the spelling commands", () => {
  // A hyphenated word needs more than a number at its start: "twenty-first" counts and
  // "tenth-rate" does not. Punctuation after the word, as in "Twelve,", makes no difference.
  it.each([
    ["twenty-first", true], ["3rd", true], ["tenth-rate", false], ["Twelve,", true], ["ninetieth", true], ["seventeenth", true], ["cat", false],
  ])("counts %s as a number word: %s", (word, yes) => {
    expect(isNumberWord(word)).toBe(yes);
  });

  it("says a right word is spelled right and opens nothing; accepting off a misspelling refuses", async () => {
    paper.open(["the cat sat"]);
    paper.caret(0, 5);
    let shown = 0;
    findingSeams.showSpellWalk = () => void (shown += 1);
    expect(await spellCheckWord()).toBe(true);
    expect(said()).toBe("Spelled right: cat");
    expect(shown).toBe(0);
    expect(await acceptSpelling()).toBe(false);
    expect(said()).toBe(NO_MISSPELLING);
    expect(asked("decide")).toEqual([]);
  });

  it("starts the walk from the caret, and only moves the focus into a card already shown", async () => {
    paper.open(["the cat sat"]);
    paper.caret(0, 4);
    const from: unknown[] = [];
    findingSeams.spellWalkFrom = (spot) => (from.push(spot), Promise.resolve());
    expect(runCommand("spellwalk")).toBe(true);
    await settle();
    expect(said()).toBe("Checking spelling from here\u2026");
    expect(from).toEqual([{ block: 0, at: 4 }]);
    const card = document.getElementById("spwalk")!;
    // Shows the card by hand, since the walk that would open it is replaced above. The second
    // command must then move the focus without starting another walk.
    card.hidden = false;
    expect(runCommand("spellwalk")).toBe(true);
    await settle();
    expect(from).toHaveLength(1);
    expect(document.activeElement?.getAttribute("data-act")).toBe("change");
  });

  it("correcting here needs a misspelling at the caret", () => {
    paper.open(["the cat sat"]);
    paper.caret(0, 5);
    expect(runCommand("correcthere")).toBe(false);
    expect(said()).toBe(NO_MISSPELLING);
  });

  it("accepts the misspelling at the caret and judges every word again", async () => {
    bridge.answers.judge = judgeWrong("katt");
    paper.open(["the katt sat"]);
    await settle();
    paper.run();
    paper.caret(0, 6);
    expect(await acceptSpelling()).toBe(true);
    expect(asked("decide")).toEqual([["katt", "ignore"]]);
    expect(said()).toBe("Accepted katt.");
    // Accepting a word empties all judgements, not just its own, so the next paint asks about
    // every word again.
    expect(found.judged.size).toBe(0);
  });
});
