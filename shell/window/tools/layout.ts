// The rules a tool strip is laid out by: the settings in force for a strip and each button, separators,
// the row height and stacking of small buttons, a button's icon, where each strip sits, and the geometry
// the strip drags use.
import { toolIcons } from "../icons/index.js";
import { toolGroup, type ToolBar, type ToolLook } from "./defaults.js";
import { categoryOf, kindOf } from "./names.js";
import { tools } from "./state.js";

export interface EffectiveStrip {
  keys: boolean;
  labs: boolean;
  rules: boolean;
  tight: boolean;
  wide: string[];
  looks: Record<string, ToolLook>;
  cuts: Record<string, boolean>;
  size: string;
}

const docNow = (): Document | undefined => (globalThis as { document?: Document }).document;

/** A style variable of the page, trimmed; the empty text without a page. */
export function pageValue(name: string, doc = docNow()): string {
  return doc?.defaultView?.getComputedStyle(doc.documentElement).getPropertyValue(name).trim() ?? "";
}

/** Pixels of a size text such as "24px"; NaN when it is not one. */
export const px = (size: string | undefined): number => (size && /^\d+(\.\d+)?px$/.test(size.trim()) ? parseFloat(size) : NaN);

/** A strip's size, else the appearance size, else "32px". */
export const stripSize = (bar: Pick<ToolBar, "size">): string => bar.size || pageValue("--tool-size") || "32px";

export function effectiveStrip(bar: ToolBar, state = tools.state): EffectiveStrip {
  const small = px(stripSize(bar)) < 24;
  return {
    keys: bar.keys ?? (small ? false : state.keys),
    labs: bar.labs ?? (small ? false : state.labs),
    rules: bar.rules ?? state.rules,
    tight: bar.tight ?? state.tight,
    wide: bar.wide ?? [],
    looks: bar.looks ?? {},
    cuts: bar.cuts ?? {},
    size: bar.size ?? "",
  };
}

export const showsLabel = (item: string, e: EffectiveStrip): boolean => e.looks[item]?.labs ?? e.labs;
export const showsKey = (item: string, e: EffectiveStrip): boolean => e.looks[item]?.keys ?? e.keys;

/** Whether a separator stands before the item at an index. */
export function separatorBefore(items: readonly string[], i: number, e: EffectiveStrip): boolean {
  const item = items[i];
  if (i <= 0 || item === undefined) return false;
  const cut = e.cuts[item];
  if (cut !== undefined) return cut;
  if (!e.rules || kindOf(item) === "gap") return false;
  for (let j = i - 1; j >= 0; j--) if (kindOf(items[j]!) !== "gap") return categoryOf(items[j]!) !== categoryOf(item);
  return false;
}

export function separatedItems(bar: ToolBar): Set<string> {
  const e = effectiveStrip(bar);
  return new Set(bar.ops.filter((_, i) => separatorBefore(bar.ops, i, e)));
}

/** Rewrites the strip's cuts so only wishes that differ from the category rule are kept. */
export function setSeparators(bar: ToolBar, wanted: ReadonlySet<string>): void {
  const rule = { ...effectiveStrip(bar), cuts: {} };
  const cuts: Record<string, boolean> = {};
  bar.ops.forEach((item, i) => {
    if (i === 0) return;
    const want = wanted.has(item);
    if (want !== separatorBefore(bar.ops, i, rule)) cuts[item] = want;
  });
  bar.cuts = cuts;
}

export function buttonSize(e: EffectiveStrip): number {
  const own = px(e.size);
  if (own > 0) return own;
  const page = px(pageValue("--tool-size"));
  return page > 0 ? page : 32;
}

/** The interface scale "--ui", else 1. */
export const uiScale = (): number => {
  const u = parseFloat(pageValue("--ui"));
  return Number.isFinite(u) && u > 0 ? u : 1;
};

export function rowHeight(items: readonly string[], e: EffectiveStrip): number {
  const u = uiScale();
  let h = Math.max(buttonSize(e), 15 * u);
  for (const item of items) {
    const s = px(e.looks[item]?.size);
    if (s > h) h = s;
  }
  if (items.some((i) => showsLabel(i, e))) h += 13.2 * u + 1;
  if (items.some((i) => showsKey(i, e))) h += 10 * u + 1;
  return h;
}

export function canStack(item: string, e: EffectiveStrip, height: number): boolean {
  const s = px(e.looks[item]?.size);
  return s > 0 && 2 * s <= height;
}
export const stacks = (item: string, e: EffectiveStrip, height: number): boolean => canStack(item, e, height) && e.looks[item]?.stack !== false;

/** Puts the tallest hotkey element's height, in whole pixels, into the strip's "--tool-keyh"; labels ("toollab") do not count. */
export function keyHeight(strip: HTMLElement, elements: Iterable<HTMLElement>): void {
  let most = 0;
  for (const el of elements) if (!el.classList.contains("toollab")) most = Math.max(most, el.getBoundingClientRect().height);
  if (most > 0) strip.style.setProperty("--tool-keyh", `${Math.ceil(most)}px`);
}

/** The icon a button shows: a chosen icon id, none for letters or "none", else its kind's or command's own. */
export function toolIcon(item: string, state = tools.state): string {
  const pick = state.pics[item];
  // An empty face is the default icon.
  if (pick !== undefined && pick !== "") return pick.startsWith("i-") ? pick : "";
  switch (kindOf(item)) {
    case "mode":
      return "i-rocket";
    case "macro":
      return "i-macro";
    case "group":
      return toolGroup(item.slice(6))?.icon ?? "";
    default:
      return toolIcons.get(item) ?? "";
  }
}

