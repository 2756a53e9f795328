// The writer ports of the window: listing them (at once on Refresh, and
// every 2 s while nothing is connected), picking the one plugged-in writer,
// connecting by itself and by the Connect button, and the remembered dial.
import { onBluetooth, portName, portUsable, stenographOnUsb, writerNamed, writerSeen, WRITERS, type PortRow } from "../../../src/machine/index.js";
import { hooks } from "../view/index.js";
import { showWriterCard, syncProtocolPick } from "./fields.js";
import { drawFeedState, setTranslating, showWriterState } from "./line.js";
import {
  BAUD_RATES, CONTROLLER_PORT, DEFAULT_MACHINE, KEYBOARD_MACHINE, KEYBOARD_PORT, MIDI_PORT, PORT_POLL_MS, writer, writerCat, writerSeams, type DialRecord,
} from "./state.js";

export const USB_DRIVER_HINT = "Stenograph writer on USB, and Orvane cannot reach it. Install Stenograph's USB driver, then Refresh.";
const NOT_ANSWERING = "did not answer, check that the writer is on";
const NO_PORTS = "no serial ports found";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const pick = (id: string): HTMLSelectElement | null => (doc()?.getElementById(id) as HTMLSelectElement | null) ?? null;
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : typeof v === "number" ? String(v) : undefined);

/** The usable port rows of a `ports` answer; every field the page shows is kept as text. */
export function portRowsOf(answer: unknown): PortRow[] {
  if (!Array.isArray(answer)) return [];
  const rows: PortRow[] = [];
  for (const v of answer) {
    if (v === null || typeof v !== "object") continue;
    const r = v as Record<string, unknown>;
    const path = text(r.path);
    if (path === undefined || !portUsable(path)) continue;
    const row: PortRow = { path, label: text(r.label) ?? path };
    const manufacturer = text(r.manufacturer);
    const id = text(r.id);
    const vendor = text(r.vendor);
    if (manufacturer !== undefined) row.manufacturer = manufacturer;
    if (id !== undefined) row.id = id;
    if (vendor !== undefined) row.vendor = vendor;
    rows.push(row);
  }
  return rows;
}

const joinedPaths = (rows: readonly PortRow[]): string => rows.map((r) => r.path).join("\0");

/** The machine value connected with: the picked machine; behind the keyboard placeholder, the one picked before it, else the default. */
export function writerProtocol(): string {
  if (writer.machine === KEYBOARD_MACHINE) return writer.machineBeforeKeyboard || DEFAULT_MACHINE;
  return writer.machine || DEFAULT_MACHINE;
}

/** The dial record of the picks now. */
export function dialNow(): DialRecord {
  const machine = writerProtocol();
  return { path: writer.port, protocol: writerNamed(machine)?.protocol ?? "txbolt", baud: writer.baud, machine };
}

// ---- the picks in the top bar ----

/** A port row's text in the port pick. */
export function portOptionText(row: PortRow): string {
  const short = portName(row.path);
  const model = writerSeen(row);
  if (model) return `${short} \u00b7 ${model.says}`;
  const label = row.label === row.path ? short : row.label;
  return row.manufacturer ? `${label} \u00b7 ${row.manufacturer}` : label;
}

function fillPortPick(): void {
  const el = pick("port");
  if (!el) return;
  const d = el.ownerDocument;
  if (writer.rows.length === 0) {
    const none = d.createElement("option");
    none.value = "";
    none.textContent = NO_PORTS;
    el.replaceChildren(none);
    return;
  }
  el.replaceChildren(
    ...writer.rows.map((row) => {
      const o = d.createElement("option");
      o.value = row.path;
      o.textContent = portOptionText(row);
      if (portName(row.path) !== row.path) o.title = row.path;
      return o;
    }),
  );
}

const BY_TEXT = new Intl.Collator(undefined, { numeric: true });

/** The machine pick's groups: by maker, "Other" last, then by what each model says. */
export function machineGroups(): { maker: string; models: { name: string; says: string }[] }[] {
  const sorted = [...WRITERS].sort(
    (a, b) => Number(a.maker === "Other") - Number(b.maker === "Other") || BY_TEXT.compare(a.maker, b.maker) || BY_TEXT.compare(a.says, b.says),
  );
  const groups: { maker: string; models: { name: string; says: string }[] }[] = [];
  for (const m of sorted) {
    const last = groups[groups.length - 1];
    if (last?.maker === m.maker) last.models.push({ name: m.name, says: m.says });
    else groups.push({ maker: m.maker, models: [{ name: m.name, says: m.says }] });
  }
  return groups;
}

