// The service's dictionary browser: one `Browse` over the open stack and the
// job's, case's and Update Area's changes, kept while its signature and its
// stack stay the same, and the read requests that stand on it (browse,
// place, command outlines, an outline's layers, exporting one dictionary).
import { join } from "node:path";
import { Browse, asked, rtfCre, csv, ploverJson, troubled, typedSteno, type BrowseLayer, type BrowseQuery, type BrowseRow, type DictView, type ExportResult } from "../../../src/dict/index.js";
import { isPlainObject, outlineKey, parseOutline, safeName, showOutline, writeWhole } from "../../../src/steno/index.js";
import { SHIPPED, withOwn } from "../../../src/theory/index.js";
import { SPELLING } from "./spelling.js";
import { destinationDict } from "./define.js";
import { dictFiles, jobDictName, jobDictState } from "./jobdicts.js";
import { settingsOf } from "./settings.js";
import { service } from "./state.js";
import { UPDATE_FILE, currentStack, englishLists, mainName, ownTheoryRows, sharedPersonal, stackStatus, systemDir } from "./steno.js";
import { ownVersion } from "./updates.js";
import { useStamps } from "./upcalls.js";

let kept: { model: Browse; signature: string; stack: unknown } | null = null;

/** The open job's dictionary state, when it is the open job's. */
function ownState() {
  const state = jobDictState();
  return state && service.session && state.dir === service.session.job.dir ? state : null;
}

function updateArea() {
  return sharedPersonal(join(systemDir(), UPDATE_FILE));
}

/** Whether the Update Area shows: its setting is on, or it holds entries. */
function updateShows(): boolean {
  return settingsOf().updateArea === true || updateArea().size > 0;
}

/** What the browse model was made for: the stack's dictionaries and their changes, the job's layers, and the spelling that flags words. */
function signature(): string {
  const stack = currentStack();
  const status = stackStatus();
  const state = ownState();
  const dicts = status.listed || status.path === null ? stack.rows.filter((r) => r.on && !r.missing).map((r) => r.index).join("|") : `${status.path}:${status.entries}`;
  return [
    dicts,
    stack.on.map((l) => l.own.age).join(","),
    state?.jobPath ?? "",
    String(state?.off ?? false),
    state?.caseDict?.path ?? "",
    String(updateShows()),
    String(SPELLING.exceptions().age),
    String(englishLists()),
    SPELLING.userWordLists()
      .map((l) => l.file)
      .join(","),
  ].join("#");
}

/** The browse model of the dictionaries now in use: the same one while nothing it was made for changed, else a new one carried over from it. */
export function currentBrowse(): Browse {
  const stack = currentStack();
  const sig = signature();
  if (kept && kept.signature === sig && kept.stack === stack) return kept.model;
  const state = ownState();
  const layers: BrowseLayer[] = [];
  if (state?.jobDict && !state.off && state.jobRow === "") layers.push({ where: "job", name: jobDictName(state.jobPath), own: state.jobDict });
  if (state?.caseDict) layers.push({ where: "case", name: state.caseName || "This case", own: state.caseDict });
  if (updateShows()) layers.push({ where: "update", name: "Update Area", own: updateArea() });
  let speller: ReturnType<typeof SPELLING.browseSpeller> | null = null;
  const misspelled = (text: string) => troubled(text, (speller ??= SPELLING.browseSpeller()));
  const model = new Browse(stack, destinationDict("mine")!, useStamps() ?? undefined, misspelled, layers, mainName());
  if (kept) model.carry(kept.model);
  kept = { model, signature: sig, stack };
  return model;
}

/** Drops the model, so the next request builds afresh. */
export function dropBrowse(): void {
  kept = null;
}

/** The earlier name of `currentBrowse`. */
export const browseNow = currentBrowse;

/** A window's query with its typed steno filter read as steno. */
export function windowQuery(query: unknown): BrowseQuery {
  const q = asked(isPlainObject(query) ? (query as Partial<BrowseQuery>) : {});
  if (q.steno !== undefined && q.steno.trim() !== "") q.steno = typedSteno(q.steno, withOwn(SHIPPED, ownTheoryRows()));
  return q;
}

