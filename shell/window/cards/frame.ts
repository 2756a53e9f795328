// The card frame: opening, placing and closing the one live card, its head
// and foot, Escape and Enter, the side width and the open-card tab strip.
import { cardSeams, setWriterLearn } from "../writer/index.js";
import { escapeAttr, escapeHtml, formatCount } from "./widgets.js";
import {
  cardPlaceKey, cardPlacement, cardSizeKey, clampSideWidth, loadCardPlaces, readCardPlaces, readSide, readSideWidth, saveCardPlaces, SIDE_KEY,
  SIDE_WIDTH_KEY, type CardPlace,
} from "./places.js";
import { cardTabKey, closeTab, markTab, moveTab, readTabInks, TAB_INK_KEY, tabInkStyle, transcriptTabText, type CardTab } from "./tabs.js";
import {
  CARD_FEET, cardEl, cardFrame, cardHooks, ENTER_PRESSES, SCREEN_CLASSES, SETTINGS_CARD_TITLES, type CardFoot,
} from "./state.js";
import { capture, fitCardHeight, placeCard, refitCard } from "./geometry.js";
import { alignSplitTab, atPath, drawSplit, noteParkedScrolls, parkCard, pathFrom, unparkCard } from "./split.js";

// The writer stands below the card frame: its Start From question and its Restore Defaults come through these.
Object.assign(cardSeams, { openCard, setCardBody, dismissCard, formatCount, lendRestoreDial: (restore: () => void) => void (cardHooks.restoreDial = restore) });

const must = (id: string): HTMLElement => {
  const el = cardEl(id);
  if (!el) throw new Error(`The card frame's ${id} is not on the page.`);
  return el;
};
const sheet = (): HTMLElement => must("sheet");
const card = (): HTMLElement => must("card");
const resized = (): void => void globalThis.dispatchEvent?.(new Event("resize"));

/** The key that placement flags of the open card live under. */
export function openPlaceKey(): string {
  return cardPlaceKey(cardEl("cardtitle")?.textContent ?? "", card().classList.contains("slim"));
}
export function openSizeKey(): string {
  return cardSizeKey(cardEl("cardtitle")?.textContent ?? "", card().classList.contains("slim"));
}

export function isCardOpen(): boolean {
  return cardEl("sheet")?.classList.contains("open") ?? false;
}
export function isCardFloating(): boolean {
  return isCardOpen() && !sheet().classList.contains("inwin");
}
function isPlaced(): boolean {
  return isCardOpen() && sheet().classList.contains("inwin");
}

/** Forgets the define box's taken strokes and stops defining on the writer. */
export function stopWriterDefine(back: boolean): void {
  const d = cardFrame.define;
  d.taken = null;
  if (!d.onWriter) return;
  d.onWriter = false;
  cardHooks.defineWriter(false, back);
}

/** Opens or reuses the card for a screen; foot names the one foot button that shows. */
export function openCard(title: string, foot: CardFoot, wide = false, floatOnly = false): void {
  const doc = sheet().ownerDocument;
  const body = must("cardbody");
  if (doc.activeElement instanceof HTMLElement && body.contains(doc.activeElement)) doc.activeElement.blur();
  if (title !== "Dictionary Builder") {
    cardHooks.keepBuilderText();
    cardHooks.closeBuilder();
  }
  setWriterLearn(false);
  const wasOpen = isCardOpen();
  if (!wasOpen) cardFrame.selection = cardHooks.paperSelection();
  cardFrame.floatOnly = floatOnly;
  must("cardtitle").textContent = title;
  refitCard();
  cardFrame.back = null;
  cardHooks.returnRuler();
  cardHooks.restoreDial();
  must("cardback").hidden = true;
  must("cardsmall").hidden = true;
  const reset = must("cardreset");
  reset.textContent = "Restore Defaults";
  reset.classList.remove("asking");
  reset.hidden = !(SETTINGS_CARD_TITLES.includes(title) && cardHooks.settings().some((r) => r.card === title));
  for (const name of CARD_FEET) must(name).hidden = name !== foot;
  must("cardnote").replaceChildren();
  const tabRow = must("cardtabs");
  const belongs = cardHooks.showSettingsTabs(title, tabRow);
  if (!belongs) {
    tabRow.hidden = true;
    tabRow.replaceChildren();
  }
  const c = card();
  c.classList.toggle("wide", wide || belongs);
  c.classList.toggle("tabbed", belongs);
  c.classList.remove(...SCREEN_CLASSES);
  const s = sheet();
  const kept = wasOpen ? ["inwin", "full", "lside"].filter((k) => s.classList.contains(k)) : [];
  s.className = "open";
  s.classList.add(...kept);
  dockCard();
  s.removeAttribute("data-bare");
  placeCard();
  markCardTab(title);
}

