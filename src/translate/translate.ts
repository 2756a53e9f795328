// The translator: a list of strokes to consecutive translations, each with the
// dictionary text it writes or none (an untranslate). A pure function of its
// arguments, the dictionary view and the current steno system.
import { follow, type DictView } from "../dict/index.js";
import { dayFraction } from "../number/index.js";
import type { WordCheck as Speller } from "../spell/index.js";
import { bit, currentSystem, numberText, packRange, starStroke, type PackedKey, type Stroke } from "../steno/index.js";
import { composeStroke, type Place, type TheoryTables } from "../theory/index.js";
import { fold, type Ending } from "./folds.js";
import { fix, fixRun } from "./repair.js";

export interface Translation {
  from: number;
  to: number;
  /** The entry text; undefined for an untranslate. */
  text: string | undefined;
  fold?: true;
  fixed?: true;
  guess?: true;
  /** The mode in force after this translation. */
  mode?: string;
  /** The mode whose modal dictionary gave the text. */
  moded?: string;
}

export interface TranslatorOptions {
  /** The delete stroke; `STAR` stands for the current system's star. */
  del: Stroke;
  /** A stroke whose number text is plain digits stays an untranslate. */
  untrans: boolean;
}

export interface TranslateContext {
  owner: readonly number[];
  at0: number;
  reads?: (PackedKey[] | undefined)[];
  born?: readonly number[];
  fence?: ReadonlySet<number>;
  mode?: string;
}

/** The most strokes one dictionary match may span. */
export const WINDOW = 8;
/** The English star; as the delete stroke it stands for the current system's star. */
export const STAR = bit(10);
export const PLAIN: Readonly<TranslatorOptions> = Object.freeze({ del: STAR, untrans: false });

const DELETES = new Set(["{Delete}", "{DELETE}", "=undo"]);

function deleteStroke(del: Stroke): Stroke {
  return del === STAR ? starStroke() : del;
}

/** Whether a stroke deletes: the delete stroke itself, or a stroke whose own entry deletes. */
export function deletes(stroke: Stroke, view?: DictView | null, del: Stroke = STAR): boolean {
  if (isDeleteStroke(stroke, del)) return true;
  if (!view) return false;
  return deletesText(view.get(packRange([stroke], 0, 1)));
}

/** Whether a stroke is the delete stroke itself. */
export function isDeleteStroke(stroke: Stroke, del: Stroke = STAR): boolean {
  return stroke === deleteStroke(del);
}

/** Whether a one-stroke entry's text makes its stroke delete. */
export function deletesText(t: string | undefined): boolean {
  return t !== undefined && DELETES.has(t);
}

/** Its text is none, or it is a guess or a fix. */
export function loose(t: Translation): boolean {
  return t.text === undefined || t.guess === true || t.fixed === true;
}

/** Its text is none, or it is a guess. */
export function sounded(t: Translation): boolean {
  return t.text === undefined || t.guess === true;
}

/** A view whose lookups carry a born bound. */
function boundTo(view: DictView, bound: number | undefined): DictView {
  if (bound === undefined) return view;
  const out: DictView = { get: (key, position) => view.get(key, position, bound) };
  if (view.holds) out.holds = view.holds.bind(view);
  if (view.modes) out.modes = view.modes.bind(view);
  if (view.tie) {
    const tie = view.tie.bind(view);
    out.tie = (_index, choose, signature) => tie(bound, choose, signature);
  }
  return out;
}

const DIGITS = /^\{&([0-9]+)\}$/;

/** Translates strokes through a dictionary view. */
/** What the helpers of one `translate` call read (kept out of the call: it runs at every stroke). */
interface Reading {
  strokes: readonly Stroke[];
  del: Stroke;
  at0: number;
  owner: readonly number[] | undefined;
  born: readonly number[] | undefined;
  fence: ReadonlySet<number> | undefined;
  reborn: boolean;
}

/** A view that notes each key looked up through it. */
interface Recording extends DictView {
  pending: PackedKey[];
}

function recordingOf(view: DictView): Recording {
  const out = { pending: [] } as unknown as Recording;
  // Assigned, not written in the literal: naming a closure costs at every stroke.
  out.get = (key, position, bound) => {
    out.pending.push(key);
    return view.get(key, position, bound);
  };
  // Arrows rather than bind, which names the function it makes.
  if (view.tie) out.tie = (index, choose, signature) => view.tie!(index, choose, signature);
  if (view.holds) out.holds = (key) => view.holds!(key);
  if (view.modes) out.modes = () => view.modes!();
  return out;
}

const noRecord = (_start: number): void => {};
const isDelAt = (r: Reading, i: number): boolean => r.strokes[i] === r.del;
const restrokedAt = (r: Reading, i: number): boolean =>
  r.born !== undefined && r.owner !== undefined && r.born[r.at0 + i] !== r.owner[r.at0 + i];
