// The paragraph ruler's state beside the caret: whether it shows, the style
// it edits, the card that may host it, its scope, border field, reset button
// and tool tray, and the take back and make again of ruler changes.
import { LAYOUTS, styleFor, type Layout, type LayoutStyle } from "../../../src/page/index.js";
import { cageLineOptions } from "../../page/index.js";
import {
  caretSpot, dragWith, holdSelection, hooks, registerPanelState, restoreHeldSelection, sayInStatusLine, setPaperLayout, view,
} from "../view/index.js";
import { setIndentAt } from "../editing/index.js";
import { store, stored } from "./storage.js";

export const RULER_KEY = "cat.ruler";
export const TOOLS_KEY = "cat.rulertools";
export const TUCK_KEY = "cat.rulertuck";

/** The style the ruler edits. */
export interface RulerStyle {
  name: string;
  style: LayoutStyle;
  paper: Layout;
  indent?: number;
  margins?: { left?: number; right?: number; tabs?: number[] };
  at?: string;
}

/** A card that hosts the ruler (the include editor). */
export interface RulerHost {
  style(): RulerStyle | null;
  paper(): Layout;
  can(layout: Layout): boolean;
  keep?(layout: Layout): unknown;
  own(code: string): void;
  sheet(): Element | null;
}

export interface RulerChange {
  name: string;
  before: Layout;
  after: Layout;
  key: unknown;
}

export interface RulerState {
  key: string;
  scope: "one" | "every";
  host: RulerHost | null;
  home: { parent: Node; next: Node | null } | null;
  back: RulerChange[];
  again: RulerChange[];
  /** The paragraph the mode was last set for, and whether it had settings of its own. */
  seen: string;
}

export const ruler: RulerState = { key: "", scope: "every", host: null, home: null, back: [], again: [], seen: "" };

/** What the ruler's drawing and drags hand in; each answers nothing until they exist. */
export const rulerSeams = {
  /** Seam: draws the ticks and marks; nothing is drawn until the ruler's drawing exists. */
  draw: (): void => {},
  /** Seam: applies a style change to the layout; nothing is applied until the ruler's style change exists. */
  setStyle: (_name: string, _style: LayoutStyle): void => {},
};

/** The ruler's requests: the job's undo key, a layout record, a paragraph's own indent. */
export interface RulerCat {
  undoKey(): Promise<unknown>;
  layout(layout: Layout): Promise<unknown>;
  setIndent(block: number, code: string): Promise<unknown>;
}
export const rulerCat: RulerCat = {
  undoKey: () => Promise.resolve(null),
  layout: () => Promise.resolve(null),
  setIndent: () => Promise.resolve(null),
};

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  ((view.els?.paper.ownerDocument ?? globalThis.document)?.getElementById(id) as T | null) ?? null;

// ---- shown ----

const watchers = new Set<(on: boolean) => void>();
let shownNow: boolean | null = null;

export const rulerOn = (): boolean => shownNow ?? stored(RULER_KEY) !== "off";

export function setRuler(on: boolean): void {
  shownNow = on;
  store(RULER_KEY, on ? "on" : "off");
  redrawRuler();
  for (const fn of [...watchers]) fn(on);
}

