// The Appearance card's own look, beside the other cards': the strip and its
// previews, the tab row, the sections laid out by kind, rows, chips and samples.

export const APPEARANCE_STYLE = `#apstripbox{margin-bottom:6px}
#lookstrip{display:flex;flex-wrap:wrap;align-items:center;gap:4px 12px}
#lookstrip>label{display:inline-flex;align-items:center;gap:4px}
#lookcards{flex-basis:100%;display:flex;flex-wrap:wrap;gap:8px;margin:4px 0}
#lookcards[hidden]{display:none}
#lookcards .lkmade{flex-basis:100%;font-weight:600;margin-top:4px}
.lookpick{width:112px;padding:4px;border:1px solid #555;border-radius:4px;cursor:pointer;font-size:calc(var(--ui, 1) * 12px);outline-offset:1px}
.lookpick.on{border-color:#8ab4f8;box-shadow:0 0 0 1px #8ab4f8}
.lookpick:focus-visible{outline:2px solid #8ab4f8}
.lookpick .lkside{opacity:.75}
.lkmini{height:64px;border-radius:3px;overflow:hidden;display:flex;flex-direction:column;margin-bottom:3px}
.lkbar{display:flex;gap:3px;padding:3px}
.lkbar i{display:block;width:8px;height:6px;border-radius:1px;background:currentColor;opacity:.5}
.lkbar i:first-child{opacity:1}
.lkfoot{height:6px;flex:none}
.lkpaper{flex:1;margin:0 6px;padding:2px 4px;font:7px/1.25 monospace;white-space:nowrap;overflow:hidden}
.lkcaret{display:inline-block;width:1px;height:7px;background:#1F6FEB;vertical-align:middle}
#lookstrip .lkbtns{flex-basis:100%;display:flex;flex-wrap:wrap;align-items:center;gap:6px}
#lookname{width:14em}
#lookask:not(:empty){flex-basis:100%;padding:4px 6px;border:1px solid #555;border-radius:3px}
#lookstrip .lknote{flex-basis:100%;margin:2px 0;opacity:.75;font-size:calc(var(--ui, 1) * 12px)}
.aptabs{display:flex;align-items:center;gap:2px;border-bottom:1px solid #555;margin-bottom:6px;padding-bottom:2px}
.aptabs [data-aptab].on{background:#2f343b;outline:1px solid #8ab4f8}
#apsearch{margin-left:auto;width:14em}
#apbody{display:flex;flex-direction:column;gap:4px}
#apbody [hidden]{display:none!important}
#apbody:not(.searching) .apsec h4.tabname{display:none}
#apbody .apkind{margin:10px 0 0;font-size:14px;border-bottom:1px solid #444}
#apbody .apsec{padding:2px 0 6px}
#apbody .apsec h4{margin:6px 0 3px}
#apbody .apsec>p{margin:2px 0;opacity:.8;font-size:calc(var(--ui, 1) * 12px)}
#apbody .aprow{display:flex;flex-wrap:wrap;align-items:center;gap:3px 8px;margin:2px 0}
#apbody .aprow>label{display:inline-flex;align-items:center;gap:6px;flex:1;min-width:0}
#apbody .aprow small,#apbody .apnote{opacity:.7;font-size:calc(var(--ui, 1) * 11px)}
#apbody input[type=color]{width:32px;height:20px;padding:0;border:1px solid #555;background:none;flex:none}
#apbody .apchip{display:inline-block;padding:1px 6px;border-radius:3px;white-space:nowrap}
#apbody .apreset{flex:none;font-size:calc(var(--ui, 1) * 11px)}
#apbody .aphover{flex-basis:100%;display:flex;align-items:center;gap:8px;padding:2px 0 2px 40px;font-size:calc(var(--ui, 1) * 12px)}
#apbody .apgone{font-style:italic;opacity:.8}
#apbody .apsample{display:inline-flex;align-items:center;gap:0;padding:1px 0}
#apbody .apsample.appage{background:var(--paper);color:var(--paper-ink);font-family:monospace;padding:1px 6px}
#apbody .aptaperow{display:inline-flex;font-family:monospace}
#apbody .aptaperow>span{padding:1px 6px;min-width:5ch}
#apbody .apsample[data-gone] .aptaperow>span:last-child{text-decoration:var(--gone-line, line-through)}
#apbody .apscript{padding:1px 6px}
#apbody .apwarn{color:#f0b45a;margin:2px 0;font-size:calc(var(--ui, 1) * 12px)}
#apbody .apabout{margin:2px 0 4px;opacity:.8;font-size:calc(var(--ui, 1) * 12px)}
#apbody .apextra{margin:4px 0 2px}
#apbody .apextra h5{margin:4px 0 2px;font-size:calc(var(--ui, 1) * 12px)}
#apbody .apgrid{display:grid;grid-template-columns:minmax(12em,1fr) repeat(4,auto);gap:2px 10px;align-items:center}
#apbody .apgrid>.aprow{display:contents}
#apbody .appgrid{grid-template-columns:minmax(10em,1fr) auto auto auto auto auto}
#apbody .appgrid>b:first-child{grid-column:1 / 3}
#apbody #stnames{width:24em}
#apall{align-self:flex-start;margin-top:10px}`;
