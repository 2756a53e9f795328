// The Invoices card: one invoice for each firm that ordered, numbered from the
// reporter's counter the first time its file is written, and saved as PDF.
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import {
  billingDocument, defaultBillTo, firmsOf, invoiceFileName, invoiceHtml, invoiceNumbers, keyed, longDate, moneyText, orderAmount, orderRows, ordersTotal,
  readBillTo, readInvoices, saveOrders, type Firm, type Invoice, type OrderRow,
} from "../business/index.js";
import { openCard, setCardBack, setCardBody } from "../cards/index.js";
import { business, sharingSeams } from "./businesscat.js";
import { aboutOf, openJobTitle, openOrders, pageCount, savedSaying } from "./orders.js";

/**
 * Shows the firms that ordered, takes edits to the billing details and writes invoices for one
 * firm or for all. Opening the card loads the orders file into the shared `card` state, and the
 * list, the totals and the saves work from that copy until the card is opened again. Firms are
 * grouped afresh from the rows each time, and the index in `data-f` leads an event back to its
 * firm. A save prints numbers worked out ahead, and takes them from the counter and stores them
 * only after the file is written.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const TERMS = ["Net 30", "Net 15", "Net 10", "Due on Receipt"];

interface Invoicing {
  address: string;
  terms: string;
  next: number;
}

/**
 * Both maps are keyed by firm name, so a firm finds its invoice and bill-to text again only while
 * its name stays the same.
 */
const card = {
  rows: [] as OrderRow[],
  invoices: new Map<string, Invoice>(),
  billTo: new Map<string, string>(),
};

const readInvoicing = (v: unknown): Invoicing => {
  const r = (v ?? {}) as Record<string, unknown>;
  // A next number that is missing, fractional or not a number reads as 1001.
  return { address: text(r.address), terms: text(r.terms), next: typeof r.next === "number" && Number.isInteger(r.next) ? r.next : 1001 };
};

/**
 * Only a null amount counts as unpriced; an amount of 0 is a price and does not stop a save.
 */
const unpriced = (rows: readonly OrderRow[]): number => rows.filter((r) => orderAmount(r, pageCount()) === null).length;
/**
 * A stored empty text is kept as the user's choice; the default is used only when nothing is
 * stored for the firm.
 */
const billOf = (f: Firm): string => card.billTo.get(f.name) ?? defaultBillTo(f);

/** Opens the card on the job's orders and the reporter's settings. */
export async function openInvoices(): Promise<void> {
  // One answer feeds the rows, the invoices and the bill-to texts, so the three agree with each
  // other.
  const file = await business.cat.orders().catch(() => null);
  card.rows = orderRows(file);
  card.invoices = readInvoices(file);
  card.billTo = readBillTo(file);
  const [reporter, invoicing] = await Promise.all([business.cat.reporter().catch(() => null), business.cat.invoicing().catch(() => null)]);
  const who = (reporter ?? {}) as Record<string, unknown>;
  const inv = readInvoicing(invoicing);
  openCard("Invoices", "none", true);
  setCardBack("Orders", () => void openOrders());
  // Texts from the settings are escaped for the place they land in, attribute or element, so a
  // quote or an angle bracket can't break the markup. `next` needs no escape because readInvoicing
  // returns a number.
  setCardBody(`<h3>From</h3>
<div class="jbtns"><label>Reporter Name <input type="text" id="ivname" maxlength="120" value="${escapeHtmlAttr(text(who.name))}"></label>
<label>CSR No. <input type="text" id="ivcsr" maxlength="40" value="${escapeHtmlAttr(text(who.csr))}"></label></div>
<label class="ivaddr">Address <textarea id="ivaddr" rows="3" maxlength="400">${escapeHtmlText(inv.address)}</textarea></label>
<div class="jbtns"><label>Terms <input type="text" id="ivterms" maxlength="40" list="ivtermlist" value="${escapeHtmlAttr(inv.terms)}"></label>
<datalist id="ivtermlist">${TERMS.map((t) => `<option value="${t}"></option>`).join("")}</datalist>
<label>Next Invoice No. <input type="text" id="ivnext" inputmode="numeric" value="${inv.next}"></label></div>
<h3>Invoices</h3><div id="ivfirms"></div><button type="button" id="ivall">Save All as One PDF</button><p id="ivmsg" class="jnote"></p>`);
  // The list and the listeners need the elements that setCardBody has just made, so both calls
  // must follow it.
  drawFirms();
  wire();
}

