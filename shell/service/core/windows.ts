// The service's windows: the splash, the main window (its place, reveal,
// pop-out panels, the two-pass close with its questions, a crashed page
// started again once, full screen and the notch), and the CART view window
// that the realtime outputs show captions in.
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { messageOf, writeWhole } from "../../../src/steno/index.js";
import { CAT_BUILDER } from "../../bridge/index.js";
import { Tray, displayMatching, primaryDisplay, FALLBACK_DISPLAY, type Display, type DeskWindow, type Desktop, type DiskFile, type FileAsk, type Rect, type Sender, type WindowOptions } from "../../desktop/index.js";
import { lag } from "../../session/index.js";
import { rosterOf, speakerColors as colorsOf, type Job } from "../../../src/job/index.js";
import { warmSpeakers } from "../../edit/index.js";
import { MAIN_BODY, MAIN_SCRIPT, MAIN_STYLE } from "../../window/index.js";
import { VIEW_BODY, VIEW_PAGE, VIEW_PANEL_TITLE, VIEW_SCRIPT, VIEW_STYLE, VIEW_TITLE } from "../../view/index.js";
import { VIDEO_BODY, VIDEO_PAGE, VIDEO_SCRIPT, VIDEO_SIZE, VIDEO_STYLE, VIDEO_TITLE } from "../../video/index.js";
import { useVideoWindow, videoSeams, videoWindow } from "./video.js";
import { sendWindow } from "./trouble.js";
import { iconSheet } from "../../window/index.js";
import { TAP_PAGE, TAP_SCRIPT } from "../../tap/index.js";
import { SPELLING } from "./spelling.js";
import { OWN_WINDOWS } from "../../page/index.js";
import { dropBoard, restoreBoard, useBoard } from "./board.js";
import { envOf, letStartGo, service } from "./state.js";
import { CRASH_MARK, notice, troubleLog } from "./trouble.js";
import { remindUser, remindersOf, writeAllDictionaries as writeAll } from "./upcalls.js";

/** Whether a scripted run is going (present counts, even with an empty value). */
export function scripted(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.CAT_SHOT !== undefined || env.CAT_SCENE !== undefined;
}

/** The colour of each named speaker of the roster, by upper-cased name. */
export function speakerColors(job: Job): [string, string][] {
  return [...colorsOf(rosterOf(job))];
}

/** The default size of the main window, and its place on the screen. */
export const MAIN_SIZE = { width: 1360, height: 900 };

/** Where the main window's bounds read the displays and its saved place; the window start sets them, tests fake them. */
export const displayPort = {
  displays: (): readonly Display[] => [],
  place: (): WindowPlace | null => null,
};

/** A saved place of the main window. */
export interface WindowPlace {
  x: number;
  y: number;
  w: number;
  h: number;
  max: boolean;
}

function centred(area: Rect, width: number, height: number): Rect {
  const w = Math.min(width, area.width);
  const h = Math.min(height, area.height);
  return { x: Math.round(area.x + (area.width - w) / 2), y: Math.round(area.y + (area.height - h) / 2), width: w, height: h };
}

/**
 * The main window's bounds: on a second display for development with
 * `CAT_ASIDE`, else the saved place kept inside the work area of the display
 * nearest to it, else the default size centred on the primary display.
 */
export function windowBounds(displays: readonly Display[] = displayPort.displays(), place: WindowPlace | null = displayPort.place(), env: NodeJS.ProcessEnv = process.env): Rect {
  const primary = primaryDisplay(displays);
  const other = displays.find((d) => d !== primary);
  if (env.CAT_ASIDE === "1" && other) {
    return env.CAT_FULL === "1" ? { ...other.workArea } : centred(other.workArea, MAIN_SIZE.width, MAIN_SIZE.height);
  }
  if (!place) return centred(primary.workArea, MAIN_SIZE.width, MAIN_SIZE.height);
  const area = displayMatching(displays, { x: place.x, y: place.y, width: place.w, height: place.h }).workArea;
  const width = Math.min(place.w, area.width);
  const height = Math.min(place.h, area.height);
  const x = Math.min(Math.max(place.x, area.x), area.x + area.width - width);
  const y = Math.min(Math.max(place.y, area.y), area.y + area.height - height);
  return { x, y, width, height };
}

/** Asks whether to keep a new job nobody named: "keep", "toss" or "stay". */
export async function askKeepEmpty(): Promise<"keep" | "toss" | "stay"> {
  const n = service.session?.strokes ?? 0;
  const detail = n === 0 ? "Nothing is written in it." : n === 1 ? "Nobody named it. 1 stroke is in it." : `Nobody named it. ${n.toLocaleString()} strokes are in it.`;
  const answer = await service.box({
    type: "question",
    title: "Orvane",
    message: n === 0 ? "Keep the empty job?" : "Keep this job?",
    detail,
    buttons: ["Keep", "Discard", "Cancel"],
    defaultId: 0,
    cancelId: 2,
  });
  return answer === 0 ? "keep" : answer === 1 ? "toss" : "stay";
}


