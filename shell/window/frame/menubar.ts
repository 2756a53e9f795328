// The main window's own menu bar (the page's window has none): an ARIA menubar drawn from the menu tree with
// `can` and the run object, and the frame's share of the tool strips: messages at a tool button, renaming a
// tool button, the icon picker popup, right clicks on the strips and type-ahead in the speaker pick.
import { pickTyped, type RosterEntry } from "../../../src/job/index.js";
import { PULLED, processFlags } from "../../../src/keys/index.js";
import { macroState, setMacroList } from "../commands/index.js";
import { aids, placePopup } from "../view/index.js";
import { closePanelMenu, sharedMenu } from "../view/menu.js";
import type { MenuContext, RecentJob } from "./menuitems.js";
import { MENU_TREE, drawMenus, type ShownItem, type ShownMenu } from "./menutree.js";
import { can, contextNow, menuRunObject, type RunObject } from "./menurun.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** What the tool strips and their pickers ask of later parts; each answers nothing until its part hands it in. */
export const toolSeams = {
  /** Seam: redraws the tool strips; the tool strips are not built yet. */
  redrawStrips: (): void => {},
  /** Seam: the icon picker's markup for a tool and filter; none until the tool strip editor exists. */
  iconPicker: (_tool: string, _filter: string): HTMLElement | null => null,
  /** Seam: a click in the icon picker while it is open for a tool; nothing until the tool strips exist. */
  iconClick: (_e: Event, _tool: string): void => {},
  /** Seam: an operation's own name (the empty text takes it away); nothing is kept until the tool strips exist. */
  nameCommand: (_op: string, _label: string): void => {},
  /** Seam: the button menu and the strip menu of a tool strip; nothing opens until the tool strips exist. */
  openButtonMenu: (_tool: string, _strip: number, _x: number, _y: number): void => {},
  openToolbarsMenu: (_x: number, _y: number): void => {},
  /** Seam: a tool's icon name and ink; none until the tool strips exist. */
  toolIcon: (_tool: string): { icon: string; ink: string } | null => null,
  /** Seam: a key capture started from the button menu is waiting, and cancelling it; none until the key capture there exists. */
  captureWaiting: (): boolean => false,
  cancelCapture: (): void => {},
  /** Seam: answers a waiting key conflict, taking the key or leaving it; nothing until the key capture there exists. */
  answerConflict: (_take: boolean): void => {},
  /** The current keymap saved with one mode renamed; the keymap hands it in, and until then nothing is saved. */
  renameMode: (_mode: string, _label: string): Promise<boolean> => Promise.resolve(false),
  /** The bridge's macro store; answers the stored list. */
  setMacros: (_list: unknown): Promise<unknown> => Promise.resolve(null),
  /** The speakers' quick keys for the speaker pick's type-ahead. */
  roster: (): readonly RosterEntry[] => [],
};

export const menuBar = {
  run: null as RunObject | null,
  /** The open top menu, -1 when none. */
  open: -1,
  /** The item index of the open submenu at each depth below the top menu. */
  subs: [] as number[],
  /** The last drawing of the whole bar. */
  shown: null as ShownMenu[] | null,
  /** How many drawings have been made (for the counted test). */
  draws: 0,
  /** The recent jobs: empty until the first answer, then each answer replaces it. */
  recent: [] as RecentJob[],
  /** Unsubscribes of every watcher the bar redraws on. */
  unwatch: [] as (() => void)[],
  /** The element that last took the focus outside the bar and its menus, and whether a plain item was just chosen. */
  lastFocus: null as HTMLElement | null,
  chosen: false,
  anchor: null as { op: string; place: { top: number; bottom: number; left: number } } | null,
  sayTimer: null as ReturnType<typeof setTimeout> | null,
  typed: "",
  typedFor: null as Element | null,
  redrawQueued: false,
};

const context = (r: RunObject): MenuContext => ({ run: r, recent: menuBar.recent, pulled: PULLED, mac: processFlags().mac });

