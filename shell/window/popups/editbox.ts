// The edit box: the small floating field in which the reporter types over the
// word or selection at the caret. It shows what it replaces and what stays
// underneath, autoreplaces each finished word, offers the old word's typeover
// picks and two palettes, and on Enter sends one edit and puts the caret just
// after the change.
import { applyAutoreplace, isOneWordPair, typeoverPicks } from "../../../src/doc/index.js";
import { applyTypeOver, strokesAt, type StrokeRun } from "../editing/index.js";
import {
  afterChange, dragWith, keepPopupInside, placePopup, sayInStatusLine, selectInBlock, setCaret, view, whenUpdated,
} from "../view/index.js";
import {
  BAD_FIELD_NAME, NO_REPLACEMENTS, ONE_FOR_ONE, badFieldName, fieldMark, headWord, sameRun, spacedInsert, strokeNote, wordPlace,
} from "./rules.js";
import { popupCat, popupSeams, strings } from "./service.js";

/** What the open box replaces. */
export interface EditBoxTarget {
  /**
   * A position in the answer's run, not a character offset. For flat text from and to both take
   * answer.from, so tests such as t.to > t.from are false there and the steps that need replaced
   * strokes are skipped.
   */
  from: number;
  to: number;
  /**
   * The old text. commitEditBox compares the final input with it, and an equal text sends no edit.
   */
  was: string;
  block: number;
  /**
   * Character offset in the block where the replaced text begins; afterChange gets it to work out
   * the new caret position.
   */
  at: number;
  /** Set when the box types over characters (flat text, or text typed earlier). */
  typed?: { spot: StrokeRun; over: { from: number; to: number } };
  /** The answer the target was made from. */
  answer: StrokeRun;
}

/** A span to open the box on: one paragraph, with its screen rectangle. */
export interface EditSpan {
  /**
   * Index into view.paperBlocks. The offsets below count characters in that block's text, and
   * equal offsets mean a bare caret.
   */
  block: number;
  from: number;
  to: number;
  rect: { top: number; bottom: number; left: number };
}

interface EditBoxState {
  target: EditBoxTarget | null;
  /**
   * The span as it was asked for, before any widening to a word, so that Escape or an unchanged
   * text can select the same place on the paper again.
   */
  span: { block: number; from: number; to: number } | null;
  jobRows: string[];
  userRows: string[];
  /**
   * A pos of -1 means that no word of the list has been shown yet.
   */
  cycle: { list: string[]; pos: number };
  picks: string[];
  chars: boolean;
  fields: boolean;
  /**
   * The field names last drawn. Closing the box keeps them, so the next opening of the palette has
   * something to show before the service answers.
   */
  names: readonly string[];
  /** Counts openings, so an answer meant for an earlier opening is dropped. */
  opened: number;
}

/**
 * Builds new arrays on each call, so a reset state shares nothing with the one before it.
 */
const fresh = (): EditBoxState => ({
  target: null, span: null, jobRows: [], userRows: [], cycle: { list: [], pos: -1 }, picks: [], chars: false, fields: false, names: [], opened: 0,
});

export const editBox: EditBoxState = fresh();

/**
 * Copies into the existing object instead of replacing it, because other modules import editBox
 * and must go on seeing the same one.
 */
export function resetEditBox(): void {
  Object.assign(editBox, fresh());
}

const LETTERS = "à á â ã ä å æ ç è é ê ë ì í î ï ñ ò ó ô õ ö ø œ ù ú û ü ý ÿ š ß ð þ À Á Â Ã Ä Å Æ Ç È É Ê Ë Ì Í Î Ï Ñ Ò Ó Ô Õ Ö Ø Œ Ù Ú Û Ü Ý Ÿ Š Ð Þ";
const MARKS = "° § ¶ • – — … ¼ ½ ¾ ± × ÷ ¢ £ € ¥ \u00a9 ® ™ ¡ ¿";
export const CHARACTER_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ["Letters", LETTERS.split(" ")],
  ["Marks", MARKS.split(" ")],
  ["Music", ["♪", "♫"]],
];

