// The define service: where a define goes (`DefineTarget`), `defineEntry`
// (an outline and its extra outlines into a destination, recorded in the
// open job), the define, pad define, respell and stroke-outline requests,
// and rereading the job after its dictionaries changed.
import { join } from "node:path";
import { Doc, liveAtCaret } from "../../../src/doc/index.js";
import { Personal, missingMessage, recordTarget, speakerTouched, type DefineTarget } from "../../../src/dict/index.js";
import { NONE, alsoFor, define, lookupView, recorderOf, respell, unglobal, type Extra, type Job, type Place } from "../../../src/job/index.js";
import { isPlainObject, isWhite, outlineKey, parseOutline, showOutline } from "../../../src/steno/index.js";
import { touchSpeakers } from "../../edit/index.js";
import { lag } from "../../session/index.js";
import { dictLine, jobDictState } from "./jobdicts.js";
import { fillOnceFields, fillPageFields } from "./openjob.js";
import { globalsState } from "./globals.js";
import { sendOutputs } from "./outputs.js";
import { settingsOf } from "./settings.js";
import { service } from "./state.js";
import { PERSONAL_FILE, UPDATE_FILE, currentStack, mainOwn, sharedPersonal, stackStatus, systemDir } from "./steno.js";
import { sendWindow } from "./trouble.js";
import { compiledNorm, endingOptions } from "./tables.js";
import { useStamps, reloadFor } from "./upcalls.js";

export const NO_SPOT = "there is no spot to define at";

/** The Main Dictionary: the main row's changes, else "personal.json". */
function mainDictionary(): Personal {
  currentStack();
  return mainOwn() ?? sharedPersonal(join(systemDir(), PERSONAL_FILE));
}

/** The dictionary a destination names, or null when it resolves to none. */
export function destinationDict(where: DefineTarget): Personal | null {
  if (where.startsWith("dict:")) {
    const stack = currentStack();
    const index = where.slice(5);
    const row = stack.rows.find((r) => r.index === index);
    return row && row.on && !row.missing ? (stack.find(index)?.own ?? null) : null;
  }
  if (where === "update") return sharedPersonal(join(systemDir(), UPDATE_FILE));
  const state = jobDictState();
  const own = state && service.session && state.dir === service.session.job.dir ? state : null;
  if (where === "case") return own?.caseDict ?? null;
  if (where === "jobdict") return own?.jobDict ?? null;
  return mainDictionary();
}

/** With `updateArea` on, a define aimed at the main dictionary goes to the Update Area. */
export function viaUpdateArea(where: DefineTarget): DefineTarget {
  if (settingsOf().updateArea !== true) return where;
  if (where === "mine") return "update";
  if (where.startsWith("dict:")) {
    const main = mainOwn();
    if (main && destinationDict(where) === main) return "update";
  }
  return where;
}

/** The destination's own entry for an outline; for a stack dictionary, its index's entry when the changes have none. */
export function destinationHolds(where: DefineTarget, outline: string): string | undefined {
  const key = outlineKey(outline);
  const dict = destinationDict(where);
  if (key === undefined || !dict) return undefined;
  const own = dict.own(key);
  if (own === null) return undefined;
  if (own !== undefined) return own;
  // A stack dictionary's changes (the main one's too) lie over its compiled index.
  return currentStack().on.find((l) => l.own === dict)?.ix.get(key) ?? undefined;
}

export { globalsState };

// ---- seams for later requests ----

/** After a define: drops the speakers cache when the defined rows touch speakers, else renews its signature. */
export function speakersTouched(outlines: readonly string[], texts: readonly string[]): boolean {
  return touchSpeakers(outlines, texts) || texts.some(speakerTouched);
}

/**
 * Rereads the open job after its dictionaries changed: with
 * `autoRetranslate` on, or with no outlines, from scratch; else where the
 * outlines stand.
 */
export function rereadJob(job: Job, outlines?: readonly string[]): void {
  if (settingsOf().autoRetranslate === true || !outlines?.length) {
    if (outlines?.length) job.retranslate();
    else recorderOf(job).reread();
    return;
  }
  recorderOf(job).reread(outlines);
}

/** Checks every outline and text of a define before anything is written; the first fault, or nothing. */
function checked(pairs: readonly (readonly [string, string])[]): string | undefined {
  for (const [outline, text] of pairs) {
    if (outlineKey(outline) === undefined) return `${outline.trim()} is not steno Orvane can read`;
    if (isWhite(text)) return "A translation can't be blank. Use Delete to remove an entry.";
  }
  return undefined;
}

