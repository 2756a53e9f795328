// @vitest-environment happy-dom
// The Print card in happy-dom over a fake bridge: stored choices read back,
// the count of the chosen sheets, the printer warning, printing one job and
// several, and the two operations without the card.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, FakeWritingView, mountedWindow } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { view } from "../../view/index.js";
import { $, setControl, settle } from "../cardtest.js";
import { PRINT_SIDES, openPrintDialog, previewAll, printCaretPage, printPageInView, readPrintSet, readWatermark, startPrint } from "./index.js";

/**
 * Shared by all tests here, because startPrint receives its requests once in beforeAll. Tests
 * change what it answers instead of building another.
 */
const bridge = new FakeBridge();
let pages: FakeWritingView;
const set = setControl;
/**
 * The log is emptied before each test, so index 0 is the first call of that name in the running
 * test.
 */
const asked = (name: string) => bridge.asked.filter((a) => a.name === name);
const said = (): string => $("said").textContent ?? "";

beforeAll(() => {
  pages = new FakeWritingView(mountedWindow(document).frames);
  // Frame work runs at once and delayed work is dropped, so a test does not wait on timers.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startPrint(document, bridge.cat as never);
});

// The card writes its choices to localStorage as they are edited, so without the clearing one
// test's copies or watermark would show up in the next.
beforeEach(() => {
  localStorage.clear();
  bridge.asked.length = 0;
  // The usual job: one printer and 12 pages in one volume, with headers and page numbers but no
  // format box or timestamps. Tests override single answers from here.
  bridge.answers = {
    printers: () => [{ name: "hp1", says: "Office HP" }],
    printfacts: () => ({ pages: 12, volumes: 1, box: false, headers: true, numbers: true, stamps: false }),
    print: () => ({ ok: true, pages: 3 }),
  };
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("stored choices", () => {
  // Each bad field falls back by itself. 150 copies becomes 1 and is not cut to 99, an unknown
  // side becomes the default, and a printer that is not text becomes empty.
  it.each([
    [{ copies: 150, sides: "sideways", printer: 4 }, { printer: "", copies: 1, sides: "" }],
    [{ copies: 3, sides: "longEdge", printer: "hp1" }, { printer: "hp1", copies: 3, sides: "longEdge" }],
  ])("the printer choice %j reads back as %j", (stored, back) => {
    expect(readPrintSet(JSON.stringify(stored))).toEqual(back);
  });

  it("an unreadable watermark reads as the defaults and a changed one is kept at once", async () => {
    expect(readWatermark("{oops")).toEqual({ text: "DRAFT", size: 4, turn: "up", shade: 2 });
    openPrintDialog();
    await settle();
    await set("prtmark", true);
    await set("wmtext", "COPY", "input");
    dismissCard();
    expect(readWatermark(localStorage.getItem("cat.watermark"))).toMatchObject({ text: "COPY" });
    // Ticking the Watermark box is an option, and options wait for Save Settings, whereas the
    // watermark's text is stored while it is typed.
    expect(localStorage.getItem("cat.printover")).toBeNull();
  });
});

describe("the count", () => {
  it("says when a range holds no page and disables Print and Preview", async () => {
    openPrintDialog();
    await settle();
    // The facts reported no format box and a single volume, so that row and the volumes choice are
    // both hidden.
    expect($("prtboxrow").hidden).toBe(true);
    expect($<HTMLSelectElement>("prrange").querySelector<HTMLOptionElement>("[value=volumes]")!.hidden).toBe(true);
    await set("prrange", "pages");
    // Page 20 lies past the 12 pages, so the selection is empty and both buttons must be held.
    await set("prpages", "20", "input");
    expect($("prstatus").textContent).toBe("No page in that range. The transcript runs to 12.");
    expect([$<HTMLButtonElement>("prgo").disabled, $<HTMLButtonElement>("prlook").disabled]).toEqual([true, true]);
    await set("prpages", "4", "input");
    await set("prcopies", "3", "input");
    expect($("prstatus").textContent).toBe(`1 of 12 pages, 3 copies, on ${view.layout.name}.`);
    expect(readPrintSet(localStorage.getItem("cat.printset")).copies).toBe(3);
  });

  // The page count is known and the full transcript is chosen, so the empty printer list is the
  // one thing that holds Print.
  it("with no printer shows the warning and keeps Print disabled", async () => {
    bridge.answers.printers = () => [];
    openPrintDialog();
    await settle();
    expect($("prnone").hidden).toBe(false);
    expect($<HTMLButtonElement>("prgo").disabled).toBe(true);
  });
});

describe("printing", () => {
  it("prints one job with the range, copies, printer and options, and reports the sheets", async () => {
    openPrintDialog();
    await settle();
    await set("prprinter", "hp1");
    await set("prsides", "simplex");
    await set("prtcaps", true);
    $("prgo").click();
    await settle();
    // box is true although its row is hidden: the card ticks it on opening, and hiding the row
    // does not untick it.
    expect(asked("print")[0]!.args[0]).toMatchObject({ range: "all", volumes: "", copies: 1, printer: "hp1", sides: "simplex", over: { capAll: true, box: true } });
    expect($("prstatus").textContent).toBe("3 sheets sent to Office HP.");
    // The second click works because the button is enabled again once the first request has been
    // answered. A refusal without an error text gets the standard wording.
    bridge.answers.print = () => ({ ok: false });
    $("prgo").click();
    await settle();
    expect($("prwarn").textContent).toBe("Not printed: the printer refused it.");
  });

  // A partial failure shows both lines: the job left out as a warning and the 4 sheets that did go
  // out as status. With no printer chosen, the status speaks of "the printer".
  it("prints several jobs whole and names the ones that failed", async () => {
    bridge.answers.printJobs = () => ({ ok: false, pages: 4, failed: ["Doe Hearing"] });
    openPrintDialog([{ dir: "/a", title: "Smith" }, { dir: "/b", title: "Doe Hearing" }]);
    await settle();
    expect($("prgo").textContent).toBe("Print 2 Jobs");
    // Several jobs print whole, so the range is hidden, and Preview stays hidden while transcripts
    // are the choice.
    expect([$("prrangerow").hidden, $("prlook").hidden]).toEqual([true, true]);
    expect($("prjobs").textContent).toBe("2 jobs, each whole on its own layout: Smith, Doe Hearing");
    $("prgo").click();
    await settle();
    expect(asked("printJobs")[0]!.args).toEqual([["/a", "/b"], expect.objectContaining({ range: "all", copies: 1 })]);
    expect([$("prwarn").textContent, $("prstatus").textContent]).toEqual(["Not printed: Doe Hearing.", "4 sheets sent to the printer."]);
  });

  it("Save Settings keeps the option boxes for the next opening", async () => {
    openPrintDialog();
    await settle();
    await set("prtnum", false);
    $("prsave").click();
    expect($("prstatus").textContent).toBe("Settings saved.");
    // Reopening builds new markup, so the unticked box can come from storage alone.
    dismissCard();
    openPrintDialog();
    await settle();
    expect([$("prtnum").checked, $("prthead").checked]).toEqual([false, true]);
  });

  // Both operations run with no card open, so their outcome is read from the status line. The page
  // number depends on the paper at that moment and is matched by pattern.
  it("preview and printpage report failures in the status line", async () => {
    bridge.answers.printpreview = () => ({ ok: false, pages: 0 });
    expect(await previewAll()).toBe(false);
    expect(said()).toBe("Not previewed: the page could not be drawn.");
    expect(asked("printpreview")[0]!.args).toEqual(["all", {}, ""]);
    expect(await printCaretPage()).toBe(true);
    expect(asked("print")[0]!.args[0]).toMatchObject({ copies: 1, printer: "" });
    expect(said()).toMatch(/^Page \d+ sent to the printer\.$/);
  });

  it("prints the page in view, the last page while the paper follows the writing", async () => {
    // The text must fill more than one page, or the last page could not be told from the first.
    pages.open(Array.from({ length: 120 }, (_, i) => `paragraph ${i} of a job long enough for several pages`));
    const last = view.paperPages.numberOf(view.paperPages.pageCount - 1);
    expect(last).toBeGreaterThan(1);
    view.following = true;
    expect(await printPageInView()).toBe(true);
    expect(asked("print")[0]!.args[0]).toMatchObject({ range: String(last), copies: 1, printer: "" });
    expect(said()).toBe(`Page ${last} sent to the printer.`);
    bridge.answers.print = () => ({ ok: false });
    expect(await printPageInView()).toBe(false);
    expect(said()).toBe("Not printed: the printer refused it.");
    // An error text in the answer replaces the standard wording.
    bridge.answers.print = () => ({ ok: false, error: "the tray is empty" });
    expect(await printPageInView()).toBe(false);
    expect(said()).toBe("Not printed: the tray is empty.");
  });

  // "duplex" is not among the accepted sides, so it reads as empty, the default, while printer and
  // copies are still read.
  it("reads a stored sides of duplex as the printer's own", () => {
    expect(readPrintSet(JSON.stringify({ printer: "hp1", copies: 2, sides: "duplex" })).sides).toBe("");
    expect(PRINT_SIDES).toEqual(["", "longEdge", "shortEdge", "simplex"]);
  });
});