const MAC = (): boolean => (globalThis as { catMac?: unknown }).catMac === true;
/**
 * Null until the view has its elements; the lookups below then give null too, and their callers
 * return early.
 */
const docOf = (): Document | null => (view.els?.pages.ownerDocument as Document | undefined) ?? null;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (docOf()?.getElementById(id) as T | null) ?? null;
const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";

/**
 * The ids here are the ones el() looks up, so a renamed id must change in both places. The markup
 * carries no handlers; boxElement adds them.
 */
export const EDIT_MARKUP = `<div id=edit hidden><div id=edithead class=head><span id=editwhat></span> <span id=editwas></span></div>
<input id=edittext spellcheck=false autocomplete=off>
<div id=editover hidden></div>
<div class=editbar><button type=button id=editchartop aria-expanded=false>Characters</button> <button type=button id=editfieldtop aria-expanded=false>Fields</button></div>
<div id=editcharlist hidden></div><div id=editfieldlist hidden></div>
<div class=note><span id=editnote></span> <kbd>Enter</kbd> to keep</div></div>`;

/**
 * The target decides whether the box is open, not the hidden attribute, so closing has to clear
 * it.
 */
export const isEditBoxOpen = (): boolean => editBox.target !== null;

/** The rows every lookup uses: the job's first, then the user's. */
export const autoreplaceRows = (): string[] => [...editBox.jobRows, ...editBox.userRows];
const rows = autoreplaceRows;

/** Reads both autoreplace lists again. */
export async function loadAutoreplaceRows(): Promise<void> {
  // Both lists are asked for at once and stored only when both have come, so a failure of either
  // leaves the old rows in place.
  const [job, user] = await Promise.all([popupCat.jobAutoreplace(), popupCat.autoreplace()]);
  editBox.jobRows = strings(job);
  editBox.userRows = strings(user);
}

