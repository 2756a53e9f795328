// @vitest-environment happy-dom
// The User Definitions card in happy-dom over a fake bridge that cleans rows
// as the service does: the filter and entry type, saving after a box change,
// rows without a word kept back, the list redrawn when the cleaned rows no
// longer line up, and deleting.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, settle, windowPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { runCommand } from "../../commands/index.js";
import { filterUserDefs, splitAlternates, startUserDefinitions, userDefsCard, type UserDefRow } from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Keeps just the rows of each write, in the order sent, so the last entry is the newest save.
 */
const sets = (): unknown[] => bridge.asked.filter((a) => a.name === "userDefsSet").map((a) => a.args[0]);
/**
 * The index is the row's place in the working list, not its place on screen, so a filter does not
 * renumber the boxes.
 */
const boxOf = (i: number, field: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`#udtable input[data-i="${i}"][data-field=${field}]`)!;
const words = (): string[] => [...document.querySelectorAll<HTMLInputElement>("#udtable input[data-field=word]")].map((b) => b.value);
const listText = (): string => el("udlist").textContent ?? "";

/** The service's cleaning: one row a word, case ignored; alternates trimmed, without blanks, repeats or the word. */
function clean(rows: unknown): UserDefRow[] {
  // The first row of a word wins, and later ones are dropped whatever their case.
  const seen = new Set<string>();
  const out: UserDefRow[] = [];
  for (const r of rows as UserDefRow[]) {
    const word = r.word.trim();
    if (!word || seen.has(word.toLowerCase())) continue;
    seen.add(word.toLowerCase());
    // Repeats are dropped by exact text, while the comparison with the word ignores case: for
    // "cat", the list "kat, Kat, CAT" keeps both "kat" and "Kat".
    const alternates = [...new Set(r.alternates.map((a) => a.trim()).filter((a) => a && a.toLowerCase() !== word.toLowerCase()))];
    out.push({ word, definition: r.definition.trim(), alternates });
  }
  return out;
}

let stored: UserDefRow[] = [];
const counts = { forget: 0, clear: 0, redraw: 0 };

/** Types into a box and leaves it, as the user would. */
async function typeInto(box: HTMLInputElement, value: string): Promise<void> {
  // Focus matters here because a save leaves the focused box alone. Setting a value from script
  // fires no event, so the change is sent by hand, and it must bubble because the card listens on
  // its body.
  box.focus();
  box.value = value;
  box.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
}

