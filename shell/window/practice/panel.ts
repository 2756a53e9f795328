// The practice panel "Drillwork" in the main window: its markup and rows of
// controls (pace, pass mark, test, grading, speakers), the sources that fill
// the passage box (Library, pasting, Use This Job, word lists, Drill Misses,
// Dictation, Read aloud with the voice made ahead), the practice look's style
// sheet, and the commands and menu items that reach it.
import { byId, hooks, popouts, view } from "../view/index.js";
import { provideToggle, runCommand, useWork } from "../commands/index.js";
import { makeDockablePanel, type DockablePanel } from "../panels/index.js";
import { practiceLook, practiceText } from "../findings/index.js";
import { readAloud as transcriptReading } from "../aids/index.js";
import { addStyleOnce } from "../../page/index.js";
import { markCss, safeColour, type PaintMark } from "../../../src/output/index.js";
import type { Stroke } from "../../../src/steno/index.js";
import {
  PASSAGES, PASSAGE_KINDS, drillPassage, listEntries, listPassage, ncraWords, practiceWords, stripLineNumbers,
} from "../../../src/desk/index.js";
import { PRACTICE_KEYS, TEST_PRESETS, chosenPreset, readRun, readSetups, readTakes, storeText, storedText } from "./store.js";
import { practiceJobOpen, practiceState as st, refreshPracticeAgain, regradeSoon, startPracticeState, type PracticeCat } from "./state.js";
import {
  forgetVoice, gradeTake, jobStateApplied, onTakeChange, paceNow, releaseAudio, retake, showStrokeMiss, startTake, take, takeCat, takeHooks, takeTexts, type TakeCat,
} from "./take.js";
import { drawHistory, resultsHooks, showResults, startResults, wireHistory, wireScoreArea, type ResultsCat } from "./results.js";
import { esc } from "./views.js";

/** What the panel asks of the service beyond the take and the results. */
export interface PanelCat extends TakeCat, ResultsCat, Partial<PracticeCat> {
  stenoInOrder(): Promise<unknown>;
  caseRead(name: string): Promise<unknown>;
  caseWrite(record: unknown): Promise<unknown>;
  speak(n: number, name: string, color?: string): Promise<unknown>;
  unspeak(n: number): Promise<unknown>;
  showFolder(path: string): Promise<unknown>;
  jobs(): Promise<unknown>;
  /**
   * The callback's argument goes unused by this panel: the handler given in wire works from the
   * open job's folder and the take's own state.
   */
  onBoard(fn: (r: unknown) => void): void;
}

/**
 * The answer of a service call before startPracticePanel fills it in, or when the service lacks
 * it. Callers check the shape of what they get, so null reads as "nothing there" and needs no case
 * of its own.
 */
const none = (): Promise<unknown> => Promise.resolve(null);
/**
 * startPracticePanel replaces these entries in place. Call them through panelCat at the time of
 * use; a function copied out at load would stay the one that answers null.
 */
export const panelCat: Pick<PanelCat, "stenoInOrder" | "caseRead" | "caseWrite" | "speak" | "unspeak" | "showFolder" | "jobs"> = {
  stenoInOrder: none, caseRead: none, caseWrite: none, speak: none, unspeak: none, showFolder: none, jobs: none,
};

/**
 * Serves both as the name readCase asks for and as the name writeCase puts in a record that has
 * none.
 */
export const PRACTICE_CASE = "Practice";
/**
 * Milliseconds. voiceAheadSoon starts the wait again on each call, so typing a passage leads to
 * one request after the pause, not one per key.
 */
export const VOICE_AHEAD_MS = 2000;
export const RESULTS_NAME = "Drillwork results.txt";

/**
 * State shared by the panel's functions and the settings screen. dock is null until
 * startPracticePanel has run, which is why practiceOn, watchPractice and showPractice tolerate its
 * absence. voiceAhead holds the handle of a waiting timer, and null when none waits.
 */
export const panel = {
  dock: null as DockablePanel | null,
  speakers: [] as { n: number; name: string }[],
  voiceAhead: null as unknown,
  libraryBuilt: false,
  /** Watchers of the Read aloud, recording and word list state (the settings screen while it is open). */
  mirrors: new Set<() => void>(),
  /** The jobs folder, as the service answered it. */
  jobsRoot: "",
};

/**
 * The type argument is a cast without a check at run time: name the element's type for a select,
 * button or textarea, and expect null for an id that is not there.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => byId(id) as T | null;

const TEST_OPTIONS = [`<option value="">None</option>`, ...TEST_PRESETS.map((p) => `<option value="${p.key}">${esc(p.label)}</option>`)].join("");

/**
 * The ids tie this markup to the code: putStored, lockControls and wire find the controls by them,
 * and several lookups assert that the element exists, so renaming one here can throw at start. The
 * values written here last only until putStored fills the boxes.
 */
