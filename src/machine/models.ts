// The protocols the program speaks, the writer models it offers, and the rules
// that recognise a writer from a port row and name a port for people. Text
// only, so the writer setup screen can use them as they are.
import type { PortRow } from "./port.js";

/** Protocol name → label, in the order offered. */
export const PROTOCOLS: Readonly<Record<string, string>> = Object.freeze({
  stentura: "Stentura (Stenograph)",
  sgusb: "Stenograph USB",
  txbolt: "TX Bolt",
  gemini: "Gemini PR",
  procat: "ProCAT",
  passport: "Passport",
  ploverhid: "Plover HID",
  treal: "Tréal",
  lightspeed: "LightSpeed USB",
  keyboard: "Keyboard",
  monitor: "Monitor only (no decoding)",
});

/** One writer model offered to the user. */
export interface WriterModel {
  name: string;
  says: string;
  maker: string;
  protocol: string;
  baud: number;
}

const model = (name: string, says: string, maker: string, protocol: string, baud = 9600): WriterModel =>
  Object.freeze({ name, says, maker, protocol, baud });

/** The writer models, in the order offered. */
export const WRITERS: readonly WriterModel[] = Object.freeze([
  model("stenograph", "Stenograph writer", "Stenograph", "stentura"),
  model("stentura", "Stentura", "Stenograph", "stentura"),
  model("protege", "Stentura Protégé", "Stenograph", "stentura"),
  model("fusion", "Stentura Fusion", "Stenograph", "stentura"),
  model("mira", "élan Mira", "Stenograph", "stentura"),
  model("mira3", "élan Mira A3", "Stenograph", "stentura"),
  model("cybra", "élan Cybra", "Stenograph", "stentura"),
  model("diamante", "Diamante", "Stenograph", "stentura"),
  model("wave", "Wave", "Stenograph", "stentura"),
  model("luminex", "Luminex", "Stenograph", "stentura"),
  model("luminex2", "Luminex II", "Stenograph", "stentura"),
  model("nexgen", "NexGen", "Stenograph", "stentura"),
  model("lightspeed", "Stenovations LightSpeed", "Stenovations", "txbolt", 38400),
  model("lightspeed-usb", "Stenovations LightSpeed (USB, no LightSpeed program)", "Stenovations", "lightspeed"),
  model("infinity", "Infinity", "Neutrino Group", "gemini"),
  model("gemini2", "Gemini2", "Neutrino Group", "gemini"),
  model("infinity-ergonomic", "Infinity Ergonomic", "Neutrino Group", "gemini"),
  model("infinity-genesis", "Infinity Genesis", "Neutrino Group", "gemini"),
  model("revolution-grand", "Revolution Grand", "Neutrino Group", "gemini"),
  model("gemini-rt", "Gemini RT", "Neutrino Group", "txbolt"),
  model("flash", "Flash", "ProCAT", "procat"),
  model("blaze", "Blaze", "ProCAT", "procat"),
  model("impression", "Impression", "ProCAT", "procat"),
  model("xpression", "Xpression", "ProCAT", "procat"),
  model("stylus", "Stylus", "ProCAT", "procat"),
  model("passport", "Passport", "Advantage Software", "passport", 38400),
  model("passport-touch", "Passport Touch (TX Bolt mode)", "Advantage Software", "txbolt"),
  model("ploverhid", "Plover HID keyboard", "Other", "ploverhid"),
  model("jarne", "Jarne (Plover HID mode)", "Other", "ploverhid"),
  model("treal", "Tréal", "Other", "treal"),
  model("txbolt", "Another writer, in TX Bolt mode", "Other", "txbolt"),
  model("gemini", "Another writer, in Gemini PR mode", "Other", "gemini"),
  model("monitor", "Monitor only (no decoding)", "Other", "monitor"),
]);

/** True when `name` is a protocol of `PROTOCOLS` (its own keys only). */
export function isProtocol(name: string): boolean {
  return Object.hasOwn(PROTOCOLS, name);
}

/** The writer model of that name, or undefined. */
export function writerNamed(name: string): WriterModel | undefined {
  return WRITERS.find((w) => w.name === name);
}

