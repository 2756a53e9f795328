// Starts the panel machinery over the main page: the Action Log, the tips,
// the list scroll keys and what the panels ask of the page's `cat`.
import { view } from "../view/index.js";
import { startActionLog } from "./actionlog.js";
import { dockSeams } from "./dockable.js";
import { sheetSeams, startListScrollKeys } from "./headmenu.js";
import { startTips } from "./tips.js";
import { startStopCards } from "./stopcards.js";
import type { SheetTable } from "../../page/index.js";

/** What the panels use of the page's `cat`. */
export interface PanelsCat {
  panelFit(name: string, height: number): void;
  printhtml(page: string): Promise<unknown>;
  sheet(page: string, stem: string, title: string, table: SheetTable): Promise<unknown>;
  setScanStop(kind: string, on: boolean): Promise<unknown>;
  setPaper(block: number, name: string): Promise<unknown>;
}

export function startPanels(d: Document, cat: Partial<PanelsCat>): () => void {
  if (cat.panelFit) dockSeams.panelFit = (name, height) => void cat.panelFit!(name, height);
  if (cat.printhtml) sheetSeams.printhtml = (page) => Promise.resolve().then(() => cat.printhtml!(page));
  if (cat.sheet) sheetSeams.sheet = (page, stem, title, table) => Promise.resolve().then(() => cat.sheet!(page, stem, title, table));
  sheetSeams.jobTitle = () => view.title;
  startActionLog(d);
  startStopCards(cat);
  const stops = [startTips(d), startListScrollKeys(d)];
  return () => stops.forEach((s) => s());
}
