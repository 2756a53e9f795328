/*
 * Checks how text becomes key events on each typing route without touching a real library, device
 * or display. Pure functions are compared with exact event lists, while the routes receive
 * hand-made system calls through their factory parameters, which record what is sent or refuse it.
 * Expected counts follow one rule: two events for a UTF-16 unit that went in, nothing for CR.
 * Several tests call one route repeatedly, because the opened device, a kept failure and the turn
 * through spare keycodes live in that route's closure.
 */
import { describe, expect, it } from "vitest";
import {
  EV_KEY, NEEDS_RULE, NOT_MADE, NO_UINPUT, NO_XTST, NO_X_DISPLAY, charEvents, findKey, inputBytes, keysymOf, readMap, routeOf, typedChars, typer, uinputRoute,
  uinputSteps, windowsInputs, windowsRoute, x11Route, type Libc, type XCalls,
} from "./index.js";

describe("choosing the typing route", () => {
  // A non-empty XDG_SESSION_TYPE decides alone on Linux, so "x11" wins even beside
  // WAYLAND_DISPLAY. The display variables count when it is absent, and then WAYLAND_DISPLAY
  // outweighs DISPLAY.
  it.each([
    [{ XDG_SESSION_TYPE: "x11" }, "linux", "x11"],
    [{ XDG_SESSION_TYPE: "x11", WAYLAND_DISPLAY: "wayland-0" }, "linux", "x11"],
    [{ XDG_SESSION_TYPE: "wayland", DISPLAY: ":0" }, "linux", "uinput"],
    [{ XDG_SESSION_TYPE: "tty" }, "linux", "uinput"],
    [{ DISPLAY: ":0" }, "linux", "x11"],
    [{ DISPLAY: ":0", WAYLAND_DISPLAY: "wayland-0" }, "linux", "uinput"],
    [{}, "linux", "uinput"],
    [{ DISPLAY: ":0" }, "win32", "windows"],
    [{ DISPLAY: ":0" }, "darwin", null],
  ] as const)("%j on %s takes %s", (env, platform, route) => {
    expect(routeOf(env, platform)).toBe(route);
  });
});

describe("the type operation", () => {
  it("needs a string, answers the route's count, and opens the route at the first call", () => {
    let made = 0;
    const type = typer({}, "win32", { windows: () => (made++, { type: (t) => 2 * t.length }) })!;
    expect(made).toBe(0);
    // The string check comes before the route is chosen, so these two calls open nothing.
    expect(() => type()).toThrow("type(text) needs a string");
    expect(() => type(5)).toThrow("type(text) needs a string");
    expect(type("hi")).toBe(4);
    expect(type("")).toBe(0);
    expect(made).toBe(1);
    expect(typer({}, "darwin")).toBeNull();
  });
});

describe("Windows", () => {
  it("types CRLF as one Enter counting 2, and an emoji as two Unicode units down and up", () => {
    expect(windowsInputs("\r\n")).toEqual([{ vk: 0x0d, unit: 0, up: false }, { vk: 0x0d, unit: 0, up: true }]);
    // The two surrogates stay separate here, each with its own down and up, whereas the X11 and
    // uinput routes join them through typedChars.
    expect(windowsInputs("😀").map((k) => [k.unit.toString(16), k.up])).toEqual([["d83d", false], ["d83d", true], ["de00", false], ["de00", true]]);
    expect(windowsInputs("\t\b").map((k) => k.vk)).toEqual([9, 9, 8, 8]);
    const calls: { n: number; size: number; bytes: Buffer }[] = [];
    const route = windowsRoute(() => (n, bytes, size) => (calls.push({ n, size, bytes }), n));
    expect(route.type("\r\n")).toBe(2);
    expect(route.type("😀")).toBe(4);
    // The size is the buffer length divided by the inputs: 80 / 2 and 160 / 4 both give 40. A
    // 32-bit x86 process would give 28.
    expect(calls.map((c) => [c.n, c.size])).toEqual([[2, 40], [4, 40]]);
  });

  it("lays out each input as the system reads it", () => {
    const b = inputBytes([{ vk: 0, unit: 0xe9, up: true }, { vk: 0x0d, unit: 0, up: false }], true);
    // In the wide layout the key fields start at byte 8: virtual key, unit at 10, flags at 12. The
    // flags are 6 because key-up (2) and Unicode (4) are combined.
    expect([b.length, b.readUInt32LE(0), b.readUInt16LE(8), b.readUInt16LE(10), b.readUInt32LE(12)]).toEqual([80, 1, 0, 0xe9, 6]);
    // The second input starts at byte 40, so its virtual key is at 48 and its flags at 52. They
    // are 0 for a virtual key going down.
    expect([b.readUInt16LE(48), b.readUInt32LE(52)]).toEqual([0x0d, 0]);
    expect(inputBytes([{ vk: 0x0d, unit: 0, up: true }], false).length).toBe(28);
  });

  it("counts what the system took, so a refusal comes up short", () => {
    // Six inputs are offered, but the route returns the system's own answer of 0 and does not
    // throw.
    expect(windowsRoute(() => () => 0).type("abc")).toBe(0);
  });
});