/** Finds the target under a span, fills and places the box, focuses its input; false when nothing answers. */
export async function openEditBox(span: EditSpan, typed?: string, cursor?: number): Promise<boolean> {
  // Takes a number for this opening. Each later opening or closing raises the count, and the
  // checks after the awaits compare against it.
  const asked = ++editBox.opened;
  const { block, from, to } = span;
  const text = textOf(block);
  let place: { from: number; to: number } | null = null;
  if (from === to) {
    place = wordPlace(text, from);
    // The caret touches no word. If the characters on both sides belong to the same run and the
    // caret is strictly inside its span, the whole span is taken as the place, as if it were a
    // word.
    if (!place && from > 0) {
      const [a, b] = await Promise.all([strokesAt(block, from - 1, from), strokesAt(block, from, from + 1)]);
      if (a && b && sameRun(a, b) && from > a.span!.from && from < a.span!.to) place = { ...a.span! };
    }
  }
  const range = place ?? { from, to };
  const answer = await strokesAt(block, range.from, range.to);
  // While the answer was awaited the box may have been opened elsewhere or closed; going on would
  // overwrite the newer state.
  if (asked !== editBox.opened || !answer) return false;
  let target: EditBoxTarget;
  let count: number;
  if (answer.flat) {
    // Flat text is replaced by characters: the stroke range stays empty, and typed.over carries
    // the characters to change.
    target = { from: answer.from, to: answer.from, was: text.slice(range.from, range.to), block, at: range.from, typed: { spot: answer, over: range }, answer };
    count = range.to - range.from;
  } else {
    let use = answer;
    // At a bare caret with an empty answer, text typed earlier may end just before it. The
    // character before the caret is looked up, and its run is used if it is such an edit and its
    // span reaches the caret.
    if (from === to && from > 0 && !place && answer.from === answer.to && answer.edit === undefined) {
      const before = await strokesAt(block, from - 1, from);
      if (asked !== editBox.opened) return false;
      if (before && before.edit !== undefined && before.span && before.span.to >= from) use = before;
    }
    target = { from: use.from, to: use.to, was: use.text, block, at: use.span?.from ?? from, answer: use };
    // With a place the whole earlier edit is replaced; otherwise only the asked characters are,
    // although was still holds the full text of the edit.
    if (use.edit !== undefined && use.span) target.typed = { spot: use, over: place ? { ...use.span } : { from, to } };
    count = use.to - use.from;
  }
  const box = boxElement();
  const input = el<HTMLInputElement>("edittext");
  if (!box || !input) return false;
  // Runs before the new target is set, so the box starts with both palettes shut. Closing an open
  // characters palette also moves the focus to the input.
  closePalettes();
  editBox.target = target;
  editBox.span = { block, from, to };
  editBox.cycle = { list: [], pos: -1 };
  // Empties the row at once, so that the picks of the previous word can't be taken while the new
  // ones are being fetched.
  editBox.picks = [];
  drawPicks();
  // Not awaited: the box appears at once and works with the rows it already has until the new ones
  // arrive.
  void loadAutoreplaceRows();
  el("editwhat")!.textContent = headWord(count);
  el("editwas")!.textContent = target.was;
  el("editnote")!.textContent = strokeNote(count, answer.flat === true);
  const used = target.typed?.spot ?? target.answer;
  if (place && used.span) {
    // Puts the typed text into the word where the caret stood. With was "hello", a span from 10, a
    // caret at 12 and "y" typed, at is 2, the input reads "heyllo" and its caret goes to 3. The
    // clamp keeps at within the old text.
    const at = Math.max(0, Math.min(target.was.length, from - used.span.from));
    const put = typed ?? "";
    input.value = target.was.slice(0, at) + put + target.was.slice(at);
    input.setSelectionRange(at + put.length, at + put.length);
  } else if (typed !== undefined) {
    input.value = typed;
    const c = cursor ?? typed.length;
    input.setSelectionRange(c, c);
  } else if (target.typed && !place && !answer.flat) {
    // Only the asked characters will be replaced here, so the input starts empty; filling in the
    // whole earlier text would put it inside itself on commit.
    input.value = "";
  } else {
    input.value = target.was;
    // With everything selected the next letter replaces the old word, and the keys that
    // editBoxKeys keeps for a fully selected text apply from the start.
    input.setSelectionRange(0, target.was.length);
  }
  placePopup(box, span.rect);
  input.focus();
  popupSeams.squiggleField(input);
  // Picks are offered only when strokes or characters are being replaced and the box was not
  // opened with text of its own.
  if (count > 0 && typed === undefined) {
    const was = target.was;
    void popupCat.typeovers().then((r) => {
      if (asked !== editBox.opened || editBox.target?.was !== was) return;
      editBox.picks = typeoverPicks(strings(r), was);
      drawPicks();
    });
  }
  return true;
}

/** Hides the box and its picks, forgets the target, closes both palettes. */
export function closeEditBox(): void {
  editBox.target = null;
  // Drops answers still on their way to this opening, such as the typeover picks.
  editBox.opened += 1;
  editBox.picks = [];
  closePalettes();
  const box = el("edit");
  if (box) box.hidden = true;
  drawPicks();
}

function focusPaperOn(span: { block: number; from: number; to: number } | null): void {
  view.els?.paper.focus({ preventScroll: true });
  if (span) selectInBlock(span.block, span.from, span.to);
}

