// What the Bravlets card says without a page: the brief list read safely,
// its head lines and counts, a brief's marked text in runs, and the strokes
// of an outline.

/** One brief of a list: an owned one, or an invented suggestion. */
export interface BriefRow {
  text: string;
  outline: string;
  strokes: number;
  times: number;
  spent: number;
  wrote: string[];
  where?: string;
  invented?: boolean;
}

/** A brief list as the service answers it; a word list's answer adds its file and counts. */
export interface BriefAnswer {
  rows: BriefRow[];
  found: number;
  never: string[];
  neverSteno: string[];
  ideas?: BriefRow[];
  least: number;
  file?: string;
  tried?: number;
  lines?: number;
  long?: number;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

function briefRows(v: unknown): BriefRow[] {
  return (Array.isArray(v) ? v : []).flatMap((r) => {
    if (!r || typeof r !== "object" || typeof (r as BriefRow).outline !== "string") return [];
    const o = r as Record<string, unknown>;
    const row: BriefRow = { text: str(o.text), outline: str(o.outline), strokes: count(o.strokes), times: count(o.times), spent: count(o.spent), wrote: texts(o.wrote) };
    if (typeof o.where === "string" && o.where !== "") row.where = o.where;
    if (o.invented === true) row.invented = true;
    return [row];
  });
}

/** A `cat:briefs`, `cat:nonagset` or `cat:briefList` answer read safely; null for anything else. */
export function readBriefAnswer(v: unknown): BriefAnswer | null {
  if (!v || typeof v !== "object" || !Array.isArray((v as { rows?: unknown }).rows)) return null;
  const a = v as Record<string, unknown>;
  const rows = briefRows(a.rows);
  const out: BriefAnswer = { rows, found: Math.max(count(a.found), rows.length), never: texts(a.never), neverSteno: texts(a.neverSteno), least: count(a.least) };
  if (Array.isArray(a.ideas)) out.ideas = briefRows(a.ideas);
  if (typeof a.file === "string") {
    out.file = a.file;
    out.tried = count(a.tried);
    out.lines = count(a.lines);
    out.long = count(a.long);
  }
  return out;
}

export const JOB_HEAD = "Outlines already in your dictionary for phrases you wrote out the long way in this job.";
export const WORD_LIST_TIP = "A .txt file, one word or phrase to a line";

/** The head line of a word list's answer; the second sentence only when lines were too long to read. */
export function wordListHead(a: BriefAnswer): string {
  const name = (a.file ?? "").split(/[\\/]/).pop() ?? "";
  const head = `Briefs for ${name}: ${a.tried ?? 0} of ${a.lines ?? 0} lines have every word in your dictionaries.`;
  return (a.long ?? 0) > 0 ? `${head} ${a.long} over 48 characters not read.` : head;
}

/** The line under the table when more were found than drawn; "" otherwise. */
export const bestLine = (a: BriefAnswer): string => (a.found > a.rows.length ? `The best ${a.rows.length} of ${a.found}.` : "");

/** What the card says with no rows, by whether words were picked. */
export function nothingSaying(picked: string): string {
  if (picked === "") {
    return "Nothing to suggest. Either you are already writing the briefs you own, or there is not enough in this job yet to tell: a phrase has to come up twice before it is worth a row.";
  }
  return `No brief you own writes ${picked} in fewer strokes than you wrote it in. Look up asks the other question: what your dictionary has for those words at all.`;
}

export const NOTHING_IN_LIST = "No brief writes any line of it in fewer strokes than its words one by one.";

/** The way a brief's phrase was written: its outlines one a line, or its stroke count when none are known. */
export const wroteLines = (r: BriefRow): string[] => (r.wrote.length > 0 ? r.wrote : [`${r.spent} strokes`]);

/** The strokes of an outline, counted from its "/". */
export const outlineStrokes = (outline: string): number => (outline.trim() === "" ? 0 : outline.split("/").length);

/** A brief's text in runs: plain, superscript between {superon} and {superoff}, subscript between {subon} and {suboff}. */
export function markedRuns(text: string): { text: string; mark: "" | "sup" | "sub" }[] {
  const out: { text: string; mark: "" | "sup" | "sub" }[] = [];
  const marks = /\{(superon|superoff|subon|suboff)\}/g;
  let at = 0;
  let mark: "" | "sup" | "sub" = "";
  for (let m = marks.exec(text); m; m = marks.exec(text)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), mark });
    at = m.index + m[0].length;
    mark = m[1] === "superon" ? "sup" : m[1] === "subon" ? "sub" : "";
  }
  if (at < text.length) out.push({ text: text.slice(at), mark });
  return out;
}
