// Reading a passage aloud at a pace: words and spoken marks, phrases cut at
// sentence and comma ends and by length, one phonemizer run, a length scale
// and pauses worked out to hit the words per minute, and the speech sent in
// chunks as it is made, then as one WAV.
import { header } from "../../src/job/index.js";
import { joinBytes } from "../../src/steno/index.js";
import { ownPeriod, qaSpoken, speakerSpoken, spokenMarks, spokenWord } from "../../src/desk/index.js";
import { VOICE_RATE, voiceNow, type Voice } from "./voice.js";

export const NO_PASSAGE = "Paste a passage first.";

/** The end kind of a phrase: sentence, comma, spoken label, or cut for length. */
export type PhraseEnd = "s" | "c" | "l" | "n";

export interface Phrase {
  from: number;
  to: number;
  end: PhraseEnd;
}

export interface ReadWord {
  text: string;
  mark: boolean;
}

/** Where each phrase of a part starts: its first word in the passage and its first sample in the part. */
export interface PartMark {
  w: number;
  at: number;
}

export type PartCallback = (pcm: Int16Array, rate: number, marks: PartMark[]) => void;

const LABEL = "\u0001";
const PAUSE: Record<PhraseEnd, number> = { s: 2.5, c: 1, l: 1, n: 0.5 };
const STANDARD_SAMPLES = 7500;
const SYLLABLES = 1.4;
const PAUSE_SECONDS = 0.3;
const LEAST_PAUSE = 0.06;
const CHUNK_WORDS = 80;
const CHUNK_BACK = 40;
const PEAK = 30000;

const round = (x: number): number => Math.floor(x + 0.5);

/** The longest phrase at a speed. */
export const phraseLength = (wpm: number): number => (wpm <= 80 ? 4 : wpm <= 110 ? 6 : 12);

/** The passage's words: with `said`, its marks as spoken words too; only marks and words with a letter or digit. */
export function wordsOf(passage: string, said: boolean): ReadWord[] {
  const text = speakerSpoken(qaSpoken(passage, LABEL), LABEL);
  const all: ReadWord[] = said ? spokenMarks(text).map((e) => ({ text: e.word, mark: e.mark })) : text.split(/\s+/).filter(Boolean).map((w) => ({ text: w, mark: false }));
  return all.filter((w) => w.mark || /[A-Za-z0-9]/.test(w.text));
}

const CLOSERS = `["'\u2019)\u201d]*`;
const SENTENCE = new RegExp(`([.?!])${CLOSERS}$`);
const COMMA = new RegExp(`[,;:]${CLOSERS}$`);

/** The phrases of the words, cut at their ends and by the longest phrase. */
export function phrasesOf(words: readonly ReadWord[], wpm: number): Phrase[] {
  const longest = phraseLength(wpm);
  const out: Phrase[] = [];
  let start = 0;
  for (let k = 0; k < words.length; k++) {
    const w = words[k]!.text;
    let end: PhraseEnd | null = null;
    if (w.endsWith(LABEL)) end = "l";
    else {
      const s = SENTENCE.exec(w);
      if (s && !(s[1] === "." && ownPeriod(w.replace(new RegExp(`${CLOSERS}$`), ""), words[k - 1]?.text ?? "", words[k + 1]?.text ?? ""))) end = "s";
      else if (COMMA.test(w)) end = "c";
    }
    if (!end && k === words.length - 1) end = "s";
    if (!end) continue;
    const count = k + 1 - start;
    const p = Math.ceil(count / longest);
    for (let g = 0; g < p; g++) out.push({ from: start + round((g * count) / p), to: start + round(((g + 1) * count) / p), end: g === p - 1 ? end : "n" });
    start = k + 1;
  }
  return out;
}

/** What is said for a word of the passage. */
function spoken(words: readonly ReadWord[], k: number): string {
  const w = words[k]!;
  if (w.mark) return w.text.replace(/[^a-z ]/g, "");
  return spokenWord(w.text.replace(LABEL, ""), words[k - 1]?.text.replace(LABEL, "") ?? "", words[k + 1]?.text.replace(LABEL, "") ?? "");
}

