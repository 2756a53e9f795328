// Typing at the caret without a binding: a typed character (into a speaker's
// name or a by-line when the caret is in one, else over the typing place,
// fast keys joined into one insert), typing a text over a span, the
// autoreplacement a typed blank brings, and text expansion, whose run
// commands run after the text before them is typed.
import { parseValue } from "../../../src/dict/index.js";
import { operation, refers, splitRun } from "../../../src/keys/index.js";
import { activeMode, queueEdit, runMacro, runCommandAwaited, runner, showStatusMessage, toggleState } from "../commands/index.js";
import { caretInByline, caretInLabel, deleteAcross, deleteSpan, editCat, insideBlank, rememberSpot, renameByline, spanSelection, strokesAt, typeInLabel } from "../editing/index.js";
import { caretRange, hooks, motion, paperSelection, setCaret, view, whenUpdated } from "../view/index.js";
import { autoreplaceTyped, keyState, keyStateSeams, paperBusy, typingRange, type BlockSpan } from "./keystate.js";

/** What typing hands to parts that sit above it; each a seam until its part fills it. */
export interface TypingSeams {
  /** Opens the edit box with a text the type-over refused, so the key is not lost; nothing opens until the edit box hands itself in. */
  openEditBox(text: string): Promise<boolean>;
}

const freshSeams = (): TypingSeams => ({ openEditBox: () => Promise.resolve(false) });
export const typingSeams: TypingSeams = freshSeams();

export function resetTyping(): void {
  Object.assign(typingSeams, freshSeams());
}

const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";
const on = (op: string): boolean => toggleState(op) === true;
/** How long a typed character waits for the update that places the caret after it. */
const TYPED_WAIT_MS = 2000;

/** Waits for the update after `count`, or a while when the service sends none. */
function nextUpdate(count: number): Promise<void> {
  return Promise.race([whenUpdated(count, () => {}, false).then(() => {}), new Promise<void>((done) => hooks.later(done, TYPED_WAIT_MS))]);
}

/** Places the caret once the update after `count` is drawn. */
function caretAfter(count: number, block: number, at: number): void {
  void whenUpdated(count, () => setCaret(block, Math.max(0, Math.min(at, textOf(block).length))));
}

/**
 * Types a text over a span through the service. Strokes that reach past
 * the span's edges are cut back to it first, in one gesture with the type,
 * so the strokes kept stay whole. Answers true when the text went in (and
 * for a span inside a blank, which says why it refused).
 */
export async function typeOver(span: BlockSpan, text: string, plain = false): Promise<boolean> {
  motion.blockMarkOn = false;
  const { block, from } = span;
  let to = span.to;
  if (insideBlank(block, from, to)) return true;
  const was = textOf(block);
  let opened = false;
  const open = async (): Promise<void> => {
    if (!opened) await editCat.gesture(true);
    opened = true;
  };
  try {
    if (from < to && text !== "") {
      const run = await strokesAt(block, from, to);
      const s = run?.span ?? null;
      if (s && s.from === to && to - from > 1 && /\s/u.test(was[to - 1] ?? "")) {
        return (await deleteAcross({ block, from, last: block, to }, text)) === "typed";
      }
      if (s && s.to > from && s.to < to) {
        await open();
        const cut = await deleteSpan({ block, from: s.to, to });
        const kind = view.paperBlocks[block]?.kind;
        const bare = !cut && (kind === "Q" || kind === "A") && to === was.length && !(await strokesAt(block, s.to, to))?.span;
        if (!cut && !bare) return false;
        if (cut) to = s.to;
      }
      if (s && s.from > from && s.from < to) {
        await open();
        if (!(await deleteSpan({ block, from, to: s.from }))) return false;
        to -= s.from - from;
      }
    }
    const count = view.updateCount;
    const spot = (await editCat.type(block, from, to, text, !plain && on("overtype"), !plain && on("dropcap"))) as { block: number; at: number } | null;
    if (!spot || typeof spot !== "object" || typeof spot.at !== "number") return false;
    const last = keyState.lastTypeOver;
    if (from < to) keyState.lastTypeOver = { block, from, to, was, end: spot.at, typed: text };
    else if (last && last.block === block && last.end === from) keyState.lastTypeOver = { ...last, end: spot.at, typed: last.typed + text };
    else keyState.lastTypeOver = null;
    const sel = paperSelection();
    if (sel && sel.from !== sel.to) setCaret(sel.block, sel.from);
    rememberSpot(spot);
    caretAfter(count, spot.block, spot.at);
    return true;
  } finally {
    if (opened) await editCat.gesture(false);
  }
}

/** The replacement a typed text brings: where the replaced word starts and the text that goes over it through the end of the typed text. */
export interface ReplacementDue {
  start: number;
  text: string;
}

/**
 * The autoreplacement due when a text is typed at a bare caret: the word
 * before the caret and the typed text go through the autoreplace lists run
 * by run, leaving out a last run not yet closed by a blank. A word the keys
 * did not type, with strokes under it, is a written word and stays; the
 * typed text is still looked at on its own, since fast keys arrive joined.
 */
export async function autoreplaceDue(at: BlockSpan, typed: string): Promise<ReplacementDue | null> {
  if (at.from !== at.to || on("overtype")) return null;
  const word = /\S*$/u.exec(textOf(at.block).slice(0, at.from))![0];
  const changed = autoreplaceTyped(word, typed);
  if (changed === null) return null;
  const start = at.from - word.length;
  const run = keyState.lastTyped;
  const typedHere = run !== null && run.block === at.block && run.from <= start && run.to >= at.from;
  if (typedHere || word === "" || !(await strokesAt(at.block, start, at.from))?.span) return { start, text: changed };
  const alone = autoreplaceTyped("", typed);
  return alone === null ? null : { start: at.from, text: alone };
}

