// The window's questions about the transcript under the caret: tape rows,
// strokes and times, the strokes and steno under a span, what strokes write,
// and the suggestions for an untranslated outline. Each is a thin layer over
// the open session, its job and the job's transcript.
import { Doc } from "../../../src/doc/index.js";
import type { Job } from "../../../src/job/index.js";
import { showOutline, type Stroke } from "../../../src/steno/index.js";
import { service } from "./state.js";

const whole = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const docOf = (job: Job | undefined): Doc | null => (job?.doc instanceof Doc ? job.doc : null);
const openJob = (): Job | undefined => service.session?.job;

/** Items written over a range as steno text: pieces of text as they are, stroke groups as outlines, joined by a blank. */
export function stenoText(items: ReadonlyArray<string | readonly Stroke[]>): string {
  return items.map((x) => (typeof x === "string" ? x : showOutline(x))).join(" ");
}

/** The spanning record of the job's last translation unit, or null. */
export function spanningLast(job: Job): unknown {
  const units = docOf(job)?.units ?? [];
  const last = units[units.length - 1];
  return last ? job.spanning(last.from, last.to) : null;
}

/** The transcript requests, by entry name. */
export function transcriptAnswers() {
  return {
    tape: (_f: unknown, from: unknown, count: unknown) => service.session?.tape(whole(from), whole(count)) ?? null,
    strokesin: (_f: unknown, names: unknown) =>
      service.session?.strokesIn(Array.isArray(names) ? names.filter((n): n is string => typeof n === "string") : []) ?? [],
    atTime: (_f: unknown, text: unknown) => service.session?.at(String(text ?? "")) ?? { ms: null, where: null },
    lift: (_f: unknown, block: unknown, from: unknown, to: unknown) => docOf(openJob())?.liftFrom(whole(block), whole(from), whole(to)) ?? null,
    stenoInOrder: () => {
      const doc = docOf(openJob());
      return doc ? doc.stenoInOrder() : [];
    },
    pastedAt: (_f: unknown, block: unknown, from: unknown, to: unknown) => {
      const got = openJob()?.pastedAt(whole(block), whole(from), whole(to));
      if (got === undefined) return null;
      return typeof got === "string" ? got : stenoText(got as ReadonlyArray<string | Stroke[]>);
    },
    stenoOf: (_f: unknown, block: unknown, from: unknown, to: unknown) => {
      const got = docOf(openJob())?.liftFrom(whole(block), whole(from), whole(to));
      return got ? stenoText(got) : null;
    },
    defining: (_f: unknown, block: unknown, from: unknown, to: unknown, label: unknown) =>
      openJob()?.defining(whole(block), whole(from), whole(to), label === true) ?? null,
    definings: (_f: unknown, ranges: unknown) => {
      const job = openJob();
      if (!Array.isArray(ranges)) return [];
      return ranges.map((r) => (job && Array.isArray(r) ? job.defining(whole(r[0]), whole(r[1]), whole(r[2])) : null));
    },
    liveKeys: () => [...(docOf(openJob())?.live ?? [])],
    lastStrokes: (_f: unknown, n: unknown, before: unknown) => openJob()?.lastStrokes(Math.max(0, whole(n)), typeof before === "number" ? whole(before) : (docOf(openJob())?.live.length ?? 0)) ?? null,
    spanning: (_f: unknown, from: unknown, to: unknown, spelled: unknown) => openJob()?.spanning(whole(from), whole(to), spelled === true) ?? null,
    spanningRows: (_f: unknown, from: unknown, to: unknown) => service.session?.spanningRows(whole(from), whole(to)) ?? null,
    firstOfRows: (_f: unknown, from: unknown, to: unknown) => service.session?.firstOfRows(whole(from), whole(to)) ?? null,
    spanningLast: () => {
      const job = openJob();
      return job ? spanningLast(job) : null;
    },
    suggest: (_f: unknown, outline: unknown) => openJob()?.suggest(String(outline ?? "")) ?? [],
  };
}
