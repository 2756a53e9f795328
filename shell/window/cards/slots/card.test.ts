// @vitest-environment happy-dom
// The Define Slots card in happy-dom over a fake bridge that records requests:
// the one look-up of the Define strokes, the table, and Save with Steno that
// is not steno, swapped, refused and cleared Define strokes; then the
// Infobar's slot section after a slot define, on and off.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, settle, windowPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { runCommand } from "../../commands/index.js";
import { hooks } from "../../view/index.js";
import { aidSeams, slotMemory } from "../../editing/index.js";
import { startSlotBar } from "../../infobar/index.js";
import { applyStrokes, defineStrokes, saveMessages, slotCommand, startDefineSlots, strokeTexts, type DefineSlot } from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * The argument lists of the requests with this name, in the order sent. A request whose one
 * argument is a list therefore shows up as a list within a list.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const cellOf = <T extends HTMLElement = HTMLInputElement>(n: number, cls: string): T => document.querySelector<T>(`#dstable tr[data-n="${n}"] .${cls}`)!;
/**
 * The card's message lines in order, with "! " before those drawn as warnings.
 */
const messages = (): string[] => [...el("dsmsg").children].map((c) => `${c.className === "warn" ? "! " : ""}${c.textContent}`);

const off = (n: number): DefineSlot => ({ n, steno: "", words: 1, where: "jobdict" });
/**
 * Stands for the service's stored slots. setSlots replaces the list, so it has to be filled afresh
 * before each test.
 */
let slots: DefineSlot[] = [];
/** The Main Dictionary's entries the fake keeps, outline to text. */
let dict = new Map<string, string>();
/**
 * Outlines that learn turns down with an error.
 */
const refuse = new Set<string>();

/**
 * A loose check, enough for these tests: runs of the listed characters, parted by single slashes.
 * TKPW-B passes, and HELLO! fails because of the exclamation mark alone.
 */
