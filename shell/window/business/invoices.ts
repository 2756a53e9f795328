// Invoices over a job's orders: rows grouped by firm, the default bill-to
// text, the invoices given and bill-to texts kept in the orders file, the
// numbers a save gives, the due date from the terms and the file name.
import { attorneyOf, firmOf, NO_ATTORNEY, type OrderRow } from "./orders.js";

export interface Invoice {
  no: number;
  /** The moment it was first saved, ISO 8601 in UTC. */
  date: string;
}

export interface Firm {
  name: string;
  rows: OrderRow[];
}

/** The firms in the order they first come among the rows; rows without a firm bill to "No Attorney". */
export function firmsOf(rows: readonly OrderRow[]): Firm[] {
  const byName = new Map<string, Firm>();
  for (const row of rows) {
    const name = firmOf(row.who).trim() || NO_ATTORNEY;
    const firm = byName.get(name) ?? { name, rows: [] };
    firm.rows.push(row);
    byName.set(name, firm);
  }
  return [...byName.values()];
}

/** The firm's name over "Attn: " and its distinct attorneys; empty for "No Attorney". */
export function defaultBillTo(firm: Firm): string {
  if (firm.name === NO_ATTORNEY) return "";
  const names: string[] = [];
  for (const r of firm.rows) {
    const a = attorneyOf(r.who).trim();
    if (a !== "" && !names.includes(a)) names.push(a);
  }
  return names.length > 0 ? `${firm.name}\nAttn: ${names.join(", ")}` : firm.name;
}

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The invoices of an orders record by firm; an entry without a numeric no and a text date is left out. */
export function readInvoices(file: unknown): Map<string, Invoice> {
  const out = new Map<string, Invoice>();
  for (const [firm, v] of Object.entries(record(record(file).invoices))) {
    const { no, date } = record(v);
    if (typeof no === "number" && Number.isFinite(no) && typeof date === "string") out.set(firm, { no, date });
  }
  return out;
}

/** The bill-to texts of an orders record by firm; a value that is not text is left out. */
export function readBillTo(file: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const [firm, v] of Object.entries(record(record(file).billTo))) if (typeof v === "string") out.set(firm, v);
  return out;
}

/** A map as the record the orders file keeps; every firm name stays an own key. */
export const keyed = <T>(m: ReadonlyMap<string, T>): Record<string, T> => Object.fromEntries(m);

/** The number each firm's invoice carries: its own when it has one, else the next ones in list order. */
export function invoiceNumbers(firms: readonly string[], invoices: ReadonlyMap<string, Invoice>, next: number): Map<string, number> {
  const out = new Map<string, number>();
  let n = next;
  for (const f of firms) out.set(f, invoices.get(f)?.no ?? n++);
  return out;
}

/** Days to pay from the terms: 0 for "receipt", else the first run of digits; null without either. */
export function termDays(terms: string): number | null {
  if (/receipt/i.test(terms)) return 0;
  const digits = /\d+/.exec(terms);
  return digits ? Number(digits[0]) : null;
}

/** The invoice date plus the days the terms give, in calendar days; null when the terms give none. */
export function dueDate(date: Date, terms: string): Date | null {
  const days = termDays(terms);
  if (days === null) return null;
  const due = new Date(date.getTime());
  due.setDate(due.getDate() + days);
  return Number.isNaN(due.getTime()) ? null : due;
}

/** "Invoice <no> <firm>" (the job's title for "No Attorney"), or "<title> Invoices" for several. */
export function invoiceFileName(firms: readonly { name: string; no: number }[], title: string): string {
  if (firms.length !== 1) return `${title} Invoices`;
  const f = firms[0]!;
  return `Invoice ${f.no} ${f.name === NO_ATTORNEY ? title : f.name}`;
}
