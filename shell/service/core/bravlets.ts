// The Bravlets service: the brief settings, the card's lists (owned briefs,
// invented suggestions, word-list briefs, the never lists), the reminder
// options handed to the live session, and the requests that change them.
import { readFile, stat } from "node:fs/promises";
import { basename } from "node:path";
import type { BriefIdea, IdeasOptions } from "../../../src/dict/index.js";
import { textOf } from "../../../src/job/index.js";
import type { FileAsk } from "../../desktop/index.js";
import type { Session } from "../../session/index.js";
import { autoBriefs, ideaRun, recomputeBriefs, useAutoBriefSettings, type AutoBriefSettings } from "./autobriefs.js";
import { WORD_LIST_MOST_BYTES } from "./builder.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { askOpen } from "./windows.js";

/** All brief settings, defaults filled in. */
export interface BriefSettings {
  widest: number;
  one: boolean;
  least: number;
  saved: number;
  keys: number;
  accept: boolean;
  archive: boolean;
  numbers: boolean;
  noNumberBar: boolean;
  twice: boolean;
}

/** The Bravlets list. */
export interface BriefList {
  rows: BriefIdea[];
  found: number;
  never: string[];
  neverSteno: string[];
  ideas?: BriefIdea[];
  least: number;
  widest: number;
  one: boolean;
  saved: number;
  keys: number;
}

/** The rows of the card's lists and of a word list, at most. */
export const LIST_ROWS = 40;
export const WORD_LIST_ROWS = 500;
/** How many ideas the card's list computes. */
export const IDEAS_MOST = 50;

const NUMBERS = { widest: ["briefWidest", 6, 1], least: ["briefIdeas", 2, 0], saved: ["briefSaved", 2, 0], keys: ["briefKeys", 0, 0] } as const;
const SWITCHES = {
  one: "briefOne", accept: "briefAccept", archive: "briefArchive", numbers: "briefNumbers", noNumberBar: "briefNoNumberBar", twice: "briefTwice",
} as const;

const whole = (v: unknown, least: number): number | undefined => (typeof v === "number" && Number.isFinite(v) && v >= least ? Math.trunc(v) : undefined);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

/** The brief settings as they stand. */
export function briefSettings(): BriefSettings {
  const s = settingsOf();
  const out = {} as Record<string, unknown>;
  for (const [field, [key, fallback, least]] of Object.entries(NUMBERS)) out[field] = whole(s[key], least) ?? fallback;
  for (const [field, key] of Object.entries(SWITCHES)) out[field] = s[key] === true;
  return out as unknown as BriefSettings;
}

/** Stores the given brief settings; a number equal to its default, or a switch off, is removed. */
function storeBriefSettings(given: Record<string, unknown>): void {
  const changes: Record<string, unknown> = {};
  for (const [field, [key, fallback, least]] of Object.entries(NUMBERS)) {
    if (!(field in given)) continue;
    const n = whole(given[field], least);
    if (n !== undefined) changes[key] = n === fallback ? undefined : n;
  }
  for (const [field, key] of Object.entries(SWITCHES)) {
    if (field in given && typeof given[field] === "boolean") changes[key] = given[field] === true ? true : undefined;
  }
  if (Object.keys(changes).length) writeSettings(changes);
}

/** The two never lists. */
export function neverLists(): { never: string[]; neverSteno: string[] } {
  const s = settingsOf();
  return { never: texts(s.nonag), neverSteno: texts(s.nonagsteno) };
}

/** Gives a session the reminder options and the never lists of the settings. */
export function briefReminders(session: Session): void {
  const b = briefSettings();
  const n = neverLists();
  session.nonag = n.never;
  session.nonagSteno = n.neverSteno;
  session.catchOpts = { widest: b.widest, leastSaved: b.saved, noNumberBar: b.noNumberBar, numbers: b.numbers };
}

function refreshReminders(): void {
  if (service.session) briefReminders(service.session);
}

const wordsIn = (text: string): number => text.trim().split(/\s+/).filter(Boolean).length;

/** Keeps the rows of at most `widest` words, and with `one` only one-stroke and fingerspelled ones. */
function keeper(b: BriefSettings): (rows: BriefIdea[]) => BriefIdea[] {
  return (rows) => rows.filter((r) => wordsIn(r.text) <= b.widest && (!b.one || r.strokes === 1 || r.spelled === true));
}

function ideaOptions(b: BriefSettings): IdeasOptions {
  return { ...neverLists(), widest: b.widest, fewestKeys: b.keys, numbers: b.numbers, noNumberBar: b.noNumberBar };
}

/** What the tick and the idea computation read of the settings. */
export function autoBriefSettings(): AutoBriefSettings {
  const b = briefSettings();
  return { least: b.least, accept: b.accept, archive: b.archive, twice: b.twice, ideas: ideaOptions(b), keep: keeper(b) };
}

