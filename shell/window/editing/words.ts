// The word commands at the caret or a short selection, the punctuation keys
// typed on the paper and Quick Shift: each asks the service for one change
// and only chooses where it acts and where the caret goes afterwards.
import { caps, parseRings, wordNear } from "../../../src/doc/index.js";
import { activeMode, executorSeams, queueEdit, showStatusMessage } from "../commands/index.js";
import { actingAtWriting, caretRange, lineOfSpot, moveCaret, paperSelection, selectInBlock, setCaret, view, whenUpdated } from "../view/index.js";
import { editCat, on, textOf } from "./service.js";
import { allUpper, holdsSpace, isPunctMark, lastNumberEnd, nextRingWord, nextWordSpot, quickShiftSpan, SPAN_RUNS, typesOnAfter } from "./wordrules.js";

export const NO_SPELLING_AFTER = "No other spelling after the caret";
export const NO_WORD_AT_CARET = "No word at the caret";
export const noSpellingFor = (word: string): string => `No other spelling for '${word}'`;

/** What the word commands need of parts above them; each does nothing until its part hands it in. */
export const wordSeams = {
  /** Seam: types a text over a span as a key would (key handling); nothing is typed until it exists. */
  typeOver: (_span: { block: number; from: number; to: number }, _text: string): Promise<boolean> => Promise.resolve(false),
  /** Seam: where the last type-over ended (key handling); none until it exists. */
  typeOverEnd: (): { block: number; at: number } | null => null,
  /** Seam: whether the type-over edit box is open (popups); closed until it exists. */
  editBoxOpen: (): boolean => false,
  /** Seam: opens the type-over edit box on the selection with a text (popups); nothing opens until it exists. */
  openEditBox: (_text: string): Promise<boolean> => Promise.resolve(false),
  /** Seam: the paragraph's text before and after a "capback" for its Action Log line (Action Log); nothing is noted until it exists. */
  cappedWord: (_before: string, _after: string): void => {},
};

const texts = (): string[] => view.paperBlocks.map((b) => b.text);
const keyAnswer = (v: unknown): { from?: number; at: number } | null =>
  v !== null && typeof v === "object" && typeof (v as { at?: unknown }).at === "number" ? (v as { from?: number; at: number }) : null;

/** Whether the caret steps on after this command: not while a macro acts at the writing or runs, and only with its switch on. */
function stepsOn(op: string): boolean {
  if (actingAtWriting() || !paperSelection() || executorSeams.macroDepth() > 0) return false;
  if (op === "caps") return on("capstep");
  return (op === "punct" || op === "endpunct") && on("punctstep");
}

/** Puts the caret after a word command: on to the next word as a key would, else at the answer's spot. */
function caretAfterWord(op: string, block: number, at: number): void {
  if (stepsOn(op)) {
    const next = nextWordSpot(texts(), block, at, op !== "caps");
    if (next) {
      moveCaret(next);
      return;
    }
  }
  setCaret(block, Math.max(0, Math.min(at, textOf(block).length)));
}

/** Selects a span of a paragraph once the update after `count` is drawn. */
function selectAfter(count: number, block: number, from: () => number, to: () => number): void {
  void whenUpdated(count, () => {
    const len = textOf(block).length;
    selectInBlock(block, Math.max(0, Math.min(from(), len)), Math.max(0, Math.min(to(), len)));
  });
}

/** A word command over a selection that marks it, renumbers it or recases it; null when the command acts at the selection's end instead. */
async function overSelection(op: string, arg: string, r: { block: number; from: number; to: number }, count: number): Promise<boolean | null> {
  const kind = SPAN_RUNS[op];
  if (kind) {
    const got = keyAnswer(await editCat.markSpan(r.block, r.from, r.to, kind));
    if (!got) return false;
    selectAfter(count, r.block, () => got.from ?? r.from, () => got.at);
    return true;
  }
  if (op === "renumber") {
    const before = textOf(r.block).length;
    const at = lastNumberEnd(textOf(r.block), r.from, r.to);
    if (!keyAnswer(await editCat.word("renumber", r.block, at, arg, !actingAtWriting()))) return false;
    selectAfter(count, r.block, () => r.from, () => r.to + textOf(r.block).length - before);
    return true;
  }
  if (op === "caps") {
    const got = keyAnswer(await editCat.capSpan(r.block, r.from, r.to, arg));
    if (!got) return false;
    selectAfter(count, r.block, () => r.from, () => got.at);
    return true;
  }
  if (op !== "alternate" && holdsSpace(textOf(r.block).slice(r.from, r.to))) return false;
  return null;
}

