// @vitest-environment happy-dom
// The include editor's "Sample..." picker over the stock include pages.
import { describe, expect, it } from "vitest";
import { SAMPLES } from "../../../src/job/index.js";
import { sampleMenu, sampleNames, type SampleFill } from "./index.js";

/**
 * Written out by hand rather than read from SAMPLES, so a renamed, moved or dropped stock page
 * fails the order test.
 */
const NAMES = [
  "Title page", "Appearance page", "Title and appearance page", "Direct examination", "Cross-examination", "Redirect examination",
  "Recross-examination", "Off the record", "Back on the record", "Recess", "Exhibit marked", "Certified question", "Witness signature page",
  "Witness signature and errata", "Errata sheet", "Certificate page", "Objections index", "Instructed not to answer index",
  "Requests for production index", "Certified questions index",
];

/**
 * Setting a select's value from script fires no change event, so one is dispatched by hand. The
 * listener runs before dispatchEvent returns, which is why fill is already set on return; it stays
 * undefined if the name matches no option.
 */
function picking(name: string): { fill: SampleFill | undefined; menu: HTMLSelectElement } {
  let fill: SampleFill | undefined;
  const menu = sampleMenu(document, (f) => (fill = f));
  menu.value = name;
  menu.dispatchEvent(new Event("change"));
  return { fill, menu };
}

describe("the Sample... picker", () => {
  it("offers the twenty stock pages in order after its prompt, and no index template samples yet", () => {
    const menu = sampleMenu(document, () => {});
    expect([...menu.options].map((o) => o.textContent)).toEqual(["Sample...", ...NAMES]);
    expect(sampleNames(true)).toEqual([]);
  });

  it.each([
    ["Exhibit marked", { own: false, offer: true, nonum: false }],
    ["Title page", { own: true, offer: false, nonum: true }],
    ["Objections index", { own: false, offer: false, nonum: true }],
  ])("picking %s ticks its marks, resets the layout and counts as a new include", (name, marks) => {
    const { fill, menu } = picking(name);
    expect(fill).toMatchObject({ name, layout: "", editing: null, ...marks });
    // The prompt's option has the empty value, so this shows the picker back on "Sample...";
    // picking the same page again is then a change once more.
    expect(menu.value).toBe("");
  });

  it("fills the errata sheet's text with fourteen answer lines, leaving the stock page as it was", () => {
    // Kept as a string, because a second reference to SAMPLES would change along with it and the
    // last check could never fail.
    const before = JSON.stringify(SAMPLES);
    const { fill } = picking("Errata sheet");
    const lines = fill!.text.split("\n");
    // Counts only lines that are exactly fifty underscores; shorter rules or ones with a label
    // beside them don't add to the fourteen.
    expect(lines.filter((l) => l === "_".repeat(50))).toHaveLength(14);
    expect(lines[0]).toBe("{Centered}ERRATA SHEET");
    fill!.text = "";
    expect(JSON.stringify(SAMPLES)).toBe(before);
  });
});
