// AT CARET writing: while it is on, new strokes go to the selection; the
// window tells the service the place whenever it changes, and keeps its answer.
import { hooks, view } from "./state.js";
import { sayInStatusLine } from "./status.js";

export const EDITED_HERE = "Edited words here. Writing goes to the end.";

export interface WritePlace {
  block: number;
  from: number;
  last: number;
  to: number;
}

const watchers = new Set<(on: boolean) => void>();

/** The place new strokes should go: the selection's two ends; null while AT CARET is off. */
function placeNow(): WritePlace | null | undefined {
  if (!view.writeAtOn) return null;
  const one = hooks.paperSelection();
  if (one) return { block: one.block, from: one.from, last: one.block, to: one.to };
  const spots = hooks.selectionSpots();
  if (!spots) return undefined;
  return { block: spots.from.block, from: spots.from.at, last: spots.to.block, to: spots.to.at };
}

/** Sends the AT CARET place when it changed (or always when forced); an answer for an older place is dropped. */
export function sendWritePlace(force = false): void {
  const place = placeNow();
  // AT CARET on with no selection: nothing to send.
  if (place === undefined) return;
  const text = JSON.stringify(place);
  if (text === view.lastPlaceSent && !force) return;
  view.lastPlaceSent = text;
  void hooks.writeAt(place).then(
    (answer) => {
      if (view.lastPlaceSent !== text) return;
      const a = answer === "caret" || answer === "edited" ? answer : "end";
      view.lastAnswer = a;
      if (a === "edited") sayInStatusLine(EDITED_HERE);
    },
    () => {},
  );
}

/** Turns AT CARET on or off: sends the place, redraws the signs, tells the watchers. */
export function setWriteAt(on: boolean): void {
  view.writeAtOn = on;
  sendWritePlace();
  hooks.drawSigns();
  for (const fn of [...watchers]) fn(on);
}

export const writeAtOn = (): boolean => view.writeAtOn;

export function watchWriteAt(fn: (on: boolean) => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}
