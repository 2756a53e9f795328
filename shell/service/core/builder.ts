// The Dictionary Builder's requests: pasted rows split for the scratch pad,
// a word list read from a file, one outline written into a destination with
// its free ending forms or taken out again, the theory's outlines for a word,
// and the builder's hold on the writer's strokes.
import { readFile, stat } from "node:fs/promises";
import { basename } from "node:path";
import { freeEndings, missingMessage, pastedRows, type DefineTarget, type Personal } from "../../../src/dict/index.js";
import { globalOverlay, lookupView, speller, textOf, unglobal } from "../../../src/job/index.js";
import { isWhite, messageOf, outlineKey, parseOutline, showOutline, showStroke, unpackKey, type PackedKey } from "../../../src/steno/index.js";
import { readSounds, writeAny, type Pronunciations } from "../../../src/theory/index.js";
import { spell } from "../../../src/translate/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { destinationDict, destinationHolds, latestGlobal, rereadJob, unglobalMatching } from "./define.js";
import { jobDictState } from "./jobdicts.js";
import { service } from "./state.js";
import { currentStack } from "./steno.js";
import { sendWindow } from "./trouble.js";
import { askOpen } from "./windows.js";
import { useStamps, reloadFor } from "./upcalls.js";

/** `cat:padRows`: each non-empty line as a row, with the outline it carried. */
export function padRows(text: unknown): { text: string; steno?: string }[] {
  const out: { text: string; steno?: string }[] = [];
  for (const raw of (typeof text === "string" ? text : "").split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    if (!line) continue;
    const first = pastedRows(line).rows[0];
    out.push(first?.steno !== undefined ? { text: first.text, steno: first.steno } : { text: line });
  }
  return out;
}

const outlineOf = (key: PackedKey) => showOutline(unpackKey(key));

/** The first row of a dictionary whose text is exactly the text. */
function rowWriting(dict: Personal | null | undefined, text: string): PackedKey | undefined {
  if (!dict) return undefined;
  for (const [key, e] of dict.each()) if (e.text === text) return key;
  return undefined;
}

/** What already writes a text: a live global, the job, the case or the Main Dictionary's changes, else the shortest outline of the job's dictionaries. */
function alreadyWritten(text: string): { have: string; from: string } | undefined {
  const session = service.session;
  if (!session) return undefined;
  for (const [key, t] of globalOverlay(session.job.globals)) if (t === text) return { have: outlineOf(key), from: "this job" };
  const state = jobDictState();
  const own = state && state.dir === session.job.dir ? state : null;
  const tries: [Personal | null | undefined, string][] = [
    [own && !own.off ? own.jobDict : null, "the job dictionary"],
    [own?.caseDict, "this case"],
    [destinationDict("mine"), currentMainName()],
  ];
  for (const [dict, from] of tries) {
    const key = rowWriting(dict, text);
    if (key !== undefined) return { have: outlineOf(key), from };
  }
  const key = lookupView(session.job).shortest?.(text);
  return key === undefined ? undefined : { have: outlineOf(key), from: "your dictionaries" };
}

function currentMainName(): string {
  return currentStack().rows.find((r) => r.main)?.name ?? "Main Dictionary";
}

/** `cat:buildList`: the pasted rows, each with what the job or the destination already reads for it. */
export function buildList(text: unknown, where: unknown): Record<string, unknown> {
  const { rows, bad } = pastedRows(typeof text === "string" ? text : "");
  const session = service.session;
  const target = typeof where === "string" ? (where as DefineTarget) : undefined;
  const items = rows.map((row) => {
    if (row.steno === undefined) {
      const had = alreadyWritten(row.text);
      return had ? { ...row, ...had } : { ...row };
    }
    const reading = session ? lookupView(session.job).get(outlineKey(row.steno)!) : undefined;
    const taken = reading === undefined ? undefined : reading === row.text || !target ? reading : destinationHolds(target, row.steno);
    return taken === undefined ? { ...row } : { ...row, taken };
  });
  return bad.length ? { items, bad } : { items };
}

