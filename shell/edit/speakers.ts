// The speakers list the Speakers screen shows: slots from the job's roster,
// the paragraphs each speaks, and the shortest outline that writes each slot,
// found by sweeping the dictionaries for speaker and placeholder entries.
import { slotOf, type Doc } from "../../src/doc/index.js";
import { capped } from "../../src/dict/index.js";
import { defining, freeSlot, rosterOf, ink, shortcut, sit, speak, speakerName, unspeak, unspeakAll, type Job } from "../../src/job/index.js";
import { showOutline, unpackKey, type PackedKey } from "../../src/steno/index.js";
import { editing, openSession, pushReload } from "./frame.js";

/** A slot number runs from 1 to this. */
export const SLOT_LIMIT = 99;
/** The sweep gives way to the event loop after this many entries. */
export const SWEEP_SLICE = 16384;

export interface SpeakerRow {
  n: number;
  name: string;
  said: number;
  steno: string;
  color: string;
  seat: { x: number; y: number } | null;
  key: string;
}

export interface Placeholder {
  steno: string;
  text: string;
  n: number;
}

export interface FinderResult {
  sig: string;
  by: Map<string, string>;
  plain: Placeholder[];
}

export interface SpeakersList {
  list: SpeakerRow[];
  placeholders: Placeholder[];
  [extra: string]: unknown;
}

const WORDS = ["ZERO", "ONE", "TWO", "THREE", "FOUR", "FIVE", "SIX", "SEVEN", "EIGHT", "NINE", "TEN", "ELEVEN", "TWELVE", "THIRTEEN", "FOURTEEN", "FIFTEEN", "SIXTEEN", "SEVENTEEN", "EIGHTEEN", "NINETEEN", "TWENTY"];
const PLACEHOLDER = new RegExp(`^\\{C\\}(P(\\d{1,2}|${WORDS.join("|")}):)\\s*(?:\\{-\\|\\})?\\s*$`);
const SPEAKERS = /\{S\s([^{}]*)\}/g;

/** A placeholder entry's text and slot ("{C}PTWENTY:" is slot 20), or null; only slots 1 to 99 count. */
export function placeholderOf(text: string): { text: string; n: number } | null {
  const m = PLACEHOLDER.exec(text);
  if (!m) return null;
  const n = /^\d/.test(m[2]!) ? Number(m[2]) : WORDS.indexOf(m[2]!);
  return n >= 1 && n <= SLOT_LIMIT ? { text: m[1]!, n } : null;
}

/** The slot keys of every speaker command in a translation: a number as text, else the argument trimmed. */
export function speakerSlots(text: string): string[] {
  return [...text.matchAll(SPEAKERS)].map((m) => {
    const n = slotOf(m[1]!);
    return n === null ? m[1]!.trim() : String(n);
  });
}

/** Offers an outline for each slot its text speaks; the shorter outline text wins, the first of equals stays. */
function offer(by: Map<string, string>, steno: string, text: string): void {
  for (const slot of speakerSlots(text)) {
    const was = by.get(slot);
    if (was === undefined || steno.length < was.length) by.set(slot, steno);
  }
}

/** A fresh finder: offered entries, then `done` sorts the placeholders and answers the result. */
export function speakerFinder(): { take(key: PackedKey, text: string): void; done(sig: string): FinderResult } {
  const by = new Map<string, string>();
  const plain: Placeholder[] = [];
  return {
    take(key, text) {
      if (!text.includes("{")) return;
      const p = placeholderOf(text);
      const steno = () => showOutline(unpackKey(key));
      if (p) plain.push({ steno: steno(), ...p });
      if (text.includes("{S")) offer(by, steno(), text);
    },
    done(sig) {
      plain.sort((a, b) => a.n - b.n || a.steno.length - b.steno.length);
      return { sig, by, plain };
    },
  };
}

/** Where the sweep reads the dictionaries. Seam: no entries until the service hands it the stack. */
export interface SpeakerSource {
  /** Every entry the dictionaries show, as [packed key, translation]. */
  entries(): Iterable<[PackedKey, string]>;
  /** A signature of the dictionaries that changes whenever an entry may have changed. */
  sig(): string;
}

const NO_SOURCE: SpeakerSource = { entries: () => [], sig: () => "" };
const SOURCE: SpeakerSource = { ...NO_SOURCE };
let cached: FinderResult | null = null;

