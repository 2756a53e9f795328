// The rails' hand tools: dragging a panel to another column or tab place with drop zones and a drop line,
// dragging the splitter between two panels, and the panel, tab strip and slider menus.
import { runCommand } from "../commands/index.js";
import { byId, dragWith, hooks, panelMenus, switches } from "../view/index.js";
import { clamp } from "../view/prefs.js";
import { COLUMNS, columnLabel, dropColumn, dropIndex, dropZones, keptSize, type Column, type RailArea } from "./layout.js";
import { openPanelMenu, type MenuItem } from "../view/menu.js";
import {
  announceResize, applyWeights, columnList, dockedIn, isDocked, layoutColumns, movePanel, pinPanel, rails, saveLayout, setColumnTabs, setSecondColumn, showColumnTab, validPin,
} from "./rails.js";
import { onTabMenu } from "./tabmenu.js";
import { setZenSize, zen, zenSettings, zenSize } from "./zen.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;
const rect = (e: Element | null): DOMRect | null => e?.getBoundingClientRect() ?? null;

/** The rails' area and sizes as they stand in the page. */
export function railArea(): RailArea {
  const win = doc()?.defaultView;
  const whole = rect(el("orvane")) ?? new DOMRect(0, 0, win?.innerWidth ?? 0, win?.innerHeight ?? 0);
  const width = (c: Column): number => {
    const e = el(c);
    return e && (c !== "dock2" || rails.layout.second) ? (rect(e)?.width ?? 0) : 0;
  };
  const foot = el("foot");
  return {
    left: whole.left, right: whole.right, top: whole.top, bottom: whole.bottom,
    leftWidth: width("left"), dockWidth: width("dock"), dock2Width: width("dock2"),
    footHeight: foot?.classList.contains("open") ? (rect(foot)?.height ?? 0) : 0,
  };
}

export interface DropTarget {
  column: Column;
  index: number;
  /** Dropped among the column's tabs. */
  tab: boolean;
}

/** Where a panel dragged to a point lands: a column and index, or a tab place; null over the paper. */
export function dropTarget(id: string, x: number, y: number, area = railArea()): DropTarget | null {
  const column = dropColumn(area, x, y);
  if (!column) return null;
  const docked = dockedIn(column);
  const tabs = [...(el(`${column}tabs`)?.querySelectorAll<HTMLElement>(".ctab") ?? [])].filter((t) => t.dataset.panel !== id);
  const strip = rect(el(`${column}tabs`));
  if (rails.layout.tabs[column] && !rails.layout.shut[column] && tabs.length > 0 && strip && y >= strip.top) {
    const at = tabs.findIndex((t) => {
      const r = t.getBoundingClientRect();
      return r.left + r.width / 2 > x;
    });
    const before = at < 0 ? undefined : tabs[at];
    return { column, index: before ? Number(before.dataset.index) : docked.length, tab: true };
  }
  const others = docked.filter((p) => p !== id);
  const middles = others.map((p) => {
    const r = byId(p)?.getBoundingClientRect();
    if (!r) return Number.POSITIVE_INFINITY;
    return column === "foot" ? r.left + r.width / 2 : r.top + r.height / 2;
  });
  const i = dropIndex(middles, column === "foot" ? x : y);
  const before = others[i];
  return { column, index: before === undefined ? docked.length : docked.indexOf(before), tab: false };
}

/** Lands a dragged panel: the second column made when needed, a pin among its own tabs undone, the move, the tab chosen. */
export function dropPanel(id: string, t: DropTarget): void {
  if (t.column === "dock2" && !rails.layout.second) setSecondColumn(true);
  if (t.tab && rails.layout.pin[t.column] === id) pinPanel(t.column, id);
  movePanel(t.column, id, t.index);
  if (t.tab) {
    showColumnTab(t.column, id);
    applyWeights();
  }
}

