// @vitest-environment happy-dom
// The Numbers, Keywords and Output tabs of the Translate Options card over
// a fake bridge: a job without a number record, the clock and date pickers,
// the vocabulary's refusals, removing every keyword, the output form's
// message and save, raw bytes to an output without a cable, and the chip.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, commandsPage, settle } from "../../../../test/window.js";
import { doings, runCommand } from "../../commands/index.js";
import { resetCards } from "../testpage.js";
import { resetTranslateCard, resetTranslateValues, shownTranslateTab, startTranslateOptions, translateValues, type TranslateCat } from "./index.js";
import { resetOutputTab } from "./outputtab.js";

/**
 * Drives the translate card in a simulated page, from a command to the requests that reach the
 * bridge. Each test gets a new FakeBridge, which records calls in asked, answers them from answers
 * and sends reports with fire. Tests open a tab, change controls as a user would, then read either
 * the page or the last request. Work that waits for an answer needs settle() before it is checked.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
let bridge: FakeBridge;
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Gives the record in the newest numbers request. It throws when none has been sent, so a test has
 * to cause one first.
 */
const lastNumbers = (): Record<string, unknown> => asked("numbers").at(-1)![0] as Record<string, unknown>;
/**
 * Sends just the input event, as while typing. Leaving the box is a separate step, made with
 * changeTo.
 */
const typeInto = (control: HTMLInputElement, text: string): void => {
  control.value = text;
  control.dispatchEvent(new Event("input", { bubbles: true }));
};

beforeEach(() => {
  // Fixes the time zone, so that dates do not depend on the machine running the tests.
  process.env.TZ = "UTC";
  commandsPage(document);
  // The card, the values and the output tab keep their state in modules, so it has to be cleared
  // between tests, and before the start below wires them again.
  resetCards();
  resetTranslateValues();
  resetTranslateCard();
  resetOutputTab();
  bridge = new FakeBridge();
  // The answers are put in place before the start, because startTranslateOptions asks for
  // transSets at once.
  bridge.answers.transSets = () => [];
  bridge.answers.transSetLoaded = () => "";
  bridge.answers.outputs = () => [];
  // Echoes the record back, so the window sees its change accepted as sent.
  bridge.answers.numbers = (record) => ({ numbers: record });
  startTranslateOptions(document, bridge.cat as unknown as Partial<TranslateCat>);
});

async function open(op: string): Promise<void> {
  // A command that is not found or not run would fail here, not later at a missing element.
  expect(runCommand(op, "", { k: "menu" })).toBe(true);
  await settle();
}

