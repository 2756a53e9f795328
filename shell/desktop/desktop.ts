// The desktop layer as the service process sees it: the loopback server and
// the bridge, the one Chromium that shows every window, and the rules that
// keep pages where they belong (no navigation, no windows of their own but
// the child windows a page may open on "about:blank").
import { EventEmitter } from "node:events";
import { join } from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Page, type Route, type Request } from "playwright-core";
import { Bridge, type Sender } from "./bridge.js";
import { chromiumArgs, findChromium, onlyNoDisplay, wantsHeadless } from "./chromium.js";
import { Dialogs } from "./dialogs.js";
import { FALLBACK_DISPLAY, type Display } from "./displays.js";
import { DeskServer, type PageSpec } from "./server.js";
import { onPath } from "./system.js";
import { DeskWindow, type PdfOptions, type WindowHost, type WindowOptions } from "./window.js";

export interface DesktopOptions {
  /** The program-data folder; Chromium keeps its profile in "Chromium" inside it. */
  home: string;
  /** The Chromium named by the settings, if any. */
  chromium?: string | null;
  headless?: boolean;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  /** Places the file cards offer beside every folder. */
  places?: { name: string; path: string }[];
  /** Where the layer tells the user that there is no Chromium (standard output by default). */
  print?: (line: string) => void;
}

/** The plain values a bridge page gets when its bridge is installed (all but `system`). */
export interface PageValues {
  dev: boolean;
  tryAs: string;
  catShowPulled: boolean;
  catMac: boolean;
}

export function pageValues(env: NodeJS.ProcessEnv = process.env, platform = process.platform): PageValues {
  return {
    // Present counts, even with an empty value.
    dev: env.CAT_DEV === "1" || env.CAT_SHOT !== undefined || env.CAT_SCENE !== undefined,
    tryAs: env.CAT_TRY === undefined ? "" : (env.CAT_USER ?? ""),
    catShowPulled: env.CAT_SHOW_PULLED === "1",
    catMac: platform === "darwin" || env.CAT_FAKE_NOTCH !== undefined,
  };
}

/** The page of the host app window: blank, without network or script. */
const HOST_PAGE = "data:text/html,<title>Orvane</title>";

function withoutHash(url: string): string {
  const i = url.indexOf("#");
  return i < 0 ? url : url.slice(0, i);
}

interface Made {
  page: Page;
  cdp: CDPSession;
}

export class Desktop extends EventEmitter {
  readonly bridge: Bridge;
  readonly dialogs: Dialogs;
  readonly chromiumPath: string | null;
  readonly headless: boolean;
  /** True when no display was found and headless was not asked for: the windows are left to a browser. */
  readonly toBrowser: boolean;
  private readonly open = new Set<DeskWindow>();
  private context: Promise<BrowserContext> | null = null;
  private readonly made = new Map<string, Made>();
  private readonly waiting = new Map<string, (m: Made) => void>();
  private creating = 0;
  private firstPage: Page | null = null;
  private quitting = false;
  private toldMissing = false;
  private readonly host: WindowHost;

  private constructor(
    readonly server: DeskServer,
    bridge: Bridge,
    private readonly options: DesktopOptions,
  ) {
    super();
    this.bridge = bridge;
    const env = options.env ?? process.env;
    this.chromiumPath = findChromium(options.chromium, env);
    this.headless = options.headless ?? wantsHeadless(env);
    this.toBrowser = options.headless === undefined && onlyNoDisplay(env);
    this.dialogs = new Dialogs(bridge, { env, places: options.places });
    const values = pageValues(env);
    bridge.handle("desk:values", () => values);
    bridge.listen("desk:resize", (from: Sender) => {
      const win = from.window;
      if (win instanceof DeskWindow) void win.keepMinimum().catch(() => {});
    });
    bridge.listen("desk:focus", (from: Sender, on: unknown) => {
      const win = from.window;
      if (win instanceof DeskWindow) this.noteFocus(win, on === true);
    });
    bridge.listen("desk:close", (from: Sender) => {
      const win = from.window;
      if (win instanceof DeskWindow) win.requestClose();
    });
    bridge.watch((slot, up) => {
      const win = slot.window;
      if (up && win instanceof DeskWindow && win.closeHeld) bridge.emit(slot, "desk:guard", true);
      // A page that went away holds no focus.
      if (!up && win instanceof DeskWindow) this.noteFocus(win, false);
    });
    let lp: string | null | undefined;
    this.host = {
      headless: this.headless,
      closed: (win) => this.gone(win),
      guard: (win, on) => {
        if (win.slot) bridge.emit(win.slot, "desk:guard", on);
      },
      call: (win, name, args, ms) => bridge.call(win.slot!, name, args, ms),
      push: (win, ch, args) => (win.slot ? bridge.emit(win.slot, ch, ...args) : false),
      renew: (win) => {
        if (win.slot) server.renew(win.slot);
      },
      remake: async (win, bounds) => {
        const made = await this.makeTarget({ ...win.options, ...(bounds ?? {}), show: win.visible });
        await win.drive(made.page, made.cdp, true);
      },
      lp: async () => (lp === undefined ? (lp = onPath("lp", env)) : lp),
    };
  }

