// Key dispatch of the main window: every key event resolves through the
// keymap in force into at most one thing done — a command run with the key
// as its source, a mode entered or left, a two-key prefix held, a Vim count
// kept, a character handed to a command waiting for one, or typing, Delete,
// Backspace and Enter at the caret.
import { INSERTS, MAC, REPEATS, countKey, named, operation, press, shown, type PressResult } from "../../../src/keys/index.js";
import {
  activeMode, enterMode, queueInTurn, runCommand, runMacro, runCommandAwaited, runner, says, showStatusMessage, toggleState, type CommandSource,
} from "../commands/index.js";
import { deleteKey, deleting, editCat, extendVisual, extendVisualLines, noteVisualMode, visual, visualHead, visualLineHead } from "../editing/index.js";
import { aids, caret, caretRange, motion, nowMs, paperSelection, setCaret, textFieldFocused, traceEvent, traceSpot, view, type Spot } from "../view/index.js";
import { capturePending } from "./keyboards.js";
import { activeKeymap, afterApply } from "./keymaps.js";
import {
  activeElementText, backspaceDeleteKey, enterKey, keyGoesToOwner, keyState, modifierKeys, navigationKeys, paperBusy, secondKeyHint, stitchFor,
  stitchSelection, tellStatusLine, typingRange,
} from "./keystate.js";
import { keyTyped, resetTyping } from "./typing.js";

/** The parts of the window that key dispatch hands keys to and that come later; each answers false (or nothing) until its part exists. */
export interface DispatchSeams {
  /** Seam: picks Infobar row N; nothing is picked until the Infobar exists. */
  pickInfoRow(n: number, source: CommandSource): boolean;
  /** Seam: whether the menu bar is open; closed until the menu bar exists. */
  menuOpen(): boolean;
  /** Seam: the ending key, the block keys and the punctuation key handler; none takes a key until the editing aids exist. */
  aidKey(e: KeyboardEvent): boolean;
  /** Seam: whether the reveal-codes panel has the focus; it has not until the panel exists. */
  codesFocused(): boolean;
  /** Seam: the type size step of the place a size key works in (the reveal-codes panel, the dictionary editor's table, the jobs list); none until they exist. */
  sizeStep(): ((step: "bigger" | "smaller" | "truesize") => void) | null;
  /** Seam: whether the Define box is open; closed until the Define box exists. */
  defineOpen(): boolean;
  /** Seam: whether the Define box shows its suggestion list; none until the Define box exists. */
  suggestionsShow(): boolean;
  /** Seam: puts the Define box's suggestion N into its text field; nothing is picked until the Define box exists. */
  pickSuggestion(n: number): void;
  /** Seam: whether the Infobar's rows hold conflict readings; they do not until the Infobar exists. */
  infobarReadings(): boolean;
  /** Seam: whether the Infobar's rows hold "resolve" rows; none until the Infobar exists. */
  infobarResolves(): boolean;
  /** Seam: whether number keys pick Infobar rows while editing and the Infobar shows; off until the Infobar exists. */
  numberKeysPick(): boolean;
}

function freshSeams(): DispatchSeams {
  return {
    pickInfoRow: () => false, menuOpen: () => false, aidKey: () => false, codesFocused: () => false, sizeStep: () => null, defineOpen: () => false,
    suggestionsShow: () => false, pickSuggestion: () => {}, infobarReadings: () => false, infobarResolves: () => false, numberKeysPick: () => false,
  };
}

export const dispatchSeams: DispatchSeams = freshSeams();

/** A command waiting for the next typed character. */
interface PendingChar {
  op: string;
  times: number;
  motion?: string;
}

/** A change that Vim's repeat runs again. */
export interface LastChange {
  op: string;
  arg: string;
  times: number;
}

interface DispatchState {
  /** The first key of a two-key binding waiting for its second key; "" when none. */
  pendingFirstKey: string;
  /** The first key pending when the last key came, for the key trace of the second. */
  tracedFirstKey: string;
  countBefore: string;
  countAfter: string;
  pendingChar: PendingChar | null;
  lastChange: LastChange | null;
  /** The key codes holding the cheat sheet and the seat cards. */
  cheatHold: string;
  seatHold: string;
  /** The parked caret this key put back, for its trace. */
  putBack: Spot | null;
}