/** Replaces the body's content with markup of the program's own (screens escape outside text in it). */
export function setCardBody(markup: string): void {
  must("cardbody").innerHTML = markup;
}

/** Shows the back button; kept per tab while the card is a placed tab. */
export function setCardBack(says: string, open: () => void): void {
  cardFrame.back = { says, open };
  const back = must("cardback");
  back.textContent = `\u2190 ${says}`;
  back.hidden = false;
  if (isPlaced() && sheet().classList.contains("full") && cardFrame.tabs.current !== "") cardFrame.tabs.backs.set(cardFrame.tabs.current, { says, open });
}

/** The usual way a screen closes its card. */
export function dismissCard(): void {
  closeCard(false);
}

/** Applies the placement of the current card. */
export function dockCard(): void {
  const s = sheet();
  const c = card();
  const floating = c.classList.contains("slim") || cardFrame.floatOnly;
  const key = openPlaceKey();
  const { placed, asTab } = cardPlacement(cardFrame.places.get(key), key, floating, cardFrame.tabMode);
  const was = { inwin: s.classList.contains("inwin"), full: s.classList.contains("full") };
  s.classList.toggle("inwin", placed);
  s.classList.toggle("full", asTab);
  s.classList.toggle("lside", placed && !asTab && cardFrame.side === "left");
  const writing = cardEl("writing");
  const panels = cardEl("view");
  if (asTab && writing) {
    const head = cardEl("pagehead");
    if (head && head.parentElement === writing) head.after(s);
    else writing.prepend(s);
  } else if (placed && panels) panels.append(s);
  else if (was.inwin) goHome(s);
  writing?.classList.toggle("cardfull", asTab);
  panels?.style.setProperty("--cardw", `${cardFrame.sideWidth}px`);
  must("cardplace").hidden = floating;
  must("cardtab").classList.toggle("on", asTab);
  must("cardside").classList.toggle("on", placed && !asTab);
  must("cardpop").classList.toggle("on", !placed);
  cardFrame.tabMode = asTab;
  if (cardFrame.split.parked && !cardFrame.split.under && !asTab) closeSplit();
  if (was.inwin !== placed || was.full !== asTab) {
    drawCardTabs();
    resized();
  }
}

/** The sheet back at its home place, beside the delete box at the end of the page. */
function goHome(s: HTMLElement): void {
  const home = cardEl("sheet2");
  if (home && home.previousElementSibling !== s) home.before(s);
  cardEl("writing")?.classList.remove("cardfull");
}

/** The three head buttons: "pop", "tab" or "side". */
export function setCardPlace(mode: "pop" | "tab" | "side"): void {
  const button = must(mode === "pop" ? "cardpop" : mode === "tab" ? "cardtab" : "cardside");
  if (button.classList.contains("on")) return;
  const key = openPlaceKey();
  const place: CardPlace = { ...(cardFrame.places.get(key) ?? { dx: 0, dy: 0 }), win: mode !== "pop", full: mode === "tab" };
  cardFrame.places.set(key, place);
  cardFrame.tabMode = mode === "tab";
  saveCardPlaces(cardHooks.storage(), cardFrame.places);
  dockCard();
  placeCard();
  const tabs = cardFrame.tabs;
  if (mode === "pop") {
    if (tabs.live) tabs.tabs = tabs.tabs.filter((t) => cardTabKey(t) !== cardTabKey(tabs.live!));
    tabs.current = "";
  } else if (tabs.live) {
    const k = cardTabKey(tabs.live);
    if (!tabs.tabs.some((t) => cardTabKey(t) === k)) tabs.tabs.push({ ...tabs.live });
    tabs.current = k;
  }
  drawCardTabs();
}

