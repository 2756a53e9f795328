// @vitest-environment happy-dom
// The Header and footer section in happy-dom: rows, options and faces stored
// through the apply step, numbered lines, page numbers and field insertion.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout } from "../../../../src/page/index.js";
import { mountedWindow } from "../../../../test/window.js";
import { chooseIn, clickIn, inCard, settle, typeIn } from "../../../../test/cardfields.js";
import { setPaperLayout } from "../../view/index.js";
import { SETTINGS } from "../../../../src/keys/index.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { printLayoutCard, showPrintLayout, startPrintLayout, type PrintLayoutCat } from "./index.js";

/**
 * Every layout the card hands to the apply step lands here in order, so a test can check the last
 * one sent, or that the count stayed the same when an entry was ignored.
 */
const sent: Layout[] = [];
/**
 * The stub reads this when it is called, not when it is built, so a test must set its own fields
 * before it calls open().
 */
let boiler: unknown = { asking: [], values: [] };
const cat: PrintLayoutCat = {
  layout: (l) => {
    sent.push(l);
    return Promise.resolve({ paper: l });
  },
  layouts: () => Promise.resolve({ layouts: [LETTER_25_9], mine: [], def: LETTER_25_9.name }),
  faces: () => Promise.resolve(["Courier Prime"]),
  boiler: () => Promise.resolve(boiler),
};

const el = inCard;
const type = typeIn;
const choose = chooseIn;
const click = clickIn;
const all = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`#cardbody ${sel}`)];
const work = (): Layout => printLayoutCard.now.work;
const text = (id: string): string => document.getElementById(id)!.textContent ?? "";
/**
 * The layout goes in before the card is shown, because the card starts from it. The wait at the
 * end lets the stubbed promises resolve, so the lists they fill can be read as soon as this
 * returns.
 */
async function open(l: Layout = LETTER_25_9): Promise<void> {
  setPaperLayout(l);
  await showPrintLayout();
  await settle();
}

beforeAll(() => {
  mountedWindow(document);
  // A frame callback runs at once, while a later callback is dropped and gets 0 as its handle, so
  // nothing put off through that hook happens in these tests.
  Object.assign(cardHooks, { settings: () => SETTINGS, frame: (fn: () => void) => fn(), later: () => 0, execute: () => {} });
  startCards(document);
  startPrintLayout(document, cat, () => {});
});
beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since the stub pushes to this same array.
  sent.length = 0;
  boiler = { asking: [], values: [] };
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("rows of the header", () => {
  it("stores a left text plain, a centre as one piece, and a second row as a list carrying the options", async () => {
    await open();
    await type(el("#pghead"), "DEPOSITION");
    // A lone left text with no options is stored as a bare string, not as an object with empty
    // parts.
    expect(work().header).toBe("DEPOSITION");
    await type(el("#pgheadc"), "Smith");
    expect(work().header).toEqual({ left: "DEPOSITION", center: "Smith", right: "" });
    await choose(el<HTMLSelectElement>('[data-span="header"]'), "page");
    await choose(el<HTMLSelectElement>('[data-size="header"]'), "10");
    await type(el('[data-runat="header"]'), "1.5");
    await click('[data-addline="header"]');
    // The options sit on the first row only, and the added row starts blank without them. The
    // typed "10" and "1.5" are stored as numbers.
    expect(work().header).toEqual([{ left: "DEPOSITION", center: "Smith", right: "", size: 10, span: "page", at: 1.5 }, { left: "", center: "", right: "" }]);
    expect(sent.at(-1)!.header).toEqual(work().header);
    await type(el("#pghead2"), "VOLUME I");
    await click('[data-dropline="header"][data-line="0"]');
    expect(work().header).toEqual({ left: "VOLUME I", center: "", right: "", size: 10, span: "page", at: 1.5 });
    expect(all("[data-dropline]")).toHaveLength(0);
  });

  it("shows Add only below 7 rows and Delete Line only from 2", async () => {
    await open();
    expect(all('[data-dropline="footer"]')).toHaveLength(0);
    // One row is there from the start, so six additions reach the limit of 7.
    for (let i = 0; i < 6; i++) await click('[data-addline="footer"]');
    expect(all('[data-dropline="footer"]')).toHaveLength(7);
    expect(all('[data-addline="footer"]')).toHaveLength(0);
    expect(el("#pgfoot7r")).not.toBeNull();
  });

  it("stores the face letters in order, and empties Starts at back to no start", async () => {
    await open({ ...LETTER_25_9, header: { left: "A", center: "", right: "", at: 2 } });
    await choose(el("#pgheadu"), true);
    await choose(el("#pgheadb"), true);
    // Underline was ticked first, yet the letters come out as "bu": their order is fixed and does
    // not follow the clicks.
    expect(work().header).toEqual({ left: "A", center: "", right: "", face: "bu", at: 2 });
    await choose(el("#pgheadb"), false);
    await choose(el("#pgheadu"), false);
    await type(el('[data-runat="header"]'), "");
    // With the face and the start both gone, the object shrinks back to the bare string.
    expect(work().header).toBe("A");
  });

  it("warns of a header its margin cannot hold, still applied", async () => {
    await open();
    await click('[data-addline="header"]');
    await click('[data-addline="header"]');
    for (const id of ["#pghead", "#pghead2", "#pghead3"]) await type(el(id), "X");
    expect(text("pgwide")).toBe("Header: 3 lines, and the margin holds 2. Shorten it.");
    expect(document.getElementById("pgwide")!.hidden).toBe(false);
    expect(sent.at(-1)!.header).toEqual(work().header);
  });
});

