// The picture requests of the main window: picking a picture into the job or
// the includes, bringing a pasted picture's file into the job, and sizing,
// aligning, wrapping, moving and deleting a picture paragraph. Picture files
// are only ever read from inside the folder their path was joined to.
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { basename, isAbsolute, join, relative, resolve } from "node:path";
import type { Doc } from "../../src/doc/index.js";
import type { Job } from "../../src/job/index.js";
import { dpiOf, readPicture } from "../../src/output/index.js";
import { imageOf, imageRowsAt, imageRowsIn, solve, styleFor } from "../../src/page/index.js";
import { writeWhole } from "../../src/steno/index.js";
import { whole, wholes } from "./args.js";
import { editing, openSession, pushReload, stillOpen } from "./frame.js";
import { PAPER, type PickAsk } from "./paper.js";
import { PARA } from "./paraseams.js";
import { tableAround } from "./tables.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

export const UNREADABLE_PICTURE = "That picture could not be read. Save it as a PNG, JPEG or BMP.";
export const NO_IMAGE = "No image here.";
export const NOT_RESIZED = "Not resized: that image came from an include or a dictionary entry.";
export const NOT_ALIGNED = "Not aligned: that image came from an include or a dictionary entry.";
export const NOT_MOVED = "Not moved: that image came from an include or a dictionary entry.";
export const NOT_IN_TABLE = "Not moved: an image cannot go inside a table.";
export const CENTRED_NO_WRAP = "A centered image does not wrap. Align it left or right first.";
export const WRAP_UNREADABLE = "Not wrapped: the image file could not be read.";
export const NOT_WRAPPED = "Not wrapped: that image came from an include or a dictionary entry.";

/** The open dialog of the picture requests. */
export const PICTURE_ASK: PickAsk = { title: "Insert image", button: "Insert", filters: [{ name: "Pictures", extensions: ["png", "jpg", "jpeg", "bmp"] }] };

/** The largest picture file read; a bigger one counts as one that will not read. */
export const PICTURE_MOST_BYTES = 64 * 1024 * 1024;

/** A picture's bytes when the file reads as a picture of a kind the program knows, else null. */
function pictureBytes(path: string): Uint8Array | null {
  try {
    if (statSync(path).size > PICTURE_MOST_BYTES) return null;
    const bytes = new Uint8Array(readFileSync(path));
    return readPicture(bytes) ? bytes : null;
  } catch {
    return null;
  }
}

/** The real path of a relative path joined to a folder, only when it stays inside that folder. */
export function inside(folder: string, path: string): string | null {
  if (!folder || isAbsolute(path)) return null;
  try {
    const root = realpathSync(folder);
    const real = realpathSync(resolve(root, path));
    const rel = relative(root, real);
    return rel && !rel.startsWith("..") && !isAbsolute(rel) ? real : null;
  } catch {
    return null;
  }
}

