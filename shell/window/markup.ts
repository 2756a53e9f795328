// The main window's page: its markup and look. Job text never goes in here;
// the view sets it as text into these elements.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CARD_MARKUP, CARD_STRIP, CARD_STYLE } from "./cards/markup.js";
import { LOOK_RULES } from "./lookrules.js";
import { PRINT_VIEW_RULES } from "./printrules.js";

/** The page script the main window bundles. */
export const MAIN_SCRIPT: string = join(dirname(fileURLToPath(import.meta.url)), "page.ts");

export const MAIN_BODY = `<main id=orvane>
<header><span id=title></span> Page <input id=gotopage size=4> of <span id=pagetotal></span> Line <input id=gotoline size=3> Time <input id=gototime size=10> <span id=gotosaid></span></header>
<div id=view>
<div id=writing>${CARD_STRIP}
<div id=ruler><div id=rticks></div><div id=rmarks></div><div id=rulertools><span id=rulergrip title="Drag to slide along the ruler">\u22ee</span><button id=rulertuck type=button title="Collapse ruler tools" aria-expanded=true>\u203a</button><span id=rulerone><button type=button data-one=1>This Paragraph</button><button type=button data-one=0>Every</button></span><button id=rulerback type=button>Reset</button><input id=rulerborder size=2 list=rulerborders title=Border><datalist id=rulerborders></datalist><span id=rsaid></span></div></div>
<div id=paperbox><div id=ctxbar><i id=ctxknobtop></i><i id=ctxknobfoot></i></div>
<div id=paper tabindex=-1><div id=above></div><div id=pages></div><div id=below></div></div><div id=anchorbar title="Room kept below the writing"><i id=anchorknob></i></div><div id=picdrop hidden></div><div id=dropat hidden></div></div>
<div id=splitgrip></div>
<div id=watch><div id=watchpages></div></div>
</div>
<div id=dock><aside id=rail class="panel open"><div id=tapewrap><div class=railhead>Raw Steno <button id=tpwords type=button title="Words or raw steno">abc</button> <button id=tapeclose type=button title="Close">\u00d7</button></div>
<div id=keys><span class=k>#STKPWHRAO*EUFRPBLGTSDZ</span> <span class=w>Translation</span></div>
<div id=tape><div id=tapesheet><div id=tapeup></div><div id=taperows></div><div id=tapedown></div></div></div></div></aside></div>
</div>
${CARD_MARKUP}
<footer><span id=writer></span> <span id=job></span> <span id=dict></span> <span id=counts></span> <span id=clock>0:00:00</span> <span id=wpm></span> <span id=said></span> <span id=macrosaid hidden></span></footer>
<div id=askpop hidden></div>
</main>`;

/**
 * Knobs arrive as CSS variables, and each var() fallback is the default. A line is 0.75 + 0.25 ×
 * lead em tall: 1 em at 1, 1.25 at 2, 1.5 at 3. The tape divides by --ui to cancel the frame size
 * it inherits: at 1.25 the frame's 13px becomes 16.25px, and dividing brings the tape back to
 * 13px. Page width and paper type both scale with --zoom, keeping their proportion. The [hidden]
 * rule needs !important, or an id rule that sets display would show a hidden element. The look,
 * print and card rules come last, so they win at equal specificity.
 */
