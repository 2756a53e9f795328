// @vitest-environment happy-dom
// The window's macros over a fake writing view: recording with its standing
// notices and the Macros screen hand-off, playing a macro's steps with its
// closing words, the replay guard on dictionary-writing commands, Repeat Last
// Macro, written commands, and the order of the macro list.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../test/window.js";
import {
  closeAsk, dictionaryWritingOps, executeCommand, executorSeams, macroSeams, macroState, passedInReplay, recorder, recorderWatchers, registerCommand, repeatLastMacro, runCommand,
  runMacro, runMacroStep, runWritten, setMacroList, sortedMacros, standingNotice, startCommandNotes, startMacros, statusSwitch, toggleTable,
} from "./index.js";
import { aids, caretRange, hooks, setCaret } from "../view/index.js";

/**
 * Each entry holds the op, its argument and the macro depth as text, so "1" in the third place
 * marks a step played by an outermost macro and "0" a command run outside any macro.
 */
let ran: [string, string, string][];
let opened: string[];
let gestures: string[];

const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";

let page: ReturnType<typeof commandsPage>;

beforeEach(async () => {
  page = commandsPage(document);
  startCommandNotes();
  // Waiting here matters: the stored list is read asynchronously, and "tidy" must be in the macro
  // state before a test plays it.
  await startMacros({ macros: () => Promise.resolve([{ name: "tidy", says: "Tidy", steps: [{ op: "nextword" }, { op: "bold" }] }]) });
  statusSwitch.set(true);
  ran = [];
  opened = [];
  gestures = [];
  macroSeams.openMacrosScreen = (note) => void opened.push(note);
  executorSeams.gesture = async (steps, name, born) => {
    gestures.push(`open ${name ?? ""}${born === undefined ? "" : ` at ${born}`}`);
    try {
      return await steps();
    } finally {
      gestures.push("close");
    }
  };
  // The argument "nothing" makes a command answer false, which is how the tests below get a step
  // that did nothing. Such a step is neither recorded nor counted as done.
  for (const op of ["nextword", "bold", "define", "resolve", "italic"]) {
    registerCommand(op, (arg) => {
      ran.push([op, arg, String(macroState.depth)]);
      return arg !== "nothing";
    });
  }
});

describe("recording a macro", () => {
  it("says nothing happened when stopped at once, and opens no Macros screen", () => {
    let heard = 0;
    recorderWatchers.add(() => void (heard += 1));
    expect(runCommand("recordmacro")).toBe(true);
    expect(standingNotice()).toBe("Recording a macro. No steps yet. Settings > Stop Recording to stop.");
    expect(document.body.classList.contains("macrorec")).toBe(true);
    expect(runCommand("recordmacro")).toBe(true);
    expect(standingNotice()).toBeNull();
    expect(chip()).toBe("Nothing happened while that was recording.");
    expect(opened).toEqual([]);
    // The watchers are called once when recording starts and once when it stops, even though no
    // steps were taken.
    expect(heard).toBe(2);
  });

  it("names the key that stops it, counts the steps, and hands them to the Macros screen as a new macro", () => {
    // Handed in before recording starts, because the first notice already names the key. With an
    // empty key the wording falls back to the Settings item, as in the test above.
    macroSeams.stopKey = () => "Ctrl+Shift+R";
    runCommand("recordmacro");
    expect(standingNotice()).toBe("Recording a macro. No steps yet. Ctrl+Shift+R to stop.");
    runCommand("nextword");
    expect(standingNotice()).toBe("Recording a macro. 1 step. Ctrl+Shift+R to stop.");
    runCommand("bold");
    // A command that did nothing, and a switch left as it was, are not steps.
    runCommand("italic", "nothing");
    // The switch was set to true before the test, so "on" changes nothing and must leave no step
    // behind.
    const row = toggleTable.get("status")!;
    runCommand("status", "on");
    expect(row.get()).toBe(true);
    runCommand("nextword", "2");
    runCommand("recordmacro");
    // Five commands ran between the two "recordmacro" calls, but only nextword, bold and "nextword
    // 2" did something, hence 3 steps. The stopping command is not among them.
    expect(opened).toEqual(["3 steps recorded."]);
    expect(macroState.draft).toEqual({ name: "", says: "", category: "Custom", steps: [{ op: "nextword" }, { op: "bold" }, { op: "nextword", arg: "2" }] });
  });

  it("stops taking steps at 100 and says how to keep them", () => {
    runCommand("recordmacro");
    // One run more than the limit: the 101st bold is dropped, so the length stays at 100.
    for (let i = 0; i < 101; i++) runCommand("bold");
    expect(recorder.steps).toHaveLength(100);
    expect(standingNotice()).toBe("Recording stopped at 100 steps. Run it again to keep them.");
    // Reaching the limit does not end the recording session. This call still takes the stopping
    // branch and hands over the 100 steps instead of starting a new recording.
    runCommand("recordmacro");
    expect(opened).toEqual(["100 steps recorded."]);
  });
});

