// The window's on/off table: every command that turns something on or off,
// with its label, the screen that holds its setting, and the means to read
// and put its state. The runner reads it before a run; the success logger
// compares after; the menus and screens show its states.
import { setWriteAt, switches, writeAtOn, type DisplaySwitch } from "../view/index.js";
import { modeName, singleModeToggle, statusSwitch, switchLabels } from "./modes.js";
import { commandSeams, type JobPunctuation } from "./seams.js";

export interface ToggleRow {
  get(): boolean;
  set(on: boolean): void;
  /** The settings screen that holds the setting. */
  where?: string;
  /** A label of its own in place of the command's display name. */
  says?(): string;
}

/** Every on/off command with its catalogue label, by the catalogue's groups. */
const LABELS: readonly (readonly [string, string])[] = [
  // Realtime
  ["translate", "Translation"], ["theory", "Phonetic Translation"], ["endings", "Extrapolate Undefined Suffixed Strokes"],
  ["misstrokes", "Use Closest Guess from Dictionary on Misstroke"], ["autopick", "Answer Conflicts as Before"], ["conflictmarks", "Brackets on Conflicts"],
  ["numberbar", "Number Bar as Dragged Key"], ["numberuntrans", "Number Bar Untrans"], ["punctuation", "Let New Punctuation Replace Previous"],
  ["smartquotes", "Smart Quotes"], ["smartparens", "Smart Parentheses"], ["tuck", "Tuck Punctuation with Quoted Words"], ["lsshow", "Live Suggestions"],
  ["writeat", "Write at Caret"], ["dialogtranslate", "Dialog Translation"],
  // View
  ["suggest", "Bravlets Panel"], ["info", "Infobar"], ["dialbar", "Writer Selection"], ["status", "Status Messages"], ["writerbar", "Writer Bar"],
  ["slots", "Globals Panel"], ["spks", "Speakers Panel"], ["stack", "Dictionaries Panel"], ["marks", "Marked Lines Panel"], ["todo", "Scan List Panel"],
  ["clipboard", "Clipboard Panel"], ["comments", "Comments Panel"], ["boardtoggle", "Steno Visualizer"], ["boardpanel", "Steno Visualizer Panel"],
  ["teampanel", "Team Editing Panel"], ["chatpanel", "Realtime Panel"], ["scratch", "Scribbet Panel"], ["readaloudpanel", "Read Aloud Panel"],
  ["changes", "Track Changes Panel"], ["trackshow", "Display Changes"], ["matching", "Includes Matching Panel"], ["script", "Script Panel"],
  ["toolbar", "Toolbar 1"], ["formbar", "Toolbar 2"], ["tape", "Raw Steno Panel"], ["single", "Skylatch"], ["vimkeys", "Vim Keys"],
  ["heads", "Headers and Footers"], ["squiggle", "Mark Misspellings"], ["proof", "Mark Proofreading"], ["reparea", "Reporter Area"],
  ["parabar", "Paragraph Bar"], ["anchorbar", "Writing Line Slider"], ["contextbar", "Cursor Context Slider"], ["tapekeys", "Raw Steno Labels"],
  ["fmarks", "Formatting Marks"], ["wysiwyg", "Match Print Formatting"], ["zen", "Zen Mode"], ["fullscreen", "Full Screen"],
  ["notch", "Use Area Beside Notch"], ["bytes", "Byte Monitor"], ["cheat", "Cheat Sheet"], ["codes", "Codes Panel"], ["defs", "Definitions Panel"],
  ["did", "Action Log Panel"], ["dock2", "Second Right Column"], ["index", "Index Panel"], ["outlines", "Outlines Panel"], ["ruler", "Ruler"],
  ["sounds", "Phonetics"], ["splitscreen", "Split Screen"], ["stats", "Realtime Statistics Panel"], ["tabsleft", "Tab Left Column"],
  ["tabsdock", "Tab Right Column"], ["tabsdock2", "Tab Second Right Column"], ["tabsfoot", "Tab Bottom Rail"], ["tapesize", "Own Size While Raw Steno Shows"],
  // Settings
  ["infodigits", "Use Numbers While Editing"], ["floatcaret", "Caret Follows Writing"], ["autorec", "Record on First Stroke"],
  // Edit
  ["overtype", "Overtype"], ["pastesteno", "Keep Steno on Paste"], ["seatauto", "Auto Hide Speakers"], ["seatchart", "Seating Chart"], ["track", "Track Changes"],
  // Word
  ["dropcap", "Auto Lowercase on Insert"], ["autocap", "Auto Capitalization on Delete"], ["capstep", "Move to Next Word on Capital"],
  ["punctstep", "Move to Next Word on Punctuation"], ["altnext", "Find Next Alternate"], ["arrowleave", "Arrows Exit Skylatch"],
  // Audio
  ["audiopanel", "Playback Panel"], ["recpanel", "Recording Panel"], ["follow", "Follow"], ["transport", "Playback Bar"], ["playlow", "Playback Bar at Bottom"],
  ["quiet", "Skip Quiet"], ["hush", "Pause on Typing"],
  // Format and Paragraph
  ["pagelinenums", "Line Numbers on This Page"], ["singlespace", "Single Space"],
  // Help
  ["practice", "Drillwork Panel"],
];

