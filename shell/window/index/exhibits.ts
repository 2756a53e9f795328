// Exhibit marks at the caret: Mark Next Exhibit writes the next number of an
// index category into the blank before the caret (or a new parenthetical) and
// files it; Fill Last Blank moves the word just written into the blank
// before it and files it under EXHIBITS when the blank's line is an exhibit's.
import { nextItem, type IndexEntry } from "../../../src/job/index.js";
import { askText, showStatusMessage, useWork } from "../commands/index.js";
import { applyTypeOver, editCat, forceTranslation, inGesture, strokesAt } from "../editing/index.js";
import { actingAtWriting, caretSpot, setCaret, view, whenUpdatedWithin, type Spot } from "../view/index.js";
import { refreshIndex } from "./panel.js";
import { fetchIndexList, indexCat } from "./requests.js";

export const EXHIBITS = "EXHIBITS";
export const MARK_GESTURE = "Mark Next Exhibit";
export const FILL_GESTURE = "Fill Last Blank";
/** The longest wait for an edit's update (ms). */
export const WRITTEN_WAIT_MS = 3000;
export const NOT_FILED_YET = "Nothing is written there yet to file";
export const NOTHING_MOVED = "Nothing moved";

const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";
const WORDISH = /[\p{L}\p{N}']/u;

/** The proposal for a category: "1" for a new one, else the item after the latest filed. */
export function proposeItem(list: readonly IndexEntry[], cat: string): string {
  return list.some((e) => e.cat === cat) ? nextItem(list, cat) : "1";
}

/** The exhibit parenthetical in entry language, with the number (braces escaped) or a blank. */
export function exhibitParenthetical(number: string): string {
  const n = number.replace(/[{}]/g, (c) => `\\${c}`);
  return `{P Paren}(Exhibit No. ${n === "" ? "[ ]" : n} marked for identification.)`;
}

/** The blank runs of a paragraph, in order. */
function blanksOf(block: number): { from: number; to: number }[] {
  return (view.paperBlocks[block]?.runs ?? []).filter((r) => r.kind === "blank").map((r) => ({ from: r.from, to: r.to }));
}

/** Waits for the update after `count` (placing the caret then), at most `WRITTEN_WAIT_MS`: an edit that changed nothing sends none. */
const updatedOrLater = (count: number, place?: () => void): Promise<void> => whenUpdatedWithin(count, WRITTEN_WAIT_MS, place, place !== undefined);

async function fileAt(spot: Spot, cat: string, item: string): Promise<boolean> {
  const at = Math.min(spot.at, textOf(spot.block).length);
  return (await indexCat.indexAdd(spot.block, at, { cat, item, role: "Marked", say: "" }).catch(() => null)) === true;
}

/** Mark Next Exhibit: true whenever something was written (or a number was asked for a blank that took it). */
export async function markNextExhibit(arg = ""): Promise<boolean> {
  const cat = arg.trim() || EXHIBITS;
  const proposal = proposeItem((await fetchIndexList()) ?? [], cat);
  const caret = caretSpot();
  const job = view.shownJob;
  const text = textOf(caret.block);
  const spot: Spot = { ...caret };
  if (spot.at > 0 && WORDISH.test(text[spot.at - 1] ?? "")) while (spot.at < text.length && WORDISH.test(text[spot.at]!)) spot.at++;
  const prompt = cat === EXHIBITS ? "Exhibit number" : `Number in ${cat}`;
  const blank = blanksOf(caret.block).filter((b) => b.from <= caret.at).at(-1);

  if (blank) {
    const answer = await askText(prompt, proposal);
    if (view.shownJob !== job) return false;
    const number = answer?.trim() ?? "";
    if (number === "") {
      showStatusMessage("Left blank");
      return false;
    }
    const run = await strokesAt(caret.block, blank.from, blank.to);
    const typed = run ? await applyTypeOver(run, number, { block: caret.block, from: blank.from, to: blank.to }).catch(() => false) : false;
    if (!typed) {
      showStatusMessage(NOT_FILED_YET);
      return false;
    }
    // The number is in the transcript even when the index refuses it, so the command did something.
    if (!(await fileAt(spot, cat, number))) {
      showStatusMessage(NOT_FILED_YET);
      return true;
    }
    await refreshIndex();
    showStatusMessage(`${number} marked in ${cat}`);
    return true;
  }

  const last = view.paperBlocks.length - 1;
  const atEnd = caret.block === last && caret.at >= textOf(last).length;
  const answer = await askText(prompt, proposal);
  if (view.shownJob !== job) return false;
  const number = (answer ?? "").trim();
  const atWriting = (atEnd && view.following) || actingAtWriting();
  if (!atWriting) setCaret(spot.block, spot.at);
  let wrote = false;
  await inGesture(async () => {
    const t = textOf(spot.block);
    if (!atWriting && spot.at > 0 && t.slice(spot.at).trim() !== "") {
      const count = view.updateCount;
      if (await editCat.contPara(spot.block, spot.at).catch(() => null)) {
        await updatedOrLater(count, () => setCaret(spot.block, textOf(spot.block).length));
      }
    }
    const count = view.updateCount;
    wrote = await forceTranslation(exhibitParenthetical(number)).catch(() => false);
    if (wrote) await updatedOrLater(count);
  }, MARK_GESTURE).catch(() => undefined);
  if (!wrote) {
    showStatusMessage(NOT_FILED_YET);
    return false;
  }
  // The parenthetical keeps its blank; it was written, so the command did something.
  if (number === "") {
    showStatusMessage("Left blank");
    return true;
  }
  if (await fileAt(spot, cat, number)) {
    await refreshIndex();
    showStatusMessage(`${number} marked in ${cat}`);
  } else showStatusMessage(`${number} not filed in ${cat}: no steno there`);
  return true;
}

/** The nearest word before an offset holding a letter or digit. */
function wordBefore(text: string, at: number): { from: number; to: number } | null {
  let found: { from: number; to: number } | null = null;
  for (const m of text.matchAll(/[\p{L}\p{N}][\p{L}\p{N}'-]*/gu)) {
    if (m.index >= at) break;
    found = { from: m.index, to: Math.min(at, m.index + m[0].length) };
  }
  return found;
}

/** The first offset where two texts differ. */
function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

const hasExhibitWord = (text: string): boolean => /(?<![\p{L}\p{N}])exhibit(?![\p{L}\p{N}])/iu.test(text);

/** Fill Last Blank: the word behind the caret moves into the nearest blank before it, in one undo step. */
export async function fillBlank(): Promise<boolean> {
  const caret = caretSpot();
  const text = textOf(caret.block);
  const word = wordBefore(text, caret.at);
  if (!word) {
    showStatusMessage("No word behind the caret to fill in", true);
    return false;
  }
  let blank: { block: number; from: number; to: number } | null = null;
  for (let b = caret.block; b >= Math.max(0, caret.block - 2) && !blank; b--) {
    const found = blanksOf(b).filter((r) => b < caret.block || r.to <= word.from).at(-1);
    if (found) blank = { block: b, ...found };
  }
  if (!blank) {
    showStatusMessage("No blank before the word", true);
    return false;
  }
  const item = text.slice(word.from, word.to);
  const run = await strokesAt(caret.block, word.from, word.to);
  if (!run || (run.from === run.to && run.edit === undefined && !run.flat)) {
    showStatusMessage(NOTHING_MOVED, true);
    return false;
  }
  const strokes = view.strokes;
  let deleted = false;
  let typed = false;
  await inGesture(async () => {
    const count = view.updateCount;
    deleted = await applyTypeOver(run, "", { block: caret.block, from: word.from, to: word.to }).catch(() => false);
    if (!deleted) return;
    await updatedOrLater(count, () => setCaret(caret.block, firstDifference(text, textOf(caret.block))));
    const over = await strokesAt(blank.block, blank.from, blank.to);
    typed = over ? await applyTypeOver(over, item, blank).catch(() => false) : false;
  }, FILL_GESTURE).catch(() => undefined);
  if (!typed) {
    // The word goes back where it was, unless new strokes came in meanwhile and an undo would take them instead.
    if (deleted && view.strokes === strokes) await editCat.undo(caret.block, caret.at).catch(() => null);
    showStatusMessage(NOTHING_MOVED, true);
    return false;
  }
  const line = textOf(blank.block);
  if (!hasExhibitWord(line)) {
    showStatusMessage(`${item} filled in`);
    return true;
  }
  const list = (await fetchIndexList()) ?? [];
  if (list.some((e) => e.occurs.some((o) => o.place?.block === blank.block))) {
    await refreshIndex();
    showStatusMessage(`${item} filled in`);
    return true;
  }
  const tries: Spot[] = [{ block: blank.block, at: blank.from }, { block: blank.block, at: 0 }];
  if (blank.block > 0) tries.push({ block: blank.block - 1, at: textOf(blank.block - 1).length });
  for (const at of tries) {
    if (await fileAt(at, EXHIBITS, item)) {
      await refreshIndex();
      showStatusMessage(`${item} filled in, marked in EXHIBITS`);
      return true;
    }
  }
  showStatusMessage(`${item} filled in, not indexed`, true);
  return true;
}

/** Hands the exhibit commands to the command table. */
export function startExhibits(): void {
  useWork("markNextExhibit", (_op, arg = "") => markNextExhibit(arg));
  useWork("fillBlank", () => fillBlank());
}
