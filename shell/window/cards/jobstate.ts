// What the Jobs screen shares with the rest of the window: the jobs list and
// statuses, the table's columns with their stored choice and widths, the
// sort, the selection, case folders with their paths and colours, the icons,
// and file addresses. DOM-free but for the icons' markup.
import { stored, store } from "../view/prefs.js";
import { escapeAttr } from "./widgets.js";

export interface JobRow {
  dir: string;
  case?: string;
  [field: string]: unknown;
}

/** A file listed under a job's row: its folder entry and its kind. */
export interface JobFile {
  name: string;
  path: string;
  folder: boolean;
  size: number;
  made: number;
  wrote: number;
  kind: string;
}

/** The jobs answer as the Jobs screen keeps it. */
export interface JobsState {
  root: string;
  current: string;
  jobs: JobRow[];
  name: string;
  unnamed: string;
  notesOne: boolean;
  notesBreak: string;
}

export const JOB_COLUMNS: readonly { key: string; header: string }[] = [
  { key: "title", header: "Job" }, { key: "case", header: "Case" }, { key: "state", header: "Status" }, { key: "due", header: "Due" },
  { key: "locked", header: "Read-only" }, { key: "epoch", header: "Started" }, { key: "wrote", header: "Last modified" }, { key: "pages", header: "Pages" },
  { key: "strokes", header: "Strokes" }, { key: "words", header: "Words" }, { key: "untranslates", header: "Untranslates" }, { key: "size", header: "Size" },
];
const COLUMN_KEYS = JOB_COLUMNS.map((c) => c.key);
export const COUNT_COLUMNS: readonly string[] = ["strokes", "words", "untranslates"];
export const isCountColumn = (key: string): boolean => COUNT_COLUMNS.includes(key);

export const COLUMN_WIDTHS: Readonly<Record<string, number>> = {
  title: 175, case: 142, state: 110, due: 158, locked: 87, epoch: 142, wrote: 142, pages: 66, strokes: 82, words: 76, untranslates: 115, size: 93,
};
export const COLUMN_MIN_WIDTHS: Readonly<Record<string, number>> = {
  title: 0, case: 110, state: 133, due: 140, locked: 72, epoch: 112, wrote: 112, pages: 48, strokes: 57, words: 54, untranslates: 90, size: 54,
};

export const CASE_COLOURS: readonly { name: string; colour: string }[] = [
  { name: "Red", colour: "#e5484d" }, { name: "Orange", colour: "#f76b15" }, { name: "Yellow", colour: "#f5b100" }, { name: "Green", colour: "#30a46c" },
  { name: "Blue", colour: "#0090ff" }, { name: "Purple", colour: "#8e4ec6" }, { name: "Gray", colour: "#8b8d98" },
];

/** The status pick's value for "Edit Statuses…": it begins with a blank, so no status name equals it. */
export const EDIT_STATUSES = " edit";

/** Columns sorted falling at first: the dates and the size. */
const FALLING_FIRST = new Set(["epoch", "wrote", "size"]);

const freshJobsState = (): JobsState => ({ root: "", current: "", jobs: [], name: "", unnamed: "", notesOne: false, notesBreak: "" });

const fresh = () => ({
  lastJobsState: freshJobsState(),
  /** The folder of the job open in the window. */
  openJobDir: "",
  statuses: [] as { name: string; done: boolean }[],
  shownColumns: [...COLUMN_KEYS],
  widths: {} as Record<string, unknown>,
  /** Whether the widths stored the old way were carried over already. */
  widthsMigrated: false,
  /** A column is being dragged wider: the table keeps its zoom meanwhile. */
  dragging: false,
  sort: { key: "wrote", descending: true },
  selected: new Set<string>(),
  anchor: "",
  filter: null as ((job: JobRow) => boolean) | null,
  listed: [] as JobRow[],
  tab: "jlist" as "jlist" | "jthis" | "jopts",
  shownCase: "",
  back: [] as string[],
  expanded: new Set<string>([""]),
  knownCases: [] as string[],
  pickedCase: "",
  preselectCase: "",
  places: [] as { path: string; says: string; mine: boolean }[],
  openFiles: new Set<string>(),
  files: new Map<string, JobFile[]>(),
  selectedFiles: new Set<string>(),
  pickedFile: "",
  /** By file: "Counting…" while measuring, "Does not play" when unreadable, else the duration. */
  durations: new Map<string, string>(),
  caseColours: new Map<string, string>(),
});

export type JobsScreen = ReturnType<typeof fresh>;
export const jobsScreen: JobsScreen = fresh();

export function resetJobsScreen(): void {
  Object.assign(jobsScreen, fresh());
}