/** Closes the box and sends the change, the caret going just after it. */
export async function commitEditBox(): Promise<boolean> {
  // Target, input text and span are all read before closeEditBox, which clears the target. A
  // second call then finds no target and returns false, so one opening can't send two edits.
  const t = editBox.target;
  if (!t) return false;
  const input = el<HTMLInputElement>("edittext");
  // Enter doesn't pass through editBoxInput, so the last word gets its autoreplacement here, after
  // trailing blanks are cut.
  const now = applyAutoreplace(rows(), (input?.value ?? "").trimEnd());
  const span = editBox.span;
  closeEditBox();
  if (now === t.was) {
    focusPaperOn(span);
    return true;
  }
  docOf()?.getSelection()?.removeAllRanges();
  const covered = t.typed ? t.typed.over.to > t.typed.over.from : t.to > t.from;
  // An empty text over an empty range changes nothing, so it counts as done. Over a covered range
  // it goes on and deletes.
  if (now === "" && !covered) return true;
  // The update count and the old text must be taken before the edit is sent; whenUpdated and
  // afterChange measure the change against them.
  const count = view.updateCount;
  const before = textOf(t.block);
  let ok: boolean;
  if (!t.typed) ok = await applyTypeOver(t.answer, now);
  else {
    const over = t.typed.over;
    // A pure insertion gets its spacing from spacedInsert, while a replacement goes in exactly as
    // typed.
    const put = over.from === over.to ? spacedInsert(before, over.from, now) : now;
    ok = await applyTypeOver(t.typed.spot, put, { block: t.block, from: over.from, to: over.to });
  }
  void whenUpdated(count, () => {
    const after = textOf(t.block);
    setCaret(t.block, afterChange(before, after, t.at));
  });
  // Reports the old and new text only if the target covered strokes; flat text and bare insertions
  // are left out.
  if (t.to > t.from && now !== t.was) void popupCat.typedOver(t.was, now);
  return ok;
}

/** Autoreplaces the word that a typed blank or punctuation mark just ended. */
export function editBoxInput(e: Event): void {
  const input = e.target as HTMLInputElement;
  const data = (e as InputEvent).data;
  // Deletions carry no data, and longer insertions are skipped. Spreading the string counts code
  // points, so a character made of two UTF-16 units still counts as one.
  if (typeof data !== "string" || [...data].length !== 1 || /[\p{L}\p{N}]/u.test(data)) return;
  const caretAt = input.selectionStart ?? input.value.length;
  const v = input.value;
  if (v.slice(caretAt - data.length, caretAt) !== data) return;
  const end = caretAt - data.length;
  let start = end;
  // Walks back to the nearest whitespace. For "see abc " with the caret at 8, end is 7 and start
  // is 4, so the word is "abc". If the rows turn it into "abacus", the input reads "see abacus "
  // and the caret goes to 4 + 6 + 1 = 11.
  while (start > 0 && !/\s/u.test(v[start - 1]!)) start--;
  const word = v.slice(start, end);
  if (word === "") return;
  const now = applyAutoreplace(rows(), word);
  if (now === word) return;
  input.value = v.slice(0, start) + now + v.slice(end);
  const at = start + now.length + data.length;
  input.setSelectionRange(at, at);
}

/** The next typeover word for the old text, selected in the input. */
export async function cycleReplacements(): Promise<void> {
  const t = editBox.target;
  const input = el<HTMLInputElement>("edittext");
  if (!t || !input) return;
  const c = editBox.cycle;
  // The list is fetched on the first press, and again once the input no longer shows the word last
  // offered, which means the text was changed by other means. Otherwise the press steps on through
  // the same list.
  if (c.pos < 0 || input.value !== c.list[c.pos]) {
    const asked = editBox.opened;
    const list = strings(await popupCat.typeCycle(t.was));
    if (asked !== editBox.opened) return;
    editBox.cycle = { list, pos: -1 };
  }
  const cy = editBox.cycle;
  if (cy.list.length === 0) {
    sayInStatusLine(NO_REPLACEMENTS);
    return;
  }
  // Starts from -1 and wraps: a list of three gives positions 0, 1, 2 and then 0 again.
  cy.pos = (cy.pos + 1) % cy.list.length;
  input.value = cy.list[cy.pos]!;
  input.setSelectionRange(0, input.value.length);
}

/** Puts a text in place of the input's selection, the caret after it. */
export function insertCharacter(ch: string): void {
  const input = el<HTMLInputElement>("edittext");
  if (!input) return;
  const v = input.value;
  const s = input.selectionStart ?? v.length;
  const z = input.selectionEnd ?? s;
  // Setting the value from script fires no input event, so editBoxInput does not run and no
  // autoreplacement follows.
  input.value = v.slice(0, s) + ch + v.slice(z);
  input.setSelectionRange(s + ch.length, s + ch.length);
}