  static async start(options: DesktopOptions): Promise<Desktop> {
    const bridge = new Bridge({ log: options.log });
    const server = await DeskServer.start(bridge);
    return new Desktop(server, bridge, options);
  }

  /** Why windows cannot be shown, or null when Chromium is there to show them. */
  get missing(): string | null {
    if (!this.chromiumPath)
      return "Chromium was not found (install the chromium package, or name it with the setting or CAT_CHROMIUM); open the main window's address in a browser instead.";
    return this.toBrowser ? "No display was found; open the main window's address in a browser instead." : null;
  }

  /** Keeps a window's focus as its page reports it, and tells the listeners of "focus" (window, gained) of each change. */
  private noteFocus(win: DeskWindow, on: boolean): void {
    if (win.focused === on) return;
    win.focused = on;
    this.emit("focus", win, on);
  }

  addPage(spec: PageSpec): void {
    this.server.addPage(spec);
  }

  windows(): DeskWindow[] {
    return [...this.open];
  }

  /**
   * Creates a window showing a page. Without Chromium, or without a display,
   * the window has only its address (`url`), for a browser the user opens by hand.
   */
  async openWindow(options: WindowOptions): Promise<DeskWindow> {
    const slot = options.page ? this.server.slot(options.page) : null;
    const win = new DeskWindow(this.host, slot, options);
    this.open.add(win);
    this.emit("window", win);
    if (this.missing) {
      // A bridge page works in any browser the user opens it in.
      const print = this.options.print ?? ((line: string) => console.log(line));
      if (!this.toldMissing) print(this.missing!);
      this.toldMissing = true;
      if (slot && this.server.page(slot.page)?.builder) print(`Open ${win.url} in a browser.`);
      return win;
    }
    try {
      const made = await this.makeTarget(options);
      await win.drive(made.page, made.cdp, true);
    } catch (err) {
      await win.destroy();
      throw err;
    }
    if (this.firstPage) {
      // The blank page Chromium starts with is not one of ours.
      const first = this.firstPage;
      this.firstPage = null;
      await first.close().catch(() => {});
    }
    return win;
  }

  /** A new browser window on "about:blank", at the bounds asked for. */
  private async makeTarget(options: WindowOptions): Promise<Made> {
    const ctx = await this.browser();
    if (this.hostPage && !this.hostPage.isClosed()) {
      const turn = this.hostTurn.then(() => this.fromHost(options));
      this.hostTurn = turn.then(
        () => {},
        () => {},
      );
      return turn;
    }
    this.creating++;
    try {
      const session = await this.browserSession(ctx);
      const { targetId } = (await session.send("Target.createTarget", {
        url: "about:blank",
        newWindow: true,
        background: options.show === false,
        ...(options.x !== undefined ? { left: Math.round(options.x) } : {}),
        ...(options.y !== undefined ? { top: Math.round(options.y) } : {}),
        width: Math.round(Math.max(options.width ?? 800, options.minWidth ?? 0)),
        height: Math.round(Math.max(options.height ?? 600, options.minHeight ?? 0)),
      })) as { targetId: string };
      return await this.claim(targetId);
    } finally {
      this.creating--;
    }
  }

  private session: Promise<CDPSession> | null = null;
  /** On a desktop, the app window that opens every other window as an app window of its own. */
  private hostPage: Page | null = null;
  private hostTurn: Promise<void> = Promise.resolve();
  private hostWaiter: ((m: Made) => void) | null = null;

