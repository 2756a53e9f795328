// The Transcript Font pick's "On this computer" group: the computer's own font
// families, asked of the service once and added each time the pick is drawn.
import { looks } from "../../looks/index.js";

export interface FontsCat {
  screenFaces(): Promise<unknown>;
}

export const fontsBridge = {
  /** Seam: the computer's font families as {name, fixed}; nothing until the bridge is handed in. */
  screenFaces: (): Promise<unknown> => Promise.resolve(null),
};

interface Face {
  name: string;
  fixed: boolean;
}

let asked: Promise<Face[]> | null = null;

/** Forgets the families asked for (a test's fresh page). */
export function forgetComputerFonts(): void {
  asked = null;
}

const isFace = (f: unknown): f is Face =>
  typeof f === "object" && f !== null && typeof (f as Face).name === "string" && typeof (f as Face).fixed === "boolean";

function faces(): Promise<Face[]> {
  asked ??= fontsBridge.screenFaces().then(
    (got) => (Array.isArray(got) ? got.filter(isFace) : []),
    () => [],
  );
  return asked;
}

/** The value a computer's family is kept under: its name quoted, then the generic family its pitch calls for. */
export const computerFontValue = (f: Face): string => `"${f.name}", ${f.fixed ? "monospace" : "sans-serif"}`;

/**
 * Adds the families the pick lacks under "On this computer", then chooses the face in force.
 * A name with a quote, semicolon or backslash could not be kept as one quoted name, so it is left out.
 */
export async function addComputerFonts(doc: Document | undefined = (globalThis as { document?: Document }).document): Promise<void> {
  const find = (): HTMLSelectElement | null => doc?.querySelector<HTMLSelectElement>('#apbody select[data-knob="--paper-face"]') ?? null;
  const pick = find();
  if (!pick) return;
  const have = new Set([...pick.options].map((o) => o.textContent ?? ""));
  const list = (await faces()).filter((f) => f.name.trim() !== "" && !have.has(f.name) && !/["\\;]/.test(f.name));
  if (!list.length || find() !== pick || pick.querySelector("optgroup[data-computer]")) return;
  const group = pick.ownerDocument.createElement("optgroup");
  group.label = "On this computer";
  group.dataset.computer = "";
  for (const f of list) {
    const o = pick.ownerDocument.createElement("option");
    o.value = computerFontValue(f);
    o.textContent = f.name;
    o.style.fontFamily = o.value;
    group.append(o);
  }
  pick.append(group);
  pick.value = looks.type["--paper-face"] ?? "";
}
