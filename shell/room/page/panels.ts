// The Search and Word Index panels of the viewer page, drawn into the body
// element the frame gives each, over the transcript view.
import { countLine, findRows, keptHit, queryOf, stepHit } from "./search.js";
import type { TranscriptView } from "./view.js";
import { indexCount, placesText, wordIndex } from "./wordindex.js";

/**
 * Draws two panels into elements it is given and ties their controls to a transcript view. The
 * search panel keeps a list of hits and a position in it; typing, Enter, the buttons and calls
 * from outside change these, then the view's marks and the count line are redrawn. The index panel
 * keeps no list between builds and hands a clicked word to a callback. Both read the view's rows
 * afresh when they run, so the caller has to ask again once rows have changed.
 */
export interface SearchPanel {
  /** Runs the search again; moving jumps to the current hit. */
  search(move: boolean): void;
  /** Puts a word in the box and searches, moving to the first hit. */
  find(word: string): void;
  focus(): void;
  hits(): readonly number[];
  current(): number;
}

const make = <K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] =>
  Object.assign(doc.createElement(tag), props);

export function searchPanel(body: HTMLElement, view: TranscriptView): SearchPanel {
  const doc = body.ownerDocument;
  const box = make(doc, "input", { type: "search", placeholder: "Word or phrase", autocomplete: "off" });
  const label = make(doc, "label", { className: "field" });
  label.append("Search ", box);
  const prev = make(doc, "button", { type: "button", textContent: "Previous" });
  const next = make(doc, "button", { type: "button", textContent: "Next" });
  const clear = make(doc, "button", { type: "button", textContent: "Clear" });
  const count = make(doc, "div", { className: "count" });
  const buttons = make(doc, "div", { className: "buttons" });
  buttons.append(prev, next, clear);
  body.replaceChildren(label, buttons, count);

  let hits: number[] = [];
  let current = -1;
  // Has to run after a change to `hits` or `current`, since the marks in the view and the count
  // text are both drawn from them.
  const show = (): void => {
    view.light(hits, current);
    count.textContent = countLine(queryOf(box.value), view.rows(), hits, current);
  };
  const step = (dir: 1 | -1): void => {
    // With no hits, `hits[current]` below would be undefined and the view would be told to jump
    // nowhere.
    if (!hits.length) return;
    current = stepHit(current, hits.length, dir);
    show();
    view.jump(hits[current]!);
  };
  const panel: SearchPanel = {
    search(move) {
      hits = findRows(view.rows(), queryOf(box.value));
      if (move) {
        current = hits.length ? 0 : -1;
        show();
        if (current >= 0) view.jump(hits[0]!);
      } else {
        // The rows may have changed under the same query, so the position is fitted to the new
        // number of hits, and the view is left where the reader has it.
        current = keptHit(current, hits.length);
        show();
      }
    },
    find(word) {
      // Setting the value from script fires no input event, so the search is run by hand below.
      box.value = word;
      current = -1;
      panel.search(true);
    },
    focus: () => box.focus(),
    hits: () => hits,
    current: () => current,
  };
  box.addEventListener("input", () => {
    current = -1;
    panel.search(true);
  });
  box.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    // Stops the browser's own action for Enter, such as submitting a form around the box.
    e.preventDefault();
    step(e.shiftKey ? -1 : 1);
  });
  prev.addEventListener("click", () => step(-1));
  next.addEventListener("click", () => step(1));
  clear.addEventListener("click", () => {
    box.value = "";
    hits = [];
    current = -1;
    show();
  });
  return panel;
}

export interface IndexPanel {
  /** Builds the list again, as the panel opens. */
  build(): void;
}

export function indexPanel(body: HTMLElement, view: TranscriptView, pick: (word: string) => void): IndexPanel {
  const doc = body.ownerDocument;
  const box = make(doc, "input", { type: "search", placeholder: "Starts with", autocomplete: "off" });
  const label = make(doc, "label", { className: "field" });
  label.append("Filter ", box);
  const count = make(doc, "div", { className: "count" });
  const list = make(doc, "div", { className: "words" });
  body.replaceChildren(label, count, list);
  const build = (): void => {
    const { kept, shown } = wordIndex(view.rows(), box.value);
    count.textContent = indexCount(kept, shown.length);
    // The old entries go together with their click listeners, so building again does not pile them
    // up.
    list.replaceChildren(
      ...shown.map((w) => {
        const item = make(doc, "div", { className: "word" });
        const link = make(doc, "button", { type: "button", className: "link", textContent: w.word });
        link.addEventListener("click", () => pick(w.word));
        item.append(link, " " + placesText(w.places));
        return item;
      }),
    );
  };
  box.addEventListener("input", build);
  return { build };
}
