// The audio check on the paper: options, findings and the actions on the one
// at the caret, the `check` pass, one run, and the Audio Check (Beta) card.
import { CHECKING, check, checking, keyOf, outside, percent, type CheckOptions, type CheckSpan, type HeardWord } from "../../../src/check/index.js";
import { placesIn, type Run } from "../../../src/doc/index.js";
import type { PaperBlock } from "../../../src/render/index.js";
import { byId, hooks, schedulePaint, view } from "../view/index.js";
import { openCard } from "../cards/index.js";
import { findingSeams, findingsCat, type MediaItem } from "./service.js";
import { found, markedBlocks, replaceBlock, storeValue, storedValue, stripKind, tell, type HeardFinding } from "./state.js";

export const CHECK_KEY = "cat.check";
export const CARD_TITLE = "Audio Check (Beta)";
export const DOWNLOADING = "Downloading the speech model (465 MB).";
export const NO_RECORDING = "This job has no recording.";
export const NOTHING_MARKED = "Nothing is marked in this job.";
export const UNREADABLE = "That recording could not be read.";
export const CHECK_STOPPED = "Stopped.";

// ---- options ----

export const checkOptions = (): CheckOptions => {
  const raw = storedValue(CHECK_KEY);
  try {
    return checking(raw === null ? {} : JSON.parse(raw));
  } catch {
    return checking({});
  }
};

/** Stores the options cleaned (nothing when they are the defaults) and tells the check watchers. */
export function setCheckOptions(o: Partial<CheckOptions>): void {
  const c = checking(o);
  const same = (Object.keys(CHECKING) as (keyof CheckOptions)[]).every((k) => c[k] === CHECKING[k]);
  storeValue(CHECK_KEY, same ? null : JSON.stringify(c));
  tell(found.checkWatchers);
}

export function watchCheck(fn: () => void): () => void {
  found.checkWatchers.add(fn);
  return () => void found.checkWatchers.delete(fn);
}

// ---- the findings and the one under the caret ----

/** Where a finding shows: a word only on the recording marks the first blank at or after its place, one character wide. */
export function findingSpan(f: Pick<HeardFinding, "block" | "from" | "to">): { from: number; to: number } {
  if (f.from === f.to) {
    const text = view.paperBlocks[f.block]?.text ?? "";
    const m = /\s/.exec(text.slice(f.from));
    const at = m ? f.from + m.index : f.from;
    return { from: at, to: at + 1 };
  }
  return { from: f.from, to: Math.max(f.to, f.from + 1) };
}

/** The finding under the one-paragraph selection, a caret taken as one character. */
export function checkFindingAtCaret(): HeardFinding | null {
  const s = hooks.paperSelection();
  if (!s) return null;
  const end = Math.max(s.to, s.from + 1);
  return found.heard.find((f) => {
    if (f.block !== s.block) return false;
    const span = findingSpan(f);
    return span.from < end && span.to > s.from;
  }) ?? null;
}

/** What the infobar says of a finding. */
export function findingText(f: Pick<HeardFinding, "kind" | "heard">): string {
  const q = `"${f.heard}"`;
  if (f.kind === "dropped") return `${q} is on the recording and not on the paper`;
  if (f.kind === "repeated") return `${q} is said twice on the recording and written once`;
  return `The recording says ${q}`;
}

/** Takes the check runs off every paragraph; the pass marks them again at the next paint. */
export function clearCheckMarks(): void {
  found.checkDone = new WeakSet();
  stripKind("check");
  tell(found.checkWatchers);
  schedulePaint();
}

/** Drops every finding and its marks. */
export function dropFindings(): void {
  found.heard = [];
  clearCheckMarks();
}

const drop = (f: HeardFinding): void => {
  found.heard = found.heard.filter((x) => x !== f);
};

/** Stops showing the finding under the caret for as long as this job is open. */
export function hushFinding(): boolean {
  const f = checkFindingAtCaret();
  if (!f) return false;
  found.hushed.add(keyOf(f));
  drop(f);
  clearCheckMarks();
  return true;
}

/** Puts the heard words in place of the written ones; false, the finding kept, when the service took nothing. */
export async function takeHeardHere(): Promise<boolean> {
  const f = checkFindingAtCaret();
  if (!f) return false;
  // A service that took nothing keeps the finding: nothing was done.
  if ((await findingsCat.takeHeard(f.block, f.from, f.to, f.was, f.heard)) === false) return false;
  drop(f);
  clearCheckMarks();
  return true;
}

