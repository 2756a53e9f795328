// Joins the Export dialog to the main window: its requests, the index pieces
// the window's index area makes, the command that opens it and its button.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { openExportDialog, pressExport } from "./card.js";
import { exportSeams, useExportCat, type ExportCat, type IndexPieces } from "./state.js";

const STYLE = `#exbody .exrow{display:flex;flex-wrap:wrap;align-items:center;gap:4px 12px;margin:3px 0}
#exbody .exrow[hidden],#exbody p[hidden]{display:none}
#exbody label>span:first-child{margin-right:4px}
#exbody input[type=number]{width:6em}
#exbody .exbad{color:var(--cbad)}
#exbody h4{margin:4px 0;flex-basis:100%}
#ixpreview pre{margin:4px 0;font:calc(var(--ui, 1) * 12px)/1.3 monospace}
#bxtable td,#bxtable th{padding:1px 6px;text-align:left}`;

/** Hands the card its requests and the index pieces, and wires its command and its Export button. */
export function startExport(doc: Document, cat: Partial<ExportCat>, index?: IndexPieces): void {
  useExportCat(cat);
  if (index) exportSeams.index = index;
  useWork("openExportDialog", () => {
    void openExportDialog();
    return true;
  });
  doc.getElementById("save")?.addEventListener("click", () => {
    if (doc.getElementById("exbody")) void pressExport();
  });
  addStyleOnce(doc, "exportstyle", STYLE);
}
