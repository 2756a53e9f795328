// The translator tables' requests: each small user table (define slots, issue
// words, normalisation rows, ending tags, typeovers, status names, own keys,
// autoreplacements, rings, split rules, spaces after marks, abbreviations,
// end keys, playback keys) read from the settings, checked row by row, stored,
// and pushed into the module that keeps a copy; with the shared readers other
// requests use.
import {
  DEFAULT_ABBREVIATIONS, DEFAULT_GAPS, abbreviationKey, abbreviations as abbreviationsInForce, periodFate, setAbbreviations, setSpacesAfter, spacesAfter,
} from "../../../src/dict/index.js";
import {
  Doc, ENDING_KEYS, autoreplaceRowError, cycle, formatSplitRule, learnAutoreplace as learnedRows, learnTypeover, noteRecent, parseSplitRule, parseSplitRules,
  punctAhead, readRingLines, ringError, setPunctAhead, showing, splitRowError, stripOrder, typeoverRowError, writeRingLines, type EndingKey, type SplitRule,
} from "../../../src/doc/index.js";
import { STATUS_ORDER, endingTags, leadSecs, recorderOf, speller, stepSecs } from "../../../src/job/index.js";
import { WHITE_RUN, isPlainObject, ownValue, parseOutline, parseStroke, showOutline, trimWhite } from "../../../src/steno/index.js";
import { SHIPPED_ROWS, compileTable, drift, parseEnding, rowError, showEnding, type Table, type Tag } from "../../../src/translate/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { exportRings, importRings, linesOf, readRudiroz } from "./tablefiles.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { pushRepairSettings, reloadFor } from "./upcalls.js";

export const SLOT_COUNT = 9;
export const ISSUE_COUNT = 10;
/** At most this many paragraph status names. */
export const STATUS_MOST = 8;
/** The paragraph status words in their working order, capitalised as offered. */
export const DEFAULT_STATUSES: readonly string[] = Object.freeze(STATUS_ORDER.map((w) => w[0]!.toUpperCase() + w.slice(1)));
export const NO_JOB = "No job is open.";

/** One define slot as the Define Slots screen shows it. */
export interface SlotRow {
  n: number;
  steno: string;
  words: number;
  where: string;
  caps?: string;
}

/** What a checked table answers: its rows as stored, and the first failing row's sentence. */
export interface RowsAnswer {
  rows: string[];
  error?: string;
}

/** The playback step and lead as playback bounds them (5 and 0 seconds when unset). */
export const playSeams: { stepSecs: (value: unknown) => number | null; leadSecs: (value: unknown) => number | null } = { stepSecs, leadSecs };

// ---- reading stored values ----

function isTexts(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === "string");
}

/** A stored list of texts, none when it is absent or not such a list. */
function textsOf(key: string): string[] {
  const v = settingsOf()[key];
  return isTexts(v) ? [...v] : [];
}

/** A row with every blank taken out. */
const unblanked = (line: string): string => line.split(WHITE_RUN).join("");

/** The first failing row as "Row N: " (or the label given) and its sentence, N counting the kept rows from 1; null when all pass. */
function firstFault(rows: readonly string[], check: (row: string) => string | null | undefined, label = "Row"): string | null {
  for (let i = 0; i < rows.length; i++) {
    const why = check(rows[i]!);
    if (why) return `${label} ${i + 1}: ${why}`;
  }
  return null;
}

const listOrNothing = (rows: readonly string[]): string[] | undefined => (rows.length ? [...rows] : undefined);

/** A list stored under its key, absent when empty. */
function storeList(key: string, rows: readonly string[]): void {
  writeSettings({ [key]: listOrNothing(rows) });
}

/** Re-reads the open job after a change that translation depends on, and sends the window the whole job. */
function rereadOpenJob(): void {
  const session = service.session;
  if (!session) return;
  recorderOf(session.job).reread();
  sendWindow("cat:reload", reloadFor(session));
}

// ---- shared readers ----

