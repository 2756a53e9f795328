// @vitest-environment happy-dom
// The status bar's signs and their clicks, the writer byte log, the marks and
// screenshots at the caret and CAT Scan, over a fake writing view whose
// bridge plays the service.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { commandSeams, macroState, registerCommand, runCommand, toggleTable, type CommandSource } from "../commands/index.js";
import { caretSpot, scanStops } from "../view/index.js";
import { resetWriter, writer, KEYBOARD_PORT } from "../writer/index.js";
import {
  BYTE_LINES, KEYBOARD_BYTES, NOTHING_YET, byteLog, catScan, clearByteLog, drawSigns, durationWords, logBytes, onRecordWords, queueScanNext, cancelScanNext, readLocks,
  resetStatusBar, screenNumber, settleSummary, startStatusBar,
} from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
let timers: HandTimers;
/**
 * Teardown functions in start order: the page's first, the status bar's last. The last test relies
 * on that order when it pops only the status bar's entry to start it again. afterEach empties the
 * list once each has run.
 */
let stops: (() => void)[] = [];

const $ = (id: string): HTMLElement => document.getElementById(id)!;
const said = (): string => $("said").textContent ?? "";
const chip = (): string => $("macrosaid").textContent ?? "";
/**
 * Gives the argument list of each request of that name, in the order asked. Comparing the whole
 * result with toEqual therefore also proves that no further request of that name went out.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Waits six timer turns, and the promise callbacks queued in a turn run before the next one. A
 * click that asks for outlines, then writes one, then shows a message needs several such steps
 * before its result can be checked.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Reads the signs back from the page in document order. A sign without a data-off attribute gives
 * undefined for off, which is how the tests tell a plain sign from a clickable one.
 */
const signs = (): { text: string; off: string | undefined; title: string }[] =>
  [...document.querySelectorAll("#modes .sign")].map((s) => ({ text: s.textContent ?? "", off: (s as HTMLElement).dataset.off, title: (s as HTMLElement).title }));

/** The bridge's `cat`, where "onRecord" is the request it is in the program rather than an event. */
const pageCat = (): never =>
  new Proxy(bridge.cat, {
    // Only onRecord is replaced; the other names pass through to the fake's own cat. The
    // replacement logs the call as the fake does for requests, and answers null when the test has
    // set no answer. It looks up bridge.answers at call time, so an answer set after the start
    // still counts.
    get: (t, name: string) =>
      name === "onRecord"
        ? (...args: unknown[]) => {
            bridge.asked.push({ name, args });
            return Promise.resolve(bridge.answers.onRecord?.(...args) ?? null);
          }
        : t[name],
  }) as never;

beforeEach(async () => {
  for (const s of stops) s();
  // Requests left over from the test before get their turns here, ahead of the resets. An answer
  // arriving after them could write into the fresh state.
  await settle();
  resetWriter();
  resetStatusBar();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  timers = page.timers;
  // Status messages are switched on for each test, as most of the checks read them from the chip.
  // Two tests switch them off again to show which messages appear regardless.
  toggleTable.get("status")!.set(true);
  stops = [page.stop, startStatusBar(document, pageCat())];
  // startStatusBar asks for the scan stops without waiting for the answer, so a test must not
  // begin until that request has been dealt with.
  await settle();
});

afterEach(() => {
  for (const s of stops) s();
  stops = [];
});

