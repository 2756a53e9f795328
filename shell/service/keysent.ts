// Keys the service presses into the main window (the "Key Press" operation,
// the steno board, taken chords): the chord mapping, with the Mac's own
// modifiers, and the key-down, character and key-up events of each press.
import { pageValues, type KeyPress } from "../desktop/index.js";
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

async function pressOnce(to: KeyTarget, keyCode: string, modifiers: string[]): Promise<void> {
  await to.pressKey({ type: "keyDown", keyCode, modifiers });
  const ch = typed(keyCode, modifiers);
  if (ch) await to.pressKey({ type: "char", keyCode: ch, modifiers });
  await to.pressKey({ type: "keyUp", keyCode, modifiers });
}

/** Presses a chord `times` times (at least once); nothing without a key or a window. */
export async function sendKey(chord: unknown, times: unknown = 1, to: KeyTarget | null = mainWindow()): Promise<void> {
  if (!to || typeof chord !== "string") return;
  const { keyCode, modifiers } = inputKeyOf(chord);
  if (!keyCode) return;
  const n = Math.max(1, Math.min(typeof times === "number" && Number.isFinite(times) ? Math.floor(times) : 1, 100));
  for (let i = 0; i < n; i++) await pressOnce(to, keyCode, modifiers);
}

/** Presses one key by its code with no modifiers. */
export async function press(code: unknown, to: KeyTarget | null = mainWindow()): Promise<void> {
  if (!to || typeof code !== "string" || !code) return;
  await pressOnce(to, code, []);
}

/** The bridge's key-press requests; they answer nothing, and a window that is not driven takes nothing. */
export function keySentAnswers() {
  return {
    press: (_f: unknown, code: unknown) => press(code).catch(() => {}),
    sendKey: (_f: unknown, chord: unknown, times: unknown) => sendKey(chord, times).catch(() => {}),
  };
}