const MARKUP =
  `<div class="phead"><span class="ptitle">Drillwork</span><button type=button id=practicefloat class=ibtn title="Pop Out" aria-label="Pop Out"></button>` +
  `<button type=button id=practicewin class=ibtn title="Own Window" aria-label="Own Window"></button><button type=button id=practiceshut class=ibtn title="Close" aria-label="Close"></button></div>` +
  `<div class="prbar"><button type=button id=pruse title="This job's text as the passage">Use This Job</button> ` +
  `<button type=button id=prstart title="A new job in the Practice case, timed from the first stroke">Start</button> ` +
  `<button type=button id=pragain title="Clear this take's job and write the passage again in it" hidden>Retake</button> ` +
  `<button type=button id=prset class=ibtn title="Drillwork Settings" aria-label="Menu">\u2630</button></div>` +
  `<div id=practicebody>` +
  `<div class=prline><label title="0 for no set pace"><input id=prwpm type=number min=0 max=360 step=10 value=120> WPM</label> ` +
  `<label title="The accuracy a take needs to pass. NCRA's is 95">Pass at <input id=prrate type=number min=0 max=100 step=1 value=95>%</label> ` +
  `<label title="NCRA skills test leg: speed and pass mark. The take ends at five minutes.">Test <select id=prtest>${TEST_OPTIONS}</select></label></div>` +
  `<div class=prline><label title="Each missing capital, period or comma is an error, as NCRA grades"><input id=prmarks type=checkbox checked> Score punctuation and capitals</label></div>` +
  `<div class=prline><button type=button id=prspk title="The names your speaker strokes write, in every take">Speakers</button> <span id=prspkline></span></div>` +
  `<div id=prlib class=prlib hidden></div>` +
  `<div id=prspked hidden><table id=prspktable></table><div class=prline><label>Slot <input id=prslot type=number min=0 max=99 value=1></label> ` +
  `<input id=prspkname aria-label="Name" placeholder="THE WITNESS"> <button type=button id=prspkadd>Name</button></div></div>` +
  `<div class=prline><label title="Words or phrases, one a row or separated by commas, played for the minutes set"><input id=prlist type=checkbox> Word list</label> ` +
  `<span id=prlistopts hidden><select id=prorder><option value=order>In order</option><option value=random>Random</option></select> For <input id=prmins type=number min=1 max=60 value=5> min</span></div>` +
  `<div class=prline><label title="The passage read aloud at the pace, from the start of the take"><input id=prread type=checkbox checked> Read aloud</label> ` +
  `<label title="Read aloud says comma, period, open quote and the rest as words. Takes longer."><input id=prpunct type=checkbox checked> Read punctuation</label></div>` +
  `<div class=prline><button type=button id=prdict title="A recording to write from. It plays when the take starts and stops with it">Dictation</button> ` +
  `<button type=button id=prdrill title="A passage of the words this take missed, each three times">Drill Misses</button> ` +
  `<button type=button id=prlibbtn title="Passages for each RPR leg, from public records">Library</button> <span id=prrecname></span>` +
  `<input id=prfile type=file accept="audio/*,video/*" hidden></div>` +
  `<textarea id=prtext aria-label="Passage" placeholder="Paste a passage"></textarea><div id=prview hidden></div><div id=prboard hidden></div>` +
  `<div id=prnow hidden></div><div id=prscore role=status></div><div id=prhist></div></div>`;

/**
 * The fixed part of the panel's styling, added once under its own id. What a stored look can
 * change belongs in lookSheet instead, because that sheet is rewritten on each applyLookSheet.
 */
const STYLE =
  "#practice{display:none;flex-direction:column;min-height:0}#practice.open{display:flex}#practice .phead{display:flex;gap:4px;align-items:center}#practice .ptitle{flex:1}" +
  "#practicebody{flex:1;min-height:0;overflow:auto;padding:2px 6px}.prline{margin:3px 0}#prwpm,#prrate{width:4.5em}#prmins{width:3.5em}#prslot{width:3.5em}" +
  "#prtext{width:100%;box-sizing:border-box;min-height:8em}#prview{white-space:pre-wrap;line-height:1.5}#prview.paced span[data-n]{opacity:.35}#prview.paced span.due{opacity:1}" +
  "#prboard{height:140px}#prnow{font-variant-numeric:tabular-nums;margin:4px 0}#prscore.bad,.prtv.bad,.bad{color:var(--bad,#b3261e)}.good{color:var(--good,#1e7a3c)}" +
  ".prtiles{display:flex;flex-wrap:wrap;gap:4px;margin:4px 0}.prtile{display:flex;flex-direction:column;border:1px solid var(--line,#ccc);border-radius:4px;padding:2px 6px;min-width:5em}" +
  ".prtl,.prtn{font-size:80%;opacity:.8}.prtv{font-size:150%}.prgraded{line-height:1.7;margin:4px 0}.prhes{font-size:75%;border:1px solid currentColor;border-radius:3px;padding:0 2px;margin-right:2px}" +
  ".prplay{cursor:pointer}.prerrors,.prminutes,.prtakes{border-collapse:collapse;font-size:90%}.prerrors td,.prminutes td,.prtakes td{padding:1px 6px}" +
  ".prboardrows tr.prerr[data-w]{cursor:pointer}.prboards{display:flex;gap:8px}.prfigs{display:flex;gap:10px}.prfig{display:flex;flex-direction:column}.prfig b{font-size:140%}" +
  ".prchart .prshade{fill:color-mix(in srgb,var(--steel,#4a6a8a) 30%,transparent)}.prchart .prtop{fill:var(--steel,#4a6a8a)}.prchart .good{fill:var(--good,#1e7a3c)}" +
  ".prchart .bad{fill:var(--bad,#b3261e)}.prchart .prgrid{stroke:var(--line,#ccc)}.prchart .prday{stroke:var(--line,#ccc)}.prchart text{font-size:calc(var(--ui,1)*10px);fill:currentColor}" +
  ".prtakes tr[data-dir]{cursor:pointer}.prlib button{display:block;text-align:left}.prlib small{opacity:.7;margin-left:6px}" +
  "#prbig{position:fixed;transform:translate(-50%,-50%);font-size:120px;font-weight:bold;border:3px solid currentColor;border-radius:12px;padding:0 30px;" +
  "background:var(--paper,#fff);pointer-events:none;z-index:30}#prmenu{position:fixed;z-index:1000}";

