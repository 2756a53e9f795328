// Typing on an X11 session through the XTest extension: libX11 and libXtst
// are opened at the first call (a computer without them loses typing and
// nothing else), and a character no key carries is put on a spare keycode.
import { createRequire } from "node:module";
import { typedChars, type TypingRoute } from "./route.js";

export const NO_XTST = "this computer has no libXtst to type with";
export const XTST_CALLS = "this computer's libXtst is missing calls";
export const NO_DISPLAY = "there is no X display to type into";
export const DISPLAY_GONE = "the X display went away";

const XK_SHIFT_L = 0xffe1;
const SPECIAL = new Map([[10, 0xff0d], [9, 0xff09], [8, 0xff08]]);

/** The key symbol of a character: Return, Tab and BackSpace; Latin-1 as itself; anything else its Unicode symbol. */
export function keysymOf(code: number): number {
  const special = SPECIAL.get(code);
  if (special) return special;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  return 0x01000000 + code;
}

/** The X calls typing makes; tests may hand in their own. */
export interface XCalls {
  open(): unknown;
  keycodes(d: unknown): { min: number; max: number };
  /** The mapping of `count` keycodes from `first`: the symbols and how many a keycode has. */
  mapping(d: unknown, first: number, count: number): { syms: number[]; per: number };
  change(d: unknown, code: number, per: number, syms: readonly number[]): void;
  key(d: unknown, code: number, down: boolean): boolean;
  flush(d: unknown): void;
  /** Whether the connection to the display was lost (the X server ended). */
  lost?(d: unknown): boolean;
}

/** The keyboard as read at one call: its symbols by keycode, the Shift keycode and the spare keycodes. */
export interface KeyMap {
  min: number;
  per: number;
  syms: number[];
  shift: number | null;
  spare: number[];
}

/** The Shift keycode and spare keycodes (no symbol on any level) of a mapping. */
export function readMap(min: number, per: number, syms: number[]): KeyMap {
  const count = per > 0 ? Math.floor(syms.length / per) : 0;
  let shift: number | null = null;
  const spare: number[] = [];
  for (let i = 0; i < count; i++) {
    const levels = syms.slice(i * per, (i + 1) * per);
    if (shift === null && levels[0] === XK_SHIFT_L) shift = min + i;
    if (levels.every((s) => s === 0)) spare.push(min + i);
  }
  return { min, per, syms, shift, spare };
}

/** The keycode carrying a symbol and whether Shift goes with it, or null. */
export function findKey(map: KeyMap, sym: number): { code: number; shift: boolean } | null {
  const count = map.per > 0 ? Math.floor(map.syms.length / map.per) : 0;
  for (let i = 0; i < count; i++) {
    const at = i * map.per;
    if (map.syms[at] === sym) return { code: map.min + i, shift: false };
    if (map.shift !== null && map.per > 1 && map.syms[at + 1] === sym) return { code: map.min + i, shift: true };
  }
  return null;
}

type Koffi = typeof import("koffi");

/** How lost displays are noted, made once for the process (the handlers are process-wide callbacks). */
let loss: { watch(d: unknown): void; gone: Set<bigint> } | null = null;

/**
 * Xlib ends the process when its server goes away, unless the I/O error
 * handler returns and the display has an exit handler of its own (libX11 1.7
 * and later): then the loss is only noted, and typing says so.
 */
function watchLoss(koffi: Koffi, x11: ReturnType<Koffi["load"]>): { watch(d: unknown): void; gone: Set<bigint> } {
  if (loss) return loss;
  const gone = new Set<bigint>();
  let watch = (_d: unknown): void => {};
  try {
    const io = koffi.proto("int OrvaneXIO(void *d)");
    x11.func("XSetIOErrorHandler", "void *", [koffi.pointer(io)])(koffi.register(() => 0, koffi.pointer(io)));
    const exit = koffi.proto("void OrvaneXLost(void *d, void *data)");
    const setExit = x11.func("XSetIOErrorExitHandler", "void", ["void *", koffi.pointer(exit), "void *"]);
    const onExit = koffi.register((d: unknown) => void gone.add(koffi.address(d)), koffi.pointer(exit));
    watch = (d) => void setExit(d, onExit, null);
  } catch {}
  return (loss = { watch, gone });
}

