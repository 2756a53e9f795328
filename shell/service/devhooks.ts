// Requests that developer and scripted runs add for tests: strokes and raw
// writer bytes without a writer, marks, a one-shot log failure, a private
// clipboard, real mouse input, captures of the windows, reads and restores
// from the program data, the proofreading PDF and dialog presets. An
// ordinary run never registers them.
import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Doc } from "../../src/doc/index.js";
import { isMapped, isProtocol, type Port } from "../../src/machine/index.js";
import { paginate } from "../../src/output/index.js";
import { parseOutline, parseSystemStroke, type Stroke } from "../../src/steno/index.js";
import { filledLayout, renderJob } from "../output/index.js";
import { CLIP, archivesWritten } from "../edit/index.js";
import { restoreArchive } from "./core/index.js";
import { sendClick, sendDrag } from "./core/index.js";
import { allLayouts } from "./core/index.js";
import { switchJob } from "./core/index.js";
import { proofPlace, withHighlight, NO_PLACE } from "./core/index.js";
import { writeSettings } from "./core/index.js";
import { envOf, service } from "./core/index.js";
import { stenoSystem } from "./core/index.js";
import { videoWindow } from "./core/index.js";
import { clickViewTray, mainWindow, presetDialog, viewParts } from "./core/index.js";
import { closeQuietly, connectSession, writerMapFor, writerState } from "./core/index.js";

/** A path inside the program-data folder, or null for one outside it (or none). */
export function insideHome(home: string, file: unknown): string | null {
  if (typeof file !== "string" || file === "") return null;
  const full = resolve(home, file);
  const rel = relative(home, full);
  return rel === "" || rel.startsWith("..") || isAbsolute(rel) ? null : full;
}

/** A Windows drive path lands under "cat-dev" of the temporary folder on other systems; other paths stay. */
export function devPath(file: string, platform: string = process.platform): string {
  const drive = /^[A-Za-z]:[\\/](.*)$/.exec(file);
  if (platform === "win32" || !drive) return file;
  return join(tmpdir(), "cat-dev", ...drive[1]!.split(/[\\/]+/));
}

/** The folder preset picks resolve against: the program's own, or its parent when that is named ".live". */
export function pickBase(root: string): string {
  return basename(root) === ".live" ? dirname(root) : root;
}

const PROGRAM_ROOT = fileURLToPath(new URL("../../", import.meta.url));


/** Programs the hooks run, and their waits; tests hand in their own. */
export const DEV_IO = {
  powershell: (encoded: string): Promise<string> =>
    new Promise((done, fail) =>
      execFile("powershell.exe", ["-NoProfile", "-NonInteractive", "-WindowStyle", "Hidden", "-EncodedCommand", encoded], { windowsHide: true, timeout: 10_000 }, (err, out) =>
        err ? fail(err) : done(String(out)),
      ),
    ),
  wait: (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms)),
};

/** A window's native handle as an unsigned number, when the layer offers one. */
type Handled = { nativeHandle?: () => Uint8Array };

/** The PowerShell script that walks the window order down from one handle, printing True when it meets the other. */
export function aboveScript(view: bigint, main: bigint): string {
  return [
    `Add-Type -Name W -Namespace D -MemberDefinition '[DllImport("user32.dll")] public static extern System.IntPtr GetWindow(System.IntPtr h, uint c);'`,
    `$h = [System.IntPtr]::new([Int64]${view}); $m = [System.IntPtr]::new([Int64]${main}); $f = $false`,
    "while ($h -ne [System.IntPtr]::Zero) { $h = [D.W]::GetWindow($h, 2); if ($h -eq $m) { $f = $true; break } }",
    "if ($f) { 'True' } else { 'False' }",
  ].join("\n");
}

/** Whether the CART view lies above the main window; null when a window or the query is missing. */
export async function viewAbove(view: Handled | null, main: Handled | null): Promise<boolean | null> {
  if (!view?.nativeHandle || !main?.nativeHandle) return null;
  const number = (b: Uint8Array): bigint => Buffer.from(b).readBigUInt64LE(0);
  try {
    const script = aboveScript(number(view.nativeHandle()), number(main.nativeHandle()));
    const out = await DEV_IO.powershell(Buffer.from(script, "utf16le").toString("base64"));
    return out.trim() === "True";
  } catch {
    return null;
  }
}

