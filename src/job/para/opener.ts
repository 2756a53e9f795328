// Where a paragraph's own settings live and the shared ways of writing them:
// the opener edit's text or opening text, the record of the opener stroke, a
// head entry at stroke 0, and the own lines an include's paragraph becomes.
import { Doc, HEAD, openerEdit, openerOf, saidOf, type EditEntry, type Opener } from "../../doc/index.js";
import { force, reopen, retext } from "../editops.js";
import { LATER } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { para, type ParaOptions } from "../paraops.js";
import { takeBack } from "../undo.js";
import { recordKind } from "./came.js";
import { recordAt } from "./kinds.js";

export const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** What opened a paragraph: an edit, a stroke, or nothing. */
export type OpenedBy = { edit: EditEntry } | { stroke: Opener } | { none: true };

/** What opened paragraph `block`, or null without that paragraph. */
export function openedBy(job: Job, block: number): OpenedBy | null {
  const doc = docOf(job);
  if (!doc || !doc.blocks[block]) return null;
  const n = openerEdit(doc, block);
  if (n !== null) {
    const e = job.editAt(n);
    // An edit that is gone opens nothing a setting can be written to.
    return e && !e.undone ? { edit: e } : { none: true };
  }
  const o = openerOf(doc, block);
  return o ? { stroke: o } : { none: true };
}

/** Whether a paragraph's opener edit is an include. */
export function included(job: Job, block: number): boolean {
  const by = openedBy(job, block);
  return by !== null && "edit" in by && by.edit.include !== undefined;
}

/** The opener text of an edit: its text, or null for an include or an edit that is gone. */
export function openerText(job: Job, n: number): string | null {
  const e = job.editAt(n);
  return !e || e.undone || e.include !== undefined ? null : e.text;
}

/**
 * Opener text replacement: every match of the pattern leaves the opening
 * text (or the text when there is none) and the command goes in, at the end
 * or at the front; "" only removes. False when the edit is gone or an include.
 */
export function replaceIn(job: Job, n: number, pattern: RegExp, command: string, front = false): boolean {
  const e = job.editAt(n);
  const text = openerText(job, n);
  if (!e || text === null) return false;
  const put = (old: string) => {
    const kept = old.replace(new RegExp(pattern.source, pattern.flags.includes("g") ? pattern.flags : pattern.flags + "g"), "");
    return front ? command + kept : kept + command;
  };
  if (e.opens !== undefined) {
    reopen(job, n, put(e.opens));
    // The unchanged text as a step of its own, so one undo takes both.
    retext(job, n, text, { step: "alone" });
  } else retext(job, n, put(text), { step: "alone" });
  return true;
}

/** The kind a stroke opener's record is written with: the record in force, else what the stroke said, else (when allowed) the block's. */
export function recordKindAt(job: Job, block: number, o: Opener, blockKind = false): string | null {
  const doc = docOf(job);
  const inForce = recordAt(job, o)?.kind;
  if (inForce) return inForce;
  const said = doc ? saidOf(doc, block) : null;
  if (said) return said;
  const b = doc?.blocks[block];
  return blockKind && b ? recordKind(b) : null;
}

/** Paragraph record write: the one setting on the opener stroke's record, every other carried over; false when the kind is unknown. */
export function writeRecord(job: Job, block: number, o: Opener, setting: ParaOptions, blockKind = false): boolean {
  const kind = recordKindAt(job, block, o, blockKind);
  if (!kind) return false;
  para(job, o.born, kind, { ...setting, nth: o.nth, punct: recordAt(job, o)?.punct });
  return true;
}

/**
 * Head entry of the first paragraph when nothing opened it: the live entry
 * edit at stroke 0 holding only commands of the family is retexted; else a
 * non-empty command is forced there ahead of every other insertion. False
 * when there is nothing to change and the command is empty.
 */
export function headEntry(job: Job, family: RegExp, command: string): boolean {
  const only = new RegExp(family.source, family.flags.includes("g") ? family.flags : family.flags + "g");
  const n = job.editsLive.find((e) => e.entry && e.from === 0 && e.to === 0 && e.include === undefined && e.text !== "" && e.text.replace(only, "") === "")?.n;
  if (n !== undefined) {
    retext(job, n, command, { step: "alone" });
    return true;
  }
  if (command === "") return false;
  force(job, 0, command, { after: HEAD });
  return true;
}

/**
 * A paragraph of an include: its lines become the job's own through the
 * owning operation, which runs the setting again over them. Anything but
 * done takes back what was written and refuses.
 */
export function throughOwn(job: Job, block: number, again: () => boolean): boolean {
  const mark = job.records;
  // Lines still an include's would only come back here: the setting refuses them.
  const r = LATER.ownOver(job, block, block, () => !included(job, block) && again());
  if (r === true) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/** Runs steps as one gesture; a refusal (false or null) takes back whatever they wrote, so it leaves the job as it was. */
export function wholeGesture<T>(job: Job, run: () => T): T {
  const mark = job.records;
  const v = gesturesOf(job).inGesture(run);
  if ((v === false || v === null) && job.records > mark) takeBack(job, mark);
  return v;
}

/** Makes a pattern that matches any of the given commands' texts regardless of case. */
export function commands(...sources: string[]): RegExp {
  return new RegExp(sources.map((s) => `(?:${s})`).join("|"), "gi");
}

/**
 * The one path of a paragraph setting: include lines through `throughOwn`,
 * an opener edit by text replacement, an opener stroke by record write, and
 * the first paragraph with nothing opened it by `head` when given.
 */
export interface SettingWrite {
  pattern: RegExp;
  command: string;
  record: ParaOptions;
  front?: boolean;
  /** The family of a head entry; without it, nothing opened the paragraph refuses. */
  head?: RegExp;
  /** The record's kind may fall back to the block's own. */
  blockKind?: boolean;
}

/** Writes one setting where the paragraph's settings live; true when written. */
export function writeSetting(job: Job, block: number, w: SettingWrite): boolean {
  const by = openedBy(job, block);
  if (!by) return false;
  if ("edit" in by) {
    if (by.edit.include !== undefined) return throughOwn(job, block, () => writeSetting(job, block, w));
    return replaceIn(job, by.edit.n, w.pattern, w.command, w.front);
  }
  if ("stroke" in by) return writeRecord(job, block, by.stroke, w.record, w.blockKind);
  if (w.head && block === 0) return headEntry(job, w.head, w.command);
  return false;
}
