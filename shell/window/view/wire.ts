// Plugs the caret model, the motions and the trace into the writing view:
// the view's late-bound hooks, the page's requests, the selection cache's
// watch on the drawn lines, the focus return and the trace's listeners.
import { caretCat, resetAids, type CaretCat } from "./aids.js";
import type { LinkCat } from "./tapelink.js";
import { caretSpot, holdCaret, onFocusOut, paperSelection, resetCaret, selectBetween, selectInBlock, selectionSpots, setCaret, watchLines } from "./caret.js";
import { resetMarks } from "./marks.js";
import { goToSpot, resetMotion } from "./motion.js";
import { resetPointerModel, startPointer } from "./listeners.js";
import { hooks } from "./state.js";
import { resetTrace, startTrace, traceEvent } from "./trace.js";

/** Starts the caret model over a mounted view; answers the step that takes its listeners off. */
export function startCaretModel(doc: Document, cat: Partial<CaretCat & LinkCat> = {}): () => void {
  for (const [name, fn] of Object.entries(cat)) if (typeof fn === "function") (caretCat as unknown as Record<string, unknown>)[name] = fn;
  hooks.setCaret = (spot) => setCaret(spot.block, spot.at);
  hooks.caretSpot = caretSpot;
  hooks.selectionSpots = selectionSpots;
  hooks.traceEvent = (event) => traceEvent(event);
  hooks.keepCaret = holdCaret;
  hooks.paperSelection = paperSelection;
  hooks.selectInBlock = selectInBlock;
  hooks.selectBetween = selectBetween;
  hooks.goToSpot = (spot) => {
    goToSpot(spot);
  };
  watchLines();
  const win = doc.defaultView;
  doc.addEventListener("focusout", onFocusOut);
  const stopTrace = win ? startTrace(win) : () => {};
  const stopPointer = startPointer(doc, cat);
  return () => {
    doc.removeEventListener("focusout", onFocusOut);
    stopTrace();
    stopPointer();
  };
}

/** Puts the caret model, motions, marks and trace back as they start. */
export function resetCaretModel(): void {
  resetCaret();
  resetMotion();
  resetMarks();
  resetTrace();
  resetAids();
  resetPointerModel();
}
