// The card walk: the open card's tabs, buttons and fields read as settings
// rows, in the shape of the settings index, for checking a card against it.
import { selectorOf } from "./restore.js";
import { cardEl } from "./state.js";

/** A settings row as the walk finds it: no operation or card. */
export interface CollectedRow {
  group: string;
  says: string;
  at: string;
  was: string;
  now?: true;
}

const squash = (text: string | null | undefined): string => (text ?? "").replace(/\s+/g, " ").trim();
const TAB_ROWS = ".tabs, .aptabs";

/** The tab an element stands in: the label of its tab body's or Appearance group's tab button, else empty. */
export function groupOf(el: Element): string {
  const holder = el.closest(".tabbody, .apgroup");
  if (!holder) return "";
  const doc = el.ownerDocument;
  if (holder.classList.contains("apgroup")) {
    const tab = holder.getAttribute("data-tab");
    const button = [...doc.querySelectorAll(".aptabs [data-aptab]")].find((b) => b.getAttribute("data-aptab") === tab);
    return squash(button?.textContent);
  }
  const id = holder.id.replace(/^(?:tabbody-|btab-)/, "tab-");
  return id === holder.id ? "" : squash(doc.getElementById(id)?.textContent);
}

const isField = (el: Element | null): el is HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement =>
  el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;

const isBox = (el: Element): el is HTMLInputElement => el instanceof HTMLInputElement && (el.type === "checkbox" || el.type === "radio");

function withValue(group: string, says: string, at: string, control: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): CollectedRow {
  if (control.hasAttribute("data-now")) return { group, says, at, was: "", now: true };
  return { group, says, at, was: isBox(control) ? (control.checked ? "on" : "") : control.value };
}

/** The text naming a labelled control, by the first rule that gives one. */
function labelText(label: Element, control: Element): string {
  const span = label.querySelector("span");
  let text = "";
  if (span) {
    const own = [...label.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? "").join(" ");
    const first = [...span.childNodes].find((n) => n.nodeType === 3)?.textContent ?? "";
    text =
      squash(own) || squash(span.querySelector("b, strong")?.textContent) || (span.querySelector("small") ? squash(first) : "") || squash(span.textContent);
  }
  return text || squash(control.getAttribute("aria-label")) || squash(label.textContent);
}

const SKIP_WORDS = /^(?:Nothing|Save|Play|Delete|Remove|Cancel|Close|Defaults|Restore Defaults)\b/;

/** The open card's settings rows, in the order found; none without a card body. */
export function cardSettingRows(): CollectedRow[] {
  const body = cardEl("cardbody");
  if (!body) return [];
  const rows: CollectedRow[] = [];
  const buttons = [...body.querySelectorAll("button")];
  // Tab buttons first.
  for (const b of buttons) {
    const text = squash(b.textContent);
    const at = selectorOf(b);
    if (b.closest(TAB_ROWS) && text && at) rows.push({ group: "", says: text, at, was: "" });
  }
  // Other buttons: a text shared by several buttons, or a button in a table, names no one setting.
  const counts = new Map<string, number>();
  for (const b of buttons) counts.set(squash(b.textContent), (counts.get(squash(b.textContent)) ?? 0) + 1);
  for (const b of buttons) {
    const text = squash(b.textContent);
    const at = selectorOf(b);
    if (b.closest(TAB_ROWS) || !text || !at) continue;
    if (/^Add an? /.test(text) || (!b.closest("table") && counts.get(text) === 1)) rows.push({ group: groupOf(b), says: text, at, was: "" });
  }
  // Labelled fields, under the heading they follow.
  let heading = "";
  let headingGroup = "";
  for (const el of body.querySelectorAll(".lkhead, h3, h4, label, .dlab")) {
    if (el.matches(".lkhead, h3, h4")) {
      heading = (el.textContent ?? "").trim();
      headingGroup = groupOf(el);
      continue;
    }
    const named = el instanceof HTMLLabelElement && el.htmlFor ? el.ownerDocument.getElementById(el.htmlFor) : null;
    const control = el.classList.contains("dlab") ? el.nextElementSibling : (named ?? el.querySelector("input, select, textarea"));
    if (!isField(control)) continue;
    const at = selectorOf(control);
    const says = labelText(el, control);
    if (!at || !says) continue;
    const tab = groupOf(el);
    const h = headingGroup === tab ? heading : "";
    const group = h === "" ? tab : tab === "" || h.startsWith(tab) ? h : tab + " > " + h;
    rows.push(withValue(group, says, at, control));
  }
  const takenAt = new Set(rows.map((r) => r.at));
  const takenPair = new Set(rows.map((r) => r.group + "\n" + r.says));
  const add = (group: string, says: string, at: string, control: Element, row: () => CollectedRow): void => {
    if (!at || /^\[data-[^=]+="\d+"\]$/.test(at) || control.hasAttribute("data-chip") || !says) return;
    if (takenAt.has(at) || takenPair.has(group + "\n" + says)) return;
    takenAt.add(at);
    takenPair.add(group + "\n" + says);
    rows.push(row());
  };
  // Fields without a label: named by their accessible label or their table row's first cell.
  for (const control of body.querySelectorAll<HTMLInputElement | HTMLSelectElement>("input, select")) {
    if ((control instanceof HTMLInputElement && control.type === "hidden") || control.closest("li, label")) continue;
    let says = squash(control.getAttribute("aria-label"));
    if (!says) {
      const cell = control.closest("tr")?.cells[0];
      if (cell && !cell.contains(control) && /\p{L}/u.test(cell.textContent ?? "")) says = squash(cell.textContent);
    }
    const group = groupOf(control);
    const at = selectorOf(control);
    add(group, says, at, control, () => withValue(group, says, at, control));
  }
  // Buttons of several words that set something rather than act on a list.
  for (const b of buttons) {
    const text = squash(b.textContent);
    if (b.closest("li, tr") || b.closest(TAB_ROWS) || !text.includes(" ") || /[\d"“”‹›]/.test(text) || SKIP_WORDS.test(text)) continue;
    const group = groupOf(b);
    const at = selectorOf(b);
    add(group, text, at, b, () => ({ group, says: text, at, was: "" }));
  }
  return rows;
}
