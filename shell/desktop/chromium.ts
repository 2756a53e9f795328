// Finding the system's Chromium and the switches it is started with. The
// program never downloads a browser: it takes the one named by a setting, by
// CAT_CHROMIUM, or the first Chromium on PATH.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/** Places the usual browsers live on systems whose PATH does not name them. */
const KNOWN: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: ["/Applications/Chromium.app/Contents/MacOS/Chromium", "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"],
  win32: [
    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
  ],
};

function runnable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to run: the setting, else CAT_CHROMIUM, else the first on PATH; null when there is none. */
export function findChromium(setting?: string | null, env: NodeJS.ProcessEnv = process.env, platform = process.platform): string | null {
  for (const named of [setting, env.CAT_CHROMIUM]) {
    if (named && runnable(named)) return named;
  }
  const exts = platform === "win32" ? [".exe", ""] : [""];
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) for (const ext of exts) if (runnable(join(dir, name + ext))) return join(dir, name + ext);
  }
  return (KNOWN[platform] ?? []).find(runnable) ?? null;
}

/** Whether windows run without being drawn: asked for, in tests, or with no display. */
export function wantsHeadless(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (env.CAT_HEADLESS === "1" || env.VITEST || env.CI === "true") return true;
  if (env.CAT_HEADLESS === "0") return false;
  return platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/**
 * Whether windows run headless only because no display was found, not because
 * headless was asked for (CAT_HEADLESS "1"), a test, CI, or a shot or scene
 * run. Then nobody would see them, and a page the headless Chromium held
 * would keep its one socket from a browser the user opens: the windows are
 * left to a browser instead.
 */
export function onlyNoDisplay(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (env.CAT_HEADLESS === "1" || env.VITEST || env.CI === "true") return false;
  if (env.CAT_SHOT || env.CAT_SCENE) return false;
  return wantsHeadless(env, platform);
}

/** The switches Chromium is started with: nothing that reaches out to the network on its own. */
export function chromiumArgs(root = process.getuid?.() === 0): string[] {
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-quic",
    "--disable-features=Translate,MediaRouter,OptimizationHints,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable",
    "--autoplay-policy=no-user-gesture-required",
    // Timers and painting of a hidden or covered window run at full rate.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (root) args.push("--no-sandbox");
  return args;
}
