// The dictionary view: what every dictionary object offers the translator,
// the transcript and the lookups, and the waking entries that answer even
// from a dictionary that is off.
import { macroNamed, refers, splitRun, type MacroRecord } from "../keys/index.js";
import type { PackedKey } from "../steno/index.js";
import { parseValue } from "./entry/index.js";
import type { Hit } from "./cdx.js";
import type { ModalDict } from "./modal.js";

/** The modal dictionaries a view offers. */
export interface Modes {
  /** The id of the mode this entry switches on, or undefined. */
  enters(key: PackedKey, text: string): string | undefined;
  get(id: string): ModalDict | undefined;
}

/** What a dictionary offers; every view has `get`, the rest as each kind can. */
export interface DictView {
  /** position: the stroke-log position of the run's first stroke; bound: its born bound. */
  get(key: PackedKey, position?: number, bound?: number): string | undefined;
  /** Whether some entry has a strictly longer key that starts with key. */
  holds?(key: PackedKey): boolean;
  modes?(): Modes | undefined;
  /** The kept choice among misstroke candidates (only the job's kept-translation view). */
  tie?(index: number, choose: () => number, signature: string): number;
  scan?(text: string, limit?: number): Hit[];
  every?(text: string): Hit[];
  shortest?(text: string, noNumberBar?: boolean): PackedKey | undefined;
  where?(key: PackedKey): string | undefined;
  mine?(key: PackedKey): boolean;
}

let currentMacros: () => readonly MacroRecord[] = () => [];

/** Sets where the current macros come from, for entries that wake through a macro. */
export function wakeMacros(getter: () => readonly MacroRecord[]): void {
  currentMacros = getter;
}

/** The words one of which a waking entry's text holds (in lower case). */
export const WAKE_WORDS = ["toggledict", "toggle_dict", "macro:", "{m:"] as const;

/**
 * Whether a run command toggles dictionaries, itself or through the macros it
 * runs. A macro counts as met by its name, its identity: a macro list handed
 * out afresh on every read must not let two macros that run each other loop.
 */
function toggles(run: string, macros: readonly MacroRecord[], met: Set<string>): boolean {
  const ref = refers(run);
  if (ref === null) return splitRun(run).name === "toggledict";
  const macro = macroNamed(macros, ref);
  if (!macro || met.has(macro.name)) return false;
  met.add(macro.name);
  return macro.steps.some((s) => toggles(s.op, macros, met) || (s.arg !== undefined && wakesAlong(s.arg, macros, met)));
}

function wakesAlong(text: string, macros: readonly MacroRecord[], met: Set<string>): boolean {
  const low = text.toLowerCase();
  if (!WAKE_WORDS.some((w) => low.includes(w))) return false;
  return parseValue(text).some((u) => u.kind === "run" && u.run !== undefined && toggles(u.run, macros, met));
}

/** Whether a translation switches dictionaries on or off, so answers even while its dictionary is off. */
export function wakes(text: string): boolean {
  return wakesAlong(text, currentMacros(), new Set());
}

/** The waking candidates of a dictionary: what its search finds for each wake word, later pairs replacing earlier. */
export function wakeRows(scan: (text: string) => Iterable<readonly [PackedKey, string]>): Map<PackedKey, string> {
  const map = new Map<PackedKey, string>();
  for (const word of WAKE_WORDS) for (const [key, text] of scan(word)) map.set(key, text);
  return map;
}

/** Whether the map has a waking entry with a strictly longer key that starts with key. */
export function wakeHolds(map: ReadonlyMap<PackedKey, string>, key: PackedKey): boolean {
  for (const [k, text] of map) if (k.length > key.length && k.startsWith(key) && wakes(text)) return true;
  return false;
}
