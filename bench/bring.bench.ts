// Bringing in another program's transcript: an RTF/CRE file of 300 questions
// and answers (about 6,000 strokes, one word in ten written otherwise than the
// dictionary has it) read and built into a job through the real dictionary.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bring, read, timingOf } from "../src/job/index.js";
import { packKey, showStroke, type Stroke } from "../src/steno/index.js";
import { LOWER_WORD, figure, ploverEntries, sharedPlover, sharedStack } from "./lib.js";

const PARAGRAPHS = 300;
const WORDS = 20;

export default async function bringBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries, words } = ploverEntries(path, LOWER_WORD);
  const text = new Map(entries);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-bring-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    let seed = 7;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const steno = (o: Stroke[]) => o.map(showStroke).join("/");
    let body = "{\\rtf1\\ansi{\\stylesheet{\\s1 Question;}{\\s2 Answer;}}";
    let strokes = 0;
    for (let p = 0; p < PARAGRAPHS; p++) {
      body += `\\pard\\s${(p % 2) + 1} `;
      for (let w = 0; w < WORDS; w++) {
        const o = words[next() % words.length]!;
        const word = next() % 10 === 0 ? "other" : text.get(packKey(o))!;
        body += `{\\*\\cxs ${steno(o)}}{\\*\\cxt 10:${String(Math.floor(strokes / 3600) % 60).padStart(2, "0")}:${String(Math.floor(strokes / 60) % 60).padStart(2, "0")}:00}${word} `;
        strokes += o.length;
      }
      body += ".\\par\n";
    }
    body += "}";
    const t0 = performance.now();
    const t = read(body);
    const t1 = performance.now();
    const { job, report } = bring(join(dir, "Brought"), "Brought", stack, t);
    const t2 = performance.now();
    timingOf(job).close();
    figure("read an RTF/CRE transcript of 300 paragraphs", t1 - t0, "ms");
    figure(`bring in ${report.strokes} strokes and ${PARAGRAPHS} paragraphs`, t2 - t1, "ms");
    figure("edits made", job.editsRead.length, "edits");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
