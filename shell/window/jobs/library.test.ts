// @vitest-environment happy-dom
// The Jobs card's later parts in happy-dom over a fake bridge: Start Job and
// its preview, deleting with each warning, the search row and its hits,
// cases made, renamed and deleted, the This Job tab's picks and settings,
// and moving jobs between cases.
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { FakeBridge, windowPage, type HandTimers } from "../../../test/window.js";
import { trashName } from "../../page/index.js";
import { cardHooks, dictEditor, dismissCard, isCardOpen, jobsScreen, resetJobsScreen, startCards, type JobRow, type JobsState } from "../cards/index.js";
import { resetWork } from "../commands/index.js";
import { hooks } from "../view/index.js";
import {
  caseDropOffered, changeRowCase, deletePicked, goBack, jobsSeams, moveJobsTo, openJobsCard, openSearchHit, renameCase, resetJobsCard, saveJobCase, searchHooks,
  showJobsTab, startJobs, HIT_WAIT_MS,
} from "./index.js";

/**
 * One fake service serves the whole run. Its `asked` record is emptied and its `answers` replaced
 * before each test, so a test sets the answers it needs before the step that asks for them.
 */
const bridge = new FakeBridge();
let timers: HandTimers;
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const flush = async (): Promise<void> => {
  // Eight zero-delay timeouts in turn let chained promises settle, one link after another. These
  // are real timeouts, separate from the hand-driven `timers`, so flushing never uses up the wait
  // before a search hit is shown.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Gives the argument lists of the calls made under one name, oldest first. An empty result
 * therefore proves that nothing was sent, and `[[]]` means one call without arguments.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * The default title is the folder path without its first three characters, so `/j/a` becomes `a`.
 * A row whose path does not start with `/j/` needs its own title in `over`.
 */
const job = (dir: string, over: Partial<JobRow> = {}): JobRow => ({ dir, title: dir.slice(3), epoch: 1000, wrote: 1000, case: "", size: 100, ...over });
const stateOf = (jobs: JobRow[], current = ""): JobsState => ({ root: "/j", current, jobs, name: "", unnamed: "Job 1", notesOne: false, notesBreak: "" });
let said: string[] = [];

/**
 * Sets the job list before opening the card and flushes afterwards, so that a test finds the list
 * drawn. `kase` is the case the card opens on.
 */
async function open(state: JobsState, kase = ""): Promise<void> {
  bridge.answers.jobs = () => state;
  openJobsCard("", kase);
  await flush();
}

/**
 * Setting a value from script fires no event, so the input event is sent by hand. The whole text
 * arrives as one change, not key by key.
 */
function type(id: string, text: string): void {
  const f = el<HTMLInputElement>(id);
  f.value = text;
  f.dispatchEvent(new Event("input", { bubbles: true }));
}

function tick(id: string, on: boolean): void {
  const b = el<HTMLInputElement>(id);
  b.checked = on;
  b.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * The value must belong to an option already in the list. A select given an unknown value ends up
 * with nothing chosen.
 */
function choose(id: string, value: string): void {
  const p = el<HTMLSelectElement>(id);
  p.value = value;
  p.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Answers the open confirmation box. */
function answer(go: boolean): void {
  const box = el<HTMLDialogElement>("delbox");
  // The return value is set before the close event is sent, because a listener runs during
  // `dispatchEvent` and can read just what is there by then.
  box.returnValue = go ? "go" : "no";
  box.dispatchEvent(new Event("close"));
}

/** Answers each question the delete box asks, in turn. */
async function answerEach(answers: boolean[]): Promise<string[]> {
  const questions: string[] = [];
  for (const a of answers) {
    // The flush comes before the read: the questions share one text element, so the previous
    // answer has to be worked through before the next question stands in it.
    await flush();
    questions.push(el("deltext").textContent ?? "");
    answer(a);
  }
  await flush();
  return questions;
}

beforeAll(() => {
  ({ timers } = windowPage(document));
  // `frame` runs its callback at once, so work put off to a frame is done before the next
  // statement. `later` drops its callback, so nothing put off that way ever runs here.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  const box = el<HTMLDialogElement>("delbox");
  // The dialog's `showModal` is replaced by one that just sets the attribute. Nothing closes the
  // box by itself; `answer` plays the user's part.
  box.showModal = () => void box.setAttribute("open", "");
});

beforeEach(() => {
  localStorage.clear();
  resetJobsScreen();
  resetJobsCard();
  // Emptied in place, so the bridge goes on recording into the same array. Calls made by
  // `startJobs` below are recorded after this and can show up in `asked`.
  bridge.asked.length = 0;
  // These defaults are in place before `startJobs`, so a question asked at the start already has
  // its answer. A test overrides single entries; `jobs` is left to `open`.
  bridge.answers = { mine: () => ({ cases: [], case: "", job: { path: "", list: [] } }), caseColors: () => ({}), places: () => [], myPlaces: () => [], setups: () => ({ setups: [], using: "" }) };
  startJobs(document, bridge.cat as never);
  said = [];
  const trace = hooks.traceEvent;
  // Takes the place of the window's trace hook and keeps the text of `said` events alone; other
  // events are dropped for the length of the test. `said.at(-1)` is then the last message told to
  // the user.
  hooks.traceEvent = (e) => void (e.k === "said" && said.push(String(e.text)));
  onTestFinished(() => void (hooks.traceEvent = trace));
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
  resetWork();
});

describe("the new job row", () => {
  it("keeps Start Job off while the title is empty and starts the typed case's job with the picked dictionary", async () => {
    bridge.answers.start = () => ({ title: "Jones" });
    await open(stateOf([job("/j/a")]), "Top");
    expect(el<HTMLButtonElement>("start").disabled).toBe(true);
    // One backslash in the typed text parts the case from the title: `Smith\Jones` gives the title
    // Jones in Smith, although the card was opened on Top.
    type("jnewjob", "Smith\\Jones");
    expect(el("jfoldernote").textContent).toMatch(/^Folder: Jones \d{4}-\d\d-\d\d, in Smith$/);
    expect(el<HTMLButtonElement>("start").disabled).toBe(false);
    choose("jnewdict", "*new*");
    expect(el("jnewdictrow").hidden).toBe(false);
    // No event is sent for this field, so the name has to be read at the click. The spaces around
    // it are gone in what the service gets.
    el<HTMLInputElement>("jnewdictname").value = " Mine ";
    el("start").click();
    // Checked before the flush, while the answer is still pending: the button has to change its
    // words within the click itself.
    expect(el("start").textContent).toBe("Starting\u2026");
    await flush();
    // The name goes out whole, backslash included, with the shown case Top as the last argument.
    // Parting it into case and title is left to the service.
    expect(asked("start")).toEqual([["Smith\\Jones", "Mine", "", "Top"]]);
    expect(el("start").textContent).toBe("Start Job");
    expect(isCardOpen()).toBe(false);
  });
});

describe("deleting jobs", () => {
  // Four rows: three to delete and `/j/open`, which the first test makes the open job.
  const three = [job("/j/a"), job("/j/b"), job("/j/c"), job("/j/open")];

  it("asks for each job with Each job, deletes the one answered yes and names it", async () => {
    localStorage.setItem("cat.delwarn", "job");
    let left = three;
    // `left` shrinks with each call, so each reply is the list as it stands after the deletions so
    // far.
    bridge.answers.jobTrash = (dir) => stateOf((left = left.filter((j) => j.dir !== dir)), "/j/open");
    await open(stateOf(three, "/j/open"));
    jobsScreen.selected = new Set(["/j/a", "/j/b", "/j/c", "/j/open"]);
    // Not awaited here, since the promise waits on the questions. Awaiting it before `answerEach`
    // would hang the test.
    const deleting = deletePicked("jobs");
    // Four jobs are picked but three questions come: the open job is passed over. With no, no,
    // yes, `c` is the one sent to the bin.
    expect(await answerEach([false, false, true])).toEqual(["Delete a?", "Delete b?", "Delete c?"]);
    await deleting;
    expect(asked("jobTrash")).toEqual([["/j/c"]]);
    expect(said.at(-1)).toBe(`c in the ${trashName()}.`);
  });

  it("reads a stored warning of another value as Once, and counts what the bin refused", async () => {
    localStorage.setItem("cat.delwarn", "sometimes");
    // The reply keeps `/j/a` in the list whatever was asked. A job still listed after its own
    // deletion counts as refused, which makes 1 of 2 here.
    bridge.answers.jobTrash = (dir) => stateOf(three.filter((j) => j.dir !== dir || dir === "/j/a"));
    await open(stateOf(three));
    jobsScreen.selected = new Set(["/j/a", "/j/b"]);
    const deleting = deletePicked("jobs");
    await flush();
    expect(el("delbox").querySelector("p:not(#deltext)")!.textContent).toBe(`Sent to the ${trashName()}.`);
    expect(await answerEach([true])).toEqual(["Delete 2 jobs: a, b?"]);
    await deleting;
    // A refusal does not stop the round: `/j/b` is still sent after `/j/a` stayed.
    expect(asked("jobTrash")).toEqual([["/j/a"], ["/j/b"]]);
    expect(said.at(-1)).toBe(`1 of 2 jobs in the ${trashName()}. The rest could not be deleted.`);
  });

  it("asks nothing with Never and deletes ticked files before jobs, listing the unfolded job again", async () => {
    localStorage.setItem("cat.delwarn", "never");
    let listing = [{ name: "a.wav", path: "/j/a/audio/a.wav", folder: false, size: 1, made: 1, wrote: 1 }];
    bridge.answers.lookIn = (p) => ({ path: p, entries: p === "/j/a/audio" ? listing : [] });
    // The comma expression empties the folder and then answers true, so a listing asked for after
    // the deletion comes back empty.
    bridge.answers.fileTrash = () => ((listing = []), true);
    await open(stateOf(three));
    jobsScreen.openFiles.add("/j/a");
    jobsScreen.selectedFiles.add("/j/a/audio/a.wav");
    jobsScreen.selected = new Set(["/j/b"]);
    await deletePicked("jobs");
    expect(asked("fileTrash")).toEqual([["/j/a/audio/a.wav"]]);
    // The picked job `/j/b` stays untouched: while a file is ticked, this call deletes the file
    // and leaves the jobs alone.
    expect(asked("jobTrash")).toEqual([]);
    expect(jobsScreen.openFiles.has("/j/a")).toBe(true);
    // An empty list rather than a missing one shows that the folder was read again after the
    // deletion. The job also stays unfolded.
    expect(jobsScreen.files.get("/j/a")).toEqual([]);
    expect(said.at(-1)).toBe(`a.wav in the ${trashName()}.`);
  });
});

describe("the search row", () => {
  const jobs = [job("/j/Smith", { title: "Smith depo", case: "S" }), job("/j/Brown", { title: "Brown", case: "S" }), job("/j/Else", { title: "Else" })];

  it("narrows the table by name, shows the header alone for no match, and refuses a bad expression while keeping the filter", async () => {
    await open(stateOf(jobs));
    type("jsbox", "smith");
    // The card shows no case, yet the row found lies in case S, so a name search reaches into
    // cases.
    expect([...document.querySelectorAll<HTMLElement>("#jtable tr.jrow")].map((r) => r.dataset.dir)).toEqual(["/j/Smith"]);
    type("jsbox", "zebra");
    expect(el("jsearchnote").textContent).toBe("No job's name has zebra in it.");
    expect(el("jtable").querySelectorAll("thead").length).toBe(1);
    expect(el("jtable").querySelectorAll("tr.jrow").length).toBe(0);
    type("jsbox", "smith");
    tick("jsregex", true);
    expect(el("jsstock").hidden).toBe(false);
    expect(el("jswholerow").hidden).toBe(true);
    // An unclosed bracket does not compile. The table keeps the row that the last good expression,
    // `smith`, left there.
    type("jsbox", "(");
    expect(el("jsearchnote").textContent).toBe("That is not a regular expression.");
    expect(el("jtable").querySelectorAll("tr.jrow").length).toBe(1);
    choose("jsmode", "text");
    el("jsgo").click();
    await flush();
    expect(el("jsearchnote").textContent).toBe("That is not a regular expression.");
    // The expression is checked before sending, so a bad one never reaches the service, even with
    // the search button pressed.
    expect(asked("jobSearch")).toEqual([]);
  });

  it("never sends Regular expression in Dictionaries mode, hides it there, and words the answer", async () => {
    bridge.answers.jobSearch = () => ({ found: [], dicts: [{ dir: "/j/Smith", title: "S", where: "case", hits: [{ outline: "KAT", text: "cat" }] }], failed: ["Brown"] });
    await open(stateOf(jobs));
    // Ticked before the mode changes, so the box is still on when its row is hidden. The request
    // must leave it out by mode, not by the tick.
    tick("jsregex", true);
    choose("jsmode", "dict");
    expect(el("jsregexrow").hidden).toBe(true);
    type("jsbox", "cat");
    el("jsgo").click();
    await flush();
    // `toEqual` ignores keys whose value is undefined, so a `regex` key set to undefined would
    // pass here as well; one set to true would not.
    expect(asked("jobSearch")).toEqual([[{ text: "cat", whole: true, in: "dict" }]]);
    expect(el("jsearchnote").textContent).toBe("1 in 1 dictionary. Could not read: Brown.");
    expect(el("jfound").textContent).toBe("S (case)KATcat");
  });

  it("keeps the newer search's table when an older answer comes last", async () => {
    const waiting: ((v: unknown) => void)[] = [];
    // Each search is held open by its own promise and its resolver kept, which lets the test
    // answer the two searches in the reverse order.
    bridge.answers.jobSearch = () => new Promise((r) => waiting.push(r));
    await open(stateOf(jobs));
    choose("jsmode", "text");
    type("jsbox", "old");
    el("jsgo").click();
    type("jsbox", "new");
    el("jsgo").click();
    await flush();
    const hit = (m: string) => ({ found: [{ dir: "/j/Else", title: "Else", hits: [{ block: 0, from: 0, to: 3, before: "", match: m, after: "" }] }], failed: [] });
    waiting[1]!(hit("new"));
    await flush();
    // The first search's answer arrives last. It must be dropped, or the table would show hits for
    // text no longer in the box.
    waiting[0]!(hit("old"));
    await flush();
    expect(el("jfound").textContent).toBe("Elsenew");
    expect(el("jsearchnote").textContent).toBe("1 in 1 job.");
  });

  it("opens another job before a dictionary hit, and the editor on that layer and outline 50 ms after the answer", async () => {
    bridge.answers.jobSearch = () => ({ found: [], dicts: [{ dir: "/j/Brown", title: "Brown", where: "job", hits: [{ outline: "TKOG", text: "dog" }] }], failed: [] });
    await open(stateOf(jobs, "/j/Smith"));
    choose("jsmode", "dict");
    type("jsbox", "dog");
    el("jsgo").click();
    await flush();
    void openSearchHit(el("jfound").querySelector<HTMLElement>("tr[data-hit]")!);
    await flush();
    expect(asked("reopen")).toEqual([["/j/Brown"]]);
    // One millisecond short of the wait the Jobs card is still up. The next single step brings the
    // editor, which pins the wait exactly.
    timers.advance(HIT_WAIT_MS - 1);
    expect(el("cardtitle").textContent).toBe("Jobs");
    timers.advance(1);
    await flush();
    // The editor is led to the entry by its layer and outline. Its find and text fields stay
    // empty, so the list is not narrowed to the hit.
    expect([dictEditor.ask.where, dictEditor.ask.steno, dictEditor.ask.find, dictEditor.ask.text]).toEqual(["job", "TKOG", "", ""]);
  });
});

describe("cases", () => {
  it("makes a case typed with a slash as one level and goes into it only when the answer holds it", async () => {
    // The reply lists the asked name except for `Top/a-b/x-y`. Going into a new case depends on
    // finding its full path in this list, so the second one counts as not made.
    bridge.answers.caseNew = (name) => ["a-b", String(name)].filter((n) => n !== "Top/a-b/x-y");
    await open(stateOf([]), "Top");
    el("jnewcase").click();
    el<HTMLInputElement>("jnewname").value = "a/b";
    el("jnewmake").click();
    await flush();
    // The slash typed in `a/b` becomes a dash, since a slash would make two levels. The shown case
    // Top is put before it, giving `Top/a-b`.
    expect(asked("caseNew")).toEqual([["Top/a-b"]]);
    expect(jobsScreen.shownCase).toBe("Top/a-b");
    el("jnewcase").click();
    el<HTMLInputElement>("jnewname").value = "x\\y";
    el("jnewmake").click();
    await flush();
    expect(jobsScreen.shownCase).toBe("Top/a-b");
    // The row stays open after a failure, so the name can be changed and tried again.
    expect(el("jnewrow").hidden).toBe(false);
    expect(el("jnewnote").textContent).toBe("x-y was not made. Another case keeps its file under a name like it.");
  });

  it("offers no drop of a case onto itself, its parent or a case inside it", () => {
    expect([caseDropOffered("A/B", "A/B"), caseDropOffered("A/B", "A"), caseDropOffered("A/B", "A/B/C"), caseDropOffered("A/B", ""), caseDropOffered("A/B", "C")]).toEqual([
      false, false, false, true, true,
    ]);
    // `A` already lies at the top, so the top is its parent and the drop would change nothing. For
    // `A/B` above, the top is a real move.
    expect(caseDropOffered("A", "")).toBe(false);
  });

  it("says why a case was not deleted, with its Delete in the menu but not in the pane", async () => {
    bridge.answers.mine = () => ({ cases: ["Smith"], case: "", job: { path: "", list: [] } });
    // The reply still lists Smith and gives a reason. The message joins the two, so the reason's
    // words come from the service.
    bridge.answers.caseDrop = () => ({ cases: ["Smith"], why: "It has jobs in it." });
    await open(stateOf([job("/j/a", { case: "Smith" })]));
    jobsSeams.pickCase("Smith");
    expect(el("jinfo").querySelector('[data-cact="delete"]')).toBeNull();
    el("jtable").querySelector("tr.jcaserow")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true }));
    const del = [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")].find((b) => b.textContent === "Delete")!;
    // The menu leaves Delete enabled though a job lies in the case. The refusal comes from the
    // service, after the question is answered.
    expect(del.disabled).toBe(false);
    del.click();
    expect(await answerEach([true])).toEqual(["Delete the case Smith?"]);
    expect(said.at(-1)).toBe("Smith was not deleted. It has jobs in it.");
  });

  it("keeps the card on a renamed case it shows, and Back leads to the renamed path", async () => {
    bridge.answers.mine = () => ({ cases: ["A", "A/B", "C"], case: "", job: { path: "", list: [] } });
    await open(stateOf([]), "C");
    // Moving from C to `A/B` puts C on the back list, which is what `goBack` returns to at the
    // end.
    jobsSeams.goToCase("A/B");
    bridge.answers.caseRename = () => ({ cases: ["Z", "Z/B", "C"], why: "", jobs: stateOf([]) });
    expect(await renameCase("A", "Z")).toBe(true);
    // The shown case lies inside the renamed one, so the front of its path is swapped: `A/B`
    // becomes `Z/B`.
    expect(jobsScreen.shownCase).toBe("Z/B");
    expect(jobsScreen.back).toEqual(["C"]);
    expect(el("jcasepath").textContent).toBe("Jobs\u203aZ\u203aB");
    bridge.answers.caseRename = () => ({ cases: ["Z"], why: "There is a case named B already.", jobs: stateOf([]) });
    // The new path keeps the last name B and drops the parent Z, so the message speaks of a move
    // and not of a new name. A reason in the reply makes the result false.
    expect(await renameCase("Z/B", "B")).toBe(false);
    expect(said.at(-1)).toBe("B was not moved. There is a case named B already.");
    goBack();
    expect(jobsScreen.shownCase).toBe("C");
  });
});

describe("the This Job tab", () => {
  it("starts no file dialog while arrowing over Choose a file…, opens it on Enter, and a cancelled one leaves the pick", async () => {
    bridge.answers.mine = () => ({ cases: [], case: "", job: { path: "/j/a/dict/a.json", list: [] } });
    bridge.answers.jobDicts = () => [{ path: "/j/a/dict/a.json", says: "a, in a" }];
    bridge.answers.findDict = () => null;
    await open(stateOf([job("/j/a")], "/j/a"));
    showJobsTab("jthis");
    const pick = el<HTMLSelectElement>("jjobdict");
    expect(pick.value).toBe("/j/a/dict/a.json");
    // The arrow key comes first, as when stepping through the closed list. The change after it
    // must not open a dialog, because the user may be on the way to another entry.
    pick.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    choose("jjobdict", "*file*");
    await flush();
    expect(asked("findDict")).toEqual([]);
    pick.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await flush();
    expect(asked("findDict")).toEqual([[]]);
    // A null answer stands for a cancelled dialog. The list goes back to the dictionary in use
    // instead of resting on the Choose entry.
    expect(pick.value).toBe("/j/a/dict/a.json");
    bridge.answers.findDict = () => "/else/x.json";
    // This change follows no arrow key, so it counts as a choice and opens the dialog at once.
    choose("jjobdict", "*file*");
    await flush();
    // The file found is not among `jobDicts`, so it gets an entry of its own, with its path as the
    // label.
    expect([pick.value, pick.selectedOptions[0]!.textContent]).toEqual(["/else/x.json", "/else/x.json"]);
  });

  it("asks before taking the open job out of its case, and moves it on yes", async () => {
    let kase = "Smith/Depo";
    bridge.answers.mine = () => ({ cases: ["Smith/Depo"], case: kase, job: { path: "", list: [] } });
    // `inCase` writes the variable that `mine` reads, so a question asked after the move gets the
    // new case and the note can follow it.
    bridge.answers.inCase = (k) => void (kase = String(k));
    await open(stateOf([job("/j/a", { case: "Smith/Depo" })], "/j/a"));
    showJobsTab("jthis");
    // Set without an event: `saveJobCase` reads the list's value itself when it is called.
    el<HTMLSelectElement>("jjobcase").value = "";
    const saving = saveJobCase();
    await flush();
    expect([el("deltext").textContent, el("delgo").textContent, el("delbox").querySelector("h3")!.textContent]).toEqual([
      "Take this job out of Smith \u203a Depo?", "Take Out", "Move Job",
    ]);
    answer(true);
    await saving;
    expect(asked("inCase")).toEqual([[""]]);
    expect(el("jjobcasenote").textContent).toBe("Job not in a case. No case dictionary to define to.");
  });

  it("refuses a translate settings name another has before sending, and saves over the chosen one with Save as empty", async () => {
    bridge.answers.setups = () => ({ setups: [{ says: "Court" }, { says: "Home" }], using: "Court" });
    bridge.answers.setupSave = (n) => ({ setups: [{ says: "Court" }, { says: "Home" }], using: n });
    await open(stateOf([]));
    showJobsTab("jthis");
    el("jsetuprename").click();
    const field = document.querySelector<HTMLInputElement>("#jsetuprow input.renamein")!;
    // Differs from Home by a capital alone. Names are compared without regard to case, and the
    // clash is found before anything is sent.
    field.value = "home";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await flush();
    expect(el("jsetupnote").textContent).toBe("There is a Translate settings named Home already.");
    expect(asked("setupRename")).toEqual([]);
    el("jsetupsave").click();
    await flush();
    // With no name typed for Save as, the settings in use, Court, are the ones written over.
    expect(asked("setupSave")).toEqual([["Court"]]);
    expect(el("jsetupnote").textContent).toBe("Saved as Court: this writer, these outputs and this page layout.");
  });
});

describe("moving jobs between cases", () => {
  it("sends nothing for jobs dropped on their own case or the same case chosen, and asks before moving out of a case", async () => {
    const jobs = [job("/j/a", { case: "S" }), job("/j/b", { case: "S" }), job("/j/c", { case: "S" })];
    bridge.answers.jobCase = () => stateOf(jobs);
    await open(stateOf(jobs), "S");
    await moveJobsTo(["/j/a", "/j/b", "/j/c"], "S");
    await changeRowCase("/j/a", "S");
    expect(asked("jobCase")).toEqual([]);
    // Nothing is said either: a drop that changes nothing passes in silence.
    expect(said).toEqual([]);
    const moving = changeRowCase("/j/a", "");
    await flush();
    expect([el("deltext").textContent, el("delgo").textContent]).toEqual(["Take this job out of S?", "Take Out"]);
    answer(true);
    await moving;
    expect(asked("jobCase")).toEqual([["/j/a", ""]]);
    // From one case to another there is no question; just leaving cases altogether asks. The
    // message names the last level, U, not the whole path.
    await moveJobsTo(["/j/b", "/j/c"], "T/U");
    expect(said.at(-1)).toBe("2 jobs moved to U.");
  });
});

describe("places", () => {
  it("lists an added folder at once, every entry folders first, and only includes and field lists at the Includes root", async () => {
    let mine: string[] = [];
    bridge.answers.places = () => [{ name: "Jobs", path: "/j" }, { name: "Includes", path: "/inc" }, { name: "Exports", path: "/out" }];
    bridge.answers.myPlaces = () => mine;
    bridge.answers.addPlace = () => (mine = ["/u/Mine"]);
    const entries = [
      { name: "b.txt", path: "x/b.txt", folder: false, size: 2048, wrote: 1 },
      { name: "Cover.include.json", path: "x/Cover.include.json", folder: false, size: 1, wrote: 1 },
      { name: "Names.LIST.txt", path: "x/Names.LIST.txt", folder: false, size: 1, wrote: 1 },
      { name: "Job A", path: "x/Job A", folder: true, job: true, size: 0, wrote: 1 },
      { name: "Sub", path: "x/Sub", folder: true, size: 0, wrote: 1 },
    ];
    // Each path gets the same entries, so a difference between the two listings below comes from
    // the place shown and not from the data.
    bridge.answers.lookIn = (p) => ({ path: p, entries });
    await open(stateOf([job("/j/a")]));
    const listed = (): string[] => [...document.querySelectorAll("#jelsetable tbody tr td:first-child")].map((td) => td.textContent ?? "");
    document.querySelector<HTMLElement>("#jtree .jaddplace")!.click();
    await flush();
    expect(asked("lookIn").at(-1)).toEqual(["/u/Mine"]);
    expect(el("jview").hidden).toBe(true);
    // Folders come first, then files. `Cover` stands after `b.txt`, so names are not ordered by
    // character code, which would put capitals first.
    expect(listed()).toEqual(["Job A Job", "Sub Folder", "b.txt", "Cover.include.json", "Names.LIST.txt"]);
    // Places are numbered from 0 with the service's own first: Jobs, Includes and Exports take 0
    // to 2, so the added folder is 3.
    expect(document.querySelector('#jtree [data-place="3"]')!.classList.contains("on")).toBe(true);
    document.querySelector<HTMLElement>('#jtree [data-place="1"]')!.click();
    await flush();
    // The ending is matched whatever its capitals, so `Names.LIST.txt` counts as a field list.
    // Known endings are cut from the shown name; folders and plain files are left out.
    expect(listed()).toEqual(["Cover Include", "Names Field List"]);
    expect(el("jshownup").hidden).toBe(true);
    document.querySelector<HTMLElement>('#jtree .jnode[data-case=""]')!.click();
    await flush();
    expect([el("jview").hidden, el("jelse").hidden, el("jshownpath").textContent]).toEqual([false, true, "/j"]);
  });
});

describe("a transcript hit", () => {
  it("closes the card, opens the other job, and selects the hit 50 ms after the answer", async () => {
    // The positions count characters in the block: `cat ` takes 0 to 3, so `dog` runs from 4 up
    // to, but not including, 7.
    bridge.answers.jobSearch = () => ({ found: [{ dir: "/j/b", title: "b", hits: [{ block: 0, from: 4, to: 7, before: "cat ", match: "dog", after: "" }] }], failed: [] });
    await open(stateOf([job("/j/a"), job("/j/b")], "/j/a"));
    choose("jsmode", "text");
    type("jsbox", "dog");
    el("jsgo").click();
    await flush();
    expect(el("jfound").querySelector("b")!.textContent).toBe("dog");
    const going = openSearchHit(el("jfound").querySelector<HTMLElement>("tr[data-hit]")!);
    // Checked before the await: the card has to close within the call itself, before the other job
    // has opened.
    expect(isCardOpen()).toBe(false);
    await going;
    expect(asked("reopen")).toEqual([["/j/b"]]);
    const spans: unknown[] = [];
    const select = searchHooks.select;
    // Records the two ends instead of selecting, as no paper is needed to check them. The real
    // function is put back when the test ends, since `searchHooks` is shared.
    searchHooks.select = (a, b) => void spans.push([a, b]);
    onTestFinished(() => void (searchHooks.select = select));
    timers.advance(HIT_WAIT_MS - 1);
    expect(spans).toEqual([]);
    timers.advance(1);
    expect(spans).toEqual([[{ block: 0, at: 4 }, { block: 0, at: 7 }]]);
  });
});

describe("the Options tab", () => {
  it("tells the next name as the pattern is typed and previews the new job by it, stores the delete warning, and lists the name codes", async () => {
    // Sends the pattern back as `name` and a fixed `unnamed`, so the test can tell a name worked
    // out in the card from one the service gave.
    bridge.answers.jobName = (p) => ({ ...stateOf([]), name: String(p), unnamed: "Depo 1" });
    await open(stateOf([]));
    showJobsTab("jopts");
    type("jnewjob", "Jones");
    type("jdefname", "Depo %name");
    // With no job name, `%name` gives nothing and the space before it goes too, leaving Depo. The
    // folder preview fills in Jones from the same unsaved pattern.
    expect(el("jdefnamenote").textContent).toBe("The next one is called Depo.");
    expect(el("jfoldernote").textContent).toBe("Folder: Depo Jones");
    el("jdefnamesave").click();
    await flush();
    expect(asked("jobName")).toEqual([["Depo %name"]]);
    // After saving, the note shows the service's `unnamed` and no longer the card's own working
    // out.
    expect(el("jdefnamenote").textContent).toBe("The next one is called Depo 1.");
    expect(el<HTMLSelectElement>("jdelwarn").value).toBe("once");
    choose("jdelwarn", "job");
    expect(localStorage.getItem("cat.delwarn")).toBe("job");
    choose("jdelwarn", "once");
    // Once is the default and is stored by removing the key, so a missing key and Once mean the
    // same.
    expect(localStorage.getItem("cat.delwarn")).toBeNull();
    const codes = [...el("jcodes").querySelectorAll("tr")].map((r) => [...r.cells].map((c) => c.textContent));
    expect(codes).toHaveLength(16);
    expect(codes[0]).toEqual(["%Y", "Year", String(new Date().getFullYear())]);
    expect(codes[14]).toEqual(["%name", "Job name", ""]);
  });

  it("sends a changed breaking stroke and shows the refusal, or the standing note for an empty answer", async () => {
    // An empty answer means the stroke was taken; any text is the reason for refusing it and is
    // shown as it stands.
    bridge.answers.notesBreak = (s) => (s === "KAT/KAT" ? "KAT/KAT is not one steno stroke." : "");
    await open(stateOf([]));
    const field = el<HTMLInputElement>("jbreak");
    field.value = "KAT/KAT";
    // The stroke goes out on change, not on input, so half-typed strokes are not sent.
    field.dispatchEvent(new Event("change", { bubbles: true }));
    await flush();
    expect(el("jbreaknote").textContent).toBe("KAT/KAT is not one steno stroke.");
    field.value = "STPH";
    field.dispatchEvent(new Event("change", { bubbles: true }));
    await flush();
    expect(el("jbreaknote").textContent).toBe("Read notes: written five times in a row, it starts a new job.");
    el("jbreakset").click();
    expect(el("jbreaknote").textContent).toBe("Write the breaking stroke on your writer.");
  });
});

describe("the case pane", () => {
  it("colours a case from its swatches, puts the focus on the new colour, and clears it with None", async () => {
    bridge.answers.mine = () => ({ cases: ["Smith"], case: "", job: { path: "", list: [] } });
    let map: Record<string, string> = {};
    bridge.answers.caseColor = (n, c) => (map = c ? { [String(n)]: String(c) } : {});
    await open(stateOf([]));
    jobsSeams.pickCase("Smith");
    expect(el("jinfo").querySelector<HTMLElement>("button.jnone")!.getAttribute("aria-pressed")).toBe("true");
    el("jinfo").querySelector<HTMLElement>('button.jswatch[title="Green"]')!.click();
    await flush();
    expect(asked("caseColor")).toEqual([["Smith", "#30a46c"]]);
    // The pane is drawn again after the answer, so the focus has to be put on the new swatch;
    // otherwise a keyboard user would lose their place.
    expect((document.activeElement as HTMLElement).title).toBe("Green");
    expect(document.querySelector('#jtree .jnode[data-case="Smith"] svg')!.getAttribute("style")).toContain("#30a46c");
    el("jinfo").querySelector<HTMLElement>("button.jnone")!.click();
    await flush();
    // None goes through the same redraw and keeps the focus in the same way.
    expect(document.activeElement!.classList.contains("jnone")).toBe(true);
    expect(map).toEqual({});
  });
});
