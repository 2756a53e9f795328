// @vitest-environment happy-dom
// The Jobs card in happy-dom over a fake bridge: the table drawn from a jobs
// state (escaped), sorting, selection, focus across redraws, the edited
// cells, Copy List, the info pane and a job's files, and the command.
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FakeBridge, windowPage } from "../../../test/window.js";
import { JOB_COLUMNS, cardHooks, dismissCard, isCardOpen, jobsScreen, mediaDuration, resetJobsScreen, resetMeasures, startCards, takeJobStatuses, useMediaCat, type JobRow, type JobsState } from "../cards/index.js";
import { resetWork, runCommand } from "../commands/index.js";
import { hooks } from "../view/index.js";
import { EMPTY_CASE, copyList, drawJobsTable, jobsCard, jobsSeams, localDay, moveColumn, openJobsCard, resetJobsCard, startJobs } from "./index.js";

/**
 * Drives the card as a user would: a test sets replies in bridge.answers by request name, opens
 * the card, dispatches DOM events, then checks the page, jobsScreen and the requests recorded in
 * bridge.asked. The bridge, jobsScreen, the card and its seams are shared by all the tests, so the
 * hooks below clear them around each one. Checks that depend on a reply must wait for flush(),
 * while selection, sorting and key handling can be checked straight after the event.
 */
const bridge = new FakeBridge();
const el = (id: string): HTMLElement => document.getElementById(id)!;
const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#jtable tr.jrow")];
const rowOf = (dir: string): HTMLElement => rows().find((r) => r.dataset.dir === dir)!;
/**
 * Waits six zero-delay timer turns. Pending promise callbacks run between turns, so a reply that
 * leads to another request has time to finish too. A chain that needs more turns than six would
 * still be under way when the test goes on.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Counts from the current time, so the due date tests hold on whatever day they run: day(-1) is
 * yesterday, day(0) today.
 */
const day = (offset: number): string => localDay(new Date(Date.now() + offset * 86_400_000));

/**
 * The title is the folder without its "/j/" prefix, so "/j/a" is titled "a". Jobs made without
 * overrides share the same start and write times, which leaves them tied when sorted by either.
 * The overrides are spread last and so win over these defaults.
 */
const job = (dir: string, over: Partial<JobRow> = {}): JobRow => ({ dir, title: dir.slice(3), epoch: 1000, wrote: 1000, case: "", size: 100, ...over });
/**
 * An empty current means that no job is open, so nothing is selected when the card first draws.
 */
const stateOf = (jobs: JobRow[], current = ""): JobsState => ({ root: "/j", current, jobs, name: "", unnamed: "Job 1", notesOne: false, notesBreak: "" });

/** Opens the card over a jobs answer and lets every request settle. */
async function open(state: JobsState, kase = ""): Promise<void> {
  // The reply has to be in place before the card opens, because opening is what sends the jobs
  // request.
  bridge.answers.jobs = () => state;
  openJobsCard("", kase);
  await flush();
}

/**
 * The click must bubble, since the tests aim at a cell or a button inside a row while the card
 * works out the row around the target.
 */
function click(target: Element, init: MouseEventInit = {}): void {
  target.dispatchEvent(new MouseEvent("click", { bubbles: true, ...init }));
}

beforeAll(() => {
  windowPage(document);
  // Frame callbacks run at once and delayed ones are dropped, with 0 standing in for the timer id.
  // No timer of the card's can then fire in the middle of a later test.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  localStorage.clear();
  resetJobsScreen();
  resetJobsCard();
  // Emptying the array in place keeps the bridge recording into the same one. The answers are
  // replaced whole on the next line, so a reply set by one test cannot leak into another.
  bridge.asked.length = 0;
  bridge.answers = { mine: () => ({ cases: [] }), caseColors: () => ({}) };
  // Runs after the resets so that they do not undo what it sets up, and again for every test
  // because the hook below calls resetWork.
  startJobs(document, bridge.cat as never);
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
  resetSeams();
  resetWork();
  vi.restoreAllMocks();
});

