// The Case card: a case's caption answers and parties that the next job in
// the case starts with, the jobs of the case, and one index read across them
// (each job a volume) with its printed sheet. Opened by `casecard` and by
// "Edit Case…" of the Jobs card's case pane.
import { addStyleOnce } from "../../page/index.js";
import { formatWhen, isCardOpen, openCard, setCardBody, type JobRow, type JobsState } from "../cards/index.js";
import { runCommand, useWork } from "../commands/index.js";
import { view } from "../view/index.js";
import {
  caseFileOf, caseIndexOf, caseIndexSheet, caseNamesOf, caseSummary, emptyCase, fieldPicksOf, indexNote, itemText, whereText,
  type CaseFile, type CaseIndexEntry, type FieldPick,
} from "./caserules.js";
import { jobsSeams } from "./state.js";

/** What the card asks of the service. */
export interface CaseCat {
  /**
   * The answers are `unknown` because the card checks their shape itself: names, case, fields and
   * index pass through the functions of caserules, the jobs through a check in openCaseCard.
   */
  mine(): Promise<unknown>;
  caseRead(name: string): Promise<unknown>;
  caseWrite(record: CaseFile): Promise<unknown>;
  boiler(): Promise<unknown>;
  jobs(): Promise<unknown>;
  caseIndex(name: string): Promise<unknown>;
  printsheet(sheet: unknown): Promise<unknown>;
}

/**
 * Used for a request the page did not supply. It gives null, the same value a failed request is
 * turned into, so the code that draws has one kind of missing answer to deal with.
 */
const nothing = (): Promise<unknown> => Promise.resolve(null);

/**
 * Builds new objects on every call, so a reset shares no list or record with the state before it.
 * The keys of `cat` are also the list of requests startCaseCard wires: a name added to CaseCat but
 * not here would never be connected.
 */
const fresh = () => ({
  cat: { mine: nothing, caseRead: nothing, caseWrite: nothing, boiler: nothing, jobs: nothing, caseIndex: nothing, printsheet: nothing } as CaseCat,
  record: emptyCase(),
  picks: [] as FieldPick[],
  index: [] as CaseIndexEntry[],
  jobs: null as JobsState | null,
  /** Set by the Jobs card's case pane just before it opens the card; used once. */
  preselect: "",
  /** Counts openings and case reads, so an answer for an earlier one is dropped. */
  opening: 0,
  reading: 0,
});

/**
 * One object for the life of the window. Its members are replaced, never the object itself, so
 * code that imported it keeps seeing the current state.
 */
export const caseCard = fresh();

export const NO_CASES = "No cases yet";
const INDEX_NOTE = "Every job in the case, as one index.";

const CASE_STYLE = `#cccap th,#ccparties th{text-align:left;font-weight:normal;opacity:.8;padding-right:8px}
#ccjobs td,#ccjobs th,#ccindex td,#ccindex th{padding:2px 6px;text-align:left}
#ccjobs tr.current{font-weight:600}
.ccrow{display:flex;gap:6px;align-items:center;margin:4px 0}`;

/**
 * Holds fixed markup only. Case names, answers and titles are put in later as text or input
 * values, which is why a title such as "<i>Day 2</i>" shows its tags. Fill and Print start
 * disabled until a case and an index have been read.
 */
const BODY = `<div class="ccrow"><label for="ccase">Case</label><select id="ccase"></select></div>
<div class="ccrow"><button type="button" id="ccsave">Save</button></div>
<div class="ccrow"><button type="button" id="ccfill" disabled>Fill This Job from the Case</button></div>
<p id="ccsum" class="jnote"></p>
<p class="jnote">Put a job in a case in the Jobs menu. What is here is what the next job in the case starts with.</p>
<h3>Caption</h3><table id="cccap"><tbody></tbody></table>
<div class="ccrow"><label for="ccfield">Field</label><select id="ccfield"></select><label for="ccanswer">Answer</label>
<input id="ccanswer" type="text" spellcheck="false" autocomplete="off"><button type="button" id="ccadd">Add</button></div>
<p class="jnote">Empty an answer to take the field off the case. The witness, the date, the time and the place stay on the job.</p>
<h3>Parties</h3><table id="ccparties"><tbody></tbody></table><p id="ccpnote" class="jnote"></p>
<h3>Jobs in this case</h3><table id="ccjobs"><thead><tr><th>Job</th><th>Started</th><th>Last modified</th></tr></thead><tbody></tbody></table><p id="ccjnote" class="jnote"></p>
<h3>Index</h3><div class="ccrow"><button type="button" id="ccread">Read the Index</button><button type="button" id="ccprint" disabled>Print</button></div>
<p id="ccinote" class="jnote"></p><table id="ccindex"><thead><tr><th>Category</th><th>Item</th><th>Where</th></tr></thead><tbody></tbody></table>`;

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const body = (id: string): HTMLTableSectionElement | null => el<HTMLTableElement>(id)?.tBodies[0] ?? null;
/**
 * Does nothing when the element is missing, so a note may be set without first checking that the
 * card is there.
 */
