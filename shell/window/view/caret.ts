// The caret and the selection over the drawn lines: reading the document
// selection back as transcript spots, placing the caret and selections, the
// spots remembered while the document selection cannot hold the caret,
// keeping the caret's line in view, and waiting for the update that answers
// a command's request before placing the caret.
import { aids, caretCat } from "./aids.js";
import { marks } from "./marks.js";
import { drawPaper, paint, placePages } from "./paint.js";
import { writehold } from "./prefs.js";
import { domAt, lineElement, lineInView, lineOfSpot, spotAt, spotInPages, type DomPoint, type TextSpot } from "./spots.js";
import { hooks, view, type Spot } from "./state.js";

/** The page window: at most this many pages are mounted at once. */
export const PAGE_WINDOW = 4;

/** A selection inside one paragraph, as the paper shows it. */
export interface PaperSelection {
  block: number;
  from: number;
  to: number;
  /** The screen rectangle, measured when read. */
  readonly rect: DOMRect;
  label?: true;
  whole?: true;
  inName?: number;
}

export interface CaretState {
  heldSpot: Spot | null;
  parkedSpot: Spot | null;
  focusReturnSpot: (Spot & { label: boolean | number }) | null;
  typedSpot: Spot | null;
  pendingSpot: Spot | null;
  rememberedSpan: { from: Spot; to: Spot } | null;
  /** The tape dictionary shows the newest stroke. */
  tapeDictFollows: boolean;
  /** Pointer presses on the paper; a waiting placement made before a press is dropped. */
  requestEpoch: number;
  /** A spot `putBackParked` put back, for the key trace. */
  putBack: Spot | null;
  /** Set by key handling while one motion runs: the motion extends the selection. */
  extending: boolean;
  /** Set by key handling while a motion runs from an auto-repeating key. */
  keyHeld: boolean;
}

function freshCaret(): CaretState {
  return {
    heldSpot: null, parkedSpot: null, focusReturnSpot: null, typedSpot: null, pendingSpot: null, rememberedSpan: null,
    tapeDictFollows: true, requestEpoch: 0, putBack: null, extending: false, keyHeld: false,
  };
}

export const caret: CaretState = freshCaret();

/** How often `paperSelection` had to map a range afresh (the rest came from its cache). */
export const selectionCounts = { mapped: 0 };

interface SelectionCache {
  sc: Node;
  so: number;
  ec: Node;
  eo: number;
  changes: number;
  from: TextSpot | null;
  to: TextSpot | null;
}

let cache: SelectionCache | null = null;
let observer: MutationObserver | null = null;

export function resetCaret(): void {
  Object.assign(caret, freshCaret());
  cache = null;
  observer?.disconnect();
  observer = null;
  selectionCounts.mapped = 0;
}

const same = (a: Spot | null | undefined, b: Spot | null | undefined): boolean => !!a && !!b && a.block === b.block && a.at === b.at;
const before = (a: Spot, b: Spot): boolean => a.block < b.block || (a.block === b.block && a.at < b.at);

function docOf(): Document | null {
  return (view.els?.pages.ownerDocument as Document | undefined) ?? null;
}

function selection(): Selection | null {
  return docOf()?.getSelection() ?? null;
}

/** Watches the drawn lines so the selection's cache goes whenever they change. */
export function watchLines(): void {
  const pages = view.els?.pages;
  observer?.disconnect();
  observer = null;
  cache = null;
  const MO = (globalThis as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (!pages || !MO) return;
  observer = new MO(() => (cache = null));
  observer.observe(pages, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["class"] });
}

/** Whether a text field (an input, a text area or an editable element) has the focus. */
export function textFieldFocused(doc: Document | null = docOf()): boolean {
  const el = doc?.activeElement as HTMLElement | null | undefined;
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  return tag === "input" || tag === "textarea" || el.isContentEditable === true || el.getAttribute?.("contenteditable") === "true";
}

