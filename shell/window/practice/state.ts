// Practice's running state in the main window: the take in progress and the
// last graded one, clearing the practice job for a retake, the Retake button,
// the read-aloud passage streaming in, and the after-editing score's timers.
import { afterUpdate, byId, hooks, lineOfSpot, view } from "../view/index.js";
import { schedulePart, voiceBuffer, type ReadPartEvent, type SoundContext, type SoundPart } from "../aids/index.js";
import { practiceText } from "../findings/index.js";
import { bigBoard, storedLook } from "../../ui/board/index.js";
import { practiceScore, type PracticeScore } from "../../../src/desk/index.js";
import { editMinutes, readTakes } from "./store.js";

/** What practice asks of the service. */
export interface PracticeCat {
  cutRun(block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, autocap: boolean): Promise<unknown>;
  paragraph(block: number, what: string, toBlock?: number): Promise<unknown>;
  liveKeys(): Promise<unknown>;
  onReadPart(fn: (ev: ReadPartEvent) => void): void;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const practiceCat: Omit<PracticeCat, "onReadPart"> = { cutRun: none, paragraph: none, liveKeys: none };

/** The last graded take. */
export interface GradedTake {
  score: unknown;
  cuts: number[];
  dir: string;
  text: string;
  got: string;
  ms: number;
  marks: boolean;
}

/** The read-aloud passage as it streams in. */
export interface ReadStream {
  id: unknown;
  ctx: SoundContext;
  at: number;
  t0: number | null;
  parts: SoundPart[];
  first: () => void;
  played: number;
}

/** What the practice panel fills in when it lands. */
export const practiceSeams = {
  /** Grades a written text against a passage over the part a take reached (tests hand in fakes). */
  grade: (passage: string, text: string, ms: number, marks: boolean, reach: number): PracticeScore => practiceScore(passage, text, ms, { marks, reached: reach }),
  /** Redraws the After editing tile; the practice panel hands it in when it starts. */
  showEditedScore: (): void => {},
};

function freshRun() {
  return {
    running: false, passage: "", pace: 0, dir: "", fromDir: "", written: "", cuts: [] as number[], start: 0, last: 0, deletions: 0, liveAtStart: 0,
    steno: "", source: "", preparing: false, readKey: "", marks: true, graded: null as GradedTake | null, edited: null as unknown, deadline: null as number | null,
    again: false, lastJob: "", stream: null as ReadStream | null, check: null as unknown, regrade: null as unknown,
  };
}

/** Window-wide, changed by the practice panel. */
export const practiceState = freshRun();

/** The open job's folder. */
const openDir = (): string => {
  const dir = (view.jobSettings as { dir?: unknown } | null)?.dir;
  return typeof dir === "string" ? dir : "";
};

/** Whether the open job is the practice job: the last one a take used, the folder a take finished in, or one a stored take names. */
export function practiceJobOpen(): boolean {
  const dir = openDir();
  if (!dir) return false;
  return dir === practiceState.lastJob || dir === practiceState.graded?.dir || readTakes().some((t) => t.dir === dir);
}

/** Settles after the next update is applied and painted. */
const waitUpdate = (): Promise<void> => new Promise((done) => afterUpdate(view.updateCount, done));

/** Empties the practice job for a retake; refuses, cutting nothing, unless the practice job is open. */
export async function clearTakeJob(): Promise<{ dir: string } | null> {
  if (!practiceJobOpen()) return null;
  const blocks = view.paperBlocks;
  if (blocks.length > 1 || (blocks[0]?.text ?? "") !== "") {
    const last = blocks.length - 1;
    const wait = waitUpdate();
    await practiceCat.cutRun(0, 0, last, blocks[last]!.text.length, "", false, false, false).catch(() => null);
    await wait;
  }
  // A question, answer or speaker label on the first line would greet the retake; the paged line is what shows it.
  if ((lineOfSpot({ block: 0, at: 0 })?.label ?? "").trim() !== "") {
    const wait = waitUpdate();
    if ((await practiceCat.paragraph(0, "").catch(() => false)) === true) await wait;
  }
  // The service answers the live strokes themselves; their number is the take's starting count.
  const live = await practiceCat.liveKeys().catch(() => null);
  practiceState.liveAtStart = Array.isArray(live) ? live.length : 0;
  return { dir: openDir() };
}

/** "Retake" shows only with no take running nor a voice being prepared, and the again flag set or the practice job open. */
export function refreshPracticeAgain(): void {
  const b = byId("pragain");
  if (b) b.hidden = practiceState.running || practiceState.preparing || !(practiceState.again || practiceJobOpen());
}

function scoreArea(html: string, bad: boolean): void {
  const el = byId("prscore");
  if (!el) return;
  el.innerHTML = html;
  el.classList.toggle("bad", bad);
  el.scrollIntoView?.({ block: "nearest" });
}

export const noPassageNotice = (): void => scoreArea("No passage to score against.", false);
export const scoreTrouble = (message: string): void => scoreArea(message.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`), true);

/** The window's board look with key letters on and no background, as the practice boards draw it. */
export function practiceBoardLook(): ReturnType<typeof storedLook> {
  return { ...storedLook(pageStorage()), letters: true, backLevel: 0 };
}

/** Redraws the panel's steno board at its size: a written stroke, and against a wanted one with the wrong mark. */
export function drawPracticeBoard(stroke = 0, want?: number): void {
  const el = byId("prboard");
  if (!el) return;
  el.classList.toggle("wrong", want !== undefined);
  if (el.hidden) {
    el.innerHTML = "";
    return;
  }
  el.innerHTML = bigBoard(stroke, practiceBoardLook(), el.clientWidth, el.clientHeight, want ?? stroke);
}

/** Page storage, or none where it is refused. */
function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const history = { open: false };

/** The takes panel inside a foldable "History" that stays as the user left it. */
export function historyHtml(takesPanel: string): string {
  return `<details id=prhistory${history.open ? " open" : ""}><summary>History</summary>${takesPanel}</details>`;
}

/** Keeps whether "History" is open as the user leaves it. */
function watchHistory(d: Document): void {
  d.addEventListener("toggle", (e) => {
    const el = e.target as HTMLDetailsElement | null;
    if (el?.id === "prhistory") history.open = el.open;
  }, true);
}

/** Starts a read-aloud stream for a request, replacing any before it. */
export function startReadStream(id: unknown, ctx: SoundContext, first: () => void): ReadStream {
  stopReadStream();
  practiceState.stream = { id, ctx, at: 0, t0: null, parts: [], first, played: 0 };
  return practiceState.stream;
}

/** Plays a part once the take's start is set: at its time, or at once from the matching offset while that is still inside it. */
export function playReadPart(s: ReadStream, part: SoundPart): void {
  if (schedulePart(s, part)) s.played += 1;
}

/** A part of the voice: used only for the stream of its id. */
export function takePracticePart(ev: ReadPartEvent | null | undefined): boolean {
  const s = practiceState.stream;
  if (!s || !ev || ev.id !== s.id) return false;
  const { buffer } = voiceBuffer(s.ctx, ev);
  const part: SoundPart = { buffer, start: s.at, source: null };
  s.at += buffer.duration;
  s.parts.push(part);
  if (s.parts.length === 1) s.first();
  playReadPart(s, part);
  return true;
}

/** The voice being streamed for scripted scenes: parts and seconds received, the output's state and the seconds played since second 0. */
export function prStreamAt(): { parts: number; secs: number; state: string; played: number } | null {
  const s = practiceState.stream;
  if (!s) return null;
  return { parts: s.parts.length, secs: s.at, state: String((s.ctx as { state?: unknown }).state ?? ""), played: s.t0 === null ? 0 : Math.max(0, s.ctx.currentTime - s.t0) };
}

/** Closes the audio and forgets the stream. */
export function stopReadStream(): void {
  const s = practiceState.stream;
  practiceState.stream = null;
  if (s) void s.ctx.close().catch(() => {});
}

/** For scripted runs: the stream's parts, seconds queued, audio state and parts played, or null. */
export function readStreamProbe(): { parts: number; secs: number; state: string; played: number } | null {
  const s = practiceState.stream;
  return s ? { parts: s.parts.length, secs: s.at, state: String((s.ctx as { state?: unknown }).state ?? ""), played: s.played } : null;
}

const sameTake = (take: GradedTake | null): boolean => !!take && take === practiceState.graded && openDir() === take.dir;
const beforeDeadline = (): boolean => practiceState.deadline === null || hooks.now() < practiceState.deadline;

/** The after-editing score of a take: none when the text is as it was at Stop. */
export function regradeEdited(take: GradedTake): void {
  const text = practiceText(view.paperBlocks);
  // Graded over the part of the passage the take reached, at the take's speed.
  const reached = (take.score as { reached?: unknown } | null)?.reached;
  practiceState.edited = text === take.got ? null : practiceSeams.grade(take.text, text, take.ms, take.marks, typeof reached === "number" ? reached : 0);
}

function stopCheck(): void {
  if (practiceState.check !== null) hooks.cancel(practiceState.check);
  practiceState.check = null;
}

/** Sets the editing deadline and checks it every second until it passes or the graded take changes. */
export function setEditDeadline(minutes = editMinutes()): void {
  stopCheck();
  practiceState.deadline = minutes > 0 ? hooks.now() + minutes * 60_000 : null;
  if (practiceState.deadline === null) return;
  const take = practiceState.graded;
  const check = (): void => {
    practiceState.check = null;
    if (take !== practiceState.graded) return;
    if (!beforeDeadline()) {
      if (practiceState.regrade !== null) hooks.cancel(practiceState.regrade);
      practiceState.regrade = null;
      if (!practiceState.running && take && sameTake(take)) regradeEdited(take);
      practiceSeams.showEditedScore();
      return;
    }
    practiceSeams.showEditedScore();
    practiceState.check = hooks.later(check, 1000);
  };
  practiceState.check = hooks.later(check, 1000);
}

/** After each change of the practice job: a regrade 300 ms after the last, within the editing time. */
export function regradeSoon(): void {
  const take = practiceState.graded;
  if (!take || !sameTake(take) || !beforeDeadline()) return;
  if (practiceState.regrade !== null) hooks.cancel(practiceState.regrade);
  practiceState.regrade = hooks.later(() => {
    practiceState.regrade = null;
    if (practiceState.running || !sameTake(take) || !beforeDeadline()) return;
    regradeEdited(take);
    practiceSeams.showEditedScore();
  }, 300);
}

/** Wires the voice's parts in, and adds the dictation audio element. */
export function startPracticeState(d: Document | undefined, cat: Partial<PracticeCat>): void {
  for (const k of Object.keys(practiceCat) as (keyof typeof practiceCat)[]) {
    const fn = cat[k] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (fn) (practiceCat as Record<string, unknown>)[k] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  cat.onReadPart?.((ev) => void takePracticePart(ev));
  if (d) watchHistory(d);
  if (d && !d.getElementById("prdictaudio")) {
    const audio = d.createElement("audio");
    audio.id = "prdictaudio";
    audio.hidden = true;
    d.body.append(audio);
  }
}

/** Back to a fresh start (tests, each take's start). */
export function resetPracticeState(): void {
  stopCheck();
  if (practiceState.regrade !== null) hooks.cancel(practiceState.regrade);
  stopReadStream();
  Object.assign(practiceState, freshRun());
}