const positionAt = (r: Reading, i: number): number | undefined => r.owner?.[r.at0 + i];
const single = (t: Translation): boolean => t.text === undefined && t.to - t.from === 1;

function boundaryIn(r: Reading, a: number, b: number): boolean {
  const { owner, born, fence, at0 } = r;
  if (!owner) return false;
  for (let j = a + 1; j < b; j++) {
    const L = at0 + j - 1;
    const R = at0 + j;
    const rl = restrokedAt(r, j - 1);
    const rr = restrokedAt(r, j);
    if (!rl && !rr) {
      if (fence) for (const p of fence) if (owner[L]! < p && p <= owner[R]!) return true;
    } else if (!(rl && rr && owner[L] === owner[R] && born![R]! > born![L]!)) return true;
  }
  return false;
}

function bornBoundOf(r: Reading, a: number, b: number): number | undefined {
  const born = r.born;
  if (!born || !r.reborn) return undefined;
  let any = false;
  let most = -Infinity;
  for (let i = a; i < b; i++) {
    if (restrokedAt(r, i)) any = true;
    most = Math.max(most, born[r.at0 + i]!);
  }
  return any ? most : undefined;
}

function hasDelIn(r: Reading, f: number, a: number): boolean {
  for (let i = f; i < f + a; i++) if (isDelAt(r, i)) return true;
  return false;
}

export function translate(
  strokes: readonly Stroke[],
  view: DictView,
  tables?: TheoryTables | null,
  endings?: readonly Ending[] | null,
  speller?: Speller | null,
  repair = false,
  guessContinues = false,
  context?: TranslateContext | null,
  repairContinues = false,
  options: TranslatorOptions = PLAIN,
): Translation[] {
  if (currentSystem() !== undefined) {
    tables = null;
    repair = false;
  }
  const n = strokes.length;
  const del = deleteStroke(options.del);
  const at0 = context?.at0 ?? 0;
  const owner = context?.owner;
  const born = context?.born;
  const fence = context?.fence;
  const r0: Reading = { strokes, del, at0, owner, born, fence, reborn: false };

  // Keys looked up through the recording view, put at a translation's start.
  const reads = context?.reads;
  const recorder = reads ? recordingOf(view) : null;
  const recording: DictView = recorder ?? view;
  const record = reads
    ? (start: number): void => {
        const pending = recorder!.pending;
        if (pending.length === 0) return;
        const at = at0 + start;
        const list = reads[at];
        if (list) list.push(...pending);
        else reads[at] = pending;
        recorder!.pending = [];
      }
    : noRecord;

  let reborn = false;
  for (let i = 0; i < n && born; i++) if (restrokedAt(r0, i)) reborn = true;
  r0.reborn = reborn;
  const guarded = reborn || (fence !== undefined && fence.size > 0);

  const modes = view.modes?.();
  let mode = modes ? context?.mode : undefined;
  const out: Translation[] = [];

  for (let f = 0; f < n; ) {
    const N = Math.min(WINDOW, n - f);
    const pos = positionAt(r0, f);
    let text: string | undefined;
    let start = f;
    let len = 1;
    let folded = false;
    let moded: string | undefined;
    let after: string | undefined;

    if (mode !== undefined) {
      const modal = modes?.get(mode);
      if (modal && !isDelAt(r0, f)) {
        let hit = false;
        for (let a = Math.min(N, modal.longest); a >= 1; a--) {
          if (hasDelIn(r0, f, a) || (guarded && boundaryIn(r0, f, f + a))) continue;
          const r = modal.read(packRange(strokes, f, f + a));
          if (r) {
            text = r.text;
            len = a;
            moded = mode;
            if (r.stays) after = mode;
            hit = true;
            break;
          }
        }
        if (!hit && modal.keepsOnMiss) after = mode;
      }
    }

    if (text === undefined && !isDelAt(r0, f)) {
      for (let a = N; a >= 1; a--) {
        if (hasDelIn(r0, f, a) || (guarded && boundaryIn(r0, f, f + a))) continue;
        const bound = reborn ? bornBoundOf(r0, f, f + a) : undefined;
        const key = packRange(strokes, f, f + a);
        const entry = view.get(key, pos, bound);
        if (entry !== undefined) {
          const t = follow(entry, boundTo(recording, bound), pos);
          if (t !== undefined) {
            text = dayFraction(t) ?? t;
            len = a;
            const entered = modes?.enters(key, entry);
            if (entered !== undefined) after = entered;
            break;
          }
        }
        if (endings && (a === 1 || view.get(packRange(strokes, f + a - 1, f + a), pos, bound) === undefined)) {
          const r = fold(strokes, f, f + a, boundTo(view, bound), endings, speller, pos);
          if (r) {
            text = r.text;
            len = a;
            folded = true;
            break;
          }
        }
      }
    }

    if (text === undefined) {
      let figures = numberText(strokes[f]!);
      if (options.untrans && figures !== undefined && /^[0-9]+$/.test(figures)) figures = undefined;
      let prefix = "";
      let walk = f;
      let k = out.length - 1;
      for (; k >= 0; k--) {
        const m = out[k]!.to === walk ? DIGITS.exec(out[k]!.text ?? "") : null;
        if (!m) break;
        prefix = m[1]! + prefix;
        walk = out[k]!.from;
      }
      if (figures !== undefined && prefix !== "" && !/^[0-9]+$/.test(figures)) {
        out.length = k + 1;
        text = `{&${numberText(strokes[f]!, prefix)}}`;
        start = walk;
      } else if (figures !== undefined) text = `{&${figures}}`;
    }

    const t: Translation = { from: start, to: f + len, text };
    if (folded) t.fold = true;
    if (after !== undefined) t.mode = after;
    if (moded !== undefined) t.moded = moded;
    out.push(t);
    record(start);
    mode = after;
    f += len;
  }

  if (repair) {
    for (let i = 0; i < out.length; i++) {
      if (!single(out[i]!)) continue;
      let j = i;
      while (j + 1 < out.length && single(out[j + 1]!)) j++;
      const from = out[i]!.from;
      const to = out[j]!.to;
      const leave =
        j - i + 1 < 2 || (i === 0 && repairContinues) || (guarded && boundaryIn(r0, from, to)) || hasDelIn(r0, from, to - from);
      if (!leave) {
        const r = fixRun(strokes.slice(from, to), boundTo(recording, bornBoundOf(r0, from, to)), positionAt(r0, from));
        record(from);
        if (r) {
          const t: Translation = { from, to, text: r.text, fixed: true };
          const m = out[j]!.mode;
          if (m !== undefined) t.mode = m;
          out.splice(i, j - i + 1, t);
          continue;
        }
      }
      i = j;
    }
    for (const t of out) {
      if (!single(t)) continue;
      const r = fix(strokes[t.from]!, boundTo(recording, bornBoundOf(r0, t.from, t.to)), positionAt(r0, t.from));
      record(t.from);
      if (r) {
        t.text = r.text;
        t.fixed = true;
      }
    }
  }

  if (tables) guess(out, strokes, tables, speller, guessContinues);
  return out;
}