beforeAll(() => {
  windowPage(document);
  // Frame work runs at once and delayed work is dropped, so no test waits on a timer.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(async () => {
  bridge.asked.length = 0;
  stored = [
    { word: "voir dire", definition: "<b>preliminary</b> exam", alternates: ["voir dyer"] },
    { word: "W-2", definition: "wage form", alternates: [] },
    { word: "cat", definition: "", alternates: ["kat"] },
  ];
  Object.assign(counts, { forget: 0, clear: 0, redraw: 0 });
  bridge.answers = {
    // A copy goes out on load, so edits to the loaded rows cannot alter the stored ones before a
    // write.
    userDefs: () => structuredClone(stored),
    userDefsSet: (rows) => (stored = clean(rows)),
  };
  startUserDefinitions(document, bridge.cat as never, {
    forgetDefinition: () => void (counts.forget += 1),
    clearSpelling: () => void (counts.clear += 1),
    redrawInfobar: () => void (counts.redraw += 1),
  });
  // The answers have to be in place by now, since opening the card asks for the rows; settling
  // lets them arrive and be drawn.
  runCommand("userdefs");
  await settle();
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("the rules", () => {
  it("filters by entry type and by text in the word, the definition or an alternate", () => {
    const rows = [
      { word: "voir dire", definition: "", alternates: [] },
      { word: "W-2", definition: "Wage form", alternates: [] },
      { word: "cat", definition: "", alternates: ["Kat"] },
    ];
    const of = (filter: string, type: string) => filterUserDefs(rows, filter, type).map((r) => r.word);
    expect(of("", "Phrase")).toEqual(["voir dire"]);
    expect(of("", "Numbers")).toEqual(["W-2"]);
    expect(of("wage", "Any")).toEqual(["W-2"]);
    expect(of("kAT", "Any")).toEqual(["cat"]);
    // Both conditions must hold: "kat" matches the cat row, but that row is not a Numbers entry.
    expect(of("kat", "Numbers")).toEqual([]);
  });

  it("splits the alternates at commas, trimmed, without empty pieces", () => {
    expect(splitAlternates(" a ,, b , ,c")).toEqual(["a", "b", "c"]);
    expect(splitAlternates("  ")).toEqual([]);
  });
});

describe("the User Definitions card", () => {
  it("draws the rows as box values, the word and alternates without spell marks", () => {
    expect(el("cardtitle").textContent).toBe("User Definitions");
    expect(words()).toEqual(["voir dire", "W-2", "cat"]);
    expect(boxOf(0, "definition").value).toBe("<b>preliminary</b> exam");
    // The definition contains markup, which must stay text in the box and create no element.
    expect(document.querySelector("#udtable b")).toBeNull();
    expect(boxOf(0, "alternates").value).toBe("voir dyer");
    expect([boxOf(0, "word").spellcheck, boxOf(0, "alternates").spellcheck]).toEqual([false, false]);
  });

  it("shows only phrases, only numbers, or nothing matched", async () => {
    el<HTMLSelectElement>("udtype").value = "Phrase";
    el("udtype").dispatchEvent(new Event("change", { bubbles: true }));
    expect(words()).toEqual(["voir dire"]);
    el<HTMLSelectElement>("udtype").value = "Numbers";
    el("udtype").dispatchEvent(new Event("change", { bubbles: true }));
    expect(words()).toEqual(["W-2"]);
    // The type is still Numbers here, and the message differs from that of an empty list because
    // the working list still has rows.
    el("udfilter").value = "zzz";
    el("udfilter").dispatchEvent(new Event("input", { bubbles: true }));
    expect(listText()).toBe("Nothing matched.");
  });

  it("saves after a box change and tells the Infobar and the paper; the boxes update in place and the focus stays", async () => {
    const box = boxOf(2, "alternates");
    const def = boxOf(2, "definition");
    await typeInto(box, "kat, , kat, cat, katt");
    // The card itself drops only the blank piece; the repeated "kat" and the word "cat" go out as
    // typed and are removed by the cleaning.
    expect(sets().at(-1)).toEqual([...stored.slice(0, 2), { word: "cat", definition: "", alternates: ["kat", "kat", "cat", "katt"] }]);
    expect(stored[2]!.alternates).toEqual(["kat", "katt"]);
    expect(counts).toEqual({ forget: 1, clear: 1, redraw: 1 });
    // The same boxes stand: the one being edited is left as typed, the others take the saved value.
    expect(boxOf(2, "alternates")).toBe(box);
    expect(document.activeElement).toBe(box);
    expect(def).toBe(boxOf(2, "definition"));
    // Nothing was typed since the save, so leaving the box swaps its text for the saved
    // alternates. The change that follows must not bring the repeat back into the row.
    box.blur();
    box.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(userDefsCard.rows[2]!.alternates).toEqual(["kat", "katt"]);
  });

  it("a word that repeats another but for case comes back one row fewer, and the list is redrawn keeping the first", async () => {
    clickOn(el("udnew"));
    await settle();
    expect(document.activeElement).toBe(boxOf(3, "word"));
    // Four rows go out and three come back, so the boxes no longer line up with the list and it is
    // drawn again.
    await typeInto(boxOf(3, "word"), "CAT");
    expect(words()).toEqual(["voir dire", "W-2", "cat"]);
    expect(userDefsCard.rows.length).toBe(3);
  });

  it("never sends a row without a word and keeps it at the end", async () => {
    // With this filter left in place the new empty row would be hidden, so New has to clear it
    // before drawing.
    el("udfilter").value = "cat";
    clickOn(el("udnew"));
    await settle();
    expect(el("udfilter").value).toBe("");
    // The text is taken into the working row, but without a word there is nothing to save yet.
    await typeInto(boxOf(3, "definition"), "a note first");
    expect(sets()).toEqual([]);
    // This row has a word, so a save runs: three rows are sent and the one kept back is put after
    // the cleaned three, leaving it at index 3.
    await typeInto(boxOf(0, "definition"), "examination");
    expect(sets().at(-1)).toHaveLength(3);
    expect(words()).toEqual(["voir dire", "W-2", "cat", ""]);
    expect(userDefsCard.rows[3]).toEqual({ word: "", definition: "a note first", alternates: [] });
  });

  it("saves on Enter in a box", async () => {
    const box = boxOf(1, "definition");
    box.value = "the wage form";
    // No change event is sent, so the save can come only from the key handler.
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(stored[1]!.definition).toBe("the wage form");
  });

  it("deletes a row and saves; deleting the last shows the empty list", async () => {
    for (let i = 0; i < 3; i++) {
      // This takes the first Delete button afresh on each pass, because the redraw after a delete
      // replaces the buttons and numbers them again from 0.
      clickOn(document.querySelector<HTMLButtonElement>("#udtable button[data-del]")!);
      await settle();
    }
    expect(stored).toEqual([]);
    expect(listText()).toBe("No words yet.");
  });

  it("keeps a deleted row when the write is refused", async () => {
    // A null answer counts as a failed write: the card puts the row back at its old index, here 0,
    // and the save ends before it tells the rest of the window, so the spelling count stays at 0.
    bridge.answers.userDefsSet = () => null;
    clickOn(document.querySelector<HTMLButtonElement>("#udtable button[data-del]")!);
    await settle();
    expect(words()).toEqual(["voir dire", "W-2", "cat"]);
    expect(counts.clear).toBe(0);
  });
});
