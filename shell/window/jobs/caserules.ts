// The Case card's rules without the page: reading the service's answers, the
// Field pick, the summary lines, the index table's texts and its printed
// sheet. Everything here comes from other computers' files, so it is read
// leniently and shown as text by the card.
import { PER_JOB } from "../../../src/job/index.js";

export interface CaseParty {
  n: number;
  name: string;
  color?: string;
  seat?: unknown;
  key?: string;
}

/** A case file as the card edits it. */
export interface CaseFile {
  says: string;
  fields: Record<string, string>;
  speakers: CaseParty[];
}

export interface FieldPick {
  key: string;
  says: string;
}

export interface CaseIndexRef {
  volume?: number;
  page: number;
  line: number;
}

export interface CaseIndexEntry {
  cat: string;
  item: string;
  say: string;
  refs: CaseIndexRef[];
}

export const emptyCase = (says = ""): CaseFile => ({ says, fields: {}, speakers: [] });

const rec = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

/** A `CaseRecord` answer; anything malformed reads as the empty record of that name. */
export function caseFileOf(v: unknown, name: string): CaseFile {
  const r = rec(v);
  const fields: Record<string, string> = {};
  for (const [k, a] of Object.entries(rec(r.fields))) if (typeof a === "string") fields[k] = a;
  const speakers = list(r.speakers).flatMap((s): CaseParty[] => {
    const p = rec(s);
    const n = num(p.n);
    if (n === undefined || typeof p.name !== "string") return [];
    return [{ ...p, n, name: p.name } as CaseParty];
  });
  return { says: str(r.says) || name, fields, speakers };
}

/** The case names of a `cat:mine` answer, with the case to show added in sorted place when it is missing. */
export function caseNamesOf(v: unknown, show: string): string[] {
  const names = list(rec(v).cases).filter((c): c is string => typeof c === "string" && c !== "");
  if (show !== "" && !names.includes(show)) {
    names.push(show);
    names.sort((a, b) => a.localeCompare(b));
  }
  return names;
}

const KEPT_OFF = new Set(PER_JOB);

/** The Field pick of an `IncludesState` answer: what the job's includes ask for, per-job fields and repeats left out. */
export function fieldPicksOf(v: unknown): FieldPick[] {
  const seen = new Set<string>();
  const out: FieldPick[] = [];
  for (const a of list(rec(v).asking)) {
    const f = rec(a);
    const name = str(f.name);
    const key = str(f.key) || name;
    if (key === "" || KEPT_OFF.has(key) || seen.has(key)) continue;
    seen.add(key);
    out.push({ key, says: key === name ? name : `${name} (${key})` });
  }
  return out;
}

const counted = (n: number, one: string, many: string): string => (n === 1 ? `one ${one}` : `${n} ${many}`);

/** The summary line after a case was read. */
export function caseSummary(name: string, record: CaseFile): string {
  const answers = Object.keys(record.fields).length;
  const parties = record.speakers.length;
  if (answers === 0 && parties === 0) return `Nothing is saved in ${name} yet. Use Save to case from a job in it.`;
  return `${name}: ${counted(answers, "answer", "answers")} and ${counted(parties, "party", "parties")}.`;
}

/** The entries of a `cat:caseindex` answer; an entry without an item, or a place without its page and line, is left out. */
export function caseIndexOf(v: unknown): CaseIndexEntry[] {
  return list(v).map(rec).flatMap((e) => {
    if (typeof e.item !== "string") return [];
    const refs = list(e.refs).map(rec).flatMap((r): CaseIndexRef[] => {
      const page = num(r.page);
      const line = num(r.line);
      if (page === undefined || line === undefined) return [];
      const volume = num(r.volume);
      return [{ ...(volume !== undefined ? { volume } : {}), page, line }];
    });
    return [{ cat: str(e.cat), item: e.item, say: str(e.say), refs }];
  });
}

/** A reference's volume: the first job of the case when none is recorded. */
const volumeOf = (r: CaseIndexRef): number => r.volume ?? 1;

export const itemText = (e: CaseIndexEntry): string => (e.say ? `${e.item}: ${e.say}` : e.item);
export const whereText = (e: CaseIndexEntry): string => e.refs.map((r) => `Vol. ${volumeOf(r)}, ${r.page}:${r.line}`).join("; ");

/** The note under the index once it was read. */
export function indexNote(count: number): string {
  if (count === 0) return "Nothing is marked in this case yet.";
  const tail = "across the volumes. The volume is where the job falls in the case, oldest first.";
  return count === 1 ? `One entry ${tail}` : `${count} entries ${tail}`;
}

export interface CaseIndexSheet {
  title: string;
  note: string;
  heads: string[];
  groups: { name: string; rows: string[][] }[];
}

/** The printed case index: one group a category, in the order the categories first come. */
export function caseIndexSheet(name: string, entries: readonly CaseIndexEntry[]): CaseIndexSheet {
  const groups: { name: string; rows: string[][] }[] = [];
  for (const e of entries) {
    let g = groups.find((x) => x.name === e.cat);
    if (!g) groups.push((g = { name: e.cat, rows: [] }));
    g.rows.push([itemText(e), e.refs.map((r) => `${volumeOf(r)}:${r.page}:${r.line}`).join(", ")]);
  }
  return { title: `${name} index`, note: "Volume, page and line.", heads: ["Item", "Where"], groups };
}
