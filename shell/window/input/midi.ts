// Reading a MIDI keyboard in the main window: once MIDI input is wanted the
// window asks for MIDI access once, listens to every input (again after each
// change of devices), and sends finished chords while the MIDI writer writes.
import { MidiStrokes, midiMasks } from "../../../src/machine/index.js";
import { readMidiMap } from "../writer/index.js";

interface MidiInputLike {
  onmidimessage: ((ev: { data: ArrayLike<number> | null }) => void) | null;
  name?: string | null;
}
/** The little of the page's MIDI access the reader uses. */
export interface MidiAccessLike {
  inputs: { forEach(fn: (input: MidiInputLike) => void): void };
  onstatechange: (() => void) | null;
}

export class MidiReader {
  /** Whether the MIDI writer is connecting or writing. */
  writing = false;
  /** A note-on the MIDI Keys screen is learning takes the note instead; answers true when it did. */
  learn: ((note: number) => boolean) | null = null;
  /** The inputs' names once access is granted; null before. */
  inputs: string[] | null = null;
  /** Told after each change of the connected devices (the MIDI Keys screen redraws). */
  changed: (() => void) | null = null;
  private asked = false;
  private strokes: MidiStrokes;

  constructor(
    private readonly access: () => Promise<MidiAccessLike>,
    private readonly keys: () => readonly string[],
    private readonly storage: Pick<Storage, "getItem">,
    private readonly send: (mask: number) => void,
  ) {
    this.strokes = this.fresh();
  }

  private fresh(): MidiStrokes {
    const keys = this.keys();
    return new MidiStrokes(midiMasks(readMidiMap(this.storage, keys), keys));
  }

  /** The stored note map changed. */
  remap(): void {
    this.strokes = this.fresh();
  }

  /** Whether MIDI access was asked for. */
  get asking(): boolean {
    return this.asked;
  }

  /** MIDI input is wanted: access is asked for once. */
  want(): void {
    if (this.asked) return;
    this.asked = true;
    this.access().then(
      (a) => {
        const listen = (): void => {
          const names: string[] = [];
          a.inputs.forEach((input) => {
            input.onmidimessage = (ev) => this.message(ev.data ?? []);
            names.push(typeof input.name === "string" ? input.name : "");
          });
          this.inputs = names;
        };
        listen();
        this.changed?.();
        a.onstatechange = () => {
          listen();
          this.changed?.();
        };
      },
      () => {},
    );
  }

  /** One MIDI message. */
  message(data: ArrayLike<number>): void {
    const status = data[0] ?? 0;
    if (status >= 0x90 && status <= 0x9f && (data[2] ?? 0) !== 0 && this.learn?.(data[1] ?? 0)) return;
    const mask = this.strokes.read(data);
    if (!this.writing) {
      this.strokes.clear();
      return;
    }
    if (mask !== null) this.send(mask);
  }
}
