// Drawing with a tool on a page's ink canvas, without the DOM: a press
// starts a stroke, moves or sizes a stamp, or starts a Focus outline; moves
// follow it; a release says what to keep and whether to save.
import { SHAPES, stampBox, stampMoved, stampSized, tappedShape, toPage, toScreen, type InkKind, type InkStroke } from "./ink.js";

export type Tool = InkKind | "focus" | null;

/** The canvas a press lands on: its size in pixels and the exhibit's rotation. */
export interface InkCanvas {
  w: number;
  h: number;
  deg: number;
  page: number;
}

export interface ToolSet {
  tool: Tool;
  /** Colours by kind: the pen's serves the shapes. */
  pen: string;
  hl: string;
  st: string;
  penW: number;
  hlW: number;
  /** The stamp's text: the exhibit's name, or its file path. */
  name: string;
  /** Width of a stamp's text in pixels at a font size. */
  measure(text: string, font: number): number;
}

export type Drag =
  | { kind: "draw"; stroke: InkStroke }
  | { kind: "move"; stroke: InkStroke; start: [number, number]; from: [number, number]; moved: boolean }
  | { kind: "size"; stroke: InkStroke; start: number; d0: number; sized: boolean }
  | { kind: "focus"; from: [number, number]; to: [number, number] };

const centrePx = (s: InkStroke, c: InkCanvas): [number, number] => {
  const [u, v] = toScreen(s.p[0]![0], s.p[0]![1], c.deg);
  return [u * c.w, v * c.h];
};

/** A press at canvas pixel (x, y); answers the drag begun and the list (a new stroke joins it at once). */
export function press(list: readonly InkStroke[], t: ToolSet, c: InkCanvas, x: number, y: number): { drag: Drag | null; list: InkStroke[] } {
  const out = [...list];
  if (!t.tool) return { drag: null, list: out };
  if (t.tool === "focus") return { drag: { kind: "focus", from: [x, y], to: [x, y] }, list: out };
  const at = toPage(x / c.w, y / c.h, c.deg);
  const W = c.deg === 90 || c.deg === 270 ? c.h : c.w;
  if (t.tool === "st") {
    for (let k = out.length - 1; k >= 0; k--) {
      const s = out[k]!;
      if (s.t !== "st" || (s.g ?? 0) !== c.page || !s.p.length) continue;
      const z = s.w ?? 1;
      const box = stampBox(W, z, t.measure(s.x ?? "", Math.round(W * 0.03 * z)));
      let hw = box.w / 2;
      let hh = box.h / 2;
      if (c.deg === 90 || c.deg === 270) [hw, hh] = [hh, hw];
      const [cx, cy] = centrePx(s, c);
      const dx = Math.abs(x - cx);
      const dy = Math.abs(y - cy);
      if (dx > hw + 14 || dy > hh + 14) continue;
      if (dx > hw - Math.min(hw / 2, 24) && dy > hh - Math.min(hh / 2, 24)) return { drag: { kind: "size", stroke: s, start: z, d0: Math.hypot(dx, dy), sized: false }, list: out };
      return { drag: { kind: "move", stroke: s, start: [s.p[0]![0], s.p[0]![1]], from: at, moved: false }, list: out };
    }
  }
  const kind = t.tool;
  const shape = SHAPES.includes(kind);
  const s: InkStroke = { t: kind, k: kind === "hl" ? t.hl : kind === "st" ? t.st : t.pen, g: c.page, p: shape ? [at, [at[0], at[1]]] : [at] };
  if (kind === "st") s.x = t.name;
  else {
    const w = kind === "hl" ? t.hlW : t.penW;
    if (w !== 1) s.w = w;
  }
  out.push(s);
  return { drag: { kind: "draw", stroke: s }, list: out };
}

/** A move to canvas pixel (x, y) while pressed. */
export function move(d: Drag, c: InkCanvas, x: number, y: number): void {
  if (d.kind === "focus") {
    d.to = [x, y];
    return;
  }
  const at = toPage(x / c.w, y / c.h, c.deg);
  if (d.kind === "move") {
    const p = stampMoved(d.start, at[0] - d.from[0], at[1] - d.from[1]);
    d.stroke.p = [p];
    d.moved = true;
  } else if (d.kind === "size") {
    const [cx, cy] = centrePx(d.stroke, c);
    const w = stampSized(d.start, Math.hypot(x - cx, y - cy), d.d0);
    if (w === 1) delete d.stroke.w;
    else d.stroke.w = w;
    d.sized = true;
  } else if (SHAPES.includes(d.stroke.t)) d.stroke.p[1] = at;
  else if (d.stroke.t === "pen" || d.stroke.t === "hl") d.stroke.p.push(at);
}

/** The release: what the list keeps, whether it is saved, and a Focus outline in pixels. */
export function release(d: Drag, list: readonly InkStroke[]): { list: InkStroke[]; save: boolean; focus: { x: number; y: number; w: number; h: number } | null } {
  if (d.kind === "focus") {
    const x = Math.min(d.from[0], d.to[0]);
    const y = Math.min(d.from[1], d.to[1]);
    return { list: [...list], save: false, focus: { x, y, w: Math.abs(d.to[0] - d.from[0]), h: Math.abs(d.to[1] - d.from[1]) } };
  }
  if (d.kind === "move") return { list: [...list], save: d.moved, focus: null };
  if (d.kind === "size") return { list: [...list], save: d.sized, focus: null };
  if (tappedShape(d.stroke)) return { list: list.filter((s) => s !== d.stroke), save: false, focus: null };
  return { list: [...list], save: true, focus: null };
}

