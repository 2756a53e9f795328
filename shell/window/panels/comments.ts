// Comments: the comment box, inserting, changing and deleting comments, going
// to the next or previous one, the tips over the paper's line numbers, and the
// Comments panel listing comments beside the paper's marks.
import {
  byId, caretSpot, goToSpot, hooks, pageRow, panelMenus, refreshColumns, registerPanelState, setCaret, view, wordAtPoint, type Spot,
} from "../view/index.js";
import { finishLater, registerCommand, provideToggle, runCommand, showStatusMessage } from "../commands/index.js";
import { closePanelMenu, openPanelMenu, rails, showPanelMenu, type MenuItem } from "../frame/index.js";
import { sheetNote, sheetPage, sheetTitle } from "../cards/index.js";
import { listKeyIndex } from "../../page/index.js";
import { wirePanelMenu, wireSheetButtons } from "./headmenu.js";
import { readStored } from "./record.js";
import { commentEntries, jobNotes, readCmtsRecord, shorten, tipText, type CommentEntry, type JobNote } from "./commentrules.js";
import { mountAside, takeRequests } from "./shell.js";

/**
 * The page storage key of the panel's record, written by store and read once in startComments.
 */
export const CMTS_KEY = "cat.cmtsseat";
/**
 * The most characters the box takes, counted as string length counts them. The textarea's
 * maxlength, the input handler and the count shown all use it.
 */
export const COMMENT_MOST = 1792;
/**
 * How long the first update waits for others before the list is drawn again.
 */
export const COMMENTS_SOON_MS = 250;
/**
 * Shown before the box opens, when no paragraph has text; NOTHING_HERE is shown after a request
 * that did not answer with a number.
 */
export const NOTHING_WRITTEN = "Nothing written yet to comment on";
export const NOTHING_HERE = "Nothing written here to comment on";

/** What Comments asks of the page's `cat`. */
export const commentSeams = {
  // A number as the answer means inserted. The default answers null, so without a real request an
  // insertion counts as refused.
  comment: (_block: number, _at: number, _note: string): Promise<unknown> => Promise.resolve(null),
  // This and the next two count as carried out only when they answer exactly true; the defaults
  // answer false and so no success message appears.
  recomment: (_n: number, _note: string): Promise<unknown> => Promise.resolve(false),
  uncomment: (_n: number): Promise<unknown> => Promise.resolve(false),
  commentDone: (_n: number, _done: boolean): Promise<unknown> => Promise.resolve(false),
  mark: (_block: number, _at: number, _say: string): Promise<unknown> => Promise.resolve("none"),
};

/**
 * The state shared by the whole module. `soon` holds the handle of the one waiting redraw, or
 * null. `entries` holds the rows as last drawn, and a row's data-i is an index into it, so the two
 * must change together.
 */
const state = {
  record: readCmtsRecord(null),
  soon: null as unknown,
  watchers: new Set<() => void>(),
  entries: [] as CommentEntry[],
};

/**
 * Looked up through globalThis at each call, so the module also loads where there is no document;
 * callers have to handle undefined.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const store = (): void => {
  try {
    localStorage.setItem(CMTS_KEY, JSON.stringify(state.record));
  } catch {
    // A refused page storage keeps the record in memory.
  }
};

/** A place's page and line on the paper, both from 1. */
export function placeText(spot: Spot): { page: number; line: number } {
  const at = pageRow(view.paperPages.lineOf(spot.block, spot.at));
  return { page: at.page + 1, line: at.row + 1 };
}

// ---- the comment box ----

