// The index template menu editor of the Write tab: a Title card and one card
// a section, each a grid of rows and columns on a ruler of tab stops, read
// from the box's text and written back into it after every change.
import {
  newCard, parseTemplate, readMenu, sorted, unplaced, type IndexMenu, type MenuCard, type MenuGrid, type MenuLine,
} from "../../../src/output/index.js";
import { SAMPLE_INDEX } from "../index/index.js";
import { view } from "../view/index.js";
import {
  ALIGN_NAMES, BLANK_TIP, EMPTY_TIP, KIND_NAMES, SIDE_HEADING, SIDE_TIP, WHEN_EMPTY, categorySuggestions, clampStop, dropColumn, entriesHaveSides, inchesOf,
  insertAt, isBlankLine, isWideLine, menuWriting, newColumn, newLine, newStop, onlyLabel, readChoice, rowChoices, rowValue, rulerTicks, sidePlace, sideText,
  sortLines, stopAtShare, stopLabels, stopShare, typedStop,
} from "./menurules.js";
import { closeColumns, templateTab } from "./template.js";
import { indexLineWidth, shownEntries } from "./templaterules.js";
import { fitPreview, make, putWriteText, stepBoxHistory, useWriteExtension, writeEl, writeSeams, writeTab } from "./write.js";

/**
 * Names one row of the panel: card is the card's number, and line is an index into that grid's
 * lines, or "side" for the side heading row, or "none" for the When Empty row. Those two rows live
 * in the section's group and none fields, not in its lines, so they have no index. The same pair,
 * joined as card:line, is the row's data-row value that pickRow looks up.
 */
type Row = { card: number; line: number | "side" | "none" };

/** The menu editor's memory; cards are numbered from 0 and the Title is -1. */
export const templateMenu = {
  wanted: true,
  menu: null as IndexMenu | null,
  why: "",
  more: false,
  row: null as Row | null,
  stop: null as { card: number; id: number } | null,
  status: "",
  lastField: null as HTMLInputElement | null,
  /** Lines whose kind the user chose, so an empty heading they chose is no blank line. */
  chosen: new WeakSet<MenuLine>(),
  /** Cards whose When Empty row the user touched. */
  touched: new WeakSet<MenuCard>(),
};

/**
 * Takes the layout of the drawn pages when there is one, else the view's own. It is worked out on
 * each call, so a changed layout is followed at the next drawing or writing.
 */
const lineWidth = (): number => indexLineWidth(view.paperPages?.layout ?? view.layout);
const cpi = (): number => (view.paperPages?.layout ?? view.layout).cpi;
const entries = () => shownEntries(templateTab.index.entries, SAMPLE_INDEX);
const boxText = (): string => writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "";

/** Whether the menu shows now. */
export const menuShown = (): boolean => writeTab.kind === "template" && templateMenu.wanted && templateMenu.menu !== null;

/** Reads the box's text into the menu (or why it cannot be one), forgetting the picked row and stop, the status and the last field. */
export function readTemplateMenu(): void {
  // The answer holds either a menu or a reason. Both fields are set each time, so a reason from an
  // earlier reading never stays beside a menu that could be read.
  const r = readMenu(boxText());
  templateMenu.menu = "menu" in r ? r.menu : null;
  templateMenu.why = "why" in r ? r.why : "";
  templateMenu.row = null;
  templateMenu.stop = null;
  templateMenu.status = "";
  templateMenu.lastField = null;
  showMenu();
}

/** Shows the menu or the box, as the Type, menu mode and the reading say. */
function showMenu(): void {
  const on = menuShown();
  const template = writeTab.kind === "template";
  if (on) closeColumns();
  const set = (id: string, hidden: boolean): void => {
    const e = writeEl(id);
    if (e) e.hidden = hidden;
  };
  // The box and the style control give way to the menu. The columns button and the template note
  // need more: they show only for a template being edited as text, so they hide for other kinds
  // too.
  set("iwwrap", on);
  set("iwstyle", on);
  set("iwcolbtn", on || !template);
  set("iwtplnote", on || !template);
  set("iwmenu", !on);
  const button = writeEl("iwmenubtn");
  if (button) {
    button.hidden = !template;
    button.textContent = on ? "Edit as Text" : "Edit as Menu";
  }
  const warn = writeEl("iwmenuwarn");
  if (warn) {
    // The reason shows only while the menu is wanted and the last reading failed. Someone who
    // chose to edit as text sees no warning.
    const says = template && templateMenu.wanted && templateMenu.menu === null && templateMenu.why !== ""
      ? `The menu cannot show this template: ${templateMenu.why} It is in the box.` : "";
    warn.textContent = says;
    warn.hidden = says === "";
  }
  if (on) drawMenu();
  else writeEl("iwmenu")?.replaceChildren();
  fitPreview();
}

