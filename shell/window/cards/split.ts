// The split view's pieces: a live card taken out of the frame as a snapshot
// (its body nodes themselves, so its state survives), put back, and the parked
// card drawn in the second sheet beside the frame.
import { cardTabKey } from "./tabs.js";
import { CARD_FEET, cardEl, cardFrame, cardHooks } from "./state.js";
import type { CardSnapshot } from "./state.js";
export type { CardSnapshot } from "./state.js";

const must = (id: string): HTMLElement => {
  const el = cardEl(id);
  if (!el) throw new Error(`The card frame's ${id} is not on the page.`);
  return el;
};

/** The body's scroll offset first, then every element among the nodes scrolled away from the top or left. */
function scrollsOf(body: Element, nodes: readonly Node[]): CardSnapshot["scrolls"] {
  const out = [{ el: body, top: body.scrollTop, left: body.scrollLeft }];
  for (const n of nodes) {
    if (!(n instanceof Element)) continue;
    for (const el of [n, ...n.querySelectorAll("*")]) if (el.scrollTop > 0 || el.scrollLeft > 0) out.push({ el, top: el.scrollTop, left: el.scrollLeft });
  }
  return out;
}

function restoreScrolls(scrolls: CardSnapshot["scrolls"], body: Element): void {
  scrolls.forEach((s, i) => {
    const el = i === 0 ? body : s.el;
    el.scrollTop = s.top;
    el.scrollLeft = s.left;
  });
}

/** Notes the parked card's scroll offsets as they stand in the second sheet. */
export function noteParkedScrolls(snapshot: CardSnapshot): void {
  const body = cardEl("card2")?.querySelector(":scope > .body");
  if (body) snapshot.scrolls = scrollsOf(body, snapshot.nodes);
}

/** A deep copy with every id moved into `data-was`, so the copy never answers for the original. */
export function copyWithoutIds<T extends Element>(el: T): T {
  const copy = el.cloneNode(true) as T;
  for (const e of [copy, ...copy.querySelectorAll("[id]")]) {
    if (!e.id) continue;
    e.setAttribute("data-was", e.id);
    e.removeAttribute("id");
  }
  return copy;
}

/** The live card as a snapshot, or null when it has no tab; the caller takes the nodes out of the body next. */
export function parkCard(): CardSnapshot | null {
  const live = cardFrame.tabs.live;
  if (!live) return null;
  const body = must("cardbody");
  const lent = cardHooks.rulerIn();
  if (lent && body.contains(lent.el)) {
    const copy = copyWithoutIds(lent.el);
    copy.setAttribute("data-ruler-copy", "1");
    lent.el.before(copy);
    cardHooks.returnRuler();
  }
  const nodes = [...body.childNodes];
  return {
    card: live,
    ...faceOf(),
    cls: must("card").className,
    bare: must("sheet").getAttribute("data-bare"),
    ruler: lent?.host ?? null,
    nodes,
    scrolls: scrollsOf(body, nodes),
  };
}

/** The frame's head and foot as a snapshot shows them. */
type FrameFace = Pick<CardSnapshot, "title" | "foot" | "reset" | "back" | "small" | "note" | "tabs" | "tabsHidden" | "came">;

function faceOf(): FrameFace {
  const tabRow = must("cardtabs");
  return {
    title: must("cardtitle").textContent ?? "",
    foot: CARD_FEET.find((n) => !must(n).hidden) ?? null,
    reset: !must("cardreset").hidden,
    back: !must("cardback").hidden,
    small: !must("cardsmall").hidden,
    note: [...must("cardnote").childNodes],
    tabs: tabRow.innerHTML,
    tabsHidden: tabRow.hidden,
    came: cardFrame.back,
  };
}

function showFace(face: FrameFace): void {
  must("cardtitle").textContent = face.title;
  for (const name of CARD_FEET) must(name).hidden = name !== face.foot;
  must("cardreset").hidden = !face.reset;
  const back = must("cardback");
  back.hidden = !face.back;
  if (face.came) back.textContent = `\u2190 ${face.came.says}`;
  must("cardsmall").hidden = !face.small;
  must("cardnote").replaceChildren(...face.note);
  const tabRow = must("cardtabs");
  tabRow.innerHTML = face.tabs;
  tabRow.hidden = face.tabsHidden;
}

