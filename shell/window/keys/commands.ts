// The commands that work on the keymap itself: the next saved keyboard, the
// next writing mode, and a chord pressed into the window as if typed.
import { chordNamed, chordSent, nextMode } from "../../../src/keys/index.js";
import { activeMode, enterMode, finishLater, registerCommand, undoSeams } from "../commands/index.js";
import { loadKeyboards, nextKeyboard, type KeyboardsCat } from "./keyboards.js";
import { keyState, keyStateSeams } from "./keystate.js";
import { activeKeymap } from "./keymaps.js";

/** What these commands use of the page's `cat`. */
export interface KeyCommandsCat extends KeyboardsCat {
  markSpan(block: number, from: number, to: number, kind: string): Promise<unknown>;
  press(code: string): Promise<unknown>;
  sendKey(chord: string, times: number): Promise<unknown>;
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

/** Registers the keymap's commands over the page's requests and reads the saved keyboards; answers once they are in. */
export function startKeyCommands(cat: Partial<KeyCommandsCat>): Promise<void> {
  const mark = cat.markSpan;
  if (mark) keyStateSeams.markSpan = (block, from, to, kind) => Promise.resolve(mark(block, from, to, kind)).catch(() => null);
  // Undo and Redo read what the last typing over a selection and the last mark over one left.
  undoSeams.typedOver = () => keyState.lastTypeOver;
  undoSeams.takeMarkedSpan = () => {
    const s = keyState.lastStitch;
    keyState.lastStitch = null;
    return s;
  };
  registerCommand("nextkb", () => nextKeyboard(cat));
  registerCommand("nextmode", () => enterNextMode());
  registerCommand("press", (arg) => pressChord(arg, cat));
  return loadKeyboards(cat);
}
