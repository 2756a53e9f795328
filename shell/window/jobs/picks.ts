// The Jobs card's small rules, free of the DOM: the entries of the case and
// job dictionary picks, path comparison, the new job's folder preview, the
// sentences of bringing in, moving and deleting, and the name codes.
import { folderName, nameFrom, safeName, splitCase, today } from "../../../src/job/index.js";
import { formatCount, type JobRow } from "../cards/index.js";
import type { PickOption } from "./state.js";

/** The case pick's "New Case…": no case path starts with "/". */
export const NEW_CASE = "/new";
/** The job dictionary pick's "New one for this job…" and "Choose a file…": no path is written so. */
export const NEW_DICT = "*new*";
export const CHOOSE_FILE = "*file*";

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const byCase = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

/** A case path as the screens show it. */
export const caseSays = (path: string): string => path.split("/").join(" \u203a ");

/** Whether two paths name one file: backslashes count as slashes, letter case does not count. */
export function samePath(a: string, b: string): boolean {
  return a.replace(/\\/g, "/").toLowerCase() === b.replace(/\\/g, "/").toLowerCase();
}

/** A known dictionary of the job dictionary picks. */
export interface KnownDict {
  path: string;
  says: string;
}

/** The stack's present dictionaries by name, then the job dictionaries of the list not among them. */
export function jobDictChoices(stack: readonly { path?: unknown; name?: unknown; missing?: unknown }[], jobDicts: readonly { path?: unknown; says?: unknown }[]): KnownDict[] {
  const out: KnownDict[] = [];
  for (const r of stack) {
    if (r.missing === true || typeof r.path !== "string" || r.path === "") continue;
    out.push({ path: r.path, says: str(r.name) || r.path });
  }
  for (const d of jobDicts) {
    if (typeof d.path !== "string" || d.path === "" || out.some((k) => samePath(k.path, d.path as string))) continue;
    out.push({ path: d.path, says: str(d.says) || d.path });
  }
  return out;
}

/** The case pick's entries for a case: No Case, the known cases with the given one, sorted, and New Case…. */
export function caseOptions(kase: string, known: readonly string[]): PickOption[] {
  const all = [...new Set([...known.filter((c) => c !== ""), ...(kase === "" ? [] : [kase])])].sort(byCase.compare);
  return [
    { value: "", says: "No Case", chosen: kase === "" },
    ...all.map((c) => ({ value: c, says: caseSays(c), chosen: c === kase })),
    { value: NEW_CASE, says: "New Case\u2026", chosen: false },
  ];
}

/** The job dictionary pick's entries for a path: None, the known ones, the path itself when unknown, New one…, Choose a file…. */
export function dictOptions(path: string, known: readonly KnownDict[]): PickOption[] {
  const out: PickOption[] = [{ value: "", says: "None", chosen: path === "" }];
  let found = false;
  for (const k of known) {
    const chosen: boolean = path !== "" && !found && samePath(k.path, path);
    found ||= chosen;
    out.push({ value: k.path, says: k.says, chosen });
  }
  if (path !== "" && !found) out.push({ value: path, says: path, chosen: true });
  out.push({ value: NEW_DICT, says: "New one for this job\u2026", chosen: false }, { value: CHOOSE_FILE, says: "Choose a file\u2026", chosen: false });
  return out;
}

/** The name codes of the Options tab and what each gives. */
export const NAME_CODE_ROWS: readonly (readonly [code: string, says: string])[] = [
  ["%Y", "Year"], ["%y", "Year, two digits"], ["%m", "Month"], ["%d", "Day"], ["%H", "Hour, 24-hour"], ["%I", "Hour, 12-hour"], ["%M", "Minute"],
  ["%S", "Second"], ["%p", "AM or PM"], ["%a", "Weekday, short"], ["%A", "Weekday"], ["%b", "Month name, short"], ["%B", "Month name"],
  ["%j", "Day of the year"], ["%name", "Job name"], ["%#d", "# drops the leading zero, on any code"],
];

/** The line under Default name while it is typed. */
export function nextNameNote(pattern: string, at: Date = new Date()): string {
  const name = safeName(nameFrom(pattern, "", at));
  return name === "" ? "Empty is the date and the time." : `The next one is called ${name}.`;
}

/** A folder's last name part. */
export const lastName = (dir: string): string => dir.slice(Math.max(dir.lastIndexOf("/"), dir.lastIndexOf("\\")) + 1);