/** Writes the menu into the box after a change; the status says why it could not, or a stop that wraps. */
function writeNow(): void {
  const m = templateMenu.menu;
  if (!m) return;
  // The text comes back undefined when the menu cannot be written. The box then keeps the last
  // text that could be, while the menu keeps the user's change and the status line tells why.
  const w = menuWriting(m, lineWidth());
  templateMenu.status = w.status;
  const say = writeEl("iwmenusay");
  if (say) say.textContent = w.status;
  if (w.text === undefined) return;
  drawLoose();
  if (w.text !== boxText()) putWriteText(w.text, "menu");
}

/** A change: redraw the panel, then write. */
function change(): void {
  drawMenu();
  writeNow();
}

/**
 * A negative number gives the title's grid, otherwise the section's. The number must be that of a
 * section still in the menu, since nothing here checks it; this is why picks are cleared when
 * sections move or go.
 */
const gridOf = (m: IndexMenu, card: number): MenuGrid => (card < 0 ? m.title : m.cards[card]!);

/** A text field that sets a value and writes without redrawing, noted as the last focused field. */
function field(d: Document, value: string, label: string, set: (v: string) => void, placeholder = ""): HTMLInputElement {
  const i = make(d, "input", "", { type: "text", "aria-label": label });
  if (placeholder) i.placeholder = placeholder;
  i.value = value;
  i.addEventListener("focus", () => void (templateMenu.lastField = i));
  // Only writeNow runs here, not change: a redraw replaces every input of the panel, and the one
  // being typed in would lose its caret and selection at each key.
  i.addEventListener("input", () => {
    set(i.value);
    writeNow();
  });
  return i;
}

/**
 * Marks the row in the elements already on the page instead of redrawing, because it runs when a
 * field in the row takes the focus and a redraw would replace that field. It also enables Delete
 * Row on the row's own card and disables it on the others, so the button can act only on the card
 * that holds the pick.
 */
function pickRow(row: Row): void {
  templateMenu.row = row;
  const panel = writeEl("iwmenu");
  for (const e of panel?.querySelectorAll(".picked") ?? []) e.classList.remove("picked");
  panel?.querySelector(`[data-row="${row.card}:${row.line}"]`)?.classList.add("picked");
  for (const b of panel?.querySelectorAll<HTMLButtonElement>("button[data-delrow]") ?? []) b.disabled = Number(b.dataset.delrow) !== row.card;
}

