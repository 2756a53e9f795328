// The steno board window and its menu: opening it in its clear or framed
// look, showing, hiding and restyling it, its remembered placement in
// "board-window.json", the size that keeps the board's 2.2 ratio, the menu
// at the last right click, and the keys typed on it passed to the main window.
import { writeFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Stroke } from "../../../src/steno/index.js";
import { CAT_BUILDER } from "../../bridge/index.js";
import { displayMatching, primaryDisplay, type DeskWindow, type Desktop, type Display, type KeyModifier, type Rect, type Sender, type WindowOptions } from "../../desktop/index.js";
import { BOARD_PAGE, BOARD_PAGE_BODY, BOARD_PAGE_SCRIPT, BOARD_TITLE, BAR_HEIGHT, SIZE_LEAST, SIZE_MOST, boardFontFaces, boardPageStyle } from "../../visualizer/index.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

export const BOARD_FILE = "board-window.json";
export const BOARD_SIZE = { width: 528, height: 240 };
export const BOARD_RATIO = 2.2;
export const MENU_SIZE = { width: 200, height: 170 };
/** How often the board's bounds are looked at while it shows: the layer tells no user move or resize. */
export const WATCH_MS = 400;

/** The remembered placement of the board window. */
export interface BoardPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  shown: boolean;
  clear: boolean;
}

export type BoardHow = "quiet" | "focus" | "no";

/** What the board needs of the desktop layer. */
export type BoardDesk = Pick<Desktop, "openWindow" | "displays" | "addPage"> & { server: Pick<Desktop["server"], "addAsset" | "page"> };

interface BoardState {
  desk: BoardDesk | null;
  main: () => DeskWindow | null;
  board: DeskWindow | null;
  /** The look the board window was opened with; it also keeps it on top. */
  clear: boolean;
  /** The clear flag of the last board opened. */
  lastClear: boolean;
  aside: boolean;
  menu: DeskWindow | null;
  /** The board's bounds as last seen, to tell a user's move or resize. */
  seen: Rect | null;
  watch: ReturnType<typeof setInterval> | null;
  /** Board requests run one after another, so two cannot open two boards. */
  turn: Promise<void>;
}

const fresh = (desk: BoardDesk | null = null, main: () => DeskWindow | null = () => null): BoardState => ({
  desk, main, board: null, clear: false, lastClear: false, aside: false, menu: null, seen: null, watch: null, turn: Promise.resolve(),
});
const state: BoardState = fresh();

/** Gives the board the desktop layer and the main window (again, forgetting any board). */
export function useBoard(desk: BoardDesk | null, main: () => DeskWindow | null): void {
  stopWatch();
  Object.assign(state, fresh(desk, main));
}

/** The board window, while it exists. */
export function boardWindow(): DeskWindow | null {
  return state.board && !state.board.destroyed ? state.board : null;
}

function liveMain(): DeskWindow | null {
  const m = state.main();
  return m && !m.destroyed ? m : null;
}

function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = state.turn.then(fn);
  state.turn = run.then(
    () => {},
    () => {},
  );
  return run;
}

const finite = (...v: unknown[]): boolean => v.every((n) => typeof n === "number" && Number.isFinite(n));

/** The placement in `board-window.json`, or null when missing, unreadable or lacking a number. */
export function readBoardPlacement(home: string = service.home): BoardPlacement | null {
  try {
    const v = JSON.parse(readFileSync(join(home, BOARD_FILE), "utf8")) as Record<string, unknown>;
    if (!v || typeof v !== "object" || !finite(v.x, v.y, v.width, v.height)) return null;
    return { x: v.x as number, y: v.y as number, width: v.width as number, height: v.height as number, shown: v.shown === true, clear: v.clear === true };
  } catch {
    return null;
  }
}

async function displays(): Promise<Display[]> {
  return (await state.desk?.displays()) ?? [];
}

/** A rectangle of a size centred in the work area of the main window's display (the primary one without a main window). */
export async function centredOnMain(width: number, height: number): Promise<Rect> {
  const all = await displays();
  const main = liveMain();
  const area = main ? displayMatching(all, await main.bounds()).workArea : primaryDisplay(all).workArea;
  return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2), width, height };
}

function overlapsEnough(r: Rect, area: Rect): boolean {
  const across = Math.min(r.x + r.width, area.x + area.width) - Math.max(r.x, area.x);
  const down = Math.min(r.y + r.height, area.y + area.height) - Math.max(r.y, area.y);
  return across >= 60 && down >= 40;
}

/** The remembered placement when still on a screen, else its size centred on the main window's display; null without one. */
export async function boardPlacement(): Promise<BoardPlacement | null> {
  const p = readBoardPlacement();
  if (!p) return null;
  if ((await displays()).some((d) => overlapsEnough(p, d.workArea))) return p;
  return { ...p, ...(await centredOnMain(p.width, p.height)) };
}

