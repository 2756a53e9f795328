// Key capture: the chords of the keymap in force go to the native keyboard
// hook, which takes them ahead of other programs' global shortcuts while a
// window of the program is in front; each taken chord is pressed back into
// the program's window as its own key event.
import { sendable, taken } from "../../../src/keys/index.js";
import type { KeyPress } from "../../desktop/index.js";
import { keymapInForce } from "./keymaps.js";
import { keyCapture, settingsOf } from "./settings.js";
import { loadKeyboard } from "./sources.js";
import { mainWindow } from "./windows.js";

/** Where a taken chord is pressed: the program's window, or a test's stand-in. */
export const CAPTURE_TARGET: { to: () => { pressKey(ev: KeyPress): Promise<void> } | null } = { to: () => mainWindow() };

/** The chord codes to take now: none when the setting turns capture off. */
export function capturedCodes(): number[] {
  return settingsOf().takeKeys === false ? [] : taken(keymapInForce());
}

/** A chord the hook took: pressed into the program's window as a key-down or key-up; nothing for a key without a name or without a window. */
export function tookKey(down: boolean, vk: number, mods: number): void {
  const key = sendable(vk, mods);
  const to = CAPTURE_TARGET.to();
  if (!key || !to) return;
  void to.pressKey({ type: down ? "keyDown" : "keyUp", keyCode: key.keyCode, modifiers: key.modifiers }).catch(() => {});
}

/** Hands the chords to the native hook; skipped where the module or its operation is missing. */
export function captureKeys(env: NodeJS.ProcessEnv = process.env): void {
  const take = loadKeyboard()?.take;
  if (!take) return;
  try {
    take(capturedCodes(), tookKey, env.CAT_TAKE_INJECTED === "1");
  } catch {
    // Without the hook no chord is taken; the window still hears its keys while in front.
  }
}

/** Takes the keys once at start and again whenever the keymap or the capture setting is written. */
export function startKeyCapture(): void {
  keyCapture.apply = () => captureKeys();
  captureKeys();
}
