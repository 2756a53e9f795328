// Packed keys: an outline as three UTF-16 code units a stroke, the key of
// every dictionary. Comparing code units orders outlines stroke by stroke by
// the unsigned stroke masks, a prefix before every longer outline.
import { currentSystem, numberKey, unitWidth } from "./current.js";
import type { Outline, Stroke } from "./english.js";
import { parseOutline } from "./strokes.js";

/** An outline packed into code units; valid only under the width it was made with. */
export type PackedKey = string;

export function packKey(outline: readonly Stroke[]): PackedKey {
  return packRange(outline, 0, outline.length);
}

/** The key of an outline written as text; undefined when the text is not steno. */
export function outlineKey(text: string): PackedKey | undefined {
  const outline = parseOutline(text);
  return outline ? packKey(outline) : undefined;
}

/** The key of strokes[from..to) without copying the list: the translator's inner loop. */
export function packRange(strokes: readonly Stroke[], from: number, to: number): PackedKey {
  const w = unitWidth();
  const mask = (1 << w) - 1;
  let out = "";
  for (let i = from; i < to; i++) {
    const s = strokes[i]!;
    out += String.fromCharCode((s >>> (2 * w)) & mask, (s >>> w) & mask, s & mask);
  }
  return out;
}

/** The outline of a packed key, reading whole groups of three units. */
export function unpackKey(key: PackedKey): Outline {
  const w = unitWidth();
  const out: Outline = [];
  for (let i = 0; i + 3 <= key.length; i += 3) {
    const s = (key.charCodeAt(i) << (2 * w)) | (key.charCodeAt(i + 1) << w) | key.charCodeAt(i + 2);
    out.push(s >>> 0);
  }
  return out;
}

/** Whether some stroke of the key holds the number bar. */
export function hasNumberBar(key: PackedKey): boolean {
  if (!currentSystem()) {
    for (let i = 0; i < key.length; i += 3) if (key.charCodeAt(i) & 0x40) return true;
    return false;
  }
  const bar = numberKey();
  if (bar === 0) return false;
  return unpackKey(key).some((s) => (s & bar) !== 0);
}
