// Selection dressing where the page's own drawing falls short: labels lit as
// selected, a caret in a table row put on its spot's canonical place, the
// selection kept visible while a text field has focus, and Overtype in fields.
import { domAt, spotAt } from "./spots.js";
import { view } from "./state.js";

type HighlightCtor = new (...ranges: Range[]) => Set<Range>;
type Highlights = Map<string, Set<Range>>;

/** The page's custom highlight registry and its constructor, or null where the page has none. */
function highlightFacility(doc: Document): { registry: Highlights; Make: HighlightCtor } | null {
  const win = doc.defaultView as (Window & { CSS?: { highlights?: Highlights }; Highlight?: HighlightCtor }) | null;
  const registry = win?.CSS?.highlights;
  const Make = win?.Highlight;
  return registry && Make ? { registry, Make } : null;
}

/** The named highlight, made and registered on first use. */
export function highlightOf(doc: Document, name: string): Set<Range> | null {
  const f = highlightFacility(doc);
  if (!f) return null;
  let h = f.registry.get(name);
  if (!h) {
    h = new f.Make();
    f.registry.set(name, h);
  }
  return h;
}

/** Seam: whether Overtype is on; the window commands own the switch, and until they exist it is off. */
export const overtype = { on: (): boolean => false };

/** A collapsed caret in a table-row line goes to the canonical place of its spot. */
export function snapCaretInTableRow(doc: Document): void {
  const sel = doc.getSelection();
  const node = sel?.anchorNode;
  if (!sel || !node || !sel.isCollapsed) return;
  const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
  if (!el?.closest(".line.tr")) return;
  const spot = spotAt(node, sel.anchorOffset);
  const p = spot ? domAt(spot.block, spot.at) : null;
  if (p && (p.node !== node || p.offset !== sel.anchorOffset)) sel.collapse(p.node, p.offset);
}

/** The first text node under an element. */
function firstText(el: Element): Text | null {
  const walker = el.ownerDocument.createTreeWalker(el, 4);
  return walker.nextNode() as Text | null;
}

/** Lights in "qpick" the visible text of each label the selection covers to its end. */
export function litLabels(doc: Document): void {
  const lit = highlightOf(doc, "qpick");
  if (!lit) return;
  lit.clear();
  const sel = doc.getSelection();
  const pages = view.els?.pages;
  if (!sel || sel.rangeCount === 0 || sel.isCollapsed || !pages) return;
  const range = sel.getRangeAt(0);
  if (!pages.contains(range.startContainer) || !pages.contains(range.endContainer)) return;
  for (const q of Array.from(pages.querySelectorAll(".line > .q"))) {
    const node = firstText(q);
    if (!node || node.data.trim() === "" || !range.intersectsNode(node)) continue;
    let from = node.data.length - node.data.trimStart().length;
    if (range.startContainer === node && range.startOffset > from) from = range.startOffset;
    const to = node.data.trimEnd().length;
    if (to <= from) continue;
    const r = doc.createRange();
    r.setStart(node, from);
    r.setEnd(node, to);
    if (range.compareBoundaryPoints(Range.END_TO_END, r) >= 0) lit.add(r);
  }
}

/** The field's text after typing over at a collapsed cursor, or null when the typing inserts. */
export function typedOver(value: string, at: number, end: number, data: string): string | null {
  if (at !== end || at >= value.length || value[at] === "\n") return null;
  return value.slice(0, at) + data + value.slice(at + 1);
}

/** Before a typed insertion into a text field with Overtype on: the next character is replaced. */
export function overtypeInput(e: InputEvent): void {
  if (!overtype.on() || e.inputType !== "insertText" || !e.data) return;
  const t = e.target as HTMLInputElement | HTMLTextAreaElement | null;
  const tag = t?.tagName?.toLowerCase();
  if (!t || (tag !== "textarea" && !(tag === "input" && /^(text|search|url|tel|password|)$/.test((t as HTMLInputElement).type)))) return;
  const at = t.selectionStart;
  const end = t.selectionEnd;
  if (at === null || end === null) return;
  const next = typedOver(t.value, at, end, e.data);
  if (next === null) return;
  e.preventDefault();
  t.value = next;
  t.setSelectionRange(at + e.data.length, at + e.data.length);
  t.dispatchEvent(new Event("input", { bubbles: true }));
}

/** The paper's last non-collapsed selection, kept visible in "heldpick" while a text field outside the pages has focus. */
const held: { range: Range | null } = { range: null };

export function resetDressing(): void {
  held.range = null;
}

/** On a selection change: remembers a selection of the pages while the held highlight is empty. */
export function rememberHeld(doc: Document): void {
  const lit = highlightOf(doc, "heldpick");
  const sel = doc.getSelection();
  const pages = view.els?.pages;
  if (!lit || lit.size > 0 || !sel || sel.rangeCount === 0 || sel.isCollapsed || !pages) return;
  const r = sel.getRangeAt(0);
  if (pages.contains(r.startContainer) && pages.contains(r.endContainer)) held.range = r.cloneRange();
}

const isField = (el: Element | null): boolean => !!el && (/^(input|textarea)$/i.test(el.tagName) || (el as HTMLElement).isContentEditable === true);

/** Focus into a text field outside the pages shows the held selection; focus out clears it. */
export function heldLit(doc: Document, focusIn: boolean, target: EventTarget | null): void {
  const lit = highlightOf(doc, "heldpick");
  if (!lit) return;
  const el = target as Element | null;
  if (focusIn && isField(el) && !view.els?.pages.contains(el) && held.range) lit.add(held.range);
  else if (!focusIn) lit.clear();
}
