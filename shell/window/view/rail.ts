// The Raw Steno rail around the tape: its header and key column, the words
// or raw switch, phonetics and the user's theory rows, the zen paper-tape
// slide, the tape's size watcher, the rail columns' classes, and the watch
// pane under the paper that always shows the writing.
import { Paged } from "../../../src/page/index.js";
import { Render, domEl, domHost } from "../../../src/render/index.js";
import { PLOVER_SYSTEMS, SYSTEMS, currentSystem, layoutSystem, readLayout, useSystem, type StenoSystem } from "../../../src/steno/index.js";
import { READING, readOwn, withOwn, type OwnRow } from "../../../src/theory/index.js";
import { forgetPageHeight } from "./pages.js";
import { schedulePaint, scrollTape, tapeRowsKept, tapeToEnd, drawPaper } from "./paint.js";
import { store, stored, writehold } from "./prefs.js";
import { calls, hooks, view } from "./state.js";
import { switches } from "./switches.js";

export const ENGLISH_KEYS = "#STKPWHRAO*EUFRPBLGTSDZ";
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const byIdHere = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

// ---- the system and the header ----

/** The steno system the service uses, made current in the window; English when its layout cannot be read. */
export function takeSystem(answer: unknown): void {
  const a = answer !== null && typeof answer === "object" ? (answer as { layout?: unknown; builtin?: unknown }) : null;
  if (!a || a.layout === undefined) return;
  const layout = readLayout(typeof a.layout === "string" ? a.layout : JSON.stringify(a.layout));
  if (typeof layout === "string") return;
  const builtin = a.builtin === true ? [...SYSTEMS, ...PLOVER_SYSTEMS].find((s) => s.name === layout.name) : undefined;
  const system: StenoSystem | string = builtin ?? layoutSystem(layout);
  if (typeof system !== "string") useSystem(system);
}

/** The key letters of the tape's header: the system's keys without their side hyphens, joined. */
export function headerKeys(system: Pick<StenoSystem, "keys"> | null | undefined): string {
  if (!system) return ENGLISH_KEYS;
  return system.keys.map((k) => (k.length > 1 ? k.replace(/^-|-$/g, "") : k)).join("");
}

/** Draws the tape's header: the key letters and the word column's title with its tooltip and toggle. */
export function drawTapeHeader(): void {
  const keys = byIdHere("keys");
  if (!keys) return;
  const system = currentSystem();
  const k = keys.querySelector<HTMLElement>(".k");
  if (k) k.textContent = headerKeys(system);
  if (system) {
    const n = system.keys.length;
    const width = `calc(${n}ch + ${n / 2}px)`;
    doc()?.documentElement.style.setProperty("--kw", width);
    byIdHere("rail")?.style.setProperty("--kw", width);
  }
  const w = keys.querySelector<HTMLElement>(".w");
  if (w) {
    const sounds = switches.sounds.on();
    w.textContent = sounds ? "Phonetics" : "Translation";
    w.title = sounds ? "Toggle translation" : "Toggle phonetics";
  }
}

// ---- switches ----

