// The program's places: the jobs, program-data, includes, exports, backups and
// screenshots folders, each pointed elsewhere on request; browsing a folder;
// the user's own folder tabs; moving the program data into an empty folder;
// and opening the system's device list and sound settings.
import { existsSync, lstatSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { cp } from "node:fs/promises";
import { isAbsolute, join, normalize, relative, resolve } from "node:path";
import { jobAt, readFolder, readListFiles } from "../../../src/job/index.js";
import { messageOf, writeWhole } from "../../../src/steno/index.js";
import { openWithSystem, relaunch } from "../../desktop/index.js";
import { backupAll, backupState, cloudBackupPlaces, WEB_VIEW_ENTRIES } from "./backup.js";
import { ROOT_FILE } from "./home.js";
import { DESK_ASK } from "./kits.js";
import { settingsOf, writeSettings } from "./settings.js";
import { envOf, service } from "./state.js";
import { includesDir } from "./steno.js";
import { includesChanged, watchIncludes } from "./includes.js";
import { sendWindow } from "./trouble.js";
import { quitProgram } from "./windows.js";
import { reloadFor } from "./upcalls.js";

/** What the places requests do outside the service; tests hand in their own. */
export const PLACES_IO = {
  open: openWithSystem,
  relaunch: (): void => relaunch(),
  quit: quitProgram,
  backup: (): Promise<void> => backupAll(),
  platform: process.platform as NodeJS.Platform,
};

export interface PlaceRow {
  name: string;
  path: string;
  what: string;
  move?: string;
  offers?: { name: string; path: string }[];
}

const BACKUPS_SAY =
  "A copy of the open job, your program data and your includes every five minutes, and an older copy of the job each hour, the last 5 kept in Versions. Pick a USB stick, another drive or a cloud folder.";

function textSetting(key: string): string | null {
  const v = settingsOf()[key];
  return typeof v === "string" && v !== "" ? v : null;
}

/** The places, in the order the Places screen lists them. */
export function placesList(env: NodeJS.ProcessEnv = process.env): PlaceRow[] {
  const backup = textSetting("backup");
  const shots = textSetting("shots");
  const home: PlaceRow = { name: "Program data", path: normalize(service.home), what: "Your dictionaries, macros, keys, layouts, includes and settings." };
  if (envOf("CAT_HOME", env) === undefined) home.move = "home";
  return [
    {
      name: "Jobs",
      path: normalize(service.jobs),
      what: "One folder per transcript: the transcript file, holding the steno and the translation, its audio, its job dictionary and anything exported from it.",
      move: "jobs",
    },
    home,
    {
      name: "Includes",
      path: normalize(includesDir()),
      what: "Your boilerplate and your field lists. Point it at a shared folder and the office writes off one set of cover pages and one set of appearances.",
      move: "includes",
    },
    { name: "Exports", path: normalize(textSetting("delivery") ?? service.home), what: "", move: "exports" },
    {
      name: "Backups",
      path: backup ? normalize(backup) : "Off",
      what: backup && backupState.status ? `${BACKUPS_SAY} ${backupState.status}` : BACKUPS_SAY,
      move: "backups",
      offers: cloudBackupPlaces(),
    },
    { name: "Screenshots", path: shots ? normalize(shots) : "In each job's folder", what: "Where Capture Screen saves, a folder for each job.", move: "shots" },
  ];
}

function pickFolder(title: string, start: string, create = true): Promise<string | null> {
  return DESK_ASK.folder({ title, button: "Use this folder", folder: start, create });
}

/** Removes the screenshots folder (home exactly true), or picks one. */
export async function shots(homeFlag: unknown): Promise<PlaceRow[]> {
  if (homeFlag === true) writeSettings({ shots: undefined });
  else {
    const picked = await pickFolder("Where screenshots go", textSetting("shots") ?? service.home);
    if (picked) writeSettings({ shots: normalize(picked) });
  }
  return placesList();
}

/** Turns backups off (true), takes a folder given, or picks one; a new folder is backed up at once. */
export async function backups(to: unknown): Promise<PlaceRow[]> {
  if (to === true) {
    writeSettings({ backup: undefined });
    backupState.status = "";
    return placesList();
  }
  const picked = typeof to === "string" && to !== "" ? to : await pickFolder("Where backups go", textSetting("backup") ?? service.home);
  if (picked) {
    writeSettings({ backup: normalize(picked) });
    backupState.status = "";
    // Its failures land in the backup status, not in the answer.
    await PLACES_IO.backup().catch(() => {});
  }
  return placesList();
}

/** Points the includes folder elsewhere and gives the open job its includes again. */
export async function includesPlace(): Promise<PlaceRow[]> {
  const picked = await pickFolder("Where includes are kept", includesDir());
  if (!picked) return placesList();
  writeSettings({ includes: normalize(picked) });
  readFolder(picked);
  readListFiles(picked);
  // The open job takes the new folder's includes, and the watch follows the folder.
  includesChanged();
  watchIncludes();
  const session = service.session;
  if (session) sendWindow("cat:reload", reloadFor(session));
  return placesList();
}

/** Points the exports folder elsewhere. */
export async function delivery(): Promise<PlaceRow[]> {
  const picked = await pickFolder("Where exports go", textSetting("delivery") ?? service.home);
  if (picked) writeSettings({ delivery: normalize(picked) });
  return placesList();
}

export interface FolderEntry {
  name: string;
  path: string;
  folder: boolean;
  job: boolean;
  size: number;
  made: number;
  wrote: number;
}

/** The most entries one folder listing answers, so a huge folder cannot swamp the window. */
export const LOOK_MOST = 5000;

/** A folder's entries, folders first and then by name; hidden names are left out. */
export function lookIn(path: unknown): { path: string; entries: FolderEntry[]; error?: string } {
  if (typeof path !== "string" || path === "") return { path: "", entries: [], error: "That folder is not there." };
  const dir = normalize(resolve(path));
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch (err) {
    return { path: dir, entries: [], error: existsSync(dir) ? messageOf(err) : "That folder is not there." };
  }
  const entries: FolderEntry[] = [];
  for (const name of names) {
    if (name.startsWith(".") || entries.length >= LOOK_MOST) continue;
    const full = join(dir, name);
    try {
      const s = lstatSync(full);
      const folder = s.isDirectory();
      entries.push({ name, path: full, folder, job: folder && jobAt(full) === full, size: folder ? 0 : s.size, made: s.birthtimeMs, wrote: s.mtimeMs });
    } catch {}
  }
  entries.sort((a, b) => (a.folder === b.folder ? a.name.localeCompare(b.name) : a.folder ? -1 : 1));
  return { path: dir, entries };
}

/** The user's own folder tabs, texts only. */
export function myPlaces(): string[] {
  const own = settingsOf().myplaces;
  return Array.isArray(own) ? own.filter((p): p is string => typeof p === "string") : [];
}

/** Adds a picked folder as a tab unless one with the same resolved path is there. */
export async function addPlace(): Promise<string[]> {
  const picked = await DESK_ASK.folder({ title: "Add a folder as a tab", button: "Add Folder", folder: service.home });
  const tabs = myPlaces();
  if (!picked || tabs.some((t) => resolve(t) === resolve(picked))) return tabs;
  const next = [...tabs, normalize(picked)];
  writeSettings({ myplaces: next });
  return next;
}

/** Removes the tabs of a path. */
export function dropPlace(path: unknown): string[] {
  const tabs = myPlaces();
  if (typeof path !== "string") return tabs;
  const next = tabs.filter((t) => resolve(t) !== resolve(path));
  writeSettings({ myplaces: next });
  return next;
}

/** Opens a folder or file with the system; the empty text, or the system's error text. */
export async function show(path: unknown): Promise<string> {
  if (typeof path !== "string" || path === "") return "There is nothing to open.";
  return (await PLACES_IO.open(path)) ?? "";
}

/** Opens the system's device list. */
export async function devices(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const target =
    PLACES_IO.platform === "darwin" ? "/System/Applications/Utilities/System Information.app" : `${envOf("SystemRoot", env) ?? "C:/Windows"}/System32/devmgmt.msc`;
  return (await PLACES_IO.open(target)) ?? "";
}

/** Opens the system's sound settings. */
export async function sound(): Promise<string> {
  const target = PLACES_IO.platform === "darwin" ? "x-apple.systempreferences:com.apple.preference.sound" : "ms-settings:sound";
  try {
    return (await PLACES_IO.open(target)) ?? "";
  } catch (err) {
    return messageOf(err);
  }
}

/** Starts the program again without the close questions. */
export async function restartProgram(): Promise<void> {
  service.marks.asked = true;
  PLACES_IO.relaunch();
  await PLACES_IO.quit();
}

/** The web view's own entries, with the desktop layer's browser profile, which holds the rest of them (read when asked: the modules load in a circle). */
const webView = (): Set<string> => new Set([...WEB_VIEW_ENTRIES, "Chromium"]);
/** Where the windows' page storage lies: the web view's own entry, and inside the browser profile. */
const PAGE_STORAGE = ["Local Storage", join("Chromium", "Default", "Local Storage")];

function within(outer: string, inner: string): boolean {
  const rel = relative(outer, inner);
  return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
}

/** Moves the program data into an empty folder, records the new place and restarts. */
export async function moveHome(): Promise<{ places: PlaceRow[]; error?: string }> {
  const now = resolve(service.home);
  const picked = await pickFolder("Where program data goes", now);
  if (!picked || resolve(picked) === now) return { places: placesList() };
  const target = resolve(picked);
  if (within(now, target)) return { places: placesList(), error: "That folder is inside the one being moved." };
  let there: string[] = [];
  try {
    there = readdirSync(target);
  } catch {}
  const ownEntries = webView();
  if (there.some((n) => n !== ROOT_FILE && !ownEntries.has(n))) return { places: placesList(), error: `${target} is not empty. Pick a new folder.` };
  const answer = await service.box({
    type: "question",
    title: "Orvane",
    message: "Move program data?",
    detail: `Everything in ${now} is copied to ${target} and Orvane starts again. The old folder stays where it is, to delete once you have seen the new one work.`,
    buttons: ["Move and restart", "Cancel"],
    defaultId: 0,
    cancelId: 1,
  });
  if (answer !== 0) return { places: placesList() };
  try {
    mkdirSync(target, { recursive: true });
    for (const name of readdirSync(now)) {
      if (ownEntries.has(name)) continue;
      await cp(join(now, name), join(target, name), { recursive: true, force: true });
    }
  } catch (err) {
    return { places: placesList(), error: `${messageOf(err)}. Nothing moved.` };
  }
  for (const storage of PAGE_STORAGE) {
    if (existsSync(join(now, storage)) && !existsSync(join(target, storage))) await cp(join(now, storage), join(target, storage), { recursive: true }).catch(() => {});
  }
  const root = join(service.userData, ROOT_FILE);
  if (target === resolve(join(service.orvane, "Program Data"))) rmSync(root, { force: true });
  else {
    mkdirSync(service.userData, { recursive: true });
    writeWhole(root, `${target}\n`);
  }
  await restartProgram();
  return { places: placesList() };
}

/** The bridge's places and folder requests. */
export function placeAnswers() {
  return {
    places: (_from: unknown) => placesList(),
    lookIn: (_from: unknown, path: unknown) => lookIn(path),
    backups: (_from: unknown, to: unknown) => backups(to),
    shots: (_from: unknown, homeFlag: unknown) => shots(homeFlag),
    includes: (_from: unknown) => includesPlace(),
    moveHome: (_from: unknown) => moveHome(),
    delivery: (_from: unknown) => delivery(),
    myPlaces: (_from: unknown) => myPlaces(),
    addPlace: (_from: unknown) => addPlace(),
    dropPlace: (_from: unknown, path: unknown) => dropPlace(path),
    showFolder: (_from: unknown, path: unknown) => show(path),
    devices: (_from: unknown) => devices(),
    sound: (_from: unknown) => sound(),
    relaunch: (_from: unknown) => restartProgram(),
  };
}
