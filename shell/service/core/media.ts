// The media requests of the open job: the recording state, follow-along over
// a cached index, the first word of a recording, the caption spoken at a
// place, a recording's measured length, sync points and the audio lag.
import { statSync, statfsSync } from "node:fs";
import { Doc, liftedAt, placeOf, strokesAt, unitMap, type Place, type UnitRow } from "../../../src/doc/index.js";
import { cue, followIndex, heard, recorderOf, spokenAt, type FollowSpan, type Job, type MediaState, type Segment } from "../../../src/job/index.js";
import { isWhiteChar } from "../../../src/steno/index.js";
import { RECORDING, runningSegment } from "./recstate.js";
import { service } from "./state.js";
import { audioFile } from "./video.js";
import type { MediaRow } from "../../bridge/index.js";

export type { MediaRow };

export interface RecordingState {
  recording: boolean;
  name: string | null;
  bytes: number;
  running: number;
  full: boolean;
  media: MediaRow[];
  lag: number;
  /** Bytes free for the user on the job's disk, or null when that cannot be read. */
  free: number | null;
}

/** The index from strokes to their text that follow-along looks spoken strokes up in. */
export type FollowIndex = FollowSpan[];

/** Follow-along: the index from strokes to text, the stroke heard at a position, and that stroke's text. */
export const followSeams = {
  followIndex: (units: readonly UnitRow[], blocks: readonly { runs?: readonly { from: number; to: number; lifted?: number }[] }[]): FollowIndex =>
    followIndex(units, blocks),
  heard: (recording: Segment, position: number, times: readonly number[], lag: number): number | null => heard(recording, position, times, lag),
  spokenAt: (index: FollowIndex, stroke: number): Place | null => spokenAt(index, stroke),
};

/** Strokes looked at past a recording's origin for its first word. */
export const FIRST_WORD_REACH = 500;
/** A caption of this many characters or more is cut back. */
export const CAPTION_MOST = 1_000;

function docOf(job: Job): Doc | null {
  return job.doc instanceof Doc ? job.doc : null;
}

function segmentNamed(job: Job, name: unknown, media: MediaState = recorderOf(job).media): Segment | undefined {
  return typeof name === "string" ? media.segments.find((s) => s.name === name) : undefined;
}

