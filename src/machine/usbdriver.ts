// The USB driver component of Stenograph writers: five operations (find,
// open, exchange, cancel, close) behind one shape, chosen by platform. On
// Linux it speaks to the writer through libusb (the `usb` package, loaded on
// first use, so a computer without it loses this writer only); on Windows
// through the device interface of the maker's own driver (`windriver.ts`).
import { messageOf } from "../steno/index.js";
import { windowsDriver, winIo } from "./windriver.js";
import type { UsbDriver } from "./windriver.js";
export type { UsbDriver } from "./windriver.js";

/** The command that builds the native modules, named when the component is missing. */
export const BUILD_COMMAND = "npm rebuild usb";
export const VENDOR = 0x112b;
/** The longest response read. */
export const RESPONSE_MOST = 4096;
/** The longest wait of one read slice, so a cancel is seen soon. */
export const SLICE_MS = 50;

/** An error of the driver carrying the libusb error name. */
export class UsbError extends Error {
  constructor(
    step: string,
    readonly usberror: string,
  ) {
    super(`${step}: ${usberror}`);
  }
}

// ---- the part of the `usb` package the Linux driver uses ----

export interface LibEndpoint {
  direction: "in" | "out";
  transferType: number;
  timeout: number;
  transfer(data: number | Buffer, done: (err: Error | undefined, got?: Buffer | number) => void): unknown;
}

export interface LibInterface {
  claim(): void;
  release(done?: (err?: Error) => void): void;
  endpoints: LibEndpoint[];
}

export interface LibDevice {
  busNumber: number;
  deviceAddress: number;
  deviceDescriptor: { idVendor: number };
  configDescriptor?: { bConfigurationValue: number } | undefined;
  open(): void;
  close(): void;
  setAutoDetachKernelDriver(on: boolean): void;
  setConfiguration(value: number, done: (err?: Error) => void): void;
  interface(n: number): LibInterface;
}

export interface UsbLib {
  getDeviceList(): LibDevice[];
}

const nameOf = (err: unknown): string => messageOf(err).replace(/^.*?(LIBUSB_\w+).*$/s, "$1");
const timedOut = (err: unknown): boolean => /LIBUSB_(?:TRANSFER_TIMED_OUT|ERROR_TIMEOUT)/.test(messageOf(err));

interface Opened {
  device: LibDevice;
  iface: LibInterface;
  inEp: LibEndpoint;
  outEp: LibEndpoint;
  cancelled: boolean;
}

/** The Linux driver over libusb. */
export function linuxDriver(lib: UsbLib): UsbDriver {
  const opened = new Map<bigint, Opened>();
  let next = 1n;
  const writers = (): LibDevice[] => lib.getDeviceList().filter((d) => d.deviceDescriptor.idVendor === VENDOR);
  const held = (h: bigint): Opened => {
    const o = opened.get(h);
    if (!o) throw new UsbError("exchange", "LIBUSB_ERROR_NOT_FOUND");
    return o;
  };
  const wrap = (step: string, err: unknown): UsbError => (err instanceof UsbError ? err : new UsbError(step, nameOf(err)));
  const transfer = (ep: LibEndpoint, data: number | Buffer): Promise<{ err?: Error; got?: Buffer | number }> =>
    new Promise((resolve) => ep.transfer(data, (err, got) => resolve({ err, got })));

  return {
    find() {
      const d = writers()[0];
      return d ? `usb:${d.busNumber}:${d.deviceAddress}` : null;
    },

    async open(path) {
      const m = /^usb:(\d+):(\d+)$/.exec(path);
      if (!m) throw new TypeError("open(path) needs a usb:bus:address");
      const device = writers().find((d) => d.busNumber === Number(m[1]) && d.deviceAddress === Number(m[2]));
      if (!device) throw new UsbError("open", "LIBUSB_ERROR_NO_DEVICE");
      let isOpen = false;
      let claimed: LibInterface | null = null;
      try {
        device.open();
        isOpen = true;
        device.setAutoDetachKernelDriver(true);
        if ((device.configDescriptor?.bConfigurationValue ?? 0) === 0) {
          await new Promise<void>((resolve, reject) => device.setConfiguration(1, (err) => (err ? reject(err) : resolve())));
        }
        const iface = device.interface(0);
        iface.claim();
        claimed = iface;
        const inEp = iface.endpoints.find((e) => e.direction === "in");
        const outEp = iface.endpoints.find((e) => e.direction === "out");
        if (!inEp || !outEp) throw new UsbError("open", "LIBUSB_ERROR_NOT_FOUND");
        const h = next++;
        opened.set(h, { device, iface, inEp, outEp, cancelled: false });
        return h;
      } catch (err) {
        try {
          claimed?.release();
        } catch {}
        if (isOpen) {
          try {
            device.close();
          } catch {}
        }
        throw wrap("open", err);
      }
    },

    async exchange(h, request, timeoutMs) {
      const o = held(h);
      o.outEp.timeout = Math.max(1, timeoutMs);
      const wrote = await transfer(o.outEp, Buffer.from(request));
      if (wrote.err) {
        if (timedOut(wrote.err)) return null;
        throw new UsbError("write", nameOf(wrote.err));
      }
      let waited = 0;
      while (waited < timeoutMs) {
        if (o.cancelled) return null;
        const slice = Math.max(1, Math.min(SLICE_MS, timeoutMs - waited));
        o.inEp.timeout = slice;
        const read = await transfer(o.inEp, RESPONSE_MOST);
        const got = Buffer.isBuffer(read.got) ? read.got : undefined;
        if (!read.err) return new Uint8Array(got ?? []);
        if (!timedOut(read.err)) throw new UsbError("read", nameOf(read.err));
        if (got && got.length > 0) return new Uint8Array(got);
        waited += slice;
      }
      return null;
    },

    cancel(h) {
      const o = opened.get(h);
      if (o) o.cancelled = true;
    },

    close(h) {
      const o = opened.get(h);
      if (!o) return;
      opened.delete(h);
      o.iface.release(() => {
        try {
          o.device.close();
        } catch {}
      });
    },
  };
}

let loaded: Promise<UsbDriver | null> | undefined;

/** The component of this platform, loaded once; null where it cannot be loaded. */
export function usbDriver(): Promise<UsbDriver | null> {
  loaded ??= loadDriver().catch(() => null);
  return loaded;
}

async function loadDriver(): Promise<UsbDriver | null> {
  if (process.platform === "linux") {
    const m = await import("usb");
    const lib = (m as unknown as { usb?: UsbLib }).usb ?? (m as unknown as UsbLib);
    return linuxDriver(lib);
  }
  if (process.platform === "win32") {
    const io = await winIo();
    return io ? windowsDriver(io) : null;
  }
  return null;
}