export function watchRuler(fn: (on: boolean) => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

/** A saved look takes and puts back whether the ruler shows. */
export function registerRulerState(): void {
  registerPanelState("ruler", () => rulerOn(), (v) => setRuler(v === true));
}

// ---- the style ----

/** The style being edited: the host's, else the caret paragraph's in the layout of its page. */
export function rulerStyle(): RulerStyle | null {
  if (ruler.host) return ruler.host.style();
  const { block } = caretSpot();
  const b = view.paperBlocks[block];
  if (!b) return null;
  const paged = view.paperPages;
  const paper = paged.paperOf(paged.pageOf(paged.lineOf(block, 0)));
  const { name, style } = styleFor(paper, b.kind ?? "", b.style ?? "");
  return { name, style, paper, ...(b.indent !== undefined ? { indent: b.indent } : {}), ...(b.margins ? { margins: { ...b.margins } } : {}), at: `b${block}` };
}

/** Read-only: without a host, a layout other than the job's; with one, a layout it may not change. */
export function rulerReadOnly(s: RulerStyle): boolean {
  return ruler.host ? !ruler.host.can(s.paper) : s.paper.name !== view.paperPages.layout.name;
}

export function rulerScopes(s: RulerStyle | null): { one: boolean; every: boolean } {
  if (!s) return { one: false, every: false };
  const ro = rulerReadOnly(s);
  return { one: !!ruler.host || !ro, every: !ro };
}

const hasOwn = (s: RulerStyle): boolean => s.indent !== undefined || (!!s.margins && Object.keys(s.margins).length > 0);

/**
 * The mode follows the target: on another paragraph, or when its own settings
 * come or go, "This Paragraph" exactly when it has some; off when only style
 * changes are possible, on when only its own are.
 */
export function settleScope(s: RulerStyle | null): void {
  const seen = s ? `${s.at ?? ""}|${hasOwn(s)}` : "";
  if (seen !== ruler.seen) {
    ruler.seen = seen;
    if (s) ruler.scope = hasOwn(s) ? "one" : "every";
  }
  const scopes = rulerScopes(s);
  if (!scopes.one) ruler.scope = "every";
  else if (!scopes.every) ruler.scope = "one";
}

// ---- drawing of the controls this state owns ----

/** Forces the next draw. */
export function redrawRuler(): void {
  ruler.key = "";
  drawRulerState();
  rulerSeams.draw();
}

/** Shows or hides the ruler, and sets the scope buttons, the reset button and the border field from the style. */
export function drawRulerState(): void {
  const box = el("ruler");
  if (!box) return;
  box.hidden = !(rulerOn() || ruler.host);
  if (box.hidden) return;
  const s = rulerStyle();
  const scopes = rulerScopes(s);
  settleScope(s);
  const one = el("rulerone");
  if (one) {
    one.hidden = !scopes.one;
    for (const b of one.querySelectorAll<HTMLButtonElement>("button")) {
      const isOne = b.dataset.one === "1";
      b.disabled = isOne ? !scopes.one : !scopes.every;
      b.setAttribute("aria-pressed", String((ruler.scope === "one") === isOne));
      if (!isOne && s) b.textContent = `Every ${s.name}`;
    }
  }
  const border = el<HTMLInputElement>("rulerborder");
  if (border && s) {
    border.dataset.style = s.name;
    border.disabled = rulerReadOnly(s);
    const doc = border.ownerDocument;
    if (doc.activeElement !== border) border.value = s.style.border ?? "";
    const list = el("rulerborders");
    if (list) {
      list.replaceChildren(
        ...cageLineOptions(s.style.border ?? "").map((c) => {
          const o = doc.createElement("option");
          o.value = c.value;
          o.label = c.label;
          o.textContent = c.label;
          return o;
        }),
      );
    }
  }
}

// ---- controls ----

/** Typing in the border field: the named style gets the typed character as its border, or none. */
export function typeBorder(text: string): void {
  const s = rulerStyle();
  if (!s || rulerReadOnly(s)) return;
  const ch = [...text.trim()][0] ?? "";
  const next: LayoutStyle = { ...s.style };
  if (ch === "") delete next.border;
  else next.border = ch;
  rulerSeams.setStyle(s.name, next);
}

/** The reset button: "one" clears the paragraph's own indent and margins; "every" puts back the shipped style. */
export function resetRuler(): boolean {
  const s = rulerStyle();
  if (!s) return false;
  if (ruler.scope === "one") {
    if (!hasOwn(s)) return false;
    // The target is the caret's paragraph, so the indent command says "Back on the style".
    if (ruler.host) ruler.host.own("");
    else void setIndentAt("");
    return true;
  }
  if (rulerReadOnly(s)) return false;
  const shipped = LAYOUTS.find((l) => l.name === view.paperPages.layout.name)?.styles[s.name];
  if (!shipped) return false;
  rulerSeams.setStyle(s.name, structuredClone(shipped));
  return true;
}

/** A click on a scope button. */
export function pickScope(button: HTMLButtonElement): void {
  if (button.disabled) return;
  ruler.scope = button.dataset.one === "1" ? "one" : "every";
  redrawRuler();
}

/** Sets the tray's tucked look: "‹" and "Show" when tucked, "›" and "Collapse ruler tools" otherwise. */
export function showTuck(tucked: boolean): void {
  el("rulertools")?.classList.toggle("tucked", tucked);
  const b = el("rulertuck");
  if (!b) return;
  b.textContent = tucked ? "\u2039" : "\u203a";
  b.title = tucked ? "Show" : "Collapse ruler tools";
  b.setAttribute("aria-expanded", String(!tucked));
}

export function toggleTuck(): void {
  const tucked = !el("rulertools")?.classList.contains("tucked");
  showTuck(tucked);
  store(TUCK_KEY, tucked ? "1" : "");
}

/** The tray's offset from the ruler's right end, kept between 0 and the room the ruler leaves it. */
export function placeTray(offset: number): number {
  const tray = el("rulertools");
  const box = el("ruler");
  if (!tray || !box) return 0;
  const most = Math.max(0, box.clientWidth - tray.offsetWidth);
  const at = Math.round(Math.min(most, Math.max(0, Number.isFinite(offset) ? offset : 0)));
  tray.style.right = `${at}px`;
  return at;
}

function slideTray(e: PointerEvent, tray: HTMLElement): void {
  const start = e.clientX;
  const was = Number(stored(TOOLS_KEY)) || 0;
  let at = was;
  dragWith(tray, e, (m) => void (at = placeTray(was + start - m.clientX)), () => store(TOOLS_KEY, String(at)));
}

// ---- take back ----

/** Notes a ruler change with the job's undo key when it was made; a new change empties the make-again stack. */
export async function noteRulerChange(name: string, before: Layout, after: Layout): Promise<void> {
  const key = await rulerCat.undoKey().catch(() => null);
  ruler.back.push({ name, before, after, key });
  ruler.again.length = 0;
}

const sameKey = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Takes back (or makes again) the newest ruler change, unless the job moved on since; false lets the job's own undo run. */
export async function stepRulerChange(back: boolean): Promise<boolean> {
  const from = back ? ruler.back : ruler.again;
  const change = from.at(-1);
  if (!change) return false;
  const key = await rulerCat.undoKey().catch(() => undefined);
  if (!sameKey(key, change.key)) {
    if (!back) ruler.again.length = 0;
    return false;
  }
  from.pop();
  (back ? ruler.again : ruler.back).push(change);
  const answer = (await rulerCat.layout(back ? change.before : change.after).catch(() => null)) as { paper?: Layout } | null;
  if (answer?.paper) setPaperLayout(answer.paper);
  redrawRuler();
  sayInStatusLine(`${back ? "took back" : "made again"}: ruler change to ${change.name}`);
  return true;
}

// ---- the host ----

/** Lends the ruler to a card, in front of an element of it; its home place is noted the first time. */
export function lendRuler(host: unknown, before: Element | null): void {
  const box = el("ruler");
  if (!box || !before) return;
  if (!ruler.home && box.parentNode) ruler.home = { parent: box.parentNode, next: box.nextSibling };
  before.before(box);
  ruler.host = host as RulerHost;
  redrawRuler();
}

/** Puts the ruler back in its home place and clears its host. */
export function returnRuler(): void {
  const box = el("ruler");
  const home = ruler.home;
  ruler.home = null;
  const had = ruler.host !== null;
  ruler.host = null;
  if (box && home) home.parent.insertBefore(box, home.next && home.next.parentNode === home.parent ? home.next : null);
  if (had) redrawRuler();
}

/** The ruler and its host while lent into a card, else null. */
export function rulerIn(): { el: HTMLElement; host: unknown } | null {
  const box = el("ruler");
  return box && ruler.host ? { el: box, host: ruler.host } : null;
}

/** Wires the ruler's controls; answers the function that takes the listeners off. */
export function wireRuler(doc: Document): () => void {
  const box = doc.getElementById("ruler");
  if (!box) return () => {};
  showTuck(stored(TUCK_KEY) === "1");
  placeTray(Number(stored(TOOLS_KEY)) || 0);
  const onClick = (e: Event): void => {
    const t = e.target as HTMLElement;
    if (t.closest("#rulertuck")) toggleTuck();
    else if (t.closest("#rulerback")) resetRuler();
    else {
      const b = t.closest<HTMLButtonElement>("#rulerone button");
      if (b) pickScope(b);
    }
  };
  const onDown = (e: PointerEvent): void => {
    const t = e.target as HTMLElement;
    if (t.id === "rulerborder") {
      if (!ruler.host) holdSelection();
      return;
    }
    const tray = t.closest<HTMLElement>("#rulertools");
    if (tray && !t.closest("button, input, label, select")) slideTray(e, tray);
  };
  const onKey = (e: KeyboardEvent): void => {
    if ((e.target as HTMLElement).id === "rulerborder" && (e.key === "Escape" || e.key === "Enter") && !ruler.host) restoreHeldSelection();
  };
  const onInput = (e: Event): void => {
    const t = e.target as HTMLInputElement;
    if (t.id === "rulerborder") typeBorder(t.value);
  };
  // The scope, border and reset follow the caret's paragraph, once a frame at most.
  let pending = false;
  const onSelection = (): void => {
    if (pending) return;
    pending = true;
    hooks.frame(() => {
      pending = false;
      drawRulerState();
      rulerSeams.draw();
    });
  };
  doc.addEventListener("selectionchange", onSelection);
  box.addEventListener("click", onClick);
  box.addEventListener("pointerdown", onDown);
  box.addEventListener("keydown", onKey);
  box.addEventListener("input", onInput);
  drawRulerState();
  return () => {
    doc.removeEventListener("selectionchange", onSelection);
    box.removeEventListener("click", onClick);
    box.removeEventListener("pointerdown", onDown);
    box.removeEventListener("keydown", onKey);
    box.removeEventListener("input", onInput);
  };
}

export function resetRulerState(): void {
  Object.assign(ruler, { key: "", scope: "every", host: null, home: null, back: [], again: [], seen: "" });
  shownNow = null;
}
