// The Dictionaries card: the stack as a table with the job dictionary above
// it, switching, main and job picks, moving, taking out, renaming, revealing
// and writing in; adding and creating dictionaries with the import report,
// unreadable lines, the Update Area, separating a merged index, and the
// buttons to the other dictionary tools. Every change is a request; the card
// draws each answer's status.
import { showStatusMessage } from "../../commands/index.js";
import { sayInStatusLine } from "../../view/index.js";
import { closeUnreadList, dictCard, dictCardSeams, markUnreadOpen, beginImportReport } from "../dictcard.js";
import { isCardOpen, openCard, setCardBody } from "../frame.js";
import { cardHooks } from "../state.js";
import { escapeHtml } from "../widgets.js";
import { importReport, stackTable, type ReportAnswer } from "./report.js";
import {
  COMPILING, DID_NOT_WORK, ENTRIES_STAY, IMPORT_FAILED, READING, WRITING, alreadyListed, createdNote, goneFromFolder, importedNote, notRenamed, readStatus,
  renameEntriesQuestion, renameFixedNote, renamedNote, separatedNote, spacedFixedNote, stackLead, stackSummary, takeOutQuestion, typedStem, withoutExtension,
  wroteNote, type CardRow, type CardStatus,
} from "./words.js";

/** What the card asks of the page's bridge. */
export interface DictsCat {
  dicts(): Promise<unknown>;
  stack(ask: { op: string; at: number; to?: number }): Promise<unknown>;
  toggleDict(text: string): Promise<unknown>;
  updateArea(on: boolean, use: boolean): Promise<unknown>;
  newDict(name: string): Promise<unknown>;
  import(ask?: { files: string[]; how: string }): Promise<unknown>;
  dictReveal(at: number): Promise<unknown>;
  dictUnreadable(at: number): Promise<unknown>;
  learn(outline: string, text: string, where: string, also?: unknown, forms?: unknown, from?: unknown, section?: unknown, editor?: boolean, once?: boolean): Promise<unknown>;
  dictRename(at: number, name: string): Promise<unknown>;
  dictRenameFix(list: unknown[]): Promise<unknown>;
  spacedFix(index: string, rows: unknown[]): Promise<unknown>;
  writeIn(at: number): Promise<unknown>;
  rebuild(): Promise<unknown>;
}

/**
 * What the card reaches in higher rooms of the window, handed in as the
 * window starts: the left-column list, the keys of the define operations,
 * the Action Log, the keymap and macros after a rename, and the screens of
 * the tool buttons.
 */
export const dictsCardSeams = {
  drawList: (_status: unknown): void => {},
  keyFor: (_op: string): string => "",
  logChange: (_what: string, _said: string, _back: () => void): void => {},
  reloadKeys: (): void => {},
  reloadMacros: (): void => {},
  /** Seam: each tool screen opens with a back button to this card once it exists; until then a tool button runs its command. */
  openTool: (_title: string): void => {},
  /** Edit Dictionaries on the Update Area, with a back button to this card; the editor fills it as the window starts. */
  reviewUpdateArea: (): void => {},
};

export const TOOLS: readonly string[] = ["Edit Dictionaries", "Dictionary Builder", "Compare Dictionaries", "Conflicts", "Normalization Table", "Endings Table", "Export Dictionary"];

const state = {
  cat: null as DictsCat | null,
  status: null as CardStatus | null,
  note: { text: "", warn: false },
  /** Whether a rename field is open (a redraw while it is would drop it). */
  renaming: false,
};

const BODY =
  `<div id=dnotebox><p id=dnote role=status></p><div id=dask></div><div id=dreport></div></div><p id=dlead></p><div id=dtablebox></div><div id=dunreadlist></div>` +
  `<div id=dupdate><label><input type=checkbox id=dupd> Main defines go to the Update Area</label> <label><input type=checkbox id=duse> Translate with the Update Area</label>` +
  ` <button type=button id=dreview hidden>Review the Update Area</button></div><div id=dsummary></div>` +
  `<div id=dnew><label>New dictionary <input id=dnewname autocomplete=off></label> <button type=button id=dcreate>Create</button></div>` +
  `<h4>Tools</h4><div id=dtools>${TOOLS.map((t) => `<button type=button data-tool="${escapeHtml(t)}">${escapeHtml(t)}</button>`).join(" ")}</div>`;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const errorOf = (v: unknown, fallback: string): string => (typeof obj(v).error === "string" && obj(v).error !== "" ? (obj(v).error as string) : fallback);
