// The small rules of includes the window shares between its commands and the
// Includes card, free of the page: where an include goes from a caret, the
// card's place choice, an include's file name, the card's tabs and the undo
// history of its include editor.
import { fileFor } from "../../../src/job/index.js";

/** Where an include goes: the paragraph it goes before, and where that paragraph is split first (0 for no split). */
export interface IncludePlace {
  block: number;
  split: number;
}

/**
 * The place of an include from a caret or selection in a paragraph of that
 * text: a collapsed caret at or after the end of a paragraph with text puts
 * it before the next paragraph; a collapsed caret strictly inside the text
 * splits at the start of the word it is in.
 */
export function includePlace(block: number, text: string, from: number, to: number): IncludePlace {
  const collapsed = from === to;
  if (collapsed && text !== "" && from >= text.length) return { block: block + 1, split: 0 };
  if (!collapsed || from <= 0) return { block, split: 0 };
  let at = from;
  while (at > 0 && !/\s/.test(text[at - 1]!)) at--;
  return { block, split: at };
}

export type PlaceChoice = "start" | "end" | "caret";

/** The paragraph the card's place choice gives. */
export function chosenParagraph(choice: PlaceChoice, remembered: number, paragraphs: number): number {
  return choice === "start" ? 0 : choice === "end" ? paragraphs : remembered;
}

/** How a put-in message names the place. */
export function placeWords(choice: PlaceChoice): string {
  return choice === "start" ? "at the start of the transcript" : choice === "end" ? "at the end" : "at the caret";
}

/** The file an include is kept in, named as the library writes it. */
export function includeFileName(name: string): string {
  return fileFor(name, new Set());
}

export const INCLUDE_TABS = ["lib", "blanks", "lists", "write"] as const;
export type IncludeTab = (typeof INCLUDE_TABS)[number];

/** The tab a request for one gives: the library in place of the blanks while those are hidden. */
export function tabAsked(tab: IncludeTab, blanksHidden: boolean): IncludeTab {
  return tab === "blanks" && blanksHidden ? "lib" : tab;
}

/** One state of the include editor. */
export interface EditorState {
  text: string;
  start: number;
  end: number;
}

/** A run of changes of one input kind no further apart than this is one undo step. */
export const RUN_MS = 1000;

/** The include editor's undo history: a run of typing makes one step. */
export class EditorHistory {
  private states: EditorState[] = [];
  private index = 0;
  private kind = "";
  private time = 0;

  constructor(state: EditorState = { text: "", start: 0, end: 0 }) {
    this.reset(state);
  }

  /** The editor took an include or an empty text: its state alone. */
  reset(state: EditorState): void {
    this.states = [{ ...state }];
    this.index = 0;
    this.kind = "";
    this.time = 0;
  }

  get current(): EditorState {
    return { ...this.states[this.index]! };
  }

  /** Notes a change of the editor's text made by an input kind at a time in milliseconds. */
  change(state: EditorState, kind: string, now: number): void {
    if (state.text === this.states[this.index]!.text) return;
    this.states.length = this.index + 1;
    if (kind !== "" && kind === this.kind && this.index > 0 && now - this.time <= RUN_MS) this.states[this.index] = { ...state };
    else {
      this.states.push({ ...state });
      this.index += 1;
    }
    this.kind = kind;
    this.time = now;
  }

  /** Steps back (-1) or forward (+1): the state there, or null when there is none and nothing happened. */
  step(direction: -1 | 1): EditorState | null {
    const at = this.index + direction;
    if (at < 0 || at >= this.states.length) return null;
    this.index = at;
    this.kind = "";
    return this.current;
  }
}