describe("the Numbers tab", () => {
  it("shows a job without a record as the defaults switched off, every sample as itself, and checking the box sends the whole record on", async () => {
    await open("numbers");
    expect(shownTranslateTab()).toBe("numbers");
    expect(el<HTMLInputElement>("towritenaf").checked).toBe(false);
    const rows = [...el("ntsamples").querySelectorAll("tr")].map((r) => [...r.cells].map((c) => c.textContent));
    expect(rows).toHaveLength(8);
    // With conversion off, the sentence and its result match in each row and the middle cell shows
    // an equals sign.
    expect(rows.every(([a, mark, b]) => mark === "=" && a === b)).toBe(true);
    expect(el<HTMLInputElement>("toquantitiso").value).toBe("0-10");
    changeTo(el<HTMLInputElement>("towritenaf"), true);
    // One tick sends the whole record, default quantities included, not just the on flag.
    expect(lastNumbers()).toMatchObject({ on: true, quantity: { writeOut: "0-10", atStart: "0-100", clarify: 1000000 }, separator: ",", minSeparator: 5 });
    expect(el("ntsamples").textContent).toContain("$5");
  });

  it("sets the clock and date fields as the pickers say, and a typed range is sent once, when left", async () => {
    await open("numbers");
    changeTo(el<HTMLSelectElement>("totime"), "24");
    expect(lastNumbers().clock24).toBe(true);
    // On the 24-hour choice padHour is missing, not false; going back to 12 removes clock24 as
    // well.
    expect("padHour" in lastNumbers()).toBe(false);
    changeTo(el<HTMLSelectElement>("totime"), "12");
    expect(["clock24" in lastNumbers(), "padHour" in lastNumbers()]).toEqual([false, false]);
    changeTo(el<HTMLSelectElement>("tohoura"), "0000");
    expect([lastNumbers().hourZeros, lastNumbers().padAlone]).toEqual([true, true]);
    changeTo(el<HTMLSelectElement>("todates"), "plain");
    expect(lastNumbers().dateStyle).toBe("plain");
    expect(el<HTMLSelectElement>("todates").selectedOptions[0]!.textContent).toBe("January 5, 2026");
    // The count is taken before typing. The input event leaves it as it was, and only the change
    // event sends 0-9.
    const sent = asked("numbers").length;
    typeInto(el<HTMLInputElement>("toquantitiso"), "0-9");
    expect(asked("numbers")).toHaveLength(sent);
    changeTo(el<HTMLInputElement>("toquantitiso"), "0-9");
    expect(lastNumbers().quantity).toMatchObject({ writeOut: "0-9" });
  });

  it("refuses a word another value has, nine suffixes and a custom field form without a code", async () => {
    await open("numbers");
    // Picks which value the word box edits, so six appears there before the clash with five is
    // tried.
    changeTo(el<HTMLSelectElement>("tovalue"), "6");
    expect(el<HTMLInputElement>("toword").value).toBe("six");
    typeInto(el<HTMLInputElement>("toword"), "five");
    changeTo(el<HTMLInputElement>("toword"), "five");
    expect(el("ntvocabline").textContent).toBe("5 is already written five.");
    expect(el("ntvocabline").className).toBe("bad");
    // The refused word does not get into the record: it still has no vocabulary.
    expect("vocab" in lastNumbers()).toBe(false);
    // Nine endings are typed where ten are needed, one for each digit, and the row is marked while
    // typing, before the box is left.
    typeInto(el<HTMLInputElement>("toordinals0t9"), "th st nd rd th th th th th");
    expect(el("toordinals0t9row").classList.contains("bad")).toBe(true);
    changeTo(el<HTMLSelectElement>("totimef"), "custom");
    typeInto(el<HTMLInputElement>("tocustom"), "abc");
    expect(el("nttfline").textContent).toBe("Needs at least one code.");
    // Leaving the box with abc still sends no timeForm request, so the refusal holds past the
    // message.
    changeTo(el<HTMLInputElement>("tocustom"), "abc");
    expect(asked("timeForm")).toEqual([]);
  });

  it("logs a change whose way back sends the defaults switched off on a job that had no record, and reopens the card on Numbers", async () => {
    await open("numbers");
    clickOn(el("tab-tokeywords"));
    // The job has no number record yet, so this change creates one and there is no earlier record
    // to go back to.
    changeTo(el<HTMLInputElement>("tokwon"), true);
    await settle();
    const entry = doings.list[0]!;
    expect(entry).toMatchObject({ op: "numbers", fired: { k: "screen", what: "Number Conversion" } });
    // Moves to another tab first, so that ending on Numbers can only come from the undo.
    clickOn(el("tab-tooutput"));
    expect(doings.undo(entry.at)).toBe(true);
    await settle();
    // The way back sends a full record with on false in place of the null the job began with.
    expect(lastNumbers()).toMatchObject({ on: false, quantity: { writeOut: "0-10" } });
    expect(shownTranslateTab()).toBe("numbers");
    expect(el<HTMLInputElement>("towritenaf").checked).toBe(false);
  });
});

describe("the Keywords tab", () => {
  it("shows the clock words in one row, and removing every keyword sends an empty list at the current edition", async () => {
    await open("numbers");
    clickOn(el("tab-tokeywords"));
    const buttons = [...el("kwgrid").querySelectorAll<HTMLButtonElement>("button.kwwords")].map((b) => b.textContent);
    // The row holds thirteen clock words and names two, which leaves 13 - 2 = 11 for the count.
    expect(buttons).toContain("a.m., p.m. +11 \u25be");
    expect(el("kwtryline").textContent).toBe("Number Conversion is off.");
    // The button is looked up again on each pass, since a removal can redraw the grid. The limit
    // of 100 ends the loop if removing stops working, and the check below then fails.
    for (let guard = 0; guard < 100; guard++) {
      const remove = el("kwgrid").querySelector<HTMLButtonElement>("button[data-kw=remove]");
      if (!remove) break;
      clickOn(remove);
    }
    // The empty list is sent as a list, which keeps "no keywords" apart from a record that has no
    // keywords field.
    expect(lastNumbers()).toMatchObject({ keywords: [], edition: 8 });
  });

  it("adds a Rule from the picker and takes one off with Delete on its chip", async () => {
    await open("numbers");
    clickOn(el("toaddak"));
    const row = el("kwgrid").querySelectorAll("tbody tr[data-g]");
    const last = row[row.length - 1] as HTMLElement;
    // Kept as text because the row element may be replaced when the grid is redrawn; the chip is
    // then found again by this number.
    const g = last.dataset.g!;
    changeTo(last.querySelector<HTMLSelectElement>("select[data-kw=addrule]")!, "Ordinal");
    const kws = (): { rules: string[] }[] => lastNumbers().keywords as { rules: string[] }[];
    expect(kws().at(-1)!.rules).toEqual(["Generic", "Ordinal"]);
    const chip = el("kwgrid").querySelector<HTMLElement>(`.kwchip[data-g="${g}"][data-r="0"]`)!;
    chip.dispatchEvent(new KeyboardEvent("keydown", { key: "Delete", bubbles: true }));
    // The chip at place 0 was Generic, so Ordinal is what remains, and the focus has to land on a
    // chip for the keys to go on working.
    expect(kws().at(-1)!.rules).toEqual(["Ordinal"]);
    expect(document.activeElement?.classList.contains("kwchip")).toBe(true);
  });
});

