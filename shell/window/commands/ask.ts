// The ask popup `askpop`: one question near the caret for a command's
// argument or a plain text, answered once with the value or with none.
import type { OperationEntry } from "../../../src/keys/index.js";
import { caretBox, paperSelection, placePopup, selectInBlock, selectionBackward, view } from "../view/index.js";
import { commandTitle } from "./labels.js";
import { chordOf } from "./pickers.js";
import { commandSeams } from "./seams.js";

type Rect = { top: number; bottom: number; left: number };

interface Question {
  answer(value: string | null): void;
  restore: (() => void) | null;
  stop: () => void;
}

/** The question now open; at most one. */
let askWaiting: Question | null = null;

const docNow = (): Document | null => (globalThis as { document?: Document }).document ?? null;

export function askOpen(): boolean {
  return askWaiting !== null;
}

/** Answers the open question with a value (or none) and closes the popup; nothing when none is open. */
export function closeAsk(value: string | null): void {
  const q = askWaiting;
  if (!q) return;
  askWaiting = null;
  q.stop();
  const doc = docNow();
  const el = doc?.getElementById("askpop");
  if (el) {
    const sel = doc?.getSelection();
    if (sel?.anchorNode && el.contains(sel.anchorNode)) sel.removeAllRanges();
    el.hidden = true;
    el.replaceChildren();
  }
  q.restore?.();
  q.answer(value);
}

function fieldValue(el: HTMLElement): string {
  // A chord picker answers its key with the ticked modifiers.
  if (el.querySelector('[data-mod="0"]')) return chordOf(0, el);
  const field = el.querySelector<HTMLInputElement | HTMLSelectElement>('[data-arg="0"]');
  return field ? field.value : "";
}

/** Below the caret, else below the paper when the caret has no size. */
function nearCaret(doc: Document): Rect {
  const drawn = doc.getElementById("caret")?.getBoundingClientRect();
  if (drawn && (drawn.width > 0 || drawn.height > 0)) return drawn;
  const box = caretBox()?.rect;
  if (box && (box.width > 0 || box.height > 0)) return box;
  const paper = view.els?.paper ?? doc.getElementById("paper");
  return paper?.getBoundingClientRect() ?? { top: 0, bottom: 0, left: 0 };
}

function ask(head: string, field: HTMLElement | null, go: string, rect: Rect | null, restore: (() => void) | null): Promise<string | null> {
  closeAsk(null);
  const doc = docNow();
  const el = doc?.getElementById("askpop");
  if (!doc || !el) return Promise.resolve(null);
  const top = doc.createElement("div");
  top.className = "askhead";
  top.textContent = head;
  const row = doc.createElement("div");
  row.className = "askrow";
  const button = doc.createElement("button");
  button.id = "askgo";
  button.type = "button";
  button.textContent = go;
  if (field) row.append(field);
  row.append(button);
  el.replaceChildren(top, row);
  placePopup(el, rect ?? nearCaret(doc));
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === "Enter") closeAsk(fieldValue(el));
    else if (e.key === "Escape") closeAsk(null);
    else return;
    e.preventDefault();
    e.stopPropagation();
  };
  const onClick = (): void => closeAsk(fieldValue(el));
  // Caught before any other handler sees the press.
  const onPress = (e: Event): void => {
    if (!el.contains(e.target as Node | null)) closeAsk(null);
  };
  el.addEventListener("keydown", onKey);
  button.addEventListener("click", onClick);
  const first: EventTarget = doc.defaultView ?? doc;
  first.addEventListener("pointerdown", onPress, true);
  const stop = (): void => {
    el.removeEventListener("keydown", onKey);
    button.removeEventListener("click", onClick);
    first.removeEventListener("pointerdown", onPress, true);
  };
  const answer = new Promise<string | null>((resolve) => {
    askWaiting = { answer: resolve, restore, stop };
  });
  if (field) {
    field.focus();
    if (typeof (field as HTMLInputElement).select === "function") (field as HTMLInputElement).select();
  }
  return answer;
}

/** Asks for a command's argument: the step's question, else the command's label, over its argument field. */
export function askArgument(step: { op: string; arg?: string; ask?: string }, entry: OperationEntry | null): Promise<string | null> {
  closeAsk(null);
  const sel = paperSelection();
  const job = view.shownJob;
  const backward = sel ? selectionBackward() : false;
  const restore = sel
    ? (): void => {
        if (view.shownJob === job) selectInBlock(sel.block, sel.from, sel.to, backward);
      }
    : null;
  const doc = docNow();
  const field = doc ? commandSeams.argumentField(doc, 0, entry, step.arg ?? "") : null;
  const head = step.ask !== undefined && step.ask !== "" ? step.ask : commandTitle(step.op);
  return ask(head, field, "Do It", null, restore);
}

/** Asks for a plain text under a question, below a rectangle when given; the selection is left alone. */
export function askText(question: string, start: string, rect?: Rect): Promise<string | null> {
  const doc = docNow();
  let field: HTMLInputElement | null = null;
  if (doc) {
    field = doc.createElement("input");
    field.type = "text";
    field.value = start;
    field.dataset.arg = "0";
  }
  return ask(question, field, "OK", rect ?? null, null);
}

export function resetAsk(): void {
  closeAsk(null);
}
