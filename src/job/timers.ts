// Timing by speaker: who speaks in each paragraph, how long each speaker
// held the floor by the gaps between strokes, the user's changes to those
// times, the typed and boxed forms of a span, and the answers of the
// "TIME FOR" fields.
import { nameEnd } from "../doc/index.js";
import { showSpan } from "../page/index.js";
import { keyOf, type FieldSpec } from "./field.js";

export const QUESTIONER = "QUESTIONER";
export const THE_WITNESS = "THE WITNESS";
/** Pauses longer than this count for nobody. */
export const GAP_MS = 60_000;

/** The milliseconds credited to one speaker, with what the user added when edited. */
export interface SpeakerTime {
  who: string;
  ms: number;
  added?: number;
}

/** What the timing reads of a paragraph. */
export interface SpokenBlock {
  text: string;
  kind: string;
  style: string;
}

const BY = /^by\s+/i;
const clean = (name: string): string | null => {
  const n = name.trim();
  // A question that merely opens with "By" names nobody.
  return n && !/[():?]/.test(n) ? n.toUpperCase() : null;
};

/**
 * The examiner a by-line names, upper-cased, or null: a text that is as a
 * whole "BY", a name and an optional closing colon, in parentheses or not,
 * or one that opens with a parenthesised "by" and a name. Read without a
 * backtracking pattern, since paragraphs can be long.
 */
export function bylineName(text: string): string | null {
  let t = text.trim();
  if (t.startsWith("(")) {
    const close = t.indexOf(")");
    const inner = close < 0 ? "" : t.slice(1, close).trim();
    if (BY.test(inner)) return clean(inner.replace(BY, ""));
  }
  if (t.endsWith(":")) t = t.slice(0, -1).trimEnd();
  return BY.test(t) ? clean(t.replace(BY, "")) : null;
}

const labelOf = (style: string) => style.trim().replace(/:$/, "").trim().toUpperCase();

/** The speaker of each paragraph; a paragraph that names nobody takes the speaker before it. */
export function speakersOf(blocks: readonly SpokenBlock[]): string[] {
  let examiner = QUESTIONER;
  let last = "";
  return blocks.map((b) => {
    let who: string;
    if (b.style === "ByLine" || b.kind === "Q") {
      examiner = bylineName(b.text) ?? examiner;
      who = examiner;
    } else if (b.kind === "A") who = THE_WITNESS;
    else if (b.kind === "S" && b.style.trim()) who = labelOf(b.style);
    else {
      const end = nameEnd(b.text);
      who = end ? b.text.slice(0, end - 1).trim().toUpperCase() : "";
    }
    if (who) last = who;
    return last;
  });
}

/** The examiner named at a paragraph or just after it, or null. */
export function examinerAt(blocks: readonly SpokenBlock[], i: number): string | null {
  for (let j = i; j < i + 3 && j < blocks.length; j++) {
    const b = blocks[j]!;
    if (b.style === "ByLine" || (b.kind === "Q" && j > i)) return bylineName(b.text);
    if (b.kind === "A") return null;
    if (j === i) {
      const own = bylineName(b.text);
      if (own) return own;
    }
  }
  return null;
}

const mostFirst = (a: SpeakerTime, b: SpeakerTime) => b.ms - a.ms;

/**
 * The time each speaker held the floor: the step before each stroke goes to
 * the speaker of the paragraph that stroke belongs to. Units with no stroke
 * of their own carry a negative stroke, so they sort before every stroke.
 */
export function speakerTimes(
  speakers: readonly string[],
  units: readonly { block: number; stroke: number }[],
  times: readonly number[],
  gap = GAP_MS,
): SpeakerTime[] {
  const sorted = [...units].sort((a, b) => a.stroke - b.stroke);
  const credit = new Map<string, number>();
  let u = 0;
  let block = -1;
  for (let s = 1; s < times.length; s++) {
    while (u < sorted.length && sorted[u]!.stroke <= s) block = sorted[u++]!.block;
    const step = times[s]! - times[s - 1]!;
    if (step <= 0 || step > gap) continue;
    const who = speakers[block];
    if (who) credit.set(who, (credit.get(who) ?? 0) + step);
  }
  return [...credit].map(([who, ms]) => ({ who, ms })).sort(mostFirst);
}

/** The measured times with what the user added or took away. */
export function withEdits(times: readonly SpeakerTime[], added: Readonly<Record<string, number>>): SpeakerTime[] {
  const out = new Map(times.map((t) => [t.who, { ...t }]));
  for (const [who, more] of Object.entries(added)) {
    if (typeof more !== "number" || !Number.isFinite(more)) continue;
    const measured = out.get(who)?.ms ?? 0;
    out.set(who, { who, ms: Math.max(0, measured + more), added: more });
  }
  return [...out.values()].sort(mostFirst);
}

/** A typed span: "h:mm[:ss]", minutes, or "+5" / "-5" minutes from the current time; null when it does not read. */
export function typedSpan(text: string, current: number): number | null {
  const t = text.trim();
  const moved = /^([+-])\s*(\d+(?:\.\d+)?|\.\d+)$/.exec(t);
  if (moved) {
    const ms = Number(moved[2]) * 60_000;
    return Math.max(0, Math.round(moved[1] === "+" ? current + ms : current - ms));
  }
  const clock = /^(\d+):([0-5]\d)(?::([0-5]\d))?$/.exec(t);
  if (clock) return Number(clock[1]) * 3_600_000 + Number(clock[2]) * 60_000 + Number(clock[3] ?? 0) * 1000;
  if (/^(?:\d+(?:\.\d+)?|\.\d+)$/.test(t)) return Math.round(Number(t) * 60_000);
  return null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A span as "h:mm:ss", rounded to whole seconds. */
export function spanBox(ms: number): string {
  const all = Math.round(Math.max(0, ms) / 1000);
  return `${Math.floor(all / 3600)}:${two(Math.floor(all / 60) % 60)}:${two(all % 60)}`;
}

/** The speakers a "TIME FOR" field names, or null for any other name. */
export function timeFor(name: string): string[] | null {
  const m = /^TIME FOR\s+(.*)$/is.exec(name);
  if (!m) return null;
  const names = m[1]!
    .split("+")
    .map((n) => n.trim().replace(/:$/, "").trim().toUpperCase())
    .filter(Boolean);
  return names.length ? names : null;
}

/** The answers of the "TIME FOR" fields among the fields. */
export function timeAnswers(fields: readonly FieldSpec[], times: readonly SpeakerTime[]): Record<string, string> {
  const byWho = new Map(times.map((t) => [t.who, t.ms]));
  const out: Record<string, string> = {};
  for (const f of fields) {
    const names = timeFor(f.name);
    if (names) out[keyOf(f)] = showSpan(names.reduce((sum, n) => sum + (byWho.get(n) ?? 0), 0));
  }
  return out;
}