/** The end keys: the stored ones that are {one-character key, non-empty add}, else the defaults. */
export function endKeys(): EndingKey[] {
  const v = settingsOf().endkeys;
  if (!Array.isArray(v)) return ENDING_KEYS.map((e) => ({ ...e }));
  return v
    .filter(isPlainObject)
    .filter((e) => typeof e.key === "string" && [...e.key].length === 1 && typeof e.add === "string" && e.add !== "")
    .map((e) => ({ key: e.key as string, add: e.add as string }));
}

/** The order endings are stripped in, from the end keys. */
export function endStrip(): string[] {
  return stripOrder(endKeys().map((e) => e.add));
}

/** The normalisation rows in force (the stored list of texts, else the shipped rows). */
function normRows(): string[] {
  const v = settingsOf().normalize;
  return isTexts(v) ? [...v] : [...SHIPPED_ROWS];
}

/** The compiled normalisation table; a stored table that does not compile gives the shipped one. */
export function compiledNorm(): Table {
  try {
    return compileTable(normRows());
  } catch {
    return compileTable(SHIPPED_ROWS);
  }
}

/** The stored ending rows as tags when every row reads; else none. */
export function storedEndingTags(): Tag[] | undefined {
  const v = settingsOf().endings;
  if (!isTexts(v) || v.length === 0) return undefined;
  const tags: Tag[] = [];
  for (const row of v) {
    const tag = parseEnding(row);
    if (typeof tag === "string") return undefined;
    tags.push(tag);
  }
  return tags;
}

/** {tags} of the stored ending rows when they read, else nothing. */
export function endingOptions(): { tags?: Tag[] } {
  const tags = storedEndingTags();
  return tags ? { tags } : {};
}

/** The ring rows: alternates.txt, else the older `alternates` setting, else the shipped rings. */
export function ringRows(): string[] {
  return readRingLines(service.home, settingsOf().alternates);
}

/** The split rules offered first and never offered. */
export function splitRules(): { first: SplitRule[]; never: SplitRule[] } {
  return { first: parseSplitRules(textsOf("splitfirst")), never: parseSplitRules(textsOf("splitnever")) };
}

// ---- slots, issues, statuses ----

const SLOT_WHERE = new Set(["case", "mine"]);
const SLOT_CAPS = new Set(["initial", "upper", "lower"]);

/** A stored slot element read by the slot rules, or null when it is dropped. */
function slotOf(e: unknown): SlotRow | null {
  if (!isPlainObject(e)) return null;
  const n = typeof e.n === "number" || typeof e.n === "string" ? Number(e.n) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > SLOT_COUNT) return null;
  let steno = typeof e.steno === "string" ? trimWhite(e.steno) : "";
  if (steno !== "") {
    const outline = parseOutline(steno);
    if (!outline) return null;
    steno = showOutline(outline);
  }
  const words = typeof e.words === "number" && Number.isInteger(e.words) && e.words >= 1 && e.words <= 9 ? e.words : 1;
  const where = typeof e.where === "string" && SLOT_WHERE.has(e.where) ? e.where : "jobdict";
  const caps = typeof e.caps === "string" && SLOT_CAPS.has(e.caps) ? { caps: e.caps } : {};
  return { n, steno, words, where, ...caps };
}

/** The nine define slots from the stored list: a later element of one number wins, missing slots are off. */
export function slotRows(): SlotRow[] {
  const v = settingsOf().slots;
  const slots: SlotRow[] = Array.from({ length: SLOT_COUNT }, (_, i) => ({ n: i + 1, steno: "", words: 1, where: "jobdict" }));
  for (const e of Array.isArray(v) ? v : []) {
    const slot = slotOf(e);
    if (slot) slots[slot.n - 1] = slot;
  }
  return slots;
}


/** The ten issue words, "" where one is missing or not a text. */
export function issueWords(): string[] {
  const v = settingsOf().issues;
  const list = Array.isArray(v) ? v : [];
  return Array.from({ length: ISSUE_COUNT }, (_, i) => (typeof list[i] === "string" ? trimWhite(list[i] as string) : ""));
}

/**
 * Stores the issue list as the window sends it, cut to the ten slots. A name
 * goes inside a mark command in dictionary text, so a list holding a bracket
 * or brace in a name is refused whole and the stored names stay.
 */
