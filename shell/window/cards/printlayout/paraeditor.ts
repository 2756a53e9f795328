// The Print Layout card's Paragraphs section: the style chips, the one-style
// editor, the comparison table, adding, renaming and deleting styles, and the
// layout-wide paragraph numbers and bird cage lines.
import { ACTS, STYLE_ENDS, stock, type Layout } from "../../../../src/page/index.js";
import { askDeleteInline, cageLineOptions, escapeHtmlAttr as attr, escapeHtmlText as esc, paragraphStyleName } from "../../../page/index.js";
import { view } from "../../view/index.js";
import { byId, fieldRow, keepChosen, notes, numberInput, options, section, showLine } from "./markup.js";
import { addStyle, deleteReason, dropStyle, partValue, putStyle, renameStyle, writePart, STYLE_PARTS, type StylePart } from "./paras.js";
import { card, printLayout, type CardState } from "./state.js";
import { drawLayoutPreview } from "./pane.js";
import { stepOf, unitLabel } from "./units.js";
import type { Apply } from "./headeditor.js";

/** The tips of the paragraph-style fields, on the styles table's heads and the one-style editor's labels. */
export const STYLE_NOTES: Readonly<Partial<Record<StylePart, string>>> = {
  left: "Every line after the first. First line smaller than this is a hanging indent",
  chars: "Characters per line between Left and Right",
  acts: "What the program treats a paragraph in this style as",
  ends: "Put at the end of a paragraph written with no punctuation. Automatic follows Behaves as",
  symbol: "The Q. or A. printed before the first word",
  symbolAt: "Where the symbol prints. Empty is 2 spaces ahead of the first word",
  numberAt: "A running number in front of every paragraph in this style. Empty is none",
  numberBefore: "Printed in front of the paragraph number, such as [",
  numberAfter: "Printed after the paragraph number, such as ]",
  border: "A character printed at the right edge of every line, for a title page",
  keep: "Lines that may not be split across a page break. 0 is none",
  single: "Single puts two lines of text on each numbered line",
  cont: "The style a second paragraph inside this one is set in",
  tabs: "Where a tab lands, in order, ten at most. Empty is every fifth space",
  cells: "A long cell wraps under the same column, not at the left margin",
  autoPunct: "Ends the paragraph on the mark a dictionary entry asks for, such as do you{>?}. Off, only Ending punctuation",
  labelFace: "The typestyle the Q. or A. prints in, on the screen and in every export",
  textFace: "The typestyle the words of this style print in, under any bold or italic put on by hand",
};

/** A style field's tip, or none (first line, right, alignment, text capitalized and name have none). */
export function styleNote(field: string): string | undefined {
  // Object.hasOwn keeps an inherited name such as "toString" from being answered as a tip. A field
  // with no entry, such as "align", gives undefined.
  return Object.hasOwn(STYLE_NOTES, field) ? STYLE_NOTES[field as StylePart] : undefined;
}

/** Each field's label, number on the sample page, and whether it is a length across the page. */
const PARTS: Readonly<Record<StylePart, { says: string; k?: number; across?: true }>> = {
  acts: { says: "Behaves as" },
  ends: { says: "Ending punctuation" },
  symbol: { says: "Symbol" },
  symbolAt: { says: "Symbol at", k: 21, across: true },
  first: { says: "First line", k: 23, across: true },
  left: { says: "Left", k: 22, across: true },
  right: { says: "Right", k: 24, across: true },
  chars: { says: "Characters", k: 25 },
  numberAt: { says: "Paragraph number", k: 26, across: true },
  numberBefore: { says: "Before number" },
  numberAfter: { says: "After number" },
  border: { says: "Bird cage" },
  keep: { says: "Keep whole (lines)", k: 27 },
  single: { says: "Spacing" },
  align: { says: "Alignment" },
  cont: { says: "Continued in" },
  tabs: { says: "Tab stops", k: 28, across: true },
  cells: { says: "Table" },
  caps: { says: "Text capitalized" },
  autoPunct: { says: "Auto-punctuate" },
  labelFace: { says: "Label Font" },
  textFace: { says: "Text Font" },
};

// The comparison table's columns, in the order of its heads.
const TABLE_PARTS: readonly StylePart[] = [
  "left", "first", "right", "chars", "acts", "ends", "symbol", "symbolAt", "numberAt", "numberBefore", "numberAfter", "border", "keep", "single", "align", "cont",
  "tabs", "cells", "caps", "autoPunct", "labelFace", "textFace",
];

/**
 * The empty value is the Regular entry, so a style with no face set shows as Regular when its
 * value is "".
 */