/** A phrase's line: its spoken words, then the mark of its end. */
function lineOf(words: readonly ReadWord[], p: Phrase): string {
  const said = [];
  for (let k = p.from; k < p.to; k++) said.push(spoken(words, k));
  const text = said.filter((s) => s !== "").join(" ");
  if (p.end === "n") return text;
  if (p.end === "c") return text + ",";
  if (p.end === "l") return text + ".";
  return text + (/[?!]/.exec(words[p.to - 1]!.text)?.[0] ?? ".");
}

/** Syllables of an id list: vowel ids not straight after another, pauses and punctuation left out. */
export function syllables(ids: readonly number[], voice: Pick<Voice, "punctuation" | "vowels">): number {
  let n = 0;
  let after = false;
  for (const id of ids) {
    if (id === 0 || id === 120 || id === 121 || voice.punctuation.has(id)) continue;
    const vowel = voice.vowels.has(id);
    if (vowel && !after) n++;
    after = vowel;
  }
  return n;
}

/** Leading and trailing quiet trimmed, keeping 200 samples before the first loud one and 1500 after the last. */
export function trimmed(samples: Float32Array): Float32Array {
  let a = 0;
  while (a < samples.length && Math.abs(samples[a]!) < 0.01) a++;
  if (a === samples.length) return samples.subarray(0, 0);
  let z = samples.length - 1;
  while (z > a && Math.abs(samples[z]!) < 0.01) z--;
  return samples.subarray(Math.max(0, a - 200), Math.min(samples.length, z + 1 + 1500));
}

/** The loudness of proof readings, carried from one reading to the next in this process. */
let proofPeak = 0.5;

/** Forgets the carried loudness (a new worker starts at 0.5). */
export function resetLoudness(): void {
  proofPeak = 0.5;
}

const scaled = (samples: Float32Array, peak: number): Int16Array => {
  const out = new Int16Array(samples.length);
  const gain = peak > 0 ? PEAK / peak : 0;
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, round(samples[i]! * gain)));
  return out;
};

const peakOf = (samples: Float32Array, from = 0): number => {
  let p = from;
  for (const x of samples) p = Math.max(p, Math.abs(x));
  return p;
};

/** 16-bit samples as a mono WAV at the voice's rate. */
function wavOf(pcm: Int16Array): Uint8Array {
  const body = new Uint8Array(pcm.length * 2);
  const v = new DataView(body.buffer);
  pcm.forEach((x, i) => v.setInt16(2 * i, x, true));
  return joinBytes([header({ id: "", label: "", ext: ".wav", rate: VOICE_RATE, width: 2, tag: 1 }, pcm.length), body]);
}

const giveWay = (): Promise<void> => new Promise((done) => setImmediate(done));

/**
 * Reads a passage aloud at a speed in words per minute: the WAV of the whole
 * passage, each chunk handed to `part` as it is made. Fails with a sentence,
 * an empty one when `stop` said to stop.
 */
