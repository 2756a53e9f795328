// Hands the commands the word lists' functions and the lists the page's `cat`.
import { useWork } from "../commands/index.js";
import { addPhrase } from "./phrases.js";
import { addMistranslation, mistranLists, openMistranList, scopeOfCommand, searchMistranWatch, type MistranCat } from "./mistran.js";

export function startWords(cat: Partial<MistranCat>): void {
  mistranLists.cat = cat;
  useWork("addPhrase", () => addPhrase());
  useWork("addMistranslation", (name = "") => addMistranslation(scopeOfCommand(name)));
  useWork("showMistranWatch", () => searchMistranWatch());
  useWork("openMistranList", (name = "") => openMistranList(scopeOfCommand(name)));
}
