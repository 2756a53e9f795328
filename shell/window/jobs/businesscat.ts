// What the Job Statuses, End Job, Rate Sheets, Orders and Invoices cards send
// on the page's `cat`, and the page storage the rate sheets live in.
import { useOrdersCat, type PageStore } from "../business/index.js";
import { pageStore } from "./columns.js";

/** The window's page storage; storage that refuses leaves the value for this run. */
export const windowStore: PageStore = pageStore;

export interface BusinessCat {
  jobStatuses(): Promise<unknown>;
  setJobStatuses(list: unknown, renames: unknown): Promise<unknown>;
  jobState(dir: string, state: string): Promise<unknown>;
  writeInAll(): Promise<unknown>;
  end(): Promise<unknown>;
  orders(): Promise<unknown>;
  setOrders(value: unknown): Promise<unknown>;
  ordersOut(kind: string, body: string, name?: string): Promise<unknown>;
  jobAbout(): Promise<unknown>;
  reporter(): Promise<unknown>;
  setReporter(name: string, csr: string): Promise<unknown>;
  invoicing(): Promise<unknown>;
  setInvoicing(address: string, terms: string, next: number): Promise<unknown>;
  invoiceNo(): Promise<unknown>;
}

const silent = (): Promise<unknown> => Promise.resolve(null);
const NAMES = [
  "jobStatuses", "setJobStatuses", "jobState", "writeInAll", "end", "orders", "setOrders", "ordersOut", "jobAbout", "reporter", "setReporter", "invoicing",
  "setInvoicing", "invoiceNo",
] as const;
const silentCat = (): BusinessCat => Object.fromEntries(NAMES.map((n) => [n, silent])) as unknown as BusinessCat;

export const business = {
  /** Answers nothing until the boot hands the page's requests in. */
  cat: silentCat(),
  store: windowStore,
};

/** Hands the cards the page's requests; a request that throws at once answers as a failed future. */
export function useBusinessCat(cat: Partial<BusinessCat>): void {
  const given = cat as unknown as Record<string, unknown>;
  const own = business.cat as unknown as Record<string, unknown>;
  for (const name of NAMES) {
    const fn = given[name];
    if (typeof fn === "function") own[name] = (...args: unknown[]) => Promise.resolve().then(() => (fn as (...a: unknown[]) => unknown).apply(cat, args));
  }
  useOrdersCat(business.cat);
}

export function resetBusinessCat(): void {
  business.cat = silentCat();
  business.store = windowStore;
  useOrdersCat(business.cat);
}

/**
 * What the business cards ask of the realtime sharing panel, which lists the
 * job's orders too. Seams: each does nothing until that panel exists.
 */
export const sharingSeams = {
  /** Seam: lists the job's orders again in the panel; nothing until the panel exists. */
  drawOrders: (): void => {},
  /** Seam: draws the panel again from the room's state; nothing until the panel exists. */
  refreshSharingPanel: (): void => {},
};
