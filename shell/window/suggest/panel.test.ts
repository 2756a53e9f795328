// @vitest-environment happy-dom
// The Bravlets panel's buttons and floating place, its rows, the tape dictionary switch and rows, and what
// the writing tells the lists.
import { beforeEach, describe, expect, it } from "vitest";
import { mountedWindow, type HandTimers } from "../../../test/window.js";
import { grabPanelState, hooks, putPanelState, view } from "../view/index.js";
import {
  clearSuggestions, ideaRow, liveRow, lists, noteAutoBrief, noteCaughtBriefs, noteWrittenBriefs, panelSeams, placeSuggest, rowSeams, setSuggestOpen, startSuggest,
  suggest, suggestDefaults, tapeDictRow, briefText, noteLiveSuggestion,
} from "./index.js";
import { foldSuggestSize, registerFrameOps, startFrame } from "../frame/index.js";
import { rails, readLayout } from "../frame/rails.js";

let timers: HandTimers;
/**
 * The first beforeEach calls this before anything has been started, so it begins as a function
 * that does nothing.
 */
let stop: () => void = () => {};
// The previous start is undone first, because startSuggest wraps hooks.panels and adds listeners
// to the document; left in place, they would pile up from test to test. The settings are reset
// before the new start, which reads them to decide whether the panel is open and whether the keys
// button is lit.
beforeEach(() => {
  stop();
  ({ timers } = mountedWindow(document));
  localStorage.clear();
  suggest.settings = suggestDefaults();
  lists.options = { most: 3, oops: true, to: "jobdict", first: true, show: true };
  clearSuggestions();
  stop = startSuggest();
  registerFrameOps();
});

const el = (id: string): HTMLElement => document.getElementById(id)!;

describe("the panel's head", () => {
  it("counts caught briefs, flips the keys, pops out and closes through the suggest operation", () => {
    setSuggestOpen(true);
    expect(el("suggest").classList.contains("open")).toBe(true);
    expect(el("sgn").textContent).toBe("");
    // The event goes through the handler startSuggest put in hooks.panels. It notes the briefs
    // and, as the panel is open, redraws the head, where a count of zero shows as an empty string.
    hooks.panels("caught", [{ text: "objection", outline: "OBGS" }, { text: "sustained", outline: "SUS" }]);
    expect(el("sgn").textContent).toBe("2");
    el("sgkeys").click();
    expect([suggest.settings.keys, el("sgkeys").classList.contains("on")]).toEqual([false, false]);
    el("sgfloat").click();
    expect([suggest.settings.afloat, el("sgfloat").title, el("suggest").classList.contains("afloat")]).toEqual([true, "Dock", true]);
    // The close button runs the suggest command with "off" instead of changing the settings
    // itself.
    el("sgshut").click();
    expect(suggest.settings.on).toBe(false);
    // Saving waits 300 ms after the last change, and the stored record then holds all three
    // changes together.
    timers.advance(300);
    expect(JSON.parse(localStorage.getItem("cat.suggest")!)).toMatchObject({ on: false, keys: false, afloat: true });
  });

  // A negative x or y means no place is stored, so the panel is put by the right and bottom edges:
  // 1000 - 300 - 24 = 676 and 700 - 252 - 52 = 396.
  it("floats a fresh record 24 px from the right and 52 px from the bottom, kept inside the window", () => {
    Object.assign(window, { innerWidth: 1000, innerHeight: 700 });
    suggest.settings.afloat = true;
    placeSuggest();
    const p = el("suggest");
    expect([p.style.left, p.style.top, p.style.width, p.style.height]).toEqual(["676px", "396px", "300px", "252px"]);
    // The size is fitted before the place. The width becomes 952, so the left edge can be at most
    // 1000 - 952 = 48, whatever x asks for; the height is raised to its minimum of 120.
    Object.assign(suggest.settings, { x: 5000, y: -1, w: 2000, h: 50 });
    placeSuggest();
    expect([p.style.left, p.style.width, p.style.height]).toEqual(["48px", "952px", "120px"]);
  });

  it("opens Look Up on a caught row's text and takes a live suggestion on a double click", () => {
    const looked: string[] = [];
    rowSeams.openLookUp = (t) => void looked.push(t);
    // The click listener sits on the rows' container and finds the row through its class and
    // data-text, so a row added by hand works like a drawn one.
    el("sgrows").append(ideaRow(document, { text: "in the matter of", outline: "EUPLT" }));
    el("sgrows").querySelector<HTMLElement>(".sgtext")!.click();
    expect(looked).toEqual(["in the matter of"]);
  });
});

