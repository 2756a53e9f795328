// Joins the Bravlets card to the main window: its requests and the
// operations "briefs" and "briefset", which open it.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { openBravlets, useBravletsCat, type BravletsCat } from "./card.js";

const STYLE = `#bvbody{display:flex;gap:14px;align-items:flex-start;min-height:0}
#bvleft{flex:0 0 auto;max-width:45%;overflow:auto;border-right:1px solid var(--crule);padding-right:10px}
#bvright{flex:1 1 auto;min-width:0;overflow:auto}
#bvbody .bvtable{border-collapse:collapse;width:100%}#bvbody .bvtable th,#bvbody .bvtable td{text-align:left;padding:2px 6px;vertical-align:top}
#bvbody .bvtable tr{cursor:pointer}#bvbody .bvtable tr.invented code{font-style:italic}
#bvbody .bvwhere,#bvbody .bvbest{color:var(--cdim);font-size:.9em}#bvbody .bvnever{display:flex;flex-wrap:wrap;gap:4px}`;

/** Hands the card its requests and wires the operations that open it. */
export function startBravlets(doc: Document, cat: Partial<BravletsCat>): void {
  useBravletsCat(cat);
  useWork("openBravlets", () => openBravlets());
  addStyleOnce(doc, "bravletstyle", STYLE);
}
