// Starting the window frame at boot: the rails and their look, the pointer tools, the mode chips, the
// writer bar, full screen and the notch, the docked board and team panels, the update notice and the
// reminder box, zen's stored look and picture, the Live Suggestions state, the left-column lists and the frame's operations.
import { hooks, registerPanelState } from "../view/index.js";
import {
  frameSeams, lists, panelSeams, placeSuggest, readSuggestSettings, saveSuggestSettings, setSuggestOpen, startSuggest, suggest, suggestDefaults, suggestShown,
  type SuggestCat,
} from "../suggest/index.js";
import { startChips } from "./chips.js";
import { applyPanelFlags, flipPanelFlag, spacingSlider, startDrags } from "./drags.js";
import { registerFrameOps, registerListOps } from "./ops.js";
import { startDocked, type DockedCat } from "./docked.js";
import { startNotices, type NoticesCat } from "./notices.js";
import { startScreen, type ScreenCat } from "./screen.js";
import { LEFT_LISTS, leftLists, setListOpen, startLists, type ListsCat } from "./lists.js";
import { startMarked } from "./marked.js";
import { foldedSize } from "./layout.js";
import { layoutColumns, rails, registerRailStates, saveLayout, setPlaceSuggest, startRails } from "./rails.js";
import { followCardTabs, inkTab } from "./tabmenu.js";
import { startWidths } from "./widths.js";
import { showZenPicture, sizeZen, startZenFollow, zenBackground, zenInk, zenPictureName } from "./zen.js";

// The suggestion panel stands below the frame and takes these from it.
Object.assign(frameSeams, { flipPanelFlag, spacingSlider, dictStatus: () => leftLists.dictStatus });

/** What the frame asks of the page's bridge; each is optional and answers nothing while the bridge lacks it. */
export interface FrameCat extends SuggestCat, ListsCat, ScreenCat, DockedCat, NoticesCat {
  zenPictureBytes?(name: string): Promise<unknown>;
  onUpdate?(fn: (u: { ls?: unknown }) => void): void;
}

/** Once: an older type size factor of the Live Suggestions settings goes into the panel's own size, and becomes 1. */
export function foldSuggestSize(): void {
  const factor = suggest.settings.size;
  if (factor === 1) return;
  const size = foldedSize(rails.layout.size.suggest, typeof factor === "number" ? factor : 1);
  if (size === undefined) delete rails.layout.size.suggest;
  else rails.layout.size.suggest = size;
  suggest.settings.size = 1;
  saveLayout();
  saveSuggestSettings();
}

export const FRAME_STYLE = `#left,#dock2,#foot{display:none}#left.open,#dock2.open,#foot.open{display:flex}
#left,#dock,#dock2{flex-direction:column;min-height:0}#foot{flex-direction:row}
/* The columns' ids lift these rules over a panel's own open rule. */
:is(#left,#dock,#dock2,#foot).shut>.panel:not(.peek),.shut>.lsplit,.coltabs:empty{display:none}
.lsplit{flex:0 0 4px;background:var(--chrome-3);cursor:row-resize}#foot>.lsplit{cursor:col-resize}
#left,#dock,#dock2,#foot{position:relative}.colgrip{position:absolute;top:0;bottom:0;width:5px;cursor:col-resize;z-index:2}
#dock>.colgrip,#dock2>.colgrip{left:0}#left>.colgrip{right:0}#foot>.colgrip{left:0;right:0;bottom:auto;width:auto;height:5px;cursor:row-resize}
#suggest{display:none;flex-direction:column}#suggest.open{display:flex}#suggest.afloat{position:fixed;z-index:25;background:var(--chrome-2);border:1px solid var(--crule)}
.phead{display:flex;gap:4px;align-items:center;padding:0 4px}.phead .ptitle{flex:1}.pgrip{cursor:grab;padding:0 2px}.pgrip::before{content:"☰"}
#sgrows{flex:1;overflow:auto}#tapedict{font-family:monospace;border-top:1px solid var(--crule)}.tdrow .hid{font-style:italic}.ls.took{font-weight:600}.ls.passed{opacity:.6}.panel{flex-basis:0;min-height:0;font-size:calc(var(--psize,1)*1em)}
:is(#left,#dock,#dock2,#foot).tabbed>.panel:not(.peek):not(.pinned),:is(#left,#dock,#dock2,#foot).tabbed>.lsplit:not(.pinbar){display:none}
/* In a tabbed column the chosen tab takes the tab area's share, and the pinned panel stands last below its bar. */
.tabbed>.panel.peek:not(.pinned){flex-grow:var(--tabgrow,1000)!important}.tabbed>.pinbar{order:1}.tabbed>.panel.pinned{order:2}.panel.bare>.phead{display:none}.panel.noscroll *{scrollbar-width:none}
.ctab.on{font-weight:var(--tab-weight, 600)}.moving{opacity:.5}
#dropzones{position:fixed;inset:0;pointer-events:none;z-index:30}.dropzone{position:fixed;border:1px dashed var(--steel);color:var(--steel)}.dropzone.on{background:color-mix(in srgb, var(--steel) 20%, transparent)}
#panelmenu{position:fixed;z-index:40;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);display:flex;flex-direction:column}
#modebar .modechip.on{background:var(--raise)}
body.zen.zen-menu #menubar,body.zen.zen-status footer,body.zen.zen-page>#orvane>header{display:none}
body.zen.zen-side .panel:not(#rail),body.zen.zen-side .coltabs,body.zen.zen-side .lsplit{display:none}
body.zen.zen-raw #rail{display:none}body.zen.zen-tape #writing{visibility:hidden}
/* A column with nothing left showing takes no room; with raw steno hidden too, none of the rails does. */
body.zen.zen-side :is(#left,#dock,#dock2,#foot):not(:has(>#rail.open:not(.afloat))),body.zen.zen-side.zen-raw :is(#left,#dock,#dock2,#foot){display:none!important}
/* Only the tape: a strip down the middle over the unseen paper; a full-page card or the Find bar brings the paper back. */
body.zen.zen-tape :is(#left,#dock,#dock2,#foot){width:0!important;min-width:0!important;border:0}
body.zen.zen-tape #rail{position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:min(96vw,60em);z-index:5}
body.zen.zen-tape:has(#sheet.inwin.full,#findbar:not([hidden])) #writing{visibility:visible}body.zen.zen-tape:has(#sheet.inwin.full,#findbar:not([hidden])) #rail{display:none}
body.zen.zen-tape #rail{font-size:calc(var(--zen,1.6)*1em);background:var(--zenpic,none) center/cover,var(--zenbg,inherit)}
body.zen.zen-dim .panel:not(:hover),body.zen.zen-dim footer:not(:hover){opacity:.55}body.zen.zen-dim.zen-tape #rail{opacity:1}
body.zen.zen-labels #keys{display:none}
#zenline{position:fixed;bottom:4px;left:50%;transform:translateX(-50%);color:var(--cfaint);display:flex;gap:8px}#zenline .rule{border-left:1px solid var(--crule)}`;