/** The practice look's style sheet: highlights on the paper, graded passages, text size and the board's colours. */
export function lookSheet(): string {
  // Read afresh on each call, so a changed look shows once applyLookSheet runs again.
  const look = practiceLook();
  // Keeps the text size within 100 to 200 percent. A missing, zero or unreadable size gives 100, a
  // stored 80 is raised to 100 and a stored 250 is lowered to 200.
  const size = Math.min(200, Math.max(100, Number(readRun().size) || 100));
  const mark = (m: unknown): PaintMark => m as PaintMark;
  // Stored colours pass through safeColour before they enter the sheet, since a string holding a
  // brace could close its rule and open another. A keyBad of "red}body{display:none" is refused,
  // and the board's wrong keys take #E0362C.
  const rules = [
    `::highlight(prwrong){${markCss(mark(look.wrong), true)}}`, `::highlight(prdrop){${markCss(mark(look.drop), true)}}`,
    `::highlight(pradd){${markCss(mark(look.add), true)}}`, `::highlight(prmoved){${markCss(mark(look.moved), true)}}`,
    `.prgraded .prw,.prlegend .prw{${markCss(mark(look.wrong))}}.prgraded .prx{text-decoration-line:line-through}`,
    `.prd{${markCss(mark(look.drop))}}.pra{${markCss(mark(look.add))}}.prm{${markCss(mark(look.moved))}}.prr{${markCss(mark(look.rest))}}`,
    `#prtext,#prview,.prgraded{font-size:${size}%}`, `#prdrops b{color:${safeColour(look.drop.color) ?? "#1A56C4"}}`,
    `#prboard.wrong .bk.bad{background:${safeColour(look.keyBad) ?? "#E0362C"}}#prboard.wrong .bk.want{box-shadow:inset 0 0 0 2px ${safeColour(look.keyWant) ?? "#1E9E5A"}}`,
  ];
  return rules.join("\n");
}

/** Applies the look's sheet in the main window and every pop-out window of it. */
export function applyLookSheet(): void {
  // A style sheet reaches only its own document, so each pop-out window needs a copy. Windows that
  // are not open give undefined here and are skipped in the loop.
  const docs = [(globalThis as { document?: Document }).document, popouts.scratch?.document, ...popouts.others.map((o) => o.document)];
  const css = lookSheet();
  for (const d of docs) {
    if (!d?.head) continue;
    // Found by id so that a later call rewrites the same element; appending a new one each time
    // would pile up sheets with outdated rules.
    let s = d.getElementById("prlooksheet");
    if (!s) {
      s = d.createElement("style");
      s.id = "prlooksheet";
      d.head.append(s);
    }
    s.textContent = css;
  }
}

/** Whether the panel shows. */
export const practiceOn = (): boolean => panel.dock?.on() ?? false;
/** Watches the panel's showing and hiding; answers the step that stops watching. */
export const watchPractice = (fn: () => void): (() => void) => panel.dock?.watch(fn) ?? (() => {});
/** Shows or hides the panel. */
export function showPractice(on: boolean): void {
  panel.dock?.show(on);
}

/**
 * Looked up on each use instead of being kept, and null until the markup is mounted.
 */
const text = (): HTMLTextAreaElement | null => el<HTMLTextAreaElement>("prtext");

/** Fills the passage box from a pick, a drill or a minute: the source steno goes and the box is focused. */
export function fillPassage(value: string, wordList: boolean): void {
  const t = text();
  if (!t) return;
  t.value = value;
  // The strokes belong to the text they were taken with. Kept beside a new passage, they would
  // still be handed to showStrokeMiss by the board handler in wire.
  take.srcSteno = null;
  if (wordList) {
    const list = el("prlist");
    // Setting checked from code fires no event, so the change is dispatched by hand to run
    // listChanged, which brings the options row, the placeholder and the settings screen into
    // line. A box already checked needs none of that.
    if (list && !list.checked) {
      list.checked = true;
      list.dispatchEvent(new Event("change", { bubbles: true }));
    }
  }
  t.focus();
  // Assigning the box's value fires no input event either, so the voice has to be asked for here.
  voiceAheadSoon();
}

/** The Library list's markup: a heading per kind with its pace, a button per passage with its length. */
export function libraryHtml(): string {
  const out: string[] = [];
  for (const k of PASSAGE_KINDS) {
    // Each passage is paired with its index before the filter, because the button carries that
    // index and pickPassage looks it up in PASSAGES. A position within the filtered list would
    // pick a different passage.
    const list = PASSAGES.map((p, i) => [p, i] as const).filter(([p]) => p.kind === k.kind);
    // A kind without passages gets no heading.
    if (list.length === 0) continue;
    out.push(`<div class=prlibhead>${esc(k.says)} ${k.wpm}</div>`);
    for (const [p, i] of list) {
      // The last entry of the list is taken as the length of the whole passage, or 0 when the list
      // is empty, and rounded for the button: 1234.6 shows as 1,235 with English separators.
      const words = Math.round(ncraWords(practiceWords(p.text)).at(-1) ?? 0);
      out.push(`<button type=button data-passage="${i}">${esc(p.title)}<small>${words.toLocaleString()} words</small></button>`);
    }
  }
  return out.join("");
}

