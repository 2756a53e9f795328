// Capturing a monitor as a PNG: the monitors in their fixed order, the size
// of a capture, the screen-recording permission on macOS, and one capturer
// per platform behind one small interface (the X root window's pixels on
// Linux, the system's own capture programs on macOS and Windows).
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { release, tmpdir } from "node:os";
import { join } from "node:path";
import type { Display } from "./displays.js";
import { encodePng, pngSize } from "./png.js";

/** Whether the program may capture the screen (macOS asks the user; elsewhere it is always granted). */
export type CapturePermission = "granted" | "denied" | "restricted" | "not-determined";

/** One captured screen: the display it shows (null when the platform cannot tell) and its PNG. */
export interface CapturedScreen {
  display: number | null;
  png: Uint8Array;
}

/** What a platform offers for screenshots. */
export interface Capturer {
  platform: NodeJS.Platform;
  /** The macOS major version (15 for macOS 15); 0 elsewhere. */
  macVersion: number;
  permission(): Promise<CapturePermission>;
  /** Captures the screens at a size, for monitors in their order; an empty list when nothing could be captured. */
  screens(monitors: readonly Display[], size: { width: number; height: number }): Promise<CapturedScreen[]>;
}

export const NOT_CAPTURED = "The screen could not be captured";

/** The sentence that sends the user to the system's privacy settings. */
export function permissionSentence(macVersion: number): string {
  const pane = macVersion >= 15 ? "Screen & System Audio Recording" : "Screen Recording";
  return `Orvane needs permission to capture the screen. Turn on Orvane in System Settings > Privacy & Security > ${pane}, then try again.`;
}

/** The monitors as they are numbered: the primary first, then by left edge and then top edge. */
export function orderMonitors(displays: readonly Display[]): Display[] {
  const rest = displays.filter((d) => !d.primary).sort((a, b) => a.bounds.x - b.bounds.x || a.bounds.y - b.bounds.y);
  const primary = displays.find((d) => d.primary);
  return primary ? [primary, ...rest] : rest;
}

/** A capture's size: the monitor's size times its scale factor, each rounded. */
export function captureSize(m: Display): { width: number; height: number } {
  const scale = Number.isFinite(m.scale) && m.scale > 0 ? m.scale : 1;
  return { width: Math.round(m.bounds.width * scale), height: Math.round(m.bounds.height * scale) };
}

/** Monitor n (from 1) captured as a PNG, or the sentence that says why not. */
export async function captureMonitor(n: number, displays: readonly Display[], capturer: Capturer): Promise<{ png: Uint8Array } | { error: string }> {
  const ordered = orderMonitors(displays);
  const monitor = Number.isInteger(n) && n >= 1 ? ordered[n - 1] : undefined;
  if (!monitor) return { error: `No monitor ${n}` };
  const size = captureSize(monitor);
  const state: CapturePermission = capturer.platform === "darwin" ? await capturer.permission() : "granted";
  const refused = permissionSentence(capturer.macVersion);
  if (state === "denied" || state === "restricted") return { error: refused };
  let screens: CapturedScreen[] = [];
  try {
    screens = await capturer.screens(ordered, size);
  } catch {
    screens = [];
  }
  const shot = screens.find((s) => s.display === monitor.id) ?? (screens.length === 1 ? screens[0] : undefined);
  const got = shot ? pngSize(shot.png) : null;
  if (!shot || !got || got.width === 0 || got.height === 0) return { error: state === "granted" ? NOT_CAPTURED : refused };
  return { png: shot.png };
}

// ---- pixels of an X image ----

/** The layout of an image's pixels as X describes them. */
export interface PixelLayout {
  width: number;
  height: number;
  bytesPerLine: number;
  bitsPerPixel: number;
  /** True when pixel values are stored most significant byte first. */
  msbFirst: boolean;
  masks: [number, number, number];
}

function channel(mask: number): { shift: number; most: number } {
  if (mask === 0) return { shift: 0, most: 0 };
  let shift = 0;
  while (((mask >>> shift) & 1) === 0) shift++;
  return { shift, most: mask >>> shift };
}

/** RGB bytes of packed pixels of 16, 24 or 32 bits, each channel widened to 8 bits by its mask. */
export function rgbOf(bytes: Uint8Array, p: PixelLayout): Uint8Array {
  const step = p.bitsPerPixel / 8;
  if (![2, 3, 4].includes(step)) throw new Error(`Pixels of ${p.bitsPerPixel} bits are not read.`);
  if (p.bytesPerLine < p.width * step || bytes.length < p.bytesPerLine * p.height) throw new Error("The image holds fewer bytes than its size.");
  const chans = p.masks.map(channel);
  const out = new Uint8Array(p.width * p.height * 3);
  let o = 0;
  for (let y = 0; y < p.height; y++) {
    let at = y * p.bytesPerLine;
    for (let x = 0; x < p.width; x++, at += step) {
      let v = 0;
      for (let k = 0; k < step; k++) v = p.msbFirst ? v * 256 + bytes[at + k]! : v + bytes[at + k]! * 2 ** (8 * k);
      for (let c = 0; c < 3; c++) {
        const { shift, most } = chans[c]!;
        out[o++] = most ? Math.round((((v / 2 ** shift) >>> 0) & most) * (255 / most)) : 0;
      }
    }
  }
  return out;
}

