// A MIDI keyboard as a steno machine: the note map from notes to steno keys,
// and the gatherer that ends a chord when every note is let go.
import { isPlainObject, keyBit, type Stroke } from "../steno/index.js";

/** The port path of the MIDI keyboard. */
export const MIDI = "MIDI";
/** The first note of the starting map (C3). */
export const MIDI_START = 48;

const NOTES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];

/** The name of a note: 48 is C3, 60 is C4. */
export function noteName(n: number): string {
  return `${NOTES[n % 12]}${Math.floor(n / 12) - 1}`;
}

/** One note for each key, up from C3. */
export function startingMidiMap(keys: readonly string[]): Record<string, number[]> {
  return Object.fromEntries(keys.map((k, i) => [k, [MIDI_START + i]]));
}

/** Note → mask of a stored note map (key name → notes) for the keys; notes that are not whole numbers 0..127 are dropped. */
export function midiMasks(stored: unknown, keys: readonly string[]): Map<number, Stroke> {
  const map = isPlainObject(stored) ? stored : startingMidiMap(keys);
  const out = new Map<number, Stroke>();
  keys.forEach((key, i) => {
    const notes = Object.hasOwn(map, key) ? map[key] : undefined;
    if (!Array.isArray(notes)) return;
    for (const n of notes) {
      if (!Number.isInteger(n) || n < 0 || n > 127) continue;
      out.set(n, ((out.get(n) ?? 0) | keyBit(keys.length, i)) >>> 0);
    }
  });
  return out;
}

/** Gathers MIDI note messages into chords. */
export class MidiStrokes {
  private readonly held = new Set<number>();
  private mask = 0;

  constructor(private readonly masks: ReadonlyMap<number, Stroke>) {}

  /** A stroke mask when a chord has just ended, else null. */
  read(message: ArrayLike<number>): Stroke | null {
    const status = message[0] ?? 0;
    const note = message[1] ?? 0;
    const velocity = message[2] ?? 0;
    const on = status >= 0x90 && status <= 0x9f;
    if (!on && !(status >= 0x80 && status <= 0x8f)) return null;
    if (on && velocity !== 0) {
      this.held.add(note);
      this.mask = (this.mask | (this.masks.get(note) ?? 0)) >>> 0;
      return null;
    }
    if (!this.held.delete(note) || this.held.size > 0) return null;
    const mask = this.mask;
    this.mask = 0;
    return mask === 0 ? null : mask;
  }

  /** Forgets the chord under way. */
  clear(): void {
    this.held.clear();
    this.mask = 0;
  }
}
