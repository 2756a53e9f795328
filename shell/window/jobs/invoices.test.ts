// @vitest-environment happy-dom
// The Invoices card in happy-dom over a fake bridge and a fake counter: firms
// and their bill-to texts, numbers given only once a file is written, Save
// Again under the first number and date, and the unpriced rows that stop a save.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, changeTo as change, clickOn as click, settle as flush, windowPage } from "../../../test/window.js";
import { longDate } from "../business/index.js";
import { cardHooks, dismissCard, isCardOpen, resetJobsScreen, startCards } from "../cards/index.js";
import { resetWork } from "../commands/index.js";
import { view } from "../view/index.js";
import { openInvoices, openOrders, resetBusinessCat, resetJobsCard, sharingSeams, startBusinessCards, startJobs } from "./index.js";

/**
 * Each test puts orders in `file`, opens a card with the code under test, acts on the DOM and then
 * checks the page, the bridge's log of requests and the stored values. The answers set before each
 * test read `file`, `next` and `saved` at call time, so a test can change one halfway and the next
 * request sees it. The page is built once for the whole run, so the hooks around each test must
 * reset the cards, the commands and the `cat`.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const firms = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(".ivfirm")];
/**
 * Ten pages at the default rate of 2 make $20.00 an order, the base of the totals expected below.
 * A null rate makes the row unpriced.
 */
const order = (who: string, rate: number | null = 2) => ({ who, item: "Copy", unit: "page", rate, turn: "Regular", up: 0, came: "Email", pages: 10 });
let file: Record<string, unknown> = {};
let next = 1001;
let saved: { ok: boolean; path?: string; error?: string } = { ok: true, path: "/out/inv.pdf" };

beforeAll(() => {
  windowPage(document);
  // Frame callbacks run at once and delayed ones never run, so no test waits on a real timer.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  file = {};
  next = 1001;
  saved = { ok: true, path: "/out/inv.pdf" };
  resetJobsScreen();
  resetJobsCard();
  bridge.asked.length = 0;
  bridge.answers = {
    orders: () => file,
    // The stored object is replaced whole, not merged, so a key that the sender leaves out is
    // lost. The `sheet` check in the last test depends on this.
    setOrders: (v) => void (file = v as Record<string, unknown>),
    reporter: () => ({ name: "Pat Roe", csr: "9" }),
    invoicing: () => ({ address: "1 Main St", terms: "Net 15", next }),
    // A number below 1 leaves the counter alone, so the 0 that a cleared box sends changes
    // nothing.
    setInvoicing: (_a, _t, n) => void (typeof n === "number" && n >= 1 ? (next = n) : null),
    // Gives the current number and then moves on: the first call answers 1001 and leaves 1002.
    invoiceNo: () => next++,
    jobAbout: () => ({ case: "Smith v. Jones", witness: "Ann", date: "", reporter: "Pat Roe", csr: "9" }),
    ordersOut: () => saved,
  };
  startJobs(document, bridge.cat as never);
  startBusinessCards(document, bridge.cat as never);
  // This getter is fixed at 10 pages until restoreAllMocks puts the real one back after the test.
  vi.spyOn(view.paperPages, "pageCount", "get").mockReturnValue(10);
  view.jobSettings = { title: "Smith depo", dir: "/jobs/smith" };
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
  resetBusinessCat();
  resetWork();
  vi.restoreAllMocks();
});

const out = () => bridge.asked.filter((a) => a.name === "ordersOut").map((a) => a.args as [string, string, string]);
const pageText = (html: string): string => {
  const d = document.createElement("div");
  // The doctype is cut off before the markup goes into a div. textContent joins neighbouring
  // elements with no space, which is why the tests look for text such as "Amount Due$20.00".
  d.innerHTML = html.replace(/^<!DOCTYPE html>/, "");
  return d.textContent ?? "";
};

