// The writing view's one shared state: the window's copy of the paper, the
// follow state, the tape window, the update count and the hooks through which
// the caret, pointer and motion code plug in (late-bound, so tests give fakes).
import { Paged, LETTER_25_9, type Layout } from "../../../src/page/index.js";
import type { Run } from "../../../src/doc/index.js";
import { Render, Tape, domHost, domEl, type PaperBlock, type StampView, type TapeRow } from "../../../src/render/index.js";
import { printed } from "../../../src/output/index.js";

/** The elements the writing view draws into, found by id. */
export interface ViewElements {
  paper: HTMLElement;
  above: HTMLElement;
  pages: HTMLElement;
  below: HTMLElement;
  tape: HTMLElement;
  tapeup: HTMLElement;
  taperows: HTMLElement;
  tapedown: HTMLElement;
  counts: HTMLElement;
  pagetotal: HTMLElement;
  clock: HTMLElement;
  wpm: HTMLElement;
  job: HTMLElement;
  dict: HTMLElement;
  title: HTMLElement;
  said: HTMLElement;
  writer: HTMLElement;
}

export const ELEMENT_IDS: readonly (keyof ViewElements)[] = [
  "paper", "above", "pages", "below", "tape", "tapeup", "taperows", "tapedown", "counts", "pagetotal", "clock", "wpm", "job", "dict", "title", "said", "writer",
];

/** A spot in the paper: a paragraph and an offset in its text. */
export interface Spot {
  block: number;
  at: number;
}

/**
 * What other parts of the window plug in. Each starts as a hook that does
 * nothing (or answers nothing) and says so; the window that has the part
 * replaces it.
 */
