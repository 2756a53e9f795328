// @vitest-environment happy-dom
// The Appearance card opened by its command: the strip's controls, a type
// pick's logged change, the search across tabs, and names set as text.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../../test/window.js";
import { resetCards } from "../testpage.js";
import { doings, runCommand } from "../../commands/index.js";
import { BUILT_IN_LOOKS, builtInLook, applyLook, askSeams, commitDrag, saveLookStore, loadLookStore, looks, paintLookColors, saveLookAs, setTypeKnob, takeLook } from "../../looks/index.js";
import { briefMenuItems, suggest } from "../../suggest/index.js";
import { hooks } from "../../view/index.js";
import { lookCard, startAppearance, showColorKnob } from "./index.js";

/**
 * The cast hides a missing element: the result is then null whatever the type says, so checks
 * against null still mean something.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * A zero timer fires after the promise callbacks already waiting, which gives an answer from
 * askSeams time to take effect.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
/**
 * The event bubbles, so a listener on a container of the control hears it as well.
 */
const change = (e: HTMLElement): void => void e.dispatchEvent(new Event("change", { bubbles: true }));
/**
 * Setting a value from a script sends no event, so the input event is sent by hand. No change
 * event follows, which leaves the page as it is in the middle of a drag.
 */
const input = (e: HTMLInputElement, value: string): void => {
  e.value = value;
  e.dispatchEvent(new Event("input", { bubbles: true }));
};
const key = (e: HTMLElement, k: string): void => void e.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
/**
 * Gives the text of matches that neither are hidden nor stand inside something hidden. It goes by
 * the hidden attribute, as the test DOM does no real layout.
 */
