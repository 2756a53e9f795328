// The settings tab row: the user's settings cards as tabs above the card's
// body, with a second line of links to the job's settings screens; which
// tab is on, which one "all settings" returns to, and what a click does.
import { runCommand, runner, type CommandSource } from "../commands/index.js";
import { isCardOpen, setCardBack } from "../cards/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";

export interface SettingsTab {
  group: "User" | "Job";
  op: string;
  says: string;
  card: string;
}

const tab = (group: SettingsTab["group"], op: string, says: string, card = says): SettingsTab => ({ group, op, says, card });

export const SETTINGS_TABS: readonly SettingsTab[] = Object.freeze([
  tab("User", "settings", "Backups and Users"),
  tab("User", "writer", "Writer"),
  tab("User", "appearance", "Appearance"),
  tab("User", "keyboard", "Keyboard"),
  tab("User", "macros", "Macros"),
  tab("User", "cheatpick", "Cheat Sheet"),
  tab("User", "infopick", "Infobar"),
  tab("User", "toolbarpick", "Toolbar"),
  tab("User", "proofing", "Proofreading"),
  tab("User", "recording", "Recording"),
  tab("User", "practiceset", "Drillwork", "Drillwork Settings"),
  tab("User", "briefset", "Bravlets"),
  tab("Job", "pagelayout", "Print Layout"),
  tab("Job", "numbers", "Numbers", "Translate Options"),
  tab("Job", "stamps", "Timestamps"),
  tab("Job", "dicts", "Dictionaries"),
  tab("Job", "transopts", "Translate Options"),
  tab("Job", "outputs", "Realtime Output", "Translate Options"),
]);

const TAB_KEY = "cat.settingstab";
export const TABS_SOURCE: CommandSource = { k: "screen", what: "Settings tabs" };

/** The user tab a card title shows as on: the one last clicked when it has that title, else the first with it. */
export function chosenTab(title: string, clicked: string): SettingsTab | undefined {
  const users = SETTINGS_TABS.filter((t) => t.group === "User" && t.card === title);
  return users.find((t) => t.op === clicked) ?? users[0];
}

/** Shows the tab row for a settings card, or hides it; answers whether it shows. */
export function showSettingsTabs(title: string, row: HTMLElement): boolean {
  const on = chosenTab(title, runner.settingsTabMemory);
  if (!on) {
    row.hidden = true;
    row.replaceChildren();
    return false;
  }
  try {
    localStorage.setItem(TAB_KEY, on.op);
  } catch {
    // Refused storage: the row still shows; all settings falls back to Appearance.
  }
  const lines = (["User", "Job"] as const).map((group) => {
    const buttons = SETTINGS_TABS.filter((t) => t.group === group).map(
      (t) => `<button type="button" data-tab="${escapeHtmlAttr(t.op)}"${t === on ? ' class="on" aria-pressed="true"' : ""}>${escapeHtmlText(t.says)}</button>`,
    );
    return `<div class="tabline"><span class="tabgroup">${group}</span>${buttons.join("")}</div>`;
  });
  row.innerHTML = lines.join("");
  row.hidden = false;
  return true;
}

/** Runs a tab's command as clicked from the row. */
function runTab(op: string): void {
  runner.settingsTabMemory = op;
  runCommand(op, "", TABS_SOURCE);
}

/** A click on a tab: its command runs; a job tab clicked from a user tab gets "← Settings" back to it. */
export function clickSettingsTab(op: string, row: HTMLElement): void {
  const was = row.querySelector<HTMLElement>("button.on")?.dataset.tab ?? "";
  const clicked = SETTINGS_TABS.find((t) => t.op === op);
  if (!clicked) return;
  runTab(op);
  const title = row.ownerDocument.getElementById("cardtitle")?.textContent ?? "";
  if (clicked.group === "Job" && was !== "" && isCardOpen() && title === clicked.card) setCardBack("Settings", () => runTab(was));
}

/** Wires the row's clicks. */
export function startSettingsTabs(row: HTMLElement | null): void {
  row?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("button[data-tab]");
    if (b && row.contains(b)) clickSettingsTab(b.dataset.tab ?? "", row);
  });
}
