// @vitest-environment happy-dom
// The Print Layout card in happy-dom: fields in each unit, the apply step with
// its answers, refusals and Action Log entries, the box rules, and the pane's
// zoom, wheel, keys and counted redraws.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout } from "../../../../src/page/index.js";
import { mountedWindow } from "../../../../test/window.js";
import { hooks, setPaperLayout, view } from "../../view/index.js";
import { SETTINGS } from "../../../../src/keys/index.js";
import { cardHooks, dismissCard, isCardOpen, restoreCardDefaults, startCards } from "../index.js";
import {
  paneCounts, printLayout, printLayoutCard, showPrintLayout, startPrintLayout, watchPaneSize, wheelZoom, zoomLayoutPreview, stepPreviewZoom, styleNote, layoutUnit, LINE_NUMBER_EVERY, VOLUME_STYLES, type PrintLayoutCat,
} from "./index.js";

/**
 * One Action Log entry as the card hands it over. Calling `back` undoes the change by sending the
 * earlier layout through the service again.
 */
interface Logged {
  op: string;
  label: string;
  said: string;
  back: () => void;
}

/**
 * Layouts in the order the card sent them. Both arrays are constants that the service and the log
 * callback push into, so a reset empties them in place.
 */
const sent: Layout[] = [];
const logged: Logged[] = [];
/** Answers the test holds back, to give them in any order. */
let held: ((paper: Layout) => void)[] = [];
/**
 * While true, an answer waits in `held` until a test calls it. The layout is already in `sent` by
 * then.
 */
let hold = false;
/** What the service keeps: by default the layout sent. */
let keeps: ((l: Layout) => Layout) | null = null;

/**
 * Stands in for the page's requests. `keeps` shapes only the immediate answers; a held one
 * resolves with whatever layout the test passes to it.
 */
const cat: PrintLayoutCat = {
  layout: (l) => {
    sent.push(l);
    const paper = keeps ? keeps(l) : l;
    if (!hold) return Promise.resolve({ paper });
    return new Promise((done) => held.push((p) => done({ paper: p })));
  },
  layouts: () => Promise.resolve({ layouts: [LETTER_25_9], mine: [], def: LETTER_25_9.name }),
  // The double quote in the second name checks that a face is carried into the font list as it
  // stands, without breaking the option's markup.
  faces: () => Promise.resolve(["Courier Prime", 'Odd"Face']),
  boiler: () => Promise.resolve({ asking: [], values: [] }),
};

/**
 * The cast hides a null: a selector that matches nothing in the card body fails only where the
 * result is used.
 */
const el = <T extends HTMLElement = HTMLInputElement>(sel: string): T => document.querySelector(`#cardbody ${sel}`) as T;
const pg = (key: string): HTMLInputElement => el(`[data-pg="${key}"]`);
/**
 * Gives chained promises six microtask turns to finish. It waits for no timer, and it returns even
 * while an answer is held back, which lets a test make a second edit before the first is answered.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/**
 * Assigning `value` from code fires no event, so the card hears of the edit only through the
 * bubbling `input` event.
 */
async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}
/**
 * A boolean sets a tick box and a string sets a list. Both are announced with `change`, where
 * `type` uses `input`.
 */
async function choose(select: HTMLSelectElement | HTMLInputElement, value: string | boolean): Promise<void> {
  if (typeof value === "boolean") (select as HTMLInputElement).checked = value;
  else select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
}
/**
 * Read afresh on each call, because the working copy may be another object after an answer or an
 * edit.
 */
const work = (): Layout => printLayoutCard.now.work;
const text = (id: string): string => document.getElementById(id)!.textContent ?? "";
/**
 * The unit must be stored before the card is shown, since the fields are filled in that unit.
 * Without an argument the unit is inches, as storage is cleared before each test.
 */
async function open(unit?: string): Promise<void> {
  if (unit) localStorage.setItem("cat.unit", unit);
  await showPrintLayout();
  await settle();
}

