// Names of jobs, folders and outputs: the dated folder name of a job, name
// patterns, and the case path typed in front of a job title.
import { dateCode } from "../number/index.js";
import { cleanText, safeName } from "../steno/index.js";

export { outputName } from "../output/index.js";

export const NAME_CODE = "%name";

const two = (n: number): string => String(n).padStart(2, "0");

/** The local date as YYYY-MM-DD. */
export function today(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The pattern with each "%name" replaced by the title and its date codes expanded; the title is never expanded. */
export function nameFrom(pattern: string, title: string, at: Date = new Date()): string {
  return pattern
    .split(NAME_CODE)
    .map((piece) => dateCode(piece, at))
    .join(title);
}

/** The folder name of a job title: the pattern when it holds "%name", else the title and the date. */
export function folderName(title: string, date: string = today(), pattern = ""): string {
  const clean = cleanText(title);
  if (pattern.includes(NAME_CODE)) {
    const named = safeName(nameFrom(pattern, clean));
    if (named !== "") return named;
  }
  if (clean === "") return date;
  return clean.endsWith(date) ? clean : `${clean} ${date}`;
}

/** The case path typed in front of a title ("Smith v. Jones\Day 2"), nested cases joined by "/". */
export function splitCase(typed: string): { inCase: string; title: string } {
  const at = typed.lastIndexOf("\\");
  if (at < 0) return { inCase: "", title: typed.trim() };
  const inCase = typed
    .slice(0, at)
    .split("\\")
    .map(safeName)
    .filter((p) => p !== "")
    .join("/");
  return { inCase, title: typed.slice(at + 1).trim() };
}
