// The events of held keys, clicks and drags as the service sends them, with
// the waits between them, over a stand-in window; and the chord mapping on
// and off the Mac.
import { afterEach, describe, expect, it } from "vitest";
import type { KeyPress, MousePress } from "../desktop/index.js";
import { INPUT_WAITS, inputKeyOf, sendClick, sendDrag, sendHeld, sendKey } from "./core/keysent.js";

/** A stand-in window that notes each event, and each wait, in order. */
function standIn() {
  // Events and waits share one list, so a test can check their order against each other. A wait
  // has no type field, which is how the filters further down tell the two apart.
  const log: (KeyPress | MousePress | { wait: number })[] = [];
  INPUT_WAITS.wait = async (ms) => void log.push({ wait: ms });
  return {
    log,
    // Both methods note the event object as it came, so the comparisons see precisely the fields
    // that were sent.
    pressKey: async (ev: KeyPress) => void log.push(ev),
    pressMouse: async (ev: MousePress) => void log.push(ev),
  };
}

const keep = { ...INPUT_WAITS };
afterEach(() => Object.assign(INPUT_WAITS, keep));

describe("the chord mapping", () => {
  // The key keeps the case it was written in, while modifiers come out in lower case. On a Mac,
  // Ctrl+B takes the plain swap to meta, Ctrl+Left goes through the text-move rule to alt, Ctrl+Q
  // returns early with control, and ctrl+space is found in the table of chords the system keeps
  // for itself.
  it.each([
    ["Ctrl+Left", true, "Left", ["alt"]],
    ["Ctrl+Left", false, "Left", ["control"]],
    ["Ctrl+Q", true, "Q", ["control"]],
    ["Ctrl+B", true, "B", ["meta"]],
    ["Alt+Backspace", true, "Backspace", ["control", "alt"]],
    ["ctrl+space", true, "space", ["control", "shift"]],
    ["Cmd+Shift+z", false, "z", ["meta", "shift"]],
    ["Space", false, "Space", []],
  ])("presses %s (Mac %s) as %s with %j", (chord, mac, key, mods) => {
    expect(inputKeyOf(chord, mac)).toEqual({ keyCode: key, modifiers: mods });
  });
});

describe("held keys", () => {
  it("presses Enter, types a carriage return, waits half a second and lets go", async () => {
    const to = standIn();
    // A repeat count of 0 still holds the key for the full first wait before the release.
    await sendHeld("Enter", 0, undefined, to);
    expect(to.log).toEqual([
      { type: "keyDown", keyCode: "Enter", modifiers: [] },
      { type: "char", keyCode: "\r", modifiers: [] },
      { wait: 500 },
      { type: "keyUp", keyCode: "Enter", modifiers: [] },
    ]);
  });

  it("repeats marked as such, the gap apart, and types nothing with Control", async () => {
    const to = standIn();
    await sendHeld("Ctrl+A", 2, 33, to);
    // The repeat mark joins the chord's own modifiers on repeated key-downs and is absent from the
    // first press and from the release.
    const repeat = { type: "keyDown", keyCode: "A", modifiers: ["control", "isautorepeat"] };
    // The gap follows each repeat, the last one included, so the release comes 33 ms after the
    // final key-down. No char event shows up because the chord holds Control.
    expect(to.log).toEqual([{ type: "keyDown", keyCode: "A", modifiers: ["control"] }, { wait: 500 }, repeat, { wait: 33 }, repeat, { wait: 33 }, { type: "keyUp", keyCode: "A", modifiers: ["control"] }]);
  });

  it("types a blank on every repeat of Space, and takes the default gap", async () => {
    const to = standIn();
    // The gap given is text, not a number, so 33 ms is used. The blank is sent again after the
    // repeated key-down, with the same repeat mark.
    await sendHeld("Space", 1, "soon", to);
    expect(to.log).toEqual([
      { type: "keyDown", keyCode: "Space", modifiers: [] },
      { type: "char", keyCode: " ", modifiers: [] },
      { wait: 500 },
      { type: "keyDown", keyCode: "Space", modifiers: ["isautorepeat"] },
      { type: "char", keyCode: " ", modifiers: ["isautorepeat"] },
      { wait: 33 },
      { type: "keyUp", keyCode: "Space", modifiers: [] },
    ]);
  });

  it("sends nothing without a key or a window, and presses once for a count of 0", async () => {
    const to = standIn();
    // A chord that ends in a plus has an empty key, so nothing is pressed, not even the modifier.
    await sendHeld("Ctrl+", 3, 33, to);
    await sendHeld(5, 3, 33, to);
    // There is no target to note anything here; what this call shows is that it resolves without
    // throwing.
    await sendHeld("Enter", 3, 33, null);
    expect(to.log).toEqual([]);
    // The count is raised to at least 1, so 0 gives one full press: key-down, character, key-up.
    await sendKey("x", 0, to);
    expect(to.log.map((e) => ("type" in e ? e.type : "wait"))).toEqual(["keyDown", "char", "keyUp"]);
  });
});

