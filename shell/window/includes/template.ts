// The Write tab's Index Template type: the Template picker, Delete and Save
// of saved templates, the preview of this job's index laid out by the
// template with its warnings, the Columns panel that writes one section as
// a table, and `editIndexTemplate`, which the Export card's Edit button runs.
import { sections, sketch, type ColumnTable, type TablePlace, type TranscriptEntry } from "../../../src/output/index.js";
import { askDeleteInline, askReplaceInline } from "../../page/index.js";
import { exportSeams } from "../cards/index.js";
import { runCommand } from "../commands/index.js";
import { SAMPLE_INDEX, indexTemplates, loadIndexTemplates } from "../index/index.js";
import { view } from "../view/index.js";
import { showIncludesTab } from "./card.js";
import { lineNumberAt } from "./writetext.js";
import {
  TEMPLATE_KEY, TEMPLATE_NOTE, addTableColumn, canDeleteColumn, categoryLabel, columnsOn, deleteTableColumn, fieldChoices, indexLineWidth,
  jobIndexOf, markTip, savedTemplatesOf, sectionFor, shownEntries, sketchable, tableOf, templateSheets, templateToEdit, templateWarnings, writeColumns,
  type ColumnsEdit, type SavedTemplate,
} from "./templaterules.js";
import {
  boxState, make, option, putWriteText, redrawFieldPicker, redrawWriteViews, resetBoxHistory, sayWrite, switchKind, useWriteExtension, writeEl, writeSeams, writeTab,
} from "./write.js";
import { guardedNames } from "./writetext.js";

/** The Columns panel's state while it is open. */
interface ColumnsState {
  edit: ColumnsEdit;
  /** The table being written; none for a hand-written section. */
  table: ColumnTable | null;
  place: TablePlace | null;
  /** The line the picked section stands on; none for a new one. */
  line: number | null;
  picked: number | null;
  status: string;
}

/** The template editor's memory for the run of the program. */
export const templateTab = {
  /** The job's index from `cat:jobindex`; empty until it comes, and when it fails. */
  index: { entries: [] as TranscriptEntry[], job: {} as Record<string, string> },
  /** A template name the picker selects once the saved list arrives. */
  select: null as string | null,
  /** The saved template picked in the Template picker, "" for none. */
  editing: "",
  columns: null as ColumnsState | null,
};

/** Forgets the memory, as a fresh start has it. */
export function resetTemplateTab(): void {
  Object.assign(templateTab, { index: { entries: [], job: {} }, select: null, editing: "", columns: null });
}

const saved = (): SavedTemplate[] => indexTemplates.saved;
const isTemplate = (): boolean => writeTab.kind === "template";
const cat = (): Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined> => writeTab.card?.cat() ?? {};
const lineWidth = (): number => indexLineWidth(view.paperPages?.layout ?? view.layout);
const jobLayout = () => view.paperPages?.layout ?? view.layout;

// ---- the saved templates ----

/** Fills the Template picker: "New template", then the saved templates by name; selects a name it holds. */
function drawTemplatePicker(pick: string): void {
  const sel = writeEl<HTMLSelectElement>("iwtemplate");
  if (!sel) return;
  const d = sel.ownerDocument;
  sel.replaceChildren(option(d, "", "New template"), ...saved().map((t) => option(d, t.name, t.name)));
  sel.value = saved().some((t) => t.name === pick) ? pick : "";
}

/** The saved list takes an answer; the Export card's picker is refilled. */
function takeSaved(answer: unknown): boolean {
  const list = savedTemplatesOf(answer);
  if (!list) return false;
  indexTemplates.saved = list;
  void loadIndexTemplates();
  return true;
}

function setBoxes(name: string, text: string): void {
  const input = writeEl<HTMLInputElement>("iwname");
  if (input) input.value = name;
  const b = writeEl<HTMLTextAreaElement>("iwtext");
  if (b) {
    b.value = text;
    b.setSelectionRange(0, 0);
  }
}

