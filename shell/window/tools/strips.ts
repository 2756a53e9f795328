// Draws the tool strips from the toolbar state and answers them: each button's face, label, hotkey, tip and
// colours, small buttons stacked in pairs, the "more" overflow and its pop-up, a button's click, the greying
// against the state at the caret, and mode buttons moved onto the keymap's free modes after a keymap change.
import { able, shown } from "../../../src/keys/index.js";
import { activeMode, commandContext, commandSeams, NO_MODE, watchMode, type KeymapModeStub, runCommand, runMacro, type CommandSource } from "../commands/index.js";
import { faceMemory } from "../editing/index.js";
import { keyFor, keymaps, keymapSeams } from "../keys/index.js";
import { aids, hooks, sayInStatusLine } from "../view/index.js";
import { inkOf } from "./inks.js";
import { onBorder, paintIcon, toolColorStyle } from "./iconinks.js";
import { AFTER_DRAG_MS, closeOverflow, effectiveStrip, jobBar, px, rowHeight, separatorBefore, showsKey, showsLabel, stacks, stripSide, toolIcon, type EffectiveStrip } from "./layout.js";
import { openToolGroup } from "./menus.js";
import { menuShown, openInkPalette } from "./dropdowns.js";
import { closePanelMenu } from "../frame/index.js";
import { kindOf, toolItemLabel, toolItemTitle } from "./names.js";
import { placeStrips } from "./place.js";
import { fitStripWidths } from "./widths.js";
import { saveToolState, stripName, stripSeams, tools } from "./state.js";
import type { ToolBar, ToolState } from "./defaults.js";

export const TOOLBAR_SOURCE: CommandSource = Object.freeze({ k: "screen", what: "Toolbar" }) as CommandSource;
const SVG = "http://www.w3.org/2000/svg";

/** What the strips keep between draws: each strip's hidden tools, the measured "more" sizes, the end of the last drag. */
export const strips = {
  hidden: new Map<number, string[]>(),
  moreSizes: new Map<string, number>(),
  dragEnded: -Infinity,
  /** Whether the shared menu was open when the pointer went down on a strip (its press closes it before the click). */
  menuAtPress: false,
};

const modeOf = (item: string): KeymapModeStub | undefined => commandSeams.keymapModes().find((m) => m.name === item.slice(5));

/** The hotkey text a button shows: a mode's leave key while on, else its enter key; any other tool's key in the keymap. */
export function toolHotkey(item: string): string {
  const kind = kindOf(item);
  if (kind === "mode") {
    const m = modeOf(item) && keymaps.active.modes.find((k) => k.name === item.slice(5));
    if (!m) return "";
    const key = activeMode() === m.name ? m.leave : m.enter;
    return key ? shown(key) : "";
  }
  if (kind === "gap" || kind === "group" || kind === "macro") return "";
  return keyFor(item);
}

/** The tooltip: "Enter"/"Leave" and the mode's label for a mode, else the full label; the key in parentheses when set. */
export function toolTip(item: string): string {
  const key = toolHotkey(item);
  const tail = key ? ` (${key})` : "";
  if (kindOf(item) === "mode") {
    const on = modeOf(item) !== undefined && activeMode() === item.slice(5);
    return `${on ? "Leave" : "Enter"} ${toolItemTitle(item)}${tail}`;
  }
  return `${toolItemTitle(item)}${tail}`;
}