function fresh(): DispatchState {
  return { pendingFirstKey: "", tracedFirstKey: "", countBefore: "", countAfter: "", pendingChar: null, lastChange: null, cheatHold: "", seatHold: "", putBack: null };
}

export const dispatch: DispatchState = fresh();

export function resetDispatch(): void {
  Object.assign(dispatch, fresh());
  Object.assign(dispatchSeams, freshSeams());
  resetTyping();
}

afterApply.push(() => {
  dispatch.countBefore = "";
  dispatch.countAfter = "";
});

/** A mode change clears the counts and ends the visual state of a visual mode left. */
export function noteModeChange(): void {
  dispatch.countBefore = "";
  dispatch.countAfter = "";
  noteVisualMode(activeMode());
}

const MODIFIERS = modifierKeys;
const NAVIGATION = navigationKeys;
const ARROWS = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]);
const VIM_MODES = new Set(["vim", "vimvisual", "vimvline"]);
const VISUAL_MODES = new Set(["vimvisual", "vimvline"]);
/** The size keys a card list or the Codes panel takes before the keymap sees them, with the step each makes. */
const ZOOM_KEYS: Readonly<Record<string, "bigger" | "smaller" | "truesize">> = {
  Equal: "bigger", NumpadAdd: "bigger", Minus: "smaller", NumpadSubtract: "smaller", Digit0: "truesize", Numpad0: "truesize",
};
const CHAR_COMMANDS = new Set(["findchar", "findcharback", "tillchar", "tillcharback", "replacechar"]);
/** Vim's operator keys after which a count may follow. */
const COUNT_AFTER = new Set(["KeyD", "KeyC", "KeyY"]);
/** In Vim Normal these take the times as their argument and run once. */
const TIMES_AS_ARG = new Set(["delchar", "delprevchar", "delline", "yankline", "changechar", "delword", "delprevword", "yankword"]);
const WORD_END_MOTIONS = new Set(["wordend", "bigwordend", "bigwordtail"]);

const vimOn = (): boolean => VIM_MODES.has(activeMode() ?? "");
export const vimNormal = (): boolean => activeMode() === "vim";
const tagged = (op: string, tag: "movesCursor" | "repeats" | "edits"): boolean => operation(op)?.tags?.includes(tag) === true;
const isMotion = (op: string): boolean => tagged(op, "movesCursor");
/** A motion that moves a visual mode's head: Select None moves the caret too, but it ends the visual mode. */
const visualMotion = (op: string): boolean => op !== "selnone" && isMotion(op);
const digitOf = (code: string): number | null => (/^Digit\d$/.test(code) ? Number(code.slice(5)) : null);
const plain = (e: KeyboardEvent): boolean => !e.ctrlKey && !e.altKey && !e.metaKey;

function tagOf(el: Element | null): string {
  return el?.tagName?.toLowerCase() ?? "";
}

function inTextField(e: KeyboardEvent): boolean {
  const t = e.target as HTMLElement | null;
  const tag = tagOf(t);
  return tag === "input" || tag === "textarea" || t?.isContentEditable === true || textFieldFocused(t?.ownerDocument ?? null);
}

function source(e: KeyboardEvent): CommandSource {
  const key = shown(named(e));
  return e.repeat ? { k: "key", key, held: true } : { k: "key", key };
}

/** Takes the key from the web view. */
function take(e: KeyboardEvent): true {
  e.preventDefault();
  return true;
}

/** Before a motion in a visual mode: the caret goes to the visual head. */
function toVisualHead(): void {
  const mode = activeMode();
  if (mode === "vimvline") visualLineHead();
  else if (mode === "vimvisual") visualHead();
}

/** Whether a motion extends the selection itself: Block Mark on, or Vim Visual without an anchor. */
const extendsAlone = (): boolean => motion.blockMarkOn || (activeMode() === "vimvisual" && !visual.anchor);

