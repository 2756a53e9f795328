// Puts the edit box and the popups on the main window: their elements and
// look, the commands that open them, the key hooks, the clicks on conflicts
// and blanks, closing on a press outside or a paper scroll, the walk after
// each update, and the page's leaving hook.
import { pickerSeams, registerCommand } from "../commands/index.js";
import { punctKey, wordSeams } from "../editing/index.js";
import { dispatchSeams, keyState, keyStateSeams, typeOver, typingSeams } from "../keys/index.js";
import { hooks, spotAtRight, view } from "../view/index.js";
import { addBlankBox, afterBlankFill, blankPop, closeFieldPopup, nextBlank, openBlankBox, openBlankFor, resetBlankPop } from "./blanks.js";
import { closeConflictPick, conflictKeys, conflictOf, resetConflictPick, showConflictPick } from "./conflict.js";
import { EDIT_MARKUP, autoreplaceRows, closeEditBox, isEditBoxOpen, loadAutoreplaceRows, resetEditBox } from "./editbox.js";
import {
  countQuickShift, editWordAtCaret, endingKey, keyDownHook, keyUpHook, leaving, noteFocusValue, openEditBoxHere, openEditBoxTyped, openers, resetOpeners, takeEndKeys, toggleSymbols,
} from "./openers.js";
import { popupCat, popupSeams, resetPopupCat, resetPopupSeams, usePopupCat, type PopupsCat } from "./service.js";
import { aidSeams, forceSeams } from "../editing/index.js";
import { openForceBox, openTimeDate } from "./caretpops.js";

/**
 * The popups are fixed to the window and do not move with the paper; the scroll listener set in
 * `startPopups` closes the edit box and the conflict choices.
 */
export const POPUPS_STYLE = `#edit,#conflict,#blankpop{position:fixed;z-index:22;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);border-radius:4px;padding:6px;overflow:auto;max-width:32em}
#edit .head{cursor:move;user-select:none;margin-bottom:4px}#edit.moving{opacity:.85}#editwas{color:var(--steel)}
#edittext{width:100%;box-sizing:border-box;font:inherit}
#editover button,#editcharlist button,#editfieldlist button,#conflict button,#blankpop button{margin:2px}
#edit .note,#conflict .note,#blankpop .note{color:var(--cdim);margin-top:4px}
#editcharlist,#editfieldlist{max-height:14em;overflow:auto}.grouphead{font-weight:600;margin-top:4px}
#conflict button{display:block;text-align:left}#conflict button.on{font-weight:var(--cgo-weight, 700)}#conflict .n{color:var(--steel)}
#blankpop .row{display:flex;gap:6px;margin:4px 0}#blankpop .queue{display:flex;gap:4px;overflow-x:auto}
#blankpop .on,#blankpop .hi{outline:1px solid var(--steel)}#blankpop .was{color:var(--steel)}#blankpop .entries button{display:block}`;

/**
 * The tabindex of -1 lets script put the focus on the conflict popup, which its own keydown
 * listener needs to hear keys. Both popups start hidden, and `shownEl` reads that same attribute
 * to tell whether they are open.
 */
const POPUP_MARKUP = `${EDIT_MARKUP}<div id=conflict hidden tabindex=-1></div><div id=blankpop hidden></div>`;

/** The elements and the look, made once a page. */
function mount(doc: Document): void {
  // All the popups go in as one string, so finding the edit box is enough to know the others were
  // added too.
  if (!doc.getElementById("edit")) doc.body.insertAdjacentHTML("beforeend", POPUP_MARKUP);
  if (!doc.getElementById("popupsstyle")) {
    const style = doc.createElement("style");
    style.id = "popupsstyle";
    style.textContent = POPUPS_STYLE;
    doc.head.append(style);
  }
}

const shownEl = (doc: Document, id: string): HTMLElement | null => {
  const el = doc.getElementById(id);
  return el && !el.hidden ? el : null;
};

/** Counts the conflicts asked for, so only the newest click's answer shows. */
let conflictAsks = 0;