/** Draws the bar again from its hooks: every label, hint, tick and enabled state, and the open menus in place. */
export function drawBar(): ShownMenu[] | null {
  const r = menuBar.run;
  if (!r) return null;
  menuBar.shown = drawMenus(context(r), can);
  menuBar.draws++;
  refillOpen();
  return menuBar.shown;
}

/** A redraw once the current task's changes are in; several changes at once draw once. */
function redrawSoon(): void {
  if (menuBar.redrawQueued) return;
  menuBar.redrawQueued = true;
  queueMicrotask(() => {
    menuBar.redrawQueued = false;
    drawBar();
  });
}

/** While a menu is open the bar follows every watcher of its hooks (the switches, the keymap, the modes, the columns, recording and
 * translation); a closed bar is drawn afresh at the next opening, so it needs none, and seams handed in late are taken up. */
function watchAll(r: RunObject): void {
  for (const u of menuBar.unwatch.splice(0)) u();
  const seen = new Set<unknown>();
  for (const [name, w] of Object.entries(r)) {
    if (!name.startsWith("watch") || typeof w !== "function" || seen.has(w)) continue;
    seen.add(w);
    const off = (w as (fn: () => void) => unknown)(redrawSoon);
    if (typeof off === "function") menuBar.unwatch.push(off as () => void);
  }
}

/** The menu row: the bar at its left end, the Search field's place on its centre line, an empty run at its right end. */
function menuRow(d: Document): HTMLElement {
  let row = d.getElementById("menurow");
  if (!row) {
    row = d.createElement("div");
    row.id = "menurow";
    (d.getElementById("orvane") ?? d.body).prepend(row);
  }
  for (const [id, tag] of [["menu", "nav"], ["anyplace", "div"], ["menuend", "div"]] as const) {
    let part = d.getElementById(id);
    if (!part) {
      part = d.createElement(tag);
      part.id = id;
    }
    if (part.parentElement !== row) row.append(part);
  }
  return row;
}

/** Draws the menu bar into the element `menu` of the menu row, with fresh hooks; an open menu stays open and is drawn again. */
export function renderMenuBar(): HTMLElement | null {
  const d = doc();
  if (!d) return null;
  menuRow(d);
  const bar = d.getElementById("menu")!;
  bar.classList.add("menubar");
  bar.setAttribute("role", "menubar");
  bar.setAttribute("aria-label", "Menu");
  const r = menuRunObject();
  menuBar.run = r;
  if (menuBar.open >= 0) watchAll(r);
  if (tops().length !== MENU_TREE.length) {
    bar.replaceChildren(
      ...MENU_TREE.map((m, i) => {
        const b = d.createElement("button");
        b.type = "button";
        b.className = "menutop";
        b.textContent = m.label;
        b.setAttribute("role", "menuitem");
        b.setAttribute("aria-haspopup", "menu");
        b.setAttribute("aria-expanded", "false");
        b.tabIndex = i === 0 ? 0 : -1;
        b.addEventListener("click", () => void (menuBar.open === i ? closeMenu() : openMenu(i)));
        b.addEventListener("pointerenter", () => void (menuBar.open >= 0 && menuBar.open !== i && openMenu(i, false)));
        b.addEventListener("keydown", (e) => topKey(e, i));
        return b;
      }),
    );
  }
  drawBar();
  return bar;
}

const tops = (): HTMLElement[] => [...(doc()?.querySelectorAll<HTMLElement>("#menu > .menutop") ?? [])];
const drops = (): HTMLElement[] => [...(doc()?.querySelectorAll<HTMLElement>(".menudrop") ?? [])].sort((a, b) => Number(a.dataset.depth) - Number(b.dataset.depth));

function topKey(e: KeyboardEvent, i: number): void {
  const n = MENU_TREE.length;
  if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
    e.preventDefault();
    const j = (i + (e.key === "ArrowRight" ? 1 : n - 1)) % n;
    if (menuBar.open >= 0) void openMenu(j);
    else tops()[j]?.focus();
  } else if (e.key === "ArrowDown" || e.key === "Enter" || e.key === " ") {
    e.preventDefault();
    void openMenu(i, true);
  } else if (e.key === "Escape") closeMenu();
}