/** Fills the machine and speed picks once. */
export function fillMachinePicks(): void {
  const machine = pick("protocol");
  const baud = pick("baud");
  if (machine && machine.options.length === 0) {
    const d = machine.ownerDocument;
    for (const g of machineGroups()) {
      const group = d.createElement("optgroup");
      group.label = g.maker;
      for (const m of g.models) {
        const o = d.createElement("option");
        o.value = m.name;
        o.textContent = m.says;
        group.append(o);
      }
      machine.append(group);
    }
  }
  if (baud && baud.options.length === 0) {
    const d = baud.ownerDocument;
    baud.append(
      ...BAUD_RATES.map((n) => {
        const o = d.createElement("option");
        o.value = String(n);
        o.textContent = `${n} baud`;
        return o;
      }),
    );
  }
  showPicks();
}

/** Puts the port, machine and speed in force into the picks. */
export function showPicks(): void {
  syncProtocolPick();
  const port = pick("port");
  if (port && writer.rows.some((r) => r.path === writer.port)) port.value = writer.port;
  const machine = pick("protocol");
  if (machine) machine.value = writer.machine;
  const baud = pick("baud");
  if (baud) baud.value = String(writer.baud);
  const d = doc();
  const special = [KEYBOARD_PORT, CONTROLLER_PORT, MIDI_PORT].includes(writer.port);
  if (baud) baud.hidden = special || writer.port.includes(":");
  const connect = d?.getElementById("connect") as HTMLButtonElement | null | undefined;
  if (connect) connect.disabled = writer.rows.length === 0;
}

// ---- the remembered dial ----

/** Reads the remembered connection: its port becomes the known port, and the machine and speed picks follow it. */
export async function loadDial(): Promise<void> {
  const cat = writerCat();
  const d = cat ? await cat.dial().catch(() => null) : null;
  if (d !== null && typeof d === "object" && typeof (d as DialRecord).path === "string" && (d as DialRecord).path !== "") {
    const r = d as Partial<DialRecord>;
    writer.knownPort = r.path!;
    writer.port = r.path!;
    const machine = typeof r.machine === "string" && r.machine !== "" ? r.machine : r.protocol;
    if (typeof machine === "string" && writerNamed(machine)) writer.machine = machine;
    if (typeof r.baud === "number" && BAUD_RATES.includes(r.baud)) writer.baud = r.baud;
    showPicks();
  }
  showWriterCard();
}

/** Stores the picks as the remembered connection; nothing without a picked port. */
export async function saveDial(): Promise<void> {
  if (writer.port === "") return;
  writer.knownPort = writer.port;
  await writerCat()?.setDial(dialNow()).catch(() => {});
}

// ---- listing, picking and connecting ----

/** Shows the USB driver notice when a Stenograph writer is on USB that no listed port reaches. */
export async function checkUsbDriver(rows: readonly PortRow[]): Promise<void> {
  const cat = writerCat();
  const ids = cat ? await cat.usb().catch(() => null) : null;
  const list = Array.isArray(ids) ? ids.filter((x): x is string => typeof x === "string") : [];
  writer.usbHint = stenographOnUsb(list, rows) ? USB_DRIVER_HINT : "";
  const el = doc()?.getElementById("wrusb");
  if (el) {
    el.textContent = writer.usbHint;
    el.hidden = writer.usbHint === "";
  }
}

/**
 * With nothing connected, no hand disconnect and no known port: the one
 * recognised writer of the list is picked. The Wi-Fi row is offered whether
 * or not a writer is there, so it is no plugged-in writer: counted, it would
 * stand beside every Stenograph writer on USB and keep that one from being picked.
 */
export function pickOnlyPort(rows: readonly PortRow[]): void {
  if (writer.connected || writer.handDisconnected || writer.knownPort !== "") return;
  const seen = rows.filter((r) => !r.path.startsWith("WIFI:")).flatMap((r) => {
    const model = writerSeen(r);
    return model ? [{ path: r.path, model }] : [];
  });
  if (seen.length !== 1) return;
  const { path, model } = seen[0]!;
  writer.knownPort = path;
  writer.port = path;
  writer.machine = model.name;
  writer.baud = model.baud;
  showPicks();
}

/** Connects the picked port quietly when it is the known one, not the keyboard, and not tried just before. */
export function autoConnect(): void {
  if (writer.connected || writer.handDisconnected) return;
  const p = writer.port;
  if (p === "" || p === KEYBOARD_PORT || p !== writer.knownPort || p === writer.lastTried) return;
  writer.lastTried = p;
  void connectWriter(true);
}

