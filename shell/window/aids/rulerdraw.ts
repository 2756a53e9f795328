// The ruler's drawing over the paper: its measure in screen pixels, the inch
// numbers and marks, the pressing and dragging of marks into style changes
// or a paragraph's own margins, and the double-click to Print Layout.
import { LAYOUTS, leftmost, rightmost, validate, type Layout, type LayoutStyle } from "../../../src/page/index.js";
import { printLayout, showPrintLayoutAt } from "../cards/index.js";
import { rulerSeam, setIndentAt } from "../editing/index.js";
import { aids as viewAids, dragWith, hooks, setPaperLayout, view } from "../view/index.js";
import {
  noteRulerChange, redrawRuler, ruler, rulerCat, rulerOn, rulerReadOnly, rulerScopes, rulerSeams, rulerStyle, settleScope, type RulerStyle,
} from "./ruler.js";
import { dragText, markColumn, ownMarkCode, rulerMarks, shownStyle, styleWithMark, type MarkKind } from "./rulermarks.js";

/** A drag of one mark. */
export interface RulerDrag {
  name: string;
  kind: MarkKind;
  index: number;
  mark: HTMLElement;
  left: number;
  ch: number;
  cpi: number;
  had: boolean;
  own: boolean;
  column: number | null;
}

export const rulerDraw: {
  drag: RulerDrag | null;
  lastEnd: { name: string; kind: MarkKind; at: number } | null;
  shownKey: string;
} = { drag: null, lastEnd: null, shownKey: "" };

/** A double-click this soon after a drag ends opens Print Layout on the dragged style (ms). */
export const DOUBLE_AFTER_DRAG = 800;
/** A tab dragged this far below the bar goes (px). */
export const TAB_GOES_BELOW = 6;

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  ((view.els?.paper.ownerDocument ?? globalThis.document)?.getElementById(id) as T | null) ?? null;

const widths = new Map<string, number>();

/** The width of one blank in an element's font: 100 blanks measured, divided by 100; cached by font. */
function charWidth(of: Element): number {
  const win = of.ownerDocument.defaultView;
  const cs = win?.getComputedStyle(of);
  const font = cs ? `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}` : "";
  const known = widths.get(font);
  if (known !== undefined) return known;
  let w = 0;
  try {
    const ctx = of.ownerDocument.createElement("canvas").getContext("2d");
    if (ctx) {
      ctx.font = font;
      w = ctx.measureText(" ".repeat(100)).width / 100;
    }
  } catch {
    w = 0;
  }
  if (w > 0) widths.set(font, w);
  return w;
}

/** The element the ruler lines up with: the host's, else the lead of the first paper row. */
function measured(): Element | null {
  return ruler.host ? ruler.host.sheet() : (view.els?.pages.querySelector(".q") ?? null);
}

/** Column 0's screen x and the character width; none when the width cannot be measured. */
export function measureRuler(of: Element | null, layout: Layout): { left: number; ch: number } | null {
  if (!of) return null;
  const ch = charWidth(of);
  if (!(ch > 0)) return null;
  const cs = of.ownerDocument.defaultView?.getComputedStyle(of);
  const pad = ruler.host ? parseFloat(cs?.paddingLeft ?? "") || 0 : 0;
  const start = of.getBoundingClientRect().left + pad;
  return { left: start - Math.round(leftmost(layout) * layout.cpi) * ch, ch };
}

const hasOwn = (t: RulerStyle): boolean => t.indent !== undefined || (!!t.margins && Object.keys(t.margins).length > 0);
const jobLayout = (): Layout => view.paperPages.layout;
const shipped = (name: string): Layout | undefined => LAYOUTS.find((l) => l.name === name);

/** What the ruler draws from, so an unchanged paint costs nothing. */
function drawKey(t: RulerStyle | null, of: Element | null): string {
  const body = of?.ownerDocument.body;
  const num = view.els?.pages.querySelector(".n");
  return JSON.stringify([
    t && [t.name, t.style, t.indent, t.margins, t.at, t.paper.name, t.paper.cpi],
    ruler.scope, of?.getBoundingClientRect().width ?? 0, num?.getBoundingClientRect().width ?? 0, body?.classList.contains("printview") ?? false,
  ]);
}