/** Tells the page whether a menu is open: its body's `data-menu`, which keys, cards and pointer presses heed. */
function noticeOpen(open: boolean): void {
  const body = doc()?.body;
  if (body) body.dataset.menu = open ? "open" : "";
}

const inMenus = (el: Element | null): boolean => !!el?.closest?.(".menubar, [role=menu]");

/** Closes any open menu; the focus then follows the focus rule. */
export function closeMenu(): void {
  const d = doc();
  const wasOpen = menuBar.open >= 0;
  const active = d?.activeElement ?? null;
  const fromMenus = inMenus(active);
  for (const x of drops()) x.remove();
  for (const t of tops()) t.setAttribute("aria-expanded", "false");
  menuBar.open = -1;
  menuBar.subs = [];
  for (const u of menuBar.unwatch.splice(0)) u();
  if (!wasOpen || !d) return;
  noticeOpen(false);
  const chosen = menuBar.chosen;
  menuBar.chosen = false;
  // Focus a command put outside the menus (a card's field) stays; after a plain item the focus goes back to where it was.
  if (!fromMenus && active && active !== d.body && active.isConnected) return;
  if (chosen && menuBar.lastFocus?.isConnected) menuBar.lastFocus.focus();
}

/** Opens a top menu under its title and fetches the recent list again; with focus, its first enabled item takes the focus. */
export function openMenu(i: number, focus = true): HTMLElement | null {
  const d = doc();
  const r = menuBar.run;
  const top = tops()[i];
  if (!d || !r || !top || !MENU_TREE[i]) return null;
  if (menuBar.open >= 0) {
    for (const x of drops()) x.remove();
    for (const t of tops()) t.setAttribute("aria-expanded", "false");
  }
  if (menuBar.open < 0) watchAll(r);
  menuBar.open = i;
  menuBar.subs = [];
  menuBar.chosen = false;
  noticeOpen(true);
  top.setAttribute("aria-expanded", "true");
  const drop = makeDrop(d, 0, MENU_TREE[i]!.label);
  d.body.append(drop);
  drawBar();
  placeUnder(drop, top);
  if (focus) {
    top.tabIndex = 0;
    firstItem(drop)?.focus();
  }
  void fetchRecent();
  return drop;
}

/** The recent list of this opening; a failed request keeps the list before, an answer replaces it and redraws. */
async function fetchRecent(): Promise<void> {
  const got = await Promise.resolve((menuBar.run?.recent as (() => Promise<RecentJob[] | null>) | undefined)?.()).catch(() => null);
  if (!got) return;
  menuBar.recent = got;
  drawBar();
}

const EDGE = 4;
const FOOT = 8;

/** A top menu stands under its title, inside the window, scrolling when it is taller than the room below. */
function placeUnder(drop: HTMLElement, top: HTMLElement): void {
  const win = drop.ownerDocument.defaultView;
  const box = top.getBoundingClientRect();
  const width = win?.innerWidth ?? 0;
  const height = win?.innerHeight ?? 0;
  drop.style.top = `${box.bottom}px`;
  drop.style.left = `${Math.max(EDGE, Math.min(box.left, width - drop.offsetWidth - EDGE))}px`;
  drop.style.maxHeight = `${Math.max(0, height - box.bottom - FOOT)}px`;
}

/** A submenu stands beside its item, on the other side when there is no room, moved up to fit, scrolling when taller than the window. */
function placeBeside(drop: HTMLElement, at: HTMLElement): void {
  const win = drop.ownerDocument.defaultView;
  const box = at.getBoundingClientRect();
  const parent = at.closest(".menudrop")?.getBoundingClientRect() ?? box;
  const width = win?.innerWidth ?? 0;
  const height = win?.innerHeight ?? 0;
  drop.style.maxHeight = `${Math.max(0, height - EDGE - FOOT)}px`;
  const left = parent.right + drop.offsetWidth > width ? parent.left - drop.offsetWidth : parent.right;
  const top = Math.max(EDGE, Math.min(box.top, height - drop.offsetHeight - FOOT));
  drop.style.left = `${Math.max(EDGE, left)}px`;
  drop.style.top = `${top}px`;
}

