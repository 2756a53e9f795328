// Joins the Globals, Edits and History cards to the main window: their
// operations, the History card's place in Undo and Redo, and Apply
// Universal Table.
import { addStyleOnce } from "../../../page/index.js";
import { sayInStatusLine } from "../../view/index.js";
import { undoSeams, useWork } from "../../commands/index.js";
import { takeRequests } from "../pagestore.js";
import { historyCards, historyShowing, openEdits, openGlobals, openHistory, showGlobals, showHistory, type HistoryCardsCat } from "./cards.js";
import { UNIVERSAL, universalSaying } from "./rules.js";

const STYLE = `#glbody table,#edbody table,#hibody table{border-collapse:collapse;width:100%}
#glbody th,#glbody td,#edbody th,#edbody td,#hibody th,#hibody td{text-align:left;padding:2px 6px;vertical-align:top}
#glbody .glreach{color:var(--cdim);font-size:.9em}#glbody .glalso{font-size:.9em}
#glbody tr.gloffers>td{padding-left:18px}
#edbody td.edcut{max-width:14em;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
#edbody tr.dim,#hibody tr.dim{opacity:.55}#edbody td.bad{color:var(--cbad)}`;

/** `xtraapply`: takes the Universal Table into the job; false when nothing in it was new. */
export async function applyUniversalTable(): Promise<boolean> {
  const reply = await historyCards.cat.adopt(UNIVERSAL).catch(() => null);
  if (reply === null || reply === undefined) return false;
  const t = (reply as { taken?: unknown }).taken;
  const taken = typeof t === "number" && Number.isFinite(t) ? t : 0;
  showGlobals(reply);
  sayInStatusLine(universalSaying(taken));
  return taken > 0;
}

/** Hands the cards their requests, wires "globals", "edits", "history" and "xtraapply", and has Undo and Redo redraw History. */
export function startHistoryCards(doc: Document, cat: Partial<HistoryCardsCat>, globalsChanged?: (reply: unknown) => void): void {
  takeRequests(historyCards.cat, cat);
  if (globalsChanged) historyCards.globalsChanged = globalsChanged;
  useWork("openGlobals", () => openGlobals());
  useWork("openEdits", () => openEdits());
  useWork("openHistory", () => openHistory());
  useWork("adopt", () => applyUniversalTable());
  undoSeams.historyShowing = historyShowing;
  undoSeams.showHistory = (history, note) => showHistory(history, note);
  addStyleOnce(doc, "historycards", STYLE);
}
