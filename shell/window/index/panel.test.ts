// @vitest-environment happy-dom
// The Index panel: the list it draws, picking and keys, the timers of finding
// and refreshing, the commands' sentences and the paper's index places.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, FakeBridge, refusingStorage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { applyUpdate, caretSpot, grabPanelState, putPanelState, view } from "../view/index.js";
import { runCommand } from "../commands/index.js";
import { pageUpdate } from "../../../test/window.js";
import {
  autoFindIndex, indexPanelOn, indexSheet, refreshIndex, resetIndexPanel, resetIndexPaper, startIndex, type IndexCat,
} from "./index.js";

let timers: HandTimers;
let paper: FakeWritingView;
let bridge: FakeBridge;
let stop: () => void;

/**
 * Lets pending promise chains finish by waiting for one real zero-delay timeout. It does not move
 * the hand-driven timers, which advance only through timers.advance.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * Builds one occurrence. A null block stands for an occurrence whose text is gone. Role and from
 * are left out altogether when not given, and an occurrence without from counts as the entry's
 * own, which gives it edit and delete buttons.
 */
const occ = (n: number, block: number | null, role?: string, from?: string) => ({ n, place: block === null ? null : { block, off: 0 }, ...(role ? { role } : {}), ...(from ? { from } : {}) });
/**
 * A single own occurrence is drawn as one row, which gets data-i 0 while its occurrence number is
 * 1. The tests rely on the two numbers being different.
 */
const EXHIBIT = { cat: "EXHIBITS", item: "Exhibit 4", say: "Photo", file: "exhibits/photo.png", occurs: [occ(1, 0)] };
/**
 * Two occurrences make a head and two rows with data-i 1 and 2, for the occurrence numbers 2 and
 * 3. Both stand in block 1.
 */
const WITNESS = { cat: "WITNESSES", item: "JANE ROE", say: "", file: "", occurs: [occ(2, 1, "Direct"), occ(3, 1, "Cross")] };

// The panel and the paper's index places keep module state between tests, so both are reset on the
// fresh page. The list answer is set here, before any test starts the index, and the three lines
// become blocks 0 to 2.
beforeEach(async () => {
  ({ timers, paper, stop } = commandsPage(document));
  resetIndexPanel();
  resetIndexPaper();
  bridge = new FakeBridge();
  bridge.answers.indexList = () => [EXHIBIT, WITNESS];
  paper.open(["Exhibit 4 is marked.", "Q. Your name? A. Jane Roe.", "A third line."]);
});
afterEach(() => {
  stop();
  // Puts the real localStorage back even when a test fails before its own unstub.
  vi.unstubAllGlobals();
});

/**
 * The bridge stands in for the index requests. The wait lets the first list arrive, which the
 * tests of the paper's marks need even with the panel shut.
 */
const start = async (): Promise<void> => {
  startIndex(document, bridge.cat as unknown as Partial<IndexCat>);
  await settle();
};
const open = async (): Promise<void> => {
  await start();
  runCommand("index", "on", { k: "menu" });
  await settle();
};
const out = (): HTMLElement => document.getElementById("indexout")!;
/**
 * The bridge keeps its record of calls for the whole test, so tests that begin after some calls
 * compare against an earlier count.
 */
const asked = (name: string): number => bridge.asked.filter((a) => a.name === name).length;
const said = (): string => view.els!.said.textContent ?? "";
/**
 * The event bubbles to reach a listener on an ancestor, and is cancelable so that a handler can
 * prevent the default.
 */
const key = (k: string): void => void out().dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

