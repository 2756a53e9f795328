// Making a new job out of existing ones: appending another job behind the
// open one, and carving a stretch of strokes out of it. Both read the log
// file itself, so every record kind is carried exactly as stored, with
// stroke positions and record numbers rewritten for the new job. The new
// job is built in a sibling folder and renamed to its place only when whole.
import { cpSync, existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, extname, join } from "node:path";
import { joinedTurns, sectionTurns, type DictView, type Stack, type Turn } from "../dict/index.js";
import { restrokes } from "../doc/index.js";
import { isStroke, walk, type LogRecord, type SizedRecord } from "../log/index.js";
import { imageFile } from "../render/index.js";
import { isPlainObject } from "../steno/index.js";
import { SHIPPED } from "../theory/index.js";
import { Job } from "./job.js";
import { keptJoined, keptSection } from "./kept.js";
import { AUDIO, LOG, manifestFor, writeManifest, type DefsOff, type Manifest } from "./manifest.js";
import { jsonPayload, objectIn } from "./payload.js";
import { countersOf, names, type Counter } from "./rebase.js";
import { upgrade, type Replayed } from "./replay.js";
import { timingOf } from "./timing.js";

/** The settings append and carve take from the open job. */
export const JOIN_SETTINGS = [
  "case", "dict", "paper", "layout", "numbers", "theory", "endings", "misstrokes", "punctuation", "witness", "stamp", "memory",
  "conflictMarks", "autopick", "borders", "deleteStroke", "numberUntrans", "quotes", "parens", "tuck", "byline", "bylineqs",
  "byanswer", "autoreplace", "ignored",
] as const;

/** The folders copied whole from the open job. */
const COPIED = ["dict", AUDIO, "images", "exhibits"];
/** The picture folders whose files the appended job brings along. */
const PICTURES = ["images", "exhibits"];

type Body = Record<string, unknown>;
/** A counter of append and carve: the log counters and the speakers'. */
type Numbering = Counter | "speaker";

/** Record numbers of one source job mapped to the new job's. */
export class Renumbering {
  private readonly seen = new Map<Numbering, number>();
  private readonly map = new Map<Numbering, Map<number, number>>();
  /** The new job's edit-record count at this source's first carried edit record. */
  private editedFrom: number | undefined;
  /** Source numbers of the carried edit records, ascending. */
  private readonly editedCarried: number[] = [];

  /** `next`: the new job's next number in each counter, shared by every source of one operation. */
  constructor(readonly next: Map<Numbering, number>) {}

  take(counters: readonly Numbering[], carried: boolean): void {
    for (const c of counters) {
      const own = this.seen.get(c) ?? 0;
      this.seen.set(c, own + 1);
      if (!carried) continue;
      const fresh = this.next.get(c) ?? 0;
      this.next.set(c, fresh + 1);
      let m = this.map.get(c);
      if (!m) this.map.set(c, (m = new Map()));
      m.set(own, fresh);
      if (c === "edited") {
        if (this.editedFrom === undefined) this.editedFrom = fresh;
        this.editedCarried.push(own);
      }
    }
  }

  ref(c: Numbering, n: number): number | undefined {
    return this.map.get(c)?.get(n);
  }

  /** A paragraph record's count of edit records before it, in the new job. */
  count(n: number): number {
    let lo = 0;
    let hi = this.editedCarried.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.editedCarried[mid]! < n) lo = mid + 1;
      else hi = mid;
    }
    return (this.editedFrom ?? this.next.get("edited") ?? 0) + lo;
  }
}

/** Where positions and references of a source go in the new job; undefined means they have no place there. */
export interface Mapper {
  at(p: number): number | undefined;
  gap(p: number, insertion: boolean): number | undefined;
  mark(p: number): number;
  ref(c: Numbering, n: number): number | undefined;
  count(n: number): number;
}

