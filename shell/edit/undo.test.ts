/*
 * Checks the undo and redo engine, partly through bridge requests and partly by calling its
 * exported functions directly. The setup before each test gives a fresh job reading "The cat sat",
 * with units 0, 1 and 2 starting at offsets 0, 4 and 8. Steps are mostly made straight on the job,
 * which pushes nothing, so the recorded order shows what the requests themselves sent. Tests then
 * compare the reply, the paragraph texts and that order. Seams stand in for a team peer's records
 * and for dictionaries, and the last group tests the wait for a quiet moment on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { join } from "node:path";
import { Personal } from "../../src/dict/index.js";
import { edit, encodeDefine, gesturesOf, para, READ_ONLY, recorderOf, type Job } from "../../src/job/index.js";
import { packKey, parseOutline } from "../../src/steno/index.js";
import { tempDir } from "../../test/folders.js";
import { frameInUse, useFrame } from "./frame.js";
import { undoAnswers } from "./handlers.js";
import { quietNow, untilQuiet } from "./quiet.js";
import { useSeams } from "./seams.js";
import { EDIT } from "./state.js";
import { writtenRig, type EditRig } from "./testframe.js";
import { changedRange, pushForSteps, recordPlace, undoStep, type UndoReply } from "./undo.js";

let rig: EditRig;
let job: Job;
beforeEach(async () => {
  rig = await writtenRig(undoAnswers());
  job = rig.fx.session.job;
});
afterEach(() => rig.done());

const texts = () => (job.doc as unknown as { blocks: { text: string; kind: string }[] }).blocks.map((b) => b.text);
/**
 * The false asks for no history rows, so history.list in these replies is empty even when the job
 * has steps.
 */
const undoAt = (block: number, at: number): UndoReply => rig.ask("cat:undo", block, at, false) as UndoReply;

describe("nothing to undo and a team peer's step", () => {
  it("answers said null and sends nothing when there is nothing to undo or redo", () => {
    expect(undoAt(0, 0)).toMatchObject({ said: null, where: null, at: null, show: "none" });
    expect(rig.ask("cat:redo", 0, 0, false)).toMatchObject({ said: null, show: "none" });
    expect(rig.order()).toEqual(["answer", "answer"]);
    // The count rises before the engine looks for a step, so requests that find nothing are
    // counted too.
    expect(EDIT.undoCount).toBe(2);
  });

  it("refuses a step whose deciding record came from the peer, writing nothing", () => {
    edit(job, 1, 2, "dog");
    // An undo is decided by the last record of the step, so marking that one number as the peer's
    // is enough to refuse it.
    const last = gesturesOf(job).undoable()!.last;
    useSeams({ theirs: () => new Set([last]) });
    const records = job.records;
    const reply = rig.ask("cat:undo", 0, 0, true) as UndoReply;
    expect(reply).toMatchObject({ said: null, where: null, at: null, show: "none", theirs: true });
    // The refusal still carries the history state, and the step stays in it.
    expect(reply.history.list.length).toBe(1);
    expect(job.records).toBe(records);
    expect(rig.order()).toEqual(["answer"]);
  });

  it("refuses a redo whose undoing record came from the peer", () => {
    edit(job, 1, 2, "dog");
    undoStep("undo", { block: 0, at: 0 }, false);
    // A redo is decided by the record that undid the step, not by the step's own records.
    const undoneAt = gesturesOf(job).redoable()!.undoneAt;
    useSeams({ theirs: () => new Set([undoneAt]) });
    expect(undoStep("redo", { block: 0, at: 0 }, false)).toMatchObject({ theirs: true, said: null });
    expect(texts()).toEqual(["The cat sat"]);
  });
});

