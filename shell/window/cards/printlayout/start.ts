// Joins the Print Layout card to the main window: its requests, the command
// and the paper's double-click that open it, its zoom keys and its styles.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { hooks } from "../../view/index.js";
import { showPrintLayout, showPrintLayoutAt } from "./card.js";
import { installZoomKeys } from "./pane.js";
import { pickStyle } from "./paraeditor.js";
import { printLayoutSeams, type PrintLayoutCat } from "./state.js";

/**
 * Wires the card into the window at startup and holds its stylesheet. The requests and the log
 * callback go into printLayoutSeams, where the card's other modules can reach them, while a
 * command and a view hook lead to the functions that show the card. In the styles, the side class
 * on plbody turns the stacked layout into a row with a 440px settings column that scrolls by
 * itself, and the zoomed class lets the page pane scroll. Section colours come through the --sec
 * property, which these rules read but do not set.
 */
const STYLE = `#card.pl #cardbody{display:flex;flex-direction:column}
#card.pl #cardbody>*{flex-shrink:0}
#card.pl #plbody{display:flex;flex-direction:column;gap:12px}
#card.pl #plbody.side{flex:1 1 0;min-height:0;flex-direction:row;align-items:stretch}
#plset{flex:1 1 auto;min-width:0}
#plbody.side #plset{flex:0 0 440px;overflow:auto}
#plview{position:relative;flex:1 1 auto;min-width:0;display:flex;flex-direction:column}
#plpage{flex:1;height:70vh;min-height:420px;overflow:hidden;background:#e9e5dc;border-radius:4px}
#plbody.side #plpage{height:auto;min-height:0}
#plpage.zoomed{overflow:auto}
#plpage svg{display:block}
.plzoom{position:absolute;top:4px;right:calc(4px + var(--plbar,0px));z-index:1;display:flex;gap:2px}
#plfit.on{background:#cfe0ff}
.plsec{border-left:4px solid var(--sec);padding:4px 8px;margin:6px 0}
.plsec h3{color:var(--sec);margin:2px 0 6px;font-size:1em}
.plf{display:flex;align-items:center;gap:6px;margin:2px 0;border-radius:4px}
.plf.lit{background:color-mix(in srgb,var(--sec) 16%,transparent)}
.plbadge{flex:0 0 18px;height:18px;border-radius:50%;display:inline-flex;align-items:center;justify-content:center;font-size:calc(var(--ui, 1) * 10px);font-weight:600;color:#fff}
.plf[data-k]>.plbadge{background:var(--sec)}
.plf>label{display:flex;align-items:center;gap:6px;flex:1}
.plf>label>span:first-child{min-width:150px}
.plf input[type=number]{width:7em}
.plsides td,.plsides th{padding:1px 3px;text-align:left;font-weight:normal}
.plsides input[type=number]{width:5em}
.plvh{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.plbad{color:#b91c1c;margin:4px 0}
.plnotes p{margin:2px 0;opacity:.8}
#plpage g.lit .bg{fill:#fff3a8}
#plpage g.lit line,#plpage g.lit path{stroke-width:2.6}
.plrow>label{flex:1 1 0;min-width:0}
.plrow>label>span:first-child{min-width:0}
.plrow input[type=text]{width:100%}
.plchip{margin:1px;border-radius:10px}
.plchip.on{background:color-mix(in srgb,var(--sec) 24%,transparent);border-color:var(--sec)}
#pgallbox{overflow-x:auto}
#pgstyles td,#pgstyles th{padding:1px 3px;white-space:nowrap;font-weight:normal;text-align:left}
#pgstyles input[type=number]{width:5em}`;

/** Hands the card its requests and the Action Log entry, and wires what opens it. */
export function startPrintLayout(doc: Document, cat: Partial<PrintLayoutCat>, logChange?: (op: string, label: string, said: string, back: () => void) => void): void {
  // All four requests or none: with one lacking, the card's requests stay as they were, though the
  // command, hook, keys and styles below are still wired.
  if (cat.layout && cat.layouts && cat.faces && cat.boiler) {
    const c = cat as PrintLayoutCat;
    printLayoutSeams.cat = {
      // Calling inside then turns a synchronous throw into a rejected promise, so callers have one
      // kind of failure to handle. The optional requests below are wrapped alike, but their keys
      // are left out when absent, so a caller can test for them.
      layout: (l) => Promise.resolve().then(() => c.layout(l)),
      layouts: () => Promise.resolve().then(() => c.layouts()),
      faces: () => Promise.resolve().then(() => c.faces()),
      boiler: () => Promise.resolve().then(() => c.boiler()),
      ...(c.layoutsave ? { layoutsave: (l: Parameters<NonNullable<PrintLayoutCat["layoutsave"]>>[0]) => Promise.resolve().then(() => c.layoutsave!(l)) } : {}),
      ...(c.layoutrename ? { layoutrename: (old: string, next: string) => Promise.resolve().then(() => c.layoutrename!(old, next)) } : {}),
      ...(c.layoutdelete ? { layoutdelete: (name: string) => Promise.resolve().then(() => c.layoutdelete!(name)) } : {}),
      ...(c.layoutdefault ? { layoutdefault: (name: string) => Promise.resolve().then(() => c.layoutdefault!(name)) } : {}),
    };
  }
  // Left out, the callback already in the seams stays.
  if (logChange) printLayoutSeams.logChange = logChange;
  printLayoutSeams.pickStyle = pickStyle;
  // Returns true at once, without waiting for the card to finish opening.
  useWork("showPrintLayout", () => {
    void showPrintLayout();
    return true;
  });
  // Opens the card at the given field, unlike the command, which names none.
  hooks.openPrintLayout = (field) => void showPrintLayoutAt(field);
  // A document without a window has a null defaultView, and then no zoom keys are installed.
  if (doc.defaultView) installZoomKeys(doc.defaultView);
  addStyleOnce(doc, "plstyle", STYLE);
}
