// The keys and macros of another program's settings file made into a keymap:
// the shipped keymap that copies that program laid under the user's own key
// choices, the macros those keys need, and a report row for every key that is
// not as that program ships it. A pure function of the file text.
import type { KeyBinding, KeymapDocument } from "../keymap.js";
import { chorded, shown } from "../keynames.js";
import { says } from "../labels.js";
import { ref, type MacroRecord, type MacroStep } from "../macros.js";
import { RUDIROZ } from "../maps.js";
import { rudirozMacro } from "./macro.js";
import { COMMAND_KEYS, RUDIROZ_SEATS, STOCK_MACROS, fingerprint, type Seat } from "./tables.js";

/** The mode that holds the hyperkey layer. */
export const HYPER_MODE = "hyperkeys";

/** Command numbers from here up are the other program's own; below, they name a macro of the file. */
const OWN_COMMANDS = 32768;
/** The command that turns the hyperkey layer on and off. */
const HYPER_SWITCH = 32775;

export type KeyRowKind = "imported" | "partly" | "unsupported" | "off";

/** What became of one key. */
export interface KeyRow {
  hyper: boolean;
  key: string;
  was: string;
  now: string;
  kind: KeyRowKind;
}

export interface RudirozKeys {
  map: KeymapDocument;
  macros: MacroRecord[];
  rows: KeyRow[];
  /** Keys of the file exactly as the other program ships them. */
  same: number;
}

const NAMED_CODES: ReadonlyMap<number, string> = new Map<number, string>([
  [8, "Backspace"], [9, "Tab"], [13, "Enter"], [27, "Escape"], [32, "Space"], [33, "PageUp"], [34, "PageDown"], [35, "End"], [36, "Home"],
  [37, "ArrowLeft"], [38, "ArrowUp"], [39, "ArrowRight"], [40, "ArrowDown"], [45, "Insert"], [46, "Delete"],
  [106, "NumpadMultiply"], [107, "NumpadAdd"], [109, "NumpadSubtract"], [110, "NumpadDecimal"], [111, "NumpadDivide"],
  [186, "Semicolon"], [187, "Equal"], [188, "Comma"], [189, "Minus"], [190, "Period"], [191, "Slash"], [192, "Backquote"],
  [219, "BracketLeft"], [220, "Backslash"], [221, "BracketRight"], [222, "Quote"],
  ...Array.from({ length: 10 }, (_, i) => [48 + i, `Digit${i}`] as [number, string]),
  ...Array.from({ length: 26 }, (_, i) => [65 + i, `Key${String.fromCharCode(65 + i)}`] as [number, string]),
  ...Array.from({ length: 10 }, (_, i) => [96 + i, `Numpad${i}`] as [number, string]),
  ...Array.from({ length: 24 }, (_, i) => [112 + i, `F${i + 1}`] as [number, string]),
]);

/** The key text of a key line's modifier bits and virtual-key code, or null when the code has no name. */
export function keyName(mods: number, code: number): string | null {
  const name = NAMED_CODES.get(code);
  if (name === undefined) return null;
  const parts: string[] = [];
  if (mods & 8) parts.push("Ctrl");
  if (mods & 16) parts.push("Alt");
  if (mods & 4) parts.push("Shift");
  return [...parts, name].join("+");
}

const KEY_LINE = /^(StandardKey|HyperKey)\d+=(\d+)\/(\d+)\/(\d+)\s*$/;
const MACRO_HEAD = /^Macro\d+$/;
const DIGITS = /^\d+$/;
const HEX = /^[0-9A-F]*$/;

/** A number as the report writes it: the digits without leading zeros. */
const digits = (text: string): string => text.replace(/^0+(?=\d)/, "");

interface FileKey {
  hyper: boolean;
  key: string;
  command: number;
  /** The command number as written, for the report. */
  written: string;
}

interface FileMacro {
  name: string;
  body: string;
}

/** A macro line: name, number, an unused number and the body in hexadecimal; null for a line of another form. */
function macroLine(line: string): { number: number; macro: FileMacro } | null {
  const eq = line.indexOf("=");
  if (eq < 0 || !MACRO_HEAD.test(line.slice(0, eq))) return null;
  const fields = line.slice(eq + 1).trimEnd().split("/");
  if (fields.length < 4) return null;
  const body = fields[fields.length - 1]!.toUpperCase();
  const unused = fields[fields.length - 2]!;
  const number = fields[fields.length - 3]!;
  if (!HEX.test(body) || !DIGITS.test(unused) || !DIGITS.test(number)) return null;
  const name = fields.slice(0, -3).join("/").split("|")[0]!.trim();
  // A macro without a name could not be stored or bound; its keys read as naming a macro not in the file.
  if (name === "") return null;
  return { number: Number(number), macro: { name, body } };
}

