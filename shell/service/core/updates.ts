// The service's side of updates: the installer updater's wiring at ready,
// the update requests and the roll-back, and what happens to a downloaded
// or rolled-back installer at quit.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { messageOf } from "../../../src/steno/index.js";
import { updateGuard, writeMark, SETUP } from "../../install/index.js";
import { installerSigned, skipAfter, Updating, MAKER, type UpdateNews } from "../../update/index.js";
import { runProgram, taskRunning, type RunProgram } from "../../windows/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { sendWindow, troubleLog } from "./trouble.js";
import { developmentCopy } from "./traces.js";
import { mainWindow, revealWatch } from "./windows.js";

/** How often the offer machine looks for a stroke, and how often the service checks. */
export const TICK_MS = 300;
export const CHECK_MS = 21_600_000;
/** The maker's web site, named in the AppImage sentence. */
export const MAKER_SITE = "orvane.app";
/** The download server's base address when no setting gives one. */
export const DOWNLOADS = "https://orvane.app/downloads/";

const APPIMAGE = `Updates come only when Orvane runs from its .AppImage file. Download the newest one from ${MAKER_SITE} and start Orvane from that file.`;

/** The installer updater the service relies on: check, download with progress, install on quit or now, and its events. */
export interface InstallerUpdater {
  installOnQuit: boolean;
  /** The newer version found, or null when there is none; the events tell the same. */
  check(): Promise<string | null>;
  download(): Promise<unknown>;
  quitAndInstall(silent: boolean, relaunch: boolean): void;
  on(event: "error", fn: (err: Error) => void): void;
  on(event: "none", fn: () => void): void;
  on(event: "available", fn: (version: string) => void): void;
  on(event: "progress", fn: (percent: number) => void): void;
  on(event: "downloaded", fn: (version: string) => void): void;
}

const PROGRAM_ROOT = fileURLToPath(new URL("../../../", import.meta.url));

export function ownVersion(): string {
  try {
    return String((JSON.parse(readFileSync(join(PROGRAM_ROOT, "package.json"), "utf8")) as { version?: unknown }).version ?? "0.0.0");
  } catch {
    return "0.0.0";
  }
}

/** The update state of the service. */
export const updateState = {
  updater: null as InstallerUpdater | null,
  updating: null as Updating | null,
  version: ownVersion(),
  downloaded: "",
  restart: false,
  userCheck: false,
  rolledBack: "",
  /** Whether this copy is installed (a development copy never checks, downloads or installs). */
  installed: (): boolean => !developmentCopy(),
  platform: process.platform as NodeJS.Platform,
  env: process.env,
  run: runProgram as RunProgram,
  now: (): number => Date.now(),
  fetch: ((url: string) => fetch(url)) as (url: string) => Promise<Response>,
  timers: [] as ReturnType<typeof setInterval>[],
};

/** Seam: no installer updater exists on this platform, so an installed copy finds none and never checks. */
export function installerUpdater(): InstallerUpdater | null {
  return null;
}

const onLinuxWithoutAppImage = (): boolean => updateState.platform === "linux" && !updateState.env.APPIMAGE;

/** Sets the updater up at ready, in an installed copy. */
export function startUpdates(updater: InstallerUpdater | null): void {
  const u = updateState;
  if (!updater || !u.installed()) return;
  const s = settingsOf();
  if (s.ranVersion !== u.version) {
    const old = typeof s.ranVersion === "string" ? s.ranVersion : undefined;
    writeSettings({ ranVersion: u.version, wasVersion: old, wasAt: old ? u.now() : undefined });
  }
  updater.installOnQuit = settingsOf().updates !== false;
  u.updater = updater;
  const updating = new Updating({
    fetch: () => updater.download(),
    send: (news) => sendWindow("cat:updatemoved", news),
    restart: () => {
      u.restart = true;
      void mainWindow()?.close();
    },
    strokeAt: () => service.session?.strokeAt ?? 0,
    now: u.now,
  });
  u.updating = updating;
  revealWatch.shown = () => updating.shown();
  u.timers.push(setInterval(() => updating.tick(), TICK_MS));
  updater.on("error", (err) => {
    troubleLog(`Update check: ${messageOf(err)}`);
    updating.failed();
  });
  updater.on("none", () => {
    u.userCheck = false;
    updating.nothing();
  });
  updater.on("available", (version) => {
    const users = u.userCheck;
    u.userCheck = false;
    const st = settingsOf();
    if (!users && (version === st.skipVersion || st.updates === false)) updating.nothing();
    else updating.available(version, users);
  });
  updater.on("progress", (percent) => updating.progress(percent));
  updater.on("downloaded", (version) => {
    u.downloaded = version;
    updating.done(version);
  });
  if (onLinuxWithoutAppImage()) troubleLog(`Update check: ${APPIMAGE}`);
  const periodic = (): void => {
    if (settingsOf().updates !== false) updater.check().catch(() => {});
  };
  periodic();
  u.timers.push(setInterval(periodic, CHECK_MS));
  for (const t of u.timers) t.unref?.();
}

