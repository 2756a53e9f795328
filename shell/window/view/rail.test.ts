// @vitest-environment happy-dom
// The tape rail's header, switches, columns, zen slide and watch pane, and the window's shared services, in happy-dom.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { POLISH, currentSystem, useSystem } from "../../../src/steno/index.js";
import { READING, withOwn } from "../../../src/theory/index.js";
import { mountedWindow, pageUpdate, type FrameClock } from "../../../test/window.js";
import type { Paragraph } from "../../session/index.js";
import {
  ENGLISH_KEYS, applyUpdate, blockAtOffset, byId, drawTapeHeader, grabPanelState, headerKeys, mountRail, popouts, putPanelState, refreshColumns,
  setTapeWords, setWatchPane, slideZenTape, soundsOp, splitOn, switches, takeSystem, tapeOp, trimSuggestions, view, watchAnchorScroll, wordIndexOptions, wordSpans,
} from "./index.js";

const para = (text: string): Paragraph => ({ text, kind: "text", style: "Q" }) as Paragraph;
/**
 * Casting to never lets this partial row fit whatever row type pageUpdate expects, so the compiler
 * will not report a field it lacks.
 */
const tick = (keys: number, text: string) => ({ keys, text, gone: false, del: false, mark: false }) as never;

let frames: FrameClock;
beforeEach(() => {
  // The parentheses make this an assignment to the outer variable; without them the opening brace
  // would start a block.
  ({ frames } = mountedWindow(document));
});
// The current system outlives a single test, so one set by a test would otherwise shape the next
// test's header.
afterEach(() => useSystem(null));

describe("the tape's header", () => {
  it("shows English keys, or another system's keys without their side hyphens", () => {
    expect(headerKeys(null)).toBe(ENGLISH_KEYS);
    // A one-character key such as "*" is kept whole; longer ones lose a hyphen at either end, so
    // "S-" gives S and "-E" gives E.
    expect(headerKeys({ keys: ["S-", "T-", "-E", "*", "-Z"] })).toBe("STE*Z");
    useSystem(POLISH);
    drawTapeHeader();
    expect(document.querySelector("#keys .k")!.textContent).toBe(headerKeys(POLISH));
    // The width counts keys, not header characters: one ch each plus half a pixel each, so 10 keys
    // would give calc(10ch + 5px).
    expect(document.documentElement.style.getPropertyValue("--kw")).toBe(`calc(${POLISH.keys.length}ch + ${POLISH.keys.length / 2}px)`);
  });

  it("makes the service's system current: a built-in by its name, another from its layout, English for one that will not read", () => {
    const keys = (names: string[]) => names.map((key, col) => ({ key, col, row: 1 }));
    // With builtin true the layout only supplies a name to look up, which is why the next check
    // can demand the very same POLISH object.
    takeSystem({ layout: { name: POLISH.name, keys: keys(POLISH.keys) }, builtin: true });
    expect(currentSystem()).toBe(POLISH);
    takeSystem({ layout: JSON.stringify({ name: "Tiny", keys: keys(["S-", "-T"]) }), builtin: false });
    expect(currentSystem()?.keys).toEqual(["S-", "-T"]);
    // An unreadable layout makes takeSystem return without touching the current system, so the
    // two-key one set above must be cleared first for English to be the result.
    useSystem(null);
    takeSystem({ layout: "{not json", builtin: false });
    expect(currentSystem()).toBeFalsy();
  });

  it("hands the own theory rows the service answers at start to the tape's reading", async () => {
    const own = [{ table: "Vowels" as const, steno: "AO", letters: "u" }];
    // The spy must be in place before mountRail, because the rows reach the tape through this
    // setter once the service's promise resolves, after mountRail has returned.
    const set = vi.spyOn(view.tapeView!, "reading", "set");
    mountRail(() => Promise.resolve({ shipped: [], own }));
    await vi.waitFor(() => expect(set).toHaveBeenCalled());
    expect(set.mock.calls.at(-1)![0]).toEqual(withOwn(READING, own));
    // Proves that the row above really alters the reading; otherwise the previous check would also
    // pass with the own rows dropped.
    expect(set.mock.calls.at(-1)![0]).not.toEqual(withOwn(READING, []));
  });

  it("titles the word column by phonetics and flips it from a click", () => {
    mountRail(() => Promise.resolve({ own: "" }));
    const title = document.querySelector<HTMLElement>("#keys .w")!;
    expect([title.textContent, title.title]).toEqual(["Translation", "Toggle phonetics"]);
    title.click();
    // The title names what the column shows now, while the tooltip names what the next click
    // brings, so the two swap together.
    expect([switches.sounds.on(), title.textContent, title.title, view.tapeView!.sounds]).toEqual([true, "Phonetics", "Toggle translation", true]);
    soundsOp("");
    expect(switches.sounds.on()).toBe(false);
  });
});