/** Draws the whole panel, keeping the scroll positions of its scrolled containers. */
function drawMenu(): void {
  const panel = writeEl("iwmenu");
  const m = templateMenu.menu;
  if (!panel || !m) return;
  // Scrolled elements are remembered by data-key, or by id without one, because the redraw makes
  // new elements and references to the old would be useless. An element with neither gets an empty
  // key and its scroll position is not restored.
  const scrolled = [panel, ...panel.querySelectorAll<HTMLElement>("*")].filter((e) => e.scrollTop || e.scrollLeft).map((e) => ({ key: e.dataset.key ?? e.id, top: e.scrollTop, left: e.scrollLeft }));
  // The containers around the panel would jump while it is empty for a moment.
  const around: { e: HTMLElement; top: number; left: number }[] = [];
  for (let e = panel.parentElement; e; e = e.parentElement) if (e.scrollTop || e.scrollLeft) around.push({ e, top: e.scrollTop, left: e.scrollLeft });
  const focused = panel.ownerDocument.activeElement as HTMLElement | null;
  // The key outlives the element, so the focus can go to the control that takes its place. A
  // stop's key holds its column id, not its position: an arrow key moves the stop, the panel is
  // redrawn, and the next arrow key still reaches the same stop.
  const focusKey = focused && panel.contains(focused) ? focused.dataset.key : undefined;
  const d = panel.ownerDocument;
  const top = make(d, "p");
  const addSection = make(d, "button", "Add a Section", { type: "button" });
  addSection.addEventListener("click", () => addCard(""));
  const more = make(d, "button", "More", { type: "button", "aria-expanded": String(templateMenu.more) });
  more.addEventListener("click", () => {
    templateMenu.more = !templateMenu.more;
    drawMenu();
  });
  top.append(addSection, d.createTextNode(" "), more);
  const parts: HTMLElement[] = [top];
  if (templateMenu.more) {
    const p = make(d, "p");
    const blank = make(d, "label", "Blank Field Prints ");
    blank.append(field(d, m.empty, "Blank Field Prints", (v) => void (m.empty = v), "--"));
    const sep = make(d, "label", "Page Separator ");
    sep.append(field(d, m.sep, "Page Separator", (v) => void (m.sep = v), ", "));
    p.append(blank, d.createTextNode(" "), sep);
    parts.push(p);
  }
  const legend = make(d, "p", "", { class: "ixlegend" });
  for (const [a, says] of Object.entries(ALIGN_NAMES)) legend.append(make(d, "span", "", { class: `ixicon ix${a}` }), d.createTextNode(` ${says}  `));
  parts.push(legend, drawCard(d, m, -1));
  m.cards.forEach((_, i) => parts.push(drawCard(d, m, i)));
  parts.push(make(d, "div", "", { id: "iwmenuloose" }), make(d, "p", templateMenu.status, { id: "iwmenusay", class: "say", role: "status" }));
  panel.replaceChildren(...parts);
  // Runs after the new parts are on the page, since it finds its host there by id. It also comes
  // before the scroll positions are put back, so the panel has its full height by then.
  drawLoose();
  for (const s of scrolled) {
    const e = s.key ? (panel.id === s.key ? panel : panel.querySelector<HTMLElement>(`[data-key="${s.key}"]`)) : null;
    if (e) {
      e.scrollTop = s.top;
      e.scrollLeft = s.left;
    }
  }
  for (const a of around) {
    a.e.scrollTop = a.top;
    a.e.scrollLeft = a.left;
  }
  if (focusKey) panel.querySelector<HTMLElement>(`[data-key="${focusKey}"]`)?.focus({ preventScroll: true });
}

/** The categories the index entries have that no section names, each with a button to add one. */
function drawLoose(): void {
  const host = writeEl("iwmenuloose");
  if (!host) return;
  const d = host.ownerDocument;
  const loose = unplaced(parseTemplate(boxText()), entries());
  host.replaceChildren(
    ...loose.map((cat) => {
      const p = make(d, "p", `This job has ${cat} entries. This template leaves them out. `);
      const b = make(d, "button", `Add a Section for ${cat}`, { type: "button" });
      b.addEventListener("click", () => addCard(cat));
      p.append(b);
      return p;
    }),
  );
}

/**
 * An empty category comes from Add a Section, and the focus then goes to the new section's
 * category field for typing. The lookup follows change, because the field exists only once the
 * panel is redrawn.
 */
function addCard(cat: string): void {
  const m = templateMenu.menu!;
  const card = newCard(m, lineWidth());
  card.cat = cat;
  m.cards.push(card);
  change();
  if (cat === "") writeEl("iwmenu")?.querySelector<HTMLInputElement>(`[data-key="cat${m.cards.length - 1}"]`)?.focus();
}

/**
 * Draws the Title for -1 and a section for 0 and up. The Title has no category, tick boxes or side
 * heading, only the ruler, the grid and the actions.
 */
