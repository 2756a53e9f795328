// One pointer drag: the pointer is captured, each move goes to the move
// handler and the end handler runs once, on release, cancel or lost capture.

/** Captures the pointer of a press on an element and follows it until it ends. */
export function dragWith(el: Element, down: PointerEvent, move: (e: PointerEvent) => void, end: (e: PointerEvent) => void): void {
  const id = down.pointerId;
  try {
    el.setPointerCapture(id);
  } catch {
    // A pointer that is already gone cannot be captured; the release still ends the drag.
  }
  let over = false;
  const onMove = (e: Event): void => {
    if ((e as PointerEvent).pointerId === id) move(e as PointerEvent);
  };
  const onEnd = (e: Event): void => {
    if (over || (e as PointerEvent).pointerId !== id) return;
    over = true;
    el.removeEventListener("pointermove", onMove);
    for (const t of ENDS) el.removeEventListener(t, onEnd);
    try {
      if (el.hasPointerCapture?.(id)) el.releasePointerCapture(id);
    } catch {
      // Released already.
    }
    end(e as PointerEvent);
  };
  el.addEventListener("pointermove", onMove);
  for (const t of ENDS) el.addEventListener(t, onEnd);
}

const ENDS = ["pointerup", "pointercancel", "lostpointercapture"] as const;
