// The Bravlets panel's own frame and buttons (keys, pop out, all of them, close), docking or floating it,
// the tape dictionary's switch and button, and what the writing tells the lists.
import { commandSeams, runCommand, useWork } from "../commands/index.js";
import { bravletSeams } from "../cards/index.js";
import { byId, dragWith, hooks, linkAids, pointerAids, view } from "../view/index.js";
import { store } from "../view/prefs.js";
import {
  clearSuggestions, dropSuggestionOutline, dropSuggestionText, lists, noteAutoBrief, noteCaughtBriefs, noteLiveSuggestion, noteWrittenBriefs, refreshIdeas, setPlaceSuggestPanel, takeLiveOptions, takeTranslateOptions, takeLiveSuggestion, type Caught,
} from "./lists.js";
import { rowSeams } from "./rows.js";
import { BRIEF_ROWS_STYLE, drawSuggestions, startBriefMenus, styleSuggestions } from "./draw.js";
import { drawTapeDict, tapeDictOn } from "./tapedict.js";
import { fitSuggestSize, saveSuggestSettings, suggest } from "./settings.js";
import { mountBriefSettings } from "./bravletpane.js";
import { acceptBravlet, forgetSuggestion } from "./accept.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** The drawing that belongs to the editing aids at the caret; each draws nothing until they hand it in. */
export const panelSeams = {
  /** The panel's rows and the Infobar's brief row. */
  drawSuggestions,
  /** The tape dictionary's content for the marked rows or the last stroke. */
  drawTapeDict: (): void => void drawTapeDict(),
  /** Lays the rails' columns out again around the panel (the frame hands its own in), then places the panel. */
  refreshColumns: (): void => placeSuggest(),
};

function button(d: Document, id: string, text: string, title: string): HTMLButtonElement {
  const b = d.createElement("button");
  b.type = "button";
  b.id = id;
  b.textContent = text;
  b.title = title;
  return b;
}

/** Makes the panel when the page lacks it: a head with its grip, title, count and buttons, and a body for the rows. */
export function mountSuggestPanel(): HTMLElement | null {
  const d = doc();
  if (!d) return null;
  const have = byId("suggest");
  if (have) return have;
  const p = d.createElement("aside");
  p.id = "suggest";
  p.className = "panel movable";
  const head = d.createElement("div");
  head.className = "phead";
  const grip = d.createElement("span");
  grip.className = "pgrip";
  grip.title = "Drag to move the panel";
  const title = d.createElement("span");
  title.className = "ptitle";
  title.textContent = "Bravlets";
  const count = d.createElement("span");
  count.id = "sgn";
  const keys = button(d, "sgkeys", "\u2637", "Draw the steno for each brief");
  const float = button(d, "sgfloat", "\u2197", "Pop Out");
  const all = button(d, "sgall", "\u2261", "All of them, ranked");
  const shut = button(d, "sgshut", "\u00d7", "Close");
  head.append(grip, title, count, keys, float, all, shut);
  const rows = d.createElement("div");
  rows.id = "sgrows";
  p.append(head, rows);
  (d.getElementById("dock") ?? d.body).append(p);
  keys.addEventListener("click", () => {
    suggest.settings.keys = !suggest.settings.keys;
    lists.draw();
    saveSuggestSettings();
  });
  float.addEventListener("click", () => {
    suggest.settings.afloat = !suggest.settings.afloat;
    panelSeams.refreshColumns();
    drawSuggestHead();
    saveSuggestSettings();
  });
  all.addEventListener("pointerenter", () => {
    const key = commandSeams.keyFor("briefs");
    all.title = `All of them, ranked${key ? ` (${key})` : ""}`;
  });
  all.addEventListener("click", () => rowSeams.openBravlets());
  shut.addEventListener("click", () => runCommand("suggest", "off", { k: "menu" }));
  rows.addEventListener("click", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>(".caught");
    if (row?.dataset.text) rowSeams.openLookUp(row.dataset.text);
  });
  rows.addEventListener("dblclick", (e) => {
    const ls = (e.target as HTMLElement).closest<HTMLElement>(".ls");
    if (ls?.dataset.n) void takeLiveSuggestion(Number(ls.dataset.n), false);
  });
  p.addEventListener("pointerdown", (e) => {
    if (!suggest.settings.afloat || (e.target as HTMLElement).closest("button")) return;
    const onHead = !!(e.target as HTMLElement).closest(".phead") || e.clientY - p.getBoundingClientRect().top <= 10;
    if (onHead) dragFloating(p, e);
  });
  return p;
}

