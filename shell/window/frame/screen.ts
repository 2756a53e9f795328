// The main window's full screen as the service last told it, and the notch switch with the notch area the
// service reports: the page's "notch" class and its three variables while a notch is there.
import { isFiniteNumber, isPlainObject, ownValue } from "../../../src/steno/index.js";
import { store, stored } from "../view/prefs.js";

/** What full screen and the notch ask of the page's bridge; without a bridge the window stays as it is. */
export const fullScreenSeams = {
  /** The service's full-screen request; answers the state the window is in afterwards. */
  fullScreen: (_on: boolean): Promise<unknown> => Promise.resolve(false),
  /** Tells the service whether the notch area may be used. */
  setNotch: (_on: boolean): void => {},
};

export interface NotchArea {
  height: number;
  left: number;
  width: number;
}

export const screen = {
  full: false,
  notch: null as NotchArea | null,
  watchers: new Set<() => void>(),
};

export const fullScreenOn = (): boolean => screen.full;

export function watchFullScreen(fn: () => void): () => void {
  screen.watchers.add(fn);
  return () => void screen.watchers.delete(fn);
}

/** Takes the service's word on full screen; the watchers hear of a change. */
export function takeFullScreen(full: unknown): void {
  const on = full === true;
  if (on === screen.full) return;
  screen.full = on;
  for (const fn of [...screen.watchers]) fn();
}

/** Puts the window in or out of full screen: the wish shows at once, the service's answer settles it. */
export async function setFullScreen(on: boolean): Promise<boolean> {
  const was = screen.full;
  takeFullScreen(on);
  const answer = await fullScreenSeams.fullScreen(on).catch(() => was);
  takeFullScreen(answer === true);
  return screen.full;
}

/** The notch switch, page storage "cat.notch": on unless stored "off". */
export const notchOn = (): boolean => stored("cat.notch") !== "off";

export function setNotchSwitch(on: boolean): void {
  store("cat.notch", on ? "on" : "off");
  fullScreenSeams.setNotch(on);
}

/** A notch event read field by field: none unless it holds a height, a left edge and a width, all finite and the sizes above 0. */
export function readNotch(v: unknown): NotchArea | null {
  if (!isPlainObject(v)) return null;
  const pick = (short: string, long: string): unknown => ownValue(v, short) ?? ownValue(v, long);
  const [height, left, width] = [pick("h", "height"), pick("l", "left"), pick("w", "width")];
  if (!isFiniteNumber(height) || !isFiniteNumber(left) || !isFiniteNumber(width) || height <= 0 || width <= 0) return null;
  return { height, left, width };
}

const NOTCH_VARS = [["--notch-h", "height"], ["--notch-l", "left"], ["--notch-w", "width"]] as const;

/** Shows the notch area on the page (or takes it away) and lays the window out again. */
export function takeNotch(v: unknown, doc: Document | undefined = (globalThis as { document?: Document }).document): void {
  const area = readNotch(v);
  screen.notch = area;
  const body = doc?.body;
  if (!body) return;
  body.classList.toggle("notch", area !== null);
  for (const [name, field] of NOTCH_VARS) {
    if (area) body.style.setProperty(name, `${area[field]}px`);
    else body.style.removeProperty(name);
  }
  doc.defaultView?.dispatchEvent(new Event("resize"));
}

/** What the screen state needs of the page's `cat`. */
export interface ScreenCat {
  fullScreen?(on: boolean): Promise<unknown>;
  onFullScreen?(fn: (full: unknown) => void): void;
  setNotch?(on: boolean): void;
  onNotch?(fn: (notch: unknown) => void): void;
}

/** Joins the bridge: full-screen news and notch events, and the notch switch told once at start. */
export function startScreen(doc: Document, cat: ScreenCat): void {
  if (cat.fullScreen) fullScreenSeams.fullScreen = (on) => cat.fullScreen!(on);
  if (cat.setNotch) fullScreenSeams.setNotch = (on) => cat.setNotch!(on);
  cat.onFullScreen?.((full) => takeFullScreen(full));
  cat.onNotch?.((notch) => takeNotch(notch, doc));
  fullScreenSeams.setNotch(notchOn());
}

/** Back to a window out of full screen with no notch (tests). */
export function resetScreen(): void {
  screen.full = false;
  screen.notch = null;
  screen.watchers.clear();
  Object.assign(fullScreenSeams, { fullScreen: () => Promise.resolve(false), setNotch: () => {} });
}
