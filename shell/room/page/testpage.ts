// A stand-in viewer page for tests and benchmarks of the page's parts in a
// browser: the frame's elements, a small frame that routes the sealed feed
// to the parts' hooks, and the parts bundled for the browser.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const here = dirname(fileURLToPath(import.meta.url));

/** The parts bundled as one script that sets `viewerParts` on the page's global. */
export async function partsScript(): Promise<string> {
  const out = await build({ entryPoints: [join(here, "parts.ts")], bundle: true, write: false, format: "iife", globalName: "viewerParts", platform: "browser", target: "chrome90", logLevel: "silent" });
  return out.outputFiles[0]!.text;
}

export const MARKUP = `<header id="bar" style="position:fixed;top:0;left:0;right:0;height:60px;z-index:5"><button id="pos"></button><form id="goform"><input id="gopage"><input id="goline"><button type="submit">Go</button></form><button id="tolive" hidden>Back to Live</button>
<button id="t-prevq"></button><button id="t-nextq"></button><button id="t-chat">Chat <span class="unread"></span></button><button id="t-rough" hidden></button><button id="t-save" hidden></button></header>
<main id="transcript" style="padding-top:76px"></main><div id="strip" style="position:fixed;left:0;right:0;bottom:0" hidden></div>
${["find", "index", "marks", "exhibits", "team", "chat", "look", "more"].map((p) => `<section class="panel" id="p-${p}" hidden><div class="body"></div></section>`).join("")}
<button id="m-goto" hidden></button><button id="m-chat" hidden><span class="unread"></span></button><button id="m-rough" hidden></button><button id="m-save" hidden></button><nav id="tabs"><button id="tab-more" hidden><span class="unread"></span></button></nav>`;

/** A stand-in of the page frame: storage, the sealed feed routed to the parts' hooks. */
export const FRAME = `
const seal = window.roomSeal;
let open = null;
const frame = window.frame = {
  hooks: { transcript(){}, look(){}, viewers(){}, opened(){}, reporterComputer(){}, panel(){}, placed(){}, following(){ return true; }, toEnd(){}, strip(){} },
  store: { get: (k) => localStorage.getItem(k) ?? (["rt.who","rt.team","rt.kws"].includes(k) ? "" : null), set: (k, v) => localStorage.setItem(k, v) },
  seal, id: seal.viewerId("itablet0000001"), viewerTail: () => "me=itablet0000001", passTail: () => "",
  openNow: () => open, open(n){ const was = open; open = open === n ? null : n; if (was) frame.hooks.panel(was, false); if (open) frame.hooks.panel(open, true); },
  place(){}, whoChanged(){},
};
window.parts = viewerParts.useViewerParts(frame);
frame.hooks.look(null);
window.got = 0;
window.drawn = [];
seal.sealUse(location.hash);
seal.sealFeed("/feed?me=itablet0000001", (s) => {
  s.onsaid = (data) => {
    const m = JSON.parse(data);
    window.got++;
    if ("look" in m) { frame.hooks.look(m.look); if (typeof m.text !== "string") return; }
    if (["people","team","say","rough","save","held","tm"].some((k) => k in m)) return frame.hooks.viewers(m);
    if ("about" in m || "ex" in m) return;
    const t0 = performance.now();
    const follow = frame.hooks.following();
    frame.hooks.transcript(m);
    if (follow) frame.hooks.toEnd();
    frame.hooks.strip();
    // From the message to the frame after it is drawn.
    if (m.rows) requestAnimationFrame(() => setTimeout(() => window.drawn.push(performance.now() - t0), 0));
  };
});
`;

