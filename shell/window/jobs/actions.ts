// What the Jobs card does to jobs: the new job row with its folder preview
// and Start Job, bringing in transcripts and notes, opening, appending,
// duplicating and copying a job, the row menu, several jobs to a card,
// moving jobs between cases by their Case cell or by drag, and deleting.
import {
  askDelete, deleteWarning, dismissCard, jobsScreen, lastPart, openExportDialog, openPrintDialog, setCardBack, tidyPath, type JobRow,
} from "../cards/index.js";
import { trashName } from "../../page/index.js";
import { sayInStatusLine } from "../view/index.js";
import { drawJobsTable, jobsCardShown, markPicks, takeJobsState } from "./card.js";
import { askToDelete, openJobAt, showNewCaseRow } from "./cases.js";
import { fillDictPick, wireDictPick } from "./dictpick.js";
import { drawInfoPane } from "./info.js";
import { notesNote } from "./jobcommands.js";
import { bringNotes, CHOOSE_FILE, deletedSaying, deleteQuestion, folderPreview, lastName, moveAsk, MOVE_HEADING, MOVE_NOTE, NEW_CASE, NEW_DICT } from "./picks.js";
import { jobFiles, jobReportSheet } from "./rules.js";
import { jobsCard, jobsSeams } from "./state.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const lib = () => jobsCard.library;
const state = () => jobsScreen.lastJobsState;
const titleOf = (dir: string): string => str(state().jobs.find((j) => j.dir === dir)?.title) || lastName(dir);
const setNote = (id: string, text: string): void => {
  const n = el(id);
  if (n) n.textContent = text;
};

// ---- the new job row ----

/** The top row: Job Name, Job Dictionary with its Name field, Transcripts… and Notes…. */
export const topRowMarkup = (): string => `<div class="jtoprow"><label>Job Name <input type="text" id="jnewjob" spellcheck="false" autocomplete="off"></label>
<label>Job Dictionary <select id="jnewdict"></select></label><label id="jnewdictrow" hidden>Name <input type="text" id="jnewdictname" spellcheck="false"></label>
<button type="button" id="jbring">Transcripts\u2026</button><button type="button" id="jreadnotes">Notes\u2026</button></div>`;

/** The Default name field's text, else the stored pattern. */
const namePattern = (): string => el<HTMLInputElement>("jdefname")?.value ?? state().name;

/** The folder line under the top row and whether Start Job may start. */
export function previewJobFolder(): void {
  const typed = el<HTMLInputElement>("jnewjob")?.value ?? "";
  const { line, ready } = folderPreview(typed, namePattern(), jobsScreen.shownCase, state().jobs);
  setNote("jfoldernote", line);
  const start = el<HTMLButtonElement>("start");
  if (start && start.textContent !== "Starting\u2026") start.disabled = !ready;
}

/** Start Job: the job by the typed name, its dictionary choice and the shown case; the card closes once the service answers. */
export async function startJobFromCard(): Promise<void> {
  const start = el<HTMLButtonElement>("start");
  const typed = el<HTMLInputElement>("jnewjob")?.value ?? "";
  if (!folderPreview(typed, namePattern(), jobsScreen.shownCase, state().jobs).ready) return;
  const pick = el<HTMLSelectElement>("jnewdict")?.value ?? "";
  const dict = pick === NEW_DICT ? (el<HTMLInputElement>("jnewdictname")?.value ?? "").trim() : pick === CHOOSE_FILE ? "" : pick;
  if (start) {
    start.disabled = true;
    start.textContent = "Starting\u2026";
  }
  await jobsCard.cat.start(typed, dict, "", jobsScreen.shownCase).catch(() => null);
  if (start) {
    start.textContent = "Start Job";
    start.disabled = false;
  }
  if (jobsCardShown()) dismissCard();
}

/** Transcripts…: the picked files brought in, each with its sentence. */
export async function bringTranscripts(): Promise<void> {
  const button = el<HTMLButtonElement>("jbring");
  if (button) button.disabled = true;
  setNote("jreadsnote", "Reading the file\u2026");
  const answer = await jobsCard.cat.bring().catch(() => null);
  const results = Array.isArray(answer) ? answer : [];
  setNote("jreadsnote", bringNotes(results));
  if (button) button.disabled = false;
  if (results.some((r) => obj(r).ok === true)) await redrawFromService();
}

/** Notes…: the picked notes files read in with the Options tab's breaking stroke and one-job switch. */
export async function readNotes(): Promise<void> {
  const button = el<HTMLButtonElement>("jreadnotes");
  if (button) button.disabled = true;
  setNote("jnotesnote", "Reading the notes\u2026");
  const one = el<HTMLInputElement>("jnotesone")?.checked ?? state().notesOne;
  const brk = el<HTMLInputElement>("jbreak")?.value ?? state().notesBreak;
  const answer = await jobsCard.cat.notes({ one, brk }).catch(() => null);
  setNote("jnotesnote", notesNote(answer));
  if (button) button.disabled = false;
  if (obj(answer).ok === true && obj(answer).picked === true) await redrawFromService();
}

