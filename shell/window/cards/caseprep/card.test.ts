// @vitest-environment happy-dom
// The Case Prep card over a fake bridge: the jobs listed and ticked, the
// need for a job or a file, failures, the working list's Cap, Remove and
// Undo All, saving, the heads-up sheet and the hand-over to the builder.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, commandsPage, settle } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { runCommandAwaited } from "../../commands/index.js";
import { defineHooks, startDefineBox } from "../define/index.js";
import { startBuilder } from "../builder/index.js";
import { capCycle, casePrepCard, prepJobs, seenAtLeast, startCasePrep } from "./index.js";

/**
 * One bridge serves the whole file; each test replaces its answers and reads back what was asked
 * of it.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives the argument lists of one request in the order they were asked, so index 0 is the first
 * call.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Matches the whole label exactly. A label that is not there comes back as undefined in spite of
 * the cast, so a wrong name shows up when the button is used.
 */
const buttonIn = (root: Element, text: string): HTMLButtonElement => [...root.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;
const text = (): string => el("cpbody").textContent ?? "";
/**
 * By date alone the order would be Now, Smith 1, Old. Smith 1 is older than Now, so finding it
 * first shows that the case outranks the epoch.
 */
const JOBS = {
  current: "/jobs/Now",
  jobs: [
    { dir: "/jobs/Old", title: "Old", case: "", epoch: 1 },
    { dir: "/jobs/Now", title: "Now", case: "", epoch: 5 },
    { dir: "/jobs/Smith1", title: "Smith 1", case: "Smith", epoch: 2 },
  ],
};

beforeAll(() => {
  commandsPage(document, bridge.cat as never);
  // Frame work runs at once and delayed work never runs, so no test waits on a real timer.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startDefineBox(document, bridge.cat as never);
  startBuilder(document, bridge.cat as never);
  startCasePrep(document, bridge.cat as never);
  // A fixed day keeps the heads-up note the same on every run and in every locale.
  casePrepCard.today = () => "1/2/2026";
});

// The card's state is one module object that outlives a closed card, and opening does not clear
// the files or the first answer. Without this reset a file added in one test would count as chosen
// in the next.
beforeEach(() => {
  // Empties the bridge's own array in place, so the bridge goes on recording into the same one.
  bridge.asked.length = 0;
  casePrepCard.files = [];
  casePrepCard.first = null;
  defineHooks.copies = () => ({ jobdict: "", case: "Smith", rows: [] });
  bridge.answers = {
    jobs: () => JOBS,
    casePrep: () => ({ words: [{ word: "Jones", count: 3 }, { word: "x-ray", count: 1 }], failed: ["Gone"] }),
    // The same path twice in one answer, so a duplicate is met within an answer as well as between
    // two answers.
    casePrepFiles: () => ["/docs/a.pdf", "/docs/a.pdf"],
  };
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("case prep rules", () => {
  it("cycles Cap and reads Seen at least", () => {
    // The first three walk the cycle once round. "McDonald" equals none of its lower, upper or
    // capitalised forms, so it falls through to lower case.
    expect(["jones", "JONES", "Jones", "McDonald"].map(capCycle)).toEqual(["Jones", "jones", "JONES", "mcdonald"]);
    // "0" is a valid whole number but is raised to the floor of 1; the empty text and "x" fail the
    // digits check and give 1 directly.
    expect(["", "x", "0", "3"].map(seenAtLeast)).toEqual([1, 1, 1, 3]);
  });

  it("puts the case's jobs first, then newer, ticking the case's jobs and the open one", () => {
    const { jobs, ticked } = prepJobs(JOBS, "Smith");
    expect(jobs.map((j) => j.title)).toEqual(["Smith 1", "Now", "Old"]);
    // The set keeps the order of the jobs, Smith1 then Now, so it is sorted here to compare
    // membership only.
    expect([...ticked].sort()).toEqual(["/jobs/Now", "/jobs/Smith1"]);
  });
});

describe("the card", () => {
  it("lists, trims and undoes the working list, naming what failed", async () => {
    await runCommandAwaited("caseprep");
    expect(text()).toContain("Smith 1 (Smith)");
    clickOn(buttonIn(el("cpbody"), "Add Files"));
    await settle();
    // The second press brings the same two paths again; four offers in all must leave one file.
    clickOn(buttonIn(el("cpbody"), "Add Files"));
    await settle();
    expect(casePrepCard.files).toEqual(["/docs/a.pdf"]);
    clickOn(buttonIn(el("cpbody"), "Create List"));
    await settle();
    // The folders go in the order the card lists them, not the order of the answer. The rest are
    // the fields' starting values: 1, count and words, with false for a list that is not printed.
    expect(asked("casePrep")).toEqual([[["/jobs/Smith1", "/jobs/Now"], ["/docs/a.pdf"], 1, "count", "words", false]]);
    expect(el("cpstatus").textContent).toBe("Could not read Gone.");
    expect(text()).toContain("2 not in your dictionaries.");
    // The first matching button belongs to the first row, so this caps "Jones". Each edit redraws
    // the table, which is why every button is looked up afresh.
    clickOn(buttonIn(el("cpout"), "Cap"));
    expect(casePrepCard.list[0]!.word).toBe("JONES");
    clickOn(buttonIn(el("cpout"), "Remove"));
    expect(text()).toContain("1 not in your dictionaries.");
    clickOn(buttonIn(el("cpout"), "Undo All"));
    // Undo All brings back both the removed row and its spelling before Cap, since it copies the
    // first answer again.
    expect(casePrepCard.list.map((w) => w.word)).toEqual(["Jones", "x-ray"]);
  });

  it("needs a ticked job or a file, and says when every word is written", async () => {
    // With no jobs there is nothing to tick, and the files were emptied before the test, so both
    // sources are empty.
    bridge.answers.jobs = () => ({ jobs: [] });
    await runCommandAwaited("caseprep");
    clickOn(buttonIn(el("cpbody"), "Create List"));
    await settle();
    expect(el("cpstatus").textContent).toBe("Check a job or add a file.");
    // The refusal comes before any request is made.
    expect(asked("casePrep")).toEqual([]);
    // Set straight on the card without a redraw; creating the list reads this array and not the
    // names on the page.
    casePrepCard.files = ["/docs/b.txt"];
    bridge.answers.casePrep = () => ({ words: [], failed: [] });
    clickOn(buttonIn(el("cpbody"), "Create List"));
    await settle();
    expect(text()).toContain("Every word is already in your dictionaries.");
  });

  it("prints the heads-up sheet, saves the list and hands it to the builder", async () => {
    bridge.answers.casePrepSave = () => ({ ok: true, path: "/out/Case Prep.txt" });
    await runCommandAwaited("caseprep");
    clickOn(buttonIn(el("cpbody"), "Heads-Up List"));
    await settle();
    // The sixth argument is the heads-up flag.
    expect(asked("casePrep")[0]![5]).toBe(true);
    expect(asked("printsheet")[0]![0]).toMatchObject({ title: "Heads-Up List", note: "Smith, 1/2/2026", groups: [{ name: "3 times" }, { name: "1 time" }] });
    // The heads-up run printed its answer without making a working list, so Save List does not
    // exist until this press.
    clickOn(buttonIn(el("cpbody"), "Create List"));
    await settle();
    clickOn(buttonIn(el("cpout"), "Save List"));
    await settle();
    // The list goes as one text, a word to a line with no newline at the end.
    expect(asked("casePrepSave")).toEqual([["Jones\nx-ray"]]);
    expect(el("cpsaved").textContent).toBe("Saved to /out/Case Prep.txt");
    clickOn(buttonIn(el("cpout"), "Start Dictionary Builder"));
    await settle();
    expect(el<HTMLTextAreaElement>("bdlist").value).toBe("Jones\nx-ray");
  });
});
