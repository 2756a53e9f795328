// By-line forms: how the examining attorney's by-line is written, and which
// form was in force for strokes written before the job's by-line settings
// last changed.

export interface ByForm {
  /** The by-line is a paragraph of its own; otherwise it heads the question. */
  own: boolean;
  /** The by-line for an attorney's name. */
  render(name: string): string;
}

/** The name in lower case with every letter that starts a word raised: O'HARA gives O'Hara. */
export function mixedCase(name: string): string {
  return name.toLowerCase().replace(/(?<![\p{L}\p{N}_])\p{Ll}/gu, (c) => c.toUpperCase());
}

const caps = (name: string) => name.toUpperCase();

export const BY_FORMS: Readonly<Record<string, ByForm>> = Object.freeze({
  bycaps: { own: true, render: (n: string) => "BY " + caps(n) + ":" },
  bymixed: { own: true, render: (n: string) => "BY " + mixedCase(n) + ":" },
  parencaps: { own: false, render: (n: string) => "(BY " + caps(n) + ")" },
  parenmixed: { own: false, render: (n: string) => "(By " + mixedCase(n) + ")" },
  texas: { own: false, render: (n: string) => "(BY " + caps(n) + "):" },
  texasmixed: { own: false, render: (n: string) => "(By " + mixedCase(n) + "):" },
});

/** The name a by-line carries when no attorney's name is known. */
export const QUESTIONER = "QUESTIONER";

export interface BylineForms {
  /** The form written when a question opens after a named speaker, or when a by-line is owed; "" for none. */
  sq: string;
  /** The inline form written when a speaker is named right after a question opens; "" for none. */
  qs: string;
  /** Whether answer paragraphs take by-lines too. */
  answer: boolean;
}

export interface BylineSetup extends BylineForms {
  /** The setups in force before, in order; `to` is the stroke count at which each was replaced. */
  earlier?: Array<BylineForms & { to: number }>;
}

/** The by-line forms in force for text whose first stroke has the index, or null. */
export function formAt(setup: BylineSetup | null, index: number): BylineForms | null {
  if (!setup) return null;
  if (index >= 0 && setup.earlier) {
    const entry = setup.earlier.find((e) => e.to > index);
    if (entry) return entry.sq === "" && entry.qs === "" ? null : { sq: entry.sq, qs: entry.qs, answer: entry.answer };
  }
  return { sq: setup.sq, qs: setup.qs, answer: setup.answer };
}
