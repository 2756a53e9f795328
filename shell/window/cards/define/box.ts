// The Define box: the card in which the reporter says what an outline
// writes, sends the define (or an E-Define respelling) to the service, and
// comes back with what was typed when the service refuses it.
import { paperSelection, sayInStatusLine } from "../../view/index.js";
import { outlinesStale, showStatusMessage } from "../../commands/index.js";
import { store, stored } from "../../view/prefs.js";
import { closeCard, isCardOpen, openCard } from "../frame.js";
import { cardHooks } from "../state.js";
import { escapeHtml } from "../widgets.js";
import { caseTarget, mainTarget, numberedTargets, pickDefineTarget, type TargetCopies } from "../targets.js";
import {
  addToOptions, autoreplaceOf, bareLabel, countsSaying, defineProblem, defineSaying, missingMacros, scopeOptions, startingTranslation, typedRecord,
  type BoxTitle, type Option, type OutlineRecord, type Scope,
} from "./rules.js";

/** What the box asks of the service. */
export interface DefineCat {
  learn(outline: string, text: string, where: string, also: unknown[], forms: unknown[], from: number | null, section: boolean, editor: boolean, once: boolean): Promise<unknown>;
  respell(was: string, now: string, exact: boolean): Promise<unknown>;
  spanning(from: number, to: number, spelled: boolean): Promise<unknown>;
  definedIn(outline: string, text: string, where: string): Promise<unknown>;
  useJobDict(pathOrName: string): Promise<unknown>;
  xtraAdd(row: unknown): Promise<unknown>;
  unglobal(index: number): Promise<unknown>;
  unlearn(outline: string, hide: boolean, where: string): Promise<unknown>;
  autoreplace(): Promise<unknown>;
  setAutoreplace(rows: unknown): Promise<unknown>;
  jobDicts(): Promise<unknown>;
  findDict(): Promise<unknown>;
  drift(written: string, picked: string): Promise<unknown>;
}

/** What went in with a define besides the outline itself. */
export interface DefineExtras {
  misstrokes: { steno: string; text: string }[];
  endings: { steno: string; text: string }[];
  boundaries: { steno: string; text: string }[];
}

/** What the box needs of the rest of the window. */
export const defineHooks = {
  /** The window's copies of the define destinations. */
  copies: (): TargetCopies => ({ jobdict: "", case: "", rows: [] }),
  /** Whether a define that replaces an entry asks first. */
  asks: (): boolean => true,
  /** The macro list, for naming macros a Translation runs that do not exist. */
  macros: (): readonly { name: string; label?: string }[] => [],
  /** Puts a define on the first Scribbet pad. */
  addToScribbet: (_steno: string, _text: string): void => {},
  /** Keeps the dictionary lists a define answered as the window's copy. */
  keepLists: (_lists: unknown): void => {},
  /** Seam: the aids' misstroke, ending and boundary lists; nothing is chosen until the aids exist. */
  extras: (): DefineExtras => ({ misstrokes: [], endings: [], boundaries: [] }),
  /** Seam: the aids refill the reading line, Potentials, clash note and Board; nothing more is drawn until they exist. */
  filled: (_record: OutlineRecord | null): void => {},
  /** Seam: the box takes writer strokes while open; nothing is diverted until steno into the box exists. */
  takeStrokes: (_on: boolean): void => {},
  /** Whether the CAT Scan walk is on. */
  scanOn: (): boolean => false,
  /** Asks CAT Scan to move on after this define and open the Define box there. */
  scanNext: (): void => {},
  /** Cancels that step when the define is refused. */
  scanCancel: (): void => {},
  /** The dictionaries of the stack that are present, for the job dictionary row. */
  stackFiles: (): readonly { path: string; name: string }[] => [],
  /** The near-outline suggestions shown, whose texts report a drift when defined. */
  nearRows: (): readonly { text: string; steno: string }[] => [],
  /** A define went out: what the box keeps until the next define is asked again. */
  stale: (): void => {},
  /** Records a brief idea defined from the box as accepted and drops it from the waiting ones. */
  ideaAccepted: (_idea: BriefIdea, _text: string): void => {},
  /** Told each time the box opens, before anything is drawn; the opening from the caret keeps its guard here. */
  opened: (_title: BoxTitle): void => {},
  /** An entry opened from the dictionary list was saved under this outline; the list shows it again. */
  entrySaved: (_outline: string): void => {},
};

