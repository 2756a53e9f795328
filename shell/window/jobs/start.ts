// Joins the Jobs card to the main window: the page's requests, the command
// `jobs` and the start-up offer that open it, the Start Job button, its look,
// and the File menu's job commands.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { jobsCardShown } from "./card.js";
import { startJobCommands, type JobCommandsCat } from "./jobcommands.js";
import { openJobsCard } from "./open.js";
import { followReload } from "./tabs.js";
import { jobsCard, jobsSeams, type JobsCat } from "./state.js";

/**
 * Zero min-width and min-height let the flex children shrink below their content, so #jbox scrolls
 * inside the card instead of stretching it. An emptied .jnote takes no room, which is how clearing
 * a note's text also removes its line. Rows marked .jfar collapse rather than vanish, so they
 * still count towards the column widths of the facts table. List text is 1em times --shelf, or
 * plain 1em while that property is unset. The last two rules serve the scopist card, which has no
 * style of its own.
 */
export const JOBS_STYLE = `#sheet:not(.inwin) #card.jc{width:calc(100vw - 48px);height:calc(100vh - 48px)}
#card.jc #cardbody{display:flex;flex-direction:column}
.jtabs{display:flex;gap:2px;margin:6px 0}
.jtabs button.on{background:var(--raise);outline:1px solid var(--steel)}
.jplaces{display:flex;gap:8px;min-height:0}
#jtree{flex:0 0 auto;max-width:200px;display:flex;flex-direction:column;overflow:auto}
#jtree:empty{display:none}
.jnode{display:flex;align-items:center;gap:4px;background:none;border:0;color:inherit;font:inherit;text-align:left;padding:2px 4px;white-space:nowrap;cursor:pointer}
.jnode.on{background:var(--raise)}
.jnode span{overflow:hidden;text-overflow:ellipsis}
.jtwisty{display:inline-block;width:10px;flex:0 0 10px}
.jdropplace{margin-left:auto;opacity:.7}
.jtreesep{width:100%;border:0;border-top:1px solid var(--crule)}
.jdropon{outline:2px dashed var(--steel)}
.jcrumb{background:none;border:0;color:inherit;font:inherit;cursor:pointer}
.jcrumb.on{font-weight:600}
.jtoprow,.jrow2,.jcolours{display:flex;flex-wrap:wrap;gap:6px;align-items:center}
.jswatch{min-width:18px;min-height:18px}
.jswatch[aria-pressed=true]{outline:2px solid var(--steel)}
.jcustom input{width:24px;height:18px;padding:0;border:0}
.jmenucolours{display:flex;gap:2px;align-items:center;padding:2px 6px}
.jmenucolours button{min-width:16px;min-height:16px}
#jfound{border-collapse:collapse;margin:4px 0}
#jfound td{padding:1px 6px;cursor:pointer}
#jfound[hidden]{display:none}
.jsect{margin:6px 0}
.jsect h4{margin:4px 0}
.jcodes td{padding:1px 8px}
#jmain{flex:1;min-width:0;display:flex;flex-direction:column}
#jshelf{display:flex;gap:8px;align-items:flex-start;min-height:0}
#jbox{flex:1;min-width:0;overflow:auto}
#jinfo{flex:0 0 260px;overflow:auto}
#jinfo[hidden]{display:none}
.jnote:empty{display:none}
.jnote{margin:2px 0;opacity:.85}
.jpathbar,.jsearch,.jshownrow{display:flex;gap:6px;align-items:center;margin:4px 0}
#jtable{border-collapse:collapse;font-size:calc(1em * var(--shelf, 1))}
#jtable.sized{table-layout:fixed}
#jtable td,#jtable th{white-space:nowrap;padding:2px 4px;text-align:left}
#jtable.sized td,#jtable.sized th{overflow:hidden;text-overflow:ellipsis}
#jtable .num{text-align:right}
#jtable th{position:relative}
#jtable th.jtick,#jtable td.jtick{width:24px}
#jtable .jhead{background:none;border:0;color:inherit;font:inherit;font-weight:600;padding:0;cursor:pointer}
.jgrip{position:absolute;top:0;right:0;bottom:0;width:6px;cursor:col-resize}
.jtc{display:flex;gap:4px;align-items:center}
.jtc .jname{flex:1;min-width:0}
.jdrag{cursor:grab}
#jtable tr.picked{background:var(--raise)}
#jtable tr.jisopen{font-weight:600}
#jtable td.late{color:var(--cwarn)}
#jtable tr.jtotal{opacity:.8;border-top:1px solid var(--crule)}
#jtable tr.jfile .jkind{opacity:.8}
#jtable select,#jtable input[type=date]{max-width:100%}
svg.ficon.fc{color:var(--fc)}
.jfacts th{text-align:left;font-weight:normal;opacity:.8;padding-right:8px}
.jfacts tr.jfar{visibility:collapse}
.jtag{font-size:.8em;opacity:.8;margin-left:6px}
.jbtns{display:flex;flex-wrap:wrap;gap:4px;margin-top:6px}
.jlink{background:none;border:0;color:var(--steel);padding:0;cursor:pointer}
.scbox{max-height:50vh;overflow:auto;margin:6px 0}
#sctable td,#sctable th{padding:2px 6px;text-align:left}`;

/** Hands the card the page's requests and wires what opens it. */
export function startJobs(doc: Document, cat: Partial<JobsCat>): void {
  const given = cat as unknown as Record<string, unknown>;
  const own = jobsCard.cat as unknown as Record<string, unknown>;
  // The names come from the silent stubs already in jobsCard.cat, so a request added to JobsCat
  // but not to CAT_NAMES is never joined. The object is filled in place, not replaced. With a cat
  // holding only `jobs`, that one entry changes and `reopen` goes on answering null.
  for (const name of Object.keys(own)) {
    // The function is looked up once, here, so a later replacement on the page's cat goes
    // unnoticed. The wrapper keeps cat as `this` and runs the request in a microtask, after the
    // caller's present synchronous code.
    const fn = given[name];
    // A request that throws at once still answers as a failed future.
    if (typeof fn === "function") own[name] = (...args: unknown[]) => Promise.resolve().then(() => (fn as (...a: unknown[]) => unknown).apply(cat, args));
  }
  // The job commands get the page's own cat, not the wrapped requests, so the wrapping above does
  // not cover their calls.
  startJobCommands(doc, cat as unknown as Partial<JobCommandsCat>);
  // onReload is no part of JobsCat, hence the cast; a page without it simply gets no following of
  // reloads.
  (cat as { onReload?: (fn: () => void) => void }).onReload?.(() => void followReload());
  useWork("openJobsCard", () => {
    openJobsCard();
    return true;
  });
  // The foot button stays on the page between openings: it is wired once and acts only while the card shows.
  doc.getElementById("start")?.addEventListener("click", () => {
    // startJob is read from the seams at each click, so the action handed in by a module that
    // loads after this wiring is still the one that runs.
    if (jobsCardShown()) jobsSeams.startJob();
  });
  addStyleOnce(doc, "jobsstyle", JOBS_STYLE);
}