/** A Library pick: its text in the box, the source steno dropped, and its kind's pace unless a test is chosen. */
export function pickPassage(i: number): void {
  // An index out of range, or NaN from a bad attribute, finds nothing and leaves the box and the
  // pace as they were.
  const p = PASSAGES[i];
  if (!p) return;
  const t = text();
  if (t) t.value = p.text;
  take.srcSteno = null;
  // A chosen test sets its own pace. Writing the kind's pace over it would leave the box at odds
  // with the test, because a value set from code does not run boxesTyped. For the same reason the
  // new pace is stored by hand below.
  if (!chosenPreset()) {
    const wpm = PASSAGE_KINDS.find((k) => k.kind === p.kind)?.wpm;
    const box = el("prwpm");
    if (wpm && box) {
      box.value = String(wpm);
      storeText(PRACTICE_KEYS.wpm, String(wpm));
    }
  }
  voiceAheadSoon();
}

/** Shows or hides a Library list, built the first time it shows. */
export function toggleLibrary(list: HTMLElement | null): void {
  if (!list) return;
  // Built while still hidden and only when empty; the passages do not change while the window
  // runs, so later openings reuse the same buttons.
  if (list.hidden && list.childElementCount === 0) list.innerHTML = libraryHtml();
  list.hidden = !list.hidden;
}

/** Use This Job: the open job's non-blank paragraphs as the passage, with the steno that wrote them. */
export async function useThisJob(): Promise<boolean> {
  const b = el<HTMLButtonElement>("pruse");
  // lockControls disables this button during a take. The practiceJob command comes through here
  // too, so the check also keeps the command from changing the passage under a running take.
  if (!b || b.disabled) return false;
  const blocks = view.paperBlocks.filter((p) => p.text.trim() !== "");
  const t = text();
  if (t) t.value = practiceText(blocks);
  // Set here as the box's input handler sets it, since filling the box from code does not fire
  // that event.
  take.boxTyped = true;
  const dir = (view.jobSettings as { dir?: unknown } | null)?.dir;
  st.source = typeof dir === "string" ? dir : "";
  voiceAheadSoon();
  // The text is already in the box before this wait, so a slow or failing answer does not hold up
  // the passage. A failure becomes undefined and the method still answers true.
  const steno = await panelCat.stenoInOrder().catch(() => undefined);
  // The answer is untyped, so entries that are not numbers are dropped before the list counts as
  // strokes.
  if (Array.isArray(steno)) take.srcSteno = steno.filter((k): k is Stroke => typeof k === "number");
  return true;
}

/** Drill Misses: the words the last take missed, each three times; the note when there are none. */
export function drillMisses(note: HTMLElement | null = byId("prscore")): boolean {
  const takes = readTakes();
  const dir = (view.jobSettings as { dir?: unknown } | null)?.dir;
  // The newest take made in the open job, or the newest take of all when this job has none. With
  // takes in jobs A, B, A, having B open picks the middle one and having C open picks the last.
  // The list is copied first because reverse works in place.
  const last = [...takes].reverse().find((t) => t.dir === dir) ?? takes.at(-1);
  const setup = last ? readSetups()[last.dir] : undefined;
  const drill = last ? drillPassage(last.missed, 20, 3, takeHooks.random, setup?.text ?? "") : "";
  // Empty covers both no takes at all and a take without misses. The box and its source strokes
  // stay untouched, so a passage waiting there is not lost.
  if (drill === "") {
    if (note) {
      note.classList.remove("bad");
      note.textContent = "No missed words in this take.";
    }
    return false;
  }
  const t = text();
  if (t) t.value = drill;
  take.srcSteno = null;
  voiceAheadSoon();
  return true;
}

/** Read aloud changed: both switches stored, the recording and the voices forgotten. */
function readChanged(): void {
  const read = el("prread");
  const punct = el("prpunct");
  if (!read || !punct) return;
  // Read punctuation means something only with Read aloud on, and it stays locked while a take
  // runs.
  punct.disabled = !read.checked || st.running;
  // Two digits, Read aloud first and Read punctuation second: "10" is reading on with punctuation
  // unspoken. putStored reads them back by position.
  storeText(PRACTICE_KEYS.read, `${read.checked ? 1 : 0}${punct.checked ? 1 : 0}`);
  releaseAudio();
  take.recording = "";
  const name = el("prrecname");
  if (name) name.textContent = "";
  // This also ends a start that is still waiting for its voice, so switching Read aloud off during
  // the wait leaves no take about to begin.
  forgetVoice();
  // Run after the recording and voice are cleared, so that a watcher reading the state sees the
  // finished change.
  for (const fn of panel.mirrors) fn();
  voiceAheadSoon();
}

/** A recording chosen to write from. */
function recordingChosen(file: File | undefined): void {
  // A file dialog closed without a choice gives no file, and the current recording or Read aloud
  // stays as it is.
  if (!file) return;
  const a = byId("prdictaudio") as HTMLAudioElement | null;
  // Released before the new file's address is made, so that what is let go is the earlier audio
  // and not the recording being put in.
  releaseAudio();
  const url = (globalThis as { URL?: { createObjectURL?(f: Blob): string } }).URL?.createObjectURL?.(file) ?? "";
  if (a && url) a.setAttribute("src", url);
  take.audioKind = "file";
  take.recording = file.name;
  const name = el("prrecname");
  if (name) name.textContent = file.name;
  const read = el("prread");
  const punct = el("prpunct");
  // Unchecked from code, which fires no change event. readChanged must not run here: it would
  // clear the recording just chosen. This function does not store the switch either.
  if (read) read.checked = false;
  if (punct) punct.disabled = true;
  forgetVoice();
  for (const fn of panel.mirrors) fn();
}

