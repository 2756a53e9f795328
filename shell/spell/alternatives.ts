// The word alternatives at a place: what the strokes behind a text wrote
// before the user's edits, the members of the word's rings, the dictionary
// suggestions for its outline, for the outline joined with the next strokes,
// and for a strung word's whole run with its suffix spellings.
import { Doc, parseRings, ridesAt, typedTail, unitMapFrom, type Ring } from "../../src/doc/index.js";
import { spanning, strungAt, type Job, type Spanning } from "../../src/job/index.js";
import { english, Speller } from "../../src/spell/index.js";
import { homophoneRings, homophoneRingsSlowly, readSounds, readSoundsSlowly } from "../../src/theory/index.js";
import { ringRows } from "../service/core/index.js";

export interface Choice {
  text: string;
  steno: string;
  how: "written" | "same" | "near" | "sounds";
  says: string;
  /** Offered for the outline joined with the strokes after it. */
  joins?: { strokes: number; to: number };
  /** The strokes of the strung word it is offered for. */
  over?: number;
}

export interface Alternatives {
  from: number;
  to: number;
  fromAt?: number;
  toAt?: number;
  steno: string;
  text: string;
  keep: string;
  list: Choice[];
}

/** The most strokes joined after the unit. */
const JOIN_MOST = 3;

let englishOnly: Speller | null = null;
/** The "English" list alone, which strung words and joins are tested against. */
function inEnglish(word: string): boolean {
  englishOnly ??= new Speller([english()]);
  return englishOnly.look(word) !== null;
}

let homophones: Ring[] | null = null;
/** The homophone rings over the pronunciations and the "English" list, built once a run. */
export function homophoneRingsInUse(): Ring[] {
  homophones ??= homophoneRings(readSounds(), inEnglish);
  return homophones;
}

/** The dictionary suggestions of an outline as choices. */
function suggested(job: Job, steno: string): Choice[] {
  const out: Choice[] = [];
  for (const s of job.suggest(steno)) {
    if (s === null || typeof s !== "object") continue;
    const r = s as Record<string, unknown>;
    if (typeof r.text !== "string" || (r.how !== "near" && r.how !== "sounds")) continue;
    out.push({ text: r.text, steno: typeof r.steno === "string" ? r.steno : steno, how: r.how, says: typeof r.says === "string" ? r.says : "" });
  }
  return out;
}

/** The suggestions of an outline that are near entries or its phonetic reading itself, without blanks. */
function nearOrRead(job: Job, steno: string): Choice[] {
  const reading = job.soundsOut(steno);
  return suggested(job, steno).filter((c) => (c.how === "near" || c.text === reading) && !/\s/u.test(c.text));
}

/** The other members of the rings that hold a text, each once, in ring order. */
function ringMates(text: string, rings: readonly Ring[]): string[] {
  const low = text.toLowerCase();
  const out: string[] = [];
  for (const ring of rings) {
    if (!ring.some((m) => m.toLowerCase() === low)) continue;
    for (const m of ring) if (m.toLowerCase() !== low && !out.includes(m)) out.push(m);
  }
  return out;
}

/** Puts choices at the front in their order; an equal choice already listed moves there. */
function toFront(list: Choice[], front: readonly Choice[]): Choice[] {
  const texts = new Set(front.map((c) => c.text));
  return [...front, ...list.filter((c) => !texts.has(c.text))];
}

/** The log range of a live range, with its in-stroke pins. */
function logRange(doc: Doc, from: number, to: number): { from: number; to: number; fromAt?: number; toAt?: number } {
  const a = from < doc.live.length ? doc.logIndex(from) : doc.strokeCount;
  const e = to > from ? doc.logIndex(to - 1) + 1 : a;
  return { from: a, to: e, ...ridesAt(doc, from, to) };
}

/** Whether every stroke of a live range wrote text in the one paragraph. */
function inOneParagraph(doc: Doc, block: number, from: number, to: number): boolean {
  const rows = unitMapFrom(doc, block, block, true);
  const units = doc.units;
  for (let i = from; i < to; i++) {
    const mine = rows.filter((r) => units[r.unit]!.from <= i && i < units[r.unit]!.to);
    if (!mine.length || mine.some((r) => r.block !== block)) return false;
    if (!mine.some((r) => r.to > r.from)) return false;
  }
  return true;
}

