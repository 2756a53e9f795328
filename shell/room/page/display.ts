// The viewer's display look: its defaults, reading a stored or sent look
// field by field, the font table and the web fonts the room serves, the two
// frame colour sets and the preset looks, and what a look gives the page's
// styles. Nothing of a look reaches a style but a "#" and six hex digits
// colour, a number in its range, or a font from the table.
import type { RoomLook } from "../look.js";
import { letterSize, stripSize } from "./rows.js";


/** A look with every field present. */
export type Look = Required<RoomLook>;

export const LOOK_DEFAULTS: Readonly<Look> = {
  theme: "Light",
  font: "Courier Prime",
  size: 28,
  lh: 1.4,
  ls: 0,
  mw: 100,
  fg: "#1b1a16",
  bg: "#fbfaf6",
  bold: false,
  up: false,
  showpl: true,
  showtm: false,
  qa: true,
  strip: true,
};

/** The sliders: least, most and step. */
export const LOOK_RANGES = {
  size: [14, 72, 2],
  lh: [1, 2.4, 0.1],
  ls: [0, 0.2, 0.01],
  mw: [40, 100, 5],
} as const;

/** The font table in the order of the "Font" list: each name with the letters asked for. */
export const FONTS: readonly (readonly [name: string, stack: string])[] = [
  ["Courier Prime", '"Courier Prime", "Courier New", monospace'],
  ["Plex Mono", '"IBM Plex Mono", monospace'],
  ["JetBrains Mono", '"JetBrains Mono", monospace'],
  ["Courier New", '"Courier New", monospace'],
  ["Plex Sans", '"IBM Plex Sans", sans-serif'],
  ["Georgia", "Georgia, serif"],
  ["Times New Roman", '"Times New Roman", serif'],
  ["Verdana", "Verdana, sans-serif"],
  ["Arial", "Arial, Helvetica, sans-serif"],
  ["Atkinson Hyperlegible", '"Atkinson Hyperlegible", sans-serif'],
  ["Lexend", "Lexend, sans-serif"],
  ["Source Sans 3", '"Source Sans 3", sans-serif'],
  ["Noto Sans", '"Noto Sans", sans-serif'],
  ["Open Sans", '"Open Sans", sans-serif'],
  ["Lato", "Lato, sans-serif"],
  ["Fira Sans", '"Fira Sans", sans-serif'],
  ["Public Sans", '"Public Sans", sans-serif'],
  ["Red Hat Text", '"Red Hat Text", sans-serif'],
  ["Work Sans", '"Work Sans", sans-serif'],
  ["Plex Sans Condensed", '"IBM Plex Sans Condensed", sans-serif'],
  ["Barlow Semi Condensed", '"Barlow Semi Condensed", sans-serif'],
  ["Nunito", "Nunito, sans-serif"],
  ["Ubuntu", "Ubuntu, sans-serif"],
  ["Source Serif 4", '"Source Serif 4", serif'],
];
const FONT_STACK = new Map(FONTS);

/** The letters a font of the table asks for; the default's for any other name. */
export const fontStack = (name: string): string => FONT_STACK.get(name) ?? FONT_STACK.get(LOOK_DEFAULTS.font)!;

/** The frame's own letters. */
export const FRAME_FONT = 'Lexend, system-ui, -apple-system, "Segoe UI", sans-serif';

/**
 * The web fonts the page declares: family, weight or weight range, the file
 * name the room serves, and where the file comes from (an npm package and
 * the Latin file in its "files" folder).
 */
export interface WebFont {
  family: string;
  weight: string;
  file: string;
  pkg: string;
  from: string;
}

const fixed = (family: string, pkg: string, slug: string, file: string, weights: number[]): WebFont[] =>
  weights.map((w) => ({ family, weight: String(w), file: `${file}-${w}`, pkg: `@fontsource/${pkg}`, from: `${slug}-latin-${w}-normal.woff2` }));
const ranged = (family: string, pkg: string, weight: string, file: string): WebFont => ({
  family,
  weight,
  file,
  pkg: `@fontsource-variable/${pkg}`,
  from: `${pkg}-latin-wght-normal.woff2`,
});

