// Spelling on the paper: the key a word is judged under, one judge request a
// paint, the pass that lays `misspell` runs, and squiggles under text fields.
import { HEAD, NOT_ENGLISH, TYPED, placesIn, placesSaid } from "../../../src/output/index.js";
import { sentenceHeads, type Run } from "../../../src/doc/index.js";
import type { PaperBlock } from "../../../src/render/index.js";
import { hooks, schedulePaint, switches, view, type Spot } from "../view/index.js";
import { findingsCat } from "./service.js";
import { found, markedBlocks, replaceBlock, sortRuns, stripKind, tell, type Verdict } from "./state.js";

const KEEPING = new Set(NOT_ENGLISH);

export const squiggleOn = (): boolean => switches.squiggle.on();
/** Stores the switch; its watcher clears spelling, then the switch's other watchers hear. */
export const setSquiggle = (on: boolean): void => switches.squiggle.set(on);
export const watchSquiggle = (fn: (on: boolean) => void): (() => void) => switches.squiggle.watch(fn);

/** Tells the spelling watchers (the popup and walk) after judgements or marks change. */
export function watchSpelling(fn: () => void): () => void {
  found.spellWatchers.add(fn);
  return () => void found.spellWatchers.delete(fn);
}

/** The key a word is judged under: typed text, a capital at a sentence start, or the word itself. */
export function spellKey(block: Pick<PaperBlock, "runs">, word: string, at: number, heads: ReadonlySet<number>): string {
  const end = at + word.length;
  if ((block.runs ?? []).some((r) => r.kind === "edit" && r.from < end && r.to > at)) return TYPED + word;
  if (heads.has(at) && /^[A-Z]/.test(word)) return HEAD + word;
  return word;
}

const verdictOf = (v: unknown): Verdict | null => {
  if (v === null || typeof v !== "object") return null;
  const r = v as { trouble?: unknown; from?: unknown };
  return { trouble: typeof r.trouble === "string" ? r.trouble : "unknown", ...(typeof r.from === "string" ? { from: r.from } : {}) };
};

/** Asks the service to judge keys; each answer fills its own keys, the waiting paragraphs are marked again at the next paint. */
export function judgeWords(keys: readonly string[]): Promise<void> {
  const batch = keys.filter((k) => !found.asked.has(k));
  if (batch.length === 0) return Promise.resolve();
  for (const k of batch) found.asked.add(k);
  const judged = found.judged;
  const take = (answer: unknown): void => {
    // A clearing since the ask started a new cache; this answer belongs to the old one.
    if (judged !== found.judged) return;
    const r = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
    for (const k of batch) {
      judged.set(k, Object.hasOwn(r, k) ? verdictOf(r[k]) : null);
      found.asked.delete(k);
    }
    for (const n of found.waiting) {
      const b = view.paperBlocks[n];
      if (b) found.spellDone.delete(b);
    }
    found.waiting.clear();
    schedulePaint();
    tell(found.spellWatchers);
  };
  // A failed judge counts its words as spelled right, so a paint never asks them again and again.
  return findingsCat.judge(batch).then(take, () => take(null));
}

/** Forgets every judgement and takes the squiggles off; every word is asked again. */
export function clearSpelling(): void {
  found.judged = new Map();
  found.asked = new Set();
  found.waiting = new Set();
  found.spellDone = new WeakSet();
  stripKind("misspell");
  schedulePaint();
  tell(found.spellWatchers);
}

/** The caret moved: once it has left the word it was on, that word is judged at the next paint. */
export function caretMovedForSpelling(): void {
  const w = found.later;
  if (!w) return;
  const spot = hooks.caretSpot();
  if (spot && spot.block === w.block && spot.at >= w.from && spot.at <= w.to) return;
  found.later = null;
  schedulePaint();
}

/** Whether a paragraph still waits for its spelling marks. */
export const spellingPending = (block: number): boolean => found.waiting.has(block);

