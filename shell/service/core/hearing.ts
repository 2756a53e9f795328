// The audio check's neighbours in the service: stopping a check, the ignored
// findings (program-wide and the case's), taking heard words into the
// transcript, finding the recognizer, and one download of the speech model at
// a time with its progress in whole percents.
import { join, win32 } from "node:path";
import { caseOf, heardPath, type Job } from "../../../src/job/index.js";
import { isPlainObject, messageOf } from "../../../src/steno/index.js";
import { canFetch, fetchModel, MODEL_DIGEST, MODEL_MISSING, modelHome, RECOGNIZER_MISSING, recognizer, type Found, type ModelSource } from "../../hear/index.js";
import { userDataFolder } from "./home.js";
import { Ignored } from "./ignored.js";
import { settingsOf } from "./settings.js";
import { stopCheck } from "./speech.js";
import { envOf, service } from "./state.js";
import { takeHeardIn } from "./takeheard.js";
import { sendWindow } from "./trouble.js";
import { reloadFor } from "./upcalls.js";
import { DOWNLOADS } from "./updates.js";

/** One finding of the audio check: the words written and the words heard. */
export interface Finding {
  was: string;
  heard: string;
  note?: string;
}

/** A list file of ignored findings, as the requests use it. */
export interface IgnoredList {
  keys(): string[];
  add(finding: Finding, note?: string): unknown;
}

export const IGNORED_FILE = "ignored.json";
export const CASES = "cases";
/** The longest words or note a finding may bring; a finding is a few words, so more is not one. */
const LONGEST = 2000;
export const ALREADY_DOWNLOADING = "The speech model is already downloading.";
export { RECOGNIZER_MISSING, MODEL_MISSING };

/** Where the speech model downloads from: the download server of the settings, and the digest it must have. */
export function modelSource(): ModelSource {
  const own = settingsOf().downloadServer;
  return { server: typeof own === "string" && own !== "" ? own : DOWNLOADS, digest: MODEL_DIGEST };
}

/**
 * The parts the audio check's requests stand on: the ignored-findings lists,
 * the path of a case's list, heard words put into the transcript, finding
 * the recognizer, the model folder and the model's download. Tests put
 * doubles in their place.
 */
export const hearingSeams = {
  openIgnored: (path: string): IgnoredList => Ignored.open(path),
  heardPath: (cases: string, name: string): string => heardPath(cases, name),
  takeHeard: (job: Job, block: number, from: number, to: number, was: string, heard: string): boolean => takeHeardIn(job, block, from, to, was, heard),
  recognizer: (): Found => recognizer(process.env, canFetch(modelSource())),
  modelHome: (folder: string): void => modelHome(folder),
  fetchModel: (fetch: typeof globalThis.fetch, progress: (percent: number) => void, cancel: AbortSignal): Promise<void> => fetchModel(fetch, progress, cancel, modelSource()),
};

/** The speech model's folder: `CAT_WHISPER_HOME`, else "Orvane/whisper" in the local application data (Windows) or the user-data folder. */
export function speechModelFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const own = envOf("CAT_WHISPER_HOME", env);
  if (own) return own;
  if (platform === "win32") return win32.join(envOf("LOCALAPPDATA", env) ?? win32.join(envOf("USERPROFILE", env) ?? "", "AppData", "Local"), "Orvane", "whisper");
  return join(userDataFolder(env, platform), "whisper");
}

/** Hands the model folder to the recognizer; run once when the service starts. */
export function useModelFolder(): void {
  hearingSeams.modelHome(speechModelFolder());
}

// ---- ignored findings ----

// Each list is opened once and kept: every change is written at once, so the copy in memory is the file.
const lists = new Map<string, IgnoredList>();

function listAt(path: string): IgnoredList {
  let list = lists.get(path);
  if (!list) lists.set(path, (list = hearingSeams.openIgnored(path)));
  return list;
}

function programList(): IgnoredList {
  return listAt(join(service.home, IGNORED_FILE));
}

/** The list of the open job's case, or null when no case is set. */
function caseList(): IgnoredList | null {
  const job = service.session?.job;
  const name = job ? caseOf(job.dir) : "";
  const path = name ? hearingSeams.heardPath(join(service.home, CASES), name) : "";
  return path ? listAt(path) : null;
}

/** `cat:ignored`: the keys of the program-wide findings, then the case's. */
export function ignoredKeys(): string[] {
  return [...programList().keys(), ...(caseList()?.keys() ?? [])];
}

/** `cat:ignore`: a finding into the case's list (scope "case", nothing without a case) or the program-wide one. */
export function ignore(finding: unknown, scope: unknown): string[] {
  if (isPlainObject(finding) && typeof finding.was === "string" && typeof finding.heard === "string" && finding.was.length <= LONGEST && finding.heard.length <= LONGEST) {
    const f: Finding = { was: finding.was, heard: finding.heard };
    const note = typeof finding.note === "string" ? finding.note.slice(0, LONGEST) : undefined;
    const list = scope === "case" ? caseList() : programList();
    list?.add(f, note);
  }
  return ignoredKeys();
}

/** `cat:takeheard`: heard words in place of the written ones; the whole job goes to the window when it took. */
export function takeHeard(block: unknown, from: unknown, to: unknown, was: unknown, heard: unknown): boolean {
  const session = service.session;
  if (!session || ![block, from, to].every((n) => Number.isInteger(n)) || typeof was !== "string" || typeof heard !== "string" || was.length > LONGEST || heard.length > LONGEST) return false;
  if (!hearingSeams.takeHeard(session.job, block as number, from as number, to as number, was, heard)) return false;
  sendWindow("cat:reload", reloadFor(session));
  return true;
}

/** `cat:recognizer`: null when the recognizer and its model are found, else what is missing. */
export function recognizerState(): { missing: string; fetch?: boolean } | null {
  const found = hearingSeams.recognizer();
  return "missing" in found ? found : null;
}

// ---- the model download ----

let download: AbortController | null = null;

/** `cat:getmodel`: downloads the speech model once at a time, telling the main window each whole percent. */
export async function getModel(): Promise<string | null> {
  if (download) return ALREADY_DOWNLOADING;
  const cancel = new AbortController();
  download = cancel;
  let told = -1;
  try {
    await hearingSeams.fetchModel(globalThis.fetch, (percent) => {
      const whole = Math.floor(percent);
      if (!Number.isFinite(whole) || whole <= told) return;
      told = whole;
      sendWindow("cat:hearing", whole);
    }, cancel.signal);
    return null;
  } catch (err) {
    return messageOf(err) || String(err);
  } finally {
    if (download === cancel) download = null;
  }
}

/** `cat:hearstop`: stops the running check and cancels a running download. */
export function hearStop(): void {
  stopCheck();
  download?.abort();
}

/** Forgets the download (between tests). */
export function resetHearing(): void {
  download = null;
  lists.clear();
}

/** The answers of the audio check's neighbours, by entry name. */
export function hearingAnswers() {
  return {
    hearStop: () => hearStop(),
    ignored: () => ignoredKeys(),
    ignore: (_from: unknown, finding: unknown, scope: unknown) => ignore(finding, scope),
    takeHeard: (_from: unknown, block: unknown, from: unknown, to: unknown, was: unknown, heard: unknown) => takeHeard(block, from, to, was, heard),
    recognizer: () => recognizerState(),
    getModel: () => getModel(),
  };
}
