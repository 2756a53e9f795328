// Picture paragraphs: inserting one at the caret, and changing the picture
// (rows, alignment, wrapping, a whole new body) or moving it. A picture
// paragraph is a typed insertion whose opening text is the image command;
// pictures that came with an include or a dictionary entry have no opener
// edit of their own and are never changed here.
import { Doc, HEAD, headOf, openerEdit } from "../../doc/index.js";
import { imageCode, imageOf, type ImageSpec } from "../../page/index.js";
import { edit, force, reopen, retext } from "../editops.js";
import { LATER } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { takeBack } from "../undo.js";
import { headAt } from "./heads.js";
import { commandText } from "./kinds.js";
import { split } from "./split.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const white = (c: string | undefined): boolean => c === undefined || /\s/.test(c);

/** Every image command of an opener text (a body that starts with digits and a blank). */
const IMAGE_COMMAND = /\{Image \d+ [^{}]*\}/g;

/** The image a paragraph shows, with the opener edit that holds its command; null when either is missing or it is an include's. */
export function ownImage(job: Job, block: number): { image: ImageSpec; edit: number } | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  const image = imageOf(b?.image);
  if (!doc || !image) return null;
  const n = openerEdit(doc, block);
  const e = n === null ? undefined : job.editsRead[n];
  if (!e || e.include !== undefined) return null;
  return { image, edit: e.n };
}

/** Replaces every image command of the opener edit's text and opening text by a new code, as one gesture; false when there is none. */
function rewriteImage(job: Job, n: number, code: string): boolean {
  const e = job.editsRead[n];
  const opens = e?.opens ?? null;
  if (!e || !(e.text + (opens ?? "")).match(IMAGE_COMMAND)) return false;
  const text = e.text.replace(IMAGE_COMMAND, code);
  const open = opens === null ? null : opens.replace(IMAGE_COMMAND, code);
  if (text === e.text && open === opens) return true;
  gesturesOf(job).inGesture(() => {
    if (open !== opens) reopen(job, n, open);
    retext(job, n, text, { step: "alone" });
  });
  return true;
}

/**
 * Writes a picture paragraph in front of paragraph `block` (or at the end):
 * a point edit at the paragraph's head with the image command as its
 * opening. Tries the head's own place, then below the stroke, each also with
 * the paragraph behind opened again in its kind; false when none reads right.
 */
export function imageParaAt(job: Job, block: number, words: string, code: string): boolean {
  const doc = docOf(job);
  const old = doc?.blocks[block];
  const head = doc && doc.blocks.length === block ? { at: doc.strokeCount, after: undefined, below: false } : headAt(job, block);
  if (!doc || !head) return false;
  const texts = doc.blocks.map((b) => b.text);
  const body = code.slice("{Image ".length, -1);
  const same = (a: string | undefined, b: string) => (a ?? "").trim().toLowerCase() === b.trim().toLowerCase();
  const stands = (): boolean => {
    const now = docOf(job)?.blocks ?? [];
    if (now.length !== texts.length + 1 || now[block]?.image !== body || !same(now[block]!.text, words)) return false;
    for (let i = 0; i < texts.length; i++) if (!same(now[i < block ? i : i + 1]?.text, texts[i]!)) return false;
    return !old || now[block + 1]?.kind === old.kind;
  };
  const below = head.below === true;
  const ways: [boolean, number | undefined, boolean][] = [[below, head.after, false], [true, head.after, false], [below, head.after, true], [true, head.after, true], [false, head.after ?? HEAD, true]];
  const mark = job.records;
  return gesturesOf(job).inGesture(() => {
    for (const [under, after, again] of ways) {
      if (again && !old) continue;
      const n = job.editsRead.length;
      edit(job, head.at, head.at, words, { opens: code, below: under, after, alone: true });
      if (again && old) force(job, head.at, commandText(old.kind === "P" && old.style ? `P ${old.style}` : old.kind === "S" ? "text" : old.kind), { after: n, below: under });
      if (stands()) return true;
      if (job.records > mark) takeBack(job, mark);
    }
    return false;
  });
}

/** Changes a picture paragraph's image; false with no own image. */
function changeImage(job: Job, block: number, change: (image: ImageSpec) => ImageSpec): boolean {
  const own = ownImage(job, block);
  if (!own) return false;
  return rewriteImage(job, own.edit, imageCode(change(own.image)));
}