export const MAIN_STYLE = `html,body{margin:0;height:100%;background:var(--chrome);color:var(--ctext);font:calc(var(--ui, 1) * 13px) var(--frame-face, system-ui),system-ui,sans-serif}
:root{--mono:"IBM Plex Mono", monospace}
/* A chosen frame face reaches the fields and buttons too; without one they keep their own. */
:root[style*="--frame-face"] :where(button,input,select,textarea){font-family:inherit}
/* The fixed-width frame faces draw at 81% so they sit with the proportional ones; "jetbrains" is the frame knob's own name for one. */
@font-face{font-family:jetbrains;src:local("JetBrains Mono");size-adjust:81%}
@font-face{font-family:"JetBrains Mono Frame";src:local("JetBrains Mono");size-adjust:81%}
@font-face{font-family:"IBM Plex Mono Frame";src:local("IBM Plex Mono");size-adjust:81%}
@font-face{font-family:"Consolas Frame";src:local("Consolas");size-adjust:81%}
#orvane{display:flex;flex-direction:column;height:100%}
#view{flex:1;display:flex;min-height:0}
#writing{flex:1;display:flex;flex-direction:column;min-width:0}
#paperbox{flex:1;display:flex;min-height:0;position:relative}
#paper{flex:1;overflow:auto;background:var(--chrome-3);font-size:calc(var(--pfit, 1) * 13px * var(--zoom, 16) / 16)}
#paper.wide{overflow-x:auto}
/* Line spacing: double (the default) draws 1.25 em a line, and each step of spacing adds a quarter em, so single is set solid. */
#pages .page,#watchpages .page{--lh:calc((0.75 + 0.25 * var(--lead, 2)) * 1em);background:var(--paper);color:var(--paper-ink);margin:0 auto;border-bottom:12px solid var(--chrome-3);width:8.5in;font-family:monospace;white-space:pre;position:relative;box-sizing:border-box;padding-bottom:calc(var(--pg-fill, 0) * var(--lh))}
#pages .page{width:calc(8.5in * var(--zoom, 16) / 16);font-family:var(--paper-face, monospace)}
/* Page boundaries: compact keeps only a thin rule at each break; none runs the pages on without breaks, fill or running heads and feet. */
@container style(--bounds: compact){:is(#pages,#watchpages) .page{border-bottom-width:3px;padding-bottom:0}}
@container style(--bounds: none){:is(#pages,#watchpages) .page{border-bottom:0;padding-bottom:0}:is(#pages,#watchpages) .page>:is(.rh,.rf){display:none}:is(#pages,#watchpages) .page[data-num]::after{display:none}}
.page>.line,.page>.rh,.page>.rf{height:var(--lh);line-height:var(--lh);overflow:hidden}
.page .rh,.page .rf{display:flex;padding-left:calc(var(--h-pad, 0) * 1ch);width:calc(var(--h-cols, 60) * 1ch);color:var(--paper-ink)}
.page .rh>span,.page .rf>span{flex:1}
.page .rh>.c,.page .rf>.c{text-align:center}
.page .rh>.r,.page .rf>.r{text-align:right}
.page .pn{margin-left:1ch}
.page[data-num]::after{content:attr(data-num) attr(data-cmd);display:block;text-align:right;color:var(--paper-dim);padding-right:2ch}
.page[data-cmd]:not([data-num])::before{content:attr(data-cmd);display:block;color:var(--paper-dim)}
.page .line>.s{color:var(--paper-stamp);width:var(--st-w, auto)}
/* The stamp settings' font, size and face, set on the pages element; absent, the stamp reads as the text does. */
.page .line>.s{font-family:var(--st-font, inherit);font-size:var(--st-size, inherit);font-weight:var(--st-weight, inherit);font-style:var(--st-style, inherit);text-decoration:var(--st-deco, none)}
/* Line numbers stand right-aligned in a column of their own, a blank before the text, so the text of line 10 starts where that of line 9 does. */
.page .line>.n{display:inline-block;min-width:2ch;margin-right:1ch;text-align:right}
/* The paragraph bar's letter stands in a column of its own before the numbers, so a paragraph's first line keeps in line with the others. */
/* --tx-o: where the text's left edge stands in the line, in characters (the grid rules of table styles count from it). */
:is(#pages,#watchpages) .page>.line{position:relative;padding-left:2ch;--tx-o:5}
.page .line>.p{position:absolute;left:0}
#ctxbar{display:none;width:10px;position:relative;background:var(--chrome-2)}
body.ctxbar #ctxbar{display:block}
#ctxbar i{position:absolute;left:0;width:10px;height:3px;background:var(--cmute)}
#ctxbar.on{background:var(--raise)}
.ctxband{background:color-mix(in srgb, var(--steel) 15%, transparent);pointer-events:none}
#ctxsays{color:var(--steel);pointer-events:none}
#watch,#splitgrip{display:none}
#watch.open{display:block;height:var(--watchh, 30%);overflow:auto;background:var(--chrome-3);border-top:1px solid var(--crule)}
#splitgrip.open{display:block;height:4px;background:var(--crule);cursor:row-resize}
#dock{display:flex}
#ruler{position:relative;height:22px;background:var(--chrome);color:var(--ctext);border-bottom:1px solid var(--crule);font-size:calc(var(--ui, 1) * 11px)}
#rulertools{position:absolute;top:0;right:0;display:flex;gap:4px;align-items:center;background:var(--chrome-3);padding:0 4px}
#rulertools.tucked>:not(#rulertuck){display:none}
#rulerone button[aria-pressed=true]{font-weight:var(--cgo-weight, bold)}
#rticks,#rmarks{position:absolute;inset:0}
#rticks .rtick{position:absolute;top:1px;transform:translateX(-50%);color:var(--cdim);font-size:9px}
#rticks .rshade{position:absolute;top:12px;height:9px;background:var(--raise)}
#rmarks .rmark{position:absolute;bottom:0;width:9px;height:9px;margin-left:-4px;background:var(--steel);cursor:ew-resize;clip-path:polygon(50% 0,100% 100%,0 100%)}
#rmarks .rm-first{top:0;bottom:auto;clip-path:polygon(0 0,100% 0,50% 100%)}
#rmarks .rm-first.own{background:var(--cwarn)}
#rmarks .rm-tab{background:var(--ctext);clip-path:polygon(0 0,30% 0,30% 70%,100% 70%,100% 100%,0 100%)}
#rmarks .rmark.dragging{background:var(--cbright)}
#rmarks .rmark.going{opacity:.3}
::highlight(spoken){background:#35507a;color:inherit}
#raloud .rarow{display:flex;gap:2px}
#rtag{position:absolute;top:23px;transform:translateX(-50%);background:var(--raise);color:var(--ctext);padding:0 4px;font-size:calc(var(--ui, 1) * 10px);white-space:nowrap;z-index:5;pointer-events:none}
#anchorbar{width:8px;position:relative;background:var(--chrome-2);cursor:ns-resize}
#anchorbar.on{background:var(--raise)}
#anchorknob{position:absolute;left:0;width:8px;height:3px;background:var(--cmute)}
.page>.line:has(>.pic){overflow:visible}
.line>.pic{position:relative;display:inline-block;width:0;height:var(--lh);vertical-align:top}
.line .pic-i{position:absolute;top:0;z-index:1;left:calc((var(--off, 0) + var(--room) * var(--at)) * 1ch);transform:translateX(calc(var(--at) * -100%));height:calc(var(--rows) * var(--lh));max-width:calc(var(--room) * 1ch);object-fit:contain}
.line .pic.picked>.pic-i{outline:2px solid var(--steel)}
html.picdragging,html.picdragging *{cursor:grabbing}
#picdrop{position:absolute;height:2px;background:var(--steel);pointer-events:none}
#dropat{position:absolute;width:2px;background:var(--steel);pointer-events:none}
#rail{width:260px;display:none;border-left:1px solid var(--crule);flex-direction:column}
#rail.open{display:flex}
#tapewrap{display:flex;flex-direction:column;height:100%;min-height:0}
#tapewrap.raw #taperows .w,#tapewrap.raw #keys .w{display:none}
#tpwords.on{font-weight:var(--cgo-weight, bold)}
body.notapekeys #taperows .k,body.notapekeys #keys .k{display:none}
#keys{font-family:monospace;white-space:pre;padding:0 4px;color:var(--cdim)}
#keys .w{cursor:pointer}
#tape{flex:1;min-height:0;overflow:auto;font-family:var(--tape-face, monospace);font-size:calc(1em * var(--tape, 11) / 11 / var(--ui, 1));white-space:pre}
@property --slide{syntax:"<length>";inherits:true;initial-value:0px}
#taperows{transform:translateY(var(--slide, 0px))}
#taperows .row{height:calc(19px * var(--tape, 11) / 11);display:flex;gap:8px}
.none{outline:1px solid var(--cbad)}
footer{display:flex;gap:12px;padding:2px 8px;border-top:1px solid var(--crule);background:var(--chrome)}
#macrosaid{margin-left:auto;padding:0 6px;border-radius:8px;background:var(--raise)}
#macrosaid.rec{background:color-mix(in srgb, var(--live) 40%, var(--chrome))}
#askpop{position:fixed;z-index:20;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);border-radius:4px;padding:6px;overflow:auto}
.askhead{margin-bottom:4px;font-weight:600}
.askrow{display:flex;gap:6px}
[hidden]{display:none!important}
${LOOK_RULES}
${PRINT_VIEW_RULES}
${CARD_STYLE}`;
