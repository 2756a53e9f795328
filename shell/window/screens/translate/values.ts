// The main window's copy of the open job's translate options: taken from
// every whole-job reload, and changed through the option setters, which
// store the new value at once, send its request and store what the service
// answers (the value as stored). The card redraws through `translateHooks`.
import { DATE_FORM, DATE_FORMS, TIME_FORM } from "../../../../src/job/index.js";

/** The page's requests the translate options send. */
export interface TranslateCat {
  theory(on: boolean): Promise<unknown>;
  endings(on: boolean): Promise<unknown>;
  misstrokes(on: boolean): Promise<unknown>;
  autopick(on: boolean): Promise<unknown>;
  conflictMarks(on: boolean): Promise<unknown>;
  numberBar(on: boolean): Promise<unknown>;
  numberUntrans(on: boolean): Promise<unknown>;
  punctuation(on: boolean): Promise<unknown>;
  smart(part: string, on: boolean): Promise<unknown>;
  borders(open: string, close: string): Promise<unknown>;
  witness(name: string): Promise<unknown>;
  byline(set: unknown): Promise<unknown>;
  dateForm(form: string): Promise<unknown>;
  timeForm(form: string): Promise<unknown>;
  deleteStroke(steno: string): Promise<unknown>;
  autoRetranslate(on: boolean): Promise<unknown>;
  editorAgain(on: boolean): Promise<unknown>;
  defineAsks(on: boolean): Promise<unknown>;
  stitchCase(cased: string): Promise<unknown>;
  quoteMap(map?: string): Promise<unknown>;
  transSets(): Promise<unknown>;
  transSetLoaded(): Promise<unknown>;
  saveTransSet(name: string, reach: number): Promise<unknown>;
  renameTransSet(from: string, to: string): Promise<unknown>;
  dropTransSet(name: string): Promise<unknown>;
  loadTransSet(name: string): Promise<unknown>;
  boundKeys(op: string, arg: string): Promise<unknown>;
  keymap(): Promise<unknown>;
  keyboards(): Promise<unknown>;
  outputs(): Promise<unknown>;
  setOutputs(list: unknown): Promise<unknown>;
  outSuspend(id: string, stop: boolean): Promise<unknown>;
  outFlush(): Promise<unknown>;
  outRaw(output: string, text: string): Promise<unknown>;
  ports(): Promise<unknown>;
  outFile(path: string): Promise<unknown>;
  numbers(record: unknown): Promise<unknown>;
  spelling(): Promise<unknown>;
  spellobscene(on: boolean): Promise<unknown>;
  obsceneWords(text?: string): Promise<unknown>;
  obsceneOut(on?: boolean): Promise<unknown>;
}

export interface Smarts {
  marks: boolean;
  quotes: boolean;
  parens: boolean;
  tuck: boolean;
}

export interface Byline {
  sq: string;
  qs: string;
  answer: boolean;
}

/** The option values, as the last reload or answer left them. */
export interface TranslateValues {
  theory: boolean;
  endings: boolean;
  misstrokes: boolean;
  autopick: boolean;
  conflictMarks: boolean;
  numberBar: boolean;
  numberUntrans: boolean;
  punctuation: boolean;
  smart: Smarts;
  borders: { open: string; close: string };
  witness: string;
  byline: Byline;
  dateForm: string;
  timeForm: string;
  deleteStroke: string;
  autoRetranslate: boolean;
  editorAgain: boolean;
  defineAsks: boolean;
  stitchCase: string;
  numbers: unknown;
}

function freshValues(): TranslateValues {
  return {
    theory: false, endings: false, misstrokes: false, autopick: false, conflictMarks: false, numberBar: false, numberUntrans: false, punctuation: false,
    smart: { marks: false, quotes: false, parens: false, tuck: false }, borders: { open: "", close: "" }, witness: "", byline: { sq: "", qs: "", answer: false },
    dateForm: DATE_FORM, timeForm: TIME_FORM, deleteStroke: "*", autoRetranslate: false, editorAgain: true, defineAsks: true, stitchCase: "written", numbers: null,
  };
}

export const translateValues: TranslateValues = freshValues();

/** What the values keep besides: the last marks of which one was set, and the translate set names. */
export const translateKept: { lastBorders: { open: string; close: string }; transSetList: string[] } = {
  lastBorders: { open: "[", close: "]" },
  transSetList: [],
};

/** What the values call of the card and the page; each does nothing until the card starts. */
export const translateHooks: { refresh(): void; cat: Partial<TranslateCat> } = { refresh: () => {}, cat: {} };