/** A brief idea the box was opened to accept. */
export interface BriefIdea {
  outline: string;
  strokes: number;
  [more: string]: unknown;
}

/** The Translation, destination and the rest a define was sent with, kept to reopen the box on an error. */
export interface SentDefine {
  record: OutlineRecord | null;
  where: string;
  scope: Scope;
  text: string;
  words: string;
  exact: boolean;
}

interface BoxState {
  cat: Partial<DefineCat>;
  open: boolean;
  record: OutlineRecord | null;
  title: BoxTitle;
  /** The number of the global being edited, else null. */
  global: number | null;
  /** The entry being edited: its outline, destination and whether it was the user's own change. */
  entry: { steno: string; where: string; own: boolean } | null;
  /** The job dictionary made by "Use" in this box, for the final message. */
  made: string;
  /** "Local" is not offered again once a job dictionary was chosen here. */
  noLocal: boolean;
  /** An "Already Defined" question waiting for its answer. */
  asking: ((answer: string) => void) | null;
  waitingNote: string;
  /** The brief idea being accepted, when the box was opened for one. */
  idea: BriefIdea | null;
  /** Whether the job dictionary row has asked for its list since the box opened. */
  jobListAsked: boolean;
}

const fresh = (): BoxState => ({
  cat: {}, open: false, record: null, title: "Define", global: null, entry: null, made: "", noLocal: false, asking: null, waitingNote: "", idea: null,
  jobListAsked: false,
});

export const defineBox: BoxState = fresh();