const firstItem = (drop: HTMLElement): HTMLElement | null => drop.querySelector<HTMLElement>(":scope > [role^=menuitem]:not([aria-disabled=true])");

function makeDrop(d: Document, depth: number, label: string): HTMLElement {
  const drop = d.createElement("div");
  drop.className = "menudrop";
  drop.dataset.depth = String(depth);
  drop.setAttribute("role", "menu");
  drop.setAttribute("aria-label", label);
  drop.addEventListener("keydown", (e) => dropKey(e, drop, depth));
  return drop;
}

/** The items shown at a depth of the open menu, following the open submenus; null when that path is gone. */
function itemsAt(depth: number): ShownItem[] | null {
  let items = menuBar.shown?.[menuBar.open]?.items ?? null;
  for (let k = 0; k < depth && items; k++) {
    const s = items[menuBar.subs[k] ?? -1];
    items = s?.kind === "sub" && s.enabled ? s.items : null;
  }
  return items;
}

/** Fills every open dropdown from the last drawing, keeping the focus on the item at the same place. */
function refillOpen(): void {
  const d = doc();
  if (!d || menuBar.open < 0) return;
  for (const drop of drops()) {
    const depth = Number(drop.dataset.depth);
    const items = itemsAt(depth);
    if (!items) {
      drop.remove();
      menuBar.subs.length = Math.min(menuBar.subs.length, depth - 1);
      continue;
    }
    const buttons = [...drop.querySelectorAll<HTMLElement>(":scope > [role^=menuitem]")];
    const focused = buttons.indexOf(d.activeElement as HTMLElement);
    fillDrop(d, drop, items, depth);
    if (focused >= 0) [...drop.querySelectorAll<HTMLElement>(":scope > [role^=menuitem]")][focused]?.focus();
  }
}

function tickIcon(d: Document): Element {
  const svg = d.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("class", "mtick");
  svg.setAttribute("aria-hidden", "true");
  const use = d.createElementNS("http://www.w3.org/2000/svg", "use");
  use.setAttribute("href", "#i-check");
  svg.append(use);
  return svg;
}

/** One dropdown's elements: a tick gutter on every item, the label and the hint set as text, greyed items marked. */
function fillDrop(d: Document, drop: HTMLElement, items: readonly ShownItem[], depth: number): void {
  drop.replaceChildren(
    ...items.map((item, index) => {
      if (item.kind === "sep") {
        const s = d.createElement("div");
        s.setAttribute("role", "separator");
        s.className = "menusep";
        return s;
      }
      const b = d.createElement("button");
      b.type = "button";
      b.className = "menuitem";
      b.tabIndex = -1;
      b.append(tickIcon(d));
      const text = d.createElement("span");
      text.className = "mlabel";
      text.textContent = item.label;
      b.append(text);
      if (item.title) b.title = item.title;
      if (!item.enabled) b.setAttribute("aria-disabled", "true");
      b.setAttribute("role", item.kind === "check" ? "menuitemcheckbox" : "menuitem");
      if (item.kind === "check") b.setAttribute("aria-checked", String(item.checked));
      const hint = item.kind === "sub" ? "\u203a" : item.hint;
      if (hint) {
        const k = d.createElement("span");
        k.className = item.kind === "sub" ? "mkey msub" : "mkey";
        k.textContent = hint;
        b.append(k);
      }
      if (item.kind === "sub") {
        b.setAttribute("aria-haspopup", "menu");
        b.setAttribute("aria-expanded", String(menuBar.subs[depth] === index && !!drops().find((x) => Number(x.dataset.depth) === depth + 1)));
        b.addEventListener("click", () => openSub(b, depth, index, false));
        b.addEventListener("pointerenter", () => openSub(b, depth, index, false));
      } else {
        b.addEventListener("pointerenter", () => {
          closeBelow(depth);
          b.focus();
        });
        b.addEventListener("click", () => choose(item));
      }
      return b;
    }),
  );
  const sub = depth > 0 ? itemsAt(depth - 1)?.[menuBar.subs[depth - 1] ?? -1] : undefined;
  drop.classList.toggle("cols3", (sub?.columns ?? 1) === 3);
}

