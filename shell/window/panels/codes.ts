// The Codes panel: the paragraphs around the caret drawn with their formatting
// written out as codes, the caret and selection mirrored inside, and clicks
// and drags there placing the paper's caret. Changing codes is in codeedit.ts.
import {
  byId, caretSpot, hooks, lineElement, linkAids, revealAt, lineInView, marks, mountPageOf, paperSelection, refreshColumns, refreshers, registerPanelState, scrollTapeTo, selectSpan, setCaret,
  view, type Spot,
} from "../view/index.js";
import { commandSeams, provideToggle, registerCommand, runCommand, runner } from "../commands/index.js";
import type { Layout } from "../../../src/page/index.js";
import { codesIn, codesOf, type Code, type Piece } from "./codesrules.js";
import { laterWriter } from "./record.js";
import { mountAside, readOn, storedOn } from "./shell.js";

/**
 * Both the saved record written through writer and the startup read in startCodes use this key, so
 * the two must stay the same.
 */
export const CODES_KEY = "cat.codes";
export const CODES_SOON_MS = 30;
/**
 * Paragraphs drawn on either side of the centre, so at most 81 at once. With 500 paragraphs and
 * centre 100 the window is 60 to 140; with centre 5 it is 0 to 45.
 */
const AROUND = 40;

/** The panel's memory (see the module's head). */
export const codes = {
  on: false,
  drawn: new Map<number, { el: HTMLElement; key: string; pieces: Piece[] }>(),
  marked: -1,
  focus: -1,
  current: 0,
  codeFocus: false,
  textCaret: false,
  pointer: false,
  column: null as number | null,
  seen: null as Spot | null,
  soon: null as unknown,
  watchers: new Set<() => void>(),
  /** Paragraph elements written, counted for the tests of what is redrawn. */
  writes: 0,
};

/** What the panel asks of the page's `cat`. */
export const codesSeams = {
  // The default answers null, which syncPaperToCodes takes as no tape place to go to. startCodes
  // puts the page's own function here when there is one.
  rowsAt: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
};

const writer = laterWriter(CODES_KEY, () => ({ on: codes.on }));
/**
 * Read off globalThis so that running without a DOM gives undefined instead of a ReferenceError;
 * callers then skip their DOM work.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const list = (): HTMLElement | null => doc()?.getElementById("codesout") ?? null;

export const codesOn = (): boolean => codes.on;

/**
 * Returns the function that unsubscribes. The watchers are a Set, so one function added twice is
 * held and called once, and a single unsubscribe removes it.
 */
export function watchCodes(fn: () => void): () => void {
  codes.watchers.add(fn);
  return () => void codes.watchers.delete(fn);
}


/**
 * The flag goes first because drawCodes returns at once while it is false, and the open class
 * comes before the draw because a list with display none has no boxes to measure or scroll.
 */
