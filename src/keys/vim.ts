// Vim modes: the modal editing layer added to whatever keymap is in force
// while Vim Keys is on, and the tables of counts, inserts and repeats.
import type { KeyBinding, KeymapDocument, KeymapMode } from "./keymap.js";

/**
 * Frozen because this one record serves every keymap; withVim hands out copies.
 */
export const VIM: KeymapMode = Object.freeze({ name: "vim", says: "Vim Normal", enter: "Escape", leave: "KeyI" });
/**
 * The empty enter and leave mean that no key acts as a door. The mode is reached through the
 * vimvisual operation, which KeyV runs in the other two modes.
 */
export const VISUAL: KeymapMode = Object.freeze({ name: "vimvisual", says: "Vim Visual", enter: "", leave: "" });
export const VLINE: KeymapMode = Object.freeze({ name: "vimvline", says: "Vim Visual Line", enter: "", leave: "" });
const VIM_MODES = [VIM, VISUAL, VLINE];
/**
 * Decides throughout what belongs to the layer, by mode name alone.
 */
const VIM_NAMES: ReadonlySet<string> = new Set(VIM_MODES.map((m) => m.name));

/**
 * The key may be a sequence of strokes separated by spaces, such as "KeyD KeyI KeyW".
 */
type Row = readonly [key: string, op: string, arg?: string];

/**
 * Shared by the normal and both visual modes, so a row added here appears three times in VIM_KEYS.
 */
const MOTIONS: readonly Row[] = [
  ["KeyH", "prevchar"], ["KeyJ", "nextline"], ["KeyK", "prevline"], ["KeyL", "nextchar"], ["Backspace", "prevchar"], ["Space", "nextchar"],
  ["Enter", "nextline"], ["KeyW", "nextword"], ["KeyB", "prevword"], ["KeyE", "wordend"], ["Shift+KeyW", "nextbigword"], ["Shift+KeyB", "prevbigword"],
  ["Shift+KeyE", "bigwordend"], ["KeyG KeyE", "prevwordend"], ["KeyF", "findchar"], ["Shift+KeyF", "findcharback"], ["KeyT", "tillchar"],
  ["Shift+KeyT", "tillcharback"], ["Semicolon", "refind"], ["Comma", "refindback"], ["Digit0", "parabeg"], ["Shift+Digit6", "parabeg"],
  ["Shift+Digit4", "paraend"], ["Shift+Digit9", "prevsent"], ["Shift+Digit0", "nextsent"], ["Shift+BracketLeft", "prevpara"],
  ["Shift+BracketRight", "nextpara"], ["KeyG KeyG", "jobtop"], ["Shift+KeyG", "jobend"], ["Shift+KeyH", "screentop"], ["Shift+KeyL", "screenbot"],
  ["Ctrl+KeyF", "pagedown"], ["Ctrl+KeyB", "pageup"],
];
/**
 * Motions that can follow KeyD or KeyC. Their operation becomes the arg of delto or changeto: KeyF
 * gives "KeyD KeyF" with delto and "findchar". Word, line start and line end motions are missing
 * because normalRows spells out their rows.
 */
const TARGETS: readonly Row[] = [
  ["KeyF", "findchar"], ["KeyT", "tillchar"], ["Shift+KeyF", "findcharback"], ["Shift+KeyT", "tillcharback"], ["Semicolon", "refind"],
  ["Comma", "refindback"], ["Shift+KeyW", "nextbigword"], ["Shift+KeyB", "prevbigword"], ["Shift+KeyE", "bigwordend"], ["KeyG KeyE", "prevwordend"],
  ["Shift+BracketRight", "nextpara"], ["Shift+BracketLeft", "prevpara"], ["Shift+Digit0", "nextsent"], ["Shift+Digit9", "prevsent"],
];
/**
 * Pairs a key with the character that stands for the object. Closing brackets map to their opening
 * one, and KeyB and Shift+KeyB are further keys for "(" and "{", so the operations see a single
 * form of each pair.
 */
const OBJECTS: readonly (readonly [string, string])[] = [
  ["Shift+Quote", '"'], ["Quote", "'"], ["Backquote", "`"], ["Shift+Digit9", "("], ["Shift+Digit0", "("], ["KeyB", "("], ["BracketLeft", "["],
  ["BracketRight", "["], ["Shift+BracketLeft", "{"], ["Shift+BracketRight", "{"], ["Shift+KeyB", "{"], ["Shift+Comma", "<"], ["Shift+Period", "<"],
];
/**
 * Keys bound in the "chord" context; the rest become "bare". The whole key string is compared, so
 * a new row with Ctrl needs an entry here as well.
 */
