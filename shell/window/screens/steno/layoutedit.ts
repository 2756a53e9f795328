// The Layout screen's arithmetic, without the page: a new layout, the "+"
// places, adding a key, editing the selected key, and where a dragged key
// lands (swapping with one key, going back over two).
import {
  ENGLISH, MAX_ROWS, autoLayout, bareKey, fixKeySide, keySide, keysOverlap, layoutRows, layoutWidth, placeKey, sidedKey, type KeyLayout, type LayoutKey,
} from "../../../../src/steno/index.js";
import { LAYOUT_CELL, LAYOUT_GAP, LAYOUT_ROW_CELLS } from "../../writer/index.js";

export const NEW_LAYOUT_NAME = "New Layout";
/** One column's pitch, a row's height and pitch, in px. */
export const COLUMN_PX = LAYOUT_CELL + LAYOUT_GAP;
export const ROW_PX = LAYOUT_CELL * LAYOUT_ROW_CELLS;
export const ROW_PITCH = ROW_PX + LAYOUT_GAP;
/** The number bar's height and where row 1 starts. */
export const BAR_PX = 16;
export const FIRST_ROW_TOP = 20;

/** English's layout under the name of a new one. */
export function newLayout(): KeyLayout {
  return { ...autoLayout(ENGLISH), name: NEW_LAYOUT_NAME };
}

export const keyLeft = (col: number): number => (col + 1) * COLUMN_PX;
export const rowTop = (row: number): number => (row === 0 ? 0 : FIRST_ROW_TOP + (row - 1) * ROW_PITCH);
/** The board's width in px. */
export const boardWidth = (layout: KeyLayout): number => (layoutWidth(layout) + 2) * COLUMN_PX - LAYOUT_GAP;
/** The last row shown: one spare row under the used ones, at most the last row there is. */
export const shownRows = (layout: KeyLayout): number => Math.min(MAX_ROWS, Math.floor(layoutRows(layout)) + 1);

/** The places a "+" shows: the number bar (while no key is on it and none is the number key), and every free key place of the shown rows. */
export function plusPlaces(layout: KeyLayout): { col: number; row: number }[] {
  const out: { col: number; row: number }[] = [];
  if (!layout.keys.some((k) => k.row === 0 || k.role === "number")) out.push({ col: 0, row: 0 });
  const last = shownRows(layout);
  const width = layoutWidth(layout);
  for (let row = 1; row <= last; row++) {
    for (let col = -1; col <= width; col++) {
      if (!layout.keys.some((k) => keysOverlap(k, { col, row, rows: 1 }))) out.push({ col, row });
    }
  }
  return out;
}

const LETTERS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** Adds a key at a "+" place and answers its index in steno order. */
export function addLayoutKey(layout: KeyLayout, col: number, row: number): number {
  if (col < 0) {
    for (const k of layout.keys) if (k.row > 0) k.col += 1;
    col = 0;
  }
  let key: LayoutKey;
  if (row === 0) key = { key: "#", col: 0, row: 0, rows: 1, role: "number", digit: "" };
  else {
    key = { key: "X", col, row, rows: 1, role: "key", digit: "" };
    const hasStar = layout.keys.some((k) => k.role === "star");
    const side = hasStar ? keySide(layout, key) : "left";
    const bare = new Set(layout.keys.map((k) => bareKey(k.key)));
    const names = new Set(layout.keys.map((k) => k.key));
    const letter = LETTERS.find((l) => !bare.has(l)) ?? (side !== "none" ? LETTERS.find((l) => !names.has(sidedKey(l, side))) : undefined) ?? "X";
    key.key = sidedKey(letter, side);
  }
  layout.keys.push(key);
  placeKey(layout, key);
  return layout.keys.indexOf(key);
}

/** The side a key's name shows: a trailing dash left, a leading one right. */
const nameSide = (name: string): "left" | "right" | "none" => (name.startsWith("-") ? "right" : name.length > 1 && name.endsWith("-") ? "left" : "none");

/** Key typed for the selected key: trimmed, upper-cased, no dashes, given the side of its place or of its old name; false when empty. */
export function renameLayoutKey(layout: KeyLayout, index: number, typed: string): boolean {
  const key = layout.keys[index];
  const bare = typed.trim().toUpperCase().replace(/-/g, "");
  if (!key || bare === "") return false;
  const placeSide = keySide(layout, key);
  key.key = sidedKey(bare, placeSide !== "none" ? placeSide : nameSide(key.key));
  placeKey(layout, key);
  return true;
}

