// The two dockable panels of the rails that show what other windows show: the steno visualizer (the last
// stroke on a drawn board, beside the settings card's preview, both redrawn together) with the board
// window's shown state and menu choices, and the team panel holding the team box beside the paper.
import { isPlainObject, ownValue, parseStroke, type Stroke } from "../../../src/steno/index.js";
import { BOARD_KEY, BOARD_STYLE, bigBoard, boardLook, storedLook, type BoardLook } from "../../ui/board/index.js";
import { addStyleOnce } from "../../page/index.js";
import { runCommand, type CommandSource } from "../commands/index.js";
import { dismissCard } from "../cards/index.js";
import { hooks, refreshColumns, registerPanelState } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { layoutColumns } from "./rails.js";

export const BOARD_SEAT_KEY = "cat.boardseat";
export const TEAM_SEAT_KEY = "cat.teamseat";
/** The preview's height in the settings card. */
export const PREVIEW_HEIGHT = 150;
/** The ids of the two views: the docked panel's board and the settings card's preview. */
export const PANEL_BOARD = "bdboard";
export const PREVIEW_BOARD = "bvpreview";

const FROM_VISUALIZER: CommandSource = Object.freeze({ k: "screen", what: "Steno Visualizer" });
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** A stored `{on}` record read field by field; anything else is off. */
export function dockSeatOn(raw: string | null): boolean {
  try {
    const v: unknown = JSON.parse(raw ?? "null");
    return isPlainObject(v) && ownValue(v, "on") === true;
  } catch {
    return false;
  }
}

/** What the board requests of the page's bridge; without one nothing is asked. */
export const boardSeams = {
  boardWindow: (_clear: boolean, _how: string): Promise<unknown> => Promise.resolve(null),
  boardCenter: (_clear: boolean): Promise<unknown> => Promise.resolve(null),
};

/** What the team panel asks of the team box, which stands above the frame and hands these in as it starts. */
export const teamPanelSeams = {
  /** Seam: whether the Team Editing card shows the team box now; never until the team box hands it in. */
  boxInCard: (): boolean => false,
  /** Seam: puts a fresh team box into the panel's body and draws it; nothing until the team box hands it in. */
  mountBox: (_host: HTMLElement): void => {},
  /** Seam: asks the service for the team state and keeps it as the page's copy; nothing until the team box hands it in. */
  askState: (): Promise<void> => Promise.resolve(),
};

export const docked = {
  /** The stroke on show, 0 for none. */
  stroke: 0 as Stroke,
  hold: null as unknown,
  frameAsked: false,
  board: false,
  team: false,
  /** The board window's shown state as the service last told it, and the wish made since. */
  boardShown: false,
  boardWatchers: new Set<() => void>(),
  teamWatchers: new Set<() => void>(),
};

/** The stroke of KAT, which the preview shows while no stroke is on show. */
export const sampleStroke = (): Stroke => {
  try {
    return parseStroke("KAT") ?? 0;
  } catch {
    return 0;
  }
};

export const boardLookNow = (): BoardLook => storedLook(storage());

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** Draws both views that exist and have a width: the panel with the stroke on show (empty without one), the preview with it or KAT. */
export function drawBoards(): void {
  const d = doc();
  if (!d) return;
  const look = boardLookNow();
  const panel = d.getElementById(PANEL_BOARD);
  if (panel && docked.board && panel.clientWidth > 0) panel.innerHTML = bigBoard(docked.stroke, look, panel.clientWidth, panel.clientHeight);
  const preview = d.getElementById(PREVIEW_BOARD);
  const width = preview?.parentElement?.clientWidth ?? 0;
  if (preview && width > 0) preview.innerHTML = bigBoard(docked.stroke || sampleStroke(), look, width, PREVIEW_HEIGHT);
}

/** Asks for one redraw on the next animation frame; several asks before it draw once. */
export function redrawSoon(): void {
  if (docked.frameAsked) return;
  docked.frameAsked = true;
  hooks.frame(() => {
    docked.frameAsked = false;
    drawBoards();
  });
}

