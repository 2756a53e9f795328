// What key dispatch keeps between keys and asks before acting: where typed
// keys go, whether the paper is busy with queued edits, the Backspace, Delete
// and Enter shortcuts, the autoreplacement a typed key brings, the hint after
// a first key, whether a key belongs to a card or panel, and the stitch keys
// that mark a selected span.
import { autoreplaced } from "../../../src/doc/index.js";
import { named, shown } from "../../../src/keys/index.js";
import { isCardFloating, isCardOpen } from "../cards/index.js";
import { activeMode, executeCommand, queueEdit, runner, says, toggleState } from "../commands/index.js";
import { deleteKey } from "../editing/index.js";
import { zen } from "../frame/index.js";
import { aids, caretRange, sayInStatusLine, selectInBlock, view, whenUpdated } from "../view/index.js";
import { activeKeymap } from "./keymaps.js";

/** A span of one paragraph. */
export interface BlockSpan {
  block: number;
  from: number;
  to: number;
}

/** What a type-over replaced: the span, the paragraph's text before it, where typing ended and the text typed since. */
export interface TypedOver extends BlockSpan {
  was: string;
  end: number;
  typed: string;
}

export interface KeyState {
  /** Whether Control was down when a hold-to-show key went down (on a Mac its release ends the hold). */
  holdCtrl: boolean;
  /** The last card, movable panel or find bar the user pressed or focused. */
  focusOwner: Element | null;
  /** The text the last keys typed. */
  lastTyped: BlockSpan | null;
  /** The last stitch, and the span it left. */
  lastStitch: (BlockSpan & { after: { from: number; to: number } }) | null;
  /** The span the last type-over replaced, the paragraph's text before it, and where typing ended. */
  lastTypeOver: TypedOver | null;
  /** The newest plain insert still waiting in the edit queue, and the queue ticket when it was queued. */
  queuedTyping: { text: string; ticket: number } | null;
  /** Set for one key by the Escape pre-check: this Escape leaves Zen Mode unless a handler takes it. */
  zenEscapeArmed: boolean;
}

function fresh(): Omit<KeyState, "zenEscapeArmed"> {
  return { holdCtrl: false, focusOwner: null, lastTyped: null, lastStitch: null, lastTypeOver: null, queuedTyping: null };
}

/** The arming is zen's own, so the clearing of the selection that Escape runs can leave zen instead. */
export const keyState: KeyState = Object.defineProperty(fresh() as KeyState, "zenEscapeArmed", {
  get: () => zen.escapeArmed,
  set: (v: boolean) => void (zen.escapeArmed = v),
  enumerable: true,
});

/** What the key state reads of parts that come later; each a seam that answers nothing until its part replaces it. */
export interface KeyStateSeams {
  /** Whether the edit box shows; hidden until the edit box exists. */
  editBoxOpen(): boolean;
  /** The autoreplace rows ("word=replacement"), the job's then the user's; none until the edit box hands in the lists it reads. */
  autoreplaceRows(): readonly string[];
  /** The service's mark of a span (quotes, parentheses, dashes…); refuses until the boot hands the page's request in. */
  markSpan(block: number, from: number, to: number, kind: string): Promise<unknown>;
}

function freshSeams(): KeyStateSeams {
  return { editBoxOpen: () => false, autoreplaceRows: () => [], markSpan: () => Promise.resolve(null) };
}

export const keyStateSeams: KeyStateSeams = freshSeams();

export function resetKeyState(): void {
  Object.assign(keyState, fresh(), { zenEscapeArmed: false });
  Object.assign(keyStateSeams, freshSeams());
}

export const navigationKeys: ReadonlySet<string> = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown"]);
export const modifierKeys: ReadonlySet<string> = new Set(["ControlLeft", "ControlRight", "ShiftLeft", "ShiftRight", "AltLeft", "AltRight", "MetaLeft", "MetaRight"]);
/** Popups and bars that take Escape first; Zen Mode and a floating card leave on Escape only while all are hidden. */
export const popupIds: readonly string[] = [
  "conflict", "blankpop", "askpop", "spellpop", "anypop", "spwalk", "infopop", "papermenu", "panelmenu", "facepop", "edit", "steno", "findbar",
];

/** A plain key over a selection in one paragraph marks the selected text. */
export interface StitchKey {
  key: string;
  kind: string;
  says: string;
}

export const stitchKeys: readonly StitchKey[] = [
  { key: "Minus", kind: "hyphen", says: "Stitch with Hyphens" },
  { key: "Period", kind: "period", says: "Stitch with Periods" },
  { key: "Space", kind: "nospace", says: "Remove Spaces" },
  { key: "Comma", kind: "comma", says: "Commas Surround" },
  { key: "Quote", kind: "single", says: "Single Quotes Surround" },
  { key: "Shift+Quote", kind: "quote", says: "Quotes Surround" },
  { key: "Shift+Digit9", kind: "paren", says: "Parentheses Surround" },
  { key: "Shift+Digit0", kind: "paren", says: "Parentheses Surround" },
  { key: "BracketLeft", kind: "bracket", says: "Brackets Surround" },
  { key: "BracketRight", kind: "bracket", says: "Brackets Surround" },
  { key: "Shift+Minus", kind: "dash", says: "Dashes Surround" },
];