describe("the Invoices card", () => {
  it("opens from Orders once its saves are done, one entry a firm, and goes back to Orders", async () => {
    // The firm is the part after the comma, so the first and third orders fall together as Smith
    // LLP, 2 × $20.00 = $40.00. The order with no name goes under No Attorney with an empty
    // bill-to text.
    file = { rows: [order("A. Smith, Smith LLP"), order(""), order("B. Jones, Smith LLP")] };
    await openOrders();
    click(el("orinv"));
    await flush();
    expect(el("cardtitle").textContent).toBe("Invoices");
    expect(firms().map((f) => f.querySelector(".jbtns")!.textContent)).toEqual(["Smith LLP2 orders$40.00New", "No Attorney1 order$20.00New"]);
    expect(firms().map((f) => f.querySelector("textarea")!.value)).toEqual(["Smith LLP\nAttn: A. Smith, B. Jones", ""]);
    expect(el<HTMLInputElement>("ivname").value).toBe("Pat Roe");
    expect(el<HTMLInputElement>("ivnext").value).toBe("1001");
    expect(el("ivall").hidden).toBe(false);
    click(el("cardback"));
    await flush();
    expect(el("cardtitle").textContent).toBe("Orders");
  });

  it("numbers two new firms saved together next and next + 1, only once the file is written", async () => {
    file = { rows: [order("A. Smith, Smith LLP"), order("Lee, Lee LLP")] };
    await openInvoices();
    // An ok answer without a path is a cancelled save: no message, no number taken, nothing
    // stored.
    saved = { ok: true };
    click(el("ivall"));
    await flush();
    expect(firms().map((f) => f.querySelector(".ivstate")!.textContent)).toEqual(["New", "New"]);
    expect([next, file.invoices, el("ivmsg").textContent]).toEqual([1001, undefined, ""]);
    saved = { ok: false, error: "The disk is full." };
    click(el("ivall"));
    await flush();
    expect([next, el("ivmsg").textContent]).toEqual([1001, "The disk is full."]);
    saved = { ok: true, path: "/out/Smith depo Invoices.pdf" };
    click(el("ivall"));
    await flush();
    // The cancelled and the failed save were also sent and logged, so the last request is the one
    // to read.
    const [kind, html, name] = out().at(-1)!;
    expect([kind, name]).toEqual(["pdf", "Smith depo Invoices"]);
    expect(pageText(html)).toMatch(/INVOICE.*Invoice No\. 1001.*Amount Due\$20\.00.*Invoice No\. 1002/);
    expect(html.match(/class="bpage"/g)).toHaveLength(2);
    expect(el("ivmsg").textContent).toBe("Saved /out/Smith depo Invoices.pdf");
    const today = longDate(new Date());
    expect(firms().map((f) => f.querySelector(".ivstate")!.textContent)).toEqual([`Invoice 1001, ${today}`, `Invoice 1002, ${today}`]);
    expect(el<HTMLInputElement>("ivnext").value).toBe("1003");
    expect(Object.keys(file.invoices as object)).toEqual(["Smith LLP", "Lee LLP"]);
  });

  it("saves a firm again under its first number and date with the rows as they are now", async () => {
    file = { rows: [order("")], invoices: { "No Attorney": { no: 7, date: "2025-01-20T12:00:00.000Z" } } };
    await openInvoices();
    expect(firms()[0]!.querySelector(".ivsave")!.textContent).toBe("Save Again");
    expect(el("ivall").hidden).toBe(true);
    // The card works from the copy it read on opening, so it is opened again to pick up the new
    // row. The total becomes 10 × 2 + 10 × 5 = $70.00.
    file = { ...file, rows: [order(""), order("", 5)] };
    await openInvoices();
    click(firms()[0]!.querySelector(".ivsave")!);
    await flush();
    const [, html, name] = out()[0]!;
    expect(name).toBe("Invoice 7 Smith depo");
    expect(pageText(html)).toContain(`Date: ${longDate(new Date("2025-01-20T12:00:00.000Z"))}`);
    expect(pageText(html)).toContain("Amount Due$70.00");
    expect(pageText(html)).toContain("Please put Invoice No. 7 on your payment. Thank you.");
    // The counter has not moved, because a firm that already has an invoice never asks for a
    // number.
    expect(next).toBe(1001);
  });

  it("keeps a firm with unpriced rows from saving, and says how many", async () => {
    // Both unpriced rows belong to F, so only F is blocked on its own button. Save All covers G
    // too and is still blocked by F's rows.
    file = { rows: [order("A, F", null), order("B, F", null), order("C, G")] };
    await openInvoices();
    expect(firms()[0]!.querySelector(".ivwarn")!.textContent).toBe("2 items have no price. Price them on Orders first.");
    expect([firms()[0]!.querySelector<HTMLButtonElement>(".ivsave")!.disabled, firms()[1]!.querySelector<HTMLButtonElement>(".ivsave")!.disabled]).toEqual([true, false]);
    expect(el<HTMLButtonElement>("ivall").disabled).toBe(true);
  });

  it("stores the bill-to text, the reporter and the invoicing settings as they change", async () => {
    file = { rows: [order("A, F")], sheet: "s" };
    // The card calls this through the `sharingSeams` object, so a spy on the property catches the
    // call.
    const refreshed = vi.spyOn(sharingSeams, "refreshSharingPanel");
    await openInvoices();
    change(firms()[0]!.querySelector("textarea")!, "F\n2 Elm St");
    change(el<HTMLInputElement>("ivcsr"), "C-55");
    // Everything but the digits is dropped, so "No. 2,000" is sent as the number 2000.
    change(el<HTMLInputElement>("ivnext"), "No. 2,000");
    await flush();
    // Storing the bill-to text must leave the file's other keys in place, here `sheet`.
    expect(file).toMatchObject({ sheet: "s", billTo: { F: "F\n2 Elm St" } });
    expect(bridge.asked.find((a) => a.name === "setReporter")!.args).toEqual(["Pat Roe", "C-55"]);
    expect(refreshed).toHaveBeenCalled();
    expect(bridge.asked.find((a) => a.name === "setInvoicing")!.args).toEqual(["1 Main St", "Net 15", 2000]);
    // The box shows what the counter answers after the change, not the text that was typed.
    expect(el<HTMLInputElement>("ivnext").value).toBe("2000");
    click(firms()[0]!.querySelector(".ivsave")!);
    await flush();
    // The edited text reaches the invoice straight from the card's own copy, without the card
    // being opened again.
    expect(pageText(out()[0]![1])).toContain("Bill ToF2 Elm St");
    expect(pageText(out()[0]![1])).toMatch(/Due: /);
  });
});