/** After a move in a visual mode: the head goes where the motion reached and the selection follows, whole paragraphs in Vim Visual Line. */
function followVisual(op: string): void {
  const mode = activeMode();
  if (mode === "vimvisual" && visual.anchor) extendVisual(op);
  else if (mode === "vimvline") extendVisualLines();
}

/** Runs one command from a key its times, as one gesture when it edits more than once. */
function runTimes(op: string, arg: string, times: number, src: CommandSource, extend: boolean, held: boolean): boolean {
  const many = times > 1;
  const go = (): boolean => {
    caret.extending = extend;
    caret.keyHeld = held;
    try {
      return runCommand(op, arg, src);
    } finally {
      caret.extending = false;
      caret.keyHeld = false;
    }
  };
  // The runs' edits take their turns in the edit queue, so the gesture that makes them one undo step opens and closes there too.
  const grouped = many && tagged(op, "edits");
  const gesture = (open: boolean): void => void queueInTurn(() => editCat.gesture(open).then(() => true, () => true));
  if (grouped) gesture(true);
  const first = go();
  if (!many || !first) {
    if (grouped) gesture(false);
    return first;
  }
  const later = runner.pendingResult;
  if (!later) {
    for (let i = 1; i < times; i++) if (!go()) break;
    if (grouped) gesture(false);
    return first;
  }
  const rest = async (): Promise<boolean> => {
    if (!(await later)) return false;
    for (let i = 1; i < times; i++) if (!(await runCommandAwaited(op, arg, src))) return false;
    return true;
  };
  void rest()
    .catch(() => false)
    .finally(() => grouped && gesture(false));
  return first;
}

/** After a true run in a Vim mode: the repeatable change is kept or forgotten. */
function noteChange(op: string, arg: string, times: number, ok: boolean, wasNormal: boolean): void {
  if (!ok) return;
  if (wasNormal && REPEATS.has(op)) dispatch.lastChange = { op, arg, times };
  else if (Object.hasOwn(INSERTS, op)) dispatch.lastChange = null;
}

/** A command result: holds, macros, commands waiting for a character, Vim's counts, then the run itself. */
function runResult(e: KeyboardEvent, r: Extract<PressResult, { do: "op" }>, times: number): boolean {
  const src = source(e);
  const arg = r.arg ?? "";
  if (r.op === "cheat" || r.op === "seatall") {
    const hold = r.op === "cheat" ? "cheatHold" : "seatHold";
    if (dispatch[hold] === "") {
      dispatch[hold] = e.code;
      keyState.holdCtrl = e.ctrlKey;
      runCommand(r.op, "on", src);
    }
    return take(e);
  }
  if (r.op.startsWith("macro:")) {
    void runMacro(r.op.slice("macro:".length)).catch(() => {});
    return take(e);
  }
  const digit = digitOf(e.code);
  if (activeMode() !== null && r.op === "resolve" && digit !== null && arg === String(digit) && plain(e) && !e.shiftKey) {
    if ((!dispatchSeams.infobarReadings() || dispatchSeams.infobarResolves()) && dispatchSeams.pickInfoRow(digit === 0 ? 10 : digit, src)) return take(e);
  }
  if (vimOn() && CHAR_COMMANDS.has(r.op) && arg === "") {
    dispatch.pendingChar = { op: r.op, times };
    return take(e);
  }
  if (vimOn() && (r.op === "delto" || r.op === "changeto") && CHAR_COMMANDS.has(arg)) {
    dispatch.pendingChar = { op: r.op, times, motion: arg };
    return take(e);
  }
  let op = r.op;
  let a = arg;
  let n = times;
  if (op === "vimrepeat" && vimOn() && dispatch.lastChange) {
    ({ op, arg: a } = dispatch.lastChange);
    n = dispatch.countBefore || dispatch.countAfter ? times : dispatch.lastChange.times;
  }
  const normal = vimNormal();
  if (normal && TIMES_AS_ARG.has(op)) {
    a = String(n);
    n = 1;
  } else if (normal && (op === "delwordend" || op === "changetoend" || ((op === "delto" || op === "changeto") && WORD_END_MOTIONS.has(a.split(" ")[0]!)))) {
    a = a === "" ? String(n) : `${a} ${n}`;
    n = 1;
  } else if (op === "joinnext") n = Math.max(1, n - 1);
  const wasMode = activeMode();
  const visual = VISUAL_MODES.has(wasMode ?? "");
  if (visual && visualMotion(op)) toVisualHead();
  const extend = r.extend === true || (isMotion(op) && extendsAlone());
  const ok = runTimes(op, a, n, src, extend, e.repeat);
  noteChange(op, a, op === "joinnext" ? times : 1, ok, normal);
  if (ok && visual && tagged(op, "edits")) dispatch.lastChange = null;
  if (visual && visualMotion(op)) followVisual(op);
  else if (visual && activeMode() === wasMode && ok) {
    // A visual mode ends after any command that is not a motion; one that does not edit drops the selection too.
    if (!tagged(op, "edits")) {
      const c = caretRange();
      if (c) setCaret(c.block, c.to);
    }
    enterMode("vim");
  }
  if (ok || (NAVIGATION.has(e.code) && aids.spanSelection())) return take(e);
  return false;
}