/** The seams as the card starts with them. */
const SEAMS = { ...jobsSeams };
/**
 * Writes the saved functions back into the same object, because the card calls through jobsSeams
 * itself and would not notice a new one. The copy was taken while the module loaded, before any
 * test put its own function in.
 */
const resetSeams = (): void => void Object.assign(jobsSeams, SEAMS);

describe("the table drawn from a jobs state", () => {
  // The message needs a shown case with neither jobs nor sub-cases. With the shown case "" it
  // stays blank, while "Smith/Depo" has nothing under it and gets the text. The totals row is left
  // out in both, as it is drawn only when a job is listed.
  it("is empty with no totals when there is no job and no case, and tells an empty case so", async () => {
    await open(stateOf([]));
    expect(el("jtable").innerHTML).toBe("");
    expect(el("jempty").textContent).toBe("");
    bridge.answers.mine = () => ({ cases: ["Smith/Depo"] });
    await open(stateOf([]), "Smith/Depo");
    expect(el("jtable").querySelector("tr.jtotal")).toBeNull();
    expect(el("jempty").textContent).toBe(EMPTY_CASE);
    expect(bridge.asked.map((a) => a.name)).toContain("jobs");
  });

  it("shows text other computers wrote as text and makes no element of it", async () => {
    const bad = "<img src=x onerror=alert(1)>";
    // The folder is marked open and its files are put in by hand before the card draws, so the
    // hostile file name is part of the first table.
    jobsScreen.openFiles.add("/j/a");
    jobsScreen.files.set("/j/a", [{ name: '<svg onload="x">.wav', path: "/j/a/audio/<svg>.wav", folder: false, size: 1, made: 1, wrote: 1, kind: "Audio" }]);
    await open(stateOf([job("/j/a", { title: bad, state: '"><b>x</b>', case: "" }), job('/j/"><i>', { title: "b" })]));
    const table = el("jtable");
    // The count covers elements that the title, status, file name or folder could have created if
    // their text were parsed as markup. The checks after it make sure that the same text still
    // arrives whole as a field value, an option, a data attribute and cell text.
    expect(table.querySelectorAll("img, b, i, svg[onload]").length).toBe(0);
    expect(rowOf("/j/a").querySelector<HTMLInputElement>("input.jname")!.value).toBe(bad);
    expect(rowOf("/j/a").querySelector<HTMLSelectElement>("select.jstate")!.selectedOptions[0]!.textContent).toBe('"><b>x</b>');
    expect(rows().map((r) => r.dataset.dir)).toContain('/j/"><i>');
    expect(table.querySelector("tr.jfile")!.textContent).toContain('<svg onload="x">.wav');
  });

  // A case row adds up everything below it: Smith/Depo has 3 pages of its own and 4 from "Day 2",
  // so 2 jobs and 7 pages. The totals row covers the listed jobs alone: 10 pages plus none, and
  // 1500 + 500 = 2,000 words. Smith/Trial has no job, so its written cell is blank.
  it("lists the shown case's jobs with their sub-cases, totals and the job's own status last in its pick", async () => {
    takeJobStatuses([{ name: "Edited" }, { name: "Done", done: true }]);
    bridge.answers.mine = () => ({ cases: ["Smith/Depo", "Smith/Trial"] });
    const jobs = [
      job("/j/a", { case: "Smith", pages: 10, stats: { words: 1500 }, state: "Gone" }),
      job("/j/b", { case: "Smith", stats: { words: 500 } }),
      job("/j/c", { case: "Smith/Depo", pages: 3, wrote: 5000 }),
      job("/j/d", { case: "Smith/Depo/Day 2", pages: 4 }),
    ];
    await open(stateOf(jobs), "Smith");
    const caseRows = [...document.querySelectorAll<HTMLElement>("#jtable tr.jcaserow")];
    expect(caseRows.map((r) => r.dataset.case)).toEqual(["Smith/Depo", "Smith/Trial"]);
    expect(caseRows[0]!.querySelector("td.c-title")!.textContent).toContain("Depo 2 jobs");
    expect(caseRows[0]!.querySelector("td.c-pages")!.textContent).toBe("7");
    expect(caseRows[1]!.querySelector("td.c-wrote")!.textContent).toBe("");
    expect(rows().map((r) => r.dataset.dir)).toEqual(["/j/a", "/j/b"]);
    const total = el("jtable").querySelector("tr.jtotal")!;
    expect([total.querySelector(".c-title")!.textContent, total.querySelector(".c-pages")!.textContent, total.querySelector(".c-words")!.textContent]).toEqual([
      "Total \u00b7 2 jobs", "10", "2,000",
    ]);
    const pick = rowOf("/j/a").querySelector<HTMLSelectElement>("select.jstate")!;
    // "Gone" is not among the statuses taken above, yet it must be offered, or the pick could not
    // show what the job holds.
    expect([...pick.options].map((o) => o.textContent)).toEqual(["", "Edited", "Done", "Gone", "Edit Statuses\u2026"]);
    expect(pick.value).toBe("Gone");
  });
});

