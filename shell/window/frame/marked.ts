// The Marked Lines list: the paper's flagged lines with their notes, the filter and context, the note editor,
// marking the caret's line and taking a mark off, and the marked-lines sheet for printing and saving.
import { escapeHtmlText, sheetOfHtml } from "../../page/index.js";
import { showStatusMessage } from "../commands/index.js";
import { byId, caretSpot, goToSaying, hooks, layoutLine, pageRow, sayInStatusLine, setCaret, view } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { listKeyIndex } from "../../page/index.js";
import { leftLists, listRowElement } from "./lists.js";
import { contextLines, markKey, markNotes, marksContext, marksOf, shownMarks, type MarkRow } from "./listrows.js";

/**
 * Reads the document through globalThis, so where no DOM exists the result is undefined rather
 * than a ReferenceError; drawMarks and editNote stop on that.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * Gives an empty record for null and for non-objects, so errorOf can read fields from whatever a
 * service answers.
 */
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});

/**
 * State of the last draw, written by drawMarks alone. markOf, the key handling and the sheet read
 * it, so they act on the list as last drawn, not on the paper at that moment.
 */
const marked = {
  notes: [] as string[],
  shown: [] as MarkRow[],
  all: [] as MarkRow[],
};

/**
 * An empty string means no filter. The value may name a note that is no longer on the paper, so
 * drawMarks and marksSheet check it against the current notes before using it.
 */
export const marksOnly = (): string => stored("cat.marksonly") ?? "";
export const marksCtx = (): number => marksContext(stored("cat.marksctx"));

/** A mark's line on the paper: its line number, page and line on that page from 1, and its text. */
export function markedLine(m: { block: number; at: number }): { line: number; page: number; row: number; text: string } {
  const paged = view.paperPages;
  const line = paged.lineOf(m.block, m.at);
  const { page } = pageRow(line);
  return { line, page: page + 1, row: line - paged.startOf(page) + 1, text: lineText(line) };
}

/**
 * A line without layout gives empty text, so callers need no check of their own.
 */
const lineText = (line: number): string => (layoutLine(line)?.text ?? "").trim();

/** The controls above the list, made when the panel lacks them. */
function mountControls(d: Document): void {
  const panel = byId("marks");
  // The filter's id serves as the sign that the bar is already there, so a repeated call adds no
  // second set of controls.
  if (!panel || d.getElementById("marksonly")) return;
  const bar = d.createElement("div");
  bar.className = "marksbar";
  const only = d.createElement("select");
  only.id = "marksonly";
  only.title = "Show only the marks that say one thing";
  only.addEventListener("change", () => {
    // Store first, then draw: drawMarks takes the filter from the stored preference, not from the
    // select.
    store("cat.marksonly", only.value);
    drawMarks();
  });
  const ctx = d.createElement("input");
  ctx.id = "marksctx";
  ctx.type = "number";
  ctx.min = "0";
  ctx.max = "5";
  ctx.title = "Lines of context";
  ctx.addEventListener("change", () => {
    // The normalised number goes back into the field as well as the store, so the field, the
    // preference and the drawn list agree.
    const n = marksContext(ctx.value);
    ctx.value = String(n);
    store("cat.marksctx", String(n));
    drawMarks();
  });
  const button = (id: string, label: string, title: string, run: () => void): HTMLButtonElement => {
    const b = d.createElement("button");
    b.type = "button";
    b.id = id;
    b.textContent = label;
    b.title = title;
    b.addEventListener("click", run);
    return b;
  };
  bar.append(
    only,
    ctx,
    button("marksnew", "New", "Mark the caret's line and name the mark", () => void newMark()),
    button("marksdel", "Delete", "Take the picked mark off", () => void deleteMark()),
    button("marksprint", "Print", "Print these", () => void printMarkedSheet()),
    button("markssave", "Save", "Save these as a PDF, Word document, text or CSV file", () => void saveMarkedSheet()),
  );
  panel.querySelector(".phead")?.after(bar);
}

