// The Stenograph writer on USB as a `Port`: each write is one exchange with
// the driver component, strictly one at a time and in order, and each
// response is handed on whole.
import { messageOf } from "../steno/index.js";
import type { Port, PortRow } from "./port.js";
import { BUILD_COMMAND, usbDriver, type UsbDriver } from "./usbdriver.js";

export const SGUSB = "USB:stenograph";
/** Wait for one exchange, in ms. */
export const EXCHANGE_MS = 1000;

/** Where the USB port finds its component and its device path; tests hand in their own. */
export interface SgUsbDeps {
  driver?: () => Promise<UsbDriver | null>;
  env?: NodeJS.ProcessEnv;
}

export function sgusbPath(path: string): boolean {
  return path === SGUSB;
}

function devicePath(driver: UsbDriver, env: NodeJS.ProcessEnv): string | null {
  const fixed = env.CAT_SGUSB;
  if (fixed) return fixed;
  try {
    return driver.find();
  } catch {
    return null;
  }
}

/** The USB row, when the component is there and a writer (or `CAT_SGUSB`) names a device. */
export async function listSgUsb(deps: SgUsbDeps = {}): Promise<PortRow[]> {
  const driver = await (deps.driver ?? usbDriver)();
  if (!driver || !devicePath(driver, deps.env ?? process.env)) return [];
  return [{ path: SGUSB, label: "USB: Stenograph writer", manufacturer: "Stenograph", vendor: "112b" }];
}

/** The sentence for a failed open of the driver. */
export function usbOpenSays(err: unknown): string {
  const { winerror, usberror } = err as { winerror?: unknown; usberror?: unknown };
  if (winerror === 5 || winerror === 32 || usberror === "LIBUSB_ERROR_BUSY") return "another program has the Stenograph writer open";
  if (winerror === 2 || winerror === 3 || usberror === "LIBUSB_ERROR_NO_DEVICE") return "the Stenograph writer is not plugged in";
  if (usberror === "LIBUSB_ERROR_ACCESS") return "Linux does not let Orvane open the Stenograph writer yet: it needs a udev rule";
  return messageOf(err);
}

export async function openSgUsb(limit = EXCHANGE_MS, deps: SgUsbDeps = {}): Promise<Port> {
  const driver = await (deps.driver ?? usbDriver)();
  if (!driver) throw new Error(`the Stenograph USB addon is not built: ${BUILD_COMMAND}`);
  const path = devicePath(driver, deps.env ?? process.env);
  if (!path) throw new Error("the Stenograph writer is not plugged in, or its USB driver is not installed");
  let handle: bigint;
  try {
    handle = await driver.open(path);
  } catch (err) {
    throw new Error(usbOpenSays(err));
  }
  return new SgUsbPort(driver, handle, limit);
}

class SgUsbPort implements Port {
  ondata: ((bytes: Uint8Array) => void) | null = null;
  onlost: ((reason: string) => void) | null = null;
  private lost = false;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private closing: Promise<void> | null = null;

  constructor(
    private readonly driver: UsbDriver,
    private readonly handle: bigint,
    private readonly limit: number,
  ) {}

  write(bytes: Uint8Array): void {
    const request = bytes.slice();
    this.queue = this.queue.then(async () => {
      if (this.lost) return;
      try {
        const answer = await this.driver.exchange(this.handle, request, this.limit);
        // A time-out delivers nothing: the engine asks again.
        if (answer && !this.lost) this.ondata?.(answer);
      } catch {
        this.lose("the writer was unplugged");
      }
    });
  }

  private lose(reason: string): void {
    if (this.lost) return;
    this.lost = true;
    if (!this.closed) this.onlost?.(reason);
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      this.closed = true;
      this.lost = true;
      try {
        this.driver.cancel(this.handle);
      } catch {}
      await this.queue;
      try {
        this.driver.close(this.handle);
      } catch {}
    })();
    return this.closing;
  }
}