/** Inserts a picture paragraph at the caret; the index of the picture paragraph, or null when it could not be written. */
export function insertImage(
  job: Job,
  block: number,
  at: number,
  rows: number,
  file: string,
  align?: string,
  words: unknown = "",
  wrap?: unknown,
): number | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || !(Number.isInteger(rows) && rows >= 1) || typeof file !== "string" || file.trim() === "" || /[{}]/.test(file)) return null;
  const image: ImageSpec = { rows, file };
  if (align === "center" || align === "right") image.align = align;
  if (typeof wrap === "object" && wrap !== null) {
    const { w, h } = wrap as { w?: unknown; h?: unknown };
    image.wrap = { w: typeof w === "number" && w > 0 ? Math.round(w) : 0, h: typeof h === "number" && h > 0 ? Math.round(h) : 0 };
  }
  const text = typeof words === "string" ? words : "";
  const code = imageCode(image);
  const mark = job.records;
  return gesturesOf(job).inGesture(() => {
    let offset = Math.max(0, Math.min(at, b.text.length));
    // The caret moves to the end of the word it stands in.
    while (offset < b.text.length && !white(b.text[offset - 1]) && !white(b.text[offset])) offset++;
    let target: number;
    if (offset <= headOf(doc, block) || b.text.trim() === "") target = block;
    else if (offset >= b.text.length) target = block + 1;
    else target = split(job, block, offset, "") ?? block;
    if (imageParaAt(job, target, text, code)) return target;
    if (job.records > mark) takeBack(job, mark);
    return null;
  });
}

/** Writes a picture paragraph's image again from a body; false when the body is no image or the paragraph has no own image. */
export function putImage(job: Job, block: number, body: string): boolean {
  const image = imageOf(typeof body === "string" ? body : null);
  if (!image) return false;
  return changeImage(job, block, () => image);
}

/** Sets the rows a picture takes (bounded by the request). */
export function setImageRows(job: Job, block: number, rows: number): boolean {
  if (!Number.isInteger(rows) || rows < 1) return false;
  return changeImage(job, block, (i) => ({ ...i, rows }));
}

/** Aligns a picture centre or right, or left (none). */
export function setImageAlign(job: Job, block: number, align?: "center" | "right" | null): boolean {
  return changeImage(job, block, (i) => {
    const out: ImageSpec = { ...i };
    if (align === "center" || align === "right") out.align = align;
    else delete out.align;
    return out;
  });
}

/** Turns text wrapping beside a picture on with a size, or off (none). */
export function setImageWrap(job: Job, block: number, wrap?: { w: number; h: number } | null): boolean {
  return changeImage(job, block, (i) => {
    const out: ImageSpec = { ...i };
    if (wrap && typeof wrap === "object") out.wrap = { w: Math.max(0, Math.round(wrap.w) || 0), h: Math.max(0, Math.round(wrap.h) || 0) };
    else delete out.wrap;
    return out;
  });
}

/**
 * Moves a picture paragraph before the paragraph at `target`; its new index,
 * or null. The alignment is kept (undefined), made left (null or "") or set.
 */
export function moveImage(job: Job, block: number, target: number, align?: "center" | "right" | "" | null): number | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  const image = imageOf(b?.image);
  if (!doc || !b || !image || !Number.isInteger(target) || target < 0 || target > doc.blocks.length || target === block || target === block + 1) return null;
  const moved: ImageSpec = { ...image };
  if (align === "center" || align === "right") moved.align = align;
  else if (align !== undefined) delete moved.align;
  const code = imageCode(moved);
  const landing = target > block ? target - 1 : target;
  const count = doc.blocks.length;
  const words = b.text;
  const mark = job.records;
  return gesturesOf(job).inGesture(() => {
    const ok =
      LATER.deleteImage(job, block) === true &&
      (docOf(job)?.blocks.length ?? 0) === count - 1 &&
      imageParaAt(job, landing, words, code) &&
      (docOf(job)?.blocks.length ?? 0) === count &&
      docOf(job)?.blocks[landing]?.image === code.slice("{Image ".length, -1);
    if (ok) return landing;
    if (job.records > mark) takeBack(job, mark);
    return null;
  });
}
