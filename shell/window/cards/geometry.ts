// A floating card's geometry: its remembered offset, size and zoom applied on
// every placement, the one-off width fitting, the height fitted to the room
// below its top, and the user's drag, resize and Dialog Settings gestures.
import { CARD_SIZES, cardSizeKey, clampInto, saveCardPlaces, type CardPlace } from "./places.js";
import { cardEl, cardFrame, cardHooks } from "./state.js";

/**
 * A floor for the automatic fitting, not for the user: the resize corner goes down to
 * RESIZE_MIN_W, and a remembered width is applied without consulting this value.
 */
export const FIT_MIN_WIDTH = 440;
/**
 * Fitted widths go up to the next multiple of this, so 441 becomes 460 and 460 stays 460.
 */
export const FIT_STEP = 20;
export const CARD_MIN_HEIGHT = 180;
/**
 * refitCard and autoFitWidth both wait this long, so the final width pass and the first pinned
 * height fall at the end of the same settling time.
 */
export const SETTLE_MS = 300;
/**
 * Window width a card may not take up: in a window 1000 pixels wide, a remembered width of 1200 is
 * applied as 952, while the record itself keeps 1200.
 */
export const KEEP_FREE_W = 48;
export const KEEP_FREE_H = 64;
export const RESIZE_MIN_W = 320;
export const RESIZE_MIN_H = 160;
/**
 * Storage key of one JSON object from card title to fitted width. A width of 0 means the card was
 * measured and needed no narrowing.
 */
export const FIT_KEY = "cat.cards.fit";
/**
 * Ids of the lists whose visible heights defineCap leaves out, so that a long list scrolls in the
 * body instead of stretching the card.
 */
export const DEFINE_LISTS: readonly string[] = ["dfcharlist", "dfcmdlist", "dfendlist", "dffieldlist", "dfincllist", "dfmaclist", "dfmisslist", "dfnormlist"];

/** How many width fittings ran; read by tests that bound the work of an open. */
export const fitCounter = { runs: 0 };

const card = (): HTMLElement => cardEl("card")!;
const sheet = (): HTMLElement => cardEl("sheet")!;
const open = (): boolean => cardEl("sheet")?.classList.contains("open") ?? false;
const placed = (): boolean => sheet().classList.contains("inwin");
const title = (): string => cardEl("cardtitle")?.textContent ?? "";
/**
 * Computed from the live title and class at each call. Code that runs later must compare or
 * recompute the key, because the card may show something else by then.
 */
const sizeKey = (): string => cardSizeKey(title(), card().classList.contains("slim"));
const winW = (): number => globalThis.innerWidth;
const winH = (): number => globalThis.innerHeight;
const roundUp = (v: number): number => Math.ceil(v / FIT_STEP) * FIT_STEP;
const px = (v: number | null): string => (v === null ? "" : `${v}px`);

/**
 * An undefined place deletes the record. Either way the whole map is written out again, so changes
 * made to the map elsewhere are saved along with this one.
 */
function store(key: string, place: CardPlace | undefined): void {
  if (place) cardFrame.places.set(key, place);
  else cardFrame.places.delete(key);
  saveCardPlaces(cardHooks.storage(), cardFrame.places);
}

function applyOffset(): void {
  const { dx, dy } = cardFrame.offset;
  card().style.translate = dx === 0 && dy === 0 ? "" : `${dx}px ${dy}px`;
}

/** The fitted widths "cat.cards.fit": numbers only; unreadable or refused storage gives none. */
export function readFittedWidths(text: string | null): Map<string, number> {
  try {
    const v: unknown = JSON.parse(text ?? "{}");
    // JSON.parse also accepts null, numbers and arrays. An array passes the typeof test, so it
    // needs its own check before its indexes could be taken for titles.
    if (typeof v !== "object" || v === null || Array.isArray(v)) return new Map();
    // Bad entries are dropped one by one: {"A":500,"B":"x"} still yields A at 500.
    return new Map(Object.entries(v as Record<string, unknown>).filter((e): e is [string, number] => typeof e[1] === "number" && Number.isFinite(e[1])));
  } catch {
    return new Map();
  }
}

