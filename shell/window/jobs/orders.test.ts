// @vitest-environment happy-dom
// The Rate Sheets and Orders cards in happy-dom over a fake bridge, the rate
// sheets in page storage: sheets made, duplicated and deleted, rows priced
// from the job's sheet with the expedite, refreshed in place, saved merged,
// and the CSV and worksheet handed to the service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, changeTo as change, clickOn as click, settle as flush, windowPage } from "../../../test/window.js";
import { RATES_KEY, rateSheets, stockItems, type PageStore, type RateSheet } from "../business/index.js";
import { cardHooks, dismissCard, isCardOpen, resetJobsScreen, startCards } from "../cards/index.js";
import { resetWork, runCommand } from "../commands/index.js";
import { view } from "../view/index.js";
import { business, openOrders, openRateSheets, resetBusinessCat, resetJobsCard, sharingSeams, startBusinessCards, startJobs } from "./index.js";

/**
 * Drives both cards through their real elements and checks what ends up on screen, in storage and
 * in the orders file. Rate sheets live in a map that serves as page storage, while orders live in
 * one variable that the fake bridge reads and replaces. Every test starts with both emptied and
 * the cards started anew. Order changes are saved asynchronously, so those tests flush before
 * looking at the result.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const map = new Map<string, string>();
/**
 * A missing key gives null, as page storage does.
 */