/** Writes the board's outer bounds, whether it shows (now, unless told) and its look; a failed write is ignored. */
export async function saveBoardPlacement(win: DeskWindow, shown?: boolean): Promise<void> {
  if (win.destroyed) return;
  try {
    const b = await win.bounds();
    if (win.destroyed) return;
    const placement = { x: b.x, y: b.y, width: b.width, height: b.height, shown: shown ?? win.visible, clear: state.clear };
    writeFileSync(join(service.home, BOARD_FILE), JSON.stringify(placement));
  } catch {}
}

function tellMain(shown: boolean): void {
  liveMain()?.send("cat:boardshown", shown);
}

/** The height of the board window for a width: the board area's ratio, with the title bar in the framed look. */
export function boardHeight(width: number, clear: boolean): number {
  return Math.round(width / BOARD_RATIO) + (clear ? 0 : BAR_HEIGHT);
}

async function shown(win: DeskWindow, focus: boolean): Promise<void> {
  if (win.destroyed) return;
  await (focus ? win.show() : win.showInactive()).catch(() => {});
  if (state.board !== win) return;
  state.aside = false;
  state.seen = await win.bounds().catch(() => null);
  startWatch();
  await saveBoardPlacement(win, true);
  tellMain(true);
}

async function hidden(win: DeskWindow): Promise<void> {
  await win.hide().catch(() => {});
  if (state.board !== win) return;
  const main = liveMain();
  // A hide because the main window is minimised, or because the board was put aside, is not the user's.
  if (!main || !main.visible || state.aside) return;
  await saveBoardPlacement(win, false);
  tellMain(false);
}

function pageReady(desk: BoardDesk): void {
  if (desk.server.page(BOARD_PAGE)) return;
  const fonts = boardFontFaces();
  for (const [name, asset] of fonts.assets) desk.server.addAsset(name, asset);
  desk.addPage({ name: BOARD_PAGE, builder: CAT_BUILDER, script: BOARD_PAGE_SCRIPT, body: BOARD_PAGE_BODY, style: boardPageStyle(fonts.style), title: BOARD_TITLE });
}

/** Creates the board window in a look and shows it as asked, once its page is ready. */
export async function openBoard(clear: boolean, how: BoardHow): Promise<void> {
  const desk = state.desk;
  if (!desk) return;
  const place = await boardPlacement();
  pageReady(desk);
  const options: WindowOptions = {
    page: BOARD_PAGE,
    title: BOARD_TITLE,
    show: false,
    width: place?.width ?? BOARD_SIZE.width,
    height: place?.height ?? BOARD_SIZE.height,
    ...(place ? { x: place.x, y: place.y } : {}),
    frame: false,
    transparent: true,
    alwaysOnTop: clear,
  };
  const win = await desk.openWindow(options);
  state.board = win;
  state.clear = clear;
  state.lastClear = clear;
  state.aside = false;
  state.seen = null;
  win.once("closed", () => {
    if (state.board !== win) return;
    state.board = null;
    stopWatch();
    tellMain(false);
  });
  let told = false;
  const ready = (): void => {
    if (told || win.destroyed) return;
    told = true;
    if (how !== "no") void serial(() => shown(win, how === "focus"));
  };
  void win.readyToShow.then(ready);
  win.once("load", ready);
}

function stopWatch(): void {
  if (state.watch) clearInterval(state.watch);
  state.watch = null;
}

function startWatch(): void {
  if (state.watch) return;
  let queued = false;
  // One look waits in turn at a time, however long a board request takes.
  state.watch = setInterval(() => {
    if (queued) return;
    queued = true;
    void serial(lookAtBounds).finally(() => (queued = false));
  }, WATCH_MS);
  state.watch.unref?.();
}

/** A change of the board's bounds while it shows is the user's move or resize. */
async function lookAtBounds(): Promise<void> {
  const win = boardWindow();
  if (!win) return stopWatch();
  if (!win.visible) return;
  const now = await win.bounds().catch(() => null);
  const was = state.seen;
  if (!now || win.destroyed) return;
  state.seen = now;
  if (!was) return;
  if (now.width !== was.width || now.height !== was.height) {
    const height = boardHeight(now.width, state.clear);
    if (Math.abs(now.height - height) > 1) {
      await win.setBounds({ x: now.x, y: now.y, width: now.width, height }).catch(() => {});
      state.seen = await win.bounds().catch(() => now);
    }
    await saveBoardPlacement(win);
  } else if (now.x !== was.x || now.y !== was.y) {
    await saveBoardPlacement(win);
    await focusMain();
  }
}

/** Closes the board menu window when one is open, and forgets it. */
export function closeBoardMenu(): void {
  const menu = state.menu;
  state.menu = null;
  if (menu && !menu.destroyed) void menu.destroy();
}

