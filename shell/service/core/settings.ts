// The service's one settings object in settings.json: read through a short
// cache keyed by the file's stamp, and changed only by merging keys into a
// new object that is written whole.
import { existsSync, readFileSync, renameSync, statSync } from "node:fs";
import { join } from "node:path";
import { isPlainObject, writeWhole } from "../../../src/steno/index.js";
import { keepSecrets } from "./secrets.js";
import { service } from "./state.js";

/** The object kept in settings.json; an absent key means its default. */
export interface ProgramSettings {
  readonly [key: string]: unknown;
  readonly system?: string;
  readonly jobs?: string;
  readonly includes?: string;
  readonly delivery?: string;
  readonly open?: string;
  readonly recent?: readonly string[];
  readonly jobname?: string;
  readonly carry?: Readonly<Record<string, unknown>>;
  readonly spacing?: Readonly<Record<string, unknown>>;
  readonly punctahead?: boolean;
  readonly obscene?: boolean;
  readonly obsceneWords?: readonly string[];
  readonly abbreviations?: readonly string[];
  readonly numberBar?: boolean;
  readonly dragKeys?: readonly string[];
  readonly dropKeys?: readonly string[];
  readonly macros?: unknown;
  readonly useUpdate?: boolean;
  readonly spellenglish?: boolean;
}

export const SETTINGS_FILE = "settings.json";
export const SETTINGS_ASIDE = "settings-unreadable.json";
/** How long a read settings object is trusted without looking at the file. */
export const SETTINGS_TRUST_MS = 500;

/** The clock and file calls of the store; tests wrap them to count what touches the disk. */
export const SETTINGS_IO = {
  now: (): number => performance.now(),
  stamp: (path: string): string => {
    const s = statSync(path);
    return `${Math.trunc(s.mtimeMs)} ${s.size}`;
  },
  read: (path: string): string => readFileSync(path, "utf8"),
};

let cache: { stamp: string; value: ProgramSettings; at: number } | null = null;

export function settingsPath(): string {
  return join(service.home, SETTINGS_FILE);
}

/** The current settings, or an empty object when the file is missing or does not parse. */
export function settingsOf(): ProgramSettings {
  const now = SETTINGS_IO.now();
  if (cache && now - cache.at < SETTINGS_TRUST_MS) return cache.value;
  const path = settingsPath();
  try {
    const stamp = SETTINGS_IO.stamp(path);
    if (cache && cache.stamp === stamp) {
      cache.at = now;
      return cache.value;
    }
    const data: unknown = JSON.parse(SETTINGS_IO.read(path));
    if (!isPlainObject(data)) throw new Error("not an object");
    cache = { stamp, value: Object.freeze(data as ProgramSettings), at: now };
    return cache.value;
  } catch {
    cache = null;
    return {};
  }
}

/** Forgets the cached object, so the next read goes to the file. */
export function dropSettingsCache(): void {
  cache = null;
}

/**
 * Moves a settings.json that does not parse aside as settings-unreadable.json,
 * unless an earlier one is kept there already. Answers whether the file was unreadable.
 */
export function keepUnreadableSettings(): boolean {
  const path = settingsPath();
  if (!existsSync(path)) return false;
  try {
    const data: unknown = JSON.parse(readFileSync(path, "utf8"));
    if (isPlainObject(data)) return false;
  } catch {}
  const aside = join(service.home, SETTINGS_ASIDE);
  // Only the first unreadable copy is kept; a later one is written over.
  if (!existsSync(aside)) renameSync(path, aside);
  cache = null;
  return true;
}

/** The JSON text of a settings object: two-space indent, one closing newline, absent values left out. */
export function settingsText(value: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(value, null, 2) + "\n";
}

/** Merges the top-level keys of changes into the settings and writes the file whole. A failed write throws. */
export function writeSettings(changes: Readonly<Record<string, unknown>>): void {
  keepUnreadableSettings();
  const now = settingsOf();
  const next: Record<string, unknown> = { ...now, ...keepSecrets(changes, now) };
  for (const [k, v] of Object.entries(next)) if (v === undefined) delete next[k];
  writeWhole(settingsPath(), settingsText(next));
  cache = null;
  if ("keymap" in changes || "takeKeys" in changes) keyCapture.apply();
}

/**
 * Key capture runs again whenever the keymap or its setting is written. The
 * service's start puts the capture in (it needs the keymap and the native
 * module, which read these settings themselves); until then nothing is taken.
 */
export const keyCapture: { apply: () => void } = { apply: () => {} };

/** Merges job options into the options that new jobs carry over. */
export function carryOver(options: Readonly<Record<string, unknown>>): void {
  const was = settingsOf().carry;
  writeSettings({ carry: { ...(isPlainObject(was) ? was : {}), ...options } });
}
