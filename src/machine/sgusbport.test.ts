// The Stenograph USB port over fake driver components, and the Linux and
// Windows components over fakes of the library and system calls they use.
import { afterEach, describe, expect, it, vi } from "vitest";
import { hookLog, tick, until } from "./fixtures/fakes.js";
import { needsAccess } from "./linux.js";
import { SgTestWriter } from "./sgtestwriter.js";
import { listSgUsb, openSgUsb, usbOpenSays } from "./sgusbport.js";
import { SgUsb } from "./stenograph.js";
import { linuxDriver, UsbError, type LibDevice, type LibEndpoint, type UsbDriver } from "./usbdriver.js";
import { CANCEL_MS, windowsDriver, WinError, type Overlapped, type WinIo } from "./windriver.js";

afterEach(() => void vi.useRealTimers());


/** A driver component in front of a simulated writer; `hang` keeps exchanges waiting until cancelled. */
function fakeDriver(w: SgTestWriter) {
  const d = {
    calls: [] as string[],
    unplugged: false,
    hang: false,
    found: "usb:1:4" as string | null,
    openError: null as unknown,
    waking: null as (() => void) | null,
    find: () => d.found,
    open: (path: string) => {
      d.calls.push(`open ${path}`);
      return d.openError ? Promise.reject(d.openError) : Promise.resolve(7n);
    },
    exchange: async (_h: bigint, request: Uint8Array, limit: number): Promise<Uint8Array | null> => {
      d.calls.push("exchange");
      if (d.unplugged) throw new UsbError("write", "LIBUSB_ERROR_NO_DEVICE");
      if (d.hang) {
        await new Promise<void>((resolve) => (d.waking = resolve));
        d.calls.push("exchange ended");
        return null;
      }
      const answer = w.answer(request);
      if (!answer) await tick(Math.min(limit, 5));
      return answer;
    },
    cancel: () => {
      d.calls.push("cancel");
      d.waking?.();
    },
    close: () => void d.calls.push("close"),
  };
  return d;
}

const using = (d: UsbDriver | null, env: NodeJS.ProcessEnv = {}) => ({ driver: () => Promise.resolve(d), env });

