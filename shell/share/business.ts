// The reporter's business details: their name and certificate number, and
// invoicing (the address, the terms and the next invoice number).
import { settingsOf, writeSettings } from "../service/core/index.js";

export const NAME_MOST = 120;
export const CSR_MOST = 40;
export const ADDRESS_MOST = 400;
export const TERMS_MOST = 40;
export const DEFAULT_TERMS = "Net 30";
export const FIRST_INVOICE = 1001;
/** Invoice numbers stay below this. */
export const INVOICE_LIMIT = 1_000_000_000;

/** A text trimmed and cut; anything but a text is the empty text. */
const cleaned = (v: unknown, most: number): string => (typeof v === "string" ? v.trim().slice(0, most) : "");
const isInvoice = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v > 0 && v < INVOICE_LIMIT;

/** `nextInvoice`: the stored next number when it is a whole number above 0, else the first. */
export function nextInvoice(): number {
  const v = settingsOf().invoiceNext;
  return isInvoice(v) ? v : FIRST_INVOICE;
}

/** `cat:reporter`: the reporter's name and certificate number, empty when unset. */
export function reporter(): { name: string; csr: string } {
  const s = settingsOf();
  return { name: typeof s.reporterName === "string" ? s.reporterName : "", csr: typeof s.reporterCsr === "string" ? s.reporterCsr : "" };
}

/** `cat:setreporter`: stores both, trimmed and cut; texts of the wrong type are stored empty. */
export function setReporter(name: unknown, csr: unknown): void {
  writeSettings({ reporterName: cleaned(name, NAME_MOST), reporterCsr: cleaned(csr, CSR_MOST) });
}

/** `cat:invoicing`: the address, the terms and the next number. */
export function invoicing(): { address: string; terms: string; next: number } {
  const s = settingsOf();
  return {
    address: typeof s.invoiceAddress === "string" ? s.invoiceAddress : "",
    terms: typeof s.invoiceTerms === "string" ? s.invoiceTerms : DEFAULT_TERMS,
    next: nextInvoice(),
  };
}

/** `cat:setinvoicing`: stores the address and terms; a next number out of range keeps the current one. */
export function setInvoicing(address: unknown, terms: unknown, next: unknown): void {
  writeSettings({ invoiceAddress: cleaned(address, ADDRESS_MOST), invoiceTerms: cleaned(terms, TERMS_MOST), invoiceNext: isInvoice(next) ? next : nextInvoice() });
}

/** `cat:invoiceno`: takes the next number and stores the one after it (back to the first past the limit). */
export function invoiceNo(): number {
  const n = nextInvoice();
  writeSettings({ invoiceNext: n + 1 < INVOICE_LIMIT ? n + 1 : FIRST_INVOICE });
  return n;
}
