// A game controller as a steno machine: the mapping text from buttons,
// triggers and stick segments to steno keys, and the gatherer that makes one
// chord of everything pressed or swept until the controller is at rest.
import { currentSystem, keyBit, parseSystemStroke, type Stroke } from "../steno/index.js";
import { STENO_KEYS } from "./keyboard.js";

/** The port path of the controller. */
export const CONTROLLER = "CONTROLLER";

/** One button as the page's game controller interface gives it. */
export interface PadButton {
  pressed: boolean;
  value: number;
}

/** A controller's state: buttons in the standard order, axes left x, left y, right x, right y (y down). */
export interface PadState {
  buttons: readonly PadButton[];
  axes: readonly number[];
}

export interface PadStick {
  name: string;
  segments: string[];
  offset: number;
  x: number;
  y: number;
}

export interface PadMapping {
  sticks: PadStick[];
  chords: { inputs: string[]; keys: Stroke }[];
  sweeps: Map<string, Stroke>;
}

/** The standard button names by index. */
export const BUTTONS: readonly string[] = Object.freeze([
  "a", "b", "x", "y", "leftshoulder", "rightshoulder", "lefttrigger", "righttrigger", "back", "start", "leftstick", "rightstick",
  "dpadu", "dpadd", "dpadl", "dpadr", "guide",
]);

/** Names that definition lines may use for the standard buttons. */
export const BUTTON_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  lb: "leftshoulder", l1: "leftshoulder", rb: "rightshoulder", r1: "rightshoulder", lt: "lefttrigger", l2: "lefttrigger",
  rt: "righttrigger", r2: "righttrigger", ls: "leftstick", l3: "leftstick", rs: "rightstick", r3: "rightstick",
  cross: "a", circle: "b", square: "x", triangle: "y", share: "back", select: "back", view: "back", create: "back",
  options: "start", menu: "start", ps: "guide", home: "guide", xbox: "guide",
});

/** Standard names by a definition line's button number. */
export const BUTTON_NUMBERS: readonly string[] = Object.freeze([
  "a", "b", "x", "y", "leftshoulder", "rightshoulder", "back", "start", "guide", "leftstick", "rightstick",
]);

export const SEGMENT_RADIUS = 0.6 * Math.SQRT2;
export const SEGMENT_MARGIN = 10;
export const REST = 0.4;
export const TRIGGER = 0.5;

/** The default mapping text. */
export const BASIC_LAYOUT: string = [
  "left stick has segments (dr,d,dl,ul,u,ur) on axes 0 and 1 offset by 0 degrees",
  "right stick has segments (dr,d,dl,ul,u,ur) on axes 3 and 4 offset by 0 degrees",
  ...[
    ["leftu", "P-"], ["leftul", "T-"], ["leftur", "H-"], ["leftdl", "K-"], ["leftdr", "R-"], ["leftd", "W-"], ["leftstick", "S-"],
    ["rightu", "-P"], ["rightul", "-F"], ["rightur", "-L"], ["rightdl", "-R"], ["rightdr", "-G"], ["rightd", "-B"], ["rightstick", "*"],
    ["lefttrigger", "A-"], ["leftshoulder", "O-"], ["rightshoulder", "-E"], ["righttrigger", "-U"],
    ["back", "*"], ["start", "#"], ["x", "-T"], ["a", "-S"], ["y", "-D"], ["b", "-Z"],
  ].map(([input, keys]) => `${input} -> ${keys}`),
].join("\n");

/** The mask of a keys text ("SKWR", "AO-EU", "-P"). */
export function mappedKeys(text: string): Stroke {
  const system = currentSystem();
  if (system) return parseSystemStroke(system, text) ?? 0;
  let right = false;
  let mask = 0;
  for (const c of text) {
    let name: string;
    if (c === "-") {
      right = true;
      continue;
    }
    if (c === "*" || c === "#") name = c;
    else if (c === "A" || c === "O") name = `${c}-`;
    else if (c === "E" || c === "U") name = `-${c}`;
    else name = right ? `-${c}` : `${c}-`;
    const i = STENO_KEYS.indexOf(name);
    if (i >= 0) mask |= keyBit(STENO_KEYS.length, i);
  }
  return mask >>> 0;
}

/** How the inputs of chord lines are named, from the definition lines. */
function buttonNamer(lines: readonly string[]): (input: string) => string {
  const named = new Map<string, string>();
  const hats: string[] = [];
  let triggers = 0;
  for (const line of lines) {
    let m = /^button (\d+) is (\S+)$/.exec(line);
    if (m) {
      const name = m[2]!;
      const to = BUTTONS.includes(name) ? name : (Object.hasOwn(BUTTON_ALIASES, name) ? BUTTON_ALIASES[name] : BUTTON_NUMBERS[Number(m[1])]);
      if (to !== undefined) named.set(name, to);
      continue;
    }
    m = /^trigger on axis (\d+) is (\S+)$/.exec(line);
    if (m) {
      const name = m[2]!;
      const alias = Object.hasOwn(BUTTON_ALIASES, name) ? BUTTON_ALIASES[name] : undefined;
      named.set(name, name === "lefttrigger" || name === "righttrigger" ? name : (alias ?? (triggers === 0 ? "lefttrigger" : "righttrigger")));
      triggers++;
      continue;
    }
    m = /^hat (\d+) is (\S+)$/.exec(line);
    if (m && m[2] !== "dpad") hats.push(m[2]!);
  }
  return (input) => {
    const to = named.get(input);
    if (to !== undefined) return to;
    for (const h of hats) if (input.length === h.length + 1 && input.startsWith(h) && "udlr".includes(input.slice(-1))) return "dpad" + input.slice(-1);
    return input;
  };
}

