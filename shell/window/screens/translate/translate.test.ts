// @vitest-environment happy-dom
// The Translate Options card over a fake bridge: the set list with no sets,
// saving over a name in another case, deleting a set bound to keys, loading
// a set that is gone and one that reloads the open card at its tab, the
// switch rows and the fields' setters, and the rules without a page.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, commandsPage, settle, type FrameClock } from "../../../../test/window.js";
import { runCommand, runCommandAwaited, toggleState } from "../../commands/index.js";
import { conflictReach } from "../../editing/index.js";
import { hooks, view } from "../../view/index.js";
import { resetCards } from "../testpage.js";
import {
  BYLINE_CHOICES, boundKeysNote, loadTranslateSet, resetTranslateCard, resetTranslateValues, shownTranslateTab, startTranslateOptions, stripUntranslateMarks,
  transSetChoices, translateKept, translateValues, type TranslateCat,
} from "./index.js";

/**
 * The cast hides a missing element: an unknown id gives null here, and the first property read on
 * it fails the test.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
let bridge: FakeBridge;
let frames: FrameClock;
/**
 * Gives one argument list per request of that name, in the order sent. So [["Court", 20]] is a
 * single request with two arguments, and [] means nothing was sent.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Messages show in two places, which the tests tell apart: this element for outcomes such as a
 * load or a delete, and the status line read by said() for refusals and saves.
 */
const chip = (): string => el("macrosaid")?.textContent ?? "";
const said = (): string => view.els?.said.textContent ?? "";
const options = (id: string): string[] => [...el<HTMLSelectElement>(id).options].map((o) => o.value);

beforeEach(() => {
  // The order matters. The page must stand before the cards are reset on it, and
  // resetTranslateValues empties translateHooks.cat, so startTranslateOptions has to follow it for
  // requests to reach this test's bridge.
  ({ frames } = commandsPage(document));
  resetCards();
  resetTranslateValues();
  resetTranslateCard();
  bridge = new FakeBridge();
  bridge.answers.transSets = () => [];
  bridge.answers.transSetLoaded = () => "";
  startTranslateOptions(document, bridge.cat as unknown as Partial<TranslateCat>);
});

/** Opens the card with the sets given and lets its first questions settle. */
async function openWith(sets: string[], loaded = ""): Promise<void> {
  // The answers are put in place before the command runs, because opening the card is what asks
  // for them. They replace the empty defaults from beforeEach.
  bridge.answers.transSets = () => sets;
  bridge.answers.transSetLoaded = () => loaded;
  expect(runCommand("transopts", "", { k: "menu" })).toBe(true);
  await settle();
}

