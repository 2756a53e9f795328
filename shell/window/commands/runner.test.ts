// @vitest-environment happy-dom
// The command runner over a fake writing view: what it logs for done and
// dud commands, runs nested inside runs, the serial work queue with and
// without team editing, the awaited form, and the on/off commands.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { sayInStatusLine, view } from "../view/index.js";
import {
  NO_MODE, activeMode, afterColloquy, logAction, logDud, caretAtParagraphStart, commandSeams, doings, finishLater, menuSwitch, queueEdit, queueInTurn, registerCommand,
  runCommand, runCommandAwaited, runner, recorder, resetSeams, standingNotice, startCommandNotes, type CommandSource,
} from "./index.js";

/**
 * These are filled anew before each test and read by the helpers below, so a helper sees the page
 * of the test now running.
 */
let timers: HandTimers;
let paper: FakeWritingView;
let bridge: FakeBridge;
let traced: Record<string, unknown>[];
let broke: string[];
let done: { op: string; by: string; before: boolean | undefined; arg: string }[];
/**
 * Starts as a function that does nothing, because the first beforeEach calls it before any page
 * exists.
 */
let stop = (): void => {};

beforeEach(() => {
  // The page of the test before is stopped before the new one is built, so two pages are not left
  // running side by side.
  stop();
  traced = [];
  broke = [];
  done = [];
  bridge = new FakeBridge();
  // Trace lines arrive in batches and are kept as one flat list in order. The null answer stands
  // for a request that went well.
  const watch = (lines: readonly Record<string, unknown>[]): Promise<null> => (traced.push(...lines), Promise.resolve(null));
  const told = (text: string): Promise<null> => (broke.push(text), Promise.resolve(null));
  // The round brackets are needed to assign to variables already declared. teamBusy is passed on
  // to the fake bridge, so tests can set its answer and look for it in bridge.asked.
  ({ timers, paper, stop } = commandsPage(document, { watch, broke: told, teamBusy: (on) => bridge.cat.teamBusy!(on) as Promise<unknown> }));
  // Successes go to this list in place of the Action Log, so in most tests doings.list shows the
  // duds alone. It notes the kind of source, and the state before, which is undefined for commands
  // that are not on/off.
  commandSeams.logCommandDone = (op, source, before, arg) => done.push({ op, by: source.k, before, arg });
});

/** A promise the test settles. */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The exclamation marks are sound because a promise runs its executor at once, so both functions
  // are set before the object is returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
/**
 * Settles promise chains without touching the hand timers, so a test decides separately when timed
 * work runs.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const ops = (): Record<string, unknown>[] => {
  // Advancing by zero runs what is already due, so trace lines waiting on a timer reach the list
  // before it is read.
  timers.advance(0);
  return traced.filter((l) => l.k === "op");
};
/**
 * Gives the words of the duds in the Action Log's own order, leaving out entries for things that
 * were done.
 */
const duds = (): string[] => doings.list.filter((e) => e.dud).map((e) => e.says);

/**
 * Two sources used throughout: a person's pick on a screen, whose dud is worth telling, and a
 * macro step, whose dud is kept out of the Action Log.
 */
const SEARCH: CommandSource = { k: "screen", what: "Search" };
const STEP: CommandSource = { k: "macro", macro: "Fix", step: 1, of: 2 };