const POSITIONS: Record<string, readonly string[]> = {
  edit: ["from", "to", "lifted"],
  face: ["from", "to"],
  para: ["at"],
  steno: ["at"],
  mark: ["at"],
  index: ["at"],
  divide: ["at"],
};
/** References that may go when what they name was left out. */
const OPTIONAL = new Set(["after", "again", "born", "took", "ate", "back", "edits"]);
const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The counters a record takes: speakers their own, everything else the log's. */
export function countersFor(kind: string, payload: Uint8Array, body: Body | null): Numbering[] {
  if (kind === "speaker") return body && body.off !== undefined ? [] : ["speaker"];
  return countersOf(kind, payload, body);
}

/** A record rewritten for the new job, or null when it has no place there. */
export function rewrite(kind: string, source: Body, m: Mapper): Body | null {
  const b: Body = structuredClone(source);
  const insertion = num(b.from) && b.from === b.to;
  for (const f of POSITIONS[kind] ?? []) {
    const v = b[f];
    if (!num(v)) continue;
    if (kind === "para" && f === "at" && v < 0 && b.edit !== undefined) continue;
    let now: number | undefined;
    if (f === "to" && !insertion) {
      const last = m.at(v - 1);
      now = last === undefined ? undefined : last + 1;
    } else now = m.gap(v, insertion);
    if (now !== undefined) b[f] = now;
    else if (f === "lifted") delete b[f];
    else return null;
  }
  if (kind === "define") {
    const scope = (o: Body) => {
      for (const f of ["at", "till"]) if (num(o[f])) o[f] = m.mark(o[f]);
    };
    scope(b);
    if (Array.isArray(b.also)) for (const a of b.also) if (isPlainObject(a)) scope(a);
  }
  if (kind === "edit" && !rewriteEdit(b, m)) return null;
  if (kind === "face" && num(b.pile)) {
    const pile = m.at(b.pile);
    if (pile === undefined) return null;
    b.pile = pile;
  }
  const refs = names(kind, b).map((n) => ({ ...n, counter: n.counter as Numbering }));
  if (kind === "speaker" && num(b.off) && b.off >= 0) refs.push({ path: ["off"], counter: "speaker" });
  for (const { path, counter } of refs) {
    const [head, inner] = path as [string, string | number | undefined];
    const holder = (inner === undefined ? b : b[head]) as Record<string | number, unknown>;
    const key = inner === undefined ? head : inner;
    const v = holder[key] as number;
    const now = head === "edits" ? m.count(v) : m.ref(counter, v);
    if (now !== undefined) holder[key] = now;
    else if (head === "ins" || head === "in") delete b[head];
    else if (OPTIONAL.has(head)) delete b[head];
    else return null;
  }
  if (kind === "steno" && Array.isArray(b.in) && num(b.in[3])) {
    const p = m.at(b.in[3]);
    if (p !== undefined) b.in[3] = p;
    else b.in = b.in.slice(0, 3);
  }
  return b;
}

/** The positions inside an edit record; false when the record has no place in the new job. */
function rewriteEdit(b: Body, m: Mapper): boolean {
  for (const f of ["fromAt", "toAt"]) {
    if (!num(b[f])) continue;
    const p = m.at(b[f]);
    if (p === undefined) delete b[f];
    else b[f] = p;
  }
  if (Array.isArray(b.modes)) b.modes = b.modes.flatMap((p) => (num(p) && m.at(p) !== undefined ? [m.at(p)!] : []));
  if (Array.isArray(b.keep)) {
    const p = num(b.keep[0]) ? m.at(b.keep[0]) : undefined;
    if (p === undefined) {
      delete b.keep;
      delete b.kept;
    } else b.keep[0] = p;
  }
  if (Array.isArray(b.flat)) {
    const kept: unknown[] = [];
    const index = new Map<number, number>();
    b.flat.forEach((row: unknown, i) => {
      if (!Array.isArray(row)) return;
      const first = num(row[0]) ? m.at(row[0]) : undefined;
      const sixth = num(row[5]) ? m.at(row[5]) : null;
      if (first === undefined || sixth === undefined) {
        if (first === undefined && !num(row[5])) delete b.trail;
        return;
      }
      const out = [...(row as unknown[])];
      out[0] = first;
      if (sixth !== null) out[5] = sixth;
      index.set(i, kept.length);
      kept.push(out);
    });
    b.flat = kept;
    if (Array.isArray(b.inked)) b.inked = b.inked.flatMap((i) => (index.has(i as number) ? [index.get(i as number)!] : []));
  }
  return true;
}

