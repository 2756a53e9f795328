// The shape of the native keys module, chosen when it loads: on Windows the
// low-level keyboard hook, its arming and key capture beside typing; on Linux
// typing alone; elsewhere no module. Callers skip what is missing.
export { HookModel, takeCode, MOD_ALT, MOD_CTRL, MOD_SHIFT, MASK_KEY, type KeyEvent, type KeysHeld, type Verdict } from "./rules.js";

/** The native keys module as it loads; every member may be missing. */
export interface KeysModule {
  /**
   * Types text into the program in front (the typing output's) and answers
   * the key events that went in: two for every UTF-16 unit but CR. Throws
   * "type(text) needs a string" without a text, and the reason when the way
   * of typing cannot be opened; an empty text only opens it.
   */
  type?: (text?: unknown) => number;
  /** Hears the keys of the scan-code chart; `heard` runs on the service's loop. Throws "could not hear the keyboard". */
  hook?: (chart: number[], heard: (down: boolean, key: number) => void) => void;
  unhook?: () => void;
  arm?: (yes: boolean) => void;
  /** Takes the chords (modifier bits × 256 + virtual key) ahead of other programs. Throws "could not take the keys". */
  take?: (codes: number[], took: (down: boolean, vk: number, mods: number) => void, injectedToo: boolean) => void;
}
