// The one piece of process-wide steno state: which system is current and how
// wide the units of a packed key are. Every process makes its system current
// before it parses, prints or packs a stroke; a change takes effect on the
// next start, because keys packed under one width do not read under the other.
import { bit, type Stroke } from "./english.js";
import { keyBit, type StenoSystem } from "./system.js";

let system: StenoSystem | undefined;
let width = 8;
let starMask: Stroke = bit(10);
let numberMask: Stroke = 0;

/** Makes a system current; none, or any record named "English", means built-in English. */
export function useSystem(next?: StenoSystem | null): void {
  if (!next || next.name === "English") {
    system = undefined;
    useWideStrokes(false);
    starMask = bit(10);
    numberMask = 0;
    return;
  }
  system = next;
  useWideStrokes(next.keys.length > 24);
  const n = next.keys.length;
  const maskOf = (key: string | undefined) => {
    const i = key === undefined ? -1 : next.keys.indexOf(key);
    return i < 0 ? 0 : keyBit(n, i);
  };
  starMask = maskOf(next.star);
  numberMask = maskOf(next.number);
}

/** The current system, or undefined while English is current. */
export function currentSystem(): StenoSystem | undefined {
  return system;
}

/** Sets the packing unit width to 11 bits when on, else 8. */
export function useWideStrokes(on: boolean): void {
  width = on ? 11 : 8;
}

export function wideStrokes(): boolean {
  return width !== 8;
}

/** The number of bits in each unit of a packed key. */
export function unitWidth(): number {
  return width;
}

export function starStroke(): Stroke {
  return starMask;
}

/** The number bar mask: bit(0) for English, else the system's number key (0 for none). */
export function numberKey(): Stroke {
  return system ? numberMask : bit(0);
}

/** The stroke with the star added or taken away; the bare star stays as it is. */
export function toggleStar(stroke: Stroke): Stroke {
  if (starMask === 0) return stroke;
  const out = (stroke ^ starMask) >>> 0;
  return out === 0 ? stroke : out;
}
