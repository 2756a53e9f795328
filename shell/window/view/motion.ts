// Caret motion on the paper without changing the job: by character, word,
// sentence, line (keeping the screen column), line and screen edge, page and
// paragraph, to a spot, to the next stop of a kind or a mark; selections that
// grow by the same motions; and the block mark, which shows a selection too
// long for the document selection as "pick" marks.
import {
  afterPunct, byChar, bySentence, byParagraph, byPunct, byWord, byWordEnd, byWordEndBack, sentenceAt, toChar, toEdge, toEnds, toKind, toMark, wordAt,
  type MoveBlock, type TextSpot as DocSpot,
} from "../../../src/doc/index.js";
import { operation, stopList } from "../../../src/keys/index.js";
import { isWhiteChar } from "../../../src/steno/index.js";
import { aids, caretCat } from "./aids.js";
import {
  caret, caretRect, caretSpot, motionStart, nextFrame, paperSelection, sameSpot, selectInBlock, selectSpan, selectionAnchor, selectionBackward,
  selectionFocus, selectionSpots, setCaret, spotBefore,
} from "./caret.js";
import { followWriting } from "./follow.js";
import { clearMarks, markRuns, marks, restoreMarks, saveMarks, type Mark } from "./marks.js";
import { drawPaper, paint, placePages, schedulePaint } from "./paint.js";
import { domAt, layoutLine, lineElement, lineInView, lineOfSpot, pageRows, spotAt, spotAtPoint } from "./spots.js";
import { hooks, view, type Spot } from "./state.js";
import { sayInStatusLine } from "./status.js";

export const TAPE_LINK_MS = 120;
export const PAGE_TURN_MS = 400;

export interface MotionState {
  blockMarkOn: boolean;
  lastColumn: { x: number; at: Spot } | null;
  lineEdgeAnchor: number | null;
  scanTarget: { landed: Spot; to: Spot } | null;
  direction: 1 | -1;
  page: number;
  tapeTimer: unknown;
  pageTurnTimer: unknown;
  lastEditCycle: number;
  lastFind: { character: string; back: boolean; till: boolean } | null;
}

function freshMotion(): MotionState {
  return {
    blockMarkOn: false, lastColumn: null, lineEdgeAnchor: null, scanTarget: null, direction: 1, page: 0,
    tapeTimer: null, pageTurnTimer: null, lastEditCycle: 0, lastFind: null,
  };
}

export const motion: MotionState = freshMotion();

export function resetMotion(): void {
  if (motion.tapeTimer !== null) hooks.cancel(motion.tapeTimer);
  if (motion.pageTurnTimer !== null) hooks.cancel(motion.pageTurnTimer);
  Object.assign(motion, freshMotion());
}

const NO_RUNS: readonly never[] = Object.freeze([]);
const filled = new WeakMap<object, MoveBlock>();
/** The paragraphs as the text rules read them: a paragraph sent without runs reads as one with none. */
function blocks(): MoveBlock[] {
  const list = view.paperBlocks;
  if (list.every((b) => b.runs)) return list as MoveBlock[];
  return list.map((b) => {
    if (b.runs) return b as MoveBlock;
    let f = filled.get(b);
    if (!f) filled.set(b, (f = { ...b, runs: NO_RUNS } as MoveBlock));
    return f;
  });
}
const paged = () => view.paperPages;
const pageOfSpot = (s: Spot): number => paged().pageOf(paged().lineOf(s.block, s.at));
const exists = (p: number): boolean => p >= 0 && p < paged().pageCount;
const mounted = (p: number): boolean => view.paperView?.mounted.includes(p) ?? false;
const textOf = (b: number): string => view.paperBlocks[b]?.text ?? "";
/** The end of a paragraph's text, trailing blanks left out. */
const textEnd = (b: number): number => textOf(b).replace(/\s+$/u, "").length;
const scrollNearest = (el: Element | null): void => (el as HTMLElement | null)?.scrollIntoView?.({ block: "nearest" });
const lineElOf = (s: Spot): HTMLElement | null => lineElement(paged().lineOf(s.block, s.at));

/** Skips blanks forward from a spot within its paragraph. */
function skipBlanks(s: Spot): Spot {
  const t = textOf(s.block);
  let at = Math.max(0, s.at);
  while (at < t.length && isWhiteChar(t[at]!)) at++;
  return { block: s.block, at };
}

