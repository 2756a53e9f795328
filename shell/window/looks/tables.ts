// The looks' fixed tables: the built-in looks with their toolbar colouring, the
// mark and tape effects, and the base palette values a preview needs.
import type { BarPalette } from "../tools/index.js";

/**
 * Of the three, "machine" fixes no colour scheme by itself: lookBase in the store asks the
 * system's preference and turns it into "light" or "dark". A stored look or draft with any other
 * base fails the isBase check.
 */
export type LookBaseName = "light" | "dark" | "machine";

/** One look of the main window. */
export interface ScreenLook {
  base: LookBaseName;
  /**
   * Keyed by CSS custom property. Stored values come through colorValue, while the built-in tables
   * are copied in without that check, so their entries have to be well formed as written.
   */
  colors: Record<string, string>;
  strike: boolean;
  blink: boolean;
  type: Record<string, string>;
  /**
   * Keys have the form "effect.class", such as "tint.guess". A missing key and an explicit value
   * equal to its default still count as different in sameLook, because the maps are compared key
   * by key.
   */
  fx: Record<string, boolean>;
  /**
   * Carried as stored, without looking inside. readLook takes panels and tools for saved looks but
   * leaves them off a draft.
   */
  panels?: Record<string, unknown>;
  tools?: Record<string, unknown>;
  /**
   * Names the look this one was made from. lookDefaults uses it only when it is a built-in name;
   * otherwise a reset gives a bare record on the same base.
   */
  from?: string;
}

/** The page-storage record of the looks. */
export interface LookStore {
  /**
   * A built-in name, its " large" form, or a key of `list`. When it matches none of these,
   * currentLook falls back to the system look.
   */
  now: string;
  list: Record<string, ScreenLook>;
  /**
   * Type changes made on built-in looks, by look name and then by property, since the built-in
   * tables are read-only. "Dark" and "Dark large" have separate entries. Saved looks keep such
   * changes in their own `type`.
   */
  zoom?: Record<string, Record<string, string>>;
  /**
   * While present it wins over `now` in lookInForce. storeTypeChange writes to it as well as to
   * the look under `now`, so the two stay in step for type.
   */
  draft?: ScreenLook;
}

/**
 * Holds just what differs between built-in looks. builtInLook supplies strike, blink, fx and a
 * starting "--detable" itself, and copies the maps so that changing a look record cannot alter the
 * table.
 */
export interface BuiltInLookEntry {
  base: "light" | "dark";
  colors: Readonly<Record<string, string>>;
  type?: Readonly<Record<string, string>>;
  /**
   * builtInLook does not copy this into the ScreenLook, so toolbar colouring has to be read from
   * the table entry.
   */
  bar?: BarPalette;
}

/**
 * The order is a contract: lightFrame, darkNamed, PEACH and HIGH_CONTRAST list their 27 values by
 * position. Inserting or moving a name here means changing those four lists in the same place, or
 * later properties take their neighbour's colour.
 */
export const FRAME_SET = [
  "--chrome", "--chrome-2", "--chrome-3", "--raise", "--crule", "--ctext", "--cbright", "--cdim", "--cfaint", "--coff", "--cmute", "--ctape", "--cur",
  "--field", "--sunk", "--steel", "--paper", "--paper-ink", "--paper-rule", "--paper-dim", "--sg-own-ink", "--sg-idea-ink", "--wave-bg", "--wave-ink",
  "--wave-done", "--scroll-track", "--scroll",
] as const;

/**
 * Matched by position with DARK_MARKS and the marks list in HIGH_CONTRAST, 20 values each. The
 * order differs from MARK_STYLES, so the two cannot be paired by index.
 */
export const MARK_SET = [
  "--m-untran", "--m-stop", "--m-conf", "--m-sel", "--m-edit", "--m-corrected", "--m-stale", "--m-guess", "--m-fold", "--m-fixed", "--m-spell",
  "--m-blank", "--m-field", "--m-bench", "--m-tc1", "--m-tc2", "--m-tc3", "--m-tc4", "--m-tc5", "--m-tcdel",
] as const;

export const PARAGRAPH_LABELS = ["--pg-question-l", "--pg-answer-l", "--pg-colloquy-l", "--pg-speaker-l"] as const;

/**
 * Pairs by index and does not check lengths: a short value list leaves the last names on the
 * fallback, and surplus values are dropped silently.
 */
const zip = (names: readonly string[], values: readonly string[]): Record<string, string> =>
  Object.fromEntries(names.map((n, i) => [n, values[i] ?? ""]));

