// The four rails around the paper in the page: the layout kept in page storage, placing panels into the
// columns, folding, tabs and pins, the rails' widths and height, and the folds remembered per card tab.
import { commandSeams } from "../commands/index.js";
import { byId, hooks, refreshColumns, registerPanelState } from "../view/index.js";
import { clamp, store, stored } from "../view/prefs.js";
import {
  COLUMNS, COLUMN_NAMES, LEFT_PANELS, PANEL_TITLES, copyLayout, foldBitsOf, listKey, normalizePanelLayout, placeInList, type Column, type PerColumn,
} from "./layout.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

const FOLD_OP: PerColumn<string> = { left: "foldleft", dock: "folddock", dock2: "folddock2", foot: "foldfoot" };
const FOLD_BUTTON: PerColumn<string> = { left: "leftfold", dock: "dockfold", dock2: "dock2fold", foot: "footfold" };

export const rails = {
  layout: normalizePanelLayout(stored("cat.left")),
  chosen: { left: "", dock: "", dock2: "", foot: "" } as PerColumn<string>,
  autoMin: { left: 0, dock: 0, dock2: 0, foot: 0 } as PerColumn<number>,
  userFolded: false,
  saveTimer: null as unknown,
  secondWatchers: new Set<(on: boolean) => void>(),
  /** Puts the tab colours of a "panel <id>" key on a tab button; the frame's start hands the card frame's inks in. */
  tabInk: (_button: HTMLElement, _key: string): void => {},
  /** The Infobar's width setting; the frame's start hands in its reading of the Infobar's record. */
  infoWidth: (): number => 266,
  /** The Infobar takes a dragged width into its own record; nothing until the Infobar starts. */
  infoWidthKept: (_w: number): void => {},
};

/** Reads the layout again from page storage (page load, tests). */
export function readLayout(): void {
  rails.layout = normalizePanelLayout(stored("cat.left"));
  rails.chosen = { left: "", dock: "", dock2: "", foot: "" };
  rails.userFolded = false;
}