function showZones(target: DropTarget | null): void {
  const d = doc();
  if (!d) return;
  let layer = el("dropzones");
  if (!layer) {
    layer = d.createElement("div");
    layer.id = "dropzones";
    d.body.append(layer);
  }
  const zones = dropZones(railArea());
  layer.replaceChildren(
    ...COLUMNS.map((c) => {
      const z = d.createElement("div");
      z.className = "dropzone";
      z.classList.toggle("on", target?.column === c);
      z.textContent = columnLabel(c);
      const b = zones[c];
      Object.assign(z.style, { left: `${b.x}px`, top: `${b.y}px`, width: `${b.w}px`, height: `${b.h}px` });
      return z;
    }),
  );
}

/** Drags a panel by its grip or tab; with a threshold nothing happens until the pointer has moved that far. */
export function dragPanel(down: PointerEvent, handle: Element, panel: HTMLElement, threshold = 0): void {
  if (panel.classList.contains("afloat")) return;
  let started = threshold === 0;
  let target: DropTarget | null = null;
  dragWith(
    handle,
    down,
    (e) => {
      if (!started && Math.hypot(e.clientX - down.clientX, e.clientY - down.clientY) < threshold) return;
      started = true;
      panel.classList.add("moving");
      target = dropTarget(panel.id, e.clientX, e.clientY);
      showZones(target);
    },
    () => {
      panel.classList.remove("moving");
      el("dropzones")?.remove();
      if (started && target) dropPanel(panel.id, target);
    },
  );
}

/** The first panel's new size: its start plus the travel, leaving each side its minimum. */
export function splitSize(start: number, travel: number, total: number, minA: number, minB: number): number {
  return clamp(start + travel, minA, Math.max(minA, total - minB));
}

const panelOf = (e: Element | null, next: boolean): HTMLElement | null => {
  let at = e;
  while (at) {
    at = next ? at.nextElementSibling : at.previousElementSibling;
    if (at?.classList.contains("panel") && at.classList.contains("open")) return at as HTMLElement;
    if (at && !next) return at.classList.contains("panel") ? (at as HTMLElement) : null;
  }
  return null;
};

/** Drags the border between the panel before a splitter and the open panel after it. */
export function dragSplitter(down: PointerEvent, on?: Element): void {
  const split = on ?? (down.target as Element | null)?.closest?.(".lsplit") ?? null;
  const col = split?.parentElement;
  const c = COLUMNS.find((k) => k === col?.id);
  if (!split || !col || !c) return;
  if (split.classList.contains("pinbar")) {
    dragPinBar(down, split, c);
    return;
  }
  const a = panelOf(split, false);
  const b = panelOf(split, true);
  if (!a || !b || !a.classList.contains("open")) return;
  const across = c === "foot";
  const size = (p: HTMLElement): number => (across ? p.getBoundingClientRect().width : p.getBoundingClientRect().height);
  const h = rails.layout.h;
  // The weights first follow the sizes the panels have now, keeping their sum.
  const open = columnList(c).flatMap((id) => {
    const p = isDocked(id) ? byId(id) : null;
    return p ? [p] : [];
  });
  const sum = open.reduce((s, p) => s + (h[p.id] ?? 1), 0);
  const px = open.reduce((s, p) => s + size(p), 0);
  if (px > 0) for (const p of open) h[p.id] = (sum * size(p)) / px;
  const startA = size(a);
  const total = startA + size(b);
  const weight = (h[a.id] ?? 1) + (h[b.id] ?? 1);
  const minA = across ? 160 : a.id === "rail" ? 140 : 72;
  const minB = across ? 160 : 72;
  const share = (first: number): void => {
    const wa = total > 0 ? (weight * first) / total : weight / 2;
    h[a.id] = wa;
    h[b.id] = weight - wa;
    applyWeights();
  };
  dragWith(
    split,
    down,
    (e) => {
      const first = splitSize(startA, across ? e.clientX - down.clientX : e.clientY - down.clientY, total, minA, minB);
      share(first);
      const real = size(a);
      if (real > first + 1) share(real);
    },
    () => saveLayout(),
  );
}