function rangeRect(range: Range): DOMRect {
  const r = range.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) {
    const start = range.startContainer;
    const el = start.nodeType === 1 ? (start as Element) : start.parentElement;
    if (el) return el.getBoundingClientRect();
  }
  return r;
}

/** The document selection inside one paragraph of the paper, or null. */
export function paperSelection(): PaperSelection | null {
  const sel = selection();
  const pages = view.els?.pages;
  if (!sel || !pages || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  if (!pages.contains(range.commonAncestorContainer)) return null;
  if (observer && observer.takeRecords().length > 0) cache = null;
  const { startContainer: sc, startOffset: so, endContainer: ec, endOffset: eo } = range;
  const changes = view.paperPages.changes;
  const was = cache;
  const sameRange = !!was && was.sc === sc && was.so === so && was.ec === ec && was.eo === eo;
  let held: SelectionCache;
  if (was && sameRange && was.changes === changes) held = was;
  else {
    selectionCounts.mapped += 1;
    held = { sc, so, ec, eo, changes, from: spotAt(sc, so), to: spotAt(ec, eo) };
    // A new layout empties the paging until the next draw; the lines shown are still the old ones, and so are their spots.
    const unlaid = view.paperPages.lineCount === 0 && view.paperBlocks.length > 0;
    if (was && sameRange && unlaid && (!held.from || !held.to)) held = { ...was, changes };
    cache = held;
  }
  const { from, to } = held;
  if (!from || !to || from.block !== to.block) return null;
  const out: { block: number; from: number; to: number; label?: true; whole?: true; inName?: number } = { block: from.block, from: from.at, to: to.at };
  if (from.at === to.at) {
    const startEl = sc.nodeType === 1 ? (sc as Element) : sc.parentElement;
    const q = startEl?.closest(".q");
    if (q && q.parentElement?.classList.contains("line")) {
      const d = q.textContent ?? "";
      const u = q.firstChild === sc ? so : 0;
      const label = d.trim() !== "" && u < d.trimEnd().length;
      const whole = label && !range.collapsed;
      const lead = d.length - d.trimStart().length;
      if (label) out.label = true;
      if (whole) out.whole = true;
      if (label && !whole && view.paperBlocks[from.block]?.kind === "S" && u > lead) out.inName = u - lead;
    }
  }
  Object.defineProperty(out, "rect", { get: () => rangeRect(range), enumerable: false });
  return out as PaperSelection;
}

/** Whether the caret rides the writing for a macro the writing fired. */
export function actingAtWriting(): boolean {
  const atCaret = view.writeAtOn && view.lastAnswer === "caret";
  return aids.macroFromWriting() && view.wroteSince && !atCaret;
}

function jobEnd(): Spot | null {
  const last = view.paperBlocks.length - 1;
  return last >= 0 ? { block: last, at: view.paperBlocks[last]!.text.length } : null;
}

/** The spot commands act at; never null. */
export function caretSpot(): Spot {
  const acting = actingAtWriting();
  if (!acting) {
    const s = paperSelection();
    if (s) return { block: s.block, at: s.from };
    const span = aids.spanSelection();
    if (span) return { block: span.block, at: span.from };
  }
  const riding = view.following || acting;
  if (!riding && caret.parkedSpot) return caret.parkedSpot;
  if (!riding && caret.heldSpot) return caret.heldSpot;
  const end = riding ? jobEnd() : null;
  if (end) return end;
  const render = view.paperView;
  const page = render?.mounted[0] ?? 0;
  const paged = view.paperPages;
  const block = view.paperBlocks.length === 0 ? 0 : paged.blockOf(paged.startOf(page));
  return { block, at: 0 };
}

/** The range commands act on, or null. */
export function caretRange(): { block: number; from: number; to: number } | null {
  const acting = actingAtWriting();
  if (!acting) {
    const s = paperSelection();
    if (s) return { block: s.block, from: s.from, to: s.to };
  }
  const end = view.following || acting ? jobEnd() : null;
  return end ? { block: end.block, from: end.at, to: end.at } : null;
}

export function caretRangeSpot(): Spot | null {
  const r = caretRange();
  return r ? { block: r.block, at: r.from } : null;
}

/** The selection's two ends in document order: the block mark, else the document selection on the paper. */
export function selectionSpots(): { from: Spot; to: Spot } | null {
  if (marks.blockMarkSpan) return marks.blockMarkSpan;
  const sel = selection();
  if (!sel || sel.rangeCount === 0) return null;
  const r = sel.getRangeAt(0);
  const from = spotInPages(r.startContainer, r.startOffset);
  const to = spotInPages(r.endContainer, r.endOffset);
  return from && to ? { from: strip(from), to: strip(to) } : null;
}

const strip = (s: TextSpot): Spot => ({ block: s.block, at: s.at });

export function selectionAnchor(): Spot {
  const sel = selection();
  const s = sel ? spotInPages(sel.anchorNode, sel.anchorOffset) : null;
  return s ? strip(s) : (caret.rememberedSpan?.from ?? caretSpot());
}

export function selectionFocus(): Spot {
  const sel = selection();
  const s = sel ? spotInPages(sel.focusNode, sel.focusOffset) : null;
  return s ? strip(s) : (caret.rememberedSpan?.to ?? caretSpot());
}

/** Whether the document selection's focus lies before its anchor. */
export function selectionBackward(): boolean {
  const sel = selection();
  if (!sel || !sel.anchorNode || !sel.focusNode) return false;
  if (sel.anchorNode === sel.focusNode) return sel.anchorOffset > sel.focusOffset;
  return (sel.focusNode.compareDocumentPosition(sel.anchorNode) & 4) !== 0;
}

/** Whether the document selection lies inside the drawn pages. */
export function selectionInPages(): boolean {
  const sel = selection();
  const pages = view.els?.pages;
  return !!sel && !!pages && sel.rangeCount > 0 && pages.contains(sel.getRangeAt(0).commonAncestorContainer);
}

/** The screen rectangle of a collapsed point at a spot, or null. */
export function caretRect(spot: Spot): DOMRect | null {
  const p = domAt(spot.block, spot.at);
  const doc = docOf();
  if (!p || !doc) return null;
  const r = doc.createRange();
  r.setStart(p.node, p.offset);
  r.collapse(true);
  let rect = r.getBoundingClientRect();
  if (rect.height === 0) {
    const list = r.getClientRects();
    if (list.length > 0) rect = list[0]!;
  }
  return rect.height > 0 ? rect : null;
}

/** `caretRange` with its rectangle measured at its start; null when its line is not mounted. */
export function caretBox(): { block: number; from: number; to: number; rect: DOMRect } | null {
  const r = caretRange();
  const rect = r ? caretRect({ block: r.block, at: r.from }) : null;
  return r && rect ? { ...r, rect } : null;
}

/** The start (head) or end of a non-empty selection; null while a motion extends or with none. */
export function selectionEdge(head: boolean): Spot | null {
  if (caret.extending) return null;
  const s = selectionSpots();
  if (!s || same(s.from, s.to)) return null;
  return head ? s.from : s.to;
}

/** Where a caret motion starts. */
export function motionStart(side?: "head" | "foot"): Spot {
  if (caret.extending) return selectionFocus();
  if (caret.pendingSpot) return caret.pendingSpot;
  const s = selectionSpots();
  if (!s || same(s.from, s.to)) return caretSpot();
  if (side === "head") return s.from;
  if (side === "foot") return s.to;
  return selectionFocus();
}

/** Mounts the page of a spot when it is not; answers whether it had to. */
export function mountPageOf(block: number, at: number): boolean {
  const render = view.paperView;
  if (!render) return false;
  const paged = view.paperPages;
  const page = paged.pageOf(paged.lineOf(block, at));
  if (render.mounted.includes(page)) return false;
  if (page >= paged.pageCount - 1) render.follow();
  else render.show(Math.max(0, page - 1), page);
  drawPaper();
  placePages();
  return true;
}

function collapseAt(p: DomPoint): void {
  const sel = selection();
  if (!sel) return;
  sel.setBaseAndExtent(p.node, p.offset, p.node, p.offset);
}

function userPlaced(): void {
  view.wroteSince = false;
  caret.tapeDictFollows = false;
  view.caretPlacedByUser = true;
}

/** Puts a collapsed caret at a spot (in the label column with `label`); nothing when the line cannot be drawn. */
export function setCaret(block: number, at: number, label: boolean | number = false): void {
  let p = domAt(block, at, label);
  let mounted = false;
  if (!p) {
    mounted = mountPageOf(block, at);
    p = domAt(block, at, label);
  }
  if (!p) return;
  caret.heldSpot = null;
  caret.parkedSpot = null;
  userPlaced();
  collapseAt(p);
  if (mounted) keepCaretVisible();
}

/** Selects between two spots (focus first with `backward`); nothing when either is not drawn. */
export function selectBetween(a: Spot, b: Spot, backward = false): void {
  const pa = domAt(a.block, a.at);
  const pb = domAt(b.block, b.at);
  const sel = selection();
  if (!pa || !pb || !sel) return;
  if (backward) sel.setBaseAndExtent(pb.node, pb.offset, pa.node, pa.offset);
  else sel.setBaseAndExtent(pa.node, pa.offset, pb.node, pb.offset);
}

export function selectInBlock(block: number, from: number, to: number, backward = false): void {
  selectBetween({ block, at: from }, { block, at: to }, backward);
}

/** Selects the label text of a paragraph's first line; false when it has none. */
export function selectLabel(block: number): boolean {
  const paged = view.paperPages;
  const b = view.paperBlocks[block];
  if (!b) return false;
  const el = lineElement(paged.lineOf(block, 0));
  const host = el && paged.underOf(block, 0) ? el.querySelector(":scope > .u") : el;
  const q = host?.querySelector(":scope > .q");
  const node = q?.firstChild;
  const sel = selection();
  if (!node || node.nodeType !== 3 || !sel) return false;
  const d = (node as Text).data;
  const e = d.trimEnd().length;
  const label = lineOfSpot({ block, at: 0 })?.label ?? "";
  if (e === 0 || label.trimEnd() === "") return false;
  sel.setBaseAndExtent(node, Math.max(0, e - label.trimEnd().length), node, e);
  caret.heldSpot = null;
  caret.parkedSpot = null;
  caret.rememberedSpan = null;
  userPlaced();
  return true;
}

function scrollNearest(el: Element | null): void {
  (el as HTMLElement | null)?.scrollIntoView?.({ block: "nearest" });
}

/** Tries to set a selection from a to b at once; answers whether it could. */
function trySpan(a: Spot, b: Spot): boolean {
  const pa = domAt(a.block, a.at);
  const pb = domAt(b.block, b.at);
  const sel = selection();
  if (!pa || !pb || !sel) return false;
  view.following = false;
  view.reading = true;
  sel.setBaseAndExtent(pa.node, pa.offset, pb.node, pb.offset);
  caret.rememberedSpan = { from: a, to: b };
  aids.drawCaret();
  const line = lineElement(view.paperPages.lineOf(b.block, b.at));
  if (!lineInView(line)) scrollNearest(line);
  return true;
}

/** Selects from a to b, mounting their pages when needed; false when they span more pages than the page window. */
export function selectSpan(a: Spot, b: Spot): boolean {
  if (!view.paintScheduled && trySpan(a, b)) return true;
  drawPaper();
  const paged = view.paperPages;
  const pa = paged.pageOf(paged.lineOf(a.block, a.at));
  const pb = paged.pageOf(paged.lineOf(b.block, b.at));
  const low = Math.min(pa, pb);
  const high = Math.max(pa, pb);
  if (high - low + 1 > PAGE_WINDOW) return false;
  view.following = false;
  view.reading = true;
  const render = view.paperView;
  render?.show(Math.max(0, high - low + 1 < PAGE_WINDOW ? low - 1 : low), high + 1);
  drawPaper();
  placePages();
  paint();
  scrollNearest(lineElement(paged.lineOf(b.block, b.at)));
  if (trySpan(a, b)) return true;
  const mounted = render?.mounted ?? [];
  if (!mounted.includes(pa) || !mounted.includes(pb)) return false;
  aids.finishLater(
    nextFrame(() => {
      if (trySpan(a, b)) return;
      caret.rememberedSpan = null;
      setCaret(b.block, b.at);
    }),
  );
  return true;
}

/** After the page window changed: a selection that left the lines is put back, or parked. */
export function restoreSelection(span: { from: Spot; to: Spot } | null): void {
  const sel = selection();
  if (!sel) return;
  const start = sel.rangeCount > 0 ? sel.getRangeAt(0).startContainer : null;
  const el = start ? (start.nodeType === 1 ? (start as Element) : start.parentElement) : null;
  if (el?.closest(".line")) return;
  if (span && lineElement(view.paperPages.lineOf(span.from.block, span.from.at))) {
    if (same(span.from, span.to)) setCaret(span.from.block, span.from.at);
    else selectBetween(span.from, span.to);
    return;
  }
  if (span) caret.parkedSpot = span.from;
  sel.removeAllRanges();
}

/** Before a key outside text fields: a parked caret goes back on the paper. */
export function putBackParked(): void {
  const spot = caret.parkedSpot;
  if (!spot) return;
  caret.parkedSpot = null;
  const sel = selection();
  const start = sel && sel.rangeCount > 0 ? sel.getRangeAt(0).startContainer : null;
  const el = start ? (start.nodeType === 1 ? (start as Element) : start.parentElement) : null;
  if (el?.closest(".line") && view.els?.pages.contains(el)) return;
  caret.putBack = spot;
  selectSpan(spot, spot);
}

/** When focus leaves the text fields, the caret goes back where it was (on the next frame). */
export function onFocusOut(): void {
  hooks.frame(() => {
    const spot = caret.focusReturnSpot;
    if (!spot || textFieldFocused()) return;
    caret.focusReturnSpot = null;
    if (!selectionInPages()) setCaret(spot.block, spot.at, spot.label);
  });
}

/** Keeps the caret's line in view, the writehold band free below it in the last paragraph. */
export function keepCaretVisible(): void {
  const sel = selection();
  const els = view.els;
  if (!sel || !els || sel.rangeCount === 0) return;
  const start = sel.getRangeAt(0).startContainer;
  const el = start.nodeType === 1 ? (start as Element) : start.parentElement;
  const line = el?.closest(".line");
  if (!line || !els.pages.contains(line)) return;
  const spot = spotInPages(start, sel.getRangeAt(0).startOffset);
  const paper = els.paper;
  const band = spot && spot.block < view.paperBlocks.length - 1 ? 0 : Math.round(writehold() * paper.clientHeight);
  const box = paper.getBoundingClientRect();
  const r = line.getBoundingClientRect();
  if (r.top < box.top - 1) scrollNearest(line);
  else if (r.bottom > box.bottom - band + 1) paper.scrollTop += r.bottom - box.bottom + band;
}

/** Runs a callback once an update after `count` has been applied and painted. */
export function afterUpdate(count: number, fn: () => void): void {
  if (view.updateCount <= count) {
    view.afterUpdate.push(fn);
    return;
  }
  hooks.frame(() => {
    if (view.paintScheduled) afterUpdate(count, fn);
    else fn();
  });
}

/** Places the caret once the update answering a request is drawn, unless the paper was pressed meanwhile. */
export function whenUpdated(count: number, fn: () => void, keepVisible = true): Promise<void> {
  const epoch = caret.requestEpoch;
  return new Promise((done) =>
    afterUpdate(count, () => {
      if (caret.requestEpoch === epoch) {
        fn();
        if (keepVisible) keepCaretVisible();
      }
      done();
    }),
  );
}

/** `whenUpdated`, but given up after `ms`: an edit that changed nothing sends no update. */
export function whenUpdatedWithin(count: number, ms: number, fn: () => void = () => {}, keepVisible = false): Promise<void> {
  return Promise.race([whenUpdated(count, fn, keepVisible), new Promise<void>((done) => hooks.later(done, ms))]);
}

/** On the next frame: the callback, then the caret kept in view. */
export function nextFrame(fn: () => void): Promise<boolean> {
  return new Promise((done) =>
    hooks.frame(() => {
      fn();
      keepCaretVisible();
      done(true);
    }),
  );
}

/** A pointer press on the paper: waiting placements are dropped. */
export function countPress(): void {
  caret.requestEpoch += 1;
}

/** The job's current undo key, −1 when none or when the service does not answer. */
export async function currentUndoKey(): Promise<number> {
  const key = await caretCat.undoKey().catch(() => -1);
  return typeof key === "number" && Number.isInteger(key) ? key : -1;
}

export { before as spotBefore, same as sameSpot };

/**
 * Keeps the caret across a redraw: answers the step that puts it back after
 * drawing, in the label and the name it stood in, with the old direction.
 * While a text field has focus the caret is parked and hidden instead.
 */
export function holdCaret(carry?: (spot: Spot) => Spot): () => void {
  const map = carry ?? ((s: Spot): Spot => s);
  if (carry) remapSpots(carry);
  const s = paperSelection();
  if (textFieldFocused()) {
    if (s) {
      const spot = map({ block: s.block, at: s.from });
      caret.focusReturnSpot = { ...spot, label: s.inName ?? (s.label === true) };
      caret.parkedSpot = spot;
      selection()?.removeAllRanges();
    }
    return () => {};
  }
  const span = s || marks.blockMarkSpan ? null : selectionSpots();
  if (!s && !span) return () => {};
  const backward = selectionBackward();
  return () => {
    const now = paperSelection();
    if (s && !carry && now && now.block === s.block && now.from === s.from && now.to === s.to && now.label === s.label && now.whole === s.whole && now.inName === s.inName) return;
    const kept = { placed: view.caretPlacedByUser, wrote: view.wroteSince, tape: caret.tapeDictFollows, held: caret.heldSpot, parked: caret.parkedSpot };
    if (s) {
      const a = map({ block: s.block, at: s.from });
      const b = map({ block: s.block, at: s.to });
      if (s.whole) selectLabel(a.block);
      else if (sameSpotOf(a, b)) setCaret(a.block, a.at, s.inName ?? (s.label === true));
      else selectBetween(a, b, backward);
    } else if (span) selectBetween(map(span.from), map(span.to), backward);
    view.caretPlacedByUser = kept.placed;
    view.wroteSince = kept.wrote;
    caret.tapeDictFollows = kept.tape;
    caret.heldSpot = kept.held;
    caret.parkedSpot = kept.parked;
  };
}

/** A team peer's edit moves the remembered spots with the text. */
function remapSpots(carry: (spot: Spot) => Spot): void {
  const m = (s: Spot | null): Spot | null => (s ? carry(s) : null);
  caret.parkedSpot = m(caret.parkedSpot);
  caret.heldSpot = m(caret.heldSpot);
  caret.typedSpot = m(caret.typedSpot);
  const f = caret.focusReturnSpot;
  if (f) caret.focusReturnSpot = { ...carry(f), label: f.label };
  const span = marks.blockMarkSpan;
  if (span) marks.blockMarkSpan = { from: carry(span.from), to: carry(span.to) };
}

const sameSpotOf = (a: Spot, b: Spot): boolean => a.block === b.block && a.at === b.at;
