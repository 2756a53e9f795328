// The Jobs card's This Job tab (the open job's case and job dictionary, the
// named translate settings, the settings screens) and Options tab (the jobs
// folder, the default name with its codes, reading notes, and how deleting
// asks).
import { nameFrom } from "../../../src/job/index.js";
import { askDelete, escapeAttr, escapeHtml, inlineDelete, inlineReplace, jobsScreen, renameInline, setCardBack, tidyPath, type JobsState } from "../cards/index.js";
import { takeNotesBreak, READ_NOTES_BREAK } from "../cards/index.js";
import { runCommand } from "../commands/index.js";
import { view } from "../view/index.js";
import { previewJobFolder } from "./actions.js";
import { drawJobsTable, FROM_JOBS, jobsCardShown, takeJobsState } from "./card.js";
import { caseHooks } from "./cases.js";
import { fillDictPick, wireDictPick } from "./dictpick.js";
import { caseOptions, CHOOSE_FILE, moveAsk, MOVE_HEADING, MOVE_NOTE, NAME_CODE_ROWS, NEW_CASE, NEW_DICT, nextNameNote } from "./picks.js";
import { jobsCard, jobsSeams } from "./state.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const lib = () => jobsCard.library;
const setNote = (id: string, text: string): void => {
  const n = el(id);
  if (n) n.textContent = text;
};
const options = (list: readonly { value: string; says: string; chosen: boolean }[]): string =>
  list.map((o) => `<option value="${escapeAttr(o.value)}"${o.chosen ? " selected" : ""}>${escapeHtml(o.says)}</option>`).join("");

const KIND = "Translate settings";

/** The open job's case as the card knows it. */
const openCase = (): string => tidyPath(str(lib().mine?.case ?? view.jobSettings?.case));
/** The open job's job dictionary path from the last dictionary status. */
const openDict = (): string => str(obj(lib().mine?.job).path);

export const thisJobMarkup = (): string => `<section class="jsect"><h4>Case</h4><div class="jrow2"><select id="jjobcase" aria-label="Case"></select><label id="jjobcasenamerow" hidden>Name <input type="text" id="jjobcasename"></label><button type="button" id="jjobcasesave">Save</button></div><p class="jnote" id="jjobcasenote"></p></section>
<section class="jsect"><h4>Job Dictionary</h4><div class="jrow2"><select id="jjobdict" aria-label="Job Dictionary"></select><label id="jjobdictnamerow" hidden>Name <input type="text" id="jjobdictname"></label><button type="button" id="jjobdictsave">Save</button></div><p class="jnote" id="jjobdictnote"></p></section>
<section class="jsect"><h4>Translate settings</h4><div class="jrow2" id="jsetuprow"><select id="jsetup" aria-label="Translate settings"></select><button type="button" id="jsetupload">Load</button><button type="button" id="jsetupdrop">Delete</button><button type="button" id="jsetuprename">Rename</button></div>
<div class="jrow2"><label>Save as <input type="text" id="jsetupname"></label><button type="button" id="jsetupsave">Save</button></div><div id="jsetupask"></div><p class="jnote" id="jsetupnote"></p></section>
<div class="jbtns"><button type="button" data-screen="writer">Writer\u2026</button><button type="button" data-screen="pagelayout">Print Layout\u2026</button><button type="button" data-screen="dicts">Dictionaries\u2026</button><button type="button" data-screen="transopts">Translate Options\u2026</button></div>`;

export const optionsMarkup = (): string => `<section class="jsect"><h4>Save to</h4><div class="jrow2"><span id="jroot"></span><button type="button" id="jrootchange">Change\u2026</button></div></section>
<section class="jsect"><h4>Default name</h4><div class="jrow2"><input type="text" id="jdefname" aria-label="Default name" spellcheck="false"><button type="button" id="jdefnamesave">Save</button></div><p class="jnote" id="jdefnamenote"></p></section>
<section class="jsect"><h4>Breaking stroke</h4><div class="jrow2"><input type="text" id="jbreak" aria-label="Breaking stroke" spellcheck="false"><button type="button" id="jbreakset">Set</button><label><input type="checkbox" id="jnotesone"> All in one job</label></div><p class="jnote" id="jbreaknote">${READ_NOTES_BREAK}</p></section>
<section class="jsect"><h4>Warn when deleting</h4><select id="jdelwarn" aria-label="Warn when deleting"><option value="job">Each job</option><option value="once">Once</option><option value="never">Never</option></select></section>
<table class="jcodes" id="jcodes"></table>`;

// ---- This Job: case ----