/** Drags the pin bar: the border between a tabbed column's tab area and its pinned panel, each at least 72 px. */
function dragPinBar(down: PointerEvent, bar: Element, c: Column): void {
  const pin = validPin(c);
  const tab = rails.chosen[c];
  const a = tab ? byId(tab) : null;
  const b = pin ? byId(pin) : null;
  if (!a || !b) return;
  const across = c === "foot";
  const size = (p: HTMLElement): number => (across ? p.getBoundingClientRect().width : p.getBoundingClientRect().height);
  const h = rails.layout.h;
  const key = `@${c}`;
  const startA = size(a);
  const total = startA + size(b);
  const weight = (h[key] ?? 1) + (h[pin] ?? 1);
  dragWith(
    bar,
    down,
    (e) => {
      const first = splitSize(startA, across ? e.clientX - down.clientX : e.clientY - down.clientY, total, 72, 72);
      const wa = total > 0 ? (weight * first) / total : weight / 2;
      h[key] = wa;
      h[pin] = weight - wa;
      applyWeights();
    },
    () => saveLayout(),
  );
}

/** A range that applies at most once a frame and flushes on release. */
function frameRange(label: (n: number) => string, min: number, max: number, step: number, value: number, change: (n: number) => void, done: () => void): HTMLElement {
  const d = doc() as Document;
  const box = d.createElement("label");
  box.className = "menuslider";
  const text = d.createElement("span");
  const range = d.createElement("input");
  range.type = "range";
  Object.assign(range, { min: String(min), max: String(max), step: String(step), value: String(value) });
  text.textContent = label(value);
  let pending: number | null = null;
  const flush = (): void => {
    if (pending === null) return;
    const n = pending;
    pending = null;
    change(n);
  };
  range.addEventListener("input", () => {
    const first = pending === null;
    pending = Number(range.value);
    text.textContent = label(pending);
    if (first) hooks.frame(flush);
  });
  range.addEventListener("change", () => {
    flush();
    done();
  });
  box.append(text, range);
  return box;
}

/** "<label> <n> px", 0 to 8: changes once a frame, done on release. */
export function spacingSlider(label: string, value: number, change: (n: number) => void, done: () => void): HTMLElement {
  return frameRange((n) => `${label} ${n} px`, 0, 8, 1, value, change, done);
}

/** Applies a panel's text size; 100 removes it. */
export function setPanelSize(id: string, n: number): void {
  if (keptSize(n)) rails.layout.size[id] = n;
  else delete rails.layout.size[id];
  const p = byId(id);
  if (p) p.style.setProperty("--psize", String((rails.layout.size[id] ?? 100) / 100));
}

/** "Size <n>%" of a panel; the tape rail in only-tape zen sets the zen size instead, up to 600. */
export function panelSizeSlider(id: string): HTMLElement {
  const tapeZen = id === "rail" && zen.on && zenSettings().tape;
  const value = tapeZen ? zenSize() : (rails.layout.size[id] ?? 100);
  return frameRange(
    (n) => `Size ${n}%`, 60, tapeZen ? 600 : 200, 10, value,
    (n) => (tapeZen ? void setZenSize(n) : setPanelSize(id, n)),
    () => {
      saveLayout();
      announceResize();
    },
  );
}

/** Hides or shows a panel's header or scrollbar and stores the layout. */
export function flipPanelFlag(list: "bare" | "noscroll", id: string): void {
  const l = rails.layout[list];
  rails.layout[list] = l.includes(id) ? l.filter((p) => p !== id) : [...l, id];
  applyPanelFlags();
  // A scrollbar's change of room moves what the columns hold.
  if (list === "noscroll") layoutColumns();
  saveLayout();
}

/** Hidden headers and scrollbars and text sizes on the panels. */
export function applyPanelFlags(): void {
  for (const id of new Set([...COLUMNS.flatMap(columnList)])) {
    const p = byId(id);
    if (!p) continue;
    p.classList.toggle("bare", rails.layout.bare.includes(id));
    p.classList.toggle("noscroll", rails.layout.noscroll.includes(id));
    setPanelSize(id, rails.layout.size[id] ?? 100);
  }
}

const columnOf = (id: string): Column | undefined => COLUMNS.find((c) => columnList(c).includes(id));

