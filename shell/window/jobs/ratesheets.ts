// The Rate Sheets card: the reporter's price lists, kept in page storage and
// written whole at every change.
import { askDeleteInline, escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import {
  duplicateName, newSheetId, newSheetName, parseMoney, rateBoxText, rateSheets, sheetTitle, stockItems, UNITS, UNTITLED, writeRateSheets, isUnit,
  type RateSheet,
} from "../business/index.js";
import { openCard, setCardBack, setCardBody } from "../cards/index.js";
import { sayInStatusLine } from "../view/index.js";
import { business } from "./businesscat.js";
import type { CardBack } from "./statuses.js";

/**
 * Edits the reporter's rate sheets in a card, working on a list read from page storage at each
 * opening. Handlers change that list in memory, write all of it back, and then either redraw the
 * card or touch up the one box concerned. The sheet being edited is known by its place in the
 * list, so adding and deleting must set that place before the redraw. sheetOptions also serves the
 * Orders card, whose select offers the same sheets.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/**
 * chosen is a place in sheets, not an id. It outlives the card, so opening it again returns to the
 * same place.
 */
const card = { sheets: [] as RateSheet[], chosen: 0 };

const chosenSheet = (): RateSheet | undefined => card.sheets[card.chosen];
const write = (): void => writeRateSheets(business.store, card.sheets);

/** Options of a sheet select, the chosen one selected. */
export function sheetOptions(sheets: readonly RateSheet[], chosenId: string): string {
  return sheets.map((s) => `<option value="${escapeHtmlAttr(s.id)}"${s.id === chosenId ? " selected" : ""}>${escapeHtmlText(sheetTitle(s))}</option>`).join("");
}

/** Opens the card over the list as page storage holds it. */
export function openRateSheets(back?: CardBack): void {
  card.sheets = rateSheets(business.store);
  // The list may have become shorter since the last opening: a place of 3 with two sheets becomes
  // 1. The inner limit keeps an empty list at 0 instead of -1.
  card.chosen = Math.min(card.chosen, Math.max(card.sheets.length - 1, 0));
  openCard("Rate Sheets", "none");
  if (back) setCardBack(back.says, back.open);
  setCardBody(`<p>Type your prices once. Duplicate a sheet for an agency or client; a job picks its sheet on Orders.</p>
<div class="jbtns"><select id="rspick" aria-label="Rate sheet"></select><button type="button" id="rsnew">New Sheet</button><button type="button" id="rsdup">Duplicate</button><button type="button" id="rsdel">Delete</button></div>
<div id="rsask"></div><div id="rssheet"></div>`);
  drawRateSheets();
  el("rspick")?.addEventListener("change", (e) => {
    // A value that matches no sheet gives -1, which is raised to the first place.
    card.chosen = Math.max(0, card.sheets.findIndex((s) => s.id === (e.target as HTMLSelectElement).value));
    drawRateSheets();
  });
  el("rsnew")?.addEventListener("click", () => addSheet(newSheetName(card.sheets.map((s) => s.name)), stockItems()));
  el("rsdup")?.addEventListener("click", () => {
    const s = chosenSheet();
    // Each item is copied, so prices changed in the duplicate do not change the sheet it came
    // from.
    if (s) addSheet(duplicateName(sheetTitle(s), card.sheets.map((x) => x.name)), s.items.map((i) => ({ ...i })));
  });
  el("rsdel")?.addEventListener("click", () => {
    const s = chosenSheet();
    const ask = el("rsask");
    if (!s || !ask) return;
    const name = sheetTitle(s);
    askDeleteInline(ask, "rate sheet", name, () => {
      // The place is found when the deletion is confirmed, because the list may have changed while
      // the question stood open. Without the test below, a sheet already gone would give -1 and
      // splice would remove the last one.
      const at = card.sheets.indexOf(s);
      if (at < 0) return;
      card.sheets.splice(at, 1);
      // The sheet that moves into the gap is chosen next. Deleting the last of three, at 2, steps
      // back to 1.
      card.chosen = Math.min(at, Math.max(card.sheets.length - 1, 0));
      write();
      drawRateSheets();
      sayInStatusLine(`${name} deleted`);
    });
  });
  const area = el("rssheet");
  area?.addEventListener("change", (e) => sheetChanged(e.target as HTMLElement));
  area?.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const s = chosenSheet();
    if (!s) return;
    if (t.id === "rsadditem") {
      // A new item starts with a null rate, meaning no price yet, which is different from a price
      // of 0.
      s.items.push({ item: "", unit: "page", rate: null });
      write();
      drawRateSheets();
      el("rsitems")?.querySelector<HTMLInputElement>("tbody tr:last-child input.rsitem")?.focus();
    } else if (t.classList.contains("rsidel")) {
      // The place comes from data-i, and the redraw below numbers the remaining rows again.
      s.items.splice(Number(t.closest<HTMLElement>("tr")?.dataset.i), 1);
      write();
      drawRateSheets();
    }
  });
}

