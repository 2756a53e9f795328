// The page of the steno board window and of its menu: one page for both, the
// fragment "menu" choosing the menu. The board draws the last stroke the
// service pushes and empties after the look's hold; keys typed on it go on
// to the main window; a right click asks for the menu.
import { BOARD_KEY, bigBoard, startSystem, storedLook, type BoardLook } from "../ui/board/index.js";

/** The title bar's height in the framed look. */
export const BAR_HEIGHT = 26;
/** The menu slider's least and greatest width, and its step. */
export const SIZE_LEAST = 260;
export const SIZE_MOST = 2400;
/** One mouse-wheel step of Ctrl and the wheel, in pixels of width. */
export const WHEEL_STEP = 40;
const DEFAULT_WIDTH = 528;

/** What the page needs of `cat`. */
export interface BoardCat {
  system: unknown;
  onBoard(fn: (keys: number) => void): void;
  boardSize(width: number): unknown;
  boardMenu(): void;
  boardBack(): void;
  boardKey(type: string, keyCode: string, modifiers: string[], char?: string): void;
  boardMenuFit(height: number): void;
  boardAsk(what: string): void;
  boardWindow(clear: boolean, how: string): unknown;
  boardCenter(clear: boolean): unknown;
}

/** A key to forward to the main window. */
export interface ForwardedKey {
  type: "keyDown" | "keyUp";
  keyCode: string;
  modifiers: string[];
  char?: string;
}

type KeyLike = Pick<KeyboardEvent, "type" | "key" | "code" | "ctrlKey" | "shiftKey" | "altKey" | "metaKey">;

const MODIFIER_KEYS = new Set(["Control", "Shift", "Alt", "Meta"]);
const ARROWS: Readonly<Record<string, string>> = { ArrowUp: "Up", ArrowDown: "Down", ArrowLeft: "Left", ArrowRight: "Right" };

/** Whether a key asks to turn the board off (Escape, or Ctrl+Alt+V). */
export function asksOff(e: KeyLike): boolean {
  return e.key === "Escape" || (e.ctrlKey && e.altKey && (e.code === "KeyV" || e.key.toLowerCase() === "v"));
}

/** The key a key event forwards, or null for a modifier alone. */
export function forwardedKey(e: KeyLike): ForwardedKey | null {
  if (MODIFIER_KEYS.has(e.key)) return null;
  const type = e.type === "keyup" ? "keyUp" : "keyDown";
  let keyCode = e.key;
  if (/^Key[A-Z]$/.test(e.code)) keyCode = e.code.slice(3);
  else if (/^Digit[0-9]$/.test(e.code)) keyCode = e.code.slice(5);
  else if (ARROWS[e.key]) keyCode = ARROWS[e.key]!;
  else if (e.key === " " || e.code === "Space") keyCode = "Space";
  else if (/^[a-z]$/i.test(e.key)) keyCode = e.key.toUpperCase();
  const modifiers = (["control", "shift", "alt", "meta"] as const).filter((m) => e[`${m === "control" ? "ctrl" : m}Key` as "ctrlKey"]);
  const out: ForwardedKey = { type, keyCode, modifiers };
  if (type === "keyDown" && [...e.key].length === 1 && !e.ctrlKey && !e.metaKey) out.char = e.key;
  return out;
}

