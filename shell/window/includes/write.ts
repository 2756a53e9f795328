// The Includes card's Write tab: the include editor's boxes, tool row, tag
// key, marked-up copy, warning line and preview, its box history and unsaved
// work, the ruler it hosts, and Save; drawn into the card's frame.
import { STOCK, fromStock, inked, stockNamed, parseInclude as parse, unparseInclude as unparse, type Include } from "../../../src/job/index.js";
import { LETTER_25_9, Paged, leftmost, readIndent, styleFor, type Layout } from "../../../src/page/index.js";
import { ENTRY_FIELDS, SAMPLES } from "../../../src/output/index.js";
import { Render, domEl, domHost, type PaperBlock } from "../../../src/render/index.js";
import { askReplaceInline } from "../../page/index.js";
import { lendRuler, redrawRuler, type RulerHost, type RulerStyle } from "../aids/index.js";
import { fieldGroups, fieldOptionLabel, sampleNames } from "../cards/index.js";
import { hooks, setPaperLayout, useLayouts, view } from "../view/index.js";
import { includesCardInFront, includesCardSeams } from "./card.js";
import { includeCommands, includeSeams } from "./commands.js";
import type { EditorState } from "./rules.js";
import { INDEX_TAGS } from "./templaterules.js";
import { registerIncludesTab, type IncludesCardApi } from "./tabs.js";
import {
  TAG_KEY, guardedNames, includeOf, knownFieldNames, lineNumberAt, lineTextAt, ownIndent, putAt, putImageLine, styleEntries,
  warningsOf, wrapFace, wrapRun, fitScale, type IncludeForm,
} from "./writetext.js";

type Kind = "include" | "template";

/** What the editor keeps of an unsaved edit for the run of the program. */
export interface UnsavedWork extends IncludeForm {
  start: number;
  end: number;
  template: boolean;
}

/** What the tab's other editors (index templates, the menu, the builders) hear of it; each registers with `useWriteExtension`. */
export interface WriteExtension {
  /** The tab was drawn afresh. */
  drawn?(): void;
  /** The Type was switched, or the tab laid out for it. */
  kind?(kind: Kind): void;
  /** The text changed: `by` names who changed it ("input" for typing, "card" for the card's own tools, "history" for Undo and Redo). */
  changed?(by: string): void;
}

const extensions: WriteExtension[] = [];

/** Adds an editor that hears of the tab's drawing, Type switches and text changes. */
export function useWriteExtension(ext: WriteExtension): void {
  if (!extensions.includes(ext)) extensions.push(ext);
}

/** What the index template editor hands in as it starts (`startIndexTemplates`); before that the Type offers Include alone. */
export const writeSeams = {
  /** Whether index templates can be edited here. */
  templateEditing: (): boolean => false,
  /** The tag key rows of an index template. */
  templateKey: (): readonly (readonly [string, string])[] => [],
  /** Saves an index template under a name. */
  saveTemplate: (_name: string, _text: string): void => {},
  /** The warning line of the template in the box. */
  templateWarnings: (): string => "",
  /** Draws the template's preview pages; answers whether any show. */
  templatePreview: (): boolean => false,
  /** The job's field names the Field picker offers for a template. */
  templateFields: (): readonly string[] => [],
  /** Puts a field into the menu editor's last focused field; false when the menu does not take it. */
  putField: (_text: string): boolean => false,
};

/** The Write tab's memory, kept while the card is closed. */
export const writeTab = {
  /** The library include being edited, "" for none. */
  editing: "",
  unsaved: null as UnsavedWork | null,
  kind: "include" as Kind,
  /** The other Type's last name and text. */
  other: { name: "", text: "" },
  layouts: [] as Layout[],
  mine: [] as string[],
  /** The field names the Field picker shows. */
  fields: null as string[] | null,
  host: null as HTMLElement | null,
  card: null as IncludesCardApi | null,
  preview: null as { render: Render; paged: Paged } | null,
  asked: 0,
  previewTimer: 0 as unknown,
  /** Watches the editing area's size for the preview's fit. */
  sized: null as ResizeObserver | null,
  /** An include to load once the tab is drawn. */
  waiting: undefined as Include | null | undefined,
  /** The layout the Layout picker takes once the layouts arrive: the unsaved work's, or that of an include loaded before them. */
  wantLayout: "",
};

/** Puts the memory back as it was at start-up. */
export function resetWriteTab(): void {
  Object.assign(writeTab, {
    editing: "", unsaved: null, kind: "include", other: { name: "", text: "" }, layouts: [], mine: [], fields: null, host: null, card: null, preview: null,
    asked: 0, previewTimer: 0, waiting: undefined, wantLayout: "",
  });
  writeTab.sized?.disconnect();
  writeTab.sized = null;
}

const fold = (s: string): string => s.trim().toLowerCase();

/** An element of the tab by id. */
export function writeEl<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return el<T>(id);
}

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (writeTab.host?.querySelector(`#${id}`) as T | null) ?? null;
}
/** An element of the window's page (the card frame's own). */
function cardEl(id: string): HTMLElement | null {
  return (writeTab.host?.ownerDocument ?? globalThis.document)?.getElementById(id) ?? null;
}
const box = (): HTMLTextAreaElement | null => el<HTMLTextAreaElement>("iwtext");

// ---- the box history ----

/** The box's text and selection. */
export function boxState(): EditorState {
  const b = box();
  return b ? { text: b.value, start: b.selectionStart, end: b.selectionEnd } : { text: "", start: 0, end: 0 };
}

