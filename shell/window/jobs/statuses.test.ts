// @vitest-environment happy-dom
// The Job Statuses and End Job cards in happy-dom over a fake bridge: saving
// after each change with the renames, rows the service drops, deleting, the
// End Job buttons, the write summary and the job the service keeps open.
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { FakeBridge, changeTo as change, clickOn as click, settle as flush, windowPage } from "../../../test/window.js";
import { EDIT_STATUSES, cardHooks, dismissCard, isCardOpen, jobsScreen, resetJobsScreen, startCards, takeJobStatuses } from "../cards/index.js";
import { resetWork, runCommand } from "../commands/index.js";
import { hooks, view } from "../view/index.js";
import { openJobStatuses, openJobsCard, resetBusinessCat, resetJobsCard, startBusinessCards, startJobs, writeSummaryHtml } from "./index.js";

/**
 * One bridge serves every test. beforeEach empties its asked list and replaces its answers, so a
 * test sets its own answers after that and before the step that asks for them.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const names = (): string[] => [...document.querySelectorAll<HTMLInputElement>("#jstable input.jsname")].map((i) => i.value);
/**
 * Matches the whole text of a button in the open card. The non-null mark hides a miss, so a wrong
 * label shows up as an error where the result is used.
 */
const button = (says: string): HTMLButtonElement => [...document.querySelectorAll<HTMLButtonElement>("#cardbody button")].find((b) => b.textContent === says)!;

/** The service's cleaning: names trimmed, blank and repeated names dropped. */
function cleaned(list: unknown): unknown {
  // The first of two equal names wins: "Edited", "Done", "", "Edited" comes back as "Edited",
  // "Done".
  const seen = new Set<string>();
  return (list as { name: string; done?: boolean }[]).flatMap((s) => {
    const name = s.name.trim();
    if (name === "" || seen.has(name)) return [];
    seen.add(name);
    // The done key is present only when true, the same shape the card sends.
    return [s.done ? { name, done: true } : { name }];
  });
}

beforeAll(() => {
  windowPage(document);
  // With these hooks a frame callback runs at once and a delayed one is dropped, so card code that
  // goes through them leaves nothing waiting when a test ends.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  resetJobsScreen();
  resetJobsCard();
  bridge.asked.length = 0;
  // The setJobStatuses answer has to be an array, because sendStatuses ignores anything else and
  // would leave the card's rows as typed.
  bridge.answers = { setJobStatuses: (list) => cleaned(list), mine: () => ({ cases: [] }), caseColors: () => ({}), jobs: () => null };
  startJobs(document, bridge.cat as never);
  startBusinessCards(document, bridge.cat as never);
  // The card copies this list when it opens, so every test begins from two rows that count as
  // already saved. The card's own change count and save chain live on between tests, which is why
  // a test that saves also flushes.
  takeJobStatuses([{ name: "Edited" }, { name: "Done", done: true }]);
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
  resetBusinessCat();
  resetWork();
});

/**
 * The arguments of each save in the order sent; entry 0 of one is the whole list, entry 1 the
 * pairs of old and new name.
 */
const saves = () => bridge.asked.filter((a) => a.name === "setJobStatuses").map((a) => a.args);