const baseName = (p: string): string => p.split(/[\\/]/).pop() ?? p;

async function ask<T>(p: Promise<T> | undefined): Promise<T | null> {
  try {
    return (await p) ?? null;
  } catch {
    return null;
  }
}

export function useDictsCat(cat: Partial<DictsCat>): void {
  state.cat = cat as DictsCat;
}

/** Whether the card shows its table area. */
export function dictionariesCardShown(): boolean {
  return isCardOpen() && el("dtablebox") !== null;
}

/** Sets the note (a warning or plain), and clears what a former note left under it. */
function setNote(text: string, warn = false, keepReport = false): void {
  state.note = { text, warn };
  const n = el("dnote");
  if (n) {
    n.textContent = text;
    n.classList.toggle("warn", warn);
  }
  el("dask")?.replaceChildren();
  if (!keepReport) el("dreport")?.replaceChildren();
}

/** Opens the card with a note (a warning at start with no dictionary) and draws the status. */
export async function openDictionaryManager(note = "", warn = false): Promise<void> {
  openCard("Dictionaries", "pick", true);
  setCardBody(BODY);
  state.renaming = false;
  dictCard.unreadOpenPath = "";
  wireBody();
  setNote(note, warn);
  const got = await ask(state.cat?.dicts?.());
  if (got !== null) showDictionaryStack(got);
}

/**
 * Draws one answer's status: the left-column list always, and the card when
 * it still shows (its lead, table, summary and Update Area), with an optional
 * note in place of the current one.
 */
export function showDictionaryStack(status: unknown, note?: string, warn = false): void {
  const s = readStatus(status);
  dictsCardSeams.drawList(status);
  if (!dictionariesCardShown()) return;
  state.status = s;
  dictCard.shownStack = { ...obj(status), stack: s.stack } as unknown as typeof dictCard.shownStack;
  state.renaming = false;
  if (note !== undefined) setNote(note, warn);
  const lead = stackLead(s);
  const leadEl = el("dlead");
  if (leadEl) {
    leadEl.textContent = lead.text;
    if (lead.path) leadEl.append(leadEl.ownerDocument.createElement("br"), lead.path);
  }
  const box = el("dtablebox");
  if (box) box.innerHTML = stackTable(s, { define: dictsCardSeams.keyFor("define"), definejob: dictsCardSeams.keyFor("definejob") });
  drawSummary(s);
  const upd = el<HTMLInputElement>("dupd");
  const use = el<HTMLInputElement>("duse");
  if (upd) upd.checked = s.updateArea;
  if (use) use.checked = s.useUpdate;
  const review = el("dreview");
  if (review) {
    review.hidden = s.layers.update === null;
    review.textContent = `Review the Update Area (${(s.layers.update ?? 0).toLocaleString()})`;
  }
  if (dictCard.unreadOpenPath && !s.stack.some((r) => r.path === dictCard.unreadOpenPath)) closeUnreadList();
  markUnreadOpen();
}

function drawSummary(s: CardStatus): void {
  const box = el("dsummary");
  if (!box) return;
  box.replaceChildren();
  const sum = stackSummary(s);
  if (!sum) return;
  const d = box.ownerDocument;
  const p = d.createElement("p");
  p.textContent = sum.text;
  box.append(p);
  if (sum.sources) {
    const ul = d.createElement("ul");
    for (const name of sum.sources) ul.append(Object.assign(d.createElement("li"), { textContent: name }));
    box.append(ul);
  }
  if (sum.button) {
    const b = Object.assign(d.createElement("button"), { type: "button", id: "dseparate", textContent: sum.button });
    b.addEventListener("click", () => void separate(b, s.sources.length));
    box.append(b);
  }
}

function rowAt(at: number): CardRow | undefined {
  return state.status?.stack[at];
}

/** A `cat:stack` answer: a refusal is the note; else the table, with an Action Log entry for a switch or a main change. */
async function stackOp(op: string, at: number, to?: number): Promise<void> {
  const before = state.status;
  const row = at >= 0 ? before?.stack[at] : undefined;
  const mainBefore = before?.stack.find((r) => r.main);
  const got = await ask(state.cat?.stack?.({ op, at, ...(to === undefined ? {} : { to }) }));
  if (got === null) return void setNote(DID_NOT_WORK, true);
  if (obj(got).ok !== true) return void setNote(errorOf(got, DID_NOT_WORK), true);
  showDictionaryStack(obj(got).dicts);
  if (op === "toggle" && row) {
    const index = row.index;
    dictsCardSeams.logChange(row.name, row.on ? "Turned off" : "Turned on", () => void undoOn(index, "toggle"));
  } else if (op === "main" && row && mainBefore && mainBefore.index !== row.index) {
    const index = mainBefore.index;
    dictsCardSeams.logChange("Main", `Set to ${row.name}`, () => void undoOn(index, "main"));
  }
}

