// The jobs table of the Jobs card: drawn whole from a jobs state, its picked
// marks, selection and keys, the cells edited in place and Copy List.
import {
  EDIT_STATUSES, caseFolders, isCardOpen, jobsScreen, parentPart, setCardBack, tidyPath, type JobRow, type JobsState,
} from "../cards/index.js";
import { runCommand } from "../commands/index.js";
import { sizeShelfColumns, watchShelfBox } from "./columns.js";
import { drawInfoPane } from "./info.js";
import { copiedNote, copyJobList, isLate, sortJobs, type ListedFile } from "./rules.js";
import { jobsCard, jobsSeams } from "./state.js";
import { caseRow, fileRow, headerRow, jobRow, PAST_DUE, totalsRow } from "./table.js";

export const EMPTY_CASE = "Nothing in this case yet. Drag jobs here, or start one.";
/** Where the card's command runs come from, for the Action Log. */
export const FROM_JOBS = { k: "screen", what: "Jobs" } as const;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** Whether the card shows on the page now. */
export function jobsCardShown(): boolean {
  return isCardOpen() && el("cardtitle")?.textContent === "Jobs" && el("jtable") !== null;
}

/** A jobs state from an answer, or null when it does not read as one. */
export function takeJobsState(v: unknown): JobsState | null {
  const r = v as Partial<JobsState> | null;
  if (!r || typeof r !== "object" || !Array.isArray(r.jobs)) return null;
  const jobs = r.jobs.filter((j): j is JobRow => j !== null && typeof j === "object" && typeof (j as JobRow).dir === "string");
  return {
    root: str(r.root), current: str(r.current), jobs, name: str(r.name), unnamed: str(r.unnamed), notesOne: r.notesOne === true, notesBreak: str(r.notesBreak),
  };
}

/** The jobs the table lists: the current case's, or with a name filter every passing job. */
function listedJobs(state: JobsState): JobRow[] {
  const s = jobsScreen;
  return s.filter ? state.jobs.filter(s.filter) : state.jobs.filter((j) => tidyPath(str(j.case)) === s.shownCase);
}

/** Stores a jobs state and redraws the table from it while the card shows. */
export function drawJobsTable(state: JobsState): void {
  const s = jobsScreen;
  const restoreFocus = keepShelfFocus();
  s.lastJobsState = state;
  const table = el("jtable");
  if (!table || !jobsCardShown()) return;
  jobsSeams.fillFields(state);
  const listed = listedJobs(state);
  s.listed = listed;
  const cases = s.filter ? [] : caseFolders().filter((c) => parentPart(c) === s.shownCase);
  if (s.pickedCase !== "" && !cases.includes(s.pickedCase)) s.pickedCase = "";
  const dirs = new Set(listed.map((j) => j.dir));
  if (!dirs.has(s.anchor)) s.anchor = s.pickedCase === "" && dirs.has(state.current) ? state.current : "";
  for (const d of [...s.selected]) if (!dirs.has(d)) s.selected.delete(d);
  if (s.anchor !== "") s.selected.add(s.anchor);
  const columns = s.shownColumns;
  const rows: string[] = cases.map((c) => caseRow(c, state.jobs, columns));
  for (const job of sortJobs(listed, s.sort.key, s.sort.descending)) {
    const at = state.jobs.indexOf(job);
    rows.push(jobRow(job, at, columns, state.current));
    if (s.openFiles.has(job.dir)) for (const f of s.files.get(job.dir) ?? []) rows.push(fileRow(f as ListedFile, job, columns, state.current));
  }
  if (listed.length) rows.push(totalsRow(listed, columns));
  table.innerHTML = state.jobs.length === 0 && cases.length === 0 ? "" : `${headerRow(columns)}<tbody>${rows.join("")}</tbody>`;
  // Not every DOM takes a parsed entry's selected mark as the pick's choice: each pick is set to it once more.
  for (const pick of table.querySelectorAll<HTMLSelectElement>("select")) {
    const chosen = pick.querySelector<HTMLOptionElement>("option[selected]");
    if (chosen && pick.value !== chosen.value) pick.value = chosen.value;
  }
  const empty = el("jempty");
  if (empty) empty.textContent = !s.filter && s.shownCase !== "" && listed.length === 0 && cases.length === 0 ? EMPTY_CASE : "";
  sizeShelfColumns();
  watchShelfBox();
  drawInfoPane();
  jobsSeams.drawFolderTree();
  jobsSeams.drawPathBar();
  restoreFocus();
}

/** Draws the table again from the last state. */
export const redrawJobsTable = (): void => drawJobsTable(jobsScreen.lastJobsState);
jobsCard.redraw = redrawJobsTable;

