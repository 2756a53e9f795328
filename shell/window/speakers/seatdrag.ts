// The seating chart's pointer actions: dragging a card or chip to a seat with
// snapping and its guides, sizing the cards by the grip, the right-click
// menu, and a Seat button of the Speakers table let go over the room.
import { dragWith, hooks, placePopup } from "../view/index.js";
import { closePaperMenu, holdSeatingMenu, menuButton, paperMenuEl } from "../menus/index.js";
import { chartLook, setChartLook, sizedCards } from "./chartlook.js";
import { holdSeatCards, seatSpeaker, showSeatCards, unseatEverybody, wakeSeatCards } from "./chart.js";
import { drawSeatCards, drawSeatChart, sizeCard } from "./chartdraw.js";
import { seatPercent, seatedOf, snapSpot, spotAt, type Spot } from "./seatrules.js";
import { seatCalls, seating } from "./seatstate.js";

function showGuides(area: HTMLElement, spot: Spot, x: boolean, y: boolean): void {
  const { left, top } = seatPercent(spot);
  const gx = area.querySelector<HTMLElement>(".seatguide.gx");
  const gy = area.querySelector<HTMLElement>(".seatguide.gy");
  if (gx) {
    gx.hidden = !x;
    gx.style.left = left;
  }
  if (gy) {
    gy.hidden = !y;
    gy.style.top = top;
  }
}

/** Drags a card or chip within its area (the floor or the miniature room); on release the slot takes the seat and the service is told. */
export function dragSeat(el: HTMLElement, n: number, down: PointerEvent, area: HTMLElement): void {
  const r = el.getBoundingClientRect();
  const offset = { x: down.clientX - (r.left + r.width / 2), y: down.clientY - (r.top + r.height / 2) };
  const others = seatedOf(seating.slots)
    .filter((s) => s.n !== n)
    .map((s) => s.seat);
  let last: Spot | null = null;
  seating.dragging = n;
  el.classList.add("moving");
  dragWith(
    el,
    down,
    (e) => {
      const box = area.getBoundingClientRect();
      let spot = spotAt({ x: e.clientX, y: e.clientY }, offset, box);
      let gx = false;
      let gy = false;
      if (chartLook.now.snap) ({ spot, x: gx, y: gy } = snapSpot(spot, others, box));
      last = spot;
      const { left, top } = seatPercent(spot);
      el.style.left = left;
      el.style.top = top;
      showGuides(area, spot, gx, gy);
      wakeSeatCards();
    },
    () => {
      seating.dragging = null;
      el.classList.remove("moving");
      for (const g of area.querySelectorAll<HTMLElement>(".seatguide")) g.hidden = true;
      const spot = last;
      if (!spot) return;
      const slot = seating.slots.find((s) => s.n === n);
      if (slot) slot.seat = spot;
      drawSeatChart();
      drawSeatCards();
      void seatSpeaker(n, spot);
    },
  );
}

/** Sizes every card from a press on a grip: twice the pointer's movement, within the limits; saved on release. */
export function sizeSeatCards(grip: HTMLElement, down: PointerEvent): void {
  const w0 = chartLook.now.w;
  const h0 = chartLook.now.h;
  let size = { w: w0, h: h0 };
  seating.sizing = true;
  dragWith(
    grip,
    down,
    (e) => {
      size = sizedCards(w0, h0, e.clientX - down.clientX, e.clientY - down.clientY);
      for (const card of grip.ownerDocument.querySelectorAll<HTMLElement>(".seatcard")) sizeCard(card, size.w, size.h);
      grip.title = `${size.w} by ${size.h}`;
      wakeSeatCards();
    },
    () => {
      seating.sizing = false;
      setChartLook(size);
      drawSeatChart();
      drawSeatCards();
    },
  );
}

/** The right-click menu of a card or chip: unseat this speaker, or everybody when more than one is seated; the cards stay up while it is open. */
export function seatMenu(e: MouseEvent, n: number): void {
  e.preventDefault();
  e.stopPropagation();
  const slot = seating.slots.find((s) => s.n === n);
  const d = (e.currentTarget as Element | null)?.ownerDocument;
  if (!slot || !d) return;
  closePaperMenu();
  const rows = [menuButton(`Unseat ${slot.name}`, "", () => void seatSpeaker(n, null))];
  if (seatedOf(seating.slots).length > 1) rows.push(menuButton("Unseat Everybody", "", () => void unseatEverybody()));
  const menu = paperMenuEl(d);
  menu.replaceChildren(...rows);
  placePopup(menu, { top: e.clientY, bottom: e.clientY, left: e.clientX });
  rows[0]!.focus();
  holdSeatingMenu();
  holdSeatCards();
}

/** A press on a Seat button of the Speakers table: let go over the miniature room, the slot sits where it was let go and the cards show. */
export function dragSeatButton(button: HTMLElement, n: number, down: PointerEvent): void {
  if (down.button !== 0) return;
  dragWith(
    button,
    down,
    () => {},
    (e) => {
      const room = seating.block?.querySelector<HTMLElement>("#scroom");
      if (!room || e.type !== "pointerup") return;
      const box = room.getBoundingClientRect();
      if (e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom) return;
      seating.droppedAt = hooks.now();
      showSeatCards(true);
      void seatSpeaker(n, spotAt({ x: e.clientX, y: e.clientY }, { x: 0, y: 0 }, box));
    },
  );
}

Object.assign(seatCalls, { dragSeat, sizeSeatCards, seatMenu });