/** The rail opens or closes: its class, the columns, a resize for the layout around it. */
export function applyTape(open: boolean): void {
  byIdHere("rail")?.classList.toggle("open", open);
  refreshColumns();
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** Phonetics or translations in the word column. */
export function applySounds(on: boolean): void {
  if (view.tapeView) view.tapeView.sounds = on;
  drawTapeHeader();
  schedulePaint();
}

/** The word column shows ("words") or only the keys ("raw"). */
export function tapeWords(): boolean {
  return stored("cat.tapewords") !== "raw";
}

/** Flips words and raw: the classes, the columns, a resize, and the stored choice. */
export function setTapeWords(words: boolean): void {
  byIdHere("tapewrap")?.classList.toggle("raw", !words);
  byIdHere("tpwords")?.classList.toggle("on", words);
  refreshColumns();
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
  store("cat.tapewords", words ? "words" : "raw");
}

/** The tape's phonetic reading: the built-in rows merged with the user's own. */
export function setTheoryRows(own: readonly OwnRow[] | string): void {
  const rows = typeof own === "string" ? readOwn(own).rows : own;
  if (view.tapeView) view.tapeView.reading = withOwn(READING, rows);
  schedulePaint();
}

/** An operation's argument for an on-off switch: empty toggles, "on" opens, anything else closes. */
export const switchArg = (arg: string, now: boolean): boolean => (arg === "" ? !now : arg === "on");

/** What the tape's opening and closing needs of parts built above the view. */
export const tapeTurn = {
  /** Runs just before the tape really opens or closes (the transcript's own size while the tape shows); nothing until the looks hand it in. */
  before: (): void => {},
};

export function tapeOp(arg: string): void {
  const on = switchArg(arg, switches.tape.on());
  if (on !== switches.tape.on()) tapeTurn.before();
  switches.tape.set(on);
}
export function soundsOp(arg: string): void {
  switches.sounds.set(switchArg(arg, switches.sounds.on()));
}
export function splitscreenOp(arg: string): void {
  setWatchPane(switchArg(arg, view.watchPane !== null));
}

// ---- the columns ----

const columnWatchers = new Set<() => void>();

export function watchFold(fn: () => void): () => void {
  columnWatchers.add(fn);
  return () => void columnWatchers.delete(fn);
}

/** The rail columns' classes from the panels that show in them. */
export function refreshColumns(): void {
  const raw = !tapeWords();
  for (const id of ["left", "dock", "dock2", "foot"]) {
    const col = byIdHere(id);
    if (!col) continue;
    const panels = [...col.children].filter((c) => c.classList.contains("panel"));
    const shown = panels.filter((p) => p.classList.contains("open") && !p.classList.contains("afloat"));
    const holdsTape = shown.some((p) => p.id === "rail");
    col.classList.toggle("narrow", holdsTape && raw && shown.length === 1);
    if (id === "dock" || id === "dock2") col.classList.toggle("empty", shown.length === 0);
    else col.classList.toggle("open", col.classList.contains("shut") || shown.length > 0);
  }
  for (const fn of [...columnWatchers]) fn();
}

// ---- the zen slide ----

/** With the zen paper tape on, one new stroke slides the tape up by one row. */
export function slideZenTape(first: number): void {
  const body = doc()?.body;
  const grew = view.tapeTotal === view.slideTotal + 1;
  view.slideTotal = view.tapeTotal;
  const rows = view.els?.taperows;
  if (!body || !rows || !body.classList.contains("zen-paper") || !body.classList.contains("zen-tape")) return;
  rows.style.setProperty("--tapeup", `${first * view.rowHeight}px`);
  const last = rows.lastElementChild as HTMLElement | null;
  const still = doc()?.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  if (!grew || !view.tapeFollows || !last || still || typeof view.els?.tape.animate !== "function") return;
  const h = last.getBoundingClientRect().height;
  view.els.tape.animate(
    [
      { "--slide": `${h}px`, easing: "cubic-bezier(.35, 0, .25, 1)" },
      { "--slide": "-1.2px", offset: 0.72, easing: "ease-out" },
      { "--slide": "0px" },
    ] as Keyframe[],
    { duration: 150 },
  );
  last.animate(
    [
      { filter: "brightness(.55) blur(.35px)", easing: "ease-out" },
      { filter: "brightness(.8) blur(.1px)", offset: 0.3 },
      { filter: "none" },
    ],
    { duration: 650, easing: "ease-out" },
  );
}

// ---- the tape's size ----

/** The tape's size watcher: the hold band, the end while following, and the rows kept. */
export function onTapeResize(height: number): void {
  const tape = view.els?.tape;
  if (!tape || height <= 0) return;
  doc()?.body.style.setProperty("--tapehold", `${Math.round(writehold() * height)}px`);
  if (view.tapeFollows) tapeToEnd();
  const kept = tapeRowsKept(tape.clientHeight, view.rowHeight);
  if (view.tapeView && kept !== view.tapeView.keep) {
    view.tapeView.keep = kept;
    if (view.tapeFollows) schedulePaint();
    else void scrollTape();
  }
}

/** A window resize or a change of type size: the rows kept, the rows in view, the page measure. */
export function onWindowResize(): void {
  const tape = view.els?.tape;
  if (tape && view.tapeView) view.tapeView.keep = tapeRowsKept(tape.clientHeight, view.rowHeight);
  if (!view.tapeFollows) void scrollTape();
  forgetPageHeight();
  schedulePaint();
}

// ---- the watch pane ----

const paneWatchers = new Set<(on: boolean) => void>();

export function watchSplit(fn: (on: boolean) => void): () => void {
  paneWatchers.add(fn);
  return () => void paneWatchers.delete(fn);
}
export const splitOn = (): boolean => view.watchPane !== null;

/** Opens or closes the watch pane; nothing when unchanged. */
export function setWatchPane(on: boolean): void {
  if (on === (view.watchPane !== null)) return;
  const pages = byIdHere("watchpages");
  const pane = byIdHere("watch");
  const grip = byIdHere("splitgrip");
  const d = doc();
  if (on && pages && d) {
    // Measured by plain length, where the paper measures printed width.
    const paged = new Paged(view.paperPages.layout);
    paged.layouts = view.paperPages.layouts;
    paged.ranges = view.paperPages.ranges;
    const render = new Render(domHost(d), domEl(pages), paged, 4);
    const paper = view.paperView;
    if (paper) {
      const print = d.body.classList.contains("printview");
      render.parabar = !print && switches.parabar.on();
      render.marks = !print && switches.fmarks.on();
      render.issues = paper.issues;
      render.ink = paper.ink;
      render.stamps = paper.stamps;
    }
    view.watchPane = { render, paged };
    view.watchPages = pages;
    view.splitting = true;
    pane?.classList.add("open");
    grip?.classList.add("open");
    // Seam: the pane's kept height is applied by the split pane's part once it exists.
    drawPaper();
  } else {
    view.watchPane = null;
    view.splitting = false;
    if (pages) pages.replaceChildren();
    pane?.classList.remove("open");
    grip?.classList.remove("open");
  }
  for (const fn of [...paneWatchers]) fn(on);
}

/** The pane's scroll offset that puts the bottom of the job's last line at its bottom. */
export function watchAnchorScroll(scroller: HTMLElement): number {
  const pane = view.watchPane;
  const most = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  if (!pane || view.paperBlocks.length === 0) return scroller.scrollHeight;
  const paged = pane.paged;
  const last = paged.lineCount - 1;
  if (last < 0) return scroller.scrollHeight;
  const page = paged.pageOf(last);
  const section = view.watchPages?.querySelector(`:scope > .page[data-page="${paged.numberOf(page)}"]`)
    ?? [...(view.watchPages?.children ?? [])][pane.render.mounted.indexOf(page)];
  if (!section) return scroller.scrollHeight;
  const heads = section.querySelectorAll(":scope > .rh").length;
  const row = last - paged.startOf(page) + paged.headOf(page) + heads;
  const el = section.children[row];
  if (!el) return scroller.scrollHeight;
  const bottom = el.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.min(most, Math.max(0, Math.round(bottom - scroller.clientHeight)));
}

/** Scrolls the watch pane to the writing. */
export function watchToAnchor(): void {
  const scroller = byIdHere("watch");
  if (scroller && view.watchPane) scroller.scrollTop = watchAnchorScroll(scroller);
}

// ---- wiring ----

/** Puts the rail's stored look on the page and wires its buttons; the service is asked for the own theory rows. */
export function mountRail(theoryRows: () => Promise<unknown>): void {
  hooks.watchToAnchor = watchToAnchor;
  setTapeWords(tapeWords());
  drawTapeHeader();
  const w = byIdHere("keys")?.querySelector<HTMLElement>(".w");
  const flip = (e: Event): void => {
    e.preventDefault();
    soundsOp(switches.sounds.on() ? "off" : "on");
  };
  w?.addEventListener("click", flip);
  w?.addEventListener("contextmenu", flip);
  byIdHere("tpwords")?.addEventListener("click", () => setTapeWords(!tapeWords()));
  byIdHere("tapeclose")?.addEventListener("click", () => tapeOp("off"));
  void theoryRows().then(
    (a) => {
      const own = (a as { own?: unknown } | null)?.own;
      if (typeof own === "string" || Array.isArray(own)) setTheoryRows(own as OwnRow[] | string);
    },
    () => {},
  );
}


Object.assign(calls, { slideZenTape, applyTape, applySounds });
