// What a fresh window's tool strips hold: the two shipped strips with their looks and separators, the
// default colours and icons, the drop-down groups, the presets of the toolbar editor and the colour palettes.

/** Per-button settings of a strip. */
export interface ToolLook {
  /**
   * A look may leave out any field, which differs from storing false: the shipped look of
   * "fontcolor" stores labs as false, while that of "copy" does not mention it.
   */
  size?: string;
  labs?: boolean;
  keys?: boolean;
  beside?: boolean;
  stack?: boolean;
  short?: boolean;
}

/** One tool strip. */
export interface ToolBar {
  /**
   * A strip that is off stays in the record with its items, so turning it on again brings them
   * back; the second shipped strip starts this way.
   */
  on: boolean;
  /**
   * The items in the order they are drawn. An entry is a plain command name or has a prefix, as in
   * "mode:single", "group:case" or "macro:" with the macro's name.
   */
  ops: string[];
  name?: string;
  side?: "row" | "left" | "right";
  top?: boolean;
  labs?: boolean;
  keys?: boolean;
  rules?: boolean;
  tight?: boolean;
  size?: string;
  /**
   * Items named here do not take part in the width the strip's ordinary buttons share.
   */
  wide: string[];
  looks: Record<string, ToolLook>;
  /**
   * Keyed by item. True and false are both stored, so a missing key is a third case and not the
   * same as false.
   */
  cuts: Record<string, boolean>;
}

/** The whole record kept in "cat.tools". */
export interface ToolState {
  /**
   * The switch for all strips together; it is separate from each strip's own `on`.
   */
  on: boolean;
  bars: ToolBar[];
  top: boolean;
  /**
   * Keys are item names, alone or with an ending: "print" and "print!fill" are two entries, and
   * "mode:single!on" is a third kind.
   */
  inks: Record<string, string>;
  inksDark: Record<string, string>;
  /**
   * This and the next three fields have the same names as optional fields of ToolBar, but here
   * they must have a value.
   */
  keys: boolean;
  labs: boolean;
  rules: boolean;
  tight: boolean;
  /**
   * The value is usually an icon name such as "i-mic", but it can also be a plain letter, as
   * "edefine" has.
   */
  pics: Record<string, string>;
}

/**
 * Splits at any run of white space, line breaks included, so the long lists can wrap. An item
 * whose name holds a space cannot be written this way, and an empty text gives one empty item, not
 * an empty list.
 */
const list = (s: string): string[] => s.trim().split(/\s+/);

const MAIN_OPS = list(`mode:single allsettings newjob jobs pagelayout print export preview boiler spelling scan group:case redo undo group:para
  fontcolor bold alignleft italic aligncenter underline alignright paste copy cut delete group:num look find group:define globals speakers dicts
  dictedit appearance keyboard commands transopts macros recordmacro recording audiopanel`);
/**
 * Some names here, such as "definemine" and "caps", are not in MAIN_OPS. The list is looked up by
 * name, so its order is free and such entries do nothing until the item is on the strip.
 */
const MAIN_WIDE = list(`definemine dicts undo mode:single newjob boiler keyboard appearance pagelayout commands recordmacro mode:new-mode
  mode:quickkeys toolbarpick preview edefine recording spelling caps export audiopanel allsettings group:para dictedit transopts`);

function mainLooks(): Record<string, ToolLook> {
  const looks: Record<string, ToolLook> = {};
  const put = (names: string, look: ToolLook): void => {
    // Each item gets its own copy, so changing the look of "copy" later leaves "cut" alone. A name
    // given to put twice would keep only the later look, as the two are not merged.
    for (const n of list(names)) looks[n] = { ...look };
  };
  put("copy cut newjob jobs globals speakers", { size: "24px", beside: true });
  put("find bold italic underline delete look group:num", { size: "24px" });
  put("redo undo macros recordmacro", { size: "24px", beside: true, keys: false });
  put("alignleft aligncenter alignright", { size: "16px" });
  put("fontcolor", { stack: false, labs: false });
  put("group:para pagelayout dictedit transopts audiopanel", { short: true });
  return looks;
}

function mainCuts(): Record<string, boolean> {
  const cuts: Record<string, boolean> = {};
  for (const n of list("settings keyboard recordmacro")) cuts[n] = true;
  // These items are set to false explicitly and not left out, because a missing key has its own
  // meaning in cuts.
  for (const n of list("print commands transopts macros audiopanel globals italic underline look scan alignright aligncenter alignleft group:num group:case find")) cuts[n] = false;
  return cuts;
}

const SECOND_OPS = list("strikeout superscript subscript plainface highlight paraindent singlespace newpara codes");

/**
 * Builds a new look for each item: sized(["codes"], "16px") gives { codes: { size: "16px" } }.
 */
const sized = (ops: readonly string[], size: string): Record<string, ToolLook> => Object.fromEntries(ops.map((o) => [o, { size }]));