describe("the Job Statuses card", () => {
  it("opens from its command and saves every change with the renames of saved rows", async () => {
    expect(runCommand("jobstatuses", "", { k: "menu" })).toBe(true);
    expect(el("cardtitle").textContent).toBe("Job Statuses");
    expect(names()).toEqual(["Edited", "Done"]);
    // Each row holds a name field and then a checkbox, so index 0 is the name of the first row.
    const boxes = [...document.querySelectorAll<HTMLInputElement>("#jstable input")];
    change(boxes[0]!, " Checked ");
    await flush();
    // The list carries the name as typed, spaces included, while the rename pair is trimmed: was
    // "Edited", now "Checked".
    expect(saves()[0]).toEqual([[{ name: " Checked " }, { name: "Done", done: true }], [["Edited", "Checked"]]]);
    // The trimmed name here comes from the service's answer, which the card takes over as the new
    // list.
    expect(jobsScreen.statuses).toEqual([{ name: "Checked", done: false }, { name: "Done", done: true }]);
    // Saved under its new name: the next change renames nothing.
    change(document.querySelectorAll<HTMLInputElement>("#jstable input.jsdone")[0]!, true);
    await flush();
    expect(saves()[1]).toEqual([[{ name: "Checked", done: true }, { name: "Done", done: true }], []]);
  });

  it("opens from a job's status pick on the Jobs card with the way back to Jobs", async () => {
    bridge.answers.jobs = () => ({ root: "/j", current: "", jobs: [{ dir: "/j/a", title: "a", epoch: 1, wrote: 1, case: "" }], name: "", unnamed: "", notesOne: false, notesBreak: "" });
    openJobsCard();
    await flush();
    // The Edit Statuses entry sits in the same pick as the real statuses, so choosing it fires an
    // ordinary change event that has to open the card and not mark the job.
    change(document.querySelector<HTMLSelectElement>("#jtable select.jstate")!, EDIT_STATUSES);
    expect(el("cardtitle").textContent).toBe("Job Statuses");
    expect(el("cardback").textContent).toBe("\u2190 Jobs");
    click(el("cardback"));
    expect(el("cardtitle").textContent).toBe("Jobs");
  });

  it("loses a row added and left blank, and a later row repeating a name, at the next save", async () => {
    openJobStatuses();
    click(el("jsadd"));
    // Adding a row only redraws the table; no save happens until a field changes, otherwise the
    // service would drop the blank row before it could be filled.
    expect(names()).toEqual(["Edited", "Done", ""]);
    expect(document.activeElement).toBe(document.querySelectorAll("#jstable input.jsname")[2]);
    click(el("jsadd"));
    change(document.querySelectorAll<HTMLInputElement>("#jstable input.jsname")[3]!, "Edited");
    await flush();
    // The fourth row was never saved, so its old name is "" and typing "Edited" into it counts as
    // no rename.
    expect(saves()[0]![1]).toEqual([]);
    // Four rows were sent and two came back. The changed count is what makes the card redraw.
    expect(names()).toEqual(["Edited", "Done"]);
  });

  it("removes a blank row at once, asks before removing a named one and says so", async () => {
    openJobStatuses({ says: "End Job", open: () => {} });
    expect(el("cardback").textContent).toBe("\u2190 End Job");
    click(el("jsadd"));
    click(document.querySelectorAll("#jstable button.jsdel")[2]!);
    expect(names()).toEqual(["Edited", "Done"]);
    click(document.querySelectorAll("#jstable button.jsdel")[0]!);
    expect(el("jsask").textContent).toContain("Delete the job status Edited?");
    expect(names()).toEqual(["Edited", "Done"]);
    const said: unknown[] = [];
    const traced = hooks.traceEvent;
    // Registered before the hook is replaced, so the old one returns even when a later expectation
    // fails.
    onTestFinished(() => void (hooks.traceEvent = traced));
    hooks.traceEvent = (e) => void said.push(e);
    click(el("jsaskyes"));
    await flush();
    expect(names()).toEqual(["Done"]);
    expect(said).toContainEqual(expect.objectContaining({ k: "said", text: "Edited deleted" }));
    // The last save is read because removing the blank row queued one as well. A deleted status
    // sends no rename; it is just absent from the list.
    expect(saves().at(-1)).toEqual([[{ name: "Done", done: true }], []]);
  });
});

