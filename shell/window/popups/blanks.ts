// The blank popups: a click on a blank (a field of the job waiting for its
// answer, or a plain bracketed gap) opens a popup to fill the field, pick
// from its list, type into a plain blank or make it a named field; a walk
// then goes from blank to blank. Add Blank puts a new field mark at the caret.
import { nowFields, listEntries, DATE_FORM, type ListEntry } from "../../../src/job/index.js";
import { runCommand } from "../commands/index.js";
import { applyTypeOver, editCat, inGesture, strokesAt } from "../editing/index.js";
import {
  caretRect, caretSpot, clearMarks, countPress, goToSpot, hooks, markRuns, paint, paperSelection, placePopup, sayInStatusLine, selectInBlock, setCaret, spotAtRight, view,
  whenUpdated,
} from "../view/index.js";
import {
  BAD_FIELD_NAME, NONE_LEFT, NOTHING_TO_FILL, badFieldName, blankField, blankName, describe, fieldMark, keyOf, listName, litEntry, namesDate, shownEntries,
  spacedMark, wordPlace, type BlankFieldSpec,
} from "./rules.js";
import { popupCat, popupSeams } from "./service.js";

/** The includes state the service answers. */
export interface IncludesState {
  blanks: BlankFieldSpec[];
  asking: BlankFieldSpec[];
  values: { key: string; value: string }[];
  lists: { name: string; text: string }[];
  library?: unknown;
  used?: unknown;
}

/** Shows a popup that takes the focus: a caret placement still waiting on an earlier edit must not pull the focus back to the paper. */
function showTakingFocus(el: HTMLElement, rect: { top: number; bottom: number; left: number }): void {
  countPress();
  placePopup(el, rect);
}

/** A blank of the job: its paragraph and range. */
export interface BlankSpot {
  block: number;
  at: number;
  to: number;
}

/** One asked field of the fill popup's queue. */
export interface AskedField {
  key: string;
  says: string;
  value: string;
  field: BlankFieldSpec;
  spot: BlankSpot | null;
}

interface BlankState {
  state: IncludesState | null;
  spot: { block: number; at: number } | null;
  fillSent: boolean;
  madeField: BlankSpot | null;
  addToList: boolean;
  /** Counts showings, so a late answer for an earlier popup is dropped. */
  shown: number;
  /** Counts the includes states asked for a popup, so only the newest answer opens one. */
  asked: number;
}

const fresh = (): BlankState => ({ state: null, spot: null, fillSent: false, madeField: null, addToList: true, shown: 0, asked: 0 });

export const blankPop: BlankState = fresh();

export function resetBlankPop(): void {
  Object.assign(blankPop, fresh());
}

const docOf = (): Document | null => (view.els?.pages.ownerDocument as Document | undefined) ?? null;
const popup = (): HTMLElement | null => docOf()?.getElementById("blankpop") ?? null;
const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";

function fieldsOf(v: unknown): BlankFieldSpec[] {
  if (!Array.isArray(v)) return [];
  return v.filter((f): f is BlankFieldSpec => !!f && typeof f === "object" && typeof (f as BlankFieldSpec).name === "string");
}

/** An includes state from an answer, or null. */
export function includesOf(v: unknown): IncludesState | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  const pairs = (x: unknown): { key: string; value: string }[] =>
    Array.isArray(x) ? x.filter((p) => p && typeof p.key === "string").map((p) => ({ key: p.key as string, value: String(p.value ?? "") })) : [];
  const lists = Array.isArray(r.lists) ? r.lists.filter((l) => l && typeof l.name === "string").map((l) => ({ name: l.name as string, text: String(l.text ?? "") })) : [];
  return { blanks: fieldsOf(r.blanks), asking: fieldsOf(r.asking), values: pairs(r.values), lists, library: r.library, used: r.used };
}

/** Keeps a new includes state and hands it to the Includes card. */
function keep(v: unknown): IncludesState | null {
  const s = includesOf(v);
  if (s) {
    blankPop.state = s;
    popupSeams.drawIncludes(s);
  }
  return s;
}

/** Every blank of the job in order, with its text. */
export function jobBlanks(): (BlankSpot & { text: string })[] {
  const out: (BlankSpot & { text: string })[] = [];
  view.paperBlocks.forEach((b, block) => {
    const runs = ((b as { runs?: readonly { from: number; to: number; kind: string }[] }).runs ?? []).filter((r) => r.kind === "blank");
    for (const r of [...runs].sort((x, y) => x.from - y.from)) out.push({ block, at: r.from, to: r.to, text: b.text.slice(r.from, r.to) });
  });
  return out;
}