function devStroke(outline: unknown): void {
  if (typeof outline !== "string") return;
  const system = stenoSystem();
  let strokes: Stroke[] | undefined;
  if (system) {
    const each = outline.split("/").map((t) => parseSystemStroke(system, t));
    strokes = each.every((k) => k !== undefined && k !== 0) ? (each as Stroke[]) : undefined;
  } else strokes = parseOutline(outline);
  const session = service.session;
  if (!strokes || !session) return;
  for (const keys of strokes) session.stroke(keys);
}

// ---- the fake writer ----

let fakePort: Port | null = null;

function makeFakePort(): Port {
  return { ondata: null, onlost: null, write: () => {}, close: () => {} };
}

/** Feeds raw writer bytes through a fake port, connected as the writer; null chunks drop it. */
export async function devWriter(protocol: unknown, chunks: unknown): Promise<void> {
  const session = service.session;
  if (chunks === null) {
    if (fakePort && writerState.connected?.port === fakePort) {
      session?.disconnect();
      writerState.connected = null;
    }
    fakePort = null;
    return;
  }
  if (typeof protocol !== "string" || !isProtocol(protocol) || !Array.isArray(chunks) || !session) return;
  if (!fakePort || writerState.connected?.port !== fakePort) {
    const was = writerState.connected;
    session.disconnect();
    writerState.connected = null;
    await closeQuietly(was?.port ?? null);
    fakePort = makeFakePort();
    writerState.connected = { port: fakePort, protocol };
    if (isMapped(protocol)) session.writerMap(protocol, writerMapFor(protocol));
    connectSession(session, fakePort, protocol);
  }
  const port = fakePort;
  for (const chunk of chunks) {
    if (!Array.isArray(chunk)) continue;
    port.ondata?.(Uint8Array.from(chunk.map((b) => Number(b) & 0xff)));
  }
}

/** Forgets the fake writer and the private clipboard (between tests). */
export function resetDevHooks(): void {
  fakePort = null;
  CLIP.dev = null;
}

// ---- the proofreading PDF ----

/** Writes "proofread.pdf": the open job as a PDF transcript with one highlight note; answers its path. */
export function devProof(block: unknown, from: unknown, to: unknown, say: unknown): string {
  const job = service.session?.job;
  if (!job || !(job.doc instanceof Doc)) throw new Error(NO_PLACE);
  const [b, f, t] = [block, from, to].map(Number) as [number, number, number];
  const rendered = renderJob(job, { format: "PDF transcript", keepTogether: true, capAll: false });
  const layout = filledLayout(job);
  const paged = paginate(layout, job.doc.blocks, {
    keepTogether: true,
    layouts: Object.fromEntries(allLayouts().map((l) => [l.name, l])),
    firstPage: layout.pageFrom ?? 1,
    ranges: job.pageElements,
  });
  const mark = proofPlace(paged.pages, paged.papers, layout, b, f, t);
  if (!mark) throw new Error(NO_PLACE);
  const path = join(service.home, "proofread.pdf");
  writeFileSync(path, Buffer.from(withHighlight(rendered.text, mark, typeof say === "string" ? say : String(say ?? "")), "latin1"));
  return path;
}

// ---- windows ----

type PageOf = { page?: { evaluate(script: string): Promise<unknown>; waitForLoadState?(state: "load"): Promise<void> } | null };

/** Runs a script in a window's page; its result, or null when there is no page. */
async function runIn(win: PageOf | null, script: string): Promise<unknown> {
  const page = win?.page;
  return page ? ((await page.evaluate(script)) ?? null) : null;
}

async function devViewShot(file: unknown, run: unknown): Promise<string | null> {
  const win = viewParts().win as (PageOf & { capture?(): Promise<Uint8Array> }) | null;
  if (!win || typeof file !== "string") return null;
  if (typeof run === "string" && run !== "") {
    await runIn(win, run);
    await DEV_IO.wait(200);
  }
  if (win.capture) {
    const path = devPath(file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await win.capture());
  }
  return String((await runIn(win, `document.getElementById("lines")?.textContent ?? ""`)) ?? "");
}

async function devTray(run: unknown): Promise<{ tray: boolean; out: unknown }> {
  if (!viewParts().tray) return { tray: false, out: null };
  await clickViewTray();
  const panel = viewParts().panel as (PageOf & { emulateFocus?(on: boolean): Promise<void> }) | null;
  // A hidden panel's page is kept at full speed, as if it had the focus.
  await panel?.emulateFocus?.(true).catch(() => {});
  await panel?.page?.waitForLoadState?.("load").catch(() => {});
  const out = typeof run === "string" && run !== "" ? await runIn(panel, run) : null;
  return { tray: true, out };
}

