// The type knobs: each surface's size and face settings with their ordered steps.
import { platformName } from "../../page/index.js";

/**
 * One choice in a knob's pick. The value goes into the knob's CSS variable as it stands, and the
 * label is what a reader sees.
 */
export interface TypeStep {
  /**
   * Empty for the knob's default step, which hands the surface back to the look's own setting. It
   * must differ from the other values of the same knob, since stepLabel takes the first step that
   * matches.
   */
  value: string;
  label: string;
  /** Opens a group of the pick under this heading. */
  group?: string;
}

/**
 * One setting, bound to one CSS variable. The steps stand in the order they are offered.
 */
export interface TypeKnob {
  /**
   * The variable's name with its leading dashes, such as "--zoom". It is the key for each lookup
   * below, so it has to be unique across all groups.
   */
  v: string;
  says: string;
  /**
   * A note on the knob, empty when there is nothing to say. It may hold markup, as the Transcript
   * Font note does with its bold menu path, so it is not plain text.
   */
  about: string;
  steps: TypeStep[];
}

/**
 * Knobs shown under one heading. The heading also becomes the first part of the path knobPath
 * builds.
 */
export interface TypeGroup {
  head: string;
  list: TypeKnob[];
}

/**
 * Leaves the group key out altogether when there is no heading, so a step inside a group carries
 * no empty field.
 */
const step = (value: string, label: string, group?: string): TypeStep => (group ? { value, label, group } : { value, label });
/**
 * Values are bare numbers because the stylesheet multiplies by them. With a default of 16, 12
 * becomes value "12" labelled "12 pt", while 16 becomes an empty value still labelled "16 pt". The
 * default has to be among the values, or the knob gets no step that resets it.
 */
const points = (values: number[], dflt: number): TypeStep[] => values.map((n) => step(n === dflt ? "" : String(n), `${n} pt`));
/**
 * Unlike points, these values carry their unit: 3 becomes "3px" labelled "3 px". The default turns
 * into the empty value with the label handed in.
 */
const pixels = (values: number[], dflt: number, dfltLabel: string): TypeStep[] =>
  values.map((n) => (n === dflt ? step("", dfltLabel) : step(`${n}px`, `${n} px`)));
/**
 * Factors on the surrounding type size; the empty step stands where 1 would. Several knobs share
 * this list, so typeGroups copies its steps for each of them.
 */
const PERCENT: TypeStep[] = [
  step("0.8", "80%"), step("0.9", "90%"), step("", "Normal"), step("1.1", "110%"), step("1.2", "120%"), step("1.3", "130%"), step("1.4", "140%"),
  step("1.5", "150%"), step("1.6", "160%"), step("1.75", "175%"), step("2", "200%"),
];
/**
 * The quotes are needed for a name such as Source Sans 3, since an unquoted CSS family name can't
 * have a word that starts with a digit.
 */
const quotedSans = (name: string): string => `"${name}", sans-serif`;
const SANS_FACES = ["Atkinson Hyperlegible", "Lexend", "Source Sans 3", "Noto Sans", "Open Sans", "Lato", "Fira Sans", "Public Sans", "Red Hat Text", "Work Sans"];

/**
 * A heading stands only on the step that opens its group, and the steps after it belong to that
 * group until the next heading. Moving "Plex Mono" or "Plex Sans" from its place would therefore
 * regroup its neighbours.
 */
const PAPER_FACES: TypeStep[] = [
  step("var(--mono)", "Plex Mono", "Fixed width"), step('"JetBrains Mono", monospace', "JetBrains Mono"), step("", "Courier Prime"),
  step('"Courier New", monospace', "Courier New"), step("Consolas, monospace", "Consolas"), step('"Lucida Console", monospace', "Lucida Console"),
  step('"Cascadia Mono", Consolas, monospace', "Cascadia Mono"),
  step('"IBM Plex Sans", sans-serif', "Plex Sans", "Proportional"), step('"Segoe UI", sans-serif', "Segoe UI"), step("Georgia, serif", "Georgia"),
  step('"Times New Roman", serif', "Times New Roman"), step("Verdana, sans-serif", "Verdana"), step("sans-serif", "Arial"),
  ...SANS_FACES.map((n) => step(quotedSans(n), n)), step('"IBM Plex Sans Condensed", sans-serif', "Plex Sans Condensed"),
  ...["Barlow Semi Condensed", "Nunito", "Ubuntu"].map((n) => step(quotedSans(n), n)), step('"Source Serif 4", serif', "Source Serif 4"),
];

