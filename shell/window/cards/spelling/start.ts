// Joins the Spell Check card to the main window: its requests, the paper's
// spelling it tells to judge again, and the operation that opens it.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { SPELL_CHECK_STYLE, openSpellCheck, spellCheckSeams, useSpellCheckCat, type SpellCheckCat } from "./card.js";

export function startSpellCheck(doc: Document, cat: Partial<SpellCheckCat>, clearSpelling: () => void): void {
  useSpellCheckCat(cat);
  spellCheckSeams.clearSpelling = clearSpelling;
  useWork("openSpellCheck", () => openSpellCheck());
  addStyleOnce(doc, "spellcheckstyle", SPELL_CHECK_STYLE);
}
