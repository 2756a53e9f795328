// Dictionary gestures over many entries: copying, moving, deleting and
// replacing text in the entries a window chose (or every entry of its
// query), the scopist's entries, merging into one dictionary with a pick per
// clash, and a dictionary's undo, which takes a gesture back in every
// dictionary it wrote.
import { basename } from "node:path";
import {
  missingMessage, read, recordTarget, replaceOwn, type Beneath, type Browse, type BrowseQuery, type Clash, type DefineTarget, type Leaf, type MergeCounts, type Personal, type Policy, type Swap,
} from "../../../src/dict/index.js";
import { handedBack, sentDefines } from "../../../src/job/index.js";
import { isPlainObject, isWhite, outlineKey, type PackedKey } from "../../../src/steno/index.js";
import { currentBrowse, windowQuery } from "./browsing.js";
import { destinationDict, destinationHolds, rereadJob } from "./define.js";
import { dictFiles } from "./jobdicts.js";
import { service } from "./state.js";
import { currentStack } from "./steno.js";
import { sendWindow } from "./trouble.js";
import { mergeMarkOf, takeBackWriteIn, writeInMergedRows } from "./writein.js";
import { useStamps, reloadFor, reopenSession } from "./upcalls.js";

/**
 * An entry under its outline in written notation, the form windows send. Merges pack the outline
 * into a key instead, so two spellings of one outline meet there.
 */
type Pair = { outline: string; text: string };

/**
 * A missing, empty or non-string destination means the Main Dictionary. A string is passed on
 * unchecked, so callers must handle a null from destinationDict.
 */
const whereArg = (v: unknown): DefineTarget => (typeof v === "string" && v !== "" ? v : "mine");

/** The outlines a window chose, or null when it chose none. */
function chosen(outlines: unknown): string[] | null {
  if (!Array.isArray(outlines)) return null;
  const list = outlines.filter((o): o is string => typeof o === "string");
  // A list without any strings answers null, the same as no list. entryList then takes the whole
  // query, while scopistAdd takes nothing.
  return list.length ? list : null;
}

/** The entries of a request: the chosen outlines with their stored readings, else every entry of the query. */
function entryList(model: Browse, q: BrowseQuery, outlines: unknown): Pair[] {
  const picked = chosen(outlines);
  if (!picked) return model.all(q);
  const out: Pair[] = [];
  for (const o of picked) {
    const text = model.saying(o);
    // A chosen outline the model has no reading for is dropped here and appears in none of the
    // counts answered later.
    if (text !== null) out.push({ outline: o, text });
  }
  return out;
}

/** Rereads the open job, for some outlines or all, and reloads the window. */
function rereadAndReload(outlines?: readonly string[]): void {
  const session = service.session;
  if (!session) return;
  // Without outlines the whole job is reread. The reread comes before the reload, so the window is
  // sent the job as it now stands.
  rereadJob(session.job, outlines);
  sendWindow("cat:reload", reloadFor(session));
}

/** The stack dictionary whose changes a dictionary is, if any. */
function leafOwning(dict: Personal): Leaf | undefined {
  // Compared by identity, and among the dictionaries that are on. The case dictionary, for one,
  // finds a leaf here only if the stack holds that same object.
  return currentStack().on.find((l) => l.own === dict);
}

/** What lies beneath a destination when clashes are found: its own compiled index when it is a stack dictionary's changes. */
function beneathOf(dict: Personal): Beneath | undefined {
  const leaf = leafOwning(dict);
  // Reads the index itself and not the leaf, because the leaf's changes are the destination, which
  // is already being asked for its clashes.
  return leaf ? { get: (key) => leaf.ix.get(key) } : undefined;
}

/** The editable places apart from the stack's: the Main Dictionary's changes, the case and job dictionaries and the Update Area. */
function editablePlaces(): [DefineTarget, Personal][] {
  const out: [DefineTarget, Personal][] = [];
  for (const w of ["mine", "case", "jobdict", "update"]) {
    const d = destinationDict(w);
    // A place that is not there now, such as a case dictionary when none is open, is left out.
    if (d) out.push([w, d]);
  }
  return out;
}