export const WEB_FONTS: readonly WebFont[] = [
  ranged("IBM Plex Sans", "ibm-plex-sans", "100 700", "plex-sans-var"),
  ranged("JetBrains Mono", "jetbrains-mono", "100 800", "jetbrains-mono-var"),
  ...fixed("IBM Plex Mono", "ibm-plex-mono", "ibm-plex-mono", "plex-mono", [400, 600]),
  ...fixed("Courier Prime", "courier-prime", "courier-prime", "courier-prime", [400, 700]),
  ...fixed("Atkinson Hyperlegible", "atkinson-hyperlegible", "atkinson-hyperlegible", "atkinson", [400, 700]),
  ranged("Lexend", "lexend", "100 900", "lexend-100-900"),
  ranged("Source Sans 3", "source-sans-3", "200 900", "source-sans-3-200-900"),
  ranged("Noto Sans", "noto-sans", "100 900", "noto-sans-100-900"),
  ranged("Open Sans", "open-sans", "300 800", "open-sans-300-800"),
  ...fixed("Lato", "lato", "lato", "lato", [400, 700]),
  ...fixed("Fira Sans", "fira-sans", "fira-sans", "fira-sans", [400, 500, 600, 700]),
  ranged("Public Sans", "public-sans", "100 900", "public-sans-100-900"),
  ranged("Red Hat Text", "red-hat-text", "300 700", "red-hat-text-300-700"),
  ranged("Work Sans", "work-sans", "100 900", "work-sans-100-900"),
  ...fixed("IBM Plex Sans Condensed", "ibm-plex-sans-condensed", "ibm-plex-sans-condensed", "plex-sans-condensed", [400, 500, 600, 700]),
  ...fixed("Barlow Semi Condensed", "barlow-semi-condensed", "barlow-semi-condensed", "barlow-semi-condensed", [400, 500, 600, 700]),
  ranged("Nunito", "nunito", "200 1000", "nunito-200-1000"),
  ...fixed("Ubuntu", "ubuntu", "ubuntu", "ubuntu", [400, 500, 700]),
  ranged("Source Serif 4", "source-serif-4", "200 900", "source-serif-4-200-900"),
];

/** The page's @font-face rules, each file fetched from the room as "/font/<file>.woff2", shown with the fallback until it arrives. */
export function fontFaces(): string {
  return WEB_FONTS.map((f) => `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};font-display:swap;src:url(/font/${f.file}.woff2) format("woff2")}`).join("\n");
}

/** The frame's colour roles. */
export const ROLES = ["frame", "frame2", "raise", "ftext", "fdim", "frule", "steel", "on-steel", "go-fill", "go-ink", "dim", "rule", "q", "a", "c", "hit", "cur"] as const;
export type Role = (typeof ROLES)[number];
export type Colours = Record<Role, string>;

export const LIGHT_SET: Readonly<Colours> = {
  frame: "#fafcff", frame2: "#e3e7ed", raise: "#ffffff", ftext: "#171c25", fdim: "#545c6b", frule: "#c9ced7", steel: "#2f5c8f", "on-steel": "#ffffff",
  "go-fill": "#e4f1c6", "go-ink": "#1e3a10", dim: "#787262", rule: "#cfcabd", q: "#1f4fa3", a: "#a3271f", c: "#0e7c86", hit: "#fff1a8", cur: "#ffc94d",
};
export const DARK_SET: Readonly<Colours> = {
  frame: "#15171c", frame2: "#2c313c", raise: "#1f232b", ftext: "#d3d8e2", fdim: "#868e9f", frule: "#3a404c", steel: "#7c99bc", "on-steel": "#0b1017",
  "go-fill": "#1d3a26", "go-ink": "#9fe0b4", dim: "#8a909c", rule: "#3a404c", q: "#8fb4ff", a: "#ff8f86", c: "#5fd0d8", hit: "#5a4d12", cur: "#8a6a00",
};

