// Per-case files and the small per-scope files beside them: case records that
// fill a new job of the case, Mistran Watch lists and scratch pads.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { EMPTY, type FindQuery } from "../doc/index.js";
import { keepAside, readAtMost, safeName, writeWhole } from "../steno/index.js";
import { fill } from "./fieldops.js";
import { values } from "./fieldvalues.js";
import type { Job } from "./job.js";
import type { Seat } from "./speaker.js";
import { rosterOf, shortcut, sit, speak } from "./speakerops.js";
import { PER_JOB } from "./stock.js";

export const CASE_DOT = ".case.json";
export const HEARD_DOT = ".heard.json";
export const MISTRAN_DOT = ".mistran.txt";
export const SCRATCH_DOT = ".scratch.json";
export const MISTRAN_FILE = "mistran.txt";
export const SCRATCH_FILE = "scratch.json";

/** A case speaker: its slot, name and, when set, colour, seat and shortcut. */
export interface CaseSpeaker {
  n: number;
  name: string;
  color?: string;
  seat?: Seat;
  key?: string;
}

/** The content of a case file. */
export interface CaseRecord {
  says: string;
  fields: Record<string, string>;
  speakers: CaseSpeaker[];
}

/** One scratch pad item. */
export interface ScratchItem {
  text: string;
  steno?: string;
  pin?: true;
}

/** Where a scope's file lives. */
export interface ScopeHome {
  home: string;
  casesDir: string;
  jobDir: string;
  caseName: string;
}

const isText = (v: unknown): v is string => typeof v === "string";
const filled = (v: unknown): v is string => isText(v) && v !== "";
const obj = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
const caseFile = (name: string): string => safeName(name.trim()) || "case";

/** JSON of a file, a leading byte order mark ignored; undefined when missing or unreadable. */
function jsonAt(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, "")) as unknown;
  } catch {
    return undefined;
  }
}

export function casePath(cases: string, name: string): string {
  return join(cases, caseFile(name) + CASE_DOT);
}

export function heardPath(cases: string, name: string): string {
  return join(cases, caseFile(name) + HEARD_DOT);
}

const perJob = new Set(PER_JOB);

function fieldsOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const o = obj(v);
  if (!o) return out;
  for (const k of Object.keys(o).sort((a, b) => a.localeCompare(b))) if (filled(o[k]) && !perJob.has(k)) out[k] = o[k];
  return out;
}

function speakersOf(v: unknown, named = false): CaseSpeaker[] {
  if (!Array.isArray(v)) return [];
  const out: CaseSpeaker[] = [];
  for (const item of v) {
    const s = obj(item);
    if (!s || !Number.isInteger(s.n) || (s.n as number) < 0 || !isText(s.name)) continue;
    if (named && s.name === "") continue;
    const c: CaseSpeaker = { n: s.n as number, name: s.name };
    if (filled(s.color)) c.color = s.color;
    if (s.seat !== undefined && s.seat !== null) c.seat = s.seat as Seat;
    if (filled(s.key)) c.key = s.key;
    out.push(c);
  }
  return out.sort((a, b) => a.n - b.n);
}

/** A case's record, or null when there is none or it does not read. */
export function readCase(cases: string, name: string): CaseRecord | null {
  const asked = name.trim();
  if (asked === "") return null;
  const r = obj(jsonAt(casePath(cases, asked)));
  if (!r) return null;
  return { says: filled(r.says) ? r.says : asked, fields: fieldsOf(r.fields), speakers: speakersOf(r.speakers) };
}