/** Number typed: one digit becomes the key's digit, anything else clears it. */
export function setKeyDigit(layout: KeyLayout, index: number, typed: string): void {
  const key = layout.keys[index];
  if (key) key.digit = /^[0-9]$/.test(typed.trim()) ? typed.trim() : "";
}

/** A role picked: number and star are one key each; a plain or thumb key takes its side's name and place. */
export function setKeyRole(layout: KeyLayout, index: number, role: LayoutKey["role"]): void {
  const key = layout.keys[index];
  if (!key) return;
  if (role === "number" || role === "star") for (const k of layout.keys) if (k !== key && k.role === role) k.role = "key";
  key.role = role;
  if (role === "key" || role === "thumb") {
    const side = keySide(layout, key);
    key.key = sidedKey(bareKey(key.key), side);
  }
  placeKey(layout, key);
}

/** Whether Tall may change for the key: not on the bar, and a one-row key only when the next row exists. */
export function tallAllowed(key: LayoutKey | undefined): boolean {
  if (!key || key.row === 0) return false;
  return key.rows === 2 || key.row + 1 <= MAX_ROWS;
}

export function setKeyTall(layout: KeyLayout, index: number, tall: boolean): void {
  const key = layout.keys[index];
  if (key && tallAllowed(key)) key.rows = tall ? 2 : 1;
}

/** Where a pointer over the grid puts a dragged key: half rows (row 0 above half a row), half columns not below 0. */
export function dragPlace(x: number, y: number): { col: number; row: number } {
  const col = Math.max(0, Math.round((x / COLUMN_PX - 1) * 2) / 2);
  const row = y < ROW_PX / 2 ? 0 : Math.min(MAX_ROWS, Math.max(1, Math.round(((y - FIRST_ROW_TOP) / ROW_PITCH + 1) * 2) / 2));
  return { col, row };
}

/** Moves the dragged key to a place (one row high on the bar or where two would pass the last row); answers the keys it overlaps. */
export function dragTo(layout: KeyLayout, index: number, place: { col: number; row: number }, rows: 1 | 2): number[] {
  const key = layout.keys[index]!;
  key.col = place.col;
  key.row = place.row;
  key.rows = place.row === 0 || place.row + rows - 1 > MAX_ROWS ? 1 : rows;
  return layout.keys.flatMap((k, i) => (i !== index && keysOverlap(k, key) ? [i] : []));
}

/**
 * Ends a drag from where the key started: over one key the two swap (the
 * other one row high where needed), unless the other then meets a third;
 * over two or more the key goes back. Keys that moved take their new side.
 * Answers the dragged key's index afterwards.
 */
export function dropKey(layout: KeyLayout, index: number, from: Pick<LayoutKey, "col" | "row" | "rows">): number {
  const key = layout.keys[index]!;
  const back = (): void => {
    key.col = from.col;
    key.row = from.row;
    key.rows = from.rows;
  };
  const over = layout.keys.filter((k) => k !== key && keysOverlap(k, key));
  if (over.length >= 2) {
    back();
    return layout.keys.indexOf(key);
  }
  if (over.length === 1) {
    const other = over[0]!;
    const was = { col: other.col, row: other.row, rows: other.rows };
    other.col = from.col;
    other.row = from.row;
    const meets = (): boolean => layout.keys.some((k) => k !== other && keysOverlap(k, other));
    if (other.row === 0 || other.row + other.rows - 1 > MAX_ROWS || (other.rows === 2 && meets())) other.rows = 1;
    if (meets()) {
      Object.assign(other, was);
      back();
      return layout.keys.indexOf(key);
    }
    fixKeySide(layout, other);
  }
  if (key.col !== from.col || key.row !== from.row) fixKeySide(layout, key);
  return layout.keys.indexOf(key);
}

/** Steno Order dragging: the dragged key moves to the place of the entry nearest the pointer; nothing is re-sorted. Answers its new index. */
export function moveInOrder(layout: KeyLayout, index: number, to: number): number {
  const [key] = layout.keys.splice(index, 1);
  if (!key) return index;
  const at = Math.max(0, Math.min(layout.keys.length, to));
  layout.keys.splice(at, 0, key);
  return at;
}

/** The head line: "<name> · <n> key(s)". */
export function layoutHead(layout: KeyLayout): string {
  const n = layout.keys.length;
  return `${layout.name} · ${n} ${n === 1 ? "key" : "keys"}`;
}
