// Delete Pages, Image Size, Insert Table and the table commands of the main
// window: each edits the transcript by pages, pictures or table rows through
// the service, over the window's own paging of the open job. The cuts, the
// include box and the selection across paragraphs belong to higher rooms,
// which hand them in through `pagesSeams`.
import { imageOf, imageRowsIn, type ImageSpec } from "../../../../src/page/index.js";
import { afterUpdate, caretRange, caretRect, caretSpot, keepCaretVisible, placePopup, sayInStatusLine, setCaret, view } from "../../view/index.js";
import { dismissCard, isCardOpen, openCard } from "../frame.js";
import { freshBody, node as h, pushButton as button, withId } from "../nodes.js";
import {
  NOT_LAID, NO_PICTURE, TABLE_COLUMNS, TABLE_COMMANDS, TABLE_ROWS, pagesChosen, copiedSaying, deletePagesState, deletionSpans, heldWhole, imageAlreadySaying,
  imageIsSaying, imageSizeTitle, notDeleted, readImageRows, resizedCode, tableAnswer, takesRows, type PageSpan,
} from "./rules.js";

/** What these pieces ask of the service. */
export interface PagesCat {
  gesture(open: boolean): Promise<unknown>;
  undo(block: number, at: number): Promise<unknown>;
  imageSize(block: number, rows: number): Promise<unknown>;
  tablePut(block: number, at: number, cols: number, rows: number): Promise<unknown>;
  tableEdit(block: number, at: number, how: string, to?: number): Promise<unknown>;
  tableDelete(block: number): Promise<unknown>;
  pageElements(list: unknown): Promise<unknown>;
  setElements(writes: unknown): Promise<unknown>;
  faces(): Promise<unknown>;
}

/** The picture the Image Size prompt works on: an image line of the include box, or a paragraph's picture. */
export type PictureAtHand = { box: true; line: number; code: string } | { box: false; block: number };

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** What the higher rooms hand in: the cut across paragraphs, the selection over several, the include box, the picture at hand. */
export const pagesSeams = {
  // Until the editing room hands its cut in, nothing is cut and a deletion says it failed.
  cutAcross: async (_span: PageSpan): Promise<"typed" | "cut" | null> => null,
  spanSelection: (): PageSpan | null => null,
  pictureAtHand: (): PictureAtHand | null => null,
  pictureRect: (_block: number): DOMRect | null => null,
  replaceBoxLine: (_line: number, _text: string): void => {},
  focusBox: (): void => {},
  // The Action Log's entry with its way back; without the panels, nothing is logged.
  logChange: (_op: string, _what: string, _said: string, _back: () => void): void => {},
};

export const pagesCat: PagesCat = { gesture: none, undo: none, imageSize: none, tablePut: none, tableEdit: none, tableDelete: none, pageElements: none, setElements: none, faces: none };

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const ask = <T>(p: Promise<T>): Promise<T | "failed"> => p.catch(() => "failed" as const);
const textLength = (block: number): number => view.paperBlocks[block]?.text.length ?? 0;
const caretPlace = (): { block: number; at: number } => {
  const r = caretRange();
  if (r) return { block: r.block, at: r.from };
  const s = caretSpot();
  return { block: s.block, at: s.at };
};

// ---- Delete Pages ----

/** Opens Delete Pages with its field empty and Delete disabled. */
export function openDeletePages(): boolean {
  openCard("Delete Pages", "none");
  const field = withId("input", "dpages") as HTMLInputElement;
  field.placeholder = "5, 15-20, 29";
  const go = button("Delete", () => void deletePages());
  go.id = "dpgo";
  const label = h("label", "Pages ");
  label.append(field);
  freshBody(
    "dpbody",
    label,
    h("p", "Pages and spans, with commas. Later pages move up and renumber.", "note"),
    go,
    withId("p", "dpwarn"),
    withId("p", "dpstatus"),
  );
  field.addEventListener("input", showDeleteState);
  field.addEventListener("change", showDeleteState);
  showDeleteState();
  return true;
}

function showDeleteState(): void {
  const field = el<HTMLInputElement>("dpages");
  const go = el<HTMLButtonElement>("dpgo");
  if (!field || !go) return;
  const paged = view.paperPages;
  const state = deletePagesState(pagesChosen(field.value, paged).length, paged.pageCount);
  go.textContent = state.button;
  go.disabled = state.disabled;
  el("dpstatus")!.textContent = state.status;
}

