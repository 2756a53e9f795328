// Where the answers of stock fields come from, each time the job is sent to
// the window: the fields of the present moment and the time per speaker, each
// only when a field in use asks for it.
import { DATE_FORM, TIME_FORM, nowFields, stockField } from "./stock.js";
import { INCLUDE_FIELDS, asked, program } from "./fieldops.js";
import type { FieldSpec } from "./field.js";
import type { Job } from "./job.js";
import { speakerTimes } from "./speakerops.js";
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

/** The present moment's fields, and the time per speaker when a "TIME FOR" field is in use; true when that rebuilt. */
export function clockFields(job: Job, forms: Forms = {}, now = new Date()): boolean {
  const inUse = fieldsInUse(job);
  const answers: Record<string, string> = nowFields(now, forms.dateForm ?? DATE_FORM, forms.timeForm ?? TIME_FORM);
  if (inUse.some((f) => timeFor(f.name))) Object.assign(answers, timeAnswers(inUse, speakerTimes(job)));
  return program(job, answers);
}
