// Editing single entries in the Edit Dictionaries card: the current row and
// its strip, typing a translation in place, the Add row, the row menu, the
// keys of the list, and opening an entry in the Define box or its macro.
// Every change is a request; the list then refreshes with keep.
import type { BrowseRow } from "../../../../src/dict/index.js";
import { openPanelMenu } from "../../view/index.js";
import { isCardFloating, isCardOpen, openUnder } from "../frame.js";
import { cardFrame } from "../state.js";
import { node as h, pushButton } from "../nodes.js";
import { defineTargets } from "../targets.js";
import { editInBox, openDefineBox } from "../define/index.js";
import { addTargetFor, errorOf, macroRun, pageRows as rowsFor, rowTarget, rowText } from "./rules.js";
import { dictEditor, editorCat, editorHooks, pageRows } from "./state.js";

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;

const DELETED_HINT = "Deleted. It is under the Deleted filter, where Restore puts it back.";

/** The current row on the page, or none. */
export const currentRow = (): BrowseRow | undefined => pageRows().find((r) => r.outline === dictEditor.on);

const rowEl = (outline: string): HTMLElement | undefined =>
  [...(el("detable")?.querySelectorAll<HTMLElement>("tr.derow") ?? [])].find((tr) => tr.dataset.outline === outline);

/** Makes a row current: highlighted, scrolled into view (least movement, or to the middle) and its strip drawn. */
export function makeCurrent(outline: string, scroll: "least" | "middle" | "none" = "least"): void {
  dictEditor.on = outline;
  for (const tr of el("detable")?.querySelectorAll<HTMLElement>("tr.derow.on") ?? []) tr.classList.remove("on");
  const tr = rowEl(outline);
  tr?.classList.add("on");
  const list = el("delist");
  if (tr && list && scroll !== "none") {
    const top = tr.offsetTop;
    const bottom = top + tr.offsetHeight;
    if (scroll === "middle") list.scrollTop = Math.max(0, top - (list.clientHeight - tr.offsetHeight) / 2);
    else if (top < list.scrollTop) list.scrollTop = top;
    else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
  }
  drawEntryStrip();
}

/** Writes a line in the strip's hint, marked as bad for a refusal. */
export function sayInStrip(text: string, bad: boolean): void {
  const hint = el("dehint");
  if (!hint) return;
  hint.textContent = text;
  hint.classList.toggle("bad", bad);
}

/** After a change: the error in the hint, else a refresh with keep (and an optional hint after it). */
async function afterChange(reply: unknown, then = ""): Promise<boolean> {
  const err = errorOf(reply);
  if (err !== "") {
    sayInStrip(err, true);
    return false;
  }
  await editorHooks.refresh(undefined, true);
  if (then !== "") sayInStrip(then, false);
  return true;
}

const failed = (e: unknown): { error: string } => ({ error: String((e as Error)?.message ?? e) });

/** The row menu and the Delete key: the list refreshes with keep either way, and a refusal then shows in the hint line. */
async function afterQuickChange(reply: unknown): Promise<boolean> {
  await editorHooks.refresh(undefined, true);
  const err = errorOf(reply);
  if (err !== "") sayInStrip(err, true);
  return err === "";
}

/** Deletes a row (hidden); from the strip a refusal keeps the list as it is, from the menu or the key the list refreshes first. */
export async function deleteRow(row: BrowseRow, fromStrip = true): Promise<boolean> {
  const reply = await editorCat.unlearn(row.outline, true, rowTarget(row, editorHooks.copies())).catch(failed);
  return fromStrip ? afterChange(reply, DELETED_HINT) : afterQuickChange(reply);
}

async function restoreRow(row: BrowseRow, fromStrip = true): Promise<boolean> {
  const reply = await editorCat.unforget(row.outline, rowTarget(row, editorHooks.copies())).catch(failed);
  return fromStrip ? afterChange(reply) : afterQuickChange(reply);
}