/** Deletes the chosen pages, the last run first, in one gesture; a failed cut takes the whole deletion back. */
export async function deletePages(): Promise<boolean> {
  const field = el<HTMLInputElement>("dpages");
  const go = el<HTMLButtonElement>("dpgo");
  const warn = el("dpwarn");
  if (!field || !go || !warn) return false;
  const paged = view.paperPages;
  const sheets = pagesChosen(field.value, paged);
  if (sheets.length === 0) return false;
  const spans = deletionSpans(sheets, paged, textLength);
  if (!spans) {
    warn.textContent = NOT_LAID;
    return false;
  }
  go.disabled = true;
  warn.textContent = "";
  let failed: string | null = null;
  let cuts = 0;
  await ask(pagesCat.gesture(true));
  try {
    for (const span of [...spans].reverse()) {
      let r: "typed" | "cut" | null | "failed";
      try {
        r = await pagesSeams.cutAcross(span);
      } catch (err) {
        r = "failed";
        failed = err instanceof Error ? err.message : String(err);
      }
      if (r === "cut" || r === "typed") {
        cuts++;
        continue;
      }
      failed ??= "that text could not be cut.";
      break;
    }
  } finally {
    await ask(pagesCat.gesture(false));
  }
  if (failed !== null) {
    // The cuts already made go back as the one step they were; with none made, an undo would take an earlier step.
    if (cuts > 0) await ask(pagesCat.undo(spans[0]!.block, spans[0]!.from));
    if (field.isConnected) {
      warn.textContent = notDeleted(failed);
      showDeleteState();
    }
    return false;
  }
  if (field.isConnected) dismissCard();
  return true;
}

// ---- Image Size ----

const linesAt = (block: number | null): number => {
  const paged = view.paperPages;
  if (block === null) return view.layout.lines;
  return paged.paperOf(paged.pageOf(paged.lineOf(block, 0))).lines;
};

/** Asks for the height of the picture at hand and sets it; false when there is none or nothing changed. */
export async function openImageSize(): Promise<boolean> {
  const at = pagesSeams.pictureAtHand();
  const spec: ImageSpec | null = at === null ? null : at.box ? imageOf(at.code) : imageOf(view.paperBlocks[at.block]?.image);
  if (!at || !spec) {
    sayInStatusLine(NO_PICTURE);
    return false;
  }
  const block = at.box ? null : at.block;
  const most = imageRowsIn(Infinity, linesAt(block));
  const near = (block !== null ? pagesSeams.pictureRect(block) : null) ?? caretRect(caretSpot()) ?? view.els?.paper.getBoundingClientRect() ?? null;
  const answer = await promptRows(imageSizeTitle(most), String(spec.rows), near);
  if (block !== null) setCaret(block, 0);
  if (answer === null) {
    if (at.box) pagesSeams.focusBox();
    return false;
  }
  const read = readImageRows(answer, most);
  if ("refused" in read) {
    sayInStatusLine(read.refused);
    return false;
  }
  if (read.rows === spec.rows) {
    sayInStatusLine(imageAlreadySaying(read.rows, read.ending));
    return false;
  }
  if (at.box) {
    pagesSeams.replaceBoxLine(at.line, resizedCode(spec, read.rows));
    sayInStatusLine(imageIsSaying(read.rows, read.ending));
    return true;
  }
  const reply = await ask(pagesCat.imageSize(at.block, read.rows));
  if (typeof reply === "string" && reply !== "failed") {
    sayInStatusLine(reply);
    return false;
  }
  if (typeof reply === "number") {
    sayInStatusLine(imageIsSaying(reply, read.ending));
    return true;
  }
  return false;
}