/** A stroke from the service goes on show; with a hold above 0 it is cleared that many seconds after. */
export function showStroke(keys: unknown): void {
  docked.stroke = typeof keys === "number" && Number.isInteger(keys) && keys >= 0 ? keys : 0;
  redrawSoon();
  if (docked.hold !== null) hooks.cancel(docked.hold);
  docked.hold = null;
  const hold = boardLookNow().hold;
  if (hold <= 0) return;
  docked.hold = hooks.later(() => {
    docked.hold = null;
    docked.stroke = 0;
    drawBoards();
  }, hold * 1000);
}

// ---- the board panel ----

export const boardPanelOn = (): boolean => docked.board;

export function watchBoardPanel(fn: () => void): () => void {
  docked.boardWatchers.add(fn);
  return () => void docked.boardWatchers.delete(fn);
}

const PANEL_STYLE = `#bdpanel,#teampanel{display:none;flex-direction:column;min-height:0}#bdpanel.open,#teampanel.open{display:flex}
#bdboard{flex:1;min-height:60px;overflow:hidden;display:flex;align-items:center;justify-content:center}#teampbody{flex:1;overflow:auto;padding:4px}
${BOARD_STYLE}`;

function mountPanel(d: Document, id: string, inner: string): HTMLElement {
  addStyleOnce(d, "dockedstyle", PANEL_STYLE);
  let p = d.getElementById(id);
  if (p) return p;
  p = d.createElement("aside");
  p.id = id;
  p.className = "panel";
  p.innerHTML = inner;
  (d.getElementById("dock") ?? d.body).append(p);
  // Head buttons leave the focus where it was.
  p.addEventListener("mousedown", (e) => {
    if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
  });
  layoutColumns();
  return p;
}

function boardPanel(d: Document): HTMLElement {
  const had = d.getElementById("bdpanel");
  const p = mountPanel(d, "bdpanel",
    '<div class=phead><span class=ptitle>Steno Visualizer</span><button type=button id=bdmenu title="Steno Visualizer settings" aria-label=Menu>\u22ef</button>' +
      `<button type=button id=bdshut title=Close>\u00d7</button></div><div id=${PANEL_BOARD}></div>`);
  if (had) return p;
  p.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button");
    if (b?.id === "bdshut") runCommand("boardpanel", "off", { k: "menu" });
    else if (b?.id === "bdmenu") runCommand("board", "", { k: "menu" });
  });
  const Observer = d.defaultView?.ResizeObserver;
  if (Observer) new Observer(() => drawBoards()).observe(p);
  return p;
}

/** Opens or closes the docked board panel. */
export function setBoardPanel(on: boolean): void {
  docked.board = on;
  const d = doc();
  const p = d && (on || d.getElementById("bdpanel")) ? boardPanel(d) : null;
  p?.classList.toggle("open", on);
  refreshColumns();
  store(BOARD_SEAT_KEY, JSON.stringify({ on }));
  drawBoards();
  for (const fn of [...docked.boardWatchers]) fn();
}

// ---- the board window ----

export const boardWindowOn = (): boolean => docked.boardShown;

/** Shows or hides the board window: the wish is kept and the service asked, in the look's frameless or framed style. */
export function setBoardWindow(on: boolean): void {
  docked.boardShown = on;
  void boardSeams.boardWindow(boardLookNow().clear, on ? "show" : "hide").catch(() => {});
}

/** The board window's menu: "edit" opens the settings card, anything else hides the board window. */
export function boardAsked(what: unknown): void {
  if (what === "edit") runCommand("board", "", FROM_VISUALIZER);
  else runCommand("boardtoggle", "off", FROM_VISUALIZER);
}

// ---- the look, as the settings card changes it ----

const pending: { changes: Partial<BoardLook> | null } = { changes: null };

/** The stored look record, whatever else it holds kept. */
function storedRecord(): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(stored(BOARD_KEY) ?? "null");
    return isPlainObject(v) ? v : {};
  } catch {
    return {};
  }
}

function writeLook(changes: Partial<BoardLook>): BoardLook {
  const look = boardLook({ ...storedRecord(), ...changes });
  store(BOARD_KEY, JSON.stringify(look));
  drawBoards();
  return look;
}

/** Remembers a change of the look; the changes are written together once per animation frame. */
export function changeLook(changes: Partial<BoardLook>): void {
  const first = pending.changes === null;
  pending.changes = { ...pending.changes, ...changes };
  if (!first) return;
  hooks.frame(() => {
    const now = pending.changes;
    pending.changes = null;
    if (now) writeLook(now);
  });
}

