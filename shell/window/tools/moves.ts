// Moving tool buttons and strips with the pointer: a strip dragged by its grip docks at the top, in the job bar
// or at a window edge; a button dragged goes to another place, swaps with a stacked button, drops into a space
// or fills an empty slot. The geometry is measured once at the press.
import { dragWith } from "../view/index.js";
import type { ToolBar } from "./defaults.js";
import { kindOf } from "./names.js";
import {
  clearDropZone, clearStripMarks, closeOverflow, DRAG_PX, dropIndex, freezeJobBarFlags, inTopBand, jobBar, markStripTarget, moveStrip, px,
  separatedItems, setSeparators, sideAt, stripBefore, type Side, type SlotLayout,
} from "./layout.js";
import { newGap, tools, toolsChanged } from "./state.js";
import { noteDragEnded } from "./strips.js";

type Box = Pick<DOMRect, "left" | "right" | "top" | "bottom" | "width" | "height">;

interface ButtonSpot {
  el: HTMLElement;
  index: number;
  space?: Box;
  stacked?: Box;
  slot?: { box: Box; el: HTMLElement };
}

interface StripSpot {
  el: HTMLElement;
  bar: number;
  vertical: boolean;
  box: Box;
  more: Box | null;
  buttons: ButtonSpot[];
  layout: SlotLayout;
}

/** Where a dragged button would land: a bar and a position, onto a space, onto a stacked button, into a slot, or between. */
export interface DropTarget {
  bar: number;
  at: number;
  mark: "into" | "swap" | "hole" | null;
}

const holds = (b: Box, x: number, y: number): boolean => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
const box = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
};

/** Every shown strip's geometry, the pop-up left out; each strip's buttons up to the first hidden one. */
export function measureStrips(doc: Document): StripSpot[] {
  const out: StripSpot[] = [];
  for (const el of doc.querySelectorAll<HTMLElement>(".toolbar[data-strip]")) {
    if (el.id === "toolpop" || el.hidden) continue;
    const bar = Number(el.dataset.strip);
    if (!Number.isInteger(bar) || bar < 0) continue;
    const vertical = el.classList.contains("vertical");
    const buttons: ButtonSpot[] = [];
    const mid: number[] = [];
    const pair: ({ lo: number; hi: number; mid: number } | null)[] = [];
    const all = [...el.querySelectorAll<HTMLElement>("[data-tool]")];
    for (let index = 0; index < all.length; index++) {
      const b = all[index]!;
      if (b.hidden) break;
      const r = box(b);
      const spot: ButtonSpot = { el: b, index };
      const gap = kindOf(b.dataset.tool ?? "") === "gap";
      if (gap) spot.space = r;
      const p = b.parentElement?.classList.contains("toolpair") ? b.parentElement : null;
      if (p && !gap) spot.stacked = r;
      const slot = p?.querySelector<HTMLElement>(":scope > .toolslot");
      if (slot) spot.slot = { box: box(slot), el: slot };
      mid.push(vertical ? (r.top + r.bottom) / 2 : (r.left + r.right) / 2);
      if (p) {
        const pr = box(p);
        pair.push(vertical ? { lo: pr.top, hi: pr.bottom, mid: (r.left + r.right) / 2 } : { lo: pr.left, hi: pr.right, mid: (r.top + r.bottom) / 2 });
      } else pair.push(null);
      buttons.push(spot);
    }
    const more = el.querySelector<HTMLElement>(":scope > .toolmore");
    out.push({ el, bar, vertical, box: box(el), more: more ? box(more) : null, buttons, layout: { down: vertical, mid, pair } });
  }
  return out;
}

/** The target under the pointer, and the element to mark; none outside every strip. */
export function buttonTarget(spots: readonly StripSpot[], x: number, y: number, dragged: HTMLElement | null): { target: DropTarget; mark: HTMLElement | null } | null {
  const s = spots.find((t) => holds(t.box, x, y));
  if (!s) return null;
  const bar = tools.state.bars[s.bar];
  if (!bar) return null;
  if (s.more && holds(s.more, x, y)) return { target: { bar: s.bar, at: bar.ops.length, mark: null }, mark: null };
  for (const b of s.buttons) if (b.space && b.el !== dragged && holds(b.space, x, y)) return { target: { bar: s.bar, at: b.index, mark: "into" }, mark: b.el };
  for (const b of s.buttons) if (b.stacked && b.el !== dragged && holds(b.stacked, x, y)) return { target: { bar: s.bar, at: b.index, mark: "swap" }, mark: b.el };
  for (const b of s.buttons) if (b.slot && b.el !== dragged && holds(b.slot.box, x, y)) return { target: { bar: s.bar, at: b.index + 1, mark: "hole" }, mark: b.slot.el };
  return { target: { bar: s.bar, at: dropIndex(s.layout, { x, y }), mark: null }, mark: null };
}