/** Opens the comment box for a comment (or a new one) at a place; answers the button pressed and the text, or null. */
export function askComment(existing: JobNote | null, place: Spot): Promise<{ go: "go" | "del"; text: string } | null> {
  // Without a document or a mounted box the answer is null, which callers treat like Cancel.
  const d = doc();
  const box = d?.getElementById("cmtbox") as HTMLDialogElement | null;
  if (!d || !box) return Promise.resolve(null);
  const text = d.getElementById("cmttext") as HTMLTextAreaElement;
  const count = d.getElementById("cmtcount")!;
  d.getElementById("cmthead")!.textContent = existing ? "Comment" : "Insert Comment";
  d.getElementById("cmtgo")!.textContent = existing ? "Save" : "Insert";
  d.getElementById("cmtdel")!.hidden = !existing;
  const p = placeText(place);
  d.getElementById("cmtwhere")!.textContent = `Page ${p.page}, line ${p.line}. Comments never print or export.`;
  text.value = existing?.note ?? "";
  count.textContent = `${text.value.length} of ${COMMENT_MOST}`;
  // A dialog keeps its last returnValue. Without this, closing with Escape after an earlier save
  // would still read "go" and save again.
  box.returnValue = "";
  // The promise settles on the box's close event, whichever way it was closed. The listener takes
  // itself off, so an earlier opening never answers for a later one.
  return new Promise((done) => {
    const closed = (): void => {
      box.removeEventListener("close", closed);
      // The caret goes back to the comment's place on Cancel as well as on Save, before the caller
      // goes on.
      setCaret(place.block, place.at);
      // Only "go" and "del" count. Cancel's empty value and a plain close both become null.
      const v = box.returnValue;
      done(v === "go" || v === "del" ? { go: v, text: text.value } : null);
    };
    box.addEventListener("close", closed);
    // A page whose dialogs lack showModal gets the open attribute instead, so the box still
    // appears, though not as a modal one.
    if (typeof box.showModal === "function") box.showModal();
    else box.setAttribute("open", "");
    text.focus();
    // Puts the typing position after the existing text, so a comment can be continued at once.
    text.setSelectionRange(text.value.length, text.value.length);
  });
}

function mountBox(d: Document): void {
  // One box serves the document. A second start finds it and returns, so its listeners are not
  // added twice.
  if (d.getElementById("cmtbox")) return;
  const box = d.createElement("dialog");
  box.id = "cmtbox";
  box.innerHTML =
    `<form method=dialog><h3 id=cmthead>Insert Comment</h3><p id=cmtwhere></p><textarea id=cmttext maxlength=${COMMENT_MOST} spellcheck=true rows=5 cols=48></textarea>` +
    `<div><span id=cmtcount>0 of ${COMMENT_MOST}</span> <button type=submit id=cmtdel value=del hidden>Delete</button> <button type=submit value="">Cancel</button> ` +
    "<button type=submit id=cmtgo value=go>Insert</button></div></form>";
  d.body.append(box);
  const text = d.getElementById("cmttext") as HTMLTextAreaElement;
  const count = d.getElementById("cmtcount")!;
  text.addEventListener("input", () => {
    // maxlength does not hold back a value set by script, so the limit is applied here too, before
    // the count is written.
    if (text.value.length > COMMENT_MOST) text.value = text.value.slice(0, COMMENT_MOST);
    count.textContent = `${text.value.length} of ${COMMENT_MOST}`;
  });
  text.addEventListener("keydown", (e) => {
    // Enter alone saves; Shift+Enter is left to the textarea and makes a new line.
    if (e.key !== "Enter" || e.shiftKey) return;
    e.preventDefault();
    box.close("go");
  });
  // Submitting a method=dialog form closes the box with the button's value; a page without that closes it here.
  box.querySelector("form")!.addEventListener("submit", (e) => {
    // A submit without a known button gives the empty value, which askComment reads as Cancel.
    const v = ((e as SubmitEvent).submitter as HTMLButtonElement | null)?.value ?? "";
    // The built-in closing is stopped so that the box closes in one place, with the value passed
    // below.
    e.preventDefault();
    box.close(v);
  });
}

// ---- inserting, changing and going ----

/** Inserts a comment at the caret, asking its text in the box when none is given. */
export async function insertComment(given: string): Promise<boolean> {
  // `every` is true for an empty list, so a paper with no paragraphs counts as nothing written
  // too.
  if (view.paperBlocks.every((b) => b.text === "")) {
    showStatusMessage(NOTHING_WRITTEN);
    return false;
  }
  // The place is taken before the box opens, so the comment lands where the caret stood when the
  // command was given.
  const place = caretSpot();
  let text = given;
  // A given text of blanks alone counts as none and opens the box.
  if (text.trim() === "") {
    const a = await askComment(null, place);
    if (!a || a.go !== "go") return false;
    text = a.text;
  }
  // Saving the box with nothing but blanks inserts nothing and shows no message.
  if (text.trim() === "") return false;
  return placeComment(place, text);
}

