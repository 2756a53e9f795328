// The scene file and the pure rules of its steps: the file's fields, a step's
// verb and argument, chords and their captions, strokes of "write" and
// "bolt", TX Bolt bytes, shot names and regions, and the film's frame list.
import { readFileSync } from "node:fs";
import { parseStroke, type Stroke } from "../../src/steno/index.js";
import { STAR } from "../../src/translate/index.js";

export interface Scene {
  steps: string[];
  out: string;
  name: string;
  /** The main window's content width and height, when given. */
  size: [number, number] | null;
  /** The film's folder, when given. */
  frames: string | null;
  fps: number;
  cursor: boolean;
}

/** Reads a scene file; throws when it cannot be read or is not a scene. */
export function readScene(path: string): Scene {
  const raw = JSON.parse(readFileSync(path, "utf8")) as unknown;
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new Error("a scene is one JSON object");
  const o = raw as Record<string, unknown>;
  const steps = Array.isArray(o.steps) ? o.steps.filter((s): s is string => typeof s === "string") : [];
  const size = Array.isArray(o.size) && o.size.length === 2 && o.size.every((n) => typeof n === "number" && n > 0) ? (o.size as [number, number]) : null;
  const fps = typeof o.fps === "number" && o.fps > 0 ? o.fps : 12;
  return {
    steps,
    out: typeof o.out === "string" ? o.out : ".",
    name: typeof o.name === "string" ? o.name : "scene",
    size,
    frames: typeof o.frames === "string" && o.frames !== "" ? o.frames : null,
    fps,
    cursor: o.cursor === true,
  };
}

/** A step's verb (up to the first blank) and its argument, trimmed except for "type". */
export function splitStep(step: string): { verb: string; arg: string } {
  const blank = step.indexOf(" ");
  const verb = blank < 0 ? step : step.slice(0, blank);
  const rest = blank < 0 ? "" : step.slice(blank + 1);
  return { verb, arg: verb === "type" ? rest : rest.trim() };
}

/** A chord's key and modifiers: the last part is the key, the others lower-cased, "ctrl" as control and "cmd" as meta. */
export function chordKeys(chord: string): { key: string; modifiers: string[] } {
  const parts = chord.split("+");
  const key = parts[parts.length - 1] ?? "";
  const modifiers = parts.slice(0, -1).map((p) => {
    const low = p.toLowerCase();
    return low === "ctrl" ? "control" : low === "cmd" ? "meta" : low;
  });
  return { key, modifiers };
}

/** The chord as the caption shows it: each part's first letter upper-cased, a one-letter part wholly. */
export function chordCaption(chord: string): string {
  return chord
    .split("+")
    .map((p) => (p.length === 1 ? p.toUpperCase() : p.charAt(0).toUpperCase() + p.slice(1)))
    .join("+");
}

/** The strokes of "write" or "bolt": "*" the star, others parsed; empty or unparsed ones skipped. */
export function sceneStrokes(arg: string, parse: (text: string) => Stroke | undefined = parseStroke): { text: string; keys: Stroke }[] {
  const out: { text: string; keys: Stroke }[] = [];
  for (const text of arg.split("/")) {
    if (text === "") continue;
    const keys = text === "*" ? STAR : parse(text);
    if (keys !== undefined && keys !== 0) out.push({ text, keys });
  }
  return out;
}

/** The bit of a key in a stroke, by its place in the English order (0 the number key, 1 S- … 22 -Z). */
const keyBit = (i: number): number => 1 << (22 - i);

/**
 * A stroke in TX Bolt form: four groups of six keys (the last holding -T -S
 * -D -Z and the number key), each a byte with its group in the top two bits;
 * the first byte always, the others only when they hold a key.
 */
export function boltBytes(keys: Stroke): number[] {
  const out: number[] = [];
  for (let g = 0; g < 4; g++) {
    let bits = 0;
    for (let j = 0; j < 6; j++) {
      const index = g === 3 ? (j === 4 ? 0 : j === 5 ? -1 : 1 + 6 * g + j) : 1 + 6 * g + j;
      if (index >= 0 && keys & keyBit(index)) bits |= 1 << j;
    }
    if (g === 0 || bits !== 0) out.push((g << 6) | bits);
  }
  return out;
}

/** A "shot" argument: its name, and the targets of " at " (joined by " + ") or " fit ". */
export function shotArg(arg: string): { name: string; at: string[]; fit: string | null } {
  const at = arg.indexOf(" at ");
  const fit = arg.indexOf(" fit ");
  if (at >= 0 && (fit < 0 || at < fit)) return { name: arg.slice(0, at).trim(), at: arg.slice(at + 4).split(" + ").map((t) => t.trim()).filter(Boolean), fit: null };
  if (fit >= 0) return { name: arg.slice(0, fit).trim(), at: [], fit: arg.slice(fit + 5).trim() };
  return { name: arg.trim(), at: [], fit: null };
}

/** A "shotwin" argument: its name and zoom factor. */
export function shotwinArg(arg: string): { name: string; zoom: number | null } {
  const z = arg.indexOf(" zoom ");
  const head = z >= 0 ? arg.slice(0, z) : arg;
  const factor = z >= 0 ? Number(arg.slice(z + 6).trim()) : NaN;
  return { name: head.trim(), zoom: Number.isFinite(factor) && factor > 0 ? factor : null };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest box holding all the boxes. */
export function unionBox(boxes: readonly Box[]): Box {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** A region clipped to the window: left and top at least 0, and no wider or taller than what is left of it. */
export function clipBox(r: Box, width: number, height: number): Box {
  const x = Math.max(0, r.x);
  const y = Math.max(0, r.y);
  return { x, y, width: Math.max(0, Math.min(r.width - (x - r.x), width - x)), height: Math.max(0, Math.min(r.height - (y - r.y), height - y)) };
}

/** The pointer's glide: at step i of 10 the fraction 1 − (1 − i/10)³ of the way. */
export function glidePoints(from: { x: number; y: number }, to: { x: number; y: number }): { x: number; y: number }[] {
  return Array.from({ length: 10 }, (_, k) => {
    const f = 1 - (1 - (k + 1) / 10) ** 3;
    return { x: Math.round(from.x + (to.x - from.x) * f), y: Math.round(from.y + (to.y - from.y) * f) };
  });
}
