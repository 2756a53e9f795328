// The Edit Dictionaries card's rules, DOM-free: its query and columns, the
// page-storage readers, date styles, filter chips, labels of the Dictionary
// choice and the bulk panel, the fit-to-width arithmetic and the sentences
// the panel writes after each bulk gesture.
import { KEYS, currentSystem } from "../../../../src/steno/index.js";
import { parseDefinition, type BrowseLayer, type BrowsePage, type BrowseQuery, type BrowseRow } from "../../../../src/dict/index.js";
import { refers } from "../../../../src/keys/index.js";
import { defineTargets, pickDefineTarget, type TargetCopies, type TargetRow } from "../targets.js";
import { formatCount } from "../widgets.js";

/** A page as `cat:browse` answers it: the rows with the model's names and layers and the steno filter as read. */
export interface EditorPage extends BrowsePage {
  names: string[];
  layers: { where: string; name: string }[];
  steno?: string;
}

export interface Column {
  key: string;
  head: string;
  /** The sort order key; empty for the one column that does not sort. */
  order: string;
}

/** Every column in the standard order. */
export const COLUMNS: readonly Column[] = Object.freeze([
  { key: "no", head: "#", order: "" },
  { key: "outline", head: "Steno", order: "outline" },
  { key: "text", head: "Translation", order: "text" },
  { key: "where", head: "Dictionary", order: "where" },
  { key: "added", head: "Added", order: "added" },
  { key: "last", head: "Last used", order: "last" },
  { key: "changed", head: "Changed", order: "changed" },
  { key: "used", head: "Written", order: "used" },
  { key: "strokes", head: "Strokes", order: "strokes" },
]);
const COLUMN_KEYS = COLUMNS.map((c) => c.key);

export const columnOf = (key: string): Column | undefined => COLUMNS.find((c) => c.key === key);

export const PAGE_SIZES: readonly number[] = [50, 100, 200, 500, 1000];
export const DATE_STYLES: readonly string[] = ["short", "iso", "long", "full", "day", "time", "daytime", "ago"];
/** Typed filters wait this long after the last key. */
export const TYPING_WAIT_MS = 180;
/** Clashes on one page of the clash card. */
export const CLASH_PAGE = 200;

export const STORE = {
  rows: "cat.dictrows", cols: "cat.dictcols", order: "cat.dictorder3", widths: "cat.dictwidths2", lines: "cat.dictlines", colLines: "cat.dictcollines",
  dates: "cat.dictdates",
} as const;

type Read = (key: string) => string | null;

/** The stored page size; anything but one of the five sizes gives 100. */
export function readPageSize(read: Read): number {
  const n = Number(read(STORE.rows));
  return PAGE_SIZES.includes(n) ? n : 100;
}

/** An on/off switch: on unless stored as "off". */
export const readSwitch = (read: Read, key: string): boolean => read(key) !== "off";

/** The shown columns in order: unknown keys dropped, repeats dropped, Steno and Translation appended when missing. */
export function readOrder(read: Read): string[] {
  let raw: unknown = null;
  try {
    raw = JSON.parse(read(STORE.order) ?? "null");
  } catch {
    raw = null;
  }
  if (!Array.isArray(raw)) return [...COLUMN_KEYS];
  const out: string[] = [];
  for (const k of raw) if (typeof k === "string" && COLUMN_KEYS.includes(k) && !out.includes(k)) out.push(k);
  for (const k of ["outline", "text"]) if (!out.includes(k)) out.push(k);
  return out;
}

/** The saved column widths: whole positive pixels under known keys. */
export function readWidths(read: Read): Record<string, number> {
  let raw: unknown = null;
  try {
    raw = JSON.parse(read(STORE.widths) ?? "null");
  } catch {
    raw = null;
  }
  const out: Record<string, number> = {};
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (COLUMN_KEYS.includes(k) && typeof v === "number" && Number.isFinite(v) && v > 0) out[k] = Math.round(v);
  }
  return out;
}

export function readDateStyle(read: Read): string {
  const s = read(STORE.dates);
  return s !== null && DATE_STYLES.includes(s) ? s : "short";
}

