// @vitest-environment happy-dom
// The colour section's own drawing: label chips by what a knob colours, the
// mode knob's label, see-through grounds, the hover notes, and the
// computer's fonts in the Transcript Font pick.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../../test/window.js";
import { resetCards } from "../testpage.js";
import { doings, runCommand } from "../../commands/index.js";
import { keymaps } from "../../keys/index.js";
import { COLOR_KNOBS, applyLook, askSeams, loadLookStore, looks, statusBridge, takeLook, type ColorKnob } from "../../looks/index.js";
import { bar } from "../../view/index.js";
import { blendOver, chipStyle, fontsBridge, forgetComputerFonts, inkOn, modeKnobLabel, sampleHtml, startAppearance } from "./index.js";

/**
 * Looks a group up by its heading; the assertion hides a miss, so a renamed heading shows up as a
 * failure on undefined inside the test that used it.
 */
const group = (head: string) => COLOR_KNOBS.find((g) => g.head === head)!;
const knob = (head: string, v: string): ColorKnob => group(head).list.find((k) => k.v === v)!;
/**
 * A zero timeout runs after the promise callbacks already queued, so a bridge that answers at once
 * has been handled and drawn by then. It does not wait out the 120 ms delay of the warning lines.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  commandsPage(document);
  resetCards();
  doings.clear();
  looks.systemDark = () => false;
  loadLookStore();
  takeLook();
  applyLook();
  // The families are remembered in a module variable, so without this a later test would get the
  // answer an earlier one received and its own bridge would not be asked.
  forgetComputerFonts();
  // A null answer is not an array and becomes an empty list, so tests that do not replace this
  // bridge get no group of computer fonts.
  fontsBridge.screenFaces = () => Promise.resolve(null);
  startAppearance();
  askSeams.lookAsk = () => Promise.resolve(null);
});

describe("label chips", () => {
  // The rows follow the order of the checks in chipStyle: rule knobs, then knobs without an ink,
  // then inks. `--coff` has no ink but is exempted from the second check, so it ends as text on
  // the group's first ground. A banded ink names its own `-bg` variable with that ground as the
  // fallback.
  it.each([
    ["a rule: framed in its colour on the group's ground, in that ground's text", "Page", "--paper-rule", "background:var(--paper);color:var(--paper-ink);border:1px solid var(--paper-rule)"],
    ["a background with an ink of its own", "Signals", "--cgo-fill", "background:var(--cgo-fill);color:var(--cgo-ink)"],
    ["a translation background, in the translation colour", "Raw Steno", "--tape-w-bg", "background:var(--tape-w-bg);color:var(--ctape)"],
    ["a text ink on its paired ground", "Bravlets", "--sg-idea-text", "color:var(--sg-idea-text);background:var(--sg-idea)"],
    ["a banded ink on its own ground, else the group's", "Script", "--script-sent", "color:var(--script-sent);background:var(--script-sent-bg, var(--chrome-2))"],
    ["an ink on the group's first ground", "Waveform", "--wave-done", "color:var(--wave-done);background:var(--wave-bg)"],
    ["Disabled, drawn as text though it has no ink kind", "Text", "--coff", "color:var(--coff);background:var(--chrome)"],
  ])("%s", (_what, head, v, style) => {
    // The whole string is compared, so the order of the declarations counts: background first for
    // a ground, color first for an ink.
    expect(chipStyle(knob(head, v), group(head))).toBe(style);
  });

  it("draws a highlight as the page does under Inverse colors, and a plain background in black or white by its lightness", () => {
    // No inverse effect is set here by the test, and anything but an explicit false counts as on.
    // The ink then depends on the highlight's current hex, so the pattern accepts black or white.
    const hl = knob("Page", "--hilite-paper");
    expect(chipStyle(hl, group("Page"))).toMatch(/^background:var\(--hilite-paper\);color:#(?:000000|ffffff)$/);
    looks.effects["inverse.paper"] = false;
    expect(chipStyle(hl, group("Page"))).toBe("background:color-mix(in srgb, var(--hilite-paper) 45%, var(--paper));color:var(--paper-ink)");
    looks.effects["inverse.tape"] = false;
    // The translation ground has no entry among the ground inks, so the text falls back to
    // `--ctape`. The tape mixes at 48%, the page at 45%.
    expect(chipStyle(knob("Raw Steno", "--hilite-tape-w"), group("Raw Steno"))).toContain("48%, var(--tape-w-bg));color:var(--ctape)");
    // Lightness is the mean of the largest and smallest channel. `#1b1e25` gives (37 + 27) / 2 /
    // 255, about 0.13, so white; `#999999` gives exactly 0.6, which is not below the limit, so
    // black.
    expect([inkOn("#1b1e25"), inkOn("#999999"), inkOn("#fafcff")]).toEqual(["#ffffff", "#000000", "#000000"]);
  });
});

describe("hover samples", () => {
  it("draws the thing each kind of knob colours, and nothing for a knob without one", () => {
    expect(sampleHtml("--m-spell", "Misspelling")).toContain("underline wavy var(--m-spell)");
    expect(sampleHtml("--m-untran", "Untranslate")).toContain("outline:1px dashed var(--m-untran-bg, var(--m-untran))");
    expect(sampleHtml("--cur", "Current row")).toMatch(/background:var\(--cur\);color:var\(--tape-steno\)">Current row</);
    expect(sampleHtml("--ctape", "Translation next to steno")).toMatch(/>STKPW<.*>Translation next to steno</);
    expect(sampleHtml("--tape-steno", "Steno")).toMatch(/>Steno<\/span><span[^>]*><\/span>/);
    expect(sampleHtml("--s-conf", "Conflict")).toMatch(/>STKPW<.*>Conflict</);
    expect(sampleHtml("--hilite-tape", "Highlight")).toMatch(/>STKPW<.*>Highlight</);
    expect(sampleHtml("--m-tcdel", "Deletion")).toContain("line-through");
    expect(sampleHtml("--live", "Recording")).toContain("color:var(--live)");
    // The empty string matters to the hover note: with no sample in it, the note is shown only
    // while nothing on screen takes the colour.
    expect(sampleHtml("--chrome", "Background")).toBe("");
    // The sample is inserted as markup, so the label has to be escaped on the way in.
    expect(sampleHtml("--m-bench", "<b>x</b>")).toContain("&lt;b&gt;x&lt;/b&gt;");
  });

  it("shows a row's note while pointed at, with its sample, and hides it on leaving", () => {
    runCommand("appearance");
    const rowOf = (v: string): HTMLElement => document.querySelector<HTMLElement>(`#apbody [data-paint="${v}"]`)!.closest<HTMLElement>(".aprow")!;
    // The listener sits on the card body, so the event must bubble to reach it.
    const over = (el: Element): void => void el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    const mark = rowOf("--m-conf");
    over(mark.querySelector("small")!);
    const note = mark.querySelector<HTMLElement>(".aphover")!;
    expect(note.hidden).toBe(false);
    expect(note.querySelector(".apsample")!.textContent).toBe("Conflict");
    // Nothing in this page takes the colour, so the words show beside the sample.
    expect(note.querySelector<HTMLElement>(".apgone")!.hidden).toBe(false);
    const plain = rowOf("--chrome");
    // One row is remembered as pointed at, so moving here hides the former row's note before this
    // one is shown.
    over(plain);
    expect(note.hidden).toBe(true);
    expect(plain.querySelector<HTMLElement>(".aphover")!.hidden).toBe(false);
    expect(plain.querySelector(".apsample")).toBeNull();
  });
});

describe("the section redrawn in place", () => {
  it("after a status edit shows the service's words in the section's own place, with the search applied again", async () => {
    statusBridge.setStatuses = (t) => Promise.resolve(t === "rough zeta" ? ["Rough", "Zeta"] : null);
    runCommand("appearance");
    const search = document.getElementById("apsearch") as HTMLInputElement;
    search.value = "zeta";
    search.dispatchEvent(new Event("input", { bubbles: true }));
    const field = document.getElementById("stnames") as HTMLInputElement;
    // The section's place is its flex or grid order, not its position in the markup: kind "other"
    // is third and colour is part 2, so 2 * 400 + 2 * 100 = 1000.
    const place = field.closest<HTMLElement>(".apsec")!.style.order;
    field.value = "rough zeta";
    field.dispatchEvent(new Event("change", { bubbles: true }));
    await settled();
    const zeta = document.querySelector<HTMLInputElement>('#apbody [data-paint="--st-zeta"]')!;
    // Both inputs are looked up afresh because the redraw replaced the old nodes. The field shows
    // the service's spelling rather than the typed one, and a status without a colour of its own
    // starts at the grey fallback.
    expect([zeta.value, (document.getElementById("stnames") as HTMLInputElement).value]).toEqual(["#8c8c8c", "Rough Zeta"]);
    const sec = zeta.closest<HTMLElement>(".apsec")!;
    expect([sec.style.order, sec.hidden, zeta.closest<HTMLElement>(".aprow")!.hidden]).toEqual([place, false, false]);
    expect(document.querySelector<HTMLElement>('#apbody [data-paint="--st-rough"]')!.closest<HTMLElement>(".aprow")!.hidden).toBe(true);
    // New sections go in before the old ones are removed; a leftover would show as a second
    // element with this id.
    expect(document.querySelectorAll("#paints")).toHaveLength(1);
  });

  it("holds the caret shown while the Cursor row is pointed at or its input has the focus", () => {
    runCommand("appearance");
    const input = document.querySelector<HTMLInputElement>('#apbody [data-paint="--caret"]')!;
    const body = document.getElementById("cardbody")!;
    input.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(bar.hold).toBe(true);
    input.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    // Pointing and focus are tracked apart, and the caret is let go only when both are false. Here
    // the pointer has left but the focus still holds it.
    body.dispatchEvent(new MouseEvent("mouseleave"));
    expect(bar.hold).toBe(true);
    // With no related target the focus counts as gone from the row, which releases the hold.
    input.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(bar.hold).toBe(false);
  });
});

describe("the mode knob", () => {
  it("names the writing mode when the keymap in force has exactly one", () => {
    const was = keymaps.active;
    try {
      const mode = { name: "sky", says: "Skylatch", enter: "", leave: "" };
      keymaps.active = { ...was, modes: [mode] };
      expect(modeKnobLabel()).toBe("Page in Skylatch");
      keymaps.active = { ...was, modes: [mode, { ...mode, name: "vim", says: "Vim" }] };
      expect(modeKnobLabel()).toBe("Page in a mode");
      // No modes gives the same general label as two, and the drawn row must take it from
      // modeKnobLabel instead of the knob's own wording.
      keymaps.active = { ...was, modes: [] };
      runCommand("appearance");
      expect(document.querySelector('#apbody [data-paint="--paper-mode"]')!.closest("label")!.textContent).toContain("Page in a mode");
    } finally {
      // The keymap is shared state, so it is put back even when an expectation throws.
      keymaps.active = was;
    }
  });
});

describe("see-through grounds", () => {
  it("blends a translucent colour over a solid one by its opacity, rounded", () => {
    // Red is 95 * 0.24 + 27 * 0.76 = 43.32, rounded to 43 or 2b; green is 71.52, rounded to 72 or
    // 48; blue is 61.24, rounded to 61 or 3d.
    expect(blendOver({ r: 95, g: 203, b: 138, a: 0.24 }, { r: 27, g: 30, b: 37, a: 1 })).toBe("#2b483d");
    expect(blendOver({ r: 255, g: 0, b: 0, a: 0 }, { r: 1, g: 2, b: 3, a: 1 })).toBe("#010203");
  });
});

describe("the computer's fonts", () => {
  const pick = (): HTMLSelectElement => document.querySelector<HTMLSelectElement>('#apbody select[data-knob="--paper-face"]')!;

  it("adds the families the pick lacks under On this computer, once asked, and keeps them across a redraw", async () => {
    let asked = 0;
    fontsBridge.screenFaces = () => {
      asked += 1;
      return Promise.resolve([
        { name: "Courier New", fixed: true }, { name: "Fira Code", fixed: true }, { name: "Noto Serif", fixed: false },
        { name: 'Bad"Name', fixed: false }, { name: "Semi;colon", fixed: false }, { name: "Back\\slash", fixed: true }, { name: 7 }, { name: "<img src=x>", fixed: false },
      ]);
    };
    // Chosen before the card opens, while the pick has no such option yet. It is selected only
    // after the group is added, and only if the stored text equals the option's value exactly.
    looks.type["--paper-face"] = '"Fira Code", monospace';
    runCommand("appearance");
    await settled();
    const group = pick().querySelector<HTMLOptGroupElement>("optgroup[data-computer]")!;
    expect(group.label).toBe("On this computer");
    // Eight answers leave three: Courier New is already in the pick, three names hold a quote,
    // semicolon or backslash, and the numeric name fails the shape check.
    expect([...group.querySelectorAll("option")].map((o) => [o.textContent, o.value])).toEqual([
      ["Fira Code", '"Fira Code", monospace'], ["Noto Serif", '"Noto Serif", sans-serif'], ["<img src=x>", '"<img src=x>", sans-serif'],
    ]);
    expect(pick().querySelector("img")).toBeNull();
    expect(pick().value).toBe('"Fira Code", monospace');
    document.querySelector<HTMLElement>('[data-aptab="paper"]')!.click();
    document.querySelector<HTMLButtonElement>("#apwys")!.click();
    await settled();
    expect(pick().querySelectorAll("optgroup[data-computer] option")).toHaveLength(3);
    // The promise itself is kept, so the redrawn pick is filled from the first answer without a
    // second request.
    expect(asked).toBe(1);
  });

  it("adds nothing when the service answers nothing usable", async () => {
    // A rejection is turned into an empty list, so the function returns before it creates a group.
    // That empty list is remembered like any other answer.
    fontsBridge.screenFaces = () => Promise.reject(new Error("gone"));
    runCommand("appearance");
    await settled();
    expect(pick().querySelector("optgroup[data-computer]")).toBeNull();
  });
});