/** A character typed for the command that waited for it. */
function runPendingChar(e: KeyboardEvent, p: PendingChar): void {
  if ([...e.key].length !== 1 || !vimOn() || !plain(e)) return;
  const src = source(e);
  const normal = vimNormal();
  if (p.op === "replacechar") {
    const ok = runCommand("replacechar", e.key.repeat(p.times), src);
    if (ok && normal) dispatch.lastChange = { op: "replacechar", arg: e.key, times: 1 };
    return;
  }
  if (p.motion) {
    const arg = `${p.motion} ${e.key}`;
    const full = p.times > 1 ? `${arg} ${p.times}` : arg;
    if (p.op === "changeto") runCommand("changeto", full, src);
    else
      void runCommandAwaited("delto", full, src).then((ok) => {
        if (ok && normal) dispatch.lastChange = { op: "delto", arg, times: 1 };
      });
    return;
  }
  toVisualHead();
  caret.extending = extendsAlone();
  try {
    for (let i = 0; i < p.times; i++) if (!runCommand(p.op, e.key, src)) break;
  } finally {
    caret.extending = false;
  }
  followVisual(p.op);
}

/** Unbound keys: the editing aids, typed characters, Delete, Backspace and Enter at the caret. */
function unbound(e: KeyboardEvent): boolean {
  const digit = digitOf(e.code);
  if (digit !== null && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
    const n = digit === 0 ? 10 : digit;
    if (e.altKey || (!typingRange() && !paperBusy()) || dispatchSeams.infobarReadings()) {
      dispatchSeams.pickInfoRow(n, source(e));
      return take(e);
    }
    // With number keys picking rows while the Infobar shows, the key is taken even when there is no such row.
    if (dispatchSeams.numberKeysPick()) {
      dispatchSeams.pickInfoRow(n, source(e));
      return take(e);
    }
  }
  if (dispatchSeams.aidKey(e)) return take(e);
  const stitch = stitchFor(e);
  if (stitch) {
    stitchSelection(stitch);
    return take(e);
  }
  if (keyTyped(e)) return take(e);
  if (backspaceDeleteKey(e)) return take(e);
  // An unbound Enter makes a paragraph without an Action Log line of its own.
  if (enterKey(e)) return take(e);
  if (NAVIGATION.has(e.code) && aids.spanSelection()) return take(e);
  return false;
}

/** Whether the key's target, or the last focus owner when the page body has the focus, is the find bar. */
function findBarFocused(target: EventTarget | null): boolean {
  const el = target instanceof Object && "closest" in target ? (target as Element) : null;
  const owner = el && el !== el.ownerDocument?.body ? el.closest("#findbar") : keyState.focusOwner;
  return owner?.id === "findbar";
}

/** A caret parked while the focus was in a go-to field goes back, unless the selection already lies on the paper; the spot, for the key trace. */
function unpark(e: KeyboardEvent): void {
  const p = view.parked;
  if (!p || inTextField(e)) return;
  view.parked = null;
  if (paperSelection()) return;
  setCaret(p.block, p.at);
  dispatch.putBack = p;
}