describe("sorting by a header", () => {
  it("sorts Pages ascending with jobs never counted first, keeps equal jobs in order, and starts Started falling and Case rising", async () => {
    await open(stateOf([job("/j/a", { pages: 5 }), job("/j/b"), job("/j/c", { pages: 2 }), job("/j/d")]));
    // Looks the button up again on each call, because sorting replaces the table's markup and an
    // earlier element would be detached.
    const head = (key: string): HTMLElement => el("jtable").querySelector<HTMLElement>(`th[data-col="${key}"] button.jhead`)!;
    click(head("pages"));
    expect(jobsScreen.sort).toEqual({ key: "pages", descending: false });
    // b and d have no page count and lead in the order they came, followed by c with 2 and a with
    // 5.
    expect(rows().map((r) => r.dataset.dir)).toEqual(["/j/b", "/j/d", "/j/c", "/j/a"]);
    expect(head("pages").textContent).toBe("Pages \u25b4");
    click(head("epoch"));
    expect(jobsScreen.sort).toEqual({ key: "epoch", descending: true });
    click(head("case"));
    expect(jobsScreen.sort).toEqual({ key: "case", descending: false });
  });
});

describe("selection", () => {
  const four = stateOf([job("/j/a", { wrote: 4 }), job("/j/b", { wrote: 3 }), job("/j/c", { wrote: 2 }), job("/j/d", { wrote: 1 })]);
  // Reads the class on the rows and not jobsScreen.selected, so it shows whether the page was
  // actually marked.
  const picked = (): string[] => rows().filter((r) => r.classList.contains("picked")).map((r) => r.dataset.dir!);

  // With no anchor the search gives -1, which is raised to 0, so the run goes from a to c. A
  // Shift-click leaves the anchor alone, here still empty. After the plain click on b, the run to
  // d starts at b.
  it("runs a Shift-click from the first shown job when none is focused, and keeps the anchor", async () => {
    await open(four);
    click(rowOf("/j/c").querySelector("td.c-size")!, { shiftKey: true });
    expect(picked()).toEqual(["/j/a", "/j/b", "/j/c"]);
    expect(jobsScreen.anchor).toBe("");
    click(rowOf("/j/b").querySelector("td.c-size")!);
    click(rowOf("/j/d").querySelector("td.c-size")!, { shiftKey: true });
    expect(picked()).toEqual(["/j/b", "/j/c", "/j/d"]);
    expect(jobsScreen.anchor).toBe("/j/b");
    expect(el("jinfo").querySelector("h3")!.textContent).toBe("3 jobs");
  });

  // The open job a is selected at first and has no tick box. Ticking b drops a from the selection,
  // Ctrl then adds c, and unticking both leaves nothing, so a comes back. A click on a's own tick
  // cell returns early and changes nothing.
  it("toggles by Ctrl and by the tick cell, falling back to the open job when the ticks empty", async () => {
    await open(stateOf(four.jobs, "/j/a"));
    expect(picked()).toEqual(["/j/a"]);
    expect(rowOf("/j/a").querySelector("input.jpick")).toBeNull();
    // The click lands on the cell and not on the box, so the card has to flip the box itself
    // before reading it.
    click(rowOf("/j/b").querySelector("td.jtick")!);
    expect(picked()).toEqual(["/j/b"]);
    expect(rowOf("/j/b").querySelector<HTMLInputElement>("input.jpick")!.checked).toBe(true);
    click(rowOf("/j/c").querySelector("td.c-size")!, { ctrlKey: true });
    expect(picked()).toEqual(["/j/b", "/j/c"]);
    click(rowOf("/j/b").querySelector("td.jtick")!);
    click(rowOf("/j/c").querySelector("td.jtick")!);
    expect(picked()).toEqual(["/j/a"]);
    click(rowOf("/j/a").querySelector("td.jtick")!);
    expect(picked()).toEqual(["/j/a"]);
  });

  it("moves by Up and Down from the focused job and stops at the ends", async () => {
    await open(four);
    const table = el("jtable");
    // Keys are sent from the table itself, because the handler ignores those that come from a
    // field, a pick or a button.
    const key = (k: string): void => void table.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
    // No row matches the empty anchor, so the first Down picks the first row and does not step
    // past it. The four that follow go to b, c and d and then stay on d, as the index is held
    // within the rows.
    key("ArrowDown");
    expect(jobsScreen.anchor).toBe("/j/a");
    key("ArrowDown");
    key("ArrowDown");
    key("ArrowDown");
    key("ArrowDown");
    expect([jobsScreen.anchor, picked()]).toEqual(["/j/d", ["/j/d"]]);
    key("ArrowUp");
    expect(jobsScreen.anchor).toBe("/j/c");
    const opened: string[] = [];
    jobsSeams.openJob = (dir) => void opened.push(dir);
    key("Enter");
    expect(opened).toEqual(["/j/c"]);
    key("F2");
    expect(document.activeElement).toBe(rowOf("/j/c").querySelector("input.jname"));
  });

  it("puts the focus back on the same control of a renamed job's row, found by its start time", async () => {
    await open(stateOf([job("/j/a", { epoch: 7 }), job("/j/b", { epoch: 8 })]));
    rowOf("/j/a").querySelector<HTMLElement>("select.jstate")!.focus();
    // The folder changes from "/j/a" to "/j/a 2", so looking for the row by folder fails and the
    // start time 7 finds it. The control inside the row is found by its first class name, which
    // makes the order of classes in the drawn markup matter.
    drawJobsTable(stateOf([job("/j/a 2", { title: "Renamed", epoch: 7 }), job("/j/b", { epoch: 8 })]));
    expect(document.activeElement).toBe(rowOf("/j/a 2").querySelector("select.jstate"));
    el("jtable").querySelector<HTMLElement>('th[data-col="size"] .jhead')!.focus();
    drawJobsTable(jobsScreen.lastJobsState);
    expect(document.activeElement).toBe(el("jtable").querySelector('th[data-col="size"] .jhead'));
  });
});