const CHORDS: ReadonlySet<string> = new Set(["Ctrl+KeyF", "Ctrl+KeyB", "Ctrl+KeyR"]);

/**
 * Joins fixed rows with rows generated from TARGETS and OBJECTS. One target differs between the
 * two uses: "KeyD Shift+KeyW" passes nextbigword to delto, but "KeyC Shift+KeyW" passes
 * bigwordtail to changeto. A key should occur once, since withVim only checks the list against the
 * keymap and not against itself.
 */
function normalRows(): Row[] {
  return [
    ...MOTIONS,
    ["KeyX", "delchar"], ["Shift+KeyX", "delprevchar"], ["KeyD KeyD", "delline"], ["KeyD KeyW", "delword"], ["KeyD KeyB", "delprevword"],
    ["KeyD KeyE", "delwordend"], ["KeyD Shift+Digit4", "delparaend"], ["KeyD Digit0", "delto", "parabeg"], ["KeyD KeyI KeyW", "delthisword"],
    ...TARGETS.map(([k, op]): Row => [`KeyD ${k}`, "delto", op]),
    ...OBJECTS.map(([k, c]): Row => [`KeyD KeyI ${k}`, "delinside", c]),
    ["KeyD KeyA KeyW", "delinside", "aw"], ["KeyD KeyI Shift+KeyW", "delinside", "iW"], ["KeyD Shift+Digit6", "delto", "parabeg"],
    ["KeyD KeyH", "delprevchar"], ["KeyD KeyL", "delchar"], ["Shift+KeyJ", "joinnext"], ["Shift+KeyD", "delparaend"], ["KeyR", "replacechar"],
    ["Shift+Backquote", "flipcase"], ["KeyU", "undo"], ["Ctrl+KeyR", "redo"], ["KeyP", "paste", "after"], ["Shift+KeyP", "paste"],
    ["Period", "vimrepeat"], ["KeyY KeyY", "yankline"], ["KeyY KeyW", "yankword"], ["KeyY KeyI KeyW", "yankthisword"],
    ...OBJECTS.map(([k, c]): Row => [`KeyY KeyI ${k}`, "yankinside", c]),
    ["KeyY KeyA KeyW", "yankinside", "aw"], ["KeyY KeyI Shift+KeyW", "yankinside", "iW"], ["KeyA", "append"], ["Shift+KeyA", "appendend"],
    ["Shift+KeyI", "insertstart"], ["KeyO", "openbelow"], ["Shift+KeyO", "openabove"], ["Shift+KeyC", "changeend"], ["KeyC KeyI KeyW", "changeword"],
    ["KeyC KeyW", "changetoend"], ["KeyC KeyE", "changeto", "wordend"], ["KeyC KeyC", "changeline"],
    ...TARGETS.map(([k, op]): Row => [`KeyC ${k}`, "changeto", op === "nextbigword" ? "bigwordtail" : op]),
    ["KeyC KeyB", "changeto", "prevword"], ["KeyC Shift+Digit4", "changeend"], ["KeyC Digit0", "changeto", "parabeg"], ["KeyC Shift+Digit6", "changeto", "parabeg"],
    ...OBJECTS.map(([k, c]): Row => [`KeyC KeyI ${k}`, "changeinside", c]),
    ["KeyC KeyA KeyW", "changeinside", "aw"], ["KeyC KeyI Shift+KeyW", "changeinside", "iW"], ["Shift+KeyS", "changeline"], ["KeyS", "changechar"],
    ["Slash", "find"], ["KeyN", "findnext"], ["Shift+KeyN", "findprev"], ["KeyV", "vimvisual"], ["Shift+KeyV", "vimvline"], ["Escape", "selnone"],
  ];
}

/**
 * Here KeyD, KeyY and KeyC act at once, without a motion after them. KeyV and Shift+KeyV are left
 * out because they differ between the visual modes: the mode's own key runs selnone, the other one
 * switches.
 */
function visualRows(): Row[] {
  return [
    ...MOTIONS,
    ["KeyD", "cut"], ["KeyX", "cut"], ["Shift+Backquote", "flipcase"], ["KeyY", "copy"], ["KeyC", "changeword"], ["KeyP", "paste"], ["Escape", "selnone"],
  ];
}