/** Shows the insertion marker before the button at a position, else before the "more" button, else at the strip's end. */
function insertionMark(strip: HTMLElement, at: number): void {
  const doc = strip.ownerDocument;
  const mark = doc.createElement("span");
  mark.className = "toolmark";
  const buttons = [...strip.querySelectorAll<HTMLElement>("[data-tool]")];
  let before: Element | null = buttons[at] && !buttons[at]!.hidden ? buttons[at]! : strip.querySelector(":scope > .toolmore");
  // A button inside a stacked pair is marked before its pair.
  while (before && before.parentElement !== strip) before = before.parentElement;
  if (before) strip.insertBefore(mark, before);
  else strip.append(mark);
}

function clearMarks(doc: Document): void {
  for (const m of doc.querySelectorAll(".toolmark")) m.remove();
  for (const m of doc.querySelectorAll(".tooltarget")) m.classList.remove("tooltarget");
}

/** The dock zone: over the job bar, or along the top or at an edge of the panel area. */
function showDockZone(doc: Document, side: Side, job: boolean): void {
  let zone = doc.getElementById("toolzone");
  if (!zone) {
    zone = doc.createElement("div");
    zone.id = "toolzone";
    doc.body.append(zone);
  }
  const area = job ? jobBar(doc) : (doc.getElementById("panels") ?? doc.getElementById("view"));
  const r = area?.getBoundingClientRect() ?? { left: 0, top: 0, width: doc.defaultView?.innerWidth ?? 0, height: doc.defaultView?.innerHeight ?? 0, right: 0 };
  const place = (left: number, top: number, width: number, height: number): void => {
    for (const [k, v] of [["left", left], ["top", top], ["width", width], ["height", height]] as const) zone!.style.setProperty(k, `${v}px`);
  };
  if (job || side === "row") place(r.left, r.top, r.width, job ? r.height : 36);
  else place(side === "left" ? r.left : r.left + r.width - 64, r.top, 64, r.height);
}

/** A strip let go: docked at its side, in the job bar (alone there), or before its neighbour. */
export function dropStrip(from: number, side: Side, job: boolean, before: number | null): void {
  const state = tools.state;
  const bar = state.bars[from];
  if (!bar) return;
  freezeJobBarFlags(state);
  bar.side = job ? "row" : side;
  if (job) {
    for (const b of state.bars) b.top = false;
    bar.top = true;
  } else {
    bar.top = false;
    moveStrip(from, before, state);
  }
  toolsChanged();
}

/** Moves a tool's look and width between bars along with the tool. */
function carryLook(from: ToolBar, to: ToolBar, item: string): void {
  if (from === to) return;
  const look = from.looks[item];
  if (look) {
    to.looks[item] = look;
    delete from.looks[item];
  }
  if (from.wide.includes(item)) {
    from.wide = from.wide.filter((w) => w !== item);
    if (!to.wide.includes(item)) to.wide.push(item);
  }
}

/** A button let go on a target: swapped, dropped into a space or a slot, or inserted, separators following the Part's rules. */
export function dropButton(fromBar: number, from: number, target: DropTarget): boolean {
  const S = tools.state.bars[fromBar];
  const T = tools.state.bars[target.bar];
  const E = S?.ops[from];
  if (!S || !T || E === undefined) return false;
  const cutS = separatedItems(S);
  const cutT = S === T ? cutS : separatedItems(T);
  const put = (set: Set<string>, item: string, on: boolean): void => void (on ? set.add(item) : set.delete(item));
  if (target.mark === "swap") {
    const J = T.ops[target.at];
    if (J === undefined || J === E) return false;
    const [e, j] = [cutS.has(E), cutT.has(J)];
    put(cutS, J, e);
    put(cutT, E, j);
    S.ops[from] = J;
    T.ops[target.at] = E;
    carryLook(S, T, E);
    carryLook(T, S, J);
  } else if (target.mark === "into" || target.mark === "hole") {
    const J = target.mark === "into" ? T.ops[target.at] : newGap();
    if (J === undefined || kindOf(J) !== "gap") return false;
    const [e, j] = [cutS.has(E), cutT.has(J)];
    const size = S.looks[E]?.size;
    put(cutS, J, e);
    if (target.mark === "into") {
      put(cutT, E, j);
      S.ops[from] = J;
      T.ops[target.at] = E;
    } else {
      // Beside a stacked button no separator stands.
      cutT.delete(E);
      S.ops[from] = J;
      T.ops.splice(target.at, 0, E);
    }
    carryLook(S, T, E);
    delete S.looks[J];
    delete T.looks[J];
    // The space keeps the room the button took.
    if (size && px(size) > 0) S.looks[J] = { size };
  } else {
    const I = T.ops[target.at];
    const F = S.ops[from + 1];
    const iHad = I !== undefined && cutT.has(I);
    if (cutS.has(E) && F !== undefined) cutS.add(F);
    cutS.delete(E);
    S.ops.splice(from, 1);
    const at = S === T && from < target.at ? target.at - 1 : target.at;
    T.ops.splice(at, 0, E);
    carryLook(S, T, E);
    if (I !== undefined && I !== E && iHad) {
      cutT.delete(I);
      cutT.add(E);
    }
  }
  setSeparators(S, cutS);
  if (T !== S) setSeparators(T, cutT);
  toolsChanged();
  return true;
}

