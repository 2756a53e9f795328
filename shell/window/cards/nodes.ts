// Small element builders the dictionary cards share: every text from the
// job, the dictionaries and the service goes in as text, never as markup.
import { splitNote } from "../../../src/dict/index.js";

const doc = (): Document => globalThis.document;

/** An element with an optional text and class. */
export function node(tag: string, text?: string, cls?: string): HTMLElement {
  const e = doc().createElement(tag);
  if (text !== undefined) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

/** A button that runs its action without the press reaching the row it sits in. */
export function pushButton(text: string, run: () => void, tip = ""): HTMLButtonElement {
  const b = node("button", text) as HTMLButtonElement;
  b.type = "button";
  if (tip) b.title = tip;
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    run();
  });
  return b;
}

/** A translation with its note after "~~" shown muted beside it. */
export function entryNode(translation: string, cls?: string): HTMLElement {
  const span = node("span", undefined, cls);
  const { text, note } = splitNote(translation);
  span.append(text);
  if (note !== "") span.append(" ", node("span", note, "rank note"));
  return span;
}

/** A table's head row. */
export function headRow(heads: readonly string[]): HTMLElement {
  const tr = node("tr");
  for (const t of heads) tr.append(node("th", t));
  return tr;
}

/** A table cell holding the given nodes and texts. */
export function cellOf(...kids: (Node | string)[]): HTMLElement {
  const td = node("td");
  td.append(...kids);
  return td;
}

/** Empties the card's body and puts a fresh wrapper with this id in it, holding the given children. */
export function freshBody(id: string, ...kids: Node[]): HTMLElement {
  const body = doc().getElementById("cardbody")!;
  const wrap = node("div");
  wrap.id = id;
  wrap.append(...kids);
  body.replaceChildren(wrap);
  return wrap;
}

/** An element with an id (and an optional text). */
export function withId(tag: string, id: string, text?: string): HTMLElement {
  const e = node(tag, text);
  e.id = id;
  return e;
}

/** A pick with an id and its options as [value, text] pairs, the first chosen. */
export function selectOf(id: string, options: readonly (readonly [string, string])[]): HTMLSelectElement {
  const s = doc().createElement("select");
  s.id = id;
  for (const [value, text] of options) {
    const o = doc().createElement("option");
    o.value = value;
    o.textContent = text;
    s.append(o);
  }
  return s;
}

/** A control inside its label, the text first. */
export function labelledBy(text: string, control: HTMLElement): HTMLElement {
  const l = node("label", `${text} `);
  l.append(control);
  return l;
}
