// Hands the Define box to the screens that open it and gives the box what it
// reads of the rest of the window: destinations, the ask setting, macros,
// the Scribbet pad, CAT Scan, and the steno-in-text-boxes switch.
import {
  askBoundaries, askSuggestions, boxHooks, boxWriterOn, chosenBoundaries, chosenExtras, defineHooks, fillAids,
  fillLists, fillReadingLine, forgetCommandSteno, nearPotentials, openDefineBox, outlineChanged, setBoxSteno, startBoxSteno, startDefineAids, startDefineBox,
  startDefineLists, startDefineNotes, startDefineSteno, startPotentials, syncBoxWriter, translationChanged, typedRecord,
  type AidsCat, type BoxStenoCat, type BriefIdea, type BoxTitle, type DefineCat, type DefineStenoCat, type ListsCat, type NotesCat, type OutlineRecord, type PotentialsCat,
} from "./cards/index.js";
import { cancelScanNext, catScan, queueScanNext } from "./aids/index.js";
import { commandSeams, sortedMacros } from "./commands/index.js";
import { findState } from "./find/index.js";
import { leftLists } from "./frame/index.js";
import { addToFirstPad, copiesOf, scanListSeams, scratchSeams } from "./panels/index.js";
import { findingSeams, squiggleField } from "./findings/index.js";
import { screenSeams } from "./screens/index.js";
import { lists, rowSeams, suggestShown } from "./suggest/index.js";
import { view } from "./view/index.js";
import { store } from "./view/prefs.js";
import { dialogTranslateOn, writerSeams } from "./writer/index.js";
import { notesSeams } from "./notes/index.js";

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

/** The window's copy of the define destinations' lists, as the last define answered them. */
export const defineLists = { last: null as unknown };

/** A brief idea defined from the box: at the head of the accepted briefs unless there already, gone from the waiting ideas. */
function ideaAccepted(idea: BriefIdea, text: string): void {
  if (!lists.caught.some((c) => c.outline === idea.outline)) {
    const n = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
    lists.caught.unshift({ text, outline: idea.outline, strokes: n(idea.strokes), spent: n(idea.spent), saved: n(idea.saved), at: -1 });
  }
  lists.ideas = lists.ideas.filter((i) => i.outline !== idea.outline);
  if (suggestShown()) lists.draw();
}

/** The stack's present dictionaries from the window's dictionary status, for the job dictionary row. */
function stackFiles(): { path: string; name: string }[] {
  const stack = (leftLists.dictStatus as { stack?: unknown } | null)?.stack;
  return (Array.isArray(stack) ? stack : [])
    .filter((r): r is Record<string, unknown> => !!r && typeof r === "object" && r.missing !== true)
    .map((r) => ({ path: typeof r.path === "string" ? r.path : typeof r.index === "string" ? r.index : "", name: typeof r.name === "string" ? r.name : "" }))
    .filter((r) => r.path !== "");
}

/** A fill of the box: cycles and lists start again, then the reading line, the Potentials and the notes follow the new outline. */
const squiggles = { refresh: (): void => {} };

function filled(record: OutlineRecord | null): void {
  const opening = !document.getElementById("dflboundaries");
  const t = document.getElementById("dftext");
  if (opening && t instanceof HTMLInputElement) squiggles.refresh = squiggleField(t);
  fillAids(record);
  fillLists(opening);
  outlineChanged();
  void fillReadingLine(record);
  void askSuggestions(record?.spelled ? "" : (record?.steno ?? ""));
  // The box sets the Translation right after a fill; the notes read it then.
  queueMicrotask(() => {
    if (!document.getElementById("dftext")) return;
    translationChanged();
    squiggles.refresh();
  });
}

/** Global from the steno notes viewer: the box on the typed outline, for the whole job with "Applies to" hidden, the focus in the Translation. */
export function defineTypedOutline(target: string, outline: string): void {
  openDefineBox(typedRecord(outline), target);
  const doc = view.els?.paper.ownerDocument ?? globalThis.document;
  const scope = doc?.getElementById("dfscope") as HTMLSelectElement | null;
  if (scope && [...scope.options].some((o) => o.value === "all")) scope.value = "all";
  const box = doc?.getElementById("dfscopebox");
  if (box) box.hidden = true;
  (doc?.getElementById("dftext") as HTMLInputElement | null)?.focus();
}

export function wireDefineBox(doc: Document, cat: Partial<DefineCat & AidsCat & DefineStenoCat & BoxStenoCat & NotesCat & PotentialsCat & ListsCat>): void {
  Object.assign(defineHooks, {
    copies: () => copiesOf(leftLists.dictStatus, view.caseName),
    asks: () => lists.translate.defineAsks !== false,
    macros: () => sortedMacros().map((m) => ({ name: m.name, label: m.says })),
    addToScribbet: (steno: string, text: string) => void addToFirstPad(steno, text),
    scanOn: () => catScan.on,
    scanNext: () => queueScanNext(true),
    scanCancel: () => cancelScanNext(),
    stackFiles,
    nearRows: () => nearPotentials(),
    stale: () => forgetCommandSteno(),
    keepLists: (answer: unknown) => void (defineLists.last = answer),
    ideaAccepted,
  });
  Object.assign(boxHooks, {
    switchOn: dialogTranslateOn,
    storeSwitch: (on: boolean) => store("cat.dialogTranslate", on ? "on" : "off"),
    drawSigns: () => writerSeams.drawSigns(),
    findsSteno: () => findState.steno === true,
  });
  writerSeams.boxSteno = (on) => setBoxSteno(on);
  notesSeams.defineOutline = defineTypedOutline;
  // After every command the window runs, the text-box writer follows the switch and the focus.
  const before = commandSeams.defineRefresh;
  commandSeams.defineRefresh = () => {
    before();
    if (dialogTranslateOn() || boxWriterOn()) syncBoxWriter();
  };
  scratchSeams.openDefineBox = (title, where, text, steno) => openDefineBox(outlineRecordOf(steno), where, titleOf(title), text);
  rowSeams.openDefineBox = (unit, to, title, text) => openDefineBox(outlineRecordOf(unit), to, titleOf(title), text);
  findingSeams.openDefineBox = (strokes, title, text) => openDefineBox(outlineRecordOf(strokes), "mine", titleOf(title), text);
  screenSeams.openDefineBox = (strokes, to, title, text) => openDefineBox(outlineRecordOf(strokes), to, titleOf(title), text);
  scanListSeams.openDefineBox = (answer) => openDefineBox(outlineRecordOf(answer));
  startDefineBox(doc, cat);
  startDefineAids(doc, cat);
  startDefineNotes(doc, cat);
  startPotentials(doc, cat);
  startDefineLists(doc, cat);
  startDefineSteno(doc, cat);
  startBoxSteno(doc, cat);
  // The aids are handed in after the box: its fill draws them all.
  defineHooks.filled = filled;
  defineHooks.extras = () => {
    const x = chosenExtras();
    return { ...x, boundaries: chosenBoundaries(x.endings) };
  };
  doc.addEventListener("input", (e) => {
    const id = (e.target as HTMLElement | null)?.id;
    if (id === "dftext") translationChanged();
    if (id === "dfsteno") void askBoundaries();
  });
}