/** Whether a text holds a command that makes expansion more than plain typing. */
const PARA_GROUP = /^(?:New Line|[QAC]|[PS](?: .*)?)$/u;

/** The braced groups of a text, each with its run text when the entry language reads it as a run command. */
function groupsOf(text: string): { at: number; end: number; run: string | null; para: boolean }[] {
  return [...text.matchAll(/\{([^{}]*)\}/gu)].map((m) => {
    const run = parseValue(m[0]).find((u) => u.kind === "run")?.run ?? null;
    return { at: m.index, end: m.index + m[0].length, run: typeof run === "string" ? run : null, para: PARA_GROUP.test(m[1]!) };
  });
}

/** Runs an expansion's run command, then types the rest at the typing place. */
async function runExpansion(run: string, rest: string): Promise<void> {
  const macro = refers(run);
  if (macro !== null) await runMacro(macro);
  else {
    const { name, arg } = splitRun(run.trim());
    const entry = operation(name);
    if (!entry) {
      showStatusMessage(`No command called ${name}`);
      return;
    }
    await runCommandAwaited(entry.name, arg, { k: "screen", what: "Text expansion" });
  }
  if (rest.trim() === "") return;
  queueEdit(async () => {
    const at = typingRange();
    if (!at) return false;
    return (await expandText(at.block, at.from, at.to, rest)) || typeOver(at, rest);
  });
}

/**
 * Types an expansion text that holds entry-language commands: the part
 * before its first run command goes in through the entry reader, and the
 * command runs on the window's next task, then the rest is typed. False for
 * a text with no run or paragraph command (the caller types it plainly) or
 * when the service refused.
 */
export async function expandText(block: number, from: number, to: number, text: string): Promise<boolean> {
  const groups = groupsOf(text);
  const first = groups.find((g) => g.run !== null);
  if (!first && !groups.some((g) => g.para)) return false;
  const count = view.updateCount;
  const spot = (await editCat.typeValue(block, from, to, first ? text.slice(0, first.at) : text)) as { block?: number; at?: number } | null;
  if (!spot || typeof spot !== "object") return false;
  if (typeof spot.block === "number" && typeof spot.at === "number") caretAfter(count, spot.block, spot.at);
  if (!first) return true;
  const rest = text.slice(first.end);
  hooks.later(() => void runExpansion(first.run!, rest).catch(() => {}), 0);
  return true;
}

/** Types one queued text over the typing place, with the autoreplacement it brings; the edit box takes a text the type-over refused. */
async function typeQueued(text: string): Promise<boolean> {
  const at = caretRange();
  if (!at) return false;
  const due = await autoreplaceDue(at, text);
  const count = view.updateCount;
  if (!(await typeOver(at, text))) return typingSeams.openEditBox(text);
  const run = keyState.lastTyped;
  const grows = at.from === at.to && run !== null && run.block === at.block && run.to === at.from;
  keyState.lastTyped = grows ? { ...run, to: at.from + text.length } : { block: at.block, from: at.from, to: at.from + text.length };
  if (due) {
    const over = { block: at.block, from: due.start, to: at.from + text.length };
    await nextUpdate(count);
    const again = view.updateCount;
    if (await expandText(over.block, over.from, over.to, due.text)) keyState.lastTyped = null;
    else if (await typeOver(over, due.text, true)) keyState.lastTyped = { block: over.block, from: over.from, to: over.from + due.text.length };
    await nextUpdate(again);
    return true;
  }
  // The next character reads the caret only once the update has put it after this one.
  await nextUpdate(count);
  return true;
}

/**
 * A character into a speaker's name or a by-line; null when the caret is in
 * neither any more, and the character is typed as any other. The next key
 * reads the label only once the update has renamed it.
 */
async function typeIntoLabel(ch: string): Promise<boolean | null> {
  const count = view.updateCount;
  const done = (await typeInLabel(ch)) ?? (await renameByline(ch, 0));
  if (done === true) await nextUpdate(count);
  return done;
}

const plainKey = (e: KeyboardEvent): boolean => !e.ctrlKey && !e.altKey && !e.metaKey;

/**
 * A typed character at the caret: into a speaker's name or a by-line when
 * the caret is in one, else over the typing place. A character typed while
 * the insert before it still waits in the edit queue joins that insert, so
 * fast typing costs one edit per queue turn.
 */
export function keyTyped(e: KeyboardEvent): boolean {
  if (!plainKey(e) || [...e.key].length !== 1) return false;
  const ch = e.key;
  const across = activeMode() === null && !keyStateSeams.editBoxOpen() ? spanSelection() : null;
  const place = typingRange();
  if (!across && !place && !paperBusy()) return false;
  if (!across && (caretInLabel() || caretInByline())) {
    queueEdit(async () => (await typeIntoLabel(ch)) ?? typeQueued(ch));
    return true;
  }
  const plainInsert = !across && (!place || place.from === place.to) && !on("overtype");
  const waiting = keyState.queuedTyping;
  if (plainInsert && waiting && waiting.ticket === runner.queueTicket) {
    waiting.text += ch;
    return true;
  }
  const pending = { text: ch, ticket: 0 };
  if (plainInsert) keyState.queuedTyping = pending;
  queueEdit(async () => {
    if (keyState.queuedTyping === pending) keyState.queuedTyping = null;
    if (across && spanSelection()) {
      const r = await deleteAcross(across, pending.text);
      if (r === null) return false;
      if (r === "typed") return true;
    }
    return typeQueued(pending.text);
  });
  pending.ticket = runner.queueTicket;
  return true;
}
