// @vitest-environment happy-dom
// The Scan Stops card's boxes, request and summary, and the Page Layout from Here card's answers.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { catScan, resetCatScan } from "../aids/index.js";
import { scanStops } from "../view/index.js";
import { isCardOpen } from "../cards/index.js";
import { layoutSaying, startStopCards, stopCardSeams } from "./stopcards.js";

const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  commandsPage(document);
  resetCatScan();
});

describe("Scan Stops", () => {
  it("sends an unchecked kind, takes the answer as the stops and redraws", async () => {
    const asked: [string, boolean][] = [];
    startStopCards({ setScanStop: (kind, on) => (asked.push([kind, on]), Promise.resolve(["untranslate", "stop"])) });
    expect(runCommand("scanstops", "", { k: "menu" })).toBe(true);
    const box = (k: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`#scanstoplist input[data-kind="${k}"]`)!;
    expect([box("comment").checked, box("edit").checked]).toEqual([true, false]);
    expect(document.getElementById("scanstopsum")!.textContent).toBe("In this job: Nothing to settle");
    box("comment").checked = false;
    box("comment").dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(asked).toEqual([["comment", false]]);
    expect(catScan.kinds).toEqual(["untranslate", "stop"]);
    expect(scanStops.mark).toBe("untranslate stop");
    expect([box("comment").checked, box("conflict").checked, box("stop").checked]).toEqual([false, false, true]);
  });
});

describe("Page Layout from Here", () => {
  it("words each answer, and closes the card once the answer comes", async () => {
    expect(layoutSaying(null, "Wide")).toBe("Nothing opened this paragraph, so there is nothing to set");
    expect(layoutSaying(3, "")).toBe("Back on the job layout");
    expect(layoutSaying(3, "Wide")).toBe("On Wide from here");
    let sent: unknown[] = [];
    startStopCards({ setPaper: (block, name) => ((sent = [block, name]), Promise.resolve(null)) });
    runCommand("paperhere", "", { k: "menu" });
    const radios = [...document.querySelectorAll<HTMLInputElement>("#paperherelist input")];
    expect(radios.map((r) => [r.value, r.checked])).toEqual([["", true]]);
    radios[0]!.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(sent).toEqual([0, ""]);
    expect(isCardOpen()).toBe(false);
    expect(document.getElementById("said")!.textContent).toBe("Nothing opened this paragraph, so there is nothing to set");
    stopCardSeams.setPaper = () => Promise.resolve(null);
  });
});