function restartTapeLink(spot: Spot, fromNext: boolean): void {
  if (motion.tapeTimer !== null) hooks.cancel(motion.tapeTimer);
  motion.tapeTimer = hooks.later(() => {
    motion.tapeTimer = null;
    if (!fromNext) aids.linkTapeRows(spot);
  }, TAPE_LINK_MS);
}

function restartPageTurn(): void {
  if (motion.pageTurnTimer !== null) hooks.cancel(motion.pageTurnTimer);
  motion.pageTurnTimer = hooks.later(() => {
    motion.pageTurnTimer = null;
    widenAhead();
    schedulePaint();
  }, PAGE_TURN_MS);
}

/** Shows the pages ahead in the direction of travel before the caret reaches them. */
export function widenAhead(): void {
  const p = motion.page;
  const ahead = p + 2 * motion.direction;
  const last = paged().pageCount - 1;
  if (!exists(ahead) || mounted(ahead)) return;
  if (motion.direction > 0) view.paperView?.show(Math.max(0, p - 1), Math.min(last, p + 2));
  else view.paperView?.show(Math.max(0, p - 2), Math.min(last, p + 1));
}

function travel(spot: Spot): void {
  const sel = paperSelection();
  motion.direction = !sel || spot.block >= sel.block ? 1 : -1;
  motion.page = pageOfSpot(spot);
}

/**
 * Goes to a spot. A key motion over drawn lines only moves the document
 * selection; the command form places the caret on the next frame and hands
 * the command its promise, selecting to `end` in the same paragraph.
 */
export function goToSpot(spot: Spot, keyMotion = false, end?: number, fromNext = false): boolean {
  aids.revealForget();
  aids.cancelFloatToEnd();
  const page = pageOfSpot(spot);
  const render = view.paperView;
  if (keyMotion && !view.paintScheduled && domAt(spot.block, spot.at)) {
    caret.rememberedSpan = null;
    view.following = false;
    view.reading = true;
    render?.show(Math.max(0, page - 1), page + 1);
    const leaving = paperSelection()?.block;
    travel(spot);
    const ahead = page + 2 * motion.direction;
    const catchUp =
      (leaving !== undefined && aids.spellingPending(leaving)) ||
      [page - 1, page, page + 1].some((p) => exists(p) && !mounted(p)) ||
      (exists(ahead) && !mounted(ahead));
    caret.pendingSpot = null;
    setCaret(spot.block, spot.at);
    const line = lineElOf(spot);
    if (!lineInView(line)) scrollNearest(line);
    restartTapeLink(spot, fromNext);
    if (catchUp || motion.pageTurnTimer !== null) restartPageTurn();
    return true;
  }
  if (!keyMotion) drawPaper();
  caret.rememberedSpan = null;
  view.following = false;
  view.reading = true;
  render?.show(Math.max(0, page - 1), page + 1);
  if (!keyMotion) {
    drawPaper();
    placePages();
  }
  paint();
  if (keyMotion) {
    setCaret(spot.block, spot.at);
    caret.pendingSpot = null;
    restartTapeLink(spot, fromNext);
    travel(spot);
    const ahead = page + 2 * motion.direction;
    if (exists(ahead) && !mounted(ahead)) restartPageTurn();
    return true;
  }
  caret.pendingSpot = spot;
  aids.finishLater(
    nextFrame(() => {
      setCaret(spot.block, spot.at);
      const sel = paperSelection();
      if (end !== undefined && sel && sel.block === spot.block && sel.from === spot.at) selectInBlock(spot.block, spot.at, end);
      caret.pendingSpot = null;
      if (!fromNext) aids.linkTapeRows(spot);
    }),
  );
  return true;
}

export function goToSmooth(spot: Spot | null): boolean {
  return spot ? goToSpot(spot, true) : false;
}

/** Goes to a spot and says a text as a status message. */
export function goToSaying(spot: Spot, text: string): boolean {
  const moved = goToSpot(spot);
  if (text !== "") aids.showStatusMessage(text);
  return moved;
}

/** Brings a spot's pages into view around it. */
export function showAround(spot: Spot): void {
  // A paint still to come means the paging may lag the blocks (a new layout empties it): brought up to date first, so the page is the spot's own.
  if (view.paintScheduled) drawPaper();
  const page = pageOfSpot(spot);
  view.following = false;
  view.reading = true;
  view.paperView?.show(Math.max(0, page - 1), page + 1);
  drawPaper();
  placePages();
  paint();
  scrollNearest(lineElOf(spot));
}