/** Sets where the sweep reads; null puts the empty source back and drops the cache. */
export function useSpeakerSource(some: Partial<SpeakerSource> | null): void {
  Object.assign(SOURCE, some ?? NO_SOURCE);
  cached = null;
}

/** Drops the cached sweep (a definition touched speakers). */
export function dropSpeakerCache(): void {
  cached = null;
}

/**
 * Tells the cache about a definition: one that touches speakers (a speaker
 * command, a placeholder, or an outline the sweep found) drops it; true then.
 * Any other leaves the sweep standing under the dictionaries' new signature.
 */
export function touchSpeakers(outlines: readonly string[], texts: readonly string[]): boolean {
  const known = (o: string) => cached !== null && ([...cached.by.values()].includes(o) || cached.plain.some((p) => p.steno === o));
  const touched = texts.some((t) => placeholderOf(t) !== null || speakerSlots(t).length > 0) || outlines.some(known);
  if (touched) cached = null;
  else if (cached) cached = { ...cached, sig: SOURCE.sig() };
  return touched;
}

/** The cached finder result, rebuilt at once when its signature is stale. */
export function speakerCache(): FinderResult {
  const sig = SOURCE.sig();
  if (cached && cached.sig === sig) return cached;
  const f = speakerFinder();
  for (const [k, t] of SOURCE.entries()) f.take(k, t);
  cached = f.done(sig);
  return cached;
}

let sweeping: Promise<void> | null = null;

/** Warms the cache in slices, one sweep at a time; a sweep whose dictionaries changed meanwhile stores nothing. */
export function warmSpeakers(yieldNow: () => Promise<void> = () => new Promise((r) => setImmediate(r))): Promise<void> {
  if (cached && cached.sig === SOURCE.sig()) return Promise.resolve();
  sweeping ??= (async () => {
    try {
      const sig = SOURCE.sig();
      const f = speakerFinder();
      let k = 0;
      for (const [key, text] of SOURCE.entries()) {
        f.take(key, text);
        if (++k % SWEEP_SLICE === 0) {
          await yieldNow();
          if (SOURCE.sig() !== sig) return;
        }
      }
      if (SOURCE.sig() === sig) cached = f.done(sig);
    } finally {
      sweeping = null;
    }
  })();
  return sweeping;
}

function saidCounts(job: Job): Map<string, number> {
  const out = new Map<string, number>();
  for (const b of (job.doc as Doc | null)?.blocks ?? []) if (b.kind === "S" && b.style) out.set(b.style, (out.get(b.style) ?? 0) + 1);
  return out;
}

/** The speakers list of a job, with `extra` merged in. */
export function speakersList(job: Job, extra: Record<string, unknown> = {}): SpeakersList {
  const said = saidCounts(job);
  const found = speakerCache();
  const by = new Map(found.by);
  for (const g of job.globals) if (!g.undone && typeof g.steno === "string" && typeof g.text === "string") offer(by, g.steno, g.text);
  const list: SpeakerRow[] = rosterOf(job).map((e) => ({
    n: e.n,
    name: e.name,
    said: said.get(e.name) ?? 0,
    steno: by.get(String(e.n)) ?? "",
    color: e.color ?? "",
    seat: e.seat ? { x: e.seat.x, y: e.seat.y } : null,
    key: e.key || String(e.n),
  }));
  const has = new Set(list.map((r) => r.n));
  const bare = (n: number, count: number): SpeakerRow => ({ n, name: "", said: count, steno: by.get(String(n)) ?? "", color: "", seat: null, key: String(n) });
  for (const [style, count] of said) {
    const m = /^SPEAKER (\d+)$/.exec(style);
    if (!m || has.has(Number(m[1]))) continue;
    has.add(Number(m[1]));
    list.push(bare(Number(m[1]), count));
  }
  for (const slot of by.keys()) {
    if (!/^\d+$/.test(slot) || has.has(Number(slot))) continue;
    has.add(Number(slot));
    list.push(bare(Number(slot), 0));
  }
  list.sort((a, b) => a.n - b.n);
  return { list, placeholders: found.plain, ...extra };
}

/** How the speaker requests reach the job dictionary. Seam: refuses until the service fills it. */
export interface SpeakerDefine {
  /** Makes the open job's dictionary when it has none; its name, or "" when it had one. */
  makeJobDict(): string;
  /** Defines an outline in the job dictionary; an error sentence, or nothing. */
  define(outline: string, text: string): string | undefined;
}

