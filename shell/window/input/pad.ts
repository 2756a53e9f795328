// Reading a game controller in the main window: every 4 ms while the
// controller writer is connecting or writing, the first connected pad is
// read into chords that go to the service as stroke masks.
import { PadStrokes, parseMapping, type PadState } from "../../../src/machine/index.js";
import { readPadLayout } from "../writer/index.js";

/** How often the window reads the controller, in ms. */
export const PAD_EVERY = 4;

/** What the poller needs of the page. */
export interface PadPage {
  getGamepads: () => readonly ({ connected: boolean; buttons: readonly { pressed: boolean; value: number }[]; axes: readonly number[] } | null)[];
  every: (fn: () => void, ms: number) => unknown;
  stop: (timer: unknown) => void;
  storage: Pick<Storage, "getItem" | "setItem">;
}

/** The stored mapping text, else the basic layout. */
export function storedPadText(storage: Pick<Storage, "getItem">): string {
  return readPadLayout(storage).text;
}

/** The stored "read behind other programs" switch: on unless "0". */
export function storedPadBehind(storage: Pick<Storage, "getItem">): boolean {
  return storage.getItem("cat.padbehind") !== "0";
}

export class PadPoller {
  private timer: unknown = null;
  private strokes: PadStrokes | null = null;

  constructor(
    private readonly page: PadPage,
    private readonly send: { pad(mask: number): void; padLayout(text: string): void; padBehind(on: boolean): void },
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    const text = storedPadText(this.page.storage);
    this.strokes = new PadStrokes(parseMapping(text));
    this.send.padLayout(text);
    this.send.padBehind(storedPadBehind(this.page.storage));
    this.timer = this.page.every(() => this.tick(), PAD_EVERY);
  }

  stop(): void {
    if (this.timer === null) return;
    this.page.stop(this.timer);
    this.timer = null;
    this.strokes = null;
  }

  /** The stored mapping changed: a new gatherer for it. */
  remap(): void {
    if (this.timer !== null) this.strokes = new PadStrokes(parseMapping(storedPadText(this.page.storage)));
  }

  private tick(): void {
    const pad = this.page.getGamepads().find((p) => p?.connected);
    if (!pad || !this.strokes) return;
    const state: PadState = { buttons: pad.buttons, axes: pad.axes };
    const mask = this.strokes.read(state);
    if (mask !== null) this.send.pad(mask);
  }
}