/** Extends the selection to a spot: a document selection, else the block mark. */
export function extendTo(spot: Spot | null): boolean {
  if (!spot) return false;
  const anchor = selectionAnchor();
  if (selectSpan(anchor, spot)) return true;
  if (markPick(anchor, spot)) {
    showAround(spot);
    return true;
  }
  return false;
}

/** The common end of motions: go or extend to a spot; a motion that ran out goes to the job's edge. */
export function moveCaret(spot: Spot | null, back?: boolean, wordForward = false): boolean {
  motion.lineEdgeAnchor = null;
  const extending = caret.extending;
  if (!extending && (spot || back === undefined)) return goToSmooth(spot);
  let target = spot;
  if (extending && wordForward && back === false && target) {
    const focus = selectionFocus();
    if (target.block > focus.block) {
      const end = textEnd(focus.block);
      if (focus.at < end) target = { block: focus.block, at: end };
      else if ((lineOfSpot({ block: target.block, at: 0 })?.label ?? "").trim() === "") {
        const next = byWord(blocks(), target, false);
        if (next && next.block === target.block) target = next;
      }
    }
  }
  if (target || back === undefined) return extendTo(target);
  const edge = toEnds(blocks(), !back);
  const from = extending ? selectionFocus() : motionStart();
  if (!edge || sameSpot(edge, from)) return false;
  return extending ? extendTo(edge) : goToSmooth(edge);
}

/** Steps count times (1 to 9) from the selection's focus; blanks-only steps and paragraph crossings count as the rules say. */
export function countedStep(back: boolean, count: unknown, step: (s: Spot) => Spot | null): Spot | null {
  const read = Math.trunc(Number(count));
  const n = Number.isFinite(read) && read !== 0 ? Math.min(9, Math.max(1, read)) : 1;
  const start = selectionFocus();
  let cur: Spot = start;
  let good: Spot | null = null;
  let ranOut = false;
  for (let counted = 0, guard = 0; counted < n && guard < 100_000; guard++) {
    const next = step(cur);
    if (!next) {
      ranOut = true;
      break;
    }
    if (!back && next.block === cur.block && textOf(cur.block).slice(cur.at, next.at).trim() === "" && next.at > cur.at) {
      cur = next;
      continue;
    }
    if (!back && next.block > cur.block) {
      const end = textEnd(cur.block);
      if (cur.at < end) {
        cur = { block: cur.block, at: end };
        good = cur;
        counted++;
        continue;
      }
      cur = next;
      continue;
    }
    cur = next;
    good = next;
    counted++;
  }
  if (ranOut) {
    const edge = toEnds(blocks(), !back);
    if (edge && !sameSpot(edge, start)) return edge;
  }
  return good;
}

/** The spot some lines up or down, keeping the column; null on the first or last line. */
export function lineStep(spot: Spot, lines: number): Spot | null {
  const p = paged();
  const line = p.lineOf(spot.block, spot.at);
  const under = p.underOf(spot.block, spot.at);
  const cur = layoutLine(line, under);
  if (!cur || p.lineCount === 0) return null;
  let targetLine = Math.max(0, Math.min(p.lineCount - 1, line + lines));
  let row: ReturnType<typeof layoutLine>;
  let toUnder = false;
  if (lines === 1 && !under && cur.under) {
    targetLine = line;
    row = cur.under;
    toUnder = true;
  } else if (lines === -1 && under) {
    targetLine = line;
    row = layoutLine(line, false);
  } else {
    if (targetLine === line) return null;
    const dir = lines > 0 ? 1 : -1;
    row = layoutLine(targetLine, false);
    while (!row && targetLine + dir >= 0 && targetLine + dir < p.lineCount) {
      targetLine += dir;
      row = layoutLine(targetLine, false);
    }
    if (!row) return null;
    if (lines === -1 && row.under) {
      row = row.under;
      toUnder = true;
    }
  }
  if (!row) return null;
  const column = spot.at - cur.at;
  let at = row.at + Math.max(0, Math.min(column, row.text.length));
  const block = p.blockOf(targetLine, toUnder);
  if ((p.lineOf(block, at) !== targetLine || p.underOf(block, at) !== toUnder) && row.text.length > 0) at -= 1;
  return { block, at };
}

