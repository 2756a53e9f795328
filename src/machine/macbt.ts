// Paired Bluetooth writers on macOS show up as serial devices but are reached
// through the system's Bluetooth framework instead. That link is not built
// yet, so no path is taken for a paired writer and the device opens as an
// ordinary serial port.
import type { Port } from "./port.js";

/** The Bluetooth port of a paired writer behind a macOS serial path, or undefined. */
export function macBluetoothPort(_path: string): Promise<Port | undefined> {
  return Promise.resolve(undefined);
}
