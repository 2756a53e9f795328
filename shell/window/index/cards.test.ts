// @vitest-environment happy-dom
// The Index Entry card and the Mark a Run of Exhibits card: what they fill,
// what they send, and what they say when the service refuses.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { isCardOpen } from "../cards/index.js";
import { openIndexEntry, resetIndexPanel, resetIndexPaper, startIndex, type IndexCat } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
let stop: () => void;

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer from the fake
 * bridge has reached the card before the next check reads it.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const occ = (n: number) => ({ n, place: { block: 0, off: 0 } });

beforeEach(async () => {
  ({ paper, stop } = commandsPage(document));
  resetIndexPanel();
  resetIndexPaper();
  bridge = new FakeBridge();
  // The order matters here: Exhibit 9 stands first but holds occurrence 1, while Exhibit 4 holds
  // occurrence 7. The newest entry goes by occurrence number, so the card proposes Exhibit 5 and
  // not Exhibit 10.
  bridge.answers.indexList = () => [
    { cat: "EXHIBITS", item: "Exhibit 9", say: "", file: "", occurs: [occ(1)] },
    { cat: "EXHIBITS", item: "Exhibit 4", say: "", file: "", occurs: [occ(7)] },
    { cat: "OBJECTIONS", item: "Form", say: "", file: "", occurs: [occ(3)] },
    { cat: "REQUESTS", item: "Exhibit 09", say: "", file: "", occurs: [occ(4)] },
  ];
  paper.open(["Exhibit 4 is marked.", "Second line here."]);
  startIndex(document, bridge.cat as unknown as Partial<IndexCat>);
  await settle();
});
afterEach(() => stop());

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * Setting a value from script fires no event, so the input event is sent by hand; the cards'
 * category, name and range listeners depend on it. Fields without a listener, such as the
 * description, can be set directly.
 */
const type = (id: string, value: string): void => {
  field(id).value = value;
  field(id).dispatchEvent(new Event("input", { bubbles: true }));
};
/**
 * Refused requests are counted too, since the bridge records what was asked and not what was
 * answered.
 */
const adds = (): unknown[][] => bridge.asked.filter((a) => a.name === "indexAdd").map((a) => a.args);

describe("the Index Entry card", () => {
  it("fills the item after the category's newest, follows the category while untouched, and keeps a typed item", async () => {
    paper.caret(1, 3);
    expect(runCommand("indexentry", "", { k: "menu" })).toBe(true);
    // The item starts empty and is filled once the list answer arrives, so the checks have to wait
    // for it.
    await settle();
    expect(document.getElementById("cardtitle")!.textContent).toBe("Index Entry");
    expect([...document.querySelectorAll<HTMLOptionElement>("#ixcats option")].map((o) => o.value)).toEqual(["EXHIBITS", "WITNESSES", "OBJECTIONS", "REQUESTS"]);
    expect(field("ixitem").value).toBe("Exhibit 5");
    expect(document.activeElement).toBe(field("ixitem"));
    // The item still equals what the card filled in, so it follows the category: REQUESTS holds
    // "Exhibit 09", which gives "Exhibit 10".
    type("ixcat", "REQUESTS");
    expect(field("ixitem").value).toBe("Exhibit 10");
    // From here the item differs from the last filled value, so the category listener leaves it
    // alone.
    type("ixitem", "My own");
    type("ixcat", "EXHIBITS");
    expect(field("ixitem").value).toBe("My own");
  });

  it("asks for a category and an item, keeps the card on a refusal, and closes and refreshes once filed", async () => {
    paper.caret(1, 3);
    runCommand("indexentry", "", { k: "menu" });
    await settle();
    // Blanks are trimmed before the check, so this counts as no item and the card answers at once
    // without asking the service.
    type("ixitem", "  ");
    document.getElementById("ixkeep")!.click();
    expect(field("ixsaid").textContent).toBe("A category and an item name the entry.");
    expect(adds()).toEqual([]);
    type("ixitem", " Exhibit 5 ");
    field("ixsay").value = " Map ";
    bridge.answers.indexAdd = () => false;
    document.getElementById("ixkeep")!.click();
    await settle();
    expect(field("ixsaid").textContent).toBe("Nothing is written there yet to file.");
    expect(isCardOpen()).toBe(true);
    bridge.answers.indexAdd = () => true;
    // Opening the card fetched the list as well, so the count is taken just before the save; the
    // one more expected below is the panel's refresh.
    const lists = bridge.asked.filter((a) => a.name === "indexList").length;
    document.getElementById("ixkeep")!.click();
    await settle();
    // The place is the caret as it stood when the card opened, paragraph 1 at offset 3, and the
    // item and description go out trimmed.
    expect(adds().at(-1)).toEqual([1, 3, { cat: "EXHIBITS", item: "Exhibit 5", role: "Marked", say: "Map" }]);
    expect(isCardOpen()).toBe(false);
    expect(bridge.asked.filter((a) => a.name === "indexList").length).toBe(lists + 1);
  });

  it("takes a new entry's item from the selection, and changes a listed one by its occurrence number", async () => {
    // Offsets 0 to 10 take in the space after "Exhibit 4", which the card trims off. With the item
    // already known, the focus goes to the action instead.
    paper.select(0, 0, 10);
    runCommand("indexentry", "", { k: "menu" });
    await settle();
    expect(field("ixitem").value).toBe("Exhibit 4");
    expect(document.activeElement).toBe(field("ixrole"));
    // This opens over the first card. With a record given, the save goes by occurrence number 3
    // and not by the caret, so a null place does no harm.
    openIndexEntry({ n: 3, place: null, cat: "OBJECTIONS", item: "Form", say: "", role: "Voir dire" });
    await settle();
    expect(document.getElementById("cardtitle")!.textContent).toBe("Edit Index Entry");
    expect(field("ixrole").value).toBe("Voir dire");
    bridge.answers.indexEdit = () => false;
    document.getElementById("ixkeep")!.click();
    await settle();
    expect(bridge.asked.find((a) => a.name === "indexEdit")!.args).toEqual([3, { cat: "OBJECTIONS", item: "Form", role: "Voir dire", say: "" }]);
    expect(field("ixsaid").textContent).toBe("That occurrence has already been taken back.");
  });
});

