// The Print Layout card's Header and footer section: the rows of left, centre
// and right texts, the field selects, where the header and footer print and
// start, their span, size, font and face, numbered lines and page numbers.
import { FIELDS, atOf, faceOf, fontOf, headRows, sizeOf, spanOf, type Layout } from "../../../../src/page/index.js";
import { escapeHtmlAttr as attr, escapeHtmlText as esc, fontOption } from "../../../page/index.js";
import { byId, checkRow, doc, fieldRow, measured, notes, numberInput, options, section } from "./markup.js";
import { card, printLayout, type CardState } from "./state.js";
import { faceLetters, headTexts, jobFieldChoices, MOST_HEAD_ROWS, putAt, sizeChoices, spanFrom, writeHead, type HeadOptions, type Which } from "./headfoot.js";
import { VOLUME_STYLES, readLength, showLength, stepOf, unitLabel } from "./units.js";

/** Runs the card's apply step with a control, or without one. */
export type Apply = (control: Element | null) => void;

/**
 * Turns the working layout into the section's markup, and turns changes and clicks in that markup
 * back into edits of the layout. The two halves meet in data attributes such as data-run,
 * data-line and data-face: the builders write them, and headChange and headClick read them to
 * learn what was touched. Header and footer texts and options are stored through write, which
 * keeps whatever an edit does not mention; the handler then calls apply. The handlers look up
 * card.now at each event, so the layout must be changed before any rows are drawn again from it.
 */
const PREFIX: Readonly<Record<Which, string>> = { header: "pghead", footer: "pgfoot" };
const TITLE: Readonly<Record<Which, string>> = { header: "Header", footer: "Footer" };
/**
 * Each piece with its id suffix, in the order the boxes stand in a row. The centre box of the
 * header's second row (row index 1) is pghead2c, while the first row's left box has neither number
 * nor suffix and is plain pghead, the id insertField falls back on.
 */
const PIECES = [
  ["left", ""],
  ["center", "c"],
  ["right", "r"],
] as const;

/** The id of a row's text box: the prefix, the row number from 2 on, "c" or "r". */
export const boxId = (which: Which, row: number, piece: "left" | "center" | "right"): string =>
  `${PREFIX[which]}${row > 0 ? row + 1 : ""}${PIECES.find((p) => p[0] === piece)![1]}`;

/**
 * The first option has an empty value and acts as the resting state. insertField sets the select
 * back to it after each pick, because choosing an option that is already selected fires no change
 * event and the same field could not be put in twice running.
 */
function fieldSelect(which: Which): string {
  const jobs = jobFieldChoices(printLayout.includes);
  const own = FIELDS.map((f) => `<option value="${attr(f.field)}">${esc(f.says)}</option>`).join("");
  const group = jobs.length ? `<optgroup label="Job fields">${jobs.map((j) => `<option value="${attr(j.value)}">${esc(j.says)}</option>`).join("")}</optgroup>` : "";
  return `<select data-fields="${which}" aria-label="${TITLE[which]} field"><option value="">Field...</option>${own}${group}</select>`;
}

/** The rows of one header or footer: their text boxes, row buttons, field select and Add button. */
function rowsMarkup(which: Which, l: Layout): string {
  const rows = headTexts(l[which]);
  // A lone row gets no delete button, and headClick turns such a click down as well, so one row of
  // boxes is left to type in.
  const many = rows.length >= 2;
  const out = rows.map((r, i) => {
    const lead = i === 0 ? `${TITLE[which]} left` : `Line ${i + 1} left`;
    const boxes = PIECES.map(([piece]) => {
      const label = piece === "left" ? lead : piece === "center" ? "Center" : "Right";
      return (
        `<label><span>${esc(label)}</span><input type=text id=${boxId(which, i, piece)} data-run="${which}" data-line="${i}" data-piece="${piece}"` +
        ` autocomplete=off value="${attr(r[piece])}"></label>`
      );
    }).join("");
    const drop = many ? `<button type=button data-dropline="${which}" data-line="${i}">Delete Line ${i + 1}</button>` : "";
    return `<div class="plf plrow">${boxes}${drop}</div>`;
  });
  const add = rows.length < MOST_HEAD_ROWS ? `<button type=button data-addline="${which}">Add a ${TITLE[which]} Line</button>` : "";
  return out.join("") + `<div class=plf>${fieldSelect(which)}${add}</div>`;
}