/**
 * Needs the full "#RRGGBB" form: "#C8B89A" gives 200, 184, 154. A three-digit colour or a var()
 * reference would yield NaN channels.
 */
const channels = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/** a moved towards b by t (0 to 1), as "#RRGGBB". */
export function mixHex(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  // Each channel moves separately and is rounded: "#C8B89A" towards white by 0.82 gives 245, 242,
  // 237, so "#F5F2ED". Padding keeps a small channel such as 5 as "05". t is not clamped, so
  // callers must stay within 0 to 1 to get two digits per channel.
  return `#${x.map((c, i) => Math.round(c + ((y[i] ?? c) - c) * t).toString(16).padStart(2, "0")).join("").toUpperCase()}`;
}

/** The frame set of a light named look from its tint, accent, ink and quiet colours. */
function lightFrame(tint: string, accent: string, ink: string, quiet: string, own: string, idea: string): Record<string, string> {
  const w = "#FFFFFF";
  // Values follow FRAME_SET order. A larger step towards white is paler, so the tinted surfaces
  // run from 0.6 for "--sunk" to 0.985 for "--paper". "--cbright" goes the other way, halfway to
  // black, because stronger text on a light ground is darker.
  return zip(FRAME_SET, [
    mixHex(tint, w, 0.82), mixHex(tint, w, 0.9), mixHex(tint, w, 0.95), mixHex(tint, w, 0.98), mixHex(quiet, w, 0.25), ink, mixHex(ink, "#000000", 0.5),
    quiet, quiet, mixHex(quiet, w, 0.4), mixHex(quiet, w, 0.15), quiet, mixHex(tint, w, 0.7), mixHex(tint, w, 0.98), mixHex(tint, w, 0.6), accent,
    mixHex(tint, w, 0.985), ink, mixHex(quiet, w, 0.2), quiet, own, idea, mixHex(tint, w, 0.975), quiet, accent, mixHex(tint, w, 0.9), mixHex(accent, w, 0.3),
  ]);
}

/** Mark colours that read on a dark paper. */
const DARK_MARKS = [
  "#F07260", "#FF8FA3", "#4EB9D8", "#7FC8E8", "#C9A0FF", "#7EE2A8", "#B0B0B0", "#FFC857", "#E6A7FF", "#FFB070", "#FF6B6B", "#FFE45C", "#9BE39B",
  "#FFD27F", "#5CC8FF", "#FF9F43", "#B47CFF", "#5CFF8A", "#FF5CA8", "#FF6B6B",
];
/**
 * Same order and length as PARAGRAPH_LABELS. Just the looks built by darkNamed receive these.
 */
const DARK_LABELS = ["#7FB2FF", "#FF8A80", "#5FD4E8", "#7EE2A8"];

/** The frame set, mark set and paragraph labels of a dark named look. */
function darkNamed(ground: string, accent: string, paper: string, paperInk: string, quiet: string, done: string): Record<string, string> {
  const w = "#FFFFFF";
  // The three name sets do not overlap, so the order of the spreads does not matter. Raised
  // surfaces step from the ground towards white and sunken ones towards black: with a ground of
  // "#000000", "--chrome-2" becomes "#0D0D0D" and "--sunk" stays black.
  return {
    ...zip(FRAME_SET, [
      ground, mixHex(ground, w, 0.05), mixHex(ground, w, 0.1), mixHex(ground, w, 0.16), mixHex(ground, w, 0.25), mixHex(quiet, w, 0.75), w,
      quiet, mixHex(quiet, ground, 0.3), mixHex(quiet, ground, 0.5), mixHex(quiet, ground, 0.2), quiet, mixHex(ground, accent, 0.25),
      mixHex(ground, w, 0.08), mixHex(ground, "#000000", 0.3), accent, paper, paperInk, mixHex(paper, paperInk, 0.3), mixHex(paperInk, paper, 0.35),
      "#7EE2A8", "#7FB2FF", mixHex(ground, "#000000", 0.2), quiet, done, mixHex(ground, w, 0.04), mixHex(ground, w, 0.25),
    ]),
    ...zip(MARK_SET, DARK_MARKS),
    ...zip(PARAGRAPH_LABELS, DARK_LABELS),
  };
}

/**
 * Written out in FRAME_SET order instead of computed. lightFrame would give "--steel" and
 * "--wave-done" the same accent, while here they differ.
 */