/** Refills the case pick with the open job's case chosen, its Name field hidden. */
export function fillCasePick(): void {
  const pick = el<HTMLSelectElement>("jjobcase");
  if (!pick) return;
  const kase = openCase();
  pick.innerHTML = options(caseOptions(kase, jobsScreen.knownCases));
  pick.value = kase;
  const row = el("jjobcasenamerow");
  if (row) row.hidden = true;
}

/** Refills the list of known cases and the case pick. */
export function fillCaseList(): void {
  fillCasePick();
}

/** Save of the case: the open job moved to the chosen or the named case, asking first when it is in one. */
export async function saveJobCase(): Promise<void> {
  const pick = el<HTMLSelectElement>("jjobcase");
  if (!pick) return;
  const present = openCase();
  const named = pick.value === NEW_CASE;
  const to = named
    ? (el<HTMLInputElement>("jjobcasename")?.value ?? "").split(/[\\/]/).map((p) => p.trim()).filter((p) => p !== "").join("/")
    : pick.value.trim();
  if (to === present || (named && to === "")) return;
  if (present !== "") {
    const { question, button } = moveAsk(present, to);
    if (!(await askDelete(question, MOVE_HEADING, button, MOVE_NOTE))) {
      fillCasePick();
      return;
    }
  }
  const save = el<HTMLButtonElement>("jjobcasesave");
  if (save) save.disabled = true;
  setNote("jjobcasenote", "Reading the job again\u2026");
  await jobsCard.cat.inCase(to).catch(() => null);
  await takeMine();
  if (save) save.disabled = false;
  fillCaseList();
  setNote("jjobcasenote", to === "" ? "Job not in a case. No case dictionary to define to." : `This job is in ${to}. The define box can put an entry in that case now.`);
}

/** Asks the dictionary status and keeps it, with its known cases. */
async function takeMine(): Promise<void> {
  const mine = await jobsCard.cat.mine().catch(() => null);
  if (mine === null || typeof mine !== "object") return;
  lib().mine = mine as Record<string, unknown>;
  const cases = (mine as { cases?: unknown }).cases;
  if (Array.isArray(cases)) jobsScreen.knownCases = cases.filter((c): c is string => typeof c === "string");
}

// ---- This Job: job dictionary ----

/** Refills the job dictionary pick with the open job's, its Name field hidden. */
export function fillJobDictPick(): void {
  const pick = el<HTMLSelectElement>("jjobdict");
  if (!pick) return;
  fillDictPick(pick, openDict());
  const row = el("jjobdictnamerow");
  if (row) row.hidden = true;
}

/** Points the open job at a dictionary path, or a new one by name. */
export async function useJobDictionary(value: string): Promise<void> {
  const save = el<HTMLButtonElement>("jjobdictsave");
  if (save) save.disabled = true;
  setNote("jjobdictnote", "Reading the job again\u2026");
  await jobsCard.cat.useJobDict(value).catch(() => null);
  await takeMine();
  if (save) save.disabled = false;
  fillJobDictPick();
  const job = obj(lib().mine?.job);
  const n = Array.isArray(job.list) ? job.list.length : 0;
  setNote(
    "jjobdictnote",
    str(job.path) === "" ? "This job has no job dictionary." : n === 0 ? "This job defines into that file. It is empty so far." : `This job defines into that file. It has ${n.toLocaleString()} in it.`,
  );
}

function saveJobDict(): void {
  const pick = el<HTMLSelectElement>("jjobdict");
  if (!pick) return;
  const typed = (el<HTMLInputElement>("jjobdictname")?.value ?? "").trim();
  if (pick.value === NEW_DICT) void useJobDictionary(typed);
  else void useJobDictionary(pick.value === CHOOSE_FILE ? openDict() : pick.value);
}

// ---- This Job: translate settings ----

/** Keeps the setup names and fills the pick, the one in use chosen. */
export function fillSetups(answer: unknown, chosen?: string): void {
  const a = obj(answer);
  const names = (Array.isArray(a.setups) ? a.setups : []).map((x) => str(obj(x).says)).filter((n) => n !== "");
  lib().setupNames = names;
  const pick = el<HTMLSelectElement>("jsetup");
  if (!pick) return;
  const using = chosen ?? str(a.using);
  pick.innerHTML = names.length
    ? options(names.map((n) => ({ value: n, says: n, chosen: n === using })))
    : options([{ value: "", says: "Nothing saved yet", chosen: true }]);
  if (names.includes(using)) pick.value = using;
  for (const id of ["jsetupload", "jsetupdrop", "jsetuprename"]) {
    const b = el<HTMLButtonElement>(id);
    if (b) b.disabled = names.length === 0;
  }
}

