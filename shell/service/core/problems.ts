// Problem reports and bug mode: the data of the Report a Problem card,
// turning the action trace on and off, the bug report saved to the
// downloads folder or sent to the report endpoint, and the developers' CPU
// profile of both processes.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { homedir, release } from "node:os";
import { basename, join } from "node:path";
import { bugReport, scrubLog, sendReport, REPORT_PATH, type ProblemData } from "../../problem/index.js";
import { stamp } from "../../watch/index.js";
import { messageOf, writeWhole } from "../../../src/steno/index.js";
import { showInFolder } from "../../desktop/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { envOf, service } from "./state.js";
import { closeTrace, developmentCopy, openTrace, traceRecorder } from "./traces.js";
import { endedOnError, localStamp, troubleLog, troublePath } from "./trouble.js";
import { mainWindow } from "./windows.js";
import { ownVersion } from "./updates.js";

/** The caption relay web service's own address, which problem reports go to unless `CAT_REPORT_URL` names another. */
export const RELAY_ADDRESS = "https://relay.orvane.app";
const LOG_LINES = 40;
const LOG_MOST = 4 * 1024 * 1024;

/** What the problem requests do outside the service; tests hand in their own. */
export const PROBLEM_IO = {
  installed: (): boolean => !developmentCopy(),
  fetch: (input: string | URL | Request, init?: RequestInit): Promise<Response> => fetch(input, init),
  waitMs: 60_000,
  show: showInFolder,
  env: process.env as NodeJS.ProcessEnv,
};

/** The system's name and release. */
export function systemName(platform: NodeJS.Platform = process.platform, rel: string = release()): string {
  const name = platform === "win32" ? "Windows" : platform === "darwin" ? "macOS" : platform === "linux" ? "Linux" : platform;
  return `${name} ${rel}`;
}

/**
 * The last lines of the trouble log that are not empty, with their quoted texts scrubbed as in a bug
 * report's trouble.log: the typing guard logs paragraph texts, and the card promises no transcript.
 */
function logTail(): string[] {
  try {
    const bytes = readFileSync(troublePath());
    const text = bytes.subarray(Math.max(0, bytes.length - LOG_MOST)).toString("utf8");
    return text
      .split(/\r?\n/)
      .filter((l) => l.trim() !== "")
      .slice(-LOG_LINES)
      .map(scrubLog);
  } catch {
    return [];
  }
}

/** The data of the problem report. */
export function problem(): ProblemData {
  return { version: ownVersion(), system: systemName(), when: localStamp(), log: logTail() };
}

/** Whether a recorder is open, and whether this is a development copy (where bug mode is always on). */
export function bugMode(): { on: boolean; ours: boolean } {
  return { on: traceRecorder() !== null, ours: !PROBLEM_IO.installed() };
}

/** Whether the action trace should run now. */
function tracingWanted(): boolean {
  return PROBLEM_IO.env.CAT_TRACE !== "0" && (!PROBLEM_IO.installed() || settingsOf().bugMode !== false);
}

/** Stores bug mode (in an installed copy) and opens or closes the recorder to match; answers whether one is open. */
export function setBugMode(on: unknown): boolean {
  if (PROBLEM_IO.installed()) writeSettings({ bugMode: on === true });
  const wanted = tracingWanted();
  if (wanted && !traceRecorder()) openTrace(PROBLEM_IO.env);
  else if (!wanted && traceRecorder()) closeTrace();
  return traceRecorder() !== null;
}

/** The bug report of now, with real text and pictures when asked. */
export function bugReportNow(real: boolean): Uint8Array {
  const open = traceRecorder();
  return bugReport({
    home: service.home,
    real,
    openRun: open ? basename(open.dir) : null,
    crashed: endedOnError.was,
    version: ownVersion(),
    system: systemName(),
    made: localStamp(),
    settings: settingsOf(),
  });
}