// ---- Linux: the X root window ----

interface X11 {
  XOpenDisplay(name: null): unknown;
  XCloseDisplay(d: unknown): number;
  XDefaultScreen(d: unknown): number;
  XDefaultRootWindow(d: unknown): number | bigint;
  XDisplayWidth(d: unknown, screen: number): number;
  XDisplayHeight(d: unknown, screen: number): number;
  XGetImage(d: unknown, w: number | bigint, x: number, y: number, width: number, height: number, planes: bigint, format: number): unknown;
  XDestroyImage(image: unknown): number;
  decodeImage(image: unknown): { width: number; height: number; data: unknown; byte_order: number; bytes_per_line: number; bits_per_pixel: number; red_mask: number | bigint; green_mask: number | bigint; blue_mask: number | bigint };
  view(ptr: unknown, length: number): ArrayBuffer;
}

const Z_PIXMAP = 2;
const ALL_PLANES = 0xffffffffffffffffn;
let x11: Promise<X11 | null> | null = null;

/** libX11 through koffi, opened once at first need; null where either is missing. */
function loadX11(): Promise<X11 | null> {
  x11 ??= import("koffi")
    .then(({ default: koffi }) => {
      const lib = koffi.load("libX11.so.6");
      const image = koffi.struct("OrvaneXImage", {
        width: "int", height: "int", xoffset: "int", format: "int", data: "void *", byte_order: "int", bitmap_unit: "int",
        bitmap_bit_order: "int", bitmap_pad: "int", depth: "int", bytes_per_line: "int", bits_per_pixel: "int",
        red_mask: "unsigned long", green_mask: "unsigned long", blue_mask: "unsigned long",
      });
      return {
        XOpenDisplay: lib.func("void *XOpenDisplay(const char *name)"),
        XCloseDisplay: lib.func("int XCloseDisplay(void *d)"),
        XDefaultScreen: lib.func("int XDefaultScreen(void *d)"),
        XDefaultRootWindow: lib.func("unsigned long XDefaultRootWindow(void *d)"),
        XDisplayWidth: lib.func("int XDisplayWidth(void *d, int screen)"),
        XDisplayHeight: lib.func("int XDisplayHeight(void *d, int screen)"),
        XGetImage: lib.func("void *XGetImage(void *d, unsigned long w, int x, int y, unsigned int width, unsigned int height, unsigned long planes, int format)"),
        XDestroyImage: lib.func("int XDestroyImage(void *image)"),
        decodeImage: (ptr: unknown) => koffi.decode(ptr, image) as ReturnType<X11["decodeImage"]>,
        view: (ptr: unknown, length: number) => koffi.view(ptr, length),
      } as X11;
    })
    .catch(() => null);
  return x11;
}

/** A rectangle of the root window as RGB, clamped to the screen (X ends the process on a rectangle outside it); null when empty. */
function grab(x: X11, d: unknown, rect: { x: number; y: number; width: number; height: number }): { width: number; height: number; rgb: Uint8Array } | null {
  const screen = x.XDefaultScreen(d);
  const right = Math.min(rect.x + rect.width, x.XDisplayWidth(d, screen));
  const bottom = Math.min(rect.y + rect.height, x.XDisplayHeight(d, screen));
  const left = Math.max(0, rect.x);
  const top = Math.max(0, rect.y);
  if (right <= left || bottom <= top) return null;
  const ptr = x.XGetImage(d, x.XDefaultRootWindow(d), left, top, right - left, bottom - top, ALL_PLANES, Z_PIXMAP);
  if (!ptr) return null;
  try {
    const img = x.decodeImage(ptr);
    const bytes = new Uint8Array(x.view(img.data, img.bytes_per_line * img.height).slice(0));
    const masks: [number, number, number] = [Number(img.red_mask), Number(img.green_mask), Number(img.blue_mask)];
    const rgb = rgbOf(bytes, { width: img.width, height: img.height, bytesPerLine: img.bytes_per_line, bitsPerPixel: img.bits_per_pixel, msbFirst: img.byte_order === 1, masks });
    return { width: img.width, height: img.height, rgb };
  } finally {
    x.XDestroyImage(ptr);
  }
}

