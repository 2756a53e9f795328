// The user's saved keyboards beside the keymap in force, the switch to the
// next one, and what the Keyboard screen keeps between its redraws: the key
// capture, a pending overwrite, the row to bring into view, its search text,
// its fixed texts and the small look-ups its rows are drawn from.
import { mapNamed, shippedMaps, shown, MAC, type KeyBinding, type KeymapDocument, type KeymapMode } from "../../../src/keys/index.js";
import { isCardOpen } from "../cards/index.js";
import { says, showStatusMessage } from "../commands/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { activeKeymap, applyKeymap, keyFor, keyboardScreenSeams, saveKeymap } from "./keymaps.js";

/** What the keyboards use of the page's `cat`. */
export interface KeyboardsCat {
  keyboards(): Promise<unknown>;
  useKeyboard(label: string): Promise<unknown>;
}

export const ONE_KEYBOARD = "There is only one keyboard. The Keyboard menu saves another.";

const isMap = (v: unknown): v is KeymapDocument =>
  v !== null && typeof v === "object" && Array.isArray((v as KeymapDocument).bindings) && Array.isArray((v as KeymapDocument).modes);

/** What the next key press binds: a command's key, or a mode's door key. */
export type CaptureTarget = OpCapture | { k: "door"; mode: string };

export interface OpCapture {
  k: "op";
  op: string;
  /** "chord" for a shortcut, else a mode name ("pedal" for a pedal button). */
  where: string;
  /** Bind to the release. */
  up: boolean;
  arg?: string;
  swap?: boolean;
}

/** The screen that started a capture, which its answer redraws. */
export type CaptureScreen = "keyboard" | "macros" | "toolmenu" | "quickissues";

/** A captured key another command uses, waiting for the user's choice. */
export interface PendingOverwrite {
  next: KeymapDocument;
  note: string;
  redraw: (note: string) => void;
  /** The row it belongs to: "<op>" or "<op> <arg>". */
  op: string;
}

export interface KeyboardState {
  /** The saved keymaps other than the one in force, as the bridge last answered. */
  keyboardShelf: KeymapDocument[];
  captureTarget: CaptureTarget | null;
  captureFrom: CaptureScreen;
  /** Redraws the screen that started the capture with a note. */
  captureScreen: (note: string) => void;
  pendingOverwrite: PendingOverwrite | null;
  scrollToRow: string | null;
  keyboardFilter: string;
  pendingArgBinding: { op: string; where: string } | null;
  pendingImport: { got: unknown; lists: unknown; have: unknown; shipped: unknown; file: string; sets: unknown } | null;
}

function fresh(): KeyboardState {
  return {
    keyboardShelf: [],
    captureTarget: null,
    captureFrom: "keyboard",
    captureScreen: (note) => keyboardScreenSeams.drawKeyboardScreen(note),
    pendingOverwrite: null,
    scrollToRow: null,
    keyboardFilter: "",
    pendingArgBinding: null,
    pendingImport: null,
  };
}

export const keyboards: KeyboardState = fresh();

export function resetKeyboards(): void {
  Object.assign(keyboards, fresh());
}

/** The keymap in force followed by the shelf. */
export function allKeyboards(): KeymapDocument[] {
  return [activeKeymap(), ...keyboards.keyboardShelf];
}

/** "nextkb": switches to the first saved keyboard, the one in force going onto the shelf; with none saved it only says so. */
export function nextKeyboard(cat: Partial<KeyboardsCat>): boolean {
  const first = keyboards.keyboardShelf[0];
  if (!first || !cat.useKeyboard) {
    showStatusMessage(ONE_KEYBOARD);
    return false;
  }
  void cat.useKeyboard(first.says).then(
    (got) => {
      const r = got as { map?: unknown; shelf?: unknown } | null;
      if (!r || !isMap(r.map)) return;
      keyboards.keyboardShelf = Array.isArray(r.shelf) ? r.shelf.filter(isMap) : [];
      applyKeymap(r.map);
      keyboardScreenSeams.drawKeyboardList(`You are on ${escapeHtmlText(r.map.says)}.`);
      showStatusMessage(`Keyboard: ${r.map.says}`);
    },
    () => {},
  );
  return true;
}

/** Reads the saved keyboards; a refused request leaves the shelf empty. */
export async function loadKeyboards(cat: Partial<KeyboardsCat>): Promise<void> {
  const got = await Promise.resolve(cat.keyboards?.()).catch(() => null);
  keyboards.keyboardShelf = Array.isArray(got) ? got.filter(isMap) : [];
}

/** Starts a key capture from a screen; the next key binds, Escape leaves it. */
export function startCapture(target: CaptureTarget, from: CaptureScreen = "keyboard", redraw?: (note: string) => void): void {
  keyboards.captureTarget = target;
  keyboards.captureFrom = from;
  keyboards.captureScreen = redraw ?? ((note) => keyboardScreenSeams.drawKeyboardScreen(note));
}

export function dropCapture(): void {
  keyboards.captureTarget = null;
  keyboards.captureFrom = "keyboard";
  keyboards.captureScreen = (note) => keyboardScreenSeams.drawKeyboardScreen(note);
}