const doc = (): Document => (globalThis as { document: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const field = (id: string): HTMLInputElement => el<HTMLInputElement>(id)!;
const pick = (id: string): HTMLSelectElement => el<HTMLSelectElement>(id)!;

/** The job dictionary row's option that opens the file pick. */
const CHOOSE = ":choose";

const BOX_MARKUP = `<div id=dfbox class=definebox>
<button type=button id=dfslim></button>
<p id=dfcmdhelp hidden>Click one to put it in the translation. A key command goes in as <code>{@RUN(name)}</code>; names are in Settings \u203a Keyboard.</p>
<div class=dfsteno><button type=button id=dfleftmore title="One stroke more on the left (Up or &lt;Alt+Left&gt;)">+</button><button type=button id=dfleftless title="One stroke fewer on the left (Down or &lt;Alt+Right&gt;)">\u2212</button><label>Steno <input id=dfsteno autocomplete=off spellcheck=false></label><button type=button id=dfrightless title="One stroke fewer on the right (&lt;Ctrl+Up&gt; or &lt;Shift+Up&gt;)">\u2212</button><button type=button id=dfrightmore title="One stroke more on the right (&lt;Ctrl+Down&gt; or &lt;Shift+Down&gt;)">+</button></div>
<p id=dfreads class=dfexplain></p>
<div id=dfboardbox></div>
<div id=dfwordsrow hidden><p>Words to words, for a spelling the dictionary has wrong everywhere. No outline, no dictionary file.</p><label>Words <input id=dfwords autocomplete=off></label><label><input type=checkbox id=dfexact> Case sensitive</label><p>Whole words, so correcting <b>adn</b> leaves <b>adnate</b> alone.</p></div>
<div class=dfmain><label>Translation <input id=dftext autocomplete=off></label><label>Add to <select id=dfto></select></label><label id=dfscopebox>Applies to <select id=dfscope></select></label><button type=button id=dfgo>Define</button></div>
<div id=dfpots></div>
<p id=dfperiod class=dfexplain hidden></p>
<div id=dfjobrow hidden><label>Job Dictionary <select id=dfjobpick><option value="" selected>New one for this job\u2026</option><option value="${CHOOSE}">Choose a file\u2026</option></select></label><label>Name <input id=dfjobname autocomplete=off></label><button type=button id=dfjobuse>Use</button></div>
<div class=dfchecks><label id=dfcapbox title="Cap, all caps, uncap (&lt;Alt+C&gt;)"><input type=checkbox id=dfcap> Cap</label><label title="Put the define on the Scribbet too"><input type=checkbox id=dfscribbet> Add to Scribbet</label><label title="Keep it in a table you can apply to any job"><input type=checkbox id=dfxtra> Add to Universal Table</label></div>
<div id=dfask hidden role=alertdialog><p id=dfasktext></p><button type=button data-ask=over>Overwrite</button><button type=button data-ask=conflict>Make Conflict</button><button type=button data-ask=keep>Keep Original</button><button type=button data-ask="" aria-label=Close>\u00d7</button></div>
<p id=dfclash hidden></p>
<p id=dfconflict class=dfexplain hidden></p>
<div id=dfaids></div>
<p id=dfhint hidden class=dfexplain>&lt;Alt+7&gt; saves this as an autoreplacement.</p>
<p id=dfmsg class=dfmsg role=status></p>
</div>`;

/** The collapsed box: what it hides, and where it sits against the paper selection. */
export const DEFINE_STYLE = `.definebox.slim .dfexplain,.definebox.slim #dfscopebox,.definebox.slim #dfclash,.definebox.slim #dfaids,.definebox.slim #dfboardbox{display:none}
.definebox:not(.slim) #dfcapbox{display:none}
.definebox.slim #dfmsg:empty{display:none}
#card.dfslim{max-width:34em}
#card.dfslim.dflow{top:auto!important;bottom:12px!important}
#card.dfslim.dfhigh{top:12px!important;bottom:auto!important}
#card.dftall{min-height:70vh}
.stenotag{font:600 9px/1.4 system-ui,sans-serif;letter-spacing:.06em;padding:0 4px;border-radius:3px;background:#2563eb;color:#fff}`;

const optionsHtml = (options: readonly Option[], selected: string): string =>
  options.map((o) => `<option value="${escapeHtml(o.value)}"${o.value === selected ? " selected" : ""}>${escapeHtml(o.label)}</option>`).join("");

/** Whether the box is open: the card is open and holds the Steno field. */
export function defineBoxOpen(): boolean {
  return isCardOpen() && el("dfsteno") !== null;
}

/** Shows a text in the box's message line. */
export function sayInBox(text: string): void {
  const m = el("dfmsg");
  if (m) m.textContent = text;
}

/** A note the box shows in its message line the next time it opens. */
export function noteForBox(text: string): void {
  defineBox.waitingNote = text;
}

const hasJobDict = (): boolean => defineHooks.copies().jobdict !== "";
const chosen = (): string => pick("dfto").value;
const chosenLabel = (): string => bareLabel(pick("dfto").selectedOptions[0]?.textContent ?? "");

function drawAddTo(selected: string): void {
  const options = addToOptions(defineHooks.copies(), defineBox.title, !defineBox.noLocal, !defineBox.noLocal && defineBox.title === "Define");
  const value = options.some((o) => o.value === selected) ? selected : (options[0]?.value ?? "");
  pick("dfto").innerHTML = optionsHtml(options, value);
  pick("dfto").value = value;
}

function drawScope(local: boolean, selected?: Scope): void {
  const s = scopeOptions(local);
  const value = selected && s.options.some((o) => o.value === selected) ? selected : s.selected;
  pick("dfscope").innerHTML = optionsHtml(s.options, value);
  pick("dfscope").value = value;
}

/** Shows the rows that belong to the chosen destination; `byUser` when the reporter changed it. */
function destinationChanged(byUser: boolean, keys = false): void {
  const to = chosen();
  const e = to === "edefine";
  el("dfwordsrow")!.hidden = !e;
  for (const id of ["dfreads", "dfscopebox"]) el(id)!.hidden = e;
  el("dfsteno")!.closest<HTMLElement>(".dfsteno")!.hidden = e;
  el("dfjobrow")!.hidden = !(to === "jobdict" && !hasJobDict());
  const local = pick("dfscope").options[0]?.value === "spot";
  if ((to === "local") !== local) drawScope(to === "local");
  if (e && byUser) {
    const words = field("dfwords");
    if (words.value === "") words.value = defineBox.record?.text ?? "";
    const text = field("dftext");
    if (text.value === words.value) text.value = "";
    if (!keys) (words.value === "" ? words : text).focus();
  }
  if (!hasJobDict() && to === "jobdict" && field("dfjobname").value === "") field("dfjobname").value = cardHooks.jobTitle();
  if (!el("dfjobrow")!.hidden) void fillJobList();
}

/** Collapses or expands the box; the state is kept in "cat.dfslim". */
export function setDefineSlim(slim: boolean): void {
  if (!defineBoxOpen() || defineBox.title === "Commands") return;
  store("cat.dfslim", slim ? "on" : "off");
  drawSlim();
}

function drawSlim(): void {
  const slim = defineBox.title !== "Commands" && stored("cat.dfslim") === "on";
  el("dfbox")!.classList.toggle("slim", slim);
  el("card")?.classList.toggle("dfslim", slim);
  const b = el("dfslim")!;
  b.hidden = defineBox.title === "Commands";
  b.textContent = slim ? "Whole box" : "Collapse";
  b.title = slim ? "Everything on the box (<Ctrl+]>)" : "The outline and the words (<Ctrl+[>)";
}

/** Where the collapsed box sits: low when the paper selection is in the window's upper half, high when in the lower; decided at opening. */
function placeSlim(): void {
  const card = el("card");
  if (!card) return;
  card.classList.remove("dflow", "dfhigh");
  const sel = doc().getSelection?.();
  if (!sel || sel.rangeCount === 0 || !paperSelection()) return;
  const r = sel.getRangeAt(0).getBoundingClientRect();
  const h = doc().defaultView?.innerHeight ?? 0;
  if (h <= 0 || (r.top === 0 && r.bottom === 0)) return;
  card.classList.add((r.top + r.bottom) / 2 < h / 2 ? "dflow" : "dfhigh");
}

/** The job dictionary row's pick: the stack's dictionaries, the jobs folder's job dictionaries not already listed, then the new and file choices. */
async function fillJobList(): Promise<void> {
  if (defineBox.jobListAsked) return;
  defineBox.jobListAsked = true;
  const answer = await defineBox.cat.jobDicts?.().catch(() => null);
  const p = el<HTMLSelectElement>("dfjobpick");
  if (!p || !defineBoxOpen()) return;
  const seen = new Set<string>();
  const options: Option[] = [];
  for (const f of defineHooks.stackFiles()) {
    if (f.path === "" || seen.has(f.path)) continue;
    seen.add(f.path);
    options.push({ value: f.path, label: f.name });
  }
  for (const r of Array.isArray(answer) ? answer : []) {
    const path = typeof r?.path === "string" ? r.path : "";
    if (path === "" || seen.has(path)) continue;
    seen.add(path);
    options.push({ value: path, label: typeof r.says === "string" && r.says !== "" ? r.says : path });
  }
  const picked = p.value;
  p.innerHTML = optionsHtml([...options, { value: "", label: "New one for this job\u2026" }, { value: CHOOSE, label: "Choose a file\u2026" }], picked);
  p.value = picked;
}

/** "Choose a file…": the chosen file joins the pick, selected. */
async function chooseJobFile(): Promise<void> {
  const path = await defineBox.cat.findDict?.().catch(() => null);
  const p = el<HTMLSelectElement>("dfjobpick");
  if (!p || !defineBoxOpen()) return;
  if (typeof path !== "string" || path === "") {
    p.value = "";
    return;
  }
  if (![...p.options].some((o) => o.value === path)) {
    const o = doc().createElement("option");
    o.value = path;
    o.textContent = path.split(/[\\/]/).pop() ?? path;
    p.insertBefore(o, p.options[p.options.length - 2] ?? null);
  }
  p.value = path;
}

function fill(record: OutlineRecord | null): void {
  defineBox.record = record;
  field("dfsteno").value = record?.steno ?? "";
  const reads = el("dfreads")!;
  reads.textContent = record ? (record.now !== undefined && record.now !== "" ? `${record.steno} reads ${record.now} now.` : `${record.steno} reads nothing now.`) : "";
  defineHooks.filled(record);
}

/** Opens the box on an outline record (or none), a destination, a title, a starting Translation and whether to select it. */
export function openDefineBox(record: OutlineRecord | null, target = "mine", title: BoxTitle = "Define", text = "", select = true): void {
  defineBox.global = null;
  defineBox.entry = null;
  defineBox.made = "";
  defineBox.noLocal = false;
  defineBox.idea = null;
  defineBox.jobListAsked = false;
  defineBox.title = title;
  defineHooks.opened(title);
  const start = target === "edefine" ? "edefine" : !hasJobDict() && title !== "Commands" ? "jobdict" : pickDefineTarget(defineHooks.copies(), target);
  openCard(title, "none");
  el("cardbody")!.innerHTML = BOX_MARKUP;
  defineBox.open = true;
  el("card")?.classList.toggle("dftall", title === "Commands");
  drawSlim();
  placeSlim();
  field("dfexact").checked = stored("cat.dfexact") === "1";
  field("dfxtra").checked = stored("cat.dfxtra") === "1";
  el("dfcmdhelp")!.hidden = title !== "Commands";
  el("dfgo")!.textContent = title === "Edit entry" ? "Save" : "Define";
  drawAddTo(start);
  drawScope(chosen() === "local");
  fill(record);
  destinationChanged(false);
  const t = field("dftext");
  t.value = startingTranslation(record, text);
  const starting = t.value;
  if (title !== "Commands") defineHooks.takeStrokes(true);
  const steno = field("dfsteno");
  if (t.value !== "" && steno.value === "") steno.focus();
  else t.focus();
  if (select && text === "" && record && t.value === starting) t.select();
  if (defineBox.waitingNote) {
    sayInBox(defineBox.waitingNote);
    defineBox.waitingNote = "";
  }
}

/** Sets the brief idea the box accepts, right after it opened on the idea's outline. */
export function acceptInBox(idea: BriefIdea): void {
  defineBox.idea = idea;
}

/** Sets what the box edits, right after it opened: a global by number, or one dictionary entry. */
export function editInBox(edit: { global: number } | { steno: string; where: string; own: boolean }): void {
  if ("global" in edit) defineBox.global = edit.global;
  else defineBox.entry = edit;
}

function closeBox(): void {
  defineBox.open = false;
  el("card")?.classList.remove("dfslim", "dflow", "dfhigh", "dftall");
  defineHooks.takeStrokes(false);
  closeCard(false);
}

/** Reopens the box with what a refused define was sent with, and the refusal in its message line. */
function reopenWith(sent: SentDefine, error: string): void {
  if (isCardOpen()) return;
  openDefineBox(sent.record, sent.where, "Define", sent.text, false);
  if (pick("dfto").value !== sent.where && [...pick("dfto").options].some((o) => o.value === sent.where)) pick("dfto").value = sent.where;
  destinationChanged(false);
  if ([...pick("dfscope").options].some((o) => o.value === sent.scope)) pick("dfscope").value = sent.scope;
  field("dfwords").value = sent.words;
  field("dfexact").checked = sent.exact;
  sayInBox(error);
}

const errorOf = (answer: unknown): string => {
  const e = (answer as { error?: unknown } | null)?.error;
  return typeof e === "string" && e !== "" ? e : "";
};

/** Asks the "Already Defined" question in the box; answers "over", "conflict", "keep" or "" (closed). */
function askAlreadyDefined(text: string): Promise<string> {
  const box = el("dfask")!;
  el("dfasktext")!.textContent = text;
  box.hidden = false;
  box.querySelector<HTMLElement>("button")?.focus();
  return new Promise((done) => {
    defineBox.asking = (answer) => {
      defineBox.asking = null;
      box.hidden = true;
      done(answer);
    };
  });
}

/** The Define button, Enter, and the keys that define. */
export async function submitDefine(): Promise<void> {
  if (!defineBoxOpen()) return;
  outlinesStale();
  defineHooks.stale();
  if (chosen() === "edefine") return submitRespell();
  const record = defineBox.record;
  const outline = field("dfsteno").value.trim();
  const text = field("dftext").value;
  const scope = pick("dfscope").value as Scope;
  const spot = scope === "all" ? null : record && (record.strokes > 0 || record.steno === outline) ? record.from : null;
  const problem = defineProblem(outline, text, scope, scope === "spot" && (!record || record.strokes === 0) ? null : (spot ?? 0));
  if (problem) return sayInBox(problem);
  const where = chosen();
  const cat = defineBox.cat;
  if (!el("dfjobrow")!.hidden) {
    const picked = pick("dfjobpick").value === CHOOSE ? "" : pick("dfjobpick").value;
    const name = field("dfjobname").value.trim();
    if (picked !== "" || (name !== "" && name !== cardHooks.jobTitle())) {
      await cat.useJobDict?.(picked || name);
      if (picked === "") defineBox.made = name;
    }
  }
  let translation = text;
  if (defineHooks.asks() && defineBox.global === null && defineBox.entry === null && where !== "local") {
    const held = (await cat.definedIn?.(outline, text, where).catch(() => null)) as { old?: unknown; conflict?: unknown } | null | undefined;
    if (held && typeof held.old === "string") {
      const label = chosenLabel();
      const answer = await askAlreadyDefined(`${outline} is already in ${label} as ${held.old}.`);
      if (answer === "") return void field("dftext").focus();
      if (answer === "keep") {
        field("dftext").value = "";
        closeBox();
        return sayInStatusLine(`${outline} kept as ${held.old} in ${label}.`);
      }
      if (answer === "conflict" && typeof held.conflict === "string") translation = held.conflict;
    }
  }
  const scanning = defineHooks.scanOn();
  if (scanning) defineHooks.scanNext();
  const extras = defineHooks.extras();
  const near = defineHooks.nearRows().find((r) => r.text === translation);
  if (near) void cat.drift?.(outline, near.steno)?.catch(() => null);
  const idea = defineBox.idea && defineBox.idea.outline === outline ? defineBox.idea : null;
  defineBox.idea = null;
  const counts = countsSaying(extras.misstrokes.length, extras.endings.length, extras.boundaries.length);
  const label = chosenLabel();
  const sent: SentDefine = { record, where, scope, text, words: "", exact: false };
  const entry = defineBox.entry;
  const global = defineBox.global;
  const scribbet = field("dfscribbet").checked;
  const xtra = field("dfxtra").checked;
  defineBox.entry = null;
  field("dftext").value = "";
  closeBox();
  collapseSelection();
  const made0 = defineBox.made;
  const also = [...extras.misstrokes, ...extras.boundaries];
  const answer = await cat.learn?.(outline, translation, where, also, extras.endings, spot, scope === "section", entry !== null, scope === "spot").catch((e: unknown) => ({ error: String((e as Error)?.message ?? e) }));
  const error = errorOf(answer);
  if (error) {
    if (scanning) defineHooks.scanCancel();
    showStatusMessage(error, true);
    reopenWith(sent, error);
    return;
  }
  if (answer) defineHooks.keepLists(answer);
  if (idea) defineHooks.ideaAccepted(idea, translation);
  if (global !== null) await cat.unglobal?.(global);
  if (entry) {
    if (entry.steno !== outline) await cat.unlearn?.(entry.steno, !entry.own, entry.where);
    defineHooks.entrySaved(outline);
    return;
  }
  if (scribbet) defineHooks.addToScribbet(outline, translation);
  if (xtra) await cat.xtraAdd?.({ steno: outline, text: translation });
  const made = typeof (answer as { made?: unknown } | null)?.made === "string" && (answer as { made: string }).made !== "" ? (answer as { made: string }).made : made0;
  sayInStatusLine(
    defineSaying({ outline, text: translation, where: label, local: where === "local", scope, made, counts, missingMacros: missingMacros(translation, defineHooks.macros()) }),
  );
}

/** The E-Define branch: words to words across the job. */
export async function submitRespell(): Promise<void> {
  const words = field("dfwords").value.trim();
  const text = field("dftext").value;
  if (words === "") return sayInBox("Choose which words to change.");
  if (text.trim() === "") return sayInBox("Say what it translates to.");
  const exact = field("dfexact").checked;
  const scribbet = field("dfscribbet").checked;
  const xtra = field("dfxtra").checked;
  const global = defineBox.global;
  const sent: SentDefine = { record: defineBox.record, where: "edefine", scope: "all", text, words, exact };
  closeBox();
  const answer = await defineBox.cat.respell?.(words, text, exact).catch((e: unknown) => ({ error: String((e as Error)?.message ?? e) }));
  const error = errorOf(answer);
  if (error) {
    showStatusMessage(error, true);
    reopenWith(sent, error);
    return;
  }
  if (scribbet) defineHooks.addToScribbet("", text);
  if (xtra) await defineBox.cat.xtraAdd?.(exact ? { old: words, new: text, exact: true } : { old: words, new: text });
  if (global !== null) await defineBox.cat.unglobal?.(global);
  sayInStatusLine(`Every ${words} in the job now reads ${text}.`);
}

function collapseSelection(): void {
  const s = paperSelection();
  if (s && s.from !== s.to) cardHooks.selectInBlock(s.block, s.from, s.from, false);
}

/** Alt+7: keeps the Translation as an autoreplacement. */
export async function saveAutoreplacement(): Promise<void> {
  if (!defineBoxOpen() || defineBox.entry) return;
  const pair = autoreplaceOf(field("dftext").value);
  if (!pair) return;
  const cat = defineBox.cat;
  const rows = ((await cat.autoreplace?.().catch(() => null)) ?? []) as { word?: string; replacement?: string }[];
  const list = Array.isArray(rows) ? rows.filter((r) => r && typeof r === "object") : [];
  const at = list.findIndex((r) => r.word === pair.word);
  const next = at >= 0 ? list.map((r, i) => (i === at ? { ...r, ...pair } : r)) : [...list, pair];
  await cat.setAutoreplace?.(next);
  field("dftext").value = "";
  closeBox();
  sayInStatusLine(`Autoreplacement saved: ${pair.word}=${pair.replacement}`);
}

/** A command aimed at a button of the box. */
export function pressDefineButton(button: string, action: () => void): string {
  if (!defineBoxOpen()) return "The define box is not open";
  const b = el<HTMLButtonElement>(button);
  if (!b || b.disabled || b.hidden || b.closest("[hidden]")) return "That button is not on this box";
  action();
  return "";
}

/** One step of the outline's edges: the answer of the spanning request refills the box; the Translation stays. */
async function step(left: boolean, more: boolean): Promise<void> {
  const r = defineBox.record;
  if (!r || r.strokes === 0) return;
  const from = left ? (more ? Math.max(0, r.from - 1) : Math.min(r.to - 1, r.from + 1)) : r.from;
  const to = left ? r.to : more ? r.to + 1 : Math.max(r.from + 1, r.to - 1);
  if (from === r.from && to === r.to) return;
  const answer = (await defineBox.cat.spanning?.(from, to, r.spelled === true).catch(() => null)) as OutlineRecord | null | undefined;
  if (answer && typeof answer.steno === "string" && defineBoxOpen()) fill(answer);
}

/** Steps one edge of the outline several strokes, each step on the answer of the one before. */
export async function stepDefine(left: boolean, more: boolean, times = 1): Promise<void> {
  for (let i = 0; i < times && defineBoxOpen(); i++) await step(left, more);
}

/** Chooses a destination and defines at once, unless the job dictionary row is then needed. */
export function chooseAndDefine(value: string, scope?: Scope): void {
  if (![...pick("dfto").options].some((o) => o.value === value)) return;
  pick("dfto").value = value;
  destinationChanged(true, true);
  if (scope) pick("dfscope").value = scope;
  if (!el("dfjobrow")!.hidden) return void field("dfjobname").focus();
  void submitDefine();
}

/** The keys of the open box; answers whether one was taken. */
export function defineBoxKey(e: KeyboardEvent): boolean {
  if (!defineBoxOpen()) return false;
  const target = e.target as HTMLElement | null;
  if (defineBox.asking) {
    const k = e.key.toLowerCase();
    const answer = k === "o" ? "over" : k === "m" ? "conflict" : k === "k" ? "keep" : e.key === "Escape" ? "" : null;
    if (answer === null) return false;
    defineBox.asking(answer);
    return true;
  }
  const copies = defineHooks.copies();
  if (e.ctrlKey && !e.altKey && !e.metaKey && (e.key === "[" || e.key === "]")) {
    setDefineSlim(e.key === "[");
    return true;
  }
  if (e.ctrlKey && !e.altKey && !e.metaKey) {
    const k = e.key.toLowerCase();
    if (k === "j") return chooseAndDefine("jobdict"), true;
    if (k === "h") return chooseAndDefine(caseTarget(copies)), true;
    if (k === "m") return chooseAndDefine(mainTarget(copies) || "mine"), true;
    if (k === "l") return chooseAndDefine("local", "spot"), true;
    if (k === "t") return chooseAndDefine("local", "rest"), true;
    if (k === "w") {
      pick("dfto").value = "edefine";
      destinationChanged(true);
      return true;
    }
    if (/^[1-8]$/.test(k)) {
      const to = numberedTargets(copies)[Number(k) - 1];
      if (to) chooseAndDefine(to);
      return true;
    }
  }
  if (e.key === "Enter" && target && ["dftext", "dfsteno", "dfto", "dfwords"].includes(target.id)) {
    void submitDefine();
    return true;
  }
  if (e.key === "Enter" && target?.id === "dfjobname") {
    void useJobDictionary();
    return true;
  }
  if (e.altKey && e.key === "7") {
    void saveAutoreplacement();
    return true;
  }
  const inPick = target instanceof HTMLSelectElement;
  if ((e.key === "ArrowUp" || e.key === "ArrowDown") && !inPick) {
    const up = e.key === "ArrowUp";
    if (e.ctrlKey || e.shiftKey) void step(false, !up);
    else void step(true, up);
    return true;
  }
  if (e.altKey && (e.key === "ArrowLeft" || e.key === "ArrowRight")) {
    void step(true, e.key === "ArrowLeft");
    return true;
  }
  return false;
}

/** "Use" on the job dictionary row: the picked dictionary or a new one by name becomes the job's. */
async function useJobDictionary(): Promise<void> {
  const name = field("dfjobname");
  const picked = pick("dfjobpick").value;
  if (picked === CHOOSE || (picked === "" && name.value.trim() === "")) return void name.focus();
  await defineBox.cat.useJobDict?.(picked || name.value.trim());
  if (!defineBoxOpen()) return;
  if (picked === "") defineBox.made = name.value.trim();
  defineBox.noLocal = true;
  const keep = { steno: field("dfsteno").value };
  drawAddTo("jobdict");
  if (![...pick("dfto").options].some((o) => o.value === "jobdict")) pick("dfto").insertAdjacentHTML("afterbegin", optionsHtml([{ value: "jobdict", label: "Job Dictionary (Ctrl+J)" }], "jobdict"));
  pick("dfto").value = "jobdict";
  el("dfjobrow")!.hidden = true;
  field("dfsteno").value = keep.steno;
  field("dftext").focus();
}

/** Starts the box over the page's requests: its clicks, changes and keys. */
export function startDefineBox(d: Document, cat: Partial<DefineCat>): () => void {
  defineBox.cat = cat;
  const click = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (!t || !defineBoxOpen()) return;
    const ask = t.closest<HTMLElement>("[data-ask]");
    if (ask && defineBox.asking) return defineBox.asking(ask.dataset.ask ?? "");
    const id = t.closest("button")?.id;
    if (id === "dfgo") void submitDefine();
    else if (id === "dfjobuse") void useJobDictionary();
    else if (id === "dfslim") setDefineSlim(!el("dfbox")!.classList.contains("slim"));
    else if (id === "dfleftmore") void step(true, true);
    else if (id === "dfleftless") void step(true, false);
    else if (id === "dfrightmore") void step(false, true);
    else if (id === "dfrightless") void step(false, false);
  };
  const change = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (!defineBoxOpen() || !t) return;
    if (t.id === "dfto") destinationChanged(true);
    if (t.id === "dfsteno") stenoTyped();
    if (t.id === "dfjobpick" && (t as HTMLSelectElement).value === CHOOSE) void chooseJobFile();
    if (t.id === "dfcap") el("dfcapbtn")?.click();
    if (t.id === "dfexact" || t.id === "dfxtra") store(`cat.${t.id}`, (t as HTMLInputElement).checked ? "1" : "0");
  };
  const input = (e: Event): void => {
    if ((e.target as HTMLElement | null)?.id === "dfsteno" && defineBoxOpen()) stenoTyped();
    if ((e.target as HTMLElement | null)?.id === "dftext" && defineBoxOpen()) el("dfhint")!.hidden = defineBox.entry !== null || !autoreplaceOf(field("dftext").value);
  };
  const key = (e: KeyboardEvent): void => {
    if (defineBoxKey(e)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  if (!d.getElementById("definestyle")) {
    const style = d.createElement("style");
    style.id = "definestyle";
    style.textContent = DEFINE_STYLE;
    d.head.append(style);
  }
  d.addEventListener("click", click);
  d.addEventListener("change", change);
  d.addEventListener("input", input);
  d.addEventListener("keydown", key, true);
  return () => {
    d.removeEventListener("click", click);
    d.removeEventListener("change", change);
    d.removeEventListener("input", input);
    d.removeEventListener("keydown", key, true);
  };
}

/** The Steno field was typed into: a changed outline refills the box as a typed one. */
function stenoTyped(): void {
  const typed = field("dfsteno").value.trim().toUpperCase();
  if (typed !== (defineBox.record?.steno ?? "")) fill(typed === "" ? null : typedRecord(typed));
}

/** Forgets the box, keeping the requests it was started over (for tests and a fresh window). */
export function resetDefineBox(): void {
  Object.assign(defineBox, { ...fresh(), cat: defineBox.cat });
}
