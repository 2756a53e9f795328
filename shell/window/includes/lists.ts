// The Includes card's Field Lists tab: picking, adding and deleting the field
// lists of the includes folder, editing one list's text, and taking vCard
// files (picked or dropped on the box) into it as entries until Save.
import { askDeleteInline } from "../../page/index.js";
import type { IncludesState } from "../popups/index.js";
import { hooks } from "../view/index.js";
import { LISTS_NOTE, LIST_NEEDS_NAME, addListStep, listBoxHeight, shownList, takeVcards } from "./listsrules.js";
import type { IncludesCardApi, IncludesTabView } from "./tabs.js";

/**
 * The tab's memory for the run of the program: the size the user gave the
 * list box, and the picked list where the card keeps none itself.
 */
export const fieldLists = {
  picked: "",
  size: null as { width: number; height: number } | null,
};

/** The picked list: the card's when it keeps one (it picks one when opened on a list's file). */
const pickedOf = (card: IncludesCardApi): string => card.pickedList?.() ?? fieldLists.picked;

function pick(card: IncludesCardApi, name: string): void {
  fieldLists.picked = name;
  card.pickList?.(name);
}

export function resetFieldLists(): void {
  fieldLists.picked = "";
  fieldLists.size = null;
}

const EMPTY: IncludesState = { blanks: [], asking: [], values: [], lists: [], library: [], used: [] };
const failed = (e: unknown): string => (e instanceof Error ? e.message : String(e));

interface Drawn {
  card: IncludesCardApi;
  root: HTMLElement;
  pickRow: HTMLElement;
  picker: HTMLSelectElement;
  newName: HTMLInputElement;
  drop: HTMLButtonElement;
  ask: HTMLElement;
  editor: HTMLElement;
  title: HTMLElement;
  box: HTMLTextAreaElement;
  /** The list shown and its text in the state it was drawn from. */
  name: string | null;
  text: string;
}

const drawn = new WeakMap<HTMLElement, Drawn>();
let boxes = 0;

function button(doc: Document, text: string, cls: string): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.className = cls;
  b.textContent = text;
  return b;
}

/** A request whose answer becomes the window's state; the tab draws again from it. */
async function ask(d: Drawn, name: string, args: unknown[]): Promise<unknown> {
  const fn = d.card.cat()[name];
  if (!fn) return null;
  try {
    return await fn(...args);
  } catch (e) {
    d.card.say(failed(e));
    return null;
  }
}

function take(host: HTMLElement, d: Drawn, answer: unknown, says: string): void {
  if (answer === null) return;
  d.card.take(answer);
  drawListsTab(host, d.card);
  d.card.say(says);
}

const displayed = (el: HTMLElement): boolean => el.isConnected && el.getClientRects().length > 0;

/** The nearest ancestor that scrolls, else the page's own scroller. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  const win = el.ownerDocument.defaultView;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = win?.getComputedStyle(p).overflowY ?? "";
    if (y === "auto" || y === "scroll") return p;
  }
  return (el.ownerDocument.scrollingElement as HTMLElement | null) ?? null;
}

/** The list box as tall as fits without the card body scrolling, unless the user sized it. */
export function fitListBox(box: HTMLTextAreaElement): void {
  if (fieldLists.size || !displayed(box)) return;
  const scroller = scrollerOf(box);
  box.style.boxSizing = "border-box";
  // As tall as the scroller first, so what overflows measures how much it must give back.
  if (scroller) box.style.height = `${Math.max(scroller.clientHeight, 0)}px`;
  const overflow = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
  box.style.height = `${listBoxHeight(box.offsetHeight, overflow)}px`;
}

function sizeBox(box: HTMLTextAreaElement): void {
  const size = fieldLists.size;
  if (size) {
    box.style.boxSizing = "border-box";
    box.style.width = `${size.width}px`;
    box.style.height = `${size.height}px`;
  } else hooks.frame(() => fitListBox(box));
}

/** Reads vCard texts into the box; nothing is saved until Save. */
function takeCards(d: Drawn, texts: readonly string[]): void {
  const got = takeVcards(d.box.value, texts);
  if (!got) return;
  if (got.text !== d.box.value) d.box.value = got.text;
  d.card.say(got.says);
}