describe("cells edited in place", () => {
  // Today's date is not late, and neither is a past one when the status is marked done.
  // "0099-01-01" sorts below "1000" as text, so it counts as a year half typed: it is not sent,
  // and leaving the field brings back the earlier date.
  it("marks a due date late only when past and not done, and does not send a year still being typed", async () => {
    takeJobStatuses([{ name: "Done", done: true }]);
    await open(stateOf([job("/j/a", { due: day(-1) }), job("/j/b", { due: day(0) }), job("/j/c", { due: day(-1), state: "Done" })]));
    const due = (dir: string): HTMLElement => rowOf(dir).querySelector("td.c-due")!;
    expect([due("/j/a").classList.contains("late"), due("/j/a").title]).toEqual([true, "Past due"]);
    expect([due("/j/b").classList.contains("late"), due("/j/c").classList.contains("late")]).toEqual([false, false]);
    const field = due("/j/b").querySelector<HTMLInputElement>("input")!;
    field.value = "0099-01-01";
    field.dispatchEvent(new Event("change", { bubbles: true }));
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(bridge.asked.some((a) => a.name === "jobDue")).toBe(false);
    expect(field.value).toBe(day(0));
  });

  it("rewrites only the edited row and the info pane on a status, due or read-only answer, and a refused value goes back", async () => {
    const jobs = [job("/j/a"), job("/j/b"), job("/j/c")];
    takeJobStatuses([{ name: "Edited" }, { name: "Done", done: true }]);
    await open(stateOf(jobs));
    click(rowOf("/j/b").querySelector("td.c-size")!);
    const row = rowOf("/j/b");
    const seen: MutationRecord[] = [];
    // Collects every change inside the table, so a full redraw would show up as a change outside
    // b's row.
    const watch = new MutationObserver((m) => seen.push(...m));
    watch.observe(el("jtable"), { subtree: true, childList: true, attributes: true, characterData: true });
    // The service refuses the status: its answer keeps the job without one.
    bridge.answers.jobState = () => stateOf(jobs.map((j) => ({ ...j })));
    const pick = row.querySelector<HTMLSelectElement>("select.jstate")!;
    pick.value = "Edited";
    pick.dispatchEvent(new Event("change", { bubbles: true }));
    await flush();
    expect(pick.value).toBe("");
    // Replies are copies of the jobs, as a real answer would be new objects. The card has to carry
    // the fields over into the job it already holds.
    bridge.answers.jobDue = (dir, due) => stateOf(jobs.map((j) => (j.dir === dir ? { ...j, due: due as string } : { ...j })));
    const due = row.querySelector<HTMLInputElement>("input.jdue")!;
    due.value = day(-2);
    due.dispatchEvent(new Event("change", { bubbles: true }));
    // The due reply has not been waited for when this change goes out. The two can overlap because
    // each handler takes back its own fields alone: one the status and due date, the other the
    // read-only mark.
    bridge.answers.jobReadOnly = (dir) => stateOf(jobs.map((j) => (j.dir === dir ? { ...j, readOnly: true } : { ...j })));
    const lock = row.querySelector<HTMLInputElement>("input.jlock")!;
    lock.checked = true;
    lock.dispatchEvent(new Event("change", { bubbles: true }));
    await flush();
    // Observer records arrive in batches, so any not yet handed over must be fetched before
    // disconnect() drops them.
    seen.push(...watch.takeRecords());
    watch.disconnect();
    expect([lock.checked, row.querySelector("td.c-due")!.classList.contains("late"), el("jinfo").textContent]).toEqual([true, true, expect.stringContaining("(past due)")]);
    // Without this check the next one would pass on an empty list, as every() is true when there
    // is nothing to test.
    expect(seen.some((m) => row.contains(m.target))).toBe(true);
    expect(seen.every((m) => row.contains(m.target))).toBe(true);
    expect(bridge.asked.filter((a) => a.name === "jobState")[0]!.args).toEqual(["/j/b", "Edited"]);
    // The one jobs request is from opening the card, so none of the three edits loaded the list
    // again.
    expect(bridge.asked.filter((a) => a.name === "jobs")).toHaveLength(1);
  });

  it("renames on leaving the name field, and Escape puts the title back without asking", async () => {
    await open(stateOf([job("/j/a", { title: "Old" })]));
    bridge.answers.jobRename = () => stateOf([job("/j/New", { title: "New" })]);
    const field = rowOf("/j/a").querySelector<HTMLInputElement>("input.jname")!;
    field.focus();
    field.value = "Oops";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(field.value).toBe("Old");
    expect(bridge.asked.some((a) => a.name === "jobRename")).toBe(false);
    field.focus();
    // The name is trimmed before it is compared and sent, so "  New " goes out as "New". A blank
    // or unchanged name would put the title back with no request.
    field.value = "  New ";
    field.blur();
    await flush();
    expect(bridge.asked.find((a) => a.name === "jobRename")!.args).toEqual(["/j/a", "New"]);
    expect(rows().map((r) => r.dataset.dir)).toEqual(["/j/New"]);
  });

  it("opens the Job Statuses card from its pick and puts the pick back", async () => {
    await open(stateOf([job("/j/a", { state: "" })]));
    const pick = rowOf("/j/a").querySelector<HTMLSelectElement>("select.jstate")!;
    // The last entry is the one for editing statuses. The pick gets the job's own status back
    // before the command runs, and the handler then returns, so the entry's value is not sent as a
    // status.
    pick.value = pick.options[pick.options.length - 1]!.value;
    pick.dispatchEvent(new Event("change", { bubbles: true }));
    expect(pick.value).toBe("");
    expect(bridge.asked.some((a) => a.name === "jobState")).toBe(false);
  });
});

