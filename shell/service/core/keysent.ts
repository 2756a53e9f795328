// Keys and the mouse the service presses into the main window (the "Key
// Press" operation, the steno board, taken chords, scripted runs): the chord
// mapping, with the Mac's own modifiers, the key-down, character and key-up
// events of each press, held keys that repeat, clicks and drags.
import { pageValues, type KeyPress, type MousePress } from "../../desktop/index.js";
import { mainWindow } from "./windows.js";

/** On a Mac, Ctrl chords the system keeps for itself, and the modifiers they are pressed with instead. */
export const MAC_CHORDS: ReadonlyMap<string, readonly string[]> = new Map([
  ["ctrl+space", ["control", "shift"]],
  ["ctrl+shift+3", ["control", "shift"]],
  ["ctrl+shift+4", ["control", "shift"]],
  ["ctrl+shift+5", ["control", "shift"]],
  ["ctrl+alt+escape", ["control", "alt"]],
  ["ctrl+alt+d", ["control", "alt"]],
  ["ctrl+`", ["control"]],
]);

const TEXT_MOVES = new Set(["left", "right", "arrowleft", "arrowright", "backspace", "delete"]);

/** Whether the window reads keys the Mac way: on a Mac, and wherever the page is told to pretend. */
export function macWindow(): boolean {
  return pageValues().catMac;
}

/** A chord text ("Ctrl+Shift+Left", "alt+Return", "Space") as the key and modifiers to press. */
export function inputKeyOf(chord: string, mac = macWindow()): { keyCode: string; modifiers: string[] } {
  const parts = chord.split("+");
  const keyCode = parts.length > 1 && parts[parts.length - 1] === "" ? "" : (parts.pop() ?? "");
  const mods = parts.map((p) => p.trim().toLowerCase()).filter(Boolean);
  const isCtrl = (m: string): boolean => m === "ctrl" || m === "control";
  const ctrl = mods.some(isCtrl);
  const alt = mods.includes("alt");
  const plain = (m: string): string => (isCtrl(m) ? (mac ? "meta" : "control") : m === "cmd" ? "meta" : m);
  if (mac && ctrl) {
    // Command+Q quits: Ctrl+Q stays a Control chord.
    if (keyCode.toLowerCase() === "q") return { keyCode, modifiers: mods.map((m) => (isCtrl(m) ? "control" : m === "cmd" ? "meta" : m)) };
    const lower = keyCode.toLowerCase();
    const key = keyCode === " " ? "space" : lower === "esc" ? "escape" : lower;
    const moved = MAC_CHORDS.get(["ctrl", ...(alt ? ["alt"] : []), ...(mods.includes("shift") ? ["shift"] : []), key].join("+"));
    if (moved) return { keyCode, modifiers: [...moved] };
  }
  if (mac && TEXT_MOVES.has(keyCode.toLowerCase())) {
    const others = mods.filter((m) => !isCtrl(m) && m !== "alt").map(plain);
    if (ctrl && !alt) return { keyCode, modifiers: [...others, "alt"] };
    if (alt && !ctrl) return { keyCode, modifiers: [...others, "control", "alt"] };
  }
  return { keyCode, modifiers: mods.map(plain) };
}

/** The character a key types, or "" for none: a blank for Space, a carriage return for Enter. */
function typed(keyCode: string, modifiers: readonly string[]): string {
  if (modifiers.includes("control") || modifiers.includes("meta")) return "";
  const lower = keyCode.toLowerCase();
  if (lower === "space") return " ";
  if (lower === "enter" || lower === "return") return "\r";
  if ([...keyCode].length !== 1 || keyCode.trim() === "") return "";
  return modifiers.includes("shift") ? keyCode.toUpperCase() : keyCode;
}

/** Where presses go: the main window, or a test's stand-in. */
export interface KeyTarget {
  pressKey(ev: KeyPress): Promise<void>;
}

/** A key going down, with the character it types when it types one. */
async function keyDown(to: KeyTarget, keyCode: string, modifiers: string[], typedWith: readonly string[] = modifiers): Promise<void> {
  await to.pressKey({ type: "keyDown", keyCode, modifiers });
  const ch = typed(keyCode, typedWith);
  if (ch) await to.pressKey({ type: "char", keyCode: ch, modifiers });
}

async function pressOnce(to: KeyTarget, keyCode: string, modifiers: string[]): Promise<void> {
  await keyDown(to, keyCode, modifiers);
  await to.pressKey({ type: "keyUp", keyCode, modifiers });
}

/** At most this many presses, repeats or clicks a request: a huge count cannot keep the window busy for ever. */
const MOST = 100;

/** A count of a request: a whole number from `least` to `MOST`, else the default. */
function countOf(n: unknown, fallback: number, least: number): number {
  return Math.max(least, Math.min(typeof n === "number" && Number.isFinite(n) ? Math.floor(n) : fallback, MOST));
}

/** Presses a chord `times` times (at least once); nothing without a key or a window. */
export async function sendKey(chord: unknown, times: unknown = 1, to: KeyTarget | null = mainWindow()): Promise<void> {
  if (!to || typeof chord !== "string") return;
  const { keyCode, modifiers } = inputKeyOf(chord);
  if (!keyCode) return;
  const n = countOf(times, 1, 1);
  for (let i = 0; i < n; i++) await pressOnce(to, keyCode, modifiers);
}

/** Presses one key by its code with no modifiers. */
export async function press(code: unknown, to: KeyTarget | null = mainWindow()): Promise<void> {
  if (!to || typeof code !== "string" || !code) return;
  await pressOnce(to, code, []);
}

/** Where mouse events go: the main window, or a test's stand-in. */
export interface PointerTarget {
  pressMouse(ev: MousePress): Promise<void>;
}