describe("what a run logs", () => {
  // The columns are title, command, source, what the case does before it fails, and the duds
  // expected. Every row fails, but just the first and the last log a dud; the four between are
  // each a reason to stay quiet.
  it.each<[string, string, CommandSource, () => void, string[]]>([
    ["a dud from the Search popup", "oops", SEARCH, () => {}, ["Oops: nothing to do"]],
    ["the same command as a macro step", "oops", STEP, () => {}, []],
    ["closecard", "closecard", SEARCH, () => {}, []],
    ["a command tagged movesCursor", "infobar", SEARCH, () => {}, []],
    ["a command that said something in the status line first", "oops", SEARCH, () => sayInStatusLine("No marks to go to."), []],
    ["a name that is no command", "nosuch", SEARCH, () => {}, ["nosuch: nothing to do"]],
  ])("%s", (_what, op, source, before, logged) => {
    // A name that is no command has no case: the executor answers false for it.
    if (op !== "nosuch")
      registerCommand(op, () => {
        // Runs inside the case, so a status message falls within the run. A command that has
        // already explained itself gets no second "nothing to do" line.
        before();
        return false;
      });
    expect(runCommand(op, "", source)).toBe(false);
    expect(duds()).toEqual(logged);
    expect(done).toEqual([]);
    // The trace takes every failed run with ok 0, including those the Action Log keeps quiet
    // about. A macro source is told as its macro, step and length.
    expect(ops()).toEqual([expect.objectContaining({ op, ok: 0, by: source.k === "macro" ? "Fix, step 1 of 2" : "Search" })]);
  });

  it("hands a success to the success logger with the source and argument, and traces it", () => {
    registerCommand("oops", () => true);
    // The source shows up in two forms below: the success logger gets its kind, "key", while the
    // trace names the key itself, F9.
    expect(runCommand("oops", "check", { k: "key", key: "F9" })).toBe(true);
    expect(done).toEqual([{ op: "oops", by: "key", before: undefined, arg: "check" }]);
    expect(ops()).toEqual([expect.objectContaining({ op: "oops", arg: "check", by: "F9", ok: 1 })]);
  });

  it("logs a command that finished later when its future settles: true a success, false or a failure a dud, counting messages said meanwhile", async () => {
    const cases = [later<boolean>(), later<boolean>(), later<boolean>(), later<boolean>()];
    let n = 0;
    // Each run takes the next future from the list, so the argument "0" to "3" tells which future
    // belongs to which run.
    registerCommand("oops", () => finishLater(cases[n++]!.promise));
    // All four answer true at once, and nothing is logged yet, because a command that finishes
    // later is judged by its future.
    for (let i = 0; i < cases.length; i++) expect(runCommand("oops", String(i), SEARCH)).toBe(true);
    expect(done).toEqual([]);
    cases[0]!.resolve(true);
    cases[1]!.resolve(false);
    cases[2]!.reject(new Error("went wrong"));
    // The first three must be settled and logged before the message below is said, or it would
    // count as said during their runs and hush their duds too.
    await flush();
    // The fourth run is still open, so this message counts as its own, and its false adds no dud.
    sayInStatusLine("Nothing marked.");
    cases[3]!.resolve(false);
    await flush();
    // Run 0 is the one success. Runs 1 and 2, one false and one rejected, both count as duds, and
    // run 3 was hushed by the message.
    expect(done.map((d) => d.arg)).toEqual(["0"]);
    // The Action Log merges the two duds of one command from one source into one line.
    expect(duds()).toEqual(["Oops: nothing to do"]);
    // The trace tells the immediate result.
    expect(ops().map((o) => o.ok)).toEqual([1, 1, 1, 1]);
  });

  it("keeps a command's future in pendingResult until the next command runs", async () => {
    const d = later<boolean>();
    registerCommand("oops", () => finishLater(d.promise));
    registerCommand("look", () => true);
    runCommand("oops");
    // Taken while the command is unfinished, so it can be compared by identity below.
    const pending = runner.pendingResult;
    expect(pending).not.toBeNull();
    d.resolve(false);
    expect(await pending).toBe(false);
    // Settling does not clear the field; the same promise stays readable until another command
    // starts.
    expect(runner.pendingResult).toBe(pending);
    runCommand("look");
    // A command that is done at once leaves null, so a caller never mistakes the earlier command's
    // future for this one's.
    expect(runner.pendingResult).toBeNull();
  });
});

