// Paragraph status: where each paragraph stands in the work (rough, scoped,
// edited...), written as a paragraph record or as a command in the
// paragraph's typed opener.
import type { Doc } from "../../doc/index.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { headEntry, openedBy, replaceIn, writeRecord } from "./opener.js";

/** The status words in their working order. */
export const STATUS_ORDER = ["rough", "scoped", "edited", "proofread", "final", "reverted", "broadcast"] as const;

const COMMANDS = /\{Status(?: [A-Za-z]+)+\}/gi;

/** A status text as written: "" to clear, one lower-case word, or null when it is neither. */
export function statusWord(text: string): string | null {
  const t = text.trim().toLowerCase().replace(/\s+/g, " ");
  if (t === "" || t === "off" || t === "none") return "";
  return /^[a-z]+$/.test(t) ? t : null;
}

const commandOf = (word: string) => (word ? `{Status ${word[0]!.toUpperCase()}${word.slice(1)}}` : "");

/** Sets or clears one paragraph's status; true when written. */
export function setStatus(job: Job, block: number, text: string): boolean {
  const by = openedBy(job, block);
  const word = statusWord(text);
  if (!by || word === null) return false;
  const cmd = commandOf(word);
  if ("edit" in by) return replaceIn(job, by.edit.n, COMMANDS, cmd);
  if ("stroke" in by) return writeRecord(job, block, by.stroke, { status: word });
  // With no head entry to clear, the clearing is written as a command of its own.
  return block === 0 && (headEntry(job, COMMANDS, cmd) || headEntry(job, COMMANDS, "{Status Off}"));
}

/** The status over a run as one gesture; "+word" clears the word on all when the first holds it, else sets it. */
export function statusRun(job: Job, from: number, to: number, text: string): boolean {
  const last = Math.max(from, to);
  let want = text;
  if (text.trim().startsWith("+")) {
    const word = statusWord(text.trim().slice(1));
    if (!word) return false;
    const first = ((job.doc as Doc | null)?.blocks[from] as { status?: string } | undefined)?.status ?? "";
    want = first.split(" ").includes(word) ? "" : word;
  }
  return gesturesOf(job).inGesture(() => {
    let any = false;
    for (let b = from; b <= last; b++) any = setStatus(job, b, want) || any;
    return any;
  });
}
