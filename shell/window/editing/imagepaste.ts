// Pasting copied lines that hold pictures: each image line becomes a picture
// paragraph through the service, with its words and its file brought from the
// job it was copied in; the text lines around it go in as paragraphs of their
// kinds, all in one gesture.
import { caretRange, view } from "../view/index.js";
import { lineKind } from "./clipboard.js";
import { imageCat, labelOffset } from "./images.js";
import { imageLineParts } from "./imageplace.js";
import { newParagraphAt } from "./paragraphs.js";
import { inGesture, placeAfter, textOf } from "./service.js";
import { deleteAcross, spanSelection } from "./span.js";
import { isWhite } from "./text.js";
import { typeAtCaret } from "./typing.js";

type Spot = { block: number; at: number };

/** Whether text follows the spot past the end of the word it stands in, in a paragraph with text: then a picture put there splits it. */
export function textFollows(text: string, at: number): boolean {
  let end = at;
  while (end > 0 && end < text.length && !isWhite(text[end - 1]) && !isWhite(text[end])) end++;
  return text.trim() !== "" && text.slice(end).trim() !== "";
}

/** Pastes the lines, pictures and words, at the caret (over the selection); true when every step was made. */
export async function pasteWithImages(lines: readonly string[], job: string): Promise<boolean> {
  return inGesture(async () => {
    const c = caretRange();
    const across = spanSelection() ?? (c && c.to > c.from ? { block: c.block, from: c.from, last: c.block, to: c.to } : null);
    if (across && (await deleteAcross(across)) === null) return false;
    let spot: Spot | null = across ? { block: across.block, at: across.from } : c ? { block: c.block, at: c.from } : null;
    if (!spot) return false;
    let count = view.updateCount;
    // The caret stands at the head of the text a picture split off: the next line goes there, not into a new paragraph.
    let split = false;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      const image = imageLineParts(line);
      count = view.updateCount;
      if (image) {
        const followed = textFollows(textOf(spot.block), spot.at);
        const at: unknown = await imageCat.imagePaste(spot.block, spot.at, image.code, image.words, job).catch(() => null);
        if (typeof at !== "number" || at < 0) return false;
        // The service reloads the window before it answers, so the paragraphs read here are the new ones.
        spot = followed ? { block: at + 1, at: labelOffset(at + 1) } : { block: at, at: textOf(at).length };
        split = followed;
        continue;
      }
      let text = line;
      if (i > 0) {
        const head = lineKind(line);
        text = head.text;
        if (!split) {
          spot = await newParagraphAt(head.kind, spot);
          if (!spot) return false;
        }
      }
      split = false;
      if (text.trim() === "") continue;
      const block: number = spot.block;
      const length = textOf(block).length;
      count = view.updateCount;
      if (!(await typeAtCaret(text, { at: spot }))) return false;
      spot = { block, at: Math.min(spot.at + textOf(block).length - length, textOf(block).length) };
    }
    const last = spot;
    placeAfter(count, () => last);
    return true;
  });
}