describe("the push after a step", () => {
  const e = (kind: string, what: Record<string, unknown> = {}) => ({ kind, what }) as Parameters<typeof pushForSteps>[0][number];
  // The order of the tests in pushForSteps decides these rows. A moved outline rules out "text"
  // and "fields". An "at" is no setting, so the paragraph step stays plain, while "pageNo" or the
  // kind "S 2" forces a reload. Flags answer "resend" only when nothing else was touched, and the
  // empty list needs its length check because every() is true of no items.
  it.each([
    [[e("edit"), e("edit")], false, "text"],
    [[e("edit"), e("para", { kind: "A", at: 3 })], false, "fields"],
    [[e("para", { kind: "Q" })], false, "fields"],
    [[e("para", { kind: "Q", pageNo: "4" })], false, "reload"],
    [[e("para", { kind: "S 2" })], false, "reload"],
    [[e("edit")], true, "reload"],
    [[e("flag"), e("flag")], false, "resend"],
    [[e("flag"), e("edit")], false, "reload"],
    [[e("face")], false, "reload"],
    [[], false, "reload"],
  ])("%j with outlines moved %s pushes %s", (touched, moved, want) => {
    expect(pushForSteps(touched, moved)).toBe(want);
  });

  it("fills the page fields, then sends the changed paragraphs, then feeds the outputs, before answering", () => {
    // The first request makes the paragraph and the second changes only its kind. Undoing the
    // second therefore touches a plain kind step and leaves the paragraph count alone.
    para(job, 1, "Q");
    para(job, 1, "A");
    const reply = undoAt(0, 0);
    expect(rig.order()).toEqual(["fill", "cat:update", "outputs", "answer"]);
    expect(rig.sink[1]![1]).toMatchObject({ paragraphs: expect.any(Array) });
    expect(reply.said).toBe("made it an Answer");
  });

  it("reloads when the kind step also set a page number", () => {
    para(job, 1, "A", { pageNo: "5" });
    undoAt(0, 0);
    expect(rig.order()).toEqual(["cat:reload", "answer"]);
  });

  it("sends a text update and feeds the outputs after undoing an edit", () => {
    edit(job, 1, 2, "dog");
    undoAt(0, 0);
    expect(rig.order()).toEqual(["cat:update", "outputs", "answer"]);
  });
});

describe("what an undo shows", () => {
  it("picks the restored word, with the word-level change said and the caret at its end", () => {
    edit(job, 1, 2, "dog");
    expect(texts()).toEqual(["The dog sat"]);
    const reply = undoAt(0, 11);
    expect(texts()).toEqual(["The cat sat"]);
    // Old and new text share "The " in front and " sat" behind, which leaves 4 to 7. With the
    // paragraph count unchanged the caret goes to the end of that stretch, wherever it stood
    // before.
    expect(reply).toMatchObject({ said: 'typed "dog" over "cat"', where: { block: 0, from: 4, to: 7 }, at: 7, show: "pick" });
    expect(reply.history).toMatchObject({ list: [], undo: null, redo: 'typed "dog" over "cat"' });
  });

  it("places the caret where a word typed before a period stood, showing the character before it", async () => {
    await rig.fx.write("TP-PL");
    // Inserts before unit 3, the period, so the text taken back lies between "sat" and the period.
    edit(job, 3, 3, "big");
    expect(texts()).toEqual(["The cat sat big."]);
    const reply = undoAt(0, 0);
    expect(texts()).toEqual(["The cat sat."]);
    // Nothing is left of the word, so the stretch is the empty point 11. The character after it is
    // a period, not a word character, so the "t" at 10 to 11 is shown instead, and an empty
    // stretch of an edit step gives "place".
    expect(reply).toMatchObject({ where: { block: 0, from: 10, to: 11 }, at: 11, show: "place" });
  });

  it("puts a redone word back and picks it", () => {
    edit(job, 1, 2, "dog");
    undoAt(0, 0);
    const reply = rig.ask("cat:redo", 0, 0, false) as UndoReply;
    expect(texts()).toEqual(["The dog sat"]);
    // A redo passes the two texts to whatChanged the other way round, so the sentence is the same
    // as for the undo.
    expect(reply).toMatchObject({ said: 'typed "dog" over "cat"', where: { block: 0, from: 4, to: 7 }, show: "pick" });
  });

  it("puts the caret at the split offset when a split made by a new-paragraph request is undone", () => {
    para(job, 2, "Q");
    expect(texts().length).toBe(2);
    // Set by hand because para is called directly here. The old paragraph "Sat" is no ending of
    // "The cat sat" because of its capital, so the caret cannot be worked out from the texts;
    // without this entry it would land at 7, before the space.
    EDIT.lastSplit = { text: "The cat sat", at: 8 };
    const reply = undoAt(1, 0);
    expect(texts()).toEqual(["The cat sat"]);
    expect(reply.at).toBe(8);
  });

  it("points at the start of the paragraph split off again when a join is undone, the caret at 0", () => {
    para(job, 2, "Q");
    para(job, 2, "");
    expect(texts()).toEqual(["The cat sat"]);
    // The first paragraph shrinks to "The cat" with nothing after the change, which the engine
    // reads as a split and so moves the place to the start of the next paragraph.
    const reply = undoAt(0, 11);
    expect(texts()).toEqual(["The cat", "Sat"]);
    // Two paragraph indexes differ (one of them new), so the change is not a single one.
    expect(reply).toMatchObject({ where: { block: 1, from: 0, to: 1 }, at: 0, show: "none" });
  });

  it("shows nothing and says the step's name when an edit step changed two paragraphs but not their count", () => {
    para(job, 2, "Q");
    // The gesture makes one step of both edits, so a single undo changes two paragraphs.
    gesturesOf(job).inGesture(() => {
      edit(job, 1, 2, "dog");
      edit(job, 2, 3, "ran");
    });
    expect(texts()).toEqual(["The dog", "Ran"]);
    // Read before the undo, since afterwards undoName would name the step before this one.
    const name = gesturesOf(job).undoName();
    const reply = undoAt(0, 0);
    expect(texts()).toEqual(["The cat", "Sat"]);
    expect(reply).toMatchObject({ said: name, show: "none" });
  });

  it("answers the row asked about as undone", () => {
    edit(job, 1, 2, "dog");
    // The row's key is also taken first: once the step is undone, undoable() no longer answers it.
    const row = gesturesOf(job).undoable()!.at;
    expect(rig.ask("cat:undo", 0, 0, false, row)).toMatchObject({ rowUndone: true });
  });
});

