// Joins the card's later parts to each opening: the top row, cases and
// places, the search row and the two tabs are wired and asked for; the keys
// of the jobs view, the job row menu, and the drags of jobs and cases onto
// a case.
import { isUnder, jobsScreen, lastPart, parentPart, tidyPath } from "../cards/index.js";
import { sayInStatusLine } from "../view/index.js";
import { deletePicked, jobRowMenu, moveJobsTo, previewJobFolder, wireTopRow } from "./actions.js";
import { caseHooks, caseKeys, deleteCase, loadPlaces, renameCase, showPopupMenu, typing, wireCases } from "./cases.js";
import { jobOfRow } from "./card.js";
import { showOnlyCase, wireSearchRow } from "./searchrow.js";
import { jobsCard, jobsSeams } from "./state.js";
import { askTabs, fillOptions, wireTabs } from "./tabs.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const lib = () => jobsCard.library;

/** Where a drop may land: a case node of the tree, a case row, a path bar button. */
const targetOf = (t: EventTarget | null): HTMLElement | null =>
  t instanceof Element ? t.closest<HTMLElement>("#jtree .jnode[data-case], #jtable tr.jcaserow, #jcasepath button[data-case]") : null;

/** Whether a dragged case may go onto a case: not itself, not inside itself, not its own parent. */
export const caseDropOffered = (dragged: string, target: string): boolean => !isUnder(target, dragged) && target !== parentPart(dragged);

function offered(target: string): boolean {
  const c = lib().draggedCase;
  if (c !== null) return caseDropOffered(c, target);
  return lib().draggedJobs.length > 0;
}

function clearMarks(): void {
  for (const m of doc()?.querySelectorAll(".jdropon") ?? []) m.classList.remove("jdropon");
}

/** Wires the drags of job rows and case rows onto cases. */
function wireDrags(): void {
  const list = el("jlist");
  const table = el("jtable");
  if (!list || !table) return;
  table.addEventListener("pointerdown", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>("tbody tr.jrow, tbody tr.jcaserow");
    if (!row) return;
    row.draggable = !(e.target as HTMLElement).closest("input, select, textarea, button, .jgrip");
  });
  table.addEventListener("dragstart", (e) => {
    const row = (e.target as HTMLElement).closest?.<HTMLElement>("tbody tr.jrow, tbody tr.jcaserow");
    if (!row) return;
    const s = jobsScreen;
    let text: string;
    if (row.classList.contains("jcaserow")) {
      lib().draggedCase = row.dataset.case ?? "";
      lib().draggedJobs = [];
      text = lastPart(lib().draggedCase!);
    } else {
      const dir = row.dataset.dir ?? "";
      const listed = new Set(s.listed.map((j) => j.dir));
      const dirs = s.selected.has(dir) ? s.lastJobsState.jobs.filter((j) => s.selected.has(j.dir) && listed.has(j.dir)).map((j) => j.dir) : [dir];
      lib().draggedJobs = dirs;
      lib().draggedCase = null;
      text = dirs.length === 1 ? str(jobOfRow(row)?.title) : `${dirs.length} jobs`;
    }
    e.dataTransfer?.setData("text/plain", text);
    if (e.dataTransfer) e.dataTransfer.effectAllowed = "move";
  });
  list.addEventListener("dragover", (e) => {
    const t = targetOf(e.target);
    if (!t || !offered(tidyPath(t.dataset.case ?? ""))) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
    if (!t.classList.contains("jdropon")) {
      clearMarks();
      t.classList.add("jdropon");
    }
  });
  list.addEventListener("dragleave", (e) => {
    const t = targetOf(e.target);
    if (t && !t.contains(e.relatedTarget as Node | null)) t.classList.remove("jdropon");
  });
  list.addEventListener("drop", (e) => {
    const t = targetOf(e.target);
    if (!t) return;
    const target = tidyPath(t.dataset.case ?? "");
    if (!offered(target)) return;
    e.preventDefault();
    const c = lib().draggedCase;
    const jobs = lib().draggedJobs;
    endDrag();
    if (c !== null) void moveCase(c, target);
    else void moveJobsTo(jobs, target);
  });
  list.addEventListener("dragend", endDrag);
}

function endDrag(): void {
  lib().draggedCase = null;
  lib().draggedJobs = [];
  clearMarks();
}

async function moveCase(from: string, target: string): Promise<void> {
  const last = lastPart(from);
  if (await renameCase(from, target === "" ? last : `${target}/${last}`)) sayInStatusLine(`${last} moved to ${target === "" ? "Jobs" : lastPart(target)}.`);
}

/** The jobs view's keys outside fields: Delete, and Back, Up and the places. */
function wireKeys(): void {
  el("jlist")?.addEventListener("keydown", (e) => {
    if (caseKeys(e)) return;
    if (e.key !== "Delete" || typing(e.target) || lib().place !== 0) return;
    e.preventDefault();
    const s = jobsScreen;
    if (s.pickedCase !== "") void deleteCase(s.pickedCase);
    else void deletePicked(s.selectedFiles.size > 0 ? "files" : "jobs");
  });
  el("jtable")?.addEventListener("contextmenu", (e) => {
    const t = e.target as HTMLElement;
    const row = t.closest<HTMLElement>("tbody tr.jrow");
    if (!row || t.closest("input, select, textarea")) return;
    jobRowMenu(e, row, showPopupMenu);
  });
}

/** Each opening: every later part wired and asked for. */
export function openedParts(): void {
  wireTopRow();
  wireCases();
  wireSearchRow();
  wireTabs();
  wireDrags();
  wireKeys();
  askTabs();
  void loadPlaces();
  previewJobFolder();
}

caseHooks.preview = previewJobFolder;
jobsSeams.opened = openedParts;
jobsSeams.fillFields = (state) => {
  fillOptions(state);
  const shown = el("jshownpath");
  if (shown && lib().place === 0) shown.textContent = state.root;
  showOnlyCase(state);
  previewJobFolder();
};