export function resetTranslateValues(): void {
  Object.assign(translateValues, freshValues());
  translateKept.lastBorders = { open: "[", close: "]" };
  translateKept.transSetList = [];
  translateHooks.refresh = () => {};
  translateHooks.cat = {};
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const bool = (v: unknown, was: boolean): boolean => (typeof v === "boolean" ? v : was);
const str = (v: unknown, was: string): string => (typeof v === "string" ? v : was);

function smartsOf(v: unknown, was: Smarts): Smarts {
  if (!isRecord(v)) return was;
  return { marks: bool(v.marks, was.marks), quotes: bool(v.quotes, was.quotes), parens: bool(v.parens, was.parens), tuck: bool(v.tuck, was.tuck) };
}
function bordersOf(v: unknown, was: { open: string; close: string }): { open: string; close: string } {
  return isRecord(v) ? { open: str(v.open, was.open), close: str(v.close, was.close) } : was;
}
function bylineOf(v: unknown, was: Byline): Byline {
  return isRecord(v) ? { sq: str(v.sq, was.sq), qs: str(v.qs, was.qs), answer: bool(v.answer, was.answer) } : was;
}

function keepBorders(b: { open: string; close: string }): void {
  translateValues.borders = b;
  if (b.open !== "" || b.close !== "") translateKept.lastBorders = { ...b };
}

/** Takes the option fields of a whole-job reload; a field of the wrong shape leaves its value. */
export function takeReloadOptions(r: Record<string, unknown>): void {
  const v = translateValues;
  for (const key of ["theory", "endings", "misstrokes", "autopick", "conflictMarks", "numberBar", "numberUntrans", "punctuation", "autoRetranslate", "editorAgain", "defineAsks"] as const) {
    v[key] = bool(r[key], v[key]);
  }
  v.smart = smartsOf(r.smart, v.smart);
  keepBorders(bordersOf(r.borders, v.borders));
  v.witness = str(r.witness, v.witness);
  v.byline = bylineOf(r.byline, v.byline);
  for (const key of ["dateForm", "timeForm", "deleteStroke", "stitchCase"] as const) v[key] = str(r[key], v[key]);
  if ("numbers" in r) v.numbers = r.numbers ?? null;
  translateHooks.refresh();
}

/** Sends a request by name; a request the page lacks answers nothing, a failed one answers nothing. */
export async function askTranslate<K extends keyof TranslateCat>(name: K, ...args: Parameters<TranslateCat[K]>): Promise<unknown> {
  const fn = translateHooks.cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
  if (!fn) return null;
  try {
    return await fn.apply(translateHooks.cat, args);
  } catch {
    return null;
  }
}

type Flag = "theory" | "endings" | "misstrokes" | "autopick" | "conflictMarks" | "numberBar" | "numberUntrans" | "punctuation";

/** Stores a switch, sends its request, and stores the value the service answers. */
function flagSetter(key: Flag) {
  return (on: boolean): void => {
    translateValues[key] = on;
    translateHooks.refresh();
    void askTranslate(key, on).then((got) => {
      if (!isRecord(got) || typeof got[key] !== "boolean") return;
      translateValues[key] = got[key];
      translateHooks.refresh();
    });
  };
}

export const setTheory = flagSetter("theory");
export const setEndings = flagSetter("endings");
export const setMisstrokes = flagSetter("misstrokes");
export const setAutopick = flagSetter("autopick");
export const setConflictMarks = flagSetter("conflictMarks");
export const setNumberBar = flagSetter("numberBar");
export const setNumberUntrans = flagSetter("numberUntrans");
export const setPunctuation = flagSetter("punctuation");

/** Turns one smart part on or off; the whole smart record answered is stored. */
export function setSmart(part: "quotes" | "parens" | "tuck", on: boolean): void {
  translateValues.smart = { ...translateValues.smart, [part]: on };
  translateHooks.refresh();
  void askTranslate("smart", part, on).then((got) => {
    if (!isRecord(got)) return;
    translateValues.smart = smartsOf(got, translateValues.smart);
    translateHooks.refresh();
  });
}

/** Sets the untranslate marks; a pair with a mark set is remembered for the brackets box. */
export function setBorders(open: string, close: string): void {
  keepBorders({ open, close });
  translateHooks.refresh();
  void askTranslate("borders", open, close).then((got) => {
    if (!isRecord(got) || !isRecord(got.borders)) return;
    keepBorders(bordersOf(got.borders, translateValues.borders));
    translateHooks.refresh();
  });
}

export function setWitness(name: string): void {
  translateValues.witness = name;
  translateHooks.refresh();
  void askTranslate("witness", name).then((got) => {
    if (!isRecord(got) || typeof got.witness !== "string") return;
    translateValues.witness = got.witness;
    translateHooks.refresh();
  });
}

/** Sets the by-line shapes; a refused set comes back as the shapes in force. */
export function setByline(set: Byline): void {
  translateValues.byline = { ...set };
  translateHooks.refresh();
  void askTranslate("byline", set).then((got) => {
    if (!isRecord(got) || !isRecord(got.byline)) return;
    translateValues.byline = bylineOf(got.byline, translateValues.byline);
    translateHooks.refresh();
  });
}

/** Puts the Numbers tab's date form list, when it shows, at the form or at "custom". */
function showDateFormList(form: string): void {
  const list = (globalThis as { document?: Document }).document?.getElementById("todatef");
  if (list instanceof HTMLSelectElement) list.value = DATE_FORMS.includes(form) ? form : "custom";
}

export function setDateForm(form: string): void {
  translateValues.dateForm = form;
  showDateFormList(form);
  void askTranslate("dateForm", form).then((got) => {
    if (isRecord(got) && typeof got.dateForm === "string") translateValues.dateForm = got.dateForm;
  });
}

export function setTimeForm(form: string): void {
  translateValues.timeForm = form;
  void askTranslate("timeForm", form).then((got) => {
    if (isRecord(got) && typeof got.timeForm === "string") translateValues.timeForm = got.timeForm;
  });
}

/** The smart record an answer holds, taken as the window's; for the settings import. */
export function takeSmarts(got: unknown): void {
  translateValues.smart = smartsOf(got, translateValues.smart);
  translateHooks.refresh();
}

/** A text without the opening untranslate mark at its start and the closing one at its end (each only when there is one). */
export function stripUntranslateMarks(text: string, marks: { open: string; close: string } = translateValues.borders): string {
  let out = text;
  if (marks.open !== "" && out.startsWith(marks.open)) out = out.slice(marks.open.length);
  if (marks.close !== "" && out.endsWith(marks.close)) out = out.slice(0, out.length - marks.close.length);
  return out;
}