export const WINDOW_FILE = "window.json";
export const MAIN_PAGE = "main";
export const SPLASH_PAGE = "splash";
export const MIN_SIZE = { width: 1024, height: 680 };
export const SPLASH_SIZE = { width: 400, height: 180 };
export const VIEW_SIZE = { width: 900, height: 300 };
const MAIN_BACKGROUND = "#16181c";
const LEAVING_MS = 2000;
const SPLASH_MS = 1000;
const RESTARTED = "The writing window stopped and was started again. Job is saved.";

/** The pop-out panels the main window's page may open, by frame name. */
export const POPOUTS: Readonly<Record<string, string>> = OWN_WINDOWS;

const ICON = fileURLToPath(new URL("../../../icon.ico", import.meta.url));

interface WindowsState {
  desktop: Desktop | null;
  main: DeskWindow | null;
  splash: DeskWindow | null;
  popouts: Map<string, DeskWindow>;
  readyToClose: boolean;
  quitConfirmed: boolean;
  restarted: boolean;
  fullTold: boolean;
  /** Whether the window was maximised when full screen was last entered. */
  fullWasMax: boolean;
  notch: boolean;
  /** Settles once the splash window exists (or could not be made). */
  splashMade: Promise<void>;
  /** The video window is being made; a second Pop Out meanwhile makes no second one. */
  videoOpening: boolean;
}

function freshWindows(desktop: Desktop | null): WindowsState {
  return {
    desktop,
    main: null,
    splash: null,
    popouts: new Map(),
    readyToClose: false,
    quitConfirmed: false,
    restarted: false,
    fullTold: false,
    fullWasMax: false,
    notch: true,
    splashMade: Promise.resolve(),
    videoOpening: false,
  };
}

const state: WindowsState = freshWindows(null);

/** Forgets every window (between tests). */
export function resetWindows(desktop: Desktop | null = null): void {
  Object.assign(state, freshWindows(desktop));
  focusedWindows.clear();
  focusSeams.changed = () => {};
  resetView();
  useBoard(desktop, mainWindow);
}

/** Serves one file from disk to the windows' pages; null without the desktop layer. */
export function serveDiskFile(file: DiskFile): string | null {
  return state.desktop?.server.addFile(file) ?? null;
}

/** The main window, while it exists. */
export function mainWindow(): DeskWindow | null {
  return state.main && !state.main.destroyed ? state.main : null;
}

/** Asks for files in the main window's open dialog; null when cancelled or when there is no window to ask in. */
export async function askOpen(ask: FileAsk): Promise<string[] | null> {
  const slot = mainWindow()?.slot;
  const desktop = state.desktop;
  if (!slot || !desktop) return null;
  return desktop.dialogs.open(slot, ask);
}

/** Asks where to save in the main window's save dialog; null when cancelled or when there is no window to ask in. */
export async function askSave(ask: FileAsk): Promise<string | null> {
  const slot = mainWindow()?.slot;
  const desktop = state.desktop;
  if (!slot || !desktop) return null;
  return desktop.dialogs.save(slot, ask);
}

/** Gives the next open or save dialog its answer without asking, once (a developer run's preset). */
export function presetDialog(kind: "open" | "save", answer: string[] | string): void {
  state.desktop?.dialogs.preset(kind, answer);
}

/** Whether the main window is closing (its first pass has run). */
export function mainClosing(): boolean {
  return state.readyToClose;
}

/** The windows of the program that have the keyboard focus, as the desktop layer reports them. */
const focusedWindows = new Set<object>();

/** What runs when a window of the program gains or loses the focus; the keyboard sources hand in their arming. */
export const focusSeams = { changed: (_gained: boolean): void => {} };

/** A window of the program gained or lost the keyboard focus (the desktop layer's report). */
export function noteWindowFocus(win: object, gained: boolean): void {
  if (gained) focusedWindows.add(win);
  else focusedWindows.delete(win);
  focusSeams.changed(gained);
}

/** Whether a window of the program has the keyboard focus. */
export function programFocused(): boolean {
  return focusedWindows.size > 0;
}

/** The steno board window comes back at reveal when it showed last time. */
function reopenBoard(): void {
  void restoreBoard().catch(() => {});
}
/** The steno board window and its menu close with the main window. */
function closeBoard(): void {
  dropBoard();
}
/** Seam: the print preview window goes with the main window once it exists. */
function closePreview(): void {}
/** Builds the dictionary's word forms for spelling, so the first spelling requests find them ready. */
function dictWords(): Promise<void> {
  return SPELLING.dictFormsReady().catch((err: unknown) => troubleLog(`the dictionary's word forms were not built: ${messageOf(err)}`));
}
/** Every dictionary's changes written into its own file, with no reload: the window is closing. */
async function writeAllDictionaries(): Promise<void> {
  await writeAll(false);
}

/** The saved place of the main window, or null when missing or unreadable. */
export function readPlace(home: string = service.home): WindowPlace | null {
  try {
    const v = JSON.parse(readFileSync(join(home, WINDOW_FILE), "utf8")) as Record<string, unknown>;
    const [x, y, w, h] = [v.x, v.y, v.w, v.h];
    if (![x, y, w, h].every((n) => typeof n === "number" && Number.isFinite(n)) || (w as number) <= 0 || (h as number) <= 0) return null;
    return { x: x as number, y: y as number, w: w as number, h: h as number, max: v.max === true };
  } catch {
    return null;
  }
}