/** Turns one key event into at most one thing done; `up` for a key-up. */
export function dispatchKey(e: KeyboardEvent, up: boolean): void {
  if (capturePending()) return;
  // An open application menu takes the keys itself.
  if (!up && (e.target as Node | null)?.ownerDocument?.body?.dataset.menu === "open") return;
  if (up) {
    // On a Mac the release of a Control held at the press also ends the hold.
    const ctrlUp = MAC && keyState.holdCtrl && (e.code === "ControlLeft" || e.code === "ControlRight");
    const code = ctrlUp ? (dispatch.cheatHold || dispatch.seatHold) : e.code;
    if (code !== "" && (dispatch.cheatHold === code || dispatch.seatHold === code)) {
      keyState.holdCtrl = false;
      const op = dispatch.cheatHold === code ? "cheat" : "seatall";
      if (op === "cheat") dispatch.cheatHold = "";
      else dispatch.seatHold = "";
      runCommand(op === "cheat" ? "cheat" : "seatnone", op === "cheat" ? "off" : "", source(e));
      return;
    }
    const r = press(activeKeymap(), activeMode(), named(e), true);
    if (r.do === "op") runResult(e, r, 1);
    return;
  }
  const codes = dispatchSeams.codesFocused();
  const sizing = ZOOM_KEYS[e.code];
  if (sizing && (e.ctrlKey || e.metaKey) && !e.altKey) {
    const step = dispatchSeams.sizeStep();
    if (step) {
      take(e);
      step(sizing);
      return;
    }
  }
  unpark(e);
  const tag = tagOf(e.target as Element | null);
  if ((e.code === "Enter" || e.code === "Space") && (tag === "button" || tag === "select")) return;
  if (NAVIGATION.has(e.code) && tag === "select") return;
  const key = named(e);
  const digitKey = digitOf(e.code);
  const field = inTextField(e);
  if (dispatchSeams.defineOpen() && digitKey !== null && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && (!field || dispatchSeams.suggestionsShow())) {
    take(e);
    dispatchSeams.pickSuggestion(digitKey === 0 ? 10 : digitKey);
    return;
  }
  if (field) {
    const r = press(activeKeymap(), activeMode(), key, false);
    if (r.do === "op" && r.op === "overtype") {
      take(e);
      runCommand("overtype", r.arg ?? "", source(e));
    }
    return;
  }
  if (!e.defaultPrevented && dispatchSeams.defineOpen() && plain(e) && [...e.key].length === 1) {
    take(e);
    if (digitKey !== null && !e.shiftKey) dispatchSeams.pickSuggestion(digitKey === 0 ? 10 : digitKey);
    return;
  }
  if (codes) {
    const r = press(activeKeymap(), activeMode(), key, false);
    if (!(r.do === "op" && (r.op === "undo" || r.op === "redo"))) return;
  }
  if (!e.repeat) deleting.held = 0;
  else {
    const r = press(activeKeymap(), activeMode(), key, false, dispatch.pendingFirstKey);
    if (r.do !== "op") {
      if (r.do === "nothing" && typingRange()) {
        // An unbound held key still types, unless the edit queue is behind.
        if (runner.queuePending > 1 && [...e.key].length === 1) {
          take(e);
          return;
        }
      } else {
        if (r.do !== "nothing") take(e);
        return;
      }
    } else {
      if (!tagged(r.op, "movesCursor") && !tagged(r.op, "repeats")) {
        take(e);
        return;
      }
      if (!isMotion(r.op) && runner.queuePending > 1) {
        // A held character delete is counted, and the next delete takes the count along.
        if ((r.op === "delchar" || r.op === "delprevchar") && !vimNormal()) deleteKey(r.op === "delprevchar", true, shown(key));
        take(e);
        return;
      }
    }
  }
  if (e.defaultPrevented) return;
  const owned = keyGoesToOwner(e.target) ? press(activeKeymap(), activeMode(), key, false) : null;
  // Undo and redo work on the find bar's own text.
  const ownUndo = owned?.do === "op" && (owned.op === "undo" || owned.op === "redo") && findBarFocused(e.target);
  if (owned && !ownUndo) {
    const r = owned;
    if (r.do === "op" && (tagged(r.op, "edits") || r.op.startsWith("macro:"))) {
      tellStatusLine(`${says(r.op)} works on the transcript. Esc goes back to it.`);
      take(e);
    } else if (r.do === "nothing" && plain(e) && [...e.key].length === 1) take(e);
    return;
  }
  if (dispatchSeams.menuOpen()) return;
  if (activeMode() !== null && ARROWS.has(e.code) && toggleState("arrowleave") === true) enterMode(null);
  const modifier = MODIFIERS.has(e.code);
  let prefix = "";
  if (!modifier) {
    prefix = dispatch.pendingFirstKey;
    dispatch.tracedFirstKey = prefix;
    dispatch.pendingFirstKey = "";
  }
  const digit = digitOf(e.code);
  if (prefix === "" && activeMode() === null && digit !== null && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
    dispatchSeams.pickInfoRow(digit === 0 ? 10 : digit, source(e));
    take(e);
    return;
  }
  if (dispatch.pendingChar && !modifier) {
    const p = dispatch.pendingChar;
    dispatch.pendingChar = null;
    take(e);
    runPendingChar(e, p);
    return;
  }
  if (prefix === "" && vimOn() && digit !== null && plain(e) && !e.shiftKey) {
    const next = countKey(dispatch.countBefore, e.code);
    if (next !== null) {
      dispatch.countBefore = next;
      take(e);
      return;
    }
  }
  if (vimNormal() && COUNT_AFTER.has(prefix) && digit !== null && plain(e) && !e.shiftKey) {
    const next = countKey(dispatch.countAfter, e.code);
    if (next !== null) {
      dispatch.countAfter = next;
      dispatch.pendingFirstKey = prefix;
      take(e);
      return;
    }
  }
  const r = press(activeKeymap(), activeMode(), key, false, prefix);
  const times = Math.min(999, Math.max(1, Number(dispatch.countBefore) || 1) * Math.max(1, Number(dispatch.countAfter) || 1));
  if (r.do !== "prefix" && !modifier) {
    dispatch.countBefore = "";
    dispatch.countAfter = "";
  }
  switch (r.do) {
    case "prefix":
      take(e);
      dispatch.pendingFirstKey = r.key;
      showStatusMessage(secondKeyHint(r.key), true);
      return;
    case "mode":
      take(e);
      if (r.mode === "vim" && aids.spanSelection()) runCommand("selnone", "", source(e));
      enterMode(r.mode);
      return;
    case "op":
      runResult(e, r, times);
      return;
    case "nothing":
      if (prefix !== "") take(e);
      else unbound(e);
  }
}

