// The Tréal, a HID writer whose input reports are 40 key bits: keys pressed
// gather into a chord, and the chord is written when every key is up.
import { Listener } from "./engine.js";
import { sendChord, WRITER_KEYS, writerDefault, type WriterMap } from "./writermaps.js";

export const VENDOR = 0x0dc6;
/** The product ids of the Tréal, 1 to 10. */
export const PRODUCTS: readonly number[] = Object.freeze(Array.from({ length: 10 }, (_, i) => i + 1));

const NAMES = WRITER_KEYS.treal ?? [];

// The 5 key bytes of a report; a 6-byte report carries a leading report id of 0.
function keyBytesOf(report: Uint8Array): Uint8Array | null {
  if (report.length === 5) return report;
  if (report.length === 6 && report[0] === 0) return report.subarray(1);
  return null;
}

/** The Tréal key names down in 5 report bytes, most significant bit of byte 0 first. */
export function trealPressed(bytes: Uint8Array): string[] {
  const out: string[] = [];
  for (let i = 0; i < 40; i++) {
    if (((bytes[i >> 3] ?? 0) >> (7 - (i & 7))) & 1 && NAMES[i]) out.push(NAMES[i]!);
  }
  return out;
}

export class Treal extends Listener {
  map: WriterMap = writerDefault("treal");
  private readonly chord = new Set<string>();

  protected reset(): void {
    this.chord.clear();
  }

  protected take(report: Uint8Array): void {
    const bytes = keyBytesOf(report);
    if (!bytes) return;
    if (bytes.some((b) => b !== 0)) {
      for (const name of trealPressed(bytes)) this.chord.add(name);
      return;
    }
    const names = [...this.chord];
    this.chord.clear();
    sendChord(this.hooks, this.map, names);
  }
}
