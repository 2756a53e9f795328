// Joins the Edit Dictionaries card to the main window: its requests, its
// operations, the main window's Undo, the parts' hooks into each other, the Define box's return to the list after
// an entry is saved, Ctrl+Shift+L and the card's looks.
import { addStyleOnce } from "../../../page/index.js";
import { undoSeams, useWork } from "../../commands/index.js";
import { takeRequests } from "../pagestore.js";
import { defineHooks } from "../define/index.js";
import { clearFiltersKey, dictionaryEditorShowing, openDictionaryEditor, refreshDictionaryEditor, restartDictionaryEditor } from "./card.js";
import { drawBulkPanel } from "./bulk.js";
import { drawEntryStrip, makeCurrent } from "./entry.js";
import { dictEditor, editorCat, editorHooks, type DictEditorCat } from "./state.js";

const STYLE = `#debody{display:flex;gap:10px;height:100%;min-height:0}
#deside{flex:0 0 16em;display:flex;flex-direction:column;gap:6px;overflow:auto}
#deside .deline{display:flex;flex-direction:column;gap:2px}#deside .derowsgo{display:flex;gap:6px}
#demain{flex:1 1 auto;display:flex;flex-direction:column;min-width:0;min-height:0}
#delist{flex:1 1 auto;overflow:auto;outline:none}
#debar{display:flex;flex-wrap:wrap;gap:4px 8px;align-items:center;padding:2px 0}
#debar .dechip{border:1px solid var(--line,#ccc);border-radius:10px;padding:0 4px}
#debar .dechip button{border:0;background:none;padding:0 2px;cursor:pointer}
#detable{border-collapse:collapse;table-layout:auto}
#detable th,#detable td{padding:1px 6px;text-align:left;white-space:nowrap;border-bottom:1px solid var(--line,#ddd)}
#detable:not(.nocols) th,#detable:not(.nocols) td{border-right:1px solid var(--line,#ddd)}
#detable.norows th,#detable.norows td{border-bottom:0}
#detable th{position:relative;user-select:none}
#detable .dehead{display:inline-flex;align-items:center;gap:3px}
#detable .degrip{position:absolute;right:0;top:0;bottom:0;width:5px;cursor:col-resize}
#detable button.defilter{padding:0;line-height:1;display:inline-flex;align-items:center;justify-content:center}
#detable tr.derow.on{background:var(--pick,#cde)}#detable tr.derow.struck td.detext{text-decoration:line-through}
#detable td.dewhere.warn{color:var(--cwarn,#a60)}#detable .deunder{color:var(--cdim)}
#detable .decolumns{font-family:monospace;white-space:pre;margin-right:4px}
#detable .misspelled{text-decoration:underline wavy red}
#debulk .debuttons{display:flex;flex-wrap:wrap;gap:3px}#debulk .desaid.bad,#destrip .dehint.bad{color:var(--cbad)}
#declash table{border-collapse:collapse}#declash td,#declash th{padding:1px 6px}`;

/** Hands the card its requests and wires its parts; `retranslates` tells the strip's hint. */
export function startDictionaryEditor(doc: Document, cat: Partial<DictEditorCat>): void {
  takeRequests(editorCat, cat);
  Object.assign(editorHooks, {
    refresh: (row?: number, keep?: boolean, toTop?: boolean) => refreshDictionaryEditor(row, keep, toTop),
    restart: () => restartDictionaryEditor(),
    open: () => openDictionaryEditor(),
    drawBulk: () => drawBulkPanel(),
    drawStrip: () => drawEntryStrip(),
    makeCurrent: (outline: string, scroll: "least" | "middle" | "none") => makeCurrent(outline, scroll),
    copies: () => defineHooks.copies(),
  } satisfies Partial<typeof editorHooks>);
  // An entry saved from the Define box becomes the current row of the list, shown again.
  defineHooks.entrySaved = (outline: string) => {
    dictEditor.on = outline;
    if (dictionaryEditorShowing()) void refreshDictionaryEditor(undefined, true);
    else void openDictionaryEditor().then(() => makeCurrent(outline, "middle"));
  };
  // "dictedit" opens with the focus in Search, "dictgoto" in Go to.
  useWork("openDictionaryEditor", (op = "") => openDictionaryEditor(op === "dictgoto" ? "dego" : "defind"));
  // The main window's Undo and Redo redraw the list while it shows, its current row kept.
  undoSeams.refreshDictionaryEditor = () => {
    if (dictionaryEditorShowing()) void refreshDictionaryEditor();
  };
  const mac = /Mac/i.test(doc.defaultView?.navigator.platform ?? "");
  doc.addEventListener(
    "keydown",
    (e) => {
      if (clearFiltersKey(e, mac)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
  addStyleOnce(doc, "dictedstyle", STYLE);
}