/**
 * Each named stack ends in monospace, so the key letters keep their grid even when the chosen
 * family is not installed.
 */
const TAPE_FACES: TypeStep[] = [
  step("var(--mono)", "Plex Mono"), step('"JetBrains Mono", monospace', "JetBrains Mono"), step('"Courier Prime", "Courier New", monospace', "Courier Prime"),
  step('"Courier New", monospace', "Courier New"), step("Consolas, monospace", "Consolas"), step('"Lucida Console", monospace', "Lucida Console"),
  step("", "Cascadia Mono"),
];

/**
 * The proportional faces come first without a heading, and "Fixed width" opens at Plex Mono. The
 * browser resolves var(--mono) to the stack the main window's stylesheet defines.
 */
const CODES_FACES: TypeStep[] = [
  step("", "Plex Sans"), step('"Segoe UI", sans-serif', "Segoe UI"), step("Georgia, serif", "Georgia"), step('"Times New Roman", serif', "Times New Roman"),
  step("Verdana, sans-serif", "Verdana"), step("sans-serif", "Arial"), step("var(--mono)", "Plex Mono", "Fixed width"),
  step('"JetBrains Mono", monospace', "JetBrains Mono"), step('"Courier New", monospace', "Courier New"), step("Consolas, monospace", "Consolas"),
];

/**
 * Puts the chosen family first in quotes, with Plex Sans to fall back on when it isn't installed.
 * Segoe UI gives "Segoe UI", "IBM Plex Sans", sans-serif. frameFaces reads that leading quoted
 * name, so it has to stay in front.
 */
const framed = (name: string, family = name): string => `"${family}", "IBM Plex Sans", sans-serif`;
const FRAME_FACES: TypeStep[] = [
  step("", "Lexend"), step('"IBM Plex Sans", sans-serif', "Plex"), step("jetbrains", "JetBrains Mono"),
  step(framed("Segoe UI"), "Segoe UI", "Windows"), ...["Verdana", "Tahoma", "Calibri", "Bahnschrift", "Corbel", "Candara"].map((n) => step(framed(n), n)),
  step('"Georgia", serif', "Georgia"), step(framed("Atkinson Hyperlegible"), "Atkinson Hyperlegible", "Made for reading"),
  step(framed("Source Sans 3"), "Source Sans 3", "Plain sans"),
  ...["Noto Sans", "Open Sans", "Lato", "Fira Sans", "Public Sans", "Red Hat Text", "Work Sans"].map((n) => step(framed(n), n)),
  step(framed("IBM Plex Sans Condensed"), "Plex Sans Condensed", "Narrow"), step(framed("Barlow Semi Condensed"), "Barlow Semi Condensed"),
  step(framed("Nunito"), "Nunito", "With character"), step(framed("Ubuntu"), "Ubuntu"), step('"Source Serif 4", serif', "Source Serif 4"),
  step('"IBM Plex Mono Frame", "IBM Plex Sans", sans-serif', "Plex Mono", "Fixed width"), step('"Consolas Frame", "IBM Plex Sans", sans-serif', "Consolas"),
];

/**
 * Compared with the first quoted family of a step's value, not with its label, which is why
 * Consolas is listed as "Consolas Frame".
 */
const MAC_DROPPED = ["Segoe UI", "Calibri", "Bahnschrift", "Corbel", "Candara", "Consolas Frame"];

