// Writing new text over what lies under a range: flat text is typed, stroke
// runs take the new text through an edit, typed insertions are reworded.
import { editCat, textOf, type StrokeRun } from "./service.js";

export interface TypeOverRange {
  block: number;
  from: number;
  to: number;
}

/** Writes the new text over the run under a range; true when the service took it. */
export async function applyTypeOver(run: StrokeRun, text: string, range?: TypeOverRange, lifted?: unknown, steno?: unknown, cased = false): Promise<boolean> {
  if (run.flat && run.para !== undefined) {
    let r = range ?? (run.span ? { block: run.para, from: run.span.from, to: run.span.to } : null);
    if (!r) return false;
    const t = textOf(r.block);
    if (text === "" && r.to > r.from) {
      // An emptied word takes one neighbouring space with it.
      if ((r.from === 0 || t[r.from - 1] === " ") && t[r.to] === " ") r = { ...r, to: r.to + 1 };
      else if ((r.to >= t.length || ".,?!;:)".includes(t[r.to]!)) && t[r.from - 1] === " ") r = { ...r, from: r.from - 1 };
    }
    const spot = await editCat.type(r.block, r.from, r.to, text, false, false);
    return !!spot;
  }
  let whole = text;
  if (range && run.span) {
    const a = Math.max(0, Math.min(run.text.length, range.from - run.span.from));
    const z = Math.max(a, Math.min(run.text.length, range.to - run.span.from));
    whole = run.text.slice(0, a) + text + run.text.slice(z);
  }
  if (run.edit === undefined || run.block === undefined || !run.span) {
    if (range) whole = whole.trim();
    const withSteno = run.from === run.to && whole === text.trim() ? steno : undefined;
    // The service answers an edit with nothing; only a plain false is a refusal.
    return (await editCat.edit(run.from, run.to, whole, run.below, run.part, lifted, run.text.length, withSteno, cased)) !== false;
  }
  return (await editCat.reword(run.block, run.span.from, whole, cased)) === true;
}