const NO_DEFINE: SpeakerDefine = { makeJobDict: () => "", define: () => "this job has no job dictionary yet" };
const DEFINE: SpeakerDefine = { ...NO_DEFINE };

/** Sets how the requests define; null puts the refusing seam back. */
export function useSpeakerDefine(some: Partial<SpeakerDefine> | null): void {
  Object.assign(DEFINE, some ?? NO_DEFINE);
}

const made = (name: string) => (name ? { made: name } : {});

/** Names the lowest free slot from the strokes behind the caret and defines them as that speaker. */
export function addSpeaker(job: Job, block: number, from: number, to: number): Record<string, unknown> {
  const got = defining(job, block, from, to);
  if (!got) return { error: "no strokes behind the caret" };
  const name = speakerName(got.text);
  if (!name) return { error: "nothing there to name a speaker" };
  const n = freeSlot(speakersList(job).list.map((r) => r.n), SLOT_LIMIT);
  if (n === null) return { error: `all ${SLOT_LIMIT} speaker slots are taken` };
  const dict = made(DEFINE.makeJobDict());
  // Making the dictionary reopens the session: write into the job open now.
  const open = openSession().job;
  const error = DEFINE.define(got.steno, `{S ${n}}`);
  if (error) return { error, ...dict };
  speak(open, n, name);
  return { n, name, steno: got.steno, ...dict };
}

/** Defines the strokes behind the caret in the job dictionary with their words in initial capitals. */
export function capJob(job: Job, block: number, from: number, to: number): Record<string, unknown> {
  const got = defining(job, block, from, to);
  if (!got) return { error: "No strokes behind the caret" };
  const text = capped(got.text, "initial").trim();
  if (!text) return { error: "Nothing behind the caret to cap" };
  const dict = made(DEFINE.makeJobDict());
  const value = got.said !== undefined ? capped(got.said, "initial") : `${got.lead ?? ""}${text}${got.tail ?? ""}`;
  const error = DEFINE.define(got.steno, value);
  if (error) return { error, ...dict };
  return { steno: got.steno, text, ...dict };
}

type Answer = (from: unknown, ...args: any[]) => unknown;

const int = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : -1);

/** Runs a dictionary request at the caret; reloads once it answered without an error. */
function atCaret(run: (job: Job, block: number, from: number, to: number) => Record<string, unknown>, block: unknown, from: unknown, to: unknown) {
  editing();
  const r = run(openSession().job, int(block), int(from), int(to));
  if (r.error === undefined) pushReload(openSession());
  return r;
}

const wholeSlot = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= SLOT_LIMIT;
const SLOT_ERROR = `a slot is a whole number from 0 to ${SLOT_LIMIT}`;

/** A colour as stored: "#" and six hex digits in lower case, else the empty text. */
export function colourOf(v: unknown): string {
  return typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v) ? v.toLowerCase() : "";
}

/** Runs a roster change on the open job and answers the list (or the list with an error, writing nothing); `reload` for changes the paper shows. */
function changing(n: unknown, change: (job: Job, n: number) => string | void, reload: boolean): SpeakersList {
  editing();
  const session = openSession();
  if (!wholeSlot(n)) return speakersList(session.job, { error: SLOT_ERROR });
  const r = change(session.job, n);
  if (typeof r === "string") return speakersList(session.job, { error: r });
  if (reload) pushReload(session);
  return speakersList(session.job);
}

const seatPart = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;

// ---- the seating chart ----

/** One seat of the chart. */
export interface ChartSeat {
  name: string;
  x: number;
  y: number;
}

/** The seating reply: where the chart is kept and its seats. */
export interface SeatingReply {
  scope: string;
  list: ChartSeat[];
}