async function placeComment(place: Spot, text: string): Promise<boolean> {
  // A request that fails is turned into null, so failure and refusal take the same path and show
  // NOTHING_HERE.
  const n = await commentSeams.comment(place.block, place.at, text).catch(() => null);
  const got = typeof n === "number";
  showStatusMessage(got ? "Comment inserted" : NOTHING_HERE);
  return got;
}

/** A comment added from a mark row, at the mark's place. */
export async function commentAtMark(place: Spot): Promise<void> {
  // The box opens as for a new comment, with Delete hidden. Cancel and a blank text both end here
  // without a request.
  const a = await askComment(null, place);
  if (!a || a.go !== "go" || a.text.trim() === "") return;
  await placeComment(place, a.text);
}

/** Reads, changes or deletes a comment in the box. */
export async function editComment(c: JobNote): Promise<void> {
  const a = await askComment(c, { block: c.block, at: c.at });
  if (!a) return;
  if (a.go === "del") {
    // The message appears only after the request answered true; a failed request counts as false
    // and leaves the message as it was.
    if ((await commentSeams.uncomment(c.n).catch(() => false)) === true) showStatusMessage("Comment deleted");
    return;
  }
  // The text is compared after trimming, so adding blanks around a note sends nothing. A text of
  // blanks alone becomes "", which is sent as a change but reported as a deletion.
  const text = a.text.trim();
  if (text === c.note) return;
  if ((await commentSeams.recomment(c.n, text).catch(() => false)) === true) showStatusMessage(text === "" ? "Comment deleted" : "Comment changed");
}

/** Goes to the next or previous comment from the caret; answers whether the caret moved. */
export function goToComment(back: boolean): boolean {
  const { block, at } = caretSpot();
  // jobNotes sorts by paragraph, offset and number, so the first match going forward, or in the
  // reversed list going back, is the nearest one.
  const all = jobNotes(view.paperBlocks);
  // The comparisons are strict, so a comment at the caret itself is passed over and repeating the
  // command moves on. With comments at offsets 6 and 10 and the caret at 6, next finds 10 and
  // previous finds none. Comments sharing one place make a single stop.
  const c = back
    ? [...all].reverse().find((x) => x.block < block || (x.block === block && x.at < at))
    : all.find((x) => x.block > block || (x.block === block && x.at > at));
  if (!c) return false;
  const moved = goToSpot({ block: c.block, at: c.at });
  // The message bar gets at most the first 120 characters of the note, with "…" when it was cut.
  showStatusMessage(shorten(c.note, 120));
  return moved;
}

// ---- the tips over the line numbers ----

function commentsOnLine(cell: HTMLElement): JobNote[] {
  // The cell holds just the line number, so the line's text element is needed to find a place in
  // the paper; a line without one uses the line itself.
  const line = cell.closest<HTMLElement>(".line");
  const text = line?.querySelector<HTMLElement>(".t") ?? line;
  if (!line || !text) return [];
  const c = cell.getBoundingClientRect();
  const t = text.getBoundingClientRect();
  // Probes one pixel inside the text's left edge, at half the cell's height, to learn which
  // paragraph and offset the line shows there.
  const spot = wordAtPoint(t.left + 1, c.top + c.height / 2);
  if (!spot) return [];
  const paged = view.paperPages;
  const at = paged.lineOf(spot.block, spot.at);
  // Comments are matched by paper line and not by offset, so one anywhere along the line is found,
  // not just one at the probed place.
  return jobNotes(view.paperBlocks).filter((n) => paged.lineOf(n.block, n.at) === at);
}

function hideCommentTip(): void {
  const tip = doc()?.getElementById("cmttip");
  if (tip) tip.hidden = true;
}