function pickTemplate(name: string): void {
  const t = saved().find((s) => s.name === name);
  templateTab.editing = t ? t.name : "";
  setBoxes(t?.name ?? "", t?.text ?? "");
  sayWrite("");
  putWriteText(t?.text ?? "", "card", 0);
  resetBoxHistory();
}

/** Save under the Name: the saved names less the one picked are guarded with "Replace the index template <name>?". */
function saveTemplate(name: string, text: string): void {
  const ask = writeEl("iwask");
  const go = (final: string): void => void keep(final, text);
  const names = guardedNames(saved().map((t) => t.name), templateTab.editing);
  if (ask) askReplaceInline(ask, "index template", name, names, go);
  else go(name);
}

async function keep(name: string, text: string): Promise<void> {
  let answer: unknown;
  try {
    answer = await cat().indexTemplateKeep?.(name, text);
  } catch (e) {
    sayWrite(e instanceof Error ? e.message : String(e), true);
    return;
  }
  if (!takeSaved(answer)) return sayWrite(`${name} was not saved.`, true);
  const input = writeEl<HTMLInputElement>("iwname");
  if (input) input.value = name;
  templateTab.editing = name;
  drawTemplatePicker(name);
  writeTab.unsaved = null;
  sayWrite(`${name} saved.`);
}

/** Delete: with a saved template picked, asks inline; on Delete the template goes and the boxes empty. */
function deleteTemplate(): void {
  const name = writeEl<HTMLSelectElement>("iwtemplate")?.value ?? "";
  const ask = writeEl("iwask");
  if (name === "" || !ask) return;
  askDeleteInline(ask, "index template", name, () => void drop(name));
}

async function drop(name: string): Promise<void> {
  const answer = await Promise.resolve(cat().indexTemplateDrop?.(name)).catch(() => null);
  if (!takeSaved(answer)) return sayWrite(`${name} was not deleted.`, true);
  drawTemplatePicker("");
  templateTab.editing = "";
  setBoxes("", "");
  putWriteText("", "card", 0);
  sayWrite(`${name} deleted.`);
  resetBoxHistory();
}

/** Opens the Includes card on the Write tab with a template: "" a copy of the standard one, else the saved one or the sample of that name. */
export function editIndexTemplate(name: string): boolean {
  const open = !!writeEl("iwtext")?.isConnected;
  if (!open && !runCommand("boiler", "", { k: "screen", what: "Export" })) return false;
  showIncludesTab("write");
  if (!writeEl("iwtext")?.isConnected) return false;
  if (!isTemplate()) switchKind("template");
  const t = templateToEdit(name, saved());
  templateTab.editing = "";
  // A card drawn now asks for the saved list, and its answer selects the name; an open one selects it at once.
  templateTab.select = open || name === "" ? null : name;
  setBoxes(t.name, t.text);
  drawTemplatePicker(open ? name : "");
  sayWrite("");
  putWriteText(t.text, "card", 0);
  resetBoxHistory();
  return true;
}

// ---- the preview and the warnings ----

function entries(): readonly TranscriptEntry[] {
  return shownEntries(templateTab.index.entries, SAMPLE_INDEX);
}

/** Draws the template's pages as sheets of lines, with the picked column's mark; answers whether any show. */
function drawSheets(): boolean {
  const host = writeEl("iwsheets");
  if (!host) return false;
  const text = writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "";
  const pages = templateSheets(jobLayout(), entries(), text, templateTab.index.job);
  const d = host.ownerDocument;
  host.replaceChildren(
    ...pages.map((page) => {
      const sheet = d.createElement("div");
      sheet.className = "ixsheet";
      for (const line of page) {
        const row = d.createElement("div");
        row.className = "ixline";
        const num = d.createElement("span");
        num.className = "ixnum";
        const gap = d.createElement("span");
        gap.className = "ixgap";
        const t = d.createElement("span");
        t.className = "ixtext";
        t.textContent = line;
        row.append(num, gap, t);
        sheet.append(row);
      }
      return sheet;
    }),
  );
  drawMark();
  return pages.length > 0;
}

