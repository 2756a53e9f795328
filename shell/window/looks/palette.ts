// The two base palettes as the page's own style rules (the dark one on the
// root, the light one laid over it while the root's `data-theme` is "light"),
// and the colour a variable would have under a look that is not applied.
import type { ScreenLook } from "./tables.js";
import { looks } from "./store.js";

type Palette = Record<string, string>;

/** A value that follows another variable until a look sets it. */
const follow = (v: string): string => `var(${v})`;

/** Values both palettes share: the paper stays paper-coloured, so its marks and labels read on it in either. */
const SHARED: Readonly<Record<string, string>> = {
  "--paper": "#FBFAF6", "--paper-ink": "#1B1A16", "--caret": "#1F6FEB", "--hilite-paper": "#FFE066", "--paper-rule": "#B8B4A8",
  "--paper-dim": "#6B675C", "--paper-stamp": follow("--paper-dim"), "--paper-scroll": follow("--scroll"), "--paper-scroll-track": follow("--scroll-track"),
  "--paper-mode": "color-mix(in srgb, #3E9B5F 12%, var(--paper))",
  "--m-untran": "#C0392B", "--m-conf": "#1F5FD0", "--m-sel": "#4A6FB0", "--m-guess": "#8E44AD", "--m-fold": "#117A65", "--m-fixed": "#B84A00",
  "--m-spell": "#E53935", "--m-proof": "#E67700", "--m-stop": "#A93226", "--m-edit": "#2E7D32", "--m-corrected": "#00796B", "--m-stale": "#6C7A7B",
  "--m-blank": "#AD1457", "--m-field": "#1565C0", "--m-bench": "#6D4C41",
  "--m-tc1": "#1F5FD0", "--m-tc2": "#C0392B", "--m-tc3": "#2E7D32", "--m-tc4": "#8E44AD", "--m-tc5": "#B84A00", "--m-tcdel": "#A93226",
  "--pg-question-l": "#1A56C4", "--pg-answer-l": "#C0392B", "--pg-colloquy-l": "#0E7490", "--pg-speaker-l": "#1F7A4C",
  "--st-rough": "#E64646", "--st-scoped": "#F0AA1E", "--st-edited": "#3C78E6", "--st-proofread": "#32AA5A", "--st-final": "#8C5ADC",
  "--st-reverted": "#A06E3C", "--st-broadcast": "#1EA0AA",
  "--button": follow("--chrome-3"), "--tape-bg": follow("--chrome-2"), "--tape-w-bg": follow("--tape-bg"), "--cur-w": follow("--cur"),
  "--hilite-tape-w": follow("--hilite-tape"), "--tape-steno": follow("--steel"), "--bkey-on": follow("--steel"),
  "--s-q": follow("--s-para"), "--s-a": follow("--s-para"), "--s-c": follow("--s-para"),
  "--sg-own": "transparent", "--sg-idea": "transparent", "--sg-used": "transparent",
  "--sg-own-text": follow("--ctext"), "--sg-idea-text": follow("--ctext"), "--sg-used-text": follow("--sg-used-ink"),
};

/** The dark palette: the frame darkens around the paper. */
export const DARK_PALETTE: Readonly<Record<string, string>> = {
  ...SHARED,
  "--chrome": "#15171C", "--chrome-2": "#1B1E25", "--chrome-3": "#242833", "--raise": "#2C313C", "--field": "#101216", "--crule": "#3A404C",
  "--scroll": "#4A505C", "--scroll-track": "#1B1E25",
  "--ctext": "#D8DDE6", "--cbright": "#FFFFFF", "--cdim": "#9AA3B2", "--cfaint": "#808999", "--coff": "#5C6372", "--cmute": "#8A93A3", "--steel": "#819DBF",
  "--cgo": "#5FCB8A", "--cgo-fill": "color-mix(in srgb, var(--cgo) 24%, transparent)", "--cgo-ink": follow("--cgo"), "--cwarn": "#F0B45A", "--cbad": "#FF6B6B",
  "--live": "#FF4D4D", "--sunk": "#0E1014", "--wave-bg": "#101216", "--wave-ink": "#9AA3B2", "--wave-done": "#7FD1FF",
  "--spk0": "#E0B04A", "--spk1": "#6FA8FF", "--spk2": "#7EE2A8", "--spk3": "#C9A0FF", "--spk4": "#FF8A80", "--spk5": "#5FD4E8", "--spk6": "#FFB070",
  "--spk7": "#BCAAA4", "--spk8": "#F48FB1", "--spk9": "#B0BEC5",
  "--script-next": "#7EE2A8", "--script-sent": "#808999",
  "--sg-own-ink": "#7EE2A8", "--sg-idea-ink": "#7FB2FF", "--sg-used-ink": "#C9A0FF",
  "--cur": "#2A3448", "--hilite-tape": "#6B5A12", "--ctape": "#9AA3B2", "--cgone": "#6B7280",
  "--s-untran": "#FF8A80", "--s-guess": "#E6A7FF", "--s-conf": "#7FC8E8", "--s-para": "#FFC857", "--s-macro": "#7EE2A8", "--s-job": "#B0C4FF",
  "--s-mark": "#FF9F43", "--s-edit": "#9BE39B", "--s-corrected": "#5FD4E8", "--s-caret": "#FFD27F", "--s-del": "#FF6B6B",
  "--bkey": "#2C313C",
};

