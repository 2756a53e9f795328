// The toolbar editor's state and edits, kept apart from its drawing: the working copy of the bars, committed
// whole after each edit; the pin list's search, the "Pin to" bar, the row being dragged and the open icon picker.
import { defaultBars, toolPresets, type ToolBar } from "./defaults.js";
import { effectiveStrip, inJobBar } from "./layout.js";
import { stripName, stripSeams, tools, toolsChanged } from "./state.js";

export const toolEditor = {
  open: false,
  work: [] as ToolBar[],
  /** The "Pin to" bar, by position. */
  which: 0,
  search: "",
  dragRow: null as { bar: number; at: number } | null,
  picking: "",
  pickSearch: "",
  /** Set while the editor's own commit runs, so its watcher does not take a fresh copy of its own change. */
  committing: false,
};

/** A copy of bars with each bar's items copied and its side written out. */
const copyBars = (bars: readonly ToolBar[]): ToolBar[] => bars.map((b) => ({ ...structuredClone(b), ops: [...b.ops], side: b.side ?? "row" }));

/** Starts the editor over a copy of the strips. */
export function beginToolEditor(): void {
  toolEditor.work = copyBars(tools.state.bars);
  toolEditor.which = 0;
  toolEditor.search = "";
  toolEditor.dragRow = null;
  toolEditor.picking = "";
  toolEditor.pickSearch = "";
}

/** A change to the strips made elsewhere (a drag, a button's menu) while the editor is open: take it into the working copy. */
export function takeOutsideChange(): boolean {
  if (!toolEditor.open || toolEditor.committing) return false;
  toolEditor.work = copyBars(tools.state.bars);
  if (toolEditor.which >= toolEditor.work.length) toolEditor.which = 0;
  return true;
}

/** Writes the working bars into the state: saved, drawn, watchers told. */
export function commitBars(): void {
  tools.state.bars = copyBars(toolEditor.work);
  toolEditor.committing = true;
  try {
    toolsChanged();
  } finally {
    toolEditor.committing = false;
  }
}

const barAt = (i: number): ToolBar | undefined => toolEditor.work[i];
const swap = <T>(list: T[], i: number, j: number): void => {
  [list[i], list[j]] = [list[j]!, list[i]!];
};

/** The typed name as it is, or none when blank. */
export function renameBar(i: number, text: string): void {
  const bar = barAt(i);
  if (!bar) return;
  if (text.trim() === "") delete bar.name;
  else bar.name = text;
  commitBars();
}

/** An option box: the flag set to the box; "on the job bar" is one bar's at a time. */
export function setBarFlag(i: number, flag: "on" | "top" | "labs" | "keys" | "rules" | "tight", on: boolean): void {
  const bar = barAt(i);
  if (!bar) return;
  if (flag === "top" && on) for (const b of toolEditor.work) b.top = false;
  bar[flag] = on;
  commitBars();
}

export function setBarSide(i: number, side: "row" | "left" | "right"): void {
  const bar = barAt(i);
  if (!bar) return;
  bar.side = side;
  commitBars();
}

/** A bar's icon size, or the look's for none; its buttons' own sizes go. */
export function setBarSize(i: number, size: string): void {
  const bar = barAt(i);
  if (!bar) return;
  if (size) bar.size = size;
  else delete bar.size;
  for (const [item, look] of Object.entries(bar.looks)) {
    delete look.size;
    if (Object.keys(look).length === 0) delete bar.looks[item];
  }
  commitBars();
}

/** What a bar's option boxes show: the options as the strips use them. */
export function barOptions(i: number): { top: boolean; labs: boolean; keys: boolean; rules: boolean; tight: boolean } {
  const bar = barAt(i)!;
  const state = { ...tools.state, bars: toolEditor.work };
  const e = effectiveStrip(bar, state);
  return { top: inJobBar(bar, i, state), labs: e.labs, keys: e.keys, rules: e.rules, tight: e.tight };
}