/** The record of a nested case merged with the cases above it, inner answers winning. */
export function readCaseUp(cases: string, path: string): CaseRecord | null {
  const pieces = path
    .split("/")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  let found = false;
  const fields: Record<string, string> = {};
  const slots = new Map<number, CaseSpeaker>();
  for (let i = 1; i <= pieces.length; i++) {
    const r = readCase(cases, pieces.slice(0, i).join("/"));
    if (!r) continue;
    found = true;
    Object.assign(fields, r.fields);
    for (const s of r.speakers) if (s.name !== "" || !slots.has(s.n)) slots.set(s.n, s);
  }
  if (!found) return null;
  return { says: pieces.join("/"), fields: fieldsOf(fields), speakers: [...slots.values()].sort((a, b) => a.n - b.n) };
}

/** Moves a file aside before it is overwritten, unless it reads with the expected shape (or cannot be read at all). */
function asideUnlessFits(path: string, fits: (v: unknown) => boolean): void {
  if (!existsSync(path)) return;
  let text: string;
  try {
    text = readFileSync(path, "utf8").replace(/^\uFEFF/, "");
  } catch {
    return;
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    v = undefined;
  }
  if (v !== undefined && fits(v)) return;
  try {
    keepAside(path);
  } catch {
    // written over below; nothing more can be done
  }
}

/** Writes a case file whole (the file its name, or `file`, finds), keeping a damaged old one aside. */
export function writeCase(cases: string, record: CaseRecord, file = record.says): void {
  const path = casePath(cases, file);
  mkdirSync(cases, { recursive: true });
  asideUnlessFits(path, (v) => v !== null && typeof v === "object");
  const body = { says: record.says.trim(), fields: fieldsOf(record.fields), speakers: speakersOf(record.speakers) };
  writeWhole(path, JSON.stringify(body, null, 2) + "\n");
}

/** Fills a job from its case where the job has no answer or named speaker yet; answers how many it filled. */
export function seed(record: CaseRecord, job: Job): number {
  let count = 0;
  const have = values(job);
  for (const [k, v] of Object.entries(record.fields)) {
    if (have.has(k)) continue;
    fill(job, k, v);
    count++;
  }
  const named = new Set(rosterOf(job).filter((e) => e.name !== "").map((e) => e.n));
  for (const s of record.speakers) {
    if (s.name === "" || named.has(s.n)) continue;
    speak(job, s.n, s.name, s.color);
    if (s.seat) sit(job, s.n, s.seat);
    if (s.key) shortcut(job, s.n, s.key);
    count++;
  }
  return count;
}

/** The case-worthy answers of a job: no per-job fields, no empty values. */
export function caption(answers: ReadonlyMap<string, { value: string }> | Readonly<Record<string, string>>): Record<string, string> {
  const plain: Record<string, string> = {};
  const pairs = answers instanceof Map ? [...(answers as ReadonlyMap<string, { value: string }>)].map(([k, v]) => [k, v.value] as const) : Object.entries(answers);
  for (const [k, v] of pairs) plain[k] = v;
  return fieldsOf(plain);
}

/** A case record from the window, cleaned for storing. */
export function onlyCase(record: CaseRecord): CaseRecord {
  return { says: record.says.trim(), fields: caption(record.fields), speakers: speakersOf(record.speakers, true) };
}

/** A case record made from a job: its caption and all its speaker slots. */
export function recordOf(name: string, job: Job): CaseRecord {
  return { says: name.trim(), fields: caption(values(job)), speakers: speakersOf(rosterOf(job)) };
}

/** Where a scope's file of a kind lives; a case scope without a case falls back to the job. */
function where(word: string, at: ScopeHome, userFile: string, caseDot: string): { path: string; scope: string } {
  if (word === "user") return { path: join(at.home, userFile), scope: "user" };
  if (word === "case" && at.caseName.trim() !== "") return { path: join(at.casesDir, caseFile(at.caseName) + caseDot), scope: "case" };
  return { path: join(at.jobDir, userFile), scope: "job" };
}

export function mistranWhere(word: string, at: ScopeHome): { path: string; scope: string } {
  return where(word, at, MISTRAN_FILE, MISTRAN_DOT);
}

