// The colours an icon is drawn in: its line, its fillable part in each theme and how strongly, its
// highlight and glow, from the button's own colours, the icon's hue, the icon-colour knob and a look palette.
import { iconHue } from "../icons/index.js";
import { defaultInk, iconHues, inkOf, lookSeams, nearestHue, type BarPalette } from "./inks.js";
import { px } from "./layout.js";
import { HEX } from "./state.js";

/** What `toolColorStyle` works from; each part defaults to the look in force. */
export interface IconLook {
  dark: boolean;
  /** The icon-colour knob: 0 lines, 0.35 a tint, 1 colour. */
  knob: number;
  palette: BarPalette | null;
  /** Whether the shape has a fillable part. */
  fills: boolean;
}

export interface IconColours {
  /** The button's text colour; the empty text leaves the strip's own. */
  text: string;
  /** The icon's line: the text colour, or the highlight under the "Color" knob. */
  line: string;
  highlight: string;
  /** The fill shade for the theme in force, and the strength it is drawn at (0..1). */
  fill: string;
  strength: number;
  /** A 2 px glow of this colour at 55 %, or the empty text. */
  glow: string;
}

const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (c: readonly number[]): string => `#${c.map((x) => Math.round(Math.min(255, Math.max(0, x))).toString(16).padStart(2, "0")).join("")}`;
/** The colour moved towards another by a share (0 keeps it, 1 gives the other). */
export const mixInk = (a: string, b: string, share: number): string => {
  const x = rgb(a.toLowerCase());
  const y = rgb(b.toLowerCase());
  return hex(x.map((v, i) => v + (y[i]! - v) * share));
};

/** The icon-colour knob "--tool-look" as a number: unset or unreadable is 0. */
export function iconKnob(value: string = lookSeams.typeKnob("--tool-look")): number {
  const k = parseFloat(value);
  return Number.isFinite(k) ? Math.min(1, Math.max(0, k)) : 0;
}

/** Whether a drawing of the sheet has a fillable part (an element marked `data-fill`). */
export function iconFills(icon: string, doc: Document | undefined = (globalThis as { document?: Document }).document): boolean {
  const el = icon ? doc?.getElementById(icon) : null;
  return el?.tagName.toLowerCase() === "symbol" && el.querySelector("[data-fill]") !== null;
}

const iconDefaultHue = (icon: string): string => (icon ? (iconHues[icon] ?? iconHue(icon) ?? "") : "");

/** The icon colours of a tool's button with a given icon. */
export function toolColorStyle(item: string, icon: string, over: Partial<IconLook> = {}): IconColours {
  const look: IconLook = {
    dark: over.dark ?? lookSeams.dark(), knob: over.knob ?? iconKnob(), palette: over.palette !== undefined ? over.palette : lookSeams.palette(),
    fills: over.fills ?? iconFills(icon),
  };
  const { dark, knob, palette } = look;
  const ownLine = inkOf(item);
  const ownFill = inkOf(`${item}!fill`);
  let text = ownLine;
  let highlight = "";
  let fill = "";
  let fill2 = "";
  let forced: number | null = null;
  let glow = "";
  if (palette && !ownFill && !ownLine) {
    const base = defaultInk(`${item}!fill`) || iconDefaultHue(icon) || defaultInk(item);
    const pc = nearestHue(base, palette).toLowerCase();
    if (palette.neon) {
      text = highlight = fill = fill2 = pc;
      glow = pc;
    } else if (HEX.test(pc)) {
      text = highlight = hex(rgb(pc).map((c) => c / 2));
      fill = fill2 = mixInk(pc, "#ffffff", ((1 - Math.max(knob, 0.35)) * (palette.pale ?? 62)) / 100);
      forced = 1;
    }
  } else {
    const hue = (ownFill || iconDefaultHue(icon)).toLowerCase();
    if (!HEX.test(hue)) highlight = ownLine;
    else {
      fill = hue;
      fill2 = mixInk(hue, "#ffffff", (1 - knob) * 0.55);
      highlight = ownLine || (look.fills ? mixInk(hue, "#000000", 0.45) : hue);
      if (ownFill) forced = Math.max(knob, 0.35);
    }
  }
  const strength = forced ?? knob;
  return {
    text, highlight, line: knob === 1 && highlight ? highlight : text, fill: dark ? fill2 : fill,
    strength: fill ? Math.round((dark ? Math.min(1, strength * 1.6) : strength) * 1000) / 1000 : 0, glow,
  };
}

/** The width of an icon's lines: the "--tool-line" knob, else 1.25 px; the bold shape 0.75 px heavier. */
export function iconLineWidth(icon: string, knob: string = lookSeams.typeKnob("--tool-line")): string {
  const w = px(knob) > 0 ? px(knob) : 1.25;
  return `${icon === "i-bold" ? w + 0.75 : w}px`;
}

/** The border of a button that is on: its background mixed 68 % with white on a dark base, with black on a light one. */
export const onBorder = (background: string, dark: boolean = lookSeams.dark()): string =>
  HEX.test(background) ? mixInk(background, dark ? "#ffffff" : "#000000", 0.32) : "";

/** Puts a tool's icon colours and line width on its drawing, through style properties only. */
export function paintIcon(svg: SVGElement, item: string, icon: string): IconColours {
  const c = toolColorStyle(item, icon);
  for (const [prop, value] of [["color", c.line], ["--tool-fill", c.fill], ["--tool-fill-a", c.fill ? String(c.strength) : ""],
    // The glow is the palette colour at 55 % (alpha 8c).
    ["filter", c.glow ? `drop-shadow(0 0 2px ${c.glow}8c)` : ""], ["--tool-line-w", iconLineWidth(icon)]] as const) {
    if (value) svg.style.setProperty(prop, value);
    else svg.style.removeProperty(prop);
  }
  return c;
}
