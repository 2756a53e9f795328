// Delivering jobs: a bundle's formats written for one or more jobs into a
// delivery folder, each job's title made unique within the run; and the
// saved bundles of the settings.
import { mkdirSync } from "node:fs";
import { basename } from "node:path";
import {
  bundlesFrom, deliver, formatSays, saved, unlocked, writeSays, type DeliveredFile, type ExportBundle, type ExportOptions,
} from "../../src/output/index.js";
import type { Job } from "../../src/job/index.js";
import { isPlainObject } from "../../src/steno/index.js";
import { envOf, service, settingsOf, writeSettings } from "../service/core/index.js";
import { deliveryFolder, exportFiles } from "./files.js";
import { closeOutputJob, openJobAt, renderJob } from "./render.js";
import { optionsOf } from "./save.js";

export const UNSECURED = "Files of a delivery are neither locked nor signed; this one was written without.";

export interface Delivery {
  ok: boolean;
  dir?: string;
  files: DeliveredFile[];
  jobs?: string[];
  error?: string;
}

/**
 * The stored bundles with every lock and signature taken out of their
 * outputs, everything else as stored; null when none holds one.
 */
function lockless(stored: unknown): unknown[] | null {
  if (!Array.isArray(stored)) return null;
  let found = false;
  const clean = stored.map((item) => {
    if (!isPlainObject(item) || !Array.isArray(item.outputs)) return item;
    const outputs = item.outputs.map((o) => {
      if (!isPlainObject(o) || !("encrypt" in o || "sign" in o)) return o;
      found = true;
      return unlocked(o as unknown as ExportOptions);
    });
    return { ...item, outputs };
  });
  return found ? clean : null;
}

/** The saved bundles; a lock password an older copy stored is taken out of the settings file on reading. */
export function exportBundles(): ExportBundle[] {
  const stored = settingsOf().bundles;
  const clean = lockless(stored);
  if (clean) writeSettings({ bundles: clean });
  return bundlesFrom(clean ?? stored);
}

/** Puts a bundle into the saved list by its name (stored without locks or signatures); answers the list. */
export function keepBundle(bundle: unknown): ExportBundle[] {
  const [clean] = bundlesFrom([bundle]);
  const name = isPlainObject(bundle) && typeof bundle.name === "string" ? bundle.name : "";
  const list = saved(exportBundles(), clean ?? { name, outputs: [] });
  writeSettings({ bundles: list.length > 0 ? list : undefined });
  return list;
}

/** The title of each job, the second of a title (ignoring case) with " (2)", the third " (3)". */
export function uniqueTitles(): (title: string) => string {
  const seen = new Map<string, number>();
  return (title) => {
    const key = title.toLowerCase();
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n > 1 ? `${title} (${n})` : title;
  };
}

/** The open job for its folder given exactly, else the job opened for output (closed by the caller). */
export function jobFor(dir: string): { job: Job; own: boolean } {
  const open = service.session?.job;
  if (open && dir === open.dir) return { job: open, own: false };
  return { job: openJobAt(dir), own: true };
}

/**
 * Writes the bundle for each job folder (the open job when none is given)
 * into the delivery folder; `over` replaces every output's own options.
 */
export async function deliverJobs(bundle: ExportBundle, dirs: readonly string[], over?: ExportOptions): Promise<Delivery> {
  const fixed = envOf("CAT_DELIVER");
  const dir =
    fixed ??
    (await exportFiles.folder({ title: `Export ${bundle.name}`, button: "Export here", folder: deliveryFolder(), create: true }));
  if (!dir) return { ok: true, files: [] };
  if (!fixed) writeSettings({ delivery: dir });
  mkdirSync(dir, { recursive: true });
  const open = service.session?.job;
  const list = dirs.length > 0 ? dirs : open ? [open.dir] : [];
  const titled = uniqueTitles();
  const files: DeliveredFile[] = [];
  const jobs: string[] = [];
  for (const folder of list) {
    let got: { job: Job; own: boolean };
    try {
      got = jobFor(folder);
    } catch (err) {
      files.push({ format: "", file: basename(folder), ok: false, pages: 0, error: writeSays(err) });
      continue;
    }
    const { job, own } = got;
    try {
      const title = job.manifest.title ?? "";
      jobs.push(title);
      const outputs = bundle.outputs.map((o) => over ?? o);
      const written = deliver(dir, titled(title), { ...bundle, outputs }, (o) => {
        const r = renderJob(job, unlocked(o));
        return { text: r.text, pages: r.counts.pages, ...(r.encoding ? { encoding: r.encoding } : {}) };
      });
      written.forEach((f, i) => {
        const asked = outputs[i]!;
        if (f.ok && (asked.encrypt || asked.sign)) f.note = UNSECURED;
      });
      files.push(...written);
    } finally {
      if (own) closeOutputJob(job);
    }
  }
  return { ok: files.every((f) => f.ok), dir, files, jobs };
}

const folders = (v: unknown): string[] => (Array.isArray(v) ? v.filter((d): d is string => typeof d === "string" && d !== "") : []);

/** Delivers the saved bundle of that exact name. */
export async function deliverNamed(name: unknown, dirs: unknown): Promise<Delivery> {
  const bundle = exportBundles().find((b) => b.name === name);
  if (!bundle) return { ok: false, error: `no bundle called ${String(name)}`, files: [] };
  return deliverJobs(bundle, folders(dirs));
}

/** Delivers one output for the jobs, in a bundle named by the format's words. */
export function saveJobs(dirs: unknown, options: unknown): Promise<Delivery> {
  const output = optionsOf(options);
  return deliverJobs({ name: formatSays(output.format), outputs: [output] }, folders(dirs), output);
}