/** Showing a hidden column puts every shown column back in the standard order; hiding takes it out (never Steno or Translation). */
export function toggleColumn(order: readonly string[], key: string): string[] {
  if (key === "outline" || key === "text" || !COLUMN_KEYS.includes(key)) return [...order];
  if (order.includes(key)) return order.filter((k) => k !== key);
  return COLUMN_KEYS.filter((k) => k === key || order.includes(k));
}

/** A dragged column put before (or after) another; onto itself nothing changes. */
export function moveColumn(order: readonly string[], dragged: string, onto: string, after: boolean): string[] {
  if (dragged === onto || !order.includes(dragged) || !order.includes(onto)) return [...order];
  const out = order.filter((k) => k !== dragged);
  const at = out.indexOf(onto) + (after ? 1 : 0);
  out.splice(at, 0, dragged);
  return out;
}

/** The editor query the window starts with. */
export function startingQuery(count: number): BrowseQuery {
  return { find: "", half: "any", text: "", kind: "any", where: "all", order: "text", down: false, from: 0, count };
}

/** A head click: the sorted column reverses, another becomes the order (Steno and Translation ascending, the rest descending). */
export function sortByHead(ask: Pick<BrowseQuery, "order" | "down">, order: string): { order: string; down: boolean } {
  if (ask.order === order) return { order, down: !ask.down };
  return { order, down: !(order === "outline" || order === "text") };
}

/** The two sort items of a column's menu: ascending first. */
export function sortWords(key: string): [string, string] {
  if (key === "used" || key === "strokes") return ["Sort Smallest to Largest", "Sort Largest to Smallest"];
  if (key === "added" || key === "last" || key === "changed") return ["Sort Oldest to Newest", "Sort Newest to Oldest"];
  return ["Sort A to Z", "Sort Z to A"];
}

/** Whether a column's filter is on. */
export function columnFiltered(ask: BrowseQuery, key: string): boolean {
  if (key === "outline") return (ask.steno ?? "").trim() !== "";
  if (key === "text") return ask.text.trim() !== "";
  if (key === "last") return ask.since !== undefined || ask.after !== undefined;
  if (key === "where") return ask.where !== "all";
  return false;
}

// ---- days ----