export function loadFittedWidths(): void {
  try {
    cardFrame.fitted = readFittedWidths(cardHooks.storage()?.getItem(FIT_KEY) ?? null);
  } catch {
    cardFrame.fitted = new Map();
  }
}

/** Clamps the record's offset so the whole card stays inside the window (measured at offset 0). */
function clampOffsetFrom(place: CardPlace): void {
  const r = card().getBoundingClientRect();
  // Each bound is the shift that brings one edge to the window's edge. With the card from 200 to
  // 700 in a window 1000 wide, dx may run from -200 to 300, so a remembered 450 is applied as 300.
  // The record is not rewritten, and a larger window can honour it again.
  cardFrame.offset = { dx: clampInto(place.dx, -r.left, winW() - r.right), dy: clampInto(place.dy, -r.top, winH() - r.bottom) };
  applyOffset();
}

/** Applies the remembered geometry to the open card. */
export function placeCard(): void {
  const c = card();
  const place = cardFrame.places.get(sizeKey());
  // The old shift has to go before anything is measured, since clampOffsetFrom treats the card's
  // rectangle as its unshifted place.
  c.style.translate = "";
  // The record holds a percentage and the style property a factor: 125 becomes 1.25. This comes
  // before the early returns, so in-window and slim cards are scaled too.
  if (place?.size) c.style.setProperty("--csize", String(place.size / 100));
  else c.style.removeProperty("--csize");
  cardFrame.offset = { dx: 0, dy: 0 };
  cardFrame.top = null;
  cardFrame.defineMin = null;
  const clear = (): void => {
    c.style.width = "";
    c.style.height = "";
    c.style.marginTop = "";
    c.style.maxHeight = "";
  };
  if (placed()) return clear();
  if (c.classList.contains("slim")) {
    clear();
    if (!place) return;
    // A slim card needs a number here, because fitCardHeight leaves a slim card unpinned while the
    // top is null.
    cardFrame.top = place.top ?? 0;
    fitCardHeight();
    clampOffsetFrom(place);
    return;
  }
  // A remembered width wins over fitting. Without one the passes are scheduled through the hooks,
  // and the width already known for this title is applied below in the meantime.
  if (!place?.w) autoFitWidth();
  const fitted = cardFrame.fitted.get(title());
  if (!place) {
    c.style.width = fitted ? px(fitted) : "";
    c.style.height = "";
    c.style.marginTop = "";
    c.style.maxHeight = "";
    return;
  }
  // A fitted width of 0 stands for no narrowing, so it is turned into undefined and the
  // stylesheet's width applies.
  const w = place.w ?? (fitted || undefined);
  c.style.width = w === undefined ? "" : px(Math.min(w, winW() - KEEP_FREE_W));
  const h = place.h === undefined ? null : Math.min(place.h, winH() - KEEP_FREE_H);
  // For this kind of card the remembered height becomes a lower bound for defineCap rather than a
  // fixed height, which lets the card follow its content.
  if (c.classList.contains("dfc") && !c.classList.contains("tall")) {
    c.style.height = "";
    cardFrame.defineMin = h;
  } else c.style.height = px(h);
  if (place.center) {
    c.style.marginTop = "";
    c.style.maxHeight = "";
    return;
  }
  if (place.top !== undefined) {
    cardFrame.top = place.top;
    // The top margin must be in place before clampOffsetFrom measures the card. The second fit
    // after it is needed because the height limit also depends on the vertical offset, which is
    // still 0 here.
    fitCardHeight();
  }
  clampOffsetFrom(place);
  fitCardHeight();
}

/** Starts an open's settling: no pinned height for 300 ms, then a fit. */
export function refitCard(): void {
  const c = card();
  c.style.marginTop = "";
  c.style.maxHeight = "";
  cardFrame.top = null;
  // Until this moment fitCardHeight leaves a card without a set top unpinned, even when the resize
  // observer calls it. The comparison there is strict, so a fit exactly at the deadline already
  // counts as settled.
  cardFrame.settlingUntil = cardHooks.now() + SETTLE_MS;
  cardHooks.later(() => fitCardHeight(), SETTLE_MS);
}