function fontSelect(which: Which, l: Layout): string {
  const font = fontOf(l[which]);
  const list: [string, string][] = [["", "Same as the page"]];
  // The stored font is listed before the font list is there, so the select shows it instead of
  // falling back to the page's font.
  if (font) list.push([font, font]);
  return `<select data-font="${which}">${options(list, font)}</select>`;
}

function sizeSelect(which: Which, l: Layout): string {
  const size = sizeOf(l[which]);
  const list: [string, string][] = [["", "Same as the page"], ...sizeChoices(size).map((n) => [String(n), String(n)] as [string, string])];
  return `<select data-size="${which}">${options(list, size === undefined ? "" : String(size))}</select>`;
}

function oneHead(which: Which, c: CardState): string {
  const l = c.work;
  const head = which === "header";
  // A header set on numbered lines has no place of its own in the margin: Prints at is disabled,
  // and the start, span, size and font rows are left out.
  const onLines = head && headRows(l) > 0;
  const at = atOf(l[which]);
  const k = head ? [16, 17] : [18, 19];
  const key = head ? "headerAt" : "footerAt";
  let html = `<h4>${TITLE[which]}</h4><div data-rows="${which}">${rowsMarkup(which, l)}</div>`;
  html += fieldRow(k[0]!, measured("Prints at", key, c), numberInput(key, c, false, "", "0", onLines ? " disabled" : ""));
  if (!onLines) {
    html +=
      fieldRow(
        k[1]!,
        `Starts at ${unitLabel("x", c.unit)}`,
        `<input type=number data-runat="${which}" step="${stepOf("x", c.unit)}" value="${at === undefined ? "" : attr(showLength(at, "x", c.unit, l))}">`,
      ) +
      fieldRow(null, "Across", `<select data-span="${which}">${options([["margins", "The margins"], ["page", "The paper"], ["box", "The box"]], spanOf(l[which]))}</select>`) +
      fieldRow(null, "Size", sizeSelect(which, l)) +
      fieldRow(null, "Font", fontSelect(which, l));
  }
  if (head) {
    // The limit leaves at least one line of the page for text: 25 lines allow 24, and a page of
    // one line allows 0.
    html += fieldRow(null, "Numbered lines", numberInput("headLines", c, false, "none", "0", ` max="${Math.max(0, l.lines - 1)}"`));
  }
  const face = faceOf(l[which]);
  for (const [letter, says] of [["b", "Bold"], ["i", "Italic"], ["u", "Underline"]] as const) {
    // These ids share the prefix with the text boxes: pgheadb, pgheadi and pgheadu stand beside
    // pgheadc and pgheadr. A further face letter must therefore not be c or r.
    html += checkRow(`${PREFIX[which]}${letter}`, says, face.includes(letter), ` data-on="${which}" data-face="${letter}"`);
  }
  return html;
}

/** The whole section's markup. */
export function headSection(c: CardState): string {
  const l = c.work;
  return section(
    "heads",
    "Header and footer",
    oneHead("header", c) +
      oneHead("footer", c) +
      `<p id=pgwide class=plbad hidden></p>` +
      `<h4>Page numbers</h4>` +
      checkRow("pgnum", "Page numbers", l.pageNumber !== false) +
      fieldRow(20, "Page numbers start at", numberInput("pageFrom", c)) +
      fieldRow(null, "Volume numbers", `<select id=pgvolas>${options(VOLUME_STYLES, l.volumeAs ?? "")}</select>`) +
      notes([
        "A field goes in the box last clicked in.",
        "Volume numbers is how a <b>Volume</b> field prints, and the volume in an index reference.",
        "Page numbers prints one in the top margin, hard against the right edge. A <b>Page number</b> field prints a second one where you put it, so a header that carries the field wants this unticked.",
        "Numbered lines puts the header on the page instead of in the margin, on line 1 and down. A page of 25 with one of them holds 24 lines of transcript.",
      ]),
  );
}

/**
 * Narrows a data attribute to a Which. A missing or foreign value gives null, so the handlers use
 * it both to test whether a control is theirs and to learn which half it belongs to.
 */
const whichOf = (v: string | undefined): Which | null => (v === "header" || v === "footer" ? v : null);

