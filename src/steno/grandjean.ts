// French Grandjean strokes in their own letters, kept on the English key
// positions 1 to 21 so that they pack and store like English strokes.
import { bit, type Outline, type Stroke } from "./english.js";

export const GRANDJEAN_KEYS = "SKPMTF*RNLYOEAUIln$DC";

const place = (i: number): Stroke => bit(i + 1);

export function parseGrandjeanStroke(text: string): Stroke | undefined {
  let mask = 0;
  let p = 0;
  for (const ch of text) {
    if (ch === "-") continue;
    let i = p;
    while (i < GRANDJEAN_KEYS.length && GRANDJEAN_KEYS[i] !== ch) i++;
    if (i >= GRANDJEAN_KEYS.length) return undefined;
    mask |= place(i);
    p = i + 1;
  }
  return mask;
}

export function parseGrandjeanOutline(text: string): Outline | undefined {
  const out: Outline = [];
  for (const piece of text.split("/")) {
    const stroke = parseGrandjeanStroke(piece);
    if (!stroke) return undefined;
    out.push(stroke);
  }
  return out;
}

export function showGrandjeanStroke(stroke: Stroke): string {
  let out = "";
  for (let i = 0; i < GRANDJEAN_KEYS.length; i++) if (stroke & place(i)) out += GRANDJEAN_KEYS[i]!;
  return out;
}

export function showGrandjeanOutline(outline: readonly Stroke[]): string {
  return outline.map(showGrandjeanStroke).join("/");
}

/** The stroke uses the number bar or -Z position, which Grandjean has no key for. */
export function outsideGrandjean(stroke: Stroke): boolean {
  return (stroke & (bit(0) | bit(22))) !== 0;
}

/** The delete stroke "Ul$C". */
export const GRANDJEAN_DELETE: Stroke = parseGrandjeanStroke("Ul$C")!;