/** Every editable dictionary once: the places above and every on stack dictionary's changes. */
function everyEditable(): Personal[] {
  // One dictionary can be reached both as a place and through the stack. Listing it once keeps
  // dictUndo from visiting it twice for one gesture.
  const out: Personal[] = [];
  for (const [, d] of editablePlaces()) if (!out.includes(d)) out.push(d);
  for (const l of currentStack().on) if (!out.includes(l.own)) out.push(l.own);
  return out;
}

/** Takes moved outlines out of where they came from and of the other editable places; answers the outlines taken out. */
function takeOut(outlines: readonly string[], leaves: ReadonlyMap<string, Leaf | undefined>, dest: Personal, destWhere: DefineTarget, at: number): Set<string> {
  // A set, so an outline removed from two places counts once. If KAT is hidden in its stack
  // dictionary and also forgotten in the case dictionary, it adds 1 to the count.
  const taken = new Set<string>();
  const byDict = new Map<Personal, { hide: string[]; forget: string[] }>();
  // What the first pass handled in each dictionary, so that the second pass does not touch the
  // same outline there again.
  const takenFrom = new Map<Personal, Set<string>>();
  for (const o of outlines) {
    const leaf = leaves.get(o);
    const key = outlineKey(o);
    // Skipping a leaf whose changes are the destination matters: the entry was just written there,
    // and removing it would lose it.
    if (!leaf || leaf.own === dest || key === undefined) continue;
    const plan = byDict.get(leaf.own) ?? { hide: [], forget: [] };
    byDict.set(leaf.own, plan);
    // An entry of the compiled index cannot be removed from the changes, so it is hidden. One that
    // exists as a change alone is forgotten. An own value of null marks a deletion, so there is
    // nothing to take out.
    if (leaf.ix.get(key) !== undefined) plan.hide.push(o);
    else if (typeof leaf.own.own(key) === "string") plan.forget.push(o);
    else continue;
    taken.add(o);
    const set = takenFrom.get(leaf.own) ?? new Set<string>();
    set.add(o);
    takenFrom.set(leaf.own, set);
  }
  // Grouped so that each dictionary gets at most one hide and one forget, both under the gesture's
  // stamp, which dictUndo compares.
  for (const [dict, plan] of byDict) {
    if (plan.hide.length) dict.hideMany(plan.hide, "Move", at);
    if (plan.forget.length) dict.forgetMany(plan.forget, "Move", at);
  }
  const named = recordTarget(destWhere);
  const done = new Set<Personal>();
  // Second pass: the outline may also be defined in other editable places, where it would still be
  // read after the move.
  for (const [w, dict] of editablePlaces()) {
    // The destination is passed over by name and by identity, and a dictionary that answers to two
    // names is handled once.
    if (w === named || dict === dest || done.has(dict)) continue;
    done.add(dict);
    const before = takenFrom.get(dict);
    const here = outlines.filter((o) => {
      const key = outlineKey(o);
      // Outlines already hidden or forgotten here in the first pass stay out, since forgetting a
      // hidden one would drop the very change that hides it. Any other own value counts, a
      // deletion included.
      return key !== undefined && !before?.has(o) && dict.own(key) !== undefined;
    });
    if (here.length === 0) continue;
    dict.forgetMany(here, "Move", at);
    here.forEach((o) => taken.add(o));
  }
  return taken;
}

/**
 * Turns whatever was thrown into the error text of an answer, so the requests here answer with a
 * message instead of throwing.
 */
const errorOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** `cat:bulk`: entries copied or moved into a destination. */
export function bulk(outlines: unknown, query: unknown, where: unknown, move: unknown): { wrote: number; took: number; kept: number; error?: string } {
  const none = { wrote: 0, took: 0, kept: 0 };
  const target = whereArg(where);
  const dict = destinationDict(target);
  if (!dict) return { ...none, error: missingMessage(target) };
  const moving = move === true;
  const model = currentBrowse();
  const q = windowQuery(query);
  const entries = entryList(model, q, outlines);
  if (entries.length === 0) return { ...none, error: moving ? "nothing to move" : "nothing to copy" };
  try {
    // Looked up before the write, so each outline is traced to where it was read before the
    // gesture. A copy takes nothing out and needs no leaves.
    const leaves = new Map(moving ? entries.map((e) => [e.outline, model.leafOf(e.outline, q.where)] as const) : []);
    // One stamp for the write and the removals: dictUndo finds the other half of a move by it.
    const at = Date.now();
    const { wrote } = dict.many(
      entries.map((e) => [e.outline, e.text] as const),
      moving ? "Move" : "Copy",
      at,
    );
    let took = 0;
    // Taking out follows the write, so a write that throws leaves the sources untouched.
    if (moving) took = takeOut(entries.map((e) => e.outline), leaves, dict, target, at).size;
    rereadAndReload();
    // For a move, kept is the entries not taken out anywhere: 10 entries with 7 taken out answer
    // took 7 and kept 3. A copy answers 0 for both.
    return { wrote, took, kept: moving ? entries.length - took : 0 };
  } catch (err) {
    return { ...none, error: errorOf(err) };
  }
}

