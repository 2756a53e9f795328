// The Jobs card's rules, DOM-free: sorting jobs, size and due texts, a job's
// facts and report sheet, the copied list, the kinds of a job folder's files,
// the carrying over of older stored widths and the column width arithmetic.
import { COLUMN_MIN_WIDTHS, COLUMN_WIDTHS, JOB_COLUMNS, formatCount, formatDay, formatWhen, isCountColumn, statusDone, type JobFile, type JobRow } from "../cards/index.js";
import { clockText } from "../view/index.js";

const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const statsOf = (job: JobRow): Record<string, unknown> | null =>
  job.stats !== null && typeof job.stats === "object" && !Array.isArray(job.stats) ? (job.stats as Record<string, unknown>) : null;

/** A count column's value: the stats record's number, when there is one. */
export function countOf(job: JobRow, key: string): number | undefined {
  return num(statsOf(job)?.[key]);
}

const TEXT_COLUMNS = new Set(["title", "case", "state", "due"]);
const byText = new Intl.Collator();

/** The value a column sorts by: text for the four text columns, else a number, -1 when missing. */
function sortValue(job: JobRow, key: string): string | number {
  if (TEXT_COLUMNS.has(key)) return str(job[key]);
  if (key === "locked") return job.readOnly === true ? 1 : 0;
  return (isCountColumn(key) ? countOf(job, key) : num(job[key])) ?? -1;
}

