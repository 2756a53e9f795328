// The seating chart drawn: the cards on their floor over the paper, and the
// chart block of the Speakers card with its controls and miniature room.
// Names come from jobs other computers wrote, so every text goes in as text.
import { view } from "../view/index.js";
import { SEE_MOST, cardScale, chartLook, hideSeconds, setChartLook, type SeatChartLook } from "./chartlook.js";
import { keepRoom, showSeatCards, wakeSeatCards } from "./chart.js";
import type { SpeakerSlot } from "./list.js";
import { cardPieces, seatPercent, seatedOf, type RoomScope } from "./seatrules.js";
import { seatCalls, seating } from "./seatstate.js";

/**
 * The stylesheet below spells this id out as #seatfloor, so the two must change together.
 */
export const FLOOR_ID = "seatfloor";
export const NOBODY_SEATED = "Nobody is seated. Drag a name from the list below onto the room, or press Seat on a row.";

/**
 * Cards and chips are shifted by half their own size, so their left and top name the centre, not a
 * corner. The floor takes no pointer events, which lets clicks reach the paper between cards;
 * .seatcard switches them back on for itself. The hover and moving rule needs !important because
 * drawSeatCards writes each card's opacity inline.
 */
export const SEAT_STYLE = `#seatfloor{position:fixed;z-index:35;pointer-events:none;overflow:hidden}#seatfloor[hidden]{display:none}
.seatcard,.seatchip{position:absolute;transform:translate(-50%,-50%);box-sizing:border-box;display:flex;align-items:center;justify-content:center;gap:calc(6px * var(--seatscale,1));
background:#fffdf4;color:#222;border:2px solid currentColor;border-radius:6px;cursor:grab;user-select:none;touch-action:none;white-space:nowrap;overflow:hidden}
.seatcard{pointer-events:auto;padding:0 calc(8px * var(--seatscale,1));font-size:calc(14px * var(--seatscale,1))}
.seatcard:hover,.seatcard.moving{opacity:1!important}.seatcard.moving,.seatchip.moving{cursor:grabbing;z-index:1}
.seatname{font-weight:bold}.seatsteno{font-style:italic;opacity:.75}.seatnumbig{font-size:1.6em;font-weight:bold}.seatnumsmall{font-size:.7em;opacity:.7}
.seatgrip{position:absolute;right:0;bottom:0;width:calc(10px * var(--seatscale,1));height:calc(10px * var(--seatscale,1));cursor:nwse-resize;background:linear-gradient(135deg,transparent 50%,#888 50%)}
.seatguide{position:absolute;pointer-events:none;background:#2a7de1}.seatguide[hidden]{display:none}.seatguide.gx{top:0;bottom:0;width:1px}.seatguide.gy{left:0;right:0;height:1px}
#seatchart[hidden]{display:none}#seatchart .seatrow{display:flex;flex-wrap:wrap;gap:6px 12px;align-items:center;margin:4px 0}
#scroom{position:relative;height:160px;border:1px dashed var(--crule);border-radius:6px;margin:6px 0;overflow:hidden}
#scroom .seatempty{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;text-align:center;padding:8px;color:var(--cdim)}
.seatchip{padding:1px 6px;font-size:calc(var(--ui, 1) * 12px)}#schide{width:4em}`;

/**
 * Prefers the document that holds the transcript pages and falls back to the global one. Undefined
 * where there is neither, and the callers then draw nothing.
 */
const doc = (): Document | undefined => view.els?.pages.ownerDocument ?? (globalThis as { document?: Document }).document;

function addStyle(d: Document): void {
  // Both seatFloor and seatChartBlock call this, in either order, so the id check keeps one
  // stylesheet per document.
  if (d.getElementById("seatstyle")) return;
  const s = d.createElement("style");
  s.id = "seatstyle";
  s.textContent = SEAT_STYLE;
  d.head.append(s);
}

/** The floor over the paper, made when first needed, hidden at first. */
export function seatFloor(d: Document): HTMLElement {
  let f = d.getElementById(FLOOR_ID);
  if (!f) {
    addStyle(d);
    f = d.createElement("div");
    f.id = FLOOR_ID;
    f.hidden = true;
    d.body.append(f);
  }
  return f;
}