describe("the header menu and column order", () => {
  it("lists every column, keeps Job from being hidden, hides and appends columns, and moves a dropped header", async () => {
    await open(stateOf([job("/j/a")]));
    const head = el("jtable").querySelector('th[data-col="case"]')!;
    head.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 10, clientY: 10 }));
    const entries = [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")];
    expect(entries.map((b) => b.textContent)).toEqual(JOB_COLUMNS.map((c) => c.header));
    // The menu follows JOB_COLUMNS, not the shown order. Its first entry, Job, is disabled, so the
    // focus starts on the second, Case.
    expect([entries[0]!.disabled, entries[1]!.disabled, document.activeElement]).toEqual([true, false, entries[1]]);
    entries[1]!.click();
    expect(jobsScreen.shownColumns).not.toContain("case");
    expect(el("jtable").querySelector('th[data-col="case"]')).toBeNull();
    // The redraw has detached the first header, but its ownerDocument is still the page, so a
    // fresh header can be found through it. Case was hidden above and returns at the end of the
    // order, not at its old place.
    head.ownerDocument.querySelector('#jtable th[data-col="due"]')!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")].find((b) => b.textContent === "Case")!.click();
    expect(jobsScreen.shownColumns.at(-1)).toBe("case");
    expect(JSON.parse(localStorage.getItem("cat.shelfcols")!).at(-1)).toBe("case");
    // With true, size lands just after title. Dropping a column on itself, as below, must leave
    // the order as it is.
    moveColumn("size", "title", true);
    expect(jobsScreen.shownColumns.slice(0, 3)).toEqual(["title", "size", "state"]);
    moveColumn("size", "size", false);
    expect(jobsScreen.shownColumns[1]).toBe("size");
  });
});

