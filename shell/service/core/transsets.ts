// Translate sets: the translate options of the open job kept under a name in
// the settings, saved, renamed, deleted and loaded back whole (the job's
// options, the program settings among them and which outputs are on); keys
// bound to load a set follow its name and go with it.
import { setObscene } from "../../../src/job/index.js";
import { setObsceneWords, shippedObsceneWords } from "../../../src/spell/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { DATE_FORM, DATE_FORMS, TIME_FORM, TIME_FORMS } from "../../../src/job/index.js";
import { bylineAccepted, numberBarChanged, shapesOf } from "./transopts.js";
import { JOB_OPTIONS, applyTranslateOptions, formToStore, translateOptions } from "./options.js";
import { sendOutputs, switchOutputs } from "./outputs.js";
import { carryOver, settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { retargetBindings } from "./turns.js";

/** A stored translate set: a copy of the translate options, read field by field since the settings may be damaged. */
export type TranslateSet = Readonly<Record<string, unknown>>;

/** The operation whose argument names a set. */
const LOAD_OP = "transset";
/** The longest set name taken. */
const NAME_MOST = 100;

const fold = (name: string): string => name.trim().toLowerCase();

/** The stored sets, by name as typed. */
function storedSets(): [string, TranslateSet][] {
  const sets = settingsOf().transSets;
  return isPlainObject(sets) ? Object.entries(sets).filter((e): e is [string, TranslateSet] => isPlainObject(e[1])) : [];
}

function writeSets(sets: readonly [string, TranslateSet][], more: Record<string, unknown> = {}): void {
  // Built from entries, so a name such as "__proto__" stays a name.
  writeSettings({ transSets: sets.length ? Object.fromEntries(sets) : undefined, ...more });
}

/** The set of a name, found ignoring case and surrounding blanks: its stored name and record. */
export function transSetNamed(name: string): [string, TranslateSet] | undefined {
  const want = fold(name);
  return storedSets().find(([n]) => fold(n) === want);
}

/** The names of every set, in the locale's order. */
export function transSetNames(): string[] {
  return storedSets()
    .map(([n]) => n)
    .sort((a, b) => a.localeCompare(b));
}

/** The stored name of the set last saved or loaded, or "" when none or when it is gone. */
export function transSetLoaded(): string {
  const loaded = settingsOf().transSetLoaded;
  return typeof loaded === "string" ? (transSetNamed(loaded)?.[0] ?? "") : "";
}

/** `cat:savetransset`: the open job's options under the name, replacing a set of that name in any case. */
export function saveTransSet(name: unknown, reach: unknown): string[] {
  const named = typeof name === "string" ? name.trim() : "";
  const session = service.session;
  if (named === "" || named.length > NAME_MOST || !session) return transSetNames();
  const record = translateOptions(session.job, Number(reach));
  const kept = storedSets().filter(([n]) => fold(n) !== fold(named));
  writeSets([...kept, [named, record as unknown as TranslateSet]], { transSetLoaded: named });
  return transSetNames();
}

/** `cat:renametransset`: a set takes a new name, unless another set has it; its keys follow. */
export function renameTransSet(from: unknown, to: unknown): { names: string[]; error?: string } {
  const next = typeof to === "string" ? to.trim() : "";
  const found = typeof from === "string" ? transSetNamed(from) : undefined;
  if (!found || next === "" || next.length > NAME_MOST) return { names: transSetNames() };
  const [old, record] = found;
  const taken = transSetNamed(next);
  if (taken && taken[0] !== old) return { names: transSetNames(), error: `There is a Translate Set named ${taken[0]} already.` };
  const sets = storedSets().map(([n, r]): [string, TranslateSet] => (n === old ? [next, record] : [n, r]));
  const loaded = settingsOf().transSetLoaded;
  writeSets(sets, typeof loaded === "string" && fold(loaded) === fold(old) ? { transSetLoaded: next } : {});
  retargetBindings(LOAD_OP, old, next);
  return { names: transSetNames() };
}

/**
 * `cat:droptransset`: removes the set of exactly that name. Its keys and the
 * loaded mark go only when a set was removed: a key bound to "court" stays
 * while only "Court" is stored.
 */
export function dropTransSet(name: unknown): string[] {
  if (typeof name !== "string" || name.trim() === "") return transSetNames();
  const sets = storedSets();
  if (!sets.some(([n]) => n === name)) return transSetNames();
  writeSets(
    sets.filter(([n]) => n !== name),
    settingsOf().transSetLoaded === name ? { transSetLoaded: undefined } : {},
  );
  retargetBindings(LOAD_OP, name);
  return transSetNames();
}

/** The words of a stored list, each trimmed and lower-cased, empty and repeated ones dropped. */
function wordList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const words = v.filter((w): w is string => typeof w === "string").map((w) => w.trim().toLowerCase());
  return [...new Set(words.filter((w) => w !== ""))];
}

