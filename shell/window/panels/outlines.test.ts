// @vitest-environment happy-dom
// The Outlines panel over a fake bridge: the options through their clamps from the settings card, the
// outlines of a translation in order and behind "More", the running history of 20 groups, and one
// lookup in flight with one more for any strokes that came meanwhile.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { menuLabels } from "../frame/index.js";
import { resetDockable } from "./dockable.js";
import { outlinesState, resetOutlinesPanel, setOutlineOptions, startOutlinesPanel } from "./outlines.js";
import { orderedHits, outlineOptions, type OutlineTranslation } from "./outlinerows.js";

let bridge: FakeBridge;
let paper: FakeWritingView;
let timers: HandTimers;

/**
 * Waits on real timers, separate from the hand-driven `timers`. Each turn lets the pending promise
 * callbacks run, so a lookup's answer, its redraw and any follow-up lookup are done before the
 * assertions.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const out = (): HTMLElement => document.getElementById("outlinesout")!;
const rows = (cls: string): string[] => [...out().querySelectorAll(`.${cls}`)].map((r) => r.textContent ?? "");
/**
 * Raw hits W0, W1 and so on without a use count or `wrote`, so ordering leaves them as given.
 */
const hits = (n: number, text = "word"): unknown[] => Array.from({ length: n }, (_, i) => ({ outline: `W${i}`, text, strokes: 1 }));

// The panel keeps its state in module variables, so both resets must come before the start, or
// groups and stroke counts would leak from one test into the next.
beforeEach(() => {
  ({ paper, timers } = commandsPage(document));
  resetDockable();
  resetOutlinesPanel();
  bridge = new FakeBridge();
  paper.open(["start"]);
  startOutlinesPanel(document, bridge.cat as never);
});

describe("the options", () => {
  // 0 and text that is no number fall back to the default 5, 12 is cut to 10, 3.7 loses its
  // fraction, and -2 is raised to 1.
  it.each([
    ["0", 5], ["q", 5], ["12", 10], ["3.7", 3], ["-2", 1],
  ])("Words Back %j stores and shows %d", (typed, n) => {
    runCommand("outlines", "on", { k: "menu" });
    document.getElementById("outlinesmenu")!.click();
    expect(document.getElementById("cardtitle")!.textContent).toBe("Outlines");
    const field = document.getElementById("ol-words") as HTMLInputElement;
    field.value = typed;
    field.dispatchEvent(new Event("change", { bubbles: true }));
    expect(field.value).toBe(String(n));
    // The hand clock moves on before storage is read, so a delayed write has landed by then.
    timers.advance(300);
    expect(JSON.parse(localStorage.getItem("cat.outlines")!).words).toBe(n);
  });

  it("reads a stored seat through the clamps", () => {
    // An unknown order reads as top, 0 words as the default 5, 99 is cut to 50 and 3.6 rounds to
    // 4. `dict: 0` stays on because only `false` turns it off, while `sounds` needs exactly
    // `true`, so "yes" is off.
    expect(outlineOptions({ order: "up", words: 0, most: 99, space: 3.6, dict: 0, sounds: "yes", punct: false })).toEqual({
      order: "top", words: 5, most: 50, space: 4, dict: true, sounds: false, punct: false, cmds: true, byUse: true,
    });
  });

  it("orders a translation's outlines: just written first, then most used, else the service's order", () => {
    const t: OutlineTranslation = {
      text: "go", n: 4, hits: [{ outline: "A", text: "go", strokes: 1 }, { outline: "B", text: "go", strokes: 1, used: 2 }, { outline: "C", text: "go", strokes: 2, used: 9 }, { outline: "D", text: "go", strokes: 2, wrote: true }],
    };
    // D leads in both cases because it was just written. By use, C (9) and B (2) come before A,
    // which counts as 0; otherwise A, B, C keep their given order.
    expect(orderedHits(t, true).map((h) => h.outline)).toEqual(["D", "C", "B", "A"]);
    expect(orderedHits(t, false).map((h) => h.outline)).toEqual(["D", "A", "B", "C"]);
  });
});

