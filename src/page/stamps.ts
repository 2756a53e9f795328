// Margin time stamps: how a stamp reads and how wide it is, which lines take
// one, where its column stands and whether it fits, reading a typed time back
// into a time of the job, the time of the stroke that wrote a text position,
// and a job's on-record totals. Pure, except that clock readings use the
// computer's local time zone.

export interface StampSettings {
  on: boolean;
  screen: boolean;
  tape: boolean;
  clock: boolean;
  hour24: boolean;
  meridiem: boolean;
  seconds: boolean;
  every: "line" | "paragraph" | "page" | "n";
  n: number;
  left: number;
  sep?: string;
  zone?: boolean;
  size?: number;
  only?: string[];
  font?: string;
  face?: string;
}

/** Stamp settings as stored: absent fields take the defaults of NO_STAMP. */
export type StampInput = Partial<StampSettings>;

export const NO_STAMP: Readonly<StampSettings> = Object.freeze({
  on: false,
  screen: false,
  tape: false,
  clock: true,
  hour24: true,
  meridiem: false,
  seconds: false,
  every: "line",
  n: 5,
  left: 0.1,
});

/** Where a stamp has to fit, in inches. */
export interface StampRoom {
  lineNumbers: number;
  text: number;
  width: number;
  cpi: number;
}

export const STAMP_SIZES: readonly number[] = [10, 9, 8];

const DAY = 86_400_000;
const full = (s: StampInput | null | undefined): StampSettings => ({ ...NO_STAMP, ...(s ?? {}) });
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
const inch = (v: number): string => v.toFixed(2);

let zoneFormat: Intl.DateTimeFormat | null = null;
function zoneName(d: Date): string {
  zoneFormat ??= new Intl.DateTimeFormat("en-US", { timeZoneName: "short" });
  return zoneFormat.formatToParts(d).find((p) => p.type === "timeZoneName")?.value ?? "";
}

/** The stamp text of a time ms after the job's start (start a clock time in ms). */
export function showStamp(ms: number, start: number, stamp: StampInput): string {
  const s = full(stamp);
  const sep = s.sep || ":";
  if (!s.clock) {
    const secs = Math.max(0, Math.floor(ms / 1000));
    const out = `${Math.floor(secs / 3600)}${sep}${two(Math.floor(secs / 60) % 60)}`;
    return s.seconds ? `${out}${sep}${two(secs % 60)}` : out;
  }
  const d = new Date(start + ms);
  const h = d.getHours();
  let out = s.hour24 ? two(h) : String(h % 12 || 12);
  out += `${sep}${two(d.getMinutes())}`;
  if (s.seconds) out += `${sep}${two(d.getSeconds())}`;
  if (!s.hour24 && s.meridiem) out += h < 12 ? " AM" : " PM";
  if (s.zone) {
    const z = zoneName(d);
    if (z) out += ` ${z}`;
  }
  return out;
}

/** The clock time ms after start, as 2:05 p.m. */
export function showClock(ms: number, start: number): string {
  const d = new Date(start + ms);
  const h = d.getHours();
  return `${h % 12 || 12}:${two(d.getMinutes())} ${h < 12 ? "a.m." : "p.m."}`;
}

/** A length of time in words: 45 minutes, 1 hour 30 minutes, 30 seconds. */
export function showSpan(ms: number): string {
  const v = Math.max(0, ms);
  const t = Math.round(v / 60000);
  if (t === 0) {
    const secs = Math.round(v / 1000);
    return `${secs} second${secs === 1 ? "" : "s"}`;
  }
  const parts: string[] = [];
  const h = Math.floor(t / 60);
  const m = t % 60;
  if (h) parts.push(`${h} hour${h === 1 ? "" : "s"}`);
  if (m) parts.push(`${m} minute${m === 1 ? "" : "s"}`);
  return parts.join(" ");
}

/** On-record and off-record totals of a job's stroke times, in ms. */
export function onRecord(
  times: readonly (number | null | undefined)[],
  gap = 60_000,
  most = 8 * 3_600_000,
): { on: number; off: number } {
  let on = 0;
  let off = 0;
  const at = (i: number): number => {
    const t = times[i];
    return typeof t === "number" && Number.isFinite(t) ? t : 0;
  };
  for (let i = 1; i < times.length; i++) {
    const d = at(i) - at(i - 1);
    if (d <= 0 || d > most) continue;
    if (d > gap) off += d;
    else on += d;
  }
  return { on, off };
}

const ZONE_TAIL = / +(?:[A-Za-z]{2,5}|(?:GMT|UTC)(?:[+-]\d{1,2}(?::\d{2})?)?)$/;
const HALF_TAIL = / +[ap]m$/i;