beforeAll(() => {
  mountedWindow(document);
  // Makes the card's scheduling predictable: a frame runs at once and delayed work never runs.
  // Only "pagelayout" does anything when executed, and it shows this card.
  Object.assign(cardHooks, {
    settings: () => SETTINGS,
    frame: (fn: () => void) => fn(),
    later: () => 0,
    execute: (op: string) => void (op === "pagelayout" && showPrintLayout()),
  });
  startCards(document);
  startPrintLayout(document, cat, (op, label, said, back) => void logged.push({ op, label, said, back }));
});

// The window and the card are mounted once for the whole run, so the layout, the stored unit and
// the preview zoom would otherwise leak from one test into the next.
beforeEach(() => {
  localStorage.clear();
  setPaperLayout(LETTER_25_9);
  sent.length = 0;
  logged.length = 0;
  held = [];
  hold = false;
  keeps = null;
  printLayout.previewZoom = 1;
});
afterEach(() => {
  // Some tests close the card themselves, hence the check.
  if (isCardOpen()) dismissCard();
});

describe("fields in each unit", () => {
  it("shows lengths in lines and spaces, and shows the down fields again after Lines to the page changes", async () => {
    await open("grid");
    expect([pg("width").value, pg("top").value, pg("bottom").value]).toEqual(["76.5", "2.667", "26.667"]);
    expect(el("[data-pg=width]").closest("label")!.textContent).toBe("Width (spaces)");
    expect(el("[data-pg=top]").closest("label")!.textContent).toBe("First line (lines)");
    // The first and last lines stay at 1 in and 10 in, so 19 lines leave 18 gaps of 0.5 in. The
    // same places now read 2 and 20.
    await type(pg("lines"), "19");
    expect([pg("top").value, pg("bottom").value]).toEqual(["2", "20"]);
    expect(work().lines).toBe(19);
  });

  it("shows counts as plain numbers in centimetres and reads a typed pitch as characters to the inch", async () => {
    await open("cm");
    // Only the length is converted: 8.5 in × 2.54 is 21.59 cm, while pitch and line count stay as
    // they are.
    expect([pg("cpi").value, pg("lines").value, pg("width").value]).toEqual(["9", "25", "21.59"]);
    await type(pg("cpi"), "10");
    expect(sent.at(-1)!.cpi).toBe(10);
    expect(text("pgnow")).toBe("25 lines, 9 pitch, edited: 25 lines to the page, 0.95 cm apart, 10 characters to the inch, 1 page so far.");
  });

  it("fills the font list with the working copy's face kept when the computer lacks it", async () => {
    setPaperLayout({ ...LETTER_25_9, face: "Gone Mono" });
    await open();
    // The missing face is marked in its label only; the option's value stays the bare name, so the
    // layout keeps it.
    const texts = [...el<HTMLSelectElement>("#pgface").options].map((o) => o.text);
    expect(texts).toEqual(["Courier", "Gone Mono (not on this computer)", "Courier Prime", 'Odd"Face']);
    expect(el<HTMLSelectElement>("#pgface").value).toBe("Gone Mono");
  });
});

