// Settings kits: the whole settings and the window's look in one file, as a
// settings backup or a named user, and the folder places that only make sense
// on the kind of computer that wrote them.
import { isPlainObject } from "../steno/index.js";

/** A settings backup or a user's kit, as written to its file. */
export interface Kit {
  cat: "settings";
  says: string;
  made: string;
  settings: Record<string, unknown>;
  screen: Record<string, string>;
  layouts?: unknown[];
}

export const KIT_NAME_MOST = 40;

/** The settings keys that hold folders of this computer. */
export const FOLDERS = ["jobs", "includes", "delivery", "backup", "shots"] as const;

/** A name as a kit keeps it: trimmed, at most 40 characters. */
export function kitName(name: string): string {
  return Array.from(String(name).trim()).slice(0, KIT_NAME_MOST).join("").trim();
}

/** Names Windows keeps for its devices, which it will not create as files whatever their extension. */
const DEVICE_NAME = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])$/;

/**
 * The file name of a kit's name, or null when the name has no letter or digit.
 * A device name is marked with "_", which the rule never makes, so it still
 * names one user and meets no other name.
 */
export function kitFile(name: string): string | null {
  const base = kitName(name)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  if (base === "") return null;
  return DEVICE_NAME.test(base) ? `${base}_.json` : `${base}.json`;
}

/** The text entries of a screen part; other values are dropped. */
export function screenTexts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isPlainObject(value)) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === "string") Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

/** A kit of a name, a time, settings, a screen part and the saved layouts when given. */
export function kitOf(name: string, at: Date, settings: Readonly<Record<string, unknown>>, screen: unknown, layouts?: readonly unknown[]): Kit {
  const kit: Kit = { cat: "settings", says: kitName(name), made: at.toISOString(), settings: { ...settings }, screen: screenTexts(screen) };
  if (layouts) kit.layouts = [...layouts];
  return kit;
}

/** A kit read from a parsed value, or null when it is none. */
export function readKit(value: unknown): Kit | null {
  if (!isPlainObject(value) || value.cat !== "settings" || !isPlainObject(value.settings)) return null;
  const kit: Kit = {
    cat: "settings",
    says: typeof value.says === "string" ? value.says : "",
    made: typeof value.made === "string" ? value.made : "",
    settings: value.settings,
    screen: screenTexts(value.screen),
  };
  if (Array.isArray(value.layouts)) kit.layouts = value.layouts;
  return kit;
}

/** Whether a path is written the Windows way: a drive letter and colon, a backslash, or two slashes first. */
export function isWindowsPath(path: string): boolean {
  return /^[A-Za-z]:/.test(path) || path.startsWith("\\") || path.startsWith("//");
}

/** The settings with only the folder places that fit this kind of computer. */
export function herePlaces(settings: Readonly<Record<string, unknown>>, windows: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { ...settings };
  for (const key of FOLDERS) {
    if (!(key in out)) continue;
    const v = out[key];
    if (typeof v !== "string" || isWindowsPath(v) !== windows) delete out[key];
  }
  return out;
}