/** `cat:bulkdrop`: entries deleted where they are read. */
export function bulkDrop(outlines: unknown, query: unknown): { took: number; kept: 0; error?: string } {
  const model = currentBrowse();
  const q = windowQuery(query);
  const entries = entryList(model, q, outlines);
  if (entries.length === 0) return { took: 0, kept: 0, error: "nothing to remove" };
  try {
    // The order decides where a delete lands: job dictionary, then case, then Update Area, leaving
    // out those that are not there.
    const firsts = ["jobdict", "case", "update"].map((w) => destinationDict(w)).filter((d): d is Personal => d !== null);
    const mine = destinationDict("mine")!;
    const byDict = new Map<Personal, string[]>();
    for (const e of entries) {
      const key = outlineKey(e.outline);
      if (key === undefined) continue;
      // The first of these places with a reading of its own takes the delete, then the stack
      // dictionary the model reads the entry from, and last the Main Dictionary's changes. An own
      // null is a deletion, not a reading, so the search goes on past it.
      const dict = firsts.find((d) => typeof d.own(key) === "string") ?? model.leafOf(e.outline, q.where)?.own ?? mine;
      byDict.set(dict, [...(byDict.get(dict) ?? []), e.outline]);
    }
    const at = Date.now();
    let took = 0;
    // The deletes share one stamp, so undoing in one of these dictionaries also reaches the others
    // while this is still their last change.
    for (const [dict, list] of byDict) took += dict.hideMany(list, "Delete", at);
    // The use stamps of all the listed outlines go too; outlines that do not parse have no key and
    // are filtered out.
    useStamps()?.forgetMany(entries.map((e) => outlineKey(e.outline)).filter((k): k is PackedKey => k !== undefined));
    rereadAndReload();
    return { took, kept: 0 };
  } catch (err) {
    return { took: 0, kept: 0, error: errorOf(err) };
  }
}

/**
 * The last bulk Replace: its stamp and the dictionaries that took rows. replaceUndo works from
 * this and not from a destination.
 */
let lastReplace: { at: number; dicts: Personal[] } | null = null;

function swapOf(v: unknown): Swap {
  const s = isPlainObject(v) ? v : {};
  // An unknown or missing position counts as "contains". A malformed swap ends up with an empty
  // search text, which bulkReplace refuses.
  const at = ["contains", "begins", "ends", "exact", "trim"].includes(s.at as string) ? (s.at as Swap["at"]) : "contains";
  return { find: typeof s.find === "string" ? s.find : "", with: typeof s.with === "string" ? s.with : "", at, cased: s.cased === true, whole: s.whole === true };
}