const PEACH = zip(FRAME_SET, [
  "#F8EDEB", "#FBF5F4", "#FDFAFA", "#FEFDFD", "#A6857E", "#3B2420", "#1E1210", "#8A5A50", "#8A5A50", "#B79892", "#9B7169", "#8A5A50", "#E9DDDB",
  "#FEFDFD", "#E1D5D3", "#AE4F38", "#FFFCFB", "#3B2420", "#AA8981", "#8A5A50", "#2F6B4A", "#8A4B00", "#FEFBFA", "#8A5A50", "#C0583C", "#F1EBE9",
  "#C27E6D",
]);

/**
 * Runs once while the module loads, so it must stay below zip, FRAME_SET and MARK_SET, and above
 * BUILT_IN_LOOKS, which reads the result.
 */
const HIGH_CONTRAST: Record<string, string> = (() => {
  const frame = zip(FRAME_SET, [
    "#000000", "#000000", "#0A0A0A", "#1A1A1A", "#FFFFFF", "#FFFFFF", "#FFFFFF", "#FFFF00", "#E0E0E0", "#A0A0A0", "#FFFFFF", "#FFFFFF", "#003A80",
    "#000000", "#000000", "#00FFFF", "#000000", "#FFFFFF", "#FFFFFF", "#FFFF00", "", "", "#000000", "#FFFFFF", "#00FF00", "", "",
  ]);
  // The list above still holds a place for these four so that the other values line up. Deleting
  // them afterwards leaves the properties out of the look's colours altogether, rather than set to
  // a placeholder.
  for (const v of ["--scroll", "--scroll-track", "--sg-own-ink", "--sg-idea-ink"]) delete frame[v];
  const marks = zip(MARK_SET, ["#FF6060", "#FF80FF", "#00FFFF", "", "#FFFF00", "#00FF00", "#C0C0C0", "#FFB000", "#FF80C0", "#FFA040", "#FF4040",
    "#FFFF80", "#80FF80", "#FFD080", "#00C0FF", "#FF9000", "#C080FF", "#00FF80", "#FF60B0", "#FF4040"]);
  // Removed for the same reason as the frame placeholders; its slot keeps the later marks aligned.
  delete marks["--m-sel"];
  return { ...frame, ...marks, "--play-ink": "#FFFF00" };
})();

/**
 * The first argument is the plain colour and the rest become the hues, in order. Light-based looks
 * with a bar write the palette out directly, without the neon flag.
 */
const neon = (plain: string, ...hues: string[]): BarPalette => ({ neon: true, plain, hues });

/**
 * The keys are saved in page storage as `now`, zoom names and `from`, so renaming one orphans
 * those records. A new key also takes precedence over a saved look of the same name, and should
 * not end in " large", which builtInLook treats as a suffix. It needs a place in LOOK_ORDER to be
 * listed by allLooks.
 */