describe("the set list", () => {
  it("shows no sets with its buttons disabled, and the set operation without a name opens the card at Input with the list focused", async () => {
    await openWith([]);
    expect(el("cardtitle").textContent).toBe("Translate Options");
    // With no sets the list still holds one option, a line of text standing in for the names, so
    // the buttons must be disabled on the set count and not on an empty list.
    expect([...el<HTMLSelectElement>("tsets").options].map((o) => o.textContent)).toEqual(["No sets saved yet"]);
    expect(["tsload", "tsdrop", "tsrename"].map((id) => el<HTMLButtonElement>(id).disabled)).toEqual([true, true, true]);
    expect(el("tsloaded").hidden).toBe(true);
    // An empty name means "open the list" and not "load a set". The call is awaited so that the
    // tab and the focus are read after the operation has finished.
    expect(await runCommandAwaited("transset", "", { k: "menu" })).toBe(true);
    expect(shownTranslateTab()).toBe("input");
    expect(document.activeElement?.id).toBe("tsets");
    expect(el("tabbody-toinput").hidden).toBe(false);
    expect(el("tabbody-tooutput").hidden).toBe(true);
  });

  it("chooses the loaded set and names it, with the names as the set operation's choices", async () => {
    await openWith(["Court", "Depo"], "Depo");
    expect(el<HTMLSelectElement>("tsets").value).toBe("Depo");
    expect(el("tsloaded").textContent).toBe("Loaded: Depo");
    // The choices come from the names the card stored in translateKept when it opened. The first
    // has an empty value, which is the nameless form that leads to the list.
    expect(transSetChoices(translateKept.transSetList)).toEqual([
      { value: "", says: "Open the list" }, { value: "Court", says: "Court" }, { value: "Depo", says: "Depo" },
    ]);
  });

  it("asks before court replaces Court and saves under Court's spelling; an empty name says so", async () => {
    await openWith(["Court"]);
    bridge.answers.saveTransSet = (name) => [name];
    // The name field is still empty here. The refusal comes within the click itself, so no settle
    // is needed before reading the status line.
    clickOn(el("tssave"));
    expect(said()).toBe("type a name under Save as");
    // The spaces are trimmed and case is ignored in the comparison, so " court " meets the stored
    // Court and the question uses the stored spelling.
    changeTo(el<HTMLInputElement>("tsname"), " court ");
    clickOn(el("tssave"));
    expect(el("tsask").textContent).toContain("Replace the Translate Set Court?");
    expect(asked("saveTransSet")).toEqual([]);
    clickOn(el("tsaskyes"));
    await settle();
    // The second argument is the realtime reach saved with the set. None was stored in this test,
    // so the fallback of 20 goes out, the same number an unusable entry gives in the reach cases
    // below.
    expect(asked("saveTransSet")).toEqual([["Court", 20]]);
    expect(said()).toBe("Court saved");
    expect(el<HTMLInputElement>("tsname").value).toBe("");
  });

  it("asks about the keys a set takes with it, shows them as text, and puts the keymaps in force again after Delete", async () => {
    await openWith(["Court"]);
    // The second key description carries markup on purpose. The question must show it letter for
    // letter, and the search for a b element below proves it was not parsed as HTML.
    bridge.answers.boundKeys = () => ["F5", "<b>F6</b> in Laptop"];
    // The answer is the list of names left after the delete. An empty one brings the list back to
    // its "No sets saved yet" line.
    bridge.answers.dropTransSet = () => [];
    clickOn(el("tsdrop"));
    await settle();
    expect(el("tsask").textContent).toContain("Delete the Translate Set Court? Its 2 keys go with it: F5, <b>F6</b> in Laptop.");
    expect(el("tsask").querySelector("b")).toBeNull();
    clickOn(el("tsaskyes"));
    await settle();
    expect(asked("dropTransSet")).toEqual([["Court"]]);
    // Deleting a set takes its bound keys too, so the window asks for the keymap and the keyboards
    // once more. Without that it would go on using keys whose set is gone.
    expect(asked("keymap")).toHaveLength(1);
    expect(asked("keyboards")).toHaveLength(1);
    expect(chip()).toBe("Court deleted");
    expect([...el<HTMLSelectElement>("tsets").options].map((o) => o.textContent)).toEqual(["No sets saved yet"]);
  });

  it("refuses a rename onto another set's name in the status line without asking the service", async () => {
    await openWith(["Court", "Depo"]);
    clickOn(el("tsrename"));
    // Rename edits in a field of its own, found by class since it exists while a rename is under
    // way. Enter on that field submits the name.
    const field = document.querySelector<HTMLInputElement>(".renamein")!;
    field.value = "depo";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    await settle();
    // "depo" collides with Depo whatever the case, and the message names the set by its stored
    // spelling. Court, the set being renamed, keeps its name.
    expect(said()).toBe("There is a Translate Set named Depo already.");
    expect(asked("renameTransSet")).toEqual([]);
  });
});

describe("loading a set", () => {
  it("says a name no set has, even with status messages off, and answers false", async () => {
    // The card is not open in this test: loading a set by name has to work, and report a failure,
    // without it.
    bridge.answers.loadTransSet = () => ({ ok: false });
    expect(await loadTranslateSet("nope")).toBe(false);
    expect(chip()).toBe("Translate set: no set named nope.");
  });

  it("reopens the open card at its tab once the set's reload is applied, and takes the set's reach", async () => {
    await openWith(["Court"]);
    // Leaves the default Input tab first. Otherwise a card that reopened at Input would pass
    // without having kept its tab.
    clickOn(el("tab-tooutput"));
    bridge.answers.loadTransSet = () => {
      // Raising the count inside the answer plays the part of the whole-job reload that a loaded
      // set brings with it.
      view.updateCount += 1;
      return { ok: true, name: "Court", reach: 7 };
    };
    bridge.answers.transSetLoaded = () => "Court";
    bridge.answers.outputs = () => [];
    // The promise is held and not awaited at once, because the load finishes after a frame and
    // this clock moves when the test steps it. Awaiting here would leave nobody to step.
    const done = loadTranslateSet("court");
    await settle();
    frames.step();
    expect(await done).toBe(true);
    await settle();
    expect(shownTranslateTab()).toBe("output");
    expect(el("tsloaded").textContent).toBe("Loaded: Court");
    // The 7 comes from the reach in the load's answer, which shows that the window takes over the
    // set's reach along with its options.
    expect(conflictReach()).toBe(7);
    expect(chip()).toBe("Court loaded. New jobs will also use Court.");
  });
});

