// Where a key may sit on a layout being edited, and which side of the star
// key it belongs to: the rules the Layout screen applies as keys are moved.
import type { KeyLayout, LayoutKey } from "./layouts.js";

export type KeySide = "left" | "right" | "none";

/** A key's place on the drawn board. */
type Placed = Pick<LayoutKey, "row" | "col" | "rows">;

/** Whether two keys would cover one another: number-bar keys only meet number-bar keys. */
export function keysOverlap(a: Placed, b: Placed): boolean {
  if (a.row === 0 || b.row === 0) return a.row === 0 && b.row === 0 && Math.abs(a.col - b.col) < 0.99;
  if (Math.abs(a.col - b.col) >= 0.99) return false;
  return a.row + 0.01 < b.row + b.rows - 0.01 && b.row + 0.01 < a.row + a.rows - 0.01;
}

/** A key's name without one leading and one trailing "-". */
export function bareKey(name: string): string {
  return name.replace(/^-/, "").replace(/-$/, "");
}

/** The side of the star key a key stands on; number-bar, number and star keys have none, nor has any key without a star key. */
export function keySide(layout: KeyLayout, key: LayoutKey): KeySide {
  if (key.row === 0 || key.role === "number" || key.role === "star") return "none";
  const star = layout.keys.find((k) => k.role === "star");
  if (!star) return "none";
  const off = key.col - star.col;
  // A quarter column either way of the star still counts as the middle.
  return off < -0.25 ? "left" : off > 0.25 ? "right" : "none";
}

/** The name a key of that side carries: left keys end in "-", right keys begin with it. */
export function sidedKey(name: string, side: KeySide): string {
  return side === "left" ? `${name}-` : side === "right" ? `-${name}` : name;
}

function group(k: LayoutKey): number {
  if (k.row === 0) return 0;
  const left = k.key.length > 1 && k.key.endsWith("-");
  const right = k.key.startsWith("-");
  if (left) return k.role === "thumb" ? 2 : 1;
  if (right) return k.role === "thumb" ? 4 : 5;
  return 3;
}

function order(a: LayoutKey, b: LayoutKey): number {
  return group(a) - group(b) || a.col - b.col || a.row - b.row;
}

/** Moves a key to its place in steno order: after the last key that sorts before it or with it. */
export function placeKey(layout: KeyLayout, key: LayoutKey): void {
  const at = layout.keys.indexOf(key);
  if (at < 0) return;
  layout.keys.splice(at, 1);
  let after = -1;
  layout.keys.forEach((k, i) => {
    if (order(k, key) <= 0) after = i;
  });
  layout.keys.splice(after + 1, 0, key);
}

/** Renames a key for the side it now stands on and puts it in its place; a key of no side keeps its name. */
export function fixKeySide(layout: KeyLayout, key: LayoutKey): void {
  const side = keySide(layout, key);
  if (side === "none") return;
  const name = sidedKey(bareKey(key.key), side);
  if (name === key.key) return;
  key.key = name;
  placeKey(layout, key);
}
