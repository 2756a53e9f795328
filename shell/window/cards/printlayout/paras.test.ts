// @vitest-environment happy-dom
// The Paragraphs section: the style fields written, Characters and tab stops,
// adding, renaming, deleting and picking styles, in happy-dom with the card.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout } from "../../../../src/page/index.js";
import { mountedWindow } from "../../../../test/window.js";
import { chooseIn, clickIn, inCard, settle, typeIn } from "../../../../test/cardfields.js";
import { setPaperLayout, view } from "../../view/index.js";
import { SETTINGS } from "../../../../src/keys/index.js";
import { cardHooks, cardSettingRows, dismissCard, isCardOpen, startCards } from "../index.js";
import { charsRight, readTabs } from "./paras.js";
import { printLayout, printLayoutCard, printLayoutSeams, showPrintLayout, startPrintLayout, type PrintLayoutCat } from "./index.js";

/**
 * Checks the arithmetic of the paragraph styles directly, then the same rules through a mounted
 * card. The fake service answers at once and records each layout it receives in sent, while the
 * Action Log callback puts its labels in logged. The tests share one mounted window, so the hooks
 * around them empty both arrays, storage and the paper's blocks, and close the card. A test opens
 * the card on a layout, works its controls, then compares the working layout, the boxes and the
 * two arrays.
 */
const sent: Layout[] = [];
const logged: string[] = [];
/**
 * Only the four requests that startPrintLayout insists on are here; without any one of them it
 * would leave the card's requests unset.
 */
const cat: PrintLayoutCat = {
  layout: (l) => {
    sent.push(l);
    // Echoes the layout back as the paper's, so an applied edit returns unchanged.
    return Promise.resolve({ paper: l });
  },
  layouts: () => Promise.resolve({ layouts: [LETTER_25_9], mine: [], def: LETTER_25_9.name }),
  faces: () => Promise.resolve([]),
  boiler: () => Promise.resolve({ asking: [], values: [] }),
};

const el = inCard;
const type = typeIn;
const choose = chooseIn;
const click = clickIn;
/**
 * Scoped to the one-style editor because the table of all styles uses the same data-part names.
 */
const one = <T extends HTMLElement = HTMLInputElement>(part: string): T => el<T>(`#pgone [data-part="${part}"]`);
/**
 * Read afresh at each call: putStyle, addStyle, renameStyle and dropStyle put a new styles object
 * on the layout, so a reference kept across an edit would go stale.
 */
const work = (): Layout => printLayoutCard.now.work;
const text = (id: string): string => document.getElementById(id)!.textContent ?? "";
async function open(l: Layout = LETTER_25_9, pick = "Question"): Promise<void> {
  setPaperLayout(l);
  // Set before the card is shown, and at each opening, because the pick lives in module state and
  // would otherwise carry over from the test before.
  printLayout.pickedStyle = pick;
  await showPrintLayout();
  await settle();
}
/**
 * Builds a new styles object, so tests can add or replace entries without touching the shared
 * LETTER_25_9. Quote continues as itself by an explicit cont, which a rename therefore has to
 * rewrite.
 */
const quoted = (): Layout => ({ ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Quote: { ...LETTER_25_9.styles.Question!, cont: "Quote" } } });

beforeAll(() => {
  mountedWindow(document);
  // Frame work runs at once and delayed work is dropped, so no test waits on a timer.
  Object.assign(cardHooks, { settings: () => SETTINGS, frame: (fn: () => void) => fn(), later: () => 0, execute: () => {} });
  startCards(document);
  startPrintLayout(document, cat, (_op, label) => void logged.push(label));
});
beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since the fake service and the log callback hold on to these same arrays.
  sent.length = 0;
  logged.length = 0;
  view.paperBlocks = [];
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("Characters and tab stops", () => {
  // In the first row 1.2 + 56/9 rounds to 7.422, but 6.222 in at 9 cpi is only 55.998 characters,
  // so the margin is raised a thousandth to 7.423. In the last row both numbers are finite and
  // above 0, yet their quotient overflows to Infinity, which the second finite check turns into
  // null.
  it.each([
    [1.2, 56, 9, 7.423],
    [1.2, 60, 10, 7.2],
    [1.2, 0, 9, null],
    [1.2, 56, -9, null],
    [1.2, 56, 0, null],
    [1.2, 56, Infinity, null],
    [1.2, 1e308, 1e-300, null],
  ])("from %s, %s characters at %s cpi: right %s", (left, count, cpi, want) => {
    expect(charsRight(left, count, cpi)).toBe(want);
  });

  // Commas and spaces both separate stops, repeats collapse and the result is sorted. One bad stop
  // refuses the whole list, while an empty box is a valid list of none.
  it.each([
    ["2, 1.5 2", [1.5, 2]],
    ["", []],
    ["1 x", null],
    ["0", null],
  ])("tab stops %j read %j", (typed, want) => {
    expect(readTabs(typed, "in", LETTER_25_9)).toEqual(want);
  });
});