describe("playing a macro", () => {
  it("runs its steps in order inside one gesture named for it, and ends with its label", async () => {
    await runMacro("tidy");
    // The depth is raised before the gesture opens, so both steps see 1; it is lowered again in a
    // finally, so it reads 0 once the run is over.
    expect(ran).toEqual([["nextword", "", "1"], ["bold", "", "1"]]);
    expect(gestures).toEqual(["open Tidy", "close"]);
    expect(chip()).toBe("Tidy");
    expect(macroState.depth).toBe(0);
    expect(macroState.last).toBe("tidy");
  });

  it.each<[string, string[], string]>([
    ["some steps did nothing", ["bold", "nothing", "bold"], "Mixed: 2 of 3."],
    ["no step did anything", ["nothing"], "Mixed: nothing to do."],
  ])("says how far it got when %s, shown even with Status Messages off", async (_what, args, says) => {
    // "bold" becomes a step that succeeds, and any other word becomes an italic step with that
    // word as its argument, so "nothing" gives a step that fails.
    setMacroList([{ name: "mixed", says: "Mixed", steps: args.map((a) => (a === "bold" ? { op: "bold" } : { op: "italic", arg: a })) }]);
    statusSwitch.set(false);
    await runMacro("mixed");
    // With 2 of 3 steps done the ending is forced and shows although the switch is off. With 0 of
    // 1 done it is not forced, so the chip stays empty and hidden.
    expect(chip()).toBe(args.length === 1 ? "" : says);
    if (args.length === 1) expect(document.getElementById("macrosaid")?.hidden).toBe(true);
  });

  it("stops at a cancelled question and says how many steps were left", async () => {
    setMacroList([{ name: "ask", says: "Asker", steps: [{ op: "bold" }, { op: "italic", ask: "How?" }, { op: "bold" }, { op: "bold" }, { op: "bold" }] }]);
    const run = runMacro("ask");
    // One timer turn lets the first bold finish and the question open; the run itself cannot be
    // awaited yet, since it waits for the answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("askpop")?.textContent).toContain("How?");
    closeAsk(null);
    await run;
    // The cancelled step counts as left: it has index 1 of 5 steps, so 5 - 1 = 4.
    expect(chip()).toBe("Asker: stopped, 4 steps left.");
    expect(ran.map(([op]) => op)).toEqual(["bold"]);
    expect(gestures).toEqual(["open Asker", "close"]);
  });

  it("puts the caret after the selection a last face step changed", async () => {
    const { paper } = page;
    paper.open(["cat sat"]);
    paper.select(0, 0, 3);
    setMacroList([{ name: "b", says: "Bold It", steps: [{ op: "bold" }] }]);
    await runMacro("b");
    // The selection 0 to 3 collapses to its end because bold is a face command, succeeded, and was
    // the last step of an outermost macro.
    expect(paper.selection).toEqual({ block: 0, from: 3, to: 3 });
  });

  it("says when no macro has that name, and opens no gesture", async () => {
    await runMacro("nosuch");
    expect(chip()).toBe("No macro called nosuch.");
    expect(gestures).toEqual([]);
  });
});

describe("replay guards and Repeat Last Macro", () => {
  it("passes over dictionary-writing steps only while a replay runs", async () => {
    expect(dictionaryWritingOps.has("resolve")).toBe(true);
    expect(await runMacroStep({ op: "define" }, { k: "macro", macro: "M", step: 1, of: 1 })).toBe(true);
    // Outside a replay the guard lets "define" through, and a macro that was not written by a
    // stroke does not count as coming from the writing.
    expect([passedInReplay("define", "Define"), aids.macroFromWriting()]).toEqual([false, false]);
    await runWritten([written("TKEF", "define", 3)], true);
    expect(chip()).toBe("Define: passed, a replay does not write dictionaries.");
    // Only the macro step ran it; the marks are cleared afterwards.
    expect(ran.filter(([op]) => op === "define")).toHaveLength(1);
    expect([macroState.replayPassing, macroState.runningWritten, macroState.writtenStroke]).toEqual([false, false, -1]);
  });

  it("refuses inside a macro and before any macro ran, then plays the last one again", async () => {
    // Relies on the last macro text still being empty, so no run from an earlier test may carry
    // over.
    expect(repeatLastMacro()).toBe(false);
    expect(chip()).toBe("No macro has run yet.");
    const said: unknown[] = [];
    const trace = hooks.traceEvent;
    // The chip shows one message at a time, so the trace is used to collect both lines in order.
    hooks.traceEvent = (ev) => void (ev.k === "said" && said.push(ev.says));
    setMacroList([...macroState.list, { name: "again", says: "Again", steps: [{ op: "lastmacro" }] }]);
    await runMacro("again");
    hooks.traceEvent = trace;
    expect(said).toEqual(["A macro cannot repeat itself.", "Again: nothing to do."]);
    // The text is noted when a run begins, even if nothing gets done. Without the "tidy" run
    // below, "lastmacro" would play "again".
    expect(macroState.last).toBe("again");
    await runMacro("tidy");
    ran = [];
    expect(executeCommand("lastmacro")).toBe(true);
    // The command answers true before the replayed macro has finished, so its steps are checked a
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran.map(([op]) => op)).toEqual(["nextword", "bold"]);
  });

  it("keeps the list as the bridge gave it and sorts it by label with numbers in order", () => {
    setMacroList([
      { name: "b", says: "Macro 10", steps: [] },
      { name: "a", says: "macro 2", steps: [] },
      { name: "c", says: "Ávila", steps: [] },
    ]);
    // Accents and case are ignored, which puts "Ávila" first, and digit runs compare as numbers,
    // so 2 comes before 10. Sorting works on a copy, leaving the stored order alone.
    expect(sortedMacros().map((m) => m.says)).toEqual(["Ávila", "macro 2", "Macro 10"]);
    expect(macroState.list.map((m) => m.name)).toEqual(["b", "a", "c"]);
  });
});

