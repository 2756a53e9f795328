// The job's include operations: its library, the include edits in force,
// inserting an include (numbering counted fields and stamping dates first),
// carrying counted answers to a new slot, and the units each include edit
// becomes at every rebuild.
import { defsFor, fieldsOf } from "./boiler.js";
import { prepared, type IncludeSuggestion } from "./autotext.js";
import { filled, refilled, next, slotKey, STAMPED_EACH } from "./field.js";
import { builtIn } from "./editseams.js";
import { INCLUDE_FIELDS } from "./fieldops.js";
import { values } from "./fieldvalues.js";
import { gesturesOf } from "./gestures.js";
import { Job } from "./job.js";
import type { Include } from "./library.js";
import { recorderOf } from "./record.js";
import { useIncludeUnits } from "./rebuild.js";
import { stampedFields } from "./stock.js";
import { edits, type EditEntry, type EditRecord } from "../doc/index.js";

const EMPTY: ReadonlyMap<string, Include> = new Map();

/** The job's map from include name to include. */
export function libraryOf(job: Job): ReadonlyMap<string, Include> {
  return job.library instanceof Map ? (job.library as ReadonlyMap<string, Include>) : EMPTY;
}

/** Replaces the job's library; rebuilds when an include is in use, so inserted includes show their new text. */
export function setLibrary(job: Job, library: ReadonlyMap<string, Include>): void {
  job.library = library;
  if (job.doc && includeEdits(job).length > 0) recorderOf(job).request(0);
}

function includeEdits(job: Job): EditEntry[] {
  return job.editsLive.filter((e) => e.include !== undefined).sort((a, b) => a.from - b.from || a.n - b.n);
}

/** The names of the live include edits, in transcript order. */
export function includes(job: Job): string[] {
  return includeEdits(job).map((e) => e.include!);
}

export interface IncludeOptions {
  after?: number;
  below?: boolean;
}

/** The moment a stamped field takes at a position: the epoch plus the time of the stroke before it. */
function momentAt(job: Job, stroke: number): Date {
  const times = job.tables.times;
  const t = stroke > 0 ? times[stroke - 1] : times[0];
  return new Date(job.manifest.epoch + (t ?? job.clock.now()));
}

/** Inserts an include at a stroke position; true when it was inserted. */
export function include(job: Job, name: string, stroke: number, skip?: number, again?: number, options: IncludeOptions = {}): boolean {
  const inc = libraryOf(job).get(name);
  if (!inc) return false;
  const doc = job.doc as unknown as { opensBlock(p: number): boolean; opensParagraph(p: number): boolean } | null;
  if (!skip && again === undefined && options.after === undefined) {
    if (!doc || !(doc.opensBlock(stroke) || doc.opensParagraph(stroke))) return false;
  }
  job.onInclude?.(inc);
  const rec = recorderOf(job);
  gesturesOf(job).inGesture(() =>
    rec.atOnce(() => {
      const slot = job.tables.edits.length;
      const table = values(job);
      if (again === undefined) {
        const before = includeEdits(job).filter((e) => e.from <= stroke);
        const counted = new Set<string>();
        for (const f of fieldsOf(inc)) {
          if (!f.counts || counted.has(slotKey(f, slot))) continue;
          counted.add(slotKey(f, slot));
          let last: string | undefined;
          for (const e of before) {
            const v = table.get(slotKey(f, e.n));
            if (v) last = v.value;
          }
          rec.append("field", filled(slotKey(f, slot), next(last)), false);
        }
        const forms = Job.stampForms?.() ?? {};
        const stamps = stampedFields(momentAt(job, stroke), forms.dateForm, forms.timeForm);
        const done = new Set<string>();
        for (const f of fieldsOf(inc)) {
          if (!STAMPED_EACH.includes(f.name) || done.has(f.name)) continue;
          done.add(f.name);
          rec.append("field", filled(`${f.key ?? f.name}#${slot}`, stamps[f.name] ?? ""), false);
        }
      } else {
        for (const [key, v] of table) if (key.endsWith("#" + again)) rec.append("field", refilled(key.slice(0, -String(again).length) + slot, v.value), false);
      }
      const body: Record<string, unknown> = { from: stroke, to: stroke, text: "", was: "", include: name };
      if (again !== undefined) body.again = again;
      if (options.below) body.below = true;
      if (options.after !== undefined) body.after = options.after;
      if (skip) body.skip = skip;
      rec.appendEdit(edits.edited(body as unknown as EditRecord), stroke);
    }),
  );
  return true;
}

/** Copies every slotted answer of one slot to another. */
export function countOn(job: Job, slot: number, to: number): void {
  const rec = recorderOf(job);
  for (const [key, v] of values(job)) if (key.endsWith("#" + slot)) rec.append("field", filled(key.slice(0, -String(slot).length) + to, v.value), false);
}

/** The include offers for the last paragraph's text; none when the library offers nothing. */
export function offersFor(job: Job, text: string): IncludeSuggestion[] {
  const lib = libraryOf(job);
  if (lib.size === 0) return [];
  return prepared(text, lib.values());
}

// Rebuilds ask the library for the units of each include edit.
useIncludeUnits((job) => {
  const lib = libraryOf(job);
  const table = values(job);
  return (name, n, skip, rows) => {
    const inc = lib.get(name);
    return inc ? defsFor(inc, table, n, skip ?? 0, rows) : null;
  };
});

// The fields in use include those of the includes inserted.
INCLUDE_FIELDS.namesOf = (job) => {
  const lib = libraryOf(job);
  const out = new Set<string>();
  for (const name of includes(job)) for (const f of fieldsOf(lib.get(name) ?? { name, paras: [] })) out.add(f.name);
  return [...out];
};

// Editing include lines reads the library's own text of a paragraph.
builtIn({
  includeText: (job, name, para) => {
    const p = libraryOf(job).get(name)?.paras[para];
    return p && !("page" in p) ? p.text : null;
  },
});