describe("the Mark a Run of Exhibits card", () => {
  const sample = (): string => document.getElementById("ixrsample")!.textContent ?? "";
  // The names come from the data attribute because the value of these inputs is the typed
  // description.
  const items = (): string[] => [...document.querySelectorAll<HTMLInputElement>("#ixrlist input")].map((i) => i.dataset.item!);

  // An unreadable range and an empty one both give no items; the range text decides between the
  // help line and the refusal.
  it.each([
    ["", 'Numbers and runs, with commas: 1-20, A-F, 1A-1F. Quote a name with a hyphen: "A-1"-"A-6".'],
    ["A1-B1", "That does not read as a run of exhibits."],
    ["1-20", "20 entries, Exhibit 1 to Exhibit 20."],
    ["5", "One entry, Exhibit 5."],
  ])("reads %j as its sample line says", (range, says) => {
    runCommand("indexrun", "", { k: "menu" });
    expect(document.activeElement).toBe(field("ixrrange"));
    type("ixrrange", range);
    expect(sample()).toBe(says);
  });

  // Descriptions are kept by full item name. "Contract" is stored under "Exhibit 1", the blank
  // name shows "1" with nothing stored, and restoring the name finds "Contract" again. The rows
  // are rebuilt on each change, so the input must be looked up anew.
  it("keeps typed descriptions of items whose names stay when the name changes", () => {
    runCommand("indexrun", "", { k: "menu" });
    type("ixrrange", "1-2");
    const [one] = document.querySelectorAll<HTMLInputElement>("#ixrlist input");
    one!.value = "Contract";
    type("ixrname", "");
    expect(items()).toEqual(["1", "2"]);
    expect(document.querySelector<HTMLInputElement>("#ixrlist input")!.value).toBe("");
    type("ixrname", "Exhibit");
    expect(document.querySelector<HTMLInputElement>("#ixrlist input")!.value).toBe("Contract");
  });

  it("asks for a category and a run, and says nothing was filed when the first is refused", async () => {
    runCommand("indexrun", "", { k: "menu" });
    document.getElementById("ixrkeep")!.click();
    expect(field("ixrsaid").textContent).toBe("A category and a run of exhibits name the entries.");
    type("ixrrange", "1-3");
    bridge.answers.indexAdd = () => false;
    document.getElementById("ixrkeep")!.click();
    await settle();
    // Three exhibits were listed, but filing stops at the first refusal, so the second and third
    // are not asked.
    expect(adds()).toHaveLength(1);
    expect(field("ixrsaid").textContent).toBe("Nothing is written there yet to file.");
    expect(isCardOpen()).toBe(true);
  });

  it("keeps the card open with the exhibits not filed when the service refuses one part way", async () => {
    paper.caret(1, 2);
    runCommand("indexrun", "", { k: "menu" });
    type("ixrrange", "1-5");
    document.querySelectorAll<HTMLInputElement>("#ixrlist input")[4]!.value = " Last one ";
    let calls = 0;
    // The third request is refused, which leaves two filed and three to go.
    bridge.answers.indexAdd = () => ++calls !== 3;
    document.getElementById("ixrkeep")!.click();
    await settle();
    expect(adds().map((a) => (a[2] as { item: string }).item)).toEqual(["Exhibit 1", "Exhibit 2", "Exhibit 3"]);
    expect(adds()[0]).toEqual([1, 2, { cat: "EXHIBITS", item: "Exhibit 1", role: "Marked", say: "" }]);
    expect(isCardOpen()).toBe(true);
    expect(field("ixrsaid").textContent).toBe("2 of 5 filed; Exhibit 3 could not be filed.");
    expect(items()).toEqual(["Exhibit 3", "Exhibit 4", "Exhibit 5"]);
    bridge.answers.indexAdd = () => true;
    document.getElementById("ixrkeep")!.click();
    await settle();
    // The first three requests belong to the first save, the refused one included, so Exhibit 3 is
    // asked a second time. The description typed for Exhibit 5 outlived the redraw.
    expect(adds().slice(3).map((a) => a[2])).toEqual([
      { cat: "EXHIBITS", item: "Exhibit 3", role: "Marked", say: "" },
      { cat: "EXHIBITS", item: "Exhibit 4", role: "Marked", say: "" },
      { cat: "EXHIBITS", item: "Exhibit 5", role: "Marked", say: "Last one" },
    ]);
    expect(isCardOpen()).toBe(false);
  });
});