async function loadSetup(): Promise<void> {
  const name = el<HTMLSelectElement>("jsetup")?.value ?? "";
  if (name === "") return;
  setNote("jsetupnote", `Putting ${name} on\u2026`);
  fillSetups(await jobsCard.cat.setupUse(name).catch(() => null));
  setNote("jsetupnote", `${name} loaded. The writer is set in its own menu, not connected.`);
}

/** Save: under the typed name (asking before replacing one of that name), else over the chosen one. */
export async function saveSetup(): Promise<void> {
  const field = el<HTMLInputElement>("jsetupname");
  const typed = (field?.value ?? "").trim();
  const name = typed || (el<HTMLSelectElement>("jsetup")?.value ?? "");
  if (name === "") return;
  const save = async (as: string): Promise<void> => {
    fillSetups(await jobsCard.cat.setupSave(as).catch(() => null));
    if (field) field.value = "";
    setNote("jsetupnote", `Saved as ${as}: this writer, these outputs and this page layout.`);
  };
  const place = el("jsetupask");
  if (typed !== "" && place) inlineReplace(place, KIND, typed, lib().setupNames, (as) => void save(as));
  else await save(name);
}

function dropSetup(): void {
  const name = el<HTMLSelectElement>("jsetup")?.value ?? "";
  const place = el("jsetupask");
  if (name === "" || !place) return;
  inlineDelete(place, KIND, name, () => {
    void jobsCard.cat.setupDrop(name).then((a) => {
      fillSetups(a);
      setNote("jsetupnote", `${name} deleted. Nothing on this job changed.`);
    }, () => {});
  });
}

function renameSetup(): void {
  const pick = el<HTMLSelectElement>("jsetup");
  const old = pick?.value ?? "";
  if (!pick || old === "") return;
  renameInline(pick, KIND, old, lib().setupNames, async (next) => {
    const a = await jobsCard.cat.setupRename(old, next).catch(() => null);
    fillSetups(a, next);
    setNote("jsetupnote", `${old} is now ${next}.`);
    return "";
  }, (message) => setNote("jsetupnote", message));
}

// ---- Options ----

/** The fields of the Options tab from a jobs state, leaving a field being typed in alone. */
export function fillOptions(state: JobsState): void {
  const root = el("jroot");
  if (root) root.textContent = state.root;
  const focus = doc()?.activeElement;
  const name = el<HTMLInputElement>("jdefname");
  if (name && focus !== name) name.value = state.name;
  const brk = el<HTMLInputElement>("jbreak");
  if (brk && focus !== brk) brk.value = state.notesBreak;
  const one = el<HTMLInputElement>("jnotesone");
  if (one) one.checked = state.notesOne;
}

/** Set: the next stroke off the writer fills the Breaking stroke field and is sent. */
export function takeBreakingStroke(): void {
  const field = el<HTMLInputElement>("jbreak");
  const note = el("jbreaknote");
  if (!field || !note) return;
  note.textContent = "Write the breaking stroke on your writer.";
  takeNotesBreak(field, note);
}

/** Sends the Breaking stroke field; the service's refusal, or the standing note, shows under it. */
export async function sendBreakingStroke(): Promise<void> {
  const field = el<HTMLInputElement>("jbreak");
  if (!field) return;
  const said = await jobsCard.cat.notesBreak(field.value).catch(() => "");
  setNote("jbreaknote", typeof said === "string" && said !== "" ? said : READ_NOTES_BREAK);
}

/** "cat.delwarn": anything but the three values reads "once"; storage that fails is left alone. */
function storeDelWarn(value: string): void {
  try {
    if (value === "once") globalThis.localStorage?.removeItem("cat.delwarn");
    else globalThis.localStorage?.setItem("cat.delwarn", value);
  } catch {}
}

function drawCodes(): void {
  const table = el("jcodes");
  if (!table) return;
  const now = new Date();
  table.innerHTML = NAME_CODE_ROWS.map(([code, says]) => `<tr><td><code>${escapeHtml(code)}</code></td><td>${escapeHtml(says)}</td><td>${escapeHtml(nameFrom(code, "", now))}</td></tr>`).join("");
}

// ---- wiring ----

/** The back button "Jobs" of a card opened from this tab. */
function openScreen(name: string): void {
  const shown = jobsScreen.shownCase;
  if (runCommand(name, "", FROM_JOBS) && el("cardtitle")?.textContent !== "Jobs") setCardBack("Jobs", () => jobsCard.reopen(shown));
}