/** The main window's place before Try It Here narrowed it, saved in its stead while Try It Here runs; Try It Here sets it. */
export const heldPlace = { place: (): { rect: Rect; max: boolean } | null => null };

async function savePlace(win: DeskWindow): Promise<void> {
  try {
    const held = heldPlace.place();
    const r = held?.rect ?? (await win.normalRect());
    const max = held ? held.max : (await win.isFullScreen()) ? state.fullWasMax : await win.isMaximized();
    writeWhole(join(service.home, WINDOW_FILE), JSON.stringify({ x: r.x, y: r.y, w: r.width, h: r.height, max }) + "\n");
  } catch {}
}

const SPLASH_BODY = `<div class=panel><span class=mark>&#9000;</span><span class=name>Orvane</span></div>`;
const SPLASH_STYLE = `html,body{margin:0;height:100%;background:transparent;overflow:hidden}
.panel{box-sizing:border-box;height:100%;border-radius:12px;background:#15171C;color:#e8e8e8;display:flex;align-items:center;justify-content:center;gap:18px;
font:bold 48px "Courier Prime",ui-monospace,monospace}`;

/** Opens the splash; settles once it has painted, or after a second. */
export async function showSplash(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const desktop = state.desktop;
  if (!desktop) return;
  desktop.addPage({ name: SPLASH_PAGE, title: "Orvane", body: SPLASH_BODY, style: SPLASH_STYLE });
  const place: Partial<Rect> = {};
  if (env.CAT_ASIDE === "1") {
    const displays = await desktop.displays();
    const other = displays.find((d) => d !== primaryDisplay(displays));
    if (other) {
      const a = other.workArea;
      place.x = Math.round(a.x + (a.width - SPLASH_SIZE.width) / 2);
      place.y = Math.round(a.y + (a.height - SPLASH_SIZE.height) / 2);
    }
  }
  let made!: () => void;
  state.splashMade = new Promise<void>((done) => (made = done));
  const shown = (async () => {
    const win = await desktop.openWindow({ page: SPLASH_PAGE, title: "Orvane", ...SPLASH_SIZE, ...place, frame: false, transparent: true });
    state.splash = win;
    made();
    if (!win.page) return;
    await win.readyToShow;
    await win.painted(SPLASH_MS);
    lag("boot splash");
  })().catch(() => {});
  void shown.finally(() => made());
  await Promise.race([shown, new Promise<void>((done) => setTimeout(done, SPLASH_MS).unref?.())]);
}

function closeSplash(): void {
  const s = state.splash;
  state.splash = null;
  void s?.destroy();
}

/** The fixed notch of `CAT_FAKE_NOTCH` ("h,l,w" or "h l w"), or null. */
export function fakeNotch(env: NodeJS.ProcessEnv = process.env): { h: number; l: number; w: number } | null {
  const parts = (env.CAT_FAKE_NOTCH ?? "").trim().split(/[\s,]+/).map(Number);
  if (parts.length !== 3 || !parts.every(Number.isFinite)) return null;
  const [h, l, w] = parts as [number, number, number];
  return { h, l, w };
}

/** Creates the main window hidden at its place and starts loading its page. */
export async function openMainWindow(env: NodeJS.ProcessEnv = process.env): Promise<DeskWindow> {
  const desktop = state.desktop;
  if (!desktop) throw new Error("The desktop layer is not started.");
  const place = readPlace();
  // The displays are read through a window's page: the splash's, once it is there.
  await state.splashMade;
  const displays = await desktop.displays();
  displayPort.displays = () => displays;
  displayPort.place = () => place;
  const bounds = windowBounds(undefined, undefined, env);
  const area = displayMatching(displays, bounds).workArea;
  if (!desktop.server.page(MAIN_PAGE)) desktop.addPage({ name: MAIN_PAGE, builder: CAT_BUILDER, title: "Orvane", script: MAIN_SCRIPT, body: MAIN_BODY + iconSheet(), style: MAIN_STYLE });
  // The recorder's capture tap runs in an audio worklet, loaded from beside the page.
  if (!desktop.server.page(TAP_PAGE)) desktop.addPage({ name: TAP_PAGE, script: TAP_SCRIPT });
  const childOptions = Object.fromEntries(Object.entries(POPOUTS).map(([name, title]) => [name, { title, minWidth: 220, minHeight: 160, background: MAIN_BACKGROUND }]));
  const win = await desktop.openWindow({
    page: MAIN_PAGE,
    title: "Orvane",
    show: false,
    ...bounds,
    minWidth: Math.min(MIN_SIZE.width, primaryDisplay(displays).workArea.width, area.width),
    minHeight: Math.min(MIN_SIZE.height, primaryDisplay(displays).workArea.height, area.height),
    background: MAIN_BACKGROUND,
    children: Object.keys(POPOUTS),
    childOptions,
  });
  takeMain(win);
  // A scripted screenshot run may want the whole screen, taken as early as the layer allows.
  if (envOf("CAT_SHOT_FULL", env) !== undefined) await win.setFullScreen(true).catch(() => {});
  win.on("gone", (why: { reason?: string }) => crashed(win, why?.reason ?? "unknown"));
  win.on("child", (child: DeskWindow, name: string) => {
    state.popouts.set(name, child);
    child.once("closed", () => {
      if (state.popouts.get(name) === child) state.popouts.delete(name);
    });
  });
  for (const ev of ["enter-full-screen", "leave-full-screen", "resize"]) win.on(ev, () => void watchFullScreen(win));
  const notch = fakeNotch(env);
  if (notch) {
    desktop.bridge.watch((slot, up) => {
      if (up && slot.id === win.slot?.id) win.send("cat:notch", notch);
    });
  } else if (process.platform === "darwin") {
    // Chromium windows have no simple full screen to take the notch area with.
    console.log("screen: the native screen module is not part of this build");
  }
  const reveal = (): void => void revealMain(win, place, env);
  void win.readyToShow.then(reveal);
  win.once("load", reveal);
  return win;
}