/** Up or Down a line, keeping the screen column across short lines. */
export function moveLine(up: boolean): boolean {
  const from = motionStart(up ? "head" : "foot");
  const to = lineStep(from, up ? -1 : 1);
  if (!to) {
    motion.lastColumn = null;
    return moveCaret(null, up);
  }
  const x = motion.lastColumn && sameSpot(motion.lastColumn.at, from) ? motion.lastColumn.x : caretRect(from)?.left;
  let r = caretRect(to);
  const box = view.els?.paper.getBoundingClientRect();
  if (r && box && (r.bottom < box.top || r.top > box.bottom)) {
    scrollNearest(lineElOf(to));
    r = caretRect(to);
  }
  let chosen = to;
  if (x !== undefined && r) {
    const h = layoutLine(paged().lineOf(to.block, to.at), false)?.under ? 0.25 : 0.5;
    const probe = spotAtPoint(x, r.top + r.height * h);
    const p = paged();
    if (probe && probe.block === to.block && !probe.foot && p.lineOf(probe.block, probe.at) === p.lineOf(to.block, to.at) && p.underOf(probe.block, probe.at) === p.underOf(to.block, to.at)) {
      chosen = { block: probe.block, at: probe.at };
    }
  }
  const moved = moveCaret(chosen);
  motion.lastColumn = x !== undefined ? { x, at: chosen } : null;
  return moved;
}

/** Home (start) or End: the line's edge, then the paragraph's, then the neighbouring paragraph's. */
export function lineEdge(start: boolean): boolean {
  const s = motionStart(start ? "head" : "foot");
  const row = lineOfSpot(s);
  if (!row) return false;
  const text = textOf(s.block);
  const rowEnd = row.at + row.text.length;
  const lastRow = rowEnd >= text.length;
  const visibleEnd = lastRow ? rowEnd : row.at + row.text.replace(/\s+$/u, "").length;
  const held = caret.keyHeld;
  if (start) {
    if (s.at === row.at && row.at > 0) return moveCaret({ block: s.block, at: 0 });
    if (s.at === 0 && motion.lineEdgeAnchor === s.block) {
      motion.lineEdgeAnchor = null;
      return true;
    }
    if (s.at === 0 && s.block > 0 && !held) return moveCaret({ block: s.block - 1, at: 0 });
  } else {
    if (s.at === visibleEnd && visibleEnd < text.length) return moveCaret({ block: s.block, at: text.length });
    if (s.at === text.length && s.block + 1 < blocks().length && !held) return moveCaret({ block: s.block + 1, at: textOf(s.block + 1).length });
  }
  const anchor = start && s.at > 0 && row.at === 0 ? s.block : null;
  const moved = moveCaret({ block: s.block, at: start ? row.at : visibleEnd });
  motion.lineEdgeAnchor = anchor;
  return moved;
}

/** The top or bottom line wholly in the paper's view. */
export function screenEdge(bottom: boolean): boolean {
  const els = view.els;
  if (!els) return false;
  const box = els.paper.getBoundingClientRect();
  const spans = Array.from(els.pages.querySelectorAll<HTMLElement>(".line > .t:not(.c)")).filter((t) => {
    const r = t.getBoundingClientRect();
    return r.height > 0 && r.top >= box.top && r.bottom <= box.bottom;
  });
  if (bottom) spans.reverse();
  for (const t of spans) {
    const r = t.getBoundingClientRect();
    const s = spotAtPoint(r.left + 1, r.top + r.height / 2);
    const row = s && !s.foot ? lineOfSpot(s) : null;
    if (s && row) return moveCaret({ block: s.block, at: bottom ? row.at + row.text.length : row.at });
  }
  return false;
}

/** The measured height of one drawn line, 0 before any is drawn. */
function lineHeight(): number {
  const el = view.els?.pages.querySelector(".line");
  return el?.getBoundingClientRect().height ?? 0;
}

/** Page Up or Page Down: a paper's height of lines. */
export function movePage(up: boolean): boolean {
  const h = lineHeight();
  const client = view.els?.paper.clientHeight ?? 0;
  const lines = h > 0 ? Math.max(1, Math.floor(client / h) - 1) : paged().layout.lines;
  const from = motionStart(up ? "head" : "foot");
  return moveCaret(lineStep(from, up ? -lines : lines));
}

/** The first (top) or last line of a page with its paragraph, null when the page has none. */
function pageLine(page: number, last: boolean): { line: number; row: NonNullable<ReturnType<typeof layoutLine>>; under: boolean } | null {
  const p = paged();
  const rows = pageRows(page);
  const head = p.headOf(page);
  for (let k = last ? rows.length - 1 : head; last ? k >= head : k < rows.length; k += last ? -1 : 1) {
    const row = rows[k];
    if (!row) continue;
    const line = p.startOf(page) + k - head;
    if (last && row.under) return { line, row: row.under, under: true };
    return { line, row, under: false };
  }
  return null;
}