/** `cat:bulkreplace`: a swap made in the translations of the chosen entries, or of every entry of the query. */
export function bulkReplace(outlines: unknown, query: unknown, swapArg: unknown): { changed: number; error?: string } {
  const swap = swapOf(swapArg);
  // "trim" is the one form that needs no search text.
  if (swap.find === "" && swap.at !== "trim") return { changed: 0, error: "nothing to search for" };
  try {
    const model = currentBrowse();
    const q = windowQuery(query);
    const picked = chosen(outlines);
    // Compared by packed key, so a different spelling of the same outline still matches. Null
    // means no choice was made and all rows qualify; a choice in which nothing parses gives an
    // empty set and matches no row.
    const wanted = picked ? new Set(picked.map((o) => outlineKey(o)).filter((k): k is PackedKey => k !== undefined)) : null;
    // The stored readings by outline. replaceOwn gets the stored text beside the row's own text,
    // and the row's text serves as both when the outline is not in this map.
    const stored = new Map(model.all(q).map((e) => [e.outline, e.text]));
    const stack = currentStack();
    const byDict = new Map<Personal, [string, string][]>();
    // Overrides the window's page position and size, so matches outside the visible page are
    // changed too.
    for (const row of model.page({ ...q, from: 0, count: Number.MAX_SAFE_INTEGER }).rows) {
      if (row.mark === "hidden" || row.text === "") continue;
      if (wanted && !wanted.has(outlineKey(row.outline) ?? "")) continue;
      const fresh = replaceOwn(stored.get(row.outline) ?? row.text, row.text, swap);
      // Null means the swap does not apply to this row, so it is not rewritten.
      if (fresh === null) continue;
      // The change goes to the dictionary the row came from, so the reading is replaced in its own
      // place instead of being covered by another one elsewhere.
      let dict: Personal | null;
      if (row.layer === "job") dict = destinationDict("jobdict");
      else if (row.layer === "case") dict = destinationDict("case");
      else if (row.layer === "update") dict = destinationDict("update");
      else {
        const r = row.layer === undefined ? stack.rows.find((x) => x.on && !x.missing && x.name === row.where) : undefined;
        // A row without a layer is traced to the stack by its dictionary's name; if none is found,
        // the change goes into the Main Dictionary.
        dict = (r && stack.find(r.index)?.own) ?? destinationDict("mine");
      }
      if (!dict) continue;
      byDict.set(dict, [...(byDict.get(dict) ?? []), [row.outline, fresh]]);
    }
    if (byDict.size === 0) return { changed: 0, error: "no translation matched" };
    const at = Date.now();
    let changed = 0;
    const wrote: Personal[] = [];
    for (const [dict, pairs] of byDict) {
      // A result that is blank is not written, so that entry keeps its old text. Replacing "uh"
      // with nothing in an entry that says just "uh" leaves it alone.
      const got = dict.many(pairs.filter(([, t]) => !isWhite(t)), "Replace", at);
      changed += got.wrote;
      // A dictionary that took no rows does not carry this stamp, and listing it would make
      // replaceUndo refuse.
      if (got.wrote) wrote.push(dict);
    }
    lastReplace = { at, dicts: wrote };
    rereadAndReload();
    return { changed };
  } catch (err) {
    return { changed: 0, error: errorOf(err) };
  }
}

/** `cat:replaceundo`: the last bulk Replace taken back, while nothing else changed its dictionaries. */
export function replaceUndo(): { error?: string } {
  const last = lastReplace;
  if (!last) return { error: "There is no Replace to take back." };
  // All the dictionaries are checked before the first undo, so a later change in one of them
  // refuses the whole step and not half of it. A dictionary with nothing to undo fails the check
  // as well.
  if (last.dicts.some((d) => d.undoable?.at !== last.at)) return { error: "Something changed these dictionaries after the Replace. Use Undo on the row above." };
  for (const d of last.dicts) {
    const got = d.undo();
    if (got.error) return got;
  }
  // Cleared so that a second call answers that there is nothing to take back.
  lastReplace = null;
  rereadAndReload();
  return {};
}

/** `cat:scopistentries`: what the scopist defined since the job was sent that the Main Dictionary reads otherwise. */
export function scopistEntries(): { outline: string; text: string; was: string | null }[] {
  const job = service.session?.job;
  if (!job) return [];
  const since = sentDefines(job.dir);
  // No record of the job having been sent means nothing can count as defined since then.
  if (since === null) return [];
  // An outline the Main Dictionary does not read answers was as null, so the field is present in
  // each row.
  return handedBack(job.globals, since, (o) => destinationHolds("mine", o)).map((e) => ({ outline: e.outline, text: e.text, was: e.was ?? null }));
}

/** `cat:scopistadd`: the chosen scopist entries written into the Main Dictionary. */
export function scopistAdd(outlines: unknown): { wrote: number; took: 0; kept: 0; error?: string } {
  // Choosing nothing adds nothing here, unlike bulk, where it means the whole query.
  const picked = new Set(chosen(outlines) ?? []);
  // The window supplies outlines only; the texts are worked out again from the job. The outlines
  // must match as strings, exactly as scopistEntries answered them.
  const rows = scopistEntries().filter((e) => picked.has(e.outline));
  if (rows.length === 0) return { wrote: 0, took: 0, kept: 0, error: "nothing to add" };
  try {
    const { wrote } = destinationDict("mine")!.many(
      rows.map((r) => [r.outline, r.text] as const),
      "Copy",
    );
    rereadAndReload();
    return { wrote, took: 0, kept: 0 };
  } catch (err) {
    return { wrote: 0, took: 0, kept: 0, error: errorOf(err) };
  }
}