/** Redraws Marked Lines from the paper; skipped while a note is being edited. */
export function drawMarks(): void {
  const d = doc();
  const out = byId("marksout");
  // The note field sits inside this list, and the replaceChildren below would remove it along with
  // the typed text. Code that ends an edit must clear the editing flag before it calls here.
  if (!d || !out || leftLists.editing) return;
  const all = marksOf(view.paperBlocks);
  const notes = markNotes(all);
  const only = byId("marksonly") as HTMLSelectElement | null;
  // The options are rebuilt only when the notes differ from the last draw, which leaves the select
  // undisturbed on ordinary redraws.
  if (only && notes.join("\n") !== marked.notes.join("\n")) {
    only.replaceChildren(...["", ...notes].map((n) => Object.assign(d.createElement("option"), { value: n, textContent: n === "" ? "Every Mark" : n })));
  }
  marked.notes = notes;
  // A stored filter whose note is gone counts as no filter for this draw. The preference itself
  // stays, so the filter applies again if the note comes back.
  const filter = notes.includes(marksOnly()) ? marksOnly() : "";
  if (only) {
    only.hidden = notes.length < 2;
    only.value = filter;
  }
  const none = all.length === 0;
  for (const id of ["marksctx", "marksprint", "markssave"]) {
    const e = byId(id);
    if (e) e.hidden = none;
  }
  const ctxField = byId("marksctx") as HTMLInputElement | null;
  const ctx = marksCtx();
  // While the field has focus its content is left alone, so a redraw can't overwrite a number
  // being typed.
  if (ctxField && d.activeElement !== ctxField) ctxField.value = String(ctx);
  const shown = shownMarks(all, filter);
  marked.all = all;
  marked.shown = shown;
  // A pick that is no longer shown is dropped here, before the Delete button and the rows' picked
  // state are worked out from it.
  if (typeof leftLists.picked.marks === "string" && !shown.some((m) => markKey(m) === leftLists.picked.marks)) leftLists.picked.marks = null;
  const del = byId("marksdel") as HTMLButtonElement | null;
  if (del) del.disabled = leftLists.picked.marks === null;
  const paged = view.paperPages;
  const els: HTMLElement[] = [];
  // With context on, the row's own text stays blank, because the marked line appears among the
  // context lines below it.
  leftLists.rows.marks = shown.map((m) => {
    const place = markedLine(m);
    const row = {
      key: markKey(m),
      lead: m.note ? { text: m.note } : { swatch: "var(--mark,#d9a13b)" },
      word: ctx === 0 ? place.text : "",
      count: `${place.page}:${place.row}`,
    };
    const el = listRowElement(d, row, row.key === leftLists.picked.marks);
    // The click handler looks for this class to tell a click on the note, which opens the editor,
    // from one elsewhere on the row.
    el.querySelector(".llead")?.classList.add("lnote");
    els.push(el);
    if (ctx > 0) {
      for (const l of contextLines(place.line, ctx, paged.lineCount)) {
        const c = d.createElement("div");
        c.className = "lctx" + (l === place.line ? " own" : "");
        // Context lines carry their mark's key, so clicking one picks the same mark as clicking
        // its row.
        c.dataset.key = row.key;
        c.textContent = lineText(l);
        els.push(c);
      }
    }
    return row;
  });
  if (shown.length === 0) {
    const empty = d.createElement("div");
    empty.className = "lempty";
    empty.textContent = "Nothing marked";
    els.push(empty);
  }
  out.replaceChildren(...els);
  const n = byId("marksn");
  if (n) n.textContent = shown.length === 0 ? "" : shown.length.toLocaleString();
}

/**
 * Searches the shown marks only: a mark hidden by the filter can't be picked, edited or deleted
 * through its key.
 */
const markOf = (key: string | number | null): MarkRow | undefined => marked.shown.find((m) => markKey(m) === key);

/**
 * The redraw replaces the row elements, so look a row up again after calling this instead of
 * keeping an earlier element.
 */
function pick(key: string | null): void {
  leftLists.picked.marks = key;
  drawMarks();
}

/** Opens a mark's note editor: Enter or leaving keeps, Escape drops; a changed note goes to the service. */
export function editNote(key: string, done: () => void = () => {}): boolean {
  const d = doc();
  const m = markOf(key);
  const lead = byId("marksout")?.querySelector<HTMLElement>(`.lrow[data-key="${key}"] .llead`);
  // On false nothing has changed and done is not called.
  if (!d || !m || !lead || leftLists.editing) return false;
  leftLists.editing = true;
  const field = d.createElement("input");
  field.type = "text";
  field.className = "marknote";
  field.value = m.note;
  field.placeholder = "What this one is for";
  lead.replaceWith(field);
  field.focus();
  field.select();
  // Finishing redraws the list and removes the focused field, which can raise blur and call
  // finish(true) again. Without this flag, Escape could end up saving the dropped text.
  let finished = false;
  const finish = (keep: boolean): void => {
    if (finished) return;
    finished = true;
    leftLists.editing = false;
    const text = field.value.trim();
    if (keep && text !== m.note) {
      // A missing service or a failed request becomes null, so the redraw and done still run, and
      // the list shows whatever note the paper then holds.
      void (leftLists.cat.markSay?.(m.block, m.at, text) ?? Promise.resolve(null)).catch(() => null).then(() => {
        drawMarks();
        done();
      });
    } else {
      drawMarks();
      done();
    }
  };
  field.addEventListener("keydown", (e) => {
    // Keeps typed keys from the handlers further out, among them the list's own, which acts on
    // Delete, F2 and Enter.
    e.stopPropagation();
    if (e.key === "Enter") finish(true);
    else if (e.key === "Escape") finish(false);
  });
  field.addEventListener("blur", () => finish(true));
  return true;
}