function drawCard(d: Document, m: IndexMenu, n: number): HTMLElement {
  const g = gridOf(m, n);
  const card = n >= 0 ? m.cards[n]! : null;
  const box = make(d, "section", "", { class: "ixcard", "data-key": `card${n}` });
  box.append(make(d, "h5", card ? "Section" : "Title"));
  if (card) {
    const p = make(d, "p");
    const list = make(d, "datalist", "", { id: `iwmenucats${n}` });
    for (const c of categorySuggestions(entries())) list.append(make(d, "option", "", { value: c, label: c === "*" ? "Every other category" : c }));
    // This text is kept in step by the category field's own setter, since typing does not redraw
    // the card. Typing "*" shows the words and typing on clears them.
    const every = make(d, "span", card.cat.trim() === "*" ? "Every other category" : "");
    const cat = field(d, card.cat, "Category", (v) => {
      card.cat = v;
      every.textContent = v.trim() === "*" ? "Every other category" : "";
    }, "EXHIBITS");
    cat.dataset.key = `cat${n}`;
    cat.setAttribute("list", list.id);
    const label = make(d, "label", "Category ");
    label.append(cat);
    p.append(label, list, d.createTextNode(" "), every);
    // A tick redraws the whole panel through change, unlike a text field, as there is no typing to
    // lose.
    const tick = (says: string, on: boolean, set: (v: boolean) => void): HTMLLabelElement => {
      const l = make(d, "label");
      const c = make(d, "input", "", { type: "checkbox" });
      c.checked = on;
      c.addEventListener("change", () => {
        set(c.checked);
        change();
      });
      l.append(c, d.createTextNode(` ${says}`));
      return l;
    };
    // For the last box, null means no restriction. Clearing it drops whatever word the section
    // had, and ticking it again puts in ADMITTED, not the earlier word.
    p.append(
      d.createTextNode(" "), tick("Start on a New Page", card.page, (v) => void (card.page = v)), d.createTextNode(" "),
      tick("Sort A to Z", card.sort, (v) => void (card.sort = v)), d.createTextNode(" "),
      tick(onlyLabel(card), card.only !== null, (v) => void (card.only = v ? "ADMITTED" : null)),
    );
    box.append(p);
  }
  box.append(drawRuler(d, m, n));
  // The pick is looked up by column id, so one whose column no longer exists finds nothing and no
  // stop panel is drawn.
  const picked = templateMenu.stop?.card === n ? g.columns.find((c) => c.id === templateMenu.stop!.id) : undefined;
  if (picked) box.append(drawStopPanel(d, g, n, picked.id));
  box.append(drawGrid(d, m, n));
  box.append(drawActions(d, m, n));
  // The loose comparison covers both cases without a side heading: the Title, where the value is
  // undefined, and a section whose group is null. An empty group is still a side heading.
  if (card?.group != null && !entriesHaveSides(entries()))
    box.append(make(d, "p", "Side Heading prints over each side's exhibits, like Plaintiff's 1. This job has none.", { class: "note" }));
  return box;
}

function drawRuler(d: Document, m: IndexMenu, n: number): HTMLElement {
  const g = gridOf(m, n);
  const width = lineWidth();
  const ruler = make(d, "div", "", { class: "ixruler" });
  for (const t of rulerTicks(width, cpi())) {
    const tick = make(d, "span", String(t.inch), { class: "ixtick" });
    tick.style.left = `${t.share * 100}%`;
    ruler.append(tick);
  }
  for (const c of g.columns) {
    const { tip, label } = stopLabels(g, c, cpi());
    const b = make(d, "button", "", { type: "button", class: `ixstop ix${c.align}`, title: tip, "aria-label": label, "data-key": `stop${n}:${c.id}` });
    b.style.left = `${stopShare(c.at, width) * 100}%`;
    if (templateMenu.stop?.card === n && templateMenu.stop.id === c.id) b.classList.add("picked");
    // A click can follow the release that ends a drag. The drag has just picked the stop, so that
    // click would toggle the pick off again; the flag swallows one such click.
    let dragged = false;
    b.addEventListener("click", () => {
      if (dragged) {
        dragged = false;
        return;
      }
      const same = templateMenu.stop?.card === n && templateMenu.stop.id === c.id;
      templateMenu.stop = same ? null : { card: n, id: c.id };
      drawMenu();
    });
    b.addEventListener("keydown", (e) => {
      // Plain arrows move the stop by one character, within what clampStop allows for the line
      // width. Arrows with Ctrl, Alt or Meta are left to the browser.
      if ((e.key !== "ArrowLeft" && e.key !== "ArrowRight") || e.ctrlKey || e.altKey || e.metaKey) return;
      e.preventDefault();
      c.at = clampStop(c.at + (e.key === "ArrowLeft" ? -1 : 1), width);
      templateMenu.stop = { card: n, id: c.id };
      change();
    });
    b.addEventListener("pointerdown", (e) => {
      if (e.button !== 0) return;
      const start = c.at;
      let at = start;
      const tip = make(d, "span", "", { class: "ixdragtip" });
      // While dragging, only the button and its tip move. The column keeps its old position until
      // the release, so a whole drag makes one write into the box, and a press that ends where it
      // began changes nothing and stays an ordinary click.
      const move = (ev: PointerEvent): void => {
        const r = ruler.getBoundingClientRect();
        // A ruler without width counts as share 0, which avoids dividing by zero.
        at = stopAtShare(r.width > 0 ? (ev.clientX - r.left) / r.width : 0, width);
        b.style.left = `${stopShare(at, width) * 100}%`;
        tip.style.left = b.style.left;
        tip.textContent = `${at} characters, ${inchesOf(at, cpi())}`;
        if (!tip.isConnected) ruler.append(tip);
      };
      const up = (): void => {
        d.removeEventListener("pointermove", move);
        d.removeEventListener("pointerup", up);
        tip.remove();
        if (at === start) return;
        dragged = true;
        c.at = at;
        templateMenu.stop = { card: n, id: c.id };
        change();
      };
      // The listeners sit on the document so the drag goes on when the pointer leaves the small
      // button. Both are taken off at the release, or each drag would leave a pair behind.
      d.addEventListener("pointermove", move);
      d.addEventListener("pointerup", up);
    });
    ruler.append(b);
  }
  return ruler;
}

