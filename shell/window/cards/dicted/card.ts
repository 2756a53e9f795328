// The Edit Dictionaries card's list: opening, the side column's controls, the
// table with its head, columns, sort and filter menus, the filter bar and
// fitting the table to the list's width. Every row comes from the service one
// page at a time; texts from the service are set as text.
import { KINDS, type BrowseQuery, type BrowseRow } from "../../../../src/dict/index.js";
import { numberColumns, numberStroke, parseOutline } from "../../../../src/steno/index.js";
import { closePanelMenu, openPanelMenu, placePopup, sharedMenu } from "../../view/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { cardEl } from "../state.js";
import { entryNode, node as h, pushButton, withId } from "../nodes.js";
import { writePageStore } from "../pagestore.js";
import { formatCount } from "../widgets.js";
import {
  COLUMNS, DATE_STYLES, PAGE_SIZES, STORE, TYPING_WAIT_MS, badSpan, baseZoom, buttonPixels, chipLead, columnFiltered, columnOf, countLine, dateStyleLabel, dateText,
  dayBefore, dayField, dictionaryCell, dictionaryChoices, fieldDay, filterChips, fitZoom, gridShift, moveColumn, pageStartOf, settledWhere, sortByHead,
  sortWords, tapeHead, toggleColumn, totalWanted, typeTotalQuery, underNote, whereOfChoice, type Chip, type EditorPage,
} from "./rules.js";
import { dictEditor, editorCat, editorHooks, editorLooks, pageRows } from "./state.js";
import { addRowCells, drawEntryStrip, wireListRows } from "./entry.js";
import { drawBulkPanel } from "./bulk.js";

export const EDITOR_TITLE = "Edit Dictionaries";

const doc = (): Document => globalThis.document;
/**
 * Null when no element has the id, which is the usual case while another card is shown. Code that
 * runs after an await therefore checks dictionaryEditorShowing before it uses the controls with
 * "!".
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const field = (id: string): HTMLInputElement => el<HTMLInputElement>(id)!;

/** Whether the card shows its list. */
export const dictionaryEditorShowing = (): boolean => isCardOpen() && el("delist") !== null;

/** Every body row the table shows, in order. */
const bodyRows = (): HTMLElement[] => [...(el("detable")?.querySelectorAll<HTMLElement>("tr.derow") ?? [])];

/** Turns a reply into a page; anything else is null. */
export function readEditorPage(reply: unknown): EditorPage | null {
  if (reply === null || typeof reply !== "object") return null;
  const r = reply as Record<string, unknown>;
  if (typeof r.total !== "number" || !Array.isArray(r.rows)) return null;
  // Rows without a text outline are dropped, since the outline is what ticks, the current row and
  // edits go by. The total is kept as sent, so it may be larger than the rows suggest.
  const rows = r.rows.filter((x): x is BrowseRow => x !== null && typeof x === "object" && typeof (x as BrowseRow).outline === "string");
  const names = Array.isArray(r.names) ? r.names.filter((n): n is string => typeof n === "string") : [];
  const layers = Array.isArray(r.layers)
    ? r.layers.filter((l): l is { where: string; name: string } => l !== null && typeof l === "object" && typeof (l as { where?: unknown }).where === "string")
    : [];
  return { total: r.total, from: typeof r.from === "number" ? r.from : 0, rows, names, layers, steno: typeof r.steno === "string" ? r.steno : undefined };
}

/**
 * A rejected call and a reply of the wrong shape both end as null, so callers have one failure to
 * test for.
 */
async function askPage(query: BrowseQuery): Promise<EditorPage | null> {
  return readEditorPage(await editorCat.browse(query).catch(() => null));
}

// ---- opening ----

/** Opens (or rebuilds) the card: the query kept from the last time, from the first page; the focus ends in Search, or in Go to. */
export async function openDictionaryEditor(focus: "defind" | "dego" = "defind"): Promise<boolean> {
  if (!cardEl("cardbody")) return false;
  openCard(EDITOR_TITLE, "none", true);
  const card = cardEl("card");
  card?.classList.add("tall");
  // The query lives on between openings, but the page, current row, ticks and message do not. They
  // are cleared before the body is built, so nothing from the last opening is drawn while the new
  // page is on its way.
  Object.assign(dictEditor, { page: null, on: "", said: "", saidBad: false });
  dictEditor.pick.clear();
  dictEditor.ask.from = 0;
  dictEditor.ask.half = "any";
  putBody();
  card?.classList.add("de");
  const page = await askPage({ ...dictEditor.ask });
  // The card may have been closed or replaced during the wait. Nothing may be drawn then, and the
  // result tells only whether a page came. When the card still shows, the result is true even
  // without a page, and an empty list is drawn.
  if (!dictionaryEditorShowing()) return page !== null;
  if (page) {
    dictEditor.page = page;
    dictEditor.ask.from = page.from;
    // The kept Dictionary choice is checked against the page that came. This happens at opening; a
    // later refresh leaves the choice as it is.
    dictEditor.ask.where = settledWhere(dictEditor.ask.where, page);
  }
  drawAll();
  // The focus is set last, after everything has been drawn.
  field(focus).focus();
  return true;
}

/**
 * An opener's preset written into the query before opening: a place (a left-column
 * row, the Update Area, a job search's hit) and, for a hit, its steno with the
 * search and translation filters cleared.
 */
export function openDictionaryEditorOn(preset: { where?: BrowseQuery["where"]; steno?: string }): Promise<boolean> {
  const a = dictEditor.ask;
  if (preset.where !== undefined) a.where = preset.where;
  // Compared with undefined, not with an empty text: a preset steno of "" also clears the search
  // and translation filters.
  if (preset.steno !== undefined) {
    a.steno = preset.steno;
    a.find = "";
    a.text = "";
  }
  return openDictionaryEditor();
}

