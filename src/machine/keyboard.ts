// The computer keyboard as a steno machine: the layout from keyboard keys to
// steno keys, the charts the window and the native hook read, and the engine
// that turns key messages (two-byte pairs) into strokes.
import { ENGLISH, autoLayout, currentSystem, isPlainObject, keyBit, type KeyLayout, type Stroke } from "../steno/index.js";
import { Listener } from "./engine.js";

/** The English keys in steno order. */
export const STENO_KEYS: readonly string[] = Object.freeze([
  "#", "S-", "T-", "K-", "P-", "W-", "H-", "R-", "A-", "O-", "*", "-E", "-U", "-F", "-R", "-P", "-B", "-L", "-G", "-T", "-S", "-D", "-Z",
]);

/** The key index standing for the send key; never a real key (systems have at most 32). */
export const SEND_KEY = 63;
/** The port path of the keyboard. */
export const KEYBOARD = "KEYBOARD";

/** The keys of the current steno system. */
export function stenoKeys(): readonly string[] {
  return currentSystem()?.keys ?? STENO_KEYS;
}

const range = (from: number, names: readonly string[]): [string, number][] => names.map((n, i) => [n, from + i]);
const DIGITS = ["Digit1", "Digit2", "Digit3", "Digit4", "Digit5", "Digit6", "Digit7", "Digit8", "Digit9", "Digit0"];

/** Key code → PC scan code (set 1), for the keys a layout may use, in layout order. */
export const SCAN_CODES: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries([
    ...range(2, DIGITS), ["Minus", 12], ["Equal", 13],
    ...range(16, ["KeyQ", "KeyW", "KeyE", "KeyR", "KeyT", "KeyY", "KeyU", "KeyI", "KeyO", "KeyP"]), ["BracketLeft", 26],
    ...range(30, ["KeyA", "KeyS", "KeyD", "KeyF", "KeyG", "KeyH", "KeyJ", "KeyK", "KeyL"]), ["Semicolon", 39], ["Quote", 40],
    ["KeyC", 46], ["KeyV", 47], ["KeyN", 49], ["KeyM", 50],
    ["Backquote", 41], ["BracketRight", 27], ["Backslash", 43],
    ["KeyZ", 44], ["KeyX", 45], ["KeyB", 48],
    ["Comma", 51], ["Period", 52], ["Slash", 53], ["Space", 57],
  ]),
);

/** The 48 keys a layout may use. */
export const LAYOUT_KEYS: readonly string[] = Object.freeze(Object.keys(SCAN_CODES));
const IS_LAYOUT_KEY = new Set(LAYOUT_KEYS);

/** The default chart from key code to English key index. */
export const KEYBOARD_KEYS: Readonly<Record<string, number>> = Object.freeze({
  ...Object.fromEntries([...DIGITS, "Minus", "Equal"].map((c) => [c, 0])),
  KeyQ: 1, KeyA: 1, KeyW: 2, KeyS: 3, KeyE: 4, KeyD: 5, KeyR: 6, KeyF: 7, KeyC: 8, KeyV: 9,
  KeyT: 10, KeyG: 10, KeyY: 10, KeyH: 10,
  KeyN: 11, KeyM: 12, KeyU: 13, KeyJ: 14, KeyI: 15, KeyK: 16, KeyO: 17, KeyL: 18, KeyP: 19, Semicolon: 20, BracketLeft: 21, Quote: 22,
});

/** A keyboard layout as stored. */
export interface KeyboardLayout {
  keys: Record<string, string>;
  arpeggiate: boolean;
  send: string;
  firstUp?: true;
}

/** The default English layout. */
export const PLOVER: Readonly<KeyboardLayout> = Object.freeze({
  keys: Object.freeze(Object.fromEntries(Object.entries(KEYBOARD_KEYS).map(([c, i]) => [c, STENO_KEYS[i]!]))) as Record<string, string>,
  arpeggiate: false,
  send: "Space",
});

function copy(layout: Readonly<KeyboardLayout>, keys: Record<string, string> = { ...layout.keys }): KeyboardLayout {
  const out: KeyboardLayout = { keys, arpeggiate: layout.arpeggiate, send: layout.send };
  if (layout.firstUp === true) out.firstUp = true;
  return out;
}

