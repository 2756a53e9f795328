// The shape of the native keys module, chosen when it loads: on Windows the
// low-level keyboard hook, its arming and key capture beside typing; on Linux
// typing alone; elsewhere no module. Callers skip what is missing.
export { HookModel, takeCode, MOD_ALT, MOD_CTRL, MOD_SHIFT, MASK_KEY, type KeyEvent, type KeysHeld, type Verdict } from "./rules.js";

/** The native keys module as it loads; every member may be missing. */
export interface KeysModule {
  /** Types text into the program in front (the typing output's). */
  type?: (...args: unknown[]) => unknown;
  /** Hears the keys of the scan-code chart; `heard` runs on the service's loop. Throws "could not hear the keyboard". */
  hook?: (chart: number[], heard: (down: boolean, key: number) => void) => void;
  unhook?: () => void;
  arm?: (yes: boolean) => void;
  /** Takes the chords (modifier bits × 256 + virtual key) ahead of other programs. Throws "could not take the keys". */
  take?: (codes: number[], took: (down: boolean, vk: number, mods: number) => void, injectedToo: boolean) => void;
}
