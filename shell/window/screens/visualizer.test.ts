// @vitest-environment happy-dom
// The Steno Visualizer card: opened by "board", its preview of KAT before any stroke while the docked
// panel stays empty, changes written once a frame with the transparency sliders flipped, and the
// frameless switch written at once with the board window rebuilt.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FrameClock } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { docked, registerFrameOps, resetDocked, startDocked, type DockedCat } from "../frame/index.js";
import { startRails } from "../frame/index.js";
import { fieldChange, startVisualizerCard } from "./visualizer.js";
import { resetCards } from "./testpage.js";

/**
 * Set anew in beforeEach. A test steps it by hand, which decides exactly when pending writes and
 * drawings happen.
 */
let frames: FrameClock;
let bridge: FakeBridge;
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * An empty object when nothing has been written, so a test that needs to know that no write
 * happened reads localStorage directly.
 */
const stored = (): Record<string, unknown> => JSON.parse(localStorage.getItem("board") ?? "{}") as Record<string, unknown>;

/**
 * The test page does no layout, so sizes are given by hand for the drawing code to work with.
 * configurable lets the same element be given another size later.
 */
function width(e: HTMLElement, w: number): void {
  Object.defineProperty(e, "clientWidth", { value: w, configurable: true });
  Object.defineProperty(e, "clientHeight", { value: 100, configurable: true });
}

/**
 * Sends the event that the field kind relies on: change for a checkbox, input for the rest. It
 * bubbles, because the card listens on its body and not on the fields.
 */
function edit(id: string, value: string | boolean): void {
  const input = el<HTMLInputElement>(id);
  if (typeof value === "boolean") input.checked = value;
  else input.value = value;
  input.dispatchEvent(new Event(typeof value === "boolean" ? "change" : "input", { bubbles: true }));
}

beforeEach(() => {
  // The page and the reset state come first, then the docked panel, then the card, so each test
  // starts with no stroke and no stored look.
  ({ frames } = commandsPage(document));
  resetCards();
  resetDocked();
  bridge = new FakeBridge();
  startRails();
  registerFrameOps();
  startDocked(document, bridge.cat as unknown as DockedCat);
  startVisualizerCard();
  runCommand("boardpanel", "on");
  width(el("bdboard"), 200);
  expect(runCommand("board", "", { k: "menu" })).toBe(true);
  // The preview exists only after the "board" command has opened the card, so its container is
  // sized here and the frames that follow draw it at that width.
  width(el("bvpreview").parentElement!, 300);
  // Runs the waiting frames until none are left. The limit of ten keeps a drawing that asks for
  // another frame each time from looping for ever.
  for (let i = 0; i < 10 && frames.pending > 0; i++) frames.step();
});

describe("the Steno Visualizer card", () => {
  it("previews KAT before any stroke while the panel's board stays empty, then both show the stroke", () => {
    expect(el("cardtitle").textContent).toBe("Steno Visualizer");
    expect(document.querySelector("#bvpreview .bd")?.getAttribute("title")).toBe("KAT");
    expect(document.querySelector("#bdboard .bd")?.getAttribute("title")).toBe("");
    // A stroke with the single bit 22 set, which both boards title "#". The frame step is needed
    // because neither is expected to be redrawn before it.
    bridge.fire("onBoard", 1 << 22);
    frames.step();
    expect([document.querySelector("#bvpreview .bd")?.getAttribute("title"), document.querySelector("#bdboard .bd")?.getAttribute("title")]).toEqual(["#", "#"]);
  });

  it("writes the changes of one frame together, a transparency of 30 as an opacity of 70", () => {
    edit("bv_litLevel", "30");
    edit("bv_size", "65");
    edit("bv_lit", "#112233");
    // Three edits have been made and nothing is stored yet, which shows that writes wait for the
    // frame.
    expect(localStorage.getItem("board")).toBeNull();
    frames.step();
    // The slider's 30 is stored as 100 - 30 = 70, while size 65 is stored as it is.
    expect(stored()).toMatchObject({ litLevel: 70, size: 65, lit: "#112233" });
    // An untouched background slider reads 0, which is a stored opacity of 100 turned round.
    expect(el<HTMLInputElement>("bv_backLevel").value).toBe("0");
  });

  it("writes frameless at once with the changes pending and asks for the board window rebuilt", () => {
    edit("bv_hold", "5");
    edit("bv_clear", true);
    // No frame has been stepped, so the pending hold of 5 must have been written together with the
    // frameless change.
    expect(stored()).toMatchObject({ hold: 5, clear: true });
    // The whole list is compared, so a second rebuild, as from handling both input and change,
    // would fail the test.
    expect(bridge.asked.filter((a) => a.name === "boardWindow").map((a) => a.args)).toEqual([[true, "restyle"]]);
    el("bvpop").click();
    el("bvcenter").click();
    expect([bridge.asked.at(-2)?.args, bridge.asked.at(-1)?.name, docked.boardShown]).toEqual([[true, "show"], "boardCenter", true]);
  });

  // Each row is a field, the text put in it and the expected change. A keyLevel of -10 is held at
  // 0 and then turned into 100; a blank hold gives null rather than 0.
  it.each([
    ["bv_hold", "90", { hold: 60 }],
    ["bv_hold", "", null],
    ["bv_keyLevel", "-10", { keyLevel: 100 }],
    ["bv_size", "5", { size: 20 }],
  ])("reads %s of %j as %j", (id, value, change) => {
    el<HTMLInputElement>(id).value = value;
    expect(fieldChange(el<HTMLInputElement>(id))).toEqual(change);
  });
});
