// The user's scan stops: the kinds of mark the scan commands stop on, kept
// as settings key `scanstop` (absent: the kinds on by default).
import { stops } from "../../../src/keys/index.js";
import { settingsOf, writeSettings } from "./settings.js";

function stored(): readonly unknown[] | null {
  const v = settingsOf().scanstop;
  return Array.isArray(v) ? v : null;
}

/** The names of the scan kinds that are on. */
export function scanStops(): string[] {
  return stops(stored()).map((k) => k.name);
}

/** Turns one kind on or off; stores and answers the names, always in table order. */
export function setScanStop(kind: unknown, on: unknown): string[] {
  const now = scanStops();
  if (typeof kind !== "string") return now;
  const names = on === true || on === "on" ? [...now, kind] : now.filter((n) => n !== kind);
  const clean = stops(names).map((k) => k.name);
  writeSettings({ scanstop: clean });
  return clean;
}

/** The bridge's scan stop requests. */
export function scanStopAnswers() {
  return {
    scanstops: () => scanStops(),
    setScanStop: (_f: unknown, kind: unknown, on: unknown) => setScanStop(kind, on),
  };
}
