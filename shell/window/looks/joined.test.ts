// @vitest-environment happy-dom
// What the looks hand to the rest of the window: the strips' Font and Font Size
// menus, the toolbar screen's knobs, zen's text size, the status list, and the
// colour a variable has under a look that is not applied.
import { beforeEach, describe, expect, it } from "vitest";
import { hooks, view } from "../view/index.js";
import { groupItems, lookSeams } from "../tools/index.js";
import { zen } from "../frame/index.js";
import { appearanceKnobName, appearanceKnobs, colourName } from "../cards/index.js";
import { printSeams } from "../cards/print/index.js";
import {
  applyLook, builtInLook, forgetPalettes, setPrintView, noteArea, lastArea, joinSpeakerInks, joinTypeKnobs, loadLookStore, lookChanged, lookColor, looks, statusStyleSheet, stepZoomHere, takeLook,
  typeSizeNamed,
} from "./index.js";

const root = (): HTMLElement => document.documentElement;

// looks is one module-wide object, so what a test leaves in storage, in the inline style or in the
// look could reach the next one. Storage and style are emptied first, because loading and applying
// afterwards build the starting look from nothing saved.
beforeEach(() => {
  localStorage.clear();
  root().removeAttribute("style");
  // Callbacks handed to a frame are dropped, so the assertions see just what was done before each
  // call returned.
  hooks.frame = () => {};
  // Pins the machine to light. The palette test swaps in dark, and this puts light back for
  // whichever test runs next.
  looks.systemDark = () => false;
  loadLookStore();
  takeLook();
  applyLook();
  joinTypeKnobs();
});

describe("the strips' menus and the toolbar screen", () => {
  it("lists the transcript faces and sizes with the one in force ticked, and each item sets it by name", () => {
    const sizes = groupItems("size");
    expect(sizes.map((i) => i.label)).toEqual(["8 pt", "9 pt", "10 pt", "11 pt", "12 pt", "14 pt", "16 pt", "18 pt", "20 pt", "24 pt", "28 pt", "32 pt"]);
    expect(sizes.filter((i) => i.on).map((i) => i.label)).toEqual(["16 pt"]);
    const consolas = groupItems("face").find((i) => i.label === "Consolas")!;
    expect(consolas).toMatchObject({ op: "screenfont", arg: "Consolas", on: false });
    // The item's own arg is passed on, so the menu and typeSizeNamed have to agree on the names.
    expect(typeSizeNamed("--paper-face", consolas.arg)).toBe(true);
    expect(typeSizeNamed("--zoom", "20 pt")).toBe(true);
    // The menus are asked for again, since the items read above date from before the change.
    expect(groupItems("face").filter((i) => i.on).map((i) => i.label)).toEqual(["Consolas"]);
    expect(groupItems("size").filter((i) => i.on).map((i) => i.label)).toEqual(["20 pt"]);
    // The menu shows the bare face name, while the property carries a generic fallback family too.
    expect(root().style.getPropertyValue("--paper-face")).toBe("Consolas, monospace");
  });

  it("takes the toolbar screen's knob into the look in force as an unsaved change", () => {
    expect(lookSeams.typeKnob("--tool-look")).toBe("0.35");
    lookSeams.setTypeKnob("--tool-size", "48px");
    expect(root().style.getPropertyValue("--tool-size")).toBe("48px");
    expect(lookChanged()).toBe(true);
    // null takes the knob's own value away, and the look then counts as unchanged again: setting
    // and unsetting leaves nothing to save.
    lookSeams.setTypeKnob("--tool-size", null);
    expect(lookSeams.typeKnob("--tool-size")).toBe("");
    expect(lookChanged()).toBe(false);
  });

  it("offers the status words in force to the status menu", () => {
    statusStyleSheet(["Rough", "Zeta"]);
    expect(groupItems("status").map((i) => i.label)).toEqual(["Rough", "Zeta", "Off"]);
    // 14% and #E64646 are what statusWash and statusColour give for Rough; the colour stands as
    // the fallback for when --st-rough is unset.
    expect(document.getElementById("stbase")!.textContent).toContain(".line.st-rough{background:color-mix(in srgb, var(--st-rough, #E64646) 14%");
  });

  it("names the knobs for the Action Log's wording", () => {
    const zoom = appearanceKnobs.groups.flatMap((g) => g.knobs).find((k) => k.label === "Transcript Size")!;
    expect(appearanceKnobName(zoom)).toBe("Writing Window transcript size");
    // Neither of these two names is a knob in the tables. Each is a companion, named by the knob
    // left when -bg or -lw is taken off.
    expect(colourName("--m-untran-bg")).toBe("Untranslate");
    expect(colourName("--pg-question-lw")).toBe("Question");
  });
});

describe("print colours", () => {
  it("follow the Print dialog's saved settings as soon as it saves them, and only an object with Print colors on counts", () => {
    setPrintView(true);
    try {
      expect(document.body.classList.contains("printcolors")).toBe(false);
      localStorage.setItem("cat.printover", JSON.stringify({ prtcolor: true }));
      printSeams.printColors(true);
      expect(document.body.classList.contains("printcolors")).toBe(true);
      // Valid JSON, but an array has no prtcolor. The seam gets true both times and the class
      // still goes, so the stored value decides and not the argument.
      localStorage.setItem("cat.printover", "[true]");
      printSeams.printColors(true);
      expect(document.body.classList.contains("printcolors")).toBe(false);
    } finally {
      // Print view outlives the test, so it is switched off even when an assertion fails.
      setPrintView(false);
    }
  });
});

