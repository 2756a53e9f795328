// The window's modal confirmation box asked with a message, a heading, a
// button and a note of the caller's, which are put back when it closes.
import { confirmDelete } from "./widgets.js";

/** Asks in the confirmation box; answers whether the user pressed the button. */
export async function askDelete(message: string, heading: string, button: string, note: string, doc: Document = document): Promise<boolean> {
  const box = doc.getElementById("delbox");
  const head = box?.querySelector("h3") ?? null;
  const go = doc.getElementById("delgo");
  const said = doc.getElementById("deltext");
  const aside = said?.nextElementSibling instanceof HTMLElement && said.nextElementSibling.tagName === "P" ? said.nextElementSibling : null;
  const before = { head: head?.textContent ?? "", go: go?.textContent ?? "", aside: aside?.textContent ?? "" };
  if (head) head.textContent = heading;
  if (go) go.textContent = button;
  if (aside) aside.textContent = note;
  try {
    return await confirmDelete(message, doc);
  } finally {
    if (head) head.textContent = before.head;
    if (go) go.textContent = before.go;
    if (aside) aside.textContent = before.aside;
  }
}
