// Zen mode's settings and what it puts on the page: the stored zen record and its defaults, the zen text
// size, ink, background and picture, the body classes, the quiet line and the zen switch with full screen.
import { clamp, store, stored } from "../view/prefs.js";
import { hooks, view } from "../view/index.js";
import { hexColour } from "./layout.js";
import { fullScreenOn, setFullScreen, watchFullScreen } from "./screen.js";

export const ZEN_DEFAULTS = {
  menu: true, tools: true, side: true, raw: false, lines: true, page: true, status: true, play: true, ruler: true, stamps: true, scroll: true,
  box: false, pnum: false, untr: false, labels: false, tape: false, tapehold: false, paper: false, typewriter: false, line: true, dim: true,
  center: true, full: true,
};
export type ZenSettings = typeof ZEN_DEFAULTS;
export type ZenKey = keyof ZenSettings;

/** The zen record: stored booleans over the defaults; anything unreadable gives the defaults. */
export function zenSettings(): ZenSettings {
  const out = { ...ZEN_DEFAULTS };
  try {
    const v = JSON.parse(stored("cat.zen") ?? "{}") as unknown;
    if (v !== null && typeof v === "object" && !Array.isArray(v)) {
      for (const k of Object.keys(out) as ZenKey[]) {
        const b = (v as Record<string, unknown>)[k];
        if (typeof b === "boolean") out[k] = b;
      }
    }
  } catch {
    // Unreadable: the defaults.
  }
  return out;
}

export function saveZenSettings(z: ZenSettings): void {
  store("cat.zen", JSON.stringify(z));
}

/** The settings in force: with only the tape, the tape always shows and every other panel hides. */
export function effectiveZen(z: ZenSettings): ZenSettings {
  return z.tape ? { ...z, raw: false, side: true } : z;
}

export const ZEN_SIZE = 160;
export function zenSize(): number {
  const n = Number(stored("cat.zensize"));
  return Number.isFinite(n) && n >= 60 && n <= 600 ? n : ZEN_SIZE;
}
export function setZenSize(n: number): number {
  const v = Number.isFinite(n) ? Math.round(clamp(n, 60, 600)) : ZEN_SIZE;
  store("cat.zensize", String(v));
  sizeZen();
  return v;
}

const COLOUR = /^#[0-9a-f]{6}$/i;
export const zenInk = (): string => {
  const v = stored("cat.zenink") ?? "";
  return COLOUR.test(v) ? v : "#1c2949";
};
export const zenBackground = (): string => {
  const v = stored("cat.zenbg") ?? "";
  return COLOUR.test(v) ? v : "";
};
export const zenPictureName = (): string => stored("cat.zenpic") ?? "";

/** A picture's type from its file name's extension, in any case; "" when untyped. */
export function pictureType(name: string): string {
  const ext = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  if (ext === "jpg" || ext === "jpeg") return "image/jpeg";
  return ["png", "bmp", "gif", "webp"].includes(ext) ? `image/${ext}` : "";
}

/** The quiet line's parts: page, line (when known), clock (when not empty), strokes. */
export function quietParts(p: { page: string; pages: string; line: number | null; clock: string; strokes: number | null }): string[] {
  const n = p.strokes ?? 0;
  const out = [`Page ${p.page} of ${p.pages}`];
  if (p.line !== null) out.push(`Line ${p.line}`);
  if (p.clock !== "") out.push(p.clock);
  out.push(`${n} ${n === 1 ? "stroke" : "strokes"}`);
  return out;
}

