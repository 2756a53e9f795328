// A practice take in the main window: starting it (the voice made first when
// it reads aloud), the countdown and the take timer, following every change
// of the take job, ending and grading it, storing the history and the results
// row, speed building, Retake, the steno board of a wrong stroke and the big
// notice over the pages. One take at a time, on the page's one thread.
import { byId, hooks, sayInStatusLine, view } from "../view/index.js";
import { practiceText } from "../findings/index.js";
import { showStroke, type Stroke } from "../../../src/steno/index.js";
import {
  dashWords, hesitations, listEntries, listPassage, ncraWords, onlyWrongWords, practiceDay, practiceScore, practiceWords, strokeScore, tallyMisses, takeMisses, timed,
  wordTimes, pacedTo, type PracticeScore, type StrokeScore, type WrittenMark,
} from "../../../src/desk/index.js";
import {
  PRACTICE_KEYS, TAKES_STORED, chosenPreset, editMinutes, readDays, readMissed, readRun, readSetups, readTakes, saveSetup, storeText, takeMinutes, trailingMarks,
  wordsAsSentences, type PracticeTake,
} from "./store.js";
import {
  clearTakeJob, drawPracticeBoard, noPassageNotice, playReadPart, practiceCat, practiceJobOpen, practiceState as st, refreshPracticeAgain, scoreTrouble, setEditDeadline, startReadStream, stopReadStream,
  type GradedTake,
} from "./state.js";
import { mss, passes } from "./views.js";

