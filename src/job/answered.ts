// The fields the program answers itself: page and section numbers from a
// whole pagination for output, the time per speaker, and the date and time
// fields answered once and then kept as ordinary field records.
import { inserts, type Doc } from "../doc/index.js";
import { paginate, type Pagination } from "../output/index.js";
import { numberAt, type Layout } from "../page/index.js";
import { SECTION_FIELDS, decode, keyOf, type FieldSpec } from "./field.js";
import { fill, program } from "./fieldops.js";
import { values } from "./fieldvalues.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { speakerTimes } from "./speakerops.js";
import { DATE_FORM, PAGE_FIELDS, TIME_FORM, sectionAnswers, stampedFields, type IncludePlace } from "./stock.js";
import { timeAnswers, timeFor } from "./timers.js";
import type { Forms } from "./stockops.js";

/** What paging the job for its page fields takes from the service. */
export interface PageSources {
  /** The fields of the job and of the includes it uses. */
  fields: readonly FieldSpec[];
  /** The job's layout, read again for each pass. */
  layout: () => Layout;
  /** Every page layout by name. */
  layouts: () => Readonly<Record<string, Layout>>;
}

/** How many paginations the page fields ran (a count the tests read). */
export const pagings = { count: 0 };

/**
 * Once-field keys not to be filled again for now: an undo took the field's
 * record away, or merged team records cleared it. Shared by every job of the run.
 */
export const onceHeldBack = new Set<string>();

type Blocks = Parameters<typeof paginate>[1];

function blocksOf(job: Job): Blocks {
  return (job.doc as unknown as { blocks?: Blocks } | null)?.blocks ?? [];
}

/** The first page on which each block has a line that is neither empty nor a head line. */
function firstPages(paged: Pagination): Map<number, number> {
  const out = new Map<number, number>();
  paged.pages.forEach((lines, page) => {
    for (const line of lines) {
      if (!line || line.head || line.text.trim() === "" || out.has(line.block)) continue;
      out.set(line.block, page);
    }
  });
  return out;
}

/** The include insertions of the document, by their edit's number and first block. */
function includePlaces(job: Job): IncludePlace[] {
  const doc = job.doc;
  if (!doc) return [];
  const seen = new Set<number>();
  const out: IncludePlace[] = [];
  for (const row of inserts(doc as unknown as Doc)) {
    if (seen.has(row.n) || !job.editAt(row.n)?.include) continue;
    seen.add(row.n);
    out.push({ n: row.n, block: row.block });
  }
  return out;
}

/** Answers the page, section and speaker time fields the job uses; paginates only when a page or section field asks, at most twice. */
export function fillPageFields(job: Job, from: PageSources): void {
  const fields = from.fields;
  if (fields.some((f) => timeFor(f.name))) program(job, timeAnswers(fields, speakerTimes(job)));
  const pages = fields.some((f) => PAGE_FIELDS.includes(f.name));
  const sections = fields.some((f) => SECTION_FIELDS.includes(f.name));
  if (!pages && !sections) return;
  const layouts = from.layouts();
  for (let pass = 0; pass < 2; pass++) {
    const layout = from.layout();
    const first = layout.pageFrom ?? 1;
    const blocks = blocksOf(job);
    pagings.count++;
    const paged = paginate(layout, blocks, { keepTogether: true, layouts, firstPage: first, ranges: job.pageElements });
    // An empty transcript has no page, though the pagination keeps one open.
    const count = blocks.length === 0 ? 0 : paged.pages.length;
    const answers: Record<string, string> = {};
    if (pages) {
      answers["FIRST PAGE"] = String(numberAt(0, first, paged.numbers));
      answers["LAST PAGE"] = String(numberAt(Math.max(0, count - 1), first, paged.numbers));
      answers.PAGES = String(count);
    }
    if (sections && count > 0) {
      const answered = values(job);
      const open = includePlaces(job).filter((p) => !SECTION_FIELDS.every((name) => answered.has(`${name}#${p.n}`)));
      const onPage = firstPages(paged);
      Object.assign(answers, sectionAnswers(open, (b) => onPage.get(b), count, first, paged.numbers));
    }
    // A rebuild means a used answer changed, and the text may have changed length.
    if (!program(job, answers)) return;
  }
}

/** Whether any field record ever gave the key a value. */
function everAnswered(job: Job, key: string): boolean {
  return job.tables.fields.some((r) => decode(r.payload)?.key === key);
}

/** The moment the once fields take: the job's start plus its last stroke's time, or plus the job clock's present time. */
function onceMoment(job: Job): Date {
  const times = job.times;
  const at = times.length ? times[times.length - 1]! : job.clock.now();
  return new Date(job.manifest.epoch + at);
}

/** Answers the once fields asked and unanswered, as one change; true when it filled any. */
export function fillOnceFields(job: Job, fields: readonly FieldSpec[], forms: Forms = {}): boolean {
  if (job.manifest.readOnly === true) return false;
  const once = fields.filter((f) => f.once === true);
  const table = values(job);
  const asked = new Set(once.map(keyOf));
  for (const key of [...onceHeldBack]) if (table.has(key) || !asked.has(key)) onceHeldBack.delete(key);
  if (!once.length) return false;
  // An answer taken back (undone or cleared) stays away until the field is answered again.
  for (const key of asked) if (!table.has(key) && everAnswered(job, key)) onceHeldBack.add(key);
  const due = new Map<string, FieldSpec>();
  for (const f of once) {
    const key = keyOf(f);
    if (!table.has(key) && !onceHeldBack.has(key) && !due.has(key)) due.set(key, f);
  }
  if (!due.size) return false;
  const stamps = stampedFields(onceMoment(job), forms.dateForm ?? DATE_FORM, forms.timeForm ?? TIME_FORM);
  let filled = false;
  recorderOf(job).atOnce(() => {
    for (const [key, f] of due) {
      const value = stamps[f.name];
      if (value === undefined) continue;
      fill(job, key, value);
      filled = true;
    }
  });
  return filled;
}