/** `cat:buildWrite`: the outline with its text into the destination; answers the free ending forms and what the outline read before. */
export function buildWrite(steno: unknown, text: unknown, where: unknown): Record<string, unknown> {
  const sent = typeof steno === "string" ? steno : String(steno ?? "");
  const outline = parseOutline(sent.trim().toUpperCase());
  if (!outline || outline.length === 0) return { error: `${sent} is not Steno this writer can make` };
  const said = typeof text === "string" ? text.trim() : "";
  if (isWhite(said)) return { error: "an entry needs something to say" };
  const shown = showOutline(outline);
  const key = outlineKey(shown)!;
  const session = service.session;
  const reading = () => (session ? lookupView(session.job).get(key) : undefined);
  const taken = reading();
  const target = (typeof where === "string" ? where : "mine") as DefineTarget;
  const dict = destinationDict(target);
  if (!dict) return { error: missingMessage(target) };
  const wrote = dict.set(shown, said);
  if (wrote.error) return { error: wrote.error };
  useStamps()?.wrote(key, Date.now());
  const check = speller();
  const free = freeEndings(outline, said, (k) => (session ? lookupView(session.job).get(k) : undefined), check, undefined, spell).map((e) => ({
    ...e,
    outline: showOutline(e.outline),
  }));
  return taken === undefined ? { free } : { free, taken };
}

/** `cat:buildOpen`: on, the writer's strokes go to the builder as `cat:steno`; off, the hold ends and the job rereads itself. */
export function buildOpen(on: unknown): void {
  const session = service.session;
  if (!session) return;
  if (on === true) {
    session.divert = (keys) => sendWindow("cat:steno", { keys, steno: showStroke(keys) });
    return;
  }
  session.divert = null;
  rereadJob(session.job);
  sendWindow("cat:reload", reloadFor(session));
}

/** The most theory outlines offered for a word. */
export const PROPOSED = 6;

let sounds: Pronunciations | null | undefined;
/** The shipped pronunciation list, read once; none when it cannot be read. */
function shippedSounds(): Pronunciations | null {
  if (sounds === undefined) {
    try {
      sounds = readSounds();
    } catch {
      sounds = null;
    }
  }
  return sounds;
}

/** `cat:propose`: the theory's outlines for a word, from its pronunciation and its spelling. */
export function propose(word: unknown): string[] {
  if (typeof word !== "string" || isWhite(word)) return [];
  return writeAny(word.trim(), shippedSounds(), undefined, PROPOSED).slice(0, PROPOSED);
}

/** `cat:unbuild`: takes an outline the builder defined back out of its destination ("job" for a job-only global). */
export function unbuild(steno: unknown, where: unknown): Record<string, never> | { error: string } {
  const outline = (typeof steno === "string" ? steno : String(steno ?? "")).trim().toUpperCase();
  const session = service.session;
  if (where === "job") {
    const n = session ? latestGlobal(session.job, outline) : null;
    if (!session || n === null) return { error: `${outline} is not in this job` };
    unglobal(session.job, n);
    return {};
  }
  const target = (typeof where === "string" && where !== "" ? where : "mine") as DefineTarget;
  const dict = destinationDict(target);
  if (!dict) return { error: missingMessage(target) };
  const forgot = dict.forget(outline);
  if (forgot.error) return { error: forgot.error };
  const key = outlineKey(outline);
  if (key !== undefined) useStamps()?.forget(key);
  if (session) unglobalMatching(session.job, outline, target);
  return {};
}

/** Word lists past this size are refused unread: a list of every English word is far smaller. */
export const WORD_LIST_MOST_BYTES = 32 * 1024 * 1024;

/** The open dialog the word-list reader asks through; tests hand in their own. */
export const WORD_LIST_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

/** `cat:buildRead`: a word list picked by the user, read as text; null when cancelled. */
export async function buildRead(): Promise<{ name: string; text: string; error?: string } | null> {
  const paths = await WORD_LIST_FILES.open({
    title: "Word list",
    button: "Read it",
    folder: service.home,
    filters: [
      { name: "Word list", extensions: ["txt", "csv"] },
      { name: "Every file", extensions: ["*"] },
    ],
  });
  const path = paths?.[0];
  if (!path) return null;
  const name = basename(path);
  try {
    if ((await stat(path)).size > WORD_LIST_MOST_BYTES) throw new Error(`${name} is too large to be a word list.`);
    return { name, text: textOf(await readFile(path)) };
  } catch (err) {
    return { name, text: "", error: messageOf(err) };
  }
}

/** The answers of the builder requests, by entry name. */
export function builderAnswers() {
  return {
    padRows: (_f: unknown, text: unknown) => padRows(text),
    buildList: (_f: unknown, text: unknown, where: unknown) => buildList(text, where),
    buildWrite: (_f: unknown, steno: unknown, text: unknown, where: unknown) => buildWrite(steno, text, where),
    buildOpen: (_f: unknown, on: unknown) => buildOpen(on),
    propose: (_f: unknown, word: unknown) => propose(word),
    unbuild: (_f: unknown, steno: unknown, where: unknown) => unbuild(steno, where),
    buildRead: () => buildRead(),
  };
}