describe("the status signs", () => {
  it("shows the modes in their order, clickable only where a stroke turns them off", () => {
    paper.open(["one"]);
    paper.update({ modes: { capmode: "all", nocheck: false, trigger: true, glue: false }, bench: true });
    // The stub has just getModifierState, the one part of a keyboard event the lock signs need.
    // Here CapsLock answers true and NumLock false, so CAPS appears and NUM LOCK does not.
    readLocks({ getModifierState: (k: string) => k === "CapsLock" } as unknown as KeyboardEvent);
    expect(signs()).toEqual([
      { text: "BENCH", off: undefined, title: "" },
      { text: "ALL CAPS", off: "ALL CAPS", title: "Click to turn off" },
      { text: "NUMS", off: "NUMS", title: "Click to turn off" },
      { text: "CAPS", off: undefined, title: "" },
    ]);
    // The signs follow the fixed badges and are rebuilt whole.
    const modes = $("modes");
    // The five fixed badges must keep their places in front of the signs. Drawing again with
    // nothing changed must leave four signs, not eight, which shows that old signs are removed
    // before new ones are added.
    expect([...modes.children].slice(0, 5).map((c) => c.id)).toEqual(["catscanon", "modeon", "printon", "senton", "updready"]);
    drawSigns();
    expect(signs()).toHaveLength(4);
    readLocks({ getModifierState: (k: string) => k === "NumLock" } as unknown as KeyboardEvent);
    // Each reading replaces both lock states: NumLock alone brings NUM LOCK and takes CAPS away,
    // and a reading with neither takes both away. The mode signs are untouched by it.
    expect(signs().map((s) => s.text)).toEqual(["BENCH", "ALL CAPS", "NUMS", "NUM LOCK"]);
    readLocks({ getModifierState: () => false } as unknown as KeyboardEvent);
    expect(signs().map((s) => s.text)).toEqual(["BENCH", "ALL CAPS", "NUMS"]);
  });

  it("tells stitch, translation and the other states", () => {
    paper.open(["one"]);
    // An empty stitch string still counts as stitching and reads WEB STITCH, while the string
    // "abc" below reads STITCH. The earlier test sets no stitch and gets neither sign, so the code
    // must not treat an empty string as absent.
    paper.update({ stitch: "", modes: { capmode: "lower", nocheck: true, trigger: false, glue: true } });
    writer.translating = false;
    drawSigns();
    // "NO CHK" stays away while its operation is withdrawn from the catalogue.
    expect(signs().map((s) => s.text)).toEqual(["WEB STITCH", "GLUE", "DOWNCAP", "NO TRNS"]);
    paper.update({ stitch: "abc", modes: { capmode: "initial", nocheck: false, trigger: false, glue: false } });
    expect(signs().map((s) => [s.text, s.off])).toEqual([["STITCH", undefined], ["INI CAPS", "INI CAPS"], ["NO TRNS", undefined]]);
  });

  it("writes the first outline that turns a sign off, and says so when there is none", async () => {
    paper.open(["one"]);
    paper.update({ modes: { capmode: "all", nocheck: false, trigger: true, glue: false } });
    // The service maps each command text to the outlines that write it.
    bridge.answers.cmdsteno = (texts) => ((texts as string[])[0] === "{#}" ? { "{#}": ["TPH-PL", "TPHUPL"] } : { "{@CAPALL(OFF)}": [], "{@CAPALL(TOGGLE)}": ["KA*PS"] });
    bridge.answers.strokeOutline = () => true;
    // Looks the sign up afresh at each use. The signs are rebuilt whole on a redraw, so an element
    // kept from before could already be off the page, and a click on it would prove nothing.
    const nums = (): HTMLElement => [...document.querySelectorAll<HTMLElement>("#modes .sign")].find((s) => s.textContent === "NUMS")!;
    nums().click();
    await settle();
    expect(asked("cmdsteno")[0]).toEqual([["{#}"]]);
    // All Caps' first command has no outline: its second one's is written.
    [...document.querySelectorAll<HTMLElement>("#modes .sign")].find((s) => s.textContent === "ALL CAPS")!.click();
    await settle();
    expect(asked("strokeOutline")).toEqual([["TPH-PL"], ["KA*PS"]]);
    expect(said()).toBe("");

    // Four ways for the stroke to fail: an empty outline list, an outline the service refuses to
    // write, the answer as a list of lists instead of an object keyed by text, and a rejected
    // request. All of them must end in the same message, with no error escaping from the click.
    const cases: [string, () => unknown, () => unknown][] = [
      ["no entry", () => ({ "{#}": [] }), () => true],
      ["refused stroke", () => ({ "{#}": ["TPH-PL"] }), () => false],
      ["list form, none", () => [[]], () => true],
      ["failed request", () => Promise.reject(new Error("no")), () => true],
    ];
    for (const [, steno, wrote] of cases) {
      bridge.answers.cmdsteno = steno;
      bridge.answers.strokeOutline = wrote;
      // Cleared before each case, or the message left by the case before would satisfy the check
      // even if this one said nothing.
      $("said").textContent = "";
      nums().click();
      await settle();
      expect(said()).toBe("No Steno in your dictionaries turns NUMS off");
    }
    // A press on a sign that turns off keeps the focus where it was; a plain one does not.
    paper.update({ bench: true });
    // dispatchEvent answers false when a listener called preventDefault, so press is true when the
    // default was stopped. That default is what moves the focus on mousedown. The event has to be
    // cancelable, or preventDefault would have no effect and the result would be false for both
    // signs.
    const press = (el: Element): boolean => !el.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect(press(nums())).toBe(true);
    expect(press([...document.querySelectorAll("#modes .sign")].find((s) => s.textContent === "BENCH")!)).toBe(false);
  });

  it("runs the badges' operations from the status bar", () => {
    const ran: [string, string, CommandSource][] = [];
    // The seam sees each finished command with its argument and source. The three operations are
    // registered as stubs that answer true, so the test checks what the badges ask for and not
    // what the operations do.
    commandSeams.logCommandDone = (op, source, _b, arg) => void ran.push([op, arg, source]);
    registerCommand("single", () => true);
    registerCommand("wysiwyg", () => true);
    registerCommand("divisions", () => true);
    // Print view in force, as the page's class holds it.
    document.body.classList.add("printview");
    drawSigns();
    expect($("printon").hidden).toBe(false);
    // The class goes before the clicks and nothing is drawn in between. The wysiwyg badge must
    // still ask for "off", so its argument is fixed and not a toggle worked out from the page.
    document.body.classList.remove("printview");
    for (const id of ["modeon", "printon", "senton"]) $(id).click();
    const bar = { k: "screen", what: "Status bar" };
    expect(ran).toEqual([["single", "off", bar], ["wysiwyg", "off", bar], ["divisions", "", bar]]);
  });
});