describe("the apply step", () => {
  it("writes the status line of the layout in force", async () => {
    await open();
    expect(text("pgnow")).toBe("25 lines, 9 pitch: 25 lines to the page, 0.375 in apart, 9 characters to the inch, 1 page so far.");
    expect(document.getElementById("cardnote")!.contains(document.getElementById("pgnow"))).toBe(true);
  });

  it.each([
    ["width", "", "Not yet: the right margin at 7.44 is off the paper."],
    ["lines", "1", "Not yet: a page of 1 lines has no grid to solve."],
  ])("sends nothing for %s %j and says why", async (key, value, says) => {
    // The refusal happens in the card, before the service is asked, so neither a request nor a log
    // entry may appear.
    await open();
    await type(pg(key), value);
    expect(sent).toEqual([]);
    expect(text("pgbad")).toBe(says);
    expect(document.getElementById("pgbad")!.hidden).toBe(false);
    expect(logged).toEqual([]);
  });

  it("logs a change with the label and wording of its control, whose undo sends the layout before", async () => {
    await open();
    await type(pg("width"), "8");
    expect(logged.map((e) => [e.op, e.label, e.said])).toEqual([["pagelayout", "Width (in)", "Set to 8"]]);
    expect(view.layout.paper.width).toBe(8);
    // Undo takes the same route as an edit: the old width of 8.5 is sent, and the view changes
    // once the service answers.
    logged[0]!.back();
    await settle();
    expect(sent.at(-1)!.paper.width).toBe(8.5);
    expect(view.layout.paper.width).toBe(8.5);
  });

  it("keeps a second edit when the answer to the first comes late", async () => {
    await open();
    hold = true;
    await type(pg("width"), "8");
    await type(pg("cpi"), "10");
    // The first answer carries width 8 but still the old pitch of 9. Taking it over the working
    // copy would wipe out the 10 typed since.
    held[0]!(sent[0]!);
    await settle();
    expect(work().cpi).toBe(10);
    held[1]!(sent[1]!);
    await settle();
    expect([work().paper.width, work().cpi]).toEqual([8, 10]);
  });

  it("takes a refusal's layout but logs nothing and says so", async () => {
    await open();
    // A refusal is no error here: the service answers with the layout it stays on, and the card
    // has to notice that its edit is missing.
    keeps = () => LETTER_25_9;
    await type(pg("width"), "8");
    expect(logged).toEqual([]);
    expect(work().paper.width).toBe(8.5);
    expect(text("pgbad")).toBe("Not taken: the job stays on 25 lines, 9 pitch.");
  });

  it("drops an edit that did not validate when the unit changes", async () => {
    await open();
    // One line fails validation and is never sent, so refilling the fields for the new unit starts
    // from the 25 still in force.
    await type(pg("lines"), "1");
    await choose(el<HTMLSelectElement>("#pgunit"), "cm");
    expect(localStorage.getItem("cat.unit")).toBe("cm");
    expect(work().lines).toBe(25);
    expect(pg("lines").value).toBe("25");
  });
});

describe("opening", () => {
  it("opens from the paper's double-click on a running head, and a named field that exists takes the focus", async () => {
    hooks.openPrintLayout("pghead2c");
    await settle();
    expect([isCardOpen(), text("cardtitle")]).toEqual([true, "Print Layout"]);
    // Closing first makes the second request a fresh opening, so the focus check does not rest on
    // the card already being there.
    dismissCard();
    hooks.openPrintLayout("pgblank");
    await settle();
    expect(document.activeElement?.id).toBe("pgblank");
  });
});

describe("Restore Defaults", () => {
  it("sets the card's listed controls back, each through its own handler", async () => {
    // Three controls differ from their defaults, which gives exactly three log entries below. The
    // two numbering settings return to being absent, not to a stored default value.
    setPaperLayout({ ...LETTER_25_9, paper: { width: 8, height: 11 }, lineNumbered: false, numberEvery: 5 });
    await open();
    restoreCardDefaults();
    await settle();
    expect(view.layout.paper.width).toBe(8.5);
    expect(view.layout.lineNumbered).toBeUndefined();
    expect(view.layout.numberEvery).toBeUndefined();
    expect(logged.map((e) => e.label)).toEqual(["Size", "Print line numbers", "Numbers on"]);
  });
});

