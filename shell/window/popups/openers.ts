// Small window-level pieces beside the caret model: the commands that open
// the edit box at the caret, the quick Shift counter and the Shift tap, the
// Ctrl+Alt+Shift ending keys, the hook the service runs before the main
// window closes, and state and predicates other parts read.
import { ENDING_KEYS, sentenceEnd, type EndingKey } from "../../../src/doc/index.js";
import { press, shown } from "../../../src/keys/index.js";
import { activeMode, editsSettled, finishLater, runCommand } from "../commands/index.js";
import { strokesAt } from "../editing/index.js";
import { activeKeymap } from "../keys/index.js";
import { caretBox, caretRect, endedFingerspelling, hooks, paperSelection, setCaret, view } from "../view/index.js";
import { commitEditBox, editBox, isEditBoxOpen, openEditBox, toggleCharacters, type EditSpan } from "./editbox.js";
import { capsAlready as capsRule, endingLetter, markInStrokes } from "./rules.js";
import { popupCat, popupSeams } from "./service.js";

export const QUICK_SHIFT_MS = 350;
export const SHIFT_TAP_MS = 300;

interface OpenerState {
  endKeys: readonly EndingKey[];
  quick: { count: number; timer: unknown; key: string };
  shiftDown: number;
  lastCode: string;
  /** The stroke and born index of the stroke whose dictionary macro runs; -1 when none. */
  macroStroke: number;
  macroBorn: number;
  /** The live index and stroke count at the last Define box opened from the writing. */
  defineLive: number;
  defineStrokes: number;
}

const fresh = (): OpenerState => ({
  endKeys: ENDING_KEYS, quick: { count: 0, timer: null, key: "" }, shiftDown: 0, lastCode: "", macroStroke: -1, macroBorn: -1, defineLive: -1, defineStrokes: 0,
});

export const openers: OpenerState = fresh();

export function resetOpeners(): void {
  if (openers.quick.timer !== null) hooks.cancel(openers.quick.timer);
  Object.assign(openers, fresh());
}

/** The paper selection, else the caret's box, as a span to open the box on. */
function hereSpan(): EditSpan | null {
  const s = paperSelection();
  if (s) return { block: s.block, from: s.from, to: s.to, rect: s.rect };
  return caretBox();
}

/** "offer": the edit box over the paper selection or at the caret; false when it is open or there is no place. */
export function openEditBoxHere(): boolean {
  if (isEditBoxOpen()) return false;
  const span = hereSpan();
  if (!span) return false;
  return finishLater(openEditBox(span));
}

/**
 * Typing that the direct type-over did not take: the edit box over the
 * selection or at the caret, holding the typed text. Key dispatch has no
 * seam that calls it yet, so only scripted runs reach it so far.
 */
export function openEditBoxTyped(text: string): Promise<boolean> {
  const span = isEditBoxOpen() ? null : hereSpan();
  return span ? openEditBox(span, text) : Promise.resolve(false);
}

/** "symbol": with the box closed, opens it with the characters palette; with it open, toggles the palette. */
export function toggleSymbols(): boolean {
  if (isEditBoxOpen()) {
    toggleCharacters();
    return true;
  }
  const span = hereSpan();
  if (!span) return false;
  return finishLater(
    openEditBox(span).then((ok) => {
      if (ok && !editBox.chars) toggleCharacters(true);
      return ok;
    }),
  );
}

/** "extendsent": the edit box over the strokes that carry the sentence's end mark, without the mark. */
export function editWordAtCaret(): boolean {
  if (isEditBoxOpen()) return false;
  const s = hereSpan();
  if (!s) return false;
  const text = view.paperBlocks[s.block]?.text ?? "";
  const end = sentenceEnd(text, s.to);
  const at = end ? end.at : text.trimEnd().length;
  const to = end ? end.at + end.mark.length : at;
  setCaret(s.block, at);
  let rect: { top: number; bottom: number; left: number } | null = caretRect({ block: s.block, at });
  if (!rect || (rect.bottom - rect.top === 0 && (rect as DOMRect).width === 0)) {
    const node = view.els?.pages.ownerDocument.getSelection()?.anchorNode;
    const parent = node?.nodeType === 3 ? node.parentElement : (node as Element | null | undefined);
    rect = parent?.getBoundingClientRect() ?? rect ?? { top: 0, bottom: 0, left: 0 };
  }
  const place = rect;
  if (!end) {
    void openEditBox({ block: s.block, from: at, to: at, rect: place }, "");
    return true;
  }
  void strokesAt(s.block, at, to).then((answer) => {
    if (!answer) return;
    const markAt = markInStrokes(answer, at, end.mark);
    if (markAt === null) return;
    const rest = answer.text.slice(0, markAt) + answer.text.slice(markAt + end.mark.length);
    return openEditBox({ block: s.block, from: at, to, rect: place }, rest, markAt);
  });
  return true;
}