export async function readAloud(
  passage: string,
  wpm: number,
  said: boolean,
  part?: PartCallback,
  stop?: () => boolean,
  proof = false,
  voice?: Voice,
): Promise<Uint8Array> {
  const v = voice ?? (await voiceNow());
  const speed = Number.isFinite(wpm) && wpm > 0 ? wpm : 160;
  const words = wordsOf(typeof passage === "string" ? passage : "", said);
  if (!words.some((w) => !w.mark)) throw new Error(NO_PASSAGE);
  const phrases = phrasesOf(words, speed);
  const marks: string[] = [];
  for (const w of words) if (w.mark && !marks.includes(spoken([w], 0))) marks.push(spoken([w], 0));
  const lines = phrases.map((p) => lineOf(words, p));
  const ids = await v.phonemes([...lines, ...marks]);
  const markSyllables = new Map(marks.map((m, i) => [m, syllables(ids[lines.length + i]!, v)]));
  const wordsIn = phrases.map((p, i) => {
    let own = 0;
    let count = 0;
    for (let k = p.from; k < p.to; k++) {
      if (!words[k]!.mark) continue;
      count++;
      own += markSyllables.get(spoken(words, k)) ?? 0;
    }
    return Math.max(0, syllables(ids[i]!, v) - own) / SYLLABLES + count;
  });
  const low = speed > 225 ? 0.4 : 0.6;
  const scaleFor = (natural: number, target: number, weights: number): number =>
    Math.min(1.25, Math.max(low, (target - PAUSE_SECONDS * VOICE_RATE * weights) / Math.max(1, natural)));
  const samplesFor = (standard: number): number => ((standard * 60) / speed) * VOICE_RATE;
  const weightOf = (from: number, to: number): number => phrases.slice(from, to).reduce((n, p) => n + PAUSE[p.end], 0);

  let scale = 1;
  let passageUnit = 0;
  if (proof) {
    const total = wordsIn.reduce((a, b) => a + b, 0);
    const target = samplesFor(total);
    const weights = weightOf(0, phrases.length);
    scale = scaleFor(total * STANDARD_SAMPLES, target, weights);
    passageUnit = weights > 0 ? (target - total * STANDARD_SAMPLES * scale) / weights : 0;
  }

  const speakPhrase = async (i: number, at: number): Promise<Float32Array> => {
    if (stop) {
      await giveWay();
      if (stop()) throw new Error("");
    }
    return trimmed(await v.speak(ids[i]!, at));
  };

  const pieces: Float32Array[] = [];
  let made = 0;
  let running = 0;
  let peak = proof ? proofPeak : 0;
  for (let first = 0, chunk = 0; first < phrases.length; chunk++) {
    // The chunk: up to 80 standard words, with proof ending at a sentence.
    let end = first;
    let inChunk = 0;
    while (end < phrases.length && inChunk < CHUNK_WORDS) {
      inChunk += wordsIn[end]!;
      end++;
      if (proof && phrases[end - 1]!.end === "s") break;
    }
    if (!proof && end < phrases.length) {
      let sum = 0;
      let back = -1;
      for (let k = first; k < end; k++) {
        sum += wordsIn[k]!;
        if (phrases[k]!.end === "s" && sum >= CHUNK_BACK) back = k + 1;
      }
      if (back > 0) end = back;
    }
    const standard = wordsIn.slice(first, end).reduce((a, b) => a + b, 0);
    running += samplesFor(standard);
    const target = round(running - made);
    const weights = weightOf(first, end);
    if (!proof && chunk === 0) {
      let natural = 0;
      for (let i = first; i < end; i++) natural += (await speakPhrase(i, 1)).length;
      scale = scaleFor(natural, target, weights);
    }
    const spokenParts: Float32Array[] = [];
    for (let i = first; i < end; i++) spokenParts.push(await speakPhrase(i, scale));
    const length = spokenParts.reduce((n, s) => n + s.length, 0);
    let unit = weights > 0 ? (target - length) / weights : 0;
    if (proof) unit = Math.min(1.6 * passageUnit, Math.max(0.5 * passageUnit, unit));
    unit = Math.max(unit, LEAST_PAUSE * VOICE_RATE);
    const gaps = phrases.slice(first, end).map((p) => round(PAUSE[p.end] * unit));
    const out = new Float32Array(length + gaps.reduce((a, b) => a + b, 0));
    const partMarks: PartMark[] = [];
    let at = 0;
    spokenParts.forEach((s, k) => {
      partMarks.push({ w: phrases[first + k]!.from, at });
      out.set(s, at);
      at += s.length + gaps[k]!;
    });
    pieces.push(out);
    made += out.length;
    peak = peakOf(out, peak);
    if (proof) proofPeak = peak;
    part?.(scaled(out, peak), VOICE_RATE, partMarks);
    first = end;
  }
  const whole = new Float32Array(made);
  let at = 0;
  for (const p of pieces) {
    whole.set(p, at);
    at += p.length;
  }
  return wavOf(scaled(whole, peakOf(whole)));
}