/** Where typed keys go: the selection in one paragraph, none while a writing mode is on or the edit box shows. */
export function typingRange(): BlockSpan | null {
  if (activeMode() !== null || keyStateSeams.editBoxOpen()) return null;
  return caretRange();
}

/** Paper edits wait in the queue while no mode is on and the edit box is hidden: typed keys still queue behind them. */
export function paperBusy(): boolean {
  return runner.paperEditsPending > 0 && activeMode() === null && !keyStateSeams.editBoxOpen();
}

/**
 * The autoreplacement a typed text brings after the word before the caret:
 * every run before the trailing run of non-blanks goes through the lists
 * (its edge punctuation kept), so a word is replaced once a blank or other
 * closing character follows it. None when nothing changes.
 */
export function autoreplaceTyped(word: string, typed: string): string | null {
  const rows = keyStateSeams.autoreplaceRows();
  if (rows.length === 0) return null;
  const all = word + typed;
  const tail = /\S*$/u.exec(all)![0];
  const head = all.slice(0, all.length - tail.length);
  const changed = autoreplaced(rows, head);
  return changed === head ? null : changed + tail;
}

const bare = (e: KeyboardEvent): boolean => !e.ctrlKey && !e.altKey && !e.metaKey;

/** A plain Backspace (Shift allowed) or Delete at the caret: queues the delete; false when it is not such a key or there is nowhere to delete. */
export function backspaceDeleteKey(e: KeyboardEvent): boolean {
  const back = e.code === "Backspace";
  if ((!back && e.code !== "Delete") || !bare(e) || (!back && e.shiftKey)) return false;
  if (!typingRange() && !aids.spanSelection() && !paperBusy()) return false;
  return deleteKey(back, e.repeat, shown(named(e)));
}

/** A plain Enter at the caret runs a new paragraph directly, with no Action Log line of its own. */
export function enterKey(e: KeyboardEvent): boolean {
  if (e.code !== "Enter" || !bare(e) || e.shiftKey) return false;
  if (!typingRange() && !paperBusy()) return false;
  return executeCommand("newpara");
}

/** "<first>, then: <second> <label>, …" for every binding that starts with the first key, outside modes or in the mode on. */
export function secondKeyHint(first: string): string {
  const mode = activeMode();
  const rows = activeKeymap()
    .bindings.filter((b) => b.key.startsWith(first + " ") && (!b.mode || b.mode === mode))
    .map((b) => `${shown(b.key.slice(first.length + 1))} ${b.op.startsWith("macro:") ? b.op.slice(6) : says(b.op)}`);
  return `${shown(first)}, then: ${rows.join(", ")}`;
}

/** An element's owner: its card, movable panel or find bar; none inside the reveal-codes output. */
export function ownerOf(el: Element | null): Element | null {
  if (!el || typeof el.closest !== "function" || el.closest("#codesout")) return null;
  return el.closest("#card, [data-move], #findbar");
}

export function shows(el: Element): boolean {
  if (!el.isConnected || el.closest("[hidden]")) return false;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return style?.display !== "none" && style?.visibility !== "hidden";
}

/** Whether a key aimed at the target belongs to a card, movable panel or find bar rather than to the transcript. */
export function keyGoesToOwner(target: EventTarget | null): boolean {
  const el = target instanceof Object && "closest" in target ? (target as Element) : null;
  const body = el === null || el === el.ownerDocument?.body;
  const owner = body ? keyState.focusOwner : ownerOf(el);
  if (owner && shows(owner) && (owner.id !== "card" || isCardOpen())) return true;
  return body && isCardFloating();
}

/** The focused element for the key trace: its tag, with "#id" when it has one; none for the page body. */
export function activeElementText(doc: Document | null): string | null {
  const el = doc?.activeElement;
  if (!el || el === doc.body) return null;
  const tag = el.tagName.toLowerCase();
  return el.id ? `${tag}#${el.id}` : tag;
}

export function tellStatusLine(text: string): void {
  sayInStatusLine(text);
}

/** The stitch a key makes over the selection: a plain key, a selection with extent in one paragraph, the edit box hidden. */
export function stitchFor(e: KeyboardEvent): StitchKey | null {
  if (!bare(e) || keyStateSeams.editBoxOpen() || toggleState("overtype") === true) return null;
  const at = typingRange();
  if (!at || at.from === at.to) return null;
  const key = named(e);
  return stitchKeys.find((s) => s.key === key) ?? null;
}

/** Marks the selected text for a stitch key through the service, and selects what it left. */
export function stitchSelection(s: StitchKey): boolean {
  const at = typingRange();
  if (!at) return false;
  return queueEdit(async () => {
    const count = view.updateCount;
    const got = (await keyStateSeams.markSpan(at.block, at.from, at.to, s.kind).catch(() => null)) as { from?: number; at?: number } | null;
    if (!got || typeof got.from !== "number" || typeof got.at !== "number") return false;
    const after = { from: got.from, to: got.at };
    keyState.lastStitch = { ...at, after };
    void whenUpdated(count, () => selectInBlock(at.block, after.from, after.to));
    return true;
  });
}