/** Choosing a plain or check item: its action runs, then the menu closes under the focus rule. */
function choose(item: ShownItem): void {
  if (!item.enabled) return;
  try {
    void Promise.resolve(item.run?.()).catch(() => {});
  } finally {
    closeMenu();
  }
}

function closeBelow(depth: number): void {
  for (const x of drops()) if (Number(x.dataset.depth) > depth) x.remove();
  menuBar.subs.length = Math.min(menuBar.subs.length, depth);
  for (const x of drops()) if (Number(x.dataset.depth) === depth) for (const o of x.querySelectorAll("[aria-expanded=true]")) o.setAttribute("aria-expanded", "false");
}

/** Opens the submenu of an item beside it; a disabled submenu cannot be opened. */
function openSub(at: HTMLElement, depth: number, index: number, focus: boolean): void {
  const d = at.ownerDocument;
  if (at.getAttribute("aria-disabled") === "true" || menuBar.open < 0) return;
  if (menuBar.subs[depth] === index && drops().some((x) => Number(x.dataset.depth) === depth + 1)) {
    if (focus) firstItem(drops().find((x) => Number(x.dataset.depth) === depth + 1)!)?.focus();
    return;
  }
  closeBelow(depth);
  menuBar.subs[depth] = index;
  const items = itemsAt(depth + 1);
  if (!items) return;
  const sub = makeDrop(d, depth + 1, at.querySelector(".mlabel")?.textContent ?? "");
  fillDrop(d, sub, items, depth + 1);
  d.body.append(sub);
  placeBeside(sub, at);
  at.setAttribute("aria-expanded", "true");
  if (focus) firstItem(sub)?.focus();
}

function dropKey(e: KeyboardEvent, drop: HTMLElement, depth: number): void {
  const items = [...drop.querySelectorAll<HTMLElement>(":scope > [role^=menuitem]")];
  const at = items.indexOf(drop.ownerDocument.activeElement as HTMLElement);
  const here = items[at];
  e.stopPropagation();
  const opensSub = here?.getAttribute("aria-haspopup") === "menu";
  if (e.key === "ArrowDown" || e.key === "ArrowUp") {
    e.preventDefault();
    if (items.length === 0) return;
    const step = e.key === "ArrowDown" ? 1 : -1;
    items[(at + step + items.length) % items.length]?.focus();
  } else if (e.key === "Home" || e.key === "End") {
    e.preventDefault();
    items[e.key === "Home" ? 0 : items.length - 1]?.focus();
  } else if ((e.key === "Enter" || e.key === " " || e.key === "ArrowRight") && here && opensSub) {
    e.preventDefault();
    const index = [...drop.children].indexOf(here);
    openSub(here, depth, index, true);
  } else if (e.key === "Enter" || e.key === " ") {
    e.preventDefault();
    here?.click();
  } else if (e.key === "Escape" || (e.key === "ArrowLeft" && depth > 0)) {
    e.preventDefault();
    if (depth > 0) {
      closeBelow(depth - 1);
      const parent = drops().find((x) => Number(x.dataset.depth) === depth - 1);
      const opener = parent ? [...parent.children][menuBar.subs[depth - 1] ?? -1] : undefined;
      (opener as HTMLElement | undefined)?.focus();
    } else {
      const i = menuBar.open;
      closeMenu();
      tops()[i]?.focus();
    }
  } else if (e.key === "ArrowLeft" || e.key === "ArrowRight") {
    e.preventDefault();
    const n = MENU_TREE.length;
    openMenu((menuBar.open + (e.key === "ArrowRight" ? 1 : n - 1)) % n);
  } else if (e.key === "Tab") {
    e.preventDefault();
    closeMenu();
  }
}

/** The refresh of the tool buttons: the bar is drawn again only when the enabling part of the state at the caret changed. */
const ENABLING = ["job", "caret", "selection", "marked", "writing", "audio", "playing", "table", "heard", "defining", "changes", "vim", "strokes"] as const;
let lastEnabling: string | null = null;