/** Lays the floor exactly over the paper. */
export function placeSeatFloor(): void {
  const d = doc();
  const paper = view.els?.paper;
  const f = d?.getElementById(FLOOR_ID);
  // Only places a floor that already exists; making one is left to seatFloor.
  if (!f || !paper) return;
  // The rectangle is in viewport coordinates, which suits the floor's fixed position. It is a
  // snapshot, so the floor has to be placed again whenever the paper moves or changes size.
  const r = paper.getBoundingClientRect();
  Object.assign(f.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
}

/** A card's or chip's pieces, each a span set as text. */
function fillPieces(el: HTMLElement, slot: SpeakerSlot, look: SeatChartLook): void {
  // The class is "seat" plus the piece's kind, which is how rules such as .seatname and
  // .seatnumbig reach it. A new kind needs its own rule in SEAT_STYLE.
  for (const p of cardPieces(slot, look)) {
    const span = el.ownerDocument.createElement("span");
    span.className = `seat${p.kind}`;
    span.textContent = p.text;
    el.append(span);
  }
}

function placeAt(el: HTMLElement, slot: SpeakerSlot & { seat: { x: number; y: number } }): void {
  // Percentages let the same seat land at the matching point of the large floor and of the
  // miniature room.
  const { left, top } = seatPercent(slot.seat);
  el.style.left = left;
  el.style.top = top;
  // Without a colour of its own the element keeps the stylesheet's #222. The border is
  // currentColor, so it follows the text either way.
  if (slot.color !== "") el.style.color = slot.color;
}

/** Sizes a card and its text scale. */
export function sizeCard(card: HTMLElement, w: number, h: number): void {
  card.style.width = `${w}px`;
  card.style.height = `${h}px`;
  // Padding, gap, font and grip all multiply by this property. A height of 92 gives 92 / 46 = 2,
  // so the 14px text becomes 28px; a height of 180 would give 3.9 but is held at 3.
  card.style.setProperty("--seatscale", String(cardScale(h)));
}

/**
 * Adds one vertical and one horizontal line, both hidden. Call it after replaceChildren, which
 * would otherwise remove them with the old cards or chips.
 */
function guides(area: HTMLElement): void {
  const d = area.ownerDocument;
  for (const axis of ["gx", "gy"]) {
    const g = d.createElement("div");
    g.className = `seatguide ${axis}`;
    g.hidden = true;
    area.append(g);
  }
}

/** Draws the cards over the paper: hidden and emptied unless the cards are up and somebody is seated; during a drag or a size change only the floor's place is renewed. */
export function drawSeatCards(): void {
  const d = doc();
  if (!d) return;
  const floor = seatFloor(d);
  const seated = seatedOf(seating.slots);
  // This comes before the drag check, so hiding the cards or unseating the last speaker empties
  // the floor even in the middle of a drag.
  if (!seating.shown || seated.length === 0) {
    floor.hidden = true;
    floor.replaceChildren();
    return;
  }
  floor.hidden = false;
  placeSeatFloor();
  // A rebuild here would replace the very card the pointer is holding. The floor has already been
  // moved to the paper's present place, so only the cards wait.
  if (seating.dragging !== null || seating.sizing) return;
  const look = chartLook.now;
  const cards = seated.map((slot) => {
    const card = d.createElement("div");
    card.className = "seatcard";
    card.dataset.n = String(slot.n);
    card.title = `Drag to move ${slot.name} in the room`;
    // The look stores how much reads through, and opacity is the opposite: see 25 gives (100 - 25)
    // / 100 = 0.75.
    card.style.opacity = String((100 - look.see) / 100);
    sizeCard(card, look.w, look.h);
    placeAt(card, slot);
    fillPieces(card, slot, look);
    const grip = d.createElement("div");
    grip.className = "seatgrip";
    grip.title = "Drag to size the cards";
    card.append(grip);
    card.addEventListener("pointerdown", (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      // The grip sits inside the card, so its press bubbles up to this one listener, and the
      // target tells sizing from moving.
      if (e.target === grip) seatCalls.sizeSeatCards(grip, e);
      else seatCalls.dragSeat(card, slot.n, e, floor);
    });
    card.addEventListener("contextmenu", (e) => seatCalls.seatMenu(e, slot.n));
    return card;
  });
  floor.replaceChildren(...cards);
  guides(floor);
}

/** Draws the chips in the Speakers card's miniature room, or the line that says nobody is seated. */
export function drawSeatChart(): void {
  const room = seating.block?.querySelector<HTMLElement>("#scroom");
  // No block has been made yet, or a drag is under way and its chip must stay in the document.
  if (!room || seating.dragging !== null) return;
  const d = room.ownerDocument;
  const look = chartLook.now;
  const seated = seatedOf(seating.slots);
  if (seated.length === 0) {
    const empty = d.createElement("div");
    empty.className = "seatempty";
    empty.textContent = NOBODY_SEATED;
    room.replaceChildren(empty);
    return;
  }
  const chips = seated.map((slot) => {
    const chip = d.createElement("div");
    chip.className = "seatchip";
    chip.dataset.n = String(slot.n);
    chip.title = slot.name;
    placeAt(chip, slot);
    // Chips get no sizeCard call, so --seatscale is unset and the stylesheet's fallback of 1
    // applies, whatever size the cards have.
    fillPieces(chip, slot, look);
    chip.addEventListener("pointerdown", (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      seatCalls.dragSeat(chip, slot.n, e, room);
    });
    chip.addEventListener("contextmenu", (e) => seatCalls.seatMenu(e, slot.n));
    return chip;
  });
  room.replaceChildren(...chips);
  guides(room);
}

const SCOPES: readonly (readonly [RoomScope, string])[] = [["job", "This Job"], ["case", "This case"], ["user", "Every job"]];

function choice(d: Document, id: string, options: readonly (readonly [string, string])[]): HTMLSelectElement {
  const s = d.createElement("select");
  s.id = id;
  for (const [value, label] of options) {
    const o = d.createElement("option");
    o.value = value;
    o.textContent = label;
    s.append(o);
  }
  return s;
}

/**
 * With after set, the control comes first and the text follows it, as for a checkbox. The label
 * wraps its control, so a click on the text works it too without a matching "for".
 */
function labelled(d: Document, text: string, control: HTMLElement, after = false): HTMLLabelElement {
  const l = d.createElement("label");
  if (after) l.append(control, ` ${text}`);
  else l.append(`${text} `, control);
  return l;
}

function check(d: Document, id: string): HTMLInputElement {
  const c = d.createElement("input");
  c.type = "checkbox";
  c.id = id;
  return c;
}

/** Makes the chart block for the Speakers card, wired, set from the state and drawn; the card places it. */
export function seatChartBlock(d: Document): HTMLElement {
  addStyle(d);
  const block = d.createElement("div");
  block.id = "seatchart";
  const show = d.createElement("button");
  show.id = "scshow";
  show.type = "button";
  show.title = "Put the cards over the transcript";
  const auto = check(d, "scauto");
  const hide = d.createElement("input");
  hide.type = "number";
  hide.id = "schide";
  Object.assign(hide, { min: "1", max: "60", step: "1" });
  const snap = check(d, "scsnap");
  const rowOne = d.createElement("div");
  rowOne.className = "seatrow";
  rowOne.append(show, labelled(d, "Hide them again after", auto, true), hide, "seconds", labelled(d, "Line the cards up", snap, true));
  const top = choice(d, "sctop", [["name", "Name"], ["steno", "Steno"]]);
  const num = choice(d, "scnum", [["small", "Small"], ["big", "Large"], ["off", "Leave it off"]]);
  const see = d.createElement("input");
  see.type = "range";
  see.id = "scsee";
  Object.assign(see, { min: "0", max: String(SEE_MOST), step: "5" });
  const keep = choice(d, "sckeep", SCOPES);
  const rowTwo = d.createElement("div");
  rowTwo.className = "seatrow";
  rowTwo.append(labelled(d, "On top", top), labelled(d, "Slot number", num), labelled(d, "Transparency", see), labelled(d, "Keep the room for", keep));
  const room = d.createElement("div");
  room.id = "scroom";
  block.append(rowOne, rowTwo, room);
  // Must be set before the two calls that follow wiring: syncSeatChart and drawSeatChart find the
  // block through seating and return at once without it.
  seating.block = block;
  wireSeatChart(block);
  syncSeatChart();
  drawSeatChart();
  return block;
}

/** Wires the block's controls to the look, the cards and the room. */
export function wireSeatChart(block: HTMLElement): void {
  // Searches inside the block because it is wired before the card puts it into the document, where
  // a lookup by id would find nothing. The cast hides a missing control, which would then throw on
  // first use.
  const get = <T extends HTMLElement>(id: string): T => block.querySelector(`#${id}`) as T;
  get("scshow").addEventListener("click", () => showSeatCards(!seating.shown));
  const auto = get<HTMLInputElement>("scauto");
  auto.addEventListener("change", () => {
    setChartLook({ auto: auto.checked });
    syncSeatChart();
    // Showing the cards again drops the old timer and starts one only if auto is now on, so
    // unticking the box keeps visible cards up.
    wakeSeatCards();
  });
  const hide = get<HTMLInputElement>("schide");
  hide.addEventListener("change", () => {
    // A typed 90 is stored as 60, and 0 or an empty field as 3. The sync then writes the accepted
    // number back into the field.
    setChartLook({ hide: hideSeconds(hide.value) });
    syncSeatChart();
    wakeSeatCards();
  });
  // Serves both lists by reading both values each time. Cards and chips show the same pieces, so
  // both are redrawn.
  const redraw = (): void => {
    setChartLook({ top: get<HTMLSelectElement>("sctop").value === "steno" ? "steno" : "name", num: numOf(get<HTMLSelectElement>("scnum").value) });
    drawSeatChart();
    drawSeatCards();
    wakeSeatCards();
  };
  get("sctop").addEventListener("change", redraw);
  get("scnum").addEventListener("change", redraw);
  const see = get<HTMLInputElement>("scsee");
  // Fires while the slider is still moving, so each step is stored and the cards come up to show
  // the effect.
  see.addEventListener("input", () => {
    setChartLook({ see: Math.min(SEE_MOST, Math.max(0, Math.round(Number(see.value) || 0))) });
    see.title = `${chartLook.now.see}% of the paper reads through`;
    showSeatCards(true);
  });
  const snap = get<HTMLInputElement>("scsnap");
  snap.addEventListener("change", () => {
    setChartLook({ snap: snap.checked });
    wakeSeatCards();
  });
  const keep = get<HTMLSelectElement>("sckeep");
  // The list already shows the new choice while the request runs. keepRoom syncs afterwards from
  // seating.room.scope, which puts the former choice back if the request was refused.
  keep.addEventListener("change", () => void keepRoom(keep.value === "case" || keep.value === "user" ? keep.value : "job"));
  // Fires once on entering the room, not when passing from chip to chip inside it.
  get("scroom").addEventListener("pointerenter", () => showSeatCards(true));
}

const numOf = (v: string): SeatChartLook["num"] => (v === "big" || v === "off" ? v : "small");

/** Sets the block's controls from the look, the cards' state and the room memory. */
export function syncSeatChart(): void {
  const block = seating.block;
  if (!block) return;
  const look = chartLook.now;
  const get = <T extends HTMLElement>(id: string): T => block.querySelector(`#${id}`) as T;
  block.hidden = !look.mini;
  get("scshow").textContent = seating.shown ? "Hide the Cards" : "Show the Cards";
  get<HTMLInputElement>("scauto").checked = look.auto;
  const hide = get<HTMLInputElement>("schide");
  hide.value = String(look.hide);
  // The seconds mean nothing while the cards stay up, so the field is locked until auto is on.
  hide.disabled = !look.auto;
  get<HTMLInputElement>("scsnap").checked = look.snap;
  get<HTMLSelectElement>("sctop").value = look.top;
  get<HTMLSelectElement>("scnum").value = look.num;
  const see = get<HTMLInputElement>("scsee");
  see.value = String(look.see);
  see.title = `${look.see}% of the paper reads through`;
  get<HTMLSelectElement>("sckeep").value = seating.room.scope;
}

// chart.ts reaches these three through seatCalls, while this module imports chart.ts directly, so
// the imports do not form a circle. This module must therefore have loaded before the cards are
// first shown.
Object.assign(seatCalls, { drawSeatCards, drawSeatChart, syncSeatChart });