/** The words of a text, apostrophes straightened. */
const wordsOf = (text: string): string[] => (text.replace(/\u2019/g, "'").match(/[A-Za-z']+/g) ?? []).filter((w) => /[A-Za-z]/.test(w));

/** The suggestions for the unit joined with one to three further strokes. */
function joined(job: Job, doc: Doc, block: number, unit: Spanning, list: Choice[]): Choice[] {
  const out: Choice[] = [];
  const own = unit.text.trim();
  for (let k = 1; k <= JOIN_MOST; k++) {
    const end = unit.to + k;
    if (end > doc.live.length) break;
    if (!inOneParagraph(doc, block, unit.from, end)) break;
    const range = logRange(doc, unit.from, end);
    if (range.toAt !== undefined) continue;
    const reads = doc.reads(range.from, range.to, range.fromAt, range.toAt);
    if (reads === null || doc.shows(range.from, range.to, range.fromAt, range.toAt) !== reads) break;
    const words = wordsOf(reads);
    if (words.length && words.every(inEnglish)) continue;
    const outline = spanning(job, unit.from, end);
    if (!outline) break;
    const text = reads.trim();
    for (const c of nearOrRead(job, outline.steno)) {
      if (c.text === text || c.text === own || list.some((x) => x.text === c.text) || out.some((x) => x.text === c.text)) continue;
      out.push({ ...c, joins: { strokes: end - unit.from, to: range.to } });
    }
  }
  return out;
}

/** The alternatives for the text from..to of a paragraph; null when no definable unit lies behind it. */
export function alternativesAt(job: Job, block: number, from: number, to: number, rings: readonly Ring[] = parseRings(ringRows())): Alternatives | null {
  const doc = job.doc instanceof Doc ? job.doc : null;
  const found = job.defining(block, from, to);
  if (!doc || !found) return null;
  const strung = strungAt(job, block, from, to, inEnglish);
  const unit = strung?.head ?? found;
  const current = strung ? strung.text : unit.text;
  const end = strung?.to ?? unit.to;
  const range = logRange(doc, unit.from, end);
  let list = suggested(job, unit.steno).filter((c) => c.text !== current);
  const written = (doc.reads(range.from, range.to, range.fromAt, range.toAt) ?? "").trim();
  list = list.filter((c) => !(c.how === "sounds" && c.text === written));
  if (written && written !== current && !list.some((c) => c.text === written)) {
    list.unshift({ text: written, steno: unit.steno, how: "written", says: "as written" });
  }
  const own = unit.text.trim();
  const mates = [...new Set([...ringMates(own, rings), ...ringMates(own, homophoneRingsInUse())])];
  list = toFront(
    list,
    mates.map((m) => {
      const had = list.find((c) => c.text === m);
      return had?.how === "written" ? had : { text: m, steno: unit.steno, how: "same" as const, says: "similar sounds" };
    }),
  );
  if (!strung) list.push(...joined(job, doc, block, unit, list));
  else {
    const whole = spanning(job, unit.from, strung.to);
    if (whole) list = toFront(list, nearOrRead(job, whole.steno).filter((c) => c.text !== current));
    list = toFront(list, strung.endings.map((e) => ({ text: e.text, steno: e.steno, how: "near" as const, says: e.says })));
    list = list.map((c) => ({ ...c, over: strung.strokes }));
  }
  const out: Alternatives = { from: range.from, to: range.to, steno: unit.steno, text: current, keep: typedTail(doc, range.from, range.to, range.fromAt, range.toAt), list };
  if (range.fromAt !== undefined) out.fromAt = range.fromAt;
  if (range.toAt !== undefined) out.toAt = range.toAt;
  return out;
}

/** The one warm-up timer or build under way: a second start while one runs would build the rings twice over, side by side. */
let warming: ReturnType<typeof setTimeout> | null = null;

/**
 * Starts the homophone rings off the request path, eight seconds after
 * start-up, in slices that give way: read and grouped at once they hold the
 * loop for most of a second, and a stroke written then would wait. A question
 * meanwhile builds them itself.
 */
export function warmHomophones(ms = 8000): void {
  if (warming || homophones) return;
  warming = setTimeout(() => {
    void ringsSlowly()
      .catch(() => {})
      .finally(() => (warming = null));
  }, ms).unref();
}

async function ringsSlowly(): Promise<void> {
  if (homophones) return;
  const rings = await homophoneRingsSlowly(await readSoundsSlowly(), inEnglish);
  homophones ??= rings;
}