describe("zen showing only the tape", () => {
  it("takes the zoom keys as the zen text size: 10 percent a step, 160 on reset", () => {
    zen.on = true;
    localStorage.setItem("cat.zen", JSON.stringify({ tape: true }));
    try {
      // Nothing is saved yet, so the step starts from 160 and lands on 150.
      expect(stepZoomHere(-1)).toBe(true);
      expect(localStorage.getItem("cat.zensize")).toBe("150");
      expect(stepZoomHere(0)).toBe(true);
      expect(localStorage.getItem("cat.zensize")).toBe("160");
      // The size is already 160, so a second reset changes nothing and answers false.
      expect(stepZoomHere(0)).toBe(false);
      expect(looks.type["--zoom"]).toBeUndefined();
    } finally {
      zen.on = false;
    }
  });
});

describe("a look's colour without applying it", () => {
  it("lays the look over its base palette and follows references, with their fallbacks, to a value", () => {
    const style = document.createElement("style");
    style.textContent = ':root{--chrome-2:#101010;--probe:var(--chrome-2)} :root[data-theme="light"]{--chrome-2:#eeeeee}';
    document.head.append(style);
    // The palettes are forgotten once the sheet is in the page, so they are read again with it,
    // and once more after it is removed, so its colours don't linger.
    forgetPalettes();
    try {
      expect(lookColor(builtInLook("Peach"), "--tape-steno")).toBe("#AE4F38");
      // The look has no colour of its own here. The translation ground follows the tape's
      // background, which follows --chrome-2, and the sheet above sets that to #101010 for dark.
      expect(lookColor({ base: "dark", colors: {} }, "--tape-w-bg")).toBe("#101010");
      expect(lookColor({ base: "light", colors: {} }, "--tape-w-bg")).toBe("#eeeeee");
      looks.systemDark = () => true;
      expect(lookColor({ base: "machine", colors: {} }, "--probe")).toBe("#101010");
      // Three ends of a chain: an unknown variable with a fallback gives the fallback, one without
      // gives an empty string, and one that refers to itself comes back as its own text instead of
      // looping.
      const own = { base: "light" as const, colors: { "--a": "var(--nope, #123456)", "--b": "var(--nope)", "--c": "var(--c)" } };
      expect(lookColor(own, "--a")).toBe("#123456");
      expect(lookColor(own, "--b")).toBe("");
      expect(lookColor(own, "--c")).toBe("var(--c)");
      expect(lookColor(own, "--missing")).toBe("");
    } finally {
      style.remove();
      forgetPalettes();
    }
  });
});

describe("what the zoom keys size", () => {
  it("sizes the jobs list while its card has the keyboard, or was pressed last with nothing focused, or shows as a full-window tab", () => {
    document.body.insertAdjacentHTML("beforeend", '<div id=sheet><div id=card><input id=jfind><table id=jtable></table></div></div><div id=paper tabindex=-1></div>');
    const sheet = document.getElementById("sheet")!;
    const card = document.getElementById("card")!;
    // The test page lays nothing out: the list counts as shown while its card is in the document.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetParent");
    Object.defineProperty(HTMLElement.prototype, "offsetParent", { configurable: true, get: () => document.body });
    document.addEventListener("pointerdown", noteArea, true);
    try {
      (document.getElementById("jfind") as HTMLInputElement).focus();
      expect(stepZoomHere(1)).toBe(true);
      expect(looks.type["--shelf"]).toBe("1.1");
      // With the focus gone, the press noted by noteArea is what still points at the list.
      (document.activeElement as HTMLElement).blur();
      card.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      expect(stepZoomHere(1)).toBe(true);
      expect(looks.type["--shelf"]).toBe("1.2");
      // With neither focus nor a noted press, the step goes to the transcript, from 16 to 18, and
      // the list keeps its 1.2.
      lastArea.el = null;
      expect(stepZoomHere(1)).toBe(true);
      expect(looks.type["--zoom"]).toBe("18");
      expect(looks.type["--shelf"]).toBe("1.2");
      sheet.className = "inwin full";
      // Reset removes the stored key instead of storing a 1.
      expect(stepZoomHere(0)).toBe(true);
      expect(looks.type["--shelf"]).toBeUndefined();
    } finally {
      // The property is put back as it was found: its old descriptor if it had one, else deleted,
      // so that an inherited one shows again.
      if (own) Object.defineProperty(HTMLElement.prototype, "offsetParent", own);
      else delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
      // The capture flag has to match the one given when adding, or the listener would stay on.
      document.removeEventListener("pointerdown", noteArea, true);
      sheet.remove();
      document.getElementById("paper")!.remove();
    }
  });
});

describe("speaker colours of a loaded job", () => {
  it("colour the labels of the speakers that have a colour, and skip a colour that is not #rrggbb", () => {
    joinSpeakerInks();
    // Two good entries, one with a colour that isn't a hex value and one that isn't a pair. The
    // numbers count accepted speakers, so THE COURT, third in the list, becomes sp1.
    view.jobSettings = { ink: [["MR. SMITH", "#aa0000"], ["EVIL", "red;}body{display:none"], ["THE COURT", "#00aa00"], "junk"] };
    hooks.panels("jobSettings", {});
    const sheet = document.getElementById("spink")!.textContent!;
    expect(sheet).toContain(".line.sp0 .q,.line.sp0 .m.name{color:#aa0000}");
    expect(sheet).toContain(".line.sp1 .q,.line.sp1 .m.name{color:#00aa00}");
    expect(sheet).not.toContain("body");
  });
});
