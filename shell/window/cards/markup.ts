// The card frame's static markup and look, part of the main window's page.

/** The tab strip, placed in the head row of the writing page. */
export const CARD_STRIP = `<div class=phead id=pagehead><div id=cardopen hidden></div></div>`;

/** The card frame and the delete box, static markup of the page. */
export const CARD_MARKUP = `<div id=sheet><div id=card role=dialog aria-labelledby=cardtitle>
<div id=cardhead title="Drag to move the card. Double-click puts it back. Right-click for Dialog Settings."><button id=cardback type=button hidden></button><span id=cardtitle></span><button id=cardreset type=button hidden>Restore Defaults</button><button id=cardsmall type=button hidden></button><span id=cardplace><button id=cardpop type=button>Pop Out</button><button id=cardtab type=button>Tab</button><button id=cardside type=button>Beside the transcript</button></span><button id=cardx type=button title="Close (Esc)" aria-label="Close">\u00d7</button></div>
<div id=cardtabs hidden></div>
<div id=cardbody class=body></div>
<div class=foot><button id=pick type=button hidden>Add a Dictionary\u2026</button><button id=save type=button hidden>Export\u2026</button><button id=start type=button hidden>Start Job</button><span id=cardnote></span><span class=spacer></span><button id=close type=button>Close</button></div>
<div id=cardsize title="Drag to resize"></div>
</div><div id=cardgrip title="Drag to resize"></div></div>
<div id=sheet2 hidden><div id=card2></div></div>
<dialog id=delbox><form method=dialog><button id=delx value=no title="Close (Esc)">\u00d7</button><h3>Delete</h3><p id=deltext></p><p>Sent to the Recycle Bin.</p><div class=foot><button id=delno value=no>Cancel</button><button id=delgo value=go>Delete</button></div></form></dialog>`;

/**
 * The sheet stays hidden until `open`, which lays it over the page; `inwin` then puts it back in
 * the page's flow, either filling it (`full`) or as a column `--cardw` wide, 420px when unset. The
 * head's zoom divides by `--csize` to cancel the card's own zoom: at 1.25 the head gets 0.8, so it
 * keeps its size. `cardfull` squeezes the other children to zero height instead of removing their
 * boxes. In `split` those children become absolute so they take no grid cell, and
 * `#sheet2[hidden]` needs `!important` because the split rule's `display:flex` would otherwise
 * show it.
 */
export const CARD_STYLE = `#sheet{display:none}
#sheet.open{display:block;position:fixed;inset:0;z-index:50;padding:24px}
#sheet.open.inwin{position:relative;inset:auto;padding:0;display:flex;flex-direction:column;min-height:0;z-index:auto}
#sheet.open.inwin.full{flex:1}
#sheet.open.inwin:not(.full){flex:0 0 var(--cardw,420px);width:var(--cardw,420px)}
#sheet.lside{order:-1}
#card{position:relative;margin:0 auto;width:max-content;max-width:calc(100vw - 48px);display:flex;flex-direction:column;background:var(--chrome-2);color:var(--ctext);border:1px solid var(--crule);box-sizing:border-box;zoom:var(--csize,1)}
#card.wide{width:min(900px,calc(100vw - 48px))}
#sheet.inwin #card{width:auto;max-width:none;flex:1;margin:0;min-height:0}
#cardhead{display:flex;gap:6px;align-items:center;padding:6px 8px;cursor:move;zoom:calc(1 / var(--csize,1))}
#sheet.inwin #cardhead{cursor:default}
#sheet.inwin #card.tabbed #cardtitle{display:none}
#cardtitle{flex:1;font-weight:600}
#cardplace button.on{outline:1px solid var(--steel)}
#cardbody{overflow:auto;padding:8px;flex:1;min-height:0}
#card .foot{display:flex;gap:6px;padding:6px 8px;align-items:center}
#card .foot .spacer{flex:1}
#cardsize{position:absolute;right:0;bottom:0;width:12px;height:12px;cursor:nwse-resize}
#sheet.inwin #cardsize{display:none}
#cardgrip{display:none}
#sheet.inwin:not(.full) #cardgrip{display:block;position:absolute;top:0;bottom:0;left:-3px;width:6px;cursor:ew-resize}
#sheet.inwin.lside #cardgrip{left:auto;right:-3px}
#writing.cardfull>:not(.phead):not(#sheet):not(#sheet2){flex:0 0 0!important;height:0!important;min-height:0!important;overflow:hidden;visibility:hidden}
#cardopen{display:flex;gap:2px}
#cardopen .tab.on{background:var(--raise)}
body.cardup .caret:not(.held){visibility:hidden}
p.ask{margin:4px 0}
#writing.split{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);grid-template-rows:auto minmax(0,1fr)}
#writing.split>.phead{grid-column:1/-1;grid-row:1}
#writing.split>#sheet{grid-row:2;grid-column:1}
#writing.split>#sheet2{grid-row:2;grid-column:2;display:flex;flex-direction:column;min-height:0}
#writing.split.split-l>#sheet{grid-column:2}
#writing.split.split-l>#sheet2{grid-column:1}
#writing.split>:not(.phead):not(#sheet):not(#sheet2){position:absolute}
#sheet2[hidden]{display:none!important}
#card2{flex:1;display:flex;flex-direction:column;min-height:0;background:var(--chrome-2);color:var(--ctext);border:1px solid var(--crule);box-sizing:border-box}
#card2>[data-copy=head]{display:flex;gap:6px;align-items:center;padding:6px 8px}
#card2>.body{overflow:auto;padding:8px;flex:1;min-height:0}
#card2>.foot{display:flex;gap:6px;padding:6px 8px;align-items:center}
#card2>.foot>span:not(:empty){flex:0}#card2>.foot>.spacer{flex:1}
#writing.tiledrop-l{box-shadow:inset 4px 0 0 var(--steel)}#writing.tiledrop-r{box-shadow:inset -4px 0 0 var(--steel)}`;