/** Updates the picked marks, tick boxes and selected rows without a redraw. */
export function markPicks(): void {
  const s = jobsScreen;
  for (const tr of doc()?.querySelectorAll<HTMLElement>("#jtable tr.jrow") ?? []) {
    const on = s.pickedCase === "" && s.selected.has(tr.dataset.dir ?? "");
    if (tr.classList.contains("picked") !== on) tr.classList.toggle("picked", on);
    if (on) tr.setAttribute("aria-selected", "true");
    else tr.removeAttribute("aria-selected");
    const box = tr.querySelector<HTMLInputElement>("input.jpick");
    if (box && box.checked !== on) box.checked = on;
  }
  for (const tr of doc()?.querySelectorAll<HTMLElement>("#jtable tr.jcaserow") ?? []) {
    const on = tr.dataset.case === s.pickedCase;
    if (tr.classList.contains("picked") !== on) tr.classList.toggle("picked", on);
  }
}

/** The job of a table row, by its place in the state. */
export function jobOfRow(tr: Element | null): JobRow | undefined {
  const at = Number((tr as HTMLElement | null)?.dataset.i ?? NaN);
  return Number.isInteger(at) ? jobsScreen.lastJobsState.jobs[at] : undefined;
}

/** Notes where the focus is inside the table; the answer puts it back after a redraw, on the renamed job's row too (found by its start time). */
export function keepShelfFocus(): () => void {
  const active = doc()?.activeElement as HTMLElement | null | undefined;
  const table = el("jtable");
  if (!active || !table || !table.contains(active) || active === table) return () => {};
  const col = active.closest<HTMLElement>("th[data-col]")?.dataset.col;
  if (col !== undefined && active.classList.contains("jhead")) {
    return () => el("jtable")?.querySelector<HTMLElement>(`th[data-col="${CSS.escape(col)}"] .jhead`)?.focus();
  }
  const job = jobOfRow(active.closest("tr.jrow"));
  const kind = active.classList[0];
  if (!job || !kind) return () => {};
  const { dir, epoch } = job;
  return () => {
    const rows = [...(el("jtable")?.querySelectorAll<HTMLElement>("tr.jrow") ?? [])];
    const row = rows.find((r) => r.dataset.dir === dir) ?? rows.find((r) => jobOfRow(r)?.epoch === epoch);
    row?.querySelector<HTMLElement>(`.${CSS.escape(kind)}`)?.focus();
  };
}

/** The shown jobs in the table's order. */
const sortedShown = (): JobRow[] => sortJobs(jobsScreen.listed, jobsScreen.sort.key, jobsScreen.sort.descending);

/** A click on a job row: ticks, Shift runs, Ctrl toggles and plain picks. */
export function jobsTableClick(e: MouseEvent, tr: HTMLElement): void {
  const s = jobsScreen;
  const job = jobOfRow(tr);
  if (!job) return;
  if (s.pickedFile !== "") s.pickedFile = "";
  if (s.pickedCase !== "") {
    s.pickedCase = "";
    s.anchor = "";
  }
  const target = e.target as HTMLElement;
  const current = s.lastJobsState.current;
  const box = tr.querySelector<HTMLInputElement>("input.jpick");
  let tick = false;
  if (target.closest("td.jtick")) {
    if (!box) return;
    if (target !== box) box.checked = !box.checked;
    tick = true;
  } else if (target.closest("input, select, textarea") && s.selected.has(job.dir)) return;
  const shown = sortedShown();
  const listedOpen = shown.some((j) => j.dir === current);
  if (e.shiftKey) {
    const to = shown.findIndex((j) => j.dir === job.dir);
    const from = Math.max(0, shown.findIndex((j) => j.dir === s.anchor));
    let run = shown.slice(Math.min(from, to), Math.max(from, to) + 1).map((j) => j.dir);
    if (tick && run.length > 1) run = run.filter((d) => d !== current);
    s.selected = new Set(run);
  } else if (e.ctrlKey || e.metaKey || tick) {
    if (tick) {
      s.selected.delete(current);
      if (box?.checked) s.selected.add(job.dir);
      else s.selected.delete(job.dir);
      if (s.selected.size === 0 && listedOpen) s.selected.add(current);
    } else if (s.selected.has(job.dir) && s.selected.size > 1) s.selected.delete(job.dir);
    else s.selected.add(job.dir);
    s.anchor = s.selected.has(job.dir) ? job.dir : (shown.find((j) => s.selected.has(j.dir))?.dir ?? "");
  } else {
    if (!(s.selected.size === 1 && s.selected.has(job.dir))) s.selected = new Set([job.dir]);
    s.anchor = job.dir;
  }
  markPicks();
  drawInfoPane();
}

/** Selects one job as a plain click does. */
function selectOnly(dir: string): void {
  const s = jobsScreen;
  s.pickedCase = "";
  s.pickedFile = "";
  s.selected = new Set([dir]);
  s.anchor = dir;
  markPicks();
  drawInfoPane();
}

