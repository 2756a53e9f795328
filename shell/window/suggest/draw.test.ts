// @vitest-environment happy-dom
// The Bravlets rows by kind, count and pin, the spelled idea on top, the
// Infobar's brief row, the row menus, and the tape dictionary's content.
import { beforeEach, describe, expect, it } from "vitest";
import { mountedWindow } from "../../../test/window.js";
import { menuLabels } from "../frame/index.js";
import { hooks, tapeLink, view } from "../view/index.js";
import {
  briefRows, clearSuggestions, drawTapeDict, drawn, lists, noteCaughtBriefs, noteWrittenBriefs, readingRows, setSuggestOpen, startSuggest, suggest, suggestDefaults,
  tapeDict,
} from "./index.js";

/**
 * Undoes the previous test's `startSuggest`; it does nothing at first so that `beforeEach` can
 * call it before any test has run.
 */
let stop: () => void = () => {};
/**
 * Gives chained promises six timer turns to finish, for work that a test cannot await directly.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Reads rows back as kind and text, such as "own:sustained", in the order they are drawn.
 */
const rowTexts = (sel = "#sgrows .caught"): string[] => [...document.querySelectorAll<HTMLElement>(sel)].map((r) => `${r.dataset.kind}:${r.dataset.text}`);

// The old wiring is removed before a new window is mounted, and the settings and lists are reset
// before `startSuggest` wires again, so no test sees rows of another.
beforeEach(() => {
  stop();
  mountedWindow(document);
  suggest.settings = suggestDefaults();
  // No service calls by default; a test that needs some puts in its own.
  lists.cat = {};
  lists.options = { most: 3, oops: true, to: "jobdict", first: true, show: true };
  clearSuggestions();
  stop = startSuggest();
});

describe("the rows of each kind", () => {
  it("shows no Written row with its count at 0, not even a pinned one, and keeps a pinned idea past the count", () => {
    lists.ideas = [{ text: "ladies and gentlemen", outline: "HRAEPBLG", times: 2 }];
    noteCaughtBriefs([{ text: "objection", outline: "OBGS" }, { text: "sustained", outline: "SUS" }]);
    // Marks one caught brief and one idea as written. Both now count as used, which leaves only
    // "sustained" as own.
    noteWrittenBriefs(["OBGS", "HRAEPBLG"]);
    const kinds = ["idea", "own", "used"] as const;
    const names = (counts: Record<(typeof kinds)[number], number>, pin = true): string[] =>
      briefRows(kinds, counts, lists.caught, lists.ideas, pin, false).map((r) => `${r.kind}:${r.row.text}`);
    // The own count of 3 has room for "objection" too, but it was written and so falls under the
    // used count of 0.
    expect(names({ idea: 0, own: 3, used: 0 })).toEqual(["own:sustained"]);
    // Written newest first: the idea written is pinned, so the count of 1 still leaves room for the other.
    expect(names({ idea: 0, own: 0, used: 1 })).toEqual(["used:ladies and gentlemen", "used:objection"]);
    // Without pinning, the count of 1 holds strictly and only the newest written row is left.
    expect(names({ idea: 0, own: 0, used: 1 }, false)).toEqual(["used:ladies and gentlemen"]);
  });

  it("puts the first spelled idea on top and takes one Suggestion row fewer", () => {
    // Four ideas for three rows: the spelled one moves up from second place, two plain ones
    // follow, and "plain three" drops out.
    lists.ideas = [
      { text: "plain one", outline: "PHRAEUPB" }, { text: "Smith", outline: "S-PL/PH-EU/T-H", spelled: true }, { text: "plain two", outline: "TWO" },
      { text: "plain three", outline: "THRAOE" },
    ];
    setSuggestOpen(true);
    expect(rowTexts()).toEqual(["idea:Smith", "idea:plain one", "idea:plain two"]);
    expect(document.querySelector("#sgrows .caught")!.classList.contains("spelled")).toBe(true);
  });

  it("marks a written brief with a check, a new brief's titled so, and draws the live row while shown", () => {
    lists.ideas = [{ text: "in the matter", outline: "TPHAERT" }];
    lists.live = { steno: "KR-", list: ["car"], took: 0 };
    setSuggestOpen(true);
    // The outline belongs to an idea that was never caught, and writing it makes a used row titled
    // as a new brief.
    noteWrittenBriefs(["TPHAERT"]);
    expect(document.querySelector("#sgrows .lsrow")).not.toBeNull();
    expect(document.querySelector<HTMLElement>("#sgrows .used .sgcheck")?.title).toBe("Written, new brief");
    // The option alone draws nothing; the live row goes only with the redraw on the next line.
    lists.options = { ...lists.options, show: false };
    lists.draw();
    expect(document.querySelector("#sgrows .lsrow")).toBeNull();
  });

  it("draws nothing while neither the panel nor a brief row shows", () => {
    // With all Infobar counts at 0 and the panel never opened, both halves of `drawSuggestions`
    // are skipped.
    suggest.settings.bar = { own: 0, used: 0, idea: 0 };
    // A copy, because the counters are raised in place and the object would otherwise be compared
    // with itself.
    const before = { ...drawn };
    noteCaughtBriefs([{ text: "objection", outline: "OBGS" }]);
    noteWrittenBriefs(["OBGS"]);
    hooks.panels("caught", [{ text: "sustained", outline: "SUS" }]);
    expect(drawn).toEqual(before);
  });

  it("draws the Infobar's brief row by its own counts and order, translation first when asked", () => {
    const bar = document.createElement("div");
    bar.id = "infobriefs";
    document.body.append(bar);
    // A size other than 1 is used, since at 1 the font size is removed and there would be nothing
    // to check.
    Object.assign(suggest.settings, { bar: { own: 1, used: 0, idea: 0 }, tfirst: true, barSize: 1.6 });
    noteCaughtBriefs([{ text: "objection", outline: "OBGS" }, { text: "sustained", outline: "SUS" }]);
    // Two briefs were caught, but the Infobar's own count of 1 keeps only the newest.
    expect(rowTexts("#infobriefs .caught")).toEqual(["own:sustained"]);
    expect(bar.querySelector(".caught")!.firstElementChild!.className).toBe("sgtext");
    // The Infobar's row is drawn without key diagrams whatever the panel's setting, hence the
    // null.
    expect([bar.querySelector(".sgkeys"), bar.style.fontSize]).toEqual([null, "1.6em"]);
    bar.remove();
  });
});

