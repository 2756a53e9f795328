// The Globals, Edits and History cards: what the reporter changed in the
// open job, each with its way back. Every text from the job is set as text.
import { listed, isSpelling, type GlobalEntry } from "../../../../src/job/index.js";
import { view } from "../../view/index.js";
import { redoLastEdit, undoBackTo, undoLastEdit, type HistoryNote, type UndoHistory, type UndoHistoryRow } from "../../commands/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { pickDefineTarget } from "../targets.js";
import { defineBox, defineHooks, editInBox, openDefineBox, sayInBox } from "../define/index.js";
import { cellOf as cell, entryNode as translation, freshBody, headRow, node as h, pushButton as button, withId } from "../nodes.js";
import {
  UNIVERSAL, defineKindLabel, editRows, editScope, editState, editStatus, editTyped, editWas, furtherOutlines, globalSource, globalsOf, jobClock, reachNote,
  sourcesOf, takenSaying, verdictsOf, type GlobalSource,
} from "./rules.js";

/** What the three cards ask of the service. */
export interface HistoryCardsCat {
  /**
   * The reply is read as an object whose `list` holds the globals and whose `from` holds the
   * sources. Entries of `list` without a finite `n` are left out.
   */
  globals(): Promise<unknown>;
  unglobal(n: number): Promise<unknown>;
  /**
   * The reply must be an array, since its order matters: an offer's position in it is the number
   * later sent to adoptOne and xtraDrop.
   */
  offers(dir: string): Promise<unknown>;
  /**
   * Answers with a globals reply that also carries `taken`, the count of globals added. A missing
   * or non-finite `taken` counts as 0.
   */
  adopt(dir: string): Promise<unknown>;
  adoptOne(dir: string, k: number): Promise<unknown>;
  xtraDrop(index: number): Promise<unknown>;
  /**
   * The reply carries `list`, the edits, and `verdicts`, the states matched to them by edit
   * number.
   */
  edits(): Promise<unknown>;
  unedit(n: number): Promise<unknown>;
  history(): Promise<unknown>;
}

/**
 * Rejects instead of throwing, so before the requests are handed over `ask` turns the call into
 * null and openGlobals, openEdits and openHistory return false.
 */
const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** What the Globals card keeps for the window's life: the last reply, the open source and its offers (null while read). */
export const historyCards = {
  cat: { globals: none, unglobal: none, offers: none, adopt: none, adoptOne: none, xtraDrop: none, edits: none, unedit: none, history: none } as HistoryCardsCat,
  globals: null as unknown,
  source: null as string | null,
  offers: null as GlobalEntry[] | null,
  /** Told after each globals reply is drawn, so the left column's list follows. */
  globalsChanged: (_reply: unknown): void => {},
};

const doc = (): Document => globalThis.document;
/**
 * The type parameter is a cast with no check behind it, so the caller must know which element the
 * id belongs to.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
/**
 * A rejected request becomes null. The callers that change something then return without drawing,
 * which leaves the card and its message as they were.
 */
const ask = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);
/**
 * The job's start in milliseconds, which jobClock adds to an entry's own time. Without a stamp
 * view it is 0, so times then count from the epoch.
 */
const start = (): number => view.stampView?.start ?? 0;

const italic = (c: { text: string; marked: boolean }): Node => (c.marked ? h("i", c.text) : doc().createTextNode(c.text));

const code = (text: string): HTMLElement => h("code", text);

// ---- Globals ----

/** Whether the Globals card shows its table. */
export const globalsShowing = (): boolean => isCardOpen() && el("gltable") !== null;

/** The Globals card's Edit button of a global, while the card shows it. */
export const globalEditButton = (n: number): HTMLElement | null => (globalsShowing() ? el(`gledit${n}`) : null);

/** Opens the Globals card and asks for the job's globals. */
export async function openGlobals(): Promise<boolean> {
  defineBox.global = null;
  openCard("Globals", "none");
  // These elements must stand before a reply is drawn: globalsShowing looks for gltable, and
  // showGlobals then uses glmsg and glfrom without a null check.
  freshBody("glbody", withId("p", "glmsg"), withId("table", "gltable"), withId("div", "glfrom"));
  const reply = await ask(historyCards.cat.globals());
  if (reply === null) return false;
  showGlobals(reply);
  return true;
}

