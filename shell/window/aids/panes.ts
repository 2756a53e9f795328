// The split watch pane's height and the writehold knob on the anchor bar:
// the pane is dragged by its grip and kept in range on resizes; the knob sets
// how much of the paper stays free below the writing.
import {
  dragWith, drawPaper, placePages, registerPanelState, scrollToAnchor, setWatchPane, splitOn, tapeToEnd, view, watchSplit, writehold,
} from "../view/index.js";
import { store, stored } from "./storage.js";

export const SPLIT_KEY = "cat.splith";
export const SPLIT_LEAST = 48;
export const HOLD_KEY = "cat.writehold";
export const HOLD_MOST = 0.9;

const doc = (): Document | null => view.els?.paper.ownerDocument ?? globalThis.document ?? null;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

/** The stored pane height, when it is a finite number above 0. */
export function storedSplit(): number | null {
  const v = Number(stored(SPLIT_KEY) ?? "");
  return Number.isFinite(v) && v > 0 ? v : null;
}

/** A height kept between 48 px and half the page area's height (at least 48). */
export function splitInRange(h: number): number {
  const area = el("writing")?.getBoundingClientRect().height ?? 0;
  return Math.max(SPLIT_LEAST, Math.min(h, Math.max(SPLIT_LEAST, Math.round(area / 2))));
}

const setWatchHeight = (h: number): void => doc()?.body.style.setProperty("--watchh", `${Math.round(h)}px`);

/** On a resize while the pane shows: the stored height (else the pane's own) kept in range again and applied. */
export function applyWatchHeight(): void {
  if (!splitOn()) return;
  const h = storedSplit() ?? el("watch")?.getBoundingClientRect().height ?? 0;
  if (h > 0) setWatchHeight(splitInRange(h));
}

export const watchPaneOn = (): boolean => splitOn();
export const watchWatchPane = (fn: (on: boolean) => void): (() => void) => watchSplit(fn);

/** The pane opens at its stored height as stored; the next resize or drag brings it into range. */
function paneOpened(on: boolean): void {
  const h = storedSplit();
  if (on && h !== null) setWatchHeight(h);
}

/** A press on the split grip: the height follows the pointer to the pane's bottom; the release stores it and draws the paper again. */
export function dragSplit(e: PointerEvent): void {
  const grip = e.currentTarget as HTMLElement | null;
  const pane = el("watch");
  if (!grip || !pane) return;
  e.preventDefault();
  let h = pane.getBoundingClientRect().height;
  dragWith(grip, e, (m) => {
    h = splitInRange(pane.getBoundingClientRect().bottom - m.clientY);
    setWatchHeight(h);
  }, () => {
    store(SPLIT_KEY, String(Math.round(h)));
    drawPaper();
  });
}

/** The knob's place and the tape's hold band for a fraction of the paper. */
export function showWritehold(fraction: number): void {
  const bar = el("anchorbar");
  const knob = el("anchorknob");
  const tape = view.els?.tape;
  if (bar && knob) knob.style.bottom = `${fraction * bar.getBoundingClientRect().height - 1.5}px`;
  if (tape) {
    const atEnd = tape.scrollTop + tape.clientHeight >= tape.scrollHeight - 1;
    doc()?.body.style.setProperty("--tapehold", `${Math.round(fraction * tape.clientHeight)}px`);
    if (atEnd) tapeToEnd();
  }
}

/** The fraction a pointer height gives on the bar: from its bottom, kept between 0 and 0.9. */
export function fractionAt(bar: DOMRect, y: number): number {
  if (bar.height <= 0) return 0;
  return Math.min(HOLD_MOST, Math.max(0, (bar.bottom - y) / bar.height));
}

/** A press on the anchor bar: the knob follows the pointer; the release stores the fraction. */
export function dragWritehold(e: PointerEvent): void {
  const bar = e.currentTarget as HTMLElement | null;
  if (!bar) return;
  e.preventDefault();
  bar.classList.add("on");
  const follow = (p: PointerEvent): void => {
    const f = fractionAt(bar.getBoundingClientRect(), p.clientY);
    // The paper's anchor reads the stored fraction, so it is kept at each move.
    store(HOLD_KEY, String(f));
    showWritehold(f);
    placePages();
    if (view.following || view.floating) scrollToAnchor();
  };
  follow(e);
  dragWith(bar, e, follow, () => bar.classList.remove("on"));
}

/** Wires the grip, the knob and the resize; answers the function that takes them off. */
export function wirePanes(d: Document): () => void {
  const grip = d.getElementById("splitgrip");
  const bar = d.getElementById("anchorbar");
  const onResize = (): void => applyWatchHeight();
  grip?.addEventListener("pointerdown", dragSplit);
  bar?.addEventListener("pointerdown", dragWritehold);
  d.defaultView?.addEventListener("resize", onResize);
  const unwatch = watchSplit(paneOpened);
  registerPanelState("splitscreen", () => splitOn(), (v) => setWatchPane(v === true));
  showWritehold(writehold());
  return () => {
    grip?.removeEventListener("pointerdown", dragSplit);
    bar?.removeEventListener("pointerdown", dragWritehold);
    d.defaultView?.removeEventListener("resize", onResize);
    unwatch();
  };
}
