// The tool strip state in "cat.tools": reading it over its defaults (older records converted), saving it
// 300 ms after the last change, the watchers, the two strip switches and the strips' names.
import { hooks } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { defaultToolState, secondStripItems, type ToolBar, type ToolLook, type ToolState } from "./defaults.js";

const KEY = "cat.tools";
export const SAVE_MS = 300;

/** What the strips' drawing part hands in; each does nothing until it exists. */
export const stripSeams = {
  /** Seam: draws every tool strip from the state; the strips' drawing is not built yet. */
  drawToolStrips: (): void => {},
  /** Seam: enables or greys every tool button; nothing until the strips are drawn. */
  refreshToolButtons: (): void => {},
  /** Seam: redraws the toolbar editor's list when it is open; nothing until the editor is drawn. */
  redrawEditorList: (): void => {},
  /** Seam: fits every strip to its room again; nothing until the strips are drawn. */
  fitStrips: (): void => {},
  /** Seam: the strip click handler and the strip drag handler; nothing until the strips are drawn. */
  stripClick: (_e: MouseEvent): void => {},
  stripPress: (_e: PointerEvent): void => {},
};

export const tools = {
  state: defaultToolState(),
  saveTimer: null as unknown,
  watchers: new Set<() => void>(),
};

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : undefined);
export const HEX = /^#[0-9a-fA-F]{6}$/;

/** A map of "#rrggbb" colours; anything else counts as unset. */
export function colourMap(v: unknown): Record<string, string> | undefined {
  if (!isObj(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, c] of Object.entries(v)) if (typeof c === "string" && HEX.test(c)) out[k] = c.toLowerCase();
  return out;
}

function textMap(v: unknown): Record<string, string> | undefined {
  if (!isObj(v)) return undefined;
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === "string"));
}

const LOOK_BOOLS = ["labs", "keys", "beside", "stack", "short"] as const;

function readLook(v: unknown): ToolLook | undefined {
  if (!isObj(v)) return undefined;
  const look: ToolLook = {};
  if (typeof v.size === "string") look.size = v.size;
  for (const f of LOOK_BOOLS) if (typeof v[f] === "boolean") look[f] = v[f];
  return look;
}

const BAR_BOOLS = ["top", "labs", "keys", "rules", "tight"] as const;

/** One stored strip over an empty strip, field by field; none when it is not a record. */
export function readBar(v: unknown): ToolBar | null {
  if (!isObj(v)) return null;
  const bar: ToolBar = { on: typeof v.on === "boolean" ? v.on : true, ops: texts(v.ops) ?? [], wide: texts(v.wide) ?? [], looks: {}, cuts: {} };
  if (typeof v.name === "string") bar.name = v.name;
  if (v.side === "row" || v.side === "left" || v.side === "right") bar.side = v.side;
  for (const f of BAR_BOOLS) if (typeof v[f] === "boolean") bar[f] = v[f];
  if (typeof v.size === "string") bar.size = v.size;
  if (isObj(v.looks)) for (const [k, l] of Object.entries(v.looks)) {
    const look = readLook(l);
    if (look) bar.looks[k] = look;
  }
  if (isObj(v.cuts)) for (const [k, c] of Object.entries(v.cuts)) if (typeof c === "boolean") bar.cuts[k] = c;
  return bar;
}

/** An older record's `ops` and `form` as strips; none when it has no `ops`. */
function olderBars(v: Record<string, unknown>): ToolBar[] | null {
  const ops = texts(v.ops);
  if (!ops) return null;
  const form = texts(v.form) ?? secondStripItems();
  const strip = (items: string[], on: boolean): ToolBar => ({ on, ops: items, wide: [], looks: {}, cuts: {} });
  if (v.one === true && v.formOn === true) return [strip([...form, ...ops], true)];
  return [strip(ops, true), strip(form, v.formOn === true)];
}

/** The record from page storage over the defaults, field by field; an unreadable record gives the defaults. */
export function readToolState(): ToolState {
  let v: unknown;
  try {
    v = JSON.parse(stored(KEY) ?? "null");
  } catch {
    return defaultToolState();
  }
  return toolStateFrom(v);
}

/** Any toolbar record (stored, or carried by a saved look) over the defaults, field by field; what is not a record gives the defaults. */
export function toolStateFrom(v: unknown): ToolState {
  const s = defaultToolState();
  if (!isObj(v)) return s;
  for (const f of ["on", "top", "keys", "labs", "rules", "tight"] as const) if (typeof v[f] === "boolean") s[f] = v[f];
  if (Array.isArray(v.bars)) s.bars = v.bars.map(readBar).filter((b): b is ToolBar => b !== null);
  else s.bars = olderBars(v) ?? s.bars;
  s.inks = colourMap(v.inks) ?? s.inks;
  s.inksDark = colourMap(v.inksDark) ?? s.inksDark;
  s.pics = textMap(v.pics) ?? s.pics;
  return s;
}

/** Reads the record into the window's state (once, at start). */
export function loadToolState(): ToolState {
  tools.state = readToolState();
  return tools.state;
}

/** Writes the whole record 300 ms after the last call. */
export function saveToolState(): void {
  if (tools.saveTimer !== null) hooks.cancel(tools.saveTimer);
  tools.saveTimer = hooks.later(() => {
    tools.saveTimer = null;
    store(KEY, JSON.stringify(tools.state));
  }, SAVE_MS);
}

/** After every change: the strips are drawn again, the record saved and the watchers told. */
export function toolsChanged(): void {
  stripSeams.drawToolStrips();
  saveToolState();
  for (const fn of [...tools.watchers]) fn();
}

export function watchTools(fn: () => void): () => void {
  tools.watchers.add(fn);
  return () => void tools.watchers.delete(fn);
}

export const toolbarsOn = (): boolean => tools.state.on;
export function setToolbars(on: boolean): void {
  tools.state.on = on;
  toolsChanged();
}

export const secondStripOn = (): boolean => tools.state.bars[1]?.on === true;
/** Shows or hides the second strip; nothing happens without one. */
export function setSecondStrip(on: boolean): void {
  const bar = tools.state.bars[1];
  if (!bar) return;
  bar.on = on;
  toolsChanged();
}

/** A strip's own name, trimmed, else "Toolbar <n>". */
export function stripName(bar: Pick<ToolBar, "name"> | undefined, index: number): string {
  const own = bar?.name?.trim() ?? "";
  return own !== "" ? own : `Toolbar ${index + 1}`;
}

/** A new gap's item: the time in base 36 and four random base-36 characters. */
export function newGap(now: number = Date.now()): string {
  const tail = Array.from({ length: 4 }, () => Math.floor(Math.random() * 36).toString(36)).join("");
  return `gap:${now.toString(36)}${tail}`;
}

export function resetTools(): void {
  if (tools.saveTimer !== null) hooks.cancel(tools.saveTimer);
  tools.saveTimer = null;
  tools.state = defaultToolState();
  tools.watchers.clear();
}
