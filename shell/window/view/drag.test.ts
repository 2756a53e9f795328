// @vitest-environment happy-dom
// One captured drag: every move reaches the move handler, and the end handler runs once.
import { describe, expect, it } from "vitest";
import { dragWith } from "./index.js";

/**
 * Events bubble as real pointer events do, and the id is a parameter so that a second pointer can
 * be played against the captured one.
 */
const pointer = (type: string, pointerId: number): PointerEvent => new PointerEvent(type, { pointerId, bubbles: true });

describe("dragWith", () => {
  it("captures the pointer, follows its moves and ends once on release, cancel or lost capture", () => {
    for (const ending of ["pointerup", "pointercancel", "lostpointercapture"]) {
      const el = document.createElement("div");
      document.body.append(el);
      const captured: number[] = [];
      el.setPointerCapture = (id: number) => void captured.push(id);
      // Answering false makes the end handler skip releasePointerCapture, so this element needs no
      // stub for it.
      el.hasPointerCapture = () => false;
      const moves: number[] = [];
      let ends = 0;
      dragWith(el, pointer("pointerdown", 7), (e) => moves.push(e.pointerId), () => ends++);
      el.dispatchEvent(pointer("pointermove", 7));
      // Pointer 8 never pressed here, so neither its move nor its ending below may reach the
      // handlers.
      el.dispatchEvent(pointer("pointermove", 8));
      el.dispatchEvent(pointer(ending, 8));
      el.dispatchEvent(pointer(ending, 7));
      // The first ending of pointer 7 removed the listeners, so this repeat and the late move
      // change nothing.
      el.dispatchEvent(pointer(ending, 7));
      el.dispatchEvent(pointer("pointermove", 7));
      expect([captured, moves, ends]).toEqual([[7], [7], 1]);
      el.remove();
    }
  });
});