const say = (id: string, text: string): void => void (el(id) && (el(id)!.textContent = text));

/** Whether the card of this opening still shows. */
const showing = (opening: number): boolean => opening === caseCard.opening && isCardOpen() && el("cardtitle")?.textContent === "Case" && !!el("ccase");

/** The case chosen in the select; empty while there is none. */
export const chosenCase = (): string => el<HTMLSelectElement>("ccase")?.value ?? "";

function option(value: string, text: string, selected = false): HTMLOptionElement {
  const o = doc().createElement("option");
  o.value = value;
  o.textContent = text;
  o.selected = selected;
  return o;
}

function cell(tag: "td" | "th", text: string): HTMLElement {
  const c = doc().createElement(tag);
  c.textContent = text;
  return c;
}

/**
 * The data entries are the way back from a row to the record: { key: "COURT" } becomes
 * data-key="COURT" and { party: "0" } becomes data-party="0", and takeFromCard finds the inputs by
 * these.
 */
function inputCell(value: string, data: Record<string, string>): HTMLElement {
  const td = doc().createElement("td");
  const input = doc().createElement("input");
  Object.assign(input, { type: "text", value, spellcheck: false, autocomplete: "off" });
  for (const [k, v] of Object.entries(data)) input.dataset[k] = v;
  td.append(input);
  return td;
}

/** The caption rows and the Field pick of what the record does not hold yet. */
function drawCaption(): void {
  const rows = body("cccap");
  if (rows) {
    // The rows are rebuilt from the record, so text typed since the last takeFromCard goes with
    // the old inputs. addAnswer and save take it over before they draw.
    rows.replaceChildren(
      ...Object.keys(caseCard.record.fields).sort().map((key) => {
        const tr = doc().createElement("tr");
        tr.append(cell("th", key), inputCell(caseCard.record.fields[key]!, { key }));
        return tr;
      }),
    );
  }
  const pick = el<HTMLSelectElement>("ccfield");
  // With COURT and PLAINTIFF held and JUDGE also asked for, only JUDGE is left. When nothing is
  // left, the placeholder has an empty value, which addAnswer refuses.
  const left = caseCard.picks.filter((p) => !(p.key in caseCard.record.fields));
  pick?.replaceChildren(...(left.length ? left.map((p) => option(p.key, p.says)) : [option("", "Nothing left to add")]));
  const add = el<HTMLButtonElement>("ccadd");
  if (add) add.disabled = left.length === 0;
}

function drawParties(): void {
  const rows = body("ccparties");
  const parties = caseCard.record.speakers;
  rows?.replaceChildren(
    ...parties.map((p, i) => {
      const tr = doc().createElement("tr");
      // The row shows the party's own number but is tied to its position in the list: a party with
      // n 2 in second place gets data-party="1".
      tr.append(cell("th", String(p.n)), inputCell(p.name, { party: String(i) }));
      return tr;
    }),
  );
  say("ccpnote", parties.length ? "The color and the seat come from the job these were saved from." : "None yet. Use Save to case from a job that has one.");
}

/**
 * A job without a usable start time counts as 0 and so comes before the dated ones.
 */
const started = (j: JobRow): number => (typeof j.epoch === "number" ? j.epoch : 0);
const when = (v: unknown): string => (typeof v === "number" && v > 0 ? formatWhen(v) : "");

function drawJobs(): void {
  const name = chosenCase();
  const state = caseCard.jobs;
  // The name must match exactly, so a job in "Smith/Appeal" is not listed under "Smith". Filtering
  // makes a new list, and the sort therefore leaves the order in the held jobs state alone.
  const jobs = name && state ? state.jobs.filter((j) => j.case === name).sort((a, b) => started(a) - started(b)) : [];
  body("ccjobs")?.replaceChildren(
    ...jobs.map((j) => {
      const tr = doc().createElement("tr");
      if (state && j.dir === state.current) {
        tr.className = "current";
        tr.setAttribute("aria-current", "true");
      }
      tr.append(cell("td", typeof j.title === "string" ? j.title : ""), cell("td", when(j.epoch)), cell("td", when(j.wrote)));
      return tr;
    }),
  );
  say("ccjnote", jobs.length ? "" : "None yet.");
}

function drawIndex(): void {
  body("ccindex")?.replaceChildren(
    ...caseCard.index.map((e) => {
      const tr = doc().createElement("tr");
      tr.append(cell("td", e.cat), cell("td", itemText(e)), cell("td", whereText(e)));
      return tr;
    }),
  );
  const print = el<HTMLButtonElement>("ccprint");
  // Print follows the held index, so emptying the index in readCase also turns the button off.
  if (print) print.disabled = caseCard.index.length === 0;
}

