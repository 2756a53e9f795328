// Read Aloud's request loop and movement: asking the voice for batches of
// whole paragraphs, restarting at a spot (reusing audio already made when a
// spoken word starts exactly there), the sentence and paragraph steps, the
// words-a-minute changes, and the units the steps walk over.
import { sentenceHeads } from "../../../src/doc/index.js";
import { hooks, sayInStatusLine, view, type Spot } from "../view/index.js";
import {
  BATCH_WORDS, newReadId, noteReadAloudMove, playbackSeconds, readAloud, readAloudSeams, readPlace, refind, saveReadAloud, schedulePart, stopReadAloud, tickPlayback,
  type Playback, type ReadSpot,
} from "./readaloud.js";
import { bringToMiddle } from "./readview.js";
import { END_OF_JOB } from "./scroll.js";

/** The voice's request; answers the whole audio, or {missing} when it cannot speak. */
export interface ReadAloudCat {
  readAloud(text: string, wpm: number, said: boolean, id: number, proof: boolean): Promise<unknown>;
}
export const readAloudCat: ReadAloudCat = { readAloud: () => Promise.resolve(null) };

/** A step back this soon after its unit began goes to the unit before (seconds). */
export const BACK_WITHIN_S = 2;
/** A words-a-minute change restarts the reading this long after the last one (ms). */
export const WPM_SETTLE_MS = 400;
export const WPM_LEAST = 60;
export const WPM_MOST = 300;

export const readSteps: { wpmTimer: unknown; followNext: boolean } = { wpmTimer: null, followNext: false };

const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";
const WORD = /\S+/g;
const HOLDS = /[\p{L}\p{N}]/u;

/** The words of a text from an offset: runs of non-blanks holding a letter or digit, with their offsets. */
export function wordsFrom(text: string, from: number): number[] {
  const out: number[] = [];
  for (const m of text.slice(from).matchAll(WORD)) if (HOLDS.test(m[0])) out.push(from + m.index);
  return out;
}

/** Asks the voice for the next batch: whole paragraphs from `next` until 80 words; the end of the job stops a reading that never spoke. */
export function askBatch(p: Playback): void {
  const from = p.next;
  if (!from || p.asking) return;
  const n = view.paperBlocks.length;
  const first = refind(from.block, from.text);
  let text = "";
  const words: ReadSpot[] = [];
  let b = first;
  for (; b < n && words.length < BATCH_WORDS; b++) {
    const t = textOf(b);
    const start = b === first ? Math.min(from.at, t.length) : 0;
    text += ` ${t.slice(start)}`;
    for (const at of wordsFrom(t, start)) words.push({ block: b, at, text: t });
  }
  if (words.length === 0) {
    p.next = null;
    if (p.t0 === null) {
      stopReadAloud();
      sayInStatusLine(END_OF_JOB);
    }
    return;
  }
  const last = b - 1;
  const id = p.id;
  p.asking = true;
  p.words = words;
  const mine = (): boolean => readAloud.playback === p && p.id === id;
  void readAloudCat.readAloud(text, readAloud.settings.wpm, false, id, true).then(
    (answer) => {
      if (!mine()) return;
      const missing = answer && typeof answer === "object" ? (answer as { missing?: unknown }).missing : undefined;
      if (missing !== undefined) {
        stopReadAloud();
        sayInStatusLine(typeof missing === "string" && missing !== "" ? missing : "No voice");
        return;
      }
      p.asking = false;
      p.at += 0.3;
      p.next = last + 1 < view.paperBlocks.length ? { block: last + 1, at: 0, text: textOf(last + 1) } : null;
      tickPlayback(p);
    },
    () => {
      if (mine()) stopReadAloud();
    },
  );
}

/** Restarts the reading at a spot: the audio already made plays on from a word mark exactly there when reuse is allowed, else the voice starts afresh. */
export function restartReading(p: Playback, from: Spot, reuse: boolean): void {
  for (const part of p.parts) {
    try {
      part.source?.stop();
    } catch {
      // A source that already ended cannot be stopped again.
    }
    part.source = null;
  }
  readSteps.followNext = true;
  const text = textOf(from.block);
  if (reuse && p.t0 !== null) {
    const mark = p.marks.find((m) => m.at === from.at && m.text === text && refind(m.block, m.text) === from.block);
    if (mark) {
      p.t0 = p.ctx.currentTime - mark.t;
      for (const part of p.parts) schedulePart(p, part);
      readAloudSeams.follow();
      return;
    }
  }
  Object.assign(p, { id: newReadId(), parts: [], marks: [], at: 0, t0: null, words: [], asking: false, heard: false });
  p.spot = { block: from.block, at: from.at, text };
  p.next = p.spot;
  if (!p.paused) sayInStatusLine("Getting the voice ready");
  askBatch(p);
  readAloudSeams.follow();
}

