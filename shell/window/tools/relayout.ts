// The strips' listeners and relayout: clicks and presses on a strip go to the strips' handlers, a click
// elsewhere closes the overflow popup, and the strips are fitted again at most once a frame when the
// window or the bars around them change size, after the first draw, on load and when the fonts are ready.
import { hooks } from "../view/index.js";
import { closeOverflow, jobBar } from "./layout.js";
import { stripSeams } from "./state.js";

const relay = { pending: false, runs: 0 };

/** How many relayouts ran (for the counted test). */
export const relayoutsRun = (): number => relay.runs;

/** Closes the overflow popup and fits every strip again. */
export function relayoutStrips(doc: Document): void {
  relay.runs++;
  closeOverflow(doc);
  stripSeams.fitStrips();
}

/** Asks for one relayout on the next frame; more asks before it runs add nothing. */
export function scheduleRelayout(doc: Document): void {
  if (relay.pending) return;
  relay.pending = true;
  hooks.frame(() => {
    relay.pending = false;
    relayoutStrips(doc);
  });
}

const WATCHED = ["top", "tools", "topleft", "topright", "modebar"];

/** Puts the strips' listeners on the page; answers a function that takes them off. */
export function startStripListeners(doc: Document): () => void {
  const win = doc.defaultView;
  const onClick = (e: MouseEvent): void => {
    const t = e.target as Element | null;
    if (t?.closest?.("[data-strip]") && !t.closest("#toolpop")) stripSeams.stripClick(e);
    if (!t?.closest?.("#toolpop, .toolmore")) closeOverflow(doc);
  };
  const onPress = (e: PointerEvent): void => stripSeams.stripPress(e);
  const again = (): void => scheduleRelayout(doc);
  doc.addEventListener("click", onClick);
  doc.addEventListener("pointerdown", onPress);
  win?.addEventListener("resize", again);
  win?.addEventListener("load", again);
  const Observer = (win as (Window & { ResizeObserver?: typeof ResizeObserver }) | null)?.ResizeObserver;
  // A fit hides buttons, which can change a strip's own height; only a new size of what is watched asks again.
  const seen = new WeakMap<Element, string>();
  const watch = Observer
    ? new Observer((entries) => {
        let changed = false;
        for (const en of entries) {
          const r = en.contentRect;
          const size = en.target.id === "tools" ? `${Math.round(r.width)}` : `${Math.round(r.width)}x${Math.round(r.height)}`;
          if (seen.get(en.target) === size) continue;
          seen.set(en.target, size);
          changed = true;
        }
        if (changed) again();
      })
    : null;
  for (const id of WATCHED) {
    const el = id === "top" ? jobBar(doc) : doc.getElementById(id);
    if (el) watch?.observe(el);
  }
  // The page's own fonts change the texts' widths, so the shared button widths are measured again.
  void (doc as Document & { fonts?: FontFaceSet }).fonts?.ready.then(() => {
    stripSeams.drawToolStrips();
    again();
  }, () => {});
  // A start begins with no relayout pending: the first draw's is asked now.
  relay.pending = false;
  again();
  return () => {
    doc.removeEventListener("click", onClick);
    doc.removeEventListener("pointerdown", onPress);
    win?.removeEventListener("resize", again);
    win?.removeEventListener("load", again);
    watch?.disconnect();
  };
}