const isSteno = (s: string): boolean => /^[#STKPWHRAO*EUFBLGDZ-]+(\/[#STKPWHRAO*EUFBLGDZ-]+)*$/.test(s);

beforeAll(() => {
  windowPage(document);
  if (!document.getElementById("infoslots")) document.body.insertAdjacentHTML("beforeend", "<div id=infoslots></div>");
  // Makes the card's timing predictable: frame runs its function at once, and later drops the one
  // it is given.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(async () => {
  // The array is emptied in place, and the browser store is cleared so that a switch set by an
  // earlier test does not carry over.
  bridge.asked.length = 0;
  localStorage.clear();
  slotMemory.last = 0;
  // Slots count from 1 and the array from 0, so slots[1] below is slot 2.
  slots = Array.from({ length: 9 }, (_, i) => off(i + 1));
  slots[1] = { n: 2, steno: "SKWR-R", words: 2, where: "mine", caps: "upper" };
  // Slot 1 has one stroke of its own and gains S-LT from the bare command; slot 2 has two of its
  // own. The order matters, because cmdsteno answers in it and the card shows the first stroke.
  dict = new Map([["S-LT/WUN", slotCommand(1)], ["S-LT", "{@RUN(slotdefine)}"], ["S-LT/TWO", slotCommand(2)], ["S-LT/TWO/-B", slotCommand(2)], ["SKWR-R", "Your Honor"]]);
  refuse.clear();
  bridge.answers = {
    // A copy, so nothing the card does to its list can change the stored one without setSlots.
    slots: () => structuredClone(slots),
    // Steno that fails the check is stored blank and answered so. Comparing that answer with what
    // was sent is how the card learns which slots were turned off.
    setSlots: (list) => (slots = (list as DefineSlot[]).map((s) => ({ ...s, steno: isSteno(s.steno) ? s.steno : "" }))),
    // Looks the dictionary up backwards, from text to outlines. A text without an outline gets an
    // empty list.
    cmdsteno: (texts) =>
      Object.fromEntries((texts as string[]).map((t) => [t, [...dict].filter(([, v]) => v === t).map(([k]) => k)])),
    // An answer with an error text is a refusal and an empty object is a success; the card would
    // take null for a failure.
    learn: (outline, text) => {
      if (refuse.has(outline as string)) return { error: "that outline is a number" };
      dict.set(outline as string, text as string);
      return {};
    },
    unlearn: (outline) => {
      dict.delete(outline as string);
      return {};
    },
    // The null and blank rows ahead of the real one check that the Infobar passes over them to
    // find a reading. An unknown outline has no rows.
    layers: (outline) => ({ outline, rows: dict.has(outline as string) ? [{ where: "job", text: null }, { where: "mine", text: "" }, { where: "mine", text: dict.get(outline as string) }] : [] }),
  };
  startDefineSlots(document, bridge.cat as never, () => ({ jobdict: "", case: "Smith", rows: [{ index: "m", name: "Mine", on: true, main: true }] }));
  startSlotBar(document, bridge.cat as never);
  // Opens the card as the command does, then waits for the slots and their strokes, so that tests
  // begin with a filled table.
  runCommand("defineslots");
  await settle();
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
});

/**
 * Empties the record first, so a test sees just what Save sent. Save sends its requests one after
 * another, hence the longer wait.
 */
async function save(): Promise<void> {
  bridge.asked.length = 0;
  clickOn(el("dssave"));
  await settle(40);
}

describe("the rules", () => {
  // The bare command adds B and A. Slot 1 has A already, so B alone is appended, after its own
  // stroke. Slot 2 gets an empty list, not undefined.
  it("gives slot 1 the bare command's strokes it lacks, and no other slot", () => {
    const strokes = defineStrokes({ [slotCommand(1)]: ["A"], [slotCommand(3)]: ["C"], "{@RUN(slotdefine)}": ["B", "A"] });
    expect([strokes.get(1), strokes.get(2), strokes.get(3)]).toEqual([["A", "B"], [], ["C"]]);
    expect(strokeTexts()).toEqual([...Array.from({ length: 9 }, (_, i) => `{@RUN(slotdefine ${i + 1})}`), "{@RUN(slotdefine)}"]);
  });

  it("defines swapped strokes both and forgets neither; a refused one keeps its old stroke; a cleared one is forgotten", async () => {
    const did: string[] = [];
    // Notes the call, then answers the refusal text; a blank answer means it worked.
    const learn = async (s: string, t: string): Promise<string> => (did.push(`learn ${s} ${t}`), s === "BAD" ? "refused" : "");
    const unlearn = async (s: string): Promise<string> => (did.push(`unlearn ${s}`), "");
    const strokes = new Map([[1, ["A"]], [2, ["B"]], [3, ["C"]], [4, ["D"]]]);
    // Slots 1 and 2 trade strokes, slot 3 asks for a stroke that is refused, and slot 4 is
    // cleared.
    const noted = [{ n: 1, old: "A", typed: "B" }, { n: 2, old: "B", typed: "A" }, { n: 3, old: "C", typed: "BAD" }, { n: 4, old: "D", typed: "" }];
    expect(await applyStrokes(noted, strokes, learn, unlearn)).toEqual({ refusals: ["BAD: refused"], successes: ["B defines to Slot 1", "A defines to Slot 2"] });
    // A and B are not forgotten, since each has just been defined for the other slot; forgetting
    // them would undo the swap. C stays because its replacement was refused. D goes, and it is not
    // listed among the successes.
    expect(did).toEqual([`learn B ${slotCommand(1)}`, `learn A ${slotCommand(2)}`, `learn BAD ${slotCommand(3)}`, "unlearn D"]);
  });

  it("words the messages: not steno first, refusals, Saved. only without either, then the defines", () => {
    // Steno that was turned off leaves out "Saved.", and so does a refusal. The defines that
    // worked are still told.
    expect(saveMessages(["X"], [], ["A defines to Slot 1"])).toEqual([{ text: "Not steno: X. That slot is off.", warn: true }, { text: "A defines to Slot 1.", warn: false }]);
    expect(saveMessages(["X", "Y"], ["B: no"], []).map((m) => m.text)).toEqual(["Not steno: X, Y. Those slots are off.", "B: no"]);
    expect(saveMessages([], [], ["A defines to Slot 1"]).map((m) => m.text)).toEqual(["Saved.", "A defines to Slot 1."]);
  });
});

describe("the Define Slots card", () => {
  it("draws the nine slots and looks their Define strokes up in one request", () => {
    expect(el("cardtitle").textContent).toBe("Define Slots");
    expect(asked("cmdsteno")).toEqual([[strokeTexts()]]);
    expect(document.querySelectorAll("#dstable tr[data-n]").length).toBe(9);
    // The box adds no text to its cell, so the cell's text is just the count of further strokes.
    expect([cellOf(1, "dsstroke").value, cellOf(1, "dsstroke").parentElement!.textContent]).toEqual(["S-LT/WUN", " and 1 more"]);
    expect([cellOf(2, "dsstroke").value, cellOf(2, "dsstroke").getAttribute("aria-label")]).toEqual(["S-LT/TWO", "Slot 2 Define stroke"]);
    expect([cellOf(3, "dssteno").value, cellOf(3, "dssteno").placeholder, cellOf(3, "dsstroke").placeholder]).toEqual(["", "off", "none"]);
    const two = [cellOf<HTMLSelectElement>(2, "dswords").value, cellOf<HTMLSelectElement>(2, "dscaps").value, cellOf<HTMLSelectElement>(2, "dswhere").value];
    expect(two).toEqual(["2", "upper", "mine"]);
    expect([...cellOf<HTMLSelectElement>(1, "dswhere").options].map((o) => o.textContent)).toEqual(["Job Dictionary", "Smith", "Main: Mine"]);
    // Nothing is stored yet, and the section counts as on unless "0" is stored.
    expect(el("dsbar").checked).toBe(true);
  });

  it("stores typed Steno in upper case, turns off Steno that is not steno and names it", async () => {
    // The blanks around the text are trimmed before it is sent.
    changeTo(cellOf(3, "dssteno"), " tkpw-b ");
    changeTo(cellOf(4, "dssteno"), "hello!");
    changeTo(cellOf<HTMLSelectElement>(3, "dscaps"), "initial");
    await save();
    // Slot 4 has no caps key at all, because the card leaves it out when no case is chosen.
    expect((asked("setSlots")[0]![0] as DefineSlot[]).slice(2, 4)).toEqual([
      { n: 3, steno: "TKPW-B", words: 1, where: "jobdict", caps: "initial" },
      { n: 4, steno: "HELLO!", words: 1, where: "jobdict" },
    ]);
    // The table is drawn from the answer, not from what was typed, so the box of the refused Steno
    // is empty again.
    expect([cellOf(3, "dssteno").value, cellOf(4, "dssteno").value, cellOf(4, "dssteno").placeholder]).toEqual(["TKPW-B", "", "off"]);
    expect(messages()).toEqual(["! Not steno: HELLO!. That slot is off."]);
    // The Define strokes were not touched, so the Main Dictionary is left alone.
    expect(asked("learn")).toEqual([]);
  });

  // Both outlines are overwritten with the other slot's command. Forgetting the replaced strokes
  // afterwards would remove the new definitions, so unlearn must not be sent.
  it("swaps two Define strokes without forgetting either", async () => {
    changeTo(cellOf(1, "dsstroke"), "s-lt/two");
    changeTo(cellOf(2, "dsstroke"), "S-LT/WUN");
    await save();
    expect(asked("learn")).toEqual([["S-LT/TWO", slotCommand(1), "mine"], ["S-LT/WUN", slotCommand(2), "mine"]]);
    expect(asked("unlearn")).toEqual([]);
    expect(messages()).toEqual(["Saved.", "S-LT/TWO defines to Slot 1.", "S-LT/WUN defines to Slot 2."]);
    // One look-up after all the changes, not one per stroke.
    expect(asked("cmdsteno")).toHaveLength(1);
  });

  it("keeps the old stroke when the new one is refused, and forgets a cleared one until the column reads none", async () => {
    refuse.add("1234");
    changeTo(cellOf(1, "dsstroke"), "1234");
    changeTo(cellOf(2, "dsstroke"), "");
    await save();
    // Only the stroke shown in the box is forgotten. S-LT/WUN stays because 1234 did not take its
    // place.
    expect(asked("unlearn")).toEqual([["S-LT/TWO", false, "mine"]]);
    expect(messages()).toEqual(["! 1234: that outline is a number"]);
    expect(cellOf(1, "dsstroke").value).toBe("S-LT/WUN");
    // The second stroke of slot 2 moves up into the box, and with no other left the cell has no
    // count. Clearing the box once more empties it for good.
    expect([cellOf(2, "dsstroke").value, cellOf(2, "dsstroke").parentElement!.textContent]).toEqual(["S-LT/TWO/-B", ""]);
    changeTo(cellOf(2, "dsstroke"), "");
    await save();
    expect([cellOf(2, "dsstroke").value, cellOf(2, "dsstroke").placeholder]).toEqual(["", "none"]);
  });

  it("counts a stroke of the bare command for slot 1 only", async () => {
    changeTo(cellOf(1, "dsstroke"), "s-lt");
    changeTo(cellOf(2, "dsstroke"), "S-LT");
    await save();
    // Already slot 1's, it is not defined again there; slot 2 takes it as a stroke of its own.
    expect(asked("learn")).toEqual([["S-LT", slotCommand(2), "mine"]]);
    // Each slot gives up the stroke its box showed at first, although slot 1 had nothing new to
    // define.
    expect(asked("unlearn")).toEqual([["S-LT/WUN", false, "mine"], ["S-LT/TWO", false, "mine"]]);
  });
});

describe("the Infobar's Define Slots section", () => {
  // The lines of the section as text, with "* " before the one marked as fresh.
  const lines = (): string[] => [...document.querySelectorAll("#infoslots .slotline")].map((l) => `${l.classList.contains("fresh") ? "* " : ""}${l.textContent}`);

  it("stays empty with the section off, even after a slot define", async () => {
    // The box starts checked, so one click turns the section off, and the card stores that at
    // once, without Save.
    clickOn(el("dsbar"));
    await settle();
    expect(localStorage.getItem("cat.slotbar")).toBe("0");
    // Stands for a slot define that has just happened. It must not bring the section back.
    slotMemory.last = 2;
    aidSeams.refreshSlotBar();
    await settle();
    expect([el("infoslots").hidden, el("infoslots").textContent]).toEqual([true, ""]);
  });

  it("turned on, shows the slots with a Steno and their readings, the fresh one marked", async () => {
    // This Steno has no entry in dict, so its line reads "not defined". The seven slots with blank
    // Steno get no line.
    slots[4] = { n: 5, steno: "PHRAOEUPB", words: 1, where: "mine" };
    slotMemory.last = 2;
    aidSeams.refreshSlotBar();
    await settle(30);
    expect(el("infoslots").querySelector(".slothead")?.textContent).toBe("Define Slots");
    expect(lines()).toEqual(["* 2 SKWR-R = Your Honor", "5 PHRAOEUPB = not defined"]);
    expect((el("infoslots").querySelector(".slotline") as HTMLElement).title).toBe("Your Honor");
    // Draws the section again with no new define in between: the readings stay, the mark is gone
    // and the remembered slot is back to 0.
    hooks.panels("defineSlots");
    await settle(30);
    expect(lines()).toEqual(["2 SKWR-R = Your Honor", "5 PHRAOEUPB = not defined"]);
    expect(slotMemory.last).toBe(0);
  });
});
