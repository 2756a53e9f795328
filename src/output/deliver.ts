// Export bundles and delivery: the file name of one job's output, the
// sentence a failed write shows, the saved bundle list kept clean, and one
// job's files of a bundle written into a delivery folder.
import { join } from "node:path";
import { isPlainObject, messageOf, safeName, writeWhole } from "../steno/index.js";
import { extensionOf, formatSays, isFormat, isOther } from "./formats.js";
import type { ExportOptions } from "./render.js";

/** A named set of outputs, one per format, run in one go. */
export interface ExportBundle {
  name: string;
  outputs: ExportOptions[];
  /** The recipients text of the bundle's e-mail drafts. */
  to?: string;
}

/** One output's file as a delivery wrote it, or its failure. */
export interface DeliveredFile {
  format: string;
  file: string;
  ok: boolean;
  pages: number;
  error?: string;
  /** Said when the output asked for a lock or a signature, which deliveries never make. */
  note?: string;
}

/** What a render of one output gives delivery. */
export interface Rendered {
  text: string;
  pages: number;
  encoding?: BufferEncoding;
}

export const FILE_BUSY = "This file is open in another program. Close it and export again.";

/** The file name of a job's output: the title, a blank and the format's words, made safe, then the extension. */
export function outputName(title: string, format: string, extension: string): string {
  const says = formatSays(format);
  const safe = safeName(`${title} ${says}`) || safeName(says);
  return `${safe}.${extension}`;
}

/** The sentence shown for a failed render or write. */
export function writeSays(err: unknown): string {
  if (err && typeof err === "object" && (err as NodeJS.ErrnoException).code === "EBUSY") return FILE_BUSY;
  return messageOf(err);
}

/**
 * An output as a bundle keeps it: without a lock or a signature, so a lock
 * password never sits in the settings file (and one stored by an older copy
 * is dropped when read). Deliveries neither lock nor sign.
 */
export function unlocked(output: ExportOptions): ExportOptions {
  const { encrypt: _e, sign: _s, ...rest } = output;
  return rest;
}

/** The bundle with the output in place of the one of its format, else added at the end. */
export function withOutput(bundle: ExportBundle, output: ExportOptions): ExportBundle {
  const kept = unlocked(output);
  const at = bundle.outputs.findIndex((o) => o.format === output.format);
  const outputs = at < 0 ? [...bundle.outputs, kept] : bundle.outputs.map((o, i) => (i === at ? kept : o));
  return { ...bundle, outputs };
}

/** The bundle without outputs of that format. */
export function withoutFormat(bundle: ExportBundle, format: string): ExportBundle {
  return { ...bundle, outputs: bundle.outputs.filter((o) => o.format !== format) };
}

/** The valid bundles of the stored value; anything that does not read is dropped. */
export function bundlesFrom(stored: unknown): ExportBundle[] {
  if (!Array.isArray(stored)) return [];
  const out: ExportBundle[] = [];
  for (const item of stored) {
    if (!isPlainObject(item) || typeof item.name !== "string" || !item.name.trim() || !Array.isArray(item.outputs)) continue;
    const outputs = item.outputs
      .filter((o): o is ExportOptions => isPlainObject(o) && typeof o.format === "string" && (isFormat(o.format) || isOther(o.format)))
      .map(unlocked);
    if (outputs.length === 0) continue;
    const bundle: ExportBundle = { name: item.name, outputs };
    if (typeof item.to === "string" && item.to !== "") bundle.to = item.to;
    out.push(bundle);
  }
  return out;
}

// The user's language order, as names are shown, not character codes.
const COLLATE = new Intl.Collator();

/** The list with the bundle in place of the one of its name; a bundle without a name or outputs only removes. */
export function saved(list: readonly ExportBundle[], bundle: ExportBundle): ExportBundle[] {
  const rest = list.filter((b) => b.name !== bundle.name);
  if (!bundle.name.trim() || bundle.outputs.length === 0) return rest;
  return [...rest, bundle].sort((a, b) => COLLATE.compare(a.name, b.name));
}

/**
 * Writes one job's files of a bundle into the folder, one per output in
 * order; a failed render or write is recorded and the next output goes on.
 */
export function deliver(
  folder: string,
  title: string,
  bundle: ExportBundle,
  renderOne: (output: ExportOptions) => Rendered,
): DeliveredFile[] {
  return bundle.outputs.map((output) => {
    const file = outputName(title, output.format, extensionOf(output.format));
    try {
      const r = renderOne(output);
      writeWhole(join(folder, file), r.text, r.encoding ?? "latin1");
      return { format: output.format, file, ok: true, pages: r.pages };
    } catch (err) {
      return { format: output.format, file, ok: false, pages: 0, error: writeSays(err) };
    }
  });
}
