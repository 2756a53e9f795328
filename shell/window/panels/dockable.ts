// A side panel that can sit docked in a rail column, float over the paper or
// live in a window of its own, remembering its seat: the head buttons, the
// head drag, the size watch and the own window's style copy and fit.
import { byId, dragWith, hooks, popouts, refreshColumns, registerPanelState } from "../view/index.js";
import { flipPanelFlag } from "../frame/index.js";
import { runCommand } from "../commands/index.js";
import { installSelectKeys } from "../cards/index.js";
import { OWN_WINDOWS } from "../../page/index.js";
import { MAC } from "../../../src/keys/index.js";
import { laySeat, readSeat, seatDefaults, floatBox, type PanelSeat } from "./seat.js";

/** The handle of one dockable panel. */
export interface DockablePanel {
  seat: PanelSeat;
  show(flag: boolean): void;
  on(): boolean;
  watch(fn: () => void): () => void;
  keep(): void;
}

export const SEAT_SAVE_MS = 300;

/** How one panel's copy differs from the others': the scratch pad's window, look and floating. */
export interface DockVariant {
  /** Seat defaults over the usual ones, with the panel's own fields. */
  defaults?: Record<string, unknown>;
  /** The own window's name; by default the panel's id followed by "win". */
  window?: string;
  /** The class the own window's body takes; by default "audiowin". */
  look?: string;
  /** Whether the own window's height is fitted to the body; by default yes. */
  fit?: boolean;
  /** Floating, the panel stays a child of its rail column. */
  inColumn?: boolean;
  /** Flips the panel's hidden header: while hidden a press near its top edge drags it, and its own window offers the header back. */
  header?: () => void;
}

/** The scratch pad's own window is the one `byId` searches first. */
const SCRATCH_WINDOW = "scribbet";

/** The scratch pad's differences. */
export const SCRATCH_VARIANT: DockVariant = {
  defaults: { w: 300, h: 320, ow: 320, oh: 420, scope: "case", both: false },
  window: SCRATCH_WINDOW,
  look: "padwin",
  fit: false,
  inColumn: true,
  header: () => flipPanelFlag("bare", "scratch"),
};

/** How near the top edge of a headerless panel a press starts its drag. */
const BARE_GRAB_PX = 10;

/** What the panels use of the page: the own window's height fit and the menu button of the recording panels. */
export const dockSeams = {
  panelFit: (_name: string, _height: number): void => {},
  /** Seam: the Recording card the Recording and Playback menu buttons open; opens nothing until that card exists. */
  openRecordingCard: (): void => {},
  /** Seam: the Outlines settings card its menu button opens; nothing until the Outlines panel exists. */
  openOutlinesCard: (): void => {},
  /** Seam: redraws the recording panel's live level strip; nothing until the recorder's strip exists. */
  drawLiveLevel: (): void => {},
  /** Seam: the main window's Command-as-Ctrl key rewriting for another window; nothing until the main window rewrites its own keys. */
  rewriteKeys: (_win: Window): void => {},
};

/** On macOS a window of the page gets the main window's key rewriting and its own select lists; elsewhere nothing. */
export function watchWindow(win: Window, mac = MAC): void {
  if (!mac) return;
  dockSeams.rewriteKeys(win);
  installSelectKeys(win);
}

/** Set once the main page is going away, so an own window closing with it keeps its panel on. */
const page = { leaving: false, hideWired: false };
const panels = new Map<string, DockablePanel>();

/** The panels made so far, by element id. */
export const dockablePanels: ReadonlyMap<string, DockablePanel> = panels;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

function wireMainHide(): void {
  if (page.hideWired) return;
  const w = doc()?.defaultView;
  if (!w) return;
  page.hideWired = true;
  w.addEventListener("pagehide", () => {
    page.leaving = true;
    // An own window still open keeps its place for the next start.
    for (const p of panels.values()) (p as DockablePanel & { flush?: () => void }).flush?.();
  });
}

interface Home {
  el: Element;
  parent: Node;
  next: Node | null;
}
const remember = (el: Element): Home => ({ el, parent: el.parentNode!, next: el.nextSibling });
function goHome(h: Home): void {
  const next = h.next && h.next.parentNode === h.parent ? h.next : null;
  h.parent.insertBefore(h.el, next);
}

