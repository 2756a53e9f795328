// The side-panel arrangement as a plain record: its columns and panels, the defaults, its repair on load,
// the fold bits and the drop rule that picks a column under the pointer. No DOM here.

export const COLUMNS = ["left", "dock", "dock2", "foot"] as const;
export type Column = (typeof COLUMNS)[number];

export const COLUMN_NAMES: Record<Column, string> = {
  left: "the Left Column",
  dock: "the Right Column",
  dock2: "the Second Right Column",
  foot: "the Bottom Rail",
};

/** A column's name without "the", as drop zones and menus show it. */
export const columnLabel = (c: Column): string => COLUMN_NAMES[c].replace(/^the /, "");

export const PANEL_TITLES: Record<string, string> = {
  info: "Infobar", slots: "Globals", spks: "Speakers", stack: "Dictionaries", marks: "Marked Lines",
  rail: "Raw Steno", suggest: "Bravlets", did: "Action Log", todo: "Scan List", stats: "Realtime Statistics",
  outlines: "Outlines", defs: "Definitions", matching: "Includes Matching", script: "Script", codes: "Codes",
  index: "Index", scratch: "Scribbet", changes: "Track Changes", clip: "Clipboard", cmts: "Comments",
  practice: "Drillwork", bdpanel: "Steno Visualizer", teampanel: "Team Editing", chatpanel: "Realtime",
  recpanel: "Recording", audio: "Playback", raloud: "Read Aloud",
};

export const LEFT_PANELS = ["info", "slots", "spks", "stack", "marks"] as const;
const KNOWN = new Set(Object.keys(PANEL_TITLES));

export type PerColumn<T> = Record<Column, T>;

export interface PanelLayout {
  slots: boolean;
  spks: boolean;
  stack: boolean;
  marks: boolean;
  h: Record<string, number>;
  order: string[];
  dock: string[];
  dock2: string[];
  foot: string[];
  second: boolean;
  shut: PerColumn<boolean>;
  tabs: PerColumn<boolean>;
  pin: PerColumn<string>;
  bare: string[];
  noscroll: string[];
  size: Record<string, number>;
}

const perColumn = <T>(v: T): PerColumn<T> => ({ left: v, dock: v, dock2: v, foot: v });

export function defaultLayout(): PanelLayout {
  return {
    slots: false, spks: false, stack: false, marks: false,
    h: { rail: 2 },
    order: [...LEFT_PANELS],
    dock: [
      "rail", "suggest", "did", "todo", "stats", "outlines", "defs", "matching", "script", "codes", "index", "scratch", "changes", "clip", "cmts",
      "practice", "bdpanel", "teampanel", "chatpanel", "raloud",
    ],
    dock2: [],
    foot: ["recpanel", "audio"],
    second: false,
    shut: perColumn(false),
    tabs: perColumn(false),
    pin: perColumn(""),
    bare: [], noscroll: [], size: {},
  };
}

/** The layout field that lists a column's panels. */
export const listKey = (c: Column): "order" | "dock" | "dock2" | "foot" => (c === "left" ? "order" : c);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const ids = (v: unknown): string[] => (Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === "string" && KNOWN.has(x)))] : []);

/** A stored panel text size worth keeping: 60 to 200, never 100. */
export const keptSize = (n: unknown): n is number => typeof n === "number" && n >= 60 && n <= 200 && n !== 100;

/** A valid layout from stored text or a value; anything unreadable gives the default layout. */
export function normalizePanelLayout(input: unknown): PanelLayout {
  try {
    const raw: unknown = typeof input === "string" ? JSON.parse(input) : input;
    if (!isRecord(raw)) return defaultLayout();
    return repair(raw);
  } catch {
    return defaultLayout();
  }
}

function repair(raw: Record<string, unknown>): PanelLayout {
  const base = defaultLayout();
  const lay = { ...base, ...raw } as unknown as PanelLayout;
  for (const k of ["slots", "spks", "stack", "marks"] as const) lay[k] = raw[k] === true;
  // Only a finite weight above 0 gives a panel a share; anything else counts 1, as a missing key does.
  const h: Record<string, number> = { rail: 2 };
  if (isRecord(raw.h)) for (const [k, v] of Object.entries(raw.h)) h[k] = typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 1;
  lay.h = h;
  lay.second = raw.second === true;
  const col = (v: unknown, c: Column): unknown => (isRecord(v) ? v[c] : undefined);
  lay.shut = perColumn(false);
  lay.tabs = perColumn(false);
  lay.pin = perColumn("");
  for (const c of COLUMNS) {
    lay.shut[c] = col(raw.shut, c) === true;
    lay.tabs[c] = col(raw.tabs, c) === true;
    const p = col(raw.pin, c);
    lay.pin[c] = typeof p === "string" ? p : "";
  }
  lay.bare = ids(raw.bare);
  lay.noscroll = ids(raw.noscroll);
  lay.size = {};
  if (isRecord(raw.size)) for (const [k, v] of Object.entries(raw.size)) if (KNOWN.has(k) && keptSize(v)) lay.size[k] = v;
  const placed = new Set<string>();
  for (const c of COLUMNS) {
    const key = listKey(c);
    const list = ids(key in raw ? raw[key] : base[key]).filter((id) => !placed.has(id));
    for (const id of list) placed.add(id);
    lay[key] = list;
  }
  if (!lay.second) {
    lay.dock = [...lay.dock, ...lay.dock2];
    lay.dock2 = [];
  }
  for (const id of KNOWN) {
    if (placed.has(id)) continue;
    if ((LEFT_PANELS as readonly string[]).includes(id)) lay.order.push(id);
    else if (id === "rail") lay.dock.unshift(id);
    else if (id === "audio" || id === "recpanel") lay.foot.push(id);
    else lay.dock.push(id);
  }
  return lay;
}