/** Gives the main window the focus, unless the board menu is open or the main window is hidden. */
export async function focusMain(): Promise<void> {
  const main = liveMain();
  if (state.menu || !main || !main.visible) return;
  await main.focus().catch(() => {});
}

async function closeExisting(): Promise<void> {
  const win = boardWindow();
  if (!win) return;
  closeBoardMenu();
  await win.destroy();
}

const HOWS = new Set(["show", "hide", "toggle", "pop", "restyle"]);

/** Shows, hides, toggles, pops or restyles the board window. */
export async function boardWindowRequest(clearValue: unknown, howValue: unknown = "pop"): Promise<void> {
  const clear = clearValue === true;
  let how = typeof howValue === "string" && HOWS.has(howValue) ? howValue : "pop";
  const win = boardWindow();
  if (how === "hide") {
    if (win) await hidden(win);
    return;
  }
  const same = !!win && state.clear === clear;
  if (how === "show") how = same && win!.visible ? "pop" : "toggle";
  if (how === "pop" && same && win!.visible) return;
  if (how === "restyle") {
    if (!win || same) return;
    const wasShown = win.visible;
    await closeExisting();
    return openBoard(clear, wasShown ? "quiet" : "no");
  }
  if (same && win) {
    if (how === "toggle") return win.visible ? hidden(win) : shown(win, false);
    return shown(win, true);
  }
  await closeExisting();
  await openBoard(clear, how === "toggle" ? "quiet" : "focus");
}

/** Where the menu goes: its top-left corner at the point, moved left and up to stay inside the work area. */
export function menuPlace(point: { x: number; y: number }, area: Rect): { x: number; y: number } {
  return {
    x: Math.max(area.x, Math.min(point.x, area.x + area.width - MENU_SIZE.width)),
    y: Math.max(area.y, Math.min(point.y, area.y + area.height - MENU_SIZE.height)),
  };
}

async function mainTheme(): Promise<string> {
  const page = liveMain()?.page;
  if (!page) return "";
  try {
    const theme = await page.evaluate(() => document.documentElement.getAttribute("data-theme") ?? "");
    return typeof theme === "string" ? theme : "";
  } catch {
    return "";
  }
}

/** The screen point of the board's last right click (its top-left corner when the page cannot tell). */
async function lastClick(win: DeskWindow): Promise<{ x: number; y: number }> {
  try {
    const p = (await win.callPage("lastClick", [], 1000)) as { x?: unknown; y?: unknown } | null;
    if (p && finite(p.x, p.y)) return { x: p.x as number, y: p.y as number };
  } catch {}
  const b = await win.bounds();
  return { x: b.x, y: b.y };
}

/** Opens the board menu at the board's last right click. */
export async function boardMenu(): Promise<void> {
  const desk = state.desk;
  if (!desk || !boardWindow()) return;
  closeBoardMenu();
  const theme = await mainTheme();
  const board = boardWindow();
  if (!board) return;
  const point = await lastClick(board);
  const area = displayMatching(await displays(), { ...point, width: 1, height: 1 }).workArea;
  const at = menuPlace(point, area);
  const width = (await board.bounds()).width;
  pageReady(desk);
  const win = await desk.openWindow({
    page: BOARD_PAGE,
    hash: `menu&w=${Math.round(width)}&theme=${encodeURIComponent(theme)}`,
    title: BOARD_TITLE,
    show: false,
    ...MENU_SIZE,
    ...at,
    frame: false,
    transparent: true,
    alwaysOnTop: true,
  });
  state.menu = win;
  win.once("closed", () => {
    if (state.menu !== win) return;
    state.menu = null;
    void focusMain();
  });
  void win.readyToShow.then(() => (win.destroyed ? undefined : win.show().catch(() => {})));
}

/** Sets the board's width (260 to 2400) at its place, the height following; then saves the placement. */
export async function boardSize(width: unknown): Promise<void> {
  const win = boardWindow();
  if (!win || typeof width !== "number" || !Number.isFinite(width)) return;
  const b = await win.bounds();
  const w = Math.min(SIZE_MOST, Math.max(SIZE_LEAST, Math.round(width)));
  await win.setBounds({ x: b.x, y: b.y, width: w, height: boardHeight(w, state.clear) });
  state.seen = await win.bounds().catch(() => null);
  await saveBoardPlacement(win);
}

/** Centres the board on the main window's display and shows it, opening it quietly first when there is none. */
export async function boardCenter(clear: unknown): Promise<void> {
  if (!boardWindow()) await openBoard(clear === true, "quiet");
  const win = boardWindow();
  if (!win) return;
  const b = await win.bounds();
  await win.setBounds(await centredOnMain(b.width, b.height));
  state.seen = await win.bounds().catch(() => null);
  await shown(win, false);
}

