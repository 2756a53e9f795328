// The seating chart's rules over plain records: reading the room answer, the
// free chair, snapping a dragged seat, the place under the pointer, what a
// card says, and which slots a kept room seats. No DOM.
import type { SeatChartLook } from "./chartlook.js";
import type { SpeakerSlot } from "./list.js";

/** A place in the room: fractions of its width and height from its top left corner; the card's centre stands there. */
export interface Spot {
  x: number;
  y: number;
}

export type RoomScope = "job" | "case" | "user";

export interface RoomSeat {
  name: string;
  x: number;
  y: number;
}

export interface RoomMemory {
  scope: RoomScope;
  list: RoomSeat[];
}

/** The room kept for the case or for every job, by its other name. */
export type KeptRoom = RoomMemory;

export const CHAIR_ROWS: readonly number[] = [0.22, 0.5, 0.78];
export const CHAIR_COLUMNS: readonly number[] = [0.2, 0.4, 0.6, 0.8];
/** A chair is taken by anybody seated this close to it on both axes. */
export const CHAIR_NEAR = 0.06;
/** A dragged seat snaps to a line closer than this many pixels. */
export const SNAP_PX = 8;

const fraction = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;
const text = (v: unknown): string => (typeof v === "string" ? v : "");

function spotOf(v: unknown): Spot | null {
  if (!v || typeof v !== "object") return null;
  const { x, y } = v as Record<string, unknown>;
  return fraction(x) && fraction(y) ? { x, y } : null;
}

/** A room answer; anything unreadable is the job's own room with nobody kept. */
export function readRoom(v: unknown): RoomMemory {
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  const scope: RoomScope = r.scope === "case" || r.scope === "user" ? r.scope : "job";
  const list: RoomSeat[] = [];
  if (scope !== "job" && Array.isArray(r.list)) {
    for (const s of r.list as unknown[]) {
      const spot = spotOf(s);
      const name = text((s as { name?: unknown } | null)?.name);
      if (spot && name !== "") list.push({ name, ...spot });
    }
  }
  return { scope, list };
}

/** Seated: named and given a seat. */
export const isSeated = (s: SpeakerSlot): s is SpeakerSlot & { seat: Spot } => s.name !== "" && s.seat !== null;

export const seatedOf = (slots: readonly SpeakerSlot[]): (SpeakerSlot & { seat: Spot })[] => slots.filter(isSeated);

// "Within" the distance counts the distance itself; the slack keeps a seat exactly that far off (0.26 from 0.2) from missing by a rounding.
const near = (a: number, b: number): boolean => Math.abs(a - b) <= CHAIR_NEAR + 1e-9;

/** The first free chair, row by row; the middle when all twelve are taken. */
export function freeChair(slots: readonly SpeakerSlot[]): Spot {
  const seats = seatedOf(slots).map((s) => s.seat);
  for (const y of CHAIR_ROWS) {
    for (const x of CHAIR_COLUMNS) {
      if (!seats.some((s) => near(s.x, x) && near(s.y, y))) return { x, y };
    }
  }
  return { x: 0.5, y: 0.5 };
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The seat under the pointer: its place less the press's offset from the element's centre, as fractions of the room, kept inside it. */
export function spotAt(pointer: Spot, offset: Spot, room: { left: number; top: number; width: number; height: number }): Spot {
  return {
    x: clamp01((pointer.x - offset.x - room.left) / Math.max(1, room.width)),
    y: clamp01((pointer.y - offset.y - room.top) / Math.max(1, room.height)),
  };
}

export interface Snapped {
  spot: Spot;
  /** The axes that snapped, for the guide lines. */
  x: boolean;
  y: boolean;
}

function snapAxis(v: number, lines: readonly number[], px: number): number | null {
  const reach = SNAP_PX / Math.max(1, px);
  let best: number | null = null;
  for (const line of lines) {
    const d = Math.abs(line - v);
    if (d < reach && (best === null || d < Math.abs(best - v))) best = line;
  }
  return best;
}

/** A dragged seat lined up, each axis on its own, with the nearest of the other seats' lines and the middle closer than 8 pixels. */
export function snapSpot(spot: Spot, others: readonly Spot[], size: { width: number; height: number }): Snapped {
  const x = snapAxis(spot.x, [...others.map((o) => o.x), 0.5], size.width);
  const y = snapAxis(spot.y, [...others.map((o) => o.y), 0.5], size.height);
  return { spot: { x: x ?? spot.x, y: y ?? spot.y }, x: x !== null, y: y !== null };
}

/** A seat as the element's left and top, percentages with two decimals. */
export function seatPercent(seat: Spot): { left: string; top: string } {
  const pc = (v: number): string => `${Math.round(v * 10000) / 100}%`;
  return { left: pc(seat.x), top: pc(seat.y) };
}

/** One piece of a card, in order: its kind (the class it is drawn with) and its text. */
export interface CardPiece {
  kind: "numbig" | "name" | "steno" | "numsmall";
  text: string;
}

/** What a card or chip says, in order, for the look's top and number settings. */
export function cardPieces(slot: SpeakerSlot, look: Pick<SeatChartLook, "top" | "num">): CardPiece[] {
  const words: CardPiece[] = [{ kind: "name", text: slot.name }];
  if (slot.steno !== "") {
    const steno: CardPiece = { kind: "steno", text: slot.steno };
    if (look.top === "steno") words.unshift(steno);
    else words.push(steno);
  }
  if (look.num === "big") words.unshift({ kind: "numbig", text: String(slot.n) });
  else if (look.num === "small") words.push({ kind: "numsmall", text: String(slot.n) });
  return words;
}

/** The seated speakers as a room keeps them. */
export const roomSeats = (slots: readonly SpeakerSlot[]): RoomSeat[] => seatedOf(slots).map((s) => ({ name: s.name, x: s.seat.x, y: s.seat.y }));

/** The key a slot is matched under: its number and name together. */
export const matchKey = (s: Pick<SpeakerSlot, "n" | "name">): string => `${s.n}\u0000${s.name}`;

/**
 * What a kept room does to newly arrived slots: every named slot not matched
 * yet is marked, and those without a seat whose name the room holds are
 * seated at the kept place. Nothing for the job's own room or an empty one.
 */
export function roomMatches(slots: readonly SpeakerSlot[], room: RoomMemory, matched: ReadonlySet<string>): { mark: string[]; seat: { n: number; spot: Spot }[] } {
  const out = { mark: [] as string[], seat: [] as { n: number; spot: Spot }[] };
  if (room.scope === "job" || room.list.length === 0) return out;
  for (const s of slots) {
    if (s.name === "" || matched.has(matchKey(s))) continue;
    out.mark.push(matchKey(s));
    const kept = room.list.find((r) => r.name === s.name);
    if (s.seat === null && kept) out.seat.push({ n: s.n, spot: { x: kept.x, y: kept.y } });
  }
  return out;
}
