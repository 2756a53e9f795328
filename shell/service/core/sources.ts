// The stroke sources made inside the program: the keyboard, controller and
// MIDI ports, the keyboard layout in force with the native hook that hears
// it behind other programs, and the service's own reading of a controller.
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  BASIC_LAYOUT, PLOVER, PadStrokes, STENO_KEYS, chordMessage, keyBytes, keyboardByPlace, parseMapping, scanChart, startXInput, stenoKeys,
  stenoLayoutOf, type KeyboardLayout, type PadState, type Port,
} from "../../../src/machine/index.js";
import { isPlainObject, type Stroke } from "../../../src/steno/index.js";
import type { KeysModule } from "../../../native/keys/index.js";
import { typer } from "../../outputs/index.js";
import { outputs, savedOutputs } from "./outputs.js";
import { settingsOf, writeSettings } from "./settings.js";
import { stenoSystem, systemAnswer } from "./steno.js";
import { focusSeams, programFocused, sendEveryWindow } from "./windows.js";

/** The system calls of this module; tests hand in their own. */
export const SOURCES_IO = {
  startXInput: (onPad: (s: PadState) => void, onActive: (on: boolean) => void): (() => void) => startXInput(onPad, onActive),
  load: (path: string): unknown => createRequire(import.meta.url)(path),
  /** This computer's typing into other programs, or null where it has no route. */
  typer: (): KeysModule["type"] | null => typer(),
  env: process.env as NodeJS.ProcessEnv,
};

type Kind = "keyboard" | "pad" | "midi";

const state = {
  ports: { keyboard: null, pad: null, midi: null } as Record<Kind, Port | null>,
  base: null as KeyboardLayout | null,
  /** The layout flags key messages carry, as at the last rehook. */
  flags: { arpeggiate: false, firstUp: false },
  watching: false,
  keys: undefined as KeysModule | null | undefined,
  pad: { text: BASIC_LAYOUT, behind: true, present: false, stop: null as (() => void) | null, strokes: new PadStrokes(parseMapping(BASIC_LAYOUT)) },
};

/** Forgets this module's state (between tests). */
export function resetSources(): void {
  state.pad.stop?.();
  Object.assign(state, {
    ports: { keyboard: null, pad: null, midi: null },
    base: null,
    flags: { arpeggiate: false, firstUp: false },
    watching: false,
    keys: undefined,
    pad: { text: BASIC_LAYOUT, behind: true, present: false, stop: null, strokes: new PadStrokes(parseMapping(BASIC_LAYOUT)) },
  });
}

/** The in-process port of a kind that is open now, or null. */
export function sourcePort(kind: Kind): Port | null {
  return state.ports[kind];
}

// ---- the native keys module ----

const SHELL_DIR = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const KEYS_NODE = join("native", "keys", "build", "Release", "keys.node");

/** Where the native keys module may lie: one and two folders above the shell's, unpacked from an app archive. */
export function keysCandidates(shellDir: string = SHELL_DIR): string[] {
  return [join(shellDir, ".."), join(shellDir, "..", "..")].map((d) => join(d, KEYS_NODE).replace(/app\.asar(?=[\\/])/, "app.asar.unpacked"));
}

/** The native keys module, loaded once, with the typing route of this computer; null when there is neither (the failure is kept). */
export function loadKeyboard(): KeysModule | null {
  if (state.keys !== undefined) return state.keys;
  state.keys = null;
  for (const path of keysCandidates()) {
    if (!existsSync(path)) continue;
    try {
      const mod = SOURCES_IO.load(path);
      if (isPlainObject(mod) || typeof mod === "object") state.keys = mod as KeysModule;
    } catch {}
    break;
  }
  return (state.keys = withTyping(state.keys));
}

/** The module with this computer's typing route as its `type` where the module brings none (Linux has no native part). */
function withTyping(mod: KeysModule | null): KeysModule | null {
  if (typeof mod?.type === "function") return mod;
  const type = SOURCES_IO.typer();
  return type ? Object.assign(Object.create(null) as KeysModule, mod, { type }) : mod;
}

/** Sets the native keys module in place of the loaded one (tests and platforms that bring their own). */
export function useKeyboardModule(mod: KeysModule | null): void {
  state.keys = mod;
}

/** Every call is skipped where the module or the operation is missing. */
function native(): KeysModule {
  return loadKeyboard() ?? {};
}

// ---- the keyboard layout ----

function layouts(): Record<string, unknown> {
  const v = settingsOf().stenoLayouts;
  return isPlainObject(v) ? v : {};
}

/** The settings key of the keyboard layout under the current system. */
export function layoutKey(): string {
  const system = stenoSystem();
  return system ? `keyboard@${system.name}` : "keyboard";
}

/** The base layout of the run, worked out once: the English layout placed onto another system's keys. */
export function baseLayout(): KeyboardLayout {
  if (state.base) return state.base;
  const layout = systemAnswer()?.layout;
  if (!stenoSystem() || !layout) return (state.base = stenoLayoutOf(PLOVER));
  const english = stenoLayoutOf(layouts().keyboard, PLOVER, STENO_KEYS);
  const base: KeyboardLayout = { keys: keyboardByPlace(layout, english.keys, english.send), arpeggiate: english.arpeggiate, send: english.send };
  if (english.firstUp) base.firstUp = true;
  return (state.base = base);
}

/** The keyboard layout in force. */
export function currentLayout(): KeyboardLayout {
  return stenoLayoutOf(layouts()[layoutKey()], baseLayout(), stenoKeys());
}

