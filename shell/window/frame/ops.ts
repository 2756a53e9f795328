// The frame's operations in the command registry: folds, tabs, pins, the second column, zen and its Escape,
// full screen and the notch, the docked board and team panels and the board window, the writer bar,
// the Live Suggestions operations, and the left-column lists with their by-name switches and focus walk.
import { finishLater, provideToggle, registerCommand, runCommand, toggleTable, useWork, type ToggleRow } from "../commands/index.js";
import { caret, runMotion, switchArg } from "../view/index.js";
import { askLiveSuggestion, setShowLiveSuggestions, setSuggestOpen, suggest, takeLiveSuggestion, lists } from "../suggest/index.js";
import { setWriterBar, writerBarOn } from "./chips.js";
import { COLUMNS } from "./layout.js";
import { pinColumnTab, rails, setColumnTabs, setSecondColumn, swapDocks, toggleAllColumns, toggleColumn } from "./rails.js";
import { setZen, zen } from "./zen.js";
import { fullScreenOn, notchOn, setFullScreen, setNotchSwitch } from "./screen.js";
import { boardPanelOn, boardWindowOn, setBoardPanel, setBoardWindow, setTeamPanel, teamPanelOn } from "./docked.js";
import { LEFT_LISTS, focusNextArea, listOn, setListOpen, toggleDictAt, toggleOutputAt } from "./lists.js";

const number = (arg: string): number => {
  const n = Number.parseInt(arg, 10);
  return Number.isFinite(n) && n > 0 ? n : 1;
};

/** Gives an on/off row of the command table its state, so the runner logs it and switches it by the switch rule. */
function fillRow(op: string, get: () => boolean, set: (on: boolean) => void): void {
  const row = toggleTable.get(op) as ToggleRow | undefined;
  if (!row) {
    registerCommand(op, (arg) => (set(switchArg(arg, get())), true));
    return;
  }
  row.get = get;
  row.set = set;
}

export function registerFrameOps(): void {
  for (const c of COLUMNS) {
    registerCommand(`fold${c}`, () => toggleColumn(c));
    fillRow(`tabs${c}`, () => rails.layout.tabs[c], (on) => void setColumnTabs(c, on));
    registerCommand(`pin${c}`, () => pinColumnTab(c));
  }
  registerCommand("foldall", () => toggleAllColumns());
  registerCommand("swapdocks", () => swapDocks());
  fillRow("dock2", () => rails.layout.second, (on) => void setSecondColumn(on));
  fillRow("zen", () => zen.on, (on) => void setZen(on));
  fillRow("writerbar", writerBarOn, setWriterBar);
  provideToggle("fullscreen", { get: fullScreenOn, set: (on) => void setFullScreen(on) });
  provideToggle("notch", { get: notchOn, set: setNotchSwitch });
  provideToggle("boardpanel", { get: boardPanelOn, set: setBoardPanel });
  provideToggle("teampanel", { get: teamPanelOn, set: (on) => void setTeamPanel(on) });
  provideToggle("boardtoggle", { get: boardWindowOn, set: setBoardWindow });
  // A lone Escape in zen arms leaving it: the clearing of the selection that Escape runs leaves zen instead.
  registerCommand("selnone", (arg) => {
    if (zen.escapeArmed) {
      zen.escapeArmed = false;
      return runCommand("zen", "off", { k: "key", key: "Esc" });
    }
    const moved = runMotion("selnone", arg, caret.extending);
    return typeof moved === "boolean" ? moved : finishLater(moved);
  });
  fillRow("suggest", () => suggest.settings.on, setSuggestOpen);
  fillRow("lsshow", () => lists.options.show, (on) => void setShowLiveSuggestions(on));
  registerCommand("lsask", () => {
    void askLiveSuggestion();
    return true;
  });
  registerCommand("lsreplace", (arg) => {
    void takeLiveSuggestion(number(arg), false);
    return true;
  });
  registerCommand("lsdefine", (arg) => {
    void takeLiveSuggestion(number(arg), true);
    return true;
  });
}

/** The four list switches, `toggledict`, `toggleoutput` and `nextpanel`. */
export function registerListOps(): void {
  for (const name of LEFT_LISTS) fillRow(name, () => listOn(name), (on) => setListOpen(name, on));
  useWork("toggleDictAt", (text = "") => toggleDictAt(text));
  useWork("toggleOutputAt", (text = "") => toggleOutputAt(text));
  useWork("focusNextArea", () => focusNextArea());
}
