// The service's side of action traces: the one recorder of the process,
// opened at start by its rule, the window's lines and pictures taken in, and
// the recorder closed at quit.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Watch } from "../../watch/index.js";
import { settingsOf } from "./settings.js";
import { service } from "./state.js";
import { mainWindow } from "./windows.js";

const JPEG_QUALITY = 55;
const PROGRAM_ROOT = fileURLToPath(new URL("../../../", import.meta.url));

let recorder: Watch | null = null;

/** The open recorder, or null. */
export function traceRecorder(): Watch | null {
  return recorder;
}

/** A copy run from its source tree (not an installed one). */
export function developmentCopy(): boolean {
  return existsSync(`${PROGRAM_ROOT}.git`);
}

/**
 * Opens the recorder at start when tracing is on: `CAT_TRACE` not "0", and a
 * development copy or bug mode not off. A recorder that cannot open leaves
 * the run without a trace.
 */
export function openTrace(env: NodeJS.ProcessEnv = process.env): Watch | null {
  closeTrace();
  if (env.CAT_TRACE === "0" || !(developmentCopy() || settingsOf().bugMode !== false)) return null;
  try {
    recorder = Watch.open(service.home);
  } catch {
    recorder = null;
  }
  return recorder;
}

export function closeTrace(): void {
  recorder?.close();
  recorder = null;
  lastRecords = "";
}

/** The JSON text of the last "records" line written, so a batch with no edit since writes none. */
let lastRecords = "";

/** Puts a "records" line of the open job's last 8 edits, unless they are what the last one held. */
export function traceRecords(t: number, watch: Watch | null = recorder): void {
  const job = service.session?.job;
  if (!watch || !job) return;
  const list = job.edits.slice(-8).map((e) => {
    const r: Record<string, unknown> = { n: e.n, text: e.text, from: e.from, to: e.to };
    if (e.ate !== undefined) r.ate = e.ate;
    if (e.attach !== undefined) r.attach = e.attach;
    if (e.undone) r.undone = 1;
    if (e.include !== undefined) r.include = e.include;
    return r;
  });
  if (list.length === 0) return;
  const text = JSON.stringify(list);
  if (text === lastRecords) return;
  lastRecords = text;
  watch.put({ t, k: "records", list });
}

/** The window's trace lines, in order, and a picture of the main window when asked and wanted. */
export async function watchLines(lines: unknown, shotAt: unknown): Promise<void> {
  const watch = recorder;
  if (!watch) return;
  const list = Array.isArray(lines) ? lines.filter((l): l is Record<string, unknown> => l !== null && typeof l === "object" && !Array.isArray(l)) : [];
  for (const line of list) watch.put(line);
  if (list.some((l) => l.k === "key")) {
    const last = list[list.length - 1]?.t;
    traceRecords(typeof last === "number" ? last : watch.since, watch);
  }
  if (shotAt === false || typeof shotAt !== "number" || !watch.wantsShot()) return;
  const page = mainWindow()?.page;
  if (!page) return;
  try {
    const jpeg = await page.screenshot({ type: "jpeg", quality: JPEG_QUALITY });
    const file = watch.shot(new Uint8Array(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength));
    if (file) watch.put({ t: shotAt, k: "shot", file });
  } catch {}
}

/** The answers of the trace requests, by entry name. */
export function traceAnswers() {
  return {
    watch: (_from: unknown, lines: unknown, shotAt: unknown) => watchLines(lines, shotAt),
  };
}