describe("the rail's switches", () => {
  it("flips words and raw, storing the choice", () => {
    setTapeWords(false);
    expect([document.getElementById("tapewrap")!.classList.contains("raw"), document.getElementById("tpwords")!.classList.contains("on")]).toEqual([true, false]);
    expect(localStorage.getItem("cat.tapewords")).toBe("raw");
    setTapeWords(true);
    expect(localStorage.getItem("cat.tapewords")).toBe("words");
  });

  it("narrows the tape's column in raw mode while the tape is its only panel", () => {
    const dock = document.getElementById("dock")!;
    setTapeWords(false);
    // refreshColumns takes the raw choice from storage, not from the class on tapewrap, so it has
    // to run once the choice has been stored.
    refreshColumns();
    expect(dock.classList.contains("narrow")).toBe(true);
    const other = document.createElement("div");
    other.className = "panel open";
    dock.appendChild(other);
    // Adding a panel does not itself update the columns. Now two open panels share the dock, and
    // narrow needs the rail to be the only one shown.
    refreshColumns();
    expect(dock.classList.contains("narrow")).toBe(false);
    tapeOp("off");
    expect([document.getElementById("rail")!.classList.contains("open"), localStorage.getItem("cat.tape")]).toEqual([false, "off"]);
  });

  it("puts a saved look's rail and phonetics back, and leaves phonetics alone for a look saved without them", () => {
    switches.tape.set(false);
    switches.sounds.set(true);
    const look = grabPanelState();
    // Both switches are turned to the opposite of the saved look, so the check passes only if
    // putPanelState sets each of them.
    switches.tape.set(true);
    switches.sounds.set(false);
    putPanelState(look);
    expect([switches.tape.on(), switches.sounds.on()]).toEqual([false, true]);
    putPanelState({ tape: true });
    expect([switches.tape.on(), switches.sounds.on()]).toEqual([true, true]);
  });
});

describe("the zen paper tape", () => {
  it("slides for one new stroke, not for two in one update", () => {
    // slideZenTape animates only when the body has both classes.
    document.body.classList.add("zen-paper", "zen-tape");
    const tape = document.getElementById("tape")!;
    const slides = vi.fn();
    // This stub sits on the tape element itself and hides the prototype's, so it counts tape
    // slides alone. The newest row is animated too, and as rows are made during painting, its call
    // lands on the prototype stub below.
    tape.animate = slides as never;
    HTMLElement.prototype.animate = vi.fn() as never;
    applyUpdate(pageUpdate({ paragraphs: [para("a")], strokes: 1, ticks: [tick(1, "a")], tapeTotal: 1 }));
    frames.step();
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("a b")], strokes: 2, ticks: [tick(1, "a"), tick(2, "b")], tapeTotal: 2 }));
    frames.step();
    expect(slides).toHaveBeenCalledTimes(2);
    // The total goes from 2 to 4, and a slide needs exactly one more than the total remembered
    // from the last paint, so the count stays at 2.
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("a b c d")], strokes: 4, ticks: [tick(1, "a"), tick(2, "b"), tick(3, "c"), tick(4, "d")], tapeTotal: 4 }));
    frames.step();
    expect(slides).toHaveBeenCalledTimes(2);
    // The offset is the first row's index times the row height, and it is set before the checks
    // for a new stroke, so it appears even when nothing slides.
    slideZenTape(0);
    expect(document.getElementById("taperows")!.style.getPropertyValue("--tapeup")).toBe("0px");
  });
});