describe("the virtual keyboard", () => {
  const names: Record<number, string> = { 29: "Control", 42: "Shift", 22: "U", 18: "E", 10: "9", 57: "Space", 30: "A", 3: "2", 28: "Enter" };
  /** The key events of a text as "+Key" and "-Key", synchronisation reports left out. */
  const keys = (text: string): string[] =>
    uinputSteps(text).flatMap((s) => s.events.filter((e) => e.type === EV_KEY).map((e) => `${e.value ? "+" : "-"}${names[e.code] ?? e.code}`));

  it("types é through the Unicode entry: Control+Shift+U, E, 9, Space", () => {
    // The code point 0xe9 becomes the digits "e9". Both modifiers are released before the digits
    // are tapped, and Space ends the entry.
    expect(keys("é")).toEqual(["+Control", "+Shift", "+U", "-U", "-Shift", "-Control", "+E", "-E", "+9", "-9", "+Space", "-Space"]);
  });

  it("taps US-layout characters on their keys, with Shift for the upper ones, each event followed by a report", () => {
    // "@" is second in the row starting at code 2, hence code 3, the "2" key. Shift is released
    // and pressed again between the two characters because each character's events are
    // self-contained.
    expect(keys("A@\r\n")).toEqual(["+Shift", "+A", "-A", "-Shift", "+Shift", "+2", "-2", "-Shift", "+Enter", "-Enter"]);
    expect(charEvents(0x61).map((e) => e.type)).toEqual([1, 0, 1, 0]);
    expect(typedChars("a😀\r\n").map((c) => c.units)).toEqual([1, 2, 1]);
  });

  /** A libc that makes the device and counts writes, failing the writes from `failFrom` on. */
  function fakeLibc(over: Partial<Libc> = {}, failFrom = Infinity): { libc: Libc; writes: number[]; ioctls: number[] } {
    const writes: number[] = [];
    const ioctls: number[] = [];
    return {
      writes,
      ioctls,
      libc: {
        open: () => 7,
        ioctl: (_fd, req) => (ioctls.push(req), 0),
        // The write is recorded before the comparison, so a `failFrom` of 4 lets four writes
        // through and fails from the fifth on.
        write: (_fd, b, n) => (writes.push(n), writes.length > failFrom ? -1 : b.length),
        errno: () => 0,
        ...over,
      },
    };
  }

  it("makes the device once, waits 500 ms before the first key, and counts the characters whose writes all went in", () => {
    const f = fakeLibc();
    const waits: number[] = [];
    const route = uinputRoute(() => f.libc, (ms) => waits.push(ms));
    // Empty text still makes the device, so the single 500 ms wait has already happened before the
    // next call types.
    expect(route.type("")).toBe(0);
    expect(route.type("a😀\r\n")).toBe(8);
    expect(waits).toEqual([500]);
    expect(f.ioctls.filter((r) => r === 0x40045565)).toHaveLength(255);
    expect(f.ioctls.at(-1)).toBe(0x5501);
    expect(f.writes.every((n) => n === 24)).toBe(true);
    // "a" takes four writes: down, report, up, report. The failures therefore start inside "b",
    // leaving a count of 2.
    const short = fakeLibc({}, 4);
    expect(uinputRoute(() => short.libc, () => {}).type("ab")).toBe(2);
  });

  // A refused permission is not remembered, so the second call opens again; any other open failure
  // is kept and rethrown without another attempt.
  it.each([
    [13, NEEDS_RULE, 2],
    [1, NEEDS_RULE, 2],
    [2, NO_UINPUT, 1],
  ])("with errno %d at opening says %j at every call, opening %d times", (errno, words, times) => {
    let opens = 0;
    const route = uinputRoute(() => fakeLibc({ open: () => (opens++, -1), errno: () => errno }).libc, () => {});
    expect(() => route.type("")).toThrow(words);
    expect(() => route.type("a")).toThrow(words);
    expect(opens).toBe(times);
  });

  it("types once the access it was refused is set up in the same run", () => {
    let allowed = false;
    const f = fakeLibc({ open: () => (allowed ? 7 : -1), errno: () => 13 });
    const route = uinputRoute(() => f.libc, () => {});
    expect(() => route.type("")).toThrow(NEEDS_RULE);
    allowed = true;
    expect(route.type("a")).toBe(2);
  });

  it("says so when the device cannot be made", () => {
    // Only the final creation request fails, after the key bits and the set-up record were
    // accepted.
    const route = uinputRoute(() => fakeLibc({ ioctl: (_fd, req) => (req === 0x5501 ? -1 : 0) }).libc, () => {});
    expect(() => route.type("")).toThrow(NOT_MADE);
  });
});