function wire(): void {
  const reporterChanged = (): void => {
    // Name and CSR number go together even if one changed. The sharing panel is refreshed only
    // after the request succeeds; a failure is passed over silently.
    void business.cat.setReporter(el<HTMLInputElement>("ivname")!.value, el<HTMLInputElement>("ivcsr")!.value).then(() => sharingSeams.refreshSharingPanel(), () => {});
  };
  el("ivname")?.addEventListener("change", reporterChanged);
  el("ivcsr")?.addEventListener("change", reporterChanged);
  for (const id of ["ivaddr", "ivterms", "ivnext"]) el(id)?.addEventListener("change", () => void invoicingChanged());
  el("ivall")?.addEventListener("click", () => void saveInvoices(firmsOf(card.rows)));
  // The listeners sit on the list's container because drawFirms replaces everything inside it, and
  // listeners on the rows would go with them.
  const firms = el("ivfirms");
  firms?.addEventListener("change", (e) => {
    const t = e.target as HTMLTextAreaElement;
    // Outside a firm the index is undefined, Number makes it NaN and the lookup finds no firm, so
    // the next line returns. The index holds only while firmsOf gives the same order as when the
    // list was drawn.
    const firm = firmsOf(card.rows)[Number(t.closest<HTMLElement>(".ivfirm")?.dataset.f)];
    if (!firm || !t.classList.contains("ivbill")) return;
    card.billTo.set(firm.name, t.value);
    // The whole map is sent, so the texts of the other firms are stored again along with the
    // changed one.
    void saveOrders({ billTo: keyed(card.billTo) });
  });
  firms?.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const firm = firmsOf(card.rows)[Number(t.closest<HTMLElement>(".ivfirm")?.dataset.f)];
    if (firm && t.classList.contains("ivsave")) void saveInvoices([firm]);
  });
}

async function invoicingChanged(): Promise<void> {
  // "No. 2,000" becomes 2000, and a box without digits sends 0.
  const digits = (el<HTMLInputElement>("ivnext")?.value ?? "").replace(/\D/g, "");
  await business.cat.setInvoicing(el<HTMLTextAreaElement>("ivaddr")!.value, el<HTMLInputElement>("ivterms")!.value, digits === "" ? 0 : Number(digits)).catch(() => null);
  // Reading the counter back puts the number actually kept in the box, whatever was typed.
  await showNext();
}

async function showNext(): Promise<void> {
  const next = readInvoicing(await business.cat.invoicing().catch(() => null)).next;
  const box = el<HTMLInputElement>("ivnext");
  if (box) box.value = String(next);
}

/**
 * `one` is a whole phrase and `many` only the words after the count: 1 gives "1 order", 3 gives "3
 * orders".
 */
const said = (n: number, one: string, many: string): string => (n === 1 ? one : `${n} ${many}`);

