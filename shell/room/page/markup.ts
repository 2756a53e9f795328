// The viewer page's document: its markup and styles, with the places the
// room fills (the two flags) and the page fills (the scripts). Nothing a
// viewer or the room sends is ever put into this text.

export const SCRIPTS_HERE = "<!--scripts-->";

/**
 * The hidden rule needs !important because rules such as .screen set display themselves and would
 * otherwise show hidden elements. Layers rise from the strip at 10 over panels at 15 and the bars
 * at 20 to the full screens at 50. The side margin of 400px equals the width of a side panel, so
 * change both together. Below 900px the tabs replace the toolbar and the strip moves up 44px to
 * clear them; below 600px the position button and the go form disappear too, until the body has
 * the goto class. Pre-wrap keeps the transcript's spacing.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#fff;color:#111}
button{font:inherit;padding:6px 10px;border:1px solid #888;border-radius:6px;background:#f4f4f4;color:inherit;cursor:pointer}
button[aria-pressed=true],.tabs button.lit{background:#1d4f91;color:#fff;border-color:#1d4f91}
button[hidden],[hidden]{display:none!important}
#bar{position:fixed;top:0;left:0;right:0;z-index:20;background:#f7f7f7;border-bottom:1px solid #ccc;padding:6px 10px}
#bar .row{display:flex;align-items:center;gap:8px;flex-wrap:wrap}
#titles{flex:1;min-width:0}
#title{font-weight:bold;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#sub{font-size:13px;color:#555;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#status{padding:3px 10px;border-radius:12px;background:#ddd;font-size:13px;white-space:nowrap}
#status.live{background:#1b7f3a;color:#fff}
#goform{display:flex;gap:4px;align-items:center}
#goform input{width:4em}
#tools{display:flex;gap:6px;margin-top:6px;flex-wrap:wrap}
#tools .gap{flex:1}
#transcript{padding:0 12px 80px;white-space:pre-wrap;font-family:ui-monospace,monospace}
#transcript .row{min-height:1.4em}
body.side #transcript{margin-right:400px}
.panel{position:fixed;z-index:15;background:#fff;border:1px solid #bbb;overflow:auto;padding:10px}
.panel h2{font-size:16px;margin:0 0 8px}
body.wide .panel.atside{right:0;width:400px;bottom:0}
.panel.drop{left:0;right:0;max-height:60vh}
#more .buttons{display:flex;flex-wrap:wrap;gap:6px}
#strip{position:fixed;left:0;right:0;bottom:0;z-index:10;background:#f7f7f7;font-size:13px;padding:2px 10px}
#tabs{display:none;position:fixed;left:0;right:0;bottom:0;z-index:20;background:#f7f7f7;border-top:1px solid #ccc}
#tabs button{flex:1;border:0;border-radius:0;background:transparent;padding:10px 2px}
.screen{position:fixed;inset:0;z-index:50;background:#fff;display:flex;align-items:center;justify-content:center;padding:16px}
.screen form{width:100%;max-width:420px;display:flex;flex-direction:column;gap:8px}
.screen label{display:flex;flex-direction:column;font-size:14px}
.screen label.tick{flex-direction:row;gap:8px;align-items:flex-start}
.screen input[type=text],.screen input[type=email],.screen input[type=password]{font:inherit;padding:8px}
.screen .msg{color:#a11;min-height:1.4em}
.screen .brand{color:#777;font-size:13px;text-align:center}
.screen .notice{font-weight:bold}
.about div.b{font-weight:bold}
#codebox{text-transform:uppercase}
@media (max-width:899.98px){#tools{display:none}#tabs{display:flex}#strip{bottom:44px}}
@media (max-width:599.98px){#pos,#goform{display:none}body.goto #goform{display:flex}}
`;

/**
 * Label and title go into the markup unescaped, so pass only fixed text written in this module.
 * The title is left out when empty; Previous Q and Next Q need it on the toolbar, where both
 * buttons read just Q. The type keeps a button from submitting a form. Page scripts find the
 * buttons by id: t- marks the toolbar and m- the More panel, which repeats several tools for
 * narrow screens, so a tool present in both needs both ids handled. It must be defined above
 * ROOM_PAGE, whose template calls it while the module loads.
 */
const TOOL = (id: string, label: string, title = "") => `<button type="button" id="${id}"${title ? ` title="${title}"` : ""}>${label}</button>`;