describe("the list", () => {
  it("shows the most per translation and the rest behind More, and leaves out punctuation when asked", async () => {
    // 14 hits against the default limit of 10 leave 4 behind the More row.
    bridge.answers.outlines = () => [{ text: "word", n: 14, hits: hits(14) }];
    runCommand("outlines", "on", { k: "menu" });
    await settle();
    expect(rows("olrow")).toHaveLength(10);
    expect(rows("olmore")).toEqual(["4 More"]);
    out().querySelector<HTMLElement>(".olmore")!.click();
    expect(rows("olrow")).toHaveLength(14);
    expect(rows("olmore")).toEqual(["Show Fewer"]);
    bridge.answers.outlines = () => [{ text: ".", n: 1, kind: "punct", hits: [{ outline: "TP-PL", text: ".", strokes: 1, where: "main.rtf" }] }];
    // A changed stroke count is what triggers the second lookup; its different text makes a second
    // group.
    paper.update({ strokes: 2 });
    await settle();
    expect(outlinesState().groups).toHaveLength(2);
    expect(rows("olgroup")).toHaveLength(2);
    expect(rows("oldict")[0]).toBe("main.rtf");
    // The group's only translation is punctuation, so the whole group disappears from the page,
    // though it stays in the history.
    setOutlineOptions({ punct: false });
    expect(rows("olgroup")).toHaveLength(1);
    setOutlineOptions({ order: "bottom" });
    expect(rows("oltext")[0]).toBe("word");
    expect(out().classList.contains("up")).toBe(false);
  });

  it("keeps the 20 newest lookups and adds nothing for an answer like the newest", async () => {
    let n = 0;
    // `n` is read when the lookup is made, so changing it changes the text, and with it the key,
    // of the next answer.
    bridge.answers.outlines = () => [{ text: `w${n}`, n: 1, hits: hits(1, `w${n}`) }];
    runCommand("outlines", "on", { k: "menu" });
    await settle();
    // The count changes, so a lookup is made, but the answer is w0 again and adds no group.
    paper.update({ strokes: 50 });
    await settle();
    expect(outlinesState().groups).toHaveLength(1);
    // With w0 this makes 21 different answers; the limit of 20 drops w0 and leaves w20 down to w1.
    for (n = 1; n <= 20; n++) {
      paper.update({ strokes: 100 + n });
      await settle();
    }
    expect(outlinesState().groups.map((g) => g.key)).toEqual(Array.from({ length: 20 }, (_, i) => `w${20 - i}`));
    expect(rows("oltext")[0]).toBe("w20");
  });

  it("any number of stroke updates during a lookup cause exactly one more", async () => {
    // Collects the resolvers, so a lookup stays in flight until the test answers it.
    const waiting: ((v: unknown) => void)[] = [];
    bridge.answers.outlines = () => new Promise((done) => waiting.push(done));
    runCommand("outlines", "on", { k: "menu" });
    await settle();
    // Five changed counts arrive while the first lookup waits; they only mark that one more is
    // wanted, so `asked` stays at 1.
    for (let s = 2; s < 7; s++) paper.update({ strokes: s });
    await settle();
    expect(outlinesState().asked).toBe(1);
    // Even an empty answer ends the first lookup and lets the second start.
    waiting.shift()!([]);
    await settle();
    expect(outlinesState().asked).toBe(2);
    // Null reads as an empty list, and with no strokes in between no third lookup follows.
    waiting.shift()!(null);
    await settle();
    expect(outlinesState().asked).toBe(2);
    expect(out().textContent).toBe("Nothing written yet");
  });

  it("opens its menu by a right click or the menu key in the list; Clear empties the history", async () => {
    bridge.answers.outlines = () => [{ text: "word", n: 1, hits: hits(1) }];
    runCommand("outlines", "on", { k: "menu" });
    await settle();
    out().dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 50 }));
    expect(menuLabels()).toEqual(["Newest On Bottom", "Show Phonetically", "Hide Dictionary", "Fewest Strokes First", "Clear", "Outlines Settings"]);
    expect(document.querySelector("#panelmenu input[type=range]")).not.toBeNull();
    [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")].find((b) => b.textContent === "Hide Dictionary")!.click();
    expect(out().classList.contains("nodict")).toBe(true);
    // The keyboard route has no pointer position and must open the same menu, now with the label
    // for the changed option.
    out().dispatchEvent(new KeyboardEvent("keydown", { key: "F10", shiftKey: true, bubbles: true, cancelable: true }));
    expect(menuLabels()).toContain("Show Dictionary");
    [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")].find((b) => b.textContent === "Clear")!.click();
    expect(out().textContent).toBe("Nothing written yet");
  });
});