/** The Bravlets list of the open job, for all phrases or the one asked. */
export function briefList(phrase?: unknown): BriefList {
  const b = briefSettings();
  const n = neverLists();
  const only = typeof phrase === "string" && phrase.trim() !== "" ? phrase : undefined;
  const tail = { least: b.least, widest: b.widest, one: b.one, saved: b.saved, keys: b.keys };
  const job = service.session?.job;
  if (!job) return { rows: [], found: 0, ...n, ...(only ? {} : { ideas: [] }), ...tail };
  const base = { each: 100_000, ...n, noNumberBar: b.noNumberBar, numbers: b.numbers };
  const keep = keeper(b);
  const rows = only ? job.briefs({ ...base, only, invent: true }) : keep(job.briefs({ ...base, widest: b.widest }));
  const list: BriefList = { rows: rows.slice(0, LIST_ROWS), found: rows.length, ...n, ...tail };
  if (!only) list.ideas = b.least === 0 ? [] : keep(job.ideas({ ...ideaOptions(b), least: b.least, most: IDEAS_MOST }));
  return { ...list, ...tail };
}

/** The open job's Bravlets list, by the name the other screens know it by. */
export const jobBriefs = briefList;

/** `cat:railideas`: the invented suggestions, computed in slices; the held result of the open job. */
export async function railIdeas(): Promise<BriefIdea[]> {
  const session = service.session;
  const least = briefSettings().least;
  if (!session || least === 0) return [];
  await ideaRun(session.job, least);
  const held = autoBriefs.held;
  return held && held.job === service.session?.job ? held.rows : [];
}

/** Adds a text to a never list, or takes it off; a blank one changes nothing. */
function setNever(key: "nonag" | "nonagsteno", text: unknown, on: unknown): void {
  const t = typeof text === "string" ? (key === "nonagsteno" ? text.trim().toUpperCase() : text.trim()) : "";
  if (!t) return;
  const same = (x: string): boolean => (key === "nonagsteno" ? x.trim().toUpperCase() === t : x.trim().toLowerCase() === t.toLowerCase());
  const next = texts(settingsOf()[key]).filter((x) => !same(x));
  if (on === true) next.push(t);
  writeSettings({ [key]: next.length ? next : undefined });
  refreshReminders();
}

/** The open dialog the word list is asked through; tests hand in their own. */
export const BRIEF_LIST_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

/** `cat:briefList`: briefs for the lines of a word list; null when the dialog is cancelled. */
export async function wordListBriefs(path?: unknown): Promise<Record<string, unknown> | null> {
  let file = typeof path === "string" && path !== "" ? path : undefined;
  if (!file) {
    const picked = await BRIEF_LIST_FILES.open({
      title: "Word list",
      filters: [
        { name: "Text", extensions: ["txt"] },
        { name: "Every file", extensions: ["*"] },
      ],
    });
    file = picked?.[0];
    if (!file) return null;
  }
  // A huge pick is refused unread, so it cannot hold the service up.
  if ((await stat(file)).size > WORD_LIST_MOST_BYTES) throw new Error(`${basename(file)} is too large to be a word list.`);
  const lines = textOf(await readFile(file)).split(/\r?\n/);
  const n = neverLists();
  const job = service.session?.job;
  const got = job ? job.listBriefs(lines, n) : { rows: [], tried: 0, lines: lines.length, long: 0 };
  return { rows: got.rows.slice(0, WORD_LIST_ROWS), found: got.rows.length, ...n, file, tried: got.tried, lines: got.lines, long: got.long };
}

/** The Bravlets requests, by entry name. */
export function bravletAnswers() {
  useAutoBriefSettings(autoBriefSettings);
  return {
    briefs: (_f: unknown, phrase: unknown) => briefList(phrase),
    railIdeas: () => railIdeas(),
    briefOpts: (_f: unknown, opts: unknown) => {
      const o = opts !== null && typeof opts === "object" ? (opts as Record<string, unknown>) : {};
      const given: Record<string, unknown> = {};
      for (const k of ["widest", "one", "saved", "keys"]) if (k in o) given[k] = o[k];
      storeBriefSettings(given);
      refreshReminders();
      return briefList();
    },
    briefSet: (_f: unknown, opts: unknown) => {
      storeBriefSettings(opts !== null && typeof opts === "object" ? (opts as Record<string, unknown>) : {});
      refreshReminders();
      recomputeBriefs();
      return briefSettings();
    },
    briefIdeas: (_f: unknown, least: unknown) => {
      storeBriefSettings({ least });
      return briefList();
    },
    briefList: (_f: unknown, path: unknown) => wordListBriefs(path),
    nonagset: (_f: unknown, text: unknown, on: unknown, only: unknown) => {
      setNever("nonag", text, on);
      return briefList(only);
    },
    nonagsteno: (_f: unknown, outline: unknown, on: unknown, only: unknown) => {
      setNever("nonagsteno", outline, on);
      return briefList(only);
    },
  };
}