/** Stops the update timers and forgets the updater (for tests and the quit). */
export function stopUpdates(): void {
  const u = updateState;
  for (const t of u.timers.splice(0)) clearInterval(t);
  Object.assign(u, { updater: null, updating: null, downloaded: "", restart: false, userCheck: false, rolledBack: "" });
}

/** The start's guard: true when an installed copy must give way to its installer, which still runs. */
export function mustStepAside(userData: string): Promise<boolean> {
  const u = updateState;
  if (!u.installed()) return Promise.resolve(false);
  return updateGuard(userData, u.version, u.now(), () => (u.platform === "win32" ? taskRunning(SETUP, u.run) : Promise.resolve(false)));
}

/** The user's own check. */
export async function checkUpdates(): Promise<string> {
  const u = updateState;
  if (!u.installed() || !u.updater) return "Updates come to an installed copy only.";
  if (onLinuxWithoutAppImage()) return APPIMAGE;
  u.userCheck = true;
  let found: string | null;
  try {
    found = await u.updater.check();
  } catch (err) {
    u.userCheck = false;
    troubleLog(`Update check: ${messageOf(err)}`);
    return "Could not reach the update server.";
  }
  if (!found) {
    u.userCheck = false;
    return `${u.version} is the newest version.`;
  }
  writeSettings({ skipVersion: undefined });
  u.updater.installOnQuit = true;
  return `Downloading ${found}...`;
}

/** Goes back to the version that ran before: downloads its installer, checks its signature and runs it at quit. */
export async function rollBack(): Promise<string> {
  const u = updateState;
  const was = settingsOf().wasVersion;
  if (typeof was !== "string" || was === "" || !u.installed()) return "There is no earlier version to go back to.";
  const name = `${SETUP} ${was}.exe`;
  const own = settingsOf().downloadServer;
  const base = typeof own === "string" && own !== "" ? own : DOWNLOADS;
  const file = join(tmpdir(), name);
  try {
    const res = await u.fetch(base.replace(/\/?$/, "/") + encodeURIComponent(name));
    if (!res.ok || !res.body) return `Orvane ${was} is not on the download server (${res.status}).`;
    await writeFile(file, Buffer.from(await res.arrayBuffer()));
  } catch (err) {
    return `The download did not finish: ${messageOf(err)}`;
  }
  if (!(await installerSigned(file, u.run))) return `The downloaded installer is not signed by ${MAKER}, so it was not run.`;
  writeSettings({ skipVersion: skipAfter(was, u.version) });
  if (u.updater) u.updater.installOnQuit = false;
  u.rolledBack = file;
  void mainWindow()?.close();
  return "";
}

/** At quit: marks the version being installed, installs a downloaded update now when asked, or starts a rolled-back installer. */
export function updatesAtQuit(): void {
  const u = updateState;
  const s = settingsOf();
  const to = u.rolledBack
    ? (typeof s.wasVersion === "string" ? s.wasVersion : "")
    : u.downloaded && (u.restart || u.updater?.installOnQuit) ? u.downloaded : "";
  if (to) void writeMark(service.userData, to, u.now());
  if (u.restart) u.updater?.quitAndInstall(true, true);
  if (u.rolledBack) {
    try {
      spawn(u.rolledBack, ["--updated", "/S", "--force-run"], { detached: true, stdio: "ignore", shell: false }).unref();
    } catch (err) {
      troubleLog(`the earlier version's installer did not start: ${messageOf(err)}`);
    }
  }
}

/** The update requests of the page bridge. */
export function updateAnswers() {
  const u = updateState;
  return {
    updates: () => {
      const s = settingsOf();
      return { on: s.updates !== false, was: typeof s.wasVersion === "string" ? s.wasVersion : null, wasAt: typeof s.wasAt === "number" ? s.wasAt : null };
    },
    setUpdates: (_from: unknown, on: unknown) => {
      if (!u.installed() || !u.updater || typeof on !== "boolean") return;
      writeSettings({ updates: on });
      u.updater.installOnQuit = on;
    },
    checkUpdates: () => checkUpdates(),
    updateNews: (): UpdateNews | null => (u.updating ? { ...u.updating.news } : null),
    updateSay: (_from: unknown, word: unknown) => {
      if (typeof word === "string") u.updating?.answer(word);
    },
    rollback: () => rollBack(),
    firstRun: () => {
      if (!u.installed() || settingsOf().started === true) return false;
      writeSettings({ started: true });
      return true;
    },
  };
}
