// The Print Layout card's shared markup: field rows with their badges,
// checkboxes, select entries, number fields, notes and section frames.
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../../page/index.js";
import { SECTION_COLOURS } from "./sample.js";
import type { CardState } from "./state.js";
import { axisOf, fieldValue, stepOf, unitLabel } from "./units.js";

export const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/** One field row: its badge (empty when unnumbered) and its labelled control. */
export function fieldRow(k: number | null, label: string, control: string, after = "", title = ""): string {
  const tip = title ? ` title="${attr(title)}"` : "";
  return `<div class=plf${k !== null ? ` data-k="${k}"` : ""}><span class=plbadge>${k ?? ""}</span><label${tip}><span>${esc(label)}</span>${control}</label>${after}</div>`;
}

export function checkRow(id: string, label: string, on: boolean, more = ""): string {
  return `<div class=plf><span class=plbadge></span><label><input type=checkbox id=${id}${more}${on ? " checked" : ""}><span>${esc(label)}</span></label></div>`;
}

export function options(list: readonly (readonly [value: string, text: string])[], chosen: string): string {
  return list.map(([v, t]) => `<option value="${attr(v)}"${v === chosen ? " selected" : ""}>${esc(t)}</option>`).join("");
}

/** A number field: its key, value, step and placeholder. */
export function numberInput(key: string, c: CardState, large = false, placeholder = "", min = "", more = ""): string {
  const axis = axisOf(key, c.work);
  const step = axis === null ? "1" : stepOf(axis, c.unit, large);
  return (
    `<input type=number data-pg="${key}" step="${step}" value="${attr(fieldValue(key, c.work, c.unit))}"` +
    `${placeholder ? ` placeholder="${attr(placeholder)}"` : ""}${min ? ` min="${min}"` : ""}${more}>`
  );
}

export const measured = (label: string, key: string, c: CardState): string => {
  const axis = axisOf(key, c.work);
  return axis === null ? label : `${label} ${unitLabel(axis, c.unit)}`;
};

/** A closed disclosure of the program's own sentences (markup). */
export function notes(lines: readonly string[]): string {
  return `<details class=plnotes><summary>Notes</summary>${lines.map((l) => `<p>${l}</p>`).join("")}</details>`;
}

export function section(key: keyof typeof SECTION_COLOURS, title: string, inner: string): string {
  return `<section class=plsec data-sec=${key} style="--sec:${SECTION_COLOURS[key]}"><h3>${esc(title)}</h3>${inner}</section>`;
}

/** Writes a line's text and hides it when empty. */
export function showLine(id: string, text: string): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = text;
  el.hidden = text === "";
}

/** Sets each select under root to its entry marked selected, which some page parsers leave unchosen past the second entry. */
export function keepChosen(root: ParentNode | null | undefined): void {
  for (const select of root?.querySelectorAll("select") ?? []) {
    const marked = select.querySelector<HTMLOptionElement>("option[selected]");
    if (marked) select.value = marked.value;
  }
}
