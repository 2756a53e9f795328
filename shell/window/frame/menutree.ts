// The menu bar's tree as data: menus, their items and labels, check items with their getters, the Columns
// submenu, Open Recent and the modes. Every item only calls into the run object; the tree does nothing itself.
import { COLUMNS, type Column } from "./layout.js";
import { MENU_COMMANDS, MENU_SWITCHES, type RunObject } from "./menurun.js";

/** One item: a label, the operation that greys it and gives its key hint, what it does, and its tick when it is a check item. */
export interface MenuItemData {
  label: string;
  op?: string;
  run?: (r: RunObject) => unknown;
  tick?: (r: RunObject) => boolean;
  /** The run object's watcher whose calls redraw the tick. */
  watch?: string;
  /** A submenu, fixed or built each time it opens. */
  items?: readonly MenuItemData[] | ((r: RunObject) => readonly MenuItemData[] | Promise<readonly MenuItemData[]>);
  separator?: boolean;
}

export interface MenuData {
  label: string;
  items: readonly MenuItemData[] | ((r: RunObject) => readonly MenuItemData[] | Promise<readonly MenuItemData[]>);
}

type Fn = (...args: unknown[]) => unknown;
const call = (r: RunObject, prop: string, ...args: unknown[]): unknown => (r[prop] as Fn | undefined)?.(...args);
const get = (r: RunObject, prop: string): boolean => call(r, prop) === true;

const SWITCH = new Map(MENU_SWITCHES.map(([prop, op, getter, watcher]) => [prop, { op, getter: getter || `${prop}On`, watcher: watcher || `watch${prop.charAt(0).toUpperCase()}${prop.slice(1)}` }]));

/** A plain item calling a command property. */
export const cmd = (label: string, prop: string): MenuItemData => ({ label, op: MENU_COMMANDS[prop] ?? prop, run: (r) => call(r, prop) });

/** A check item: ticked by the switch's getter, run with the opposite. */
export function sw(label: string, prop: string): MenuItemData {
  const s = SWITCH.get(prop)!;
  return { label, op: s.op, tick: (r) => get(r, s.getter), watch: s.watcher, run: (r) => call(r, prop, !get(r, s.getter)) };
}

const go = (label: string, op: string, arg = ""): MenuItemData => ({ label, op, run: (r) => call(r, "go", op, arg) });
const ask = (label: string, op: string): MenuItemData => ({ label, op, run: (r) => call(r, "ask", op) });
const word = (label: string, op: string, arg = ""): MenuItemData => ({ label, op, run: (r) => call(r, "word", op, arg) });
const para = (label: string, kind: string): MenuItemData => ({ label, run: (r) => call(r, "paragraph", kind) });
const face = (label: string, code: string): MenuItemData => ({ label, run: (r) => call(r, "face", code) });
const SEP: MenuItemData = { label: "", separator: true };

const RAIL_NAMES: Record<Column, string> = { left: "Left Column", dock: "Right Column", dock2: "Second Right Column", foot: "Bottom Rail" };

/** The Columns submenu: fold items only for the columns the fold bits show as there. */
export function columnItems(r: RunObject): MenuItemData[] {
  const bits = String(call(r, "foldBits") ?? "");
  const items: MenuItemData[] = [sw("Second Right Column", "second"), go("Swap Right Columns", "swapdocks")];
  COLUMNS.forEach((c, i) => {
    if (bits[i * 2] !== "1") return;
    const folded = bits[i * 2 + 1] === "1";
    items.push({ label: `${folded ? "Expand" : "Collapse"} ${RAIL_NAMES[c]}`, op: `fold${c}`, run: (x) => call(x, "foldRail", c) });
  });
  return items;
}

async function recentItems(r: RunObject): Promise<MenuItemData[]> {
  const list = (await Promise.resolve(call(r, "recent")).catch(() => [])) as { dir: string; title: string }[];
  return (Array.isArray(list) ? list : []).map((j) => ({ label: j.title || j.dir, run: (x: RunObject) => call(x, "reopen", j.dir) }));
}