/** The X root window's pixels under each monitor's bounds, in device pixels. */
export const x11Capturer: Capturer = {
  platform: "linux",
  macVersion: 0,
  permission: () => Promise.resolve("granted"),
  async screens(monitors) {
    const x = await loadX11();
    // Without an X server to talk to there is nothing to capture.
    const d = x && process.env.DISPLAY ? x.XOpenDisplay(null) : null;
    if (!x || !d) return [];
    try {
      const out: CapturedScreen[] = [];
      for (const m of monitors) {
        const scale = Number.isFinite(m.scale) && m.scale > 0 ? m.scale : 1;
        const size = captureSize(m);
        const got = grab(x, d, { x: Math.round(m.bounds.x * scale), y: Math.round(m.bounds.y * scale), ...size });
        if (got) out.push({ display: m.id, png: encodePng(got.width, got.height, got.rgb) });
      }
      return out;
    } finally {
      x.XCloseDisplay(d);
    }
  },
};

// ---- macOS and Windows: the system's capture programs ----

/** Runs a program without a shell; resolves when it ends, with whether it ended well. */
function ran(program: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return new Promise((done) => {
    try {
      const child = spawn(program, args, { stdio: "ignore", shell: false, windowsHide: true, env });
      child.once("error", () => done(false));
      child.once("exit", (code) => done(code === 0));
    } catch {
      done(false);
    }
  });
}

/** The PNG files a program wrote into a fresh folder, numbered from 1 in monitor order; the folder is removed after. */
async function filesOf(monitors: readonly Display[], write: (folder: string) => Promise<boolean>): Promise<CapturedScreen[]> {
  const folder = mkdtempSync(join(tmpdir(), "orvane-shot-"));
  try {
    if (!(await write(folder))) return [];
    const names = readdirSync(folder).filter((f) => /^\d+\.png$/.test(f));
    return names.map((f) => {
      const i = Number(f.slice(0, -4)) - 1;
      return { display: monitors[i]?.id ?? null, png: new Uint8Array(readFileSync(join(folder, f))) };
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The screen-capture permission through CoreGraphics: granted or denied, as far as it can tell. */
let macAccess: (() => boolean) | null | undefined;
async function loadMacAccess(): Promise<void> {
  if (macAccess !== undefined) return;
  macAccess = await import("koffi")
    .then(({ default: koffi }) => {
      const cg = koffi.load("/System/Library/Frameworks/CoreGraphics.framework/CoreGraphics");
      return cg.func("bool CGPreflightScreenCaptureAccess(void)") as () => boolean;
    })
    .catch(() => null);
}

/** The macOS major version of a Darwin kernel release (Darwin 24 is macOS 15). */
export function macVersionOf(darwin: string): number {
  const major = Number.parseInt(darwin, 10);
  return Number.isFinite(major) && major >= 20 ? major - 9 : major >= 4 ? 10 : 0;
}

export const macCapturer: Capturer = {
  platform: "darwin",
  macVersion: process.platform === "darwin" ? macVersionOf(release()) : 0,
  async permission() {
    await loadMacAccess();
    // Without CoreGraphics the capture itself tells.
    if (!macAccess) return "not-determined";
    return macAccess() ? "granted" : "denied";
  },
  async screens(monitors) {
    await loadMacAccess();
    // screencapture writes one file a display, the main display first.
    return filesOf(monitors, (folder) => ran("screencapture", ["-x", "-t", "png", ...monitors.map((_m, i) => join(folder, `${i + 1}.png`))]));
  },
};

/** PowerShell's capture of every screen, primary first and then by left and top edge; the folder comes in the environment, never in the script's text. */
const WINDOWS_SCRIPT = [
  "$dir = $env:ORVANE_SHOTS",
  "Add-Type -AssemblyName System.Windows.Forms, System.Drawing",
  "$i = 0",
  "foreach ($s in [System.Windows.Forms.Screen]::AllScreens | Sort-Object @{e={-not $_.Primary}}, @{e={$_.Bounds.X}}, @{e={$_.Bounds.Y}}) {",
  "  $i++; $b = $s.Bounds",
  "  $bmp = New-Object System.Drawing.Bitmap $b.Width, $b.Height",
  "  $g = [System.Drawing.Graphics]::FromImage($bmp)",
  "  $g.CopyFromScreen($b.Location, [System.Drawing.Point]::Empty, $b.Size)",
  "  $bmp.Save((Join-Path $dir \"$i.png\"), [System.Drawing.Imaging.ImageFormat]::Png)",
  "  $g.Dispose(); $bmp.Dispose()",
  "}",
].join("\n");

export const windowsCapturer: Capturer = {
  platform: "win32",
  macVersion: 0,
  permission: () => Promise.resolve("granted"),
  screens: (monitors) =>
    filesOf(monitors, (folder) => ran("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", WINDOWS_SCRIPT], { ...process.env, ORVANE_SHOTS: folder })),
};

/** The capturer of a platform; Linux and the rest go through X. */
export function capturerFor(platform: NodeJS.Platform = process.platform): Capturer {
  if (platform === "darwin") return macCapturer;
  if (platform === "win32") return windowsCapturer;
  return x11Capturer;
}
