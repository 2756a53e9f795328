// The requests the edit box and the popups make of the service, and the
// narrow seams to window parts that come later.
import { work } from "../commands/index.js";

/** The page's requests these parts use. */
export interface PopupsCat {
  autoreplace(): Promise<unknown>;
  jobAutoreplace(): Promise<unknown>;
  typeovers(): Promise<unknown>;
  learnAutoreplace(word: string, now: string): Promise<unknown>;
  typeCycle(word: string): Promise<unknown>;
  typedOver(was: string, now: string): Promise<unknown>;
  boiler(): Promise<unknown>;
  fill(key: string, value: string, list: string | null): Promise<unknown>;
  useList(list: string, entry: number, key: string): Promise<unknown>;
  conflictAt(block: number, at: number): Promise<unknown>;
  learnPick(record: unknown, index: number): Promise<unknown>;
  learnSays(record: unknown): Promise<unknown>;
  define(steno: string, text: string): Promise<unknown>;
  recent(): Promise<unknown>;
  endKeys(): Promise<unknown>;
}

const none = (): Promise<null> => Promise.resolve(null);

function freshCat(): PopupsCat {
  return {
    autoreplace: none, jobAutoreplace: none, typeovers: none, learnAutoreplace: none, typeCycle: none, typedOver: none, boiler: none, fill: none,
    useList: none, conflictAt: none, learnPick: none, learnSays: none, define: none, recent: none, endKeys: none,
  };
}

/** The requests in use; each answers null until the page's `cat` is handed in, and a refused request answers null too. */
export const popupCat: PopupsCat = freshCat();

/** Takes the requests the page's `cat` offers; `recent` keeps its refusal so the leaving hook can finish on it. */
export function usePopupCat(cat: Partial<PopupsCat>): void {
  for (const name of Object.keys(freshCat()) as (keyof PopupsCat)[]) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (popupCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve(fn(...a)).catch(() => null);
  }
}

export function resetPopupCat(): void {
  Object.assign(popupCat, freshCat());
}

/** What these parts need of window parts that come later; each seam answers nothing until its part hands itself in. */
export interface PopupSeams {
  /** Seam: the job's field names (its blanks and field values, sorted); none until the dictionary tools' field list exists. */
  fieldNames(): Promise<readonly string[]>;
  /** Seam: the stock field groups under the job's names; none until the dictionary tools' field buttons exist. */
  stockFieldGroups(doc: Document, put: (name: string) => void): HTMLElement | null;
  /** Seam: redraws the Includes card's library with a new includes state; nothing until the card exists. */
  drawIncludes(state: unknown): void;
  /** Seam: the spelling squiggles of a text field; none until the finding overlays exist. */
  squiggleField(input: HTMLInputElement): void;
  /** Seam: CAT Scan is on; off until CAT Scan exists. */
  catScanOn(): boolean;
  /** Seam: CAT Scan goes on after this settling command; nothing until CAT Scan exists. */
  queueScanNext(): void;
  /** Seam: cancels that pending step; nothing until CAT Scan exists. */
  cancelScanNext(): void;
  /** Seam: whether number keys pick Infobar rows while editing; off until the Infobar exists. */
  numbersPickRows(): boolean;
  /** The case change at the caret (1 the letter, 2 the word, 3 the line), through the editing aids' function once handed in. */
  changeCase(count: number): boolean | Promise<boolean>;
  /** The word action "ending" with its text, through the editing aids' function once handed in. */
  addEnding(add: string): boolean | Promise<boolean>;
}

function freshSeams(): PopupSeams {
  return {
    fieldNames: () => Promise.resolve([]),
    stockFieldGroups: () => null,
    drawIncludes: () => {},
    squiggleField: () => {},
    catScanOn: () => false,
    queueScanNext: () => {},
    cancelScanNext: () => {},
    numbersPickRows: () => false,
    changeCase: (count) => work("caseAtCaret", String(count)),
    addEnding: (add) => work("wordAction", "ending", add),
  };
}

export const popupSeams: PopupSeams = freshSeams();

export function resetPopupSeams(): void {
  Object.assign(popupSeams, freshSeams());
}

/** A list of strings from an answer; none for anything else. */
export const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