/** The handler of every primary press: starts a strip drag on a grip, a button drag on a tool button; else nothing. */
export function moveToolByPointer(down: PointerEvent): void {
  if (down.button !== 0) return;
  const t = down.target as Element | null;
  const doc = t?.ownerDocument;
  if (!t?.closest || !doc) return;
  const pop = t.closest<HTMLElement>("#toolpop");
  const strip = pop ? null : t.closest<HTMLElement>(".toolbar[data-strip]");
  const host = pop ?? strip;
  if (!host) return;
  const barIndex = Number(pop ? pop.dataset.of : strip!.dataset.strip);
  const bar = tools.state.bars[barIndex];
  if (!Number.isInteger(barIndex) || barIndex < 0 || !bar) return;
  const grip = strip ? t.closest<HTMLElement>(".toolgrip") : null;
  const button = grip ? null : t.closest<HTMLElement>("[data-tool]");
  if (!grip && !button) return;
  const inHost = [...host.querySelectorAll<HTMLElement>("[data-tool]")];
  const from = button ? (pop ? bar.ops.length - inHost.length + inHost.indexOf(button) : inHost.indexOf(button)) : -1;
  const spots = measureStrips(doc);
  const x0 = down.clientX;
  const y0 = down.clientY;
  let started = false;
  let strip0: { side: Side; job: boolean; before: number | null } | null = null;
  let target: DropTarget | null = null;
  const begin = (): void => {
    started = true;
    doc.body.classList.add("toolmoving");
    (button ?? host).classList.add("tooldragged");
    // The pop-up stays open, out of sight, until the drag ends.
    if (pop) pop.style.setProperty("visibility", "hidden");
    else closeOverflow(doc);
  };
  const onMove = (e: PointerEvent): void => {
    if (!started) {
      if (Math.abs(e.clientX - x0) < DRAG_PX && Math.abs(e.clientY - y0) < DRAG_PX) return;
      begin();
    }
    if (grip) {
      const side = sideAt(e.clientX, doc.defaultView?.innerWidth ?? 0);
      const job = side === "row" && inTopBand(e.clientY, doc);
      const before = job ? null : stripBefore(side, barIndex, { x: e.clientX, y: e.clientY });
      strip0 = { side, job, before };
      showDockZone(doc, side, job);
      if (job) clearStripMarks(doc);
      else markStripTarget(side, barIndex, before);
      return;
    }
    clearMarks(doc);
    const got = buttonTarget(spots, e.clientX, e.clientY, button);
    target = got?.target ?? null;
    if (!got) return;
    if (got.mark) got.mark.classList.add("tooltarget");
    else {
      const el = spots.find((s) => s.bar === got.target.bar)?.el;
      if (el) insertionMark(el, got.target.at);
    }
  };
  const onEnd = (): void => {
    clearMarks(doc);
    clearDropZone(doc);
    clearStripMarks(doc);
    doc.body.classList.remove("toolmoving");
    (button ?? host).classList.remove("tooldragged");
    if (!started) return;
    if (pop) closeOverflow(doc);
    noteDragEnded();
    if (grip) {
      if (strip0) dropStrip(barIndex, strip0.side, strip0.job, strip0.before);
      return;
    }
    if (target && from >= 0) dropButton(barIndex, from, target);
  };
  dragWith(button ?? grip!, down, onMove, onEnd);
}

export const MOVE_STYLE = `body.toolmoving,body.toolmoving *{cursor:grabbing!important}.tooldragged{opacity:.45}
.toolmark{flex:0 0 2px;align-self:stretch;background:var(--steel)}.tooltarget{outline:2px solid var(--steel);outline-offset:-2px}
.toolnext{box-shadow:inset 0 3px 0 var(--steel)}.toolend{box-shadow:inset 0 -3px 0 var(--steel)}
#toolzone{position:fixed;z-index:39;pointer-events:none;background:color-mix(in srgb, var(--steel) 20%, transparent);border:1px dashed var(--steel)}`;