/** The light palette's own values, laid over the dark one. */
export const LIGHT_PALETTE: Readonly<Record<string, string>> = {
  "--chrome": "#FAFCFF", "--chrome-2": "#E3E7ED", "--chrome-3": "#EDF0F5", "--raise": "#FFFFFF", "--field": "#FFFFFF", "--crule": "#747B87",
  "--scroll": "#C1C1C1", "--scroll-track": "#F1F1F1",
  "--ctext": "#171C25", "--cbright": "#0B1017", "--cdim": "#545C6B", "--cfaint": "#575E6C", "--coff": "#969DAA", "--cmute": "#737A86", "--steel": "#2F5C8F",
  "--cgo": "#00673A", "--cgo-fill": "#E4F1C6", "--cgo-ink": "#1E3A10", "--cwarn": "#7C3E00", "--cbad": "#9F100B",
  "--live": "#C4262C", "--sunk": "#C9CED7", "--wave-bg": "#F6F8FB", "--wave-ink": "#545C6B", "--wave-done": "#2F5C8F",
  "--spk0": "#8A6100", "--spk1": "#1E6EEA", "--spk2": "#2E7D32", "--spk3": "#7A3EA1", "--spk4": "#C0392B", "--spk5": "#10707F", "--spk6": "#A35A1B",
  "--spk7": "#5D4037", "--spk8": "#AD1457", "--spk9": "#455A64",
  "--script-next": "#1F7A4C", "--script-sent": "#6B7280",
  "--sg-own-ink": "#1F7A4C", "--sg-idea-ink": "#1E5FBF", "--sg-used-ink": "#7A3EA1",
  "--cur": "#D6E4F5", "--hilite-tape": "#FFE8A3", "--ctape": "#545C6B", "--cgone": "#9AA0AA",
  "--s-untran": "#B3261E", "--s-guess": "#7B2FA0", "--s-conf": "#0E6A86", "--s-para": "#8A5A00", "--s-macro": "#1F7A4C", "--s-job": "#3451B2",
  "--s-mark": "#A34A00", "--s-edit": "#2E7D32", "--s-corrected": "#00796B", "--s-caret": "#7A5800", "--s-del": "#B71C1C",
  "--bkey": "#D8DDE6",
};

const block = (values: Readonly<Record<string, string>>): string => Object.entries(values).map(([v, value]) => `${v}:${value}`).join(";");

/** The style rules of both palettes. */
export const PALETTE_STYLE = `:root{${block(DARK_PALETTE)}}\n:root[data-theme="light"]{${block(LIGHT_PALETTE)}}`;

let cached: { dark: Palette; light: Palette } | null = null;

const customProps = (style: CSSStyleDeclaration): Palette => {
  const out: Palette = {};
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (name.startsWith("--")) out[name] = style.getPropertyValue(name).trim();
  }
  return out;
};

/** The custom properties of the page's root rule and of its light rule, nested lists included; unreadable sheets are skipped. */
function readRules(): { root: Palette; light: Palette } {
  const root: Palette = {};
  const light: Palette = {};
  const walk = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      const sel = (rule as CSSStyleRule).selectorText?.replace(/\s+/g, "");
      const style = (rule as CSSStyleRule).style;
      if (sel && style) {
        if (sel === ":root" || sel === "html") Object.assign(root, customProps(style));
        else if (/^(:root|html)?\[data-theme=["']?light["']?\]$/.test(sel)) Object.assign(light, customProps(style));
      }
      const inner = (rule as CSSGroupingRule).cssRules;
      if (inner) walk(inner);
    }
  };
  const doc = (globalThis as { document?: Document }).document;
  for (const sheet of Array.from(doc?.styleSheets ?? [])) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet the page may not read.
    }
  }
  return { root, light };
}

/** The base palettes: the root rule gives dark, light is dark with the light rule laid over; read once for the page's life. */
export function basePalettes(): { dark: Palette; light: Palette } {
  if (cached) return cached;
  const { root, light } = readRules();
  const dark = { ...DARK_PALETTE, ...root };
  cached = { dark, light: { ...dark, ...LIGHT_PALETTE, ...light } };
  return cached;
}

/** Forgets the palettes read (tests that change the page's rules). */
export function forgetPalettes(): void {
  cached = null;
}

const REFERENCE = /var\(\s*(--[\w-]+)\s*(?:,((?:[^()]|\([^()]*\))*))?\)/g;

/** The value a variable would have under a look that is not applied: its base palette with its colours laid over, references resolved. */
export function lookColor(look: Pick<ScreenLook, "base" | "colors">, v: string): string {
  const palettes = basePalettes();
  const base = look.base === "machine" ? (looks.systemDark() ? "dark" : "light") : look.base;
  const map: Palette = { ...palettes[base], ...look.colors };
  let value = map[v] ?? "";
  for (let i = 0; i < 8 && value.includes("var("); i++) {
    value = value.replace(REFERENCE, (_all, name: string, fallback?: string) => map[name] ?? fallback?.trim() ?? "");
  }
  return value.trim();
}