/** The asked fields with their descriptions, present values and the first blank of each. */
export function askedFieldsQueue(state: IncludesState): AskedField[] {
  const first = new Map<string, BlankSpot>();
  for (const b of jobBlanks()) {
    const f = blankField(state.blanks, b.text);
    if (f && !first.has(keyOf(f))) first.set(keyOf(f), { block: b.block, at: b.at, to: b.to });
  }
  return state.asking.map((field) => {
    const key = keyOf(field);
    return { key, says: describe(field), value: state.values.find((v) => v.key === key)?.value ?? "", field, spot: first.get(key) ?? null };
  });
}

export function closeFieldPopup(): void {
  blankPop.shown += 1;
  const el = popup();
  if (!el) return;
  el.hidden = true;
  el.replaceChildren();
}

/** Today's date in the job's date form. */
export function todayText(): string {
  const form = view.jobSettings.dateForm;
  return nowFields(new Date(), typeof form === "string" && form !== "" ? form : DATE_FORM)["CURRENT DATE"]!;
}

export function button(doc: Document, text: string, cls = ""): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.textContent = text;
  if (cls) b.className = cls;
  return b;
}

export function row(doc: Document, ...kids: HTMLElement[]): HTMLElement {
  const r = doc.createElement("div");
  r.className = "row";
  r.append(...kids);
  return r;
}

function textInput(doc: Document): HTMLInputElement {
  const i = doc.createElement("input");
  i.autocomplete = "off";
  i.spellcheck = false;
  return i;
}

/** Back to the paper, the caret at the popup's blank. */
function backToPaper(spot: { block: number; at: number } | null): void {
  view.els?.paper.focus({ preventScroll: true });
  if (spot) setCaret(spot.block, spot.at);
}

/** `cat:fill` for a field; the answer becomes the kept includes state, and the popup closes at once. */
export function fillField(key: string, value: string, list?: string | null): Promise<void> {
  blankPop.fillSent = true;
  closeFieldPopup();
  return popupCat.fill(key, value, list ?? null).then((v) => void keep(v));
}