/** Puts a snapshot back into the frame as the live card. */
export function unparkCard(snapshot: CardSnapshot): void {
  const body = must("cardbody");
  body.replaceChildren(...snapshot.nodes);
  showFace(snapshot);
  must("card").className = snapshot.cls;
  const sheet = must("sheet");
  if (snapshot.bare === null) sheet.removeAttribute("data-bare");
  else sheet.setAttribute("data-bare", snapshot.bare);
  cardFrame.back = snapshot.came;
  const copy = body.querySelector("[data-ruler-copy]");
  if (copy) {
    const next = copy.nextElementSibling;
    copy.remove();
    if (snapshot.ruler !== null) cardHooks.lendRuler(snapshot.ruler, next);
  }
  restoreScrolls(snapshot.scrolls, body);
  cardFrame.tabs.live = snapshot.card;
  cardFrame.tabs.current = cardTabKey(snapshot.card);
}

/** Shows the parked card in the second sheet beside the frame, or hides that sheet. */
export function drawSplit(): void {
  const { parked, side, under } = cardFrame.split;
  const page = cardEl("writing");
  const sheet2 = must("sheet2");
  const card2 = must("card2");
  if (!parked) {
    card2.replaceChildren();
    card2.className = "";
    sheet2.hidden = true;
    page?.classList.remove("split", "split-l", "under");
    return;
  }
  const live = faceOf();
  showFace(parked);
  const head = copyWithoutIds(must("cardhead"));
  const tabs = copyWithoutIds(must("cardtabs"));
  const foot = copyWithoutIds(must("card").querySelector(":scope > .foot")!);
  showFace(live);
  head.setAttribute("data-copy", "head");
  tabs.setAttribute("data-copy", "tabs");
  foot.setAttribute("data-copy", "foot");
  const body = card2.ownerDocument.createElement("div");
  body.className = "body";
  body.append(...parked.nodes);
  card2.className = parked.cls;
  card2.replaceChildren(head, tabs, body, foot);
  must("sheet").after(sheet2);
  sheet2.hidden = false;
  restoreScrolls(parked.scrolls, body);
  page?.classList.add("split");
  page?.classList.toggle("split-l", side === "left");
  page?.classList.toggle("under", under);
}

/** Lines the right-hand card's tab up over its sheet, at the end of the strip. */
export function alignSplitTab(): void {
  const { parked, side } = cardFrame.split;
  const strip = cardEl("cardopen");
  if (!parked || !strip) return;
  const rightKey = side === "left" ? cardFrame.tabs.current : cardTabKey(parked.card);
  const index = cardFrame.tabs.tabs.findIndex((t) => cardTabKey(t) === rightKey);
  const tab = strip.querySelector<HTMLElement>(`:scope > .tab[data-tab="${index}"]`);
  const rightSheet = side === "left" ? cardEl("sheet") : cardEl("sheet2");
  if (!tab || !rightSheet) return;
  strip.append(tab);
  tab.style.marginLeft = "";
  const gap = rightSheet.getBoundingClientRect().left - tab.getBoundingClientRect().left;
  if (gap > 0) tab.style.marginLeft = `${gap}px`;
}

/** The path of child positions from an ancestor down to an element. */
export function pathFrom(top: Element, el: Element): number[] {
  const path: number[] = [];
  for (let at: Element | null = el; at && at !== top; at = at.parentElement) {
    if (!at.parentElement) return [];
    path.unshift([...at.parentElement.children].indexOf(at));
  }
  return path;
}

/** The element at a path of child positions below an ancestor, as deep as the path still leads. */
export function atPath(top: Element, path: readonly number[]): Element {
  let at: Element = top;
  for (const i of path) {
    const next = at.children[i];
    if (!next) break;
    at = next;
  }
  return at;
}
