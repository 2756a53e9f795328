// Keeping the selection across a repaint: read before the pages are drawn
// (carried through a team peer's change), put back after, or parked while a
// text input has the focus. The caret model may replace this with its own.
import { hooks, lendHooks, view, type Spot } from "./state.js";

/** Whether the focus is in a text input, a text area or an editable element. */
export function focusInInput(): boolean {
  const el = (globalThis as { document?: Document }).document?.activeElement as HTMLElement | null | undefined;
  if (!el) return false;
  return el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.isContentEditable === true;
}

export interface HeldSelection {
  one: { block: number; from: number; to: number; backward: boolean } | null;
  across: { from: Spot; to: Spot; backward: boolean } | null;
}

/** The selection before the paint, carried through a team peer's change when a carrier is given. */
export function readSelection(carry?: (spot: Spot) => Spot): HeldSelection {
  if (view.pressing) return { one: null, across: null };
  const got = hooks.paperSelection();
  const one = got ? { block: got.block, from: got.from, to: got.to, backward: got.backward === true } : null;
  const spots = one ? null : hooks.selectionSpots();
  const across = spots ? { from: spots.from, to: spots.to, backward: false } : null;
  if (!carry) return { one, across };
  if (one) {
    const start = carry({ block: one.block, at: one.from });
    const end = carry({ block: one.block, at: one.to });
    const to = end.block === start.block ? Math.max(start.at, end.at) : start.at;
    return { one: { block: start.block, from: start.at, to, backward: one.backward }, across: null };
  }
  return { one: null, across: across ? { from: carry(across.from), to: carry(across.to), backward: across.backward } : null };
}

/** Puts the selection read before the paint back, or parks it while an input has the focus. */
export function restoreSelection(held: HeldSelection): void {
  const byUser = view.caretPlacedByUser;
  const { one, across } = held;
  if (focusInInput()) {
    if (one && one.from === one.to) {
      view.parked = { block: one.block, at: one.from };
      (globalThis as { document?: Document }).document?.getSelection()?.removeAllRanges();
      const caret = (globalThis as { document?: Document }).document?.getElementById("caret");
      if (caret) caret.style.display = "none";
    }
  } else if (one) {
    if (one.from === one.to) hooks.setCaret({ block: one.block, at: one.from });
    else hooks.selectInBlock(one.block, one.from, one.to, one.backward);
  } else if (across) hooks.selectBetween(across.from, across.to, across.backward);
  // Restoring is not a placement by the user.
  view.caretPlacedByUser = byUser;
}

/** Keeps the selection across a redraw: answers the step that puts it back. */
export function keepSelection(carry?: (spot: Spot) => Spot): () => void {
  const held = readSelection(carry);
  return () => restoreSelection(held);
}

// The default way the view keeps the selection until the caret model lends its own.
lendHooks({ keepCaret: (carry) => keepSelection(carry) });
