// Joins the Retranslate, Compare Dictionaries and Export Dictionary cards to
// the main window: their requests and the operations that open them.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { takeRequests } from "../pagestore.js";
import { compareCards, openCompareDictionaries, openDictionaryExport, openRetranslate, type CompareCat } from "./cards.js";

const STYLE = `#rtbody table,#cmpbody table{border-collapse:collapse;width:100%}
#rtbody th,#rtbody td,#cmpbody th,#cmpbody td{text-align:left;padding:2px 6px;vertical-align:top}
#rtbody tr[data-block]{cursor:pointer}#rtbody tr[data-block]:hover{background:var(--chover,rgba(127,127,127,.12))}
#rtbody mark.wd{background:var(--cmark,#ffe27a);color:inherit;border-radius:2px}
#rtgo{margin-top:8px}#cmpbody .cmphead{display:flex;flex-wrap:wrap;gap:6px;align-items:center}`;

/** Hands the cards their requests and wires "retranslate", "compared" and "dictout". */
export function startCompareCards(doc: Document, cat: Partial<CompareCat>): void {
  takeRequests(compareCards.cat, cat);
  useWork("openRetranslate", () => openRetranslate());
  useWork("openCompareDictionaries", () => openCompareDictionaries());
  useWork("openDictionaryExport", () => openDictionaryExport());
  addStyleOnce(doc, "comparecards", STYLE);
}