/** The key trace after each key-down: what the key meant, and whether dispatch took it. */
export function traceKey(e: KeyboardEvent, preventedBefore: boolean): void {
  // Keys typed into a box marked secret (a team password) are never traced.
  const target = e.target as Element | null;
  if (typeof target?.closest === "function" && target.closest("[data-secret]")) return;
  const key = named(e);
  const r = press(activeKeymap(), activeMode(), key, false, dispatch.tracedFirstKey);
  dispatch.tracedFirstKey = "";
  const took = !preventedBefore && e.defaultPrevented;
  if (MODIFIERS.has(e.code) && r.do === "nothing" && !took) return;
  const ev: Record<string, unknown> = { t: nowMs(), k: "key", key: shown(key) };
  if (e.repeat) ev.repeat = 1;
  const mode = activeMode();
  if (mode !== null) ev.mode = mode;
  if (r.do === "op") ev.bound = r.arg ? `${r.op} ${r.arg}` : r.op;
  else if (r.do === "mode") ev.bound = r.mode === null ? "mode off" : `mode ${r.mode}`;
  else if (r.do === "prefix") ev.bound = `then ${shown(r.key)}`;
  if (took) ev.took = 1;
  if (dispatch.putBack) ev.park = [dispatch.putBack.block, dispatch.putBack.at];
  dispatch.putBack = null;
  const on = activeElementText((e.target as Element | null)?.ownerDocument ?? null);
  if (on) ev.on = on;
  const spot = traceSpot();
  if (spot) ev.spot = spot;
  traceEvent(ev);
}