/** The faces in force at the document selection's start inside the paper: "bold", "italic", "underline". */
export function facesAtCaret(doc: Document = document): Set<string> {
  const out = new Set<string>();
  const sel = doc.getSelection?.();
  if (!sel || sel.rangeCount === 0) return out;
  const r = sel.getRangeAt(0);
  let node: Node | null = r.startContainer;
  if (node.nodeType === 3 && !r.collapsed && r.startOffset >= (node.textContent ?? "").length) {
    const walk = doc.createTreeWalker(r.commonAncestorContainer, 4);
    walk.currentNode = node;
    let next = walk.nextNode();
    while (next && (next.textContent ?? "") === "") next = walk.nextNode();
    if (next && r.intersectsNode(next)) node = next;
  } else if (node.nodeType === 1) {
    node = node.childNodes[r.startOffset] ?? node;
    while (node.firstChild) node = node.firstChild;
  }
  const pages = doc.getElementById("pages");
  if (!pages || !pages.contains(node)) return out;
  for (let el = node.nodeType === 1 ? (node as Element) : node.parentElement; el && el !== pages; el = el.parentElement) {
    const tag = el.tagName.toLowerCase();
    const st = (el as HTMLElement).style;
    if (tag === "b" || tag === "strong" || st?.fontWeight === "bold" || Number(st?.fontWeight) >= 600) out.add("bold");
    if (tag === "i" || tag === "em" || st?.fontStyle === "italic") out.add("italic");
    if (tag === "u" || /underline/.test(st?.textDecoration ?? "")) out.add("underline");
  }
  return out;
}

/** Seam: the alignment of the caret's paragraph as an "align…" tool name; the empty text until paragraph styles reach the strips. */
export const alignSeams = { alignAtCaret: (): string => "" };
export const alignAtCaret = (): string => alignSeams.alignAtCaret();

/** Whether a tool's button is on now: the writing mode's, the caret's alignment, a face in force. */
function isOn(item: string, faces: ReadonlySet<string>, align: string): boolean {
  if (kindOf(item) === "mode") return activeMode() === item.slice(5) && modeOf(item) !== undefined;
  if (item.startsWith("align")) return item === align;
  return faces.has(item);
}

/** Puts a colour on a style property; an odd stored value is then simply ignored by the page. */
function paint(el: HTMLElement | SVGElement, prop: string, colour: string): void {
  if (colour) el.style.setProperty(prop, colour);
}

function iconElement(doc: Document, icon: string, item: string): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("class", "toolicon");
  svg.setAttribute("aria-hidden", "true");
  const use = doc.createElementNS(SVG, "use");
  use.setAttribute("href", `#${icon}`);
  svg.append(use);
  paintIcon(svg, item, icon);
  return svg;
}

const span = (doc: Document, cls: string, text: string): HTMLElement => {
  const s = doc.createElement("span");
  s.className = cls;
  s.textContent = text;
  return s;
};

/** One button of a strip; `quiet` hides its label and hotkey (a stacked pair whose labels stand under the face). */
export function drawToolButton(doc: Document, item: string, e: EffectiveStrip, quiet = false, state: ToolState = tools.state): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.dataset.tool = item;
  b.className = "toolbtn";
  const look = e.looks[item] ?? {};
  const own = px(look.size);
  if (own > 0) b.style.setProperty("--tool-own", `${own}px`);
  if (kindOf(item) === "gap") {
    b.classList.add("toolgap");
    if (own > 0) b.classList.add("narrow");
    b.tabIndex = -1;
    b.title = "Space";
    return b;
  }
  const beside = look.beside === true;
  const labelShown = !quiet || beside ? showsLabel(item, e) : false;
  const keyShown = !quiet || beside ? showsKey(item, e) : false;
  const pic = state.pics[item] ?? "";
  const icon = toolIcon(item, state);
  const face = doc.createElement("span");
  face.className = "toolface";
  if (pic !== "" && pic !== "none" && !pic.startsWith("i-")) face.textContent = pic;
  else if (icon) face.append(iconElement(doc, icon, item));
  else if (!labelShown) face.append(span(doc, "toolname", toolItemLabel(item)));
  if (face.childNodes.length > 0) b.append(face);
  if ((item === "fontcolor" || item === "highlight") && icon) {
    const strip = span(doc, "toolink", "");
    const used = item === "fontcolor" ? faceMemory.text : faceMemory.highlight || "#FFFF00";
    strip.style.setProperty("background-color", used && used !== "none" ? used : "var(--paper-ink, currentColor)");
    face.append(strip);
  }
  const texts = beside && labelShown ? doc.createElement("span") : b;
  if (texts !== b) {
    texts.className = "toolside";
    b.classList.add("beside");
    b.append(texts);
  }
  if (labelShown) texts.append(span(doc, "toollab", e.wide.includes(item) && !look.short ? toolItemTitle(item) : toolItemLabel(item)));
  const arrowed = kindOf(item) === "group" || item === "fontcolor" || item === "highlight";
  if (arrowed) (labelShown ? texts : face).append(span(doc, "toolarrow", "▾"));
  const key = keyShown ? toolHotkey(item) : "";
  // A "+" may end a line of the key text.
  if (key) texts.append(span(doc, "toolkey", key.replace(/\+/g, "+\u200b")));
  b.title = toolTip(item);
  paint(b, "color", icon ? toolColorStyle(item, icon).text : inkOf(item));
  return b;
}