describe("rows that hand on to other parts", () => {
  it("hands a case row's click to the cases and the Notes button the job's stroke log, or the open job's own strokes", async () => {
    const picked: string[] = [];
    const notes: string[] = [];
    jobsSeams.pickCase = (p) => void picked.push(p);
    jobsSeams.openNotesFile = (p) => void notes.push(p);
    bridge.answers.mine = () => ({ cases: ["Smith"] });
    await open(stateOf([job("/j/a"), job("/j/b")], "/j/a"));
    click(el("jtable").querySelector("tr.jcaserow td.c-title")!);
    expect(picked).toEqual(["Smith"]);
    click(el("jinfo").querySelector("[data-act=notes]")!);
    click(rowOf("/j/b").querySelector("td.c-size")!);
    click(el("jinfo").querySelector("[data-act=notes]")!);
    // The open job a hands on an empty path, while b, which is not open, hands on the path of its
    // log.
    expect(notes).toEqual(["", "/j/b/job.log"]);
  });
});

describe("Copy List", () => {
  // Two selected jobs are enough to limit the copy to the selection, so b is left out and the note
  // counts 2. The page count goes out as plain 1500, without the comma that the table puts in
  // large totals.
  it("copies the two selected jobs and says so", async () => {
    await open(stateOf([job("/j/a", { wrote: 3, pages: 1500 }), job("/j/b", { wrote: 2 }), job("/j/c", { wrote: 1 })]));
    click(rowOf("/j/a").querySelector("td.c-size")!);
    click(rowOf("/j/c").querySelector("td.c-size")!, { ctrlKey: true });
    await copyList();
    const text = bridge.asked.find((a) => a.name === "copyText")!.args[0] as string;
    const lines = text.split("\r\n");
    expect(lines).toHaveLength(4);
    expect(lines[0]!.split("\t")[0]).toBe("Job");
    expect(lines[1]!.split("\t")).toContain("1500");
    expect(el("jlistnote").textContent).toBe("2 jobs copied. Paste into a spreadsheet.");
  });
});

