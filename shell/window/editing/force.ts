// Force Translation at the caret: a translation in dictionary syntax put in as
// a forced translation after the strokes there, as a paragraph start, or as
// typed text where the caret stands in typed text.
import { caretRange, setCaret, view, whenUpdated } from "../view/index.js";
import { showStatusMessage } from "../commands/index.js";
import { editCat, inGesture, strokesAt, textOf } from "./service.js";

export const TYPED_NO_STROKES = "The caret is in typed text, which has no strokes to put this after";
export const FORCE_GESTURE = "Force Translation";

const GROUP = /\{([^{}]*)\}/gu;
/** A paragraph code, Q, A, C, P or S, alone or followed by a space and more. */
const PARA_CODE = /^[QACPS](?: .*)?$/u;
const isParaStart = (inner: string): boolean => inner === "New Line" || PARA_CODE.test(inner);
const STARTS = /^[\p{L}\p{N}("$[]/u;
const ENDS = /[\p{L}\p{N}.,;:?!)"\]]$/u;
const wordish = (c: string | undefined): boolean => !!c && /[\p{L}\p{N}']/u.test(c);

/** Whether the text holds only brace groups. */
export const onlyGroups = (text: string): boolean => text.replace(GROUP, "").trim() === "" && /\{[^{}]*\}/u.test(text);

/** `forceAtCaret`: puts the text in at the caret; false when there is no place for it. */
export async function forceAtCaret(given: string): Promise<boolean> {
  const text = given.trim();
  if (text === "") return false;
  const c = caretRange();
  if (!c) return false;
  const first = /^\{([^{}]*)\}/u.exec(text);
  if (first && isParaStart(first[1]!) && c.from === c.to) {
    const atEnd = c.from === textOf(c.block).length && c.block < view.paperBlocks.length - 1;
    const target = c.from === 0 ? c.block : atEnd ? c.block + 1 : -1;
    if (target >= 0) {
      const count = view.updateCount;
      await editCat.forceHead(target, text);
      void whenUpdated(count, () => setCaret(target, textOf(target).length));
      return true;
    }
  }
  let run = await strokesAt(c.block, c.from, c.to);
  if (!run) return false;
  if (run.edit === undefined && !run.span && c.from === c.to && c.from > 0) {
    const before = await strokesAt(c.block, c.from - 1, c.from);
    if (before && before.edit !== undefined) run = before;
  }
  if (run.edit !== undefined) return typeForced(text, c);
  await editCat.force(run.to, text);
  return true;
}

/** Typed text takes the forced text as a typed value, spaced where words meet. */
async function typeForced(text: string, c: { block: number; from: number; to: number }): Promise<boolean> {
  const groups = [...text.matchAll(GROUP)].map((m) => m[1]!);
  if (groups.some((g) => !isParaStart(g))) {
    showStatusMessage(TYPED_NO_STROKES);
    return false;
  }
  const para = textOf(c.block);
  let { from, to } = c;
  if (from === to) {
    while (wordish(para[from - 1]) && wordish(para[from])) from++;
    to = from;
  }
  const before = para[from - 1];
  let k = to;
  if (groups.length > 0) while (k < para.length && /\s/u.test(para[k]!)) k++;
  const spaceBefore = before !== undefined && !/\s/u.test(before) && STARTS.test(text) ? " " : "";
  const spaceAfter = STARTS.test(para[k] ?? "") && ENDS.test(text) ? " " : "";
  const count = view.updateCount;
  const spot = (await editCat.typeValue(c.block, from, to, spaceBefore + text + spaceAfter)) as { block?: unknown; at?: unknown } | null;
  if (!spot || typeof spot !== "object" || typeof spot.block !== "number" || typeof spot.at !== "number") return false;
  const end = { block: spot.block, at: spot.at - spaceAfter.length };
  void whenUpdated(count, () => setCaret(end.block, Math.max(0, Math.min(end.at, textOf(end.block).length))));
  return true;
}

/** `forceTranslation`: `forceAtCaret` as one undo step named for the command. */
export function forceTranslation(text: string): Promise<boolean> {
  return inGesture(() => forceAtCaret(text), FORCE_GESTURE);
}
