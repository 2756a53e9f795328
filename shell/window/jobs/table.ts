// The jobs table's markup, built in one string: the header, case rows, job
// rows with their file rows, and the totals. Every text that another
// computer may have written (titles, cases, statuses, file names) is escaped.
import {
  EDIT_STATUSES, JOB_COLUMNS, escapeAttr, escapeHtml, fileIcon, folderIcon, formatCount, formatWhen, isCountColumn, isUnder, jobsScreen, lastPart, tidyPath,
  type JobRow,
} from "../cards/index.js";
import { countOf, formatSize, isLate, jobsWord, TICKABLE, type ListedFile } from "./rules.js";
import { jobsSeams } from "./state.js";

/**
 * Columns whose cells get the class "num", in the header, job, file, case and totals rows alike.
 */
const RIGHT = new Set(["pages", "size", "strokes", "words", "untranslates"]);
const str = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * NaN and infinities count as missing too. Undefined, not 0, stands for missing, so a caller can
 * tell an unknown number from a real zero.
 */
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
/**
 * The result starts with a space so it can follow the tag name directly: the key "pages" with the
 * extra "late" gives the classes "c-pages num late", and "case" alone gives "c-case".
 */
const cls = (key: string, extra = ""): string => {
  const all = [`c-${key}`, RIGHT.has(key) ? "num" : "", extra].filter((c) => c !== "").join(" ");
  return ` class="${all}"`;
};

export const GRIP_TIP = "Drag to size. Double-click for the usual width.";
export const PAST_DUE = "Past due";
export const OPEN_FILE_TIP = "This job is open";

/** The header row: the tick column, then a draggable header per shown column with its sort mark and grip. */
export function headerRow(columns: readonly string[]): string {
  const { key, descending } = jobsScreen.sort;
  const heads = columns.map((c) => {
    // A key without an entry in JOB_COLUMNS is shown as its own header.
    const header = JOB_COLUMNS.find((x) => x.key === c)?.header ?? c;
    const mark = c === key ? (descending ? " \u25be" : " \u25b4") : "";
    return `<th${cls(c)} data-col="${escapeAttr(c)}" draggable="true"><button type="button" class="jhead">${escapeHtml(header + mark)}</button><span class="jgrip" title="${GRIP_TIP}"></span></th>`;
  });
  return `<thead><tr><th class="jtick"></th>${heads.join("")}</tr></thead>`;
}

function options(list: readonly { value: string; says: string; chosen: boolean }[]): string {
  return list.map((o) => `<option value="${escapeAttr(o.value)}"${o.chosen ? " selected" : ""}>${escapeHtml(o.says)}</option>`).join("");
}

/** The status pick's entries: empty, the window's statuses, the job's own when missing, and Edit Statuses…. */
export function statusOptions(state: string): string {
  const list = [{ value: "", says: "", chosen: state === "" }, ...jobsScreen.statuses.map((s) => ({ value: s.name, says: s.name, chosen: s.name === state }))];
  // Without this entry no option would be selected and the browser would show the first, empty
  // one, as if the job had no status. With Edited and Done in the list and a job marked Sent, the
  // pick reads: empty, Edited, Done, Sent, Edit Statuses.
  if (state !== "" && !jobsScreen.statuses.some((s) => s.name === state)) list.push({ value: state, says: state, chosen: true });
  // This entry is an action rather than a status, so it is never the chosen one, and its value
  // must stay distinct from any status name.
  list.push({ value: EDIT_STATUSES, says: "Edit Statuses\u2026", chosen: false });
  return options(list);
}

/** One job's cell under a column. */
function jobCell(job: JobRow, key: string, open: boolean): string {
  switch (key) {
    case "title": {
      // Which jobs are unfolded is kept by folder in the shared screen state, not in the markup,
      // so it survives a redraw.
      const expanded = jobsScreen.openFiles.has(job.dir);
      // The open job keeps its Open button in the markup, but hidden and disabled.
      return `<td${cls(key)}><div class="jtc"><button type="button" class="jfold" title="Show the files in this job" aria-expanded="${expanded}">${expanded ? "\u25be" : "\u25b8"}</button><span class="jdrag" draggable="true" title="Drag onto a case to move the job">\u2807</span><input type="text" class="jname" aria-label="Job" value="${escapeAttr(str(job.title))}"><button type="button" class="jopen"${open ? " disabled hidden" : ""}>Open</button></div></td>`;
    }
    case "case":
      // tabs.ts puts caseOptions on the seam when it loads, so this module gets the known cases
      // without importing it.
      return `<td${cls(key)}><select class="jcase" aria-label="Case">${options(jobsSeams.caseOptions(str(job.case)))}</select></td>`;
    case "state":
      return `<td${cls(key)}><select class="jstate" aria-label="Status">${statusOptions(str(job.state))}</select></td>`;
    case "due": {
      const late = isLate(job);
      return `<td${cls(key, late ? "late" : "")}${late ? ` title="${PAST_DUE}"` : ""}><input type="date" class="jdue" aria-label="Due" value="${escapeAttr(str(job.due))}"></td>`;
    }
    case "locked":
      return `<td${cls(key)}><input type="checkbox" class="jlock" aria-label="Read-only"${job.readOnly === true ? " checked" : ""}></td>`;
    case "epoch":
    case "wrote":
      return `<td${cls(key)}>${escapeHtml(formatWhen(num(job[key]) ?? 0))}</td>`;
    case "pages":
      // An unknown page count leaves the cell blank while a real 0 shows as 0. The size column
      // below differs: an unknown size is formatted as 0.
      return `<td${cls(key)}>${num(job.pages) === undefined ? "" : String(num(job.pages))}</td>`;
    case "size":
      return `<td${cls(key)}>${formatSize(num(job.size) ?? 0)}</td>`;
    default: {
      // A column that is neither handled above nor a count column still gets its cell, left blank,
      // so the cells after it stay under their headers.
      const v = isCountColumn(key) ? countOf(job, key) : undefined;
      return `<td${cls(key)}>${v === undefined ? "" : formatCount(v)}</td>`;
    }
  }
}