/** The stroke spoken at a position of a recording, with the job's lag; media folded once. */
function heardIn(job: Job, name: unknown, position: unknown): number | null {
  const media = recorderOf(job).media;
  const seg = segmentNamed(job, name, media);
  return seg && finite(position) ? followSeams.heard(seg, position, job.times, media.lag) : null;
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** The recording state of the open job: the running recording, the job's recordings and the disk. */
export function recordingState(): RecordingState {
  const job = service.session?.job;
  const running = RECORDING.running;
  const name = running?.name ?? null;
  const state: MediaState = job ? recorderOf(job).media : { segments: [], lag: 1_000 };
  const size = (n: string): number => {
    const path = job ? audioFile(job.dir, n) : null;
    try {
      return path ? statSync(path).size : 0;
    } catch {
      return 0;
    }
  };
  let free: number | null = null;
  try {
    const s = job ? statfsSync(job.dir) : null;
    free = s ? s.bavail * s.bsize : null;
  } catch {}
  return {
    recording: name !== null,
    name,
    bytes: name && running ? running.total : 0,
    running: name && running ? running.running : 0,
    full: running?.full ?? false,
    media: state.segments.map((s) => ({
      name: s.name,
      origin: s.origin,
      ...(s.duration !== undefined ? { duration: s.duration } : {}),
      own: s.own === true,
      ...(s.joined !== undefined ? { joined: s.joined, at: s.at ?? 0 } : {}),
      bytes: size(s.name),
    })),
    lag: state.lag,
    free,
  };
}

/** The live stroke at a span of a paragraph: a lifted stroke first, else the span's first stroke, else its start's; or null. */
export function strokeAtSpot(doc: Doc, block: number, from: number, to: number): number | null {
  const lifted = liftedAt(doc, block, from, to);
  if (lifted !== null) return lifted;
  const span = strokesAt(doc, block, from, to);
  if (span && span.to > span.from && span.from < doc.live.length) return span.from;
  const start = strokesAt(doc, block, from, from);
  // A caret past the last unit names the stroke still to come, which is none.
  return start && start.from < doc.live.length ? start.from : null;
}

// ---- follow-along ----

let follow: { dir: string; length: number; index: FollowIndex } | null = null;
/** Follow-along indexes built this run (the counted bound of the cache). */
export const followBuilds = { count: 0 };

/** The follow-along index of the job, built again only when the job folder or its log's length changed. */
function followIndexOf(job: Job, doc: Doc): FollowIndex {
  const length = job.log.byteLength;
  if (follow && follow.dir === job.dir && follow.length === length) return follow.index;
  followBuilds.count++;
  // Moved text names the live stroke it was lifted from; the index counts strokes of the log.
  const blocks = doc.blocks.map((b) => ({ runs: b.runs?.map((r) => (r.lifted === undefined ? r : { ...r, lifted: doc.logIndex(r.lifted) })) }));
  const index = followSeams.followIndex(unitMap(doc), blocks);
  follow = { dir: job.dir, length, index };
  return index;
}

/** `cat:following`: the text spoken at a position of a recording, or null. */
export function following(name: unknown, position: unknown): Place | null {
  const job = service.session?.job;
  const doc = job ? docOf(job) : null;
  if (!job || !doc) return null;
  const stroke = heardIn(job, name, position);
  if (stroke === null) return null;
  const at = followSeams.spokenAt(followIndexOf(job, doc), stroke);
  return at ? { block: at.block, from: at.from, to: at.to } : null;
}

/** `cat:firstword`: the first word written while a recording ran, leading blanks skipped, or null. */
export function firstWord(name: unknown): Place | null {
  const job = service.session?.job;
  const doc = job ? docOf(job) : null;
  const seg = job ? segmentNamed(job, name) : undefined;
  if (!job || !doc || !seg) return null;
  const times = job.times;
  const media = recorderOf(job).media;
  const first = times.findIndex((t) => t >= seg.origin);
  if (first < 0) return null;
  for (let p = first; p < times.length && p <= first + FIRST_WORD_REACH; p++) {
    if (cue(media, times[p]!)?.segment.name !== seg.name) continue;
    const place = placeOf(doc, p);
    if (!place) continue;
    const back = strokesAt(doc, place.block, place.from, place.to);
    if (!back || doc.logIndex(back.from) !== p) continue;
    const text = doc.blocks[place.block]?.text ?? "";
    let from = place.from;
    while (from < place.to && isWhiteChar(text[from]!)) from++;
    return { block: place.block, from, to: place.to };
  }
  return null;
}

/** A long caption cut to its end from just after the first blank at or after ⌊length / 1,000⌋ × 1,000 − 500. */
export function cutCaption(text: string): string {
  if (text.length < CAPTION_MOST) return text;
  const start = Math.max(0, Math.floor(text.length / CAPTION_MOST) * CAPTION_MOST - CAPTION_MOST / 2);
  for (let i = start; i < text.length; i++) if (isWhiteChar(text[i]!)) return text.slice(i + 1);
  return text.slice(start);
}

/** `cat:caption`: the paragraph spoken at a position (the last one for no recording) up to the spoken end, with the one before when short. */
export function caption(name: unknown, position: unknown): string {
  const job = service.session?.job;
  const doc = job ? docOf(job) : null;
  if (!job || !doc) return "";
  const blocks = doc.blocks;
  let block: number;
  let end: number;
  if (name === null || name === undefined) {
    block = blocks.length - 1;
    end = blocks[block]?.text.length ?? 0;
  } else {
    const stroke = heardIn(job, name, position);
    const at = stroke === null ? null : followSeams.spokenAt(followIndexOf(job, doc), stroke);
    if (!at) return "";
    block = at.block;
    end = at.to;
  }
  return captionOf(blocks, block, end);
}

/** The caption text of a paragraph up to an end, with the paragraph before it on a line of its own when both are short. */
export function captionOf(blocks: readonly { text: string }[], block: number, end: number): string {
  const here = blocks[block];
  if (!here) return "";
  let text = here.text.slice(0, end);
  const before = blocks[block - 1]?.text;
  if (before !== undefined && before.length + text.length < CAPTION_MOST) text = before + "\n" + text;
  return cutCaption(text);
}

// ---- lengths, sync points and the lag ----

/** `cat:measured`: stores a recording's length when it has none and is not the one being made. */
export function measured(name: unknown, duration: unknown): RecordingState {
  const job = service.session?.job;
  const seg = job ? segmentNamed(job, name) : undefined;
  const making = runningSegment();
  if (job && seg && seg.duration === undefined && seg.name !== making && finite(duration) && duration >= 0) recorderOf(job).stopMedia(seg.name, duration);
  return recordingState();
}

/** `cat:syncmedia`: a sync point of the recording at the time of the stroke at a span. */
export function syncMedia(name: unknown, block: unknown, from: unknown, to: unknown, position: unknown): RecordingState & { synced: boolean } {
  const job = service.session?.job;
  const doc = job ? docOf(job) : null;
  const seg = job ? segmentNamed(job, name) : undefined;
  const spot = [block, from, to].every((n) => Number.isInteger(n));
  const live = doc && spot ? strokeAtSpot(doc, block as number, from as number, to as number) : null;
  const t = job && doc && live !== null ? job.times[doc.logIndex(live)] : undefined;
  if (!job || !seg || t === undefined || !finite(position)) return { ...recordingState(), synced: false };
  recorderOf(job).syncMedia(seg.name, t, position);
  return { ...recordingState(), synced: true };
}

/** `cat:setlag`: stores the job's audio lag. */
export function setLag(ms: unknown): RecordingState {
  const job = service.session?.job;
  if (job && finite(ms)) recorderOf(job).setLag(Math.round(ms));
  return recordingState();
}

/** Forgets the follow-along index (between tests). */
export function resetMedia(): void {
  follow = null;
  followBuilds.count = 0;
}

/** The answers of the media requests, by entry name. */
export function mediaAnswers() {
  return {
    measured: (_f: unknown, name: unknown, duration: unknown) => measured(name, duration),
    following: (_f: unknown, name: unknown, position: unknown) => following(name, position),
    firstWord: (_f: unknown, name: unknown) => firstWord(name),
    caption: (_f: unknown, name: unknown, position: unknown) => caption(name, position),
    syncMedia: (_f: unknown, name: unknown, block: unknown, from: unknown, to: unknown, position: unknown) => syncMedia(name, block, from, to, position),
    setLag: (_f: unknown, ms: unknown) => setLag(ms),
  };
}