export const BUILT_IN_LOOKS: Readonly<Record<string, BuiltInLookEntry>> = {
  Light: {
    base: "light",
    colors: {
      "--sg-own-ink": "#007919", "--sg-own-text": "#007919", "--sg-idea-ink": "#0054db", "--sg-idea-text": "#0054db", "--paper-rule": "#999999",
      "--paper-scroll": "#e0e0e0", "--paper-scroll-track": "#ffffff", "--paper-dim": "#050505", "--paper-stamp": "#737373", "--wave-done": "#69A500",
      "--wave-glow": "6", "--wave-bg": "#FFFFFF",
    },
    type: { "--tool-look": "0.35" },
  },
  Dark: {
    base: "dark",
    colors: { "--wave-done": "#A8FF1A", "--wave-glow": "10" },
    bar: neon("#BFF6FF", "#FF4FD8", "#FF5C5C", "#FF9F43", "#FFE45C", "#5CFF8A", "#3DF2FF", "#5C9DFF", "#B47CFF"),
  },
  "High contrast": { base: "dark", colors: HIGH_CONTRAST, bar: neon("#FFFFFF", "#FF4040", "#FFFF00", "#00FF00", "#00FFFF", "#4080FF", "#FF40FF", "#FFA000") },
  Linen: {
    base: "light",
    colors: lightFrame("#C8B89A", "#7A5C2E", "#2E2A22", "#6E6452", "#2F6B3A", "#6A4A00"),
    bar: { hues: ["#B08D57", "#8C7A5B", "#6F8A6A", "#A0704A"], plain: "#6E6452" },
  },
  Peach: { base: "light", colors: PEACH, bar: { hues: ["#E07A5F", "#C9806B", "#8FA89A", "#D9925B"], plain: "#8A5A50", pale: 100 } },
  Powder: {
    base: "light",
    colors: lightFrame("#9DB8D8", "#2F5C8F", "#1E2A38", "#51657D", "#2F6B4A", "#7A4B00"),
    bar: { hues: ["#5B8DC9", "#7FA7D6", "#6BA3A0", "#C98F5B"], plain: "#51657D" },
  },
  Lavender: {
    base: "light",
    colors: lightFrame("#B9A8DA", "#6A48A8", "#2A2238", "#65597E", "#2F6B4A", "#8A4B00"),
    bar: { hues: ["#9379C9", "#B08AD6", "#7A9AC9", "#C97A9E"], plain: "#65597E" },
  },
  Navy: { base: "dark", colors: darkNamed("#0E1A2E", "#6FA8FF", "#101C30", "#F2F5FA", "#9FB3CF", "#7FD1FF"), bar: neon("#CFE2FF", "#5C9DFF", "#3DF2FF", "#FFE45C", "#FF9F43") },
  Charcoal: {
    base: "dark",
    colors: { ...darkNamed("#1C1C1E", "#A0A8B8", "#202022", "#EDEDED", "#A8A8A8", "#C8C8C8"), "--tape-steno": "#C8D0E0" },
    bar: neon("#E0E0E0", "#FF9F43", "#5CFF8A", "#5C9DFF", "#FF5C5C"),
  },
  "Navy lime": {
    base: "dark",
    colors: { ...darkNamed("#0E1A2E", "#B6F03C", "#101C30", "#F2F5FA", "#9FB3CF", "#B6F03C"), "--tape-steno": "#B6F03C" },
    bar: neon("#E6FFB8", "#B6F03C", "#5CFF8A", "#3DF2FF", "#FFE45C"),
  },
  Pine: {
    base: "dark",
    colors: { ...darkNamed("#0F1F18", "#5FCF8F", "#11231B", "#EEF6F0", "#9CBFAE", "#7EE2A8"), "--sg-used-ink": "#9CE0B8" },
    bar: neon("#D2F5E0", "#5CFF8A", "#3DF2FF", "#FFE45C", "#FF9F43"),
  },
  Slate: {
    base: "dark",
    colors: { ...darkNamed("#161E26", "#7FA6C9", "#10171D", "#FFFFFF", "#A3B3C2", "#8FD3FF"), "--tape-steno": "#A8C8E8", "--sg-used-ink": "#9FD8C0" },
    bar: neon("#DCE8F2", "#5C9DFF", "#3DF2FF", "#5CFF8A", "#FFE45C", "#FF9F43"),
  },
  Midnight: { base: "dark", colors: darkNamed("#05070D", "#8C9CFF", "#080B14", "#E8EAF5", "#8F96B3", "#9CA8FF"), bar: neon("#D6DBFF", "#8C9CFF", "#B47CFF", "#3DF2FF", "#FF4FD8") },
  Neon: { base: "dark", colors: darkNamed("#0A0A12", "#FF4FD8", "#0C0C16", "#F5F5FF", "#B0A8D0", "#3DF2FF"), bar: neon("#FFFFFF", "#FF4FD8", "#3DF2FF", "#FFE45C", "#5CFF8A") },
  Plum: { base: "dark", colors: darkNamed("#1E1024", "#D08CFF", "#22122A", "#F6EEFA", "#B8A0C4", "#E6A7FF"), bar: neon("#F0DCFF", "#D08CFF", "#FF4FD8", "#FF9F43", "#5C9DFF") },
  Onyx: { base: "dark", colors: darkNamed("#000000", "#C0C0C0", "#050505", "#F0F0F0", "#9A9A9A", "#E0E0E0"), bar: neon("#FFFFFF", "#FF5C5C", "#FFE45C", "#5CFF8A", "#5C9DFF") },
};

/**
 * Light and Dark are left out because BUILT_IN_NAMES puts them first. Each name must match a table
 * key exactly; otherwise builtInLook returns its colourless fallback for it.
 */
export const LOOK_ORDER = [
  "High contrast", "Linen", "Peach", "Powder", "Lavender", "Navy", "Charcoal", "Navy lime", "Pine", "Slate", "Midnight", "Neon", "Plum", "Onyx",
] as const;

/** The built-in names in display order. */
export const BUILT_IN_NAMES: readonly string[] = ["Light", "Dark", ...LOOK_ORDER];

/** The type a large form lays over its look. */
export const LARGE_TYPE: Readonly<Record<string, string>> = { "--ui": "1.25", "--tool-size": "48px", "--zoom": "20", "--tape": "12" };