/** The two shipped strips, fresh each call. */
export function defaultBars(): ToolBar[] {
  // The order is part of the record, since strips are addressed by index. The shared lists are
  // copied, so editing a window's strips cannot change what the next call returns.
  return [
    { on: true, ops: [...MAIN_OPS], side: "row", wide: [...MAIN_WIDE], looks: mainLooks(), cuts: mainCuts() },
    { on: false, ops: [...SECOND_OPS], labs: false, keys: false, wide: [], looks: sized(SECOND_OPS, "16px"), cuts: {} },
  ];
}

/** The second strip's shipped items (the formatting items of an older record). */
export const secondStripItems = (): string[] => [...SECOND_OPS];

/** Default colours of the light theme; the dark theme has none. */
export const DEFAULT_INKS: Readonly<Record<string, string>> = Object.freeze({
  appearance: "#d6009d", "appearance!fill": "#f7a6e5", dicts: "#fa9e00", "dicts!fill": "#ffe224", keyboard: "#001eff", "keyboard!fill": "#b4d0fe",
  commands: "#ff1414", "commands!fill": "#f09999", macros: "#003311", "macros!fill": "#86feb0", print: "#331700", "print!fill": "#f08ab6",
  boiler: "#1c1c1c", "boiler!fill": "#b9c6dc", jobs: "#000000", "jobs!fill": "#ffd23f", newjob: "#000000", "newjob!fill": "#8fb8ff",
  bold: "#000000", "bold!fill": "#f0f5ff", "underline!fill": "#b8d2ff", single: "#81bd00",
  "mode:single": "#2e8500", "mode:single!fill": "#99ffa0", "mode:single!on": "#cdfec3", "mode:quickkeys!fill": "#74ff38", "mode:quickkeys!on": "#9fff75",
  preview: "#001f47", "preview!fill": "#a9fede", recordmacro: "#ff0000", "recordmacro!fill": "#fec7c3", spelling: "#008a35", "spelling!fill": "#6cf99d",
  cut: "#000000", "cut!fill": "#000000", copy: "#000000", "copy!fill": "#b3d2ff", paste: "#0d004d", "paste!fill": "#bec8fe", "find!fill": "#b4defe",
  definemine: "#8c00b3", "definemine!fill": "#cf94ff", edefine: "#0e3300", "toolbarpick!fill": "#c2d8ff", dictedit: "#6b4900", "dictedit!fill": "#ff9d00",
  delete: "#ff0000", "delete!fill": "#ffffff", pagelayout: "#000000", "pagelayout!fill": "#ffebbd", "caps!fill": "#f6f9fe",
  "group:define": "#650094", "group:define!fill": "#d6b3ff", scan: "#000000", "scan!fill": "#34f1fe", fontcolor: "#000000", "fontcolor!fill": "#e2e6ee",
  "look!fill": "#ffc494", "group:case!fill": "#f0f5ff", "export!fill": "#7fb2ff", "globals!fill": "#5fe38f", "speakers!fill": "#ffb36b",
  "settings!fill": "#e8b673", "recording!fill": "#c3a6ff", "audiopanel!fill": "#c3a6ff",
});

/** Default icons chosen for items; others take theirs from the icon rules. */
export const DEFAULT_PICS: Readonly<Record<string, string>> = Object.freeze({
  appearance: "i-palette", single: "i-rocket", commands: "i-megaphone", definemine: "i-pen-line", toolbarpick: "i-pen-tool", edefine: "E",
  recording: "i-mic", dictedit: "i-notebook-pen", cheatpick: "i-sticky-note", seatchart: "i-armchair", seatall: "i-users", delete: "i-x",
  caps: "i-case-upper", "group:define": "i-edit-2", scan: "i-file-scan", look: "i-circle-question-mark", scratch: "i-paw-print", allsettings: "i-settings",
});

/** The record a window without "cat.tools" starts with. */
export function defaultToolState(): ToolState {
  // The colours and icons are spread into new objects because the default tables are frozen, while
  // a window's record has to stay editable.
  return {
    on: true, bars: defaultBars(), top: false, inks: { ...DEFAULT_INKS }, inksDark: {}, keys: true, labs: true, rules: true, tight: true, pics: { ...DEFAULT_PICS },
  };
}

/** One item of a drop-down group: a command with its argument and label. */
export interface GroupItem {
  op: string;
  arg: string;
  label: string;
}

export interface ToolGroup {
  /**
   * The bare name; on a strip the same group is written with a prefix, so "case" appears there as
   * "group:case".
   */
  name: string;
  label: string;
  short?: string;
  /**
   * The category the group is filed under, such as "Word"; it has nothing to do with the "group:"
   * prefix.
   */
  group: string;
  icon: string;
}

/** The drop-down groups; their items are `groupItems`. */
export const toolGroups: readonly ToolGroup[] = Object.freeze([
  { name: "define", label: "Define", group: "Dictionary", icon: "i-book-plus" },
  { name: "case", label: "Case", group: "Word", icon: "i-case-sensitive" },
  { name: "para", label: "Paragraph Style", short: "Paragraph", group: "Paragraph", icon: "i-pilcrow" },
  { name: "status", label: "Paragraph Status", group: "Paragraph", icon: "i-highlighter" },
  { name: "num", label: "Number Format", group: "Word", icon: "i-hash" },
  { name: "face", label: "Font", group: "View", icon: "i-type" },
  { name: "size", label: "Font Size", group: "View", icon: "i-a-large-small" },
]);