/** Builds the rows of both the header and the footer again. */
function redrawRows(): void {
  for (const which of ["header", "footer"] as const) {
    const holder = doc()?.querySelector(`#cardbody [data-rows="${which}"]`);
    if (holder) holder.innerHTML = rowsMarkup(which, card.now.work);
  }
}

/** Fills every field select again from the window's copy of the includes state. */
export function fillFieldSelects(): void {
  for (const which of ["header", "footer"] as const) {
    const select = doc()?.querySelector<HTMLSelectElement>(`#cardbody [data-fields="${which}"]`);
    if (select) select.outerHTML = fieldSelect(which);
  }
}

/** Fills the header's and footer's Font selects once the font list arrives; only then do they take changes. */
export function fillHeadFonts(families: readonly string[]): void {
  for (const which of ["header", "footer"] as const) {
    const select = doc()?.querySelector<HTMLSelectElement>(`#cardbody [data-font="${which}"]`);
    if (!select) continue;
    const font = fontOf(card.now.work[which]);
    let html = `<option value="">Same as the page</option>`;
    // A stored font that the list lacks keeps an option of its own; without it the assignment to
    // select.value below would match nothing and leave the select blank.
    if (font && !families.includes(font)) html += `<option value="${attr(font)}">${esc(font)} (not on this computer)</option>`;
    html += families.map(fontOption).join("");
    select.innerHTML = html;
    select.value = font;
    // Only the presence of this flag counts: headChange compares it with undefined, so the empty
    // string is enough.
    select.dataset.filled = "";
  }
}

/**
 * Passing undefined for rows keeps the present texts, which is how the option changes call it. In
 * given, an absent key keeps that option and a key holding undefined removes it.
 */
function write(which: Which, rows = headTexts(card.now.work[which]), given: HeadOptions = {}): void {
  const l = card.now.work;
  l[which] = writeHead(l[which], rows, given);
}

/** Puts a field's token into a text box of that header or footer and applies without a control. */
function insertField(select: HTMLSelectElement, which: Which, apply: Apply): void {
  const token = select.value;
  select.value = "";
  if (token === "") return;
  const c = card.now;
  const last = c.lastHeadBox ? byId<HTMLInputElement>(c.lastHeadBox) : null;
  // The remembered box is used only if it is still in the card and belongs to the same half. With
  // the caret last in a footer box, a field picked for the header goes to pghead, its first left
  // box.
  const box = last && last.isConnected && last.closest("#cardbody") && last.dataset.run === which ? last : byId<HTMLInputElement>(PREFIX[which]);
  if (!box) return;
  const from = box.selectionStart ?? box.value.length;
  const to = box.selectionEnd ?? from;
  const put = putAt(box.value, from, to, token);
  box.value = put.text;
  box.focus();
  box.setSelectionRange(put.at, put.at);
  // Setting a value from code fires no change event, so the new text has to be stored here before
  // apply runs.
  setText(box, which);
  apply(null);
}

function setText(box: HTMLInputElement, which: Which): void {
  const rows = headTexts(card.now.work[which]);
  const row = Number(box.dataset.line);
  const piece = box.dataset.piece;
  // A missing data-line becomes NaN and fails the integer test; an index past the last row finds
  // no row. Either way nothing is written.
  if (!Number.isInteger(row) || !rows[row] || (piece !== "left" && piece !== "center" && piece !== "right")) return;
  rows[row] = { ...rows[row]!, [piece]: box.value };
  write(which, rows);
}