export function setIssueWords(list: unknown): string[] {
  if (!Array.isArray(list)) {
    writeSettings({ issues: undefined });
    return issueWords();
  }
  const kept = list.slice(0, ISSUE_COUNT);
  if (kept.some((n) => typeof n === "string" && /[()[\]{}]/.test(n))) return issueWords();
  writeSettings({ issues: kept });
  return issueWords();
}

/** The status names in force. */
export function statusNames(): string[] {
  const v = settingsOf().statuses;
  return isTexts(v) && v.length > 0 ? [...v] : [...DEFAULT_STATUSES];
}

/** Stores the status words of a text: letters only, capitalised, no repeats, at most eight; the defaults in order store nothing. */
export function setStatuses(text: unknown): string[] {
  const words = typeof text === "string" ? text.split(/[\s,]+/).filter((w) => /^[a-z]+$/i.test(w)) : [];
  const kept: string[] = [];
  for (const w of words) {
    const name = w[0]!.toUpperCase() + w.slice(1).toLowerCase();
    if (!kept.includes(name)) kept.push(name);
    if (kept.length === STATUS_MOST) break;
  }
  const isDefault = kept.length === DEFAULT_STATUSES.length && kept.every((n, i) => n === DEFAULT_STATUSES[i]);
  writeSettings({ statuses: kept.length && !isDefault ? kept : undefined });
  return statusNames();
}

// ---- normalisation and ending tables ----

/** The normalisation table: its rows, whether they are the shipped ones, and a failing row's sentence. */
export function normTable(error?: string): { rows: string[]; shipped: boolean; error?: string } {
  const v = settingsOf().normalize;
  return { rows: normRows(), shipped: !isTexts(v), ...(error ? { error } : {}) };
}

/** Stores normalisation rows typed in a text box, blanks out and upper case; a failing row stores nothing. */
export function setNormTable(text: unknown): ReturnType<typeof normTable> {
  const rows = linesOf(text, (line) => unblanked(line).toUpperCase());
  const fault = firstFault(rows, rowError);
  if (fault) return normTable(fault);
  storeList("normalize", rows);
  return normTable();
}

/** The ending tag table: the stored rows, else the open job's measured tags. */
export function endingsTable(error?: string): { rows: string[]; shipped: boolean; error?: string } {
  const v = settingsOf().endings;
  const job = service.session?.job;
  const rows = Array.isArray(v) ? v.map((x) => String(x)) : job ? endingTags(job).map(showEnding) : [];
  return { rows, shipped: !Array.isArray(v), ...(error ? { error } : {}) };
}

export function setEndingsTable(text: unknown): ReturnType<typeof endingsTable> {
  const rows = linesOf(text, unblanked);
  const fault = firstFault(rows, (row) => {
    const tag = parseEnding(row);
    return typeof tag === "string" ? tag : null;
  });
  if (fault) return endingsTable(fault);
  storeList("endings", rows);
  return endingsTable();
}

// ---- typeovers and autoreplace ----

/** Checks the rows of a text box and stores them under a key; answers the rows as stored, with the first fault. */
function setChecked(key: string, text: unknown, check: (row: string) => string | null): RowsAnswer {
  const rows = linesOf(text);
  const fault = firstFault(rows, check);
  if (fault) return { rows: textsOf(key), error: fault };
  storeList(key, rows);
  return { rows: textsOf(key) };
}