/** Any value cleaned into a layout, with the base's parts where the value has none. */
export function stenoLayoutOf(value: unknown, base: Readonly<KeyboardLayout> = PLOVER, keys: readonly string[] = stenoKeys()): KeyboardLayout {
  const v = isPlainObject(value) ? value : {};
  const names = new Set(keys);
  let chart: Record<string, string>;
  if (isPlainObject(v.keys)) {
    chart = {};
    for (const [code, name] of Object.entries(v.keys)) if (IS_LAYOUT_KEY.has(code) && typeof name === "string" && names.has(name)) chart[code] = name;
  } else chart = { ...base.keys };
  const send = typeof v.send === "string" && (v.send === "" || IS_LAYOUT_KEY.has(v.send)) ? v.send : base.send;
  const out: KeyboardLayout = { keys: chart, arpeggiate: typeof v.arpeggiate === "boolean" ? v.arpeggiate : base.arpeggiate, send };
  const firstUp = typeof v.firstUp === "boolean" ? v.firstUp : base.firstUp === true;
  if (firstUp) out.firstUp = true;
  return out;
}

/** The layout with the code standing for the key; a send code stops being the send key. */
export function assign(layout: Readonly<KeyboardLayout>, code: string, key: string): KeyboardLayout {
  const out = copy(layout, { ...layout.keys, [code]: key });
  if (out.send === code) out.send = "";
  return out;
}

/** The layout without the code. */
export function unassign(layout: Readonly<KeyboardLayout>, code: string): KeyboardLayout {
  const keys = { ...layout.keys };
  delete keys[code];
  return copy(layout, keys);
}

/** The layout with the code as its send key (and no steno key). */
export function sendKey(layout: Readonly<KeyboardLayout>, code: string): KeyboardLayout {
  const out = unassign(layout, code);
  out.send = code;
  return out;
}

/** Key code → key index of the current system; with arpeggiate the send code maps to `SEND_KEY`. */
export function keyChart(layout: Readonly<KeyboardLayout>): Record<string, number> {
  const keys = stenoKeys();
  const out: Record<string, number> = {};
  for (const [code, name] of Object.entries(layout.keys)) {
    const i = keys.indexOf(name);
    if (i >= 0) out[code] = i;
  }
  if (layout.arpeggiate && layout.send !== "") out[layout.send] = SEND_KEY;
  return out;
}

/** The 128 entries of scan code → key index the native hook reads (-1 for no key). */
export function scanChart(layout: Readonly<KeyboardLayout> = PLOVER): number[] {
  const out = new Array<number>(128).fill(-1);
  for (const [code, i] of Object.entries(keyChart(layout))) {
    const sc = SCAN_CODES[code];
    if (sc !== undefined) out[sc] = i;
  }
  return out;
}

/** The six bytes of one key event under a layout's flags. */
export function keyBytes(down: boolean, key: number, arpeggiate: boolean, firstUp: boolean): Uint8Array {
  return Uint8Array.of(2, arpeggiate ? 1 : 0, 3, firstUp ? 1 : 0, down ? 1 : 0, key & 0xff);
}

// ---- the keyboard's keys by place ----

const ROWS: readonly (readonly [number, number, readonly string[]])[] = [
  [0, 0, ["Backquote", ...DIGITS, "Minus", "Equal"]],
  [1, 1.5, ["KeyQ", "KeyW", "KeyE", "KeyR", "KeyT", "KeyY", "KeyU", "KeyI", "KeyO", "KeyP", "BracketLeft", "BracketRight", "Backslash"]],
  [2, 1.75, ["KeyA", "KeyS", "KeyD", "KeyF", "KeyG", "KeyH", "KeyJ", "KeyK", "KeyL", "Semicolon", "Quote"]],
  [3, 2.25, ["KeyZ", "KeyX", "KeyC", "KeyV", "KeyB", "KeyN", "KeyM", "Comma", "Period", "Slash"]],
];

/** The physical place (row, x) of each keyboard key. */
export const KEY_PLACES: Readonly<Record<string, { row: number; x: number }>> = Object.freeze({
  ...Object.fromEntries(ROWS.flatMap(([row, from, codes]) => codes.map((c, i) => [c, { row, x: from + i }]))),
  Space: { row: 4, x: 6.5 },
});

const TOP_LETTERS = new Set(ROWS[1]![2]);

function placeDistance(code: string, row: number, x: number): number {
  const p = KEY_PLACES[code]!;
  let dx = Math.abs(p.x - x);
  if (code === "Space") dx = Math.max(0, dx - 2.5);
  return Math.hypot(dx, p.row - row);
}

/**
 * The user's English keys laid onto another system's keys by where they sit:
 * each code takes the target key nearest its English key's place; target keys
 * left without a code take the nearest free keyboard keys.
 */
