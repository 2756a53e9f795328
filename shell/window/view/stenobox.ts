// The small steno box that restrokes one tape row: opened by a double click
// on the row or by `restrokeHere`, Enter commits the typed outline, Escape or
// a press outside closes it, and the caret goes back where the writing put it.
import { aids } from "./aids.js";
import { paperSelection, setCaret, whenUpdated } from "./caret.js";
import { marks } from "./marks.js";
import { placePopup } from "./popup.js";
import { view, type Spot } from "./state.js";
import { sayInStatusLine } from "./status.js";
import { linkCat, tapeLink, tapeMarkRange, type RowRange } from "./tapelink.js";

export const NOT_STENO = "That is not steno.";
export const NO_STENO = "No steno under it";

export interface StenoBoxState {
  row: number;
  caretAt: Spot | null;
  /** Counts openings, so a late answer of an earlier opening is dropped. */
  opened: number;
}

export const stenoBox: StenoBoxState = { row: -1, caretAt: null, opened: 0 };

export function resetStenoBox(): void {
  stenoBox.row = -1;
  stenoBox.caretAt = null;
}

/** The box's markup, made on first use so the page markup need not carry it. */
function boxElement(): HTMLElement | null {
  const doc = view.els?.pages.ownerDocument;
  if (!doc) return null;
  let box = doc.getElementById("steno");
  if (!box) {
    box = doc.createElement("div");
    box.id = "steno";
    box.hidden = true;
    box.innerHTML = `<div class=head>Steno <span id=stenowas></span></div><input id=stenotext spellcheck=false autocomplete=off><div class=note>Empty takes the stroke out <kbd>Enter</kbd> to keep</div>`;
    doc.body.append(box);
    const input = box.querySelector("input")!;
    input.addEventListener("keydown", (e) => {
      if (e.key === "Enter") {
        e.preventDefault();
        void commitStenoBox();
      } else if (e.key === "Escape") {
        e.preventDefault();
        closeStenoBox();
      }
    });
  }
  return box;
}

export function closeStenoBox(): void {
  stenoBox.row = -1;
  const box = view.els?.pages.ownerDocument.getElementById("steno");
  if (box) box.hidden = true;
}

/** A press anywhere outside the open box closes it. */
export function onPressForBox(e: Event): void {
  if (stenoBox.row < 0) return;
  const box = view.els?.pages.ownerDocument.getElementById("steno");
  if (box && !box.contains(e.target as Node)) closeStenoBox();
}

/** The element of a drawn tape row, or null. */
function rowElement(row: number): HTMLElement | null {
  const rows = view.els?.taperows;
  const first = view.tapeView?.first ?? 0;
  return (rows?.children[row - first] as HTMLElement | undefined) ?? null;
}

/** Opens the box on a row with its present steno; an empty steno opens nothing. */
export async function openStenoBox(row: number): Promise<boolean> {
  const s = paperSelection();
  const caretAt = s ? { block: s.block, at: s.from } : null;
  const asked = ++stenoBox.opened;
  const text = await linkCat.strokeText(row).catch(() => "");
  if (asked !== stenoBox.opened || typeof text !== "string" || text === "") return false;
  const box = boxElement();
  if (!box) return false;
  stenoBox.row = row;
  stenoBox.caretAt = caretAt;
  box.querySelector("#stenowas")!.textContent = text;
  const input = box.querySelector("input")!;
  input.value = text;
  const el = rowElement(row);
  const at = el && el.getBoundingClientRect().height > 0 ? el.getBoundingClientRect() : (s?.rect ?? view.els!.tape.getBoundingClientRect());
  placePopup(box, at);
  input.focus();
  input.select();
  return true;
}

/** Where the caret goes in a paragraph that a restroke changed: just after the changed stretch. */
export function afterChange(was: string, now: string, at: number): number {
  if (was === now) return Math.min(at, now.length);
  let head = 0;
  while (head < was.length && head < now.length && was[head] === now[head]) head++;
  let tail = 0;
  while (tail < was.length - head && tail < now.length - head && was[was.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  return now.length - tail;
}

/** Restrokes the box's row with the typed outline. */
export async function commitStenoBox(): Promise<boolean> {
  const row = stenoBox.row;
  if (row < 0) return false;
  const input = view.els?.pages.ownerDocument.getElementById("stenotext") as HTMLInputElement | null;
  const outline = input?.value.trim() ?? "";
  const back = stenoBox.caretAt;
  closeStenoBox();
  const count = view.updateCount;
  const was = back ? (view.paperBlocks[back.block]?.text ?? "") : "";
  const ok = await linkCat.restroke(row, outline).catch(() => false);
  if (ok !== true) {
    sayInStatusLine(NOT_STENO);
    if (back) setCaret(back.block, back.at);
    return false;
  }
  if (back) {
    void whenUpdated(count, () => {
      const now = view.paperBlocks[back.block]?.text;
      if (now !== undefined) setCaret(back.block, afterChange(was, now, back.at));
    });
  }
  return true;
}

const overlap = (a: RowRange, b: RowRange): boolean => a.from <= b.to && b.from <= a.to;
const isRange = (v: unknown): v is RowRange => !!v && typeof v === "object" && Number.isInteger((v as RowRange).from) && Number.isInteger((v as RowRange).to);

/** Opens the box on the first row with steno under the block mark, the selection, the caret or the tape mark. */
export async function restrokeHere(): Promise<boolean> {
  if (stenoBox.row >= 0) return false;
  const pick = marks.blockMarkSpan;
  const across = pick && pick.from.block !== pick.to.block ? null : aids.spanSelection();
  const one = pick && pick.from.block === pick.to.block ? { block: pick.from.block, from: pick.from.at, to: pick.to.at, label: false } : null;
  const sel = paperSelection();
  const place = one ?? (across ? null : sel ? { block: sel.block, from: sel.from, to: sel.to, label: sel.label === true && sel.from === sel.to } : null);
  if (tapeLink.pendingSpan) await tapeLink.pendingSpan;
  let rows = tapeMarkRange();
  if (!tapeLink.fromTape && (place || across)) {
    const asked = across
      ? await linkCat.rowsAcross(across.block, across.from, across.last, across.to).catch(() => null)
      : await linkCat.rowsAt(place!.block, place!.from, place!.to, place!.label).catch(() => null);
    if (isRange(asked) && (!rows || !overlap(rows, asked))) rows = asked;
  }
  if (rows) {
    for (let row = rows.from; row <= rows.to; row++) {
      const text = await linkCat.strokeText(row).catch(() => "");
      if (typeof text === "string" && text !== "") return openStenoBox(row);
    }
  }
  aids.showStatusMessage(NO_STENO, true);
  return false;
}

/** The box's look: a small popup. */
export const STENO_STYLE = `#steno{position:fixed;z-index:60;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);padding:4px 6px;font:calc(var(--ui, 1) * 12px) system-ui,sans-serif}
#steno[hidden]{display:none}
#steno input{font-family:monospace;width:16em}
#steno .note{opacity:.7}`;