describe("numbered lines and page numbers", () => {
  it("stores whole numbered lines and disables Prints at; a fraction or a negative is ignored", async () => {
    await open();
    await type(el('[data-pg="headLines"]'), "2");
    expect(work().headLines).toBe(2);
    expect(el('[data-pg="headerAt"]').disabled).toBe(true);
    // Counted after the valid entry, so the two bad entries must change neither the stored 2 nor
    // the number of layouts sent.
    const count = sent.length;
    await type(el('[data-pg="headLines"]'), "1.5");
    await type(el('[data-pg="headLines"]'), "-1");
    expect([work().headLines, sent.length]).toEqual([2, count]);
    await type(el('[data-pg="headLines"]'), "");
    expect(work().headLines).toBeUndefined();
    expect(el('[data-pg="headerAt"]').disabled).toBe(false);
  });

  it.each([
    ["0", undefined],
    ["1", undefined],
    ["3", 3],
  ])("Page numbers start at %s stores %s", async (value, want) => {
    // Starting from 5 proves that "0" and "1" clear a stored number, rather than just leaving an
    // empty one alone.
    await open({ ...LETTER_25_9, pageFrom: 5 });
    await type(el('[data-pg="pageFrom"]'), value);
    expect(work().pageFrom).toBe(want);
  });

  it("unticks Page numbers and sets volume numbers", async () => {
    await open();
    await choose(el("#pgnum"), false);
    await choose(el<HTMLSelectElement>("#pgvolas"), "I");
    expect([work().pageNumber, work().volumeAs]).toEqual([false, "I"]);
    await choose(el("#pgnum"), true);
    // Ticked is stored as no value at all; only the unticked state is written, as false.
    expect(work().pageNumber).toBeUndefined();
  });
});

describe("fields", () => {
  it("offers the job's fields, escaped, and puts a field in the first left box when no box had the focus", async () => {
    // The key "wit" is in both lists but must be offered once, with its name. "judge" has no name,
    // so its key serves as the label.
    boiler = { asking: [{ name: "Witness", key: "wit" }, { name: "<b>Case</b>" }], values: [{ key: "wit" }, { key: "judge" }] };
    await open({ ...LETTER_25_9, header: "Page  of" });
    const select = el<HTMLSelectElement>('[data-fields="header"]');
    const texts = [...select.options].map((o) => o.text);
    expect(texts.slice(-3)).toEqual(["Witness (wit)", "<b>Case</b>", "judge"]);
    expect(select.querySelector("b")).toBeNull();
    const box = el("#pghead");
    // The caret goes between the two spaces of "Page  of". No focusin is sent, so the insertion
    // has to fall back to the first left box.
    box.setSelectionRange(5, 5);
    await choose(select, "[!judge]");
    expect(work().header).toBe("Page [!judge] of");
    expect(el<HTMLSelectElement>('[data-fields="header"]').value).toBe("");
    expect(document.activeElement).toBe(box);
    await choose(el<HTMLSelectElement>('[data-fields="header"]'), "[page]");
    // The caret must follow the inserted text: "[!judge]" is 8 characters, so it moves from 5 to
    // 13 and "[page]" lands right behind.
    expect(work().header).toBe("Page [!judge][page] of");
  });

  it("puts a field in the footer box last focused, over its selection", async () => {
    await open({ ...LETTER_25_9, footer: { left: "", center: "", right: "Page XX" } });
    const box = el("#pgfootr");
    // Sent by hand to mark this box as the last one focused; it bubbles so that a listener higher
    // up can see it.
    box.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    // Positions 5 to 7 cover "XX", which the field must replace.
    box.setSelectionRange(5, 7);
    await choose(el<HTMLSelectElement>('[data-fields="footer"]'), "[page]");
    expect(work().footer).toEqual({ left: "", center: "", right: "Page [page]" });
  });

  it("fills the Font selects once the fonts arrive, keeping a font the computer lacks", async () => {
    await open({ ...LETTER_25_9, footer: { left: "A", center: "", right: "", font: "Gone Mono" } });
    const texts = [...el<HTMLSelectElement>('[data-font="footer"]').options].map((o) => o.text);
    // The stored font is missing from the stub's list, yet stays as a marked choice, so opening
    // the card does not lose it.
    expect(texts).toEqual(["Same as the page", "Gone Mono (not on this computer)", "Courier Prime"]);
    await choose(el<HTMLSelectElement>('[data-font="footer"]'), "");
    expect(work().footer).toBe("A");
  });
});