/**
 * The control sits inside its label, so a click on the words reaches it without matching ids.
 */
function labelled(text: string, control: HTMLElement): HTMLElement {
  const l = h("label", undefined, "deline");
  l.append(h("span", text), control);
  return l;
}

/**
 * Builds the controls from the kept query and puts them in the card in one step. The wiring comes
 * after that, because wireSide finds its controls by id in the document.
 */
function putBody(): void {
  const a = dictEditor.ask;
  const find = withId("input", "defind") as HTMLInputElement;
  find.type = "search";
  find.value = a.find;
  find.spellcheck = false;
  const kind = withId("select", "dekind") as HTMLSelectElement;
  let group: HTMLElement | null = null;
  let groupName = "";
  for (const k of KINDS) {
    const o = h("option", k.says) as HTMLOptionElement;
    o.value = k.name;
    if (k.group === "") kind.append(o);
    else {
      // A new group starts wherever the group name changes, so kinds of one group must stand
      // together in KINDS. In the order A, A, B there are two groups; in A, B, A there would be
      // two headed A.
      if (k.group !== groupName || !group) {
        group = h("optgroup");
        group.setAttribute("label", k.group);
        groupName = k.group;
        kind.append(group);
      }
      group.append(o);
    }
  }
  // Set after the options are in place: a select cannot take a value that none of its options has.
  kind.value = a.kind;
  const back = pushButton("\u2039 Back", () => void pageBy(-1));
  back.id = "deback";
  const next = pushButton("Next \u203a", () => void pageBy(1));
  next.id = "denext";
  const rows = withId("select", "derows") as HTMLSelectElement;
  for (const n of PAGE_SIZES) {
    const o = h("option", String(n)) as HTMLOptionElement;
    o.value = String(n);
    rows.append(o);
  }
  rows.value = String(a.count);
  const go = withId("input", "dego") as HTMLInputElement;
  go.title = "The first row holding this, without filtering the list";
  go.spellcheck = false;
  const where = withId("select", "dewhere") as HTMLSelectElement;
  const side = withId("div", "deside");
  const pager = h("div", undefined, "depager");
  pager.append(back, next);
  const rowsGo = h("div", undefined, "derowsgo");
  rowsGo.append(labelled("Rows", rows), labelled("Go to", go));
  side.append(labelled("Search", find), labelled("Type", kind), pager, withId("div", "decount"), rowsGo, withId("div", "destrip"), labelled("Dictionary", where), withId("div", "debulk"));
  const bar = withId("div", "debar");
  bar.setAttribute("role", "status");
  bar.hidden = true;
  const list = withId("div", "delist");
  // Makes the list itself focusable, so it can receive keys while no control inside it has the
  // focus.
  list.tabIndex = 0;
  const table = withId("table", "detable");
  list.append(table);
  const main = withId("div", "demain");
  main.append(bar, list);
  const wrap = withId("div", "debody");
  wrap.append(side, main);
  cardEl("cardbody")!.replaceChildren(wrap);
  wireSide();
  wireTable(list, table);
}

function wireSide(): void {
  // The handlers keep this very object for as long as the card shows. Changes to the query must be
  // written into it; a new object put in dictEditor.ask would leave the controls writing to the
  // old one.
  const a = dictEditor.ask;
  field("defind").addEventListener("input", () => {
    // Each key cancels the wait of the one before. With a wait of 180 ms, keys at 0 and 100 ms
    // give one request at 280 ms, with the text the field holds at that moment.
    if (dictEditor.soon) clearTimeout(dictEditor.soon);
    dictEditor.soon = setTimeout(() => {
      dictEditor.soon = null;
      a.find = field("defind").value;
      void restartDictionaryEditor();
    }, TYPING_WAIT_MS);
  });
  el("dekind")!.addEventListener("change", () => {
    a.kind = el<HTMLSelectElement>("dekind")!.value;
    void restartDictionaryEditor();
  });
  el("dewhere")!.addEventListener("change", () => {
    a.where = whereOfChoice(el<HTMLSelectElement>("dewhere")!.value);
    void restartDictionaryEditor();
  });
  el("derows")!.addEventListener("change", () => {
    const n = Number(el<HTMLSelectElement>("derows")!.value);
    // Number() gives NaN for text that is no number, and this test turns that away together with
    // sizes not on offer, before anything is stored.
    if (!PAGE_SIZES.includes(n)) return;
    a.count = n;
    writePageStore(STORE.rows, String(n));
    void restartDictionaryEditor();
  });
  field("dego").addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void goTo(field("dego").value);
  });
}

async function pageBy(step: number): Promise<void> {
  const a = dictEditor.ask;
  // Back stops at the first row: from 50 with 100 rows a page gives 0, not -50. Going on needs no
  // limit here, as drawAll disables Next on the last page. Ticks are kept between pages, unlike in
  // restartDictionaryEditor.
  a.from = Math.max(0, a.from + step * a.count);
  dictEditor.on = "";
  await refreshDictionaryEditor(undefined, false, true);
}

/** Go to: the page holding the first row with the text, that row current; nothing found is said in the count line. */
export async function goTo(text: string): Promise<void> {
  // The place is asked with the filters in force, so the index that comes back counts from 0
  // within the filtered list.
  const got = await editorCat.place({ ...dictEditor.ask }, text).catch(() => null);
  if (!dictionaryEditorShowing()) return;
  // A failed call, null, a fraction and a negative number all count as not found. The query has
  // not been touched by then, so the page on show stays.
  if (typeof got !== "number" || !Number.isInteger(got) || got < 0) {
    el("decount")!.textContent = `Not in the list: ${text.trim()}`;
    return;
  }
  // Row 201 with 100 rows a page gives the page from 200. The row index is handed on unchanged,
  // and the refresh turns it into a place on that page.
  dictEditor.ask.from = pageStartOf(got, dictEditor.ask.count);
  await refreshDictionaryEditor(got);
}

