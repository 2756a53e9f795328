// The Dictionary Builder's rules, DOM-free: the stored command fields, the
// clash check and the Start check of the command strokes, the answers of the
// builder requests read safely, and the card's screens and state.
import { BUILD_COMMANDS, type BuildCommand } from "../../../../src/dict/index.js";
import { packKey, parseOutline, type PackedKey } from "../../../../src/steno/index.js";

export type CommandName = BuildCommand["name"];

/** The page-storage key of the command fields. */
export const BUILD_CMDS_KEY = "cat.build.cmds";

/** The command fields stored: only known names with text values; anything unreadable is none. */
export function readSaid(text: string | null): Partial<Record<CommandName, string>> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
    const out: Partial<Record<CommandName, string>> = {};
    for (const c of BUILD_COMMANDS) {
      const t = (v as Record<string, unknown>)[c.name];
      if (typeof t === "string") out[c.name] = t;
    }
    return out;
  } catch {
    return {};
  }
}

const cleaned = (t: string | undefined): string => (t ?? "").trim().toUpperCase();

/** The command fields that share one stroke with another field; they are marked. */
export function clashingCommands(said: Partial<Record<CommandName, string>>): Set<CommandName> {
  const byStroke = new Map<PackedKey, CommandName[]>();
  for (const c of BUILD_COMMANDS) {
    const o = parseOutline(cleaned(said[c.name]));
    if (!o || o.length !== 1) continue;
    const k = packKey(o);
    byStroke.set(k, [...(byStroke.get(k) ?? []), c.name]);
  }
  return new Set([...byStroke.values()].filter((g) => g.length > 1).flat());
}

export const CLASH_SAYING = "Two commands cannot share an outline. The second one would never run.";

/** The command strokes Start takes, or the reasons it refuses them. */
export function startCommands(said: Partial<Record<CommandName, string>>): { commands: Partial<Record<CommandName, PackedKey>>; errors: string[] } {
  const commands: Partial<Record<CommandName, PackedKey>> = {};
  const errors: string[] = [];
  const owner = new Map<PackedKey, BuildCommand>();
  for (const c of BUILD_COMMANDS) {
    const text = cleaned(said[c.name]);
    if (text === "") continue;
    const o = parseOutline(text);
    if (!o) {
      errors.push(`${c.says}: ${text} is not steno.`);
      continue;
    }
    if (o.length !== 1) {
      errors.push(`${c.says}: a command is one stroke. ${text} is ${o.length}.`);
      continue;
    }
    const k = packKey(o);
    const earlier = owner.get(k);
    if (earlier) {
      errors.push(`${c.says} and ${earlier.says} are both ${text}. Change one of them.`);
      continue;
    }
    owner.set(k, c);
    commands[c.name] = k;
  }
  return { commands, errors };
}

/** One row of a pasted list as `cat:buildList` answers it. */
export interface BuildItem {
  text: string;
  steno?: string;
  taken?: string;
  have?: string;
  from?: string;
}

const rec = (v: unknown): Record<string, unknown> => (typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** A `cat:buildList` answer read safely. */
export function readBuildList(v: unknown): { items: BuildItem[]; bad: { line: number; text: string }[] } {
  const r = rec(v);
  const items = (Array.isArray(r.items) ? r.items : []).map(rec).flatMap((i): BuildItem[] => {
    const text = str(i.text);
    if (text === undefined) return [];
    const item: BuildItem = { text };
    for (const f of ["steno", "taken", "have", "from"] as const) {
      const s = str(i[f]);
      if (s !== undefined) item[f] = s;
    }
    return [item];
  });
  const bad = (Array.isArray(r.bad) ? r.bad : []).map(rec).map((b) => ({ line: typeof b.line === "number" ? b.line : 0, text: str(b.text) ?? "" }));
  return { items, bad };
}

/** A `cat:buildWrite` answer read safely: its error, the free endings and what the outline read before. */
export function readBuildWrite(v: unknown): { error?: string; free: { outline: string; text: string }[]; taken?: string } {
  if (v === null || v === undefined) return { error: "The dictionary did not answer.", free: [] };
  const r = rec(v);
  const error = str(r.error);
  const free = (Array.isArray(r.free) ? r.free : []).map(rec).flatMap((e) => {
    const outline = str(e.outline);
    const text = str(e.text);
    return outline !== undefined && text !== undefined ? [{ outline, text }] : [];
  });
  const taken = str(r.taken);
  return { ...(error ? { error } : {}), free, ...(taken !== undefined ? { taken } : {}) };
}

export interface DoneRow {
  text: string;
  outline: string;
  into: string;
  was?: string;
}

export type BuildScreen = "start" | "word" | "summary";

/** The builder's state for the window's life. */
export interface BuildState {
  screen: BuildScreen;
  items: BuildItem[];
  at: number;
  into: string;
  done: DoneRow[];
  steno: string;
  free: { outline: string; text: string; keep: boolean }[];
  multi: boolean;
  speak: boolean;
  propose: boolean;
  commands: Partial<Record<CommandName, PackedKey>>;
  said: Partial<Record<CommandName, string>>;
  taken: { steno: string; text: string; was: string }[];
  running: boolean;
  paused: boolean;
  kept: string;
  notes: string[];
  message: string;
  board: boolean;
}

export function freshBuildState(): BuildState {
  return {
    screen: "start", items: [], at: 0, into: "jobdict", done: [], steno: "", free: [], multi: false, speak: false, propose: true, commands: {}, said: {}, taken: [],
    running: false, paused: false, kept: "", notes: [], message: "", board: false,
  };
}

/** The steno with one stroke more, or with the star alone its last stroke taken off. */
export function strokeInto(steno: string, stroke: string): string {
  if (stroke === "*") return steno.split("/").slice(0, -1).join("/");
  return steno === "" ? stroke : `${steno}/${stroke}`;
}

/** The summary's first line. */
export function summarySaying(n: number, format: (n: number) => string = (x) => x.toLocaleString()): string {
  return n === 0 ? "Nothing was defined." : `${format(n)} defined. They are in your dictionary now, and the transcript has been read again against them.`;
}