/** A preset look: its background and text, and for most its own frame colours. */
export interface Preset {
  name: string;
  bg: string;
  fg: string;
  own?: Partial<Colours>;
}

const PRESET_ROLES = ["dim", "rule", "frame", "frame2", "raise", "ftext", "fdim", "frule", "steel"] as const;
const preset = (name: string, line: string): Preset => {
  const [bg, fg, ...rest] = line.split(" ");
  if (!rest.length) return { name, bg: bg!, fg: fg! };
  const own: Partial<Colours> = {};
  PRESET_ROLES.forEach((r, k) => (own[r] = rest[k]!));
  return { name, bg: bg!, fg: fg!, own };
};

/** The presets in the order of the "Preset" list: bg, fg, dim, rule, frame, frame2, raise, ftext, fdim, frule, steel. */
export const PRESETS: readonly Preset[] = [
  preset("Light", "#fbfaf6 #1b1a16"),
  preset("Dark", "#15171c #e6e8ec"),
  preset("High contrast", "#ffffff #000000 #3a3a3a #7a7a7a #000000 #0a0a0a #242424 #ffffff #c8c8c8 #636363 #55b0ff"),
  preset("Peach", "#fffcfb #3b2420 #8a5a50 #aa8981 #f8edeb #fbf5f4 #fefdfd #3b2420 #8a5a50 #a6857e #ae4f38"),
  preset("Powder", "#fffcf9 #1e2a33 #4f6372 #7d94a1 #f0efeb #f7f6f4 #fdfdfd #1e2a33 #4f6372 #7a909d #2f6690"),
  preset("Lavender", "#fffef7 #24203a #55507a #988cb4 #f4f0fc #f9f7fd #fefdff #24203a #55507a #9588b0 #2e5c9e"),
  preset("Slate", "#10171d #ffffff #9db0c0 #55697a #141c23 #18222b #2c3842 #e4eaef #9db0c0 #5d6f80 #589bb6"),
  preset("Navy lime", "#000c24 #f3f7fd #8fa8d0 #1761ab #001233 #001845 #0f355f #dce6f7 #8fa8d0 #2168af #4e94d8"),
  preset("Charcoal", "#08090d #ffffff #9aa0a8 #777076 #0d0e14 #14161e #2a2c35 #d6dcde #9aa0a8 #777076 #6d8c8b"),
  preset("Navy", "#000e14 #d6eaf2 #7fa3b5 #33647d #00111a #00141f #0f2631 #cfe3ec #7fa3b5 #386880 #2e8db8"),
  preset("Onyx", "#0a0a0a #f2f2f2 #bcbcbc #5d5d5d #121212 #171717 #2d2d2d #f0f0f0 #bcbcbc #656565 #d6ff00"),
  preset("Plum", "#06000c #f6eaf8 #c4a6d0 #824297 #0d0016 #10001b #230f31 #f3e6f7 #c4a6d0 #824297 #ff5c8a"),
  preset("Midnight", "#01010f #f4f2ff #a9a6d8 #4e51b2 #02031b #020321 #12133a #eeeaff #a9a6d8 #4e51b2 #fa870e"),
  preset("Linen", "#fffcfa #2b2a28 #6b6560 #8f9395 #fbf2ed #fdf8f5 #fffefd #2b2a28 #6b6560 #8b8f91 #525556"),
  preset("Neon", "#050405 #ecece6 #a8a8a0 #973f98 #0c0a0b #121011 #2b2627 #d8d8d0 #a8a8a0 #9b489c #18f5dc"),
  preset("Pine", "#0e1516 #f2e8d8 #c2ae90 #566868 #141d1e #162122 #283435 #ede3d3 #c2ae90 #5d7070 #8aa74b"),
  preset("Yellow on Black", "#000000 #ffd400 #c8c8c8 #7a7a7a #000000 #0a0a0a #242424 #ffffff #c8c8c8 #636363 #55b0ff"),
];
const PRESET_OF = new Map(PRESETS.map((p) => [p.name, p]));
export const presetOf = (name: string): Preset | undefined => PRESET_OF.get(name);