/** A click on the pages: a blank opens its popup, a conflict its choices; anywhere else closes the choices. */
function onPagesClick(e: Event): void {
  const target = e.target as Element | null;
  // An event target can be a node without `closest`, and such a click is left alone.
  if (!target || typeof target.closest !== "function") return;
  const blank = target.closest(".m.blank");
  if (blank) {
    // When no field popup opens for the blank, the box opens over the blank's own text instead. A
    // blank "[CITY]" whose spot is at 10 gives the range 10 to 16.
    void openBlankFor(blank).then((ok) => {
      if (ok) return;
      const s = spotAtRight(blank);
      if (!s) return;
      blankPop.spot = { block: s.block, at: s.at };
      openBlankBox({ block: s.block, at: s.at, to: s.at + (blank.textContent ?? "").length }, blank.getBoundingClientRect());
    });
    return;
  }
  // Selected chunks are asked about as well; where `conflictOf` finds no record in the answer,
  // nothing is shown.
  const chunk = target.closest(".m.conflict, .m.selected");
  if (!chunk) {
    closeConflictPick();
    return;
  }
  const s = spotAtRight(chunk);
  if (!s) return;
  // Two quick clicks take the numbers 1 and 2. If the answer to the first comes late, it finds the
  // counter at 2 and is dropped.
  const asked = ++conflictAsks;
  void popupCat.conflictAt(s.block, s.at).then((v) => {
    const record = conflictOf(v);
    // The page may be redrawn while the answer is on its way, and a chunk no longer in the
    // document gives the popup no place to stand.
    if (record && asked === conflictAsks && chunk.isConnected) showConflictPick(record, chunk);
  });
}