// ---- refreshing ----

/** Asks the page again and redraws; a row index makes that row current, in the middle of the list. */
export async function refreshDictionaryEditor(row?: number, keep = false, toTop = false): Promise<void> {
  // `keep` is set on a copy, so it goes with this one request and does not stay in the query for
  // later ones.
  const q: BrowseQuery = { ...dictEditor.ask };
  if (keep) q.keep = true;
  const page = await askPage(q);
  if (page) {
    dictEditor.page = page;
    // The service may answer with another start than the one asked. Taking it over lets Back, Next
    // and the row numbers count from what is really shown. Without a reply the earlier page stays
    // and is drawn again.
    dictEditor.ask.from = page.from;
  }
  if (!dictionaryEditorShowing()) return;
  drawAll();
  const list = el("delist")!;
  if (row !== undefined && page) {
    // Turns the index in the list into one on the page: 201 on a page from 200 is its second row.
    // An index outside the page finds no row, and none is made current.
    const r = page.rows[row - page.from];
    if (r) editorHooks.makeCurrent(r.outline, "middle");
  } else if (toTop) list.scrollTop = 0;
}

/** From the first page with no current row, ticks or message; every filter, Type, Dictionary, sort or size change comes here. */
export async function restartDictionaryEditor(): Promise<void> {
  // All of this is reset before the request goes out, so the redraw that follows finds no tick or
  // current row from the list as it was before the change.
  dictEditor.ask.from = 0;
  dictEditor.on = "";
  dictEditor.pick.clear();
  dictEditor.said = "";
  dictEditor.saidBad = false;
  await refreshDictionaryEditor(undefined, false, true);
}

function drawAll(): void {
  // Comes before the filter bar, whose Dictionary chip takes its words from the selected option of
  // this very control.
  drawWhereChoice();
  drawTable();
  const page = dictEditor.page;
  el("decount")!.textContent = page ? countLine(page) : "";
  el<HTMLButtonElement>("deback")!.disabled = dictEditor.ask.from <= 0;
  // From 400 with 50 rows reaches a total of 450, so Next is disabled. It is disabled as well
  // while there is no page.
  el<HTMLButtonElement>("denext")!.disabled = !page || page.from + page.rows.length >= page.total;
  drawBulkPanel();
  drawEntryStrip();
  drawFilterBar();
}

function drawWhereChoice(): void {
  const pick = el<HTMLSelectElement>("dewhere")!;
  const page = dictEditor.page;
  pick.replaceChildren();
  const choices = page ? dictionaryChoices(page, editorHooks.copies()) : [{ value: "all", label: "Every dictionary" }];
  for (const c of choices) {
    const o = h("option", c.label) as HTMLOptionElement;
    o.value = c.value;
    pick.append(o);
  }
  // Places may be numbers or words, while an option's value is text, hence the conversion. A place
  // that is not among the choices shows as "all", since a value without an option would leave the
  // control blank.
  const want = String(dictEditor.ask.where);
  pick.value = choices.some((c) => c.value === want) ? want : "all";
}

/** The Dictionary choice's shown label. */
export const whereShown = (): string => {
  const pick = el<HTMLSelectElement>("dewhere");
  return pick?.selectedOptions[0]?.textContent ?? "";
};

// ---- the table ----

const FUNNEL = "\u29e9";
const CHEVRON = "\u2304";

function headCell(key: string): HTMLElement {
  const c = columnOf(key)!;
  const a = dictEditor.ask;
  const th = h("th");
  // Sorting, sizing, dragging and the filter menu all read the column from this attribute.
  th.dataset.col = key;
  th.draggable = true;
  const w = editorLooks.widths[key];
  // Columns the user has not sized have no entry here and take the width the table gives them.
  if (w !== undefined) th.style.width = `${w}px`;
  const inner = h("span", undefined, "dehead");
  if (key === "outline") {
    inner.append(h("span", dictEditor.cols ? tapeHead() : "Steno", dictEditor.cols ? "detape" : ""));
    inner.append(pushButton("Toggle", () => toggleSteno(), "Steno as notation, or as tape columns"));
  } else inner.append(h("span", c.head));
  // A column with an empty order name cannot be sorted. It gets no button, and a click on its head
  // does nothing, because the click handler looks for data-order.
  if (c.order !== "") {
    th.dataset.order = c.order;
    const sorted = a.order === c.order;
    th.setAttribute("aria-sort", sorted ? (a.down ? "descending" : "ascending") : "none");
    if (sorted) inner.append(h("span", a.down ? "\u25bc" : "\u25b2", "desort"));
    // The sign tells whether a filter is in force on this column: a funnel with one, a chevron
    // without.
    const f = h("button", columnFiltered(a, key) ? FUNNEL : CHEVRON, "defilter") as HTMLButtonElement;
    f.type = "button";
    f.dataset.col = key;
    f.setAttribute("aria-label", `${c.head}: Sort and Filter`);
    f.title = `Sort and Filter (${editorHooks.chordLabel("Alt", "ArrowDown")})`;
    inner.append(f);
  }
  th.append(inner);
  const grip = h("span", undefined, "degrip");
  grip.title = "Drag to size. Double-click for the usual width.";
  th.append(grip);
  return th;
}

function stenoCell(outline: string): HTMLElement {
  const td = h("td", undefined, "desteno");
  const parsed = parseOutline(outline);
  // An outline that cannot be parsed is shown exactly as it came, so the entry can still be seen
  // and picked.
  if (!parsed) td.textContent = outline;
  else if (!dictEditor.cols) td.textContent = parsed.map((s) => numberStroke(s)).join("/");
  else for (const s of parsed) td.append(h("span", numberColumns(s), "decolumns"));
  return td;
}

