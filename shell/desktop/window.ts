// One window of the program: a Chromium window driven over the DevTools
// protocol, or, with no Chromium at all, only the address of its page.
import { execFile } from "node:child_process";
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { writeWhole } from "../../src/steno/index.js";
import type { PageSlot } from "./server.js";
import type { Rect } from "./displays.js";
import { keyEventParams, mouseEventParams, type KeyPress, type MousePress } from "./keypress.js";

export interface WindowOptions {
  /** Name of the page (registered with the server) the window shows. */
  page?: string;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  /** False creates the window hidden; the owner shows it on ready-to-show. */
  show?: boolean;
  title?: string;
  /** False asks for a window without frame. */
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  fullscreen?: boolean;
  /** Colour shown until the page paints its own, as "#rrggbb". */
  background?: string;
  /** A fragment the page is loaded with (after "#"), which the page reads as it starts. */
  hash?: string;
  /** Frame names under which the page may open child windows on "about:blank". */
  children?: readonly string[];
  /** What each child window gets: its title, minimum size, background. */
  childOptions?: Readonly<Record<string, Pick<WindowOptions, "title" | "minWidth" | "minHeight" | "background">>>;
}

/** What the browser did with the looks a window asked for. */
export interface Looks {
  frameless: boolean;
  transparent: boolean;
  alwaysOnTop: boolean;
  /** Plain sentences on what could not be had. */
  notes: string[];
}

/** One input event injected into a window's page. */
export type InputEvent =
  | { type: "mouseDown" | "mouseUp"; x: number; y: number; button?: "left" | "right" | "middle"; clickCount?: number }
  | { type: "mouseMove"; x: number; y: number }
  | { type: "mouseWheel"; x: number; y: number; deltaX?: number; deltaY?: number }
  | { type: "keyDown" | "keyUp"; key: string }
  | { type: "char"; text: string }
  | KeyEvent;

/** A modifier held with a key. */
export type KeyModifier = "control" | "shift" | "alt" | "meta";

/** A key event with the modifiers held, pressed as the platform's own input. */
export type KeyEvent = KeyPress;

export interface PdfOptions {
  landscape?: boolean;
  printBackground?: boolean;
  /** Paper size in inches. */
  paperWidth?: number;
  paperHeight?: number;
  /** Margins in inches. */
  margin?: { top?: number; bottom?: number; left?: number; right?: number };
  /** Page ranges such as "1-3, 5". */
  pageRanges?: string;
  /** Take the page size from the page's CSS. */
  preferCSSPageSize?: boolean;
}

export interface PrintOptions extends PdfOptions {
  /** Print without asking, to the system's default or named printer. */
  silent?: boolean;
  printer?: string;
  copies?: number;
  /** One side, or both turned on the long or the short edge; absent: the printer's default. */
  sides?: "simplex" | "longEdge" | "shortEdge";
}

const SIDES = { simplex: "one-sided", longEdge: "two-sided-long-edge", shortEdge: "two-sided-short-edge" } as const;

/** A close request's event: a listener that holds it keeps the window open; `close()` later finishes it. */
export interface CloseEvent {
  hold(): void;
  readonly held: boolean;
}

/** What a window needs of the layer that made it. */
export interface WindowHost {
  headless: boolean;
  /** Called once when the window is gone. */
  closed(win: DeskWindow): void;
  /** Tells the page whether its close is held (bridge pages only). */
  guard(win: DeskWindow, on: boolean): void;
  /** Gives a window whose page crashed a fresh page, at the bounds it had. */
  remake(win: DeskWindow, bounds: Rect | null): Promise<void>;
  /** Calls a function of the window's page. */
  call(win: DeskWindow, name: string, args: unknown[], ms: number): Promise<unknown>;
  /** Pushes an event to the window's page. */
  push(win: DeskWindow, ch: string, args: unknown[]): boolean;
  /** Gives the window's page a fresh key before it is loaded (again). */
  renew(win: DeskWindow): void;
  /** Whether CUPS's lp is there, and its path. */
  lp(): Promise<string | null>;
}

