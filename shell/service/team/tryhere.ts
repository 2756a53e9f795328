// Try It Here: the shipped sample job hosted on this computer only, with a
// second copy of the program started as the scopist that joins it, the two
// windows side by side, and the rest of the sample's strokes played in at a
// chosen speed.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { LOG, received, unpack } from "../../../src/job/index.js";
import { walk, type StrokeRecord } from "../../../src/log/index.js";
import { messageOf, parseStroke } from "../../../src/steno/index.js";
import { displayMatching, type Rect } from "../../desktop/index.js";
import {
  RECORDING, displayPort, envOf, freeDir, heldPlace, mainWindow, mayLeave, newJobTitle, service, switchJob, tryItHereDir, troubleLog, whyNotOpen,
} from "../core/index.js";
import { TRYING, TEAM, endTeam, hostTeam, joinTeam, pushTeam, teamState, type TeamAnswer, type TeamState } from "./session.js";

export const SAMPLE_TITLE = "Sample Deposition";
/** The stroke the sample's playback starts from, after its first third. */
export const PLAY_FROM = "STKPWHR";
/** The longest wait between two sample strokes, and the wait when none is known. */
export const GAP_MOST = 2000;
export const GAP_UNKNOWN = 250;
export const SPEED_LEAST = 0.5;
export const SPEED_MOST = 8;
/** How long after the session ends the second program is stopped. */
export const KILL_AFTER = 8000;

/** The second program as Try It Here sees it. */
export interface TryChild {
  kill(): void;
  on(event: "exit", fn: () => void): unknown;
  on(event: "error", fn: (err: Error) => void): unknown;
}

const PROGRAM_ROOT = fileURLToPath(new URL("../../../", import.meta.url));

/** Where the sample archive is and how the second program starts; tests hand in a stub program. */
export const TRY_PORT = {
  sample: (): string => join(PROGRAM_ROOT, "data", "sample.ovjob"),
  start: (env: NodeJS.ProcessEnv): TryChild =>
    spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1, 2)], { env, stdio: "ignore", detached: false }),
};

interface Trying {
  dir: string;
  strokes: number[];
  gaps: number[];
  next: number;
  speed: number;
  on: boolean;
  timer: NodeJS.Timeout | null;
  child: TryChild | null;
  bounds: Rect | null;
  max: boolean;
  before: { dir: string; title: string } | null;
}

let trying: Trying | null = null;

TRYING.running = () => trying !== null;
// While the window is halved, the place it had before is the one kept for next time.
heldPlace.place = () => (trying?.bounds ? { rect: trying.bounds, max: trying.max } : null);
TRYING.play = () => (trying && trying.strokes.length ? { on: trying.on, left: trying.strokes.length - trying.next, speed: trying.speed } : undefined);
TRYING.ended = () => {
  // The second program quits with the session it joined.
  if (envOf("CAT_TRY") !== undefined) setTimeout(() => TRY_QUIT.quit(), 0).unref?.();
  const t = trying;
  if (!t?.child) return;
  const child = t.child;
  t.child = null;
  setTimeout(() => {
    try {
      child.kill();
    } catch {}
  }, KILL_AFTER).unref?.();
};

/** How the second program quits; the start-up fills it. */
export const TRY_QUIT = { quit: (): void => {} };

/** The sample's strokes to play: from the first "STKPWHR" after the first third; the log is cut there. */
export function samplePlay(dir: string): { strokes: number[]; gaps: number[] } {
  const path = join(dir, LOG);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(path));
  } catch {
    return { strokes: [], gaps: [] };
  }
  const list = [...walk(bytes)].filter((r): r is StrokeRecord => r.kind === "stroke");
  const mark = parseStroke(PLAY_FROM);
  const from = Math.ceil(list.length / 3);
  let start = -1;
  for (let i = from; i < list.length; i++) if (list[i]!.keys === mark) {
    start = i;
    break;
  }
  if (start < 0) return { strokes: [], gaps: [] };
  const rest = list.slice(start);
  truncateSync(path, rest[0]!.at);
  return {
    strokes: rest.map((r) => r.keys),
    gaps: rest.map((r, i) => (i === 0 ? 0 : Math.min(GAP_MOST, Math.max(0, r.t - rest[i - 1]!.t)))),
  };
}

