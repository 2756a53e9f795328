// The Output tab's rules without a page: the saved output records as the
// window reads them, the words of the list's columns, reading the form into
// a record or its one message, the serial ports the picker offers, and the
// status-bar chip's words.

/** One saved output as the window holds it (the service keeps only valid ones). */
export interface OutSpec {
  id: string;
  name: string;
  on: boolean;
  wire: string;
  method: { k: string; [key: string]: unknown };
  hold: { n: number; unit: string; idle: number };
  backspaces: boolean;
  caps: boolean;
  deny?: boolean;
  stamp?: boolean;
  wpm?: number;
  [key: string]: unknown;
}

/** One row of the outputs manager's report. */
export interface OutRow {
  id: string;
  name: string;
  status: string;
  detail: string;
  sent: number;
  held: number;
  missed: number;
  suspended: boolean;
  skipped: number;
}

export const OUTPUT_KINDS: readonly { k: string; says: string }[] = Object.freeze([
  { k: "tv", says: "Tellvane" },
  { k: "com", says: "a serial port" },
  { k: "tcp", says: "a network address" },
  { k: "file", says: "a file" },
  { k: "keys", says: "any program, as keystrokes" },
  { k: "view", says: "a display window" },
]);

export const HOLD_UNITS: readonly { value: string; says: string }[] = Object.freeze([
  { value: "words", says: "words" },
  { value: "ms", says: "milliseconds" },
  { value: "lines", says: "lines" },
  { value: "strokes", says: "strokes" },
]);

export const BAUDS: readonly number[] = Object.freeze([1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200]);

/** The caption relay service's usual site, filled into a new relay output. */
export const RELAY_SITE = "tellvane.com";

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The records of a list that look like saved outputs; anything else is left out. */
export function outSpecs(list: unknown): OutSpec[] {
  if (!Array.isArray(list)) return [];
  return list.filter((o): o is OutSpec => isRecord(o) && typeof o.id === "string" && isRecord(o.method) && typeof o.method.k === "string" && isRecord(o.hold));
}

/** The rows of a report; a malformed row is left out and missing counts read 0. */
export function outRows(report: unknown): OutRow[] {
  if (!Array.isArray(report)) return [];
  return report
    .filter((r): r is Record<string, unknown> => isRecord(r) && typeof r.id === "string")
    .map((r) => ({
      id: r.id as string, name: text(r.name), status: text(r.status), detail: text(r.detail), sent: num(r.sent), held: num(r.held), missed: num(r.missed),
      suspended: r.suspended === true, skipped: num(r.skipped),
    }));
}

/** The Name column. */
export const outName = (o: Pick<OutSpec, "name">): string => (o.name === "" ? "unnamed" : o.name);

/** The Sends column. */
export function sendsText(o: OutSpec): string {
  const k = o.method.k;
  const what = k === "keys" ? "keystrokes" : k === "view" || k === "room" ? "text" : o.wire;
  return o.caps ? `${what}, capitals` : what;
}

/** The Down column. */
export function downText(o: OutSpec): string {
  const m = o.method;
  switch (m.k) {
    case "tv":
    case "cw":
      return text(m.code) !== "" ? `${text(m.site)}, code ${text(m.code)}` : `${text(m.site)}, job ${text(m.job)}`;
    case "com":
      return `${text(m.path)} at ${num(m.baud)}`;
    case "tcp":
      return `${text(m.host)}:${num(m.port)}${text(m.user) !== "" ? ` as ${text(m.user)}` : ""}`;
    case "file":
      return text(m.path);
    case "keys":
      return "direct into applications";
    case "view":
      return "a display window";
    case "room":
      return `Local, port ${num(m.port)}`;
    default:
      return m.k;
  }
}

/** The Holds back column. */
export function holdsText(o: Pick<OutSpec, "hold" | "wpm">): string {
  const { n, unit, idle } = o.hold;
  let said = n === 0 ? "nothing" : `${n} ${n === 1 && unit !== "ms" ? unit.replace(/s$/, "") : unit}`;
  if (idle > 0) said += `, out after ${idle}ms quiet`;
  if ((o.wpm ?? 0) > 0) said += `, at most ${o.wpm} wpm`;
  return said;
}