describe("the watch pane", () => {
  it("shows the paper's pages while open and is emptied when closed", () => {
    applyUpdate(pageUpdate({ paragraphs: [para("one"), para("two")], strokes: 2 }));
    frames.step();
    const pane = document.getElementById("watch")!;
    // While no pane is open there is no line to anchor to, and the answer falls back to the full
    // scroll height.
    expect(watchAnchorScroll(pane)).toBe(pane.scrollHeight);
    setWatchPane(true);
    expect([splitOn(), view.splitting, pane.classList.contains("open")]).toEqual([true, true, true]);
    // No frame step is needed here, since opening the pane draws the paper at once.
    expect(document.getElementById("watchpages")!.textContent).toContain("two");
    setWatchPane(false);
    expect([splitOn(), view.splitting, document.getElementById("watchpages")!.childElementCount]).toEqual([false, false, 0]);
  });
});

describe("the shared services", () => {
  it("finds an element of a panel moved into its own window", () => {
    const other = document.implementation.createHTMLDocument("panel");
    other.body.innerHTML = "<div id=scratchpad></div>";
    // Checked before the panel's document is registered, to show that the main window has no such
    // element of its own.
    expect(byId("scratchpad")).toBeNull();
    popouts.others.push({ document: other });
    expect(byId("scratchpad")).toBe(other.getElementById("scratchpad"));
    expect(byId("paper")).toBe(document.getElementById("paper"));
    // The list is shared by the whole module, so it is emptied in place to keep later lookups from
    // searching this document.
    popouts.others.length = 0;
  });

  it("keeps pinned briefs and at most 40 others, in order", () => {
    const list = Array.from({ length: 50 }, (_, i) => ({ outline: `O${i}`, written: i === 45, auto: i === 45 }));
    const kept = trimSuggestions(list, true);
    expect(kept).toHaveLength(41);
    // O0 to O39 fill the 40 places, O40 to O44 and O46 to O49 drop out, and the pinned O45 stays
    // without taking a place, which makes 41. With pinning off, O45 is merely the 46th brief and
    // drops out too.
    expect(kept.at(-1)!.outline).toBe("O45");
    expect(trimSuggestions(list, false)).toHaveLength(40);
  });

  it("reads word index options with their defaults and an unreadable value as empty", () => {
    localStorage.setItem("cat.wordindex", "{nope");
    expect(wordIndexOptions()).toEqual({ exclude: "", phrases: "", numbers: true, mixed: false, shortest: 1, letters: "as" });
    localStorage.setItem("cat.wordindex", JSON.stringify({ numbers: false, letters: "title", shortest: 3 }));
    // An unknown letters value falls back to "as" by itself, leaving the other stored options in
    // force.
    expect(wordIndexOptions()).toMatchObject({ numbers: false, letters: "as", shortest: 3 });
  });

  it("splits practice text at white space and finds the paragraph of an offset", () => {
    // White space at either end yields an empty piece, here [0, 0] and [7, 7], so there is always
    // one more piece than there are runs.
    expect(wordSpans(" a  bc ")).toEqual([[0, 0], [1, 2], [4, 6], [7, 7]]);
    const blocks = [{ lead: "Q. ", text: "Yes." }, { text: "No." }];
    // The first paragraph is 7 long with its lead, plus 1 for the line feed. Offset 5 less the 3
    // of the lead gives 2; offset 9 passes 7, so 9 - 8 = 1 in the second. A negative result lies
    // inside the lead: 1 - 3 = -2, and -2 clamped to 0 gives -3.
    expect([blockAtOffset(blocks, 5), blockAtOffset(blocks, 9), blockAtOffset(blocks, 1), blockAtOffset(blocks, -2, true)]).toEqual([[0, 2], [1, 1], [0, -2], [0, -3]]);
  });
});