describe("the End Job card", () => {
  const openJob = (strokes: number): void => {
    view.strokes = strokes;
    // The angle brackets in the title make the escaping visible: unescaped, "<depo>" would be
    // parsed as a tag and vanish from the text compared below.
    view.jobSettings = { title: "Smith <depo>", dir: "/jobs/smith" };
  };

  // The rows cover singular and plural, digit grouping, parts left out when their count is zero,
  // and an empty text both for a write that did nothing and for no summary at all.
  it.each([
    [{ dicts: 3, added: 5, changed: 2, removed: 0, kept: 0 }, "3 dictionaries written: 5 new, 2 changed."],
    [{ dicts: 1, added: 0, changed: 0, removed: 1200, kept: 0 }, "1 dictionary written: 1,200 taken out."],
    [{ dicts: 0, added: 0, changed: 0, removed: 0, kept: 1 }, "1 dictionary this program cannot write kept the changes beside the file."],
    [{ dicts: 0, added: 0, changed: 0, removed: 0, kept: 0 }, ""],
    [null, ""],
  ])("sums up a write as %j", (summary, says) => {
    const p = document.createElement("div");
    p.innerHTML = writeSummaryHtml(summary);
    expect(p.textContent).toBe(says);
  });

  it("marks the job, writes the dictionaries, ends it and opens the Jobs card on what was saved", async () => {
    openJob(12);
    bridge.answers.writeInAll = () => ({ dicts: 2, added: 1, changed: 0, removed: 0, kept: 1 });
    bridge.answers.end = () => ({ dir: "/jobs/next", title: "next" });
    expect(runCommand("endjob", "", { k: "menu" })).toBe(true);
    expect(el("cardtitle").textContent).toBe("End Job");
    expect(el("cardbody").querySelector("b")!.textContent).toBe("Smith <depo>");
    // One button for each status in list order, followed by the two fixed ones.
    expect([...document.querySelectorAll("#ejrow button")].map((b) => b.textContent)).toEqual(["Edited", "Done", "End Without One", "Edit Statuses"]);
    click(button("Done"));
    // Checked before the flush: the buttons must go dead within the click itself, so a second
    // click cannot end the job twice while the service is answering.
    expect([...document.querySelectorAll<HTMLButtonElement>("#ejrow button")].every((b) => b.disabled)).toBe(true);
    await flush();
    // Other questions reach the bridge too, so only these three are kept. Their order matters: the
    // job is marked and its dictionaries written while it is still the open one, and ending comes
    // last.
    expect(bridge.asked.map((a) => a.name).filter((n) => ["jobState", "writeInAll", "end"].includes(n))).toEqual(["jobState", "writeInAll", "end"]);
    expect(bridge.asked.find((a) => a.name === "jobState")!.args).toEqual(["/jobs/smith", "Done"]);
    expect(el("cardtitle").textContent).toBe("Jobs");
    expect(el("jsaved").textContent).toBe("Smith <depo> is saved, marked Done. Name the next one, or open one below.");
    expect(el("cardbody").textContent).toContain("2 dictionaries written: 1 new.1 dictionary this program cannot write");
  });

  it("stays up, its buttons usable again, when the service keeps the ending job open or refuses", async () => {
    openJob(12);
    // The first answer names the same folder as the job being ended, meaning it is still open; the
    // second is a refusal. Both must leave the card up.
    for (const answer of [{ dir: "/jobs/smith", title: "Smith <depo>" }, null]) {
      bridge.answers.end = () => answer;
      runCommand("endjob", "", { k: "menu" });
      click(button("End Without One"));
      await flush();
      expect(el("cardtitle").textContent).toBe("End Job");
      expect([...document.querySelectorAll<HTMLButtonElement>("#ejrow button")].some((b) => b.disabled)).toBe(false);
      // Ending without a status must not send an empty mark. The asked list spans both passes, so
      // this covers the earlier one too.
      expect(bridge.asked.some((a) => a.name === "jobState")).toBe(false);
    }
  });

  it("ends a job without strokes at once with no card, and opens Edit Statuses with its way back", async () => {
    // Zero strokes is what skips the card; the same command with 3 strokes below does show it.
    openJob(0);
    bridge.answers.end = () => ({ dir: "/jobs/next", title: "next" });
    runCommand("endjob", "", { k: "menu" });
    await flush();
    expect(bridge.asked.map((a) => a.name)).toContain("end");
    // No status was chosen, so the "marked" part is missing from the sentence.
    expect(el("jsaved").textContent).toBe("Smith <depo> is saved. Name the next one, or open one below.");
    openJob(3);
    runCommand("endjob", "", { k: "menu" });
    click(button("Edit Statuses"));
    expect(el("cardtitle").textContent).toBe("Job Statuses");
    click(el("cardback"));
    expect(el("cardtitle").textContent).toBe("End Job");
  });
});
