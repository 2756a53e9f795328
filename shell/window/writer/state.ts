// The main window's writer connection state: the state word and its detail,
// the translating switch, the port, machine and speed in force, and the
// marks that keep automatic connects from fighting the user.
import type { PortRow } from "../../../src/machine/index.js";

/** What the writer state uses of the page's `cat`. */
export interface WriterCat {
  ports(): Promise<unknown>;
  usb(): Promise<unknown>;
  dial(): Promise<unknown>;
  setDial(dial: unknown): Promise<unknown>;
  connect(dial: unknown): Promise<unknown>;
  disconnect(): Promise<unknown>;
  translate(on: boolean): Promise<unknown>;
}

/** A remembered connection as the service keeps it. */
export interface DialRecord {
  path: string;
  protocol: string;
  baud: number;
  machine?: string;
}

export const BAUD_RATES: readonly number[] = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];
export const DEFAULT_MACHINE = "lightspeed";
/** The machine pick's placeholder while the port is the keyboard, a MIDI keyboard or a game controller. */
export const KEYBOARD_MACHINE = "keyboard";
export const DEFAULT_BAUD = 9600;
/** How often the port list is asked for while nothing is connected, in ms. */
export const PORT_POLL_MS = 2000;

export const KEYBOARD_PORT = "KEYBOARD";
export const CONTROLLER_PORT = "CONTROLLER";
export const MIDI_PORT = "MIDI";

const fresh = () => ({
  state: "open",
  detail: "starting",
  /** The detail as shown, after the rewrites of the state report. */
  shown: "starting",
  /** The port written from: noted at "writing", kept through "connecting". */
  writingPort: "",
  connected: false,
  translating: true,
  /** The port, machine and speed picked (the dial's picks once the Writer screen lands). */
  port: "",
  machine: DEFAULT_MACHINE,
  /** The machine picked before the keyboard placeholder took the pick; empty when none. */
  machineBeforeKeyboard: "",
  baud: DEFAULT_BAUD,
  /** The port the dial names: the stored one, or the one just picked. */
  knownPort: "",
  /** Set by the user's Disconnect, cleared by Connect: nothing connects by itself meanwhile. */
  handDisconnected: false,
  /** The port last connected to by hand or tried automatically. */
  lastTried: "",
  /** The first Bluetooth writer port of the list, or empty. */
  btPort: "",
  /** The usable port rows last listed. */
  rows: [] as PortRow[],
  /** The joined paths of the last list, to see when it changed. */
  lastPaths: null as string | null,
  /** The Writer card's USB driver notice, or empty. */
  usbHint: "",
  /** Which of the window's own stroke sources the main writer uses. */
  source: { keyboard: false, controller: false, midi: false },
  /** A refresh in flight: the poll does not start another. */
  listing: false,
});

export type WriterState = ReturnType<typeof fresh>;

export const writer: WriterState = fresh();

const translatingWatchers = new Set<(on: boolean) => void>();

/** Tells a watcher of the translating switch of every change; answers its removal. */
export function watchTranslating(fn: (on: boolean) => void): () => void {
  translatingWatchers.add(fn);
  return () => translatingWatchers.delete(fn);
}

export function tellTranslating(): void {
  for (const fn of translatingWatchers) fn(writer.translating);
}

/**
 * What the writer state hands on to parts of the window that come later.
 * Each seam answers nothing, or does nothing, until its part replaces it.
 */
export const writerSeams = {
  /** Seam: the Infobar redraws on a connection change; nothing until the Infobar exists. */
  redrawInfobar: (): void => {},
  /** Seam: the second writer's port while it is connected; none ("off") until the second writer exists. */
  secondPort: (): string => "",
  /** The status bar signs redraw; the writing view's hook is handed in at start. */
  drawSigns: (): void => {},
  /** The window's stroke sources restart for the port the main writer uses; handed in at start. */
  restartSources: (): void => {},
  /** Seam: the byte log opens for the monitor machine; nothing until the byte log exists. */
  showByteLog: (_on: boolean): void => {},
  /** Whether the port pick has the keyboard focus; handed in at start. */
  portFocused: (): boolean => false,
  /** Seam: steno into text boxes follows its switch; nothing until that writer is handed in. */
  boxSteno: (_on: boolean): void => {},
};

let cat: WriterCat | null = null;

export function useWriterCat(c: WriterCat | null): void {
  cat = c;
}

/** The page's bridge for the writer requests; none before start, when every request answers null. */
export function writerCat(): WriterCat | null {
  return cat;
}

/** Forgets the state (between tests). */
export function resetWriter(): void {
  Object.assign(writer, fresh());
  translatingWatchers.clear();
  cat = null;
}
