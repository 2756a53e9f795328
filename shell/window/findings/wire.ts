// The start of the findings: passes in every paint, switches, operations,
// Escape on the paper, undo, the right click, progress and another job.
import { popupSeams } from "../popups/index.js";
import { activeMode, joinUndoOwner, registerCommand, useWork } from "../commands/index.js";
import { keyState, popupIds } from "../keys/index.js";
import { aids, hooks, motion, switches, view } from "../view/index.js";
import { defineHeard, drawCheckMarks, hushFinding, ignoreFinding, openAudioCheck, showHearing, showRunning, takeHeardHere } from "./check.js";
import { drawPracticeMarks, PRACTICE_STYLE } from "./practice.js";
import { proofChanged, drawProofMarks, readOwnRules, stepStopFlagging, stopFlagging } from "./proof.js";
import { findingSeams, useFindingsCat, type FindingsCat } from "./service.js";
import { openSpellPopup } from "./spellpop.js";
import { nextMisspelling, showSpellWalk, spellWalkFrom, spellWalkKeys, walkAction } from "./spellwalk.js";
import { caretMovedForSpelling, clearSpelling, drawSpellingMarks, refreshSquiggleFields, spellingPending, squiggleField, watchSpelling } from "./spelling.js";
import { forgetJobFindings, found } from "./state.js";
import { drawTrackedDeletes } from "./tracked.js";
import {
  acceptSpelling, closeSpellPopup, editMisspelling, mountSpelling, spellCheckWord, spellEscape, spellRightClick, startSpellWalk,
} from "./walk.js";

/**
 * A tracked deletion's text is drawn by a pseudo-element: `::after` by default, while `tctight`
 * switches to `::before`, so just one of the two shows. In the walk panel, `ended` swaps the
 * buttons: the `fromtop` and `done` actions appear only with that class, and the other buttons in
 * `#spwacts` only without it.
 */
export const FINDINGS_STYLE = `
#pages .m.misspell{text-decoration:underline wavy var(--m-spell) 1px;text-underline-offset:3px}
#pages .m.proof{text-decoration:underline dotted var(--m-proof) 2px;text-underline-offset:3px}
#pages .m.check{background:rgba(255,196,0,.35)}
#pages .m.tcdel::after,#pages .m.tcdel::before{color:var(--m-tcdel);text-decoration:line-through}
#pages .m.tcdel::before{display:none}
#pages .m.tcdel.tctight::before{display:inline}
#pages .m.tcdel.tctight::after{display:none}
.boxspell{overflow:hidden}
.boxspell i{font-style:inherit;text-decoration:underline wavy var(--m-spell) 1px}
#spellpop,#spwalk{position:fixed;z-index:30;background:var(--paper,#fff);color:var(--paper-ink);border:1px solid #8886;border-radius:6px;padding:6px}
#spwlist button,#spellpop .pick{display:block;text-align:left}#spwlist button.on{font-weight:var(--cgo-weight, 700)}#spwlist .n{color:var(--paper-dim);margin-right:.3em}
#spwlist .src,#spellpop .src{color:var(--paper-dim);font-size:.85em}#spwalk.proof #spwword{color:var(--m-proof)}#spellpop .note,#spwnote{color:var(--paper-dim);margin-top:4px}
#spwalk.ended #spwacts button:not([data-act=fromtop]):not([data-act=done]),#spwalk:not(.ended) [data-act=fromtop],#spwalk:not(.ended) [data-act=done]{display:none}
${PRACTICE_STYLE}`;

/**
 * Names are in lower case because `tagName` is upper case for HTML elements; the lookup in
 * `escapeOnPaper` lowers it first.
 */
const TEXT_TAGS = new Set(["input", "textarea", "select"]);

/** Whether a popup shows: connected, under nothing hidden, displayed and visible. */
function shown(el: Element | null): boolean {
  // `closest` starts at the element itself, so its own `hidden` attribute counts as well as an
  // ancestor's. A missing element answers false here.
  if (!el?.isConnected || el.closest("[hidden]")) return false;
  // Without a window `style` is undefined, both comparisons below hold, and the element counts as
  // shown.
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return style?.display !== "none" && style?.visibility !== "hidden";
}

/** Whether a plain Escape belongs to the paper's caret: no range, no field, popup, Vim mode or block mark. */
function escapeOnPaper(e: KeyboardEvent, doc: Document): boolean {
  // `defaultPrevented` means an earlier listener already took this Escape, so it must not also
  // change a finding.
  if (e.key !== "Escape" || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey || e.defaultPrevented) return false;
  const active = doc.activeElement as HTMLElement | null;
  // The paper may itself be editable, so editable content is refused only outside it; `contains`
  // is also true for the paper element itself. Text fields are refused wherever they stand.
  if (active && (TEXT_TAGS.has(active.tagName.toLowerCase()) || (active.isContentEditable && !view.els?.paper.contains(active)))) return false;
  if (popupIds.some((id) => shown(doc.getElementById(id)))) return false;
  if ((activeMode() ?? "").startsWith("vim") || motion.blockMarkOn) return false;
  // The focus alone does not prove a caret in the text: the selection must be collapsed and
  // anchored inside `pages`. While `view.els` is unset, this answers false.
  const sel = doc.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.isCollapsed || !view.els?.pages.contains(sel.anchorNode)) return false;
  return true;
}

