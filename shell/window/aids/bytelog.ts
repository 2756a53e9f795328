// The writer byte log: every byte that came off the writer's port, in time
// order, as hexadecimal and as characters, for troubleshooting a writer. It
// keeps its last 400 lines for the window's run, open or closed.
import { MENU, provideToggle, runCommand } from "../commands/index.js";
import { pageButton } from "../../page/index.js";
import { KEYBOARD_PORT, writer, writerSeams } from "../writer/index.js";

/** The most lines the log keeps. */
export const BYTE_LINES = 400;
export const NOTHING_YET = "nothing yet";
export const KEYBOARD_BYTES =
  "Keyboard steno: strokes come as key presses, not off a port. What shows here is Orvane\u2019s own code for each key going down and up. A board set to Gemini PR or Plover HID shows its own bytes.";

/** The line and byte counters. */
export const byteLog = { lines: 0, bytes: 0 };

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

/** One record as the service pushes it: milliseconds since the writer connected and the byte values. */
export interface ByteRecord {
  t: number;
  bytes: number[];
}

/** The records of a push that read as records; bytes outside 0..255 or not whole are dropped. */
function recordsOf(list: unknown): ByteRecord[] {
  if (!Array.isArray(list)) return [];
  const out: ByteRecord[] = [];
  for (const r of list) {
    if (r === null || typeof r !== "object") continue;
    const { t, bytes } = r as { t?: unknown; bytes?: unknown };
    if (typeof t !== "number" || !Number.isFinite(t) || !Array.isArray(bytes)) continue;
    out.push({ t: Math.floor(t), bytes: bytes.filter((b): b is number => Number.isInteger(b) && b >= 0 && b <= 255) });
  }
  return out;
}

const hex = (b: number): string => b.toString(16).toUpperCase().padStart(2, "0");
const shown = (b: number): string => (b >= 32 && b <= 126 ? String.fromCharCode(b) : ".");

/** A record's three parts: the time column, the bytes in hexadecimal, and the bytes as characters. */
export function byteLineParts(r: ByteRecord): [string, string, string] {
  return [`${String(r.t).padStart(7)} ms  `, r.bytes.map(hex).join(" "), `  ${r.bytes.map(shown).join("")}`];
}

function placeholderText(): string {
  return writer.port === KEYBOARD_PORT ? KEYBOARD_BYTES : NOTHING_YET;
}

function placeholder(d: Document): HTMLElement {
  const p = d.createElement("div");
  p.className = "empty";
  p.textContent = placeholderText();
  return p;
}

/** Appends a push of byte records to the log, keeping its last 400 lines; an empty list does nothing. */
export function logBytes(list: unknown): void {
  const records = recordsOf(list);
  const d = doc();
  const log = el("bytelog");
  if (records.length === 0 || !d || !log) return;
  const atBottom = log.scrollHeight - log.scrollTop - log.clientHeight <= 4;
  if (byteLog.lines === 0) log.replaceChildren();
  for (const r of records) byteLog.bytes += r.bytes.length;
  // Only the lines that can stay are made: a flood of records costs no more than 400 lines.
  const kept = records.slice(-BYTE_LINES);
  const lines = kept.map((r) => {
    const [time, hexes, chars] = byteLineParts(r);
    const line = d.createElement("div");
    const t = d.createElement("span");
    t.className = "t";
    t.textContent = time;
    const a = d.createElement("span");
    a.className = "a";
    a.textContent = chars;
    line.append(t, hexes, a);
    return line;
  });
  log.append(...lines);
  byteLog.lines += records.length;
  while (log.childElementCount > BYTE_LINES) log.firstElementChild?.remove();
  const count = el("bytecount");
  if (count) count.textContent = `${byteLog.bytes.toLocaleString()} bytes`;
  if (atBottom) log.scrollTop = log.scrollHeight;
}

/** The "Clear" button: the placeholder back and both counters at 0, as at start. */
export function clearByteLog(): void {
  const d = doc();
  const log = el("bytelog");
  byteLog.lines = 0;
  byteLog.bytes = 0;
  if (d && log) log.replaceChildren(placeholder(d));
  const count = el("bytecount");
  if (count) count.textContent = "";
}

export function byteLogOpen(): boolean {
  return el("bytes")?.classList.contains("open") === true;
}

/** Opens or closes the panel; opening brings the placeholder up to date with the chosen port. */
export function showByteLog(on: boolean): void {
  const panel = el("bytes");
  if (!panel) return;
  panel.classList.toggle("open", on);
  if (!on || byteLog.lines > 0) return;
  const empty = el("bytelog")?.querySelector(".empty");
  if (empty) empty.textContent = placeholderText();
}

/** The panel, made once: head "Off the port" with the count and the Clear and Close buttons, then the list. */
export function mountByteLog(d: Document): HTMLElement {
  const had = d.getElementById("bytes");
  if (had) return had;
  const panel = d.createElement("div");
  panel.id = "bytes";
  const head = d.createElement("div");
  head.className = "byteshead";
  const title = d.createElement("span");
  title.textContent = "Off the port";
  const count = d.createElement("span");
  count.id = "bytecount";
  const clear = pageButton(d, "byteclear", "Clear");
  const shut = pageButton(d, "byteshut", "Close");
  head.append(title, count, clear, shut);
  const log = d.createElement("div");
  log.id = "bytelog";
  log.append(placeholder(d));
  panel.append(head, log);
  (d.getElementById("orvane") ?? d.body).append(panel);
  clear.addEventListener("click", () => clearByteLog());
  shut.addEventListener("click", () => runCommand("bytes", "off", MENU));
  return panel;
}

/** Wires the byte log: its panel, the "bytes" switch and the monitor machine's opening. */
export function wireByteLog(d: Document): void {
  mountByteLog(d);
  provideToggle("bytes", { get: byteLogOpen, set: showByteLog });
  writerSeams.showByteLog = showByteLog;
}

export function resetByteLog(): void {
  byteLog.lines = 0;
  byteLog.bytes = 0;
}
