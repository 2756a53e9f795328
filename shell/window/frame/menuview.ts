// The View menu as data: the paper's display switches, zoom, zen and full screen, and the Panels, Bars and
// Columns submenus (the column fold items made from the fold bits at each drawing).
import { COLUMNS, type Column } from "./layout.js";
import type { RunObject } from "./menurun.js";
import { SEP, always, call, check, sub, tested, type MenuData, type MenuItemData } from "./menuitems.js";

/** The window frame's four column slots, in order, with their names in menus. */
export const SLOT_NAMES: Readonly<Record<Column, string>> = Object.freeze({ left: "Left Column", dock: "Right Column", dock2: "Second Right Column", foot: "Bottom Rail" });

/** The Columns submenu: a fold item for each column the fold bits show on screen, "Expand" while it is collapsed. */
export function columnItems(r: RunObject): MenuItemData[] {
  const bits = String(call(r, "foldBits") ?? "");
  const items: MenuItemData[] = [check("Second Right Column", "dock2"), tested("Swap Right Columns", "swapdocks")];
  COLUMNS.forEach((c, i) => {
    if (bits[i * 2] !== "1") return;
    items.push(always(`${bits[i * 2 + 1] === "1" ? "Expand" : "Collapse"} ${SLOT_NAMES[c]}`, `fold${c}`));
  });
  return items;
}

const PANELS: readonly MenuItemData[] = [
  check("Action Log", "did"), check("Bravlets", "suggest"), check("Clipboard", "clipboard"), check("Codes", "codes"), check("Comments", "comments"),
  check("Definitions", "defs"), check("Dictionaries", "stack"), check("Globals", "slots"), check("Includes Matching", "matching"), check("Index", "index"),
  check("Infobar", "info"), check("Marked Lines", "marks"), check("Outlines", "outlines"), check("Raw Steno", "tape"), check("Read Aloud", "readaloudpanel"),
  check("Realtime", "chatpanel"), check("Realtime Statistics", "stats"), check("Scan List", "todo"), check("Scribbet", "scratch"), check("Script", "script"),
  check("Speakers", "spks"), check("Steno Visualizer", "boardpanel"), check("Team Editing", "teampanel"), check("Track Changes", "changes"),
];

const stripLabel = (r: RunObject, getter: string, none: string): string => String(call(r, getter) ?? "").trim() || none;

export const VIEW_MENU: MenuData = {
  label: "View",
  items: (c) => [
    always("Search\u2026", "anything"), SEP,
    check("Ruler", "ruler"), check("Split Screen", "splitscreen"), check("Headers and Footers", "heads"), check("Mark Misspellings", "squiggle"),
    check("Reporter Area", "reparea"), check("Paragraph Bar", "parabar"), check("Writing Line Slider", "anchorbar"), check("Cursor Context Slider", "contextbar"),
    always("Set Cursor Context", "cursorcontext"), check("Raw Steno Labels", "tapekeys"), check("Phonetics", "sounds"), check("Formatting Marks", "fmarks"),
    check("Mark Proofreading", "proof"), check("Display Changes", "trackshow"), tested("Status Graph", "statusgraph"), always("Set Focus to Codes", "codesfocus"),
    check("Cheat Sheet", "cheat"), SEP,
    always("Zoom In", "bigger"), always("Zoom Out", "smaller"), always("Reset Zoom", "truesize"), SEP,
    check("Zen Mode", "zen"), always("Zen Settings\u2026", "zenset"), check("Full Screen", "fullscreen"), SEP,
    sub("Panels", PANELS, { sorted: true, columns: 3 }),
    sub("Bars", [
      check(stripLabel(c.run, "toolsName", "Toolbar 1"), "toolbar"), check(stripLabel(c.run, "formsName", "Toolbar 2"), "formbar"),
      check("Writer Selection", "dialbar"), check("Writer Bar", "writerbar"), check("Status Messages", "status"),
    ], { sorted: true }),
    sub("Columns", columnItems(c.run)),
  ],
};