function textCell(row: BrowseRow): HTMLElement {
  const td = h("td", undefined, "detext");
  // The span divides the text in three, and only the middle part is marked. Its spaces become
  // no-break spaces, one for one, so a fault made of spaces stays visible and the offsets still
  // fit.
  const span = badSpan(row.text, row.bad, row.badAt);
  if (span) {
    const bad = h("span", row.text.slice(span.from, span.to).replace(/ /g, "\u00a0"), "misspelled");
    td.append(row.text.slice(0, span.from), bad, row.text.slice(span.to));
  } else td.append(entryNode(row.text));
  const under = underNote(row);
  if (under) {
    td.append(" ");
    td.append(h(under.struck ? "s" : "span", under.text, "deunder"));
  }
  if (row.why) td.append(" ", h("span", row.why, "rank note"));
  return td;
}

function bodyCell(key: string, row: BrowseRow, place: number): HTMLElement {
  // A page must be present; the row number needs its start.
  const page = dictEditor.page!;
  switch (key) {
    case "no":
      // The place counts from 0 on the page: place 1 on a page from 200 shows as 202.
      return h("td", formatCount(page.from + place + 1), "deno");
    case "outline":
      return stenoCell(row.outline);
    case "text":
      return textCell(row);
    case "where": {
      const d = dictionaryCell(row, page.layers);
      return h("td", d.text, d.warn ? "dewhere warn" : "dewhere");
    }
    case "used":
      return h("td", row.used !== undefined && row.used !== 0 ? formatCount(row.used) : "");
    case "strokes":
      return h("td", formatCount(row.strokes));
    default:
      // Every key without a case of its own ends up here and is read as a date, so a new column of
      // another kind needs its own case above.
      return h("td", dateText(editorLooks.dates, row[key as "added" | "last" | "changed"]), "dedate");
  }
}

/** Draws the table from the page: head, the Add row and a row per entry. */
export function drawTable(): void {
  const table = el("detable");
  if (!table) return;
  const order = editorLooks.order;
  // This assignment wipes the classes of the last drawing, so the two line switches have to follow
  // it.
  table.className = `dates-${editorLooks.dates}`;
  table.classList.toggle("norows", !editorLooks.lines);
  table.classList.toggle("nocols", !editorLooks.colLines);
  const head = h("tr", undefined, "dehead");
  const all = h("input") as HTMLInputElement;
  all.type = "checkbox";
  all.title = "Check every row on this page";
  all.id = "deall";
  const rows = pageRows();
  // The length is tested as well because every() is true for an empty list, which would show the
  // box checked above no rows.
  all.checked = rows.length > 0 && rows.every((r) => dictEditor.pick.has(r.outline));
  all.addEventListener("change", () => {
    // Covers the rows of this page; ticks made on other pages stay in the set. The boxes are then
    // set by hand, which sends no change events, and the bulk panel is drawn once for all of them.
    for (const r of pageRows()) {
      if (all.checked) dictEditor.pick.add(r.outline);
      else dictEditor.pick.delete(r.outline);
    }
    for (const box of table.querySelectorAll<HTMLInputElement>("tr.derow input.detick")) box.checked = all.checked;
    drawBulkPanel();
  });
  const first = h("th", undefined, "detickcell");
  first.append(all);
  head.append(first, ...order.map(headCell));
  const thead = h("thead");
  thead.append(head);
  const body = h("tbody");
  // The Add row comes first and is there even when no entry matches.
  body.append(addRowCells(order));
  rows.forEach((r, i) => {
    const tr = h("tr", undefined, "derow");
    tr.dataset.outline = r.outline;
    if (r.mark === "hidden") tr.classList.add("struck");
    if (r.outline === dictEditor.on) tr.classList.add("on");
    const tick = h("input", undefined, "detick") as HTMLInputElement;
    tick.type = "checkbox";
    tick.checked = dictEditor.pick.has(r.outline);
    tick.setAttribute("aria-label", r.outline);
    const c0 = h("td", undefined, "detickcell");
    c0.append(tick);
    tr.append(c0, ...order.map((k) => bodyCell(k, r, i)));
    body.append(tr);
  });
  if (rows.length === 0) {
    const tr = h("tr", undefined, "denone");
    const td = h("td", "No entries match.");
    // One more than the columns, for the cell with the tick box.
    td.setAttribute("colspan", String(order.length + 1));
    tr.append(td);
    body.append(tr);
  }
  // Head and body are replaced whole, so elements found before a redraw are no longer in the
  // table. The fitting follows because new texts and columns change the natural width.
  table.replaceChildren(thead, body);
  fitTable();
}

function toggleSteno(): void {
  dictEditor.cols = !dictEditor.cols;
  writePageStore(STORE.cols, dictEditor.cols ? "on" : "off");
  drawTable();
  drawEntryStrip();
}

// ---- fitting ----

/** Fits the table to the list's width by zoom, from the base zoom down to 0.75; then lines the filter buttons up on device pixels. */
export function fitTable(): void {
  const list = el("delist");
  const table = el("detable");
  // While a column is being sized the zoom has to stay put, as startResize reads it once at the
  // press and converts all pointer movement with it.
  if (!list || !table || editorLooks.resizing) return;
  const base = baseZoom(getComputedStyle(doc().documentElement).getPropertyValue("--detable"));
  // The zoom is the table's one scaling, so the looks' font size rule is held at 1em here.
  table.style.fontSize = "1em";
  // The table is measured at zoom 1; otherwise the width would contain the zoom of the last
  // fitting.
  table.style.zoom = "1";
  const width = table.getBoundingClientRect().width;
  // The ratio of the list's drawn width to its layout width shows how far something around it is
  // scaled: 1200 drawn for 1000 laid out gives 1.2. A list without width counts as 1. The pixel
  // taken off below leaves a little room at the edge.
  const listScale = list.offsetWidth > 0 ? list.getBoundingClientRect().width / list.offsetWidth : 1;
  const available = list.clientWidth / (listScale || 1) - 1;
  const zoom = fitZoom(base, width, available);
  table.style.zoom = String(zoom);
  // Kept for tableZoom, which turns screen distances back into the table's own pixels.
  table.dataset.zoom = String(zoom);
  alignFilterButtons(zoom);
}

