// Opening the Jobs card: its body and tabs, what it asks the service, and the
// handlers of the table (header sort, unfolding, file rows, case rows, job
// rows, the cells edited in place).
import { chord } from "../../../src/keys/index.js";
import { cardFrame, jobsScreen, openCard, parentPart, refitCard, setCardBody, sortByColumn, tidyPath } from "../cards/index.js";
import { sayInStatusLine, view } from "../view/index.js";
import {
  applyStatusOrDue, dueTyping, jobOfRow, jobsCardShown, jobsTableClick, jobsTableKeys, readOnlySet, redrawJobsTable, renameFrom, statusChosen,
  takeJobsState, drawJobsTable, copyList,
} from "./card.js";
import { startColumnResize, resetColumnWidth, columnMenu, wireColumnDrags } from "./columns.js";
import { drawInfoPane, infoPaneClick, toggleFiles } from "./info.js";
import { JOB_ITSELF, type FileKind } from "./rules.js";
import { jobsCard, jobsSeams } from "./state.js";

/**
 * Builds the Jobs card's markup, opens it, and passes what the user does in the table on to the
 * modules that carry it out. Opening first resets the shared screen state, then puts the markup in
 * place, then wires the listeners, since both tab switching and wiring look elements up by id. Two
 * independent requests to the service follow, and the table is filled in as their answers arrive.
 * Listeners sit on the table itself and find the job, file or case from the row under the event,
 * so rows drawn later need no wiring of their own.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * Gives null both without a document and without the element, which is why callers use optional
 * chaining.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");

type JobsTab = "jlist" | "jthis" | "jopts";

/**
 * The prefix and the four seam results go in as HTML, and the seams run while the string is being
 * built, before any element of the new body exists. The ids and data-tab values are what the tab
 * switching and the wiring look up, so they must change together.
 */
const cardMarkup = (prefix: string): string => `${prefix}<div id="jtop">${jobsSeams.topRow()}</div>
<p class="jnote" id="jfoldernote"></p><p class="jnote" id="jreadsnote"></p><p class="jnote" id="jnotesnote"></p>
<div class="jtabs" role="tablist"><button type="button" role="tab" data-tab="jlist">Jobs</button><button type="button" role="tab" data-tab="jthis">This Job</button><button type="button" role="tab" data-tab="jopts">Options</button></div>
<div id="jlist" class="jtab" role="tabpanel"><div class="jplaces"><nav id="jtree" aria-label="Folders"></nav><div id="jmain"><div id="jview">
<div id="jpath" class="jpathbar"><button type="button" id="jback" title="Back (${chord("Alt", "Left")})">Back</button><button type="button" id="jup" title="Up (Backspace)">Up</button><span id="jcasepath"></span><button type="button" id="jnewcase">New Case</button></div>
<div id="jnewrow" hidden></div>
<div id="jsearch" class="jsearch">${jobsSeams.searchRow()}<button type="button" id="jcopy">Copy List</button></div>
<p class="jnote" id="jsearchnote"></p><p class="jnote" id="jlistnote"></p>
<table id="jfound" hidden></table>
<div id="jshelf"><div id="jbox"><table id="jtable" tabindex="0"></table><p class="jnote" id="jempty"></p></div><aside id="jinfo" hidden></aside></div>
</div><div id="jelse" hidden></div>
<div class="jshownrow"><button type="button" id="jshownup">Up</button><span id="jshownpath"></span><button type="button" id="jshownshow">Show Folder</button></div></div></div></div>
<div id="jthis" class="jtab" role="tabpanel" hidden>${jobsSeams.thisJobTab()}</div>
<div id="jopts" class="jtab" role="tabpanel" hidden>${jobsSeams.optionsTab()}</div>`;

/** Shows one tab's body, hides the others, marks its button; the choice holds for the next opening. */
export function showJobsTab(tab: JobsTab): void {
  // Kept on the shared screen state, which openJobsCard reads back when it next builds the body.
  jobsScreen.tab = tab;
  for (const id of ["jlist", "jthis", "jopts"] as const) {
    const body = el(id);
    if (body) body.hidden = id !== tab;
  }
  for (const b of doc()?.querySelectorAll<HTMLElement>(".jtabs [data-tab]") ?? []) {
    const on = b.dataset.tab === tab;
    b.classList.toggle("on", on);
    b.setAttribute("aria-selected", String(on));
  }
}

/** The open job's case as the card shows it. */
const openJobCase = (): string => tidyPath(str(view.jobSettings?.case));

/** A card placed or moved by hand keeps its top; only one that was not is fitted again after the first draw. */
const cardPinned = (): boolean => cardFrame.top !== null;

