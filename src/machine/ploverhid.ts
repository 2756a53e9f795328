// Keyboards of the Plover HID convention: 64 key bits a report, the chord
// written when every key is up, and (when the program-wide switch is on) a
// held chord that was just written repeated while it is held.
import { Listener } from "./engine.js";
import { sendChord, WRITER_KEYS, writerDefault, type WriterMap } from "./writermaps.js";

export const USAGE_PAGE = 0xff50;
export const USAGE = 0x4c56;
/** The id of the input report that carries the keys. */
export const REPORT_ID = 0x50;
export const REPEAT_DELAY = 200;
export const REPEAT_EVERY = 30;

const NAMES = WRITER_KEYS.ploverhid ?? [];

let repeatOn = false;

/** Switches the held-chord repeat of every Plover HID writer; off at start. */
export function hidRepeat(on: boolean): void {
  repeatOn = on;
}

/** The key names down in the 8 key bytes of a report, most significant bit of the first byte first. */
export function ploverHidPressed(bytes: Uint8Array): string[] {
  const out: string[] = [];
  for (let i = 0; i < 64; i++) if (((bytes[i >> 3] ?? 0) >> (7 - (i & 7))) & 1 && NAMES[i]) out.push(NAMES[i]!);
  return out;
}

const sameForm = (names: Iterable<string>): string => [...names].sort().join(" ");

export class PloverHid extends Listener {
  map: WriterMap = writerDefault("ploverhid");
  private down = new Set<string>();
  private readonly chord = new Set<string>();
  private repeating = false;
  private lastWritten = "";
  private timer: ReturnType<typeof setTimeout> | null = null;
  private every: ReturnType<typeof setInterval> | null = null;

  protected reset(): void {
    this.stopTimer();
    this.down = new Set();
    this.chord.clear();
    this.repeating = false;
    this.lastWritten = "";
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.every) clearInterval(this.every);
    this.timer = null;
    this.every = null;
  }

  protected take(report: Uint8Array): void {
    if (report.length < 9 || report[0] !== REPORT_ID) return;
    this.stopTimer();
    const now = ploverHidPressed(report.subarray(1, 9));
    if (now.length > 0) {
      if (this.repeating && now.some((n) => !this.down.has(n))) {
        this.repeating = false;
        this.chord.clear();
      }
      this.down = new Set(now);
      for (const n of now) this.chord.add(n);
      if (repeatOn && sameForm(now) === this.lastWritten) {
        this.timer = setTimeout(() => {
          this.timer = null;
          this.repeating = true;
          sendChord(this.hooks, this.map, now);
          this.every = setInterval(() => sendChord(this.hooks, this.map, now), REPEAT_EVERY);
        }, REPEAT_DELAY);
      }
      return;
    }
    const chord = [...this.chord];
    this.chord.clear();
    this.down = new Set();
    if (this.repeating) {
      // The held chord was written by the repeat already.
      this.repeating = false;
      return;
    }
    this.lastWritten = sameForm(chord);
    sendChord(this.hooks, this.map, chord);
  }
}