/** Keeps a globals reply and, while the card shows, draws it with a message. */
export function showGlobals(reply: unknown, message = ""): void {
  // Keeping and announcing the reply comes before the check below, so the list that follows it is
  // told even when another card has been opened during the request.
  historyCards.globals = reply;
  historyCards.globalsChanged(reply);
  if (!globalsShowing()) return;
  el("glmsg")!.textContent = message;
  drawGlobalsTable(globalsOf(reply));
  drawSources(sourcesOf(reply));
}

/**
 * Gives the first two cells of a row. A spelling shows its old and new words; a steno define shows
 * its outline and translation, then its reach and further outlines. With `at` 40 and `till` 41 the
 * reach reads "This spot".
 */
function stenoCells(g: GlobalEntry): [HTMLElement, HTMLElement] {
  if (isSpelling(g)) return [cell(String(g.old ?? "")), cell(String(g.new ?? ""))];
  const right = cell(translation(String(g.text ?? "")));
  const reach = reachNote(g);
  if (reach) right.append(" ", h("span", reach, "glreach"));
  for (const a of furtherOutlines(g)) {
    const line = h("div", undefined, "glalso");
    line.append(code(a.steno), " ", translation(a.text));
    right.append(line);
  }
  return [cell(code(String(g.steno ?? ""))), right];
}

function drawGlobalsTable(all: GlobalEntry[]): void {
  const table = el("gltable")!;
  table.replaceChildren();
  const rows = listed(all);
  if (rows.length === 0) {
    const tr = h("tr");
    tr.append(cell("No globals in this Job yet."));
    table.append(tr);
    return;
  }
  table.append(headRow(["Steno", "Translation", "Type", "At", "From", "", ""]));
  // Read once per draw, so the Type labels in one table are worked out against the same dictionary
  // stack.
  const copies = defineHooks.copies();
  for (const g of rows) {
    const tr = h("tr");
    tr.dataset.n = String(g.n);
    const edit = button("Edit", () => editGlobal(g, true));
    // globalEditButton finds the button by this id, so the two spellings must stay alike.
    edit.id = `gledit${g.n}`;
    // stenoCells gives two cells and five follow, which matches the seven heads above. A column
    // added here needs a head there.
    tr.append(...stenoCells(g), cell(defineKindLabel(g, copies)), cell(jobClock(g.t, start())), cell(globalSource(g)), cell(edit), cell(button("Unglobal", () => void unglobal(g.n))));
    table.append(tr);
  }
}

function drawSources(sources: GlobalSource[]): void {
  const area = el("glfrom")!;
  area.replaceChildren(
    h("p", "Volumes of the same case spell the same names. Adding another job's globals re-makes each one here, in this job's own record. No dictionary file is touched."),
  );
  const table = h("table");
  table.id = "glsources";
  table.append(headRow(["Job", "Globals", ""]));
  for (const s of sources) {
    const tr = h("tr");
    tr.dataset.dir = s.dir;
    const acts = cell();
    // An empty Universal Table gets a hint in place of its buttons. Another job with 0 globals
    // still gets Show and Add Globals.
    if (s.dir === UNIVERSAL && s.globals === 0) acts.append("Empty. Tick Add to Universal Table in the Define box.");
    else {
      acts.append(button(historyCards.source === s.dir ? "Hide" : "Show", () => void toggleSource(s)), " ", button("Add Globals", () => void adoptAll(s)));
    }
    tr.append(cell(s.title), cell(String(s.globals)), acts);
    table.append(tr);
    // The open source is one kept string, so opening a second source closes the first on the next
    // draw.
    if (historyCards.source === s.dir) table.append(offersRow(s));
  }
  area.append(table);
}