/** The records of a job's log file, its older edits widened as opening does. */
function readLog(dir: string, manifest: Manifest): LogRecord[] {
  const path = join(dir, LOG);
  // Only a plain file is read: a pipe or device in its place would never end.
  if (!isFile(path)) return [];
  const records = [...walk(readFileSync(path))];
  const edits = records.filter((r) => r.kind === "edit") as SizedRecord[];
  if (edits.length) upgrade(structuredClone(manifest), { edits } as unknown as Replayed);
  return records;
}

const systemOf = (m: Manifest): string => (typeof m.system === "string" && m.system ? m.system : "English");

/** Builds a job in a fresh sibling folder and renames it to the target only when whole; on failure nothing is left. */
export function buildAside(target: string, make: (dir: string) => Job): void {
  if (existsSync(target) && (!lstatSync(target).isDirectory() || readdirSync(target).length > 0)) throw new Error(`${target} already exists`);
  mkdirSync(dirname(target), { recursive: true });
  const aside = join(dirname(target), `.${basename(target)}.making-${process.pid}-${Date.now().toString(36)}`);
  let made: Job | null = null;
  try {
    made = make(aside);
    made.log.close();
    made = null;
    if (existsSync(target)) rmSync(target, { recursive: true });
    renameSync(aside, target);
  } catch (err) {
    if (made) made.log.close();
    rmSync(aside, { recursive: true, force: true });
    throw err;
  }
}

/** Copies a folder of the open job whole into the new one, when it exists. */
function copyFolders(from: string, to: string): void {
  for (const d of COPIED) {
    const src = join(from, d);
    if (existsSync(src) && lstatSync(src).isDirectory()) cpSync(src, join(to, d), { recursive: true });
  }
}

/** The settings of the open job carried into the new manifest; keys the open job lacks are removed. */
export function carrySettings(from: Manifest, to: Manifest, keys: readonly string[]): void {
  const a = from as Record<string, unknown>;
  const b = to as Record<string, unknown>;
  for (const k of keys) {
    if (a[k] === undefined) delete b[k];
    else b[k] = structuredClone(a[k]);
  }
}

const sameBytes = (a: string, b: string): boolean => {
  const x = lstatSync(a);
  const y = lstatSync(b);
  return x.size === y.size && readFileSync(a).equals(readFileSync(b));
};

/** A name free in the folder: the name itself, else with "-2", "-3"... before its extension. */
function freeName(dir: string, name: string): string {
  if (!existsSync(join(dir, name))) return name;
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let k = 2; ; k++) if (!existsSync(join(dir, `${stem}-${k}${ext}`))) return `${stem}-${k}${ext}`;
}

const isFile = (p: string): boolean => existsSync(p) && lstatSync(p).isFile();

/** Copies a file into a folder under a free name; answers the name used. */
function copyFree(file: string, dir: string, name: string): string {
  mkdirSync(dir, { recursive: true });
  const free = freeName(dir, name);
  cpSync(file, join(dir, free));
  return free;
}

/** Copies the other job's pictures, each once; answers the renamed ones as "folder/old" to "folder/new". */
function copyPictures(other: string, to: string): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const d of PICTURES) {
    const src = join(other, d);
    if (!existsSync(src) || !lstatSync(src).isDirectory()) continue;
    const dest = join(to, d);
    for (const name of readdirSync(src)) {
      const file = join(src, name);
      // Only plain files travel: a link could bring in something outside the job.
      if (!isFile(file)) continue;
      if (isFile(join(dest, name)) && sameBytes(file, join(dest, name))) continue;
      const free = copyFree(file, dest, name);
      if (free !== name) renamed.set(`${d}/${name}`, `${d}/${free}`);
    }
  }
  return renamed;
}

const PICTURE = /(\{image )([^{}]*?)((?:images|exhibits)\/[^{}]*)\}/gi;