let revealed = new WeakSet<DeskWindow>();

/** Told when the main window is first revealed (the update offer counts its time from then). */
export const revealWatch: { shown: () => void } = { shown: () => {} };

async function revealMain(win: DeskWindow, place: WindowPlace | null, env: NodeJS.ProcessEnv): Promise<void> {
  if (revealed.has(win) || win.destroyed) return;
  revealed.add(win);
  revealWatch.shown();
  try {
    if (env.CAT_QUIET === "1") await win.showInactive();
    else if (place?.max) {
      await win.show();
      await win.maximize();
    } else await win.show();
  } catch {}
  const view = viewState.win;
  if (view && !view.destroyed) void view.showInactive().catch(() => {});
  closeSplash();
  lag("boot reveal");
  // Seam: the updater is told the window shows once updates exist.
  reopenBoard();
  void (async () => {
    await win.painted().catch(() => {});
    lag("boot frame");
    // The page's boot asks for the job's pages after its first frame; background work waits until it has them.
    await bootedPage(win);
    letStartGo();
    // The first Speakers request then finds the dictionaries swept.
    await warmSpeakers().catch(() => {});
    lag("boot sweep");
    await dictWords();
    lag("boot words");
  })();
}

/** Waits, up to 10 s, for the main page to say it has booted. */
async function bootedPage(win: DeskWindow): Promise<void> {
  const end = Date.now() + 10_000;
  while (!win.destroyed && Date.now() < end) {
    if ((await win.evaluate(`document.body?.dataset.booted === "yes"`).catch(() => false)) === true) return;
    await new Promise((done) => setTimeout(done, 40));
  }
}

/** Makes a window the main one: its close runs the two passes and their questions. */
export function takeMain(win: DeskWindow): void {
  state.main = win;
  state.readyToClose = false;
  service.window = win;
  // The user's close button asks the service first.
  win.holdClose(true);
  win.on("close", (ev: { hold(): void }) => {
    ev.hold();
    void closeRequested(win);
  });
  win.on("closed", () => mainClosed(win));
}

/** A keep question is due at close: a new job nobody kept, with strokes or made by End Job. */
function keepDue(): boolean {
  const m = service.marks;
  if (m.asked || scripted() || m.fresh === "") return false;
  const session = service.session;
  return (session?.strokes ?? 0) > 0 || (m.endFresh !== "" && m.endFresh === m.fresh);
}

function quitReminder(): { text: string; why: string } | null {
  if (state.quitConfirmed) return null;
  const r = remindersOf().quit;
  return r.text.trim() === "" ? null : r;
}

/** One close request of the main window: the first pass, then the second with its questions. */
async function closeRequested(win: DeskWindow): Promise<void> {
  if (win.destroyed) return;
  if (!state.readyToClose) {
    await win.callPage("leaving", [], LEAVING_MS).catch(() => {});
    if (!keepDue() && !quitReminder()) await win.hide().catch(() => {});
    await writeAllDictionaries().catch(() => {});
    state.readyToClose = true;
    win.requestClose();
    return;
  }
  await savePlace(win);
  const reminder = quitReminder();
  if (!keepDue() && (!reminder || scripted())) return void win.destroy();
  if (reminder) {
    await win.show().catch(() => {});
    if (!(await remindUser(reminder, "Close Orvane"))) {
      state.readyToClose = false;
      return;
    }
  }
  if (keepDue()) {
    const answer = await askKeepEmpty();
    if (answer === "stay") {
      state.readyToClose = false;
      return;
    }
    service.marks.asked = true;
    if (answer === "toss") service.marks.discard = service.marks.fresh;
    else service.marks.fresh = "";
  }
  state.quitConfirmed = true;
  win.requestClose();
}

function mainClosed(win: DeskWindow): void {
  if (state.main !== win) return;
  closePreview();
  closeView();
  closeBoard();
}