export function keyboardByPlace(target: KeyLayout, keys: Readonly<Record<string, string>> = PLOVER.keys, send: string = PLOVER.send): Record<string, string> {
  const english = autoLayout(ENGLISH).keys;
  const out: Record<string, string> = {};
  const anchors: { row: number; col: number; code: string }[] = [];
  for (const [code, name] of Object.entries(keys)) {
    const e = english.find((k) => k.key === name);
    if (!e) continue;
    const row = e.row === 0 ? 0 : e.rows === 1 || TOP_LETTERS.has(code) ? e.row : e.row + 1;
    if (KEY_PLACES[code]) anchors.push({ row, col: e.col, code });
    let best: { key: string; d: number } | null = null;
    for (const t of target.keys) {
      const covers = row === 0 ? t.row === 0 : t.row > 0 && t.row - 0.5 < row && row < t.row + t.rows - 0.5;
      if (!covers) continue;
      const d = row === 0 ? 0 : Math.abs(t.col - e.col);
      if (d < 0.6 && (!best || d < best.d)) best = { key: t.key, d };
    }
    if (best) out[code] = best.key;
  }
  const taken = new Set(Object.values(out));
  const free = new Set(LAYOUT_KEYS.filter((c) => out[c] === undefined && c !== send));
  const candidates: { d: number; key: string; code: string }[] = [];
  for (const t of target.keys) {
    if (taken.has(t.key)) continue;
    for (let r = t.row; r < t.row + t.rows; r++) {
      let near: (typeof anchors)[number] | null = null;
      let score = Infinity;
      for (const a of anchors) {
        const s = Math.abs(a.row - r) * 100 + Math.abs(a.col - t.col);
        if (s < score) {
          score = s;
          near = a;
        }
      }
      if (!near) continue;
      const p = KEY_PLACES[near.code]!;
      const row = p.row + (r - near.row);
      const x = p.x + (t.col - near.col);
      for (const code of free) candidates.push({ d: placeDistance(code, row, x), key: t.key, code });
    }
  }
  candidates.sort((a, b) => a.d - b.d);
  const given = new Set<string>();
  for (const c of candidates) {
    if (given.has(c.key) || !free.has(c.code)) continue;
    out[c.code] = c.key;
    free.delete(c.code);
    given.add(c.key);
  }
  return out;
}

// ---- the engine ----

/** The protocol engine of the keyboard, controller and MIDI ports: key messages in, strokes out. */
export class Keyboard extends Listener {
  private readonly counts = new Map<number, number>();
  private mask = 0;
  private sendPressed = false;
  private fired = false;
  private arpeggiate = false;
  private firstUp = false;

  protected reset(): void {
    this.clear();
  }

  protected take(bytes: Uint8Array): void {
    this.read(bytes);
  }

  private clear(): void {
    this.counts.clear();
    this.mask = 0;
    this.sendPressed = false;
    this.fired = false;
  }

  /** Reads one key message; a trailing odd byte is ignored. */
  read(bytes: Uint8Array): void {
    for (let i = 0; i + 1 < bytes.length; i += 2) this.pair(bytes[i]!, bytes[i + 1]!);
  }

  private held(): boolean {
    for (const c of this.counts.values()) if (c > 0) return true;
    return false;
  }

  private pair(first: number, k: number): void {
    if (first === 2) {
      this.arpeggiate = k === 1;
      return;
    }
    if (first === 3) {
      this.firstUp = k === 1;
      return;
    }
    const down = first === 1;
    const n = stenoKeys().length;
    if (k === SEND_KEY ? !this.arpeggiate : k >= n) return;
    const c = this.counts.get(k) ?? 0;
    if (down) {
      this.counts.set(k, c + 1);
      this.fired = false;
      if (k === SEND_KEY) this.sendPressed = true;
      else this.mask = (this.mask | keyBit(n, k)) >>> 0;
    } else this.counts.set(k, Math.max(0, c - 1));
    if (this.firstUp && !this.arpeggiate) {
      if (down || c <= 0 || this.fired || k === SEND_KEY) return;
      let stroke = keyBit(n, k);
      for (const [key, count] of this.counts) if (count > 0 && key !== SEND_KEY) stroke |= keyBit(n, key);
      this.fired = true;
      this.mask = 0;
      this.send(stroke >>> 0);
      return;
    }
    if (down || this.held() || (this.arpeggiate && !this.sendPressed)) return;
    this.sendPressed = false;
    if (this.mask === 0) return;
    const stroke = this.mask;
    this.mask = 0;
    this.send(stroke);
  }

  private send(stroke: Stroke): void {
    this.hooks.stroke(stroke, false);
  }
}