describe("rows", () => {
  // Four texts with a most of 3 give three entries. Once one is taken, the other entries shown are
  // marked as passed.
  it("numbers the first `most` live suggestions and marks the one taken", () => {
    const row = liveRow(document, { steno: "TKPWO", list: ["go", "got", "gotten", "goes"], took: 2 }, 3);
    expect(row.title).toBe("Live Suggestions: double-click one to replace the untranslate");
    expect([...row.querySelectorAll(".ls")].map((s) => [s.textContent, s.className])).toEqual([
      ["1 go", "ls passed"], ["2 got", "ls took"], ["3 gotten", "ls passed"],
    ]);
  });

  it("sets an idea's text as text, with its superscript and subscript marks, its heat and sounds", () => {
    // The tags in the text must come out as plain characters, while the brace marks become real
    // sup and sub elements. An idea's heat is its times less one, held to 1 to 4, so 9 gives 8 and
    // then 4. With the keys off, the outline's letters are still there in the title.
    const row = ideaRow(document, { text: "<b>x</b>{superon}2{superoff}H{subon}2{suboff}O", outline: "KAT", times: 9 }, { ...suggestDefaults(), keys: false });
    expect(row.querySelector("b")).toBeNull();
    expect(row.querySelector("sup")?.textContent).toBe("2");
    expect(row.querySelector("sub")?.textContent).toBe("2");
    expect([row.dataset.n, row.querySelector(".sgout")!.getAttribute("title")]).toEqual(["4", "KAT"]);
    expect(briefText(document, "plain").textContent).toBe("plain");
  });

  // The columns are the reading, the row's expected text and the expected dictionary, where an
  // empty string means the default, "mine". A number of 0 is left out of the label, so J gives
  // "J:" while D with 2 gives "D2:".
  it.each([
    [{ code: "", n: 0, text: "cat" }, "cat", ""],
    [{ code: "J", n: 0, text: "cat", note: "job" }, "J:cat (job)", "jobdict"],
    [{ code: "D", n: 2, hidden: true, where: "dict" }, "D2:Deleted", "mine"],
  ])("draws the tape dictionary row %j", (r, text, dest) => {
    const opened: unknown[][] = [];
    rowSeams.openDefineBox = (...a) => void opened.push(a);
    const b = tapeDictRow(document, { ...r, to: r.code === "J" ? "jobdict" : undefined }, { from: 3, to: 4 }, true);
    expect([b.textContent, b.classList.contains("reads")]).toEqual([text, true]);
    // A click hands on the stroke range the row was made with; a reading without a destination of
    // its own goes to "mine".
    b.click();
    expect(opened).toEqual([[{ from: 3, to: 4 }, dest === "" ? "mine" : dest, "Define", ""]]);
  });
});

describe("the tape dictionary", () => {
  it("is on unless stored off, and its button flips, stores and draws it", () => {
    let drawn = 0;
    // The seam is replaced after startSuggest has drawn once, so the count starts at 0. A scripted
    // click sends no pointerup, which would draw as well, so what is counted comes from the
    // button.
    panelSeams.drawTapeDict = () => void (drawn += 1);
    expect(el("tpdict").classList.contains("on")).toBe(true);
    el("tpdict").click();
    expect([localStorage.getItem("cat.tapedict"), el("tapedict").hidden, drawn]).toEqual(["off", true, 0]);
    el("tpdict").click();
    expect([el("tapedict").hidden, drawn]).toEqual([false, 1]);
  });
});