async function revertRow(row: BrowseRow): Promise<boolean> {
  return afterChange(await editorCat.unlearn(row.outline, false, rowTarget(row, editorHooks.copies())).catch(failed));
}

/** The strip under Go to: what the current row offers. */
export function drawEntryStrip(): void {
  const strip = el("destrip");
  if (!strip) return;
  const row = currentRow();
  const hint = h("p", "", "dehint");
  hint.id = "dehint";
  if (!row) {
    hint.textContent = `Click a translation to change it. ${editorHooks.retranslates() ? "The paper is retranslated as you save." : "The paper changes when you Retranslate."}`;
    strip.replaceChildren(hint);
    return;
  }
  if (row.mark === "hidden") {
    const restore = pushButton("Restore", () => void restoreRow(row));
    restore.id = "derestore";
    hint.textContent = "Deleted. Restore to undo.";
    strip.replaceChildren(restore, hint);
    return;
  }
  const edit = pushButton("Edit", () => openEntryInDefineBox(row), "Open the entry in the define box (double-click a row)");
  edit.id = "deedit";
  const del = pushButton("Delete", () => void deleteRow(row));
  del.id = "dedelete";
  const revert = pushButton("Revert", () => void revertRow(row));
  revert.id = "derevert";
  const marked = row.mark === "own" || row.mark === "over";
  revert.disabled = !marked;
  hint.textContent = marked ? "Revert puts back what the dictionary underneath says." : "A change is kept beside its dictionary until Write in puts it in the dictionary file.";
  strip.replaceChildren(edit, del, revert, hint);
}

// ---- typing in place ----

/** Puts a field into a row's Translation cell; it saves once, on Enter, leaving, or an arrow key. */
export function editInPlace(row: BrowseRow, cell: HTMLElement): void {
  if (cell.querySelector("input")) return;
  const kept = [...cell.childNodes];
  const input = h("input", undefined, "deinplace") as HTMLInputElement;
  const was = rowText(row);
  input.value = was;
  input.spellcheck = false;
  cell.replaceChildren(input);
  input.focus();
  input.select();
  let done = false;
  const putBack = (): void => {
    if (cell.contains(input)) cell.replaceChildren(...kept);
  };
  const save = async (): Promise<void> => {
    if (done) return;
    done = true;
    const text = input.value;
    if (text === was) {
      putBack();
      return;
    }
    const reply = await editorCat.learn(row.outline, text, rowTarget(row, editorHooks.copies()), [], [], null, false, true).catch(failed);
    const err = errorOf(reply);
    if (err !== "") {
      putBack();
      sayInStrip(err, true);
      return;
    }
    await editorHooks.refresh(undefined, true);
  };
  input.addEventListener("keydown", (e) => {
    e.stopPropagation();
    if (e.key === "Enter") {
      e.preventDefault();
      void save();
    } else if (e.key === "Escape") {
      e.preventDefault();
      done = true;
      putBack();
      el("delist")?.focus();
    } else if (e.key === "ArrowUp" || e.key === "ArrowDown") {
      e.preventDefault();
      const list = el("delist");
      const saving = save();
      list?.focus();
      list?.dispatchEvent(new KeyboardEvent("keydown", { key: e.key, bubbles: true, cancelable: true }));
      void saving;
    }
  });
  input.addEventListener("blur", () => void save());
}

// ---- the Add row ----