describe("entries from screens and the nudge", () => {
  it("adds a screen's entry unless ignored, and shows it and a dud in the nudge only while the Action Log panel is closed", () => {
    const nudged: string[] = [];
    commandSeams.showNudge = (e) => void nudged.push(e.says);
    // Ignoring goes by command name and covers both paths: neither the entry nor the dud for caps
    // below gets into the list.
    commandSeams.ignored = (op) => op === "caps";
    logAction("caps", SEARCH, "Capped the word");
    // The last argument becomes the entry's state, which the check below finds as true.
    logAction("stitch", { k: "screen", what: "Infobar" }, "Stitched", true);
    logDud("caps", SEARCH, false);
    // With the panel open the next dud is still listed but raises no nudge, since the panel
    // already shows it.
    commandSeams.actionLogOpen = () => true;
    logDud("oops", SEARCH, false);
    // The newest entry comes first, so the later oops stands above stitch.
    expect(doings.list.map((e) => [e.op, e.says, e.state, e.dud === true])).toEqual([
      ["oops", "Oops: nothing to do", false, true],
      ["stitch", "Stitched", true, false],
    ]);
    expect(nudged).toEqual(["Stitched"]);
  });
});

describe("runs inside runs", () => {
  it("each run waits on and logs its own result: an outer command done at once is not held by the inner one's future", async () => {
    const inner = later<boolean>();
    let seenByCaller: Promise<boolean> | null = null;
    registerCommand("look", () => finishLater(inner.promise));
    registerCommand("oops", () => {
      runCommand("look", "", STEP);
      // Between the inner run and the outer's return the inner future is still in pendingResult,
      // which is how a caller such as a macro can wait on the step it just ran.
      seenByCaller = runner.pendingResult;
      return true;
    });
    expect(runCommand("oops", "", SEARCH)).toBe(true);
    expect(seenByCaller).not.toBeNull();
    // The outer command set no future of its own, so its end leaves null. Had the inner future
    // stayed, the outer would wait for it and be logged with its result.
    expect(runner.pendingResult).toBeNull();
    expect(done.map((d) => d.op)).toEqual(["oops"]);
    inner.resolve(false);
    await flush();
    expect(done.map((d) => d.op)).toEqual(["oops"]);
    // The inner dud came from a macro step, so it logs nothing; the outer logged no dud either.
    expect(duds()).toEqual([]);
  });

  it("an outer command that finishes later logs its own outcome, not the inner one's", async () => {
    const inner = later<boolean>();
    const outer = later<boolean>();
    registerCommand("look", () => finishLater(inner.promise));
    registerCommand("oops", () => {
      // The outer future is set before the nested run, which clears pendingResult for itself. The
      // runner has to put the outer one back afterwards, or the outer would be judged by the inner
      // result.
      finishLater(outer.promise);
      runCommand("look", "", SEARCH);
      return true;
    });
    const final = runCommandAwaited("oops", "", SEARCH);
    inner.resolve(true);
    await flush();
    // The inner command is logged as soon as its own future settles, while the outer one is still
    // open.
    expect(done.map((d) => d.op)).toEqual(["look"]);
    outer.resolve(false);
    // The awaited form answers the outer future's false although the case returned true and the
    // inner command succeeded.
    expect(await final).toBe(false);
    expect(done.map((d) => d.op)).toEqual(["look"]);
    expect(duds()).toEqual(["Oops: nothing to do"]);
  });

  it("puts the opening command back after a nested run, and keeps the settings tab only for the settings tabs strip", () => {
    const seen: unknown[] = [];
    registerCommand("look", () => (seen.push(runner.openingCommand), true));
    registerCommand("oops", (arg) => {
      // Read before and after the nested run, to show that the inner command's name and argument
      // are in place just while it runs.
      seen.push(runner.openingCommand);
      runCommand("look", "x");
      seen.push(runner.openingCommand);
      return arg === "";
    });
    runCommand("oops");
    // Each pair is a command and its argument. The third equals the first, so the nested run gave
    // the outer one its place back.
    expect(seen).toEqual([["oops", ""], ["look", "x"], ["oops", ""]]);
    expect(runner.openingCommand).toBeNull();
    // The remembered tab outlives a command from the strip itself; the same command from any other
    // screen, here Search, clears it.
    runner.settingsTabMemory = "appearance";
    runCommand("look", "", { k: "screen", what: "Settings tabs" });
    expect(runner.settingsTabMemory).toBe("appearance");
    runCommand("look", "", { k: "screen", what: "Search" });
    expect(runner.settingsTabMemory).toBe("");
  });
});