/** Writes a field mark at the input's selection; a name that would break the mark is refused in the status line. */
export function insertFieldMark(name: string): boolean {
  const n = name.trim();
  if (n === "") return false;
  if (badFieldName(n)) {
    sayInStatusLine(BAD_FIELD_NAME);
    return false;
  }
  insertCharacter(fieldMark(n));
  return true;
}

/** Learns the old word as autoreplaced by the input's word, then commits. */
function learnFromBox(t: EditBoxTarget, input: HTMLInputElement): void {
  const now = input.value.trim();
  // The pair is checked before anything is saved or sent; a refused pair leaves the box open with
  // its text.
  if (!isOneWordPair(t.was, now)) {
    sayInStatusLine(ONE_FOR_ONE);
    return;
  }
  // The answer is taken as the user's new list when it is an array. It arrives after commitEditBox
  // has read its rows, so this commit still uses the old ones.
  void popupCat.learnAutoreplace(t.was, now).then((r) => {
    if (Array.isArray(r)) editBox.userRows = strings(r);
    sayInStatusLine(`Autoreplacement saved: ${t.was}=${now}`);
  });
  void commitEditBox();
}

function takePick(i: number): boolean {
  const pick = editBox.picks[i];
  const input = el<HTMLInputElement>("edittext");
  // False for a number without a pick, which lets editBoxKeys leave that key alone.
  if (pick === undefined || !input) return false;
  input.value = pick;
  void commitEditBox();
  return true;
}

/** The box's shown, enabled controls in order. */
function controls(): HTMLElement[] {
  const box = el("edit");
  if (!box) return [];
  // The closest test also drops buttons inside a hidden parent, such as a closed palette or an
  // empty row of picks.
  return [...box.querySelectorAll<HTMLElement>("input, button")].filter((c) => !(c as HTMLButtonElement).disabled && !c.closest("[hidden]"));
}

function tabKey(e: KeyboardEvent): void {
  const list = controls();
  if (list.length < 2) return;
  const doc = docOf();
  const i = list.indexOf(doc?.activeElement as HTMLElement);
  const input = el("edittext");
  // Wraps at both ends. With four controls, Tab from index 3 goes to 0, and Shift+Tab from the
  // input goes to 3. If the focus is on none of them, i is -1, so Tab goes to the first and
  // Shift+Tab to the last.
  const next = e.shiftKey ? (doc?.activeElement === input || i < 0 ? list.length - 1 : (i - 1 + list.length) % list.length) : (i + 1) % list.length;
  list[next]!.focus();
}

const PUNCT_AFTER = new Set([",", ".", "?", ";", " "]);

/** The keys of the box's input. */
export function editBoxKeys(e: KeyboardEvent): void {
  const t = editBox.target;
  const input = e.target as HTMLInputElement;
  if (!t) return;
  // True only for a non-empty, fully selected text, as it stands just after the box opens on a
  // word.
  const all = input.value !== "" && input.selectionStart === 0 && input.selectionEnd === input.value.length;
  const take = (): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  // Has to come before the plain Enter branch, which would otherwise commit. It keeps the text and
  // puts the caret at its start.
  if (e.key === "Enter" && e.shiftKey && all) {
    take();
    input.setSelectionRange(0, 0);
  } else if (e.key === "Enter") {
    take();
    void commitEditBox();
  } else if (e.key === "Escape") {
    take();
    // Read before closing, then used to give the paper its focus and selection back.
    const span = editBox.span;
    closeEditBox();
    focusPaperOn(span);
  } else if (e.key === "Tab") {
    take();
    tabKey(e);
  } else if (e.ctrlKey && !e.altKey && e.code === "KeyW") {
    take();
    toggleCharacters();
  } else if (e.ctrlKey && !e.altKey && !e.shiftKey && e.code === "KeyR") {
    take();
    void cycleReplacements();
  } else if (e.altKey && !e.ctrlKey && e.code === "Digit7" && t.to > t.from) {
    // Needs replaced strokes, so it does nothing for flat text or a bare insertion.
    take();
    learnFromBox(t, input);
  } else if (e.altKey && !e.ctrlKey && /^Digit[123]$/.test(e.code)) {
    // "Digit2" gives "2" and so index 1. The key is taken only if that pick exists.
    if (takePick(Number(e.code.slice(5)) - 1)) take();
  } else if (all && !e.ctrlKey && !e.altKey && !e.metaKey && PUNCT_AFTER.has(e.key)) {
    take();
    // The browser would replace the selected word with the mark; this adds it after the word
    // instead. "cat" and a period give "cat. ", and a space gives "cat " with just one blank.
    input.value = input.value + (e.key === " " ? "" : e.key) + " ";
    input.setSelectionRange(input.value.length, input.value.length);
  }
}