/** Every string of a body that names a renamed picture, rewritten. */
function repicture(v: unknown, renamed: ReadonlyMap<string, string>): unknown {
  if (renamed.size === 0) return v;
  if (typeof v === "string") {
    const whole = renamed.get(v);
    if (whole !== undefined) return whole;
    return v.replace(PICTURE, (all: string, open: string, mid: string, path: string) => {
      const now = renamed.get(path);
      return now === undefined ? all : `${open}${mid}${now}}`;
    });
  }
  if (Array.isArray(v)) return v.map((x) => repicture(x, renamed));
  if (isPlainObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, repicture(x, renamed)]));
  return v;
}

/** Notices of the last append or carve (media left behind), by new job folder. */
const notices = new Map<string, string[]>();

/** What the append or carve that made a job folder left out, for the user to be told. */
export function joinNotices(dir: string): readonly string[] {
  return notices.get(dir) ?? [];
}

/** A rewrite, or null with a notice when a body nests too deeply to be walked. */
function bounded(fn: () => Body | null, kind: string, told: string[]): Body | null {
  try {
    return fn();
  } catch (err) {
    if (!(err instanceof RangeError)) throw err;
    told.push(`One record (${kind}) nests too deeply to be carried and was left out.`);
    return null;
  }
}

const sized = (r: LogRecord): r is SizedRecord => r.kind !== "stroke" && r.kind !== "seam";

/** A new job holding the open job followed by another written in the same steno system. */
export function append(job: Job, other: string, dir: string, title: string, stack: Stack | DictView, theory: unknown = SHIPPED, onNow?: readonly string[]): Job {
  const om = manifestFor(other).m;
  const mine = systemOf(job.manifest);
  if (systemOf(om) !== mine) throw new Error(`${other} is written in ${systemOf(om)} and this job in ${mine}`);
  job.log.flush();
  const told: string[] = [];
  buildAside(dir, (aside) => {
    const made = Job.create(aside, title, stack, theory);
    copyFolders(job.dir, aside);
    const log = made.log;
    const next = new Map<Numbering, number>();
    const first = new Renumbering(next);
    let L = 0;
    let G = 0;
    for (const r of readLog(job.dir, job.manifest)) {
      L = Math.max(L, r.t);
      if (r.kind === "seam") continue;
      if (isStroke(r)) {
        log.appendStroke(r.t, r.keys);
        G++;
        continue;
      }
      const s = r as SizedRecord;
      log.append(s.kind, s.t, s.payload);
      if (s.kind !== "media" && s.payload.length > 0) first.take(countersFor(s.kind, s.payload, objectIn(s.payload)), true);
    }
    const renamed = copyPictures(other, aside);
    const second = new Renumbering(next);
    const shift = (p: number) => p + G;
    const m: Mapper = { at: shift, gap: shift, mark: shift, ref: (c, n) => second.ref(c, n), count: (n) => second.count(n) };
    let X = 0;
    for (const r of readLog(other, om)) {
      if (r.kind === "seam") continue;
      if (isStroke(r)) {
        log.appendStroke(r.t + L, r.keys);
        X++;
        continue;
      }
      const s = r as SizedRecord;
      if (s.kind === "media") {
        log.append("media", s.t + L, mediaJoined(s.payload, other, aside, L, renamed, told));
        continue;
      }
      if (s.payload.length === 0) {
        log.append(s.kind, s.t + L, s.payload);
        continue;
      }
      const body = objectIn(s.payload);
      const counters = countersFor(s.kind, s.payload, body);
      if (s.kind === "field") {
        second.take(counters, false);
        continue;
      }
      if (!body) {
        // A body that does not read is carried as it stands, keeping its place in the history.
        second.take(counters, true);
        log.append(s.kind, s.t + L, s.payload);
        continue;
      }
      const out = bounded(() => repicture(rewrite(s.kind, body, m), renamed) as Body | null, s.kind, told);
      second.take(counters, out !== null);
      if (out) log.append(s.kind, s.t + L, jsonPayload(out));
    }
    log.flush();
    const nm = made.manifest;
    const wide = [...(job.manifest.wide ?? []), ...(om.wide ?? []).flatMap((n) => (second.ref("edit", n) === undefined ? [] : [second.ref("edit", n)!]))];
    setList(nm, "wide", wide);
    keptJoined(aside, G, other);
    carrySettings(job.manifest, nm, JOIN_SETTINGS);
    if (job.manifest.pageElements !== undefined) (nm as Record<string, unknown>).pageElements = structuredClone(job.manifest.pageElements);
    setList(nm, "turns", joinedTurns((job.manifest.turns ?? []) as unknown as Turn[], G, (om.turns ?? []) as unknown as Turn[], X, onNow));
    const defs: DefsOff[] = [
      ...(job.manifest.defsOff ?? []).map((d) => (d.to === undefined ? { ...d, to: G } : { ...d })),
      ...(om.defsOff ?? []).map((d) => {
        const out: DefsOff = { ...d, t: d.t + L, from: d.from + G };
        if (d.to !== undefined) out.to = d.to + G;
        return out;
      }),
    ].filter((d) => d.to !== d.from);
    setList(nm, "defsOff", defs);
    if (G > 0 && X > 0) nm.joins = [...(job.manifest.joins ?? []), G, ...(om.joins ?? []).map((j) => j + G)];
    writeManifest(aside, nm);
    timingOf(made).start(timingOf(job).startedAt);
    return made;
  });
  notices.set(dir, told);
  return Job.open(dir, stack, theory);
}