/** The Now column's words and the look its colour takes. */
export function nowText(o: OutSpec, row: OutRow | undefined): { says: string; look: string } {
  if (!o.on) return { says: "switched off", look: "faint" };
  if (row?.suspended) return { says: row.skipped > 0 ? `nothing sent, ${row.skipped} skipped` : "nothing sent", look: "stopped" };
  if (!row) return { says: "not started", look: "faint" };
  const look = row.status === "live" ? "live" : row.status === "connecting" ? "connecting" : row.status === "failed" ? "failed" : "faint";
  return { says: row.detail, look };
}

/** The status-bar chip: its words and whether it takes the bad look; null hides it. */
export function badgeText(report: readonly OutRow[]): { says: string; bad: boolean } | null {
  if (report.length === 0) return null;
  const sending = report.filter((r) => r.status === "live" && !r.suspended).length;
  const down = report.filter((r) => r.status !== "live").length;
  const stopped = report.filter((r) => r.status === "live" && r.suspended).length;
  const parts = [[sending, "sending"], [down, "not connected"], [stopped, "stopped"]].filter(([n]) => (n as number) > 0).map(([n, w]) => `${n} ${w}`);
  return { says: parts.join(", "), bad: down > 0 };
}

/** What the form holds, as typed. */
export interface OutputForm {
  kind: string;
  name: string;
  wire: string;
  serial: string;
  baud: string;
  host: string;
  port: string;
  user: string;
  pass: string;
  file: string;
  site: string;
  code: string;
  job: string;
  key: string;
  hold: string;
  unit: string;
  idle: string;
  wpm: string;
  backspaces: boolean;
  caps: boolean;
  deny: boolean;
  stamp: boolean;
}

/** The form as Add an Output leaves it; the kept choices are passed in. */
export function clearedForm(kept: Pick<OutputForm, "wire" | "unit" | "serial" | "baud">, site = RELAY_SITE): OutputForm {
  return {
    ...kept, kind: "tv", name: "", host: "127.0.0.1", port: "", user: "", pass: "", file: "", site, code: "", job: "", key: "", hold: "0", idle: "0", wpm: "0",
    backspaces: true, caps: false, deny: false, stamp: true,
  };
}

/** The form filled from a saved output. */
export function formOf(o: OutSpec, kept: Pick<OutputForm, "wire" | "unit" | "serial" | "baud">): OutputForm {
  const m = o.method;
  const f = clearedForm(kept);
  f.kind = m.k === "cw" ? "tv" : m.k;
  f.name = o.name;
  f.wire = o.wire;
  if (m.k === "com") {
    f.serial = text(m.path);
    f.baud = String(num(m.baud) || 2400);
  } else if (m.k === "tcp") {
    f.host = text(m.host);
    f.port = String(num(m.port));
    f.user = text(m.user);
    f.pass = text(m.pass);
  } else if (m.k === "file") f.file = text(m.path);
  else if (f.kind === "tv") {
    f.site = text(m.site);
    f.code = text(m.code);
    f.job = text(m.job);
    f.key = text(m.key);
  }
  f.hold = String(o.hold.n);
  f.unit = o.hold.unit;
  f.idle = String(o.hold.idle);
  f.wpm = String(o.wpm ?? 0);
  f.backspaces = o.backspaces;
  f.caps = o.caps;
  f.deny = o.deny === true;
  f.stamp = o.stamp !== false;
  return f;
}

/** Whether a relay form shows its older pair: a job and no code. */
export const showsOlderPair = (f: Pick<OutputForm, "code" | "job">): boolean => f.code.trim() === "" && f.job.trim() !== "";

/** Whether a path is absolute on the platform ("Windows", "macOS" or "Linux"). */
export function absolutePath(path: string, platform: string): boolean {
  if (platform === "Windows") return /^[a-zA-Z]:[\\/]/.test(path) || path.startsWith("\\\\");
  return path.startsWith("/");
}

