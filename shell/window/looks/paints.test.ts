// @vitest-environment happy-dom
// Colour knobs: the table's sorting into sections, a drag's frames and its
// logged commit, effect boxes, status rules and chips, speaker colours.
import { beforeEach, describe, expect, it } from "vitest";
import { doings } from "../commands/index.js";
import { hooks } from "../view/index.js";
import {
  COLOR_KNOBS, TYPE_KNOBS, applyLook, commitDrag, drag, knobSections, loadLookStore, looks, queueColor, setEffectBox, setSpeakerInks, statusRules,
  statusStyleSheet, takeLook, groupWarnings,
} from "./index.js";

/**
 * Stands in for the browser's frame queue: hooks.frame pushes onto it, so a test decides when a
 * frame happens.
 */
const frames: (() => void)[] = [];
/**
 * Takes callbacks from the front until none are left, so one queued by a running callback also
 * runs in the same call. A callback that always asks for another frame would never let it return.
 */
const runFrames = (): void => {
  while (frames.length) frames.shift()!();
};
const root = (): HTMLElement => document.documentElement;

// Storage is emptied before loadLookStore reads it, and the queue and hooks are in place before
// applyLook asks for a frame. The flush count is zeroed last, so that whatever the setup itself
// runs is not counted in a test.
beforeEach(() => {
  localStorage.clear();
  root().removeAttribute("style");
  frames.length = 0;
  hooks.frame = (fn) => void frames.push(fn);
  // Delayed work never runs here; a test sees only what happens at once or in a frame it runs.
  hooks.later = () => 0;
  hooks.cancel = () => {};
  doings.clear();
  // Fixes the machine's scheme as light, so a look that follows the machine gives the same result
  // everywhere.
  looks.systemDark = () => false;
  loadLookStore();
  // applyLook compares --zoom before and after its own take. Taking first means it compares with
  // this test's state, not with what the previous test left.
  takeLook();
  applyLook();
  runFrames();
  drag.flushes = 0;
});

describe("the knob tables", () => {
  it("holds 103 colour knobs in 14 groups, each group's knobs split by kind with the three renamed sections", () => {
    expect(COLOR_KNOBS).toHaveLength(14);
    expect(COLOR_KNOBS.flatMap((g) => g.list)).toHaveLength(103);
    const page = COLOR_KNOBS.find((g) => g.head === "Page")!;
    expect(knobSections(page.head, page.list).map((s) => [s.kind, s.head, s.list.length])).toEqual([
      ["bg", "Page", 6], ["font", "Page", 3], ["other", "Cursor color", 1],
    ]);
    const writing = TYPE_KNOBS.find((g) => g.head === "Writing Window")!;
    expect(knobSections(writing.head, writing.list).map((s) => [s.kind, s.head, s.list.map((k) => k.v)])).toEqual([
      ["bg", "Writing Window", ["--bounds"]], ["font", "Writing Window", ["--zoom", "--paper-face", "--lead"]],
      ["other", "Cursor", ["--caret-w", "--caret-sl", "--caret-h"]],
    ]);
  });
});

describe("a colour drag", () => {
  it("flushes thirty inputs of one frame once and logs one change whose way back restores the colour", () => {
    // Written straight into the state, not painted: this is the value the undo must restore, while
    // the root still has none.
    looks.colors["--paper"] = "#fbfaf6";
    // Adding 16 keeps the hex at two digits: i = 0 gives #000010 and i = 29 gives #00002d, the
    // last value and the only one that should be painted.
    for (let i = 0; i < 30; i++) queueColor("--paper", `#0000${(i + 16).toString(16)}`);
    expect(root().style.getPropertyValue("--paper")).toBe("");
    runFrames();
    expect(drag.flushes).toBe(1);
    expect(root().style.getPropertyValue("--paper")).toBe("#00002d");
    // The look's draft is made by the drag's first values, before the drag ends.
    expect(JSON.parse(localStorage.getItem("cat.looks")!).draft.colors["--paper"]).toBe("#00002d");
    commitDrag();
    expect(doings.list.map((e) => e.says)).toEqual(["Color set to #00002d"]);
    expect(JSON.parse(localStorage.getItem("cat.looks")!).draft.colors["--paper"]).toBe("#00002d");
    // The way back must restore both the state in force and the root, hence the two checks after
    // it.
    doings.list[0]!.back!();
    expect(looks.colors["--paper"]).toBe("#fbfaf6");
    expect(root().style.getPropertyValue("--paper")).toBe("#fbfaf6");
  });

  // The knob starts unset, so the empty second value returns it to its start and leaves no net
  // change to log.
  it("logs nothing for a drag that ends where it began", () => {
    queueColor("--m-conf-bg", "#112233");
    queueColor("--m-conf-bg", "");
    commitDrag();
    expect(doings.list).toHaveLength(0);
  });

  it.each([
    ["--s-conf-bg", "Background set to #223344"],
    ["--pg-answer-l", "Label color set to #223344"],
    // Grounds whose own names end in "-bg" are colours, not a companion's background.
    ["--tape-bg", "Color set to #223344"],
    ["--wave-bg", "Color set to #223344"],
  ])("words a drag of %s as %s", (v, says) => {
    // No frame runs before the commit, so commitDrag has to log a value that is still waiting in
    // the queue.
    queueColor(v, "#223344");
    commitDrag();
    expect(doings.list.at(-1)?.says).toBe(says);
  });
});

