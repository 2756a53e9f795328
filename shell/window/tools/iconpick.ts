// The icon picker's content: the face a tool shows now, "No Icon" and "Default", and the choices by set (letters,
// numbers, symbols, the sheet's shapes, accented letters, marks, music), narrowed by a search text.
import { letterSets, sheetIcons } from "../icons/index.js";
import { toolIcon } from "./layout.js";
import { tools } from "./state.js";

const SVG = "http://www.w3.org/2000/svg";

export const ACCENTED = "àáâãäåæçèéêëìíîïñòóôõöøœùúûüýÿšßðþÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÑÒÓÔÕÖØŒÙÚÛÜÝŸŠÐÞ";
export const MARKS = "°§¶•–—…¼½¾±×÷¢£€¥©®™¡¿";
export const MUSIC = "♪♫";

/** One set of choices under its heading: characters, or the sheet's shape ids. */
export interface FaceSet {
  heading: string;
  faces: string[];
  shapes?: true;
}

const setOf = (label: string): string[] => [...(letterSets.find((s) => s.label === label)?.characters ?? "")];

/** The sets the picker shows for a search text: whole, or narrowed to what matches; empty sets left out. */
export function faceSets(search: string, shapes: (all: boolean) => string[] = sheetIcons): FaceSet[] {
  const t = search.trim().toLowerCase();
  const chars: FaceSet[] = [
    { heading: "Letters", faces: setOf("Letters") }, { heading: "Numbers", faces: setOf("Numbers") }, { heading: "Symbols", faces: setOf("Symbols") },
    { heading: "Accented letters", faces: [...ACCENTED] }, { heading: "Marks", faces: [...MARKS] }, { heading: "Music", faces: [...MUSIC] },
  ];
  const shapeSet: FaceSet = { heading: "Shapes", shapes: true, faces: t === "" ? shapes(false) : shapes(true).filter((id) => id.slice(2).toLowerCase().includes(t)) };
  const narrowed = chars.map((s) => {
    if (t === "" || s.heading.toLowerCase().includes(t)) return s;
    // A character matches itself ignoring case, or by its base letter.
    return { ...s, faces: s.faces.filter((c) => c.toLowerCase() === t || (c.normalize("NFD")[0] ?? "").toLowerCase() === t) };
  });
  const out = [narrowed[0]!, narrowed[1]!, narrowed[2]!, shapeSet, ...narrowed.slice(3)];
  return out.filter((s) => s.faces.length > 0);
}

/** The face a tool shows now: its own face, else its default icon; the empty text for none. */
export function faceShown(tool: string): string {
  const own = tools.state.pics[tool];
  if (own === "none") return "";
  if (own && !own.startsWith("i-")) return own;
  return toolIcon(tool);
}

function shapeOf(doc: Document, id: string): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("class", "toolicon");
  const use = doc.createElementNS(SVG, "use");
  use.setAttribute("href", `#${id}`);
  svg.append(use);
  return svg;
}

function faceButton(doc: Document, face: string, shape: boolean, pressed: boolean): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.className = "facepick";
  b.dataset.pick = "";
  b.dataset.face = face;
  b.title = face;
  b.setAttribute("aria-pressed", String(pressed));
  if (shape) b.append(shapeOf(doc, face));
  else b.textContent = face;
  return b;
}

function plainButton(doc: Document, label: string, attr: string, disabled: boolean): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.setAttribute(attr, "");
  b.textContent = label;
  b.disabled = disabled;
  return b;
}

/**
 * The picker's content for a tool and a search text; its buttons carry the marks the picker's click reads
 * (`data-pick`/`data-face`, `data-picnone`, `data-picoff`, `data-picshut`). With `field`, a search field leads the sets.
 */
export function openIconPicker(tool: string, search: string, doc: Document = document, field: HTMLInputElement | null = null): HTMLElement {
  const box = doc.createElement("div");
  box.className = "toolpicks";
  const note = doc.createElement("p");
  note.textContent = "A shape or a character on the button, in place of the name.";
  const now = faceShown(tool);
  const current = doc.createElement("div");
  current.className = "facenow";
  current.append("Current icon ");
  if (now === "") current.append("None");
  else if (now.startsWith("i-")) current.append(shapeOf(doc, now));
  else current.append(now);
  const shut = plainButton(doc, "\u00d7", "data-picshut", false);
  shut.title = "Close";
  box.append(shut, note, current, plainButton(doc, "No Icon", "data-picnone", now === ""), plainButton(doc, "Default", "data-picoff", tools.state.pics[tool] === undefined));
  if (field) box.append(field);
  const sets = faceSets(search);
  if (sets.length === 0) {
    const none = doc.createElement("p");
    none.textContent = "Nothing by that name.";
    box.append(none);
  }
  for (const s of sets) box.append(drawSet(doc, s, now));
  return box;
}

function drawSet(doc: Document, s: FaceSet, now: string): HTMLElement {
  const sec = doc.createElement("section");
  const h = doc.createElement("h4");
  h.textContent = s.heading;
  const grid = doc.createElement("div");
  grid.className = "facegrid";
  for (const f of s.faces) grid.append(faceButton(doc, f, s.shapes === true, f === now));
  sec.append(h, grid);
  return sec;
}
