// Paragraph status: where each paragraph stands in the work (rough, scoped,
// edited...), written as a paragraph record or as a command in the
// paragraph's typed opener.
import { HEAD, openerEdit, openerOf, saidOf, type Doc } from "../../doc/index.js";
import { force, reopen, retext } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { para } from "../paraops.js";
import { recordAt } from "./kinds.js";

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
  const doc = job.doc as Doc | null;
  const b = doc?.blocks[block];
  const word = statusWord(text);
  if (!doc || !b || word === null) return false;
  const cmd = commandOf(word);
  const n = openerEdit(doc, block);
  if (n !== null) {
    const e = job.editsRead[n];
    if (!e || e.include !== undefined) return false;
    if (e.opens !== undefined) {
      reopen(job, n, e.opens.replace(COMMANDS, "") + cmd);
      retext(job, n, e.text, { step: "alone" });
    } else retext(job, n, e.text.replace(COMMANDS, "") + cmd, { step: "alone" });
    return true;
  }
  const o = openerOf(doc, block);
  if (!o) {
    if (block !== 0) return false;
    const head = job.editsRead.findIndex((e) => e && !e.undone && e.entry && e.from === 0 && e.to === 0 && e.text !== "" && e.text.replace(COMMANDS, "") === "");
    if (head >= 0) retext(job, head, cmd, { step: "alone" });
    else force(job, 0, cmd || "{Status Off}", { after: HEAD });
    return true;
  }
  const inForce = recordAt(job, o);
  const kind = inForce?.kind ?? saidOf(doc, block);
  if (!kind) return false;
  para(job, o.born, kind, { nth: o.nth, punct: inForce?.punct, status: word });
  return true;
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