function crashed(win: DeskWindow, reason: string): void {
  troubleLog(`${CRASH_MARK}the writing window stopped, ${reason}`);
  if (state.restarted || win.destroyed) return;
  state.restarted = true;
  const bridge = state.desktop?.bridge;
  const stop = bridge?.watch((slot, up) => {
    if (!up || slot.id !== win.slot?.id) return;
    stop?.();
    notice(RESTARTED);
  });
  win.reload().catch((err: unknown) => {
    stop?.();
    troubleLog(`the writing window did not start again: ${messageOf(err)}`);
  });
}

async function watchFullScreen(win: DeskWindow): Promise<void> {
  const full = await win.isFullScreen().catch(() => state.fullTold);
  if (full === state.fullTold || win.destroyed) return;
  state.fullTold = full;
  win.send("cat:fullscreen", full);
}

/** Sets full screen of the main window (toggled without a value); answers the state. */
export async function fullScreen(value?: unknown): Promise<boolean> {
  const win = mainWindow();
  if (!win) return false;
  const now = await win.isFullScreen();
  const want = value === true || value === false ? value : !now;
  if (want === now) return now;
  if (want) state.fullWasMax = await win.isMaximized();
  await win.setFullScreen(want);
  return want;
}

/** Fits a pop-out panel's content to a height, within the work area of its display. */
export async function panelFit(name: unknown, height: unknown): Promise<void> {
  const win = typeof name === "string" ? state.popouts.get(name) : undefined;
  if (!win || win.destroyed || !win.page || typeof height !== "number" || !(height > 0)) return;
  const [inner, outer] = await win.page.evaluate(() => [innerHeight, outerHeight]);
  const frame = Math.max(0, outer - inner);
  const bounds = await win.bounds();
  const displays = (await state.desktop?.displays()) ?? [];
  const area = displayMatching(displays, bounds).workArea;
  const content = Math.min(Math.round(height), area.height - frame);
  await win.setBounds({ height: content + frame });
}

/**
 * With `CAT_ASIDE` "1", the place of a window that lies over the primary
 * display's work area, moved onto another display at the same offset and
 * kept inside it; null when it stays.
 */
export function asidePlace(rect: Rect, primary: Rect, other: Rect): Rect | null {
  if (rect.x + rect.width <= primary.x || rect.x >= primary.x + primary.width) return null;
  const clamp = (v: number, lo: number, room: number) => (room < 0 ? lo : Math.min(Math.max(v, lo), lo + room));
  return {
    x: clamp(other.x + (rect.x - primary.x), other.x, other.width - rect.width),
    y: clamp(other.y + (rect.y - primary.y), other.y, other.height - rect.height),
    width: rect.width,
    height: rect.height,
  };
}

// ---- the video window ----

/**
 * `cat:videowindow`: focuses the video window, or creates it on black with
 * the video page. Its closing is told to the main window as "cat:videoshut".
 * Scripted quiet runs show it without taking the focus.
 */
export function openVideoWindow(env: NodeJS.ProcessEnv = process.env): void {
  const open = videoWindow() as DeskWindow | null;
  if (open) {
    void open.focus().catch(() => {});
    return;
  }
  const desktop = state.desktop;
  if (!desktop || state.videoOpening) return;
  if (!desktop.server.page(VIDEO_PAGE)) desktop.addPage({ name: VIDEO_PAGE, builder: CAT_BUILDER, title: VIDEO_TITLE, script: VIDEO_SCRIPT, body: VIDEO_BODY, style: VIDEO_STYLE });
  const quiet = env.CAT_QUIET === "1";
  state.videoOpening = true;
  let made: DeskWindow | null = null;
  const grab = (w: DeskWindow): void => void (made ??= w);
  desktop.on("window", grab);
  const opening = desktop.openWindow({ page: VIDEO_PAGE, title: VIDEO_TITLE, ...VIDEO_SIZE, background: "#000000", show: !quiet });
  desktop.off("window", grab);
  const win = made as DeskWindow | null;
  const settle = (): void => void (state.videoOpening = false);
  if (!win) {
    settle();
    opening.catch((err: unknown) => troubleLog(`the video window did not open: ${messageOf(err)}`));
    return;
  }
  useVideoWindow(win);
  win.once("closed", () => {
    useVideoWindow(null);
    if (mainWindow()) sendWindow("cat:videoshut");
  });
  opening.then(
    async () => {
      settle();
      if (quiet) await win.showInactive().catch(() => {});
    },
    (err: unknown) => {
      settle();
      troubleLog(`the video window did not open: ${messageOf(err)}`);
      useVideoWindow(null);
      if (mainWindow()) sendWindow("cat:videoshut");
    },
  );
}

videoSeams.open = () => openVideoWindow();
videoSeams.serve = (path) => serveDiskFile({ path, type: VIDEO_TYPES[extname(path).toLowerCase()] ?? "video/webm" });

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  ".mp4": "video/mp4", ".m4v": "video/mp4", ".mov": "video/quicktime", ".mkv": "video/webm", ".webm": "video/webm", ".wav": "audio/wav", ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg", ".opus": "audio/ogg", ".flac": "audio/flac", ".m4a": "audio/mp4",
};

// ---- the CART view window ----