/** Runs one word command at the caret or over the selection; true when a change was asked for, or the word already reads as asked. */
export async function wordAction(op: string, arg = ""): Promise<boolean> {
  const r = caretRange();
  if (!r) return false;
  const count = view.updateCount;
  let block = r.block;
  let at = r.to;
  if (op === "alternate" && r.from === r.to && on("altnext")) {
    const rows = await editCat.rings();
    const rings = parseRings(Array.isArray(rows) ? rows.filter((x): x is string => typeof x === "string") : []);
    const text = textOf(r.block);
    const word = wordNear(text, r.from);
    const found = nextRingWord(texts(), r.block, word ? word.to : r.from, rings);
    if (!found) {
      showStatusMessage(NO_SPELLING_AFTER, true);
      return false;
    }
    block = found.block;
    at = found.at;
  } else if (r.from !== r.to) {
    const done = await overSelection(op, arg, r, count);
    if (done !== null) return done;
  }
  const before = op === "capback" ? textOf(block) : "";
  const kind = op === "shaveprev" ? "shave" : op;
  const argument = op === "shaveprev" ? "prev" : arg;
  const got = keyAnswer(await editCat.word(kind, block, at, argument, op === "renumber" && !actingAtWriting()));
  if (!got) {
    const text = textOf(block);
    const word = wordNear(text, at);
    if (op === "caps" && ["initial", "upper", "lower"].includes(arg) && word && /\p{L}/u.test(word.text) && caps(word.text, arg) === null) {
      caretAfterWord(op, block, word.from);
      return true;
    }
    if (op === "alternate") showStatusMessage(word ? noSpellingFor(word.text) : NO_WORD_AT_CARET, true);
    return false;
  }
  void whenUpdated(count, () => {
    if (op === "capback" && (arg === "" || arg === "1")) wordSeams.cappedWord(before, textOf(block));
    caretAfterWord(op, block, got.at);
  });
  return true;
}

/** A punctuation key that no binding took: typed on, punctuating the word, or typed over the selection. True when the key is taken. */
export function punctKey(e: KeyboardEvent): boolean {
  if (e.ctrlKey || e.altKey || e.metaKey || e.key.length !== 1 || !isPunctMark(e.key)) return false;
  const mark = e.key;
  queueEdit(async () => {
    const r = caretRange();
    if (r && r.from === r.to) {
      const text = textOf(r.block);
      if (on("overtype") && text.startsWith(mark, r.from)) {
        setCaret(r.block, r.from + mark.length);
        return true;
      }
      const end = wordSeams.typeOverEnd();
      if (end && end.block === r.block && end.at === r.from && typesOnAfter(text[r.from])) {
        if (await wordSeams.typeOver({ block: r.block, from: r.from, to: r.to }, mark)) return true;
      }
    }
    if (await wordAction("punct", mark)) return true;
    const sel = paperSelection();
    if (!sel || activeMode() !== null || wordSeams.editBoxOpen()) return false;
    if (await wordSeams.typeOver({ block: sel.block, from: sel.from, to: sel.to }, mark)) return true;
    return wordSeams.openEditBox(mark);
  });
  return true;
}

/** Quick Shift: turns the letter (1), the word (2) or the printed line (3) at the caret, or the selection, to capitals, or back when all capitals. */
export async function quickShiftCase(taps: number): Promise<boolean> {
  const s = paperSelection();
  if (!s) return false;
  const text = textOf(s.block);
  const collapsed = s.from === s.to;
  const span = collapsed ? quickShiftSpan(text, s.from, Math.min(3, taps), lineOfSpot({ block: s.block, at: s.from })) : { from: s.from, to: s.to };
  if (!span) return false;
  const count = view.updateCount;
  const got = keyAnswer(await editCat.capSpan(s.block, span.from, span.to, allUpper(text.slice(span.from, span.to)) ? "lower" : "upper"));
  if (!got) return false;
  if (collapsed) void whenUpdated(count, () => setCaret(s.block, Math.min(s.from, textOf(s.block).length)));
  else selectAfter(count, s.block, () => s.from, () => got.at);
  return true;
}