/** Takes a switch or main change back: the same operation on the row of that index where it stands now. */
async function undoOn(index: string, op: string): Promise<void> {
  const now = readStatus(await ask(state.cat?.dicts?.()));
  const at = now.stack.findIndex((r) => r.index === index);
  if (at < 0) return;
  const got = await ask(state.cat?.stack?.({ op, at }));
  if (obj(got).ok === true) showDictionaryStack(obj(got).dicts);
}

async function toggleJob(): Promise<void> {
  const got = await ask(state.cat?.toggleDict?.("Job"));
  const g = obj(got);
  if (g.ok === true) {
    showDictionaryStack(g.dicts);
    if (typeof g.said === "string" && g.said) showStatusMessage(g.said, true);
  } else showStatusMessage(errorOf(got, DID_NOT_WORK), true);
}

async function reveal(at: number): Promise<void> {
  const got = obj(await ask(state.cat?.dictReveal?.(at)));
  if (got.gone === true && typeof got.path === "string") sayInStatusLine(goneFromFolder(baseName(got.path)));
}

async function writeIn(b: HTMLButtonElement, at: number): Promise<void> {
  b.disabled = true;
  setNote(WRITING);
  const got = obj(await ask(state.cat?.writeIn?.(at)));
  b.disabled = false;
  if (got.ok !== true) return void setNote(errorOf(got, DID_NOT_WORK), true);
  showDictionaryStack(got.dicts, wroteNote(obj(got.wrote)));
}

async function separate(b: HTMLButtonElement, sources: number): Promise<void> {
  b.disabled = true;
  setNote(COMPILING);
  const got = obj(await ask(state.cat?.rebuild?.()));
  b.disabled = false;
  if (got.ok !== true) return void setNote(errorOf(got, DID_NOT_WORK), true);
  const rows = readStatus(got.dicts).stack.length;
  showDictionaryStack(got.dicts, separatedNote(Math.max(0, sources - rows), sources));
}

/** The confirmation row under a row's ×: one at a time, Escape puts the focus back on the ×, Enter takes out. */
function confirmTakeOut(at: number, x: HTMLElement): void {
  const table = el("dtable");
  const tr = x.closest("tr");
  const row = rowAt(at);
  if (!table || !tr || !row) return;
  table.querySelector("tr.dconfirm")?.remove();
  const d = table.ownerDocument;
  const conf = d.createElement("tr");
  conf.className = "dconfirm";
  const td = d.createElement("td");
  td.colSpan = (tr as HTMLTableRowElement).cells.length;
  const say = d.createElement("span");
  say.textContent = takeOutQuestion(row.name, row.edits ?? 0);
  const go = Object.assign(d.createElement("button"), { type: "button", textContent: "Take Out" });
  const no = Object.assign(d.createElement("button"), { type: "button", textContent: "Cancel" });
  td.append(say, " ", go, " ", no);
  conf.append(td);
  tr.after(conf);
  const cancel = () => {
    conf.remove();
    x.focus();
  };
  go.addEventListener("click", () => void stackOp("remove", at));
  no.addEventListener("click", cancel);
  conf.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      cancel();
    } else if (e.key === "Enter") {
      e.preventDefault();
      void stackOp("remove", at);
    }
  });
  go.focus();
}

/** The row's name becomes a field; Enter or leaving commits, Escape cancels, only once. */
function startRename(at: number): void {
  const row = at === -1 ? (state.status?.job ? { name: state.status.job.name, path: state.status.job.path } : undefined) : rowAt(at);
  const tr = el("dtable")?.querySelector(`tr[data-at="${at}"]`);
  const cell = tr?.querySelector<HTMLElement>(".dname");
  if (!row || !cell) return;
  const d = cell.ownerDocument;
  const field = d.createElement("input");
  field.setAttribute("aria-label", "Dictionary name");
  const stem = at === -1 ? row.name : withoutExtension(row.name);
  field.value = stem;
  cell.replaceChildren(field);
  state.renaming = true;
  field.focus();
  field.select();
  let done = false;
  const finish = (commit: boolean) => {
    if (done) return;
    done = true;
    state.renaming = false;
    const typed = typedStem(field.value, row.path);
    if (!commit || typed === "" || typed === stem) return void redraw();
    void rename(at, row.name, field.value);
  };
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      finish(true);
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      finish(false);
    }
  });
  field.addEventListener("blur", () => finish(true));
}