describe("the Stenograph USB port", () => {
  it("without the component offers no row and says how to build it", async () => {
    expect(await listSgUsb(using(null))).toEqual([]);
    await expect(openSgUsb(1000, using(null))).rejects.toThrow("the Stenograph USB addon is not built: npm rebuild usb");
  });

  it("offers its row for a found writer or for CAT_SGUSB, and opens the path CAT_SGUSB names", async () => {
    const d = fakeDriver(new SgTestWriter());
    const row = { path: "USB:stenograph", label: "USB: Stenograph writer", manufacturer: "Stenograph", vendor: "112b" };
    expect(await listSgUsb(using(d))).toEqual([row]);
    d.found = null;
    expect(await listSgUsb(using(d))).toEqual([]);
    await expect(openSgUsb(1000, using(d))).rejects.toThrow("the Stenograph writer is not plugged in, or its USB driver is not installed");
    expect(await listSgUsb(using(d, { CAT_SGUSB: "usb:3:9" }))).toEqual([row]);
    await openSgUsb(1000, using(d, { CAT_SGUSB: "usb:3:9" }));
    expect(d.calls).toEqual(["open usb:3:9"]);
  });

  it.each([
    [{ usberror: "LIBUSB_ERROR_BUSY" }, "another program has the Stenograph writer open"],
    [{ winerror: 32 }, "another program has the Stenograph writer open"],
    [{ winerror: 3 }, "the Stenograph writer is not plugged in"],
    [{ usberror: "LIBUSB_ERROR_NO_DEVICE" }, "the Stenograph writer is not plugged in"],
    [{ usberror: "LIBUSB_ERROR_ACCESS" }, "Linux does not let Orvane open the Stenograph writer yet: it needs a udev rule"],
    [Object.assign(new Error("open: LIBUSB_ERROR_IO"), { usberror: "LIBUSB_ERROR_IO" }), "open: LIBUSB_ERROR_IO"],
  ])("an open failing with %o says %s", async (err, says) => {
    const d = fakeDriver(new SgTestWriter());
    d.openError = err;
    expect(usbOpenSays(err)).toBe(says);
    await expect(openSgUsb(1000, using(d))).rejects.toThrow(says);
  });

  it.runIf(process.platform === "linux")("the access sentence needs the Linux set-up", () => {
    expect(needsAccess(usbOpenSays({ usberror: "LIBUSB_ERROR_ACCESS" }))).toBe(true);
  });

  it("carries the engine; a timed-out exchange delivers nothing and the next request still goes out", async () => {
    const w = new SgTestWriter();
    w.write(1);
    const d = fakeDriver(w);
    const port = await openSgUsb(20, using(d));
    const h = hookLog();
    const engine = new SgUsb(h.hooks, { timeout: 30, tries: 3, idle: 2 });
    void engine.attach(port);
    await until(() => h.log.includes("ready"));
    w.silent = true;
    const before = w.seen.length;
    await until(() => w.seen.length >= before + 2);
    w.silent = false;
    w.write(2);
    await until(() => h.strokes.length === 2);
    expect(h.strokes).toEqual([1, 2]);
    expect(h.log).toEqual(["ready"]);
    engine.detach();
    await port.close();
  });

  it("unplugging reports the writer was unplugged once, and later writes go nowhere", async () => {
    const d = fakeDriver(new SgTestWriter());
    const port = await openSgUsb(20, using(d));
    const lost: string[] = [];
    port.onlost = (r) => lost.push(r);
    d.unplugged = true;
    port.write(new Uint8Array(32));
    port.write(new Uint8Array(32));
    await tick(5);
    port.write(new Uint8Array(32));
    await tick(5);
    expect(lost).toEqual(["the writer was unplugged"]);
    expect(d.calls.filter((c) => c === "exchange")).toHaveLength(1);
  });

  it("close while an exchange waits ends it through cancel and only then releases the handle", async () => {
    const d = fakeDriver(new SgTestWriter());
    const port = await openSgUsb(1000, using(d));
    const lost = vi.fn();
    port.onlost = lost;
    d.hang = true;
    port.write(new Uint8Array(32));
    await tick(1);
    await port.close();
    await port.close();
    expect(d.calls).toEqual(["open usb:1:4", "exchange", "cancel", "exchange ended", "close"]);
    expect(lost).not.toHaveBeenCalled();
  });
});

// ---- the Linux component over a fake of the library ----

interface FakeEp extends LibEndpoint {
  transfers: number;
}

function libDevice(opts: { vendor?: number; config?: number; openError?: string; answer?: () => { err?: string; data?: number[] } } = {}) {
  const log: string[] = [];
  const ep = (direction: "in" | "out"): FakeEp => {
    const e: FakeEp = {
      direction,
      transferType: 2,
      timeout: 0,
      transfers: 0,
      transfer: (data, done) => {
        e.transfers++;
        if (direction === "out") {
          setTimeout(() => done(undefined, (data as Buffer).length), 0);
          return;
        }
        const a = opts.answer?.() ?? { err: "LIBUSB_TRANSFER_TIMED_OUT" };
        const wait = a.err === "LIBUSB_TRANSFER_TIMED_OUT" ? e.timeout : 0;
        setTimeout(() => done(a.err ? new Error(a.err) : undefined, Buffer.from(a.data ?? [])), wait);
      },
    };
    return e;
  };
  const inEp = ep("in");
  const outEp = ep("out");
  const device: LibDevice = {
    busNumber: 1,
    deviceAddress: 5,
    deviceDescriptor: { idVendor: opts.vendor ?? 0x112b },
    configDescriptor: { bConfigurationValue: opts.config ?? 1 },
    open: () => {
      if (opts.openError) throw new Error(opts.openError);
      log.push("open");
    },
    close: () => void log.push("close"),
    setAutoDetachKernelDriver: (on) => void log.push(`detach ${on}`),
    setConfiguration: (v, done) => {
      log.push(`configure ${v}`);
      done();
    },
    interface: () => ({
      claim: () => void log.push("claim"),
      release: (done) => {
        log.push("release");
        done?.();
      },
      endpoints: [outEp, inEp],
    }),
  };
  return { device, log, inEp, outEp };
}

