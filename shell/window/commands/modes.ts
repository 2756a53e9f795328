// Stand-ins for what the player and keymap parts own and the commands read:
// the writing mode in force with "single" entering and leaving it, the
// Status Messages switch, and the display name of a command.
import { VIM, operation } from "../../../src/keys/index.js";
import { sayInStatusLine } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { commandBridge, commandSeams } from "./seams.js";

export const NO_MODE = "No mode with that name in keyboard map.";

/** Labels of on/off commands the operation catalogue does not hold yet; the toggle table fills it. */
export const switchLabels = new Map<string, string>();

/** Called after every mode change and, through applying a keymap, after every keymap change. */
export const modeWatchers = new Set<() => void>();

/** The writing mode in force, or none; kept in page storage "cat.mode". */
export function activeMode(): string | null {
  const m = stored("cat.mode");
  return m && commandSeams.keymapModes().some((k) => k.name === m) ? m : null;
}

/** Where the typing of a Vim insert command began (the service's answer), until Vim Normal ties the typed strokes to it. */
export const typingTie: { from: { since: number; strokes: number } | null } = { from: null };

/** Makes a mode the one in force (none leaves any), stores it and tells the mode watchers. */
export function enterMode(name: string | null): void {
  const tie = typingTie.from;
  if (name === VIM.name && tie) {
    typingTie.from = null;
    void commandBridge.bindTyping(tie.since, tie.strokes).catch(() => {});
  }
  store("cat.mode", name ?? "");
  // The page's look follows: the caret dims while a mode is in force.
  (globalThis as { document?: Document }).document?.body?.toggleAttribute("data-inmode", name !== null);
  for (const fn of [...modeWatchers]) fn();
}

export function watchMode(fn: () => void): () => void {
  modeWatchers.add(fn);
  return () => void modeWatchers.delete(fn);
}

/** On enters the named mode of the keymap (its first by default), off leaves any; a name it lacks says so and answers false. */
export function enterNamedMode(on: boolean, name = ""): boolean {
  if (!on) {
    enterMode(null);
    return true;
  }
  const modes = commandSeams.keymapModes();
  const mode = name === "" ? modes[0] : modes.find((m) => m.name === name);
  if (!mode) {
    sayInStatusLine(NO_MODE);
    return false;
  }
  enterMode(mode.name);
  return true;
}

/** The "single" row: whether a writing mode is on, and entering the keymap's first mode or leaving it. */
export const singleModeToggle = {
  get: (): boolean => activeMode() !== null,
  set: (on: boolean): void => void enterNamedMode(on),
};

const statusWatchers = new Set<(on: boolean) => void>();

/** The Status Messages switch: "cat.status", off when absent. Turning it off hides the nudge and the chip's message. */
export const statusSwitch = {
  get: (): boolean => stored("cat.status") === "on",
  set(on: boolean): void {
    store("cat.status", on ? "on" : "off");
    if (!on) {
      commandSeams.hideNudge();
      statusOff.forEach((fn) => fn());
    }
    for (const fn of [...statusWatchers]) fn(on);
  },
  watch(fn: (on: boolean) => void): () => void {
    statusWatchers.add(fn);
    return () => void statusWatchers.delete(fn);
  },
};

/** What turning Status Messages off does to the chip; the chip registers it, so this module needs none of its own. */
export const statusOff: (() => void)[] = [];

/** The label of an operation: the user's own name, its catalogue label, the switch's label, else the name. */
export function says(op: string): string {
  const own = commandSeams.ownName(op);
  if (own.trim() !== "") return own;
  return operation(op)?.says ?? switchLabels.get(op) ?? op;
}

/**
 * The display name of a command, as the window shows it. Given an operation record, "single" gives the
 * single mode's name and any other the reporter's own label when there is one, else the record's own name.
 */
export function modeName(op: string | { name: string; says: string }): string {
  if (typeof op !== "string") {
    if (op.name === "single") return modeName("single");
    const own = commandSeams.ownName(op.name);
    return own.trim() !== "" ? own : op.says;
  }
  if (op === "single") return commandSeams.keymapModes()[0]?.says ?? says("single");
  if (op === "arrowleave") return `Arrows Exit ${modeName("single")}`;
  if (op === "toolbar" || op === "formbar") {
    const own = commandSeams.stripName(op === "toolbar" ? 0 : 1).trim();
    if (own !== "") return own;
  }
  return says(op);
}