/** The thin mark of the picked Columns row on every preview page. */
function drawMark(): void {
  const host = writeEl("iwsheets");
  if (!host) return;
  for (const m of host.querySelectorAll(".ixmark")) m.remove();
  const c = templateTab.columns;
  if (!c?.table || c.picked === null) return;
  const column = c.table.columns[c.picked];
  if (!column) return;
  const d = host.ownerDocument;
  for (const sheet of host.querySelectorAll<HTMLElement>(".ixsheet")) {
    const first = sheet.querySelector<HTMLElement>(".ixtext");
    if (!first) continue;
    const probe = d.createElement("span");
    probe.textContent = "0000000000";
    probe.style.visibility = "hidden";
    first.append(probe);
    const one = probe.getBoundingClientRect().width / 10;
    probe.remove();
    const sheetBox = sheet.getBoundingClientRect();
    const start = first.getBoundingClientRect().left - sheetBox.left;
    // The sheets are scaled to fit: measured widths are divided back to the page's own units.
    const scale = sheet.offsetWidth > 0 ? sheetBox.width / sheet.offsetWidth : 1;
    const mark = d.createElement("div");
    mark.className = "ixmark";
    mark.style.left = `${(start + column.at * one) / (scale || 1)}px`;
    mark.title = markTip(c.picked, column.at);
    sheet.append(mark);
  }
}

// ---- the Columns panel ----

/** Opens the Columns on the section at the caret (the last at or before its line, else the first, else a new one). */
function openColumns(line?: number | null): void {
  const text = writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "";
  const at = line !== undefined ? line : sectionFor(text, lineNumberAt(text, boxState().start));
  const edit = columnsOn(text, at);
  const t = tableOf(edit);
  templateTab.columns = { edit, table: t?.table ?? null, place: t?.place ?? null, line: at, picked: null, status: "" };
  drawColumns();
}

/** Closes the Columns panel. */
export function closeColumns(): void {
  if (!templateTab.columns) return;
  templateTab.columns = null;
  drawColumns();
  drawMark();
}