describe("the one-style editor", () => {
  it("writes Characters into Right at once, and a failed pitch leaves Characters doing nothing", async () => {
    await open();
    await type(one("chars"), "56");
    expect(work().styles.Question!.right).toBe(7.423);
    expect(one("right").value).toBe("7.423");
    await type(el('[data-pg="cpi"]'), "10");
    await type(one("chars"), "60");
    expect(work().styles.Question!.right).toBe(7.2);
    expect(one("right").value).toBe("7.2");
    // Right stays at 7.2, so Characters is worked out again: (7.2 - 1.7) * 10 = 55.
    await type(one("left"), "1.7");
    expect(one("chars").value).toBe("55");
    await type(el('[data-pg="cpi"]'), "-9");
    const before = work().styles.Question!.right;
    // At the earlier pitch of 10, 40 characters would have moved Right to 1.7 + 4 = 5.7; the
    // unchanged margin shows the count was not written.
    await type(one("chars"), "40");
    expect(work().styles.Question!.right).toBe(before);
  });

  it("stores tab stops, ending punctuation and auto-punctuate, each with its label in the Action Log", async () => {
    await open();
    await type(one("tabs"), "2, 1.5 2");
    expect(work().styles.Question!.tabs).toEqual([1.5, 2]);
    // Neither entry can be read as stops above 0, so writePart returns null and the earlier list
    // stands.
    await type(one("tabs"), "1 x");
    await type(one("tabs"), "0");
    expect(work().styles.Question!.tabs).toEqual([1.5, 2]);
    // An empty choice is stored as an empty string, whereas auto removes the key; a missing key is
    // what the editor shows as auto.
    await choose(one<HTMLSelectElement>("ends"), "");
    expect(work().styles.Question!.ends).toBe("");
    await choose(one<HTMLSelectElement>("ends"), "auto");
    expect(Object.hasOwn(work().styles.Question!, "ends")).toBe(false);
    await choose(one("autoPunct"), false);
    expect(work().styles.Question!.autoPunct).toBe(false);
    await choose(one("autoPunct"), true);
    expect(Object.hasOwn(work().styles.Question!, "autoPunct")).toBe(false);
    // The two refused entries came between these edits, so finding Ending punctuation second shows
    // that they logged nothing.
    expect(logged.slice(0, 2)).toEqual(["Tab stops (in)", "Ending punctuation"]);
  });

  it("keeps the table and the editor in step both ways", async () => {
    await open();
    await click("#pgall");
    expect(el("#pgall").getAttribute("aria-expanded")).toBe("true");
    await type(one("symbol"), "Q:");
    expect(el<HTMLInputElement>('#pgstyles tr[data-style="Question"] [data-part="symbol"]').value).toBe("Q:");
    await type(el('#pgstyles tr[data-style="Question"] [data-part="keep"]'), "4");
    expect(one("keep").value).toBe("4");
    expect(work().styles.Question!.keep).toBe(4);
  });

  it("sets the bird cage lines and paragraph numbers of the layout", async () => {
    // An asterisk is not among the stock choices, so the list gains it as a fifth option instead
    // of losing the layout's own value.
    await open({ ...LETTER_25_9, cageAbove: "*" });
    expect([...el<HTMLSelectElement>("#pgcageup").options].map((o) => o.text)).toEqual(["None", "Underscores ____", "Dashes ----", "Equals ====", "*"]);
    await choose(el<HTMLSelectElement>("#pgcagedown"), "=");
    await choose(el<HTMLSelectElement>("#pgcageup"), "");
    await type(el('[data-pg="numberFrom"]'), "412");
    expect([work().cageAbove, work().cageBelow, work().numberFrom]).toEqual([undefined, "=", 412]);
  });
});

