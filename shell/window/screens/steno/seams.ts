// What the writer setup screens reach in the window's stroke sources, which
// sit above the screens: the page hands the sources in as it starts; until
// then each answers nothing and does nothing.
import type { KeyboardLayout } from "../../../../src/machine/index.js";

export const stenoSeams = {
  /** Stores a keyboard layout through the service; the sources take the cleaned answer. */
  useStenoLayout: async (_layout: KeyboardLayout): Promise<void> => {},
  /** Takes or lets go of the one key catcher slot of the setup screens. */
  setKeyCapture: (_fn: ((ev: KeyboardEvent) => boolean) | null): void => {},
  /** Restarts the game controller poll (a layout file was loaded, a writer connected). */
  startPadSteno: (): void => {},
  /** Rebuilds the MIDI reader from the stored note map. */
  startMidi: (): void => {},
  /** Asks for MIDI access for the MIDI Keys screen. */
  wantMidi: (): void => {},
  /** Gives the MIDI Keys screen the note-ons first; null lets them go back to writing. */
  learnMidi: (_fn: ((note: number) => boolean) | null): void => {},
  /** The names of the MIDI inputs once access is granted, else null. */
  midiInputs: (): string[] | null => null,
  /** Tells the MIDI Keys screen of each change of MIDI devices. */
  watchMidi: (_fn: (() => void) | null): void => {},
};

/** Asks the page's bridge through a cat that may be absent; a missing request, a failure or nothing answered is null. */
export async function askCat<C, T>(cat: C | null, call: (c: C) => Promise<T> | undefined): Promise<T | null> {
  if (!cat) return null;
  try {
    return (await call(cat)) ?? null;
  } catch {
    return null;
  }
}
