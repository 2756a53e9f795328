// The search row of the Jobs tab: Job Name narrows the table live, Job info
// searches the facts the window has, Transcripts and Dictionaries ask the
// service; the results fill a table above the jobs, and a result leads to
// its job, its dictionary entry or its place on the paper.
import { regexOf, SEARCH_STOCK } from "../../../src/job/index.js";
import { dismissCard, escapeHtml, jobsScreen, openDictionaryEditorOn, tidyPath, type JobsState } from "../cards/index.js";
import { hooks, selectSpan } from "../view/index.js";
import { jobsCardShown, redrawJobsTable } from "./card.js";
import { samePath } from "./picks.js";
import {
  dictNote, nameFilter, NOT_A_REGEX, noNameNote, queryOf, regexOn, SEARCHING, searchInfo, textNote, type SearchMode, type SearchOptions,
} from "./searchrules.js";
import { jobsCard, jobsSeams, type FoundDict, type FoundJob } from "./state.js";

/** Where a transcript hit is selected: the paper's selection (a test watches it here). */
export const searchHooks = {
  select: (a: { block: number; at: number }, b: { block: number; at: number }): unknown => selectSpan(a, b),
};

/** How long after another job opens before its hit is gone to, so its dictionaries and paper are the ones there. */
export const HIT_WAIT_MS = 50;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const lib = () => jobsCard.library;
const box = (id: string): boolean => el<HTMLInputElement>(id)?.checked === true;

const MODES: readonly [SearchMode, string][] = [["name", "Job Name"], ["text", "Transcripts"], ["dict", "Dictionaries"], ["info", "Job info"]];
const WILD_TIP = "? is one unknown letter, * any number of them";
const REGEX_TIP = "A regular expression";

/** The row's controls before Copy List, as each opening builds them anew. */
export const searchRowMarkup = (): string => `<select id="jsmode" title="What to search" aria-label="What to search">${MODES.map(([v, s]) => `<option value="${v}">${s}</option>`).join("")}</select>
<input type="search" id="jsbox" placeholder="Search every job" title="${WILD_TIP}" aria-label="Search every job" spellcheck="false">
<label id="jswholerow"><input type="checkbox" id="jswhole" checked> Whole word</label><label><input type="checkbox" id="jscased"> Match case</label>
<label id="jsregexrow"><input type="checkbox" id="jsregex"> Regular expression</label>
<select id="jsstock" title="Put an expression in the box" aria-label="Put an expression in the box" hidden><option value="">Expressions</option>${SEARCH_STOCK.map((s, i) => `<option value="${i}">${escapeHtml(s.name)}</option>`).join("")}</select>
<label id="jsonlyrow" hidden><input type="checkbox" id="jsonly"> This case only</label><button type="button" id="jsgo">Search</button>`;

/** The open job's case, from the jobs state. */
const openJobCase = (state: JobsState = jobsScreen.lastJobsState): string => tidyPath(str(state.jobs.find((j) => j.dir === state.current)?.case));

/** The row's options as they stand. */
export function searchOptions(): SearchOptions {
  const only = el("jsonlyrow");
  return {
    mode: (el<HTMLSelectElement>("jsmode")?.value ?? "name") as SearchMode,
    text: el<HTMLInputElement>("jsbox")?.value ?? "",
    whole: box("jswhole"),
    regex: box("jsregex"),
    cased: box("jscased"),
    ...(only && !only.hidden && box("jsonly") ? { onlyCase: openJobCase() } : {}),
  };
}

/** Shows the controls the mode and Regular expression call for. */
function showControls(): void {
  const o = searchOptions();
  const regex = regexOn(o);
  const hide = (id: string, hidden: boolean): void => {
    const e = el(id);
    if (e && e.hidden !== hidden) e.hidden = hidden;
  };
  hide("jsregexrow", o.mode === "dict");
  hide("jswholerow", o.mode === "name" || regex);
  hide("jsstock", !regex);
  const field = el("jsbox");
  if (field) field.title = regex ? REGEX_TIP : WILD_TIP;
}

const setNote = (text: string): void => {
  const n = el("jsearchnote");
  if (n) n.textContent = text;
};

/** Empties the result table and the note; an answer still on its way is then dropped. */
function clearResults(): void {
  lib().search++;
  setNote("");
  const t = el("jfound");
  if (t) {
    t.hidden = true;
    t.replaceChildren();
  }
}

/** The name filter: the table lists every job whose name matches, from every case. */
export function filterByName(): void {
  clearResults();
  const o = searchOptions();
  const s = jobsScreen;
  if (o.mode !== "name" || o.text.trim() === "") {
    s.filter = null;
    redrawJobsTable();
    return;
  }
  const made = nameFilter(o);
  if ("note" in made) {
    setNote(made.note);
    if (made.note === NOT_A_REGEX) return;
    s.filter = null;
    redrawJobsTable();
    return;
  }
  s.filter = made.test;
  if (!s.lastJobsState.jobs.some(made.test)) setNote(noNameNote(o.text));
  redrawJobsTable();
}

function showTable(rows: string[]): void {
  const t = el("jfound");
  if (!t) return;
  t.innerHTML = `<tbody>${rows.join("")}</tbody>`;
  t.hidden = rows.length === 0;
}

