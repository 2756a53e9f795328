// @vitest-environment happy-dom
// The argument pickers' markup: the chord picker read back, the toggles of
// dictionaries and outputs with names that need care, and the operations list.
import { beforeEach, describe, expect, it } from "vitest";
import { view } from "../view/index.js";
import { chordOf, chordPickerHtml, dictToggleSelect, operationOptions, outputToggleSelect, paraKindSelect, paraStyleSelect, pickerSeams, resetPickers } from "./index.js";

beforeEach(() => resetPickers());

const options = (html: string): [string, string, boolean][] => {
  document.body.innerHTML = `<select>${html.replace(/^<select[^>]*>|<\/select>$/g, "")}</select>`;
  return [...document.querySelectorAll("option")].map((o) => [o.value, o.textContent ?? "", o.hasAttribute("selected")]);
};

describe("argument pickers", () => {
  it("shows a step's chord and reads it back in the order CTRL, ALT, SHIFT", () => {
    document.body.innerHTML = chordPickerHtml(2, "shift+ctrl+a");
    const select = document.querySelector('select[data-arg="2"]') as HTMLSelectElement;
    expect([...select.querySelectorAll("option[selected]")].map((o) => o.getAttribute("value"))).toEqual(["A"]);
    select.value = "A";
    expect(chordOf(2, document)).toBe("CTRL+SHIFT+A");
    select.value = "";
    expect(chordOf(2, document)).toBe("");
  });

  it("turns over, on and off a dictionary whose name begins with a plus, and escapes names", () => {
    pickerSeams.dictNames = () => ["+Court", "<b>x</b>"];
    const rows = options(dictToggleSelect('id="d"', "-+Court"));
    expect(rows.filter(([v]) => v.includes("Court"))).toEqual([
      ["!+Court", "+Court", false],
      ["++Court", "+Court: On", false],
      ["-+Court", "+Court: Off", true],
    ]);
    expect(dictToggleSelect("", "")).not.toContain("<b>");
    expect(rows.some(([, label]) => label === "<b>x</b>")).toBe(true);
  });

  it("keeps a value no longer listed as its own selected option, and says when there are no outputs", () => {
    expect(options(dictToggleSelect("", "Gone")).slice(0, 2)).toEqual([["", "Pick one", false], ["Gone", "Gone", true]]);
    expect(options(outputToggleSelect("", ""))).toEqual([["", "No outputs yet", true]]);
    pickerSeams.outputNames = () => [" CART ", ""];
    expect(options(outputToggleSelect("", "+CART")).map(([v]) => v)).toEqual(["", "CART", "+CART", "-CART"]);
  });

  it("lists found operations by group with the first selected, and one disabled row for nothing found", () => {
    const rows = options(operationOptions("bold"));
    expect(rows.some(([v]) => v === "bold")).toBe(true);
    expect(rows.filter(([, , sel]) => sel)).toHaveLength(1);
    expect(rows[0]![2]).toBe(true);
    expect(operationOptions("zzqqxx")).toBe('<option value="" selected disabled>Nothing by that name</option>');
  });

  it("offers the layout's own styles beside the kinds, empty when it has only the four kinds", () => {
    const was = view.layout;
    try {
      view.layout = { ...was, styles: { Question: {}, Answer: {}, Colloquy: {}, Speaker: {}, "<Quote>": {} } } as unknown as typeof was;
      const rows = options(paraKindSelect("", "newpara", "P <Quote>"));
      expect(rows.slice(0, 5)).toEqual([["", "The same kind", false], ["Q", "Question", false], ["A", "Answer", false], ["C", "Colloquy", false], ["P <Quote>", "<Quote>", true]]);
      expect(rows).toHaveLength(15);
      expect(options(paraStyleSelect("", "A/S 3")).filter(([, , sel]) => sel)).toEqual([["A/S 3", "Answer and Speaker 3", true]]);
      view.layout = { ...was, styles: { Question: {}, Answer: {}, Colloquy: {}, Speaker: {} } } as unknown as typeof was;
      expect(paraKindSelect("", "parastyle", "")).toContain('<optgroup label="Styles"></optgroup>');
    } finally {
      view.layout = was;
    }
  });
});
