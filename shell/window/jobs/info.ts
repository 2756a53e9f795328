// The Jobs card's info pane: one job's facts and buttons, several jobs,
// ticked files, one picked file with its counted entries or length; and the
// unfolding of a job row into its files.
import { escapeAttr, escapeHtml, formatCount, formatWhen, jobsScreen, mediaDuration, setCardBack, type JobRow } from "../cards/index.js";
import { clockText, sayInStatusLine } from "../view/index.js";
import { jobFacts, jobFiles, jobReportSheet, formatSize, type Fact, type ListedFile } from "./rules.js";
import { jobsCard, jobsSeams } from "./state.js";

/** At most this many facts show while Show All is off. */
export const FACTS_SHOWN = 8;
export const COUNTING = "Counting\u2026";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const files = (n: number): string => `${formatCount(n)} ${n === 1 ? "file" : "files"}`;

/** The job the pane tells about: the focused job of the state. */
export function focusedJob(): JobRow | undefined {
  return jobsScreen.lastJobsState.jobs.find((j) => j.dir === jobsScreen.anchor);
}

/** A listed file of any unfolded job, by path. */
function listedFile(path: string): ListedFile | undefined {
  for (const list of jobsScreen.files.values()) {
    const f = list.find((x) => x.path === path);
    if (f) return f as ListedFile;
  }
  return undefined;
}

/** Facts as rows; rows past the shown ones stay laid out but collapsed, so the label column keeps its width. */
function factRows(facts: readonly Fact[], shown: number, titles: Readonly<Record<string, string>> = {}): string {
  const rows = facts.map(([label, value], i) => {
    const tip = titles[label] === undefined ? "" : ` title="${escapeAttr(titles[label]!)}"`;
    return `<tr${i >= shown ? ' class="jfar"' : ""}><th scope="row">${escapeHtml(label)}</th><td${tip}>${escapeHtml(value)}</td></tr>`;
  });
  return `<table class="jfacts">${rows.join("")}</table>`;
}

const button = (act: string, says: string): string => `<button type="button" data-act="${act}">${escapeHtml(says)}</button>`;

/** Where a folder's path ends: its last separator. */
const lastSep = (path: string): number => Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));

/** A file's entries or length from the count cache, asked once per path and write time. */
function countOf(file: ListedFile): string {
  const cache = jobsScreen.durations;
  const key = `${file.path}\n${file.wrote}`;
  const have = cache.get(key);
  if (have !== undefined) return have;
  cache.set(key, COUNTING);
  const done = (text: string): void => {
    cache.set(key, text);
    if (jobsScreen.pickedFile === file.path) drawInfoPane();
  };
  if (file.kind === "Dictionary") {
    jobsCard.cat.dictEntries(file.path).then(
      (n) => done(typeof n === "number" && Number.isFinite(n) ? formatCount(n) : "Does not read"),
      () => done("Does not read"),
    );
  } else {
    void mediaDuration(file.path).then((ms) => done(ms === null ? "Does not play" : clockText(ms)));
  }
  return COUNTING;
}

function filePane(file: ListedFile): string {
  const facts: Fact[] = [["Type", file.kind], ["Created", formatWhen(file.made)], ["Last modified", formatWhen(file.wrote)], ["Size", formatSize(file.size)]];
  if (file.kind === "Dictionary") facts.push(["Entries", countOf(file)]);
  if (file.kind === "Audio") facts.push(["Length", countOf(file)]);
  const at = lastSep(file.path);
  facts.push(["Folder", at < 0 ? "" : file.path.slice(0, at)]);
  return `<h3>${escapeHtml(file.name)}</h3>${factRows(facts, facts.length, { Folder: file.path })}`;
}

function severalPane(): string {
  const s = jobsScreen;
  const n = s.selected.size;
  const current = s.lastJobsState.current;
  const others = [...s.selected].filter((d) => d !== current).length;
  const tag = s.selected.has(current) ? ' <span class="jtag">One is open now</span>' : "";
  const buttons = [button("print", `Print ${n}`), button("export", `Export ${n}`), button("notesof", `Notes ${n}`), others > 0 ? button("delete", `Delete ${others}`) : ""];
  return `<h3>${formatCount(n)} jobs${tag}</h3><div class="jbtns">${buttons.join("")}</div>`;
}