/** The recent words typed over others, members that are not texts dropped. */
function recentWords(): string[] {
  const v = settingsOf().typeRecent;
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

export function typedOver(was: unknown, now: unknown): string[] {
  const w = typeof was === "string" ? was : "";
  const n = typeof now === "string" ? now : "";
  const rows = learnTypeover(textsOf("typeovers"), w, n);
  const recent = w === n ? recentWords() : noteRecent(recentWords(), n);
  writeSettings({ typeovers: rows.length ? rows : undefined, typeRecent: recent.length ? recent : undefined });
  return textsOf("typeovers");
}

export function learnAutoreplace(word: unknown, now: unknown): string[] {
  const rows = learnedRows(textsOf("autoreplace"), typeof word === "string" ? word : "", typeof now === "string" ? now : "");
  storeList("autoreplace", rows);
  return textsOf("autoreplace");
}

/** The open job's own autoreplacements, checked as the user's are; nothing is stored without a job. */
export function setJobAutoreplace(text: unknown): RowsAnswer {
  const job = service.session?.job;
  if (!job) return { rows: [], error: NO_JOB };
  const rows = linesOf(text);
  const fault = firstFault(rows, autoreplaceRowError);
  if (fault) return { rows: job.autoreplace, error: fault };
  job.setAutoreplace(rows);
  return { rows: job.autoreplace };
}

// ---- own keys and key drift ----

/** The key-drift counts stored, as plain copies holding only whole counts. */
function counts(v: unknown): Record<string, number> {
  if (!isPlainObject(v)) return {};
  return Object.fromEntries(Object.entries(v).filter(([, n]) => typeof n === "number" && Number.isInteger(n) && n > 0)) as Record<string, number>;
}

export interface KeyDrift {
  dragged: Record<string, number>;
  dropped: Record<string, number>;
  dragKeys: string[];
  dropKeys: string[];
}

export function keyDrift(): KeyDrift {
  const s = settingsOf();
  const kd = isPlainObject(s.keyDrift) ? s.keyDrift : {};
  return { dragged: counts(kd.dragged), dropped: counts(kd.dropped), dragKeys: textsOf("dragKeys"), dropKeys: textsOf("dropKeys") };
}

/** Whether a mask holds exactly one key. */
const oneKey = (mask: number): boolean => mask !== 0 && (mask & (mask - 1)) === 0;

/** The texts of a list that name exactly one key, each once. */
function oneStrokes(list: unknown): string[] {
  const out: string[] = [];
  for (const t of Array.isArray(list) ? list : []) {
    if (typeof t !== "string" || t.length > 8 || t.includes("/") || out.includes(t)) continue;
    // The empty text reads as the empty stroke, which is no key; "ST" is a stroke of two.
    const mask = parseStroke(t);
    if (mask !== undefined && oneKey(mask >>> 0)) out.push(t);
  }
  return out;
}

/** Stores the writer's own dragged-in and dropped keys, hands them to the misstroke repair and re-reads the job. */
export function setOwnKeys(drag: unknown, drop: unknown): KeyDrift {
  const dragKeys = oneStrokes(drag);
  const dropKeys = oneStrokes(drop);
  writeSettings({ dragKeys: dragKeys.length ? dragKeys : undefined, dropKeys: dropKeys.length ? dropKeys : undefined });
  pushRepairSettings();
  rereadOpenJob();
  return keyDrift();
}

/** Counts the keys dragged in and dropped between what was written and the outline picked for it. */
export function noteDrift(written: unknown, picked: unknown): KeyDrift {
  const a = typeof written === "string" ? parseOutline(written) : undefined;
  const b = typeof picked === "string" ? parseOutline(picked) : undefined;
  const d = a && b ? drift(a, b) : undefined;
  if (!d || (d.dragged.length === 0 && d.dropped.length === 0)) return keyDrift();
  const now = keyDrift();
  const up = (table: Record<string, number>, keys: readonly string[]) => {
    for (const k of keys) table[k] = (ownValue(table, k) ?? 0) + 1;
  };
  up(now.dragged, d.dragged);
  up(now.dropped, d.dropped);
  writeSettings({ keyDrift: { dragged: now.dragged, dropped: now.dropped } });
  return keyDrift();
}

// ---- rings ----

/** Checks ring rows, writes them to alternates.txt whole and drops the older setting. */
export function setRings(text: unknown): RowsAnswer {
  const rows = linesOf(text);
  const fault = firstFault(rows, ringError);
  if (fault) return { rows: ringRows(), error: fault };
  writeRingLines(service.home, rows);
  if (settingsOf().alternates !== undefined) writeSettings({ alternates: undefined });
  return { rows: ringRows() };
}

// ---- split rules ----

export interface SplitRows {
  first: string[];
  never: string[];
  error?: string;
}

const storedSplits = (): SplitRows => ({ first: textsOf("splitfirst"), never: textsOf("splitnever") });

/** Checks both split lists and stores them; at the first bad line nothing is stored. */
export function setSplitRows(first: unknown, never: unknown): SplitRows {
  const lists = [
    { key: "splitfirst", says: "Offered first", rows: linesOf(first) },
    { key: "splitnever", says: "Never offered", rows: linesOf(never) },
  ];
  for (const list of lists) {
    const fault = firstFault(list.rows, splitRowError, `${list.says}, row`);
    if (fault) return { ...storedSplits(), error: fault };
  }
  for (const list of lists) storeList(list.key, list.rows);
  return storedSplits();
}

/** Whether a stored line is the rule, capitals ignored; a line that is no rule is compared as it stands. */
function sameRule(line: string, rule: string): boolean {
  const read = parseSplitRule(line);
  return (read ? formatSplitRule(read) : trimWhite(line)).toLowerCase() === rule.toLowerCase();
}

/** The text of a paragraph of the open job, or null. */
function paragraphText(index: unknown): string | null {
  const doc = service.session?.job.doc;
  if (!(doc instanceof Doc) || typeof index !== "number" || !Number.isInteger(index)) return null;
  return doc.blocks[index]?.text ?? null;
}

/** Learns the split shown at a place as offered first ("first") or never offered; answers the rule line, or null. */
export function splitRule(index: unknown, offset: unknown, how: unknown): string | null {
  const text = paragraphText(index);
  if (text === null || typeof offset !== "number" || !Number.isInteger(offset) || offset < 0 || offset > text.length) return null;
  const shown = showing(text, offset, speller());
  if (!shown) return null;
  const rule = formatSplitRule({ word: shown.word.toLowerCase(), pair: shown.pair.toLowerCase() });
  const others = (key: string) => textsOf(key).filter((line) => !sameRule(line, rule));
  // A rule offered first that is also never offered stays never offered: the never list is left alone.
  if (how === "first") storeList("splitfirst", [rule, ...others("splitfirst")]);
  else writeSettings({ splitfirst: listOrNothing(others("splitfirst")), splitnever: [rule, ...others("splitnever")] });
  return rule;
}

// ---- spaces after marks, punctuation ahead, abbreviations ----

/** The stored spaces after marks pushed into the entry language; answers the table in force. */
export function spacing(): Record<string, number> {
  const v = settingsOf().spacing;
  setSpacesAfter(isPlainObject(v) ? v : {});
  return spacesAfter();
}

/** Keeps the entries of known marks with 0 to 4 spaces, stores only those that differ from the defaults. */
export function setSpacing(table: unknown): Record<string, number> {
  const given = isPlainObject(table) ? table : {};
  const differ: Record<string, number> = {};
  for (const [mark, n] of Object.entries(given)) {
    const base = ownValue(DEFAULT_GAPS as Readonly<Record<string, number>>, mark);
    if (base === undefined || typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > 4) continue;
    if (n !== base) differ[mark] = n;
  }
  writeSettings({ spacing: Object.keys(differ).length ? differ : undefined });
  const now = spacing();
  rereadOpenJob();
  return now;
}

export function punctAheadNow(): boolean {
  setPunctAhead(settingsOf().punctahead === true);
  return punctAhead();
}

export function setPunctAheadTo(on: unknown): boolean {
  writeSettings({ punctahead: on === true ? true : undefined });
  return punctAheadNow();
}

/** The stored abbreviations pushed into the entry language; answers the list in force. */
export function abbreviationList(): string[] {
  const v = settingsOf().abbreviations;
  setAbbreviations(Array.isArray(v) ? v.filter((w): w is string => typeof w === "string") : null);
  return abbreviationsInForce();
}

/** Stores a list as abbreviation keys (no empty ones or repeats); the default keys in any order store it as absent. */
export function storeAbbreviations(list: readonly unknown[]): string[] {
  const keys = new Set<string>();
  for (const w of list) {
    const k = abbreviationKey(String(w));
    if (k !== "") keys.add(k);
  }
  const isDefault = keys.size === DEFAULT_ABBREVIATIONS.length && DEFAULT_ABBREVIATIONS.every((k) => keys.has(k));
  writeSettings({ abbreviations: isDefault ? undefined : [...keys] });
  return abbreviationList();
}

export function setAbbreviationList(list: unknown): string[] {
  if (!Array.isArray(list)) {
    writeSettings({ abbreviations: undefined });
    return abbreviationList();
  }
  return storeAbbreviations(list);
}

// ---- end keys and playback keys ----

export function playKeys(): { step: number | null; lead: number | null } {
  const s = settingsOf();
  return { step: playSeams.stepSecs(s.playstep), lead: playSeams.leadSecs(s.playlead) };
}

export function setPlayKeys(value: unknown): { step: number | null; lead: number | null } {
  const v = isPlainObject(value) ? value : {};
  const step = playSeams.stepSecs(v.step);
  const lead = playSeams.leadSecs(v.lead !== undefined ? v.lead : settingsOf().playlead);
  writeSettings({ playstep: step ?? undefined, playlead: lead ?? undefined });
  return playKeys();
}

/** The answers of the translator table requests, by entry name, in the order they are registered. */
export function tableAnswers() {
  const f = (fn: (...a: unknown[]) => unknown) => (_from: unknown, ...a: unknown[]) => fn(...a);
  return {
    slots: () => slotRows(),
    setSlots: f((list) => {
      writeSettings({ slots: Array.isArray(list) ? list : undefined });
      return slotRows();
    }),
    issues: () => issueWords(),
    setIssues: f((list) => setIssueWords(list)),
    normTable: () => normTable(),
    setNormTable: f((text) => setNormTable(text)),
    endingsTable: () => endingsTable(),
    setEndingsTable: f((text) => setEndingsTable(text)),
    typeovers: () => textsOf("typeovers"),
    statuses: () => statusNames(),
    setStatuses: f((text) => setStatuses(text)),
    setOwnKeys: f((drag, drop) => setOwnKeys(drag, drop)),
    drift: f((written, picked) => noteDrift(written, picked)),
    keyDrift: () => keyDrift(),
    setTypeovers: f((text) => setChecked("typeovers", text, typeoverRowError)),
    typedOver: f((was, now) => typedOver(was, now)),
    typeCycle: f((word) => cycle(textsOf("typeovers"), recentWords(), typeof word === "string" ? word : "")),
    autoreplace: () => textsOf("autoreplace"),
    setAutoreplace: f((text) => setChecked("autoreplace", text, autoreplaceRowError)),
    jobAutoreplace: () => service.session?.job.autoreplace ?? [],
    setJobAutoreplace: f((text) => setJobAutoreplace(text)),
    rings: () => ringRows(),
    setRings: f((text) => setRings(text)),
    importRings: () => importRings(),
    readRudiroz: () => readRudiroz(),
    exportRings: f((text) => exportRings(text)),
    splitRows: () => ({ first: textsOf("splitfirst"), never: textsOf("splitnever") }),
    setSplitRows: f((first, never) => setSplitRows(first, never)),
    splitRule: f((block, offset, how) => splitRule(block, offset, how)),
    learnAutoreplace: f((word, now) => learnAutoreplace(word, now)),
    spacing: () => spacing(),
    setSpacing: f((table) => setSpacing(table)),
    punctAhead: () => punctAheadNow(),
    setPunctAhead: f((on) => setPunctAheadTo(on)),
    abbreviations: () => abbreviationList(),
    setAbbreviations: f((list) => setAbbreviationList(list)),
    addAbbreviation: f((text) => storeAbbreviations([...abbreviationList(), typeof text === "string" ? text : ""])),
    periodFate: f((text) => {
      abbreviationList();
      return periodFate(typeof text === "string" ? text : "");
    }),
    endKeys: () => endKeys(),
    setEndKeys: f((list) => {
      writeSettings({ endkeys: Array.isArray(list) ? list : undefined });
      return endKeys();
    }),
    playKeys: () => playKeys(),
    setPlayKeys: f((value) => setPlayKeys(value)),
  };
}
