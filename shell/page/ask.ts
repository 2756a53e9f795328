// Inline questions: a line in place of a screen's part that asks before
// something is deleted or replaced, answered with a button or Escape.
import { escapeHtmlText } from "./html.js";
import { findNamed } from "./names.js";

/**
 * Asks in the element: the text (markup of the program's own), "Cancel", and
 * a confirm button of the given label. Cancel takes the focus; Escape or
 * Cancel takes the question away, the confirm button takes it away and runs onYes.
 */
export function askInline(element: HTMLElement, html: string, label: string, onYes: () => void): void {
  const doc = element.ownerDocument;
  const line = doc.createElement("p");
  line.className = "ask";
  line.innerHTML = html;
  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.textContent = "Cancel";
  if (element.id) cancel.id = `${element.id}no`;
  const confirm = doc.createElement("button");
  confirm.type = "button";
  confirm.textContent = label;
  if (element.id) confirm.id = `${element.id}yes`;
  line.append(" ", cancel, " ", confirm);
  cancel.addEventListener("click", () => line.remove());
  confirm.addEventListener("click", () => {
    line.remove();
    onYes();
  });
  line.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    line.remove();
  });
  element.replaceChildren(line);
  cancel.focus();
}

/** "Delete the <kind> <name>?", with a note after it when one is given (the program's own markup). */
export function askDeleteInline(element: HTMLElement, kind: string, name: string, onYes: () => void, note?: string): void {
  let html = `Delete the ${escapeHtmlText(kind)} ${escapeHtmlText(name)}?`;
  if (note) html += ` ${note}`;
  askInline(element, html, "Delete", onYes);
}

/** Goes ahead at once with a new name; asks before a name already listed is replaced. */
export function askReplaceInline(
  element: HTMLElement,
  kind: string,
  name: string,
  names: readonly string[],
  onName: (name: string) => void,
): void {
  const existing = findNamed(names, name);
  if (existing === undefined) {
    onName(name);
    return;
  }
  askInline(element, `Replace the ${escapeHtmlText(kind)} ${escapeHtmlText(existing)}?`, "Replace", () => onName(existing));
}