/** The strip hosts a page may lack: the main strip `tools` under the menu row, `morebars`, and the side tracks. */
function ensureHosts(doc: Document): void {
  const root = doc.getElementById("orvane") ?? doc.body;
  let main = doc.getElementById("tools");
  if (!main) {
    main = doc.createElement("div");
    main.id = "tools";
    main.className = "toolbar";
    const row = doc.getElementById("menurow");
    if (row) row.after(main);
    else root.prepend(main);
  }
  if (!doc.getElementById("morebars")) {
    const more = doc.createElement("div");
    more.id = "morebars";
    main.after(more);
  }
  // The side tracks stand at the window's edges, outside the side rails.
  const view = doc.getElementById("view");
  for (const id of ["leftbars", "rightbars"]) {
    if (doc.getElementById(id)) continue;
    const side = doc.createElement("div");
    side.id = id;
    if (view) {
      if (id === "leftbars") view.prepend(side);
      else view.append(side);
    } else root.append(side);
  }
}

/** Fills one strip's element: its grip, then its buttons, small ones stacked two to a column. */
function fillStrip(doc: Document, el: HTMLElement, bar: ToolBar, index: number, state: ToolState): void {
  el.replaceChildren();
  const shownNow = state.on && bar.on && bar.ops.length > 0;
  el.hidden = !shownNow;
  if (!shownNow) return;
  const e = effectiveStrip(bar, state);
  el.classList.toggle("vertical", stripSide(bar) !== "row");
  el.classList.toggle("tight", e.tight);
  if (bar.size) el.style.setProperty("--tool-size", bar.size);
  else el.style.removeProperty("--tool-size");
  const grip = span(doc, "toolgrip", "");
  grip.title = `Drag to move ${stripName(bar, index)}`;
  el.append(grip);
  const ops = bar.ops;
  const height = rowHeight(ops, e);
  const sep = (): HTMLElement => span(doc, "toolsep", "");
  const besideOf = (item: string): boolean => e.looks[item]?.beside === true && showsLabel(item, e);
  for (let k = 0; k < ops.length; k++) {
    const item = ops[k]!;
    if (separatorBefore(ops, k, e)) el.append(sep());
    if (!stacks(item, e, height)) {
      el.append(drawToolButton(doc, item, e, false, state));
      continue;
    }
    const next = ops[k + 1];
    const sepNext = separatorBefore(ops, k + 1, e);
    const pairs = next !== undefined && stacks(next, e, height) && (!sepNext || (besideOf(item) && besideOf(next)));
    if (!pairs && besideOf(item)) {
      el.append(drawToolButton(doc, item, { ...e, looks: { ...e.looks, [item]: { ...e.looks[item], beside: false } } }, false, state));
      continue;
    }
    const pair = doc.createElement("span");
    pair.className = "toolpair";
    pair.append(drawToolButton(doc, item, e, true, state));
    if (pairs) {
      pair.append(drawToolButton(doc, next, e, true, state));
      el.append(pair);
      if (sepNext) el.append(sep());
      k++;
    } else {
      pair.append(span(doc, "toolslot", ""));
      el.append(pair);
    }
  }
  el.classList.toggle("haslabs", el.querySelector(".toollab") !== null);
  el.classList.toggle("haskeys", el.querySelector(".toolkey") !== null);
  let tallest = 0;
  for (const item of ops) tallest = Math.max(tallest, px(e.looks[item]?.size) || 0);
  if (tallest > 0) el.style.setProperty("min-height", `${tallest}px`);
}