/** The fill popup for one field, under a rectangle. */
export function openBlankFill(state: IncludesState, field: BlankFieldSpec, rect: { top: number; bottom: number; left: number }): void {
  const el = popup();
  const doc = docOf();
  if (!el || !doc) return;
  el.replaceChildren();
  const shown = ++blankPop.shown;
  const key = keyOf(field);
  const file = listName(field);
  const list = file === null ? undefined : state.lists.find((l) => l.name.toLowerCase() === file.toLowerCase());
  const entries: ListEntry[] = list ? listEntries(list.text) : [];
  const queue = askedFieldsQueue(state);
  if (queue.length > 1) {
    const q = doc.createElement("div");
    q.className = "queue";
    for (const a of queue) {
      const b = button(doc, a.says);
      if (a.value !== "") {
        const was = doc.createElement("span");
        was.className = "was";
        was.textContent = a.value;
        b.append(" ", was);
      }
      if (a.key === key) {
        b.classList.add("on");
        b.setAttribute("aria-current", "true");
      }
      b.addEventListener("click", () => {
        if (a.key === key) return;
        if (a.spot) {
          closeFieldPopup();
          fillBlankAt(a.spot);
        } else {
          blankPop.spot = null;
          openBlankFill(state, a.field, rect);
        }
      });
      q.append(b);
    }
    el.append(q);
  }
  const head = doc.createElement("div");
  head.className = "head";
  head.textContent = describe(field);
  el.append(head);
  const first: HTMLButtonElement[] = [];
  if ((field.list?.length ?? 0) > 0 || namesDate(field.name)) {
    const choices = doc.createElement("div");
    choices.className = "choices";
    for (const c of field.list ?? []) {
      const b = button(doc, c);
      b.addEventListener("click", () => void fillField(key, c));
      choices.append(b);
      first.push(b);
    }
    if (namesDate(field.name)) {
      const today = todayText();
      const b = button(doc, `Today, ${today}`, "today");
      b.addEventListener("click", () => void fillField(key, today));
      choices.append(b);
      first.push(b);
    }
    el.append(choices);
  }
  const input = textInput(doc);
  const firstValue = state.values.find((v) => v.key === key)?.value ?? "";
  input.value = firstValue;
  const fillIn = button(doc, "Fill In");
  el.append(row(doc, input, fillIn));
  let lit: number | null = null;
  const entryButtons: HTMLButtonElement[] = [];
  const entryBox = doc.createElement("div");
  entryBox.className = "entries";
  const light = (): void => entryButtons.forEach((b, i) => b.classList.toggle("hi", i === lit));
  const filter = (): void => {
    const shownList = shownEntries(entries, input.value);
    entryButtons.forEach((b, i) => (b.hidden = !shownList.includes(i)));
    lit = litEntry(entries, shownList, input.value);
    light();
  };
  const useEntry = (i: number): void => {
    blankPop.fillSent = true;
    closeFieldPopup();
    void popupCat.useList(list!.name, i, key).then((v) => void keep(v));
  };
  if (list && entries.length > 0) {
    entries.forEach((e, i) => {
      const b = button(doc, "");
      if (e.short) {
        const was = doc.createElement("span");
        was.className = "was";
        was.textContent = e.short;
        b.append(was, " ");
      }
      b.append(e.pieces[0] ?? "");
      b.addEventListener("click", () => useEntry(i));
      entryButtons.push(b);
      entryBox.append(b);
    });
    el.append(entryBox);
  } else if (field.listFile && !list) {
    const none = doc.createElement("div");
    none.className = "note";
    none.textContent = `No list called ${field.listFile}.`;
    el.append(none);
  }
  if (file !== null) {
    const label = doc.createElement("label");
    const box = doc.createElement("input");
    box.type = "checkbox";
    box.checked = blankPop.addToList;
    box.addEventListener("change", () => void (blankPop.addToList = box.checked));
    label.append(box, " Add to field list");
    el.append(label);
  }
  const go = (enter: boolean): void => {
    const value = input.value;
    if (enter && value === "" && lit === null) {
      void fillField(key, "");
      return;
    }
    if (lit !== null) useEntry(lit);
    else if (value !== "") void fillField(key, value, file !== null && blankPop.addToList ? (list?.name ?? file) : null);
    else {
      const from = blankPop.spot ?? caretSpot();
      closeFieldPopup();
      if (!nextBlankFrom(from)) sayInStatusLine(NONE_LEFT);
    }
  };
  fillIn.addEventListener("click", () => go(false));
  input.addEventListener("input", filter);
  input.addEventListener("keydown", (ev) => {
    const e = ev as KeyboardEvent;
    if (e.key === "Enter") {
      e.preventDefault();
      go(true);
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      const spot = blankPop.spot;
      closeFieldPopup();
      backToPaper(spot);
    } else if ((e.ctrlKey || e.metaKey) && !e.shiftKey && !e.altKey && e.code === "KeyZ" && input.value === firstValue) {
      e.preventDefault();
      closeFieldPopup();
      view.els?.paper.focus({ preventScroll: true });
      runCommand("undo", "");
    } else if ((e.key === "ArrowDown" || e.key === "ArrowUp") && lit !== null) {
      e.preventDefault();
      const shownList = shownEntries(entries, input.value);
      const k = Math.max(0, Math.min(shownList.length - 1, shownList.indexOf(lit) + (e.key === "ArrowDown" ? 1 : -1)));
      lit = shownList[k] ?? lit;
      light();
      entryButtons[lit]?.scrollIntoView?.({ block: "nearest" });
    }
  });
  showTakingFocus(el, rect);
  if (shown !== blankPop.shown) return;
  if (first[0]) first[0].focus();
  else {
    input.focus();
    input.select();
  }
}

/** A blank chunk's popup: the field its text names; false when none does. */
export async function openBlankFor(chunk: Element): Promise<boolean> {
  const asked = ++blankPop.asked;
  const state = keep(await popupCat.boiler());
  // A later click or walk step asked again meanwhile: this answer is dropped, and nothing else opens for it.
  if (asked !== blankPop.asked) return true;
  const field = state ? blankField(state.blanks, chunk.textContent ?? "") : null;
  if (!state || !field) return false;
  const spot = spotAtRight(chunk);
  blankPop.spot = spot ? { block: spot.block, at: spot.at } : null;
  openBlankFill(state, field, chunk.getBoundingClientRect());
  return true;
}

