// The main window's own menu bar (the page's window has none): an ARIA menubar drawn from the menu tree with
// `can` and the run object, and the frame's share of the tool strips: messages at a tool button, renaming a
// tool button, the icon picker popup, right clicks on the strips and type-ahead in the speaker pick.
import { pickTyped, type RosterEntry } from "../../../src/job/index.js";
import { macroState, setMacroList } from "../commands/index.js";
import { placePopup } from "../view/index.js";
import { closePanelMenu, sharedMenu } from "./menu.js";
import { MENU_TREE, type MenuData, type MenuItemData } from "./menutree.js";
import { can, menuRunObject, type RunObject } from "./menurun.js";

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
  open: -1,
  /** Unsubscribes of the open menu's watchers. */
  unwatch: [] as (() => void)[],
  anchor: null as { op: string; place: { top: number; bottom: number; left: number } } | null,
  sayTimer: null as ReturnType<typeof setTimeout> | null,
  typed: "",
  typedFor: null as Element | null,
};

type Fn = (...args: unknown[]) => unknown;
const subOpeners = new WeakMap<HTMLElement, (focus: boolean) => Promise<void>>();

const itemsOf = async (r: RunObject, m: MenuData | MenuItemData): Promise<readonly MenuItemData[]> => {
  const items = m.items;
  return typeof items === "function" ? await items(r) : (items ?? []);
};

/** Draws the menu bar into the menu row `menu`, made at the top of the window when the page lacks it. */
export function renderMenuBar(): HTMLElement | null {
  const d = doc();
  if (!d) return null;
  let bar = d.getElementById("menu");
  if (!bar) {
    bar = d.createElement("nav");
    bar.id = "menu";
    (d.getElementById("orvane") ?? d.body).prepend(bar);
  }
  bar.id = "menu";
  bar.setAttribute("role", "menubar");
  bar.setAttribute("aria-label", "Menu");
  menuBar.run = menuRunObject();
  closeMenu();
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
      b.addEventListener("pointerenter", () => void (menuBar.open >= 0 && menuBar.open !== i && openMenu(i)));
      b.addEventListener("keydown", (e) => topKey(e, i));
      return b;
    }),
  );
  return bar;
}

const tops = (): HTMLElement[] => [...(doc()?.querySelectorAll<HTMLElement>("#menu > .menutop") ?? [])];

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

/** Closes any open menu and takes off its watchers. */
export function closeMenu(): void {
  for (const u of menuBar.unwatch.splice(0)) u();
  for (const d of doc()?.querySelectorAll(".menudrop") ?? []) d.remove();
  for (const t of tops()) t.setAttribute("aria-expanded", "false");
  menuBar.open = -1;
}

/** Opens a top menu under its button; with focus, its first enabled item takes the focus. */
export async function openMenu(i: number, focus = true): Promise<HTMLElement | null> {
  const d = doc();
  const r = menuBar.run;
  const top = tops()[i];
  const data = MENU_TREE[i];
  if (!d || !r || !top || !data) return null;
  closeMenu();
  menuBar.open = i;
  top.setAttribute("aria-expanded", "true");
  const drop = await dropFor(d, r, await itemsOf(r, data), data.label);
  if (menuBar.open !== i) return null;
  const box = top.getBoundingClientRect();
  d.body.append(drop);
  placePopup(drop, { top: box.top, bottom: box.bottom, left: box.left });
  if (focus) {
    top.tabIndex = 0;
    firstItem(drop)?.focus();
  }
  return drop;
}

const firstItem = (drop: HTMLElement): HTMLElement | null => drop.querySelector<HTMLElement>(":scope > [role^=menuitem]:not([aria-disabled=true])");

/** One dropdown's elements: items with their ticks, key hints and greying, read now. */
async function dropFor(d: Document, r: RunObject, items: readonly MenuItemData[], label: string, depth = 0): Promise<HTMLElement> {
  const drop = d.createElement("div");
  drop.className = "menudrop";
  drop.dataset.depth = String(depth);
  drop.setAttribute("role", "menu");
  drop.setAttribute("aria-label", label);
  for (const item of items) {
    if (item.separator) {
      const s = d.createElement("div");
      s.setAttribute("role", "separator");
      s.className = "menusep";
      drop.append(s);
      continue;
    }
    const b = d.createElement("button");
    b.type = "button";
    b.className = "menuitem";
    b.tabIndex = -1;
    const text = d.createElement("span");
    text.className = "mlabel";
    text.textContent = item.label;
    b.append(text);
    const enabled = !item.op || can(item.op);
    if (!enabled) b.setAttribute("aria-disabled", "true");
    if (item.items) {
      b.setAttribute("role", "menuitem");
      b.setAttribute("aria-haspopup", "menu");
      subOpeners.set(b, (focus) => openSub(d, r, item, b, depth, focus));
      b.addEventListener("click", () => void openSub(d, r, item, b, depth));
      b.addEventListener("pointerenter", () => void openSub(d, r, item, b, depth));
    } else {
      const tick = item.tick;
      b.setAttribute("role", tick ? "menuitemcheckbox" : "menuitem");
      if (tick) {
        const show = (): void => b.setAttribute("aria-checked", String(tick(r)));
        show();
        const watch = item.watch ? (r[item.watch] as ((fn: () => void) => () => void) | undefined) : undefined;
        if (watch) menuBar.unwatch.push(watch(show));
      }
      const key = item.op ? String((r.keyFor as Fn | undefined)?.(item.op) ?? "") : "";
      if (key) {
        const k = d.createElement("span");
        k.className = "mkey";
        k.textContent = key;
        b.append(k);
      }
      b.addEventListener("click", () => {
        if (b.getAttribute("aria-disabled") === "true") return;
        closeMenu();
        void Promise.resolve(item.run?.(r)).catch(() => {});
      });
    }
    drop.append(b);
  }
  drop.addEventListener("keydown", (e) => dropKey(e, drop, depth));
  return drop;
}