function padding(el: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
}

/** The define box's height cap while it has a minimum height. */
function defineCap(): number | null {
  if (cardFrame.defineMin === null) return null;
  const c = card();
  const body = cardEl("cardbody")!;
  // The height the card would have if its body did not scroll. A card of 500 whose body shows 300
  // of 420 comes to 620. With 150 of visible lists the result is 470, or defineMin when that is
  // larger.
  const natural = c.offsetHeight - body.clientHeight + body.scrollHeight;
  const lists = DEFINE_LISTS.reduce((sum, id) => {
    const el = cardEl(id);
    return sum + (el && !el.hidden ? el.offsetHeight : 0);
  }, 0);
  return Math.max(cardFrame.defineMin, natural - lists);
}

/** Sets the card's top margin and height limit to the room below its top. */
export function fitCardHeight(): void {
  if (!open()) return;
  const c = card();
  const s = sheet();
  const cap = defineCap();
  const settling = cardHooks.now() < cardFrame.settlingUntil;
  // In these cases the card keeps the position its layout gives it, and the define box's cap is
  // the sole limit on its height.
  if (placed() || (cardFrame.top === null && (c.classList.contains("slim") || settling))) {
    c.style.marginTop = "";
    c.style.maxHeight = px(cap);
    return;
  }
  const pad = padding(s);
  const usable = s.clientHeight - 2 * pad;
  const dy = cardFrame.offset.dy;
  // The measured rectangle includes the translate, so dy is taken off again to get the top
  // margin's own share.
  const current = c.getBoundingClientRect().top - s.getBoundingClientRect().top - pad - dy;
  // The top stops early enough to leave CARD_MIN_HEIGHT below it: with 700 usable pixels it is at
  // most 520. The outer maximum keeps the range valid when the sheet is shorter than the minimum.
  const top = clampInto(cardFrame.top ?? current, 0, Math.max(0, usable - CARD_MIN_HEIGHT));
  c.style.marginTop = px(Math.round(top));
  // A downward shift uses up room as well: 700 usable, top 100 and dy 50 leave 550.
  const limit = Math.max(CARD_MIN_HEIGHT, usable - top - dy);
  c.style.maxHeight = px(Math.round(cap === null ? limit : Math.min(cap, limit)));
}

/**
 * Asked again when each delayed pass runs, since by then the card may be closed, in the window or
 * under another title. A width the user chose also rules fitting out, so a resize made meanwhile
 * is not overwritten.
 */
function fitEligible(key: string): boolean {
  if (!open() || placed() || sizeKey() !== key) return false;
  const c = card();
  if (cardFrame.places.get(key)?.w) return false;
  if (["slim", "wide", "tabbed"].some((k) => c.classList.contains(k))) return false;
  return !cardEl("bfout");
}

/** Fits the width once on the next frame and again when the open has settled; a newer open cancels both. */
export function autoFitWidth(): void {
  // Each pass compares its own number with the shared counter, so raising it is enough to turn the
  // passes of an earlier open into no-ops.
  const round = ++cardFrame.fitRound;
  const key = sizeKey();
  // Read before the first pass records a width, otherwise a title would look already known on its
  // very first open.
  const knew = cardFrame.fitted.has(title());
  const pass = (last: boolean): void => {
    if (round !== cardFrame.fitRound || !fitEligible(key)) return;
    const c = card();
    const before = c.getBoundingClientRect().width;
    const style = c.style.width;
    fitCardWidth();
    // Once a width has been shown, a later pass may widen the card but not narrow it: a card at
    // 600 that now measures 560 is put back to 600. The first pass of an unknown title alone may
    // shrink it.
    if ((last || knew) && c.getBoundingClientRect().width < before) c.style.width = style;
    cardFrame.fitted.set(title(), c.style.width === "" ? 0 : Math.round(c.getBoundingClientRect().width));
    try {
      cardHooks.storage()?.setItem(FIT_KEY, JSON.stringify(Object.fromEntries(cardFrame.fitted)));
    } catch {
      // Refused storage: fitted widths last until the page closes.
    }
  };
  cardHooks.frame(() => pass(false));
  cardHooks.later(() => pass(true), SETTLE_MS);
}