/** Asks for a field name offered the asked fields' keys; the name is checked before it is used. */
function nameRow(doc: Document, say: string, use: (name: string) => void): { row: HTMLElement; input: HTMLInputElement } {
  const input = textInput(doc);
  input.placeholder = "Field name";
  input.setAttribute("aria-label", "Field name");
  const keys = askedFieldsQueue(blankPop.state ?? { blanks: [], asking: [], values: [], lists: [] }).map((a) => a.key);
  const listId = `blankkeys${blankPop.shown}`;
  const datalist = doc.createElement("datalist");
  datalist.id = listId;
  for (const k of keys) {
    const o = doc.createElement("option");
    o.value = k;
    datalist.append(o);
  }
  input.setAttribute("list", listId);
  const b = button(doc, say);
  const go = (): void => {
    const typed = input.value.trim();
    if (typed === "") return;
    if (badFieldName(typed)) {
      sayInStatusLine(BAD_FIELD_NAME);
      return;
    }
    use(keys.find((k) => k.toLowerCase() === typed.toLowerCase()) ?? typed);
  };
  b.addEventListener("click", go);
  input.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter") {
      e.preventDefault();
      go();
    }
  });
  return { row: row(doc, input, b, datalist), input };
}

/** Writes a text over a blank's range through what lies under it: typed text is reworded, strokes edited, flat text typed. */
async function typeOverBlank(range: { block: number; from: number; to: number }, text: string): Promise<boolean> {
  const answer = await strokesAt(range.block, range.from, range.to);
  return answer ? applyTypeOver(answer, text, range) : false;
}

/** The popup of a blank that names no field: type characters into it, or make it a field. */
export function openBlankBox(spot: BlankSpot, rect: { top: number; bottom: number; left: number }): void {
  const el = popup();
  const doc = docOf();
  if (!el || !doc) return;
  el.replaceChildren();
  blankPop.shown += 1;
  const range = { block: spot.block, from: spot.at, to: spot.to };
  const head = doc.createElement("div");
  head.className = "head";
  head.textContent = blankName(textOf(spot.block).slice(spot.at, spot.to)) .trim() || "Fill this in";
  const text = textInput(doc);
  const typeIt = button(doc, "Type It In");
  const typeGo = (): void => {
    const t = text.value;
    closeFieldPopup();
    if (t === "") return;
    blankPop.fillSent = true;
    void typeOverBlank(range, t);
  };
  typeIt.addEventListener("click", typeGo);
  text.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter") {
      e.preventDefault();
      typeGo();
    }
  });
  const named = nameRow(doc, "Make It a Field", (name) => {
    closeFieldPopup();
    blankPop.madeField = { block: spot.block, at: spot.at, to: spot.at + name.length + 3 };
    void typeOverBlank(range, fieldMark(name));
  });
  const line = doc.createElement("div");
  line.className = "note";
  line.textContent = "Type It In writes characters here. A field is one answer everywhere the name is used.";
  el.append(head, row(doc, text, typeIt), named.row, line);
  el.addEventListener("keydown", escapeCloses);
  showTakingFocus(el, rect);
  text.focus();
}

function escapeCloses(e: Event): void {
  if ((e as KeyboardEvent).key !== "Escape") return;
  e.preventDefault();
  e.stopPropagation();
  closeFieldPopup();
}

/** Add Blank: a field mark at the selection, named in a small popup; false without a paper selection. */
export function addBlankBox(): boolean {
  const s = paperSelection();
  const el = popup();
  const doc = docOf();
  if (!s || !el || !doc) return false;
  closeFieldPopup();
  blankPop.shown += 1;
  const sel = { block: s.block, from: s.from, to: s.to };
  const putBack = (): void => {
    view.els?.paper.focus({ preventScroll: true });
    selectInBlock(sel.block, sel.from, sel.to);
  };
  const head = doc.createElement("div");
  head.className = "head";
  head.textContent = "Add Blank";
  const named = nameRow(doc, "Add", (name) => {
    closeFieldPopup();
    void addBlankMark(sel, name).then((ok) => {
      if (!ok) putBack();
    });
  });
  el.append(head, named.row);
  el.onkeydown = (e) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    closeFieldPopup();
    putBack();
  };
  showTakingFocus(el, s.rect);
  named.input.focus();
  return true;
}

/** Writes the mark of a new field at the selection's place, as typed text or as an insertion among the strokes. */
async function addBlankMark(sel: { block: number; from: number; to: number }, name: string): Promise<boolean> {
  const text = textOf(sel.block);
  const at = sel.from === sel.to ? (wordPlace(text, sel.from)?.from ?? sel.from) : sel.from;
  const answer = await strokesAt(sel.block, at, at);
  if (!answer) return false;
  let typed = answer.edit !== undefined;
  if (!typed && !answer.span) {
    const [before, on] = await Promise.all([at > 0 ? strokesAt(sel.block, at - 1, at) : null, at < text.length ? strokesAt(sel.block, at, at + 1) : null]);
    typed = before?.edit !== undefined || on?.edit !== undefined;
  }
  const mark = fieldMark(name);
  const count = view.updateCount;
  await inGesture(async () => {
    if (typed) await editCat.type(sel.block, at, at, spacedMark(text, at, mark), false, false);
    else await editCat.edit(answer.from, answer.from, mark, answer.below, answer.part, undefined, 0, undefined, false);
  }, "Add Blank");
  void whenUpdated(count, () => {
    const now = textOf(sel.block);
    const found = now.indexOf(mark, Math.max(0, at - 1));
    const where = found >= 0 ? found : now.indexOf(mark);
    view.els?.paper.focus({ preventScroll: true });
    setCaret(sel.block, where >= 0 ? where + mark.length - 1 : Math.min(at, now.length));
  });
  return true;
}