const FACES: readonly (readonly [string, string])[] = [["", "Regular"], ["b", "Bold"], ["i", "Italic"], ["bi", "Bold Italic"]];

/**
 * Only parts marked across carry the unit: "Characters" stays bare while "Left" gains the unit of
 * the x axis. The text is returned unescaped, and fieldRow and tableHead escape it.
 */
const labelOf = (part: StylePart, unit: CardState["unit"]): string => (PARTS[part].across ? `${PARTS[part].says} ${unitLabel("x", unit)}` : PARTS[part].says);
/**
 * A style counts as made when stock() does not list its name. This one test decides who gets a
 * name box and a Delete button, in the editor and in the table alike.
 */
const isMade = (name: string): boolean => !stock().includes(name);

/** The one control of a style's field. */
function control(part: StylePart, name: string, c: CardState): string {
  const l = c.work;
  // The name must be a key of the working copy's styles, or the lookup gives undefined. oneMarkup
  // checks this first, and tableRows takes its names from the keys.
  const v = partValue(l.styles[name]!, part, name, l, c.unit);
  // paraChange reads data-part to learn which field changed. The style's name is not on the
  // control but on the nearest data-style holder, so the same markup serves the editor and the
  // table.
  const data = `data-part="${part}"`;
  const num = (more: string): string => `<input type=number ${data} value="${attr(v)}"${more}>`;
  switch (part) {
    case "acts":
      return `<select ${data}>${options(ACTS.map((a) => [a.acts, a.says] as const), v)}</select>`;
    case "ends":
      return `<select ${data}>${options(STYLE_ENDS.map((e) => [e.ends, e.says] as const), v)}</select>`;
    case "single":
      return `<select ${data}>${options([["", "Double"], ["on", "Single"]], v)}</select>`;
    case "align":
      return `<select ${data}>${options([["", "Left"], ["center", "Center"], ["right", "Right"], ["justify", "Justified"]], v)}</select>`;
    case "cont": {
      // The style itself leads and is filtered out of the rest, so it is listed once: with styles
      // A, B and C, the list for B is B, A, C.
      const names = [name, ...Object.keys(l.styles).filter((n) => n !== name)];
      const list = names.map((n) => [n, paragraphStyleName(n)] as const);
      // A value that names no style of the copy is added as a last entry under its raw name.
      // Without it no entry would be marked, and the select would show the first one, the style
      // itself, as if that were stored.
      return `<select ${data}>${options(v === name || names.includes(v) ? list : [...list, [v, v] as const], v)}</select>`;
    }
    case "labelFace":
    case "textFace":
      return `<select ${data}>${options(FACES, v)}</select>`;
    case "cells":
    case "caps":
    case "autoPunct":
      // Checkbox parts travel as "on" or the empty string, and paraChange turns the box back into
      // the same two values.
      return `<input type=checkbox ${data}${v === "on" ? " checked" : ""}>`;
    case "symbolAt":
    case "numberAt":
      return num(` step="${stepOf("x", c.unit)}" min=0`);
    case "first":
    case "left":
    case "right":
      // No min here, unlike symbolAt and numberAt, so the browser's field also takes a negative
      // length. What gets stored rests on writePart.
      return num(` step="${stepOf("x", c.unit)}"`);
    case "chars":
      return num(" step=1 min=1");
    case "keep":
      return num(" step=1 min=0");
    case "tabs":
      // Tab stops are a list, which a number field could not hold, so this length is typed as
      // text.
      return `<input type=text ${data} size=2 autocomplete=off value="${attr(v)}">`;
    default:
      // The parts left for this case are symbol, numberBefore, numberAfter and border, all free
      // text.
      return `<input type=text ${data} autocomplete=off value="${attr(v)}">`;
  }
}

/**
 * The chip's data-chip holds the style's key while its face shows paragraphStyleName of it, so a
 * click picks by key. New Style has no data-chip and is told apart by its id in paraClick.
 */
function chipsMarkup(c: CardState): string {
  return (
    Object.keys(c.work.styles)
      .map((n) => `<button type=button data-chip="${attr(n)}" class="plchip${n === printLayout.pickedStyle ? " on" : ""}">${esc(paragraphStyleName(n))}</button>`)
      .join("") + `<button type=button id=pgnewchip class=plchip>New Style</button>`
  );
}