export function moveBar(i: number, by: -1 | 1): void {
  const j = i + by;
  if (!barAt(i) || !barAt(j)) return;
  swap(toolEditor.work, i, j);
  commitBars();
}

/** Removes a bar; the only bar stays. */
export function removeBar(i: number): boolean {
  if (toolEditor.work.length < 2 || !barAt(i)) return false;
  toolEditor.work.splice(i, 1);
  if (toolEditor.which >= toolEditor.work.length) toolEditor.which = 0;
  commitBars();
  return true;
}

export function moveRow(i: number, at: number, by: -1 | 1): void {
  const bar = barAt(i);
  if (!bar || at + by < 0 || at + by >= bar.ops.length) return;
  swap(bar.ops, at, at + by);
  commitBars();
}

export function unpinRow(i: number, at: number): void {
  const bar = barAt(i);
  if (!bar || at < 0 || at >= bar.ops.length) return;
  bar.ops.splice(at, 1);
  commitBars();
}

/** A dragged row dropped on a row (its position counted after the removal) or on a bar's list (its end). */
export function dropRow(from: { bar: number; at: number }, to: { bar: number; at?: number }): void {
  const src = barAt(from.bar);
  const dst = barAt(to.bar);
  const item = src?.ops[from.at];
  if (!src || !dst || item === undefined) return;
  src.ops.splice(from.at, 1);
  const at = to.at === undefined ? dst.ops.length : Math.min(to.at, dst.ops.length);
  dst.ops.splice(at, 0, item);
  commitBars();
}

/** Ticking a pin row puts the tool first on the "Pin to" bar; unticking takes it off every bar. */
export function pinTool(item: string, on: boolean): void {
  if (on) {
    const bar = barAt(toolEditor.which) ?? barAt(0);
    if (!bar) return;
    bar.ops.unshift(item);
  } else for (const b of toolEditor.work) b.ops = b.ops.filter((o) => o !== item);
  commitBars();
}

export const pinnedAnywhere = (item: string): boolean => toolEditor.work.some((b) => b.ops.includes(item));

/** A new bar: empty, or a copy of a preset by name, without labels or hotkeys. */
export function addBar(preset: string | null): void {
  const p = preset === null ? undefined : toolPresets().find((x) => x.name === preset);
  const bar: ToolBar = { on: true, ops: [], wide: [], looks: {}, cuts: {}, side: "row" };
  if (p) {
    bar.ops = [...p.bar.ops];
    bar.name = p.name;
    bar.labs = false;
    bar.keys = false;
    if (p.bar.size) bar.size = p.bar.size;
    if (Object.keys(p.bar.looks).length > 0) bar.looks = structuredClone(p.bar.looks);
  }
  toolEditor.work.push(bar);
  commitBars();
}

/** Every bar emptied of its tools; names and options stay. */
export function unpinEverything(): void {
  for (const b of toolEditor.work) b.ops = [];
  commitBars();
}

/** The shipped bars again; colours, faces and the state's own flags are left as they are. */
export function restoreStandardSet(): void {
  toolEditor.work = copyBars(defaultBars());
  if (toolEditor.which >= toolEditor.work.length) toolEditor.which = 0;
  commitBars();
}

/** Fills the "Pin to" choice with the working copy's names; an index out of range goes back to 0. */
export function fillStripChoice(select: HTMLSelectElement): void {
  if (toolEditor.which < 0 || toolEditor.which >= toolEditor.work.length) toolEditor.which = 0;
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...toolEditor.work.map((b, i) => {
      const o = doc.createElement("option");
      o.value = String(i);
      o.textContent = stripName(b, i);
      return o;
    }),
  );
  select.value = String(toolEditor.which);
}

/** A click outside the editor's picker and its icon buttons closes the open icon picker and redraws the bars. */
export function editorClickOutside(e: Event): void {
  if (!toolEditor.picking) return;
  const t = e.target as Element | null;
  if (t?.closest?.(".toolpicks, .toolpickicon, #facepop")) return;
  toolEditor.picking = "";
  toolEditor.pickSearch = "";
  stripSeams.redrawEditorList();
}