export function refreshMenuEnabling(): boolean {
  if (!menuBar.run) return false;
  const now = contextNow();
  const key = ENABLING.map((f) => (now[f] === true ? "1" : "0")).join("");
  if (key === lastEnabling) return false;
  lastEnabling = key;
  renderMenuBar();
  return true;
}

/** The window's listeners of the bar: a press outside closes it, focus outside it is noted, a chosen plain item is noted. */
export function startMenuBar(d: Document): () => void {
  const onDown = (e: Event): void => {
    const t = e.target as Element | null;
    if (menuBar.open >= 0 && !t?.closest?.("#menu, .menudrop")) closeMenu();
    const m = d.getElementById("panelmenu");
    if (!m?.contains(t as Node)) forgetAnchor();
  };
  const onFocus = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (t && t.nodeType === 1 && !inMenus(t)) menuBar.lastFocus = t;
  };
  const onChoose = (e: Event): void => {
    const item = (e.target as Element | null)?.closest?.("[role=menu] [role=menuitem]");
    if (item && !item.hasAttribute("aria-haspopup") && item.getAttribute("aria-disabled") !== "true") menuBar.chosen = true;
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === "Escape") forgetAnchor();
    const m = d.getElementById("panelmenu");
    if (m && !m.hidden && m.contains(e.target as Node)) {
      // A new speaker pick starts its typed text empty.
      const first = m.querySelector("[data-run]");
      if (first !== menuBar.typedFor) speakerPickOpened();
      menuBar.typedFor = first;
      speakerTypeAhead(e, m);
    }
  };
  const onContext = (e: MouseEvent): void => onStripContextMenu(e);
  const onClick = (e: MouseEvent): void => {
    const b = (e.target as Element | null)?.closest?.("#panelmenu #kbtake, #panelmenu #kbleave");
    if (b) toolSeams.answerConflict(b.id === "kbtake");
  };
  d.addEventListener("click", onChoose, true);
  d.addEventListener("click", onClick);
  d.addEventListener("focusin", onFocus, true);
  d.addEventListener("pointerdown", onDown, true);
  d.addEventListener("keydown", onKey, true);
  d.addEventListener("contextmenu", onContext);
  if (!d.getElementById("menustyle")) {
    const style = d.createElement("style");
    style.id = "menustyle";
    style.textContent = MENU_STYLE;
    d.head.append(style);
  }
  // The tool buttons' refresh redraws the bar when what enables its items changed.
  const before = aids.refreshTools;
  aids.refreshTools = () => {
    before();
    refreshMenuEnabling();
  };
  renderMenuBar();
  return () => {
    aids.refreshTools = before;
    closeMenu();
    for (const u of menuBar.unwatch.splice(0)) u();
    d.removeEventListener("click", onChoose, true);
    d.removeEventListener("focusin", onFocus, true);
    d.removeEventListener("pointerdown", onDown, true);
    d.removeEventListener("keydown", onKey, true);
    d.removeEventListener("contextmenu", onContext);
    d.removeEventListener("click", onClick);
  };
}

export const MENU_STYLE = `#menurow{display:grid;grid-template-columns:minmax(max-content,1fr) minmax(0,max-content) minmax(0,1fr);align-items:center;background:var(--chrome);color:var(--ctext);border-bottom:1px solid var(--crule)}
#menu{display:flex;gap:2px;padding:0 4px}#menu>.menutop{background:none;border:0;color:inherit;padding:2px 8px;white-space:nowrap}#anyplace{min-width:0;display:flex;align-items:center;gap:4px}
#menu>.menutop[aria-expanded=true],#menu>.menutop:focus{background:var(--raise)}
.menudrop{position:fixed;z-index:2000;display:flex;flex-direction:column;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);min-width:190px;box-sizing:border-box;padding:2px 0;overflow-y:auto;overscroll-behavior:contain}
.menudrop.cols3{display:grid;grid-template-columns:repeat(3,max-content);grid-auto-flow:row}
.menudrop>.menuitem{display:flex;align-items:center;gap:16px;background:none;border:0;color:inherit;text-align:left;padding:2px 12px 2px 4px;white-space:nowrap;break-inside:avoid}
.menudrop>.menuitem:focus,.menudrop>.menuitem:hover{background:var(--raise);outline:0}.menudrop>.menuitem[aria-disabled=true]{opacity:.45}
.menudrop .mtick{width:14px;height:14px;flex:none;margin-right:-10px;fill:none;stroke:currentColor;stroke-width:2;visibility:hidden}.menudrop>[aria-checked=true] .mtick{visibility:visible}
.menudrop .mlabel{flex:1}.menudrop .mkey{color:var(--steel);font-size:.92em}.menusep{border-top:1px solid var(--crule);margin:2px 0}.menudrop.cols3>.menusep{grid-column:1/-1}
body[data-menu=open] *{pointer-events:none}body[data-menu=open] #menurow,body[data-menu=open] #menurow *,body[data-menu=open] .menudrop,body[data-menu=open] .menudrop *{pointer-events:auto}`;