function bound(mode: string, rows: readonly Row[]): KeyBinding[] {
  return rows.map(([key, op, arg]) => {
    const b: KeyBinding = { context: CHORDS.has(key) ? "chord" : "bare", key, op };
    // Without an arg the property is left off entirely, so the record has the same shape as a
    // hand-written binding.
    if (arg) b.arg = arg;
    b.mode = mode;
    return b;
  });
}

/** The Vim layer's bindings, in order. */
export const VIM_KEYS: readonly KeyBinding[] = Object.freeze([
  ...bound("vim", normalRows()),
  ...bound("vimvisual", [...visualRows(), ["KeyV", "selnone"], ["Shift+KeyV", "vimvline"]]),
  ...bound("vimvline", [...visualRows(), ["Shift+KeyV", "selnone"], ["KeyV", "vimvisual"]]),
]);

/** The operations that end in typing, with what runs after leaving the Vim mode. */
export const INSERTS: Readonly<Record<string, readonly string[]>> = Object.freeze(Object.assign(Object.create(null) as Record<string, readonly string[]>, {
  append: ["nextchar"],
  appendend: ["paraend"],
  insertstart: ["parabeg"],
  openbelow: ["paraend", "newpara"],
  openabove: ["parabeg", "newpara", "prevchar"],
  changeend: ["delparaend"],
  changeword: ["delthisword"],
  changetoend: ["delwordend"],
  changeline: ["parabeg", "delparaend"],
  changechar: [],
  changeto: ["delto"],
  changeinside: ["delinside"],
}));

/** The operations "." repeats. */
export const REPEATS: ReadonlySet<string> = new Set([
  "delchar", "delprevchar", "delline", "delword", "delprevword", "delparaend", "delthisword", "paste", "replacechar", "flipcase", "delwordend", "delto",
  "delinside", "joinnext",
]);

/**
 * A binding outside modes has no mode and is never part of the layer.
 */
function inVim(b: KeyBinding): boolean {
  return b.mode !== undefined && VIM_NAMES.has(b.mode);
}

/** The keymap with the Vim layer added or removed; the very same record when nothing changes. */
export function withVim(map: KeymapDocument, on: boolean): KeymapDocument {
  if (!on) {
    // Both lists are checked, since a keymap may hold bindings for a Vim mode without the mode
    // itself, or the reverse.
    if (!map.modes.some((m) => VIM_NAMES.has(m.name)) && !map.bindings.some(inVim)) return map;
    // Goes by mode name, so bindings the user made in these modes are removed along with the
    // layer's.
    return { ...map, modes: map.modes.filter((m) => !VIM_NAMES.has(m.name)), bindings: map.bindings.filter((b) => !inVim(b)) };
  }
  // A mode already present under the same name is kept as it is, with the user's label and keys.
  const missing = VIM_MODES.filter((v) => !map.modes.some((m) => m.name === v.name));
  // Validation strips the list's "after" from paste; that stripped copy gives way to the list's own.
  const kept = map.bindings.filter((b) => !(b.context === "bare" && b.mode === "vim" && b.key === "KeyP" && b.op === "paste" && !b.arg));
  // Built from kept, so the key of a stripped paste counts as free and the list's binding with
  // "after" can return. The context is not part of the comparison: a user's binding on the key
  // wins in either one.
  const taken = new Set(kept.filter(inVim).map((b) => `${b.mode}\u0000${b.key}`));
  const added = VIM_KEYS.filter((b) => !taken.has(`${b.mode}\u0000${b.key}`));
  // The length check matters when a stripped paste was dropped while another binding holds KeyP:
  // nothing is added then, yet the keymap has changed.
  if (missing.length === 0 && added.length === 0 && kept.length === map.bindings.length) return map;
  // Copies go in because freezing VIM_KEYS protects the array but not the records in it. Existing
  // bindings keep their order and come first.
  return { ...map, modes: [...map.modes, ...missing.map((m) => ({ ...m }))], bindings: [...kept, ...added.map((b) => ({ ...b }))] };
}

/**
 * Anchored at both ends, so "Shift+Digit1" and sequences such as "KeyD Digit0" are not taken for
 * counts.
 */
const DIGIT = /^Digit([0-9])$/;

/** The count with the key's digit appended (at most three digits), or null when the key is no count digit. */
export function countKey(count: string, key: string): string | null {
  const d = DIGIT.exec(key);
  // A zero with no count before it is refused, which leaves Digit0 to its own binding, parabeg.
  // After "1" it gives "10".
  if (!d || (d[1] === "0" && count === "")) return null;
  // Digits beyond the third are cut off, so "999" and Digit1 give "999". The result is still not
  // null, and the key counts as a digit.
  return (count + d[1]).slice(0, 3);
}