describe("the index list", () => {
  it("draws a filed exhibit as one row with three buttons and its file link, a witness as a head and two rows", async () => {
    await open();
    const [row, ...rest] = [...out().querySelectorAll<HTMLElement>(".lrow")];
    expect(rest).toHaveLength(2);
    expect([...row!.querySelectorAll("button")].map((b) => b.className)).toEqual(["ixattach", "ixedit", "ixoff"]);
    expect(row!.querySelector(".ixfiles .ixfile")!.textContent).toBe("photo.png");
    expect(row!.querySelector(".ixattach")!.getAttribute("title")).toBe("Attach a file to Exhibit 4 in place of this one.");
    // The place text is page and line, so block 0 reads 1:1 and block 1 reads 1:2.
    expect(row!.querySelector(".ixat")!.textContent).toBe("1:1");
    expect(out().querySelectorAll(".ixhead")).toHaveLength(1);
    expect(rest.map((r) => r.querySelector(".ixrole")!.textContent)).toEqual(["Direct", "Cross"]);
    // The count is of entries, not of the three drawn rows.
    expect(document.getElementById("indexn")!.textContent).toBe("2");
    expect(document.getElementById("indexsheet")!.hidden).toBe(false);
    // Print and Save make the Index sheet from the same rows: place, category, entry with its description, role.
    const sheet = new DOMParser().parseFromString(indexSheet(), "text/html");
    const cells = [...sheet.querySelectorAll("tbody tr")].map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent));
    // The sheet has a line for each occurrence, so JANE ROE appears twice. The description follows
    // the item in the same cell, and a missing role leaves its cell empty.
    expect(cells).toEqual([["1:1", "EXHIBITS", "Exhibit 4 Photo", ""], ["1:2", "WITNESSES", "JANE ROE", "Direct"], ["1:2", "WITNESSES", "JANE ROE", "Cross"]]);
  });

  it("shows an include's occurrence by its name with no buttons, and every text as text", async () => {
    // The first occurrence comes from an include and the second is the entry's own but has no
    // place. The head is drawn before any record exists, so its attach button gets 0 + 1 = 1, the
    // index of the second row.
    bridge.answers.indexList = () => [
      { cat: "WITNESSES", item: "<img src=x onerror=alert(1)>", say: "", file: "", occurs: [occ(5, 0, "Direct", 'Opening "A"'), occ(6, null, "Cross")] },
    ];
    await open();
    expect(out().querySelector("img")).toBeNull();
    const [fromInclude, gone] = [...out().querySelectorAll<HTMLElement>(".lrow")];
    expect(fromInclude!.querySelector("button")).toBeNull();
    // The quotes in the include's name must survive the title attribute, which fails if they are
    // not escaped there.
    expect(fromInclude!.querySelector(".ixfrom")!.getAttribute("title")).toBe('From the Opening "A" include. Change it in the include.');
    expect(gone!.classList.contains("gone")).toBe(true);
    // The head's attach button is that of the first own occurrence.
    expect(out().querySelector<HTMLElement>(".ixhead .ixattach")!.dataset.i).toBe("1");
  });

  it("says Nothing indexed with no count and no Print or Save once the last entry goes", async () => {
    await open();
    // The empty answer is set before the click, because the deletion is followed by a new fetch of
    // the list.
    bridge.answers.indexList = () => [];
    out().querySelector<HTMLElement>(".ixoff")!.click();
    await settle();
    // The request carries the occurrence number 1, not the row's data-i, which is 0.
    expect(bridge.asked.find((a) => a.name === "indexOff")!.args).toEqual([1]);
    expect(out().textContent).toBe("Nothing indexed");
    expect(document.getElementById("indexn")!.textContent).toBe("");
    expect(document.getElementById("indexsheet")!.hidden).toBe(true);
    expect(document.getElementById("indexsave")!.hidden).toBe(true);
  });

  it("applies only the newest refresh's answer when an older one comes back later", async () => {
    await open();
    const answers: ((v: unknown) => void)[] = [];
    // Each request hangs until the test resolves it, which lets the answers come back in the
    // opposite order.
    bridge.answers.indexList = () => new Promise((done) => answers.push(done));
    const older = refreshIndex();
    const newer = refreshIndex();
    // Both requests must have reached the bridge before answers[1] can be called.
    await settle();
    answers[1]!([WITNESS]);
    await newer;
    // The older answer has two entries and a file link. A count of 1 and no link show that it was
    // dropped, while its promise still settles.
    answers[0]!([EXHIBIT, WITNESS]);
    await older;
    expect(document.getElementById("indexn")!.textContent).toBe("1");
    expect(out().querySelector(".ixfile")).toBeNull();
  });
});