/** Closes the card; keep holds the tab strip and the Dictionary Builder's typed text (the Transcript tab). */
export function closeCard(keep: boolean): void {
  const split = cardFrame.split;
  if (split.parked && split.under) {
    // The define box over a placed card closes back onto that card.
    const parked = split.parked;
    split.parked = null;
    split.under = false;
    unparkCard(parked);
    drawSplit();
    drawCardTabs();
    resized();
    return;
  }
  if (split.parked) {
    split.parked = null;
    drawSplit();
  }
  const s = sheet();
  const doc = s.ownerDocument;
  setWriterLearn(false);
  if (doc.activeElement instanceof HTMLElement && s.contains(doc.activeElement)) doc.activeElement.blur();
  const held = cardFrame.selection;
  cardFrame.selection = null;
  if (held && !cardHooks.goingTo() && !cardHooks.paperSelection()) {
    const len = cardHooks.blockLength(held.block);
    if (len !== undefined) {
      cardHooks.focusPaper();
      cardHooks.selectInBlock(held.block, Math.min(held.from, len), Math.min(held.to, len), held.back);
    }
  }
  const wasPlaced = s.classList.contains("inwin");
  s.className = "";
  const c = card();
  c.style.marginTop = "";
  c.style.maxHeight = "";
  if (wasPlaced) {
    goHome(s);
    resized();
  }
  s.removeAttribute("data-bare");
  cardHooks.returnRuler();
  const spot = cardFrame.pendingSpot;
  cardFrame.pendingSpot = null;
  if (spot) cardHooks.frame(() => void (cardHooks.blockLength(spot.block) !== undefined && cardHooks.goToSpot(spot)));
  if (keep) cardHooks.keepBuilderText();
  else cardHooks.closeBuilder();
  stopWriterDefine(false);
  cardHooks.restoreDial();
  const tabs = cardFrame.tabs;
  if (!keep && wasPlaced) {
    cardFrame.tabMode = false;
    clearCardTabs();
  } else {
    if (!keep) cardFrame.tabMode = false;
    tabs.current = "";
    drawCardTabs();
  }
  must("cardbody").replaceChildren();
}

/** The close button: a tab among several closes alone; a card reached from the Writer screen goes back to it. */
export function pressClose(): void {
  const tabs = cardFrame.tabs;
  if (isPlaced() && sheet().classList.contains("full") && tabs.current !== "" && tabs.tabs.length >= 2) {
    closeCardTab(tabs.tabs.findIndex((t) => cardTabKey(t) === tabs.current));
    return;
  }
  if (cardFrame.back?.says === "Writer") {
    cardFrame.back.open();
    return;
  }
  dismissCard();
}

/** Decides the live tab of the card just opened and redraws the strip. */
export function markCardTab(title: string): void {
  const back = markTab(cardFrame.tabs, title, cardHooks.opening(), isPlaced(), cardHooks.opOfTitle);
  const came = back === undefined ? undefined : cardFrame.tabs.backs.get(back);
  if (came) setCardBack(came.says, came.open);
  const parked = cardFrame.split.parked;
  if (parked && !cardFrame.split.under && cardFrame.tabs.current === cardTabKey(parked.card)) {
    closeSplit();
    return;
  }
  drawCardTabs();
}

export function clearCardTabs(): void {
  cardFrame.tabs.tabs = [];
  cardFrame.tabs.current = "";
  drawCardTabs();
}

/** Closes one tab; a placed card whose last tab closes closes with it. */
export function closeCardTab(index: number): void {
  const tab = cardFrame.tabs.tabs[index];
  const parked = cardFrame.split.parked;
  if (tab && parked) {
    const key = cardTabKey(tab);
    const isLive = key === cardFrame.tabs.current;
    if (key === cardTabKey(parked.card) || isLive) {
      if (isLive) swapSplit();
      cardFrame.tabs.backs.delete(key);
      cardFrame.tabs.tabs.splice(index, 1);
      closeSplit();
      return;
    }
  }
  const outcome = closeTab(cardFrame.tabs, index, isPlaced());
  if (outcome.k === "dismiss") dismissCard();
  else if (outcome.k === "redraw") {
    if (cardFrame.tabs.tabs.length === 0) cardFrame.tabMode = false;
    drawCardTabs();
  } else if (outcome.k === "show") cardHooks.run(outcome.tab.op, outcome.tab.arg);
}