describe("adding, renaming and deleting styles", () => {
  it("refuses an unnamed style, and adds a copy of the base style last and picks it", async () => {
    await open();
    await click("#pgnewchip");
    expect(el("#pgnewrow").hidden).toBe(false);
    await click("#pgadd");
    expect(text("pgbad")).toBe("Not added: a style needs a name.");
    el("#pgnew").value = "Quote";
    await click("#pgadd");
    // Object keys such as these keep insertion order, so the last key is the style just added.
    expect(Object.keys(work().styles).at(-1)).toBe("Quote");
    expect(work().styles.Quote).toEqual(LETTER_25_9.styles.Question);
    expect([printLayout.pickedStyle, el("#pgnewrow").hidden]).toEqual(["Quote", true]);
    expect(el('[data-chip="Quote"]').classList.contains("on")).toBe(true);
  });

  it("gives stock styles no name box and no Delete button", async () => {
    await open();
    // The table is opened too, so the search covers its rows as well as the one-style editor.
    await click("#pgall");
    expect(document.querySelectorAll('#cardbody [data-part="name"], #cardbody [data-drops]')).toHaveLength(0);
  });

  it("refuses a name another style has, or a style the transcript uses", async () => {
    const l = quoted();
    l.styles["Made"] = { ...LETTER_25_9.styles.Answer! };
    await open(l, "Made");
    // The clash is not judged by exact text: "quote 2" is refused on account of Quote.
    await type(one("name"), "quote 2", "change");
    expect(text("pgbad")).toBe("Not renamed: this layout already has Quote.");
    expect(one("name").value).toBe("Made");
    // Set after the card opened, so the styles in use must be looked up when the rename is tried.
    // Other clashes with no name, which lets renameStyle reach its check for use.
    view.paperBlocks = [{ text: "x", style: "Made" } as (typeof view.paperBlocks)[number]];
    await type(one("name"), "Other", "change");
    expect(text("pgbad")).toBe("Not renamed: this transcript has paragraphs set in Made.");
    await click('#pgone [data-drops="Made"]');
    expect(text("pgbad")).toBe("Not deleted: this transcript has paragraphs set in Made.");
    expect(Object.hasOwn(work().styles, "Made")).toBe(true);
  });

  it("renames in place with every continuation following, and deletes the picked style after asking", async () => {
    const l = quoted();
    // Gives another style a continuation to Quote, so the rename has to follow references outside
    // the renamed style.
    l.styles.Answer = { ...l.styles.Answer!, cont: "Quote" };
    await open(l, "Quote");
    await type(one("name"), "Excerpt", "change");
    const names = Object.keys(work().styles);
    // Same index as before: renameStyle rebuilds the styles in order, where deleting and adding
    // the key would move it to the end.
    expect(names.indexOf("Excerpt")).toBe(Object.keys(l.styles).indexOf("Quote"));
    expect([work().styles.Excerpt!.cont, work().styles.Answer!.cont, printLayout.pickedStyle]).toEqual(["Excerpt", "Excerpt", "Excerpt"]);
    await click('#pgone [data-drops="Excerpt"]');
    expect(text("pgstyleask")).toContain("Delete the paragraph style Excerpt?");
    await click("#pgstyleaskyes");
    expect(Object.hasOwn(work().styles, "Excerpt")).toBe(false);
    // dropStyle leaves continuations alone, so Answer still names the style that is gone.
    expect(work().styles.Answer!.cont).toBe("Excerpt");
    expect(text("pgsaved")).toBe("Excerpt deleted. Save keeps it so.");
    expect(printLayout.pickedStyle).toBe("Question");
    expect(sent.at(-1)!.styles).toEqual(work().styles);
  });

  it("picks a style from a chip or the page without applying or logging, and escapes names from others' files", async () => {
    const l = quoted();
    // Put into markup unescaped, this name would close the attribute and leave a b element among
    // the chips.
    l.styles['X"><b>y'] = { ...LETTER_25_9.styles.Answer! };
    await open(l);
    expect(document.querySelector("#pgchips b")).toBeNull();
    await click('[data-chip="Answer"]');
    printLayoutSeams.pickStyle("Quote");
    await settle();
    // Quote was copied from Question, hence its Q; picking changes only what is shown, so nothing
    // is sent or logged.
    expect([printLayout.pickedStyle, one<HTMLSelectElement>("acts").value, sent.length, logged.length]).toEqual(["Quote", "Q", 0, 0]);
    expect(el("#pgone").dataset.style).toBe("Quote");
  });
});

describe("the settings index", () => {
  it("lists the card's controls as a fresh profile shows them", async () => {
    await open(LETTER_25_9, "");
    // Reduced to the four fields that cardSettingRows is compared on; order counts too, so the
    // card's controls must follow the index.
    const want = SETTINGS.filter((r) => r.card === "Print Layout").map(({ group, says, at, was }) => ({ group, says, at, was }));
    expect(cardSettingRows()).toEqual(want);
  });
});
