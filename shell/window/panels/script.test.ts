// @vitest-environment happy-dom
// The Script panel: the count and the sent and next rows, sending a clamped
// number of lines, moving the next line and unloading.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge } from "../../../test/window.js";
import { runCommandAwaited } from "../commands/index.js";
import { resetScript, startScript } from "./script.js";

let bridge: FakeBridge;
/**
 * The index of the next line as the faked service holds it. The answers below move it, so it goes
 * back to 1 before each test.
 */
let at = 1;
const lines = [{ text: "Good morning.", opens: true }, { text: "Thank you all.", opens: false }, { text: "Be seated.", opens: true }];

beforeEach(() => {
  at = 1;
  bridge = new FakeBridge();
  // Built anew for every answer, so it carries the current `at`. Sending clamps to the script's
  // end: from 1, a count of 9 gives min(3, 10) = 3.
  const state = () => ({ name: "speech.txt", lines, at });
  bridge.answers.script = state;
  bridge.answers.sendScript = (n) => ((at = Math.min(lines.length, at + (n as number))), state());
  bridge.answers.scriptAt = (i) => ((at = i as number), state());
  bridge.answers.dropScript = () => ({ name: "", lines: [], at: 0 });
  commandsPage(document);
  // The panel's state lives in its module and outlasts a test, so it is cleared before the panel
  // starts again.
  resetScript();
  startScript(document, bridge.cat);
});

/**
 * A click drops the promise it starts, which leaves a test nothing to await; ten microtask turns
 * let the faked answer arrive and be drawn.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const rows = (): string[] => [...document.querySelectorAll<HTMLElement>("#scriptout > div")].map((r) => r.className);
const count = (): string => document.getElementById("scriptn")!.textContent ?? "";
const send = (): HTMLButtonElement => document.getElementById("scriptsend") as HTMLButtonElement;

describe("the Script panel", () => {
  it("shows what is left, the sent rows and the next one, and the end of the script", async () => {
    await runCommandAwaited("script", "on", { k: "menu" });
    await settle();
    expect([count(), rows()]).toEqual(["2", ["srow opens sent", "srow next", "srow opens"]]);
    expect(await runCommandAwaited("scriptsend", "12", { k: "menu" })).toBe(true);
    expect(await runCommandAwaited("scriptsend", "", { k: "menu" })).toBe(true);
    // "12" reaches the service as 9, the panel's cap, and an empty argument as 1.
    expect(bridge.asked.filter((a) => a.name === "sendScript").map((a) => a.args)).toEqual([[9], [1]]);
    expect([count(), rows().at(-1), send().disabled]).toEqual(["0", "end", true]);
    expect(document.querySelector("#scriptout .end")!.textContent).toBe("end of script");
  });

  it("makes a clicked sent row next again, and unloads to No script", async () => {
    await runCommandAwaited("script", "on", { k: "menu" });
    await settle();
    document.querySelector<HTMLElement>('#scriptout .srow[data-i="0"]')!.click();
    await settle();
    // The clicked row gives its own index, so `at` becomes 0 and all three lines are left again.
    expect(bridge.asked.find((a) => a.name === "scriptAt")!.args).toEqual([0]);
    expect([count(), rows()[0]]).toEqual(["3", "srow opens next"]);
    document.getElementById("scriptdrop")!.click();
    await settle();
    expect([document.getElementById("scriptout")!.textContent, count(), (document.getElementById("scriptdrop") as HTMLButtonElement).disabled]).toEqual(["No script", "", true]);
  });
});
