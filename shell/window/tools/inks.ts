// The colours of tool buttons: the defaults with the first-mode rule, each theme's own colours, a colour of
// the other theme adjusted for this one, and the nearest colour of an appearance look's bar palette.
import { commandSeams } from "../commands/index.js";
import { iconHue } from "../icons/index.js";
import { DEFAULT_INKS } from "./defaults.js";
import { HEX, tools } from "./state.js";

/** A look's bar palette. */
export interface BarPalette {
  plain: string;
  hues: string[];
  neon?: boolean;
  pale?: number;
}

const rootStyle = (): CSSStyleDeclaration | undefined => (globalThis as { document?: Document }).document?.documentElement.style;

/** What the appearance settings hand in; until they do, the light theme, no palette and nothing to remember. */
export const lookSeams = {
  /** The current look's type knob ("--tool-size" …); until looks reach the window, the page's own style variable. */
  typeKnob: (name: string): string => rootStyle()?.getPropertyValue(name).trim() ?? "",
  /** Sets a type knob, or removes it for null; until looks reach the window, on the page's style and not kept. */
  setTypeKnob: (name: string, value: string | null): void => {
    if (value === null) rootStyle()?.removeProperty(name);
    else rootStyle()?.setProperty(name, value);
  },
  /** Seam: whether the dark theme is in force; light until the appearance settings reach the window. */
  dark: (): boolean => false,
  /** Seam: the bar palette of the look in force; none until looks carry one. */
  palette: (): BarPalette | null => null,
  /** Seam: stores the tool colours under the look in force; nothing until looks exist. */
  rememberToolInks: (_inks: { inks: Record<string, string>; inksDark: Record<string, string> }): void => {},
};

export const neutralInk = "#888888";

/** Default colours of some icons of the sheet. */
export const iconHues: Readonly<Record<string, string>> = Object.freeze({
  "i-folder": "#E0A23B", "i-new": "#6F9BD8", "i-open": "#E0A23B", "i-out": "#3F7FD9", "i-print": "#7A8699", "i-eye": "#2FA3A0", "i-boiler": "#8C9BB5",
  "i-page": "#D2B26A", "i-cmd": "#6B7A90", "i-cast": "#8E6BD1", "i-paint": "#C94F8A", "i-macro": "#3E9B5F", "i-rec": "#D9453B", "i-archive": "#B7824A",
  "i-find": "#5FA8E0", "i-cut": "#D9453B", "i-copy": "#6F9BD8", "i-paste": "#B7824A", "i-undo": "#6B7A90", "i-redo": "#6B7A90", "i-spell": "#3E9B5F",
  "i-bold": "#4A5568", "i-italic": "#4A5568", "i-underline": "#4A5568", "i-zoomin": "#5FA8E0", "i-zoomout": "#5FA8E0", "i-zoomreset": "#5FA8E0",
  "i-translate": "#2FA3A0", "i-board": "#7A8699", "i-book": "#B7824A",
});

/** The page's accent colour "--cgo" when it is "#rrggbb", else the neutral colour. */
export function accentInk(doc: Document | undefined = (globalThis as { document?: Document }).document): string {
  const v = doc?.defaultView?.getComputedStyle(doc.documentElement).getPropertyValue("--cgo").trim() ?? "";
  return HEX.test(v) ? v.toLowerCase() : neutralInk;
}

/** The first mode of the keymap stands in for "single" in the mode button colours. */
function singleKey(key: string): string | null {
  const first = commandSeams.keymapModes()[0]?.name;
  if (!first || first === "single") return null;
  const m = /^mode:([^!]*)(!fill|!on)?$/.exec(key);
  return m && m[1] === first ? `mode:single${m[2] ?? ""}` : null;
}

/** The default colour of a colour key, or the empty text. */
export function defaultInk(key: string): string {
  const own = DEFAULT_INKS[key];
  if (own) return own;
  const single = singleKey(key);
  return single ? (DEFAULT_INKS[single] ?? "") : "";
}

/** The default colours with the first mode's keys added. */
export function defaultInks(): Record<string, string> {
  const out: Record<string, string> = { ...DEFAULT_INKS };
  const first = commandSeams.keymapModes()[0]?.name;
  if (first && first !== "single") for (const tail of ["", "!fill", "!on"]) out[`mode:${first}${tail}`] = DEFAULT_INKS[`mode:single${tail}`]!;
  return out;
}