describe("clicks and drags", () => {
  it("clicks twice with click counts 1 and 2 and the chord's modifiers", async () => {
    const to = standIn();
    // The pointer moves to the spot once, before the first press and without button or modifiers.
    // The two clicks follow with no wait between them, and the rising click count is what marks
    // the second as part of a double click.
    await sendClick(30, 40, 2, "Shift", to);
    const click = (type: string, clickCount: number) => ({ type, x: 30, y: 40, button: "left", clickCount, modifiers: ["shift"] });
    expect(to.log).toEqual([{ type: "mouseMove", x: 30, y: 40 }, click("mouseDown", 1), click("mouseUp", 1), click("mouseDown", 2), click("mouseUp", 2)]);
  });

  it("drags in eight steps with the left button held, 12 ms apart", async () => {
    const to = standIn();
    // Each step covers an eighth of the way: 80 / 8 = 10 across and 40 / 8 = 5 down. The first
    // move is therefore at 10,5 and not at the start point, which the mouse-down has already used.
    await sendDrag(0, 0, 80, 40, undefined, to);
    const moves = to.log.filter((e) => "type" in e && e.type === "mouseMove");
    expect(moves.map((e) => [(e as MousePress).x, (e as MousePress).y])).toEqual([[10, 5], [20, 10], [30, 15], [40, 20], [50, 25], [60, 30], [70, 35], [80, 40]]);
    expect(to.log[0]).toEqual({ type: "mouseDown", x: 0, y: 0, button: "left", clickCount: 1 });
    // Moves carry the held button as a modifier as well as in the button field; the press and the
    // release do not.
    expect(to.log[1]).toEqual({ type: "mouseMove", x: 10, y: 5, button: "left", clickCount: 1, modifiers: ["leftbuttondown"] });
    expect(to.log[2]).toEqual({ wait: 12 });
    expect(to.log.at(-1)).toEqual({ type: "mouseUp", x: 80, y: 40, button: "left", clickCount: 1 });
    // One press, eight moves each followed by a wait, and one release: 1 + 8 × 2 + 1 = 18.
    expect(to.log).toHaveLength(18);
  });

  it("clicks at the start before a drag of count 2, and rounds the steps", async () => {
    const to = standIn();
    // A count of 2 sends a whole click at the start, then presses again with click count 2 and
    // holds that press through the drag to the release at 5,3.
    await sendDrag(0, 0, 5, 3, 2, to);
    const downs = to.log.filter((e) => "type" in e && (e.type === "mouseDown" || e.type === "mouseUp")) as MousePress[];
    expect(downs.map((e) => `${e.type} ${e.clickCount} ${e.x},${e.y}`)).toEqual(["mouseDown 1 0,0", "mouseUp 1 0,0", "mouseDown 2 0,0", "mouseUp 2 5,3"]);
    const moves = to.log.filter((e) => "type" in e && e.type === "mouseMove") as MousePress[];
    // The first step is 5 / 8 = 0.625 across and 3 / 8 = 0.375 down, which round to 1 and 0. The
    // last step lands on the end point itself.
    expect(moves.map((e) => [e.x, e.y, e.clickCount])[0]).toEqual([1, 0, 2]);
    expect(moves.at(-1)).toMatchObject({ x: 5, y: 3 });
  });

  it("does nothing at a point that is not a number", async () => {
    const to = standIn();
    // The text "10" is refused, not converted. For the drag, NaN has the type number and must
    // still be refused, before the mouse-down, or a button would be left pressed.
    await sendClick("10", 4, 1, "", to);
    await sendDrag(0, 0, Number.NaN, 4, 1, to);
    expect(to.log).toEqual([]);
  });
});