/** Places and draws every strip, fits their overflow, then refreshes the greying. */
export function drawToolStrips(doc: Document = document, state: ToolState = tools.state): void {
  ensureHosts(doc);
  const els = placeStrips(doc, state);
  state.bars.forEach((bar, i) => {
    fillStrip(doc, els[i]!, bar, i, state);
    fitStripWidths(els[i]!, bar.wide ?? []);
  });
  fitAllStrips(doc);
  refreshToolButtons();
}

const stripEls = (doc: Document): HTMLElement[] => [...doc.querySelectorAll<HTMLElement>(".toolbar[data-strip]")].filter((el) => el.id !== "toolpop");

export function fitAllStrips(doc: Document = document): void {
  closeOverflow(doc);
  for (const el of stripEls(doc)) fitStripOverflow(el);
}

function moreButton(doc: Document, n: number): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.className = "toolmore";
  b.textContent = "▾";
  b.title = `${n.toLocaleString()} more`;
  return b;
}

/** The size of a "more" button along the strip, measured once per direction, font, icon size and gap. */
function moreSize(strip: HTMLElement, vertical: boolean, gap: number): number {
  const win = strip.ownerDocument.defaultView!;
  const cs = win.getComputedStyle(strip);
  const key = `${vertical}|${cs.font}|${cs.getPropertyValue("--tool-size")}|${gap}`;
  const had = strips.moreSizes.get(key);
  if (had !== undefined) return had;
  const probe = moreButton(strip.ownerDocument, 0);
  strip.append(probe);
  const r = probe.getBoundingClientRect();
  probe.remove();
  const size = vertical ? r.height : r.width;
  strips.moreSizes.set(key, size);
  return size;
}

/** Hides the buttons past a strip's end, from the first that does not fit to the last, behind a "more" button. */
export function fitStripOverflow(strip: HTMLElement): void {
  const index = Number(strip.dataset.strip);
  strip.querySelector(":scope > .toolmore")?.remove();
  for (const c of strip.querySelectorAll<HTMLElement>("[data-hid]")) {
    c.hidden = false;
    delete c.dataset.hid;
  }
  strips.hidden.delete(index);
  const buttons = [...strip.querySelectorAll<HTMLElement>("[data-tool]")];
  if (strip.hidden || buttons.length === 0) return;
  const win = strip.ownerDocument.defaultView!;
  const vertical = strip.classList.contains("vertical");
  const cs = win.getComputedStyle(strip);
  const box = strip.getBoundingClientRect();
  // A strip the page has not laid out cannot be measured.
  if (box.width === 0 && box.height === 0) return;
  let limit = vertical ? box.bottom - (parseFloat(cs.paddingBottom) || 0) : box.right - (parseFloat(cs.paddingRight) || 0);
  const end = strip.ownerDocument.getElementById("topright");
  const top = jobBar(strip.ownerDocument);
  if (!vertical && strip.classList.contains("injob") && end && top?.contains(end)) {
    limit = end.getBoundingClientRect().left - (parseFloat(win.getComputedStyle(top).columnGap) || 0);
  }
  const ends = (el: HTMLElement): number => (vertical ? el.getBoundingClientRect().bottom : el.getBoundingClientRect().right);
  if (ends(buttons[buttons.length - 1]!) <= limit) return;
  const gap = parseFloat(vertical ? cs.rowGap : cs.columnGap) || 0;
  const room = limit - (moreSize(strip, vertical, gap) + gap);
  const first = buttons.findIndex((b) => ends(b) > room);
  const hide = (el: HTMLElement): void => {
    el.hidden = true;
    el.dataset.hid = "1";
  };
  const gone = buttons.slice(Math.max(first, 0));
  for (const b of gone) hide(b);
  strips.hidden.set(index, gone.map((b) => b.dataset.tool!));
  for (const p of strip.querySelectorAll<HTMLElement>(":scope > .toolpair")) if ([...p.querySelectorAll<HTMLElement>("[data-tool]")].every((b) => b.hidden)) hide(p);
  const items = [...strip.children].filter((c): c is HTMLElement => !c.classList.contains("toolgrip"));
  const visible = (c: HTMLElement): boolean => !c.hidden;
  items.forEach((c, i) => {
    if (!c.classList.contains("toolsep")) return;
    const before = items.slice(0, i).reverse().find(visible);
    const after = items.slice(i + 1).find(visible);
    if (!before || !after || before.classList.contains("toolsep") || after.classList.contains("toolsep")) hide(c);
  });
  strip.append(moreButton(strip.ownerDocument, gone.length));
}

