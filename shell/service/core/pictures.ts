// The pictures a job's pages draw: the images its paragraphs and includes
// name, found in the job folder and then the includes folder, and the
// signature picture of the settings, and the zen background's bytes. A name never reads outside its folder.
import { copyFileSync, existsSync, mkdirSync, readdirSync, realpathSync, rmSync, statSync } from "node:fs";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import { Doc } from "../../../src/doc/index.js";
import type { Job } from "../../../src/job/index.js";
import { readPicture, type PictureRecord } from "../../../src/output/index.js";
import { imageOf } from "../../../src/page/index.js";
import { messageOf, readAtMost } from "../../../src/steno/index.js";
import { DESK_ASK } from "./kits.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { includePictures, libraryFor } from "./includes.js";
import { includesDir } from "./steno.js";

/** The most a picture file may be: far above a real one, so a stray file cannot fill the memory. */
export const PICTURE_MOST = 64 * 1024 * 1024;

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
    return new Uint8Array(readAtMost(real, PICTURE_MOST));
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
    return readPicture(new Uint8Array(readAtMost(path, PICTURE_MOST))) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The bytes of a file of the program data's "Zen" folder; null for a name that is not a plain file name, or a file that does not read. */
export function zenPictureBytes(name: unknown, home = service.home): Uint8Array | null {
  if (typeof name !== "string" || name === "" || name === "." || name === ".." || /[\\/]/.test(name)) return null;
  return fileInside(join(home, "Zen"), name);
}

/** The pictures of the open job by file name, as data addresses; of the extra names only texts count. */
export function pictures(also: unknown): Record<string, string> {
  const job = service.session?.job;
  if (!job) return {};
  const out: Record<string, string> = {};
  for (const [name, pic] of Object.entries(picturesOf(job, Array.isArray(also) ? also : []))) out[name] = pic.href;
  return out;
}

/** The signature setting, an empty text when absent. */
export function signature(): string {
  const path = settingsOf().signature;
  return typeof path === "string" ? path : "";
}

const NOT_A_PICTURE = "That picture could not be read. Save it as a PNG, JPEG or BMP.";

/** Clears the signature (null), picks one (absent) or takes the file given; a file that is no picture is refused. */
export async function pickSignature(path?: unknown): Promise<{ file: string; error?: string }> {
  if (path === null) {
    writeSettings({ signature: "" });
    return { file: "" };
  }
  let file = typeof path === "string" && path !== "" ? path : null;
  if (path === undefined) {
    const picked = await DESK_ASK.open({ title: "Your signature", button: "Use it", filters: [{ name: "Pictures", extensions: ["png", "jpg", "jpeg", "bmp"] }] });
    file = picked?.[0] ?? null;
  }
  if (!file) return { file: signature() };
  const full = resolve(file);
  try {
    if (!readPicture(new Uint8Array(readAtMost(full, PICTURE_MOST)))) return { file: signature(), error: NOT_A_PICTURE };
  } catch {
    return { file: signature(), error: NOT_A_PICTURE };
  }
  writeSettings({ signature: full });
  return { file: full };
}

export const ZEN = "Zen";
export const BACKGROUND_KINDS = [".png", ".jpg", ".jpeg", ".bmp", ".gif", ".webp"];

/** Clears the zen background (null), or copies a picked picture in as "Background" and its extension; the stored name, "" or null. */
export async function zenPicture(clear?: unknown, home = service.home): Promise<string | null> {
  const zen = join(home, ZEN);
  if (clear === null) {
    rmSync(zen, { recursive: true, force: true });
    return "";
  }
  const picked = await DESK_ASK.open({ title: "Choose Picture", filters: [{ name: "Pictures", extensions: BACKGROUND_KINDS.map((e) => e.slice(1)) }] });
  const path = picked?.[0];
  if (!path) return null;
  const ext = extname(path).toLowerCase();
  if (!BACKGROUND_KINDS.includes(ext) || !existsSync(path)) return null;
  const s = statSync(path);
  if (!s.isFile() || s.size > PICTURE_MOST) return null;
  const name = `Background${ext}`;
  const stored = join(zen, name);
  mkdirSync(zen, { recursive: true });
  let same = false;
  try {
    same = realpathSync(path) === realpathSync(stored);
  } catch {}
  try {
    if (!same) copyFileSync(path, stored);
  } catch (err) {
    throw new Error(`The picture could not be copied: ${messageOf(err)}`);
  }
  for (const other of readdirSync(zen)) if (other !== name) rmSync(join(zen, other), { recursive: true, force: true });
  return name;
}

/** The picture requests the page bridge reaches. */
export function pictureAnswers() {
  return {
    zenPictureBytes: (_from: unknown, name: unknown) => zenPictureBytes(name),
    pictures: (_from: unknown, also: unknown) => pictures(also),
    signature: (_from: unknown) => signature(),
    pickSignature: (_from: unknown, ...args: unknown[]) => pickSignature(...(args.slice(0, 1) as [unknown?])),
    zenPicture: (_from: unknown, ...args: unknown[]) => zenPicture(...(args.slice(0, 1) as [unknown?])),
  };
}