/** A job's row: its place in the state, open or openable, picked, its tick box unless it is the open job. */
export function jobRow(job: JobRow, at: number, columns: readonly string[], current: string): string {
  const open = job.dir === current;
  // A picked case wins over picked jobs: while one is set, no job row shows as picked or ticked,
  // even if its folder is still in the selected set.
  const picked = jobsScreen.pickedCase === "" && jobsScreen.selected.has(job.dir);
  const marks = ["jrow", open ? "jisopen" : "jcan", picked ? "picked" : ""].filter((c) => c !== "").join(" ");
  // Only the box is left out for the open job; the tick cell itself stays, or the whole row would
  // shift one column left.
  const tick = open ? "" : `<input type="checkbox" class="jpick" aria-label="Pick"${picked ? " checked" : ""}>`;
  // The index is the caller's place for this job in its list and goes stale when that list
  // changes; the folder identifies the job itself.
  return `<tr class="${marks}" data-i="${at}" data-dir="${escapeAttr(job.dir)}"${picked ? ' aria-selected="true"' : ""}><td class="jtick">${tick}</td>${columns.map((k) => jobCell(job, k, open)).join("")}</tr>`;
}

/** A file's row under its job. */
export function fileRow(file: ListedFile, job: JobRow, columns: readonly string[], current: string): string {
  const open = job.dir === current;
  const ticked = jobsScreen.selectedFiles.has(file.path);
  // Kinds outside TICKABLE get an empty tick cell. Files of the open job keep their box, disabled,
  // with a tip that says why.
  const tick = TICKABLE.has(file.kind)
    ? `<input type="checkbox" class="jfpick" aria-label="Pick"${ticked ? " checked" : ""}${open ? ` disabled title="${OPEN_FILE_TIP}"` : ""}>`
    : "";
  const cell = (key: string): string => {
    if (key === "title") return `<td${cls(key)}><span class="jfile-name">${fileIcon()}<span class="jkind">${escapeHtml(file.kind)}</span> ${escapeHtml(file.name)}</span></td>`;
    if (key === "epoch") return `<td${cls(key)}>${escapeHtml(formatWhen(file.made))}</td>`;
    if (key === "wrote") return `<td${cls(key)}>${escapeHtml(formatWhen(file.wrote))}</td>`;
    if (key === "size") return `<td${cls(key)}>${formatSize(file.size)}</td>`;
    return `<td${cls(key)}></td>`;
  };
  // The picked file is a single path, separate from the ticked set, so a row can be one without
  // the other.
  const picked = jobsScreen.pickedFile === file.path;
  return `<tr class="jfile${picked ? " picked" : ""}" data-path="${escapeAttr(file.path)}" data-kind="${escapeAttr(file.kind)}" data-job="${escapeAttr(job.dir)}"><td class="jtick">${tick}</td>${columns.map(cell).join("")}</tr>`;
}

/** A sub-case's row: its icon, last part and job count, the latest write and the page sum of every job in it or below. */
export function caseRow(path: string, jobs: readonly JobRow[], columns: readonly string[]): string {
  // Only the job's case is tidied here; the path is compared as given, so the caller has to pass
  // it in tidied form.
  const inside = jobs.filter((j) => isUnder(tidyPath(str(j.case)), path));
  // Starts from 0 and counts a missing time as 0, so 0 means no job has a known write and the cell
  // below stays blank.
  const latest = inside.reduce((m, j) => Math.max(m, num(j.wrote) ?? 0), 0);
  // Jobs without a page count add nothing: 12, unknown and 30 make 42. A sum of 0 is left blank,
  // unlike the 0 in a job's own row.
  const pages = inside.reduce((s, j) => s + (num(j.pages) ?? 0), 0);
  const cell = (key: string): string => {
    if (key === "title") return `<td${cls(key)}><span class="jcasename">${folderIcon(path)} ${escapeHtml(lastPart(path))} <span class="jcount">${jobsWord(inside.length)}</span></span></td>`;
    if (key === "wrote") return `<td${cls(key)}>${latest ? escapeHtml(formatWhen(latest)) : ""}</td>`;
    if (key === "pages") return `<td${cls(key)}>${pages ? String(pages) : ""}</td>`;
    return `<td${cls(key)}></td>`;
  };
  const picked = jobsScreen.pickedCase === path;
  return `<tr class="jcaserow${picked ? " picked" : ""}" data-case="${escapeAttr(path)}"><td class="jtick"></td>${columns.map(cell).join("")}</tr>`;
}

/** The totals of the listed jobs: the count under Job, sums under Pages and the counts. */
export function totalsRow(jobs: readonly JobRow[], columns: readonly string[]): string {
  const cell = (key: string): string => {
    if (key === "title") return `<td${cls(key)}>Total \u00b7 ${jobsWord(jobs.length)}</td>`;
    if (key !== "pages" && !isCountColumn(key)) return `<td${cls(key)}></td>`;
    // Unknown values are dropped before adding, so a column where no job has a value stays blank,
    // while one holding only zeros shows a total of 0.
    const values = jobs.map((j) => (key === "pages" ? num(j.pages) : countOf(j, key))).filter((v): v is number => v !== undefined);
    return `<td${cls(key)}>${values.length ? formatCount(values.reduce((a, b) => a + b, 0)) : ""}</td>`;
  };
  return `<tr class="jtotal"><td class="jtick"></td>${columns.map(cell).join("")}</tr>`;
}