function setList(m: Manifest, key: string, list: readonly unknown[]): void {
  const o = m as Record<string, unknown>;
  if (list.length) o[key] = list;
  else delete o[key];
}

/** A media record of the appended job: its recording copied in under a free name, its times moved on by L. */
function mediaJoined(payload: Uint8Array, other: string, to: string, L: number, renamed: Map<string, string>, told: string[]): Uint8Array {
  const b = objectIn(payload);
  if (!b) return payload;
  const audio = (name: unknown): void => {
    if (typeof name !== "string" || renamed.has(`${AUDIO}/${name}`)) return;
    // Names come from another computer's records: one that could reach outside the audio folder is never followed.
    if (imageFile(name) === null) {
      told.push(`The recording "${name}" is not a plain file name and was not copied.`);
      return;
    }
    const file = join(other, AUDIO, name);
    if (!isFile(file)) return;
    const free = copyFree(file, join(to, AUDIO), name);
    renamed.set(`${AUDIO}/${name}`, `${AUDIO}/${free}`);
  };
  if (b.op === "add") audio(b.name);
  if (b.op === "join") audio(b.file);
  const name = (v: unknown): unknown => (typeof v === "string" ? (renamed.get(`${AUDIO}/${v}`)?.slice(AUDIO.length + 1) ?? v) : v);
  if (b.op === "lag") return payload;
  if (b.op === "join") {
    b.file = name(b.file);
    if (Array.isArray(b.names)) b.names = b.names.map(name);
  } else if (b.name !== undefined) b.name = name(b.name);
  if ((b.op === "add" || b.op === "origin") && num(b.origin)) b.origin += L;
  if (b.op === "sync" && num(b.t)) b.t += L;
  return jsonPayload(b);
}