async function redrawFromService(): Promise<void> {
  const s = takeJobsState(await jobsCard.cat.jobs().catch(() => null));
  if (s) drawJobsTable(s);
}

/** Wires the top row of a fresh card body. */
export function wireTopRow(): void {
  const name = el<HTMLInputElement>("jnewjob");
  name?.addEventListener("input", previewJobFolder);
  name?.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void startJobFromCard();
  });
  const pick = el<HTMLSelectElement>("jnewdict");
  const row = el("jnewdictrow");
  if (pick && row) {
    fillDictPick(pick, "");
    wireDictPick(pick, row);
  }
  el("jbring")?.addEventListener("click", () => void bringTranscripts());
  el("jreadnotes")?.addEventListener("click", () => void readNotes());
}

// ---- one job ----

async function appendJob(dir: string, button: HTMLButtonElement | null): Promise<void> {
  if (button) button.disabled = true;
  const openTitle = titleOf(state().current);
  const answer = await jobsCard.cat.append(dir).catch(() => null);
  if (answer === null || typeof answer !== "object") {
    if (button) button.disabled = false;
    sayInStatusLine("Job could not be read.");
    return;
  }
  if (jobsCardShown()) dismissCard();
  sayInStatusLine(`${str(obj(answer).title)} is open. ${openTitle} and ${titleOf(dir)} are saved.`);
}

async function duplicateJob(dir: string, button: HTMLButtonElement | null): Promise<void> {
  if (button) button.disabled = true;
  const before = new Set(state().jobs.map((j) => j.dir));
  const title = titleOf(dir);
  const s = takeJobsState(await jobsCard.cat.jobCopy(dir).catch(() => null));
  if (button) button.disabled = false;
  if (s) drawJobsTable(s);
  const made = s?.jobs.find((j) => !before.has(j.dir));
  sayInStatusLine(made ? `${str(made.title)} is on the list.` : `${title} could not be copied.`);
}

async function copyToFolder(dir: string): Promise<void> {
  const path = str(await jobsCard.cat.jobCopyTo(dir).catch(() => ""));
  if (path !== "") sayInStatusLine(`Copied to ${path}.`);
}

/** The pane's button of an action, to disable while it works. */
const paneButton = (act: string): HTMLButtonElement | null => el("jinfo")?.querySelector<HTMLButtonElement>(`button[data-act="${act}"]`) ?? null;

/** The pane's and the menu's actions on jobs and files. */
export function jobAction(act: string, targets: readonly string[]): void {
  const dir = targets[0] ?? "";
  if (act === "append") void appendJob(dir, paneButton(act));
  else if (act === "duplicate") void duplicateJob(dir, paneButton(act));
  else if (act === "copyto") void copyToFolder(dir);
  else if (act === "delete") void deletePicked("jobs");
  else if (act === "delfiles") void deletePicked("files");
  else if (act === "print" || act === "export" || act === "notesof") sendPickedJobs(act);
  else if (act === "open") void openJobAt(dir);
}

// ---- several jobs ----

/** The selected jobs to the Print or Export dialog, or each to the notes viewer; the card that opens leads back here. */
export function sendPickedJobs(act: "print" | "export" | "notesof"): void {
  const s = jobsScreen;
  const picked = state().jobs.filter((j) => s.selected.has(j.dir)).map((j) => ({ dir: j.dir, title: str(j.title) || lastName(j.dir) }));
  const shown = s.shownCase;
  const dirs = picked.map((j) => j.dir);
  const back = (): void => {
    jobsCard.reopen(shown);
    jobsScreen.selected = new Set(dirs);
    jobsScreen.anchor = dirs[0] ?? "";
    markPicks();
    drawInfoPane();
  };
  if (act === "export") {
    void openExportDialog(picked, { says: "Jobs", open: back });
    return;
  }
  if (act === "print") openPrintDialog(picked);
  else {
    for (const j of picked) {
      const sep = j.dir.includes("\\") && !j.dir.includes("/") ? "\\" : "/";
      jobsSeams.openNotesFile(j.dir === state().current ? "" : `${j.dir}${sep}job.log`);
    }
  }
  if (el("cardtitle")?.textContent !== "Jobs") setCardBack("Jobs", back);
}

// ---- the row menu ----