function redraw(): void {
  if (state.status) showDictionaryStack(state.status);
}

async function rename(at: number, old: string, typed: string): Promise<void> {
  const got = obj(await ask(state.cat?.dictRename?.(at, typed)));
  if (got.ok !== true) {
    redraw();
    return void setNote(notRenamed(old, errorOf(got, DID_NOT_WORK)), true);
  }
  const keys = typeof got.keys === "number" ? got.keys : 0;
  const macros = Array.isArray(got.macros) ? got.macros.filter((m): m is string => typeof m === "string") : [];
  if (keys > 0) dictsCardSeams.reloadKeys();
  if (macros.length > 0) dictsCardSeams.reloadMacros();
  const fresh = typeof got.name === "string" ? got.name : typed;
  showDictionaryStack(got.dicts, renamedNote(old, fresh, keys, macros));
  const entries = Array.isArray(got.entries) ? got.entries.map(obj) : [];
  if (entries.length) askRenameFix(old, fresh, entries);
}

/** The entries that switch the renamed dictionary by its old name, with Change and Leave. */
function askRenameFix(old: string, fresh: string, entries: Record<string, unknown>[]): void {
  const box = el("dask");
  if (!box) return;
  const d = box.ownerDocument;
  const p = d.createElement("p");
  p.textContent = renameEntriesQuestion(old, entries.length);
  const table = d.createElement("table");
  const headRow = table.insertRow();
  for (const h of ["Steno", "Dictionary", "Translation"]) headRow.append(Object.assign(d.createElement("th"), { textContent: h }));
  for (const e of entries) {
    const tr = table.insertRow();
    for (const v of [e.outline, e.dict, e.was]) tr.insertCell().textContent = String(v ?? "");
  }
  const change = Object.assign(d.createElement("button"), { type: "button", textContent: "Change" });
  const leave = Object.assign(d.createElement("button"), { type: "button", textContent: "Leave" });
  change.addEventListener("click", async () => {
    change.disabled = true;
    const got = obj(await ask(state.cat?.dictRenameFix?.(entries)));
    const changed = typeof got.changed === "number" ? got.changed : 0;
    showDictionaryStack(got.dicts ?? state.status);
    setNote(renameFixedNote(changed, entries.length, fresh));
  });
  leave.addEventListener("click", () => setNote(ENTRIES_STAY));
  box.replaceChildren(p, table, change, " ", leave);
  change.focus();
}

/** Shows a row's unreadable lines, or closes them when they show already. */
async function showUnreadable(at: number): Promise<void> {
  const row = rowAt(at);
  const list = el("dunreadlist");
  if (!row || !list) return;
  if (dictCard.unreadOpenPath === row.path) return closeUnreadList();
  const d = list.ownerDocument;
  list.replaceChildren(Object.assign(d.createElement("p"), { textContent: "Reading\u2026" }));
  dictCard.unreadOpenPath = row.path;
  markUnreadOpen();
  const got = await ask(state.cat?.dictUnreadable?.(at));
  if (dictCard.unreadOpenPath !== row.path) return;
  if (!Array.isArray(got)) {
    const err = Object.assign(d.createElement("p"), { className: "derr", textContent: errorOf(got, DID_NOT_WORK) });
    return void list.replaceChildren(err);
  }
  const section = d.createElement("section");
  section.className = "dunread";
  const h = d.createElement("h4");
  h.textContent = `Unreadable Lines in ${row.name} (${got.length.toLocaleString()})`;
  const x = Object.assign(d.createElement("button"), { type: "button", textContent: "\u00d7", title: "Close" });
  x.setAttribute("aria-label", "Close");
  x.addEventListener("click", () => closeUnreadList());
  h.append(" ", x);
  const p = d.createElement("p");
  p.textContent = `Orvane cannot read this steno as strokes, so these did not go in. Correct the steno and Add puts the entry in ${row.name}.`;
  const table = d.createElement("table");
  const headRow = table.insertRow();
  for (const t of ["Line", "Steno", "Translation", "Why", ""]) headRow.append(Object.assign(d.createElement("th"), { textContent: t }));
  const under = d.createElement("p");
  under.className = "derr";
  for (const item of got.map(obj)) {
    const tr = table.insertRow();
    tr.insertCell().textContent = typeof item.line === "number" && item.line > 0 ? String(item.line) : "";
    const steno = Object.assign(d.createElement("input"), { value: String(item.outline ?? "") });
    steno.setAttribute("aria-label", "Steno");
    const text = Object.assign(d.createElement("input"), { value: String(item.text ?? "") });
    text.setAttribute("aria-label", "Translation");
    tr.insertCell().append(steno);
    tr.insertCell().append(text);
    tr.insertCell().textContent = String(item.why ?? "");
    const add = Object.assign(d.createElement("button"), { type: "button", textContent: "Add" });
    add.addEventListener("click", () => void addUnreadable(add, steno, text, row, under));
    tr.insertCell().append(add);
  }
  section.append(h, p, table, under);
  list.replaceChildren(section);
  section.scrollIntoView?.({ block: "nearest" });
}

