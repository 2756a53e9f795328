// The program's secrets (output passwords, relay and room keys, the shared
// stream's key, passcode and seal): kept in "secrets.json" in the program
// data, readable by the user alone, never in settings.json.
import { closeSync, chmodSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from "node:fs";
import { join } from "node:path";
import { isPlainObject } from "../../../src/steno/index.js";
import { service } from "./state.js";

export const SECRETS_FILE = "secrets.json";
/** The secret fields of an output's method, by method kind. */
export const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = { tcp: ["pass"], tv: ["code", "key", "seal"], room: ["passcode", "key"] };
/** The secret fields of the shared stream's record. */
export const STREAM_SECRETS = ["key", "passcode", "seal"] as const;

let cache: { home: string; data: Record<string, string> } | null = null;

function secretsPath(): string {
  return join(service.home, SECRETS_FILE);
}

function readAll(): Record<string, string> {
  if (cache && cache.home === service.home) return cache.data;
  let data: Record<string, string> = {};
  try {
    const v: unknown = JSON.parse(readFileSync(secretsPath(), "utf8"));
    if (isPlainObject(v)) data = Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === "string"));
  } catch {}
  cache = { home: service.home, data };
  return data;
}

/** Writes the file whole, made readable by the user alone before any secret is in it. */
function writeAll(data: Record<string, string>): void {
  const path = secretsPath();
  const temp = path + ".new";
  const fd = openSync(temp, "w", 0o600);
  try {
    writeSync(fd, JSON.stringify(data, null, 1));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  chmodSync(temp, 0o600);
  renameSync(temp, path);
  cache = { home: service.home, data };
}

/** A kept secret by its settings path ("stream.seal", "outputs.o1.pass"), or null. */
export function secretOf(path: string): string | null {
  return readAll()[path] ?? null;
}

/** Keeps secrets by path; an empty value forgets one. */
export function keepSecrets(values: Readonly<Record<string, string>>): void {
  const was = readAll();
  const next = { ...was };
  for (const [k, v] of Object.entries(values)) {
    if (v === "") delete next[k];
    else next[k] = v;
  }
  if (JSON.stringify(next) !== JSON.stringify(was)) writeAll(next);
}

/** Forgets the cached copy (tests that change the program data folder). */
export function dropSecretsCache(): void {
  cache = null;
}