function drawColumns(): void {
  const panel = writeEl("iwcolpanel");
  const button = writeEl("iwcolbtn");
  const c = templateTab.columns;
  if (button) {
    button.textContent = c ? "Hide Columns" : "Columns…";
    button.setAttribute("aria-expanded", String(!!c));
  }
  if (!panel) return;
  panel.hidden = !c;
  if (!c) return panel.replaceChildren();
  const d = panel.ownerDocument;
  const head = d.createElement("p");
  const pick = d.createElement("select");
  pick.id = "iwcolcat";
  const add = make(d, "button", "Add a Category", { type: "button", id: "iwcoladdcat" });
  const label = make(d, "label", "Category ");
  label.append(pick);
  head.append(label, d.createTextNode(" "), add);
  panel.replaceChildren(head);
  fillCategoryPicker();
  pick.addEventListener("change", () => openColumns(pick.value === "new" ? null : Number(pick.value)));
  add.addEventListener("click", () => {
    openColumns(null);
    writeEl<HTMLInputElement>("iwcolname")?.focus();
  });
  if (c.edit.read.kind === "hand" || !c.table) {
    const why = c.edit.read.kind === "hand" ? c.edit.read.why : "";
    panel.append(make(d, "p", `${why} Its columns are changed in the box. Add a Category adds one on the end that Columns… writes.`.trim()));
    return;
  }
  const table = c.table;
  const width = lineWidth();
  panel.append(
    make(d, "p", `One row is one column of the index. Stop is the character the column lines up on, 1 to ${width}, counted from the left margin. Right ends the column on its stop, so page numbers line up; Left starts it just after. Click in a row to see its stop in the Preview.`),
  );
  const nameRow = d.createElement("p");
  const name = d.createElement("input");
  name.id = "iwcolname";
  name.type = "text";
  name.placeholder = "WITNESSES";
  name.value = table.cat;
  name.addEventListener("input", () => {
    table.cat = name.value;
    writeColumnsNow(false);
  });
  const nameLabel = make(d, "label", "Category Name ");
  nameLabel.append(name);
  nameRow.append(nameLabel);
  panel.append(nameRow);
  const grid = d.createElement("table");
  const thead = d.createElement("tr");
  for (const h of ["Heading", "Field", "Tab", "Stop", "Dots", ""]) thead.append(make(d, "th", h));
  grid.append(thead);
  table.columns.forEach((col, k) => {
    const tr = d.createElement("tr");
    tr.dataset.row = String(k);
    if (c.picked === k) tr.className = "picked";
    const headIn = d.createElement("input");
    headIn.type = "text";
    headIn.value = col.head;
    headIn.setAttribute("aria-label", `Heading of column ${k + 1}`);
    headIn.addEventListener("input", () => {
      col.head = headIn.value;
      writeColumnsNow(false);
    });
    const field = d.createElement("select");
    field.setAttribute("aria-label", `Field of column ${k + 1}`);
    field.append(...fieldChoices(col.field).map(([v, l]) => option(d, v, l)));
    field.value = col.field;
    field.addEventListener("change", () => {
      col.field = field.value;
      writeColumnsNow(true);
    });
    const cell = (n: Node): HTMLTableCellElement => {
      const td = d.createElement("td");
      td.append(n);
      return td;
    };
    tr.append(cell(headIn), cell(field));
    if (k === 0) {
      const td = make(d, "td", "Left margin");
      (td as HTMLTableCellElement).colSpan = 3;
      tr.append(td);
    } else {
      const tab = d.createElement("select");
      tab.setAttribute("aria-label", `Tab of column ${k + 1}`);
      tab.append(option(d, "L", "Left"), option(d, "R", "Right"), option(d, "C", "Center"), option(d, "N", "Decimal"));
      tab.value = col.align;
      tab.addEventListener("change", () => {
        col.align = tab.value as typeof col.align;
        writeColumnsNow(false);
      });
      const stop = d.createElement("input");
      stop.type = "number";
      stop.min = "1";
      stop.max = "200";
      stop.value = String(col.at);
      stop.setAttribute("aria-label", `Stop of column ${k + 1}`);
      stop.addEventListener("input", () => {
        col.at = Number(stop.value);
        writeColumnsNow(false);
        drawMark();
      });
      const dots = d.createElement("input");
      dots.type = "checkbox";
      dots.checked = col.dots;
      dots.title = "Dots from the column before";
      dots.setAttribute("aria-label", `Dots before column ${k + 1}`);
      dots.addEventListener("change", () => {
        col.dots = dots.checked;
        writeColumnsNow(false);
      });
      tr.append(cell(tab), cell(stop), cell(dots));
    }
    const last = d.createElement("td");
    if (canDeleteColumn(table)) {
      const del = make(d, "button", "Delete", { type: "button" });
      del.addEventListener("click", () => {
        const out = deleteTableColumn(table, k, c.picked);
        c.table = out.table;
        c.picked = out.picked;
        c.status = "";
        drawColumns();
        writeColumnsNow(true);
      });
      last.append(del);
    }
    tr.append(last);
    tr.addEventListener("focusin", () => {
      c.picked = k;
      for (const r of grid.querySelectorAll("tr.picked")) r.classList.remove("picked");
      tr.classList.add("picked");
      drawMark();
    });
    grid.append(tr);
  });
  panel.append(grid);
  const addCol = make(d, "button", "Add a Column", { type: "button", id: "iwcoladd" });
  addCol.addEventListener("click", () => {
    c.table = addTableColumn(table);
    c.status = "";
    drawColumns();
    writeColumnsNow(true);
  });
  panel.append(make(d, "p", ""));
  panel.lastElementChild!.append(addCol);
  const pre = d.createElement("pre");
  pre.id = "iwcolsketch";
  pre.textContent = sketchable(table) ? sketch(table).join("\n") : "";
  panel.append(pre);
  panel.append(make(d, "p", c.status, { id: "iwcolsay", role: "status", class: "say" }));
}