/** The typeover picks as buttons with their Alt key caps; hidden when there are none. */
function drawPicks(): void {
  const over = el("editover");
  const doc = docOf();
  if (!over || !doc) return;
  over.replaceChildren();
  editBox.picks.forEach((pick, i) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.append(pick);
    const cap = doc.createElement("kbd");
    cap.textContent = `${MAC() ? "\u2325" : "Alt+"}${i + 1}`;
    b.append(" ", cap);
    // Keeps the focus and selection in the input while a pick is pressed; the click still arrives.
    b.addEventListener("mousedown", (e) => e.preventDefault());
    b.addEventListener("click", () => void takePick(i));
    over.append(b);
  });
  over.hidden = editBox.picks.length === 0;
}

/**
 * The default action of mousedown is what moves the focus, so stopping it leaves the caret in the
 * input and the click working.
 */
function noFocus(b: HTMLElement): void {
  b.addEventListener("mousedown", (e) => e.preventDefault());
}

/** A palette button: it never takes the focus from the input. */
function paletteButton(doc: Document, text: string, click: () => void): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.textContent = text;
  noFocus(b);
  b.addEventListener("click", click);
  return b;
}

/** Opens or closes the characters palette; closing gives the focus back to the input. */
export function toggleCharacters(open = !editBox.chars): void {
  const list = el("editcharlist");
  const top = el("editchartop");
  const doc = docOf();
  if (!list || !top || !doc) return;
  editBox.chars = open;
  top.textContent = open ? "Hide Characters" : "Characters";
  top.setAttribute("aria-expanded", String(open));
  list.replaceChildren();
  list.hidden = !open;
  if (!open) {
    el("edittext")?.focus();
    return;
  }
  const say = doc.createElement("div");
  say.textContent = "A character the keyboard has no key for, put in where the caret is.";
  list.append(say);
  for (const [head, chars] of CHARACTER_GROUPS) {
    const h = doc.createElement("div");
    h.className = "grouphead";
    h.textContent = head;
    list.append(h);
    for (const ch of chars) list.append(paletteButton(doc, ch, () => insertCharacter(ch)));
  }
  // The open palette makes the box taller, so it is fitted into the window again once the list is
  // filled.
  keepPopupInside(el("edit")!);
}

/** Opens or closes the fields palette; opening draws at once and again when the job's names change. */
export function toggleFields(open = !editBox.fields): void {
  const top = el("editfieldtop");
  const list = el("editfieldlist");
  if (!top || !list) return;
  editBox.fields = open;
  top.textContent = open ? "Hide Fields" : "Fields";
  top.setAttribute("aria-expanded", String(open));
  list.hidden = !open;
  if (!open) {
    list.replaceChildren();
    return;
  }
  drawFields();
  const asked = editBox.opened;
  void popupSeams.fieldNames().then((names) => {
    // The answer is of use only while the same opening still shows this palette.
    if (asked !== editBox.opened || !editBox.fields) return;
    const list2 = [...names];
    // Redrawing replaces the name input and loses what is being typed in it, so equal lists are
    // left as they are.
    if (list2.join("\n") === editBox.names.join("\n")) return;
    editBox.names = list2;
    drawFields();
  });
}