/** The frameless switch is written at once (any pending change with it) and the board window rebuilt in that style. */
export function setFrameless(clear: boolean): void {
  const now = { ...pending.changes, clear };
  pending.changes = null;
  writeLook(now);
  void boardSeams.boardWindow(clear, "restyle").catch(() => {});
}

// ---- the team panel ----

export const teamPanelOn = (): boolean => docked.team;

export function watchTeamPanel(fn: () => void): () => void {
  docked.teamWatchers.add(fn);
  return () => void docked.teamWatchers.delete(fn);
}

function teamPanel(d: Document): HTMLElement {
  const had = d.getElementById("teampanel");
  const p = mountPanel(d, "teampanel",
    "<div class=phead><span class=ptitle>Team Editing</span><button type=button id=teampshut title=Close>\u00d7</button></div><div id=teampbody></div>");
  if (!had) {
    p.addEventListener("click", (e) => {
      if ((e.target as Element | null)?.closest?.("button")?.id === "teampshut") runCommand("teampanel", "off", { k: "menu" });
    });
  }
  return p;
}

/** Opens the team panel (taking the box out of the card when the card shows it) or closes it, emptying it. */
export async function setTeamPanel(on: boolean): Promise<void> {
  docked.team = on;
  const d = doc();
  const p = d && (on || d.getElementById("teampanel")) ? teamPanel(d) : null;
  const body = d?.getElementById("teampbody") ?? null;
  if (on && teamPanelSeams.boxInCard()) dismissCard();
  body?.replaceChildren();
  if (on && body) teamPanelSeams.mountBox(body);
  p?.classList.toggle("open", on);
  refreshColumns();
  store(TEAM_SEAT_KEY, JSON.stringify({ on }));
  for (const fn of [...docked.teamWatchers]) fn();
  if (on) await teamPanelSeams.askState().catch(() => {});
}

// ---- start ----

/** What the docked panels need of the page's `cat`. */
export interface DockedCat {
  boardWindow?(clear: boolean, how: string): Promise<unknown>;
  boardCenter?(clear: boolean): Promise<unknown>;
  onBoard?(fn: (keys: unknown) => void): void;
  onBoardShown?(fn: (shown: unknown) => void): void;
  onBoardAsk?(fn: (what: unknown) => void): void;
}

/** Joins the bridge's board events, registers both panels' states and opens the panels that were open. */
export function startDocked(d: Document, cat: DockedCat): () => void {
  if (cat.boardWindow) boardSeams.boardWindow = (clear, how) => cat.boardWindow!(clear, how);
  if (cat.boardCenter) boardSeams.boardCenter = (clear) => cat.boardCenter!(clear);
  cat.onBoard?.((keys) => showStroke(keys));
  cat.onBoardShown?.((shown) => void (docked.boardShown = shown === true));
  cat.onBoardAsk?.((what) => boardAsked(what));
  registerPanelState("bdpanel", () => ({ on: docked.board }), (v) => setBoardPanel(isPlainObject(v) && ownValue(v, "on") === true));
  registerPanelState("teampanel", () => ({ on: docked.team }), (v) => void setTeamPanel(isPlainObject(v) && ownValue(v, "on") === true));
  // The board window's menu writes the look; both views follow.
  const onStorage = (e: StorageEvent): void => {
    if (e.key === BOARD_KEY || e.key === null) drawBoards();
  };
  d.defaultView?.addEventListener("storage", onStorage);
  if (dockSeatOn(stored(BOARD_SEAT_KEY))) setBoardPanel(true);
  if (dockSeatOn(stored(TEAM_SEAT_KEY))) void setTeamPanel(true);
  return () => d.defaultView?.removeEventListener("storage", onStorage);
}

/** Back to closed panels, no stroke and no seams (tests). */
export function resetDocked(): void {
  if (docked.hold !== null) hooks.cancel(docked.hold);
  Object.assign(docked, { stroke: 0, hold: null, frameAsked: false, board: false, team: false, boardShown: false });
  docked.boardWatchers.clear();
  docked.teamWatchers.clear();
  pending.changes = null;
  Object.assign(teamPanelSeams, { boxInCard: () => false, mountBox: () => {}, askState: () => Promise.resolve() });
  Object.assign(boardSeams, { boardWindow: () => Promise.resolve(null), boardCenter: () => Promise.resolve(null) });
}