/** What the view needs of its window (a `DeskWindow`). */
export type ViewWindow = Pick<DeskWindow, "destroyed" | "send" | "destroy" | "bounds" | "isFullScreen" | "setFullScreen" | "setBounds" | "showInactive" | "on" | "once" | "page"> & {
  setAlwaysOnTop(on: boolean): void;
};

/** The display the realtime outputs show captions on. */
export interface ViewDisplay {
  open(onClose: () => void): void;
  write(text: string): void;
  close(): void;
}

/**
 * How the CART view's windows are made: the display window at a look and
 * place, and its settings panel. The desktop layer's windows by default;
 * tests put stand-ins here.
 */
export const viewSeams = {
  openView: (clear: boolean, bounds: Rect | null): ViewWindow | null => openViewWindow(clear, bounds),
  openViewPanel: (): Promise<ViewWindow | null> => openViewPanel(),
};

/** The view page, registered with the server once. */
function viewPage(desktop: Desktop): void {
  if (!desktop.server.page(VIEW_PAGE)) desktop.addPage({ name: VIEW_PAGE, builder: CAT_BUILDER, title: VIEW_TITLE, script: VIEW_SCRIPT, body: VIEW_BODY, style: VIEW_STYLE });
}

/** A window of the view page; its page being up at the bridge is told as "viewup". */
function viewWindow(desktop: Desktop, options: WindowOptions): DeskWindow | null {
  viewPage(desktop);
  let made: DeskWindow | null = null;
  // The layer hands the new window out before the page has loaded, so nothing it sends at load is missed.
  const grab = (w: DeskWindow): void => void (made ??= w);
  desktop.on("window", grab);
  const opening = desktop.openWindow({ page: VIEW_PAGE, ...options });
  desktop.off("window", grab);
  const win = made as DeskWindow | null;
  if (!win) return null;
  const stop = desktop.bridge.watch((slot, up) => {
    if (up && slot.id === win.slot?.id) win.emit("viewup");
  });
  win.once("closed", stop);
  opening.catch((err: unknown) => {
    troubleLog(`the CART view window did not open: ${messageOf(err)}`);
    // A window that never opened counts as one the user closed.
    win.emit("close");
  });
  return win;
}

/** `openView`: the frameless display window at its last bounds, see-through or on black. */
function openViewWindow(clear: boolean, bounds: Rect | null): ViewWindow | null {
  const desktop = state.desktop;
  if (!desktop) return null;
  const at = bounds ?? VIEW_SIZE;
  return viewWindow(desktop, { title: VIEW_TITLE, ...at, frame: false, transparent: clear, ...(clear ? {} : { background: "#000000" }) });
}

/** Where the settings panel goes in a work area: beside the display window, or at the bottom right without one. */
export function panelPlace(area: Rect, view: Rect | null): Rect {
  const width = PANEL_WIDTH;
  const height = Math.min(PANEL_HEIGHT, area.height);
  if (!view) return { x: area.x + area.width - width - 16, y: area.y + area.height - height, width, height };
  const right = view.x + view.width + 8;
  const left = view.x - 8 - width;
  const x = right + width <= area.x + area.width ? right : left >= area.x ? left : view.x + view.width - width;
  const y = Math.min(Math.max(view.y, area.y), area.y + area.height - height);
  return { x, y, width, height };
}

export const PANEL_WIDTH = 340;
export const PANEL_HEIGHT = 720;

/** `openViewPanel`: the settings panel beside the display window, on that window's display (or the main window's). */
async function openViewPanel(): Promise<ViewWindow | null> {
  const desktop = state.desktop;
  if (!desktop) return null;
  const view = viewState.win && !viewState.win.destroyed ? await viewState.win.bounds().catch(() => null) : null;
  const main = mainWindow();
  const near = view ?? (main ? await main.bounds().catch(() => null) : null);
  const displays = await desktop.displays();
  const area = near ? displayMatching(displays, near).workArea : primaryDisplay(displays).workArea;
  const win = viewWindow(desktop, { title: VIEW_PANEL_TITLE, ...panelPlace(area, view), background: "#15171C", hash: "panel" });
  if (win && viewState.onTop) win.setAlwaysOnTop(true);
  return win;
}

/** Where a snap puts the display window in its work area; null for full screen, which is switched instead. */
export function snapPlace(kind: string, area: Rect, now: Rect): Rect | null {
  if (kind === "full") return null;
  if (kind === "width") return { x: area.x, y: now.y, width: area.width, height: now.height };
  if (kind === "bottom") {
    const height = Math.round(area.height / 3);
    return { x: area.x, y: area.y + area.height - height, width: area.width, height };
  }
  return centred(area, VIEW_SIZE.width, VIEW_SIZE.height);
}

/** `snapView`: the display window full screen or not, across its work area's width or bottom third, or centred. */
export async function snapView(kind: string): Promise<void> {
  const win = viewState.win;
  if (!win || win.destroyed) return;
  const full = await win.isFullScreen();
  if (kind === "full") return win.setFullScreen(!full);
  if (full) await win.setFullScreen(false);
  const now = await win.bounds();
  const area = displayMatching(await displaysNow(), now).workArea;
  const place = snapPlace(kind, area, now);
  if (place) await win.setBounds(place);
}

