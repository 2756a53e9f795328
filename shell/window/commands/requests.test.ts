// @vitest-environment happy-dom
// The commands that are one page request, and the cases over the window's own
// state: realtime flush and raw codes, fields to text, the web search, the
// go-to fields, the word count, Follow Realtime, quit, the Infobar pick and
// the word actions that need an argument; the Vim insert commands' tie of the
// typed strokes and their own deletes.
import { describe, expect, it, vi } from "vitest";
import { commandsPage, type FakeWritingView } from "../../../test/window.js";
import { hooks, view } from "../view/index.js";
import {
  commandSeams, commandWindow, doings, enterMode, executeCommand, executorSeams, fieldsSaid, registerCommand, requestSeams, runCommand, runner, typingTie, workCalls,
  type CommandsCat,
} from "./index.js";

/**
 * Ten turns of the microtask queue let a chain of awaits and then-callbacks of about that length
 * settle. No timer is advanced, so work waiting on a timer stays where it is.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A page over fake requests; the trace's words and the requests made are kept. */
function page(answers: Partial<Record<keyof CommandsCat, (...args: any[]) => unknown>> = {}): { paper: FakeWritingView; asked: [string, unknown[]][]; said: string[] } {
  // The caller gets this very array, so a test can empty it with asked.length = 0 and later
  // requests still land in it.
  const asked: [string, unknown[]][] = [];
  // The teamBusy call answers null and is left out of the loop below, so it never shows up in
  // asked.
  const cat: Record<string, unknown> = { teamBusy: () => Promise.resolve(null) };
  // Each of these calls is recorded under its own name with its arguments, in the order made. One
  // without an answer from the test settles to null.
  for (const name of ["outputs", "outFlush", "outRaw", "fieldsText", "websearch", "typingFrom", "bindTyping"] as const) {
    cat[name] = (...args: unknown[]) => {
      asked.push([name, args]);
      const answer = answers[name];
      // Promise.resolve hands back a promise it is given, so an answer may return a rejected
      // promise to make the request fail. Plain values settle at once, and an answer function
      // reads the test's variables at call time.
      return Promise.resolve(answer ? answer(...args) : null);
    };
  }
  const { paper } = commandsPage(document, cat as Partial<CommandsCat>);
  const said: string[] = [];
  // The hook found here is kept and still called for each event, so listening in takes nothing
  // away from the trace. It is wrapped after the page is built, so words said during the build are
  // not in said.
  const trace = hooks.traceEvent;
  hooks.traceEvent = (e, ...rest) => {
    // An event's says is taken before its text, and the next line keeps it just for events of kind
    // "said" whose words are a string.
    const words = (e as { says?: unknown; text?: unknown }).says ?? (e as { text?: unknown }).text;
    if (e.k === "said" && typeof words === "string") said.push(words);
    trace(e, ...rest);
  };
  return { paper, asked, said };
}

describe("realtime outputs", () => {
  // Covers sendRawCodes and the name check before it: the check answers at once from the names
  // already read, while the missing cable is known only after the request.
  it("directout checks the names the service gave and sends to the output found case-blind; no cable is said in the output list", async () => {
    // The second output has no name, so refreshOutputNames drops it and the known names are just
    // Main. The false from outRaw means that no cable is open.
    const { asked } = page({ outputs: () => [{ name: "Main" }, { id: "x" }], outRaw: () => false });
    // The names come from a request, so they must have settled before the command can check
    // against them.
    await flush();
    const listed: string[] = [];
    requestSeams.showOutputList = (text) => void listed.push(text);
    // Nobody is not among the known names, so the answer is an immediate false and no outRaw
    // request goes out.
    expect(executeCommand("directout", "Nobody|0D")).toBe(false);
    // The part before the bar is trimmed and matched without regard to case: " main " finds
    // "Main". The request then carries the service's spelling, and the codes after the bar go on
    // unchanged.
    expect(runCommand("directout", " main |^M")).toBe(true);
    await flush();
    // Filtering is needed because sendRawCodes reads the names again after sending, which adds
    // further outputs requests to the list.
    expect(asked.filter(([n]) => n === "outRaw")).toEqual([["outRaw", ["Main", "^M"]]]);
    expect(listed).toEqual(["That output has no cable open."]);
  });

  it("flush settles true once the outputs answer, false when the request fails, and logs no success then", async () => {
    // The fake reads this flag on each call, so one page serves the run that succeeds and the run
    // that fails.
    let fail = false;
    page({ outFlush: () => (fail ? Promise.reject(new Error("gone")) : { outputs: [] }) });
    const listed: string[] = [];
    requestSeams.showOutputList = (text) => void listed.push(text);
    commandSeams.logCommandDone = vi.fn();
    // The immediate true says just that the request was started; the success is logged after it
    // settles, which is why the flush comes before the checks.
    expect(runCommand("flush")).toBe(true);
    await flush();
    expect(listed).toEqual(["Everything held has gone out."]);
    expect(commandSeams.logCommandDone).toHaveBeenCalledTimes(1);
    fail = true;
    // The start still answers true although the request is going to fail. The rejection leaves
    // flushOutputs at its first await, so the logger's count stays at one.
    expect(runCommand("flush")).toBe(true);
    await flush();
    expect(commandSeams.logCommandDone).toHaveBeenCalledTimes(1);
  });
});