const COLOUR = /^#[0-9a-fA-F]{6}$/;
export const isColour = (v: unknown): v is string => typeof v === "string" && COLOUR.test(v);

/**
 * A look read field by field over the defaults: a field whose value has the
 * default's type is taken (numbers finite and held in their slider's range,
 * colours "#" and six hex digits); a font outside the table becomes "Courier
 * Prime" and a theme outside the presets "Light".
 */
export function readLook(value: unknown): Look {
  const out: Look = { ...LOOK_DEFAULTS };
  if (!value || typeof value !== "object" || Array.isArray(value)) return out;
  const v = value as Record<string, unknown>;
  const o = out as unknown as Record<string, unknown>;
  for (const k of Object.keys(LOOK_DEFAULTS) as (keyof Look)[]) {
    const got = v[k];
    const want = LOOK_DEFAULTS[k];
    if (typeof got !== typeof want) continue;
    if (typeof got === "number") {
      const [lo, hi] = LOOK_RANGES[k as keyof typeof LOOK_RANGES];
      if (Number.isFinite(got)) o[k] = Math.min(hi, Math.max(lo, got));
    } else if (k === "fg" || k === "bg") {
      if (isColour(got)) o[k] = got.toLowerCase();
    } else o[k] = got;
  }
  if (!FONT_STACK.has(out.font)) out.font = LOOK_DEFAULTS.font;
  if (!PRESET_OF.has(out.theme)) out.theme = LOOK_DEFAULTS.theme;
  return out;
}

/** A look read from its stored JSON; the defaults for nothing or for text that is not JSON. */
export function lookFromText(text: string | null): Look {
  if (text === null) return { ...LOOK_DEFAULTS };
  try {
    return readLook(JSON.parse(text));
  } catch {
    return { ...LOOK_DEFAULTS };
  }
}

export const sameLook = (a: Look, b: Look): boolean => (Object.keys(LOOK_DEFAULTS) as (keyof Look)[]).every((k) => a[k] === b[k]);

/** Dark by its brightness: (299 r + 587 g + 114 b) / 1000 under 128. */
export function isDark(colour: string): boolean {
  const n = parseInt(colour.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return (299 * r + 587 * g + 114 * b) / 1000 < 128;
}

/** The frame colours of a look: the set of its background's kind, with the preset's own laid over while its ground is of that kind. */
export function frameColours(look: Look): Colours {
  const dark = isDark(look.bg);
  const out: Colours = { ...(dark ? DARK_SET : LIGHT_SET) };
  const p = presetOf(look.theme);
  if (p?.own && isDark(p.bg) === dark) {
    Object.assign(out, p.own);
    out["on-steel"] = isDark(p.own.steel!) ? "#ffffff" : "#0b1017";
  }
  return out;
}

/** Choosing a preset: its theme, background and text; the other fields stay. */
export function withPreset(look: Look, name: string): Look {
  const p = presetOf(name);
  return p ? { ...look, theme: p.name, bg: p.bg, fg: p.fg } : look;
}

/** The style variables a look gives the page, each value checked above. */
export function lookVars(look: Look, width: number, side: boolean): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, colour] of Object.entries(frameColours(look))) vars["--" + role] = colour;
  Object.assign(vars, {
    "--bg": look.bg,
    "--fg": look.fg,
    "--font": fontStack(look.font),
    "--size": letterSize(look.size, width, side) + "px",
    "--lh": String(look.lh),
    "--ls": look.ls + "em",
    "--mw": look.mw + "%",
    "--weight": look.bold ? "700" : "400",
    "--case": look.up ? "uppercase" : "none",
    "--strip-size": stripSize(look.size) + "px",
    "--frame-font": FRAME_FONT,
  });
  return vars;
}

/** The classes the switches put on the page. */
export function lookClasses(look: Look): Record<string, boolean> {
  return { "no-pl": !look.showpl, "no-tm": !look.showtm, qa: look.qa, dark: isDark(look.bg), "no-strip": !look.strip };
}