// ---- merges ----

interface PendingMerge {
  /**
   * Kept as a name and looked up again in mergeApply, because the destination may have gone or
   * been replaced while the user was choosing.
   */
  where: DefineTarget;
  name: string;
  action: "Merge" | "Copy" | "Move";
  entries: [PackedKey, string][];
  /**
   * Entries left out before the merge; mergeApply adds them to those the merge itself skips.
   */
  skipped: number;
  /**
   * Present for a move alone. The outlines map leads from packed key back to notation, which
   * takeOut and the leaves map go by.
   */
  move?: { outlines: Map<PackedKey, string>; clashes: Set<PackedKey>; leaves: Map<string, Leaf | undefined> };
}

/**
 * One merge can wait at a time. mergeOpen fills it, mergeApply uses it up, and opening another
 * replaces it.
 */
let pending: PendingMerge | null = null;

/**
 * The base of the failed and cancelled answers. They all share this one clashes array, so replace
 * it in an answer and never add to it.
 */
const EMPTY_OPEN = { picked: false, name: "", format: "", into: "", clean: 0, skipped: 0, clashes: [] as Clash[] };
/**
 * The first filter gathers the extensions of the named ones below it, plus cdx, so a new format
 * belongs in both places. The format reported to the window comes from reading the file, not from
 * the filter.
 */
const MERGE_FILTERS = [
  { name: "Dictionaries", extensions: ["dct", "rtf", "json", "cdx", "dix", "sgdct", "db0", "db1", "db2", "db3", "db4", "db5", "db6", "db7", "db8", "db9", "csv"] },
  { name: "digitalCAT", extensions: ["dct"] },
  { name: "RTF/CRE", extensions: ["rtf"] },
  { name: "Rudiroz", extensions: ["dix", "db0", "db1", "db2", "db3", "db4", "db5", "db6", "db7", "db8", "db9"] },
  { name: "Case CATalyst", extensions: ["sgdct"] },
  { name: "Plover and exports", extensions: ["json"] },
  { name: "CSV", extensions: ["csv"] },
  { name: "Every file", extensions: ["*"] },
];

/** Entries as packed pairs, those whose outline does not parse or whose reading is blank counted apart. */
function packed(entries: readonly Pair[]): { pairs: [PackedKey, string][]; outlines: Map<PackedKey, string>; skipped: number } {
  const pairs: [PackedKey, string][] = [];
  const outlines = new Map<PackedKey, string>();
  let skipped = 0;
  for (const e of entries) {
    const key = outlineKey(e.outline);
    if (key === undefined || isWhite(e.text)) skipped++;
    else {
      // Two spellings of one outline both stay as pairs, while the outlines map keeps the later
      // spelling.
      pairs.push([key, e.text]);
      outlines.set(key, e.outline);
    }
  }
  return { pairs, outlines, skipped };
}

