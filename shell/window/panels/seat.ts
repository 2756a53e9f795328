// A dockable panel's seat: where it sits and how big it is, read over its
// defaults, and the placement arithmetic of a floating panel. Pure.

/** A dockable panel's stored place; a panel keeps its own options beside these fields. */
export interface PanelSeat {
  on: boolean;
  afloat: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
  own: boolean;
  ox: number;
  oy: number;
  ow: number;
  oh: number;
  [more: string]: unknown;
}

/** The defaults of a panel with that default height. */
export function seatDefaults(height: number): PanelSeat {
  return { on: false, afloat: false, x: -1, y: -1, w: 420, h: height, own: false, ox: -1, oy: -1, ow: 520, oh: height + 40 };
}

/** A stored seat laid over the defaults (and a panel's own defaults) field by field; fields of the wrong type drop, unknown ones stay. */
export function readSeat(raw: string | null, height: number, own: Record<string, unknown> = {}): PanelSeat {
  const seat = laySeat(seatDefaults(height), own);
  let v: unknown = null;
  try {
    v = JSON.parse(raw ?? "null");
  } catch {
    return seat;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return seat;
  return laySeat(seat, v as Record<string, unknown>);
}

/** Lays given fields over a seat: known ones only with their own type. */
export function laySeat(seat: PanelSeat, given: Record<string, unknown>): PanelSeat {
  for (const [k, val] of Object.entries(given)) {
    if (k === "__proto__") continue;
    if (Object.hasOwn(seat, k) && typeof seat[k] !== typeof val) continue;
    if (typeof val === "number" && !Number.isFinite(val)) continue;
    seat[k] = val;
  }
  return seat;
}

/** A floating panel's box in a window of that inner size, the seat's size and place clamped into it. */
export function floatBox(seat: Pick<PanelSeat, "x" | "y" | "w" | "h">, innerW: number, innerH: number): { x: number; y: number; w: number; h: number } {
  const w = Math.min(Math.max(seat.w, 200), Math.max(200, innerW - 48));
  const h = Math.min(Math.max(seat.h, 120), Math.max(120, innerH - 76));
  const x0 = seat.x < 0 ? innerW - w - 24 : seat.x;
  const y0 = seat.y < 0 ? 120 : seat.y;
  const x = Math.min(Math.max(x0, 0), Math.max(0, innerW - w));
  const y = Math.min(Math.max(y0, 0), Math.max(0, innerH - h));
  return { x, y, w, h };
}