/** The X calls through libX11 and libXtst, opened now; throws the reason when either or a call is missing. */
export function x11Libraries(x11Name = "libX11.so.6", xtstName = "libXtst.so.6"): XCalls {
  const koffi = createRequire(import.meta.url)("koffi") as typeof import("koffi");
  let x11: ReturnType<typeof koffi.load>;
  let xtst: ReturnType<typeof koffi.load>;
  try {
    x11 = koffi.load(x11Name);
    xtst = koffi.load(xtstName);
  } catch {
    throw new Error(NO_XTST);
  }
  let f: Record<string, (...args: any[]) => any>;
  try {
    f = {
      open: x11.func("void *XOpenDisplay(const char *name)"),
      keycodes: x11.func("int XDisplayKeycodes(void *d, _Out_ int *min, _Out_ int *max)"),
      mapping: x11.func("void *XGetKeyboardMapping(void *d, uint8_t first, int count, _Out_ int *per)"),
      free: x11.func("int XFree(void *data)"),
      change: x11.func("int XChangeKeyboardMapping(void *d, int first, int per, unsigned long *syms, int count)"),
      flush: x11.func("int XFlush(void *d)"),
      key: xtst.func("int XTestFakeKeyEvent(void *d, unsigned int code, int down, unsigned long delay)"),
    };
  } catch {
    throw new Error(XTST_CALLS);
  }
  const lost = watchLoss(koffi, x11);
  return {
    open() {
      const d = f.open!(null);
      if (d) lost.watch(d);
      return d;
    },
    lost: (d) => lost.gone.has(koffi.address(d)),
    keycodes(d) {
      const min = [0];
      const max = [0];
      f.keycodes!(d, min, max);
      return { min: min[0]!, max: max[0]! };
    },
    mapping(d, first, count) {
      const per = [0];
      const ptr = f.mapping!(d, first, count, per);
      if (!ptr) return { syms: [], per: 0 };
      try {
        const syms = Array.from(koffi.decode(ptr, "unsigned long", count * per[0]!) as ArrayLike<number | bigint>, Number);
        return { syms, per: per[0]! };
      } finally {
        f.free!(ptr);
      }
    },
    change: (d, code, per, syms) => void f.change!(d, code, per, [...syms], 1),
    key: (d, code, down) => f.key!(d, code, down ? 1 : 0, 0) !== 0,
    flush: (d) => void f.flush!(d),
  };
}

/** The X11 route; the display is opened at the first call, and a failure is kept for every later one. */
export function x11Route(calls: () => XCalls = () => x11Libraries()): TypingRoute {
  let x: XCalls | null = null;
  let d: unknown = null;
  let failed: string | null = null;
  // Spare keycodes are taken in turn across calls, so a symbol put on one stays a while.
  let turn = 0;
  const open = (): void => {
    x = calls();
    d = x.open();
    if (!d) throw new Error(NO_DISPLAY);
  };
  return {
    type(text) {
      if (failed) throw new Error(failed);
      if (!x) {
        try {
          open();
        } catch (err) {
          x = null;
          failed = (err as Error).message;
          throw err;
        }
      }
      const chars = typedChars(text);
      if (chars.length === 0) return 0;
      const calls = x!;
      const { min, max } = calls.keycodes(d);
      const read = calls.mapping(d, min, max - min + 1);
      const map = readMap(min, read.per, read.syms);
      let went = 0;
      for (const ch of chars) {
        const sym = keysymOf(ch.code);
        let key = findKey(map, sym);
        if (!key && map.spare.length > 0 && map.per > 0) {
          const code = map.spare[turn++ % map.spare.length]!;
          const levels = Array.from({ length: map.per }, (_, i) => (i < 2 ? sym : 0));
          calls.change(d, code, map.per, levels);
          map.syms.splice((code - min) * map.per, map.per, ...levels);
          key = { code, shift: false };
        }
        if (!key) continue;
        let ok = true;
        const shift = key.shift ? map.shift! : null;
        if (shift !== null) ok = calls.key(d, shift, true) && ok;
        ok = calls.key(d, key.code, true) && ok;
        ok = calls.key(d, key.code, false) && ok;
        if (shift !== null) ok = calls.key(d, shift, false) && ok;
        if (ok) went += 2 * ch.units;
      }
      calls.flush(d);
      if (calls.lost?.(d)) {
        // The server is gone: the next call opens the display afresh.
        x = null;
        d = null;
        throw new Error(DISPLAY_GONE);
      }
      return went;
    },
  };
}