describe("the Output tab and the chip", () => {
  it("lists nothing with only two buttons, refuses a bad port, and saves a network output", async () => {
    let saved: unknown[] = [];
    // Stores the list and answers with an empty one. The outputs answer below hands the stored
    // list back, so the page can show what was saved.
    bridge.answers.setOutputs = (list) => ((saved = list as unknown[]), []);
    bridge.answers.outputs = () => saved;
    await open("outputs");
    expect(el("otlist").textContent).toContain("Nothing is being sent anywhere.");
    // With no outputs, the only two buttons on show are the first and the last of these.
    expect(["toaddao", "toswitcho", "tostops", "tochange", "toremove", "tosendrb", "tosendwih"].map((id) => el(id).hidden)).toEqual([false, true, true, true, true, true, false]);
    clickOn(el("toaddao"));
    changeTo(el<HTMLSelectElement>("todown"), "tcp");
    // Set without any event, so the form has to read its boxes when the button is pressed.
    el<HTMLInputElement>("tooaaoport").value = "abc";
    clickOn(el("toadd"));
    expect(el("otnote").textContent).toBe("A port is a number from 1 to 65535. The receiver names it; there is no standard one.");
    expect(el("otform").hidden).toBe(false);
    // The form stayed open with tcp still chosen, so just the port and a name are filled in. The
    // host in the saved output was not typed.
    el<HTMLInputElement>("tooaaoport").value = "9000";
    el<HTMLInputElement>("toname").value = "Judge";
    clickOn(el("toadd"));
    await settle();
    expect(saved).toMatchObject([{ name: "Judge", on: true, method: { k: "tcp", host: "127.0.0.1", port: 9000 } }]);
    expect(el("otnote").textContent).toBe("Judge added.");
    expect(el("otlist").textContent).toContain("127.0.0.1:9000");
  });

  it("keeps the raw box open when the output has no cable, and shows the bytes a text makes", async () => {
    const out = { id: "o1", name: "", on: true, wire: "Bridge", method: { k: "keys" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false };
    bridge.answers.outputs = () => [out];
    // The false answer stands for an output that cannot take the bytes now; it leads to the
    // message about the cable below.
    bridge.answers.outRaw = () => false;
    await open("outputs");
    bridge.fire("onOutputs", [{ id: "o1", name: "", status: "live", detail: "typing", sent: 1234 }]);
    // The raw box works on the selected row, so the row is clicked before the button.
    clickOn(el("otlist").querySelector("tr[data-out]")!);
    clickOn(el("tosendrb"));
    expect(el("otrawhead").textContent).toBe("Send raw bytes to unnamed");
    typeInto(el<HTMLInputElement>("tobytes"), "^C");
    expect(el("otrawline").textContent).toBe("03");
    typeInto(el<HTMLInputElement>("tobytes"), "^?");
    expect(el("otrawline").className).toBe("bad");
    clickOn(el("tosend"));
    // A faulty text is stopped in the window and makes no request.
    expect(asked("outRaw")).toEqual([]);
    typeInto(el<HTMLInputElement>("tobytes"), "^C");
    clickOn(el("tosend"));
    await settle();
    // The text goes over as typed, caret and all, not as the byte 03 shown in the preview.
    expect(asked("outRaw")).toEqual([["o1", "^C"]]);
    expect(el("otnote").textContent).toBe("That output has no cable open.");
    expect(el("otrawbox").hidden).toBe(false);
  });

  it("counts the report in the chip, which opens the tab", async () => {
    // No tab is open yet, so the chip is filled by the report alone. Output b is live but
    // suspended and counts as stopped.
    bridge.fire("onOutputs", [
      { id: "a", name: "", status: "live", detail: "", suspended: false },
      { id: "b", name: "", status: "live", detail: "", suspended: true },
      { id: "c", name: "", status: "failed", detail: "refused" },
    ]);
    const chip = el<HTMLButtonElement>("outchip");
    expect(chip.hidden).toBe(false);
    expect(chip.textContent).toBe("1 sending, 1 not connected, 1 stopped");
    expect(chip.classList.contains("bad")).toBe(true);
    clickOn(chip);
    await settle();
    expect(shownTranslateTab()).toBe("output");
    // An empty report hides the chip again, even with the Output tab open.
    bridge.fire("onOutputs", []);
    expect(chip.hidden).toBe(true);
    // Opening the card on Output has not given the job a number record.
    expect(translateValues.numbers).toBeNull();
  });
});
