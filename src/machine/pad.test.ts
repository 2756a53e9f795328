import { describe, expect, it } from "vitest";
import { showStroke } from "../steno/index.js";
import { Keyboard } from "./keyboard.js";
import { MidiStrokes, midiMasks, noteName, startingMidiMap } from "./midi.js";
import { BASIC_LAYOUT, PadStrokes, chordMessage, mappedKeys, parseMapping, stickSegment, type PadState } from "./pad.js";
import { STENO_KEYS } from "./keyboard.js";
import { COMMAND_LINE_MOST, padOf, pollerArgs, pollerScript, startXInput, type PollerChild } from "./xinput.js";

/** A state with the named buttons pressed and the axes given. */
function pad(pressed: number[] = [], axes: number[] = [0, 0, 0, 0], triggers: [number, number] = [0, 0]): PadState {
  const buttons = Array.from({ length: 17 }, (_, i) => {
    if (i === 6 || i === 7) return { pressed: false, value: triggers[i - 6]! };
    return { pressed: pressed.includes(i), value: pressed.includes(i) ? 1 : 0 };
  });
  return { buttons, axes };
}

const rest = pad();
const steno = (m: number | null) => (m === null ? null : showStroke(m));

describe("the controller", () => {
  it("writes the basic layout's stick and button chords when back at rest", () => {
    const p = new PadStrokes(parseMapping(BASIC_LAYOUT));
    expect(p.read(pad([], [0, -1, 0, 0]))).toBeNull();
    expect(steno(p.read(rest))).toBe("P");
    expect(p.read(pad([0], [0, -1, 0, 0]))).toBeNull();
    expect(p.read(pad([0]))).toBeNull();
    expect(steno(p.read(rest))).toBe("P-S");
    expect(p.read(rest)).toBeNull();
  });

  it("finds no segment near the centre or a border, and keeps the chord open past the rest threshold", () => {
    expect(stickSegment(0.85, 0, 6, 0, -1, 10)).toBe(4);
    expect(stickSegment(0.85, 0, 6, 0.5, 0, 10)).toBeNull();
    const border = (deg: number) => [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)] as const;
    expect(stickSegment(0.85, 0, 6, ...border(65), 10)).toBeNull();
    expect(stickSegment(0.85, 0, 6, ...border(75), 10)).toBe(1);
    const p = new PadStrokes(parseMapping(BASIC_LAYOUT));
    expect(p.read(pad([], [0.5, 0, 0, 0]))).toBeNull();
    expect(p.read(rest)).toBeNull();
  });

  it("reads the right stick from axes 2 and 3 whatever its line says", () => {
    const m = parseMapping(BASIC_LAYOUT);
    expect(m.sticks.map((s) => [s.name, s.x, s.y])).toEqual([["left", 0, 1], ["right", 2, 3]]);
    const p = new PadStrokes(m);
    p.read(pad([], [0, 0, 0, -1]));
    expect(steno(p.read(rest))).toBe("-P");
  });

  it("writes sweeps of a stick's path, and their parts with the chords of each segment", () => {
    const text = "left stick has segments (dr,d,dl,ul,u,ur) on axes 0 and 1 offset by 0 degrees\nleft(u,ur) -> KWR\nleftu -> P-\nleftdr -> -Z";
    const up = [0, -1, 0, 0];
    const upRight = [0.8, -0.8, 0, 0];
    const downRight = [0.8, 0.8, 0, 0];
    const p = new PadStrokes(parseMapping(text));
    p.read(pad([], up));
    p.read(pad([], upRight));
    expect(steno(p.read(rest))).toBe("KWR");
    p.read(pad([], up));
    p.read(pad([], upRight));
    p.read(pad([], downRight));
    expect(steno(p.read(rest))).toBe("KPWR-Z");
  });

  it("fires only the first of two chord lines sharing an input, and names buttons and hats by definition lines", () => {
    const shared = new PadStrokes(parseMapping("a,b -> S-\na -> T-\nb -> K-"));
    shared.read(pad([0, 1]));
    expect(steno(shared.read(rest))).toBe("S");
    const named = new PadStrokes(parseMapping("button 4 is lb\nlb -> O-\nhat 0 is h\nhu -> T-\nrb -> -E"));
    named.read(pad([4, 12, 5]));
    expect(steno(named.read(rest))).toBe("TO");
  });

  it("reads keys texts", () => {
    expect([mappedKeys("P-"), mappedKeys("-P"), mappedKeys("*"), mappedKeys("SKWR"), mappedKeys("AO-EU"), mappedKeys("9Q")].map(showStroke)).toEqual([
      "P", "-P", "*", "SKWR", "AOEU", "0",
    ].map((t) => (t === "0" ? showStroke(0) : t)));
  });

  it("turns a chord into a message the keyboard engine writes as one stroke", () => {
    const out: string[] = [];
    const k = new Keyboard({ stroke: (m) => out.push(showStroke(m)) });
    const port = { ondata: null as ((b: Uint8Array) => void) | null, onlost: null, write() {}, close() {} };
    void k.attach(port);
    const mask = mappedKeys("STA");
    const msg = chordMessage(mask, STENO_KEYS.length);
    expect([...msg]).toEqual([2, 0, 1, 1, 1, 2, 1, 8, 0, 1, 0, 2, 0, 8]);
    port.ondata!(msg);
    expect(out).toEqual(["STA"]);
  });
});