/** A new job holding strokes from..to (to exclusive) of the open job. */
export function carve(job: Job, dir: string, title: string, from: number, to: number, stack: Stack | DictView, theory: unknown = SHIPPED, onNow?: readonly string[]): Job {
  if (!(from >= 0) || !(to > from)) throw new RangeError(`a section runs forwards: ${from} to ${to}`);
  job.log.flush();
  const s = from;
  const told: string[] = [];
  buildAside(dir, (aside) => {
    const made = Job.create(aside, title, stack, theory);
    copyFolders(job.dir, aside);
    const records = readLog(job.dir, job.manifest);
    const strokes = records.filter(isStroke);
    const N = strokes.length;
    const E = Math.min(to, N);
    const K = strokes[s]?.t ?? 0;
    const lastT = strokes[Math.min(to, N) - 1]?.t ?? K;
    const { carried, movedAfter } = carriedMoves(records.filter((r) => r.kind === "steno") as SizedRecord[], s, E);
    keptSection(aside, s, E, carried);
    const numbering = new Renumbering(new Map());
    const at = (p: number): number | undefined => (p >= s && p < E ? p - s : carried.get(p));
    let allMoved = true;
    for (let p = E; p < N; p++) if (!movedAfter.has(p)) allMoved = false;
    const m: Mapper = {
      at,
      gap: (p, insertion) => {
        if (insertion && carried.has(p)) return undefined;
        const a = at(p);
        if (a !== undefined) return a;
        if ((insertion && p >= E && allMoved) || (p === E && to >= N)) return E - s;
        return undefined;
      },
      mark: (p) => Math.max(0, Math.min(p, E) - s),
      ref: (c, n) => numbering.ref(c, n),
      count: (n) => numbering.count(n),
    };
    const log = made.log;
    let position = 0;
    for (const r of records) {
      if (r.kind === "seam") continue;
      if (isStroke(r)) {
        const p = position++;
        if (at(p) !== undefined) log.appendStroke(r.t - K, r.keys);
        continue;
      }
      if (!sized(r)) continue;
      const t = Math.max(0, r.t - K);
      if (r.kind === "media") {
        log.append("media", t, mediaCarved(r.payload, K));
        continue;
      }
      if (r.payload.length === 0) {
        if (r.t >= K && r.t <= lastT) log.append(r.kind, r.t - K, r.payload);
        continue;
      }
      const body = objectIn(r.payload);
      const counters = countersFor(r.kind, r.payload, body);
      // A body that does not read cannot be placed in the section.
      const out = body ? bounded(() => rewrite(r.kind, body, m), r.kind, told) : null;
      numbering.take(counters, out !== null);
      if (out) log.append(r.kind, t, jsonPayload(out));
    }
    const nm = made.manifest;
    setList(nm, "wide", (job.manifest.wide ?? []).flatMap((n) => (numbering.ref("edit", n) === undefined ? [] : [numbering.ref("edit", n)!])));
    log.flush();
    carrySettings(job.manifest, nm, JOIN_SETTINGS);
    setList(nm, "turns", sectionTurns((job.manifest.turns ?? []) as unknown as Turn[], s, to, onNow));
    const defs: DefsOff[] = (job.manifest.defsOff ?? [])
      .filter((d) => d.from < E && (d.to === undefined || d.to > s))
      .map((d) => ({ ...d, t: Math.max(0, d.t - K), from: Math.max(0, d.from - s), to: Math.min(d.to ?? E, E) - s }));
    setList(nm, "defsOff", defs);
    setList(nm, "joins", (job.manifest.joins ?? []).filter((j) => j > s && j < E).map((j) => j - s));
    writeManifest(aside, nm);
    timingOf(made).start(timingOf(job).startedAt + K);
    return made;
  });
  notices.set(dir, told);
  return Job.open(dir, stack, theory);
}

/** A media record of the carved section, its times made relative to the section's first stroke. */
function mediaCarved(payload: Uint8Array, K: number): Uint8Array {
  const b = objectIn(payload);
  if (!b) return payload;
  if ((b.op === "add" || b.op === "origin") && num(b.origin)) b.origin -= K;
  else if (b.op === "sync" && num(b.t)) b.t -= K;
  else return payload;
  return jsonPayload(b);
}

/** Strokes moved from after the section into it, carried along at new positions after it. */
function carriedMoves(records: readonly SizedRecord[], s: number, E: number): { carried: Map<number, number>; movedAfter: Set<number> } {
  const table = restrokes.table(records);
  const movedAfter = new Set<number>();
  const carrying = new Set<number>();
  // From the last row back, so a move onto a stroke that is itself carried is seen carried.
  for (let i = table.length - 2; i >= 0; i--) {
    const row = table[i]!;
    if (!row.moved || !(row.at >= E)) continue;
    movedAfter.add(row.at);
    const nextAt = table[i + 1]!.at;
    if (!row.undone && ((nextAt >= s && nextAt < E) || carrying.has(nextAt))) carrying.add(row.at);
  }
  const carried = new Map<number, number>();
  [...carrying].sort((a, b) => a - b).forEach((p, i) => carried.set(p, E - s + i));
  return { carried, movedAfter };
}
