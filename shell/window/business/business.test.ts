// @vitest-environment happy-dom
// The business rules: amounts, money typed and shown, rate sheets read from
// page storage, the CSV and the printed pages (escaped), firms, invoice
// numbers, due dates and the orders save that merges one save after another.
import { describe, expect, it } from "vitest";
import {
  defaultBillTo, dueDate, expediteUp, firmsOf, invoiceFileName, invoiceHtml, invoiceNumbers, longDate, moneyText, newOrder, newSheetName, orderAmount, orderRows,
  ordersCsv, parseMoney, rateBoxText, rateLabel, rateSheets, readInvoices, saveOrders, stockItems, turnarounds, useOrdersCat, withItem, worksheetHtml,
  type AboutRecord, type OrderRow, type PageStore, type RateSheet,
} from "./index.js";

/**
 * Overrides are spread last, so a case names just the fields it cares about. The default null
 * pages makes a page row fall back to the job's page count.
 */
const row = (over: Partial<OrderRow> = {}): OrderRow => ({ who: "", item: "Copy", unit: "page", rate: 2.5, turn: "Regular", up: 0, came: "On the Record", pages: null, ...over });
/**
 * The backing map is exposed so a test can look at the raw text a function stored, not just at
 * what reading it back gives.
 */
const mapStore = (init: Record<string, string> = {}): PageStore & { map: Map<string, string> } => {
  const map = new Map(Object.entries(init));
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
};
const sheet = (items: RateSheet["items"]): RateSheet => ({ id: "s", name: "S", items });
const about: AboutRecord = { case: "", witness: "", date: "", reporter: "", csr: "" };

describe("amounts and money", () => {
  it.each([
    ["a page row of 10 at 2.50 with up 50", row({ pages: 10, up: 50 }), 37.5],
    ["a page row on the job's 120 pages at 3.25 with up 50", row({ rate: 3.25, up: 50 }), 585],
    ["a connection row the same", row({ unit: "conn", rate: 3.25, up: 50 }), 585],
    ["an hour row of 3 ignores the surcharge", row({ unit: "hour", rate: 3.25, up: 50, pages: 3 }), 9.75],
    ["an hour row without a quantity", row({ unit: "hour", rate: 80 }), 0],
    ["a day row on its one day", row({ unit: "day", rate: 300 }), 300],
    ["a job row whatever was typed", row({ unit: "job", rate: 150, pages: 40 }), 150],
    ["a pct row", row({ unit: "pct", rate: 50 }), 0],
    ["a row without a rate", row({ rate: null }), null],
    ["half a cent", row({ pages: 1, rate: 1.005 }), 1.01],
    ["half a cent again", row({ pages: 3, rate: 0.335 }), 1.01],
  ])("%s", (_, r, amount) => {
    // The 120 is the job's page count, used by page and connection rows without their own
    // quantity: 120 × 3.25 × 1.5 = 585. An hour row has no such fallback and comes to 0. The
    // half-cent cases guard the rounding: 1.005 × 100 is 100.49999999999999 in floating point, so
    // a plain Math.round would give 1.00.
    expect(orderAmount(r, 120)).toBe(amount);
  });

  it("reads typed money and shows it grouped to the cent", () => {
    // Typed amounts are rounded to the cent, and an empty box is null, not 0, so "no price" stays
    // distinct from a price of nothing.
    expect([parseMoney("$1,234.5"), parseMoney(" 2.499 "), parseMoney("50%"), parseMoney(".5"), parseMoney("")]).toEqual([1234.5, 2.5, 50, 0.5, null]);
    // Number() would accept "-3", "1e3", "0x10" and "Infinity", so parsing needs a stricter
    // pattern than that conversion.
    for (const bad of ["abc", "-3", "1e3", "0x10", "1.2.3", "Infinity"]) expect(parseMoney(bad)).toBeNull();
    expect([moneyText(1234.5), moneyText(0), moneyText(null), moneyText(1e6)]).toEqual(["1,234.50", "0.00", "", "1,000,000.00"]);
    expect(rateBoxText({ item: "", unit: "page", rate: 1200.5 })).toBe("1200.50");
    expect(rateBoxText({ item: "", unit: "pct", rate: 50 })).toBe("50");
    expect(longDate(new Date(2025, 2, 3))).toBe("March 3, 2025");
  });

  it("labels a surcharged page rate, and takes the surcharge of a turnaround in any letter case", () => {
    const s = sheet([{ item: "Expedite, Next Day", unit: "pct", rate: 50 }, { item: "Expedite, 2 Day", unit: "pct", rate: null }, { item: "Copy", unit: "page", rate: 2 }]);
    expect(expediteUp(s, "next day")).toBe(50);
    expect(expediteUp(s, "2 Day")).toBe(0);
    expect(turnarounds(s)).toEqual(["Regular", "Tonight", "Same Day", "Next Day", "2 Day"]);
    // The rate is cleared first, so the 2 must come from the sheet. The surcharge comes from the
    // row's turnaround, giving 10 × 2.00 × 1.5 = 30.
    const chosen = withItem({ ...row({ turn: "next day" }), rate: null }, "Copy", s);
    expect([chosen.rate, chosen.up, rateLabel(chosen), orderAmount(chosen, 10)]).toEqual([2, 50, "2.00 + 50%", 30]);
    // The label leaves the surcharge off an hour row because the amount ignores it there too.
    expect(rateLabel(row({ unit: "hour", up: 50 }))).toBe("2.50");
    expect(rateLabel(row({ rate: null }))).toBe("No price");
  });
});