/** The word test of guesses: none when refused or shorter than 3 code units or no word. */
function wordTest(text: string, speller: Speller): string | undefined {
  if (speller.refuses?.(text)) return undefined;
  return text.length >= 3 && speller.isWord(text) ? text : undefined;
}

/** Phonetic guesses over the untranslates, by the theory tables. */
function guess(out: Translation[], strokes: readonly Stroke[], tables: TheoryTables, speller: Speller | null | undefined, continues: boolean): void {
  const spelling: (string | undefined)[] = out.map((t, k) => {
    if (t.text !== undefined) return undefined;
    const starts = k === 0 ? !continues : out[k - 1]!.text !== undefined;
    const ends = k === out.length - 1 || out[k + 1]!.text !== undefined;
    const place: Place = starts && ends ? "only" : starts ? "first" : ends ? "last" : "middle";
    return composeStroke(strokes[t.from]!, tables, place) || undefined;
  });
  const phrases: { k: number; o: number; word: string }[] = [];
  const inPhrase = new Set<number>();
  if (speller) {
    for (let k = 0; k < out.length; k++) {
      if (spelling[k] === undefined) continue;
      const starts = k === 0 ? !continues : out[k - 1]!.text !== undefined;
      if (!starts) continue;
      let o = k;
      while (o < out.length && spelling[o] !== undefined) o++;
      if ((o === out.length || out[o]!.text !== undefined) && o - k >= 2 && o - k <= 4) {
        const word = wordTest(spelling.slice(k, o).join(""), speller);
        if (word !== undefined) {
          phrases.push({ k, o, word });
          for (let i = k; i < o; i++) inPhrase.add(i);
          k = o - 1;
        }
      }
    }
  }
  out.forEach((t, k) => {
    const s = spelling[k];
    if (s === undefined || inPhrase.has(k)) return;
    const text = speller ? wordTest(s, speller) : s;
    if (text === undefined) return;
    t.text = text;
    t.guess = true;
  });
  for (const { k, o, word } of phrases.reverse()) {
    const t: Translation = { from: out[k]!.from, to: out[o - 1]!.to, text: word, guess: true };
    const m = out[o - 1]!.mode;
    if (m !== undefined) t.mode = m;
    out.splice(k, o - k, t);
  }
}