/** Redraws the strip of open tabs in the head of the writing page. */
export function drawCardTabs(): void {
  const strip = cardEl("cardopen");
  if (!strip) return;
  const { tabs, current } = cardFrame.tabs;
  const parked = cardFrame.split.parked;
  if (tabs.length === 0) {
    strip.hidden = true;
    strip.replaceChildren();
    return;
  }
  const paper = escapeHtml(transcriptTabText(cardHooks.jobTitle()));
  const inked = (key: string): string => {
    const style = tabInkStyle(cardFrame.inks, key);
    return style === "" ? `"` : ` inked" style="${escapeAttr(style)}"`;
  };
  const rows = tabs.map((t: CardTab, i) => {
    const key = cardTabKey(t);
    const on = key === current || (parked !== null && key === cardTabKey(parked.card)) ? " on" : "";
    const title = escapeHtml(t.title);
    return `<span class="tab${on}${inked(`card ${cardTabKey(t)}`)} draggable=true data-tab="${i}"><button type=button data-tab="${i}" title="${title}">${title}</button><button type=button class=shut title="Close">\u00d7</button></span>`;
  });
  strip.innerHTML = `<span class="tab paper${current === "" ? " on" : ""}${inked("paper")}><button type=button data-paper title="${paper}">${paper}</button></span>${rows.join("")}`;
  strip.hidden = false;
  if (parked) alignSplitTab();
}

/** Writes the tab inks; failures are dropped. */
export function saveTabInks(): void {
  try {
    cardHooks.storage()?.setItem(TAB_INK_KEY, JSON.stringify(Object.fromEntries(cardFrame.inks)));
  } catch {
    // Refused storage: inks last until the page closes.
  }
}

/** A click on the strip: the Transcript, a tab, or a tab's close button. */
function onStripClick(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  const button = target.closest("button");
  if (!button) return;
  if (button.hasAttribute("data-paper")) {
    closeCard(true);
    return;
  }
  const index = Number(button.closest("[data-tab]")?.getAttribute("data-tab"));
  const tab = cardFrame.tabs.tabs[index];
  if (!tab) return;
  if (button.classList.contains("shut")) {
    closeCardTab(index);
    return;
  }
  const parked = cardFrame.split.parked;
  if (parked && cardTabKey(tab) === cardTabKey(parked.card)) {
    swapSplit();
    return;
  }
  if (!isPlaced()) cardFrame.tabMode = true;
  cardHooks.run(tab.op, tab.arg);
}

/** Tab reordering by drag and drop on the strip; a tab dropped on a half of the page docks at that side. */
function wireTabDrag(strip: HTMLElement): void {
  let dragging: number | null = null;
  const page = cardEl("writing");
  const half = (e: DragEvent): "left" | "right" => {
    const r = page!.getBoundingClientRect();
    return e.clientX < r.left + r.width / 2 ? "left" : "right";
  };
  const clearHint = (): void => page?.classList.remove("tiledrop-l", "tiledrop-r");
  strip.addEventListener("dragstart", (e) => {
    const tab = (e.target as HTMLElement).closest?.("[data-tab]");
    if (!tab) return;
    dragging = Number(tab.getAttribute("data-tab"));
    e.dataTransfer?.setData("text/plain", String(dragging));
  });
  strip.addEventListener("dragend", () => {
    dragging = null;
    clearHint();
  });
  strip.addEventListener("dragover", (e) => {
    if (dragging !== null && (e.target as HTMLElement).closest?.("[data-tab]")) e.preventDefault();
  });
  strip.addEventListener("drop", (e) => {
    const onto = (e.target as HTMLElement).closest?.("[data-tab]");
    if (dragging === null || !onto) return;
    e.preventDefault();
    e.stopPropagation();
    moveTab(cardFrame.tabs, dragging, Number(onto.getAttribute("data-tab")));
    dragging = null;
    drawCardTabs();
  });
  if (!page) return;
  const outsideHead = (e: DragEvent): boolean => !(e.target as HTMLElement).closest?.(".phead");
  page.addEventListener("dragover", (e) => {
    if (dragging === null || !outsideHead(e)) return;
    e.preventDefault();
    const h = half(e);
    page.classList.toggle("tiledrop-l", h === "left");
    page.classList.toggle("tiledrop-r", h === "right");
  });
  page.addEventListener("dragleave", (e) => {
    if (e.target === page) clearHint();
  });
  page.addEventListener("drop", (e) => {
    if (dragging === null || !outsideHead(e)) return;
    e.preventDefault();
    clearHint();
    const tab = cardFrame.tabs.tabs[dragging];
    dragging = null;
    if (tab) dropTab(tab, half(e));
  });
}

