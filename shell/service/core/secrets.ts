// The secrets of the realtime outputs (a network password, a relay's code,
// key and seal, a room's passcode and key) kept out of the settings file, in
// "secrets.json" beside it that only the user can read. The settings keep
// each output with the names of its secret fields; reading the saved list
// puts the values back. Backups, kits, shared files and reports carry the
// settings only, so a secret is typed again after a restore elsewhere.
import { chmodSync, closeSync, openSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isPlainObject, writeWhole } from "../../../src/steno/index.js";
import { service } from "./state.js";

export const SECRETS_FILE = "secrets.json";
/** Where a stripped output names the secret fields the store holds for it. */
export const KEPT_SECRETS = "secrets";
/** The secret fields of each kind of output method. */
const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = { tcp: ["pass"], tv: ["code", "key", "seal"], cw: ["code", "key", "seal"], room: ["passcode", "key"] };
/** A store larger than this is damaged; it reads as empty. */
const MOST_BYTES = 1 << 20;

interface Store {
  outputs: Record<string, Record<string, string>>;
  paths: Record<string, string>;
}

export const secretsPath = (): string => join(service.home, SECRETS_FILE);

function readStore(): Store {
  try {
    const text = readFileSync(secretsPath(), "utf8");
    if (text.length > MOST_BYTES) return { outputs: {}, paths: {} };
    const data: unknown = JSON.parse(text);
    if (!isPlainObject(data)) return { outputs: {}, paths: {} };
    const outputs = isPlainObject(data.outputs) ? (data.outputs as Store["outputs"]) : {};
    const paths = isPlainObject(data.paths) ? (data.paths as Store["paths"]) : {};
    return { outputs, paths };
  } catch {
    return { outputs: {}, paths: {} };
  }
}

function writeStore(store: Store): void {
  const path = secretsPath();
  // The temporary file is made private first, so the secret is never readable by others on its way in.
  closeSync(openSync(path + ".new", "w", 0o600));
  writeWhole(path, JSON.stringify(store, null, 2) + "\n");
  chmodSync(path, 0o600);
}

/** A secret kept by its settings path ("stream.seal"), or null when none is kept there. */
export function secretAt(path: string): string | null {
  const v = readStore().paths[path];
  return typeof v === "string" ? v : null;
}

const fieldsOf = (o: Record<string, unknown>): readonly string[] => (isPlainObject(o.method) && typeof o.method.k === "string" ? (SECRET_FIELDS[o.method.k] ?? []) : []);

/**
 * An output list with its secrets taken out: each value typed goes into
 * `next` under the output's id, a field named as kept keeps its value of
 * `old`, and a field neither typed nor kept is left out.
 */
function strip(list: unknown, old: Store["outputs"], next: Store["outputs"]): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((o: unknown) => {
    if (!isPlainObject(o) || typeof o.id !== "string" || !isPlainObject(o.method)) return o;
    const fields = fieldsOf(o);
    if (fields.length === 0) return o;
    const kept = Array.isArray(o[KEPT_SECRETS]) ? (o[KEPT_SECRETS] as unknown[]) : [];
    const method: Record<string, unknown> = { ...o.method };
    const mine: Record<string, string> = {};
    for (const f of fields) {
      const was = old[o.id]?.[f];
      if (typeof method[f] === "string") mine[f] = method[f] as string;
      else if (kept.includes(f) && typeof was === "string") mine[f] = was;
      delete method[f];
    }
    const out: Record<string, unknown> = { ...o, method };
    delete out[KEPT_SECRETS];
    if (Object.keys(mine).length) {
      next[o.id] = { ...next[o.id], ...mine };
      out[KEPT_SECRETS] = Object.keys(mine);
    }
    return out;
  });
}

/**
 * The settings changes with every output secret moved into the store: the
 * list `outputs` and the outputs of each setup in `setups`. Outputs that no
 * list holds any more lose their secrets.
 */
export function keepSecrets(changes: Readonly<Record<string, unknown>>, current: Readonly<Record<string, unknown>>): Record<string, unknown> {
  if (!("outputs" in changes) && !("setups" in changes)) return { ...changes };
  const store = readStore();
  const next: Store["outputs"] = {};
  const out: Record<string, unknown> = { ...changes };
  const outputs = strip("outputs" in changes ? changes.outputs : current.outputs, store.outputs, next);
  if ("outputs" in changes) out.outputs = outputs;
  const setups = "setups" in changes ? changes.setups : current.setups;
  const stripped = Array.isArray(setups)
    ? setups.map((s: unknown) => (isPlainObject(s) && Array.isArray(s.outputs) ? { ...s, outputs: strip(s.outputs, store.outputs, next) } : s))
    : setups;
  if ("setups" in changes) out.setups = stripped;
  writeStore({ outputs: next, paths: store.paths });
  return out;
}

/** Outputs with their kept secrets put back. */
export function withSecrets<T extends Record<string, unknown>>(list: readonly T[]): T[] {
  const store = readStore();
  return list.map((o) => {
    const kept = o[KEPT_SECRETS];
    if (!Array.isArray(kept) || typeof o.id !== "string" || !isPlainObject(o.method)) return o;
    const secrets = store.outputs[o.id] ?? {};
    const method: Record<string, unknown> = { ...o.method };
    for (const f of fieldsOf(o)) if (kept.includes(f) && typeof secrets[f] === "string") method[f] = secrets[f];
    const back: Record<string, unknown> = { ...o, method };
    delete back[KEPT_SECRETS];
    return back as T;
  });
}