describe("rate sheets in page storage", () => {
  it("writes the stock sheet at the first use, and reads a damaged list leniently or as none", () => {
    const store = mapStore();
    const first = rateSheets(store);
    expect(first).toEqual([{ id: "standard", name: "Standard", items: stockItems() }]);
    expect(JSON.parse(store.map.get("cat.ratesheets")!)).toEqual(first);
    expect(newOrder([], first[0])).toMatchObject({ item: "Appearance", unit: "hour", rate: null, turn: "Regular", came: "On the Record" });
    // One list covers three outcomes: the first sheet survives with its bad fields reset and its
    // null item dropped, the second goes for its numeric id, the third for having no items.
    const odd = [{ id: "a", name: "", items: [{ item: 3, unit: "box", rate: "5" }, null] }, { id: 1, name: "x", items: [] }, { id: "b", name: "B" }];
    expect(rateSheets(mapStore({ "cat.ratesheets": JSON.stringify(odd) }))).toEqual([{ id: "a", name: "", items: [{ item: "", unit: "page", rate: null }] }]);
    // Unparsable text yields no sheets at all; the stock sheet appears when the key is missing.
    expect(rateSheets(mapStore({ "cat.ratesheets": "{not json" }))).toEqual([]);
    // Names are compared without regard to case or outer spaces, so "new sheet " already takes the
    // plain name and (2) is taken as well.
    expect(newSheetName(["new sheet ", "New Sheet (2)"])).toBe("New Sheet (3)");
  });

  it("reads order rows leniently", () => {
    // A numeric who is turned into text, but numbers held as text become null. Entries that are
    // null or whose item is not text are dropped.
    const rows = orderRows({ rows: [{ item: "Copy", who: 5, unit: "x", rate: "2", pages: "3", up: null }, { item: 1 }, null, { item: "Realtime", turn: "Tonight", came: "Viewer" }] });
    expect(rows).toEqual([
      { who: "5", item: "Copy", unit: "page", rate: null, turn: "Regular", up: 0, came: "", pages: null },
      { who: "", item: "Realtime", unit: "page", rate: null, turn: "Tonight", up: 0, came: "Viewer", pages: null },
    ]);
    expect(orderRows(null)).toEqual([]);
  });
});

