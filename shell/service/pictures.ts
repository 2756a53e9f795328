// The pictures a job's pages draw: the images its paragraphs and includes
// name, found in the job folder and then the includes folder, and the
// signature picture of the settings, and the zen background's bytes. A name never reads outside its folder.
import { readFileSync, realpathSync, statSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import { Doc } from "../../src/doc/index.js";
import type { Job } from "../../src/job/index.js";
import { readPicture, type PictureRecord } from "../../src/output/index.js";
import { imageOf } from "../../src/page/index.js";
import { settingsOf } from "./settings.js";
import { service } from "./state.js";
import { includePictures, libraryFor } from "./includes.js";
import { includesDir } from "./steno.js";

/**
 * The bytes of a file named relative to a folder, or null when the name (with
 * every link followed) leads outside the folder, or is not a readable file.
 */
export function fileInside(folder: string, name: string): Uint8Array | null {
  if (typeof name !== "string" || name === "" || name.includes("\u0000")) return null;
  try {
    const root = realpathSync(folder);
    const real = realpathSync(resolve(root, name));
    const rel = relative(root, real);
    if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) return null;
    if (!statSync(real).isFile()) return null;
    return new Uint8Array(readFileSync(real));
  } catch {
    return null;
  }
}

/** The image file names of the job's paragraphs, in order. */
function jobImages(job: Job): string[] {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return [];
  return doc.blocks.map((b) => imageOf(b.image)?.file).filter((f): f is string => typeof f === "string");
}

/** The image file names of the includes' picture paragraphs: paths inside the includes folder. */
function includeImages(job: Job): string[] {
  return includePictures(libraryFor(job.dir));
}

/** Every picture found for the extra names, then the job's images, then the includes', by file name. */
export function picturesOf(job: Job, also: readonly unknown[] = []): Record<string, PictureRecord> {
  const out: Record<string, PictureRecord> = {};
  const done = new Set<string>();
  const names = [...also.filter((n): n is string => typeof n === "string"), ...jobImages(job)];
  const included = includeImages(job);
  const folders = [job.dir, includesDir()];
  for (const name of [...names, ...included]) {
    if (!name || done.has(name)) continue;
    done.add(name);
    // An include's picture is a path inside the includes folder: one that leads outside it (links followed) is missing.
    for (const folder of names.includes(name) ? folders : [includesDir()]) {
      const bytes = fileInside(folder, name);
      const picture = bytes ? readPicture(bytes) : null;
      if (picture) {
        out[name] = picture;
        break;
      }
    }
  }
  return out;
}

/** The signature picture of the settings, or none when unset, unreadable or not a picture. */
export function signatureNow(): PictureRecord | undefined {
  const path = settingsOf().signature;
  if (typeof path !== "string" || path === "") return undefined;
  try {
    return readPicture(new Uint8Array(readFileSync(path))) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The bytes of a file of the program data's "Zen" folder; null for a name that is not a plain file name, or a file that does not read. */
export function zenPictureBytes(name: unknown, home = service.home): Uint8Array | null {
  if (typeof name !== "string" || name === "" || name === "." || name === ".." || /[\\/]/.test(name)) return null;
  return fileInside(join(home, "Zen"), name);
}

/** The picture requests the page bridge reaches. */
export function pictureAnswers() {
  return { zenPictureBytes: (_from: unknown, name: unknown) => zenPictureBytes(name) };
}