/** The panel head: the catch count (nothing when none), the keys button lit while keys show, the float button's words. */
export function drawSuggestHead(): void {
  const count = byId("sgn");
  if (count) count.textContent = lists.count > 0 ? lists.count.toLocaleString() : "";
  byId("sgkeys")?.classList.toggle("on", suggest.settings.keys);
  const float = byId("sgfloat");
  if (float) {
    float.title = suggest.settings.afloat ? "Dock" : "Pop Out";
    float.textContent = suggest.settings.afloat ? "\u2199" : "\u2197";
  }
}

/** Docks the panel in its column, or floats it at its stored place kept inside the window; the columns call it as they lay out. */
export function placeSuggest(): void {
  const p = byId("suggest");
  const win = doc()?.defaultView;
  if (!p || !win) return;
  const s = suggest.settings;
  p.classList.toggle("afloat", s.afloat);
  if (!s.afloat) {
    for (const k of ["left", "top", "width", "height", "opacity"] as const) p.style.removeProperty(k);
    return;
  }
  const { w, h } = fitSuggestSize(s.w, s.h, win.innerWidth, win.innerHeight);
  if (w !== s.w || h !== s.h) {
    s.w = w;
    s.h = h;
    saveSuggestSettings();
  }
  // A floating panel keeps no part-pixel shift from where it was docked.
  p.style.removeProperty("margin-top");
  p.style.removeProperty("margin-bottom");
  const x = s.x < 0 ? win.innerWidth - w - 24 : s.x;
  const y = s.y < 0 ? win.innerHeight - h - 52 : s.y;
  const left = Math.max(0, Math.min(x, win.innerWidth - w));
  const top = Math.max(0, Math.min(y, win.innerHeight - h));
  Object.assign(p.style, { left: `${left}px`, top: `${top}px`, width: `${w}px`, height: `${h}px`, opacity: String(1 - s.see / 100) });
}

function dragFloating(p: HTMLElement, down: PointerEvent): void {
  const win = doc()?.defaultView;
  if (!win) return;
  const start = p.getBoundingClientRect();
  p.classList.add("moving");
  dragWith(
    p,
    down,
    (e) => {
      const left = Math.max(0, Math.min(start.left + e.clientX - down.clientX, win.innerWidth - start.width));
      const top = Math.max(0, Math.min(start.top + e.clientY - down.clientY, win.innerHeight - start.height));
      Object.assign(p.style, { left: `${left}px`, top: `${top}px` });
      suggest.settings.x = Math.round(left);
      suggest.settings.y = Math.round(top);
    },
    () => {
      p.classList.remove("moving");
      saveSuggestSettings();
    },
  );
}

// ---- the tape dictionary ----


/** Shows or hides the tape dictionary, stores it, and draws it when shown. */
export function setTapeDict(on: boolean): void {
  store("cat.tapedict", on ? "on" : "off");
  dressTapeDict();
}

function dressTapeDict(): void {
  const on = tapeDictOn();
  byId("tpdict")?.classList.toggle("on", on);
  const box = byId("tapedict");
  if (box) box.hidden = !on;
  if (on) panelSeams.drawTapeDict();
}

/** The tape dictionary under the tape and its button in the rail's head, made when the page lacks them. */
export function mountTapeDict(): void {
  const d = doc();
  const rail = byId("rail");
  if (!d || !rail) return;
  if (!byId("tapedict")) {
    const box = d.createElement("div");
    box.id = "tapedict";
    (rail.querySelector("#tapewrap") ?? rail).append(box);
  }
  if (!byId("tpdict")) {
    const b = button(d, "tpdict", "dict", "Show which dictionaries define the marked stroke");
    b.addEventListener("click", () => setTapeDict(!tapeDictOn()));
    (rail.querySelector(".railhead") ?? rail).append(b);
  }
  dressTapeDict();
}

