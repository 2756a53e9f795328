// Rate sheets: the units an item is priced by, the stock items, the list kept
// in page storage under "cat.ratesheets", and the names and ids of new sheets.
import { nextCopyName } from "../../page/index.js";

export type Unit = "hour" | "page" | "conn" | "day" | "pct" | "job";

/** The units in the order of the Unit select, with the label of the select and of a quantity. */
export const UNITS: readonly { code: Unit; label: string; counts: string }[] = [
  { code: "hour", label: "per hour", counts: "Hours" },
  { code: "page", label: "per page", counts: "Pages" },
  { code: "conn", label: "per page, per connection", counts: "Pages" },
  { code: "day", label: "per day", counts: "Days" },
  { code: "pct", label: "% on page rate", counts: "Pages" },
  { code: "job", label: "per job", counts: "Job" },
];

export interface RateItem {
  item: string;
  unit: Unit;
  /** Money at least 0 to the cent, or null for no price; a "pct" item's rate is a percentage. */
  rate: number | null;
}

export interface RateSheet {
  id: string;
  name: string;
  items: RateItem[];
}

/** Where the list lives; a Map serves in tests. */
export interface PageStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const RATES_KEY = "cat.ratesheets";
export const EXPEDITE_PREFIX = "Expedite, ";
export const UNTITLED = "Untitled";
export const NEW_SHEET = "New Sheet";

const STOCK: readonly [string, Unit][] = [
  ["Appearance", "hour"], ["Transcript, O+1", "page"], ["Copy", "page"], ["Rough Draft", "page"], ["Realtime", "conn"], ["Realtime File", "page"],
  ["Exhibits", "page"], ["Expedite, Next Day", "pct"], ["Expedite, 2 Day", "pct"], ["Minimum", "job"],
];

export const isUnit = (v: unknown): v is Unit => UNITS.some((u) => u.code === v);

/** The stock items, each without a price. */
export function stockItems(): RateItem[] {
  return STOCK.map(([item, unit]) => ({ item, unit, rate: null }));
}

/** The list as stored, read leniently: sheets without a text id, a text name or an items list are left out. */
export function readRateSheets(v: unknown): RateSheet[] {
  if (!Array.isArray(v)) return [];
  const out: RateSheet[] = [];
  for (const s of v) {
    if (s === null || typeof s !== "object") continue;
    const { id, name, items } = s as Record<string, unknown>;
    if (typeof id !== "string" || typeof name !== "string" || !Array.isArray(items)) continue;
    out.push({ id, name, items: items.filter((i) => i !== null && typeof i === "object").map((i) => readItem(i as Record<string, unknown>)) });
  }
  return out;
}

function readItem(i: Record<string, unknown>): RateItem {
  return {
    item: typeof i.item === "string" ? i.item : "",
    unit: isUnit(i.unit) ? i.unit : "page",
    rate: typeof i.rate === "number" && Number.isFinite(i.rate) ? i.rate : null,
  };
}

/** The list in page storage; a first use writes the one stock sheet "Standard", unreadable JSON reads as no sheets. */
export function rateSheets(store: PageStore): RateSheet[] {
  const raw = store.get(RATES_KEY);
  if (raw === null) {
    const list = [{ id: "standard", name: "Standard", items: stockItems() }];
    writeRateSheets(store, list);
    return list;
  }
  try {
    return readRateSheets(JSON.parse(raw));
  } catch {
    return [];
  }
}

/** Writes the whole list; a refused write is let go. */
export function writeRateSheets(store: PageStore, list: readonly RateSheet[]): void {
  try {
    store.set(RATES_KEY, JSON.stringify(list));
  } catch {
    // Kept in the card until the next change writes it.
  }
}

/** The name a sheet shows. */
export const sheetTitle = (s: RateSheet): string => (s.name === "" ? UNTITLED : s.name);

/** The Rate box's text: a percentage plain, money with two decimals and no grouping, no rate empty. */
export function rateBoxText(item: RateItem): string {
  if (item.rate === null) return "";
  return item.unit === "pct" ? String(item.rate) : item.rate.toFixed(2);
}

const taken = (names: readonly string[], name: string): boolean => names.some((n) => n.trim().toLowerCase() === name.toLowerCase());

/** "New Sheet", else "New Sheet (2)", "New Sheet (3)" …, the first no sheet has. */
export function newSheetName(names: readonly string[]): string {
  if (!taken(names, NEW_SHEET)) return NEW_SHEET;
  for (let n = 2; ; n++) if (!taken(names, `${NEW_SHEET} (${n})`)) return `${NEW_SHEET} (${n})`;
}

/** A duplicate's name: "<name> Copy", then "<name> Copy (2)" …. */
export const duplicateName = (name: string, names: readonly string[]): string => nextCopyName(name, names);

/** The time in milliseconds in base 36 and four random base-36 characters. */
export function newSheetId(now = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 4; i++) tail += Math.floor(random() * 36).toString(36);
  return now.toString(36) + tail;
}