/** The record as the card holds it now: trimmed answers and names, emptied ones dropped. */
export function takeFromCard(): CaseFile {
  const record = caseCard.record;
  // The fields are built anew from the rows on screen instead of being edited in place. That is
  // how an emptied answer leaves the case: its key is simply not copied.
  const fields: Record<string, string> = {};
  for (const input of doc().querySelectorAll<HTMLInputElement>("#cccap input[data-key]")) {
    const answer = input.value.trim();
    if (answer !== "") fields[input.dataset.key!] = answer;
  }
  const typed = new Map<number, string>();
  for (const input of doc().querySelectorAll<HTMLInputElement>("#ccparties input[data-party]")) typed.set(Number(input.dataset.party), input.value.trim());
  const speakers = record.speakers.flatMap((p, i) => {
    // An emptied input gives "", which `??` keeps, so the party is dropped on the next step. Only
    // a party without a row falls back to the name it already had.
    const name = typed.get(i) ?? p.name.trim();
    return name === "" ? [] : [{ ...p, name }];
  });
  caseCard.record = { says: record.says, fields, speakers };
  return caseCard.record;
}

/** Reads the chosen case into the card: the working record, its caption and parties, the jobs again, the index forgotten. */
async function readCase(): Promise<void> {
  const opening = caseCard.opening;
  // Raised before the request goes out. If Jones is chosen while Smith is still being read,
  // Smith's answer finds a higher count and is dropped. save and readIndex compare the same count
  // to notice that the case has changed.
  const reading = ++caseCard.reading;
  const name = chosenCase();
  const got = await caseCard.cat.caseRead(name).catch(() => null);
  if (!showing(opening) || reading !== caseCard.reading) return;
  caseCard.record = caseFileOf(got, name);
  drawCaption();
  drawParties();
  // The index belongs to the case shown before, and left in place it could be printed under the
  // new name.
  caseCard.index = [];
  drawIndex();
  say("ccinote", INDEX_NOTE);
  // The jobs may not have arrived yet at the first reading; openCaseCard draws them again when
  // they do.
  drawJobs();
  say("ccsum", caseSummary(name, caseCard.record));
  const fill = el<HTMLButtonElement>("ccfill");
  // The test for an empty name is needed because a job in no case has an empty caseName too, and
  // the two would count as equal.
  if (fill) fill.disabled = name === "" || name !== view.caseName;
}

function addAnswer(): void {
  const key = el<HTMLSelectElement>("ccfield")?.value ?? "";
  const box = el<HTMLInputElement>("ccanswer");
  const answer = box?.value.trim() ?? "";
  if (key === "" || answer === "") return;
  // Taken before the redraw so that other answers typed but not saved stay. The returned record is
  // the one the card holds, so setting the field on it is enough for drawCaption to show it.
  const record = takeFromCard();
  record.fields[key] = answer;
  box!.value = "";
  drawCaption();
}

async function save(): Promise<void> {
  const record = takeFromCard();
  const name = chosenCase();
  if (name === "") return say("ccsum", "There is no case to save to.");
  // Both counts are noted before the wait. A new opening changes the first, another chosen case
  // the second, and either one means the answer no longer concerns what is on screen.
  const opening = caseCard.opening;
  const reading = caseCard.reading;
  await caseCard.cat.caseWrite({ ...record, says: record.says || name }).catch(() => null);
  // Written either way; the card that shows another case (or none) is not told.
  if (!showing(opening) || reading !== caseCard.reading) return;
  // Emptied answers and parties have left the record but still have their rows, so both tables are
  // drawn again.
  drawCaption();
  drawParties();
  say("ccsum", `${name} is saved. A job started in it begins with this.`);
}

async function readIndex(): Promise<void> {
  const name = chosenCase();
  if (name === "") return;
  const opening = caseCard.opening;
  const reading = caseCard.reading;
  say("ccinote", "Reading the volumes.");
  const got = await caseCard.cat.caseIndex(name).catch(() => null);
  // A case chosen meanwhile has its own index to read.
  if (!showing(opening) || reading !== caseCard.reading || chosenCase() !== name) return;
  caseCard.index = caseIndexOf(got);
  drawIndex();
  say("ccinote", indexNote(caseCard.index.length));
}

function printIndex(): void {
  const name = chosenCase();
  // An index exists only after a read that found entries. The disabled button says the same, but
  // the function holds to it whatever calls it.
  if (name === "" || caseCard.index.length === 0) return;
  void caseCard.cat.printsheet(caseIndexSheet(name, caseCard.index)).catch(() => null);
}

/**
 * Must run after setCardBody on every opening, since the listeners sit on elements which that call
 * creates.
 */