/** The "more" pop-up: closes when open; else draws the strip's hidden tools as a strip of their own under the button. */
export function openStripOverflow(more: HTMLElement): void {
  const doc = more.ownerDocument;
  if (doc.getElementById("toolpop")) {
    closeOverflow(doc);
    return;
  }
  const strip = more.closest<HTMLElement>("[data-strip]");
  const index = Number(strip?.dataset.strip);
  const hidden = strips.hidden.get(index) ?? [];
  const bar = tools.state.bars[index];
  if (!bar || hidden.length === 0) return;
  const e = effectiveStrip(bar);
  const pop = doc.createElement("div");
  pop.id = "toolpop";
  pop.className = "toolbar vertical";
  pop.dataset.of = String(index);
  pop.classList.toggle("tight", e.tight);
  for (const item of hidden) pop.append(drawToolButton(doc, item, e));
  pop.addEventListener("click", (ev) => runToolButton(ev));
  pop.classList.toggle("haslabs", pop.querySelector(".toollab") !== null);
  pop.classList.toggle("haskeys", pop.querySelector(".toolkey") !== null);
  doc.body.append(pop);
  fitStripWidths(pop, e.wide);
  const win = doc.defaultView!;
  const r = more.getBoundingClientRect();
  const below = win.innerHeight - r.bottom;
  pop.style.position = "fixed";
  pop.style.maxHeight = `${Math.max(120, below - 8)}px`;
  const w = pop.getBoundingClientRect().width;
  const h = Math.min(pop.getBoundingClientRect().height, Math.max(120, below - 8));
  const left = Math.min(Math.max(4, r.right - w), win.innerWidth - 4 - w);
  const fits = r.bottom + 2 + h <= win.innerHeight;
  const topAt = fits ? r.bottom + 2 : Math.max(4, win.innerHeight - h);
  pop.style.left = `${Math.max(4, left)}px`;
  pop.style.top = `${topAt}px`;
  refreshToolButtons();
}

/** Notes that a drag of a button or strip ended now: a click just after it is not a click. */
export function noteDragEnded(): void {
  strips.dragEnded = hooks.now();
}