/** The row menu of a job row: the row is selected first when it is not. */
export function jobRowMenu(e: MouseEvent, row: HTMLElement, show: (e: MouseEvent, entries: { label: string; run: () => void; enabled: boolean }[]) => void): void {
  const s = jobsScreen;
  const dir = row.dataset.dir ?? "";
  const job = state().jobs.find((j) => j.dir === dir);
  if (!job) return;
  if (!s.selected.has(dir)) {
    s.pickedCase = "";
    s.pickedFile = "";
    s.selected = new Set([dir]);
    s.anchor = dir;
    markPicks();
    drawInfoPane();
  }
  const current = state().current;
  const m = [...s.selected].filter((d) => d !== current).length;
  show(e, [
    { label: "Open", run: () => void openJobAt(dir), enabled: dir !== current },
    {
      label: "Rename",
      run: () => {
        const field = row.isConnected ? row.querySelector<HTMLInputElement>("input.jname") : null;
        field?.focus();
        field?.select();
      },
      enabled: true,
    },
    { label: m > 1 ? `Delete ${m}` : "Delete", run: () => void deletePicked("jobs"), enabled: m > 0 },
    { label: "Show Folder", run: () => void jobsCard.cat.showFolder(dir).then(say, () => {}), enabled: true },
    { label: "Job Report", run: () => void jobsCard.cat.printsheet(jobReportSheet(job)).then((a) => say(obj(a).error), () => {}), enabled: true },
  ]);
}

function say(text: unknown): void {
  if (typeof text === "string" && text !== "") sayInStatusLine(text);
}

// ---- moving jobs between cases ----

/** The Case cell chose a case: set back at once, then New Case… waits for the new case, another asks first when the job is in a case. */
export async function changeRowCase(dir: string, chosen: string): Promise<void> {
  const job = state().jobs.find((j) => j.dir === dir);
  if (!job) return;
  const present = tidyPath(str(job.case));
  const pick = [...(doc()?.querySelectorAll<HTMLSelectElement>("#jtable tr.jrow select.jcase") ?? [])].find((p) => p.closest<HTMLElement>("tr")?.dataset.dir === dir);
  if (pick) pick.value = present;
  if (chosen === NEW_CASE) {
    showNewCaseRow();
    lib().waitingJob = dir;
    return;
  }
  const to = tidyPath(chosen);
  if (to === present) return;
  if (present !== "") {
    const { question, button } = moveAsk(present, to);
    if (!(await askDelete(question, MOVE_HEADING, button, MOVE_NOTE))) return;
  }
  const s = takeJobsState(await jobsCard.cat.jobCase(dir, to).catch(() => null));
  if (s) drawJobsTable(s);
}

/** Dragged jobs dropped on a case: each whose case differs is moved, without a question. */
export async function moveJobsTo(dirs: readonly string[], target: string): Promise<void> {
  const to = tidyPath(target);
  const moving = dirs.filter((d) => {
    const j = state().jobs.find((x) => x.dir === d);
    return j !== undefined && tidyPath(str(j.case)) !== to;
  });
  if (moving.length === 0) return;
  const title = titleOf(moving[0]!);
  let last: ReturnType<typeof takeJobsState> = null;
  for (const d of moving) last = takeJobsState(await jobsCard.cat.jobCase(d, to).catch(() => null)) ?? last;
  if (last) drawJobsTable(last);
  sayInStatusLine(`${moving.length === 1 ? title : `${moving.length} jobs`} moved to ${to === "" ? "Jobs" : lastPart(to)}.`);
}

// ---- deleting ----


/** Deletes the ticked files, or the selected jobs but the open one, asking as Warn when deleting says. */
export async function deletePicked(which: "jobs" | "files"): Promise<void> {
  const s = jobsScreen;
  const files = which === "files" || s.selectedFiles.size > 0;
  const current = state().current;
  const items = files
    ? [...s.selectedFiles].map((path) => ({ key: path, name: lastName(path) }))
    : state().jobs.filter((j) => s.selected.has(j.dir) && j.dir !== current).map((j) => ({ key: j.dir, name: str(j.title) || lastName(j.dir) }));
  if (items.length === 0) return;
  const what = files ? "files" : "jobs";
  const warn = deleteWarning(globalThis.localStorage);
  if (warn === "once" && !(await askToDelete(deleteQuestion(items.map((i) => i.name), what)))) return;
  const done: string[] = [];
  let tried = 0;
  let last: ReturnType<typeof takeJobsState> = null;
  for (const item of items) {
    if (warn === "job" && !(await askToDelete(`Delete ${item.name}?`))) continue;
    tried++;
    if (files) {
      if ((await jobsCard.cat.fileTrash(item.key).catch(() => false)) === true) {
        done.push(item.name);
        s.selectedFiles.delete(item.key);
      }
    } else {
      const after = takeJobsState(await jobsCard.cat.jobTrash(item.key).catch(() => null));
      if (after) last = after;
      if (after && !after.jobs.some((j: JobRow) => j.dir === item.key)) done.push(item.name);
    }
  }
  if (files) {
    for (const dir of s.openFiles) s.files.set(dir, await jobFiles(dir, (p) => jobsCard.cat.lookIn(p)));
    await redrawFromService();
  } else if (last) drawJobsTable(last);
  if (tried > 0) sayInStatusLine(deletedSaying(done, tried, what, trashName()));
}

jobsSeams.topRow = topRowMarkup;
jobsSeams.startJob = () => void startJobFromCard();
jobsSeams.openJob = (dir) => void openJobAt(dir);
jobsSeams.jobAction = jobAction;
jobsSeams.moveToCase = (dir, kase) => void changeRowCase(dir, kase);