describe("job definitions and their dictionaries", () => {
  it("takes an undone definition's outline out of its target dictionary and puts it back on redo", () => {
    const folder = tempDir("orvane-edit-");
    try {
      const personal = Personal.open(join(folder.dir, "personal.json"));
      useSeams({ targetDictionary: (into) => (into === "personal" ? personal : null) });
      // Entries are written by steno text but looked up by packed key, so the test needs both
      // forms.
      const key = packKey(parseOutline("KAT")!);
      // Appending the record below does not fill the dictionary, so the entry the definition would
      // have made is put in by hand.
      personal.set("KAT", "kitten");
      recorderOf(job).append("define", encodeDefine({ steno: "KAT", text: "kitten", into: "personal" }));
      const reply = undoAt(0, 0);
      // A global step has no place in the transcript, so the reply names it and returns before any
      // text is compared.
      expect(reply).toMatchObject({ said: "global KAT = kitten", where: null, at: null, show: "none" });
      expect(personal.own(key)).toBeUndefined();
      // The outline that moved in a dictionary is what forces the full reload.
      expect(rig.order()).toEqual(["cat:reload", "answer"]);
      rig.ask("cat:redo", 0, 0, false);
      expect(personal.own(key)).toBe("kitten");
    } finally {
      folder.done();
    }
  });

  it("skips a definition whose target is not open", () => {
    // No dictionary answers to this target, so the undo has none to change, yet the definition
    // itself is still taken back and named.
    recorderOf(job).append("define", encodeDefine({ steno: "KAT", text: "kitten", into: "dict:gone" }));
    expect(undoAt(0, 0).said).toBe("global KAT = kitten");
  });
});

describe("a read-only job", () => {
  it("fails the undo with the read-only sentence, writing and pushing nothing", () => {
    edit(job, 1, 2, "dog");
    const records = job.records;
    const bytes = job.log.byteLength;
    // Set after the edit, so there is a step to undo and the refusal comes when the undo tries to
    // write.
    job.log.refuse = READ_ONLY;
    expect(() => undoAt(0, 0)).toThrow(READ_ONLY);
    expect(job.records).toBe(records);
    expect(job.log.byteLength).toBe(bytes);
    // Not even an answer is recorded, because the request threw before it could give one.
    expect(rig.sink).toEqual([]);
  });
});