function wire(): void {
  el("ccase")?.addEventListener("change", () => void readCase());
  el("ccsave")?.addEventListener("click", () => void save());
  el("ccfill")?.addEventListener("click", () => void runCommand("casefill"));
  el("ccadd")?.addEventListener("click", addAnswer);
  el("ccread")?.addEventListener("click", () => void readIndex());
  el("ccprint")?.addEventListener("click", printIndex);
}

/** Opens the card and fills it: the case names, the Field pick and the jobs of the case. */
export async function openCaseCard(): Promise<void> {
  // Raised first, so an earlier opening still waiting for an answer stops at its next check and
  // does not write into this card.
  const opening = ++caseCard.opening;
  // A case handed over by editCase goes before the open job's case. It is cleared at once, so the
  // next opening by command does not come back to it.
  const show = caseCard.preselect || view.caseName;
  caseCard.preselect = "";
  openCard("Case", "none");
  setCardBody(BODY);
  addStyleOnce(doc(), "casestyle", CASE_STYLE);
  wire();
  drawCaption();
  drawParties();
  drawIndex();
  say("ccinote", INDEX_NOTE);
  const mine = await caseCard.cat.mine().catch(() => null);
  if (!showing(opening)) return;
  // The wanted case is passed along so that it is listed even when the service does not name it
  // yet: with Jones and Smith known and Doe wanted, the list is Doe, Jones, Smith.
  const names = caseNamesOf(mine, show);
  const select = el<HTMLSelectElement>("ccase")!;
  if (names.length === 0) {
    select.replaceChildren(option("", NO_CASES, true));
    caseCard.record = emptyCase();
    drawCaption();
    drawParties();
    say("ccsum", "No cases yet. Name one in the Jobs menu and the job joins it.");
  } else {
    // With no case wanted, as for an open job in none, the first name in the list is shown.
    const picked = names.includes(show) ? show : names[0]!;
    select.replaceChildren(...names.map((n) => option(n, n, n === picked)));
    select.value = picked;
    // Not awaited, so the fields and jobs are asked for while the case is being read. Either side
    // may finish first; both draw the caption and the jobs, and the later draw has both results.
    void readCase();
  }
  const boiler = await caseCard.cat.boiler().catch(() => null);
  if (!showing(opening)) return;
  caseCard.picks = fieldPicksOf(boiler);
  drawCaption();
  const jobs = await caseCard.cat.jobs().catch(() => null);
  if (!showing(opening)) return;
  // A failed or misshapen answer leaves the jobs list from an earlier opening in place.
  if (jobs !== null && typeof jobs === "object" && Array.isArray((jobs as JobsState).jobs)) caseCard.jobs = jobs as JobsState;
  drawJobs();
}

/** The Jobs card's "Edit Case…": the card opened on that case. */
export function editCase(path: string): Promise<void> {
  // Has to be set before the call, because openCaseCard reads it and clears it before its first
  // wait.
  caseCard.preselect = path;
  return openCaseCard();
}

export const EDIT_CASE = "Edit Case\u2026";

/** Hands the card the page's requests, wires `casecard`, and puts "Edit Case…" under the Jobs card's case pane. */
export function startCaseCard(cat: Partial<CaseCat>): void {
  const own = caseCard.cat as unknown as Record<string, unknown>;
  for (const name of Object.keys(own)) {
    const fn = (cat as Record<string, unknown>)[name];
    // Starting inside a promise step turns a plain value into a promise and a thrown error into a
    // rejection, so every caller can rely on `.catch`. The function is applied to `cat`, so
    // methods that use `this` still work. A request the page lacks keeps its null answer.
    if (typeof fn === "function") own[name] = (...args: unknown[]) => Promise.resolve().then(() => (fn as (...a: unknown[]) => unknown).apply(cat, args));
  }
  // Answers true as soon as the opening has begun; the command does not wait for the card to fill.
  useWork("openCaseCard", () => {
    void openCaseCard();
    return true;
  });
  // The function already in the seam is kept and called first, so its content stands above the
  // button.
  const pane = jobsSeams.casePane;
  jobsSeams.casePane = (host, path) => {
    pane(host, path);
    // A job in no case gets no button. The search by text keeps it to one button when
    // startCaseCard has run more than once and the wrappers are nested.
    if (path === "" || [...host.querySelectorAll("button")].some((b) => b.textContent === EDIT_CASE)) return;
    const b = host.ownerDocument.createElement("button");
    b.type = "button";
    b.textContent = EDIT_CASE;
    b.addEventListener("click", () => void editCase(path));
    host.append(b);
  };
}

/** Forgets what the card kept (tests). */
export function resetCaseCard(): void {
  // Writes into the existing object, so imports stay valid. The requests go back to answering
  // null, and startCaseCard has to run again before the card can reach the service.
  Object.assign(caseCard, fresh());
}