const docNow = (): Document | null => (globalThis as { document?: Document }).document ?? null;

/** Whether the capture has lost its screen: the quick-issues table is gone, or no card is open for any screen but the tool button menu. */
export function captureIsStale(cardOpen: () => boolean = isCardOpen): boolean {
  if (!keyboards.captureTarget) return false;
  if (keyboards.captureFrom === "quickissues" && !docNow()?.getElementById("isstable")) return true;
  return keyboards.captureFrom !== "toolmenu" && !cardOpen();
}

/** The name screens know the staleness test by. */
export const captureGone = captureIsStale;

/** Whether a capture waits for a key; a stale one is dropped, and the key goes on as usual. */
export function capturePending(cardOpen?: () => boolean): boolean {
  if (!keyboards.captureTarget) return false;
  if (captureIsStale(cardOpen)) {
    dropCapture();
    return false;
  }
  return true;
}

/**
 * A redraw that marks this row as it runs. A store's answer can come after other
 * redraws (new outlines, a push) have used up a mark set when the store began,
 * and its message would then miss the row it speaks of.
 */
export function redrawMarking(row: string | null, redraw: (note: string) => void): (note: string) => void {
  return (note) => {
    keyboards.scrollToRow = row;
    redraw(note);
  };
}

/** Answers a pending overwrite: take stores the new keymap, leave keeps the old one with "Left alone.". */
export function settleOverwrite(take: boolean): Promise<KeymapDocument | null> | null {
  const p = keyboards.pendingOverwrite;
  if (!p) return null;
  keyboards.pendingOverwrite = null;
  const redraw = redrawMarking(p.op, p.redraw);
  if (take) return saveKeymap(p.next, p.note, redraw);
  redraw("Left alone.");
  return null;
}

/** The name screens send their overwrite answers to. */
export const confirmOverwrite = settleOverwrite;

/** The words a key description may be made of. */
export const modifierWords: readonly string[] = ["ctrl", "alt", "shift", "meta"];
/** The capital and punctuation switches the Keyboard screen shows as boxes, with "arrowleave" and "vimkeys". */
export const capSwitchOps: readonly string[] = ["dropcap", "autocap", "capstep", "punctstep"];
/** The states of imported key settings; the summary counts the first three. */
export const importStatuses: readonly { status: string; says: string }[] = [
  { status: "imported", says: "Imported" },
  { status: "partly", says: "Partly Imported" },
  { status: "unsupported", says: "Not Supported" },
  { status: "off", says: "Off" },
];

export const PEDAL_NOTE =
  "Set each pedal button to send a key in the pedal\u2019s software, then pick that key here. <b>Let go</b> is for a pedal that holds its key down.";
export const MODE_NOTE =
  "A mode makes plain keys into commands while it is on. Skylatch is one. Each mode has a column below, and a key set there works only in that mode.";

/** A check box for an on/off command, labelled with its label; the screen ticks it from the on/off table. */
export function switchBox(op: string, doc: Document): HTMLLabelElement {
  const label = doc.createElement("label");
  const box = doc.createElement("input");
  box.type = "checkbox";
  box.id = `kb-${op}`;
  box.dataset.op = op;
  label.append(box, ` ${says(op)}`);
  return label;
}

/** The Keyboard screen's binding columns: the shortcut column, then one for each mode of the keymap in force. */
export function columnChoices(): { value: string; label: string }[] {
  return [{ value: "chord", label: "Shortcut" }, ...activeKeymap().modes.map((m) => ({ value: m.name, label: m.says }))];
}

/** " on <key>" for a command with a key, else "". */
export function onKeyText(op: string): string {
  const key = keyFor(op);
  return key ? ` on ${key}` : "";
}

export function opBindings(op: string): KeyBinding[] {
  return activeKeymap().bindings.filter((b) => b.op === op);
}

export function bindingColumn(b: KeyBinding): string {
  return b.context === "pedal" ? "pedal" : (b.mode ?? "chord");
}

/** How a mode is entered and left, in words. */
export function modeKeysText(mode: KeymapMode): string {
  const text = (key: string | undefined): string => (key ? shown(key) : "not set");
  if (!mode.enter && !mode.leave) {
    const b = activeKeymap().bindings.find((x) => x.op === mode.name);
    if (!b) return "not set";
    const inMode = b.mode ? activeKeymap().modes.find((m) => m.name === b.mode) : undefined;
    return inMode ? `${shown(b.key)} in ${inMode.says}` : shown(b.key);
  }
  if (mode.enter === mode.leave) return text(mode.enter);
  return `${text(mode.enter)} in, ${text(mode.leave)} out`;
}

/** The text two keymaps compare a binding by. */
export function bindingIdentity(b: KeyBinding): string {
  return `${b.context}|${b.mode ?? ""}|${b.key}|${b.up ? "1" : ""}|${b.arg ?? ""}`;
}

const SHIPPED = shippedMaps(MAC);

/** The shipped keymap of the name of the keymap in force, which the Keyboard screen marks changed rows against. */
export function shippedKeymap(): KeymapDocument {
  return mapNamed(activeKeymap().name, SHIPPED.MAPS);
}