export interface ViewHooks {
  /** Runs a callback on the next animation frame. */
  frame(fn: () => void): void;
  /** Timers of the page (the rate text's 5 s blank, the status line). */
  later(fn: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
  /** The page clock in milliseconds. */
  now(): number;
  /** Seam: the caret model places the caret; until it exists nothing is placed. */
  setCaret(spot: Spot): void;
  /** Keeps the caret and selection across a redraw: answers the step that puts them back; the caret model may replace it. */
  keepCaret(carry?: (spot: Spot) => Spot): () => void;
  /** Seam: the caret model's caret spot; none until it exists. */
  caretSpot(): Spot | null;
  /** Seam: the selection across paragraphs; none until the caret model exists. */
  selectionSpots(): { from: Spot; to: Spot } | null;
  /** Seam: the window's activity trace takes events once it exists; until then they are dropped. */
  traceEvent(event: Record<string, unknown>): void;
  /** Seam: the fault banner of the recorder (title, message); nothing shows until the audio panel exists. */
  recDown(title: string, message: string): void;
  /** Seam: the team spot carrier; until the job's shift module is wired, spots are kept as they are. */
  shifted(from: number, before: readonly string[], after: readonly string[]): (spot: Spot) => Spot;
  /** Seam: the status bar signs are drawn by their own part; nothing is drawn here. */
  drawSigns(): void;
  /** Seam: the writer feed line (translating, bench, stitch) is drawn by the editing aids' part; until then only the signs are asked for. */
  drawFeedState(): void;
  /** Seam: panels told of the writing (suggestions, index, outlines, comments) answer nothing yet. */
  panels(event: string, payload?: unknown): void;
  /** Seam: caret motion's go-to a spot (caret there, kept visible); until it exists the caret is only placed. */
  goToSpot(spot: Spot): void;
  /** Seam: the current user profile's name for the window title; none until profiles reach the window. */
  profileName(): string;
  /** Seam: the paragraph menu at a paragraph-style letter; nothing opens until the window commands' menu exists. */
  paragraphMenu(at: HTMLElement): void;
  /** Seam: whether Live Suggestions show, and their refresh; neither until that panel exists. */
  suggestionsShown(): boolean;
  refreshSuggestions(): void;
  /** Seam: opens the Print Layout card on a field; nothing opens until the card exists. */
  openPrintLayout(field: string): void;
  /** Seam: the pointer part shows a found span; nothing is shown until it exists. */
  showFound(span: { block: number; from: number; to: number }): void;
  /** Seam: the selection within one paragraph; none until the caret model exists. */
  paperSelection(): { block: number; from: number; to: number; backward?: boolean } | null;
  /** Seam: selects a range in one paragraph; nothing is selected until the caret model exists. */
  selectInBlock(block: number, from: number, to: number, backward: boolean): void;
  /** Seam: selects across paragraphs; nothing is selected until the caret model exists. */
  selectBetween(from: Spot, to: Spot, backward: boolean): void;
  /** Asks the service for the job's pictures; given by the boot, none before. */
  fetchPictures(): Promise<unknown>;
  /** Asks the service for the named layouts; given by the boot, none before. */
  fetchLayouts(): Promise<unknown>;
  /** Asks the service where new strokes go for an AT CARET place; given by the boot, "end" before. */
  writeAt(place: { block: number; from: number; last: number; to: number } | null): Promise<unknown>;
  /** Sends the job statistics; given by the boot, dropped before. */
  jobPages(count: number, stats: Record<string, number>): void;
  /** Asks the service for the time up to a spot; given by the boot, none before. */
  timeUpTo(spot: Spot): Promise<unknown>;
  /** Asks the service for tape rows; given by the boot from the page's `cat`, none before. */
  fetchTape(from: number, count: number): Promise<{ ticks: TapeRow[]; from: number; total: number } | null>;
  /** Scrolls the watch pane to the writing; given by the watch pane. */
  watchToAnchor(): void;
  /** The job's page layout changed (print view's type follows it); nothing until the looks hand it in. */
  layoutChanged(): void;
  /** The window's scroll to the writing; given by the follow code. */
  scrollToWriting(): void;
  /** Seam: the finding passes (spelling, proofreading, audio check, tracked deletions) mark copies before drawing; none until the findings start. */
  findingPasses(spot: Spot | null): void;
  /** Seam: overlays drawn over the painted paper (the practice overlay); none until the findings start. */
  drawOverlays(): void;
}

export interface ViewState {
  els: ViewElements | null;
  paperBlocks: PaperBlock[];
  sentBlocks: unknown[];
  paperPages: Paged;
  paperView: Render | null;
  tapeView: Tape | null;
  layout: Layout;
  strokes: number;
  live: number;
  writing: number;
  perMinute: number | null;
  lastLiveSeen: number;
  rateCleared: boolean;
  rateTimer: unknown;
  insideReload: boolean;
  following: boolean;
  reading: boolean;
  wroteSince: boolean;
  caretPlacedByUser: boolean;
  caretToEnd: boolean;
  pressing: boolean;
  splitting: boolean;
  floating: boolean;
  writeAtOn: boolean;
  lastAnswer: string;
  tapeWindow: { from: number; rows: TapeRow[] };
  tapeTotal: number;
  shownRows: TapeRow[];
  shownFrom: number;
  tapeFollows: boolean;
  /** The tape stopped following because an update named a row (not because the reporter scrolled it). */
  tapeHeldByRow: boolean;
  tapeGen: number;
  refetchPending: boolean;
  tapeMeasured: boolean;
  rowHeight: number;
  tapeLastHeight: number;
  /** The tape total at the last zen slide check. */
  slideTotal: number;
  updateCount: number;
  afterUpdate: (() => void)[];
  paintScheduled: boolean;
  paints: number;
  shownJob: string;
  title: string;
  shownCount: string;
  shownPageTotal: string;
  traced: Map<number, string>;
  /** Measured page and line heights; 0 means not measured. */
  pageHeight: number;
  lineHeight: number;
  measuredShort: boolean;
  stampCol: number;
  probeKey: string;
  fontLoading: string;
  fitFactor: number;
  paperSize: { h: number; w: number };
  resizePaused: boolean;
  layoutKey: string;
  namedKey: string;
  /** Whether every page is one full page tall (page boundaries full). */
  fullPages: boolean;
  headsOn: boolean;
  stampView: StampView | null;
  /** Whether the job prints margin time stamps, shown on the paper or not. */
  stampsPrinted: boolean;
  caseName: string;
  fields: Map<string, { value: string; t: number }>;
  ahead: { block: number; text: string; runs: Run[] } | null;
  aheadMarked: WeakSet<object>;
  aheadText: string;
  aheadLine: HTMLElement | null;
  watchPane: { render: Render; paged: Paged } | null;
  watchPages: HTMLElement | null;
  /** The caret spot parked while an input has the focus. */
  parked: Spot | null;
  lastPlaceSent: string;
  keptDistance: { blocks: number; chars: number } | null;
  caretTarget: Spot | null;
  wroteAtCaret: boolean;
  /** The go-to fields: a line typed since they were filled, the last time lookup, the held selection, the pending refresh, the last paper scroll. */
  goTo: {
    lineTyped: boolean;
    lookup: { block: number; at: number; para: object | undefined } | null;
    held: { block: number; from: number; to: number; backward: boolean } | null;
    pending: unknown;
    lastScroll: number;
  };
  /** Scroll work queued for the next frame. */
  queued: { mount: boolean; tape: boolean };
  /** The user name of a Try It Here second copy, empty otherwise. */
  tryAs: string;
  /** The job's pictures by file name, whether a pictures request is running, and whether a picture event came during it. */
  pictures: Map<string, string>;
  picturesAsking: boolean;
  picturesAgain: boolean;
  /** The last reload's job settings, kept for the screens that show them. */
  jobSettings: Record<string, unknown>;
  /** The spot kept by Follow Realtime when following began. */
  followKept: Spot | null;
  highestTraced: number;
  statusTimer: unknown;
  statsTimer: unknown;
  suggestTimer: unknown;
  bench: boolean;
  stitch: string | null;
  modes: { capmode: string | null; nocheck: boolean; trigger: boolean; glue: boolean } | null;
  said: number;
}

function freshState(): ViewState {
  return {
    els: null,
    paperBlocks: [],
    sentBlocks: [],
    paperPages: new Paged(LETTER_25_9, printed),
    paperView: null,
    tapeView: null,
    layout: LETTER_25_9,
    strokes: 0,
    live: 0,
    writing: 0,
    perMinute: null,
    lastLiveSeen: -1,
    rateCleared: false,
    rateTimer: null,
    insideReload: false,
    following: true,
    reading: false,
    wroteSince: false,
    caretPlacedByUser: false,
    caretToEnd: false,
    pressing: false,
    splitting: false,
    floating: true,
    writeAtOn: false,
    lastAnswer: "end",
    tapeWindow: { from: 0, rows: [] },
    tapeTotal: 0,
    shownRows: [],
    shownFrom: 0,
    tapeFollows: true,
    tapeHeldByRow: false,
    tapeGen: 0,
    refetchPending: false,
    tapeMeasured: false,
    rowHeight: 19,
    tapeLastHeight: -1,
    slideTotal: 0,
    updateCount: 0,
    afterUpdate: [],
    paintScheduled: false,
    paints: 0,
    shownJob: "",
    title: "",
    shownCount: "",
    shownPageTotal: "",
    traced: new Map(),
    pageHeight: 0,
    lineHeight: 0,
    measuredShort: false,
    stampCol: -1,
    probeKey: "",
    fontLoading: "",
    fitFactor: 1,
    paperSize: { h: -1, w: -1 },
    resizePaused: false,
    layoutKey: "",
    namedKey: "",
    fullPages: true,
    headsOn: true,
    stampView: null,
    stampsPrinted: false,
    caseName: "",
    fields: new Map(),
    ahead: null,
    aheadMarked: new WeakSet(),
    aheadText: "",
    aheadLine: null,
    watchPane: null,
    watchPages: null,
    parked: null,
    lastPlaceSent: "null",
    keptDistance: null,
    caretTarget: null,
    wroteAtCaret: false,
    followKept: null,
    tryAs: "",
    pictures: new Map(),
    picturesAsking: false,
    picturesAgain: false,
    jobSettings: {},
    goTo: { lineTyped: false, lookup: null, held: null, pending: null, lastScroll: 0 },
    queued: { mount: false, tape: false },
    highestTraced: -1,
    statusTimer: null,
    statsTimer: null,
    suggestTimer: null,
    bench: false,
    stitch: null,
    modes: null,
    said: 0,
  };
}

function freshHooks(): ViewHooks {
  const g = globalThis as unknown as { requestAnimationFrame?: (fn: () => void) => void };
  return {
    frame: (fn) => (g.requestAnimationFrame ? g.requestAnimationFrame(fn) : setTimeout(fn, 16)),
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    setCaret: () => {},
    keepCaret: () => () => {},
    caretSpot: () => null,
    selectionSpots: () => null,
    traceEvent: () => {},
    recDown: () => {},
    shifted: () => (spot) => spot,
    drawSigns: () => {},
    drawFeedState: () => hooks.drawSigns(),
    panels: () => {},
    goToSpot: (spot) => hooks.setCaret(spot),
    showFound: () => {},
    openPrintLayout: () => {},
    suggestionsShown: () => false,
    refreshSuggestions: () => {},
    paragraphMenu: () => {},
    profileName: () => "",
    paperSelection: () => null,
    selectInBlock: () => {},
    selectBetween: () => {},
    fetchPictures: () => Promise.resolve(null),
    fetchLayouts: () => Promise.resolve(null),
    writeAt: () => Promise.resolve("end"),
    jobPages: () => {},
    timeUpTo: () => Promise.resolve(null),
    fetchTape: () => Promise.resolve(null),
    scrollToWriting: () => {},
    watchToAnchor: () => {},
    layoutChanged: () => {},
    findingPasses: () => {},
    drawOverlays: () => {},
    ...lent,
  };
}

/**
 * Calls between the view's own modules that run against their import order
 * (pages, paint, switches, rail, follow): the module that owns each fills it
 * at load, so the lower ones reach it without importing it.
 */
export interface ViewCalls {
  schedulePaint(): void;
  refreshGoTo(): void;
  slideZenTape(first: number): void;
  applyTape(open: boolean): void;
  applySounds(on: boolean): void;
}
export const calls: ViewCalls = { schedulePaint: () => {}, refreshGoTo: () => {}, slideZenTape: () => {}, applyTape: () => {}, applySounds: () => {} };

/** Hooks the view's own modules lend at load, kept across a reset (they sit above this module). */
const lent: Partial<ViewHooks> = {};
/** What the view's own modules forget when the view starts over. */
const forgetters: (() => void)[] = [];

/** Lends hooks for good: a reset puts these back rather than the bare defaults. */
export function lendHooks(some: Partial<ViewHooks>): void {
  Object.assign(lent, some);
  Object.assign(hooks, some);
}

/** Adds what a module forgets when the view starts over. */
export function onViewReset(forget: () => void): void {
  forgetters.push(forget);
}

/** The view's state; one per page. */
export const view: ViewState = freshState();
/** The view's hooks; parts of the window replace the ones they own. */
export const hooks: ViewHooks = freshHooks();

/** Starts the view over: fresh state and hooks (page load, and between tests). */
export function resetView(): void {
  for (const forget of forgetters) forget();
  Object.assign(view, freshState());
  Object.assign(hooks, freshHooks());
}

/** Finds the view's elements in a document and makes the paper and tape objects over them. */
export function mountView(doc: Document, keep = 10): ViewElements {
  const found: Partial<ViewElements> = {};
  for (const id of ELEMENT_IDS) {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`the window has no element ${id}`);
    found[id] = el;
  }
  const els = found as ViewElements;
  const host = domHost(doc);
  view.els = els;
  // One page more than the class's default, so the page being written and the ones around it stay drawn.
  view.paperView = new Render(host, domEl(els.pages), view.paperPages, 4);
  view.tapeView = new Tape(host, domEl(els.taperows), keep);
  return els;
}
