/*
 * Checks the serial and HID ports, the monitor tap and the Linux set-up with fake devices and
 * libraries in place of hardware. A port test hands a fake to `openWith` or `openHidWith`, sets
 * the port's callbacks, then emits device events or writes bytes and compares what was recorded.
 * The set-up tests script the dialog answers and the result of the privileged step in the same
 * way. A few tests call the real `list`, `openHid` and `grantAccess`. PATH and CAT_LAG belong to
 * the whole process, so the tests that change them undo it afterwards.
 */
import { EventEmitter } from "node:events";
import { chmodSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { hidKind, listHidWith, openHid, openHidWith, type HidDevice, type HidInfo, type HidLib } from "./hid.js";
import { COMMAND, LinuxSetUp, RULES, SCRIPT, grantAccess, needsAccess, type SetUpBox } from "./linux.js";
import { watch, type Port } from "./port.js";
import { list, listWith, openSays, openWith, serialComm, serialRows, type LibPort, type SerialDevice, type SerialLib } from "./serial.js";

describe("openSays", () => {
  // The known failures are matched at the end of the message, whatever stands before them, so "…:
  // Access denied" counts while "Access denied: later" comes back unchanged. The COM7 message ends
  // in a full stop and is found by a search inside the text instead. A message that fits no case,
  // like the Linux one, is shown as the system gave it.
  it.each([
    ["COM3", "Opening COM3: Access denied", "COM3 in use by another program"],
    ["COM3", "…: Access denied", "COM3 in use by another program"],
    ["COM4", "Opening COM4: File not found", "COM4 not there"],
    ["COM5", "Opening COM5: Unknown error code 121", "COM5 did not answer, check that the writer is on"],
    ["COM6", "x: Unknown error code 1397", "COM6 refused the Bluetooth link. Pair the writer again in Windows Bluetooth settings"],
    ["COM7", "Opening COM7: The parameter is incorrect.", "COM7 would not open. Turn the writer off and on, or on Bluetooth pair it again"],
    ["/dev/ttyUSB0", "Error: No such file or directory, cannot open /dev/ttyUSB0", "Error: No such file or directory, cannot open /dev/ttyUSB0"],
    ["COM8", "Access denied: later", "Access denied: later"],
  ])("%s, %s", (path, message, said) => expect(openSays(path, message)).toBe(said));
});

describe("serial port rows", () => {
  // The lines end in CRLF, and COM1 has trailing blanks that must not reach its path. The key line
  // fails the pattern because it has no indent, "Bad Name" because a device name may not hold a
  // space, and the last entry because it lacks the leading \Device\ part.
  const query = [
    "",
    "HKEY_LOCAL_MACHINE\\HARDWARE\\DEVICEMAP\\SERIALCOMM",
    "    \\Device\\BthModem0    REG_SZ    COM7",
    "    \\Device\\Serial0    REG_SZ    COM1  ",
    "    \\Device\\Bad Name    REG_SZ    COM9",
    "    Device\\NoSlash    REG_SZ    COM10",
    "",
  ].join("\r\n");

  it("serialComm reads the registry query's device lines only", () => {
    expect(serialComm(query)).toEqual([
      { device: "BthModem0", path: "COM7" },
      { device: "Serial0", path: "COM1" },
    ]);
  });

  it("the registry adds the ports the library missed, compared without case", () => {
    const ports: LibPort[] = [
      { path: "COM1", friendlyName: "Communications Port (COM1)", manufacturer: "(Standard)", pnpId: "ACPI\\PNP0501\\0" },
      { path: "COM3", vendorId: "112B" },
    ];
    // The registry's "com1" is the library's COM1 and adds no second row, while COM7 is new and
    // takes its device name into the label. COM3 has no friendly name, so its path serves as the
    // label.
    expect(serialRows(ports, [{ device: "Serial0", path: "com1" }, { device: "BthModem0", path: "COM7" }])).toEqual([
      { path: "COM1", label: "Communications Port (COM1)", manufacturer: "(Standard)", id: "ACPI\\PNP0501\\0" },
      { path: "COM3", label: "COM3", vendor: "112B" },
      { path: "COM7", label: "COM7 (BthModem0)" },
    ]);
  });

  it("a listing that fails answers no rows and a notice", async () => {
    const said: string[] = [];
    // The load itself rejects here, before any listing is asked for. One catch covers both steps,
    // so the caller gets the notice instead of a rejection.
    const broken = (): Promise<SerialLib> => Promise.reject(new Error("no serial library"));
    expect(await listWith(broken, (t) => said.push(t))).toEqual([]);
    expect(said).toEqual(["The serial ports could not be listed: no serial library"]);
  });

  it("with udevadm missing, the real listing answers no rows and a notice", async () => {
    const was = process.env.PATH;
    // The real library runs `udevadm` to list ports on Linux, and with this PATH it cannot be
    // found. Other systems list in other ways, so the notice is only checked on Linux.
    process.env.PATH = "/nonexistent";
    const said: string[] = [];
    try {
      expect(await list((t) => said.push(t))).toEqual([]);
    } finally {
      process.env.PATH = was;
    }
    if (process.platform === "linux") expect(said[0]).toMatch(/^The serial ports could not be listed: .*udevadm/);
  });
});

// A serial device of the library's shape, driven by the test.
class FakeDevice extends EventEmitter implements SerialDevice {
  /**
   * The port reads this before closing the device, both on a loss and on a normal close.
   */
  isOpen = false;
  raised = false;
  wrote: Uint8Array[] = [];
  /**
   * `failOpen` is the system message that `open` fails with; `failSet` makes the device refuse RTS
   * and DTR.
   */
  constructor(
    private readonly failOpen?: string,
    private readonly failSet = false,
  ) {
    super();
  }
  open(done: (err: Error | null) => void): void {
    if (this.failOpen) return done(new Error(this.failOpen));
    this.isOpen = true;
    done(null);
  }
  set(_flags: { rts: boolean; dtr: boolean }, done: (err: Error | null) => void): void {
    this.raised = !this.failSet;
    // The answer comes 5 ms after the call, so `openWith` has to wait through a real delay before
    // it hands out the port. With `failSet` the answer is an error, which `openWith` ignores.
    setTimeout(() => done(this.failSet ? new Error("Inappropriate ioctl for device") : null), 5);
  }
  write(data: Uint8Array): boolean {
    this.wrote.push(data);
    return true;
  }
  close(done?: (err: Error | null) => void): void {
    const was = this.isOpen;
    this.isOpen = false;
    // The close event comes in a later turn, after `done` has already been called. A port must
    // therefore have marked itself as finished before it closes the device, or this late event
    // would count as a loss.
    if (was) setImmediate(() => this.emit("close", null));
    done?.(null);
  }
}

/**
 * `listing` is called anew for each `list()`, so a test can change which ports are present between
 * two polls. The same device is returned whatever path is asked for.
 */
function fakeLib(dev: FakeDevice, listing: () => LibPort[]): SerialLib {
  return { list: () => Promise.resolve(listing()), device: () => dev };
}

const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe("a serial port", () => {
  it("rejects an open with the open sentence", async () => {
    const dev = new FakeDevice("Opening COM3: Access denied");
    await expect(openWith(fakeLib(dev, () => []), "COM3")).rejects.toThrow("COM3 in use by another program");
  });

  it("raises RTS and DTR before it resolves, and opens anyway on a link without modem lines", async () => {
    const dev = new FakeDevice();
    await openWith(fakeLib(dev, () => []), "COM3", 9600, true);
    expect(dev.raised).toBe(true);
    const bare = new FakeDevice(undefined, true);
    await expect(openWith(fakeLib(bare, () => []), "/dev/pts/9", 9600, true)).resolves.toBeDefined();
  });

  it("hands on data, logs the byte count to CAT_LAG, and drops writes after close", async () => {
    const { dir, done } = tempDir();
    process.env.CAT_LAG = join(dir, "lag.txt");
    try {
      const dev = new FakeDevice();
      const port = await openWith(fakeLib(dev, () => []), "COM3");
      const got: number[][] = [];
      port.ondata = (b) => got.push([...b]);
      dev.emit("data", Buffer.from([1, 2, 3]));
      expect(got).toEqual([[1, 2, 3]]);
      const { readFileSync } = await import("node:fs");
      expect(readFileSync(join(dir, "lag.txt"), "utf8")).toMatch(/^\d+ bytes 3\n$/);
      port.write(new Uint8Array([9]));
      await port.close();
      // `close` has set the port's `done` flag, so this write returns without reaching the device
      // and only the 9 is on record.
      port.write(new Uint8Array([8]));
      expect(dev.wrote.map((b) => [...b])).toEqual([[9]]);
    } finally {
      delete process.env.CAT_LAG;
      done();
    }
  });

  // Whichever event comes first sets the reason; `lose` marks the port done before anything else,
  // so later events return at once. The port also keeps its error listener, without which an
  // EventEmitter would throw on the later "error".
  it.each([
    ["the close event with an error", (d: FakeDevice) => d.emit("close", new Error("disconnected")), "the writer was unplugged"],
    ["the close event alone", (d: FakeDevice) => d.emit("close", null), "the port closed"],
    ["the error event", (d: FakeDevice) => d.emit("error", new Error("EIO: i/o error")), "EIO: i/o error"],
  ])("reports a loss once, when %s comes first", async (_name, first, reason) => {
    const dev = new FakeDevice();
    const port = await openWith(fakeLib(dev, () => []), "COM3");
    const lost: string[] = [];
    port.onlost = (r) => lost.push(r);
    first(dev);
    dev.emit("error", new Error("later"));
    dev.emit("close", new Error("later"));
    // `lose` closes the still open device, and the fake answers with one more close event in a
    // later turn. The wait lets that event arrive before the losses are counted.
    await tick(5);
    expect(lost).toEqual([reason]);
    expect(dev.isOpen).toBe(false);
  });

  it("the presence poll reports a listed port that goes missing, and never one that was never listed", async () => {
    let listing: LibPort[] = [{ path: "COM3" }];
    const dev = new FakeDevice();
    const port = await openWith(fakeLib(dev, () => listing), "COM3", 9600, false, 10);
    const other = await openWith(fakeLib(new FakeDevice(), () => listing), "COM7", 9600, false, 10);
    const lost: string[] = [];
    port.onlost = (r) => lost.push(`COM3 ${r}`);
    other.onlost = (r) => lost.push(`COM7 ${r}`);
    // With a poll every 10 ms, this leaves time for COM3 to be seen in the listing at least once.
    // Only then can its absence count as a loss; COM7 is never seen, so the empty listing says
    // nothing about it.
    await tick(30);
    listing = [];
    await tick(40);
    // The poll has already reported COM3, so this close event must add no second reason.
    dev.emit("close", new Error("gone"));
    expect(lost).toEqual(["COM3 the writer is no longer there"]);
    // This port was never lost, so its poll timer keeps running until it is closed.
    await other.close();
  });

  it("closing never reports a loss", async () => {
    const dev = new FakeDevice();
    const port = await openWith(fakeLib(dev, () => []), "COM3");
    const lost = vi.fn();
    port.onlost = lost;
    await port.close();
    // The fake's close event is still to come when `close` resolves; without this wait the check
    // would pass before the event had a chance to be reported.
    await tick(5);
    expect(lost).not.toHaveBeenCalled();
  });
});

class FakeHid extends EventEmitter implements HidDevice {
  wrote: number[][] = [];
  closed = false;
  write(values: number[]): number {
    this.wrote.push(values);
    return values.length;
  }
  close(): void {
    this.closed = true;
  }
}

describe("HID writers", () => {
  // The usage page and usage are the ones `ploverhid.ts` exports. The vendor id is arbitrary,
  // since a Plover HID writer is known by its usage pair.
  const plover = (path: string, product?: string): HidInfo => ({
    vendorId: 0x1234,
    productId: 1,
    usagePage: 0xff50,
    usage: 0x4c56,
    path,
    product,
    manufacturer: "Maker",
  });
  // The receiver belongs to no kind and must not be listed. Two Plover HID devices are present, so
  // that the choice between them can be checked.
  const devices: HidInfo[] = [
    { vendorId: 0x046d, productId: 0xc52b, path: "/dev/hidraw0", product: "Receiver" },
    plover("/dev/hidraw1", "Uni"),
    plover("/dev/hidraw2", "Second"),
    { vendorId: 0x0dc6, productId: 3, path: "/dev/hidraw3" },
    { vendorId: 0xffff, productId: 0xa154, usagePage: 0xffa0, path: "/dev/hidraw4", product: "LS" },
  ];

  // Matches stand beside near misses: under vendor 0x0dc6 product 10 counts and 11 does not, and
  // the LightSpeed ids count only with usage page 0xffa0.
  it.each([
    [{ vendorId: 0x0dc6, productId: 10 }, "treal"],
    [{ vendorId: 0x0dc6, productId: 11 }, undefined],
    [{ vendorId: 0xffff, productId: 0xa154, usagePage: 0xffa0 }, "lightspeed"],
    [{ vendorId: 0xffff, productId: 0xa154, usagePage: 0xff00 }, undefined],
    [{ vendorId: 1, productId: 1, usagePage: 0xff50, usage: 0x4c56 }, "ploverhid"],
  ])("hidKind(%o) is %s", (d, kind) => expect(hidKind(d)).toBe(kind));

  it("lists one row per kind, the first found, with its label and vendor", async () => {
    const opened: string[] = [];
    const dev = new FakeHid();
    const lib: HidLib = { devices: () => devices, open: (p) => (opened.push(p), dev) };
    // The path names the kind, not the device. The Plover HID label uses the device's product
    // name, whereas the LightSpeed row ignores its product "LS". Vendor ids are padded to four
    // hexadecimal digits, so 0x0dc6 gives "0dc6".
    expect(await listHidWith(() => Promise.resolve(lib))).toEqual([
      { path: "HID:ploverhid", label: "USB: Uni", manufacturer: "Maker", vendor: "1234" },
      { path: "HID:treal", label: "USB: Tréal", vendor: "0dc6" },
      { path: "HID:lightspeed", label: "USB: LightSpeed", vendor: "ffff" },
    ]);
    // Opening has to turn the kind back into a device, and must pick the same first match that the
    // row was made from: hidraw1, not hidraw2.
    await openHidWith(() => Promise.resolve(lib), "HID:ploverhid");
    expect(opened).toEqual(["/dev/hidraw1"]);
  });

  it("a missing library lists nothing, with a notice", async () => {
    const said: string[] = [];
    expect(await listHidWith(() => Promise.reject(new Error("no libusb")), (t) => said.push(t))).toEqual([]);
    expect(said).toEqual(["The HID writers could not be listed: no libusb"]);
  });

  // An unknown kind, a known kind whose device is absent (only the receiver is present) and a path
  // without the HID prefix all give the same sentence.
  it.each(["HID:foo", "HID:treal", "COM3"])("openHid(%s) throws that it is not plugged in", async (path) => {
    const lib: HidLib = { devices: () => [devices[0]!], open: () => new FakeHid() };
    await expect(openHidWith(() => Promise.resolve(lib), path)).rejects.toThrow(`${path} is not plugged in`);
  });

  it("openHid of an unknown kind throws before any device is looked at", async () => {
    await expect(openHid("HID:foo")).rejects.toThrow("HID:foo is not plugged in");
  });

  it("passes reports on, sends writes, and after a device error reports the loss once and drops writes", async () => {
    const dev = new FakeHid();
    const lib: HidLib = { devices: () => devices, open: () => dev };
    const port = await openHidWith(() => Promise.resolve(lib), "HID:treal");
    const got: number[][] = [];
    const lost: string[] = [];
    port.ondata = (b) => got.push([...b]);
    port.onlost = (r) => lost.push(r);
    dev.emit("data", Buffer.from([0, 1, 2]));
    port.write(new Uint8Array([5, 6]));
    // This error carries no message, so the port has to supply the reason itself.
    dev.emit("error", {});
    dev.emit("error", new Error("again"));
    port.write(new Uint8Array([7]));
    expect(got).toEqual([[0, 1, 2]]);
    expect(dev.wrote).toEqual([[5, 6]]);
    expect(lost).toEqual(["the writer was unplugged"]);
    void port.close();
    // Nothing is awaited in between, so the device must be closed by the time `close` returns.
    expect(dev.closed).toBe(true);
  });
});

describe("the monitor tap", () => {
  function bare(): Port & { sent: number[][] } {
    const sent: number[][] = [];
    return { ondata: null, onlost: null, sent, write: (b) => void sent.push([...b]), close: () => {} };
  }

  it("sees every chunk, with or without an engine, and passes writes and losses through", () => {
    const port = bare();
    const seen: number[][] = [];
    const tapped = watch(port, (b) => seen.push([...b]));
    // `watch` has taken over the inner port's `ondata`, so the tap sees this chunk although no
    // engine is attached yet. An engine sets `ondata` on the wrapper and receives only what comes
    // later, here the 2.
    port.ondata?.(new Uint8Array([1]));
    const engine: number[][] = [];
    tapped.ondata = (b) => engine.push([...b]);
    port.ondata?.(new Uint8Array([2]));
    tapped.write(new Uint8Array([3]));
    const lost = vi.fn();
    tapped.onlost = lost;
    port.onlost?.("gone");
    expect(seen).toEqual([[1], [2]]);
    expect(engine).toEqual([[2]]);
    expect(port.sent).toEqual([[3]]);
    expect(lost).toHaveBeenCalledWith("gone");
    // The wrapper keeps no `onlost` of its own: setting and reading it both go to the inner port.
    expect(tapped.onlost).toBe(port.onlost);
  });
});

describe("Linux device access", () => {
  it("the script writes the rules through a here-document and the command quotes it for a terminal", () => {
    const lines = SCRIPT.split("\n");
    expect(lines[0]).toBe("set -e");
    expect(lines.slice(2, 4)).toEqual(RULES.split("\n"));
    // Under `set -e` a failing command ends the script; the `|| true` keeps a failed settle from
    // doing so.
    expect(lines.at(-1)).toBe("udevadm settle || true");
    expect(COMMAND.startsWith("sudo sh -c '")).toBe(true);
    expect(COMMAND.endsWith("'")).toBe(true);
    // The command wraps the script in single quotes, so a quote inside must close the string, add
    // an escaped quote and open it again: <<'RULES' becomes <<'\''RULES'\''.
    expect(COMMAND).toContain(`<<'\\''RULES'\\''`);
  });

  it("needsAccess keys on the words udev rule, on Linux only", () => {
    expect(needsAccess("Add a udev rule for the writer")).toBe(process.platform === "linux");
    expect(needsAccess("the writer was unplugged")).toBe(false);
  });

  describe("grantAccess through pkexec", () => {
    let dir: { dir: string; done(): void } | undefined;
    // Read while the tests are being collected, before any of them replaces PATH.
    const was = process.env.PATH;
    afterEach(() => {
      process.env.PATH = was;
      dir?.done();
    });

    // A stand-in pkexec on PATH; the real one is never run.
    function fake(body: string): void {
      dir = tempDir();
      const file = join(dir.dir, "pkexec");
      writeFileSync(file, `#!/bin/sh\n${body}\n`);
      // Without the execute bit the script could not be started as a command.
      chmodSync(file, 0o755);
      // The fake's folder comes first, so it wins over a real pkexec in the system folders.
      process.env.PATH = `${dir.dir}:/usr/bin:/bin`;
    }

    // pkexec exits with 126 when the password box is dismissed and 127 when authorisation is not
    // obtained; both count as cancelled. Another failure answers with its error output, trimmed of
    // blanks. The fake is a shell script, hence the skip on Windows.
    it.skipIf(process.platform === "win32").each([
      ["exit 0", "done"],
      ["exit 126", "cancelled"],
      ["exit 127", "cancelled"],
      ["echo '  not authorised ' >&2; exit 1", "not authorised"],
    ])("%s answers %s", async (body, want) => {
      fake(body);
      expect(await grantAccess()).toBe(want);
    });

    it("no pkexec at all answers no pkexec", async () => {
      dir = tempDir();
      // The system folders are left out here, so an installed pkexec cannot be found either.
      process.env.PATH = dir.dir;
      expect(await grantAccess()).toBe("no pkexec");
    });
  });

  describe("the set-up dialog", () => {
    function host(answers: string[]) {
      const boxes: SetUpBox[] = [];
      const copied: string[] = [];
      const logged: string[] = [];
      return {
        boxes,
        copied,
        logged,
        // Records the box, then gives the next scripted answer, or an empty string once they run
        // out.
        ask: (b: SetUpBox) => (boxes.push(b), Promise.resolve(answers.shift() ?? "")),
        copy: (t: string) => void copied.push(t),
        log: (t: string) => void logged.push(t),
      };
    }

    it("granted access answers true", async () => {
      const h = host(["Set Up"]);
      expect(await new LinuxSetUp(h, () => Promise.resolve("done")).setUpLinuxAccess()).toBe(true);
      expect(h.boxes[0]).toMatchObject({ title: "Orvane", buttons: ["Set Up", "Cancel"], defaultId: 0, cancelId: 1 });
    });

    it.each([
      ["Cancel", "done"],
      ["Set Up", "cancelled"],
    ])("answering %s or a dismissed password box (%s) records the refusal", async (answer, result) => {
      // In the first row the privileged step would succeed, so the refusal can only come from the
      // Cancel answer.
      const s = new LinuxSetUp(host([answer]), () => Promise.resolve(result));
      expect(await s.setUpLinuxAccess()).toBe(false);
      expect(s.declined).toBe(true);
    });

    it("without pkexec offers the terminal command and copies it", async () => {
      const h = host(["Set Up", "Copy"]);
      const s = new LinuxSetUp(h, () => Promise.resolve("no pkexec"));
      expect(await s.setUpLinuxAccess()).toBe(false);
      expect(h.boxes[1]).toMatchObject({ message: "This Linux has no password box. Run this in a terminal, then try again.", detail: COMMAND });
      expect(h.copied).toEqual([COMMAND]);
      // A missing password box is not a refusal by the user, so `declined` stays false.
      expect(s.declined).toBe(false);
    });

    it("another failure is logged and shown, and callers while one runs share it", async () => {
      const h = host(["Set Up", "OK"]);
      let runs = 0;
      const s = new LinuxSetUp(h, () => (runs++, Promise.resolve("udevadm: not found")));
      // The second call starts before the first has settled and must join it. A run of its own
      // would raise the count to 2 and use up the "OK" meant for the error box.
      const [a, b] = await Promise.all([s.setUpLinuxAccess(), s.setUpLinuxAccess()]);
      expect([a, b, runs]).toEqual([false, false, 1]);
      expect(h.logged).toEqual(["Linux Set Up: udevadm: not found"]);
      expect(h.boxes[1]).toMatchObject({ type: "error", message: "Set Up did not finish.", detail: "udevadm: not found", buttons: ["OK"] });
      expect(await new LinuxSetUp(host([]), () => Promise.reject(new Error("x"))).setUpLinuxAccess()).toBe(false);
    });
  });
});
