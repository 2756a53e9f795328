// @vitest-environment happy-dom
// The Live Suggestions lists and settings: caught briefs, the floating size, and the live suggestion's messages.
import { beforeEach, describe, expect, it } from "vitest";
import { mountedWindow, type HandTimers } from "../../../test/window.js";
import { aids } from "../view/index.js";
import {
  askLiveSuggestion, clearSuggestions, dropSuggestionText, fitSuggestSize, lists, noteCaughtBriefs, outlineSounds, readSuggestSettings, rowHeat, saveSuggestSettings,
  setSuggestOpen, suggest, suggestDefaults, takeLiveSuggestion,
} from "./index.js";

let timers: HandTimers;
const said = (): string => document.getElementById("said")!.textContent ?? "";
let chip: string[] = [];
// The settings and the lists are module objects that outlive a test, so they are put back here,
// with a service that answers nothing. Status messages are collected in chip.
beforeEach(() => {
  ({ timers } = mountedWindow(document));
  suggest.settings = suggestDefaults();
  lists.cat = {};
  lists.options = { ...lists.options, show: true };
  clearSuggestions();
  chip = [];
  aids.showStatusMessage = (text) => void chip.push(text);
});

describe("caught briefs", () => {
  it("lists and counts a brief caught twice in a row once, and again after another", () => {
    const a = { text: "objection", outline: "OB" };
    // The repeat test compares text and outline with the newest row, not object identity, so the
    // copy on the next line is skipped too.
    noteCaughtBriefs([a, a]);
    noteCaughtBriefs([{ ...a }]);
    expect([lists.caught.length, lists.count, rowHeat(a, false)]).toEqual([1, 1, 1]);
    // With "sustained" now newest, the second "objection" is no repeat: it makes a third row and
    // raises its outline's count, and so its heat, to 2.
    noteCaughtBriefs([{ text: "sustained", outline: "SUS" }, a]);
    expect([lists.caught.map((b) => b.text), lists.count, rowHeat(a, false)]).toEqual([["objection", "sustained", "objection"], 3, 2]);
    dropSuggestionText(" OBJECTION ");
    expect(lists.caught.map((b) => b.text)).toEqual(["sustained"]);
  });

  // The count rises as each brief is added, before the list is trimmed, so it stays at 45 while 40
  // rows remain.
  it("keeps at most 40 unpinned briefs", () => {
    noteCaughtBriefs(Array.from({ length: 45 }, (_, i) => ({ text: `w${i}`, outline: `W${i}` })));
    expect([lists.caught.length, lists.count]).toEqual([40, 45]);
  });

  it("reads an outline that does not parse unchanged", () => {
    expect(outlineSounds("not steno!")).toBe("not steno!");
    expect(outlineSounds("KAT")).not.toBe("");
  });
});

describe("settings", () => {
  it("lays stored settings over the defaults, and stores 300 ms after the last change", () => {
    expect(readSuggestSettings("{bad").rows).toEqual({ own: 3, used: 1, idea: 3 });
    expect(readSuggestSettings(JSON.stringify({ tint: true })).tint).toBe(true);
    setSuggestOpen(true);
    // Opening the panel has already asked for a save; this second one comes with no time between,
    // so storage is still empty at 299 ms.
    saveSuggestSettings();
    timers.advance(299);
    expect(localStorage.getItem("cat.suggest")).toBeNull();
    timers.advance(1);
    expect(JSON.parse(localStorage.getItem("cat.suggest")!).on).toBe(true);
  });

  // Each row gives the wanted size, the window and the fitted size. A width of 2000 is cut to 1000
  // - 48 = 952; in the 150 × 100 window the 200 × 120 minimum wins, though it is larger than the
  // window.
  it.each([
    [2000, 50, 1000, 700, 952, 120], [100, 100, 1000, 700, 200, 120], [300, 252, 150, 100, 200, 120],
  ])("fits %i × %i into a %i × %i window", (w, h, ww, wh, fw, fh) => {
    expect(fitSuggestSize(w, h, ww, wh)).toEqual({ w: fw, h: fh });
  });
});

describe("the live suggestion", () => {
  it("says why nothing was asked or taken", async () => {
    lists.options.show = false;
    expect(await askLiveSuggestion()).toBe(false);
    expect(said()).toBe("Live Suggestions are hidden. Turn on Show Live Suggestions in Bravlets Settings.");
    lists.options.show = true;
    // The service has no lsAsk here, so the answer is undefined, which liveOf turns into null like
    // any answer without texts.
    expect(await askLiveSuggestion()).toBe(false);
    expect(said()).toBe("No Live Suggestion for these words.");
    lists.cat.ls = () => Promise.resolve(null);
    expect(await takeLiveSuggestion(2, false)).toBe(false);
    expect(chip).toEqual(["No Live Suggestion 2"]);
  });

  it("opens the panel on an answer and marks the one taken", async () => {
    // Without a selection lsAsk would be skipped and the request would fail.
    lists.selection = () => ({ block: 0, from: 0, to: 3 });
    lists.cat.lsAsk = () => Promise.resolve({ steno: "TKPW", list: ["go", "got"] });
    lists.cat.ls = (n) => Promise.resolve(n === 2 ? "got" : null);
    expect(await askLiveSuggestion()).toBe(true);
    expect([suggest.settings.on, lists.live?.took]).toEqual([true, 0]);
    expect(await takeLiveSuggestion(2, false)).toBe(true);
    // Entries are numbered from 1, so a took of 0 means none is taken yet. The message shows the
    // text that ls answered, not the list entry.
    expect([lists.live?.took, chip]).toEqual([2, ["LS2: got"]]);
  });
});
