// The written forms of a job's orders: the CSV, and the printable pages of
// the orders worksheet and of each invoice in the billing print style.
// Attorney, item and turnaround texts can come from viewers of the room, so
// every text goes into markup escaped, and no CSV cell can start a formula.
import { escapeHtmlText } from "../../page/index.js";
import { longDate, moneyText } from "./money.js";
import { attorneyOf, orderAmount, ordersTotal, quantityText, rateLabel, unitLabel, type OrderRow } from "./orders.js";
import { dueDate } from "./invoices.js";
import { NO_ATTORNEY } from "./orders.js";

/** What the service knows of the job's case and reporter; fields may be empty. */
export interface AboutRecord {
  case: string;
  witness: string;
  date: string;
  reporter: string;
  csr: string;
}

const CSV_HEAD = ["Attorney", "Item", "Turnaround", "Came In", "Quantity", "Unit", "Rate", "Amount"];

/** A CSV field: quoted when it holds a quote, comma or line break. */
function csvField(v: string): string {
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

/** A typed text cell: one that a spreadsheet would run as a formula is marked as text first. */
const textCell = (v: string): string => csvField(/^[=+\-@]/.test(v) ? `'${v}` : v);

/** The cells of a row as the CSV and the worksheet give them. */
function cells(row: OrderRow, pageCount: number): string[] {
  return [row.who, row.item, row.turn, row.came, quantityText(row, pageCount), unitLabel(row.unit), rateLabel(row), moneyText(orderAmount(row, pageCount))];
}

/** The orders as CSV: a head line, a line a row, a total line; every line ends CR LF. */
export function ordersCsv(rows: readonly OrderRow[], pageCount: number): string {
  const lines = [CSV_HEAD.join(",")];
  for (const row of rows) {
    const c = cells(row, pageCount);
    lines.push([...c.slice(0, 4).map(textCell), ...c.slice(4).map(csvField)].join(","));
  }
  lines.push(["Total", "", "", "", "", "", "", csvField(moneyText(ordersTotal(rows, pageCount)))].join(","));
  return lines.map((l) => l + "\r\n").join("");
}

export const BILLING_STYLE = `@page{size:Letter;margin:0.6in}
*{box-sizing:border-box}
body{margin:0;font:10.5pt/1.35 Arial,Helvetica,sans-serif;color:#000;background:#fff;-webkit-print-color-adjust:exact;print-color-adjust:exact}
.bpage+.bpage{break-before:page}
.bhead{display:flex;justify-content:space-between;align-items:flex-start;gap:24px;margin-bottom:18px}
.bfrom .bname{font-size:14pt;font-weight:bold}
.bright{text-align:right}
.btitle{font-size:18pt;font-weight:bold;letter-spacing:.2em;margin-bottom:4px}
.bboxes{display:flex;gap:18px;margin-bottom:16px}
.bbox{flex:1;border:1px solid #000;padding:6px 8px;break-inside:avoid}
.blabel{font-size:7.5pt;text-transform:uppercase;letter-spacing:.08em;margin-bottom:3px}
table.blines{width:100%;border-collapse:collapse}
table.blines th{font-size:7.5pt;text-transform:uppercase;letter-spacing:.08em;text-align:left;border-bottom:1px solid #000;padding:3px 4px}
table.blines td{border-bottom:1px solid #999;padding:3px 4px;vertical-align:top}
table.blines .num{text-align:right}
table.blines tr.btotal td{font-weight:bold;border-top:1.5px solid #000;border-bottom:0}
table.blines tr{break-inside:avoid}
.bthanks{margin-top:18px}`;

/** Text lines as markup, each escaped, one a line. */
const lines = (texts: readonly string[], first = ""): string => texts.map((t, i) => `<div${i === 0 && first ? ` class="${first}"` : ""}>${escapeHtmlText(t)}</div>`).join("");

/** The reporter's name, "CSR No. <csr>" and each non-empty line of the invoicing address. */
export function fromBlock(about: AboutRecord, address: string): string {
  const out: string[] = [];
  if (about.reporter.trim() !== "") out.push(`<div class="bname">${escapeHtmlText(about.reporter.trim())}</div>`);
  if (about.csr.trim() !== "") out.push(`<div>CSR No. ${escapeHtmlText(about.csr.trim())}</div>`);
  const addr = address.split(/\r?\n/).map((l) => l.trim()).filter((l) => l !== "");
  return `<div class="bfrom">${out.join("")}${lines(addr)}</div>`;
}

/** The case (the job's title when it has none), its witness and the date taken when known. */
export function caseBlock(about: AboutRecord, title: string): string {
  const out = [about.case.trim() || title];
  if (about.witness.trim() !== "") out.push(`Witness: ${about.witness.trim()}`);
  if (about.date.trim() !== "") out.push(`Date Taken: ${about.date.trim()}`);
  return lines(out);
}

const box = (label: string, inner: string): string => `<div class="bbox"><div class="blabel">${label}</div>${inner}</div>`;

/** Table markup: heads (right-aligned where marked) and rows of already-made cell texts. */
function linesTable(heads: readonly string[], right: ReadonlySet<number>, rows: readonly string[][], total: [string, string]): string {
  const cls = (i: number): string => (right.has(i) ? ' class="num"' : "");
  const head = `<tr>${heads.map((h, i) => `<th${cls(i)}>${h}</th>`).join("")}</tr>`;
  const body = rows.map((r) => `<tr>${r.map((c, i) => `<td${cls(i)}>${escapeHtmlText(c)}</td>`).join("")}</tr>`).join("");
  const last = `<tr class="btotal"><td colspan="${heads.length - 1}">${total[0]}</td><td class="num">${escapeHtmlText(total[1])}</td></tr>`;
  return `<table class="blines"><thead>${head}</thead><tbody>${body}${last}</tbody></table>`;
}

/** Pages joined into one printable document. */
export function billingDocument(pages: readonly string[], title: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtmlText(title)}</title><style>${BILLING_STYLE}</style></head><body>${pages.join("")}</body></html>`;
}

/** The orders worksheet as one document. */
export function worksheetHtml(
  rows: readonly OrderRow[], pageCount: number, sheetName: string | null, about: AboutRecord, address: string, title: string, today = new Date(),
): string {
  const right = [`<div class="btitle">ORDERS</div>`, `<div>${escapeHtmlText(longDate(today))}</div>`];
  if (sheetName !== null) right.push(`<div>Rate Sheet: ${escapeHtmlText(sheetName)}</div>`);
  const table = linesTable(CSV_HEAD, new Set([4, 6, 7]), rows.map((r) => cells(r, pageCount)), ["Total", moneyText(ordersTotal(rows, pageCount))]);
  const page = `<section class="bpage"><div class="bhead">${fromBlock(about, address)}<div class="bright">${right.join("")}</div></div>` +
    `<div class="bboxes">${box("Case", caseBlock(about, title))}</div>${table}</section>`;
  return billingDocument([page], `${title} Orders`);
}

/** What one invoice page shows beside its firm's rows. */
export interface InvoiceFacts {
  firm: string;
  rows: readonly OrderRow[];
  pageCount: number;
  billTo: string;
  no: number;
  date: Date;
  terms: string;
  about: AboutRecord;
  address: string;
  title: string;
}

/** One invoice page. */
export function invoiceHtml(f: InvoiceFacts): string {
  const due = dueDate(f.date, f.terms);
  const right = [`<div class="btitle">INVOICE</div>`, `<div>Invoice No. ${f.no}</div>`, `<div>Date: ${escapeHtmlText(longDate(f.date))}</div>`];
  if (f.terms.trim() !== "") right.push(`<div>Terms: ${escapeHtmlText(f.terms.trim())}</div>`);
  if (due) right.push(`<div><b>Due: ${escapeHtmlText(longDate(due))}</b></div>`);
  const billed = f.billTo.trim() !== "" ? f.billTo.split(/\r?\n/) : f.firm === NO_ATTORNEY ? [] : [f.firm];
  const rows = f.rows.map((r) => [
    r.item, attorneyOf(r.who) || r.who, r.turn, quantityText(r, f.pageCount), unitLabel(r.unit), rateLabel(r), moneyText(orderAmount(r, f.pageCount)),
  ]);
  const table = linesTable(["Item", "Ordered By", "Turnaround", "Quantity", "Unit", "Rate", "Amount"], new Set([3, 5, 6]), rows, [
    "Amount Due", `$${moneyText(ordersTotal(f.rows, f.pageCount))}`,
  ]);
  return `<section class="bpage"><div class="bhead">${fromBlock(f.about, f.address)}<div class="bright">${right.join("")}</div></div>` +
    `<div class="bboxes">${box("Bill To", lines(billed))}${box("Case", caseBlock(f.about, f.title))}</div>${table}` +
    `<p class="bthanks">Please put Invoice No. ${f.no} on your payment. Thank you.</p></section>`;
}