function oneMarkup(c: CardState): string {
  const name = printLayout.pickedStyle;
  // A picked name that is not in the copy, as when there are no styles at all, gives an empty
  // editor instead of a failing lookup in control.
  if (!Object.hasOwn(c.work.styles, name)) return "";
  let html = "";
  if (isMade(name)) {
    html += fieldRow(
      null,
      "Name",
      `<input type=text data-part="name" autocomplete=off spellcheck=false value="${attr(name)}">`,
      `<button type=button data-drops="${attr(name)}">Delete</button>`,
    );
  }
  // STYLE_PARTS sets the order of the rows. A part with a number puts it on the row as data-k,
  // which lets lightKey light the row together with whatever else in the card body carries that
  // number.
  for (const part of STYLE_PARTS) html += fieldRow(PARTS[part].k ?? null, labelOf(part, c.unit), control(part, name, c), "", STYLE_NOTES[part] ?? "");
  return html;
}

function tableRows(c: CardState): string {
  return Object.keys(c.work.styles)
    .map((name) => {
      const head = isMade(name)
        ? `<input type=text data-part="name" autocomplete=off spellcheck=false aria-label="Name" value="${attr(name)}">`
        : esc(paragraphStyleName(name));
      // Cells and heads both run over TABLE_PARTS, which keeps the columns lined up. The head adds
      // Style in front and an empty cell at the end for the Delete column.
      const cells = TABLE_PARTS.map((p) => `<td>${control(p, name, c)}</td>`).join("");
      const drop = isMade(name) ? `<button type=button data-drops="${attr(name)}">Delete</button>` : "";
      // data-style keeps the name the row was built with, so paraChange still knows the old name
      // when the name box already holds a new one.
      return `<tr data-style="${attr(name)}"><th>${head}</th>${cells}<td>${drop}</td></tr>`;
    })
    .join("");
}

function tableHead(c: CardState): string {
  const th = (p: StylePart): string => `<th${STYLE_NOTES[p] ? ` title="${attr(STYLE_NOTES[p]!)}"` : ""}>${esc(labelOf(p, c.unit))}</th>`;
  return `<tr><th>Style</th>${TABLE_PARTS.map(th).join("")}<th></th></tr>`;
}

/**
 * The base list shows raw names, not paragraphStyleName, and starts on the first style. With no
 * styles it is empty.
 */
const likeOptions = (l: Layout): string => options(Object.keys(l.styles).map((n) => [n, n] as const), Object.keys(l.styles)[0] ?? "");

/**
 * A layout without a cage line arrives here as the empty string, and paraChange removes the key
 * again when that value is chosen.
 */
function cageSelect(id: string, value: string): string {
  return `<select id=${id}>${options(cageLineOptions(value).map((o) => [o.value, o.label] as const), value)}</select>`;
}

/** The whole section's markup. */
export function paraSection(c: CardState): string {
  // The table starts hidden with an empty body, which redrawTable fills when Compare All Styles
  // opens it. The number field for numberFrom carries data-pg and no data-part, so paraChange
  // answers false for it and leaves it to another handler.
  const l = c.work;
  return section(
    "paras",
    "Paragraphs",
    `<div id=pgchips>${chipsMarkup(c)}</div>` +
      `<p>Click a paragraph on the page to pick its style. <button type=button id=pgall aria-expanded=false>Compare All Styles</button></p>` +
      `<div id=pgnewrow hidden>` +
      fieldRow(null, "New Paragraph Style Name", `<input type=text id=pgnew autocomplete=off spellcheck=false>`) +
      fieldRow(null, "Base values taken from", `<select id=pglike>${likeOptions(l)}</select>`) +
      `<button type=button id=pgadd>Add</button></div>` +
      `<div id=pgstyleask></div>` +
      `<div id=pgone data-style="${attr(printLayout.pickedStyle)}">${oneMarkup(c)}</div>` +
      fieldRow(29, "Paragraph numbers start at", numberInput("numberFrom", c, false, "", "", " size=2")) +
      fieldRow(null, "Bird cage line above", cageSelect("pgcageup", l.cageAbove ?? "")) +
      fieldRow(null, "Bird cage line below", cageSelect("pgcagedown", l.cageBelow ?? "")) +
      `<div id=pgallbox hidden><table id=pgstyles><thead>${tableHead(c)}</thead><tbody></tbody></table></div>` +
      notes([
        "Behaves as sets the ending the style takes, whether it carries a speaker's name, and whether the proofreader reads it. Fixed is left exactly as written.",
        "Paragraph numbers start at is for volume two of one deposition, so question 412 stays question 412. It counts every style that has a Paragraph number, not the Questions alone.",
        "A custom style is written <b>{Quote}</b> in an include and <b>{P Quote}</b> in a dictionary entry.",
        "The ones Orvane ships can be moved but not renamed or deleted. Renaming one you made leaves a dictionary entry writing the old name.",
      ]),
  );
}