/** A tab dropped on a half of the page: a swap, a split, or a dock at that side. */
export function dropTab(tab: CardTab, side: "left" | "right"): void {
  const key = cardTabKey(tab);
  const parked = cardFrame.split.parked;
  if (parked && key === cardTabKey(parked.card)) {
    swapSplit();
    return;
  }
  if (parked) {
    // The dropped card takes the place of whichever card stands on the drop half.
    if (side === cardFrame.split.side) swapSplit();
    cardHooks.run(tab.op, tab.arg);
    return;
  }
  const current = cardFrame.tabs.current;
  if (isPlaced() && sheet().classList.contains("full") && current !== "" && current !== key) {
    openSplit(tab, side);
    return;
  }
  dockTabAtSide(tab, side);
}

/** Shows the live card beside the tab's card: the live one parked on the other side, the tab's opened on this side. */
export function openSplit(tab: CardTab, side: "left" | "right"): void {
  const snapshot = parkCard();
  if (!snapshot) {
    dockTabAtSide(tab, side);
    return;
  }
  must("cardbody").replaceChildren();
  cardFrame.split.parked = snapshot;
  cardFrame.split.side = side === "left" ? "right" : "left";
  drawSplit();
  cardHooks.run(tab.op, tab.arg);
  resized();
}

/** The parked card becomes live in the frame and the live one takes its place in the second sheet. */
export function swapSplit(): void {
  const old = cardFrame.split.parked;
  if (!old) return;
  noteParkedScrolls(old);
  const now = parkCard();
  unparkCard(old);
  cardFrame.split.parked = now;
  cardFrame.split.side = cardFrame.split.side === "left" ? "right" : "left";
  drawSplit();
  drawCardTabs();
  resized();
}

/** Ends the split: the parked card is dropped with its nodes. */
export function closeSplit(): void {
  cardFrame.split.parked = null;
  cardFrame.split.under = false;
  drawSplit();
  drawCardTabs();
  resized();
}

/**
 * A define box opening over a placed card: that card stays in view beside it;
 * false when no card could be parked. The notes viewer's define passes fresh,
 * which first ends a split already showing.
 */
export function openUnder(fresh = false): boolean {
  const split = cardFrame.split;
  if (fresh && split.parked) closeSplit();
  if (!split.parked) {
    const snapshot = parkCard();
    if (!snapshot) return false;
    split.parked = snapshot;
  }
  must("cardbody").replaceChildren();
  split.under = true;
  drawSplit();
  resized();
  return true;
}

const PRESSABLE = "button, a, input, select, [data-open], [role=button]";

/** A press in the parked card makes it live; a press on a copied head, tab row or foot presses the real control on release. */
function wireParkedSheet(sheet2: HTMLElement): void {
  sheet2.addEventListener(
    "pointerdown",
    (e) => {
      const { parked, under } = cardFrame.split;
      if (!parked || under) return;
      const target = e.target as Element;
      const copy = target.closest?.("[data-copy]");
      const which = copy?.getAttribute("data-copy");
      const path = copy ? pathFrom(copy, target) : [];
      swapSplit();
      if (!copy) return;
      const home = which === "head" ? cardEl("cardhead") : which === "tabs" ? cardEl("cardtabs") : card().querySelector(":scope > .foot");
      if (!home) return;
      const real = atPath(home, path).closest(PRESSABLE);
      if (!real) return;
      sheet2.ownerDocument.addEventListener("pointerup", () => (real as HTMLElement).click(), { once: true, capture: true });
    },
    true,
  );
  sheet2.addEventListener("focusin", () => {
    if (cardFrame.split.parked && !cardFrame.split.under) swapSplit();
  });
}