describe("the byte log", () => {
  const lines = (): string[] => [...$("bytelog").children].map((l) => l.textContent ?? "");

  it("writes each record as time, hexadecimal and characters, keeping the last 400 lines", () => {
    expect(lines()).toEqual([NOTHING_YET]);
    logBytes([]);
    expect(lines()).toEqual([NOTHING_YET]);
    logBytes([{ t: 1234, bytes: [2, 65] }]);
    // The time is padded to seven places, each byte is two capital hexadecimal digits, and a byte
    // that does not print shows as a dot: 2 gives "02" and ".", 65 gives "41" and "A".
    expect(lines()).toEqual(["   1234 ms  02 41  .A"]);
    expect($("bytelog").firstElementChild!.querySelector(".t")!.textContent).toBe("   1234 ms  ");
    expect($("bytelog").firstElementChild!.querySelector(".a")!.textContent).toBe("  .A");
    logBytes(Array.from({ length: 400 }, (_, i) => ({ t: 2000 + i, bytes: [0x7e, 0x7f] })));
    expect(lines()).toHaveLength(BYTE_LINES);
    expect(lines()[0]).toBe("   2000 ms  7E 7F  ~.");
    // The 400 new lines push out the line for 1234 ms, but its two bytes stay in the total: 2 +
    // 400 × 2 = 802. The counter covers what came in, not what is still shown.
    expect($("bytecount").textContent).toBe("802 bytes");
    // Records that do not read are passed over; bytes outside 0..255 are dropped.
    logBytes([null, { t: "x", bytes: [] }, { t: 5, bytes: [300, -1, 1.5, 48] }]);
    expect(lines().at(-1)).toBe("      5 ms  30  0");
    expect(byteLog.bytes).toBe(803);
  });

  it("keeps at most 400 lines whatever one push holds", () => {
    logBytes(Array.from({ length: 5000 }, (_, i) => ({ t: i, bytes: [i % 256] })));
    expect($("bytelog").childElementCount).toBe(BYTE_LINES);
    expect(byteLog.lines).toBe(5000);
    // Of records 0 to 4999 the last 400 stay, so the first line shown is record 4600. Its byte is
    // 4600 % 256 = 248, which is F8. The line counter still reaches 5000.
    expect(lines()[0]).toBe("   4600 ms  F8  .");
  });

  it("clears, opens with the keyboard's placeholder and closes from its button", () => {
    logBytes([{ t: 1, bytes: [1] }]);
    clearByteLog();
    expect(lines()).toEqual([NOTHING_YET]);
    expect(byteLog).toEqual({ lines: 0, bytes: 0 });
    expect($("bytecount").textContent).toBe("");
    writer.port = KEYBOARD_PORT;
    expect(runCommand("bytes")).toBe(true);
    expect($("bytes").classList.contains("open")).toBe(true);
    // The placeholder is chosen when the panel opens on an empty log: with the keyboard as the
    // port it is KEYBOARD_BYTES in place of NOTHING_YET. The first real record below replaces it.
    expect(lines()).toEqual([KEYBOARD_BYTES]);
    // Bytes still come in while it is closed.
    $("byteshut").click();
    expect($("bytes").classList.contains("open")).toBe(false);
    logBytes([{ t: 9, bytes: [66] }]);
    expect(lines()).toEqual(["      9 ms  42  B"]);
  });
});