/** Puts the board aside (hidden, not as the user's hide) or brings it back without focus. */
async function boardAside(on: unknown): Promise<void> {
  const win = boardWindow();
  if (!win) return;
  if (on === true && win.visible) {
    state.aside = true;
    await hidden(win);
  } else if (on !== true && state.aside) await shown(win, false);
}

let keyTurn: Promise<void> = Promise.resolve();

const MODIFIERS = new Set<KeyModifier>(["control", "shift", "alt", "meta"]);

/** Replays a key typed on the board in the main window, after giving it the focus. */
async function boardKey(type: unknown, keyCode: unknown, modifiers: unknown, char: unknown): Promise<void> {
  await focusMain();
  const main = liveMain();
  if (!main?.page || (type !== "keyDown" && type !== "keyUp") || typeof keyCode !== "string" || keyCode === "" || keyCode.length > 32) return;
  const mods = Array.isArray(modifiers) ? modifiers.filter((m): m is KeyModifier => MODIFIERS.has(m as KeyModifier)) : [];
  await main.input({ type, keyCode, modifiers: mods });
  if (typeof char === "string" && [...char].length === 1) await main.input({ type: "char", keyCode: char, modifiers: mods });
}

/** Fits the menu window that asked to 200 pixels wide and its content's height. */
async function boardMenuFit(from: Sender, height: unknown): Promise<void> {
  const win = from.window as DeskWindow | null;
  if (!win || win.destroyed || typeof height !== "number" || !Number.isFinite(height)) return;
  // The window's frame, so that the content gets the size.
  const [frameWidth, frameHeight] = win.page ? await win.page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]) : [0, 0];
  await win.setBounds({ width: MENU_SIZE.width + Math.max(0, frameWidth ?? 0), height: Math.ceil(height) + Math.max(0, frameHeight ?? 0) });
}

async function boardAsk(what: unknown): Promise<void> {
  const main = liveMain();
  if (!main?.slot || (what !== "edit" && what !== "off")) return;
  if (what === "edit") await main.show().catch(() => {});
  main.send("cat:boardask", what);
}

/** Sends a stroke's keys to the main window and to the board. The open session's `seen` hook calls it for every stroke. */
export function boardStroke(keys: Stroke): void {
  sendWindow("cat:board", keys);
  boardWindow()?.send("cat:board", keys);
}

/** When the main window is first revealed: the board comes back, quietly, in its look, when it showed last time. */
export async function restoreBoard(): Promise<void> {
  const p = readBoardPlacement();
  if (p?.shown && !boardWindow()) await openBoard(p.clear, "quiet");
}

/** The main window has closed: the board and its menu go, and the placement stays as it was. */
export function dropBoard(): void {
  const win = state.board;
  state.board = null;
  stopWatch();
  closeBoardMenu();
  if (win && !win.destroyed) void win.destroy();
}

const quiet = (p: Promise<unknown>): void => void p.catch(() => {});

/** The answers of the board requests and sends, by entry name. */
export function boardAnswers() {
  return {
    boardWindow: (_from: unknown, clear: unknown, how: unknown) => serial(() => boardWindowRequest(clear, how)),
    boardSize: (_from: unknown, width: unknown) => serial(() => boardSize(width)),
    boardState: () => {
      const win = boardWindow();
      return { open: !!win, shown: !!win?.visible, clear: state.lastClear };
    },
    boardCenter: (_from: unknown, clear: unknown) => serial(() => boardCenter(clear)),
    boardHide: () => quiet(serial(async () => void (boardWindow() && (await hidden(boardWindow()!))))),
    boardAside: (_from: unknown, on: unknown) => quiet(serial(() => boardAside(on))),
    boardClose: () =>
      quiet(
        serial(async () => {
          const win = boardWindow();
          if (!win) return;
          await saveBoardPlacement(win, false);
          closeBoardMenu();
          await win.destroy();
        }),
      ),
    boardMenu: () => quiet(serial(boardMenu)),
    boardBack: () => quiet(focusMain()),
    boardKey: (_from: unknown, type: unknown, keyCode: unknown, modifiers: unknown, char: unknown) => {
      // Keys are replayed in the order typed, each after the one before.
      const next = keyTurn.then(() => boardKey(type, keyCode, modifiers, char));
      keyTurn = next.catch(() => {});
    },
    boardMenuFit: (from: Sender, height: unknown) => quiet(boardMenuFit(from, height)),
    boardAsk: (_from: unknown, what: unknown) => quiet(boardAsk(what)),
  };
}

/** Runs a board request in turn with the others (for the main window's reveal and tests). */
export function inTurn(fn: () => Promise<void>): Promise<void> {
  return serial(fn);
}
