// Vim's visual modes and its line-wise copy, delete and put: the anchor and
// head of a visual selection and how they become a page selection, whole
// paragraphs copied with their labels, deleted whole, and put back as
// paragraphs of their own kinds.
import { caretRange, motionStart, selectBetween, setCaret, view, type Spot } from "../view/index.js";
import { activeMode, enterMode } from "../commands/index.js";
import { autoEndLength } from "./caretdelete.js";
import { clips } from "./clipring.js";
import { copySpan, lineKind, pasteClip, startCapitalFix, systemClipboard } from "./clipboard.js";
import { newParagraphAt } from "./paragraphs.js";
import { blockCount, inGesture, on, placeAfter, textOf } from "./service.js";
import { deleteAcross, deleteSpan, spanSelection } from "./span.js";
import { normaliseClip } from "./text.js";
import { typeAtCaret } from "./typing.js";

/** The visual state: the character anchor and head, the line anchor and head; empty outside the modes. */
export interface VisualState {
  anchor: Spot | null;
  head: { at: Spot; tail: boolean } | null;
  lineAnchor: Spot | null;
  lineHead: Spot | null;
}

export const visual: VisualState = { anchor: null, head: null, lineAnchor: null, lineHead: null };

/** The copied paragraphs: their cleaned text and, per paragraph, whether its automatic end mark went with it. */
export const copiedLines: { held: { text: string; auto: boolean[] } | null } = { held: null };

export function resetVisual(): void {
  Object.assign(visual, { anchor: null, head: null, lineAnchor: null, lineHead: null });
  copiedLines.held = null;
}

const lengthOf = (block: number): number => textOf(block).length;
const before = (a: Spot, b: Spot): boolean => a.block < b.block || (a.block === b.block && a.at < b.at);

/** The character visual selection, both ends included: [from, to] in document order and whether it runs backward. */
export function visualSpan(anchor: Spot, head: Spot, tail: boolean, length: (block: number) => number): { from: Spot; to: Spot; backward: boolean } {
  const h = tail && head.at > 0 ? { block: head.block, at: head.at - 1 } : head;
  const onePast = (s: Spot): Spot => ({ block: s.block, at: Math.min(s.at + 1, length(s.block)) });
  if (!before(h, anchor)) return { from: anchor, to: onePast(h), backward: false };
  return { from: h, to: onePast(anchor), backward: true };
}

/** The line visual selection: whole paragraphs from the anchor's to the head's. */
export function visualLines(anchor: Spot, head: Spot, length: (block: number) => number): { from: Spot; to: Spot; backward: boolean } {
  if (head.block >= anchor.block) return { from: { block: anchor.block, at: 0 }, to: { block: head.block, at: length(head.block) }, backward: false };
  return { from: { block: head.block, at: 0 }, to: { block: anchor.block, at: length(anchor.block) }, backward: true };
}

export function selectVisual(): void {
  if (!visual.anchor || !visual.head) return;
  const s = visualSpan(visual.anchor, visual.head.at, visual.head.tail, lengthOf);
  selectBetween(s.from, s.to, s.backward);
}

export function selectVisualLines(): void {
  if (!visual.lineAnchor || !visual.lineHead) return;
  const s = visualLines(visual.lineAnchor, visual.lineHead, lengthOf);
  selectBetween(s.from, s.to, s.backward);
}

/** Before a motion: the caret goes to the head. */
export function visualHead(): void {
  const h = visual.head?.at;
  if (h) setCaret(h.block, h.at);
}

/** After a motion: the head is where it reached, with the tail flag after "paraend". */
export function extendVisual(motion: string): void {
  const at = motionStart();
  visual.head = { at, tail: motion === "paraend" };
  selectVisual();
}

export function visualLineHead(): void {
  const h = visual.lineHead;
  if (h) setCaret(h.block, h.at);
}

export function extendVisualLines(): void {
  const c = caretRange();
  if (c) visual.lineHead = { block: c.block, at: c.from };
  selectVisualLines();
}

/**
 * A mode change: the visual state of any mode left ends; a visual mode
 * entered by other means than its command starts at a collapsed caret.
 */
