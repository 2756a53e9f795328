// The CART view's look and text without the page: the stored look laid over
// the defaults, presets and sliders, the kept text with its backspaces and
// cut, speaker names at a paragraph's start, fitting lines to the height, and
// reading the form's number and colour boxes.

/** How the CART view draws its text. */
export interface ViewLook {
  size: number;
  font: string;
  fg: string;
  bg: string;
  bgalpha: number;
  ow: number;
  oc: string;
  alpha: number;
  align: "left" | "center" | "right";
  spacing: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  caps: boolean;
  fit: number;
  letter: number;
  gap: number;
  width: number;
}

export const LOOK_KEY = "cat.vezizore";
export const LOOKS_KEY = "cat.vezizore.looks";
export const ANCHOR_KEY = "cat.vezizore.at";
export const TOP_KEY = "cat.vezizore.top";

export const DEFAULT_LOOK: Readonly<ViewLook> = Object.freeze({
  size: 48, font: "Segoe UI", fg: "#ffffff", bg: "#000000", bgalpha: 0, ow: 0, oc: "#000000", alpha: 0, align: "left", spacing: 1.3,
  left: 24, right: 24, top: 12, bottom: 12, caps: false, fit: 0, letter: 0, gap: 0, width: 100,
});

export const FONTS = ["Segoe UI", "Arial", "Verdana", "Tahoma", "Calibri", "Times New Roman", "Georgia", "Consolas", "Courier New"] as const;

/** The presets: each sets only its own fields. */
export const PRESETS: readonly { name: string; look: Pick<ViewLook, "font" | "fg" | "bg" | "caps" | "letter" | "spacing"> }[] = [
  { name: "Default", look: { font: "Segoe UI", fg: "#ffffff", bg: "#000000", caps: false, letter: 0, spacing: 1.3 } },
  { name: "Dark", look: { font: "Segoe UI", fg: "#e8e8e8", bg: "#101114", caps: false, letter: 0, spacing: 1.3 } },
  { name: "Clean", look: { font: "Segoe UI", fg: "#111111", bg: "#ffffff", caps: false, letter: 0, spacing: 1.3 } },
  { name: "High Contrast", look: { font: "Segoe UI", fg: "#ffff00", bg: "#000000", caps: false, letter: 0.5, spacing: 1.8 } },
  { name: "Screenplay", look: { font: "Courier New", fg: "#1a1a1a", bg: "#f4f1ea", caps: true, letter: 0.4, spacing: 1.5 } },
];

export type NumberField = "size" | "fit" | "spacing" | "letter" | "gap" | "width" | "alpha" | "bgalpha" | "ow";

/** One slider of the form: its field, label, range, step and unit. */
export interface Slider {
  field: NumberField;
  label: string;
  least: number;
  most: number;
  step: number;
  unit: string;
}

export const SLIDERS: Readonly<Record<"Typeface" | "Transparency" | "Outline", readonly Slider[]>> = {
  Typeface: [
    { field: "size", label: "Text size", least: 12, most: 400, step: 1, unit: "px" },
    { field: "fit", label: "Fit to lines", least: 0, most: 20, step: 1, unit: "" },
    { field: "spacing", label: "Line spacing", least: 0.8, most: 3, step: 0.05, unit: "×" },
    { field: "letter", label: "Letter spacing", least: -1, most: 4, step: 0.1, unit: "px" },
    { field: "gap", label: "Paragraph gap", least: 0, most: 64, step: 2, unit: "px" },
    { field: "width", label: "Line width", least: 10, most: 100, step: 1, unit: "%" },
  ],
  Transparency: [
    { field: "alpha", label: "Text", least: 0, most: 90, step: 1, unit: "%" },
    { field: "bgalpha", label: "Background", least: 0, most: 100, step: 1, unit: "%" },
  ],
  Outline: [{ field: "ow", label: "Width", least: 0, most: 20, step: 1, unit: "px" }],
};

/** The margin boxes' range. */
export const MARGIN_MOST = 2000;
export const NAME_MOST = 40;

const COLOUR = /^#[0-9a-f]{6}$/;

