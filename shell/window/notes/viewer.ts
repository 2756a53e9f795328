// The steno notes viewer card: the service's sheet of strokes in a frame that
// runs nothing, walked by keys, mouse, stroke number or fold, with finding,
// marking, Block Write, Block Read, Global, print and export.
import { sayInStatusLine, view } from "../view/index.js";
import { activeMode, runCommand, useWork } from "../commands/index.js";
import { activeKeymap, dispatch } from "../keys/index.js";
import { escapeAttr, escapeHtml, isCardOpen, openCard, openUnder, setCardBody, cardFrame } from "../cards/index.js";
import { addStyleOnce } from "../../page/index.js";
import { named, press } from "../../../src/keys/index.js";
import { showStroke, type Stroke } from "../../../src/steno/index.js";
import {
  NOTES_DEFAULTS, exportFolder, findOutline, findRun, fitNote, fittingColumns, foldOf, foldStart, notesTitle, positionLine, readColumns, readNotesSize, rowWidth,
  type NotesViewOptions,
} from "./sheet.js";

/** What the viewer asks of the service. */
export interface NotesCat {
  notesView(options: NotesViewOptions, act: string): Promise<unknown>;
  notesPick(): Promise<unknown>;
  notesWrite(file: string, from: number, to: number): Promise<unknown>;
  notesRead(file: string, at: number): Promise<unknown>;
  faces(): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const notesCat: NotesCat = { notesView: none, notesPick: none, notesWrite: none, notesRead: none, faces: none };

/** What the viewer hands to parts of the window that come later. */
export const notesSeams = {
  /**
   * Seam: the Define box opened with a target, the outline typed into its steno field, "Applies to" set to all and hidden, the focus in the
   * translation; null until the Define box exists, and then Global parks nothing.
   */
  defineOutline: null as ((target: string, outline: string) => void) | null,
  /**
   * The Export dialog for a job (null for the open one) set to the notes format with the viewer's side text and time stamps, its back
   * button given; the boot puts the dialog's opener here, since the cards sit above this area.
   */
  openExport: (_job: { dir: string; title: string } | null, _side: string, _times: boolean, _back: { says: string; open: () => void }): void => {},
};

/** The open job's text setting, "" when it has none. */
const jobText = (name: string): string => {
  const v = view.jobSettings[name];
  return typeof v === "string" ? v.trim() : "";
};
/** Define Case lands in the case, else the job dictionary, else the user's own. */
const caseOpen = (): boolean => view.caseName !== "";
const jobDictionary = (): boolean => jobText("jobdict") !== "";
/** The user's delete stroke, a translate option of the job; "*" unless set otherwise. */
const deleteStroke = (): string => jobText("deleteStroke") || "*";

/** Kept while the window lives, shared by every opening. */
const kept = { options: { ...NOTES_DEFAULTS } as NotesViewOptions, foldSize: 100, faces: null as string[] | null };
/** Lives with the opened card. */
const card = { open: 0, strokes: [] as Stroke[], times: [] as number[], current: 0, anchor: 0, fitNote: "", shown: 0, asked: 0 };

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
const field = (id: string): HTMLInputElement => el<HTMLInputElement>(id)!;
const showing = (opened: number): boolean => opened === card.open && isCardOpen() && el("nvbox") !== null;

export const notesOptions = (): Readonly<NotesViewOptions> => kept.options;
export const notesState = (): Readonly<typeof card> => card;

/** The marked run, or null. */
function markedRun(): { from: number; to: number } | null {
  if (card.anchor <= 0 || card.current <= 0) return null;
  return { from: Math.min(card.anchor, card.current), to: Math.max(card.anchor, card.current) };
}

const sheetDoc = (): Document | null => el<HTMLIFrameElement>("nvpage")?.contentDocument ?? null;
const rows = (): HTMLElement[] => [...(sheetDoc()?.querySelectorAll<HTMLElement>(".r") ?? [])];
const said = (text: string): void => void (el("nvsaid") && (el("nvsaid")!.textContent = text));
const focusBox = (): void => el("nvbox")?.focus();

/** Goes to a stroke: marks and scrolls the rows, fills the fields and the position line; never rebuilds the sheet. */
export function goToStroke(n: number): void {
  const total = card.strokes.length;
  card.current = total === 0 ? 0 : Math.min(total, Math.max(1, Math.round(n) || 1));
  const run = markedRun();
  const all = rows();
  all.forEach((r, i) => {
    r.classList.toggle("nvmark", !!run && i + 1 >= run.from && i + 1 <= run.to);
    r.classList.toggle("nvcur", i + 1 === card.current);
  });
  const cur = all[card.current - 1];
  cur?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  const fold = card.current > 0 ? foldOf(card.current, kept.foldSize) : 0;
  if (el("nvstroke")) field("nvstroke").value = card.current > 0 ? String(card.current) : "";
  if (el("nvfold")) field("nvfold").value = card.current > 0 ? String(fold) : "";
  const at = el("nvat");
  if (at) at.textContent = positionLine(card.current, total, fold, card.times, run ? run.to - run.from + 1 : 0);
}

/** Rows wholly inside the frame, at least one. */
function rowsInView(): number {
  const frame = el<HTMLIFrameElement>("nvpage");
  const first = rows()[0];
  const h = first?.getBoundingClientRect().height ?? 0;
  return Math.max(1, h > 0 && frame ? Math.floor(frame.clientHeight / h) : 1);
}

/** A motion's target stroke, or null when the operation is not a motion. */
function motion(op: string): number | null {
  const c = card.current;
  const total = card.strokes.length;
  const top = foldStart(foldOf(c, kept.foldSize), kept.foldSize);
  switch (op) {
    case "nextline": case "nextword": case "nextchar": return c + 1;
    case "prevline": case "prevword": case "prevchar": return c - 1;
    case "pagedown": return c + rowsInView();
    case "pageup": return c - rowsInView();
    case "jobtop": return 1;
    case "jobend": return total;
    case "pagetop": return top;
    case "pagebot": return Math.min(total, top + kept.foldSize - 1);
  }
  return null;
}

const flagsOf = (e: KeyboardEvent, shift: boolean): string => named({ ctrlKey: e.ctrlKey, altKey: e.altKey, shiftKey: shift, metaKey: e.metaKey, code: e.code } as never);

/** The define target of a keyed define. */
function defineTarget(op: string): string | null {
  if (op === "define" || op === "definemine") return "mine";
  if (op === "definejob") return "jobdict";
  if (op === "definecase") return caseOpen() ? "case" : jobDictionary() ? "jobdict" : "mine";
  return null;
}

/** Keys in the sheet box and the sheet; answers whether the key was taken. */
export function notesKey(e: KeyboardEvent): boolean {
  if (e.defaultPrevented || card.strokes.length === 0) return false;
  const take = (): true => {
    e.preventDefault();
    e.stopPropagation();
    dispatch.pendingFirstKey = "";
    return true;
  };
  const alone = e.altKey && !e.ctrlKey && !e.shiftKey && !e.metaKey;
  if (alone && e.code === "KeyW") return take(), void blockWrite(), true;
  if (alone && e.code === "KeyR") return take(), void blockRead(), true;
  if (e.key === "Escape" && card.anchor > 0) {
    card.anchor = 0;
    goToStroke(card.current);
    return take();
  }
  const map = activeKeymap();
  const mode = activeMode();
  if (e.shiftKey) {
    const r = press(map, mode, flagsOf(e, false), false);
    const to = r.do === "op" ? motion(r.op) : null;
    if (to !== null) {
      if (card.anchor <= 0) card.anchor = card.current;
      goToStroke(to);
      return take();
    }
  }
  const r = press(map, mode, flagsOf(e, e.shiftKey), false);
  if (r.do !== "op") return false;
  const to = motion(r.op);
  if (to !== null) {
    card.anchor = 0;
    goToStroke(to);
    return take();
  }
  const target = defineTarget(r.op);
  if (target) return take(), globalDefine(target), true;
  switch (r.op) {
    case "gopage":
      field("nvstroke").select();
      return take();
    case "find": case "findsteno":
      field("nvfind").select();
      return take();
    case "findnext":
      findSteno(card.current + 1, false);
      return take();
    case "findprev":
      findSteno(card.current - 1, true);
      return take();
  }
  return false;
}

/** Finds the typed outline from a stroke, forwards or backwards. */
export function findSteno(from: number, backwards: boolean): boolean {
  const text = field("nvfind").value;
  const outline = findOutline(text);
  const at = el("nvat")!;
  if (!outline) {
    at.textContent = "Type the steno to find.";
    field("nvfind").focus();
    return false;
  }
  const hit = findRun(card.strokes, outline, from, backwards);
  if (hit === 0) {
    at.textContent = `${text.trim()} not found`;
    return false;
  }
  goToStroke(hit);
  focusBox();
  return true;
}

/** Block Write: the marked strokes appended to a notes file the service asks for. */
export async function blockWrite(): Promise<void> {
  const run = markedRun();
  if (!run) {
    said("Mark the strokes first: Shift with the arrow keys.");
    return;
  }
  const opened = card.open;
  const a = (await notesCat.notesWrite(kept.options.file, run.from, run.to).catch(() => ({ ok: false, error: "The strokes did not write." }))) as {
    ok?: boolean; error?: string; path?: string; added?: boolean; strokes?: number;
  } | null;
  if (!showing(opened) || !a || (a.ok !== true && !a.error)) return;
  const n = (typeof a.strokes === "number" ? a.strokes : run.to - run.from + 1).toLocaleString();
  said(a.ok === true ? (a.added ? `${n} strokes added to the end of ${a.path}` : `${n} strokes written to ${a.path}`) : a.error!);
  focusBox();
}

/** Block Read: other notes files read into the viewed one at the current stroke. */
export async function blockRead(): Promise<void> {
  const opened = card.open;
  const a = (await notesCat.notesRead(kept.options.file, card.current).catch(() => ({ ok: false, error: "The notes did not read." }))) as { ok?: boolean; error?: string } | null;
  if (!showing(opened) || !a || (a.ok !== true && !a.error)) return;
  if (a.ok !== true) {
    said(a.error!);
    return;
  }
  card.anchor = 0;
  void showNotes("show");
}

/** Global: the marked run, or the current stroke, defined into a dictionary. */
export function globalDefine(target: string): void {
  const run = markedRun() ?? (card.current > 0 ? { from: card.current, to: card.current } : null);
  if (!run) return;
  const define = notesSeams.defineOutline;
  if (!define) return;
  const outline = card.strokes.slice(run.from - 1, run.to).map(showStroke).join("/");
  // The viewer stays in sight beside the define box and comes back when it closes; a card that cannot park is simply replaced.
  openUnder(true);
  define(target, outline);
}

/** Asks the service for the sheet; only the newest request's sheet is drawn, so quick option changes never leave an older one. */
export async function showNotes(act: "show" | "preview" | "print"): Promise<void> {
  const opened = card.open;
  if (act === "show") said("Reading the notes");
  else said("");
  const ask = ++card.asked;
  const a = (await notesCat.notesView({ ...kept.options }, act).catch(() => null)) as {
    ok?: boolean; error?: string; html?: string; title?: string; strokes?: number; keys?: unknown; at?: unknown;
  } | null;
  if (!showing(opened)) return;
  if (act === "show" && ask !== card.asked) return;
  const file = el<HTMLInputElement>("nvfile");
  if (file && a) file.value = kept.options.file === "" ? `This Job: ${a.title ?? ""}` : kept.options.file;
  if (!a || a.ok !== true) {
    said(a?.error || "The notes did not read.");
    return;
  }
  said(`${(a.strokes ?? 0).toLocaleString()} strokes`);
  if (act !== "show") return;
  card.strokes = Array.isArray(a.keys) ? a.keys.filter((k): k is number => typeof k === "number") : [];
  card.times = Array.isArray(a.at) ? a.at.map((t) => (typeof t === "number" ? t : 0)) : [];
  if (card.current > card.strokes.length) card.current = card.strokes.length;
  if (card.anchor > card.strokes.length) card.anchor = 0;
  const frame = el<HTMLIFrameElement>("nvpage")!;
  card.shown = ask;
  frame.srcdoc = a.html ?? "";
}

const HIGHLIGHTS = ".r.nvmark{background:#cfe0ff}.r.nvcur{background:#ffe38a}";
/** The sheet frame is a letter page wide (never wider than the card) and half the window high. */
const NOTES_STYLE =
  "#nvbox{outline:none;max-width:100%}#nvbox:focus-visible{outline:1px dotted #888}#nvpage{display:block;width:min(8.5in,100%);height:50vh;border:0;background:#fff}" +
  "#nvsaid,#nvfit,#nvat{margin:2px 0;min-height:1.2em}";

/** On each load of the sheet: highlights, the fewest columns that keep 99 % of rows on one line, then the keys and the stroke. */
export function fitNotesColumns(): void {
  const sheet = sheetDoc();
  if (!sheet) return;
  const style = sheet.createElement("style");
  style.textContent = HIGHLIGHTS;
  sheet.head?.append(style);
  const all = rows();
  const keep = sheet.createElement("style");
  keep.textContent = ".r,.r .w{white-space:nowrap!important}.r{width:max-content!important}";
  sheet.head?.append(keep);
  const width = rowWidth(all.map((r) => r.getBoundingClientRect().width));
  keep.remove();
  const chosen = kept.options.cols;
  const fit = fittingColumns(width, chosen, kept.options.size);
  if (all.length > 0 && fit < chosen) {
    kept.options.cols = fit;
    if (el("nvcols")) field("nvcols").value = String(fit);
    card.fitNote = fitNote(chosen, fit);
    void showNotes("show");
    return;
  }
  const note = el("nvfit");
  if (note) note.textContent = card.fitNote;
  card.fitNote = "";
  sheet.addEventListener("keydown", (e) => void notesKey(e));
  sheet.addEventListener("click", (e) => clickRow(e));
  goToStroke(card.current > 0 ? card.current : 1);
  const d = doc();
  const controls = el("nvcontrols");
  if (!cardFrame.split.under && !(d?.activeElement && controls?.contains(d.activeElement))) focusBox();
}

function clickRow(e: MouseEvent): void {
  const r = (e.target as Element | null)?.closest?.(".r");
  if (!r) return;
  const i = rows().indexOf(r as HTMLElement);
  if (i < 0) return;
  if (e.shiftKey) {
    if (card.anchor <= 0) card.anchor = card.current;
  } else card.anchor = 0;
  goToStroke(i + 1);
  focusBox();
}

const opt = (value: string, label: string, on: string): string => `<option value="${escapeAttr(value)}"${value === on ? " selected" : ""}>${escapeHtml(label)}</option>`;

function fontOptions(): string {
  const faces = kept.faces ?? [];
  const font = kept.options.font;
  const list = font !== "" && !faces.includes(font) ? [...faces, font] : faces;
  return opt("", "Consolas", font) + list.map((f) => opt(f, f, font)).join("");
}

function cardBody(): string {
  const o = kept.options;
  const cols = [1, 2, 3, 4, 5, 6].map((n) => opt(String(n), String(n), String(o.cols))).join("");
  return (
    `<div id=nvcontrols>` +
    `<div class=row><label>Notes <input id=nvfile readonly></label> <button type=button id=nvopen>Open Notes File</button> <button type=button id=nvjob>This Job</button></div>` +
    `<div class=row><label>Beside the steno <select id=nvside>${opt("none", "Nothing", o.side)}${opt("text", "Translation", o.side)}${opt("sounds", "Phonetics", o.side)}</select></label> ` +
    `<label>Timestamps <select id=nvtimes>${opt("off", "Off", o.times)}${opt("from", "Time from the first stroke", o.times)}${opt("clock", "Time of day", o.times)}</select></label> ` +
    `<label>Columns <select id=nvcols>${cols}</select></label> <label><input type=checkbox id=nvrules${o.rules ? " checked" : ""}> Lines between columns</label></div>` +
    `<div class=row><label>Font <select id=nvfont>${fontOptions()}</select></label> ` +
    `<label>Size <input id=nvsize type=number min=5 max=24 step=0.5 placeholder=Auto value="${o.size > 0 ? o.size : ""}"></label></div>` +
    `<div class=row><button type=button id=nvpreview>Print Preview</button> <button type=button id=nvprint>Print</button> <button type=button id=nvexport>Export</button></div>` +
    `<div class=row><label>Stroke <input id=nvstroke type=number min=1></label> <label>Fold <input id=nvfold type=number min=1></label> ` +
    `<label>Fold Size <input id=nvfoldsize type=number min=1 value="${kept.foldSize}"></label> <button type=button id=nvgo>Go To</button></div>` +
    `<div class=row><label>Find Steno <input id=nvfind spellcheck=false></label> <button type=button id=nvfindgo>Find</button> ` +
    `<button type=button id=nvnext>Locate Next</button> <button type=button id=nvprev>Locate Previous</button></div>` +
    `<div class=row><button type=button id=nvwrite>Block Write</button> <button type=button id=nvread>Block Read</button> <button type=button id=nvglobal>Global</button></div>` +
    `</div><p id=nvsaid></p><p id=nvfit></p><p id=nvat></p>` +
    `<div id=nvbox tabindex=0><iframe id=nvpage sandbox="allow-same-origin" title="Steno notes"></iframe></div>`
  );
}

function takeOptions(): void {
  const o = kept.options;
  o.side = field("nvside").value as NotesViewOptions["side"];
  o.times = field("nvtimes").value as NotesViewOptions["times"];
  o.cols = readColumns(field("nvcols").value);
  o.rules = field("nvrules").checked;
  o.font = field("nvfont").value;
  o.size = readNotesSize(field("nvsize").value);
  void showNotes("show");
}

function wireCard(opened: number): void {
  const on = (id: string, type: string, fn: (e: Event) => void): void => el(id)?.addEventListener(type, fn);
  for (const id of ["nvside", "nvtimes", "nvcols", "nvrules", "nvfont", "nvsize"]) on(id, "change", takeOptions);
  on("nvjob", "click", () => openNotesFile(""));
  on("nvopen", "click", () => {
    void notesCat.notesPick().catch(() => "").then((path) => {
      if (typeof path === "string" && path !== "" && showing(opened)) openNotesFile(path);
    });
  });
  on("nvpreview", "click", () => void showNotes("preview"));
  on("nvprint", "click", () => void showNotes("print"));
  on("nvexport", "click", exportNotes);
  on("nvfoldsize", "change", () => {
    const n = Math.round(Number(field("nvfoldsize").value));
    if (n >= 1) kept.foldSize = n;
    field("nvfoldsize").value = String(kept.foldSize);
    goToStroke(card.current);
  });
  on("nvfold", "input", () => {
    const f = Math.round(Number(field("nvfold").value));
    if (f >= 1) field("nvstroke").value = String(Math.min(Math.max(1, card.strokes.length), foldStart(f, kept.foldSize)));
  });
  const go = (): void => {
    const v = field("nvstroke").value.trim();
    goToStroke(v === "" ? 1 : Number(v));
    focusBox();
  };
  on("nvgo", "click", go);
  for (const id of ["nvstroke", "nvfold"]) on(id, "keydown", (e) => (e as KeyboardEvent).key === "Enter" && (e.preventDefault(), go()));
  on("nvfind", "keydown", (e) => {
    const k = e as KeyboardEvent;
    if (k.key === "Enter") {
      k.preventDefault();
      findSteno(card.current, false);
    } else if (k.altKey && k.code === "KeyL") {
      k.preventDefault();
      field("nvfind").value = deleteStroke();
    }
  });
  on("nvfindgo", "click", () => findSteno(card.current, false));
  on("nvnext", "click", () => findSteno(card.current + 1, false));
  on("nvprev", "click", () => findSteno(card.current - 1, true));
  on("nvwrite", "click", () => void blockWrite());
  on("nvread", "click", () => void blockRead());
  on("nvglobal", "click", () => globalDefine("mine"));
  on("nvbox", "keydown", (e) => void notesKey(e as KeyboardEvent));
  on("nvpage", "load", fitNotesColumns);
  el("nvexport")!.hidden = exportFolder(kept.options.file) === null;
}

function exportNotes(): void {
  const file = kept.options.file;
  const folder = exportFolder(file);
  if (folder === null) return;
  const o = kept.options;
  const job = folder === "" ? null : { dir: folder, title: notesTitle(file, view.title).replace(/ - Notes$/, "") };
  notesSeams.openExport(job, o.side === "none" ? "" : o.side, o.times !== "off", { says: "Notes", open: () => openNotesFile(file) });
}

/** Opens the viewer for the current options, with no current stroke and no mark. */
export function openNotesViewer(): boolean {
  const opened = ++card.open;
  Object.assign(card, { strokes: [], times: [], current: 0, anchor: 0, fitNote: "" });
  const d = doc();
  if (d) addStyleOnce(d, "notesstyle", NOTES_STYLE);
  openCard(notesTitle(kept.options.file, view.title), "none", true);
  el("sheet")?.classList.add("nv");
  setCardBody(cardBody());
  wireCard(opened);
  if (kept.faces === null) {
    kept.faces = [];
    void notesCat.faces().catch(() => null).then((v) => {
      kept.faces = Array.isArray(v) ? v.filter((f): f is string => typeof f === "string") : [];
      if (showing(opened)) field("nvfont").innerHTML = fontOptions();
    });
  }
  void showNotes("show");
  return true;
}

/** "notesview": the viewer on the file named (this job for none). */
export function notesView(file: string): boolean {
  kept.options.file = file.trim();
  return openNotesViewer();
}

/** Opens a notes file from another screen as the card `notesview` with that file, so its tab reopens it. */
export function openNotesFile(file: string): void {
  if (!runCommand("notesview", file, { k: "screen", what: "Notes" })) sayInStatusLine("The notes viewer did not open.");
}

export function startNotesViewer(cat: Partial<NotesCat>): void {
  for (const k of Object.keys(notesCat) as (keyof NotesCat)[]) {
    const fn = cat[k] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (fn) (notesCat as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  useWork("openNotesViewer", (arg = "") => notesView(arg));
}

/** Back to a fresh start (tests, page load). */
export function resetNotesViewer(): void {
  kept.options = { ...NOTES_DEFAULTS };
  kept.foldSize = 100;
  kept.faces = null;
  notesSeams.defineOutline = null;
  Object.assign(card, { open: 0, strokes: [], times: [], current: 0, anchor: 0, fitNote: "", shown: 0, asked: 0 });
  for (const k of Object.keys(notesCat)) (notesCat as unknown as Record<string, unknown>)[k] = none;
}