/** The Add row under the head, with one cell per shown column. */
export function addRowCells(order: readonly string[]): HTMLElement {
  const tr = h("tr", undefined, "deadd");
  tr.append(h("td", "+", "deplus"));
  const steno = h("input") as HTMLInputElement;
  steno.id = "deaddsteno";
  steno.placeholder = "Steno";
  steno.spellcheck = false;
  steno.value = dictEditor.add.steno;
  const text = h("input") as HTMLInputElement;
  text.id = "deaddtext";
  text.placeholder = "Translation";
  text.spellcheck = false;
  text.value = dictEditor.add.text;
  const to = h("select") as HTMLSelectElement;
  to.id = "deaddto";
  to.setAttribute("aria-label", "Dictionary");
  const copies = editorHooks.copies();
  for (const o of defineTargets(copies)) {
    const opt = h("option", o.label) as HTMLOptionElement;
    opt.value = o.value;
    to.append(opt);
  }
  const offered = [...to.options].map((o) => o.value);
  to.value = dictEditor.add.to !== "" && offered.includes(dictEditor.add.to) ? dictEditor.add.to : addTargetFor(dictEditor.ask.where, copies);
  steno.addEventListener("input", () => void (dictEditor.add.steno = steno.value));
  text.addEventListener("input", () => void (dictEditor.add.text = text.value));
  to.addEventListener("change", () => void (dictEditor.add.to = to.value));
  for (const f of [steno, text]) {
    f.addEventListener("keydown", (e) => {
      e.stopPropagation();
      if (e.key !== "Enter") return;
      e.preventDefault();
      void addEntry();
    });
  }
  const add = pushButton("Add", () => void addEntry());
  add.id = "deaddgo";
  let placed = false;
  for (const k of order) {
    const td = h("td");
    if (k === "outline") td.append(steno);
    else if (k === "text") td.append(text);
    else if (k === "where") td.append(to);
    else if (k !== "no" && !placed) {
      td.append(add);
      placed = true;
    }
    tr.append(td);
  }
  if (!placed) {
    const td = h("td");
    td.append(add);
    tr.append(td);
  }
  return tr;
}

/** Adds the Add row's entry: steno in capitals, then it becomes the Steno filter and the current row. */
export async function addEntry(): Promise<boolean> {
  const steno = (el<HTMLInputElement>("deaddsteno")?.value ?? dictEditor.add.steno).trim().toUpperCase();
  const text = el<HTMLInputElement>("deaddtext")?.value ?? dictEditor.add.text;
  if (steno === "" || text.trim() === "") return false;
  const to = el<HTMLSelectElement>("deaddto")?.value ?? addTargetFor(dictEditor.ask.where, editorHooks.copies());
  const reply = await editorCat.learn(steno, text, to, [], [], null, false, true).catch(failed);
  const err = errorOf(reply);
  if (err !== "") {
    sayInStrip(err, true);
    return false;
  }
  Object.assign(dictEditor.add, { steno: "", text: "" });
  const a = dictEditor.ask;
  a.find = "";
  a.text = "";
  a.steno = steno;
  const find = el<HTMLInputElement>("defind");
  if (find) find.value = "";
  dictEditor.on = steno;
  await editorHooks.refresh(undefined, true);
  el("deaddsteno")?.focus();
  return true;
}

// ---- the list's pointer and keys ----

const rowOf = (tr: HTMLElement): BrowseRow | undefined => pageRows().find((r) => r.outline === tr.dataset.outline);

/** Wires clicks, double-clicks, the row menu and the keys on the list. */
export function wireListRows(list: HTMLElement): void {
  list.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const tr = t.closest<HTMLElement>("tr.derow");
    if (!tr) return;
    const row = rowOf(tr);
    if (!row) return;
    if (t.matches("input.detick")) {
      if ((t as HTMLInputElement).checked) dictEditor.pick.add(row.outline);
      else dictEditor.pick.delete(row.outline);
      editorHooks.drawBulk();
      return;
    }
    if (t.closest("input, select, button")) return;
    makeCurrent(row.outline);
    const cell = tr.querySelector<HTMLElement>("td.detext");
    if (cell) editInPlace(row, cell);
  });
  list.addEventListener("dblclick", (e) => {
    const t = e.target as HTMLElement;
    const tr = t.closest<HTMLElement>("tr.derow");
    if (!tr || t.matches("input.detick")) return;
    const row = rowOf(tr);
    if (row) openEntryInDefineBox(row);
  });
  list.addEventListener("contextmenu", (e) => {
    const tr = (e.target as HTMLElement).closest<HTMLElement>("tr.derow");
    if (!tr) return;
    const row = rowOf(tr);
    if (!row) return;
    e.preventDefault();
    makeCurrent(row.outline, "none");
    const items = [
      { label: "Edit", run: () => openEntryInDefineBox(row) },
      row.mark === "hidden"
        ? { label: "Restore", run: () => void restoreRow(row, false) }
        : { label: "Delete", run: () => void deleteRow(row, false) },
      { label: "Add Entry", run: () => el("deaddsteno")?.focus() },
    ];
    openPanelMenu(items, e.clientX, e.clientY);
  });
  list.addEventListener("keydown", (e) => listKey(e));
}

