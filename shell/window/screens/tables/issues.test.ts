// @vitest-environment happy-dom
// The Conflicts and Quick Issues cards in happy-dom over a fake bridge: the
// report's boxes and buttons, a retire refused, the issue names checked
// before anything is saved, the warning before a define, steno taken out,
// the Hotkey cell's Unbind; and the text Insert Time puts in.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, settle, windowPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../../cards/index.js";
import { runCommand } from "../../commands/index.js";
import { activeKeymap, applyKeymap } from "../../keys/index.js";
import { putTimeText } from "../stamps/index.js";
import { conflictStatus, issueNameFault, openTableTool, readIssueNames, startTableScreens, type ConflictRow } from "./index.js";

// Pins the local zone so that the Date.UTC values in the time tests read as the same hour on the
// local clock.
process.env.TZ = "UTC";
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The arguments of each recorded call of that name, in call order. An empty list proves the call
 * was never made.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Matches the whole label within the card body, so "Rule" does not find "Rule off" or a button
 * outside the card.
 */
const buttons = (text: string): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>("#cardbody button")].filter((b) => b.textContent === text);
const button = (text: string): HTMLButtonElement => buttons(text)[0]!;
const said = (id: string): string[] => [...el(id).querySelectorAll("p")].map((p) => p.textContent ?? "");

beforeAll(() => {
  windowPage(document);
  // Frame callbacks run at once and delayed ones never run, so the tests wait on no timers of the
  // cards.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startTableScreens(document, bridge.cat as never);
});

beforeEach(() => {
  // Only the call log is emptied. Answers set on the bridge carry over from test to test, so each
  // test sets the ones it depends on.
  bridge.asked.length = 0;
});

afterEach(() => {
  // The page is built once for the whole file, so a card left open would leak into the next test.
  if (isCardOpen()) dismissCard();
});

/**
 * A plain row with no picks, no rules and nothing settled. Tests override just the fields they are
 * about, and the key follows from the outline: THR gets k:THR.
 */
const row = (over: Partial<ConflictRow> & { outline: string }): ConflictRow => ({
  choices: ["there", "their"], key: `k:${over.outline}`, fired: 3, picked: [0, 0], answers: 0, locked: false, settled: null, rules: [], orphan: false, ...over,
});