/** The video page's player and caption, read through its script; null while no video window is open. */
const VIDEO_READ = `(() => { const v = document.querySelector("video"); const c = document.getElementById("cap");
  return { src: v?.currentSrc || v?.src || "", hidden: v ? v.hidden || getComputedStyle(v).display === "none" : true,
    wide: v?.videoWidth ?? 0, paused: v?.paused ?? true, time: v?.currentTime ?? 0, cap: c?.textContent ?? "" }; })()`;

async function devVideo(): Promise<unknown> {
  // Seam: the video window carries no page of its own yet, so this answers null until it does.
  const win = videoWindow() as (PageOf & object) | null;
  return win && "page" in win ? runIn(win, VIDEO_READ) : null;
}

function isNum(...v: unknown[]): boolean {
  return v.every((n) => typeof n === "number" && Number.isFinite(n));
}

async function devMouse(type: unknown, x: unknown, y: unknown): Promise<void> {
  const win = mainWindow();
  if (!win || !isNum(x, y)) return;
  const at = { x: x as number, y: y as number, button: "left" as const, clickCount: 1 };
  if (type === "down") await win.pressMouse({ type: "mouseDown", ...at });
  else if (type === "up") await win.pressMouse({ type: "mouseUp", ...at });
  else await win.pressMouse({ type: "mouseMove", ...at, modifiers: ["leftbuttondown"] });
}

export function devAnswers() {
  return {
    devMark: () => service.session?.stroke(0, true),
    devAttach: () => envOf("CAT_ATTACH") ?? null,
    devVideo: () => devVideo(),
    devProof: (_from: unknown, block: unknown, from: unknown, to: unknown, say: unknown) => devProof(block, from, to, say),
    // The private clipboard the copy and paste requests read: on, empty; it stays on for the run.
    devClip: () => {
      CLIP.dev ??= "";
    },
    devStroke: (_from: unknown, outline: unknown) => devStroke(outline),
    devWriter: (_from: unknown, protocol: unknown, chunks: unknown) => devWriter(protocol, chunks),
    devUnsave: (_from: unknown, code: unknown, edit: unknown) => {
      if (typeof code === "string") service.session?.job.log.devUnsave(code, edit === true);
    },
    devHandoff: async () => {
      await archivesWritten();
      const folder = join(service.home, "handoff");
      writeSettings({ handoff: folder });
      return folder;
    },
    devRestore: (_from: unknown, file: unknown) => {
      const path = insideHome(service.home, file);
      if (!path) return null;
      const made = restoreArchive(path);
      if ("dir" in made) switchJob(made.dir, made.title);
      return made;
    },
    devHome: (_from: unknown, file: unknown) => {
      const path = insideHome(service.home, file);
      if (!path) return null;
      try {
        return readFileSync(path, "utf8");
      } catch {
        return null;
      }
    },
    devShotData: async (_from: unknown, rect?: { x: number; y: number; width: number; height: number } | null) => {
      const win = service.window;
      if (!win?.capture || win.destroyed) return "";
      return `data:image/png;base64,${Buffer.from(await win.capture(rect ?? undefined)).toString("base64")}`;
    },
    devShot: async (_from: unknown, file: unknown) => {
      const win = service.window;
      if (typeof file !== "string" || !win?.capture || win.destroyed) return;
      const path = devPath(file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, await win.capture());
    },
    devViewShot: (_from: unknown, file: unknown, run: unknown) => devViewShot(file, run),
    devViewAbove: () => viewAbove(viewParts().win as Handled | null, mainWindow() as Handled | null),
    devTray: (_from: unknown, run: unknown) => devTray(run),
    devClick: (_from: unknown, x: unknown, y: unknown, count: unknown) => sendClick(x, y, count ?? 1),
    devDrag: (_from: unknown, x1: unknown, y1: unknown, x2: unknown, y2: unknown) => sendDrag(x1, y1, x2, y2, 1),
    devMouse: (_from: unknown, type: unknown, x: unknown, y: unknown) => devMouse(type, x, y),
    devPick: (_from: unknown, files: unknown) => {
      const list = (Array.isArray(files) ? files : [files]).filter((f): f is string => typeof f === "string" && f !== "");
      presetDialog("open", list.map((f) => resolve(pickBase(PROGRAM_ROOT), f)));
    },
    devSaveTo: (_from: unknown, path: unknown) => {
      if (typeof path === "string" && path !== "") presetDialog("save", path);
    },
  };
}