/** The table's keys, outside its fields: Up and Down through the rows, Enter, F2. */
export function jobsTableKeys(e: KeyboardEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest("input, select, textarea, button")) return;
  const s = jobsScreen;
  if ((e.key === "ArrowDown" || e.key === "ArrowUp") && !e.altKey) {
    const rows = [...(el("jtable")?.querySelectorAll<HTMLElement>("tr.jcaserow, tr.jrow") ?? [])];
    if (rows.length === 0) return;
    e.preventDefault();
    const at = rows.findIndex((r) => (s.pickedCase !== "" ? r.dataset.case === s.pickedCase : r.classList.contains("jrow") && r.dataset.dir === s.anchor));
    const next = at < 0 ? rows[0]! : rows[Math.max(0, Math.min(rows.length - 1, at + (e.key === "ArrowDown" ? 1 : -1)))]!;
    if (next.classList.contains("jcaserow")) jobsSeams.pickCase(next.dataset.case ?? "");
    else selectOnly(next.dataset.dir ?? "");
    next.scrollIntoView?.({ block: "nearest" });
  } else if (e.key === "Enter") {
    e.preventDefault();
    if (s.pickedCase !== "") jobsSeams.goToCase(s.pickedCase);
    else if (s.anchor !== "") jobsSeams.openJob(s.anchor);
  } else if (e.key === "F2") {
    e.preventDefault();
    if (s.pickedCase !== "") jobsSeams.renameCase(s.pickedCase);
    else {
      const field = [...(el("jtable")?.querySelectorAll<HTMLElement>("tr.jrow") ?? [])].find((r) => r.dataset.dir === s.anchor)?.querySelector<HTMLInputElement>("input.jname");
      field?.focus();
      field?.select();
    }
  }
}

// ---- cells edited in place ----

/** A Due value still being typed: its year sorts below 1000. */
export const dueTyping = (value: string): boolean => value !== "" && value < "1000";

/** Sends a status or due change and takes only that job's status and due back, touching only its row and the pane. */
export async function applyStatusOrDue(control: HTMLInputElement | HTMLSelectElement, job: JobRow, send: (dir: string, value: string) => Promise<unknown>): Promise<void> {
  const sent = control.value;
  const state = takeJobsState(await send(job.dir, sent).catch(() => null));
  const row = state?.jobs.find((j) => j.dir === job.dir);
  if (!row) return;
  for (const key of ["state", "due"] as const) {
    if (typeof row[key] === "string" && row[key] !== "") job[key] = row[key];
    else delete job[key];
  }
  const tr = control.closest("tr");
  const cell = tr?.querySelector<HTMLElement>("td.c-due");
  if (cell) {
    const late = isLate(job);
    if (cell.classList.contains("late") !== late) cell.classList.toggle("late", late);
    if (late && cell.title !== PAST_DUE) cell.title = PAST_DUE;
    if (!late && cell.hasAttribute("title")) cell.removeAttribute("title");
  }
  if (control.value === sent) control.value = str(control.classList.contains("jstate") ? job.state : job.due);
  drawInfoPane();
  sizeShelfColumns();
}

export function renameFrom(field: HTMLInputElement): void {
  const job = jobOfRow(field.closest("tr.jrow"));
  if (!job) return;
  const name = field.value.trim();
  const title = str(job.title);
  if (name === "" || name === title) {
    field.value = title;
    return;
  }
  void jobsCard.cat.jobRename(job.dir, name).then((v) => {
    const state = takeJobsState(v);
    if (state) drawJobsTable(state);
  }, () => {});
}

export function statusChosen(pick: HTMLSelectElement, job: JobRow): void {
  if (pick.value === EDIT_STATUSES) {
    pick.value = str(job.state);
    const shown = jobsScreen.shownCase;
    if (runCommand("jobstatuses", "", FROM_JOBS) && el("cardtitle")?.textContent !== "Jobs") setCardBack("Jobs", () => jobsCard.reopen(shown));
    return;
  }
  void applyStatusOrDue(pick, job, (dir, v) => jobsCard.cat.jobState(dir, v));
}

export function readOnlySet(box: HTMLInputElement, job: JobRow): void {
  void jobsCard.cat.jobReadOnly(job.dir, box.checked).then((v) => {
    const row = takeJobsState(v)?.jobs.find((j) => j.dir === job.dir);
    if (!row) return;
    if (row.readOnly === true) job.readOnly = true;
    else delete job.readOnly;
    box.checked = row.readOnly === true;
    drawInfoPane();
  }, () => {});
}

/** Copy List: the visible columns of every job, or of the selected ones when two or more are. */
export async function copyList(): Promise<void> {
  const s = jobsScreen;
  const { text, count } = copyJobList(s.lastJobsState.jobs, s.selected, s.shownColumns, s.sort);
  await jobsCard.cat.copyText(text).catch(() => null);
  const note = el("jlistnote");
  if (note) note.textContent = copiedNote(count);
}