interface ViewState {
  win: ViewWindow | null;
  onClose: (() => void) | null;
  bounds: Rect | null;
  pending: string | null;
  clear: boolean;
  tray: Tray | null;
  panel: ViewWindow | null;
  onTop: boolean;
  inkSent: string;
}

const freshView = (): ViewState => ({ win: null, onClose: null, bounds: null, pending: null, clear: false, tray: null, panel: null, onTop: false, inkSent: "" });
const viewState: ViewState = freshView();

function resetView(): void {
  Object.assign(viewState, freshView());
}

/** The tray icon of the view, when it can be made. */
function viewTray(): Tray | null {
  try {
    const tray = new Tray();
    const icon = process.platform === "win32" ? ICON : fileURLToPath(new URL("../../../icon.png", import.meta.url));
    tray.show(existsSync(icon) ? icon : "", "VEZIZore settings");
    tray.onClick(() => void viewSettings());
    return tray;
  } catch {
    return null;
  }
}

async function rememberBounds(win: ViewWindow): Promise<void> {
  try {
    if (!(await win.isFullScreen())) viewState.bounds = await win.bounds();
  } catch {}
}

/** Takes a new view window in: its text waits for its page, then goes as one send. */
function adoptView(win: ViewWindow, pending: string): void {
  viewState.win = win;
  viewState.pending = pending;
  let done = false;
  const ready = (): void => {
    if (done || viewState.win !== win || !pageUp(win)) return;
    done = true;
    const text = viewState.pending ?? "";
    viewState.pending = null;
    if (text) win.send("cat:viewtext", text);
    viewState.inkSent = "";
    sendViewInk();
  };
  win.on("load", ready);
  win.on("viewup", ready);
  win.once("close", () => void userClosedView(win));
  // A page that closes its own window (Done, ×) ends the window without a close request.
  win.once("closed", () => void userClosedView(win));
}

async function userClosedView(win: ViewWindow): Promise<void> {
  if (viewState.win !== win) return;
  await rememberBounds(win);
  if (viewState.win !== win) return;
  const call = viewState.onClose;
  viewState.win = null;
  viewState.onClose = null;
  dropViewExtras();
  call?.();
}

function dropViewExtras(): void {
  viewState.tray?.hide();
  viewState.tray = null;
  const panel = viewState.panel;
  viewState.panel = null;
  void panel?.destroy();
}

/** The CART view display handed to the outputs manager. */
export const viewDisplay: ViewDisplay = {
  open(onClose) {
    viewState.onClose = onClose;
    viewState.tray ??= viewTray();
    if (viewState.win && !viewState.win.destroyed) return;
    const win = viewSeams.openView(viewState.clear, viewState.bounds);
    if (win) adoptView(win, "");
  },
  write(text) {
    const win = viewState.win;
    if (!win || win.destroyed) return;
    if (viewState.pending !== null) viewState.pending += text;
    else win.send("cat:viewtext", text);
  },
  close() {
    closeView();
  },
};

/** Closes the view window, its tray icon and its settings panel, without telling the outputs. */
export function closeView(): void {
  const win = viewState.win;
  viewState.win = null;
  viewState.onClose = null;
  dropViewExtras();
  if (!win || win.destroyed) return;
  void rememberBounds(win).then(() => win.destroy());
}

/** Sends the open job's speaker colours to the view page when they changed. */
export function sendViewInk(): void {
  const win = viewState.win;
  const session = service.session;
  if (!win || win.destroyed || viewState.pending !== null || !session) return;
  const ink = speakerColors(session.job).map(([name, colour]) => [name.toUpperCase(), colour]);
  const text = JSON.stringify(ink);
  if (text === viewState.inkSent) return;
  viewState.inkSent = text;
  win.send("cat:viewink", ink);
}

/** Whether a window's page can take sends: a window of the desktop layer once its page is connected. */
function pageUp(win: ViewWindow): boolean {
  const slot = (win as { slot?: DeskWindow["slot"] }).slot;
  const bridge = state.desktop?.bridge;
  return !slot || !bridge || bridge.connected(slot);
}

function fromView(from: Sender): boolean {
  return !!viewState.win && from.window === viewState.win;
}

/** The CART view window and its settings panel while they are open, and whether the view has its tray icon. */
export function viewParts(): { win: ViewWindow | null; panel: ViewWindow | null; tray: boolean } {
  const open = (w: ViewWindow | null): ViewWindow | null => (w && !w.destroyed ? w : null);
  return { win: open(viewState.win), panel: open(viewState.panel), tray: viewState.tray !== null };
}

/** What a click on the view's tray icon does: opens the settings panel or brings it forward. */
export function clickViewTray(): Promise<void> {
  return viewSettings();
}

let panelOpening = false;

async function viewSettings(): Promise<void> {
  const open = viewState.panel;
  if (open && !open.destroyed) {
    await open.showInactive().catch(() => {});
    await (open as Partial<DeskWindow>).focus?.().catch(() => {});
    return;
  }
  if (panelOpening) return;
  panelOpening = true;
  try {
    const panel = await viewSeams.openViewPanel();
    viewState.panel = panel;
    panel?.once("closed", () => {
      if (viewState.panel === panel) viewState.panel = null;
    });
  } finally {
    panelOpening = false;
  }
}