function alignFilterButtons(zoom: number): void {
  const ratio = globalThis.devicePixelRatio || 1;
  const { box, icon } = buttonPixels(ratio, zoom);
  for (const b of el("detable")?.querySelectorAll<HTMLElement>("button.defilter") ?? []) {
    b.style.width = b.style.height = `${box}px`;
    b.style.fontSize = `${icon}px`;
    // The old shift is removed before measuring, or it would be counted into the new one.
    // Positions are divided by the zoom because the translation is applied inside the zoomed
    // table.
    b.style.transform = "";
    const r = b.getBoundingClientRect();
    const dx = gridShift(r.left / zoom, ratio, zoom);
    const dy = gridShift(r.top / zoom, ratio, zoom);
    if (dx !== 0 || dy !== 0) b.style.transform = `translate(${dx}px,${dy}px)`;
  }
}

/**
 * Gives 1 before the first fitting and when the stored text is no usable number, so callers can
 * divide by it.
 */
const tableZoom = (): number => Number(el("detable")?.dataset.zoom ?? "1") || 1;

// ---- head: sorting, menus, widths, order ----

function wireTable(list: HTMLElement, table: HTMLElement): void {
  if (typeof ResizeObserver === "function") new ResizeObserver(() => fitTable()).observe(list);
  table.addEventListener("pointerdown", (e) => {
    // Runs before the shared menu's own outside-press closing, so it sees the menu still open.
    editorLooks.menuAtPress = filterMenuShowing() ? editorLooks.menuOpen : "";
    const grip = (e.target as HTMLElement).closest<HTMLElement>(".degrip");
    if (grip && e.button === 0) startResize(grip, e);
  });
  table.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const f = t.closest<HTMLElement>("button.defilter");
    if (f) {
      e.stopPropagation();
      const key = f.dataset.col!;
      // The press before this click found this column's menu open and has closed it by now.
      // Opening it here would make a second click on the button reopen the menu rather than close
      // it.
      if (editorLooks.menuAtPress === key) {
        editorLooks.menuAtPress = "";
        return;
      }
      openFilterMenu(key, f);
      return;
    }
    const th = t.closest<HTMLElement>("thead th");
    // The click that ends a drag on a grip arrives while `resizing` is still set, so sizing a
    // column does not also sort it. Buttons in the head have their own work and do not sort
    // either.
    if (!th || editorLooks.resizing || t.closest(".degrip") || t.closest("button")) return;
    const order = th.dataset.order;
    if (!order) return;
    // Merged into the existing query object, which the side column's handlers hold too.
    Object.assign(dictEditor.ask, sortByHead(dictEditor.ask, order));
    void restartDictionaryEditor();
  });
  table.addEventListener("keydown", (e) => {
    const f = (e.target as HTMLElement).closest<HTMLElement>("button.defilter");
    // Alt is not tested, so ArrowDown opens the menu with or without it; Ctrl, Meta and Shift
    // leave the key to others.
    if (!f || e.key !== "ArrowDown" || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    e.stopPropagation();
    openFilterMenu(f.dataset.col!, f);
  });
  table.addEventListener("dblclick", (e) => {
    const grip = (e.target as HTMLElement).closest<HTMLElement>(".degrip");
    if (!grip) return;
    e.stopPropagation();
    const key = grip.closest<HTMLElement>("th")!.dataset.col!;
    delete editorLooks.widths[key];
    storeWidths();
    drawTable();
  });
  table.addEventListener("contextmenu", (e) => {
    if (!(e.target as HTMLElement).closest("thead")) return;
    e.preventDefault();
    openHeadMenu(e.clientX, e.clientY);
  });
  table.addEventListener("dragstart", (e) => {
    // The optional call is for drags of selected text, whose target can be a text node without
    // closest().
    const th = (e.target as HTMLElement).closest?.<HTMLElement>("thead th[data-col]");
    if (!th || editorLooks.resizing) {
      if (th) e.preventDefault();
      return;
    }
    e.dataTransfer?.setData("text/plain", th.dataset.col!);
  });
  table.addEventListener("dragover", (e) => {
    // A browser allows a drop only where dragover was cancelled, so without this no drop event
    // would come.
    if ((e.target as HTMLElement).closest("thead th[data-col]")) e.preventDefault();
  });
  table.addEventListener("drop", (e) => {
    const th = (e.target as HTMLElement).closest<HTMLElement>("thead th[data-col]");
    const dragged = e.dataTransfer?.getData("text/plain") ?? "";
    if (!th || dragged === "") return;
    e.preventDefault();
    const r = th.getBoundingClientRect();
    // The half of the head under the pointer decides the side. For a head from 100 to 180, a drop
    // at 150 lies past the middle at 140 and puts the column after it.
    const after = e.clientX > r.left + r.width / 2;
    const next = moveColumn(editorLooks.order, dragged, th.dataset.col!, after);
    // A column dropped where it already stands writes nothing to the store and causes no redraw.
    if (next.join() === editorLooks.order.join()) return;
    editorLooks.order = next;
    writePageStore(STORE.order, JSON.stringify(next));
    drawTable();
  });
  wireListRows(list);
}