const FIT_CONTROLS = "input,select,button,textarea,canvas,img,svg,table,#kbboard,#wmboard";

/** Narrows the card to what its controls need, never below 440 pixels nor so far that the body scrolls sideways. */
export function fitCardWidth(): void {
  if (!fitEligible(sizeKey())) return;
  fitCounter.runs++;
  const c = card();
  const body = cardEl("cardbody")!;
  // Measuring starts from the stylesheet's width. With the earlier fitted width still set, the
  // controls would be measured inside a card that is already narrow.
  c.style.width = "";
  const cr = c.getBoundingClientRect();
  const br = body.getBoundingClientRect();
  const bs = getComputedStyle(body);
  // The right edge of the body's content area. clientWidth leaves out a vertical scroll bar, so
  // the bar's width is counted as needed space further down.
  const inner = br.left + (Number.parseFloat(bs.borderLeftWidth) || 0) + body.clientWidth - (Number.parseFloat(bs.paddingRight) || 0);
  let right = -Infinity;
  for (const el of body.querySelectorAll(FIT_CONTROLS)) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) right = Math.max(right, r.right);
  }
  // Nothing is gained when no control is visible or when one already reaches within 2 pixels of
  // the content edge.
  if (right === -Infinity || right >= inner - 2) return;
  // The controls' reach from the card's left side plus the space the card keeps to the right of
  // its content. With the card from 100 to 820, inner at 800 and right at 500, that is 400 + 20 =
  // 420, which the minimum then lifts to 440.
  const target = roundUp(right - cr.left + cr.right - inner);
  if (target >= cr.width) return;
  // Taken at full width, so that elements which overflowed already are not blamed on the
  // narrowing.
  const before = overflowOf(body);
  const width = Math.max(FIT_MIN_WIDTH, target);
  c.style.width = px(width);
  if (body.scrollWidth > body.clientWidth + 1) {
    c.style.width = "";
    return;
  }
  const after = overflowOf(body);
  let growth = 0;
  // The largest increase counts, not the sum, since widening the card helps its elements together.
  // With width 440 and growth 33 the card becomes 480. If that is no narrower than the start, the
  // fitting is dropped.
  for (const [el, o] of after) growth = Math.max(growth, o - (before.get(el) ?? 0));
  if (growth <= 0) return;
  const grown = roundUp(width + growth);
  c.style.width = grown < cr.width ? px(grown) : "";
}

/** Every element's horizontal overflow above 1 pixel, rounded up (grids by their column tracks too). */
export function overflowOf(root: HTMLElement): Map<Element, number> {
  const out = new Map<Element, number>();
  // The root itself is not among its descendants, which is why fitCardWidth checks the body's own
  // scroll width separately.
  for (const el of root.querySelectorAll<HTMLElement>("*")) {
    if (el.clientWidth === 0) continue;
    const st = getComputedStyle(el);
    let o = /auto|scroll/.test(st.overflowX) ? el.scrollWidth - el.clientWidth : 0;
    if (st.display.includes("grid")) {
      const tracks = st.gridTemplateColumns.split(/\s+/).filter((t) => t.endsWith("px")).map(Number.parseFloat);
      const gap = Number.parseFloat(st.columnGap) || 0;
      const inner = el.clientWidth - (Number.parseFloat(st.paddingLeft) || 0) - (Number.parseFloat(st.paddingRight) || 0);
      // Three tracks of 100 with gaps of 10 need 320, so an inner width of 300 gives an overflow
      // of 20 even when the grid does not scroll.
      o = Math.max(o, tracks.reduce((a, b) => a + b, 0) + gap * Math.max(0, tracks.length - 1) - inner);
    }
    if (o > 1) out.set(el, Math.ceil(o));
  }
  return out;
}