/** The top or bottom line of the caret's page. */
export function pageEdge(bottom: boolean): boolean {
  const found = pageLine(pageOfSpot(motionStart(bottom ? "foot" : "head")), bottom);
  if (!found) return false;
  const block = paged().blockOf(found.line, found.under);
  return moveCaret({ block, at: bottom ? found.row.at + found.row.text.length : found.row.at });
}

/** The span of a page's lines, or null. */
export function pageSpan(page: number): { from: Spot; to: Spot } | null {
  if (!exists(page)) return null;
  const p = paged();
  const rows = pageRows(page);
  const head = p.headOf(page);
  const first = rows[head];
  const last = rows[rows.length - 1];
  if (!first || !last) return null;
  const lastLine = p.startOf(page) + rows.length - 1 - head;
  const end = last.under ?? last;
  return {
    from: { block: p.blockOf(p.startOf(page)), at: first.at },
    to: { block: p.blockOf(lastLine, !!last.under), at: end.at + end.text.length },
  };
}

export function pageOfCaret(): number {
  return pageOfSpot(caretSpot());
}

/** To this paragraph's start (back, when past it), the previous one's or the next one's. */
export function paragraphStep(back: boolean): boolean {
  return moveCaret(byParagraph(blocks(), motionStart(), back), back);
}

/** To the next (forward) or previous paragraph of a kind. */
export function goToKind(kind: string, forward = false): boolean {
  const spot = toKind(blocks(), caretSpot(), kind, forward);
  return spot ? goToSpot(spot) : false;
}

/** To the next (or previous) item of the given run kinds, wrapping round the job. */
export function goToNext(kinds: string, back = false): boolean {
  let from = caretSpot();
  const target = motion.scanTarget;
  if (target && sameSpot(from, target.landed)) from = target.to;
  const saved = saveMarks();
  clearMarks();
  const hit = toMark(blocks(), from, kinds, back);
  if (!hit) {
    restoreMarks(saved);
    return false;
  }
  const vim = aids.vimNormal();
  const span = { block: hit.block, from: hit.at, to: hit.to };
  if (vim) markRuns([{ ...span, kind: "found" }]);
  aids.scanListHighlight(span);
  const spot = skipBlanks({ block: hit.block, at: hit.at });
  const moved = goToSpot(spot, false, vim || spot.at >= hit.to ? undefined : hit.to, true);
  const found = { block: hit.block, at: hit.at };
  const p = moved ? domAt(spot.block, spot.at) : null;
  const landed = p ? spotAt(p.node, p.offset) : null;
  motion.scanTarget = { landed: landed ? { block: landed.block, at: landed.at } : spot, to: found };
  if (!vim && landed && !sameSpot(landed, spot)) {
    markRuns([{ ...span, kind: "found" }]);
    schedulePaint();
  }
  aids.markRowsOfSpan(span);
  return moved;
}

/** To the next (or previous) run of a kind; a run at the caret itself never counts; no wrap. */
export function goToRun(back: boolean, kind = "misspell"): boolean {
  const here = caretSpot();
  let found: Spot | null = null;
  blocks().forEach((b, block) => {
    for (const r of b.runs ?? []) {
      if (r.kind !== kind) continue;
      const s = { block, at: r.from };
      if (back ? spotBefore(s, here) && (!found || spotBefore(found, s) || sameSpot(found, s)) : spotBefore(here, s) && (!found || spotBefore(s, found))) found = s;
    }
  });
  return found ? goToSpot(found) : false;
}

/** To the next (or previous) line mark, only marks saying `text` when one is given. */
export function goToLineMark(back: boolean, text = ""): boolean {
  const here = caretSpot();
  let found: { spot: Spot; say: string } | null = null;
  blocks().forEach((b, block) => {
    for (const f of b.flags ?? []) {
      const say = typeof f.say === "string" ? f.say : "";
      if (text !== "" && say !== text) continue;
      const s = { block, at: f.at };
      const best = found?.spot;
      if (back ? spotBefore(s, here) && (!best || !spotBefore(s, best)) : spotBefore(here, s) && (!best || spotBefore(s, best))) found = { spot: s, say };
    }
  });
  const f = found as { spot: Spot; say: string } | null;
  return f ? goToSaying(f.spot, f.say) : false;
}

/** A motion that found nothing says so in the status line with the operation's name. */
export function noneToGo(op: string, moved: boolean): boolean {
  if (!moved) sayInStatusLine(`${operation(op)?.says ?? op}: none to go to.`);
  return moved;
}

