// Starts the seating chart in the main window: its requests, its look, its
// operations and switches, the job-opened step, the card menu's release, and
// the window's resize and focus loss.
import { provideToggle, registerCommand, runCommand, useWork } from "../commands/index.js";
import { dispatch } from "../keys/index.js";
import { menuSeams } from "../menus/index.js";
import { hooks, switchArg } from "../view/index.js";
import { chartLook, loadChartLook, setChartLook, type LookStore } from "./chartlook.js";
import { readSeatSpeakers, releaseSeatCards, seatJobOpened, seatKeyHeld, showSeatCards, wakeSeatCards } from "./chart.js";
import { placeSeatFloor, syncSeatChart } from "./chartdraw.js";
import { seatSeams, seating, type SeatingCat } from "./seatstate.js";

/** `seatchart`: without an argument while the Speakers card is shut it turns the chart on; else "on", "off", or "" to flip. */
export function runSeatChart(arg: string): boolean {
  const on = arg === "" && !seatSeams.speakersOpen() ? true : switchArg(arg, chartLook.now.mini);
  setSeatChart(on);
  return true;
}

function setSeatChart(on: boolean): void {
  setChartLook({ mini: on });
  syncSeatChart();
  if (on && !seatSeams.speakersOpen()) runCommand("speakers", "");
}

function setSeatAuto(on: boolean): void {
  setChartLook({ auto: on });
  syncSeatChart();
  wakeSeatCards();
}

/** Whether the cards were up already when the held key took them: its release (or the window's blur) then leaves them up. */
let upBeforeHold = false;

/** `seatall` shows the cards and reads the speakers; `seatnone` hides them. */
export function seatCardsCommand(op: string): boolean {
  if (op === "seatnone") {
    const kept = upBeforeHold;
    upBeforeHold = false;
    // Left up, with their hiding time started over now the key no longer holds them.
    if (kept) wakeSeatCards();
    else showSeatCards(false);
    return true;
  }
  upBeforeHold = seatKeyHeld() && seating.shown;
  showSeatCards(true);
  void readSeatSpeakers();
  return true;
}

/** Starts the chart over the page's `cat`; the answer undoes the window hooks. */
export function startSeatChart(d: Document, cat: Partial<SeatingCat>, store?: LookStore): () => void {
  const c = cat as Partial<Record<keyof SeatingCat, (...a: any[]) => Promise<unknown>>>;
  seating.cat = {
    speakers: c.speakers && (() => c.speakers!()),
    sit: c.sit && ((n, at) => c.sit!(n, at)),
    room: c.room && (() => c.room!()),
    keeproom: c.keeproom && ((scope, list) => c.keeproom!(scope, list)),
  };
  loadChartLook(store);
  menuSeams.releaseSeating = () => releaseSeatCards();
  provideToggle("seatchart", { get: () => chartLook.now.mini, set: setSeatChart });
  registerCommand("seatchart", runSeatChart);
  provideToggle("seatauto", { get: () => chartLook.now.auto, set: setSeatAuto });
  useWork("showSeatCards", (op = "") => seatCardsCommand(op));
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    panels(event, payload);
    if (event === "jobSettings") void seatJobOpened((payload as { another?: boolean } | undefined)?.another === true);
  };
  const win = d.defaultView;
  const onResize = (): void => {
    if (seating.shown) placeSeatFloor();
  };
  const onBlur = (): void => {
    if (!seatKeyHeld()) return;
    dispatch.seatHold = "";
    if (upBeforeHold) wakeSeatCards();
    else showSeatCards(false);
    upBeforeHold = false;
  };
  win?.addEventListener("resize", onResize);
  win?.addEventListener("blur", onBlur);
  return () => {
    hooks.panels = panels;
    win?.removeEventListener("resize", onResize);
    win?.removeEventListener("blur", onBlur);
  };
}