describe("the keys of the newest steps", () => {
  it("answer -1 with no steps, then the newest step not undone", () => {
    expect(rig.ask("cat:undokey")).toBe(-1);
    expect(rig.ask("cat:undotop")).toBe(-1);
    edit(job, 1, 2, "dog");
    edit(job, 0, 1, "a");
    // history() lists the oldest step first, so the second entry is the one the next undo takes.
    const [first, second] = gesturesOf(job).history();
    expect(rig.ask("cat:undokey")).toBe(second!.at);
    undoAt(0, 0);
    expect(rig.ask("cat:undokey")).toBe(first!.at);
    expect(rig.ask("cat:undotop")).toBe(first!.at);
    // An undone step keeps its row, marked as undone, while the name offered for undo moves to the
    // step before it.
    expect(rig.ask("cat:history")).toMatchObject({ list: [{ kind: "edit" }, { kind: "edit", undone: true }], undo: 'typed "dog" over "cat"' });
  });
});

describe("changedRange", () => {
  // For "aaa" to "aa" the first stretch found is the point 2, which then slides over the equal
  // letters to 1 and 0. For "Sat here" the shared tail "at here" grows by the "S", equal to "s"
  // but for its case, which leaves the new "Cat " at 0 to 4.
  it.each([
    ["abc", "abc", null, false, null],
    ["the cat sat", "the dog sat", null, false, { from: 4, to: 7 }],
    // a deleted repeat: the stretch nearest the caret, the leftmost without one, the first when the count changed
    ["aaa", "aa", null, false, { from: 0, to: 0 }],
    ["aaa", "aa", 2, false, { from: 2, to: 2 }],
    ["aaa", "aa", null, true, { from: 2, to: 2 }],
    // capitals changed beside the change stay out of the stretch
    ["Sat here", "Cat sat here", null, false, { from: 0, to: 4 }],
  ])("%j to %j (caret %j, count changed %s)", (old, now, caret, count, want) => {
    expect(changedRange(old, now, caret, count)).toEqual(want);
  });
});

describe("recordPlace", () => {
  it("places an edit step at its unit, and a global step nowhere", () => {
    edit(job, 1, 2, "dog");
    const step = gesturesOf(job).history()[0]!;
    // The blank that leads into the unit is left out, so the place starts at the "c" in offset 4.
    expect(recordPlace(job, step)).toEqual({ block: 0, from: 4, to: 7 });
    // The copy keeps the edit's own data, so the null comes from the kind alone.
    expect(recordPlace(job, { ...step, kind: "global" })).toBeNull();
    expect(recordPlace(job, null)).toBeNull();
  });
});

describe("the wait of background work", () => {
  afterEach(() => vi.useRealTimers());
  it("starts a slice only 400 ms after the later of the last edit and the last stroke, checking every 100 ms", async () => {
    vi.useFakeTimers();
    const t0 = rig.clock.now;
    EDIT.lastEditAt = t0;
    // The last stroke came 250 ms after the last edit, so the slice waits for t0 + 650.
    vi.spyOn(rig.fx.session, "strokeAt", "get").mockReturnValue(t0 + 250);
    const checks: number[] = [];
    const was = frameInUse();
    // Wraps the clock so that each reading is noted, which shows when the wait looked at the time.
    useFrame({ ...was, now: () => (checks.push(rig.clock.now - t0), rig.clock.now) });
    let ran = false;
    const waiting = untilQuiet().then(() => (ran = true));
    for (let k = 0; k < 7; k++) {
      expect(ran).toBe(false);
      // The rig's clock and the faked timers are separate, so both are moved on by the same 100
      // ms, the clock first so that the check woken by the timer reads the new time.
      rig.clock.now += 100;
      await vi.advanceTimersByTimeAsync(100);
    }
    await waiting;
    // The wait ends at the first check at or after 650, which with checks 100 ms apart is the one
    // at 700.
    expect(checks).toEqual([0, 100, 200, 300, 400, 500, 600, 700]);
    expect(quietNow()).toBe(true);
  });
});
