// Joins the business cards to the main window: the page's requests and the
// operations that open them.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { useBusinessCat, type BusinessCat } from "./businesscat.js";
import { openEndJob } from "./endjob.js";
import { openInvoices } from "./invoices.js";
import { openOrders, ordersCard } from "./orders.js";
import { openRateSheets } from "./ratesheets.js";
import { openJobStatuses } from "./statuses.js";

/**
 * Passes the page's business requests on, lets the orders card open invoices, and registers four
 * named operations that open cards and answer whether that worked. The style text is added under a
 * fixed key, and its rules hide a message line while it is empty.
 */
export const BUSINESS_STYLE = `#jstable td,#jstable th,#rsitems td,#rsitems th,#ortable td,#ortable th{padding:2px 4px;text-align:left}
#ortable .num{text-align:right}
#ortable tr.ortotal td{border-top:1px solid var(--crule)}
#ormsg:empty,#ivmsg:empty{display:none}
.ivfirm{margin:6px 0;padding:6px 0;border-top:1px solid var(--crule)}
.ivfirm label,.ivaddr{display:flex;flex-direction:column;gap:2px}
.ivwarn{color:var(--cwarn)}`;

export function startBusinessCards(doc: Document, cat: Partial<BusinessCat>): void {
  useBusinessCat(cat);
  ordersCard.openInvoices = () => void openInvoices();
  useWork("openJobStatuses", () => {
    openJobStatuses();
    return true;
  });
  useWork("openEndJob", () => {
    openEndJob();
    return true;
  });
  useWork("openRateSheets", () => {
    openRateSheets();
    return true;
  });
  // The other three answer true as soon as the opening call returns. This one answers a promise:
  // true once openOrders resolves, false if it rejects, so a failed load reaches the caller as a
  // plain false.
  useWork("openOrders", () => openOrders().then(() => true, () => false));
  addStyleOnce(doc, "businessstyle", BUSINESS_STYLE);
}
