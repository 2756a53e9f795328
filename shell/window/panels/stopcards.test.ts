// @vitest-environment happy-dom
// The Scan Stops card's boxes, request and summary, and the Page Layout from Here card's answers.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { catScan, resetCatScan } from "../aids/index.js";
import { scanStops, setNamedLayouts } from "../view/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { isCardOpen } from "../cards/index.js";
import { layoutSaying, startStopCards, stopCardSeams } from "./stopcards.js";

/**
 * Tests two cards by opening them with their commands, changing their inputs as a user would and
 * checking both the request sent and what the page then shows. The service is a small stub in the
 * first two groups and the fake bridge in the last. Each change event starts a promise chain, so
 * the tests drain the microtask queue with this helper before reading the result. The service
 * functions sit in a module-level object that outlives a test, so the layout tests put back a null
 * answer at their end.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

let paper: FakeWritingView;

beforeEach(() => {
  ({ paper } = commandsPage(document));
  // The scan's kinds are shared module state, and the first test changes them; the reset keeps
  // that from reaching the next test.
  resetCatScan();
});

describe("Scan Stops", () => {
  it("sends an unchecked kind, takes the answer as the stops and redraws", async () => {
    const asked: [string, boolean][] = [];
    // The comma expression logs the request, then answers with a complete list of stops rather
    // than just the changed kind.
    startStopCards({ setScanStop: (kind, on) => (asked.push([kind, on]), Promise.resolve(["untranslate", "stop"])) });
    expect(runCommand("scanstops", "", { k: "menu" })).toBe(true);
    // Queries on every call, so the checks after the answer read the boxes as redrawn.
    const box = (k: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`#scanstoplist input[data-kind="${k}"]`)!;
    expect([box("comment").checked, box("edit").checked]).toEqual([true, false]);
    expect(document.getElementById("scanstopsum")!.textContent).toBe("In this job: Nothing to settle");
    box("comment").checked = false;
    // Setting checked from code fires no event, so the change is sent by hand, and it bubbles for
    // a listener higher up.
    box("comment").dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(asked).toEqual([["comment", false]]);
    expect(catScan.kinds).toEqual(["untranslate", "stop"]);
    expect(scanStops.mark).toBe("untranslate stop");
    // The boxes follow the answer, not the click alone: conflict is off because the returned list
    // leaves it out, though nobody touched it here.
    expect([box("comment").checked, box("conflict").checked, box("stop").checked]).toEqual([false, false, true]);
  });
});

describe("Page Layout from Here", () => {
  it("words each answer, and closes the card once the answer comes", async () => {
    // A null answer wins over the chosen name; with any other answer the name decides the wording.
    expect(layoutSaying(null, "Wide")).toBe("Nothing opened this paragraph, so there is nothing to set");
    expect(layoutSaying(3, "")).toBe("Back on the job layout");
    expect(layoutSaying(3, "Wide")).toBe("On Wide from here");
    let sent: unknown[] = [];
    startStopCards({ setPaper: (block, name) => ((sent = [block, name]), Promise.resolve(null)) });
    runCommand("paperhere", "", { k: "menu" });
    const radios = [...document.querySelectorAll<HTMLInputElement>("#paperherelist input")];
    // No layouts are named here, so the job layout is the sole choice, and it is checked.
    expect(radios.map((r) => [r.value, r.checked])).toEqual([["", true]]);
    radios[0]!.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(sent).toEqual([0, ""]);
    // The card closes on a null answer too, and the status line carries the explanation.
    expect(isCardOpen()).toBe(false);
    expect(document.getElementById("said")!.textContent).toBe("Nothing opened this paragraph, so there is nothing to set");
    stopCardSeams.setPaper = () => Promise.resolve(null);
  });
});

describe("Page Layout from Here over the bridge", () => {
  it("sends cat:setpaper for the caret's paragraph and words the service's answer", async () => {
    const bridge = new FakeBridge();
    // Echoes the chosen name, a non-null answer that stands for success until the test switches it
    // to null.
    bridge.answers.setPaper = (_block, name) => name;
    startStopCards(bridge.cat as never);
    // Both layouts copy the same measurements and differ in name alone, which is all that the
    // choices and wording here depend on.
    setNamedLayouts([{ ...LETTER_25_9, name: "Wide" }, { ...LETTER_25_9, name: "Legal" }]);
    paper.open(["first", { text: "second", layout: "Wide" }, "third"]);
    paper.caret(1, 2);
    // Opens the card anew for each choice, since the answer to the one before closed it.
    const choose = async (value: string): Promise<void> => {
      runCommand("paperhere", "", { k: "menu" });
      const radio = document.querySelector<HTMLInputElement>(`#paperherelist input[value="${value}"]`)!;
      radio.checked = true;
      radio.dispatchEvent(new Event("change", { bubbles: true }));
      await settle();
    };
    runCommand("paperhere", "", { k: "menu" });
    const shown = [...document.querySelectorAll<HTMLInputElement>("#paperherelist input")].map((r) => [r.value, r.checked]);
    // The caret is in the second paragraph, which carries Wide, so that radio is checked instead
    // of the job layout.
    expect(shown).toEqual([["", false], ["Wide", true], ["Legal", false]]);
    await choose("Legal");
    // Opening the card twice before this choice still sends one request, with block 1 for the
    // caret's paragraph.
    expect(bridge.asked.filter((a) => a.name === "setPaper").map((a) => a.args)).toEqual([[1, "Legal"]]);
    expect([isCardOpen(), document.getElementById("said")!.textContent]).toEqual([false, "On Legal from here"]);
    await choose("");
    expect(document.getElementById("said")!.textContent).toBe("Back on the job layout");
    // The same choice now gets a null answer, so the status line says that nothing was set instead
    // of naming Wide.
    bridge.answers.setPaper = () => null;
    await choose("Wide");
    expect(document.getElementById("said")!.textContent).toBe("Nothing opened this paragraph, so there is nothing to set");
    stopCardSeams.setPaper = () => Promise.resolve(null);
  });
});