function showCommentTip(cell: HTMLElement, list: JobNote[]): void {
  const d = cell.ownerDocument;
  const tip = d.getElementById("cmttip");
  if (!tip) return;
  // A marked line for which no comments were found hides the tip, so the previous line's text does
  // not linger.
  if (list.length === 0) return hideCommentTip();
  // Comments of one line are parted by a blank line. Set as textContent, tags in a note show as
  // typed.
  tip.textContent = list.map(tipText).join("\n\n");
  // The tip must be visible before it is measured below; while hidden its width and height are 0.
  tip.hidden = false;
  const win = d.defaultView!;
  const r = cell.getBoundingClientRect();
  const w = tip.offsetWidth;
  const h = tip.offsetHeight;
  // Keeps 4 pixels free at both sides. In a window 1000 wide a tip 300 wide starts at 696 at the
  // furthest; a tip wider than the window starts at 4.
  const left = Math.max(4, Math.min(r.left, win.innerWidth - w - 4));
  const below = r.bottom + 4;
  tip.style.left = `${left}px`;
  // The tip goes above the cell when it would not fit below. With a window 700 high, a cell from
  // 660 to 680 and a tip 40 high, below is 684 and 684 + 40 + 8 is over 700, so the top becomes
  // 660 - 4 - 40 = 616.
  tip.style.top = `${below + h + 8 > win.innerHeight ? Math.max(4, r.top - 4 - h) : below}px`;
}

const noteCell = (t: EventTarget | null): HTMLElement | null => {
  // Only the number cell of a line carrying the mknote class counts; elsewhere the answer is null
  // and the tip is hidden.
  const cell = (t as Element | null)?.closest?.<HTMLElement>(".line.mknote .n");
  return cell ?? null;
};

function startCommentTips(d: Document): () => void {
  const pages = view.els?.pages;
  const paper = view.els?.paper;
  // Without the paper there is nothing to listen to, but callers still get a stop function they
  // can call.
  if (!pages || !paper) return () => {};
  const over = (e: PointerEvent | MouseEvent): void => {
    const cell = noteCell(e.target);
    if (!cell) return hideCommentTip();
    showCommentTip(cell, commentsOnLine(cell));
  };
  const click = (e: MouseEvent): void => {
    const cell = noteCell(e.target);
    // `detail` counts the clicks of a series, so the second click of a double click does not open
    // the box again.
    if (!cell || e.detail > 1) return;
    hideCommentTip();
    // A line with several comments opens the first in jobNotes order; the others are reached
    // through the panel or the next comment command.
    const first = commentsOnLine(cell)[0];
    if (first) void editComment(first);
  };
  pages.addEventListener("mousemove", over);
  pages.addEventListener("click", click);
  paper.addEventListener("mouseleave", hideCommentTip);
  // Scroll events of inner elements do not bubble, so they are caught in the capture phase. The
  // tip has a fixed position and would otherwise stay behind while its line moves away.
  paper.addEventListener("scroll", hideCommentTip, true);
  if (!d.getElementById("cmttip")) {
    const tip = d.createElement("div");
    tip.id = "cmttip";
    tip.hidden = true;
    d.body.append(tip);
  }
  // Listeners are matched by function and capture flag, so the scroll listener has to be removed
  // with `true` as well.
  return () => {
    pages.removeEventListener("mousemove", over);
    pages.removeEventListener("click", click);
    paper.removeEventListener("mouseleave", hideCommentTip);
    paper.removeEventListener("scroll", hideCommentTip, true);
  };
}

// ---- the panel ----

export const commentsOn = (): boolean => state.record.on;

/**
 * Calls fn after each opening or closing of the panel, until the returned function is called.
 */
export function watchComments(fn: () => void): () => void {
  state.watchers.add(fn);
  return () => void state.watchers.delete(fn);
}