/** The stem and extension of a file name; a leading dot starts no extension. */
function split(name: string): [string, string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

const sameBytes = (path: string, bytes: Uint8Array): boolean => {
  try {
    return Buffer.from(readFileSync(path)).equals(Buffer.from(bytes));
  } catch {
    return false;
  }
};

/**
 * A free name in a folder for a file name: the name, then its stem with
 * " (2)", " (3)" … before the extension, until the name is free or names a
 * file the test `reuse` accepts. Answers the name and whether that file is reused.
 */
export function freeName(folder: string, file: string, reuse: (path: string) => boolean): { name: string; reused: boolean } {
  const [stem, ext] = split(file);
  for (let n = 1; ; n++) {
    const name = n === 1 ? file : `${stem} (${n})${ext}`;
    const path = join(folder, name);
    if (!existsSync(path)) return { name, reused: false };
    if (reuse(path)) return { name, reused: true };
  }
}

/** A free name for a picture: its own name with braces made "_", which image codes would read. */
const nameIn = (folder: string, file: string, reuse: (path: string) => boolean) => freeName(folder, basename(file).replace(/[{}]/g, "_"), reuse);

/** The rows a picture takes at its natural size on the job's page. */
function naturalRows(job: Job, size: { width: number; height: number; dpi: number | null }): number {
  const layout = PAPER.layoutOf(job);
  const plain = styleFor(layout, "P", "").style;
  return imageRowsAt(size, plain.right - plain.left, solve(layout).leading, layout.lines);
}

/** Picks a picture into a sub-folder of a folder; null when cancelled, or the refusal sentence. */
export async function pickPicture(job: Job, folder: string, sub: string, path?: unknown): Promise<{ rows: number; file: string } | string | null> {
  const picked = typeof path === "string" && path !== "" ? path : ((await PAPER.pick(PICTURE_ASK))?.[0] ?? null);
  // The job may have been replaced while the dialog was open.
  if (picked === null || !stillOpen(job)) return null;
  const bytes = pictureBytes(picked);
  const picture = bytes ? readPicture(bytes) : null;
  if (!bytes || !picture) return UNREADABLE_PICTURE;
  const into = join(folder, sub);
  mkdirSync(into, { recursive: true });
  const source = realpathSync(picked);
  // The same picture picked again (itself, or a file of the same bytes) is used again.
  const { name, reused } = nameIn(into, picked, (p) => realpathSync(p) === source || sameBytes(p, bytes));
  if (!reused) writeWhole(join(into, name), bytes);
  return { rows: naturalRows(job, { width: picture.width, height: picture.height, dpi: dpiOf(bytes)?.x ?? null }), file: `${sub}/${name}` };
}

/**
 * Brings a pasted picture's file into the job from the folder of the job it
 * was copied in; the path the image code should name. A source outside its
 * folder, one that will not read and a failed write all leave the path as it was.
 */
export function bringPicture(job: Job, file: string, fromDir: unknown): string {
  const from = typeof fromDir === "string" ? fromDir : "";
  const fromHere = from !== "" && resolve(from) === resolve(job.dir);
  if (file.startsWith("images/") && (fromHere || from === "") && inside(job.dir, file)) return file;
  const source = file.startsWith("pictures/") ? inside(PAPER.includesDir(), file) : inside(from, file);
  const bytes = source ? pictureBytes(source) : null;
  if (!bytes) return file;
  const into = join(job.dir, "images");
  try {
    mkdirSync(into, { recursive: true });
    const { name, reused } = nameIn(into, file, (p) => sameBytes(p, bytes));
    if (!reused) writeWhole(join(into, name), bytes);
    return `images/${name}`;
  } catch {
    return file;
  }
}

const imageAt = (job: Job, block: number) => imageOf((job.doc as Doc | null)?.blocks[block]?.image);

/** "center" and "right" as given; anything else is left. */
const alignOf = (v: unknown): "center" | "right" | undefined => (v === "center" || v === "right" ? v : undefined);

/** The handlers of these requests, by bridge entry name. */
export function pictureAnswers(): Record<string, Answer> {
  return {
    imagePut: async (_from, block: unknown, at: unknown, path: unknown): Promise<unknown> => {
      editing();
      const job = openSession().job;
      const p = wholes(block, at);
      if (!p) return null;
      const picked = await pickPicture(job, job.dir, "images", path);
      if (picked === null || typeof picked === "string") return picked;
      const v = PARA.insertImage(job, ...p, picked.rows, picked.file);
      if (v !== null && v !== undefined && v !== false) pushReload();
      return v;
    },
    imagePaste: (_from, block: unknown, at: unknown, pic: unknown, words: unknown, from: unknown): unknown => {
      editing();
      const session = openSession();
      const job = session.job;
      const image = imageOf(typeof pic === "string" ? pic : null);
      const p = wholes(block, at);
      if (!image || !p) return null;
      const file = bringPicture(job, image.file, from);
      const v = PARA.insertImage(job, ...p, image.rows, file, image.align, words, image.wrap);
      if (v !== null && v !== undefined && v !== false) pushReload(session);
      return v;
    },
    includeImage: async (_from, path: unknown): Promise<string | null> => {
      editing();
      const job = openSession().job;
      const picked = await pickPicture(job, PAPER.includesDir(), "pictures", path);
      if (picked === null) return null;
      if (typeof picked === "string") return `!${picked}`;
      return `{Image ${picked.rows} ${picked.file}}`;
    },
    imageSize: (_from, block: unknown, rows: unknown): number | string => {
      editing();
      const session = openSession();
      const job = session.job;
      const bounded = imageRowsIn(typeof rows === "number" ? rows : NaN, PAPER.layoutOf(job).lines);
      const b = whole(block);
      if (b === null || !PARA.setImageRows(job, b, bounded)) return NOT_RESIZED;
      pushReload(session);
      return bounded;
    },
    imageDelete: (_from, block: unknown): boolean => {
      editing();
      const session = openSession();
      const b = whole(block);
      const done = b !== null && PARA.deleteImage(session.job, b);
      if (done) pushReload(session);
      return done;
    },
    imageAlign: (_from, block: unknown, align: unknown): string | null => {
      editing();
      const session = openSession();
      const b = whole(block);
      if (b === null || !PARA.setImageAlign(session.job, b, alignOf(align))) return NOT_ALIGNED;
      pushReload(session);
      return null;
    },
    imageWrap: (_from, block: unknown, on: unknown): string | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const b = whole(block);
      const image = b === null ? null : imageAt(job, b);
      if (b === null || !image) return NO_IMAGE;
      let size: { w: number; h: number } | undefined;
      if (on === true) {
        if (image.align === "center") return CENTRED_NO_WRAP;
        const facts = PAPER.picturesOf(job, [image.file]).get(image.file);
        if (!facts) return WRAP_UNREADABLE;
        size = { w: facts.width, h: facts.height };
      }
      if (!PARA.setImageWrap(job, b, size)) return NOT_WRAPPED;
      pushReload(session);
      return null;
    },
    imageMove: (_from, block: unknown, to: unknown, align: unknown): number | string | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const p = wholes(block, to);
      if (!p || !imageAt(job, p[0])) return NO_IMAGE;
      const [b, t] = p;
      if (t === b || t === b + 1) return null;
      const table = tableAround(job, t);
      if (table && t > table.first) return NOT_IN_TABLE;
      const keep = align === "center" || align === "right" ? align : align === "left" ? "" : undefined;
      const moved = PARA.moveImage(job, b, t, keep);
      if (moved === null) return NOT_MOVED;
      pushReload(session);
      return moved;
    },
  };
}
