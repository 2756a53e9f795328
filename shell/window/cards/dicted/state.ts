// What the Edit Dictionaries card keeps for the window's life: the editor
// query and its choices, the panel's settings, the column choices read from
// page storage, and the requests it makes of the service. The list, the
// entry editing and the bulk panel reach each other through `editorHooks`.
import type { BrowseQuery, BrowseRow } from "../../../../src/dict/index.js";
import { readPageStore } from "../pagestore.js";
import type { TargetCopies } from "../targets.js";
import { STORE, readDateStyle, readOrder, readPageSize, readSwitch, readWidths, startingQuery, type EditorPage, type Undoable } from "./rules.js";

/** What the card asks of the service. */
export interface DictEditorCat {
  browse(query: BrowseQuery): Promise<unknown>;
  place(query: BrowseQuery, text: string): Promise<unknown>;
  learn(outline: string, text: string, where: string, also: string[], forms: string[], from: null, section: boolean, editor: boolean): Promise<unknown>;
  unlearn(outline: string, hide: boolean, where: string): Promise<unknown>;
  unforget(outline: string, where: string): Promise<unknown>;
  mergeOpen(where: string, from: string, ask: BrowseQuery, outlines: string[]): Promise<unknown>;
  mergeApply(picks: Record<string, string>): Promise<unknown>;
  bulkDrop(outlines: string[], ask: BrowseQuery): Promise<unknown>;
  bulkReplace(outlines: string[], ask: BrowseQuery, swap: Swap): Promise<unknown>;
  replaceUndo(): Promise<unknown>;
  undoable(where: string): Promise<unknown>;
  dictUndo(where: string): Promise<unknown>;
  printdict(outlines: string[], ask: BrowseQuery, crowded: boolean, title: string): Promise<unknown>;
  corelist(outlines: string[], ask: BrowseQuery, title: string): Promise<unknown>;
  dictExport(outlines: string[], ask: BrowseQuery, title: string): Promise<unknown>;
}

export interface Swap {
  find: string;
  with: string;
  at: string;
  cased: boolean;
  whole: boolean;
}

const read = (key: string): string | null => readPageStore(key);

/** The editor's state for the window's whole life. */
export const dictEditor = {
  ask: startingQuery(readPageSize(read)),
  page: null as EditorPage | null,
  on: "",
  pick: new Set<string>(),
  said: "",
  /** Whether `said` reports a failure. */
  saidBad: false,
  soon: null as ReturnType<typeof setTimeout> | null,
  cols: readSwitch(read, STORE.cols),
  from: "file",
  to: "",
  swap: { find: "", with: "", at: "contains", cased: false, whole: false } as Swap,
  add: { steno: "", text: "", to: "" },
};

/** The window's column, date, width and line choices, and the Type total cache. */
export const editorLooks = {
  order: readOrder(read),
  dates: readDateStyle(read),
  widths: readWidths(read),
  lines: readSwitch(read, STORE.lines),
  colLines: readSwitch(read, STORE.colLines),
  resizing: false,
  /** The filter menu open when the pointer last went down, "" for none. */
  menuAtPress: "",
  /** The filter menu now open, "" for none. */
  menuOpen: "",
  total: { kind: null as string | null, n: 0 },
  totalAsked: 0,
  undo: null as Undoable | null,
};

/** Reads page storage again (a test or a user switch changes it). */
export function rereadEditorStore(): void {
  dictEditor.ask.count = readPageSize(read);
  dictEditor.cols = readSwitch(read, STORE.cols);
  Object.assign(editorLooks, {
    order: readOrder(read), dates: readDateStyle(read), widths: readWidths(read), lines: readSwitch(read, STORE.lines), colLines: readSwitch(read, STORE.colLines),
  });
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

export const editorCat: DictEditorCat = {
  browse: none, place: none, learn: none, unlearn: none, unforget: none, mergeOpen: none, mergeApply: none, bulkDrop: none, bulkReplace: none, replaceUndo: none,
  undoable: none, dictUndo: none, printdict: none, corelist: none, dictExport: none,
};

/** What the card's parts call of each other and of the window above the cards. */
export const editorHooks = {
  refresh: (_row?: number, _keep?: boolean, _toTop?: boolean): Promise<void> => Promise.resolve(),
  restart: (): Promise<void> => Promise.resolve(),
  open: (): Promise<boolean> => Promise.resolve(false),
  drawBulk: (): void => {},
  drawStrip: (): void => {},
  makeCurrent: (_outline: string, _scroll: "least" | "middle" | "none"): void => {},
  /** The window's copies of the define destinations. */
  copies: (): TargetCopies => ({ jobdict: "", case: "", rows: [] }),
  /** Whether editor changes retranslate the paper (the job's translate options). */
  retranslates: (): boolean => false,
  /** Opens the Macros screen on a macro; false when the window has no such macro. */
  openMacro: (_name: string): boolean => false,
  /** The key label of a chord through the window's key naming. */
  chordLabel: (...texts: string[]): string => texts.join("+"),
};

/** The rows of the last page, or none. */
export const pageRows = (): BrowseRow[] => dictEditor.page?.rows ?? [];

/** The ticked outlines, in tick order. */
export const picked = (): string[] => [...dictEditor.pick];
