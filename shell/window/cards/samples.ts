// The include editor's "Sample..." picker: the stock include pages by name,
// and what picking one puts into the editor (a new include, never the stock
// page itself, with the default layout, the page's marks and its text).
import { SAMPLES, stockNamed, stockText } from "../../../src/job/index.js";

/** What the editor's boxes take from a picked sample; `editing` null: it is a new include, not an edit of a stored one. */
export interface SampleFill {
  name: string;
  /** The Layout picker's choice; "" is "Default". */
  layout: string;
  own: boolean;
  offer: boolean;
  nonum: boolean;
  text: string;
  editing: null;
}

export const SAMPLE_PROMPT = "Sample...";

/**
 * The names the picker offers: the stock include pages, or for index
 * templates their samples. Seam: the index template samples are not in the
 * window yet, so that list is empty.
 */
export function sampleNames(templates = false): string[] {
  return templates ? [] : SAMPLES.map((s) => s.name);
}

/** What picking a stock page fills in; null for a name that is none. */
export function sampleFill(name: string): SampleFill | null {
  const page = stockNamed(name);
  if (!page) return null;
  return { name: page.name, layout: "", own: page.own, offer: page.offer, nonum: page.nonum, text: stockText(page), editing: null };
}

/** The picker: "Sample..." then each name; choosing one hands its fill on and puts the picker back on "Sample...". */
export function sampleMenu(doc: Document, pick: (fill: SampleFill) => void, templates = false): HTMLSelectElement {
  const select = doc.createElement("select");
  select.className = "samplepick";
  for (const name of [SAMPLE_PROMPT, ...sampleNames(templates)]) {
    const option = doc.createElement("option");
    option.value = name === SAMPLE_PROMPT ? "" : name;
    option.textContent = name;
    select.append(option);
  }
  select.addEventListener("change", () => {
    const fill = sampleFill(select.value);
    select.value = "";
    if (fill) pick(fill);
  });
  return select;
}