/** The job times (ms from start) a typed time can mean, earliest first. */
export function readStamps(text: string, stamp: StampInput, start: number, limit: number): number[] {
  const s = full(stamp);
  let t = text.trim();
  if (!HALF_TAIL.test(t)) t = t.replace(ZONE_TAIL, "");
  const sep = s.sep || ":";
  if (sep !== ":") t = t.split(sep).join(":");
  t = t.trim().toLowerCase().replace(/[. ]/g, "");
  let half: "a" | "p" | null = null;
  const m = /(am|pm|a|p)$/.exec(t);
  if (m) {
    half = m[1]!.startsWith("a") ? "a" : "p";
    t = t.slice(0, m.index);
  }
  const parts = t.split(":");
  if (parts.length > 3) return [];
  for (let i = 0; i < parts.length; i++) {
    const ok = !s.clock && i === 0 ? /^\d+$/ : /^\d{1,2}$/;
    if (!ok.test(parts[i]!)) return [];
  }
  const [hours = 0, minutes = 0, seconds = 0] = parts.map(Number);
  if (minutes > 59 || seconds > 59) return [];
  if (!s.clock) return half ? [] : [((hours * 60 + minutes) * 60 + seconds) * 1000];
  if (hours > 23) return [];
  const candidates = half
    ? [(hours % 12) + (half === "p" ? 12 : 0)]
    : s.hour24 || hours > 12
      ? [hours]
      : [hours % 12, (hours % 12) + 12];
  const earliest = parts.length < 3 ? -59_999 : -999;
  const base = new Date(start);
  const timeOf = (day: number, hour: number): number =>
    new Date(base.getFullYear(), base.getMonth(), base.getDate() + day, hour, minutes, seconds, 0).getTime() - start;
  const out: number[] = [];
  const days = Math.ceil(Math.max(0, limit) / DAY);
  for (let d = 0; d <= days; d++) {
    for (const h of candidates) {
      const v = timeOf(d, h);
      if (v >= earliest && v <= limit) out.push(v);
    }
  }
  if (out.length === 0) return [timeOf(0, candidates[0]!)];
  return out.sort((a, b) => a - b);
}

export function readStamp(text: string, stamp: StampInput, start: number, limit: number): number | null {
  return readStamps(text, stamp, start, limit)[0] ?? null;
}

/** The characters a stamp takes; every stamp cell is padded to this. */
export function stampWidth(stamp: StampInput): number {
  const s = full(stamp);
  let w = 5;
  if (s.seconds) w += 3;
  if (s.clock && !s.hour24 && s.meridiem) w += 3;
  if (s.clock && s.zone) w += 6;
  return w;
}

/** Whether a line (its place among its page's text lines, from 0) takes a stamp. */
export function stampRow(stamp: StampInput, line: number, first: boolean, style?: string): boolean {
  const s = full(stamp);
  if (s.only && (style === undefined || !s.only.includes(style))) return false;
  switch (s.every) {
    case "line":
      return true;
    case "paragraph":
      return first;
    case "page":
      return line === 0;
    case "n":
      return s.n > 0 && line % s.n === 0;
    default:
      return false;
  }
}

/** Characters an inch of the stamp's type: 0.6 of its size wide. */
export function stampCpi(stamp: StampInput, room: StampRoom): number {
  const size = full(stamp).size;
  return size !== undefined && size > 0 ? 72 / (size * 0.6) : room.cpi;
}

export function stampSide(stamp: StampInput, room: StampRoom): "right" | "left" {
  return full(stamp).left >= room.lineNumbers ? "right" : "left";
}

const endOf = (stamp: StampInput, room: StampRoom): number => full(stamp).left + stampWidth(stamp) / stampCpi(stamp, room);

/** Whether a left stamp runs into the line numbers. */
export function stampCrowded(stamp: StampInput | null | undefined, room: StampRoom): boolean {
  const s = full(stamp);
  if (!s.on || s.left < 0 || stampSide(s, room) !== "left") return false;
  return endOf(s, room) > room.lineNumbers - 2 / room.cpi;
}

/** The stock size at which a crowded stamp fits, or undefined. */
export function stampFitSize(stamp: StampInput, room: StampRoom): number | undefined {
  if (!stampCrowded(stamp, room)) return undefined;
  return STAMP_SIZES.find((size) => !stampCrowded({ ...stamp, size }, room));
}

/** A column for the stamp on the right of the text, in inches. */
export function autoRight(stamp: StampInput, room: StampRoom): number {
  const w = stampWidth(stamp) / stampCpi(stamp, room);
  const floor = Math.max(room.lineNumbers, room.text + 0.05);
  return Math.round(Math.max(floor, Math.min(room.text + 0.3, room.width - w)) * 100) / 100;
}

/** A right-side placement with no problems: its column and, when changed, its size. */
export function stampRightFit(stamp: StampInput, room: StampRoom): { left: number; size?: number } | undefined {
  const own = full(stamp).size;
  const sizes: (number | undefined)[] = [own, ...STAMP_SIZES.filter((s) => own === undefined || s < own)];
  for (const size of sizes) {
    const sized: StampInput = { ...stamp };
    if (size === undefined) delete sized.size;
    else sized.size = size;
    const left = autoRight(sized, room);
    if (stampProblems({ ...sized, left }, room).length === 0) return size === undefined ? { left } : { left, size };
  }
  return undefined;
}