const WHERE: Record<string, string> = {
  theory: "transopts", endings: "transopts", misstrokes: "transopts", autopick: "transopts", conflictmarks: "transopts", numberbar: "transopts",
  numberuntrans: "transopts", punctuation: "transopts", smartquotes: "transopts", smartparens: "transopts", tuck: "transopts",
  lsshow: "briefset", slots: "globals", spks: "speakers", stack: "dicts", chatpanel: "sharert", matching: "boiler", toolbar: "toolbarpick",
  formbar: "toolbarpick", single: "keyboard", autorec: "recording", proof: "proofing", zen: "zenset",
};

/** The stand-in setters of rows still waiting for their feature: a row whose setter was replaced has its feature. */
const standIns = new WeakSet<ToggleRow["set"]>();

/** Seam: a row whose feature lands later reads off, puts nothing, and its command answers false. */
function later(): Pick<ToggleRow, "get" | "set"> {
  const set = (): void => {};
  standIns.add(set);
  return { get: () => false, set };
}

const fromSwitch = (s: DisplaySwitch): Pick<ToggleRow, "get" | "set"> => ({ get: () => s.on(), set: (on) => s.set(on) });

function punctuationRow(field: keyof JobPunctuation): Pick<ToggleRow, "get" | "set"> {
  return {
    get: () => commandSeams.jobPunctuation()?.[field] ?? false,
    set(on) {
      const now = commandSeams.jobPunctuation();
      if (now) commandSeams.setJobPunctuation({ ...now, [field]: on });
    },
  };
}

/** The rows whose state the window has now; every other row is a seam until its feature lands. */
function builtRow(op: string): Pick<ToggleRow, "get" | "set"> {
  const display = (switches as Record<string, DisplaySwitch | undefined>)[op];
  if (display) return fromSwitch(display);
  switch (op) {
    case "status":
      return statusSwitch;
    case "single":
      return singleModeToggle;
    case "smartquotes":
      return punctuationRow("quotes");
    case "smartparens":
      return punctuationRow("parens");
    case "tuck":
      return punctuationRow("tuck");
    case "writeat":
      // The view's own switch: not kept across runs.
      return { get: writeAtOn, set: setWriteAt };
    default:
      return later();
  }
}

function makeTable(): Map<string, ToggleRow> {
  const table = new Map<string, ToggleRow>();
  for (const [op, label] of LABELS) {
    switchLabels.set(op, label);
    const row: ToggleRow = { ...builtRow(op) };
    const where = WHERE[op];
    if (where !== undefined) row.where = where;
    if (op === "single" || op === "arrowleave") row.says = () => modeName(op);
    table.set(op, row);
  }
  return table;
}

/** The on/off table by command name; read-only outside this module. */
export const toggleTable: ReadonlyMap<string, ToggleRow> = makeTable();

/** Gives a row whose feature lives in another part of the window its state; false for no such row. */
export function provideToggle(op: string, state: Pick<ToggleRow, "get" | "set">): boolean {
  const row = toggleTable.get(op);
  if (!row) return false;
  row.get = state.get;
  row.set = state.set;
  return true;
}

/** Whether a row is still a seam waiting for its feature (its command does nothing). */
export function toggleWaits(op: string): boolean {
  const row = toggleTable.get(op);
  return row !== undefined && standIns.has(row.set);
}

/** The state of a row now, or unset for a command without one. */
export function toggleState(op: string): boolean | undefined {
  return toggleTable.get(op)?.get();
}

/** The label of a row's entries: its own, else the command's display name. */
export function toggleLabel(op: string): string {
  const row = toggleTable.get(op);
  return row?.says ? row.says() : modeName(op);
}