describe("line numbers and the box", () => {
  it("stores numbered lines only when they leave the whole page", async () => {
    await open();
    await type(pg("numTo"), "20");
    expect(work().numbered).toEqual({ from: 1, to: 20 });
    await type(pg("numTo"), "25");
    expect(work().numbered).toBeUndefined();
  });

  const boxedOpen = async (): Promise<void> => {
    setPaperLayout({ ...LETTER_25_9, box: { left: 1, right: 7.6, top: 0.8, bottom: 10.2 } });
    await open();
  };
  // The order matters: it pairs each side with its column in the table below.
  const sides = ["left", "right", "top", "bottom"];

  // Sides that agree are stored as one value, `double` or `thick`; sides that differ are stored by
  // name in `doubles` or `thicks`. An empty `sides` list means no rule is drawn, while leaving it
  // out means all four are. A blank thickness stores nothing.
  it.each([
    ["four None", ["0", "0", "0", "0"], ["", "", "", ""], { sides: [] }],
    ["four 2 Lines", ["2", "2", "2", "2"], ["", "", "", ""], { double: true }],
    ["the left alone at 2 Lines", ["2", "1", "1", "1"], ["", "", "", ""], { doubles: ["left"] }],
    ["0.02 on all", ["1", "1", "1", "1"], ["0.02", "0.02", "0.02", "0.02"], { thick: 0.02 }],
    ["0.02 on left and right", ["1", "1", "1", "1"], ["0.02", "0.02", "", ""], { thicks: { left: 0.02, right: 0.02 } }],
  ])("stores %s", async (_name, styles, thicks, want) => {
    await boxedOpen();
    // These assignments fire no event. The single change on the left style afterwards must make
    // the card read all eight controls together.
    for (const [i, side] of sides.entries()) {
      el<HTMLSelectElement>(`#pgstyle-${side}`).value = styles[i]!;
      el(`#pgthick-${side}`).value = thicks[i]!;
    }
    await choose(el<HTMLSelectElement>("#pgstyle-left"), styles[0]!);
    expect(work().box).toEqual({ left: 1, right: 7.6, top: 0.8, bottom: 10.2, ...want });
  });

  it("loses the box when one rule is emptied, and the fourth rule typed again brings it back with its sides and gaps", async () => {
    await boxedOpen();
    await type(pg("boxLeft"), "");
    expect(work().box).toBeUndefined();
    // The box is gone from the layout, yet the other three fields keep their text, which is what
    // lets the fourth rule restore it.
    expect(pg("boxRight").value).toBe("7.6");
    // Set without an event, so both choices take effect only when the left rule is typed again.
    el<HTMLSelectElement>("#pgstyle-top").value = "0";
    el("#pgfootgap").checked = true;
    await type(pg("boxLeft"), "1");
    expect(work().box).toEqual({ left: 1, right: 7.6, top: 0.8, bottom: 10.2, sides: ["left", "right", "bottom"], footerGap: true });
  });

  it("ticks Header text interrupts box to no effect without a box, and onto the top rule with one", async () => {
    await open();
    await choose(el("#pgheadgap"), true);
    expect(work().headerAt).toBeUndefined();
    expect(sent).toEqual([]);
    await boxedOpen();
    await choose(el("#pgheadgap"), true);
    // The header moves onto the top rule, which the box has at 0.8 in.
    expect([work().box!.headerGap, work().headerAt]).toEqual([true, 0.8]);
  });
});

describe("the card's tables and stored unit", () => {
  it("gives each style field's tip or none, the picks in order, and the unit read back", () => {
    expect(styleNote("keep")).toBe("Lines that may not be split across a page break. 0 is none");
    // "toString" checks that the lookup finds listed fields only and not what every object
    // inherits.
    expect([styleNote("first"), styleNote("name"), styleNote("toString")]).toEqual([undefined, undefined, undefined]);
    expect(LINE_NUMBER_EVERY.map(([v]) => v)).toEqual(["1", "5", "10"]);
    expect(VOLUME_STYLES.map(([, says]) => says)).toEqual(["1, 2, 3", "I, II, III", "i, ii, iii"]);
    // An unknown unit such as "mm" and a missing one both fall back to inches.
    for (const [stored, unit] of [["cm", "cm"], ["grid", "grid"], ["mm", "in"], [null, "in"]] as const) {
      if (stored === null) localStorage.removeItem("cat.unit");
      else localStorage.setItem("cat.unit", stored);
      expect(layoutUnit()).toBe(unit);
    }
  });
});