export function noteVisualMode(mode: string | null): void {
  if (mode !== "vimvisual") Object.assign(visual, { anchor: null, head: null });
  if (mode !== "vimvline") Object.assign(visual, { lineAnchor: null, lineHead: null });
  const c = caretRange();
  if (!c) return;
  const at = { block: c.block, at: c.from };
  if (mode === "vimvisual" && !visual.anchor && c.from === c.to) Object.assign(visual, { anchor: at, head: { at, tail: false } });
  if (mode === "vimvline" && !visual.lineAnchor) Object.assign(visual, { lineAnchor: at, lineHead: at });
}

/** `vimvisual`: the anchor from line visual, else the caret (none over a selection); the head at the line head or the anchor. */
export function enterVisual(): boolean {
  const c = caretRange();
  const fromLines = activeMode() === "vimvline" && visual.lineAnchor && visual.lineHead;
  let anchor: Spot | null = null;
  if (fromLines) anchor = visual.lineAnchor;
  else if (!(c && c.from !== c.to) && !spanSelection() && c) anchor = { block: c.block, at: c.from };
  visual.anchor = anchor;
  visual.head = anchor ? { at: fromLines ? visual.lineHead! : anchor, tail: false } : null;
  enterMode("vimvisual");
  selectVisual();
  return true;
}

/** `vimvline`: the ends from character visual, else the selection's ends, else the caret. */
export function enterVisualLines(): boolean {
  const c = caretRange();
  const charOn = activeMode() === "vimvisual";
  if (charOn && visual.anchor && visual.head) {
    visual.lineAnchor = visual.anchor;
    visual.lineHead = visual.head.at;
  } else if (charOn && c && c.from !== c.to) {
    visual.lineAnchor = { block: c.block, at: c.from };
    visual.lineHead = { block: c.block, at: c.to };
  } else if (c) {
    visual.lineAnchor = { block: c.block, at: c.from };
    visual.lineHead = { block: c.block, at: c.from };
  } else return false;
  enterMode("vimvline");
  selectVisualLines();
  return true;
}

/** From a paragraph's start to the end of the paragraph count-1 further on, or null without it. */
export function lineRange(block: number, count: number): { first: number; last: number } | null {
  if (block < 0 || block >= blockCount()) return null;
  return { first: block, last: Math.min(blockCount() - 1, block + Math.max(1, count) - 1) };
}

/** Copies whole paragraphs with their labels, short of the last one's automatic end mark; remembers them. */
export async function yankLines(range: { first: number; last: number }): Promise<boolean> {
  const auto: boolean[] = [];
  for (let b = range.first; b < range.last; b++) auto.push((await autoEndLength(b)) > 0);
  auto.push(false);
  const end = lengthOf(range.last) - (await autoEndLength(range.last));
  const done = await copySpan({ from: { block: range.first, at: 0 }, to: { block: range.last, at: end } });
  if (!done) return false;
  copiedLines.held = { text: normaliseClip(await systemClipboard.read().catch(() => "")), auto };
  return true;
}

/** The copy of the line visual selection; the caret at the first paragraph's start. */
export async function copyVisualLines(): Promise<boolean> {
  if (!visual.lineAnchor || !visual.lineHead) return false;
  const first = Math.min(visual.lineAnchor.block, visual.lineHead.block);
  const last = Math.max(visual.lineAnchor.block, visual.lineHead.block);
  setCaret(first, 0);
  return yankLines({ first, last });
}

/** Copies the paragraphs, then deletes them whole; the caret at the start of the one now in the first's place. */
export async function deleteLines(first: number, count: number): Promise<boolean> {
  const range = lineRange(first, count);
  if (!range) return false;
  await yankLines(range);
  const n = blockCount();
  const from: Spot = range.first > 0 ? { block: range.first - 1, at: lengthOf(range.first - 1) } : { block: 0, at: 0 };
  const to: Spot = range.first > 0 || range.last + 1 >= n ? { block: range.last, at: lengthOf(range.last) } : { block: range.last + 1, at: 0 };
  const count0 = view.updateCount;
  const done =
    from.block === to.block
      ? await deleteSpan({ block: from.block, from: from.at, to: to.at })
      : (await deleteAcross({ block: from.block, from: from.at, last: to.block, to: to.at })) !== null;
  if (!done) return false;
  placeAfter(count0, () => ({ block: Math.min(range.first, blockCount() - 1), at: 0 }));
  return true;
}

