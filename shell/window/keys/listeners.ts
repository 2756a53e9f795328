// The main window's key listeners, in the order they must hear a key: the
// Escape pre-check that arms leaving Zen Mode, the reading counter, key
// dispatch with the reading stop and the zen Escape, the key-up, the choice
// lists that keep the focus through a redraw; and on the document the owner
// of the focus and the guard on the system's undo.
import { isCardOpen } from "../cards/index.js";
import { macSwap } from "../../../src/keys/index.js";
import { executorSeams, runCommand, toggleState, watchMode } from "../commands/index.js";
import { inGesture } from "../editing/index.js";
import { aids, view } from "../view/index.js";
import { captureKey } from "./capture.js";
import { dispatch, dispatchKey, dispatchSeams, noteModeChange, traceKey, vimNormal } from "./dispatch.js";
import { keyState, ownerOf, popupIds, shows } from "./keystate.js";

/** What the listeners read of parts that come later; each a seam answering nothing until its part replaces it. */
export interface ListenerSeams {
  /** Seam: raised whenever reading scroll or read aloud starts or steps; 0 until they exist. */
  readingCount(): number;
  /** Seam: stops the reading scroll; nothing until it exists. */
  stopReadingScroll(): void;
  /** Seam: stops reading aloud; nothing until read aloud exists. */
  stopReadAloud(): void;
  /** Seam: whether the Read Aloud panel is open; closed until it exists. */
  readAloudPanelOpen(): boolean;
  /** Seam: the cheat sheet shows, the keyboard works in the reveal-codes panel, or the reading scroll runs; none until they exist. */
  escapeBusy(): boolean;
}

function freshSeams(): ListenerSeams {
  return { readingCount: () => 0, stopReadingScroll: () => {}, stopReadAloud: () => {}, readAloudPanelOpen: () => false, escapeBusy: () => false };
}

export const listenerSeams: ListenerSeams = freshSeams();

export function resetListeners(): void {
  Object.assign(listenerSeams, freshSeams());
}

/** How long a choice list keeps the focus through the redraws after its change. */
const CHOICE_HOLD_MS = 5000;

function inFieldOrList(el: Element | null): boolean {
  const tag = el?.tagName.toLowerCase() ?? "";
  return tag === "input" || tag === "textarea" || tag === "select" || (el as HTMLElement | null)?.isContentEditable === true;
}

/** Whether a lone Escape now leaves Zen Mode, once nothing else takes it. */
export function escapeLeavesZen(e: KeyboardEvent, doc: Document): boolean {
  if (e.key !== "Escape" || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return false;
  if (toggleState("zen") !== true || dispatchSeams.menuOpen() || isCardOpen() || listenerSeams.escapeBusy()) return false;
  if (view.goTo.held !== null) return false;
  if (doc.getSelection?.()?.isCollapsed === false) return false;
  if (inFieldOrList(doc.activeElement)) return false;
  return popupIds.every((id) => {
    const el = doc.getElementById(id);
    return !el || !shows(el);
  });
}

/** Puts the key listeners on a window and its document; answers the step that takes them off. */
export function startDispatch(win: Window): () => void {
  const doc = win.document;
  let readingAtKey = 0;
  let choice: { id: string; until: number } | null = null;
  const precheck = (ev: Event): void => {
    keyState.zenEscapeArmed = escapeLeavesZen(ev as KeyboardEvent, doc);
  };
  const noteReading = (): void => void (readingAtKey = listenerSeams.readingCount());
  const down = (ev: Event): void => {
    const e = ev as KeyboardEvent;
    const before = e.defaultPrevented;
    dispatchKey(e, false);
    // Any key but the one that starts or steps reading ends it.
    if (listenerSeams.readingCount() === readingAtKey) {
      listenerSeams.stopReadingScroll();
      if (!listenerSeams.readAloudPanelOpen()) listenerSeams.stopReadAloud();
    }
    if (!e.defaultPrevented && keyState.zenEscapeArmed) {
      e.preventDefault();
      runCommand("zen", "off", { k: "key", key: "Esc" });
    }
    keyState.zenEscapeArmed = false;
    traceKey(e, before);
  };
  const upKey = (ev: Event): void => dispatchKey(ev as KeyboardEvent, true);
  const changed = (ev: Event): void => {
    const t = ev.target as Element | null;
    if (t?.tagName.toLowerCase() === "select" && t.id) choice = { id: t.id, until: Date.now() + CHOICE_HOLD_MS };
  };
  // A screen redrawn after a choice list's change gets the focus back on the list's new copy.
  const Observer = (win as Window & { MutationObserver?: typeof MutationObserver }).MutationObserver;
  const observer = Observer
    ? new Observer(() => {
        if (!choice || Date.now() > choice.until) return;
        const el = doc.getElementById(choice.id) as HTMLElement | null;
        if (el && doc.activeElement !== el && (doc.activeElement === doc.body || doc.activeElement === null)) el.focus();
      })
    : null;
  const blur = (): void => {
    if (dispatch.cheatHold !== "") runCommand("cheat", "off");
    dispatch.cheatHold = "";
    dispatch.seatHold = "";
  };
  const pressed = (ev: Event): void => void (keyState.focusOwner = ownerOf(ev.target as Element | null));
  const focused = (ev: Event): void => {
    const owner = ownerOf(ev.target as Element | null);
    if (owner) keyState.focusOwner = owner;
  };
  // The system's undo acts only on the field the user is in.
  const beforeInput = (ev: Event): void => {
    const e = ev as InputEvent;
    if (e.inputType !== "historyUndo" && e.inputType !== "historyRedo") return;
    const active = doc.activeElement;
    const target = e.target as Node | null;
    if (!active || !target || !(active === target || active.contains(target))) e.preventDefault();
  };
  // On a Mac, Command reads as Ctrl and Control as Meta before anything else hears a key or the pointer.
  const swap = (ev: Event): void => macSwap(ev as KeyboardEvent | MouseEvent);
  const swapped = ["keydown", "keyup", "keypress", "mousedown", "mouseup", "click", "dblclick", "contextmenu", "pointerdown", "pointerup", "dragstart", "dragover", "drop"];
  // In the order they must hear a key; `true` listens while the event comes down.
  const listeners: [EventTarget, string, (ev: Event) => void, boolean][] = [
    ...swapped.map((type): [EventTarget, string, (ev: Event) => void, boolean] => [win, type, swap, true]),
    [win, "keydown", (ev) => captureKey(ev as KeyboardEvent), true],
    [win, "keydown", precheck, true],
    [win, "keydown", noteReading, true],
    [win, "keydown", down, false],
    [win, "keyup", upKey, false],
    [win, "change", changed, true],
    [win, "blur", blur, false],
    [doc, "pointerdown", pressed, true],
    [doc, "focusin", focused, true],
    [doc, "beforeinput", beforeInput, true],
  ];
  for (const [on, type, fn, capture] of listeners) on.addEventListener(type, fn, capture);
  if (doc.body) observer?.observe(doc.body, { childList: true, subtree: true });
  const offMode = watchMode(noteModeChange);
  aids.vimNormal = vimNormal;
  executorSeams.lastVimChange = () => dispatch.lastChange;
  executorSeams.gesture = (steps, name, born) => inGesture(steps, name, born);
  return () => {
    for (const [on, type, fn, capture] of listeners) on.removeEventListener(type, fn, capture);
    observer?.disconnect();
    offMode();
  };
}