const seatOf = (hyper: boolean, key: string): Seat => (hyper ? `H:${key}` : key);
const isHyperSeat = (seat: Seat): boolean => seat.startsWith("H:");
const keyOfSeat = (seat: Seat): string => (isHyperSeat(seat) ? seat.slice(2) : seat);
const place = (mode: string, key: string): string => `${mode}\u0000${key}`;

/** A binding's seat, for bindings outside modes and in the hyperkey mode; null for any other mode. */
function bindingSeat(b: KeyBinding): Seat | null {
  if (b.mode === undefined) return b.key;
  return b.mode === HYPER_MODE ? `H:${b.key}` : null;
}

const doing = (b: { op: string; arg?: string }): string => (b.arg ? `${says(b.op)} ${b.arg}` : says(b.op));

/** The seats of one layer first, then the others, each in table order. */
const layerFirst = (seats: readonly Seat[], hyper: boolean): Seat[] => [...seats.filter((s) => isHyperSeat(s) === hyper), ...seats.filter((s) => isHyperSeat(s) !== hyper)];

/** The keymap the file's keys make over the base keymap, with the macros they need and the report; null when no key has a name. */
export function rudirozSet(text: string, base: KeymapDocument = RUDIROZ): RudirozKeys | null {
  const early: KeyRow[] = [];
  const keys: FileKey[] = [];
  const fileMacros = new Map<number, FileMacro>();
  for (const line of text.split(/\r?\n/)) {
    const k = KEY_LINE.exec(line);
    if (k) {
      const [, kind, mods, code, command] = k as unknown as [string, string, string, string, string];
      if (Number(code) === 0) continue;
      const hyper = kind === "HyperKey";
      const key = keyName(Number(mods), Number(code));
      if (key === null) {
        early.push({ hyper, key: `Key ${digits(code)}`, was: `Rudiroz command ${digits(command)}`, now: "A key Orvane has no name for", kind: "unsupported" });
      } else {
        keys.push({ hyper, key, command: Number(command), written: digits(command) });
      }
      continue;
    }
    const m = macroLine(line);
    if (m) fileMacros.set(m.number, m.macro);
  }
  if (keys.length === 0) return null;

  const firstBinding = new Map<string, KeyBinding>();
  for (const b of base.bindings) {
    const at = place(b.mode ?? "", b.key);
    if (!firstBinding.has(at)) firstBinding.set(at, b);
  }
  const behind = (seats: readonly Seat[], hyper: boolean): KeyBinding | undefined => {
    for (const seat of layerFirst(seats, hyper)) {
      const b = firstBinding.get(place(isHyperSeat(seat) ? HYPER_MODE : "", keyOfSeat(seat)));
      if (b) return b;
    }
    return undefined;
  };
  // A macro's steps read from its body once, however many keys run it.
  const bodySteps = new Map<number, MacroStep[] | string>();
  const stepsOfBody = (number: number, body: string): MacroStep[] | string => {
    const known = bodySteps.get(number);
    if (known !== undefined) return known;
    const words: number[] = [];
    for (let i = 0; i + 4 <= body.length; i += 4) words.push(parseInt(body.slice(i, i + 4), 16));
    let got: MacroStep[] | string;
    if (words.length === 0) got = "An empty macro";
    else if (words.some((w) => w < OWN_COMMANDS)) got = "Its steps include keystrokes";
    else {
      const steps: MacroStep[] = [];
      for (const w of words) {
        const b = behind(COMMAND_KEYS.get(w) ?? [], false);
        if (!b) break;
        steps.push(b.arg ? { op: b.op, arg: b.arg } : { op: b.op });
      }
      got = steps.length === words.length ? steps : "A step has no Orvane match";
    }
    bodySteps.set(number, got);
    return got;
  };

  // A stock macro is known by its name and the fingerprint of its body, worked out once for each macro.
  const stock = new Map<number, readonly Seat[]>();
  const stockSeats = (number: number, m: FileMacro): readonly Seat[] => {
    let seats = stock.get(number);
    if (seats === undefined) {
      const print = STOCK_MACROS.some((s) => s.name === m.name) ? fingerprint(m.body) : "";
      seats = STOCK_MACROS.find((s) => s.name === m.name && s.fingerprint === print)?.seats ?? [];
      stock.set(number, seats);
    }
    return seats;
  };
  const present = new Set<Seat>();
  const rows: KeyRow[] = [];
  const added: KeyBinding[] = [];
  const macros: MacroRecord[] = [];
  const macroNames = new Set<string>();
  let same = 0;
  let hyperSwitch: string | null = null;
  for (const k of keys) {
    const seat = seatOf(k.hyper, k.key);
    present.add(seat);
    const own = k.command >= OWN_COMMANDS;
    const fileMacro = own ? undefined : fileMacros.get(k.command);
    const seats: readonly Seat[] = own ? (COMMAND_KEYS.get(k.command) ?? []) : fileMacro ? stockSeats(k.command, fileMacro) : [];
    if (seats.includes(seat)) {
      same += 1;
      continue;
    }
    let was: string;
    if (fileMacro) was = `Macro: ${fileMacro.name}`;
    else if (seats.length) {
      const layer = seats.filter((s) => isHyperSeat(s) === k.hyper);
      const shownSeat = layer.length ? (layer.find((s) => s.startsWith("Ctrl+")) ?? layer[0]!) : seats[0]!;
      was = `What ${isHyperSeat(shownSeat) ? "Skylatch " : ""}${shown(keyOfSeat(shownSeat))} does in Rudiroz`;
    } else was = own ? `Rudiroz command ${k.written}` : `Macro ${k.written}`;
    const row = (now: string, kind: KeyRowKind): void => void rows.push({ hyper: k.hyper, key: k.key, was, now, kind });
    const bind = (op: string, arg?: string): void => {
      const b: KeyBinding = { context: k.hyper && !chorded(k.key) ? "bare" : "chord", key: k.key, op };
      if (arg) b.arg = arg;
      if (k.hyper) b.mode = HYPER_MODE;
      added.push(b);
    };
    if (!k.hyper && !chorded(k.key)) {
      row("Orvane keeps this key for typing", "unsupported");
      continue;
    }
    if (!k.hyper && k.command === HYPER_SWITCH) {
      hyperSwitch ??= k.key;
      rows.push({ hyper: false, key: k.key, was: "Hyperkeys on and off", now: "Skylatch on and off", kind: "imported" });
      continue;
    }
    const match = seats.length ? behind(seats, k.hyper) : undefined;
    if (match) {
      bind(match.op, match.arg);
      row(doing(match), "imported");
      continue;
    }
    if (own) {
      row("No Orvane match", "unsupported");
      continue;
    }
    if (!fileMacro) {
      row("Not in the file", "unsupported");
      continue;
    }
    if (rudirozMacro(fileMacro.name)) {
      bind(ref(fileMacro.name));
      row(`Orvane's own ${fileMacro.name}, not your steps`, "partly");
      continue;
    }
    const steps = stepsOfBody(k.command, fileMacro.body);
    if (typeof steps === "string") {
      row(steps, "unsupported");
      continue;
    }
    if (!macroNames.has(fileMacro.name)) {
      macroNames.add(fileMacro.name);
      macros.push({ name: fileMacro.name, says: fileMacro.name, steps });
    }
    bind(ref(fileMacro.name));
    row(`Macro: ${fileMacro.name}, ${steps.length} ${steps.length === 1 ? "step" : "steps"}`, "imported");
  }

  const off: KeyRow[] = [];
  const turnedOff = new Set<KeyBinding>();
  for (const b of base.bindings) {
    const seat = bindingSeat(b);
    if (seat === null || !RUDIROZ_SEATS.has(seat) || present.has(seat)) continue;
    turnedOff.add(b);
    off.push({ hyper: b.mode === HYPER_MODE, key: b.key, was: "Off", now: `Off, the Rudiroz map had ${doing(b)}`, kind: "off" });
  }
  const rebound = new Set(added.map((b) => bindingSeat(b)));
  const kept = base.bindings.filter((b) => !turnedOff.has(b) && !rebound.has(bindingSeat(b)));
  const modes = hyperSwitch === null ? base.modes : base.modes.map((m) => (m.name === HYPER_MODE ? { ...m, enter: hyperSwitch!, leave: hyperSwitch! } : m));
  return { map: { ...base, modes, bindings: [...kept, ...added] }, macros, rows: [...early, ...rows, ...off], same };
}
