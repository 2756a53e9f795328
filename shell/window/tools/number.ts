// Where a number format applies: the end of the last number word of a selection, else its end, else the
// caret; and the short form of a preview text.
import { lastNumberEnd } from "../editing/index.js";
import { caretRange, caretSpot, view } from "../view/index.js";

/** Where a number format applies now, or none. */
export function numberSpot(): { block: number; at: number } | null {
  const r = caretRange();
  if (r && r.from !== r.to) {
    const text = view.paperBlocks[r.block]?.text ?? "";
    return { block: r.block, at: lastNumberEnd(text, Math.min(r.from, r.to), Math.max(r.from, r.to)) };
  }
  if (view.paperBlocks.length === 0) return null;
  return caretSpot();
}

/** The text, or its first 31 characters and "…" when longer than 32. */
export function previewText(text: string): string {
  return text.length > 32 ? `${text.slice(0, 31)}…` : text;
}