export function setCodes(on: boolean): void {
  codes.on = on;
  byId("codes")?.classList.toggle("open", on);
  refreshColumns();
  if (on) drawCodes();
  writer.soon();
  // Runs over a copy, so a watcher that unsubscribes itself or adds another does not change this
  // round.
  for (const fn of [...codes.watchers]) fn();
  // Opening or closing the panel changes the room beside it without the window changing size, so
  // listeners for resize are told by hand.
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** The layout a paragraph is set in: its own when it names one, else the job's. */
export function layoutOfBlock(block: number): Layout {
  // A missing block, a block without a layout name and a name the page's layouts lack all end at
  // view.layout.
  const name = view.paperBlocks[block]?.layout;
  return (name !== undefined ? view.paperPages.layouts?.[name] : undefined) ?? view.layout;
}

/** The drawn codes of a paragraph, empty when not drawn. */
export const codesOfBlock = (block: number): Code[] => codesIn(codes.drawn.get(block)?.pieces ?? []);

/**
 * Gives the block of the first entry in marks.changes whose present runs include a found run, or
 * -1, which drawCodes reads as no such paragraph.
 */
function lastFoundBlock(): number {
  const found = marks.changes.find((c) => (c.now.runs ?? []).some((r) => r.kind === "found"));
  return found ? found.block : -1;
}

const followsWriting = (): boolean => view.following;

/**
 * The data attributes written here are what the mouse and caret code reads back: b is the
 * paragraph, c the code's number, at and from are offsets into the paragraph's own text, which
 * does not count the characters of the codes.
 */
function paragraphElement(d: Document, block: number, pieces: Piece[]): HTMLElement {
  const el = d.createElement("div");
  el.className = "cpara";
  el.dataset.b = String(block);
  const text = d.createElement("span");
  text.className = "ctext";
  // Counts codes and skips text pieces, so data-c equals the index in codesOfBlock. A question "Hi
  // there" with "Hi" bold numbers the style code 0, the opening Bold 1 and the closing Bold 2.
  let ci = 0;
  for (const p of pieces) {
    const s = d.createElement("span");
    if ("code" in p) {
      s.className = p.code.mark ? `code cmark k-${p.code.run?.kind ?? ""}` : "code";
      s.dataset.c = String(ci++);
      s.dataset.at = String(p.code.at);
      s.textContent = p.code.text;
    } else {
      s.className = p.piece.kind ? `ct k-${p.piece.kind}${p.piece.lit ? " lit" : ""}` : "ct";
      s.dataset.from = String(p.piece.from);
      s.textContent = p.piece.text;
    }
    text.append(s);
  }
  el.append(text);
  codes.writes += 1;
  return el;
}

/**
 * Made once and then found again by class. Being the first and last children, the two notes also
 * fence the paragraphs that drawCodes places between them.
 */
function note(d: Document, out: HTMLElement, which: "above" | "below"): HTMLElement {
  let n = out.querySelector<HTMLElement>(`:scope > .cnote.${which}`);
  if (!n) {
    n = d.createElement("div");
    n.className = `cnote ${which}`;
    n.hidden = true;
    if (which === "above") out.prepend(n);
    else out.append(n);
  }
  return n;
}

/** Draws the window of paragraphs around the centre; only changed paragraphs are written again. */
export function drawCodes(): void {
  const d = doc();
  const out = list();
  // While paper edits are pending the blocks are still changing, so the draw is dropped here; the
  // editsDone hook set in startCodes draws afterwards.
  if (!codes.on || !d || !out || runner.paperEditsPending > 0) return;
  const blocks = view.paperBlocks;
  if (blocks.length === 0) {
    // Setting the text removes the notes and paragraph elements too, so the map of drawn elements
    // has to be emptied with it.
    out.textContent = "Nothing written yet";
    codes.drawn.clear();
    codes.marked = -1;
    return;
  }
  // No note in the list means it is new or holds the "Nothing written yet" text, which must go
  // before paragraphs are placed.
  if (out.querySelector(":scope > .cnote") === null) out.replaceChildren();
  if (followsWriting()) {
    codes.pointer = false;
    // Unless the panel is worked from the keyboard, following the writing keeps the last paragraph in the middle.
    if (!codes.codeFocus) codes.focus = -1;
  }
  // The first that applies wins: a focus still inside the document, the last paragraph while
  // following the writing, the found paragraph, then the caret's paragraph. The caret is clamped
  // because its block may lie past the end after paragraphs were removed.
  const centre =
    codes.focus >= 0 && codes.focus < blocks.length
      ? codes.focus
      : followsWriting()
        ? blocks.length - 1
        : lastFoundBlock() >= 0
          ? lastFoundBlock()
          : Math.min(caretSpot().block, blocks.length - 1);
  const from = Math.max(0, centre - AROUND);
  const to = Math.min(blocks.length - 1, centre + AROUND);
  const above = note(d, out, "above");
  const below = note(d, out, "below");
  const fresh = new Map<number, { key: string; pieces: Piece[] }>();
  // Tells whether anything may shift on screen: a drawn paragraph leaves the window, or the count
  // differs because some must be added.
  let moved = ![...codes.drawn.keys()].every((b) => b >= from && b <= to) || codes.drawn.size !== to - from + 1;
  for (let b = from; b <= to; b++) {
    const pb = blocks[b]!;
    const pieces = codesOf({ ...pb, kind: pb.kind ?? "", style: pb.style ?? "" }, layoutOfBlock(b));
    // The serialised pieces stand for the whole drawn paragraph, so an equal key means the
    // existing element can stay as it is.
    const key = JSON.stringify(pieces);
    fresh.set(b, { key, pieces });
    // The last paragraph of the window is left out because no paragraph is drawn under it to be
    // pushed, so typing at the end skips the measuring below.
    if (b !== to && codes.drawn.get(b)?.key !== key) moved = true;
  }
  // Remembers the topmost paragraph still visible in the list and where its top stood, to hold it
  // in place once the elements above it have changed.
  let anchor: { el: HTMLElement; top: number } | null = null;
  if (moved) {
    const top = out.getBoundingClientRect().top;
    let best = Infinity;
    for (const [b, e] of codes.drawn) {
      if (b < from || b > to) continue;
      const r = e.el.getBoundingClientRect();
      if (r.bottom > top && r.bottom < best) {
        best = r.bottom;
        anchor = { el: e.el, top: r.top };
      }
    }
  }
  for (const [b, e] of [...codes.drawn]) {
    if (b >= from && b <= to) continue;
    e.el.remove();
    codes.drawn.delete(b);
  }
  let after: Element = above;
  // Walks the window in order and puts each element right behind the one before. Elements already
  // in place are not touched, which keeps any selection inside them alive.
  for (let b = from; b <= to; b++) {
    const f = fresh.get(b)!;
    const had = codes.drawn.get(b);
    let el: HTMLElement;
    if (!had || had.key !== f.key) {
      el = paragraphElement(d, b, f.pieces);
      had?.el.replaceWith(el);
      // A rewritten element starts without the centre's class, and the step at the end adds it
      // only when the centre changes.
      if (b === codes.marked) el.classList.add("at");
    } else el = had.el;
    codes.drawn.set(b, { el, key: f.key, pieces: f.pieces });
    if (after.nextElementSibling !== el) after.after(el);
    after = el;
  }
  if (below.previousElementSibling !== after) after.after(below);
  above.hidden = from === 0;
  above.textContent = from === 0 ? "" : `${from.toLocaleString()} paragraphs above`;
  const rest = blocks.length - 1 - to;
  below.hidden = rest === 0;
  below.textContent = rest === 0 ? "" : `${rest.toLocaleString()} paragraphs below`;
  // Scrolls by as much as the anchor moved: if its top was 120 and is now 80, scrollTop drops by
  // 40 and the paragraph stands at 120 again. An anchor that was itself rewritten is no longer
  // connected, and the scroll is left alone.
  if (anchor && anchor.el.isConnected) out.scrollTop += anchor.el.getBoundingClientRect().top - anchor.top;
  if (centre !== codes.marked) {
    codes.drawn.get(codes.marked)?.el.classList.remove("at");
    codes.marked = centre;
    const el = codes.drawn.get(centre)?.el;
    el?.classList.add("at");
    // A list being worked with the mouse must not scroll under the pointer. From the keyboard it
    // moves as little as needed; otherwise the centre goes to the middle.
    if (!codes.pointer) el?.scrollIntoView?.({ block: codes.codeFocus ? "nearest" : "center" });
  }
  // Rewritten paragraphs have lost their caret or current code, so the marks are put back last.
  markCodesCaret();
}

/** Draws 30 ms later while open, one redraw pending at most. */
export function refreshCodesSoon(): void {
  // Calls made while a draw is waiting are absorbed by it, since the draw reads the state at the
  // time it runs.
  if (!codes.on || codes.soon !== null) return;
  codes.soon = hooks.later(() => {
    codes.soon = null;
    drawCodes();
  }, CODES_SOON_MS);
}

// ---- offsets in the codes text ----

/** The paragraph offset of a place in a drawn paragraph's text, or null when the place is outside every text element. */
export function offsetAtPoint(node: Node, off: number): { block: number; at: number; inCode: boolean } | null {
  const el = (node.nodeType === 1 ? (node as Element) : node.parentElement)?.closest(".cpara") as HTMLElement | null;
  const text = el?.querySelector(".ctext");
  if (!el || !text) return null;
  const block = Number(el.dataset.b);
  const piece = (node.nodeType === 1 ? (node as Element) : node.parentElement)?.closest(".code, .ct") as HTMLElement | null;
  if (piece?.classList.contains("code")) {
    // A place at either edge of a code is between the code and its neighbour, not inside it.
    const len = piece.textContent?.length ?? 0;
    // With the six characters of <Bold>, offsets 1 to 5 are inside, while 0 and 6 are edges.
    const inside = node.nodeType === 3 ? off > 0 && off < len : false;
    return { block, at: Number(piece.dataset.at), inCode: inside };
  }
  if (piece) {
    const len = piece.textContent?.length ?? 0;
    let before = 0;
    if (node.nodeType === 3) {
      // The drawn caret splits a piece into two text nodes, so the lengths of earlier ones are
      // added. In "Hello" starting at 10 and split after "He", offset 1 in the second node gives
      // 10 + 2 + 1 = 13.
      for (let n = piece.firstChild; n && n !== node; n = n.nextSibling) before += n.nodeType === 3 ? (n.textContent?.length ?? 0) : 0;
      before += off;
    } else before = off > 0 ? len : 0;
    return { block, at: Number(piece.dataset.from) + Math.min(before, len), inCode: false };
  }
  const kids = [...text.children] as HTMLElement[];
  // The place is between pieces or outside them. In the text element itself the offset counts the
  // children before it, an element around the text gives the paragraph's start, and anything else
  // gives its end.
  const upTo = node === text ? kids.slice(0, off) : node.contains(text) ? [] : kids;
  const last = upTo[upTo.length - 1];
  const at = !last ? 0 : last.classList.contains("code") ? Number(last.dataset.at) : Number(last.dataset.from) + (last.textContent?.length ?? 0);
  return { block, at, inCode: false };
}

/** The DOM place of a paragraph offset inside its text pieces, after codes standing there (or before them for an end). */
function pointAt(block: number, at: number, end = false): { node: Node; off: number } | null {
  const el = codes.drawn.get(block)?.el;
  const text = el?.querySelector(".ctext");
  if (!text) return null;
  const pieces = [...text.querySelectorAll<HTMLElement>(".ct")];
  // Decides which neighbour owns a shared border. With pieces 0 to 4 and 4 to 9, offset 4 as a
  // start is the front of the second, and as an end the back of the first.
  const holds = (p: HTMLElement): boolean => {
    const f = Number(p.dataset.from);
    const l = p.textContent?.length ?? 0;
    return end ? at > f && at <= f + l : at >= f && at < f + l;
  };
  // The two fallbacks serve the paragraph's edges: a start at the very end takes the piece ending
  // there, and an end at 0 takes the piece starting there.
  const p = pieces.find(holds) ?? [...pieces].reverse().find((q) => Number(q.dataset.from) + (q.textContent?.length ?? 0) === at) ?? pieces.find((q) => Number(q.dataset.from) === at);
  // A paragraph without text has codes but no text pieces, so the place is behind its last code.
  if (!p) return { node: text, off: text.childNodes.length };
  // Counts within the first text node, which holds the whole piece only after clearMarks has
  // joined the halves; markCodesCaret therefore clears before asking.
  const t = p.firstChild;
  return t ? { node: t, off: at - Number(p.dataset.from) } : { node: p, off: 0 };
}

// ---- the caret and the current code ----

const supportsHighlights = (): boolean => typeof CSS !== "undefined" && !!(CSS as { highlights?: unknown }).highlights && typeof Highlight !== "undefined";

function clearMarks(out: HTMLElement): void {
  for (const c of out.querySelectorAll(".code.current")) c.classList.remove("current");
  for (const m of [...out.querySelectorAll(".ccaret")]) {
    const parent = m.parentElement;
    m.remove();
    // Joins the text nodes that were split to insert the caret, so offsets within the piece are
    // right again.
    parent?.normalize();
  }
  if (supportsHighlights()) (CSS as unknown as { highlights: Map<string, unknown> }).highlights.delete("codessel");
}

function selectionInList(out: HTMLElement): boolean {
  const sel = doc()?.getSelection();
  return !!sel && sel.rangeCount > 0 && !sel.isCollapsed && out.contains(sel.anchorNode);
}

/** Shows the caret, selection or current code in the list. */
export function markCodesCaret(): void {
  const out = list();
  if (!out) return;
  // A selection the user has made in the list stays untouched, because clearing and setting marks
  // would join and split the text nodes under it.
  if (codes.textCaret && selectionInList(out)) return;
  clearMarks(out);
  if (!codes.codeFocus) return;
  if (codes.textCaret) {
    const spot = caretSpot();
    codes.focus = spot.block;
    const sel = paperSelection();
    // A highlight needs a non-empty selection in the caret's own paragraph and browser support;
    // otherwise the plain caret below is drawn.
    if (sel && sel.block === spot.block && sel.to > sel.from && supportsHighlights()) {
      const a = pointAt(sel.block, sel.from);
      const b = pointAt(sel.block, sel.to, true);
      if (a && b) {
        const r = out.ownerDocument.createRange();
        r.setStart(a.node, a.off);
        r.setEnd(b.node, b.off);
        const H = Highlight as unknown as new (r: Range) => unknown;
        (CSS as unknown as { highlights: Map<string, unknown> }).highlights.set("codessel", new H(r));
        const box = r.getBoundingClientRect();
        const o = out.getBoundingClientRect();
        // Puts the top of the selection at the middle of the list: with the box at 700, the list
        // at 100 and a height of 400, it scrolls by 700 - 100 - 200 = 400.
        if (!codes.pointer && (box.top < o.top || box.bottom > o.bottom)) out.scrollTop += box.top - o.top - o.height / 2;
        return;
      }
    }
    const p = pointAt(spot.block, spot.at);
    if (!p) return;
    const m = out.ownerDocument.createElement("span");
    m.className = "ccaret";
    if (p.node.nodeType === 3) {
      // splitText leaves the part before the caret in the old node and returns the rest, so the
      // marker goes between them without changing the text.
      const rest = (p.node as Text).splitText(p.off);
      rest.parentNode!.insertBefore(m, rest);
    } else (p.node as Element).append(m);
    m.scrollIntoView?.({ block: "nearest" });
    return;
  }
  const list_ = codesOfBlock(codes.focus);
  if (list_.length === 0) return;
  // The paragraph may have fewer codes than at the last draw: current 5 with three codes left
  // becomes 2.
  codes.current = Math.max(0, Math.min(codes.current, list_.length - 1));
  const el = codes.drawn.get(codes.focus)?.el.querySelector<HTMLElement>(`.code[data-c="${codes.current}"]`);
  el?.classList.add("current");
  if (!codes.pointer) el?.scrollIntoView?.({ block: "nearest" });
}

/** Brings a paragraph's first line into the paper's view and the tape to its strokes. */
export function syncPaperToCodes(block: number): void {
  if (!view.paperBlocks[block]) return;
  const line = view.paperPages.lineOf(block, 0);
  let el = lineElement(line);
  // The line has no element while its page is not mounted, so the page is mounted and the line
  // looked up a second time.
  if (!el && mountPageOf(block, 0)) el = lineElement(line);
  if (el && !lineInView(el)) el.scrollIntoView?.({ block: "center" });
  const len = view.paperBlocks[block]!.text.length;
  void codesSeams
    .rowsAt(block, 0, len)
    .catch(() => null)
    .then((rows) => {
      const r = rows as { from?: unknown; to?: unknown } | null;
      // The answer arrives later, so the tape moves only if this paragraph is still the focus; a
      // failed request has become null and moves nothing.
      if (r && typeof r.from === "number" && typeof r.to === "number" && codes.focus === block) scrollTapeTo(r.from, r.to);
    });
}

/** Gives the list the keyboard focus with code focus on, the current code the first. */
export function focusCodes(): boolean {
  if (!codes.on) setCodes(true);
  codes.focus = codes.marked >= 0 ? codes.marked : caretSpot().block;
  codes.current = 0;
  // Set before the list takes the focus, so that the focus listener in startCodes sees it and
  // returns without drawing.
  codes.codeFocus = true;
  list()?.focus();
  drawCodes();
  return true;
}

function onSelectionChange(): void {
  const d = doc();
  const sel = d?.getSelection();
  const pages = view.els?.pages;
  if (sel && pages && sel.anchorNode && pages.contains(sel.anchorNode)) {
    const spot = caretSpot();
    // Many selection events leave the caret where it was. Only a real move makes its paragraph the
    // focus, so a focus set by a find or a click on a code is not overridden.
    if (!codes.seen || codes.seen.block !== spot.block || codes.seen.at !== spot.at) {
      codes.seen = spot;
      codes.focus = spot.block;
    }
  }
  refreshCodesSoon();
}

/**
 * Both apostrophes count as word characters, so "don't" is one word.
 */
const WORD = /[\p{L}\p{N}'\u2019]/u;

/** A click or drag finished in the list: the caret or the span goes to the paper. */
function onListUp(e: MouseEvent, out: HTMLElement): void {
  const sel = out.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0) return;
  const a = sel.anchorNode && offsetAtPoint(sel.anchorNode, sel.anchorOffset);
  const b = sel.focusNode && offsetAtPoint(sel.focusNode, sel.focusOffset);
  // A press or release inside a code has no exact place in the paragraph's text, so the paper is
  // left as it was.
  if (!a || !b || a.inCode || b.inCode) return;
  if (sel.isCollapsed) {
    // The paper's caret moves first, because enterTextCaret draws the panel's caret from
    // caretSpot.
    setCaret(a.block, a.at);
    enterTextCaret(out, a.block);
    return;
  }
  if (a.block !== b.block) return;
  let from = Math.min(a.at, b.at);
  let to = Math.max(a.at, b.at);
  if (e.detail >= 2) {
    const text = view.paperBlocks[a.block]?.text ?? "";
    // A double click may take the space after the word along. In "the cat sat" a span of 4 to 8
    // shrinks to 4 to 7; one character is kept at least.
    while (to - 1 > from && /\s/.test(text[to - 1]!)) to--;
    // A code in the middle of a word can cut the browser's selection short, so the span grows in
    // the paragraph's text. With "un" of "undone" bold, a double click on "done" goes from 2 to 6
    // to 0 to 6.
    if (WORD.test(text[from] ?? "") && WORD.test(text[to - 1] ?? "")) {
      while (from > 0 && WORD.test(text[from - 1]!)) from--;
      while (to < text.length && WORD.test(text[to]!)) to++;
    }
  }
  if (!selectSpan({ block: a.block, at: from }, { block: a.block, at: to })) return;
  enterTextCaret(out, a.block);
}

/**
 * The flags and the focus paragraph are set before the list is focused; otherwise the focus
 * listener would choose the centre paragraph and draw.
 */
function enterTextCaret(out: HTMLElement, block: number): void {
  codes.codeFocus = true;
  codes.textCaret = true;
  codes.focus = block;
  out.focus();
  markCodesCaret();
  syncPaperToCodes(block);
}

/**
 * The caret's negative right margin cancels its 2px border, so showing it does not push the text
 * aside.
 */
const PANEL_STYLE =
  "#codes{display:none;flex-direction:column;min-height:0}#codes.open{display:flex}#codesout{overflow:auto;flex:1;font-family:var(--codes-face, monospace);font-size:calc(1em * var(--codes, 1));white-space:pre-wrap;outline:none}" +
  ".cpara{padding:2px 4px;border-bottom:1px solid var(--crule)}.cpara.at{background:var(--raise)}.cnote{opacity:.6;font-style:italic;padding:2px 4px}" +
  ".code{color:var(--steel)}.code.cmark{color:var(--cwarn)}.code.current{outline:1px solid var(--steel);background:var(--raise)}.ct.k-bold{font-weight:bold}" +
  ".ct.lit{background:#4a4020}.ccaret{display:inline-block;width:0;border-left:2px solid var(--steel);height:1em;vertical-align:text-bottom;margin-right:-2px}" +
  "::highlight(codessel){background:color-mix(in srgb, var(--steel) 40%, transparent)}";

/** Mounts the panel, reads its record and plugs it into the updates, the queue and the commands. */
export function startCodes(d: Document | undefined, cat: { rowsAt?: (block: number, from: number, to: number, label?: string) => Promise<unknown> }): () => void {
  // Calling inside then turns an exception thrown at once into a rejected promise, which
  // syncPaperToCodes already catches.
  if (cat.rowsAt) codesSeams.rowsAt = (b, f, t) => Promise.resolve().then(() => cat.rowsAt!(b, f, t));
  codes.on = storedOn(CODES_KEY);
  provideToggle("codes", { get: () => codes.on, set: setCodes });
  registerCommand("codesfocus", () => focusCodes());
  // An absent value is turned into null first, because JSON.stringify of undefined gives no string
  // for readOn to parse.
  registerPanelState("codes", () => ({ on: codes.on }), (v) => setCodes(readOn(JSON.stringify(v ?? null))));
  const r = refreshers.find((x) => x.name === "codes");
  if (r) {
    r.inUse = () => codes.on;
    r.run = drawCodes;
  }
  // A find or a tape locate makes its paragraph the panel's; a dropped tape mark redraws it.
  revealAt.show = (block) => {
    codes.focus = block;
    drawCodes();
  };
  linkAids.drawRevealCodes = () => drawCodes();
  // The hook that was there is kept and run first, so other users of editsDone still get their
  // call.
  const drained = commandSeams.editsDone;
  commandSeams.editsDone = () => {
    drained();
    drawCodes();
  };
  // Without a document the commands, the saved state and the hooks above are still in place, but
  // there are no listeners to remove.
  if (!d) return () => {};
  mountAside(d, "codes", '<div class=phead><span class=ptitle>Codes</span> <button type=button id=codesshut title=Close>\u00d7</button></div><div id=codesout tabindex=0></div>', PANEL_STYLE);
  const out = d.getElementById("codesout")!;
  d.getElementById("codesshut")!.addEventListener("click", () => void runCommand("codes", "off", { k: "menu" }));
  out.addEventListener("focus", () => {
    if (codes.codeFocus) return;
    codes.focus = codes.marked >= 0 ? codes.marked : caretSpot().block;
    codes.current = 0;
    codes.codeFocus = true;
    drawCodes();
  });
  out.addEventListener("blur", () => {
    codes.pointer = false;
    codes.codeFocus = false;
    codes.textCaret = false;
    clearMarks(out);
  });
  out.addEventListener("mousedown", (e) => {
    // Holds back scrolling in later draws until the paper is used, the list loses focus or the
    // writing is followed again.
    codes.pointer = true;
    const code = (e.target as Element | null)?.closest?.(".code") as HTMLElement | null;
    const para = code?.closest(".cpara") as HTMLElement | null;
    if (!code || !para) return;
    // Stops the browser from starting a text selection on the code and from moving the focus
    // itself, which is why the list is focused by hand below.
    e.preventDefault();
    codes.focus = Number(para.dataset.b);
    codes.current = Number(code.dataset.c);
    codes.textCaret = false;
    codes.codeFocus = true;
    out.focus();
    markCodesCaret();
    syncPaperToCodes(codes.focus);
  });
  out.addEventListener("mouseup", (e) => onListUp(e, out));
  const forget = (e: Event): void => {
    if (view.els?.pages.contains(e.target as Node)) {
      // With no remembered spot, the next selection in the paper makes its paragraph the focus
      // even if the caret lands where it was.
      codes.seen = null;
      codes.pointer = false;
    }
  };
  // Listens in the capture phase, so the state is cleared before handlers on the paper's own
  // elements run.
  d.addEventListener("pointerdown", forget, true);
  d.addEventListener("keydown", forget, true);
  d.addEventListener("selectionchange", onSelectionChange);
  // Comes after mounting because setCodes needs the panel's elements to open and fill them.
  if (codes.on) setCodes(true);
  return () => {
    d.removeEventListener("pointerdown", forget, true);
    d.removeEventListener("keydown", forget, true);
    d.removeEventListener("selectionchange", onSelectionChange);
  };
}

/** Back to a fresh start (tests, page load). */
export function resetCodes(): void {
  if (codes.soon !== null) hooks.cancel(codes.soon);
  // Drops a waiting save, which would otherwise record the panel as closed once the state below is
  // reset.
  writer.cancel();
  // Fills the same object instead of replacing it, since other modules hold a reference to codes.
  Object.assign(codes, { on: false, marked: -1, focus: -1, current: 0, codeFocus: false, textCaret: false, pointer: false, column: null, seen: null, soon: null, writes: 0 });
  codes.drawn = new Map();
  codes.watchers.clear();
}