describe("effect boxes", () => {
  // A box is stored only where it departs from the default: ticking tint.untranslate, which is on
  // already, leaves no entry. The draft may then be absent altogether, hence the optional chaining
  // in the check.
  it.each([
    ["tint.misspell", true, true],
    ["tint.untranslate", false, false],
    ["tint.untranslate", true, undefined],
  ])("%s ticked %s stores %s", (key, ticked, stored) => {
    setEffectBox(key, ticked);
    expect(JSON.parse(localStorage.getItem("cat.looks")!).draft?.fx?.[key]).toBe(stored);
  });

  // data-fx is checked by containment because other effects may be off too, while the exact match
  // on data-fxon also proves that no other effect is listed as on.
  it("lists the effects turned off and on on the root", () => {
    setEffectBox("tint.untranslate", false);
    setEffectBox("bold.misspell", true);
    expect(root().getAttribute("data-fx")).toContain("tint.untranslate");
    expect(root().getAttribute("data-fxon")).toBe("bold.misspell");
  });
});

describe("statuses", () => {
  // Zeta comes second, so its band depends on Rough: with both on a line it takes --stb1, and
  // without Rough it moves to --stb0. The first shadow lies on top, so the 6px one shows only
  // between 3px and 6px from the right edge.
  it("washes a word outside the defaults in the fallback grey and stripes lines from the right, one band per earlier status", () => {
    const rules = statusRules(["Rough", "Zeta"]);
    expect(rules).toContain(".line.st-zeta{background:color-mix(in srgb, var(--st-zeta, #8c8c8c) 15%, transparent)}");
    expect(rules).not.toContain(".line.st-rough{background");
    expect(rules).toContain(".line.st-zeta.st-rough .n{--stb1:var(--st-zeta, #8c8c8c)}");
    expect(rules).toContain(".line.st-zeta:not(.st-rough) .n{--stb0:var(--st-zeta, #8c8c8c)}");
    // Every band in the one shadow a number cell has, so a line with both statuses shows both.
    expect(rules).toContain(".line.st-rough .n,.line.st-zeta .n{box-shadow:inset -3px 0 0 0 var(--stb0, transparent),inset -6px 0 0 0 var(--stb1, transparent)}");
    // A word that starts another word is still a status of its own.
    expect(statusRules(["Fin", "Final"])).toContain(".line.st-final:not(.st-fin) .n{--stb0:");
    // A brace in a status name would close its rule and start another, so none of that name's text
    // may reach the sheet.
    statusStyleSheet(["Rough", "x}{body{display:none}", "Zeta"]);
    expect(document.getElementById("stsheet")!.textContent).not.toContain("body");
  });
});

describe("speaker colours", () => {
  // Numbers count only the speakers kept: with the second entry skipped, THE COURT is sp1 and not
  // sp2. Whatever puts these classes on lines must number them the same way.
  it("colours the named speakers and skips a colour that is not #rrggbb", () => {
    setSpeakerInks([["MR. SMITH", "#aa0000"], ["EVIL", "red;} body{display:none"], ["THE COURT", "#00aa00"]]);
    const sheet = document.getElementById("spink")!.textContent!;
    expect(sheet).toBe(".line.sp0 .q,.line.sp0 .m.name{color:#aa0000}\n.line.sp1 .q,.line.sp1 .m.name{color:#00aa00}");
  });
});

describe("a group's readability warnings", () => {
  const group = (head: string) => COLOR_KNOBS.find((g) => g.head === head)!;
  // Variables a row leaves out read as white, so each row names the dark grounds it needs to keep
  // its other inks readable.
  const colours = (c: Record<string, string>) => (v: string): string => c[v] ?? "#ffffff";

  // In the Waveform row #949494 on white is about 3.03 to 1 and passes the edge limit of 3, while
  // #959595 is about 2.99 and fails. In the Script row both inks are white on white bands, but
  // only --script-next-bg counts as set, so only the next line is reported.
  it.each([
    ["an ink on its paired ground, not the group's", "Signals", { "--chrome": "#000000", "--chrome-2": "#000000", "--chrome-3": "#000000", "--cgo": "#ffffff", "--cwarn": "#ffffff", "--cbad": "#ffffff", "--cgo-ink": "#ffffff", "--cgo-fill": "#fefefe" }, [], "Switched on text: might be difficult to read at this contrast."],
    ["an edge ink at 3, a text ink at 4.5", "Waveform", { "--wave-bg": "#ffffff", "--wave-ink": "#949494", "--wave-done": "#959595" }, [], "Played: might be difficult to read at this contrast."],
    ["a banded ink on its own ground only when the look sets it", "Script", { "--chrome-2": "#000000", "--script-next": "#ffffff", "--script-sent": "#ffffff", "--script-next-bg": "#ffffff", "--script-sent-bg": "#ffffff" }, ["--script-next-bg"], "Next send line: might be difficult to read at this contrast."],
  ])("%s", (_what, head, c, set, said) => {
    expect(groupWarnings(group(head), colours(c), (v) => (set as string[]).includes(v))).toBe(said);
  });
});