/** `cat:mergeOpen`: the entries to merge into a destination, from the chosen entries, a stack dictionary or a file, with their clashes. */
export async function mergeOpen(where: unknown, from: unknown, query: unknown, outlines: unknown): Promise<Record<string, unknown>> {
  // Cleared before anything can fail, so a failed or cancelled open never leaves an earlier merge
  // for mergeApply to write.
  pending = null;
  const target = whereArg(where);
  const dict = destinationDict(target);
  if (!dict) return { ok: false, ...EMPTY_OPEN, error: missingMessage(target) };
  const beneath = beneathOf(dict);
  const source = typeof from === "string" ? from : "";
  if (source === "picked" || source === "moved") {
    const moving = source === "moved";
    const model = currentBrowse();
    const q = windowQuery(query);
    const { pairs, outlines: byKey, skipped } = packed(entryList(model, q, outlines));
    if (pairs.length === 0) return { ok: false, ...EMPTY_OPEN, skipped, error: moving ? "nothing to move" : "nothing to copy" };
    const clashes = dict.clashes(pairs, beneath);
    const action = moving ? "Move" : "Copy";
    pending = { where: target, name: action, action, entries: pairs, skipped };
    if (moving) {
      // Recorded now, while the entries are still read from their sources; by the time of
      // mergeApply the destination has been written.
      const leaves = new Map([...byKey.values()].map((o) => [o, model.leafOf(o, q.where)] as const));
      // The clashing keys are kept because mergeApply must leave a clashing entry at its source
      // when the old reading wins.
      pending.move = { outlines: byKey, clashes: new Set(clashes.map((c) => c.key)), leaves };
    }
    // Clean counts the pairs without a clash: of 10 chosen entries, 1 blank and 2 clashing, clean
    // is 7 and skipped is 1.
    return { ok: true, picked: true, name: action, format: "open", into: target, clean: pairs.length - clashes.length, skipped, clashes };
  }
  if (source === "file") {
    const got = await dictFiles.open({ title: "Merge a dictionary into this one", button: "Read it", folder: service.home, filters: MERGE_FILTERS });
    const path = got?.[0];
    // A cancelled dialog is no failure: ok is true and picked false. A file that will not read
    // answers the reverse, with its name.
    if (!path) return { ok: true, ...EMPTY_OPEN };
    let read_;
    try {
      read_ = await read(path);
    } catch (err) {
      return { ok: false, ...EMPTY_OPEN, picked: true, name: basename(path), error: errorOf(err) };
    }
    const pairs = read_.entries.filter(([, t]) => !isWhite(t));
    // Adds the rows the reader refused, those it found blank and those dropped just above. With 2
    // refused, 1 blank and 3 of 100 entries dropped, skipped is 6 and 97 pairs remain.
    const skipped = read_.rejected + read_.blank + (read_.entries.length - pairs.length);
    const clashes = dict.clashes(pairs, beneath);
    pending = { where: target, name: read_.name, action: "Merge", entries: pairs, skipped };
    const answer: Record<string, unknown> = { ok: true, picked: true, name: read_.name, format: read_.format, into: target, clean: pairs.length - clashes.length, skipped, clashes };
    if (read_.unknown && Object.keys(read_.unknown).length) answer.unknown = read_.unknown;
    if (read_.rewritten) Object.assign(answer, { rewritten: read_.rewritten, rewrites: read_.rewrites ?? [] });
    return answer;
  }
  const model = currentBrowse();
  const q = windowQuery(query);
  const mine = source === "mine";
  const position = Number(source);
  // The test for an empty source is needed because Number("") is 0, which would pass as the first
  // dictionary.
  if (!mine && !(source !== "" && Number.isInteger(position) && position >= 0)) return { ok: false, ...EMPTY_OPEN, error: "nothing to copy" };
  // Keeps the query's other filters but replaces its dictionary with the source.
  const { pairs, skipped } = packed(model.all({ ...q, where: mine ? "mine" : position }));
  const name = mine ? "Personal" : (model.names[position] ?? "that dictionary");
  const clashes = dict.clashes(pairs, beneath);
  pending = { where: target, name, action: "Merge", entries: pairs, skipped };
  return { ok: true, picked: true, name, format: "open", into: target, clean: pairs.length - clashes.length, skipped, clashes };
}

const NO_COUNTS: MergeCounts = { added: 0, replaced: 0, kept: 0, made: 0, dropped: 0, skipped: 0 };
/**
 * Picks outside this set are ignored, which leaves the clash without a pick.
 */
const POLICIES = new Set(["old", "new", "conflict", "neither"]);