/** Starts the panel and the tape dictionary and listens to what the writing tells the lists; answers its undoing. */
export function startSuggest(): () => void {
  const d = doc();
  const p = mountSuggestPanel();
  mountTapeDict();
  setPlaceSuggestPanel(() => panelSeams.refreshColumns());
  const stopMenus = startBriefMenus();
  // The Bravlets card's settings pane and its drops at once are this panel's.
  Object.assign(bravletSeams, { mountSettings: mountBriefSettings, dropText: dropSuggestionText, dropOutline: dropSuggestionOutline });
  useWork("railIdeas", () => acceptBravlet());
  useWork("forgetSuggestion", () => forgetSuggestion());
  if (d && !d.getElementById("briefrowscss")) {
    const style = d.createElement("style");
    style.id = "briefrowscss";
    style.textContent = BRIEF_ROWS_STYLE;
    d.head.append(style);
  }
  const aidsBefore = [linkAids.drawTapeDict, pointerAids.drawTapeDict] as const;
  linkAids.drawTapeDict = () => panelSeams.drawTapeDict();
  pointerAids.drawTapeDict = () => panelSeams.drawTapeDict();
  styleSuggestions();
  lists.draw = () => {
    drawSuggestHead();
    panelSeams.drawSuggestions();
  };
  p?.classList.toggle("open", suggest.settings.on);
  drawSuggestHead();
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "caught" && Array.isArray(payload)) noteCaughtBriefs(payload as Caught[]);
    else if (event === "live") noteLiveSuggestion(payload);
    else if (event === "wrote" && tapeDictOn()) panelSeams.drawTapeDict();
    else if (event === "used" && Array.isArray(payload)) noteWrittenBriefs(payload.map(String));
    else if (event === "clearSuggestions") clearSuggestions();
    else if (event === "jobSettings") {
      takeLiveOptions((view.jobSettings as { lsOpts?: unknown } | null)?.lsOpts);
      takeTranslateOptions(view.jobSettings);
    }
    else if (event === "autobrief") {
      const r = (payload ?? {}) as { outline?: unknown; text?: unknown };
      if (typeof r.outline === "string") noteAutoBrief(r.outline, typeof r.text === "string" ? r.text : "");
      panelSeams.drawTapeDict();
    }
    panels(event, payload);
  };
  // The view waits for the writing to pause before it asks; the ideas are then asked at once.
  const refresh = hooks.refreshSuggestions;
  hooks.refreshSuggestions = () => refreshIdeas(true);
  // The tape dictionary is drawn again at the end of every press.
  const onUp = (): void => {
    if (tapeDictOn()) panelSeams.drawTapeDict();
  };
  const onResize = (): void => {
    if (suggest.settings.on) placeSuggest();
  };
  d?.addEventListener("pointerup", onUp);
  d?.defaultView?.addEventListener("resize", onResize);
  const Observer = d?.defaultView?.ResizeObserver;
  const watcher = Observer && p
    ? new Observer(() => {
      const s = suggest.settings;
      if (!s.on || !s.afloat || p.offsetParent === null) return;
      const r = p.getBoundingClientRect();
      if (Math.round(r.width) === s.w && Math.round(r.height) === s.h) return;
      s.w = Math.round(r.width);
      s.h = Math.round(r.height);
      saveSuggestSettings();
    })
    : null;
  if (p) watcher?.observe(p);
  return () => {
    stopMenus();
    [linkAids.drawTapeDict, pointerAids.drawTapeDict] = aidsBefore;
    hooks.panels = panels;
    hooks.refreshSuggestions = refresh;
    d?.removeEventListener("pointerup", onUp);
    d?.defaultView?.removeEventListener("resize", onResize);
    watcher?.disconnect();
  };
}
