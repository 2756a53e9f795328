// HID writers (Plover HID, Tréal, LightSpeed): found among the HID devices
// and opened as a `Port` whose chunks are input reports. The HID library is
// loaded on first use, so a computer without it loses these writers only.
import { messageOf } from "../steno/index.js";
import * as lightspeed from "./lightspeed.js";
import * as ploverhid from "./ploverhid.js";
import type { Port, PortRow } from "./port.js";
import * as treal from "./treal.js";

/** A HID device as the library enumerates it. */
export interface HidInfo {
  vendorId: number;
  productId: number;
  path?: string;
  manufacturer?: string;
  product?: string;
  usagePage?: number;
  usage?: number;
}

/** An open HID device, as the port uses it. */
export interface HidDevice {
  on(event: "data", f: (report: Uint8Array) => void): unknown;
  on(event: "error", f: (err: unknown) => void): unknown;
  write(values: number[]): unknown;
  close(): void;
}

/** The HID library, as this module uses it. */
export interface HidLib {
  devices(): HidInfo[];
  open(path: string): HidDevice;
}

export type HidKind = "ploverhid" | "treal" | "lightspeed";

let loaded: Promise<HidLib> | undefined;

function hidLib(): Promise<HidLib> {
  loaded ??= import("node-hid").then((m) => {
    const hid = (m as unknown as { default?: typeof m }).default ?? m;
    return {
      devices: () => hid.devices() as HidInfo[],
      open: (path: string) => new hid.HID(path) as unknown as HidDevice,
    };
  });
  return loaded;
}

/** True when the path names a HID writer. */
export function hidPath(path: string): boolean {
  return path.startsWith("HID:");
}

/** The writer kind of a HID device, or undefined. */
export function hidKind(d: HidInfo): HidKind | undefined {
  if (d.usagePage === ploverhid.USAGE_PAGE && d.usage === ploverhid.USAGE) return "ploverhid";
  if (d.vendorId === treal.VENDOR && treal.PRODUCTS.includes(d.productId)) return "treal";
  if (d.vendorId === lightspeed.VENDOR && d.productId === lightspeed.PRODUCT && d.usagePage === lightspeed.USAGE_PAGE) return "lightspeed";
  return undefined;
}

const NAMELESS: Record<HidKind, string> = { ploverhid: "Plover HID", treal: "Tréal", lightspeed: "LightSpeed" };

/** One row per HID writer kind present. A failing library gives no rows and a notice through `say`. */
export async function listHid(say?: (text: string) => void): Promise<PortRow[]> {
  return listHidWith(hidLib, say);
}

export async function listHidWith(lib: () => Promise<HidLib>, say?: (text: string) => void): Promise<PortRow[]> {
  let devices: HidInfo[];
  try {
    devices = (await lib()).devices();
  } catch (err) {
    say?.(`The HID writers could not be listed: ${messageOf(err)}`);
    return [];
  }
  const rows: PortRow[] = [];
  const seen = new Set<HidKind>();
  for (const d of devices) {
    const kind = hidKind(d);
    if (!kind || seen.has(kind)) continue;
    seen.add(kind);
    const row: PortRow = {
      path: `HID:${kind}`,
      label: kind === "lightspeed" ? "USB: LightSpeed" : `USB: ${d.product || NAMELESS[kind]}`,
    };
    if (d.manufacturer) row.manufacturer = d.manufacturer;
    row.vendor = d.vendorId.toString(16).padStart(4, "0");
    rows.push(row);
  }
  return rows;
}

/** Opens the first HID writer of the path's kind; rejects "<path> is not plugged in" when there is none. */
export async function openHid(path: string): Promise<Port> {
  return openHidWith(hidLib, path);
}

export async function openHidWith(lib: () => Promise<HidLib>, path: string): Promise<Port> {
  const kind = path.slice(4);
  if (!hidPath(path) || !(kind === "ploverhid" || kind === "treal" || kind === "lightspeed"))
    throw new Error(`${path} is not plugged in`);
  let l: HidLib;
  try {
    l = await lib();
  } catch (err) {
    throw new Error(`HID writers are not available here: ${messageOf(err)}`);
  }
  const found = l.devices().find((d) => hidKind(d) === kind && d.path);
  if (!found?.path) throw new Error(`${path} is not plugged in`);
  return new HidPortLink(l.open(found.path));
}

class HidPortLink implements Port {
  ondata: ((bytes: Uint8Array) => void) | null = null;
  onlost: ((reason: string) => void) | null = null;
  private done = false;

  constructor(private readonly dev: HidDevice) {
    dev.on("data", (report) => {
      if (!this.done) this.ondata?.(new Uint8Array(report));
    });
    dev.on("error", (err) => this.lose(err));
  }

  private lose(err: unknown): void {
    if (this.done) return;
    this.done = true;
    const said = err instanceof Error ? err.message : "";
    this.onlost?.(said || "the writer was unplugged");
  }

  /** Sends an output report; the first byte is the report id. */
  write(bytes: Uint8Array): void {
    if (this.done) return;
    try {
      this.dev.write(Array.from(bytes));
    } catch (err) {
      this.lose(err);
    }
  }

  close(): void {
    this.done = true;
    try {
      this.dev.close();
    } catch {}
  }
}
