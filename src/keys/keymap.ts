// Keymap documents: the record that binds keys to operations in layers of
// modes, its validation from any stored value, and the problems it can have.
import { chorded } from "./keynames.js";
import { sane } from "./macros.js";
import { operation } from "./operations.js";

/** The three binding contexts, in order. */
export const CONTEXTS = Object.freeze(["chord", "bare", "pedal"] as const);
export type BindingContext = (typeof CONTEXTS)[number];

export interface KeyBinding {
  context: BindingContext;
  key: string;
  op: string;
  arg?: string;
  up?: true;
  mode?: string;
}

export interface KeymapMode {
  name: string;
  says: string;
  enter: string;
  leave: string;
  named?: true;
}

export interface KeymapDocument {
  name: string;
  says: string;
  modes: KeymapMode[];
  bindings: KeyBinding[];
  from?: string;
  gone?: string[];
}

export interface KeyClash {
  key: string;
  why: string;
  ops: string[];
}

const MACRO_PREFIX = "macro:";

/** Whether a key text is complete: not empty and not ending in "+". */
export function whole(text: string): boolean {
  return text !== "" && !text.endsWith("+");
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The slot of a binding: no two bindings of a validated keymap share one. */
export function slotOf(b: Pick<KeyBinding, "context" | "key" | "mode" | "up">): string {
  return `${b.context}\u0000${b.mode ?? ""}\u0000${b.up === true && b.context === "pedal" ? "up" : "down"}\u0000${b.key}`;
}

// Keymaps stored while the other program went by an older name here carry it in
// the keymap's name and in the names of modes copied from it ("…-skylatch");
// they read as Rudiroz's, and are written back so.
const OLD_NAME = /^eclipse(?=-|$)/;

/** A stored keymap or mode name under Rudiroz's current name. */
export function currentName(name: string): string {
  return name.replace(OLD_NAME, "rudiroz");
}

function cleanMode(raw: unknown, taken: Set<string>): KeymapMode | null {
  if (!isRecord(raw)) return null;
  const name = currentName(text(raw.name));
  if (name === "" || taken.has(name)) return null;
  taken.add(name);
  const m: KeymapMode = { name, says: text(raw.says) || name, enter: text(raw.enter), leave: text(raw.leave) };
  if (raw.named === true) m.named = true;
  return m;
}

function cleanBinding(raw: unknown, modes: ReadonlySet<string>, slots: Set<string>): KeyBinding | null {
  if (!isRecord(raw)) return null;
  const key = text(raw.key);
  if (!whole(key)) return null;
  const context = raw.context;
  if (context !== "chord" && context !== "bare" && context !== "pedal") return null;
  const given = text(raw.op);
  const entry = given.startsWith(MACRO_PREFIX) ? null : operation(given);
  if (!entry && !given.startsWith(MACRO_PREFIX)) return null;
  const arg = entry ? sane(text(raw.arg), entry.takes) : "";
  if (entry?.needs === true && arg === "") return null;
  const mode = currentName(text(raw.mode));
  if (mode !== "" && !modes.has(mode)) return null;
  const up = context === "pedal" && raw.up === true;
  const b: KeyBinding = { context, key, op: entry ? entry.name : given };
  if (arg !== "") b.arg = arg;
  if (up) b.up = true;
  if (mode !== "") b.mode = mode;
  const slot = slotOf(b);
  if (slots.has(slot)) return null;
  slots.add(slot);
  return b;
}

/** Any value as a clean keymap; the fallback itself when it cannot be one. Never throws, never says why. */
export function keymap(value: unknown, fallback: KeymapDocument): KeymapDocument {
  if (!isRecord(value)) return fallback;
  const stored = text(value.name);
  const name = currentName(stored);
  if (name === "") return fallback;
  const taken = new Set<string>();
  const modes: KeymapMode[] = [];
  if (Array.isArray(value.modes)) {
    for (const raw of value.modes as unknown[]) {
      const m = cleanMode(raw, taken);
      if (m) modes.push(m);
    }
  }
  const slots = new Set<string>();
  const bindings: KeyBinding[] = [];
  if (Array.isArray(value.bindings)) {
    for (const raw of value.bindings as unknown[]) {
      const b = cleanBinding(raw, taken, slots);
      if (b) bindings.push(b);
    }
  }
  const doc: KeymapDocument = { name, says: text(value.says) || name, modes, bindings };
  const from = text(value.from);
  // The old keymap's maker text named a vendor before "Rudiroz"; it now reads "Rudiroz" alone.
  if (from !== "") doc.from = name !== stored && from.endsWith(" Rudiroz") ? "Rudiroz" : from;
  if (Array.isArray(value.gone)) {
    const gone = (value.gone as unknown[]).filter((g): g is string => typeof g === "string" && g !== "").map(currentName);
    if (gone.length) doc.gone = gone;
  }
  return doc;
}

const ALT_DIGIT = /^Alt\+Digit([0-9])$/;

/** Whether a binding toggles the mode: "single" with no argument or one ending in the mode's name. */
export function toggles(b: KeyBinding, mode: string): boolean {
  return b.op === "single" && (b.arg === undefined || b.arg === "" || b.arg.endsWith(mode));
}

/** The problems of a validated keymap, in the order the Keyboard screen lists them. */
export function clashes(map: KeymapDocument): KeyClash[] {
  const out: KeyClash[] = [];
  const seen = new Map<string, KeyBinding>();
  // Opening keys of sequences, by mode, so the prefix check stays linear.
  const opens = new Set<string>();
  for (const b of map.bindings) {
    if (b.context === "pedal") continue;
    const sp = b.key.indexOf(" ");
    if (sp > 0) {
      const parts = b.key.split(" ");
      for (let i = 1; i < parts.length; i++) opens.add(`${b.mode ?? ""}\u0000${parts.slice(0, i).join(" ")}`);
    }
  }
  for (const b of map.bindings) {
    const slot = slotOf(b);
    const was = seen.get(slot);
    if (was) {
      out.push({ key: b.key, why: b.mode ? `two operations on one key in ${b.mode}` : "two operations on one key", ops: [was.op, b.op] });
      continue;
    }
    seen.set(slot, b);
    if (b.context === "bare" && !b.mode) out.push({ key: b.key, why: "a bare key does nothing outside a mode", ops: [b.op] });
    if (b.context === "chord" && !chorded(b.key)) out.push({ key: b.key, why: "a chord needs a modifier", ops: [b.op] });
    if (b.context === "chord" && !b.mode) {
      const digit = ALT_DIGIT.exec(b.key);
      if (digit && !(operation(b.op)?.name === "infobar" && b.arg === digit[1])) {
        out.push({ key: b.key, why: "Alt+Number pick Infobar options", ops: [b.op] });
      }
    }
    if (b.context !== "pedal" && !b.key.includes(" ") && opens.has(`${b.mode ?? ""}\u0000${b.key}`)) {
      out.push({ key: b.key, why: "this key opens a two-key binding first", ops: [b.op] });
    }
  }
  for (const p of map.bindings) {
    if (p.context !== "pedal" || p.up) continue;
    for (const b of map.bindings) {
      if (b.context !== "pedal" && b.key === p.key) out.push({ key: p.key, why: "the pedal takes this key first", ops: [b.op, p.op] });
    }
  }
  map.modes.forEach((early, i) => {
    for (const late of map.modes.slice(i + 1)) {
      if (early.enter !== "" && early.enter === late.enter) out.push({ key: early.enter, why: "two modes open on one key", ops: [late.says, early.says] });
    }
  });
  const opened = new Set(map.bindings.map((b) => b.op));
  for (const m of map.modes) {
    const x = m.says;
    const byOp = opened.has(m.name);
    if (m.leave === "" && !byOp) out.push({ key: "", why: `no way out of ${x}`, ops: [] });
    if (m.enter === "" && !byOp) out.push({ key: "", why: `${x} has no key to open it`, ops: [] });
    else if (!map.bindings.some((b) => b.mode === m.name)) out.push({ key: m.enter, why: `${x} has no keys in it`, ops: [] });
    const outside = map.bindings.find((b) => b.context === "chord" && !b.mode && b.key === m.enter);
    if (outside && !toggles(outside, m.name) && !map.bindings.some((b) => b.mode === m.name && b.key === m.enter && b.op === outside.op)) {
      out.push({ key: m.enter, why: `${x} opens on this key`, ops: [outside.op, x] });
    }
    const inside = map.bindings.find((b) => b.mode === m.name && b.key === m.leave);
    if (inside && !toggles(inside, m.name)) out.push({ key: m.leave, why: `${x} closes on this key`, ops: [inside.op, x] });
  }
  return out;
}