/** The panel menu: the panel's own items, header, scrollbar and labels items, the size slider, tabs and pin. */
export function showPanelMenu(id: string, place: { x: number; y: number }, leading: readonly (MenuItem | HTMLElement)[] = []): HTMLElement | null {
  const p = byId(id);
  const items: (MenuItem | HTMLElement)[] = [...leading];
  const floating = !!p?.classList.contains("afloat");
  const bare = rails.layout.bare.includes(id);
  if (!floating || id === "suggest" || id === "scratch") items.push({ label: bare ? "Show Header" : "Hide Header", run: () => flipPanelFlag("bare", id) });
  items.push({ label: rails.layout.noscroll.includes(id) ? "Show Scrollbar" : "Hide Scrollbar", run: () => flipPanelFlag("noscroll", id) });
  if (id === "rail") {
    const on = switches.tapekeys.on();
    items.push({ label: on ? "Hide Labels" : "Show Labels", run: () => switches.tapekeys.set(!on) });
  }
  items.push(panelSizeSlider(id));
  const c = columnOf(id);
  if (c && isDocked(id) && !rails.layout.shut[c]) {
    const name = columnLabel(c);
    const tabbed = rails.layout.tabs[c];
    items.push({ label: `${tabbed ? "Stack" : "Tab"} ${name}`, run: () => void setColumnTabs(c, !tabbed) });
    if (tabbed && dockedIn(c).length > 1) items.push({ label: validPin(c) === id ? "Unpin Panel" : "Pin Panel", run: () => pinPanel(c, id) });
  }
  return openPanelMenu(items, place.x, place.y);
}

/** The pointer wiring of the rails: grips and tabs drag panels, splitters drag borders, right clicks open menus. */
export function startDrags(): () => void {
  const d = doc();
  if (!d) return () => {};
  const onDown = (e: PointerEvent): void => {
    const t = e.target as HTMLElement | null;
    if (!t?.closest) return;
    const split = t.closest(".lsplit");
    if (split && COLUMNS.some((c) => split.parentElement?.id === c)) {
      dragSplitter(e, split);
      return;
    }
    const grip = t.closest(".pgrip");
    const panel = grip?.closest<HTMLElement>(".panel.movable");
    if (grip && panel) return dragPanel(e, grip, panel);
    const tab = t.closest<HTMLElement>(".ctab");
    const col = COLUMNS.find((c) => tab?.parentElement?.id === `${c}tabs`);
    const moving = tab?.dataset.panel ? byId(tab.dataset.panel) : null;
    if (tab && col && e.button === 0 && rails.layout.tabs[col] && moving?.classList.contains("movable")) dragPanel(e, tab, moving, 5);
  };
  const onMenu = (e: MouseEvent): void => {
    if (e.defaultPrevented) return;
    const t = e.target as HTMLElement | null;
    if (!t?.closest || t.closest("#paper")) return;
    if (onTabMenu(e)) return;
    const slider = t.closest("#anchorbar, #ctxbar");
    if (slider) {
      e.preventDefault();
      const op = slider.id === "ctxbar" ? "contextbar" : "anchorbar";
      openPanelMenu([{ label: "Hide Slider", run: () => runCommand(op, "off", { k: "menu" }) }], e.clientX, e.clientY);
      return;
    }
    const strip = COLUMNS.find((c) => t.id === `${c}tabs`);
    if (strip && rails.layout.tabs[strip]) {
      e.preventDefault();
      openPanelMenu([{ label: `Stack ${columnLabel(strip)}`, run: () => void setColumnTabs(strip, false) }], e.clientX, e.clientY);
      return;
    }
    const panel = t.closest<HTMLElement>(".panel");
    if (!panel) return;
    const onHead = !!t.closest(".railhead, .phead, #keys") || panel.classList.contains("bare");
    if (!onHead) return;
    e.preventDefault();
    const own = panelMenus.get(panel.id);
    showPanelMenu(panel.id, { x: e.clientX, y: e.clientY }, (own?.(e) ?? []) as (MenuItem | HTMLElement)[]);
  };
  d.addEventListener("pointerdown", onDown);
  d.addEventListener("contextmenu", onMenu);
  return () => {
    d.removeEventListener("pointerdown", onDown);
    d.removeEventListener("contextmenu", onMenu);
  };
}
