// The main window's stroke sources without a writer: keyboard steno, the
// game controller and the MIDI keyboard, each sending what it hears to the
// service while its writer is connecting or writing.
import { stenoKeys, stenoLayoutOf, type KeyboardLayout } from "../../../src/machine/index.js";
import { capturePending } from "../keys/index.js";
import { drawKeyboardBoard } from "../screens/index.js";
import { KeySteno } from "./keys.js";
import { drawKeyboardOptions, keyboardOptions, stenoLayoutNow } from "../writer/index.js";
import { MidiReader, type MidiAccessLike } from "./midi.js";
import { PadPoller, type PadPage } from "./pad.js";

export { KeySteno } from "./keys.js";
export { PadPoller, PAD_EVERY, storedPadText, storedPadBehind, type PadPage } from "./pad.js";
export { MidiReader, type MidiAccessLike } from "./midi.js";
export { stenoLayoutNow, keyLabel, keysFor, boardKeyElement, readMidiMap, readPadLayout, drawKeyboardOptions, keyboardOptions } from "../writer/index.js";

/** What the sources use of the page's `cat`. */
export interface InputCat {
  dial(): Promise<unknown>;
  stenoLayout(): Promise<unknown>;
  onState(fn: (s: unknown) => void): void;
  onStenoLayout(fn: (layout: unknown) => void): void;
  keyboard(down: boolean, key: number): void;
  pad(mask: number): void;
  padLayout(text: string): void;
  padBehind(on: boolean): void;
  midi(mask: number): void;
  setStenoLayout?(layout: unknown): Promise<unknown>;
  hidRepeat?(on: boolean): void;
}

/** What the sources use of the page itself. */
export interface InputPage extends PadPage {
  events: Pick<EventTarget, "addEventListener">;
  focus: Pick<EventTarget, "addEventListener">;
  midiAccess: () => Promise<MidiAccessLike>;
}

/** The running sources, with the switches the writer screens use while they learn. */
export interface Input {
  keys: KeySteno;
  pad: PadPoller;
  midi: MidiReader;
  learnKeys(on: boolean): void;
  learnPad(on: boolean): void;
  /** The MIDI Keys screen is open: MIDI input is wanted. */
  wantMidi(): void;
  /** Connecting: the port the main writer uses (the second writer's port beside it). */
  usePorts(main: string, second?: string): void;
  /** Whether keyboard steno is active. */
  keyboardStenoActive(): boolean;
  /** Keeps a layout the service answered or pushed, and rebuilds the code map. */
  takeStenoLayout(layout: unknown): void;
  /** Stores a layout through the service and takes its answer. */
  useStenoLayout(layout: KeyboardLayout): Promise<void>;
  /** (Re)starts the controller reading. */
  startPadSteno(): void;
  /** The note map changed or MIDI is wanted: a fresh reader, and access when it is used. */
  startMidi(): void;
  /** Stores the note map and restarts MIDI. */
  saveMidiMap(map: Record<string, number[]>): void;
  /** Sets or drops the one key capture of the setup screens. */
  setKeyCapture(fn: ((ev: KeyboardEvent) => boolean) | null): void;
}

/** The page's own game controller, MIDI, timers and storage. */
export function pageOf(win: Window & typeof globalThis = window): InputPage {
  const nav = win.navigator as Navigator & { requestMIDIAccess?: () => Promise<unknown> };
  return {
    events: win.document,
    focus: win,
    getGamepads: () => (nav.getGamepads ? [...nav.getGamepads()] : []) as ReturnType<PadPage["getGamepads"]>,
    every: (fn, ms) => win.setInterval(fn, ms),
    stop: (t) => win.clearInterval(t as number),
    storage: win.localStorage,
    midiAccess: () => (nav.requestMIDIAccess ? (nav.requestMIDIAccess() as Promise<MidiAccessLike>) : Promise.reject(new Error("no MIDI"))),
  };
}

const WRITING = new Set(["connecting", "writing"]);

/** Starts the sources of a page. */
export function startInput(cat: InputCat, page: InputPage = pageOf()): Input {
  const keys = new KeySteno((down, key) => cat.keyboard(down, key));
  const pad = new PadPoller(page, { pad: (m) => cat.pad(m), padLayout: (t) => cat.padLayout(t), padBehind: (b) => cat.padBehind(b) });
  const midi = new MidiReader(page.midiAccess, stenoKeys, page.storage, (m) => cat.midi(m));
  const now = { path: "", second: "", state: "open", learnKeys: false, learnPad: false };
  keys.binding = () => capturePending();

  const uses = (port: string): boolean => now.path === port || now.second === port;
  const apply = (): void => {
    const on = WRITING.has(now.state);
    keys.active = now.learnKeys || (on && now.path === "KEYBOARD") || now.second === "KEYBOARD";
    if (now.learnPad || (on && now.path === "CONTROLLER") || now.second === "CONTROLLER") pad.start();
    else pad.stop();
    midi.writing = (on && now.path === "MIDI") || now.second === "MIDI";
    if (uses("MIDI")) midi.want();
  };
  const readDial = (): void => {
    cat.dial().then(
      (d) => {
        now.path = d !== null && typeof d === "object" && typeof (d as { path?: unknown }).path === "string" ? (d as { path: string }).path : "";
        apply();
      },
      () => {},
    );
  };
  const useLayout = (v: unknown): void => {
    stenoLayoutNow.layout = stenoLayoutOf(v);
    keys.useLayout(stenoLayoutNow.layout);
    drawKeyboardOptions();
    drawKeyboardBoard();
  };

  cat.onState((s) => {
    const state = s !== null && typeof s === "object" ? (s as { state?: unknown }).state : undefined;
    if (typeof state === "string") now.state = state;
    apply();
    readDial();
  });
  cat.onStenoLayout(useLayout);
  cat.stenoLayout().then(useLayout, () => {});
  readDial();
  const onKey = (ev: Event) => void keys.stenoKeyEvent(ev as KeyboardEvent);
  page.events.addEventListener("keydown", onKey, true);
  page.events.addEventListener("keyup", onKey, true);
  page.focus.addEventListener("blur", () => keys.blur());
  // A press outside the card sheet lets go of the steno key chosen on the Keyboard Steno board.
  page.events.addEventListener("mousedown", (ev) => {
    const t = ev.target as Element | null;
    if (!t?.closest?.("#sheet")) keyboardOptions.chosen = -1;
  });
  // The held-chord repeat of Plover HID writers goes to the service once at start.
  cat.hidRepeat?.(page.storage.getItem("cat.hidrepeat") === "1");

  return {
    keys,
    pad,
    midi,
    learnKeys: (on) => {
      now.learnKeys = on;
      apply();
    },
    learnPad: (on) => {
      now.learnPad = on;
      apply();
    },
    wantMidi: () => midi.want(),
    usePorts: (main, second = "") => {
      now.path = main;
      now.second = second;
      apply();
    },
    keyboardStenoActive: () => keys.active,
    takeStenoLayout: useLayout,
    useStenoLayout: async (layout) => {
      const answer = await cat.setStenoLayout?.(layout).catch(() => null);
      if (answer) useLayout(answer);
    },
    startPadSteno: () => {
      pad.stop();
      apply();
    },
    startMidi: () => {
      midi.remap();
      apply();
    },
    saveMidiMap: (map) => {
      try {
        page.storage.setItem("cat.midimap", JSON.stringify(map));
      } catch {}
      midi.remap();
      apply();
    },
    setKeyCapture: (fn) => void (keys.capture = fn),
  };
}
