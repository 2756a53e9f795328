// @vitest-environment happy-dom
// The argument pickers' markup: the chord picker read back, the toggles of
// dictionaries and outputs with names that need care, and the operations list.
import { beforeEach, describe, expect, it } from "vitest";
import { view } from "../view/index.js";
import { operation } from "../../../src/keys/index.js";
import {
  NO_SUFFIX_KEYS, argumentField, argumentPrompt, chordOf, chordPickerHtml, dictToggleSelect, operationOptions, outputToggleSelect, paraKindSelect, paraStyleSelect,
  pickerSeams, resetPickers,
} from "./index.js";

// Tests below replace functions on the shared pickerSeams object, so each starts from seams that
// answer no names. The reset does not cover view.layout, which the styles test puts back itself.
beforeEach(() => resetPickers());

/**
 * Rows come back as value, label and selected mark, in document order across groups. The outer
 * select is stripped and put back so that the bare groups of operationOptions and a whole select
 * both parse.
 */
const options = (html: string): [string, string, boolean][] => {
  document.body.innerHTML = `<select>${html.replace(/^<select[^>]*>|<\/select>$/g, "")}</select>`;
  // Reads the attribute, not the selected property: a browser picks an option by itself when none
  // is marked, which would hide a missing mark.
  return [...document.querySelectorAll("option")].map((o) => [o.value, o.textContent ?? "", o.hasAttribute("selected")]);
};

describe("argument pickers", () => {
  it("shows a step's chord and reads it back in the order CTRL, ALT, SHIFT", () => {
    document.body.innerHTML = chordPickerHtml(2, "shift+ctrl+a");
    const select = document.querySelector('select[data-arg="2"]') as HTMLSelectElement;
    expect([...select.querySelectorAll("option[selected]")].map((o) => o.getAttribute("value"))).toEqual(["A"]);
    select.value = "A";
    // The order comes from MODS, not from the text given: "shift+ctrl+a" ticks Shift and Ctrl and
    // reads back as CTRL+SHIFT+A.
    expect(chordOf(2, document)).toBe("CTRL+SHIFT+A");
    select.value = "";
    // Ctrl and Shift are still ticked here; without a key chordOf answers before it looks at the
    // boxes.
    expect(chordOf(2, document)).toBe("");
  });

  it("turns over, on and off a dictionary whose name begins with a plus, and escapes names", () => {
    pickerSeams.dictNames = () => ["+Court", "<b>x</b>"];
    const rows = options(dictToggleSelect('id="d"', "-+Court"));
    // A bare "+Court" would equal the value that turns on a dictionary named "Court", so turning
    // this one over is written "!+Court". On and off just put their sign before the whole name.
    expect(rows.filter(([v]) => v.includes("Court"))).toEqual([
      ["!+Court", "+Court", false],
      ["++Court", "+Court: On", false],
      ["-+Court", "+Court: Off", true],
    ]);
    expect(dictToggleSelect("", "")).not.toContain("<b>");
    // The parsed label is the literal name, so the markup was escaped rather than dropped.
    expect(rows.some(([, label]) => label === "<b>x</b>")).toBe(true);
  });

  it("keeps a value no longer listed as its own selected option, and says when there are no outputs", () => {
    // The unlisted value goes after the prompt row, ahead of the groups.
    expect(options(dictToggleSelect("", "Gone")).slice(0, 2)).toEqual([["", "Pick one", false], ["Gone", "Gone", true]]);
    expect(options(outputToggleSelect("", ""))).toEqual([["", "No outputs yet", true]]);
    pickerSeams.outputNames = () => [" CART ", ""];
    // " CART " is trimmed and the blank name dropped, leaving the prompt and three forms of one
    // name. "+CART" is among those forms, so no extra row is added for it.
    expect(options(outputToggleSelect("", "+CART")).map(([v]) => v)).toEqual(["", "CART", "+CART", "-CART"]);
  });

  it("lists found operations by group with the first selected, and one disabled row for nothing found", () => {
    const rows = options(operationOptions("bold"));
    expect(rows.some(([v]) => v === "bold")).toBe(true);
    // The first mark is carried across groups, so there is one in the whole list, not one per
    // group.
    expect(rows.filter(([, , sel]) => sel)).toHaveLength(1);
    expect(rows[0]![2]).toBe(true);
    expect(operationOptions("zzqqxx")).toBe('<option value="" selected disabled>Nothing by that name</option>');
  });

  it("offers the layout's own styles beside the kinds, empty when it has only the four kinds", () => {
    const was = view.layout;
    try {
      // Only the keys of styles are read, so empty objects are enough.
      view.layout = { ...was, styles: { Question: {}, Answer: {}, Colloquy: {}, Speaker: {}, "<Quote>": {} } } as unknown as typeof was;
      const rows = options(paraKindSelect("", "newpara", "P <Quote>"));
      expect(rows.slice(0, 5)).toEqual([["", "The same kind", false], ["Q", "Question", false], ["A", "Answer", false], ["C", "Colloquy", false], ["P <Quote>", "<Quote>", true]]);
      // One prompt, three kinds, one style and ten speakers make 15; the layout's own four kinds
      // are left out of the styles, or they would appear twice.
      expect(rows).toHaveLength(15);
      expect(options(paraStyleSelect("", "A/S 3")).filter(([, , sel]) => sel)).toEqual([["A/S 3", "Answer and Speaker 3", true]]);
      view.layout = { ...was, styles: { Question: {}, Answer: {}, Colloquy: {}, Speaker: {} } } as unknown as typeof was;
      expect(paraKindSelect("", "parastyle", "")).toContain('<optgroup label="Styles"></optgroup>');
    } finally {
      // Runs even when an expectation fails, so the made-up layout cannot reach later tests.
      view.layout = was;
    }
  });
});