/** A deep copy, as the panel-state registry grabs it. */
export const copyLayout = (l: PanelLayout): PanelLayout => JSON.parse(JSON.stringify(l)) as PanelLayout;

/** Two characters per column, in column order: "1" when the column is there, then "1" when it is folded. */
export function foldBitsOf(there: PerColumn<boolean>, shut: PerColumn<boolean>): string {
  return COLUMNS.map((c) => (there[c] ? "1" : "0") + (shut[c] ? "1" : "0")).join("");
}

/** The rails' area and sizes a drag measures. */
export interface RailArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  leftWidth: number;
  dockWidth: number;
  /** The second column's width, 0 when it is not there. */
  dock2Width: number;
  /** The bottom rail's height, 0 when it has none. */
  footHeight: number;
}

/** The drop measures: L, D, R, V and B of the rails' area. */
export function dropMeasures(a: RailArea): { L: number; D: number; R: number; V: number; B: number } {
  const L = Math.max(a.leftWidth, 160);
  const D = Math.max(a.dockWidth, 160);
  const R = a.dock2Width > 0 ? Math.max(a.dock2Width, 160) : 72;
  const V = a.dock2Width > 0 ? R : 0;
  const B = a.footHeight > 0 ? a.footHeight : 56;
  return { L, D, R, V, B };
}

/** The column under the pointer, first match from the bottom rail; null over the paper. */
export function dropColumn(a: RailArea, x: number, y: number): Column | null {
  const { L, D, R, V, B } = dropMeasures(a);
  if (y >= a.bottom - B) return "foot";
  if (x <= a.left + L) return "left";
  if (x >= a.right - R) return "dock2";
  if (x >= a.right - V - D) return "dock";
  return null;
}

/** The drop zones, each as a box in page pixels. */
export function dropZones(a: RailArea): PerColumn<{ x: number; y: number; w: number; h: number }> {
  const { L, D, R, V, B } = dropMeasures(a);
  const tall = a.bottom - a.top - B;
  return {
    left: { x: a.left, y: a.top, w: L, h: tall },
    dock: { x: a.right - V - D, y: a.top, w: D - (R - V), h: tall },
    dock2: { x: a.right - R, y: a.top, w: R, h: tall },
    foot: { x: a.left, y: a.bottom - B, w: a.right - a.left, h: B },
  };
}

/** The index before which a drop lands: the first middle beyond the pointer, else the end. */
export function dropIndex(middles: readonly number[], at: number): number {
  const i = middles.findIndex((m) => m > at);
  return i < 0 ? middles.length : i;
}

/** The list with a panel moved before the index-th docked one (after all when there is none). */
export function placeInList(list: readonly string[], id: string, index: number, docked: (id: string) => boolean): string[] {
  const rest = list.filter((p) => p !== id);
  const shown = rest.filter(docked);
  const before = shown[index];
  const at = before === undefined ? rest.length : rest.indexOf(before);
  return [...rest.slice(0, at), id, ...rest.slice(at)];
}

/**
 * The panel size after folding an older type size factor of the Live Suggestions settings into it: the size
 * (100 when none) times the factor, rounded and kept within 60 to 200; undefined means no stored size (100).
 */
export function foldedSize(size: number | undefined, factor: number): number | undefined {
  if (!Number.isFinite(factor) || factor <= 0) return size;
  const n = Math.min(200, Math.max(60, Math.round((size ?? 100) * factor)));
  return n === 100 ? undefined : n;
}

/** "#rrggbb" of a computed colour, for a picker that starts from the tab's present colour. */
export function hexColour(css: string): string {
  if (/^#[0-9a-f]{6}$/i.test(css)) return css.toLowerCase();
  const rgb = /(\d+(?:\.\d+)?)\D+(\d+(?:\.\d+)?)\D+(\d+(?:\.\d+)?)/.exec(css);
  if (!rgb) return "#000000";
  return `#${[rgb[1], rgb[2], rgb[3]].map((v) => Math.min(255, Math.round(Number(v))).toString(16).padStart(2, "0")).join("")}`;
}
