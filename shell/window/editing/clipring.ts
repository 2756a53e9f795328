// The clip ring: the last ten copies, newest first, the locked ones kept in
// page storage over a restart, and the last copy that a paste of the same
// text takes its strokes from.
import { normaliseClip } from "./text.js";

export const RING_SIZE = 10;
export const RING_KEY = "cat.clipring";

export interface ClipItem {
  text: string;
  stroke: number | null;
  steno: unknown;
  job: string;
  locked: boolean;
  pics?: true;
}

export interface LastCopy {
  text: string;
  stroke: number | null;
  steno: unknown;
  job: string;
  heads?: (number | null)[];
  part?: { head: boolean; tail: boolean };
}

export interface ClipState {
  ring: ClipItem[];
  last: LastCopy | null;
  image: { text: string; job: string } | null;
}

export const clips: ClipState = { ring: [], last: null, image: null };

const IMAGE_LINE = /^.*\{Image \d[^}]*\}\s*$/;
export const isImageLine = (line: string): boolean => IMAGE_LINE.test(line);

const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/** The stored locked items, each locked; an unreadable value is an empty ring. */
export function loadRing(): ClipItem[] {
  let raw: unknown;
  try {
    raw = JSON.parse(storage()?.getItem(RING_KEY) ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((x): x is Record<string, unknown> => !!x && typeof x === "object" && typeof (x as { text?: unknown }).text === "string")
    .slice(0, RING_SIZE)
    .map((x) => ({
      text: x.text as string,
      stroke: typeof x.stroke === "number" ? x.stroke : null,
      steno: x.steno ?? null,
      job: typeof x.job === "string" ? x.job : "",
      locked: true,
      ...(x.pics === true ? { pics: true as const } : {}),
    }));
}

const ringWatchers = new Set<() => void>();

/** Watches every change of the ring. */
export function watchRing(fn: () => void): () => void {
  ringWatchers.add(fn);
  return () => void ringWatchers.delete(fn);
}

/** Stores the locked items and tells the ring's watchers. */
export function storeRing(): void {
  for (const fn of [...ringWatchers]) fn();
  try {
    storage()?.setItem(RING_KEY, JSON.stringify(clips.ring.filter((i) => i.locked)));
  } catch {
    // A refused page storage drops the write.
  }
}

export function resetClips(): void {
  clips.ring = loadRing();
  clips.last = null;
  clips.image = null;
}

/** Sets the last copy and the image copy and puts a new item first in the ring. */
export function recordCopy(raw: string, stroke: number | null, steno: unknown, job: string, heads?: (number | null)[], part?: { head: boolean; tail: boolean }): void {
  const text = normaliseClip(raw);
  clips.last = text === "" || (stroke === null && (steno === null || steno === undefined)) ? null : { text, stroke, steno: steno ?? null, job, ...(heads ? { heads } : {}), ...(part ? { part } : {}) };
  const pics = raw.split("\n").some(isImageLine);
  clips.image = pics ? { text, job } : null;
  if (text === "") return;
  const same = clips.ring.find((i) => i.text === text);
  const item: ClipItem = { text, stroke, steno: steno ?? null, job, locked: same?.locked ?? false, ...(pics ? { pics: true as const } : {}) };
  const ring = [item, ...clips.ring.filter((i) => i !== same)];
  while (ring.length > RING_SIZE) {
    let at = -1;
    for (let i = ring.length - 1; i > 0; i--) {
      if (!ring[i]!.locked) {
        at = i;
        break;
      }
    }
    // Only the new item is unlocked: it is the one that goes.
    ring.splice(at < 0 ? 0 : at, 1);
    if (at < 0) break;
  }
  clips.ring = ring;
  storeRing();
}

/** Flips an item's lock and stores the ring. */
export function toggleLock(n: number): boolean {
  const item = clips.ring[n - 1];
  if (!item) return false;
  item.locked = !item.locked;
  storeRing();
  return true;
}