function resetQuick(): void {
  if (openers.quick.timer !== null) hooks.cancel(openers.quick.timer);
  openers.quick = { count: 0, timer: null, key: "" };
}

/** "quickshift": counts presses; 350 ms after the last, changes the case at the caret by the count (at most 3). */
export function countQuickShift(): boolean {
  const q = openers.quick;
  if (q.timer !== null) hooks.cancel(q.timer);
  q.count += 1;
  q.key = openers.lastCode;
  q.timer = hooks.later(() => {
    const n = Math.min(openers.quick.count, 3);
    resetQuick();
    void popupSeams.changeCase(n);
  }, QUICK_SHIFT_MS);
  return true;
}

const MODIFIER_CODES = new Set(["ControlLeft", "ControlRight", "ShiftLeft", "ShiftRight", "AltLeft", "AltRight", "MetaLeft", "MetaRight"]);
const isShift = (code: string): boolean => code === "ShiftLeft" || code === "ShiftRight";

function focusInField(doc: Document | null): boolean {
  const tag = doc?.activeElement?.tagName.toLowerCase() ?? "";
  return tag === "input" || tag === "textarea" || tag === "select";
}

/** Every key going down: notes the Shift tap's start or spoils it, and resets the quick Shift count for another key. */
export function keyDownHook(e: KeyboardEvent): void {
  if (isShift(e.code)) {
    if (!e.repeat) openers.shiftDown = hooks.now();
  } else {
    openers.shiftDown = 0;
    openers.lastCode = e.code;
  }
  if (openers.quick.count > 0 && !MODIFIER_CODES.has(e.code) && e.code !== openers.quick.key) resetQuick();
}

/** A Shift coming up: a short, clean tap in a keymap mode runs what the mode binds to the Shift key. */
export function keyUpHook(e: KeyboardEvent): boolean {
  if (!isShift(e.code)) return false;
  const down = openers.shiftDown;
  openers.shiftDown = 0;
  const mode = activeMode();
  if (down === 0 || hooks.now() - down >= SHIFT_TAP_MS || mode === null) return false;
  if (focusInField((e.target as Node | null)?.ownerDocument ?? null)) return false;
  const r = press(activeKeymap(), mode, e.code, false);
  if (r.do !== "op") return false;
  openers.lastCode = e.code;
  runCommand(r.op, r.arg ?? "", { k: "key", key: shown(e.code) });
  return true;
}

/** Ctrl+Alt+Shift and a letter: adds the ending bound to that letter at the caret; false when none is bound. */
export function endingKey(e: KeyboardEvent): boolean {
  if (!e.ctrlKey || !e.altKey || !e.shiftKey) return false;
  const letter = endingLetter(e.key, e.code);
  const bound = openers.endKeys.find((k) => k.key.toLowerCase() === letter);
  if (!bound) return false;
  void popupSeams.addEnding(bound.add);
  return true;
}

/** Replaces the ending keys (asked at start, and again when the keyboard screen changes them). */
export function takeEndKeys(list: unknown): void {
  if (!Array.isArray(list)) return;
  openers.endKeys = list.filter(
    (k): k is EndingKey => !!k && typeof (k as EndingKey).key === "string" && [...(k as EndingKey).key].length === 1 && typeof (k as EndingKey).add === "string",
  );
}

/** The value each text field had when it last took the focus. */
const onFocus = new WeakMap<Element, string>();

export function noteFocusValue(target: EventTarget | null): void {
  const el = target as HTMLInputElement | null;
  const tag = el?.tagName?.toLowerCase();
  if (el && (tag === "input" || tag === "textarea")) onFocus.set(el, el.value);
}

/** Asked before the main window closes: stores a field being typed in, commits a changed edit box, waits for the edits, then the recent jobs. */
export async function leaving(doc: Document): Promise<void> {
  const el = doc.activeElement as HTMLInputElement | null;
  const tag = el?.tagName.toLowerCase();
  if (el && (tag === "input" || tag === "textarea") && el.id !== "edittext" && onFocus.has(el) && el.value !== onFocus.get(el)) {
    el.dispatchEvent(new Event("change", { bubbles: true }));
    onFocus.set(el, el.value);
  }
  const t = editBox.target;
  const input = doc.getElementById("edittext") as HTMLInputElement | null;
  if (t && input && input.value.trimEnd() !== t.was) await commitEditBox();
  await editsSettled();
  await popupCat.recent();
}

/** Whether number keys pick Infobar rows while editing. */
export const numbersPickRows = (): boolean => popupSeams.numbersPickRows();

/** Whether an update ended a fingerspelled word, so live suggestions are asked at once. */
export const spellingEnded = (u: { ticks: readonly { text: string | null }[] }): boolean => endedFingerspelling(u.ticks);

/** For the word case command: the word's start when the word at the offset already reads in that case. */
export function capsAlready(kind: string, block: number, at: number, want: string): { at: number } | null {
  return capsRule(kind, view.paperBlocks[block]?.text ?? "", at, want);
}
