// Page elements at one place of the transcript: headers, footers, omits and
// resumes, written into the paragraph's own opener or into one element-only
// entry edit at a stroke point, rewritten in place on each change.
import { HEAD, headOf, strokesAt, type EditEntry, type StrokeSelection } from "../../doc/index.js";
import { force, retext, unedit } from "../editops.js";
import type { Job } from "../job.js";
import { commands, docOf, openedBy, replaceIn } from "./opener.js";

const ONE = ["\\{[HF](?: [^{}]*)?\\}", "\\{Job (?:Header|Footer)\\}", "\\{Omit(?: [^{}]*)?\\}", "\\{Resume(?: [^{}]*)?\\}"];
const ELEMENTS = commands(...ONE);
const ONLY = new RegExp(`^(?:${ONE.join("|")})+$`, "i");

/** Whether a text holds page element commands and nothing else. */
export function elementOnly(text: string): boolean {
  return ONLY.test(text);
}

/** The live element-only entry edits at a stroke point, in record order. */
function elementEdits(job: Job, p: number): EditEntry[] {
  return job.editsLive.filter((e) => e.entry && e.from === p && e.to === p && e.include === undefined && elementOnly(e.text));
}

/** Writes, rewrites or removes the element-only entry at a point anchored behind `anchor` (undefined: any). */
function putAt(job: Job, p: number, put: string, anchor: number | undefined): boolean {
  let found: EditEntry | undefined;
  for (const e of elementEdits(job, p)) {
    if (anchor === undefined || e.after === anchor) found ??= e;
    // One anchored elsewhere stands in the wrong place: it goes.
    else unedit(job, e.n);
  }
  if (found) {
    if (put === "") unedit(job, found.n);
    else retext(job, found.n, put, { step: "alone" });
    return true;
  }
  // Never below the stroke: the elements stand in front of the text there.
  if (put !== "") force(job, p, put, { after: anchor });
  return true;
}

/** The insertion point of a caret, moved past a word it falls inside to the start of the next one. */
function pointAt(job: Job, block: number, at: number): StrokeSelection | null {
  const doc = docOf(job)!;
  const text = doc.blocks[block]!.text;
  let k = at;
  if (k > 0 && /\S/.test(text[k - 1] ?? "") && /\S/.test(text[k] ?? "")) {
    while (k < text.length && !/\s/.test(text[k]!)) k++;
    while (k < text.length && /\s/.test(text[k]!)) k++;
    if (k >= text.length) k = at;
  }
  return strokesAt(doc, block, k, k);
}

/** The insertion point at a paragraph's head, or null when it has none. */
function headPoint(job: Job, block: number): StrokeSelection | null {
  const doc = docOf(job)!;
  return strokesAt(doc, block, headOf(doc, block), headOf(doc, block));
}

/** The anchor at an include's stroke point: the edit before it that is not an element-only entry, else `HEAD`. */
function anchorBefore(job: Job, include: EditEntry): number {
  const here = job.editsLive.filter((e) => e.from === include.from && e.to === include.from && e.n < include.n);
  for (let i = here.length - 1; i >= 0; i--) {
    const e = here[i]!;
    if (!(e.entry && elementOnly(e.text))) return e.n;
  }
  return HEAD;
}

/** Writes the page elements of a place (put "" removes them); true when written or when there was nothing to remove. */
export function setElements(job: Job, block: number, put: string, at?: number): boolean {
  const doc = docOf(job);
  const by = openedBy(job, block);
  if (!doc || !by || (put !== "" && !elementOnly(put))) return false;
  const inside = at !== undefined && at > headOf(doc, block);
  if (!inside && "edit" in by) {
    const e = by.edit;
    if (e.include === undefined) return replaceIn(job, e.n, ELEMENTS, put);
    if (e.from === e.to) return putAt(job, e.from, put, anchorBefore(job, e));
  }
  let sel = inside ? pointAt(job, block, at) : null;
  let own = true;
  if (!inside) {
    for (let k = block; k < doc.blocks.length && !sel; k++) {
      sel = headPoint(job, k);
      if (!sel) own = false;
    }
  }
  if (!sel) return put === "";
  const p = sel.from;
  let anchor: number | undefined;
  if (!inside && own && block > 0 && headPoint(job, block - 1)?.from === p) {
    for (let k = block - 1; k >= 0; k--) {
      const up = openedBy(job, k);
      if (up && "edit" in up && up.edit.include !== undefined) {
        anchor = up.edit.n;
        break;
      }
      if (up && "stroke" in up) break;
    }
  }
  return putAt(job, p, put, anchor);
}
