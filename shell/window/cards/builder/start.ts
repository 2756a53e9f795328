// Joins the Dictionary Builder to the main window: its requests, the card
// frame's leave and close hooks, and the operation "builder".
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { cardHooks } from "../state.js";
import { closeBuilder, keepBuilderText, openDictionaryBuilder, useBuilderCat, type BuilderCat } from "./card.js";

const STYLE = `#bdbody textarea{width:100%;box-sizing:border-box}#bdbody .clash{outline:2px solid var(--cbad)}#bdbody .bdword{font-size:1.6em;margin:6px 0}
#bdbody .bdchip{margin-left:4px;font-size:.85em;color:var(--cdim)}#bdbody .bdnote,#bdbody .bdcount{color:var(--cdim)}#bdbody table{border-collapse:collapse}
#bdbody td,#bdbody th{padding:2px 8px;text-align:left}#bdbody .dfboard{display:inline-flex;gap:2px;margin:4px}#bdbody .dfkey.down{background:var(--raise)}`;

/** Hands the card its requests, takes the card frame's builder hooks and wires the operation "builder". */
export function startBuilder(doc: Document, cat: Partial<BuilderCat>): void {
  useBuilderCat(cat);
  cardHooks.keepBuilderText = keepBuilderText;
  cardHooks.closeBuilder = closeBuilder;
  useWork("openDictionaryBuilder", () => openDictionaryBuilder());
  addStyleOnce(doc, "builderstyle", STYLE);
}