describe("the row menus", () => {
  it("offers the kind's colour, row colours, the order and live suggestions on a panel row", () => {
    noteCaughtBriefs([{ text: "objection", outline: "OBGS" }]);
    setSuggestOpen(true);
    const row = document.querySelector("#sgrows .caught")!;
    row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));
    // The row is a caught brief, so its colour item says Reminder. The spacing slider also belongs
    // to this menu but is not among these labels.
    expect(menuLabels()).toEqual(["Change Reminder Color", "Show Row Colors", "Translation First", "Hide Live Suggestions", "Hide Header", "Bravlets Settings"]);
    [...document.querySelectorAll<HTMLElement>("#panelmenu button")].find((b) => b.textContent === "Translation First")!.click();
    expect(suggest.settings.tfirst).toBe(true);
  });
});

describe("the tape dictionary", () => {
  // Each case gives the readings, then the expected code, number and text. In the third, the
  // bracketed text splits at its bars into three rows, and only the first carries "D2" before its
  // number.
  it.each([
    ["a job reading with the Main Dictionary's text is left out", [{ where: "job", text: "cat" }, { where: "mine", text: "cat", says: "Main" }], [["M", 0, "cat"]]],
    ["a job reading of its own stays", [{ where: "job", text: "kat" }, { where: "mine", text: "cat" }], [["G", 0, "kat"], ["M", 0, "cat"]]],
    ["a conflict of three gives three numbered rows, the code on the first", [{ where: "dict", code: 2, text: "[cat|kat|cot]" }], [["D2 1", 0, "cat"], ["2", 0, "kat"], ["3", 0, "cot"]]],
    ["a deleted reading", [{ where: "case", text: null }], [["C", 0, undefined]]],
  ])("%s", (_what, readings, want) => {
    expect(readingRows(readings).map((r) => [r.code, r.n, r.text])).toEqual(want);
  });

  it("says nothing marked, asks the strokes and readings of marked rows, and drops an answer after the marks changed", async () => {
    // Holds the resolver of the second lookup, so the test itself decides when that answer
    // arrives.
    let answer: (v: unknown) => void = () => {};
    lists.cat = {
      spanningRows: () => Promise.resolve({ steno: "KAT" }),
      firstOfRows: () => Promise.resolve({ steno: "KAT/TKOG" }),
      layers: (o: string) => (o === "KAT" ? Promise.resolve({ outline: "KAT", rows: [{ where: "mine", says: "Main", text: "cat" }] }) : new Promise((d) => (answer = d))),
    } as never;
    // The marks count only while the tape is not following the writing.
    view.following = false;
    const box = document.getElementById("tapedict")!;
    await drawTapeDict();
    expect(box.textContent).toBe("nothing marked");
    // One marked row: an end of -1 means no second mark, and the heading is the steno
    // `spanningRows` gives.
    Object.assign(tapeLink, { anchor: 3, end: -1 });
    await drawTapeDict();
    expect([box.querySelector(".tdhead")?.textContent, box.querySelector(".tdrow")?.textContent, box.querySelector<HTMLElement>(".tdrow")?.title]).toEqual(["KAT", "M:cat", "Main"]);
    Object.assign(tapeLink, { anchor: 3, end: 4 });
    const pending = drawTapeDict();
    // Lets the draw get as far as asking for the readings. Before that, `answer` is still the
    // empty function and calling it would leave `pending` waiting for good.
    await settle();
    // The marks move while the answer is outstanding, so it belongs to rows no longer marked and
    // the heading stays at KAT.
    Object.assign(tapeLink, { anchor: 5, end: -1 });
    answer({ outline: "KAT/TKOG", rows: [{ where: "mine", text: "cat dog" }] });
    await pending;
    expect(box.querySelector(".tdhead")?.textContent).toBe("KAT");
    expect(tapeDict.key).toBeGreaterThan(0);
    // The marks are shared state that `beforeEach` does not reset, so they are cleared here for
    // the next test.
    Object.assign(tapeLink, { anchor: -1, end: -1 });
  });

  it("shows the last stroke while following the writing, undefined for the Main Dictionary when none defines it", async () => {
    // A lookup that succeeds but finds no rows, which is drawn as a single undefined row under the
    // Main Dictionary's code.
    lists.cat = { spanningLast: () => Promise.resolve({ steno: "TKPWHR" }), layers: () => Promise.resolve({ outline: "TKPWHR", rows: [] }) } as never;
    view.following = true;
    await drawTapeDict();
    const box = document.getElementById("tapedict")!;
    expect([box.querySelector(".tdhead")?.textContent, box.querySelector(".tdrow")?.textContent]).toEqual(["TKPWHR", "M:undefined"]);
  });
});