/** The frame faces for a platform: macOS drops the Windows-only families and calls their group "System". */
export function frameFaces(platform?: string): TypeStep[] {
  // Other platforms get the whole list as copies, so a caller that changes a step leaves the
  // shared table alone.
  if (platformName(platform) !== "macOS") return FRAME_FACES.map((s) => ({ ...s }));
  const out: TypeStep[] = [];
  // The heading of a dropped step, waiting for the next step that is kept.
  let heading: string | undefined;
  for (const s of FRAME_FACES) {
    // The default step and jetbrains have no leading quote, so they read as an empty family and
    // are kept.
    const family = /^"([^"]*)"/.exec(s.value)?.[1] ?? "";
    if (MAC_DROPPED.includes(family)) {
      // Segoe UI opens the "Windows" group and is dropped on macOS, so its heading has to be saved
      // or the group would lose it. A dropped step without a heading changes nothing here.
      heading ??= s.group;
      continue;
    }
    // A kept step's own heading wins over a saved one. After Segoe UI is dropped, Verdana has none
    // of its own and takes "Windows".
    const group = s.group ?? heading;
    // Cleared after the first kept step; otherwise Tahoma and those after it would each open the
    // group again.
    heading = undefined;
    // Verdana comes out with the group "System". Other headings pass unchanged, and a step without
    // one gets no group key.
    out.push(group ? { ...s, group: group === "Windows" ? "System" : group } : { value: s.value, label: s.label });
  }
  return out;
}

/**
 * The note comes last here, unlike in the type, so that knobs without one can leave it out.
 */
const knob = (v: string, says: string, steps: TypeStep[], about = ""): TypeKnob => ({ v, says, about, steps });

/** The knobs' table in order; built per platform since the frame faces differ on macOS. */
export function typeGroups(platform?: string): TypeGroup[] {
  const cmd = platformName(platform) === "macOS" ? "⌘" : "Ctrl";
  // On macOS "table" gives "⌘ and +, - or 0, or ⌘ and the mouse wheel, on the table."
  const zoomNote = (end: string): string => `${cmd} and +, - or 0, or ${cmd} and the mouse wheel, on the ${end}.`;
  // Every call builds new step objects: the shared lists are copied, and frameFaces already
  // returns copies. A default named here has to agree with the stylesheet's fallback, as 16 does
  // for --zoom and 11 for --tape. The toolbar label and hotkey sizes multiply by --ui, so they
  // grow with the frame.
  return [
    {
      head: "Writing Window",
      list: [
        knob("--zoom", "Transcript Size", points([8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 28, 32], 16)),
        knob("--paper-face", "Transcript Font", PAPER_FACES.map((s) => ({ ...s })), "Print settings are in <b>Format &gt; Print Layout &gt; Font</b>."),
        knob("--lead", "Line spacing", [
          step("1", "1.0 Single"), step("1.2", "1.2"), step("1.4", "1.4"), step("1.5", "1.5"), step("1.7", "1.7"), step("", "2.0 Double"), step("2.4", "2.4"),
          step("3", "3.0 Triple"),
        ]),
        knob("--bounds", "Page boundaries", [step("", "Full"), step("compact", "Compact"), step("none", "None")]),
        knob("--caret-w", "Cursor width", pixels([1, 2, 3, 5, 8, 12, 16], 2, "2 px (Default)")),
        knob("--caret-sl", "Cursor in Skylatch", pixels([1, 2, 3, 5, 8, 12, 16], 8, "8 px (Default)")),
        knob("--caret-h", "Cursor height", [step("", "Full"), step("0.5", "Half"), step("0", "Hidden")]),
      ],
    },
    {
      head: "Raw Steno",
      list: [
        knob("--tape", "Raw Steno Size", points([7, 8, 9, 10, 11, 12, 14, 16], 11)),
        knob("--tape-face", "Raw Steno Font", TAPE_FACES.map((s) => ({ ...s })), "Monospaced only: the key letters are a grid and a proportional face breaks the shapes."),
      ],
    },
    { head: "Edit Dictionaries", list: [knob("--detable", "Dictionary Table Size", PERCENT.map((s) => ({ ...s })), zoomNote("table"))] },
    { head: "Jobs", list: [knob("--shelf", "Jobs List Size", PERCENT.map((s) => ({ ...s })), zoomNote("list"))] },
    {
      head: "Codes",
      list: [
        knob("--codes", "Codes Size", PERCENT.map((s) => ({ ...s })), `${cmd} and +, - or 0 while the panel has the keyboard.`),
        knob("--codes-face", "Codes Font", CODES_FACES.map((s) => ({ ...s }))),
      ],
    },
    {
      head: "Frame",
      list: [
        knob("--ui", "Frame Size", [
          step("0.9", "Smaller"), step("", "Normal"), step("1.1", "Large"), step("1.25", "Larger"), step("1.45", "Largest"), step("1.7", "Half again"),
          step("2", "Twice normal"),
        ]),
        knob("--frame-face", "Frame Font", frameFaces(platform)),
        knob("--tool-size", "Toolbar icons", [step("12px", "Tiny"), step("16px", "Small"), step("24px", "Normal"), step("", "Large"), step("48px", "Largest")]),
        knob("--tool-line", "Toolbar icon lines", [step("", "Thin"), step("1.5px", "Medium"), step("2px", "Heavy")]),
        knob("--tool-look", "Toolbar icon color", [step("", "Line"), step("0.35", "Tint"), step("1", "Color")]),
        knob("--tool-labfs", "Toolbar labels", [
          step("calc(10px * var(--ui))", "Small"), step("", "Normal"), step("calc(12px * var(--ui))", "Big"), step("calc(14px * var(--ui))", "Bigger"),
        ]),
        knob("--tool-keyfs", "Toolbar hotkeys", [
          step("calc(8px * var(--ui))", "Small"), step("", "Normal"), step("calc(10px * var(--ui))", "Big"), step("calc(12px * var(--ui))", "Bigger"),
        ]),
        knob("--tab-weight", "Tab names", [step("", "Bold"), step("400", "Plain")]),
        knob("--cgo-weight", "Switched on text", [step("", "Bold"), step("400", "Plain")]),
      ],
    },
  ];
}