function drawStopPanel(d: Document, g: MenuGrid, n: number, id: number): HTMLElement {
  const c = g.columns.find((col) => col.id === id)!;
  const p = make(d, "p", "", { class: "ixstoppanel" });
  const stop = make(d, "input", "", { type: "number", min: "1", max: "200", "aria-label": "Stop", "data-key": `stopat${n}` });
  stop.value = String(c.at);
  // Waits for the finished value rather than each key, because change redraws the panel and a
  // half-typed number would move the stop. The present position is handed to typedStop along with
  // the typed text.
  stop.addEventListener("change", () => {
    c.at = typedStop(stop.value, c.at);
    change();
  });
  const align = make(d, "select", "", { "aria-label": "Align" });
  for (const [a, says] of Object.entries(ALIGN_NAMES)) align.append(make(d, "option", says, { value: a }));
  align.value = c.align;
  align.addEventListener("change", () => {
    c.align = align.value as typeof c.align;
    change();
  });
  const stopLabel = make(d, "label", "Stop ");
  stopLabel.append(stop, d.createTextNode(` characters, ${inchesOf(c.at, cpi())}`));
  // Column 1 is the left margin and has no stop, so the first stop in sorted order is Column 2. A
  // stop at index 1 of that order is therefore shown as Column 3.
  p.append(make(d, "span", `Column ${sorted(g).findIndex((x) => x.id === id) + 2} `), stopLabel, d.createTextNode(" "), align);
  if (n >= 0) {
    const l = make(d, "label");
    const dots = make(d, "input", "", { type: "checkbox" });
    dots.checked = c.dots;
    dots.addEventListener("change", () => {
      c.dots = dots.checked;
      change();
    });
    l.append(dots, d.createTextNode(" Dots"));
    p.append(d.createTextNode(" "), l);
  }
  return p;
}

