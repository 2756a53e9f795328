// @vitest-environment happy-dom
// The left-column lists: their rows from the service's replies, Marked Lines from the paper, the stack and
// by-name requests and their failures, and one refresh for a burst of updates.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type HandTimers, type FrameClock } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { listKeyIndex, sheetOfHtml } from "../../page/index.js";
import { dictName, dictRows, globalRows, listRowSeams, marksContext } from "./listrows.js";
import { leftLists, listSeams, pressWhenThere, refreshListsSoon, setListOpen, stackOp, startLists, toggleDictAt, toggleOutputAt } from "./lists.js";
import { drawMarks, marksSheet, newMark, startMarked } from "./marked.js";
import { registerListOps } from "./ops.js";
import { startRails } from "./rails.js";

let bridge: FakeBridge;
let paper: FakeWritingView;
let timers: HandTimers;
let frames: FrameClock;

// The bridge is made before startLists, which keeps its cat for later requests, and the rails
// start first because the lists read their open flags from the rails' layout. The refresh counter
// is cleared last: it lives in the module, so it carries over between tests, and startLists itself
// counts one refresh when a list flag is already on.
beforeEach(() => {
  ({ paper, timers, frames } = commandsPage(document));
  bridge = new FakeBridge();
  startRails();
  startLists(document, bridge.cat);
  startMarked(document);
  registerListOps();
  leftLists.refreshes = 0;
});

