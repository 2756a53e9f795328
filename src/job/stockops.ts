// Where the answers of stock fields come from, each time the job is sent to
// the window: the fields stamped once as they land, the fields of the
// present moment, the time per speaker and the page counts, each only when a
// field in use asks for it.
import { paginate } from "../output/index.js";
import { SECTION_FIELDS, decode, keyOf, type FieldSpec } from "./field.js";
import { INCLUDE_FIELDS, asked, fill, program } from "./fieldops.js";
import { values } from "./fieldvalues.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { speakerTimes } from "./speakerops.js";
import { DATE_FORM, PAGE_FIELDS, TIME_FORM, nowFields, stampedFields, stockField } from "./stock.js";
import { timeAnswers, timeFor } from "./timers.js";

/** The chosen date and time forms. */
export interface Forms {
  dateForm?: string;
  timeForm?: string;
}

/** The fields in use: the transcript's asked fields and the fields of its inserted includes. */
export function fieldsInUse(job: Job): FieldSpec[] {
  return [...asked(job), ...INCLUDE_FIELDS.namesOf(job).map(stockField)];
}

/** Whether any field record ever answered the key (a once-answer taken away is not given again). */
function everAnswered(job: Job, key: string): boolean {
  return job.tables.fields.some((r) => decode(r.payload)?.key === key);
}

/** The wall-clock moment of the job's last stroke, or now when it has none. */
function lastMoment(job: Job, now: Date): Date {
  const times = job.times;
  return times.length ? new Date(job.manifest.epoch + times[times.length - 1]!) : now;
}

/** Answers the once fields in use that were never answered, with ordinary field records, as one change. */
export function fillOnce(job: Job, forms: Forms = {}, now = new Date()): number {
  const table = values(job);
  const due = fieldsInUse(job).filter((f) => f.once && !table.has(keyOf(f)) && !everAnswered(job, keyOf(f)));
  if (!due.length) return 0;
  const stamps = stampedFields(lastMoment(job, now), forms.dateForm ?? DATE_FORM, forms.timeForm ?? TIME_FORM);
  const done = new Set<string>();
  recorderOf(job).atOnce(() => {
    for (const f of due) {
      const value = stamps[f.name];
      if (value === undefined || done.has(keyOf(f))) continue;
      done.add(keyOf(f));
      fill(job, keyOf(f), value);
    }
  });
  return done.size;
}

/** The present moment's fields, and the time per speaker when a "TIME FOR" field is in use; true when that rebuilt. */
export function clockFields(job: Job, forms: Forms = {}, now = new Date()): boolean {
  const inUse = fieldsInUse(job);
  const answers: Record<string, string> = nowFields(now, forms.dateForm ?? DATE_FORM, forms.timeForm ?? TIME_FORM);
  if (inUse.some((f) => timeFor(f.name))) Object.assign(answers, timeAnswers(inUse, speakerTimes(job)));
  return program(job, answers);
}

function pageAnswers(job: Job): Record<string, string> {
  const blocks = (job.doc as unknown as { blocks?: Parameters<typeof paginate>[1] } | null)?.blocks ?? [];
  const paged = paginate(job.layoutOf(), blocks, { ranges: job.pageElements });
  const numbers = paged.numbers;
  // Seam: the section answers of inserted includes join these once includes can be inserted.
  return {
    "FIRST PAGE": String(numbers[0] ?? 1),
    "LAST PAGE": String(numbers[numbers.length - 1] ?? 1),
    PAGES: String(paged.pages.length),
  };
}

/** The page counts, when a page or section field is in use; paged again when the answers moved the page breaks. */
export function pageFields(job: Job): boolean {
  const inUse = fieldsInUse(job);
  if (!inUse.some((f) => PAGE_FIELDS.includes(f.name) || SECTION_FIELDS.includes(f.name))) return false;
  if (!program(job, pageAnswers(job))) return false;
  program(job, pageAnswers(job));
  return true;
}