/** Every row of a window's query, without a page limit. */
export function browseRows(query: unknown): BrowseRow[] {
  return currentBrowse().page({ ...windowQuery(query), from: 0, count: Number.MAX_SAFE_INTEGER }).rows;
}

/** `cat:browse`: a page of the query, with the model's names and layers and the filter as read. */
export function browseRequest(query: unknown) {
  const model = currentBrowse();
  const q = windowQuery(query);
  const sent = isPlainObject(query) && typeof query.steno === "string" ? query.steno : q.steno;
  return { ...model.page(q), names: model.names, layers: model.layers, steno: sent !== undefined && sent.trim() === "" ? sent : q.steno };
}

/** `cat:place`: where a text stands in the query's result, or null. */
export function placeRequest(query: unknown, text: unknown): number | null {
  return currentBrowse().place(windowQuery(query), typeof text === "string" ? text : "");
}

const strokeCount = (o: string) => o.split("/").length;

/** `cat:cmdsteno`: for each command text, the outlines whose reading is exactly it, fewest strokes first. */
export function commandOutlines(texts: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  const list = Array.isArray(texts) ? texts.filter((t): t is string => typeof t === "string") : [];
  for (const t of list) out[t] = [];
  for (const e of currentBrowse().all({ kind: "command" }, true)) {
    const t = e.text.trim();
    if (Object.hasOwn(out, t) && !out[t]!.includes(e.outline)) out[t]!.push(e.outline);
  }
  for (const t of Object.keys(out)) {
    out[t]!.sort((a, b) => strokeCount(a) - strokeCount(b) || a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  }
  return out;
}

export interface LayerRow {
  where: string;
  says: string;
  text: string | null;
  code?: number;
  to?: string;
}

/** `cat:layers`: an outline's readings in every place the open job reads. */
export function layersOf(outline: unknown): { outline: string; rows: LayerRow[] } {
  const parsed = typeof outline === "string" ? parseOutline(outline.trim().toUpperCase()) : undefined;
  const job = service.session?.job;
  if (!parsed || parsed.length === 0 || !job) return { outline: "", rows: [] };
  const printed = showOutline(parsed);
  const key = outlineKey(printed)!;
  const rows: LayerRow[] = [];
  for (const g of job.globals) {
    if (g.undone || typeof g.steno !== "string" || g.old !== undefined || outlineKey(g.steno) !== key) continue;
    rows.push({ where: "job", says: "this job", text: typeof g.text === "string" ? g.text : null });
  }
  const stack = currentStack();
  const state = ownState();
  const jobOn = state?.jobDict && !state.off ? state : null;
  if (jobOn) {
    const row = jobOn.jobRow ? stack.find(jobOn.jobRow) : undefined;
    const viaRow = row?.get(key);
    const own = jobOn.jobDict!.own(key);
    if (viaRow !== undefined) rows.push({ where: "jobdict", says: "the job dictionary", text: viaRow });
    else if (own !== undefined) rows.push({ where: "jobdict", says: "the job dictionary", text: own });
  }
  const caseOwn = state?.caseDict?.own(key);
  if (caseOwn !== undefined) rows.push({ where: "case", says: state!.caseName || "this case", text: caseOwn });
  if (settingsOf().useUpdate !== false) {
    const u = updateArea().own(key);
    if (u !== undefined) rows.push({ where: "update", says: "Update Area", text: u });
  }
  if (stack.rows.length) {
    let code = 0;
    for (const r of stack.rows) {
      code++;
      if (!r.on || r.missing) continue;
      if (jobOn && r.index === jobOn.jobRow) continue;
      const leaf = stack.find(r.index);
      if (!leaf) continue;
      const deleted = leaf.own.own(key) === null;
      const text = deleted ? null : leaf.get(key);
      if (text === undefined) continue;
      rows.push(r.main ? { where: "mine", says: r.name, text } : { where: "dict", says: r.name, text, code, to: `dict:${r.index}` });
    }
  } else {
    const mine = destinationDict("mine")!.own(key);
    if (mine !== undefined) rows.push({ where: "mine", says: mainName(), text: mine });
    const look = (job.dict as DictView).get(key);
    const jobText = jobOn ? jobOn.jobDict!.own(key) : undefined;
    if (look !== undefined && look !== mine && look !== jobText) rows.push({ where: "dict", says: "your dictionaries", text: look });
  }
  return { outline: printed, rows };
}

/** The delivery folder setting, else the program-data folder. */
export function deliveryFolder(): string {
  const d = settingsOf().delivery;
  return typeof d === "string" && d !== "" ? d : service.home;
}

/** The file types of the dictionary export dialogs; the name of the file chosen picks the form (`dictFileText`). */
export const DICT_FILE_TYPES: readonly { name: string; extensions: string[] }[] = [
  { name: "RTF/CRE", extensions: ["rtf"] },
  { name: "RTF/CRE for Plover (.plover.rtf)", extensions: ["rtf"] },
  { name: "Plover JSON", extensions: ["json"] },
  { name: "CSV", extensions: ["csv"] },
];

/**
 * A dictionary text by the file's name, with the form written: ".json" Plover
 * JSON, ".csv" CSV, ".plover.rtf" RTF/CRE in the line form Plover reads back
 * whole, else RTF/CRE as this program writes it.
 */
export function dictFileText(path: string, rows: readonly (readonly [string, string])[], firstChoice: boolean): ExportResult & { form: string } {
  const lower = path.toLowerCase();
  const ext = lower.slice(lower.lastIndexOf("."));
  if (ext === ".json") return { ...ploverJson(rows), form: "Plover JSON" };
  if (ext === ".csv") return { ...csv(rows), form: "CSV" };
  const plover = lower.endsWith(".plover.rtf");
  return { ...rtfCre(rows, `Orvane ${ownVersion()}`, firstChoice, plover ? "plover" : "par"), form: plover ? "RTF/CRE for Plover" : "RTF/CRE" };
}

/** `cat:dictOut`: one dictionary of the model (a position or a layer) saved to a file the user names. */
export async function dictOut(
  where: unknown,
  firstChoice: unknown,
): Promise<{ ok: true; path?: string; wrote?: number; left?: number; form?: string } | { ok: false; error: string }> {
  try {
    const model = currentBrowse();
    const w = (typeof where === "number" || typeof where === "string" ? where : "all") as BrowseQuery["where"];
    const rows = model.page({ where: w, count: Number.MAX_SAFE_INTEGER }).rows.filter((r) => r.mark !== "hidden");
    if (rows.length === 0) return { ok: false, error: "There is nothing in that dictionary." };
    const name = (typeof w === "number" ? model.names[w] : model.layers.find((l) => l.where === w)?.name) ?? "Dictionary";
    const path = await dictFiles.save({
      title: "Save the dictionary",
      button: "Save",
      folder: deliveryFolder(),
      name: `${safeName(name)}.rtf`,
      filters: [...DICT_FILE_TYPES],
    });
    if (!path) return { ok: true };
    const out = dictFileText(path, rows.map((r) => [r.outline, r.text] as const), firstChoice === true);
    writeWhole(path, out.text);
    return { ok: true, path, wrote: out.wrote, left: out.left, form: out.form };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

/** The answers of the browse requests, by entry name. */
export function browseAnswers() {
  return {
    browse: (_f: unknown, query: unknown) => browseRequest(query),
    place: (_f: unknown, query: unknown, text: unknown) => placeRequest(query, text),
    cmdsteno: (_f: unknown, texts: unknown) => commandOutlines(texts),
    layers: (_f: unknown, outline: unknown) => layersOf(outline),
    dictOut: (_f: unknown, where: unknown, firstChoice: unknown) => dictOut(where, firstChoice),
  };
}
