// Hands the Define box to the screens that open it and gives the box what it
// reads of the rest of the window: destinations, the ask setting, macros and
// the Scribbet pad.
import { defineHooks, openDefineBox, startDefineAids, startDefineBox, startDefineSteno, typedRecord, type AidsCat, type BoxTitle, type DefineCat, type DefineStenoCat, type OutlineRecord } from "./cards/index.js";
import { sortedMacros } from "./commands/index.js";
import { leftLists } from "./frame/index.js";
import { copiesOf, scanListSeams, scratchSeams } from "./panels/index.js";
import { findingSeams } from "./findings/index.js";
import { screenSeams } from "./screens/index.js";
import { lists, rowSeams } from "./suggest/index.js";
import { view } from "./view/index.js";

/** An outline record from what a screen hands over: a spanning answer, or outline text typed or kept. */
export function outlineRecordOf(v: unknown): OutlineRecord | null {
  if (typeof v === "string") return v.trim() === "" ? null : typedRecord(v.trim());
  if (!v || typeof v !== "object") return null;
  const r = v as Partial<OutlineRecord>;
  if (typeof r.steno !== "string") return null;
  const n = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) ? x : 0);
  return { ...r, from: n(r.from), to: n(r.to), strokes: n(r.strokes), steno: r.steno, text: typeof r.text === "string" ? r.text : "" };
}

const titleOf = (t: string): BoxTitle => (t === "Commands" || t === "Edit entry" ? t : "Define");

export function wireDefineBox(doc: Document, cat: Partial<DefineCat & AidsCat & DefineStenoCat>): void {
  Object.assign(defineHooks, {
    copies: () => copiesOf(leftLists.dictStatus, view.caseName),
    asks: () => lists.translate.defineAsks !== false,
    macros: () => sortedMacros().map((m) => ({ name: m.name, label: m.says })),
  });
  scratchSeams.openDefineBox = (title, where, text, steno) => openDefineBox(outlineRecordOf(steno), where, titleOf(title), text);
  rowSeams.openDefineBox = (unit, to, title, text) => openDefineBox(outlineRecordOf(unit), to, titleOf(title), text);
  findingSeams.openDefineBox = (strokes, title, text) => openDefineBox(outlineRecordOf(strokes), "mine", titleOf(title), text);
  screenSeams.openDefineBox = (strokes, to, title, text) => openDefineBox(outlineRecordOf(strokes), to, titleOf(title), text);
  scanListSeams.openDefineBox = (answer) => openDefineBox(outlineRecordOf(answer));
  startDefineBox(doc, cat);
  startDefineAids(doc, cat);
  startDefineSteno(doc, cat);
}
