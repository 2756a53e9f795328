// The Orders card: the open job's orders priced from its rate sheet, saved
// after every change, and written out as CSV or a worksheet PDF.
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import {
  CAME_IN, defaultQuantity, expediteUp, moneyText, newOrder, orderAmount, orderRows, ordersCsv, ordersSaved, ordersTotal, parseMoney, rateLabel, rateSheets, saveOrders,
  sheetTitle, turnarounds, unitLabel, usableItems, withItem, worksheetHtml, type AboutRecord, type OrderRow, type RateSheet,
} from "../business/index.js";
import { formatCount, isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { view } from "../view/index.js";
import { business, sharingSeams } from "./businesscat.js";
import { openRateSheets, sheetOptions } from "./ratesheets.js";

/**
 * Keeps the open job's orders in one shared object, ordersCard, and draws them as a table edited
 * in place. openOrders loads that object, puts up a fixed frame, draws into it and then wires it.
 * Each edit changes ordersCard first, starts a save without waiting for it, and then brings the
 * screen up to date from memory. Changes to the set of rows or the rate sheet draw the table anew,
 * while edits inside a row only refresh the figures around it. exportOrders stands apart: it reads
 * the orders again and leaves ordersCard alone.
 */
const TITLE = "Orders";
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/**
 * A row's place in rows is its only identity here: the markup carries it as data-i and the
 * handlers index by it. The field sheet holds a sheet's id, or an empty string when there are no
 * sheets. openInvoices does nothing until it is replaced.
 */
export const ordersCard = {
  rows: [] as OrderRow[],
  sheets: [] as RateSheet[],
  sheet: "",
  /** Opens the Invoices card; handed in by the invoices module. */
  openInvoices: (): void => {},
};

/** The job's page count as the window pages it. */
export const pageCount = (): number => view.paperPages.pageCount;
/** The job's title as the window shows it. */
export const openJobTitle = (): string => (typeof view.jobSettings.title === "string" ? view.jobSettings.title : (view.els?.title.textContent ?? ""));

/**
 * Looked up by id at each call, so a new pick counts at once. It is undefined when no sheet has
 * that id.
 */
const jobSheet = (): RateSheet | undefined => ordersCard.sheets.find((s) => s.id === ordersCard.sheet);

/** The sheet a job uses: its own when that names a sheet, else the first, else none. */
export function sheetOf(file: unknown, sheets: readonly RateSheet[]): string {
  // The null test is needed because typeof null is also "object".
  const own = file !== null && typeof file === "object" ? (file as { sheet?: unknown }).sheet : undefined;
  // The id must still name a sheet in the list. With sheets a and b, a file saying b gives b, a
  // file naming a sheet since deleted gives a, and an empty list gives an empty string.
  return sheets.some((s) => s.id === own) ? (own as string) : (sheets[0]?.id ?? "");
}

/** What a written file's answer says: "Saved <path>", nothing when cancelled, or the error sentence. */
export function savedSaying(answer: unknown): string {
  const a = (answer ?? {}) as { ok?: unknown; path?: unknown; error?: unknown };
  // Failure is tested before the path, so an answer holding both reports the error. Without a path
  // or a failure the answer counts as cancelled and says nothing.
  if (a.ok === false) return typeof a.error === "string" ? a.error : "";
  return typeof a.path === "string" && a.path !== "" ? `Saved ${a.path}` : "";
}

/** The about record, its fields as text; without one, the job's title and the reporter answered stand in. */
export function aboutOf(v: unknown, reporter: unknown, title: string): AboutRecord {
  const r = (v ?? {}) as Record<string, unknown>;
  const t = (x: unknown): string => (typeof x === "string" ? x : "");
  const who = (reporter ?? {}) as Record<string, unknown>;
  // Only a missing record brings in the title and the reporter. An object is taken as it stands,
  // so an empty one leaves the case blank rather than borrowing the title.
  if (v === null || typeof v !== "object") return { case: title, witness: "", date: "", reporter: t(who.name), csr: t(who.csr) };
  return { case: t(r.case), witness: t(r.witness), date: t(r.date), reporter: t(r.reporter), csr: t(r.csr) };
}

/** Opens the card on the job's orders. */
export async function openOrders(): Promise<void> {
  // A failed read goes on as null, for which sheetOf gives the first sheet's id.
  const file = await business.cat.orders().catch(() => null);
  ordersCard.rows = orderRows(file);
  ordersCard.sheets = rateSheets(business.store);
  ordersCard.sheet = sheetOf(file, ordersCard.sheets);
  openCard(TITLE, "none", true);
  // The frame is set once per opening. Later draws replace only what is inside orsheetrow and
  // orbox, so the frame must be in the page before drawOrdersCard and wire look up its ids.
  setCardBody(`<div id="orsheetrow" class="jbtns"></div><div id="orbox"></div>
<div class="jbtns"><button type="button" id="oradd">Add Order</button><button type="button" id="orcsv">Export CSV</button><button type="button" id="orpdf">Worksheet PDF</button><button type="button" id="orinv">Invoices</button></div>
<p id="ormsg" class="jnote"></p><datalist id="orwholist"></datalist><datalist id="orturnlist"></datalist>`);
  drawOrdersCard();
  wire();
}

/** Draws the card again when it is the one open (orders that came in from elsewhere). */
export async function redrawOrders(): Promise<void> {
  // The shown title is compared too, so another open card is not replaced by this one.
  if (isCardOpen() && el("cardtitle")?.textContent === TITLE) await openOrders();
}

/**
 * Listens on the containers rather than on the selects and rows inside them, because
 * drawOrdersCard replaces those. Events bubble up to the containers, so one wiring per opening is
 * enough and a redraw needs none.
 */
function wire(): void {
  el("orsheetrow")?.addEventListener("change", (e) => {
    const t = e.target as HTMLSelectElement;
    if (t.id !== "orsheet") return;
    // The rows are left as they are, and amounts come from a row and the page count alone. A new
    // sheet therefore changes the items and turnarounds on offer and the edits that follow, not
    // the orders already entered.
    ordersCard.sheet = t.value;
    void save();
    drawOrdersCard();
  });
  el("orsheetrow")?.addEventListener("click", (e) => {
    // The way back runs openOrders in full, so sheets edited meanwhile are read again from the
    // store.
    if ((e.target as HTMLElement).id === "orrates") openRateSheets({ says: TITLE, open: () => void openOrders() });
  });
  el("oradd")?.addEventListener("click", () => {
    const row = newOrder(ordersCard.rows, jobSheet());
    if (!row) return;
    ordersCard.rows.push(row);
    void save();
    drawOrdersCard();
    // The new row was pushed last, so its Attorney box is the last one. Focus has to follow the
    // redraw, which replaces the boxes.
    [...(el("ortable")?.querySelectorAll<HTMLInputElement>("input.orwho") ?? [])].at(-1)?.focus();
  });
  el("orcsv")?.addEventListener("click", () => void writeOut("csv", ordersCsv(ordersCard.rows, pageCount())));
  el("orpdf")?.addEventListener("click", () => void worksheet());
  // Waits for ordersSaved before leaving. openInvoices is read only at that point, so it may be
  // handed in after the wiring.
  el("orinv")?.addEventListener("click", () => void ordersSaved().then(() => ordersCard.openInvoices()));
  const box = el("orbox");
  box?.addEventListener("change", (e) => rowChanged(e.target as HTMLInputElement));
  box?.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    if (!t.classList.contains("ordel")) return;
    // Removing a row shifts the places after it: with rows 0, 1 and 2, deleting 1 makes the old 2
    // the new 1. The full redraw below renews each data-i to match.
    ordersCard.rows.splice(Number(t.closest<HTMLElement>("tr")?.dataset.i), 1);
    void save();
    drawOrdersCard();
  });
}