/** Starts the box history afresh from the box as it stands. */
export function resetBoxHistory(): void {
  includeCommands.history.reset(boxState());
}

/** Notes a change of the box's text made by an input kind ("" for the card's own changes). */
export function noteBoxEdit(kind: string): void {
  includeCommands.history.change(boxState(), kind, Date.now());
}

/** Steps the box history back (-1) or forward (+1); true when it moved. */
export function stepBoxHistory(step: -1 | 1): boolean {
  const s = includeCommands.history.step(step);
  if (!s) return false;
  showEditorState(s);
  return true;
}

/** Whether the window's Undo and Redo go to the box: the card is open as Includes with its box, and floats, fills the window or holds the focus. */
export function editorInFront(): boolean {
  return !!box()?.isConnected && includesCardInFront();
}

/** The box takes a state of its history, on the Write tab, and the copy, warnings and preview follow. */
export function showEditorState(s: EditorState): void {
  writeTab.card?.showTab("write");
  const b = box();
  if (!b) return;
  b.value = s.text;
  b.setSelectionRange(s.start, s.end);
  if (!b.hidden && b.offsetParent !== null) b.focus();
  changed("history");
}

// ---- the layouts ----

const jobLayout = (): Layout => view.paperPages?.layout ?? LETTER_25_9;

/** The chosen layout: the one the Layout picker names, else the job's. */
export function chosenLayout(): Layout {
  const name = el<HTMLSelectElement>("iwlayout")?.value ?? "";
  return (name !== "" && writeTab.layouts.find((l) => l.name === name)) || jobLayout();
}

function takeLayouts(answer: unknown, keep: string): void {
  const a = answer as { layouts?: unknown; mine?: unknown } | null;
  if (!a || !Array.isArray(a.layouts)) return;
  writeTab.layouts = a.layouts.filter((l): l is Layout => !!l && typeof (l as Layout).name === "string");
  writeTab.mine = Array.isArray(a.mine) ? a.mine.filter((n): n is string => typeof n === "string") : [];
  const pick = el<HTMLSelectElement>("iwlayout");
  if (!pick) return;
  const d = pick.ownerDocument;
  pick.replaceChildren(option(d, "", "Default"), ...writeTab.layouts.map((l) => option(d, l.name, l.name)));
  pick.value = writeTab.layouts.some((l) => l.name === keep) ? keep : "";
  drawStylePicker();
}

/** A picker's entry. */
export function option(d: Document, value: string, label: string): HTMLOptionElement {
  const o = d.createElement("option");
  o.value = value;
  o.textContent = label;
  return o;
}

