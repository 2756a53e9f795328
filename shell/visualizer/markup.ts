// The board page's markup and look. Nothing from a user goes in here; the
// page draws the board into the box.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BOARD_STYLE } from "../ui/board/index.js";

/** The name the board page is served under. */
export const BOARD_PAGE = "board";
/** The window title of the board and of its menu. */
export const BOARD_TITLE = "Orvane steno";
export const BOARD_PAGE_SCRIPT: string = join(dirname(fileURLToPath(import.meta.url)), "page.ts");

export const BOARD_PAGE_BODY = `<div id=bar><span>Orvane steno</span><button id=hide title="Hide">&#x2715;</button></div>
<div id=box></div>
<div id=menu>
<label class=row>Size <input id=size type=range></label>
<hr>
<div class=row id=frameless><span class=tick>&#x2713;</span>Frameless</div>
<div class=row id=edit>Edit&#x2026;</div>
<div class=row id=center>Center</div>
<hr>
<div class=row id=off>Hide</div>
</div>`;

const PAGE_STYLE = `html,body{margin:0;height:100%;overflow:hidden;background:#15181c;color:#e8e8e8;font:13px system-ui,sans-serif;user-select:none}
#bar{height:26px;box-sizing:border-box;display:flex;align-items:center;justify-content:space-between;padding:0 4px 0 8px;background:#1d2026;-webkit-app-region:drag}
#bar button{-webkit-app-region:no-drag;background:none;border:0;color:inherit;font-size:13px;width:24px;height:22px;cursor:pointer}
#bar button:hover{background:#3a3f4a}
#box{height:calc(100% - 26px)}
body.clear #bar{display:none}
body.clear #box{height:100%;-webkit-app-region:drag}
#menu{display:none}
body.menu #bar,body.menu #box{display:none}
body.menu{background:#22252b;color:#e8e8e8}
body.menu #menu{display:block;width:200px;box-sizing:border-box;padding:4px 0}
body.menu.light{background:#f4f4f4;color:#1a1a1a}
#menu .row{display:flex;align-items:center;gap:6px;padding:5px 10px;cursor:default}
#menu .row:hover{background:#3a5f9a;color:#fff}
#menu label.row{flex-wrap:wrap}
#menu input[type=range]{width:100%}
#menu hr{border:0;border-top:1px solid #444;margin:4px 0}
body.light #menu hr{border-top-color:#ccc}
#menu .tick{width:12px;visibility:hidden}
#menu .ticked .tick{visibility:visible}`;

/** The page's style: its own, the board's, and the letter fonts' faces. */
export function boardPageStyle(fontFaces: string): string {
  return [fontFaces, PAGE_STYLE, BOARD_STYLE].join("\n");
}
