// The writer connection requests: listing ports, the connect step that turns
// a port path into an open port and a protocol for the session, the record
// of the connected writer, the reconnect after a loss, the byte monitor,
// favorites, writer key maps and writer-key learning.
import { execFile } from "node:child_process";
import { operation } from "../../../src/keys/index.js";
import {
  hidRepeat, isMapped, listHid, listSerial, listSgUsb, openHid, openSerial, openSgUsb, openSgWifi, openWriterPort, protocolFor, watch,
  writerMapKey, writerMapOf, needsAccess, severalSay, strangerSay, SGWIFI, SGWIFI_ROW, type FindOptions, type Port, type PortRow,
  type WriterMap,
} from "../../../src/machine/index.js";
import { isPlainObject, messageOf } from "../../../src/steno/index.js";
import { rejoin, type Session } from "../../session/index.js";
import { linuxAccess } from "./outputs.js";
import { settingsOf, writeSettings } from "./settings.js";
import { keyboardPort, midiPort, padPort } from "./sources.js";
import { envOf, service } from "./state.js";
import { notice, sendWindow, troubleLog } from "./trouble.js";

/** A remembered writer connection; `address` is the network address a Wi-Fi writer answered from. */
export interface Dial {
  path: string;
  protocol: string;
  baud: number;
  machine?: string;
  address?: string;
}

/** The connected first writer: the monitor-wrapped port and its protocol. */
export interface ConnectedWriter {
  port: Port;
  protocol: string;
}

export type Outcome = { ok: true } | { ok: false; error: string };

const USB_CACHE_MS = 10_000;
const USB_SCRIPT =
  "$ProgressPreference='SilentlyContinue'; Get-CimInstance Win32_PnPEntity | Where-Object { $_.DeviceID -match '^USB\\\\VID_' } | ForEach-Object { $_.DeviceID }";
const INSIDE_ROWS: readonly PortRow[] = [
  { path: "KEYBOARD", label: "Keyboard" },
  { path: "CONTROLLER", label: "Game controller" },
  { path: "MIDI", label: "MIDI keyboard" },
];
const MONITOR_MS = 50;

/** The system calls of the writer requests; tests hand in their own. */
export const WRITER_IO = {
  listSerial: (say: (t: string) => void): Promise<PortRow[]> => listSerial(say),
  listHid: (say: (t: string) => void): Promise<PortRow[]> => listHid(say),
  openSerial: (path: string, baud: number, raise: boolean): Promise<Port> => openSerial(path, baud, raise),
  openHid: (path: string): Promise<Port> => openHid(path),
  listSgUsb: (): Promise<PortRow[]> => listSgUsb(),
  openSgUsb: (): Promise<Port> => openSgUsb(),
  openSgWifi: (options: FindOptions): Promise<Port> => openSgWifi(undefined, options),
  powershell: (script: string): Promise<string> =>
    new Promise((done, fail) =>
      execFile("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", script], { windowsHide: true, timeout: USB_CACHE_MS }, (err, out) =>
        err ? fail(err) : done(String(out)),
      ),
    ),
  setUpAccess: (): Promise<boolean> => linuxAccess.setUpLinuxAccess(),
  now: (): number => Date.now(),
  /** The longest a connect waits for the writer to be read before it answers (a silent writer is known in about 3 s). */
  takingWait: 5000,
  env: process.env as NodeJS.ProcessEnv,
};

const fresh = () => ({
  connected: null as ConnectedWriter | null,
  count: 0,
  stopRejoin: (() => {}) as () => void,
  usb: null as { at: number; ids: Promise<string[]> } | null,
  learning: false,
  bytes: [] as { t: number; bytes: number[] }[],
  flush: null as ReturnType<typeof setTimeout> | null,
  /** The port path the second writer holds, "" when none. */
  secondPath: "",
  /** The hosts already reported for answering a reconnect in place of the remembered Wi-Fi writer. */
  strangers: new Set<string>(),
});

export const writerState = fresh();

/** Forgets the state of this module (between tests). */
export function resetWriters(): void {
  writerState.stopRejoin();
  if (writerState.flush) clearTimeout(writerState.flush);
  Object.assign(writerState, fresh());
  hidRepeat(false);
}

/** The connected first writer, or null. */
export function connectedWriter(): ConnectedWriter | null {
  return writerState.connected;
}

/** A value cleaned into a `Dial`, or null when it names no port. */
export function dialOf(v: unknown): Dial | null {
  if (!isPlainObject(v) || typeof v.path !== "string" || v.path === "") return null;
  const baud = Number(v.baud);
  const out: Dial = { path: v.path, protocol: typeof v.protocol === "string" ? v.protocol : "stentura", baud: Number.isFinite(baud) && baud > 0 ? baud : 9600 };
  if (typeof v.machine === "string" && v.machine !== "") out.machine = v.machine;
  if (out.path === SGWIFI && typeof v.address === "string" && v.address !== "") out.address = v.address;
  return out;
}

/** The remembered connection, or null. */
export function storedDial(): Dial | null {
  return dialOf(settingsOf().dial);
}

// ---- opening ports ----

export { protocolFor };