describe("the serial work queue", () => {
  it("runs queued edits one at a time in order; a failed edit lets the next run and records no success", async () => {
    const order: string[] = [];
    // Holds the first edit open, so the test can see that the second one waits.
    const first = later<boolean>();
    registerCommand("stitch", () => queueEdit(async () => {
      order.push("first starts");
      await first.promise;
      // Must never be reached, since the rejection leaves the edit at the await above. It would
      // show up in the order if the failure were swallowed there.
      order.push("first never ends");
      return true;
    }));
    registerCommand("split", () => queueEdit(async () => (order.push("second"), true)));
    let drained = 0;
    let hushed = 0;
    // These two count calls to the seams, to tell what happens once for the whole queue from what
    // happens for each edit.
    commandSeams.editsDone = () => void (drained += 1);
    commandSeams.typingHush = () => void (hushed += 1);
    expect(runCommand("stitch", "", SEARCH)).toBe(true);
    expect(runCommand("split", "", SEARCH)).toBe(true);
    // Both commands have returned, yet neither edit is finished: two are pending, two tickets have
    // been given out, and two edits to the paper are still to come.
    expect([runner.queuePending, runner.queueTicket, runner.paperEditsPending]).toEqual([2, 2, 2]);
    await flush();
    // The second edit has not begun although several turns have passed, so it waits for the first
    // to end, not just to start.
    expect(order).toEqual(["first starts"]);
    first.reject(new Error("the request failed"));
    // Waiting on the tail does not throw, even though an edit failed. Were the failure carried
    // along the tail, the edits behind it would not run.
    await runner.editQueueTail;
    await flush();
    expect(order).toEqual(["first starts", "second"]);
    expect(done.map((d) => d.op)).toEqual(["split"]);
    // To the log, an edit that fails is a dud under the command's title; the error's own words go
    // to the broke call with the command's name.
    expect(duds()).toEqual(["Stitch Letters: nothing to do"]);
    expect(broke).toEqual(["the request failed (the command stitch)"]);
    // Both counters are back at zero. The queue reported its end once, when it ran empty, while
    // the typing hush was asked for twice, once per edit.
    expect([runner.queuePending, runner.paperEditsPending, drained, hushed]).toEqual([0, 0, 1, 2]);
    // The page has no team role here, so the queue makes no teamBusy requests.
    expect(bridge.asked.filter((a) => a.name === "teamBusy")).toEqual([]);
  });

  it("brackets each job with teamBusy while the window takes part in team editing, closing the bracket after a failure", async () => {
    // Any part in team editing turns the bracket on; this test takes the guest's.
    commandSeams.teamRole = () => "guest";
    const seen: string[] = [];
    bridge.answers.teamBusy = (on) => void seen.push(`busy ${String(on)}`);
    // Queued directly, with no command around it, so its failure is seen on the promise and not as
    // a dud.
    queueInTurn(async () => {
      seen.push("job");
      throw new Error("refused");
    });
    // Picked up straight away so that the rejection has someone waiting for it.
    const failed = runner.pendingResult!;
    await expect(failed).rejects.toThrow("refused");
    // The job's own promise can reject before the closing call is made. The tail settles after the
    // whole bracket, so the order is complete when it is checked.
    await runner.editQueueTail;
    expect(seen).toEqual(["busy true", "job", "busy false"]);
  });
});