/** The table for the platform the page runs on, built once. */
export const TYPE_KNOBS: readonly TypeGroup[] = typeGroups();

/** The knob of a variable; null when the table lacks it. */
export function typeKnob(v: string): TypeKnob | null {
  // Needs the exact name, dashes included, and the first match wins.
  for (const g of TYPE_KNOBS) for (const k of g.list) if (k.v === v) return k;
  return null;
}

/** The group heading a knob sits under. */
export function knobGroupHead(v: string): string {
  // Empty when no group holds the knob.
  return TYPE_KNOBS.find((g) => g.list.some((k) => k.v === v))?.head ?? "";
}

/** A knob's steps as value and plain-text label; empty for a knob the table lacks. */
export function knobSteps(v: string): { value: string; label: string }[] {
  // Builds new objects without the group headings, so the caller can't alter the table through
  // them.
  return (typeKnob(v)?.steps ?? []).map((s) => ({ value: s.value, label: s.label }));
}

/** The plain label of the step with a value; "the default" for an empty value the knob lacks; else the value itself. */
export function stepLabel(v: string, value: string): string {
  const found = typeKnob(v)?.steps.find((s) => s.value === value)?.label;
  // For --zoom, "12" gives "12 pt", an empty value gives "16 pt" from the default step, and "13",
  // which is no step, comes back as "13".
  return found ?? (value === "" ? "the default" : value);
}

/** Where a knob sits, as its Action Log path: the group heading and the label in lower case, such as "Writing Window transcript size". */
export function knobPath(v: string): string {
  const k = typeKnob(v);
  // Only the label is lowered, so --codes gives "Codes codes size". A variable the table lacks
  // comes back as its own name.
  return k ? `${knobGroupHead(v)} ${k.says.toLowerCase()}` : v;
}