describe("the XInput poller", () => {
  it("reads state lines", () => {
    const s = padOf("4096 0 255 0 0 0 0")!;
    expect([s.buttons[0], s.buttons[7]]).toEqual([{ pressed: true, value: 1 }, { pressed: true, value: 1 }]);
    expect(s.buttons.filter((b) => b.pressed)).toHaveLength(2);
    expect(padOf("0 0 0 32767 -32768 0 0")!.axes).toEqual([1, 1, 0, -0]);
    expect([padOf("1 2 3"), padOf("a 0 0 0 0 0 0"), padOf("pad")]).toEqual([null, null, null]);
  });

  it("hands the script inline, within the command line, with its waits", () => {
    const script = pollerScript(4242);
    expect(script).toContain("Thread.Sleep(500); rounds += 125;");
    expect(script).toContain("Thread.Sleep(4);");
    expect(script).toContain("[OrvanePad]::Run(4242)");
    const args = pollerArgs(script);
    expect(args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-EncodedCommand"]);
    expect(Buffer.from(args[3]!, "base64").toString("utf16le")).toBe(script);
    expect(["powershell.exe", ...args].join(" ").length).toBeLessThan(COMMAND_LINE_MOST);
    expect(args.join(" ")).not.toMatch(/-File|Bypass|\.ps1/);
  });

  it("turns the poller's lines into reports, and ends with inactive", () => {
    let onData: (s: string) => void = () => {};
    let onExit: () => void = () => {};
    let killed = 0;
    let ran: string[] = [];
    const child: PollerChild = {
      stdout: { setEncoding() {}, on: (_e, fn) => (onData = fn) },
      on: (ev, fn) => void (ev === "exit" && (onExit = fn)),
      kill: () => void killed++,
    };
    const states: PadState[] = [];
    const active: boolean[] = [];
    const stop = startXInput((s) => states.push(s), (a) => active.push(a), { platform: "win32", pid: 7, spawn: (c, a) => ((ran = [c, ...a]), child) });
    expect(ran[0]).toBe("powershell.exe");
    onData("pad\r\n4096 0 0 0 ");
    onData("0 0 0\r\nnonsense\r\nnone\r\n");
    expect(active).toEqual([true, false]);
    expect(states).toHaveLength(1);
    onExit();
    expect(active).toEqual([true, false, false]);
    stop();
    expect(killed).toBe(1);
    expect(startXInput(() => {}, () => {}, { platform: "linux", pid: 1, spawn: () => { throw new Error("no"); } })).toBeTypeOf("function");
  });
});

describe("MIDI", () => {
  const masks = midiMasks(undefined, STENO_KEYS);
  it("writes one stroke when every note is let go; velocity 0 is a note-off", () => {
    const m = new MidiStrokes(masks);
    expect([m.read([0x90, 48, 90]), m.read([0x91, 50, 90]), m.read([0x80, 48, 0])]).toEqual([null, null, null]);
    expect(steno(m.read([0x80, 50, 0]))).toBe("#T");
    m.read([0x90, 49, 64]);
    expect(steno(m.read([0x90, 49, 0]))).toBe("S");
    expect([m.read([0x80, 60, 0]), m.read([0xb0, 1, 2])]).toEqual([null, null]);
    m.read([0x90, 49, 64]);
    m.clear();
    expect(m.read([0x80, 49, 0])).toBeNull();
  });

  it("starts with one note a key up from C3", () => {
    const start = startingMidiMap(STENO_KEYS);
    expect([start["#"], start["-Z"], noteName(48), noteName(60), noteName(70)]).toEqual([[48], [70], "C3", "C4", "A#4"]);
    expect([...midiMasks({ "S-": [60, 200, 1.5], "T-": [60] }, STENO_KEYS)]).toEqual([[60, mappedKeys("ST")]]);
  });
});
