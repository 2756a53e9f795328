// The element host: the one way the paper and the tape make and change
// elements. Everything the transcript, a layout or a name puts on screen goes
// in as text (textContent), never as markup; run kinds become class words, and
// only the colour, background and size kinds (checked against their exact
// forms) become inline styles.

/** One element as the views see it. */
export interface HostElement {
  readonly node: unknown;
  /** The element's text; writing replaces all its children with the text. */
  text: string;
  className: string;
  /** Set an attribute, where the element takes attributes. */
  attr?(name: string, value: string): void;
  append(child: HostElement): void;
  insert(child: HostElement, before: HostElement | null): void;
  remove(): void;
}

/** Makes elements from a tag and a class string. */
export interface ElementHost {
  create(tag: string, classes: string): HostElement;
}

/** The face kinds, drawn by the sheet's face rules. */
export const FACES: readonly string[] = Object.freeze([
  "bold",
  "italic",
  "underline",
  "literal",
  "superscript",
  "subscript",
  "strikeout",
  "redaction",
  "unbold",
  "unitalic",
  "ununderline",
]);

const FACE_SET = new Set(FACES);
const COLOUR = /^#[0-9A-F]{6}$/;
const BACKGROUND = /^~#[0-9A-F]{6}$/;
const SIZE = /^@\d{1,3}(?:\.\d{1,2})?$/;
const CHARACTER_MARKS = new Set(["sp", "ss", "tb"]);

export const isColour = (kind: string): boolean => COLOUR.test(kind);
export const isBackground = (kind: string): boolean => BACKGROUND.test(kind);
export const isSize = (kind: string): boolean => SIZE.test(kind);

/** Whether a kind is a face, a colour, a background or a size. */
export function isFace(kind: string): boolean {
  return FACE_SET.has(kind) || COLOUR.test(kind) || BACKGROUND.test(kind) || SIZE.test(kind);
}

/** The class string of a span covered by runs of these kinds. */
export function chunkClass(kinds: readonly string[]): string {
  if (kinds.length === 0) return "";
  const joined = kinds.join(" ");
  return kinds.some((k) => !isFace(k) && !CHARACTER_MARKS.has(k)) ? `m ${joined}` : joined;
}

/** The wrapper around one element of the page. */
export function domEl(element: Element): HostElement {
  return {
    node: element,
    get text(): string {
      return element.textContent ?? "";
    },
    set text(value: string) {
      element.textContent = value;
    },
    get className(): string {
      return element.getAttribute("class") ?? "";
    },
    set className(value: string) {
      element.setAttribute("class", value);
    },
    attr(name: string, value: string): void {
      element.setAttribute(name, value);
    },
    append(child: HostElement): void {
      element.appendChild(child.node as Node);
    },
    insert(child: HostElement, before: HostElement | null): void {
      element.insertBefore(child.node as Node, (before?.node as Node | undefined) ?? null);
    },
    remove(): void {
      element.remove();
    },
  };
}

interface Styled {
  style: CSSStyleDeclaration;
}

const hasStyle = (el: Element): el is Element & Styled =>
  typeof (el as Partial<Styled>).style === "object" && (el as Partial<Styled>).style !== null;

/** The host that makes elements of a document. */
export function domHost(document: Document): ElementHost {
  return {
    create(tag: string, classes: string): HostElement {
      const el = document.createElement(tag);
      const words = classes.split(" ");
      let colour: string | undefined;
      let back: string | undefined;
      let size: string | undefined;
      const rest: string[] = [];
      for (const w of words) {
        if (COLOUR.test(w)) colour = w;
        else if (BACKGROUND.test(w)) back = w.slice(1);
        else if (SIZE.test(w)) size = w.slice(1);
        else rest.push(w);
      }
      if (colour === undefined && back === undefined && size === undefined) {
        if (classes !== "") el.setAttribute("class", classes);
      } else {
        const cls = rest.filter((w) => w !== "").join(" ");
        if (cls !== "") el.setAttribute("class", cls);
        if (hasStyle(el)) {
          if (colour !== undefined) el.style.color = colour;
          if (back !== undefined) el.style.backgroundColor = back;
          if (size !== undefined) {
            el.style.fontSize = `calc(1em * ${size} / var(--pg-pt, 12))`;
            el.style.letterSpacing = `calc(1ch * (var(--pg-pt, 12) / ${size} - 1))`;
            el.style.lineHeight = "0";
          }
        }
      }
      return domEl(el);
    },
  };
}