/** Switches the view between see-through and opaque: a new window with the same text, place and full screen. */
async function viewClear(on: boolean): Promise<void> {
  if (on === viewState.clear) return;
  viewState.clear = on;
  const old = viewState.win;
  if (!old || old.destroyed) return;
  await rememberBounds(old);
  const full = await old.isFullScreen().catch(() => false);
  let text = "";
  try {
    text = String((await old.page?.evaluate(() => (globalThis as { viewText?: () => string }).viewText?.() ?? "")) ?? "");
  } catch {}
  if (viewState.win !== old) return;
  const next = viewSeams.openView(on, viewState.bounds);
  if (!next) return;
  adoptView(next, text);
  if (full) await next.setFullScreen(true).catch(() => {});
  next.setAlwaysOnTop(viewState.onTop);
  await old.destroy();
}

function finite(...v: unknown[]): boolean {
  return v.every((n) => typeof n === "number" && Number.isFinite(n));
}

/** The answers of the window requests and sends, by entry name. */
export function windowAnswers() {
  return {
    fullScreen: (_from: unknown, value?: unknown) => fullScreen(value),
    setNotch: (_from: unknown, on: unknown) => {
      state.notch = on === true;
    },
    panelFit: (_from: unknown, name: unknown, height: unknown) => void panelFit(name, height).catch(() => {}),
    viewAnchor: async () => {
      const win = viewState.win;
      if (!win || win.destroyed || (await win.isFullScreen())) return null;
      return win.bounds();
    },
    viewPlace: (from: Sender, r: unknown) => {
      if (!fromView(from) || !r || typeof r !== "object") return;
      const { x, y, width, height } = r as Record<string, unknown>;
      if (!finite(x, y, width, height)) return;
      const rect = { x, y, width, height } as Rect;
      void (async () => {
        const displays = (await state.desktop?.displays()) ?? [];
        const area = displayMatching(displays, rect).workArea;
        const overlaps = rect.x < area.x + area.width && rect.x + rect.width > area.x && rect.y < area.y + area.height && rect.y + rect.height > area.y;
        if (overlaps) await viewState.win?.setBounds(rect);
      })().catch(() => {});
    },
    viewClear: (from: Sender, on: unknown) => {
      if (fromView(from)) void viewClear(on === true).catch(() => {});
    },
    viewSettings: (from: Sender) => {
      if (fromView(from)) void viewSettings();
    },
    viewTop: (from: Sender, on: unknown) => {
      if (!fromView(from)) return;
      viewState.onTop = on === true;
      viewState.win?.setAlwaysOnTop(viewState.onTop);
      viewState.panel?.setAlwaysOnTop(viewState.onTop);
    },
    viewSnap: (from: Sender, kind: unknown) => {
      const panel = viewState.panel;
      if (typeof kind !== "string" || !(fromView(from) || (panel && from.window === panel))) return;
      void snapView(kind).catch(() => {});
    },
    viewPick: (_from: Sender, on: unknown) => {
      if (process.platform !== "darwin" || !viewState.onTop) return;
      const top = on !== true;
      viewState.win?.setAlwaysOnTop(top);
      viewState.panel?.setAlwaysOnTop(top);
    },
  };
}

/** Sends an event to every open window of the program (the main window alone before the layer is up). */
export function sendEveryWindow(ch: string, ...args: unknown[]): void {
  const bridge = state.desktop?.bridge;
  if (bridge) bridge.emitAll(ch, ...args);
  else service.window?.send(ch, ...args);
}

/** Gives this module the desktop layer; with `CAT_ASIDE`, new windows move to a second display. */
export function useDesktop(desktop: Desktop, env: NodeJS.ProcessEnv = process.env): void {
  resetWindows(desktop);
  revealed = new WeakSet();
  desktop.on("focus", (win: DeskWindow, gained: boolean) => noteWindowFocus(win, gained));
  if (env.CAT_ASIDE !== "1") return;
  desktop.on("window", (win: DeskWindow) => {
    void (async () => {
      await win.readyToShow;
      const displays = await desktop.displays();
      const primary = primaryDisplay(displays);
      const other = displays.find((d) => d !== primary);
      if (!other) return;
      const moved = asidePlace(await win.bounds(), primary.workArea, other.workArea);
      if (moved) await win.setBounds(moved);
    })().catch(() => {});
  });
}

/** Asks for a folder in the main window's folder dialog; null when cancelled or when there is no window to ask in. */
export async function askFolder(ask: FileAsk): Promise<string | null> {
  const slot = mainWindow()?.slot;
  const desktop = state.desktop;
  if (!slot || !desktop) return null;
  return desktop.dialogs.folder(slot, ask);
}

/** The computer's displays as the desktop layer reads them; the stand-in display without one. */
export async function displaysNow(): Promise<Display[]> {
  return state.desktop ? state.desktop.displays() : [FALLBACK_DISPLAY];
}

/** Closes the program through the desktop layer, which runs the steps at quit. */
export async function quitProgram(): Promise<void> {
  await state.desktop?.quit().catch(() => {});
}
