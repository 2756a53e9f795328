// The styles of the marks and exhibits, for the page document to carry
// beside its own: painted rows and their chips, the mark bar, the Marks and
// Exhibits panels, the full-screen exhibit viewer with its ink canvases, and
// the printed marks report.
export const PARTS_STYLE = `
.row{position:relative}
/* A highlight keeps dark text over any look, above the Q and A colours and a dark ground; its gray spans and keywords too. */
.row.hl .tx,.qa .row.hl[data-k] .tx,.dark .row.hl .tx{background:var(--hl);color:#1b1a16}
.row.hl .tx .gray,.row.hl .tx .kw{color:#1b1a16}
.row.coded .tx{box-shadow:inset 4px 0 0 var(--code)}
.row.picked{background:rgba(31,79,163,.12);box-shadow:inset 3px 0 0 #1f4fa3}
.rows>.row .chips{position:absolute;right:4px;bottom:0;display:flex;gap:2px;pointer-events:none}
.chip{display:inline-block;min-width:1.4em;padding:0 4px;border-radius:8px;color:#fff;font-size:11px;line-height:16px;text-align:center;background:#4d5656}
.chip.note{background:#1b1a16}
.markbar{position:fixed;left:0;right:0;bottom:var(--below,0px);z-index:30;display:flex;flex-wrap:wrap;gap:6px;align-items:center;padding:8px;background:var(--frame,#f4f2ec);border-top:1px solid var(--frule,#ccc)}
.markbar[hidden]{display:none}
body.side .markbar{right:400px}
.markbar .swatch{width:24px;height:24px;border-radius:50%;border:1px solid #0003}
.markbar .swatch.ringed{outline:3px solid #1f4fa3;outline-offset:1px}
.mb-note{flex-basis:100%;display:flex;gap:6px}
.mb-note input{flex:1}
.mk-head,.mk-buttons,.ex-head{display:flex;flex-wrap:wrap;gap:6px;margin-bottom:6px}
.mk-entry,.ex-item{padding:6px 0;border-bottom:1px solid var(--frule,#ddd)}
.mk-top{display:flex;gap:6px;align-items:center}
.mk-entry .swatch{display:inline-block;width:12px;height:12px;border-radius:3px}
.mk-note{font-style:italic}
.mk-line{font-family:var(--font,monospace);white-space:pre-wrap}
.mk-line.dim,.report .dim{opacity:.55}
.mk-code{display:flex;gap:6px;align-items:center}
.ex-say{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;opacity:.8}
.nofile{opacity:.6}
.xviewer{position:fixed;inset:0;z-index:50;display:flex;flex-direction:column;background:#3a3a3a}
.xviewer[hidden]{display:none}
.xbar{display:flex;flex-wrap:wrap;gap:6px;align-items:center;padding:6px;background:var(--frame,#f4f2ec)}
.xbar button[aria-pressed=true]{background:#1f4fa3;color:#fff}
.vb-name{display:flex;flex-direction:column;margin-right:auto}
.xscroll{flex:1;overflow:auto;-webkit-overflow-scrolling:touch}
.xpages{margin:0 auto}
.xpage{position:relative;margin:0 0 8px;background:#fff}
.xpage canvas{display:block}
.xpage canvas.ink{position:absolute;left:0;top:0;touch-action:pan-x pan-y}
.xviewer.tool .xpage canvas.ink{touch-action:none}
.xpage iframe{width:100%;border:0;background:#fff}
.report{display:none}
.rp-entry{break-inside:avoid;page-break-inside:avoid;margin:8px 0}
@media print{body>*{display:none!important}body>.report{display:block!important}}
`;