/** Opens the Define box on the strokes under the written words, with the heard words as the translation. */
export async function defineHeard(): Promise<boolean> {
  const f = checkFindingAtCaret();
  if (!f || f.was === "") return false;
  const strokes = await findingsCat.defining(f.block, f.from, f.to, false);
  if (strokes === null || strokes === undefined) return false;
  findingSeams.openDefineBox(strokes, "Define", f.heard);
  return true;
}

/** Asks the service to ignore the finding (program-wide, or for the job's case) and drops every finding of its key. */
export async function ignoreFinding(scope?: "case"): Promise<boolean> {
  const f = checkFindingAtCaret();
  if (!f) return false;
  if (scope === "case" && view.caseName === "") return false;
  await findingsCat.ignore({ was: f.was, heard: f.heard }, scope);
  const key = keyOf(f);
  found.ignoredHere.add(key);
  found.heard = found.heard.filter((x) => keyOf(x) !== key);
  clearCheckMarks();
  return true;
}

/** Every word of the paragraphs from first to last (clamped to the job), in order. */
export function checkWords(first: number, last: number): { text: string; block: number; from: number; to: number }[] {
  const out: { text: string; block: number; from: number; to: number }[] = [];
  const a = Math.max(0, first);
  const z = Math.min(view.paperBlocks.length - 1, last);
  for (let block = a; block <= z; block++) {
    for (const { word, at } of placesIn(view.paperBlocks[block]!.text)) out.push({ text: word, block, from: at, to: at + word.length });
  }
  return out;
}

// ---- the pass ----

/** The audio check pass: a `check` run over each finding that still fits its paragraph's text. */
export function drawCheckMarks(): void {
  if (found.heard.length === 0) return;
  const byBlock = new Map<number, HeardFinding[]>();
  for (const f of found.heard) byBlock.set(f.block, [...(byBlock.get(f.block) ?? []), f]);
  const skip = markedBlocks();
  for (const [i, list] of byBlock) {
    const b = view.paperBlocks[i];
    if (!b || skip.has(i) || found.checkDone.has(b)) continue;
    const runs: Run[] = [];
    for (const f of list) {
      if (f.to > b.text.length || (f.was !== "" && b.text.slice(f.from, f.to) !== f.was)) continue;
      const span = findingSpan(f);
      runs.push({ from: span.from, to: Math.min(span.to, Math.max(b.text.length, span.from)), kind: "check" } as Run);
    }
    if (runs.length === 0) {
      found.checkDone.add(b);
      continue;
    }
    const copy: PaperBlock = { ...b, runs: [...(b.runs ?? []).filter((r) => r.kind !== "check"), ...runs].sort((x, y) => x.from - y.from || x.to - y.to) };
    replaceBlock(i, copy);
    found.checkDone.add(copy);
  }
}

// ---- one run ----

const say = (text: string): void => {
  const el = byId("cksays");
  if (el) el.textContent = text;
};

/** Marks a run going or not, on the card too. */
export function showRunning(on: boolean): void {
  found.running = on;
  if (!on) found.label = "";
  const go = byId("ckgo") as HTMLButtonElement | null;
  if (go) go.disabled = on;
  const stop = byId("ckstop");
  if (stop) stop.hidden = !on;
}

/** The progress of the recognizer: the status text, a blank, the percent. */
export function showHearing(p: unknown): void {
  if (!found.running || found.label === "") return;
  say(`${found.label} ${String(p)}%`);
}

/** " Approximately N minutes." for spans whose recordings all have a known length; empty otherwise. */
export function estimateText(spans: readonly Pick<CheckSpan, "name" | "from" | "to">[], media: readonly MediaItem[]): string {
  let ms = 0;
  for (const s of spans) {
    const d = media.find((m) => m.name === s.name)?.duration;
    if (typeof d !== "number" || !Number.isFinite(d)) return "";
    ms += Math.max(0, Math.min(s.to, d) - s.from);
  }
  const minutes = Math.max(1, Math.ceil(ms / 4 / 60_000));
  return ` Approximately ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`;
}