/** Writes the table into the box when it can, with the status line; `redraw` draws the panel again first. */
function writeColumnsNow(redraw: boolean): void {
  const c = templateTab.columns;
  if (!c?.table) return;
  const text = writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "";
  const w = writeColumns(text, c.table, c.place, c.edit.last, lineWidth());
  c.status = w.status;
  if (w.text !== undefined && w.place) {
    c.place = w.place;
    c.line = w.place.section;
    if (w.text !== text) putWriteText(w.text, "columns");
  }
  if (redraw) drawColumns();
  else {
    const say = writeEl("iwcolsay");
    if (say) say.textContent = c.status;
    const pre = writeEl("iwcolsketch");
    if (pre) pre.textContent = sketchable(c.table) ? sketch(c.table).join("\n") : "";
    fillCategoryPicker();
  }
}

/** The Category picker: the sections by category, with "New category" while a new one is being written. */
function fillCategoryPicker(): void {
  const pick = writeEl<HTMLSelectElement>("iwcolcat");
  const c = templateTab.columns;
  if (!pick || !c) return;
  const d = pick.ownerDocument;
  pick.replaceChildren(...sections(writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "").map((s) => option(d, String(s.line), categoryLabel(s.cat))));
  if (c.line === null) pick.append(option(d, "new", "New category"));
  pick.value = c.line === null ? "new" : String(c.line);
}

// ---- the tab ----

function drawNote(): void {
  const note = writeEl("iwtplnote");
  if (!note) return;
  const d = note.ownerDocument;
  note.replaceChildren(...TEMPLATE_NOTE.map((p) => (typeof p === "string" ? d.createTextNode(p) : make(d, "code", p.code))));
}

async function askIndex(): Promise<void> {
  const answer = await Promise.resolve(cat().jobIndex?.()).catch(() => null);
  templateTab.index = jobIndexOf(answer);
  if (isTemplate()) {
    redrawFieldPicker();
    redrawWriteViews();
  }
}

async function askSaved(): Promise<void> {
  const answer = await Promise.resolve(cat().indexTemplates?.()).catch(() => null);
  indexTemplates.saved = savedTemplatesOf(answer) ?? [];
  const pick = templateTab.select ?? (writeEl<HTMLSelectElement>("iwtemplate")?.value || "");
  drawTemplatePicker(pick);
  if (templateTab.select !== null && saved().some((t) => t.name === templateTab.select)) templateTab.editing = "";
  templateTab.select = null;
}

const extension = {
  drawn(): void {
    const tpl = writeEl<HTMLSelectElement>("iwtemplate");
    templateTab.columns = null;
    drawNote();
    drawTemplatePicker(templateTab.editing);
    tpl?.addEventListener("change", () => pickTemplate(tpl.value));
    writeEl("iwdelete")?.addEventListener("click", () => deleteTemplate());
    writeEl("iwcolbtn")?.addEventListener("click", () => (templateTab.columns ? closeColumns() : openColumns()));
    void askIndex();
    void askSaved();
  },
  kind(kind: string): void {
    templateTab.editing = "";
    const tpl = writeEl<HTMLSelectElement>("iwtemplate");
    if (tpl) tpl.value = "";
    if (kind !== "template") closeColumns();
  },
  changed(by: string): void {
    if (by !== "columns") closeColumns();
  },
};

/** Hands the template editing in: the Write tab's Type offers Index Template, and the Export card's Edit opens it. */
export function startIndexTemplates(): void {
  writeSeams.templateEditing = () => true;
  writeSeams.templateKey = () => TEMPLATE_KEY;
  writeSeams.saveTemplate = saveTemplate;
  writeSeams.templateWarnings = () => templateWarnings(writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "", templateTab.index.job, templateTab.index.entries.length);
  writeSeams.templatePreview = drawSheets;
  writeSeams.templateFields = () => Object.keys(templateTab.index.job);
  useWriteExtension(extension);
  exportSeams.editIndexTemplate = (name) => void editIndexTemplate(name);
}

