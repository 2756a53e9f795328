// The seating chart's look: read from page storage over the defaults, written
// whole after every change, and every listener told. Plain rules, no DOM.

export const CHART_KEY = "cat.chart";

export interface SeatChartLook {
  /** The chart block is open in the Speakers card. */
  mini: boolean;
  /** The cards hide again by themselves. */
  auto: boolean;
  /** Seconds before they hide, 1 to 60. */
  hide: number;
  /** Which stands first on a card. */
  top: "name" | "steno";
  /** How the slot number shows. */
  num: "small" | "big" | "off";
  /** Card width and height in pixels. */
  w: number;
  h: number;
  /** Percent of the paper that reads through a card, 0 to 80. */
  see: number;
  /** "Line the cards up". */
  snap: boolean;
}

/** The chart's look, by its other name. */
export type ChartLook = SeatChartLook;

export const CHART_DEFAULTS: Readonly<SeatChartLook> = Object.freeze({
  mini: true, auto: true, hide: 3, top: "name", num: "small", w: 156, h: 46, see: 25, snap: true,
});

export const CARD_LIMITS = Object.freeze({ minW: 90, maxW: 460, minH: 28, maxH: 180 });
export const SEE_MOST = 80;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A typed hiding time: a number of at least 1, rounded, at most 60; anything else 3. */
export function hideSeconds(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  if (!Number.isFinite(n) || n < 1) return CHART_DEFAULTS.hide;
  return Math.min(60, Math.round(n));
}

/** The card size after a grip drag of (dx, dy) from (w0, h0): the card grows on both sides, kept within the limits. */
export function sizedCards(w0: number, h0: number, dx: number, dy: number): { w: number; h: number } {
  return {
    w: clamp(Math.round(w0 + 2 * dx), CARD_LIMITS.minW, CARD_LIMITS.maxW),
    h: clamp(Math.round(h0 + 2 * dy), CARD_LIMITS.minH, CARD_LIMITS.maxH),
  };
}

/** The text scale of a card of height h: h / 46 kept between 0.55 and 3, three decimals. */
export function cardScale(h: number): number {
  return Math.round(clamp(h / CHART_DEFAULTS.h, 0.55, 3) * 1000) / 1000;
}

const bool = (v: unknown, d: boolean): boolean => (typeof v === "boolean" ? v : d);
const num = (v: unknown, d: number, lo: number, hi: number): number => (typeof v === "number" && Number.isFinite(v) ? clamp(Math.round(v), lo, hi) : d);

/** The look from its stored text: each stored field over its default; a field of the wrong kind and unreadable text keep the defaults. */
export function readChartLook(text: string | null): SeatChartLook {
  let raw: unknown = null;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  const d = CHART_DEFAULTS;
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return { ...d };
  const r = raw as Record<string, unknown>;
  return {
    mini: bool(r.mini, d.mini),
    auto: bool(r.auto, d.auto),
    hide: r.hide === undefined ? d.hide : hideSeconds(r.hide),
    top: r.top === "steno" || r.top === "name" ? r.top : d.top,
    num: r.num === "big" || r.num === "off" || r.num === "small" ? r.num : d.num,
    w: num(r.w, d.w, CARD_LIMITS.minW, CARD_LIMITS.maxW),
    h: num(r.h, d.h, CARD_LIMITS.minH, CARD_LIMITS.maxH),
    see: num(r.see, d.see, 0, SEE_MOST),
    snap: bool(r.snap, d.snap),
  };
}

/** Page storage as the look reaches it. */
export interface LookStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

const pageStorage: LookStore = {
  get: (k) => {
    try {
      return (globalThis as { localStorage?: Storage }).localStorage?.getItem(k) ?? null;
    } catch {
      return null;
    }
  },
  set: (k, v) => (globalThis as { localStorage?: Storage }).localStorage?.setItem(k, v),
};

type LookListener = (look: SeatChartLook) => void;

/** The look in force, where it is kept, and who listens. */
export const chartLook: { store: LookStore; now: SeatChartLook; listeners: Set<LookListener> } = {
  store: pageStorage,
  now: { ...CHART_DEFAULTS },
  listeners: new Set(),
};

/** Reads the look again from its store (page storage unless given). */
export function loadChartLook(store?: LookStore): SeatChartLook {
  if (store) chartLook.store = store;
  chartLook.now = readChartLook(chartLook.store.get(CHART_KEY));
  return chartLook.now;
}

/** Changes the look, writes it whole (a refused write is ignored) and tells every listener. */
export function setChartLook(change: Partial<SeatChartLook>): SeatChartLook {
  chartLook.now = { ...chartLook.now, ...change };
  try {
    chartLook.store.set(CHART_KEY, JSON.stringify(chartLook.now));
  } catch {
    // Storage refused: the look holds for this run.
  }
  for (const fn of [...chartLook.listeners]) fn(chartLook.now);
  return chartLook.now;
}

/** Registers a listener for look changes; the answer removes it. */
export function watchChartLook(fn: LookListener): () => void {
  chartLook.listeners.add(fn);
  return () => void chartLook.listeners.delete(fn);
}
