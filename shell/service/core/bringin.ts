// Other programs' transcripts brought in as new jobs of the jobs folder: each
// picked file read as a Rudiroz document, an RTF/CRE transcript or plain text,
// made into a job of its own with the open job's layout, the last one opened.
// A file that will not read fails alone; the others still come in.
import { rmSync } from "node:fs";
import { basename } from "node:path";
import { bringing, bringingPlain, readTranscriptFile, timingOf, transcriptOf, type BringReport, type Job } from "../../../src/job/index.js";
import type { DictView } from "../../../src/dict/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { inSlices } from "../../../src/steno/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { deliveryFolder } from "./browsing.js";
import { switchJob } from "./jobs.js";
import { freeFor } from "./library.js";
import { takeOpenLayout } from "./notesin.js";
import { service } from "./state.js";
import { currentStack, theoryOf, withUpdateArea } from "./steno.js";
import { askOpen } from "./windows.js";
import { layoutOf } from "./upcalls.js";

/** The open dialog "cat:bring" asks through; tests hand in their own. */
export const BRING_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

/** What one brought file came to. */
export interface BringResult {
  ok: boolean;
  picked: true;
  system: string;
  title: string;
  paragraphs: number;
  strokes: number;
  loose: number;
  unknown: string[];
  text?: true;
  notes?: boolean;
  /** The file put two spaces after a period (the window tells where that is set). */
  twoSpaces?: true;
  error?: string;
}

const result = (r: Partial<BringResult>): BringResult => ({ ok: true, picked: true, system: "", title: "", paragraphs: 0, strokes: 0, loose: 0, unknown: [], ...r });


/**
 * Makes one job with the main stack (the open job's own dictionaries stay its
 * own) and closes it; a job that fails while it is made leaves no folder.
 */
async function makeJob(title: string, make: (dir: string, title: string, look: DictView, theory: unknown) => Generator<void, Job>): Promise<{ dir: string; title: string }> {
  const at = freeFor(title);
  const stack = currentStack();
  let job: Job;
  try {
    // Made in slices that give way, so the window and live writing go on meanwhile.
    job = await inSlices(make(at.dir, at.title, withUpdateArea(stack), theoryOf(stack)));
  } catch (err) {
    rmSync(at.dir, { recursive: true, force: true });
    throw err;
  }
  try {
    takeOpenLayout(job);
  } finally {
    timingOf(job).close();
  }
  return at;
}

/** Brings one file in; answers its result and the folder of the job made, if one was. */
async function bringOne(path: string): Promise<{ result: BringResult; dir?: string }> {
  const name = basename(path);
  const layout = service.session ? layoutOf(service.session.job) : LETTER_25_9;
  const bytes = readTranscriptFile(path);
  if (typeof bytes === "string") return { result: result({ ok: false, error: bytes }) };
  const got = transcriptOf(name, bytes);
  if ("error" in got) {
    const { error, system, notes, text } = got;
    return { result: result({ ok: false, error, ...(system !== undefined ? { system } : {}), ...(notes !== undefined ? { notes } : {}), ...(text ? { text } : {}) }) };
  }
  if ("plain" in got) {
    const paras = got.plain;
    const title = name.replace(/\.[^.]*$/, "") || name;
    const made = await makeJob(title, (d, t, look, theory) => bringingPlain(d, t, look, paras, layout, theory));
    return { result: result({ text: true, title: made.title, paragraphs: paras.length }), dir: made.dir };
  }
  const t = got.foreign;
  const title = name.replace(/\.(rtf|ecl)$/i, "");
  let report: BringReport | null = null;
  const made = await makeJob(title, function* (d, tt, look, theory) {
    const done = yield* bringing(d, tt, look, t, layout, theory);
    report = done.report;
    return done.job;
  });
  const { paragraphs, strokes, loose, unknown, twoSpaces } = report ?? { paragraphs: 0, strokes: 0, loose: 0, unknown: [], twoSpaces: false };
  return {
    result: result({ system: t.system, notes: t.notes, title: made.title, paragraphs, strokes, loose, unknown, ...(twoSpaces ? { twoSpaces: true as const } : {}) }),
    dir: made.dir,
  };
}

/** "cat:bring": the given files, else the picked ones, each brought in; the last job made is opened. */
export async function bringIn(files: unknown): Promise<BringResult[]> {
  let paths = Array.isArray(files) ? files.filter((f): f is string => typeof f === "string" && f !== "") : [];
  if (!paths.length) {
    const picked = await BRING_FILES.open({
      title: "Bring in transcripts",
      button: "Bring them in",
      folder: deliveryFolder(),
      filters: [{ name: "Transcript", extensions: ["rtf", "txt", "asc", "ecl"] }, { name: "All files", extensions: ["*"] }],
      multi: true,
    });
    paths = picked ?? [];
  }
  const results: BringResult[] = [];
  let last: { dir: string; title: string } | null = null;
  for (const path of paths) {
    let one: { result: BringResult; dir?: string };
    try {
      one = await bringOne(path);
    } catch {
      // A job that failed while it was made is that file's failure alone.
      one = { result: result({ ok: false, error: `${basename(path)}: it would not read.` }) };
    }
    results.push(one.result);
    if (one.dir) last = { dir: one.dir, title: one.result.title };
  }
  if (last) switchJob(last.dir, last.title);
  return results;
}

export function bringAnswers() {
  return {
    bring: (_from: unknown, files: unknown) => bringIn(files),
  };
}
