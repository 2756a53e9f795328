// The steno systems requests of the Steno System card: which systems exist,
// which is chosen and which runs, the key layout of a system, saving a
// layout, and making a system from a Plover system plugin (read as text,
// never run). Choices take effect at the next start.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { measuredEndings } from "../../../src/job/index.js";
import {
  ENGLISH, LAYOUT_FILE, PLOVER_SYSTEMS, SYSTEMS, autoLayout, isPlainObject, layoutSystem, pluginSystemName, readLayout, readPloverSystem, systemFolder, systemNames,
  writeLayout, writeWhole, type KeyLayout,
} from "../../../src/steno/index.js";
import { dictFiles } from "./jobdicts.js";
import { settingsOf, writeSettings } from "./settings.js";
import { SPELLING } from "./spelling.js";
import type { SystemsState } from "../../bridge/index.js";
import { service } from "./state.js";
import { currentStack, englishLists, stackStatus, stenoSystem } from "./steno.js";

export const ENGLISH_FIXED = "English cannot be changed. Save it under another name.";
export const WILL_NOT_OPEN = "That file will not open.";
export const NO_KEYS = "No keys in that file.";
export const ENGLISH_PLUGIN = "This plugin uses English keys. Pick English and add its dictionary instead.";

/** The longest layout or plugin text taken; real ones are a few kilobytes. */
const TEXT_MOST = 1024 * 1024;

export type { SystemsState };

const systemsDir = () => join(service.home, "systems");

/** A layout file's layout, or null when it is missing, too large or does not read. */
function layoutFile(file: string): KeyLayout | null {
  try {
    if (!existsSync(file) || statSync(file).size > TEXT_MOST) return null;
    const got = readLayout(readFileSync(file, "utf8"));
    return typeof got === "string" ? null : got;
  } catch {
    return null;
  }
}

/** The names of the layouts in the "systems" folder, in folder order. */
function folderLayoutNames(): string[] {
  let names: string[];
  try {
    names = readdirSync(systemsDir());
  } catch {
    return [];
  }
  return names.map((n) => layoutFile(join(systemsDir(), n, LAYOUT_FILE))?.name).filter((n): n is string => typeof n === "string");
}

/** The layout of a named system: its folder's layout file, else the built-in system of that name drawn, else null. */
export function layoutOfSystem(name: string): KeyLayout | null {
  const own = layoutFile(join(systemsDir(), systemFolder(name), LAYOUT_FILE));
  if (own) return own;
  const built = [...SYSTEMS, ...PLOVER_SYSTEMS].find((s) => s.name === name);
  return built ? autoLayout(built) : null;
}

function chosenName(): string {
  const s = settingsOf().system;
  return typeof s === "string" && s !== "" ? s : "English";
}

/** The systems state every request of the card answers; `problem` only with a message. */
export function systemsState(problem?: string): SystemsState {
  const chosen = chosenName();
  // English draws its keys itself: it has no layout of its own to count.
  const layout = chosen === "English" ? null : layoutOfSystem(chosen);
  const sys = layout ? layoutSystem(layout) : null;
  const stack = currentStack();
  const running = stenoSystem();
  const state: SystemsState = {
    running: running?.name ?? "English",
    chosen,
    names: systemNames(folderLayoutNames()),
    plover: PLOVER_SYSTEMS.map((s) => s.name),
    keys: sys && typeof sys !== "string" ? sys.keys.length : 0,
    thumbs: sys && typeof sys !== "string" ? sys.thumbs.length : 0,
    dicts: stackStatus().listed ? stack.rows.filter((r) => r.on).map((r) => r.name) : [],
    endings: running ? measuredEndings(stack).map((e) => `${e.sfx} ${e.name}`).join(", ") : "",
    words: SPELLING.userWordLists().map((l) => l.file),
    english: englishLists(),
  };
  if (problem) state.problem = problem;
  return state;
}

/** `cat:setsystem`: a known name becomes the chosen system (English removes the setting); anything else changes nothing. */
export function setSystem(name: unknown): SystemsState {
  if (typeof name === "string" && systemNames(folderLayoutNames()).includes(name)) writeSettings({ system: name === "English" ? undefined : name });
  return systemsState();
}

/** `cat:systemlayout`: the layout of a named system, or null. */
export function systemLayout(name: unknown): KeyLayout | null {
  return typeof name === "string" && name !== "" ? layoutOfSystem(name) : null;
}

function writeSystemLayout(layout: KeyLayout): void {
  const folder = join(systemsDir(), systemFolder(layout.name));
  mkdirSync(folder, { recursive: true });
  writeWhole(join(folder, LAYOUT_FILE), writeLayout(layout));
}

/** `cat:savelayout`: a layout tested as a layout file would be, then written into its system's folder. */
export function saveLayout(layout: unknown): SystemsState {
  let text: string;
  try {
    text = JSON.stringify(layout) ?? "";
  } catch {
    text = "";
  }
  if (text.length > TEXT_MOST) return systemsState("That layout is too large.");
  const got = readLayout(text);
  if (typeof got === "string") return systemsState(got);
  if (got.name === "English") return systemsState(ENGLISH_FIXED);
  writeSystemLayout(got);
  return systemsState();
}

/** `cat:loadplugin`: a Plover system plugin picked, read as literals, drawn, written as a layout and chosen. */
export async function loadPlugin(): Promise<SystemsState> {
  const picked = await dictFiles.open({ title: "Load Plover Plugin", button: "Load", folder: service.home, filters: [{ name: "Plover system", extensions: ["py"] }] });
  const file = picked?.[0];
  if (!file) return systemsState();
  let text: string;
  try {
    if (statSync(file).size > TEXT_MOST) return systemsState(WILL_NOT_OPEN);
    text = readFileSync(file, "utf8");
  } catch {
    return systemsState(WILL_NOT_OPEN);
  }
  const got = readPloverSystem(text, pluginSystemName(file));
  if (!got.system || got.problem) return systemsState(got.problem || NO_KEYS);
  if (got.system.keys.join(" ") === ENGLISH.keys.join(" ")) return systemsState(ENGLISH_PLUGIN);
  const drawn = autoLayout(got.system);
  const layout = drawn.name === "English" ? { ...drawn, name: "English 2" } : drawn;
  writeSystemLayout(layout);
  writeSettings({ system: layout.name });
  return systemsState();
}

/** The answers of the steno systems requests, by entry name. */
export function systemAnswers() {
  return {
    systems: () => systemsState(),
    setSystem: (_f: unknown, name: unknown) => setSystem(name),
    systemLayout: (_f: unknown, name: unknown) => systemLayout(name),
    saveLayout: (_f: unknown, layout: unknown) => saveLayout(isPlainObject(layout) ? layout : null),
    loadPlugin: () => loadPlugin(),
  };
}
