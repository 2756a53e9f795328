// Order rows of a job's orders file: reading them leniently, their
// quantities, amounts and labels, the expedite surcharge of a turnaround, and
// the rows a new order starts from.
import { moneyText, toCents } from "./money.js";
import { EXPEDITE_PREFIX, isUnit, type RateItem, type RateSheet, type Unit } from "./rates.js";

export interface OrderRow {
  /** The Attorney text, "<attorney>, <firm>". */
  who: string;
  item: string;
  unit: Unit;
  rate: number | null;
  turn: string;
  /** The expedite percentage. */
  up: number;
  came: string;
  /** The typed quantity, or null for the unit's default. */
  pages: number | null;
}

export const CAME_IN: readonly string[] = ["On the Record", "Viewer", "Email", "Phone", "Court"];
export const REGULAR = "Regular";
const TURNS: readonly string[] = [REGULAR, "Tonight", "Same Day"];
export const NO_PRICE = "No price";
export const NO_ATTORNEY = "No Attorney";

const text = (v: unknown, otherwise: string): string => (typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : otherwise);
const numberOr = <T>(v: unknown, otherwise: T): number | T => (typeof v === "number" && Number.isFinite(v) ? v : otherwise);

/** The rows of an orders record (or null): a row whose item is not text is dropped, the rest read leniently. */
export function orderRows(file: unknown): OrderRow[] {
  const rows = file !== null && typeof file === "object" ? (file as { rows?: unknown }).rows : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((r): OrderRow[] => {
    if (r === null || typeof r !== "object" || typeof (r as { item?: unknown }).item !== "string") return [];
    const o = r as Record<string, unknown>;
    return [{
      who: text(o.who, ""), item: o.item as string, unit: isUnit(o.unit) ? o.unit : "page", rate: numberOr(o.rate, null), turn: text(o.turn, REGULAR),
      up: numberOr(o.up, 0), came: text(o.came, ""), pages: numberOr(o.pages, null),
    }];
  });
}

/** The quantity of a unit when none is typed. */
export function defaultQuantity(unit: Unit, pageCount: number): number {
  return unit === "hour" ? 0 : unit === "day" || unit === "job" ? 1 : pageCount;
}

const quantity = (row: OrderRow, pageCount: number): number => row.pages ?? defaultQuantity(row.unit, pageCount);

/** "1" for a job row, else the typed quantity or the default. */
export function quantityText(row: OrderRow, pageCount: number): string {
  return row.unit === "job" ? "1" : String(quantity(row, pageCount));
}

/** The amount to the cent, or null without a rate. */
export function orderAmount(row: OrderRow, pageCount: number): number | null {
  if (row.rate === null) return null;
  const q = quantity(row, pageCount);
  switch (row.unit) {
    case "job": return toCents(row.rate);
    case "pct": return 0;
    case "hour":
    case "day": return toCents(q * row.rate);
    default: return toCents(q * row.rate * (1 + row.up / 100));
  }
}

/** "Hours", "Days", "Job", else "Pages". */
export function unitLabel(unit: Unit): string {
  return unit === "hour" ? "Hours" : unit === "day" ? "Days" : unit === "job" ? "Job" : "Pages";
}

/** The rate as money, with " + <up>%" on a page-priced row that is expedited; "No price" without a rate. */
export function rateLabel(row: OrderRow): string {
  if (row.rate === null) return NO_PRICE;
  const surcharged = row.up > 0 && (row.unit === "page" || row.unit === "conn" || row.unit === "pct");
  return surcharged ? `${moneyText(row.rate)} + ${row.up}%` : moneyText(row.rate);
}

/** The sum of the amounts, a row without a price counting 0. */
export function ordersTotal(rows: readonly OrderRow[], pageCount: number): number {
  return toCents(rows.reduce((sum, r) => sum + (orderAmount(r, pageCount) ?? 0), 0));
}

/** The rate of the sheet's "Expedite, <turn>" item (letter case aside), 0 when there is none or it has no price. */
export function expediteUp(sheet: RateSheet | undefined, turn: string): number {
  const name = (EXPEDITE_PREFIX + turn).toLowerCase();
  return sheet?.items.find((i) => i.unit === "pct" && i.item.toLowerCase() === name)?.rate ?? 0;
}

/** "Regular", "Tonight", "Same Day", then the turnaround of each expedite item of the sheet, each once. */
export function turnarounds(sheet: RateSheet | undefined): string[] {
  const out = [...TURNS];
  for (const i of sheet?.items ?? []) {
    if (i.unit !== "pct" || !i.item.startsWith(EXPEDITE_PREFIX)) continue;
    const turn = i.item.slice(EXPEDITE_PREFIX.length);
    if (!out.includes(turn)) out.push(turn);
  }
  return out;
}

/** The items an order can be for: named, and not a surcharge. */
export function usableItems(sheet: RateSheet | undefined): RateItem[] {
  return (sheet?.items ?? []).filter((i) => i.unit !== "pct" && i.item.trim() !== "");
}

/** A new order: the last row's attorney, the first usable item, a regular turnaround, on the record; null without a usable item. */
export function newOrder(rows: readonly OrderRow[], sheet: RateSheet | undefined): OrderRow | null {
  const first = usableItems(sheet)[0];
  if (!first) return null;
  return { who: rows.at(-1)?.who ?? "", item: first.item, unit: first.unit, rate: first.rate, turn: REGULAR, up: expediteUp(sheet, REGULAR), came: CAME_IN[0]!, pages: null };
}

/** The row with an item of the sheet chosen: its unit and rate taken, the expedite again. */
export function withItem(row: OrderRow, item: string, sheet: RateSheet | undefined): OrderRow {
  const found = sheet?.items.find((i) => i.item === item);
  const next = { ...row, item, ...(found ? { unit: found.unit, rate: found.rate } : {}) };
  return { ...next, up: expediteUp(sheet, next.turn) };
}

/** The firm of an Attorney text: after the first ", ", else the whole text. */
export function firmOf(who: string): string {
  const i = who.indexOf(", ");
  return i < 0 ? who : who.slice(i + 2);
}

/** The attorney of an Attorney text: before the first ", ", else empty. */
export function attorneyOf(who: string): string {
  const i = who.indexOf(", ");
  return i < 0 ? "" : who.slice(0, i);
}