async function addUnreadable(add: HTMLButtonElement, steno: HTMLInputElement, text: HTMLInputElement, row: CardRow, under: HTMLElement): Promise<void> {
  const outline = steno.value.trim().toUpperCase();
  const translation = text.value;
  if (outline === "" || translation === "") return;
  add.disabled = true;
  under.textContent = "";
  const got = await ask(state.cat?.learn?.(outline, translation, `dict:${row.index}`, undefined, undefined, undefined, undefined, true));
  const error = got === null ? DID_NOT_WORK : typeof obj(got).error === "string" && obj(got).error !== "" ? String(obj(got).error) : "";
  if (error) {
    add.disabled = false;
    under.textContent = error;
    return;
  }
  add.replaceWith("Added");
  const status = await ask(state.cat?.dicts?.());
  if (status !== null) showDictionaryStack(status);
}

async function createDictionary(): Promise<void> {
  const field = el<HTMLInputElement>("dnewname");
  const b = el<HTMLButtonElement>("dcreate");
  if (!field || !b) return;
  const name = field.value.trim();
  if (name === "") return void field.focus();
  b.disabled = true;
  const got = obj(await ask(state.cat?.newDict?.(name)));
  b.disabled = false;
  if (got.ok !== true) return void setNote(errorOf(got, DID_NOT_WORK), true);
  field.value = "";
  const made = readStatus(got.dicts).stack[0]?.name ?? name;
  showDictionaryStack(got.dicts, createdNote(made));
}

/** "Add a Dictionary…": the import, asked again with `how` when some picked files are listed already. */
export async function runDictionaryImport(again?: { files: string[]; how: string }): Promise<void> {
  const pick = el<HTMLButtonElement>("pick");
  if (pick) pick.disabled = true;
  setNote(READING);
  const got = await ask(again ? state.cat?.import?.(again) : state.cat?.import?.());
  if (pick) pick.disabled = false;
  const g = obj(got);
  if (g.ok !== true) return void setNote(errorOf(got, IMPORT_FAILED), true);
  const question = obj(g.ask);
  if (Array.isArray(question.files) && Array.isArray(question.dups)) {
    showDictionaryStack(g.dicts, alreadyListed(question.dups.map(String)));
    return askReplace(question.files.map(String));
  }
  const rows = readStatus(g.dicts).stack.length;
  showDictionaryStack(g.dicts, importedNote(again?.how, rows));
  showReport(g as ReportAnswer);
}

function askReplace(files: string[]): void {
  const box = el("dask");
  if (!box) return;
  const d = box.ownerDocument;
  const b = (label: string, run: () => void) => {
    const button = Object.assign(d.createElement("button"), { type: "button", textContent: label });
    button.addEventListener("click", run);
    return button;
  };
  box.replaceChildren(
    b("Replace", () => void runDictionaryImport({ files, how: "replace" })),
    " ",
    b("Add Another", () => void runDictionaryImport({ files, how: "add" })),
    " ",
    b("Cancel", () => {
      setNote("");
      redraw();
    }),
  );
}

/** Puts the import report under the note, keeping its full tables and spaced entries for the clicks. */
export function showReport(a: ReportAnswer): void {
  beginImportReport();
  const got = importReport(a);
  for (const [id, markup] of got.tables) dictCard.reportTables.set(id, markup);
  dictCard.spaced = got.spacedItems;
  const box = el("dreport");
  if (box) box.innerHTML = got.markup;
}