const before = (a: { block: number; at: number }, b: { block: number; at: number }): boolean => a.block < b.block || (a.block === b.block && a.at < b.at);

/** The next blank starting after a spot, wrapping to the first; false when the job has none. */
export function nextBlankFrom(spot: { block: number; at: number }): boolean {
  const all = jobBlanks();
  const next = all.find((b) => before(spot, b)) ?? all[0];
  if (!next) return false;
  fillBlankAt(next);
  return true;
}

/** Fill In the Blanks: on from a bare blank at the caret, else from the job's first blank. */
export function nextBlank(): boolean {
  const c = caretSpot();
  const all = jobBlanks();
  const inside = all.find((b) => b.block === c.block && b.at <= c.at && c.at <= b.to && /^\[ +\]$/.test(b.text));
  if (inside) {
    if (!nextBlankFrom(c)) sayInStatusLine(NONE_LEFT);
  } else if (all[0]) fillBlankAt(all[0]);
  else sayInStatusLine(NONE_LEFT);
  return true;
}

/** The mounted blank chunk overlapping a range of a paragraph, or null. */
export function blankElementAt(block: number, from: number, to: number): Element | null {
  for (const chunk of view.els?.pages.querySelectorAll(".m.blank") ?? []) {
    const s = spotAtRight(chunk);
    if (!s || s.block !== block) continue;
    const end = s.at + (chunk.textContent ?? "").length;
    if (s.at < to && end > from) return chunk;
    if (from === to && s.at <= from && from <= end) return chunk;
  }
  return null;
}

/** Goes to a blank and opens the popup that fits it. */
export function fillBlankAt(spot: BlankSpot): void {
  if (clearMarks()) paint();
  const text = textOf(spot.block);
  let at = spot.at;
  while (at < spot.to && /\s/u.test(text[at]!)) at++;
  goToSpot({ block: spot.block, at });
  const plain = (chunk: Element | null): void => {
    blankPop.spot = { block: spot.block, at: spot.at };
    if (!chunk) {
      if (spot.to > spot.at && markRuns([{ block: spot.block, from: spot.at, to: spot.to, kind: "found" }])) paint();
      sayInStatusLine(NOTHING_TO_FILL);
    } else openBlankBox(spot, chunk.getBoundingClientRect());
  };
  hooks.frame(() => {
    const chunk = blankElementAt(spot.block, spot.at, spot.to);
    if (chunk) {
      void openBlankFor(chunk).then((ok) => {
        if (!ok) plain(chunk);
      });
      return;
    }
    const asked = ++blankPop.asked;
    void popupCat.boiler().then((v) => {
      const state = keep(v);
      if (asked !== blankPop.asked) return;
      const field = state ? blankField(state.blanks, text.slice(spot.at, spot.to)) : null;
      if (!state || !field) {
        plain(null);
        return;
      }
      blankPop.spot = { block: spot.block, at: spot.at };
      const caretEl = docOf()?.getElementById("caret");
      const rect = caretEl?.getBoundingClientRect() ?? caretRect({ block: spot.block, at }) ?? { top: 0, bottom: 0, left: 0 };
      openBlankFill(state, field, rect);
    });
  });
}

/** After every applied update: opens a blank just made a field, or goes on with the walk after a fill. */
export function afterBlankFill(): void {
  const made = blankPop.madeField;
  if (made) {
    blankPop.madeField = null;
    view.afterUpdate.push(() => {
      const chunk = blankElementAt(made.block, made.at, made.to);
      if (chunk) void openBlankFor(chunk);
    });
    return;
  }
  if (!blankPop.fillSent) return;
  blankPop.fillSent = false;
  const spot = blankPop.spot;
  view.afterUpdate.push(() => {
    const from = spot ? { block: spot.block, at: spot.at - 1 } : caretSpot();
    if (!nextBlankFrom(from)) sayInStatusLine(NONE_LEFT);
  });
}