export function setComments(on: boolean): void {
  // The record is set first because drawComments skips the table while the panel is off.
  state.record.on = on;
  byId("cmts")?.classList.toggle("open", on);
  refreshColumns();
  drawComments();
  store();
  // Walks a copy, so a watcher added during the round is not called until the next change.
  for (const fn of [...state.watchers]) fn();
  // The window itself did not change size, so parts that lay themselves out on resize are told
  // through an event.
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

export function refreshCommentsSoon(): void {
  // A waiting redraw is not put off by later updates: updates at 0, 100 and 200 ms share the one
  // redraw at 250. While the panel is off nothing is planned, since opening it draws the list
  // anyway.
  if (!state.record.on || state.soon !== null) return;
  state.soon = hooks.later(() => {
    // Cleared before drawing, so an update that comes after this can plan the next redraw.
    state.soon = null;
    drawComments();
  }, COMMENTS_SOON_MS);
}

function shownEntries(): { shown: CommentEntry[]; hidden: number } {
  const all = commentEntries(view.paperBlocks);
  // Hide Done leaves out done comments only; marks have no done state and stay. The length
  // difference is then the number hidden.
  const shown = state.record.hideDone ? all.filter((e) => !(e.k === "comment" && e.c.done)) : all;
  return { shown, hidden: all.length - shown.length };
}

const entryText = (e: CommentEntry): string => (e.k === "comment" ? e.c.note : e.text);
const entryBy = (e: CommentEntry): string => (e.k === "comment" ? (e.c.by ?? "") : e.by);

export function drawComments(): void {
  const d = doc();
  const out = d?.getElementById("cmtsout");
  if (!d || !out) return;
  const { shown, hidden } = shownEntries();
  // Kept before any early return below, so data-i of the rows drawn next points into this same
  // list.
  state.entries = shown;
  for (const id of ["cmtssheet", "cmtssave"]) d.getElementById(id)!.hidden = shown.length === 0;
  const n = d.getElementById("cmtsn")!;
  n.textContent = shown.length === 0 ? "" : shown.length.toLocaleString();
  n.title = hidden > 0 ? `${hidden.toLocaleString()} Done hidden. Right-click for Show Done.` : "";
  // With the panel off, the count and the sheet buttons are still brought up to date, but the
  // table is not built.
  if (!state.record.on) return;
  if (shown.length === 0) {
    // Tells a list emptied by Hide Done apart from a paper that has no comments or marks at all.
    out.textContent = hidden > 0 ? `No open comments or marks. ${hidden.toLocaleString()} Done hidden.` : "No comments or marks";
    return;
  }
  const table = d.createElement("table");
  table.className = "alist stack";
  const cell = (row: HTMLElement, text: string, cls: string): void => {
    const td = d.createElement("td");
    td.className = cls;
    // Notes and names go in as text, so markup inside them is not turned into elements.
    td.textContent = text;
    row.append(td);
  };
  const button = (cls: string, title: string, label: string, pressed?: boolean): HTMLButtonElement => {
    const b = d.createElement("button");
    b.type = "button";
    b.className = cls;
    b.title = title;
    b.textContent = label;
    // Set only when a state is given, so of the row buttons just the Done one is announced as a
    // toggle.
    if (pressed !== undefined) b.setAttribute("aria-pressed", String(pressed));
    return b;
  };
  // Rows are built in the order of state.entries and carry their index, which the click and key
  // handlers use to find the entry again.
  shown.forEach((e, i) => {
    const row = d.createElement("tr");
    row.className = e.k === "comment" && e.c.done ? "arow done" : "arow";
    row.tabIndex = 0;
    row.dataset.i = String(i);
    const text = entryText(e);
    // The cell cuts the text at 300 characters, so the title holds it in full.
    if (text !== "") row.title = text;
    cell(row, shorten(text, 300), "cmtext");
    cell(row, e.k === "comment" && e.c.done ? "Done" : e.kind, "cmkind");
    const p = placeText(e);
    cell(row, `${p.page}:${p.line}`, "cmplace");
    if (!state.record.noBy) cell(row, entryBy(e), "cmby");
    const acts = d.createElement("td");
    acts.className = "cmacts";
    if (e.k === "comment") {
      const done = e.c.done === true;
      acts.append(button("cmedit", "Edit", "\u270e"), button("cmdone", done ? "Reopen" : "Done", "\u2713", done), button("cmdel", "Delete", "\u{1f5d1}"));
    } else acts.append(button("cmcomment", "Comment", "Comment"), button("cmdel", "Delete", "\u{1f5d1}"));
    row.append(acts);
    table.append(row);
  });
  // The finished table replaces the old content in one step, which also drops the previous rows
  // and their focus.
  out.replaceChildren(table);
}

async function rowButton(e: CommentEntry, b: HTMLElement): Promise<void> {
  // The button's class picks the action. Checking the entry's kind as well lets the code reach
  // e.c, which marks do not have.
  if (b.classList.contains("cmedit") && e.k === "comment") return editComment(e.c);
  if (b.classList.contains("cmcomment")) return commentAtMark({ block: e.block, at: e.at });
  if (b.classList.contains("cmdone") && e.k === "comment") {
    // The button turns the state round: an open or undefined done becomes true, a true one false.
    const done = !e.c.done;
    if ((await commentSeams.commentDone(e.c.n, done).catch(() => false)) !== true) return;
    // With Hide Done on, a comment just marked done will leave the list, so the message says where
    // to find it again.
    showStatusMessage(done ? (state.record.hideDone ? "Comment done and hidden. Right-click the panel for Show Done." : "Comment done") : "Comment reopened");
    return;
  }
  if (!b.classList.contains("cmdel")) return;
  if (e.k === "comment") {
    if ((await commentSeams.uncomment(e.c.n).catch(() => false)) === true) showStatusMessage("Comment deleted");
    return;
  }
  const a = await commentSeams.mark(e.block, e.at, "").catch(() => null);
  // "on": no mark stood there, so one was just put on; take it off again.
  if (a === "on") await commentSeams.mark(e.block, e.at, "").catch(() => null);
  else showStatusMessage(`${e.kind} deleted`);
}

/** The panel menu's items: Hide or Show Done, Hide or Show Name. */
export function commentsMenuItems(): MenuItem[] {
  // An unset field counts as false, so its first flip gives true. The menu is closed first, then
  // the list is drawn with the new setting and the record stored.
  const flip = (field: "hideDone" | "noBy"): void => {
    closePanelMenu();
    state.record[field] = !state.record[field];
    drawComments();
    store();
  };
  return [
    { label: state.record.hideDone ? "Show Done" : "Hide Done", run: () => flip("hideDone") },
    { label: state.record.noBy ? "Show Name" : "Hide Name", run: () => flip("noBy") },
  ];
}

/** The comments sheet of the entries shown. */
export function commentsSheetHtml(): string {
  // Uses the panel's own filter, so comments hidden by Hide Done are missing from the sheet too.
  const { shown } = shownEntries();
  const noBy = state.record.noBy === true;
  // The By column is left out of the heads and of each row under the same condition; changing one
  // without the other would shift the columns.
  const heads = ["Page:line", "Kind", "Comment", ...(noBy ? [] : ["By"]), "Line"];
  const rows = shown.map((e) => {
    const p = placeText(e);
    const line = lineText(e);
    const kind = e.k === "comment" && e.c.done ? "Comment, done" : e.kind;
    // The text goes in uncut, unlike the panel's cell with its 300 characters.
    return [`${p.page}:${p.line}`, kind, entryText(e), ...(noBy ? [] : [entryBy(e)]), line];
  });
  return sheetPage(sheetTitle("Comments", view.title), sheetNote(shown.length, "item", "items"), heads, rows);
}

/** The trimmed text of the paper line a place stands on. */
function lineText(spot: Spot): string {
  const paged = view.paperPages;
  const line = paged.lineOf(spot.block, spot.at);
  // A paragraph that no longer exists gives an empty text and so an empty line.
  const text = view.paperBlocks[spot.block]?.text ?? "";
  let from = spot.at;
  // Steps back while the offset before is still on the same paper line: with a line starting at
  // offset 10 and a place at 14, `from` ends at 10. The walk stops at 0, so no text of the
  // paragraph above is taken in.
  while (from > 0 && paged.lineOf(spot.block, from - 1) === line) from--;
  let to = spot.at;
  while (to < text.length && paged.lineOf(spot.block, to + 1) === line) to++;
  return text.slice(from, to).trim();
}

function listKeys(e: KeyboardEvent, out: HTMLElement): void {
  const t = e.target as HTMLElement;
  // Keys pressed on a button or in a field belong to it: Enter on a row's Delete button must press
  // that button, not go to the entry.
  if (t.closest("button, input, textarea")) return;
  const rows = [...out.querySelectorAll<HTMLElement>(".arow")];
  const row = t.closest<HTMLElement>(".arow");
  // -1 means the focus is on the list itself and not on a row.
  const i = row ? Number(row.dataset.i) : -1;
  // Clicks the row's own button, so keys and mouse share the panel's click handler. For F2 the
  // selector names two classes, since a comment row has an Edit button and a mark row a Comment
  // button.
  const press = (cls: string): void => row?.querySelector<HTMLElement>(cls)?.click();
  let handled = true;
  if (e.key === "Enter" && row) goToEntry(i, true);
  else if (e.key === "Delete" && row) press(".cmdel");
  else if (e.key === "F2" && row) press(".cmedit, .cmcomment");
  else {
    // undefined means the key is not one for moving in a list; it is then left unhandled.
    const moved = listKeyIndex(e.key, i, rows.length, out, rows[0] ?? null);
    // From the list itself any list key goes to the first row.
    const next = moved === undefined ? undefined : row ? moved : 0;
    if (next === undefined) handled = false;
    else {
      rows[next]!.focus();
      // The paper follows the row, but the focus stays in the list so that the next arrow key
      // works there.
      goToEntry(next, false);
    }
  }
  if (handled) {
    // Only keys used here are kept from the browser and from handlers further out; the others pass
    // on untouched.
    e.preventDefault();
    e.stopPropagation();
  }
}

function goToEntry(i: number, paper: boolean): void {
  // A row number without an entry does nothing.
  const e = state.entries[i];
  if (!e) return;
  goToSpot({ block: e.block, at: e.at });
  // Enter or a click hands the focus to the paper; preventScroll keeps focusing from moving the
  // view away from the place just gone to.
  if (paper) view.els?.paper.focus({ preventScroll: true });
}

/**
 * pre-wrap keeps the line breaks that tipText puts in, and pointer-events:none lets the mouse
 * reach the line beneath the tip, so the tip does not set off its own hiding.
 */
const PANEL_STYLE =
  "#cmts{display:none;flex-direction:column;min-height:0}#cmts.open{display:flex}#cmtsout{overflow:auto;flex:1}#cmtsout .arow.done{opacity:.6}" +
  "#cmttip{position:fixed;z-index:1000;white-space:pre-wrap;max-width:360px;padding:2px 6px;background:var(--field);color:var(--ctext);border:1px solid var(--crule);font-size:calc(var(--ui, 1) * 12px);pointer-events:none}" +
  "#cmttip[hidden]{display:none}#cmttext{width:100%;box-sizing:border-box}";

function mountPanel(d: Document): void {
  const p = mountAside(d, "cmts", '<div class=phead><span class=ptitle>Comments</span> <span id=cmtsn></span><button type=button id=cmtsadd title="Insert Comment at the caret">+</button>' +
    '<button type=button id=cmtssheet class=inmenu hidden>Print</button><button type=button id=cmtssave class=inmenu hidden>Save</button>' +
    '<button type=button id=cmtsmenu aria-label=Menu title="Print, Save, Hide Done and Hide Name">\u22ef</button><button type=button id=cmtsshut title=Close>\u00d7</button></div>' +
    "<div id=cmtsout tabindex=0></div>", PANEL_STYLE);
  if (!p) return;
  const out = d.getElementById("cmtsout")!;
  // One listener on the panel serves the head and the rows, since the rows are replaced at each
  // redraw and would lose listeners of their own.
  p.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const b = t.closest?.<HTMLElement>("button");
    if (b?.id === "cmtsadd") return void runCommand("comment", "", { k: "menu" });
    if (b?.id === "cmtsshut") return void runCommand("comments", "off", { k: "menu" });
    const row = t.closest?.<HTMLElement>(".arow");
    if (!row) return;
    const entry = state.entries[Number(row.dataset.i)];
    if (!entry) return;
    // Has to come before the jump below, or pressing a row's button would also move the caret and
    // the focus.
    if (b) return void rowButton(entry, b);
    const sel = d.getSelection();
    // A click that ends a text selection in the list does not jump, so a comment's text can be
    // selected and copied.
    if (sel && !sel.isCollapsed && out.contains(sel.anchorNode)) return;
    goToEntry(Number(row.dataset.i), true);
  });
  out.addEventListener("keydown", (e) => listKeys(e, out));
  p.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    const onHead = !!(e.target as Element | null)?.closest?.(".phead");
    // The head of a docked panel, or any spot of a panel listed as bare, gets the shared panel
    // menu with these items added; elsewhere the items open as a menu of their own.
    if ((onHead && !p.classList.contains("afloat")) || rails.layout.bare.includes("cmts")) showPanelMenu("cmts", { x: e.clientX, y: e.clientY }, commentsMenuItems());
    else openPanelMenu(commentsMenuItems(), e.clientX, e.clientY);
  });
  wirePanelMenu("cmtsmenu", ["cmtssheet", "cmtssave"], () => commentsMenuItems().map((i) => ({ label: i.label, run: i.run })));
  wireSheetButtons("cmtssheet", "cmtssave", "Comments", commentsSheetHtml);
}