/** Makes a panel dockable; it stays closed until its part calls show(true). */
export function makeDockablePanel(
  id: string, moved: readonly string[], command: string, key: string, title: string, height: number, bodyId = `${id}body`, variant: DockVariant = {},
): DockablePanel {
  wireMainHide();
  const winName = variant.window ?? `${id}win`;
  const own = variant.defaults ?? {};
  const seat = readSeat(storage()?.getItem(key) ?? null, height, own);
  const watchers = new Set<() => void>();
  const movedHomes = new Map<string, Home>();
  let shown = false;
  let saveTimer: unknown = null;
  let columnHome: Home | null = null;
  let ownHome: Home | null = null;
  let ownWin: Window | null = null;
  let stopLook: (() => void) | null = null;

  const el = (): HTMLElement | null => byId(id);
  const button = (suffix: string): HTMLElement | null => byId(`${id}${suffix}`);
  const write = (): void => {
    saveTimer = null;
    try {
      storage()?.setItem(key, JSON.stringify(seat));
    } catch {
      // A refused page storage keeps the seat for this run.
    }
  };
  const keep = (): void => {
    if (saveTimer !== null) hooks.cancel(saveTimer);
    saveTimer = hooks.later(write, SEAT_SAVE_MS);
  };
  const flush = (): void => {
    if (saveTimer !== null) hooks.cancel(saveTimer);
    if (ownWin) takePlace(ownWin);
    write();
  };
  const announce = (): void => {
    doc()?.defaultView?.dispatchEvent(new Event("resize"));
  };

  function refreshFloat(): void {
    const f = button("float");
    const home = !!ownWin || seat.afloat;
    if (f) {
      f.title = home ? "Dock" : "Pop Out";
      f.dataset.icon = home ? "dock" : "float";
      f.setAttribute("aria-label", f.title);
    }
    const w = button("win");
    if (w) w.hidden = !!ownWin || !Object.hasOwn(OWN_WINDOWS, winName);
  }

  function takeBack(): void {
    if (!ownWin) return;
    const w = ownWin;
    ownWin = null;
    if (popouts.scratch === (w as unknown as { document: Document })) popouts.scratch = null;
    popouts.others = popouts.others.filter((o) => o !== (w as unknown as { document: Document }));
    stopLook?.();
    stopLook = null;
    const p = w.document.getElementById(id);
    if (p) {
      p.classList.remove("own");
      if (ownHome) {
        ownHome.el = p;
        // The main page adopts the element as it moves home.
        goHome(ownHome);
      }
    }
    ownHome = null;
    try {
      if (!w.closed) w.close();
    } catch {
      // A window that is gone needs no closing.
    }
    refreshFloat();
    refreshColumns();
  }

  function copyLook(from: Document, to: Document): void {
    for (const [src, dst] of [[from.documentElement, to.documentElement], [from.body, to.body]] as const) {
      for (const a of [...dst.attributes]) dst.removeAttribute(a.name);
      for (const a of [...src.attributes]) dst.setAttribute(a.name, a.value);
    }
    to.body.classList.remove("notch");
    for (const p of ["--notch-h", "--notch-l", "--notch-w"]) to.body.style.removeProperty(p);
    to.body.classList.add(variant.look ?? "audiowin");
  }

  function takePlace(w: Window): void {
    seat.ox = w.screenX;
    seat.oy = w.screenY;
    seat.ow = w.innerWidth;
    seat.oh = w.innerHeight;
  }

  function fit(w: Window): void {
    if (variant.fit === false) return;
    const body = w.document.getElementById(bodyId);
    if (!body || body.scrollHeight <= body.clientHeight) return;
    dockSeams.panelFit(winName, w.innerHeight + body.scrollHeight - body.clientHeight);
  }

  function openOwn(): void {
    if (ownWin) return;
    const main = doc();
    const mainWin = main?.defaultView;
    const p = el();
    if (!main || !mainWin || !p) return;
    const features = [`width=${seat.ow}`, `height=${seat.oh}`, ...(seat.ox >= 0 ? [`left=${seat.ox}`, `top=${seat.oy}`] : [])].join(",");
    let w: Window | null = null;
    try {
      w = mainWin.open("", winName, features);
    } catch {
      w = null;
    }
    if (!w) {
      seat.own = false;
      place();
      return;
    }
    watchWindow(w);
    const d = w.document;
    d.title = title;
    const base = d.createElement("base");
    base.href = main.baseURI;
    d.head.append(base);
    for (const s of main.querySelectorAll("style")) d.head.append(s.cloneNode(true));
    copyLook(main, d);
    const View = (mainWin as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
    if (View) {
      const mo = new View(() => copyLook(main, d));
      mo.observe(main.documentElement, { attributes: true });
      mo.observe(main.body, { attributes: true });
      stopLook = () => mo.disconnect();
    }
    ownHome = remember(p);
    if (columnHome) {
      ownHome = columnHome;
      columnHome = null;
    }
    p.classList.remove("afloat");
    p.classList.add("own");
    for (const s of ["left", "top", "width", "height"]) p.style.removeProperty(s);
    const sprite = main.getElementById("sprite");
    if (sprite) d.body.append(d.importNode(sprite, true));
    d.body.append(d.adoptNode(p));
    ownWin = w;
    if (winName === SCRATCH_WINDOW) popouts.scratch = w as unknown as { document: Document };
    else popouts.others.push(w as unknown as { document: Document });
    if (variant.header) wireHeaderMenu(w);
    refreshFloat();
    refreshColumns();
    hooks.later(() => fit(w), 0);
    const body = d.getElementById(bodyId);
    const RO = (w as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (body && RO) {
      const ro = new RO(() => fit(w));
      const watchChildren = (): void => {
        for (const c of body.children) ro.observe(c);
      };
      watchChildren();
      // Children that come later are watched too, and their coming may overflow the body.
      const MO = (w as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
      if (MO) new MO(() => (watchChildren(), fit(w))).observe(body, { childList: true });
    }
    w.addEventListener("pagehide", () => {
      takePlace(w);
      keep();
      if (ownWin !== w) return;
      takeBack();
      hooks.later(() => {
        if (!page.leaving && seat.on) runCommand(command, "off", { k: "menu" });
      }, 0);
    });
  }

  function place(): void {
    const p = el();
    if (seat.own && seat.on) {
      openOwn();
      if (ownWin) return;
    }
    takeBack();
    if (!p) return;
    const main = doc();
    if (seat.afloat && !variant.inColumn && !columnHome && p.parentNode && main) {
      columnHome = remember(p);
      main.body.append(p);
    } else if (!seat.afloat && columnHome) {
      columnHome.el = p;
      goHome(columnHome);
      columnHome = null;
    }
    p.classList.toggle("afloat", seat.afloat);
    refreshFloat();
    if (!seat.afloat) {
      for (const s of ["left", "top", "width", "height"]) p.style.removeProperty(s);
      return;
    }
    const w = main?.defaultView;
    const box = floatBox(seat, w?.innerWidth ?? 0, w?.innerHeight ?? 0);
    Object.assign(seat, box);
    // The column's sub-pixel snap would shift a floating panel off its own box.
    p.style.removeProperty("margin-top");
    p.style.removeProperty("margin-bottom");
    p.style.left = `${box.x}px`;
    p.style.top = `${box.y}px`;
    p.style.width = `${box.w}px`;
    p.style.height = `${box.h}px`;
  }

  /** In the own window a right click on the head, or anywhere but a row or a field while the head is hidden, offers to flip the header. */
  function wireHeaderMenu(w: Window): void {
    const d = w.document;
    const close = (): void => d.getElementById("panelmenu")?.remove();
    d.addEventListener("contextmenu", (e) => {
      const t = e.target as Element | null;
      const p = d.getElementById(id);
      if (!t?.closest || !p?.contains(t)) return;
      const bare = p.classList.contains("bare");
      if (!t.closest(".phead") && !(bare && !t.closest(".lrow, input, textarea, select"))) return;
      e.preventDefault();
      close();
      const menu = d.createElement("div");
      menu.id = "panelmenu";
      menu.setAttribute("role", "menu");
      menu.style.cssText = `position:fixed;left:${e.clientX}px;top:${e.clientY}px;z-index:1000`;
      const item = d.createElement("button");
      item.type = "button";
      item.setAttribute("role", "menuitem");
      item.textContent = bare ? "Show Header" : "Hide Header";
      item.addEventListener("click", () => {
        close();
        variant.header?.();
      });
      menu.append(item);
      d.body.append(menu);
      item.focus();
    });
    d.addEventListener("pointerdown", (e) => {
      if (!(e.target as Element | null)?.closest?.("#panelmenu")) close();
    }, true);
    d.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && d.getElementById("panelmenu")) {
        e.preventDefault();
        close();
      }
    }, true);
  }

  function moveElements(open: boolean): void {
    if (open) {
      const body = byId(bodyId);
      if (!body) return;
      for (const mid of moved) {
        if (movedHomes.has(mid)) continue;
        const m = doc()?.getElementById(mid);
        if (!m || !m.parentNode) continue;
        movedHomes.set(mid, remember(m));
        body.append(body.ownerDocument.adoptNode(m));
      }
      return;
    }
    for (const [mid, home] of movedHomes) {
      const m = byId(mid);
      if (m) {
        home.el = m;
        goHome(home);
      }
      movedHomes.delete(mid);
    }
  }

  function show(flag: boolean): void {
    seat.on = flag;
    shown = flag;
    if (!flag) takeBack();
    moveElements(flag);
    el()?.classList.toggle("open", flag);
    if (flag) place();
    refreshColumns();
    keep();
    for (const fn of [...watchers]) fn();
    hooks.frame(() => dockSeams.drawLiveLevel());
    announce();
  }

  const handle: DockablePanel & { flush: () => void } = {
    seat,
    show,
    on: () => seat.on && shown,
    watch(fn) {
      watchers.add(fn);
      return () => void watchers.delete(fn);
    },
    keep,
    flush,
  };

  registerPanelState(id, () => ({ ...seat }), (v) => {
    const fresh = laySeat(laySeat(seatDefaults(height), own), v && typeof v === "object" ? (v as Record<string, unknown>) : {});
    for (const k of Object.keys(seat)) delete seat[k];
    Object.assign(seat, fresh);
    show(seat.on);
  });

  wireButtons();
  panels.set(id, handle);
  return handle;

  function wireButtons(): void {
    const p = el();
    const main = doc();
    if (!p || !main) return;
    p.addEventListener("mousedown", (e) => {
      if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
    });
    p.addEventListener("click", (e) => {
      const b = (e.target as Element | null)?.closest?.("button");
      if (!b) return;
      if (b.id === `${id}shut`) runCommand(command, "off", { k: "menu" });
      else if (b.id === `${id}float`) {
        if (seat.own) {
          seat.own = false;
          seat.afloat = false;
        } else seat.afloat = !seat.afloat;
        place();
        refreshColumns();
        keep();
        announce();
      } else if (b.id === `${id}win`) {
        seat.own = true;
        place();
        keep();
        announce();
      } else if (b.id === `${id}menu`) {
        if (id === "outlines") dockSeams.openOutlinesCard();
        else dockSeams.openRecordingCard();
      }
    });
    p.addEventListener("pointerdown", (e) => {
      const t = e.target as Element | null;
      if (!seat.afloat || ownWin || !t?.closest || t.closest("button, select")) return;
      const r = p.getBoundingClientRect();
      const nearTop = !!variant.header && p.classList.contains("bare") && e.clientY - r.top <= BARE_GRAB_PX && !t.closest("input, textarea");
      if (!t.closest(".phead") && !nearTop) return;
      const dx = e.clientX - r.left;
      const dy = e.clientY - r.top;
      const w = p.ownerDocument.defaultView;
      const maxX = Math.max(0, (w?.innerWidth ?? 0) - r.width);
      const maxY = Math.max(0, (w?.innerHeight ?? 0) - r.height);
      p.classList.add("moving");
      dragWith(p, e, (m) => {
        seat.x = Math.min(Math.max(m.clientX - dx, 0), maxX);
        seat.y = Math.min(Math.max(m.clientY - dy, 0), maxY);
        p.style.left = `${seat.x}px`;
        p.style.top = `${seat.y}px`;
      }, () => {
        p.classList.remove("moving");
        keep();
      });
    });
    const RO = (main.defaultView as unknown as { ResizeObserver?: typeof ResizeObserver } | null)?.ResizeObserver;
    if (RO) {
      new RO(() => {
        if (!seat.on || !seat.afloat || ownWin || p.offsetWidth === 0) return;
        if (seat.w === p.offsetWidth && seat.h === p.offsetHeight) return;
        seat.w = p.offsetWidth;
        seat.h = p.offsetHeight;
        keep();
      }).observe(p);
    }
    main.defaultView?.addEventListener("resize", () => {
      if (seat.on && !ownWin && seat.afloat) place();
    });
    refreshFloat();
  }
}

/** Forgets the made panels (tests, page load). */
export function resetDockable(): void {
  panels.clear();
  page.leaving = false;
  page.hideWired = false;
}