const isSpot = (v: unknown): v is Spot =>
  !!v && typeof v === "object" && Number.isInteger((v as Spot).block) && Number.isInteger((v as Spot).at) && (v as Spot).block >= 0 && (v as Spot).at >= 0;

/** Cycles through the recent edit places the service keeps. */
export async function lastEditSpot(): Promise<boolean> {
  const answer = await caretCat.editSpots().then(
    (a) => a,
    () => undefined,
  );
  if (answer === undefined) return false;
  const places = Array.isArray(answer) ? answer.filter(isSpot) : [];
  if (places.length === 0) {
    aids.showStatusMessage("Nothing has been typed over yet.");
    return false;
  }
  const place = places[motion.lastEditCycle % places.length]!;
  motion.lastEditCycle += 1;
  return goToSpot(skipBlanks(place));
}

/** Sets the bookmark at the caret, or goes back to the one set. */
export async function swapBookmark(): Promise<boolean> {
  const answer = await caretCat.swapMark(caretSpot()).then(
    (a) => a,
    () => undefined,
  );
  if (answer === undefined) return false;
  if (answer === null) {
    aids.showStatusMessage("Bookmark set. Press again to come back here.");
    return true;
  }
  return isSpot(answer) ? goToSpot(skipBlanks(answer)) : false;
}

/** Shows a span across paragraphs as "pick" marks: the block mark. */
export function markPick(anchor: Spot, focus: Spot): boolean {
  const [a, b] = spotBefore(focus, anchor) ? [focus, anchor] : [anchor, focus];
  const list: Mark[] = [];
  for (let block = a.block; block <= b.block; block++) {
    const len = textOf(block).length;
    if (len === 0) continue;
    const from = block === a.block ? a.at : 0;
    const to = block === b.block ? b.at : len;
    if (to <= from) continue;
    if (from === 0) list.push({ block, from: 0, to: 0, kind: "pick" });
    list.push({ block, from, to, kind: "pick" });
  }
  if (list.length === 0) return false;
  clearMarks();
  markRuns(list);
  marks.blockMarkSpan = { from: a, to: b };
  caret.rememberedSpan = { from: anchor, to: focus };
  view.els?.pages.ownerDocument.getSelection()?.removeAllRanges();
  paint();
  aids.refreshTools();
  return true;
}

/** Selects a span in one paragraph, or null when there is none. */
function selectIn(block: number, span: { from: number; to: number } | null): boolean {
  return span ? selectSpan({ block, at: span.from }, { block, at: span.to }) : false;
}

export function selectWord(): boolean {
  const s = caretSpot();
  return selectIn(s.block, wordAt(textOf(s.block), s.at));
}

export function selectSentence(): boolean {
  const s = caretSpot();
  return selectIn(s.block, sentenceAt(textOf(s.block), s.at));
}

export function selectParagraph(): boolean {
  const s = caretSpot();
  const len = textOf(s.block).length;
  return len > 0 && selectIn(s.block, { from: 0, to: len });
}

/** The whole job: a document selection when it fits the page window, else the block mark. */
export function selectAll(): boolean {
  const from = toEnds(blocks(), false);
  const to = toEnds(blocks(), true);
  if (!from || !to) return false;
  return selectSpan(from, to) || markPick(from, to);
}

/** Turns the selection so its moving end is on the side asked for. */
export function orientSelection(back: boolean): boolean {
  const anchor = selectionAnchor();
  const focus = selectionFocus();
  if (sameSpot(anchor, focus)) return false;
  const backward = marks.blockMarkSpan ? spotBefore(focus, anchor) : selectionBackward();
  if ((!backward && back) || (backward && !back)) return selectSpan(focus, anchor);
  return true;
}

/** Drops the block mark or the selection. */
export function dropSelection(): boolean {
  if (marks.blockMarkSpan) {
    clearMarks();
    paint();
    return true;
  }
  const sel = view.els?.pages.ownerDocument.getSelection();
  const own = paperSelection();
  if (!own) {
    if (sel && sel.rangeCount > 0 && !sel.isCollapsed) {
      sel.removeAllRanges();
      return true;
    }
    return false;
  }
  setCaret(own.block, own.from);
  aids.drawCaret();
  return true;
}

export function toggleBlockMark(): boolean {
  motion.blockMarkOn = !motion.blockMarkOn;
  sayInStatusLine(motion.blockMarkOn ? "Block Mark: the movement keys mark. Escape drops it." : "Block Mark off.");
  return true;
}