/** Redraws the ruler for the style at hand, unless a drag runs or nothing it shows changed. */
export function drawRuler(): void {
  const box = el("ruler");
  if (!box) return;
  if (!(rulerOn() || ruler.host)) {
    box.hidden = true;
    return;
  }
  box.hidden = false;
  if (rulerDraw.drag) return;
  const t = rulerStyle();
  settleScope(t);
  const of = measured();
  const key = drawKey(t, of);
  if (key === rulerDraw.shownKey && ruler.key !== "") return;
  const marks = el("rmarks");
  const ticks = el("rticks");
  const said = el("rsaid");
  const one = el("rulerone");
  const border = el<HTMLInputElement>("rulerborder");
  const back = el<HTMLButtonElement>("rulerback");
  if (!t) {
    marks?.replaceChildren();
    if (said) said.textContent = "";
    if (one) one.hidden = true;
    if (border) border.hidden = true;
    if (back) back.hidden = true;
    rulerDraw.shownKey = key;
    ruler.key = key;
    return;
  }
  const paper = t.paper;
  const m = measureRuler(of, paper);
  // Not measurable yet: the next occasion draws again.
  if (!m) {
    rulerDraw.shownKey = "";
    return;
  }
  const doc = box.ownerDocument;
  const x0 = m.left - box.getBoundingClientRect().left;
  const track = box.clientWidth;
  const perInch = m.ch * paper.cpi;
  if (ticks) {
    const nums: HTMLElement[] = [];
    for (let inch = 0; inch <= Math.floor(paper.paper.width); inch++) {
      const n = doc.createElement("span");
      n.className = "rtick";
      n.textContent = String(inch);
      const x = x0 + inch * perInch;
      n.style.left = `${x}px`;
      n.hidden = x < 0 || x > track;
      nums.push(n);
    }
    const shade = doc.createElement("i");
    shade.className = "rshade";
    shade.style.left = `${x0 + leftmost(paper) * perInch}px`;
    shade.style.width = `${Math.max(0, (rightmost(paper) - leftmost(paper)) * perInch)}px`;
    ticks.replaceChildren(shade, ...nums);
  }
  const own = ruler.scope === "one";
  const style = shownStyle(t, own);
  if (marks) {
    marks.replaceChildren(
      ...rulerMarks(style, paper.cpi).map((k) => {
        const i = doc.createElement("i");
        i.className = `rmark rm-${k.kind}${own && k.kind === "first" ? " own" : ""}`;
        i.dataset.kind = k.kind;
        i.dataset.index = String(k.index);
        i.dataset.column = String(k.column);
        i.title = k.title;
        i.style.left = `${x0 + k.column * m.ch}px`;
        return i;
      }),
    );
  }
  const scopes = rulerScopes(t);
  const ro = rulerReadOnly(t);
  if (one) {
    one.hidden = !scopes.one;
    const every = one.querySelector<HTMLButtonElement>("button[data-one='0']");
    if (every) every.title = ro ? `${t.name} comes from ${paper.name}` : `A drag moves every ${t.name} paragraph`;
  }
  if (said) said.textContent = ro ? `${t.name}, ${paper.name}` : t.name;
  if (border) {
    const same = shipped(paper.name)?.styles[t.name];
    border.hidden = !(t.style.border || same?.border);
    border.title = ro ? `${t.name}'s border, set in ${paper.name}` : `The character ${t.name} prints at its right margin. Empty for none.`;
  }
  if (back) {
    if (own) {
      back.hidden = !hasOwn(t);
      back.title = `Put this paragraph back on ${t.name}`;
    } else {
      const base = shipped(jobLayout().name)?.styles[t.name];
      back.hidden = ro || !base || JSON.stringify(base) === JSON.stringify(t.style);
      back.title = `Put ${t.name}'s margins and stops back to ${jobLayout().name}`;
    }
  }
  rulerDraw.shownKey = key;
  ruler.key = key;
}

const say = (text: string): void => {
  const s = el("rsaid");
  if (s) s.textContent = text;
};

/**
 * Puts a new style under its name in the layout, checks it and applies it:
 * the host keeps it, else the service takes it and the change is noted for
 * take back. A layout with problems is not applied; the first one shows.
 */
export async function setRulerStyle(name: string, style: LayoutStyle): Promise<boolean> {
  const host = ruler.host;
  const before = host ? host.paper() : jobLayout();
  const next: Layout = structuredClone(before);
  next.styles[name] = style;
  const problems = validate(next);
  if (problems.length > 0) {
    redrawRuler();
    say(problems[0]!);
    return false;
  }
  if (host) {
    const answer = await host.keep?.(next);
    redrawRuler();
    if (Array.isArray(answer) && typeof answer[0] === "string") say(answer[0]);
    return true;
  }
  const answer = (await rulerCat.layout(next).catch(() => null)) as { paper?: Layout } | null;
  if (!answer?.paper) {
    redrawRuler();
    return false;
  }
  await noteRulerChange(name, before, answer.paper);
  setPaperLayout(answer.paper);
  redrawRuler();
  return true;
}

/** A style mark let go at a column (none takes a tab off): the style change it makes. */
export function dragStyleMark(kind: MarkKind, index: number, name: string, column: number | null): Promise<boolean> {
  const t = rulerStyle();
  const layout = ruler.host ? ruler.host.paper() : jobLayout();
  const style = t?.name === name ? t.style : layout.styles[name];
  const cpi = t?.paper.cpi ?? layout.cpi;
  const next = style ? styleWithMark(style, kind, index, column === null ? null : column / cpi) : null;
  if (!next) {
    redrawRuler();
    return Promise.resolve(false);
  }
  return setRulerStyle(name, next);
}