/** Docks a tab's card at one side of the page and remembers the side. */
export function dockTabAtSide(tab: CardTab, side: "left" | "right"): void {
  cardFrame.side = side;
  try {
    cardHooks.storage()?.setItem(SIDE_KEY, side);
  } catch {
    // Refused storage: the side lasts until the page closes.
  }
  cardFrame.tabMode = false;
  cardHooks.run(tab.op, tab.arg);
  if (!isCardOpen()) return;
  const key = openPlaceKey();
  cardFrame.places.set(key, { ...(cardFrame.places.get(key) ?? { dx: 0, dy: 0 }), win: true, full: false });
  saveCardPlaces(cardHooks.storage(), cardFrame.places);
  dockCard();
  placeCard();
  resized();
}

/** The listed popups whose showing keeps the card from closing on Escape. */
export const ESCAPE_POPUPS: readonly string[] = [
  "conflict", "blankpop", "askpop", "spellpop", "anypop", "spwalk", "infopop", "papermenu", "panelmenu", "facepop", "edit", "steno", "findbar",
];

/** Whether an Escape now may close the card, before any handler has seen it. */
export function escapeMayClose(doc: Document): boolean {
  if (!isCardOpen() || doc.body.dataset.menu === "open") return false;
  const focus = doc.activeElement;
  const near = isCardFloating() || (focus !== null && (card().contains(focus) || focus === doc.body));
  if (!near) return false;
  if (doc.querySelector("dialog[open]")) return false;
  const shown = (id: string): boolean => {
    const el = doc.getElementById(id);
    return !!el && !el.hidden && el.style.display !== "none";
  };
  if (shown("cheat") || doc.body.classList.contains("menuopen") || doc.body.classList.contains("blockmark")) return false;
  return !ESCAPE_POPUPS.some(shown);
}

/** Enter in a field of a group: the next field of the group, else the group's button. */
function onEnterPress(event: KeyboardEvent): void {
  if (event.key !== "Enter" || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey || event.isComposing || event.defaultPrevented) return;
  const input = event.target;
  if (!(input instanceof HTMLInputElement)) return;
  const group = ENTER_PRESSES.find((g) => g.fields(input));
  if (!group) return;
  event.preventDefault();
  const body = must("cardbody");
  const fields = [...body.querySelectorAll("input")].filter((i) => group.fields(i) && !i.disabled && !i.hidden);
  const next = fields[fields.indexOf(input) + 1];
  if (next) {
    next.focus();
    next.select();
    return;
  }
  const button = cardEl<HTMLButtonElement>(group.button);
  if (button && !button.disabled) button.click();
}

/** The side width drag on the grip, clamped and stored on release. */
function wireGrip(grip: HTMLElement): void {
  grip.addEventListener("pointerdown", (down) => {
    const panels = cardEl("view");
    const s = sheet();
    const widthAt = (x: number): number => {
      const r = s.getBoundingClientRect();
      return cardFrame.side === "left" ? x - r.left : r.right - x;
    };
    capture(grip, down, (e) => {
      cardFrame.sideWidth = Math.round(widthAt(e.clientX));
      panels?.style.setProperty("--cardw", `${cardFrame.sideWidth}px`);
    }, () => {
      cardFrame.sideWidth = clampSideWidth(cardFrame.sideWidth, globalThis.innerWidth);
      panels?.style.setProperty("--cardw", `${cardFrame.sideWidth}px`);
      try {
        cardHooks.storage()?.setItem(SIDE_WIDTH_KEY, String(cardFrame.sideWidth));
      } catch {
        // Refused storage: the width lasts until the page closes.
      }
      resized();
    });
  });
}