/** Word list switched: its row, the placeholder and Score punctuation and capitals follow. */
function listChanged(): void {
  const on = el("prlist")?.checked === true;
  const opts = el("prlistopts");
  if (opts) opts.hidden = !on;
  const t = text();
  if (t) t.placeholder = on ? "Paste a word list, one a row or separated by commas" : "Paste a passage";
  const marks = el("prmarks");
  // The same rule as at the end of lockControls: scoring punctuation and capitals does not apply
  // to a word list, and nothing that affects grading may change during a take. Keep the two places
  // in step.
  if (marks) marks.disabled = on || st.running;
  for (const fn of panel.mirrors) fn();
  voiceAheadSoon();
}

/** Two seconds after the last change that alters the voice a start would need. */
export function voiceAheadSoon(): void {
  if (panel.voiceAhead !== null) hooks.cancel(panel.voiceAhead);
  panel.voiceAhead = hooks.later(() => {
    // Cleared before the work starts, so a later call does not try to cancel a timer that has
    // already fired.
    panel.voiceAhead = null;
    makeVoiceAhead();
  }, VOICE_AHEAD_MS);
}

/** Asks the service to make the voice a start would need, without waiting for it. */
export function makeVoiceAhead(): boolean {
  // Nothing is prepared while a take runs, while a start is already fetching its voice, while the
  // transcript is being read aloud, or with Read aloud off.
  if (st.running || st.preparing || transcriptReading.playback !== null || el("prread")?.checked !== true) return false;
  const box = text()?.value ?? "";
  const pace = paceNow();
  // Pace 0 means own pace, which gives no speed to read at.
  if (practiceWords(box).length === 0 || pace === 0) return false;
  const list = el("prlist")?.checked === true;
  // A random list is drawn anew at the start, so a voice made now would speak a different order
  // from the one written.
  if (list && (el<HTMLSelectElement>("prorder")?.value ?? "order") === "random") return false;
  // At least one whole minute: an empty box counts as 0 and becomes 1, 2.6 becomes 3, and a
  // missing box gives 5.
  const mins = Math.max(1, Math.round(Number(el("prmins")?.value ?? 5) || 0));
  // A word list is asked for at pace times minutes: 120 WPM for 5 minutes wants 600 words. For an
  // ordinary passage null is passed in place of the list.
  const texts = takeTexts(list ? listPassage(listEntries(box), pace * mins, false) : null);
  // The key identifies the voice already held, so returning to the same passage and pace makes no
  // second request.
  if (texts.key === st.readKey) return false;
  // Nobody waits for this and a failure is swallowed, so true means that the voice was asked for,
  // not that it arrived.
  void takeCat.readAloud(texts.read, pace, texts.said, 0).catch(() => null);
  return true;
}

/** The controls that rest during a take, and back. */
function lockControls(running: boolean): void {
  for (const id of ["pruse", "prwpm", "prrate", "prmarks", "prdict", "prread", "prpunct", "prlist", "prorder", "prmins", "prtest", "prdrill", "prlibbtn"]) {
    const c = el<HTMLInputElement>(id);
    if (c) c.disabled = running;
  }
  // The loop above has just enabled everything, so the two controls that depend on another switch
  // get their own rule back here.
  if (!running) {
    const punct = el("prpunct");
    if (punct) punct.disabled = el("prread")?.checked !== true;
    const marks = el("prmarks");
    if (marks) marks.disabled = el("prlist")?.checked === true;
  }
  const go = el("prstart");
  if (go) go.textContent = running ? "Stop" : "Start";
  const lib = el("prlib");
  // The Library's own buttons are not in the list of locked controls. Left open, a pick there
  // could replace the passage during the take.
  if (running && lib) lib.hidden = true;
  const now = el("prnow");
  if (now) now.hidden = !running;
  for (const fn of panel.mirrors) fn();
}

/** The speakers line and the table of named speakers. */
function drawSpeakers(): void {
  // filter makes a new array, so the sort leaves the order of panel.speakers alone. Entries with
  // an empty name stay in that list but are not drawn.
  const named = panel.speakers.filter((s) => s.name !== "").sort((a, b) => a.n - b.n);
  const line = el("prspkline");
  if (line) line.textContent = named.map((s) => `${s.n} ${s.name}`).join(", ");
  const table = el("prspktable");
  // The names enter through innerHTML and must be escaped; the line above uses textContent and
  // needs no escaping.
  if (table) table.innerHTML = named.map((s) => `<tr><td>${s.n}</td><td>${esc(s.name)}</td><td><button type=button data-remove="${s.n}">Remove</button></td></tr>`).join("");
}

/** A speaker name as stored: trimmed, trailing colons gone, trimmed again. */
export const speakerName = (s: string): string => s.trim().replace(/:+$/, "").trim();