describe("the Linux USB component", () => {
  it("finds the first writer by vendor and opens it by bus and address, configuring an unconfigured one", async () => {
    const other = libDevice({ vendor: 0x1234 });
    const writer = libDevice({ config: 0 });
    const driver = linuxDriver({ getDeviceList: () => [other.device, writer.device] });
    expect(driver.find()).toBe("usb:1:5");
    await driver.open("usb:1:5");
    expect(writer.log).toEqual(["open", "detach true", "configure 1", "claim"]);
    expect(linuxDriver({ getDeviceList: () => [other.device] }).find()).toBeNull();
  });

  it.each([
    ["COM3", "open(path) needs a usb:bus:address"],
    ["usb:2:5", "open: LIBUSB_ERROR_NO_DEVICE"],
  ])("refuses to open %s", async (path, says) => {
    const driver = linuxDriver({ getDeviceList: () => [libDevice().device] });
    await expect(driver.open(path)).rejects.toThrow(says);
  });

  it("an access failure carries its libusb name and closes nothing it did not open", async () => {
    const d = libDevice({ openError: "LIBUSB_ERROR_ACCESS" });
    const err = await linuxDriver({ getDeviceList: () => [d.device] })
      .open("usb:1:5")
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ message: "open: LIBUSB_ERROR_ACCESS", usberror: "LIBUSB_ERROR_ACCESS" });
    expect(usbOpenSays(err)).toContain("udev rule");
    expect(d.log).toEqual([]);
  });

  it("answers a response, partial bytes on a timed-out slice, null after the time limit, and fails other reads", async () => {
    let answer: { err?: string; data?: number[] } = { data: [1, 2, 3] };
    const d = libDevice({ answer: () => answer });
    const driver = linuxDriver({ getDeviceList: () => [d.device] });
    const h = await driver.open("usb:1:5");
    expect([...(await driver.exchange(h, new Uint8Array([9]), 200))!]).toEqual([1, 2, 3]);
    answer = { err: "LIBUSB_TRANSFER_TIMED_OUT", data: [4] };
    expect([...(await driver.exchange(h, new Uint8Array([9]), 200))!]).toEqual([4]);
    answer = { err: "LIBUSB_TRANSFER_TIMED_OUT" };
    d.inEp.transfers = 0;
    expect(await driver.exchange(h, new Uint8Array([9]), 120)).toBeNull();
    expect(d.inEp.transfers).toBe(3);
    answer = { err: "LIBUSB_ERROR_PIPE" };
    await expect(driver.exchange(h, new Uint8Array([9]), 120)).rejects.toThrow("read: LIBUSB_ERROR_PIPE");
    driver.close(h);
    expect(d.log.slice(-2)).toEqual(["release", "close"]);
  });

  it("a cancel ends a read within one 50 ms slice", async () => {
    vi.useFakeTimers();
    const d = libDevice();
    const driver = linuxDriver({ getDeviceList: () => [d.device] });
    const h = await driver.open("usb:1:5");
    let answer: Uint8Array | null | undefined;
    void driver.exchange(h, new Uint8Array([9]), 10_000).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(120);
    const reads = d.inEp.transfers;
    driver.cancel(h);
    await vi.advanceTimersByTimeAsync(50);
    expect(answer).toBeNull();
    expect(d.inEp.transfers).toBe(reads);
  });
});

