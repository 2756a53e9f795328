// A paragraph's own indent, alignment and line spacing over what its style
// gives: first-line indent or margins, centered or flush right (also for part
// of a paragraph), single or double spacing inside the page's spacing.
import { flatBreak } from "../../doc/index.js";
import { readIndent } from "../../page/index.js";
import { breakUnder } from "../cut/lines.js";
import { gesturesOf } from "../gestures.js";
import { LATER } from "../editseams.js";
import type { Job } from "../job.js";
import { KIND_SEAMS, setKind } from "./kinds.js";
import { commands, docOf, headEntry, openedBy, replaceIn, wholeGesture, writeRecord, writeSetting } from "./opener.js";
import { split } from "./split.js";

const INDENT = commands("\\{Indent(?:\\s[^{}]*)?\\}");
const ALIGN = commands("\\{Centered\\}", "\\{Right Flush\\}");
const SPACING = commands("\\{Single Space\\}", "\\{Double Space\\}");

/** Calls into by-lines, which keep the alignment of a by-line that nothing opened on its question's record. */
export interface AlignSeams {
  /** Writes `byAlign` on the record of the question a by-line paragraph belongs to; filled by the by-line module, false (refused) before it loads. */
  byAlign(job: Job, block: number, want: string): boolean;
}

// Reached through the job's late edits: the by-line module sits above this one in the import order.
const AT_START: AlignSeams = { byAlign: (job, block, want) => LATER.byAlign(job, block, want) === true };
export const ALIGN_SEAMS: AlignSeams = { ...AT_START };

/** Fills some of the seams; null puts them back. */
export function useAlignSeams(some: Partial<AlignSeams> | null): void {
  Object.assign(ALIGN_SEAMS, some ?? AT_START);
}

/** Sets or clears ("") a paragraph's own indent; true when written. */
export function setIndent(job: Job, block: number, value: string): boolean {
  if (!docOf(job)?.blocks[block]) return false;
  if (value !== "" && readIndent(value) === null) return false;
  return writeSetting(job, block, { pattern: INDENT, command: value === "" ? "" : `{Indent ${value}}`, record: { indent: value } });
}

/** A paragraph's alignment as it stands: its own, else center for a plain paragraph in the style "Centered". */
export function alignOf(b: { kind: string; style?: string; align?: string }): string {
  return b.align ?? (b.kind === "P" && b.style === "Centered" ? "center" : "");
}

const ALIGN_COMMAND: Readonly<Record<string, string>> = { "": "", center: "{Centered}", right: "{Right Flush}" };

/** Sets a paragraph's alignment ("" left, "center", "right"); true when written. */
export function setAlign(job: Job, block: number, want: string): boolean {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || !Object.hasOwn(ALIGN_COMMAND, want) || alignOf(b) === want) return false;
  const by = openedBy(job, block)!;
  if ("edit" in by && by.edit.include !== undefined) return wholeGesture(job, () => KIND_SEAMS.ownLines(job, block) && setAlign(job, block, want));
  if (b.kind === "P" && b.style === "Centered") {
    if (want === "center") return true;
    return wholeGesture(job, () => setKind(job, block, "P") && (want === "" || setAlign(job, block, want)));
  }
  if (want === "center" && b.kind === "P" && !b.style && flatBreak(doc, block) !== undefined) return setKind(job, block, "P Centered");
  const command = ALIGN_COMMAND[want]!;
  if ("edit" in by) return replaceIn(job, by.edit.n, ALIGN, command);
  if ("stroke" in by) return writeRecord(job, block, by.stroke, { align: want });
  if (b.style === "ByLine") return ALIGN_SEAMS.byAlign(job, block, want);
  if (want !== "" && block > 0) {
    const done = wholeGesture(job, () => breakUnder(job, block) && setAlign(job, block, want));
    if (done) return true;
  }
  return block === 0 && headEntry(job, ALIGN, command);
}

/** Aligns every paragraph from block to toBlock as one gesture; true when any changed. */
export function alignRun(job: Job, block: number, toBlock: number, want: string): boolean {
  return gesturesOf(job).inGesture(() => {
    let any = false;
    for (let k = block; k <= Math.max(block, toBlock); k++) any = setAlign(job, k, want) || any;
    return any;
  });
}

const white = (s: string) => s.trim() === "";

/**
 * Aligns part of a paragraph: splits off the text after and before the part
 * as new lines of the paragraph (the part after keeping the paragraph's own
 * alignment) and aligns the part; its index, or null with nothing written.
 */
export function alignPart(job: Job, block: number, from: number, to: number, want: string): number | null {
  const b = docOf(job)?.blocks[block];
  if (!b || !Object.hasOwn(ALIGN_COMMAND, want)) return null;
  let a = Math.max(0, from);
  let z = Math.min(b.text.length, to);
  while (a < z && /\s/.test(b.text[a]!)) a++;
  while (z > a && /\s/.test(b.text[z - 1]!)) z--;
  if (a >= z) return null;
  const own = b.align;
  const after = !white(b.text.slice(z));
  const before = !white(b.text.slice(0, a));
  return wholeGesture(job, () => {
    let target = block;
    if (after) {
      if (split(job, block, z, "text") === null) return null;
      if (own) setAlign(job, block + 1, own);
    }
    if (before) {
      const made = split(job, block, a, "text");
      // A failed second split takes the first back too: null means nothing changed.
      if (made === null) return null;
      target = made;
    }
    const aligned = setAlign(job, target, want);
    return aligned || after || before ? target : null;
  });
}

/** The spacing setter: "single", "double" or "" (the style's); true when written. */
export function setSpacing(job: Job, block: number, spacing: "single" | "double" | ""): boolean {
  const by = openedBy(job, block);
  if (!by) return false;
  const command = spacing === "single" ? "{Single Space}" : spacing === "double" ? "{Double Space}" : "";
  if ("edit" in by) return replaceIn(job, by.edit.n, SPACING, command);
  if ("stroke" in by) return writeRecord(job, block, by.stroke, { spacing });
  return false;
}

/** Toggles single spacing over a run (want: true single, false double, none: the opposite of the first's); the spacing set, or null. */
export function toggleSpacing(job: Job, block: number, toBlock: number, want?: boolean): boolean | null {
  const first = docOf(job)?.blocks[block];
  if (!first) return null;
  const single = want ?? first.single !== true;
  const any = gesturesOf(job).inGesture(() => {
    let some = false;
    for (let k = block; k <= Math.max(block, toBlock); k++) {
      const b = docOf(job)?.blocks[k];
      if (!b) break;
      const around = b.spaced ?? b.single === true;
      if (single === around) {
        // The run's own spacing already serves: only a paragraph's own spacing goes.
        if (b.spaced !== undefined) some = setSpacing(job, k, "") || some;
      } else some = setSpacing(job, k, single ? "single" : "double") || some;
    }
    return some;
  });
  return any ? single : null;
}