/** The current theme's colour map. */
export const currentInks = (): Record<string, string> => (lookSeams.dark() ? tools.state.inksDark : tools.state.inks);
const otherInks = (): Record<string, string> => (lookSeams.dark() ? tools.state.inks : tools.state.inksDark);

const channels = (hex: string): [number, number, number] | null =>
  HEX.test(hex) ? [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number] : null;
const hexOf = (c: readonly number[]): string => `#${c.map((x) => Math.round(Math.min(1, Math.max(0, x)) * 255).toString(16).padStart(2, "0")).join("")}`;

/** A colour moved towards white or black so that its lightness is at least (dark) 0.62 or at most (light) 0.48. */
export function adjustInk(hex: string, dark: boolean): string {
  const c = channels(hex);
  if (!c) return "";
  const light = (Math.max(...c) + Math.min(...c)) / 2;
  if (dark && light < 0.62) {
    const k = (1 - 0.62) / (1 - light);
    return hexOf(c.map((x) => 1 - (1 - x) * k));
  }
  if (!dark && light > 0.48) return hexOf(c.map((x) => (x * 0.48) / light));
  return hexOf(c);
}

const counts = (key: string, c: string | undefined): c is string => !!c && HEX.test(c) && (!lookSeams.palette() || c.toLowerCase() !== defaultInk(key));

/** The colour a key has now: this theme's, else the other theme's adjusted, else the empty text. */
export function inkOf(key: string): string {
  const here = currentInks()[key];
  if (counts(key, here)) return here.toLowerCase();
  const there = otherInks()[key];
  if (counts(key, there)) return adjustInk(there, lookSeams.dark());
  return "";
}

/** This theme's own colour of a key; under a palette a colour equal to its default counts as none. */
export function ownInk(key: string): string {
  const c = currentInks()[key];
  return counts(key, c) ? c.toLowerCase() : "";
}

/** The hue of a "#rrggbb" colour in degrees; null for a grey or an unreadable colour. */
export function hueOf(hex: string): number | null {
  const c = channels(hex);
  if (!c) return null;
  const [r, g, b] = c;
  const hi = Math.max(r, g, b);
  const lo = Math.min(r, g, b);
  const d = hi - lo;
  if (d < 0.12) return null;
  const h = hi === r ? ((g - b) / d) % 6 : hi === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** The palette colour for a base colour: the nearest hue, circularly, the first of equals; a grey or odd base takes `plain`. */
export function nearestHue(base: string, palette: BarPalette): string {
  const hue = HEX.test(base) ? hueOf(base) : null;
  if (hue === null) return palette.plain;
  let pick = palette.plain;
  let best = Infinity;
  for (const h of palette.hues) {
    const ph = hueOf(h);
    if (ph === null) continue;
    const d = Math.min(Math.abs(ph - hue), 360 - Math.abs(ph - hue));
    if (d < best) {
      best = d;
      pick = h;
    }
  }
  return pick;
}

/** The palette colour for an item's line or fill: the nearest in hue to its base colour; none without a palette. */
export function paletteInk(item: string, icon: string, fill: boolean, palette: BarPalette | null = lookSeams.palette()): string {
  if (!palette) return "";
  const pick = nearestHue(defaultInk(`${item}!fill`) || iconHues[icon] || (icon ? iconHue(icon) : undefined) || defaultInk(item), palette);
  if (fill || palette.neon) return pick;
  const c = channels(pick);
  return c ? hexOf(c.map((x) => x / 2)) : pick;
}

/** The colour an ink box starts at: the own colour, else the palette's, else (fill) the icon's hue or (on) the accent, else grey. */
export function inkBoxValue(item: string, icon: string, kind: "line" | "fill" | "on"): string {
  if (kind === "on") return ownInk(`${item}!on`) || accentInk();
  if (kind === "line") return ownInk(item) || paletteInk(item, icon, false) || neutralInk;
  return ownInk(`${item}!fill`) || paletteInk(item, icon, true) || (iconHues[icon] ?? (icon ? iconHue(icon) : undefined) ?? neutralInk).toLowerCase();
}