async function openSub(d: Document, r: RunObject, item: MenuItemData, at: HTMLElement, depth: number, focus = false): Promise<void> {
  for (const x of d.querySelectorAll<HTMLElement>(".menudrop")) if (Number(x.dataset.depth) > depth) x.remove();
  const sub = await dropFor(d, r, await itemsOf(r, item), item.label, depth + 1);
  if (menuBar.open < 0) return;
  d.body.append(sub);
  const box = at.getBoundingClientRect();
  placePopup(sub, { top: box.top - box.height, bottom: box.top, left: box.right });
  at.setAttribute("aria-expanded", "true");
  if (focus) firstItem(sub)?.focus();
}

function dropKey(e: KeyboardEvent, drop: HTMLElement, depth: number): void {
  const items = [...drop.querySelectorAll<HTMLElement>(":scope > [role^=menuitem]")];
  const at = items.indexOf(drop.ownerDocument.activeElement as HTMLElement);
  const here = items[at];
  e.stopPropagation();
  if (e.key === "ArrowDown" || e.key === "ArrowUp") {
    e.preventDefault();
    if (items.length === 0) return;
    const step = e.key === "ArrowDown" ? 1 : -1;
    items[(at + step + items.length) % items.length]?.focus();
  } else if ((e.key === "Enter" || e.key === " " || e.key === "ArrowRight") && here && subOpeners.has(here)) {
    e.preventDefault();
    void subOpeners.get(here)!(true);
  } else if (e.key === "Enter" || e.key === " ") {
    e.preventDefault();
    here?.click();
  } else if (e.key === "Escape" || (e.key === "ArrowLeft" && depth > 0)) {
    e.preventDefault();
    if (depth > 0) {
      drop.remove();
      const parent = [...drop.ownerDocument.querySelectorAll<HTMLElement>(".menudrop")].find((x) => Number(x.dataset.depth) === depth - 1);
      parent?.querySelector<HTMLElement>("[aria-expanded=true]")?.focus();
    } else {
      const i = menuBar.open;
      closeMenu();
      tops()[i]?.focus();
    }
  } else if (e.key === "ArrowLeft" || e.key === "ArrowRight") {
    e.preventDefault();
    const n = MENU_TREE.length;
    void openMenu((menuBar.open + (e.key === "ArrowRight" ? 1 : n - 1)) % n);
  }
}

/** A press outside the bar and its menus closes them. */
export function startMenuBar(d: Document): () => void {
  const onDown = (e: Event): void => {
    const t = e.target as Element | null;
    if (menuBar.open >= 0 && !t?.closest?.("#menu, .menudrop")) closeMenu();
    const m = d.getElementById("panelmenu");
    if (!m?.contains(t as Node)) forgetAnchor();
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
  d.addEventListener("click", onClick);
  d.addEventListener("pointerdown", onDown, true);
  d.addEventListener("keydown", onKey, true);
  d.addEventListener("contextmenu", onContext);
  if (!d.getElementById("menustyle")) {
    const style = d.createElement("style");
    style.id = "menustyle";
    style.textContent = MENU_STYLE;
    d.head.append(style);
  }
  renderMenuBar();
  return () => {
    d.removeEventListener("pointerdown", onDown, true);
    d.removeEventListener("keydown", onKey, true);
    d.removeEventListener("contextmenu", onContext);
    d.removeEventListener("click", onClick);
  };
}

export const MENU_STYLE = `#menu{display:flex;gap:2px;padding:0 4px;background:#1d2025;border-bottom:1px solid #333}#menu>.menutop{background:none;border:0;color:inherit;padding:2px 8px}
#menu>.menutop[aria-expanded=true],#menu>.menutop:focus{background:#2f4a6b}.menudrop{position:fixed;z-index:45;display:flex;flex-direction:column;background:#23262c;border:1px solid #555;min-width:180px;padding:2px 0}
.menudrop>.menuitem{display:flex;gap:16px;background:none;border:0;color:inherit;text-align:left;padding:2px 12px 2px 22px;position:relative}.menudrop>.menuitem:focus,.menudrop>.menuitem:hover{background:#2f4a6b}
.menudrop>.menuitem[aria-disabled=true]{opacity:.45}.menudrop>.menuitem[aria-checked=true]::before{content:"\\2713";position:absolute;left:6px}.menudrop .mlabel{flex:1}.menudrop .mkey{color:#999}
.menudrop>[aria-haspopup=menu]::after{content:"\\203a"}.menusep{border-top:1px solid #444;margin:2px 0}`;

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

/** The run object's seams the boot fills from the keymap, the editing and the bridge. */

