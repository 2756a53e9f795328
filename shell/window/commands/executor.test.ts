// @vitest-environment happy-dom
// The executor over a fake writing view: every catalogue name reaches a case,
// the special cases' checks and messages, the player's shared case, the
// requests whose settled answer is the real one, and the dispatch rule's
// clearing (the undo marks, the page selection).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ALL_OPERATIONS } from "../../../src/keys/index.js";
import { commandsPage, type FakeWritingView } from "../../../test/window.js";
import { hooks, markPick, markRuns, marks, view } from "../view/index.js";
import {
  activeMode, caseOf, commandSeams, contextSeams, countArg, doings, executeCommand, executor, executorSeams, finishLater, registerCommand, runCommand, runCommandAwaited, runner, toggleTable,
  useWork, workCalls,
} from "./index.js";
import { keepsWordGap } from "./vim.js";

let paper: FakeWritingView;
let said: string[];

beforeEach(() => {
  ({ paper } = commandsPage(document));
  said = [];
  // Both status channels land in the trace; the test reads their words there.
  const trace = hooks.traceEvent;
  // showStatusMessage traces its text under says before it looks at the Status Messages switch, so
  // a message is caught here even when the chip stays hidden. Words under text are caught as well,
  // and the event is still passed on to the earlier hook.
  hooks.traceEvent = (e, ...rest) => {
    const words = (e as { says?: unknown; text?: unknown }).says ?? (e as { text?: unknown }).text;
    if (e.k === "said" && typeof words === "string") said.push(words);
    trace(e, ...rest);
  };
});

