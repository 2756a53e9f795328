// The conflict choice popup: a click on a conflict on the paper shows its
// readings numbered, the one in use lit; a pick settles it for the rest of
// the job and defines it in the job's own dictionary.
import { entryReading } from "../../../src/dict/index.js";
import { paperSelection, placePopup, setCaret, view } from "../view/index.js";
import { KEPT_NOTE } from "./rules.js";
import { popupCat, popupSeams } from "./service.js";

/** A conflict as the service answers it. */
export interface ConflictRecord {
  block: number;
  from: number;
  to: number;
  steno: string;
  choices: string[];
  chosen: number;
}

export const conflictPick: { record: ConflictRecord | null; shown: number } = { record: null, shown: 0 };

export function resetConflictPick(): void {
  conflictPick.record = null;
  conflictPick.shown = 0;
}

const docOf = (): Document | null => (view.els?.pages.ownerDocument as Document | undefined) ?? null;
const popup = (): HTMLElement | null => docOf()?.getElementById("conflict") ?? null;

/** A conflict record from an answer, or null. */
export function conflictOf(v: unknown): ConflictRecord | null {
  const r = v as Partial<ConflictRecord> | null;
  if (!r || typeof r !== "object" || !Array.isArray(r.choices) || r.choices.length === 0) return null;
  const num = (n: unknown): number => (typeof n === "number" && Number.isFinite(n) ? n : 0);
  return {
    block: num(r.block), from: num(r.from), to: num(r.to), steno: String(r.steno ?? ""), choices: r.choices.map(String), chosen: num(r.chosen),
  };
}

/** Fills and places the popup under an element of the paper. */
export function showConflictPick(record: ConflictRecord, at: Element): void {
  const el = popup();
  const doc = docOf();
  if (!el || !doc) return;
  el.replaceChildren();
  conflictPick.record = record;
  const shown = ++conflictPick.shown;
  const head = doc.createElement("div");
  head.className = "head";
  head.textContent = record.steno;
  el.append(head);
  const buttons = record.choices.map((choice, i) => {
    const b = doc.createElement("button");
    b.type = "button";
    const n = doc.createElement("span");
    n.className = "n";
    n.textContent = String(i + 1);
    b.append(n, " ", entryReading(choice));
    if (i === record.chosen) b.classList.add("on");
    b.addEventListener("click", () => void pickConflictChoice(record, i));
    el.append(b);
    return b;
  });
  const note = doc.createElement("div");
  note.className = "note";
  note.textContent = KEPT_NOTE;
  el.append(note);
  placePopup(el, at.getBoundingClientRect());
  (buttons[record.chosen] ?? buttons[0])?.focus();
  void popupCat.learnSays(record).then((pick) => {
    if (shown !== conflictPick.shown || conflictPick.record !== record || typeof pick !== "number") return;
    buttons[pick]?.focus();
  });
}

export function closeConflictPick(): void {
  conflictPick.record = null;
  conflictPick.shown += 1;
  const el = popup();
  if (!el) return;
  el.hidden = true;
  el.replaceChildren();
}

/** A non-empty paper selection (overlapping the span when given) becomes a caret at its start. */
export function collapseToStart(span?: { block: number; from: number; to: number }): void {
  const s = paperSelection();
  if (!s || s.from === s.to) return;
  if (span && (s.block !== span.block || s.to <= span.from || s.from >= span.to)) return;
  setCaret(s.block, s.from);
}

/** Settles the conflict with a reading; a define error stays in the popup in place of its note. */
export async function pickConflictChoice(record: ConflictRecord, index: number): Promise<void> {
  if (popupSeams.catScanOn()) popupSeams.queueScanNext();
  await popupCat.learnPick(record, index);
  collapseToStart(record);
  const answer = (await popupCat.define(record.steno, record.choices[index] ?? "")) as { error?: unknown } | null;
  const error = answer && typeof answer === "object" && typeof answer.error === "string" && answer.error !== "" ? answer.error : "";
  if (!error) {
    if (conflictPick.record === record) closeConflictPick();
    return;
  }
  popupSeams.cancelScanNext();
  const note = popup()?.querySelector(".note");
  if (note && conflictPick.record === record) note.textContent = error;
}

/** Digits 1 to 9 in the popup pick that reading, up to the number of readings. */
export function conflictKeys(e: KeyboardEvent): void {
  const r = conflictPick.record;
  if (!r || e.ctrlKey || e.altKey || e.metaKey || !/^[1-9]$/.test(e.key)) return;
  const i = Number(e.key) - 1;
  if (i >= r.choices.length) return;
  e.preventDefault();
  e.stopPropagation();
  void pickConflictChoice(r, i);
}
