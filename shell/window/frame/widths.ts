// The side columns' automatic minimum widths (what their headers and the tape's key header need), checked
// at most once a frame, the panels' snap to whole device pixels, and the rails' resize grips.
import { byId, dragWith, hooks, view, watchFold } from "../view/index.js";
import { clamp, store, stored } from "../view/prefs.js";
import { type Column } from "./layout.js";
import { announceResize, applyWidths, dockedIn, keepRailSize, rails } from "./rails.js";
import { zen, zenSettings } from "./zen.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;
const SIDES = ["left", "dock", "dock2"] as const;

/** Counts of the width checks run, for the counted bound of one a frame. */
export const widthChecks = { runs: 0, pending: false };

const px = (v: string): number => {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
};

/** What one panel header needs across: padding, gaps, 48 px for its title and each growing item, every other item's width, plus 2. */
export function headerNeed(head: HTMLElement): number {
  const win = head.ownerDocument.defaultView;
  if (!win) return 0;
  const cs = win.getComputedStyle(head);
  if (cs.display === "none") return 0;
  const items = [...head.children].filter((c) => win.getComputedStyle(c).display !== "none") as HTMLElement[];
  const titled = [...head.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").trim() !== "");
  let need = px(cs.paddingLeft) + px(cs.paddingRight) + (titled ? 48 : 0);
  const gap = px(cs.columnGap);
  const count = items.length + (titled ? 1 : 0);
  if (count > 1) need += gap * (count - 1);
  for (const item of items) {
    const grows = px(win.getComputedStyle(item).flexGrow) > 0 || item.classList.contains("ptitle");
    need += grows ? 48 : item.getBoundingClientRect().width;
  }
  return Math.ceil(need) + 2;
}

/** What the tape rail needs to show its key header whole. */
export function tapeNeed(): number {
  const rail = byId("rail");
  const keys = rail?.querySelector<HTMLElement>("#keys");
  const key = keys?.querySelector<HTMLElement>(".k");
  const tape = rail?.querySelector<HTMLElement>("#tape");
  const win = rail?.ownerDocument.defaultView;
  if (!rail || !keys || !key || !tape || !win) return 0;
  const zoom = (rails.layout.size.rail ?? 100) / 100;
  const cs = win.getComputedStyle(keys);
  const r = rail.getBoundingClientRect();
  let need = key.getBoundingClientRect().right - r.left + px(cs.paddingLeft) * zoom;
  const words = keys.querySelector<HTMLElement>(".w");
  if (words && win.getComputedStyle(words).display !== "none") need += px(cs.columnGap) * zoom + Math.max(48, words.getBoundingClientRect().width);
  const t = tape.getBoundingClientRect();
  need += Math.max(0, r.right - (t.left + tape.clientWidth));
  return Math.ceil(need);
}

/** Each unfolded side column's automatic minimum from its docked panels' headers and the tape, capped at 40 % of the window. */
export function checkWidths(): boolean {
  widthChecks.pending = false;
  widthChecks.runs += 1;
  const win = doc()?.defaultView;
  if (!win) return false;
  const cap = win.innerWidth * 0.4;
  const onlyTape = zen.on && zenSettings().tape;
  let changed = false;
  for (const c of SIDES) {
    if (rails.layout.shut[c]) continue;
    let need = 0;
    for (const id of dockedIn(c)) {
      const p = byId(id);
      const head = p?.querySelector<HTMLElement>(":scope .phead, :scope .railhead");
      if (head) need = Math.max(need, headerNeed(head));
      if (id === "rail" && !onlyTape) need = Math.max(need, tapeNeed());
    }
    need = Math.min(need, cap);
    const was = rails.autoMin[c];
    if (need > was || was - need > 1) {
      rails.autoMin[c] = need;
      changed = true;
    }
  }
  if (changed) {
    applyWidths();
    announceResize();
  }
  snapPanels();
  return changed;
}

/** Shifts each open side panel up by the part of a device pixel its top edge falls at, with the same margin below. */
function snapPanels(): void {
  const win = doc()?.defaultView;
  const ratio = win?.devicePixelRatio || 1;
  for (const c of SIDES) {
    for (const id of dockedIn(c)) {
      const p = byId(id);
      // A floating panel is placed by its own box, not snapped in its column.
      if (!p || p.classList.contains("afloat")) continue;
      const shift = px(p.style.marginBottom);
      const top = (p.getBoundingClientRect().top + shift) * ratio;
      const part = (top - Math.floor(top)) / ratio;
      if (part > 0.001) {
        p.style.marginTop = `${-part}px`;
        p.style.marginBottom = `${part}px`;
      } else if (shift !== 0) {
        p.style.removeProperty("margin-top");
        p.style.removeProperty("margin-bottom");
      }
    }
  }
}

/** Asks for a width check on the next frame; any number of asks within a frame run one check. */
export function scheduleWidthCheck(): void {
  if (widthChecks.pending) return;
  widthChecks.pending = true;
  hooks.frame(() => void checkWidths());
}

// ---- the Infobar's width and the grips ----

/** The Infobar's width setting, as its record in "cat.info" keeps it (266 when none). */
export function infoWidth(): number {
  try {
    const w = (JSON.parse(stored("cat.info") ?? "{}") as { w?: unknown }).w;
    return typeof w === "number" && Number.isFinite(w) && w > 0 ? w : 266;
  } catch {
    return 266;
  }
}

/** Stores the Infobar's width in its record, kept between 148 px and a third of the window. */
export function keepInfoWidth(w: number): void {
  const win = doc()?.defaultView;
  let rec: Record<string, unknown> = {};
  try {
    const v = JSON.parse(stored("cat.info") ?? "{}") as unknown;
    if (v !== null && typeof v === "object" && !Array.isArray(v)) rec = v as Record<string, unknown>;
  } catch {
    // An unreadable record gets its width alone.
  }
  rec.w = Math.round(clamp(w, 148, Math.max(148, (win?.innerWidth ?? 1024) / 3)));
  store("cat.info", JSON.stringify(rec));
  rails.infoWidthKept(rec.w as number);
  applyWidths();
  announceResize();
}

/** Drags a rail's grip: the right columns' widths from the pointer to their right edge, the bottom rail's height, the Infobar's width. */
export function dragGrip(down: PointerEvent, c: Column): void {
  const col = el(c);
  const grip = el(`${c}grip`);
  if (!col || !grip) return;
  const box = col.getBoundingClientRect();
  const strip = rails.layout.shut.foot ? (el("foottabs")?.getBoundingClientRect().height ?? 0) : 0;
  const sizeAt = (e: PointerEvent): number => {
    if (c === "foot") return box.bottom - e.clientY - strip;
    if (c === "left") return e.clientX - box.left;
    return box.right - e.clientX;
  };
  let last = c === "foot" ? box.height : box.width;
  view.resizePaused = true;
  dragWith(
    grip,
    down,
    (e) => {
      last = sizeAt(e);
      if (c === "foot") col.style.height = `${Math.max(0, last)}px`;
      else col.style.width = `${Math.max(0, last)}px`;
    },
    () => {
      view.resizePaused = false;
      if (c === "left") keepInfoWidth(last);
      else keepRailSize(c, last);
    },
  );
}

/** Watches the panels and the tape's first key for size changes, and the grips for presses; answers the undoing. */
export function startWidths(): () => void {
  const d = doc();
  const win = d?.defaultView;
  if (!d || !win) return () => {};
  rails.infoWidth = infoWidth;
  const Observer = win.ResizeObserver;
  const watcher = Observer ? new Observer(() => scheduleWidthCheck()) : null;
  const seen = new WeakSet<Element>();
  const watch = (): void => {
    if (!watcher) return;
    const key = d.querySelector("#keys .k");
    for (const e of [...SIDES.flatMap((c) => [...(el(c)?.querySelectorAll(":scope > .panel") ?? [])]), ...(key ? [key] : [])]) {
      if (seen.has(e)) continue;
      seen.add(e);
      watcher.observe(e);
    }
  };
  watch();
  const onDown = (e: PointerEvent): void => {
    const t = e.target as HTMLElement | null;
    const c = (["left", "dock", "dock2", "foot"] as const).find((k) => t?.id === `${k}grip`);
    if (c && e.button === 0) dragGrip(e, c);
  };
  const onResize = (): void => scheduleWidthCheck();
  d.addEventListener("pointerdown", onDown);
  win.addEventListener("resize", onResize);
  const unwatch = watchFold(watch);
  scheduleWidthCheck();
  return () => {
    watcher?.disconnect();
    d.removeEventListener("pointerdown", onDown);
    win.removeEventListener("resize", onResize);
    unwatch();
  };
}