/** The waits between events; tests keep them instead of waiting. */
export const INPUT_WAITS = {
  wait: (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms)),
};

/** How long a held key waits before it repeats, and between repeats when no gap is given. */
export const HOLD_MS = 500;
export const REPEAT_MS = 33;
/** The steps of a drag, and the wait after each. */
export const DRAG_STEPS = 8;
export const DRAG_STEP_MS = 12;
/** The longest gap between repeats a held key takes. */
const GAP_MOST = 10_000;

/** Holds a chord down: the press, a wait, `repeats` repeats marked as such `gap` ms apart, and the key let go. */
export async function sendHeld(chord: unknown, repeats: unknown, gap: unknown = REPEAT_MS, to: KeyTarget | null = mainWindow()): Promise<void> {
  if (!to || typeof chord !== "string") return;
  const { keyCode, modifiers } = inputKeyOf(chord);
  if (!keyCode) return;
  const n = countOf(repeats, 0, 0);
  const apart = typeof gap === "number" && Number.isFinite(gap) ? Math.max(0, Math.min(gap, GAP_MOST)) : REPEAT_MS;
  await keyDown(to, keyCode, modifiers);
  await INPUT_WAITS.wait(HOLD_MS);
  for (let i = 0; i < n; i++) {
    await keyDown(to, keyCode, [...modifiers, "isautorepeat"], modifiers);
    await INPUT_WAITS.wait(apart);
  }
  await to.pressKey({ type: "keyUp", keyCode, modifiers });
}

const isPoint = (...n: unknown[]): boolean => n.every((v) => typeof v === "number" && Number.isFinite(v));

/** Clicks `count` times at a point of the page with the modifiers of a chord ("Ctrl+Shift"). */
export async function sendClick(x: unknown, y: unknown, count: unknown = 1, chord: unknown = "", to: PointerTarget | null = mainWindow()): Promise<void> {
  if (!to || !isPoint(x, y)) return;
  const modifiers = typeof chord === "string" && chord !== "" ? inputKeyOf(chord + "+x").modifiers : [];
  const at = { x: x as number, y: y as number };
  await to.pressMouse({ type: "mouseMove", ...at });
  const n = countOf(count, 1, 1);
  for (let i = 1; i <= n; i++) {
    await to.pressMouse({ type: "mouseDown", ...at, button: "left", clickCount: i, modifiers });
    await to.pressMouse({ type: "mouseUp", ...at, button: "left", clickCount: i, modifiers });
  }
}

/** Moves the pointer to a point and turns the wheel once: `dy` up the page is a wheel delta of −dy, with the chord's modifiers. */
export async function sendWheel(x: unknown, y: unknown, dy: unknown, chord: unknown = "", to: PointerTarget | null = mainWindow()): Promise<void> {
  if (!to || !isPoint(x, y, dy)) return;
  const modifiers = typeof chord === "string" && chord !== "" ? inputKeyOf(chord + "+x").modifiers : [];
  const at = { x: x as number, y: y as number };
  await to.pressMouse({ type: "mouseMove", ...at });
  await to.pressMouse({ type: "mouseWheel", ...at, deltaX: 0, deltaY: -(dy as number), modifiers });
}

/** Drags with the left button from one point to another in eight steps, after `count` − 1 clicks at the start. */
export async function sendDrag(x1: unknown, y1: unknown, x2: unknown, y2: unknown, count: unknown = 1, to: PointerTarget | null = mainWindow()): Promise<void> {
  if (!to || !isPoint(x1, y1, x2, y2)) return;
  const [ax, ay, bx, by] = [x1, y1, x2, y2] as number[];
  const n = countOf(count, 1, 1);
  for (let i = 1; i < n; i++) {
    await to.pressMouse({ type: "mouseDown", x: ax!, y: ay!, button: "left", clickCount: i });
    await to.pressMouse({ type: "mouseUp", x: ax!, y: ay!, button: "left", clickCount: i });
  }
  await to.pressMouse({ type: "mouseDown", x: ax!, y: ay!, button: "left", clickCount: n });
  for (let k = 1; k <= DRAG_STEPS; k++) {
    const x = Math.round(ax! + ((bx! - ax!) * k) / DRAG_STEPS);
    const y = Math.round(ay! + ((by! - ay!) * k) / DRAG_STEPS);
    await to.pressMouse({ type: "mouseMove", x, y, button: "left", clickCount: n, modifiers: ["leftbuttondown"] });
    await INPUT_WAITS.wait(DRAG_STEP_MS);
  }
  await to.pressMouse({ type: "mouseUp", x: bx!, y: by!, button: "left", clickCount: n });
}

/** The bridge's key-press and mouse requests; they answer nothing, and a window that is not driven takes nothing. */
export function keySentAnswers() {
  return {
    press: (_f: unknown, code: unknown) => press(code).catch(() => {}),
    sendKey: (_f: unknown, chord: unknown, times: unknown) => sendKey(chord, times).catch(() => {}),
    sendHeld: (_f: unknown, chord: unknown, repeats: unknown, gap: unknown) => sendHeld(chord, repeats, gap ?? REPEAT_MS).catch(() => {}),
    sendClick: (_f: unknown, x: unknown, y: unknown, count: unknown, chord: unknown) => sendClick(x, y, count ?? 1, chord ?? "").catch(() => {}),
    sendWheel: (_f: unknown, x: unknown, y: unknown, dy: unknown, chord: unknown) => sendWheel(x, y, dy, chord ?? "").catch(() => {}),
    sendDrag: (_f: unknown, x1: unknown, y1: unknown, x2: unknown, y2: unknown, count: unknown) => sendDrag(x1, y1, x2, y2, count ?? 1).catch(() => {}),
  };
}
