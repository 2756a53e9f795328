// Cutting a run that crosses paragraph breaks as one span: the test, made
// before the cut, of what the transcript must read afterwards, and the span
// cut itself, which joins the paragraphs and writes one edit over the strokes.
import { headOf, inserts } from "../../doc/index.js";
import type { Job } from "../job.js";
import { docOf, textsOf } from "../typing/glue.js";

const ENDS = /[.?!]$/;

/** Whether a kept head and a kept tail need a space between them. */
export function joinerTest(h: string, t: string): boolean {
  if (!/\S$/.test(h) || !/^\S/.test(t)) return false;
  return !(/[([]$/.test(h) && /^[\p{L}\p{N}]/u.test(t));
}

/** The text with its first character's case swapped. */
export function flipped(t: string): string {
  const c = t.charAt(0);
  const up = c.toUpperCase();
  return (c === up ? c.toLowerCase() : up) + t.slice(1);
}

/** The accepted readings of a joined text, each also with an automatic "." or "?". */
export function withMarks(texts: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const t of texts) {
    out.add(t);
    if (t === "" || ENDS.test(t)) continue;
    for (const m of [".", "?"]) {
      out.add(t + m);
      out.add(t.trimEnd() + m);
    }
  }
  return out;
}

/** The texts a joined paragraph may read after a span cut; `touches`: an insertion touches the join. */
export function spanTexts(head: string, joiner: string, tail: string, touches: boolean): Set<string> {
  const texts = [head + joiner + tail, head + joiner + flipped(tail)];
  if (joiner === " " && touches) texts.push(head + tail, head + flipped(tail));
  return withMarks(texts);
}

/** The kept head, kept tail and joiner of a run, as the span cut and its test see them. */
export function runParts(job: Job, block: number, from: number, last: number, to: number): { head: string; tail: string; joiner: string; tailAt: number } | null {
  const doc = docOf(job);
  const texts = textsOf(job);
  const first = texts[block];
  const end = texts[last];
  if (!doc || first === undefined || end === undefined) return null;
  const head = first.slice(0, Math.max(from, headOf(doc, block)));
  const lastHead = headOf(doc, last);
  const tailAt = Math.max(to, lastHead);
  const tail = end.slice(tailAt);
  const joiner = to <= lastHead && joinerTest(head, tail) ? " " : "";
  return { head, tail, joiner, tailAt };
}

/**
 * Prepares, before a cut of (block, from) to (last, to), the test that the
 * transcript reads as that cut should leave it; the test is called after the cut.
 */
export function spanReads(job: Job, block: number, from: number, last: number, to: number): () => boolean {
  const doc = docOf(job);
  const parts = runParts(job, block, from, last, to);
  if (!doc || !parts) return () => false;
  const before = textsOf(job);
  const { head, tail, joiner, tailAt } = parts;
  const touches = joiner === " " && inserts(doc).some((i) => (i.block === block && i.from < head.length && i.to >= head.length) || (i.block === last && i.from <= tailAt && i.to > tailAt));
  const accepted = spanTexts(head, joiner, tail, touches);
  const joined = last - block;
  return () => {
    const now = textsOf(job);
    const vanished = head === "" && tail === "" && now.length === before.length - joined - 1;
    if (!vanished && now.length !== before.length - joined) return false;
    if (!vanished && !accepted.has(now[block] ?? "")) return false;
    const after = vanished ? block : block + 1;
    for (let i = 0; i < block; i++) if (now[i] !== before[i]) return false;
    for (let i = last + 1; i < before.length; i++) if (now[i - last - 1 + after] !== before[i]) return false;
    return true;
  };
}

/**
 * Cuts the run as one span. Seam: answers false (no mode tried, nothing
 * written) until paragraphs can be joined, since every mode joins the run's
 * paragraphs before it writes the edit over their strokes.
 */
export function cutSpan(_job: Job, _block: number, _from: number, _last: number, _to: number): boolean {
  return false;
}