function offersRow(s: GlobalSource): HTMLElement {
  const tr = h("tr", undefined, "gloffers");
  const td = h("td") as HTMLTableCellElement;
  // Spans the three columns of the sources table: Job, Globals and the buttons.
  td.colSpan = 3;
  tr.append(td);
  const offers = historyCards.offers;
  // Null means the request is still out, while an empty array means it has ended with nothing to
  // list. Swapping the two would show the wrong line.
  if (offers === null) td.append("Reading\u2026");
  else if (offers.length === 0) td.append("Nothing to take.");
  else {
    const universal = s.dir === UNIVERSAL;
    const table = h("table");
    table.append(headRow(["Steno", "Translation", "Type", "", "", ...(universal ? [""] : [])]));
    const copies = defineHooks.copies();
    // `k` is the offer's place in the service's reply. The list must therefore not be filtered or
    // sorted before it is drawn, or Add and Remove would act on another entry.
    offers.forEach((o, k) => {
      const row = h("tr");
      const [left, right] = isSpelling(o) ? [cell(String(o.old ?? "")), cell(String(o.new ?? ""))] : [cell(code(String(o.steno ?? ""))), cell(translation(String(o.text ?? "")))];
      row.append(left, right, cell(defineKindLabel(o, copies)), cell(button("Add", () => void adoptOne(s, k))), cell(button("Edit", () => editGlobal(o, false))));
      if (universal) row.append(cell(button("Remove", () => void dropUniversal(k))));
      table.append(row);
    });
    td.append(table);
  }
  return tr;
}

