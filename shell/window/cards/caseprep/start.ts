// Joins Case Prep to the main window: its requests and the operation "caseprep".
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { openCasePrep, useCasePrepCat, type CasePrepCat } from "./card.js";

const STYLE = `#cpbody .cpjob{display:block}#cpbody .cpline{display:flex;flex-wrap:wrap;gap:4px 10px;margin:6px 0}#cpbody td,#cpbody th{padding:2px 6px;text-align:left}
#cpbody #cpjobs{max-height:30vh;overflow:auto}`;

/** Hands the card its requests and wires the operation "caseprep". */
export function startCasePrep(doc: Document, cat: Partial<CasePrepCat>): void {
  useCasePrepCat(cat);
  useWork("openCasePrep", () => openCasePrep());
  addStyleOnce(doc, "caseprepstyle", STYLE);
}
