// Starts the Includes card's Blanks and Field Lists tabs and the command that
// fills the job from its case; registering only, so it runs before the card.
import { useWork } from "../commands/index.js";
import { blanksTab } from "./blanks.js";
import { caseFill, fillFromCase, type CaseFillCat } from "./fill.js";
import { listsTab } from "./lists.js";
import { registerIncludesTab } from "./tabs.js";

export function startIncludeBlanks(cat: Partial<CaseFillCat>): void {
  caseFill.cat = cat;
  registerIncludesTab("blanks", blanksTab);
  registerIncludesTab("lists", listsTab);
  useWork("fillFromCase", () => fillFromCase());
}