/** An element with its text (as text, never markup) and attributes, for the tab's panels. */
export function make<K extends keyof HTMLElementTagNameMap>(d: Document, tag: K, text = "", attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = d.createElement(tag);
  if (text !== "") e.textContent = text;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function drawStylePicker(): void {
  const pick = el<HTMLSelectElement>("iwstyle");
  if (!pick) return;
  const d = pick.ownerDocument;
  const entries = writeTab.kind === "template" ? INDEX_TAGS : styleEntries(chosenLayout());
  pick.replaceChildren(option(d, "", "Style..."), ...entries.map((n) => option(d, n, n)));
}

function drawSamplePicker(): void {
  const pick = el<HTMLSelectElement>("iwsample");
  if (!pick) return;
  const d = pick.ownerDocument;
  const names = writeTab.kind === "template" ? SAMPLES.map((t) => t.name) : sampleNames();
  pick.replaceChildren(option(d, "", "Sample..."), ...names.map((name) => option(d, name, name)));
}

// ---- the field picker ----

function drawFieldPicker(names: string[]): void {
  const pick = el<HTMLSelectElement>("iwfield");
  if (!pick) return;
  writeTab.fields = names;
  const d = pick.ownerDocument;
  if (writeTab.kind === "template") {
    const group = (label: string, list: readonly string[]): HTMLOptGroupElement => {
      const g = d.createElement("optgroup");
      g.label = label;
      g.append(...list.map((n) => option(d, n, n)));
      return g;
    };
    pick.replaceChildren(option(d, "", "Field..."), group("Index", ENTRY_FIELDS), group("Job", writeSeams.templateFields()), option(d, " other", "Other name..."));
    return;
  }
  const groups = fieldGroups(names, STOCK).map((g) => {
    const group = d.createElement("optgroup");
    group.label = g.says;
    group.append(...g.rows.map((r) => option(d, r.name, fieldOptionLabel(r))));
    return group;
  });
  pick.replaceChildren(option(d, "", "Field..."), ...groups, option(d, " other", "Other name..."));
}

/** Draws the Field picker again for the Type (a template's job fields may have come). */
export function redrawFieldPicker(): void {
  drawFieldPicker(writeTab.fields ?? knownFieldNames(writeTab.card?.state() ?? null));
}

function takeFieldNames(state: unknown): void {
  if (!state || typeof state !== "object") return;
  const names = knownFieldNames(state as Parameters<typeof knownFieldNames>[0]);
  if (JSON.stringify(names) !== JSON.stringify(writeTab.fields)) drawFieldPicker(names);
}

// ---- drawing after a change ----

/** The boxes as they stand. */
function form(): IncludeForm {
  const v = (id: string): string => el<HTMLInputElement>(id)?.value ?? "";
  const on = (id: string): boolean => el<HTMLInputElement>(id)?.checked ?? false;
  // Until the layouts come the picker offers Default alone, so the layout waiting for them stands.
  const layout = v("iwlayout") || (writeTab.layouts.length === 0 ? writeTab.wantLayout : "");
  return { name: v("iwname"), layout, own: on("iwown"), offer: on("iwoffer"), nonum: on("iwnonum"), text: v("iwtext") };
}

function noteUnsaved(): void {
  const b = box();
  if (!b) return;
  writeTab.unsaved = { ...form(), start: b.selectionStart, end: b.selectionEnd, template: writeTab.kind === "template" };
}

/** The marked-up copy under the box. */
function drawInk(): void {
  const ink = el("iwink");
  const b = box();
  if (!ink || !b) return;
  const d = ink.ownerDocument;
  const lines = inked(b.value).map((pieces, i) => {
    const out: Node[] = i > 0 ? [d.createTextNode("\n")] : [];
    for (const p of pieces) {
      const span = d.createElement("span");
      span.textContent = p.text;
      const faces = p.mark === "" || p.mark === "field" ? p.face.toLowerCase() : "";
      const classes = [p.mark ? `iw-${p.mark}` : "", ...[...faces].filter((c) => "biu".includes(c)).map((c) => `iw-${c}`)].filter(Boolean);
      if (classes.length) span.className = classes.join(" ");
      out.push(span);
    }
    return out;
  });
  ink.replaceChildren(...lines.flat(), d.createTextNode("\n"));
  ink.scrollTop = b.scrollTop;
  ink.scrollLeft = b.scrollLeft;
}

function drawWarnings(): void {
  const warn = el("iwwarn");
  if (!warn) return;
  const says = writeTab.kind === "include" ? warningsOf(form().text, chosenLayout()) : writeSeams.templateWarnings();
  warn.textContent = says;
  warn.hidden = says === "";
}

/** Sets the box in the paper's face, as wide as the wider layout and starting at the chosen layout's left edge column. */
function sizeBox(): void {
  const wrap = el("iwwrap");
  if (!wrap) return;
  const chosen = chosenLayout();
  const job = jobLayout();
  const cols = Math.max(Math.round(job.paper.width * job.cpi), Math.round(chosen.paper.width * chosen.cpi));
  wrap.style.setProperty("--iwcols", `${cols}ch`);
  wrap.style.setProperty("--iwleft", `${Math.round(leftmost(chosen) * chosen.cpi)}ch`);
  if (chosen.face) wrap.style.fontFamily = chosen.face;
}

/** After every change of the text: the copy, the warnings, the preview and the unsaved work; then the other editors hear who changed it. */
function changed(by = "card"): void {
  drawInk();
  drawWarnings();
  noteUnsaved();
  askPreview();
  for (const ext of extensions) ext.changed?.(by);
}

/** Redraws the warning line and the preview (the template's job index or saved list came). */
export function redrawWriteViews(): void {
  drawWarnings();
  askPreview();
}

// ---- the preview ----

function previewView(): { render: Render; paged: Paged } | null {
  const paper = el("iwpaper");
  if (!paper) return null;
  if (!writeTab.preview) {
    const paged = new Paged(jobLayout());
    const render = new Render(domHost(paper.ownerDocument), domEl(paper), paged, 3);
    render.show(0, 2);
    writeTab.preview = { render, paged };
  }
  const { paged } = writeTab.preview;
  paged.layout = jobLayout();
  paged.layouts = Object.fromEntries(writeTab.layouts.map((l) => [l.name, l]));
  return writeTab.preview;
}

/** Lays the text out again, a moment after the last change. */
function askPreview(): void {
  clearTimeout(writeTab.previewTimer as ReturnType<typeof setTimeout>);
  writeTab.previewTimer = setTimeout(() => void drawPreview(), 120);
}

/** Draws the include laid out on paper with the job's answers; the latest ask alone draws. */
export async function drawPreview(): Promise<void> {
  const text = box()?.value ?? "";
  const shown = el("iwprev");
  const ask = ++writeTab.asked;
  const v = previewView();
  if (writeTab.kind === "template") {
    v?.render.draw([]);
    const any = writeSeams.templatePreview();
    if (shown) shown.hidden = !any;
    if (any) fitPreview();
    return;
  }
  const sheets = el("iwsheets");
  if (sheets) sheets.replaceChildren();
  if (text.trim() === "") {
    if (shown) shown.hidden = true;
    v?.render.draw([]);
    return;
  }
  const cat = writeTab.card?.cat() ?? {};
  const layout = el<HTMLSelectElement>("iwlayout")?.value ?? "";
  const answer = (await cat.fragmentPage?.(parse(text), layout).catch(() => null)) as { paragraphs?: unknown } | unknown[] | null;
  if (ask !== writeTab.asked || !v) return;
  // The service answers {paragraphs}; a bare list of them is read alike.
  const list = Array.isArray(answer) ? answer : answer?.paragraphs;
  const blocks = (Array.isArray(list) ? list : []) as PaperBlock[];
  if (shown) shown.hidden = false;
  v.render.draw(blocks);
  const files = parse(text).flatMap((p) => ("image" in p ? [p.image.replace(/^\d+\s+/, "")] : []));
  if (files.length) {
    const pics = (await cat.pictures?.(files).catch(() => null)) as Record<string, string> | null;
    if (ask !== writeTab.asked) return;
    if (pics) {
      v.render.pictures = pics;
      v.render.draw(blocks);
    }
  }
  fitPreview();
}

/** Scales the paper down to the editing area's width, then redraws the ruler. */
export function fitPreview(): void {
  const area = el("iwedit");
  const paper = el(writeTab.kind === "template" ? "iwsheets" : "iwpaper");
  const b = box();
  if (!area || !paper || !b) return;
  // Box and preview stand side by side in a card filling the window, unless the menu shows.
  const side = (cardEl("writing")?.classList.contains("cardfull") ?? false) && !(el("iwmenu")?.hidden === false);
  const gap = 16;
  const available = side ? area.clientWidth / 2 - gap : area.clientWidth;
  area.classList.toggle("iwside", side);
  const scale = fitScale(available, b.offsetWidth, (s) => {
    paper.style.transform = s === 1 ? "" : `scale(${s})`;
    return paper.scrollWidth * s;
  });
  paper.style.transform = scale === 1 ? "" : `scale(${scale})`;
  paper.style.transformOrigin = "0 0";
  redrawRuler();
}

// ---- the tools ----

/** The box takes a state the card made: history, copy, warnings and preview follow. */
function put(next: EditorState, by = "card"): void {
  const b = box();
  if (!b) return;
  b.value = next.text;
  if (!b.hidden) b.focus();
  b.setSelectionRange(next.start, next.end);
  noteBoxEdit("");
  changed(by);
}

/** Another editor of the tab puts a text in the box (`by` names it, so it does not close itself); the focus stays where it is. */
export function putWriteText(text: string, by: string, caret?: number): void {
  const b = box();
  if (!b) return;
  b.value = text;
  const at = caret ?? Math.min(b.selectionStart, text.length);
  b.setSelectionRange(at, at);
  noteBoxEdit("");
  changed(by);
}

/** Shows the tab's status text; "" clears it. */
export function sayWrite(text: string, bad = false): void {
  say(text, bad);
}

function say(text: string, bad = false): void {
  const s = el("iwsay");
  if (!s) return;
  s.textContent = text;
  s.classList.toggle("bad", bad);
}

function chooseStyle(entry: string): void {
  if (entry === "") return;
  if (writeTab.kind === "template") put(putAt(boxState(), `{${entry}}`));
  else if (entry === "Single Space" || entry === "Right Flush") put(wrapRun(boxState(), entry, chosenLayout()));
  else put(putAt(boxState(), `{${entry}}`));
}

function chooseField(value: string): void {
  if (value === "") return;
  if (value === " other") {
    const row = el("iwfieldrow");
    if (row) row.hidden = false;
    el<HTMLInputElement>("iwfieldname")?.focus();
    return;
  }
  putField(`[${value}]`);
}

/** A field goes into the menu's last focused field when the menu takes it, else at the box's caret. */
function putField(text: string): void {
  if (writeTab.kind === "template" && writeSeams.putField(text)) return;
  put(putAt(boxState(), text));
}

function putFieldName(): void {
  const input = el<HTMLInputElement>("iwfieldname");
  const row = el("iwfieldrow");
  const name = input?.value.trim() ?? "";
  if (row) row.hidden = true;
  if (input) input.value = "";
  if (name !== "") putField(`[${name}]`);
  else box()?.focus();
}

async function putImage(): Promise<void> {
  const answer = await writeTab.card?.cat().includeImage?.().catch((e: unknown) => `!${e instanceof Error ? e.message : String(e)}`);
  if (typeof answer !== "string" || answer === "") return;
  if (answer.startsWith("!")) return say(answer.slice(1), true);
  put(putImageLine(boxState(), answer));
}

function drawSignature(file: unknown, error?: unknown): void {
  const path = typeof file === "string" ? file : "";
  const shown = el("iwsig");
  if (shown) shown.textContent = path === "" ? "none" : (path.split(/[\\/]/).pop() ?? path);
  const drop = el("iwsigdrop");
  if (drop) drop.hidden = path === "";
  const s = el("iwsigsay");
  if (s) s.textContent = typeof error === "string" ? error : "";
}

async function pickSignature(clear: boolean): Promise<void> {
  const cat = writeTab.card?.cat() ?? {};
  const ask = cat.pickSignature;
  if (!ask) return;
  const answer = (await (clear ? ask(null) : ask()).catch(() => null)) as { file?: unknown; error?: unknown } | null;
  if (answer) drawSignature(answer.file, clear ? undefined : answer.error);
}

function drawTagKey(): void {
  const rows = el("iwkeyrows");
  if (!rows) return;
  const d = rows.ownerDocument;
  const list = writeTab.kind === "include" ? TAG_KEY : writeSeams.templateKey();
  rows.replaceChildren(
    ...list.map(([tag, does]) => {
      const tr = d.createElement("tr");
      const code = d.createElement("code");
      code.textContent = tag;
      const a = d.createElement("td");
      a.append(code);
      const b = d.createElement("td");
      b.textContent = does;
      tr.append(a, b);
      return tr;
    }),
  );
}

function toggleTagKey(): void {
  const panel = el("iwkeypanel");
  const button = el("iwkey");
  if (!panel || !button) return;
  panel.hidden = !panel.hidden;
  button.textContent = panel.hidden ? "Tag Key" : "Hide Tag Key";
  button.setAttribute("aria-expanded", String(!panel.hidden));
  if (!panel.hidden) drawTagKey();
}

function showKind(): void {
  const template = writeTab.kind === "template";
  for (const e of writeTab.host?.querySelectorAll<HTMLElement>(".iwinc") ?? []) e.hidden = template;
  for (const e of writeTab.host?.querySelectorAll<HTMLElement>(".iwtpl") ?? []) e.hidden = !template;
  drawSamplePicker();
  drawStylePicker();
  redrawFieldPicker();
}

/** Switches the Type, with the other Type's last name and text put back. */
export function switchKind(kind: Kind): void {
  if (kind === writeTab.kind) return;
  const name = el<HTMLInputElement>("iwname");
  const b = box();
  const was = { name: name?.value ?? "", text: b?.value ?? "" };
  if (name) name.value = writeTab.other.name;
  if (b) b.value = writeTab.other.text;
  writeTab.other = was;
  writeTab.kind = kind;
  const type = el<HTMLSelectElement>("iwtype");
  if (type) type.value = kind;
  showKind();
  drawTagKey();
  say("");
  for (const ext of extensions) ext.kind?.(kind);
  resetBoxHistory();
  changed();
}

/** A shipped template goes into the box; its name only into an empty Name box. */
function chooseTemplateSample(name: string): void {
  const sample = SAMPLES.find((t) => t.name === name);
  const b = box();
  if (!sample || !b) return;
  const input = el<HTMLInputElement>("iwname");
  if (input && input.value.trim() === "") input.value = sample.name;
  b.value = sample.text;
  b.setSelectionRange(0, 0);
  resetBoxHistory();
  changed();
}

// ---- loading and saving ----

/** Shows the Write tab with an include loaded, or emptied for none. */
export function editInclude(include: Include | null, sample = false): void {
  // A closed card leaves its old box behind, out of the page.
  if (!box()?.isConnected) {
    writeTab.waiting = include;
    writeTab.unsaved = null;
    writeTab.editing = include && !sample ? include.name : "";
    if (include) writeTab.unsaved = { name: include.name, layout: include.layout ?? "", own: !!include.own, offer: !!include.offer, nonum: !!include.nonum, text: unparse(include.paras), start: 0, end: 0, template: false };
    return;
  }
  writeTab.card?.showTab("write");
  if (writeTab.kind === "template") switchKind("include");
  const set = (id: string, value: string): void => {
    const input = el<HTMLInputElement>(id);
    if (input) input.value = value;
  };
  const tick = (id: string, on: boolean): void => {
    const input = el<HTMLInputElement>(id);
    if (input) input.checked = on;
  };
  set("iwname", include?.name ?? "");
  const layout = include?.layout ?? "";
  set("iwlayout", writeTab.layouts.some((l) => l.name === layout) ? layout : "");
  // Loaded before the layouts came, the include keeps its layout for the picker and for a save meanwhile.
  writeTab.wantLayout = layout;
  tick("iwown", !!include?.own);
  tick("iwoffer", !!include?.offer);
  tick("iwnonum", !!include?.nonum);
  const b = box()!;
  b.value = include ? unparse(include.paras) : "";
  b.setSelectionRange(0, 0);
  writeTab.editing = include && !sample ? include.name : "";
  resetBoxHistory();
  drawStylePicker();
  sizeBox();
  el<HTMLInputElement>("iwname")?.focus();
  changed();
  if (!include) writeTab.unsaved = null;
}

/** The library's names as the card's state holds them. */
function libraryNames(): string[] {
  const library = writeTab.card?.state()?.library;
  return (Array.isArray(library) ? library : []).map((i: { name?: unknown }) => i?.name).filter((n): n is string => typeof n === "string");
}

/** Save: a name is needed; a name the library holds asks before replacing, and saves under the library's spelling. */
export function saveInclude(): void {
  const f = form();
  const name = f.name.trim();
  if (name === "") {
    say("Give it a name.", true);
    el<HTMLInputElement>("iwname")?.focus();
    return;
  }
  if (writeTab.kind === "template") {
    writeSeams.saveTemplate(name, f.text);
    return;
  }
  const ask = el("iwask");
  const go = (final: string): void => void keep(final);
  if (ask) askReplaceInline(ask, "include", name, guardedNames(libraryNames(), writeTab.editing), go);
  else go(name);
}

async function keep(name: string): Promise<void> {
  const input = el<HTMLInputElement>("iwname");
  if (input) input.value = name;
  writeTab.editing = name;
  const card = writeTab.card;
  const include = includeOf({ ...form(), name });
  let answer: unknown;
  try {
    answer = await card?.cat().keepFragment?.(include);
  } catch (e) {
    say(e instanceof Error ? e.message : String(e), true);
    return;
  }
  card?.take(answer);
  editInclude(null);
  writeTab.unsaved = null;
  say(`${name} saved.`);
  card?.say(`${name} kept. Every transcript naming it reads it the new way.`);
}

// ---- the ruler's host ----

function caretLine(): { text: string; at: number } {
  const b = box();
  const t = b?.value ?? "";
  const at = b?.selectionStart ?? 0;
  return { text: lineTextAt(t, at), at: lineNumberAt(t, at) };
}

/** What the card gives the paragraph ruler: the box's caret line in the chosen layout. */
export const writeRulerHost: RulerHost & { keep(layout: Layout): Promise<string[]> } = {
  style(): RulerStyle | null {
    const line = caretLine();
    const p = parse(line.text)[0];
    if (!p || "page" in p || "single" in p || "index" in p || "image" in p) return null;
    const paper = chosenLayout();
    const { name, style } = styleFor(paper, "P", p.style);
    const own = p.indent ? readIndent(p.indent) : null;
    const out: RulerStyle = { name, style, paper, at: `r${line.at}` };
    if (own?.first !== undefined) out.indent = own.first;
    if (own?.margins) out.margins = { ...own.margins };
    return out;
  },
  own(code: string): void {
    put(ownIndent(boxState(), code));
  },
  sheet: () => box(),
  paper: () => chosenLayout(),
  can: (layout: Layout) => layout.name === jobLayout().name || writeTab.mine.includes(layout.name),
  async keep(layout: Layout): Promise<string[]> {
    const cat = writeTab.card?.cat() ?? {};
    if ((el<HTMLSelectElement>("iwlayout")?.value ?? "") === "") {
      const answer = (await cat.layout?.(layout).catch(() => null)) as { paper?: Layout } | null;
      if (answer?.paper) setPaperLayout(answer.paper);
    } else {
      const answer = (await cat.layoutsave?.(layout).catch(() => null)) as { layouts?: Layout[]; problems?: unknown } | null;
      const problems = Array.isArray(answer?.problems) ? answer.problems.filter((p): p is string => typeof p === "string") : [];
      if (problems.length) return problems;
      if (answer?.layouts) {
        takeLayouts(answer, el<HTMLSelectElement>("iwlayout")?.value ?? "");
        useLayouts(writeTab.layouts);
      }
    }
    sizeBox();
    drawWarnings();
    askPreview();
    return [];
  },
};

// ---- the tab ----

const MARKUP = `<style>
#iwrite .row{margin:4px 0}
#iwrite .say.bad{color:#b00020}
#iwrite #iwedit{display:flex;flex-direction:column;gap:8px}
#iwrite #iwedit.iwside{display:grid;grid-template-columns:1fr 1fr;column-gap:16px}
#iwwrap{position:relative;font-family:monospace;font-size:14px;line-height:1.35;width:calc(var(--iwcols, 80ch) + 8px);max-width:100%}
#iwink,#iwtext{font:inherit;line-height:inherit;margin:0;padding:4px 4px 4px var(--iwleft, 0ch);white-space:pre;box-sizing:border-box;width:100%;tab-size:8}
#iwink{position:absolute;inset:0;overflow:hidden;pointer-events:none;color:#111;border:1px solid transparent}
#iwtext{position:relative;display:block;min-height:16em;resize:vertical;background:transparent;color:transparent;caret-color:#111;border:1px solid #999;overflow:auto}
#iwtext::placeholder{color:#888}
#iwink .iw-style{color:#1b5fa8}
#iwink .iw-field{color:#8a4b00;background:#fff3d6}
#iwink .iw-token{color:#6b3fa0}
#iwink .iw-page{color:#0b7a3b;text-decoration:underline dashed}
#iwink .iw-b{font-weight:bold}
#iwink .iw-i{font-style:italic}
#iwink .iw-u{text-decoration:underline}
#iwwarn{color:#8a4b00}
#iwpaper .page{--lh:1.25em;background:#fff;color:#111;margin:0 0 12px;border:1px solid #ccc;width:8.5in;font-family:monospace;white-space:pre;position:relative;box-sizing:border-box}
#iwkeypanel code{white-space:pre}
#iwsheets{transform-origin:0 0}
#iwsheets .ixsheet{position:relative;background:#fff;color:#111;margin:0 0 12px;border:1px solid #ccc;width:8.5in;font-family:monospace;white-space:pre;box-sizing:border-box;padding:0.5in 0}
#iwsheets .ixline{display:flex;min-height:1.25em;line-height:1.25em}
#iwsheets .ixnum{width:4ch;flex:none}
#iwsheets .ixgap{width:2ch;flex:none}
#iwsheets .ixmark{position:absolute;top:0;bottom:0;width:0;border-left:1px solid #d0342c;pointer-events:auto}
#iwcolpanel table,#iwcappanel table{border-collapse:collapse}
#iwcolpanel td,#iwcappanel td{padding:1px 4px}
#iwcolpanel pre{margin:4px 0}
#iwcolpanel tr.picked,#iwmenu tr.picked{background:#e8f0fb}
#iwmenu .ixcard{border:1px solid #bbb;border-radius:4px;padding:4px 8px;margin:6px 0}
#iwmenu .ixcard h5{margin:2px 0}
#iwmenu .ixruler{position:relative;height:30px;border-bottom:1px solid #777;margin:6px 8px}
#iwmenu .ixtick{position:absolute;bottom:0;font-size:10px;transform:translateX(-50%);color:#555}
#iwmenu .ixstop{position:absolute;top:0;transform:translateX(-50%);width:14px;height:16px;padding:0;border:1px solid #555;background:#fff}
#iwmenu .ixstop.picked{background:#1b5fa8}
#iwmenu .ixdragtip{position:absolute;top:18px;transform:translateX(-50%);font-size:11px;background:#ffd;white-space:nowrap}
#iwmenu .ixicon{display:inline-block;min-width:12px;text-align:center;font-family:monospace;vertical-align:middle}
#iwmenu .ixstop{font:11px/14px monospace;color:#111}
#iwmenu .ixstop.picked{color:#fff}
#iwmenu .ixL::before{content:"\\2514"}
#iwmenu .ixR::before{content:"\\2518"}
#iwmenu .ixC::before{content:"\\2534"}
#iwmenu .ixN::before{content:"\\2534\\00b7"}
#iwmenu .ixgridwrap{overflow-x:auto}
#iwmenu .ixgrid input[type=text]{width:12ch}
#iwmenu td[colspan] input[type=text]{width:100%}
</style>
<div id="iwrite">
<p class="row"><label>Type <select id="iwtype"><option value="include">Include</option><option value="template">Index Template</option></select></label>
 <label id="iwtplrow" class="iwtpl" hidden>Template <select id="iwtemplate"><option value="">New template</option></select></label>
 <label>Name <input id="iwname" type="text" autocomplete="off"></label>
 <label class="iwinc">Layout <select id="iwlayout"><option value="">Default</option></select></label></p>
<p class="row iwinc"><label><input type="checkbox" id="iwown"> Its own page</label> <label><input type="checkbox" id="iwnonum"> No line numbers</label> <label><input type="checkbox" id="iwoffer"> Offer it while I write</label></p>
<p class="note iwinc">Layout sets its own margins. Offer it while I write shows it on Includes matching when you write its first words.</p>
<p class="row iwinc">Signature image: <span id="iwsig">none</span> <button type="button" id="iwsigpick">Choose…</button> <button type="button" id="iwsigdrop" hidden>Remove</button> <span id="iwsigsay" class="say"></span></p>
<p class="row"><select id="iwsample"><option value="">Sample...</option></select> <select id="iwstyle"><option value="">Style...</option></select>
 <button type="button" id="iwbold" class="iwinc">Bold</button> <button type="button" id="iwitalic" class="iwinc">Italic</button> <button type="button" id="iwunder" class="iwinc">Underline</button>
 <button type="button" id="iwimage" class="iwinc" title="A picture on a line of its own under this one">Image…</button>
 <select id="iwfield" title="Put a field in at the caret"><option value="">Field...</option></select>
 <span id="iwfieldrow" hidden><label>Field name <input id="iwfieldname" type="text" autocomplete="off"></label> <button type="button" id="iwfieldput">Insert</button></span>
 <button type="button" id="iwcapbtn" class="iwinc" aria-expanded="false">Caption Table…</button> <button type="button" id="iwixbtn" class="iwinc" aria-expanded="false">Index Line…</button>
 <button type="button" id="iwcolbtn" class="iwtpl" aria-expanded="false" hidden>Columns…</button> <button type="button" id="iwmenubtn" class="iwtpl" hidden>Edit as Text</button>
 <button type="button" id="iwkey" aria-expanded="false">Tag Key</button> <span id="iwsay" class="say" role="status"></span> <button type="button" id="iwdelete" class="iwtpl" hidden>Delete</button> <button type="button" id="iwsave">Save</button></p>
<p id="iwtplnote" class="note iwtpl" hidden></p>
<div id="iwask"></div>
<div id="iwcappanel" hidden></div>
<div id="iwixpanel" hidden></div>
<div id="iwcolpanel" hidden></div>
<div id="iwkeypanel" hidden><table><thead><tr><th>Tag</th><th>What it does</th></tr></thead><tbody id="iwkeyrows"></tbody></table></div>
<div id="iwedit">
<div id="iwleftcol"><div id="iwwrap"><pre id="iwink" aria-hidden="true"></pre><textarea id="iwtext" spellcheck="false" wrap="off" placeholder="{Centered}IN THE SUPERIOR COURT OF THE STATE OF [State]"></textarea></div>
<div id="iwmenu" hidden></div>
<p id="iwwarn" hidden></p></div>
<div id="iwprev" hidden><h4 id="iwprevhead">Preview</h4><div id="iwpaper"></div><div id="iwsheets"></div></div>
</div>
</div>`;

const INPUT_KINDS: Readonly<Record<string, string>> = { insertFromPaste: "paste", insertFromDrop: "paste" };
const inputKind = (type: string): string => INPUT_KINDS[type] ?? (type.startsWith("delete") ? "delete" : type.startsWith("insert") ? "type" : "");

function wire(): void {
  const on = <K extends keyof HTMLElementEventMap>(id: string, type: K, fn: (e: HTMLElementEventMap[K]) => void): void =>
    el(id)?.addEventListener(type, fn as EventListener);
  const b = box()!;
  on("iwtext", "input", (e) => {
    noteBoxEdit(inputKind((e as InputEvent).inputType ?? ""));
    changed("input");
  });
  on("iwtext", "scroll", () => {
    const ink = el("iwink");
    if (ink) {
      ink.scrollTop = b.scrollTop;
      ink.scrollLeft = b.scrollLeft;
    }
  });
  on("iwtext", "keydown", (e) => {
    const k = e.key;
    const mod = e.ctrlKey || e.metaKey;
    if (k === "Tab" && !mod && !e.shiftKey && !e.altKey) {
      e.preventDefault();
      put(putAt(boxState(), "{Tab}"));
    } else if (mod && !e.altKey && (k === "z" || k === "Z")) {
      e.preventDefault();
      e.stopPropagation();
      stepBoxHistory(e.shiftKey ? 1 : -1);
    } else if (mod && !e.altKey && !e.shiftKey && (k === "y" || k === "Y")) {
      e.preventDefault();
      e.stopPropagation();
      stepBoxHistory(1);
    }
  });
  for (const type of ["keyup", "click", "focus"] as const) on("iwtext", type, () => redrawRuler());
  for (const type of ["select", "keyup", "click"] as const) on("iwtext", type, () => noteUnsaved());
  on("iwname", "input", () => noteUnsaved());
  for (const id of ["iwown", "iwoffer", "iwnonum"]) on(id, "change", () => noteUnsaved());
  on("iwlayout", "change", () => {
    drawStylePicker();
    sizeBox();
    drawWarnings();
    noteUnsaved();
    askPreview();
    redrawRuler();
  });
  on("iwtype", "change", (e) => switchKind((e.target as HTMLSelectElement).value === "template" ? "template" : "include"));
  on("iwsample", "change", (e) => {
    const pick = e.target as HTMLSelectElement;
    const chosen = pick.value;
    pick.value = "";
    if (writeTab.kind === "template") return chooseTemplateSample(chosen);
    const sample = stockNamed(chosen);
    if (sample) editInclude(fromStock(sample), true);
  });
  on("iwstyle", "change", (e) => {
    const pick = e.target as HTMLSelectElement;
    const entry = pick.value;
    pick.value = "";
    chooseStyle(entry);
  });
  on("iwbold", "click", () => put(wrapFace(boxState(), "{b}")));
  on("iwitalic", "click", () => put(wrapFace(boxState(), "{i}")));
  on("iwunder", "click", () => put(wrapFace(boxState(), "{u}")));
  on("iwimage", "click", () => void putImage());
  on("iwfield", "change", (e) => {
    const pick = e.target as HTMLSelectElement;
    const value = pick.value;
    pick.value = "";
    chooseField(value);
  });
  on("iwfieldput", "click", () => putFieldName());
  on("iwfieldname", "keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      putFieldName();
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      const row = el("iwfieldrow");
      if (row) row.hidden = true;
      box()?.focus();
    }
  });
  on("iwkey", "click", () => toggleTagKey());
  on("iwsigpick", "click", () => void pickSignature(false));
  on("iwsigdrop", "click", () => void pickSignature(true));
  on("iwsave", "click", () => saveInclude());
}

