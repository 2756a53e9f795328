// Read Aloud playback: the window's playback record, its start, pause and
// stop, the settings, the scheduling of the voice's sound parts on the
// playback's own audio clock, where the spoken place is, and when it stops.
import { sentenceAt } from "../../../src/doc/index.js";
import { isWhite } from "../../../src/steno/index.js";
import { executor } from "../commands/index.js";
import { hooks, motionStart, sayInStatusLine, view, type Spot } from "../view/index.js";
import { STOPPED, countReadingMove } from "./scroll.js";
import { store, stored } from "./storage.js";

export const READ_SET_KEY = "cat.readaloudset";
/** A request gathers whole paragraphs until this many words. */
export const BATCH_WORDS = 80;
/** More text is asked for when less sound than this lies ahead (seconds). */
export const AHEAD_S = 45;
/** Parts that ended longer ago than this are dropped (seconds). */
export const KEEP_S = 180;
export const TICK_MS = 100;
/** How far either side a spoken paragraph is looked for after edits. */
export const REFIND_MOST = 20;

export interface ReadSettings {
  wpm: number;
  follow: boolean;
}
export const READ_DEFAULTS: ReadSettings = { wpm: 180, follow: false };

/** A place with the text its paragraph had, so it can be found again after edits. */
export interface ReadSpot {
  block: number;
  at: number;
  text: string;
}

/** What the playback needs of an audio context; the page's own in the window, a fake in tests. */
export interface SoundBuffer {
  readonly duration: number;
  getChannelData(channel: number): Float32Array;
}
export interface SoundSource {
  buffer: SoundBuffer | null;
  connect(to: unknown): unknown;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}