/**
 * The rest of the window is told to draw its orders only once the save has resolved. Callers do
 * not wait for that, so the card itself shows the change immediately.
 */
function save(): Promise<void> {
  return saveOrders({ sheet: ordersCard.sheet, rows: ordersCard.rows }).then(() => sharingSeams.drawOrders());
}

async function writeOut(kind: "csv" | "pdf", body: string): Promise<void> {
  // A rejected write is turned into the same shape as a refused one, so savedSaying can word both.
  const answer = await business.cat.ordersOut(kind, body).catch((err: unknown) => ({ ok: false, error: String(err) }));
  const msg = el("ormsg");
  if (msg) msg.textContent = savedSaying(answer);
}

async function worksheet(): Promise<void> {
  await writeOut("pdf", await worksheetOf(ordersCard.rows, jobSheet()));
}

/** The worksheet page of these rows, headed from the job's facts and the invoicing address. */
async function worksheetOf(rows: readonly OrderRow[], s: RateSheet | undefined): Promise<string> {
  // Taken before the first wait, so the heading keeps the title of the job that was open when the
  // worksheet was asked for.
  const title = openJobTitle();
  // The three reads run together and each fails to null by itself, so one missing fact leaves a
  // blank or a substitute instead of stopping the worksheet.
  const [about, reporter, invoicing] = await Promise.all([business.cat.jobAbout(), business.cat.reporter(), business.cat.invoicing()].map((p) => p.catch(() => null)));
  const address = typeof (invoicing as { address?: unknown } | null)?.address === "string" ? (invoicing as { address: string }).address : "";
  return worksheetHtml([...rows], pageCount(), s ? sheetTitle(s) : null, aboutOf(about, reporter, title), address, title);
}

