// The business rules of the main window, DOM-free: money and long dates, rate
// sheets, order rows and their amounts, the written CSV, worksheet and
// invoice pages, firms, invoice numbers and due dates, and the orders save.
export { toCents, moneyText, parseMoney, longDate } from "./money.js";
export {
  UNITS, RATES_KEY, EXPEDITE_PREFIX, UNTITLED, NEW_SHEET, isUnit, stockItems, readRateSheets, rateSheets, writeRateSheets, sheetTitle, rateBoxText, newSheetName,
  duplicateName, newSheetId, type Unit, type RateItem, type RateSheet, type PageStore,
} from "./rates.js";
export {
  CAME_IN, REGULAR, NO_PRICE, NO_ATTORNEY, orderRows, defaultQuantity, quantityText, orderAmount, unitLabel, rateLabel, ordersTotal, expediteUp, turnarounds,
  usableItems, newOrder, withItem, firmOf, attorneyOf, type OrderRow,
} from "./orders.js";
export {
  firmsOf, defaultBillTo, readInvoices, readBillTo, keyed, invoiceNumbers, termDays, dueDate, invoiceFileName, type Invoice, type Firm,
} from "./invoices.js";
export { ordersCsv, worksheetHtml, invoiceHtml, billingDocument, fromBlock, caseBlock, BILLING_STYLE, type AboutRecord, type InvoiceFacts } from "./forms.js";
export { saveOrders, ordersSaved, useOrdersCat, type OrdersCat } from "./save.js";