describe("the preview pane", () => {
  // happy-dom does no layout, so the pane's size has to be defined by hand. `configurable` allows
  // it to be defined again within a test. Nothing is redrawn until `watchPaneSize` looks at the
  // new size.
  const sized = (w: number, h: number): void => {
    const area = document.getElementById("plpage")!;
    Object.defineProperty(area, "clientWidth", { configurable: true, value: w });
    Object.defineProperty(area, "clientHeight", { configurable: true, value: h });
  };

  it("steps the zoom by quarters from fitted, each way, back to fitted", async () => {
    await open();
    const walk = (step: number, n: number): number[] => Array.from({ length: n }, () => (stepPreviewZoom(step), printLayout.previewZoom));
    // Eight quarter steps lead from 1 to 3, and the ninth is held there.
    expect(walk(1, 9)).toEqual([1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3]);
    stepPreviewZoom(0);
    expect(walk(-1, 3)).toEqual([0.75, 0.5, 0.5]);
    expect(walk(1, 2)).toEqual([0.75, 1]);
    expect(document.getElementById("plfit")!.classList.contains("on")).toBe(true);
  });

  it("zooms within half size and three times, and the wheel in hundreds keeping the rest", async () => {
    await open();
    for (let i = 0; i < 4; i++) zoomLayoutPreview(-1);
    expect(printLayout.previewZoom).toBe(0.5);
    for (let i = 0; i < 12; i++) zoomLayoutPreview(1);
    expect(printLayout.previewZoom).toBe(3);
    zoomLayoutPreview(0);
    expect(document.getElementById("plfit")!.classList.contains("on")).toBe(true);
    // Three turns of 40 make 120: one full hundred zooms out a step to 0.75 and 20 is carried
    // over. The -20 that follows cancels the rest without a step.
    for (let i = 0; i < 3; i++) wheelZoom(40);
    expect([printLayout.previewZoom, printLayoutCard.now.wheel]).toEqual([0.75, 20]);
    wheelZoom(-20);
    expect([printLayout.previewZoom, printLayoutCard.now.wheel]).toEqual([0.75, 0]);
  });

  it("takes Ctrl with Equal, Shift or not, and nothing with Alt or while the card is closed", async () => {
    await open();
    const press = (init: KeyboardEventInit): void => void document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, ...init }));
    press({ code: "Equal", key: "=", ctrlKey: true });
    // Shift turns the typed character into a plus, but the press still counts: two steps of 0.25
    // give 1.5.
    press({ code: "Equal", key: "+", ctrlKey: true, shiftKey: true });
    expect(printLayout.previewZoom).toBe(1.5);
    press({ code: "Equal", key: "=", ctrlKey: true, altKey: true });
    press({ code: "Minus", key: "-" });
    expect(printLayout.previewZoom).toBe(1.5);
    dismissCard();
    // With the card open this would return the zoom to fitted, so an unchanged 1.5 shows the key
    // was ignored.
    press({ code: "Digit0", key: "0", ctrlKey: true });
    expect(printLayout.previewZoom).toBe(1.5);
  });

  it("draws again for a change of size of about 8 px, never for an invalid copy", async () => {
    await open();
    sized(800, 600);
    watchPaneSize();
    const from = paneCounts.draws;
    sized(803, 600);
    watchPaneSize();
    expect(paneCounts.draws).toBe(from);
    // The change is measured from the last drawn width: 803 is 3 px from 800 and is skipped, 816
    // is 16 px away and draws.
    sized(816, 600);
    watchPaneSize();
    expect(paneCounts.draws).toBe(from + 1);
    // The invalid copy stops drawing even though 900 is far from 816, and the last good drawing
    // stays in the pane.
    await type(pg("lines"), "1");
    sized(900, 600);
    watchPaneSize();
    expect(paneCounts.draws).toBe(from + 1);
    expect(document.querySelector("#plpage svg")).not.toBeNull();
  });

  it("lights a field number on the card and the page together", async () => {
    await open();
    sized(800, 600);
    watchPaneSize();
    pg("top").dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    const lit = [...document.querySelectorAll("#cardbody .lit")];
    // Without this, the check on every lit element would also pass when none is lit.
    expect(lit.length).toBeGreaterThan(1);
    expect(lit.every((e) => e.getAttribute("data-k") === "4")).toBe(true);
    expect(lit.some((e) => e.closest("#plpage"))).toBe(true);
  });
});