  /**
   * Opens a window as a popup of the host app window, which makes it an app
   * window too (no tabs, no address bar), then cuts its tie to the host and
   * places it.
   */
  private async fromHost(options: WindowOptions): Promise<Made> {
    const host = this.hostPage!;
    const width = Math.round(Math.max(options.width ?? 800, options.minWidth ?? 0));
    const height = Math.round(Math.max(options.height ?? 600, options.minHeight ?? 0));
    const got = new Promise<Made>((done, fail) => {
      const timer = setTimeout(() => {
        this.hostWaiter = null;
        fail(new Error("Chromium did not open the window."));
      }, 30_000);
      this.hostWaiter = (m) => {
        clearTimeout(timer);
        this.hostWaiter = null;
        done(m);
      };
    });
    await host.evaluate(([w, h]) => void window.open("about:blank", "", `popup,width=${w},height=${h}`), [width, height] as const);
    const made = await got;
    await made.page.evaluate(() => void (window.opener = null)).catch(() => {});
    const { windowId } = (await made.cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    const bounds: Record<string, number> = { width, height };
    if (options.x !== undefined) bounds.left = Math.round(options.x);
    if (options.y !== undefined) bounds.top = Math.round(options.y);
    await made.cdp.send("Browser.setWindowBounds", { windowId, bounds }).catch(() => {});
    return made;
  }

  private browserSession(ctx: BrowserContext): Promise<CDPSession> {
    const browser = ctx.browser();
    if (!browser) throw new Error("Chromium gave no browser session.");
    return (this.session ??= browser.newBrowserCDPSession());
  }

  private claim(targetId: string): Promise<Made> {
    const have = this.made.get(targetId);
    if (have) {
      this.made.delete(targetId);
      return Promise.resolve(have);
    }
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.waiting.delete(targetId);
        fail(new Error("Chromium did not open the window."));
      }, 30_000);
      this.waiting.set(targetId, (m) => {
        clearTimeout(timer);
        done(m);
      });
    });
  }

  private browser(): Promise<BrowserContext> {
    // A failed start is tried again by the next window rather than kept.
    this.context ??= this.launch().catch((err: unknown) => {
      this.context = null;
      throw err;
    });
    return this.context;
  }

  private async launch(): Promise<BrowserContext> {
    const ctx = await chromium.launchPersistentContext(join(this.options.home, "Chromium"), {
      executablePath: this.chromiumPath!,
      headless: this.headless,
      viewport: null,
      // On a desktop the first window is an app window whose popups are app windows too.
      args: this.headless ? chromiumArgs() : [...chromiumArgs(), `--app=${HOST_PAGE}`],
      ignoreDefaultArgs: ["--enable-automation"],
      acceptDownloads: false,
      // Ctrl+C is the service's to handle: it quits through its own steps, which close the browser.
      handleSIGINT: false,
      handleSIGTERM: false,
    });
    if (this.headless) this.firstPage = ctx.pages()[0] ?? null;
    else {
      this.hostPage = ctx.pages().find((p) => p.url().startsWith("data:")) ?? ctx.pages()[0] ?? null;
      if (this.hostPage) {
        const cdp = await ctx.newCDPSession(this.hostPage);
        const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
        // Out of the way: small, and minimised where a window manager allows it.
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { left: 0, top: 0, width: 120, height: 60 } }).catch(() => {});
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } }).catch(() => {});
      }
    }
    await ctx.grantPermissions(["clipboard-read", "clipboard-write"], { origin: this.server.origin });
    // Every display's place, for windows that open on a second display.
    await (await this.browserSession(ctx))
      .send("Browser.setPermission", { permission: { name: "window-management" }, setting: "granted", origin: this.server.origin })
      .catch(() => {});
    await ctx.route(() => true, (route, request) => this.screen(route, request));
    ctx.on("page", (page) => void this.adopt(page));
    ctx.on("close", () => {
      this.context = null;
      this.session = null;
      this.hostPage = null;
      for (const win of [...this.open]) void win.destroy();
    });
    return ctx;
  }

  /** Lets a request through only to our own server, and a page's navigation only to its own address. */
  private async screen(route: Route, request: Request): Promise<void> {
    const url = request.url();
    let allowed = url.startsWith(this.server.base);
    if (allowed && request.isNavigationRequest()) {
      let page: Page | null = null;
      try {
        const frame = request.frame();
        page = frame === frame.page().mainFrame() ? frame.page() : null;
      } catch {}
      const win = page ? this.windowOf(page) : null;
      allowed = !!win && withoutHash(url) === win.url;
    }
    if (allowed) return route.continue().catch(() => {});
    if (!request.isNavigationRequest()) return route.abort("blockedbyclient").catch(() => {});
    this.emit("refused", url);
    // An aborted navigation leaves the page as it was; a blocked one would put an error page in its place.
    return route.abort("aborted").catch(() => {});
  }

  private windowOf(page: Page): DeskWindow | null {
    for (const w of this.open) if (w.page === page) return w;
    return null;
  }

  /** Every page Chromium opens comes here: ours are claimed, a child window is kept when allowed, the rest are closed. */
  private async adopt(page: Page): Promise<void> {
    const ctx = await this.browser();
    let cdp: CDPSession;
    let targetId: string;
    try {
      cdp = await ctx.newCDPSession(page);
      targetId = ((await cdp.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } }).targetInfo.targetId;
    } catch {
      return;
    }
    const opener = await page.opener().catch(() => null);
    if (opener && opener === this.hostPage && this.hostWaiter) return this.hostWaiter({ page, cdp });
    if (!opener) {
      const waiter = this.waiting.get(targetId);
      if (waiter) {
        this.waiting.delete(targetId);
        return waiter({ page, cdp });
      }
      if (this.creating > 0) {
        this.made.set(targetId, { page, cdp });
        return;
      }
      return void page.close().catch(() => {});
    }
    const parent = this.windowOf(opener);
    const name = await page.evaluate(() => window.name).catch(() => "");
    const allowed = !!parent && page.url() === "about:blank" && !!name && (parent.options.children ?? []).includes(name) && !parent.children.has(name);
    if (!allowed || !parent) {
      this.emit("refused", page.url());
      return void page.close().catch(() => {});
    }
    const child = new DeskWindow(this.host, null, { title: name, ...parent.options.childOptions?.[name] }, parent);
    parent.children.set(name, child);
    this.open.add(child);
    await child.drive(page, cdp, false);
    await child.keepMinimum().catch(() => {});
    parent.emit("child", child, name);
    this.emit("window", child);
  }

  private gone(win: DeskWindow): void {
    if (!this.open.delete(win)) return;
    this.noteFocus(win, false);
    if (win.slot) this.server.dropSlot(win.slot.id);
    if (this.open.size === 0 && !this.quitting) this.emit("all-closed");
  }

  /**
   * Prints markup to PDF in a hidden window without a bridge, which is
   * closed again afterwards.
   */
  async pdfOf(body: string, style = "", options: PdfOptions = {}): Promise<Uint8Array> {
    const name = `print-${++this.prints}`;
    this.server.addPage({ name, body, style, title: "Print" });
    const win = await this.openWindow({ page: name, show: false });
    try {
      await win.readyToShow;
      return await win.pdf(options);
    } finally {
      await win.destroy();
    }
  }

  private prints = 0;

  /** Every display's bounds and work area, as the browser sees them. */
  async displays(): Promise<Display[]> {
    // A window may be closing as it is asked: the next one answers then.
    for (const win of [...this.open].filter((w) => w.page && !w.destroyed && w.slot)) {
      const got = await this.screensOf(win.page!).catch(() => null);
      if (got) return got;
    }
    return [FALLBACK_DISPLAY];
  }

  private async screensOf(page: Page): Promise<Display[]> {
    const screens = await page.evaluate(async () => {
      type Seen = { left: number; top: number; width: number; height: number; availLeft: number; availTop: number; availWidth: number; availHeight: number };
      const one = (s: Seen, primary: boolean, scale: number) => ({
        bounds: { x: s.left, y: s.top, width: s.width, height: s.height },
        workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
        primary,
        scale,
      });
      const details = (globalThis as unknown as { getScreenDetails?: () => Promise<{ screens: (Seen & { isPrimary: boolean; devicePixelRatio: number })[] }> })
        .getScreenDetails;
      if (details) {
        try {
          return (await details()).screens.map((s) => one(s, s.isPrimary, s.devicePixelRatio));
        } catch {
          // not allowed: the window's own screen below
        }
      }
      const s = screen as unknown as Seen;
      return [one({ ...s, left: s.left ?? 0, top: s.top ?? 0, availLeft: s.availLeft ?? 0, availTop: s.availTop ?? 0 }, true, devicePixelRatio)];
    });
    return screens.map((d, i) => ({ id: i + 1, ...d }));
  }

  /** Closes every window, the browser and the server. */
  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.emit("will-quit");
    // A busy or wedged Chromium must not hold the program open: each step has a bound,
    // and a browser that will not close politely is told to close outright.
    for (const win of [...this.open]) await within(win.destroy(), QUIT_STEP_MS);
    const ctx = this.context;
    this.context = null;
    const live = ctx ? await within(ctx.catch(() => null), QUIT_STEP_MS) : null;
    if (live) {
      const closed = await within(live.close().then(() => true, () => true), QUIT_STEP_MS);
      if (!closed) await within(this.session?.then((s) => s.send("Browser.close")).catch(() => {}) ?? Promise.resolve(), QUIT_STEP_MS);
    }
    await within(this.server.close(), QUIT_STEP_MS);
  }
}

const QUIT_STEP_MS = 10_000;

/** The promise's value, or undefined once `ms` pass without it. */
function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((done) => {
    timer = setTimeout(() => done(undefined), ms);
    timer.unref();
  });
  return Promise.race([work.catch(() => undefined), late]).finally(() => clearTimeout(timer));
}
