// Page, volume, line and paragraph numbering set from a paragraph on, each a
// paragraph setting written where the paragraph's settings live.
import type { Job } from "../job.js";
import { commands, docOf, writeSetting } from "./opener.js";

const PAGE_NO = commands("\\{Page Number(?: [^{}]*)?\\}");
const VOLUME = commands("\\{Volume(?: [^{}]*)?\\}");
const PARA_NO = commands("\\{Paragraph Number(?: [^{}]*)?\\}");
const NUMBERED = commands("\\{Number Paragraph\\}");
const LINE_NUMBERS = commands("\\{Line Numbers? (?:On|Off)\\}");

/** Whether a text reads as a whole number of at least 1 (no upper bound). */
export function countText(text: string): boolean {
  return /^0*[1-9]\d*$/.test(text);
}

const NUMBERS = {
  pageNo: { pattern: PAGE_NO, name: "Page Number" },
  volume: { pattern: VOLUME, name: "Volume" },
  paraNo: { pattern: PARA_NO, name: "Paragraph Number" },
} as const;

function setNumber(job: Job, block: number, text: string, field: keyof typeof NUMBERS): boolean {
  if (text !== "" && !countText(text)) return false;
  const { pattern, name } = NUMBERS[field];
  return writeSetting(job, block, { pattern, command: text === "" ? "" : `{${name} ${text}}`, record: { [field]: text } });
}

/** Numbers the page this paragraph is on ("" removes); true when written. */
export function setPageNo(job: Job, block: number, text: string): boolean {
  return setNumber(job, block, text, "pageNo");
}

/** Starts volume N at this paragraph's page ("" removes); true when written. */
export function setVolume(job: Job, block: number, text: string): boolean {
  return setNumber(job, block, text, "volume");
}

/** The next numbered paragraph takes N ("" removes); true when written. */
export function setParaNo(job: Job, block: number, text: string): boolean {
  return setNumber(job, block, text, "paraNo");
}

/** Numbers the paragraph by hand, or no longer; the new state, or null when nothing was done. */
export function toggleNumbered(job: Job, block: number): boolean | null {
  const b = docOf(job)?.blocks[block];
  if (!b) return null;
  const want = b.numbered !== true;
  return writeSetting(job, block, { pattern: NUMBERED, command: want ? "{Number Paragraph}" : "", record: { numbered: want } }) ? want : null;
}

/** Line numbers off ("off"), on again ("on") or as the layout has them (""); true when written. */
export function setLineNum(job: Job, block: number, want: string): boolean {
  if (want !== "on" && want !== "off" && want !== "") return false;
  const command = want === "on" ? "{Line Numbers On}" : want === "off" ? "{Line Numbers Off}" : "";
  return writeSetting(job, block, { pattern: LINE_NUMBERS, command, record: { linenum: want }, head: LINE_NUMBERS });
}

/** The nearest paragraph at or above `block` whose field is set, or -1. */
function setAbove(job: Job, block: number, field: "pageNo" | "volume"): number {
  const blocks = docOf(job)?.blocks ?? [];
  for (let k = Math.min(block, blocks.length - 1); k >= 0; k--) if (blocks[k]![field] !== undefined) return k;
  return -1;
}

/** Removes the page number that started the section the paragraph is in; true when one was removed. */
export function clearSection(job: Job, block: number): boolean {
  if (!docOf(job)?.blocks[block]) return false;
  const k = setAbove(job, block, "pageNo");
  return k >= 0 && setPageNo(job, k, "");
}

/** Removes the volume setting the paragraph is under; true when one was removed. */
export function clearVolume(job: Job, block: number): boolean {
  if (!docOf(job)?.blocks[block]) return false;
  const k = setAbove(job, block, "volume");
  return k >= 0 && setVolume(job, k, "");
}