const STICK = /^([A-Za-z0-9_]+) stick has segments \(([a-z]+(?:,[a-z]+)*)\) on axes (\d+) and (\d+) offset by ([\d.-]+) degrees/;
const CHORD = /^([a-z0-9]+(?:,[a-z0-9]+)*) ->\s*([A-Za-z0-9*#-]*)\s*$/;
const SWEEP = /^([A-Za-z0-9_]+)\(([a-z]+(?:,[a-z]+)*)\) -> ([A-Za-z0-9*#-]+)/;

/** The mapping of a mapping text; lines of no known shape are passed over. */
export function parseMapping(text: string): PadMapping {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const name = buttonNamer(lines);
  const out: PadMapping = { sticks: [], chords: [], sweeps: new Map() };
  for (const line of lines) {
    if (line === "" || line.startsWith("//")) continue;
    let m = STICK.exec(line);
    if (m) {
      const stick = m[1]!;
      const offset = Number(m[5]);
      const second = stick === "right" || (stick !== "left" && out.sticks.length > 0);
      out.sticks = out.sticks.filter((s) => s.name !== stick);
      out.sticks.push({ name: stick, segments: m[2]!.split(","), offset: Number.isFinite(offset) ? offset : 0, x: second ? 2 : 0, y: second ? 3 : 1 });
      continue;
    }
    m = CHORD.exec(line);
    if (m) {
      out.chords.push({ inputs: m[1]!.split(",").map(name), keys: mappedKeys(m[2]!) });
      continue;
    }
    m = SWEEP.exec(line);
    if (m) out.sweeps.set(m[2]!.split(",").map((s) => m![1]! + s).join(","), mappedKeys(m[3]!));
  }
  return out;
}

/** The segment of a stick position, or null near the centre or within the margin of a border. */
export function stickSegment(radius: number, offset: number, count: number, x: number, y: number, margin = 0): number | null {
  if (Math.hypot(x, y) < radius) return null;
  const angle = ((((Math.atan2(y, x) * 180) / Math.PI - offset) % 360) + 360) % 360;
  const width = 360 / count;
  const within = angle - Math.floor(angle / width) * width;
  if (within < margin || width - within < margin) return null;
  return Math.floor(angle / width) % count;
}

/** Gathers a controller's states into chords. */
export class PadStrokes {
  private readonly pressed = new Set<string>();
  private readonly paths = new Map<string, string[]>();

  constructor(private readonly mapping: PadMapping) {}

  /** A stroke mask when a chord has just ended, else null. */
  read(state: PadState): Stroke | null {
    let active = false;
    BUTTONS.forEach((name, i) => {
      const b = state.buttons[i];
      if (!b) return;
      if (i === 6 || i === 7 ? b.value > TRIGGER : b.pressed) {
        this.pressed.add(name);
        active = true;
      }
    });
    for (const s of this.mapping.sticks) {
      const x = state.axes[s.x] ?? 0;
      const y = state.axes[s.y] ?? 0;
      if (Math.abs(x) > REST || Math.abs(y) > REST) active = true;
      const seg = stickSegment(SEGMENT_RADIUS, s.offset, s.segments.length, x, y, SEGMENT_MARGIN);
      if (seg === null) continue;
      const name = s.name + s.segments[seg]!;
      let path = this.paths.get(s.name);
      if (!path) this.paths.set(s.name, (path = []));
      if (path[path.length - 1] !== name) path.push(name);
    }
    if (active) return null;
    let mask = 0;
    const sweeps = this.mapping.sweeps;
    for (const path of this.paths.values()) {
      const whole = sweeps.get(path.join(","));
      if (whole !== undefined) {
        mask |= whole;
        continue;
      }
      for (const seg of path) this.pressed.add(seg);
      for (let i = 0; i < path.length; ) {
        let j = path.length;
        while (j > i && !sweeps.has(path.slice(i, j).join(","))) j--;
        if (j === i) break;
        mask |= sweeps.get(path.slice(i, j).join(","))!;
        i = j;
      }
    }
    for (const c of this.mapping.chords) {
      if (!c.inputs.every((n) => this.pressed.has(n))) continue;
      for (const n of c.inputs) this.pressed.delete(n);
      mask |= c.keys;
    }
    this.pressed.clear();
    this.paths.clear();
    return mask === 0 ? null : mask >>> 0;
  }
}

/** The chord message of a mask: arpeggiate off, every key down, every key up, in rising key order. */
export function chordMessage(mask: Stroke, keyCount: number): Uint8Array {
  const keys: number[] = [];
  for (let k = 0; k < keyCount; k++) if ((mask & keyBit(keyCount, k)) !== 0) keys.push(k);
  return Uint8Array.from([2, 0, ...keys.flatMap((k) => [1, k]), ...keys.flatMap((k) => [0, k])]);
}
