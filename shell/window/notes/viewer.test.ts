// @vitest-environment happy-dom
// The notes viewer's card: folds and the position line, keys that move and mark, finding steno, Block Write, the title, and only the newest sheet drawn.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge } from "../../../test/window.js";
import { runCommand, runner } from "../commands/index.js";
import { view } from "../view/index.js";
import { cardFrame, cardHooks } from "../cards/index.js";
import { applyKeymap, resetKeymaps } from "../keys/index.js";
import { parseStroke } from "../../../src/steno/index.js";
import { blockRead, blockWrite, goToStroke, notesKey, notesOptions, notesState, resetNotesViewer, startNotesViewer, notesSeams } from "./viewer.js";
import { fittingColumns, notesTitle, readColumns, readNotesSize, rowWidth } from "./sheet.js";

let bridge: FakeBridge;
/**
 * Each service call is wrapped in a chain of promises before it reaches the bridge, and its answer
 * passes through more before the card changes. Ten turns of the microtask queue let those chains
 * run out without a timer.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The assertion hides a null, so give this steno that reads.
 */
const s = (t: string): number => parseStroke(t)!;
/** 400 strokes with STKPW/HRAO at 120 and 121. */
const KEYS = Array.from({ length: 400 }, (_, i) => (i === 119 ? s("STKPW") : i === 120 ? s("HRAO") : s("-T")));
/**
 * The cast checks nothing: an id missing from the page gives null and fails where the test first
 * uses it.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const at = (): string => $("nvat").textContent ?? "";
/**
 * A fresh event is built for each press because notesKey refuses one whose default is already
 * prevented. The answer is whether the viewer took the key.
 */
const key = (code: string, shift = false): boolean =>
  notesKey(new KeyboardEvent("keydown", { code, key: code, shiftKey: shift, bubbles: true, cancelable: true }));

// The order matters: resetNotesViewer puts the service calls back to ones that answer null, so
// startNotesViewer has to connect the new bridge after it.
beforeEach(async () => {
  commandsPage(document);
  resetNotesViewer();
  resetKeymaps();
  bridge = new FakeBridge();
  // With all times zero there is no first timed stroke, so the position line has no clock part and
  // the exact texts below can be compared.
  bridge.answers.notesView = () => ({ ok: true, title: "Smith", strokes: KEYS.length, html: "<div class=r>x</div>", keys: KEYS, at: KEYS.map(() => 0) });
  startNotesViewer(bridge.cat as never);
  // Cards opened by a command stand as tabs, as in the window.
  cardHooks.opening = () => runner.openingCommand;
  runCommand("notesview", "", { k: "menu" });
  // The strokes arrive with the service's answer. Before that the total is 0 and goToStroke would
  // leave the current stroke at 0.
  await settle();
  goToStroke(1);
});