/** The message anchor: a tool button menu anchors itself to its button's operation and place while it is open. */
export function anchorToolMenu(op: string, place: { top: number; bottom: number; left: number }): void {
  menuBar.anchor = { op, place };
}

function forgetAnchor(): void {
  if (menuBar.sayTimer !== null) clearTimeout(menuBar.sayTimer);
  menuBar.sayTimer = null;
  if (menuBar.anchor) {
    menuBar.anchor = null;
    toolSeams.cancelCapture();
  }
}

/** Shows a message in the shared menu at the anchored tool button; nothing without an anchor. */
export function sayInMenu(markup: string): boolean {
  const d = doc();
  const a = menuBar.anchor;
  if (!d || !a) return false;
  if (menuBar.sayTimer !== null) clearTimeout(menuBar.sayTimer);
  menuBar.sayTimer = null;
  const m = sharedMenu(d);
  const said = d.createElement("div");
  said.className = "toolsaid";
  // The message is the system's own markup (a key name, the take-key button), never the user's text.
  said.innerHTML = markup;
  m.replaceChildren(said);
  placePopup(m, a.place);
  if (!said.querySelector("#kbtake") && !toolSeams.captureWaiting()) menuBar.sayTimer = setTimeout(dismissMenu, 1600);
  return true;
}

/** Clears the message timer and the anchor and closes the shared menu. */
export function dismissMenu(): void {
  if (menuBar.sayTimer !== null) clearTimeout(menuBar.sayTimer);
  menuBar.sayTimer = null;
  menuBar.anchor = null;
  closePanelMenu();
}

/** A tool button's own label: a mode's `says` in the keymap, a macro's `says`, else the operation's own name. */
export async function renameCommand(tool: string, label: string): Promise<boolean> {
  if (tool.startsWith("mode:")) {
    const ok = await toolSeams.renameMode(tool.slice(5), label);
    if (ok) toolSeams.redrawStrips();
    return ok;
  }
  if (tool.startsWith("macro:")) {
    const name = tool.slice(6);
    const list = macroState.list.map((m) => (m.name === name ? { ...m, says: label } : m));
    const got = await toolSeams.setMacros(list).catch(() => null);
    const stored = Array.isArray(got) ? got : Array.isArray((got as { list?: unknown } | null)?.list) ? (got as { list: unknown[] }).list : null;
    if (!stored) return false;
    setMacroList(stored as typeof macroState.list);
    toolSeams.redrawStrips();
    return true;
  }
  toolSeams.nameCommand(tool, label);
  toolSeams.redrawStrips();
  return true;
}

const iconPop = { tool: "", filter: "" };