const isSpan = (s: unknown): s is CheckSpan => {
  const r = s as Partial<CheckSpan> | null;
  return !!r && typeof r.name === "string" && typeof r.from === "number" && typeof r.to === "number" && typeof r.first === "number" && typeof r.last === "number";
};

const bytesOf = (v: unknown): Uint8Array | null => (v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null);

const heardOf = (list: unknown[]): HeardWord[] =>
  list.filter((w): w is HeardWord => {
    const r = w as Partial<HeardWord> | null;
    return !!r && typeof r.text === "string" && typeof r.sure === "number" && typeof r.at === "number";
  });

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The job's recordings: the window's own list when it has one, else the service's recording state. */
async function recordingsNow(): Promise<MediaItem[]> {
  const own = findingSeams.mediaList();
  if (own.length > 0) return own;
  const state = (await findingsCat.audioState().catch(() => null)) as { media?: unknown } | null;
  const media = state && typeof state === "object" && Array.isArray(state.media) ? (state.media as unknown[]) : [];
  return media.flatMap((m) => {
    const r = m as { name?: unknown; duration?: unknown } | null;
    if (!r || typeof r.name !== "string") return [];
    return [typeof r.duration === "number" && Number.isFinite(r.duration) ? { name: r.name, duration: r.duration } : { name: r.name }];
  });
}

/** One audio check over the job's recordings; Stop or another job makes every later step stop silently. */
export async function runAudioCheck(): Promise<void> {
  if (found.running) return;
  const gen = ++found.generation;
  const live = (): boolean => found.generation === gen;
  try {
    const need = (await findingsCat.recognizer()) as { missing?: unknown; fetch?: unknown } | null;
    if (!live()) return;
    if (need && typeof need === "object") {
      if (need.fetch !== true) {
        say(String(need.missing ?? ""));
        return;
      }
      showRunning(true);
      // The download's progress comes as the recognizer's, after this label.
      found.label = DOWNLOADING;
      say(DOWNLOADING);
      const failed = await findingsCat.getModel();
      if (!live()) return;
      showRunning(false);
      // A model that came down lets the check go on.
      if (typeof failed === "string" && failed !== "") {
        say(failed);
        return;
      }
    }
    const media = await recordingsNow();
    if (!live()) return;
    if (media.length === 0) {
      say(NO_RECORDING);
      return;
    }
    const options = checkOptions();
    const last = view.paperBlocks.length - 1;
    let spans: CheckSpan[];
    if (options.around) {
      const got = await findingsCat.checkScope();
      if (!live()) return;
      spans = Array.isArray(got) ? got.filter(isSpan) : [];
    } else spans = media.map((m) => ({ name: m.name, from: 0, to: m.duration ?? Number.POSITIVE_INFINITY, first: 0, last }));
    if (spans.length === 0) {
      say(NOTHING_MARKED);
      return;
    }
    const gotIgnored = await findingsCat.ignored();
    if (!live()) return;
    const ignore = [...(Array.isArray(gotIgnored) ? gotIgnored.filter((k): k is string => typeof k === "string") : []), ...found.ignoredHere, ...found.hushed];
    const estimate = estimateText(spans, media);
    showRunning(true);
    dropFindings();
    const all: HeardFinding[] = [];
    const decoded = new Map<string, Float32Array | null>();
    for (let k = 0; k < spans.length; k++) {
      const span = spans[k]!;
      found.label = (spans.length === 1 ? "Reading the recording." : `Reading ${k + 1} of ${spans.length}.`) + estimate;
      say(found.label);
      if (!decoded.has(span.name)) {
        const bytes = bytesOf(await findingsCat.mediaBytes(span.name));
        if (!live()) return;
        let samples: Float32Array | null = null;
        if (bytes) {
          try {
            samples = await findingSeams.decodeForCheck(bytes);
          } catch {
            if (!live()) return;
            showRunning(false);
            say(UNREADABLE);
            return;
          }
          if (!live()) return;
        }
        decoded.set(span.name, samples);
      }
      const samples = decoded.get(span.name) ?? null;
      // The samples are let go once the recording's last span is cut.
      if (!spans.slice(k + 1).some((s) => s.name === span.name)) decoded.set(span.name, null);
      if (!samples) continue;
      const wav = findingSeams.cutAndWave(samples, span.from, span.to);
      if (!wav) continue;
      const heard = await findingsCat.hear(span.name, wav, span.from);
      if (!live()) return;
      if (!Array.isArray(heard)) {
        showRunning(false);
        say(String((heard as { error?: unknown } | null)?.error ?? UNREADABLE));
        return;
      }
      all.push(...check(checkWords(span.first, span.last), heardOf(heard), { ...options, ignore }));
    }
    found.heard = outside(all, (b) => view.paperBlocks[b]?.runs);
    found.checkDone = new WeakSet();
    showRunning(false);
    say(found.heard.length === 1 ? "1 place to look." : `${found.heard.length} places to look.`);
    tell(found.checkWatchers);
    schedulePaint();
  } catch (err) {
    if (!live()) return;
    showRunning(false);
    say(messageOf(err));
  }
}

