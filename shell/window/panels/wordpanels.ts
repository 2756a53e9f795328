// Starts the panels about words beside the paper: the Scribbet scratch pad,
// the Outlines panel and the Definitions panel, over the page's `cat`.
import { layoutColumns } from "../frame/index.js";
import { startScratch, type ScratchCat } from "./scratch.js";
import { startDefinitions, type DefinitionsCat } from "./definitions.js";
import { startOutlinesPanel, type OutlinesCat as OutlinesPanelCat } from "./outlines.js";

/** What the three panels ask of the page's `cat`. */
export type WordPanelsCat = ScratchCat & OutlinesPanelCat & DefinitionsCat;

export function startWordPanels(d: Document, cat: Partial<WordPanelsCat>): () => void {
  const stops = [startScratch(d, cat), startOutlinesPanel(d, cat), startDefinitions(d, cat)];
  // The frame laid its columns out before these panels existed; they go where the stored layout keeps them.
  layoutColumns();
  return () => stops.forEach((s) => s());
}