/** A sorted copy by a column and direction; equal jobs keep their order. */
export function sortJobs<T extends JobRow>(jobs: readonly T[], key: string, descending: boolean): T[] {
  const sign = descending ? -1 : 1;
  return jobs
    .map((job, at) => ({ job, at, v: sortValue(job, key) }))
    .sort((a, b) => {
      const c = typeof a.v === "string" || typeof b.v === "string" ? byText.compare(String(a.v), String(b.v)) : a.v - b.v;
      return c * sign || a.at - b.at;
    })
    .map((r) => r.job);
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A local date as four-digit year, month and day joined by hyphens. */
export function localDay(at: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** Whether a due date is given and sorts as text before today. */
export function isPastDue(due: unknown, today: string = localDay()): boolean {
  return typeof due === "string" && due !== "" && due < today;
}

/** Whether a job shows as late: past due and its status not a done one. */
export function isLate(job: JobRow, today?: string): boolean {
  return isPastDue(job.due, today) && !statusDone(str(job.state));
}

export type Fact = readonly [label: string, value: string];

/** The facts of a job, in the pane's order. */
export function jobFacts(job: JobRow, today?: string): Fact[] {
  const due = str(job.due);
  const pages = num(job.pages);
  const facts: Fact[] = [
    ["Case", str(job.case) || "None"],
    ["Status", str(job.state) || "None"],
    ["Due", due === "" ? "None" : `${formatDay(due)}${isLate(job, today) ? " (past due)" : ""}`],
    ["Started", formatWhen(num(job.epoch) ?? 0)],
    ["Last modified", formatWhen(num(job.wrote) ?? 0)],
    ["Pages", pages === undefined ? "Not counted yet" : String(pages)],
    ["Size", formatSize(num(job.size) ?? 0)],
  ];
  if (str(job.madeBy) !== "") facts.push(["Created by", str(job.madeBy)]);
  if (str(job.editedBy) !== "") facts.push(["Last edited by", str(job.editedBy)]);
  const stats = statsOf(job);
  if (!stats) return facts;
  const count = (v: unknown): string => formatCount(num(v) ?? 0);
  const speakers = [...new Set((Array.isArray(stats.speakers) ? stats.speakers : []).filter((s): s is string => typeof s === "string" && s !== ""))];
  const words = num(stats.words) ?? 0;
  facts.push(
    ["Speakers", speakers.length ? speakers.join(", ") : "None"],
    ["Lines", count(stats.lines)],
    ["Words", count(words)],
    ["Folios", formatCount(Math.ceil(words / 72))],
    ["Strokes", count(stats.strokes)],
    ["Untranslates", count(stats.untranslates)],
    ["Conflicts", count(stats.conflicts)],
  );
  if (num(stats.selected) !== undefined) facts.push(["Selected conflicts", count(stats.selected)]);
  facts.push(["Version", stats.version === undefined || stats.version === null ? "" : String(stats.version)]);
  const editMs = num(job.editMs);
  if (editMs !== undefined) facts.push(["Edit time", clockText(editMs)]);
  for (const pair of Array.isArray(stats.fields) ? stats.fields : []) {
    if (Array.isArray(pair)) facts.push([String(pair[0] ?? ""), String(pair[1] ?? "")]);
  }
  return facts;
}

const JOB_FACTS = new Set(["Case", "Status", "Due", "Started", "Last modified", "Pages", "Size"]);
const STAT_FACTS = new Set([
  "Created by", "Last edited by", "Speakers", "Lines", "Words", "Folios", "Strokes", "Untranslates", "Conflicts", "Selected conflicts", "Version", "Edit time",
]);

/** The table sheet the print-sheet request takes. */
export interface TableSheet {
  title: string;
  note: string;
  heads: string[];
  groups: { name: string; rows: string[][] }[];
}

/** The job report: the facts grouped by kind, groups in order of first use, the folder last in "Job". */
export function jobReportSheet(job: JobRow, now: Date = new Date()): TableSheet {
  const groups: { name: string; rows: string[][] }[] = [];
  const group = (name: string): string[][] => {
    let g = groups.find((x) => x.name === name);
    if (!g) groups.push((g = { name, rows: [] }));
    return g.rows;
  };
  for (const [label, value] of jobFacts(job, localDay(now))) {
    const name = JOB_FACTS.has(label) ? "Job" : STAT_FACTS.has(label) ? "Statistics" : "Fields";
    group(name).push([`${label}: ${value}`]);
  }
  group("Job").push([`Folder: ${job.dir}`]);
  return { title: str(job.title), note: `Job report, ${now.toLocaleDateString()}.`, heads: [""], groups };
}

export const jobsWord = (n: number): string => `${formatCount(n)} ${n === 1 ? "job" : "jobs"}`;

const oneLine = (s: string): string => s.replace(/\s+/g, " ").trim();

/** One cell of the copied list. */
function copyCell(job: JobRow, key: string): string {
  switch (key) {
    case "title":
    case "case":
      return oneLine(str(job[key]));
    case "epoch":
    case "wrote":
      return oneLine(formatWhen(num(job[key]) ?? 0));
    case "state":
    case "due":
      return str(job[key]);
    case "locked":
      return job.readOnly === true ? "Read-only" : "";
    case "size":
      return formatSize(num(job.size) ?? 0);
    default: {
      const v = isCountColumn(key) ? countOf(job, key) : num(job[key]);
      return v === undefined ? "" : String(v);
    }
  }
}

/** The list for a spreadsheet: a header line and one line per job, tab-joined, each line ended by CR LF. */
export function copyJobList(jobs: readonly JobRow[], selected: ReadonlySet<string>, columns: readonly string[], sort: { key: string; descending: boolean }): { text: string; count: number } {
  const all = sortJobs(jobs, sort.key, sort.descending);
  const rows = selected.size >= 2 ? all.filter((j) => selected.has(j.dir)) : all;
  const header = columns.map((k) => JOB_COLUMNS.find((c) => c.key === k)?.header ?? k);
  const lines = [header, ...rows.map((j) => columns.map((k) => copyCell(j, k)))];
  return { text: lines.map((l) => `${l.join("\t")}\r\n`).join(""), count: rows.length };
}

export const copiedNote = (n: number): string => `${jobsWord(n)} copied. Paste into a spreadsheet.`;

// ---- a job folder's files ----

export type FileKind = "Job" | "Stroke log" | "Audio" | "Dictionary" | "Exhibit" | "Export" | "Notes";

/** A folder entry as the folder listing gives it. */
export type FolderEntry = Omit<JobFile, "kind">;

export interface ListedFile extends JobFile {
  kind: FileKind;
}

const SUB_KINDS: Readonly<Record<string, FileKind>> = { audio: "Audio", dict: "Dictionary", exhibits: "Exhibit", export: "Export" };

/** Kinds a file row may be ticked for deletion. */
export const TICKABLE: ReadonlySet<FileKind> = new Set(["Audio", "Dictionary", "Exhibit", "Export"]);
/** Kinds whose rows stand for the job itself. */
export const JOB_ITSELF: ReadonlySet<FileKind> = new Set(["Job", "Stroke log"]);

/** How deep the sub-folders are walked, and how many files a job lists at most: a damaged or hostile folder cannot hold the card. */
export const WALK_DEPTH = 12;
export const FILES_MOST = 5000;

function entriesOf(answer: unknown): FolderEntry[] {
  const list = (answer as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(list)) return [];
  return list.flatMap((e): FolderEntry[] => {
    const r = e as Record<string, unknown> | null;
    if (!r || typeof r.name !== "string" || typeof r.path !== "string") return [];
    return [{ name: r.name, path: r.path, folder: r.folder === true, size: num(r.size) ?? 0, made: num(r.made) ?? 0, wrote: num(r.wrote) ?? 0 }];
  });
}

const endsIn = (name: string, tail: string): boolean => name.toLowerCase().endsWith(tail);

/** The listed files of a job folder: the Job file, the stroke log, then the rest in listing order. A listing that fails gives nothing. */
export async function jobFiles(dir: string, lookIn: (path: string) => Promise<unknown>): Promise<ListedFile[]> {
  const look = async (path: string): Promise<FolderEntry[]> => entriesOf(await lookIn(path).catch(() => null));
  const rest: ListedFile[] = [];
  let log: ListedFile | null = null;
  let opener: ListedFile | null = null;
  const walk = async (folder: string, kind: FileKind, depth: number): Promise<void> => {
    for (const e of await look(folder)) {
      if (rest.length >= FILES_MOST) return;
      if (e.folder) {
        if (depth < WALK_DEPTH) await walk(e.path, kind, depth + 1);
      } else if (!endsIn(e.name, ".undo") && !(kind === "Dictionary" && e.name.toLowerCase() === "kept.json")) {
        rest.push({ ...e, kind });
      }
    }
  };
  for (const e of await look(dir)) {
    if (e.folder) {
      const kind = SUB_KINDS[e.name];
      if (kind) await walk(e.path, kind, 1);
    } else if (endsIn(e.name, ".undo")) continue;
    else if (e.name === "job.log") log = { ...e, kind: "Stroke log" };
    else if (endsIn(e.name, ".stn")) rest.push({ ...e, kind: "Notes" });
    else if (endsIn(e.name, ".orvane")) opener = { ...e, kind: "Job" };
  }
  return [...(opener ? [opener] : []), ...(log ? [log] : []), ...rest];
}

// ---- column widths ----

export interface WidthStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

const readObject = (text: string | null): Record<string, unknown> | null => {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/**
 * Carries widths stored the older way into the stored widths, once: only
 * known columns other than Job, and only widths at least the column's
 * default. Answers whether either key was found (then it need not run again).
 */
export function migrateShelfWidths(storage: WidthStore, widths: Record<string, unknown>): boolean {
  if (storage.get("cat.jobcolumns") !== null) return true;
  const old = storage.get("cat.shelfwidths");
  if (old === null) return false;
  const entries = readObject(old);
  if (entries) {
    for (const [key, w] of Object.entries(entries)) {
      const usual = COLUMN_WIDTHS[key];
      if (key !== "title" && usual !== undefined && typeof w === "number" && Number.isFinite(w) && w >= usual) widths[key] = w;
    }
    storage.set("cat.jobcolumns", JSON.stringify(widths));
  }
  return true;
}

/** A stored width that counts: a positive finite number. */
export function storedWidth(widths: Record<string, unknown>, key: string): number | null {
  const w = widths[key];
  return typeof w === "number" && Number.isFinite(w) && w > 0 ? w : null;
}

export interface ShelfMeasures {
  /** The box around the table, in px. */
  box: number;
  listSize: number;
  /** The table's present zoom. */
  zoom: number;
  /** The tick column's width, in px as laid out. */
  tick: number;
  /** What the Job column needs. */
  title: number;
  shown: readonly string[];
  widths: Record<string, unknown>;
  /** The floors of the two picks, measured. */
  caseFloor: number;
  stateFloor: number;
  dragging: boolean;
}

export interface ShelfLayout {
  /** Each shown column's header width; null for Job while it is automatic. */
  columns: Record<string, number | null>;
  auto: boolean;
  /** The table's width in px; null fills the box (automatic Job at zoom 1). */
  width: number | null;
  /** Automatic Job: the least the table may be. */
  minWidth: number;
  zoom: number;
}

/** The widths of the jobs table's columns by the sizing rule. */
export function shelfLayout(m: ShelfMeasures): ShelfLayout {
  const auto = storedWidth(m.widths, "title") === null;
  const floorOf = (key: string): number => (key === "case" ? m.caseFloor : key === "state" ? m.stateFloor : (COLUMN_MIN_WIDTHS[key] ?? 0));
  const others = m.shown.filter((k) => k !== "title");
  const storedSum = others.reduce((s, k) => s + (storedWidth(m.widths, k) ?? 0), 0);
  const free = m.box / m.listSize - m.tick / m.zoom - m.title - storedSum;
  const usual = others.filter((k) => storedWidth(m.widths, k) === null).reduce((s, k) => s + (COLUMN_WIDTHS[k] ?? 0), 0);
  const scale = free > 0 && usual > 0 ? Math.min(1, free / usual) : 1;
  const columns: Record<string, number | null> = {};
  let sum = m.tick;
  for (const key of m.shown) {
    const own = storedWidth(m.widths, key);
    const w = key === "title" ? (auto ? null : Math.max(m.title, own!)) : (own ?? Math.max(floorOf(key), Math.floor((COLUMN_WIDTHS[key] ?? 0) * scale)));
    columns[key] = w;
    sum += w ?? m.title;
  }
  const zoom = m.dragging ? m.zoom : m.listSize;
  const width = !auto ? Math.round(sum) : zoom !== 1 ? Math.floor(m.box / zoom) : null;
  return { columns, auto, width, minWidth: Math.round(sum), zoom };
}

/** The width the Job column needs: its buttons, gaps and padding, and the longest name's room (64 to 200). */
export function titleWidth(parts: number, gaps: number, padding: number, widestName: number): number {
  if (parts <= 0) return COLUMN_WIDTHS.title!;
  const room = Math.max(64, Math.min(200, Math.ceil(widestName + 14)));
  return Math.max(COLUMN_WIDTHS.title!, Math.ceil(parts + gaps + padding + room));
}