/** A click on a strip or the pop-up: runs the button's tool with the Toolbar as the source. */
export function runToolButton(ev: MouseEvent): void {
  const wasOpen = ev.detail > 0 && strips.menuAtPress;
  strips.menuAtPress = false;
  if (hooks.now() - strips.dragEnded < AFTER_DRAG_MS) return;
  const doc = (ev.target as Node | null)?.ownerDocument ?? document;
  const real = ev.detail > 0 && (ev.clientX !== 0 || ev.clientY !== 0);
  const under = real ? doc.elementFromPoint?.(ev.clientX, ev.clientY) : null;
  const from = (under ?? (ev.target as Element | null)) as Element | null;
  const btn = from?.closest?.<HTMLElement>("[data-tool], .toolmore") ?? null;
  if (!btn) return;
  if (btn.classList.contains("toolmore")) {
    openStripOverflow(btn);
    return;
  }
  const item = btn.dataset.tool ?? "";
  const kind = kindOf(item);
  if (item === "" || kind === "gap") return;
  const at = btn.getBoundingClientRect();
  closeOverflow(doc);
  const place = { top: at.top, bottom: at.bottom, left: at.left };
  // A press while a drop-down was open only closed it.
  const drops = kind === "group" || ((item === "fontcolor" || item === "highlight") && onArrow(ev, btn, real));
  if (drops && wasOpen) {
    closePanelMenu();
    return;
  }
  if (kind === "group") {
    openToolGroup(item, place, false);
    return;
  }
  if (item === "fontcolor" || item === "highlight") {
    if (drops) openInkPalette(item, place);
    else runCommand(item, item === "fontcolor" ? faceMemory.text : faceMemory.highlight || "#FFFF00", TOOLBAR_SOURCE);
    return;
  }
  if (kind === "macro") {
    void runMacro(item.slice(6));
    return;
  }
  if (kind === "mode") {
    const m = modeOf(item);
    if (!m) {
      sayInStatusLine(NO_MODE);
      return;
    }
    runCommand("single", activeMode() === m.name ? "off" : `on ${m.name}`, TOOLBAR_SOURCE);
    return;
  }
  runCommand(item, "", TOOLBAR_SOURCE);
}

/** Whether a colour button's click is on its drop arrow: within 2 px of it on the side of the face, or inside it. */
function onArrow(ev: MouseEvent, btn: HTMLElement, real: boolean): boolean {
  const arrow = btn.querySelector<HTMLElement>(".toolarrow");
  if (!arrow) return false;
  if ((ev.target as Node | null) && arrow.contains(ev.target as Node)) return true;
  if (!real) return false;
  const a = arrow.getBoundingClientRect();
  const underFace = arrow.parentElement?.classList.contains("toolface") === true && !btn.classList.contains("beside");
  return underFace ? ev.clientY >= a.top - 2 : ev.clientX >= a.left - 2;
}

/** Sets the alignment and face buttons on or off by the caret: once a frame after the selection moves. */
export function markCaretButtons(doc: Document = document): void {
  const faces = facesAtCaret(doc);
  const align = alignAtCaret();
  for (const b of doc.querySelectorAll<HTMLElement>("[data-tool^='align'], [data-tool='bold'], [data-tool='italic'], [data-tool='underline']")) {
    b.classList.toggle("on", isOn(b.dataset.tool!, faces, align));
  }
}

/** Greys every tool button against a fresh context and sets the on states; the flag is written only when it changes. */
export function greyToolButtons(doc: Document = document): void {
  const ctx = commandContext();
  const names = new Set(commandSeams.keymapModes().map((m) => m.name));
  const faces = facesAtCaret(doc);
  const align = alignAtCaret();
  for (const b of doc.querySelectorAll<HTMLButtonElement>(".toolbar [data-tool], #toolpop [data-tool]")) {
    const item = b.dataset.tool!;
    const kind = kindOf(item);
    const off = kind === "mode" ? !names.has(item.slice(5)) : kind === "op" ? !ableOrUnknown(item, ctx) : false;
    if (b.disabled !== off) b.disabled = off;
    b.classList.toggle("on", isOn(item, faces, align));
    const onInk = b.classList.contains("on") ? inkOf(`${item}!on`) : "";
    if (onInk) {
      b.style.setProperty("background-color", onInk);
      b.style.setProperty("border-color", onBorder(onInk));
    } else {
      b.style.removeProperty("background-color");
      b.style.removeProperty("border-color");
    }
  }
}

/** A name the catalogue does not know stays enabled. */
function ableOrUnknown(item: string, ctx: ReturnType<typeof commandContext>): boolean {
  try {
    return able(item, ctx);
  } catch {
    return true;
  }
}

