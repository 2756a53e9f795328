// @vitest-environment happy-dom
// The Macros screen over a fake bridge that validates what it stores: new
// names, steps missing their setting, the shipped macros added twice, a
// delete naming the keys that go, a label taken over with its keys, the
// list filters, the printable sheet and labels kept as text.
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_MACROS, OURS, keymap, macros as validMacros, type MacroRecord } from "../../../src/keys/index.js";
import { FakeBridge, commandsPage } from "../../../test/window.js";
import { macroSeams, macroState, setMacroList, startMacros } from "../commands/index.js";
import { activeKeymap, applyKeymap, resetKeyboards, resetKeymaps, startKeymaps } from "../keys/index.js";
import { drawMacros, filterMacros, macroScreen, macroSheet, openMacrosScreen, rowHidden, saveMacro, screensCat, startScreens, type ScreensCat } from "./index.js";
import { resetCards } from "./testpage.js";

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * A zero timer fires after the promise callbacks already waiting, so one await lets a bridge
 * answer and the redraw that follows it finish.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const said = (): string => el("mcsaid").textContent ?? "";
let bridge: FakeBridge;
/**
 * Plays the service's list: the macros answer reads it and the setMacros answer replaces it.
 */
let stored: MacroRecord[];

/**
 * The one macro in the list when a test starts; beforeEach binds two keys to it, which the replace
 * and delete tests count on.
 */
const TIDY: MacroRecord = { name: "tidy", says: "Tidy", steps: [{ op: "bold" }], category: "Editing" };

beforeEach(async () => {
  commandsPage(document);
  resetCards();
  resetKeymaps();
  resetKeyboards();
  // The fake store hands back the keymap it is given, so saving keys in a test succeeds with
  // exactly what was sent.
  await startKeymaps({ setKeymap: (m) => Promise.resolve(m) });
  applyKeymap(
    keymap(
      {
        ...OURS,
        bindings: [
          { context: "chord", key: "Ctrl+Alt+KeyT", op: "macro:tidy" },
          { context: "chord", key: "Ctrl+Alt+KeyY", op: "macro:tidy" },
        ],
      },
      OURS,
    ),
  );
  stored = [TIDY];
  bridge = new FakeBridge();
  // A function and not the list itself, so a later request sees what an earlier save stored.
  bridge.answers.macros = () => stored;
  // The assignment's value is the answer, so the screen gets back the validated list and not the
  // one it sent.
  bridge.answers.setMacros = (list) => (stored = validMacros(list));
  screensCat.cat = bridge.cat as unknown as Partial<ScreensCat>;
  await startMacros({});
  // Opening the screen draws at once from the window's list, before the bridge answers, so the
  // list has to be set first.
  setMacroList(stored);
  openMacrosScreen();
  // Lets the opening's own request come back; its redraw rewrites the said line and would wipe a
  // message a test had just caused.
  await settled();
});

/**
 * Counting store requests tells a refusal made in the window from one made after sending.
 */
const sets = (): number => bridge.asked.filter((a) => a.name === "setMacros").length;

describe("saving a macro", () => {
  it("names a new macro with an empty label after its stem, and refuses a step missing its setting until it asks", async () => {
    // An empty name marks a macro not stored yet. The step takes an argument and has neither one
    // nor a question.
    macroScreen.edited = { name: "", says: "", steps: [{ op: "punct" }], category: "Custom" };
    drawMacros();
    saveMacro();
    expect(said()).toBe("Step 1, Punctuation, has nothing set.");
    expect(sets()).toBe(0);
    const ask = document.querySelector<HTMLInputElement>("#mcsteps .mcask")!;
    // Setting checked from code fires no event, so the change is sent by hand. It must bubble,
    // because the screen listens on an ancestor of the box.
    ask.checked = true;
    ask.dispatchEvent(new Event("change", { bubbles: true }));
    saveMacro();
    await settled();
    // With no label to go by, the name and the label both come out as "macro".
    expect(stored.map((m) => [m.name, m.says])).toEqual([["tidy", "Tidy"], ["macro", "macro"]]);
    expect(said()).toBe("macro is saved.");
    expect(macroScreen.edited).toBeNull();
  });

  it("asks before taking another macro's label, and the other's keys run the saved one", async () => {
    // The label differs from the stored "Tidy" only in its capital and still counts as taken.
    macroScreen.edited = { name: "", says: "tidy", steps: [{ op: "italic" }], category: "Custom" };
    drawMacros();
    saveMacro();
    expect(el("mcask").textContent).toContain("Replace the macro Tidy?");
    el("mcaskyes").click();
    // The replacement saves the keymap first and the macros after it, so the test waits twice.
    await settled();
    await settled();
    // "tidy" is still in use when the new name is made, hence "tidy-2"; the label keeps the
    // replaced macro's spelling.
    expect(stored.map((m) => [m.name, m.says])).toEqual([["tidy-2", "Tidy"]]);
    expect(activeKeymap().bindings.filter((b) => b.op.startsWith("macro:")).map((b) => b.op)).toEqual(["macro:tidy-2", "macro:tidy-2"]);
  });

  it("refuses a step whose command left the catalogue, by its number", () => {
    macroScreen.edited = { name: "old", says: "Old", steps: [{ op: "bold" }, { op: "gone-away" }], category: "Custom" };
    drawMacros();
    // The unknown step gets no row but keeps its place in the list, so the refusal below still
    // calls it step 2.
    expect(document.querySelectorAll("#mcsteps tr[data-step]").length).toBe(1);
    saveMacro();
    expect(said()).toBe("Step 2 is a command Orvane does not have.");
  });
});

