// The kinds of menu item the menu tables are written in, and their builders. A table only says what an item
// shows and which member of the run object it calls; the bar works out hints, ticks and greying when it draws.
import { MENU_SWITCHES, type RunObject } from "./menurun.js";

/** One recent job as the bridge answers it. */
export interface RecentJob {
  dir: string;
  title: string;
}

/** What a drawing reads besides the run object: the recent list the bar keeps, the pulled operations, the Mac flag. */
export interface MenuContext {
  run: RunObject;
  recent: readonly RecentJob[];
  pulled: ReadonlySet<string>;
  mac: boolean;
}

export type ItemList = readonly MenuItemData[] | ((c: MenuContext) => readonly MenuItemData[]);

/** One row of a menu table. */
export interface MenuItemData {
  label: string;
  /** The operation the item runs: its key hint, and its leaving out while it is pulled. */
  op?: string;
  /** The argument the key hint is looked up with; none looks for any binding of the operation. */
  arg?: string;
  /** A hint of the item's own in place of the operation's ("" shows none). */
  hint?: string;
  /** Greyed while `can` of this operation is false; none: always enabled. */
  test?: string;
  /** A further condition of being enabled. */
  when?: (c: MenuContext) => boolean;
  run?: (r: RunObject) => unknown;
  /** A check item's tick. */
  tick?: (r: RunObject) => boolean;
  /** A submenu, fixed or made at each drawing. */
  items?: ItemList;
  /** A submenu shown sorted by label. */
  sorted?: true;
  /** A submenu laid out in columns. */
  columns?: number;
  separator?: true;
  /** The tool tip. */
  title?: string;
}

/** A top menu: its title and its items. */
export interface MenuData {
  label: string;
  items: ItemList;
}

type Fn = (...args: unknown[]) => unknown;
export const call = (r: RunObject, prop: string, ...args: unknown[]): unknown => (r[prop] as Fn | undefined)?.(...args);
export const isOn = (r: RunObject, prop: string): boolean => call(r, prop) === true;

export const SEP: MenuItemData = Object.freeze({ label: "", separator: true });

/** A plain item running an operation through the command runner with the menu source; `tested` greys it by the operation's enabled test. */
export function go(label: string, op: string, tested = false, arg?: string): MenuItemData {
  const item: MenuItemData = { label, op, run: (r) => call(r, "go", op, arg ?? "") };
  if (arg !== undefined) item.arg = arg;
  if (tested) item.test = op;
  return item;
}

export const always = (label: string, op: string): MenuItemData => go(label, op);
export const tested = (label: string, op: string): MenuItemData => go(label, op, true);

/** A plain item that asks for its operation's argument first. */
export const asked = (label: string, op: string): MenuItemData => ({ label, op, test: op, run: (r) => call(r, "ask", op) });

const SWITCH_OF = new Map(MENU_SWITCHES.map(([prop, op, getter]) => [op, { prop, getter: getter || `${prop}On` }]));

/** A check item: ticked by its switch's getter, run with "off" when ticked and "on" when not. */
export function check(label: string, op: string, byTest = false): MenuItemData {
  const s = SWITCH_OF.get(op);
  if (!s) throw new Error(`no switch runs ${op}`);
  const item: MenuItemData = { label, op, tick: (r) => isOn(r, s.getter), run: (r) => call(r, s.prop, !isOn(r, s.getter)) };
  if (byTest) item.test = op;
  return item;
}

/** Direct actions: the word, paragraph and face actions, past the command runner; the hint is that of the operation named. */
export const word = (label: string, op: string, arg = "", hint?: string): MenuItemData => {
  const item: MenuItemData = { label, op, run: (r) => call(r, "word", op, arg) };
  if (hint !== undefined) item.hint = hint;
  return item;
};
export const para = (label: string, kind: string, hintOf: string): MenuItemData => ({ label, op: hintOf, run: (r) => call(r, "paragraph", kind) });
export const face = (label: string, letter: string, hintOf: string): MenuItemData => ({ label, op: hintOf, run: (r) => call(r, "face", letter) });

/** A submenu, always enabled unless told. */
export const sub = (label: string, items: ItemList, more: Partial<MenuItemData> = {}): MenuItemData => ({ label, items, ...more });
