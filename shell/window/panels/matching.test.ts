// @vitest-environment happy-dom
// Includes Matching: drawing only a changed list of offers, the ahead text on
// the last line, and writing the rest of a picked include.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView } from "../../../test/window.js";
import { doings, runCommand, runCommandAwaited } from "../commands/index.js";
import { hooks, view } from "../view/index.js";
import { matchingDraws, resetMatching, startMatching, type Offer } from "./matching.js";

/**
 * Drives the matching panel through the update hook and the command line, with a fake bridge
 * answering for the page and a fake paper holding one line. Offers enter as a "prepared" event,
 * become the panel's rows and the ahead text, and are written back by row click or by number. The
 * panel's state lives in its module, so it is reset before each start.
 */
let bridge: FakeBridge;
let paper: FakeWritingView;
/**
 * The matched count is fixed at 12, so two offers made here differ in their list key by name
 * alone.
 */
const offer = (name: string, says = "…", head = `rest of ${name}`): Offer => ({ name, matched: 12, skip: 3, head, says });

beforeEach(() => {
  bridge = new FakeBridge();
  ({ paper } = commandsPage(document));
  localStorage.setItem("cat.status", "on");
  resetMatching();
  startMatching(document, bridge.cat);
  paper.open(["ladies and gentlemen of"]);
});

/**
 * A row click starts the write without handing back its promise, so the test lets a few rounds of
 * microtasks run instead.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const rows = (): string[] => [...document.querySelectorAll("#matchingout .mrow")].map((r) => r.textContent ?? "");

describe("Includes Matching", () => {
  it("draws a new list of offers only, keeps the ahead text while closed, and empties when the writing stops matching", () => {
    // The panel is still closed here: the offers are kept and the ahead text is set, with the tab
    // turned into a blank, but rows wait for the opening.
    paper.update({ prepared: [offer("charge", "the jury", "the jury,\tyou")] });
    expect(view.aheadText).toBe("the jury, you");
    expect(document.querySelector(".line[data-ahead]")).not.toBeNull();
    runCommand("matching", "on", { k: "menu" });
    expect([rows(), document.getElementById("matchingn")!.textContent]).toEqual([["1chargethe jury"], "1"]);
    const draws = matchingDraws();
    // The key is "12 charge" both times, so the changed preview text is dropped before any
    // drawing.
    hooks.panels("prepared", [offer("charge", "another preview")]);
    expect(matchingDraws()).toBe(draws);
    hooks.panels("prepared", []);
    expect([rows(), document.getElementById("matchingn")!.textContent, view.aheadText]).toEqual([[], "", ""]);
    expect(document.querySelector(".line[data-ahead]")).toBeNull();
  });

  it("writes the rest of the clicked row's include without an Action Log entry, and says when nothing matches at a number", async () => {
    bridge.answers.includeRest = (name) => ({ ok: name === "three", includes: [] });
    // The third offer gets its own skip of 7, which shows that the clicked row's values reach the
    // bridge.
    hooks.panels("prepared", [offer("one"), offer("two"), { ...offer("three"), skip: 7 }]);
    runCommand("matching", "on", { k: "menu" });
    const logged = doings.list.length;
    document.querySelector<HTMLElement>('#matchingout .mrow[data-n="3"]')!.click();
    await settle();
    expect(bridge.asked.find((a) => a.name === "includeRest")!.args).toEqual(["three", 7]);
    expect(document.getElementById("said")!.textContent).toBe("three is in");
    expect(doings.list.length).toBe(logged);
    // With three offers, number 4 finds none, so the command answers false.
    expect(await runCommandAwaited("writematch", "4", { k: "menu" })).toBe(false);
    expect(document.getElementById("macrosaid")!.textContent).toBe("Nothing is matching at 4");
    // An empty argument means number 1. The bridge refuses "one" with a plain ok: false, which is
    // reported as a missing include.
    await runCommandAwaited("writematch", "", { k: "menu" });
    expect(document.getElementById("said")!.textContent).toBe("There is no include called one");
  });
});
