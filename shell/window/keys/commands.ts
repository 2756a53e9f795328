// The commands that work on the keymap itself: the next saved keyboard, the
// next writing mode, and a chord pressed into the window as if typed.
import { chordNamed, chordSent, nextMode, type KeymapDocument } from "../../../src/keys/index.js";
import { activeMode, enterMode, finishLater, registerCommand } from "../commands/index.js";
import { sayInStatusLine } from "../view/index.js";
import { activeKeymap, applyKeymap } from "./keymaps.js";

/** What these commands use of the page's `cat`. */
export interface KeyCommandsCat {
  keyboards(): Promise<unknown>;
  useKeyboard(label: string): Promise<unknown>;
  press(code: string): Promise<unknown>;
  sendKey(chord: string, times: number): Promise<unknown>;
}

export const ONE_KEYBOARD = "There is only one keyboard. The Keyboard menu saves another.";

const isMap = (v: unknown): v is KeymapDocument =>
  v !== null && typeof v === "object" && Array.isArray((v as KeymapDocument).bindings) && Array.isArray((v as KeymapDocument).modes);

/** Switches to the first saved keyboard, shelving the one in use; with none saved it only says so (and is still done). */
export async function nextKeyboard(cat: Partial<KeyCommandsCat>): Promise<boolean> {
  const shelf = await Promise.resolve(cat.keyboards?.()).catch(() => null);
  const first = Array.isArray(shelf) ? (shelf as unknown[]).find(isMap) : undefined;
  if (!first || !cat.useKeyboard) {
    sayInStatusLine(ONE_KEYBOARD);
    return true;
  }
  const got = (await cat.useKeyboard(first.says).catch(() => null)) as { map?: unknown } | null;
  if (!got || !isMap(got.map)) return false;
  applyKeymap(got.map);
  return true;
}

/** Enters the keymap's mode after the one on; false when the keymap has no modes. */
export function enterNextMode(): boolean {
  const map = activeKeymap();
  if (map.modes.length === 0) return false;
  enterMode(nextMode(map, activeMode()));
  return true;
}

/** Presses a chord written "CTRL+SHIFT+A": a bare key by its code, a chord in the sent form; false when it does not read. */
export function pressChord(text: string, cat: Partial<KeyCommandsCat>): boolean {
  const chord = chordNamed(text);
  if (!chord) return false;
  const sent = chord.mods.length === 0 ? cat.press?.(chord.key.code) : cat.sendKey?.(chordSent(chord.key, chord.mods), 1);
  if (!sent) return false;
  return finishLater(sent.then(() => true));
}

/** Registers the keymap's commands over the page's requests. */
export function startKeyCommands(cat: Partial<KeyCommandsCat>): void {
  registerCommand("nextkb", () => finishLater(nextKeyboard(cat)));
  registerCommand("nextmode", () => enterNextMode());
  registerCommand("press", (arg) => pressChord(arg, cat));
}