function addSheet(name: string, items: RateSheet["items"]): void {
  card.sheets.push({ id: newSheetId(), name, items });
  card.chosen = card.sheets.length - 1;
  write();
  drawRateSheets();
  // Selects the suggested name so that typing replaces it.
  el<HTMLInputElement>("rsname")?.select();
}

function sheetChanged(t: HTMLElement): void {
  const s = chosenSheet();
  if (!s) return;
  const box = t as HTMLInputElement;
  if (t.id === "rsname") {
    s.name = box.value.trim();
    // Only this option's text is changed, since a redraw would replace the boxes and lose the
    // focus. The options are drawn in the order of sheets, so the same place fits both.
    const option = el<HTMLSelectElement>("rspick")?.options[card.chosen];
    if (option) option.textContent = sheetTitle(s);
    write();
    return;
  }
  const item = s.items[Number(t.closest<HTMLElement>("tr")?.dataset.i)];
  if (!item) return;
  if (t.classList.contains("rsitem")) item.item = box.value.trim();
  else if (t.classList.contains("rsunit") && isUnit(box.value)) item.unit = box.value;
  else if (t.classList.contains("rsrate")) item.rate = parseMoney(box.value);
  else return;
  // The rate box is rewritten from the stored item, so the user sees how the typed price was
  // understood. This also runs after a change of unit or item name.
  const rate = t.closest("tr")?.querySelector<HTMLInputElement>("input.rsrate");
  if (rate) rate.value = rateBoxText(item);
  write();
}

/** The select, its buttons and the chosen sheet with its items. */
export function drawRateSheets(): void {
  const pick = el<HTMLSelectElement>("rspick");
  const area = el("rssheet");
  if (!pick || !area) return;
  const s = chosenSheet();
  pick.innerHTML = sheetOptions(card.sheets, s?.id ?? "");
  // Set again: not every page takes the markup's mark as the choice.
  pick.value = s?.id ?? "";
  // With no sheet there is nothing to pick, duplicate or delete, while New Sheet stays usable.
  for (const id of ["rspick", "rsdup", "rsdel"]) (el(id) as HTMLButtonElement | HTMLSelectElement | null)?.toggleAttribute("disabled", !s);
  if (!s) {
    area.innerHTML = "<p>No rate sheets yet.</p>";
    return;
  }
  const units = (chosen: string): string => UNITS.map((u) => `<option value="${u.code}"${u.code === chosen ? " selected" : ""}>${u.label}</option>`).join("");
  const rows = s.items.map(
    (i, n) => `<tr data-i="${n}"><td><input type="text" class="rsitem" maxlength="40" aria-label="Item" value="${escapeHtmlAttr(i.item)}"></td>` +
      `<td><select class="rsunit" aria-label="Unit">${units(i.unit)}</select></td>` +
      `<td><input type="text" class="rsrate" inputmode="decimal" size="8" aria-label="Rate" value="${escapeHtmlAttr(rateBoxText(i))}"></td>` +
      `<td><button type="button" class="rsidel">Delete</button></td></tr>`,
  );
  const table = rows.length > 0 ? `<table id="rsitems"><thead><tr><th>Item</th><th>Unit</th><th>Rate</th><th></th></tr></thead><tbody>${rows.join("")}</tbody></table>` : "";
  area.innerHTML = `<label>Name <input type="text" id="rsname" maxlength="60" placeholder="${UNTITLED}" value="${escapeHtmlAttr(s.name)}"></label>${table}` +
    `<button type="button" id="rsadditem">Add Item</button>`;
  // The selects come in the order of the items they were made from, so the nth select belongs to
  // the nth item. Their values are set again for the same reason as the sheet pick's.
  area.querySelectorAll<HTMLSelectElement>("select.rsunit").forEach((u, n) => void (u.value = s.items[n]!.unit));
}
