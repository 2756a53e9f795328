// The Settings menu as data: the settings cards, one check item per mode of the keymap in force, macros and
// the editors of the window's own lists.
import type { RunObject } from "./menurun.js";
import { SEP, always, call, check, isOn, type MenuData, type MenuItemData } from "./menuitems.js";

interface ModeRow {
  name: string;
  says: string;
  key: string;
  on: boolean;
}

/** A check item per mode, in the keymap's order: its enter key in the hint place, ticked while it is the current mode. */
export function modeItems(r: RunObject): MenuItemData[] {
  const modes = call(r, "modeList");
  return (Array.isArray(modes) ? (modes as ModeRow[]) : []).map((m) => ({
    label: m.says || m.name,
    op: "single",
    hint: m.key,
    tick: () => m.on,
    run: (x) => call(x, "mode", m.name, !m.on),
  }));
}

export const SETTINGS_MENU: MenuData = {
  label: "Settings",
  items: (c) => [
    check("Caret Follows Writing", "floatcaret"), SEP, always("Settings\u2026", "allsettings"), SEP,
    always("Appearance\u2026", "appearance"), always("Proofreading\u2026", "proofing"), always("Keyboard\u2026", "keyboard"), always("Steno Visualizer\u2026", "board"),
    always("Drillwork Settings\u2026", "practiceset"), always("Bravlets Settings\u2026", "briefset"), always("Rate Sheets\u2026", "ratesheets"),
    always("Realtime Settings\u2026", "rtset"), always("Recording\u2026", "recording"), ...modeItems(c.run), always("Macros\u2026", "macros"),
    always(isOn(c.run, "recordingOn") ? "Stop Recording" : "Record Macro", "recordmacro"), SEP,
    always("Edit Cheat Sheet\u2026", "cheatpick"), always("Edit Infobar\u2026", "infopick"), always("Edit Right-Click Menu\u2026", "menupick"),
    always("Edit Toolbars\u2026", "toolbarpick"), always("Edit Action Log\u2026", "didpick"), SEP,
    always("Backups and Users\u2026", "settings"), always("Change User\u2026", "changeuser"),
  ],
};
