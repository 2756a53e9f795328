// The program-data folder: where it is, and the write test that proves it
// takes a file. Chosen once when the service loads and fixed for the run.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve, win32 } from "node:path";
import { trimWhite } from "../../../src/steno/index.js";
import { takesTestFile } from "../../../src/job/index.js";
import { envOf } from "./state.js";

export const PROGRAM = "Orvane";
export const ROOT_FILE = "root.txt";

/** The platform's per-user application-data folder of the program. */
export function userDataFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home = homedir()): string {
  if (platform === "win32") return win32.join(envOf("APPDATA", env) ?? win32.join(home, "AppData", "Roaming"), PROGRAM);
  if (platform === "darwin") return join(home, "Library", "Application Support", PROGRAM);
  return join(envOf("XDG_CONFIG_HOME", env) ?? join(home, ".config"), PROGRAM);
}

/** The "Orvane" folder: at the root of the system drive on Windows, in the home folder elsewhere. */
export function orvaneFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home = homedir()): string {
  if (platform === "win32") return win32.join((envOf("SystemDrive", env) ?? "C:") + "\\", PROGRAM);
  return join(home, PROGRAM);
}

/** The text of root.txt, trimmed; null when it is missing, unreadable or empty. */
export function rootNamed(userData: string): string | null {
  try {
    const text = trimWhite(readFileSync(join(userData, ROOT_FILE), "utf8"));
    return text === "" ? null : text;
  } catch {
    return null;
  }
}

/** The program-data folder, made absolute, and whether it is the default one. */
export function chooseHome(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home = homedir(),
): { home: string; isDefault: boolean; userData: string; orvane: string } {
  const userData = userDataFolder(env, platform, home);
  const orvane = orvaneFolder(env, platform, home);
  const named = envOf("CAT_HOME", env) ?? rootNamed(userData);
  const path = named ?? (platform === "win32" ? win32.join(orvane, "Program Data") : join(orvane, "Program Data"));
  return { home: platform === "win32" ? win32.resolve(path) : resolve(path), isDefault: named === null, userData, orvane };
}

/** Whether a folder can be made (with its parents) and takes a file, which is removed again. */
export const takesFile = takesTestFile;
