// The viewer page's display look as the reporter saves it, checked field by
// field, and the addresses a room's links are made of.
import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";
import { isPlainObject } from "../../src/steno/index.js";

/** The display look of the viewer page; every field optional. */
export interface RoomLook {
  theme?: string;
  font?: string;
  size?: number;
  lh?: number;
  ls?: number;
  mw?: number;
  fg?: string;
  bg?: string;
  bold?: boolean;
  up?: boolean;
  showpl?: boolean;
  showtm?: boolean;
  qa?: boolean;
  strip?: boolean;
}

const RANGES: Record<string, [number, number]> = { size: [8, 120], lh: [1, 3], ls: [0, 0.5], mw: [20, 100] };
const TEXTS: Record<string, number> = { theme: 40, font: 60 };
const SWITCHES = ["bold", "up", "showpl", "showtm", "qa", "strip"];
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A look with every field of the wrong type or out of range dropped; null when no field is valid. */
export function lookOf(value: unknown): RoomLook | null {
  if (!isPlainObject(value)) return null;
  const out: Record<string, unknown> = {};
  for (const [k, most] of Object.entries(TEXTS)) {
    const v = value[k];
    if (typeof v === "string" && v.length <= most) out[k] = v;
  }
  for (const [k, [lo, hi]] of Object.entries(RANGES)) {
    const v = value[k];
    if (typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi) out[k] = v;
  }
  for (const k of ["fg", "bg"]) {
    const v = value[k];
    if (typeof v === "string" && COLOUR.test(v)) out[k] = v;
  }
  for (const k of SWITCHES) if (typeof value[k] === "boolean") out[k] = value[k];
  return Object.keys(out).length ? (out as RoomLook) : null;
}

/** Interfaces of virtual machines, loopback and Bluetooth give no link a viewer can use. */
const SKIPPED = ["vethernet", "virtualbox", "vmware", "loopback", "hyper-v", "wsl", "bluetooth"];
/** The address Windows gives the computer when it shares its connection as a hotspot. */
const HOTSPOT = "192.168.137.1";

/** The IPv4 addresses for room links: the hotspot address first, then the others in the system's order. */
export function roomAddresses(list: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  const out: string[] = [];
  for (const [name, infos] of Object.entries(list)) {
    const lower = name.toLowerCase();
    if (SKIPPED.some((s) => lower.includes(s))) continue;
    for (const info of infos ?? []) {
      const v4 = info.family === "IPv4" || (info.family as unknown) === 4;
      if (!v4 || info.internal || info.address.startsWith("169.254.")) continue;
      out.push(info.address);
    }
  }
  const hot = out.indexOf(HOTSPOT);
  if (hot > 0) {
    out.splice(hot, 1);
    out.unshift(HOTSPOT);
  }
  return out;
}