/**
 * "at" is the stroke position and "born" the log position a gesture opens at; they are equal
 * unless a test passes both.
 */
const written = (steno: string, run: string, at: number, born = at): { at: number; born: number; steno: string; run: string; stroke: number } => ({ at, born, steno, run, stroke: born });

describe("commands written in dictionary entries", () => {
  it("says an unknown command and a missing argument with the steno, and the later ones still run", async () => {
    registerCommand("type", (arg) => ran.push(["type", arg, ""]) > 0);
    registerCommand("recall", (arg) => ran.push(["recall", arg, ""]) > 0);
    const said: string[] = [];
    const seen = new MutationObserver(() => void said.push(chip()));
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    await runWritten([written("PWOG", "bogus", 1), written("TAOEUP", "type", 2), written("RE", "recall", 3), written("TPWOG", "nextword  2", 4, 9)], false);
    // Observer callbacks arrive as microtasks, and disconnecting drops undelivered ones, so one
    // more turn is given first.
    await Promise.resolve();
    seen.disconnect();
    expect(said).toContain("PWOG: no command called bogus.");
    expect(said).toContain("TAOEUP: Type Text needs its text, as {@RUN(type <text>)}.");
    expect(said).toContain("RE: Paste Memory needs a number, as {@RUN(recall 1)}.");
    expect(ran).toEqual([["nextword", "2", "0"]]);
    // The command's edits are one gesture opened at its stroke's log position.
    expect(gestures).toEqual(["open  at 9", "close"]);
  });

  it("names the stroke as firing only to its own command's case, not to a key command run while its gesture closes", async () => {
    const seen: (number | null)[] = [];
    registerCommand("define", () => (seen.push(macroState.firing?.at ?? null), true));
    let closing: () => void = () => {};
    // Keeps the gesture open after its steps are done, until the test calls closing, so another
    // command can run in between.
    executorSeams.gesture = async (steps) => {
      const done = await steps();
      await new Promise<void>((resolve) => (closing = resolve));
      return done;
    };
    const writing = runWritten([written("PWOG", "define", 6)], false);
    await new Promise((r) => setTimeout(r, 0));
    runCommand("define");
    closing();
    await writing;
    // The written command sees its stroke, 6. The mark is cleared as soon as that command's case
    // has started, so the second define sees none though the gesture is still open.
    expect(seen).toEqual([6, null]);
  });

  it("plays a written macro inside its gesture at the stroke, and passes over records that are not run records", async () => {
    await runWritten([{ run: 5 }, written("TAOEU", "macro:tidy", 4, 7)], false);
    expect(ran.map(([op]) => op)).toEqual(["nextword", "bold"]);
    expect(gestures).toEqual(["open Tidy at 7", "close"]);
    // The place is remembered only if there is a caret after the macro, and no document was opened
    // here.
    expect(macroState.lastStenoMacro).toBeNull();
  });

  it("starts a macro written by the next stroke where the same macro left the caret", async () => {
    page.paper.open(["one two three four five six"]);
    setMacroList([{ name: "hop", says: "Hop", steps: [{ op: "hop" }] }]);
    registerCommand("hop", () => {
      const c = caretRange()!;
      setCaret(c.block, c.from + 4);
      return true;
    });
    page.paper.caret(0, 0);
    await runWritten([written("HOP", "macro:hop", 1)], false);
    expect(caretRange()?.from).toBe(4);
    // The caret moved meanwhile; the stroke right after goes on from where the macro left it.
    setCaret(0, 0);
    await runWritten([written("HOP", "macro:hop", 2)], false);
    expect(caretRange()?.from).toBe(8);
    // A later stroke that is not the next one starts at the caret.
    setCaret(0, 1);
    await runWritten([written("HOP", "macro:hop", 9)], false);
    // Stroke 9 does not follow stroke 2, so the remembered 8 is ignored and the hop goes from 1 to
    // 5.
    expect(caretRange()?.from).toBe(5);
  });
});