/** The line visual cut: the selection dropped, those paragraphs deleted. */
export function cutVisualLines(): Promise<boolean> {
  if (!visual.lineAnchor || !visual.lineHead) return Promise.resolve(false);
  const first = Math.min(visual.lineAnchor.block, visual.lineHead.block);
  const last = Math.max(visual.lineAnchor.block, visual.lineHead.block);
  setCaret(first, 0);
  return deleteLines(first, last - first + 1);
}

/** Vim's put after the character under the caret, or at it. */
export async function pasteAfter(after: boolean): Promise<boolean> {
  if (!after) return pasteClip(false);
  const start = motionStart();
  const moved = start.at < lengthOf(start.block);
  if (moved) setCaret(start.block, start.at + 1);
  const count = view.updateCount;
  if (!(await pasteClip(false))) {
    setCaret(start.block, start.at);
    return false;
  }
  // After the paste's own caret placement: back onto the last put character.
  placeAfter(count, () => {
    const c = caretRange();
    return c ? { block: c.block, at: Math.max(0, c.from - 1) } : start;
  });
  return true;
}

/** Puts each clipboard line as a new paragraph after (or before) the caret's paragraph. */
export async function pasteParagraphs(after: boolean): Promise<boolean> {
  const raw = await systemClipboard.read().catch(() => "");
  const lines = raw.replace(/\r/g, "").split("\n").map(normaliseClip).filter((l) => l !== "");
  const c = caretRange();
  if (lines.length === 0 || !c) return false;
  const host = after ? c.block : c.block - 1;
  if (host < 0) {
    setCaret(0, 0);
    return pasteClip(false);
  }
  const text = normaliseClip(raw);
  const last = clips.last && clips.last.text === text && clips.last.job === view.shownJob ? clips.last : null;
  const strokes: (number | null)[] =
    lines.length === 1 ? [last?.stroke ?? null] : last?.heads && last.heads.length === lines.length ? last.heads : lines.map(() => null);
  const steno = lines.length === 1 && last && on("pastesteno") ? last.steno : undefined;
  const copied = copiedLines.held;
  const flags = copied && copied.text === text && copied.auto.length === lines.length ? copied.auto : lines.map(() => false);
  const count = view.updateCount;
  setCaret(host, lengthOf(host));
  let firstNew = -1;
  const ok = await inGesture(async () => {
    let spot: Spot | null = { block: host, at: lengthOf(host) };
    for (let i = 0; i < lines.length; i++) {
      const head = lineKind(lines[i]!);
      const words = flags[i] ? head.text.slice(0, -1).trimEnd() : head.text;
      spot = await newParagraphAt(head.kind, spot);
      if (!spot) return false;
      if (firstNew < 0) firstNew = spot.block;
      if (words === "") continue;
      const block = spot.block;
      const length = lengthOf(block);
      if (!(await typeAtCaret(words, { stroke: strokes[i] ?? null, steno: steno ?? undefined, at: spot }))) return false;
      const end = Math.min(spot.at + lengthOf(block) - length, lengthOf(block));
      await startCapitalFix(block, words, end);
      spot = { block, at: end };
    }
    return true;
  });
  if (!ok) return false;
  const target = firstNew < 0 ? host + 1 : firstNew;
  placeAfter(count, () => ({ block: target, at: 0 }));
  return true;
}

/** Vim Normal's `paste`: the copied paragraphs as paragraphs while the clipboard still holds them, else a put at or after the caret. */
export async function vimPaste(after: boolean): Promise<boolean> {
  const text = normaliseClip(await systemClipboard.read().catch(() => ""));
  if (copiedLines.held && copiedLines.held.text === text) return pasteParagraphs(after);
  copiedLines.held = null;
  return pasteAfter(after);
}
