// Where each card sits: the remembered place records, their keys, the side
// width and side, read from page storage without touching the page.

/** The remembered place of one card. */
export interface CardPlace {
  dx: number;
  dy: number;
  w?: number;
  h?: number;
  top?: number;
  win?: boolean;
  full?: boolean;
  center?: true;
  size?: number;
}

export type CardPlaces = Map<string, CardPlace>;

/** Cards placed as tabs when their record says nothing. */
export const TAB_CARDS: readonly string[] = ["Print Layout", "Includes", "Edit Dictionaries", "Notes"];
export const CARD_SIZES: readonly number[] = [80, 90, 100, 110, 125, 150];
export const PLACES_KEY = "cat.cards";
export const PLACED_KEY = "cat.cards.placed";
export const PLACED_MARK = "2 Oct";
export const SIDE_WIDTH_KEY = "cat.cardw";
export const SIDE_KEY = "cat.cardside";
export const SIDE_WIDTH = 420;
export const SIDE_WIDTH_MIN = 320;

/** The key placement flags live under: slim cards share one, every notes viewer shares "Notes". */
export function cardPlaceKey(title: string, slim: boolean): string {
  if (slim) return "*slim";
  return title.endsWith(" - Notes") ? "Notes" : title;
}

/** The key geometry lives under: each title keeps its own size. */
export function cardSizeKey(title: string, slim: boolean): string {
  return slim ? "*slim" : title;
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** One record cleaned field by field; nothing when the value is not an object. */
export function readCardPlace(value: unknown): CardPlace | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const place: CardPlace = { dx: finite(v.dx) ? Math.round(v.dx) : 0, dy: finite(v.dy) ? Math.round(v.dy) : 0 };
  if (finite(v.w) && Math.round(v.w) > 0) place.w = Math.round(v.w);
  if (finite(v.h) && Math.round(v.h) > 0) place.h = Math.round(v.h);
  if (finite(v.top) && Math.round(v.top) >= 0) place.top = Math.round(v.top);
  if (typeof v.win === "boolean") place.win = v.win;
  if (typeof v.full === "boolean") place.full = v.full;
  if (v.center === true) place.center = true;
  if (finite(v.size) && v.size !== 100 && CARD_SIZES.includes(v.size)) place.size = v.size;
  return place;
}

/** The whole map cleaned; a value that is not an object gives an empty map. */
export function readCardPlaces(value: unknown): CardPlaces {
  const map: CardPlaces = new Map();
  if (typeof value !== "object" || value === null || Array.isArray(value)) return map;
  for (const [key, record] of Object.entries(value as Record<string, unknown>)) {
    const place = readCardPlace(record);
    if (place) map.set(key, place);
  }
  return map;
}

/** The map as the JSON object it is stored as. */
export function cardPlacesObject(map: CardPlaces): Record<string, CardPlace> {
  return Object.fromEntries(map);
}

/** The storage the places read from: reads may throw, writes may throw. */
export interface PlaceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Reads "cat.cards" at start; the first start after placements were reworked
 * sends every card back to its default placement (keeping its geometry) once.
 * Unreadable or refused storage gives an empty map and writes no marker.
 */
export function loadCardPlaces(storage: PlaceStorage | undefined): CardPlaces {
  let map: CardPlaces;
  try {
    map = readCardPlaces(JSON.parse(storage?.getItem(PLACES_KEY) ?? "{}"));
    if (storage?.getItem(PLACED_KEY) === PLACED_MARK) return map;
  } catch {
    return new Map();
  }
  for (const place of map.values()) {
    delete place.win;
    delete place.full;
  }
  try {
    storage?.setItem(PLACED_KEY, PLACED_MARK);
    storage?.setItem(PLACES_KEY, JSON.stringify(cardPlacesObject(map)));
  } catch {
    // Refused writes are dropped; the map still serves this run.
  }
  return map;
}

/** Writes the map whole; failures are ignored. */
export function saveCardPlaces(storage: PlaceStorage | undefined, map: CardPlaces): void {
  try {
    storage?.setItem(PLACES_KEY, JSON.stringify(cardPlacesObject(map)));
  } catch {
    // Refused storage: the change lasts until the page closes.
  }
}

/** A side width clamped to 320 .. the larger of 320 and half the window. */
export function clampSideWidth(width: number, windowWidth: number): number {
  return Math.min(Math.max(Math.round(width), SIDE_WIDTH_MIN), Math.max(SIDE_WIDTH_MIN, Math.round(windowWidth / 2)));
}

/** The stored side width: a finite number above 0, clamped; else 420. */
export function readSideWidth(stored: string | null, windowWidth: number): number {
  const n = stored === null || stored.trim() === "" ? NaN : Number(stored);
  return Number.isFinite(n) && n > 0 ? clampSideWidth(n, windowWidth) : SIDE_WIDTH;
}

export function readSide(stored: string | null): "left" | "right" {
  return stored === "left" ? "left" : "right";
}

/** Whether a card goes into the window, and as a tab. */
export function cardPlacement(
  place: CardPlace | undefined,
  placeKey: string,
  floating: boolean,
  tabMode: boolean,
): { placed: boolean; asTab: boolean } {
  const placed = (place?.win ?? TAB_CARDS.includes(placeKey)) && !floating;
  const asTab = placed && (place?.full ?? (TAB_CARDS.includes(placeKey) || tabMode));
  return { placed, asTab };
}

/** v into [low, high], pinned to low when the range is empty. */
export function clampInto(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), Math.max(low, high));
}