/** Search and Enter: the chosen mode's search. */
export async function searchJobs(): Promise<void> {
  const o = searchOptions();
  if (o.mode === "name") return filterByName();
  if (o.text.trim() === "") return;
  clearResults();
  const n = lib().search;
  setNote(SEARCHING);
  if (regexOn(o) && regexOf(o.text, o.cased) === null) {
    setNote(NOT_A_REGEX);
    return;
  }
  if (o.mode === "info") {
    const found = searchInfo(jobsScreen.lastJobsState.jobs, o);
    setNote(found.note);
    if ("bad" in found) return;
    lib().infoHits = found.hits;
    showTable(found.hits.flatMap((h, i) => h.lines.map((line, k) => `<tr data-hit="info" data-i="${i}"><td>${k === 0 ? escapeHtml(h.title) : ""}</td><td>${escapeHtml(line)}</td></tr>`)));
    return;
  }
  const answer = obj(await jobsCard.cat.jobSearch(queryOf(o)).catch(() => null));
  // An answer to a search that is no longer the latest leaves the newer table and note.
  if (n !== lib().search || !jobsCardShown()) return;
  const failed = (Array.isArray(answer.failed) ? answer.failed : []).filter((f): f is string => typeof f === "string");
  if (o.mode === "dict") {
    const dicts = (Array.isArray(answer.dicts) ? answer.dicts : []).map(obj).filter((d) => Array.isArray(d.hits)) as unknown as FoundDict[];
    lib().foundDicts = dicts;
    setNote(dictNote(o.text, dicts, failed));
    showTable(
      dicts.flatMap((d, i) =>
        d.hits.map((h, k) => {
          const who = k === 0 ? (d.where === "case" ? `${str(d.title)} (case)` : str(d.title)) : "";
          return `<tr data-hit="dict" data-i="${i}" data-k="${k}"><td>${escapeHtml(who)}</td><td class="jsteno">${escapeHtml(str(h.outline))}</td><td>${escapeHtml(str(h.text))}</td></tr>`;
        }),
      ),
    );
    return;
  }
  const found = (Array.isArray(answer.found) ? answer.found : []).map(obj).filter((f) => Array.isArray(f.hits)) as unknown as FoundJob[];
  lib().foundJobs = found;
  setNote(textNote(o.text, found, failed, regexOn(o)));
  showTable(
    found.flatMap((f, i) =>
      f.hits.map(
        (h, k) =>
          `<tr data-hit="text" data-i="${i}" data-k="${k}"><td>${k === 0 ? escapeHtml(str(f.title)) : ""}</td><td>${escapeHtml(str(h.before))}<b>${escapeHtml(str(h.match))}</b>${escapeHtml(str(h.after))}</td></tr>`,
      ),
    ),
  );
}

/** Opens another job before going to its hit; the hit waits a moment after the answer. */
async function inJob(dir: string, go: () => void): Promise<void> {
  if (samePath(dir, jobsScreen.lastJobsState.current)) {
    go();
    return;
  }
  await jobsCard.cat.reopen(dir).catch(() => null);
  hooks.later(go, HIT_WAIT_MS);
}

/** A click on a result row: to the job's row, the dictionary editor on the entry, or the hit on the paper. */
export async function openSearchHit(row: HTMLElement): Promise<void> {
  const L = lib();
  const i = Number(row.dataset.i);
  const k = Number(row.dataset.k);
  if (row.dataset.hit === "info") {
    const dir = L.infoHits[i]?.dir ?? "";
    const tr = [...(doc()?.querySelectorAll<HTMLElement>("#jtable tr.jrow") ?? [])].find((r) => r.dataset.dir === dir);
    if (!tr) return;
    tr.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    tr.scrollIntoView?.({ block: "nearest" });
    return;
  }
  if (row.dataset.hit === "dict") {
    const d = L.foundDicts[i];
    const hit = d?.hits[k];
    if (!d || !hit) return;
    await inJob(d.dir, () => void openDictionaryEditorOn({ where: d.where === "case" ? "case" : "job", steno: hit.outline }));
    return;
  }
  const f = L.foundJobs[i];
  const hit = f?.hits[k];
  if (!f || !hit) return;
  if (jobsCardShown()) dismissCard();
  await inJob(f.dir, () => void searchHooks.select({ block: hit.block, at: hit.from }, { block: hit.block, at: hit.to }));
}

/** Wires the row of a fresh card body. */
export function wireSearchRow(): void {
  const mode = el<HTMLSelectElement>("jsmode");
  const field = el<HTMLInputElement>("jsbox");
  const whileNaming = (): void => {
    showControls();
    if (searchOptions().mode === "name") filterByName();
  };
  mode?.addEventListener("change", () => {
    showControls();
    clearResults();
    filterByName();
  });
  field?.addEventListener("input", () => {
    if (searchOptions().mode === "name") filterByName();
  });
  field?.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void searchJobs();
  });
  for (const id of ["jsregex", "jscased", "jsonly"]) el(id)?.addEventListener("change", whileNaming);
  el("jswhole")?.addEventListener("change", showControls);
  const stock = el<HTMLSelectElement>("jsstock");
  stock?.addEventListener("change", () => {
    const chosen = SEARCH_STOCK[Number(stock.value)];
    stock.value = "";
    if (!chosen || !field) return;
    field.value = chosen.expression;
    field.focus();
    if (searchOptions().mode === "name") filterByName();
  });
  el("jsgo")?.addEventListener("click", () => void searchJobs());
  el("jfound")?.addEventListener("click", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>("tr[data-hit]");
    if (row) void openSearchHit(row);
  });
  showControls();
}

/** This case only shows only while the open job has a case; each draw of the table sets it. */
export function showOnlyCase(state: JobsState): void {
  const row = el("jsonlyrow");
  if (!row) return;
  const hidden = openJobCase(state) === "";
  if (row.hidden !== hidden) row.hidden = hidden;
  row.title = hidden ? "" : openJobCase(state);
}

jobsSeams.searchRow = searchRowMarkup;