// A macOS serial device: /dev/cu.NAME or /dev/tty.NAME.
const MAC_DEVICE = /^\/dev\/(?:cu|tty)\.(\S+)$/;
const MAC_USB = /^(?:usbserial|usbmodem|wchusbserial|SLAB_USBtoUART)(?:-(.*))?$/i;
const MAC_SYSTEM = new Set(["debug-console", "bluetooth-incoming-port"]);
const INSIDE = new Set(["HID:ploverhid", "HID:treal", "HID:lightspeed", "KEYBOARD", "CONTROLLER", "MIDI", "USB:stenograph", "WIFI:stenograph"]);

/** The short name of a port for people. */
export function portName(path: string): string {
  if (path.startsWith("WIFI:")) return "Wi-Fi";
  if (path.startsWith("USB:") || path.startsWith("HID:")) return "USB";
  const mac = MAC_DEVICE.exec(path);
  if (mac) {
    const name = mac[1] ?? "";
    const usb = MAC_USB.exec(name);
    if (usb) return usb[1] ? `USB serial ${usb[1]}` : "USB serial";
    return `${name} (Bluetooth)`;
  }
  return path;
}

/** True when the program can open `path` as a writer. */
export function portUsable(path: string): boolean {
  if (/^COM\d+$/i.test(path)) return true;
  if (/^\/dev\/(?:ttyACM|ttyUSB|rfcomm)\d+$/.test(path)) return true;
  const mac = MAC_DEVICE.exec(path);
  if (mac) return !MAC_SYSTEM.has((mac[1] ?? "").toLowerCase());
  return INSIDE.has(path);
}

/** True for a Windows Bluetooth serial port bound to a real device (not the incoming port). */
export function onBluetooth(row: PortRow): boolean {
  if (!portUsable(row.path)) return false;
  const id = (row.id ?? "").toUpperCase();
  if (!id.startsWith("BTHENUM\\{00001101")) return false;
  for (const m of id.matchAll(/&([0-9A-F]{12})_/g)) if (!/^0+$/.test(m[1] ?? "")) return true;
  return false;
}

/** The writer model a port row is recognised as, or undefined. */
export function writerSeen(row: PortRow): WriterModel | undefined {
  if (!portUsable(row.path)) return undefined;
  if (row.path === "HID:ploverhid") return writerNamed("ploverhid");
  if (row.path === "HID:treal") return writerNamed("treal");
  if (row.path === "HID:lightspeed") return writerNamed("lightspeed-usb");
  const id = (row.id ?? "").toUpperCase();
  const vendor = (row.vendor ?? "").toUpperCase();
  const named = `${row.manufacturer ?? ""} ${row.label ?? ""}`.toUpperCase();
  if (vendor === "112B" || id.includes("VID_112B")) return writerNamed("stenograph");
  const mac = MAC_DEVICE.exec(row.path);
  if (
    id.startsWith("VSBC") ||
    named.includes("ELTIMA") ||
    named.includes("ELECTRONIC TEAM") ||
    onBluetooth(row) ||
    (mac !== null && /^lightspeed/i.test(mac[1] ?? ""))
  )
    return writerNamed("lightspeed");
  return undefined;
}

/** The writer panel's state that `bluetoothOffer` reads. */
export interface OfferState {
  /** A Bluetooth port found in the port list, or the empty text. */
  bt: string;
  picked: string;
  machine: string;
  state: string;
}

/** The Bluetooth port to offer after a failed LightSpeed connection, or the empty text. */
export function bluetoothOffer(s: OfferState): string {
  return s.bt !== "" && s.bt !== s.picked && s.machine === "lightspeed" && s.state === "lost" ? s.bt : "";
}

/** True when a Stenograph writer is plugged into USB but no port row reaches it (its driver is missing). */
export function stenographOnUsb(usbIds: readonly string[], rows: readonly PortRow[]): boolean {
  return usbIds.some((id) => /^USB\\VID_112B&/i.test(id)) && !rows.some((r) => writerSeen(r)?.name === "stenograph");
}
