// Joins the Speakers card to the main window: the page's requests, the
// operation that opens it, the speakers list's menu, the paper's speaker
// inks taken from every job the window opens, and the seating chart it holds.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { listSeams } from "../frame/index.js";
import { setSpeakerInks } from "../looks/index.js";
import { hooks, view } from "../view/index.js";
import {
  SPEAKERS_STYLE, cardChartSeams, drawSpeakers, openSpeakers, pointSpeakerSlot, redrawSpeakersTable, speakerField, speakersCard, speakersOpen, takeSpeakers, useSpeakersCat, type SpeakersCat,
} from "./card.js";
import { applySeatSpeakers, seatFromTable, seatJustDropped, unseatFromTable } from "./chart.js";
import { seatChartBlock } from "./chartdraw.js";
import { dragSeatButton } from "./seatdrag.js";
import { seatSeams } from "./seatstate.js";
import { readSpeakers, type SpeakersState } from "./list.js";

/** The [name, colour] pairs a reload carries, those that are pairs of texts. */
export function reloadInks(ink: unknown): [string, string][] {
  if (!Array.isArray(ink)) return [];
  return ink.filter((p): p is [string, string] => Array.isArray(p) && typeof p[0] === "string" && typeof p[1] === "string");
}

/**
 * Joins the card and the seating chart: the chart's block sits in the card and
 * takes every answer the card gets, Seat and Unseat (and a Seat button dragged
 * onto the room) go through the chart, and the chart redraws the card's table.
 * Answers the function that parts them again.
 */
export function joinSeatChart(): () => void {
  const card = { ...cardChartSeams };
  const chart = { ...seatSeams };
  Object.assign(cardChartSeams, {
    drawBlock: (host: HTMLElement) => host.replaceChildren(seatChartBlock(host.ownerDocument)),
    take: (state: SpeakersState) => void applySeatSpeakers(state),
    seat: (n: number) => void seatFromTable(n),
    unseat: (n: number) => void unseatFromTable(n),
    justDropped: seatJustDropped,
    pressSeat: dragSeatButton,
  } satisfies typeof cardChartSeams);
  // A seat the chart took (a kept room seating a slot just named among them) leaves the card's last words standing.
  Object.assign(seatSeams, { redrawSpeakers: (state: SpeakersState) => redrawSpeakersTable(state), speakersOpen } satisfies typeof seatSeams);
  return () => {
    Object.assign(cardChartSeams, card);
    Object.assign(seatSeams, chart);
  };
}

/** Starts the card, joined to the seating chart; answers the function that takes its hooks off again. */
export function startSpeakers(doc: Document, cat: Partial<SpeakersCat>): () => void {
  useSpeakersCat(cat);
  const part = joinSeatChart();
  useWork("openSpeakers", () => openSpeakers().then(() => true, () => false));
  listSeams.openSpeakers = (n) => pointSpeakerSlot(n);
  listSeams.speakerField = (n, which) => speakerField(n, which);
  addStyleOnce(doc, "speakersstyle", SPEAKERS_STYLE);
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    panels(event, payload);
    if (event !== "jobSettings") return;
    // The paper's index of names came from this reload; the colour rules are set from the same list.
    setSpeakerInks(reloadInks(view.jobSettings.ink));
    if ((payload as { another?: unknown } | undefined)?.another === true && speakersOpen()) void redrawForJob();
  };
  return () => {
    hooks.panels = panels;
    part();
  };
}

/** Another job opened under the open card: its speakers replace the last job's. */
async function redrawForJob(): Promise<void> {
  try {
    const state = readSpeakers(await speakersCard.cat.speakers());
    takeSpeakers(state);
    drawSpeakers(state);
  } catch {
    // The card keeps what it shows; the next action reads again.
  }
}