export function scratchWhere(word: string, at: ScopeHome): { path: string; scope: string } {
  return where(word, at, SCRATCH_FILE, SCRATCH_DOT);
}

const SYNTAX = /[{}|^]/;
const squeeze = (s: string): string => s.trim().replace(/\s+/g, " ");

/** The entries of a Mistran Watch list's text. */
export function mistranOf(text: string): string[] {
  return text
    .split("\n")
    .map(squeeze)
    .filter((l) => l !== "" && !SYNTAX.test(l));
}

/** The list's text with the entry added, or null when it is empty, dictionary syntax or already listed. */
export function mistranAdd(text: string, entry: string): string | null {
  const e = squeeze(entry);
  if (e === "" || SYNTAX.test(e)) return null;
  const lower = e.toLowerCase();
  if (mistranOf(text).some((x) => x.toLowerCase() === lower)) return null;
  const kept = text.replace(/\s+$/, "");
  return `${kept}${kept === "" ? "" : "\n"}${e}\n`;
}

function textAt(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

/** The longest Mistran Watch list read (1 MiB): a longer file is no list of words, and is neither read nor written over. */
export const MISTRAN_MOST = 1024 * 1024;

/** A list file's text: empty when there is none; null when it is no plain file of at most MISTRAN_MOST bytes or will not read. */
function listText(path: string): string | null {
  try {
    return readAtMost(path, MISTRAN_MOST).toString("utf8");
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "ENOENT" ? "" : null;
  }
}

export function readMistran(path: string): string[] {
  return mistranOf(listText(path) ?? "");
}

/** Appends an entry to a list file; true when it was added. A file that will not read is left as it is. */
export function addMistran(path: string, entry: string): boolean {
  const text = listText(path);
  if (text === null) return false;
  const next = mistranAdd(text, entry);
  if (next === null) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeWhole(path, next);
  return true;
}

const WORDY = /^['\p{L}\p{N}]$/u;

/** A find query for each distinct entry: whole words when it starts and ends with a word character. */
export function mistranQueries(entries: readonly string[]): FindQuery[] {
  return [...new Set(entries)].map((text) => ({ ...EMPTY, text, words: WORDY.test(text[0] ?? "") && WORDY.test(text.at(-1) ?? "") }));
}

function itemsOf(v: unknown): ScratchItem[] {
  const list = obj(v)?.items;
  if (!Array.isArray(list)) return [];
  const out: ScratchItem[] = [];
  for (const x of list) {
    const o = obj(x);
    if (!o || !isText(o.text) || o.text.trim() === "") continue;
    const item: ScratchItem = { text: o.text };
    if (isText(o.steno) && o.steno.trim() !== "") item.steno = o.steno;
    if (o.pin === true) item.pin = true;
    out.push(item);
  }
  return out;
}

export function scratchOf(text: string): ScratchItem[] {
  try {
    return itemsOf(JSON.parse(text.replace(/^\uFEFF/, "")));
  } catch {
    return [];
  }
}

export function scratchText(items: readonly ScratchItem[]): string {
  return JSON.stringify({ items: itemsOf({ items }) }, null, 1);
}

export function readScratch(path: string): ScratchItem[] {
  return scratchOf(textAt(path) ?? "");
}

/** Writes a scratch pad whole, keeping a damaged old one aside. */
export function writeScratch(path: string, items: readonly ScratchItem[]): void {
  mkdirSync(dirname(path), { recursive: true });
  asideUnlessFits(path, (v) => Array.isArray(obj(v)?.items));
  writeWhole(path, scratchText(items));
}

/** Writes a case file back with no speakers; how many it had, -1 when the case has no file. */
export function clearCaseSpeakers(cases: string, name: string): number {
  const record = readCase(cases, name);
  if (!record) return -1;
  // Written back to the file the name found, whatever its own "says" reads.
  writeCase(cases, { ...record, speakers: [] }, name);
  return record.speakers.length;
}