/** "Add {^ } To All": that file's spaced entries fixed; the answer takes the button's place (or its row's, for one file). */
export async function fixSpacedEntries(item: { index: string; rows: unknown[] }, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  const got = obj(await ask(state.cat?.spacedFix?.(item.index, item.rows)));
  const added = typeof got.added === "number" ? got.added : 0;
  const several = (button.parentElement?.querySelectorAll("button[data-spacedfix]").length ?? 0) > 1;
  const say = button.ownerDocument.createElement("span");
  say.textContent = spacedFixedNote(added);
  if (several || !button.parentElement) button.replaceWith(say);
  else button.parentElement.replaceChildren(say);
  if (got.dicts !== undefined) showDictionaryStack(got.dicts);
}

async function setUpdateArea(): Promise<void> {
  const on = el<HTMLInputElement>("dupd")?.checked === true;
  const use = el<HTMLInputElement>("duse")?.checked === true;
  const got = await ask(state.cat?.updateArea?.(on, use));
  if (got !== null) showDictionaryStack(got);
}

function num(v: string | undefined): number {
  return v === undefined ? Number.NaN : Number(v);
}

/** The card body's clicks, changes and keys; the body is drawn again by every answer, so it listens once at its root. */
function wireBody(): void {
  const body = el("cardbody");
  if (!body || body.dataset.dwired === "yes") return;
  body.dataset.dwired = "yes";
  body.addEventListener("click", (e) => {
    if (!dictionariesCardShown()) return;
    const t = e.target as HTMLElement;
    const d = t.dataset ?? {};
    if (t.matches?.("input[data-use]")) {
      e.preventDefault();
      const at = num(d.use);
      if (at === -1) void toggleJob();
      else void stackOp("toggle", at);
    } else if (t.matches?.("input[data-main]")) void stackOp("main", num(d.main));
    else if (t.matches?.("input[data-job]")) {
      const at = num(d.job);
      if (at === -1 || rowAt(at)?.job) void stackOp("unjob", at);
      else void stackOp("job", at);
    } else {
      const b = t.closest?.("button") as HTMLButtonElement | null;
      if (!b || !body.contains(b)) return;
      const bd = b.dataset;
      if (bd.top !== undefined) void stackOp("move", num(bd.top), 0);
      else if (bd.up !== undefined) void stackOp("move", num(bd.up), num(bd.up) - 1);
      else if (bd.down !== undefined) void stackOp("move", num(bd.down), num(bd.down) + 1);
      else if (bd.out !== undefined) confirmTakeOut(num(bd.out), b);
      else if (bd.reveal !== undefined) void reveal(num(bd.reveal));
      else if (bd.rename !== undefined) startRename(num(bd.rename));
      else if (bd.unread !== undefined) void showUnreadable(num(bd.unread));
      else if (bd.writein !== undefined) void writeIn(b, num(bd.writein));
      else if (bd.tool !== undefined) dictsCardSeams.openTool(bd.tool);
      else if (b.id === "dcreate") void createDictionary();
      else if (b.id === "dreview") dictsCardSeams.reviewUpdateArea();
    }
  });
  body.addEventListener("change", (e) => {
    const t = e.target as HTMLElement;
    if (dictionariesCardShown() && (t.id === "dupd" || t.id === "duse")) void setUpdateArea();
  });
  body.addEventListener("keydown", (e) => {
    const t = e.target as HTMLInputElement;
    if (!dictionariesCardShown()) return;
    if (t.id === "dnewname" && e.key === "Enter") {
      e.preventDefault();
      void createDictionary();
    } else if (e.key === " " && t.matches?.("input[data-job]") && t.checked) {
      // A selected Job radio takes Space as a click, so that it unassigns.
      e.preventDefault();
      t.click();
    }
  });
}

/** Starts the card on the page's bridge: the foot's "Add a Dictionary…" and the report's spaced-entry buttons. */
export function startDictionaries(cat: Partial<DictsCat>): void {
  useDictsCat(cat);
  cardHooks.importDictionaries = () => void runDictionaryImport();
  dictCardSeams.fixSpaced = (item, button) => void fixSpacedEntries(item, button);
}

export function resetDictionariesCard(): void {
  state.status = null;
  state.note = { text: "", warn: false };
  state.renaming = false;
}
