// The LightSpeed read without its maker's program: 64 pressure sensors whose
// press and release levels are asked of the writer one by one, then a stream
// of level frames from which the engine decides itself which keys are down,
// when a stroke ends and when the writer has stalled.
import { english, Listener } from "./engine.js";
import type { Port } from "./port.js";

export const VENDOR = 0xffff;
export const PRODUCT = 0xa154;
export const USAGE_PAGE = 0xffa0;
/** Sensors calibrated. */
export const ASKED = 64;
/** Wait for one calibration answer, in ms. */
export const PATIENCE = 300;
/** Silence before the writer counts as stalled, in ms. */
export const STALL = 2000;
/** Press and release level of a sensor not calibrated. */
export const PRESSED = 512;
const STALL_CHECK = 1000;

const zeros = (n: number): number[] => new Array<number>(n).fill(0);
export const STOP: Uint8Array = Uint8Array.from([0xa1, 0xa4, 0x04, 0x04, 0x00, 0x7f, ...zeros(10), 0x0e, 0x00, 0x00]);
export const START: Uint8Array = Uint8Array.from([0xa1, 0xa4, 0x04, 0x00, 0xfc, 0x7f, ...zeros(10), 0x14, 0x00, 0x00]);

/** The report that asks one calibration item of one sensor. */
export function ask(item: number, sensor: number): Uint8Array {
  return Uint8Array.from([0xa6, 0x34, 0x07, item & 0xff, 0x00, sensor & 0xff, 0x00, ...zeros(12)]);
}

// Key index of the English order → its sensors.
const SENSORS: readonly [number, readonly number[]][] = [
  [0, [0, 1, 8, 9, 16, 24, 25, 32, 33, 40]],
  [1, [2, 4, 6, 48]],
  [2, [3, 5]],
  [3, [7, 49]],
  [4, [10, 12]],
  [5, [14, 50]],
  [6, [11, 13]],
  [7, [15, 51]],
  [8, [52]],
  [9, [53]],
  [10, [17, 18, 19, 20, 21, 22]],
  [11, [54]],
  [12, [55]],
  [13, [26, 28]],
  [14, [23, 30]],
  [15, [27, 29]],
  [16, [31, 56]],
  [17, [34, 36]],
  [18, [38, 57]],
  [19, [35, 37]],
  [20, [39, 47]],
  [21, [41, 42, 43]],
  [22, [44, 45, 46]],
];

/** The stroke bit of each sensor; 0 for the sensors of no key. */
const SENSOR_KEY: readonly number[] = (() => {
  const out = zeros(64);
  for (const [key, sensors] of SENSORS) for (const s of sensors) out[s] = english(key);
  return out;
})();

const ITEMS = [4, 5, 6, 7];

export class LightSpeed extends Listener {
  private levels = zeros(64);
  private press = zeros(64);
  private release = zeros(64);
  private down: boolean[] = new Array<boolean>(64).fill(false);
  private chord = 0;
  private asking: { sensor: number; item: number } | null = null;
  private lastFrame = 0;
  private stalledNow = false;
  private patience: ReturnType<typeof setTimeout> | null = null;
  private check: ReturnType<typeof setInterval> | null = null;

  protected reset(): void {
    this.levels = zeros(64);
    this.press = new Array<number>(64).fill(PRESSED);
    this.release = new Array<number>(64).fill(PRESSED);
    this.down = new Array<boolean>(64).fill(false);
    this.chord = 0;
  }

  protected override started(): void {
    this.send(STOP);
    this.askFor(4, 0);
  }

  protected override stopping(port: Port | null): void {
    this.stopPatience();
    this.asking = null;
    if (this.check) clearInterval(this.check);
    this.check = null;
    this.stalledNow = false;
    if (port) {
      port.ondata = null;
      try {
        port.write(STOP);
      } catch {}
    }
  }

  private send(bytes: Uint8Array): void {
    try {
      this.port?.write(bytes);
    } catch {}
  }

  private stopPatience(): void {
    if (this.patience) clearTimeout(this.patience);
    this.patience = null;
  }

  private askFor(item: number, sensor: number): void {
    if (sensor >= ASKED) {
      this.start();
      return;
    }
    this.stopPatience();
    this.asking = { sensor, item };
    this.patience = setTimeout(() => this.start(), PATIENCE);
    this.send(ask(item, sensor));
  }

  private start(): void {
    if (!this.asking) return;
    this.stopPatience();
    this.asking = null;
    this.send(START);
    this.lastFrame = Date.now();
    this.check = setInterval(() => this.stallCheck(), STALL_CHECK);
    this.hooks.ready?.();
  }

  private stallCheck(): void {
    const ms = Date.now() - this.lastFrame;
    if (ms < STALL) return;
    this.stalledNow = true;
    this.send(START);
    this.hooks.stalled?.(ms);
  }

  protected take(r: Uint8Array): void {
    if (this.asking) {
      if (r.length >= 9 && r[0] === 0xa4 && r[1] === 0x34) this.answer(r);
      return;
    }
    if (r.length < 20 || r[0] !== 0xa2 || r[1] !== 0x00) return;
    const group = r[3]!;
    if (group > 7) return;
    const count = Math.min((r[2]! - 4) >> 1, 8);
    for (let i = 0; i < count; i++) this.levels[8 * group + i] = ((r[4 + 2 * i] ?? 0) | ((r[5 + 2 * i] ?? 0) << 8)) & 0x3ff;
    if (group !== 7) return;
    this.lastFrame = Date.now();
    if (this.stalledNow) {
      this.stalledNow = false;
      this.hooks.resumed?.();
    }
    let keys = 0;
    for (let s = 0; s < 64; s++) {
      const level = this.levels[s]!;
      const down = this.down[s] ? level >= this.release[s]! : level >= this.press[s]!;
      this.down[s] = down;
      if (down) keys |= SENSOR_KEY[s]!;
    }
    if (keys !== 0) this.chord |= keys;
    else if (this.chord !== 0) {
      const chord = this.chord;
      this.chord = 0;
      this.hooks.stroke(chord, false);
    }
  }

  private answer(r: Uint8Array): void {
    const asked = this.asking!;
    if (r[7] !== asked.sensor) return;
    const value = r[5]! | (r[6]! << 8);
    if (asked.item === 5 && value > 0) this.press[asked.sensor] = value;
    if (asked.item === 6 && value > 0) this.release[asked.sensor] = value;
    const next = ITEMS.indexOf(asked.item) + 1;
    if (next < ITEMS.length) this.askFor(ITEMS[next]!, asked.sensor);
    else this.askFor(4, asked.sensor + 1);
  }
}