/** Redraws on each frame, at most 60 times, until a mark is listed; answers it, or null. */
function untilListed(found: (m: MarkRow) => boolean): Promise<MarkRow | null> {
  return new Promise((done) => {
    let frames = 0;
    const look = (): void => {
      // Drawing comes first because it refreshes marked.all, which is searched whole, regardless
      // of the filter. The first look is immediate, so 60 looks wait for at most 59 frames.
      drawMarks();
      const m = marked.all.find(found);
      if (m) done(m);
      else if (++frames >= 60) done(null);
      else hooks.frame(look);
    };
    look();
  });
}

/** New: marks the caret's line with an empty note; a line already marked keeps its mark and note. */
export async function newMark(): Promise<boolean> {
  const mark = leftLists.cat.mark;
  if (!mark) return false;
  const spot = caretSpot();
  // Taken before the request, since afterwards the paper may already have changed; it serves both
  // to recognise a new key and to recover a lost note.
  const had = marksOf(view.paperBlocks);
  const before = new Set(had.map(markKey));
  const answer = await mark(spot.block, spot.at, "").catch(() => null);
  if (answer === "none") {
    sayInStatusLine("Nothing to mark on this line");
    return false;
  }
  let found: (m: MarkRow) => boolean = (m) => !before.has(markKey(m));
  if (answer === "off") {
    // The line was marked already and the request took its mark off: put it back with its note, as it was before.
    const earlier = had.filter((m) => m.block === spot.block && m.at <= spot.at);
    // Takes the last mark at or before the caret in its block, relying on marksOf listing them in
    // order. With marks at 0 and 40 and the caret at 55, the note of the one at 40 is used.
    const note = earlier.length > 0 ? earlier[earlier.length - 1]!.note : "";
    await mark(spot.block, spot.at, note).catch(() => null);
    found = (m) => m.block === spot.block && m.at <= spot.at && m.note === note;
  }
  // The filter is cleared before the wait redraws the list; otherwise a mark with an empty note
  // could stay hidden, and pick and editNote would not find it.
  store("cat.marksonly", "");
  const m = await untilListed(found);
  if (!m) return false;
  pick(markKey(m));
  // When the edit ends, focus and caret return to the spot held when the command began.
  return editNote(markKey(m), () => {
    view.els?.paper.focus({ preventScroll: true });
    setCaret(spot.block, spot.at);
  });
}

/** Delete: takes the picked mark off; when the mark had gone already and the request put one back, once more. */
export async function deleteMark(): Promise<boolean> {
  const m = markOf(leftLists.picked.marks);
  const mark = leftLists.cat.mark;
  if (!m || !mark) return false;
  const answer = await mark(m.block, m.at, "").catch(() => null);
  if (answer === "on") await mark(m.block, m.at, "").catch(() => null);
  leftLists.picked.marks = null;
  const key = markKey(m);
  // The test never matches, so the redraws run their full count and give the paper time to change;
  // the result is then read from marked.all.
  await untilListed(() => false).then(() => undefined);
  return !marked.all.some((x) => markKey(x) === key);
}

const goTo = (m: MarkRow, say: boolean): void => void goToSaying({ block: m.block, at: m.at }, say ? m.note : "");