/**
 * Takes the name without its prefix: toolGroup("case") finds the entry, while
 * toolGroup("group:case") gives undefined.
 */
export const toolGroup = (name: string): ToolGroup | undefined => toolGroups.find((g) => g.name === name);

/** The number formats of the "num" group: argument and label. */
export const NUMBER_FORMATS: readonly (readonly [string, string])[] = [
  ["Figures", "Figures"], ["Words", "Words"], ["Money", "Money"], ["Cents", "Cents"], ["Percent", "Percent"], ["Decimal", "Two Decimal Places"],
  ["Fraction", "Fraction"], ["Date", "Date"], ["MonthDay", "Month and Day"], ["Time", "Time"], ["Phone", "Phone"], ["Ordinal", "Ordinal"],
  ["OrdinalWords", "Ordinal Words"], ["Roman", "Roman"], ["RomanLower", "Roman Lowercase"],
];

export interface ToolPreset {
  name: string;
  bar: ToolBar;
}

function preset(ops: readonly string[], looks: Record<string, ToolLook>, size?: string): ToolBar {
  // The ops are copied but the looks are kept as passed, so each caller must hand over an object
  // of its own. Without a size the field is left out entirely.
  return { on: true, ops: [...ops], wide: [], looks, cuts: {}, ...(size ? { size } : {}) };
}

const FORMATTING = list("bold italic underline strikeout superscript subscript group:case plainface fontcolor highlight paraindent singlespace newpara codes");
const EDITING = list("paste cut copy undo redo spelling group:define dictedit find replace searchreplace selword selall");

/** The shipped presets the toolbar editor offers, fresh each call. */
export function toolPresets(): ToolPreset[] {
  const editing: Record<string, ToolLook> = { paste: { labs: true } };
  // Each of these items gets a separate look object. "undo", "spelling" and the other items of
  // EDITING not named here have no look at all.
  for (const n of list("cut copy find replace searchreplace selword selall")) editing[n] = { size: "16px", beside: true, labs: true };
  return [
    { name: "Formatting", bar: preset(FORMATTING, sized(FORMATTING, "16px")) },
    { name: "Editing", bar: preset(EDITING, editing) },
    { name: "Most used", bar: preset(list("newjob jobs print find undo redo group:define dicts macros settings toolbarpick"), {}, "16px") },
  ];
}

export interface Swatch {
  colour: string;
  label: string;
}
const swatches = (rows: string): Swatch[] =>
  rows
    .trim()
    .split(";")
    .map((r) => {
      // Each entry must have the form colour=label, and the cast does not check it. "#FFC000=Gold"
      // gives the colour "#FFC000" and the label "Gold". A label may hold spaces or a percent sign
      // but no "=" or ";", and a semicolon after the last entry would add an empty one.
      const [colour, label] = r.trim().split("=") as [string, string];
      return { colour, label };
    });

/**
 * Neither colour nor label is unique here: "#FFC000" is both Gold and Orange, and "#7030A0" is
 * listed twice as Purple. An entry can be told apart only by its position.
 */
export const fontColours: readonly Swatch[] = swatches(`#000000=Black;#FFFFFF=White;#44546A=Blue-gray;#4472C4=Blue;#ED7D31=Orange;#A5A5A5=Gray;
  #FFC000=Gold;#5B9BD5=Light blue;#70AD47=Green;#7030A0=Purple;#C00000=Dark red;#FF0000=Red;#FFC000=Orange;#FFFF00=Yellow;#92D050=Light green;
  #00B050=Green;#00B0F0=Light blue;#0070C0=Blue;#002060=Dark blue;#7030A0=Purple`);
export const highlightColours: readonly Swatch[] = swatches(`#FFFF00=Yellow;#00FF00=Bright green;#00FFFF=Turquoise;#FF00FF=Pink;#0000FF=Blue;
  #FF0000=Red;#000080=Dark blue;#008080=Teal;#008000=Green;#800080=Violet;#800000=Dark red;#808000=Dark yellow;#808080=Gray 50%;#C0C0C0=Gray 25%;#000000=Black`);

/** The strip options of the toolbar editor, by field. */
export const stripOptions: readonly (readonly ["top" | "labs" | "keys" | "rules" | "tight", string])[] = [
  ["top", "Toolbar on job bar"], ["labs", "Show labels"], ["keys", "Show hotkeys"], ["rules", "Separators between categories"], ["tight", "Compact"],
];

/** The steps of the appearance setting "--tool-size": value and label; the empty value is the default, 32 px. */
export const TOOL_SIZES: readonly (readonly [string, string])[] = [["12px", "Tiny"], ["16px", "Small"], ["24px", "Normal"], ["", "Large"], ["48px", "Largest"]];
