// What the findings ask of the service, and the narrow seams of the window's
// later parts they call: each refuses or answers nothing until handed in.
import { cut, decodeForCheck, wav } from "../../../src/check/index.js";
import { decodeAudio } from "./audio.js";

/** The page's requests and events the findings use. */
export interface FindingsCat {
  judge(keys: string[]): Promise<unknown>;
  alternates(word: string): Promise<unknown>;
  userDef(word: string): Promise<unknown>;
  ignorejob(word: string, on: boolean): Promise<unknown>;
  respell(was: string, now: string, exact: boolean): Promise<unknown>;
  lookup(word: string): Promise<unknown>;
  decide(word: string, action: string | null): Promise<unknown>;
  defining(block: number, from: number, to: number, label: boolean): Promise<unknown>;
  recognizer(): Promise<unknown>;
  getModel(): Promise<unknown>;
  hearStop(): Promise<unknown>;
  ignored(): Promise<unknown>;
  ignore(finding: { was: string; heard: string }, scope?: string): Promise<unknown>;
  takeHeard(block: number, from: number, to: number, was: string, heard: string): Promise<unknown>;
  mediaBytes(name: string): Promise<unknown>;
  checkScope(): Promise<unknown>;
  hear(name: string, wav: Uint8Array, from: number): Promise<unknown>;
  audioState(): Promise<unknown>;
  onHearing?(fn: (percent: unknown) => void): void;
}

const refused = (): Promise<never> => Promise.reject(new Error("not connected"));

function freshCat(): FindingsCat {
  return {
    judge: refused, alternates: refused, userDef: refused, ignorejob: refused, respell: refused, lookup: refused, decide: refused, defining: refused, recognizer: refused, getModel: refused, hearStop: refused, ignored: refused, ignore: refused,
    takeHeard: refused, mediaBytes: refused, checkScope: refused, hear: refused, audioState: refused,
  };
}

export const findingsCat: FindingsCat = freshCat();

/** Hands the page's requests in; a missing one keeps refusing. */
export function useFindingsCat(cat: Partial<FindingsCat>): void {
  for (const name of Object.keys(freshCat()) as (keyof FindingsCat)[]) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (findingsCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => fn.apply(cat, a);
  }
}

/** A spelling finding of the walk: where it is, the word and the speller's verdict or a proofreading finding. */
export interface SpellFinding {
  block: number;
  at: number;
  word: string;
  said?: { trouble: string; from?: string };
  proof?: { rule: string; says?: string; offers?: string[] };
  /** The key that quiets a proofreading finding everywhere it stands (Ignore All). */
  quiet?: string;
}

/** A recording of the job: its name and its length in milliseconds when known. */
export interface MediaItem {
  name: string;
  duration?: number;
}

/** The seams of parts that come later, and the audio check's own audio steps. */
export interface FindingSeams {
  /** Seam: the spelling popup on a word (editing aids at the caret); nothing opens until it exists. */
  openSpellPopup(word: string, said: unknown, chunk: HTMLElement, generation: number): void;
  /** Seam: the next misspelling or walk-worthy proofreading finding from a spot; none until the walk's steps exist. */
  nextMisspelling(block: number, at: number, last: number): Promise<SpellFinding | null>;
  /** Seam: shows a finding in the walk card; nothing is shown until the walk's steps exist. */
  showSpellWalk(finding: SpellFinding): void;
  /** Seam: the walk from a spot; it finds nothing until the walk's steps exist, so the walk ends. */
  spellWalkFrom(spot: { block: number; at: number }): Promise<void>;
  /** Seam: one action of the walk card; nothing is done until the walk's steps exist. */
  spellWalkDo(action: string): void;
  /** Seam: a key in the walk card; none is taken until the walk's steps exist. */
  spellWalkKeys(e: KeyboardEvent): boolean;
  /** Seam: the Define box on strokes with a title and a translation (dictionary screens); nothing opens until it exists. */
  openDefineBox(strokes: unknown, title: string, translation: string): void;
  /** 16 kHz mono samples of a recording's bytes, long WAV and MPEG files a piece at a time. */
  decodeForCheck(bytes: Uint8Array): Promise<Float32Array>;
  /** WAV bytes of the samples between two positions in milliseconds, null when empty. */
  cutAndWave(samples: Float32Array, from: number, to: number): Uint8Array | null;
  /** Seam: the window's own list of the job's recordings, none until the recorder's list reaches the window; the audio check then asks the service. */
  mediaList(): MediaItem[];
}

function freshSeams(): FindingSeams {
  return {
    openSpellPopup: () => {},
    nextMisspelling: () => Promise.resolve(null),
    showSpellWalk: () => {},
    spellWalkFrom: () => Promise.resolve(),
    spellWalkDo: () => {},
    spellWalkKeys: () => false,
    openDefineBox: () => {},
    decodeForCheck: (bytes) => decodeForCheck(bytes, decodeAudio),
    cutAndWave: (samples, from, to) => {
      const span = cut(samples, from, to);
      return span ? wav(span) : null;
    },
    mediaList: () => [],
  };
}

export const findingSeams: FindingSeams = freshSeams();

export function resetFindingsService(): void {
  Object.assign(findingsCat, freshCat());
  Object.assign(findingSeams, freshSeams());
}
