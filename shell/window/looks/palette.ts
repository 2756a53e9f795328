// The two base palettes as the page's style rules give them, read once, and the
// colour a variable would have under a look that is not applied.
import { BASE_PALETTES, type ScreenLook } from "./tables.js";
import { DEFAULT_STATUSES, statusColour } from "./knobs.js";
import { looks } from "./store.js";

type Palette = Record<string, string>;

/** Variables that take another's value until a look sets them, on both palettes. */
const FOLLOWS: Readonly<Palette> = {
  "--tape-bg": "var(--chrome-2)", "--tape-w-bg": "var(--tape-bg)", "--cur-w": "var(--cur)", "--hilite-tape-w": "var(--hilite-tape)",
  "--tape-steno": "var(--steel)", "--bkey-on": "var(--steel)", "--button": "var(--chrome-3)", "--paper-stamp": "var(--paper-dim)",
  "--paper-scroll": "var(--scroll)", "--paper-scroll-track": "var(--scroll-track)", "--s-q": "var(--s-para)", "--s-a": "var(--s-para)",
  "--s-c": "var(--s-para)", "--sg-used-text": "var(--sg-used-ink)", "--sg-own-text": "var(--ctext)", "--sg-idea-text": "var(--ctext)",
  "--paper-mode": "color-mix(in srgb, #3E9B5F 12%, var(--paper))", "--sg-own": "transparent", "--sg-idea": "transparent", "--sg-used": "transparent",
  "--pg-question-l": "#1A56C4", "--pg-answer-l": "#C0392B", "--pg-colloquy-l": "#0E7490", "--pg-speaker-l": "#1F7A4C",
  ...Object.fromEntries(DEFAULT_STATUSES.map((w) => [`--st-${w.toLowerCase()}`, statusColour(w)])),
};
/** Only the dark palette derives the switched-on colours; the light one gives fixed colours where its rules say so. */
const DARK_FOLLOWS: Readonly<Palette> = { "--cgo-ink": "var(--cgo)", "--cgo-fill": "color-mix(in srgb, var(--cgo) 24%, transparent)" };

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
  const dark = { ...FOLLOWS, ...DARK_FOLLOWS, ...BASE_PALETTES.dark, ...root };
  cached = { dark, light: { ...dark, ...BASE_PALETTES.light, ...light } };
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
