// The main window's page: its markup and look. Job text never goes in here;
// the view sets it as text into these elements.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The page script the main window bundles. */
export const MAIN_SCRIPT: string = join(dirname(fileURLToPath(import.meta.url)), "page.ts");

export const MAIN_BODY = `<main id=orvane>
<header><span id=title></span> Page <input id=gotopage size=4> of <span id=pagetotal></span> Line <input id=gotoline size=3> Time <input id=gototime size=10> <span id=gotosaid></span></header>
<div id=view>
<div id=paper><div id=above></div><div id=pages></div><div id=below></div></div>
<aside id=rail class=open><div id=tape><div id=tapesheet><div id=tapeup></div><div id=taperows></div><div id=tapedown></div></div></div></aside>
</div>
<footer><span id=writer></span> <span id=job></span> <span id=dict></span> <span id=counts></span> <span id=clock>0:00:00</span> <span id=wpm></span> <span id=said></span> <span id=macrosaid hidden></span></footer>
<div id=askpop hidden></div>
</main>`;

export const MAIN_STYLE = `html,body{margin:0;height:100%;background:#16181c;color:#e8e8e8;font:13px system-ui,sans-serif}
#orvane{display:flex;flex-direction:column;height:100%}
#view{flex:1;display:flex;min-height:0}
#paper{flex:1;overflow:auto;background:#2a2d33}
#pages .page{background:#fff;color:#111;margin:12px auto;width:8.5in;font-family:monospace;white-space:pre}
#rail{width:260px;display:none;border-left:1px solid #333}
#rail.open{display:block}
#tape{height:100%;overflow:auto;font-family:monospace;white-space:pre}
#taperows .row{height:19px;display:flex;gap:8px}
.none{outline:1px solid #c44}
footer{display:flex;gap:12px;padding:2px 8px;border-top:1px solid #333}
#macrosaid{margin-left:auto;padding:0 6px;border-radius:8px;background:#2f4a6b}
#macrosaid.rec{background:#7a1f1f}
#askpop{position:fixed;z-index:20;background:#23262c;border:1px solid #555;border-radius:4px;padding:6px;overflow:auto}
.askhead{margin-bottom:4px;font-weight:600}
.askrow{display:flex;gap:6px}
[hidden]{display:none!important}`;