describe("the commands at the caret", () => {
  it("reads the screen number and marks the screenshot at the caret", async () => {
    // A fraction is cut, not rounded, so "2.7" gives 2. Zero, negatives, infinity and text that is
    // not a number all fall back to screen 1, so the service is not asked for a screen below 1.
    for (const [arg, n] of [["0", 1], ["abc", 1], ["", 1], ["2.7", 2], ["-3", 1], ["Infinity", 1]] as const) expect(screenNumber(arg)).toBe(n);
    paper.open(["one two"]);
    paper.caret(0, 4);
    bridge.answers.screenshot = () => ({ name: "Screenshot 3" });
    bridge.answers.oops = () => true;
    runCommand("screenshot", "2.7");
    await settle();
    expect(asked("screenshot")).toEqual([[2]]);
    // The mark carries the name the service gave the file, then the stroke, then block and offset
    // of the caret. The stroke is null because no macro is running.
    expect(asked("oops")).toEqual([["Screenshot 3", null, 0, 4]]);
    expect(chip()).toBe("Screenshot 3 saved");
    bridge.answers.oops = () => false;
    runCommand("screenshot");
    await settle();
    // The file and its mark can succeed separately. When the mark is refused, the message must
    // still say that the screenshot was saved.
    expect(chip()).toBe("Screenshot 3 saved, nothing written yet to mark");
    // An error is shown in the service's words, even with status messages off.
    toggleTable.get("status")!.set(false);
    bridge.answers.screenshot = () => ({ error: "No screen 2." });
    runCommand("screenshot", "2");
    await settle();
    expect(chip()).toBe("No screen 2.");
  });

  it("goes to the screenshot at or before the caret, else the first", async () => {
    bridge.answers.screenshotOpen = (name) => name !== "Screenshot 9";
    runCommand("findshot");
    await settle();
    expect(chip()).toBe("No screenshots in this job");
    paper.open([
      { text: "alpha beta", flags: [{ at: 6, say: "Oops; Screenshot 1" }] },
      { text: "gamma delta", flags: [{ at: 0, say: "Screenshot 9" }, { at: 6, say: "Screenshot 2" }] },
    ]);
    // The caret stands before every screenshot, so the search falls back to the first one, at
    // offset 6. That flag reads "Oops; Screenshot 1", so the name must be found inside a flag that
    // holds several marks.
    paper.caret(0, 2);
    runCommand("findshot");
    await settle();
    paper.run();
    expect(caretSpot()).toEqual({ block: 0, at: 6 });
    expect(chip()).toBe("Screenshot 1");
    paper.caret(1, 6);
    runCommand("findshot");
    await settle();
    paper.run();
    expect(caretSpot()).toEqual({ block: 1, at: 6 });
    // Offset 3 lies between the flags at 0 and 6, so the nearest one at or before it is Screenshot
    // 9. That is the name screenshotOpen refuses, which leads to the message about the folder.
    paper.caret(1, 3);
    runCommand("findshot");
    await settle();
    expect(asked("screenshotOpen").at(-1)).toEqual(["Screenshot 9"]);
    expect(chip()).toBe("Screenshot 9 is not in the job's Screenshots folder");
  });

  it("tells the time on the record in words", async () => {
    for (const [ms, words] of [[29_000, "29 seconds"], [1000, "1 second"], [60_000, "1 minute"], [3_720_000, "1 hour 2 minutes"], [7_200_000, "2 hours"], [0, "0 seconds"]] as const) {
      expect(durationWords(ms)).toBe(words);
    }
    expect(onRecordWords(29_000, 59_999)).toBe("On the record 29 seconds");
    expect(onRecordWords(3_720_000, 90_000)).toBe("On the record 1 hour 2 minutes, off 2 minutes");
    toggleTable.get("status")!.set(false);
    bridge.answers.onRecord = () => ({ on: 3_720_000, off: 90_000 });
    runCommand("timekeeper");
    await settle();
    expect(chip()).toBe("On the record 1 hour 2 minutes, off 2 minutes");
  });

  it("marks the line and Oops, with the stroke of a running macro", async () => {
    paper.open(["one two"]);
    paper.caret(0, 2);
    bridge.answers.mark = () => "none";
    runCommand("mark", "check");
    await settle();
    expect(asked("mark")).toEqual([[0, 2, "check"]]);
    expect(chip()).toBe("Nothing to mark on this line");
    // Only "on" and "off" report a change. Null, like "none" above, means that nothing was marked.
    for (const [answer, text] of [["on", "Marked this line"], ["off", "Mark taken off"], [null, "Nothing to mark on this line"]] as const) {
      bridge.answers.mark = () => answer;
      runCommand("mark");
      await settle();
      expect(chip()).toBe(text);
    }
    bridge.answers.oops = () => true;
    macroState.runningWritten = true;
    macroState.writtenStroke = 7;
    runCommand("oops");
    await settle();
    macroState.runningWritten = false;
    macroState.writtenStroke = -1;
    // The running macro's written stroke, 7, goes out in the place that is null for a screenshot
    // taken outside a macro. Both macro fields are put back right after the command so the state
    // does not outlast this test.
    expect(asked("oops")).toEqual([["Oops", 7, 0, 2]]);
    expect(chip()).toBe("Oops marked");
  });
});