export function toolIconChoice(item: string, state = tools.state): string {
  const pick = state.pics[item];
  if (pick === "none") return "";
  return pick ?? toolIcon(item, state);
}

export type Side = "row" | "left" | "right";
export const stripSide = (bar: Pick<ToolBar, "side">): Side => bar.side ?? "row";

/** Whether a strip sits in the job bar: its own `top`, else for the first strip the record's; only rows do. */
export function inJobBar(bar: ToolBar, index: number, state = tools.state): boolean {
  if (stripSide(bar) !== "row") return false;
  return bar.top ?? (index === 0 ? state.top : false);
}

export const sideBox = (side: Side, doc = docNow()): HTMLElement | null =>
  doc?.getElementById(side === "left" ? "leftbars" : side === "right" ? "rightbars" : "morebars") ?? null;

/** Slot layout of a strip while a button is dragged over it. */
export interface SlotLayout {
  down: boolean;
  mid: readonly number[];
  pair?: readonly ({ lo: number; hi: number; mid: number } | null | undefined)[];
}

/** How many slots the pointer has passed; inside a stacked pair's extent, the cross coordinate against its middle decides. */
export function dropIndex(layout: SlotLayout, p: { x: number; y: number }): number {
  const along = layout.down ? p.y : p.x;
  const cross = layout.down ? p.x : p.y;
  let n = 0;
  layout.mid.forEach((mid, i) => {
    const pair = layout.pair?.[i];
    const passed = pair && along >= pair.lo && along <= pair.hi ? cross > pair.mid : along > mid;
    if (passed) n++;
  });
  return n;
}

/** Puts the drop mark before the button at an index, else before the overflow button, else at the end. */
export function showDropMark(strip: HTMLElement, index: number): HTMLElement {
  const doc = strip.ownerDocument;
  for (const m of doc.querySelectorAll(".toolmark")) m.remove();
  const mark = doc.createElement("span");
  mark.className = "toolmark";
  const buttons = [...strip.querySelectorAll<HTMLElement>(":scope > [data-tool]:not(.toolmore)")];
  const before = buttons[index] ?? strip.querySelector<HTMLElement>(":scope > .toolmore");
  if (before) strip.insertBefore(mark, before);
  else strip.append(mark);
  return mark;
}

export const EDGE_PX = 90;
export const DRAG_PX = 6;
export const AFTER_DRAG_MS = 250;

export function sideAt(x: number, width: number = docNow()?.defaultView?.innerWidth ?? 0): Side {
  if (x <= EDGE_PX) return "left";
  if (width - x <= EDGE_PX) return "right";
  return "row";
}

/** The job bar: `top`, else the window's header, which holds the job's title and the writer bar. */
export const jobBar = (doc = docNow()): HTMLElement | null => doc?.getElementById("top") ?? doc?.querySelector<HTMLElement>("#orvane > header, body > header") ?? null;

export function inTopBand(y: number, doc = docNow()): boolean {
  const r = jobBar(doc)?.getBoundingClientRect();
  return !!r && y >= r.top && y <= r.bottom;
}

const stripEl = (i: number, doc = docNow()): HTMLElement | null => doc?.querySelector<HTMLElement>(`[data-strip="${i}"]`) ?? null;

/** The other visible strips of a side that are not in the job bar, by index. */
function sideStrips(side: Side, dragged: number): number[] {
  return tools.state.bars.flatMap((b, i) => (i !== dragged && b.on && stripSide(b) === side && !inJobBar(b, i) ? [i] : []));
}

/** The first such strip whose middle lies beyond the pointer; null when none does. */
export function stripBefore(side: Side, dragged: number, p: { x: number; y: number }, rect = (i: number) => stripEl(i)?.getBoundingClientRect() ?? null): number | null {
  for (const i of sideStrips(side, dragged)) {
    const r = rect(i);
    if (!r) continue;
    const mid = side === "row" ? r.top + r.height / 2 : r.left + r.width / 2;
    if (mid > (side === "row" ? p.y : p.x)) return i;
  }
  return null;
}

export function lastStripOf(side: Side, dragged: number): number | null {
  const all = sideStrips(side, dragged);
  return all.length > 0 ? all[all.length - 1]! : null;
}

export function closeOverflow(doc = docNow()): void {
  doc?.getElementById("toolpop")?.remove();
}
export function clearDropZone(doc = docNow()): void {
  doc?.getElementById("toolzone")?.remove();
}

export function clearStripMarks(doc = docNow()): void {
  for (const el of doc?.querySelectorAll(".toolend, .toolnext") ?? []) el.classList.remove("toolend", "toolnext");
}

/** Marks where a dragged strip would go: before the target, else after the side's last strip. */
export function markStripTarget(side: Side, dragged: number, target: number | null): void {
  clearStripMarks();
  if (target === null) {
    const last = lastStripOf(side, dragged);
    if (last !== null) stripEl(last)?.classList.add("toolend");
  } else stripEl(target)?.classList.add("toolnext");
}

/** Every strip's `top` set to whether it sits in the job bar now. */
export function freezeJobBarFlags(state = tools.state): void {
  state.bars.forEach((b, i) => (b.top = inJobBar(b, i, state)));
}

/** Moves a strip before another, or to the end. */
export function moveStrip(from: number, before: number | null, state = tools.state): void {
  const bars = state.bars;
  const bar = bars[from];
  if (!bar || from === before) return;
  const target = before === null ? null : bars[before];
  bars.splice(from, 1);
  const at = target ? bars.indexOf(target) : bars.length;
  bars.splice(at, 0, bar);
}
