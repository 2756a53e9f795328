// The saved outputs as records: which records of the settings list are valid
// outputs, the room keys they carry, and turning outputs on and off by name.
import { randomInt } from "node:crypto";
import { isPlainObject } from "../../src/steno/index.js";
import type { OutputSpec } from "./manager.js";

/** The 23 letters of room keys: A to Z without I, L and O. */
export const LETTERS = "ABCDEFGHJKMNPQRSTUVWXYZ";

/** A new room key: 20 letters drawn securely, in four groups of five. */
export function newRoomKey(): string {
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let s = "";
    for (let i = 0; i < 5; i++) s += LETTERS[randomInt(LETTERS.length)];
    groups.push(s);
  }
  return groups.join("-");
}

/** Whether a text is a room key in form: four groups of five capitals joined by single hyphens. */
export function isRoomKey(v: unknown): v is string {
  return typeof v === "string" && /^[A-Z]{5}-[A-Z]{5}-[A-Z]{5}-[A-Z]{5}$/.test(v);
}

const filled = (v: unknown): v is string => typeof v === "string" && v !== "";
const count = (v: unknown): boolean => typeof v === "number" && Number.isFinite(v) && v >= 0;
const optionalText = (v: unknown): boolean => v === undefined || typeof v === "string";

function goodMethod(m: unknown): boolean {
  if (!isPlainObject(m)) return false;
  switch (m.k) {
    case "com":
      return filled(m.path) && typeof m.baud === "number" && Number.isFinite(m.baud);
    case "tcp":
      return filled(m.host) && typeof m.port === "number" && Number.isFinite(m.port) && optionalText(m.user) && optionalText(m.pass);
    case "file":
      return filled(m.path);
    case "keys":
    case "view":
      return true;
    case "room":
      return typeof m.port === "number" && Number.isFinite(m.port) && typeof m.passcode === "string" && isRoomKey(m.key) && (m.free === undefined || count(m.free));
    case "tv":
      return filled(m.site) && (filled(m.code) || (filled(m.job) && filled(m.key))) && optionalText(m.seal);
    default:
      return false;
  }
}

function goodHold(h: unknown): boolean {
  return isPlainObject(h) && count(h.n) && count(h.idle) && ["words", "ms", "lines", "strokes"].includes(h.unit as string);
}

/** Whether a record is a valid saved output (`stamp` is not checked). */
export function isOutputSpec(o: unknown): o is OutputSpec {
  if (!isPlainObject(o)) return false;
  return (
    filled(o.id) && typeof o.name === "string" && typeof o.on === "boolean" && (o.wire === "Bridge" || o.wire === "Plain text") &&
    goodMethod(o.method) && goodHold(o.hold) && typeof o.backspaces === "boolean" && typeof o.caps === "boolean" &&
    (o.wpm === undefined || count(o.wpm)) && (o.deny === undefined || typeof o.deny === "boolean")
  );
}

/** The valid outputs of a list; a missing or non-list value is an empty list. */
export function validOutputs(list: unknown): OutputSpec[] {
  return Array.isArray(list) ? list.map(relayKind).filter(isOutputSpec) : [];
}

/** A relay output saved under the older method kind "cw" reads as "tv", the kind written now. */
function relayKind(o: unknown): unknown {
  if (typeof o !== "object" || o === null) return o;
  const method = (o as { method?: unknown }).method;
  if (typeof method !== "object" || method === null || (method as { k?: unknown }).k !== "cw") return o;
  return { ...o, method: { ...method, k: "tv" } };
}

/** What a toggle answers. */
export type ToggleAnswer = { ok: false; error: string } | { ok: true; said: string; list: OutputSpec[] };

/**
 * Turns outputs on or off by a text of names: signed names ("+A, -B, !C")
 * or one unsigned name; a name of digits is a place in the list from 1.
 * Answers the new list without saving it.
 */
export function toggleOutputs(text: string, list: readonly OutputSpec[]): ToggleAnswer {
  const pieces = text.trim().split(",").map((p) => p.trim());
  const signed = pieces.every((p) => /^[+\-!]./.test(p));
  const picks = signed ? pieces.map((p) => ({ sign: p[0]!, name: p.slice(1).trim() })) : [{ sign: "", name: text.trim() }];
  const states = list.map((o) => o.on);
  const named = new Set<number>();
  for (const { sign, name } of picks) {
    if (name === "") return { ok: false, error: "No output named" };
    const place = /^\d+$/.test(name) ? Number(name) : NaN;
    const at = Number.isSafeInteger(place) && place >= 1 && place <= list.length ? place - 1 : list.findIndex((o) => o.name.trim().toLowerCase() === name.toLowerCase());
    if (at < 0) return { ok: false, error: `No output called ${name}` };
    states[at] = sign === "+" ? true : sign === "-" ? false : !states[at];
    named.add(at);
  }
  const next = list.map((o, i) => (states[i] === o.on ? o : { ...o, on: states[i]! }));
  const said = [...named].sort((a, b) => a - b).map((i) => `${next[i]!.name}: ${states[i] ? "On" : "Off"}`).join(", ");
  return { ok: true, said, list: next };
}
