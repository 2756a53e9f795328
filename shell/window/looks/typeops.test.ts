// @vitest-environment happy-dom
// Type knobs by step and by name with their take-back, the own tape size,
// print view on the root, and taking, switching and deleting looks.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hooks, setPaperLayout, switches, view } from "../view/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { tools } from "../tools/index.js";
import { resetWheel, startPaperMenus } from "../menus/index.js";
import {
  applyTypeKnobs, askSeams, builtInLook, deleteLook, loadLookStore, lookChanged, looks, saveLookAs, setOwnTapeSize, setPrintView, setTypeKnob,
  joinTypeKnobs, printViewOn, renameLook, stepTypeSize, swapTapeSize, switchLook, takeBackTypeChange, takeLook, typeChanges, typeSeams, typeSizeNamed, useLookNamed, applyLook,
} from "./index.js";

/**
 * Runs the type and look operations on a simulated page, where a change can be followed into three
 * places: looks.type for the look in force, looks.store for what is saved, and the root's inline
 * style for what is painted. This state outlasts a test, so the hook before each test clears
 * storage, history and style and loads the looks anew. Status messages are caught in said. Some
 * operations finish in promises, so their tests wait with settle before reading the result.
 */
const said: string[] = [];
let undoKey = 0;
const root = (): HTMLElement => document.documentElement;
/**
 * A zero timer fires after the promise callbacks already queued, so the undo entry that
 * typeSizeNamed pushes in a then is in place once this resolves.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  root().removeAttribute("style");
  looks.systemDark = () => false;
  said.length = 0;
  hooks.traceEvent = (e) => void said.push(String(e.says ?? e.text));
  typeSeams.undoKey = () => Promise.resolve(undoKey);
  undoKey = 0;
  typeChanges.undo.length = 0;
  typeChanges.redo.length = 0;
  loadLookStore();
  takeLook();
  applyLook();
});
// Print view is a flag in module state that the hook above does not reset; left on, it would paint
// its own type over the knobs of the next test.
afterEach(() => setPrintView(false));

describe("stepping and naming sizes", () => {
  it("steps through the list, resets to the default and stops at the ends", () => {
    expect(stepTypeSize(1)).toBe(true);
    expect(root().style.getPropertyValue("--zoom")).toBe("18");
    // 32 is the last step, so one more has no target and gives false; step 0 goes to the default,
    // whose value is empty, which deletes the knob's entry.
    setTypeKnob("32");
    expect(stepTypeSize(1)).toBe(false);
    expect(stepTypeSize(0)).toBe(true);
    expect(looks.type["--zoom"]).toBeUndefined();
    // 13 is in no step, so the count starts from the default: one step up from 16 is 18.
    setTypeKnob("13");
    expect(stepTypeSize(1)).toBe(true);
    expect(looks.type["--zoom"]).toBe("18");
    expect(stepTypeSize(1, "--nothing")).toBe(false);
  });

  // The default step's value is empty and is left out of the match, so all three names are found
  // through the label, in lower case, with or without pt.
  it.each([["16"], ["16 pt"], ["16 PT"]])("takes %j as the default transcript size", (name) => {
    setTypeKnob("20");
    expect(typeSizeNamed("--zoom", name)).toBe(true);
    expect(looks.type["--zoom"]).toBeUndefined();
  });

  it("says which knob has no such step and changes nothing", () => {
    setTypeKnob("20");
    expect(typeSizeNamed("--zoom", " 13 ")).toBe(false);
    expect(said).toContain("Writing Window transcript size has no 13");
    expect(looks.type["--zoom"]).toBe("20");
    // Found by its label; the next line finds the same step by its value, sees it already in force
    // and gives true without a change.
    expect(typeSizeNamed("--paper-face", "consolas")).toBe(true);
    expect(typeSizeNamed("--paper-face", "Consolas, monospace")).toBe(true);
    expect(looks.type["--paper-face"]).toBe("Consolas, monospace");
  });

  it("takes back a change by name only while the job's history stands where it stood", async () => {
    expect(typeSizeNamed("--zoom", "20")).toBe(true);
    await settle();
    // The same size again returns early and records nothing, so the history below holds one entry.
    expect(typeSizeNamed("--zoom", "20")).toBe(true);
    await settle();
    expect(typeChanges.undo).toHaveLength(1);
    // The entry was recorded at key 0. At 5 the job has moved on and the take-back is refused, but
    // the entry stays, because it is popped only after the keys agree; back at 0 it works.
    undoKey = 5;
    expect(await takeBackTypeChange(true)).toBe(false);
    expect(looks.type["--zoom"]).toBe("20");
    undoKey = 0;
    expect(await takeBackTypeChange(true)).toBe(true);
    expect(looks.type["--zoom"]).toBeUndefined();
    expect(said.at(-1)).toBe("took back: Writing Window transcript size 16 pt");
    expect(await takeBackTypeChange(false)).toBe(true);
    expect(said.at(-1)).toBe("made again: Writing Window transcript size 20 pt");
    expect(await takeBackTypeChange(false)).toBe(false);
  });
});

describe("Ctrl and the wheel", () => {
  it("steps once per 100 units over the paper and drops the running total when a step cannot move", () => {
    joinTypeKnobs();
    resetWheel();
    const stop = startPaperMenus(document);
    const paper = document.createElement("div");
    paper.id = "paper";
    const pages = document.createElement("div");
    pages.id = "pages";
    paper.append(pages);
    document.body.append(paper);
    const wheel = (deltaY: number, ctrlKey = true): void => {
      const e = new WheelEvent("wheel", { deltaY, cancelable: true, bubbles: true });
      // The test page's wheel events carry no modifier keys of their own.
      Object.defineProperties(e, { ctrlKey: { value: ctrlKey }, altKey: { value: false }, metaKey: { value: false } });
      pages.dispatchEvent(e);
    };
    try {
      wheel(-250);
      expect(looks.type["--zoom"]).toBe("20");
      wheel(-300, false);
      expect(looks.type["--zoom"]).toBe("20");
      setTypeKnob("28");
      wheel(-150);
      expect(looks.type["--zoom"]).toBe("32");
      setTypeKnob("20");
      // Had 40 or more units stayed behind after the stop at 32, these 60 would reach 100 and move
      // the size on from 20.
      wheel(-60);
      expect(looks.type["--zoom"]).toBe("20");
      // The 60 units up still count against these: 200 - 60 leaves 140, one step down and not two.
      wheel(200);
      expect(looks.type["--zoom"]).toBe("18");
    } finally {
      stop();
      paper.remove();
    }
  });
});

describe("where type changes are kept", () => {
  it("keeps a built-in look's change in its zoom entry without marking it changed, across a switch", () => {
    switchLook("Dark");
    setTypeKnob("24");
    expect(looks.store.zoom?.Dark).toEqual({ "--zoom": "24" });
    expect(lookChanged()).toBe(false);
    switchLook("Light");
    expect(looks.type["--zoom"]).toBeUndefined();
    switchLook("Dark");
    expect(looks.type["--zoom"]).toBe("24");
  });

  it("makes a saved look changed by a colour, not by a type change, and deleting the only one goes back to the system look", () => {
    saveLookAs("Mine");
    setTypeKnob("9");
    expect(looks.store.list.Mine!.type["--zoom"]).toBe("9");
    expect(lookChanged()).toBe(false);
    // Set directly, with nothing stored. The next type change finds the colours differing from the
    // saved look and goes into a draft, while the earlier one went straight into the look's entry.
    looks.colors["--paper"] = "#eeeeee";
    setTypeKnob("10");
    expect(looks.store.draft?.type["--zoom"]).toBe("10");
    expect(lookChanged()).toBe(true);
    // A light system would give Light here, which could not be told from a fixed fall-back.
    looks.systemDark = () => true;
    expect(deleteLook("Mine")).toBe(true);
    expect(looks.store.now).toBe("Dark");
    expect(said).toContain("Mine deleted");
  });

  it("keeps the icon colours across a switch when asked to, else a fresh look takes the defaults", () => {
    tools.state.inks = { "i-find": "#123456" };
    localStorage.setItem("cat.keepinks", "1");
    switchLook("Navy");
    expect(tools.state.inks).toEqual({ "i-find": "#123456" });
    localStorage.removeItem("cat.keepinks");
    switchLook("Pine");
    expect(tools.state.inks["i-find"]).not.toBe("#123456");
  });

  it("keeps a look under any name, a name of the object's own machinery included, across a restart and a rename", () => {
    looks.colors["--paper"] = "#EEEEEE";
    // Plain assignment to this key sets an object's prototype and makes no own key, so the look
    // would be missing from Object.keys and from the saved JSON. The name constructor, below, is
    // inherited by plain objects and could pass for a look that already exists.
    saveLookAs("__proto__");
    loadLookStore();
    expect([Object.keys(looks.store.list), looks.store.now, looks.store.list.__proto__?.colors["--paper"]]).toEqual([["__proto__"], "__proto__", "#EEEEEE"]);
    renameLook("__proto__", "constructor");
    loadLookStore();
    expect([Object.keys(looks.store.list), looks.store.now]).toEqual([["constructor"], "constructor"]);
  });

  it("reads a saved look's toolbars and the remembered icon colours as the toolbar reads its own, so a damaged shared file cannot break a switch", () => {
    localStorage.setItem("cat.looks", JSON.stringify({
      now: "Light",
      list: { Shared: { base: "light", colors: {}, tools: { bars: "x", on: "yes", labs: false, inks: { "i-find": "red;}", "i-cut": "#ABCDEF" } } } },
    }));
    localStorage.setItem("cat.lookinks", JSON.stringify({ Navy: { inks: "zz", inksDark: { "i-find": "#00ff00", "i-cut": "url(x)" } } }));
    loadLookStore();
    // A bars value that is no array becomes one, and on, being no boolean, comes out true, while
    // the valid false of labs is kept.
    switchLook("Shared");
    expect(Array.isArray(tools.state.bars)).toBe(true);
    expect([tools.state.on, tools.state.labs]).toEqual([true, false]);
    // inks is no object and becomes empty; inksDark is judged entry by entry, so the hex colour
    // stays and only the url is dropped.
    switchLook("Navy");
    expect([tools.state.inks, tools.state.inksDark]).toEqual([{}, { "i-find": "#00ff00" }]);
  });
});

describe("the root's variables", () => {
  it("removes only what it wrote, adds no style sheet, and widens the caret at 8 px and up", () => {
    root().style.setProperty("--someone-else", "1");
    const sheets = document.styleSheets.length;
    setTypeKnob("12px", "--caret-w");
    expect(root().hasAttribute("data-widecaret")).toBe(true);
    setTypeKnob("5px", "--caret-w");
    expect(root().hasAttribute("data-widecaret")).toBe(false);
    // Taken out without setTypeKnob, so applyTypeKnobs has to find by itself that a variable it
    // wrote earlier is no longer wanted, and still leave the foreign one alone.
    delete looks.type["--caret-w"];
    applyTypeKnobs();
    expect(root().style.getPropertyValue("--caret-w")).toBe("");
    expect(root().style.getPropertyValue("--someone-else")).toBe("1");
    expect(document.styleSheets.length).toBe(sheets);
  });

  it("shows print view's type, follows a change of the job's layout, and brings the reporter's own back", () => {
    joinTypeKnobs();
    setPaperLayout({ ...LETTER_25_9, cpi: 10 });
    setTypeKnob("24");
    setTypeKnob("3", "--lead");
    setTypeKnob("Consolas, monospace", "--paper-face");
    setPrintView(true);
    expect(document.body.classList.contains("printview")).toBe(true);
    // The size follows the layout: cpi 10 gives 12 and cpi 12 gives 10, which is 120 over cpi. The
    // reporter's lead and face are off the root meanwhile but stay in looks.type, from where they
    // return.
    expect(root().style.getPropertyValue("--zoom")).toBe("12");
    expect(root().style.getPropertyValue("--lead")).toBe("");
    expect(root().style.getPropertyValue("--paper-face")).toBe("");
    setPaperLayout({ ...LETTER_25_9, cpi: 12, face: "Courier New" });
    expect(root().style.getPropertyValue("--zoom")).toBe("10");
    expect(root().style.getPropertyValue("--paper-face")).toBe('"Courier New", monospace');
    setPrintView(false);
    expect(root().style.getPropertyValue("--paper-face")).toBe("Consolas, monospace");
    expect(root().style.getPropertyValue("--zoom")).toBe("24");
    expect(root().style.getPropertyValue("--lead")).toBe("3");
    expect(localStorage.getItem("cat.printview")).toBe("off");
  });

  it("shows print view's sign and hides the paragraph bar while on, even when page storage refuses to keep it", () => {
    document.body.insertAdjacentHTML("beforeend", `<div id="modes"></div><span id="printon" hidden>PRINT VIEW</span>`);
    const paper = { parabar: true, marks: true };
    view.paperView = paper as unknown as typeof view.paperView;
    switches.parabar.set(true);
    // setPrintView sets its flag before it writes to storage, and a failed write must not stop the
    // steps after it.
    const refuse = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    try {
      setPrintView(true);
      expect([printViewOn(), document.getElementById("printon")!.hidden, paper.parabar]).toEqual([true, false, false]);
      setPrintView(false);
      // parabar comes back to true because print view covers the switch set above without changing
      // it.
      expect([printViewOn(), document.getElementById("printon")!.hidden, paper.parabar]).toEqual([false, true, true]);
    } finally {
      refuse.mockRestore();
      view.paperView = null;
      document.getElementById("modes")?.remove();
      document.getElementById("printon")?.remove();
    }
  });

  it("paints a large look's type over its colours", () => {
    switchLook("Peach large");
    expect(root().getAttribute("data-theme")).toBe("light");
    expect(root().style.getPropertyValue("--steel")).toBe("#AE4F38");
    expect(root().style.getPropertyValue("--tool-size")).toBe("48px");
    expect(builtInLook("Peach large").type["--ui"]).toBe("1.25");
  });
});

describe("own size while the tape shows", () => {
  it("keeps one size per state of the tape once the switch is on", () => {
    setTypeKnob("20");
    setOwnTapeSize(true);
    // Nothing is kept yet, so this stores 20 and changes nothing. The next swap stores 14 and
    // brings 20, the third stores 20 and brings 14.
    swapTapeSize(); // tape opens
    expect(looks.type["--zoom"]).toBe("20");
    setTypeKnob("14");
    swapTapeSize(); // tape closes
    expect(looks.type["--zoom"]).toBe("20");
    swapTapeSize(); // opens again
    expect(looks.type["--zoom"]).toBe("14");
    // Either call empties the kept size, so the swap below has nothing to bring in and 14 stays in
    // force.
    setOwnTapeSize(false);
    setOwnTapeSize(true);
    swapTapeSize();
    expect(looks.type["--zoom"]).toBe("14");
  });
});

describe("taking a look by name", () => {
  it.each([
    ["", "That command needs the name of an appearance", false],
    ["Nope", "No appearance is called Nope", false],
  ])("refuses %j", (text, message, did) => {
    expect(useLookNamed(text)).toBe(did);
    expect(said).toContain(message);
  });

  it("finds a look without case and its large form", async () => {
    expect(useLookNamed("high contrast")).toBe(true);
    await settle();
    expect(looks.store.now).toBe("High contrast");
    expect(said).toContain("Appearance: High contrast");
    expect(useLookNamed("HIGH CONTRAST large")).toBe(true);
    await settle();
    expect(looks.store.now).toBe("High contrast large");
  });

  it("leaves the look in force while the unsaved-changes question says stay", async () => {
    saveLookAs("Mine");
    looks.colors["--paper"] = "#eeeeee";
    setTypeKnob("10");
    askSeams.lookAsk = () => Promise.resolve("stay");
    // True says the name was found, not that the look was switched: the question is answered in a
    // promise, and stay leaves Mine in force.
    expect(useLookNamed("Dark")).toBe(true);
    await settle();
    expect(looks.store.now).toBe("Mine");
    askSeams.lookAsk = () => Promise.resolve("save");
    useLookNamed("Dark");
    await settle();
    expect(looks.store.now).toBe("Dark");
    expect(looks.store.list.Mine!.colors["--paper"]).toBe("#eeeeee");
  });
});