/** Greys the buttons and lets the menu bar redraw when what enables it changed (the frame's part of the refresh). */
export function refreshToolButtons(): void {
  aids.refreshTools();
}

/** Moves the buttons of modes the keymap no longer has onto its modes without a button, in order; saves when any moved. */
export function dropStaleModeButtons(state: ToolState = tools.state): boolean {
  const modes = commandSeams.keymapModes().map((m) => m.name);
  const have = new Set(modes);
  const onBars = new Set(state.bars.flatMap((b) => b.ops.filter((o) => o.startsWith("mode:"))));
  const stale = [...onBars].filter((o) => !have.has(o.slice(5)));
  const free = modes.filter((m) => !onBars.has(`mode:${m}`));
  const pairs = new Map(stale.slice(0, free.length).map((o, i) => [o, `mode:${free[i]}`]));
  if (pairs.size === 0) return false;
  const rename = (o: string): string => pairs.get(o) ?? o;
  for (const bar of state.bars) {
    bar.ops = bar.ops.map(rename);
    bar.wide = bar.wide.map(rename);
    for (const [from, to] of pairs) {
      if (from in bar.looks) {
        bar.looks[to] = bar.looks[from]!;
        delete bar.looks[from];
      }
      if (from in bar.cuts) {
        bar.cuts[to] = bar.cuts[from]!;
        delete bar.cuts[from];
      }
    }
  }
  for (const map of [state.inks, state.inksDark, state.pics]) {
    for (const key of Object.keys(map)) {
      const bang = key.indexOf("!");
      const head = bang < 0 ? key : key.slice(0, bang);
      const to = pairs.get(head);
      if (!to) continue;
      map[to + key.slice(head.length)] = map[key]!;
      delete map[key];
    }
  }
  saveToolState();
  return true;
}

/** The strips' look: rows that do not wrap (the overflow hides what does not fit), columns for side strips. */
export const STRIP_STYLE = `.toolbar{display:flex;flex-wrap:nowrap;align-items:stretch;gap:2px;padding:2px 4px;overflow:hidden;min-width:0;background:var(--chrome-3);color:var(--ctext)}
.toolbar[hidden],.toolbar [hidden]{display:none!important}.toolbar.vertical{flex-direction:column;overflow:hidden}
#morebars,#leftbars,#rightbars{display:flex;flex-direction:column;min-width:0}#leftbars,#rightbars{flex-direction:row}
.toolgrip{flex:0 0 6px;cursor:grab;background:repeating-linear-gradient(0deg,var(--crule) 0 1px,transparent 1px 3px)}
.toolbtn{display:flex;flex-direction:column;align-items:center;justify-content:center;flex:0 0 auto;padding:2px 3px;border:1px solid transparent;border-radius:3px;background:none;color:inherit;font:inherit;font-size:calc(var(--ui, 1) * 11px);line-height:1.2;cursor:pointer}
.toolbtn:hover{border-color:var(--crule)}.toolbtn:disabled{opacity:.4;cursor:default}.toolbtn.on{background:var(--raise);border-color:var(--steel)}
.toolbtn.beside{flex-direction:row;gap:4px}.toolside{display:flex;flex-direction:column;align-items:flex-start}
.toolgap{width:calc(var(--tool-own,var(--tool-size,32px)) / 2);min-width:8px;cursor:default}.toolgap.narrow{width:var(--tool-own)}
.toolface{position:relative;display:flex;flex-direction:column;align-items:center}.toolicon{width:var(--tool-own,var(--tool-size,32px));height:var(--tool-own,var(--tool-size,32px));fill:none;stroke:currentColor;stroke-width:var(--tool-line-w,1.25px)}
#sprite symbol{stroke-width:var(--tool-line-w,2px)}#sprite [data-fill]{fill:var(--tool-fill,none);fill-opacity:var(--tool-fill-a,0)}
.toolink{display:block;width:100%;height:3px}.toolarrow{font-size:9px}.toolkey{opacity:.7;font-size:calc(var(--tool-keyfs,10px) * var(--tool-fit,1))}.haskeys .toolkey{min-height:var(--tool-keyh,auto)}
.toollab{font-size:calc(var(--tool-labfs,11px) * var(--tool-fit,1) * var(--tool-labfit,1))}.toolbtn.even{box-sizing:content-box;width:var(--tool-w);min-width:0;text-align:center}
.toolprobe{position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;font-size:calc(var(--ui, 1) * 11px);line-height:1.2;text-align:center}.toolname{font-size:calc(var(--ui, 1) * 11px)}
.toolpair{display:flex;flex-direction:column;flex:0 0 auto}.toolslot{flex:1;min-height:4px}.toolsep{flex:0 0 1px;margin:2px;background:var(--crule)}
.toolmore{flex:0 0 auto;border:1px solid transparent;background:none;color:inherit;cursor:pointer}
#toolpop{z-index:40;overflow:auto;border:1px solid var(--crule);box-shadow:0 4px 12px #0008}
#panelmenu .drophint{margin-left:auto;padding-left:16px;opacity:.7}#panelmenu button[role=menuitem]{display:flex}
.inkgrid{display:grid;grid-template-columns:repeat(10,18px);gap:2px;padding:4px}.inkgrid.five{grid-template-columns:repeat(5,18px)}
.inkswatch{width:18px;height:18px;border:1px solid var(--crule);padding:0}
.statusrow{display:flex;align-items:center;gap:6px;padding:2px 6px}.statusrow>span:first-child{min-width:80px}
.statusbar{position:relative;height:10px;background:var(--crule);cursor:pointer}.statusbar>i{position:absolute;top:0;height:10px}`;