function jobPane(job: JobRow): string {
  const open = job.dir === jobsScreen.lastJobsState.current;
  const facts = jobFacts(job);
  const shown = jobsCard.showAll ? facts.length : Math.min(FACTS_SHOWN, facts.length);
  const all: Fact[] = [...facts.slice(0, shown), ["Folder", job.dir], ...facts.slice(shown)];
  const link =
    facts.length > FACTS_SHOWN
      ? `<button type="button" class="jlink" data-act="showall">${jobsCard.showAll ? "Show Fewer" : `Show All (${formatCount(facts.length)})`}</button>`
      : "";
  const buttons = [
    open ? "" : button("open", "Open"), open ? "" : button("append", "Append"), button("duplicate", "Duplicate"), open ? "" : button("delete", "Delete"),
    button("copyto", "Copy to Folder\u2026"), button("showfolder", "Show Folder"), button("report", "Job Report"), button("notes", "Notes"),
  ];
  const tag = open ? ' <span class="jtag">Open now</span>' : "";
  return `<h3>${escapeHtml(str(job.title))}${tag}</h3>${factRows(all, shown + 1)}${link}<div class="jbtns">${buttons.join("")}</div>`;
}

/** Draws the pane from the card's state. */
export function drawInfoPane(): void {
  const pane = el("jinfo");
  if (!pane) return;
  const s = jobsScreen;
  if (s.pickedCase !== "" || (s.anchor === "" && s.shownCase !== "" && !s.filter)) {
    pane.hidden = false;
    pane.replaceChildren();
    jobsSeams.casePane(pane, s.pickedCase || s.shownCase);
    return;
  }
  const job = focusedJob();
  if (!job) {
    pane.hidden = true;
    pane.replaceChildren();
    return;
  }
  pane.hidden = false;
  const file = s.pickedFile === "" ? undefined : listedFile(s.pickedFile);
  if (s.selectedFiles.size > 0) pane.innerHTML = `<h3>${files(s.selectedFiles.size)}</h3><div class="jbtns">${button("delfiles", `Delete ${s.selectedFiles.size}`)}</div>`;
  else if (file) pane.innerHTML = filePane(file);
  else if (s.selected.size >= 2) pane.innerHTML = severalPane();
  else pane.innerHTML = jobPane(job);
}

/** The pane's buttons: Show All, Show Folder, Job Report and Notes here; the rest are the job actions'. */
export function infoPaneClick(e: MouseEvent): void {
  const act = (e.target as HTMLElement).closest<HTMLElement>("button[data-act]")?.dataset.act;
  const job = focusedJob();
  if (!act || !job) return;
  const s = jobsScreen;
  if (act === "showall") {
    jobsCard.showAll = !jobsCard.showAll;
    drawInfoPane();
    el("jinfo")?.querySelector<HTMLElement>('[data-act="showall"]')?.focus();
  } else if (act === "showfolder") {
    void jobsCard.cat.showFolder(job.dir).then(say, () => {});
  } else if (act === "report") {
    void jobsCard.cat.printsheet(jobReportSheet(job)).then((a) => say((a as { error?: unknown } | null)?.error), () => {});
  } else if (act === "notes") {
    const shown = s.shownCase;
    const open = job.dir === s.lastJobsState.current;
    const sep = job.dir.includes("\\") && !job.dir.includes("/") ? "\\" : "/";
    jobsSeams.openNotesFile(open ? "" : `${job.dir}${sep}job.log`);
    if (el("cardtitle")?.textContent !== "Jobs") setCardBack("Jobs", () => jobsCard.reopen(shown));
  } else if (act === "delfiles") {
    jobsSeams.jobAction(act, [...s.selectedFiles]);
  } else if (s.selected.size >= 2 && ["print", "export", "notesof", "delete"].includes(act)) {
    jobsSeams.jobAction(act, [...s.selected]);
  } else {
    jobsSeams.jobAction(act, [job.dir]);
  }
}

function say(text: unknown): void {
  if (typeof text === "string" && text !== "") sayInStatusLine(text);
}

/** Unfolds a job row into its files, or folds it back (its files leave the ticked files). */
export async function toggleFiles(dir: string): Promise<void> {
  const s = jobsScreen;
  if (s.openFiles.has(dir)) {
    s.openFiles.delete(dir);
    for (const f of s.files.get(dir) ?? []) s.selectedFiles.delete(f.path);
  } else {
    s.files.set(dir, await jobFiles(dir, (p) => jobsCard.cat.lookIn(p)));
    s.openFiles.add(dir);
  }
  jobsCard.redraw();
}
