// The start of the aids at the caret: their commands and switches, the card
// frame's ruler hooks, the voice's sound parts, and what stops a reading.
import { cardHooks } from "../cards/index.js";
import { joinUndoOwner, provideToggle, useWork } from "../commands/index.js";
import { alignImage, fillImageSeams, insertImageAtCaret, startPictures, startWordDrag, useImageCat, wrapImageText, type ImageCat } from "../editing/index.js";
import { hooks, setWatchPane, splitOn } from "../view/index.js";
import { loadReadAloud, noteReadAloudMove, playPauseReadAloud, readAloudOff, readAloudSeams, resetReadAloud, speakingAt, speakingNow, startReadAloud, stopReadAloud, takeReadPart, writingStopsReadAloud, type ReadPartEvent } from "./readaloud.js";
import { lendRuler, registerRulerState, resetRulerState, returnRuler, rulerCat, rulerIn, rulerOn, setRuler, stepRulerChange, wireRuler, type RulerCat } from "./ruler.js";
import { wireRulerDrags } from "./rulerdraw.js";
import { startReadPanel } from "./readpanel.js";
import { askBatch, readAloudCat, readAloudMove, resetReadSteps, restartReading, type ReadAloudCat } from "./readsteps.js";
import { readingScroll, resetReadingScroll, startReadingScroll, stopReadingScroll } from "./scroll.js";
import { wirePanes } from "./panes.js";
import { resetStatusBar, startStatusBar, type StatusBarCat } from "./statusbar.js";

/** The page's requests and events the aids use. */
export interface AidsCat extends Partial<RulerCat>, Partial<ReadAloudCat>, Partial<ImageCat>, StatusBarCat {
  /**
   * Only the exact value true puts speakingAt and speakingNow on the window; other truthy values
   * do not.
   */
  dev?: unknown;
  onReadPart?(fn: (part: ReadPartEvent) => void): void;
}

/**
 * A modifier pressed alone does not count as a key that stops a reading, so the Control of a key
 * combination leaves it running until the main key comes down.
 */
const MODIFIERS = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph", "CapsLock"]);

/** Starts the aids over the page; answers the function that takes their listeners off. */
export function startAids(doc: Document, cat: AidsCat = {}): () => void {
  loadReadAloud();
  // Each request is replaced only when the page supplies it, so a partial cat leaves the others as
  // they were. The arrows look the method up on cat at call time, which keeps its `this`.
  if (cat.undoKey) rulerCat.undoKey = () => cat.undoKey!();
  if (cat.layout) rulerCat.layout = (l) => cat.layout!(l);
  if (cat.setIndent) rulerCat.setIndent = (b, c) => cat.setIndent!(b, c);
  useImageCat(cat);

  // Any op but "readback" scrolls forward, a missing one included.
  useWork("startReadingScroll", (op) => startReadingScroll(op === "readback"));
  useWork("startReadAloud", () => startReadAloud());
  useWork("pauseReadAloud", () => playPauseReadAloud());
  useWork("readAloudOff", () => readAloudOff());
  useWork("wrapImage", () => wrapImageText());
  useWork("putImageAtCaret", () => insertImageAtCaret());
  // Strips the command's prefix: "imagealignleft" passes "left", and a missing op passes an empty
  // string.
  useWork("alignImage", (op = "") => alignImage(op.replace(/^imagealign/, "")));
  fillImageSeams();
  if (cat.readAloud) readAloudCat.readAloud = (text, wpm, said, id, proof) => cat.readAloud!(text, wpm, said, id, proof);
  readAloudSeams.ask = askBatch;
  readAloudSeams.restart = (p, from) => restartReading(p, from, true);
  useWork("readAloudStep", (op = "") => readAloudMove(op));
  useWork("setReadAloudWpm", (op = "") => readAloudMove(op));
  provideToggle("readaloudpanel", {
    get: () => readAloudSeams.panelShown(),
    set: (on) => {
      noteReadAloudMove();
      // The seam can only flip the panel, so it is called just when the wanted state differs;
      // setting "on" twice would otherwise flip it back.
      if (on !== readAloudSeams.panelShown()) readAloudSeams.togglePanel();
    },
  });
  provideToggle("ruler", { get: rulerOn, set: setRuler });
  provideToggle("splitscreen", { get: splitOn, set: setWatchPane });
  registerRulerState();
  const leaveUndo = joinUndoOwner("ruler", (back) => stepRulerChange(back));

  cardHooks.lendRuler = lendRuler;
  cardHooks.returnRuler = returnRuler;
  cardHooks.rulerIn = rulerIn;

  cat.onReadPart?.((part) => void takeReadPart(part));

  // Writing of this window's writer stops the scroll at once and Read Aloud a little later.
  const panels = hooks.panels;
  // Wraps the handler found at start and passes each event on to it, whether or not a reading was
  // stopped.
  hooks.panels = (event, payload) => {
    // A payload that is missing or has no `theirs` counts as this window's own writing.
    if (event === "wrote" && (payload as { theirs?: boolean } | undefined)?.theirs !== true) {
      stopReadingScroll();
      writingStopsReadAloud();
    }
    panels(event, payload);
  };

  // A key that made no reading move stops the scroll, and Read Aloud unless its panel shows.
  const win = doc.defaultView;
  // The move count as it stood when the current key went down.
  let before = 0;
  const noteKey = (): void => void (before = readingScroll.moves);
  const afterKey = (e: KeyboardEvent): void => {
    // If the count was 4 at keydown and a scroll command raised it to 5, the key was a reading
    // command and must not stop the scroll it just started.
    if (MODIFIERS.has(e.key) || readingScroll.moves !== before) return;
    stopReadingScroll();
    if (!readAloudSeams.panelShown()) stopReadAloud();
  };
  // The capture listener takes the count before handlers further down the page act on the key, and
  // the bubbling one compares it after them. Both in the same phase would see no difference. A key
  // whose propagation is stopped on the way never reaches afterKey.
  win?.addEventListener("keydown", noteKey, true);
  win?.addEventListener("keydown", afterKey);

  const g = win as unknown as Record<string, unknown> | null;
  if (g && cat.dev === true) {
    g.speakingAt = speakingAt;
    g.speakingNow = speakingNow;
  }
  const stops = [wireRuler(doc), wireRulerDrags(doc), startReadPanel(doc), wirePanes(doc), startPictures(doc), startStatusBar(doc, cat), startWordDrag(doc)];
  return () => {
    // Restores the handler saved at start, so a wrapper put on later must come off before this
    // runs.
    hooks.panels = panels;
    win?.removeEventListener("keydown", noteKey, true);
    win?.removeEventListener("keydown", afterKey);
    leaveUndo();
    for (const stop of stops) stop();
    // Deleted only while it still holds this function, so a value set by other code stays.
    if (g && g.speakingAt === speakingAt) delete g.speakingAt;
    if (g && g.speakingNow === speakingNow) delete g.speakingNow;
    // Runs once the key listeners are off; it cancels a pending line move and sets the move count
    // to zero for the next start.
    resetReadingScroll();
    resetReadAloud();
    resetReadSteps();
    resetRulerState();
    resetStatusBar();
  };
}
