// The Define box's notes around its fields: the reading line with where the
// outline is defined now, the clash note for the chosen destination, and the
// conflict and period notes of the Translation. Each asks the service and
// drops an answer when the field it was asked for has changed since.
import { defineBox } from "./box.js";
import { corrected } from "../../../../src/theory/index.js";
import { clashNote, conflictNote, definedIn, periodNote, periodWord, readingLine, typedLine, type LayerRow } from "./sayings.js";
import type { OutlineRecord } from "./rules.js";

/** What the notes ask of the service. */
export interface NotesCat {
  layers(outline: string): Promise<unknown>;
  periodFate(text: string): Promise<unknown>;
  addAbbreviation(text: string): Promise<unknown>;
}

const notes = {
  cat: {} as Partial<NotesCat>,
  /** The layers last read, by outline. */
  layers: { outline: "", rows: [] as LayerRow[] },
  /** The reading a typed outline filled the Translation with, so a later reading may replace it. */
  filledWith: "",
};

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (globalThis as { document: Document }).document.getElementById(id) as T | null;
const steno = (): string => el<HTMLInputElement>("dfsteno")?.value.trim().toUpperCase() ?? "";
const translation = (): HTMLInputElement | null => el<HTMLInputElement>("dftext");

function rowsOf(v: unknown): LayerRow[] {
  const rows = (v as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === "object" && typeof (r as { where?: unknown }).where === "string")
    .map((r) => ({ where: String(r.where), says: typeof r.says === "string" ? r.says : "", text: typeof r.text === "string" ? r.text : null }));
}

/** The outline's layers, asked once per outline. */
async function layersFor(outline: string): Promise<LayerRow[]> {
  if (outline === "") return [];
  if (notes.layers.outline === outline) return notes.layers.rows;
  const rows = rowsOf(await notes.cat.layers?.(outline).catch(() => null));
  notes.layers = { outline, rows };
  return rows;
}

function drawLine(line: string, reading: string, code = false): void {
  const p = el("dfreads");
  if (!p) return;
  p.replaceChildren(line);
  if (reading !== "") {
    const b = p.ownerDocument.createElement(code ? "code" : "b");
    b.textContent = reading;
    p.append(code ? "" : " ", b);
  }
}

/** The reading line of a record off the paper, or of a typed outline; then where its reading comes from. */
export async function fillReadingLine(record: OutlineRecord | null): Promise<void> {
  notes.layers = { outline: "", rows: [] };
  if (!record) return drawLine("", "");
  const typed = record.strokes === 0;
  if (typed) {
    const t = typedLine(record.steno);
    drawLine(t.line, t.code, true);
  } else {
    const r = readingLine(record);
    drawLine(r.line, r.reading);
    if (record.spelled) {
      const s = el<HTMLInputElement>("dfsteno");
      if (s) s.value = "";
      return;
    }
    if (r.reading === "") return void showClash();
  }
  const outline = record.steno;
  const rows = await layersFor(outline);
  if (defineBox.record !== record || steno() !== outline.toUpperCase()) return;
  const found = definedIn(rows);
  if (found) {
    drawLine(found.line, found.reading);
    if (typed) takeReading(record, found.reading);
  }
  await showClash();
}

/** A typed outline's first reading becomes what it reads now, and an empty Translation (or one still holding the last reading) takes it. */
function takeReading(record: OutlineRecord, reading: string): void {
  record.now = reading;
  const t = translation();
  if (!t || (t.value !== "" && t.value !== notes.filledWith)) return;
  t.value = reading;
  notes.filledWith = reading;
  if (t.ownerDocument.activeElement === t) t.select();
}

/** The clash note for the chosen destination and the Steno field's outline. */
export async function showClash(): Promise<void> {
  const p = el("dfclash");
  if (!p) return;
  const outline = steno();
  const to = el<HTMLSelectElement>("dfto")?.value ?? "";
  const rows = await layersFor(outline);
  if (steno() !== outline || (el<HTMLSelectElement>("dfto")?.value ?? "") !== to) return;
  const text = clashNote(rows, to, outline);
  p.textContent = text;
  p.hidden = text === "";
}

/** The conflict note of the Translation. */
export function showConflictNote(): void {
  const p = el("dfconflict");
  if (!p) return;
  const text = conflictNote(translation()?.value ?? "");
  p.textContent = text;
  p.hidden = text === "";
}

/** The period note: whether a comma after the Translation keeps its period, with "Keep the Period" when it would not. */
export async function showPeriodNote(): Promise<void> {
  const p = el("dfperiod");
  if (!p) return;
  const text = translation()?.value ?? "";
  const fate = text.trimEnd().endsWith(".") ? await notes.cat.periodFate?.(text).catch(() => "") : "";
  if ((translation()?.value ?? "") !== text) return;
  const note = periodNote(fate);
  p.hidden = note === null;
  p.replaceChildren(note?.text ?? "");
  if (note?.keep) {
    const a = p.ownerDocument.createElement("button");
    a.type = "button";
    a.id = "dfkeepperiod";
    a.className = "link";
    a.textContent = "Keep the Period";
    p.append(" ", a);
  }
}

/** "Keep the Period": the word before the final period goes on the abbreviation list. */
export async function keepThePeriod(): Promise<void> {
  const word = periodWord(translation()?.value ?? "");
  if (word === "") return;
  await notes.cat.addAbbreviation?.(`${word}.`).catch(() => null);
  const m = el("dfmsg");
  if (m) m.textContent = `${word}. is on the abbreviation list.`;
  await showPeriodNote();
}

/** The Translation changed: the conflict and period notes follow it. */
export function translationChanged(): void {
  notes.filledWith = notes.filledWith === (translation()?.value ?? "") ? notes.filledWith : "";
  showConflictNote();
  void showPeriodNote();
}

/** Starts the notes over the page's requests. */
export function startDefineNotes(d: Document, cat: Partial<NotesCat>): () => void {
  notes.cat = cat;
  const click = (e: Event): void => {
    if ((e.target as HTMLElement | null)?.closest("#dfkeepperiod")) void keepThePeriod();
  };
  const change = (e: Event): void => {
    if ((e.target as HTMLElement | null)?.id === "dfto") void showClash();
  };
  // Leaving the Steno field, letter sounds that build an outline become that outline, as if typed.
  const leave = (e: Event): void => {
    const t = e.target as HTMLInputElement | null;
    if (t?.id !== "dfsteno" || t.value.trim() === "") return;
    const built = corrected(t.value.trim());
    if (!built) return;
    t.value = built;
    t.dispatchEvent(new Event("input", { bubbles: true }));
  };
  d.addEventListener("click", click);
  d.addEventListener("change", change);
  d.addEventListener("focusout", leave);
  return () => {
    d.removeEventListener("click", click);
    d.removeEventListener("change", change);
    d.removeEventListener("focusout", leave);
  };
}

/** Forgets what the notes read, for tests. */
export function resetDefineNotes(): void {
  notes.layers = { outline: "", rows: [] };
  notes.filledWith = "";
}
