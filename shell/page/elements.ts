// Small element makers that page code shares: a plain button, and a style
// sheet put on the page once.

/** A button of type "button" with an id, its text and, when given, a tooltip. */
export function pageButton(doc: Document, id: string, text: string, title = ""): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.id = id;
  b.textContent = text;
  if (title) b.title = title;
  return b;
}

/** Puts a style sheet in the page's head under an id, unless one with that id is there already. */
export function addStyleOnce(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = css;
  doc.head.append(style);
}