export function announceResize(): void {
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** Writes the layout to "cat.left" 300 ms after the last call. */
export function saveLayout(): void {
  if (rails.saveTimer !== null) hooks.cancel(rails.saveTimer);
  rails.saveTimer = hooks.later(() => {
    rails.saveTimer = null;
    store("cat.left", JSON.stringify(rails.layout));
  }, 300);
}

/** Open and not floating. */
export function isDocked(id: string): boolean {
  const p = byId(id);
  return !!p && p.classList.contains("open") && !p.classList.contains("afloat");
}

export const columnList = (c: Column): string[] => rails.layout[listKey(c)];
export const dockedIn = (c: Column): string[] => columnList(c).filter(isDocked);

/** The column elements, made when the page lacks them, with their tab strips, grips and fold buttons. */
export function mountFrame(): void {
  const d = doc();
  const view = el("view");
  if (!d || !view) return;
  const make = (id: string, tag = "div"): HTMLElement => {
    const e = d.createElement(tag);
    e.id = id;
    return e;
  };
  if (!el("left")) view.prepend(make("left"));
  if (!el("dock")) view.append(make("dock"));
  if (!el("dock2")) el("dock")!.after(make("dock2"));
  if (!el("foot")) view.after(make("foot"));
  for (const c of COLUMNS) {
    const col = el(c)!;
    if (!el(`${c}tabs`)) col.prepend(Object.assign(make(`${c}tabs`), { className: "coltabs" }));
    if (!el(`${c}grip`)) col.append(Object.assign(make(`${c}grip`), { className: "colgrip" }));
    if (!el(FOLD_BUTTON[c])) {
      const b = make(FOLD_BUTTON[c], "button") as HTMLButtonElement;
      b.type = "button";
      b.className = "fold";
      if (c === "dock") b.textContent = "1";
      if (c === "dock2") b.textContent = "2";
      b.addEventListener("click", () => toggleColumn(c));
      (c === "left" ? (d.querySelector("header") ?? col) : col).prepend(b);
    }
  }
  const rail = byId("rail");
  const railHead = rail?.querySelector(".railhead");
  if (rail && railHead && !railHead.querySelector(".pgrip")) {
    rail.classList.add("movable");
    const grip = d.createElement("span");
    grip.className = "pgrip";
    grip.title = "Drag to move the panel";
    railHead.prepend(grip);
  }
  for (const id of Object.keys(PANEL_TITLES)) {
    const p = byId(id);
    if (p) {
      p.setAttribute("role", "region");
      p.setAttribute("aria-label", PANEL_TITLES[id] ?? id);
    }
  }
}

/** Puts every column's panels in place and refreshes the columns' states. */
export function layoutColumns(): void {
  for (const c of COLUMNS) layoutColumn(c, columnList(c), `${c}grip`);
  placeSuggest();
  refreshLeft();
  el("dock2")?.classList.toggle("open", rails.layout.second);
  el("foot")?.classList.toggle("open", rails.layout.shut.foot || dockedIn("foot").length > 0);
  drawColumnTabs();
  applyWidths();
  refreshColumns();
}

/** Docks or floats the Live Suggestions panel; the panel hands its own placing in at start. */
export let placeSuggest = (): void => {};
export function setPlaceSuggest(fn: () => void): void {
  placeSuggest = fn;
}

/** One column: its panels in order with a splitter before each but the first, the grip last; inner scrolls kept. */
export function layoutColumn(c: Column, panels: readonly string[], grip: string): void {
  const col = el(c);
  const d = doc();
  if (!col || !d) return;
  const kept: [Element, number, number][] = [];
  for (const id of panels) {
    const p = byId(id);
    if (p && p.ownerDocument === d) for (const s of [p, ...p.querySelectorAll("*")]) if (s.scrollTop || s.scrollLeft) kept.push([s, s.scrollTop, s.scrollLeft]);
  }
  for (const s of [...col.querySelectorAll(":scope > .lsplit:not(.pinbar)")]) s.remove();
  let first = true;
  for (const id of panels) {
    const p = byId(id);
    if (!p || p.ownerDocument !== d) continue;
    if (!first) {
      const split = d.createElement("div");
      split.className = "lsplit";
      split.title = "Drag to give the panel above or below more room";
      col.append(split);
    }
    col.append(p);
    first = false;
  }
  const g = el(grip);
  if (g) col.append(g);
  applyWeights();
  hooks.frame(() => {
    for (const [s, top, left] of kept) {
      s.scrollTop = top;
      s.scrollLeft = left;
    }
  });
  refreshColumns();
}

export function refreshLeft(): void {
  el("left")?.classList.toggle("open", rails.layout.shut.left || dockedIn("left").length > 0);
  refreshColumns();
  applyWeights();
}

/** Each panel grows by its weight × 1000; a tabbed column's tab area by its at-sign weight. */
export function applyWeights(): void {
  const h = rails.layout.h;
  for (const c of COLUMNS) {
    for (const id of columnList(c)) {
      const p = byId(id);
      if (p) p.style.flexGrow = String((h[id] ?? 1) * 1000);
    }
    el(c)?.style.setProperty("--tabgrow", String((h[`@${c}`] ?? 1) * 1000));
  }
}

/** Whether a column counts as there, as the fold bits and fold-all see it. */
export function columnThere(c: Column): boolean {
  if (c === "dock") return true;
  if (c === "dock2") return rails.layout.second;
  if (c === "left") return rails.layout.shut.left || dockedIn("left").length > 0;
  return !!el("foot")?.classList.contains("open") || rails.layout.shut.foot;
}

export function foldBits(): string {
  return foldBitsOf(
    { left: columnThere("left"), dock: true, dock2: rails.layout.second, foot: columnThere("foot") },
    rails.layout.shut,
  );
}

function dressFolds(): void {
  for (const c of COLUMNS) {
    const shut = rails.layout.shut[c];
    el(c)?.classList.toggle("shut", shut);
    el(c)?.classList.toggle("tabbed", rails.layout.tabs[c] && !shut);
    const b = el(FOLD_BUTTON[c]);
    if (b) {
      b.classList.toggle("shut", shut);
      const key = commandSeams.keyFor(FOLD_OP[c]);
      b.title = (shut ? "Expand" : "Collapse") + (key ? ` (${key})` : "");
    }
  }
}

/** Folds or unfolds a column; refused where there is nothing to fold. Answers whether it changed. */
export function toggleColumn(c: Column, quiet = false): boolean {
  const lay = rails.layout;
  if (c === "left" && !lay.shut.left && dockedIn("left").length === 0) return false;
  if (c === "dock2" && !lay.second) return false;
  if (c === "foot" && !lay.shut.foot && !el("foot")?.classList.contains("open")) return false;
  lay.shut[c] = !lay.shut[c];
  rails.userFolded = true;
  rails.chosen[c] = "";
  dressFolds();
  refreshLeft();
  drawColumnTabs();
  applyWidths();
  saveLayout();
  refreshColumns();
  if (!quiet) announceResize();
  return true;
}

/** Folds every counted column when any is unfolded, else unfolds them all. */
export function toggleAllColumns(): boolean {
  const counted = COLUMNS.filter(columnThere);
  const anyOpen = counted.some((c) => !rails.layout.shut[c]);
  const change = counted.filter((c) => rails.layout.shut[c] !== anyOpen);
  for (const c of change) toggleColumn(c, true);
  if (change.length > 0) announceResize();
  return change.length > 0;
}

/** The column's pin when it is tabbed, docked here and not alone; else none. */
export function validPin(c: Column): string {
  const pin = rails.layout.pin[c];
  const docked = dockedIn(c);
  return rails.layout.tabs[c] && pin !== "" && docked.includes(pin) && docked.length > 1 ? pin : "";
}

export function setColumnTabs(c: Column, on: boolean): boolean {
  rails.layout.tabs[c] = on;
  dressFolds();
  if (!on) showColumnTab(c, "");
  drawColumnTabs();
  applyWeights();
  saveLayout();
  announceResize();
  return true;
}

export function showColumnTab(c: Column, id: string): void {
  const old = rails.chosen[c];
  if (old) byId(old)?.classList.remove("peek");
  rails.chosen[c] = id;
  if (id) byId(id)?.classList.add("peek");
  drawColumnTabs();
}

export function pinPanel(c: Column, id: string): void {
  rails.layout.pin[c] = rails.layout.pin[c] === id ? "" : id;
  drawColumnTabs();
  applyWeights();
  saveLayout();
  announceResize();
}

/** Pins the chosen tab (else the first docked panel), or unpins; false when there is nothing to do. */
export function pinColumnTab(c: Column): boolean {
  if (!rails.layout.tabs[c]) return false;
  const pin = validPin(c);
  if (pin) {
    pinPanel(c, pin);
    return true;
  }
  const docked = dockedIn(c);
  if (docked.length < 2) return false;
  pinPanel(c, rails.chosen[c] || (docked[0] ?? ""));
  return true;
}

/** Each column's tab strip, pin mark and pin bar from the layout. */
export function drawColumnTabs(): void {
  const d = doc();
  if (!d) return;
  for (const c of COLUMNS) {
    const strip = el(`${c}tabs`);
    const col = el(c);
    if (!strip || !col) continue;
    strip.replaceChildren();
    const pin = validPin(c);
    for (const id of columnList(c)) byId(id)?.classList.toggle("pinned", id === pin);
    let bar = col.querySelector(":scope > .pinbar");
    if (pin && !bar) {
      bar = d.createElement("div");
      bar.className = "lsplit pinbar";
      (bar as HTMLElement).title = "Drag to give the pinned panel or the tabs more room";
      col.append(bar);
    } else if (!pin) bar?.remove();
    const shut = rails.layout.shut[c];
    const tabbed = rails.layout.tabs[c] && !shut;
    col.classList.remove("notabs");
    if (!shut && !tabbed) continue;
    const name = d.createElement("span");
    name.className = "colname";
    name.textContent = COLUMN_NAMES[c];
    strip.append(name);
    const docked = dockedIn(c);
    const listed = docked.filter((id) => id !== pin);
    if (shut && rails.chosen[c] && !listed.includes(rails.chosen[c])) showChosen(c, "");
    if (tabbed && !listed.includes(rails.chosen[c]) && listed.length > 0) showChosen(c, listed[0] ?? "");
    for (const id of listed) {
      const b = d.createElement("button");
      b.type = "button";
      b.className = "ctab";
      b.textContent = PANEL_TITLES[id] ?? id;
      b.title = PANEL_TITLES[id] ?? id;
      b.dataset.panel = id;
      b.dataset.index = String(docked.indexOf(id));
      b.draggable = shut;
      b.classList.toggle("on", rails.chosen[c] === id);
      rails.tabInk(b, `panel ${id}`);
      b.addEventListener("click", () => {
        if (!dockedIn(c).includes(id)) return;
        showColumnTab(c, shut && rails.chosen[c] === id ? "" : id);
      });
      if (shut) wireTabDrop(c, b);
      strip.append(b);
    }
    col.classList.toggle("notabs", shut && listed.length === 0);
  }
}

/** Moves the chosen tab without redrawing: the strip being drawn shows it. */
function showChosen(c: Column, id: string): void {
  const old = rails.chosen[c];
  if (old) byId(old)?.classList.remove("peek");
  rails.chosen[c] = id;
  if (id) byId(id)?.classList.add("peek");
}

function wireTabDrop(c: Column, b: HTMLElement): void {
  b.addEventListener("dragstart", (e) => e.dataTransfer?.setData("text/plain", b.dataset.panel ?? ""));
  b.addEventListener("dragover", (e) => e.preventDefault());
  b.addEventListener("drop", (e) => {
    e.preventDefault();
    const id = e.dataTransfer?.getData("text/plain") ?? "";
    if (id && columnList(c).includes(id)) movePanel(c, id, Number(b.dataset.index));
  });
}

/** Moves a panel to a column before the docked panel at that index. */
export function movePanel(c: Column, id: string, index: number): void {
  for (const other of COLUMNS) {
    const key = listKey(other);
    rails.layout[key] = other === c ? placeInList(rails.layout[key], id, index, isDocked) : rails.layout[key].filter((p) => p !== id);
  }
  layoutColumns();
  saveLayout();
}

export function setSecondColumn(on: boolean): boolean {
  const lay = rails.layout;
  lay.second = on;
  if (!on) {
    lay.dock = [...lay.dock, ...lay.dock2];
    lay.dock2 = [];
    lay.shut.dock2 = false;
  }
  layoutColumns();
  saveLayout();
  for (const fn of [...rails.secondWatchers]) fn(on);
  announceResize();
  return true;
}

export function watchSecond(fn: (on: boolean) => void): () => void {
  rails.secondWatchers.add(fn);
  return () => void rails.secondWatchers.delete(fn);
}

/** Exchanges the two right columns' panels, folds and widths; false without a second column. */
export function swapDocks(): boolean {
  const lay = rails.layout;
  if (!lay.second) return false;
  [lay.dock, lay.dock2] = [lay.dock2, lay.dock];
  [lay.shut.dock, lay.shut.dock2] = [lay.shut.dock2, lay.shut.dock];
  const w = keptWidth("cat.dockw");
  store("cat.dockw", String(keptWidth("cat.dock2w")));
  store("cat.dock2w", String(w));
  dressFolds();
  layoutColumns();
  saveLayout();
  announceResize();
  return true;
}

// ---- widths and height ----

const positive = (key: string, fallback: number): number => {
  const v = Number(stored(key));
  return Number.isFinite(v) && v > 0 ? v : fallback;
};
export const keptWidth = (key: "cat.dockw" | "cat.dock2w"): number => positive(key, 356);
export const keptHeight = (): number => positive("cat.footh", 180);

const windowSize = (): { w: number; h: number } => {
  const w = doc()?.defaultView;
  return { w: w?.innerWidth ?? 1024, h: w?.innerHeight ?? 768 };
};
export const widthBounds = (w: number): [number, number] => [120, Math.max(120, w / 2)];

/** Shows the rails at their kept sizes, each right column at least its automatic minimum. */
export function applyWidths(): void {
  const win = windowSize();
  const [lo, hi] = widthBounds(win.w);
  const dock = el("dock");
  const dock2 = el("dock2");
  if (dock) dock.style.width = `${Math.max(clamp(keptWidth("cat.dockw"), lo, hi), rails.autoMin.dock)}px`;
  if (dock2) dock2.style.width = `${Math.max(clamp(keptWidth("cat.dock2w"), lo, hi), rails.autoMin.dock2)}px`;
  const foot = el("foot");
  if (foot) foot.style.height = `${clamp(keptHeight(), 120, Math.max(120, win.h / 2))}px`;
  const left = el("left");
  if (left) left.style.width = `${Math.max(clamp(rails.infoWidth(), 148, win.w / 3), rails.autoMin.left)}px`;
}

/** Stores a rail size from a grip drag, kept in bounds. */
export function keepRailSize(c: "dock" | "dock2" | "foot", px: number): void {
  const win = windowSize();
  if (c === "foot") store("cat.footh", String(Math.round(clamp(px, 120, Math.max(120, win.h / 2)))));
  else store(c === "dock" ? "cat.dockw" : "cat.dock2w", String(Math.round(clamp(px, ...widthBounds(win.w)))));
  applyWidths();
  announceResize();
}

// ---- folds per card tab ----

type TabFolds = { left: boolean; dock: boolean; dock2: boolean };
const readJson = <T>(key: string, fallback: T, ok: (v: unknown) => boolean): T => {
  try {
    const v = JSON.parse(stored(key) ?? "") as unknown;
    return ok(v) ? (v as T) : fallback;
  } catch {
    return fallback;
  }
};
const tabFolds = (): Record<string, TabFolds> => readJson("cat.railtabs", {}, (v) => v !== null && typeof v === "object" && !Array.isArray(v));
const chosenTabs = (): string[] => readJson<unknown[]>("cat.railchosen", [], Array.isArray).filter((x): x is string => typeof x === "string");

/** Folds for a change of card tab; answers whether a column changed. */
export function railsForTab(oldTab: string, newTab: string, full: boolean): boolean {
  const folds = tabFolds();
  const chosen = chosenTabs();
  if (rails.userFolded && !chosen.includes(oldTab)) chosen.push(oldTab);
  const lay = rails.layout;
  folds[oldTab] = { left: lay.shut.left, dock: lay.shut.dock, dock2: lay.shut.dock2 };
  const all: TabFolds = { left: true, dock: true, dock2: true };
  const want: TabFolds | undefined = full && !chosen.includes(newTab) ? all : (folds[newTab] ?? (full ? all : undefined));
  let changed = false;
  if (want) {
    for (const c of ["left", "dock", "dock2"] as const) {
      if (lay.shut[c] !== want[c] && toggleColumn(c, true)) changed = true;
    }
  }
  if (changed) announceResize();
  rails.userFolded = false;
  store("cat.railtabs", JSON.stringify(folds));
  store("cat.railchosen", JSON.stringify(chosen));
  store("cat.railtab", newTab);
  return changed;
}

/** At load: when the window closed on a card tab, the side columns go back to the paper's folds. */
export function foldsBackToPaper(): void {
  const tab = stored("cat.railtab") ?? "paper";
  const paper = tabFolds().paper;
  if (tab !== "paper" && paper) {
    for (const c of ["left", "dock", "dock2"] as const) if (rails.layout.shut[c] !== paper[c]) toggleColumn(c, true);
    rails.userFolded = false;
  }
  store("cat.railtab", "paper");
}

/** The layout's panel-state parts: the layout itself, and the rails' sizes. */
export function registerRailStates(openList: (id: string, on: boolean) => void = () => {}): void {
  registerPanelState("left", () => copyLayout(rails.layout), (v) => {
    rails.layout = normalizePanelLayout(v);
    for (const id of LEFT_PANELS.slice(1)) openList(id, rails.layout[id as "slots"]);
    dressFolds();
    layoutColumns();
    saveLayout();
  });
  for (const [name, key] of [["dockw", "cat.dockw"], ["dock2w", "cat.dock2w"], ["footh", "cat.footh"]] as const) {
    registerPanelState(name, () => positive(key, key === "cat.footh" ? 180 : 356), (v) => {
      if (typeof v === "number" && v > 0) store(key, String(v));
      applyWidths();
    });
  }
}

/** The frame at boot: columns made and laid out, folds dressed, folds put back for the paper. */
export function startRails(): () => void {
  readLayout();
  mountFrame();
  dressFolds();
  layoutColumns();
  foldsBackToPaper();
  registerRailStates();
  const win = doc()?.defaultView;
  const onResize = (): void => applyWidths();
  win?.addEventListener("resize", onResize);
  return () => win?.removeEventListener("resize", onResize);
}