/** Saves the job's orders, read afresh, as CSV or a worksheet PDF; answers "Saved <path>", the error, or nothing when cancelled. */
export async function exportOrders(kind: "csv" | "pdf"): Promise<string> {
  // Reads the stored orders instead of ordersCard, so it works without the card having been
  // opened.
  const file = await business.cat.orders().catch(() => null);
  const rows = orderRows(file);
  const sheets = rateSheets(business.store);
  const id = sheetOf(file, sheets);
  const body = kind === "csv" ? ordersCsv(rows, pageCount()) : await worksheetOf(rows, sheets.find((x) => x.id === id));
  return savedSaying(await business.cat.ordersOut(kind, body).catch((err: unknown) => ({ ok: false, error: String(err) })));
}

function rowChanged(t: HTMLInputElement): void {
  // A control outside a table row gives NaN here, which finds no row and ends the handler.
  const i = Number(t.closest<HTMLElement>("tr")?.dataset.i);
  const row = ordersCard.rows[i];
  if (!row) return;
  const sheet = jobSheet();
  // Each branch makes a new row and leaves the old object untouched. Turnaround also works out up
  // again from the sheet, since the two belong together; an item change goes through withItem with
  // the sheet.
  let next: OrderRow;
  if (t.classList.contains("orwho")) next = { ...row, who: t.value.trim() };
  else if (t.classList.contains("oritem")) next = withItem(row, t.value, sheet);
  else if (t.classList.contains("orturn")) next = { ...row, turn: t.value.trim(), up: expediteUp(sheet, t.value.trim()) };
  else if (t.classList.contains("orcame")) next = { ...row, came: t.value };
  else if (t.classList.contains("orqty")) next = { ...row, pages: parseMoney(t.value) };
  else return;
  ordersCard.rows[i] = next;
  void save();
  // Refreshes instead of redrawing, because new markup would take the focus from the box the user
  // has just moved to.
  refreshOrders();
}

const option = (value: string, says: string, chosen: boolean): string => `<option value="${escapeHtmlAttr(value)}"${chosen ? " selected" : ""}>${escapeHtmlText(says)}</option>`;

/** The Quantity box's hint: the grouped page count for page-priced rows, else the default quantity. */
const quantityHint = (row: OrderRow): string =>
  row.unit === "page" || row.unit === "conn" ? formatCount(pageCount()) : String(defaultQuantity(row.unit, pageCount()));

function rowMarkup(row: OrderRow, i: number, sheet: RateSheet | undefined): string {
  const items = usableItems(sheet).map((x) => x.item);
  // An item the sheet no longer offers is put first so the order keeps it: items A and B with a
  // row holding C give C, A, B. The next line does the same for Came In.
  const itemList = items.includes(row.item) ? items : [row.item, ...items];
  const came = CAME_IN.includes(row.came) ? CAME_IN : [row.came, ...CAME_IN];
  // A null quantity leaves the box empty so its hint shows, while a real 0 is written as 0.
  const qty = row.unit === "job" || row.pages === null ? "" : String(row.pages);
  return `<tr class="orrow" data-i="${i}">` +
    `<td><input type="text" class="orwho" maxlength="40" list="orwholist" aria-label="Attorney" value="${escapeHtmlAttr(row.who)}"></td>` +
    `<td><select class="oritem" aria-label="Item">${itemList.map((x) => option(x, x, x === row.item)).join("")}</select></td>` +
    `<td><input type="text" class="orturn" maxlength="30" list="orturnlist" aria-label="Turnaround" value="${escapeHtmlAttr(row.turn)}"></td>` +
    `<td><select class="orcame" aria-label="Came In">${came.map((x) => option(x, x, x === row.came)).join("")}</select></td>` +
    `<td><input type="text" class="orqty" inputmode="decimal" size="6" aria-label="Quantity" value="${escapeHtmlAttr(qty)}" placeholder="${escapeHtmlAttr(quantityHint(row))}"${row.unit === "job" ? " disabled" : ""}></td>` +
    `<td class="orunit"></td><td class="orrate num"></td><td class="oramt num"></td><td><button type="button" class="ordel">Delete</button></td></tr>`;
}

