// Joins the Speakers card to the main window: the page's requests, the
// operation that opens it, the speakers list's menu, and the paper's speaker
// inks taken from every job the window opens.
import { addStyleOnce } from "../../page/index.js";
import { useWork } from "../commands/index.js";
import { listSeams } from "../frame/index.js";
import { setSpeakerInks } from "../looks/index.js";
import { hooks, view } from "../view/index.js";
import { SPEAKERS_STYLE, drawSpeakers, openSpeakers, pointSpeakerSlot, speakerField, speakersCard, speakersOpen, takeSpeakers, useSpeakersCat, type SpeakersCat } from "./card.js";
import { readSpeakers } from "./list.js";

/** The [name, colour] pairs a reload carries, those that are pairs of texts. */
export function reloadInks(ink: unknown): [string, string][] {
  if (!Array.isArray(ink)) return [];
  return ink.filter((p): p is [string, string] => Array.isArray(p) && typeof p[0] === "string" && typeof p[1] === "string");
}

/** Starts the card; answers the function that takes its hooks off again. */
export function startSpeakers(doc: Document, cat: Partial<SpeakersCat>): () => void {
  useSpeakersCat(cat);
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