/** Starts the findings over the page; answers the step that takes them off. */
export function startFindings(doc: Document, cat: Partial<FindingsCat> = {}): () => void {
  useFindingsCat(cat);
  readOwnRules();
  const win = doc.defaultView;
  const style = doc.createElement("style");
  style.id = "findingscss";
  style.textContent = FINDINGS_STYLE;
  doc.head.append(style);
  const unmount = mountSpelling(doc);

  // These passes replace whatever the hook held before. Only the spelling pass receives `spot`;
  // the other three are called without it.
  hooks.findingPasses = (spot) => {
    drawSpellingMarks(spot);
    drawProofMarks();
    drawCheckMarks();
    drawTrackedDeletes();
  };
  hooks.drawOverlays = drawPracticeMarks;
  aids.spellingPending = spellingPending;
  popupSeams.squiggleField = (input) => void squiggleField(input);

  // Each watch returns the function that ends it; a watch added to this list is ended by the
  // teardown without further code.
  const stops: (() => void)[] = [
    switches.squiggle.watch(() => clearSpelling()),
    switches.proof.watch(() => proofChanged()),
    watchSpelling(refreshSquiggleFields),
  ];

  // The functions are copied into the existing `findingSeams` object, so modules that already
  // imported it reach them without importing this one.
  Object.assign(findingSeams, {
    openSpellPopup, nextMisspelling, showSpellWalk, spellWalkFrom, spellWalkKeys, spellWalkDo: (action: string) => void walkAction(action),
  });
  useWork("startSpellWalk", () => startSpellWalk());
  useWork("spellCheckWord", () => spellCheckWord());
  useWork("acceptSpelling", () => acceptSpelling());
  useWork("editMisspelling", () => editMisspelling());
  useWork("takeHeardHere", () => takeHeardHere());
  useWork("defineHeardHere", () => defineHeard());
  // The operand `hushcase` passes "case" on; any other operand, or none, passes undefined.
  useWork("hushHeardHere", (op = "") => ignoreFinding(op === "hushcase" ? "case" : undefined));
  registerCommand("checkit", () => openAudioCheck());
  const leaveUndo = joinUndoOwner("flags", (back) => stepStopFlagging(back));

  cat.onHearing?.((p) => showHearing(p));

  // Escape on the paper: a caret's stop flagging, else its audio finding hushed; consumed when either did something.
  const onKey = (ev: Event): void => {
    // Spelling gets Escape before the paper test below, so it can answer even when the focus is in
    // a field or a popup is open. The key is compared first, because `spellEscape` must not run
    // for other keys.
    const e = ev as KeyboardEvent;
    if (e.key === "Escape" && spellEscape()) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    if (!escapeOnPaper(e, doc)) return;
    // The `||` stops at the first success, so one Escape never does both. When neither acts, the
    // event travels on untouched and `zenEscapeArmed` keeps its value.
    if (stopFlagging() || hushFinding()) {
      e.preventDefault();
      e.stopPropagation();
      keyState.zenEscapeArmed = false;
    }
  };
  // Capturing on the window runs this before listeners on the document and its elements, which is
  // what lets `stopPropagation` keep a consumed Escape from them. Removal must pass the same
  // `true`, or the listener stays.
  win?.addEventListener("keydown", onKey, true);

  // A right click on a misspelled word opens the spelling popup instead of the page's menu.
  const onMenu = (ev: Event): void => {
    // The click may land on an element nested in the marked chunk, so the search goes upward; the
    // optional call covers targets that have no `closest`.
    const chunk = (ev.target as Element | null)?.closest?.(".m.misspell") as HTMLElement | null;
    // The browser's menu is suppressed only when `spellRightClick` reports that it handled the
    // chunk.
    if (chunk && spellRightClick(chunk)) ev.preventDefault();
  };
  view.els?.pages.addEventListener("contextmenu", onMenu);
  // A press outside the popup or a scroll of the paper closes it; the practice overlay follows the scroll.
  const onPress = (ev: Event): void => {
    const pop = doc.getElementById("spellpop");
    if (pop && !pop.hidden && !pop.contains(ev.target as Node | null)) closeSpellPopup();
  };
  // Capture lets this see a press even when an element below stops its propagation.
  doc.addEventListener("pointerdown", onPress, true);
  const onSelection = (): void => caretMovedForSpelling();
  doc.addEventListener("selectionchange", onSelection);
  const onScroll = (): void => {
    closeSpellPopup();
    drawPracticeMarks();
  };
  // Scroll events on an element do not bubble, so the listener sits on the paper itself.
  view.els?.paper.addEventListener("scroll", onScroll);

  // Another job: its quieted findings, stop flaggings and audio findings go; an old check run's answers are dropped.
  const panels = hooks.panels;
  // The earlier handler is wrapped, not replaced: every event still reaches it, and on
  // `jobChanged` it runs after the old job's findings are forgotten.
  hooks.panels = (event, payload) => {
    if (event === "jobChanged") {
      forgetJobFindings();
      showRunning(false);
    }
    panels(event, payload);
  };

  // `hooks.panels` goes back to the handler captured at the start, so a wrapper put on top later
  // is dropped too; nested wrappers must therefore be taken off in reverse order. The two drawing
  // hooks become empty functions, not their earlier values.
  return () => {
    for (const stop of stops) stop();
    hooks.panels = panels;
    hooks.findingPasses = () => {};
    hooks.drawOverlays = () => {};
    win?.removeEventListener("keydown", onKey, true);
    view.els?.pages.removeEventListener("contextmenu", onMenu);
    view.els?.paper.removeEventListener("scroll", onScroll);
    doc.removeEventListener("pointerdown", onPress, true);
    doc.removeEventListener("selectionchange", onSelection);
    leaveUndo();
    style.remove();
    unmount();
    found.running = false;
  };
}