/** Opens the port of a path for a protocol; a Wi-Fi dial with an address takes only the writer at that address. */
export async function openPort(path: string, protocol: string, baud: number, address?: string): Promise<Port> {
  if (path === "KEYBOARD") return keyboardPort();
  if (path === "CONTROLLER") return padPort();
  if (path === "MIDI") return midiPort();
  const wifi: FindOptions = { several: (all) => notice(severalSay(all)) };
  if (address !== undefined) {
    wifi.accept = address;
    wifi.stranger = (other) => {
      if (writerState.strangers.has(other)) return;
      writerState.strangers.add(other);
      notice(strangerSay(other, address));
    };
  }
  return openWriterPort(path, protocol, baud, wifi, WRITER_IO);
}

/** The writer key map in force for a mapped protocol. */
export function writerMapFor(protocol: string): WriterMap {
  const layouts = settingsOf().stenoLayouts;
  const stored = isPlainObject(layouts) ? layouts[writerMapKey(protocol)] : undefined;
  return writerMapOf(protocol, stored, isOperation);
}

/** Whether a writer key may run the operation: one that exists and needs no argument. */
export function isOperation(name: string): boolean {
  const op = operation(name);
  return op !== null && op.needs !== true;
}

/** Closes a port (or none), waiting for it; a failing close is as good as closed. */
export async function closeQuietly(port: Port | null): Promise<void> {
  try {
    await port?.close();
  } catch {}
}

/** The connect step: the first writer on a path with a protocol. */
export async function openWriter(dial: Dial): Promise<Outcome> {
  if (writerState.secondPath !== "" && writerState.secondPath === dial.path) return { ok: false, error: "that is the second writer" };
  const mine = ++writerState.count;
  try {
    const was = writerState.connected;
    if (was) {
      service.session?.disconnect();
      writerState.connected = null;
      await closeQuietly(was.port);
    }
    const protocol = protocolFor(dial.path, dial.protocol);
    const port = await openPort(dial.path, protocol, dial.baud, dial.address);
    if (writerState.count !== mine) {
      await closeQuietly(port);
      return { ok: false, error: "another writer was connected meanwhile" };
    }
    const from = WRITER_IO.now();
    const wrapped = watch(port, (bytes) => monitorBytes(WRITER_IO.now() - from, bytes));
    writerState.connected = { port: wrapped, protocol };
    const stored: Dial = { path: dial.path, protocol: protocol === "sgusb" ? dial.protocol : protocol, baud: dial.baud };
    if (dial.machine) stored.machine = dial.machine;
    if (port.address !== undefined) stored.address = port.address;
    writeSettings({ dial: stored });
    const session = service.session;
    if (session) {
      if (isMapped(protocol)) session.writerMap(protocol, writerMapFor(protocol));
      connectSession(session, wrapped, protocol);
      // The answer waits until the writer's held strokes are read: a stroke
      // written after it is then a live one, never taken for one held from before.
      await within(session.taking(), WRITER_IO.takingWait);
    }
    return { ok: true };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** Waits for a promise, at most `ms`. */
function within(p: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise<void>((done) => (timer = setTimeout(done, ms)))]).finally(() => clearTimeout(timer));
}

/** Starts the session's connect without waiting; a failure of the engine shows as its state. */
export function connectSession(session: Session, port: Port, protocol: string): void {
  session.connect(port, protocol).catch((err) => troubleLog(`the writer connection failed: ${messageOf(err)}`));
}

/** The connect request: the connect step, once more after the Linux access set-up when that was what failed. */
export async function connectRequest(v: unknown): Promise<Outcome> {
  writerState.stopRejoin();
  const dial = dialOf(v);
  if (!dial) return { ok: false, error: "pick a port first" };
  // The user's own connect takes whichever writer answers first; only reconnects hold to the address.
  delete dial.address;
  const first = await openWriter(dial);
  if (first.ok || !needsAccess(first.error)) return first;
  return (await WRITER_IO.setUpAccess()) ? openWriter(dial) : first;
}

/** Reconnects the remembered writer every 3 s for at most 10 minutes. */
export function startRejoin(): void {
  writerState.stopRejoin();
  writerState.stopRejoin = () => {};
  writerState.strangers.clear();
  const dial = storedDial();
  if (!dial || dial.path === "KEYBOARD") return;
  writerState.stopRejoin = rejoin(async () => (writerState.connected ? true : (await openWriter(dial)).ok), 3000, 600_000);
}

/** The state hook's part of a lost writer: its port is closed and the record forgotten. */
export function writerLost(): void {
  const was = writerState.connected;
  writerState.connected = null;
  if (was) void closeQuietly(was.port);
}

/** The session's writer-key hook: while learning, the keys go to the window and the chord is taken. */
export function learnKeys(keys: string[]): boolean {
  if (!writerState.learning) return false;
  sendWindow("cat:writerkeys", keys);
  return true;
}