/** Stop: the run's later steps stop silently and the service stops hearing. */
export function stopAudioCheck(): void {
  found.generation += 1;
  void findingsCat.hearStop().catch(() => {});
  showRunning(false);
  say(CHECK_STOPPED);
}

// ---- the card ----

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el, props);
  el.append(...kids);
  return el;
}

/** The Audio Check (Beta) card's body, its fields showing the options and storing each change at once. */
export function audioCheckBody(doc: Document): HTMLElement {
  const o = checkOptions();
  const body = element(doc, "div", { className: "audiocheck" });
  const radio = (id: string, label: string, on: boolean): HTMLLabelElement => element(doc, "label", {}, element(doc, "input", { type: "radio", name: "ckscope", id, checked: on }), ` ${label}`);
  const box = (id: string, label: string, on: boolean): HTMLLabelElement => element(doc, "label", {}, element(doc, "input", { type: "checkbox", id, checked: on }), ` ${label}`);
  const go = element(doc, "button", { id: "ckgo", textContent: "Check the Recording", disabled: found.running });
  const stop = element(doc, "button", { id: "ckstop", textContent: "Stop", hidden: !found.running });
  const off = element(doc, "button", { id: "ckoff", textContent: "Clear the Marks" });
  const sure = element(doc, "input", { type: "number", id: "cksure", min: "0", max: "99", step: "1", value: String(percent(o.sure)) });
  body.append(
    element(doc, "p", {}, "A beta feature, still being worked on. Reads the recording back and marks where it disagrees with the transcript. The infobar says what was heard."),
    element(doc, "div", {}, go, stop, off, element(doc, "span", { id: "cksays" })),
    element(doc, "div", {}, radio("ckall", "The whole job", !o.around), radio("ckmark", "Around my marks", o.around)),
    element(doc, "p", {}, "Takes about as long as the audio. Around the marks: 30\u00a0s before each, 10\u00a0s after."),
    element(doc, "label", {}, "Confidence ", sure),
    element(doc, "p", {}, "Words scored under this are not flagged. Starts at zero."),
    element(doc, "div", {}, box("ckdiff", "A different word", o.different), box("ckdrop", "A word only on the recording", o.dropped), box("ckrep", "A word said twice", o.repeated)),
    element(doc, "p", {}, "Repeats start off: a witness who stumbles says a word twice and the transcript is right to have it once."),
  );
  const read = (): CheckOptions => {
    const pick = (id: string): boolean => (body.querySelector<HTMLInputElement>(`#${id}`)?.checked ?? false);
    const n = Math.round(Number(sure.value));
    return { sure: Number.isFinite(n) ? Math.min(99, Math.max(0, n)) / 100 : 0, around: pick("ckmark"), different: pick("ckdiff"), dropped: pick("ckdrop"), repeated: pick("ckrep") };
  };
  body.addEventListener("change", () => setCheckOptions(read()));
  go.addEventListener("click", () => {
    setCheckOptions(read());
    void runAudioCheck();
  });
  stop.addEventListener("click", () => {
    if (found.running) stopAudioCheck();
  });
  off.addEventListener("click", () => {
    dropFindings();
    say("");
  });
  return body;
}

/** Opens the Audio Check (Beta) card. */
export function openAudioCheck(): boolean {
  const doc = view.els?.paper.ownerDocument ?? (globalThis as { document?: Document }).document;
  if (!doc) return false;
  openCard(CARD_TITLE, "none");
  const holder = doc.getElementById("cardbody");
  if (!holder) return false;
  holder.replaceChildren(audioCheckBody(doc));
  return true;
}

