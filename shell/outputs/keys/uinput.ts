// Typing through a virtual keyboard made from /dev/uinput, for sessions the
// X route cannot reach: keys of the US layout tapped as they are, anything
// else through the input method's Unicode entry (Control+Shift+U, hex, Space).
import { createRequire } from "node:module";
import { typedChars, type TypingRoute } from "./route.js";

export const EV_SYN = 0;
export const EV_KEY = 1;
export const KEY_LEFTCTRL = 29;
export const KEY_LEFTSHIFT = 42;
export const KEY_SPACE = 57;
export const KEY_U = 22;

/** One input event: kind, key code and value (1 down, 0 up). */
export interface InputEvent {
  type: number;
  code: number;
  value: number;
}

// The US layout: each character's key code, and whether Shift goes with it.
const US = new Map<string, [number, boolean]>();
{
  const rows: [string, number][] = [["1234567890-=", 2], ["qwertyuiop[]", 16], ["asdfghjkl;'`", 30], ["\\zxcvbnm,./", 43]];
  const shifted: [string, number][] = [["!@#$%^&*()_+", 2], ["QWERTYUIOP{}", 16], ['ASDFGHJKL:"~', 30], ["|ZXCVBNM<>?", 43]];
  for (const [keys, first] of rows) [...keys].forEach((ch, i) => US.set(ch, [first + i, false]));
  for (const [keys, first] of shifted) [...keys].forEach((ch, i) => US.set(ch, [first + i, true]));
  US.set(" ", [KEY_SPACE, false]);
  US.set("\n", [28, false]);
  US.set("\t", [15, false]);
  US.set("\b", [14, false]);
}

const press = (code: number, value: number): InputEvent[] => [{ type: EV_KEY, code, value }, { type: EV_SYN, code: 0, value: 0 }];
const tap = (code: number): InputEvent[] => [...press(code, 1), ...press(code, 0)];
const keyOf = (ch: string): number => US.get(ch)![0];

/** The events of one character: its own key on the US layout, else the Unicode entry with its code in lower-case hex. */
export function charEvents(code: number): InputEvent[] {
  const on = US.get(String.fromCodePoint(code));
  if (on) {
    const [key, shift] = on;
    return shift ? [...press(KEY_LEFTSHIFT, 1), ...tap(key), ...press(KEY_LEFTSHIFT, 0)] : tap(key);
  }
  return [
    ...press(KEY_LEFTCTRL, 1), ...press(KEY_LEFTSHIFT, 1), ...tap(KEY_U), ...press(KEY_LEFTSHIFT, 0), ...press(KEY_LEFTCTRL, 0),
    ...[...code.toString(16)].flatMap((d) => tap(keyOf(d))),
    ...tap(KEY_SPACE),
  ];
}

/** Each character of a text with its events and the units it is worth. */
export function uinputSteps(text: string): { events: InputEvent[]; units: number }[] {
  return typedChars(text).map((c) => ({ events: charEvents(c.code), units: c.units }));
}

/** The bytes of one `input_event` on a 64-bit Linux: a zero time, then kind, code and value. */
export function eventBytes(e: InputEvent): Buffer {
  const b = Buffer.alloc(24);
  b.writeUInt16LE(e.type, 16);
  b.writeUInt16LE(e.code, 18);
  b.writeInt32LE(e.value, 20);
  return b;
}

export const NEEDS_RULE = "Linux does not let Orvane type into other programs yet: /dev/uinput needs a udev rule";
export const NO_UINPUT = "this computer has no /dev/uinput to type with";
export const NOT_MADE = "this computer would not make Orvane a keyboard";

/** The libc calls the virtual keyboard needs; tests hand in their own. */
export interface Libc {
  open(path: string, flags: number): number;
  ioctl(fd: number, request: number, arg: number | Buffer): number;
  write(fd: number, bytes: Buffer, n: number): number;
  errno(): number;
}

const O_WRONLY = 1;
const O_NONBLOCK = 0o4000;
const EPERM = 1;
const EACCES = 13;
const UI_SET_EVBIT = 0x40045564;
const UI_SET_KEYBIT = 0x40045565;
const UI_DEV_SETUP = 0x405c5503;
const UI_DEV_CREATE = 0x5501;
const BUS_VIRTUAL = 0x06;

function libc(): Libc {
  const koffi = createRequire(import.meta.url)("koffi") as typeof import("koffi");
  const lib = koffi.load("libc.so.6");
  const open = lib.func("int open(const char *path, int flags)");
  const ioctlInt = lib.func("int ioctl(int fd, unsigned long request, unsigned long arg)");
  const ioctlPtr = lib.func("int ioctl(int fd, unsigned long request, void *arg)");
  const write = lib.func("long write(int fd, void *bytes, unsigned long n)");
  return {
    open: (path, flags) => open(path, flags) as number,
    ioctl: (fd, request, arg) => (typeof arg === "number" ? ioctlInt(fd, request, arg) : ioctlPtr(fd, request, arg)) as number,
    write: (fd, bytes, n) => Number(write(fd, bytes, n)),
    errno: () => koffi.errno(),
  };
}

/** The device's set-up record: bus, vendor, product, version, the name, no force feedback. */
function setupBytes(): Buffer {
  const b = Buffer.alloc(92);
  b.writeUInt16LE(BUS_VIRTUAL, 0);
  b.write("Orvane", 8, "latin1");
  return b;
}

/** Blocks the loop for a while; only the first call of the route waits, so the new keyboard is known before its first key. */
const pause = (ms: number): void => void Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** The virtual keyboard route; the device is made at the first call, and a failure (but a refused permission) is kept for every later one. */
export function uinputRoute(calls: () => Libc = libc, wait: (ms: number) => void = pause): TypingRoute {
  let fd = -1;
  let failed: string | null = null;
  let c: Libc | null = null;
  const make = (): void => {
    c = calls();
    const got = c.open("/dev/uinput", O_WRONLY | O_NONBLOCK);
    if (got < 0) {
      const e = c.errno();
      throw new Error(e === EACCES || e === EPERM ? NEEDS_RULE : NO_UINPUT);
    }
    let ok = c.ioctl(got, UI_SET_EVBIT, EV_KEY) >= 0;
    for (let key = 1; ok && key <= 255; key++) ok = c.ioctl(got, UI_SET_KEYBIT, key) >= 0;
    ok = ok && c.ioctl(got, UI_DEV_SETUP, setupBytes()) >= 0 && c.ioctl(got, UI_DEV_CREATE, 0) >= 0;
    if (!ok) throw new Error(NOT_MADE);
    fd = got;
    wait(500);
  };
  return {
    type(text) {
      if (failed) throw new Error(failed);
      if (fd < 0) {
        try {
          make();
        } catch (err) {
          // A refused permission is tried again: the service can set the access up and retry the output in this run.
          if ((err as Error).message !== NEEDS_RULE) failed = (err as Error).message;
          throw err;
        }
      }
      let went = 0;
      for (const step of uinputSteps(text)) {
        let ok = true;
        for (const e of step.events) {
          const b = eventBytes(e);
          if (c!.write(fd, b, b.length) !== b.length) ok = false;
        }
        if (ok) went += 2 * step.units;
      }
      return went;
    },
  };
}