/** Collects the bytes of the connected writer; the window gets them every 50 ms. */
export function monitorBytes(t: number, bytes: Uint8Array): void {
  writerState.bytes.push({ t, bytes: [...bytes] });
  if (writerState.flush) return;
  writerState.flush = setTimeout(() => {
    writerState.flush = null;
    const list = writerState.bytes;
    writerState.bytes = [];
    sendWindow("cat:bytes", list);
  }, MONITOR_MS);
}

/** The USB device instance ids: `CAT_USB`, else PowerShell's answer, cached 10 s. */
export function usbIds(): Promise<string[]> {
  const fixed = envOf("CAT_USB", WRITER_IO.env);
  if (fixed !== undefined) return Promise.resolve(fixed.split(" ").filter((s) => s !== ""));
  const now = WRITER_IO.now();
  const cache = writerState.usb;
  if (cache && now - cache.at < USB_CACHE_MS) return cache.ids;
  let ids: Promise<string[]>;
  try {
    ids = WRITER_IO.powershell(USB_SCRIPT).then(
      (out) => out.split(/\r?\n/).filter((l) => l.trim() !== ""),
      () => [],
    );
  } catch {
    ids = Promise.resolve([]);
  }
  writerState.usb = { at: now, ids };
  return ids;
}

/** The ports offered: serial, HID, the Stenograph USB and Wi-Fi rows, then the in-process ones. */
export async function portRows(): Promise<PortRow[]> {
  const say = (t: string) => troubleLog(`listing ports: ${t}`);
  const serial = await WRITER_IO.listSerial(say).catch(() => []);
  const hid = await WRITER_IO.listHid(say).catch(() => []);
  const usb = await WRITER_IO.listSgUsb().catch(() => []);
  return [...serial, ...hid, ...usb, { ...SGWIFI_ROW }, ...INSIDE_ROWS.map((r) => ({ ...r }))];
}

// ---- favorites ----

export interface Favorite {
  name: string;
  dial: Dial;
}

const BY_NAME = new Intl.Collator(undefined, { numeric: true });

/** The stored favorites. */
export function favorites(): Favorite[] {
  const v = settingsOf().favorites;
  if (!Array.isArray(v)) return [];
  return v.flatMap((f) => {
    const dial = isPlainObject(f) && typeof f.name === "string" ? dialOf(f.dial) : null;
    return dial ? [{ name: (f as { name: string }).name, dial }] : [];
  });
}

function storeFavorites(list: Favorite[]): Favorite[] {
  list.sort((a, b) => BY_NAME.compare(a.name, b.name));
  writeSettings({ favorites: list.length ? list : undefined });
  return list;
}

export function saveFavorite(name: unknown, connection: unknown): Favorite[] {
  const list = favorites();
  const trimmed = String(name ?? "").trim();
  const dial = dialOf(connection);
  if (trimmed === "" || !dial) return list;
  const low = trimmed.toLowerCase();
  return storeFavorites([...list.filter((f) => f.name.toLowerCase() !== low), { name: trimmed, dial }]);
}

export function renameFavorite(old: unknown, next: unknown): Favorite[] {
  const list = favorites();
  const trimmed = String(next ?? "").trim();
  if (trimmed === "" || !list.some((f) => f.name === old)) return list;
  return storeFavorites(list.map((f) => (f.name === old ? { ...f, name: trimmed } : f)));
}

export function dropFavorite(name: unknown): Favorite[] {
  return storeFavorites(favorites().filter((f) => f.name !== name));
}

// ---- the answers ----

/** The answers of the first writer's requests, by entry name. */
export function writerAnswers() {
  return {
    ports: () => portRows(),
    usb: () => usbIds(),
    connect: (_f: unknown, dial: unknown) => connectRequest(dial),
    disconnect: () => {
      writerState.stopRejoin();
      service.session?.disconnect();
      writerLost();
      return { ok: true };
    },
    dial: () => storedDial(),
    setDial: (_f: unknown, v: unknown) => {
      const dial = dialOf(v);
      if (!dial) return false;
      if (dial.path !== storedDial()?.path) writerState.stopRejoin();
      writeSettings({ dial });
      return true;
    },
    favorites: () => favorites(),
    saveFavorite: (_f: unknown, name: unknown, connection: unknown) => saveFavorite(name, connection),
    renameFavorite: (_f: unknown, old: unknown, next: unknown) => renameFavorite(old, next),
    dropFavorite: (_f: unknown, name: unknown) => dropFavorite(name),
    writerMap: (_f: unknown, protocol: unknown) => (typeof protocol === "string" && isMapped(protocol) ? writerMapFor(protocol) : null),
    setWriterMap: (_f: unknown, protocol: unknown, map: unknown) => {
      if (typeof protocol !== "string" || !isMapped(protocol)) return null;
      const layouts = settingsOf().stenoLayouts;
      const clean = writerMapOf(protocol, map, isOperation);
      writeSettings({ stenoLayouts: { ...(isPlainObject(layouts) ? layouts : {}), [writerMapKey(protocol)]: clean } });
      service.session?.writerMap(protocol, clean);
      return clean;
    },
    writerLearn: (_f: unknown, on: unknown) => {
      writerState.learning = on === true;
    },
    hidRepeat: (_f: unknown, on: unknown) => {
      hidRepeat(on === true);
    },
  };
}