function drawGrid(d: Document, m: IndexMenu, n: number): HTMLElement {
  const g = gridOf(m, n);
  const card = n >= 0 ? m.cards[n]! : null;
  const cols = sorted(g);
  const wrap = make(d, "div", "", { class: "ixgridwrap", "data-key": `grid${n}` });
  const table = make(d, "table", "", { class: "ixgrid" });
  const head = make(d, "tr");
  head.append(make(d, "th", "Row"), make(d, "th", "Column 1", { title: "Starts at the left margin" }));
  cols.forEach((_, i) => head.append(make(d, "th", `Column ${i + 2}`)));
  table.append(head);
  // A row with a single field spans column 1 and every stop: with two stops that is 3 cells. The
  // Row cell in front is not counted.
  const span = String(cols.length + 1);
  const wide = (value: string, label: string, set: (v: string) => void, key: string): HTMLTableCellElement => {
    const td = make(d, "td", "", { colspan: span });
    const f = field(d, value, label, set);
    f.dataset.key = key;
    td.append(f);
    return td;
  };
  const rowOf = (row: Row, picker: HTMLSelectElement, cells: HTMLTableCellElement[]): HTMLTableRowElement => {
    const tr = make(d, "tr", "", { "data-row": `${row.card}:${row.line}` });
    const first = make(d, "td");
    first.append(picker);
    tr.append(first, ...cells);
    // The focus reaching any control in the row picks it. Pressing Delete Row afterwards moves the
    // focus out of the grid but leaves the pick, so the button still knows its row.
    tr.addEventListener("focusin", () => pickRow(row));
    if (templateMenu.row?.card === row.card && templateMenu.row.line === row.line) tr.classList.add("picked");
    return tr;
  };
  // The side heading row stands before the first line that is not a heading. With kinds head,
  // head, entry it goes in at 2; with headings only, or no lines, it goes at the end, which the
  // loop never reaches and the check after it handles. Without a side heading the value is -1 and
  // matches no index.
  const sideAt = card?.group != null ? (() => {
    const i = card.lines.findIndex((l) => l.kind !== "head");
    return i < 0 ? card.lines.length : i;
  })() : -1;
  const sideRow = (): HTMLTableRowElement => {
    const s = sidePlace(card!.group!);
    const pick = make(d, "select", "", { "aria-label": "Side Heading", title: SIDE_TIP });
    for (const [v, says] of [["left", SIDE_HEADING], ["center", `${SIDE_HEADING} Centered`], ["right", `${SIDE_HEADING} Right`]] as const) pick.append(make(d, "option", says, { value: v }));
    pick.value = s.place;
    // Place and text are packed together in the group string. Each of the two controls reads the
    // other half from the group at the time of the event, not from the value it was drawn with,
    // since the text may have been typed over meanwhile without a redraw.
    pick.addEventListener("change", () => {
      card!.group = sideText(pick.value as "left", sidePlace(card!.group!).text);
      change();
    });
    return rowOf({ card: n, line: "side" }, pick, [wide(s.text, SIDE_HEADING, (v) => void (card!.group = sideText(sidePlace(card!.group!).place, v)), `side${n}`)]);
  };
  g.lines.forEach((l, i) => {
    if (i === sideAt) table.append(sideRow());
    const chosen = templateMenu.chosen.has(l);
    const pick = make(d, "select", "", { "aria-label": `Row ${i + 1}`, title: isBlankLine(l, chosen) ? BLANK_TIP : KIND_NAMES[l.kind].tip });
    for (const c of rowChoices(g, n < 0, i)) pick.append(make(d, "option", c.label, { value: c.value }));
    pick.value = rowValue(l, chosen);
    pick.addEventListener("change", () => {
      const choice = readChoice(pick.value);
      if (!choice) return;
      // Blank turns the line into an empty left heading, drops its texts and takes it out of the
      // chosen set, which is what tells it from a heading the user picked and has not filled yet.
      // Any other choice keeps the cells, so the typed texts stay with the line when its kind
      // changes.
      if (pick.value === "blank") {
        l.kind = "head";
        l.place = "left";
        l.cells = { 0: "" };
        templateMenu.chosen.delete(l);
      } else {
        l.kind = choice.kind;
        l.place = choice.place;
        templateMenu.chosen.add(l);
      }
      // A new kind may belong elsewhere in the order of lines, so the line can move. The pick
      // follows it to the index that sortLines reports.
      const s = sortLines(g.lines, i);
      g.lines = s.lines;
      templateMenu.row = { card: n, line: s.at };
      change();
    });
    const cells: HTMLTableCellElement[] = [];
    if (isBlankLine(l, chosen)) {
      cells.push(make(d, "td", "", { colspan: span }));
    } else if (isWideLine(l)) {
      cells.push(wide(l.cells[0] ?? "", `Row ${i + 1}`, (v) => void (l.cells[0] = v), `cell${n}:${i}:0`));
    } else {
      // Cells are keyed by column id, with 0 for the left margin, so a stop keeps its texts when
      // the order of the stops changes. Only the spoken column number is worked out from the
      // position.
      for (const id of [0, ...cols.map((c) => c.id)]) {
        const td = make(d, "td");
        const f = field(d, l.cells[id] ?? "", `Row ${i + 1}, column ${id === 0 ? 1 : cols.findIndex((c) => c.id === id) + 2}`, (v) => void (l.cells[id] = v));
        f.dataset.key = `cell${n}:${i}:${id}`;
        td.append(f);
        cells.push(td);
      }
    }
    table.append(rowOf({ card: n, line: i }, pick, cells));
  });
  if (sideAt === g.lines.length) table.append(sideRow());
  // Clearing the text sets none to null, which alone would make the row vanish at the next redraw.
  // The touched set keeps it there for typing again until Delete Row removes the row.
  if (card && (card.none !== null || templateMenu.touched.has(card))) {
    const pick = make(d, "select", "", { "aria-label": WHEN_EMPTY, title: EMPTY_TIP });
    pick.append(make(d, "option", WHEN_EMPTY, { value: "none" }));
    table.append(rowOf({ card: n, line: "none" }, pick, [wide(card.none ?? "", WHEN_EMPTY, (v) => {
      templateMenu.touched.add(card);
      card.none = v === "" ? null : v;
    }, `none${n}`)]));
  }
  wrap.append(table);
  return wrap;
}