/** What a take asks of the service beyond the retake clearing. */
export interface TakeCat {
  start(title: string, dict: string, reads: string): Promise<unknown>;
  /**
   * Resolves with the WAV bytes of the whole voice, or with an object whose missing field is the
   * message to show. The id ties the streamed parts and this answer to one request.
   */
  readAloud(text: string, wpm: number, said: boolean, id: number): Promise<unknown>;
  practiceResult(dir: string, cells: string[]): Promise<unknown>;
  reopen(dir: string): Promise<unknown>;
  jobTrash(dir: string): Promise<unknown>;
  definings(ranges: [number, number, number][]): Promise<unknown>;
  defining(block: number, from: number, to: number, label: boolean): Promise<unknown>;
  /**
   * May answer fewer rows than asked for, in ticks; tapeRows asks again for the rest.
   */
  tape(from: number, count: number): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
/**
 * Until the panel puts real calls in, each of these resolves to null, and callers read null as no
 * answer: startTake, for one, finds no folder in it and returns false.
 */
export const takeCat: TakeCat = { start: none, readAloud: none, practiceResult: none, reopen: none, jobTrash: none, definings: none, defining: none, tape: none };

/** What the take hands to the panel and the result views; filled when the panel starts. */
export const takeHooks = {
  /** The result views of a graded take. */
  showResults: (_g: Grading): Promise<void> => Promise.resolve(),
  /** The history block redrawn. */
  drawHistory: (): void => {},
  /** The panel's controls set for a running take or back for the next one. */
  lockControls: (_running: boolean): void => {},
  /** An audio output for a streamed voice. */
  audio: (): unknown => {
    // Looked up at the call, so a platform without an audio output gives null. prepareVoice then
    // opens no stream and waits for the whole voice instead.
    const A = (globalThis as { AudioContext?: new () => unknown }).AudioContext;
    return A ? new A() : null;
  },
  /** Random numbers for a shuffled word list. */
  random: (): number => Math.random(),
  /** Wall-clock time for stored dates. */
  date: (): Date => new Date(),
};

/** Everything the result views need of one grading. */
export interface Grading {
  take: GradedTake;
  score: PracticeScore;
  mark: number;
  pass: boolean;
  newBest: boolean;
  /**
   * The best take stored before this one, so the result views can compare against it.
   */
  best: PracticeTake | null;
  strokes: StrokeScore | null;
  /**
   * Null when speed building left the pace as it was.
   */
  nextPace: number | null;
  deletions: number;
  times: number[];
  wordStrokes: number[];
  rows: { keys: number; del: boolean; mark: boolean }[] | null;
  rowsFrom: number;
  audio: boolean;
  pace: number;
  when: Date;
}

/** The take's own state beside the window-wide one. */
export const take = {
  srcSteno: null as Stroke[] | null,
  times: [] as number[],
  wordStrokes: [] as number[],
  takeStrokes: [] as Stroke[],
  countdown: 0,
  timer: null as unknown,
  autoStop: null as unknown,
  waitTimer: null as unknown,
  voiceWait: 0,
  voiceAsked: 0,
  firstPart: false,
  table: [] as number[],
  boxTyped: false,
  wpmTyped: false,
  audioKind: "" as "" | "file" | "voice",
  playback: null as { src: string; at: number; rate: number } | null,
  live: null as { key: string; score: PracticeScore } | null,
  /** The recording's name shown next to the buttons. */
  recording: "",
  dueShown: 0,
};

/**
 * Two minutes, counted from the request and applied only while no part of the voice has come.
 */
export const VOICE_GIVE_UP_MS = 120_000;
export const VOICE_LATE = "The voice did not come. Press Start again.";
export const NOT_SAVED = "The practice results were not saved.";
export const AUTO_STOP_MS = 1500;

const box = (id: string): HTMLInputElement | null => byId(id) as HTMLInputElement | null;
const openDir = (): string => {
  const dir = (view.jobSettings as { dir?: unknown } | null)?.dir;
  return typeof dir === "string" ? dir : "";
};
const audioEl = (): HTMLAudioElement | null => byId("prdictaudio") as HTMLAudioElement | null;

/** The panel's pace: the WPM box rounded, at least 0. */
export const paceNow = (): number => Math.max(0, Math.round(Number(box("prwpm")?.value ?? 0) || 0));
/** The pass mark: the Pass at box held to 0..100, a box that is not a number counting 0. */
export const passMark = (): number => Math.min(100, Math.max(0, Number(box("prrate")?.value ?? 0) || 0));
const listOn = (): boolean => box("prlist")?.checked === true;
const readOn = (): boolean => box("prread")?.checked === true;
const punctOn = (): boolean => box("prpunct")?.checked === true;
const listOrder = (): string => (byId("prorder") as HTMLSelectElement | null)?.value ?? "order";
/**
 * Held to at least 1: an emptied box reads as 0 and gives 1, 2.5 gives 3, and a panel without the
 * box gives 5.
 */
const listMinutes = (): number => Math.max(1, Math.round(Number(box("prmins")?.value ?? 5) || 0));

/** The read text and graded passage a start would use, with its voice key. */
export function takeTexts(entries: string[] | null): { passage: string; read: string; said: boolean; entries: string[] | null; key: string } {
  const text = (byId("prtext") as HTMLTextAreaElement | null)?.value ?? "";
  const pace = paceNow();
  let passage = text;
  let read = text;
  let list: string[] | null = null;
  if (listOn() && practiceWords(text).length > 0) {
    // Entries handed in are used as they are. A start that waited for its voice passes its own
    // list back, because drawing a random list again would give words other than the ones being
    // read.
    list = entries ?? listPassage(listEntries(text), pace * listMinutes(), listOrder() === "random", takeHooks.random);
    passage = list.join(" ");
    read = wordsAsSentences(list);
  }
  const said = punctOn() && !listOn();
  // The key covers all that changes the voice: pace, spoken punctuation and the text. At 180 WPM
  // with punctuation said, the text "the cat" gives "180 1 the cat". startTake compares it with
  // st.readKey to tell whether a new voice is needed.
  return { passage, read, said, entries: list, key: `${pace} ${said ? 1 : 0} ${read}` };
}

function setNow(text: string): void {
  const el = byId("prnow");
  if (el) el.textContent = text;
}

/** A large text over the middle of the pages, or none to take it away. */
export function bigNotice(text: string | null): void {
  const d = view.els?.pages.ownerDocument ?? (globalThis as { document?: Document }).document;
  if (!d) return;
  // The old notice goes first in every case, so at most one stands on the page and a null text
  // simply clears it.
  d.getElementById("prbig")?.remove();
  if (text === null) return;
  const el = d.createElement("div");
  el.id = "prbig";
  el.textContent = text;
  const r = view.els?.pages.getBoundingClientRect();
  // Pages not laid out yet have no width, and the middle of the window stands in. Otherwise the
  // notice sits at most 260 px below the top of the pages: with left 200, width 800, top 50 and
  // height 900 it lands at 600, 310.
  const wide = !!r && r.width > 0;
  const left = wide ? r.left + r.width / 2 : (d.defaultView?.innerWidth ?? 0) / 2;
  const top = wide ? r.top + Math.min(r.height / 2, 260) : (d.defaultView?.innerHeight ?? 0) / 2;
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
  d.body.append(el);
}

/** The live score, graded again only when the written text, its duration or the minute cuts changed. */
export function liveScore(): PracticeScore {
  // Time runs to the last change of the text, not to the present, so a pause lowers no speed and
  // ticks between changes find the same key. The passage and the marks setting are left out of the
  // key because they stay fixed during a take; beginTake drops the cached score.
  const ms = Math.max(0, st.last - st.start);
  const key = `${ms}\u0000${st.cuts.length}\u0000${st.written}`;
  if (take.live?.key === key) return take.live.score;
  const score = practiceScore(st.passage, st.written, st.start === 0 ? 0 : ms, { marks: st.marks, cuts: st.cuts });
  take.live = { key, score };
  return score;
}

/** The now line once timing has begun: time, limit, live WPM, errors and the words behind. */
export function refreshNowLine(): void {
  // A start without a countdown leaves st.start at 0 until the first writing, and "Start writing."
  // stays up until then.
  if (!st.running || take.countdown > 0 || st.start === 0) return;
  const elapsed = hooks.now() - st.start;
  let line = mss(elapsed);
  const limit = takeMinutes();
  if (limit > 0) line += ` of ${mss(limit * 60_000)}`;
  if (readRun().live && st.passage !== "") {
    const s = liveScore();
    line += ` \u00b7 ${s.wpm} WPM \u00b7 ${s.errors === 1 ? "1 error" : `${s.errors} errors`}`;
    if (st.pace > 0) {
      // Words due by the pace less the words the score counts: 40 due and 37 scored shows "3
      // behind". Being level or ahead adds nothing.
      const behind = take.dueShown - s.words;
      if (behind > 0) line += ` \u00b7 ${behind} behind`;
    }
  }
  setNow(line);
}

/**
 * Countdown and dictation tick share this one handle, so a single call stops whichever of them is
 * running.
 */
function stopTimer(): void {
  if (take.timer !== null) hooks.cancel(take.timer);
  take.timer = null;
}

function stopWaitTimer(): void {
  if (take.waitTimer !== null) hooks.cancel(take.waitTimer);
  take.waitTimer = null;
}

/** Ends a start in progress: the voice is no longer awaited. */
function endStarting(): void {
  st.preparing = false;
  take.voiceWait = 0;
  stopWaitTimer();
  refreshPracticeAgain();
}

/** Forgets the ready voice and the voice awaited; a start still waiting on that voice ends with it. */
export function forgetVoice(): void {
  // Worked out before the fields below are cleared, since clearing voiceWait would hide that a
  // start was waiting.
  const waiting = take.voiceWait !== 0 && st.preparing && !st.running;
  take.voiceWait = 0;
  // An empty key matches no text, so the next read-aloud start makes its voice anew.
  st.readKey = "";
  if (waiting) {
    stopReadStream();
    endStarting();
    byId("prscore")?.replaceChildren();
  }
}

/** Releases and removes the audio element's source. */
export function releaseAudio(): void {
  const a = audioEl();
  if (!a) return;
  a.pause?.();
  // The address has to be read before the attribute goes. Only blob addresses are revoked, as they
  // hold their bytes in memory until then; the load call afterwards makes the element let go of
  // the old media.
  const src = a.getAttribute("src");
  if (src?.startsWith("blob:")) (globalThis as { URL?: { revokeObjectURL?(u: string): void } }).URL?.revokeObjectURL?.(src);
  a.removeAttribute("src");
  a.load?.();
  take.audioKind = "";
}

/** Starts a take from the panel as it stands. */
export async function startTake(entries: string[] | null = null, retake = false, voiceReady = false): Promise<boolean> {
  // The preparing flag also refuses the continuation of a voice start, which is why prepareVoice
  // calls endStarting before it calls back here.
  if (st.preparing || st.running) return false;
  const empty = practiceWords((byId("prtext") as HTMLTextAreaElement | null)?.value ?? "").length === 0;
  // An empty box is accepted only with a recording loaded and reading aloud off: the take is then
  // timed but has no passage to be scored against.
  if (empty && !(take.audioKind === "file" && !readOn())) {
    scoreTrouble("Paste a passage first.");
    return false;
  }
  const pace = paceNow();
  // A list is made as long as pace times minutes, so without a pace it would have no length.
  if (listOn() && !empty && pace === 0) {
    scoreTrouble("Set a WPM for a word list.");
    return false;
  }
  const texts = takeTexts(entries);
  // True from here means that a voice is being made, not that a take runs. The voiceReady flag
  // lets the continuation through when the first part arrives, at which point st.readKey does not
  // hold the key yet.
  if (readOn() && texts.key !== st.readKey && !voiceReady) return prepareVoice(texts.entries, retake, texts);
  const run = readRun();
  st.marks = box("prmarks")?.checked !== false && !listOn();
  const boxText = (byId("prtext") as HTMLTextAreaElement | null)?.value ?? "";
  const storedBox = practiceWords(boxText).length > 0 ? boxText : "";
  storeText(PRACTICE_KEYS.text, storedBox);
  storeText(PRACTICE_KEYS.wpm, String(pace));
  storeText(PRACTICE_KEYS.rate, box("prrate")?.value ?? "");
  storeText(PRACTICE_KEYS.marks, box("prmarks")?.checked === false ? "0" : "1");
  // Read before anything is awaited, because another job may be open by the time the service
  // answers. It becomes the job to go back to if the new take turns out blank.
  const noted = openDir();
  // Held across the awaits below so that a second Start is refused; the finally block clears it on
  // failure as well. On success beginTake has set running by then, leaving no gap between the two
  // flags.
  st.preparing = true;
  refreshPracticeAgain();
  // A retake gets its starting count from clearTakeJob, which asks for the live strokes after
  // emptying the job.
  if (!retake) st.liveAtStart = 0;
  try {
    let dir = "";
    if (retake) {
      const cleared = await clearTakeJob();
      dir = cleared?.dir ?? "";
    } else {
      const reads = take.srcSteno && st.source ? st.source : "";
      const answer = (await takeCat.start(`Practice\\Practice ${pace === 0 ? "own pace" : `${pace} WPM`}`, "", reads).catch(() => null)) as { dir?: unknown } | null;
      dir = typeof answer?.dir === "string" ? answer.dir : "";
    }
    if (!dir) return false;
    beginTake(dir, retake, noted, storedBox, pace, texts, run);
    return true;
  } finally {
    st.preparing = false;
    refreshPracticeAgain();
  }
}

function beginTake(dir: string, retake: boolean, noted: string, boxText: string, pace: number, texts: ReturnType<typeof takeTexts>, run: ReturnType<typeof readRun>): void {
  st.running = true;
  // Ends the editing time of the previous take. A regrade still queued for that take does nothing
  // once it sees running set.
  if (st.check !== null) hooks.cancel(st.check);
  st.check = null;
  st.deadline = null;
  st.dir = dir;
  const setup: Parameters<typeof saveSetup>[1] = { text: boxText, pace };
  if (listOn()) setup.list = { order: listOrder(), mins: listMinutes() };
  if (take.srcSteno && st.source) Object.assign(setup, { source: st.source, steno: take.srcSteno });
  saveSetup(dir, setup);
  // On a retake the open job is the practice job itself, so the folder noted at the first start is
  // kept.
  if (!retake) st.fromDir = noted;
  Object.assign(st, { passage: texts.passage, pace, start: 0, last: 0, written: "", cuts: [], deletions: 0 });
  Object.assign(take, { times: [], wordStrokes: [], takeStrokes: [], playback: null, live: null, dueShown: 0 });
  buildPassageView(texts.passage, pace > 0 && run.passage === "paced");
  const text = byId("prtext");
  if (text) text.hidden = true;
  const pv = byId("prview");
  if (pv) pv.hidden = run.passage === "hidden" || texts.passage === "";
  setNow("Start writing.");
  const score = byId("prscore");
  if (score) {
    score.replaceChildren();
    score.classList.remove("bad");
  }
  if (texts.passage === "") noPassageNotice();
  takeHooks.lockControls(true);
  const board = byId("prboard");
  if (board) {
    // Visibility is set before drawing, because drawPracticeBoard empties a hidden board instead
    // of drawing it.
    board.hidden = !(take.srcSteno && run.board);
    drawPracticeBoard();
  }
  view.els?.paper.ownerDocument.defaultView?.focus?.();
  view.els?.paper.focus({ preventScroll: true });
  beginCountdown(run.count);
}

/** The passage view: each field cut at its dashes, the words with a letter or digit numbered. */
function buildPassageView(passage: string, paced: boolean): void {
  const pv = byId("prview");
  const numbered: string[] = [];
  if (pv) {
    const d = pv.ownerDocument;
    pv.replaceChildren();
    pv.classList.toggle("paced", paced);
    const fields = passage.split(/\s+/u).filter(Boolean);
    fields.forEach((f, i) => {
      if (i > 0) pv.append(" ");
      for (const w of dashWords(f)) {
        const s = d.createElement("span");
        s.textContent = w;
        // A piece without a letter or digit, such as a lone dash, is shown but gets no number.
        // Numbers and the table built from the same words must stay in step, since paceTick
        // compares data-n with a count taken from that table.
        if (/[\p{L}\p{N}]/u.test(w)) {
          s.dataset.n = String(numbered.length);
          numbered.push(w);
        }
        pv.append(s);
      }
    });
  }
  take.table = ncraWords(numbered);
}

function beginCountdown(count: number): void {
  stopTimer();
  take.countdown = Math.max(0, Math.round(count));
  // Without a countdown st.start stays 0 and the clock begins with the first change in
  // onTakeChange. With a count of 3 the numbers 3, 2 and 1 show for a second each, and the clock
  // begins at "Go."
  if (take.countdown === 0) {
    startDictation();
    return;
  }
  setNow(String(take.countdown));
  bigNotice(String(take.countdown));
  const step = (): void => {
    take.timer = null;
    // The take can end between two steps, and the countdown must not start its clock or dictation
    // afterwards.
    if (!st.running) return;
    take.countdown -= 1;
    if (take.countdown > 0) {
      setNow(String(take.countdown));
      bigNotice(String(take.countdown));
      take.timer = hooks.later(step, 1000);
      return;
    }
    st.start = hooks.now();
    st.last = st.start;
    setNow("Go.");
    bigNotice(null);
    startDictation();
  };
  take.timer = hooks.later(step, 1000);
}

function startDictation(): void {
  const tick = (): void => {
    take.timer = null;
    paceTick();
    // Checked after paceTick, which may itself have ended the take; arming the timer regardless
    // would leave a tick running past it.
    if (st.running) take.timer = hooks.later(tick, 100);
  };
  take.timer = hooks.later(tick, 100);
  const s = st.stream;
  if (s) {
    // An audio output can begin suspended and play nothing until it is resumed.
    void (s.ctx as { resume?(): Promise<void> }).resume?.()?.catch?.(() => {});
    // Second 0 of the voice, set a moment ahead of the output's clock. Parts that arrived before
    // it was known are scheduled in the loop below, and later ones as takePracticePart receives
    // them.
    s.t0 = s.ctx.currentTime + 0.05;
    for (const part of s.parts) if (!part.source) playReadPart(s, part);
    return;
  }
  const a = audioEl();
  if (a && a.getAttribute("src") && take.audioKind !== "") {
    // A made voice already speaks at the take's pace and plays unchanged. A recording follows the
    // speed setting: 80 gives a rate of 0.8, with its pitch kept.
    const rate = take.audioKind === "voice" ? 1 : readRun().speed / 100;
    try {
      a.currentTime = 0;
      a.preservesPitch = true;
      a.playbackRate = rate;
      void a.play()?.catch?.(() => {});
    } catch {
      // A refusal to play leaves the take silent.
    }
    take.playback = { src: a.getAttribute("src") ?? "", at: hooks.now(), rate };
  }
}

/** A voice answer's WAV bytes as an address the audio element can play; empty for anything else. */
function wavUrl(answer: unknown): string {
  // The bytes may come as either of two types. The address made from them belongs to the audio
  // element, and releaseAudio revokes it when the source is replaced or dropped.
  const bytes = answer instanceof Uint8Array ? answer : answer instanceof ArrayBuffer ? new Uint8Array(answer) : null;
  const U = (globalThis as { URL?: { createObjectURL?(b: Blob): string } }).URL;
  if (!bytes || bytes.length === 0 || !U?.createObjectURL || typeof Blob === "undefined") return "";
  return U.createObjectURL(new Blob([bytes as BlobPart], { type: "audio/wav" }));
}

/** Makes the voice the start needs; its first part continues the start. */
function prepareVoice(entries: string[] | null, retake: boolean, texts: ReturnType<typeof takeTexts>): boolean {
  const pace = paceNow();
  if (pace === 0) {
    scoreTrouble("Set a WPM to read aloud.");
    return false;
  }
  st.preparing = true;
  refreshPracticeAgain();
  stopReadStream();
  releaseAudio();
  // Never 0, since voiceWait uses 0 for no voice awaited; a clock standing at 0 falls back to the
  // date.
  const id = hooks.now() || Date.now();
  take.voiceWait = id;
  take.voiceAsked = hooks.now();
  take.firstPart = false;
  const score = byId("prscore");
  if (score) {
    score.classList.remove("bad");
    score.innerHTML = `<div class="prwait">Getting the voice ready<span class="prdots"></span> <span class="prsecs">0 s</span></div>` +
      `<div class="prnote">The voice is made for each passage and speed, so the first time takes a while. Retake reuses it.</div>`;
  }
  const wait = (): void => {
    take.waitTimer = null;
    // Another request or an ended start makes this wait stale, and it stops without touching the
    // score area.
    if (take.voiceWait !== id || !st.preparing) return;
    const waited = hooks.now() - take.voiceAsked;
    if (!take.firstPart && waited >= VOICE_GIVE_UP_MS) {
      stopReadStream();
      endStarting();
      scoreTrouble(VOICE_LATE);
      return;
    }
    const secs = byId("prscore")?.querySelector(".prsecs");
    if (secs) secs.textContent = `${Math.round(waited / 1000)} s`;
    take.waitTimer = hooks.later(wait, 1000);
  };
  stopWaitTimer();
  take.waitTimer = hooks.later(wait, 1000);
  const ctx = takeHooks.audio();
  if (ctx) {
    startReadStream(id, ctx as never, () => {
      take.firstPart = true;
      // A different id that is not 0 means a newer request has taken over, so this voice must not
      // start a take.
      if (take.voiceWait !== id && take.voiceWait !== 0) return;
      endStarting();
      void startTake(texts.entries ?? entries, retake, true);
    });
  }
  void takeCat.readAloud(texts.read, pace, texts.said, id).then((answer) => {
    if (take.voiceWait !== id) return;
    const missing = (answer as { missing?: unknown } | null)?.missing;
    if (typeof missing === "string") {
      if (!take.firstPart) {
        stopReadStream();
        endStarting();
        scoreTrouble(missing);
      }
      return;
    }
    const src = wavUrl(answer);
    const el = audioEl();
    if (src && el && !(st.running && take.playback)) {
      releaseAudio();
      el.setAttribute("src", src);
      take.audioKind = "voice";
    }
    st.readKey = texts.key;
    take.voiceWait = 0;
    // A voice that came whole before any part of it: the start goes on with it rather than waiting for parts that will not come.
    if (!take.firstPart && st.preparing && !st.running) {
      // The stream has no parts here and must go first: startDictation prefers a stream to the
      // audio element, and with this one left in place the take would be silent.
      stopReadStream();
      endStarting();
      void startTake(texts.entries ?? entries, retake, true);
    }
  }, () => {
    if (take.voiceWait !== id) return;
    if (!st.running) {
      stopReadStream();
      endStarting();
    }
  });
  return true;
}

/** The take timer, every 100 ms from the start of the dictation. */
export function paceTick(): void {
  if (!st.running) return;
  // Another job has been opened, so the take ends on st.written, the text of its last change. The
  // pages now show something else and cannot be read for it.
  if (openDir() !== st.dir) {
    void gradeTake(true);
    return;
  }
  const timing = st.start > 0;
  const now = hooks.now();
  const limit = takeMinutes();
  if (timing && limit > 0 && now - st.start >= limit * 60_000) {
    void gradeTake(true);
    return;
  }
  // One cut for each full minute, holding the fields written so far: the first falls at 60 s, the
  // second at 120 s. If ticks were held up, the cuts missed are added one per tick.
  if (timing && now - st.start >= (st.cuts.length + 1) * 60_000) st.cuts.push(fieldCount(practiceText(view.paperBlocks)));
  // With live figures and a set pace the line waits for the end of this method, so that the words
  // behind are counted from the new due number.
  if (timing && (!readRun().live || st.pace === 0)) refreshNowLine();
  if (st.pace === 0 || !timing) return;
  const due = pacedTo(st.pace, now - st.start, take.table);
  take.dueShown = due;
  const pv = byId("prview");
  let last: Element | null = null;
  for (const s of pv?.querySelectorAll<HTMLElement>("[data-n]") ?? []) {
    // Numbers start at 0 and due is a count, so 12 words due marks numbers 0 to 11.
    const on = Number(s.dataset.n) < due;
    s.classList.toggle("due", on);
    if (on) last = s;
  }
  (last as HTMLElement | null)?.scrollIntoView?.({ block: "nearest" });
  refreshNowLine();
}

/** The number of blank-separated fields, not counting an empty last one. */
export const fieldCount = (text: string): number => {
  const f = text.split(/\s+/u);
  // Blanks at an end split off an empty field: " a b " has four fields and counts 2. Empty text is
  // a single empty field, which the first step removes, hence the second length check.
  if (f.length > 0 && f[f.length - 1] === "") f.pop();
  if (f.length > 0 && f[0] === "") f.shift();
  return f.length;
};

/** After every update the window applies. */
export function onTakeChange(regrade: () => void): void {
  if (!st.running) {
    regrade();
    return;
  }
  if (openDir() !== st.dir) {
    void gradeTake(true);
    return;
  }
  // Writing during the countdown is not timed; it enters the take with the first change after it.
  if (take.countdown > 0) return;
  const text = practiceText(view.paperBlocks);
  // Updates that leave the text alone must not move st.last, which would lengthen the take and
  // lower its speed.
  if (text === st.written) return;
  const now = hooks.now();
  if (st.start === 0) st.start = now;
  st.last = now;
  // Counts changes that left fewer words, not the words lost: going from 12 words to 9 adds one.
  if (practiceWords(text).length < practiceWords(st.written).length) st.deletions += 1;
  st.written = text;
  take.times = wordTimes(take.times, text, now - st.start);
  // The same bookkeeping as for times, but with the tape's newest row, tapeTotal - 1, in place of
  // the clock. entryStrokes later uses these rows to find the strokes of a word.
  take.wordStrokes = wordTimes(take.wordStrokes, text, view.tapeTotal - 1);
  if (take.srcSteno) void showStrokeMiss(take.srcSteno);
  refreshNowLine();
  // Each change of the text takes back a pending stop, so the grace time runs from the last one.
  if (take.autoStop !== null) hooks.cancel(take.autoStop);
  take.autoStop = null;
  if (!readRun().auto) return;
  const score = liveScore();
  if (!score.done) return;
  // The closing marks may still be on their way when the last word is written. With a passage
  // ending in ?" a text ending in ? waits 1.5 s for the quote, while one ending in ?" stops at
  // once, as does any text when the passage ends in no mark.
  if (!st.marks || trailingMarks(text.trim()).endsWith(trailingMarks(st.passage.trim()))) {
    void gradeTake(true);
    return;
  }
  take.autoStop = hooks.later(() => {
    take.autoStop = null;
    if (st.running) void gradeTake(true);
  }, AUTO_STOP_MS);
}

/** Redraws the take's steno board: the last wrong stroke against its wanted one, else idle. */
export async function showStrokeMiss(source: readonly Stroke[]): Promise<void> {
  const live = await practiceCat.liveKeys().catch(() => null);
  if (!st.running) return;
  // The live strokes cover the whole job, so those counted at the start of the take are cut off
  // the front.
  const strokes = Array.isArray(live) ? (live.slice(st.liveAtStart).filter((k) => typeof k === "number") as Stroke[]) : [];
  take.takeStrokes = strokes;
  const graded = liveScore().graded.filter((g) => g.k !== "rest");
  const last = graded[graded.length - 1];
  const score = strokeScore(source, strokes);
  const swap = score.swapAt.length > 0 ? score.swapAt[score.swapAt.length - 1]! : -1;
  // The board shows a miss only while the latest graded entry is wrong and the last swapped stroke
  // is among the final three: of 20 strokes, index 17, 18 or 19. An older miss leaves the board
  // idle.
  if (last && last.k !== "ok" && swap >= strokes.length - 3 && swap >= 0) {
    const [want, got] = score.swaps[score.swaps.length - 1]!;
    drawPracticeBoard(got, want);
    return;
  }
  drawPracticeBoard();
}

/** The take strokes that wrote the misgraded stretches of a score. */
export async function strokesOfMisses(marks: readonly WrittenMark[]): Promise<Set<number>> {
  const text = practiceText(view.paperBlocks);
  const spans: [number, number][] = [];
  for (const m of text.matchAll(/\S+/gu)) spans.push([m.index!, m.index! + m[0].length]);
  // A paragraph with its text emptied still yields whatever practiceText puts before the text, and
  // that length is its lead.
  const leads = view.paperBlocks.map((b) => ({ lead: practiceText([{ ...b, text: "" }]).length, len: b.text.length }));
  // Turns an offset in the joined text into a paragraph and a column, counting one separator
  // between paragraphs. With leads of 3 and a first text of 10, offset 20 falls in the second
  // paragraph, which begins at 14, at column 3. A negative column lies inside the lead.
  const place = (offset: number): [number, number] => {
    let at = 0;
    for (let p = 0; p < leads.length; p++) {
      const { lead, len } = leads[p]!;
      if (offset <= at + lead + len || p === leads.length - 1) return [p, offset - at - lead];
      at += lead + len + 1;
    }
    return [0, offset];
  };
  const ranges: [number, number, number][] = [];
  const openings: number[] = [];
  for (const m of marks) {
    // A dropped word was never written, so no stroke can be found for it.
    if (m.k === "drop") continue;
    const a = spans[m.at];
    const z = spans[m.end];
    if (!a || !z) continue;
    const [pa, oa] = place(a[0]);
    const [pz, oz] = place(z[1]);
    for (let p = pa; p <= pz; p++) {
      const from = p === pa ? Math.max(0, oa) : 0;
      const to = p === pz ? oz : (view.paperBlocks[p]?.text.length ?? 0);
      if (to > from) ranges.push([p, from, to]);
      // A stretch that begins in a lead or runs on into another paragraph also involves the stroke
      // that opened that paragraph, which no text range covers.
      if ((p === pa && oa < 0) || p > pa) openings.push(p);
    }
  }
  const out = new Set<number>();
  const take1 = (r: unknown): void => {
    const a = r as { from?: unknown; to?: unknown } | null;
    if (!a || typeof a.from !== "number" || typeof a.to !== "number") return;
    // The end is not included, and job positions become take positions: from 15 to 17 with 12
    // strokes at the start gives 3 and 4, matching the indexes of takeStrokes.
    for (let i = a.from; i < a.to; i++) out.add(i - st.liveAtStart);
  };
  // Each request catches its own failure, so one refusal loses only its own strokes.
  const [many, ...ones] = await Promise.all([
    ranges.length > 0 ? takeCat.definings(ranges).catch(() => null) : Promise.resolve([]),
    ...openings.map((p) => takeCat.defining(p, 0, 0, true).catch(() => null)),
  ]);
  if (Array.isArray(many)) many.forEach(take1);
  ones.forEach(take1);
  return out;
}

/** Ends the running take; with grading off nothing is stored or shown. */
export async function gradeTake(grade = true): Promise<boolean> {
  if (!st.running) return false;
  // Cleared before anything else, so a second call returns false and timers that still fire find
  // no take.
  st.running = false;
  stopTimer();
  take.countdown = 0;
  if (take.autoStop !== null) hooks.cancel(take.autoStop);
  take.autoStop = null;
  bigNotice(null);
  audioEl()?.pause?.();
  stopReadStream();
  takeHooks.lockControls(false);
  for (const id of ["prboard", "prview", "prnow"]) {
    const el = byId(id);
    if (el) el.hidden = true;
  }
  const text = byId("prtext");
  if (text) text.hidden = false;
  if (!grade) {
    take.live = null;
    st.lastJob = st.dir;
    refreshPracticeAgain();
    return true;
  }
  const score = liveScore();
  take.live = null;
  const g: GradedTake = { score, cuts: [...st.cuts], dir: st.dir, text: st.passage, got: st.written, ms: Math.max(0, st.last - st.start), marks: st.marks };
  // A new object for each take, which state.ts compares by identity to tell takes apart. It must
  // be in place before setEditDeadline, which captures it for its checks.
  st.graded = g;
  st.edited = null;
  const blank = st.written.trim() === "";
  setEditDeadline(blank ? 0 : editMinutes());
  const mark = passMark();
  const pass = passes(score, mark);
  if (blank) {
    // A blank first take leaves a job nobody needs: the earlier job is reopened, the new one is
    // trashed, and Retake will start afresh. A blank retake keeps its folder, because retake has
    // already set lastJob to it.
    if (st.lastJob !== st.dir) {
      st.lastJob = "";
      const dir = st.dir;
      void (async () => {
        if (openDir() === dir && st.fromDir) await takeCat.reopen(st.fromDir).catch(() => null);
        await takeCat.jobTrash(dir).catch(() => null);
        // Set after the awaits, because jobStateApplied clears this flag and may run while the
        // earlier job is reopening.
        st.again = true;
        refreshPracticeAgain();
      })();
    }
    refreshPracticeAgain();
    return true;
  }
  st.lastJob = st.dir;
  refreshPracticeAgain();
  const now = takeHooks.date();
  // Practice time is added ahead of the checks below, so a take without a passage or without a
  // scored word still counts toward the day.
  if (st.start > 0) {
    const days = readDays();
    const day = practiceDay(now);
    days[day] = (days[day] ?? 0) + Math.max(0, st.last - st.start);
    storeText(PRACTICE_KEYS.days, JSON.stringify(days));
  }
  if (st.passage === "") {
    noPassageNotice();
    return true;
  }
  if (score.words === 0) {
    scoreTrouble("No word of passage written.");
    return true;
  }
  // Storing: the history, the missed-word tally.
  const takes = readTakes();
  const best = takes.filter((t) => (typeof t.pass === "boolean" ? t.pass : t.accuracy >= mark) && timed(t.wpm)).reduce<PracticeTake | null>((b, t) => (!b || t.wpm > b.wpm ? t : b), null);
  // The first passing take is not a new best, as there is no earlier one to beat.
  const newBest = pass && !!best && timed(score.wpm) && score.wpm > best.wpm;
  const record: PracticeTake = {
    at: now.toISOString(), pace: st.pace, wpm: score.wpm, accuracy: score.accuracy, errors: score.errors, dir: st.dir, deletions: st.deletions, missed: takeMisses(score), pass,
  };
  const kept = [...takes, record].slice(-TAKES_STORED);
  storeText(PRACTICE_KEYS.takes, JSON.stringify(kept));
  storeText(PRACTICE_KEYS.missed, JSON.stringify(tallyMisses(readMissed(), score)));
  // Speed building.
  const run = readRun();
  // Own pace and test presets stay fixed. Otherwise a pass at 180 with up 5 gives 185 and a fail
  // with down 5 gives 175, held to 10..360; at 360 a pass changes nothing and nextPace stays null.
  const step = st.pace === 0 || chosenPreset() ? 0 : pass ? run.up : -run.down;
  const next = Math.min(360, Math.max(10, st.pace + step));
  let nextPace: number | null = null;
  if (step !== 0 && next !== st.pace) {
    nextPace = next;
    const wpm = box("prwpm");
    if (wpm) wpm.value = String(next);
    storeText(PRACTICE_KEYS.wpm, String(next));
    // The setup takes the new pace too, or Retake would put the old one back in the box.
    const setup = readSetups()[st.dir];
    if (setup) saveSetup(st.dir, { ...setup, pace: next });
  }
  const source = take.srcSteno;
  const strokes = source ? onlyWrongWords(strokeScore(source, take.takeStrokes), await strokesOfMisses(score.written)) : null;
  sendResultsRow(g, score, mark, pass, strokes, now);
  const grading: Grading = {
    take: g, score, mark, pass, newBest, best, strokes, nextPace, deletions: st.deletions, times: [...take.times], wordStrokes: [...take.wordStrokes], rows: null, rowsFrom: 0,
    audio: !!take.playback && st.start > 0, pace: st.pace, when: now,
  };
  if (score.errors > 0 || Object.keys(hesitations(take.times)).length > 0) {
    const fetched = await tapeRows(take.wordStrokes[0] ?? view.tapeTotal, view.tapeTotal);
    // A new take was started while the tape was being read; the history and results row are
    // already dealt with, and only the result views are given up.
    if (st.running || st.preparing) return true;
    if (fetched) {
      grading.rows = fetched.rows;
      grading.rowsFrom = fetched.from;
    }
  }
  await takeHooks.showResults(grading);
  return true;
}

/** The results row: 17 cells, sent without waiting; a refusal is said once in the status line. */
function sendResultsRow(g: GradedTake, score: PracticeScore, mark: number, pass: boolean, strokes: StrokeScore | null, now: Date): void {
  const cells = [
    now.toLocaleString(), st.pace === 0 ? "Own" : String(st.pace), String(score.wpm), `${score.accuracy}%`, String(score.words), String(score.errors), `${mark}%`,
    pass ? "Pass" : "Fail", String(st.deletions),
    ...(strokes ? [strokes.right, strokes.wrong, strokes.repeats, strokes.skips, strokes.jumpsForward, strokes.jumpsBack].map(String) : ["", "", "", "", "", ""]),
    practiceWords(g.text).slice(0, 8).join(" "), st.start > 0 ? mss(Math.max(0, st.last - st.start)) : "",
  ];
  void takeCat.practiceResult(g.dir, cells).then((ok) => {
    // Only an explicit false or a rejection counts as not saved; null passes without a word.
    if (ok === false) sayInStatusLine(NOT_SAVED);
  }, () => sayInStatusLine(NOT_SAVED));
}

export const TAPE_MOST = 4000;

/** The tape rows of a span, asked again from where the rows so far end; none for an empty span or one over 4,000 rows. */
export async function tapeRows(from: number, to: number): Promise<{ from: number; rows: { keys: number; del: boolean; mark: boolean }[] } | null> {
  if (to <= from || to - from > TAPE_MOST) return null;
  const rows: { keys: number; del: boolean; mark: boolean }[] = [];
  let at = from;
  while (at < to) {
    const a = (await takeCat.tape(at, to - at).catch(() => null)) as { ticks?: unknown } | null;
    const ticks = Array.isArray(a?.ticks) ? (a!.ticks as { keys?: unknown; del?: unknown; mark?: unknown }[]) : [];
    // An empty or failed answer ends the loop, which could otherwise ask for the same row forever.
    // The rows gathered so far are still returned.
    if (ticks.length === 0) break;
    // A row without a number for its keys is kept as 0, so that each index still matches its tape
    // row.
    for (const t of ticks) rows.push({ keys: typeof t.keys === "number" ? t.keys : 0, del: t.del === true, mark: t.mark === true });
    at += ticks.length;
  }
  return { from, rows };
}

/** The strokes written for a graded entry, from the fetched tape rows. */
export function entryStrokes(rows: { keys: number; del: boolean; mark: boolean }[], rowsFrom: number, wordStrokes: readonly number[], u: number, v: number): string {
  // The span runs from the row after the word before u through the row of word v - 1. With
  // rowsFrom 100 and word rows 100, 102 and 105, u 1 and v 3 take rows 101 to 105. Equal u and v
  // give nothing.
  const start = u === 0 ? rowsFrom : (wordStrokes[u - 1] ?? rowsFrom - 1) + 1;
  const end = (v === 0 ? rowsFrom : (wordStrokes[v - 1] ?? rowsFrom - 1) + 1);
  const out: string[] = [];
  for (let r = Math.max(start, rowsFrom); r < end && r - rowsFrom < rows.length; r++) {
    const row = rows[r - rowsFrom]!;
    if (row.mark) continue;
    out.push(`${row.del ? "*" : ""}${showStroke(row.keys)}`);
  }
  return out.join(" ");
}

/** Retake: the practice job's setup put back, then the take written again in it. */
export async function retake(): Promise<boolean> {
  if (st.running || st.preparing) return false;
  // The blank take's job was discarded, so there is nothing to clear and a new job is started from
  // the panel as it stands.
  if (st.again) {
    st.again = false;
    return startTake();
  }
  if (!practiceJobOpen()) return false;
  const dir = openDir();
  const setup = readSetups()[dir];
  // Text typed since the job was opened wins over the stored setup, and a typed WPM likewise keeps
  // its place.
  if (setup && !take.boxTyped) {
    const text = byId("prtext") as HTMLTextAreaElement | null;
    if (text) text.value = setup.text;
    if (!take.wpmTyped) {
      const wpm = box("prwpm");
      if (wpm) wpm.value = String(setup.pace);
    }
    const list = box("prlist");
    if (list && list.checked !== !!setup.list) {
      list.checked = !!setup.list;
      // Setting checked from code fires no event, so one is sent for whatever listens to the box.
      list.dispatchEvent(new Event("change", { bubbles: true }));
    }
    if (setup.list) {
      const order = byId("prorder") as HTMLSelectElement | null;
      if (order) order.value = setup.list.order === "random" ? "random" : "order";
      const mins = box("prmins");
      if (mins) mins.value = String(setup.list.mins);
    }
    const steno = Array.isArray(setup.steno) ? (setup.steno.filter((k) => typeof k === "number") as Stroke[]) : null;
    // saveSetup leaves out long steno, so a setup may name only its source; the strokes in memory
    // are reused if they came from that same source. This has to precede the next line, which
    // overwrites the source compared here.
    take.srcSteno = steno ?? (setup.source && setup.source === st.source ? take.srcSteno : null);
    st.source = typeof setup.source === "string" ? setup.source : "";
  }
  // Marks the folder as the practice job, so clearTakeJob agrees to empty it and a blank retake
  // does not trash it.
  st.lastJob = dir;
  return startTake(null, true);
}

/** Whenever the window applies a job state: the typed-in flags and the discarded take clear. */
export function jobStateApplied(): void {
  take.boxTyped = false;
  take.wpmTyped = false;
  st.again = false;
  refreshPracticeAgain();
}


/** Back to a fresh take state (tests). */
export function resetTake(): void {
  // Timers are cancelled while their handles are still held; the assignment below overwrites them.
  stopTimer();
  stopWaitTimer();
  if (take.autoStop !== null) hooks.cancel(take.autoStop);
  Object.assign(take, {
    srcSteno: null, times: [], wordStrokes: [], takeStrokes: [], countdown: 0, timer: null, autoStop: null, waitTimer: null, voiceWait: 0, voiceAsked: 0, firstPart: false,
    table: [], boxTyped: false, wpmTyped: false, audioKind: "", playback: null, live: null, recording: "", dueShown: 0,
  });
}