describe("the info pane", () => {
  const fields = Array.from({ length: 20 }, (_, i) => [`Field ${i}`, `v${i}`]);
  // Rows with the class jfar are in the markup but count as hidden, so they are left out here.
  const shownFacts = (): string[] => [...el("jinfo").querySelectorAll("table.jfacts tr:not(.jfar) th")].map((t) => t.textContent!);

  it("shows 8 facts and Show All, every fact after it, and the switch holds for the next job", async () => {
    await open(stateOf([job("/j/a", { stats: { words: 145, fields } }), job("/j/b", { stats: { words: 1, fields } })]));
    click(rowOf("/j/a").querySelector("td.c-size")!);
    expect(shownFacts()).toHaveLength(9);
    expect(shownFacts().at(-1)).toBe("Folder");
    const link = el("jinfo").querySelector<HTMLElement>("[data-act=showall]")!;
    // This comes to 7 + 8 + 20 = 35. The Folder row is not part of that number, so the full table
    // has 36 rows, just as the short one has 8 facts and Folder, 9 in all.
    const count = 7 + 8 + fields.length;
    expect(link.textContent).toBe(`Show All (${count})`);
    click(link);
    expect(shownFacts()).toHaveLength(count + 1);
    expect(el("jinfo").querySelector("[data-act=showall]")!.textContent).toBe("Show Fewer");
    expect(document.activeElement).toBe(el("jinfo").querySelector("[data-act=showall]"));
    click(rowOf("/j/b").querySelector("td.c-size")!);
    expect(shownFacts()).toHaveLength(count + 1);
    // Counts every row, jfar or not. Matching the shown number means none is held back for b
    // either.
    expect(el("jinfo").querySelectorAll("table.jfacts tr").length).toBe(count + 1);
  });

  it("sends Job Report and Show Folder, and says a failing Show Folder in the status line", async () => {
    const said: string[] = [];
    const trace = hooks.traceEvent;
    hooks.traceEvent = (e) => void (e.k === "said" && said.push(String(e.text)));
    // The trace hook is not one of the seams that afterEach restores, so this test puts it back
    // itself, even when a check fails.
    onTestFinished(() => void (hooks.traceEvent = trace));
    // The reply is the failure message itself, which the card is expected to pass on word for
    // word.
    bridge.answers.showFolder = () => "That folder is not there.";
    await open(stateOf([job("/j/a", { title: "Smith" })]));
    click(rowOf("/j/a").querySelector("td.c-size")!);
    click(el("jinfo").querySelector("[data-act=report]")!);
    click(el("jinfo").querySelector("[data-act=showfolder]")!);
    await flush();
    expect((bridge.asked.find((a) => a.name === "printsheet")!.args[0] as { title: string }).title).toBe("Smith");
    expect(bridge.asked.find((a) => a.name === "showFolder")!.args).toEqual(["/j/a"]);
    expect(said).toContain("That folder is not there.");
  });
});

