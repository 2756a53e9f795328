// The Keyboard screen's key table as data: which commands a filter lists,
// one row per command and argument, the bindings of a row, whether they
// differ from the shipped keymap's, and putting the shipped ones back.
import { operation, type KeyBinding, type KeymapDocument } from "../../../src/keys/index.js";
import { argOrder, commandSearch, commandTitle, labelWithArg, modeName } from "../commands/index.js";
import { bindingIdentity, commandsOnKey } from "../keys/index.js";

export interface KeyCommand {
  op: string;
  label: string;
  group: string;
}

export interface KeyTableRow extends KeyCommand {
  arg: string;
  /** The row's id: the command, or "<op> <arg>". */
  id: string;
}

const byLocale = new Intl.Collator();
const WHOLE = /^\d+$/;

/** The commands a filter lists: operations and macros whose words it holds, then the commands on the key it names, by group and label. */
export function keyTableCommands(filter: string, map: KeymapDocument): KeyCommand[] {
  const listed: KeyCommand[] = commandSearch(filter, true).map((r) => ({ op: r.name, label: r.label, group: r.group }));
  const have = new Set(listed.map((c) => c.op));
  for (const op of commandsOnKey(filter, map)) {
    if (have.has(op)) continue;
    have.add(op);
    const e = operation(op);
    listed.push({ op, label: e ? modeName(e.name) : commandTitle(op), group: e?.group ?? "Macros" });
  }
  return listed.sort((a, b) => byLocale.compare(a.group, b.group) || byLocale.compare(a.label, b.label));
}

/** The row id of a command and argument. */
export const rowId = (op: string, arg: string): string => (arg === "" ? op : `${op} ${arg}`);

/** One row per argument of each command: none first, then every argument a binding carries here or in the shipped keymap. */
export function keyTableRows(filter: string, map: KeymapDocument, shipped: KeymapDocument): KeyTableRow[] {
  const out: KeyTableRow[] = [];
  for (const c of keyTableCommands(filter, map)) {
    const args = new Set<string>();
    for (const b of [...map.bindings, ...shipped.bindings]) if (b.op === c.op && (b.arg ?? "") !== "") args.add(b.arg!);
    const sorted = [...args].sort((a, b) =>
      WHOLE.test(a) && WHOLE.test(b) ? argOrder(c.op, a) - argOrder(c.op, b) : byLocale.compare(labelWithArg(c.op, a), labelWithArg(c.op, b)),
    );
    out.push({ ...c, arg: "", id: c.op });
    for (const arg of sorted) out.push({ ...c, arg, label: labelWithArg(c.op, arg), id: rowId(c.op, arg) });
  }
  return out;
}

/** The bindings of a command with exactly that argument, pedal ones included. */
export function rowBindings(map: KeymapDocument, op: string, arg: string): KeyBinding[] {
  return map.bindings.filter((b) => b.op === op && (b.arg ?? "") === arg);
}

/** Whether a row's bindings differ from the shipped keymap's, compared as sets of identities. */
export function differsFromShipped(map: KeymapDocument, shipped: KeymapDocument, op: string, arg: string): boolean {
  const mine = new Set(rowBindings(map, op, arg).map(bindingIdentity));
  const theirs = new Set(rowBindings(shipped, op, arg).map(bindingIdentity));
  return mine.size !== theirs.size || [...mine].some((id) => !theirs.has(id));
}

/** The keymap with a row's bindings replaced by the shipped keymap's, and those shipped bindings. */
export function restoreShipped(map: KeymapDocument, shipped: KeymapDocument, op: string, arg: string): { map: KeymapDocument; back: KeyBinding[] } {
  const back = rowBindings(shipped, op, arg);
  const rest = map.bindings.filter((b) => !(b.op === op && (b.arg ?? "") === arg));
  return { map: { ...map, bindings: [...rest, ...back] }, back };
}

/** Keys with fewer "+" parts first, then as stored. */
export function byParts(a: KeyBinding, b: KeyBinding): number {
  return a.key.split("+").length - b.key.split("+").length;
}
