// A writer's port by its path: which protocol a path connects with, and the
// opener of every path that is not made inside the program. The connect step
// and the command-line writer both go through here.
import { openHid } from "./hid.js";
import { isProtocol } from "./models.js";
import type { Port } from "./port.js";
import { open as openSerial } from "./serial.js";
import { openSgUsb, SGUSB } from "./sgusbport.js";
import { openSgWifi, SGWIFI, type FindOptions } from "./sgwifi.js";

/** The paths of the stroke sources made inside the program. */
export const INSIDE_PATHS: readonly string[] = Object.freeze(["KEYBOARD", "CONTROLLER", "MIDI"]);

/** The protocol a path connects with: the path decides before the protocol asked for. */
export function protocolFor(path: string, asked: string): string {
  if (INSIDE_PATHS.includes(path)) return "keyboard";
  if (path === SGUSB || path === SGWIFI) return "sgusb";
  if (path === "HID:lightspeed") return "lightspeed";
  return isProtocol(asked) ? asked : "stentura";
}

/** The openers `openWriterPort` uses; tests hand in their own. */
export interface PortOpeners {
  openSerial(path: string, baud: number, raise: boolean): Promise<Port>;
  openHid(path: string): Promise<Port>;
  openSgUsb(): Promise<Port>;
  openSgWifi(options: FindOptions): Promise<Port>;
}

export const OPENERS: PortOpeners = {
  openSerial: (path, baud, raise) => openSerial(path, baud, raise),
  openHid: (path) => openHid(path),
  openSgUsb: () => openSgUsb(),
  openSgWifi: (options) => openSgWifi(undefined, options),
};

/** Opens the port of a writer path (not one made inside the program); RTS and DTR are raised only for the Stentura. */
export function openWriterPort(path: string, protocol: string, baud: number, wifi: FindOptions = {}, io: PortOpeners = OPENERS): Promise<Port> {
  if (path === SGUSB) return io.openSgUsb();
  if (path === SGWIFI) return io.openSgWifi(wifi);
  if (path.startsWith("HID:")) return io.openHid(path);
  return io.openSerial(path, baud, protocol === "stentura");
}

/** The sentence for several writers answering one discovery. */
export function severalSay(addresses: readonly string[]): string {
  const count = addresses.length === 2 ? "Two" : String(addresses.length);
  return `${count} Stenograph writers answered on the network, at ${addresses.join(" and ")}; the one at ${addresses[0]} was connected.`;
}

/** The sentence for a host that answered a reconnect but is not the writer connected before. */
export function strangerSay(address: string, expected: string): string {
  return `A Stenograph writer at ${address} answered on the network, but the writer connected before is at ${expected}; it was not taken.`;
}