describe("fields to text", () => {
  // Zero, one and many each have their own wording. The number goes in as it stands, so 1200 gets
  // no thousands separator, unlike the word count further down.
  it.each<[number, string]>([[0, "No filled fields to convert."], [1, "1 field converted to text."], [1200, "1200 fields converted to text."]])("%i says %j", (n, words) => {
    expect(fieldsSaid(n)).toBe(words);
  });

  it("sends the selection with the scope the argument names, or the whole job without a selection, and answers whether any field turned", async () => {
    // Just the page scope yields a count above zero, so the two runs below differ in scope, in the
    // words said and in the final answer.
    const { paper, asked, said } = page({ fieldsText: (_w: unknown, scope: string) => (scope === "page" ? 2 : 0) });
    paper.open(["One two three."]);
    // Characters 4 to 7 of the line are "two", a real selection, because its end lies after its
    // start.
    paper.select(0, 4, 7);
    expect(executeCommand("fieldstext", "Page")).toBe(true);
    // The promise is picked up straight after the run, since the next command replaces what
    // pendingResult holds.
    const done = runner.pendingResult;
    expect(await done).toBe(true);
    // "Page" was lower-cased to match a known scope. The selection goes along even though a scope
    // was named, and the caret sent is the selection's start, 4.
    expect(asked.at(-1)).toEqual(["fieldsText", [{ block: 0, from: 4, to: 7 }, "page", { block: 0, at: 4 }]]);
    // A bare caret has equal ends, so it counts as no selection: null is sent for the range and,
    // with no scope named, the scope becomes "job". The caret position is still sent.
    paper.caret(0, 2);
    executeCommand("fieldstext");
    // A count of 0 settles false, though the request itself succeeded.
    expect(await runner.pendingResult).toBe(false);
    expect(asked.at(-1)).toEqual(["fieldsText", [null, "job", { block: 0, at: 2 }]]);
    expect(said).toEqual(["2 fields converted to text.", "No filled fields to convert."]);
  });
});