/** Starts the frame; answers a function that takes its listeners off again. */
export function startFrame(doc: Document, cat: FrameCat = {}): () => void {
  if (!doc.getElementById("framestyle")) {
    const style = doc.createElement("style");
    style.id = "framestyle";
    style.textContent = FRAME_STYLE;
    doc.head.append(style);
  }
  lists.cat = cat;
  suggest.settings = readSuggestSettings();
  hooks.suggestionsShown = suggestShown;
  registerPanelState("suggest", () => ({ ...suggest.settings }), (v) => {
    // The type size factor is folded into the panel's own size once; a look put back keeps it folded, so it never compounds.
    suggest.settings = { ...suggestDefaults(), ...(v !== null && typeof v === "object" ? v : {}), size: 1 };
    setSuggestOpen(suggest.settings.on);
  });
  // The service tells the window each change of full screen; the window starts out of it.
  startScreen(doc, cat);
  const stopZenFollow = startZenFollow();
  const stopNotices = startNotices(doc, cat);
  const stopSuggest = startSuggest();
  setPlaceSuggest(placeSuggest);
  panelSeams.refreshColumns = layoutColumns;
  rails.tabInk = inkTab;
  const stopRails = startRails();
  // The lists are placed in the left column by the layout; a saved arrangement put back opens or closes them.
  const stopLists = startLists(doc, cat);
  startMarked(doc);
  registerRailStates((id, on) => {
    if ((LEFT_LISTS as readonly string[]).includes(id)) setListOpen(id as (typeof LEFT_LISTS)[number], on);
  });
  layoutColumns();
  const stopWidths = startWidths();
  const stopTabs = followCardTabs(doc);
  foldSuggestSize();
  applyPanelFlags();
  const stopDrags = startDrags();
  const stopChips = startChips();
  const stopDocked = startDocked(doc, cat);
  registerFrameOps();
  registerListOps();
  doc.documentElement.style.setProperty("--zenink", zenInk());
  // A stored zen background outlives the card that set it.
  if (zenBackground()) doc.documentElement.style.setProperty("--zenbg", zenBackground());
  sizeZen();
  void showZenPicture(zenPictureName(), (name) =>
    (cat.zenPictureBytes?.(name) ?? Promise.resolve(null)).then((b) => (b instanceof Uint8Array ? b : null), () => null),
  );
  if (suggest.settings.on) setSuggestOpen(true);
  const onResize = (): void => sizeZen();
  doc.defaultView?.addEventListener("resize", onResize);
  return () => {
    stopRails();
    stopLists();
    stopWidths();
    stopTabs();
    stopSuggest();
    stopDrags();
    stopChips();
    stopDocked();
    stopZenFollow();
    stopNotices();
    doc.defaultView?.removeEventListener("resize", onResize);
  };
}