describe("the notes viewer", () => {
  it("shows folds, fills Stroke from Fold, and goes to a fold's top and bottom", () => {
    expect($("nvsaid").textContent).toBe("400 strokes");
    expect($("nvfile").value).toBe("This Job: Smith");
    goToStroke(250);
    // Fold size starts at 100, so stroke 250 lies in floor(249 / 100) + 1 = 3.
    expect(at()).toBe("Stroke 250 of 400 \u00b7 Fold 3");
    applyKeymap({ name: "t", says: "T", modes: [], bindings: [{ context: "chord", key: "Ctrl+KeyT", op: "pagetop" }, { context: "chord", key: "Ctrl+KeyB", op: "pagebot" }] } as never);
    const ctrl = (code: string): boolean => notesKey(new KeyboardEvent("keydown", { code, ctrlKey: true, cancelable: true }));
    expect(ctrl("KeyT")).toBe(true);
    // Fold 3 starts at (3 - 1) × 100 + 1 = 201, and its bottom, tested next, is 201 + 99 = 300.
    expect(notesState().current).toBe(201);
    goToStroke(250);
    ctrl("KeyB");
    expect(notesState().current).toBe(300);
    goToStroke(390);
    ctrl("KeyB");
    expect(notesState().current).toBe(400);
    // An unbound key must answer false, with its default left alone, so that it can still work
    // elsewhere.
    expect(ctrl("KeyQ")).toBe(false);
    $("nvfold").value = "4";
    // Setting the value fires nothing, so the event is sent by hand. It fills Stroke with the
    // fold's first stroke, 301, but the current stroke moves only on Enter or Go To.
    $("nvfold").dispatchEvent(new Event("input"));
    expect($("nvstroke").value).toBe("301");
    $("nvstroke").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(notesState().current).toBe(301);
  });

  it("marks with Shift and the arrows, drops the mark on a plain move, and writes only a marked run", async () => {
    await blockWrite();
    expect($("nvsaid").textContent).toBe("Mark the strokes first: Shift with the arrow keys.");
    expect(bridge.asked.some((a) => a.name === "notesWrite")).toBe(false);
    goToStroke(10);
    // The first Shift press anchors the mark at 10 before moving. Three presses end at 13, and
    // both ends count, which makes 4 marked.
    for (let i = 0; i < 3; i++) expect(key("ArrowDown", true)).toBe(true);
    expect(at().endsWith(" \u00b7 4 marked")).toBe(true);
    // The rows depend on their order: the last answer has neither success nor an error, as when
    // the user cancels, so the line from the row before must still stand.
    const writes: [unknown, string][] = [
      [{ ok: true, path: "/n/a.stn", strokes: 4, added: true }, "4 strokes added to the end of /n/a.stn"],
      [{ ok: true, path: "/n/b.stn", strokes: 4, added: false }, "4 strokes written to /n/b.stn"],
      [{ ok: false, error: "b.stn: it would not read." }, "b.stn: it would not read."],
      [{ ok: false }, "b.stn: it would not read."],
    ];
    for (const [answer, line] of writes) {
      bridge.answers.notesWrite = () => answer;
      await blockWrite();
      expect($("nvsaid").textContent).toBe(line);
    }
    // The run goes to the service as first and last stroke, both counted from 1 and both included.
    expect(bridge.asked.find((a) => a.name === "notesWrite")!.args).toEqual(["", 10, 13]);
    key("ArrowDown");
    expect(at()).toBe("Stroke 14 of 400 \u00b7 Fold 1");
  });

  it("finds a steno run forwards and backwards, and asks for steno that reads", () => {
    const find = $("nvfind");
    find.value = "STKPW/HRAO";
    $("nvfindgo").click();
    expect(notesState().current).toBe(120);
    goToStroke(1);
    // Locate Previous starts one before the current stroke, here at 0, so nothing is searched. The
    // search does not wrap round to the end, where it would have found 120.
    $("nvprev").click();
    expect(at()).toBe("STKPW/HRAO not found");
    // One stroke that does not read refuses the whole outline, so no search is made for the part
    // that does.
    find.value = "STKPW/???";
    $("nvfindgo").click();
    expect(at()).toBe("Type the steno to find.");
  });

  it("reads notes in at the current stroke: refused, cancelled, and done with the mark dropped and the sheet shown again", async () => {
    goToStroke(10);
    // This marks 10 to 11 and leaves 11 current. Block Read is given the current stroke, not the
    // start of the mark, hence the 11 asked for below.
    key("ArrowDown", true);
    bridge.answers.notesRead = () => ({ ok: false, error: "Block Read reads into a .stn notes file. Open one with Open Notes File." });
    await blockRead();
    expect($("nvsaid").textContent).toBe("Block Read reads into a .stn notes file. Open one with Open Notes File.");
    // An answer without an error is a quiet cancel, and the mark must survive it.
    bridge.answers.notesRead = () => ({ ok: false });
    await blockRead();
    expect(notesState().anchor).toBe(10);
    const views = bridge.asked.filter((a) => a.name === "notesView").length;
    bridge.answers.notesRead = () => ({ ok: true, path: "/n/a.stn", strokes: 30 });
    await blockRead();
    // blockRead does not wait for the new sheet it asks for, so the request reaches the bridge
    // only after a few more turns.
    await settle();
    expect(bridge.asked.filter((a) => a.name === "notesRead").map((a) => a.args)).toEqual(Array(3).fill(["", 11]));
    expect(notesState().anchor).toBe(0);
    expect(bridge.asked.filter((a) => a.name === "notesView")).toHaveLength(views + 1);
  });

  it("defines the current stroke alone when nothing is marked", () => {
    const defined: [string, string][] = [];
    // The seam is null after each reset, and Global then returns before parking the card, so the
    // test has to fill it first.
    notesSeams.defineOutline = (target, outline) => void defined.push([target, outline]);
    goToStroke(120);
    $("nvglobal").click();
    expect(defined).toEqual([["mine", "STKPW"]]);
    // The viewer waits parked beside the define box.
    expect(cardFrame.split.under).toBe(true);
    expect(cardFrame.split.parked?.card).toMatchObject({ op: "notesview", arg: "" });
  });

  it("defines by keys into the case, else the job dictionary, else the user's own, and fills the delete stroke by Alt+L", () => {
    const altL = (): string => {
      $("nvfind").dispatchEvent(new KeyboardEvent("keydown", { code: "KeyL", altKey: true, cancelable: true }));
      return $("nvfind").value;
    };
    expect(altL()).toBe("*");
    // The job's settings are read at each press, so the change shows without opening the card
    // again.
    view.jobSettings = { deleteStroke: "-PBGS" };
    expect(altL()).toBe("-PBGS");
    const defined: string[] = [];
    notesSeams.defineOutline = (target) => void defined.push(target);
    applyKeymap({ name: "t", says: "T", modes: [], bindings: [{ context: "chord", key: "Ctrl+KeyD", op: "definecase" }, { context: "chord", key: "Ctrl+KeyJ", op: "definejob" }] } as never);
    const ctrl = (code: string): boolean => notesKey(new KeyboardEvent("keydown", { code, ctrlKey: true, cancelable: true }));
    // Each row takes away one choice: with a case open the target is the case, without one the job
    // dictionary, and with neither the user's own.
    for (const [caseName, jobdict] of [["Smith v. Jones", "/j/job.cdx"], ["", "/j/job.cdx"], ["", ""]]) {
      view.caseName = caseName!;
      view.jobSettings = { jobdict };
      expect(ctrl("KeyD")).toBe(true);
    }
    // Unlike Define Case, this operation has no fallback: it names the job dictionary even though
    // the last row left that setting empty.
    ctrl("KeyJ");
    expect(defined).toEqual(["case", "jobdict", "mine", "jobdict"]);
  });

  it("exports a job log's notes for its own job, with the viewer's side and times and a way back, and offers no export of other files", async () => {
    const asked: unknown[][] = [];
    notesSeams.openExport = (...a) => void asked.push(a);
    runCommand("notesview", "/n/day one.stn", { k: "menu" });
    await settle();
    expect($("nvexport").hidden).toBe(true);
    runCommand("notesview", "/jobs/Smith/job.log", { k: "menu" });
    await settle();
    expect($("nvexport").hidden).toBe(false);
    $<HTMLSelectElement>("nvside").value = "text";
    $<HTMLSelectElement>("nvtimes").value = "clock";
    // One change event is enough for both lists, because the handler reads every option field
    // again.
    $("nvside").dispatchEvent(new Event("change"));
    $("nvexport").click();
    const [job, side, times, back] = asked[0] as [unknown, string, boolean, { says: string; open: () => void }];
    expect([job, side, times, back.says]).toEqual([{ dir: "/jobs/Smith", title: "Smith" }, "text", true, "Notes"]);
    // Moving to another file first shows that the way back remembers the exported file and not
    // whatever the viewer holds now.
    runCommand("notesview", "", { k: "menu" });
    back.open();
    expect(notesOptions().file).toBe("/jobs/Smith/job.log");
  });

  it("keeps the sheet when the notes do not read, and prints or previews without replacing it", async () => {
    const sheet = $<HTMLIFrameElement>("nvpage").srcdoc;
    for (const [answer, line] of [
      [() => ({ ok: false, error: "a.stn: it would not read." }), "a.stn: it would not read."],
      [() => ({ ok: false }), "The notes did not read."],
      [() => Promise.reject(new Error("gone")), "The notes did not read."],
    ] as const) {
      // A refusal with a reason shows that reason; one without, or a rejected call, falls back to
      // the general line.
      bridge.answers.notesView = answer;
      $("nvcols").dispatchEvent(new Event("change"));
      await settle();
      expect($("nvsaid").textContent).toBe(line);
    }
    bridge.answers.notesView = (_o, act) => ({ ok: true, title: "Smith", strokes: 1234, html: "", act });
    $("nvprint").click();
    await settle();
    expect(bridge.asked.at(-1)!.args[1]).toBe("print");
    expect($("nvsaid").textContent).toBe((1234).toLocaleString() + " strokes");
    expect($<HTMLIFrameElement>("nvpage").srcdoc).toBe(sheet);
    // Print updates the count line from its answer, but the strokes used for moving and marking
    // stay those of the sheet on show.
    expect(notesState().strokes).toHaveLength(400);
  });

  it("draws only the newest sheet when answers come back out of order", async () => {
    const answers: ((v: unknown) => void)[] = [];
    bridge.answers.notesView = () => new Promise((r) => answers.push(r));
    const cols = $<HTMLSelectElement>("nvcols");
    for (const n of ["2", "4"]) {
      cols.value = n;
      cols.dispatchEvent(new Event("change"));
      // Letting each request reach the bridge before the next keeps the resolvers in order: the
      // first for 2 columns, the second for 4.
      await settle();
    }
    const sheet = (html: string, n: number): unknown => ({ ok: true, title: "Smith", strokes: n, html, keys: KEYS.slice(0, n), at: [] });
    answers[1]!(sheet("<p>four</p>", 50));
    await settle();
    // The older answer carries request number one behind the latest, so it is dropped before it
    // can touch the sheet or the strokes.
    answers[0]!(sheet("<p>two</p>", 20));
    await settle();
    expect($<HTMLIFrameElement>("nvpage").srcdoc).toBe("<p>four</p>");
    expect(notesState().strokes).toHaveLength(50);
    expect(notesOptions().cols).toBe(4);
  });
});