/** Names a slot for every take; nothing for a slot outside 0..99 or an empty name. */
export async function namePracticeSpeaker(slotText: string, nameText: string): Promise<boolean> {
  const n = Math.round(Number(slotText));
  const name = speakerName(nameText);
  // The text is checked for blank because Number("") is 0 and would name slot 0. Rounding comes
  // first, so "2.4" names slot 2 while "99.5" becomes 100 and is refused. A name of colons alone
  // is empty after speakerName.
  if (slotText.trim() === "" || !Number.isInteger(n) || n < 0 || n > 99 || name === "") return false;
  // The old entry for the slot is removed first, so each slot holds one name and naming it again
  // replaces it.
  panel.speakers = [...panel.speakers.filter((s) => s.n !== n), { n, name }];
  // The case record is written first, then the name goes to the practice job if one is open.
  // Failures of either call are swallowed, so true means the name was accepted here.
  await writeCase();
  if (practiceJobOpen()) await panelCat.speak(n, name).catch(() => null);
  const box = el("prspkname");
  if (box) box.value = "";
  const slot = el("prslot");
  // Moves on to the next slot so that names can be entered one after another; it stops at 99, the
  // last slot.
  if (slot) slot.value = String(Math.min(99, n + 1));
  drawSpeakers();
  return true;
}

/**
 * Follows the order of namePracticeSpeaker: the list, then the case record, then the open practice
 * job. A slot without a name does no harm here; the record is simply written again.
 */
async function removeSpeaker(n: number): Promise<void> {
  panel.speakers = panel.speakers.filter((s) => s.n !== n);
  await writeCase();
  if (practiceJobOpen()) await panelCat.unspeak(n).catch(() => null);
  drawSpeakers();
}


/**
 * Holds the whole record as last read, not just the speakers, so that writeCase can send its other
 * fields back unchanged. Until a record has been read, this empty one is used.
 */
const caseRecord = { value: { says: PRACTICE_CASE, fields: {}, speakers: [] } as Record<string, unknown> };

async function writeCase(): Promise<void> {
  // The speakers are copied one by one so that the record shares no objects with panel.speakers.
  caseRecord.value = { ...caseRecord.value, says: caseRecord.value.says || PRACTICE_CASE, speakers: panel.speakers.map((s) => ({ ...s })) };
  await panelCat.caseWrite(caseRecord.value).catch(() => null);
}

async function readCase(): Promise<void> {
  const r = (await panelCat.caseRead(PRACTICE_CASE).catch(() => null)) as Record<string, unknown> | null;
  // A failed read or an answer that is no object keeps the default record and the current
  // speakers.
  if (!r || typeof r !== "object") return;
  caseRecord.value = r;
  const list = Array.isArray(r.speakers) ? r.speakers : [];
  // The record comes from outside this module, so entries without a numeric slot and a text name
  // are dropped before anything draws or sorts them.
  panel.speakers = list
    .filter((s): s is { n: number; name: string } => !!s && typeof (s as { n?: unknown }).n === "number" && typeof (s as { name?: unknown }).name === "string")
    .map((s) => ({ n: s.n, name: s.name }));
  drawSpeakers();
}

/** Test picked: its pace and mark in the boxes and stored; None leaves the boxes. */
function testChanged(): void {
  const key = el<HTMLSelectElement>("prtest")?.value ?? "";
  storeText(PRACTICE_KEYS.test, key);
  const p = TEST_PRESETS.find((t) => t.key === key);
  // Both boxes are set from code, which fires no input event. If boxesTyped ran between the two
  // lines, the pace would already be the new test's and the mark still the old one, and the test
  // just picked would be cleared.
  if (p) {
    el("prwpm")!.value = String(p.wpm);
    el("prrate")!.value = String(p.rate);
    storeText(PRACTICE_KEYS.wpm, String(p.wpm));
    storeText(PRACTICE_KEYS.rate, String(p.rate));
  }
  // The history depends on the mark in the box, so it is drawn after the mark is set.
  drawHistory();
}

/** Typing a pace or mark away from the chosen test's clears the test. */
function boxesTyped(): void {
  const p = chosenPreset();
  if (!p) return;
  // Compared as numbers, so "180.0" still matches 180, while an emptied box counts as 0 and clears
  // the test. Typing the test's own pace back in does not choose the test again.
  if (Number(el("prwpm")?.value) !== p.wpm || Number(el("prrate")?.value) !== p.rate) {
    const t = el<HTMLSelectElement>("prtest");
    if (t) t.value = "";
    storeText(PRACTICE_KEYS.test, "");
  }
}

/** The panel's stored values at window start. */
function putStored(): void {
  const t = text();
  if (t) t.value = storedText(PRACTICE_KEYS.text);
  // The non-null lookups here need the markup, so this runs after startPracticePanel has mounted
  // it. An empty stored value falls back to the default, 120 here and 95 below.
  el("prwpm")!.value = storedText(PRACTICE_KEYS.wpm) || "120";
  el("prrate")!.value = storedText(PRACTICE_KEYS.rate) || "95";
  // A stored key that matches no preset reads as None.
  el<HTMLSelectElement>("prtest")!.value = chosenPreset()?.key ?? "";
  el("prmarks")!.checked = storedText(PRACTICE_KEYS.marks) !== "0";
  // Anything but "0" in its place counts as on, so a stored value of one digit still leaves Read
  // punctuation checked.
  const read = storedText(PRACTICE_KEYS.read) || "11";
  el("prread")!.checked = read[0] !== "0";
  el("prpunct")!.checked = read[1] !== "0";
  el("prpunct")!.disabled = !el("prread")!.checked;
}