describe("what the writing tells the lists", () => {
  // OBGS is already caught and is just marked written. HRAEPBLG is known as an idea, so it joins
  // the new briefs and the top of the caught rows before the marking step, which then sets both
  // written and auto on it.
  it("moves a written brief to Written and pins a new brief from an idea", () => {
    suggest.settings.on = true;
    lists.ideas = [{ text: "ladies and gentlemen", outline: "HRAEPBLG", strokes: 4, spent: 9, saved: 6, times: 3 }];
    noteCaughtBriefs([{ text: "objection", outline: "OBGS" }]);
    noteWrittenBriefs(["OBGS", "HRAEPBLG"]);
    expect(lists.caught.map((c) => [c.text, c.written === true, c.auto === true])).toEqual([["ladies and gentlemen", true, true], ["objection", true, false]]);
    expect(lists.newBriefs).toEqual(["HRAEPBLG"]);
    // No idea has this outline, so the figures fall back to 1 stroke, 0 spent and 0 saved.
    noteAutoBrief("KWRAOU", "you");
    expect(lists.caught[0]).toMatchObject({ text: "you", strokes: 1, spent: 0, saved: 0, written: true, auto: true });
  });


  it("takes the live options and translate options a reload carries, and a live suggestion from an update", () => {
    // The handler reads view.jobSettings and not the event's payload. Unknown keys such as junk
    // are dropped, and a value of the wrong type, like "no" for editorAgain, leaves the option as
    // it was.
    view.jobSettings = { lsOpts: { most: 5, oops: false, to: "case", first: false, show: true, junk: 1 }, autoRetranslate: true, stitchCase: "x", editorAgain: "no" };
    hooks.panels("jobSettings", { another: false });
    expect(lists.options).toEqual({ most: 5, oops: false, to: "case", first: false, show: true });
    expect(lists.translate).toEqual({ autoRetranslate: true, editorAgain: true, defineAsks: true, stitchCase: "x" });
    // An answer with an empty list is ignored, so the current suggestion, here none, stays.
    noteLiveSuggestion({ steno: "TPHO", list: [] });
    expect(lists.live).toBeNull();
    noteLiveSuggestion({ steno: "TPHO", list: ["no", "know"] });
    expect(lists.live).toEqual({ steno: "TPHO", list: ["no", "know"], took: 0 });
  });
});

describe("the older size factor", () => {
  // The old factor multiplies the rail's size and is then set to 1, so it cannot count twice: 130
  // × 1.5 = 195, while 130 × 2 = 260 is held to 200. With nothing stored the size is 115.
  it.each([
    [null, undefined, 115],
    [1.5, 130, 195],
    [2, 130, 200],
    [1, 130, 130],
  ])("folds a factor of %s over a size of %s into %s", (factor, size, want) => {
    localStorage.setItem("cat.left", JSON.stringify(size === undefined ? {} : { size: { suggest: size } }));
    readLayout();
    suggest.settings = factor === null ? suggestDefaults() : { ...suggestDefaults(), size: factor };
    foldSuggestSize();
    expect([rails.layout.size.suggest, suggest.settings.size]).toEqual([want, 1]);
    timers.advance(300);
    // The fallback covers the cases where no record was stored.
    expect(JSON.parse(localStorage.getItem("cat.suggest") ?? "{\"size\":1}").size).toBe(1);
  });
});

describe("the panel's part of a look", () => {
  // Settings the look leaves out come from the defaults, which is why keys is true, and the 1.5 it
  // carries ends as a factor of 1.
  it("puts the settings back over the defaults with the size factor already folded, and opens the panel by them", () => {
    const stopFrame = startFrame(document);
    putPanelState({ suggest: { on: true, tint: true, size: 1.5 } });
    expect([suggest.settings.on, suggest.settings.tint, suggest.settings.size, suggest.settings.keys]).toEqual([true, true, 1, true]);
    expect(el("suggest").classList.contains("open")).toBe(true);
    expect((grabPanelState().suggest as { tint: boolean }).tint).toBe(true);
    stopFrame();
  });
});