describe("a job's files", () => {
  const listing: Record<string, unknown> = {
    "/j/a": { entries: [{ name: "dict", path: "/j/a/dict", folder: true }, { name: "job.log", path: "/j/a/job.log", folder: false, size: 10, made: 1, wrote: 2 }] },
    "/j/a/dict": { entries: [{ name: "job.json", path: "/j/a/dict/job.json", folder: false, size: 5, made: 1, wrote: 9 }] },
  };

  it("lists the files by kind, ticks and folds them, and asks a dictionary's entries once per path and write time", async () => {
    // Answers by folder path, with an empty list for a path not in the listing. The dictionary
    // lies one folder down, so it can appear only if the card looks into subfolders as well.
    bridge.answers.lookIn = (p) => listing[p as string] ?? { entries: [] };
    bridge.answers.dictEntries = () => 1234;
    await open(stateOf([job("/j/a"), job("/j/b")], "/j/a"));
    click(rowOf("/j/a").querySelector("button.jfold")!);
    await flush();
    const fileRows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#jtable tr.jfile")];
    expect(fileRows().map((r) => r.dataset.kind)).toEqual(["Stroke log", "Dictionary"]);
    expect(fileRows()[0]!.querySelector("input")).toBeNull();
    const box = fileRows()[1]!.querySelector<HTMLInputElement>("input.jfpick")!;
    // The open job's dictionary has a box that is locked and says why, while its stroke log has no
    // box at all.
    expect([box.disabled, box.title]).toEqual([true, "This job is open"]);
    // The second pass comes back to the file after b was selected. The count must show again
    // without a second request, since path and write time are the same.
    for (let i = 0; i < 2; i++) {
      click(fileRows()[1]!.querySelector("td.c-size")!);
      await flush();
      expect(el("jinfo").textContent).toContain("Entries1,234");
      click(rowOf("/j/b").querySelector("td.c-size")!);
    }
    expect(bridge.asked.filter((a) => a.name === "dictEntries")).toHaveLength(1);
    // Added by hand because the open job's box is disabled and cannot be ticked. Folding the job
    // must drop it, or a file no longer in view would stay selected.
    jobsScreen.selectedFiles.add("/j/a/dict/job.json");
    click(rowOf("/j/a").querySelector("button.jfold")!);
    await flush();
    expect([fileRows().length, jobsScreen.selectedFiles.size]).toEqual([0, 0]);
  });

  it("answers no length for a recording the service will not hand out", async () => {
    useMediaCat({ mediaAddress: () => Promise.resolve(null) });
    // The spy is set before the call, so it shows that without an address no audio element is even
    // created.
    const made = vi.spyOn(document, "createElement");
    expect(await mediaDuration("/elsewhere/x.wav")).toBeNull();
    expect(made).not.toHaveBeenCalledWith("audio");
    resetMeasures();
  });
});

describe("the command", () => {
  it("opens the card titled Jobs with its three tabs and asks the jobs", async () => {
    bridge.answers.jobs = () => stateOf([job("/j/a")]);
    expect(runCommand("jobs")).toBe(true);
    await flush();
    expect(el("cardtitle").textContent).toBe("Jobs");
    expect([...document.querySelectorAll(".jtabs button")].map((b) => b.textContent)).toEqual(["Jobs", "This Job", "Options"]);
    expect(el("jback").title).toBe("Back (Alt+Left)");
    click(document.querySelector(".jtabs [data-tab=jthis]")!);
    expect([el("jlist").hidden, el("jthis").hidden, jobsScreen.tab]).toEqual([true, false, "jthis"]);
    // Changing tab hides the list but keeps its row in the page.
    expect(rows()).toHaveLength(1);
    expect(jobsCard.cat).toBeDefined();
  });
});