describe("the Conflicts card", () => {
  it("shows 500 boxes and the rest as more, settled picks in bold with Retire, and none on a split pick", async () => {
    // A full list with a total of 620 leaves 620 - 500 = 120 for the "more" line.
    const rows = Array.from({ length: 500 }, (_, i) => row({ outline: `TH-${i}` }));
    rows[0] = row({ outline: "THR", picked: [4, 0], answers: 4, settled: 0 });
    // Picks split 2 to 1 with settled left null: no bold reading and no Retire, though the 3
    // answers still bring Forget.
    rows[1] = row({ outline: "THE", picked: [2, 1], answers: 3 });
    bridge.answers.conflictReport = () => ({ rows, total: 620 });
    openTableTool("Conflicts");
    await settle();
    const boxes = document.querySelectorAll("#cflist .cfbox");
    expect(boxes).toHaveLength(500);
    expect(el("cflist").lastElementChild!.textContent).toBe("120 more");
    // The back button shows that the card was opened through the tools route, which passes back as
    // true.
    expect(document.getElementById("cardback")?.textContent).toBe("← Dictionaries");
    const [settled, split] = [boxes[0]!, boxes[1]!];
    expect(settled.querySelector("b")?.textContent).toBe("there");
    expect(settled.querySelector(".cfstatus")!.textContent).toBe("3 written, 4 picked");
    expect([...settled.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Rule", "Lock", "Retire", "Forget"]);
    expect(split.querySelector("b")).toBeNull();
    expect([...split.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Rule", "Lock", "Forget"]);
  });

  it("shows a refused retire without reloading, words a locked row, and checks a rule's word", async () => {
    const only = row({ outline: "THR", picked: [4, 0], answers: 4, settled: 0 });
    bridge.answers.conflictReport = () => ({ rows: [only], total: 1 });
    bridge.answers.conflictRetire = () => ({ error: "THR is not Steno this writer can make" });
    // Zero is the answer that addRule words as a word the table can't match on.
    bridge.answers.conflictRule = () => 0;
    runCommand("dicts");
    openTableTool("Conflicts");
    await settle();
    clickOn(button("Retire"));
    await settle();
    expect(asked("conflictRetire")).toEqual([["THR", "there", "k:THR"]]);
    expect(el("cfsaid").textContent).toBe("THR is not Steno this writer can make");
    // One report call, the one from opening the card, proves that the refusal did not reload.
    expect(asked("conflictReport")).toHaveLength(1);
    clickOn(button("Rule"));
    // No settle is needed before the next check: the empty word is caught before addRule first
    // awaits, so the hint is there as soon as the click returns.
    clickOn(button("Add"));
    expect(el("cfsaid").textContent).toBe("Type the word that comes before it.");
    expect(asked("conflictRule")).toEqual([]);
    // The input is queried after Rule was clicked, because that click redraws the list and creates
    // the form.
    document.querySelector<HTMLInputElement>("#cflist .cfword")!.value = "'s";
    clickOn(button("Add"));
    await settle();
    expect(el("cfsaid").textContent).toBe("That is not a word the table can match on.");
    // The status words are checked directly on the function. The same row has 3 written and 4
    // picked, so this also shows that either flag hides the counts.
    expect(conflictStatus({ ...only, locked: true })).toBe("locked");
    expect(conflictStatus({ ...only, orphan: true })).toBe("not in the dictionary now");
  });
});

describe("the Quick Issues card", () => {
  // Stands in for the stored names: the issues answer reads it and the setIssues answer overwrites
  // it, so a reload after a save sees what was saved.
  let names: unknown[] = [];
  beforeEach(() => {
    names = ["Spelling", "", "", "Check"];
    bridge.answers.issues = () => readIssueNames(names);
    bridge.answers.setIssues = (list) => readIssueNames((names = list as unknown[]));
    // Gives the mark command for Check two outlines and every other text none. The first fills the
    // steno box, the second accounts for "and 1 more".
    bridge.answers.cmdsteno = (texts) =>
      Object.fromEntries((texts as string[]).map((t) => [t, t === "{@RUN(mark Check)}" ? ["KHEBG", "KHEBG/-S"] : []]));
    // Two outlines are taken: KHEBG by its own mark command, SPEL by an ordinary word. The second
    // is what sets off the warning before a define.
    bridge.answers.layers = (outline) =>
      outline === "KHEBG" ? { outline, rows: [{ where: "mine", says: "Main", text: "{@RUN(mark Check)}" }] } : outline === "SPEL" ? { outline, rows: [{ where: "mine", says: "Main", text: "spell" }] } : { outline, rows: [] };
    bridge.answers.learn = () => ({});
    bridge.answers.unlearn = () => 1;
  });

  // Slots count from 0, so slot(3) is the fourth name, Check. The row is looked up on each call,
  // which keeps it current after a redraw.
  const slot = (k: number): HTMLTableRowElement => document.querySelector<HTMLTableRowElement>(`#isstable tr[data-slot="${k}"]`)!;

  it("shows each named slot's steno, its place and how many more, and leaves unused slots blank", async () => {
    runCommand("issues");
    await settle();
    expect(document.querySelectorAll("#isstable tr[data-slot]")).toHaveLength(10);
    expect(slot(3).querySelector<HTMLInputElement>(".isssteno")!.value).toBe("KHEBG");
    expect(slot(3).textContent).toContain(" and 1 more");
    expect(slot(3).querySelector<HTMLSelectElement>(".isswhere")!.value).toBe("mine");
    expect(slot(3).querySelector(".isscmd")!.textContent).toBe("{@RUN(mark Check)}");
    // Slot 1 has an empty name, and without a name there is no command to give steno to, so no
    // steno box is drawn.
    expect(slot(1).querySelector(".isssteno")).toBeNull();
    expect(slot(0).querySelector<HTMLElement>(".issswatch")!.style.background).toBe("var(--m-iss0)");
  });

  it.each(["Sp)elling", "{x}", "a[b", "(q"])("refuses the name %s on Save and saves nothing", async (bad) => {
    runCommand("issues");
    await settle();
    slot(5).querySelector<HTMLInputElement>(".issname")!.value = bad;
    // A valid steno change is made beside the bad name, to prove that one bad name holds back the
    // whole save and not just its own slot.
    slot(3).querySelector<HTMLInputElement>(".isssteno")!.value = "KHEBGS";
    clickOn(button("Save"));
    await settle();
    expect(said("isssaid")).toEqual([`${bad}: an issue name holds no brackets or braces.`]);
    expect(el("isssaid").querySelector("p")!.classList.contains("tbbad")).toBe(true);
    expect(asked("setIssues")).toEqual([]);
    expect(asked("learn")).toEqual([]);
    expect(asked("unlearn")).toEqual([]);
  });

  it("warns before defining steno that writes a word, defines it on Define Anyway, and takes emptied steno out", async () => {
    runCommand("issues");
    await settle();
    // Typed in lower case on purpose; the warning and the define both show it as SPEL.
    slot(0).querySelector<HTMLInputElement>(".isssteno")!.value = "spel";
    clickOn(button("Save"));
    await settle();
    expect(said("isssaid")[0]).toBe("SPEL writes spell in Main. Saving defines it to {@RUN(mark Spelling)} in Main Dictionary.");
    // The first Save stops at the warning, before the names are stored. Only Define Anyway goes on
    // to write.
    expect(asked("setIssues")).toEqual([]);
    clickOn(button("Define Anyway"));
    await settle();
    expect(asked("learn")).toEqual([["SPEL", "{@RUN(mark Spelling)}", "mine"]]);
    expect(said("isssaid")).toEqual(["Saved.", "SPEL defines to {@RUN(mark Spelling)} in Main Dictionary."]);

    // Emptying the box of a slot that had steno is the way to remove it, so KHEBG must be
    // unlearned from the place it was found in, mine.
    slot(3).querySelector<HTMLInputElement>(".isssteno")!.value = "";
    clickOn(button("Save"));
    await settle();
    expect(asked("unlearn")).toEqual([["KHEBG", false, "mine"]]);
    expect(said("isssaid")).toEqual(["Saved.", "KHEBG taken out of Main Dictionary."]);
  });

  it("lists a slot's bound keys with Unbind, and Unbind stores the keymap without that key", async () => {
    const map = activeKeymap();
    // Adds a binding to a copy of the active keymap and leaves the others in place. The slot is
    // matched by op and arg, so arg must equal the name in slot 0.
    applyKeymap({ ...map, bindings: [...map.bindings, { context: "chord", key: "Ctrl+Alt+KeyS", op: "mark", arg: "Spelling" }] });
    runCommand("issues");
    await settle();
    const cell = slot(0).querySelector(".isskeys")!;
    // Only the final letter is checked, which leaves the spelling of the modifier keys open.
    expect(cell.querySelector("kbd")?.textContent).toMatch(/S$/);
    expect([...cell.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["×", "Set"]);
    // The first button in the cell is "×", the unbind; "Set" comes after it, as the line above
    // confirms.
    clickOn(cell.querySelector("button")!);
    await settle();
    expect(activeKeymap().bindings.some((b) => b.op === "mark" && b.arg === "Spelling")).toBe(false);
    expect(el("isssaid").textContent).toMatch(/unbound\.$/);
    // Reads the slot again instead of the earlier cell, which may no longer be in the page after
    // the redraw.
    expect(slot(0).querySelector(".isskeys kbd")).toBeNull();
  });

  it("names the fault of a name that would break its mark command", () => {
    expect(issueNameFault("Spelling")).toBeNull();
    expect(issueNameFault("a}b")).toBe("a}b: an issue name holds no brackets or braces.");
    // Names are trimmed, anything that is not a string becomes empty, and the list is padded to
    // ten slots.
    expect(readIssueNames([" one ", 3])).toEqual(["one", "", "", "", "", "", "", "", "", ""]);
  });
});

describe("the text Insert Time puts in", () => {
  // Months count from 0 in Date.UTC, so 4 is May. The time is 15:05:09, and the seconds show in
  // none of the expected texts.
  const at = new Date(Date.UTC(2026, 4, 5, 15, 5, 9));
  // An empty argument gives the plain time, a closing bracket joins on without a space, a word
  // follows after a space, and an argument with percent codes is the whole format.
  it.each([
    ["", "3:05 p.m."],
    [")", "3:05 p.m.)"],
    ["EST", "3:05 p.m. EST"],
    ["%H:%M", "15:05"],
  ])("with the argument %j reads %j", (arg, want) => {
    expect(putTimeText(arg, at)).toBe(want);
  });
  // Hours 0 and 12 are the edge cases, since both must read as 12 and differ only in a.m. and p.m.
  it("reads midnight and noon on the 12-hour clock", () => {
    expect(putTimeText("", new Date(Date.UTC(2026, 0, 1, 0, 7)))).toBe("12:07 a.m.");
    expect(putTimeText("", new Date(Date.UTC(2026, 0, 1, 12, 0)))).toBe("12:00 p.m.");
  });
});
