// The audio check's comparison records and the rules both processes share:
// the option cleaner, normal forms, finding keys, findings outside nocheck.
import { isPlainObject } from "../steno/index.js";

/** One transcript word: its text and where it stands. */
export interface CheckWord {
  text: string;
  block: number;
  from: number;
  to: number;
}

/** One recognized word: its text, the recognizer's confidence (0 to 1) and its job time. */
export interface HeardWord {
  text: string;
  sure: number;
  at: number;
}

export type CheckKind = "different" | "dropped" | "repeated";

/** One place where the paper and the recording disagree. */
export interface CheckFinding {
  kind: CheckKind;
  block: number;
  from: number;
  to: number;
  was: string;
  heard: string;
  sure: number;
  at: number;
}

/** The check's options; `around` is read by the card, `ignore` only by the comparison. */
export interface CheckOptions {
  sure: number;
  different: boolean;
  dropped: boolean;
  repeated: boolean;
  around: boolean;
  ignore?: readonly string[];
}

export const SURE = 0;
export const CHECKING: Readonly<CheckOptions> = Object.freeze({ sure: SURE, different: true, dropped: true, repeated: false, around: false });

/** A word in lower case with everything but a to z and 0 to 9 taken out. */
export function normal(word: string): string {
  return word.toLowerCase().replace(/[^a-z0-9]/g, "");
}

/** The key of a finding: the normal forms of what was written and of what was heard, joined by ">". */
export function keyOf(f: { was: string; heard: string }): string {
  return `${normal(f.was)}>${normal(f.heard)}`;
}

/** A fraction as a whole percent, halves upward. */
export function percent(fraction: number): number {
  return Math.floor(fraction * 100 + 0.5);
}

const flag = (v: unknown, fallback: boolean): boolean => (v === true || v === false ? v : fallback);

/** Clean options from any stored or typed value: a sure above 1 is a percent; flags not true or false take their defaults. */
export function checking(value: unknown): CheckOptions {
  const r = isPlainObject(value) ? value : {};
  let sure = typeof r.sure === "number" && Number.isFinite(r.sure) ? r.sure : SURE;
  if (sure > 1) sure /= 100;
  sure = Math.min(1, Math.max(0, sure));
  return {
    sure,
    different: flag(r.different, CHECKING.different),
    dropped: flag(r.dropped, CHECKING.dropped),
    repeated: flag(r.repeated, CHECKING.repeated),
    around: flag(r.around, CHECKING.around),
  };
}

/** The findings that touch no "nocheck" run of their paragraph; a finding at a point covers one character. */
export function outside<F extends { block: number; from: number; to: number }>(
  findings: readonly F[],
  runsOf: (block: number) => readonly { from: number; to: number; kind: string }[] | undefined,
): F[] {
  return findings.filter((f) => {
    const end = f.to > f.from ? f.to : f.from + 1;
    return !(runsOf(f.block) ?? []).some((r) => r.kind === "nocheck" && r.from < end && r.to > f.from);
  });
}