/** What Comments asks of the page's `cat`. */
export interface CommentsCat {
  comment(block: number, at: number, note: string): Promise<unknown>;
  recomment(n: number, note: string): Promise<unknown>;
  uncomment(n: number): Promise<unknown>;
  commentDone(n: number, done: boolean): Promise<unknown>;
  mark(block: number, at: number, say: string): Promise<unknown>;
}

export function startComments(d: Document | undefined, cat: Partial<CommentsCat>): () => void {
  takeRequests(commentSeams, cat, ["comment", "recomment", "uncomment", "commentDone", "mark"]);
  // Read before the toggle and the panel state are registered, as both answer from this record.
  state.record = readCmtsRecord(readStored(CMTS_KEY));
  // The insertion may wait for the box, so its promise is handed to finishLater; the two commands
  // for going answer at once.
  registerCommand("comment", (arg) => finishLater(insertComment(arg)));
  registerCommand("nextcomment", () => goToComment(false));
  registerCommand("prevcomment", () => goToComment(true));
  provideToggle("comments", { get: () => state.record.on, set: setComments });
  panelMenus.set("cmts", () => commentsMenuItems());
  // Hands out a copy, so a holder of the saved state cannot change the live record.
  registerPanelState("cmts", () => ({ ...state.record }), (v) => {
    const given = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
    // Given fields lie over the current record with `on` set to false. A state of { hideDone: true
    // } therefore closes an open panel, hides done comments and keeps noBy as it was. Going
    // through readCmtsRecord drops fields of a wrong type.
    state.record = readCmtsRecord(JSON.stringify({ ...state.record, on: false, ...given }));
    setComments(state.record.on);
  });
  const panels = hooks.panels;
  // Wraps the handler that was there before, which still gets every event and payload.
  hooks.panels = (event, payload) => {
    if (event === "prepared") refreshCommentsSoon();
    panels(event, payload);
  };
  const stops: (() => void)[] = [];
  // Without a document the commands and the toggle are registered all the same; only the box,
  // panel and tips are left out.
  if (d) {
    mountBox(d);
    mountPanel(d);
    stops.push(startCommentTips(d));
  }
  // Comes after mounting, because opening needs the panel's elements to show and fill.
  if (state.record.on) setComments(true);
  return () => stops.forEach((s) => s());
}

export function resetComments(): void {
  // The timer is cancelled while its handle is still known; the next line clears it, and a late
  // redraw would otherwise run on the reset state.
  if (state.soon !== null) hooks.cancel(state.soon);
  Object.assign(state, { record: readCmtsRecord(null), soon: null, entries: [] });
  state.watchers.clear();
}