/** The timers and storage the page runs on (the window's own unless a test hands in others). */
export interface PageHooks {
  later(fn: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
  storage: Storage | null;
}

function defaultHooks(): PageHooks {
  let storage: Storage | null = null;
  try {
    storage = localStorage;
  } catch {}
  return { later: (fn, ms) => setTimeout(fn, ms), cancel: (t) => clearTimeout(t as number), storage };
}

/** The fragment's values: "menu" and the menu's `w` and `theme`. */
export function fragmentValues(hash: string): URLSearchParams {
  return new URLSearchParams(hash.replace(/^#/, ""));
}

/** Starts the page in the document: the board, or the menu with the fragment "menu". */
export function startBoardPage(cat: BoardCat, hooks: PageHooks = defaultHooks()): void {
  startSystem(cat.system);
  const values = fragmentValues(location.hash);
  if (values.has("menu")) startMenu(cat, hooks, values);
  else startBoard(cat, hooks);
}

function startBoard(cat: BoardCat, hooks: PageHooks): void {
  const body = document.body;
  const box = document.getElementById("box")!;
  let look: BoardLook = storedLook(hooks.storage);
  let keys = 0;
  let hold: unknown = null;
  let point = { x: 0, y: 0 };
  const draw = (): void => {
    body.classList.toggle("clear", look.clear);
    box.innerHTML = bigBoard(keys, look, innerWidth, innerHeight - (look.clear ? 0 : BAR_HEIGHT));
  };
  draw();
  cat.onBoard((mask) => {
    if (hold !== null) hooks.cancel(hold);
    hold = null;
    keys = typeof mask === "number" ? mask : 0;
    draw();
    if (look.hold > 0) {
      hold = hooks.later(() => {
        hold = null;
        keys = 0;
        draw();
      }, look.hold * 1000);
    }
  });
  addEventListener("resize", draw);
  addEventListener("storage", (e) => {
    if (e.key !== BOARD_KEY && e.key !== null) return;
    look = storedLook(hooks.storage);
    draw();
  });
  // The service opens the menu where the last right click was.
  (globalThis as unknown as { lastClick: () => { x: number; y: number } }).lastClick = () => point;
  addEventListener("contextmenu", (e) => {
    e.preventDefault();
    point = { x: e.screenX, y: e.screenY };
    cat.boardMenu();
  });
  document.getElementById("hide")?.addEventListener("click", () => cat.boardAsk("off"));
  document.getElementById("hide")?.addEventListener("mouseup", (e) => e.stopPropagation());
  const onKey = (e: KeyboardEvent): void => {
    e.preventDefault();
    if (asksOff(e)) {
      if (e.type === "keydown") cat.boardAsk("off");
      return;
    }
    const k = forwardedKey(e);
    if (!k) return;
    if (k.char === undefined) cat.boardKey(k.type, k.keyCode, k.modifiers);
    else cat.boardKey(k.type, k.keyCode, k.modifiers, k.char);
  };
  addEventListener("keydown", onKey);
  addEventListener("keyup", onKey);
  addEventListener("mouseup", (e) => {
    if (e.button === 0) cat.boardBack();
  });
  addEventListener(
    "wheel",
    (e) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      if (e.deltaY !== 0) cat.boardSize(innerWidth + (e.deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP));
    },
    { passive: false },
  );
}

/** The stored look record with `clear` set, keeping its other fields. */
function withClear(storage: Storage | null, clear: boolean): string {
  let record: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(storage?.getItem(BOARD_KEY) ?? "null");
    if (v !== null && typeof v === "object" && !Array.isArray(v)) record = v as Record<string, unknown>;
  } catch {}
  return JSON.stringify({ ...storedLook(storage), ...record, clear });
}

function startMenu(cat: BoardCat, hooks: PageHooks, values: URLSearchParams): void {
  const body = document.body;
  body.classList.add("menu");
  if (values.get("theme") === "light") body.classList.add("light");
  const look = storedLook(hooks.storage);
  const slider = document.getElementById("size") as HTMLInputElement;
  const most = Math.min(SIZE_MOST, Number.isFinite(screen.availWidth) && screen.availWidth > 0 ? screen.availWidth : SIZE_MOST);
  slider.min = String(SIZE_LEAST);
  slider.max = String(Math.max(SIZE_LEAST, most));
  slider.step = "10";
  const w = Number(values.get("w"));
  slider.value = String(values.has("w") && Number.isFinite(w) ? w : DEFAULT_WIDTH);
  slider.addEventListener("input", () => cat.boardSize(Number(slider.value)));
  document.getElementById("frameless")!.classList.toggle("ticked", look.clear);
  const done = (): void => window.close();
  const rows: Record<string, () => void> = {
    frameless: () => {
      const clear = !look.clear;
      try {
        hooks.storage?.setItem(BOARD_KEY, withClear(hooks.storage, clear));
      } catch {}
      void cat.boardWindow(clear, "restyle");
    },
    edit: () => cat.boardAsk("edit"),
    center: () => void cat.boardCenter(look.clear),
    off: () => cat.boardAsk("off"),
  };
  for (const [id, run] of Object.entries(rows)) {
    document.getElementById(id)?.addEventListener("click", () => {
      run();
      done();
    });
  }
  addEventListener("keydown", (e) => {
    if (e.key === "Escape") done();
  });
  addEventListener("blur", done);
  requestAnimationFrame(() => cat.boardMenuFit(document.getElementById("menu")!.getBoundingClientRect().height));
}
