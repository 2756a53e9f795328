// Faces as every writer prints them: a paragraph's face runs and its style's
// faces made one flat list of pieces, each with one face set.
import { face, type Run } from "../doc/index.js";
import { beneath, nameFaces } from "../page/index.js";

export { beneath, nameFaces };

/** The face letters of the run kinds that carry one. */
const LETTER: Readonly<Record<string, string>> = {
  bold: "b", italic: "i", underline: "u", superscript: "^", subscript: "_", strikeout: "s", redaction: "x",
};

const COLOR = /^#[0-9A-F]{6}$/;
const BACK = /^~#[0-9A-F]{6}$/;
const SIZE = /^@\d{1,3}(?:\.\d{1,2})?$/;

/** How far superscript and subscript stand off the line, as parts of the type size. */
export const SHIFT = Object.freeze({ up: 0.33, down: 0.16 });
/** The type size of superscript and subscript, as a part of the line's. */
export const SMALL = 0.58;
/** The face set of a heading piece of the word index; no run makes it. */
export const HEADING = "H";
/** What a redacted character prints as. */
export const REDACTED = "X";

/** One flat stretch of a paragraph's text with the one face set over it. */
export interface FacePiece {
  from: number;
  to: number;
  set: string;
  color?: string;
  back?: string;
  size?: number;
}

/** What the face pieces read of a block. */
export interface FacedBlock {
  text: string;
  runs?: readonly Run[];
}

/** Whether a run kind is a type size ("@" and one to three digits, maybe a point and one or two). */
export function isSize(kind: string): boolean {
  return SIZE.test(kind);
}

/** Whether a piece changes the look of its text. */
export function inked(piece: FacePiece): boolean {
  return piece.set !== "" || piece.color !== undefined || piece.back !== undefined || piece.size !== undefined;
}

type Family = "color" | "back" | "size";

const familyOf = (kind: string): Family | null =>
  COLOR.test(kind) ? "color" : BACK.test(kind) ? "back" : SIZE.test(kind) ? "size" : null;

/** The last run (in run order) of each family over the stretch: a heap of run indexes, emptied lazily. */
class Latest {
  private readonly heap: number[] = [];
  push(i: number): void {
    const h = this.heap;
    h.push(i);
    for (let k = h.length - 1; k > 0; ) {
      const up = (k - 1) >> 1;
      if (h[up]! >= h[k]!) break;
      [h[up], h[k]] = [h[k]!, h[up]!];
      k = up;
    }
  }
  top(ended: (i: number) => boolean): number {
    const h = this.heap;
    while (h.length && ended(h[0]!)) {
      const last = h.pop()!;
      if (!h.length) break;
      h[0] = last;
      for (let k = 0; ; ) {
        const l = 2 * k + 1;
        const r = l + 1;
        let m = k;
        if (l < h.length && h[l]! > h[m]!) m = l;
        if (r < h.length && h[r]! > h[m]!) m = r;
        if (m === k) break;
        [h[m], h[k]] = [h[k]!, h[m]!];
        k = m;
      }
    }
    return h.length ? h[0]! : -1;
  }
}

/** The face pieces that cover a block's whole text, or none when no run carries a face. */
export function pieces(block: FacedBlock): FacePiece[] {
  const runs = block.runs ?? [];
  const len = block.text.length;
  const kept: { run: Run; index: number; letter: string; family: Family | null }[] = [];
  runs.forEach((run, index) => {
    if (!(run.to > run.from)) return;
    const letter = Object.hasOwn(LETTER, run.kind) ? LETTER[run.kind]! : "";
    const family = letter ? null : familyOf(run.kind);
    if (letter || family) kept.push({ run, index, letter, family });
  });
  if (kept.length === 0) return [];
  const cuts = [...new Set([0, len, ...kept.flatMap((k) => [k.run.from, k.run.to])])]
    .filter((c) => c >= 0 && c <= len)
    .sort((a, b) => a - b);
  const byStart = [...kept].sort((a, b) => a.run.from - b.run.from);
  const byEnd = kept.filter((k) => k.letter).sort((a, b) => a.run.to - b.run.to);
  const letters = new Map<string, number>();
  const latest: Record<Family, Latest> = { color: new Latest(), back: new Latest(), size: new Latest() };
  const out: FacePiece[] = [];
  let next = 0;
  let ended = 0;
  for (let c = 0; c + 1 < cuts.length; c++) {
    const from = cuts[c]!;
    const to = cuts[c + 1]!;
    while (next < byStart.length && byStart[next]!.run.from <= from) {
      const k = byStart[next++]!;
      if (k.letter) letters.set(k.letter, (letters.get(k.letter) ?? 0) + 1);
      else latest[k.family!].push(k.index);
    }
    // A run ending at or before this stretch began before it, so it was counted in.
    while (ended < byEnd.length && byEnd[ended]!.run.to <= from) {
      const k = byEnd[ended++]!;
      letters.set(k.letter, letters.get(k.letter)! - 1);
    }
    const piece: FacePiece = { from, to, set: face([...letters].filter(([, n]) => n > 0).map(([l]) => l).join("")) };
    const over = (i: number): boolean => runs[i]!.to <= from;
    const color = latest.color.top(over);
    if (color >= 0) piece.color = runs[color]!.kind;
    const back = latest.back.top(over);
    if (back >= 0) piece.back = runs[back]!.kind.slice(1);
    const size = latest.size.top(over);
    if (size >= 0) piece.size = Number(runs[size]!.kind.slice(1));
    const prev = out[out.length - 1];
    if (prev && prev.set === piece.set && prev.color === piece.color && prev.back === piece.back && prev.size === piece.size) prev.to = to;
    else out.push(piece);
  }
  return out;
}

/** The pieces cut to from..to; one plain piece over the range when there are none. */
export function within(list: readonly FacePiece[], from: number, to: number): FacePiece[] {
  if (!(to > from)) return [];
  if (list.length === 0) return [{ from, to, set: "" }];
  const out: FacePiece[] = [];
  for (const p of list) {
    if (p.to <= from || p.from >= to) continue;
    out.push({ ...p, from: Math.max(p.from, from), to: Math.min(p.to, to) });
  }
  return out;
}

/** The block with a style's text face laid over its whole text, under its own opposite runs. */
export function styled<B extends FacedBlock>(block: B, kinds: readonly string[]): B {
  if (kinds.length === 0 || block.text === "") return block;
  const runs = block.runs ?? [];
  const over = beneath(kinds.map((kind) => ({ from: 0, to: block.text.length, kind })), runs);
  return { ...block, runs: [...over, ...runs] };
}

/** The block with a label's faces over the speaker's name at its start, under its own opposite runs. */
export function labelled<B extends FacedBlock>(block: B, style: string, label: string, kinds: readonly string[]): B {
  const named = nameFaces(block.text, style, label, kinds);
  if (named.length === 0) return block;
  const runs = block.runs ?? [];
  return { ...block, runs: [...beneath(named, runs), ...runs] };
}

/** The text, or one "X" for each of its characters when the set redacts. */
export function hidden(text: string, set: string): string {
  return set.includes("x") ? REDACTED.repeat([...text].length) : text;
}

/** The text in capitals, keeping each character whose capital is longer than it (a sharp s stays). */
export function capital(text: string): string {
  let out = "";
  for (const ch of text) {
    const up = ch.toUpperCase();
    out += up.length > ch.length ? ch : up;
  }
  return out;
}
