// The stock fields: the program's catalogue of the fields reporters use in
// job after job, with their questions and marks, the date and time forms of
// the dated fields, and the answers of the dated and per-section fields.
import { dateCode } from "../number/index.js";
import { sectionAt } from "../page/index.js";
import { fieldNamed, slotKey, type FieldSpec } from "./field.js";
import { timeFor } from "./timers.js";

export interface StockEntry {
  name: string;
  label: string;
  program?: true;
  once?: true;
}

export interface StockGroup {
  says: string;
  fields: StockEntry[];
}

const plain = (name: string, label: string): StockEntry => ({ name, label });
const byProgram = (name: string, label: string): StockEntry => ({ name, label, program: true });
const landed = (name: string, label: string): StockEntry => ({ name, label, program: true, once: true });

export const STOCK: readonly StockGroup[] = [
  {
    says: "Appearance",
    fields: [
      plain("SPEAKER1", "Appearing for"),
      plain("FIRM1", "Firm"),
      plain("ATTORNEY1", "Attorney"),
      plain("ADDRESS-A1", "Address"),
      plain("ADDRESS-B1", "Address, second line"),
      plain("CITY1", "City"),
      plain("STATE1", "State"),
      plain("ZIP1", "ZIP"),
      plain("PHONE1", "Phone"),
      plain("EMAIL1", "Email"),
    ],
  },
  {
    says: "The case",
    fields: [
      plain("CASE", "Case number"),
      plain("COURT", "Court"),
      plain("COUNTY", "County"),
      plain("JUDGE", "Judge"),
      plain("PLAINTIFF", "Plaintiff"),
      plain("DEFENDANT", "Defendant"),
    ],
  },
  {
    says: "The proceeding",
    fields: [
      plain("WITNESS", "Witness"),
      plain("DEPONENT", "Deponent"),
      plain("DATE", "Date"),
      plain("TIME", "Time"),
      plain("PLACE", "Place"),
      plain("REPORTER", "Reporter"),
    ],
  },
  {
    says: "Pages",
    fields: [
      byProgram("FIRST PAGE", "First page number"),
      byProgram("LAST PAGE", "Last page number"),
      byProgram("PAGES", "Number of pages"),
      byProgram("FIRST PAGE IN SECTION", "First page in section"),
      byProgram("LAST PAGE IN SECTION", "Last page in section"),
    ],
  },
  {
    says: "Current",
    fields: [byProgram("CURRENT DATE", "Today's date"), byProgram("CURRENT TIME", "The time now"), byProgram("CURRENT YEAR", "This year")],
  },
  {
    says: "Static",
    fields: [
      landed("STATIC DATE", "The date it landed"),
      landed("STATIC TIME", "The time it landed"),
      landed("SEAL DATE", "The date for a seal"),
      landed("SEAL DATE WITH DAY", "The date for a seal, with day"),
    ],
  },
  {
    says: "When it started and ended",
    fields: [plain("JOB START TIME", "When it started"), plain("JOB END TIME", "When it ended")],
  },
];

const ALL: readonly StockEntry[] = STOCK.flatMap((g) => g.fields);
const BY_NAME = new Map(ALL.map((f) => [f.name, f]));

export const PROGRAM_FIELDS: readonly string[] = ALL.filter((f) => f.program).map((f) => f.name);
export const ONCE_FIELDS: readonly string[] = ALL.filter((f) => f.once).map((f) => f.name);
export const PAGE_FIELDS: readonly string[] = ["FIRST PAGE", "LAST PAGE", "PAGES"];
export const JOB_TIME_FIELDS: readonly string[] = ["JOB START TIME", "JOB END TIME"];
/** The fields of one job rather than of its case (a name may stand twice). */
export const PER_JOB: readonly string[] = ["WITNESS", "DEPONENT", "DATE", "TIME", "PLACE", ...JOB_TIME_FIELDS, ...ONCE_FIELDS, ...PROGRAM_FIELDS];

export const DATE_FORM = "%B %#d%o, %Y";
export const DATE_FORMS: readonly string[] = [DATE_FORM, "%B %#d, %Y", "%#m/%#d/%Y", "%m/%d/%Y", "%B %#d%o %Y", "%A, %B %#d, %Y", "%#d %B %Y", "%m/%d/%y"];
export const TIME_FORM = "%#I:%M %p";
export const TIME_FORMS: readonly string[] = [TIME_FORM, "%I:%M %p", "%H:%M", "%#I:%M %P", "%H%M"];

export const TIME_LABEL = "Time by speaker";
const LONGEST_FORM = 80;

export function isStock(name: string): boolean {
  return BY_NAME.has(name);
}

/** A typed date or time form is taken when it is short enough and holds a date or time code. */
export function customForm(form: string): boolean {
  return form.length <= LONGEST_FORM && /%#?[aAdobBmyYHIMSpP]/.test(form);
}

/** A setting's form when it is offered or accepted, else the default. */
export function formIn(value: unknown, offered: readonly string[], fallback: string): string {
  if (typeof value !== "string") return fallback;
  return offered.includes(value) || customForm(value) ? value : fallback;
}

/** The field of a stopper with the catalogue's question and marks laid under it. */
export function stockField(raw: string): FieldSpec {
  const parsed = fieldNamed(raw);
  if (timeFor(parsed.name)) return { label: TIME_LABEL, ...parsed, program: true };
  const entry = BY_NAME.get(parsed.name);
  return entry ? { ...entry, ...parsed } : parsed;
}

/** The answers of the fields of the present moment. */
export function nowFields(moment: Date = new Date(), dateForm = DATE_FORM, timeForm = TIME_FORM): Record<string, string> {
  return {
    "CURRENT DATE": dateCode(dateForm, moment),
    "CURRENT TIME": dateCode(timeForm, moment),
    "CURRENT YEAR": dateCode("%Y", moment),
  };
}

/** The answers of the fields stamped once, at the moment they land. */
export function stampedFields(moment: Date, dateForm = DATE_FORM, timeForm = TIME_FORM): Record<string, string> {
  return {
    "STATIC DATE": dateCode(dateForm, moment),
    "STATIC TIME": dateCode(timeForm, moment),
    "SEAL DATE": dateCode("%#d%o of %B %Y", moment),
    "SEAL DATE WITH DAY": dateCode("%#d%o day of %B %Y", moment),
  };
}

/** An inserted include: its edit's record number and the first block it put in. */
export interface IncludePlace {
  n: number;
  block: number;
}

const SECTION_FIRST: FieldSpec = { name: "FIRST PAGE IN SECTION", counts: true };
const SECTION_LAST: FieldSpec = { name: "LAST PAGE IN SECTION", counts: true };

/** The section answers of each inserted include, under its slot keys. */
export function sectionAnswers(
  places: readonly IncludePlace[],
  pageOf: (block: number) => number | undefined,
  count: number,
  from = 1,
  numbers?: readonly (number | undefined)[],
): Record<string, string> {
  const out: Record<string, string> = {};
  const seen = new Set<number>();
  for (const p of places) {
    if (seen.has(p.n)) continue;
    seen.add(p.n);
    const page = pageOf(p.block);
    if (page === undefined) continue;
    const s = sectionAt(page, count, from, numbers);
    out[slotKey(SECTION_FIRST, p.n)] = String(s.firstpage);
    out[slotKey(SECTION_LAST, p.n)] = String(s.lastpage);
  }
  return out;
}