/** Wires both tabs of a fresh card body and asks their data. */
export function wireTabs(): void {
  const casePick = el<HTMLSelectElement>("jjobcase");
  casePick?.addEventListener("change", () => {
    const row = el("jjobcasenamerow");
    if (!row) return;
    row.hidden = casePick.value !== NEW_CASE;
    if (!row.hidden) {
      const f = el<HTMLInputElement>("jjobcasename")!;
      f.value = "";
      f.focus();
    }
  });
  const enterSaves = (e: KeyboardEvent): void => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void saveJobCase();
  };
  casePick?.addEventListener("keydown", enterSaves);
  el("jjobcasename")?.addEventListener("keydown", enterSaves);
  el("jjobcasesave")?.addEventListener("click", () => void saveJobCase());
  const dictPick = el<HTMLSelectElement>("jjobdict");
  const dictRow = el("jjobdictnamerow");
  if (dictPick && dictRow) wireDictPick(dictPick, dictRow);
  el("jjobdictsave")?.addEventListener("click", saveJobDict);
  el("jjobdictname")?.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void useJobDictionary((e.target as HTMLInputElement).value.trim());
  });
  el("jsetupload")?.addEventListener("click", () => void loadSetup());
  el("jsetupsave")?.addEventListener("click", () => void saveSetup());
  el("jsetupdrop")?.addEventListener("click", dropSetup);
  el("jsetuprename")?.addEventListener("click", renameSetup);
  for (const b of doc()?.querySelectorAll<HTMLElement>("#jthis [data-screen]") ?? []) b.addEventListener("click", () => openScreen(b.dataset.screen ?? ""));

  el("jrootchange")?.addEventListener("click", () => {
    void jobsCard.cat.root().then((v) => {
      const s = takeJobsState(v);
      if (s) drawJobsTable(s);
    }, () => {});
  });
  const defName = el<HTMLInputElement>("jdefname");
  const sendName = (): void => {
    void jobsCard.cat.jobName(defName?.value ?? "").then((v) => {
      const s = takeJobsState(v);
      if (!s) return;
      drawJobsTable(s);
      setNote("jdefnamenote", `The next one is called ${s.unnamed}.`);
    }, () => {});
  };
  defName?.addEventListener("input", () => {
    setNote("jdefnamenote", nextNameNote(defName.value));
    previewJobFolder();
  });
  defName?.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    sendName();
  });
  el("jdefnamesave")?.addEventListener("click", sendName);
  el("jbreakset")?.addEventListener("click", takeBreakingStroke);
  el("jbreak")?.addEventListener("change", () => void sendBreakingStroke());
  const warn = el<HTMLSelectElement>("jdelwarn");
  if (warn) {
    let stored: string | null = null;
    try {
      stored = globalThis.localStorage?.getItem("cat.delwarn") ?? null;
    } catch {}
    warn.value = stored === "job" || stored === "never" ? stored : "once";
    warn.addEventListener("change", () => storeDelWarn(warn.value));
  }
  drawCodes();
  fillCasePick();
  fillOptions(jobsScreen.lastJobsState);
}

/** What an opening asks for both tabs: setups, the dictionary status, the known dictionaries. */
export function askTabs(): void {
  void jobsCard.cat.setups().then((a) => {
    if (jobsCardShown()) fillSetups(a);
    else lib().setupNames = (Array.isArray(obj(a).setups) ? (obj(a).setups as unknown[]) : []).map((x) => str(obj(x).says)).filter((n) => n !== "");
  }, () => {});
  void Promise.all([takeMine(), jobsCard.cat.dicts().catch(() => null), jobsCard.cat.jobDicts().catch(() => null)]).then(([, dicts, jobDicts]) => {
    const stack = obj(dicts).stack;
    if (Array.isArray(stack)) lib().stack = stack.map(obj);
    if (Array.isArray(jobDicts)) lib().jobDicts = jobDicts.map(obj);
    if (!jobsCardShown()) return;
    fillCaseList();
    fillJobDictPick();
    const top = el<HTMLSelectElement>("jnewdict");
    if (top) fillDictPick(top, top.dataset.was ?? "");
  });
}

/** The open job reloaded: its case and job dictionary picks follow while the card shows. */
export async function followReload(): Promise<void> {
  if (!jobsCardShown()) return;
  await takeMine();
  if (!jobsCardShown()) return;
  fillCasePick();
  fillJobDictPick();
}

caseHooks.fillCaseList = fillCaseList;
jobsSeams.thisJobTab = thisJobMarkup;
jobsSeams.optionsTab = optionsMarkup;
jobsSeams.caseOptions = (kase) => caseOptions(kase, jobsScreen.knownCases);