/** Opens the card: markup shown at the top of the body, and the case to show (the open job's by default). */
export function openJobsCard(prefix = "", kase: string = openJobCase()): void {
  const s = jobsScreen;
  // Filter, back trail and picked case belong to one visit and start over here, while the tab and
  // the unfolded cases carry on from before.
  s.filter = null;
  s.shownCase = tidyPath(kase);
  s.back = [];
  s.pickedCase = "";
  // Unfolds the shown case and each case above it, climbing until parentPart gives an empty
  // string. With no case to show, the loop adds nothing.
  for (let p = s.shownCase; p !== ""; p = parentPart(p)) s.expanded.add(p);
  openCard("Jobs", "start", true);
  el("card")?.classList.add("jc");
  setCardBody(cardMarkup(prefix));
  // Must follow setCardBody: the new markup has no tab button marked, and the bodies have to exist
  // to be shown or hidden.
  showJobsTab(s.tab);
  wireJobsCard();
  jobsSeams.opened();
  // Case names first, then colours, then one redraw. If either request fails, the redraw is
  // skipped and the card stays open without a message, though names already taken in are kept.
  void jobsCard.cat
    .mine()
    .then((mine) => {
      const cases = (mine as { cases?: unknown } | null)?.cases;
      // An answer without a list leaves the earlier names standing, and entries that are not text
      // are dropped.
      if (Array.isArray(cases)) s.knownCases = cases.filter((c): c is string => typeof c === "string");
      return jobsCard.cat.caseColors();
    })
    .then((colours) => {
      if (colours !== null && typeof colours === "object") {
        // A fresh map replaces the old one, so a case missing from the answer loses its colour.
        // Values that are not text are left out.
        s.caseColours = new Map(Object.entries(colours as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === "string"));
      }
      redrawJobsTable();
    })
    .catch(() => {});
  doc()?.querySelector<HTMLElement>("#jtop input")?.focus();
  // Runs beside the request above, and either may finish first.
  void jobsCard.cat
    .jobs()
    .then((v) => {
      const state = takeJobsState(v);
      if (state) drawJobsTable(state);
      // The card may have been closed or moved while the service was answering, so both are
      // checked only now.
      if (jobsCardShown() && !cardPinned()) refitCard();
    })
    .catch(() => {});
}
// Set when this module loads, so code that holds only the shared jobsCard object can open the card
// again. Without a case, the open job's case is used.
jobsCard.reopen = (kase) => openJobsCard("", kase);

function wireJobsCard(): void {
  const table = el("jtable");
  if (!table) return;
  for (const b of doc()?.querySelectorAll<HTMLElement>(".jtabs [data-tab]") ?? []) b.addEventListener("click", () => showJobsTab(b.dataset.tab as JobsTab));
  el("jcopy")?.addEventListener("click", () => void copyList());
  el("jinfo")?.addEventListener("click", (e) => infoPaneClick(e));
  table.addEventListener("keydown", (e) => {
    const t = e.target as HTMLElement;
    // Keys typed in a title field stay out of jobsTableKeys, so editing a title does not also work
    // the table.
    if (!t.classList.contains("jname")) {
      jobsTableKeys(e);
      return;
    }
    const field = t as HTMLInputElement;
    // Leaving the field is what renames: blur sets off the focusout listener below, which calls
    // renameFrom.
    if (e.key === "Enter") field.blur();
    else if (e.key === "Escape") {
      // The title comes back and the card stays open.
      e.preventDefault();
      e.stopPropagation();
      // The old title must be back before the blur, because the blur hands the field's value to
      // renameFrom.
      field.value = str(jobOfRow(field.closest("tr.jrow"))?.title);
      field.blur();
    }
  });
  // Focusout bubbles up to the table where blur does not, so one listener serves the fields of all
  // rows.
  table.addEventListener("focusout", (e) => {
    const t = e.target as HTMLElement;
    if (t.classList.contains("jname")) renameFrom(t as HTMLInputElement);
    else if (t.classList.contains("jdue") && dueTyping((t as HTMLInputElement).value)) (t as HTMLInputElement).value = str(jobOfRow(t.closest("tr.jrow"))?.due);
  });
  table.addEventListener("change", (e) => {
    const t = e.target as HTMLElement;
    const job = jobOfRow(t.closest("tr.jrow"));
    // A change in a row with no job behind it is ignored.
    if (!job) return;
    if (t.classList.contains("jstate")) statusChosen(t as HTMLSelectElement, job);
    else if (t.classList.contains("jdue")) {
      const field = t as HTMLInputElement;
      // While dueTyping still holds for the text nothing is sent. Leaving the field in that state
      // puts the job's own due date back, through the focusout listener above.
      if (!dueTyping(field.value)) void applyStatusOrDue(field, job, (dir, v) => jobsCard.cat.jobDue(dir, v));
    } else if (t.classList.contains("jlock")) readOnlySet(t as HTMLInputElement, job);
    else if (t.classList.contains("jcase")) jobsSeams.moveToCase(job.dir, (t as HTMLSelectElement).value);
  });
  table.addEventListener("click", (e) => tableClicked(e));
  table.addEventListener("dblclick", (e) => {
    const grip = (e.target as HTMLElement).closest<HTMLElement>(".jgrip");
    // Outside a grip the double-click goes on to the file rows.
    if (grip) resetColumnWidth(grip.closest<HTMLElement>("th")?.dataset.col ?? "");
    else fileDoubleClicked(e);
  });
  table.addEventListener("contextmenu", (e) => {
    // Over the rows the event is left alone.
    if ((e.target as HTMLElement).closest("thead")) columnMenu(e);
  });
  table.addEventListener("pointerdown", (e) => {
    const grip = (e.target as HTMLElement).closest<HTMLElement>(".jgrip");
    if (grip) startColumnResize(e, grip.closest<HTMLElement>("th")?.dataset.col ?? "");
  });
  table.addEventListener("mousedown", (e) => {
    // A press on a grip sizes the column; it must not start dragging the header.
    if ((e.target as HTMLElement).closest(".jgrip")) e.preventDefault();
  });
  wireColumnDrags(table);
}

