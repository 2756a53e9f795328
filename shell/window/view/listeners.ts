// Puts the pointer, the tape link, the caret bar and the selection dressing on
// a mounted view: their listeners, their look and the seams they fill.
import { aids } from "./aids.js";
import { CARET_STYLE, onSelectionMoved, resetBar, scheduleDraw, drawCaret } from "./bar.js";
import { heldLit, litLabels, overtypeInput, rememberHeld, resetDressing, snapCaretInTableRow } from "./dressing.js";
import { onPaperClick, onPaperDoubleClick, onPaperKey, onPaperPress, onPointerMove, onPointerRelease, resetPointer, showFound } from "./pointer.js";
import { view } from "./state.js";
import { STENO_STYLE, onPressForBox, openStenoBox, resetStenoBox } from "./stenobox.js";
import {
  found, linkCat, linkTapeRows, markRowsOfSpan, markTapeFromPaper, onAnyPress, onTapeKey, onTapeMove, onTapePress, onTapeRelease, pressesPaired, resetTapeLink,
  rowOfElement, tapeLink, type LinkCat,
} from "./tapelink.js";

/** Starts the pointer and the tape link over a mounted view; answers the step that takes the listeners off. */
export function startPointer(doc: Document, cat: Partial<LinkCat> = {}): () => void {
  const els = view.els;
  const win = doc.defaultView;
  // Without mounted elements or a window nothing is set or listened to, and the caller still gets
  // a step it can call.
  if (!els || !win) return () => {};
  // Only entries that are functions replace those in linkCat, so an undefined one leaves the
  // current function in place.
  for (const [name, fn] of Object.entries(cat)) if (typeof fn === "function") (linkCat as unknown as Record<string, unknown>)[name] = fn;
  aids.drawCaret = drawCaret;
  aids.linkTapeRows = (spot, label) => void linkTapeRows(spot, label === true);
  aids.markRowsOfSpan = (span) => void markRowsOfSpan(span);
  found.show = showFound;
  // The id check keeps a second start in the same document from adding the style element again.
  if (!doc.getElementById("pointerlook")) {
    const style = doc.createElement("style");
    style.id = "pointerlook";
    style.textContent = `${CARET_STYLE}\n${STENO_STYLE}`;
    doc.head.append(style);
  }

  const off: (() => void)[] = [];
  const on = <T extends Event>(target: EventTarget, type: string, fn: (e: T) => void, capture = false): void => {
    target.addEventListener(type, fn as EventListener, capture);
    // Removal matches on type, function and capture flag, so the same three values are kept for
    // the way out.
    off.push(() => target.removeEventListener(type, fn as EventListener, capture));
  };
  on<PointerEvent>(els.paper, "pointerdown", onPaperPress);
  on<MouseEvent>(els.paper, "click", onPaperClick);
  on(els.paper, "dblclick", onPaperDoubleClick);
  on(els.paper, "scroll", scheduleDraw);
  on<PointerEvent>(win, "pointermove", onPointerMove, true);
  on<PointerEvent>(win, "pointerup", onPointerRelease, true);
  on<PointerEvent>(win, "pointercancel", onPointerRelease, true);
  // Capture on the window runs this ahead of the pointerdown listeners on the paper and the tape.
  on(win, "pointerdown", (e) => {
    onAnyPress(e);
    onPressForBox(e);
  }, true);
  on<PointerEvent>(els.tape, "pointerdown", onTapePress);
  on<PointerEvent>(els.tape, "pointermove", onTapeMove);
  on(win, "pointerup", onTapeRelease);
  on(win, "pointercancel", onTapeRelease);
  on<MouseEvent>(els.tape, "dblclick", (e) => {
    if (!pressesPaired()) return;
    // The row noted at the press wins when it is 0 or more; with no press, or a row of -1, the row
    // comes from the element clicked. A result below 0 opens nothing.
    const row = tapeLink.press && tapeLink.press.row >= 0 ? tapeLink.press.row : rowOfElement(e.target);
    if (row >= 0) void openStenoBox(row);
  });
  // Both key listeners sit on the same target and phase, so they run in the order added: the tape
  // sees a key before the paper.
  on<KeyboardEvent>(win, "keydown", onTapeKey, true);
  on<KeyboardEvent>(win, "keydown", onPaperKey, true);
  on<InputEvent>(doc, "beforeinput", overtypeInput, true);
  on(doc, "selectionchange", () => {
    snapCaretInTableRow(doc);
    litLabels(doc);
    rememberHeld(doc);
    onSelectionMoved();
    void markTapeFromPaper();
  });
  // Unlike focus and blur, these two events bubble, so one pair on the document covers the fields
  // inside it.
  on<FocusEvent>(doc, "focusin", (e) => heldLit(doc, true, e.target));
  on<FocusEvent>(doc, "focusout", (e) => heldLit(doc, false, e.target));
  // The splice empties the list as it hands it over, so a second call does nothing.
  return () => off.splice(0).forEach((f) => f());
}

/** Puts the pointer, the tape link, the bar and the steno box back as they start. */
export function resetPointerModel(): void {
  resetPointer();
  resetTapeLink();
  resetBar();
  resetDressing();
  resetStenoBox();
}
