// The shipped keymaps: the program's own, three that copy other programs'
// keys, the blend that fills a keymap's free keys from another, and lookups.
import type { KeyBinding, KeymapDocument, KeymapMode } from "./keymap.js";
import { MAC } from "./keynames.js";
import { CATALYST_ROWS, DIGITALCAT_ROWS, RUDIROZ_ROWS, OURS_ROWS, type BindingRows } from "./mapdata.js";

/** The quick punctuation list: bare keys of the quick-key modes. */
export const QUICK_PUNCT: readonly (readonly [string, string])[] = Object.freeze([
  ["Quote", "squote"],
  ["Shift+Quote", "quote"],
  ["Shift+Digit9", "paren"],
  ["Shift+Digit0", "paren"],
  ["Equal", "dashes"],
  ["ShiftLeft", "quickshift"],
  ["ShiftRight", "quickshift"],
]);
export const QUICK_MODES: readonly string[] = Object.freeze(["single", "quickkeys"]);
export const ZEN_CHORD = "Ctrl+Shift+KeyF";
export const MAC_FULL_CHORD = "Ctrl+Meta+KeyF";
/** Keys a blend fills whenever they are free, even when the operation is bound elsewhere. */
export const ALWAYS_BLEND: ReadonlySet<string> = new Set([
  "Enter", "Ctrl+Insert", "Shift+Delete", "Ctrl+Equal", "Ctrl+Shift+Equal", "Ctrl+Minus", "Ctrl+Digit0", "Ctrl+NumpadAdd", "Ctrl+NumpadSubtract", "Ctrl+Numpad0",
]);

function bindingsOf(groups: readonly BindingRows[], mac: boolean): KeyBinding[] {
  const out: KeyBinding[] = [];
  for (const g of groups) {
    for (const row of g.rows) {
      const macOnly = row.startsWith("mac!");
      if (macOnly && !mac) continue;
      const [key, op, arg] = (macOnly ? row.slice(4) : row).split("|") as [string, string, string?];
      const b: KeyBinding = { context: g.context, key, op };
      if (arg) b.arg = arg;
      if (g.mode) b.mode = g.mode;
      out.push(b);
    }
  }
  return out;
}

function skylatch(name: string, enter: string, leave: string): KeymapMode {
  return { name, says: "Skylatch", enter, leave };
}

/** The shipped keymaps for one platform. */
export interface ShippedMaps {
  OURS: KeymapDocument;
  RUDIROZ: KeymapDocument;
  CATALYST: KeymapDocument;
  DIGITALCAT: KeymapDocument;
  FIRST: KeymapDocument;
  MAPS: readonly KeymapDocument[];
}

/** A place of a blend or upkeep: mode (empty outside modes) and key. */
function place(mode: string | undefined, key: string): string {
  return `${mode ?? ""}\u0000${key}`;
}

/** The keymap with the other keymap's free bindings outside modes added after its own. */
export function blend(map: KeymapDocument, other: KeymapDocument = OURS): KeymapDocument {
  const taken = new Set(map.bindings.map((b) => place(b.mode, b.key)));
  for (const m of map.modes) taken.add(place(undefined, m.enter));
  const bound = new Set(map.bindings.filter((b) => !b.mode).map((b) => b.op));
  const added = other.bindings.filter((b) => !b.mode && !taken.has(place(undefined, b.key)) && (!bound.has(b.op) || ALWAYS_BLEND.has(b.key)));
  return { ...map, bindings: [...map.bindings, ...added] };
}

/** Builds the four shipped keymaps and the first keymap for a platform; the service passes the computer's own flag. */
export function shippedMaps(mac: boolean): ShippedMaps {
  const doc = (name: string, says: string, modes: KeymapMode[], rows: readonly BindingRows[], from?: string): KeymapDocument => ({
    name,
    says,
    modes,
    bindings: bindingsOf(rows, mac),
    ...(from ? { from } : {}),
  });
  const ours = doc("ours", "Orvane", [skylatch("single", "Alt+KeyZ", "Alt+KeyZ")], OURS_ROWS);
  const rudiroz = doc("rudiroz", "Rudiroz", [skylatch("hyperkeys", "Alt+KeyZ", "Alt+KeyZ")], RUDIROZ_ROWS, "Rudiroz");
  const catalyst = doc("catalyst", "Case CATalyst", [], CATALYST_ROWS, "Stenograph Case CATalyst");
  const digitalcat = doc("digitalcat", "digitalCAT", [skylatch("quickkeys", "Slash", "KeyA")], DIGITALCAT_ROWS, "Stenovations digitalCAT");
  return { OURS: ours, RUDIROZ: rudiroz, CATALYST: catalyst, DIGITALCAT: digitalcat, FIRST: blend(rudiroz, ours), MAPS: [ours, rudiroz, catalyst, digitalcat] };
}

const HERE = shippedMaps(MAC);
export const OURS: KeymapDocument = HERE.OURS;
export const RUDIROZ: KeymapDocument = HERE.RUDIROZ;
export const CATALYST: KeymapDocument = HERE.CATALYST;
export const DIGITALCAT: KeymapDocument = HERE.DIGITALCAT;
export const FIRST: KeymapDocument = HERE.FIRST;
export const MAPS: readonly KeymapDocument[] = HERE.MAPS;

/** The shipped keymap of that name, or the program's own. */
export function mapNamed(name: string, maps: readonly KeymapDocument[] = MAPS): KeymapDocument {
  return maps.find((m) => m.name === name) ?? maps[0] ?? OURS;
}

/** Whether the shipped keymap the keymap was made from has a mode of that name. */
export function shipsMode(map: KeymapDocument, mode: string, maps: readonly KeymapDocument[] = MAPS): boolean {
  return maps.find((m) => m.name === map.name)?.modes.some((m) => m.name === mode) ?? false;
}