export interface MarkEffect {
  /**
   * Forms the part before the dot in an effect key, and is also the property name normaliseFx
   * looks for in older stored maps.
   */
  key: string;
  says: string;
}
export const MARK_EFFECTS: readonly MarkEffect[] = [
  { key: "tint", says: "Tint" },
  { key: "line", says: "Line" },
  { key: "edge", says: "Box" },
  { key: "bold", says: "Bold" },
];

export interface MarkStyle {
  /**
   * The part after the dot in an effect key. It ends up in stored looks, so changing it
   * disconnects settings already saved.
   */
  cls: string;
  says: string;
  v: string;
  /**
   * The effects that are on by default for this mark. It also limits the conversion of older maps:
   * `edge: false` becomes false for "edge.untranslate" and "edge.stop", the two marks that list
   * "edge".
   */
  shows: readonly string[];
}
const mark = (cls: string, says: string, v: string, ...shows: string[]): MarkStyle => ({ cls, says, v, shows });
/**
 * Edited and Corrected list no effects, so each mark effect defaults to off for them.
 */
export const MARK_STYLES: readonly MarkStyle[] = [
  mark("untranslate", "Untranslate", "--m-untran", "tint", "edge"),
  mark("stop", "Scan stop", "--m-stop", "tint", "edge", "bold"),
  mark("conflict", "Conflict", "--m-conf", "tint", "line", "bold"),
  mark("selected", "Conflict answered for you", "--m-sel", "tint", "line", "bold"),
  mark("guess", "Phonetic", "--m-guess", "tint", "line", "bold"),
  mark("fold", "Ending folded on", "--m-fold", "tint", "line", "bold"),
  mark("fixed", "Misstroke, nearest entry", "--m-fixed", "tint", "line"),
  mark("misspell", "Misspelling", "--m-spell", "line"),
  mark("proof", "Proofreading", "--m-proof", "line"),
  mark("blank", "Blank to fill", "--m-blank", "tint", "line", "bold"),
  mark("edit", "Edited", "--m-edit"),
  mark("corrected", "Corrected", "--m-corrected"),
  mark("stale", "Out of date", "--m-stale", "tint", "bold"),
];

/**
 * Has no list of effects, unlike MarkStyle: a tape kind has the single key "tape." plus its cls,
 * on by default.
 */
export interface TapeKind {
  cls: string;
  says: string;
  v: string;
}
const kind = (cls: string, says: string, v: string): TapeKind => ({ cls, says, v });
/**
 * Some cls values, such as "guess" and "edit", also occur in MARK_STYLES; the "tape." prefix keeps
 * their settings apart. An older `tapetint: false` is spread over this whole list by normaliseFx.
 */
export const TAPE_KINDS: readonly TapeKind[] = [
  kind("untran", "Untranslate", "--s-untran"), kind("guess", "Phonetic", "--s-guess"), kind("conf", "Conflict", "--s-conf"),
  kind("para", "Paragraph command", "--s-para"), kind("p-q", "Question", "--s-q"), kind("p-a", "Answer", "--s-a"), kind("p-c", "Colloquy", "--s-c"),
  kind("macro", "Command/Macro", "--s-macro"), kind("own", "Global", "--s-job"), kind("mark", "Mark button", "--s-mark"),
  kind("edit", "Edited", "--s-edit"), kind("cor", "Corrected", "--s-corrected"), kind("atc", "Write at Caret", "--s-caret"),
];

/** The default of one effect key; keys nothing names default to off. */
export function effectDefault(key: string): boolean {
  // Splits at the first dot, so "line.guess" gives "line" and "guess". A key with no dot gives -1
  // here, matches nothing below and ends as false.
  const dot = key.indexOf(".");
  const effect = key.slice(0, dot);
  const what = key.slice(dot + 1);
  // Must return before the mark lookup: "tape.guess" would otherwise find the mark "guess", whose
  // effects do not include "tape", and come out false. builtInLook turns "tape.edit" off
  // explicitly because the default here is true.
  if (effect === "tape") return TAPE_KINDS.some((k) => k.cls === what);
  // These keys belong to neither table, so without this test they would fall through to false.
  if (key === "inverse.paper" || key === "inverse.tape" || key === "rule.tape") return true;
  const m = MARK_STYLES.find((s) => s.cls === what);
  // An unknown class leaves m undefined, which becomes false. For a known one the effect must be
  // listed: "bold.stop" is true, "edge.misspell" false.
  return !!m && m.shows.includes(effect);
}