/** Points the open Define box at a destination as choosing it would; "mine" lands where the main dictionary is offered. */
function aimBox(wanted: string): void {
  // "local" is no dictionary, so it is used as it stands; other targets go through
  // pickDefineTarget to find the option that stands for them.
  const where = wanted === "local" ? wanted : pickDefineTarget(defineHooks.copies(), wanted);
  const to = el<HTMLSelectElement>("dfto");
  // Leaves the box alone when it already stands there, or when the destination is not among its
  // options, since a select given an unknown value ends up with nothing chosen.
  if (!to || to.value === where || ![...to.options].some((o) => o.value === where)) return;
  to.value = where;
  // Setting a select's value from code fires no event, so the change is sent by hand for the box's
  // listeners to react as they would to a choice.
  to.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Opens the Define box on a global (`own`: it replaces that one when saved) or on an offer (saving makes a new global). */
export function editGlobal(g: GlobalEntry, own: boolean): void {
  // In a spelling the new word goes in as the box's text and the old one into dfwords. A steno
  // define also needs its destination and outline set.
  if (isSpelling(g)) {
    openDefineBox(null, "edefine", "Define", String(g.new ?? ""));
    const words = el<HTMLInputElement>("dfwords");
    if (words) words.value = String(g.old ?? "");
    const exact = el<HTMLInputElement>("dfexact");
    if (exact) exact.checked = g.exact === true;
  } else {
    // A stored target wins, so `into` "case" stays "case". Without one, the job's own global goes
    // to "local" and an offer to "mine".
    const where = typeof g.into === "string" && g.into !== "" ? g.into : own ? "local" : "mine";
    openDefineBox(null, where, "Define", String(g.text ?? ""));
    aimBox(where);
    const steno = el<HTMLInputElement>("dfsteno");
    if (steno) {
      steno.value = String(g.steno ?? "");
      // As with the destination, a value set from code is silent, so the input event is sent by
      // hand.
      steno.dispatchEvent(new Event("input", { bubbles: true }));
    }
    const scope = el<HTMLSelectElement>("dfscope");
    const want = editScope(g);
    // Only the job's own global restores its scope: without `into`, `at` 12 and `till` 13 give
    // "spot". An offer keeps the scope the box opened with, and a scope missing from the options
    // is skipped.
    if (own && scope && [...scope.options].some((o) => o.value === want)) scope.value = want;
  }
  // An offer stops here, so the box is never told to replace anything and saving makes a new
  // global. An offer's `n` is just its place in the list, not the number of a global in this job.
  if (!own) return;
  editInBox({ global: g.n });
  sayInBox("Saving replaces the old one.");
  el<HTMLInputElement>("dftext")?.focus();
}

async function unglobal(n: number): Promise<void> {
  const reply = await ask(historyCards.cat.unglobal(n));
  if (reply !== null) showGlobals(reply, "Taken back. The transcript reads the way it did.");
}

/** Opens a source's offers (closing another's), or closes it when it is the open one. */
async function toggleSource(s: GlobalSource): Promise<void> {
  if (historyCards.source === s.dir) {
    historyCards.source = null;
    historyCards.offers = null;
    // The current message is handed back in, because showGlobals would otherwise blank it with its
    // default.
    return showGlobals(historyCards.globals, el("glmsg")?.textContent ?? "");
  }
  await readOffers(s.dir);
}

async function readOffers(dir: string): Promise<void> {
  historyCards.source = dir;
  historyCards.offers = null;
  // Draws with the offers still null, so the row shows that it is being read while the request is
  // out.
  showGlobals(historyCards.globals, el("glmsg")?.textContent ?? "");
  const got = await ask(historyCards.cat.offers(dir));
  // Another source may have been opened, or this one closed, during the wait. Its late reply is
  // then dropped so it can't appear under the wrong source.
  if (historyCards.source !== dir) return;
  // The fields after the spread overwrite the offer's own, so the third offer has `n` 2 whatever
  // it carried before. A failed request or a reply that is no array becomes an empty list.
  historyCards.offers = (Array.isArray(got) ? got : []).map((o, k) => ({ ...(o as object), n: k, t: 0, undone: false }) as GlobalEntry);
  showGlobals(historyCards.globals, el("glmsg")?.textContent ?? "");
}

const takenOf = (reply: unknown): number => {
  const t = (reply as { taken?: unknown } | null)?.taken;
  return typeof t === "number" && Number.isFinite(t) ? t : 0;
};

async function adoptAll(s: GlobalSource): Promise<void> {
  const reply = await ask(historyCards.cat.adopt(s.dir));
  if (reply !== null) showGlobals(reply, takenSaying(takenOf(reply), s.title));
}

async function adoptOne(s: GlobalSource, k: number): Promise<void> {
  const reply = await ask(historyCards.cat.adoptOne(s.dir, k));
  // One entry was asked for, so a count of 0 is told as the job having it already.
  if (reply !== null) showGlobals(reply, takenOf(reply) === 0 ? "This job has it already." : "Added.");
}

async function dropUniversal(k: number): Promise<void> {
  const reply = await ask(historyCards.cat.xtraDrop(k));
  if (reply === null) return;
  historyCards.globals = reply;
  // Removing an entry moves the later ones up: after dropping 1 of 0 to 2, the old 2 is 1. The
  // offers are read again so the buttons carry the new positions.
  await readOffers(UNIVERSAL);
  // Drawn once more because readOffers repeats the earlier message, which this one must replace.
  showGlobals(historyCards.globals, "Removed from the Universal Table.");
}

// ---- Edits ----

const editsShowing = (): boolean => isCardOpen() && el("edtable") !== null;

/** Opens the Edits card and asks for the job's edits. */
export async function openEdits(): Promise<boolean> {
  openCard("Edits", "none");
  const about = h("p", "Words you typed over the translation. The steno is kept, and a later global leaves your typing alone.");
  freshBody("edbody", about, withId("p", "edmsg"), withId("table", "edtable"));
  const reply = await ask(historyCards.cat.edits());
  if (reply === null) return false;
  showEdits(reply);
  return true;
}

/** Draws an edits reply with a message while the Edits card shows. */
export function showEdits(reply: unknown, message = ""): void {
  // Unlike a globals reply, an edits reply is not kept. If the card is gone, it is dropped and
  // openEdits asks anew next time.
  if (!editsShowing()) return;
  const rows = editRows(reply);
  const verdicts = verdictsOf((reply as { verdicts?: unknown } | null)?.verdicts);
  const table = el("edtable")!;
  table.replaceChildren();
  if (rows.length > 0) table.append(headRow(["Was", "Typed", "At", "Status", ""]));
  for (const e of rows) {
    const tr = h("tr");
    tr.dataset.n = String(e.n);
    // Undone edits and those whose state is "retired" are dimmed, yet a retired one keeps its Undo
    // button, as only `undone` removes it.
    if (e.undone || editState(e, verdicts) === "retired") tr.classList.add("dim");
    const was = editWas(e);
    const typed = editTyped(e);
    const wasCell = cell(italic(was));
    wasCell.className = "edcut";
    // The stylesheet cuts these cells off with an ellipsis at 14em, so the whole text is put in
    // the tooltip.
    wasCell.title = was.text;
    const typedCell = cell(italic(typed));
    typedCell.className = "edcut";
    typedCell.title = typed.text;
    const status = cell(editStatus(e, verdicts));
    // Marks an edit reading "Steno changed". An undone edit reads "Undone" whatever its verdict,
    // so it is not marked.
    if (!e.undone && editState(e, verdicts) === "stale") status.classList.add("bad");
    tr.append(wasCell, typedCell, cell(jobClock(e.t, start())), status, cell(e.undone ? "" : button("Undo", () => void unedit(e.n))));
    table.append(tr);
  }
  // A given message comes first. The line about nothing typed over appears only without one and
  // with no rows, and otherwise the line is cleared.
  el("edmsg")!.textContent = message !== "" ? message : rows.length === 0 ? "Nothing typed over yet." : "";
}

async function unedit(n: number): Promise<void> {
  const reply = await ask(historyCards.cat.unedit(n));
  if (reply !== null) showEdits(reply, "Undone. The transcript reads what the strokes say.");
}

// ---- History ----

/** Whether the History card shows its table, so each undo step brings its rows. */
export const historyShowing = (): boolean => isCardOpen() && el("hitable") !== null;

/** Opens the History card and asks for the job's history. */
export async function openHistory(): Promise<boolean> {
  openCard("History", "none");
  const undo = button("Undo", () => void undoLastEdit());
  // showHistory finds both buttons by id to rename and disable them, so they must be in the body
  // before the first reply is drawn.
  undo.id = "hiundo";
  const redo = button("Redo", () => void redoLastEdit());
  redo.id = "hiredo";
  const bar = h("p");
  bar.append(undo, " ", redo);
  const about = h("p", "Every change to this transcript, newest first. Undo steps back through them in order.");
  freshBody("hibody", about, bar, withId("p", "himsg"), withId("table", "hitable"));
  const reply = await ask(historyCards.cat.history());
  if (reply === null) return false;
  // An unreadable reply becomes null, which showHistory passes over. The function still returns
  // true, since the request itself was answered.
  showHistory(readHistoryReply(reply), null);
  return true;
}

/** A history reply read safely: rows with a place, the names of the next undo and redo. */
export function readHistoryReply(v: unknown): UndoHistory | null {
  if (!v || typeof v !== "object") return null;
  const h = v as Partial<UndoHistory>;
  // Only `at` is checked, because Back to Here can't work without it. A missing time is dealt with
  // when the row is drawn.
  const list = Array.isArray(h.list) ? h.list.filter((r): r is UndoHistoryRow => !!r && typeof r === "object" && typeof r.at === "number") : [];
  return { list, undo: typeof h.undo === "string" ? h.undo : null, redo: typeof h.redo === "string" ? h.redo : null };
}

/** Draws the history with the line over it while the History card shows; Undo and Redo call it after every step. */
export function showHistory(history: UndoHistory | null, note: HistoryNote | null | string): void {
  if (!historyShowing() || history === null) return;
  const table = el("hitable")!;
  table.replaceChildren();
  // Copied first because reverse works in place and would turn round the caller's list. The list
  // comes oldest first and is shown newest first.
  const rows = [...history.list].reverse();
  if (rows.length > 0) table.append(headRow(["What", "At", ""]));
  for (const r of rows) {
    const tr = h("tr");
    tr.dataset.at = String(r.at);
    if (r.undone) tr.classList.add("dim");
    // `r.at` is the row's place in the history and goes to undoBackTo, while `r.t` is its time and
    // is only shown.
    tr.append(cell(r.name), cell(jobClock(typeof r.t === "number" ? r.t : 0, start())), cell(r.undone ? "Undone" : button("Back to Here", () => void undoBackTo(r.at))));
    table.append(tr);
  }
  const undo = el<HTMLButtonElement>("hiundo")!;
  // With `undo` "Define" the button reads "Undo Define". With null it says there is nothing to
  // undo and is disabled below.
  undo.textContent = history.undo === null ? "Nothing to undo" : `Undo ${history.undo}`;
  undo.disabled = history.undo === null;
  const redo = el<HTMLButtonElement>("hiredo")!;
  redo.textContent = history.redo === null ? "Nothing to redo" : `Redo ${history.redo}`;
  redo.disabled = history.redo === null;
  const msg = el("himsg")!;
  msg.replaceChildren();
  // A note is either plain text or an object whose middle part is set in bold. An empty string or
  // an object with three empty parts counts as no note, so an empty history still gets its own
  // line.
  if (typeof note === "string" && note !== "") msg.append(note);
  else if (note && typeof note === "object" && (note.before || note.bold || note.after)) msg.append(note.before, h("b", note.bold), note.after);
  else if (rows.length === 0) msg.append("No globals or type-overs in this job yet.");
}