/** Puts a set's obscene-word settings in force; true when the stream text must go out again. */
function takeObscene(set: TranslateSet): boolean {
  if (Object.hasOwn(set, "obscene")) {
    const on = set.obscene !== false;
    writeSettings({ obscene: on ? undefined : false });
    setObscene(on);
  }
  if (Object.hasOwn(set, "obsceneWords")) {
    const words = wordList(set.obsceneWords);
    const own = words.length && words.join(",") !== shippedObsceneWords().join(",") ? words : null;
    writeSettings({ obsceneWords: own ?? undefined });
    setObsceneWords(own);
  }
  if (Object.hasOwn(set, "obsceneOut")) writeSettings({ obsceneOut: set.obsceneOut === true ? true : undefined });
  return Object.hasOwn(set, "obsceneWords") || Object.hasOwn(set, "obsceneOut");
}

/** `cat:loadtransset`: puts every option of a set back: the job's, the program settings among them, and which outputs are on. */
export function loadTransSet(name: unknown): { ok: false } | { ok: true; name: string; reach?: number } {
  const found = typeof name === "string" ? transSetNamed(name) : undefined;
  const session = service.session;
  if (!found || !session) return { ok: false };
  const [stored, set] = found;
  const job = session.job;
  writeSettings({ transSetLoaded: stored });
  const jobOptions = Object.fromEntries(JOB_OPTIONS.filter((k) => Object.hasOwn(set, k)).map((k) => [k, set[k]]));
  applyTranslateOptions(job, jobOptions);
  const carried = translateOptions(job, 0) as unknown as Record<string, unknown>;
  if (Object.keys(jobOptions).length) carryOver(Object.fromEntries(Object.keys(jobOptions).map((k) => [k, carried[k]])));
  const shapes = Object.hasOwn(set, "byline") ? shapesOf(set.byline) : null;
  if (shapes && bylineAccepted(shapes.sq, shapes.qs) && job.byline(shapes)) writeSettings({ byline: shapes });
  const map = typeof set.quoteMap === "string" ? set.quoteMap.trim() : "";
  writeSettings({
    autoRetranslate: set.autoRetranslate === true ? true : undefined,
    editorWaits: set.editorWaits === true ? true : undefined,
    defineAsks: set.defineAsks === false ? false : undefined,
    stitchCase: set.stitchCase === "caps" || set.stitchCase === "initial" ? set.stitchCase : undefined,
    numberBar: set.numberBar === true ? true : undefined,
    quoteMap: map === "" ? undefined : map,
  });
  const resend = takeObscene(set);
  if (Object.hasOwn(set, "dateForm")) writeSettings({ dateForm: formToStore(set.dateForm, DATE_FORMS, DATE_FORM) });
  if (Object.hasOwn(set, "timeForm")) writeSettings({ timeForm: formToStore(set.timeForm, TIME_FORMS, TIME_FORM) });
  const outputs = set.outputs;
  if (isPlainObject(outputs)) {
    switchOutputs((o) => (Object.hasOwn(outputs, o.id) && typeof outputs[o.id] === "boolean" ? (outputs[o.id] as boolean) : undefined));
  }
  if (resend) sendOutputs(session);
  numberBarChanged();
  const reach = set.reach;
  return typeof reach === "number" && Number.isFinite(reach) ? { ok: true, name: stored, reach } : { ok: true, name: stored };
}

/** The answers of the translate set requests, by entry name. */
export function transSetAnswers() {
  return {
    transSets: () => transSetNames(),
    transSetLoaded: () => transSetLoaded(),
    saveTransSet: (_f: unknown, name: unknown, reach: unknown) => saveTransSet(name, reach),
    renameTransSet: (_f: unknown, from: unknown, to: unknown) => renameTransSet(from, to),
    dropTransSet: (_f: unknown, name: unknown) => dropTransSet(name),
    loadTransSet: (_f: unknown, name: unknown) => loadTransSet(name),
  };
}