function storeWidths(): void {
  // With no widths left the stored key is removed rather than written as an empty object. The
  // removal is guarded because browsers may refuse access to storage by throwing.
  if (Object.keys(editorLooks.widths).length === 0) {
    try {
      globalThis.localStorage?.removeItem(STORE.widths);
    } catch {
      // A refused removal keeps the widths stored.
    }
  } else writePageStore(STORE.widths, JSON.stringify(editorLooks.widths));
}

/** The narrowest a head cell's content lets it be, in unzoomed pixels. */
function contentWidth(th: HTMLElement, zoom: number): number {
  // The translation column has a set minimum instead of a measured one: 12 times the page's font
  // size, or 192 pixels at 16.
  if (th.dataset.col === "text") return 12 * (Number.parseFloat(getComputedStyle(doc().documentElement).fontSize) || 16);
  const left = th.getBoundingClientRect().left;
  let right = left;
  // The content reaches as far as its rightmost part. Screen distances contain the zoom and are
  // divided by it: 90 pixels at zoom 0.75 are 120, and 8 of padding make 128. Nothing below 32 is
  // returned.
  for (const kid of th.querySelectorAll<HTMLElement>(".dehead > *")) right = Math.max(right, kid.getBoundingClientRect().right);
  const pad = Number.parseFloat(getComputedStyle(th).paddingRight) || 0;
  return Math.max(32, Math.ceil((right - left) / zoom + pad));
}

function startResize(grip: HTMLElement, down: PointerEvent): void {
  const th = grip.closest<HTMLElement>("th")!;
  const key = th.dataset.col!;
  const zoom = tableZoom();
  const start = th.getBoundingClientRect().width / zoom;
  // Never more than the width at the press. A column of 80 whose content asks for 120 keeps 80 as
  // its limit, so it does not jump wider at the first movement.
  const least = Math.min(start, contentWidth(th, zoom));
  const x0 = down.clientX;
  editorLooks.resizing = true;
  down.preventDefault();
  // A press on the grip sizes the column; it must not start dragging the head.
  th.draggable = false;
  const move = (e: PointerEvent): void => {
    // Pointer movement is in screen pixels, so it is divided by the zoom: 30 pixels at 0.75 widen
    // the column by 40.
    const w = Math.max(least, start + (e.clientX - x0) / zoom);
    th.style.width = `${w}px`;
    editorLooks.widths[key] = Math.round(w);
  };
  const up = (): void => {
    doc().removeEventListener("pointermove", move);
    doc().removeEventListener("pointerup", up);
    doc().removeEventListener("pointercancel", up);
    th.draggable = true;
    // The width the table really gave the column is stored, which may differ from the last one
    // asked for by the pointer.
    editorLooks.widths[key] = Math.round(th.getBoundingClientRect().width / zoom);
    storeWidths();
    // The click that follows the release is handled before this timer runs and must still find
    // `resizing` set. The fitting waits as well, since fitTable does nothing until the flag is
    // off.
    setTimeout(() => {
      editorLooks.resizing = false;
      fitTable();
    }, 0);
  };
  // Listened for on the document, so the drag goes on when the pointer leaves the narrow grip. A
  // cancelled pointer ends it the same way as a release, and no listener stays behind.
  doc().addEventListener("pointermove", move);
  doc().addEventListener("pointerup", up);
  doc().addEventListener("pointercancel", up);
}

function menuItem(label: string, run: () => void, checked?: boolean, disabled = false): HTMLButtonElement {
  const b = h("button", label) as HTMLButtonElement;
  b.type = "button";
  b.setAttribute("role", checked === undefined ? "menuitem" : "menuitemcheckbox");
  if (checked !== undefined) b.setAttribute("aria-checked", String(checked));
  b.disabled = disabled;
  // The menu closes before the action runs, so an action that moves the focus or opens something
  // else is not undone by the closing.
  b.addEventListener("click", () => {
    closePanelMenu();
    run();
  });
  return b;
}

function openHeadMenu(x: number, y: number): void {
  const redraw = (fn: () => void) => () => {
    fn();
    drawTable();
  };
  const items: HTMLElement[] = [h("div", "Columns", "menuhead")];
  for (const c of COLUMNS) {
    // Steno and Translation are shown checked but disabled: the list cannot be without them.
    const fixed = c.key === "outline" || c.key === "text";
    items.push(
      menuItem(
        c.head,
        redraw(() => {
          editorLooks.order = toggleColumn(editorLooks.order, c.key);
          writePageStore(STORE.order, JSON.stringify(editorLooks.order));
        }),
        editorLooks.order.includes(c.key),
        fixed,
      ),
    );
  }
  items.push(h("div", "Table", "menuhead"));
  // `which` names the look in memory and `key` its place in the store. The two must belong
  // together, or the switch would come back wrong at the next reading.
  const lineSwitch = (label: string, which: "lines" | "colLines", key: string): HTMLElement =>
    menuItem(
      label,
      redraw(() => {
        editorLooks[which] = !editorLooks[which];
        writePageStore(key, editorLooks[which] ? "on" : "off");
      }),
      editorLooks[which],
    );
  items.push(lineSwitch("Row lines", "lines", STORE.lines), lineSwitch("Column lines", "colLines", STORE.colLines));
  // Offered only when some column has a width of its own. An empty set then goes through
  // storeWidths, which removes the stored key.
  if (Object.keys(editorLooks.widths).length > 0) {
    items.push(
      menuItem(
        "Reset widths",
        redraw(() => {
          editorLooks.widths = {};
          storeWidths();
        }),
      ),
    );
  }
  items.push(h("div", "Dates", "menuhead"));
  for (const s of DATE_STYLES) {
    items.push(
      menuItem(
        dateStyleLabel(s),
        redraw(() => {
          editorLooks.dates = s;
          writePageStore(STORE.dates, s);
        }),
        editorLooks.dates === s,
      ),
    );
  }
  openPanelMenu(items, x, y);
}

