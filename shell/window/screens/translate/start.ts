// Starts the translate options in the main window: the values follow every
// whole-job reload, the option switches read and put them, the card and
// the set loading are handed to the commands, and the set names go to the
// argument picker of the set operation and to the settings import.
import type { NumberSettings } from "../../../../src/number/index.js";
import { addStyleOnce } from "../../../page/index.js";
import { commandSeams, pickerSeams, provideToggle, useWork } from "../../commands/index.js";
import { hooks, view } from "../../view/index.js";
import { importSeams } from "../rudirozimport.js";
import { listSeams } from "../../frame/index.js";
import { requestSeams } from "../../commands/index.js";
import { joinTranslateCard, loadTranslateSet, openTranslateOptions, translateTabSeams } from "./card.js";
import { keywordTabHtml, keywordTabShown, wireKeywordTab } from "./keywordtab.js";
import { numberTab, numberTabHtml, takeWorkingCopy, wireNumberTab } from "./numbertab.js";
import { outputTabHtml, showOutputBadge, showOutputList, startOutputTab, takeOutputList, takeOutputReport, wireOutputForm } from "./outputtab.js";
import { tabOfCommand } from "./rules.js";
import {
  setAutopick, setConflictMarks, setEndings, setMisstrokes, setNumberBar, setNumberUntrans, setPunctuation, setSmart, setTheory, takeReloadOptions, takeSmarts, translateHooks,
  translateKept, translateValues, askTranslate, type TranslateCat,
} from "./values.js";

/**
 * Fills the hooks and seams through which the rest of the window reaches the translate options.
 * Job reloads come in by hooks.panels and refresh the window's copy in translateValues, and the
 * toggles, punctuation commands and settings import read that same copy. A tab of the card passes
 * through translateTabSeams in separate steps: its HTML, its wiring and what runs once it is
 * shown. Most seams are functions that read state when called, so a value arriving later is still
 * seen.
 */
const STYLE =
  ".tocols{display:flex;gap:18px;align-items:flex-start}.tocol{flex:1;min-width:0}.torow{display:block;margin:3px 0}.torow small{display:block;color:var(--cdim)}" +
  "#toscreen h4{margin:10px 0 4px}#toscreen textarea{width:100%;box-sizing:border-box}#tsloaded{margin:2px 0;color:var(--cdim)}" +
  "#toscreen .bad,#outchip.bad{color:var(--cbad,#c62828)}#toscreen .warn{color:var(--cwarn,#b26a00)}#toscreen .faint{opacity:.6}#toscreen .dim{opacity:.5}" +
  "#otlist tr.on{background:var(--csel,#dbe8ff)}#otlist .now.live{color:#2e7d32}#otlist .now.connecting{color:#b26a00}#otlist .now.failed{color:#c62828}" +
  "#otlist .now.stopped{color:#b26a00;font-weight:bold}#otacts .gap{display:inline-block;width:16px}.kwchip{display:inline-block;border:1px solid var(--crule);border-radius:8px;padding:0 4px;margin:1px}" +
  ".kwchip:focus{outline:2px solid var(--cfocus,#1565c0)}.kwex{max-width:22em;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}.kwwords{max-width:14em;overflow:hidden;white-space:nowrap}";

/** The switches whose state is the window's copy of an option, with its setter. */
const SWITCHES: readonly (readonly [string, keyof typeof translateValues, (on: boolean) => void])[] = [
  ["theory", "theory", setTheory], ["endings", "endings", setEndings], ["misstrokes", "misstrokes", setMisstrokes], ["autopick", "autopick", setAutopick],
  ["conflictmarks", "conflictMarks", setConflictMarks], ["numberbar", "numberBar", setNumberBar], ["numberuntrans", "numberUntrans", setNumberUntrans],
  ["punctuation", "punctuation", setPunctuation],
];

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand. Nothing is
 * checked about the fields inside.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** Wires the translate options over the page's requests. */