/** The start of the local day holding a time. */
export function dayStart(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const two = (n: number): string => String(n).padStart(2, "0");

/** A time's local day as a date field holds it ("2026-05-03"). */
export function dayField(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The start of a date field's local day, plus some days; null for an empty or unreadable date. */
export function fieldDay(value: string, plus = 0): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + plus);
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

/** The day before a time's day, at its start (what the After field shows for an `after` bound). */
export function dayBefore(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime();
}

/** Whole calendar days from a time's day back to today's. */
export function daysBack(time: number, now: number): number {
  return Math.round((dayStart(now) - dayStart(time)) / 86_400_000);
}

/** A time in a date style; no time is blank. */
export function dateText(style: string, time: number | undefined, now = Date.now()): string {
  if (time === undefined || !Number.isFinite(time)) return "";
  const d = new Date(time);
  const clock = (): string => d.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
  switch (style) {
    case "iso":
      return dayField(time);
    case "long":
      return d.toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" });
    case "full":
      return d.toLocaleDateString(undefined, { weekday: "long", day: "numeric", month: "long", year: "numeric" });
    case "day":
      return `${d.toLocaleDateString(undefined, { weekday: "short", month: "short", day: "numeric" })}, ${d.getFullYear()}`;
    case "time":
      return `${d.toLocaleDateString()} ${clock()}`;
    case "daytime":
      return `${d.toLocaleDateString(undefined, { weekday: "short", month: "short", day: "numeric" })} ${clock()}`;
    case "ago": {
      const n = daysBack(time, now);
      if (n <= 0) return "Today";
      return n === 1 ? "1 day ago" : `${formatCount(n)} days ago`;
    }
    default:
      return d.toLocaleDateString();
  }
}

/** The label of a date style's menu item: today in that style, or three days back for "ago". */
export function dateStyleLabel(style: string, now = Date.now()): string {
  return dateText(style, style === "ago" ? now - 3 * 86_400_000 : now, now);
}

// ---- the Dictionary choice ----

/** A dictionary's label: its name with "Job, Main: ", "Main: " or "Job: " in front as it is. */
export function dictionaryLabel(name: string, main: boolean, job: boolean): string {
  if (main && job) return `Job, Main: ${name}`;
  if (main) return `Main: ${name}`;
  if (job && name !== "Job Dictionary") return `Job: ${name}`;
  return name;
}

export interface Choice {
  value: string;
  label: string;
}

const usable = (r: TargetRow): boolean => r.on && !r.missing;

/** The name of the stack dictionary marked as the job's, "" when none. */
export function jobRowName(copies: TargetCopies): string {
  return copies.jobdict !== "" ? (copies.rows.find((r) => r.job && usable(r))?.name ?? "") : "";
}

const mineName = (page: Pick<EditorPage, "layers">): string | undefined => page.layers.find((l) => l.where === "mine")?.name;

/** The Dictionary choice: every dictionary, the layers (the "mine" layer left out when a stack dictionary carries its name), then the stack by position. */
export function dictionaryChoices(page: Pick<EditorPage, "layers" | "names">, copies: TargetCopies): Choice[] {
  const mine = mineName(page);
  const mineInStack = mine !== undefined && page.names.includes(mine);
  const jobName = jobRowName(copies);
  const out: Choice[] = [{ value: "all", label: "Every dictionary" }];
  for (const l of page.layers) {
    if (l.where === "mine" && mineInStack) continue;
    out.push({ value: l.where, label: dictionaryLabel(l.name, false, l.where === "job") });
  }
  page.names.forEach((name, i) => out.push({ value: String(i), label: dictionaryLabel(name, name === mine, jobName !== "" && name === jobName) }));
  return out;
}

/** The query's place to start from once the reply is in: "mine" becomes the stack dictionary carrying its name. */
export function settledWhere(where: BrowseQuery["where"], page: Pick<EditorPage, "layers" | "names">): BrowseQuery["where"] {
  if (where !== "mine") return where;
  const mine = mineName(page);
  const at = mine === undefined ? -1 : page.names.indexOf(mine);
  return at >= 0 ? at : where;
}

/** A choice's value as the query's place. */
export function whereOfChoice(value: string): BrowseQuery["where"] {
  if (value === "all" || value === "mine" || value === "job" || value === "case" || value === "update") return value;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : "all";
}

// ---- the count line and the filter bar ----

/** The count line under Back and Next. */
export function countLine(page: Pick<BrowsePage, "total" | "from" | "rows">): string {
  const { total, from } = page;
  if (total === 0) return "No entries";
  const shown = page.rows.length;
  if (from === 0 && shown >= total) return `${formatCount(total)} ${total === 1 ? "entry" : "entries"}`;
  return `${formatCount(from + 1)} to ${formatCount(Math.min(from + shown, total))} of ${formatCount(total)}`;
}

export interface Chip {
  name: string;
  label: string;
  verb: string;
  value: string;
}

/** One chip per active filter, in the bar's order. */
export function filterChips(ask: BrowseQuery, page: Pick<EditorPage, "steno"> | null, whereLabel: string): Chip[] {
  const out: Chip[] = [];
  if (ask.find.trim() !== "") out.push({ name: "Search", label: "Search:", verb: "", value: ask.find.trim() });
  const steno = (ask.steno ?? "").trim();
  if (steno !== "") {
    const read = page?.steno?.trim() ?? "";
    out.push({ name: "Steno", label: "Steno", verb: "contains", value: read !== "" ? read : steno });
  }
  if (ask.text.trim() !== "") out.push({ name: "Translation", label: "Translation", verb: "contains", value: ask.text.trim() });
  if (ask.where !== "all") out.push({ name: "Dictionary", label: "Dictionary", verb: "is", value: whereLabel });
  if (ask.since !== undefined) out.push({ name: "Last used before", label: "Last used", verb: "before", value: dateText("short", ask.since) });
  if (ask.after !== undefined) out.push({ name: "Last used after", label: "Last used", verb: "after", value: dateText("short", dayBefore(ask.after)) });
  return out;
}

/** A chip's words before its bold value. */
export const chipLead = (c: Chip): string => (c.verb === "" ? `${c.label} ` : `${c.label} ${c.verb} `);

/** The query that asks only the total of the current Type. */
export function typeTotalQuery(ask: BrowseQuery): BrowseQuery {
  const q: BrowseQuery = { ...ask, find: "", steno: "", text: "", where: "all", order: "outline", down: false, from: 0, count: 0 };
  delete q.since;
  delete q.after;
  delete q.keep;
  return q;
}

/** Whether the Type total must be asked again: the two costly Types are not while the cache holds them. */
export const totalWanted = (kind: string, cached: string | null): boolean => !((kind === "misspelled" || kind === "broken") && cached === kind);

/** The first row of the page holding row i. */
export const pageStartOf = (i: number, size: number): number => Math.floor(i / size) * size;

// ---- cells ----

/** A row's layer label: what the Dictionary cell names a changed row by. */
function layerLabel(row: BrowseRow, layers: readonly { where: string; name: string }[]): string {
  if (row.layer === "job") return "Job Dictionary";
  if (row.layer === "case") return layers.find((l) => l.where === "case")?.name ?? "This case";
  if (row.layer === "update") return "Update Area";
  return "Personal";
}

/** The Dictionary cell: the dictionary, "Deleted", the layer's label, or "Overrides" with its layer and dictionary. */
export function dictionaryCell(row: BrowseRow, layers: readonly { where: string; name: string }[]): { text: string; warn: boolean } {
  if (row.mark === undefined) return { text: row.where, warn: false };
  if (row.mark === "hidden") return { text: "Deleted", warn: true };
  const l = layerLabel(row, layers);
  if (row.mark === "own") return { text: l, warn: false };
  const lead = row.layer === undefined || row.layer === "mine" ? "" : `${l} `;
  return { text: `${lead}Overrides${row.where !== "" ? ` ${row.where}` : ""}`, warn: false };
}

/** What follows a translation: a deleted row's hidden reading, "was …", or a lower dictionary's reading. */
export function underNote(row: BrowseRow): { struck: boolean; text: string } | null {
  if (row.under === undefined) return null;
  if (row.mark === "hidden") return { struck: true, text: row.under };
  if (row.below !== undefined && row.below !== "") return { struck: false, text: `${row.below} has ${row.under}` };
  return { struck: false, text: `was ${row.under}` };
}

/** Where a bad piece stands in a translation: its given offset when it is there, else its first occurrence, else nowhere. */
export function badSpan(text: string, bad: string | undefined, at: number | undefined): { from: number; to: number } | null {
  if (bad === undefined || bad === "") return null;
  if (at !== undefined && at >= 0 && text.slice(at, at + bad.length) === bad) return { from: at, to: at + bad.length };
  const i = text.indexOf(bad);
  return i < 0 ? null : { from: i, to: i + bad.length };
}

/** The steno head in tape-columns mode: the system's key names, side hyphens out, run together. */
export function tapeHead(): string {
  const s = currentSystem();
  return s ? s.keys.map((k) => k.replace(/-/g, "")).join("") : KEYS;
}

/** The text a row is edited from: a deleted row's hidden reading. */
export const rowText = (row: BrowseRow): string => (row.mark === "hidden" ? (row.under ?? "") : row.text);

// ---- targets ----

/** The destination that receives changes to a row. */
export function rowTarget(row: BrowseRow, copies: TargetCopies): string {
  if (row.layer === "job") return "jobdict";
  if (row.layer === "case") return "case";
  if (row.layer === "update") return "update";
  if (row.layer === undefined) {
    const r = copies.rows.find((x) => usable(x) && x.name === row.where);
    if (r) return `dict:${r.index}`;
  }
  return pickDefineTarget(copies, "mine");
}

/** The Add row's starting destination from the Dictionary filter; one not offered gives the first offered. */
export function addTargetFor(where: BrowseQuery["where"], copies: TargetCopies): string {
  let want: string;
  if (where === "job") want = "jobdict";
  else if (where === "case" || where === "update") want = where;
  else if (typeof where === "number") {
    const r = copies.rows.filter(usable)[where];
    want = r ? `dict:${r.index}` : pickDefineTarget(copies, "mine");
  } else want = pickDefineTarget(copies, "mine");
  const offered = defineTargets(copies);
  return offered.some((o) => o.value === want) ? want : (offered[0]?.value ?? want);
}

/** The first macro a translation's braces run, or null. */
export function macroRun(text: string): string | null {
  for (const m of text.matchAll(/\{[^{}]*\}/g)) {
    const u = parseDefinition(m[0]);
    if (u.kind === "run" && typeof u.run === "string") {
      const name = refers(u.run.trim());
      if (name !== null && name !== "") return name;
    }
  }
  return null;
}

// ---- fitting ----

/** The table's zoom: the base zoom when it fits, else the fitting zoom in hundredths, never under 0.75. */
export function fitZoom(base: number, tableWidth: number, available: number): number {
  if (!(tableWidth > 0) || tableWidth * base <= available) return base;
  return Math.max(0.75, Math.floor((available / tableWidth) * 100) / 100);
}

/** The base zoom from the style value; 1 when unset or unreadable. */
export function baseZoom(style: string): number {
  const n = Number.parseFloat(style);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** The filter button's square and icon in CSS pixels, each a whole number of device pixels, the icon even against the square. */
export function buttonPixels(deviceRatio: number, zoom: number): { box: number; icon: number } {
  const scale = deviceRatio * zoom > 0 ? deviceRatio * zoom : 1;
  const box = Math.max(1, Math.round(16 * scale));
  let icon = Math.max(1, Math.round(10 * scale));
  if ((box - icon) % 2 !== 0) icon -= 1;
  return { box: box / scale, icon: icon / scale };
}

/** The shift that puts a CSS position on the device pixel grid. */
export function gridShift(position: number, deviceRatio: number, zoom: number): number {
  const scale = deviceRatio * zoom > 0 ? deviceRatio * zoom : 1;
  return (Math.round(position * scale) - position * scale) / scale;
}

/** The narrowest a column may be dragged: the smaller of its width at the start and its content width. */
export const narrowest = (startWidth: number, contentWidth: number): number => Math.min(startWidth, contentWidth);

/** Rows one PageDown moves: the list's height over a row's, less one, at least one. */
export function pageRows(listHeight: number, rowHeight: number): number {
  const h = rowHeight > 0 ? rowHeight : 24;
  return Math.max(1, Math.floor(listHeight / h) - 1);
}

// ---- the bulk panel ----

/** A bulk button's label: the word and " All " with the total, or the word and the ticked count. */
export const actLabel = (word: string, ticked: number, total: number): string => (ticked === 0 ? `${word} All ${formatCount(total)}` : `${word} ${formatCount(ticked)}`);

const entries = (n: number): string => `${formatCount(n)} ${n === 1 ? "entry" : "entries"}`;

export interface Undoable {
  did: string;
  at: number;
  n: number;
}

export function readUndoable(reply: unknown): Undoable | null {
  if (reply === null || typeof reply !== "object") return null;
  const r = reply as Record<string, unknown>;
  if (typeof r.did !== "string" || typeof r.n !== "number") return null;
  return { did: r.did, at: typeof r.at === "number" ? r.at : 0, n: r.n };
}

/** The dictionary Undo's label. */
export const undoLabel = (u: Undoable | null): string => (u === null ? "Undo" : `Undo the last ${u.did}, ${entries(u.n)}`);

/** What the dictionary Undo says once done. */
export function undoneSaying(u: Undoable | null, into: string): string {
  return u === null ? `Took it back in ${into}.` : `Took back the ${u.did} in ${into}: ${entries(u.n)}.`;
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** An `error` sentence of a reply, "" when there is none. */
export function errorOf(reply: unknown): string {
  if (reply === null || typeof reply !== "object") return "";
  const e = (reply as { error?: unknown }).error;
  return typeof e === "string" ? e : "";
}

/** The outcome of applying a copy, move or merge. */
export function mergeSaying(reply: unknown, into: string): string {
  const err = errorOf(reply);
  if (err !== "") return err;
  const r = (reply ?? {}) as Record<string, unknown>;
  if (r.took !== undefined) {
    let s = `Moved ${formatCount(num(r.took))} to ${into}.`;
    if (num(r.kept) !== 0) s += ` ${formatCount(num(r.kept))} left as they were.`;
    if (num(r.left) !== 0) s += ` ${formatCount(num(r.left))} were copied and left in place: a dictionary file is not written to.`;
    return s;
  }
  let s = `${str(r.name)} into ${into}: ${formatCount(num(r.added))} added`;
  const tail: [string, string][] = [["replaced", " replaced"], ["made", " made a conflict"], ["dropped", " struck out"], ["kept", " left as they were"], ["skipped", " not steno"]];
  for (const [k, w] of tail) if (num(r[k]) !== 0) s += `, ${formatCount(num(r[k]))}${w}`;
  return `${s}.`;
}

export const droppedSaying = (took: number): string => `Deleted ${formatCount(took)}. They are under the Deleted filter, where Restore puts them back.`;
export const trimmedSaying = (n: number): string => `Trimmed ${entries(n)}.`;
export const replacedSaying = (n: number): string => `Replaced in ${entries(n)}.`;
export const coreSaying = (wrote: number, path: string): string => `Saved ${formatCount(wrote)} words and phrases to ${path}.`;
export function exportSaying(wrote: number, path: string, left: number): string {
  return `Exported ${formatCount(wrote)} entries to ${path}.${left > 0 ? ` ${formatCount(left)} that write no text were left out.` : ""}`;
}

// ---- the clash card ----

export const CLASH_CHOICES: readonly { value: string; head: string; tip: string }[] = Object.freeze([
  { value: "old", head: "Keep old", tip: "The definition already in this dictionary stays" },
  { value: "new", head: "Keep new", tip: "The file's definition replaces it" },
  { value: "conflict", head: "Conflict", tip: "One outline, both readings, decided on the paper" },
  { value: "neither", head: "Neither", tip: "The outline comes out of this dictionary" },
]);

export interface Clash {
  key: string;
  outline: string;
  old: string | null;
  fresh: string | null;
}

export function readClashes(reply: unknown): Clash[] {
  const list = (reply as { clashes?: unknown } | null)?.clashes;
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === "object")
    .map((c) => ({
      key: String(c.key ?? c.outline ?? ""),
      outline: str(c.outline),
      old: typeof c.old === "string" ? c.old : null,
      fresh: typeof c.fresh === "string" ? c.fresh : null,
    }));
}

/** The clash card's operation word. */
export function clashWord(reply: unknown): string {
  const r = (reply ?? {}) as Record<string, unknown>;
  return r.format === "open" && (r.name === "Copy" || r.name === "Move") ? (r.name as string) : "Merge";
}

/** The clash card's lead sentence after the bold source name. */
export function clashLead(reply: unknown, into: string, clashes: number): string {
  const r = (reply ?? {}) as Record<string, unknown>;
  const skipped = num(r.skipped);
  return (
    ` into ${into}. ${formatCount(num(r.clean))} go straight in. ${formatCount(clashes)} ${clashes === 1 ? "outline is" : "outlines are"} defined both ways` +
    `${skipped !== 0 ? `, and ${formatCount(skipped)} are not steno` : ""}.`
  );
}

/** The commands a file held that nothing matches, or "" when none. */
export function unknownLine(reply: unknown): string {
  const u = (reply as { unknown?: unknown } | null)?.unknown;
  if (u === null || typeof u !== "object") return "";
  const parts = Object.entries(u as Record<string, unknown>).map(([k, v]) => `${k}: ${formatCount(num(v))}`);
  return parts.length === 0 ? "" : `Commands left out, no matches: ${parts.join(", ")}.`;
}

/** The range line of a clash page. */
export function clashRange(page: number, total: number): string {
  const first = page * CLASH_PAGE + 1;
  return `${formatCount(first)} to ${formatCount(Math.min(total, first + CLASH_PAGE - 1))} of ${formatCount(total)}`;
}

export type { BrowseLayer };
