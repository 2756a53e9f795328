// Serial ports: listing them for the writer setup screen and opening one as a
// `Port`. The serial library is loaded on first use, so a computer without it
// loses the serial writers and nothing else.
import { execFile } from "node:child_process";
import { messageOf } from "../steno/index.js";
import { lagLine } from "./lag.js";
import { macPaired, openMacBt } from "./macbt.js";
import type { Port, PortRow } from "./port.js";

/** A port as the serial library lists it. */
export interface LibPort {
  path: string;
  friendlyName?: string;
  manufacturer?: string;
  pnpId?: string;
  vendorId?: string;
}

/** The part of an open serial device that the port uses. */
export interface SerialDevice {
  readonly isOpen: boolean;
  open(done: (err: Error | null) => void): void;
  set(flags: { rts: boolean; dtr: boolean }, done: (err: Error | null) => void): void;
  write(data: Uint8Array): unknown;
  close(done?: (err: Error | null) => void): void;
  on(event: "data", f: (chunk: Uint8Array) => void): unknown;
  on(event: "close", f: (err?: Error | null) => void): unknown;
  on(event: "error", f: (err: Error) => void): unknown;
}

/** The serial library, as this module uses it. */
export interface SerialLib {
  list(): Promise<LibPort[]>;
  device(path: string, baud: number): SerialDevice;
}

/** How often an open port looks whether its device is still there, in ms. */
export const PRESENCE_MS = 3000;

let loaded: Promise<SerialLib> | undefined;

function serialLib(): Promise<SerialLib> {
  loaded ??= import("serialport").then((m) => ({
    list: () => m.SerialPort.list() as Promise<LibPort[]>,
    device: (path: string, baudRate: number) =>
      new m.SerialPort({ path, baudRate, dataBits: 8, parity: "none", stopBits: 1, autoOpen: false }) as unknown as SerialDevice,
  }));
  return loaded;
}

/** The serial ports present. A listing that fails (say `udevadm` is missing) gives no rows and a notice through `say`. */
export async function list(say?: (text: string) => void): Promise<PortRow[]> {
  return listWith(serialLib, say);
}

export async function listWith(lib: () => Promise<SerialLib>, say?: (text: string) => void): Promise<PortRow[]> {
  const [ports, registry] = await Promise.all([
    lib()
      .then((l) => l.list())
      .catch((err: unknown) => {
        say?.(`The serial ports could not be listed: ${messageOf(err)}`);
        return [] as LibPort[];
      }),
    registryPorts(),
  ]);
  return serialRows(ports, registry);
}

/** The rows of the library's ports, then the registry's ports the library missed (Bluetooth serial ports). */
export function serialRows(ports: readonly LibPort[], registry: readonly { device: string; path: string }[]): PortRow[] {
  const rows: PortRow[] = ports.map((p) => {
    const row: PortRow = { path: p.path, label: p.friendlyName || p.path };
    if (p.manufacturer) row.manufacturer = p.manufacturer;
    if (p.pnpId) row.id = p.pnpId;
    if (p.vendorId) row.vendor = p.vendorId;
    return row;
  });
  const have = new Set(rows.map((r) => r.path.toLowerCase()));
  for (const r of registry) {
    if (have.has(r.path.toLowerCase())) continue;
    have.add(r.path.toLowerCase());
    rows.push({ path: r.path, label: `${r.path} (${r.device})` });
  }
  return rows;
}

/** The serial devices in the output of the Windows registry query of SERIALCOMM. */
export function serialComm(text: string): { device: string; path: string }[] {
  const out: { device: string; path: string }[] = [];
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s+\\Device\\(\S+)\s+REG_SZ\s+(\S+)\s*$/.exec(line);
    if (m?.[1] && m[2]) out.push({ device: m[1], path: m[2] });
  }
  return out;
}

function registryPorts(): Promise<{ device: string; path: string }[]> {
  if (process.platform !== "win32") return Promise.resolve([]);
  return new Promise((resolve) => {
    execFile(
      "reg",
      ["query", "HKLM\\HARDWARE\\DEVICEMAP\\SERIALCOMM"],
      { windowsHide: true, timeout: 5000 },
      (err, stdout) => resolve(err ? [] : serialComm(String(stdout))),
    );
  });
}

const SAYS: readonly [string, (path: string) => string][] = [
  [": Access denied", (p) => `${p} in use by another program`],
  [": File not found", (p) => `${p} not there`],
  [": Unknown error code 121", (p) => `${p} did not answer, check that the writer is on`],
  [
    ": Unknown error code 1397",
    (p) => `${p} refused the Bluetooth link. Pair the writer again in Windows Bluetooth settings`,
  ],
];

/** The sentence shown when opening `path` failed with the system's `message`. */
export function openSays(path: string, message: string): string {
  for (const [end, say] of SAYS) if (message.endsWith(end)) return say(path);
  if (message.includes(": The parameter is incorrect"))
    return `${path} would not open. Turn the writer off and on, or on Bluetooth pair it again`;
  return message;
}

/** Opens a serial writer at `baud` (8 data bits, no parity, 1 stop bit), raising RTS and DTR when asked. */
export async function open(path: string, baud = 9600, raise = false): Promise<Port> {
  const paired = await macPaired(path);
  if (paired) return openMacBt(path, paired.address);
  let lib: SerialLib;
  try {
    lib = await serialLib();
  } catch (err) {
    throw new Error(`Serial ports are not available here: ${messageOf(err)}`);
  }
  return openWith(lib, path, baud, raise);
}

export async function openWith(lib: SerialLib, path: string, baud = 9600, raise = false, every = PRESENCE_MS): Promise<Port> {
  const dev = lib.device(path, baud);
  await new Promise<void>((resolve, reject) =>
    dev.open((err) => (err ? reject(new Error(openSays(path, err.message))) : resolve())),
  );
  // A link without modem lines (a pseudo-terminal, some Bluetooth serial
  // links) refuses RTS and DTR but carries the writer's bytes all the same.
  if (raise) await new Promise<void>((resolve) => dev.set({ rts: true, dtr: true }, () => resolve()));
  return new SerialPortLink(dev, path, lib, every);
}

class SerialPortLink implements Port {
  ondata: ((bytes: Uint8Array) => void) | null = null;
  onlost: ((reason: string) => void) | null = null;
  private done = false;
  private seen = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly dev: SerialDevice,
    private readonly path: string,
    private readonly lib: SerialLib,
    every: number,
  ) {
    dev.on("data", (chunk) => {
      lagLine(`bytes ${chunk.length}`);
      this.ondata?.(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
    dev.on("close", (err) => this.lose(err ? "the writer was unplugged" : "the port closed"));
    dev.on("error", (err) => this.lose(err.message));
    this.timer = setInterval(() => this.look(), every);
    this.timer.unref();
  }

  // A path once listed and then missing has gone; one never listed (a port
  // only the registry knows) is never taken for gone.
  private look(): void {
    this.lib.list().then(
      (ports) => {
        if (this.done) return;
        if (ports.some((p) => p.path === this.path)) this.seen = true;
        else if (this.seen) this.lose("the writer is no longer there");
      },
      () => {},
    );
  }

  private lose(reason: string): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.timer);
    if (this.dev.isOpen) this.dev.close(() => {});
    this.onlost?.(reason);
  }

  write(bytes: Uint8Array): void {
    if (!this.done) this.dev.write(Buffer.from(bytes));
  }

  close(): Promise<void> {
    this.done = true;
    clearInterval(this.timer);
    return new Promise((resolve) => {
      if (!this.dev.isOpen) resolve();
      else this.dev.close(() => resolve());
    });
  }
}