const texts = (sel: string): string[] => [...document.querySelectorAll(sel)].map((e) => e.textContent ?? "");
/**
 * Gives pending promise chains five turns without moving the hand-driven clock. It is needed
 * because opening a list starts its fetch without handing back a promise to await.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("rows from the service", () => {
  it("shows a global defined twice once with the newer text, leaves an undone one out, and takes the kind label's first letter", () => {
    // A fixed label keeps the rows independent of the window's define destinations.
    listRowSeams.defineKindLabel = () => "Job Define";
    const rows = globalRows({
      list: [
        { n: 1, t: 1, undone: false, steno: "KAT", text: "cat" },
        { n: 2, t: 2, undone: false, steno: "KAT", text: "kitten" },
        { n: 3, t: 3, undone: true, steno: "TKOG", text: "dog" },
        { n: 4, t: 4, undone: false, old: "colour", new: "color" },
      ],
    })!;
    // Replaced before the checks, so a failing check can't leave "Job Define" behind. Rows drawn
    // by later tests therefore have an empty kind label and no extra letter.
    listRowSeams.defineKindLabel = () => "";
    // Record 4 comes before record 2 because the newest is first. Record 2 stands for KAT in place
    // of record 1, and the undone record 3 has no row.
    expect(rows.map((r) => [r.lead?.text, r.word, r.extra, r.title])).toEqual([
      ["colour", "color", "J", "Job Define, click to edit"],
      ["KAT", "kitten", "J", "Job Define, click to edit"],
    ]);
    // A reply without a list array gives null, not an empty array. drawSlots relies on that
    // difference to keep the rows it already shows.
    expect(globalRows({ nothing: 1 })).toBeNull();
  });

  // Only an ending of 1 to 6 letters or digits counts as a file type, so the ten letters after the
  // dot in "my.dictionary" stay.
  it.each([
    ["court.rtf", true, "court"],
    ["court", true, "court"],
    ["my.dictionary", true, "my.dictionary"],
    ["court.rtf", false, "court.rtf"],
  ])("shows %s with file types hidden %s as %s", (name, hide, shown) => {
    expect(dictName(name, hide)).toBe(shown);
  });

  it("orders the job dictionary, the layers and the stacked dictionaries with their words", () => {
    // A layer whose count is null gets no row, which drops "case" and "mine". The path is set too,
    // but the index row appears only when the stack is empty.
    const rows = dictRows(
      {
        path: "/d/all.cdx", entries: 9, job: { path: "/j/job.json", name: "Smith", on: false },
        layers: { jobdict: 12, case: null, update: 3, mine: null },
        stack: [
          { name: "court.rtf", entries: 1200, on: true, main: true },
          { name: "medical.json", entries: 5, on: false, waiting: [{ did: "x", n: 2 }] },
          { name: "gone.rtf", missing: true, on: true },
        ],
      },
      true,
    );
    // Left numbers belong to stacked dictionaries alone. The waiting entry's n of 2 becomes "2
    // edited", and a missing dictionary shows that word in place of its count.
    expect(rows.map((r) => [r.left, r.word, r.count, r.extra])).toEqual([
      [undefined, "Smith", 12, "off, job"],
      [undefined, "Update Area", 3, undefined],
      ["1", "court", 1200, "main"],
      ["2", "medical", 5, "off, 2 edited"],
      ["3", "gone", "missing", ""],
    ]);
    expect(dictRows({ path: "/d/all.cdx", entries: 9, stack: [], layers: {} }, false).map((r) => [r.word, r.count])).toEqual([["The index", 9]]);
  });

  // The value is rounded first and then limited: 7.6 becomes 8 and then 5, while -3 is raised to
  // 0.
  it.each([
    ["7.6", 5],
    ["x", 0],
    ["2.4", 2],
    ["-3", 0],
    ["", 0],
  ])("reads a stored context of %j as %i", (stored, n) => {
    expect(marksContext(stored)).toBe(n);
  });

  it("moves a pick by the list keys within the rows, a page at a time by the rows that fit", () => {
    // From row 3 of 10. With no elements to measure, PageDown moves a single row, to 4. A key that
    // is not a list key gives undefined, which lets moveByKey leave the event alone.
    expect(["ArrowDown", "ArrowUp", "Home", "End", "PageDown", "x"].map((k) => listKeyIndex(k, 3, 10, null, null))).toEqual([4, 2, 0, 9, 4, undefined]);
    // An index of -1 means nothing is picked, so the first press lands on row 0. An empty list
    // gives undefined, so no row is looked up.
    expect(listKeyIndex("ArrowDown", -1, 3, null, null)).toBe(0);
    expect(listKeyIndex("ArrowDown", 0, 0, null, null)).toBeUndefined();
  });
});

describe("opening, refreshing and the stack", () => {
  it("opens a list by its switch, fetches it, and one refresh serves updates over 1200 ms", async () => {
    bridge.answers.globals = () => ({ list: [{ n: 1, t: 1, undone: false, steno: "KAT", text: "cat" }] });
    expect(runCommand("slots", "on")).toBe(true);
    await settle();
    expect(document.getElementById("slots")!.classList.contains("open")).toBe(true);
    expect(texts("#slotsout .lword")).toEqual(["cat"]);
    expect(leftLists.refreshes).toBe(1);
    paper.open(["a"]);
    // Six steps of 200 ms add up to the 1200 ms delay. The later updates find a refresh pending
    // and neither add one nor restart its timer, so the burst costs one refresh.
    for (let i = 0; i < 6; i++) {
      paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: `a${i}` } as never] });
      timers.advance(200);
    }
    timers.advance(1200);
    await settle();
    expect(leftLists.refreshes).toBe(2);
    // With no list open, refreshListsSoon returns before setting a timer, so the count stays at 2.
    runCommand("slots", "off");
    refreshListsSoon();
    timers.advance(2000);
    expect(leftLists.refreshes).toBe(2);
  });

  it("leaves the list as it was for a stack reply that failed, and applies one that worked", async () => {
    const status = (name: string): unknown => ({ path: "/d", entries: 1, stack: [{ name, entries: 1, on: true }], layers: {} });
    bridge.answers.dicts = () => status("court.rtf");
    setListOpen("stack", true);
    await settle();
    expect(texts("#stackout .lword")).toEqual(["court.rtf"]);
    // The failed reply carries a status as well, which shows that stackOp needs ok to be true and
    // does not go by dicts alone.
    bridge.answers.stack = () => ({ ok: false, error: "no", dicts: status("other.rtf") });
    await stackOp("move", 0, 1);
    expect(texts("#stackout .lword")).toEqual(["court.rtf"]);
    bridge.answers.stack = () => ({ ok: true, dicts: status("other.rtf") });
    await stackOp("move", 0, 1);
    expect(texts("#stackout .lword")).toEqual(["other.rtf"]);
    // A rejected request is turned into null, and a null answer skips the drawing, so the last
    // good rows stay.
    bridge.answers.dicts = () => Promise.reject(new Error("gone"));
    await (await import("./lists.js")).refreshLists();
    expect(texts("#stackout .lword")).toEqual(["other.rtf"]);
  });

  it("shows the service's error for a dictionary it cannot turn as a forced status message", async () => {
    bridge.answers.toggleDict = () => ({ error: "No dictionary called Foo" });
    // The result is true only when the reply has a said text; an error text is shown but still
    // answers false.
    expect(await toggleDictAt("Foo")).toBe(false);
    const chip = document.getElementById("macrosaid")!;
    expect([chip.hidden, chip.textContent]).toEqual([false, "No dictionary called Foo"]);
    expect(bridge.asked.find((a) => a.name === "toggleDict")?.args).toEqual(["Foo"]);
  });
});

describe("reaching into cards", () => {
  it("presses a card's element once it shows within 20 looks 50 ms apart, and gives up quietly after", () => {
    let looks = 0;
    let pressed = 0;
    const button = document.createElement("button");
    button.addEventListener("click", () => pressed++);
    // The first look happens at once and the next four at 50 ms steps, so the button is found at
    // 200 ms. Finding it ends the looking, which is why the count stays at 5.
    pressWhenThere(() => (++looks === 5 ? button : null));
    timers.advance(1000);
    expect([looks, pressed]).toEqual([5, 1]);
    looks = 0;
    pressWhenThere(() => (++looks, null));
    timers.advance(5000);
    // One immediate look plus 19 timed ones, the last at 950 ms.
    expect(looks).toBe(20);
  });

  it("takes an output list from a turned output into the Output tab and the badge, and says the service's words", async () => {
    const drawn: unknown[] = [];
    listSeams.showOutputList = (l) => void drawn.push(["list", l]);
    listSeams.showOutputBadge = (l) => void drawn.push(["badge", l]);
    bridge.answers.toggleOutput = () => ({ said: "Captions is on.", list: [{ name: "Captions", on: true }] });
    expect(await toggleOutputAt("Captions")).toBe(true);
    expect(drawn.map((d) => (d as unknown[])[0])).toEqual(["list", "badge"]);
    expect(document.getElementById("macrosaid")!.textContent).toBe("Captions is on.");
    // The seams are shared module state, so they go back to doing nothing for the tests that
    // follow.
    listSeams.showOutputList = () => {};
    listSeams.showOutputBadge = () => {};
  });
});

describe("Marked Lines", () => {
  // Each inner array becomes one paragraph holding those flags.
  const flagged = (flags: { at: number; say?: string }[][]): void =>
    paper.open(flags.map((f, i) => ({ text: `line ${i} words`, flags: f }) as never));

  it("hides the filter pick for one note and shows it with Every Mark first for two", () => {
    setListOpen("marks", true);
    flagged([[{ at: 0, say: "Spelling" }], [{ at: 0, say: "Spelling" }]]);
    drawMarks();
    const only = document.getElementById("marksonly") as HTMLSelectElement;
    expect(only.hidden).toBe(true);
    // The third mark has no note: it gets a row but adds no option to the filter.
    flagged([[{ at: 0, say: "Spelling" }], [{ at: 0, say: "Objection" }], [{ at: 2 }]]);
    drawMarks();
    expect([only.hidden, texts("#marksonly option")]).toEqual([false, ["Every Mark", "Spelling", "Objection"]]);
    expect(texts("#marksout .lcount")).toEqual(["1:1", "1:2", "1:3"]);
  });

  it("shows a mark on the first line with the two lines after it at context 2, and escapes the sheet's texts", () => {
    setListOpen("marks", true);
    paper.open([{ text: "<b>one</b>", flags: [{ at: 0, say: "a & b" }] } as never, "two", "three", "four"]);
    localStorage.setItem("cat.marksctx", "2");
    drawMarks();
    expect(texts("#marksout .lctx")).toEqual(["<b>one</b>", "two", "three"]);
    expect(document.querySelector("#marksout .lctx.own")?.textContent).toBe("<b>one</b>");
    const sheet = marksSheet();
    expect(sheet).toContain("&lt;b&gt;one&lt;/b&gt;");
    expect(sheet).toContain("a &amp; b");
    // Reading the sheet back gives the unescaped texts, with the context lines joined by line
    // breaks in one cell.
    expect(sheetOfHtml(sheet)).toEqual({ title: "Test: marked lines", note: "1 mark.", heads: ["Page:line", "Issue", "Line"], rows: [["1:1", "a & b", "<b>one</b>\ntwo\nthree"]] });
  });

  it("keeps a marked line marked with its note on New and opens that note", async () => {
    setListOpen("marks", true);
    paper.open([{ text: "the line", flags: [{ at: 0, say: "Check" }] } as never]);
    paper.caret(0, 3);
    const said: unknown[][] = [];
    bridge.answers.mark = (block, at, say) => {
      said.push([block, at, say]);
      // The first request takes the mark off; the second puts it back with the note.
      const on = say !== "";
      paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "the line", ...(on ? { flags: [{ at: 0, say }] } : {}) } as never] });
      return on ? "on" : "off";
    };
    let done: boolean | null = null;
    // Not awaited, so that the loop below can step the hand-driven frames while newMark is
    // running. The limit of 70 rounds makes a promise that never settles fail the check on done
    // instead of hanging.
    void newMark().then((v) => void (done = v));
    for (let i = 0; i < 70 && done === null; i++) {
      await settle();
      frames.step();
    }
    expect(done).toBe(true);
    // Both requests carry the caret's offset 3, not the flag's own offset 0.
    expect(said).toEqual([[0, 3, ""], [0, 3, "Check"]]);
    const field = document.querySelector<HTMLInputElement>("#marksout .marknote")!;
    expect([field.value, field.placeholder]).toEqual(["Check", "What this one is for"]);
  });

  it("says there is nothing to mark when the service finds no line", async () => {
    paper.open(["x"]);
    bridge.answers.mark = () => "none";
    expect(await newMark()).toBe(false);
    expect(document.getElementById("said")!.textContent).toBe("Nothing to mark on this line");
  });
});
