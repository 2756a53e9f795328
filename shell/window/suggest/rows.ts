// The rows the Live Suggestions panel and the tape dictionary are drawn from: the live suggestion row, one
// brief idea, one tape dictionary row. Every text is set as text; only the key diagram is markup of our own.
import { boardsOf } from "../../ui/board/index.js";
import { lists, outlineSounds, rowHeat, type Idea, type LiveSuggestion } from "./lists.js";
import { suggest } from "./settings.js";
import { openBravlets, openLookUpOn } from "../cards/index.js";

/** The Define box, Look Up and the Bravlets card the rows open; tests hand in their own. */
export const rowSeams = {
  /** Seam: opens the Define box on a unit with a destination, a title and a text; the Define box's wiring hands it in at start. */
  openDefineBox: (_unit: unknown, _to: string, _title: string, _text: string): void => {},
  /** Opens Look Up for a text and looks it up. */
  openLookUp: (text: string): void => void openLookUpOn(text),
  /** Opens the Bravlets card. */
  openBravlets: (): void => void openBravlets(),
};

const make = (d: Document, tag: string, cls: string, text?: string): HTMLElement => {
  const e = d.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

/** A brief's text with "{superon}…{superoff}" as superscript and "{subon}…{suboff}" as subscript. */
export function briefText(d: Document, text: string): HTMLElement {
  const out = make(d, "span", "sgtext");
  const marks = /\{(superon|superoff|subon|suboff)\}/g;
  let at = 0;
  let into: HTMLElement = out;
  for (let m = marks.exec(text); m; m = marks.exec(text)) {
    if (m.index > at) into.append(d.createTextNode(text.slice(at, m.index)));
    at = m.index + m[0].length;
    if (m[1] === "superon" || m[1] === "subon") {
      into = make(d, m[1] === "superon" ? "sup" : "sub", "");
      out.append(into);
    } else into = out;
  }
  if (at < text.length) into.append(d.createTextNode(text.slice(at)));
  return out;
}

/** The live suggestion row: the steno, then the first `most` texts numbered from 1, the one taken marked. */
export function liveRow(d: Document, live: LiveSuggestion, most = lists.options.most): HTMLElement {
  const row = make(d, "div", "lsrow");
  row.title = "Live Suggestions: double-click one to replace the untranslate";
  row.append(make(d, "span", "lsst", live.steno));
  live.list.slice(0, Math.max(0, most)).forEach((text, i) => {
    const n = i + 1;
    const s = make(d, "span", "ls");
    s.dataset.n = String(n);
    s.append(make(d, "b", "", String(n)), d.createTextNode(` ${text}`));
    if (live.took === n) s.classList.add("took");
    else if (live.took > 0) s.classList.add("passed");
    row.append(s);
  });
  return row;
}

/** One brief idea: its outline (as sounds when asked, the outline as tip), "=", the text, and its keys when asked. */
export function ideaRow(d: Document, idea: Idea, settings = suggest.settings): HTMLElement {
  const row = make(d, "div", "caught idea");
  row.dataset.n = String(rowHeat(idea, true));
  row.dataset.text = idea.text;
  const outline = make(d, "span", "sgout", settings.sounds ? outlineSounds(idea.outline) : idea.outline);
  if (settings.sounds) outline.title = idea.outline;
  row.append(outline, make(d, "span", "sgeq", "="), briefText(d, idea.text));
  if (settings.keys) {
    const keys = make(d, "span", "sgkeys");
    keys.innerHTML = boardsOf(idea.outline);
    row.append(keys);
  }
  return row;
}

/** One reading of the tape dictionary, as the service gives it. */
export interface TapeDictReading {
  where?: string;
  to?: string;
  code?: string;
  n?: number;
  text?: string;
  says?: string;
  hidden?: boolean;
  note?: string;
}

/** A tape dictionary row: a button carrying its target and the row set it lists, titled with what it says. */
export function tapeDictRow(d: Document, r: TapeDictReading, set: unknown, first: boolean): HTMLButtonElement {
  const b = make(d, "button", first ? "tdrow reads" : "tdrow") as HTMLButtonElement;
  b.type = "button";
  b.dataset.to = r.to ?? r.where ?? "";
  if (r.says) b.title = r.says;
  const code = r.code ?? "";
  const n = typeof r.n === "number" ? r.n : 0;
  if (code !== "" || n !== 0) b.append(make(d, "span", "tdcode", `${code}${n !== 0 ? n : ""}:`));
  b.append(r.hidden ? make(d, "span", "tdtext hid", "Deleted") : make(d, "span", "tdtext", r.text ?? ""));
  if (r.note) b.append(make(d, "span", "tdnote", ` (${r.note})`));
  rowSets.set(b, set);
  b.addEventListener("click", () => tapeDictDefine(b));
  return b;
}

const rowSets = new WeakMap<Element, unknown>();

/** A tape dictionary row's action: the Define box on its row set's unit, adding to the row's dictionary. */
export function tapeDictDefine(row: HTMLElement): void {
  const to = row.dataset.to ?? "";
  rowSeams.openDefineBox(rowSets.get(row) ?? null, to === "" || to === "dict" ? "mine" : to, "Define", "");
}