/** The icon picker popup `facepop` for a tool, at a place, with the focus in its filter. */
export function openIconPickerAt(tool: string, place: { top: number; bottom: number; left: number }): HTMLElement | null {
  const d = doc();
  if (!d) return null;
  iconPop.tool = tool;
  iconPop.filter = "";
  let pop = d.getElementById("facepop");
  if (!pop) {
    pop = d.createElement("div");
    pop.id = "facepop";
    d.body.append(pop);
    d.addEventListener("pointerdown", (e) => {
      if (!pop!.hidden && !pop!.contains(e.target as Node)) closeIconPicker();
    });
    pop.addEventListener("keydown", (e) => {
      if (e.key === "Escape") closeIconPicker();
    });
  }
  const filter = d.createElement("input");
  filter.type = "search";
  filter.className = "facefilter";
  const body = d.createElement("div");
  body.className = "facebody";
  const fill = (): void => {
    const picker = toolSeams.iconPicker(iconPop.tool, iconPop.filter);
    body.replaceChildren(...(picker ? [picker] : []));
  };
  filter.addEventListener("input", () => {
    iconPop.filter = filter.value;
    fill();
    filter.focus();
    filter.setSelectionRange(filter.value.length, filter.value.length);
  });
  body.addEventListener("click", (e) => toolSeams.iconClick(e, iconPop.tool));
  pop.replaceChildren(filter, body);
  fill();
  placePopup(pop, place);
  filter.focus();
  return pop;
}

export function closeIconPicker(): void {
  const pop = doc()?.getElementById("facepop");
  iconPop.tool = "";
  if (pop) {
    pop.hidden = true;
    pop.replaceChildren();
  }
}

/** The index of a tool button's strip: its whole-number position attribute, else -1 (also inside the overflow popup). */
export function toolStripIndex(button: Element): number {
  if (button.closest(".toolmore, .overflow")) return -1;
  const strip = button.closest("[data-strip]");
  const v = strip?.getAttribute("data-strip") ?? "";
  return /^\d+$/.test(v) ? Number(v) : -1;
}

/** Sets a tool button's icon style from the tool's icon and ink; nothing when the tool or the button has no icon. */
export function styleToolIcon(button: HTMLElement, tool: string): boolean {
  const icon = toolSeams.toolIcon(tool);
  const el = button.querySelector<HTMLElement>(".icon, svg");
  if (!icon || !el) return false;
  el.style.setProperty("--icon", `url(#${icon.icon})`);
  el.style.color = icon.ink;
  return true;
}

/** Right clicks on a tool strip: a button opens its menu, the strip's background the strip menu; the overflow popup goes first. */
export function onStripContextMenu(e: MouseEvent): void {
  const t = e.target as Element | null;
  const strip = t?.closest?.("[data-strip]");
  if (!strip || t?.closest(".overflow")) return;
  e.preventDefault();
  for (const o of strip.ownerDocument.querySelectorAll(".overflow")) o.remove();
  const button = t?.closest<HTMLElement>("[data-tool]");
  if (button && !button.classList.contains("toolmore")) toolSeams.openButtonMenu(button.dataset.tool!, toolStripIndex(button), e.clientX, e.clientY);
  else toolSeams.openToolbarsMenu(e.clientX, e.clientY);
}

const SPEAKER_ITEM = /^\S+ S (\d+)$/;

/** Type-ahead in the speaker pick: typed characters go to `pickTyped`; a pick presses its item, else the nearest takes the focus. */
export function speakerTypeAhead(e: KeyboardEvent, menu: HTMLElement): boolean {
  const items = [...menu.querySelectorAll<HTMLElement>("[data-run]")].filter((b) => SPEAKER_ITEM.test(b.dataset.run ?? ""));
  if (items.length === 0 || e.ctrlKey || e.altKey || e.metaKey) return false;
  if (e.key === "Backspace") menuBar.typed = menuBar.typed.slice(0, -1);
  else if (e.key.length === 1 && e.key !== " ") menuBar.typed += e.key;
  else return false;
  e.preventDefault();
  e.stopPropagation();
  const got = pickTyped(toolSeams.roster(), menuBar.typed);
  const itemOf = (n: number | null): HTMLElement | undefined => items.find((b) => Number(SPEAKER_ITEM.exec(b.dataset.run ?? "")?.[1]) === n);
  if (got.pick !== null) itemOf(got.pick)?.click();
  else itemOf(got.near)?.focus();
  return true;
}

/** The typed text starts empty each time the speaker pick opens. */
export function speakerPickOpened(): void {
  menuBar.typed = "";
}
