// The Mac Bluetooth link over a stand-in link process (a small script that
// speaks the same lines) and system profile fixtures.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { macBluetooth, macBtSays, macPaired, MAC_BT_MS, openMacBt, type LinkChild } from "./macbt.js";

/**
 * Resolved against this module's own URL, so the script is found from any working directory.
 */
const SCRIPT = fileURLToPath(new URL("./fixtures/btlink.mjs", import.meta.url));
const children: ChildProcess[] = [];
afterEach(() => {
  vi.useRealTimers();
  // Both codes are null while a process still runs. The splice empties the list, so the next test
  // starts with none.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill("SIGKILL");
});

/** A spawner running the stand-in in the given mode; it records the argument it was given. */
function linkIn(mode: string, args: string[] = []) {
  return {
    spawn: (argument: string): LinkChild => {
      args.push(argument);
      // Runs under the same Node binary as the tests. Stdin and stdout are pipes because openMacBt
      // writes lines to one and reads them from the other.
      const c = spawn(process.execPath, [SCRIPT, mode], { stdio: ["pipe", "pipe", "ignore"] });
      children.push(c);
      return c;
    },
  };
}

/**
 * Bare has no device_address, which macBluetooth reports as an empty address, not as a missing
 * device.
 */
const PROFILE = JSON.stringify({
  SPBluetoothDataType: [
    {
      device_connected: [{ "Magic Mouse": { device_address: "11:22:33:44:55:66" } }],
      device_not_connected: [{ Mira: { device_address: "AA:BB:CC:DD:EE:FF" } }, { Bare: {} }],
    },
  ],
});

describe("finding a paired writer", () => {
  it.each([
    ["Mira", { up: false, address: "AA:BB:CC:DD:EE:FF" }],
    ["Magic Mouse", { up: true, address: "11:22:33:44:55:66" }],
    ["Bare", { up: false, address: "" }],
    ["Nothing", undefined],
  ])("macBluetooth of %s", (name, want) => {
    expect(macBluetooth(PROFILE, name)).toEqual(want);
  });

  it("reads a damaged or empty profile as nothing", () => {
    expect(macBluetooth("{ not json", "Mira")).toBeUndefined();
    expect(macBluetooth("{}", "Mira")).toBeUndefined();
  });

  it("asks the system profiler on macOS only, for cu and tty paths, and needs an address", async () => {
    const run = vi.fn(async () => PROFILE);
    expect(await macPaired("/dev/cu.Mira", { platform: "linux", run })).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    expect(await macPaired("/dev/cu.Mira", { platform: "darwin", run })).toEqual({ address: "AA:BB:CC:DD:EE:FF" });
    expect(run).toHaveBeenCalledWith("system_profiler", ["SPBluetoothDataType", "-json"], 5000);
    // Bare is in the profile, so the profiler runs, but its empty address gives undefined. COM3
    // fails the path pattern before any run, hence two calls in total.
    expect(await macPaired("/dev/tty.Bare", { platform: "darwin", run })).toBeUndefined();
    expect(await macPaired("COM3", { platform: "darwin", run })).toBeUndefined();
    expect(run).toHaveBeenCalledTimes(2);
    const failing = vi.fn(() => Promise.reject(new Error("timed out")));
    expect(await macPaired("/dev/cu.Mira", { platform: "darwin", run: failing })).toBeUndefined();
  });

  it("names the writer in its failure sentences", () => {
    expect(macBtSays("/dev/cu.Mira", "not paired")).toBe("Mira is not paired. Pair the writer in System Settings > Bluetooth");
    // Reasons other than "not paired" share this sentence.
    expect(macBtSays("/dev/tty.Mira", "timeout")).toBe(
      "Mira did not answer. Check that the writer is on; if it is, remove it in System Settings > Bluetooth and pair it again",
    );
  });
});

describe("the link", () => {
  it("relays bytes both ways and ends with Q; the address goes as its argument in lower case with dashes", async () => {
    const args: string[] = [];
    const port = await openMacBt("/dev/cu.Mira", "AA:BB:CC:DD:EE:FF", linkIn("echo", args));
    expect(args).toEqual(["aa-bb-cc-dd-ee-ff"]);
    const got: number[][] = [];
    port.ondata = (b) => got.push([...b]);
    port.write(Uint8Array.from([1, 2, 250]));
    await vi.waitFor(() => expect(got).toEqual([[1, 2, 250]]));
    const lost = vi.fn();
    port.onlost = lost;
    await port.close();
    // The first close settled on the exit event, so this one finds the process gone and resolves
    // at once. Closing also marks the link as ended, so the end of the process does not reach
    // onlost.
    await port.close();
    expect(lost).not.toHaveBeenCalled();
  });

  it("a writer that is not paired rejects with the not-paired sentence", async () => {
    await expect(openMacBt("/dev/cu.Mira", "aa", linkIn("unpaired"))).rejects.toThrow("Mira is not paired");
  });

  it("a channel closing in use reports the loss once", async () => {
    const port = await openMacBt("/dev/cu.Mira", "aa", linkIn("drop"));
    const lost: string[] = [];
    port.onlost = (r) => lost.push(r);
    port.write(Uint8Array.from([1]));
    // An L line and the end of the process both carry this reason; the first to arrive sets the
    // ended flag and the other is dropped.
    await vi.waitFor(() => expect(lost).toEqual(["the writer was turned off or went out of range"]));
    port.write(Uint8Array.from([2]));
    await port.close();
    expect(lost).toHaveLength(1);
  });

  it("a link process that ignores Q is killed 3 s after it, and close settles then", async () => {
    const port = await openMacBt("/dev/cu.Mira", "aa", linkIn("deaf"));
    const started = Date.now();
    await port.close();
    // Close settles on the exit that follows the kill at QUIT_MS, 3000 ms. The bound sits 100 ms
    // lower to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  }, 10_000);

  it("no R within 20 s kills the link process and rejects with the did-not-answer sentence", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const kill = vi.fn();
    const child = {
      stdin: null,
      stdout: null,
      exitCode: null,
      signalCode: null,
      kill,
      // No event is ever delivered, so of the ways to end the opening only the timer is left.
      once: () => child,
      on: () => child,
    } as unknown as LinkChild;
    // With a null stdout the opening would fail at once as "no link", which gives the same
    // sentence, and the timeout would go untested.
    const stdout = new (await import("node:stream")).PassThrough();
    Object.assign(child, { stdout });
    const opening = openMacBt("/dev/cu.Mira", "aa", { spawn: () => child });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const failed = expect(opening).rejects.toThrow("Mira did not answer");
    await vi.advanceTimersByTimeAsync(MAC_BT_MS);
    await failed;
    expect(kill).toHaveBeenCalled();
  });

  it("a link process that cannot start rejects with the did-not-answer sentence", async () => {
    const opening = openMacBt("/dev/cu.Mira", "aa", {
      // A throw here takes the catch branch around the spawn call, not the child's error event.
      spawn: () => {
        throw new Error("spawn osascript ENOENT");
      },
    });
    await expect(opening).rejects.toThrow("Mira did not answer");
  });
});
