// The Print Layout card's state: what outlives the card (the picked style,
// the preview zoom, the window's copy of the includes state), what each build
// starts afresh, and the requests and window services the card is handed.
import { LAYOUTS, LETTER_25_9, type Layout } from "../../../../src/page/index.js";
import { copyOf, type Unit } from "./units.js";

/** The requests the card makes of the service. */
export interface PrintLayoutCat {
  layout(layout: Layout): Promise<unknown>;
  layouts(): Promise<unknown>;
  faces(): Promise<unknown>;
  boiler(): Promise<unknown>;
  layoutsave?(layout: Layout): Promise<unknown>;
  layoutrename?(old: string, next: string): Promise<unknown>;
  layoutdelete?(name: string): Promise<unknown>;
  layoutdefault?(name: string): Promise<unknown>;
}

/** The includes state as the card reads it: the fields the job's includes ask for and their values. */
export interface IncludesCopy {
  asking: { name: string; key?: string }[];
  values: { key: string; value: string }[];
}

/** Window-wide state that outlives the card. */
export const printLayout = {
  /** The paragraph style shown in the one-style editor and annotated on the sample page. */
  pickedStyle: "",
  /** The sample page's zoom, 0.5 to 3 in quarters. */
  previewZoom: 1,
  includes: null as IncludesCopy | null,
};

/** The card as last built; a fresh record on every build. */
export interface CardState {
  /** Raised on every build: an answer for an older build leaves the card alone. */
  build: number;
  work: Layout;
  applied: Layout;
  applyNo: number;
  unit: Unit;
  layouts: Layout[];
  mine: string[];
  def: string;
  /** The id of the last header or footer text box that took the focus; empty for none. */
  lastHeadBox: string;
  lit: number | null;
  sizeKey: string;
  wheel: number;
  /** Whether the card last showed settings and page side by side. */
  wide: boolean;
}

export const card: { now: CardState } = { now: freshState(LETTER_25_9, "in", 0) };

export function freshState(inForce: Layout, unit: Unit, build: number): CardState {
  return {
    build, work: copyOf(inForce), applied: copyOf(inForce), applyNo: 0, unit, layouts: [...LAYOUTS], mine: [], def: "", lastHeadBox: "",
    lit: null, sizeKey: "", wheel: 0, wide: false,
  };
}

/** What the card is handed: the requests, and the Action Log entry of a setting change. */
export const printLayoutSeams = {
  cat: null as PrintLayoutCat | null,
  /** Adds a setting change to the Action Log; nothing until the Action Log hands in its own. */
  logChange: (_op: string, _label: string, _said: string, _back: () => void): void => {},
  /** The Paragraphs section's picking of a style, handed in as the card starts; before that a pick only sets the picked style. */
  pickStyle: (name: string): void => void (printLayout.pickedStyle = name),
};

/** Counts of drawings, for the counted tests of the pane. */
export const paneCounts = { draws: 0 };