/** Reads the stored places and side, and wires the frame's controls into the page. */
export function installCardFrame(doc: Document, registerPanelState?: (name: string, grab: () => unknown, put: (v: unknown) => void) => void): void {
  const storage = cardHooks.storage();
  cardFrame.places = loadCardPlaces(storage);
  const read = (key: string): string | null => {
    try {
      return storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  cardFrame.sideWidth = readSideWidth(read(SIDE_WIDTH_KEY), globalThis.innerWidth ?? 0);
  cardFrame.side = readSide(read(SIDE_KEY));
  cardFrame.inks = readTabInks(read(TAB_INK_KEY));
  const s = must("sheet");
  must("cardx").addEventListener("click", () => must("close").click());
  must("close").addEventListener("click", pressClose);
  must("cardback").addEventListener("click", () => cardFrame.back?.open());
  must("cardpop").addEventListener("click", () => setCardPlace("pop"));
  must("cardtab").addEventListener("click", () => setCardPlace("tab"));
  must("cardside").addEventListener("click", () => setCardPlace("side"));
  must("cardbody").addEventListener("keydown", onEnterPress);
  // The other two foot buttons are wired by the screens that show them.
  must("pick").addEventListener("click", () => cardHooks.importDictionaries());
  wireGrip(must("cardgrip"));
  const strip = cardEl("cardopen");
  if (strip) {
    strip.addEventListener("click", onStripClick);
    wireTabDrag(strip);
  }
  wireParkedSheet(must("sheet2"));
  // Beside the card: press and release both on the sheet itself close a floating card.
  let pressedOnSheet = false;
  s.addEventListener("pointerdown", (e) => void (pressedOnSheet = e.target === s));
  s.addEventListener("pointerup", (e) => {
    if (pressedOnSheet && e.target === s && isCardFloating()) dismissCard();
    pressedOnSheet = false;
  });
  // Escape: noted before every handler, acted on only when nobody consumed it.
  const win = doc.defaultView!;
  win.addEventListener("keydown", (e) => void (e.key === "Escape" && (cardFrame.escapeMayClose = escapeMayClose(doc))), true);
  doc.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || !cardFrame.escapeMayClose) return;
    cardFrame.escapeMayClose = false;
    if (e.defaultPrevented || !escapeMayClose(doc)) return;
    e.preventDefault();
    must("close").click();
  });
  // Head buttons keep the focus, and so the caret, where it was.
  doc.addEventListener(
    "mousedown",
    (e) => {
      const t = e.target as HTMLElement;
      // A card tab stays draggable: keeping the focus there would cancel every drag.
      if (t.closest?.("button") && t.closest(".phead, #sghead, #cheathead") && !t.closest("[draggable=true]")) e.preventDefault();
    },
    true,
  );
  // The card-up mark, kept by observers so caret moves do not restyle the window.
  const mark = (): void => {
    const cheat = doc.getElementById("cheat");
    doc.body.classList.toggle("cardup", s.classList.contains("open") || (!!cheat && !cheat.hidden));
  };
  const watcher = new win.MutationObserver(mark);
  watcher.observe(s, { attributes: true, attributeFilter: ["class"] });
  const cheat = doc.getElementById("cheat");
  if (cheat) watcher.observe(cheat, { attributes: true, attributeFilter: ["hidden"] });
  win.addEventListener("resize", () => {
    fitCardHeight();
    if (cardFrame.split.parked) alignSplitTab();
  });
  registerPanelState?.("cards", () => Object.fromEntries(cardFrame.places), (value) => putCardPlaces(value));
}

/** A saved look's places, keeping those of the open card as they are. */
export function putCardPlaces(value: unknown): void {
  const next = readCardPlaces(value);
  if (isCardOpen()) {
    for (const key of new Set([openPlaceKey(), openSizeKey()])) {
      const mine = cardFrame.places.get(key);
      if (mine) next.set(key, mine);
      else next.delete(key);
    }
  }
  cardFrame.places = next;
  saveCardPlaces(cardHooks.storage(), next);
  if (isCardOpen()) {
    dockCard();
    placeCard();
  }
}