export interface SoundContext {
  readonly currentTime: number;
  readonly destination: unknown;
  createBuffer(channels: number, length: number, rate: number): SoundBuffer;
  createBufferSource(): SoundSource;
  suspend(): Promise<void>;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface SoundPart {
  buffer: SoundBuffer;
  start: number;
  source: SoundSource | null;
}
export interface WordMark {
  block: number;
  at: number;
  text: string;
  t: number;
}

export interface Playback {
  id: number;
  ctx: SoundContext;
  dir: string;
  paused: boolean;
  held: Spot | null;
  at: number;
  t0: number | null;
  parts: SoundPart[];
  marks: WordMark[];
  spot: ReadSpot;
  words: ReadSpot[];
  next: ReadSpot | null;
  asking: boolean;
  tick: unknown;
  /** A part has been heard since the start, so "Reading aloud" was said. */
  heard: boolean;
}

/** What the request loop and the panel hand in; each answers nothing until they exist. */
export const readAloudSeams = {
  /** The page's audio context; none without Web Audio. */
  context: (): SoundContext | null => {
    const Ctx = (globalThis as { AudioContext?: new () => SoundContext }).AudioContext;
    return Ctx ? new Ctx() : null;
  },
  /** Seam: asks the voice for the next text of the playback; nothing is asked until the request loop exists. */
  ask: (_p: Playback): void => {},
  /** Seam: restarts reading from a place; until the request loop exists nothing restarts. */
  restart: (_p: Playback, _from: Spot): void => {},
  /** Seam: redraws the spoken highlight, the follow and the panel state; nothing until the panel exists. */
  follow: (): void => {},
  /** Seam: the panel's speed slider and its text follow the pace; nothing until the panel exists. */
  showWpm: (_wpm: number): void => {},
  /** Seam: whether the Read Aloud panel shows; hidden until it exists. */
  panelShown: (): boolean => false,
  /** Seam: shows or hides the Read Aloud panel; nothing until it exists. */
  togglePanel: (): void => {},
};

export interface ReadAloudState {
  playback: Playback | null;
  settings: ReadSettings;
  lastId: number;
  /** When the last Read Aloud command ran, on the view's clock. */
  lastMove: number;
}

export const readAloud: ReadAloudState = { playback: null, settings: { ...READ_DEFAULTS }, lastId: 0, lastMove: -Infinity };

/** The stored settings over the defaults; an unreadable value gives the defaults. */
export function loadReadAloud(): ReadSettings {
  const out = { ...READ_DEFAULTS };
  let raw: unknown = null;
  try {
    raw = JSON.parse(stored(READ_SET_KEY) ?? "null");
  } catch {
    raw = null;
  }
  if (raw && typeof raw === "object" && !Array.isArray(raw)) {
    const r = raw as Record<string, unknown>;
    if (typeof r.wpm === "number" && Number.isFinite(r.wpm)) out.wpm = r.wpm;
    if (typeof r.follow === "boolean") out.follow = r.follow;
  }
  readAloud.settings = out;
  return out;
}

export function saveReadAloud(): void {
  store(READ_SET_KEY, JSON.stringify(readAloud.settings));
}

/** Counts a reading move and notes its time; every Read Aloud command calls it first. */
export function noteReadAloudMove(): void {
  countReadingMove();
  readAloud.lastMove = hooks.now();
}

const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";

/** The playback's position in seconds on its own timeline; before the first part, before zero. */
export function playbackSeconds(p: Playback): number {
  return p.t0 === null ? -Infinity : p.ctx.currentTime - p.t0;
}

/** A paragraph found again by its text: its old index, then 1, 2, … 20 either side; the old index when not found; kept within the job. */
export function refind(block: number, text: string): number {
  const n = view.paperBlocks.length;
  const has = (b: number): boolean => b >= 0 && b < n && textOf(b) === text;
  if (has(block)) return block;
  for (let d = 1; d <= REFIND_MOST; d++) {
    if (has(block - d)) return block - d;
    if (has(block + d)) return block + d;
  }
  return Math.max(0, Math.min(block, n - 1));
}

/** The place being spoken: the last word mark not after the position (+10 ms), else the start, found again by its text. */
export function readPlace(p: Playback): Spot {
  const now = playbackSeconds(p) + 0.01;
  let mark: ReadSpot = p.spot;
  for (const m of p.marks) {
    if (m.t > now) break;
    mark = m;
  }
  return { block: refind(mark.block, mark.text), at: mark.at };
}

/** Where a start begins: the block mark's start when the command had one, else the caret, moved back to its word's start. */
export function readStart(): ReadSpot {
  const from = executor.readAloudFrom ?? motionStart("head");
  const text = textOf(from.block);
  let at = Math.min(from.at, text.length);
  if (at < text.length && !isWhite(text[at]!)) while (at > 0 && !isWhite(text[at - 1]!)) at--;
  return { block: from.block, at, text };
}

/** A request id from the clock, always larger than the last one used. */
export function newReadId(): number {
  readAloud.lastId = Math.max(Date.now(), readAloud.lastId + 1);
  return readAloud.lastId;
}

function armTick(p: Playback): void {
  p.tick = hooks.later(() => {
    p.tick = null;
    if (readAloud.playback !== p) return;
    tickPlayback(p);
    if (readAloud.playback === p) armTick(p);
  }, TICK_MS);
}

/** One tick: stop on another job or past the end with nothing left, ask ahead, drop old parts, redraw. */
export function tickPlayback(p: Playback): void {
  if (view.shownJob !== p.dir) {
    stopReadAloud();
    return;
  }
  const now = playbackSeconds(p);
  if (!p.asking) {
    if (p.next && p.at - Math.max(0, now) < AHEAD_S) readAloudSeams.ask(p);
    else if (!p.next && p.t0 !== null && now > p.at) {
      stopReadAloud();
      return;
    }
  }
  const kept = p.parts.findIndex((part) => part.start + part.buffer.duration >= now - KEEP_S);
  if (kept > 0) {
    p.parts.splice(0, kept);
    const first = p.parts[0]!.start;
    p.marks = p.marks.filter((m) => m.t >= first);
  }
  readAloudSeams.follow();
}

/** "readaloud": stops a playback that runs, else starts one at the caret. */
export function startReadAloud(): boolean {
  noteReadAloudMove();
  if (readAloud.playback) {
    stopReadAloud();
    sayInStatusLine(STOPPED);
    return true;
  }
  const ctx = readAloudSeams.context();
  if (!ctx) return false;
  const spot = readStart();
  const p: Playback = {
    id: newReadId(), ctx, dir: view.shownJob, paused: false, held: null, at: 0, t0: null, parts: [], marks: [], spot, words: [], next: spot, asking: false, tick: null,
    heard: false,
  };
  readAloud.playback = p;
  armTick(p);
  sayInStatusLine("Getting the voice ready");
  readAloudSeams.ask(p);
  readAloudSeams.follow();
  return true;
}

/** Stops the playback: tick cleared, audio context closed, playback gone; the panel and highlight redrawn. */
export function stopReadAloud(): void {
  const p = readAloud.playback;
  if (!p) return;
  readAloud.playback = null;
  if (p.tick !== null) hooks.cancel(p.tick);
  p.tick = null;
  void p.ctx.close().catch(() => {});
  readAloudSeams.follow();
}

/** "readaloudstop". */
export function readAloudOff(): boolean {
  noteReadAloudMove();
  if (!readAloud.playback) {
    sayInStatusLine("Read Aloud is stopped");
    return true;
  }
  stopReadAloud();
  sayInStatusLine(STOPPED);
  return true;
}

const sameSpot = (a: Spot | null, b: Spot): boolean => !!a && a.block === b.block && a.at === b.at;

/** "readaloudplay": starts when stopped, else pauses or resumes (restarting where the caret went since the pause). */
export function playPauseReadAloud(): boolean {
  const p = readAloud.playback;
  if (!p) return startReadAloud();
  noteReadAloudMove();
  if (p.paused) {
    const here = motionStart("head");
    const moved = executor.readAloudFrom !== null || !sameSpot(p.held, here);
    p.paused = false;
    void p.ctx.resume().catch(() => {});
    if (moved) readAloudSeams.restart(p, readStart());
  } else {
    p.held = motionStart("head");
    p.paused = true;
    void p.ctx.suspend().catch(() => {});
  }
  sayInStatusLine(p.paused ? "Paused" : "Reading aloud");
  readAloudSeams.follow();
  return true;
}

/** Plays a part on the timeline: skipped when already over, at its time when ahead, else at once from the offset passed. */
export function schedulePart(p: Pick<Playback, "t0" | "ctx">, part: SoundPart): boolean {
  if (p.t0 === null) return false;
  const start = p.t0 + part.start;
  const now = p.ctx.currentTime;
  if (now >= start + part.buffer.duration) return false;
  const source = p.ctx.createBufferSource();
  source.buffer = part.buffer;
  source.connect(p.ctx.destination);
  if (start > now) source.start(start);
  else source.start(now, now - start);
  part.source = source;
  return true;
}

export interface ReadPartEvent {
  id: unknown;
  pcm: unknown;
  rate: unknown;
  marks: unknown;
}

const samplesOf = (pcm: unknown): ArrayLike<number> =>
  pcm instanceof Int16Array || Array.isArray(pcm) ? (pcm as ArrayLike<number>) : pcm && typeof pcm === "object" ? Object.values(pcm as Record<string, number>) : [];

/** A voice part's 16-bit samples as a one-channel buffer at its rate (22050 when it gives none). */
export function voiceBuffer(ctx: SoundContext, ev: ReadPartEvent): { buffer: SoundBuffer; rate: number } {
  const rate = typeof ev.rate === "number" && ev.rate > 0 ? ev.rate : 22050;
  const pcm = samplesOf(ev.pcm);
  const buffer = ctx.createBuffer(1, Math.max(1, pcm.length), rate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < pcm.length; i++) data[i] = (Number(pcm[i]) || 0) / 32768;
  return { buffer, rate };
}

/** A sound part from the voice: ignored unless it belongs to the running playback; else it joins the timeline and plays. */
export function takeReadPart(ev: ReadPartEvent | null | undefined): boolean {
  const p = readAloud.playback;
  if (!p || !ev || ev.id !== p.id) return false;
  const { buffer, rate } = voiceBuffer(p.ctx, ev);
  if (!p.heard && !p.paused) {
    p.heard = true;
    sayInStatusLine(readAloudSeams.panelShown() ? "Reading aloud" : "Reading aloud. Any key stops.");
  }
  const now = p.ctx.currentTime;
  if (p.t0 === null) p.t0 = now + 0.1;
  // A late part starts now rather than in the past.
  if (now > p.t0 + p.at) p.t0 += now - (p.t0 + p.at);
  for (const m of Array.isArray(ev.marks) ? (ev.marks as { w?: unknown; at?: unknown }[]) : []) {
    const word = typeof m?.w === "number" ? p.words[m.w] : undefined;
    if (word && typeof m.at === "number") p.marks.push({ ...word, t: p.at + m.at / rate });
  }
  const part: SoundPart = { buffer, start: p.at, source: null };
  p.parts.push(part);
  p.at += buffer.duration;
  schedulePart(p, part);
  readAloudSeams.follow();
  return true;
}

/** The writing stopped a reading: Read Aloud goes 100 ms later unless a Read Aloud command came within 500 ms. */
export function writingStopsReadAloud(): void {
  if (!readAloud.playback) return;
  hooks.later(() => {
    if (hooks.now() - readAloud.lastMove >= 500) stopReadAloud();
  }, 100);
}

/** For scripted runs: the playback's scheduled seconds, or null. */
export function speakingAt(): number | null {
  return readAloud.playback?.at ?? null;
}

/** For scripted runs: where the playback stands, or null. */
export function speakingNow(): { now: number; paused: boolean; place: Spot; wpm: number; lit: string; made: number } | null {
  const p = readAloud.playback;
  if (!p) return null;
  const place = readPlace(p);
  // The highlighted text: the sentence being read.
  const span = sentenceAt(textOf(place.block), place.at);
  const lit = span ? textOf(place.block).slice(span.from, span.to) : "";
  return { now: Math.max(0, playbackSeconds(p)), paused: p.paused, place, wpm: readAloud.settings.wpm, lit, made: p.marks.length };
}

export function resetReadAloud(): void {
  stopReadAloud();
  readAloud.settings = { ...READ_DEFAULTS };
  readAloud.lastMove = -Infinity;
}
