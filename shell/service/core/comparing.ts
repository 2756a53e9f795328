// Comparing two dictionaries and the stack's shadowed readings: the compare
// pages, the two reports saved for the user, and fixing one compared outline
// in a chosen dictionary.
import { bothWays, compareReport, shadowReport, type CompareSource, type DefineTarget, type Personal } from "../../../src/dict/index.js";
import { outlineKey, showOutline, unpackKey, writeWhole, type PackedKey } from "../../../src/steno/index.js";
import { currentBrowse, deliveryFolder } from "./browsing.js";
import { destinationDict, rereadJob, unglobalMatching } from "./define.js";
import { dictFiles, jobDictState } from "./jobdicts.js";
import { service } from "./state.js";
import { currentStack, mainName } from "./steno.js";
import { sendWindow } from "./trouble.js";
import { useStamps, reloadFor } from "./upcalls.js";

const SAME = "Pick two different dictionaries.";
const NOT_OPEN = "One of those dictionaries is not open.";

const byKey = (a: readonly [PackedKey, string], b: readonly [PackedKey, string]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

/** A changes file's own entries that hold a text, in key order. */
function ownPairs(p: Personal): [PackedKey, string][] {
  const out: [PackedKey, string][] = [];
  for (const [key, e] of p.each()) if (e.text !== null) out.push([key, e.text]);
  return out.sort(byKey);
}

/** The compared readings of a destination, or null when the job has no such dictionary. */
export function compareSource(where: DefineTarget): CompareSource | null {
  if (where.startsWith("dict:")) {
    const stack = currentStack();
    const index = where.slice(5);
    const leaf = stack.find(index);
    if (!leaf) return null;
    const pairs: [PackedKey, string][] = [];
    for (let i = 0; i < leaf.n; i++) pairs.push([leaf.keyAt(i), leaf.valueAt(i)]);
    return { name: stack.rows.find((r) => r.index === index)?.name ?? "a dictionary", pairs };
  }
  const state = jobDictState();
  const own = state && service.session && state.dir === service.session.job.dir ? state : null;
  if (where === "case") return own?.caseDict ? { name: own.caseName || "this case", pairs: ownPairs(own.caseDict) } : null;
  if (where === "jobdict") return own?.jobDict ? { name: "the job dictionary", pairs: ownPairs(own.jobDict) } : null;
  return { name: mainName(), pairs: ownPairs(destinationDict("mine")!) };
}

type Compared = { ok: true; a: CompareSource; b: CompareSource } | { ok: false; error: string };

function bothSources(a: unknown, b: unknown): Compared {
  const wa = typeof a === "string" ? a : "";
  const wb = typeof b === "string" ? b : "";
  if (wa === wb) return { ok: false, error: SAME };
  const sa = compareSource(wa);
  const sb = compareSource(wb);
  return sa && sb ? { ok: true, a: sa, b: sb } : { ok: false, error: NOT_OPEN };
}

const errorOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** `cat:compareList`: one page of the outlines two dictionaries read differently. */
export function compareList(a: unknown, b: unknown, first: unknown, count: unknown) {
  try {
    const got = bothSources(a, b);
    if (!got.ok) return got;
    const rows = bothWays(got.a, got.b);
    const from = Math.max(0, typeof first === "number" && Number.isFinite(first) ? Math.floor(first) : 0);
    const n = Math.max(0, typeof count === "number" && Number.isFinite(count) ? Math.floor(count) : 0);
    return {
      ok: true,
      found: rows.length,
      rows: rows.slice(from, from + n).map((r) => ({ outline: showOutline(unpackKey(r.key)), a: r.a, b: r.b })),
      names: [got.a.name, got.b.name],
    };
  } catch (err) {
    return { ok: false, error: errorOf(err) };
  }
}

const TEXT = [{ name: "Text", extensions: ["txt"] }];

function askReportFile(): Promise<string | null> {
  return dictFiles.save({ title: "Save the comparison", button: "Save", folder: deliveryFolder(), name: "Dictionaries compared.txt", filters: TEXT });
}

/** `cat:compareTwo`: the comparison of two dictionaries saved as a report. */
export async function compareTwo(a: unknown, b: unknown) {
  try {
    const got = bothSources(a, b);
    if (!got.ok) return got;
    // Read before the dialog opens, so an edit made while it is open is not in the report.
    const rows = bothWays(got.a, got.b);
    if (rows.length === 0) return { ok: true, found: 0, error: `${got.a.name} and ${got.b.name} read all the Steno they share the same way.` };
    const text = compareReport(got.a.name, got.b.name, rows);
    const path = await askReportFile();
    if (!path) return { ok: true, found: rows.length };
    writeWhole(path, text);
    return { ok: true, found: rows.length, path };
  } catch (err) {
    return { ok: false, error: errorOf(err) };
  }
}

/** `cat:compared`: the readings more than one dictionary of the stack gives, saved as a report. */
export async function comparedStack() {
  try {
    const model = currentBrowse();
    const rows = model
      .page({ kind: "shadowed", count: Number.MAX_SAFE_INTEGER })
      .rows.filter((r) => r.under !== undefined)
      .map((r) => ({ outline: r.outline, text: r.mark === "hidden" ? "" : r.text, where: r.where, under: r.under!, below: r.below ?? "" }));
    if (rows.length === 0) return { ok: false, error: "No Steno is read two ways. There is nothing to report." };
    const text = shadowReport(model.names, rows);
    const path = await askReportFile();
    if (!path) return { ok: true };
    writeWhole(path, text);
    return { ok: true, path };
  } catch (err) {
    return { ok: false, error: errorOf(err) };
  }
}

/** `cat:compareFix`: a compared outline set to a text in a dictionary, or with null taken out of it. */
export function compareFix(where: unknown, outline: unknown, text: unknown): { error?: string } {
  try {
    const target = typeof where === "string" ? where : "";
    const dict = destinationDict(target);
    if (!dict) return { error: "That dictionary is not open." };
    const sent = typeof outline === "string" ? outline : "";
    const key = outlineKey(sent.trim().toUpperCase());
    if (key === undefined) return { error: `${sent.trim()} is not steno Orvane can read` };
    const steno = showOutline(unpackKey(key));
    const stamps = useStamps();
    let removed = false;
    if (typeof text === "string") {
      const got = dict.set(steno, text);
      if (got.error) return got;
    } else {
      // An outline the dictionary's own index reads needs a deletion; else its changes entry simply goes.
      const leaf = currentStack().on.find((l) => l.own === dict);
      const got = leaf && leaf.ix.get(key) !== undefined ? dict.hide(steno) : dict.forget(steno);
      if (got.error) return got;
      removed = !(leaf && leaf.ix.get(key) !== undefined);
    }
    if (removed) stamps?.forget(key);
    else stamps?.wrote(key, Date.now());
    const session = service.session;
    if (session) {
      if (text === null) unglobalMatching(session.job, steno, target);
      rereadJob(session.job, [steno]);
      sendWindow("cat:reload", reloadFor(session));
    }
    return {};
  } catch (err) {
    return { error: errorOf(err) };
  }
}

/** The answers of the compare requests, by entry name. */
export function compareAnswers() {
  return {
    compareList: (_f: unknown, a: unknown, b: unknown, first: unknown, count: unknown) => compareList(a, b, first, count),
    compareTwo: (_f: unknown, a: unknown, b: unknown) => compareTwo(a, b),
    compared: () => comparedStack(),
    compareFix: (_f: unknown, where: unknown, outline: unknown, text: unknown) => compareFix(where, outline, text),
  };
}