/** The whole card from its copy: the sheet row, the table, the buttons' states. */
export function drawOrdersCard(): void {
  const head = el("orsheetrow");
  const box = el("orbox");
  // Nothing is drawn when the frame is not in the page.
  if (!head || !box) return;
  const { rows, sheets } = ordersCard;
  const sheet = jobSheet();
  head.innerHTML = (sheets.length > 0
    ? `<label>Rate Sheet <select id="orsheet">${sheetOptions(sheets, ordersCard.sheet)}</select></label>`
    : "<span>No rate sheets yet.</span>") + `<button type="button" id="orrates">Rate Sheets</button>`;
  box.innerHTML = rows.length === 0 ? "" : `<table id="ortable"><thead><tr><th>Attorney</th><th>Item</th><th>Turnaround</th><th>Came In</th><th>Quantity</th><th>Unit</th>` +
    `<th class="num">Rate</th><th class="num">Amount</th><th></th></tr></thead><tbody>${rows.map((r, i) => rowMarkup(r, i, sheet)).join("")}` +
    `<tr class="ortotal"><td colspan="7"><b>Total</b></td><td class="num" id="ortotalamt"></td><td></td></tr></tbody></table>`;
  // The choices set again: not every page takes the markup's mark as the choice.
  const pick = el<HTMLSelectElement>("orsheet");
  if (pick) pick.value = ordersCard.sheet;
  for (const tr of box.querySelectorAll<HTMLElement>("tr.orrow")) {
    const row = rows[Number(tr.dataset.i)]!;
    tr.querySelector<HTMLSelectElement>("select.oritem")!.value = row.item;
    tr.querySelector<HTMLSelectElement>("select.orcame")!.value = row.came;
  }
  (el("oradd") as HTMLButtonElement | null)?.toggleAttribute("disabled", usableItems(sheet).length === 0);
  for (const id of ["orcsv", "orpdf", "orinv"]) el(id)?.toggleAttribute("disabled", rows.length === 0);
  const turns = el("orturnlist");
  if (turns) turns.innerHTML = turnarounds(sheet).map((t) => `<option value="${escapeHtmlAttr(t)}"></option>`).join("");
  // Must come last: rowMarkup leaves the unit, rate and amount cells empty, and this fills them
  // along with the total.
  refreshOrders();
}

/** Refreshes in place: every row's labels and amount, the quantity boxes' hints, the total and the Attorney suggestions. */
export function refreshOrders(): void {
  // Read once, so the row amounts and the total rest on the same page count.
  const pages = pageCount();
  for (const tr of el("ortable")?.querySelectorAll<HTMLElement>("tr.orrow") ?? []) {
    const row = ordersCard.rows[Number(tr.dataset.i)];
    if (!row) continue;
    tr.querySelector(".orunit")!.textContent = unitLabel(row.unit);
    tr.querySelector(".orrate")!.textContent = rateLabel(row);
    tr.querySelector(".oramt")!.textContent = moneyText(orderAmount(row, pages));
    const qty = tr.querySelector<HTMLInputElement>("input.orqty")!;
    qty.placeholder = quantityHint(row);
    qty.disabled = row.unit === "job";
    // A row priced by the job takes no quantity, so a number left from an earlier unit is cleared
    // as the box is disabled.
    if (row.unit === "job") qty.value = "";
  }
  const total = el("ortotalamt");
  if (total) total.textContent = moneyText(ordersTotal(ordersCard.rows, pages));
  const who = el("orwholist");
  // Blank names are dropped and repeats merged, so Lee, blank, Lee suggests Lee once. Names
  // differing in letter case stay separate.
  if (who) who.innerHTML = [...new Set(ordersCard.rows.map((r) => r.who).filter((w) => w !== ""))].map((w) => `<option value="${escapeHtmlAttr(w)}"></option>`).join("");
}