/** A box's number, an empty box counting 0; NaN when it is not a number of 0 or more. */
function amount(box: string): number {
  const t = box.trim();
  if (t === "") return 0;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/**
 * Reads the form into a finished output, or gives the one message of its
 * first failed check. `was` is the output being changed, whose id, on flag
 * and seal stay.
 */
export function readOutputForm(f: OutputForm, was: OutSpec | null, platform: string, now = Date.now()): string | OutSpec {
  let method: OutSpec["method"];
  switch (f.kind) {
    case "com":
      if (f.serial === "") return "Pick a serial port. Refresh if the cable went in after this opened.";
      method = { k: "com", path: f.serial, baud: Number(f.baud) || 2400 };
      break;
    case "tcp": {
      const host = f.host.trim();
      if (host === "") return "An address is needed. 127.0.0.1 is this machine.";
      const port = f.port.trim();
      if (!/^[0-9]+$/.test(port) || Number(port) < 1 || Number(port) > 65535) return "A port is a number from 1 to 65535. The receiver names it; there is no standard one.";
      const user = f.user.trim();
      method = { k: "tcp", host, port: Number(port), ...(user !== "" ? { user, pass: f.pass } : {}) };
      break;
    }
    case "keys":
    case "view":
      method = { k: f.kind };
      break;
    case "tv": {
      const site = f.site.trim();
      if (site === "") return `A site is needed. The usual one is ${RELAY_SITE}.`;
      const code = f.code.trim();
      const job = f.job.trim();
      const key = f.key.trim();
      if (code !== "") method = { k: "tv", site, code };
      else if (job !== "" && key !== "") method = { k: "tv", site, job, key };
      else return "Your Tellvane code. It is on your account page, and it is all this needs.";
      const seal = was?.method.seal;
      if (typeof seal === "string") method.seal = seal;
      break;
    }
    case "file": {
      const path = f.file.trim();
      if (path === "") return "A file needs a path. The folder has to exist already.";
      if (!absolutePath(path, platform)) return "Press Browse and pick where the file goes.";
      method = { k: "file", path };
      break;
    }
    default:
      return "Pick where the output goes.";
  }
  const n = amount(f.hold);
  if (Number.isNaN(n)) return "Hold back is a number, or 0 for none.";
  const idle = amount(f.idle);
  if (Number.isNaN(idle)) return "The quiet time is milliseconds, or 0 for none.";
  const wpm = amount(f.wpm);
  if (Number.isNaN(wpm)) return "Maximum WPM is words a minute, or 0 for no ceiling.";
  const unit = HOLD_UNITS.some((u) => u.value === f.unit) ? f.unit : "words";
  return {
    id: was?.id ?? `o${now.toString(36)}`, name: f.name.trim(), on: was ? was.on : true, wire: f.wire === "Plain text" ? "Plain text" : "Bridge", method,
    hold: { n, unit, idle }, backspaces: f.backspaces, caps: f.caps, deny: f.deny, stamp: f.stamp, wpm,
  };
}

/** The stroke sources and writer links the serial picker leaves out. */
const NOT_SERIAL = /^(HID:|USB:|WIFI:)/;
const SOURCES = new Set(["KEYBOARD", "CONTROLLER", "MIDI"]);

/** The serial port options: label and path, the kept path added when it is not plugged in. */
export function serialChoices(ports: unknown, keep: string): { value: string; says: string }[] {
  const rows = (Array.isArray(ports) ? ports : []).filter((p): p is Record<string, unknown> => isRecord(p) && typeof p.path === "string");
  const serial = rows.filter((p) => !NOT_SERIAL.test(p.path as string) && !SOURCES.has(p.path as string));
  const out = serial.map((p) => {
    const label = text(p.label) || (p.path as string);
    const maker = text(p.manufacturer);
    return { value: p.path as string, says: maker ? `${label} \u00b7 ${maker}` : label };
  });
  if (out.length === 0) out.push({ value: "", says: "no serial ports found" });
  if (keep !== "" && !out.some((o) => o.value === keep)) out.push({ value: keep, says: `${keep}, not plugged in` });
  return out;
}