function readJson(key: string): unknown {
  const raw = stored(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The shown columns from "cat.shelfcols": the stored keys that are columns,
 * then every column not seen when the list was stored. A list stored before
 * "cat.shelfseen" existed saw every column but the counts. Without "title",
 * or unreadable, every column shows.
 */
export function readShownColumns(): string[] {
  const list = readJson("cat.shelfcols");
  if (!Array.isArray(list)) return [...COLUMN_KEYS];
  const kept = list.filter((k): k is string => typeof k === "string" && COLUMN_KEYS.includes(k)).filter((k, i, all) => all.indexOf(k) === i);
  if (!kept.includes("title")) return [...COLUMN_KEYS];
  const seenList = readJson("cat.shelfseen");
  const seen = new Set(Array.isArray(seenList) ? seenList.filter((k): k is string => typeof k === "string") : COLUMN_KEYS.filter((k) => !isCountColumn(k)));
  return [...kept, ...COLUMN_KEYS.filter((k) => !seen.has(k) && !kept.includes(k))];
}

export function saveShelfColumns(): void {
  store("cat.shelfcols", JSON.stringify(jobsScreen.shownColumns));
  store("cat.shelfseen", JSON.stringify(COLUMN_KEYS));
}

/** The stored column widths, taken as they are when they are an object, else none. */
export function readColumnWidths(): Record<string, unknown> {
  const v = readJson("cat.jobcolumns");
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Loads the stored column choice and widths (at start). */
export function loadJobColumns(): void {
  jobsScreen.shownColumns = readShownColumns();
  jobsScreen.widths = readColumnWidths();
}

/** A header chosen: the same column flips, another becomes the sort, falling first for the dates and the size. */
export function sortByColumn(key: string): void {
  const s = jobsScreen.sort;
  if (s.key === key) s.descending = !s.descending;
  else jobsScreen.sort = { key, descending: FALLING_FIRST.has(key) };
}

export function statusDone(name: string): boolean {
  return jobsScreen.statuses.some((s) => s.name === name && s.done);
}

/** Takes the job statuses answer: the {name, done} rows that read. */
export function takeJobStatuses(v: unknown): void {
  jobsScreen.statuses = Array.isArray(v)
    ? v.flatMap((s) => (s !== null && typeof s === "object" && typeof (s as { name?: unknown }).name === "string"
        ? [{ name: (s as { name: string }).name, done: (s as { done?: unknown }).done === true }]
        : []))
    : [];
}

// ---- case paths ----

export function tidyPath(path: string): string {
  return path.split("/").map((p) => p.trim()).filter((p) => p !== "").join("/");
}

export function parentPart(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? "" : path.slice(0, at);
}

export function lastPart(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Whether a case path lies in a folder: the empty folder holds everything. */
export function isUnder(path: string, folder: string): boolean {
  return folder === "" || path === folder || path.startsWith(`${folder}/`);
}

const byCase = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

/** Every known case folder and every listed job's case, tidied, with all their parents, once each, in locale order. */
export function caseFolders(): string[] {
  const all = new Set<string>();
  const cases = [...jobsScreen.knownCases, ...jobsScreen.lastJobsState.jobs.map((j) => (typeof j.case === "string" ? j.case : ""))];
  for (const c of cases) {
    for (let p = tidyPath(c); p !== ""; p = parentPart(p)) all.add(p);
  }
  return [...all].sort(byCase.compare);
}

// ---- icons ----

const FOLDER_SHAPE = `<path d="M2 5.5A1.5 1.5 0 0 1 3.5 4h3.3l1.6 1.8h4.1A1.5 1.5 0 0 1 14 7.3v5.2a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 12.5z"/>`;
const PAGE_SHAPE = `<path d="M4 2h5l3 3v9H4z"/><path d="M9 2v3h3"/>`;
const icon = (shape: string, extra = ""): string =>
  `<svg class="ficon${extra}" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.2">${shape}</svg>`;

/** The page icon of a job file. */
export function fileIcon(): string {
  return icon(PAGE_SHAPE);
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The folder icon; tinted with the case's colour when that is "#" and six hexadecimal digits. */
export function folderIcon(caseFolder = ""): string {
  const colour = caseFolder === "" ? undefined : jobsScreen.caseColours.get(caseFolder);
  if (colour === undefined || !HEX_COLOUR.test(colour)) return icon(FOLDER_SHAPE);
  return icon(FOLDER_SHAPE, ` fc" style="--fc:${escapeAttr(colour)}`);
}

// ---- file addresses ----

const DRIVE = /^[A-Za-z]:$/;

/**
 * A file address: back slashes become "/", each part is percent-encoded but
 * a drive ("C:"). A POSIX path's own leading "/" takes the third slash's
 * place, so "/home/x" reads back as "file:///home/x", not "file:////home/x".
 */
export function fileUrl(path: string): string {
  const parts = path.replace(/\\/g, "/").split("/");
  const rooted = parts.length > 1 && parts[0] === "";
  const encoded = (rooted ? parts.slice(1) : parts).map((p) => (DRIVE.test(p) ? p : encodeURIComponent(p))).join("/");
  return `file:///${encoded}`;
}