/** Draws the tab afresh: the boxes (with unsaved work put back), then the layouts, signature and field names are asked for. */
function drawTab(host: HTMLElement, card: IncludesCardApi): void {
  writeTab.host = host;
  writeTab.card = card;
  writeTab.preview = null;
  host.innerHTML = MARKUP;
  const d = host.ownerDocument;
  wire();
  const type = el<HTMLSelectElement>("iwtype")!;
  if (!writeSeams.templateEditing()) type.querySelector('option[value="template"]')?.remove();
  const u = writeTab.unsaved;
  writeTab.kind = u?.template && writeSeams.templateEditing() ? "template" : "include";
  type.value = writeTab.kind;
  showKind();
  drawFieldPicker(knownFieldNames(card.state()));
  drawTagKey();
  const b = box()!;
  if (u) {
    (el<HTMLInputElement>("iwname")!).value = u.name;
    (el<HTMLInputElement>("iwown")!).checked = u.own;
    (el<HTMLInputElement>("iwoffer")!).checked = u.offer;
    (el<HTMLInputElement>("iwnonum")!).checked = u.nonum;
    b.value = u.text;
    b.setSelectionRange(u.start, u.end);
    card.keepScroll?.();
  }
  // Unsaved work brings its history back with it; an include loaded while the card was shut starts one.
  if (!u || writeTab.waiting !== undefined) resetBoxHistory();
  writeTab.waiting = undefined;
  for (const ext of extensions) ext.drawn?.();
  if (writeTab.kind === "template") for (const ext of extensions) ext.kind?.("template");
  drawStylePicker();
  sizeBox();
  drawInk();
  drawWarnings();
  void drawPreview();
  lendRuler(writeRulerHost, el("iwwrap"));
  // The fit follows the editing area's size, on the frame after it changed.
  const area = el("iwedit");
  const Observer = (d.defaultView as (Window & { ResizeObserver?: typeof ResizeObserver }) | null)?.ResizeObserver;
  writeTab.sized?.disconnect();
  writeTab.sized = null;
  if (area && Observer) {
    let asked = false;
    writeTab.sized = new Observer(() => {
      if (asked) return;
      asked = true;
      hooks.frame(() => {
        asked = false;
        if (area.isConnected) fitPreview();
      });
    });
    writeTab.sized.observe(area);
  }
  const cat = card.cat();
  writeTab.wantLayout = u?.layout ?? "";
  void cat.layouts?.().then(
    (answer) => {
      const now = el<HTMLSelectElement>("iwlayout")?.value ?? "";
      takeLayouts(answer, now !== "" ? now : writeTab.wantLayout);
      sizeBox();
      drawWarnings();
      askPreview();
      redrawRuler();
    },
    () => {},
  );
  void cat.signature?.().then((file) => drawSignature(file), () => {});
  void cat.boiler?.().then((state) => takeFieldNames(state), () => {});
}

/** The includes state changed: the include being edited may have left the library, and the field names may differ. Text, selection and focus stay. */
function refreshTab(_host: HTMLElement, card: IncludesCardApi): void {
  const state = card.state();
  if (writeTab.editing !== "" && !libraryNames().some((n) => fold(n) === fold(writeTab.editing))) writeTab.editing = "";
  if (state) takeFieldNames(state);
}

/** Registers the Write tab with the card's frame and takes the window's Undo and Redo while it is in front. */
export function startIncludeWrite(): void {
  registerIncludesTab("write", { draw: drawTab, refresh: refreshTab, shown: () => fitPreview() });
  includesCardSeams.editInclude = (include) => editInclude(include);
  includeSeams.editorInFront = editorInFront;
  includeSeams.showEditorState = showEditorState;
}

