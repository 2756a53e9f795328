// The state the finding passes share with the window: judgements, proofreading
// memory and stop flaggings, audio findings, tracked deletions, done records.
import type { CheckFinding } from "../../../src/check/index.js";
import type { CustomRule, Run } from "../../../src/doc/index.js";
import type { PaperBlock } from "../../../src/render/index.js";
import { marks, view } from "../view/index.js";

/** The speller's word on a misspelled key. */
export interface Verdict {
  trouble: string;
  from?: string;
}

/** A stop flagging that can be taken back: the quiet key and the job's undo key when it was made. */
export interface StopEntry {
  quiet: string;
  undo: number;
}

/** A finding of the audio check as the window keeps it. */
export type HeardFinding = Pick<CheckFinding, "block" | "from" | "to" | "was" | "heard"> & { kind: string; sure?: number; at?: number };

/** A tracked deletion: its number, its paragraph, its place and the text taken out. */
export interface TrackedDelete {
  n: number;
  block: number;
  at: number;
  was: string;
}

/** What the proofreading pass remembers of a paragraph object. */
export interface ProofMemory {
  key: string;
  prev: object | undefined;
  next: object | undefined;
}

export interface FindingState {
  /** Spelling key to verdict, null when spelled right. */
  judged: Map<string, Verdict | null>;
  asked: Set<string>;
  spellDone: WeakSet<object>;
  /** Paragraph numbers waiting for answers. */
  waiting: Set<number>;
  /** The word left unjudged because the caret was on it. */
  later: { block: number; from: number; to: number } | null;
  spellWatchers: Set<() => void>;
  /** Paragraph object to the context key it was proofread under, with the neighbour objects the key was read from. */
  proofDone: WeakMap<object, ProofMemory>;
  quieted: Set<string>;
  takeBack: StopEntry[];
  makeAgain: StopEntry[];
  /** The undo keys of stop flaggings still being fetched, in order. */
  stopChain: Promise<void>;
  ownRules: CustomRule[];
  heard: HeardFinding[];
  checkDone: WeakSet<object>;
  hushed: Set<string>;
  /** Keys ignored through the service during this window's life. */
  ignoredHere: Set<string>;
  generation: number;
  running: boolean;
  label: string;
  checkWatchers: Set<() => void>;
  deletes: TrackedDelete[];
  deleteDone: WeakSet<object>;
}

function fresh(): FindingState {
  return {
    judged: new Map(), asked: new Set(), spellDone: new WeakSet(), waiting: new Set(), later: null, spellWatchers: new Set(),
    proofDone: new WeakMap(), quieted: new Set(), takeBack: [], makeAgain: [], stopChain: Promise.resolve(), ownRules: [],
    heard: [], checkDone: new WeakSet(), hushed: new Set(), ignoredHere: new Set(), generation: 0, running: false, label: "", checkWatchers: new Set(),
    deletes: [], deleteDone: new WeakSet(),
  };
}

export const found: FindingState = fresh();

export function resetFindingState(): void {
  Object.assign(found, fresh());
}

/** Another job opened: the quieted findings, the stop flaggings, the audio findings and the hushed keys go; an old run's results are dropped. */
export function forgetJobFindings(): void {
  found.quieted.clear();
  found.takeBack = [];
  found.makeAgain = [];
  found.heard = [];
  found.checkDone = new WeakSet();
  found.hushed.clear();
  found.generation += 1;
  found.running = false;
}

/** The paragraphs that carry temporary marks now; the passes leave them until the marks go. */
export function markedBlocks(): Set<number> {
  const out = new Set<number>();
  for (const c of marks.changes) if (view.paperBlocks[c.block] === c.now) out.add(c.block);
  return out;
}

/** Puts a pass's copy in place of a paragraph; the other passes' records carry over, so the copy costs them nothing. */
export function replaceBlock(i: number, copy: PaperBlock): void {
  const was = view.paperBlocks[i];
  view.paperBlocks[i] = copy;
  if (!was) return;
  if (found.spellDone.has(was)) found.spellDone.add(copy);
  const key = found.proofDone.get(was);
  if (key !== undefined) found.proofDone.set(copy, key);
  if (found.checkDone.has(was)) found.checkDone.add(copy);
  if (found.deleteDone.has(was)) found.deleteDone.add(copy);
}

/** The runs of a paragraph without those of a kind. */
export const runsWithout = (b: PaperBlock, kind: string): Run[] => (b.runs ?? []).filter((r) => r.kind !== kind);

/** Runs sorted by start, then end. */
export const sortRuns = (runs: Run[]): Run[] => runs.sort((a, b) => a.from - b.from || a.to - b.to);

/**
 * Replaces every paragraph holding runs of a kind by a copy without them.
 * The paragraphs that temporary marks were laid on are copied the same way,
 * one copy per object, so taking the marks off later still finds them.
 */
export function stripKind(kind: string, starts: (k: string) => boolean = (k) => k === kind): void {
  const copies = new Map<PaperBlock, PaperBlock>();
  const stripped = (b: PaperBlock): PaperBlock => {
    if (!b.runs?.some((r) => starts(r.kind))) return b;
    let c = copies.get(b);
    if (!c) {
      c = { ...b, runs: b.runs.filter((r) => !starts(r.kind)) };
      copies.set(b, c);
    }
    return c;
  };
  for (const c of marks.changes) {
    c.was = stripped(c.was);
    c.now = stripped(c.now);
  }
  view.paperBlocks.forEach((b, i) => {
    const c = stripped(b);
    if (c !== b) replaceBlock(i, c);
  });
}

/** A page storage value, null when absent or unreadable. */
export function storedValue(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a value, or takes it out for null; a failed write is ignored. */
export function storeValue(key: string, value: string | null): void {
  try {
    if (value === null) globalThis.localStorage?.removeItem(key);
    else globalThis.localStorage?.setItem(key, value);
  } catch {
    // The value holds for the run.
  }
}

export const tell = (watchers: Set<() => void>): void => {
  for (const fn of [...watchers]) fn();
};