/** Clicks on the table, the specific controls first, then file, case and job rows. */
export function tableClicked(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  const s = jobsScreen;
  // Tested first because a header button also sits in a tr, which the row lookup further down
  // would find.
  const head = t.closest<HTMLElement>("button.jhead");
  if (head) {
    sortByColumn(head.closest<HTMLElement>("th")?.dataset.col ?? "");
    redrawJobsTable();
    return;
  }
  // Ends the click that follows sizing a column before it can count as one on a row.
  if (t.closest(".jgrip")) return;
  const row = t.closest<HTMLElement>("tr");
  if (!row) return;
  // The fold and open buttons come before the row classes, since a click on them inside a job row
  // would otherwise also reach jobsTableClick.
  if (t.closest("button.jfold")) {
    const job = jobOfRow(row);
    if (job) void toggleFiles(job.dir);
    return;
  }
  if (t.closest("button.jopen")) {
    const job = jobOfRow(row);
    if (job) jobsSeams.openJob(job.dir);
    return;
  }
  if (row.classList.contains("jfile")) {
    const path = row.dataset.path ?? "";
    const box = t.closest<HTMLInputElement>("input.jfpick");
    if (box) {
      // The browser has already flipped the box when click fires, so checked is the new state.
      // Ticking fills the set of selected files and leaves the single picked file as it was.
      if (box.checked) s.selectedFiles.add(path);
      else s.selectedFiles.delete(path);
    } else {
      s.pickedFile = path;
      // Marks the clicked row and clears the mark from the other file rows in one pass.
      for (const r of row.parentElement?.querySelectorAll<HTMLElement>("tr.jfile") ?? []) r.classList.toggle("picked", r === row);
    }
    drawInfoPane();
    return;
  }
  if (row.classList.contains("jcaserow")) {
    jobsSeams.pickCase(row.dataset.case ?? "");
    return;
  }
  if (row.classList.contains("jrow")) {
    // Clicking a job row takes the mark off a file row before the job row's own handling runs.
    for (const r of row.parentElement?.querySelectorAll<HTMLElement>("tr.jfile.picked") ?? []) r.classList.remove("picked");
    jobsTableClick(e, row);
  }
}

/** A double-click on a file row: the Job and Stroke log rows open the job, the others open with the system. */
export function fileDoubleClicked(e: MouseEvent): void {
  const row = (e.target as HTMLElement).closest<HTMLElement>("tr.jfile");
  // Two quick clicks on a row's tick box are just two toggles and open nothing.
  if (!row || (e.target as HTMLElement).closest("input")) return;
  const kind = (row.dataset.kind ?? "") as FileKind;
  if (JOB_ITSELF.has(kind)) {
    jobsSeams.openJob(row.dataset.job ?? "");
    return;
  }
  // An answer with text in it is a message for the status line. An empty or other answer says
  // nothing, and neither does a failed request.
  void jobsCard.cat.showFolder(row.dataset.path ?? "").then((said) => {
    if (typeof said === "string" && said !== "") sayInStatusLine(said);
  }, () => {});
}
