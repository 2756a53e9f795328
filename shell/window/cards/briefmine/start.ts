// Joins Brief My Dictionary to the main window: its requests and the operation "briefmine".
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { openBriefMyDictionary, useBriefMineCat, type BriefMineCat } from "./card.js";

const STYLE = `#bmbody .bmline{display:flex;flex-wrap:wrap;gap:4px 10px;align-items:center}#bmbody .bmscroll{max-height:50vh;overflow:auto}
#bmbody td,#bmbody th{padding:2px 6px;text-align:left}`;

/** Hands the card its requests and wires the operation "briefmine". */
export function startBriefMine(doc: Document, cat: Partial<BriefMineCat>): void {
  useBriefMineCat(cat);
  useWork("openBriefMyDictionary", () => openBriefMyDictionary());
  addStyleOnce(doc, "briefminestyle", STYLE);
}