describe("X11 key mapping", () => {
  const SHIFT = 0xffe1;
  // Keycodes 8 to 12, two levels each: Shift, a/A, empty, e/E, empty.
  const syms = [SHIFT, 0, 0x61, 0x41, 0, 0, 0x65, 0x45, 0, 0];

  it("takes key symbols from characters", () => {
    expect([0x0a, 0x09, 0x08, 0x41, 0xe9, 0x20ac, 0x1f600].map(keysymOf)).toEqual([0xff0d, 0xff09, 0xff08, 0x41, 0xe9, 0x10020ac, 0x101f600]);
  });

  it("finds the Shift key, the spare keycodes and the key of a symbol", () => {
    const map = readMap(8, 2, syms);
    expect([map.shift, map.spare]).toEqual([8, [10, 12]]);
    expect([findKey(map, 0x61), findKey(map, 0x45), findKey(map, 0xe9)]).toEqual([{ code: 9, shift: false }, { code: 11, shift: true }, null]);
    // Dropping the first pair removes the Shift keycode. Upper levels are then not searched, so
    // "E" is not found although its symbol is still in the mapping.
    expect(findKey(readMap(8, 2, syms.slice(2)), 0x45)).toBeNull();
  });

  /** X calls over a mapping kept here, recording each key event. */
  function fakeX(mapping: number[], accept = () => true): { calls: XCalls; events: string[]; changes: number[] } {
    const events: string[] = [];
    const changes: number[] = [];
    const calls: XCalls = {
      open: () => ({}),
      keycodes: () => ({ min: 8, max: 8 + mapping.length / 2 - 1 }),
      mapping: () => ({ syms: [...mapping], per: 2 }),
      // The change edits the array in place, so the mapping read by the next `type` call includes
      // it. Callers pass a copy of `syms` to keep the shared one intact.
      change: (_d, code, per, levels) => (changes.push(code), mapping.splice((code - 8) * per, per, ...levels)),
      key: (_d, code, down) => (events.push(`${down ? "+" : "-"}${code}`), accept()),
      flush: () => {},
    };
    return { calls, events, changes };
  }

  it("presses Shift for upper levels, puts other symbols on spare keycodes in turn, and reuses one already set", () => {
    const x = fakeX([...syms]);
    const route = x11Route(() => x.calls);
    expect(route.type("aE")).toBe(4);
    expect(x.events).toEqual(["+9", "-9", "+8", "+11", "-11", "-8"]);
    expect(route.type("é")).toBe(2);
    expect(route.type("é€")).toBe(4);
    // "é" takes keycode 10. The third call reads the mapping afresh, finds "é" there, and has only
    // 12 left as spare for "€".
    expect(x.changes).toEqual([10, 12]);
    expect(x.events.slice(6)).toEqual(["+10", "-10", "+10", "-10", "+12", "-12"]);
  });

  it("comes up short when no spare keycode is left or a press is refused", () => {
    // With no spare keycode "é" is passed over, and typing goes on to "a", which counts 2.
    expect(x11Route(() => fakeX([SHIFT, 0, 0x61, 0x41]).calls).type("éa")).toBe(2);
    expect(x11Route(() => fakeX([...syms], () => false).calls).type("a")).toBe(0);
  });

  it("keeps the reason it could not open for every later call", () => {
    let tries = 0;
    // The factory itself throws here, and one try in total shows that the second call rethrows the
    // kept reason without running it again.
    const missing = x11Route(() => (tries++, (() => { throw new Error(NO_XTST); })()));
    expect(() => missing.type("")).toThrow(NO_XTST);
    expect(() => missing.type("a")).toThrow(NO_XTST);
    expect(tries).toBe(1);
    const noDisplay = x11Route(() => ({ ...fakeX([]).calls, open: () => null }));
    expect(() => noDisplay.type("")).toThrow(NO_X_DISPLAY);
    expect(() => noDisplay.type("")).toThrow(NO_X_DISPLAY);
  });
});