function drawFields(): void {
  const list = el("editfieldlist");
  const doc = docOf();
  if (!list || !doc) return;
  list.replaceChildren();
  const say = doc.createElement("div");
  say.textContent = "A field is a blank the job fills in later.";
  const name = doc.createElement("input");
  name.id = "effieldname";
  name.autocomplete = "off";
  const put = (): void => {
    // The name is cleared only when the mark was written, so a refused one stays to be corrected.
    if (insertFieldMark(name.value)) name.value = "";
  };
  const add = paletteButton(doc, "Insert", put);
  add.id = "effieldadd";
  name.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      put();
    } else if (e.key === "Escape") {
      e.preventDefault();
      // Escape here closes just the palette; the event is stopped so that handlers further up
      // don't act on it as well.
      e.stopPropagation();
      toggleFields(false);
      // Closing the palette removes the input that had the focus, so the focus is handed back to
      // the main one.
      el("edittext")?.focus();
    }
  });
  list.append(say, name, add);
  if (editBox.names.length > 0) {
    const head = doc.createElement("div");
    head.className = "grouphead";
    head.textContent = "In this job";
    list.append(head);
    for (const n of editBox.names) list.append(paletteButton(doc, n, () => void insertFieldMark(n)));
  }
  const stock = popupSeams.stockFieldGroups(doc, (n) => void insertFieldMark(n));
  if (stock) list.append(stock);
  keepPopupInside(el("edit")!);
}

/**
 * Toggles only what is open, because closing the characters palette moves the focus even if it was
 * already shut.
 */
function closePalettes(): void {
  if (editBox.chars) toggleCharacters(false);
  if (editBox.fields) toggleFields(false);
}

/** Lets a box be dragged by its head, kept 4 px inside the window. */
export function dragByHandle(box: HTMLElement, head: HTMLElement): void {
  head.addEventListener("pointerdown", (ev) => {
    const down = ev as PointerEvent;
    // A press on a button in the head stays a click and starts no drag.
    if ((down.target as Element | null)?.closest("button")) return;
    down.preventDefault();
    const r = box.getBoundingClientRect();
    // The distance from the pointer to the box's corner is kept during the drag, so the box
    // doesn't jump to the pointer.
    const dx = down.clientX - r.left;
    const dy = down.clientY - r.top;
    box.classList.add("moving");
    const win = box.ownerDocument.defaultView;
    dragWith(
      head,
      down,
      (e) => {
        const w = win?.innerWidth ?? 0;
        const h = win?.innerHeight ?? 0;
        // In a window 1000 px wide, a 300 px box can have its left edge from 4 to 696. If the box
        // is too wide to fit, the outer Math.max wins and the left edge stays at 4.
        const left = Math.max(4, Math.min(e.clientX - dx, w - box.offsetWidth - 4));
        const top = Math.max(4, Math.min(e.clientY - dy, h - box.offsetHeight - 4));
        box.style.left = `${left}px`;
        box.style.top = `${top}px`;
      },
      () => box.classList.remove("moving"),
    );
  });
}

/** The box, wired on first use. */
export function boxElement(): HTMLElement | null {
  const box = el("edit");
  // The flag sits on the element itself, so listeners are added once per element and a newly built
  // box is wired again.
  if (!box || box.dataset.wired === "yes") return box;
  box.dataset.wired = "yes";
  const input = el<HTMLInputElement>("edittext")!;
  input.addEventListener("keydown", (e) => editBoxKeys(e as KeyboardEvent));
  input.addEventListener("input", (e) => editBoxInput(e));
  const chars = el("editchartop")!;
  noFocus(chars);
  chars.addEventListener("click", () => toggleCharacters());
  const fields = el("editfieldtop")!;
  noFocus(fields);
  fields.addEventListener("click", () => toggleFields());
  dragByHandle(box, el("edithead")!);
  return box;
}