/** Starts the edit box and the popups over a page; answers the step that takes them off again. */
export function startPopups(doc: Document, cat: Partial<PopupsCat> = {}): () => void {
  // The elements have to exist before the listeners are set, because the conflict popup is looked
  // up below without a null check.
  mount(doc);
  // This comes before the ending keys are asked for at the end of the start; until a request is
  // handed in, it answers null.
  usePopupCat(cat);
  const win = doc.defaultView;
  registerCommand("offer", () => openEditBoxHere());
  registerCommand("symbol", () => toggleSymbols());
  registerCommand("extendsent", () => editWordAtCaret());
  registerCommand("quickshift", () => countQuickShift());
  registerCommand("fillblanks", () => nextBlank());
  registerCommand("addblank", () => addBlankBox());
  registerCommand("timedate", () => openTimeDate());
  forceSeams.openForceBox = openForceBox;
  keyStateSeams.editBoxOpen = isEditBoxOpen;
  keyStateSeams.autoreplaceRows = autoreplaceRows;
  // The list is read at each call, so ending keys that arrive after the start are included.
  pickerSeams.suffixKeys = () => openers.endKeys.map((k) => k.add);
  const openBefore = typingSeams.openEditBox;
  typingSeams.openEditBox = openEditBoxTyped;
  const aidBefore = dispatchSeams.aidKey;
  // The first handler to answer true takes the key: ending keys, then punctuation, then whatever
  // handler was there before.
  dispatchSeams.aidKey = (e) => endingKey(e) || punctKey(e) || aidBefore(e);
  // A punctuation key types on after a type-over, or over the selection, as typing does.
  const wordBefore = { ...wordSeams };
  // The shared object is changed in place, so code that already holds it sees the new functions;
  // the copy above is what the stop step puts back.
  Object.assign(wordSeams, {
    typeOver: (span: { block: number; from: number; to: number }, text: string) => typeOver(span, text),
    typeOverEnd: () => (keyState.lastTypeOver ? { block: keyState.lastTypeOver.block, at: keyState.lastTypeOver.end } : null),
    editBoxOpen: isEditBoxOpen,
    openEditBox: openEditBoxTyped,
  });
  // The dictionary aids at the caret close the conflict popup and share its CAT Scan step.
  const aidsBefore = { ...aidSeams };
  aidSeams.closeConflict = closeConflictPick;
  // The seam is looked up at call time, so a part that hands itself in later, or a reset of the
  // seams, takes effect here without wiring again.
  aidSeams.catScanOn = () => popupSeams.catScanOn();
  aidSeams.queueScanNext = () => popupSeams.queueScanNext();
  aidSeams.cancelScanNext = () => popupSeams.cancelScanNext();
  const down = (e: Event): void => keyDownHook(e as KeyboardEvent);
  const up = (e: Event): void => void keyUpHook(e as KeyboardEvent);
  const focus = (e: Event): void => noteFocusValue(e.target);
  const press = (e: Event): void => {
    const t = e.target as Node | null;
    // A hidden or missing popup is never "outside", so a press closes only what is showing. A
    // press inside one popup still closes the others.
    const outside = (id: string): boolean => {
      const el = shownEl(doc, id);
      return !!el && !(t && el.contains(t));
    };
    if (isEditBoxOpen() && outside("edit")) closeEditBox();
    if (outside("conflict")) closeConflictPick();
    if (outside("blankpop")) closeFieldPopup();
  };
  const escape = (e: Event): void => {
    if ((e as KeyboardEvent).key !== "Escape") return;
    // With neither popup showing, Escape passes through with nothing done here.
    if (!shownEl(doc, "conflict") && !shownEl(doc, "blankpop")) return;
    closeConflictPick();
    closeFieldPopup();
  };
  const scroll = (): void => {
    if (isEditBoxOpen()) closeEditBox();
    closeConflictPick();
  };
  const conflictEl = doc.getElementById("conflict")!;
  const onConflictKey = (e: Event): void => conflictKeys(e as KeyboardEvent);
  // One table serves both adding and removing, since a listener comes off only with the same
  // function and capture flag. The view's elements are read once, here: if they do not exist yet,
  // the scroll and click listeners are skipped and not added later.
  const listeners: [EventTarget | null | undefined, string, (e: Event) => void, boolean][] = [
    [conflictEl, "keydown", onConflictKey, false],
    [win, "keydown", down, true],
    [win, "keyup", up, true],
    [doc, "focusin", focus, false],
    [doc, "pointerdown", press, true],
    [doc, "keydown", escape, false],
    [view.els?.paper, "scroll", scroll, false],
    [view.els?.pages, "click", onPagesClick, false],
  ];
  for (const [target, type, fn, capture] of listeners) target?.addEventListener(type, fn, capture);
  const panels = hooks.panels;
  // This wraps the handler that was there: the popups act first, then every event goes on to the
  // earlier handler with its payload.
  hooks.panels = (event, payload) => {
    if (event === "prepared") afterBlankFill();
    else if (event === "closePopups") {
      const sel = doc.getSelection();
      const pop = doc.getElementById("blankpop");
      // Only a selection that starts inside the blank popup is dropped; one on the paper stays.
      // The test runs before the popup is closed, while its content can still hold the selection.
      if (pop && sel?.anchorNode && pop.contains(sel.anchorNode)) sel.removeAllRanges();
      closeFieldPopup();
      closeConflictPick();
    } else if (event === "defineSlots") void loadAutoreplaceRows();
    panels(event, payload);
  };
  void popupCat.endKeys().then(takeEndKeys);
  const g = win as unknown as Record<string, unknown> | null;
  // A new function for each start, so the stop step can tell by identity whether the window's hook
  // is still this one.
  const leave = (): Promise<void> => leaving(doc);
  const leftBefore = g?.leaving;
  if (g) g.leaving = leave;
  return () => {
    // The saved handler is put back whatever stands there now, so a wrapper added after this start
    // should come off before this step runs.
    hooks.panels = panels;
    for (const [target, type, fn, capture] of listeners) target?.removeEventListener(type, fn, capture);
    dispatchSeams.aidKey = aidBefore;
    Object.assign(wordSeams, wordBefore);
    Object.assign(aidSeams, aidsBefore);
    typingSeams.openEditBox = openBefore;
    // A leaving hook set by someone else since then is kept. If there was none before, the
    // property is deleted and not left behind as undefined.
    if (g && g.leaving === leave) {
      if (leftBefore === undefined) delete g.leaving;
      else g.leaving = leftBefore;
    }
  };
}

/** Puts every part of the box and the popups back as it starts (tests). */
export function resetPopups(): void {
  // No listener or wrapped hook is removed here; those come off through the step that
  // `startPopups` returned.
  resetEditBox();
  resetOpeners();
  resetBlankPop();
  resetConflictPick();
  resetPopupCat();
  resetPopupSeams();
}