function modeItems(r: RunObject): MenuItemData[] {
  const modes = (call(r, "modeList") ?? []) as { name: string; says: string; on: boolean }[];
  return modes.map((m) => ({ label: m.says || m.name, tick: (x: RunObject) => ((call(x, "modeList") ?? []) as typeof modes).some((y) => y.name === m.name && y.on), watch: "watchMode", run: (x: RunObject) => call(x, "mode", m.name, !m.on) }));
}

const PUNCT: readonly (readonly [string, string, string])[] = [
  ["Period", "endpunct", "."], ["Comma", "punct", ","], ["Question Mark", "endpunct", "?"], ["Exclamation Point", "endpunct", "!"], ["Colon", "punct", ":"],
  ["Semicolon", "punct", ";"], ["Dash", "punct", "--"],
];

/** The whole tree, menu by menu. */
export const MENU_TREE: readonly MenuData[] = [
  {
    label: "File",
    items: [
      cmd("New Job", "newJob"), cmd("Open Script\u2026", "openScript"), cmd("Jobs\u2026", "jobs"), { label: "Open Recent", items: recentItems }, cmd("End Job", "endJob"), SEP,
      cmd("Export\u2026", "write"), go("Import Proofreading\u2026", "proofimport"), cmd("Print\u2026", "print"),
    ],
  },
  {
    label: "Edit",
    items: [
      cmd("Undo", "undo"), cmd("Redo", "redo"), SEP, sw("Keep Steno on Paste", "pasteSteno"), sw("Overtype", "overtype"), sw("Track Changes", "track"), SEP,
      cmd("Page or Line\u2026", "gopage"), cmd("Time\u2026", "gotime"), cmd("Includes\u2026", "boiler"), SEP,
      word("Alternate Spelling", "alternate"), sw("Find Next Alternate", "altNext"), word("Swap with Previous Word", "transpose"), word("Stitch Letters", "stitch"),
      word("Toggle Apostrophe S", "possess"), word("Remove Suffix", "unsuffix"), word("Sticky Space", "spaces"),
      { label: "Punctuation", items: PUNCT.map(([label, op, mark]) => word(label, op, mark)) },
      cmd("Prefix/Suffix Keys\u2026", "endKeys"), cmd("Spaces After\u2026", "spacesAfter"), SEP,
      para("Make Question", "Q"), para("Make Answer", "A"), para("Swap Q and A", "swap"), para("Join to Previous Paragraph", "join"), sw("Single Space", "singleSpace"), SEP,
      cmd("Find\u2026", "find"), cmd("Spell Check from Here\u2026", "spellwalk"), cmd("Spell Check\u2026", "spelling"), SEP,
      cmd("Globals\u2026", "globals"), cmd("Speakers\u2026", "speakers"), sw("Seating Chart", "seatChart"), cmd("Edits\u2026", "edits"), cmd("History\u2026", "history"),
    ],
  },
  {
    label: "Format",
    items: [
      cmd("Print Layout\u2026", "pagelayout"), ask("Page Number from Here\u2026", "parapageno"), ask("Volume from Here\u2026", "paravolume"),
      ask("Paragraph Number from Here\u2026", "paraparano"), sw("Line Numbers on This Page", "pageLineNums"), cmd("Numbers\u2026", "numbers"), cmd("Timestamps\u2026", "stamps"), SEP,
      face("Bold", "b"), face("Italic", "i"), face("Underline", "u"), face("Strikeout", "s"), face("Superscript", "^"), face("Subscript", "_"), face("Plain", "plain"),
    ],
  },
  {
    label: "Dictionary",
    items: [
      cmd("Define\u2026", "define"), cmd("Main Define\u2026", "definemine"), cmd("Case Define\u2026", "definecase"), cmd("Job Define\u2026", "definejob"),
      cmd("E-Define\u2026", "edefine"), cmd("Define Slots\u2026", "defineSlots"), SEP, cmd("Look Up\u2026", "look"), cmd("Commands\u2026", "commands"),
      cmd("Bravlets\u2026", "briefs"), SEP, cmd("Edit Dictionaries\u2026", "dictedit"), cmd("Dictionary Builder\u2026", "builder"),
      cmd("Misstroke Guesses\u2026", "missfixed"), cmd("Dictionaries\u2026", "dicts"),
    ],
  },
  {
    label: "Realtime",
    items: (r) => [
      {
        label: get(r, "translatingOn") ? "Stop Translation" : "Start Translation",
        op: "translate",
        run: (x) => call(x, "translate", !get(x, "translatingOn")),
      },
      sw("Write at Caret", "writeAt"), sw("Dialog Translation", "dialogTranslate"), SEP, cmd("Translate Options\u2026", "transOpts"),
      cmd("Realtime Output\u2026", "outputs"), cmd("Writer\u2026", "writer"), cmd("Virtual Realtime\u2026", "virtual"),
    ],
  },
  {
    label: "Audio",
    items: [
      sw("Recording Panel", "recPanel"), sw("Playback Panel", "audio"), sw("Playback Bar", "transport"), sw("Playback Bar at Bottom", "transportLow"), SEP,
      cmd("Attach Recording\u2026", "attach"),
    ],
  },
  {
    label: "View",
    items: (r) => [
      cmd("Search\u2026", "anything"), SEP, sw("Ruler", "ruler"), sw("Split Screen", "split"), sw("Headers and Footers", "heads"), sw("Mark Misspellings", "squiggle"),
      sw("Reporter Area", "repArea"), sw("Paragraph Bar", "paraBar"), sw("Writing Line Slider", "anchorBar"), sw("Cursor Context Slider", "contextBar"),
      sw("Raw Steno Labels", "tapeKeys"), sw("Phonetics", "sounds"), sw("Formatting Marks", "fmarks"), sw("Mark Proofreading", "proof"),
      sw("Display Changes", "trackshow"), cmd("Set Focus to Codes", "focusCodes"), sw("Cheat Sheet", "cheat"), sw("Zen Mode", "zen"), cmd("Zen Settings\u2026", "zenSet"),
      sw("Full Screen", "fullScreen"),
      {
        label: "Panels",
        items: [
          sw("Raw Steno", "tape"), sw("Bravlets", "suggest"), sw("Action Log", "did"), sw("Steno Visualizer", "boardPanel"), sw("Team Editing", "teamPanel"),
          sw("Realtime", "chatPanel"), sw("Infobar", "info"), sw("Globals", "slots"), sw("Speakers", "spks"), sw("Dictionaries", "stack"), sw("Clipboard", "clip"),
          sw("Marked Lines", "marks"), sw("Comments", "cmts"), sw("Scan List", "todo"), sw("Realtime Statistics", "stats"), sw("Outlines", "outlines"),
          sw("Definitions", "defs"), sw("Read Aloud", "readAloudPanel"), sw("Includes Matching", "matching"), sw("Codes", "codes"), sw("Index", "index"),
          sw("Scribbet", "scratch"), sw("Track Changes", "changes"), sw("Script", "script"),
        ],
      },
      {
        label: "Bars",
        items: [
          { ...sw(String(call(r, "toolsName") || "Toolbar 1"), "toolbar") }, { ...sw(String(call(r, "formsName") || "Toolbar 2"), "formbar") },
          sw("Writer Selection", "dialbar"), sw("Writer Bar", "writerBar"), sw("Status Messages", "status"),
        ],
      },
      { label: "Columns", items: columnItems },
    ],
  },
  {
    label: "Settings",
    items: (r) => [
      sw("Caret Follows Writing", "float"), SEP, cmd("Settings\u2026", "allSettings"), cmd("Appearance\u2026", "appearance"), cmd("Proofreading\u2026", "proofing"),
      cmd("Keyboard\u2026", "keyboard"), cmd("Recording\u2026", "recording"), { label: "Modes", items: modeItems }, SEP, cmd("Macros\u2026", "macros"),
      { label: get(r, "recordingOn") ? "Stop Recording" : "Record Macro", op: "recordmacro", run: (x) => call(x, "recordMacro") }, SEP,
      cmd("Edit Cheat Sheet\u2026", "cheatPick"), cmd("Edit Infobar\u2026", "infoPick"), cmd("Edit Right-Click Menu\u2026", "menuPick"), cmd("Edit Toolbars\u2026", "toolPick"),
      cmd("Edit Action Log\u2026", "didPick"), cmd("Backups and Users\u2026", "settings"),
    ],
  },
  {
    label: "Help",
    items: [cmd("Get Started\u2026", "getStarted"), cmd("Orvane Manual", "manual"), sw("Drillwork", "practice"), cmd("Report Problem\u2026", "problem")],
  },
];