/** Writes the pairs into a dictionary as one journal entry and stamps them; answers an error sentence or nothing. */
function writeAll(dict: Personal, pairs: readonly (readonly [string, string])[]): string | undefined {
  const bad = checked(pairs);
  if (bad) return bad;
  try {
    dict.many(pairs, "Define");
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  const stamps = useStamps();
  const now = Date.now();
  for (const [o] of pairs) stamps?.wrote(outlineKey(o)!, now);
  return undefined;
}

export interface DefineFlags {
  section?: boolean;
  editorWaits?: boolean;
  once?: boolean;
}

function placeOf(spot: number | undefined, flags: DefineFlags): Place {
  if (spot === undefined) return null;
  return { live: spot, ...(flags.once ? { once: true } : flags.section ? { section: true } : {}) };
}

/**
 * Writes an outline and its misstroke outlines and extras into a destination
 * and records the define in the open job; answers an error sentence or
 * nothing. Every outline is checked first and all are written as one
 * dictionary change, so a failure leaves the dictionary as it was.
 */
export function defineEntry(
  outline: string,
  text: string,
  target: DefineTarget,
  misstrokes: readonly string[] = [],
  extras: readonly { steno: string; text: string }[] = [],
  spot?: number,
  flags: DefineFlags = {},
): string | undefined {
  const job = service.session?.job;
  const outlines = [outline, ...misstrokes, ...extras.map((e) => e.steno)];
  if (target === "local") {
    if (flags.once && spot === undefined) return NO_SPOT;
    lag(`define ${outline}`);
    if (job) define(job, { steno: outline, text }, NONE, [...misstrokes.map((m) => ({ steno: m, text })), ...extras], placeOf(spot, flags));
    speakersTouched(outlines, [text, ...extras.map((e) => e.text)]);
    return undefined;
  }
  const where = viaUpdateArea(target);
  const dict = destinationDict(where);
  if (!dict) return missingMessage(where);
  lag(`define ${outline}`);
  const pairs: [string, string][] = [[outline, text], ...misstrokes.map((m) => [m, text] as [string, string]), ...extras.map((e) => [e.steno, e.text] as [string, string])];
  const failed = writeAll(dict, pairs);
  if (failed) return failed;
  speakersTouched(outlines, pairs.map((p) => p[1]));
  if (!job) return undefined;
  if (flags.editorWaits) {
    rereadJob(job, outlines);
    return undefined;
  }
  const into = recordTarget(where);
  define(job, { steno: outline, text, into }, NONE, pairs.slice(1).map(([steno, t]) => ({ steno, text: t, into })), placeOf(spot, { section: flags.section }));
  return undefined;
}

/** Fills the fields, sends the session's changes and feeds the outputs; answers the globals. */
export function afterGlobalChange(add: Record<string, unknown> = {}): Record<string, unknown> {
  const session = service.session;
  if (session) {
    fillOnceFields(session.job);
    fillPageFields(session.job);
    sendWindow("cat:update", session.changed());
    sendOutputs(session);
  }
  return globalsState(add);
}

/** The refresh after a globals change, by the name the global requests know it by. */
export const refreshGlobals = afterGlobalChange;

/** A spot as the window sends it: a live stroke index, or a paragraph and offset that may ask for the section or the spot alone. */
function spotOf(job: Job, here: unknown): Place {
  if (typeof here === "number") return { live: here };
  if (!isPlainObject(here)) return null;
  let live: number | undefined;
  if (typeof here.live === "number") live = here.live;
  else if (typeof here.block === "number" && typeof here.at === "number" && job.doc instanceof Doc) live = liveAtCaret(job.doc, here.block, here.at);
  if (live === undefined) return null;
  return { live, ...(here.section === true ? { section: true } : {}), ...(here.once === true || here.spot === true ? { once: true } : {}) };
}

/** `cat:define`: a global with its extra outlines, written into the destination when one is named. */
export function defineRequest(args: {
  steno: unknown; text: unknown; endings?: unknown; misstrokes?: unknown; normalize?: unknown; where?: unknown; keep?: unknown; here?: unknown;
}): Record<string, unknown> {
  const session = service.session;
  if (!session) return globalsState({ error: "No job is open." });
  const job = session.job;
  const sent = typeof args.steno === "string" ? args.steno : "";
  const steno = sent.trim().toUpperCase();
  lag(`define ${steno}`);
  const where = typeof args.where === "string" && args.where !== "" ? viaUpdateArea(args.where) : "";
  const outline = parseOutline(steno);
  if (!outline || outline.length === 0) return globalsState({ error: `${sent} is not Steno this writer can make` });
  const text = typeof args.text === "string" ? args.text : "";
  if (isWhite(text)) return globalsState({ error: "a global needs something to say" });
  const dict = where ? destinationDict(where) : null;
  if (where && !dict) return globalsState({ error: missingMessage(where) });
  const into = where ? recordTarget(where) : undefined;
  let also: Extra[];
  if (Array.isArray(args.keep)) {
    also = args.keep.filter(isPlainObject).map((k) => ({ steno: String(k.steno ?? ""), text: String(k.text ?? "") }));
  } else {
    const options = {
      endings: args.endings === true,
      misstrokes: args.misstrokes === true,
      normalize: args.normalize === true,
      // Stored rows that do not read give the shipped table and the measured tags, rather than a throw.
      table: compiledNorm(),
      ...endingOptions(),
    };
    also = alsoFor(job, { steno: showOutline(outline), text }, options);
  }
  if (into) also = also.map((a) => ({ ...a, into }));
  // The dictionary is written before the record, so a write that fails leaves both the dictionary and the job as they were.
  if (dict) {
    const failed = writeAll(dict, [[showOutline(outline), text], ...also.map((a) => [a.steno, a.text] as [string, string])]);
    if (failed) return globalsState({ error: failed });
  }
  define(job, { steno: showOutline(outline), text, ...(into ? { into } : {}) }, NONE, also, spotOf(job, args.here));
  speakersTouched([steno, ...also.map((a) => a.steno)], [text, ...also.map((a) => a.text)]);
  if (stackStatus().path === null) sendWindow("cat:dictline", dictLine(job.dir));
  return afterGlobalChange();
}

type PadRow = { steno: string; text: string; was: string };

/** `cat:padDefine`: the pad's rows into a destination; rereads and reloads when anything was added or replaced, a failure part way included. */
export function padDefine(rows: unknown, where: unknown, replace: unknown): Record<string, unknown> {
  const counts = { added: 0, had: 0, replaced: 0, taken: [] as PadRow[], bad: [] as string[], still: [] as PadRow[] };
  const session = service.session;
  const target = viaUpdateArea(typeof where === "string" ? where : "mine");
  const dict = destinationDict(target);
  if (!dict) return { ...counts, error: missingMessage(target) };
  let error: string | undefined;
  for (const row of Array.isArray(rows) ? rows : []) {
    const r = isPlainObject(row) ? row : {};
    const sent = typeof r.steno === "string" ? r.steno : String(r.steno ?? "");
    const text = typeof r.text === "string" ? r.text : "";
    const outline = parseOutline(sent.trim().toUpperCase());
    if (!outline || outline.length === 0 || isWhite(text)) {
      counts.bad.push(sent);
      continue;
    }
    const steno = showOutline(outline);
    const key = outlineKey(steno)!;
    const reading = () => (session ? lookupView(session.job).get(key) : undefined);
    if (reading() === text) {
      counts.had++;
      continue;
    }
    const held = destinationHolds(target, steno);
    if (held !== undefined && replace !== true) {
      counts.taken.push({ steno, text, was: held });
      continue;
    }
    error = writeAll(dict, [[steno, text]]);
    if (error) break;
    if (held === undefined) counts.added++;
    else {
      const now = reading();
      if (now === text) counts.replaced++;
      else counts.still.push({ steno, text, was: now ?? held });
    }
  }
  if ((counts.added || counts.replaced) && session) {
    rereadJob(session.job);
    sendWindow("cat:reload", reloadFor(session));
  }
  return error ? { ...counts, error } : counts;
}

/** `cat:respell`: an E-Define of words to words in this job. */
export function respellRequest(was: unknown, now: unknown, exact: unknown): Record<string, unknown> {
  const session = service.session;
  if (!session) return globalsState({ error: "No job is open." });
  const old = typeof was === "string" ? was.trim() : "";
  if (!old) return globalsState({ error: "a spelling needs the words to correct" });
  const fresh = typeof now === "string" ? now.trim() : "";
  if (old === fresh) return globalsState({ error: `${old} already reads that way` });
  respell(session.job, { old, new: fresh, ...(exact === true ? { exact: true } : {}) });
  return afterGlobalChange();
}

/** `cat:strokeoutline`: each stroke of an outline written as if from the writer. */
export function strokeOutline(text: unknown): boolean {
  const outline = typeof text === "string" ? parseOutline(text.trim().toUpperCase()) : undefined;
  const session = service.session;
  if (!outline || outline.length === 0 || !session) return false;
  for (const s of outline) session.stroke(s);
  return true;
}

/** The answers of the define requests, by entry name. */
export function defineAnswers() {
  return {
    define: (_f: unknown, steno: unknown, text: unknown, endings: unknown, misstrokes: unknown, normalize: unknown, where: unknown, keep: unknown, here: unknown) =>
      defineRequest({ steno, text, endings, misstrokes, normalize, where, keep, here }),
    padDefine: (_f: unknown, rows: unknown, where: unknown, replace: unknown) => padDefine(rows, where, replace),
    respell: (_f: unknown, was: unknown, now: unknown, exact: unknown) => respellRequest(was, now, exact),
    strokeOutline: (_f: unknown, outline: unknown) => strokeOutline(outline),
  };
}

/**
 * The number of the latest live outline global of the job whose outline is
 * this one (spellings of one outline match), kept to one destination's
 * record target when `into` is given; null when none.
 */
export function latestGlobal(job: Job, outline: string, into?: string): number | null {
  const key = outlineKey(outline.trim().toUpperCase());
  if (key === undefined) return null;
  const list = job.globals;
  for (let i = list.length - 1; i >= 0; i--) {
    const g = list[i]!;
    if (g.undone || g.old !== undefined || typeof g.steno !== "string" || outlineKey(g.steno) !== key) continue;
    if (into !== undefined && (g.into ?? "") !== into) continue;
    return g.n;
  }
  return null;
}

/** Revokes the job's latest live outline global of this outline into the destination; answers its number, or null when none. */
export function unglobalMatching(job: Job, outline: string, where: DefineTarget): number | null {
  const n = latestGlobal(job, outline, recordTarget(where));
  if (n !== null) unglobal(job, n);
  return n;
}
