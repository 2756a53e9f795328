// Starts the panel machinery over the main page: the Action Log, the tips,
// the list scroll keys and what the panels ask of the page's `cat`.
import { view } from "../view/index.js";
import { startActionLog } from "./actionlog.js";
import { dockSeams } from "./dockable.js";
import { sheetSeams, startListScrollKeys } from "./headmenu.js";
import { startTips } from "./tips.js";
import { startStopCards } from "./stopcards.js";
import { startScanList } from "./scanlist.js";
import { startRecordingPanels } from "./recording.js";
import { startStats } from "./stats.js";
import { startWpmHere } from "./statswpm.js";
import { layoutColumns } from "../frame/index.js";
import { addStyleOnce, type SheetTable } from "../../page/index.js";

/**
 * Looks for several panels at once. Each panel is hidden by its id rule and shown by "open", while
 * classes such as "notype" and "nopct" on a list hide one part of its rows. The layers go upward
 * from a floating panel (25) through the nudge (60) to the tip (1000), which lets the pointer
 * through. `#nudge[hidden]` needs its own rule because `display:flex` would otherwise beat the
 * hidden attribute.
 */
const PANELS_STYLE =
  ".panel.afloat{position:fixed;box-sizing:border-box;z-index:25;display:flex;flex-direction:column;overflow:hidden;background:var(--chrome-2);border:1px solid var(--crule);resize:both}" +
  ".panel.afloat>.phead{cursor:move}.panel.moving{opacity:.9;user-select:none}.panel.own{position:static;width:auto;height:100vh}" +
  "#did{display:none;flex-direction:column}#did.open{display:flex}#didout{overflow:auto;flex:1}.didrow{display:flex;gap:6px;align-items:baseline;padding:1px 4px}" +
  ".didrow .didsays{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}.didrow .didfrom{opacity:.7}.didrow.state .didsays{font-style:italic}" +
  ".didrow.gone .didsays{text-decoration:line-through;opacity:.6}#nudge{position:fixed;right:16px;bottom:40px;z-index:60;display:flex;gap:6px;align-items:center;" +
  "padding:6px 10px;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);border-radius:4px}#nudge[hidden]{display:none}#nudgem{opacity:.7}" +
  "#tip{position:fixed;margin:0;inset:auto;z-index:1000;padding:2px 6px;background:var(--field);color:var(--ctext);border:1px solid var(--crule);font-size:calc(var(--ui, 1) * 12px);pointer-events:none;max-width:360px}" +
  "#tip[hidden]{display:none}#todo{display:none;flex-direction:column}#todo.open{display:flex}#todoout{overflow:auto;flex:1}" +
  ".todorow{display:flex;gap:6px;align-items:baseline;padding:1px 4px;cursor:pointer}.todorow.picked{background:var(--raise)}.todowords{flex:1}" +
  ".todochip{width:8px;height:8px;border-radius:2px;background:#d9a13b}#todoout.notype .todokind,#todoout.noplace .todoplace{display:none}" +
  "#recpanel,#audio{display:none;flex-direction:column;min-height:0}#recpanel.open,#audio.open{display:flex}#recpanelbody,#audiobody{flex:1;min-height:0;overflow:auto}" +
  "#stats{display:none;flex-direction:column;min-height:0}#stats.open{display:flex}#statsout{flex:1;overflow:auto}.statrow{display:flex;gap:6px;padding:1px 4px}" +
  ".statrow .statname{flex:1}.statrow.speaker .statname{padding-left:12px}.statval.edited::after{content:\"*\";opacity:.7}#statsout.nopct .statpct{display:none}" +
  ".statpick{display:block;width:100%;text-align:left}";

/** What the panels use of the page's `cat`. */
export interface PanelsCat {
  /**
   * The one member with no answer to wait for; the others give promises.
   */
  panelFit(name: string, height: number): void;
  printhtml(page: string): Promise<unknown>;
  sheet(page: string, stem: string, title: string, table: SheetTable): Promise<unknown>;
  setScanStop(kind: string, on: boolean): Promise<unknown>;
  setPaper(block: number, name: string): Promise<unknown>;
  conflictAt(block: number, at: number): Promise<unknown>;
  defining(block: number, from: number, to: number): Promise<unknown>;
  cueAt(block: number, from: number, to: number): Promise<unknown>;
  onRecord(): Promise<unknown>;
  speakerTime(who: string, ms: number): Promise<unknown>;
  wpmAt(block: number, from: number, to: number): Promise<unknown>;
}

/**
 * Connects the page's requests to the panels, starts each panel, then lays out the columns. Every
 * member of `cat` is optional: where one of the three tested here is missing, its seam keeps what
 * it had. The seams are filled before the panels start, so a panel finds them ready from its first
 * use.
 */
export function startPanels(d: Document, cat: Partial<PanelsCat>): () => void {
  if (cat.panelFit) dockSeams.panelFit = (name, height) => void cat.panelFit!(name, height);
  // Calling inside `then` turns a throw from the page's function into a rejected promise, so
  // callers have one kind of failure to handle. The function is looked up on `cat` at each call
  // and keeps `cat` as its `this`.
  if (cat.printhtml) sheetSeams.printhtml = (page) => Promise.resolve().then(() => cat.printhtml!(page));
  if (cat.sheet) sheetSeams.sheet = (page, stem, title, table) => Promise.resolve().then(() => cat.sheet!(page, stem, title, table));
  // Read at each call, so a sheet gets the title the view holds at that moment and not the one
  // from the start.
  sheetSeams.jobTitle = () => view.title;
  addStyleOnce(d, "panelsstyle", PANELS_STYLE);
  startActionLog(d);
  startStopCards(cat);
  startRecordingPanels(d);
  startStats(d, cat);
  startWpmHere(cat);
  // These three answer a function that stops them, kept for the caller. What the starters above
  // return is not kept.
  const stops = [startScanList(d, cat), startTips(d), startListScrollKeys(d)];
  // The frame laid its columns out before these panels existed; they go where the stored layout keeps them.
  layoutColumns();
  // Runs the three kept stop functions in the order they were started. The style and the panels
  // already made stay in the page.
  return () => stops.forEach((s) => s());
}