describe("picking and keys", () => {
  it("picks the first row on Down with nothing picked, goes there, and keeps the pick across a redraw", async () => {
    await open();
    key("ArrowDown");
    const picked = (): string[] => [...out().querySelectorAll<HTMLElement>(".lrow.pick")].map((r) => r.dataset.i!);
    expect(picked()).toEqual(["0"]);
    key("End");
    // Row 2 is the Cross occurrence in block 1, the third and last row drawn.
    expect(picked()).toEqual(["2"]);
    paper.run(2);
    expect(caretSpot().block).toBe(1);
    await refreshIndex();
    // A redraw builds new rows, and the list markup carries no pick class, so the pick has to be
    // set again on the new row.
    expect(picked()).toEqual(["2"]);
  });

  it("does nothing on Enter for an occurrence whose text is gone, and puts the caret at a placed one", async () => {
    bridge.answers.indexList = () => [{ ...EXHIBIT, occurs: [occ(1, null)] }, WITNESS];
    await open();
    key("ArrowDown");
    const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    out().dispatchEvent(enter);
    // An unhandled Enter keeps its default, which shows that the panel did not claim the key.
    expect(enter.defaultPrevented).toBe(false);
    key("ArrowDown");
    // Moves the caret away from block 1 first, so that the jump made by Enter can be seen.
    paper.caret(2, 3);
    key("Enter");
    expect(caretSpot()).toEqual({ block: 1, at: 0 });
  });

  it("attaches a file through the row's clip and says so; a cancel says nothing", async () => {
    await open();
    bridge.answers.indexFile = () => "scan.pdf";
    out().querySelector<HTMLElement>(".ixhead .ixattach")!.click();
    await settle();
    // The head's clip acts on the first own occurrence, Direct, whose occurrence number is 2.
    expect(bridge.asked.find((a) => a.name === "indexFile")!.args).toEqual([2]);
    expect(said()).toBe("scan.pdf is attached to JANE ROE.");
    bridge.answers.indexOpen = () => "That file is not in this job any more.";
    out().querySelector<HTMLElement>(".ixfile")!.click();
    await settle();
    // The link shows only "photo.png", but the request needs the full path with its folder, kept
    // in data-file.
    expect(bridge.asked.find((a) => a.name === "indexOpen")!.args).toEqual(["exhibits/photo.png"]);
    expect(said()).toBe("That file is not in this job any more.");
  });
});

describe("finding and refreshing by themselves", () => {
  // The 20 calls are 400 ms apart, so 8,000 ms pass without a request because each call starts the
  // wait again. The last 400 ms of the loop and the 1,100 ms after it make the 1,500. The argument
  // true marks the automatic search; the command sends false.
  it("asks indexFind once, 1,500 ms after the last of a steady run of updates", async () => {
    await start();
    for (let i = 0; i < 20; i++) {
      autoFindIndex();
      timers.advance(400);
    }
    expect(asked("indexFind")).toBe(0);
    timers.advance(1100);
    await settle();
    expect(bridge.asked.filter((a) => a.name === "indexFind").map((a) => a.args)).toEqual([[true]]);
  });

  it("counts an unreadable Index Automatically switch as on, and a stored off as off", async () => {
    await start();
    vi.stubGlobal("localStorage", refusingStorage);
    autoFindIndex();
    timers.advance(1500);
    await settle();
    expect(asked("indexFind")).toBe(1);
    // The refusing storage has to go before "off" can be stored. The count is for the whole test,
    // so a total still at 1 means that the second wait asked nothing.
    vi.unstubAllGlobals();
    localStorage.setItem("cat.ixauto", "off");
    autoFindIndex();
    timers.advance(1500);
    await settle();
    expect(asked("indexFind")).toBe(1);
  });

  // The 30 updates cover 3,000 ms, which hold two full spans of 1,200 ms, hence two fetches. If
  // each update restarted the wait, as in autoFindIndex, the list would never be fetched while
  // they stream in.
  it("refreshes the open list at most once per 1,200 ms while updates stream in", async () => {
    await open();
    const before = asked("indexList");
    for (let i = 0; i < 30; i++) {
      applyUpdate(pageUpdate({ strokes: 3 + i }));
      timers.advance(100);
    }
    await settle();
    expect(asked("indexList") - before).toBe(2);
  });

  it("does not redraw the paper for unchanged places, and keeps the selection when a new place redraws it", async () => {
    await start();
    // The three occurrences stand on two lines, since both of the witness's are in block 1. Only
    // the exhibit has a file, so one line gets the clip.
    expect(document.querySelectorAll(".line.ixline")).toHaveLength(2);
    expect(document.querySelectorAll(".line.ixclip")).toHaveLength(1);
    // The spy is set after the start, so the drawing that first marked the lines is not counted.
    // It still calls the real draw.
    const draw = vi.spyOn(view.paperView!, "draw");
    await refreshIndex();
    expect(draw).not.toHaveBeenCalled();
    // The selection lies in block 2, the line that gains a mark, so a redraw that lost the
    // selection would show here.
    paper.select(2, 2, 7, true);
    bridge.answers.indexList = () => [EXHIBIT, WITNESS, { cat: "OBJECTIONS", item: "Form", say: "", file: "", occurs: [occ(9, 2)] }];
    await refreshIndex();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll(".line.ixline")).toHaveLength(3);
    expect(paper.selection).toEqual({ block: 2, from: 2, to: 7 });
  });
});