// ---- rebuilding ----

function redrawTable(): void {
  const box = byId("pgallbox");
  const body = box?.querySelector("tbody");
  // A closed table holds no rows: it is built as it opens.
  if (!body) return;
  // The new markup replaces every row, along with any focus or half-typed text in them. keepChosen
  // has to follow, since it works on the selects just built.
  body.innerHTML = box!.hidden ? "" : tableRows(card.now);
  keepChosen(body);
}

function redrawOne(): void {
  const one = byId("pgone");
  if (!one) return;
  // The holder's name and its controls must change together: paraChange writes to the style named
  // here, so a stale name would send edits to the wrong style.
  one.dataset.style = printLayout.pickedStyle;
  one.innerHTML = oneMarkup(card.now);
  keepChosen(one);
}

function redrawChips(): void {
  const chips = byId("pgchips");
  if (chips) chips.innerHTML = chipsMarkup(card.now);
}

/** Settles the section's selects once it is on the page. */
export const settleParas = (): void => keepChosen(byId("plset"));

/** Makes the picked style one of the working copy's, else the first. */
export function keepPicked(l: Layout): void {
  // With no styles left the picked name becomes the empty string, which oneMarkup answers with an
  // empty editor.
  if (!Object.hasOwn(l.styles, printLayout.pickedStyle)) printLayout.pickedStyle = Object.keys(l.styles)[0] ?? "";
}

/** After the set of styles changed: the table, the base list, the picked style, the chips and the editor, then the apply step. */
function rebuild(apply: Apply): void {
  const c = card.now;
  redrawTable();
  const like = byId<HTMLSelectElement>("pglike");
  if (like) like.innerHTML = likeOptions(c.work);
  // This must come before the chips and the editor, as both read pickedStyle. After a deletion the
  // old name would otherwise leave no chip lit and the editor empty.
  keepPicked(c.work);
  redrawChips();
  redrawOne();
  // No control is passed on, because the redraws above may have replaced the one that was used.
  apply(null);
}

/** Picks a style: the chips and the editor built again and the page drawn again; nothing is applied. */
export function pickStyle(name: string): void {
  // Picking the style already picked does nothing, which keeps the editor's focus and any
  // half-typed text.
  if (!Object.hasOwn(card.now.work.styles, name) || name === printLayout.pickedStyle) return;
  printLayout.pickedStyle = name;
  redrawChips();
  redrawOne();
  drawLayoutPreview();
}

/**
 * Gathered afresh on each call from the blocks on the paper, skipping blocks without a style name.
 * renameStyle and deleteReason take it to judge whether a name is in use.
 */
const usedStyles = (): Set<string> => new Set(view.paperBlocks.map((b) => b.style).filter((s): s is string => typeof s === "string"));

function warn(text: string): void {
  showLine("pgbad", text);
}

// ---- changes ----

function renameFrom(box: HTMLInputElement, old: string, apply: Apply): void {
  const c = card.now;
  const typed = box.value.trim();
  const why = renameStyle(c.work, old, typed, usedStyles());
  if (why) {
    warn(`Not renamed: ${why}.`);
    // The old name goes back into the box so that it agrees with the holder's data-style, which
    // did not change.
    box.value = old;
    return;
  }
  // The pick follows the new name before rebuild runs. Otherwise keepPicked would not find the old
  // name and would jump to the first style.
  if (typed !== old && printLayout.pickedStyle === old) printLayout.pickedStyle = typed;
  rebuild(apply);
}

