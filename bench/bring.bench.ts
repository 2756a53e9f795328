// Bringing in another program's transcript: RTF/CRE files of questions and
// answers (one word in ten written otherwise than the dictionary has it) read
// and built into a job through the real dictionary: 300 paragraphs, then a
// working day of 5,000 paragraphs and 50,000 strokes beside a tenth of it,
// whose ratio near 10 shows the build grows with the transcript, not its square;
// and jobs made from steno notes that do not translate, 20,000 strokes and
// 80,000 (a ratio near 4).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bring, bringNotes, read, timingOf } from "../src/job/index.js";
import { packKey, showStroke, type PackedKey, type Stroke } from "../src/steno/index.js";
import type { Stack } from "../src/dict/index.js";
import { Doc } from "../src/doc/index.js";
import { LOWER_WORD, figure, ploverEntries, sharedPlover, sharedStack } from "./lib.js";

/** An RTF/CRE transcript of that many paragraphs of about `strokes` strokes each, timed a second a stroke. */
export function transcriptRtf(paragraphs: number, strokes: number, words: readonly Stroke[][], text: ReadonlyMap<PackedKey, string>): string {
  let seed = 7;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  const steno = (o: Stroke[]) => o.map(showStroke).join("/");
  const two = (n: number) => String(n).padStart(2, "0");
  const parts = ["{\\rtf1\\ansi{\\stylesheet{\\s1 Question;}{\\s2 Answer;}}"];
  let written = 0;
  for (let p = 0; p < paragraphs; p++) {
    parts.push(`\\pard\\s${(p % 2) + 1} `);
    for (let n = 0; n < strokes; ) {
      const o = words[next() % words.length]!;
      const word = next() % 10 === 0 ? "other" : text.get(packKey(o))!;
      const at = `${8 + Math.floor(written / 3600)}:${two(Math.floor(written / 60) % 60)}:${two(written % 60)}:000`;
      parts.push(`{\\*\\cxs ${steno(o)}}{\\*\\cxt ${at}}${word} `);
      n += o.length;
      written += o.length;
    }
    parts.push(".\\par\n");
  }
  parts.push("}");
  return parts.join("");
}

/** That many strokes of random keys (most translate to nothing), a third of a second apart. */
function untranslated(count: number): { keys: Stroke; at: number }[] {
  let seed = 3;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  return Array.from({ length: count }, (_, i) => ({ keys: (next() >>> 9) & 0x7fffff || 1, at: 1_700_000_000_000 + i * 300 }));
}

/** The milliseconds a job takes to be made from notes. */
function notesJob(dir: string, name: string, stack: Stack, count: number): number {
  const notes = untranslated(count);
  const t = performance.now();
  const job = bringNotes(join(dir, name), name, stack, notes);
  // The transcript read once at the end, as the window would.
  if (job.doc instanceof Doc) void job.doc.blocks;
  const ms = performance.now() - t;
  timingOf(job).close();
  return ms;
}

/** Reads and brings in one transcript; the milliseconds of each step and what came in. */
function bringOnce(dir: string, name: string, stack: Stack, body: string) {
  const t0 = performance.now();
  const t = read(body);
  const t1 = performance.now();
  const { job, report } = bring(join(dir, name), name, stack, t);
  const t2 = performance.now();
  const edits = job.editsRead.length;
  timingOf(job).close();
  return { read: t1 - t0, bring: t2 - t1, report, edits };
}

export default async function bringBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries, words } = ploverEntries(path, LOWER_WORD);
  const text = new Map(entries);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-bring-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    // 300 paragraphs of 20 words.
    const small = bringOnce(dir, "Brought", stack, transcriptRtf(300, 24, words, text));
    figure("read an RTF/CRE transcript of 300 paragraphs", small.read, "ms");
    figure(`bring in ${small.report.strokes} strokes and 300 paragraphs`, small.bring, "ms");
    figure("edits made", small.edits, "edits");
    // A working day and a tenth of it.
    const day = transcriptRtf(5000, 10, words, text);
    const tenth = bringOnce(dir, "Tenth", stack, transcriptRtf(500, 10, words, text));
    const whole = bringOnce(dir, "Day", stack, day);
    figure(`read and bring in 500 paragraphs (${tenth.report.strokes} strokes)`, tenth.read + tenth.bring, "ms");
    figure(`read and bring in 5,000 paragraphs (${whole.report.strokes} strokes, ${(day.length / 1e6).toFixed(1)} MB)`, whole.read + whole.bring, "ms");
    figure("5,000 paragraphs against 500", (whole.read + whole.bring) / (tenth.read + tenth.bring), "times");
    const few = notesJob(dir, "Notes20", stack, 20_000);
    const many = notesJob(dir, "Notes80", stack, 80_000);
    figure("a job from 20,000 untranslated strokes", few, "ms");
    figure("a job from 80,000 untranslated strokes", many, "ms");
    figure("80,000 untranslated strokes against 20,000", many / few, "times");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