describe("the index commands", () => {
  it("tells what indexes the caret's line, in list order, or that nothing does, or asks for a caret", async () => {
    await start();
    paper.caret(1, 4);
    await runCommand("indexhere", "", { k: "menu" });
    await settle();
    expect(said()).toBe("WITNESSES JANE ROE, Direct / WITNESSES JANE ROE, Cross");
    paper.caret(2, 1);
    runCommand("indexhere", "", { k: "menu" });
    await settle();
    expect(said()).toBe("Nothing indexes this line.");
    // With no selection in the document there is no caret, which must give its own sentence and
    // not the one for an unindexed line.
    document.getSelection()!.removeAllRanges();
    runCommand("indexhere", "", { k: "menu" });
    await settle();
    expect(said()).toBe("Put the caret on a line first.");
  });

  // Each row holds the number found, the sentence and whether the panel opens. The case of 1
  // covers the singular wording, and 0 must leave the panel shut.
  it.each([
    [1, "1 index entry found.", true],
    [3, "3 index entries found.", true],
    [0, "No new witnesses, examinations or exhibits found.", false],
  ])("Find Entries finding %i says so and opens the panel only for some", async (n, sentence, opens) => {
    await start();
    bridge.answers.indexFind = () => n;
    runCommand("indexfind", "", { k: "menu" });
    await settle();
    expect(said()).toBe(sentence);
    expect(indexPanelOn()).toBe(opens);
    expect(bridge.asked.find((a) => a.name === "indexFind")!.args).toEqual([false]);
  });

  it("puts the index at the selection's start with the stored always-print list, or says there is nothing", async () => {
    await start();
    localStorage.setItem("cat.ixalways", "EXHIBITS, Objections");
    paper.select(1, 3, 8);
    bridge.answers.indexPut = () => 0;
    runCommand("indexput", " EXHIBITS ", { k: "menu" });
    await settle();
    // The argument is trimmed and the place is block 1 at offset 3, the start of the selection.
    // The stored list is split but keeps its case, so "Objections" is not in upper case as it is
    // in the boxes.
    expect(bridge.asked.find((a) => a.name === "indexPut")!.args).toEqual([1, "EXHIBITS", ["EXHIBITS", "Objections"], 3]);
    expect(said()).toBe("Nothing indexed to put in.");
    bridge.answers.indexAttach = () => 12;
    localStorage.setItem("cat.ixown", "on");
    runCommand("indexattach", "", { k: "menu" });
    await settle();
    // The leading true comes from the stored "on" for the index's own numbering.
    expect(bridge.asked.find((a) => a.name === "indexAttach")!.args).toEqual([true, ["EXHIBITS", "Objections"], "", "both"]);
    expect(said()).toBe("The indexes are in the transcript. Edit them like any other text.");
  });

  it("gathers Run, Find, Insert and, with entries, Print and Save in its head menu", async () => {
    await open();
    const items = (): string[] => [...document.querySelectorAll("#panelmenu button")].map((b) => b.textContent ?? "");
    document.getElementById("indexmenu")!.click();
    expect(items()).toEqual(["Mark a Run", "Find Entries", "Insert Index", "Print", "Save"]);
    bridge.answers.indexList = () => [];
    await refreshIndex();
    // The menu is opened again after the refresh to be built from the now empty list, which leaves
    // out Print and Save.
    document.getElementById("indexmenu")!.click();
    expect(items()).toEqual(["Mark a Run", "Find Entries", "Insert Index"]);
    bridge.answers.indexFind = () => 0;
    // Find Entries is the second item and sends false, as the typed command does.
    [...document.querySelectorAll<HTMLElement>("#panelmenu button")][1]!.click();
    await settle();
    expect(bridge.asked.find((a) => a.name === "indexFind")!.args).toEqual([false]);
  });

  it("opens and shuts by its switch and its close button, stored 300 ms after the change", async () => {
    await start();
    // An empty argument switches the panel over, so from shut it opens.
    runCommand("index", "", { k: "menu" });
    expect(document.getElementById("index")!.classList.contains("open")).toBe(true);
    document.getElementById("indexshut")!.click();
    expect(indexPanelOn()).toBe(false);
    // Nothing is written until the wait is over, and then one record with the last state, so the
    // brief opening leaves no trace in storage.
    expect(localStorage.getItem("cat.index")).toBeNull();
    timers.advance(300);
    expect(JSON.parse(localStorage.getItem("cat.index")!)).toEqual({ on: false });
    // A saved look takes the record and puts it back.
    putPanelState({ index: { on: true } });
    expect(indexPanelOn()).toBe(true);
    expect(grabPanelState().index).toEqual({ on: true });
  });

  it("refreshes the paper's places after a reload of the job, with the panel shut", async () => {
    await start();
    const before = asked("indexList");
    // The paper's marks come from the same list as the panel, so a reload has to fetch it once
    // even when no panel shows it.
    bridge.fire("onReload", {});
    await settle();
    expect(asked("indexList")).toBe(before + 1);
  });
});