/** A change of a style control; answers whether it was the section's. */
export function paraChange(el: HTMLElement, apply: Apply, kind: "input" | "change"): boolean {
  const c = card.now;
  const l = c.work;
  if (el.id === "pgcageup" || el.id === "pgcagedown") {
    // A select fires both "input" and "change". The first is claimed but ignored, so one choice is
    // applied once.
    if (kind !== "change" || !(el instanceof HTMLSelectElement)) return true;
    const key = el.id === "pgcageup" ? "cageAbove" : "cageBelow";
    // No line is kept as a missing key, not as an empty string.
    if (el.value === "") delete l[key];
    else l[key] = el.value;
    apply(el);
    return true;
  }
  // The boxes of the New Style row change nothing by themselves; they are read when Add is
  // clicked.
  if (el.id === "pgnew" || el.id === "pglike") return true;
  const part = el.dataset.part;
  const holder = el.closest<HTMLElement>("[data-style]");
  if (part === undefined || !holder || !holder.closest("#plset")) return false;
  const name = holder.dataset.style ?? "";
  // A control whose style has gone from the copy is claimed and dropped, so it cannot bring the
  // style back.
  if (!Object.hasOwn(l.styles, name)) return true;
  const box = el instanceof HTMLInputElement && (el.type === "checkbox" || el.type === "text" || el.type === "number") ? el : null;
  // Checkboxes and selects change on "change", typed fields on "input"; the name on "change" only.
  const typed = box !== null && box.type !== "checkbox";
  // Renaming on each keystroke would rebuild the section and take the box away from under the
  // typing.
  if (part === "name") {
    if (kind === "change" && box) renameFrom(box, name, apply);
    return true;
  }
  // Lets one of the two events through for each control. A text box has typed true and passes on
  // "input"; a checkbox or select has typed false and passes on "change".
  if (typed !== (kind === "input")) return true;
  const value = box?.type === "checkbox" ? (box.checked ? "on" : "") : (el as HTMLInputElement | HTMLSelectElement).value;
  const next = writePart(l.styles[name]!, part as StylePart, value, name, l, c.unit);
  // A refused value leaves both the style and the box as they are, so a half-typed entry can be
  // finished.
  if (!next) return true;
  putStyle(l, name, next);
  // The siblings beside the control follow.
  const beside = (p: StylePart): HTMLInputElement | null => holder.querySelector<HTMLInputElement>(`[data-part="${p}"]`);
  // Characters is the width between Left and Right, so a new count moves Right, and a new Left or
  // Right changes the count. Only the sibling box is written, which leaves the caret alone in the
  // one being typed in.
  if (part === "chars") {
    const right = beside("right");
    if (right) right.value = partValue(next, "right", name, l, c.unit);
  } else if (part === "left" || part === "right") {
    const chars = beside("chars");
    if (chars) chars.value = partValue(next, "chars", name, l, c.unit);
  }
  // The style may be on show twice. An edit in the editor redraws the table, and an edit in a
  // table row redraws the editor if it shows that style. The side being edited is not rebuilt, so
  // it keeps its focus.
  if (holder.id === "pgone") redrawTable();
  else if (name === printLayout.pickedStyle) redrawOne();
  apply(el);
  return true;
}

/** A click in the section; answers whether it was the section's. */
export function paraClick(el: HTMLElement, apply: Apply): boolean {
  const button = el.closest<HTMLButtonElement>("button");
  if (!button || !button.closest("#plset")) return false;
  const c = card.now;
  const chip = button.getAttribute("data-chip");
  if (chip !== null) {
    pickStyle(chip);
    return true;
  }
  switch (button.id) {
    case "pgnewchip": {
      const row = byId("pgnewrow");
      if (!row) return true;
      row.hidden = !row.hidden;
      // Focus comes after unhiding, because a hidden box cannot take it.
      if (!row.hidden) byId("pgnew")?.focus();
      return true;
    }
    case "pgall": {
      const box = byId("pgallbox");
      if (!box) return true;
      box.hidden = !box.hidden;
      button.setAttribute("aria-expanded", String(!box.hidden));
      // Must follow the flip of hidden, which redrawTable reads to decide between building the
      // rows and emptying the table.
      redrawTable();
      return true;
    }
    case "pgadd": {
      const nameBox = byId<HTMLInputElement>("pgnew");
      const typed = nameBox?.value.trim() ?? "";
      const why = addStyle(c.work, typed, byId<HTMLSelectElement>("pglike")?.value ?? "");
      if (why) {
        // The row stays open with the typed name in it, ready to be corrected.
        warn(`Not added: ${why}.`);
        return true;
      }
      if (nameBox) nameBox.value = "";
      // Set before rebuild, so the chips and the editor come up on the new style.
      printLayout.pickedStyle = typed;
      const row = byId("pgnewrow");
      if (row) row.hidden = true;
      rebuild(apply);
      return true;
    }
  }
  const drops = button.getAttribute("data-drops");
  // Buttons of the section that are not handled here are answered false, leaving them to other
  // handlers.
  if (drops === null) return false;
  const why = deleteReason(drops, usedStyles());
  if (why) {
    warn(`Not deleted: ${why}.`);
    return true;
  }
  const ask = byId("pgstyleask");
  if (!ask) return true;
  askDeleteInline(ask, "paragraph style", drops, () => {
    // The answer may come later, when the card holds another state or the style has been renamed
    // or removed. In those cases nothing is deleted.
    if (card.now !== c || !Object.hasOwn(c.work.styles, drops)) return;
    dropStyle(c.work, drops);
    rebuild(apply);
    showLine("pgsaved", `${drops} deleted. Save keeps it so.`);
  });
  return true;
}
