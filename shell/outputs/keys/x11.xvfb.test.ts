// Typing through XTest into a virtual X server, the keys read back by a small
// X client window of the test's own that holds the focus.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DISPLAY_GONE, KeysSink, NO_XTST, NO_X_DISPLAY, typer, x11Libraries, x11Route, type Sink } from "../index.js";

const haveXvfb = spawnSync("sh", ["-c", "command -v Xvfb"]).status === 0;

/** A window that takes the focus and keeps every key pressed in it, as key symbols and keycodes. */
function reader(display: string) {
  const koffi = createRequire(import.meta.url)("koffi") as typeof import("koffi");
  const x = koffi.load("libX11.so.6");
  const f = {
    open: x.func("void *XOpenDisplay(const char *name)"),
    root: x.func("unsigned long XDefaultRootWindow(void *d)"),
    create: x.func("unsigned long XCreateSimpleWindow(void *d, unsigned long parent, int x, int y, unsigned int w, unsigned int h, unsigned int border, unsigned long b, unsigned long bg)"),
    select: x.func("int XSelectInput(void *d, unsigned long w, long mask)"),
    map: x.func("int XMapWindow(void *d, unsigned long w)"),
    sync: x.func("int XSync(void *d, int discard)"),
    focus: x.func("int XSetInputFocus(void *d, unsigned long w, int revert, unsigned long time)"),
    pending: x.func("int XPending(void *d)"),
    next: x.func("int XNextEvent(void *d, void *event)"),
    lookup: x.func("int XLookupString(void *event, void *buf, int n, _Out_ unsigned long *sym, void *status)"),
    refresh: x.func("int XRefreshKeyboardMapping(void *event)"),
    close: x.func("int XCloseDisplay(void *d)"),
  };
  const d = f.open(display);
  if (!d) throw new Error("the test's X client could not open the display");
  const w = f.create(d, f.root(d), 0, 0, 100, 100, 0, 0, 0);
  f.select(d, w, 1);
  f.map(d, w);
  f.sync(d, 0);
  f.focus(d, w, 2, 0);
  f.sync(d, 0);
  const keys: { sym: number; code: number }[] = [];
  const event = Buffer.alloc(192);
  return {
    keys,
    /** Reads every event waiting. */
    drain() {
      while (f.pending(d) > 0) {
        f.next(d, event);
        const type = event.readInt32LE(0);
        // A changed mapping is taken in before the keys that follow it.
        if (type === 34) f.refresh(event);
        if (type !== 2) continue;
        const sym = [0];
        f.lookup(event, Buffer.alloc(32), 32, sym, null);
        // Modifier keys (Shift and the like) are kept out: what they change shows in the next key's symbol.
        if (Number(sym[0]) >= 0xffe1 && Number(sym[0]) <= 0xffee) continue;
        keys.push({ sym: Number(sym[0]), code: event.readUInt32LE(84) });
      }
    },
    close: () => f.close(d),
  };
}

/** A virtual X server on a display it picks itself and names on a pipe. */
async function xServer(): Promise<{ server: ChildProcess; display: string }> {
  const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "320x240x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const display = await new Promise<string>((resolve, reject) => {
    let said = "";
    (server.stdio[3] as NodeJS.ReadableStream).on("data", (b: Buffer) => {
      said += b.toString();
      if (said.includes("\n")) resolve(`:${said.trim()}`);
    });
    server.once("exit", () => reject(new Error("Xvfb ended")));
  });
  return { server, display };
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!haveXvfb)("typing under a virtual X server", () => {
  let server: ChildProcess;
  let display = "";
  let read: ReturnType<typeof reader>;

  beforeAll(async () => {
    // The server picks a free display itself and names it on the pipe.
    ({ server, display } = await xServer());
    read = reader(display);
  });

  afterAll(() => {
    read?.close();
    server?.kill();
  });

  async function typed(n: number, seen: string[]): Promise<{ sym: number; code: number }[]> {
    for (;;) {
      if (seen.length > 1) throw new Error(seen.join("; "));
      read.drain();
      if (read.keys.length >= n) return read.keys.splice(0);
      await sleep(5);
    }
  }

  it("types text with Shift where needed, puts é on a spare keycode, and reuses that keycode in a later call", async () => {
    const env = { XDG_SESSION_TYPE: "x11", DISPLAY: display };
    const was = process.env.DISPLAY;
    process.env.DISPLAY = display;
    try {
      const type = typer(env, "linux")!;
      const sink: Sink = new KeysSink({ type }, "linux");
      const seen: string[] = [];
      sink.onstatus = (s, detail) => seen.push(`${s}: ${detail}`);
      sink.start();
      expect(seen).toEqual(["live: typing"]);
      sink.write(new TextEncoder().encode("Hi é"));
      const first = await typed(4, seen);
      expect(first.map((k) => k.sym)).toEqual([0x48, 0x69, 0x20, 0xe9]);
      expect(type("\r\n")).toBe(2);
      expect(type("é")).toBe(2);
      const second = await typed(2, seen);
      expect(second.map((k) => k.sym)).toEqual([0xff0d, 0xe9]);
      expect(second[1]!.code).toBe(first[3]!.code);
      expect(seen).toEqual(["live: typing"]);
    } finally {
      if (was === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = was;
    }
  });

  it("says the display went away when its server ends, and goes on living", async () => {
    const other = await xServer();
    const was = process.env.DISPLAY;
    process.env.DISPLAY = other.display;
    try {
      const route = x11Route();
      expect(route.type("a")).toBe(2);
      const ended = new Promise((r) => other.server.once("exit", r));
      other.server.kill();
      await ended;
      expect(() => route.type("b")).toThrow(DISPLAY_GONE);
      // The next call tries to open the display again and finds none.
      expect(() => route.type("c")).toThrow(NO_X_DISPLAY);
    } finally {
      if (was === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = was;
      other.server.kill();
    }
  });

  it("fails at start without libXtst", () => {
    const sink = new KeysSink({ type: (t?: unknown) => x11Route(() => x11Libraries("libX11.so.6", "libXtst-none.so.6")).type(t as string) }, "linux");
    const seen: string[] = [];
    sink.onstatus = (s, detail) => seen.push(`${s}: ${detail}`);
    sink.start();
    expect(seen).toEqual([`failed: ${NO_XTST}`]);
    expect(NO_XTST).toBe("this computer has no libXtst to type with");
  });
});