export function startTranslateOptions(doc: Document, cat: Partial<TranslateCat>): void {
  // Set before anything else here, so that it is in place when askTranslate runs at the end of
  // this function.
  translateHooks.cat = cat;
  addStyleOnce(doc, "translatestyle", STYLE);
  joinTranslateCard();
  // The handler already in place is kept and called last, so it still gets each event and runs
  // after the new values are taken. A second start would wrap this wrapper again and take each
  // reload twice.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "jobSettings") {
      takeReloadOptions(view.jobSettings);
      // The job settings come from view, not from the payload, so view has to be up to date before
      // this hook runs. With no settings, or none for outputs, the report taken is undefined.
      takeOutputReport((view.jobSettings as { outputs?: unknown } | null)?.outputs);
    }
    panels(event, payload);
  };
  // The comparison with true makes a missing or null value read as off.
  for (const [op, key, set] of SWITCHES) provideToggle(op, { get: () => translateValues[key] === true, set });
  // Builds a new object on each call, so a caller that changes it leaves translateValues.smart
  // alone.
  commandSeams.jobPunctuation = () => ({ quotes: translateValues.smart.quotes, parens: translateValues.smart.parens, tuck: translateValues.smart.tuck });
  commandSeams.setJobPunctuation = (p) => {
    const now = translateValues.smart;
    // Calls the setter just for parts that differ. With all three off and p asking for quotes
    // alone, one call is made: setSmart("quotes", true).
    for (const part of ["quotes", "parens", "tuck"] as const) if (p[part] !== now[part]) setSmart(part, p[part]);
  };
  wireTranslateTabs();
  startOutputTab(cat as { onOutputs?: (fn: (r: unknown) => void) => void; onOutList?: (fn: (l: unknown) => void) => void });
  // The command's name picks the tab, and transset alone also makes the second argument true.
  useWork("openTranslateOptions", (name = "") => openTranslateOptions(tabOfCommand(name), name === "transset"));
  useWork("loadTranslateSet", (name = "") => loadTranslateSet(name));
  pickerSeams.transSetNames = () => translateKept.transSetList;
  importSeams.smartOptions = () => ({ ...translateValues.smart });
  importSeams.takeSmartOptions = (options) => takeSmarts(options);
  // A job without a number record gives null here. The cast checks no fields, only that the value
  // is a plain record.
  importSeams.jobNumberOptions = () => (isRecord(translateValues.numbers) ? (translateValues.numbers as unknown as NumberSettings) : null);
  importSeams.takeJobNumberOptions = (numbers) => {
    translateValues.numbers = numbers ?? null;
  };
  // Not awaited, so the start finishes before the names arrive. An empty array passes and empties
  // the list, while one entry that is not a string leaves the kept list as it was.
  void askTranslate("transSets").then((got) => {
    if (Array.isArray(got) && got.every((n) => typeof n === "string")) translateKept.transSetList = got as string[];
  });
}

/** The Numbers, Keywords and Output tabs join the card, and the output list and chip go where the lists and commands redraw them. */
function wireTranslateTabs(): void {
  translateTabSeams.body = (id) => {
    if (id === "numbers") {
      // Every opening of the card starts the working copy from the job.
      takeWorkingCopy();
      // Put back to doing nothing at each opening, before the Numbers HTML is built.
      numberTab.keywords.show = () => {};
      return numberTabHtml();
    }
    if (id === "keys") return keywordTabHtml();
    return outputTabHtml();
  };
  translateTabSeams.wire = (id, body) => {
    if (id === "numbers") wireNumberTab();
    else if (id === "keys") wireKeywordTab();
    else wireOutputForm(body);
  };
  translateTabSeams.shown = (id) => {
    if (id === "keys") keywordTabShown();
  };
  // The two showOutputList seams differ: this one takes a list, the one on requestSeams takes a
  // text.
  listSeams.showOutputList = (list) => takeOutputList(list);
  listSeams.showOutputBadge = () => showOutputBadge();
  requestSeams.showOutputList = (text) => showOutputList(text);
}