/** Cleans and stores a layout, hooks again while the keyboard is open, and tells every window. */
export function setStenoLayout(value: unknown): KeyboardLayout {
  const clean = stenoLayoutOf(value, baseLayout(), stenoKeys());
  writeSettings({ stenoLayouts: { ...layouts(), [layoutKey()]: clean } });
  if (state.ports.keyboard) rehookKeyboard();
  sendEveryWindow("cat:stenolayout", clean);
  return clean;
}

/** A key event from the window or the hook, as a key message on the keyboard port; dropped with none open. */
export function keyMessage(down: boolean, key: number): void {
  const port = state.ports.keyboard;
  if (!port || !Number.isInteger(key) || key < 0 || key > 255) return;
  port.ondata?.(keyBytes(down, key, state.flags.arpeggiate, state.flags.firstUp));
}

/** Sets the native hook again for the layout in force. */
export function rehookKeyboard(): void {
  const layout = currentLayout();
  state.flags = { arpeggiate: layout.arpeggiate, firstUp: layout.firstUp === true };
  const keys = native();
  keys.unhook?.();
  try {
    keys.hook?.(scanChart(layout), (down, key) => keyMessage(down, key));
  } catch {
    // Without the hook, keyboard steno works while a window of the program has focus.
  }
  armHook();
}

/** Arms the hook exactly while the keyboard is open, a typing output is on and no window of the program has focus. */
export function armHook(): void {
  if (!state.watching) {
    state.watching = true;
    outputs().onchange(armHook);
  }
  const typing = savedOutputs().some((o) => o.on && o.method.k === "keys");
  native().arm?.(state.ports.keyboard !== null && typing && !programFocused());
}

/**
 * A window of the program gained or lost the focus: arming is worked out at
 * once, or on the next turn after a loss, so focus moving between the
 * program's own windows does not arm the hook.
 */
export function windowFocus(gained: boolean): void {
  if (gained) armHook();
  else setTimeout(armHook, 0);
}

/** Has each change of a program window's focus (the desktop layer's report) work out the arming again; the start-up calls it. */
export function armOnFocus(): void {
  focusSeams.changed = windowFocus;
}

// ---- the in-process ports ----

function inProcessPort(kind: Kind, closed: () => void): Port {
  const port: Port = {
    ondata: null,
    onlost: null,
    write: () => {},
    close: () => {
      if (state.ports[kind] !== port) return;
      state.ports[kind] = null;
      closed();
    },
  };
  state.ports[kind] = port;
  return port;
}

/** Opens the keyboard port and hooks the keyboard; closing it removes the hook. */
export function keyboardPort(): Port {
  const port = inProcessPort("keyboard", () => {
    native().unhook?.();
    armHook();
  });
  rehookKeyboard();
  return port;
}

/** Opens the controller port and starts the service's controller reader when it may run. */
export function padPort(): Port {
  const port = inProcessPort("pad", padReader);
  padReader();
  return port;
}

/** Opens the MIDI port. */
export function midiPort(): Port {
  return inProcessPort("midi", () => {});
}

function chord(port: Port | null, mask: Stroke): void {
  if (!port || !Number.isInteger(mask) || mask <= 0) return;
  port.ondata?.(chordMessage(mask >>> 0, stenoKeys().length));
}

/** A chord the window read from the controller; dropped while the service's reader has a controller. */
export function padChord(mask: unknown): void {
  if (state.pad.present || typeof mask !== "number") return;
  chord(state.ports.pad, mask);
}

/** A chord the window read from the MIDI keyboard. */
export function midiChord(mask: unknown): void {
  if (typeof mask === "number") chord(state.ports.midi, mask);
}

function freshPad(): void {
  state.pad.strokes = new PadStrokes(parseMapping(state.pad.text));
}

/** Starts or stops the service's controller reader to match the port, the switch and `CAT_ASIDE`. */
function padReader(): void {
  const p = state.pad;
  const want = state.ports.pad !== null && p.behind && SOURCES_IO.env.CAT_ASIDE !== "1";
  if (want && !p.stop) {
    freshPad();
    p.stop = SOURCES_IO.startXInput(
      (s) => {
        const mask = state.pad.strokes.read(s);
        if (mask !== null) chord(state.ports.pad, mask);
      },
      (on) => {
        state.pad.present = on;
        freshPad();
      },
    );
  } else if (!want && p.stop) {
    const stop = p.stop;
    p.stop = null;
    p.present = false;
    stop();
  }
}

/** Replaces the controller mapping in use. */
export function padLayout(text: unknown): void {
  if (typeof text !== "string") return;
  state.pad.text = text;
  freshPad();
}

/** Reads the controller behind other programs, or stops. */
export function padBehind(on: unknown): void {
  state.pad.behind = on === true;
  padReader();
}

/** The answers of the stroke sources' requests and sends, by entry name. */
export function sourceAnswers() {
  return {
    stenoLayout: () => currentLayout(),
    stenoLayoutBase: () => baseLayout(),
    setStenoLayout: (_f: unknown, layout: unknown) => setStenoLayout(layout),
    keyboard: (_f: unknown, down: unknown, key: unknown) => keyMessage(down === true, Number(key)),
    pad: (_f: unknown, mask: unknown) => padChord(mask),
    midi: (_f: unknown, mask: unknown) => midiChord(mask),
    padLayout: (_f: unknown, text: unknown) => padLayout(text),
    padBehind: (_f: unknown, on: unknown) => padBehind(on),
  };
}
