// The start of the status signs, the byte log and the commands at the caret:
// their elements and look, their commands, and what the service pushes them.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { popupSeams } from "../popups/index.js";
import { afterUpdate, hooks, view } from "../view/index.js";
import { resetByteLog, wireByteLog } from "./bytelog.js";
import {
  cancelScanNext, catScan, goToScreenshot, resetCatScan, loadScanStops, markLine, markOops, queueScanNext, sayOnRecord, scanNext, takeScreenshot, toggleCatScan, useMarksCat,
  type MarksCat,
} from "./catscan.js";
import { drawSigns, resetSigns, signsCat, wireSigns, type SignsCat } from "./signs.js";

/** The page's requests and events the status bar and the commands at the caret use. */
export interface StatusBarCat extends Partial<SignsCat>, Partial<MarksCat> {
  onReload?(fn: (r: unknown) => void): void;
}

export const STATUS_STYLE = `#modes{display:inline-flex;gap:4px;align-items:center}
#modes>button,#modes .sign{font:inherit;font-size:calc(var(--ui, 1) * 11px);padding:0 5px;border-radius:3px;border:0;background:var(--button);color:var(--ctext)}
#modes .sign[data-off],#modes>button{cursor:pointer}
#catscanon{background:color-mix(in srgb, var(--cwarn) 35%, var(--chrome))!important}
#bytes{display:none;position:fixed;right:12px;bottom:28px;width:520px;height:240px;z-index:15;flex-direction:column;background:var(--chrome-2);color:var(--ctext);border:1px solid var(--crule);border-radius:4px}
#bytes.open{display:flex}
.byteshead{display:flex;gap:8px;align-items:center;padding:2px 6px;border-bottom:1px solid var(--crule)}
#bytecount{margin-left:auto;color:var(--cdim)}
#bytelog{flex:1;overflow:auto;font-family:monospace;white-space:pre;padding:2px 6px}
#bytelog .t{color:var(--cfaint)}
#bytelog .a{color:var(--steel)}
#bytelog .empty{white-space:normal;color:var(--cfaint)}`;

/** Starts the signs, the byte log, the marks at the caret and CAT Scan over the page; answers the removal of their listeners. */
export function startStatusBar(doc: Document, cat: StatusBarCat = {}): () => void {
  addStyleOnce(doc, "statusstyle", STATUS_STYLE);
  if (cat.cmdsteno) signsCat.cmdsteno = (texts) => cat.cmdsteno!(texts);
  if (cat.strokeOutline) signsCat.strokeOutline = (outline) => cat.strokeOutline!(outline);
  useMarksCat(cat);
  const stopSigns = wireSigns(doc);
  wireByteLog(doc);
  hooks.drawSigns = drawSigns;

  useWork("markLine", (note = "") => markLine(note));
  useWork("markOops", (note = "") => markOops(note));
  useWork("takeScreenshot", (n = "") => takeScreenshot(n));
  useWork("goToScreenshot", () => goToScreenshot());
  useWork("sayOnRecord", () => sayOnRecord());
  useWork("toggleCatScan", () => toggleCatScan());
  popupSeams.catScanOn = () => catScan.on;
  popupSeams.queueScanNext = () => queueScanNext();
  popupSeams.cancelScanNext = () => cancelScanNext();

  // A settle changes the dictionary, so the job comes back whole: CAT Scan goes on once that reload is drawn.
  cat.onReload?.(() => afterUpdate(view.updateCount - 1, scanNext));
  void loadScanStops();
  return stopSigns;
}

/** Forgets the state of the signs, the byte log and CAT Scan (between tests). */
export function resetStatusBar(): void {
  resetSigns();
  resetByteLog();
  resetCatScan();
}