/** The firm list from the card's copy. */
export function drawFirms(): void {
  const box = el("ivfirms");
  // A save redraws after several waits, and the card may have been closed by then.
  if (!box) return;
  const firms = firmsOf(card.rows);
  const pages = pageCount();
  box.innerHTML = firms.length === 0 ? "<p>No orders yet. Add them on Orders.</p>" : firms.map((f, i) => {
    const inv = card.invoices.get(f.name);
    const missing = unpriced(f.rows);
    const state = inv ? `Invoice ${inv.no}, ${escapeHtmlText(longDate(new Date(inv.date)))}` : "New";
    const warn = missing === 0 ? "" : `<p class="ivwarn">${said(missing, "One item has no price. Price it on Orders first.", "items have no price. Price them on Orders first.")}</p>`;
    return `<div class="ivfirm" data-f="${i}"><div class="jbtns"><b>${escapeHtmlText(f.name)}</b><span>${said(f.rows.length, "1 order", "orders")}</span>` +
      `<span>$${moneyText(ordersTotal(f.rows, pages))}</span><span class="ivstate">${state}</span></div>` +
      `<label>Bill To <textarea class="ivbill" rows="3" maxlength="400">${escapeHtmlText(billOf(f))}</textarea></label>${warn}` +
      `<button type="button" class="ivsave"${missing > 0 ? " disabled" : ""}>${inv ? "Save Again" : "Save Invoice"}</button></div>`;
  }).join("");
  const all = el<HTMLButtonElement>("ivall");
  if (all) {
    // With a single firm the firm's own button does the same work.
    all.hidden = firms.length < 2;
    all.disabled = unpriced(card.rows) > 0;
  }
}

/**
 * Writes the firms' invoices into one file. A firm without an invoice takes
 * its number from the counter only once the file is written, so a cancelled
 * or failed save gives out no number.
 */
async function saveInvoices(firms: readonly Firm[]): Promise<void> {
  // One unpriced row in one firm refuses the whole batch, before any request is sent.
  if (firms.length === 0 || firms.some((f) => unpriced(f.rows) > 0)) return;
  // One moment dates every new invoice, both on the page and in the stored record, however long
  // the save takes.
  const moment = new Date();
  const title = openJobTitle();
  const [about, reporter, invoicing] = await Promise.all([business.cat.jobAbout(), business.cat.reporter(), business.cat.invoicing()].map((p) => p.catch(() => null)));
  const inv = readInvoicing(invoicing);
  // These numbers are worked out without moving the counter. With 1001 next, two new firms get
  // 1001 and 1002, while a firm already holding 7 keeps 7.
  const numbers = invoiceNumbers(firms.map((f) => f.name), card.invoices, inv.next);
  const facts = aboutOf(about, reporter, title);
  const pages = firms.map((f) => invoiceHtml({
    firm: f.name, rows: f.rows, pageCount: pageCount(), billTo: billOf(f), no: numbers.get(f.name)!, date: new Date(card.invoices.get(f.name)?.date ?? moment),
    terms: inv.terms, about: facts, address: inv.address, title,
  }));
  const name = invoiceFileName(firms.map((f) => ({ name: f.name, no: numbers.get(f.name)! })), title);
  // A rejected request is turned into the same form as a failed answer, so savedSaying can word
  // both.
  const answer = await business.cat.ordersOut("pdf", billingDocument(pages, name), name).catch((err: unknown) => ({ ok: false, error: String(err) }));
  const says = savedSaying(answer);
  const msg = el("ivmsg");
  if (msg) msg.textContent = says;
  // The sentence itself decides whether the file was written: a cancel gives an empty one and a
  // failure its error. If savedSaying's "Saved " wording changes, this test must change with it,
  // or no number is ever taken.
  if (!says.startsWith("Saved ")) return;
  // Numbers are taken one at a time, in the order of the firms, to match the order in which they
  // were printed.
  for (const f of firms) {
    if (card.invoices.has(f.name)) continue;
    const no = await business.cat.invoiceNo().catch(() => null);
    if (typeof no === "number") card.invoices.set(f.name, { no, date: moment.toISOString() });
  }
  await saveOrders({ invoices: keyed(card.invoices) });
  // The counter has moved by now, so the box is read again, and the redraw turns "New" into the
  // number and date.
  await showNext();
  drawFirms();
}