export interface StampFix {
  size?: number;
  right?: { left: number; size?: number };
  seconds?: { size?: number };
}

/** A suggested fix for a crowded stamp, or undefined. */
export function stampFix(stamp: StampInput, room: StampRoom): StampFix | undefined {
  if (!stampCrowded(stamp, room)) return undefined;
  const size = stampFitSize(stamp, room);
  const right = stampRightFit(stamp, room);
  if (size !== undefined || right) {
    const out: StampFix = {};
    if (size !== undefined) out.size = size;
    if (right) out.right = right;
    return out;
  }
  if (!full(stamp).seconds) return undefined;
  const plain = { ...stamp, seconds: false };
  if (!stampCrowded(plain, room)) return { seconds: {} };
  const fits = stampFitSize(plain, room);
  return fits !== undefined ? { seconds: { size: fits } } : undefined;
}

/** The settings to store: a change that newly crowds the line numbers is shrunk once. */
export function fitStamp(stamp: StampInput, previous: StampInput | null | undefined, room: StampRoom): StampInput {
  const s = full(stamp);
  if (!s.on || s.size !== undefined || previous?.size !== undefined || stampCrowded(previous, room)) return stamp;
  const size = stampFitSize(stamp, room);
  return size !== undefined ? { ...stamp, size } : stamp;
}

/** What is wrong with where the stamps stand, in the reporter's words. */
export function stampProblems(stamp: StampInput, room: StampRoom): string[] {
  const s = full(stamp);
  const out: string[] = [];
  const w = stampWidth(s);
  const e = endOf(s, room);
  const lead = `${w === 8 || w === 11 ? "an" : "a"} ${w} character stamp starting at ${inch(s.left)}`;
  if (s.on && s.left < 0) out.push(`the stamp column at ${s.left} is off the left edge of the paper`);
  const side = stampSide(s, room);
  const z = room.lineNumbers - 2 / room.cpi;
  if (s.on && side === "left" && e > z) out.push(`${lead} ends at ${inch(e)} and runs into the line numbers at ${inch(z)}`);
  if (s.on && side === "right") {
    if (s.left < room.text) out.push(`${lead} runs into the transcript, which ends at ${inch(room.text)}`);
    if (e > room.width) out.push(`${lead} ends at ${inch(e)} and runs off the ${inch(room.width)} inch paper`);
  }
  if (s.every === "n" && s.n < 1) out.push("every 0 lines is no lines");
  if (s.only && s.only.length === 0) out.push("no paragraph types are checked, so nothing takes a stamp");
  return out;
}

/** The time a block's text offset was written, from its (end offset, time) pairs, or null. */
export function timeAt(times: readonly number[] | undefined, at: number): number | null {
  if (!times || times.length < 2) return null;
  let lo = 0;
  let hi = times.length >> 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid * 2]! > at) hi = mid;
    else lo = mid + 1;
  }
  if (lo >= times.length >> 1) return null;
  const t = times[lo * 2 + 1]!;
  return t < 0 ? null : t;
}

export interface UnitRow {
  block: number;
  to: number;
  stroke: number;
  led?: { block: number; to: number }[];
}

/** The time of the stroke that wrote a spot of the transcript. */
export class Stamper {
  private readonly rows = new Map<number, { to: number; stroke: number }[]>();
  private readonly blocks: number[];

  constructor(
    units: readonly UnitRow[],
    private readonly times: readonly (number | null | undefined)[],
  ) {
    const file = (block: number, to: number, stroke: number): void => {
      let list = this.rows.get(block);
      if (!list) this.rows.set(block, (list = []));
      list.push({ to, stroke });
    };
    for (const u of units) {
      for (const piece of u.led ?? []) file(piece.block, piece.to, u.stroke);
      file(u.block, u.to, u.stroke);
    }
    this.blocks = [...this.rows.keys()].sort((a, b) => a - b);
  }

  private timeOf(stroke: number): number | null {
    const t = this.times[stroke];
    return typeof t === "number" && Number.isFinite(t) ? t : null;
  }

  private after(list: { to: number }[], offset: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]!.to > offset) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The time of the stroke that wrote the spot, or null. */
  at(block: number, offset: number): number | null {
    const list = this.rows.get(block);
    if (!list) return null;
    const i = this.after(list, offset);
    return i < list.length ? this.timeOf(list[i]!.stroke) : null;
  }

  /** The latest time at or before the spot, or null. */
  upTo(block: number, offset: number): number | null {
    const list = this.rows.get(block);
    if (list) {
      const i = this.after(list, offset);
      for (let k = Math.min(i, list.length - 1); k >= 0; k--) {
        const t = this.timeOf(list[k]!.stroke);
        if (t !== null) return t;
      }
    }
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.blocks[mid]! < block) lo = mid + 1;
      else hi = mid;
    }
    for (let b = lo - 1; b >= 0; b--) {
      const rows = this.rows.get(this.blocks[b]!)!;
      for (let k = rows.length - 1; k >= 0; k--) {
        const t = this.timeOf(rows[k]!.stroke);
        if (t !== null) return t;
      }
    }
    return null;
  }
}