describe("the notes viewer's rules", () => {
  it.each([
    ["D:\\Jobs\\Smith\\JOB.LOG", "Smith - Notes"],
    ["/notes/day one.stn", "day one - Notes"],
    ["job.log", "job - Notes"],
    ["", "Transcript - Notes"],
  ])("titles %s as %s", (file, title) => expect(notesTitle(file)).toBe(title));

  it("reads columns and sizes within their bounds", () => {
    // Zero reads as the default 3, while -2 is a real number below the range and is raised to 1.
    expect(["", "0", "9", "-2", "2.4"].map(readColumns)).toEqual([3, 3, 6, 1, 2]);
    // Sizes go to the nearest half point: 7.3 doubles to 14.6, rounds to 15 and halves to 7.5.
    expect(["", "0", "3", "30", "7.3"].map(readNotesSize)).toEqual([0, 0, 5, 24, 7.5]);
  });

  it("fits the most columns that hold 99 % of the rows", () => {
    const widths = [...Array.from({ length: 199 }, () => 150), 900];
    // With 200 rows the index is floor(200 × 0.99) = 198, the last of the 150s, so the single 900
    // px row does not cost a column.
    expect(rowWidth(widths)).toBe(150);
    // At 3 automatic columns (8 pt) a 300 px row needs 300 × 9/8 px at 2 columns: (720 − 18.7) ÷ 2 holds it, 3 does not.
    expect(fittingColumns(300, 3, 0)).toBe(2);
    // At 6 columns the type drops from 8 to 6 pt, so 100 px becomes 75, within the roughly 104 px
    // each column has.
    expect(fittingColumns(100, 3, 0)).toBe(6);
    // Even one column would need 2000 × 10 / 8 = 2500 px against 720, so the loop finds no fit and
    // the answer falls back to 1.
    expect(fittingColumns(2000, 3, 0)).toBe(1);
  });
});