/** The tab's parts, made once for a host and wired. */
function partsOf(host: HTMLElement, card: IncludesCardApi): Drawn {
  const had = drawn.get(host);
  if (had && had.root.parentElement === host) {
    had.card = card;
    return had;
  }
  const doc = host.ownerDocument;
  const root = doc.createElement("div");
  root.className = "inclists";
  const note = doc.createElement("p");
  note.className = "note";
  note.textContent = LISTS_NOTE;
  const row = doc.createElement("div");
  row.className = "row";
  const pickRow = doc.createElement("label");
  const picker = doc.createElement("select");
  picker.className = "listpick";
  pickRow.append("List ", picker);
  const newRow = doc.createElement("label");
  const newName = doc.createElement("input");
  newName.type = "text";
  newName.className = "newlist";
  newName.autocomplete = "off";
  newRow.append("New list ", newName);
  const add = button(doc, "Add List", "addlist");
  const drop = button(doc, "Delete List", "droplist");
  row.append(pickRow, newRow, add, drop);
  const askLine = doc.createElement("div");
  askLine.className = "listask";
  const editor = doc.createElement("div");
  editor.className = "listedit";
  const box = doc.createElement("textarea");
  box.id = `inclistbox${++boxes}`;
  box.rows = 8;
  box.spellcheck = false;
  box.className = "listbox";
  const title = doc.createElement("label");
  title.htmlFor = box.id;
  title.className = "listname";
  const save = button(doc, "Save", "savelist");
  const vcard = button(doc, "Import vCard", "vcardlist");
  const foot = doc.createElement("div");
  foot.className = "row";
  foot.append(save, vcard);
  editor.append(title, box, foot);
  root.append(note, row, askLine, editor);
  host.replaceChildren(root);
  const d: Drawn = { card, root, pickRow, picker, newName, drop, ask: askLine, editor, title, box, name: null, text: "" };
  drawn.set(host, d);
  const state = (): IncludesState => d.card.state() ?? EMPTY;
  const addList = async (): Promise<void> => {
    const step = addListStep(state().lists, newName.value);
    if (step.kind === "empty") return d.card.say(LIST_NEEDS_NAME);
    newName.value = "";
    pick(d.card, step.name);
    if (step.kind === "existing") return drawListsTab(host, d.card);
    const answer = await ask(d, "keepList", [step.name, "", null]);
    // Another state may have been drawn meanwhile without the new list: the pick stands.
    pick(d.card, step.name);
    take(host, d, answer, "");
  };
  picker.addEventListener("change", () => {
    pick(d.card, picker.value);
    drawListsTab(host, d.card);
  });
  add.addEventListener("click", () => void addList());
  newName.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void addList();
  });
  drop.addEventListener("click", () => {
    const name = d.name;
    if (name === null) return;
    // The includes folder may be an office's shared folder: ask first, and the file goes to the bin.
    askDeleteInline(askLine, "field list", name, () => {
      pick(d.card, "");
      void ask(d, "dropList", [name]).then((answer) => {
        const error = (answer as { error?: unknown } | null)?.error;
        if (answer === null) pick(d.card, name);
        else if (typeof error === "string" && error !== "") {
          pick(d.card, name);
          take(host, d, answer, error);
        } else take(host, d, answer, `${name} is gone.`);
      });
    });
  });
  save.addEventListener("click", () => {
    const name = d.name;
    if (name === null) return;
    void ask(d, "keepList", [name, box.value, null]).then((answer) => take(host, d, answer, "Saved."));
  });
  vcard.addEventListener("click", () => {
    void ask(d, "vcards", []).then((texts) => {
      if (Array.isArray(texts)) takeCards(d, texts.filter((t): t is string => typeof t === "string"));
    });
  });
  box.addEventListener("dragover", (e) => {
    e.preventDefault();
    e.stopPropagation();
  });
  box.addEventListener("drop", (e) => {
    e.preventDefault();
    e.stopPropagation();
    const files = [...(e.dataTransfer?.files ?? [])];
    if (files.length === 0) return;
    void Promise.all(files.map((f) => f.text())).then(
      (texts) => takeCards(d, texts),
      (err: unknown) => d.card.say(failed(err)),
    );
  });
  // A drag of the box's corner keeps its size for every later drawing in this run.
  box.addEventListener("pointerdown", () => {
    const was = { width: box.offsetWidth, height: box.offsetHeight };
    doc.addEventListener(
      "pointerup",
      () => {
        const now = { width: box.offsetWidth, height: box.offsetHeight };
        if (now.width !== was.width || now.height !== was.height) fieldLists.size = now;
      },
      { once: true },
    );
  });
  return d;
}

/** Draws or redraws the tab from the card's includes state; the box keeps its typing while its list's saved text stands. */
export function drawListsTab(host: HTMLElement, card: IncludesCardApi): void {
  const d = partsOf(host, card);
  const doc = host.ownerDocument;
  const lists = (card.state() ?? EMPTY).lists;
  const list = shownList(lists, pickedOf(card));
  if (list) pick(card, list.name);
  d.pickRow.hidden = lists.length === 0;
  const names = lists.map((l) => l.name);
  if ([...d.picker.options].map((o) => o.value).join("\n") !== names.join("\n")) {
    d.picker.replaceChildren(
      ...names.map((n) => {
        const o = doc.createElement("option");
        o.value = n;
        o.textContent = n;
        return o;
      }),
    );
  }
  if (list) d.picker.value = list.name;
  d.drop.hidden = !list;
  d.editor.hidden = !list;
  if (!list) {
    d.name = null;
    d.text = "";
    return;
  }
  const keeps = d.name === list.name && d.text === list.text;
  d.title.textContent = list.name;
  d.box.setAttribute("aria-label", list.name);
  if (!keeps) d.box.value = list.text;
  d.name = list.name;
  d.text = list.text;
  sizeBox(d.box);
}

/** The Field Lists tab as the card's frame draws it. */
export const listsTab: IncludesTabView = {
  draw: drawListsTab,
  refresh: drawListsTab,
  shown: (host) => {
    const d = drawn.get(host);
    if (d && !d.editor.hidden) sizeBox(d.box);
  },
};