const countsText = (s: string): boolean => HOLDS.test(s);

/** The start of the unit holding a place: its paragraph's start, or its sentence's. */
export function unitStart(place: Spot, byPara: boolean): number {
  if (byPara) return 0;
  let at = 0;
  for (const h of sentenceHeads(textOf(place.block))) if (h <= place.at) at = h;
  return at;
}

/** Every unit start of a paragraph that counts: holding a letter or digit (the whole paragraph, or the sentence from its start). */
function unitsOf(block: number, byPara: boolean): number[] {
  const t = textOf(block);
  if (byPara) return countsText(t) ? [0] : [];
  const heads = sentenceHeads(t);
  return heads.filter((h, i) => countsText(t.slice(h, heads[i + 1] ?? t.length)));
}

function unitBefore(place: Spot, start: number, byPara: boolean): Spot | null {
  for (let b = place.block; b >= 0; b--) {
    const units = unitsOf(b, byPara).filter((u) => b < place.block || u < start);
    const u = units.at(-1);
    if (u !== undefined) return { block: b, at: u };
  }
  return null;
}

function unitAfter(place: Spot, start: number, byPara: boolean): Spot | null {
  for (let b = place.block; b < view.paperBlocks.length; b++) {
    const u = unitsOf(b, byPara).find((x) => b > place.block || x > start);
    if (u !== undefined) return { block: b, at: u };
  }
  return null;
}

/** A sentence or paragraph step, back or forward, restarting there with the audio already made where it can. */
export function readAloudStep(byPara: boolean, back: boolean): boolean {
  noteReadAloudMove();
  const p = readAloud.playback;
  if (!p) {
    sayInStatusLine("Read Aloud is stopped");
    return false;
  }
  const place = readPlace(p);
  const start = unitStart(place, byPara);
  let target: Spot | null;
  if (back) {
    const now = playbackSeconds(p);
    const spoken = p.marks.filter((m) => refind(m.block, m.text) === place.block && m.at >= start && m.at <= place.at);
    const replay = p.marks.length === 0 ? place.at !== start : spoken.some((m) => now - m.t >= BACK_WITHIN_S);
    target = replay ? { block: place.block, at: start } : (unitBefore(place, start, byPara) ?? { block: place.block, at: start });
  } else {
    target = unitAfter(place, start, byPara);
    if (!target) {
      sayInStatusLine(END_OF_JOB);
      return false;
    }
  }
  if (!readAloud.settings.follow) bringToMiddle(target);
  restartReading(p, target, true);
  return true;
}

/** Sets the pace, rounded and kept within 60 and 300; a change restarts the reading 400 ms after the last one, without reuse. */
export function setReadAloudWpm(wpm: number): boolean {
  noteReadAloudMove();
  const next = Math.min(WPM_MOST, Math.max(WPM_LEAST, Math.round(Number.isFinite(wpm) ? wpm : readAloud.settings.wpm)));
  readAloudSeams.showWpm(next);
  if (next === readAloud.settings.wpm) return false;
  readAloud.settings.wpm = next;
  saveReadAloud();
  if (!readAloudSeams.panelShown()) sayInStatusLine(`Read Aloud ${next} WPM`);
  if (readSteps.wpmTimer !== null) hooks.cancel(readSteps.wpmTimer);
  readSteps.wpmTimer = hooks.later(() => {
    readSteps.wpmTimer = null;
    const p = readAloud.playback;
    if (!p) return;
    const spoken = p.marks.length > 0 && playbackSeconds(p) + 0.01 >= p.marks[0]!.t;
    const place = readPlace(p);
    restartReading(p, spoken ? { block: place.block, at: unitStart(place, false) } : { block: refind(p.spot.block, p.spot.text), at: p.spot.at }, false);
  }, WPM_SETTLE_MS);
  return true;
}

/** The step and pace commands by name. */
export function readAloudMove(op: string): boolean {
  switch (op) {
    case "readaloudback":
      return readAloudStep(false, true);
    case "readaloudfwd":
      return readAloudStep(false, false);
    case "readaloudbackpara":
      return readAloudStep(true, true);
    case "readaloudfwdpara":
      return readAloudStep(true, false);
    case "readaloudfaster":
      return setReadAloudWpm(readAloud.settings.wpm + 10);
    case "readaloudslower":
      return setReadAloudWpm(readAloud.settings.wpm - 10);
    default:
      return false;
  }
}

export function resetReadSteps(): void {
  if (readSteps.wpmTimer !== null) hooks.cancel(readSteps.wpmTimer);
  readSteps.wpmTimer = null;
  readSteps.followNext = false;
}