interface Driven {
  page: Page;
  cdp: CDPSession;
  windowId: number;
}

/** The colour of "#rgb" or "#rrggbb" for the DevTools protocol, or null. */
export function colourOf(text: string | undefined): { r: number; g: number; b: number; a: number } | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text ?? "");
  if (!m) return null;
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join("") : m[1]!;
  return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16), a: 1 };
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export class DeskWindow extends EventEmitter {
  private static next = 1;
  readonly id = DeskWindow.next++;
  readonly options: WindowOptions;
  /** The window that opened this one, for child windows. */
  readonly parent: DeskWindow | null;
  readonly children = new Map<string, DeskWindow>();
  /** Whether the window's page has the keyboard focus, as the page last reported it (the desktop layer keeps it). */
  focused = false;
  private driven: Driven | null = null;
  private shown: boolean;
  private gone = false;
  private readyTold = false;
  private onTop = false;
  private minSize: { width: number; height: number } = { width: 0, height: 0 };
  private normalBounds: Rect | null = null;
  private holding = 0;
  private crashed = false;
  private reloading = false;
  private ready!: () => void;
  /** Settles when the window's page has first loaded (the ready-to-show event). */
  readonly readyToShow = new Promise<void>((done) => (this.ready = done));

  constructor(
    private readonly host: WindowHost,
    readonly slot: PageSlot | null,
    options: WindowOptions,
    parent: DeskWindow | null = null,
  ) {
    super();
    this.options = options;
    this.parent = parent;
    this.shown = options.show !== false;
    this.onTop = options.alwaysOnTop === true;
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    if (slot) slot.window = this;
  }

  /** The page's address (with its token and key). */
  get url(): string {
    return this.slot?.url ?? "about:blank";
  }

  /** The address the page is loaded at: with the window's fragment. */
  private get address(): string {
    return this.options.hash ? `${this.url}#${this.options.hash}` : this.url;
  }

  /** The browser's page, or null when there is no browser. */
  get page(): Page | null {
    return this.driven?.page ?? null;
  }

  get destroyed(): boolean {
    return this.gone;
  }

  get visible(): boolean {
    return this.shown && !this.gone;
  }

  get looks(): Looks {
    const notes: string[] = [];
    if (this.options.frame === false) notes.push("Chromium windows keep their frame; the window is framed.");
    if (this.options.transparent) notes.push("Chromium windows are not see-through; the window is opaque.");
    if (this.onTop) notes.push("Chromium cannot keep a window on top; the choice is kept and reported.");
    return { frameless: false, transparent: false, alwaysOnTop: false, notes };
  }

  /** Takes over the browser's page once it exists, and loads the window's page in it. */
  async drive(page: Page, cdp: CDPSession, load: boolean): Promise<void> {
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    this.driven = { page, cdp, windowId };
    this.crashed = false;
    // Events of a page this window has since replaced (after a crash) are not its own.
    const mine = (): boolean => this.driven?.page === page;
    page.on("close", () => {
      if (mine() && !this.crashed) this.finished();
    });
    page.on("crash", () => {
      if (!mine()) return;
      this.crashed = true;
      this.emit("gone", { reason: "crashed" });
    });
    page.on("load", () => {
      if (!mine()) return;
      const title = this.options.title;
      if (title) void page.evaluate((t) => void (document.title ||= t), title).catch(() => {});
      this.emit("load");
      if (!this.readyTold) {
        this.readyTold = true;
        this.ready();
        this.emit("ready-to-show");
      }
    });
    page.on("dialog", (dialog) => {
      // A held close shows as the page's leave question: stay, and tell the owner.
      if (dialog.type() === "beforeunload" && this.reloading) {
        // The service loads its own page again: that is no close of the window.
        void dialog.accept().catch(() => {});
      } else if (dialog.type() === "beforeunload") {
        void dialog.dismiss().catch(() => {});
        this.requestClose();
      } else void dialog.dismiss().catch(() => {});
    });
    const colour = this.options.transparent ? { r: 0, g: 0, b: 0, a: 0 } : colourOf(this.options.background);
    if (colour) await cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: colour }).catch(() => {});
    if (!this.host.headless && !this.shown) await this.state("minimized");
    if (this.options.fullscreen) await this.setFullScreen(true);
    if (load && this.slot) {
      this.host.renew(this);
      await page.goto(this.address, { waitUntil: "commit" });
    }
    else if (this.options.title) {
      // A child window's blank page has loaded already.
      await page.evaluate((t) => void (document.title ||= t), this.options.title).catch(() => {});
    }
  }

  /** Calls a function the window's page offers (a global of the page) and answers its value; see `Bridge.call`. */
  callPage(name: string, args: unknown[] = [], ms = 2000): Promise<unknown> {
    if (!this.slot || this.gone) return Promise.reject(new Error("The window has no page to ask."));
    return this.host.call(this, name, args, ms);
  }

  /** Sends an event to the window's page over the bridge (false when it is not connected). */
  send(ch: string, ...args: unknown[]): boolean {
    return !this.gone && this.host.push(this, ch, args);
  }

  private async state(windowState: "normal" | "minimized" | "maximized" | "fullscreen"): Promise<void> {
    const d = this.driven;
    if (!d) return;
    // A window must be normal before it takes a new state.
    const now = await this.cdpBounds();
    if (now && now.windowState !== "normal" && windowState !== "normal") {
      await d.cdp.send("Browser.setWindowBounds", { windowId: d.windowId, bounds: { windowState: "normal" } });
    }
    await d.cdp.send("Browser.setWindowBounds", { windowId: d.windowId, bounds: { windowState } });
  }

  private async cdpBounds(): Promise<{ left: number; top: number; width: number; height: number; windowState: string } | null> {
    const d = this.driven;
    if (!d || this.gone) return null;
    const got = (await d.cdp.send("Browser.getWindowBounds", { windowId: d.windowId })) as {
      bounds: { left: number; top: number; width: number; height: number; windowState: string };
    };
    return got.bounds;
  }

  async show(): Promise<void> {
    this.shown = true;
    if (!this.host.headless && (await this.cdpBounds())?.windowState === "minimized") await this.state("normal");
    await this.focus();
  }

  /** Shows the window without taking the focus from the window that has it. */
  async showInactive(): Promise<void> {
    this.shown = true;
    if (!this.host.headless && (await this.cdpBounds())?.windowState === "minimized") await this.state("normal");
  }

  /** Makes the page behave as focused even when its window is not (for scripted runs). */
  async emulateFocus(on: boolean): Promise<void> {
    await this.need().cdp.send("Emulation.setFocusEmulationEnabled", { enabled: on });
  }

  /** Hides the window (minimised on a desktop; kept as state when headless). */
  async hide(): Promise<void> {
    this.shown = false;
    if (!this.host.headless) await this.state("minimized");
  }

  async focus(): Promise<void> {
    await this.driven?.page.bringToFront();
  }

  /** The window's outer bounds. */
  async bounds(): Promise<Rect> {
    const b = await this.cdpBounds();
    if (!b) return { x: this.options.x ?? 0, y: this.options.y ?? 0, width: this.options.width ?? 800, height: this.options.height ?? 600 };
    if (b.windowState === "normal") this.normalBounds = { x: b.left, y: b.top, width: b.width, height: b.height };
    return { x: b.left, y: b.top, width: b.width, height: b.height };
  }

  /** The bounds of the window when neither maximised nor full screen. */
  async normalRect(): Promise<Rect> {
    const b = await this.cdpBounds();
    if (b?.windowState === "normal") return this.bounds();
    return this.normalBounds ?? this.bounds();
  }

  async setBounds(r: Partial<Rect>): Promise<void> {
    const d = this.driven;
    if (!d) return;
    const bounds: Record<string, number> = {};
    if (r.x !== undefined) bounds.left = Math.round(r.x);
    if (r.y !== undefined) bounds.top = Math.round(r.y);
    if (r.width !== undefined) bounds.width = Math.round(Math.max(r.width, this.minSize.width));
    if (r.height !== undefined) bounds.height = Math.round(Math.max(r.height, this.minSize.height));
    if ((await this.cdpBounds())?.windowState !== "normal") await this.state("normal");
    await d.cdp.send("Browser.setWindowBounds", { windowId: d.windowId, bounds });
    this.emit("resize");
  }

  /** Sets the size of the page's content area, in CSS pixels: the window grows or shrinks by the difference. */
  async setContentSize(width: number, height: number): Promise<void> {
    const d = this.need();
    const inner = (await d.page.evaluate("[innerWidth, innerHeight]")) as [number, number];
    const outer = await this.bounds();
    await this.setBounds({ width: outer.width + Math.round(width) - inner[0], height: outer.height + Math.round(height) - inner[1] });
  }

  /** Sets the page's zoom factor (1 is the page's own size). */
  async setZoom(factor: number): Promise<void> {
    await this.need().page.evaluate(`document.documentElement.style.zoom = ${JSON.stringify(String(factor))}`);
  }

  /** Sets the smallest size the window may take, growing it at once when it is smaller. */
  async setMinimumSize(width: number, height: number): Promise<void> {
    this.minSize = { width, height };
    await this.keepMinimum();
  }

  get minimumSize(): { width: number; height: number } {
    return { ...this.minSize };
  }

  /** Grows a normal window that was made smaller than its minimum. */
  async keepMinimum(): Promise<void> {
    const b = await this.cdpBounds();
    if (!b || b.windowState !== "normal") return;
    if (b.width < this.minSize.width || b.height < this.minSize.height) {
      await this.setBounds({ width: Math.max(b.width, this.minSize.width), height: Math.max(b.height, this.minSize.height) });
    } else this.emit("resize");
  }

  async maximize(): Promise<void> {
    await this.bounds();
    await this.state("maximized");
    this.emit("resize");
  }

  async unmaximize(): Promise<void> {
    await this.state("normal");
    this.emit("resize");
  }

  async isMaximized(): Promise<boolean> {
    return (await this.cdpBounds())?.windowState === "maximized";
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (on) await this.bounds();
    await this.state(on ? "fullscreen" : "normal");
    this.emit(on ? "enter-full-screen" : "leave-full-screen");
    this.emit("resize");
  }

  async isFullScreen(): Promise<boolean> {
    return (await this.cdpBounds())?.windowState === "fullscreen";
  }

  /** Kept as state: Chromium has no way to keep a window above others (see `looks`). */
  setAlwaysOnTop(on: boolean): void {
    this.onTop = on;
  }

  isAlwaysOnTop(): boolean {
    return this.onTop;
  }

  /** Holds every close request of this window until `holdClose(false)`; the owner then calls `close()`. */
  holdClose(on: boolean): void {
    this.holding = on ? 1 : 0;
    this.host.guard(this, on);
  }

  get closeHeld(): boolean {
    return this.holding > 0;
  }

  /**
   * A request to close the window, as when the user clicks its close button:
   * "close" listeners may hold it; when none does the window is destroyed.
   */
  requestClose(): void {
    if (this.gone) return;
    let held = this.holding > 0;
    const ev: CloseEvent = {
      hold: () => {
        held = true;
      },
      get held() {
        return held;
      },
    };
    this.emit("close", ev);
    if (!held) void this.destroy();
  }

  /** Closes the window now, without asking its listeners or its page. */
  async destroy(): Promise<void> {
    if (this.gone) return;
    for (const child of this.children.values()) await child.destroy();
    const d = this.driven;
    if (d) await d.page.close({ runBeforeUnload: false }).catch(() => {});
    this.finished();
  }

  /** Alias of destroy for owners that finish a held close. */
  close(): Promise<void> {
    return this.destroy();
  }

  private finished(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.parent) for (const [name, w] of this.parent.children) if (w === this) this.parent.children.delete(name);
    this.emit("closed");
    this.host.closed(this);
  }

  /** Loads the window's page again; after its process went, in a fresh page of the same window. */
  async reload(): Promise<void> {
    const d = this.driven;
    if (!d || this.gone) return;
    if (this.crashed) {
      const bounds = await this.cdpBounds().catch(() => null);
      await d.page.close().catch(() => {});
      await this.host.remake(this, bounds ? { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height } : null);
      return;
    }
    if (d.page.isClosed()) return;
    this.reloading = true;
    try {
      await this.loadAgain(d);
    } finally {
      this.reloading = false;
    }
  }

  private async loadAgain(d: Driven): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        // Each load of the page takes a fresh key: the last one opened its socket already.
        if (this.slot) this.host.renew(this);
        await d.page.goto(this.address, { waitUntil: "load" });
        return;
      } catch (err) {
        // Another navigation of the page may still be landing; go again once it has.
        if (attempt >= 3 || !/interrupted/.test((err as Error).message)) throw err;
        await d.page.waitForLoadState("load").catch(() => {});
      }
    }
  }

  private need(): Driven {
    if (!this.driven || this.gone) throw new Error("The window is not open in a browser.");
    return this.driven;
  }

  /** A PNG picture of the page (of the given part of it, in page pixels). */
  async capture(rect?: Rect): Promise<Uint8Array> {
    const d = this.need();
    const png = await d.page.screenshot({
      type: "png",
      clip: rect,
      omitBackground: this.options.transparent === true,
      animations: "allow",
    });
    return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
  }

  /** The page captured as JPEG at a quality from 0 to 100. */
  async captureJpeg(quality: number): Promise<Uint8Array> {
    const jpg = await this.need().page.screenshot({ type: "jpeg", quality, animations: "allow" });
    return new Uint8Array(jpg.buffer, jpg.byteOffset, jpg.byteLength);
  }

  /**
   * Evaluates an expression in the page (a bare expression works; a promise
   * is awaited) and answers its result through JSON, undefined for none.
   */
  async evaluate(expression: string): Promise<unknown> {
    const text = (await this.need().page.evaluate(
      `(async () => { const v = await (${expression}\n); return v === undefined ? undefined : JSON.stringify(v); })()`,
    )) as string | undefined;
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  /**
   * Films the page: each frame the page paints comes to onFrame as PNG or
   * JPEG bytes with its time in seconds. Answers the function that stops it.
   */
  async film(
    onFrame: (bytes: Uint8Array, seconds: number) => void,
    options: { format?: "png" | "jpeg"; quality?: number; maxWidth?: number; maxHeight?: number; everyNthFrame?: number } = {},
  ): Promise<() => Promise<void>> {
    const d = this.need();
    const cdp = d.cdp;
    const take = (ev: { data: string; sessionId: number; metadata: { timestamp?: number } }): void => {
      void cdp.send("Page.screencastFrameAck", { sessionId: ev.sessionId }).catch(() => {});
      onFrame(new Uint8Array(Buffer.from(ev.data, "base64")), ev.metadata.timestamp ?? Date.now() / 1000);
    };
    cdp.on("Page.screencastFrame", take);
    await cdp.send("Page.startScreencast", { format: options.format ?? "png", ...options });
    return async () => {
      cdp.off("Page.screencastFrame", take);
      await cdp.send("Page.stopScreencast").catch(() => {});
    };
  }

  /** The page printed to PDF, as bytes. */
  async pdf(options: PdfOptions = {}): Promise<Uint8Array> {
    const d = this.need();
    const m = options.margin ?? {};
    const got = (await d.cdp.send("Page.printToPDF", {
      landscape: options.landscape ?? false,
      printBackground: options.printBackground ?? true,
      paperWidth: options.paperWidth ?? 8.5,
      paperHeight: options.paperHeight ?? 11,
      marginTop: m.top ?? 0,
      marginBottom: m.bottom ?? 0,
      marginLeft: m.left ?? 0,
      marginRight: m.right ?? 0,
      pageRanges: options.pageRanges ?? "",
      preferCSSPageSize: options.preferCSSPageSize ?? true,
      generateDocumentOutline: false,
    })) as { data: string };
    return new Uint8Array(Buffer.from(got.data, "base64"));
  }

  /**
   * Prints the page: silently to the system's printer through CUPS's lp, or
   * through the browser's print dialog. Answers ok false with a sentence when
   * it cannot.
   */
  async print(options: PrintOptions = {}): Promise<{ ok: boolean; error?: string }> {
    if (options.silent) {
      const lp = await this.host.lp();
      if (!lp) return { ok: false, error: "Printing needs the system's print service (CUPS), and its lp command was not found." };
      const bytes = await this.pdf(options);
      const dir = mkdtempSync(join(tmpdir(), "orvane-print-"));
      const file = join(dir, "print.pdf");
      try {
        writeWhole(file, bytes);
        const args: string[] = [];
        if (options.printer) args.push("-d", options.printer);
        if (options.copies && options.copies > 1) args.push("-n", String(Math.floor(options.copies)));
        if (options.sides) args.push("-o", `sides=${SIDES[options.sides]}`);
        args.push("--", file);
        const error = await new Promise<string | null>((done) =>
          execFile(lp, args, { timeout: 30_000 }, (err, _out, stderr) => done(err ? (String(stderr).trim() || err.message) : null)),
        );
        return error ? { ok: false, error: `The page could not be printed: ${error}` } : { ok: true };
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
    if (this.host.headless) return { ok: false, error: "There is no print dialog without a display." };
    const d = this.need();
    // The dialog blocks the page until the user is done with it.
    await d.page.evaluate(() => window.print());
    return { ok: true };
  }

  /** Injects one input event into the window's page. */
  async input(ev: InputEvent): Promise<void> {
    const { page, cdp } = this.need();
    // Key events with modifiers go to the protocol as they are.
    if ("keyCode" in ev) {
      const params = keyEventParams(ev);
      if (params) await cdp.send("Input.dispatchKeyEvent", params as never);
      return;
    }
    switch (ev.type) {
      case "mouseMove":
        return page.mouse.move(ev.x, ev.y);
      case "mouseDown":
        await page.mouse.move(ev.x, ev.y);
        return page.mouse.down({ button: ev.button ?? "left", clickCount: ev.clickCount ?? 1 });
      case "mouseUp":
        await page.mouse.move(ev.x, ev.y);
        return page.mouse.up({ button: ev.button ?? "left", clickCount: ev.clickCount ?? 1 });
      case "mouseWheel":
        await page.mouse.move(ev.x, ev.y);
        return page.mouse.wheel(ev.deltaX ?? 0, ev.deltaY ?? 0);
      case "keyDown":
        return page.keyboard.down(ev.key);
      case "keyUp":
        return page.keyboard.up(ev.key);
      case "char":
        return page.keyboard.insertText(ev.text);
    }
  }

  /** Presses one key event with its modifiers into the page as the platform's own input; a key no rule names is skipped. */
  async pressKey(ev: KeyPress): Promise<void> {
    const params = keyEventParams(ev);
    if (params) await this.need().cdp.send("Input.dispatchKeyEvent", params);
  }

  /** Presses, lets go or moves the mouse with its modifiers and held button as the platform's own input. */
  async pressMouse(ev: MousePress): Promise<void> {
    await this.need().cdp.send("Input.dispatchMouseEvent", mouseEventParams(ev));
  }

  /** Waits until the page has painted a frame (two animation frames), or the time is up. */
  async painted(ms = 1000): Promise<void> {
    const d = this.driven;
    if (!d) return;
    await Promise.race([
      d.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))).catch(() => {}),
      wait(ms),
    ]);
  }
}
