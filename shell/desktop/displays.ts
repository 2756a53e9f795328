// Displays and their work areas, and the choice of the display a rectangle
// belongs to.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rect;
  /** The part of the display windows may use (less task bars and docks). */
  workArea: Rect;
  primary: boolean;
  scale: number;
}

/** The display a window is taken to be on when nothing else is known. */
export const FALLBACK_DISPLAY: Display = {
  id: 0,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  primary: true,
  scale: 1,
};

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distance(a: Rect, b: Rect): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), 0);
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), 0);
  return Math.hypot(dx, dy);
}

export function primaryDisplay(displays: readonly Display[]): Display {
  return displays.find((d) => d.primary) ?? displays[0] ?? FALLBACK_DISPLAY;
}

/** The display that overlaps the rectangle most; when none does, the nearest one. */
export function displayMatching(displays: readonly Display[], rect: Rect): Display {
  let best: Display | null = null;
  let bestArea = 0;
  for (const d of displays) {
    const a = overlap(d.bounds, rect);
    if (a > bestArea) {
      best = d;
      bestArea = a;
    }
  }
  if (best) return best;
  let near = primaryDisplay(displays);
  let nearest = Infinity;
  for (const d of displays) {
    const dist = distance(d.bounds, rect);
    if (dist < nearest) {
      near = d;
      nearest = dist;
    }
  }
  return near;
}
