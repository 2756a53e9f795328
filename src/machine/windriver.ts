// The Windows form of the Stenograph USB driver component: the writer is bound
// to its maker's driver, which registers a device interface that opens like a
// file (one written request, one read response). Every wait is bounded, and a
// transfer that will not come back after its cancellation is left to the
// driver rather than freed under it.

/** The USB driver component; a handle is an opaque 64-bit value. */
export interface UsbDriver {
  /** The device path of the first writer present, or null. */
  find(): string | null;
  /** Opens a device path; the error carries the system's code (`usberror` or `winerror`). */
  open(path: string): Promise<bigint>;
  /** Writes a request and reads one response of at most 4096 bytes; null when the writer did not answer in time. */
  exchange(handle: bigint, request: Uint8Array, timeoutMs: number): Promise<Uint8Array | null>;
  /** Ends a transfer in flight, so that closing does not wait for it. */
  cancel(handle: bigint): void;
  close(handle: bigint): void;
}

/** The device interface class of the maker's driver. */
export const INTERFACE_CLASS = "{202E68C5-5980-4A60-B761-77C4DE9D5DBF}";
/** How long a cancelled transfer may take to come back, in ms. */
export const CANCEL_MS = 2000;
/** The code of a transfer stuck after its cancellation (a wait that timed out). */
export const STUCK = 258;
const ABORTED = 995;

/** One overlapped transfer in flight. */
export interface Overlapped {
  /** Settles when the transfer ends: with its bytes, or with the system's error code. */
  done: Promise<{ error?: number; bytes?: Uint8Array }>;
  /** Cancels this transfer. */
  cancel(): void;
}

/** The system calls the Windows driver is written against; the native layer provides them. */
export interface WinIo {
  /** The device paths of the present interfaces of a class. */
  interfaces(classId: string): string[];
  /** Opens a path for overlapped reading and writing, shared, existing only; throws with `code`. */
  createFile(path: string): bigint;
  write(handle: bigint, bytes: Uint8Array): Overlapped;
  read(handle: bigint, size: number): Overlapped;
  /** Cancels every transfer on the handle. */
  cancelAll(handle: bigint): void;
  closeHandle(handle: bigint): void;
}

/** A failed step with the Windows error code in `winerror`. */
export class WinError extends Error {
  constructor(
    step: string,
    readonly winerror: number,
  ) {
    super(`${step}: Windows error ${winerror}`);
  }
}

const TIMED_OUT = Symbol("timed out");
const after = (ms: number): { wait: Promise<typeof TIMED_OUT>; stop(): void } => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)));
  return { wait, stop: () => clearTimeout(timer) };
};

/** The Windows driver over the system calls of `io`. */
export function windowsDriver(io: WinIo): UsbDriver {
  // Transfers stuck after their cancellation: kept, since the driver may still write into them.
  const stuck: Overlapped[] = [];

  async function settle(op: Overlapped, ms: number, step: string): Promise<Uint8Array | null> {
    const first = after(ms);
    const got = await Promise.race([op.done, first.wait]);
    first.stop();
    if (got !== TIMED_OUT) {
      if (got.error !== undefined) throw new WinError(step, got.error);
      return got.bytes ?? new Uint8Array(0);
    }
    op.cancel();
    const second = after(CANCEL_MS);
    const late = await Promise.race([op.done, second.wait]);
    second.stop();
    if (late === TIMED_OUT) {
      stuck.push(op);
      throw new WinError(step, STUCK);
    }
    if (late.error === ABORTED) return null;
    if (late.error !== undefined) throw new WinError(step, late.error);
    // Finished before the cancellation took effect: done.
    return late.bytes ?? new Uint8Array(0);
  }

  return {
    find: () => io.interfaces(INTERFACE_CLASS)[0] ?? null,
    open(path) {
      try {
        return Promise.resolve(io.createFile(path));
      } catch (err) {
        const code = (err as { code?: unknown }).code;
        return Promise.reject(new WinError("CreateFile", typeof code === "number" ? code : 0));
      }
    },
    async exchange(handle, request, timeoutMs) {
      const wrote = await settle(io.write(handle, request), timeoutMs, "WriteFile");
      if (wrote === null) return null;
      return settle(io.read(handle, 4096), timeoutMs, "ReadFile");
    },
    cancel: (handle) => io.cancelAll(handle),
    close: (handle) => io.closeHandle(handle),
  };
}

/**
 * The native layer of the Windows calls. Seam: the device-interface calls
 * need a native addon that is not built yet, so this answers null and the
 * Stenograph USB port says the addon is not built.
 */
export function winIo(): Promise<WinIo | null> {
  return Promise.resolve(null);
}
