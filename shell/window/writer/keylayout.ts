// The keyboard steno layout as the window holds it: the key codes of each
// steno key, the labels of key codes, the stored MIDI note map and the
// stored controller layout, each read over its default.
import { BASIC_LAYOUT, LAYOUT_KEYS, PLOVER, startingMidiMap, stenoKeys, type KeyboardLayout } from "../../../src/machine/index.js";
import { isPlainObject, ownValue } from "../../../src/steno/index.js";

/** The layout in force, as last taken from the service. */
export const stenoLayoutNow: { layout: KeyboardLayout } = { layout: PLOVER as KeyboardLayout };

const LABELS: Readonly<Record<string, string>> = {
  Minus: "-", Equal: "=", BracketLeft: "[", BracketRight: "]", Backslash: "\\", Semicolon: ";", Quote: "'", Backquote: "`", Comma: ",",
  Period: ".", Slash: "/", Space: "Space",
};

/** A key code for people: its sign, else the code less a leading "Key" or "Digit". */
export function keyLabel(code: string): string {
  return ownValue(LABELS, code) ?? code.replace(/^(?:Key|Digit)/, "");
}

/** The usable key codes whose layout key is the steno key of that index. */
export function keysFor(index: number, layout: Readonly<KeyboardLayout> = stenoLayoutNow.layout): string[] {
  const name = stenoKeys()[index];
  if (name === undefined) return [];
  return LAYOUT_KEYS.filter((code) => ownValue(layout.keys, code) === name);
}

/** The element of a steno key in a board drawing: English by class ("bnum", "b<i>"), other systems by key index. */
export function boardKeyElement(board: ParentNode, index: number): Element | null {
  if (stenoKeys().length === 23 && stenoKeys()[0] === "#") return board.querySelector(index === 0 ? ".bnum" : `.b${index}`);
  return board.querySelector(`[data-index="${index}"]`);
}

/** The stored MIDI note map ("cat.midimap"): steno key → notes 0 to 127; anything unreadable or not an object gives the default. */
export function readMidiMap(storage: Pick<Storage, "getItem">, keys: readonly string[] = stenoKeys()): Record<string, number[]> {
  let v: unknown;
  try {
    v = JSON.parse(storage.getItem("cat.midimap") ?? "null");
  } catch {
    v = null;
  }
  if (!isPlainObject(v)) return startingMidiMap(keys);
  const out: Record<string, number[]> = {};
  for (const key of keys) {
    const notes = ownValue(v, key);
    if (!Array.isArray(notes)) continue;
    out[key] = notes.filter((n): n is number => Number.isInteger(n) && n >= 0 && n <= 127);
  }
  return out;
}

/** The stored controller layout ("cat.padlayout" {name, text}), else an empty name and the default text. */
export function readPadLayout(storage: Pick<Storage, "getItem">): { name: string; text: string } {
  try {
    const v: unknown = JSON.parse(storage.getItem("cat.padlayout") ?? "null");
    if (isPlainObject(v)) {
      const name = ownValue(v, "name");
      const text = ownValue(v, "text");
      if (typeof name === "string" && typeof text === "string") return { name, text };
    }
  } catch {}
  return { name: "", text: BASIC_LAYOUT };
}

/** Whether the send key is being captured on the keyboard options, and the steno key chosen on the Keyboard Steno board (-1 for none). */
export const keyboardOptions = { capturingSend: false, chosen: -1 };

/** The keyboard options as the layout says: arpeggiate, first up, and the send key shown only with arpeggiate. */
export function drawKeyboardOptions(doc: Document | undefined = (globalThis as { document?: Document }).document, layout: Readonly<KeyboardLayout> = stenoLayoutNow.layout): void {
  if (!doc) return;
  const tick = (id: string, on: boolean): void => {
    const box = doc.getElementById(id) as HTMLInputElement | null;
    if (box) box.checked = on;
  };
  tick("kbarp", layout.arpeggiate);
  tick("kbfirst", layout.firstUp === true);
  const row = doc.getElementById("kbsendrow");
  if (row) row.hidden = !layout.arpeggiate;
  const send = doc.getElementById("kbsend");
  if (send) send.textContent = keyboardOptions.capturingSend ? "Press a key, Esc stops" : layout.send === "" ? "None" : keyLabel(layout.send);
}
