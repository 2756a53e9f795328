// The four serial stream protocols: the writer sends each stroke unasked and
// the program never writes back. Each decoder finds its own way back into
// step after noise or a lost byte.
import { english, Listener } from "./engine.js";
import type { WriterHooks } from "./machine.js";
import { sendChord, WRITER_KEYS, writerDefault, type WriterMap } from "./writermaps.js";

/** Quiet time after which a TX Bolt stroke in progress is complete, in ms. */
export const IDLE_MS = 100;

const GEMINI = WRITER_KEYS.gemini ?? [];
const PASSPORT = WRITER_KEYS.passport ?? [];
const PASSPORT_LONGEST = 256;

/** Gemini PR: 6-byte packets, the first byte's top bit marking the start. */
export class Gemini extends Listener {
  map: WriterMap = writerDefault("gemini");
  private held: number[] = [];

  protected reset(): void {
    this.held = [];
  }

  protected take(bytes: Uint8Array): void {
    for (const b of bytes) {
      if (b & 0x80) this.held = [b];
      else if (this.held.length === 0) continue;
      else this.held.push(b);
      if (this.held.length < 6) continue;
      const packet = this.held;
      this.held = [];
      const names: string[] = [];
      packet.forEach((byte, i) => {
        for (let bit = 6; bit >= 0; bit--) if (byte & (1 << bit)) names.push(GEMINI[i * 7 + 6 - bit] ?? "");
      });
      sendChord(this.hooks, this.map, names);
    }
  }
}

// TX Bolt set s, bit j → key index of the English order; set 3 bit 4 is the number bar.
function boltKey(set: number, bit: number): number {
  if (set === 3 && bit === 4) return 0;
  return 1 + 6 * set + bit;
}

/** TX Bolt: one byte per key set, sets rising within a stroke. */
export class TxBolt extends Listener {
  private keys = 0;
  private last = -1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    hooks: WriterHooks,
    private readonly idle = IDLE_MS,
  ) {
    super(hooks);
  }

  protected reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.keys = 0;
    this.last = -1;
  }

  protected take(bytes: Uint8Array): void {
    for (const b of bytes) {
      const set = b >>> 6;
      if (set <= this.last) this.complete();
      this.last = set;
      const bits = set === 3 ? 5 : 6;
      for (let j = 0; j < bits; j++) if (b & (1 << j)) this.keys |= english(boltKey(set, j));
      if (set === 3) this.complete();
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.keys !== 0) this.timer = setTimeout(() => this.complete(), this.idle);
  }

  private complete(): void {
    const keys = this.keys;
    this.keys = 0;
    this.last = -1;
    if (keys !== 0) this.hooks.stroke(keys, false);
  }
}

/** The key letters pressed in one Passport packet: pairs of a letter and a pressure of 8 or more, each letter once. */
export function passportPressed(packet: string): string[] {
  const slash = packet.indexOf("/");
  if (slash < 0) return [];
  const rest = packet.slice(slash + 1);
  const end = rest.indexOf("/");
  const run = (end < 0 ? rest : rest.slice(0, end)).replace(/>$/, "");
  const out: string[] = [];
  for (let i = 0; i + 1 < run.length; i += 2) {
    const letter = run[i]!;
    const pressure = Number.parseInt(run[i + 1]!, 16);
    if (PASSPORT.includes(letter) && pressure >= 8 && !out.includes(letter)) out.push(letter);
  }
  return out;
}

/** Passport: text packets from "<" to ">". */
export class Passport extends Listener {
  map: WriterMap = writerDefault("passport");
  private packet: string | null = null;

  protected reset(): void {
    this.packet = null;
  }

  protected take(bytes: Uint8Array): void {
    for (const b of bytes) {
      const c = String.fromCharCode(b);
      if (c === "<") {
        this.packet = c;
        continue;
      }
      if (this.packet === null) continue;
      this.packet += c;
      if (c === ">") {
        const text = this.packet;
        this.packet = null;
        sendChord(this.hooks, this.map, passportPressed(text));
      } else if (this.packet.length > PASSPORT_LONGEST) this.packet = null;
    }
  }
}

/** ProCAT: 4-byte packets, three key bytes and 0xFF. */
export class ProCat extends Listener {
  private window: number[] = [];

  protected reset(): void {
    this.window = [];
  }

  protected take(bytes: Uint8Array): void {
    for (const b of bytes) {
      this.window.push(b);
      if (this.window.length < 4) continue;
      const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = this.window;
      if (b3 !== 0xff || b0 & 0x80) {
        this.window.shift();
        continue;
      }
      this.window = [];
      const keys = (b0 << 16) | (b1 << 8) | b2;
      if (keys !== 0) this.hooks.stroke(keys, false);
    }
  }
}