/** Pointer capture with moves and one end, for the drag, the resize and the side grip. */
export function capture(el: HTMLElement, down: PointerEvent, move: (e: PointerEvent) => void, end: () => void): void {
  down.preventDefault();
  el.setPointerCapture?.(down.pointerId);
  // A normal release fires pointerup and then lostpointercapture, and each has its own listener.
  // The flag makes the end callback, which stores the record, run once per gesture.
  let ended = false;
  const finish = (): void => {
    if (ended) return;
    ended = true;
    el.removeEventListener("pointermove", move);
    end();
  };
  el.addEventListener("pointermove", move);
  for (const name of ["pointerup", "pointercancel", "lostpointercapture"]) el.addEventListener(name, finish, { once: true });
}

const topInSheet = (): number => Math.round(card().getBoundingClientRect().top - sheet().getBoundingClientRect().top - padding(sheet()));

function dragCard(down: PointerEvent): void {
  const head = cardEl("cardhead")!;
  const r = card().getBoundingClientRect();
  const start = { ...cardFrame.offset };
  capture(head, down, (e) => {
    const mx = e.clientX - down.clientX;
    const my = e.clientY - down.clientY;
    // Worked out from the start of the drag rather than added up move by move, so the card meets
    // the pointer again after being held at an edge. The rectangle already contains the starting
    // shift: start 40 and left 240 give a lower bound of -200.
    cardFrame.offset = {
      dx: clampInto(start.dx + mx, start.dx - r.left, start.dx + winW() - r.right),
      dy: clampInto(start.dy + my, start.dy - r.top, start.dy + winH() - r.bottom),
    };
    applyOffset();
  }, () => {
    const key = sizeKey();
    const place = cardFrame.places.get(key) ?? { dx: 0, dy: 0 };
    // A centered card can be dragged for the moment, but nothing is stored, so the next placement
    // centers it again.
    if (!place.center) {
      cardFrame.top = topInSheet();
      store(key, { ...place, dx: Math.round(cardFrame.offset.dx), dy: Math.round(cardFrame.offset.dy), top: cardFrame.top });
    }
    fitCardHeight();
  });
}

function resizeCard(down: PointerEvent): void {
  const c = card();
  const corner = cardEl("cardsize")!;
  const r = c.getBoundingClientRect();
  const dx0 = cardFrame.offset.dx;
  // Lifts the define box's cap during the gesture. The observer refits the height as the card
  // changes, and the old cap would work against the pointer.
  cardFrame.defineMin = null;
  let w = r.width;
  let h = r.height;
  capture(corner, down, (e) => {
    w = clampInto(r.width + e.clientX - down.clientX, RESIZE_MIN_W, winW() - KEEP_FREE_W);
    h = clampInto(r.height + e.clientY - down.clientY, RESIZE_MIN_H, winH() - KEEP_FREE_H);
    c.style.width = px(w);
    c.style.height = px(h);
    // Half the change in width goes into the offset. In a layout that centers the card, widening
    // by 100 moves the left edge out by 50, and this shift of 50 holds it still under the drag.
    cardFrame.offset = { ...cardFrame.offset, dx: dx0 + (w - r.width) / 2 };
    applyOffset();
  }, () => {
    const key = sizeKey();
    cardFrame.offset.dx = Math.round(cardFrame.offset.dx);
    cardFrame.top = topInSheet();
    const place = cardFrame.places.get(key) ?? { dx: 0, dy: 0 };
    store(key, { ...place, dx: cardFrame.offset.dx, top: cardFrame.top, w: Math.round(w), h: Math.round(h) });
    if (c.classList.contains("dfc") && !c.classList.contains("tall")) cardFrame.defineMin = Math.round(h);
  });
}

/** The record after a Dialog Settings choice: Remember Position, Always Center, or a size (100 removes it). */
export function chooseDialogSetting(place: CardPlace | undefined, choice: { k: "remember" } | { k: "center" } | { k: "size"; size: number }): CardPlace {
  // Works on a copy, so the record in the map stays as it was until the caller stores the result.
  const next: CardPlace = { ...(place ?? { dx: 0, dy: 0 }) };
  if (choice.k === "remember") delete next.center;
  else if (choice.k === "center") Object.assign(next, { center: true, dx: 0, dy: 0 });
  else if (choice.size === 100) delete next.size;
  else next.size = choice.size;
  return next;
}