/** The new job's folder line, and whether Start Job may start it. */
export function folderPreview(typed: string, pattern: string, shownCase: string, jobs: readonly JobRow[], date: string = today()): { line: string; ready: boolean } {
  const { inCase, title } = splitCase(typed);
  if (title === "") return { line: "", ready: false };
  const kase = inCase !== "" || typed.includes("\\") ? inCase : shownCase;
  const name = folderName(title, date, pattern);
  const taken = new Set(jobs.map((j) => lastName(j.dir)));
  let shown = name;
  if (taken.has(name)) {
    let n = 2;
    while (taken.has(`${name} ${n}`)) n++;
    shown = `${name} ${n} (${name} is taken)`;
  }
  return { line: kase === "" ? `Folder: ${shown}` : `Folder: ${shown}, in ${kase}`, ready: true };
}

const plural = (n: number, one: string, many = `${one}s`): string => `${formatCount(n)} ${n === 1 ? one : many}`;

/** What one brought-in file says. */
export function bringNote(result: unknown): string {
  const r = (result !== null && typeof result === "object" ? result : {}) as Record<string, unknown>;
  if (r.picked !== true) return "";
  if (r.ok !== true) return str(r.error) || "That file has no transcript in it.";
  const count = (k: string): number => (typeof r[k] === "number" && Number.isFinite(r[k]) ? (r[k] as number) : 0);
  const paragraphs = count("paragraphs");
  const strokes = count("strokes");
  if (r.text === true) return `${plural(paragraphs, "paragraph")} came in as text, with no steno.`;
  const said: string[] = [];
  if (r.notes === true) said.push(`${plural(strokes, "stroke")} came in from a notes file, translated on your dictionaries.`);
  else said.push(`${plural(paragraphs, "paragraph")} and ${plural(strokes, "stroke")} came in.`);
  if (str(r.system) !== "") said[0] += ` The file says ${str(r.system)} wrote it.`;
  const loose = count("loose");
  if (loose === 1) said.push("One paragraph had no steno behind it. Its words are here, on the end of the paragraph above, and no stroke will retranslate them.");
  else if (loose > 1) said.push(`${formatCount(loose)} paragraphs had no steno behind them. Their words are here, on the end of the paragraph above, and no stroke will retranslate them.`);
  const unknown = Array.isArray(r.unknown) ? r.unknown.filter((u): u is string => typeof u === "string" && u !== "") : [];
  if (unknown.length) {
    said.push(`This paper has no style called ${unknown.join(", ")}, so ${unknown.length === 1 ? "that style is" : "those styles are"} set as new lines.`);
  }
  if (r.twoSpaces === true) said.push("This file has two spaces after a period. To write two, set it in Edit > Word > Spaces After.");
  return said.join(" ");
}

/** What several brought-in files say: each that came in by its title, the others by their note alone. */
export function bringNotes(results: readonly unknown[]): string {
  if (results.length === 1) return bringNote(results[0]);
  return results
    .map((r) => {
      const note = bringNote(r);
      const o = (r ?? {}) as { ok?: unknown; title?: unknown };
      return o.ok === true && str(o.title) !== "" && note !== "" ? `${str(o.title)}: ${note}` : note;
    })
    .filter((n) => n !== "")
    .join(" ");
}

/** The one question before deleting several items or one. */
export function deleteQuestion(names: readonly string[], what: "files" | "jobs"): string {
  if (names.length === 1) return `Delete ${names[0]}?`;
  return `Delete ${formatCount(names.length)} ${what}: ${names.join(", ")}?`;
}

/** The status line after deleting: all gone, or how many of those tried. */
export function deletedSaying(done: readonly string[], tried: number, what: "files" | "jobs", bin: string): string {
  if (done.length === tried) return tried === 1 ? `${done[0]} in the ${bin}.` : `${formatCount(tried)} ${what} in the ${bin}.`;
  return `${formatCount(done.length)} of ${formatCount(tried)} ${what} in the ${bin}. The rest could not be deleted.`;
}

/** The question, button and note of moving a job between cases, when it is in one. */
export function moveAsk(from: string, to: string): { question: string; button: string } {
  return to === ""
    ? { question: `Take this job out of ${caseSays(from)}?`, button: "Take Out" }
    : { question: `Move this job from ${caseSays(from)} to ${caseSays(to)}?`, button: "Move" };
}
export const MOVE_HEADING = "Move Job";
export const MOVE_NOTE = "The job reads its new case dictionary. Its folder stays where it is.";

/** A typed case name: slashes of either kind become hyphens, trimmed. */
export const caseNameOf = (typed: string): string => typed.replace(/[\\/]/g, "-").trim();