// ---- the Windows component over a fake of the system calls ----

function fakeWin() {
  const log: string[] = [];
  const ops: { kind: string; finish(r: { error?: number; bytes?: Uint8Array }): void; onCancel?: () => void }[] = [];
  const op = (kind: string): Overlapped => {
    let finish!: (r: { error?: number; bytes?: Uint8Array }) => void;
    const done = new Promise<{ error?: number; bytes?: Uint8Array }>((r) => (finish = r));
    const rec: (typeof ops)[number] = { kind, finish };
    ops.push(rec);
    return { done, cancel: () => rec.onCancel?.() };
  };
  const io: WinIo = {
    interfaces: (cls) => (log.push(`list ${cls}`), ["\\\\?\\usb#vid_112b#1", "\\\\?\\usb#vid_112b#2"]),
    createFile: (path) => {
      if (path === "busy") throw Object.assign(new Error("busy"), { code: 32 });
      return 3n;
    },
    write: () => op("write"),
    read: () => op("read"),
    cancelAll: () => void log.push("cancel all"),
    closeHandle: () => void log.push("close"),
  };
  return { io, log, ops };
}

describe("the Windows USB component", () => {
  it("finds the first interface of the maker's class and names a failed open by step and code", async () => {
    const w = fakeWin();
    const driver = windowsDriver(w.io);
    expect(driver.find()).toBe("\\\\?\\usb#vid_112b#1");
    expect(w.log).toEqual(["list {202E68C5-5980-4A60-B761-77C4DE9D5DBF}"]);
    const err = await driver.open("busy").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WinError);
    expect(err).toMatchObject({ message: "CreateFile: Windows error 32", winerror: 32 });
    expect(usbOpenSays(err)).toBe("another program has the Stenograph writer open");
  });

  it("writes then reads; a read that runs out is cancelled: aborted is a time-out, finished counts, stuck fails with 258", async () => {
    vi.useFakeTimers();
    const w = fakeWin();
    const driver = windowsDriver(w.io);
    const h = await driver.open("x");
    const run = (limit: number) => {
      const out: { v?: Uint8Array | null; e?: unknown } = {};
      driver.exchange(h, new Uint8Array([1]), limit).then(
        (v) => (out.v = v),
        (e: unknown) => (out.e = e),
      );
      return out;
    };
    const a = run(100);
    w.ops.at(-1)!.finish({ bytes: new Uint8Array([1]) });
    await vi.advanceTimersByTimeAsync(0);
    w.ops.at(-1)!.finish({ bytes: new Uint8Array([5, 6]) });
    await vi.advanceTimersByTimeAsync(0);
    expect([...a.v!]).toEqual([5, 6]);

    const b = run(100);
    w.ops.at(-1)!.finish({});
    await vi.advanceTimersByTimeAsync(0);
    const read = w.ops.at(-1)!;
    read.onCancel = () => read.finish({ error: 995 });
    await vi.advanceTimersByTimeAsync(100);
    expect(b.v).toBeNull();

    const c = run(100);
    const late = w.ops.at(-1)!;
    late.onCancel = () => late.finish({ bytes: new Uint8Array([1]) });
    await vi.advanceTimersByTimeAsync(100);
    w.ops.at(-1)!.finish({ bytes: new Uint8Array([7]) });
    await vi.advanceTimersByTimeAsync(0);
    expect([...c.v!]).toEqual([7]);

    const d = run(100);
    await vi.advanceTimersByTimeAsync(100 + CANCEL_MS - 1);
    expect(d.e).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.e).toMatchObject({ message: "WriteFile: Windows error 258", winerror: 258 });

    const e = run(100);
    w.ops.at(-1)!.finish({ error: 31 });
    await vi.advanceTimersByTimeAsync(0);
    expect(e.e).toMatchObject({ message: "WriteFile: Windows error 31" });
  });
});