/** The text of a span across paragraphs, with the speaker labels and image notes when asked. */
export function spanText(span: { from: Spot; to: Spot }, withLabels = true): string {
  const out: string[] = [];
  for (let block = span.from.block; block <= span.to.block; block++) {
    const b = view.paperBlocks[block];
    if (!b) continue;
    const first = lineOfSpot({ block, at: 0 });
    const label = first?.label ?? "";
    const labelAt = first?.at ?? 0;
    const from = block > span.from.block || span.from.at <= labelAt ? labelAt : span.from.at;
    const to = block === span.to.block ? span.to.at : b.text.length;
    let piece = b.text.slice(from, Math.max(from, to));
    if (withLabels && piece !== "" && from === labelAt) piece = label + piece;
    const wholeImage = (block > span.from.block || span.from.at <= labelAt) && to >= b.text.length;
    if (withLabels && b.image && wholeImage) piece += `${piece !== "" ? " " : ""}{Image ${b.image}}`;
    out.push(piece);
  }
  return out.join("\n");
}

// The operations that reach these motions, for the command executor.
type Motion = (arg: string) => boolean | Promise<boolean>;
const at = (): DocSpot => motionStart();
const by = (fn: (s: DocSpot) => DocSpot | null, back?: boolean, wordForward = false): Motion => () => moveCaret(fn(at()), back, wordForward);
const edgeOfSel = (back: boolean): Spot | null => {
  const s = selectionSpots();
  return s && !sameSpot(s.from, s.to) ? (back ? s.from : s.to) : null;
};

function charStep(back: boolean): boolean {
  const edge = caret.extending ? null : edgeOfSel(back);
  if (edge) return moveCaret(edge, back);
  const from = at();
  if (aids.vimNormal()) {
    const len = textOf(from.block).length;
    const to = back ? from.at - 1 : from.at + 1;
    if (to < 0 || to > Math.max(0, len - 1)) return false;
    return moveCaret({ block: from.block, at: to }, back);
  }
  return moveCaret(byChar(blocks(), from, back), back);
}

function findChar(character: string, back: boolean, till: boolean, again = false): boolean {
  if (!again) motion.lastFind = { character, back, till };
  return moveCaret(toChar(blocks(), at(), character, back, till, again), back);
}

function refind(reverse: boolean): boolean {
  const f = motion.lastFind;
  return f ? findChar(f.character, reverse ? !f.back : f.back, f.till, true) : false;
}

const KIND_OF: Record<string, [string, boolean]> = {
  lastq: ["Q", false], lasta: ["A", false], nextq: ["Q", true], nexta: ["A", true], nextspeaker: ["S", true], prevspeaker: ["S", false],
};
const NEXT_OF: Record<string, [string, boolean]> = {
  nextun: ["untranslate", false], prevun: ["untranslate", true], nextconf: ["conflict", false], prevconf: ["conflict", true],
  nextanyconf: ["conflict selected", false], prevanyconf: ["conflict selected", true], nextguess: ["guess", false], prevguess: ["guess", true],
};
const RUN_OF: Record<string, [string, boolean]> = {
  nextspell: ["misspell", false], prevspell: ["misspell", true], nextheard: ["check", false], prevheard: ["check", true], nextproof: ["proof", false], prevproof: ["proof", true],
};

/**
 * The scan-stop kinds "scan" stops at (the marks-at-the-caret part keeps them
 * from the service's list), and the go-to-next-stop operation that ran last,
 * which CAT Scan runs to reach its next item.
 */
export const scanStops = { mark: stopList(), command: "scan" };

/** A go-to-next-stop operation: it records itself as the one CAT Scan goes on with, then moves. */
function stopStep(op: string, kinds: () => string, back: boolean): Motion {
  return () => {
    scanStops.command = op;
    return noneToGo(op, goToNext(kinds(), back));
  };
}