async function clearFolder(dir: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

const answer = (ok: boolean, error?: string): TeamAnswer => (error === undefined ? { ok, state: teamState() } : { ok, error, state: teamState() });

/** "cat:teamtry": the sample job hosted here, with the scopist's copy of the program joined to it. */
export async function tryItHere(): Promise<TeamAnswer> {
  if (trying || envOf("CAT_TRY") !== undefined) return answer(false, "It is already open.");
  if (RECORDING.running) return answer(false, "Stop recording first.");
  const home = tryItHereDir();
  const sample = join(home, SAMPLE_TITLE);
  if (!(await mayLeave(sample))) return answer(false, "");
  try {
    await clearFolder(home);
    const scopist = join(home, "Scopist");
    mkdirSync(scopist, { recursive: true });
    try {
      unpack(new Uint8Array(readFileSync(TRY_PORT.sample())), sample);
      received(sample);
    } catch (err) {
      rmSync(sample, { recursive: true, force: true });
      return answer(false, messageOf(err));
    }
    const why = whyNotOpen(sample);
    if (why) {
      rmSync(sample, { recursive: true, force: true });
      return answer(false, why);
    }
    writeFileSync(join(scopist, "settings.json"), JSON.stringify({ started: true, updates: false }, null, 2) + "\n");
    const open = service.session;
    const t: Trying = {
      dir: resolve(sample), ...samplePlay(sample), next: 0, speed: 1, on: false, timer: null, child: null, bounds: null, max: false,
      before: open ? { dir: open.job.dir, title: String(open.job.manifest.title ?? "") } : null,
    };
    trying = t;
    switchJob(sample, SAMPLE_TITLE);
    const hosted = await hostTeam(true);
    if (!hosted.ok) {
      await endTryItHere();
      return { ...hosted, state: teamState() };
    }
    await halveWindows(t, scopist);
    try {
      const child = TRY_PORT.start({
        ...process.env,
        CAT_HOME: scopist,
        CAT_JOBS: join(scopist, "Jobs"),
        CAT_USER: "Scopist",
        CAT_TRY: TEAM.session?.password ?? "",
        CAT_TEAM_PORT: String(TEAM.session?.host?.port || TEAM.port),
      });
      t.child = child;
      child.on("error", (err) => {
        troubleLog(`Try It Here: ${messageOf(err)}`);
        if (trying === t) void endTryItHere();
      });
      child.on("exit", () => {
        if (trying === t) void endTryItHere();
      });
    } catch (err) {
      troubleLog(`Try It Here: ${messageOf(err)}`);
      await endTryItHere();
      return answer(false, messageOf(err));
    }
    pushTeam();
    return answer(true);
  } catch (err) {
    if (trying) await endTryItHere();
    return answer(false, messageOf(err));
  }
}

/** Puts the main window on the left half of its display and the scopist's on the right. */
async function halveWindows(t: Trying, scopist: string): Promise<void> {
  const win = mainWindow();
  try {
    const displays = displayPort.displays();
    const now = win ? await win.bounds() : null;
    const area = displays.length && now ? displayMatching(displays, now).workArea : null;
    if (!area) return;
    const width = Math.min(area.width, Math.max(1024, Math.round(area.width / 2)));
    const right: Rect = { x: area.x + area.width - width, y: area.y, width, height: area.height };
    writeFileSync(join(scopist, "window.json"), JSON.stringify({ x: right.x, y: right.y, w: right.width, h: right.height, max: false }, null, 2) + "\n");
    if (!win || (await win.isFullScreen())) return;
    t.max = await win.isMaximized();
    t.bounds = await win.normalRect();
    if (t.max) await win.unmaximize();
    await win.setBounds({ x: area.x, y: area.y, width, height: area.height });
  } catch {}
}

/**
 * Ends Try It Here: playback stops, the sample's session ends, the job open
 * before comes back (a new job when it cannot), the main window its place,
 * and the sample folder goes.
 */
export async function endTryItHere(): Promise<void> {
  const t = trying;
  if (!t) return;
  stopPlay(t);
  if (TEAM.session && resolve(TEAM.session.dir) === t.dir) await endTeam();
  trying = null;
  const open = service.session;
  if (open && resolve(open.job.dir) === t.dir) {
    const back = t.before && !whyNotOpen(t.before.dir) ? t.before : null;
    try {
      if (back) switchJob(back.dir, back.title);
      else newJob();
    } catch (err) {
      troubleLog(`Try It Here: ${messageOf(err)}`);
      newJob();
    }
  }
  const win = mainWindow();
  if (win && t.bounds) {
    await win.setBounds(t.bounds).catch(() => {});
    if (t.max) await win.maximize().catch(() => {});
  }
  rmSync(tryItHereDir(), { recursive: true, force: true });
  pushTeam();
}

function newJob(): void {
  mkdirSync(service.jobs, { recursive: true });
  const dir = freeDir(service.jobs, newJobTitle());
  switchJob(dir, newJobTitle());
  service.marks.fresh = dir;
}

/** The sample job being left for another: its session ends at once. */
export function leftTryItHere(): void {
  const t = trying;
  if (!t) return;
  stopPlay(t);
  trying = null;
  void endTeam().then(() => {
    rmSync(tryItHereDir(), { recursive: true, force: true });
    pushTeam();
  });
  TRYING.ended();
}

function stopPlay(t: Trying): void {
  t.on = false;
  if (t.timer) clearTimeout(t.timer);
  t.timer = null;
}

/** "cat:teamplay": plays the sample's strokes at a speed from 0.5 to 8, or pauses them. */
export function teamPlay(on: unknown, speed: unknown): TeamState {
  const t = trying;
  if (!t || !t.strokes.length) return teamState();
  if (typeof speed === "number" && Number.isFinite(speed)) t.speed = Math.min(SPEED_MOST, Math.max(SPEED_LEAST, speed));
  if (on === true) {
    if (!t.on && t.next < t.strokes.length) {
      t.on = true;
      tick(t);
    }
  } else stopPlay(t);
  return teamState();
}

function tick(t: Trying): void {
  t.timer = null;
  const live = service.session;
  if (trying !== t || !t.on || !live || live.closed || resolve(live.job.dir) !== t.dir) return stopPlay(t);
  live.replaying = true;
  live.stroke(t.strokes[t.next++]!);
  if (t.next >= t.strokes.length) {
    stopPlay(t);
    pushTeam();
    return;
  }
  const gap = t.gaps[t.next] ?? GAP_UNKNOWN;
  t.timer = setTimeout(() => tick(t), Math.round(gap / t.speed));
  t.timer.unref?.();
}

/** At quit: playback stops, the second program is stopped and the sample folder removed. */
export function tryItHereAtQuit(): void {
  const t = trying;
  if (!t) return;
  stopPlay(t);
  try {
    t.child?.kill();
  } catch {}
  t.child = null;
  trying = null;
  rmSync(tryItHereDir(), { recursive: true, force: true });
}

/** The second program's join of the first one's session (`CAT_TRY` names the password). */
export async function joinTryItHere(password: string): Promise<boolean> {
  const joined = await joinTeam("127.0.0.1", password);
  return joined.ok;
}

/** Forgets Try It Here (tests). */
export function resetTryItHere(): void {
  if (trying) stopPlay(trying);
  trying = null;
}