describe("the written forms", () => {
  it("writes the CSV quoted where it must be, formulas as text, CR LF on every line", () => {
    // The amount uses the unrounded rate: 500 × 2.469 = 1,234.50, while the Rate column shows
    // 2.47, which would have given 1,235.00.
    const csv = ordersCsv([row({ who: "Ann Lee, Lee LLP", pages: 500, rate: 2.469 }), row({ who: "=HYPERLINK(x)", item: '+1 "Copy"', unit: "job", rate: 20, turn: "@now", came: "-x" })], 10);
    // The apostrophe goes in before the quoting, so it lands inside the quotes. The last empty
    // string comes from the CR LF that ends the Total line.
    expect(csv.split("\r\n")).toEqual([
      "Attorney,Item,Turnaround,Came In,Quantity,Unit,Rate,Amount",
      '"Ann Lee, Lee LLP",Copy,Regular,On the Record,500,Pages,2.47,"1,234.50"',
      `'=HYPERLINK(x),"'+1 ""Copy""",'@now,'-x,1,Job,20.00,20.00`,
      'Total,,,,,,,"1,254.50"',
      "",
    ]);
    expect(csv.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  });

  it("puts every outside text into the worksheet and invoice as text", () => {
    const bad = "<img src=x onerror=alert(1)>";
    const rows = [row({ who: `${bad}, ${bad}`, item: bad, turn: bad })];
    const page = document.createElement("div");
    const hostile = { ...about, case: bad, reporter: bad, witness: bad };
    for (const html of [
      worksheetHtml(rows, 3, bad, hostile, bad, bad),
      invoiceHtml({ firm: bad, rows, pageCount: 3, billTo: bad, no: 1001, date: new Date(2025, 0, 20), terms: bad, about: hostile, address: bad, title: bad }),
    ]) {
      page.innerHTML = html.replace(/^<!DOCTYPE html>/, "");
      expect(page.querySelector("img")).toBeNull();
      // Finding no img element is not enough, since dropping the text would pass too; the literal
      // text must still be readable on the page.
      expect(page.textContent).toContain(bad);
    }
  });
});

describe("invoices", () => {
  it("groups two attorneys of one firm under it, and empty Attorney texts under No Attorney", () => {
    const rows = [row({ who: "A. Smith, Smith LLP" }), row({ who: "" }), row({ who: "B. Jones, Smith LLP" }), row({ who: "A. Smith, Smith LLP" })];
    const firms = firmsOf(rows);
    expect(firms.map((f) => [f.name, f.rows.length])).toEqual([["Smith LLP", 3], ["No Attorney", 1]]);
    // The firm is what follows the comma, and A. Smith, who has two rows, is named once.
    expect(defaultBillTo(firms[0]!)).toBe("Smith LLP\nAttn: A. Smith, B. Jones");
    expect(defaultBillTo(firms[1]!)).toBe("");
    expect(defaultBillTo(firmsOf([row({ who: "Court" })])[0]!)).toBe("Court");
    expect(invoiceFileName([{ name: "No Attorney", no: 1001 }], "Smith depo")).toBe("Invoice 1001 Smith depo");
    expect(invoiceFileName([{ name: "Smith LLP", no: 1001 }, { name: "B", no: 1002 }], "Smith depo")).toBe("Smith depo Invoices");
  });

  it("numbers new firms from the next number and keeps a firm's own, reading only whole entries", () => {
    // A firm may be named anything a viewer typed, "__proto__" too.
    const kept = readInvoices(JSON.parse('{"invoices":{"Smith LLP":{"no":1001,"date":"2025-01-20T10:00:00.000Z"},"Bad":{"no":"7","date":"x"},"__proto__":{"no":5,"date":"d"}}}'));
    // "Bad" is dropped because its number is text. JSON.parse makes "__proto__" an ordinary own
    // key, and a Map keeps it as one, where assigning it on a plain object would set the
    // prototype.
    expect([...kept.keys()]).toEqual(["Smith LLP", "__proto__"]);
    // A firm that keeps its number uses up none of the new ones, so B gets 1005 right after A's
    // 1004.
    expect([...invoiceNumbers(["A", "Smith LLP", "B"], kept, 1004)]).toEqual([["A", 1004], ["Smith LLP", 1001], ["B", 1005]]);
  });

  it.each([
    ["Net 15", new Date(2025, 1, 4)],
    ["Due on Receipt", new Date(2025, 0, 20)],
    ["net 30 days", new Date(2025, 1, 19)],
    ["Upon completion", null],
  ])("gives %s a due date of %s", (terms, due) => {
    // Days are counted over the month end: January 20 plus 15 is February 4. Terms with neither a
    // day count nor receipt wording give null.
    expect(dueDate(new Date(2025, 0, 20), terms)).toEqual(due);
  });
});

describe("saving the orders", () => {
  it("lays each save over what the file holds after the save before it, and goes on after a failed one", async () => {
    let file: unknown = { sheet: "a", rows: [], other: 1 };
    let fail = true;
    const order: string[] = [];
    useOrdersCat({
      orders: async () => file,
      setOrders: async (v) => {
        // The delay keeps a write open while later saves are already requested. Saves that
        // overlapped would read the same old file, and the last write would lose the other's
        // field.
        await new Promise((r) => setTimeout(r, 5));
        if (fail) {
          fail = false;
          throw new Error("disk");
        }
        order.push(Object.keys(v as object).join());
        file = v;
      },
    });
    // This save meets the one failing write. It is not awaited, so its error must neither stop the
    // queue nor surface as an unhandled rejection.
    void saveOrders({ rows: [1] });
    void saveOrders({ billTo: { A: "x" } });
    await saveOrders({ sheet: "b" });
    // The rows stay empty because a failed save's change is not carried into the next one.
    expect(file).toEqual({ sheet: "b", rows: [], other: 1, billTo: { A: "x" } });
    // Two entries for three saves, as the failed write records nothing. The first entry already
    // has billTo, which shows that the saves ran in the order they were called.
    expect(order).toEqual(["sheet,rows,other,billTo", "sheet,rows,other,billTo"]);
  });
});