/** The jobs folder's results file, only there: the stored folder of a take never chooses the path. */
export async function practiceLogPath(): Promise<string> {
  const a = (await panelCat.jobs().catch(() => null)) as { root?: unknown } | null;
  const root = typeof a?.root === "string" ? a.root : "";
  panel.jobsRoot = root;
  // The root is remembered even when there is no path to give. Without a stored take that has a
  // folder the answer is empty, so the command opens nothing before the first take.
  if (!root || !readTakes().some((t) => t.dir)) return "";
  // Slashes of either kind at the end of the root are dropped first: "/jobs/" and "/jobs" both
  // give "/jobs/Drillwork results.txt".
  return `${root.replace(/[\\/]+$/, "")}/${RESULTS_NAME}`;
}

/** Opens the results file in the jobs folder; false when there is none to open. */
export async function openPracticeLog(): Promise<boolean> {
  const path = await practiceLogPath();
  if (!path) return false;
  // A failure here is swallowed, so true means that a path was found and its opening asked for.
  await panelCat.showFolder(path).catch(() => null);
  return true;
}

/** The practice panel menu at the pointer with one button. */
function menuAt(x: number, y: number, label: string, run: () => void): void {
  // The panel's own document is used because the panel may sit in a pop-out window, and the menu
  // has to appear where the pointer is.
  const d = byId("practice")?.ownerDocument;
  if (!d) return;
  // One menu at a time: an earlier one still open is removed first.
  d.getElementById("prmenu")?.remove();
  const menu = d.createElement("div");
  menu.id = "prmenu";
  menu.setAttribute("role", "menu");
  menu.style.left = `${x}px`;
  menu.style.top = `${y}px`;
  const b = d.createElement("button");
  b.type = "button";
  b.setAttribute("role", "menuitem");
  b.textContent = label;
  b.addEventListener("click", () => {
    menu.remove();
    run();
  });
  menu.append(b);
  d.body.append(menu);
  const close = (e: Event): void => {
    // A press inside the menu must leave it standing, or the button would be gone before its click
    // arrived.
    if ((e.target as Element | null)?.closest?.("#prmenu")) return;
    menu.remove();
    d.removeEventListener("pointerdown", close, true);
  };
  // Listens in the capture phase, so an element that stops the event on its way up cannot keep the
  // menu open.
  d.addEventListener("pointerdown", close, true);
  b.focus();
}

/** What the settings screen adds; handed in by it. */
export const panelHooks = { openSettings: (): boolean => false };