// ---- filter menus ----

/** Clears one column's filter in the query. */
function clearColumn(key: string): void {
  const a = dictEditor.ask;
  if (key === "outline") a.steno = "";
  else if (key === "text") a.text = "";
  else if (key === "last") {
    delete a.since;
    delete a.after;
  } else if (key === "where") a.where = "all";
}

/** Whether the shared menu shows a filter menu of this card (another pop-up may have replaced it). */
function filterMenuShowing(): boolean {
  const m = el("panelmenu");
  // The marker on the first item tells this card's menu from other content in the shared element.
  // menuOpen alone is not enough, because it can keep its value after the menu was closed from
  // outside.
  return !!m && !m.hidden && editorLooks.menuOpen !== "" && m.querySelector("[data-defilter]") !== null;
}

/** Opens a column's sort and filter menu below its button. */
export function openFilterMenu(key: string, button: HTMLElement): void {
  const d = doc();
  const menu = sharedMenu(d);
  closePanelMenu();
  const a = dictEditor.ask;
  const c = columnOf(key)!;
  const back = (): void => {
    closePanelMenu();
    editorLooks.menuOpen = "";
    button.focus();
  };
  const [up, down] = sortWords(key);
  const sorted = a.order === c.order;
  const sortItem = (label: string, isDown: boolean): HTMLElement => {
    const b = menuItem(label, () => {
      editorLooks.menuOpen = "";
      a.order = c.order;
      a.down = isDown;
      button.focus();
      void restartDictionaryEditor();
    }, sorted && a.down === isDown);
    return b;
  };
  const parts: HTMLElement[] = [sortItem(up, false), sortItem(down, true)];
  const fields: HTMLInputElement[] = [];
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = (): void => {
    if (pending) clearTimeout(pending);
    pending = null;
  };
  if (key === "outline" || key === "text") {
    const f = h("input") as HTMLInputElement;
    f.id = "demenufind";
    f.spellcheck = false;
    f.value = key === "outline" ? (a.steno ?? "") : a.text;
    f.placeholder = key === "outline" ? "-GDZ" : "going";
    if (key === "outline") f.title = "A hyphen splits the banks: -GDZ is right-bank G, D and Z";
    const apply = (): void => {
      if (key === "outline") a.steno = f.value;
      else a.text = f.value;
      void restartDictionaryEditor();
    };
    f.addEventListener("input", () => {
      // Typing waits as in the Search field, but with a timer that belongs to this one menu.
      cancel();
      pending = setTimeout(() => {
        pending = null;
        apply();
      }, TYPING_WAIT_MS);
    });
    f.addEventListener("keydown", (e) => {
      if (e.key !== "Enter") return;
      e.preventDefault();
      // Enter applies the text at once. The waiting timer is cancelled first, or it would restart
      // the list a second time.
      cancel();
      apply();
      back();
    });
    fields.push(f);
    parts.push(labelled("Contains", f));
  } else if (key === "last") {
    const before = h("input") as HTMLInputElement;
    before.type = "date";
    before.id = "debefore";
    // `since` holds the day of the Before field, despite its name; clearing the "Last used before"
    // chip removes the same value.
    before.value = a.since !== undefined ? dayField(a.since) : "";
    const after = h("input") as HTMLInputElement;
    after.type = "date";
    after.id = "deafter";
    // `after` holds the start of the day after the one typed, so that the whole typed day is left
    // out. 3 May is kept as 4 May, 00:00, and taken back one day to be shown.
    after.value = a.after !== undefined ? dayField(dayBefore(a.after)) : "";
    before.addEventListener("change", () => {
      const t = fieldDay(before.value);
      // An emptied field deletes the bound, since undefined is what means no filter here.
      if (t === null) delete a.since;
      else a.since = t;
      void restartDictionaryEditor();
    });
    after.addEventListener("change", () => {
      const t = fieldDay(after.value, 1);
      if (t === null) delete a.after;
      else a.after = t;
      void restartDictionaryEditor();
    });
    fields.push(before, after);
    parts.push(labelled("Before", before), labelled("After", after));
  } else if (key === "where") {
    const pick = el<HTMLSelectElement>("dewhere")!;
    for (const o of [...pick.options]) {
      parts.push(
        menuItem(o.textContent ?? "", () => {
          editorLooks.menuOpen = "";
          pick.value = o.value;
          // Choosing here works the Dictionary control in the side column and sends its change
          // event. The query is thus set in one place, and both ways of choosing stay in step.
          pick.dispatchEvent(new Event("change", { bubbles: true }));
        }, o.selected),
      );
    }
  }
  if (key === "outline" || key === "text" || key === "last" || key === "where") {
    const clear = menuItem("Clear Filter", () => {
      editorLooks.menuOpen = "";
      // A wait still running would write the typed text back into the query after it was cleared.
      cancel();
      clearColumn(key);
      void restartDictionaryEditor();
    });
    clear.id = "declearfilter";
    // Also enabled by text in a field that has not been applied yet, so a filter can be dropped
    // during the typing wait.
    const recheck = (): void => void (clear.disabled = !(columnFiltered(a, key) || fields.some((f) => f.value !== "")));
    recheck();
    // Handlers, not listeners: the shared menu outlives this filter menu.
    menu.oninput = recheck;
    menu.onchange = recheck;
    parts.push(clear);
  } else menu.oninput = menu.onchange = null;
  // filterMenuShowing looks for this mark to recognise the menu.
  parts[0]!.dataset.defilter = key;
  menu.replaceChildren(...parts);
  editorLooks.menuOpen = key;
  placePopup(menu, button.getBoundingClientRect());
  // Assigned as a property, so each opening replaces the handler of the last one instead of adding
  // to it.
  menu.onkeydown = (e) => {
    if (e.ctrlKey || e.metaKey) return;
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      back();
      return;
    }
    const tab = e.key === "Tab";
    // Date fields keep their arrow keys, which change the day. Tab moves on from them like from
    // any other stop.
    const arrow = (e.key === "ArrowDown" || e.key === "ArrowUp") && !e.altKey && !e.shiftKey && (e.target as HTMLInputElement).type !== "date";
    if (!tab && !arrow) return;
    e.preventDefault();
    e.stopPropagation();
    const stops = [...menu.querySelectorAll<HTMLElement>("button, input")].filter((x) => !(x as HTMLButtonElement).disabled);
    if (stops.length === 0) return;
    const at = stops.indexOf(d.activeElement as HTMLElement);
    const backward = tab ? e.shiftKey : e.key === "ArrowUp";
    // Adding the length keeps the index from going below 0, so the focus wraps round. With five
    // stops, forward from the last is (4 + 1 + 5) % 5 = 0, and backward from the first is (0 - 1 +
    // 5) % 5 = 4.
    stops[(at + (backward ? -1 : 1) + stops.length) % stops.length]!.focus();
  };
  const firstField = fields[0];
  if (firstField) firstField.focus();
  else menu.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus();
}