/** An own mark let go at a column (index -1 adds a tab; none takes one off): the paragraph's new indent code. */
export function dragOwnMark(kind: MarkKind, index: number, column: number | null): Promise<boolean> {
  const t = rulerStyle();
  const code = t ? ownMarkCode(t, kind, index, column === null ? null : column / t.paper.cpi) : null;
  if (code === null) {
    redrawRuler();
    return Promise.resolve(false);
  }
  if (ruler.host) {
    ruler.host.own(code);
    redrawRuler();
    return Promise.resolve(true);
  }
  return setIndentAt(code);
}

function showTag(x: number, text: string): void {
  let tag = el("rtag");
  const box = el("ruler");
  if (!box) return;
  if (!tag) {
    tag = box.ownerDocument.createElement("span");
    tag.id = "rtag";
    box.append(tag);
  }
  tag.hidden = false;
  tag.textContent = text;
  tag.style.left = `${x}px`;
}

/** A press on the ruler outside its tools: adds a tab on the track, or starts dragging a mark. */
export function pressRuler(e: PointerEvent): void {
  const t = rulerStyle();
  if (!t) return;
  const own = ruler.scope === "one";
  if (!own && rulerReadOnly(t)) {
    say(`${t.name} comes from ${t.paper.name}`);
    return;
  }
  const m = measureRuler(measured(), t.paper);
  if (!m) return;
  const box = el("ruler");
  const mark = (e.target as HTMLElement).closest<HTMLElement>(".rmark");
  if (!mark || !box) {
    const column = markColumn(e.clientX, m.left, m.ch);
    void (own ? dragOwnMark("tab", -1, column) : dragStyleMark("tab", -1, t.name, column));
    return;
  }
  e.preventDefault();
  const drag: RulerDrag = {
    name: t.name, kind: mark.dataset.kind as MarkKind, index: Number(mark.dataset.index) || 0, mark, left: m.left, ch: m.ch, cpi: t.paper.cpi, had: hasOwn(t), own,
    column: Number(mark.dataset.column),
  };
  const from = drag.column;
  rulerDraw.drag = drag;
  mark.classList.add("dragging");
  const boxLeft = box.getBoundingClientRect().left;
  const bottom = (): number => box.getBoundingClientRect().bottom;
  dragWith(
    box,
    e,
    (mv) => {
      const column = markColumn(mv.clientX, drag.left, drag.ch);
      const going = drag.kind === "tab" && mv.clientY > bottom() + TAB_GOES_BELOW;
      drag.column = going ? null : column;
      mark.classList.toggle("going", going);
      const x = drag.left + column * drag.ch - boxLeft;
      mark.style.left = `${x}px`;
      const text = dragText(column, drag.cpi, drag.own);
      say(text);
      showTag(x, text);
    },
    () => {
      rulerDraw.drag = null;
      mark.classList.remove("dragging");
      const tag = el("rtag");
      if (tag) tag.hidden = true;
      rulerDraw.lastEnd = { name: drag.name, kind: drag.kind, at: hooks.now() };
      // A press let go where it began changes nothing, and the mark stays so a double-click can follow.
      if (drag.column === from) return;
      if (drag.column === null && drag.kind !== "tab") {
        redrawRuler();
        return;
      }
      void (drag.own ? dragOwnMark(drag.kind, drag.index, drag.column) : dragStyleMark(drag.kind, drag.index, drag.name, drag.column));
    },
  );
}

/** A double-click soon after a drag: Print Layout opens on the dragged style at the field of the dragged kind. */
export function doubleClickRuler(): boolean {
  const last = rulerDraw.lastEnd;
  if (!last || ruler.host || hooks.now() - last.at > DOUBLE_AFTER_DRAG) return false;
  printLayout.pickedStyle = last.name;
  void showPrintLayoutAt(last.kind === "tab" ? "tabs" : last.kind);
  return true;
}

/** Wires the drawing and drags; answers the function that takes the listeners off. */
export function wireRulerDrags(doc: Document): () => void {
  const box = doc.getElementById("ruler");
  if (!box) return () => {};
  rulerSeams.draw = drawRuler;
  rulerSeam.redrawRuler = redrawRuler;
  rulerSeams.setStyle = (name, style) => void setRulerStyle(name, style);
  const onDown = (e: PointerEvent): void => {
    if (e.button !== 0 || (e.target as HTMLElement).closest("#rulertools, #rtag")) return;
    pressRuler(e);
  };
  const onDouble = (e: MouseEvent): void => {
    if (!(e.target as HTMLElement).closest("#rulertools")) doubleClickRuler();
  };
  box.addEventListener("pointerdown", onDown);
  box.addEventListener("dblclick", onDouble);
  // Every paint of the paper redraws, cheaply when nothing changed.
  viewAids.drawRuler = drawRuler;
  return () => {
    box.removeEventListener("pointerdown", onDown);
    box.removeEventListener("dblclick", onDouble);
    viewAids.drawRuler = () => {};
    rulerDraw.drag = null;
    rulerDraw.lastEnd = null;
    rulerDraw.shownKey = "";
  };
}
