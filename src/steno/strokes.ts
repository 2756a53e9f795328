// Strokes and outlines as text, under the current steno system: English is
// read and printed by its own notation, every other system by its record.
import { currentSystem } from "./current.js";
import {
  KEYS,
  bit,
  englishColumns,
  englishNumberText,
  numberEnglishStroke,
  parseEnglishStroke,
  ploverEnglishStroke,
  showEnglishStroke,
  whyNotEnglishStroke,
  type Outline,
  type Stroke,
} from "./english.js";
import {
  parseSystemStroke,
  showSystemStroke,
  systemColumns,
  systemNumberText,
} from "./system.js";
import { isWhite } from "./white.js";

/** A stroke of the current system, 0 for a text with no keys, undefined when it does not read. */
export function parseStroke(text: string): Stroke | undefined {
  const system = currentSystem();
  return system ? parseSystemStroke(system, text) : parseEnglishStroke(text);
}

/** The strokes of an outline text, or undefined when any stroke is empty or does not read. */
export function parseOutline(text: string): Outline | undefined {
  const out: Outline = [];
  for (const piece of text.split("/")) {
    const stroke = parseStroke(piece);
    if (!stroke) return undefined;
    out.push(stroke);
  }
  return out;
}

/** The outline text without empty strokes; a text of nothing but slashes stays. */
export function dropSlashes(text: string): string {
  const kept = text.split("/").filter((piece) => piece !== "");
  return kept.length ? kept.join("/") : text;
}

/** Why a text is not an outline; "" when it is one. */
export function whyNotOutline(text: string): string {
  if (isWhite(text)) return "No steno";
  const pieces = text.split("/");
  let allRead = true;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    if (piece === "") return i === pieces.length - 1 ? "An empty last stroke" : "An empty stroke";
    const stroke = parseStroke(piece);
    if (stroke === undefined) {
      const system = currentSystem();
      return system ? `${piece} is not a ${system.name} stroke` : whyNotEnglishStroke(piece);
    }
    if (stroke === 0) allRead = false;
  }
  return allRead ? "" : "Not steno";
}

export function showStroke(stroke: Stroke): string {
  const system = currentSystem();
  return system ? showSystemStroke(system, stroke) : showEnglishStroke(stroke);
}

export function showOutline(outline: readonly Stroke[]): string {
  return outline.map(showStroke).join("/");
}

/** Digit keys as digits while the number bar is down, "#" only when no digit shows. */
export function ploverStroke(stroke: Stroke): string {
  const system = currentSystem();
  return system ? showSystemStroke(system, stroke, true) : ploverEnglishStroke(stroke);
}

/** Like ploverStroke, but an English number-bar stroke always leads with "#". */
export function numberStroke(stroke: Stroke): string {
  const system = currentSystem();
  return system ? showSystemStroke(system, stroke, true) : numberEnglishStroke(stroke);
}

/** One fixed column per key: the letter, or the digit under the bar, or a space. */
export function numberColumns(stroke: Stroke): string {
  const system = currentSystem();
  return system ? systemColumns(system, stroke) : englishColumns(stroke);
}

/** The keys of a stroke in fixed columns: each key's letter in its own column, a blank where it is not pressed. */
export function keyColumns(keys: Stroke): string {
  const system = currentSystem();
  if (system) return systemColumns(system, keys);
  let out = "";
  for (let i = 0; i < KEYS.length; i++) out += (keys & bit(i)) !== 0 ? KEYS[i]! : " ";
  return out;
}

/** The figures a number-bar stroke writes, or undefined; prefix is a text of digits. */
export function numberText(stroke: Stroke, prefix = ""): string | undefined {
  const system = currentSystem();
  return system ? systemNumberText(system, stroke) : englishNumberText(stroke, prefix);
}