describe("the awaited run", () => {
  it("answers the final result and logs it; a failing future passes on, logged and traced nowhere", async () => {
    const ok = later<boolean>();
    registerCommand("look", () => finishLater(ok.promise));
    const run = runCommandAwaited("look", "", SEARCH);
    ok.resolve(true);
    expect(await run).toBe(true);
    expect(done.map((d) => d.op)).toEqual(["look"]);
    expect(ops()).toEqual([expect.objectContaining({ op: "look", ok: 1 })]);

    // The promise is made inside the case and so is taken up as soon as it exists.
    registerCommand("oops", () => finishLater(Promise.reject(new Error("lost the job"))));
    // Here the failure goes to the caller, who has to deal with it. Under plain runCommand the
    // same rejection ends as a dud in the log.
    await expect(runCommandAwaited("oops", "", SEARCH)).rejects.toThrow("lost the job");
    expect(done.map((d) => d.op)).toEqual(["look"]);
    expect(duds()).toEqual([]);
    // The list still holds just the first command, so the failed run left no trace line either.
    expect(ops().map((o) => o.op)).toEqual(["look"]);
  });

  it("answers false for an immediate false even with a future pending", async () => {
    // The case sets a future that will be true and then returns false. The immediate false wins,
    // the future is not waited for, and the dud is logged at once.
    registerCommand("look", () => (finishLater(Promise.resolve(true)), false));
    expect(await runCommandAwaited("look", "", SEARCH)).toBe(false);
    expect(duds()).toEqual(["Look Up: nothing to do"]);
  });
});

describe("on/off commands through the runner", () => {
  it("flips Status Messages with no argument and hands the state before to the success logger; \"on\" while on leaves it on", () => {
    // With no argument the command turns the state round: it was off, so it is stored as on.
    expect(runCommand("status")).toBe(true);
    expect(localStorage.getItem("cat.status")).toBe("on");
    // A named state is set, not flipped. The run still counts as a success, with the state before
    // equal to the state after.
    expect(runCommand("status", "on")).toBe(true);
    expect(localStorage.getItem("cat.status")).toBe("on");
    // The menu switch turns its boolean into the argument, false into "off", and runs the same
    // command.
    expect(menuSwitch("status")(false)).toBe(true);
    expect(localStorage.getItem("cat.status")).toBe("off");
    // Runs that name no source are logged as coming from the menu, so the first two match the one
    // made through menuSwitch.
    expect(done).toEqual([
      { op: "status", by: "menu", before: false, arg: "" },
      { op: "status", by: "menu", before: true, arg: "on" },
      { op: "status", by: "menu", before: true, arg: "off" },
    ]);
  });

  it("enters and leaves a writing mode with \"single\"; with no such mode the status line says so and no dud is logged", () => {
    // No writing modes exist yet, so entering one fails. The reason is said in the status line,
    // and that keeps the dud out of the log.
    expect(runCommand("single", "on", SEARCH)).toBe(false);
    expect(view.els!.said.textContent).toBe(NO_MODE);
    expect(duds()).toEqual([]);
    commandSeams.keymapModes = () => [{ name: "quick", says: "Quick Keys" }, { name: "vim", says: "Vim Normal" }];
    // The word after "on" picks the mode by name, so the second in the list is entered.
    expect(runCommand("single", "on vim")).toBe(true);
    expect(activeMode()).toBe("vim");
    expect(runCommand("single")).toBe(true);
    expect(activeMode()).toBeNull();
    // Without a name the first mode of the list is entered, quick, and not vim, which was the last
    // one in use.
    expect(runCommand("single")).toBe(true);
    expect(activeMode()).toBe("quick");
    // Three entries for the three successful runs: entering from none, leaving vim, entering
    // quick. The refused first run left nothing.
    expect(done.map((d) => d.before)).toEqual([false, true, false]);
    // An unknown name fails before anything changes, so the mode in use stays.
    expect(runCommand("single", "on mystery", SEARCH)).toBe(false);
    expect(activeMode()).toBe("quick");
  });

  it("runs a display switch and a motion through the executor, so a command reaches the paper", () => {
    paper.open(["one two three", "four"]);
    expect(runCommand("fmarks", "on")).toBe(true);
    expect(document.body.classList.contains("fmarks")).toBe(true);
    paper.caret(0, 0);
    expect(runCommand("nextword")).toBe(true);
    paper.run();
    // "one " is four characters long, so the next word starts at 4.
    expect(paper.spot).toEqual({ block: 0, at: 4 });
  });
});