/**
 * Lets chains of up to ten promise steps settle. It runs microtasks only, so work waiting on a
 * timer would still be pending afterwards.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("the table of cases", () => {
  // The counts tie together as 11 + 577 = 588, so adding or removing a catalogue name, or moving
  // one into or out of the player case, has to be matched here. caseOf answers "none" for a name
  // it has no case for, which is why that list must be empty.
  it("has a case for every one of the catalogue's 588 names; the eleven player operations share one; a bogus name answers false", () => {
    expect(ALL_OPERATIONS).toHaveLength(588);
    const kinds = ALL_OPERATIONS.map((e) => caseOf(e.name));
    expect(kinds.filter((k) => k === "none")).toEqual([]);
    expect(kinds.filter((k) => k === "player")).toHaveLength(11);
    expect(kinds.filter((k) => k !== "player")).toHaveLength(577);
    expect(caseOf("bogus")).toBe("none");
    expect(executeCommand("bogus")).toBe(false);
  });

  // The first run has no work installed, so only the recorded call shows where the command went.
  // With work that answers true, the newest log entry carries catscan, the operation's own name,
  // and not the alias that was typed.
  it("runs an alias as its operation and logs it under that name", () => {
    runCommand("drain");
    expect(workCalls.at(-1)).toEqual({ fn: "toggleCatScan", args: [""] });
    useWork("toggleCatScan", () => true);
    expect(runCommand("drain", "", { k: "screen", what: "Search" })).toBe(true);
    expect(doings.list[0]?.op).toBe("catscan");
  });

  // Anything that does not give a count of at least 1 reads as 1, and a larger count is cut to the
  // limit, so 15 becomes 9.
  it.each<[string, number]>([["", 1], ["0", 1], ["x", 1], ["3", 3], ["15", 9]])("reads the count %j as %i of at most 9", (arg, n) => {
    expect(countArg(arg, 9)).toBe(n);
  });
});

describe("switch rows", () => {
  // The refused row leaves one entry saying there was nothing to do. The list still holds just
  // that entry after the status command, so the successful switch adds none.
  it("a row still waiting for its feature answers false and logs that there was nothing to do; a row with state answers true", () => {
    expect(runCommand("boardpanel", "", { k: "menu" })).toBe(false);
    expect(doings.list.map((e) => e.says)).toEqual(["Steno Visualizer Panel: nothing to do"]);
    localStorage.setItem("cat.status", "on");
    expect(runCommand("status", "on", { k: "menu" })).toBe(true);
    expect(doings.list).toHaveLength(1);
  });

  // The argument "on" sets the switch and an empty argument flips it. The toggle table and
  // view.writeAtOn must agree, since the table's row reads and writes the view's flag.
  it("writeat puts the view's own switch", () => {
    expect(executeCommand("writeat", "on")).toBe(true);
    expect([view.writeAtOn, toggleTable.get("writeat")!.get()]).toEqual([true, true]);
    expect(executeCommand("writeat")).toBe(true);
    expect(view.writeAtOn).toBe(false);
  });
});

describe("directout", () => {
  // The rows follow the checks in turn: no bar, then an unknown output, then blank codes. The last
  // row gets the codes message and not the name message, which shows that "main " has already
  // matched "Main" with its case and trailing blank ignored.
  it.each<[string, string]>([
    ["Main 0D", "Name the output, a bar, then the codes"],
    ["Nobody|0D", "No output is called that"],
    ["Main|", "There are no codes after the bar"],
    ["main |  ", "There are no codes after the bar"],
  ])("%j answers false with %j and sends nothing", (arg, words) => {
    executorSeams.outputNames = () => ["Main"];
    expect(executeCommand("directout", arg)).toBe(false);
    expect(said).toEqual([words]);
    expect(workCalls.filter((c) => c.fn === "outRaw")).toEqual([]);
  });

  it("sends the codes to the output named case-blind, and its failure settles the answer false", async () => {
    executorSeams.outputNames = () => ["Main"];
    const sent: string[][] = [];
    // What arrives is the output's own spelling, "Main", and not the " main " that was typed. The
    // promise rejects only after runCommand has answered true, so that first answer means the
    // request was started, not that it worked.
    useWork("outRaw", (...args) => (sent.push(args), Promise.reject(new Error("cable closed"))));
    commandSeams.logCommandDone = vi.fn();
    expect(runCommand("directout", " main |0D0A")).toBe(true);
    expect(sent).toEqual([["Main", "0D0A"]]);
    // The rejection is handled in later microtasks; without this wait the check below would pass
    // before anything had a chance to be logged.
    await flush();
    expect(commandSeams.logCommandDone).not.toHaveBeenCalled();
  });
});

describe("requests that finish later", () => {
  // The second column is how the installed work settles: it rejects, resolves to false or resolves
  // to true. The first two both have to end as a failure.
  it.each<[string, "resolve" | "reject" | "false", boolean]>([
    ["jobbackup", "reject", false],
    ["jobbackup", "false", false],
    ["jobbackup", "resolve", true],
    ["printpage", "reject", false],
  ])("%s whose request does %s settles %s, logged only on success", async (op, how, ok) => {
    const fn = op === "jobbackup" ? "backUpJob" : "printCaretPage";
    useWork(fn, () => (how === "reject" ? Promise.reject(new Error("disk full")) : Promise.resolve(how === "resolve")));
    // A request still under way answers true at once; its real answer is in runner.pendingResult,
    // which may reject and is therefore caught as false.
    expect(executeCommand(op)).toBe(true);
    const settled = await runner.pendingResult!.catch(() => false);
    expect(settled).toBe(ok);
    expect(runCommand(op)).toBe(true);
    await flush();
    // The operation has run twice by now, once through executeCommand and once through runCommand,
    // yet a success leaves one entry: only runCommand writes to the log. Entries marked dud are
    // left out of the count.
    expect(doings.list.filter((e) => e.op === op && !e.dud)).toHaveLength(ok ? 1 : 0);
  });
});

describe("special cases", () => {
  // The first command hands the stored context over and clears it, so the second one gets null. A
  // context that stayed behind would be applied to a later command that had no right-click before
  // it.
  it("menupick: takes the pending right-click context once", () => {
    const asked: unknown[] = [];
    executorSeams.openPinSettings = (pending) => (asked.push(pending), true);
    executor.menuPick = { context: "word", snapshot: { caret: true } };
    expect(executeCommand("menupick")).toBe(true);
    expect(executeCommand("menupick")).toBe(true);
    expect(asked).toEqual([{ context: "word", snapshot: { caret: true } }, null]);
  });

  // 99 is outside 0 to 50, so it is refused with a message. Neither name may turn up in workCalls,
  // because these two operations do not go through the replaceable work functions.
  it("cursorcontext and restroke reach the writing view's own functions", () => {
    expect(executeCommand("cursorcontext", "99")).toBe(false);
    expect(said).toContain("Cursor Context is a percent from 0 to 50");
    expect(workCalls.map((c) => c.fn)).not.toContain("setCursorContext");
    executeCommand("restroke");
    expect(workCalls.map((c) => c.fn)).not.toContain("restrokeHere");
  });

  // The refused name must leave no mode on, since the empty argument that follows turns on "vim",
  // the first in the keymap's list, instead of turning something off. The second empty argument
  // finds a mode on and clears it.
  it("single: an unknown mode refuses; empty flips between no mode and the keymap's first", () => {
    commandSeams.keymapModes = () => [{ name: "vim", says: "Vim" }, { name: "nav", says: "Nav" }];
    expect(executeCommand("single", "on nosuch")).toBe(false);
    expect(said).toContain("No mode with that name in keyboard map.");
    expect(executeCommand("single", "")).toBe(true);
    expect(activeMode()).toBe("vim");
    expect(executeCommand("single", "")).toBe(true);
    expect(activeMode()).toBe(null);
  });

  // The audio seam is asked before the transport, so the first call fails without reaching it.
  // Play and quiet share one function, which is given the operation's name first and the argument
  // second.
  it("play: false without a recording, the transport with one", () => {
    expect(executeCommand("play", "5")).toBe(false);
    contextSeams.audio = () => true;
    const transport: string[][] = [];
    useWork("runTransport", (...a) => (transport.push(a), true));
    expect(executeCommand("play", "5")).toBe(true);
    expect(executeCommand("quiet", "on")).toBe(true);
    expect(transport).toEqual([["play", "5"], ["quiet", "on"]]);
  });

  // The tab is read from storage at each run, so changing the stored value between two calls is
  // enough to change the screen. A stored name that matches no tab falls back to Appearance and
  // still answers true.
  it("allsettings runs the stored settings tab, and Appearance for a tab that is no longer one", () => {
    const ran: string[] = [];
    useWork("openKeyboardScreen", () => (ran.push("keyboard"), true));
    useWork("openAppearance", () => (ran.push("appearance"), true));
    localStorage.setItem("cat.settingstab", "keyboard");
    expect(executeCommand("allsettings")).toBe(true);
    localStorage.setItem("cat.settingstab", "pagelayout");
    expect(executeCommand("allsettings")).toBe(true);
    expect(ran).toEqual(["keyboard", "appearance"]);
  });

  // The depth is checked before the last macro's name: at depth 1 the answer is the message about
  // repeating itself, although no macro has run either. After that, the command's answer is
  // whatever runMacro answers for the stored name.
  it("lastmacro refuses inside a macro and before any macro ran", () => {
    executorSeams.macroDepth = () => 1;
    expect(executeCommand("lastmacro")).toBe(false);
    executorSeams.macroDepth = () => 0;
    expect(executeCommand("lastmacro")).toBe(false);
    expect(said).toEqual(["A macro cannot repeat itself.", "No macro has run yet."]);
    executorSeams.lastMacro = () => "Fix";
    useWork("runMacro", (name) => name === "Fix");
    expect(executeCommand("lastmacro")).toBe(true);
  });

  it("vimvisual with Vim keys off says so and answers false", () => {
    toggleTable.get("vimkeys")?.set(false);
    expect(executeCommand("vimvisual")).toBe(false);
    expect(said).toEqual(["Vim Keys is off."]);
  });

  // With an argument the command acts directly, and " Court " arrives trimmed; with none it opens
  // the matching screen and passes its own name along. The blank at the end of some expected
  // strings comes from joining an empty second argument. The answer is false because no work is
  // installed for these calls.
  it.each<[string, string, string]>([
    ["writerturn", "Second", "switchTurn Second"], ["writerturn", "", "openWriterSetup writerturn "],
    ["transset", " Court ", "loadTranslateSet Court"], ["transset", "", "openTranslateOptions transset "],
    ["dictgoto", "", "openDictionaryEditor dictgoto "], ["outputs", "", "openTranslateOptions outputs "],
  ])("%s %j calls %s", (op, arg, call) => {
    expect(executeCommand(op, arg)).toBe(false);
    expect(workCalls.map((c) => [c.fn, ...c.args].join(" "))).toEqual([call]);
  });

  // The installed work adds the field with id dego, as the opened editor would. The second command
  // finds that field on the page and only focuses it, so opened holds one entry after two runs.
  it("dictgoto puts the focus into the editor's go-to field, opening the editor only when that field is not on the page", () => {
    const opened: string[] = [];
    useWork("openDictionaryEditor", (op) => {
      opened.push(op!);
      const field = document.createElement("input");
      field.id = "dego";
      document.body.append(field);
      return true;
    });
    expect(executeCommand("dictgoto")).toBe(true);
    expect(executeCommand("dictgoto")).toBe(true);
    expect([opened, document.activeElement?.id]).toEqual([["dictgoto"], "dego"]);
    // Taken off again so that a later dictgoto in this document does not find the field and skip
    // opening the editor.
    document.getElementById("dego")!.remove();
  });

  // runCommandAwaited gives the settled answer, where runCommand would give the immediate one.
  // Unlike a switch row with nothing to do, a failed undo leaves the log empty and speaks through
  // the status message alone.
  it("undo answers what happened: with nothing taken back it is false, said in the status line, and logged as no dud", async () => {
    expect(await runCommandAwaited("undo")).toBe(false);
    expect(said).toContain("nothing left to undo");
    expect(doings.list).toEqual([]);
  });

  it("writingend while scrolled away from the writing answers true and leaves the caret", () => {
    paper.open(["One two three.", "Four five."]);
    paper.caret(0, 4);
    view.following = false;
    expect(executeCommand("writingend")).toBe(true);
    expect(paper.spot).toEqual({ block: 0, at: 4 });
  });

  // Each word is one letter and a blank, so a step moves 2 characters. The table holds 4 per step
  // and the check halves it: 15 is cut to 9 steps, 9 * 4 / 2 = 18, and a single step lands at 2.
  // The line has 20 words, so its end is never what stops the caret.
  it.each<[string, string, number]>([["15", "steps 9 words", 9 * 4], ["0", "steps 1", 4], ["x", "steps 1", 4]])("nextword %j %s", (arg, _what, at) => {
    paper.open(["a b c d e f g h i j k l m n o p q r s t"]);
    paper.caret(0, 0);
    view.following = false;
    executeCommand("nextword", arg);
    expect(paper.spot.at).toBe(at / 2);
  });

  // The caret starts at 4, on the "t" of "two", the paragraph's last word. Outside a macro the
  // step crosses into the next paragraph at 0; inside one it stops at 7, the length of "one two".
  // Recorded macros therefore depend on the depth being reported correctly.
  it.each<[number, { block: number; at: number }]>([[0, { block: 1, at: 0 }], [1, { block: 0, at: 7 }]])(
    "nextword inside %i macros steps as the selection's word step does, stopping at the paragraph's end",
    (depth, spot) => {
      paper.open(["one two", "three four"]);
      paper.caret(0, 4);
      view.following = false;
      executorSeams.macroDepth = () => depth;
      expect(executeCommand("nextword")).toBe(true);
      paper.run(2);
      expect(paper.spot).toEqual(spot);
    },
  );

  // The selection collapses to the side the command points at: selecting "two", 4 to 7, nextword
  // leaves the caret at 7, and selecting "one", 0 to 3, prevword leaves it at 0. Both the caret
  // and an empty selection at that offset are checked.
  it.each<[string, number, number, number]>([["nextword", 4, 7, 7], ["prevword", 0, 3, 0]])(
    "%s with no word to step to goes to that side of the selection",
    (op, from, to, at) => {
      paper.open(["one two"]);
      paper.select(0, from, to);
      view.following = false;
      expect(executeCommand(op)).toBe(true);
      paper.run(2);
      expect([paper.spot, paper.selection]).toEqual([{ block: 0, at }, { block: 0, from: at, to: at }]);
    },
  );
});

describe("the dispatch rule's clearing", () => {
  // Copy does not alter the text, so the missing run must come from the clearing done before the
  // command. That clearing depends on executor.undoShown, which is set by hand here and has to be
  // down again afterwards, or the next command would clear once more.
  it("takes an undo's temporary marks off before any command, copy too", () => {
    paper.open(["One two three."]);
    markRuns([{ block: 0, from: 4, to: 7, kind: "found" }]);
    const kinds = (): string[] => (view.paperBlocks[0]?.runs ?? []).map((r) => r.kind);
    expect(kinds()).toContain("found");
    executor.undoShown = true;
    executeCommand("copy");
    expect([executor.undoShown, kinds()]).toEqual([false, []]);
  });

  // The selection runs from offset 1 of the first paragraph to offset 2 of the second. Formatting,
  // extending the selection and copying leave it up, while moving the caret or deleting takes it
  // down; a new command has to fall on the right side of this rule.
  it.each<[string, boolean]>([["bold", true], ["selright", true], ["copy", true], ["nextchar", false], ["delete", false]])(
    "with a page selection up, %s keeps it: %s",
    (op, kept) => {
      paper.open(["One two.", "Three four."]);
      markPick({ block: 0, at: 1 }, { block: 1, at: 2 });
      executeCommand(op);
      expect(marks.blockMarkSpan !== null).toBe(kept);
    },
  );
});

describe("the Vim insert commands and the repeat", () => {
  // The registered commands below hold on to these two objects, so they are emptied in place
  // between tests and never replaced.
  const ran: string[] = [];
  const answers: Record<string, boolean | "later" | "reject"> = {};
  beforeEach(() => {
    ran.length = 0;
    for (const k of Object.keys(answers)) delete answers[k];
    // These basic steps are replaced by recorders, so the composite commands can be followed
    // without editing any text. A step answers true unless the test says otherwise; "later"
    // succeeds through a promise and "reject" fails through one.
    for (const op of ["parabeg", "paraend", "newpara", "prevchar", "nextchar", "delparaend", "delwordend"]) {
      registerCommand(op, (arg) => {
        ran.push(arg ? `${op} ${arg}` : op);
        const a = answers[op] ?? true;
        if (a === "later") return finishLater(Promise.resolve(true));
        if (a === "reject") return finishLater(Promise.reject(new Error("refused")));
        return a;
      });
    }
  });

  // The count 3 goes only to the step that repeats, such as newpara or delwordend, while parabeg
  // and prevchar run once. A false from parabeg does not stop openabove, since the caret may
  // already be at the start, but a rejected newpara does, and prevchar is then skipped. In
  // changeline a false from delparaend makes the whole command false.
  it.each<[string, Record<string, boolean | "later" | "reject">, string[], boolean]>([
    ["openabove", {}, ["parabeg", "newpara 3", "prevchar"], true],
    ["openabove", { parabeg: false }, ["parabeg", "newpara 3", "prevchar"], true],
    ["openabove", { newpara: "later" }, ["parabeg", "newpara 3", "prevchar"], true],
    ["openabove", { newpara: "reject" }, ["parabeg", "newpara 3"], false],
    ["changeline", { delparaend: false }, ["parabeg", "delparaend"], false],
    ["changetoend", {}, ["delwordend 3"], true],
    ["append", {}, ["nextchar"], true],
  ])("%s with %j runs %j and settles %s", async (op, given, steps, ok) => {
    Object.assign(answers, given);
    commandSeams.keymapModes = () => [{ name: "vim", says: "Vim" }];
    // The mode is turned on first so that the null expected at the end is a real change. In these
    // rows the command leaves the mode off and the inserting flag down, whether it settles true or
    // false.
    executeCommand("single", "on vim");
    expect(runCommand(op, "3")).toBe(true);
    const settled = await runner.pendingResult!;
    expect([ran, settled, activeMode(), executor.inserting]).toEqual([steps, ok, null, false]);
  });

  // The columns after the text are from, to, whether a visual selection is up, and the expected
  // answer. In "cat dog", "dog" is 4 to 7 and the blank is at 3, so a change from 4 keeps the gap,
  // while one from 3 or 5 does not. For a visual selection both ends count: 4 to 7 is the whole
  // word, 4 to 6 cuts it short and 3 to 7 begins on the blank.
  it.each<[string, string, string, string, number, number, boolean, boolean]>([
    ["changeword on a letter", "changeword", "", "cat dog", 4, 4, false, true],
    ["changeword on a blank", "changeword", "", "cat dog", 3, 3, false, false],
    ["changeinside iW on a letter", "changeinside", "iW", "cat dog", 1, 1, false, true],
    ["changeinside iw", "changeinside", "iw", "cat dog", 1, 1, false, false],
    ["changetoend from a word's first letter", "changetoend", "", "cat dog", 4, 4, false, true],
    ["changetoend from inside a word", "changetoend", "", "cat dog", 5, 5, false, false],
    ["changeto a word end from a first letter", "changeto", "wordend", "cat dog", 0, 0, false, true],
    ["changeto a found character", "changeto", "findchar x", "cat dog", 0, 0, false, false],
    ["a visual selection of whole words", "changeinside", "", "cat dog bird", 4, 7, true, true],
    ["a visual selection ending inside a word", "changeinside", "", "cat dog bird", 4, 6, true, false],
    ["a visual selection starting on a blank", "changeinside", "", "cat dog bird", 3, 7, true, false],
  ])("word gap: %s", (_what, op, arg, text, from, to, visual, gap) => {
    expect(keepsWordGap(op, arg, text, from, to, visual)).toBe(gap);
  });

  it("vimrepeat: false with no change kept; else the change its number of times, stopping at the first failure", async () => {
    expect(executeCommand("vimrepeat")).toBe(false);
    // The kept change carries its own count, so times 3 means three separate runs of nextchar,
    // each with an empty argument.
    executorSeams.lastVimChange = () => ({ op: "nextchar", arg: "", times: 3 });
    expect(executeCommand("vimrepeat")).toBe(true);
    expect(await runner.pendingResult).toBe(true);
    expect(ran).toEqual(["nextchar", "nextchar", "nextchar"]);
    // The list already holds three runs. The first repeat now fails, so the other two are not
    // tried and the total is 4, not 6.
    answers.nextchar = false;
    const gestures: string[] = [];
    // The steps are awaited inside the try, so "close" is recorded after they have finished;
    // returning the promise without await would close the gesture while they were still running.
    executorSeams.gesture = async (steps) => {
      gestures.push("open");
      try {
        return await steps();
      } finally {
        gestures.push("close");
      }
    };
    executeCommand("vimrepeat");
    expect(await runner.pendingResult).toBe(false);
    expect(ran).toHaveLength(4);
    // The repeats are one gesture, closed even when a step fails.
    expect(gestures).toEqual(["open", "close"]);
  });
});