function listKey(e: KeyboardEvent): void {
  const t = e.target as HTMLElement;
  if (t.closest("input, select, button, textarea")) return;
  const rows = pageRows();
  if (rows.length === 0) return;
  const at = rows.findIndex((r) => r.outline === dictEditor.on);
  const move = (i: number): void => {
    e.preventDefault();
    e.stopPropagation();
    makeCurrent(rows[Math.max(0, Math.min(rows.length - 1, i))]!.outline);
  };
  const plain = !e.ctrlKey && !e.metaKey && !e.altKey;
  if (plain && e.key === "ArrowDown") return move(at < 0 ? 0 : at + 1);
  if (plain && e.key === "ArrowUp") return move(at < 0 ? 0 : at - 1);
  if (plain && (e.key === "PageDown" || e.key === "PageUp")) {
    const list = el("delist")!;
    const first = el("detable")?.querySelector<HTMLElement>("tr.derow");
    const n = rowsFor(list.clientHeight, first?.offsetHeight ?? 0);
    return move(at < 0 ? 0 : at + (e.key === "PageDown" ? n : -n));
  }
  if (plain && e.key === "Home") return move(0);
  if (plain && e.key === "End") return move(rows.length - 1);
  const row = at >= 0 ? rows[at]! : undefined;
  if (!row) return;
  if (plain && e.key === "Enter") {
    e.preventDefault();
    openEntryInDefineBox(row);
  } else if (e.altKey && !e.ctrlKey && !e.shiftKey && !e.metaKey && (e.key === "l" || e.key === "L" || e.code === "KeyL")) {
    e.preventDefault();
    e.stopPropagation();
    openEntryMacro(row);
  } else if (plain && e.key === "Delete") {
    e.preventDefault();
    if (row.mark !== "hidden") void deleteRow(row, false);
  } else if (plain && e.key === " ") {
    e.preventDefault();
    if (dictEditor.pick.has(row.outline)) dictEditor.pick.delete(row.outline);
    else dictEditor.pick.add(row.outline);
    const box = rowEl(row.outline)?.querySelector<HTMLInputElement>("input.detick");
    if (box) box.checked = dictEditor.pick.has(row.outline);
    editorHooks.drawBulk();
  }
}

// ---- the Define box and macros ----

/** Opens a row in the Define box titled "Edit entry", the list kept in sight beside it when the card is placed. */
export function openEntryInDefineBox(row: BrowseRow): void {
  const target = rowTarget(row, editorHooks.copies());
  if (isCardOpen() && !isCardFloating() && !cardFrame.split.parked) openUnder();
  openDefineBox(null, target, "Edit entry", rowText(row));
  const steno = el<HTMLInputElement>("dfsteno");
  if (steno) {
    steno.value = row.outline;
    steno.dispatchEvent(new Event("input", { bubbles: true }));
  }
  const scope = el<HTMLSelectElement>("dfscope");
  if (scope && [...scope.options].some((o) => o.value === "all")) scope.value = "all";
  const scopeBox = el("dfscopebox");
  if (scopeBox) scopeBox.hidden = true;
  editInBox({ steno: row.outline, where: target, own: row.mark === "own" });
  el("dftext")?.focus();
}

/** Opens the macro an entry's braces run in the Macros screen, else the entry in the Define box. */
export function openEntryMacro(row: BrowseRow): void {
  const name = macroRun(rowText(row));
  if (name !== null && editorHooks.openMacro(name)) return;
  openEntryInDefineBox(row);
}
