// The tape dictionary's content: which dictionaries define the marked tape
// rows, or the last stroke written while the view follows the writing.
import { byId, tapeMarkRange, view } from "../view/index.js";
import { stored } from "../view/prefs.js";
import { lists } from "./lists.js";
import { readingRows, type LayerReading } from "./pick.js";
import { tapeDictRow } from "./rows.js";

export const NO_ROWS_MARKED = "nothing marked";
export const NO_STROKES = "no strokes on that row";
export const NOTHING_WRITTEN = "nothing written";
/** What the tape dictionary's drawing keeps: the key of its last request (answers for an older key are dropped) and the row set shown. */
export const tapeDict = { key: 0, shown: null as unknown };

export const tapeDictOn = (): boolean => stored("cat.tapedict") !== "off";

export const undefinedText = (outline: string): string => `${outline}, undefined`;

/** What the tape dictionary asks of the service. */
export interface TapeDictCat {
  layers?(outline: string): Promise<unknown>;
  firstOfRows?(from: number, to: number): Promise<unknown>;
  spanningRows?(from: number, to: number): Promise<unknown>;
  spanningLast?(): Promise<unknown>;
}

const cat = (): TapeDictCat => lists.cat as TapeDictCat;
const ask = (p: Promise<unknown> | undefined): Promise<unknown> => (p ?? Promise.resolve(null)).catch(() => null);
const stenoOf = (v: unknown): string | null => {
  const s = (v as { steno?: unknown } | null)?.steno;
  return typeof s === "string" && s !== "" ? s : null;
};
const readingsOf = (v: unknown): { outline: string; rows: LayerReading[] } => {
  const r = (v ?? {}) as { outline?: unknown; rows?: unknown };
  const rows = Array.isArray(r.rows) ? r.rows.filter((x): x is LayerReading => !!x && typeof (x as LayerReading).where === "string") : [];
  return { outline: typeof r.outline === "string" ? r.outline : "", rows };
};

function say(text: string): void {
  const box = byId("tapedict");
  if (!box) return;
  const line = box.ownerDocument.createElement("div");
  line.className = "tdsay";
  line.textContent = text;
  box.replaceChildren(line);
}

/** The head with the outline and one row per reading, the first the one that reads. */
function showReadings(outline: string, rows: readonly LayerReading[], set: unknown): void {
  const box = byId("tapedict");
  if (!box) return;
  const d = box.ownerDocument;
  const head = d.createElement("div");
  head.className = "tdhead";
  head.textContent = outline;
  const list = readingRows(rows);
  box.replaceChildren(head, ...list.map((r, i) => tapeDictRow(d, r, set, i === 0)));
}

/** What an answer must still match: the newest drawing, the same marked rows and the same stroke count. */
const mark = (): string => JSON.stringify(tapeMarkRange());
let asked = { marked: "", strokes: 0 };
const current = (key: number): boolean => tapeDict.key === key && asked.marked === mark() && asked.strokes === view.strokes;

/** Draws the tape dictionary while it is on: the last stroke written while the view follows the writing, else the marked rows. */
export async function drawTapeDict(): Promise<void> {
  if (!tapeDictOn() || !byId("tapedict")) return;
  const key = ++tapeDict.key;
  asked = { marked: mark(), strokes: view.strokes };
  if (view.following && !view.pressing) return drawLastTapeDict(key);
  const rows = tapeMarkRange();
  if (!rows) {
    // During a selection drag the view stays as it was.
    if (!view.pressing) say(NO_ROWS_MARKED);
    return;
  }
  const span = await ask(rows.to > rows.from ? cat().firstOfRows?.(rows.from, rows.to) : cat().spanningRows?.(rows.from, rows.to));
  if (!current(key)) return;
  const steno = stenoOf(span);
  if (!steno) return say(NO_STROKES);
  const got = readingsOf(await ask(cat().layers?.(steno)));
  if (!current(key)) return;
  if (got.rows.length === 0) return say(undefinedText(got.outline || steno));
  tapeDict.shown = span;
  showReadings(got.outline || steno, got.rows, span);
}

/** Draws the readings of the last stroke written; an outline no dictionary defines shows one "undefined" row for the Main Dictionary. */
export async function drawLastTapeDict(key?: number): Promise<void> {
  if (key === undefined) {
    key = ++tapeDict.key;
    asked = { marked: mark(), strokes: view.strokes };
  }
  const span = await ask(cat().spanningLast?.());
  if (!current(key)) return;
  const steno = stenoOf(span);
  if (!steno) return say(NOTHING_WRITTEN);
  const got = readingsOf(await ask(cat().layers?.(steno)));
  if (!current(key)) return;
  tapeDict.shown = span;
  const rows = got.rows.length > 0 ? got.rows : [{ where: "mine", says: "Main Dictionary", text: "undefined" }];
  showReadings(got.outline || steno, rows, span);
}