/** A seat list with everything that is not a seat dropped. */
export function cleanSeats(v: unknown): ChartSeat[] {
  if (!Array.isArray(v)) return [];
  const out: ChartSeat[] = [];
  for (const s of v as unknown[]) {
    if (!s || typeof s !== "object") continue;
    const { name, x, y } = s as Record<string, unknown>;
    if (typeof name === "string" && name !== "" && seatPart(x) && seatPart(y)) out.push({ name, x, y });
  }
  return out;
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The seating reply for the stored `seating` setting and the open job's case ("" for none). */
export function seatingReply(seating: unknown, kase: string): SeatingReply {
  const s = recordOf(seating);
  const scope = typeof s.scope === "string" ? s.scope : "job";
  if (scope === "job") return { scope, list: [] };
  if (scope === "case" && kase) return { scope, list: cleanSeats(recordOf(s.cases)[kase]) };
  return { scope: scope === "case" ? "case" : "user", list: cleanSeats(s.user) };
}

/** The `seating` setting after keeping a chart: the job's own, the case's list, or the user's list. */
export function keptSeating(seating: unknown, kase: string, scope: unknown, list: unknown): Record<string, unknown> {
  const s = { ...recordOf(seating) };
  if (scope === "job") return { ...s, scope: "job" };
  if (scope === "case" && kase) return { ...s, scope, cases: { ...recordOf(s.cases), [kase]: cleanSeats(list) } };
  return { ...s, scope: typeof scope === "string" && scope !== "" ? scope : "user", user: cleanSeats(list) };
}

/** What the speaker requests reach outside the job. Seam: no seating, no case, no window until the service fills it. */
export interface SpeakerPlaces {
  /** The stored `seating` setting. */
  seating(): unknown;
  /** Stores the `seating` setting. */
  keepSeating(value: Record<string, unknown>): void;
  /** The open job's case name, "" when it is in none. */
  caseName(job: Job): string;
  /** Clears the speakers of a case file; how many it had, -1 when there is no case file. */
  clearCase(name: string): number;
  /** Tells the caption view the speakers' colours changed. */
  viewInk(): void;
}

const NO_PLACES: SpeakerPlaces = { seating: () => undefined, keepSeating: () => undefined, caseName: () => "", clearCase: () => -1, viewInk: () => undefined };
const PLACES: SpeakerPlaces = { ...NO_PLACES };

/** Sets what the requests reach outside the job; null puts the seams back. */
export function useSpeakerPlaces(some: Partial<SpeakerPlaces> | null): void {
  Object.assign(PLACES, some ?? NO_PLACES);
}

/** The handlers of the speaker requests, by bridge entry name. */
export function speakerAnswers(): Record<string, Answer> {
  return {
    addSpeaker: (_from, block: unknown, from: unknown, to: unknown) => atCaret(addSpeaker, block, from, to),
    capJob: (_from, block: unknown, from: unknown, to: unknown) => atCaret(capJob, block, from, to),
    speakers: async () => {
      await warmSpeakers();
      return speakersList(openSession().job);
    },
    speak: (_from, n: unknown, name: unknown, color: unknown) =>
      changing(
        n,
        (job, slot) => {
          if (typeof name !== "string" || name.trim() === "") return "a speaker needs a name";
          speak(job, slot, name.trim(), colourOf(color) || undefined);
        },
        true,
      ),
    ink: (_from, n: unknown, color: unknown) =>
      changing(
        n,
        (job, slot) => {
          ink(job, slot, colourOf(color));
          PLACES.viewInk();
        },
        false,
      ),
    shortcut: (_from, n: unknown, text: unknown) => changing(n, (job, slot) => shortcut(job, slot, typeof text === "string" ? text : ""), false),
    sit: (_from, n: unknown, at: unknown) =>
      changing(
        n,
        (job, slot) => {
          if (at === null) return sit(job, slot, null);
          const { x, y } = recordOf(at);
          if (seatPart(x) && seatPart(y)) sit(job, slot, { x, y });
        },
        false,
      ),
    unspeak: (_from, n: unknown) => changing(n, (job, slot) => unspeak(job, slot), true),
    unspeakall: (_from, mine: unknown, kase: unknown) => {
      editing();
      const session = openSession();
      const name = kase === true ? PLACES.caseName(session.job) : "";
      const cleared = { job: mine === true ? unspeakAll(session.job) : 0, kase: name ? PLACES.clearCase(name) : -1 };
      if (mine === true) pushReload(session);
      return speakersList(session.job, { cleared });
    },
    room: () => seatingReply(PLACES.seating(), PLACES.caseName(openSession().job)),
    keeproom: (_from, scope: unknown, list: unknown) => {
      const kase = PLACES.caseName(openSession().job);
      const next = keptSeating(PLACES.seating(), kase, scope, list);
      PLACES.keepSeating(next);
      return seatingReply(next, kase);
    },
  };
}