describe("the list", () => {
  it("adds the shipped macros once, and the second time says there is nothing to add", async () => {
    el("mcship").click();
    await settled();
    expect(said()).toBe(`${DEFAULT_MACROS.length} added.`);
    el("mcship").click();
    await settled();
    expect(said()).toBe("You already have all of them.");
    // The second click finds nothing missing and ends before any request.
    expect(sets()).toBe(1);
  });

  it("deletes a macro with its two keys after naming them", async () => {
    // Delete is drawn only for a macro that has a name, so the stored one is opened first.
    document.querySelector<HTMLElement>(".mcopen")!.click();
    el("mcdelete").click();
    expect(el("mcask").textContent).toContain("Delete the macro Tidy? Its 2 keys go with it: Ctrl+Alt+T, Ctrl+Alt+Y.");
    el("mcaskyes").click();
    await settled();
    await settled();
    expect(stored).toEqual([]);
    expect(said()).toBe("Tidy deleted");
    expect(activeKeymap().bindings.some((b) => b.op === "macro:tidy")).toBe(false);
  });

  it("hides by Find and category together, and Realtime hides macros that are unfit while writing", () => {
    // The second case is hidden by its category alone, since "TIDY " matches once case and the
    // outer space are ignored. The last one goes by the realtime flag, not by the category.
    const item = { search: "tidy bold", category: "Editing", realtime: false };
    expect([rowHidden(item, "", ""), rowHidden(item, "TIDY ", "Moving"), rowHidden(item, "tidy", "Editing"), rowHidden(item, "", "Realtime")]).toEqual([
      false, true, false, true,
    ]);
    setMacroList([TIDY, { name: "ask", says: "Asks", steps: [{ op: "type", ask: "" }] }]);
    drawMacros();
    macroScreen.category = "Realtime";
    // The rows were drawn before the category was chosen, so this hides them in place. The macro
    // that stops to ask goes, and Tidy stays.
    filterMacros();
    expect([...document.querySelectorAll<HTMLElement>(".mcrow")].map((r) => r.hidden)).toEqual([true, false]);
  });

  it("shows an outside label as text in the list and on the sheet, and the sheet skips a step that left the catalogue", () => {
    // As markup this label would build an img element, so finding none shows that it was put in as
    // text.
    const odd: MacroRecord = { name: "odd", says: "<img src=x onerror=alert(1)>", steps: [{ op: "gone" }, { op: "bold" }, { op: "type", ask: "" }] };
    setMacroList([odd]);
    drawMacros();
    expect(el("mcbody").querySelector("img")).toBeNull();
    expect(document.querySelector(".mcopen span")?.textContent).toBe(odd.says);
    const sheet = new DOMParser().parseFromString(macroSheet([odd], () => ["Ctrl+<b>"]), "text/html");
    expect(sheet.querySelector("img, tbody b")).toBeNull();
    // Steps keep their own numbers: the first is skipped, so the cell starts at 2.
    expect([...sheet.querySelectorAll("tbody td")].map((td) => td.textContent)).toEqual([odd.says, "Ctrl+<b>", "2. Bold3. Type Text (asks Type Text)"]);
    expect(macroSheet([], () => [])).toContain(`<td colspan="3">No macros.</td>`);
  });

  it("puts a recorded draft in the editor when the screen opens from a recording", async () => {
    macroState.draft = { name: "", says: "", steps: [{ op: "bold" }, { op: "italic" }], category: "Custom" };
    startScreens(document, bridge.cat as unknown as Partial<ScreensCat>).catch(() => {});
    macroSeams.openMacrosScreen("2 steps recorded.");
    await settled();
    expect(macroScreen.edited?.steps.map((s) => s.op)).toEqual(["bold", "italic"]);
    expect(macroScreen.edited?.name).toBe("");
    expect(said()).toBe("2 steps recorded.");
    // Opening without a draft drops the unsaved one instead of bringing it back.
    openMacrosScreen();
    expect(macroScreen.edited).toBeNull();
  });
});