const op = (name: string) => operation(name)!;
/** The control of a field's markup: its tag, and its value or the selected option's value. */
function control(html: string): { tag: string; value: string; placeholder: string | null; first: string | null } {
  document.body.innerHTML = html;
  const el = document.querySelector("select, input") as HTMLElement | null;
  // With no marked option the first one counts, as a browser would show it.
  const sel = el?.querySelector("option[selected]") ?? el?.querySelector("option");
  return {
    tag: el?.tagName.toLowerCase() ?? "",
    value: el?.tagName === "SELECT" ? (sel?.getAttribute("value") ?? "") : (el?.getAttribute("value") ?? ""),
    placeholder: el?.getAttribute("placeholder") ?? null,
    first: el?.querySelector("option")?.getAttribute("value") ?? null,
  };
}

describe("the argument form and the step field", () => {
  it("builds the Keyboard screen's form with its question, field and buttons", () => {
    document.body.innerHTML = argumentPrompt(op("press"), "Define");
    expect(document.querySelector('label[for="kbargval"]')?.textContent).toBe("Which key");
    expect(document.querySelector("#kbargval option")?.textContent).toBe("Pick a key");
    expect([document.getElementById("kbarg")?.textContent, document.getElementById("kbargno")?.textContent]).toEqual(["Define", "Cancel"]);
  });

  // The first column only names the case. The form passes no current value, so a select starts at
  // its first choice, while count fields start by operation name.
  it.each<[string, string, { tag: string; value: string; placeholder: string | null }]>([
    ["a define count starts empty on the caret", "definemine", { tag: "input", value: "", placeholder: "the caret" }],
    ["a speed step starts empty", "faster", { tag: "input", value: "", placeholder: "next speed" }],
    ["cap back starts empty", "capback", { tag: "input", value: "", placeholder: null }],
    ["any other count starts at 1", "nextword", { tag: "input", value: "1", placeholder: null }],
    ["a number format starts at the first format", "renumber", { tag: "select", value: "Quantity", placeholder: null }],
    ["a writer turn opens the list", "writerturn", { tag: "select", value: "", placeholder: null }],
  ])("%s", (_what, name, want) => {
    expect(control(argumentPrompt(op(name)))).toMatchObject(want);
  });

  it("offers the suffix keys that are on, and says how to turn them on when none is", () => {
    // With no keys the note replaces the whole form, buttons included.
    expect(argumentPrompt(op("ending"))).toContain(NO_SUFFIX_KEYS);
    pickerSeams.suffixKeys = () => ["ing", "<ed>"];
    const html = argumentPrompt(op("ending"));
    expect(html).toContain("&lt;ed&gt;");
    expect(control(html).value).toBe("ing");
  });

  it("shows a step's value in its field, keeping a saved name that is gone at the top", () => {
    pickerSeams.transSetNames = () => ["Court", "Depo"];
    // "Trial" is put ahead even of "Open the list", unlike the toggles, where a lost value follows
    // the prompt.
    const gone = control(argumentField(3, op("transset"), "Trial"));
    expect([gone.first, gone.value]).toEqual(["Trial", "Trial"]);
    expect(control(argumentField(3, op("transset"), "Depo")).value).toBe("Depo");
    // The same operation hints "the caret" in the Keyboard form; a macro step has its own wording.
    expect(control(argumentField(0, op("definemine"), "2"))).toMatchObject({ value: "2", placeholder: "the last stroke" });
    expect(control(argumentField(0, op("type"), "x"))).toMatchObject({ tag: "input", value: "x", placeholder: "the words" });
    expect(control(argumentField(0, op("unmark"), "")).first).toBe("");
    expect(argumentField(1, op("bold"), "")).toContain("nothing to set");
    // Even the plain note carries the step's index, as the real controls do.
    expect(argumentField(1, op("bold"), "")).toContain('data-arg="1"');
  });
});