// ---- the filter bar ----

function clearChip(c: Chip): void {
  const a = dictEditor.ask;
  if (c.name === "Search") {
    a.find = "";
    const f = el<HTMLInputElement>("defind");
    // A refresh does not write the query into the Search field, so it has to be emptied by hand.
    if (f) f.value = "";
  } else if (c.name === "Steno") a.steno = "";
  else if (c.name === "Translation") a.text = "";
  else if (c.name === "Dictionary") a.where = "all";
  else if (c.name === "Last used before") delete a.since;
  else if (c.name === "Last used after") delete a.after;
}

/** The chips of the filters in force. */
export const currentChips = (): Chip[] => filterChips(dictEditor.ask, dictEditor.page, whereShown());

/** Clears every filter a chip shows and restarts; false when no filter is on. */
export function clearAllFilters(): boolean {
  const chips = currentChips();
  if (chips.length === 0) return false;
  // A search still waiting would fire after the clearing and restart the list once more.
  if (dictEditor.soon) clearTimeout(dictEditor.soon);
  dictEditor.soon = null;
  for (const c of chips) clearChip(c);
  void restartDictionaryEditor();
  // Returned without waiting for the new page: true means that filters were cleared, not that the
  // list is already redrawn.
  return true;
}

function drawFilterBar(): void {
  const bar = el("debar");
  if (!bar) return;
  // Read before the bar is emptied, as removing the focused button loses the focus. After the
  // rebuild the first button in the bar gets it back.
  const hadFocus = bar.contains(doc().activeElement);
  const chips = currentChips();
  bar.replaceChildren();
  bar.hidden = chips.length === 0;
  if (chips.length === 0) return;
  bar.append(h("span", "Filtered:", "delead"));
  for (const c of chips) {
    const chip = h("span", undefined, "dechip");
    chip.append(chipLead(c), h("b", c.value));
    const x = pushButton("\u00d7", () => {
      clearChip(c);
      void restartDictionaryEditor();
    }, "Clear");
    x.setAttribute("aria-label", `Clear ${c.name}`);
    chip.append(x);
    bar.append(chip);
  }
  const page = dictEditor.page;
  // The cached total belongs to one Type. For another Type just the filtered count is shown, until
  // askTypeTotal fills in the rest.
  const cached = editorLooks.total.kind === dictEditor.ask.kind;
  bar.append(h("span", page ? `${formatCount(page.total)}${cached ? ` of ${formatCount(editorLooks.total.n)}` : ""}` : "", "detotal"));
  const all = pushButton("Clear All Filters", () => void clearAllFilters(), `Clear All Filters (${editorHooks.chordLabel("Ctrl", "Shift", "L")})`);
  all.id = "declearall";
  bar.append(all);
  if (hadFocus) bar.querySelector<HTMLButtonElement>("button")?.focus();
  void askTypeTotal();
}

async function askTypeTotal(): Promise<void> {
  const kind = dictEditor.ask.kind;
  if (!totalWanted(kind, editorLooks.total.kind)) return;
  // Each request takes a number, and a reply counts only if no later request was made. When
  // request 2 goes out before reply 1 is in, reply 1 is dropped whatever the order of arrival.
  const n = ++editorLooks.totalAsked;
  const page = await askPage(typeTotalQuery(dictEditor.ask));
  if (n !== editorLooks.totalAsked || !page) return;
  editorLooks.total = { kind, n: page.total };
  const shown = el("debar")?.querySelector(".detotal");
  // Only the count's text is changed. A full redraw would be needless here and would start
  // askTypeTotal again. The Type is compared once more because it may have changed during the
  // wait.
  if (shown && dictEditor.page && dictEditor.ask.kind === kind) shown.textContent = `${formatCount(dictEditor.page.total)} of ${formatCount(page.total)}`;
}

/** Ctrl+Shift+L anywhere: clears every filter while this card shows with chips; true when it took the key. */
export function clearFiltersKey(e: KeyboardEvent, mac: boolean): boolean {
  const mod = mac ? e.metaKey : e.ctrlKey;
  // Shift makes the key arrive as "L", hence the lower-casing. With Alt held the chord is a
  // different one and is left alone.
  if (!mod || !e.shiftKey || e.altKey || e.key.toLowerCase() !== "l") return false;
  if (!dictionaryEditorShowing() || !cardEl("card")?.classList.contains("de")) return false;
  // False when there are no chips, so the key then goes on to whatever else uses it.
  return clearAllFilters();
}

export { bodyRows };