/** Hands the strips' drawing to the seams that wait for it, and joins the greying to the tool refresh. */
export function startStrips(doc: Document): void {
  if (!doc.getElementById("stripstyle")) {
    const style = doc.createElement("style");
    style.id = "stripstyle";
    style.textContent = STRIP_STYLE;
    doc.head.append(style);
  }
  stripSeams.drawToolStrips = () => drawToolStrips(doc);
  stripSeams.refreshToolButtons = () => refreshToolButtons();
  stripSeams.fitStrips = () => fitAllStrips(doc);
  stripSeams.stripClick = (e) => runToolButton(e);
  keymapSeams.dropStaleModeButtons = () => void dropStaleModeButtons();
  keymapSeams.drawToolStrips = () => drawToolStrips(doc);
  strips.dragEnded = -Infinity;
  strips.menuAtPress = false;
  strips.hidden.clear();
  // Entering or leaving a mode changes the buttons' on states, hotkeys and tips.
  greying.unwatch?.();
  greying.unwatch = watchMode(() => drawToolStrips(doc));
  greying.unselect?.();
  greying.unpress?.();
  const notePress = (e: PointerEvent): void => {
    strips.menuAtPress = menuShown(doc) && !!(e.target as Element | null)?.closest?.("[data-strip], #toolpop");
  };
  doc.addEventListener("pointerdown", notePress, true);
  greying.unpress = () => doc.removeEventListener("pointerdown", notePress, true);
  const onSelect = (): void => {
    if (greying.marking) return;
    greying.marking = true;
    hooks.frame(() => {
      greying.marking = false;
      markCaretButtons(doc);
    });
  };
  doc.addEventListener("selectionchange", onSelect);
  greying.unselect = () => doc.removeEventListener("selectionchange", onSelect);
  // Only the latest start greys: an earlier start's link in the refresh chain just passes on.
  const mine = ++greying.generation;
  greying.doc = doc;
  const before = aids.refreshTools;
  aids.refreshTools = () => {
    if (mine === greying.generation && greying.doc) greyToolButtons(greying.doc);
    before();
  };
}

const greying = {
  generation: 0, doc: null as Document | null, unwatch: null as (() => void) | null, unselect: null as (() => void) | null, marking: false,
  unpress: null as (() => void) | null,
};
