// The key bindings sheet the Keyboard screen sends to printing: a section per
// mode, the regular keys and the pedal, each key with what it does, and the
// keys that act on a selected block wherever a section leaves them free.
import { operation, shown, type KeyBinding, type KeymapDocument } from "../../../src/keys/index.js";
import { labelWithArg } from "../commands/index.js";

export interface KeySheetRow {
  key: string;
  says: string;
  group: string;
}

export interface KeySheet {
  title: string;
  note: string;
  sections: { title: string; sub: string; rows: KeySheetRow[] }[];
}

/** The keys that act on a selected block, with what each does. */
export const BLOCK_KEYS: readonly (readonly [string, string])[] = Object.freeze([
  ["Minus", "Stitch with Hyphens"],
  ["Period", "Stitch with Periods"],
  ["Space", "Remove Spaces"],
  ["Comma", "Commas Surround"],
  ["Quote", "Single Quotes Surround"],
  ["Shift+Quote", "Quotes Surround"],
  ["Shift+Digit9", "Parentheses Surround"],
  ["Shift+Digit0", "Parentheses Surround"],
  ["BracketLeft", "Brackets Surround"],
  ["BracketRight", "Brackets Surround"],
  ["Shift+Minus", "Dashes Surround"],
]);

function rowOf(b: KeyBinding): KeySheetRow {
  return { key: b.key, says: labelWithArg(b.op, b.arg ?? ""), group: operation(b.op)?.group ?? "Other" };
}

/** The section's rows with a "Block+" row for every block key none of them uses. */
function withBlockKeys(rows: KeySheetRow[]): KeySheetRow[] {
  const used = new Set(rows.map((r) => r.key));
  return [...rows, ...BLOCK_KEYS.filter(([key]) => !used.has(key)).map(([key, says]) => ({ key: `Block+${key}`, says, group: "Edit" }))];
}

/** The sheet of a keymap, printed on the given day. */
export function keySheetRows(map: KeymapDocument, day: Date = new Date()): KeySheet {
  const keys = map.bindings.filter((b) => b.context !== "pedal");
  const modes = map.modes.map((m) => ({
    title: m.says,
    sub: m.enter ? `${shown(m.enter)} turns ${m.says} on and off.` : "",
    rows: withBlockKeys(keys.filter((b) => b.mode === m.name).map(rowOf)),
  }));
  const regular = {
    title: "Regular keys",
    sub: map.modes.length ? `Outside ${map.modes.map((m) => m.says).join(" and ")}` : "",
    rows: withBlockKeys(keys.filter((b) => b.mode === undefined).map(rowOf)),
  };
  const pedal = {
    title: "Pedal",
    sub: "",
    rows: map.bindings
      .filter((b) => b.context === "pedal")
      .map((b) => ({ key: b.key, says: `${labelWithArg(b.op, b.arg ?? "")}${b.up ? ", let go" : ""}`, group: "Pedal" })),
  };
  const printed = day.toLocaleDateString(undefined, { dateStyle: "short" });
  return { title: "Key commands", note: `${map.says} keyboard, printed ${printed}.`, sections: [...modes, regular, pedal] };
}
