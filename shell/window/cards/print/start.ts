// Joins the Print card and the print operations to the main window.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { openPrintDialog, previewAll, printCaretPage } from "./card.js";
import { usePrintCat, type PrintCat } from "./state.js";

const STYLE = `#prbody .prrow{display:flex;flex-wrap:wrap;align-items:center;gap:4px 12px;margin:3px 0}
#prbody [hidden]{display:none}
#prbody .prbad{color:var(--cbad)}
#prbody h4{margin:6px 0 2px}
#prbody input[type=number]{width:5em}`;

/** Hands the card its requests and wires the commands "print", "preview" and "printpage". */
export function startPrint(doc: Document, cat: Partial<PrintCat>): void {
  usePrintCat(cat);
  useWork("openPrintDialog", () => openPrintDialog());
  useWork("previewAll", () => previewAll());
  useWork("printCaretPage", () => printCaretPage());
  addStyleOnce(doc, "printstyle", STYLE);
}