/** The text size variable: the zen size, shrunk while zen is on so two tape keys fit the rail. */
export function zenScale(size: number, on: boolean, keyWidth: number, railWidth: number): number {
  const s = size / 100;
  if (!on || keyWidth <= 0 || 2 * keyWidth <= railWidth) return s;
  return Math.floor(((s * railWidth) / (2 * keyWidth)) * 100) / 100;
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Zen's own state: on or off, whether zen put the window in full screen, the quiet line's timer, the picture link. */
export const zen = {
  on: false,
  madeFull: false,
  /** Set by the key handling for one lone Escape in zen: the clearing of the selection it runs leaves zen instead. */
  escapeArmed: false,
  timer: null as unknown,
  picture: "",
  /** The page's source of quiet-line facts; the paper's go-to fields and counts until something better is handed in. */
  facts: (): Parameters<typeof quietParts>[0] => {
    const d = doc();
    const text = (id: string): string => d?.getElementById(id)?.textContent ?? "";
    const field = (id: string): string => (d?.getElementById(id) as HTMLInputElement | null)?.value ?? "";
    // The count itself: the shown text groups its digits ("1,234").
    const strokes = view.strokes;
    const line = Number.parseInt(field("gotoline"), 10);
    return { page: field("gotopage"), pages: text("pagetotal"), line: Number.isFinite(line) ? line : null, clock: text("clock"), strokes: Number.isFinite(strokes) ? strokes : null };
  },
};

/** Puts the zen classes on the page and starts or stops the quiet line. */
export function zenDress(): void {
  const body = doc()?.body;
  if (!body) return;
  body.classList.toggle("zen", zen.on);
  const z = effectiveZen(zenSettings());
  for (const k of Object.keys(z) as ZenKey[]) body.classList.toggle(`zen-${k}`, zen.on && z[k]);
  // The tape that follows the writing stays at its end through the change of look.
  hooks.frame(() => {
    const tape = view.els?.tape;
    if (tape && view.tapeFollows) tape.scrollTop = tape.scrollHeight;
  });
  if (zen.timer !== null) hooks.cancel(zen.timer);
  zen.timer = null;
  if (zen.on && z.line) {
    const tick = (): void => {
      zenPaint();
      zen.timer = hooks.later(tick, 250);
    };
    tick();
  } else doc()?.getElementById("zenline")?.remove();
  sizeZen();
  globalThis.dispatchEvent?.(new Event("resize"));
}

/** Draws the quiet line, each part its own span; replaced only when its text changed. */
export function zenPaint(): void {
  const d = doc();
  if (!d) return;
  const parts = quietParts(zen.facts());
  let line = d.getElementById("zenline");
  if (!line) {
    line = d.createElement("div");
    line.id = "zenline";
    d.body.append(line);
  }
  if (line.dataset.text === parts.join("|")) return;
  line.dataset.text = parts.join("|");
  line.replaceChildren(
    ...parts.flatMap((t, i) => {
      const span = d.createElement("span");
      span.textContent = t;
      if (i === 0) return [span];
      const rule = d.createElement("i");
      rule.className = "rule";
      return [rule, span];
    }),
  );
}

/** Sets the zen text size variable, shrunk so two tape keys fit the tape rail while zen is on. */
export function sizeZen(): void {
  const d = doc();
  if (!d) return;
  const root = d.documentElement;
  const key = d.querySelector("#keys .k")?.getBoundingClientRect().width ?? 0;
  const rail = d.getElementById("rail")?.clientWidth ?? 0;
  // The key cell is measured at the scale now in force; the check wants its width at the stored size.
  const scaled = !!d.body?.classList.contains("zen-tape");
  const now = scaled ? Number.parseFloat(root.style.getPropertyValue("--zen")) || 1 : 1;
  const size = zenSize();
  root.style.setProperty("--zen", String(zenScale(size, zen.on, (key / now) * (scaled ? size / 100 : 1), rail)));
}

const zenWatchers = new Set<() => void>();

export const zenOn = (): boolean => zen.on;

export function watchZen(fn: () => void): () => void {
  zenWatchers.add(fn);
  return () => void zenWatchers.delete(fn);
}

/** Whether the window runs on a Mac, where zen leaves full screen to the reporter. */
export const onMac = (): boolean => /Mac/i.test((globalThis as { navigator?: Navigator }).navigator?.platform ?? "");

/** Whether an element can take the focus as the reporter sees it: in the page and laid out. */
function visible(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === el.ownerDocument.body) return false;
  return el.getClientRects().length > 0 || el.offsetParent !== null;
}

/** The zen switch: on dresses the page and, when asked and not on a Mac, goes full screen; off undoes only what zen did. */
export async function setZen(on: boolean, mac = onMac()): Promise<void> {
  zen.on = on;
  zenDress();
  for (const fn of [...zenWatchers]) fn();
  // The paper takes a focus that is nowhere or went with what zen hid.
  const d = doc();
  if (d && !visible(d.activeElement)) view.els?.paper.focus({ preventScroll: true });
  if (mac) return;
  if (on && zenSettings().full && !fullScreenOn()) zen.madeFull = await setFullScreen(true);
  else if (!on && zen.madeFull) {
    zen.madeFull = false;
    await setFullScreen(false);
  }
}

/** Full screen ended by other means: zen no longer put it there. */
export function startZenFollow(): () => void {
  return watchFullScreen(() => {
    if (!fullScreenOn()) zen.madeFull = false;
  });
}

/** Shows the zen picture: the old object link is released, the new bytes typed by the name's extension. */
export async function showZenPicture(name: string, bytes: (name: string) => Promise<Uint8Array | null>): Promise<void> {
  const got = name === "" ? null : await bytes(name);
  if (zen.picture !== "") URL.revokeObjectURL(zen.picture);
  zen.picture = "";
  const root = doc()?.documentElement;
  if (got) {
    const type = pictureType(name);
    zen.picture = URL.createObjectURL(new Blob([got as BlobPart], type ? { type } : {}));
    root?.style.setProperty("--zenpic", `url("${zen.picture}")`);
  } else root?.style.removeProperty("--zenpic");
  const none = doc()?.getElementById("zennopic");
  if (none) none.hidden = zen.picture === "";
}

/** The zen background colour when one is set, else the tape's own background as "#rrggbb". */
export function tapeBackground(): string {
  const set = zenBackground();
  if (set) return set;
  const tape = doc()?.getElementById("tape");
  return hexColour(tape ? getComputedStyle(tape).backgroundColor : "");
}