const store: PageStore = { get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
const picked = (): string => {
  const pick = el<HTMLSelectElement>("rspick");
  return pick.options[pick.selectedIndex]!.textContent ?? "";
};
/**
 * Reads the stored text, not the card, so it needs something already written: with nothing stored
 * the parse throws.
 */
const sheets = (): RateSheet[] => JSON.parse(map.get(RATES_KEY)!) as RateSheet[];
/**
 * Unit, rate and amount of one row, in the order they stand on the page.
 */
const rowCells = (i: number): string[] => [...el("ortable").querySelectorAll("tr.orrow")[i]!.querySelectorAll(".orunit, .orrate, .oramt")].map((c) => c.textContent ?? "");
/**
 * Looks the row up afresh at each call, so an index means the row's present place after a
 * deletion. Drop-downs come back typed as inputs too, hence the cast in choices.
 */
const box = (i: number, cls: string): HTMLInputElement => el("ortable").querySelectorAll("tr.orrow")[i]!.querySelector<HTMLInputElement>(`.${cls}`)!;
const choices = (i: number, cls: string): string[] => [...(box(i, cls) as unknown as HTMLSelectElement).options].map((o) => o.value);
let file: Record<string, unknown> = {};

beforeAll(() => {
  windowPage(document);
  // Frame work runs at once and delayed work is never run, so no test waits on a timer.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  // Storage, file, screen state and the list of asked calls are emptied before the cards start, so
  // nothing leaks in from the test before.
  map.clear();
  file = {};
  resetJobsScreen();
  resetJobsCard();
  bridge.asked.length = 0;
  bridge.answers = {
    // Reads the variable when asked, so a test can set its own file any time before it opens the
    // card.
    orders: () => file,
    setOrders: (v) => {
      // A save replaces the whole file, which is how the tests can tell whether fields beside the
      // rows survive.
      file = v as Record<string, unknown>;
      return true;
    },
  };
  startJobs(document, bridge.cat as never);
  startBusinessCards(document, bridge.cat as never);
  business.store = store;
  // The page count stands in as the quantity of page-priced rows that have none typed: at 2.00 a
  // page, 1200 pages make 2,400.00.
  vi.spyOn(view.paperPages, "pageCount", "get").mockReturnValue(1200);
  view.jobSettings = { title: "Smith depo", dir: "/jobs/smith" };
});

afterEach(() => {
  // The card is closed while its state and mocks are still in place, and only then are they reset.
  if (isCardOpen()) dismissCard();
  resetBusinessCat();
  resetWork();
  vi.restoreAllMocks();
});

/** A sheet with priced items and the next-day expedite, as page storage holds it. */
function pricedSheets(): void {
  // Three stock items get a rate and the others stay at null, meaning no price. The 50 on the
  // expedite is a percentage added to a rate, while the 75 on Minimum is a flat amount.
  const priced = stockItems().map((i) => ({ ...i, rate: i.item === "Expedite, Next Day" ? 50 : i.item === "Copy" ? 2 : i.item === "Minimum" ? 75 : null }));
  map.set(RATES_KEY, JSON.stringify([{ id: "a", name: "Agency", items: priced }, { id: "b", name: "", items: [{ item: "Copy", unit: "page", rate: 9 }] }]));
}

describe("the Rate Sheets card", () => {
  it("makes, duplicates and deletes sheets, writing the whole list at every change", async () => {
    openRateSheets();
    expect(el("cardtitle").textContent).toBe("Rate Sheets");
    expect([...el<HTMLSelectElement>("rspick").options].map((o) => o.textContent)).toEqual(["Standard"]);
    click(el("rsnew"));
    click(el("rsnew"));
    // The second new sheet finds the name taken and gets a number, and the stock sheet is written
    // out along with them.
    expect(sheets().map((s) => s.name)).toEqual(["Standard", "New Sheet", "New Sheet (2)"]);
    expect(new Set(sheets().map((s) => s.id)).size).toBe(3);
    expect(sheets()[2]!.items).toEqual(stockItems());
    // The new sheet is the picked one, so the rename reaches it, with the spaces around the name
    // trimmed.
    change(el("rsname"), "  Lee Agency ");
    expect(picked()).toBe("Lee Agency");
    click(el("rsdup"));
    expect(sheets().map((s) => s.name)).toEqual(["Standard", "New Sheet", "Lee Agency", "Lee Agency Copy"]);
    // Deleting only asks at first. The sheet goes once the question is answered with yes, and the
    // pick then falls on the sheet before it.
    click(el("rsdel"));
    expect(el("rsask").textContent).toContain("Delete the rate sheet Lee Agency Copy?");
    click(el("rsaskyes"));
    expect(sheets().map((s) => s.name)).toEqual(["Standard", "New Sheet", "Lee Agency"]);
    expect(picked()).toBe("Lee Agency");
  });

  it("stores typed rates as plain money and shows them again in the box's form", () => {
    openRateSheets();
    // A function rather than a list, so each use sees the rows as they are after the latest
    // change.
    const rows = () => [...el("rsitems").querySelectorAll("tbody tr")];
    // The sign and the comma are dropped: the box shows 1200.50 and storage holds the number
    // 1200.5.
    change(rows()[1]!.querySelector<HTMLInputElement>(".rsrate")!, "$1,200.50");
    change(rows()[7]!.querySelector<HTMLInputElement>(".rsrate")!, "50%");
    // A negative rate is refused, leaving the box empty and null in storage.
    change(rows()[2]!.querySelector<HTMLInputElement>(".rsrate")!, "-4");
    expect(rows().slice(0, 8).map((r) => r.querySelector<HTMLInputElement>(".rsrate")!.value)).toEqual(["", "1200.50", "", "", "", "", "", "50"]);
    expect(sheets()[0]!.items.map((i) => i.rate).slice(0, 3)).toEqual([null, 1200.5, null]);
    click(el("rsadditem"));
    expect(document.activeElement).toBe(rows().at(-1)!.querySelector(".rsitem"));
    expect(sheets()[0]!.items.at(-1)).toEqual({ item: "", unit: "page", rate: null });
    // Removing the first row moves the next item up into its place.
    click(rows()[0]!.querySelector(".rsidel")!);
    expect(sheets()[0]!.items[0]!.item).toBe("Transcript, O+1");
  });

  it("says there are no sheets, its pick and buttons off, when storage holds no readable list", () => {
    // Text that will not parse counts as no sheets, which differs from empty storage, where the
    // stock sheet appears.
    map.set(RATES_KEY, "not json");
    openRateSheets();
    expect(el("rssheet").textContent).toBe("No rate sheets yet.");
    expect(["rspick", "rsdup", "rsdel"].map((id) => el<HTMLButtonElement>(id).disabled)).toEqual([true, true, true]);
  });
});

describe("the Orders card", () => {
  it("opens on the stock sheet without stored sheets and adds an Appearance order without a price", async () => {
    expect(runCommand("orders", "", { k: "menu" })).toBe(true);
    await flush();
    expect(el("cardtitle").textContent).toBe("Orders");
    expect([...el<HTMLSelectElement>("orsheet").options].map((o) => o.textContent)).toEqual(["Standard"]);
    // Without rows there is nothing to hand over, so only adding is possible.
    expect(["oradd", "orcsv", "orpdf", "orinv"].map((id) => el<HTMLButtonElement>(id).disabled)).toEqual([false, true, true, true]);
    click(el("oradd"));
    await flush();
    // An item without a rate shows the words in the rate cell and leaves the amount blank, not
    // zero.
    expect(rowCells(0)).toEqual(["Hours", "No price", ""]);
    expect(box(0, "oritem").value).toBe("Appearance");
    expect(document.activeElement).toBe(box(0, "orwho"));
    expect(file).toMatchObject({ sheet: "standard", rows: [{ item: "Appearance", unit: "hour", rate: null, turn: "Regular", came: "On the Record", pages: null }] });
    expect(rateSheets(store).map((s) => s.name)).toEqual(["Standard"]);
  });

  it("prices a row from its item and turnaround, refreshes in place and keeps what the file held beside", async () => {
    pricedSheets();
    // The invoices and the extra field are not part of the rows, and the last file check expects
    // both to come through the saves.
    file = { sheet: "a", rows: [], invoices: { X: { no: 1, date: "d" } }, extra: true };
    const drawn = vi.spyOn(sharingSeams, "drawOrders");
    await openOrders();
    click(el("oradd"));
    await flush();
    // Held to prove later that repricing updates this same element instead of building a new
    // table.
    const table = el("ortable");
    change(box(0, "oritem"), "Copy");
    await flush();
    expect(rowCells(0)).toEqual(["Pages", "2.00", "2,400.00"]);
    // The page count shows only as a placeholder, so the quantity still counts as not typed.
    expect(box(0, "orqty").placeholder).toBe("1,200");
    // Matches the Next Day expedite despite the spaces and small letters. The quantity typed next,
    // "$1,0", reads as 10, so the row comes to 10 × 2.00 × 1.5 = 30.00.
    change(box(0, "orturn"), " next day ");
    change(box(0, "orqty"), "$1,0");
    change(box(0, "orwho"), " Ann Lee, Lee LLP ");
    await flush();
    expect(el("ortable")).toBe(table);
    expect(rowCells(0)).toEqual(["Pages", "2.00 + 50%", "30.00"]);
    expect(el("ortotalamt").textContent).toBe("30.00");
    expect([...el("orwholist").querySelectorAll("option")].map((o) => o.getAttribute("value"))).toEqual(["Ann Lee, Lee LLP"]);
    // A minimum is charged once for the job: the expedite is not added and the quantity box is
    // blank and off. The file still keeps the typed 10 pages and the 50 percent.
    change(box(0, "oritem"), "Minimum");
    await flush();
    expect([rowCells(0), box(0, "orqty").disabled, box(0, "orqty").value]).toEqual([["Job", "75.00", "75.00"], true, ""]);
    expect(file).toMatchObject({ sheet: "a", invoices: { X: { no: 1, date: "d" } }, extra: true, rows: [{ who: "Ann Lee, Lee LLP", turn: "next day", up: 50, pages: 10 }] });
    expect(drawn).toHaveBeenCalled();
    // Another sheet leaves the row's price as it was until its item is chosen again.
    change(el<HTMLSelectElement>("orsheet"), "b");
    await flush();
    expect([file.sheet, rowCells(0)]).toEqual(["b", ["Job", "75.00", "75.00"]]);
    // The row's own item stays first in the list although sheet b does not offer it.
    expect(choices(0, "oritem")).toEqual(["Minimum", "Copy"]);
  });

  it("reads a row's own item and Came In first, and deletes a row at once", async () => {
    pricedSheets();
    // The named sheet does not exist, so the card falls back to the first one. Neither Daily nor
    // Fax is among the usual choices, so each is put at the head of its list to keep the row's
    // value showing.
    file = { sheet: "gone", rows: [{ item: "Daily", who: "A", came: "Fax" }, { item: "Copy", came: "Viewer", rate: 1 }] };
    await openOrders();
    expect(el<HTMLSelectElement>("orsheet").value).toBe("a");
    expect(choices(0, "oritem")[0]).toBe("Daily");
    expect(choices(0, "orcame")).toEqual(["Fax", "On the Record", "Viewer", "Email", "Phone", "Court"]);
    click(el("ortable").querySelector(".ordel")!);
    await flush();
    expect((file.rows as unknown[]).length).toBe(1);
    // The second order has moved up to index 0.
    expect(box(0, "orcame").value).toBe("Viewer");
  });

  it("hands the CSV and the worksheet to the service and says where they went", async () => {
    pricedSheets();
    // The name carries both a tag and a comma, to try the worksheet's escaping and the CSV's
    // quoting at once.
    file = { sheet: "a", rows: [{ who: "<b>Ann</b>, Lee", item: "Copy", unit: "page", rate: 2 }] };
    bridge.answers.jobAbout = () => null;
    bridge.answers.reporter = () => ({ name: "Pat Roe", csr: "123" });
    bridge.answers.invoicing = () => ({ address: "1 Main St\n\nTown", terms: "Net 30", next: 1001 });
    await openOrders();
    // Three outcomes on the same button: a path is reported, success without a path clears the
    // message, and a failure shows the service's own words.
    for (const [answer, says] of [[{ ok: true, path: "/out/x.csv" }, "Saved /out/x.csv"], [{ ok: true }, ""], [{ ok: false, error: "The disk is full." }, "The disk is full."]] as const) {
      bridge.answers.ordersOut = () => answer;
      click(el("orcsv"));
      await flush();
      expect(el("ormsg").textContent).toBe(says);
    }
    const csv = bridge.asked.find((a) => a.name === "ordersOut")!.args;
    expect(csv[0]).toBe("csv");
    // Index 1 is the first row after the headings. Fields holding a comma are quoted, the untyped
    // quantity is written as 1200, and the amount is 1200 × 2.00.
    expect(String(csv[1]).split("\r\n")[1]).toBe('"<b>Ann</b>, Lee",Copy,Regular,,1200,Pages,2.00,"2,400.00"');
    // Emptied so that the next lookup finds the worksheet's call and not the earlier CSV ones.
    bridge.asked.length = 0;
    click(el("orpdf"));
    await flush();
    const [kind, html] = bridge.asked.find((a) => a.name === "ordersOut")!.args as [string, string];
    expect(kind).toBe("pdf");
    const page = document.createElement("div");
    page.innerHTML = html.replace(/^<!DOCTYPE html>/, "");
    // Had the tag in the name gone in as markup, parsing the page would have produced a bold
    // element reading Ann.
    expect(page.querySelector("b")?.textContent).not.toBe("Ann");
    // Text content joins the lines without a gap, so the number 123 runs straight into 1 Main St.
    // The blank line in the address leaves no trace.
    expect(page.querySelector(".bfrom")!.textContent).toBe("Pat RoeCSR No. 1231 Main StTown");
    expect(page.querySelector(".bbox")!.textContent).toBe("CaseSmith depo");
    expect(page.textContent).toContain("Rate Sheet: Agency");
  });
});