const shown = (sel: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((s) => !s.hidden && !s.closest("[hidden]")).map((s) => s.textContent?.trim() ?? "");

// The looks are shared module state, so each test starts by loading, taking and applying them anew
// on a fresh page, before the Appearance part is started.
beforeEach(() => {
  commandsPage(document);
  resetCards();
  doings.clear();
  // Pins the system to its light side, so the results do not depend on the machine.
  looks.systemDark = () => false;
  loadLookStore();
  takeLook();
  applyLook();
  startAppearance();
  // By default the question about unsaved changes gets a null answer; a test that wants "stay"
  // puts its own function here.
  askSeams.lookAsk = () => Promise.resolve(null);
});

describe("the looks strip", () => {
  it("opens on the large form's base with Large ticked, and unticking with unsaved changes answered stay ticks it again", async () => {
    saveLookAs("Mine");
    // The store is set by hand and the draft removed, so applyLook starts from the built-in large
    // look. The strip must then split the name: Peach in the drop-down, and Large as a tick.
    looks.store.now = "Peach large";
    delete looks.store.draft;
    applyLook();
    looks.colors["--paper"] = "#eeeeee";
    expect(runCommand("appearance")).toBe(true);
    expect(el<HTMLSelectElement>("lookdrop").value).toBe("Peach");
    const big = el<HTMLInputElement>("lookbig");
    expect(big.checked).toBe(true);
    askSeams.lookAsk = () => Promise.resolve("stay");
    // The draft stands for the unsaved change and has to be there before the box changes, since
    // the change is what raises the question.
    looks.store.draft = { ...looks.store.list.Mine!, colors: { "--paper": "#eeeeee" } };
    big.checked = false;
    change(big);
    // The answer comes through a promise, so the tick is back only after a turn of the event loop.
    // The box is then looked up again, in case the strip was drawn anew.
    await settled();
    expect(looks.store.now).toBe("Peach large");
    expect(el<HTMLInputElement>("lookbig").checked).toBe(true);
  });

  it("keeps Save As off for a built-in name and replaces a saved look named in other letter case", async () => {
    saveLookAs("Court");
    runCommand("appearance");
    const name = el<HTMLInputElement>("lookname");
    // A built-in name can't be saved over, so the button stays off for Dark. COURT matches the
    // saved Court whatever the letter case and is allowed, but leads to a question.
    input(name, "Dark");
    expect(el<HTMLButtonElement>("looksave").disabled).toBe(true);
    input(name, "COURT");
    expect(el<HTMLButtonElement>("looksave").disabled).toBe(false);
    el("looksave").click();
    expect(el("lookask").textContent).toContain("Replace the appearance Court?");
    // The question opens with the focus on its refusing button, and Escape there clears the
    // question without closing the card.
    expect(document.activeElement).toBe(el("lookaskno"));
    key(el("lookaskno"), "Escape");
    expect(el("lookask").textContent).toBe("");
    expect(el("apbody")).not.toBeNull();
    el("looksave").click();
    el("lookaskyes").click();
    // Replacing leaves one look, not two: the entry Court gives way to COURT in the spelling just
    // typed.
    expect(Object.keys(looks.store.list)).toEqual(["COURT"]);
    expect(looks.store.now).toBe("COURT");
  });

  it("renames in a field over the drop-down: Escape cancels and leaves the card open, Enter renames, a taken name is refused", () => {
    const said: string[] = [];
    const trace = hooks.traceEvent;
    // Collects what the program says by listening to its trace. The hook is shared, so the earlier
    // function is kept and put back at the end.
    hooks.traceEvent = (e) => void (e.k === "said" && said.push(String((e as { text?: unknown }).text)));
    saveLookAs("Court");
    runCommand("appearance");
    // Each click on the rename button must give a focused field holding the current name, selected
    // from 0 to 5. The helper checks this each time, so it also shows that the cancelled and the
    // refused attempts left the name alone.
    const rename = (): HTMLInputElement => {
      el("lookrename").click();
      const field = document.activeElement as HTMLInputElement;
      expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(["Court", 0, 5]);
      return field;
    };
    key(rename(), "Escape");
    expect(el("apbody")).not.toBeNull();
    expect(el("lookdrop").hidden).toBe(false);
    const field = rename();
    // Small letters do not get round a built-in name: dark is taken to be Dark, the look keeps its
    // name, and the message uses the built-in spelling.
    field.value = "dark";
    key(field, "Enter");
    expect(looks.store.now).toBe("Court");
    expect(said.at(-1)).toBe("There is a appearance named Dark already.");
    const again = rename();
    again.value = "Bench";
    key(again, "Enter");
    expect([looks.store.now, Object.keys(looks.store.list)]).toEqual(["Bench", ["Bench"]]);
    expect(el<HTMLSelectElement>("lookdrop").value).toBe("Bench");
    hooks.traceEvent = trace;
  });

  it("deletes the current saved look after asking, leaving the first saved look left current", () => {
    saveLookAs("Court");
    // Saving makes a look current, so Bench, saved last, is the one the delete button asks about.
    // After the deletion Court is the one left and becomes current.
    saveLookAs("Bench");
    runCommand("appearance");
    el("lookgone").click();
    expect(el("lookask").textContent).toContain("Delete the appearance Bench?");
    key(el("lookaskno"), "Escape");
    expect(Object.keys(looks.store.list)).toEqual(["Court", "Bench"]);
    el("lookgone").click();
    el("lookaskyes").click();
    expect([looks.store.now, Object.keys(looks.store.list)]).toEqual(["Court", ["Court"]]);
    expect(el<HTMLSelectElement>("lookdrop").value).toBe("Court");
  });

  it("marks the first unsaved change on the strip it already shows", () => {
    saveLookAs("Court");
    runCommand("appearance");
    const strip = el("lookstrip");
    expect(el<HTMLButtonElement>("lookkeep").disabled).toBe(true);
    // The colour is changed without the card's controls, and saving the store is what brings the
    // strip up to date. The identity check proves that the strip was changed in place and not
    // replaced.
    looks.colors["--paper"] = "#eeeeee";
    saveLookStore();
    expect(el("lookstrip")).toBe(strip);
    expect(el<HTMLSelectElement>("lookdrop").selectedOptions[0]!.textContent).toBe("Court (changed)");
    expect([el<HTMLButtonElement>("lookkeep").disabled, el<HTMLButtonElement>("lookback").disabled]).toEqual([false, false]);
  });

  it("draws a preview in the look's own colours laid over its base palette, with a foot in the frame colour", () => {
    const holder = document.createElement("div");
    // The look sets only the paper colour, so #123456 must come from the look and the frame
    // colours from the Dark palette beneath it. The holder stays out of the document, since only
    // inline styles are read.
    holder.innerHTML = lookCard("Mine", { ...builtInLook("Dark"), colors: { "--paper": "#123456" } }, false, false);
    const bg = (sel: string): string => holder.querySelector<HTMLElement>(sel)!.getAttribute("style")!;
    expect(bg(".lkmini")).toContain("background:#15171C");
    expect(bg(".lkbar")).toContain("background:#1B1E25");
    expect(bg(".lkfoot")).toBe("background:#15171C");
    expect(bg(".lkpaper")).toContain("background:#123456");
    expect(holder.querySelector(".lkside")!.textContent).toBe("Dark");
  });

  it("sets look names as text, never as markup", () => {
    // If the name were put in as markup, an image element would appear in the strip. As text it
    // leaves no element, and its characters can be read in the drop-down.
    saveLookAs('<img src=x onerror="alert(1)">');
    runCommand("appearance");
    expect(document.querySelector("#lookstrip img")).toBeNull();
    expect(el("lookdrop").textContent).toContain("<img");
  });
});

describe("the body", () => {
  it("logs a type pick as the knob's path with its step, and its way back restores the size", () => {
    // Sets a known size before the card opens, so the select has to show 20 and the way back has a
    // definite value to return to.
    setTypeKnob("20");
    runCommand("appearance");
    const pick = document.querySelector<HTMLSelectElement>('select[data-knob="--zoom"]')!;
    expect(pick.value).toBe("20");
    pick.value = "18";
    change(pick);
    expect(looks.type["--zoom"]).toBe("18");
    // The pick goes to two places, the live type settings and the draft that holds unsaved
    // changes.
    expect(looks.store.draft?.type["--zoom"]).toBe("18");
    const entry = doings.list.find((e) => e.says === "Set to 18 pt")!;
    // The entry keeps its sentence for the reader apart from the path of the control that made it.
    // The way back undoes the setting itself.
    expect(entry.fired).toEqual({ k: "screen", what: "Writing Window transcript size" });
    entry.back!();
    expect(looks.type["--zoom"]).toBe("20");
  });

  it("shows each kind's type sections first in table order, then the colours, then the codes", () => {
    runCommand("appearance");
    // The order on screen comes from the style's order value and not from the place in the
    // document, so that number is read from the section or kind heading around the control.
    const order = (sel: string): number => Number(document.querySelector(`#apbody ${sel}`)!.closest<HTMLElement>(".apsec, .apkind")!.style.order);
    const fonts = ['.apkind[data-kind="font"]', '[data-knob="--shelf"]', '[data-knob="--frame-face"]', '[data-paint="--ctext"]', '[data-knob="--codes"]'].map(order);
    expect(fonts).toEqual([...fonts].sort((a, b) => a - b));
    // A sorted copy would also match if two numbers were equal; the set's size rules out ties, so
    // the sequence rises strictly.
    expect(new Set(fonts).size).toBe(fonts.length);
    expect(order('[data-knob="--codes"]')).toBeLessThan(order('.apkind[data-kind="other"]'));
  });

  it("searches every tab and hides the kinds left empty", () => {
    runCommand("appearance");
    // Before a search only the open tab's sections show: Window is there, while Page, on another
    // tab, is not.
    expect(shown(".apsec h4")).toContain("Window");
    expect(shown(".apsec h4")).not.toContain("Page");
    const search = el<HTMLInputElement>("apsearch");
    input(search, "cursor");
    const rows = shown(".apsec [data-search]");
    expect(rows.some((r) => r.startsWith("Cursor width"))).toBe(true);
    expect(rows.some((r) => r.includes("Cursor") && r.includes("The writing cursor"))).toBe(true);
    expect(rows.some((r) => r.includes("The cursor, until Cursor is set"))).toBe(true);
    expect(shown(".apsec h4")).not.toContain("Waveform");
    // Emptying the search brings the single tab back, so the headings found on other tabs
    // disappear again.
    input(search, "");
    expect(shown(".apsec h4")).not.toContain("Cursor");
  });
});

describe("the colour section", () => {
  const q = <T extends HTMLElement = HTMLInputElement>(sel: string): T => document.querySelector<T>(`#apbody ${sel}`)!;
  // Setting checked from a script sends no event, so the box is set first and the change sent
  // after it, as the handler reads the new state.
  const tick = (sel: string, on: boolean): void => {
    const b = q(sel);
    b.checked = on;
    change(b);
  };
  const later = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

  it("writes a mark's effect key only away from its default", () => {
    runCommand("appearance");
    // A key is stored only where it differs from the default. misspell is off by default, so true
    // is written; untranslate is on, so false is written, and ticking it again removes the key and
    // does not store true.
    tick('[data-fx="tint.misspell"]', true);
    expect(looks.effects["tint.misspell"]).toBe(true);
    tick('[data-fx="tint.untranslate"]', false);
    expect(looks.effects["tint.untranslate"]).toBe(false);
    tick('[data-fx="tint.untranslate"]', true);
    expect("tint.untranslate" in looks.effects).toBe(false);
    expect(q('[data-fx="tint.misspell"]').checked).toBe(true);
    tick('[data-fx="rows.tape"]', true);
    tick('[data-flag="strike"]', true);
    tick('[data-flag="blink"]', false);
    expect([looks.effects["rows.tape"], looks.strike, looks.blink]).toEqual([true, true, false]);
    // The blink flag also reaches the page as an attribute on the root, in addition to the look's
    // own field.
    expect(document.documentElement.getAttribute("data-blink")).toBe("off");
    expect(looks.store.draft?.strike).toBe(true);
  });

  it("sets the paragraph weights from the Bold boxes, logged, and Reset clears text, label and both weights", () => {
    looks.colors["--pg-question"] = "#123456";
    looks.colors["--pg-question-l"] = "#654321";
    runCommand("appearance");
    // The label is bold with no weight key set, so unticking it has to store 400, while ticking
    // the plain text stores 700.
    expect(q('[data-bold="--pg-question-l"]').checked).toBe(true);
    tick('[data-bold="--pg-question"]', true);
    tick('[data-bold="--pg-question-l"]', false);
    expect([looks.colors["--pg-question-w"], looks.colors["--pg-question-lw"]]).toEqual(["700", "400"]);
    expect(doings.list[0]!.says).toBe("Label set to plain");
    // The newest entry stands first in the list. Its way back alone is enough to leave neither
    // weight key, while the two colours stay until Reset clears them.
    doings.list[0]!.back!();
    expect(["--pg-question-w", "--pg-question-lw"].filter((v) => v in looks.colors)).toEqual([]);
    q<HTMLButtonElement>('[data-reset="--pg-question"]').click();
    expect(Object.keys(looks.colors).filter((v) => v.startsWith("--pg-question"))).toEqual([]);
  });

  it("warns under the paragraphs grid when a paragraph colour does not read on the page, 120 ms after a change", async () => {
    looks.colors["--paper"] = "#fbfaf6";
    looks.colors["--paper-ink"] = "#1b1a16";
    // The page colours are painted before the card opens, so the first contrast check finds them
    // and the warning starts hidden.
    paintLookColors();
    runCommand("appearance");
    const line = q('[data-warn="paragraphs"]');
    expect(line.hidden).toBe(true);
    const pick = q('[data-paint="--pg-question"]');
    input(pick, "#ffffff");
    change(pick);
    // The check runs 120 ms after a change, so the test waits 200 ms. White on the near-white
    // #fbfaf6 is the pair it must warn about.
    await later(200);
    expect(line.textContent).toBe("Question: might be difficult to read at this contrast.");
    expect(line.hidden).toBe(false);
  });

  it("places each group's extra controls in the section of their kind", () => {
    runCommand("appearance");
    // Describes where a control landed as tab, kind and heading, for example "paper/bg/Page". One
    // group can be spread over several sections: the Raw Steno extras below land under font and
    // under bg.
    const home = (sel: string): string => {
      const sec = q(sel).closest<HTMLElement>(".apsec")!;
      return `${sec.dataset.tab}/${sec.dataset.kind}/${sec.querySelector("h4")!.textContent}`;
    };
    expect(home('[data-fx="inverse.paper"]')).toBe("paper/bg/Page");
    expect(home('[data-flag="blink"]')).toBe("paper/other/Cursor color");
    expect(home('[data-fx="edge.stop"]')).toBe("paper/other/Translation marks");
    expect(home('[data-flag="strike"]')).toBe("steno/font/Raw Steno");
    expect(home('[data-fx="rule.tape"]')).toBe("steno/bg/Raw Steno");
    expect(home('[data-fx="tape.untran"]')).toBe("steno/other/Stroke types");
    expect(home('[data-paint="--script-next-bg"]')).toBe("paper/other/Script");
    // The group's sentence stands under the heading of its first section only.
    const about = (sel: string): string[] => [...q(sel).closest(".apsec")!.querySelectorAll(".apabout")].map((p) => p.textContent ?? "");
    expect(about('[data-paint="--paper"]')).toEqual(["The page itself."]);
    expect(about('[data-flag="blink"]')).toEqual([]);
  });

  it("opens at a suggestion colour from the Bravlets menu, on the Frame tab with that input focused", () => {
    runCommand("appearance");
    // Moves to another tab first, so that ending on Frame proves the menu item switched tabs.
    el<HTMLButtonElement>(`cardbody`).querySelector<HTMLElement>('[data-aptab="steno"]')!.click();
    const item = briefMenuItems("own", true)[0] as { label: string; run: () => void };
    expect(item.label).toBe("Change Reminder Color");
    item.run();
    const picker = q('[data-paint="--sg-own"]');
    expect(document.activeElement).toBe(picker);
    expect(el("apbody").dataset.tab).toBe("frame");
    expect(picker.closest<HTMLElement>(".apsec")!.hidden).toBe(false);
    // A variable without an input still gives true, so the result does not tell whether a control
    // was found.
    expect(showColorKnob("--nothing")).toBe(true);
  });

  // The second column is the row whose Reset covers the colour: a mark's background and a
  // paragraph's label share the row of their text colour, while --tape-bg has its own.
  it.each([
    ["--tape-bg", "--tape-bg"], ["--m-conf-bg", "--m-conf"], ["--pg-answer-l", "--pg-answer"],
  ])("enables the Reset of the row and Reset to Defaults at the first input of a drag of %s", (v, row) => {
    runCommand("appearance");
    const buttons = (): boolean[] => [q<HTMLButtonElement>(`[data-reset="${row}"]`).disabled, el<HTMLButtonElement>("apall").disabled];
    expect(buttons()).toEqual([true, true]);
    // An input event alone stands for a drag still under way. Both buttons must come on at that
    // point, and commitDrag, which ends the drag, must not turn them off again.
    input(q(`[data-paint="${v}"]`), "#010203");
    expect(buttons()).toEqual([false, false]);
    commitDrag();
    expect(buttons()).toEqual([false, false]);
  });

  it("turns the suggestion row colours on at the first input on a suggestion ground", () => {
    suggest.settings.tint = false;
    runCommand("appearance");
    input(q('[data-paint="--sg-idea"]'), "#334455");
    // The setting is checked before commitDrag, so it is the first input and not the end of the
    // drag that switches the row colours on.
    expect(suggest.settings.tint).toBe(true);
    commitDrag();
    expect(looks.colors["--sg-idea"]).toBe("#334455");
  });

  it("lets the page scrollbar follow a frame scrollbar drag when its value was only inherited, and the way back restores both", () => {
    // Takes a page scrollbar colour from a built-in look. A value equal to a built-in one counts
    // as inherited and not as chosen, and that is what lets it give way below.
    const inherited = Object.values(BUILT_IN_LOOKS).map((l) => l.colors["--paper-scroll"]).find(Boolean)!;
    looks.colors["--paper-scroll"] = inherited;
    looks.colors["--scroll"] = "#101010";
    runCommand("appearance");
    input(q('[data-paint="--scroll"]'), "#202020");
    commitDrag();
    // The page scrollbar's key is removed and not set to #202020, so it has no value of its own
    // any more. One way back restores both keys, since both changed in one step.
    expect(["--scroll", "--paper-scroll"].map((v) => looks.colors[v])).toEqual(["#202020", undefined]);
    doings.list[0]!.back!();
    expect(["--scroll", "--paper-scroll"].map((v) => looks.colors[v])).toEqual(["#101010", inherited]);
    input(q('[data-paint="--scroll"]'), "#202020");
    commitDrag();
    // Reset must undo the side effect too: after a second drag has removed the page scrollbar's
    // key again, resetting the frame row brings the inherited value back.
    q<HTMLButtonElement>('[data-reset="--scroll"]').click();
    expect(looks.colors["--paper-scroll"]).toBe(inherited);
  });
});