/** What double-clicking the head leaves of a record: placement, center and size survive; geometry goes. */
export function putBackPlace(place: CardPlace | undefined): CardPlace | undefined {
  if (!place) return undefined;
  const kept: Partial<CardPlace> = {};
  if (place.center) kept.center = true;
  if (place.size) kept.size = place.size;
  if (place.win) return { dx: 0, dy: 0, win: true, ...(place.full === undefined ? {} : { full: place.full }), ...kept };
  // With nothing worth keeping the answer is undefined, which makes store delete the record
  // instead of saving an empty one.
  return kept.center || kept.size ? { dx: 0, dy: 0, ...kept } : undefined;
}

/** The window's shared pop-up menu; made here when the page has none yet. */
function paperMenu(doc: Document): HTMLElement {
  const found = doc.getElementById("papermenu");
  if (found) return found;
  const menu = doc.createElement("div");
  menu.id = "papermenu";
  menu.hidden = true;
  menu.style.cssText = "position:fixed;z-index:60;display:flex;flex-direction:column;background:#23262c;border:1px solid #555;padding:4px";
  doc.body.append(menu);
  // Added once, together with the menu. The capture phase lets it see a press even when a handler
  // deeper in the page stops the event.
  doc.addEventListener("pointerdown", (e) => {
    if (!menu.contains(e.target as Node)) menu.hidden = true;
  }, true);
  return menu;
}

function dialogSettings(event: MouseEvent): void {
  const menu = paperMenu(card().ownerDocument);
  event.preventDefault();
  const key = sizeKey();
  const place = cardFrame.places.get(key);
  const choose = (choice: Parameters<typeof chooseDialogSetting>[1]): void => {
    menu.hidden = true;
    // Reads the record again at the time of the choice, because it may have changed since the menu
    // was built.
    store(key, chooseDialogSetting(cardFrame.places.get(key), choice));
    placeCard();
  };
  const doc = menu.ownerDocument;
  const row = (says: string, on: boolean, choice: Parameters<typeof chooseDialogSetting>[1]): HTMLButtonElement => {
    const b = doc.createElement("button");
    b.type = "button";
    b.textContent = `${on ? "\u2713 " : ""}${says}`;
    b.addEventListener("click", () => choose(choice));
    return b;
  };
  const sizeRow = doc.createElement("label");
  sizeRow.textContent = "Size ";
  const pick = doc.createElement("select");
  pick.id = "cardsizepick";
  for (const size of CARD_SIZES) pick.add(new Option(`${size}%`, String(size), false, size === (place?.size ?? 100)));
  pick.addEventListener("change", () => choose({ k: "size", size: Number(pick.value) }));
  sizeRow.append(pick);
  // The menu element is shared, so whatever rows it held before are replaced on each opening.
  menu.replaceChildren(row("Remember Position", !place?.center, { k: "remember" }), row("Always Center", !!place?.center, { k: "center" }), sizeRow);
  cardHooks.popupAt(menu, { top: event.clientY, left: event.clientX });
}

/** Wires the head's drag, double-click and right-click and the resize corner. */
export function installCardGeometry(): void {
  loadFittedWidths();
  const head = cardEl("cardhead")!;
  // Buttons inside the head keep their own clicks: a press on one starts no drag, menu or
  // put-back.
  const onButton = (e: Event): boolean => !!(e.target as HTMLElement).closest?.("button");
  head.addEventListener("pointerdown", (e) => {
    if (e.button === 0 && !onButton(e) && !placed()) dragCard(e);
  });
  head.addEventListener("contextmenu", (e) => {
    if (!onButton(e)) dialogSettings(e);
  });
  head.addEventListener("dblclick", (e) => {
    if (onButton(e)) return;
    const key = sizeKey();
    store(key, putBackPlace(cardFrame.places.get(key)));
    placeCard();
  });
  cardEl("cardsize")!.addEventListener("pointerdown", (e) => resizeCard(e));
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  // Content that grows or shrinks changes the card's height without any gesture, and this keeps
  // the height limit and the define box's cap up to date.
  if (Observer) new Observer(() => fitCardHeight()).observe(card());
}