/** `cat:mergeApply`: the pending merge written with a pick per clash, then written into the dictionaries' own files where they can be. */
export async function mergeApply(picks: unknown): Promise<Record<string, unknown>> {
  const merge = pending;
  // Let go before any work, so applying twice cannot write the entries twice. After a failure the
  // merge has to be opened again.
  pending = null;
  if (!merge) return { ok: false, ...NO_COUNTS, error: "that dictionary is no longer open" };
  const dict = destinationDict(merge.where);
  if (!dict) return { ok: false, ...NO_COUNTS, error: missingMessage(merge.where) };
  const policies = new Map<PackedKey, Policy>();
  // The picks are keyed by packed outline, the key each clash carries.
  if (isPlainObject(picks)) for (const [k, v] of Object.entries(picks)) if (typeof v === "string" && POLICIES.has(v)) policies.set(k, v as Policy);
  try {
    const at = Date.now();
    const counts = dict.merge(merge.entries, policies, merge.action, at, beneathOf(dict));
    // The sum must follow the spread, or the merge's own skipped count would hide the entries left
    // out at opening.
    const answer: Record<string, unknown> = { ok: true, name: merge.name, ...counts, skipped: counts.skipped + merge.skipped };
    if (merge.move) {
      const m = merge.move;
      // A clash that keeps the old reading did not move, so its entry stays at the source; no pick
      // counts as "old". With 5 outlines and 2 clashes, one picked "new" and one unpicked, 4 are
      // moved. If 3 of those are taken out, took is 3 and left is 1.
      const moved = [...m.outlines].filter(([key]) => !(m.clashes.has(key) && (policies.get(key) ?? "old") === "old")).map(([, o]) => o);
      const took = takeOut(moved, m.leaves, dict, merge.where, at).size;
      Object.assign(answer, { took, left: moved.length - took });
    }
    // Runs after the merge and the removals, with the same stamp, so that all parts of the gesture
    // share it.
    const written = await writeInMergedRows(at);
    if (written.notWritten.length) answer.notWritten = written.notWritten;
    // Once files have been written the session is opened again, which a plain reread of the job
    // would not do; otherwise the reread is enough.
    if (written.wrote && service.session) reopenSession();
    else rereadAndReload();
    return answer;
  } catch (err) {
    return { ok: false, ...NO_COUNTS, error: errorOf(err) };
  }
}

/** `cat:dictundo`: a destination's last change taken back, with the same gesture in every other editable dictionary. */
export function dictUndo(where: unknown): { error?: string } {
  const target = whereArg(where);
  let dict = destinationDict(target);
  if (!dict) return { error: missingMessage(target) };
  // With no change left to undo, the last merge may already be in the dictionary's file. Its mark
  // gives the stamp to take that back by, after which the undo below can go on.
  if (!dict.undoable) {
    const stack = currentStack();
    const row = stack.rows.find((r) => stack.find(r.index)?.own === dict);
    const mark = row ? mergeMarkOf(row) : null;
    if (mark) {
      const refused = takeBackWriteIn(mark.at);
      if (refused) return { error: refused };
      if (service.session) reopenSession();
      // Fetched again because taking the write back and reopening the session may have put another
      // object in its place.
      dict = destinationDict(target);
      if (!dict) return { error: missingMessage(target) };
    }
  }
  const last = dict.undoable;
  if (!last) return { error: "nothing to undo in this dictionary" };
  // Copied before the undo, since the list belongs to the change about to be undone.
  const outlines = [...dict.undoOutlines];
  const got = dict.undo();
  if (got.error) return got;
  for (const other of everyEditable()) {
    // An equal stamp means the same gesture. After a move from the Main Dictionary into the case,
    // undoing in the case also restores the Main Dictionary; one changed since then has another
    // stamp and is left alone.
    if (other === dict || other.undoable?.at !== last.at) continue;
    const more = other.undoOutlines;
    // Outlines of a dictionary whose undo failed are not added, as nothing changed there to
    // reread.
    if (!other.undo().error) outlines.push(...more);
  }
  rereadAndReload(outlines);
  return {};
}

/** Forgets the pending merge and the last replace (tests). */
export function resetBulk(): void {
  pending = null;
  lastReplace = null;
}

/** The answers of the bulk, merge and undo requests, by entry name. */
export function bulkAnswers() {
  // The first argument of each answer is ignored. The rest arrive as unknown and are checked in
  // the functions themselves.
  return {
    bulk: (_f: unknown, outlines: unknown, query: unknown, where: unknown, move: unknown) => bulk(outlines, query, where, move),
    bulkDrop: (_f: unknown, outlines: unknown, query: unknown) => bulkDrop(outlines, query),
    bulkReplace: (_f: unknown, outlines: unknown, query: unknown, swap: unknown) => bulkReplace(outlines, query, swap),
    replaceUndo: () => replaceUndo(),
    scopistEntries: () => scopistEntries(),
    scopistAdd: (_f: unknown, outlines: unknown) => scopistAdd(outlines),
    mergeOpen: (_f: unknown, where: unknown, from: unknown, query: unknown, outlines: unknown) => mergeOpen(where, from, query, outlines),
    mergeApply: (_f: unknown, picks: unknown) => mergeApply(picks),
    dictUndo: (_f: unknown, where: unknown) => dictUndo(where),
  };
}