describe("colloquy and the paragraph start", () => {
  it("opens the style picker after a colloquy command only in a colloquy paragraph, and passes the outcome on", async () => {
    // Kind "C" marks the colloquy paragraph; the plain one after it is the counterexample for the
    // same calls.
    paper.open([{ text: "MR. SMITH: Yes.", kind: "C" }, "plain words"]);
    let opened = 0;
    commandSeams.openParaPicker = () => (opened += 1, true);
    paper.caret(0, 3);
    expect(afterColloquy(true)).toBe(true);
    expect(afterColloquy(false)).toBe(false);
    // A promised outcome is waited for, and the picker opens after it settles true. With the
    // immediate true above that makes two openings; the false opened nothing.
    expect(await afterColloquy(Promise.resolve(true))).toBe(true);
    expect(opened).toBe(2);
    paper.caret(1, 0);
    // Outside colloquy the outcome still passes through as true, but the count stays at two.
    expect(afterColloquy(true)).toBe(true);
    expect(opened).toBe(2);
    expect(caretAtParagraphStart()).toBe(true);
    paper.caret(1, 3);
    expect(caretAtParagraphStart()).toBe(false);
  });
});

describe("the success logger", () => {
  it("writes an Action Log line and a recorder step through the notes handed in at start", () => {
    // The reset takes out the logger that beforeEach put in, and the next line puts the real one
    // in its place. In the other order the reset would wipe it out.
    resetSeams();
    startCommandNotes();
    recorder.start();
    registerCommand("oops", () => true);
    expect(runCommand("oops", "x", SEARCH)).toBe(true);
    // A success becomes an Action Log line here, with no dud mark, because the real notes are in
    // use.
    expect(doings.list.map((e) => [e.op, e.dud === true])).toEqual([["oops", false]]);
    // A step keeps the command and its argument but not its source, so it can be run again from
    // anywhere.
    expect(recorder.steps).toEqual([{ op: "oops", arg: "x" }]);
    // A macro's own steps are logged but never recorded again.
    runCommand("oops", "y", STEP);
    // The macro step succeeded too, but recording it would add its effect a second time next to
    // whatever started the macro.
    expect(recorder.steps).toHaveLength(1);
    expect(standingNotice()).toMatch(/^Recording a macro\. 1 step\./);
  });

  it("records a command that finishes later only when it began under the same recording: one begun before the start is logged but is no step", async () => {
    resetSeams();
    startCommandNotes();
    const slow = later<boolean>();
    registerCommand("undo", () => finishLater(slow.promise));
    // The tool strip's Undo is still waiting for its paint when the recording starts.
    expect(runCommand("undo", "", SEARCH)).toBe(true);
    // The undo above began before this, so its success, which comes afterwards, belongs to no step
    // of this recording.
    recorder.start();
    slow.resolve(true);
    await flush();
    expect(doings.list.map((e) => e.op)).toEqual(["undo"]);
    expect(recorder.steps).toEqual([]);
    // Begun under the recording, it is a step; begun under an earlier one that was stopped and started again, it is not.
    const mine = later<boolean>();
    registerCommand("undo", () => finishLater(mine.promise));
    // Both this undo and the redo below begin under the first recording and are still open when it
    // is stopped.
    runCommand("undo", "", SEARCH);
    const old = later<boolean>();
    registerCommand("redo", () => finishLater(old.promise));
    runCommand("redo", "", SEARCH);
    recorder.stop();
    // A second recording is running when the two settle. Asking just whether a recording is on
    // would take them in, so the one they began under has to be compared.
    recorder.start();
    old.resolve(true);
    mine.resolve(true);
    await flush();
    // Neither late success is a step of the new recording, although both settled true while it was
    // running.
    expect(recorder.steps).toEqual([]);
    const next = later<boolean>();
    registerCommand("undo", () => finishLater(next.promise));
    runCommand("undo", "", SEARCH);
    next.resolve(true);
    await flush();
    // Begun and finished under the same recording, the undo is taken, and with no argument given
    // the step carries none.
    expect(recorder.steps).toEqual([{ op: "undo" }]);
  });
});