function wireMarks(): void {
  const out = byId("marksout");
  if (!out) return;
  out.addEventListener("click", (e) => {
    const el = (e.target as Element | null)?.closest?.<HTMLElement>("[data-key]");
    const m = markOf(el?.dataset.key ?? null);
    if (!m || !el) return;
    const onNote = !!(e.target as Element).closest(".lnote");
    pick(markKey(m));
    // A click on the note opens its editor; one elsewhere goes to the mark and says its note.
    if (onNote && !leftLists.editing) editNote(markKey(m));
    else goTo(m, true);
  });
  out.addEventListener("keydown", (e) => {
    const t = e.target as HTMLElement;
    if (leftLists.editing || t.tagName === "INPUT" || marked.all.length === 0) return;
    const m = markOf(leftLists.picked.marks);
    if (e.key === "Delete") {
      e.preventDefault();
      void deleteMark();
    } else if (e.key === "F2" && m) {
      e.preventDefault();
      editNote(markKey(m));
    } else if (e.key === "Enter" && m) {
      e.preventDefault();
      goTo(m, true);
      view.els?.paper.focus({ preventScroll: true });
      setCaret(m.block, m.at);
    } else {
      // The index is -1 when nothing is picked. An undefined answer means the key doesn't move
      // within the list, so its default action is left in place.
      const at = marked.shown.findIndex((x) => markKey(x) === leftLists.picked.marks);
      const next = listKeyIndex(e.key, at, marked.shown.length, out, out.querySelector(".lrow"));
      if (next === undefined) return;
      e.preventDefault();
      const to = marked.shown[next]!;
      pick(markKey(to));
      // Moving by key goes to the mark without passing its note on, unlike Enter or a click.
      goTo(to, false);
    }
  });
}

/** The marked-lines sheet: a printable page with the shown marks, their place, note and line or context. */
export function marksSheet(): string {
  const title = view.title ? `${view.title}: marked lines` : "Marked Lines";
  const filter = marked.notes.includes(marksOnly()) ? marksOnly() : "";
  const shown = marked.shown;
  const ctx = marksCtx();
  const paged = view.paperPages;
  // One mark gives "1 mark."; three under the filter "check" give "3 marks, check only."
  const say = `${shown.length === 1 ? "1 mark" : `${shown.length.toLocaleString()} marks`}${filter ? `, ${filter} only` : ""}.`;
  const rows = shown.map((m) => {
    const place = markedLine(m);
    // Without context the cell holds the marked line alone; otherwise each line gets its own div,
    // and the neighbours are greyed through the near class.
    const line =
      ctx === 0
        ? escapeHtmlText(place.text)
        : contextLines(place.line, ctx, paged.lineCount)
            .map((l) => `<div${l === place.line ? "" : ' class="near"'}>${escapeHtmlText(lineText(l))}</div>`)
            .join("");
    return `<tr><td class="at">${place.page}:${place.row}</td><td>${escapeHtmlText(m.note)}</td><td>${line}</td></tr>`;
  });
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtmlText(title)}</title><style>
@page{margin:1.5cm}body{font:10pt sans-serif}table{border-collapse:collapse;width:100%}th,td{text-align:left;vertical-align:top;padding:2px 6px;border-bottom:1px solid #ccc}
tr{break-inside:avoid;page-break-inside:avoid}td.at{font-family:monospace;white-space:nowrap}.near{color:#888}
</style></head><body><h1>${escapeHtmlText(title)}</h1><p>${escapeHtmlText(say)}</p><table><thead><tr><th>Page:line</th><th>Issue</th><th>Line</th></tr></thead><tbody>${rows.join("")}</tbody></table></body></html>`;
}

/**
 * Null means no error, while an empty string means a failure without a message, so callers must
 * compare with null and not test for truth.
 */
const errorOf = (r: unknown): string | null => {
  const o = obj(r);
  if (o.ok === false || typeof o.error === "string") return typeof o.error === "string" ? o.error : "";
  return null;
};

export async function printMarkedSheet(): Promise<void> {
  // A rejected request is turned into the same shape as a reported failure, so errorOf handles
  // both.
  const r = await (leftLists.cat.printhtml?.(marksSheet()) ?? Promise.resolve(null)).catch((e: unknown) => ({ ok: false, error: String(e) }));
  const err = errorOf(r);
  // A cancelled print is not reported as a failure. The trim drops the trailing space when the
  // error has no text.
  if (err !== null && !/cancel/i.test(err)) showStatusMessage(`It did not print. ${err}`.trim(), true);
}

export async function saveMarkedSheet(): Promise<void> {
  // Built once and used for both arguments, so the HTML and the sheet derived from it hold the
  // same rows.
  const html = marksSheet();
  const stem = view.title ? `${view.title} marks` : "Marked Lines";
  const r = await (leftLists.cat.sheet?.(html, stem, "Save marked lines", sheetOfHtml(html)) ?? Promise.resolve(null)).catch((e: unknown) => ({ ok: false, error: String(e) }));
  const err = errorOf(r);
  if (err !== null) showStatusMessage(`It did not save. ${err}`.trim(), true);
}

/** Mounts the controls and wires the list; the lists' refresh draws it from then on. */
export function startMarked(d: Document): void {
  // Call this once per list: wireMarks adds its listeners anew each time, and a second set would
  // handle every click twice.
  mountControls(d);
  wireMarks();
  leftLists.drawMarks = drawMarks;
}
