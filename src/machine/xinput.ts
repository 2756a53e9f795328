// Reading an XInput controller on Windows while another program is in front:
// a small poller compiled and run by PowerShell, its script handed over on
// the command line itself so no file can be planted in its place, and its
// output lines turned into controller states.
import { spawn as spawnChild } from "node:child_process";
import type { PadButton, PadState } from "./pad.js";

/** What the poller needs of the system; tests hand in their own. */
export interface PollerDeps {
  platform: string;
  pid: number;
  spawn: (command: string, args: string[], options: { windowsHide: boolean; stdio: ["ignore", "pipe", "ignore"] }) => PollerChild;
}

/** The little of a child process the poller uses. */
export interface PollerChild {
  stdout: { setEncoding(e: "utf8"): void; on(ev: "data", fn: (chunk: string) => void): void } | null;
  on(ev: "error" | "exit", fn: () => void): void;
  kill(): void;
}

/** The longest command line Windows runs. */
export const COMMAND_LINE_MOST = 32_767;

/** The poller script for the service's process id. */
export function pollerScript(pid: number): string {
  return `$ErrorActionPreference = 'Stop'
Add-Type -TypeDefinition @'
using System;
using System.Diagnostics;
using System.Runtime.InteropServices;
using System.Threading;
public static class OrvanePad {
  [StructLayout(LayoutKind.Sequential)]
  public struct State { public uint Packet; public ushort Buttons; public byte LT; public byte RT; public short LX; public short LY; public short RX; public short RY; }
  [DllImport("xinput1_4.dll")] static extern uint XInputGetState(uint slot, out State s);
  static void Say(string line) { Console.Out.WriteLine(line); Console.Out.Flush(); }
  static void Line(State s) { Say(s.Buttons + " " + s.LT + " " + s.RT + " " + s.LX + " " + s.LY + " " + s.RX + " " + s.RY); }
  static bool Alive(int pid) { try { return !Process.GetProcessById(pid).HasExited; } catch { return false; } }
  public static void Run(int pid) {
    int slot = -1; uint packet = 0; int rounds = 0; State s;
    while (true) {
      if (slot < 0) {
        for (uint i = 0; i < 4 && slot < 0; i++) {
          if (XInputGetState(i, out s) == 0) { slot = (int)i; packet = s.Packet; Say("pad"); Line(s); }
        }
        // Asking an empty slot is slow: twice a second is enough.
        if (slot < 0) { Thread.Sleep(500); rounds += 125; }
      } else if (XInputGetState((uint)slot, out s) != 0) {
        slot = -1; Say("none");
      } else if (s.Packet != packet) {
        packet = s.Packet; Line(s);
      }
      Thread.Sleep(4);
      if (++rounds >= 250) { rounds = 0; if (!Alive(pid)) return; }
    }
  }
}
'@
[OrvanePad]::Run(${Math.trunc(pid)})
`;
}

/** The PowerShell arguments that run the script inline (UTF-16 little-endian, base 64). */
export function pollerArgs(script: string): string[] {
  return ["-NoProfile", "-NonInteractive", "-EncodedCommand", Buffer.from(script, "utf16le").toString("base64")];
}

const BITS: readonly (number | null)[] = [0x1000, 0x2000, 0x4000, 0x8000, 0x0100, 0x0200, null, null, 0x0020, 0x0010, 0x0040, 0x0080, 0x0001, 0x0002, 0x0004, 0x0008];

const axis = (v: number): number => Math.max(-1, Math.min(1, v / 32767));

/** The controller state of a poller line of seven numbers, or null. */
export function padOf(line: string): PadState | null {
  const parts = line.trim().split(" ");
  if (parts.length !== 7 || !parts.every((p) => /^-?\d+$/.test(p))) return null;
  const [bits, lt, rt, lx, ly, rx, ry] = parts.map(Number) as [number, number, number, number, number, number, number];
  const buttons: PadButton[] = BITS.map((bit, i) => {
    if (bit !== null) return (bits & bit) !== 0 ? { pressed: true, value: 1 } : { pressed: false, value: 0 };
    const value = (i === 6 ? lt : rt) / 255;
    return { pressed: value > 0.1, value };
  });
  return { buttons, axes: [axis(lx), axis(-ly), axis(rx), axis(-ry)] };
}

// Read when the poller starts, never while the module loads (a page bundles this area too).
const system = (): PollerDeps => ({
  platform: process.platform,
  pid: process.pid,
  spawn: (command, args, options) => spawnChild(command, args, options),
});

/**
 * Runs the poller: controller states go to onPad, finding and losing a
 * controller to onActive. Answers the stop function. Does nothing off Windows.
 */
export function startXInput(onPad: (state: PadState) => void, onActive: (on: boolean) => void, deps: PollerDeps = system()): () => void {
  if (deps.platform !== "win32") return () => {};
  const args = pollerArgs(pollerScript(deps.pid));
  let child: PollerChild;
  try {
    child = deps.spawn("powershell.exe", args, { windowsHide: true, stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    onActive(false);
    return () => {};
  }
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    onActive(false);
  };
  child.on("error", end);
  child.on("exit", end);
  let rest = "";
  child.stdout?.setEncoding("utf8");
  child.stdout?.on("data", (chunk) => {
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop() ?? "";
    // A line that never ends cannot grow without bound.
    if (rest.length > 256) rest = "";
    for (const line of lines) {
      const t = line.trim();
      if (t === "pad") onActive(true);
      else if (t === "none") onActive(false);
      else {
        const state = padOf(t);
        if (state) onPad(state);
      }
    }
  });
  return () => {
    try {
      child.kill();
    } catch {}
  };
}