/** A small box asking for a number near a rectangle: the text on OK or Enter, null on Escape or a click outside. */
function promptRows(title: string, value: string, near: { top: number; bottom: number; left: number } | null): Promise<string | null> {
  const d = doc();
  d.getElementById("imgsize")?.remove();
  const box = withId("div", "imgsize");
  box.className = "promptbox";
  box.setAttribute("role", "dialog");
  const input = withId("input", "imgsizein") as HTMLInputElement;
  input.value = value;
  input.inputMode = "numeric";
  const ok = button("OK", () => end(input.value));
  ok.id = "imgsizeok";
  box.append(h("div", title, "ptitle"), input, " ", ok);
  d.body.append(box);
  let done: (v: string | null) => void = () => {};
  const outside = (e: Event): void => {
    if (!box.contains(e.target as Node)) end(null);
  };
  function end(v: string | null): void {
    d.removeEventListener("mousedown", outside, true);
    box.remove();
    done(v);
  }
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      end(input.value);
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      end(null);
    }
  });
  d.addEventListener("mousedown", outside, true);
  if (near) placePopup(box, near);
  input.focus();
  input.select();
  return new Promise((r) => (done = r));
}

// ---- Insert Table ----

/** Opens Insert Table at the selection's start or the caret. */
export function openInsertTable(): boolean {
  const place = caretPlace();
  openCard("Insert Table", "none");
  const number = (id: string, least: number, most: number, start: number): HTMLInputElement => {
    const i = withId("input", id) as HTMLInputElement;
    i.type = "number";
    i.min = String(least);
    i.max = String(most);
    i.step = "1";
    i.value = String(start);
    return i;
  };
  const cols = number("itcols", TABLE_COLUMNS.least, TABLE_COLUMNS.most, TABLE_COLUMNS.least);
  const rows = number("itrows", TABLE_ROWS.least, TABLE_ROWS.most, TABLE_ROWS.least);
  const labelled = (text: string, i: HTMLElement): HTMLElement => {
    const l = h("label", text + " ");
    l.append(i);
    return l;
  };
  const go = button("Insert", () => void insertTable(place));
  go.id = "itgo";
  freshBody(
    "itbody",
    labelled("Columns", cols),
    labelled("Rows", rows),
    h("p", "Each row is a paragraph. Press Tab to move to the next cell. Drag the tab stops on the ruler to change the column widths for this table.", "note"),
    go,
  );
  return true;
}

async function insertTable(place: { block: number; at: number }): Promise<void> {
  const go = el<HTMLButtonElement>("itgo");
  if (!go) return;
  const cols = heldWhole(el<HTMLInputElement>("itcols")!.value, TABLE_COLUMNS);
  const rows = heldWhole(el<HTMLInputElement>("itrows")!.value, TABLE_ROWS);
  go.disabled = true;
  const count = view.updateCount;
  const reply = ask(pagesCat.tablePut(place.block, place.at, cols, rows));
  if (isCardOpen()) dismissCard();
  const r = await reply;
  if (!r || typeof r !== "object") return;
  const { name, block } = r as { name?: unknown; block?: unknown };
  if (typeof name !== "string" || typeof block !== "number") return;
  afterUpdate(count, () => setCaret(block, 0));
  sayInStatusLine(`${name} inserted.`);
}

// ---- table commands ----

/** Runs a table operation's command at the caret, or over a selection's rows for copy and cut; false when it did not apply. */
export async function editTableRow(op: string): Promise<boolean> {
  const how = TABLE_COMMANDS[op];
  if (!how) return false;
  const span = takesRows(how) ? pagesSeams.spanSelection() : null;
  const at = span ? { block: span.block, at: span.from } : caretPlace();
  const count = view.updateCount;
  const reply = await ask(span ? pagesCat.tableEdit(at.block, at.at, how, span.last) : pagesCat.tableEdit(at.block, at.at, how));
  const read = tableAnswer(reply === "failed" ? null : reply);
  if (read.kind === "none") return false;
  if (read.kind === "error") {
    sayInStatusLine(read.error);
    return false;
  }
  if (how === "rowcopy") {
    sayInStatusLine(copiedSaying(span ? span.last - span.block + 1 : 1));
    return true;
  }
  afterUpdate(count, () => setCaret(read.block, read.at));
  return true;
}

/** "deletetable": deletes the table at the caret and puts the caret where the service says; false when refused. */
export async function deleteTableAtCaret(): Promise<boolean> {
  const count = view.updateCount;
  const reply = await ask(pagesCat.tableDelete(caretPlace().block));
  const read = tableAnswer(reply === "failed" ? null : reply);
  if (read.kind !== "place") return false;
  afterUpdate(count, () => {
    setCaret(read.block, read.at);
    keepCaretVisible();
  });
  return true;
}