/** A look laid over the defaults field by field; a field of the wrong kind keeps its default. */
export function lookOf(stored: unknown): ViewLook {
  const out: ViewLook = { ...DEFAULT_LOOK };
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return out;
  const s = stored as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_LOOK) as (keyof ViewLook)[]) {
    const v = s[key];
    const d = DEFAULT_LOOK[key];
    if (typeof d === "number" && typeof v === "number" && Number.isFinite(v)) (out as unknown as Record<string, unknown>)[key] = v;
    else if (typeof d === "boolean" && typeof v === "boolean") (out as unknown as Record<string, unknown>)[key] = v;
    else if (key === "align" && (v === "left" || v === "center" || v === "right")) out.align = v;
    else if (typeof d === "string" && key !== "align" && typeof v === "string") {
      if (key === "font" ? v.trim() !== "" : COLOUR.test(v)) (out as unknown as Record<string, unknown>)[key] = v;
    }
  }
  return out;
}

/** A look read from its stored JSON text; unreadable gives the defaults. */
export function readLook(text: string | null): ViewLook {
  if (text === null) return { ...DEFAULT_LOOK };
  try {
    return lookOf(JSON.parse(text));
  } catch {
    return { ...DEFAULT_LOOK };
  }
}

/** The custom layouts from their stored JSON text: name to a whole look. */
export function readLooks(text: string | null): Record<string, ViewLook> {
  let v: unknown = null;
  try {
    v = text === null ? null : JSON.parse(text);
  } catch {}
  if (!v || typeof v !== "object" || Array.isArray(v)) return {};
  return Object.fromEntries(Object.entries(v as Record<string, unknown>).filter(([n]) => n !== "").map(([n, l]) => [n, lookOf(l)]));
}

/** The text size in force: fitting `fit` lines in the height inside the margins, or `size`. */
export function textSize(look: ViewLook, height: number): number {
  if (!(look.fit > 0)) return look.size;
  const fitted = Math.floor((height - look.top - look.bottom) / (look.fit * look.spacing));
  return Math.min(400, Math.max(12, fitted));
}

/** The most the view keeps, and what a cut keeps about. */
export const TEXT_MOST = 20_000;
export const TEXT_KEPT = 10_000;

/** The kept text after a "cat:viewtext" text: BS takes back one character, CR is ignored, then a cut past the limit. */
export function takeText(kept: string, incoming: string): string {
  let out = kept;
  for (let i = 0; i < incoming.length; i++) {
    const c = incoming[i]!;
    if (c === "\b") {
      const last = out.charCodeAt(out.length - 1);
      const before = out.charCodeAt(out.length - 2);
      // A surrogate pair is one character.
      out = out.slice(0, out.length - (last >= 0xdc00 && last <= 0xdfff && before >= 0xd800 && before <= 0xdbff ? 2 : 1));
    } else if (c !== "\r") out += c;
  }
  if (out.length <= TEXT_MOST) return out;
  const lf = out.indexOf("\n", out.length - TEXT_KEPT);
  return lf >= 0 ? out.slice(lf + 1) : out.slice(out.length - TEXT_KEPT);
}

/** A paragraph's speaker name with its colour: where the name and colon end, or null when it is not coloured. */
export function speakerAt(paragraph: string, ink: ReadonlyMap<string, string>): { start: number; end: number; colour: string } | null {
  if (ink.size === 0) return null;
  const start = paragraph.length - paragraph.trimStart().length;
  const colon = paragraph.indexOf(":", start);
  if (colon <= start) return null;
  const name = paragraph.slice(start, colon);
  if (name.length >= 40 || /[,;?!"]/.test(name) || /[0-9]/.test(paragraph[colon + 1] ?? "")) return null;
  const colour = ink.get(name.trim().toUpperCase());
  return colour ? { start, end: colon + 1, colour } : null;
}

/** A number box's entry kept within its range; null (put the box back) when empty or not a number. */
export function boxNumber(text: string, least: number, most: number): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.min(most, Math.max(least, n)) : null;
}

/** A colour box's entry: six hex digits with or without "#", as "#" and lower case; null otherwise. */
export function boxColour(text: string): string | null {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  return m ? `#${m[1]!.toLowerCase()}` : null;
}

/** A colour with an opacity, for CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.max(0, Math.min(1, opacity))})`;
}

/** What a saved layout's tile notes: its lines when it fits lines, else its size. */
export function tileNote(look: ViewLook): string {
  return look.fit > 0 ? `${look.fit} lines` : `${look.size}px`;
}

/** A number as a box shows it: rounded to two decimals. */
export function boxShows(n: number): string {
  return String(Math.round(n * 100) / 100);
}