function drawActions(d: Document, m: IndexMenu, n: number): HTMLElement {
  const g = gridOf(m, n);
  const card = n >= 0 ? m.cards[n]! : null;
  const p = make(d, "p", "", { class: "ixactions" });
  const add = make(d, "select", "", { "aria-label": "Add a Row..." });
  add.append(make(d, "option", "Add a Row...", { value: "" }));
  for (const c of rowChoices(g, n < 0)) add.append(make(d, "option", c.label, { value: c.value }));
  // A section has at most one side heading and one When Empty row, so each is offered only while
  // its row is not there.
  if (card && card.group === null) add.append(make(d, "option", SIDE_HEADING, { value: "side" }));
  if (card && card.none === null && !templateMenu.touched.has(card)) add.append(make(d, "option", WHEN_EMPTY, { value: "none" }));
  add.addEventListener("change", () => {
    const v = add.value;
    add.value = "";
    if (v === "side" && card) {
      card.group = "FOR THE [SIDE]:";
      templateMenu.row = { card: n, line: "side" };
      return change();
    }
    if (v === "none" && card) {
      card.none = "(none)";
      templateMenu.touched.add(card);
      templateMenu.row = { card: n, line: "none" };
      return change();
    }
    const choice = readChoice(v);
    if (!choice) return;
    const line = newLine(choice.kind, choice.place);
    // A new heading starts without text and would otherwise be shown as a blank line. Being in the
    // chosen set keeps it a heading with a field to type in.
    if (v !== "blank") templateMenu.chosen.add(line);
    const at = insertAt(g.lines, choice.kind);
    g.lines.splice(at, 0, line);
    templateMenu.row = { card: n, line: at };
    change();
    // The first cell has this key in both one-field and column rows. A blank line has no field, so
    // the lookup finds nothing and the focus is not moved to it.
    writeEl("iwmenu")?.querySelector<HTMLInputElement>(`[data-key="cell${n}:${at}:0"]`)?.focus();
  });
  const button = (says: string, run: () => void, attrs: Record<string, string> = {}, disabled = false): HTMLButtonElement => {
    const b = make(d, "button", says, { type: "button", ...attrs });
    b.disabled = disabled;
    b.addEventListener("click", run);
    return b;
  };
  // Delete Row and Delete Column start disabled unless the pick is on this card. Picking a row
  // does not redraw, so pickRow updates Delete Row through its data-delrow value; picking a stop
  // redraws the panel, so Delete Column needs no such mark.
  const parts: Node[] = [
    add,
    button("Add a Column", () => {
      const c = newColumn(m, newStop(g.columns, lineWidth()));
      g.columns.push(c);
      templateMenu.stop = { card: n, id: c.id };
      change();
    }),
    button("Delete Row", () => deleteRow(m, n), { title: "Deletes the row you are in", "data-delrow": String(n) }, templateMenu.row?.card !== n),
    button("Delete Column", () => {
      const s = templateMenu.stop;
      if (!s || s.card !== n) return;
      dropColumn(g, s.id);
      templateMenu.stop = null;
      change();
    }, { title: "Deletes the stop picked on the ruler" }, templateMenu.stop?.card !== n),
  ];
  if (card) {
    // Swaps two neighbouring sections. Picks are held by card number, so they are cleared, or they
    // would point at the section that took the place. The buttons are disabled at both ends, which
    // keeps the target inside the list.
    const move = (to: number): void => {
      [m.cards[n], m.cards[to]] = [m.cards[to]!, m.cards[n]!];
      templateMenu.row = null;
      templateMenu.stop = null;
      change();
    };
    parts.push(
      button("Move Up", () => move(n - 1), {}, n === 0),
      button("Move Down", () => move(n + 1), {}, n === m.cards.length - 1),
      button("Delete Section", () => {
        m.cards.splice(n, 1);
        templateMenu.row = null;
        templateMenu.stop = null;
        change();
      }),
    );
  }
  for (const part of parts) p.append(part, d.createTextNode(" "));
  return p;
}