describe("CAT Scan", () => {
  const job = (): void =>
    paper.open([
      { text: "alpha KPW beta", runs: [{ from: 6, to: 9, kind: "untranslate" }] },
      { text: "gamma delta", runs: [{ from: 0, to: 5, kind: "conflict" }] },
      { text: "TPHO epsilon", runs: [{ from: 0, to: 4, kind: "untranslate" }] },
    ]);
  /** The reload a settle brings, with the paragraphs left. */
  const reloadWith = (paras: Parameters<FakeWritingView["open"]>[0]): void => {
    paper.open(paras);
    // The order matters: the new paragraphs are in the view before the event fires, and the run
    // comes last. The reload handler only schedules scanNext through afterUpdate, so without the
    // run the caret would not have moved when the test looks.
    bridge.fire("onReload", {});
    paper.run(3);
  };

  it("with nothing to settle, says so and stays where it is", () => {
    paper.open(["plain words"]);
    expect(runCommand("catscan")).toBe(true);
    expect(chip()).toBe("CAT Scan on. Nothing to settle.");
    expect($("catscanon").hidden).toBe(false);
    runCommand("catscan");
    expect(chip()).toBe("CAT Scan off");
    expect($("catscanon").hidden).toBe(true);
  });

  it("counts the items, goes to the first and on to the next after each settle", () => {
    job();
    paper.caret(0, 0);
    expect(settleSummary()).toBe("2 untranslates, 1 conflict");
    runCommand("catscan");
    expect(chip()).toBe("CAT Scan on. 2 untranslates, 1 conflict. Settle this one and the caret goes to the next.");
    paper.run();
    expect(caretSpot()).toEqual({ block: 0, at: 6 });
    // A settle whose request fails leaves CAT Scan on this item.
    queueScanNext();
    cancelScanNext();
    reloadWith([{ text: "alpha KPW beta", runs: [{ from: 6, to: 9, kind: "untranslate" }] }, "gamma delta", { text: "TPHO epsilon", runs: [{ from: 0, to: 4, kind: "untranslate" }] }]);
    expect(caretSpot()).toEqual({ block: 0, at: 6 });
    queueScanNext();
    reloadWith(["alpha cat beta", "gamma delta", { text: "TPHO epsilon", runs: [{ from: 0, to: 4, kind: "untranslate" }] }]);
    // The first untranslate is settled and the new text has no conflict either, so the next item
    // is the untranslate that opens block 2.
    expect(caretSpot()).toEqual({ block: 2, at: 0 });
    queueScanNext();
    reloadWith(["alpha cat beta", "gamma delta", "no epsilon"]);
    expect(chip()).toBe("Nothing left to settle");
    expect(catScan.pending).toBe(false);
  });

  it("goes on with the kind last navigated by, and with the service's scan stops", async () => {
    job();
    paper.caret(0, 0);
    runCommand("nextconf");
    expect(scanStops.command).toBe("nextconf");
    paper.run();
    paper.caret(0, 0);
    runCommand("catscan");
    paper.run();
    // The untranslate at block 0, offset 6 is nearer, but the last navigation was by conflict, so
    // CAT Scan passes over it to the conflict in block 1.
    expect(caretSpot()).toEqual({ block: 1, at: 0 });
    runCommand("catscan");
    // The scan stops are asked for only when the status bar starts. To see another answer the test
    // removes the running one, resets its state, sets the answer and starts it again, leaving the
    // page itself in place.
    stops.pop()!();
    resetStatusBar();
    bridge.answers.scanstops = () => ["conflict"];
    stops.push(startStatusBar(document, pageCat()));
    await settle();
    expect(scanStops.mark).toBe("conflict");
    expect(settleSummary()).toBe("1 conflict");
    expect(timers.now).toBe(0);
  });
});
