// @vitest-environment happy-dom
// The Brief My Dictionary card over a fake bridge: Find's options, the picks,
// editing a brief, New Suggestion's avoid list and its message, Stop
// Suggesting, and adding the picked rows.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, commandsPage, settle } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { runCommandAwaited } from "../../commands/index.js";
import { briefMineCard, mineQuery, picksWithout, startBriefMine } from "./index.js";

/**
 * Runs the card against canned answers, with a fresh search before each test. The setup opens the
 * card through its command, fills two fields and presses Find, so every test starts from the same
 * three rows and one recorded briefMine call. Tests then act on the row controls and compare three
 * things: the requests sent, the card's shared state in briefMineCard, and the text and controls
 * on the page.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Buttons come in document order, so an index into the result picks the row it belongs to.
 */
const buttons = (text: string): HTMLButtonElement[] => [...el("bmout").querySelectorAll("button")].filter((b) => b.textContent === text) as HTMLButtonElement[];
const picks = (): HTMLInputElement[] => [...el("bmout").querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const briefs = (): HTMLInputElement[] => [...el("bmout").querySelectorAll<HTMLInputElement>("input[data-row]")];
/**
 * The middle row has no brief, which gives the tests a row that cannot be picked and adds nothing
 * to an avoid list.
 */
const ROWS = [
  { outline: "TKEF/TKAPBT", text: "defendant", used: 9, brief: "TKAPBT" },
  { outline: "PRE/SKREUPGS", text: "prescription", used: 4, brief: null },
  { outline: "PHOERB/KWRAL", text: "memorial", used: 2, brief: "PHOERL" },
];

beforeAll(() => {
  commandsPage(document, bridge.cat as never);
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startBriefMine(document, bridge.cat as never);
});

beforeEach(async () => {
  bridge.asked.length = 0;
  // Turned-down briefs live in shared state; without a new set, one test's refusals would show up
  // in another's avoid list.
  briefMineCard.refused = new Set();
  // Each row is copied, so a brief edited on the card does not change ROWS for later tests.
  bridge.answers = { briefMine: () => ROWS.map((r) => ({ ...r })) };
  await runCommandAwaited("briefmine");
  // Not a number, so the query is expected to carry months as 0.
  el<HTMLInputElement>("bmmonths").value = "x";
  el<HTMLSelectElement>("bmmin").value = "3";
  clickOn([...el("bmbody").querySelectorAll("button")].find((b) => b.textContent === "Find")!);
  await settle();
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("Brief My Dictionary", () => {
  it("reads the fields and keeps picks through a removal", () => {
    // An empty months field reads 0, and a show of "0" is raised to 1.
    expect(mineQuery({ three: false, single: true, months: "", show: "0" })).toEqual({ min: 2, against: "single", months: 0, show: 1 });
    // Picks are row positions: with row 2 removed, 0 stays, 2 goes and 3 moves down to 2.
    expect([...picksWithout(new Set([0, 2, 3]), 2)]).toEqual([0, 2]);
  });

  it("asks Find with the fields, disables the pick of a row without a brief, and unpicks one whose brief is emptied", () => {
    expect(asked("briefMine")).toEqual([[{ min: 3, against: "shorter", months: 0, show: 10 }]]);
    expect(picks().map((p) => p.disabled)).toEqual([false, true, false]);
    expect(el<HTMLButtonElement>("bmadd").disabled).toBe(true);
    picks()[0]!.checked = true;
    // Setting checked from code fires no event, so the change is dispatched by hand.
    picks()[0]!.dispatchEvent(new Event("change"));
    expect(el("bmadd").textContent).toBe("Add 1 to Main Dictionary");
    // Spaces alone count as an emptied brief.
    briefs()[0]!.value = "  ";
    briefs()[0]!.dispatchEvent(new Event("change"));
    expect(briefMineCard.picked.size).toBe(0);
    expect(picks()[0]!.disabled).toBe(true);
  });

  it("asks New Suggestion avoiding turned-down briefs and every row's brief, and says when none is free", async () => {
    bridge.answers.briefNext = () => "TKAUPBT";
    clickOn(buttons("New Suggestion")[0]!);
    await settle();
    // The row's own present brief is on the list too, while the row with a null brief adds
    // nothing.
    expect(asked("briefNext")).toEqual([["defendant", ["TKAPBT", "PHOERL"]]]);
    expect(briefMineCard.rows[0]!.brief).toBe("TKAUPBT");
    bridge.answers.briefNext = () => null;
    clickOn(buttons("New Suggestion")[0]!);
    await settle();
    // TKAPBT is no longer on any row but stays avoided because it was turned down; TKAUPBT is now
    // the row's brief.
    expect(asked("briefNext")[1]).toEqual(["defendant", ["TKAPBT", "TKAUPBT", "PHOERL"]]);
    expect(el("bmstatus").textContent).toBe('No other brief is free for "defendant".');
  });

  it("stops suggesting a text, and adds the picked rows, keeping every row on an error", async () => {
    clickOn(buttons("Stop Suggesting")[1]!);
    await settle();
    expect(asked("nonagset")).toEqual([["prescription", true]]);
    expect(briefMineCard.rows.map((r) => r.text)).toEqual(["defendant", "memorial"]);
    // Removing the middle row leaves two rows that both have briefs, at positions 0 and 1.
    for (const i of [0, 1]) {
      picks()[i]!.checked = true;
      picks()[i]!.dispatchEvent(new Event("change"));
    }
    // One entry was written before the error, yet both rows must stay on the card.
    bridge.answers.briefMineAdd = () => ({ wrote: 1, error: "P! is not Steno this writer can make" });
    clickOn(el("bmadd"));
    await settle();
    expect(asked("briefMineAdd")).toEqual([[[{ brief: "TKAPBT", text: "defendant" }, { brief: "PHOERL", text: "memorial" }]]]);
    expect(el("bmstatus").textContent).toBe("P! is not Steno this writer can make");
    expect(briefMineCard.rows).toHaveLength(2);
    bridge.answers.briefMineAdd = () => ({ wrote: 2 });
    clickOn(el("bmadd"));
    await settle();
    expect(el("bmstatus").textContent).toBe("Added 2.");
    // A full success takes the added rows away, which here empties the list.
    expect(briefMineCard.rows).toEqual([]);
    expect(el("bmout").textContent).toBe("Nothing matched.");
  });
});