/**
 * Acts only on a pick in its own card. The side and When Empty rows are removed by setting their
 * fields to null, the others by taking the line out of the grid.
 */
function deleteRow(m: IndexMenu, n: number): void {
  const row = templateMenu.row;
  if (!row || row.card !== n) return;
  const g = gridOf(m, n);
  const card = n >= 0 ? m.cards[n]! : null;
  if (row.line === "side" && card) card.group = null;
  else if (row.line === "none" && card) {
    card.none = null;
    // Without this the row would be drawn again, empty, since a touched card shows it even when
    // none is null.
    templateMenu.touched.delete(card);
  } else if (typeof row.line === "number") g.lines.splice(row.line, 1);
  // The old index would now name the line after the deleted one, and a second press would delete
  // that too.
  templateMenu.row = null;
  change();
}

/** "Field..." into the menu's last focused field while the menu shows and that field is on the page. */
function putMenuField(text: string): boolean {
  // A redraw replaces the inputs, so the remembered field may be off the page. False then tells
  // the caller to use the Write tab's own way of putting in a field.
  const f = templateMenu.lastField;
  if (!menuShown() || !f?.isConnected) return false;
  const from = f.selectionStart ?? f.value.length;
  const to = f.selectionEnd ?? from;
  // Replaces the selection, or inserts at the caret when nothing is selected. With "ABCD", a
  // selection from 1 to 3 and the text "X", the value becomes "AXD" and the caret stands at 2.
  f.value = f.value.slice(0, from) + text + f.value.slice(to);
  f.setSelectionRange(from + text.length, from + text.length);
  f.focus();
  // Setting a value from code fires no input event. Sending one runs the field's own listener,
  // which puts the value into the menu and writes the box.
  f.dispatchEvent(new Event("input", { bubbles: true }));
  return true;
}

const extension = {
  drawn(): void {
    const panel = writeEl("iwmenu");
    const wrap = writeEl("iwwrap");
    // The warning line goes in front of the box's wrapper and is added only when the page has
    // none, so drawing again makes no second one.
    if (wrap && !writeEl("iwmenuwarn")) wrap.insertAdjacentHTML("beforebegin", '<p id="iwmenuwarn" class="say" hidden></p>');
    templateMenu.menu = null;
    templateMenu.why = "";
    writeEl("iwmenubtn")?.addEventListener("click", () => {
      // Goes by what is showing, not by the wish alone. When a template could not be read, the
      // menu is wanted but not shown, and pressing the button reads the box again instead of
      // turning the wish off.
      templateMenu.wanted = !menuShown();
      if (templateMenu.wanted) readTemplateMenu();
      else showMenu();
    });
    // Undo and Redo inside the menu step the box's history; the keys go no further.
    panel?.addEventListener("keydown", (e) => {
      const mod = e.ctrlKey || e.metaKey;
      if (!mod || e.altKey) return;
      const k = e.key.toLowerCase();
      // Lets through Z with or without Shift, and Y without it. Z steps back; Y and Shift+Z step
      // forward.
      if (k !== "z" && !(k === "y" && !e.shiftKey)) return;
      e.preventDefault();
      e.stopPropagation();
      stepBoxHistory(k === "y" || e.shiftKey ? 1 : -1);
    });
    showMenu();
  },
  kind(kind: string): void {
    if (kind === "template" && templateMenu.wanted) readTemplateMenu();
    else showMenu();
  },
  changed(by: string): void {
    // The menu's own writes must not be read back: that would rebuild the panel under the field
    // being typed in and forget the picked row and stop. Typing in the box is not read either, so
    // the box stays in place while the user works there.
    if (writeTab.kind !== "template" || !templateMenu.wanted || by === "menu" || by === "input") return;
    const b = writeEl("iwtext");
    // An undo or redo is read even when the box has the focus. Other changes are read only when
    // the focus is elsewhere.
    if (by === "history" || b?.ownerDocument.activeElement !== b) readTemplateMenu();
  },
};

/** Hands the menu editor to the Write tab. */
export function startTemplateMenu(): void {
  useWriteExtension(extension);
  // The earlier function must be kept before the seam is replaced. Read inside the new one, it
  // would be the new one itself, calling itself without end whenever no menu field could take the
  // text.
  const fallback = writeSeams.putField;
  writeSeams.putField = (text) => putMenuField(text) || fallback(text);
}