describe("the Input tab's controls", () => {
  it("runs a switch row's operation and shows the state the service answers", async () => {
    await openWith([]);
    // The service answers the opposite of what is asked, so that the value stored at once and the
    // value answered can be told apart.
    bridge.answers.theory = () => ({ theory: false });
    changeTo(el<HTMLInputElement>("tophonetict"), true);
    expect(asked("theory")).toEqual([[true]]);
    // Read before settle, this is the value flagSetter stores before its request is answered.
    // After settle the answered false replaces it and the refresh clears the box.
    expect(toggleState("theory")).toBe(true);
    await settle();
    expect(translateValues.theory).toBe(false);
    expect(el<HTMLInputElement>("tophonetict").checked).toBe(false);
  });

  it("refreshes from a reload that arrives while the card is open", async () => {
    await openWith([]);
    // The closing mark is left empty to show that one mark is enough for the brackets box to be
    // checked.
    view.jobSettings = { smart: { marks: true, quotes: false, parens: true, tuck: true }, witness: "Ms. Lee", byline: { sq: "texas", qs: "", answer: true }, borders: { open: "<", close: "" } };
    hooks.panels("jobSettings", { another: false });
    expect([el<HTMLInputElement>("tosmartq").checked, el<HTMLInputElement>("tosmartp").checked]).toEqual([false, true]);
    expect([el<HTMLInputElement>("towitness").value, el<HTMLSelectElement>("toby").value, el<HTMLInputElement>("tobya").checked]).toEqual(["Ms. Lee", "texas", true]);
    expect([el<HTMLInputElement>("toopen").value, el<HTMLInputElement>("touncb").checked]).toEqual(["<", true]);
  });

  it("puts back the last pair of marks when the brackets box is checked again, [ and ] when none was set", async () => {
    await openWith([]);
    bridge.answers.borders = (open, close) => ({ borders: { open, close } });
    // Both marks start empty, so checking the box falls back on lastBorders, which starts as [ and
    // ].
    changeTo(el<HTMLInputElement>("touncb"), true);
    expect(asked("borders").at(-1)).toEqual(["[", "]"]);
    // setBorders stores the pair before any answer arrives, so { and ] are remembered at once. The
    // empty pair sent by clearing the box is not remembered, and checking it again sends { and ].
    changeTo(el<HTMLInputElement>("toopen"), "{");
    changeTo(el<HTMLInputElement>("touncb"), false);
    expect(asked("borders").at(-1)).toEqual(["", ""]);
    changeTo(el<HTMLInputElement>("touncb"), true);
    expect(asked("borders").at(-1)).toEqual(["{", "]"]);
  });

  it("puts the stored delete stroke back when the text typed is no stroke", async () => {
    await openWith([]);
    bridge.answers.deleteStroke = () => ({ deleteStroke: "TK" });
    // The typed text is trimmed and put in capitals before it is sent. The card does not judge the
    // stroke itself: the field shows whatever the service answers as stored.
    changeTo(el<HTMLInputElement>("todelete"), " q! ");
    expect(asked("deleteStroke")).toEqual([["Q!"]]);
    await settle();
    expect(el<HTMLInputElement>("todelete").value).toBe("TK");
  });

  it("offers only the in-question shapes for question first, and sends one part of the by-line changed", async () => {
    await openWith([]);
    expect(options("tobyqs")).toEqual(["", "parencaps", "parenmixed", "texas", "texasmixed"]);
    expect(options("toby")).toEqual(BYLINE_CHOICES.map((c) => c.value));
    // One list changes but the whole by-line record is sent, with the other two parts at their
    // current values, here the fresh "" and false.
    changeTo(el<HTMLSelectElement>("toby"), "parencaps");
    expect(asked("byline")).toEqual([[{ sq: "parencaps", qs: "", answer: false }]]);
  });

  // A negative number and a non-number fall back to 20, and 4.6 is rounded to 5. Zero is a valid
  // reach and must not be taken for a missing one.
  it.each([
    ["-3", "20"],
    ["4.6", "5"],
    ["0", "0"],
    ["x", "20"],
  ])("stores a realtime reach of %s as %s", async (typed, kept) => {
    await openWith([]);
    changeTo(el<HTMLInputElement>("toreach"), typed);
    expect([localStorage.getItem("cat.reach"), el<HTMLInputElement>("toreach").value]).toEqual([kept, kept]);
  });
});

describe("rules without a page", () => {
  // No keys gives an empty note, so the delete question gains no extra sentence. One key is named
  // in the singular, and from two on the count comes first.
  it.each([
    [[], ""],
    [["F5"], "Its key F5 goes with it."],
    [["F5", "F6 in Court"], "Its 2 keys go with it: F5, F6 in Court."],
  ])("the note of keys %j is %j", (keys, note) => {
    expect(boundKeysNote(keys)).toBe(note);
  });

  // Each mark is removed by itself, so a closing mark goes even with no opening one. An empty mark
  // is skipped, and a doubled mark loses one: <<KAT becomes <KAT.
  it.each([
    ["[KAT]", { open: "[", close: "]" }, "KAT"],
    ["KAT]", { open: "[", close: "]" }, "KAT"],
    ["[KAT]", { open: "", close: "" }, "[KAT]"],
    ["<<KAT", { open: "<", close: "" }, "<KAT"],
  ])("%s without the marks %j is %s", (text, marks, bare) => {
    expect(stripUntranslateMarks(text, marks)).toBe(bare);
  });
});