/** A change inside the section; answers whether it was the section's. */
export function headChange(el: HTMLElement, apply: Apply): boolean {
  const c = card.now;
  const l = c.work;
  const d = el.dataset;
  if (el instanceof HTMLSelectElement && whichOf(d.fields)) {
    insertField(el, whichOf(d.fields)!, apply);
    return true;
  }
  if (el instanceof HTMLInputElement && whichOf(d.run)) {
    setText(el, whichOf(d.run)!);
    apply(el);
    return true;
  }
  if (el instanceof HTMLInputElement && whichOf(d.runat)) {
    const v = readLength(el.value, "x", c.unit, l);
    // An entry that does not read as a finite number removes the start position instead of storing
    // NaN.
    write(whichOf(d.runat)!, undefined, { at: Number.isFinite(v) ? v : undefined });
    apply(el);
    return true;
  }
  if (el instanceof HTMLSelectElement && whichOf(d.span)) {
    write(whichOf(d.span)!, undefined, { span: spanFrom(el.value) });
    apply(el);
    return true;
  }
  if (el instanceof HTMLSelectElement && whichOf(d.size)) {
    // The empty choice is turned into NaN first because Number("") is 0, which would be stored as
    // a size of 0 instead of removing the size.
    const n = el.value.trim() === "" ? NaN : Number(el.value);
    write(whichOf(d.size)!, undefined, { size: Number.isFinite(n) ? n : undefined });
    apply(el);
    return true;
  }
  if (el instanceof HTMLSelectElement && whichOf(d.font)) {
    // Until the font list arrives the select holds only the current font.
    if (d.filled === undefined) return true;
    write(whichOf(d.font)!, undefined, { font: el.value || undefined });
    apply(el);
    return true;
  }
  if (el instanceof HTMLInputElement && whichOf(d.on)) {
    const which = whichOf(d.on)!;
    // The face is stored as one string, so all three boxes are read whichever was clicked: Bold
    // and Underline ticked give "bu". None ticked gives "", which is passed on as undefined to
    // remove the face.
    const face = faceLetters((letter) => byId<HTMLInputElement>(`${PREFIX[which]}${letter}`)?.checked === true);
    write(which, undefined, { face: face || undefined });
    apply(el);
    return true;
  }
  if (el instanceof HTMLInputElement && d.pg === "headLines") {
    const t = el.value.trim();
    const n = Number(t);
    // Empty and 0 both mean no numbered lines and delete the property. An entry such as 1.5 or -2
    // is claimed as handled, but neither stored nor applied.
    if (t === "" || n === 0) delete l.headLines;
    else if (Number.isInteger(n) && n > 0) l.headLines = n;
    else return true;
    // The header's Prints at box is already on the page, so its disabled state is brought into
    // line with the new count by hand.
    const at = doc()?.querySelector<HTMLInputElement>(`#cardbody [data-pg="headerAt"]`);
    if (at) at.disabled = headRows(l) > 0;
    apply(el);
    return true;
  }
  if (el.id === "pgnum" && el instanceof HTMLInputElement) {
    // Page numbers are on when the property is absent, so ticking the box deletes it and only
    // false is ever stored here.
    if (el.checked) delete l.pageNumber;
    else l.pageNumber = false;
    apply(el);
    return true;
  }
  if (el.id === "pgvolas" && el instanceof HTMLSelectElement) {
    if (el.value === "i" || el.value === "I") l.volumeAs = el.value;
    else delete l.volumeAs;
    apply(el);
    return true;
  }
  return false;
}

/** A click on a row button: Delete Line or Add a Line; both build the rows again and apply without a control. */
export function headClick(el: HTMLElement, apply: Apply): boolean {
  // The click may land on something inside the button, so the search goes upwards from the
  // element.
  const button = el.closest<HTMLButtonElement>("button[data-dropline], button[data-addline]");
  if (!button || !button.closest("#plset")) return false;
  const drop = whichOf(button.dataset.dropline);
  const add = whichOf(button.dataset.addline);
  const which = drop ?? add;
  if (!which) return false;
  const rows = headTexts(card.now.work[which]);
  if (drop) {
    const n = Number(button.dataset.line);
    if (!Number.isInteger(n) || rows.length < 2 || !rows[n]) return true;
    // Only the texts are removed. write takes the options from the value still stored and puts
    // them on the row that is now first.
    rows.splice(n, 1);
  } else {
    if (rows.length >= MOST_HEAD_ROWS) return true;
    rows.push({ left: "", center: "", right: "" });
  }
  write(which, rows);
  // This reads the rows from the working layout, so it has to follow write; the other way round
  // would draw the old rows.
  redrawRows();
  apply(null);
  return true;
}

/** Keeps the last header or footer text box that took the focus. */
export function headFocus(el: Element): void {
  // The id is kept rather than the element, since redrawRows replaces the boxes and an element
  // held from before would be detached.
  if (el instanceof HTMLInputElement && whichOf(el.dataset.run) && el.id) card.now.lastHeadBox = el.id;
}