/** Saves the bug report into `CAT_DELIVER` or the downloads folder; its path, or null when it could not be written. */
export async function bugSave(real: unknown): Promise<string | null> {
  try {
    const bytes = bugReportNow(real === true);
    const fixed = envOf("CAT_DELIVER", PROBLEM_IO.env);
    const dir = fixed ?? join(homedir(), "Downloads");
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `Orvane bug report ${stamp()}.zip`);
    writeWhole(path, bytes);
    if (!fixed) void PROBLEM_IO.show(path).catch(() => {});
    return path;
  } catch {
    return null;
  }
}

/** Sends the bug report with the user's note; true when the endpoint took it. */
export async function bugSend(real: unknown, note: unknown): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = bugReportNow(real === true);
  } catch {
    return false;
  }
  const url = envOf("CAT_REPORT_URL", PROBLEM_IO.env) ?? RELAY_ADDRESS + REPORT_PATH;
  return sendReport(url, bytes, typeof note === "string" ? note : "", { fetch: PROBLEM_IO.fetch, waitMs: PROBLEM_IO.waitMs });
}

/** The bridge's problem requests. */
export function problemAnswers() {
  return {
    problem: (_from: unknown) => problem(),
    bugMode: (_from: unknown) => bugMode(),
    setBugMode: (_from: unknown, on: unknown) => setBugMode(on),
    bugSave: (_from: unknown, real: unknown) => bugSave(real),
    bugSend: (_from: unknown, real: unknown, note: unknown) => bugSend(real, note),
  };
}

/** How long a profile runs, and how long after the start it begins unless `CAT_PROFILE` says. */
export const PROFILE_MS = 30_000;
export const PROFILE_AFTER_MS = 20_000;

type Post = (method: string, params?: object) => Promise<unknown>;

/** Profiles the service process and the main window's page for 30 seconds; both written to the program-data folder. */
export async function profileBoth(runMs = PROFILE_MS): Promise<void> {
  const { Session } = await import("node:inspector");
  const own = new Session();
  let page: { send: Post; detach(): Promise<void> } | null = null;
  try {
    own.connect();
    const post: Post = (method, params) => new Promise((done, fail) => own.post(method, params ?? {}, (err, res) => (err ? fail(err) : done(res))));
    const win = mainWindow()?.page;
    if (win) {
      const cdp = await win.context().newCDPSession(win);
      page = { send: (m, p) => cdp.send(m as never, p as never), detach: () => cdp.detach() };
    }
    for (const send of [post, page?.send].filter((s): s is Post => s !== undefined)) {
      await send("Profiler.enable");
      await send("Profiler.setSamplingInterval", { interval: 500 });
      await send("Profiler.start");
    }
    troubleLog("profiling 30 s");
    await new Promise((done) => setTimeout(done, runMs).unref?.());
    const mine = (await post("Profiler.stop")) as { profile: unknown };
    writeWhole(join(service.home, "prof-main.cpuprofile"), JSON.stringify(mine.profile));
    if (page) {
      const theirs = (await page.send("Profiler.stop")) as { profile: unknown };
      writeWhole(join(service.home, "prof-window.cpuprofile"), JSON.stringify(theirs.profile));
      await page.detach().catch(() => {});
    }
    troubleLog("profiled");
  } catch (err) {
    troubleLog(`profile failed: ${messageOf(err)}`);
  } finally {
    own.disconnect();
  }
}

/** Starts the profile once, some time after the start, when "profile.on" is in the program data or `CAT_PROFILE` is set. */
export function scheduleProfile(env: NodeJS.ProcessEnv = process.env): ReturnType<typeof setTimeout> | null {
  const asked = envOf("CAT_PROFILE", env);
  if (asked === undefined && !existsSync(join(service.home, "profile.on"))) return null;
  const ms = Number(asked);
  const timer = setTimeout(() => void profileBoth(), Number.isFinite(ms) && ms !== 0 ? ms : PROFILE_AFTER_MS);
  timer.unref?.();
  return timer;
}