/** The spelling pass: `misspell` runs over the words judged wrong; the word at the caret waits until the caret leaves it. */
export function drawSpellingMarks(spot: Spot | null = hooks.caretSpot()): void {
  if (!squiggleOn()) return;
  const skip = markedBlocks();
  const batch = new Set<string>();
  view.paperBlocks.forEach((b, i) => {
    if (skip.has(i) || found.spellDone.has(b)) return;
    const runs: Run[] = [...(b.runs ?? [])];
    const here = spot !== null && spot.block === i;
    const heads = new Set(sentenceHeads(b.text));
    let later = false;
    let added = false;
    for (const { word, at } of placesIn(b.text)) {
      const end = at + word.length;
      if (here && spot.at >= at && spot.at <= end) {
        later = true;
        found.later = { block: i, from: at, to: end };
        continue;
      }
      const key = spellKey(b, word, at, heads);
      if (!found.judged.has(key)) {
        found.waiting.add(i);
        if (!found.asked.has(key)) batch.add(key);
        continue;
      }
      if (!found.judged.get(key)) continue;
      const kept = runs.some((r) => (KEEPING.has(r.kind) && r.from < end && r.to > at) || (r.kind === "misspell" && r.from === at && r.to === end));
      if (kept) continue;
      runs.push({ from: at, to: end, kind: "misspell" } as Run);
      added = true;
    }
    if (added) {
      const copy: PaperBlock = { ...b, runs: sortRuns(runs) };
      replaceBlock(i, copy);
      if (!later) found.spellDone.add(copy);
    } else if (!later) found.spellDone.add(b);
  });
  if (batch.size > 0) void judgeWords([...batch]);
}

// ---- squiggles over text fields ----

const fieldRefreshers = new Set<() => void>();

/** Refreshes every squiggle field (after judgements change). */
export function refreshSquiggleFields(): void {
  for (const fn of [...fieldRefreshers]) fn();
}

const px = (v: string): number => Number.parseFloat(v) || 0;

/** An overlay of squiggles under the misspelled words of a text input; answers its refresh. */
export function squiggleField(input: HTMLInputElement): () => void {
  const parent = input.parentElement;
  if (!parent) return () => {};
  const doc = input.ownerDocument;
  const win = doc.defaultView;
  const over = doc.createElement("span");
  over.className = "boxspell";
  Object.assign(over.style, { color: "transparent", textTransform: "none", whiteSpace: "pre", textAlign: "left", position: "absolute", pointerEvents: "none", overflow: "hidden" });
  input.after(over);
  if (win && win.getComputedStyle(parent).position === "static") parent.style.position = "relative";
  let pending = false;
  const follow = (): void => void (over.scrollLeft = input.scrollLeft);
  const draw = (): void => {
    pending = false;
    if (!input.isConnected) {
      fieldRefreshers.delete(refresh);
      return;
    }
    over.replaceChildren();
    const value = input.value;
    if (squiggleOn() && value !== "") {
      const ask: string[] = [];
      let at = 0;
      for (const p of placesSaid(value)) {
        const key = TYPED + p.word;
        if (!found.judged.has(key)) {
          ask.push(key);
          continue;
        }
        if (!found.judged.get(key)) continue;
        over.append(doc.createTextNode(value.slice(at, p.at)));
        const i = doc.createElement("i");
        i.textContent = p.word;
        over.append(i);
        at = p.at + p.word.length;
      }
      over.append(doc.createTextNode(value.slice(at)));
      if (ask.length) void judgeWords(ask).then(refresh);
    }
    const cs = win?.getComputedStyle(input);
    if (cs) {
      const height = input.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom);
      Object.assign(over.style, {
        left: `${input.offsetLeft + input.clientLeft + px(cs.paddingLeft)}px`,
        top: `${input.offsetTop + input.clientTop + px(cs.paddingTop)}px`,
        width: `${input.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight)}px`,
        height: `${height}px`,
        lineHeight: `${height}px`,
        fontFamily: cs.fontFamily, fontSize: cs.fontSize, fontWeight: cs.fontWeight, fontStyle: cs.fontStyle, letterSpacing: cs.letterSpacing,
      });
    }
    follow();
  };
  const refresh = (): void => {
    if (pending) return;
    pending = true;
    hooks.frame(draw);
  };
  fieldRefreshers.add(refresh);
  input.addEventListener("input", refresh);
  for (const type of ["scroll", "keyup", "click"]) input.addEventListener(type, follow);
  refresh();
  return refresh;
}

export function resetSquiggleFields(): void {
  fieldRefreshers.clear();
}