export const MOTIONS: Record<string, Motion> = {
  nextchar: () => charStep(false),
  prevchar: () => charStep(true),
  nextword: by((s) => byWord(blocks(), s, false), false, true),
  prevword: by((s) => byWord(blocks(), s, true), true),
  wordend: by((s) => byWordEnd(blocks(), s), false),
  nextbigword: by((s) => byWord(blocks(), s, false, true), false),
  prevbigword: by((s) => byWord(blocks(), s, true, true), true),
  bigwordend: by((s) => byWordEnd(blocks(), s, true), false),
  prevwordend: by((s) => byWordEndBack(blocks(), s), true),
  findchar: (c) => findChar(c, false, false),
  findcharback: (c) => findChar(c, true, false),
  tillchar: (c) => findChar(c, false, true),
  tillcharback: (c) => findChar(c, true, true),
  refind: () => refind(false),
  refindback: () => refind(true),
  nextsent: by((s) => bySentence(blocks(), s, false), false),
  prevsent: by((s) => bySentence(blocks(), s, true), true),
  nextpunct: by((s) => byPunct(blocks(), s, false), false),
  prevpunct: by((s) => byPunct(blocks(), s, true), true),
  nextpunctword: by((s) => afterPunct(blocks(), s, false), false),
  prevpunctword: by((s) => afterPunct(blocks(), s, true), true),
  parabeg: by((s) => toEdge(blocks(), s, false), true),
  paraend: by((s) => toEdge(blocks(), s, true), false),
  nextline: () => moveLine(false),
  prevline: () => moveLine(true),
  linebeg: () => lineEdge(true),
  lineend: () => lineEdge(false),
  pageup: () => movePage(true),
  pagedown: () => movePage(false),
  pagetop: () => pageEdge(false),
  pagebot: () => pageEdge(true),
  screentop: () => screenEdge(false),
  screenbot: () => screenEdge(true),
  nextpara: () => paragraphStep(false),
  prevpara: () => paragraphStep(true),
  jobtop: () => {
    const s = toEnds(blocks(), false);
    if (!s) return false;
    return caret.extending ? extendTo(s) : goToSpot(s);
  },
  jobend: () => {
    if (caret.extending) return extendTo(toEnds(blocks(), true));
    followWriting();
    return true;
  },
  ...Object.fromEntries(Object.entries(KIND_OF).map(([op, [kind, fwd]]) => [op, () => noneToGo(op, goToKind(kind, fwd))])),
  ...Object.fromEntries(Object.entries(NEXT_OF).map(([op, [kinds, back]]) => [op, stopStep(op, () => kinds, back)])),
  scan: stopStep("scan", () => scanStops.mark, false),
  scanback: stopStep("scanback", () => scanStops.mark, true),
  nextmark: (text) => goToLineMark(false, text),
  prevmark: (text) => goToLineMark(true, text),
  ...Object.fromEntries(Object.entries(RUN_OF).map(([op, [kind, back]]) => [op, () => noneToGo(op, goToRun(back, kind))])),
  lastedit: () => lastEditSpot(),
  swapmark: () => swapBookmark(),
  selword: () => selectWord(),
  selsent: () => selectSentence(),
  selpara: () => selectParagraph(),
  selall: () => selectAll(),
  selpage: () => {
    const span = pageSpan(pageOfCaret());
    return span ? selectSpan(span.from, span.to) : false;
  },
  selnone: () => dropSelection(),
  blockmark: () => toggleBlockMark(),
  selnextword: (n) => extendTo(countedStep(false, n, (s) => byWord(blocks(), s, false))),
  selprevword: (n) => extendTo(countedStep(true, n, (s) => byWord(blocks(), s, true))),
  selnextsent: (n) => extendTo(countedStep(false, n, (s) => bySentence(blocks(), s, false))),
  selprevsent: (n) => extendTo(countedStep(true, n, (s) => bySentence(blocks(), s, true))),
  markmore: (n) => orientSelection(false) && extendTo(countedStep(false, n, (s) => byWord(blocks(), s, false))),
  markprev: (n) => orientSelection(true) && extendTo(countedStep(true, n, (s) => byWord(blocks(), s, true))),
  selright: () => extendTo(byChar(blocks(), selectionFocus(), false)),
  selleft: () => extendTo(byChar(blocks(), selectionFocus(), true)),
  selbackq: () => extendTo(toKind(blocks(), selectionFocus(), "Q", false)),
  selbacka: () => extendTo(toKind(blocks(), selectionFocus(), "A", false)),
};

/** Runs a motion operation by name; extending and key repeat as key handling says. */
export function runMotion(op: string, arg = "", extending = false, keyHeld = false): boolean | Promise<boolean> {
  const fn = MOTIONS[op];
  if (!fn) return false;
  if (op !== "lastedit") motion.lastEditCycle = 0;
  if (op !== "linebeg") motion.lineEdgeAnchor = null;
  caret.extending = extending || motion.blockMarkOn;
  caret.keyHeld = keyHeld;
  try {
    return fn(arg);
  } finally {
    caret.extending = false;
    caret.keyHeld = false;
  }
}
