// Joins the Look Up card to the main window: its requests and the operation "look".
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { openLookUp, useLookUpCat, type LookUpCat } from "./card.js";

const STYLE = `#lkbody .lkline{display:flex;flex-wrap:wrap;gap:4px 10px;align-items:center;margin:4px 0}
#lkbody .lkrow{display:flex;gap:8px;align-items:baseline;cursor:pointer;padding:1px 4px}#lkbody .lkrow:hover{background:var(--raise)}
#lkbody .lkrow.dim{opacity:.55}#lkbody .lkwhere,#lkbody .lkstrokes,#lkbody .lkkept,#lkbody .lkmore{color:var(--cdim)}
#lkbody .lkmsg.bad{color:var(--cbad)}#lkbody h4{margin:8px 0 2px}`;

/** Hands the card its requests and wires the operation "look". */
export function startLookUp(doc: Document, cat: Partial<LookUpCat>): void {
  useLookUpCat(cat);
  useWork("openLookUp", () => openLookUp());
  addStyleOnce(doc, "lookupstyle", STYLE);
}