/** The page before the room fills its flags and the page its scripts. */
export const ROOM_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvane Realtime</title>
<style>${STYLE}</style>
</head><body>
<header id="bar">
 <div class="row">
  <div id="titles"><div id="title">Orvane Realtime</div><div id="sub"></div></div>
  <button type="button" id="pos" title="Go to a page and line" hidden></button>
  <form id="goform"><label>Page <input id="gopage" inputmode="numeric"></label><label>Line <input id="goline" inputmode="numeric"></label><button type="submit">Go</button></form>
  <button type="button" id="tolive" hidden>Back to Live</button>
  <span id="status">Connecting</span>
 </div>
 <nav id="tools">
  ${TOOL("t-find", "Search")}${TOOL("t-marks", "Marks")}${TOOL("t-exhibits", "Exhibits")}${TOOL("t-index", "Word Index")}
  <span class="gap"></span>
  ${TOOL("t-prevq", "Q", "Previous Q")}${TOOL("t-nextq", "Q", "Next Q")}${TOOL("t-team", "Team")}
  <button type="button" id="t-chat">Chat <span class="unread"></span></button>
  <button type="button" id="t-rough" hidden>Rough Draft</button><button type="button" id="t-save" hidden>Save Transcript</button>${TOOL("t-look", "Display")}
 </nav>
</header>
<main id="transcript" aria-live="off"></main>
<section class="panel" id="p-find" hidden><h2>Search</h2><div class="body"></div></section>
<section class="panel" id="p-index" hidden><h2>Word Index</h2><div class="body"></div></section>
<section class="panel" id="p-marks" hidden><h2>Marks</h2><div class="body"></div></section>
<section class="panel" id="p-exhibits" hidden><h2>Exhibits</h2><div class="body"></div></section>
<section class="panel" id="p-team" hidden><h2>Team</h2><div class="body"></div></section>
<section class="panel" id="p-chat" hidden><h2>Chat</h2><div class="body"></div></section>
<section class="panel" id="p-look" hidden><h2>Display</h2><div class="body"></div></section>
<section class="panel" id="p-more" hidden><div class="buttons">
  ${TOOL("m-index", "Word Index")}${TOOL("m-prevq", "Previous Q")}${TOOL("m-nextq", "Next Q")}${TOOL("m-goto", "Go to Page")}${TOOL("m-team", "Team")}
  <button type="button" id="m-chat">Chat <span class="unread"></span></button>
  <button type="button" id="m-rough" hidden>Rough Draft</button><button type="button" id="m-save" hidden>Save Transcript</button>${TOOL("m-look", "Display")}
</div></section>
<div id="strip"></div>
<nav id="tabs">
  <button type="button" id="tab-transcript">Transcript</button><button type="button" id="tab-find">Search</button><button type="button" id="tab-marks">Marks</button><button type="button" id="tab-exhibits">Exhibits</button><button type="button" id="tab-more">More <span class="unread"></span></button>
</nav>
<div class="screen" id="s-code" hidden><form>
  <label>Code <input type="text" id="codebox" autocomplete="off" autocapitalize="characters"></label>
  <button type="submit">Join</button><div class="msg"></div><div class="brand">Orvane Realtime</div>
</form></div>
<div class="screen" id="s-signin" hidden><form>
  <div class="about"></div>
  <div class="notice agree">Uncertified realtime. Not the official transcript.</div>
  <label>Name <input type="text" id="f-name" maxlength="60" autocomplete="name"></label>
  <label>Firm <input type="text" id="f-firm" maxlength="80" autocomplete="organization"></label>
  <label>Email <input type="email" id="f-mail" maxlength="120" autocomplete="email"></label>
  <label class="pass">Passcode <input type="password" id="f-pass"></label>
  <label class="tick agree"><input type="checkbox" id="f-agree"> <span>I understand this is uncertified realtime and will not cite or distribute it.</span></label>
  <button type="submit">Join</button><div class="msg"></div><div class="brand">Orvane Realtime</div>
</form></div>
<div class="screen" id="s-wall" hidden><form>
  <div class="about"></div><div>Your free minutes are up.</div>
  <button type="submit" id="w-order">Order Realtime</button><div class="msg"></div><div class="brand">Orvane Realtime</div>
</form></div>
<script>window.ROOM = { locked: __LOCKED__, agree: __AGREE__ };</script>
<script src="/nacl.js"></script>
${SCRIPTS_HERE}
</body></html>
`;