/** Mounts the panel, puts its stored values back, wires its controls and the commands. */
export function startPracticePanel(d: Document | undefined, cat: Partial<PanelCat>): void {
  // Only methods the service has are filled in; the others keep answering null.
  for (const k of Object.keys(panelCat) as (keyof typeof panelCat)[]) {
    const fn = cat[k] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    // Starting from a resolved promise turns an error thrown at once by fn into a rejection, which
    // the catch at each call site then handles. fn is called apart from cat, so a service method
    // must not depend on "this".
    if (fn) (panelCat as Record<string, unknown>)[k] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  for (const k of Object.keys(takeCat) as (keyof TakeCat)[]) {
    const fn = cat[k] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (fn) (takeCat as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  startResults(cat);
  if (d) startPracticeState(d, cat);
  // Without a document the service calls are still connected above, and everything that needs
  // markup is skipped.
  if (!d) return;
  addStyleOnce(d, "practicestyle", STYLE);
  // A panel already in the document is kept, so a second start does not create the same ids twice.
  if (!d.getElementById("practice")) {
    const p = d.createElement("aside");
    p.id = "practice";
    p.className = "panel";
    p.setAttribute("role", "region");
    p.setAttribute("aria-label", "Drillwork");
    p.innerHTML = MARKUP;
    (d.getElementById("dock") ?? d.body).append(p);
  }
  Object.assign(takeHooks, { showResults, drawHistory, lockControls });
  // This module imports take.ts and results.ts, so they get at its functions through these hooks;
  // importing them back directly would make a cycle.
  Object.assign(resultsHooks, { fillPassage, menuAt });
  const dock = makeDockablePanel("practice", [], "practice", PRACTICE_KEYS.seat, "Drillwork", 520, "practicebody");
  panel.dock = dock;
  provideToggle("practice", { get: practiceOn, set: (on) => showPractice(on) });
  // The command works as a switch: given while a take runs, it ends and grades that take. The
  // Start button does the same.
  useWork("startTake", () => {
    showPractice(true);
    return st.running ? gradeTake(true) : startTake();
  });
  useWork("gradeTake", async () => {
    showPractice(true);
    const again = el("pragain");
    // A running take is graded to the end before retake begins in its job. With nothing running,
    // the command works only while the Retake button shows, and otherwise answers false.
    if (st.running) await gradeTake(false);
    else if (!again || again.hidden) return false;
    return retake();
  });
  useWork("practiceJob", () => {
    showPractice(true);
    return useThisJob();
  });
  // Looked up when the command runs, because the settings screen puts its own function into
  // panelHooks; passing the function directly would fix the default that answers false.
  useWork("openPracticeSettings", () => panelHooks.openSettings());
  // The boxes are filled before drawHistory below, which depends on the pass mark.
  putStored();
  applyLookSheet();
  drawHistory();
  // Not awaited: the panel is usable at once and the speakers line fills in when the record
  // arrives.
  void readCase();
  void panelCat.jobs().then((a) => {
    const root = (a as { root?: unknown } | null)?.root;
    if (typeof root === "string") panel.jobsRoot = root;
  }, () => {});
  dock.watch(() => {
    // Closing the panel during a take ends it with grading, so it does not run on with its
    // controls out of sight.
    if (!dock.on() && st.running) void gradeTake(true);
  });
  wire(d, cat);
}

function wire(d: Document, cat: Partial<PanelCat>): void {
  const p = d.getElementById("practice")!;
  // Looks inside the panel element itself and passes over an id that is missing.
  const on = (id: string, type: string, fn: (e: Event) => void): void => p.querySelector(`#${id}`)?.addEventListener(type, fn);
  on("prstart", "click", () => void (st.running ? gradeTake(true) : startTake()));
  on("pragain", "click", () => void retake());
  on("pruse", "click", () => void useThisJob());
  on("prset", "click", () => {
    // The button may have been pressed in a pop-out window, so the window the panel was mounted in
    // is brought forward before its settings open.
    d.defaultView?.focus?.();
    runCommand("practiceset", "", { k: "menu" });
  });
  on("prtest", "change", testChanged);
  on("prwpm", "input", () => {
    take.wpmTyped = true;
    boxesTyped();
    voiceAheadSoon();
  });
  on("prrate", "input", () => {
    boxesTyped();
    drawHistory();
  });
  on("prspk", "click", () => {
    const ed = el("prspked");
    if (ed) ed.hidden = !ed.hidden;
  });
  on("prspkadd", "click", () => void namePracticeSpeaker(el("prslot")?.value ?? "", el("prspkname")?.value ?? ""));
  for (const id of ["prslot", "prspkname"]) on(id, "keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter") void namePracticeSpeaker(el("prslot")?.value ?? "", el("prspkname")?.value ?? "");
  });
  // One listener on the table, because drawSpeakers replaces the rows and their buttons on each
  // change.
  on("prspktable", "click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>("[data-remove]");
    if (b) void removeSpeaker(Number(b.dataset.remove));
  });
  on("prlibbtn", "click", () => toggleLibrary(el("prlib")));
  on("prlib", "click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>("[data-passage]");
    if (!b) return;
    pickPassage(Number(b.dataset.passage));
    el("prlib")!.hidden = true;
  });
  on("prlist", "change", listChanged);
  on("prorder", "change", voiceAheadSoon);
  on("prmins", "input", voiceAheadSoon);
  on("prread", "change", readChanged);
  on("prpunct", "change", () => {
    // Stores the same two digits as readChanged but leaves the recording and the held voice alone;
    // the changed text gets its own request through voiceAheadSoon.
    storeText(PRACTICE_KEYS.read, `${el("prread")?.checked ? 1 : 0}${el("prpunct")?.checked ? 1 : 0}`);
    voiceAheadSoon();
  });
  on("prdict", "click", () => el("prfile")?.click());
  on("prfile", "change", (e) => {
    const input = e.target as HTMLInputElement;
    recordingChosen(input.files?.[0]);
    // Emptied so that choosing the same file again still fires a change event.
    input.value = "";
  });
  on("prdrill", "click", () => void drillMisses());
  on("prtext", "input", () => {
    // Edited text no longer matches the strokes that wrote the original.
    take.srcSteno = null;
    take.boxTyped = true;
    voiceAheadSoon();
  });
  on("prtext", "paste", (e) => {
    const ev = e as ClipboardEvent;
    // A word list is pasted as it is, since numbers in its rows may be entries to write.
    if (el("prlist")?.checked) return;
    const plain = ev.clipboardData?.getData("text/plain") ?? "";
    const stripped = stripLineNumbers(plain);
    // With nothing stripped, or no plain text on the clipboard, the browser does its own paste.
    if (stripped === plain) return;
    ev.preventDefault();
    const t = text()!;
    // The selection is replaced as an ordinary paste would do. The caret then goes behind the new
    // text: pasting 25 characters at position 10 leaves it at 35.
    const [a, z] = [t.selectionStart ?? t.value.length, t.selectionEnd ?? t.value.length];
    t.value = t.value.slice(0, a) + stripped + t.value.slice(z);
    t.selectionStart = t.selectionEnd = a + stripped.length;
    // The browser's own input event went with the prevented paste, so one is sent by hand to run
    // the box's input handler.
    t.dispatchEvent(new Event("input", { bubbles: true }));
  });
  const score = el("prscore");
  if (score) wireScoreArea(score);
  const hist = el("prhist");
  if (hist) wireHistory(hist);
  // Every update the window applies reaches the take; every job state clears the typed-in flags.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    // The handler that was there before runs first, so the take looks at a view that already has
    // the update.
    panels(event, payload);
    if (event === "prepared") onTakeChange(regradeSoon);
    else if (event === "jobSettings") jobStateApplied();
  };
  cat.onBoard?.(() => {
    const dir = (view.jobSettings as { dir?: unknown } | null)?.dir;
    // Needs a running take, strokes that belong to its passage, and that take's job being the open
    // one; a board change in another job says nothing about this take.
    if (st.running && take.srcSteno && dir === st.dir) void showStrokeMiss(take.srcSteno);
  });
  refreshPracticeAgain();
  // Reopens the panel if its remembered seat was open. It comes last, when the stored values and
  // listeners are in place.
  if (dock().seat.on) showPractice(true);
}

/**
 * For code that runs after startPracticePanel has set panel.dock; before that it gives null
 * despite its type.
 */
const dock = (): DockablePanel => panel.dock!;