/** Lists the ports (or takes the list given), keeps the pick, and runs the automatic choices. */
export async function refreshPorts(list?: unknown): Promise<void> {
  const cat = writerCat();
  let answer = list;
  if (answer === undefined) answer = cat ? await cat.ports().catch(() => null) : null;
  const rows = portRowsOf(answer);
  writer.rows = rows;
  writer.lastPaths = joinedPaths(rows);
  writer.btPort = rows.find((r) => onBluetooth(r))?.path ?? "";
  const listed = (p: string): boolean => rows.some((r) => r.path === p);
  const keep = writer.knownPort !== "" && (listed(writer.knownPort) || writer.port === "") ? writer.knownPort : writer.port;
  fillPortPick();
  if (listed(keep)) writer.port = keep;
  else if (!listed(writer.port)) writer.port = rows[0]?.path ?? "";
  showPicks();
  pickOnlyPort(rows);
  showWriterCard();
  if (!listed(writer.knownPort)) writer.lastTried = "";
  autoConnect();
  await checkUsbDriver(rows);
  drawFeedState();
}

/** One look at the port list; a changed list refreshes the pick. Not while connected, listing, or while the user holds the pick. */
export async function pollPorts(): Promise<void> {
  const cat = writerCat();
  if (!cat || writer.connected || writer.listing || writerSeams.portFocused()) return;
  writer.listing = true;
  try {
    const answer = await cat.ports().catch(() => null);
    if (joinedPaths(portRowsOf(answer)) !== writer.lastPaths) await refreshPorts(answer);
  } finally {
    writer.listing = false;
  }
}

const watch = { timer: null as unknown };

/** Starts the port watch: a look every 2 s. */
export function startPortWatch(): () => void {
  stopPortWatch();
  const tick = (): void => {
    watch.timer = hooks.later(tick, PORT_POLL_MS);
    void pollPorts();
  };
  watch.timer = hooks.later(tick, PORT_POLL_MS);
  return stopPortWatch;
}

export function stopPortWatch(): void {
  if (watch.timer !== null) hooks.cancel(watch.timer);
  watch.timer = null;
}

/** Connects the picked port; quietly, a writer that does not answer leaves the line "open", "not connected". */
export async function connectWriter(quiet: boolean): Promise<void> {
  const cat = writerCat();
  const port = writer.port;
  if (port === "" || !cat) return;
  writer.source = { keyboard: port === KEYBOARD_PORT, controller: port === CONTROLLER_PORT, midi: port === MIDI_PORT };
  writerSeams.restartSources();
  const dial = dialNow();
  showWriterState("connecting", `opening ${port}`);
  let error = "";
  try {
    const answer = (await cat.connect(dial)) as { ok?: unknown; error?: unknown } | null;
    if (answer?.ok === true) return;
    error = typeof answer?.error === "string" ? answer.error : "";
  } catch {
    error = "";
  }
  if (quiet && error.endsWith(NOT_ANSWERING)) showWriterState("open", "not connected");
  else showWriterState("lost", error || "could not open the port");
}

/** The Connect button: Disconnect marks the user's choice; Connect clears it, turns translating on and connects the pick. */
export async function clickConnect(): Promise<void> {
  const cat = writerCat();
  if (!cat) return;
  if (writer.connected) {
    writer.handDisconnected = true;
    await cat.disconnect().catch(() => {});
    return;
  }
  writer.handDisconnected = false;
  writer.lastTried = writer.port;
  if (!writer.translating) void setTranslating(true);
  await connectWriter(false);
}

/** A pick changed: stored, and a connected writer connects again on the new pick. */
export async function picksChanged(): Promise<void> {
  showWriterCard();
  await saveDial();
  if (!writer.connected) return;
  await writerCat()?.disconnect().catch(() => {});
  writer.lastTried = writer.port;
  await connectWriter(false);
}

/** The machine pick changed: the speed follows the model. */
export function machinePicked(name: string): void {
  const model = writerNamed(name);
  if (!model) return;
  writer.machine = name;
  writer.baud = model.baud;
  showPicks();
  if (model.protocol === "monitor") writerSeams.showByteLog(true);
}


/** The Bluetooth offer's button: the LightSpeed on the Bluetooth port, stored and connected. */
export async function useBluetoothWriter(): Promise<void> {
  const bt = writer.btPort;
  const cat = writerCat();
  if (bt === "" || !cat) return;
  if (writer.connected) await cat.disconnect().catch(() => {});
  writer.port = bt;
  machinePicked(DEFAULT_MACHINE);
  showWriterCard();
  await saveDial();
  writer.handDisconnected = false;
  writer.lastTried = bt;
  await connectWriter(false);
}
