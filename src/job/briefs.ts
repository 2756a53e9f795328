// The job's brief look-ups: its units traced for the brief finder, and the
// Job's methods that hand the finder the job's look, its use counts and the
// speller's word test.
import {
  briefs,
  catching,
  ideas,
  ideasSliced,
  listBriefs,
  warm,
  type BriefIdea,
  type BriefsOptions,
  type BriefView,
  type CatchingOptions,
  type CaughtBrief,
  type IdeasOptions,
  type ListBriefs,
  type UnitTrace,
  type Usage,
} from "../dict/index.js";
import { Doc, laidOver, unitMap, unitMapTail, type UnitRow } from "../doc/index.js";
import { showOutline, type PackedKey, type Stroke } from "../steno/index.js";
import type { Translation } from "../translate/index.js";
import { warmSounds } from "../spell/index.js";
import type { Job } from "./job.js";
import { addToJob } from "./jobparts.js";
import { LOOKBACK } from "./lookups.js";
import { speller } from "./words.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

// The steno of a unit, kept with the unit: the reminder check reads the same
// few dozen units after every stroke. The strokes are kept beside it and
// compared, so a unit whose strokes moved is written afresh.
const stenoKept = new WeakMap<Translation, { strokes: Stroke[]; steno: string }>();

function stenoOf(t: Translation, live: readonly Stroke[]): string {
  if (t.to <= t.from) return "";
  const kept = stenoKept.get(t);
  if (kept && kept.strokes.length === t.to - t.from && kept.strokes.every((k, j) => live[t.from + j] === k)) return kept.steno;
  const strokes = live.slice(t.from, t.to);
  const steno = showOutline(strokes);
  stenoKept.set(t, { strokes, steno });
  return steno;
}

/** The units from `first` up to `end` (the settled ones, or all), with the paragraphs. */
export function unitTrace(job: Job, first = 0, end?: number): UnitTrace {
  const doc = docOf(job);
  if (!doc) return { blocks: [], units: [] };
  const count = doc.unitCount;
  const last = Math.min(end ?? count, count);
  const a = Math.max(0, Math.min(first, last));
  // Only the rows from the first unit's paragraph on, so a reminder check
  // near the end after every stroke stays short and makes no composition.
  const fromBlock = a > 0 ? (doc.rows[a]?.block ?? 0) : 0;
  const rows: (UnitRow | undefined)[] = [];
  for (const r of a > 0 ? unitMapTail(doc, fromBlock) : unitMap(doc)) if (r.unit >= a && r.unit < last && rows[r.unit - a] === undefined) rows[r.unit - a] = r;
  const live = doc.live;
  const out: UnitTrace["units"][number][] = [];
  for (let i = a; i < last; i++) {
    const t = doc.unitAt(i)!;
    const r = rows[i - a];
    const unit = { block: r?.block ?? -1, from: r?.from ?? 0, to: r?.to ?? 0, strokes: t.to - t.from, steno: stenoOf(t, live) };
    out.push(laidOver(doc, t.from) !== null ? { ...unit, typed: true } : unit);
  }
  return { blocks: doc.blocks, units: out };
}

type UseSource = () => Iterable<readonly [PackedKey, { used?: number } | number]>;

/** The use counts of a source as key and count pairs, read only when the finder asks. */
function* countsOf(source: UseSource): Generator<readonly [PackedKey, number]> {
  for (const [key, stamp] of source()) {
    const n = typeof stamp === "number" ? stamp : (stamp.used ?? 0);
    if (n > 0) yield [key, n];
  }
}

/** The use counts the shell handed the job, when it handed any. */
function usageOf(job: Job): Usage | undefined {
  const source = job.usage;
  return typeof source === "function" ? { [Symbol.iterator]: () => countsOf(source as UseSource) } : undefined;
}

const lookOf = (job: Job): BriefView => job.dict as BriefView;
const isWord = (word: string): boolean => speller().isWord(word);

/** Invented briefs a slice at a time; ends with null when strokes or change records arrived between two steps. */
function* jobIdeasSliced(job: Job, options: IdeasOptions): Generator<void, BriefIdea[] | null> {
  const count = () => `${docOf(job)?.strokeCount ?? 0}:${job.records}`;
  const at = count();
  const work = ideasSliced(lookOf(job), unitTrace(job), { isWord, ...options });
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
    yield;
    if (count() !== at) return null;
  }
}

declare module "./job.js" {
  interface Job {
    briefs(options?: BriefsOptions): BriefIdea[];
    ideas(options?: IdeasOptions): BriefIdea[];
    ideasSliced(options?: IdeasOptions): Generator<void, BriefIdea[] | null>;
    listBriefs(lines: readonly string[], options?: { never?: readonly string[]; neverSteno?: readonly string[] }): ListBriefs;
    caught(start: number, options?: CatchingOptions): CaughtBrief[];
    warm(): void;
  }
}

addToJob({
  briefs(this: Job, options: BriefsOptions = {}) {
    const usage = usageOf(this);
    return briefs(lookOf(this), unitTrace(this), usage ? { ...options, usage } : options);
  },
  ideas(this: Job, options: IdeasOptions = {}) {
    return ideas(lookOf(this), unitTrace(this), { isWord, ...options });
  },
  ideasSliced(this: Job, options: IdeasOptions = {}) {
    return jobIdeasSliced(this, options);
  },
  listBriefs(this: Job, lines: readonly string[], options = {}) {
    return listBriefs(lookOf(this), lines, options);
  },
  caught(this: Job, start: number, options: CatchingOptions = {}) {
    const doc = docOf(this);
    if (!doc) return [];
    const from = Math.max(0, Math.trunc(start) || 0);
    const first = Math.max(0, from - LOOKBACK);
    const usage = usageOf(this);
    const found = catching(lookOf(this), unitTrace(this, first, doc.settled), from - first, usage ? { ...options, usage } : options);
    return found.map((c) => ({ ...c, at: c.at + first }));
  },
  warm(this: Job) {
    warm(this.dict);
    speller().isWord("the");
    // The first untranslate's sounds-like words then find the shared speller's sound index built; it is built
    // in slices, so a stroke meanwhile is not held up.
    void warmSounds(speller()).catch(() => {});
  },
});