describe("the window's own cases", () => {
  // The blank case answers with a plain false, the other with a promise, so the first is checked
  // at once and the second through pendingResult.
  it("websearch answers false for a blank selection without a request, and searches the paper selection's text", async () => {
    const { paper, asked } = page({ websearch: () => true });
    paper.open(["One two three."]);
    // With a bare caret the paper gives no text, and nothing is selected elsewhere in the window,
    // so the trimmed text is empty and webSearch stops before any request.
    paper.caret(0, 2);
    expect(executeCommand("websearch")).toBe(false);
    paper.select(0, 4, 7);
    expect(executeCommand("websearch")).toBe(true);
    expect(await runner.pendingResult).toBe(true);
    expect(asked).toContainEqual(["websearch", ["two"]]);
  });

  // Focus leaves the paper for the field, so the selection has to be held aside in view.goTo.held
  // for the jump to know where the writing stood.
  it("gopage holds the selection and puts the focus into the page field, all selected", () => {
    const { paper } = page();
    paper.open(["One two three."]);
    paper.select(0, 4, 7);
    const field = document.getElementById("gotopage") as HTMLInputElement;
    field.value = "12";
    expect(executeCommand("gopage")).toBe(true);
    expect(document.activeElement).toBe(field);
    // The field holds "12", two characters, so a selection from 0 to 2 covers it all and typing a
    // number replaces it.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
    expect(view.goTo.held).toMatchObject({ block: 0, from: 4, to: 7 });
  });

  it.each<[number, string]>([[1, "1 word."], [1153, "1,153 words."]])(
    "wordcount over %i words says %j forced",
    (n, words) => {
      const { paper, said } = page();
      // The sum is 3 words in the first paragraph plus 23 letters, d to z, times 50: 3 + 1150 =
      // 1153. The trailing space in the repeated string keeps the last letter of one copy apart
      // from the first of the next.
      paper.open(n === 1 ? ["word"] : ["a b c", "d e f g h i j k l m n o p q r s t u v w x y z ".repeat(50)]);
      expect(executeCommand("wordcount")).toBe(true);
      expect(said).toEqual([words]);
    },
  );

  it("followrt goes back to the writing and, pressed again, to where the caret was", () => {
    const { paper } = page();
    paper.open(["One two.", "Three four."]);
    paper.caret(0, 2);
    // Following starts off, so the first press is the one that leaves the caret's place and has to
    // remember it.
    view.following = false;
    expect(executeCommand("followrt")).toBe(true);
    expect(view.following).toBe(true);
    // The second press answers true as well and returns to the remembered spot, character 2 of the
    // first paragraph, not to the end of the writing.
    expect(executeCommand("followrt")).toBe(true);
    paper.run(2);
    expect(paper.spot).toEqual({ block: 0, at: 2 });
  });

  it("quit closes the window the commands run in", () => {
    page();
    const close = vi.fn();
    commandWindow.win = { close } as unknown as Window;
    expect(executeCommand("quit")).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The third column is the call expected, or null where the argument is refused: "x" and "12" are
  // no pick of the Infobar, and an empty or blank argument gives the word actions nothing to work
  // on.
  it.each<[string, string, string | null]>([
    ["infobar", "x", null], ["infobar", "12", null], ["infobar", "3", "pickInfoRow 3"],
    ["ending", "", null], ["ending", "ed", "wordAction ending ed"], ["punct", " ", null], ["punct", ",", "wordAction punct ,"],
  ])("%s %j reaches %s", (op, arg, call) => {
    page();
    // The answer is false in every row, even where the call goes through, so it cannot tell the
    // cases apart. The recorded work calls do that.
    expect(executeCommand(op, arg)).toBe(false);
    // Function and arguments are joined into one string. "wordAction ending ed" shows the
    // command's name handed on before its argument, as the "needname" rows do.
    expect(workCalls.map((c) => [c.fn, ...c.args].join(" "))).toEqual(call ? [call] : []);
  });
});

describe("the Vim insert commands", () => {
  const vimModes = [{ name: "vim", says: "Vim Normal" }, { name: "vimvisual", says: "Vim Visual" }];

  it("ask where the typing begins in a Vim mode, and Vim Normal ties the typed strokes to it once", async () => {
    // The answer names where the typing begins, and the same two numbers must come back later in
    // bindTyping.
    const { paper, asked } = page({ typingFrom: () => ({ since: 40, strokes: 12 }) });
    commandSeams.keymapModes = () => vimModes;
    paper.open(["One two."]);
    paper.caret(0, 0);
    // The motion is replaced by a case that just succeeds, so the test rests on the tie of the
    // strokes and not on where the caret moves.
    registerCommand("nextchar", () => true);
    enterMode("vim");
    expect(executeCommand("append")).toBe(true);
    // typingFrom is a request, so the tie is filled in once the command's future has settled, not
    // when executeCommand returns.
    await runner.pendingResult;
    expect(typingTie.from).toEqual({ since: 40, strokes: 12 });
    // Entering Vim Normal uses up the tie. Leaving and entering again must send nothing more, or
    // the same strokes would be bound twice.
    enterMode("vim");
    enterMode(null);
    enterMode("vim");
    await flush();
    // The two fields travel as separate arguments, since first and strokes second. A single entry
    // proves that the later return to Vim Normal sent none.
    expect(asked.filter(([n]) => n === "bindTyping")).toEqual([["bindTyping", [40, 12]]]);
    // Outside a Vim mode nothing is asked.
    asked.length = 0;
    enterMode(null);
    executeCommand("append");
    await runner.pendingResult;
    expect(asked).toEqual([]);
  });

  it("changechar deletes its count from the caret first and ends false when that fails; changeword on punctuation ends there", async () => {
    const { paper } = page();
    commandSeams.keymapModes = () => vimModes;
    paper.open(["One, two."]);
    paper.caret(0, 3);
    const counts: number[] = [];
    // The fake reads this at each call: true lets changechar go on after its delete, false makes
    // it end there with false.
    let deletes = true;
    // Each count is noted before the answer is given, so a delete that fails is on record too.
    executorSeams.changeChars = (n) => (counts.push(n), Promise.resolve(deletes));
    expect(executeCommand("changechar", "3")).toBe(true);
    expect(await runner.pendingResult).toBe(true);
    deletes = false;
    executeCommand("changechar");
    expect(await runner.pendingResult).toBe(false);
    // The argument "3" becomes the number 3, and a missing argument means one character.
    expect(counts).toEqual([3, 1]);

    const ran: string[] = [];
    registerCommand("delthisword", () => (ran.push("delthisword"), true));
    // True means the punctuation at the caret was dealt with, so changeword ends there and must
    // not run delthisword as well.
    executorSeams.changePunct = () => Promise.resolve(true);
    enterMode("vim");
    executeCommand("changeword");
    expect(await runner.pendingResult).toBe(true);
    // Null means there was no punctuation to change, which differs from a failed delete. The
    // command then goes on to delthisword.
    executorSeams.changePunct = () => Promise.resolve(null);
    enterMode("vim");
    executeCommand("changeword");
    expect(await runner.pendingResult).toBe(true);
    // One entry from two runs: just the second changeword, the one answered with null, reached the
    // word delete.
    expect(ran).toEqual(["delthisword"]);
    // Neither the commands nor the delthisword run inside changeword leaves a line in the Action
    // Log.
    expect(doings.list).toEqual([]);
  });
});
